// A horizontal pager whose pages are narrower than the screen, so the neighbours show at the
// sides. It starts on the first page, never advances by itself and always comes to rest with one
// page centred. With `wrap` and two or more pages it goes round at both ends: the pages are laid
// out three times and, once a move ends in an outer copy, the view steps to the same page of the
// middle copy, which looks the same.
//
// Touch scrolls natively (with snapping); a mouse drag moves it too, for the desktop demo. With
// `indicator` a row of dots under the pager marks the page in view.
import { type PointerEvent, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";

export interface CarouselPage {
  key: string;
  node: ReactNode;
}

export interface UICarouselProps {
  pages: readonly CarouselPage[];
  /** Design width of one page. */
  pageWidth: number;
  /** Design height of the pager. */
  height: number;
  wrap: boolean;
  label?: string;
  testId?: string;
  /** Dots under the pager, one a page, the one in view filled. */
  indicator?: boolean;
}

const DOT = 7;
const DOT_IDLE = 0xffd8dcef;

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <div
      data-testid="carousel-dots"
      aria-hidden="true"
      style={{ display: "flex", justifyContent: "center", gap: len(8), padding: `${len(12)} 0 0` }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
          key={i}
          data-active={i === current ? "" : undefined}
          style={{
            width: len(DOT),
            height: len(DOT),
            borderRadius: "50%",
            backgroundColor: cssColor(i === current ? UIColor.accent : DOT_IDLE),
          }}
        />
      ))}
    </div>
  );
}

const SNAP = "x mandatory";
/** A drag shorter than this is still a tap on the page under it. */
const DRAG_SLOP_PX = 6;
/** How long scrolling must be quiet before a move counts as ended. */
const SETTLE_MS = 120;

export function UICarousel({
  pages,
  pageWidth,
  height,
  wrap,
  label,
  testId,
  indicator = false,
}: UICarouselProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [current, setCurrent] = useState(0);
  const n = pages.length;
  const loop = wrap && n >= 2;
  const copies = loop ? 3 : 1;
  const drag = useRef<{ id: number; x: number; left: number; moved: boolean } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touching = useRef(false);

  // Page i sits centred when the view is scrolled by i page widths (the spacers take the rest).
  const pagePx = useCallback(() => {
    const first = ref.current?.querySelector<HTMLElement>("[data-carousel-page]");
    return first?.getBoundingClientRect().width ?? 0;
  }, []);

  const show = useCallback(
    (index: number, smooth: boolean) => {
      const el = ref.current;
      const p = pagePx();
      if (!el || p === 0) return;
      el.scrollTo({ left: index * p, behavior: smooth ? "smooth" : "instant" });
    },
    [pagePx],
  );

  /** Where a move came to rest: into the middle copy when it ended in an outer one. */
  const settle = useCallback(() => {
    const el = ref.current;
    const p = pagePx();
    if (!el || p === 0 || drag.current) return;
    const index = Math.round(el.scrollLeft / p);
    if (loop && (index < n || index >= 2 * n)) show((((index % n) + n) % n) + n, false);
    else if (Math.abs(el.scrollLeft - index * p) > 0.5) show(index, true);
  }, [loop, n, pagePx, show]);

  // The first page centred at the start and whenever the set of pages changes, and a rotation or
  // resize keeping the page in view centred. The widths are read when the observer reports, after
  // the browser's own layout and before its paint: read here in the effect, they would make it lay
  // out the whole start-up screen early for one number.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let last = 0;
    const place = () => {
      const p = pagePx();
      if (p === 0) return;
      if (last === 0) show(loop ? n : 0, false);
      else if (p !== last) show(Math.round(el.scrollLeft / last), false);
      last = p;
    };
    if (typeof ResizeObserver === "undefined") {
      place();
      return;
    }
    const ro = new ResizeObserver(place);
    ro.observe(el);
    return () => ro.disconnect();
  }, [loop, n, pagePx, show]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ended = () => settle();
    // A quiet spell after the last scroll event settles it too: browsers without "scrollend",
    // and an end event lost between a smooth scroll and a snap, still come to rest. Never while
    // a finger holds the view.
    const scrolled = () => {
      const p = pagePx();
      if (p > 0 && n > 0) setCurrent(((Math.round(el.scrollLeft / p) % n) + n) % n);
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        if (!touching.current) settle();
      }, SETTLE_MS);
    };
    // Touch events, unlike pointer events, go on while the browser scrolls under the finger.
    const down = () => {
      touching.current = true;
    };
    const up = (e: TouchEvent) => {
      touching.current = e.touches.length > 0;
    };
    el.addEventListener("scrollend", ended);
    el.addEventListener("scroll", scrolled, { passive: true });
    el.addEventListener("touchstart", down, { passive: true });
    el.addEventListener("touchend", up);
    el.addEventListener("touchcancel", up);
    return () => {
      el.removeEventListener("scrollend", ended);
      el.removeEventListener("scroll", scrolled);
      el.removeEventListener("touchstart", down);
      el.removeEventListener("touchend", up);
      el.removeEventListener("touchcancel", up);
      clearTimeout(settleTimer.current);
    };
  }, [settle, pagePx, n]);

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    if (e.pointerType !== "mouse" || e.button !== 0 || !ref.current) return;
    drag.current = { id: e.pointerId, x: e.clientX, left: ref.current.scrollLeft, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId || !el) return;
    const dx = e.clientX - d.x;
    if (!d.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    if (!d.moved) {
      d.moved = true;
      el.setPointerCapture(e.pointerId);
      // Snapping would pull the view back under the pointer; it returns when the drag ends.
      el.style.scrollSnapType = "none";
    }
    el.scrollLeft = d.left - dx;
  };
  const endDrag = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId || !el) return;
    drag.current = null;
    if (!d.moved) return;
    el.style.scrollSnapType = SNAP;
    const p = pagePx();
    if (p > 0) {
      // A flick of a third of a page is enough to go on to the next one.
      const dx = e.clientX - d.x;
      const from = Math.round(d.left / p);
      const step = Math.abs(dx) > p / 3 ? -Math.sign(dx) : 0;
      const target = Math.max(0, Math.min(n * copies - 1, from + step));
      show(target, true);
    }
    // The click that ends a drag is no tap on the page under the pointer.
    const swallow = (c: MouseEvent) => {
      c.stopPropagation();
      c.preventDefault();
    };
    window.addEventListener("click", swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener("click", swallow, { capture: true }), 0);
  };

  const spacer = <div aria-hidden="true" style={{ flex: `0 0 calc((100% - ${len(pageWidth)}) / 2)` }} />;
  const all: { key: string; node: ReactNode; copy: number; index: number }[] = [];
  for (let c = 0; c < copies; c++)
    pages.forEach((p, index) => {
      all.push({ key: `${c}:${p.key}`, node: p.node, copy: c, index });
    });

  const pager = (
    <section
      ref={ref}
      aria-roledescription="carousel"
      aria-label={label}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      style={{
        display: "flex",
        height: len(height),
        alignItems: "center",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: SNAP,
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      {spacer}
      {all.map((p) => (
        <div
          key={p.key}
          data-carousel-page={pages[p.index]?.key}
          // The outer copies only stand in for the real pages while the view passes over them.
          aria-hidden={loop && p.copy !== 1 ? true : undefined}
          style={{
            flex: `0 0 ${len(pageWidth)}`,
            display: "flex",
            justifyContent: "center",
            scrollSnapAlign: "center",
            scrollSnapStop: "always",
          }}
        >
          {p.node}
        </div>
      ))}
      {spacer}
    </section>
  );
  if (!indicator) return pager;
  return (
    <div>
      {pager}
      <Dots count={n} current={Math.min(current, Math.max(0, n - 1))} />
    </div>
  );
}
