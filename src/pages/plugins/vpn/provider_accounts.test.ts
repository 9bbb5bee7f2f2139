/*
 * Checks how expiry texts become moments and how those moments are shown and compared. The texts
 * go through parseExpiry first, and its result, a Date or null, feeds expiryText and isExpired.
 * The expected texts hold only in New York time, so the zone is set before the tests and put back
 * afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expiryText, isExpired, parseExpiry } from "./provider_accounts";

// The texts are the phone's local time: a zone west of UTC shows which way a conversion went.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "America/New_York";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe("expiry texts", () => {
  // New York is five hours behind UTC in winter and four in summer: 23:30+01:00 is 22:30 UTC and
  // shows as 17:30, while 07:08 UTC in May shows as 3:8.
  it.each([
    ["a local date-time", "2025-03-07T09:05:00", "Mar 7, 2025", "Mar 7, 2025, 9:5"],
    ["a blank between date and time", "2025-03-07 14:30:59", "Mar 7, 2025", "Mar 7, 2025, 14:30"],
    ["UTC, converted back a day", "2025-03-07T02:00:00Z", "Mar 6, 2025", "Mar 6, 2025, 21:0"],
    ["an offset", "2025-12-31T23:30:00+01:00", "Dec 31, 2025", "Dec 31, 2025, 17:30"],
    [
      "fractions of a second and a compact offset",
      "2031-05-06T07:08:09.123456+0000",
      "May 6, 2031",
      "May 6, 2031, 3:8",
    ],
    ["a date alone, local midnight", "2026-01-05", "Jan 5, 2026", "Jan 5, 2026, 0:0"],
  ])("%s", (_what, text, date, withTime) => {
    const at = parseExpiry(text);
    expect(expiryText(at)).toBe(date);
    expect(expiryText(at, true)).toBe(withTime);
  });

  // The empty text, "never" and "7 Mar 2025" fail the pattern; the other three match it and are
  // turned down by the range checks on day, month and hour.
  it.each(["", "never", "2025-02-30", "2025-13-01", "2025-03-07T25:00:00", "7 Mar 2025"])(
    "%j is no date: no text, never expired",
    (text) => {
      const at = parseExpiry(text);
      expect(at).toBeNull();
      expect(expiryText(at, true)).toBe("");
      expect(isExpired(at)).toBe(false);
    },
  );

  it("has expired only strictly after the moment", () => {
    const at = parseExpiry("2025-03-07T09:05:00Z")!;
    expect(isExpired(at, new Date(at.getTime()))).toBe(false);
    // One millisecond is the smallest step a Date holds, so this pair pins the exact boundary.
    expect(isExpired(at, new Date(at.getTime() + 1))).toBe(true);
  });
});
