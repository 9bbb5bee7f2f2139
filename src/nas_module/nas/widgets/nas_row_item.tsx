// A NAS list row that knows its place in its card: the outer corners of the card are rounded and
// every row but the last draws the divider below itself.
import type { ReactNode } from "react";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";

/** Which corners of a row are rounded. */
export enum ClipType {
  none = "none",
  top = "top",
  bottom = "bottom",
  all = "all",
}

const RADIUS = 13;

/**
 * The divider is the exact opposite of the bottom rounding, since a row that ends the card has no
 * row below to be set apart from. For example, top gives a rounded top, a square bottom and a
 * divider.
 */
export function clipCorners(clip: ClipType): { top: boolean; bottom: boolean; divider: boolean } {
  return {
    top: clip === ClipType.top || clip === ClipType.all,
    bottom: clip === ClipType.bottom || clip === ClipType.all,
    divider: clip === ClipType.none || clip === ClipType.top,
  };
}

/** The place of row `i` of `count` in its card. */
export function clipTypeAt(i: number, count: number): ClipType {
  // This check has to come first: the only row of a card is also row 0, and as top it would get
  // square bottom corners and a divider. With three rows the results are top, none and bottom.
  if (count === 1) return ClipType.all;
  if (i === 0) return ClipType.top;
  return i === count - 1 ? ClipType.bottom : ClipType.none;
}

export interface NasRowItemProps {
  clipType?: ClipType;
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  status?: ReactNode;
  trailing?: ReactNode;
  /**
   * The full height including the 1-unit divider strip, so 60 gives UIRowItem 59. Undefined leaves
   * the height to UIRowItem.
   */
  height?: number;
  onTap?: () => void;
  onLongPress?: () => void;
  selected?: boolean;
  dividerIndent?: number;
  label?: string;
}

export function NasRowItem({
  clipType = ClipType.none,
  leading,
  title,
  subtitle,
  status,
  trailing,
  height,
  onTap,
  onLongPress,
  selected = false,
  dividerIndent = 61,
  label,
}: NasRowItemProps) {
  // The strip under the row is rendered even when it holds no divider, so the last row is as high
  // as the others. Hidden overflow makes the row's content follow the rounded corners.
  const c = clipCorners(clipType);
  const r = (on: boolean) => (on ? len(RADIUS) : "0");
  return (
    <div
      data-clip={clipType}
      style={{
        overflow: "hidden",
        borderTopLeftRadius: r(c.top),
        borderTopRightRadius: r(c.top),
        borderBottomLeftRadius: r(c.bottom),
        borderBottomRightRadius: r(c.bottom),
        background: cssColor(selected ? 0xffe0e7fa : 0xffffffff),
      }}
    >
      <UIRowItem
        leading={leading}
        title={title}
        subtitle={subtitle}
        status={status}
        trailing={trailing}
        height={height === undefined ? undefined : height - 1}
        onTap={onTap}
        onLongPress={onLongPress}
        selected={selected}
        statusFills={false}
        label={label}
      />
      <div style={{ height: len(1), paddingLeft: len(dividerIndent) }}>
        {c.divider && (
          <div data-testid="nas-row-divider" style={{ height: "100%", background: cssColor(0xffe8edfa) }} />
        )}
      </div>
    </div>
  );
}
