// Small pills for counts and labels.
import { cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";

/** A count as the badge shows it: above 999 it reads "999+". */
export function badgeCountText(count: number): string {
  // The limit is tested before the cut, so 999 gives "999" while 999.5 and 1000 both give "999+".
  // Fractions are dropped toward zero: 12.7 reads "12".
  return count > 999 ? "999+" : String(Math.trunc(count));
}

/**
 * The radius is half the fixed height, so the ends stay round while the width grows with the
 * digits.
 */
export function UINumberBadge({ count }: { count: number }) {
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: len(18),
        borderRadius: len(9),
        backgroundColor: cssColor(UIColor.cyan),
        padding: `0 ${len(5)}`,
        color: cssColor(UIColor.white),
        fontSize: len(13),
        lineHeight: 1,
        flex: "none",
        boxSizing: "border-box",
      }}
    >
      {badgeCountText(count)}
    </span>
  );
}

/**
 * Border and text share one colour, so `active` switches both together. With border-box the border
 * lies inside `height` and does not add to it.
 */
export function UITextBadge({ value, active, height }: { value: string; active: boolean; height: number }) {
  const c = cssColor(active ? UIColor.cyan : UIColor.muted);
  return (
    <span
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: len(height),
        borderRadius: len(9),
        border: `${len(1)} solid ${c}`,
        padding: `0 ${len(5)}`,
        color: c,
        fontSize: len(13),
        lineHeight: 1,
        flex: "none",
        boxSizing: "border-box",
        whiteSpace: "nowrap",
      }}
    >
      {value}
    </span>
  );
}
