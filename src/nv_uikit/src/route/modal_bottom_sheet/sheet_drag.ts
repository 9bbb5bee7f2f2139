// How a page sheet follows the finger: the sheet's open fraction drops with the pull (in units of
// its height), a pull above fully open stretches it ten times as stiffly, and a release either
// settles back or closes it. Pure arithmetic, so the presenter and the tests share it.

/** A release faster than this downward (px/s) closes the sheet whatever the distance. */
export const FLICK_VELOCITY = 500;
/** Released below this open fraction, the sheet closes. */
export const CLOSE_THRESHOLD = 0.6;
/** Pulled below this open fraction, a guarded page is asked whether it may close. */
export const WILL_POP_THRESHOLD = 0.8;
/** How far a pull above fully open stretches the sheet upward, at most (px). */
export const MAX_STRETCH = 8;
export const SHEET_DURATION_MS = 400;
export const REBOUND_DURATION_MS = 300;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export type Release = "close" | "settle";

export class SheetDrag {
  /** Open fraction of the sheet, 1 fully open, 0 just below the screen. */
  value = 1;
  /** How far the sheet is stretched above fully open, 0..1. */
  rebound = 0;
  dragging = false;

  /** A move of `dy` px (positive downward) on a sheet `height` px high. */
  update(dy: number, height: number): void {
    if (height <= 0) return;
    this.dragging = true;
    const q = dy / height;
    if (this.rebound > 0 || this.value - q > 1) this.rebound = clamp01(this.rebound - 10 * q);
    else this.value = clamp01(this.value - q);
  }

  /** The finger left with vertical velocity `v` px/s (positive downward). */
  end(v: number): Release {
    this.dragging = false;
    this.rebound = 0;
    if (v > FLICK_VELOCITY || this.value < CLOSE_THRESHOLD) return "close";
    return "settle";
  }

  /** Upward stretch in px for the current rebound (ease-out sine). */
  get stretch(): number {
    return MAX_STRETCH * Math.sin((this.rebound * Math.PI) / 2);
  }
}

/** Velocity from the last samples of a gesture (time in ms, position in px), in px/s. */
export class VelocityTracker {
  private samples: { t: number; y: number }[] = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    // Only the last 100 ms of movement count, like the toolkit's estimate.
    while (this.samples.length > 2 && t - this.samples[0]!.t > 100) this.samples.shift();
  }

  velocity(now: number): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1]!;
    // A finger that stopped before lifting has no speed left.
    if (now - last.t > 100) return 0;
    const first = s[0]!;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }

  reset(): void {
    this.samples = [];
  }
}

/**
 * The transform of a sheet covered by a newer one: with `s` the covering sheet's progress and `t`
 * the top safe-area inset, moved by s(t - 0.9(t + 10)) and scaled to 1 - s/10 about its top centre.
 */
export function coveredTransform(s: number, t: number): { dy: number; scale: number } {
  return { dy: s * (t - 0.9 * (t + 10)), scale: 1 - s / 10 };
}
