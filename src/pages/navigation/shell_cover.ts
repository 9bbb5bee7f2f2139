// Whether the tab shell is behind a flow of its own, apart from the shell's state so that the
// tabs' polls can ask it without bringing the shell with them.
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";

/** The route name the tab shell is shown under. */
export const SHELL_ROUTE = "norvane://navigation";

/**
 * The tab shell is behind a flow that holds the automatic login back (the setup wizard, a
 * firmware install): the shell's polls wait, since the router they would ask is being set up or
 * restarted, or is another one than the flow's, and every failed read would warn over the flow's
 * own pages.
 */
export function shellCovered(): boolean {
  if (!utilsFlags.notUsingAutoLogin) return false;
  const routes = Instances.navigator.routes;
  const at = routes.findLastIndex((r) => r.settings.name === SHELL_ROUTE);
  return at >= 0 && routes.slice(at + 1).some((r) => r.presentation !== "transparent");
}
