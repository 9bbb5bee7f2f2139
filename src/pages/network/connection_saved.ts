// Where an internet-connection page goes once the router has taken its settings. Opened by the
// setup wizard, it hands over to the wizard's connection check; inside the wizard's flow it closes
// its sheet; after the connection-method flow the Network tab started, the app starts again on
// the Network tab.
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { type SaveOptions, type SaveReply, saveSettings } from "../../utils/settings_save";
import { Utils } from "../../utils/utils";
import { NetworkRoutes } from "./network_poll";

/** The tab shell opened on its Network tab, without the bind-to-cloud dialog. */
export const NETWORK_TAB_ROUTE = "norvane://navigation_network";

type Popper = { pop(result?: unknown): boolean };

/** `own`: the page's navigator; `wizardData`: what the wizard's connection check is given (the repeater pages' join). */
export function connectionSaved(
  isInit: boolean | undefined,
  own: Popper,
  wizardData?: Record<string, unknown>,
): void {
  if (isInit === true && utilsFlags.isInitNetwork) {
    void Instances.navigator.pushNamed(NetworkRoutes.connectingInternet, { arguments: wizardData });
    return;
  }
  if (utilsFlags.isInitNetwork) {
    if (!utilsFlags.rootContext?.pop("success")) own.pop("success");
    return;
  }
  utilsFlags.isInitNetwork = true;
  Utils.routerJump({ name: NETWORK_TAB_ROUTE });
}

/**
 * A connection page's save on the shared save road: "Success" and on as `connectionSaved` goes,
 * or the page kept with what went wrong (and the router read again when its reply never came).
 */
export async function saveConnection(
  send: () => Promise<SaveReply | null>,
  options: SaveOptions,
  isInit: boolean | undefined,
  own: Popper,
): Promise<void> {
  const outcome = await saveSettings(send, options);
  if (outcome === "saved" && options.live()) connectionSaved(isInit, own);
}

/**
 * Closes the sheet the page is in through the context it was shown from (the wizard's own for
 * `isInit`); a page that was pushed, not shown as a sheet, pops from its own navigator.
 */
export function closeConnectionSheet(isInit: boolean | undefined, own: Popper, result?: unknown): void {
  const context = isInit === true ? utilsFlags.mutileRootContext : utilsFlags.rootContext;
  if (!context?.pop(result)) own.pop(result);
}
