// The NAS screens' hook on `N.current`: re-renders when a language change has loaded the tables.
import { useSyncExternalStore } from "react";
import { onCatalogueChange } from "../../generated/intl/intl_runtime";
import { N } from "./l10n";

const currentN = (): N => N.current;

export function useN(): N {
  return useSyncExternalStore(onCatalogueChange, currentN, currentN);
}
