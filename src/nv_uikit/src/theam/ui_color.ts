// Colours are 32-bit ARGB numbers (0xAARRGGBB), the form every token of the kit is written in.
export type Color = number;

export const UIColor = {
  /** Shade of cards and bars: 0xFF4A5091 at opacity 0.16. */
  shadow: 0x294a5091 as Color,
  white: 0xffffffff as Color,
  transparent: 0x00000000 as Color,
  accent: 0xff5272f7 as Color,
  accentPressed: 0xff4662d2 as Color,
  paleBlue: 0xffb3c8ff as Color,
  pressedBg: 0xffe0e7fa as Color,
  lightGrey: 0xfff4f5f7 as Color,
  segmentBar: 0xffeae9f0 as Color,
  mainText: 0xff2e3159 as Color,
  muted: 0xffa6a5c2 as Color,
  subtitle: 0xff8f90aa as Color,
  danger: 0xffe04c7e as Color,
  dangerPressed: 0xffc42d65 as Color,
  dangerDisabled: 0xfff595b5 as Color,
  dangerPressedBg: 0xfff7c6d7 as Color,
  divider: 0xffe8edfa as Color,
  cyan: 0xff1acce0 as Color,
  orange: 0xfff5a623 as Color,
} as const;

/** The colour as a CSS value; opaque colours come out as rgb(), the rest as rgba() with three decimals. */
export function cssColor(c: Color): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha replaced by `opacity` (0..1), rounded the way the toolkit rounds it. */
export function withOpacity(c: Color, opacity: number): Color {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (c & 0xffffff)) >>> 0;
}

/** The colour's own opacity multiplied by `factor`. */
export function scaleOpacity(c: Color, factor: number): Color {
  const a = ((c >>> 24) & 0xff) / 255;
  return withOpacity(c, a * factor);
}
