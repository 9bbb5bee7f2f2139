// A selectable cell: leading control, title over an optional subtitle, trailing control, a ripple
// where it is tapped, and a divider under it unless it is the last of its list.
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { usePressStates } from "../nv_uikit/src/button/use_press_states";
import { cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";

const TEXT = 0xff2e3159;
/**
 * Shared by the fade and by the timer that removes the dot, so a dot leaves the DOM about when it
 * has become invisible. Changing only one of the two would cut the fade short or leave dead dots
 * behind.
 */
const RIPPLE_MS = 400;

export interface NvSelectCellOptions {
  height?: number;
  /**
   * Left indent of the divider, in the same units as height; it does not affect the spacing of the
   * text.
   */
  lineGap?: number;
  /**
   * Its presence alone makes the cell a button: without it there is no role, no tab stop, no
   * ripple, and the press states are disabled.
   */
  onTap?: () => void;
  subtitle?: ReactNode;
  /** Accessible name when the title is not plain text. */
  label?: string;
}

/**
 * Called as a plain function, not as a component, so it must stay free of hooks. The state lives
 * in NvSelectCellView, which lets callers build cells inside loops and conditions.
 */
export function NvSelectCell(
  leading: ReactNode,
  showLine: boolean,
  title: ReactNode,
  trailing: ReactNode,
  opts: NvSelectCellOptions = {},
) {
  return (
    <NvSelectCellView leading={leading} showLine={showLine} title={title} trailing={trailing} {...opts} />
  );
}

/** The ink grows from the touch point across the cell and fades. */
function grow(el: HTMLSpanElement | null) {
  // React calls this ref with null when the span is unmounted, and some DOM environments lack
  // element animations. As a module-level function it keeps its identity across renders; an inline
  // ref would be called again on each render and restart the animation.
  if (!el || typeof el.animate !== "function") return;
  // The dot is 8 px wide, so scale 120 takes it to 960 px, clipped by the cell's hidden overflow.
  // Holding the final frame keeps it from flashing back at full opacity before its timer removes
  // it.
  el.animate(
    [
      { transform: "scale(1)", opacity: 1 },
      { transform: "scale(120)", opacity: 0 },
    ],
    { duration: RIPPLE_MS, easing: "ease-out", fill: "forwards" },
  );
}

/**
 * Position of the dot's centre in CSS pixels from the cell's top left corner; the id is both the
 * React key and the handle for removal.
 */
interface Ripple {
  id: number;
  x: number;
  y: number;
}

export function NvSelectCellView({
  leading,
  showLine,
  title,
  trailing,
  height = 50,
  lineGap = 60,
  onTap,
  subtitle,
  label,
}: NvSelectCellOptions & { leading: ReactNode; showLine: boolean; title: ReactNode; trailing: ReactNode }) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  // Kept in a ref because counting up needs no render. Ids are not reused while mounted, so quick
  // taps can overlap.
  const next = useRef(0);
  const area = useRef<HTMLDivElement>(null);
  const { handlers } = usePressStates({ disabled: onTap === undefined, onPressed: onTap });
  const tappable = onTap !== undefined;
  const splash = (e: PointerEvent) => {
    // Pointer coordinates are relative to the viewport, so the cell's corner is subtracted: a
    // press at 120 on a cell starting at 13 gives x = 107.
    const r = area.current?.getBoundingClientRect();
    const id = next.current++;
    setRipples((rs) => [...rs, { id, x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) }]);
    // Filters the list as it is at that moment and drops just this id, so ripples started later
    // survive.
    setTimeout(() => setRipples((rs) => rs.filter((x) => x.id !== id)), RIPPLE_MS);
  };
  return (
    <div style={{ padding: `0 ${len(13)}` }}>
      <div
        ref={area}
        {...(tappable
          ? {
              role: "button",
              tabIndex: 0,
              className: "nv-focusable",
              "aria-label": label ?? (typeof title === "string" ? title : undefined),
            }
          : {})}
        {...handlers}
        onPointerDown={(e) => {
          // This handler replaces the onPointerDown spread in from handlers, so it has to forward
          // the event itself or the press states would miss the start of a press.
          if (tappable) splash(e);
          handlers.onPointerDown(e);
        }}
        style={{
          position: "relative",
          overflow: "hidden",
          cursor: tappable ? "pointer" : undefined,
          userSelect: "none",
        }}
      >
        {ripples.map((r) => (
          <span
            key={r.id}
            aria-hidden="true"
            style={{
              position: "absolute",
              left: r.x,
              top: r.y,
              width: 8,
              height: 8,
              marginLeft: -4,
              marginTop: -4,
              borderRadius: "50%",
              backgroundColor: "rgba(0, 0, 0, 0.12)",
              pointerEvents: "none",
            }}
            ref={grow}
          />
        ))}
        <div style={{ display: "flex", alignItems: "center", height: len(height) }}>
          <div style={{ flex: "1 1 0", minWidth: 0, display: "flex", alignItems: "center" }}>
            <div style={{ flex: "none", display: "flex", marginRight: len(12) }}>{leading}</div>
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
              <div style={{ fontSize: len(17), color: cssColor(TEXT) }}>{title}</div>
              {subtitle !== undefined && subtitle !== null && (
                <div style={{ fontSize: len(15), color: cssColor(TEXT), marginTop: len(4) }}>{subtitle}</div>
              )}
            </div>
          </div>
          <div style={{ flex: "none", display: "flex" }}>{trailing}</div>
        </div>
        {showLine && (
          <div
            data-testid="nv-select-cell-divider"
            style={{ height: len(1), marginLeft: len(lineGap), backgroundColor: cssColor(UIColor.divider) }}
          />
        )}
      </div>
    </div>
  );
}
