// The window's metrics in logical pixels, read afresh at every call (the safe-area insets after a resize). The web and phone builds read
// the browser window (safe-area insets through CSS env()); Node and tests set them by hand.
import { platformName } from "./runtime";

export type OsKind = "android" | "ios" | "web";

export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  textScale: number;
  os: OsKind;
}

export interface ScreenSource {
  read(): ScreenMetrics;
}

/** Fixed metrics for tests and tools; change them with `set`. */
export class FixedScreen implements ScreenSource {
  private m: ScreenMetrics;
  constructor(m: Partial<ScreenMetrics> = {}) {
    this.m = { width: 375, height: 812, topInset: 0, bottomInset: 0, textScale: 1, os: "web", ...m };
  }
  set(m: Partial<ScreenMetrics>): void {
    this.m = { ...this.m, ...m };
  }
  read(): ScreenMetrics {
    return { ...this.m };
  }
}

/**
 * The browser window; the insets come from a hidden probe styled with the safe-area variables.
 * They are read once and again only after the window changed size (a turn of the phone): each
 * read asks for computed style, which makes the browser bring the whole page's style up to date
 * in the middle of a render.
 */
export class WindowScreen implements ScreenSource {
  private probe: HTMLElement | undefined;
  private known: { top: number; bottom: number } | undefined;

  private insets(): { top: number; bottom: number } {
    if (this.known) return this.known;
    if (!this.probe) {
      const forget = () => {
        this.known = undefined;
      };
      window.addEventListener("resize", forget);
      window.addEventListener("orientationchange", forget);
      const el = document.createElement("div");
      el.setAttribute("aria-hidden", "true");
      el.style.cssText =
        "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
        "padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
      document.body.appendChild(el);
      this.probe = el;
    }
    const cs = getComputedStyle(this.probe);
    this.known = {
      top: Number.parseFloat(cs.paddingTop) || 0,
      bottom: Number.parseFloat(cs.paddingBottom) || 0,
    };
    return this.known;
  }

  read(): ScreenMetrics {
    const { top, bottom } = this.insets();
    const p = platformName();
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      topInset: top,
      bottomInset: bottom,
      textScale: 1,
      os: p === "android" || p === "ios" ? p : "web",
    };
  }
}

let source: ScreenSource | undefined;

export function screenSource(): ScreenSource {
  if (!source)
    source =
      typeof window !== "undefined" && typeof document !== "undefined"
        ? new WindowScreen()
        : new FixedScreen();
  return source;
}

export function setScreenSource(next: ScreenSource | undefined): void {
  source = next;
}
