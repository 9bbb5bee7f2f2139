// The parts of a tab shell: its pages, made once and kept mounted for its whole life (only the
// selected one shows; the others keep their state and scroll position and take no input), and
// the bottom bar of equal items, each an icon above its label.
import {
  type CSSProperties,
  type FocusEvent,
  memo,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { type Color, cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { HiddenView } from "../utils/providers/use_provider";

const SHOWN: CSSProperties = { position: "absolute", inset: 0 };
// A page out of sight keeps its boxes laid out (not `display: none`), so showing it again paints
// what is there instead of laying the whole page out anew. Its contents are neither painted nor
// focusable nor hit, and its own box lets taps through. (Not `inert`: the browser works that out
// for every element of the page, each time it is shown or hidden.) Its paint is let go on purpose,
// so showing it repaints the page: kept painted (under the shown page, or beside it in a scrolled
// row, where a switch is a compositor scroll and costs a third as much), every frame of the shown
// page that changes its layering (a list scrolling rows in and out) works through all four
// pages' paint, two to three times the work of a Home frame on a phone's CPU.
const KEPT_HIDDEN: CSSProperties = { ...SHOWN, contentVisibility: "hidden", pointerEvents: "none" };

export function KeptAlivePages({ pages, selected }: { pages: readonly ReactElement[]; selected: number }) {
  return (
    <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
      {pages.map((page, i) => (
        <KeptPage key={page.key ?? i} page={page} shown={i === selected} />
      ))}
    </div>
  );
}

const dropFocus = (e: FocusEvent) => (e.target as HTMLElement).blur();

/**
 * One kept page, shown or out of sight; `look` is its box's style where a shell keeps some pages
 * out of sight otherwise (painted, say), else the shown or the hidden box above. Memoised: a
 * switch renders the pages whose looks change, not every kept page.
 */
export const KeptPage = memo(function KeptPage({
  page,
  shown,
  look,
}: {
  page: ReactElement;
  shown: boolean;
  look?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  // A page going out of sight lets go of the focus, or the keyboard of its input would go on
  // typing into it unseen.
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (!shown && focused instanceof HTMLElement && box.current?.contains(focused)) focused.blur();
  }, [shown]);
  return (
    <div
      ref={box}
      aria-hidden={!shown}
      data-shown={shown}
      style={look ?? (shown ? SHOWN : KEPT_HIDDEN)}
      // Nor does it take the focus while hidden, whatever the browser makes of its hidden contents.
      onFocus={shown ? undefined : dropFocus}
    >
      {/* A tab out of sight renders nothing for the shared state's changes until it is shown. */}
      <HiddenView.Provider value={!shown}>{page}</HiddenView.Provider>
    </div>
  );
});

export interface BottomTab {
  key: string;
  label: string;
  /** The icon in the item's colour. */
  icon: (color: Color, selected: boolean) => ReactNode;
}

/**
 * Keeps the sideways scroller `ref` scrolled to its `index`th frame, each as wide as the scroller:
 * set before the frame is drawn, and put back whenever anything else moves it or it is resized. A
 * composited scroller's offset is the one change the browser hands to the compositor without
 * restyling, painting or layering the document anew (a change of a transform or of opacity, even
 * on a layer of its own, layers the whole document again).
 */
export function useScrolledTo(ref: RefObject<HTMLElement | null>, index: number): void {
  const at = useRef(index);
  at.current = index;
  // The scroller's width as last laid out, read again only where the browser has just laid it out
  // (its scroll and its resizing): read in a switch's commit, it made the browser bring its
  // layout up to date there, a tenth of the switch at 4x CPU.
  const width = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    width.current ??= el.clientWidth;
    el.scrollLeft = index * width.current;
  }, [ref, index]);
  useEffect(() => {
    const el = ref.current;
    const win = el?.ownerDocument.defaultView;
    if (!el || !win) return;
    const keep = () => {
      width.current = el.clientWidth;
      const x = at.current * width.current;
      if (Math.abs(el.scrollLeft - x) >= 1) el.scrollLeft = x;
    };
    // The scroller's own scroll events stop at the window, where their capture starts: nothing
    // else listens to them, and each switch makes a scroll and a scroll end that React's root
    // listeners would otherwise dispatch in the switch's frame.
    const own = (e: Event) => {
      if (e.target !== el) return;
      e.stopPropagation();
      if (e.type === "scroll") keep();
    };
    for (const type of ["scroll", "scrollend"])
      win.addEventListener(type, own, { capture: true, passive: true });
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(keep);
    resized?.observe(el);
    return () => {
      for (const type of ["scroll", "scrollend"]) win.removeEventListener(type, own, { capture: true });
      resized?.disconnect();
    };
  }, [ref]);
}

export function BottomTabBar({
  tabs,
  selected,
  onTap,
  fontSize,
  itemHeight,
  padding = "0",
  color = UIColor.muted,
  selectionLayer = false,
}: {
  tabs: readonly BottomTab[];
  selected: number;
  onTap: (index: number) => void;
  fontSize: number;
  itemHeight?: number;
  padding?: string;
  /** The colour of the items not selected; the selected one is in the accent colour. */
  color?: Color;
  /**
   * The selected item drawn on a layer of its own over items all drawn alike, so that a switch
   * restyles and repaints nothing of the bar (two items' colours changing cost about 3 ms of a
   * switch at 4x CPU, a sixth of it).
   */
  selectionLayer?: boolean;
}) {
  // The latest tap handler behind a stable one, so that an item renders only when it changes.
  const handler = useRef(onTap);
  handler.current = onTap;
  const tap = useCallback((i: number) => handler.current(i), []);
  return (
    <div
      role="tablist"
      style={{
        position: selectionLayer ? "relative" : undefined,
        display: "grid",
        gridTemplateColumns: `repeat(${tabs.length}, 1fr)`,
        background: cssColor(UIColor.white),
        paddingBottom: "var(--nv-safe-bottom, 0px)",
        borderTop: `1px solid ${cssColor(UIColor.divider)}`,
      }}
    >
      {tabs.map((tab, i) => (
        <TabItem
          key={tab.key}
          tab={tab}
          index={i}
          on={i === selected}
          lit={!selectionLayer && i === selected}
          onTap={tap}
          fontSize={fontSize}
          itemHeight={itemHeight}
          padding={padding}
          color={color}
        />
      ))}
      {selectionLayer ? (
        <SelectionLayer
          tabs={tabs}
          selected={selected}
          fontSize={fontSize}
          itemHeight={itemHeight}
          padding={padding}
        />
      ) : null}
    </div>
  );
}

function itemStyle(
  itemHeight: number | undefined,
  padding: string,
  fontSize: number,
  c: Color,
): CSSProperties {
  return {
    height: itemHeight === undefined ? undefined : len(itemHeight),
    border: 0,
    background: "none",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: len(2),
    padding,
    fontSize: len(fontSize),
    color: cssColor(c),
    cursor: "pointer",
  };
}

// Over the items' row: a scroller of one frame per item, each the bar's width with that item
// alone drawn selected (on the bar's own background, hiding the item under it) and the rest
// clear. Taps go through to the items; nothing in it is focused or read out.
const LAYER: CSSProperties = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  bottom: "var(--nv-safe-bottom, 0px)",
  display: "flex",
  overflowX: "auto",
  overflowY: "hidden",
  scrollbarWidth: "none",
  pointerEvents: "none",
};

const SelectionLayer = memo(function SelectionLayer({
  tabs,
  selected,
  fontSize,
  itemHeight,
  padding,
}: {
  tabs: readonly BottomTab[];
  selected: number;
  fontSize: number;
  itemHeight: number | undefined;
  padding: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useScrolledTo(box, selected);
  const frames = useMemo(() => {
    const frame: CSSProperties = {
      flex: "none",
      width: "100%",
      display: "grid",
      gridTemplateColumns: `repeat(${tabs.length}, 1fr)`,
    };
    const face = {
      ...itemStyle(itemHeight, padding, fontSize, UIColor.accent),
      background: cssColor(UIColor.white),
    };
    return tabs.map((tab, i) => (
      <div key={tab.key} style={frame}>
        <button type="button" tabIndex={-1} style={{ ...face, gridColumn: i + 1 }}>
          {tab.icon(UIColor.accent, true)}
          {tab.label}
        </button>
      </div>
    ));
  }, [tabs, fontSize, itemHeight, padding]);
  return (
    <div ref={box} aria-hidden="true" inert style={LAYER}>
      {frames}
    </div>
  );
});

const TabItem = memo(function TabItem({
  tab,
  index,
  on,
  lit,
  onTap,
  fontSize,
  itemHeight,
  padding,
  color,
}: {
  tab: BottomTab;
  index: number;
  on: boolean;
  /** Drawn as the selected item. */
  lit: boolean;
  onTap: (index: number) => void;
  fontSize: number;
  itemHeight: number | undefined;
  padding: string;
  color: Color;
}) {
  const c = lit ? UIColor.accent : color;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      onClick={() => onTap(index)}
      style={itemStyle(itemHeight, padding, fontSize, c)}
    >
      {tab.icon(c, lit)}
      {tab.label}
    </button>
  );
});
