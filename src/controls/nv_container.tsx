// The app's plain white panel: radius 10, no drop shade, inner spacing and margin as given.
import type { ReactNode } from "react";
import { cssColor, UIColor } from "../nv_uikit/src/theam/ui_color";
import { type EdgeInsets, edges, len } from "../nv_uikit/src/theam/units";

export interface NvContainerProps {
  children?: ReactNode;
  insets?: EdgeInsets;
  margin?: EdgeInsets;
}

export function NvContainer({ children, insets, margin }: NvContainerProps) {
  return (
    <div
      data-testid="nv-container"
      style={{
        backgroundColor: cssColor(UIColor.white),
        borderRadius: len(10),
        padding: insets ? edges(insets) : undefined,
        margin: margin ? edges(margin) : undefined,
        boxSizing: "border-box",
      }}
    >
      {children}
    </div>
  );
}
