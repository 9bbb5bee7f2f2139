// The standard system icons the media players use, as 24-unit outlines.
import { type Color, cssColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

/**
 * The paths are filled, not stroked, and their coordinates run from 0 to 24 to match the `viewBox`
 * of `MaterialIcon`; a path drawn on another grid would come out cropped or at the wrong scale.
 */
const PATHS = {
  play_arrow: "M8 5v14l11-7z",
  pause: "M6 19h4V5H6v14zm8-14v14h4V5h-4z",
  replay:
    "M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z",
  volume_up:
    "M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z",
  volume_down: "M18.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM5 9v6h4l5 5V4L9 9H5z",
  volume_mute: "M7 9v6h4l5 5V4l-5 5H7z",
  error: "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z",
  fullscreen: "M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z",
  fullscreen_exit: "M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z",
  lock_outline:
    "M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM8.9 6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2H8.9V6zM18 20H6V10h12v10z",
  lock_open:
    "M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z",
  brightness_low:
    "M20 15.31L23.31 12 20 8.69V4h-4.69L12 .69 8.69 4H4v4.69L.69 12 4 15.31V20h4.69L12 23.31 15.31 20H20v-4.69zM12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6 6 2.69 6 6-2.69 6-6 6z",
  brightness_medium:
    "M20 15.31L23.31 12 20 8.69V4h-4.69L12 .69 8.69 4H4v4.69L.69 12 4 15.31V20h4.69L12 23.31 15.31 20H20v-4.69zM12 18V6c3.31 0 6 2.69 6 6s-2.69 6-6 6z",
  brightness_high:
    "M20 8.69V4h-4.69L12 .69 8.69 4H4v4.69L.69 12 4 15.31V20h4.69L12 23.31 15.31 20H20v-4.69L23.31 12 20 8.69zM12 18c-3.31 0-6-2.69-6-6s2.69-6 6-6 6 2.69 6 6-2.69 6-6 6zm0-10c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4z",
} as const;

/**
 * Derived from the keys of `PATHS`, so a new entry there extends the type by itself, and a removed
 * one makes its remaining uses fail to compile.
 */
export type MaterialIconName = keyof typeof PATHS;

/**
 * A system icon; without a colour it takes the surrounding text colour. `fixed`: `size` is in
 * plain pixels rather than design units.
 */
export function MaterialIcon({
  name,
  size = 24,
  color,
  fixed = false,
}: {
  name: MaterialIconName;
  size?: number;
  /**
   * Compared with undefined and not tested for truth, so a colour whose number is 0 still counts
   * as given.
   */
  color?: Color;
  fixed?: boolean;
}) {
  // With `fixed`, a size of 24 becomes "24px"; otherwise `len` converts it. Only the outer size
  // changes, as the `viewBox` scales the path to fit.
  const side = fixed ? `${size}px` : len(size);
  return (
    <svg
      data-icon={name}
      width={side}
      height={side}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: "block", flex: "none" }}
    >
      <path d={PATHS[name]} fill={color === undefined ? "currentColor" : cssColor(color)} />
    </svg>
  );
}

/** The standard circular progress indicator without a value: a turning arc, in plain pixels. */
export function CircularProgress({
  size,
  stroke = 4,
  color,
  testId,
}: {
  size: number;
  /**
   * Widens the ring inwards, leaving the outer size as it is; it has to stay below `size`, or the
   * radius drops to zero or less.
   */
  stroke?: number;
  color?: Color;
  testId?: string;
}) {
  // A stroke is centred on its circle, so half of it lies outside the radius. For size 40 and
  // stroke 4 the radius is 18, and 18 plus 2 just reaches the edge of the box at 20.
  const r = (size - stroke) / 2;
  // Both the centre of the circle and the pivot of the rotation; if the two differed, the arc
  // would wobble instead of turning in place.
  const c = size / 2;
  // The `viewBox` equals the pixel size, so one unit is one pixel. The dash covers 70% of the
  // circumference and the gap a whole one, which keeps a second dash from starting: for radius 18
  // that is 79.17 and 113.10. Round caps lengthen the visible arc by half a stroke at each end.
  // The turning is part of the SVG itself, one turn a second, and needs no stylesheet.
  return (
    <svg
      data-testid={testId}
      role="progressbar"
      width={`${size}px`}
      height={`${size}px`}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: "block", flex: "none" }}
    >
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color === undefined ? "currentColor" : cssColor(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${(2 * Math.PI * r * 0.7).toFixed(2)} ${(2 * Math.PI * r).toFixed(2)}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${c} ${c}`}
          to={`360 ${c} ${c}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
