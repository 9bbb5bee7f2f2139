// Design lengths are written for a screen 375 wide and scaled by width alone. The scale lives in the
// CSS custom property --nv-w (one design unit), set by kit.css from the viewport width, so every
// control follows a rotation or a resize without re-rendering.

/** A design length as a CSS length. */
export function len(n: number): string {
  if (n === 0) return "0";
  return `calc(${round(n)} * var(--nv-w))`;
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

function round(n: number): string {
  return String(Math.round(n * 10000) / 10000);
}

/** The font stack every kit text uses. */
export const kitFontFamily =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Noto Sans", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';
