/*
 * Checks the pure arithmetic behind the pop menu: its width steps, its position on a fixed screen,
 * and how much of it shows during opening. The placement cases describe an anchor box, turn it
 * into edge distances with a shared helper, and compare the result with hand-computed coordinates.
 * Nothing is rendered, so no DOM layout is involved.
 */
import { describe, expect, it } from "vitest";
import { placePopMenu, popMenuWidth, revealAt } from "./ui_pop_menu";

const screen = { width: 375, height: 812, top: 44, bottom: 34 };

/** The overlay-relative rectangle of an anchor box under which the menu opens (offset applied). */
function below(left: number, top: number, w: number, h: number, dx = 0, dy = 0) {
  // The box is the anchor moved down by its own height, so its top is the anchor's bottom edge.
  // For below(20, 100, 80, 40) the top is 140 and the right distance is 375 - 100 = 275.
  const r = { left: left + dx, top: top + h + dy, right: left + w + dx, bottom: top + 2 * h + dy };
  return { left: r.left, top: r.top, right: screen.width - r.right, bottom: screen.height - r.bottom };
}

describe("popMenuWidth", () => {
  it.each([
    [200, 240],
    [240, 240],
    [60, 120],
    [121, 180],
    [290, 300],
    [500, 300],
  ])("items %d wide give a menu %d wide", (natural, width) => {
    expect(popMenuWidth(natural)).toBe(width);
  });
});

describe("placePopMenu", () => {
  // Three rows of 44 with two separators of 0.8 between them: 133.6.
  const menu = { width: 240, height: 3 * 44 + 2 * 0.8 };
  it.each([
    // name, anchor, expected x, expected y
    ["an anchor at the left opens at its left edge", below(20, 100, 80, 40), 20, 140],
    ["an anchor at the right lines up with its right edge", below(275, 100, 80, 40), 355 - 240, 140],
    [
      "an anchor closer than 13 px to the right edge stays 13 px in",
      below(300, 100, 75, 40),
      375 - 13 - 240,
      140,
    ],
    ["offset (13, 10) moves it 13 right and 10 down", below(20, 100, 80, 40, 13, 10), 33, 150],
    ["an anchor under the top inset is pushed below it", below(20, 0, 80, 20), 20, 13 + 44],
    [
      "an anchor near the bottom moves the menu up over it",
      below(20, 740, 80, 40),
      20,
      812 - 34 - 13 - menu.height,
    ],
  ] as const)("%s", (_name, p, x, y) => {
    const at = placePopMenu(p, menu, screen);
    expect(at.x).toBeCloseTo(x);
    expect(at.y).toBeCloseTo(y);
  });

  it("breaks a tie by the reading direction", () => {
    // The odd width 81 centres the anchor exactly: 147 is left on both sides, so neither side is
    // nearer and only the direction flag decides, giving x 147 or 375 - 147 - 120 = 108.
    const p = below((375 - 81) / 2, 100, 81, 40);
    const small = { width: 120, height: 44 };
    expect(placePopMenu(p, small, screen).x).toBeCloseTo(p.left);
    expect(placePopMenu(p, small, screen, true).x).toBeCloseTo(375 - p.right - 120);
  });

  it("limits the menu to the screen less the edges and insets", () => {
    // The height is capped to 708 before placing; 140 + 708 passes the lower limit of 765, so the
    // menu moves up to 765 - 708 = 57, just under the top inset.
    const at = placePopMenu(below(20, 100, 80, 40), { width: 600, height: 2000 }, screen);
    expect([at.maxWidth, at.maxHeight]).toEqual([375 - 26, 812 - 26 - 44 - 34]);
    expect(at.y).toBe(13 + 44);
  });
});

describe("revealAt", () => {
  it("is fully shown at n / (n + 1.5) of the opening and fades in during its first third", () => {
    expect(revealAt(3 / 4.5, 3)).toEqual({ opacity: 1, width: 1, height: 1 });
    const early = revealAt(0.1, 3);
    expect(early.opacity).toBeCloseTo(0.3);
    expect(early.width).toBeCloseTo(0.45);
    expect(early.height).toBeCloseTo(0.15);
  });
});
