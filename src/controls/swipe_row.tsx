// A list row that slides towards its leading side to uncover actions on its trailing side: the
// user's profiles, the NAS shares and users. The rows of one list share a `SwipeGroup`, so at most
// one row stands open; a row opens by a drag (pointer events, so touch, pen and mouse alike) or by
// code (a row's own remove button), and a tap on an action runs it and closes the row.
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { UIButton } from "../nv_uikit/src/button/ui_button";
import { all, type ButtonStyle, type MinSize, type TextStyle } from "../nv_uikit/src/theam/button_style";
import { UIButtonStyles } from "../nv_uikit/src/theam/button_styles";
import { type Color, UIColor } from "../nv_uikit/src/theam/ui_color";
import { EdgeInsets } from "../nv_uikit/src/theam/units";

/** Which row of a list stands open; one group per list, kept by the page while it is shown. */
export class SwipeGroup {
  private current: string | null = null;
  private readonly listeners = new Set<() => void>();

  get openId(): string | null {
    return this.current;
  }

  isOpen(id: string): boolean {
    return this.current === id;
  }

  /** Opens the row `id`, closing any other. */
  open(id: string): void {
    this.set(id);
  }

  close(): void {
    this.set(null);
  }

  private set(id: string | null): void {
    if (this.current === id) return;
    this.current = id;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export interface SwipeAction {
  /** The action's text, or its accessible name when it shows an icon. */
  label: string;
  /** Shown in place of the text. */
  icon?: ReactNode;
  onTap: () => void;
  /** Background of the action; the kit's danger red unless given. */
  color?: Color;
  foreground?: Color;
}

export interface SwipeRowProps {
  /** The row's key within its group. */
  id: string;
  group: SwipeGroup;
  /** Shown side by side, leading to trailing, under the row's trailing end. */
  actions: readonly SwipeAction[];
  /** The share of the row's width that all actions together take. */
  extentRatio?: number;
  /** A row that may not slide stays closed (the NAS user list outside edit mode). */
  enabled?: boolean;
  children: ReactNode;
  testId?: string;
}

/** An action fills its share of the pane, in its colour, its label in 15-point text. */
function actionStyle(a: SwipeAction): ButtonStyle {
  return {
    ...UIButtonStyles.mainStyle,
    backgroundColor: all(a.color ?? UIColor.danger),
    foregroundColor: all(a.foreground ?? UIColor.white),
    minimumSize: all<MinSize>({ width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY }),
    padding: all(EdgeInsets.symmetric({ horizontal: 2 })),
    textStyle: all<TextStyle>({ fontSize: 15, fontWeight: 400 }),
  };
}

/** A move shorter than this is still a tap. */
const SLOP = 8;
const SETTLE_MS = 200;

interface Drag {
  pointer: number;
  x0: number;
  y0: number;
  /** The offset when the finger went down, in px (≤ 0). */
  from: number;
  /** The pane width at the start, in px. */
  extent: number;
  state: "pending" | "sliding" | "scrolling";
  offset: number;
}

export function SwipeRow({
  id,
  group,
  actions,
  extentRatio = 0.15,
  enabled = true,
  children,
  testId,
}: SwipeRowProps) {
  const open = useSyncExternalStore(
    group.subscribe,
    () => group.isOpen(id),
    () => group.isOpen(id),
  );
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // A slide ends in a click on whatever is under the finger; that click is the slide's, not a tap.
  const swallowClick = useRef(false);
  const [dragOffset, setDragOffset] = useState<number | null>(null);

  useEffect(() => {
    if (!enabled && group.isOpen(id)) group.close();
  }, [enabled, group, id]);
  // A row that goes away (deleted) leaves no open mark behind.
  useEffect(() => () => (group.isOpen(id) ? group.close() : undefined), [group, id]);

  const extentPx = () => (root.current?.getBoundingClientRect().width ?? 0) * extentRatio;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    swallowClick.current = false;
    const extent = extentPx();
    const from = group.isOpen(id) ? -extent : 0;
    drag.current = {
      pointer: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      from,
      extent,
      state: "pending",
      offset: from,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || d.state === "scrolling") return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (d.state === "pending") {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        d.state = "scrolling";
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      d.state = "sliding";
      // Another row's pane closes as soon as this one moves.
      if (group.openId !== null && group.openId !== id) group.close();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.offset = Math.min(0, Math.max(-d.extent, d.from + dx));
    setDragOffset(d.offset);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (d.state !== "sliding") return;
    swallowClick.current = !cancelled;
    setDragOffset(null);
    // Past half the pane it stays open, otherwise it springs back.
    if (!cancelled && d.extent > 0 && d.offset <= -d.extent / 2) group.open(id);
    else if (group.isOpen(id)) group.close();
  };

  const onClickCapture = (e: React.MouseEvent) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
      return;
    }
    // While open, a tap on the row (not on an action) only closes it; a tap on another row of the
    // list closes the open one and goes on to its own row.
    const onAction = (e.target as HTMLElement).closest("[data-swipe-action]");
    if (group.isOpen(id) && !onAction) {
      e.stopPropagation();
      e.preventDefault();
      group.close();
    } else if (group.openId !== null && !group.isOpen(id)) {
      group.close();
    }
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape" && group.isOpen(id)) {
      e.stopPropagation();
      group.close();
    }
  };

  const sliding = dragOffset !== null;
  const contentStyle: CSSProperties = {
    position: "relative",
    zIndex: 1,
    transform: sliding
      ? `translateX(${dragOffset}px)`
      : open
        ? `translateX(-${extentRatio * 100}%)`
        : "translateX(0)",
    transition: sliding ? "none" : `transform ${SETTLE_MS}ms cubic-bezier(0, 0, 0.2, 1)`,
    // Closed, the row covers the pane entirely; its own background decides what shows.
    background: "inherit",
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the slide is a pointer gesture; the actions stay buttons
    <div
      ref={root}
      data-testid={testId}
      data-swipe-open={open ? "" : undefined}
      style={{ position: "relative", overflow: "hidden", touchAction: "pan-y", background: "inherit" }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onClickCapture={onClickCapture}
      onKeyDown={onKeyDown}
    >
      <div
        aria-hidden={open ? undefined : true}
        inert={!open}
        style={{
          position: "absolute",
          top: 0,
          bottom: 0,
          right: 0,
          width: `${extentRatio * 100}%`,
          display: "flex",
          // Closed, the pane is hidden once the row has slid back, so its colour can't fringe the
          // rounded corners of the card the row stands in.
          opacity: sliding || open ? 1 : 0,
          transition: sliding || open ? "none" : `opacity 0s linear ${SETTLE_MS}ms`,
        }}
      >
        {actions.map((a) => (
          <div key={a.label} data-swipe-action="" style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
            <UIButton
              onPressed={() => {
                group.close();
                a.onTap();
              }}
              style={actionStyle(a)}
              label={a.icon === undefined ? undefined : a.label}
            >
              {a.icon ?? (
                <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                  {a.label}
                </span>
              )}
            </UIButton>
          </div>
        ))}
      </div>
      <div style={contentStyle}>{children}</div>
    </div>
  );
}
