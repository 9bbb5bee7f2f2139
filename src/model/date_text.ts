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
