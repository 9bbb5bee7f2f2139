// A list tile: a framed leading icon, a title over an optional subtitle, an optional control before
// the trailing one (a grey chevron unless given), and a hairline under it that takes no height.
import type { ReactNode } from "react";
import { usePressStates } from "../nv_uikit/src/button/use_press_states";
import { cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { ToolkitIcon } from "./toolkit_icons";

const TITLE = 0xff4a5091;
/**
 * Shared by the subtitle and the default chevron, so a change here recolours both.
 */
const GREY = 0xff989898;
/**
 * Shared by the frame round the leading icon and the divider under the tile.
 */
const LINE = 0xffcedcfd;

export interface NvTileProps {
  /**
   * Tested against undefined only, so a null here still draws the frame and its right margin, with
   * nothing inside.
   */
  leading?: ReactNode;
  subtitle?: string;
  /**
   * Read with ??, so null gives the chevron just as undefined does; pass an empty fragment for a
   * blank trailing slot.
   */
  trailing?: ReactNode;
  subTrailing?: ReactNode;
  /**
   * The row's height with its padding included; the divider adds nothing, so ten tiles at the
   * default 62 stack to 620.
   */
  height?: number;
  /**
   * Moves only the left end of the divider; the row's content stays where it is.
   */
  indent?: number;
  /**
   * False drops the border and corners but keeps the 36-wide box and its margin of 13, so titles
   * line up across both kinds of tile.
   */
  isborder?: boolean;
  onTap?: () => void;
}

/**
 * Runs no hook itself: it returns an element, and the hook runs when React renders NvTileView, so
 * calls may sit in a condition or a loop.
 */
export function NvTile(title: string | undefined, props: NvTileProps = {}) {
  return <NvTileView title={title} {...props} />;
}

export function NvTileView({
  title,
  leading,
  subtitle,
  trailing,
  subTrailing,
  height = 62,
  indent = 0,
  isborder = true,
  onTap,
}: NvTileProps & { title?: string | undefined }) {
  // Called on every render, tappable or not, because hooks must not be conditional; a tile without
  // onTap passes disabled instead.
  const { handlers } = usePressStates({ disabled: onTap === undefined, onPressed: onTap });
  // Must stay the same test as disabled above, or a tile could look like a button and not respond.
  // It also decides the role, the tab stop, the label and the cursor.
  const tappable = onTap !== undefined;
  // The left part and the text column both need minWidth 0: without it a flex item won't shrink
  // below its text, and a long title would push the trailing control out instead of ending in an
  // ellipsis.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div
        {...(tappable ? { role: "button", tabIndex: 0, className: "nv-focusable", "aria-label": title } : {})}
        {...handlers}
        style={{
          backgroundColor: cssColor(UIColor.white),
          height: len(height),
          padding: `0 ${len(17)}`,
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
          cursor: tappable ? "pointer" : undefined,
          userSelect: "none",
        }}
      >
        <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "center" }}>
          {leading !== undefined && (
            <div
              data-slot="leading-frame"
              style={{
                width: len(36),
                height: len(36),
                marginRight: len(13),
                flex: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                boxSizing: "border-box",
                ...(isborder
                  ? {
                      backgroundColor: "transparent",
                      border: `${len(1.5)} solid ${cssColor(LINE)}`,
                      borderRadius: len(10),
                    }
                  : {}),
              }}
            >
              {leading}
            </div>
          )}
          <div
            style={{
              flex: "1 1 0",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              alignItems: "flex-start",
            }}
          >
            <span
              data-slot="title"
              style={{
                fontSize: len(15),
                color: cssColor(TITLE),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                maxWidth: "100%",
              }}
            >
              {title ?? ""}
            </span>
            {subtitle !== undefined && (
              <span data-slot="subtitle" style={{ fontSize: len(12), color: cssColor(GREY) }}>
                {subtitle}
              </span>
            )}
          </div>
        </div>
        {subTrailing !== undefined && <div style={{ flex: "none", display: "flex" }}>{subTrailing}</div>}
        <div data-slot="trailing" style={{ flex: "none", display: "flex", marginLeft: len(8) }}>
          {trailing ?? <ToolkitIcon name="chevronRight" color={GREY} />}
        </div>
      </div>
      {/* A line of zero thickness: one device pixel that lays out no height. */}
      <div style={{ height: 0, position: "relative" }}>
        <div
          data-testid="nv-tile-divider"
          style={{
            position: "absolute",
            left: len(indent),
            right: 0,
            top: 0,
            borderTop: `var(--nv-hairline) solid ${cssColor(LINE)}`,
          }}
        />
      </div>
    </div>
  );
}
