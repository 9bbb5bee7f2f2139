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
]);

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
