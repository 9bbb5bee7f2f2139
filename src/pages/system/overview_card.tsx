// One card of the System tab's overview strip: a round gauge on the left, the title and its
// explanation on the right. The gauge's centre shows the icon when one is given, else the centre
// text, else the value as a whole percentage; a tap on the gauge runs the card's action.
import type { ReactNode } from "react";
import { percentLabel } from "../../nv_uikit/src/progress/circle_painter";
import { UIRingProgress } from "../../nv_uikit/src/progress/ui_progress";
import { type Color, cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";

export const GAUGE_GREEN = 0xff3ec07c as Color;
export const GAUGE_WARNING = 0xfff5b723 as Color;

export interface OverViewCardProps {
  title: string;
  /** The gauge's fill, 0 to 1. */
  value: number;
  subTitle: string;
  centerText?: string;
  centerIcon?: ReactNode;
  color?: Color;
  onTap?: () => void;
  testId?: string;
}

export const cardStyle = {
  flex: "none",
  width: len(200),
  height: "100%",
  boxSizing: "border-box",
  background: cssColor(UIColor.white),
  borderRadius: len(8),
  padding: len(12),
  display: "flex",
  alignItems: "center",
  gap: len(10),
} as const;

export function OverViewCard({
  title,
  value,
  subTitle,
  centerText,
  centerIcon,
  color = UIColor.accent,
  onTap,
  testId,
}: OverViewCardProps) {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const centre = centerIcon ?? (
    <span
      data-testid="gauge-centre"
      style={{ fontSize: len(13), color: cssColor(color), whiteSpace: "nowrap" }}
    >
      {centerText ?? percentLabel(v)}
    </span>
  );
  const gauge = (
    <UIRingProgress radius={32} value={v} stroke={6} color={color} child={centre} label={title} />
  );
  return (
    <div data-testid={testId} data-gauge-color={cssColor(color)} style={cardStyle}>
      {onTap ? (
        <button
          type="button"
          onClick={onTap}
          aria-label={title}
          style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
        >
          {gauge}
        </button>
      ) : (
        gauge
      )}
      <div style={{ minWidth: 0, flex: "1 1 0" }}>
        <div style={{ fontSize: len(15), fontWeight: 600, color: cssColor(UIColor.mainText) }}>{title}</div>
        <div style={{ fontSize: len(11), color: cssColor(UIColor.subtitle), marginTop: len(4) }}>
          {subTitle}
        </div>
      </div>
    </div>
  );
}
