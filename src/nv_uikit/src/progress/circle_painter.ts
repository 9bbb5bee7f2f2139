// Paints a progress ring: a full track circle and, from 12 o'clock clockwise, the arc of the fraction.
import { UIColor } from "../theam/ui_color";

export const RING_STROKE = 15;
export const RING_ARC_COLOR = UIColor.cyan;
export const RING_TRACK_COLOR = UIColor.divider;

export interface RingGeometry {
  cx: number;
  cy: number;
  /** Radius of the stroke's centre line: the ring's outer edge touches the square's sides. */
  r: number;
  circumference: number;
  /** Length of the arc along the centre line. */
  arc: number;
}

export class CirclePainter {
  readonly value: number;

  constructor(value: number) {
    if (!(value >= 0 && value <= 1)) throw new Error("progress value must be a double between 0.0 and 1.0");
    this.value = value;
  }

  /** The geometry for a canvas of width w and height h. */
  geometry(w: number, h: number, stroke = RING_STROKE): RingGeometry {
    const r = w / 2 - stroke / 2;
    const circumference = 2 * Math.PI * r;
    return { cx: w / 2, cy: h / 2, r, circumference, arc: this.value * circumference };
  }
}

/** The whole percentage of a fraction, decimals cut off (0.999 is 99). */
export function percentLabel(value: number): string {
  // Cut at a millionth first, so that 0.29 * 100 = 28.999999999999996 still reads 29.
  return `${Math.trunc(Math.round(value * 100 * 1e6) / 1e6)}%`;
}
