// The pages under a tab strip: one full-width page per tab side by side, swiped across with the
// finger (snapping to a page) and moved by the tab controller the strip shares. Every page stays
// mounted, so each keeps its own scroll position and state.
import { type ReactNode, type Ref, useEffect, useRef, useSyncExternalStore } from "react";
import type { TabController } from "./ui_tabbar";

export interface UITabViewProps {
  controller: TabController;
  /** One page per tab; each page scrolls vertically on its own. */
  pages: readonly { key: string; node: ReactNode; scrollRef?: Ref<HTMLDivElement> }[];
  testId?: string;
}

/** How long horizontal scrolling must be quiet before a swipe counts as ended. */
const SETTLE_MS = 100;

export function UITabView({ controller, pages, testId }: UITabViewProps) {
  const track = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the controller's own smooth scroll is heading. A slide starved of frames (a busy phone)
  // can pause longer than the settle time halfway across; that pause is not a swipe ending there.
  const heading = useRef<number | undefined>(undefined);
  const index = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  // The controller moves the track: instantly the first time, smoothly after that.
  useEffect(() => {
    let first = true;
    const show = () => {
      const el = track.current;
      if (!el || el.clientWidth === 0) return;
      const left = controller.index * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) < 1) return;
      heading.current = first ? undefined : left;
      el.scrollTo({ left, behavior: first ? "instant" : "smooth" });
    };
    show();
    first = false;
    return controller.subscribe(show);
  }, [controller]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = track.current;
      if (!el || el.clientWidth === 0) return;
      if (heading.current !== undefined) {
        // Still on its way: the slide's next scroll event settles again.
        if (Math.abs(el.scrollLeft - heading.current) >= 1) return;
        heading.current = undefined;
        return;
      }
      controller.index = Math.round(el.scrollLeft / el.clientWidth);
    }, SETTLE_MS);
  };
  // A finger or wheel on the track takes over from the controller's slide.
  const takeOver = () => {
    heading.current = undefined;
  };

  return (
    <div
      ref={track}
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={takeOver}
      onPointerDown={takeOver}
      onWheel={takeOver}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        overflowX: "auto",
        overflowY: "hidden",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        overscrollBehaviorX: "contain",
      }}
    >
      {pages.map((p, i) => (
        <div
          key={p.key}
          ref={p.scrollRef}
          role="tabpanel"
          // The pages beside the selected one take no input until a swipe brings them in.
          inert={i !== index}
          style={{
            flex: "0 0 100%",
            width: "100%",
            height: "100%",
            overflowY: "auto",
            scrollSnapAlign: "start",
            scrollSnapStop: "always",
          }}
        >
          {p.node}
        </div>
      ))}
    </div>
  );
}
