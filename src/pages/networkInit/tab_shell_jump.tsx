// Leaving the internet setup for a fresh tab shell on the Home or the Network tab.

import { namedPage } from "../../routes/named_pages";
import { utilsFlags } from "../../utils/flags";
import { Utils } from "../../utils/utils";

export const HOME_TAB = 0;
export const NETWORK_TAB = 1;

/** Replaces the stack with the tab shell on `tab`, no bind alert. */
export function jumpToTabShell(tab: number): void {
  Utils.routerJump({
    name: "norvane://navigation",
    content: namedPage("NavigationIndex", { initialIndex: tab, showBindAlert: false }),
  });
}

/** The wizard is done with: automatic login is allowed again and the tab shell opens on `tab`. */
export function finishWizard(tab: number): void {
  utilsFlags.notUsingAutoLogin = false;
  jumpToTabShell(tab);
}
