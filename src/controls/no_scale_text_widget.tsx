// The app root's wrapper: texts keep the app's sizes whatever the system's font-size setting says.
import type { ReactNode } from "react";
import { ScaleTextWidget } from "../nv_uikit/src/text/scale_text_widget";

export function NoScaleTextWidget({ children }: { children: ReactNode }) {
  return <ScaleTextWidget textScaleFactor={1}>{children}</ScaleTextWidget>;
}
