/*
 * Checks the pure block arithmetic behind the long lists, with no DOM: which rows a view needs,
 * and which blocks to make next.
 */
import { describe, expect, it } from "vitest";
import { blocksAhead, blocksInView } from "./scroll_area_rows";

describe("blocksInView", () => {
  // A view 800 px tall over a list of 50 px rows that starts 2000 px down the scroll area.
  it.each([
    ["a list below the view by more than a block", 0, 300, { first: 0, last: -1 }],
    ["a list below the view by less than a block: its first block", 900, 300, { first: 0, last: 9 }],
    ["the view at the list's start, with the overscan", 2000, 300, { first: 0, last: 29 }],
    ["the view in the middle, widened to whole blocks", 7000, 300, { first: 90, last: 129 }],
    ["the view at the list's end, cut at its last row", 16_600, 300, { first: 280, last: 299 }],
    ["a list above the view by more than a block", 18_000, 300, { first: 0, last: -1 }],
    ["a short list in view: all of it", 2000, 4, { first: 0, last: 3 }],
    ["no rows", 2000, 0, { first: 0, last: -1 }],
  ])("%s", (_what, top, count, span) => {
    // For the view at 7000, rows 100 to 116 are visible; 6 rows of overscan reach 94 and 122, and
    // whole blocks of 10 widen that to 90 and 129.
    expect(blocksInView({ top, height: 800 }, 2000, 50, count)).toEqual(span);
  });
});

describe("blocksAhead", () => {
  // A list of 23 rows in blocks of 5: blocks start at 0, 5, 10, 15 and 20 (the last one short).
  it.each([
    ["from the block at the given row outwards, the one below first", [], 12, 3, [10, 15, 5]],
    ["past blocks already made", [10, 15], 12, 2, [5, 20]],
    ["on one side alone at the list's start", [], 0, 3, [0, 5, 10]],
    ["at the last block for a row past the end", [], 400, 2, [20, 15]],
    ["at the first block for a row before the start", [0], -30, 2, [5, 10]],
    ["fewer than asked when few are left", [0, 5, 15, 20], 3, 4, [10]],
    ["none when all are made", [0, 5, 10, 15, 20], 12, 2, []],
  ])("%s", (_what, made, near, n, out) => {
    // Row 12 lies in the block at 10, so that comes first, then 15 below and 5 above; blocks
    // already made are skipped without counting towards n.
    expect(blocksAhead(new Set(made), 23, 5, near, n)).toEqual(out);
  });

  // With no blocks the starting index becomes -1, which is skipped, and the search ends on the
  // next pass.
  it("gives none for an empty list", () => {
    expect(blocksAhead(new Set(), 0, 5, 0, 2)).toEqual([]);
  });
});
