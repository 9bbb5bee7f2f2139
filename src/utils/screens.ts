// Window metrics without a page context, and the scaling of design lengths to the screen. The
// app's lengths are drawn for a screen 375 wide and scale by width only, heights included.
import { type ScreenMetrics, screenSource } from "../platform/screen";

/** The design size the app root configures (logical pixels). */
const design = { width: 750, height: 1624 };

export function setDesignSize(width: number, height: number): void {
  design.width = width;
  design.height = height;
}

// Kept as a seam for devices whose scaled lengths need limiting; today every length passes.
function _sizeCapable(v: number): number {
  return v;
}

function widthScale(): number {
  return screenSource().read().width / design.width;
}

export const Screens = {
  get mediaQuery(): ScreenMetrics {
    return screenSource().read();
  },
  get width(): number {
    return screenSource().read().width;
  },
  get height(): number {
    return screenSource().read().height;
  },
  get topSafeHeight(): number {
    return screenSource().read().topInset;
  },
  get bottomSafeHeight(): number {
    return screenSource().read().bottomInset;
  },
  get safeHeight(): number {
    const m = screenSource().read();
    return m.height - m.topInset - m.bottomInset;
  },
  /** The gap below a page's bottom button. */
  get bottomMargin(): number {
    const m = screenSource().read();
    if (m.os === "android") return 30;
    return m.bottomInset === 0 ? 30 : m.bottomInset + 10;
  },
};

/** A design length (for a screen 375 wide) scaled to the screen width. */
export function w(v: number): number {
  return _sizeCapable(v * widthScale() * 2);
}

export const SizeExtension = { w };

/** A design font size scaled like lengths (minimum-text adaptation is off). */
export function suSetSp(size: number): number {
  return _sizeCapable(size * widthScale() * 2);
}
