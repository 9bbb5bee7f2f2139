// The System tab itself (made by the tab shell when this group arrives) and its pages: the
// firmware upgrade with its install progress.
export { SystemPage } from "../../pages/system/system_page";
export { UpgradeInstallPage } from "../../pages/system/upgrade/upgrade_install_page";
export { UpgradePage } from "../../pages/system/upgrade/upgrade_page";
