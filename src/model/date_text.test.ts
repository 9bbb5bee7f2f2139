/*
 * Checks the date-time reader against accepted and refused texts, and against the text the writer
 * makes of an instant.
 */
import { describe, expect, it } from "vitest";
import { localDateTimeText, parseDateTimeText } from "./date_text";

describe("parseDateTimeText", () => {
  // Takes the month as 1 to 12 and builds the expected instant in the machine's own zone, so the
  // cases without a zone hold wherever the tests run.
  const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();

  it.each<[string, number | null]>([
    ["2025-03-07", local(2025, 3, 7)],
    ["2025-03-07 14:05", local(2025, 3, 7, 14, 5)],
    ["2025-03-07T14:05:09", local(2025, 3, 7, 14, 5, 9)],
    ["2025-03-07 14:05:09.123", local(2025, 3, 7, 14, 5, 9, 123)],
    ["2025-03-07 14:05:09.123456", local(2025, 3, 7, 14, 5, 9, 123) + 0.456],
    ["2025-03-07T14:05:09.000Z", Date.UTC(2025, 2, 7, 14, 5, 9)],
    ["2025-03-07T14:05:09+02:00", Date.UTC(2025, 2, 7, 12, 5, 9)],
    ["2025-03-07T14:05:09-0130", Date.UTC(2025, 2, 7, 15, 35, 9)],
    ["2024-02-29", local(2024, 2, 29)],
    ["", null],
    ["soon", null],
    ["2025-02-29", null],
    ["2025-13-01", null],
    ["2025-03-07 24:00:00", null],
    ["2025-03-07Z", null],
    ["07/03/2025", null],
    ["2025-03-07 14:05:09+25:00", null],
  ])("%j", (text, ms) => {
    expect(parseDateTimeText(text)).toBe(ms);
  });

  // The 7 ms must be written as "007"; without the padding they would read back as 700.
  it("reads back the app's own date-time texts", () => {
    const ms = local(2031, 12, 31, 23, 59, 58, 7);
    expect(parseDateTimeText(localDateTimeText(ms, { fraction: true }))).toBe(ms);
  });
});
