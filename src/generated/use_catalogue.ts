// React's view of the catalogues: a screen that reads its texts through these hooks re-renders
// when a language change has loaded the new tables.
import { useSyncExternalStore } from "react";
import { onCatalogueChange } from "./intl/intl_runtime";
import { S } from "./l10n";

const currentS = (): S => S.current;

/** `S.of(context)` for a component: the current catalogue, re-read after every load. */
export function useS(): S {
  return useSyncExternalStore(onCatalogueChange, currentS, currentS);
}

export { onCatalogueChange };
