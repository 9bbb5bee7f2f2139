// Design lengths are written for a screen 375 wide and scaled by width alone: a length is a share
// of the viewport's width (`vw`), and the style sheets' one design unit is the CSS custom property
// --nv-w (set by kit.css from the viewport width), so every control follows a rotation or a resize
// without re-rendering.

import { useEffect, useState } from "react";

/** One design unit in CSS pixels now (what --nv-w resolves to); 1 where there is no window. */
export function designUnitPx(): number {
  const w = typeof window === "undefined" ? 0 : window.innerWidth;
  return w > 0 ? w / 375 : 1;
}

/** `designUnitPx` for a component, again after each resize; it reads no layout. */
export function useDesignUnitPx(): number {
  const [unit, setUnit] = useState(designUnitPx);
  useEffect(() => {
    const on = () => setUnit(designUnitPx());
    window.addEventListener("resize", on);
    return () => window.removeEventListener("resize", on);
  }, []);
  return unit;
}

/** Design units in one `vw` (a 375-unit screen is 100vw wide). */
const DESIGN_WIDTH_VW = 375 / 100;

/**
 * A design length as a CSS length: the viewport width's share that --nv-w times `n` is, in `vw`.
 * The same length as `calc(n * var(--nv-w))`, but the browser resolves a plain unit where it would
 * substitute and parse the custom property again for every inline style that names it, which was
 * about half the style work of a page's first frame.
 */
export function len(n: number): string {
  if (n === 0) return "0";
  // The quotient in full: cut short, a length of thirds lands a layout unit (1/64 px) off the
  // design's multiple, and boxes built of many such lengths end past the edge they are made for.
  return `${round(n) / DESIGN_WIDTH_VW}vw`;
}

/** Four design lengths (top right bottom left) as one CSS shorthand. */
export function edges(e: EdgeInsets): string {
  return `${len(e.top)} ${len(e.right)} ${len(e.bottom)} ${len(e.left)}`;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets => ({
    left: horizontal,
    top: vertical,
    right: horizontal,
    bottom: vertical,
  }),
  only: ({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: Partial<Record<"left" | "top" | "right" | "bottom", number>>): EdgeInsets => ({
    left,
    top,
    right,
    bottom,
  }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
};

function round(n: number): number {
  return Math.round(n * 10000) / 10000;
}

/** The font stack every kit text uses. */
export const kitFontFamily =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';
