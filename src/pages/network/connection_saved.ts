// Where an internet-connection page goes once the router has taken its settings. Opened by the
// setup wizard, it hands over to the wizard's connection check; inside the wizard's flow it closes
// its sheet; after the connection-method flow the Network tab started, the app starts again on
// the Network tab.
import { Toast } from "../../controls/toast";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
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

/** A save's reply: "Success" and on as `connectionSaved` goes, or the router's message with the page kept. */
export function connectionReplied(
  reply: { code: number; msg?: string } | null | undefined,
  isInit: boolean | undefined,
  own: Popper,
): void {
  if (reply?.code === 0) {
    Toast.messageTip();
    connectionSaved(isInit, own);
  } else {
    Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
  }
}

/**
 * Closes the sheet the page is in through the context it was shown from (the wizard's own for
 * `isInit`); a page that was pushed, not shown as a sheet, pops from its own navigator.
 */
export function closeConnectionSheet(isInit: boolean | undefined, own: Popper, result?: unknown): void {
  const context = isInit === true ? utilsFlags.mutileRootContext : utilsFlags.rootContext;
  if (!context?.pop(result)) own.pop(result);
}
