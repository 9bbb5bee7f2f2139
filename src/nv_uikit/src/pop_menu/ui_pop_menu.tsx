// A small menu that drops down directly under the control that opened it, in the kit's card look.
// It completes with the tapped item's value (none when dismissed) and then runs the item's own tap
// action. It keeps 13 px away from the screen edges and the safe areas.
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { Instances, type Navigator, type Route } from "../../../utils/instances";
import { useRoute } from "../../../utils/instances_view";
import { Screens } from "../../../utils/screens";
import { kCardShadowCss } from "../card/ui_card";
import { UIRowItem } from "../row_item/ui_row_item";
import { cssColor } from "../theam/ui_color";
import { len } from "../theam/units";

const EDGE = 13;
const DURATION_MS = 200;

export interface UIPopupMenuItem<T> {
  value: T;
  title: ReactNode;
  trailing?: ReactNode;
  width?: number;
  onTap?: () => void;
  /** Accessible name when the title is not plain text. */
  label?: string;
}

export interface MenuLine {
  height: number;
  color: number;
  indent?: number;
}

export const defaultMenuLine: MenuLine = { height: 0.8, color: 0xffe8edfa, indent: 0 };

/** The items' natural width raised to the next multiple of 60, kept within 120..300. */
export function popMenuWidth(natural: number): number {
  const stepped = Math.ceil(natural / 60 - 1e-9) * 60;
  return Math.min(300, Math.max(120, stepped));
}

/** The anchor's box seen from the overlay's edges: each side's distance to the overlay's edge. */
export interface RelativeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Placement {
  x: number;
  y: number;
  maxWidth: number;
  maxHeight: number;
}

/**
 * Where a menu of `size` goes in an overlay W x H with top and bottom safe insets: aligned with
 * the anchor's nearer side, corrected to 13 px from the edges, moved up until it fits the bottom.
 */
export function placePopMenu(
  p: RelativeRect,
  size: { width: number; height: number },
  overlay: { width: number; height: number; top: number; bottom: number },
  rtl = false,
): Placement {
  const { width: W, height: H, top: T, bottom: Bi } = overlay;
  const maxWidth = Math.max(0, W - 2 * EDGE);
  const maxHeight = Math.max(0, H - 2 * EDGE - T - Bi);
  const cw = Math.min(size.width, maxWidth);
  const ch = Math.min(size.height, maxHeight);
  let x: number;
  if (p.left > p.right) x = W - p.right - cw;
  else if (p.left < p.right) x = p.left;
  else x = rtl ? W - p.right - cw : p.left;
  if (x < EDGE) x = EDGE;
  else if (x + cw > W - EDGE) x = W - cw - EDGE;
  let y: number;
  if (p.top < EDGE + T) y = EDGE + T;
  else if (p.top + ch > H - EDGE - Bi) y = H - Bi - EDGE - ch;
  else y = p.top;
  return { x, y, maxWidth, maxHeight };
}

/** Visible share of the menu while it opens or closes (a = 0..1 of the 200 ms, n items). */
export function revealAt(a: number, n: number): { opacity: number; width: number; height: number } {
  const k = n + 1.5;
  return {
    opacity: Math.min(3 * a, 1),
    width: Math.min(k * a, 1),
    height: n === 0 ? 1 : Math.min((k * a) / n, 1),
  };
}

export interface AnchorKey {
  readonly current: Element | null;
}

type Builder<T> = (menu: { pop(value?: T): void }, refresh: () => void) => UIPopupMenuItem<T>[];

function MenuRoute<T>({
  anchor,
  builder,
  line,
  offset,
}: {
  anchor: DOMRect;
  builder: Builder<T>;
  line: MenuLine;
  offset: { dx: number; dy: number };
}) {
  const route = useRoute() as Route | undefined;
  const overlay = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [layout, setLayout] = useState<{ place: Placement; width: number; height: number } | undefined>();
  const closing = useRef(false);

  const close = (value?: T, after?: () => void) => {
    if (closing.current || !route) return;
    closing.current = true;
    reveal(false);
    setTimeout(() => {
      route.navigator?.removeRoute(route, value);
      // The caller's future has its value before the item's own action runs.
      if (after) setTimeout(after, 0);
    }, DURATION_MS);
  };
  const items = builder({ pop: (v) => close(v) }, refresh);
  const n = items.length;

  // The reveal is linear in the route's animation value, so each factor is one linear CSS
  // transition: opening, each runs from the start until it reaches 1; closing, each waits until
  // the value falls below the point where it starts to shrink.
  function reveal(opening: boolean) {
    const el = box.current;
    if (!el) return;
    const k = n + 1.5;
    const span = { opacity: 1 / 3, width: 1 / k, height: n === 0 ? 1 / k : Math.min(1, n / k) };
    const t = (prop: keyof typeof span) => {
      const ms = DURATION_MS * span[prop];
      const delay = opening ? 0 : DURATION_MS - ms;
      return `${prop} ${ms}ms linear ${delay}ms`;
    };
    el.style.transition = [t("opacity"), t("width"), t("height")].join(", ");
    el.style.opacity = opening ? "1" : "0";
    el.style.width = opening ? "100%" : "0";
    el.style.height = opening ? "100%" : "0";
  }

  // Measured on every layout: the menu follows its items' width and a change of the screen.
  useLayoutEffect(() => {
    const o = overlay.current?.getBoundingClientRect();
    const m = measure.current?.getBoundingClientRect();
    if (!o || !m) return;
    const rect: RelativeRect = {
      left: anchor.left - o.left + offset.dx,
      top: anchor.bottom - o.top + offset.dy,
      right: o.right - (anchor.right + offset.dx),
      bottom: o.bottom - (anchor.bottom + offset.dy + anchor.height),
    };
    const width = popMenuWidth(m.width);
    const place = placePopMenu(
      rect,
      { width, height: m.height },
      {
        width: o.width,
        height: o.height,
        top: Screens.topSafeHeight,
        bottom: Screens.bottomSafeHeight,
      },
      document.documentElement.dir === "rtl",
    );
    setLayout((l) =>
      l && l.width === width && l.height === m.height && l.place.x === place.x && l.place.y === place.y
        ? l
        : { place, width, height: m.height },
    );
  });

  useEffect(() => {
    const el = box.current;
    if (!layout || !el || closing.current || el.dataset["shown"] !== undefined) return;
    el.dataset["shown"] = "";
    // The collapsed start must be drawn once before the transition can run from it.
    void el.offsetWidth;
    reveal(true);
    overlay.current
      ?.querySelector<HTMLElement>('[data-menu-item] [role="button"]')
      ?.focus({ preventScroll: true });
  });

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.stopPropagation();
      close();
      return;
    }
    if (e.key !== "ArrowDown" && e.key !== "ArrowUp") return;
    e.preventDefault();
    const buttons = [
      ...(overlay.current?.querySelectorAll<HTMLElement>('[data-menu-item] [role="button"]') ?? []),
    ];
    const i = buttons.indexOf(document.activeElement as HTMLElement);
    const next = e.key === "ArrowDown" ? (i + 1) % buttons.length : (i - 1 + buttons.length) % buttons.length;
    buttons[next]?.focus();
  };

  const list = (forMeasure: boolean) =>
    items.map((item, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: items are rebuilt on every refresh, by position
      <div key={i} data-menu-item={forMeasure ? undefined : ""}>
        <div style={item.width !== undefined ? { width: len(item.width) } : undefined}>
          <UIRowItem
            title={item.title}
            trailing={item.trailing}
            label={item.label}
            height={44}
            insets={{ left: 13, right: 13, top: 5, bottom: 5 }}
            gap={10}
            radius={0}
            statusFills={false}
            selected={false}
            onTap={forMeasure ? undefined : () => close(item.value, item.onTap)}
          />
        </div>
        {i < items.length - 1 && (
          <div
            aria-hidden="true"
            style={{
              height: len(line.height),
              marginLeft: len(line.indent ?? 0),
              background: cssColor(line.color),
            }}
          />
        )}
      </div>
    ));

  const place = layout?.place;
  const frame: CSSProperties = {
    position: "absolute",
    left: place ? `${place.x}px` : 0,
    top: place ? `${place.y}px` : 0,
    width: layout ? `${layout.width}px` : 0,
    height: layout ? `${Math.min(layout.height, place?.maxHeight ?? layout.height)}px` : 0,
    maxWidth: place ? `${place.maxWidth}px` : undefined,
  };
  return (
    <div
      ref={overlay}
      className="nv-kit"
      style={{ position: "absolute", inset: 0, zIndex: 950, pointerEvents: "auto" }}
    >
      <div
        data-testid="pop-menu-barrier"
        aria-hidden="true"
        onClick={() => close()}
        style={{ position: "absolute", inset: 0 }}
      />
      {/* Natural size of the items, out of sight, for the menu's width and height. */}
      <div
        ref={measure}
        aria-hidden="true"
        inert
        style={{
          position: "absolute",
          visibility: "hidden",
          width: "max-content",
          maxWidth: len(300),
          left: 0,
          top: 0,
        }}
      >
        {list(true)}
      </div>
      <div style={frame}>
        {/* The visible part grows from the top-end corner; box, corners and shade follow it. */}
        <div
          ref={box}
          role="dialog"
          aria-modal="true"
          data-testid="pop-menu"
          className="nv-pop-menu-box"
          onKeyDown={onKeyDown}
          style={{
            position: "absolute",
            top: 0,
            insetInlineEnd: 0,
            width: 0,
            height: 0,
            opacity: 0,
            background: "#fff",
            borderRadius: len(13),
            boxShadow: kCardShadowCss,
          }}
        >
          <div
            style={{
              position: "absolute",
              top: 0,
              insetInlineEnd: 0,
              width: layout ? `${layout.width}px` : undefined,
              maxHeight: place ? `${place.maxHeight}px` : undefined,
              overflowY: "auto",
            }}
          >
            {list(false)}
          </div>
        </div>
      </div>
    </div>
  );
}

export const UIPopMenu = {
  /**
   * Opens the menu under `anchor` on `navigator` (the anchor's nearest one; the innermost by
   * default). Completes with the tapped item's value, or none when closed by a tap outside or
   * the back action.
   */
  showMenu<T>(
    anchor: AnchorKey,
    builder: Builder<T>,
    {
      line = defaultMenuLine,
      offset = { dx: 0, dy: 0 },
      navigator,
    }: { line?: MenuLine; offset?: { dx: number; dy: number }; navigator?: Navigator } = {},
  ): Promise<T | undefined> {
    const el = anchor.current;
    const rect = el ? el.getBoundingClientRect() : new DOMRect(EDGE, EDGE, 0, 0);
    const nav = navigator ?? Instances.navigator.innermost;
    return nav.push<T>({
      name: "pop_menu",
      presentation: "transparent",
      opaque: false,
      content: <MenuRoute anchor={rect} builder={builder as Builder<unknown>} line={line} offset={offset} />,
    });
  },
};
