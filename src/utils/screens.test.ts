/*
 * Checks the length scaling and the safe-area sums against a screen with set measures. The screen
 * source is shared module state, so each test installs its own and the hook below takes it out
 * again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FixedScreen, setScreenSource } from "../platform/screen";
import { Screens, SizeExtension, suSetSp } from "./screens";

afterEach(() => setScreenSource(undefined));

describe("SizeExtension.w", () => {
  // With the design 750 wide, 150 at width 414 gives 150 * 414 / 750 * 2 = 165.6, compared loosely
  // for float rounding.
  it.each([
    [375, 150, 150],
    [414, 150, 165.6],
    [375, 0, 0],
    [750, 10, 20],
  ])("at width %d scales %d to %d", (width, v, expected) => {
    setScreenSource(new FixedScreen({ width }));
    expect(SizeExtension.w(v)).toBeCloseTo(expected, 10);
  });

  it("reads the width afresh at every call", () => {
    const screen = new FixedScreen({ width: 375 });
    setScreenSource(screen);
    expect(SizeExtension.w(100)).toBe(100);
    screen.set({ width: 414 });
    expect(SizeExtension.w(100)).toBeCloseTo(110.4, 10);
  });

  it("scales font sizes by width too", () => {
    setScreenSource(new FixedScreen({ width: 375 }));
    expect(suSetSp(22)).toBe(22);
  });
});

describe("Screens", () => {
  it.each([
    ["android", 34, 30],
    ["ios", 0, 30],
    ["ios", 34, 44],
    ["web", 24, 34],
  ] as const)("bottomMargin on %s with bottom inset %d is %d", (os, bottomInset, expected) => {
    // Android gets 30 whatever the inset; elsewhere a nonzero inset gets 10 more, as 34 gives 44.
    setScreenSource(new FixedScreen({ os, bottomInset }));
    expect(Screens.bottomMargin).toBe(expected);
  });

  it("gives the safe height without the insets", () => {
    setScreenSource(new FixedScreen({ height: 812, topInset: 44, bottomInset: 34 }));
    expect(Screens.safeHeight).toBe(734);
    expect(Screens.topSafeHeight).toBe(44);
    expect(Screens.bottomSafeHeight).toBe(34);
  });
});
