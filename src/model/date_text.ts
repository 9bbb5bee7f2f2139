// Local date-time texts as records keep them: "YYYY-MM-DD HH:MM:SS", and with a fraction of a
// second when asked: three digits of milliseconds, then three of microseconds when a fractional
// instant has any (JavaScript clocks give whole milliseconds, so as a rule there are three).

const two = (n: number) => String(n).padStart(2, "0");

/** The text of an instant (ms since the epoch, may be fractional) on the phone's own clock. */
export function localDateTimeText(ms: number, { fraction = false }: { fraction?: boolean } = {}): string {
  const whole = Math.floor(ms);
  const d = new Date(whole);
  const year = String(d.getFullYear()).padStart(4, "0");
  const text = `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  if (!fraction) return text;
  const micros = Math.min(999, Math.round((ms - whole) * 1000));
  const millis = String(d.getMilliseconds()).padStart(3, "0");
  return `${text}.${millis}${micros === 0 ? "" : String(micros).padStart(3, "0")}`;
}

// "2025-03-07", "2025-03-07 14:05", "2025-03-07T14:05:09.123456", each optionally with "Z" or
// "+01:00" / "+0100" / "+01" behind a time. A text without a zone is the phone's local time.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The instant (ms since the epoch, fractional for microseconds) of a date or date-time text as
 * providers and the app's own records write them; null for anything else, an impossible date
 * ("2025-02-30", "24:00") included. A date alone is local midnight of that day.
 */
export function parseDateTimeText(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((v) => Number(v ?? 0));
  const fraction = Number(`0.${m[7] ?? "0"}`) * 1000;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // The day must exist in that month: day 0 of the next month is the month's last day.
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second);
    // Years 0-99 would be read as 1900-1999 by the constructor.
    local.setFullYear(year);
    return local.getTime() + fraction;
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    const hh = Number(digits.slice(0, 2));
    const mm = Number(digits.slice(2) || "0");
    if (hh > 23 || mm > 59) return null;
    offsetMin = (zone.startsWith("-") ? -1 : 1) * (hh * 60 + mm);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, 0);
  return utc.getTime() - offsetMin * 60_000 + fraction;
}
