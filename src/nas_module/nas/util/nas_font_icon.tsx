// The NAS module's icon font "NasFontIcon", drawn as the app draws its own fonts: one glyph per
// code point on a 24-unit grid.
import { type Glyph, GlyphSvg } from "../../../nv_uikit/src/icon_font/glyph";
import { type Color, cssColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";

const rounded = (x: number, y: number, w: number, h: number, r = 1.5) =>
  `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1-${r} ${r}h-${w - 2 * r}a${r} ${r} 0 0 1-${r}-${r}v-${h - 2 * r}a${r} ${r} 0 0 1 ${r}-${r}Z`;

export const nasGlyphs: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  // saved files: a phone receiving a file
  [0xe60f, [{ d: rounded(5.5, 2.5, 13, 19) }, { d: "M12 6.5v7M9 10.5l3 3 3-3" }, { d: "M10.5 18h3" }]],
  // files: a folder
  [
    0xe611,
    [
      {
        d: "M3.5 6.5A1.5 1.5 0 0 1 5 5h4.3l2 2.3H19a1.5 1.5 0 0 1 1.5 1.5v9.7A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5Z",
      },
      { d: "M3.5 10.5h17" },
    ],
  ],
  // share: three linked nodes
  [
    0xe613,
    [
      { circle: [17.5, 5.5, 2.5] },
      { circle: [6.5, 12, 2.5] },
      { circle: [17.5, 18.5, 2.5] },
      { d: "M8.7 10.8l6.6-4M8.7 13.2l6.6 4" },
    ],
  ],
  // transfer: up and down
  [0xe616, [{ d: "M8 19V5M4.5 8.5 8 5l3.5 3.5" }, { d: "M16 5v14M12.5 15.5 16 19l3.5-3.5" }]],
  // close: a cross. It ends a selection and takes a task off the transfer list, so it must not
  // read as the bin that deletes files.
  [0xe624, [{ d: "M6 6l12 12M18 6 6 18" }]],
  // delete: a bin
  [0xe60e, [{ d: "M4.5 6.5h15M9.5 6.5V4.5h5v2" }, { d: "M6.5 6.5l1 13h9l1-13" }, { d: "M10 10v6M14 10v6" }]],
  // the share's users: two people
  [
    0xe62a,
    [
      { circle: [9.5, 8, 3.5] },
      { d: "M3 20v-1.5A4.5 4.5 0 0 1 7.5 14h4a4.5 4.5 0 0 1 4.5 4.5V20" },
      { d: "M15.5 4.7a3.5 3.5 0 0 1 0 6.6M18 14.2a4.5 4.5 0 0 1 3 4.3V20" },
    ],
  ],
  // start: a play triangle in a ring
  [0xe61e, [{ circle: [12, 12, 9] }, { d: "M10 8.5v7l5.5-3.5Z" }]],
  // pause: two bars in a ring
  [0xe627, [{ circle: [12, 12, 9] }, { d: "M10 8.5v7M14 8.5v7" }]],
  // clear completed: a broom
  [0xe6a9, [{ d: "M14.5 3.5l-3 7" }, { d: "M7.5 10.5h8l2 10h-12Z" }, { d: "M10 15v5.5M13.5 15v5.5" }]],
  // refresh: a circling arrow
  [0xe6a2, [{ d: "M19 12a7 7 0 1 1-2.05-4.95" }, { d: "M17.5 3.5v4h-4" }]],
  // sort by name, A to Z and Z to A
  [0xe625, [{ d: "M4 15l3-9 3 9M5 12.5h4" }, { d: "M17 5v14M14 16l3 3 3-3" }]],
  [0xe621, [{ d: "M4 15l3-9 3 9M5 12.5h4" }, { d: "M17 19V5M14 8l3-3 3 3" }]],
  // sort by size, smallest and largest first
  [0xe61d, [{ d: "M4 7h4M4 12h7M4 17h10" }, { d: "M18 5v14M15 16l3 3 3-3" }]],
  [0xe620, [{ d: "M4 7h10M4 12h7M4 17h4" }, { d: "M18 5v14M15 16l3 3 3-3" }]],
  // sort by date, newest and oldest first
  [0xe61c, [{ circle: [9, 12, 5.5] }, { d: "M9 9v3l2 1.5" }, { d: "M18 5v14M15 16l3 3 3-3" }]],
  [0xe622, [{ circle: [9, 12, 5.5] }, { d: "M9 9v3l2 1.5" }, { d: "M18 19V5M15 8l3-3 3 3" }]],
  // more: three dots
  [
    0xe60b,
    [
      { circle: [5.5, 12, 1.6], mode: "fill" },
      { circle: [12, 12, 1.6], mode: "fill" },
      { circle: [18.5, 12, 1.6], mode: "fill" },
    ],
  ],
  // new folder: a folder with a plus
  [
    0xe612,
    [
      {
        d: "M3.5 6.5A1.5 1.5 0 0 1 5 5h4.3l2 2.3H19a1.5 1.5 0 0 1 1.5 1.5v9.7A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5Z",
      },
      { d: "M12 10.5v6M9 13.5h6" },
    ],
  ],
  // upload image: a picture with an up arrow
  [
    0xe614,
    [
      { d: rounded(3.5, 5.5, 17, 14) },
      { d: "M3.5 16.5l5-5 4 4 2.5-2.5 5.5 5" },
      { d: "M16 3v5M13.5 5.5 16 3l2.5 2.5" },
    ],
  ],
  // upload video: a film frame with a play mark
  [0xe617, [{ d: rounded(3.5, 5.5, 17, 14) }, { d: "M10 9.5v6l5-3Z" }]],
  // upload a file: a page with an up arrow
  [
    0xe628,
    [{ d: "M6.5 3.5h7l4 4v13h-11Z" }, { d: "M13.5 3.5v4h4" }, { d: "M12 17v-6M9.5 13.5 12 11l2.5 2.5" }],
  ],
  // cancel a download or a saved copy: a phone with a cross
  [0xe619, [{ d: rounded(5.5, 2.5, 13, 19) }, { d: "M9.5 8.5l5 5M14.5 8.5l-5 5" }, { d: "M10.5 18h3" }]],
  // open with another app: a box with an arrow out of it
  [
    0xe610,
    [
      { d: "M11 4.5H6A1.5 1.5 0 0 0 4.5 6v12A1.5 1.5 0 0 0 6 19.5h12a1.5 1.5 0 0 0 1.5-1.5v-5" },
      { d: "M14 4.5h5.5V10M19.5 4.5l-8 8" },
    ],
  ],
  // rename: a pencil
  [0xe607, [{ d: "M15.5 4.5l4 4-10.5 10.5H5v-4Z" }, { d: "M13 7l4 4" }]],
  // copy to: two pages
  [
    0xe608,
    [
      { d: rounded(8.5, 8.5, 12, 12) },
      { d: "M15.5 5.5v-1A1.5 1.5 0 0 0 14 3H5A1.5 1.5 0 0 0 3.5 4.5V14A1.5 1.5 0 0 0 5 15.5h1" },
    ],
  ],
  // move to: a folder with an arrow
  [
    0xe609,
    [
      {
        d: "M3.5 6.5A1.5 1.5 0 0 1 5 5h4.3l2 2.3H19a1.5 1.5 0 0 1 1.5 1.5v9.7A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5Z",
      },
      { d: "M8.5 13.5h7M12.5 10.5l3 3-3 3" },
    ],
  ],
  // details: an i in a ring
  [0xe615, [{ circle: [12, 12, 9] }, { d: "M12 11v6" }, { circle: [12, 7.8, 1.1], mode: "fill" }]],
  // eject: a triangle over a bar
  [0xe60c, [{ d: "M12 5l7 8H5Z" }, { d: "M5 17.5h14" }]],
  // search: a magnifier
  [0xe618, [{ circle: [10.5, 10.5, 6] }, { d: "M15 15l5 5" }]],
  // show as a list: three lines
  // The Saved tab's view switch: to the folder view, and back to the file view.
  [0xe61b, [{ d: "M3.5 7.5v10.5h17V9.5h-9l-2-2Z" }, { d: "M8 13.5h8" }]],
  [0xe61a, [{ d: rounded(4.5, 3.5, 15, 17) }, { d: "M8 8.5h8M8 12h8M8 15.5h5" }]],
  [0xe629, [{ d: "M8.5 6.5h11M8.5 12h11M8.5 17.5h11" }, { d: "M4.5 6.5h.5M4.5 12h.5M4.5 17.5h.5", w: 2.6 }]],
  // show as a grid: four tiles
  [
    0xe62b,
    [
      { d: rounded(4, 4, 7, 7) },
      { d: rounded(13, 4, 7, 7) },
      { d: rounded(4, 13, 7, 7) },
      { d: rounded(13, 13, 7, 7) },
    ],
  ],
  // copy or move to a folder: an open folder
  [
    0xe85d,
    [
      {
        d: "M3.5 6.5A1.5 1.5 0 0 1 5 5h4.3l2 2.3H19a1.5 1.5 0 0 1 1.5 1.5v9.7A1.5 1.5 0 0 1 19 20H5a1.5 1.5 0 0 1-1.5-1.5Z",
      },
      { d: "M3.5 10.5h17" },
      { d: "M12 13v4M10 15h4" },
    ],
  ],
]);

/** The code points the module's controls draw by name. */
export const NasIcons = {
  /** Takes a task off the transfer list: the close cross. */
  delete: 0xe624,
  /** Deletes files: the bin. */
  clear: 0xe60e,
  start: 0xe61e,
  pause: 0xe627,
  clearCompleted: 0xe6a9,
  refresh: 0xe6a2,
  sortNameUp: 0xe625,
  sortNameDown: 0xe621,
  sortSizeUp: 0xe61d,
  sortSizeDown: 0xe620,
  sortDateUp: 0xe61c,
  sortDateDown: 0xe622,
} as const;

/** A glyph the table lacks shows a marked frame, so a missing drawing is visible. */
const missing: Glyph = [
  { d: rounded(3.5, 3.5, 17, 17), w: 1.6 },
  { d: "M8 8l8 8M16 8l-8 8", w: 1.6 },
];

export function NasFontIcon({ codePoint, size, color }: { codePoint: number; size: number; color?: Color }) {
  return (
    <GlyphSvg
      glyph={nasGlyphs.get(codePoint) ?? missing}
      size={len(size)}
      color={color === undefined ? undefined : cssColor(color)}
      codePoint={codePoint}
      family="NasFontIcon"
    />
  );
}
