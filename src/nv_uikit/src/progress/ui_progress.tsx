// Progress controls: a thin determinate bar, a ring with its percentage in the middle, and a ring
// that fills by itself over a given time and then calls back.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { type Color, cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";
import { CirclePainter, percentLabel, RING_ARC_COLOR, RING_STROKE, RING_TRACK_COLOR } from "./circle_painter";

/**
 * NaN is tested first because Math.min and Math.max would pass it through. Otherwise 1.7 becomes 1
 * and -0.2 becomes 0.
 */
const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));

export function UILinearProgress({ value, label }: { value: number; label?: string }) {
  // Feeds both the fill's width and the value for screen readers, which is rounded: 0.456 fills
  // about 45.6% and is announced as 46.
  const v = clamp01(value);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      style={{ width: "100%", height: len(6), backgroundColor: cssColor(0xffe8edfa), overflow: "hidden" }}
    >
      <div
        data-testid="linear-progress-fill"
        style={{ width: `${v * 100}%`, height: "100%", backgroundColor: cssColor(UIColor.muted) }}
      />
    </div>
  );
}

export interface UIRingProgressProps {
  /**
   * Outer radius: the control is a square of twice this side, with the stroke inside it.
   */
  radius: number;
  value: number;
  /**
   * Replaces the percentage. Only null and undefined fall back to it; false leaves the centre
   * empty.
   */
  child?: ReactNode;
  label?: string;
  /** The arc's colour (and the percentage's), cyan by default. */
  color?: Color;
  /** The ring's width, 15 by default; the centre keeps clear of it. */
  stroke?: number;
}

export function UIRingProgress({
  radius,
  value,
  child,
  label,
  color = RING_ARC_COLOR,
  stroke = RING_STROKE,
}: UIRingProgressProps) {
  // Clamped before the painter sees it, because CirclePainter throws on NaN and on fractions
  // outside 0 to 1.
  const v = clamp01(value);
  const side = 2 * radius;
  // The dash pattern built from this is one arc followed by a gap as long as the whole circle, so
  // a single dash shows, and the -90 degree turn starts it at the top. With radius 60 and stroke
  // 15 the side is 120 and the centre is 90 wide.
  const g = new CirclePainter(v).geometry(side, side, stroke);
  // Also parsed back into aria-valuenow, so a screen reader gets the same whole number as the
  // label, even when a child hides it.
  const text = percentLabel(v);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(Number.parseInt(text, 10))}
      style={{ position: "relative", width: len(side), height: len(side), flex: "none" }}
    >
      <svg
        aria-hidden="true"
        viewBox={`0 0 ${side} ${side}`}
        width="100%"
        height="100%"
        style={{ position: "absolute", inset: 0 }}
      >
        <circle
          cx={g.cx}
          cy={g.cy}
          r={g.r}
          fill="none"
          stroke={cssColor(RING_TRACK_COLOR)}
          strokeWidth={stroke}
        />
        {g.arc > 0 && (
          <circle
            data-testid="ring-arc"
            cx={g.cx}
            cy={g.cy}
            r={g.r}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={stroke}
            strokeLinecap="butt"
            strokeDasharray={`${g.arc} ${g.circumference}`}
            transform={`rotate(-90 ${g.cx} ${g.cy})`}
          />
        )}
      </svg>
      <div
        style={{
          position: "absolute",
          inset: len(stroke),
          borderRadius: "50%",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {child ?? (
          <span
            data-testid="ring-label"
            style={{ fontSize: len(Math.min(24, radius / 2)), color: cssColor(color), lineHeight: 1 }}
          >
            {text}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Pause between repaints, about 33 ms; it sets the smoothness, not the finishing time.
 */
const FRAME_MS = 1000 / 30;

export interface UITimerRingProgressProps {
  /**
   * The callback from the latest render is the one that gets called.
   */
  onFinish: () => void;
  /** Milliseconds. */
  duration: number;
  child?: ReactNode;
  radius?: number;
  label?: string;
}

/** Fills linearly from 0 over `duration`, then calls `onFinish` once. Leaving early calls nothing. */
export function UITimerRingProgress({
  onFinish,
  duration,
  child,
  radius = 125,
  label,
}: UITimerRingProgressProps) {
  const [value, setValue] = useState(0);
  // The effect below runs once per mount and would keep the first render's callback; it reads this
  // ref, rewritten on each render, instead.
  const finish = useRef(onFinish);
  finish.current = onFinish;
  // The animation is made once; a rebuild with another duration does not restart or change it.
  const total = useRef(duration);

  // Two timers share the work: `end` alone decides when the ring finishes, while `tick` only
  // repaints on the way there.
  useEffect(() => {
    const start = Date.now();
    // A negative duration counts as 0.
    const length = Math.max(0, total.current);
    let done = false;
    let tick: ReturnType<typeof setTimeout> | undefined;
    // Stops the repaints before setting 1, so no later frame can touch the value, and calls back
    // last.
    const end = setTimeout(() => {
      done = true;
      if (tick !== undefined) clearTimeout(tick);
      setValue(1);
      finish.current();
    }, length);
    const frame = () => {
      if (done) return;
      // Taken from the elapsed time, not a count of frames, so late frames add no drift: 75 s of
      // 300 s gives 0.25. A length of 0 is handled apart because 0 / 0 would be NaN.
      setValue(length === 0 ? 1 : Math.min(1, (Date.now() - start) / length));
      tick = setTimeout(frame, FRAME_MS);
    };
    tick = setTimeout(frame, FRAME_MS);
    // Clears both timers, so nothing sets state or calls back after unmounting.
    return () => {
      done = true;
      clearTimeout(end);
      if (tick !== undefined) clearTimeout(tick);
    };
  }, []);

  return <UIRingProgress radius={radius} value={value} child={child} {...(label ? { label } : {})} />;
}
