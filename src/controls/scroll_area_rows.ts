// Rows of a long list made only where the page's scroll area shows them. The list sits somewhere
// inside that scroll area, below other content, so its offset there is measured on every layout
// and handed to the virtualizer as its scroll margin.
import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/** Design units to pixels, by the page width (the kit's lengths scale with a 375 wide design). */
function pixelsPerUnit(el: HTMLElement | null): number {
  const w = el?.clientWidth ?? 0;
  return w > 0 ? w / 375 : 1;
}

/**
 * `listRef` goes on the list's own box; each made row is placed at `item.start -
 * rows.options.scrollMargin` inside it. `rowHeight` is in design units.
 */
export function useScrollAreaRows({
  count,
  rowHeight,
  scrollRef,
  keyOf,
}: {
  count: number;
  rowHeight: number;
  scrollRef: RefObject<HTMLElement | null>;
  keyOf: (i: number) => string | number;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const unit = pixelsPerUnit(scrollRef.current);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - margin) > 0.5) setMargin(top);
  });
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight * unit,
    getItemKey: keyOf,
    overscan: 6,
    scrollMargin: margin,
    // Until the page has been laid out (and in layout-less test DOMs) assume a phone screen.
    initialRect: { width: 375, height: 812 },
  });
  return { listRef, rows };
}
