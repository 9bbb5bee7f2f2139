// The tab shell makes its tabs out of sight beside the one it opens on. A tab's contents that the
// first frame does not show are made after that frame has been painted, at the lowest priority,
// so they add nothing to it; a tab shown (or selected before then) makes them at once.
import { type ReactNode, useEffect, useState } from "react";
import { afterNextPaint } from "../../platform/shell/lifecycle";
import { HiddenView } from "../../utils/providers/use_provider";

/** Whether the contents of the tab around the caller are made. */
export function useContentsMade(): boolean {
  const shown = HiddenView.useShown();
  const [made, setMade] = useState(shown);
  useEffect(() => {
    if (made) return;
    if (shown) {
      setMade(true);
      return;
    }
    return afterNextPaint(() => setMade(true), { background: true });
  }, [made, shown]);
  return made || shown;
}

/** `children`, made when `useContentsMade` says. */
export function MadeAfterFirstPaint({ children }: { children: ReactNode }) {
  return useContentsMade() ? children : null;
}
