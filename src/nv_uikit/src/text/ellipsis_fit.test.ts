import { describe, expect, it } from "vitest";
import { fitMiddle, type MeasureWidth } from "./ellipsis_fit";

// Every character is 10 wide and "…" is 12; a zero-width space is a break opportunity, so a string
// is as wide as its widest run between them.
const ZWSP = "\u200b";
const mono: MeasureWidth = (s) =>
  Math.max(0, ...s.split(ZWSP).map((run) => [...run].length * 10)) + (s === "…" ? 2 : 0);
// Proportional: "i" is narrow, "W" is wide, the rest 7.5 (widths are raised to whole numbers).
const proportional: MeasureWidth = (s) => {
  let w = 0;
  for (const c of s) w += c === "i" ? 3 : c === "W" ? 14 : c === "…" ? 9 : 7.5;
  return w;
};

describe("fitMiddle", () => {
  it.each([
    ["an unbounded box", "report-2026-final.pdf", Number.POSITIVE_INFINITY, "report-2026-final.pdf"],
    ["a text narrower than the box", "a.txt", 60, "a.txt"],
    ["a box of zero width (not laid out yet)", "abcdef", 0, "abcdef"],
  ])("leaves the text unchanged in %s", (_, text, w, shown) => {
    expect(fitMiddle(text, w, mono)).toBe(shown);
  });

  it("shortens a text exactly as wide as its box", () => {
    // 10 units wide in a box of 100: (100 - 12) / 2 = 44 per half, 4 units each, leftover 8 < 10.
    expect(fitMiddle("abcdefghij", 100, mono)).toBe("abcd…ghij");
  });

  it("makes a name without spaces twice its box's width into two equal halves that fill the box", () => {
    const name = "IMG_20260101_123456_holiday_beach_sunset_panorama_0001.jpg".slice(0, 40);
    const box = 200;
    const shown = fitMiddle(name, box, mono);
    const [head, tail] = shown.split("…") as [string, string];
    expect(name.startsWith(head)).toBe(true);
    expect(name.endsWith(tail)).toBe(true);
    expect(Math.abs(head.length - tail.length)).toBeLessThanOrEqual(1);
    // Filling: one more unit would no longer fit.
    const used = mono(head) + mono(tail) + mono("…");
    expect(used).toBeLessThanOrEqual(box);
    expect(used + 10).toBeGreaterThan(box);
  });

  it.each([
    // W 66: halves of 28.5 give "abc" (23) and "hiW" (25); the leftover 9 fits "d" and "g" (8 each),
    // and on a tie the beginning grows.
    ["both fit, the beginning wins a tie", "abcdefghiW", 66, "abcd…hiW"],
    // W 64: "abc" and "xyz" (23 each); leftover 9 fits "d" (8) but not "W" (14).
    ["only the unit after the beginning fits", "abcdiWxyz", 64, "abcd…xyz"],
    // W 50: "ab" and "xy" (15 each); leftover 11 fits "c" (8) before the end but not "W" (14).
    ["only the unit before the end fits", "abWdefgcxy", 50, "ab…cxy"],
    ["neither fits", "abcdefghiW", 60, "abc…hiW"],
  ])("spends the leftover on one more unit: %s", (_, text, box, shown) => {
    expect(fitMiddle(text, box, proportional)).toBe(shown);
    expect(Math.ceil(proportional(shown))).toBeLessThanOrEqual(box);
  });

  it("counts a text that can break after every character as fitting once its widest character fits", () => {
    const text = [..."abcdefghijklmnop"].join(ZWSP);
    expect(fitMiddle(text, 30, mono)).toBe(text);
    // Three lines of the box are available under a line limit of 3: still unchanged.
    expect(fitMiddle(text, 30 * 3, mono)).toBe(text);
  });

  it("shows only the ellipsis in a box narrower than it", () => {
    expect(fitMiddle("abcdef", 5, mono)).toBe("…");
  });
});
