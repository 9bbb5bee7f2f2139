// A long list of fixed-height rows inside a page's scroll area, of which only the rows in view are
// made (see scroll_area_rows.ts); the box keeps the whole list's height so the scroll area's
// length and position stay true.
import type { CSSProperties, ReactNode, RefObject } from "react";
import { useScrollAreaRows } from "./scroll_area_rows";

export function ScrollAreaList({
  count,
  rowHeight,
  scrollRef,
  keyOf,
  row,
  style,
}: {
  count: number;
  /** In design units. */
  rowHeight: number;
  scrollRef: RefObject<HTMLElement | null>;
  keyOf: (i: number) => string | number;
  row: (i: number) => ReactNode;
  /** The list box's own look (margins, background, corners). */
  style?: CSSProperties;
}) {
  const { listRef, rows } = useScrollAreaRows({ count, rowHeight, scrollRef, keyOf });
  return (
    <div ref={listRef} style={{ ...style, position: "relative", height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => (
        <div
          key={item.key}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            transform: `translateY(${item.start - rows.options.scrollMargin}px)`,
          }}
        >
          {row(item.index)}
        </div>
      ))}
    </div>
  );
}
