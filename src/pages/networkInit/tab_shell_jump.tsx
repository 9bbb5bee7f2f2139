// Leaving the internet setup for a fresh tab shell on the Home or the Network tab.

import { utilsFlags } from "../../utils/flags";
import { Utils } from "../../utils/utils";
import { DrawerPage } from "../drawer/drawer_page";
import { NavigationIndex } from "../navigation/navigation_index";

export const HOME_TAB = 0;
export const NETWORK_TAB = 1;

/** Replaces the stack with the tab shell on `tab`, no bind alert. */
export function jumpToTabShell(tab: number): void {
  Utils.routerJump({
    name: "norvane://navigation",
    content: <NavigationIndex initialIndex={tab} showBindAlert={false} drawer={<DrawerPage />} />,
  });
}

/** The wizard is done with: automatic login is allowed again and the tab shell opens on `tab`. */
export function finishWizard(tab: number): void {
  utilsFlags.notUsingAutoLogin = false;
  jumpToTabShell(tab);
}
