// Rows of a long list made only where the page's scroll area shows them. The list sits somewhere
// inside that scroll area, below other content, so its offset there is handed to the virtualizer
// as its scroll margin. Nothing here makes the browser lay the page out: the offset is read in
// the resize observer's callbacks, which run after the frame's own layout (the first one as the
// list is first laid out), whenever something in the area changes size or comes and goes (which
// moves the list). Until then the list is taken to start at the area's top, which for a list
// near the top makes the rows in view and a few more.
import { useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import {
  type RefObject,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { useDesignUnitPx } from "../nv_uikit/src/theam/units";

function useListStart(list: RefObject<HTMLElement | null>, scrollRef: RefObject<HTMLElement | null>): number {
  const [start, setStart] = useState(0);
  const watched = useRef<{ scroller: HTMLElement; stop: () => void } | null>(null);
  // Checked after every render, since the page's scroll area may be attached after the list's
  // first layout effects have run; the observers are set up once it is there. Checked again
  // after the render's passive effects, by which time every ref of the commit is attached: a
  // list that renders only once is placed all the same. Observing reports every box once, after
  // its next layout: that report places the list first.
  const check = () => {
    const el = list.current;
    const scroller = scrollRef.current;
    if (watched.current?.scroller === scroller) return;
    watched.current?.stop();
    watched.current = null;
    if (!el || !scroller) return;
    const read = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setStart((was) => (Math.abs(top - was) > 0.5 ? top : was));
    };
    if (typeof ResizeObserver === "undefined") {
      // Layout-less test DOMs: nothing to wait for.
      read();
      watched.current = { scroller, stop: () => {} };
      return;
    }
    const resized = new ResizeObserver(read);
    const watch = () => {
      resized.disconnect();
      resized.observe(scroller);
      for (const child of Array.from(scroller.children)) resized.observe(child);
    };
    // Observed afresh, every box is reported again after the next layout, and the list placed.
    const moved = new MutationObserver(watch);
    watch();
    moved.observe(scroller, { childList: true });
    watched.current = {
      scroller,
      stop: () => {
        resized.disconnect();
        moved.disconnect();
      },
    };
  };
  useLayoutEffect(check);
  useEffect(check);
  useEffect(
    () => () => {
      watched.current?.stop();
      watched.current = null;
    },
    [],
  );
  return start;
}

/**
 * Rows are made in blocks of this many (with `blocks`): while the list scrolls, the rows on screen
 * change a block at a time, not row by row every other frame, so most frames of a scroll render
 * nothing.
 */
export const ROW_BLOCK = 10;

/** The visible rows and the overscan either side, widened to whole blocks. */
function widened(
  r: { startIndex: number; endIndex: number; overscan: number; count: number },
  block: number,
): RowSpan {
  return {
    first: Math.max(0, Math.floor((r.startIndex - r.overscan) / block) * block),
    last: Math.min(r.count - 1, Math.ceil((r.endIndex + r.overscan + 1) / block) * block - 1),
  };
}

/**
 * Whether a list of `count` rows of `rowPx` starting `start` px down the scroll area lies within
 * `ROW_BLOCK` rows of the view: one below hundreds of rows of another makes no rows.
 */
function nearView(
  view: { top: number; height: number },
  start: number,
  rowPx: number,
  count: number,
): boolean {
  const slack = ROW_BLOCK * rowPx;
  return start < view.top + view.height + slack && start + count * rowPx > view.top - slack;
}

/** The rows to make: the visible ones and the overscan, widened to whole blocks. */
export function blockRange(
  r: {
    startIndex: number;
    endIndex: number;
    overscan: number;
    count: number;
  },
  block = ROW_BLOCK,
): number[] {
  const { first, last } = widened(r, block);
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(i);
  return out;
}

/**
 * `listRef` goes on the list's own box; each row in `items` is placed at `item.start -
 * rows.options.scrollMargin` inside it. `rowHeight` is in design units, `rowPx` the same in
 * pixels. Without `keyOf` rows are counted by index (every row has one height), so a new list
 * costs the virtualizer nothing and the caller keys its rows itself.
 */
export function useScrollAreaRows({
  count,
  rowHeight,
  scrollRef,
  keyOf,
  blocks = false,
}: {
  count: number;
  rowHeight: number;
  scrollRef: RefObject<HTMLElement | null>;
  keyOf?: (i: number) => string | number;
  blocks?: boolean;
}) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const margin = useListStart(listRef, scrollRef);
  const unit = useDesignUnitPx();
  const rowPx = rowHeight * unit;
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowPx,
    ...(keyOf ? { getItemKey: keyOf } : {}),
    overscan: 6,
    ...(blocks ? { rangeExtractor: blockRange } : {}),
    scrollMargin: margin,
    // Rows come in with React's next render, not inside the scroll event: a render there leaves
    // the layout dirty for the next scroll listener, whose offset read then lays the page out
    // once more.
    useFlushSync: false,
    // Until the page has been laid out (and in layout-less test DOMs) assume a phone screen.
    initialRect: { width: 375, height: 812 },
  });

  // Row heights follow the screen's width: after a resize the rows are placed anew.
  const measuredAt = useRef(unit);
  useLayoutEffect(() => {
    if (measuredAt.current === unit) return;
    measuredAt.current = unit;
    rows.measure();
  }, [rows, unit]);

  // A list wholly out of view makes no rows, where the virtualizer would still hand it the first few.
  const view = { top: rows.scrollOffset ?? 0, height: rows.scrollRect?.height ?? 812 };
  const inView = nearView(view, margin, rowPx, count);
  const items: VirtualItem[] = inView ? rows.getVirtualItems() : [];
  return { listRef, rows, rowPx, items };
}

/** The first and last row to make (inclusive); `last < first` for none. */
export interface RowSpan {
  first: number;
  last: number;
}

const NO_ROWS: RowSpan = { first: 0, last: -1 };

/**
 * The whole blocks of `block` rows that cover a scroll area's view, with `overscan` rows either
 * side, for a list of `count` rows of `rowPx` starting `start` px down the area; none when the
 * list lies more than `ROW_BLOCK` rows outside the view.
 */
export function blocksInView(
  view: { top: number; height: number },
  start: number,
  rowPx: number,
  count: number,
  { overscan = 6, block = ROW_BLOCK }: { overscan?: number; block?: number } = {},
): RowSpan {
  if (count === 0 || rowPx <= 0 || !nearView(view, start, rowPx, count)) return NO_ROWS;
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  const startIndex = clamp(Math.floor((view.top - start) / rowPx));
  const endIndex = clamp(Math.floor((view.top + view.height - start) / rowPx));
  // As blockRange widens them, without making the list of rows at every scroll event.
  return widened({ startIndex, endIndex, overscan, count }, block);
}

/**
 * Rows beyond the view that must already be made: a scroll renders the list again only once the
 * rows made no longer reach this far past the view, and then makes the full overscan either side.
 * A block then comes and another goes in one render, where following the overscan exactly made
 * one render for each as the scroll passed their edges.
 */
const LEAD = 3;

/** Whether the rows `made` hold every row of `need` (none when `need` is none). */
function covers(made: RowSpan, need: RowSpan): boolean {
  if (need.last < need.first) return made.last < made.first;
  return made.first <= need.first && need.last <= made.last;
}

/** A list of rows of one height, made in blocks against the page's scroll area. */
interface RowBlocksOptions {
  count: number;
  /** Design height of a row. */
  rowHeight: number;
  scrollRef: RefObject<HTMLElement | null>;
  /** Rows made (or dropped) at once: fewer cost less in the frame that brings them. */
  block?: number;
}

/**
 * Follows the page's scroll area: `view` holds its scroll position and height, and `look` runs
 * after each change of either (`scrolled` first, at a scroll). The area's height is read where
 * the layout is fresh (the resize observer's callbacks, the first as it is first laid out), not
 * at each scroll event. Both callbacks are the latest render's.
 */
function useScrollerView(
  scrollRef: RefObject<HTMLElement | null>,
  view: { current: { top: number; height: number } },
  look: () => void,
  scrolled?: () => void,
): void {
  const calls = useRef({ look, scrolled });
  calls.current = { look, scrolled };
  const watched = useRef<{ scroller: HTMLElement; stop: () => void } | null>(null);
  // Checked after every render: the scroll area's ref is set after the list's own effects ran.
  useEffect(() => {
    const scroller = scrollRef.current;
    if (watched.current?.scroller === scroller) return;
    watched.current?.stop();
    watched.current = null;
    if (!scroller) return;
    const onScroll = () => {
      view.current = { top: scroller.scrollTop, height: view.current.height };
      calls.current.scrolled?.();
      calls.current.look();
    };
    const measure = () => {
      view.current = { top: scroller.scrollTop, height: scroller.clientHeight || view.current.height };
      calls.current.look();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const resized = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    if (resized) resized.observe(scroller);
    else measure();
    watched.current = {
      scroller,
      stop: () => {
        scroller.removeEventListener("scroll", onScroll);
        resized?.disconnect();
      },
    };
  });
  useEffect(
    () => () => {
      watched.current?.stop();
      watched.current = null;
    },
    [],
  );
}

/**
 * Rows of one height made `block` at a time where the page's scroll area shows them. A scroll
 * renders nothing until the view comes near the end of the rows made: the scroll listener only
 * reads the offset and compares a few numbers, so most frames of a scroll run no script of the
 * list's. Row `i` sits at `i * rowPx` inside `listRef`'s box.
 */
export function useScrollAreaBlocks({ count, rowHeight, scrollRef, block = ROW_BLOCK }: RowBlocksOptions): {
  listRef: RefObject<HTMLDivElement | null>;
  rowPx: number;
  span: RowSpan;
} {
  const listRef = useRef<HTMLDivElement | null>(null);
  const start = useListStart(listRef, scrollRef);
  const unit = useDesignUnitPx();
  const rowPx = rowHeight * unit;
  // Until the scroll area has been looked at (and in layout-less test DOMs) a phone's screen.
  const view = useRef({ top: 0, height: 812 });
  // The list's first render makes the rows in view alone, and the overscan follows in a task of
  // its own: the first rows show without waiting for rows no one sees yet. A layout-less DOM
  // (no resize observer) has no tasks to wait for: all of them at once.
  const whole = useRef(typeof ResizeObserver === "undefined");
  const span = blocksInView(view.current, start, rowPx, count, {
    block,
    ...(whole.current ? {} : { overscan: 0 }),
  });
  const shown = useRef(span);
  shown.current = span;
  const geometry = useRef({ start, rowPx, count, block });
  geometry.current = { start, rowPx, count, block };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useScrollerView(scrollRef, view, () => {
    const g = geometry.current;
    const need = blocksInView(view.current, g.start, g.rowPx, g.count, { block: g.block, overscan: LEAD });
    if (!covers(shown.current, need)) redraw();
  });
  const overscanning = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (whole.current || overscanning.current) return;
    overscanning.current = nextTask(() => {
      whole.current = true;
      redraw();
    });
    if (!overscanning.current) {
      whole.current = true;
      redraw();
    }
  });
  useEffect(() => () => overscanning.current?.(), []);
  return { listRef, rowPx, span };
}

/**
 * The first rows of up to `n` blocks of `block` rows not in `made`, nearest row `near` first (the
 * one below it before the one above at the same distance), for a list of `count` rows.
 */
export function blocksAhead(
  made: ReadonlySet<number>,
  count: number,
  block: number,
  near: number,
  n: number,
): number[] {
  const out: number[] = [];
  const blocks = Math.ceil(count / block);
  const at = Math.min(blocks - 1, Math.max(0, Math.floor(near / block)));
  for (let d = 0; out.length < n && (at - d >= 0 || at + d < blocks); d++) {
    for (const b of d === 0 ? [at] : [at + d, at - d]) {
      if (b < 0 || b >= blocks || made.has(b * block)) continue;
      out.push(b * block);
      if (out.length === n) break;
    }
  }
  return out;
}

/** Blocks one step of the making ahead adds: its commit, and the frame that lays them out, stay short. */
const AHEAD_BLOCKS = 2;
/** The making ahead waits for a scroll to have rested this long (ms): a scroll's frames make nothing. */
const REST_MS = 100;

/**
 * `step` in a task of its own (the browser draws and takes input between two steps); returns its
 * canceller. Not an idle callback: a page whose clock is stepped by hand (the benchmarks' polls)
 * would run the steps only as its clock moved, and then inside what it measures. A layout-less
 * DOM (no resize observer) has nothing to make ahead for: undefined.
 */
function nextTask(step: () => void): (() => void) | undefined {
  if (typeof ResizeObserver === "undefined" || typeof MessageChannel === "undefined") return undefined;
  const channel = new MessageChannel();
  let live = true;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) step();
  };
  channel.port2.postMessage(null);
  return () => {
    live = false;
    channel.port1.close();
  };
}

const NO_BLOCKS: readonly number[] = [];

/**
 * Rows of one height in blocks of `block`, made where the page's scroll area shows them and kept
 * while the list shows; while the list is not scrolling the blocks not yet made are made a few at
 * a time, a task and a transition each (a render the user asks for goes first), nearest the view
 * first.
 * Once every block is made a scroll renders nothing and runs no script of the list's, and the
 * browser, which laid the rows out and painted them before, only moves them: made as it came into
 * view, a block cost its rows' making, style, layout and paint in that frame, and at a phone's
 * speed most such frames came late. Returns the first row of each block made, in order; block `b`
 * holds the rows `b` to `min(b + block, count) - 1`, row `i` at `i * rowPx` inside `listRef`'s box.
 */
export function useScrollAreaKeptBlocks({
  count,
  rowHeight,
  scrollRef,
  block = ROW_BLOCK,
}: RowBlocksOptions): {
  listRef: RefObject<HTMLDivElement | null>;
  rowPx: number;
  blocks: readonly number[];
} {
  const listRef = useRef<HTMLDivElement | null>(null);
  const start = useListStart(listRef, scrollRef);
  const unit = useDesignUnitPx();
  const rowPx = rowHeight * unit;
  const view = useRef({ top: 0, height: 812 });
  // The blocks of the last commit, and those the last step of the making ahead asked for.
  const kept = useRef<{ list: readonly number[]; set: ReadonlySet<number> }>({
    list: NO_BLOCKS,
    set: new Set(),
  });
  const [ahead, setAhead] = useState(NO_BLOCKS);
  const span = blocksInView(view.current, start, rowPx, count, { block });
  const blocks = keptBlocks(kept.current.list, ahead, span, count, block);
  const geometry = useRef({ start, rowPx, count, block });
  geometry.current = { start, rowPx, count, block };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (kept.current.list !== blocks) kept.current = { list: blocks, set: new Set(blocks) };
  });
  const scrolledAt = useRef(Number.NEGATIVE_INFINITY);
  useScrollerView(
    scrollRef,
    view,
    () => {
      const g = geometry.current;
      const need = blocksInView(view.current, g.start, g.rowPx, g.count, { block: g.block, overscan: LEAD });
      for (let b = need.first; b <= need.last; b += g.block) {
        if (kept.current.set.has(b)) continue;
        redraw();
        return;
      }
    },
    () => {
      scrolledAt.current = performance.now();
    },
  );
  // After each commit, the next step of the making ahead, until every block is made.
  const pending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (count === 0 && ahead.length > 0) setAhead(NO_BLOCKS);
    if (pending.current || blocks.length >= Math.ceil(count / block)) return;
    const step = () => {
      pending.current = undefined;
      const g = geometry.current;
      const rested = performance.now() - scrolledAt.current;
      if (rested < REST_MS) {
        const wait = setTimeout(step, REST_MS - rested);
        pending.current = () => clearTimeout(wait);
        return;
      }
      const middle = (view.current.top + view.current.height / 2 - g.start) / (g.rowPx || 1);
      const next = blocksAhead(kept.current.set, g.count, g.block, middle, AHEAD_BLOCKS);
      if (next.length > 0) startTransition(() => setAhead(next));
    };
    pending.current = nextTask(step);
  });
  useEffect(
    () => () => {
      pending.current?.();
      pending.current = undefined;
    },
    [],
  );
  return { listRef, rowPx, blocks };
}

/**
 * The blocks to show, in order: those of the last commit and of `ahead` that the list still
 * reaches, and those covering `span`; the very array of the last commit when that is all.
 */
function keptBlocks(
  made: readonly number[],
  ahead: readonly number[],
  span: RowSpan,
  count: number,
  block: number,
): readonly number[] {
  const out = new Set<number>();
  for (const b of made) if (b < count) out.add(b);
  for (const b of ahead) if (b < count) out.add(b);
  for (let b = span.first; b <= span.last; b += block) out.add(b);
  if (out.size === made.length && made.every((b) => out.has(b))) return made;
  return [...out].sort((a, b) => a - b);
}
