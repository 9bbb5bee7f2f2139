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
  useLayoutEffect,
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
