// The System tab's own pages: the firmware upgrade with its install progress.
export { UpgradeInstallPage } from "../../pages/system/upgrade/upgrade_install_page";
export { UpgradePage } from "../../pages/system/upgrade/upgrade_page";
