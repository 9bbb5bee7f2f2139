// The kit's small icon font "UIKitFontIcon" (package nv_uikit): ten glyphs, and a pencil for the
// rows that edit what they show (the app font's code point a page once used for it draws the
// language icon), none mirrored.
import type { Glyph, IconData } from "./glyph";

export interface UiKitIconData extends IconData {
  readonly fontFamily: "UIKitFontIcon";
}

const icon = (codePoint: number): UiKitIconData => ({
  codePoint,
  fontFamily: "UIKitFontIcon",
  fontPackage: "nv_uikit",
  matchTextDirection: false,
});

export const UiKitIconFont = {
  angleRight: icon(0xe618),
  angleDown: icon(0xe622),
  check: icon(0xe6d6),
  chevronLeft: icon(0xe6e1),
  circleCheck: icon(0xe6ec),
  circle: icon(0xe73a),
  edit: icon(0xe69f),
  eye: icon(0xe780),
  eyeSlash: icon(0xe789),
  square: icon(0xe7b7),
  squareCheck: icon(0xe99d),
} as const;

const eyeOutline = "M2.5 12C5 7.5 8.3 5.5 12 5.5s7 2 9.5 6.5c-2.5 4.5-5.8 6.5-9.5 6.5S5 16.5 2.5 12Z";

export const uiKitGlyphs: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  [0xe618, [{ d: "M9 5l7 7-7 7" }]],
  [0xe622, [{ d: "M5 9l7 7 7-7" }]],
  [0xe6d6, [{ d: "M4.5 12.5l5 5L20 7" }]],
  [0xe6e1, [{ d: "M15.5 4l-8 8 8 8" }]],
  [
    0xe6ec,
    [
      { circle: [12, 12, 10], mode: "fill" },
      { d: "M7.5 12.3l3.2 3.2 5.8-6.5", mode: "cut", w: 2 },
    ],
  ],
  [0xe69f, [{ d: "M15.5 4.5l4 4L9 19l-5 1 1-5Z" }, { d: "M13 7l4 4" }]],
  [0xe73a, [{ circle: [12, 12, 9.2], w: 1.6 }]],
  [0xe780, [{ d: eyeOutline }, { circle: [12, 12, 3] }]],
  [0xe789, [{ d: eyeOutline }, { circle: [12, 12, 3] }, { d: "M4 20L20 4" }]],
  [
    0xe7b7,
    [
      {
        d: "M6 3.5h12a2.5 2.5 0 0 1 2.5 2.5v12a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 18V6A2.5 2.5 0 0 1 6 3.5Z",
        w: 1.6,
      },
    ],
  ],
  [
    0xe99d,
    [
      {
        d: "M6 2.7h12A3.3 3.3 0 0 1 21.3 6v12a3.3 3.3 0 0 1-3.3 3.3H6A3.3 3.3 0 0 1 2.7 18V6A3.3 3.3 0 0 1 6 2.7Z",
        mode: "fill",
      },
      { d: "M7.3 12.2l3.3 3.3 6-6.7", mode: "cut", w: 2 },
    ],
  ],
]);
