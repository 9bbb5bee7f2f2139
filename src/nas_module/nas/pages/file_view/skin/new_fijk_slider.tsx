// The video controls' progress slider: a thin track with the played part, the buffered part
// beyond it and a round cursor, drawn on a canvas, dragged horizontally. It keeps no playback
// state: the overlay hands it the values on every redraw and hears the chosen value back.
import { useLayoutEffect, useRef, useState } from "react";
import { type Color, cssColor } from "../../../../../nv_uikit/src/theam/ui_color";

/**
 * An immutable set of four colours compared by number, so two sets built alike count as equal;
 * `hash` feeds the painter's own hash, which decides whether the canvas is redrawn.
 */
export class NewFijkSliderColors {
  constructor(
    readonly playedColor: Color,
    readonly bufferedColor: Color,
    readonly cursorColor: Color,
    readonly baselineColor: Color,
  ) {}
  equals(o: NewFijkSliderColors): boolean {
    return (
      o.playedColor === this.playedColor &&
      o.bufferedColor === this.bufferedColor &&
      o.cursorColor === this.cursorColor &&
      o.baselineColor === this.baselineColor
    );
  }
  get hash(): string {
    return [this.playedColor, this.bufferedColor, this.cursorColor, this.baselineColor].join(",");
  }
}

/** The part of a 2D context the painter draws with. */
export type SliderCanvas = Pick<
  CanvasRenderingContext2D,
  "fillStyle" | "beginPath" | "roundRect" | "arc" | "fill" | "clearRect"
>;

/** `color` with its alpha lowered by `by`, not below 0. */
function lowerAlpha(color: Color, by: number): Color {
  // The unsigned shift reads the alpha byte as 0 to 255: 0xffffffff lowered by 50 leaves 205, so
  // the result is 0xcdffffff. Below, `a << 24` turns negative from alpha 128 up, and `>>> 0` makes
  // it unsigned again.
  const a = Math.max(0, ((color >>> 24) & 0xff) - by);
  return (((a << 24) | (color & 0xffffff)) >>> 0) as Color;
}

/**
 * One frame of the slider as plain values. The component builds a new painter on each render, so
 * comparisons go through `hash`; comparing objects would repaint every time.
 */
export class _SliderPainter {
  /** One fill for every shape, changed in place. */
  private readonly paint: { color: Color } = { color: 0 as Color };
  constructor(
    readonly valueRatio: number,
    readonly bufferedRatio: number,
    readonly dragging: boolean,
    readonly colors: NewFijkSliderColors,
  ) {}

  get hash(): string {
    return [this.valueRatio, this.bufferedRatio, this.dragging, this.colors.hash].join("|");
  }
  equals(o: _SliderPainter): boolean {
    return o.hash === this.hash;
  }
  shouldRepaint(old: _SliderPainter): boolean {
    return old.hash !== this.hash;
  }

  private fill(canvas: SliderCanvas, color: Color): void {
    this.paint.color = color;
    canvas.fillStyle = cssColor(this.paint.color);
    canvas.fill();
  }

  paintOn(canvas: SliderCanvas, width: number, height: number): void {
    const c = height / 2;
    // Half the track's thickness and its corner radius, both capped by half the height. At height
    // 20 the track is 4 high and r is 10, which roundRect scales down to fit.
    const t = Math.min(c, 2);
    const r = Math.min(c, 20);
    const p = this.valueRatio * width;
    const b = this.bufferedRatio * width;
    canvas.clearRect(0, 0, width, height);
    const piece = (from: number, to: number, color: Color) => {
      canvas.beginPath();
      canvas.roundRect(from, c - t, to - from, 2 * t, r);
      this.fill(canvas, color);
    };
    piece(0, width, this.colors.baselineColor);
    piece(0, p, this.colors.playedColor);
    // Drawn only where buffering is ahead of playback. Ratios 0.3 and 0.6 on a width of 300 give a
    // piece from 90 to 180; with the buffer behind, its width would be negative.
    if (p < b && b > 0) piece(p, b, this.colors.bufferedColor);
    const circle = (radius: number, color: Color) => {
      canvas.beginPath();
      canvas.arc(p, c, radius, 0, 2 * Math.PI);
      this.fill(canvas, color);
    };
    // At rest the paler disc of radius 8 shows as a ring around the cursor of radius 6; while
    // dragging both are 12, so no ring is left. Half the height caps them.
    circle(Math.min(c, this.dragging ? 12 : 8), lowerAlpha(this.colors.cursorColor, 50));
    circle(Math.min(c, this.dragging ? 12 : 6), this.colors.cursorColor);
  }
}

const MARGIN = 2;

export interface NewFijkSliderProps {
  value: number;
  cacheValue: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  min?: number;
  max: number;
  colors: NewFijkSliderColors;
}

export function NewFijkSlider({
  value,
  cacheValue,
  onChanged,
  onChangeEnd,
  min = 0,
  max,
  colors,
}: NewFijkSliderProps) {
  const [dragging, setDragging] = useState(false);
  // A ref, because the pointer handlers need the newest values before the next render. `pointer`
  // is -1 while no press is followed, and `moved` tells a drag from a tap.
  const drag = useRef({ value, pointer: -1, moved: false, startX: 0 });
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<{ painter: _SliderPainter; w: number; h: number } | undefined>(undefined);
  const span = max - min;
  const painter = new _SliderPainter(
    span === 0 ? 0 : value / span,
    span === 0 ? 0 : cacheValue / span,
    dragging,
    colors,
  );

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.("2d");
    if (!el || !ctx) return;
    const w = el.clientWidth;
    const h = el.clientHeight;
    const prev = last.current;
    if (prev && prev.w === w && prev.h === h && !painter.shouldRepaint(prev.painter)) return;
    const ratio = window.devicePixelRatio || 1;
    // Assigning the size clears the bitmap and resets the context, so the scale is set afterwards.
    // A width of 300 at ratio 3 gives 900 pixels, while painting goes on in CSS pixels.
    el.width = Math.round(w * ratio);
    el.height = Math.round(h * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paintOn(ctx, w, h);
    last.current = { painter, w, h };
  });

  const at = (clientX: number, el: Element) => {
    const box = el.getBoundingClientRect();
    // The track starts MARGIN inside the box. With left 10, width 304 and a range of 0 to 100,
    // clientX 162 gives 150 / 300, so 50; a pointer past either end is clamped to it.
    const x = Math.min(1, Math.max(0, (clientX - box.left - MARGIN) / (box.width - 2 * MARGIN)));
    return x * span + min;
  };

  return (
    <div
      data-testid="fijk-slider"
      data-value={value}
      data-max={max}
      data-dragging={dragging}
      role="slider"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      tabIndex={-1}
      style={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        alignSelf: "stretch",
        padding: `0 ${MARGIN}px`,
        touchAction: "pan-y",
        background: "transparent",
      }}
      // Only a horizontal drag moves the value; a tap changes nothing.
      onPointerDown={(e) => {
        e.stopPropagation();
        drag.current = { value, pointer: e.pointerId, moved: false, startX: e.clientX };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d.pointer !== e.pointerId) return;
        e.stopPropagation();
        if (!d.moved) {
          if (Math.abs(e.clientX - d.startX) < 1) return;
          d.moved = true;
          setDragging(true);
        }
        d.value = at(e.clientX, e.currentTarget);
        onChanged(d.value);
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (d.pointer !== e.pointerId) return;
        e.stopPropagation();
        // Cleared before the tap check, so the moves of a hovering mouse are ignored after a tap
        // too.
        d.pointer = -1;
        if (!d.moved) return;
        setDragging(false);
        onChangeEnd(d.value);
      }}
      onPointerCancel={() => {
        const d = drag.current;
        d.pointer = -1;
        if (d.moved) {
          setDragging(false);
          // A cancelled drag, for example when the browser takes the gesture over for scrolling,
          // ends like a release, with the last value reached.
          onChangeEnd(d.value);
        }
      }}
    >
      <canvas
        ref={canvas}
        data-testid="fijk-slider-canvas"
        style={{ display: "block", width: "100%", height: "100%" }}
      />
    </div>
  );
}
