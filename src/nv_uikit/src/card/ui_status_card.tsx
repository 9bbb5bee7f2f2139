// The fixed-size status tile of the home page, coloured by its state.
import type { ReactNode } from "react";
import { type Color, cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";
import { UICard } from "./ui_card";

/**
 * The numbers are positions in statusColors, so a reordered or inserted member needs the same
 * change there.
 */
export enum CardStatus {
  online = 0,
  linking = 1,
  offline = 2,
  none = 3,
}

/**
 * In CardStatus order: online, linking, offline, none.
 */
const statusColors: readonly Color[] = [UIColor.cyan, UIColor.orange, UIColor.muted, UIColor.white];

export function statusColor(status: CardStatus): Color {
  // A number outside the enum finds no entry and gives white; 7, for example, reads undefined and
  // falls back.
  return statusColors[status] ?? UIColor.white;
}

export interface UIStatusCardProps {
  status: CardStatus;
  icon?: ReactNode;
  /**
   * Not drawn while the status is none, even when given.
   */
  title?: ReactNode;
  subtitle?: ReactNode;
  bottom?: ReactNode;
  onTap?: () => void;
  label?: string;
}

/**
 * Cuts text after the given number of lines. For 1 the last spread replaces the -webkit-box
 * display with block and forbids wrapping, so text-overflow alone makes the ellipsis; for 2 the
 * WebKit line clamp does it.
 */
const clamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    textOverflow: "ellipsis",
    wordBreak: "break-word",
    ...(lines === 1 ? { whiteSpace: "nowrap", display: "block" } : {}),
  }) as const;

export function UIStatusCard({ status, icon, title, subtitle, bottom, onTap, label }: UIStatusCardProps) {
  // This one flag switches the layout: title and dot disappear, the subtitle gets two lines at
  // size 12 instead of one at 17, and the bottom text takes the accent colour.
  const none = status === CardStatus.none;
  // The heights add up within the fixed tile: 84 less insets of 9 and 9 leaves 66, the header row
  // takes 40 and the gap 5, so 21 remain for the bottom slot. A taller header shrinks that slot,
  // not the tile. An absent onTap is left out, so the card is then no button, though it still
  // shrinks when pressed.
  return (
    <UICard
      width={220}
      height={84}
      radius={13}
      insets={{ left: 13, right: 13, top: 9, bottom: 9 }}
      shadow={true}
      pressEffect={true}
      {...(onTap ? { onTap } : {})}
      {...(label ? { label } : {})}
    >
      <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
        <div
          style={{
            maxWidth: len(36),
            maxHeight: len(36),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
            overflow: "hidden",
          }}
        >
          {icon}
        </div>
        <div
          style={{
            marginLeft: len(8),
            height: len(40),
            flex: "1 1 0",
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "flex-start",
          }}
        >
          {title !== undefined && !none && (
            <span
              data-slot="title"
              style={{
                ...clamp(1),
                fontSize: len(17),
                color: cssColor(UIColor.mainText),
                lineHeight: 1.2,
                maxWidth: "100%",
              }}
            >
              {title}
            </span>
          )}
          {subtitle !== undefined && (
            <span
              data-slot="subtitle"
              style={{
                ...clamp(none ? 2 : 1),
                color: cssColor(UIColor.subtitle),
                textAlign: "center",
                fontSize: len(none ? 12 : 17),
                lineHeight: 1.1,
                maxWidth: "100%",
              }}
            >
              {subtitle}
            </span>
          )}
        </div>
        {!none && (
          <span
            data-slot="dot"
            style={{
              width: len(10),
              height: len(10),
              borderRadius: len(5),
              marginLeft: len(4),
              backgroundColor: cssColor(statusColor(status)),
              flex: "none",
            }}
          />
        )}
      </div>
      <div
        data-slot="bottom"
        style={{
          flex: "1 1 0",
          marginTop: len(5),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          minHeight: 0,
        }}
      >
        {bottom !== undefined && (
          <span
            style={{
              ...clamp(1),
              fontSize: len(12),
              color: cssColor(none ? UIColor.accent : UIColor.subtitle),
              maxWidth: "100%",
            }}
          >
            {bottom}
          </span>
        )}
      </div>
    </UICard>
  );
}
