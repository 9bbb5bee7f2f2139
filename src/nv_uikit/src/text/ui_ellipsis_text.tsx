// A text that, when it does not fit its box, keeps its beginning and its end with "…" between them
// (file names). The box's width is read from the layout; widths of candidate strings are measured
// in the text's own style by a hidden probe.
import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState } from "react";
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

function probeMeasure(
  host: HTMLElement,
  singleLine: boolean,
): { measure: MeasureWidth; release: () => void } {
  const probe = document.createElement("span");
  probe.setAttribute("aria-hidden", "true");
  // min-content width: the widest run without a break opportunity, as the fitting rule asks; a
  // single line is as wide as all of it.
  probe.style.cssText =
    "position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;" +
    (singleLine ? "white-space:nowrap;width:max-content;" : "white-space:normal;width:min-content;") +
    "display:inline-block;overflow-wrap:normal;word-break:normal;";
  host.appendChild(probe);
  const cache = new Map<string, number>();
  return {
    measure: (s) => {
      const known = cache.get(s);
      if (known !== undefined) return known;
      probe.textContent = s;
      const w = probe.getBoundingClientRect().width;
      cache.set(s, w);
      return w;
    },
    release: () => probe.remove(),
  };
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
  const [boxWidth, setBoxWidth] = useState(0);
  const [shown, setShown] = useState(text);
  const lines = maxLines ?? 1;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setBoxWidth(el.clientWidth);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const fontKey = useMemo(() => JSON.stringify(style ?? {}), [style]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the font key stands for the style
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A box that has not been laid out (width 0) shows the text as it is.
    if (boxWidth <= 0) {
      setShown(text);
      return;
    }
    if (measure) {
      setShown(fitMiddle(text, boxWidth * lines, measure, ellipsis));
      return;
    }
    const p = probeMeasure(el, singleLine);
    try {
      setShown(fitMiddle(text, boxWidth * lines, p.measure, ellipsis));
    } finally {
      p.release();
    }
  }, [text, boxWidth, lines, ellipsis, measure, fontKey, singleLine]);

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
