// The System tab itself (made by the tab shell when this group arrives) and its pages: the
// firmware upgrade with its install progress, DNS and IPv6.
export { NewDnsPage } from "../../pages/system/dns/new_dns_page";
export { IPv6Page } from "../../pages/system/ipv6/ipv6_page";
export { SystemPage } from "../../pages/system/system_page";
export { UpgradeInstallPage } from "../../pages/system/upgrade/upgrade_install_page";
export { UpgradePage } from "../../pages/system/upgrade/upgrade_page";
