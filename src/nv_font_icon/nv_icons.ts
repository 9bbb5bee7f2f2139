// The app's icon font "NvFontIcon" (package nv_font_icon): the code points the pages use, drawn on a
// 24-unit grid in one outline style (2-unit strokes, round ends).
import type { Glyph, IconData } from "../nv_uikit/src/icon_font/glyph";

export interface NvIconData extends IconData {
  readonly fontFamily: "NvFontIcon";
}

export function nvIcon(codePoint: number): NvIconData {
  return { codePoint, fontFamily: "NvFontIcon", fontPackage: "nv_font_icon", matchTextDirection: false };
}

const wifiArcs = (level: number): Glyph => {
  const arcs = [
    "M10 17.5a2.8 2.8 0 0 1 4 0",
    "M7.2 14.6a6.8 6.8 0 0 1 9.6 0",
    "M4.4 11.7a10.8 10.8 0 0 1 15.2 0",
    "M1.6 8.8a14.8 14.8 0 0 1 20.8 0",
  ];
  return [
    { circle: [12, 20.3, 1.3], mode: "fill" },
    ...arcs.map((d, i) => ({ d, w: i < level ? 2 : 1, mode: "stroke" as const })),
  ];
};
const ring = (r = 9.5): Glyph => [{ circle: [12, 12, r] }];
const box =
  "M5 3.5h14A1.5 1.5 0 0 1 20.5 5v14a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5Z";
const router = "M3.5 13h17a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1Z";
/** Glyphs whose picture no page describes: a plain marked frame, so a missing drawing is visible. */
const plain = (n: number): Glyph => [
  { d: box, w: 1.6 },
  { circle: [12, 12, 1 + (n % 3)], mode: "fill" },
];

export const nvGlyphs: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  // repeater / local badge
  [
    0xe606,
    [
      { circle: [12, 12, 2], mode: "fill" },
      { d: "M7.8 7.8a6 6 0 0 0 0 8.4M16.2 7.8a6 6 0 0 1 0 8.4" },
      { d: "M4.9 4.9a10 10 0 0 0 0 14.2M19.1 4.9a10 10 0 0 1 0 14.2" },
    ],
  ],
  // rename
  [0xe607, [{ d: "M4 20h16" }, { d: "M14.5 4.5l3 3L9 16H6v-3Z" }]],
  // cellular
  [
    0xe609,
    [
      { d: "M12 10v11" },
      { d: "M8.5 6.5a5 5 0 0 0 0 7M15.5 6.5a5 5 0 0 1 0 7" },
      { d: "M5.6 3.6a9 9 0 0 0 0 12.8M18.4 3.6a9 9 0 0 1 0 12.8" },
    ],
  ],
  // internet
  [
    0xe60a,
    [
      ...ring(9),
      { d: "M3 12h18" },
      { d: "M12 3c2.6 2.5 3.8 5.5 3.8 9s-1.2 6.5-3.8 9c-2.6-2.5-3.8-5.5-3.8-9S9.4 5.5 12 3Z" },
    ],
  ],
  // more
  [
    0xe60b,
    [
      { circle: [5, 12, 1.8], mode: "fill" },
      { circle: [12, 12, 1.8], mode: "fill" },
      { circle: [19, 12, 1.8], mode: "fill" },
    ],
  ],
  // questions and answers (help page)
  [
    0xe63b,
    [
      { d: "M4 5.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1h-9l-4.5 3.5V17H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1Z" },
      { d: "M10 9.6a2.1 2.1 0 1 1 2.9 1.9c-.6.3-.9.7-.9 1.4" },
      { circle: [12, 14.8, 0.9], mode: "fill" },
    ],
  ],
  // drawer
  [0xe653, [{ d: "M4 6h16M4 12h16M4 18h10" }]],
  // edit
  [0xe68c, [{ d: "M15 4.5l4.5 4.5L9 19.5H4.5V15Z" }, { d: "M12.5 7l4.5 4.5" }]],
  // remove all
  [
    0xe6a9,
    [
      { d: "M4 6.5h16" },
      { d: "M9 6.5V4h6v2.5" },
      { d: "M6 6.5l1 14h10l1-14" },
      { d: "M10 10.5v6M14 10.5v6" },
    ],
  ],
  // camera
  [
    0xe6ac,
    [
      { d: "M3 8a2 2 0 0 1 2-2h2.5L9 3.5h6L16.5 6H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2Z" },
      { circle: [12, 13, 4] },
    ],
  ],
  // check
  [0xe6d6, [{ d: "M4.5 12.5l5 5L20 7" }]],
  // drop-down
  [0xe6df, [{ d: "M6 9.5h12l-6 6.5Z", mode: "fill" }]],
  // folded
  [0xe6e1, [{ d: "M9 5l7 7-7 7" }]],
  // checked circle
  [
    0xe6ec,
    [
      { circle: [12, 12, 10], mode: "fill" },
      { d: "M7.5 12.3l3.2 3.2 5.8-6.5", mode: "cut", w: 2 },
    ],
  ],
  // warning
  [
    0xe6f4,
    [
      { d: "M12 3L22 20.5H2Z", mode: "fill" },
      { d: "M12 9.5v5", mode: "cut", w: 2 },
      { circle: [12, 17.5, 1.2], mode: "cut" },
    ],
  ],
  // offline badge
  [
    0xe6f9,
    [
      { circle: [12, 12, 10], mode: "fill" },
      { d: "M8.5 8.5l7 7M15.5 8.5l-7 7", mode: "cut", w: 2.2 },
    ],
  ],
  // help
  [
    0xe6fd,
    [
      ...ring(9.5),
      { d: "M9.3 9.3a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2 1-1.2 1.9v.7" },
      { circle: [12, 17.3, 1.1], mode: "fill" },
    ],
  ],
  // account
  [0xe705, [{ circle: [12, 8, 4] }, { d: "M4 20.5c.8-4 4-6.5 8-6.5s7.2 2.5 8 6.5" }]],
  // online badge
  [
    0xe717,
    [
      { circle: [12, 12, 10], mode: "fill" },
      { d: "M7.5 12.3l3.2 3.2 5.8-6.5", mode: "cut", w: 2.2 },
    ],
  ],
  // tethering
  [
    0xe727,
    [
      {
        d: "M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5Z",
      },
      { d: "M10.5 18.5h3" },
      { d: "M10 9.5a3 3 0 0 1 4 0M8.7 7.5a5 5 0 0 1 6.6 0" },
    ],
  ],
  // add a mesh node
  [0xe742, [{ d: router }, { circle: [6.5, 16, 0.8], mode: "fill" }, { d: "M12 3v7M8.5 6.5h7" }]],
  // bluetooth
  [0xe769, [{ d: "M7 7.5l10 9-5 4.5V3l5 4.5-10 9" }]],
  // router (searching)
  [
    0xe79e,
    [
      { d: router },
      { circle: [6.5, 16, 0.8], mode: "fill" },
      { circle: [9.5, 16, 0.8], mode: "fill" },
      { d: "M17 13V8" },
      { d: "M13.5 6.5a5 5 0 0 1 7 0" },
    ],
  ],
  // Wi-Fi signal levels 1 to 4
  [0xe7d8, wifiArcs(1)],
  [0xe7d9, wifiArcs(2)],
  [0xe7da, wifiArcs(3)],
  [0xe7db, wifiArcs(4)],
  // bind
  [
    0xe7e6,
    [
      { d: "M10 14a4 4 0 0 0 5.7 0l3.5-3.5a4 4 0 0 0-5.7-5.7L12 6.3" },
      { d: "M14 10a4 4 0 0 0-5.7 0l-3.5 3.5a4 4 0 0 0 5.7 5.7l1.5-1.5" },
    ],
  ],
  // create a network
  [0xe822, [{ d: router }, { circle: [6.5, 16, 0.8], mode: "fill" }, { d: "M7 13l-2-6M17 13l2-6" }]],
  // location
  [0xe885, [{ d: "M12 21.5s-7-6.4-7-11.5a7 7 0 0 1 14 0c0 5.1-7 11.5-7 11.5Z" }, { circle: [12, 10, 2.6] }]],
  // favourite
  [
    0xe8c6,
    [{ d: "M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8Z", mode: "fill" }],
  ],
  // manage devices
  [0xe8cb, [{ d: "M3 5.5h13v9H3Z" }, { d: "M6.5 18.5h6" }, { d: "M18 9h3.5v10.5H18Z" }]],
  // add
  [0xe915, [{ d: "M12 4.5v15M4.5 12h15" }]],
  // signal
  [0xe974, [{ d: "M5 20v-3M9.7 20v-6M14.3 20v-9M19 20V5" }]],
  // Ethernet
  [0xe9e4, [{ d: box }, { d: "M8 16.5v-4h-1.5v-3h3V8h5v1.5h3v3H16v4Z" }]],
  // share the network
  [
    0xea24,
    [
      { circle: [18, 5.5, 2.5] },
      { circle: [6, 12, 2.5] },
      { circle: [18, 18.5, 2.5] },
      { d: "M8.2 10.8l7.6-4M8.2 13.2l7.6 4" },
    ],
  ],
  // documentation (help page)
  [
    0xeafa,
    [
      { d: "M6 2.5h8.5L19 7v13a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V4a1.5 1.5 0 0 1 1-1.5Z" },
      { d: "M14.5 2.5V7H19" },
      { d: "M8.5 12h7M8.5 15.5h7M8.5 8.5h3" },
    ],
  ],
]);

/** Every code point of the font; those no page describes get the plain marked frame. */
export const nvCodePoints: readonly number[] = [
  0xe606, 0xe607, 0xe609, 0xe60a, 0xe60b, 0xe63b, 0xe653, 0xe656, 0xe65f, 0xe660, 0xe663, 0xe67b, 0xe684,
  0xe687, 0xe68c, 0xe6a9, 0xe6ac, 0xe6b8, 0xe6d6, 0xe6df, 0xe6e1, 0xe6ec, 0xe6f4, 0xe6f9, 0xe6fd, 0xe705,
  0xe716, 0xe717, 0xe727, 0xe733, 0xe742, 0xe745, 0xe752, 0xe766, 0xe769, 0xe79e, 0xe7d8, 0xe7d9, 0xe7da,
  0xe7db, 0xe7e6, 0xe822, 0xe883, 0xe885, 0xe8b7, 0xe8c6, 0xe8cb, 0xe915, 0xe921, 0xe962, 0xe966, 0xe974,
  0xe978, 0xe9a6, 0xe9ce, 0xe9e1, 0xe9e4, 0xe9ed, 0xe9ee, 0xe9ef, 0xe9f0, 0xea00, 0xea11, 0xea1b, 0xea24,
  0xeafa,
];

export function nvGlyph(codePoint: number): Glyph {
  return nvGlyphs.get(codePoint) ?? plain(codePoint);
}
