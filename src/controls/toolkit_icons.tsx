// The handful of standard toolkit icons the shared controls draw (chevron, minus, plus, search,
// folder-open, flash on and off, warning, refresh, the remove circle of slidable rows), on the
// 24-unit grid of the kit's glyphs.
import { type Glyph, GlyphSvg } from "../nv_uikit/src/icon_font/glyph";
import { type Color, cssColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

const glyphs = {
  chevronRight: [{ d: "M9.5 6l6 6-6 6", w: 2.2 }],
  remove: [{ d: "M5.5 12h13", w: 2.2 }],
  add: [{ d: "M5.5 12h13M12 5.5v13", w: 2.2 }],
  removeCircle: [
    { circle: [12, 12, 10] as const, mode: "fill" as const },
    { d: "M7 12h10", mode: "cut" as const, w: 2.2 },
  ],
  search: [
    { circle: [10.5, 10.5, 6] as const, w: 2 },
    { d: "M15 15l5 5", w: 2.4 },
  ],
  folderOpen: [
    { d: "M3.5 18.5V6.5a1 1 0 0 1 1-1h4.6l2 2h7.4a1 1 0 0 1 1 1v2", w: 1.8 },
    { d: "M3.5 18.5l2.6-7.2a1 1 0 0 1 .9-.6h14l-2.8 7.8Z", w: 1.8 },
  ],
  flashOn: [{ d: "M13.5 2.5 5.5 13.5h6l-1 8 8-11h-6Z", mode: "fill" as const }],
  flashOff: [
    { d: "M13.5 2.5 9.6 7.9M8.2 9.8 5.5 13.5h6l-1 8 3.4-4.7M15.6 14.3l2.9-3.8h-6l1-8", w: 1.8 },
    { d: "M3.5 3.5l17 17", w: 2 },
  ],
  warning: [
    { d: "M12 3.2 21.6 20H2.4Z", mode: "fill" as const },
    { d: "M12 9.5v5.2M12 16.9v.4", w: 2.2, mode: "cut" as const },
  ],
  refresh: [
    { d: "M19 12a7 7 0 1 1-2.05-4.95", w: 2 },
    { d: "M19.5 4.5v4h-4", w: 2 },
  ],
} satisfies Record<string, Glyph>;

export type ToolkitIconName = keyof typeof glyphs;

export function ToolkitIcon({
  name,
  size = 24,
  color,
}: {
  name: ToolkitIconName;
  size?: number;
  color?: Color;
}) {
  return (
    <GlyphSvg
      glyph={glyphs[name]}
      size={len(size)}
      color={color === undefined ? undefined : cssColor(color)}
      codePoint={0}
      family={`toolkit:${name}`}
    />
  );
}
