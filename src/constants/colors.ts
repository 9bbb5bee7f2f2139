// The app's background gradient, painted behind the splash page.

export interface LinearGradient {
  /** Direction of the gradient, from the first stop's edge to the last one's. */
  readonly from: "top";
  readonly to: "bottom";
  /** Colours as 0xAARRGGBB, one per stop, the stops evenly spread from edge to edge. */
  readonly colors: readonly number[];
}

export const linearGradient: LinearGradient = Object.freeze({
  from: "top",
  to: "bottom",
  colors: Object.freeze([0xffdfe4ee, 0xffffffff]),
});

/** A 0xAARRGGBB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return a === 0xff
    ? `#${rgb}`
    : `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/** The gradient as a CSS background image. */
export function cssLinearGradient(gradient: LinearGradient = linearGradient): string {
  return `linear-gradient(to ${gradient.to}, ${gradient.colors.map(cssColor).join(", ")})`;
}
