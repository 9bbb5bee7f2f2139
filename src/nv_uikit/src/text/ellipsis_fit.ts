// Fitting a text into a box by cutting its middle: keep as much of the beginning and of the end as
// fits around "…". Widths come from a measure function (the text's minimum intrinsic width in its
// style), so the rule is the same whatever lays the text out.

/** The minimum intrinsic width of a string in the text's style, in logical pixels. */
export type MeasureWidth = (s: string) => number;

/**
 * `available` is the box's maximum width times the line limit. A text narrower than that is shown
 * as it is; an unbounded or unknown (not positive) width leaves it unchanged too.
 */
export function fitMiddle(text: string, available: number, measure: MeasureWidth, ellipsis = "…"): string {
  const width = (s: string) => Math.ceil(measure(s));
  const W = available;
  if (!(W > 0) || W === Number.POSITIVE_INFINITY) return text;
  const n = text.length;
  if (width(text) < W) return text;
  const e = width(ellipsis);
  const h = (W - e) / 2;

  let m = 0;
  {
    let lo = 0;
    let hi = n;
    if (lo < hi) {
      do {
        const mid = Math.floor((lo + hi) / 2);
        if (width(text.slice(0, mid)) <= h) lo = mid;
        else hi = mid;
      } while (hi - lo > 1);
      m = lo;
    }
  }

  let g = n;
  {
    let lo = m;
    let hi = n;
    if (lo < hi) {
      do {
        const mid = Math.ceil((lo + hi) / 2);
        if (width(text.slice(mid)) <= h) hi = mid;
        else lo = mid;
      } while (hi - lo > 1);
      g = hi;
    }
  }

  const L = W - width(text.slice(0, m)) - width(text.slice(g)) - e;
  const J = width(text.slice(m, m + 1));
  const K = width(text.slice(g - 1, g));
  // The bisections keep g > m, so one more unit on either side never shows a unit twice.
  if (L >= J && L >= K) {
    if (J >= K) m += 1;
    else g -= 1;
  } else if (L >= J) m += 1;
  else if (L >= K) g -= 1;
  return text.slice(0, m) + ellipsis + text.slice(g);
}
