// A dark horizontal menu that opens over the row it belongs to and points at it with a small
// triangle, paged five entries at a time. Its layout is computed here from the anchor's box and
// the overlay's size, so placement is the same on every engine.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { cssColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { Instances } from "../../../utils/instances";

export enum PressType {
  longPress = "longPress",
  singleClick = "singleClick",
}

export const POPUP = {
  perPage: 5,
  arrowWidth: 40,
  separator: 1,
  triangle: 10,
  itemHeight: 36,
  boxHeight: 46,
  margin: 8,
} as const;

export interface MenuPage {
  /** Entries shown on this page. */
  count: number;
  /** Arrow buttons: 0, 1 (right) or 2 (left and right). */
  arrows: number;
  width: number;
  itemWidth: number;
  hasNext: boolean;
}

/** Page `p` of a menu of `total` entries with an entry area `itemsWidth` wide. */
export function menuPage(total: number, p: number, itemsWidth: number): MenuPage {
  const count = (p + 1) * POPUP.perPage <= total ? POPUP.perPage : total % POPUP.perPage;
  const arrows = total <= POPUP.perPage ? 0 : p === 0 ? 1 : 2;
  const arrowArea = arrows * POPUP.arrowWidth;
  const width = itemsWidth + (count - 1 + arrows) * POPUP.separator + arrowArea;
  const itemWidth = (width - arrowArea - (count + arrows - 1)) / count;
  return { count, arrows, width, itemWidth, hasNext: (p + 1) * POPUP.perPage < total };
}

export interface AnchorBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the menu box (`m` wide) sits in an overlay of `w` x `h`, and which way its triangle points. */
export function menuPlacement(
  a: AnchorBox,
  m: number,
  w: number,
  h: number,
): { x: number; y: number; inverted: boolean } {
  const { left: lx, top: t, width: aw, height: ab } = a;
  const r = w - (lx + aw);
  const centred = lx + (aw - m) / 2;
  let x: number;
  if (m < aw) x = centred;
  else if (lx > r) x = r > m / 2 + POPUP.margin ? centred : lx + aw - m;
  else if (lx < r) x = lx > m / 2 + POPUP.margin ? centred : lx;
  else x = centred;
  const start = t - POPUP.boxHeight;
  let y = start;
  if (y < POPUP.margin) y = POPUP.margin;
  else if (y + POPUP.boxHeight > h - POPUP.margin) y = h - POPUP.boxHeight;
  else if (y < 2 * POPUP.boxHeight) y = t + ab;
  return { x, y, inverted: start < 2 * POPUP.boxHeight };
}

/** The triangle's tip along a box `m` wide; `w` is the overlay's width. */
export function trianglePoints(a: AnchorBox, m: number, w: number, inverted: boolean): string {
  const { left: lx, width: aw } = a;
  const r = w - (lx + aw);
  const rd = w - lx;
  let x: number;
  if (m <= aw) x = m / 2;
  else if (lx + aw / 2 > rd) x = r > m / 2 + POPUP.margin ? m / 2 : m - aw / 2;
  else x = lx > m / 2 + POPUP.margin ? m / 2 : aw / 2;
  const h = POPUP.triangle;
  return inverted ? `${x},0 ${x - 10},${h} ${x + 10},${h}` : `${x},${h} ${x - 10},0 ${x + 10},0`;
}

export function TrianglePainter({
  width,
  points,
  color = 0xff000000,
}: {
  width: number;
  points: string;
  color?: number;
}) {
  return (
    <svg
      data-testid="popup-triangle"
      width={len(width)}
      height={len(POPUP.triangle)}
      viewBox={`0 0 ${width} ${POPUP.triangle}`}
      style={{ display: "block" }}
      aria-hidden="true"
    >
      <polygon points={points} fill={cssColor(color)} shapeRendering="geometricPrecision" />
    </svg>
  );
}

const ARROWS = {
  left: "assets/images/left_white.png",
  right: "assets/images/right_white.png",
  rightOff: "assets/images/right_gray.png",
} as const;

function OpenMenu({
  anchor,
  actions,
  itemsWidth,
  onChoose,
}: {
  anchor: AnchorBox;
  actions: readonly string[];
  itemsWidth: number;
  onChoose: (index: number) => void;
}) {
  const [page, setPage] = useState(0);
  const p = menuPage(actions.length, page, itemsWidth);
  const w = window.innerWidth;
  const h = window.innerHeight;
  const place = menuPlacement(anchor, p.width, w, h);
  const sep = (
    <div
      style={{ width: len(1), height: len(POPUP.itemHeight), background: cssColor(0xff9e9e9e), flex: "none" }}
    />
  );
  const arrow = (path: string, onTap: (() => void) | undefined) => (
    <button
      type="button"
      aria-disabled={onTap === undefined}
      onClick={onTap}
      style={{
        width: len(POPUP.arrowWidth),
        height: len(POPUP.itemHeight),
        border: 0,
        padding: 0,
        background: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <img src={`${import.meta.env.BASE_URL}${path}`} alt="" data-testid="popup-arrow" data-src={path} />
    </button>
  );
  const entries: ReactNode[] = [];
  for (let i = 0; i < p.count; i++) {
    const index = page * POPUP.perPage + i;
    if (i > 0) entries.push(<div key={`s${i}`}>{sep}</div>);
    entries.push(
      <button
        key={index}
        type="button"
        role="menuitem"
        onClick={() => onChoose(index)}
        style={{
          width: len(p.itemWidth),
          height: len(POPUP.itemHeight),
          border: 0,
          padding: 0,
          background: "none",
          color: cssColor(0xffffffff),
          fontSize: len(16),
          whiteSpace: "nowrap",
          overflow: "hidden",
          flex: "none",
        }}
      >
        {actions[index]}
      </button>,
    );
  }
  const triangle = (
    <TrianglePainter width={p.width} points={trianglePoints(anchor, p.width, w, place.inverted)} />
  );
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop only takes taps outside the menu
    <div
      data-testid="popup-overlay"
      onClick={() => onChoose(-1)}
      onKeyDown={(e) => {
        if (e.key === "Escape") onChoose(-1);
      }}
      style={{ position: "fixed", inset: 0, zIndex: 1100 }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the menu's own buttons take the keys */}
      <div
        role="menu"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: "absolute",
          left: len(place.x),
          top: len(place.y),
          width: len(p.width),
          maxWidth: `calc(100% - ${len(16)})`,
        }}
      >
        {place.inverted && triangle}
        <div
          style={{
            display: "flex",
            height: len(POPUP.itemHeight),
            background: cssColor(0xff000000),
            borderRadius: len(8),
            overflow: "hidden",
          }}
        >
          {page > 0 && arrow(ARROWS.left, () => setPage(page - 1))}
          {page > 0 && sep}
          {entries}
          {p.arrows > 0 && sep}
          {p.arrows > 0 &&
            arrow(
              p.hasNext ? ARROWS.right : ARROWS.rightOff,
              p.hasNext ? () => setPage(page + 1) : undefined,
            )}
        </div>
        {!place.inverted && triangle}
      </div>
    </div>
  );
}

export interface WPopupMenuProps {
  onValueChanged: (index: number) => void;
  actions: readonly string[];
  children: ReactNode;
  pressType?: PressType;
  pageMaxChildCount?: number;
  backgroundColor?: number;
  menuWidth: number;
  menuHeight?: number;
}

/** Shows the anchor row; a tap on it opens the menu, and a chosen entry reports its index. */
export function WPopupMenu({ onValueChanged, actions, children, menuWidth }: WPopupMenuProps) {
  const box = useRef<HTMLDivElement>(null);
  const measured = useRef<AnchorBox>({ left: 0, top: 0, width: 0, height: 0 });
  const [open, setOpen] = useState<AnchorBox | undefined>();

  // The anchor's size is taken once, after its first frame.
  useEffect(() => {
    const r = box.current?.getBoundingClientRect();
    if (r) measured.current = { left: r.left, top: r.top, width: r.width, height: r.height };
  }, []);

  // A system back while the menu is open removes it and lets the back go on.
  useEffect(() => {
    if (!open) return;
    const nav = Instances.navigator;
    const l = () => setOpen(undefined);
    return nav.subscribe(l);
  }, [open]);

  const openMenu = () => {
    const r = box.current?.getBoundingClientRect();
    setOpen({
      left: r?.left ?? 0,
      top: r?.top ?? 0,
      width: measured.current.width,
      height: measured.current.height,
    });
  };
  const choose = (i: number) => {
    setOpen(undefined);
    if (i >= 0) onValueChanged(i);
  };
  return (
    <>
      <div ref={box} onClickCapture={openMenu}>
        {children}
      </div>
      {open &&
        createPortal(
          <OpenMenu anchor={open} actions={actions} itemsWidth={menuWidth} onChoose={choose} />,
          document.body,
        )}
    </>
  );
}
