// The kit's spinner: eight ticks whose opaque one steps clockwise every 1/8 s, and `UILoading`,
// the spinner with an optional caption.
import { type CSSProperties, useEffect, useState } from "react";

export const LoadingDirection = { horizontal: "horizontal", vertical: "vertical" } as const;
export type LoadingDirection = (typeof LoadingDirection)[keyof typeof LoadingDirection];

/**
 * Fill opacities indexed by (i - step) mod 8, so the entry of 255 falls on tick step + 7: at step
 * 0 that is tick 7 (315 degrees), at step 1 tick 0 at the top. The 180, 122 and 72 ticks trail
 * behind it anticlockwise. The length also sets how many ticks are drawn, so it must stay 8 to
 * match the modulus and the 45 degree spacing.
 */
const ALPHAS = [47, 47, 47, 47, 72, 122, 180, 255];
const PERIOD_MS = 1000;

/** 0xAARRGGBB as a CSS colour, with the alpha replaced when `alpha` (0-255) is given. */
export function argb(color: number, alpha?: number): string {
  // Only a missing alpha falls back to the colour's own top byte; a passed 0 is kept and gives
  // full transparency.
  const a = alpha ?? (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export interface UIActivityIndicatorProps {
  radius: number;
  color: number;
}

export function UIActivityIndicator({ radius, color }: UIActivityIndicatorProps) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const started = Date.now();
    // The step comes from elapsed time, not from counting ticks of the timer, so a late callback
    // skips ahead instead of slowing the spin: at 400 ms it is floor(400 / 125) = 3.
    const timer = setInterval(
      () => setStep(Math.floor(((Date.now() - started) % PERIOD_MS) / (PERIOD_MS / 8))),
      PERIOD_MS / 8,
    );
    return () => clearInterval(timer);
  }, []);
  const w = radius / 5;
  // Ticks run from the radius in to this distance from the centre; radius 12 gives ticks about 6.5
  // long and 2.4 wide.
  const inner = radius / 2.2;
  return (
    <svg
      width={2 * radius}
      height={2 * radius}
      viewBox={`${-radius} ${-radius} ${2 * radius} ${2 * radius}`}
      role="progressbar"
      aria-busy="true"
      data-step={step}
    >
      {ALPHAS.map((_, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the eight ticks are fixed positions
          key={i}
          x={-w / 2}
          y={-radius}
          width={w}
          height={radius - inner}
          rx={radius / 10}
          ry={radius / 10}
          fill={argb(color, ALPHAS[(((i - step) % 8) + 8) % 8])}
          transform={`rotate(${i * 45})`}
        />
      ))}
    </svg>
  );
}

export interface UILoadingProps {
  size?: number;
  color?: number;
  text?: string;
  textStyle?: CSSProperties;
  direction?: LoadingDirection;
}

export function UILoading({
  size = 12,
  color = 0xff3c3c44,
  text,
  textStyle,
  direction = "horizontal",
}: UILoadingProps) {
  const vertical = direction === "vertical";
  return (
    <div
      style={{
        display: "inline-flex",
        flexDirection: vertical ? "column" : "row",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <UIActivityIndicator radius={size} color={color} />
      {text !== undefined && (
        <span
          style={{
            fontSize: 17,
            fontWeight: 400,
            color: argb(0xffa6a5c2),
            ...(vertical ? { marginTop: 5 } : { marginLeft: 5 }),
            ...textStyle,
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}
