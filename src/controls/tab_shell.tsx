// The parts of a tab shell: its pages, made once and kept mounted for its whole life (only the
// selected one shows; the others keep their state and scroll position and take no input), and
// the bottom bar of equal items, each an icon above its label.
import {
  type CSSProperties,
  type FocusEvent,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { type Color, cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { len } from "../nv_uikit/src/theam/units";
import { HiddenView } from "../utils/providers/use_provider";
import "./tab_shell.css";

// The pages stand side by side in a row as wide as all of them, scrolled to the selected one: the
// row is its own compositing layer, so a switch is a change of its scroll offset only, with
// nothing restyled, laid out, painted or layered anew. Hidden pages stay laid out and painted.
// (`content-visibility: hidden` kept their layout but dropped their paint, so every switch
// repainted the whole page it showed; pages stacked one on another cost a new layering of all of
// them per switch, whether shown by `z-index`, `opacity` or a transform; `visibility` and `inert`
// restyle and repaint the page.) The user can't scroll the row: touches on it pan only up and
// down, and a page's own scrollers keep a sideways swipe to themselves (tab_shell.css).
const ROW: CSSProperties = {
  flex: 1,
  minHeight: 0,
  position: "relative",
  overflowX: "auto",
  overflowY: "hidden",
  scrollbarWidth: "none",
  touchAction: "pan-y",
  overscrollBehavior: "none",
};

export function KeptAlivePages({ pages, selected }: { pages: readonly ReactElement[]; selected: number }) {
  const row = useRef<HTMLDivElement>(null);
  const shown = useRef(selected);
  shown.current = selected;
  // Before the frame: the tap's frame shows the page.
  useLayoutEffect(() => {
    const el = row.current;
    if (el) el.scrollLeft = selected * el.clientWidth;
  }, [selected]);
  // Anything else that moves the row (a wheel, the keyboard, a page scrolling an element of its
  // own into view while hidden) or resizes it puts the selected page back.
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    const keep = () => {
      const x = shown.current * el.clientWidth;
      if (Math.abs(el.scrollLeft - x) >= 1) el.scrollLeft = x;
    };
    el.addEventListener("scroll", keep, { passive: true });
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(keep);
    resized?.observe(el);
    return () => {
      el.removeEventListener("scroll", keep);
      resized?.disconnect();
    };
  }, []);
  return (
    <div ref={row} className="nv-kept-pages" style={ROW}>
      {pages.map((page, i) => (
        <KeptPage key={page.key ?? i} page={page} index={i} shown={i === selected} />
      ))}
    </div>
  );
}

const dropFocus = (e: FocusEvent) => (e.target as HTMLElement).blur();

// Memoised: a switch renders the two pages whose visibility changes, not every kept page.
const KeptPage = memo(function KeptPage({
  page,
  index,
  shown,
}: {
  page: ReactElement;
  index: number;
  shown: boolean;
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
      style={{ position: "absolute", top: 0, bottom: 0, left: `${index * 100}%`, width: "100%" }}
      // Nor does it take the focus while hidden: a hardware keyboard's Tab key reaches every page.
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

export function BottomTabBar({
  tabs,
  selected,
  onTap,
  fontSize,
  itemHeight,
  padding = "0",
  color = UIColor.muted,
}: {
  tabs: readonly BottomTab[];
  selected: number;
  onTap: (index: number) => void;
  fontSize: number;
  itemHeight?: number;
  padding?: string;
  /** The colour of the items not selected; the selected one is in the accent colour. */
  color?: Color;
}) {
  // The latest tap handler behind a stable one, so that an item renders only when it changes.
  const handler = useRef(onTap);
  handler.current = onTap;
  const tap = useCallback((i: number) => handler.current(i), []);
  return (
    <div
      role="tablist"
      style={{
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
          onTap={tap}
          fontSize={fontSize}
          itemHeight={itemHeight}
          padding={padding}
          color={color}
        />
      ))}
    </div>
  );
}

const TabItem = memo(function TabItem({
  tab,
  index,
  on,
  onTap,
  fontSize,
  itemHeight,
  padding,
  color,
}: {
  tab: BottomTab;
  index: number;
  on: boolean;
  onTap: (index: number) => void;
  fontSize: number;
  itemHeight: number | undefined;
  padding: string;
  color: Color;
}) {
  const c = on ? UIColor.accent : color;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      onClick={() => onTap(index)}
      style={{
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
      }}
    >
      {tab.icon(c, on)}
      {tab.label}
    </button>
  );
});
