// The app-bar action that leaves the NAS module: it pops the top route of the navigator that holds
// the module's root page, which on the tab pages is the root page itself.
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { useN } from "../../generated/use_n";
import { nasRootContext } from "../nas_context";

export function NasExit() {
  const n = useN();
  return UIAppbarItem.text(n.nas_exit, { onPressed: () => void nasRootContext.navigator?.pop() });
}
