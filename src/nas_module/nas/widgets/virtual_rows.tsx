// Rows of a long NAS list laid out only where the page's scroll area shows them, at one fixed
// height each; the list keeps 16 of space at its sides.
import type { ReactNode, RefObject } from "react";
import { useScrollAreaRows } from "../../../controls/scroll_area_rows";
import { len } from "../../../nv_uikit/src/theam/units";

export function VirtualRows({
  count,
  rowHeight,
  scrollRef,
  keyOf,
  row,
  testId,
}: {
  count: number;
  rowHeight: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  keyOf: (i: number) => string | number;
  row: (i: number) => ReactNode;
  testId?: string;
}) {
  const { listRef, rows } = useScrollAreaRows({ count, rowHeight, scrollRef, keyOf });
  return (
    <div
      ref={listRef}
      data-testid={testId}
      style={{ position: "relative", height: rows.getTotalSize(), margin: `0 ${len(16)}` }}
    >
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
