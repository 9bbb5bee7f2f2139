// A text that, when it does not fit its box, keeps its beginning and its end with "…" between them
// (file names). The box's width is read from the layout; widths of candidate strings are measured
// in the text's own style by a hidden probe.
//
// A list brings many of these in at once (a block of rows on a scroll), and a text that reads the
// layout in its own effect makes the browser lay the page out again for each of them, since the
// text before it wrote its probe. So the texts are fitted together, from the layout the browser
// makes for the frame anyway: one resize observer reports every new, resized or changed box after
// that layout and before the paint, and there every box's width is read, every probe written, then
// every probe read. A one-line text that shows all of itself is measured from its own laid-out
// line, with no probe, and one that fits is not drawn again.
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { fitMiddle, type MeasureWidth } from "./ellipsis_fit";

export enum UIEllipsisTextOverflow {
  ellipsisMiddle = "ellipsisMiddle",
}

export interface UIEllipsisTextProps {
  text: string;
  maxLines?: number;
  overflow?: UIEllipsisTextOverflow;
  ellipsis?: string;
  style?: CSSProperties;
  /** A measure of its own (tests); by default the text is laid out in a hidden probe. */
  measure?: MeasureWidth;
  /** One line that never wraps, also at break opportunities: the whole text's width is fitted. */
  singleLine?: boolean;
}

interface Probe {
  el: HTMLSpanElement;
  cache: Map<string, number>;
  measure: MeasureWidth;
}

function makeProbe(host: HTMLElement, singleLine: boolean): Probe {
  const el = document.createElement("span");
  el.setAttribute("aria-hidden", "true");
  // min-content width: the widest run without a break opportunity, as the fitting rule asks; a
  // single line is as wide as all of it.
  el.style.cssText =
    "position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;" +
    (singleLine ? "white-space:nowrap;width:max-content;" : "white-space:normal;width:min-content;") +
    "display:inline-block;overflow-wrap:normal;word-break:normal;";
  host.appendChild(el);
  const cache = new Map<string, number>();
  return {
    el,
    cache,
    measure: (s) => {
      const known = cache.get(s);
      if (known !== undefined) return known;
      el.textContent = s;
      const w = el.getBoundingClientRect().width;
      cache.set(s, w);
      return w;
    },
  };
}

/** What a text shows: `shown` for `text`. */
interface Fit {
  text: string;
  shown: string;
}

/** A fit made for another text leaves `text` as it is. */
const shownBy = (fit: Fit, text: string) => (fit.text === text ? fit.shown : text);

interface Wanted {
  text: string;
  lines: number;
  ellipsis: string;
  measure: MeasureWidth | undefined;
  singleLine: boolean;
}

/** One mounted text, as the batch sees it. */
interface Fitter {
  box: HTMLDivElement;
  wanted: Wanted;
  /** The fit drawn. */
  fit: Fit;
  /** The box's width at the last fit. */
  width: number;
  /** Its props changed since its text was fitted. */
  stale: boolean;
  apply: (fit: Fit) => void;
}

const NO_FIT: Fit = { text: "", shown: "" };

/**
 * One observer for every text: it reports the boxes laid out anew (new, resized, or observed again
 * for a new text) together, after the browser's own layout of the frame and before its paint.
 */
let observer: ResizeObserver | undefined;
const fitters = new Map<Element, Fitter>();

function watch(f: Fitter): void {
  observer ??= new ResizeObserver((entries) => {
    const jobs: Fitter[] = [];
    for (const e of entries) {
      const f = fitters.get(e.target);
      if (f) jobs.push(f);
    }
    fitAll(jobs);
  });
  fitters.set(f.box, f);
  // Observed again, a box is reported again: a new text is fitted in the frame that shows it.
  observer.unobserve(f.box);
  observer.observe(f.box);
}

function unwatch(f: Fitter): void {
  observer?.unobserve(f.box);
  fitters.delete(f.box);
}

/** The width of a box's own text, laid out on one line, read without writing anything. */
function lineWidth(box: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(box);
  return range.getBoundingClientRect().width;
}

function fitAll(jobs: readonly Fitter[]): void {
  // Reads first, of the layout just made: the box widths, and the one-line texts that show all of
  // themselves.
  const work: { f: Fitter; width: number; probe?: Probe; own?: number }[] = [];
  for (const f of jobs) {
    if (!f.box.isConnected) continue;
    const width = f.box.clientWidth;
    // A box that only grew taller, at the width its text was fitted at, keeps its text.
    if (!f.stale && width === f.width) continue;
    const w = f.wanted;
    const own =
      width > 0 && !w.measure && w.singleLine && f.box.textContent === w.text ? lineWidth(f.box) : undefined;
    work.push({ f, width, own });
  }
  // Then the probes of the rest, all written before any is read.
  for (const job of work) {
    const w = job.f.wanted;
    if (job.width <= 0 || w.measure) continue;
    if (job.own !== undefined && Math.ceil(job.own) < job.width * w.lines) continue;
    job.probe = makeProbe(job.f.box, w.singleLine);
    job.probe.el.textContent = w.text;
  }
  // One layout for all the probes: each reads its whole text before any cutting writes again.
  for (const job of work) job.probe?.measure(job.f.wanted.text);
  const fits: { f: Fitter; fit: Fit }[] = [];
  for (const job of work) {
    const w = job.f.wanted;
    let shown = w.text;
    if (job.width > 0) {
      const measure = w.measure ?? job.probe?.measure;
      if (measure) shown = fitMiddle(w.text, job.width * w.lines, measure, w.ellipsis);
    }
    job.f.width = job.width;
    job.f.stale = false;
    fits.push({ f: job.f, fit: { text: w.text, shown } });
  }
  for (const job of work) job.probe?.el.remove();
  // A text that shows as it did (most: they fit) is not drawn again.
  const changed = fits.filter(({ f, fit }) => shownBy(f.fit, fit.text) !== fit.shown);
  for (const { f, fit } of changed) f.fit = fit;
  // Drawn before the frame is painted: a box never shows its text uncut.
  if (changed.length > 0)
    flushSync(() => {
      for (const c of changed) c.f.apply(c.fit);
    });
}

export function UIEllipsisText({
  text,
  maxLines,
  ellipsis = "…",
  style,
  measure,
  singleLine = false,
}: UIEllipsisTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit>(NO_FIT);
  const lines = maxLines ?? 1;
  const fitter = useRef<Fitter | null>(null);
  const wanted: Wanted = { text, lines, ellipsis, measure, singleLine };

  // A page without layout observers (a test DOM) fits each text at once, as nothing is batched.
  const fitNow = (f: Fitter) => {
    const width = f.box.clientWidth;
    let shown = text;
    if (width > 0) {
      if (measure) shown = fitMiddle(text, width * lines, measure, ellipsis);
      else {
        const p = makeProbe(f.box, singleLine);
        try {
          shown = fitMiddle(text, width * lines, p.measure, ellipsis);
        } finally {
          p.el.remove();
        }
      }
    }
    f.fit = { text, shown };
    f.width = width;
    setFit(f.fit);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the fitter reads the latest props
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const f: Fitter = { box: el, wanted, fit: NO_FIT, width: -1, stale: true, apply: setFit };
    fitter.current = f;
    return () => {
      if (typeof ResizeObserver !== "undefined") unwatch(f);
      fitter.current = null;
    };
  }, []);

  // The props of the last commit, for the fit that follows it (a render may be thrown away).
  useLayoutEffect(() => {
    if (fitter.current) fitter.current.wanted = wanted;
  });

  const fontKey = useMemo(() => JSON.stringify(style ?? {}), [style]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the font key stands for the style
  useLayoutEffect(() => {
    const f = fitter.current;
    if (!f) return;
    if (typeof ResizeObserver === "undefined") return fitNow(f);
    f.stale = true;
    watch(f);
  }, [text, lines, ellipsis, measure, fontKey, singleLine]);

  // Until its fit is made (the same frame) a new text shows as it is.
  const shown = shownBy(fit, text);
  return (
    <div
      ref={box}
      title={shown === text ? undefined : text}
      data-testid="ui-ellipsis-text"
      style={{
        position: "relative",
        overflow: "visible",
        whiteSpace: singleLine ? "nowrap" : "normal",
        ...(maxLines !== undefined ? { maxHeight: `${maxLines * 1.2}em`, overflow: "hidden" } : {}),
        lineHeight: 1.2,
        ...style,
      }}
    >
      {shown}
    </div>
  );
}
