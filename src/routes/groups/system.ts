// The System tab itself (made by the tab shell when this group arrives) and its pages: the
// firmware upgrade with its install progress, the router's access and addressing settings, the
// router lights, DNS and IPv6.
export { SecondaryPage } from "../../controls/content_modify_secondary";
export { AdminPasswordPage, NewAdminPasswordPage } from "../../pages/system/admin_password_page";
export { NewDnsPage } from "../../pages/system/dns/new_dns_page";
export { IpAddressPage } from "../../pages/system/ip_address_page";
export { IPv6Page } from "../../pages/system/ipv6/ipv6_page";
export { MacClonePage } from "../../pages/system/mac_clone_page";
export { FirewallPage, RevertFirmwarePage } from "../../pages/system/revert_firmware_page";
export { RouterLightsPage } from "../../pages/system/router_lights_page";
export { SystemPage } from "../../pages/system/system_page";
export { SelectTimeZone, TimeZonePage } from "../../pages/system/time_zone_page";
export { UpgradeInstallPage } from "../../pages/system/upgrade/upgrade_install_page";
export { UpgradePage } from "../../pages/system/upgrade/upgrade_page";
