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

function shapeMarkup(s: GlyphShape, paint: string): string {
  const mode = s.mode ?? "stroke";
  const stroke = mode === "stroke" || (mode === "cut" && "d" in s && s.w !== undefined);
  const attrs = stroke
    ? `fill="none" stroke="${paint}" stroke-width="${s.w ?? 2}" stroke-linecap="round" stroke-linejoin="round"`
    : `fill="${paint}" stroke="none"`;
  if ("circle" in s) return `<circle cx="${s.circle[0]}" cy="${s.circle[1]}" r="${s.circle[2]}" ${attrs}/>`;
  return `<path d="${s.d}" ${attrs}/>`;
}

const glyphImages = new WeakMap<Glyph, Map<string, string>>();

/**
 * The glyph in `color` as a CSS image (`url(data:...)`), drawn as `GlyphSvg` draws it: one element
 * with a background image where a long list would otherwise lay out and style a small SVG tree
 * per glyph. Made once per glyph and colour.
 */
export function glyphImage(glyph: Glyph, color: string): string {
  let byColor = glyphImages.get(glyph);
  if (!byColor) {
    byColor = new Map();
    glyphImages.set(glyph, byColor);
  }
  const made = byColor.get(color);
  if (made !== undefined) return made;
  const cuts = glyph.filter((s) => s.mode === "cut");
  const shown = glyph
    .filter((s) => s.mode !== "cut")
    .map((s) => shapeMarkup(s, color))
    .join("");
  const mask =
    cuts.length === 0
      ? ""
      : `<mask id="c"><rect x="0" y="0" width="24" height="24" fill="white"/>${cuts
          .map((s) => shapeMarkup({ ...s, mode: "w" in s && s.w !== undefined ? "stroke" : "fill" }, "black"))
          .join("")}</mask>`;
  const body = cuts.length === 0 ? shown : `<g mask="url(#c)">${shown}</g>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${mask}${body}</svg>`;
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  byColor.set(color, url);
  return url;
}

/**
 * The glyph drawn in `color` on a canvas of `px` device pixels, as a PNG data URL; null where the
 * page can't draw on a canvas. Shapes are drawn as `GlyphSvg` draws them, the cut ones knocked
 * out of the rest.
 */
function glyphBitmap(glyph: Glyph, color: string, px: number): string | null {
  if (typeof document === "undefined" || typeof Path2D === "undefined") return null;
  const canvas = document.createElement("canvas");
  canvas.width = px;
  canvas.height = px;
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = canvas.getContext("2d");
  } catch {
    return null;
  }
  if (!ctx) return null;
  ctx.scale(px / 24, px / 24);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const draw = (s: GlyphShape, stroke: boolean) => {
    const path = new Path2D();
    if ("circle" in s) path.arc(s.circle[0], s.circle[1], s.circle[2], 0, 2 * Math.PI);
    else path.addPath(new Path2D(s.d));
    if (stroke) {
      ctx.lineWidth = s.w ?? 2;
      ctx.stroke(path);
    } else ctx.fill(path);
  };
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  for (const s of glyph) if (s.mode !== "cut") draw(s, (s.mode ?? "stroke") === "stroke");
  ctx.globalCompositeOperation = "destination-out";
  ctx.fillStyle = "black";
  ctx.strokeStyle = "black";
  for (const s of glyph) if (s.mode === "cut") draw(s, "w" in s && s.w !== undefined);
  try {
    return `url("${canvas.toDataURL("image/png")}")`;
  } catch {
    return null;
  }
}

const glyphPictures = new WeakMap<Glyph, Map<string, string>>();

/**
 * The glyph in `color` as a CSS image for a box of `cssPx` CSS pixels: drawn once per glyph,
 * colour and size into a bitmap at the screen's pixel density, which painting only copies (the
 * vector form, `glyphImage`, where there is no canvas). Long lists paint their glyphs with it
 * where a small SVG tree per glyph would be styled and laid out for each row.
 */
export function glyphPicture(glyph: Glyph, color: string, cssPx: number): string {
  let byKey = glyphPictures.get(glyph);
  if (!byKey) {
    byKey = new Map();
    glyphPictures.set(glyph, byKey);
  }
  const dpr = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  const px = Math.max(1, Math.ceil(cssPx * dpr));
  const key = `${color} ${px}`;
  let made = byKey.get(key);
  if (made === undefined) {
    made = glyphBitmap(glyph, color, px) ?? glyphImage(glyph, color);
    byKey.set(key, made);
  }
  return made;
}

let ruleSheet: CSSStyleSheet | null | undefined;
const ruleClasses = new Map<string, string>();

/**
 * A class name whose rule holds `declarations` ("background-image: ..."), made once for each
 * distinct text in a style sheet of the page's own. Elements that share it share one parsed
 * style, where the same inline style would be parsed and resolved for each of them.
 */
export function ruleClass(declarations: string): string {
  const made = ruleClasses.get(declarations);
  if (made !== undefined) return made;
  const name = `nv-rule-${ruleClasses.size + 1}`;
  if (ruleSheet === undefined && typeof document !== "undefined") {
    const el = document.createElement("style");
    el.dataset.nvRules = "";
    document.head.appendChild(el);
    ruleSheet = el.sheet;
  }
  ruleSheet?.insertRule(`.${name}{${declarations}}`, ruleSheet.cssRules.length);
  ruleClasses.set(declarations, name);
  return name;
}
