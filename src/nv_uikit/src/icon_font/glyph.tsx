// Icon fonts of the app are drawn as vector glyphs on a 24-unit grid, one table per font family keyed
// by code point. A glyph is a list of shapes in the current colour; "cut" shapes are knocked out of the
// filled ones, as a font's counters are.
import { type CSSProperties, useId } from "react";

export type GlyphShape =
  | { readonly d: string; readonly mode?: "stroke" | "fill" | "cut"; readonly w?: number }
  | {
      readonly circle: readonly [cx: number, cy: number, r: number];
      readonly mode?: "stroke" | "fill" | "cut";
      readonly w?: number;
    };

export type Glyph = readonly GlyphShape[];

export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

/** The family name the toolkit would load: "packages/<package>/<family>" when the icon names a package. */
export function fontFamilyOf(icon: IconData): string {
  return icon.fontPackage ? `packages/${icon.fontPackage}/${icon.fontFamily}` : icon.fontFamily;
}

function shapeEl(s: GlyphShape, key: number, cutColor?: string) {
  const mode = s.mode ?? "stroke";
  const stroke = mode === "stroke" || (mode === "cut" && "d" in s && s.w !== undefined);
  const paint = cutColor ?? "currentColor";
  const common = {
    fill: stroke ? "none" : paint,
    stroke: stroke ? paint : "none",
    strokeWidth: stroke ? (s.w ?? 2) : undefined,
    strokeLinecap: "round" as const,
    strokeLinejoin: "round" as const,
  };
  if ("circle" in s)
    return <circle key={key} cx={s.circle[0]} cy={s.circle[1]} r={s.circle[2]} {...common} />;
  return <path key={key} d={s.d} {...common} />;
}

/** Draws one glyph at `size` (CSS length) in `color` (CSS colour); hidden from accessibility readers. */
export function GlyphSvg({
  glyph,
  size,
  color,
  mirrored = false,
  codePoint,
  family,
  placeholder = false,
}: {
  glyph: Glyph;
  size: string;
  color?: string | undefined;
  mirrored?: boolean;
  codePoint: number;
  family: string;
  /** The font has no glyph at this code point; marked so that checks of the pages find it. */
  placeholder?: boolean;
}) {
  const maskId = useId();
  const cuts = glyph.filter((s) => s.mode === "cut");
  const shown = glyph.filter((s) => s.mode !== "cut");
  const style: CSSProperties = {
    display: "inline-block",
    width: size,
    height: size,
    fontSize: size,
    lineHeight: 1,
    color,
    flex: "none",
    verticalAlign: "middle",
    transform: mirrored ? "scaleX(-1)" : undefined,
  };
  return (
    <span
      aria-hidden="true"
      data-icon-font={family}
      data-code-point={codePoint.toString(16).toUpperCase()}
      data-placeholder={placeholder ? "true" : undefined}
      style={style}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 24 24"
        width="100%"
        height="100%"
        focusable="false"
        style={{ display: "block" }}
      >
        {cuts.length > 0 && (
          <mask id={maskId}>
            <rect x="0" y="0" width="24" height="24" fill="white" />
            {cuts.map((s, i) =>
              shapeEl({ ...s, mode: "w" in s && s.w !== undefined ? "stroke" : "fill" }, i, "black"),
            )}
          </mask>
        )}
        <g mask={cuts.length > 0 ? `url(#${maskId})` : undefined}>{shown.map((s, i) => shapeEl(s, i))}</g>
      </svg>
    </span>
  );
}
