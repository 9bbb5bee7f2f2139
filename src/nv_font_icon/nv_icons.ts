// The app's icon font "NvFontIcon" (package nv_font_icon): its 66 code points, each drawn on a
// 24-unit grid in one outline style (2-unit strokes, round ends and joins), named after what the
// pages show with it.
import type { Glyph, GlyphShape, IconData } from "../nv_uikit/src/icon_font/glyph";

/**
 * Narrows the family to one literal, so the compiler refuses an icon that carries another font's
 * family where this type is asked for. The code point itself stays a plain number and is not
 * checked here.
 */
export interface NvIconData extends IconData {
  readonly fontFamily: "NvFontIcon";
}

/**
 * Takes a code point without looking it up, so an unlisted one still makes an icon and comes out
 * as the frame from nvGlyph. Direction matching is off, which means NvFontIcon leaves icons built
 * here unmirrored even when it is given rtl.
 */
export function nvIcon(codePoint: number): NvIconData {
  return { codePoint, fontFamily: "NvFontIcon", fontPackage: "nv_font_icon", matchTextDirection: false };
}

/**
 * The path must enclose an area, since it is painted solid rather than stroked.
 */
const fill = (d: string): GlyphShape => ({ d, mode: "fill" });
/**
 * A solid circle; centre and radius are in grid units, so the default of 1.1 gives a mark 2.2
 * units across.
 */
const dot = (cx: number, cy: number, r = 1.1): GlyphShape => ({ circle: [cx, cy, r], mode: "fill" });
/**
 * With no mode set, the circle is an outline. When no width is given the key is left out instead
 * of being set to undefined, which leaves the stroke to the drawing side's default.
 */
const ring = (cx: number, cy: number, r: number, w?: number): GlyphShape =>
  w === undefined ? { circle: [cx, cy, r] } : { circle: [cx, cy, r], w };
/**
 * Treats the width as ring does: an omitted one stays absent from the shape. One path may hold
 * several separate strokes, each opened by its own M.
 */
const line = (d: string, w?: number): GlyphShape => (w === undefined ? { d } : { d, w });

/**
 * Every level draws the same dot and four arcs, and only the stroke widths differ, so the icon
 * keeps its outline as the signal changes. The table calls it with 1 to 4; 0 would leave all the
 * arcs thin, and anything above 4 looks like 4.
 */
const wifiArcs = (level: number): Glyph => {
  // Ordered from the innermost arc outwards. The index is compared with the level below, so
  // reordering these would thicken the wrong arcs.
  const arcs = [
    "M10 17.5a2.8 2.8 0 0 1 4 0",
    "M7.2 14.6a6.8 6.8 0 0 1 9.6 0",
    "M4.4 11.7a10.8 10.8 0 0 1 15.2 0",
    "M1.6 8.8a14.8 14.8 0 0 1 20.8 0",
  ];
  // For level 2, arcs 0 and 1 get width 2 while arcs 2 and 3 get width 1. The dot does not depend
  // on the level.
  return [dot(12, 20.3, 1.3), ...arcs.map((d, i) => line(d, i < level ? 2 : 1))];
};

/**
 * Rounded square from 3.5 to 20.5 on both axes, used for the placeholder frame.
 */
const box =
  "M5 3.5h14A1.5 1.5 0 0 1 20.5 5v14a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5Z";
/**
 * Router body, filling the lower part of the grid from y 13 to 19. The drawings that share it put
 * their antennas, plus sign or waves in the space above, so raising its top edge would run into
 * them.
 */
const router = "M3.5 13h17a1 1 0 0 1 1 1v4a1 1 0 0 1-1 1h-17a1 1 0 0 1-1-1v-4a1 1 0 0 1 1-1Z";
/**
 * A closed outline, so the same path serves both as a stroke (offline, bind to the cloud) and as a
 * solid shape (online). Changing it alters all three.
 */
const cloud = "M7 18.5h10.2a4.3 4.3 0 0 0 .5-8.55A6 6 0 0 0 6.2 9.6 4.5 4.5 0 0 0 7 18.5Z";

/** A toothed wheel: `teeth` teeth between radii r1 (root) and r2 (tip), centred on the grid. */
function gear(teeth: number, r1: number, r2: number): string {
  // Corner points in drawing order around the wheel, four for each tooth.
  const pts: string[] = [];
  // Angle from one tooth's centre to the next in radians; 8 teeth give 45 degrees.
  const step = (Math.PI * 2) / teeth;
  // Turns a radius and an angle into grid coordinates around the centre (12, 12). Rounding to two
  // decimals keeps the path text short.
  const at = (r: number, a: number) =>
    `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  for (let i = 0; i < teeth; i++) {
    // Starting a quarter turn back puts the first tooth at the top, because y grows downwards in
    // SVG.
    const a = i * step - Math.PI / 2;
    // Root, tip, tip, root: the tooth narrows from 0.64 of a step at its foot to 0.36 at its tip.
    // With 8 teeth that is 28.8 and 16.2 degrees, leaving a 16.2 degree gap before the next foot.
    // For gear(8, 7.2, 9.6) the first point is 10.21 5.03.
    pts.push(
      at(r1, a - step * 0.32),
      at(r2, a - step * 0.18),
      at(r2, a + step * 0.18),
      at(r1, a + step * 0.32),
    );
  }
  // Straight segments join the points, including the stretch between neighbouring teeth; Z closes
  // the last foot back to the first.
  return `M${pts.join("L")}Z`;
}

// Band marks of the client rows: a Wi-Fi fan over the band's number, a guest's with a person.
const bandFan: Glyph = [
  line("M5.6 7.6a9 9 0 0 1 12.8 0"),
  line("M8.4 10.3a5 5 0 0 1 7.2 0"),
  dot(12, 12.6, 1.3),
];
/**
 * Digits drawn as strokes, so they need no text font. Each takes the x of its left side and sits
 * roughly between y 15.5 and 21, below the fan.
 */
const digits = {
  two: (x: number) => `M${x} 16.4a1.5 1.5 0 0 1 3 .4c0 1.3-3 2.6-3 4.2h3`,
  // The crossbar runs from x - 0.5 to x + 3.2, so this digit reaches slightly left of the x it is
  // given; allow for that when spacing it.
  four: (x: number) => `M${x + 2.4} 21v-5.5l-2.9 3.9h3.7`,
  five: (x: number) => `M${x + 3} 15.5h-2.7l-.3 2.3c1.7-.7 3.3 0 3.3 1.5 0 1.9-2.3 2.3-3.4 1.3`,
};
/**
 * Thinner stroke for the small digits and the person. The parameters called w in ring and line
 * hide this constant, so it takes effect only where it is passed explicitly.
 */
const w = 1.6;
/**
 * Head and shoulders in the lower right corner, starting at x 16.3. The guest marks shift their
 * digits left to make room for it.
 */
const guest: Glyph = [ring(19, 16.3, 1.4, w), line("M16.3 21.2a2.7 2.7 0 0 1 5.4 0", w)];
/**
 * Lays out "2.4" from the left edge x. At 7.2 the digits span about 7.2 to 15.7, near the middle
 * under the fan; at 3.2 they end near 11.7, clear of the guest.
 */
const band24 = (x: number): Glyph => [
  line(digits.two(x), w),
  dot(x + 4.2, 20.9, 0.85),
  line(digits.four(x + 5.3), w),
];
/**
 * A single digit about 3.4 wide: x 10.3 centres it under the fan, and 7.2 moves it aside for the
 * guest.
 */
const band5 = (x: number): Glyph => [line(digits.five(x), w)];

/** Each code point: its name (what the pages show with it) and its drawing. */
const GLYPHS: ReadonlyArray<readonly [number, string, Glyph]> = [
  [
    0xe606,
    "repeater, local",
    [
      dot(12, 12, 2),
      line("M7.8 7.8a6 6 0 0 0 0 8.4M16.2 7.8a6 6 0 0 1 0 8.4"),
      line("M4.9 4.9a10 10 0 0 0 0 14.2M19.1 4.9a10 10 0 0 1 0 14.2"),
    ],
  ],
  [
    0xe607,
    "VPN",
    [
      line("M12 2.8l7.5 3v5.7c0 4.7-3.2 8.3-7.5 9.9-4.3-1.6-7.5-5.2-7.5-9.9V5.8Z"),
      ring(12, 10.5, 2),
      line("M12 12.5v3.5"),
    ],
  ],
  [
    0xe609,
    "cellular",
    [
      line("M12 10v11"),
      line("M8.5 6.5a5 5 0 0 0 0 7M15.5 6.5a5 5 0 0 1 0 7"),
      line("M5.6 3.6a9 9 0 0 0 0 12.8M18.4 3.6a9 9 0 0 1 0 12.8"),
    ],
  ],
  [
    0xe60a,
    "internet",
    [
      ring(12, 12, 9),
      line("M3 12h18"),
      line("M12 3c2.6 2.5 3.8 5.5 3.8 9s-1.2 6.5-3.8 9c-2.6-2.5-3.8-5.5-3.8-9S9.4 5.5 12 3Z"),
    ],
  ],
  [
    0xe60b,
    "Ethernet cable",
    [line("M7 3.5h10v8.5l-2 2v6.5H9V14l-2-2Z"), line("M10 6.5v2M12 6.5v2M14 6.5v2", 1.5)],
  ],
  [
    0xe63b,
    "questions and answers",
    [
      line("M4 5.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1h-9l-4.5 3.5V17H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1Z"),
      line("M10 9.6a2.1 2.1 0 1 1 2.9 1.9c-.6.3-.9.7-.9 1.4"),
      dot(12, 14.8, 0.9),
    ],
  ],
  [0xe653, "menu", [line("M4 6h16M4 12h16M4 18h10")]],
  [
    0xe656,
    "kids room",
    [
      ring(12, 13.5, 6.5),
      ring(6.5, 6.8, 2.2),
      ring(17.5, 6.8, 2.2),
      dot(9.6, 12.4, 1),
      dot(14.4, 12.4, 1),
      line("M10.5 16a2 2 0 0 0 3 0", 1.6),
    ],
  ],
  [
    0xe65f,
    "bathroom",
    [
      line("M3 12h18v2a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5Z"),
      line("M7 19l-1 2M17 19l1 2"),
      line("M6 12V6.5a2 2 0 0 1 3.9-.6"),
    ],
  ],
  [
    0xe660,
    "bedroom",
    [
      line("M3 5.5V19"),
      line("M3 15h18v4"),
      line("M21 19v-4.5a3.5 3.5 0 0 0-3.5-3.5H11v4"),
      line("M5.5 12.5h3"),
    ],
  ],
  [0xe663, "settings", [line(gear(8, 7.2, 9.6), 1.8), ring(12, 12, 3)]],
  [
    0xe67b,
    "study room",
    [
      line(
        "M12 6.2C10 4.8 7 4.3 3.5 4.8v13c3.5-.5 6.5 0 8.5 1.4 2-1.4 5-1.9 8.5-1.4v-13c-3.5-.5-6.5 0-8.5 1.4Z",
      ),
      line("M12 6.2v13"),
    ],
  ],
  [
    0xe684,
    "storage room",
    [line("M3.5 11.5h7.5v8H3.5Z"), line("M13 11.5h7.5v8H13Z"), line("M8.2 3.5h7.6v8H8.2Z")],
  ],
  [
    0xe687,
    "dining room",
    [
      line("M6 3v5.5a2.5 2.5 0 0 0 2.5 2.5v10"),
      line("M11 3v5.5A2.5 2.5 0 0 1 8.5 11"),
      line("M8.5 3v5"),
      line("M16.5 21V3c2 1.2 3 4.2 3 8.5h-3"),
    ],
  ],
  [
    0xe68c,
    "language",
    [
      line("M3 6.5h9M7.5 4.5v2"),
      line("M5 6.5c.7 3 2.7 5.4 5.5 6.5M10 6.5c-.7 3-2.7 5.4-5.5 6.5"),
      line("M12.5 20.5l4-10 4 10M13.8 17.2h5.4"),
    ],
  ],
  [
    0xe6a9,
    "remove all",
    [line("M4 6.5h16"), line("M9 6.5V4h6v2.5"), line("M6 6.5l1 14h10l1-14"), line("M10 10.5v6M14 10.5v6")],
  ],
  [
    0xe6ac,
    "camera",
    [
      line("M3 8a2 2 0 0 1 2-2h2.5L9 3.5h6L16.5 6H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2Z"),
      ring(12, 13, 4),
    ],
  ],
  [
    0xe6b8,
    "garage",
    [
      line("M2.5 10L12 4l9.5 6"),
      line("M4.5 9v11.5h15V9"),
      line("M7.5 20.5V13h9v7.5"),
      line("M7.5 15.5h9M7.5 18h9", 1.5),
    ],
  ],
  [0xe6d6, "check", [line("M4.5 12.5l5 5L20 7")]],
  [0xe6df, "unfolded, drop-down", [line("M5 9l7 7 7-7")]],
  [0xe6e1, "folded", [line("M9 5l7 7-7 7")]],
  [
    0xe6ec,
    "checked",
    [fill("M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Z"), { d: "M7.5 12.3l3.2 3.2 5.8-6.5", mode: "cut", w: 2 }],
  ],
  [
    0xe6f4,
    "warning",
    [
      fill("M12 3L22 20.5H2Z"),
      { d: "M12 9.5v5", mode: "cut", w: 2 },
      { circle: [12, 17.5, 1.2], mode: "cut" },
    ],
  ],
  [0xe6f9, "offline", [line(cloud), line("M3.5 3.5l17 17")]],
  [
    0xe6fd,
    "help",
    [ring(12, 12, 9.5), line("M9.3 9.3a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2 1-1.2 1.9v.7"), dot(12, 17.3, 1.1)],
  ],
  [0xe705, "account", [ring(12, 8, 4), line("M4 20.5c.8-4 4-6.5 8-6.5s7.2 2.5 8 6.5")]],
  [0xe716, "information", [ring(12, 12, 9.5), line("M12 11v6"), dot(12, 7.6, 1.2)]],
  [0xe717, "online", [fill(cloud)]],
  [
    0xe727,
    "tethering",
    [
      line(
        "M8 2.5h8a1.5 1.5 0 0 1 1.5 1.5v16a1.5 1.5 0 0 1-1.5 1.5H8A1.5 1.5 0 0 1 6.5 20V4A1.5 1.5 0 0 1 8 2.5Z",
      ),
      line("M10.5 18.5h3"),
      line("M10 9.5a3 3 0 0 1 4 0M8.7 7.5a5 5 0 0 1 6.6 0"),
    ],
  ],
  [
    0xe733,
    "living room",
    [
      line("M5 11V8a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v3"),
      line("M3 12.5a2 2 0 0 1 4 0V14h10v-1.5a2 2 0 0 1 4 0V18H3Z"),
      line("M5 18v2M19 18v2"),
    ],
  ],
  [0xe742, "add a mesh node", [line(router), dot(6.5, 16, 0.8), line("M12 3v7M8.5 6.5h7")]],
  [
    0xe745,
    "office",
    [
      line("M3.5 8h17v12h-17Z"),
      line("M9 8V5.5a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1V8"),
      line("M3.5 13h17"),
      line("M12 12v2"),
    ],
  ],
  [0xe752, "hallway", [line("M6 21V3.5h12V21"), line("M3 21h18"), dot(15, 12.5, 1.1)]],
  [
    0xe766,
    "data server",
    [
      line("M5 3.5h14a1 1 0 0 1 1 1v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-5a1 1 0 0 1 1-1Z"),
      line("M5 13.5h14a1 1 0 0 1 1 1v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-5a1 1 0 0 1 1-1Z"),
      dot(7.5, 7, 1.1),
      dot(7.5, 17, 1.1),
      line("M11 7h5.5M11 17h5.5"),
    ],
  ],
  [0xe769, "Bluetooth", [line("M7 7.5l10 9-5 4.5V3l5 4.5-10 9")]],
  [
    0xe79e,
    "router, searching",
    [line(router), dot(6.5, 16, 0.8), dot(9.5, 16, 0.8), line("M17 13V8"), line("M13.5 6.5a5 5 0 0 1 7 0")],
  ],
  [0xe7d8, "Wi-Fi signal, level 1", wifiArcs(1)],
  [0xe7d9, "Wi-Fi signal, level 2", wifiArcs(2)],
  [0xe7da, "Wi-Fi signal, level 3", wifiArcs(3)],
  [0xe7db, "Wi-Fi signal, level 4", wifiArcs(4)],
  [0xe7e6, "bind to the cloud", [line(cloud), line("M12 16.5v-5.5M9.6 13.3l2.4-2.4 2.4 2.4")]],
  [0xe822, "create a network", [line(router), dot(6.5, 16, 0.8), line("M7 13l-2-6M17 13l2-6")]],
  [
    0xe883,
    "device offline",
    [line(router), dot(6.5, 16, 0.8), line("M7 13l-2-6M17 13l2-6"), line("M3 3.5l18 17")],
  ],
  [
    0xe885,
    "location",
    [line("M12 21.5s-7-6.4-7-11.5a7 7 0 0 1 14 0c0 5.1-7 11.5-7 11.5Z"), ring(12, 10, 2.6)],
  ],
  [
    0xe8b7,
    "kitchen",
    [
      line("M4.5 10.5h15v6a3.5 3.5 0 0 1-3.5 3.5H8a3.5 3.5 0 0 1-3.5-3.5Z"),
      line("M2.5 12h2M19.5 12h2"),
      line("M6 7.5h12"),
      line("M12 5v2.5"),
    ],
  ],
  [
    0xe8c6,
    "favourite",
    [fill("M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8Z")],
  ],
  [0xe8cb, "manage devices", [line("M3 5.5h13v9H3Z"), line("M6.5 18.5h6"), line("M18 9h3.5v10.5H18Z")]],
  [0xe915, "add", [line("M12 4.5v15M4.5 12h15")]],
  [
    0xe921,
    "QR code",
    [
      line("M4 4h6v6H4Z"),
      line("M14 4h6v6h-6Z"),
      line("M4 14h6v6H4Z"),
      fill("M6 6h2v2H6ZM16 6h2v2h-2ZM6 16h2v2H6Z"),
      fill("M13 13h3v3h-3ZM18 13h2.5v2.5H18ZM15.5 16h2.5v2.5h-2.5ZM13 18.5h2.5V21H13ZM18 18.5h2.5V21H18Z"),
    ],
  ],
  [
    0xe962,
    "lock",
    [
      line("M6 10.5h12a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8.5a1 1 0 0 1 1-1Z"),
      line("M8 10.5V7.5a4 4 0 0 1 8 0v3"),
      line("M12 14.5v2.5"),
    ],
  ],
  [
    0xe966,
    "walk-in closet",
    [line("M10 5.5a2 2 0 1 1 2 2v2L3 16.5a.8.8 0 0 0 .5 1.5h17a.8.8 0 0 0 .5-1.5L12 9.5")],
  ],
  [0xe974, "signal", [line("M5 20v-3M9.7 20v-6M14.3 20v-9M19 20V5")]],
  [
    0xe978,
    "corridor",
    [
      line("M3.5 3.5h17v17h-17Z"),
      line("M9 9h6v6H9Z"),
      line("M3.5 3.5L9 9M20.5 3.5L15 9M3.5 20.5L9 15M20.5 20.5L15 15", 1.5),
    ],
  ],
  [0xe9a6, "stairwell", [line("M3 20.5h4.5v-4h4v-4h4v-4h4v-4H21")]],
  [
    0xe9ce,
    "guest room",
    [
      line("M5.5 8h13a1 1 0 0 1 1 1v10.5a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Z"),
      line("M9 8V4.5h6V8"),
      line("M9 8v12.5M15 8v12.5", 1.5),
    ],
  ],
  [
    0xe9e1,
    "lavatory",
    [line("M6 3.5h5.5V11H6Z"), line("M4 11h16c0 3.8-2.8 6.3-5.5 7v3h-6v-3C5.8 17.3 4 14.8 4 11Z")],
  ],
  // The socket's own outline, never a square frame: at row size a framed port reads as the
  // missing-glyph frame.
  [
    0xe9e4,
    "Ethernet",
    [line("M3 6h18v10.5h-5V19H8v-2.5H3Z"), line("M7.5 9.5v3M10.5 9.5v3M13.5 9.5v3M16.5 9.5v3", 1.5)],
  ],
  [0xe9ed, "2.4 GHz Wi-Fi", [...bandFan, ...band24(7.2)]],
  [0xe9ee, "2.4 GHz guest Wi-Fi", [...bandFan, ...band24(3.2), ...guest]],
  [0xe9ef, "5 GHz Wi-Fi", [...bandFan, ...band5(10.3)]],
  [0xe9f0, "5 GHz guest Wi-Fi", [...bandFan, ...band5(7.2), ...guest]],
  [
    0xea00,
    "yard",
    [
      line("M12 3a5 5 0 0 1 4.8 3.6 4 4 0 0 1-.8 7.9H8a4 4 0 0 1-.8-7.9A5 5 0 0 1 12 3Z"),
      line("M12 14.5V21"),
      line("M5 21h14"),
    ],
  ],
  [
    0xea11,
    "balcony",
    [
      line("M7 11V4h10v7"),
      line("M3 11h18M3 20.5h18"),
      line("M5 11v9.5M9.5 11v9.5M14.5 11v9.5M19 11v9.5", 1.5),
    ],
  ],
  [0xea1b, "refresh", [line("M19.5 12a7.5 7.5 0 1 1-2.2-5.3"), line("M19.5 4v4h-4")]],
  [
    0xea24,
    "share the network",
    [ring(18, 5.5, 2.5), ring(6, 12, 2.5), ring(18, 18.5, 2.5), line("M8.2 10.8l7.6-4M8.2 13.2l7.6 4")],
  ],
  [
    0xeafa,
    "documents",
    [
      line("M6 2.5h8.5L19 7v13a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 20V4a1.5 1.5 0 0 1 1-1.5Z"),
      line("M14.5 2.5V7H19"),
      line("M8.5 12h7M8.5 15.5h7M8.5 8.5h3"),
    ],
  ],
];

/**
 * Built once when the module loads, so it has to stay below the table. If a code point were listed
 * twice, the later drawing would win here while nvCodePoints would hold both entries. NvFontIcon
 * also asks this map whether a code point is known.
 */
export const nvGlyphs: ReadonlyMap<number, Glyph> = new Map(GLYPHS.map(([cp, , g]) => [cp, g]));
/**
 * Kept apart from the drawings because a name is needed for lookups by nvGlyphName, not for
 * drawing.
 */
const names: ReadonlyMap<number, string> = new Map(GLYPHS.map(([cp, name]) => [cp, name]));

/** Every code point of the font, in order. */
export const nvCodePoints: readonly number[] = GLYPHS.map(([cp]) => cp);

/** What a glyph shows, for the gallery and for messages about a code point. */
export function nvGlyphName(codePoint: number): string {
  // A code point outside the table does not throw here, so a message about an unknown one can
  // still be put together.
  return names.get(codePoint) ?? "";
}

/**
 * The frame drawn for a code point outside the font: a page asking for one has a fault, and the
 * frame makes it visible (and findable: `GlyphSvg` marks it) rather than leaving a hole.
 */
export const nvPlaceholder: Glyph = [line(box, 1.6), dot(12, 12, 2)];

/**
 * Gives a drawing for any number, so callers need no undefined check. The result does not tell a
 * real glyph from the frame; NvFontIcon finds that out separately with nvGlyphs.has and passes it
 * on as `placeholder`.
 */
export function nvGlyph(codePoint: number): Glyph {
  return nvGlyphs.get(codePoint) ?? nvPlaceholder;
}
