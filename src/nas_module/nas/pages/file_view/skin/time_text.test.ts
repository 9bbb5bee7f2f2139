/*
 * Checks the controls' short time, the remaining time and the long form against fixed millisecond
 * inputs, among them zero, a negative time and a leftover fraction of a second.
 */
import { describe, expect, it } from "vitest";
import { _duration2String, durationText, remainingText } from "./time_text";

const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe("the players' time texts", () => {
  it.each([
    [59 * m + 59 * s, "59:59", "59:59"],
    [h + 3 * m + 25 * s, "1:03:25", "1:03:25"],
    [59 * s, "00:59", "00:59"],
    [3 * h + 2 * m + 5 * s, "3:02:05", "3:02:05"],
    [0, "00:00", "00:00"],
    [12 * h, "12:00:00", "12:00:00"],
    [3 * m + 25 * s + 999, "03:25", "03:25"],
    [-5 * s, "-: negtive", "00:05"],
  ])("%i ms: controls %s, time left %s", (ms, controls, left) => {
    expect(_duration2String(ms)).toBe(controls);
    expect(remainingText(ms)).toBe(left);
  });

  it("the standard long form keeps six digits of microseconds", () => {
    expect(durationText(3 * m + 25 * s)).toBe("0:03:25.000000");
    // The extra 1.5 ms are 1500 microseconds, padded to six digits as 001500.
    expect(durationText(h + 1.5)).toBe("1:00:00.001500");
  });
});
