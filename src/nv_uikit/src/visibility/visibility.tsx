// A wrapper that shows or hides its child. Groups drop hidden wrappers, and the divider with them.
import type { ReactNode } from "react";

export function Visibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  return visible ? children : null;
}
