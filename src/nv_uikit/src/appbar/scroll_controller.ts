// A page's scroll view as a small observable: the page puts `ref` on its scroll element, and bars
// and headers listen to its offset. Several views may attach; the offset is the first one's.
type Listener = () => void;

export class ScrollController {
  private readonly views: HTMLElement[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  /** Callback ref for the scroll element. */
  readonly ref = (el: HTMLElement | null): void => {
    if (el) this.attach(el);
    else for (const v of [...this.views]) this.detach(v);
  };

  attach(el: HTMLElement): void {
    if (this.views.includes(el)) return;
    this.views.push(el);
    el.addEventListener("scroll", this.onScroll, { passive: true });
  }

  detach(el: HTMLElement): void {
    const i = this.views.indexOf(el);
    if (i < 0) return;
    this.views.splice(i, 1);
    el.removeEventListener("scroll", this.onScroll);
  }

  get hasClients(): boolean {
    return this.views.length > 0;
  }

  /** Scroll offset in px; negative while pulled past the top where the platform allows it. */
  get offset(): number {
    return this.views[0]?.scrollTop ?? 0;
  }

  addListener(l: Listener): void {
    this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  /** Tells the listeners of a scroll (also used when a view reports overscroll of its own). */
  notify(): void {
    this.onScroll();
  }

  animateTo(top: number): void {
    this.views[0]?.scrollTo({ top, behavior: "smooth" });
  }
}

/** Full shade after this much scrolling (px). */
export const SHADE_DISTANCE = 50;

/**
 * The shade ratio after a scroll to `offset` with the current `ratio`, or undefined when the bar
 * keeps what it has: below 50 px it follows the offset, from 50 px on it jumps to 1 only while it
 * is still under 0.8, so small steps past 50 px can leave it between 0.8 and 1.
 */
export function nextShadeRatio(offset: number, ratio: number): number | undefined {
  if (offset < SHADE_DISTANCE || ratio < 0.8) return Math.min(offset / SHADE_DISTANCE, 1);
  return undefined;
}

/** Alpha (0..60 of 255) of the shade for a ratio; a negative ratio counts as 0. */
export function shadeAlpha(ratio: number): number {
  return Math.floor(60 * Math.max(0, ratio));
}
