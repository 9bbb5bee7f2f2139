import { describe, expect, it } from "vitest";
import { blocksInView } from "./scroll_area_rows";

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
    expect(blocksInView({ top, height: 800 }, 2000, 50, count)).toEqual(span);
  });
});
