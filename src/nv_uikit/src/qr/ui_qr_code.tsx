// The kit's QR painter: the code of a text drawn as one SVG path of dark modules on white, inside a
// quiet margin of `margin` points, scaled to `size` points. Hidden from screen readers, which get
// nothing useful from the pattern.
import { create } from "qrcode";
import { useMemo } from "react";
import { cssColor, UIColor } from "../theam/ui_color";
import { len } from "../theam/units";

export interface UIQrCodeProps {
  text: string;
  /** Side of the whole picture, margin included. */
  size: number;
  /** White border around the code, in the same points as `size`. */
  margin?: number;
  testId?: string;
}

/** The dark modules of `text`'s code as path data on a grid of `count` modules a side. */
export function qrModules(text: string): { count: number; path: string } {
  const { modules } = create(text, { errorCorrectionLevel: "M" });
  const count = modules.size;
  let path = "";
  for (let y = 0; y < count; y++) {
    for (let x = 0; x < count; x++) if (modules.get(y, x)) path += `M${x} ${y}h1v1h-1z`;
  }
  return { count, path };
}

export function UIQrCode({ text, size, margin = 10, testId }: UIQrCodeProps) {
  const { count, path } = useMemo(() => qrModules(text), [text]);
  // The margin in modules, so the code and its border scale together.
  const inner = size - 2 * margin;
  const quiet = (margin / inner) * count;
  const box = count + 2 * quiet;
  return (
    <svg
      data-testid={testId}
      aria-hidden="true"
      width={len(size)}
      height={len(size)}
      viewBox={`${-quiet} ${-quiet} ${box} ${box}`}
      shapeRendering="crispEdges"
      style={{ display: "block", background: cssColor(UIColor.white) }}
    >
      <path d={path} fill="#000" />
    </svg>
  );
}
