// Whole pages shown as sheets that slide up from the bottom, cover the screen up to a small gap
// under the status bar and follow the finger: a pull settles back or closes the sheet, a list at
// its top edge hands a further pull to the sheet, and a sheet covered by a newer one shrinks and
// peeks out behind it. The sheet moves by CSS transforms written straight to the element, so a
// drag never re-renders the page inside.
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import type { Navigator, Route, RouteEntry, RouteSpec } from "../../../../utils/instances";
import { type PresenterProps, setPresenter } from "../../../../utils/instances_view";
import { Screens } from "../../../../utils/screens";
import { type Color, cssColor } from "../../theam/ui_color";
import { len } from "../../theam/units";
import {
  coveredTransform,
  REBOUND_DURATION_MS,
  SHEET_DURATION_MS,
  SheetDrag,
  VelocityTracker,
  WILL_POP_THRESHOLD,
} from "./sheet_drag";

const EASE = "cubic-bezier(0, 0, 0.2, 1)";
const DEFAULT_BARRIER = 0x59000000;
/** Movement before a press turns into a drag (px). */
const SLOP = 6;

// ---- open sheets, in the order they opened: each one is shrunk by the progress of the next ----

interface OpenSheet {
  id: number;
  progress: number;
  /** The progress changes with a finger: the sheet below follows without a transition. */
  live: boolean;
  /** Hidden under a page pushed over it in the same stack: it shrinks no sheet below. */
  hidden?: boolean;
}

let open: readonly OpenSheet[] = [];
const openListeners = new Set<() => void>();
const setOpen = (next: readonly OpenSheet[]) => {
  open = next;
  for (const l of [...openListeners]) l();
};
const subscribeOpen = (l: () => void) => {
  openListeners.add(l);
  return () => openListeners.delete(l);
};
const openSnapshot = () => open;

function setProgress(id: number, progress: number, live: boolean) {
  if (!open.some((s) => s.id === id)) return;
  setOpen(open.map((s) => (s.id === id ? { ...s, progress, live } : s)));
}

function setHidden(id: number, hidden: boolean) {
  if (!open.some((s) => s.id === id && (s.hidden ?? false) !== hidden)) return;
  setOpen(open.map((s) => (s.id === id ? { ...s, hidden } : s)));
}

// ---- the sheet's scroll view ----

const ModalScrollContext = createContext<RefObject<HTMLElement | null> | null>(null);

/**
 * The sheet's scroll controller for the page inside: put it on the page's main scroll view, so a
 * tap on the status bar scrolls it to the top. Outside a sheet it is a plain ref.
 */
export function useModalScrollController(): RefObject<HTMLElement | null> {
  const fromSheet = useContext(ModalScrollContext);
  const own = useRef<HTMLElement | null>(null);
  return fromSheet ?? own;
}

export const ModalScrollController = {
  of: useModalScrollController,
};

/** The nearest element between `from` and `root` that scrolls vertically. */
function verticalScroller(from: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  let el = from instanceof Element ? (from as HTMLElement) : null;
  while (el && el !== root) {
    if (el.scrollHeight > el.clientHeight + 1) {
      const oy = getComputedStyle(el).overflowY;
      if (oy === "auto" || oy === "scroll") return el;
    }
    el = el.parentElement;
  }
  return undefined;
}

const isTextEntry = (t: EventTarget | null) =>
  t instanceof Element && t.closest("input, textarea, select, [contenteditable='true']") !== null;

// ---- options of a sheet route ----

export interface ModalSheetOptions {
  /** The sheet always takes the full height (true) or its content's height. */
  expanded?: boolean;
  modalBarrierColor?: Color | undefined;
  /** A tap on the dimmed area closes the sheet. */
  isDismissible?: boolean;
  barrierLabel?: string | undefined;
  /** Radius of the two top corners. */
  topRadius?: number;
  /** Gap between the status bar and the sheet. */
  topPadding?: number;
  /** Accessible name of the sheet. */
  label?: string | undefined;
}

function optionsOf(
  route: Route,
): Required<Omit<ModalSheetOptions, "modalBarrierColor" | "barrierLabel" | "label">> & ModalSheetOptions {
  const o = route.options as ModalSheetOptions;
  return {
    ...o,
    expanded: o.expanded ?? true,
    isDismissible: o.isDismissible === true,
    topRadius: o.topRadius ?? 12,
    topPadding: o.topPadding ?? 10,
  };
}

/** The guard a drag must ask: the sheet's own, or that of the page on top inside it. */
function guardOf(route: Route) {
  return route.backGuard ?? route.nested?.top?.backGuard;
}

let nextSheetId = 1;

interface Gesture {
  startX: number;
  startY: number;
  lastY: number;
  scroller: HTMLElement | undefined;
  dragging: boolean;
  /** The gesture belongs to a list or a text: the sheet ignores the rest of it. */
  ignored: boolean;
  pointerId?: number;
}

export function ModalSheetPresenter({ route, children, covered: underPage }: PresenterProps) {
  const opts = optionsOf(route);
  // A route may ask for its own transition time (the service flows' page sheets do).
  const durationMs =
    typeof route.options["durationMs"] === "number" ? route.options["durationMs"] : SHEET_DURATION_MS;
  const box = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLElement | null>(null);
  const drag = useRef(new SheetDrag());
  const tracker = useRef(new VelocityTracker());
  const gesture = useRef<Gesture | null>(null);
  const suppressClick = useRef(false);
  const checking = useRef(false);
  const closing = useRef(false);
  const idRef = useRef(0);
  if (idRef.current === 0) idRef.current = nextSheetId++;
  const id = idRef.current;

  useLayoutEffect(() => {
    setOpen([...open, { id, progress: 1, live: false }]);
    return () => setOpen(open.filter((s) => s.id !== id));
  }, [id]);
  useLayoutEffect(() => setHidden(id, underPage), [id, underPage]);

  const sheets = useSyncExternalStore(subscribeOpen, openSnapshot, openSnapshot);
  const mine = sheets.findIndex((s) => s.id === id);
  const cover = mine >= 0 ? sheets.slice(mine + 1).find((s) => s.hidden !== true) : undefined;
  const covered = coveredTransform(cover?.progress ?? 0, Screens.topSafeHeight);

  const paint = useCallback((ms: number) => {
    const el = box.current;
    if (!el) return;
    const d = drag.current;
    const h = el.offsetHeight;
    el.style.animation = "none";
    el.style.transition = ms > 0 ? `transform ${ms}ms ${EASE}` : "none";
    el.style.transform = `translateY(${h * (1 - d.value) - d.stretch}px)`;
    if (barrier.current) {
      barrier.current.style.animation = "none";
      barrier.current.style.transition = ms > 0 ? `opacity ${ms}ms ${EASE}` : "none";
      barrier.current.style.opacity = String(d.value);
    }
  }, []);

  const settle = useCallback(() => {
    const d = drag.current;
    const ms = Math.max(d.rebound > 0 ? REBOUND_DURATION_MS : 0, (1 - d.value) * durationMs);
    d.value = 1;
    d.rebound = 0;
    paint(Math.max(ms, 120));
    setProgress(id, 1, false);
  }, [id, paint, durationMs]);

  const close = useCallback(() => {
    // Another route pushed over the sheet keeps it: nothing may vanish from under it.
    if (!route.isCurrent) {
      settle();
      return;
    }
    closing.current = true;
    const d = drag.current;
    const ms = d.value * durationMs;
    d.value = 0;
    d.rebound = 0;
    paint(ms);
    setProgress(id, 0, false);
    setTimeout(() => {
      if (route.isCurrent) route.navigator?.removeRoute(route);
    }, ms);
  }, [id, paint, route, settle, durationMs]);

  /**
   * Asks the guarded page whether the sheet may close; the sheet springs back meanwhile. A second
   * question while one is open is answered "no" at once.
   */
  const mayClose = useCallback(async (): Promise<boolean> => {
    const guard = guardOf(route);
    if (!guard || checking.current) return false;
    checking.current = true;
    settle();
    try {
      return await guard();
    } finally {
      checking.current = false;
    }
  }, [route, settle]);

  const release = useCallback(
    async (v: number) => {
      const decision = drag.current.end(v);
      if (guardOf(route)) {
        if (!(await mayClose())) return settle();
        if (decision === "close") close();
        return;
      }
      if (decision === "close") close();
      else settle();
    },
    [close, mayClose, route, settle],
  );

  // ---- one gesture, from a mouse or pen through pointer events or a finger through touch events ----

  const begin = (x: number, y: number, target: EventTarget | null, t: number) => {
    if (closing.current || !box.current) return;
    gesture.current = {
      startX: x,
      startY: y,
      lastY: y,
      scroller: verticalScroller(target, box.current),
      dragging: false,
      ignored: false,
    };
    tracker.current.reset();
    tracker.current.add(t, y);
  };

  /** Returns whether the sheet took this move (so the browser must not scroll for it). */
  const move = (x: number, y: number, t: number): boolean => {
    const g = gesture.current;
    const el = box.current;
    if (!g || g.ignored || !el || closing.current) return false;
    const dy = y - g.lastY;
    if (!g.dragging) {
      const tx = x - g.startX;
      const ty = y - g.startY;
      const s = g.scroller;
      // A list that is scrolled down keeps the finger until it is back at its top edge.
      if (s && s.scrollTop > 0) {
        g.lastY = y;
        g.startX = x;
        g.startY = y;
        return false;
      }
      if (Math.abs(ty) < SLOP && Math.abs(tx) < SLOP) return false;
      if (Math.abs(tx) > Math.abs(ty) || (ty < 0 && s)) {
        g.ignored = true;
        return false;
      }
      g.dragging = true;
      g.lastY = y;
      tracker.current.reset();
      tracker.current.add(t, y);
      return true;
    }
    g.lastY = y;
    tracker.current.add(t, y);
    const d = drag.current;
    d.update(dy, el.offsetHeight);
    paint(0);
    setProgress(id, d.value, true);
    if (guardOf(route) && d.value < WILL_POP_THRESHOLD && !checking.current) {
      // Pulled far enough to mean it: the page decides now, and the finger lets go of the sheet.
      gesture.current = null;
      d.end(0);
      void mayClose().then((ok) => {
        if (ok) close();
      });
    }
    return true;
  };

  const end = (t: number) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.dragging) return;
    // The click that a mouse drag ends with must not press what lies under the pointer.
    suppressClick.current = true;
    setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    void release(tracker.current.velocity(t));
  };

  // Touch moves must be cancellable, which React's passive touch listeners are not.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const ts = (e: TouchEvent) => {
      const p = e.touches[0];
      if (e.touches.length !== 1 || !p || isTextEntry(e.target)) {
        gesture.current = null;
        return;
      }
      begin(p.clientX, p.clientY, e.target, e.timeStamp);
    };
    const tm = (e: TouchEvent) => {
      const p = e.touches[0];
      if (p && move(p.clientX, p.clientY, e.timeStamp) && e.cancelable) e.preventDefault();
    };
    const te = (e: TouchEvent) => end(e.timeStamp);
    el.addEventListener("touchstart", ts, { passive: true });
    el.addEventListener("touchmove", tm, { passive: false });
    el.addEventListener("touchend", te);
    el.addEventListener("touchcancel", te);
    return () => {
      el.removeEventListener("touchstart", ts);
      el.removeEventListener("touchmove", tm);
      el.removeEventListener("touchend", te);
      el.removeEventListener("touchcancel", te);
    };
  });

  // Focus moves into the sheet, so keyboard and reader users land in it.
  useEffect(() => {
    box.current?.focus({ preventScroll: true });
  }, []);

  const back = () => {
    const nav: Navigator | undefined = route.nested ?? route.navigator;
    void nav?.maybePop();
  };

  const scrollToTop = () => {
    const el =
      scroll.current ??
      (box.current ? verticalScroller(box.current.querySelector("*"), box.current) : undefined);
    el?.scrollTo({ top: 0, behavior: "smooth" });
  };

  // A bare "0" is no length inside calc(), which would drop the whole rule.
  const topGap = `calc(${opts.topPadding === 0 ? "0px" : len(opts.topPadding)} + var(--nv-safe-top, 0px))`;
  const barrierColor = opts.modalBarrierColor ?? DEFAULT_BARRIER;
  const sheet = (
    <div
      className="nv-kit"
      data-route={route.settings.name ?? ""}
      data-presentation="sheet"
      data-sheet-id={id}
      // A page pushed over the sheet on its stack hides it, as it hides the pages under it.
      hidden={underPage}
      style={{ position: "fixed", inset: 0, zIndex: 900, overflow: "clip" }}
    >
      <div
        ref={barrier}
        data-testid="sheet-barrier"
        aria-hidden="true"
        onClick={() => {
          if (!opts.isDismissible) return;
          // A guarded page has its say, as when the sheet is dragged down.
          if (guardOf(route)) void mayClose().then((ok) => ok && close());
          else close();
        }}
        className="nv-sheet-barrier"
        style={{
          position: "absolute",
          inset: 0,
          background: cssColor(barrierColor),
          animationDuration: `${durationMs}ms`,
        }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: topGap,
          bottom: 0,
          transformOrigin: "top center",
          transform: `translateY(${covered.dy}px) scale(${covered.scale})`,
          transition: cover?.live ? "none" : `transform ${SHEET_DURATION_MS}ms ${EASE}`,
          pointerEvents: "none",
        }}
      >
        <div
          ref={box}
          role="dialog"
          aria-modal="true"
          aria-label={opts.label}
          tabIndex={-1}
          className="nv-modal-sheet"
          onPointerDown={(e) => {
            // A sheet opened from this one is a React child through its portal: its events are its own.
            if (!e.currentTarget.contains(e.target as Node)) return;
            if (e.pointerType === "touch" || e.button !== 0 || isTextEntry(e.target)) return;
            begin(e.clientX, e.clientY, e.target, e.timeStamp);
            const g = gesture.current;
            if (g) g.pointerId = e.pointerId;
          }}
          onPointerMove={(e) => {
            if (e.pointerType === "touch") return;
            const g = gesture.current;
            if (!g || g.pointerId !== e.pointerId) return;
            const wasDragging = g.dragging;
            if (move(e.clientX, e.clientY, e.timeStamp) && !wasDragging) {
              try {
                e.currentTarget.setPointerCapture(e.pointerId);
              } catch {
                // A pointer that is already gone cannot be captured; the drag goes on without it.
              }
            }
          }}
          onPointerUp={(e) => {
            if (e.pointerType !== "touch") end(e.timeStamp);
          }}
          onPointerCancel={() => {
            if (gesture.current?.dragging) end(performance.now());
            gesture.current = null;
          }}
          onClickCapture={(e) => {
            if (suppressClick.current && e.currentTarget.contains(e.target as Node)) {
              suppressClick.current = false;
              e.preventDefault();
              e.stopPropagation();
            }
          }}
          onKeyDown={(e) => {
            if (e.key === "Escape" && e.currentTarget.contains(e.target as Node)) {
              e.stopPropagation();
              back();
            }
          }}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            // Taller than its place by the most it can stretch, so a stretch shows no gap below.
            bottom: "-8px",
            paddingBottom: "8px",
            ...(opts.expanded ? { top: 0 } : { maxHeight: "100%" }),
            display: "flex",
            flexDirection: "column",
            background: cssColor(0xfff4f5f7),
            borderTopLeftRadius: len(opts.topRadius),
            borderTopRightRadius: len(opts.topRadius),
            boxShadow: `0 0 10px 5px ${cssColor(0x1f000000)}`,
            overflow: "hidden",
            outline: "none",
            pointerEvents: "auto",
            animationDuration: `${durationMs}ms`,
            touchAction: "pan-x pan-y",
            willChange: "transform",
            // The page inside lies below the status bar.
            ["--nv-safe-top" as string]: "0px",
          }}
        >
          <ModalScrollContext.Provider value={scroll}>
            <div
              style={{
                position: "relative",
                flex: "1 1 auto",
                minHeight: 0,
                display: "flex",
                flexDirection: "column",
              }}
            >
              {children}
            </div>
          </ModalScrollContext.Provider>
        </div>
      </div>
      {/* A tap on the status bar scrolls the sheet's list back to the top. */}
      <div
        aria-hidden="true"
        data-testid="sheet-status-bar"
        onClick={scrollToTop}
        style={{ position: "absolute", left: 0, right: 0, top: 0, height: "var(--nv-safe-top, 0px)" }}
      />
    </div>
  );
  return createPortal(sheet, document.body);
}

/** Installs the page-sheet look for every sheet route of the navigator. */
export function installModalSheetPresenter(): void {
  setPresenter("sheet", ModalSheetPresenter);
}

/**
 * A sheet route for the route table: dismissible by a tap on the dimmed area unless told
 * otherwise, full height by default.
 */
export function CupertinoModalBottomSheetRoute(
  opts: ModalSheetOptions = {},
): Pick<RouteEntry, "presentation" | "options"> {
  installModalSheetPresenter();
  return {
    presentation: "sheet",
    options: { expanded: true, isDismissible: true, ...opts },
  };
}

/**
 * Shows `page` as a page sheet on `navigator` (the nearest one: inside a sheet, that sheet's
 * stack). Pages pushed from inside the sheet stay inside it. A tap on the dimmed area does
 * nothing. Completes with the value the sheet is closed with, none when pulled down.
 */
export function showCupertinoModalBottomSheet<R = unknown>(
  navigator: Navigator,
  page: ReactNode,
  {
    barrierColor,
    topRadius = 12,
    topPadding = 10,
    name,
    arguments: args,
    label,
  }: {
    barrierColor?: Color;
    topRadius?: number;
    topPadding?: number;
    name?: string;
    arguments?: unknown;
    label?: string;
  } = {},
): Promise<R | undefined> {
  installModalSheetPresenter();
  const spec: Omit<RouteSpec, "presentation" | "ownStack"> = { content: page, name, arguments: args };
  return navigator.showSheet<R>(spec, {
    expanded: true,
    isDismissible: false,
    modalBarrierColor: barrierColor,
    topRadius,
    topPadding,
    label,
  });
}

export type { ReactNode };
