// One row of a settings list: leading, title over subtitle, status and trailing slots in one line,
// on a full-width kit button with the row-item style.
import type { CSSProperties, ReactNode } from "react";
import { UIButton } from "../button/ui_button";
import { UIButtonStyles } from "../theam/button_styles";
import { type Color, cssColor, UIColor } from "../theam/ui_color";
import { type EdgeInsets, edges, len } from "../theam/units";

/**
 * Every slot is optional, and an absent one leaves out its element together with the gap before or
 * after it. Only statusFills must be given, since it decides which of the two middle slots grows.
 */
export interface UIRowItemProps {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  status?: ReactNode;
  trailing?: ReactNode;
  /**
   * Handed to the button as its surface height; the content itself sets none.
   */
  height?: number;
  insets?: EdgeInsets;
  margin?: EdgeInsets;
  /** Background drawn behind the row, outside its button. */
  decoration?: { color?: Color; radius?: number; border?: { width: number; color: Color } };
  /**
   * Giving either onTap or onLongPress is what gives the row its button role.
   */
  onTap?: () => void;
  onLongPress?: () => void;
  /**
   * Corner radius of the button's style; the decoration behind it has its own.
   */
  radius?: number;
  gap?: number;
  /** true: the status takes the free width; false: the title column does. */
  statusFills: boolean;
  selected?: boolean;
  /** Accessible name when the title is not plain text. */
  label?: string;
}

/**
 * Shared by the title, subtitle and status: text stays on one line and is cut with an ellipsis
 * when its box is too narrow.
 */
const line: CSSProperties = {
  display: "block",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  fontWeight: 400,
  lineHeight: 1.25,
};

/**
 * Adds size, colour and alignment to the one-line base. Callers spread the result and add their
 * own width limits, without which the ellipsis would not appear.
 */
function slotText(size: number, color: Color, align: "start" | "end"): CSSProperties {
  return { ...line, fontSize: len(size), color: cssColor(color), textAlign: align };
}

export function UIRowItem({
  leading,
  title,
  subtitle,
  status,
  trailing,
  height,
  insets = { left: 13, top: 5, right: 13, bottom: 5 },
  margin,
  decoration,
  onTap,
  onLongPress,
  radius = 0,
  gap = 13,
  statusFills,
  selected = false,
  label,
}: UIRowItemProps) {
  // A plain truthiness test would drop a status of 0. Here 0 and an empty string count as content,
  // while undefined, null and false leave the slot out, so `cond && <X />` works as a slot value.
  const has = (n: ReactNode) => n !== undefined && n !== null && n !== false;
  const hasTitleColumn = has(title) || has(subtitle);
  // The leading slot gets its gap only if something follows it: with the default 13, an icon
  // beside a title is set off by 13, while an icon alone adds no margin.
  const afterLeading = hasTitleColumn || has(status) || has(trailing);
  // Without any action the button gets a null role instead of "button".
  const enabled = onTap !== undefined || onLongPress !== undefined;
  // A row with only a long-press action still counts as enabled; a tap then does nothing.
  const onPressed = onTap ?? (onLongPress ? () => {} : undefined);

  // Leading and trailing keep their natural size (flex none). Of the title column and the status,
  // the one chosen by statusFills takes the free width, and the other is as wide as its content
  // but may shrink. Both need minWidth 0, because a flex item otherwise refuses to become narrower
  // than its text and the ellipsis would never show.
  const content = (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        width: "100%",
        minWidth: 0,
        padding: edges(insets),
        boxSizing: "border-box",
        alignSelf: "stretch",
      }}
    >
      {has(leading) && (
        <div
          data-slot="leading"
          style={{
            flex: "none",
            display: "flex",
            alignItems: "center",
            marginRight: afterLeading ? len(gap) : 0,
          }}
        >
          {leading}
        </div>
      )}
      {hasTitleColumn && (
        <div
          data-slot="title"
          style={{
            flex: statusFills ? "0 1 auto" : "1 1 0",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "flex-start",
            marginRight: has(status) || has(trailing) ? len(gap) : 0,
          }}
        >
          {has(title) && (
            <span style={{ ...slotText(17, UIColor.mainText, "start"), maxWidth: "100%" }}>{title}</span>
          )}
          {has(subtitle) && (
            <span style={{ ...slotText(15, UIColor.subtitle, "start"), maxWidth: "100%" }}>{subtitle}</span>
          )}
        </div>
      )}
      {has(status) && (
        <div
          data-slot="status"
          style={{
            ...slotText(17, UIColor.muted, "end"),
            flex: statusFills ? "1 1 0" : "0 1 auto",
            minWidth: 0,
          }}
        >
          {status}
        </div>
      )}
      {has(trailing) && (
        <div data-slot="trailing" style={{ flex: "none", display: "flex", alignItems: "center" }}>
          {trailing}
        </div>
      )}
    </div>
  );

  // The outer box carries the margin and decoration, so both lie outside the button's surface.
  // Colour and radius are compared with undefined, not tested for truth, so that a value of 0
  // still counts as given.
  return (
    <div
      style={{
        margin: margin ? edges(margin) : undefined,
        backgroundColor: decoration?.color === undefined ? undefined : cssColor(decoration.color),
        borderRadius: decoration?.radius === undefined ? undefined : len(decoration.radius),
        border: decoration?.border
          ? `${len(decoration.border.width)} solid ${cssColor(decoration.border.color)}`
          : undefined,
        display: "flex",
      }}
    >
      <UIButton
        onPressed={onPressed}
        onLongPress={onLongPress}
        style={UIButtonStyles.rowItemStyle(radius, { selected })}
        selected={selected}
        role={enabled ? "button" : null}
        label={label}
        align="start"
        surfaceHeight={height}
      >
        {content}
      </UIButton>
    </div>
  );
}
