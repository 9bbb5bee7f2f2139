/*
 * Checks the sheet's drag arithmetic with plain numbers, without rendering anything. Pulls are fed
 * to a fresh SheetDrag as fractions of a 700 px sheet, so each step reads directly as a change in
 * open fraction. The remaining cases feed timed samples to VelocityTracker and compute the
 * transform of a covered sheet.
 */
import { describe, expect, it } from "vitest";
import { coveredTransform, SheetDrag, VelocityTracker } from "./sheet_drag";

const H = 700;

/**
 * The value is read before end(), which clears the rebound but leaves the open fraction where the
 * finger left it.
 */
function pull(fractions: number[], velocity: number) {
  const d = new SheetDrag();
  for (const f of fractions) d.update(f * H, H);
  const value = d.value;
  return { value, release: d.end(velocity) };
}

describe("SheetDrag", () => {
  it.each([
    ["a slow 30 % pull", [0.1, 0.1, 0.1], 100, "settle"],
    ["a slow pull of exactly 40 %", [0.2, 0.2], 0, "settle"],
    ["a slow pull just over 40 %", [0.2, 0.201], 0, "close"],
    ["a short flick", [0.05], 900, "close"],
    ["a short pull at 500 px/s", [0.05], 500, "settle"],
    ["a long pull flung back up", [0.5], -800, "close"],
    ["a pull down and back up", [0.5, -0.4], 0, "settle"],
  ] as const)("%s releases to %s", (_name, steps, v, expected) => {
    // Both limits are strict: 0.2 + 0.201 leaves about 0.599 open and closes, while exactly 500
    // px/s is no flick. Distance alone is enough, so half open closes even at -800 px/s.
    expect(pull([...steps], v).release).toBe(expected);
  });

  it("stretches above fully open ten times as stiffly, by at most 8 px, and gives the pull back first", () => {
    const d = new SheetDrag();
    d.update(-0.05 * H, H);
    expect(d.value).toBe(1);
    expect(d.rebound).toBeCloseTo(0.5);
    expect(d.stretch).toBeCloseTo(8 * Math.sin(Math.PI / 4));
    d.update(-H, H);
    expect(d.rebound).toBe(1);
    expect(d.stretch).toBeCloseTo(8);
    // Pulling down again first takes the stretch away, and only then moves the sheet.
    d.update(0.1 * H, H);
    expect([d.rebound, d.value]).toEqual([0, 1]);
    d.update(0.1 * H, H);
    expect(d.value).toBeCloseTo(0.9);
  });

  it("never leaves 0..1", () => {
    const d = new SheetDrag();
    d.update(3 * H, H);
    expect(d.value).toBe(0);
  });
});

describe("VelocityTracker", () => {
  it.each([
    [
      "a steady downward move",
      [
        [0, 0],
        [50, 40],
        [100, 80],
      ],
      100,
      800,
    ],
    [
      "an upward move",
      [
        [0, 100],
        [50, 50],
      ],
      50,
      -1000,
    ],
    [
      "a finger that rested before lifting",
      [
        [0, 0],
        [20, 30],
      ],
      300,
      0,
    ],
    ["one sample", [[0, 0]], 0, 0],
  ] as const)("%s", (_n, samples, now, v) => {
    const t = new VelocityTracker();
    for (const [time, y] of samples) t.add(time, y);
    // 80 px in 100 ms gives 800 px/s; a last sample 280 ms old gives 0.
    expect(t.velocity(now)).toBeCloseTo(v);
  });
});

describe("coveredTransform", () => {
  it("shrinks a fully covered sheet to 90 % and moves it up to peek out", () => {
    // With s = 1 and t = 44, dy is 44 - 48.6 = -4.6, so upward.
    expect(coveredTransform(1, 44)).toEqual({ dy: 44 - 0.9 * 54, scale: 0.9 });
  });
});
