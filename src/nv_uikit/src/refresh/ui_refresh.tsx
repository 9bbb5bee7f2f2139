// A scroll area with pull to refresh: pulled down past the threshold from its top, it runs
// `onRefresh` on release and shows a spinner above its content until that completes. The area
// scrolls even when its content is short, so the gesture works on an almost empty page.
import { type CSSProperties, type PointerEvent, type ReactNode, type Ref, useRef, useState } from "react";
import { UIActivityIndicator } from "../loading/ui_loading";

/** How far the content must be pulled (px) before a release refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 110;

export function UIRefreshIndicator({
  onRefresh,
  children,
  scrollRef,
  style,
  testId,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  style?: CSSProperties;
  testId?: string;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; id: number } | undefined>(undefined);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (refreshing || e.currentTarget.scrollTop > 0 || (e.pointerType === "mouse" && e.button !== 0)) return;
    start.current = { y: e.clientY, id: e.pointerId };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dy = e.clientY - s.y;
    if (dy > 4 && !e.currentTarget.hasPointerCapture(e.pointerId))
      e.currentTarget.setPointerCapture(e.pointerId);
    setPull(Math.max(0, Math.min(MAX_PULL, dy * 0.6)));
  };
  const up = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled < PULL_THRESHOLD * 0.6 || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? 48 : pull;
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      data-refreshing={refreshing || undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ overflowY: "auto", position: "relative", touchAction: pull > 0 ? "none" : "pan-y", ...style }}
    >
      <div
        aria-hidden={!refreshing}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          height: `${offset}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
          opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
        }}
      >
        {(refreshing || pull > 0) && <UIActivityIndicator radius={10} color={0xff8f90aa} />}
      </div>
      {/* One pixel more than the area, so that it always scrolls. */}
      <div
        style={{
          transform: `translateY(${offset}px)`,
          transition: start.current ? "none" : "transform 0.2s",
          minHeight: "calc(100% + 1px)",
        }}
      >
        {children}
      </div>
    </div>
  );
}
