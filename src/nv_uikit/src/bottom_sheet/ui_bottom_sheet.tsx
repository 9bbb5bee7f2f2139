// Short choices and actions that slide up from the bottom in one sheet style: a plain sheet around
// any content, a selection sheet with a fixed header over a scrolling list, a single choice among
// texts and a two-button action sheet. A drag down (outside a scrolling list) or a tap on the
// dimmed area closes a sheet without a value.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { Instances, type Navigator, type Route } from "../../../utils/instances";
import { useRoute } from "../../../utils/instances_view";
import { nextShadeRatio, shadeAlpha } from "../appbar/scroll_controller";
import { UIButton } from "../button/ui_button";
import { UICard } from "../card/ui_card";
import { UIGroup } from "../group/ui_group";
import { UIIcons } from "../icons/ui_icons";
import { VelocityTracker } from "../route/modal_bottom_sheet/sheet_drag";
import { UIRowItem } from "../row_item/ui_row_item";
import { styleFrom, UIButtonStyles } from "../theam/button_styles";
import { cssColor } from "../theam/ui_color";
import { len } from "../theam/units";

const SHEET_BG = 0xfff4f5f7;
/**
 * Used here for the slide back after a drag that does not close the sheet.
 */
const OPEN_MS = 250;
/**
 * Times both the closing slide and the timer that removes the route, so the two end together.
 */
const CLOSE_MS = 200;
/** A single choice shows its check mark this long before the sheet closes. */
export const SINGLE_CHOICE_DELAY_MS = 200;

/** What a sheet's content closes it with. */
export interface SheetHandle {
  pop(value?: unknown): void;
}

const SheetContext = createContext<SheetHandle | null>(null);

/** Closes the enclosing bottom sheet (with a value); outside one it pops the root navigator. */
export function useBottomSheet(): SheetHandle {
  return useContext(SheetContext) ?? { pop: (v) => Instances.navigator.pop(v) };
}

/**
 * Walks from the touched element up to the panel, looking for a marked list whose content
 * overflows. A list that fits its box does not count, so a drag that starts on it still moves the
 * sheet.
 */
function isScrolling(target: EventTarget | null, root: HTMLElement): boolean {
  let el = target instanceof HTMLElement ? target : null;
  while (el && el !== root) {
    if (el.dataset["sheetScroll"] !== undefined && el.scrollHeight > el.clientHeight + 1) return true;
    el = el.parentElement;
  }
  return false;
}

/**
 * Moves the panel and fades the barrier by writing inline styles, so a drag renders nothing. With
 * `ms` 0 both follow the finger at once; otherwise they glide to the target.
 */
function movePanel(
  el: HTMLElement | null,
  barrier: HTMLElement | null,
  dy: number,
  ms: number,
  opacity: number,
) {
  if (!el) return;
  // A running CSS animation overrides inline styles, so it has to be switched off before the
  // transform can take effect.
  el.style.animation = "none";
  el.style.transition = ms ? `transform ${ms}ms cubic-bezier(0, 0, 0.2, 1)` : "none";
  el.style.transform = `translateY(${dy}px)`;
  if (barrier) {
    barrier.style.animation = "none";
    barrier.style.transition = ms ? `opacity ${ms}ms linear` : "none";
    barrier.style.opacity = String(opacity);
  }
}

/**
 * The frame around a sheet's content: barrier, panel, drag handling and the close handle handed
 * down by context. Drag and closing state live in refs because the styles are written by hand and
 * no render depends on them.
 */
function StandardSheet({
  route,
  maxHeight,
  children,
}: {
  route: Route | undefined;
  maxHeight: number;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  const drag = useRef<{ y0: number; id: number; dy: number } | null>(null);
  const tracker = useRef(new VelocityTracker());

  const place = (dy: number, ms: number, opacity: number) =>
    movePanel(panel.current, barrier.current, dy, ms, opacity);

  const close = useCallback(
    (value?: unknown) => {
      // The first close wins: later taps, keys or pops during the slide are ignored, and so are
      // their values. Without a route there is nothing to remove and the call does nothing.
      if (closing.current || !route) return;
      closing.current = true;
      // Shifting the panel by its own height takes it just below the bottom edge.
      const h = panel.current?.offsetHeight ?? 0;
      movePanel(panel.current, barrier.current, h, CLOSE_MS, 0);
      // The route is removed after the slide, as removing it at once would unmount the panel
      // before it could move. The caller's promise gets `value` at this point, not at the tap.
      setTimeout(() => route.navigator?.removeRoute(route, value), CLOSE_MS);
    },
    [route],
  );

  useEffect(() => {
    // The Escape handler sits on the panel, so focus has to be inside it for the key to arrive.
    panel.current?.focus({ preventScroll: true });
  }, []);

  const handle: SheetHandle = { pop: close };
  return (
    <SheetContext.Provider value={handle}>
      <div className="nv-kit" style={{ position: "fixed", inset: 0, zIndex: 800, pointerEvents: "auto" }}>
        <div
          ref={barrier}
          data-testid="bottom-sheet-barrier"
          aria-hidden="true"
          className="nv-sheet-barrier"
          onClick={() => close()}
          style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.54)" }}
        />
        <div
          ref={panel}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          className="nv-bottom-sheet"
          onKeyDown={(e) => {
            if (e.key === "Escape") {
              e.stopPropagation();
              close();
            }
          }}
          onPointerDown={(e) => {
            if (closing.current || e.button !== 0 || !panel.current) return;
            // Leaves the gesture to an overflowing list, which scrolls with it instead of dragging
            // the sheet.
            if (isScrolling(e.target, panel.current)) return;
            drag.current = { y0: e.clientY, id: e.pointerId, dy: 0 };
            // Samples of an earlier drag would otherwise count in this one's velocity.
            tracker.current.reset();
            tracker.current.add(e.timeStamp, e.clientY);
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            if (!d || d.id !== e.pointerId) return;
            // Clamped at zero, so pulling up never lifts the panel off the bottom edge: from 300
            // to 280 gives 0, from 300 to 340 gives 40.
            d.dy = Math.max(0, e.clientY - d.y0);
            tracker.current.add(e.timeStamp, e.clientY);
            // Capture waits until the finger has moved more than 4 px. Captured events go to the
            // panel, so capturing on pointer down could take a plain tap's click away from the row
            // beneath it.
            if (d.dy > 4) {
              try {
                e.currentTarget.setPointerCapture(e.pointerId);
              } catch {
                // The pointer is already gone.
              }
            }
            const h = panel.current?.offsetHeight ?? 1;
            // The barrier fades with the pull: 100 px of a 400 px panel leaves it at 0.75 of its
            // opacity.
            place(d.dy, 0, 1 - d.dy / h);
          }}
          onPointerUp={(e) => {
            const d = drag.current;
            // Cleared before the decision, so moves after the release no longer drag the panel.
            drag.current = null;
            if (!d || d.dy <= 4) return;
            // For a 400 px panel, a slow pull of 210 px is 0.525 of the height and closes; a slow
            // one of 150 px is 0.375 and slides back.
            const h = panel.current?.offsetHeight ?? 1;
            const v = tracker.current.velocity(e.timeStamp);
            // The platform's rule: a flick over 700 px/s or a pull past half the height closes.
            if (v > 700 || d.dy / h > 0.5) close();
            else place(0, OPEN_MS, 1);
          }}
          onPointerCancel={() => {
            // A cancelled pointer is no decision by the user, so the panel returns to its place
            // whatever the distance.
            if (drag.current) place(0, OPEN_MS, 1);
            drag.current = null;
          }}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: "calc(100% - var(--nv-safe-top, 0px))",
            background: cssColor(SHEET_BG),
            borderTopLeftRadius: len(13),
            borderTopRightRadius: len(13),
            overflow: "hidden",
            outline: "none",
            touchAction: "none",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <div
            style={{
              minHeight: len(100),
              maxHeight: `min(${len(maxHeight)}, calc(100vh - var(--nv-safe-top, 0px)))`,
              display: "flex",
              flexDirection: "column",
            }}
          >
            {children}
          </div>
        </div>
      </div>
    </SheetContext.Provider>
  );
}

/**
 * The content element is built before its route is pushed, so the route is looked up here, when
 * the content renders inside it.
 */
function SheetRouteContent({ maxHeight, children }: { maxHeight: number; children: ReactNode }) {
  const route = useRoute();
  return (
    <StandardSheet route={route} maxHeight={maxHeight}>
      {children}
    </StandardSheet>
  );
}

const HEADING = {
  margin: 0,
  padding: `${len(20)} ${len(16)}`,
  fontSize: len(20),
  fontWeight: 500,
  color: cssColor(0xff2e3159),
  lineHeight: 1.15,
  textAlign: "center" as const,
};

/**
 * Used twice by the selection sheet. The hidden copy stays in the layout and reserves the header's
 * height above the list; the visible one lies over it, so that its shade can fall on the rows. The
 * hidden copy is kept from assistive technology.
 */
function HeaderBlock({
  title,
  header,
  hidden,
}: {
  title?: string | undefined;
  header?: ReactNode;
  hidden?: boolean;
}) {
  return (
    <div aria-hidden={hidden ? true : undefined} style={hidden ? { visibility: "hidden" } : undefined}>
      {title !== undefined && <h2 style={HEADING}>{title}</h2>}
      {header}
    </div>
  );
}

/**
 * Called during every render of the selection sheet, including those a scroll causes, so it must
 * be free of side effects. Call `refresh` after changing data that React does not track, to have
 * the rows built again.
 */
export type RowBuilder = (sheet: SheetHandle, refresh: () => void) => ReactNode[];

/** The selection sheet: a fixed header over a list whose scrolling fades the header's shade in. */
export function SelectionSheet({
  builder,
  header,
  title,
}: {
  builder: RowBuilder;
  header?: ReactNode;
  title?: string | undefined;
}) {
  const sheet = useBottomSheet();
  const [ratio, setRatio] = useState(0);
  // The count itself is not read; a new number is enough to force a render.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const alpha = shadeAlpha(ratio);
  // Puts the alpha above the 24 colour bits: ratio 0.9 gives alpha 54, hence 0x364a5091. The final
  // shift keeps the result unsigned, as `<<` would turn an alpha of 128 or more negative.
  const shade = ((alpha << 24) | 0x4a5091) >>> 0;
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        flex: "1 1 auto",
      }}
    >
      <HeaderBlock title={title} header={header} hidden />
      <div
        data-sheet-scroll=""
        data-testid="bottom-sheet-list"
        onScroll={(e) => {
          // Read before the updater, which may run after the handler, when `currentTarget` is no
          // longer set.
          const x = e.currentTarget.scrollTop;
          // An undefined result means the ratio stays; returning the same number lets React skip
          // the update.
          setRatio((r) => nextShadeRatio(x, r) ?? r);
        }}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          touchAction: "pan-y",
          padding: `${len(16)} ${len(16)} calc(${len(16)} + var(--nv-safe-bottom, 0px))`,
        }}
      >
        <UIGroup>{builder(sheet, refresh)}</UIGroup>
      </div>
      <div
        data-testid="bottom-sheet-header"
        data-shade-alpha={alpha}
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          background: cssColor(ratio > 0.8 ? 0xffffffff : SHEET_BG),
          borderTopLeftRadius: len(13),
          borderTopRightRadius: len(13),
          boxShadow: `0 ${len(3)} ${len(8)} ${len(0.5)} ${cssColor(shade)}`,
        }}
      >
        <HeaderBlock title={title} header={header} />
      </div>
    </div>
  );
}

function SingleChoice({
  current,
  texts,
  title,
}: {
  current: number;
  texts: readonly string[];
  title: string | undefined;
}) {
  // Only the starting value comes from `current`; after that the taps decide. An index outside the
  // list matches no row, so no check is shown.
  const [selected, setSelected] = useState(current);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending choice when the component unmounts, so no pop follows it.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <SelectionSheet
      title={title}
      builder={(sheet) =>
        texts.map((text, i) => {
          // Equal texts share the index of the first of them.
          const index = texts.indexOf(text);
          return (
            <UIRowItem
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional; equal texts repeat
              key={i}
              title={text}
              label={text}
              trailing={index === selected ? UIIcons.check : undefined}
              insets={{ left: 13, right: 13, top: 5, bottom: 5 }}
              gap={13}
              radius={0}
              statusFills={false}
              selected={false}
              onTap={() => {
                setSelected(index);
                // A second tap within the delay replaces the first, so the last row tapped is the
                // one returned. A single tap pops after 200 ms, and the route goes 200 ms after
                // that.
                clearTimeout(timer.current);
                timer.current = setTimeout(() => sheet.pop(index), SINGLE_CHOICE_DELAY_MS);
              }}
            />
          );
        })
      }
    />
  );
}

/**
 * The callbacks get no sheet handle and are called as given, so a caller that wants the sheet gone
 * after an action has to close it in that callback.
 */
function ActionSheet({
  first,
  firstText,
  second,
  secondText,
}: {
  first: () => void;
  firstText: string;
  second: () => void;
  secondText: string;
}) {
  // The order of the spreads matters: what `styleFrom` sets replaces the same keys of the main
  // style.
  const plain = {
    ...UIButtonStyles.mainStyle,
    ...styleFrom({ minimumSize: { width: Number.POSITIVE_INFINITY, height: 50 } }),
  };
  return (
    <div
      style={{
        padding: `calc(${len(16)}) calc(${len(16)} + var(--nv-safe-right, 0px)) calc(${len(16)} + var(--nv-safe-bottom, 0px)) calc(${len(16)} + var(--nv-safe-left, 0px))`,
        display: "flex",
        flexDirection: "column",
        gap: len(16),
      }}
    >
      <UICard radius={13} shadow={false} pressEffect={false}>
        {UIButton.text(first, firstText, { height: 50, style: plain })}
      </UICard>
      <UICard radius={13} shadow={false} pressEffect={false}>
        {UIButton.text(second, secondText, { height: 50, style: UIButtonStyles.errorStyle })}
      </UICard>
    </div>
  );
}

function targetOf(context: Navigator, useRootNavigator: boolean): Navigator {
  return useRootNavigator ? Instances.navigator : context;
}

export const UIBottomSheet = {
  /** Shows `content` in the kit's sheet (100..maxHeight high); completes with the value it closes with. */
  showBottomSheet<T = unknown>(
    content: ReactNode,
    context: Navigator,
    {
      maxHeight = 600,
      useRootNavigator = false,
      name = "bottom_sheet",
    }: { maxHeight?: number; useRootNavigator?: boolean; name?: string } = {},
  ): Promise<T | undefined> {
    // The route is transparent and not opaque because the barrier only dims what lies beneath. The
    // returned promise is the navigator's own, and closing by barrier, Escape or drag completes it
    // with undefined.
    return targetOf(context, useRootNavigator).push<T>({
      name,
      presentation: "transparent",
      opaque: false,
      options: { bottomSheet: true },
      content: <SheetRouteContent maxHeight={maxHeight}>{content}</SheetRouteContent>,
    });
  },

  /** The selection sheet; rows close it through the handle the builder gets. */
  showBottomSelect<T = unknown>(
    context: Navigator,
    builder: RowBuilder,
    {
      header,
      title,
      useRootNavigator = false,
    }: { header?: ReactNode; title?: string; useRootNavigator?: boolean } = {},
  ): Promise<T | undefined> {
    // No `maxHeight` is passed on, so a selection sheet keeps the default limit of 600 and its
    // list scrolls beyond that.
    return UIBottomSheet.showBottomSheet<T>(
      <SelectionSheet builder={builder} header={header} title={title} />,
      context,
      {
        useRootNavigator,
      },
    );
  },

  /** A single choice among texts; completes with the chosen index, none when closed otherwise. */
  showSingleStringSelect(
    context: Navigator,
    current: number,
    texts: readonly string[],
    title?: string,
    { useRootNavigator = false }: { useRootNavigator?: boolean } = {},
  ): Promise<number | undefined> {
    // The number is the index given to `pop`; for repeated texts that is the first match, so ["A",
    // "B", "A"] returns 0 for the third row.
    return UIBottomSheet.showBottomSheet<number>(
      <SingleChoice current={current} texts={texts} title={title} />,
      context,
      {
        useRootNavigator,
      },
    );
  },

  /** Two actions: a plain one above a destructive one. Neither closes the sheet by itself. */
  showLogOut(
    first: () => void,
    firstText: string,
    context: Navigator,
    second: () => void,
    secondText: string,
  ): Promise<unknown> {
    // Opens on the given navigator, with no option for the root one. The sheet can still be
    // dismissed without either action running.
    return UIBottomSheet.showBottomSheet(
      <ActionSheet first={first} firstText={firstText} second={second} secondText={secondText} />,
      context,
    );
  },
};
