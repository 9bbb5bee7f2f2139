// The app's named routes: every name "norvane://<name>" in look-up order, with the page it makes,
// the kind of argument it takes and whether it opens as a page or as a sheet. A row without a page
// is a name whose page is not in this build yet; it opens the no-route page like an unknown name.
//
// Pages load on demand. A row never imports its page: it names the page group the page belongs to
// (one module under ./groups, one chunk of the build, declared in ./page_groups) and makes the page
// from the group's module:
//
//   row("norvane://dns", "NewDnsPage", "none", "page", system.page((m) => <m.NewDnsPage />)),
//
// A new page goes into the group of its folder (a new folder gets a new group). The first screen's
// code holds this table and none of the pages; the groups a first landing opens are fetched with
// its router probe, every other group once it has landed.
import type { ReactNode } from "react";
import type { JsonMap } from "../model/as_t";
import type { CustomOvpnLoginArgs } from "../pages/plugins/vpn/custom_ovpn_login_page";
import type { SetWifiArguments } from "../pages/routerInit/set_wifi_page";
import type { InaccessibleArgument } from "./groups/home";
import { type NamedPageMakers, setNamedPages } from "./named_pages";
import { groupOfPage, groupsArrived } from "./page_group";
import {
  cloud,
  drawer,
  guide,
  home,
  login,
  nas,
  network,
  networkInit,
  plugins,
  routerLogin,
  setup,
  shell,
  system,
  vpn,
  wizard,
} from "./page_groups";
import { PageRouteType, RouteArgumentError, RouteResult } from "./route_result";

/**
 * What a row accepts. "text" and "int" are required; the "...OrNone" kinds may also be absent;
 * "any" is handed over unchecked; "none" takes no argument (one given is ignored).
 */
export type ArgumentKind = "none" | "any" | "text" | "int" | "textOrNone" | "mapOrNone" | "textMapOrNone";

export type RouteKind = "page" | "sheet";

export interface RouteRow {
  readonly name: string;
  /** The page class the name opens, also the route's title. */
  readonly pageName: string;
  readonly argument: ArgumentKind;
  readonly kind: RouteKind;
  /** Makes a fresh page from the checked argument; absent while the page is not built. */
  readonly make: ((argument: unknown) => ReactNode) | undefined;
}

// Read here rather than through the page's own record so that the first chunk stays free of it.
function secondaryArguments(argument: unknown) {
  const map = (argument ?? {}) as Readonly<Record<string, unknown>>;
  const text = (k: string) => (map[k] == null ? undefined : String(map[k]));
  return {
    className: text("className") ?? "",
    classTitle: text("classTitle") ?? "",
    value: text("value"),
    description: text("description") ?? "",
  };
}

function row(
  name: string,
  pageName: string,
  argument: ArgumentKind,
  kind: RouteKind,
  make?: (argument: unknown) => ReactNode,
): RouteRow {
  return { name, pageName, argument, kind, make };
}

export const routeRows: readonly RouteRow[] = [
  row(
    "norvane://local-login",
    "LoginRouterPage",
    "none",
    "page",
    routerLogin.page((m) => <m.LoginRouterPage />),
  ),
  row(
    "norvane://plugins",
    "PlugInsPage",
    "none",
    "page",
    shell.page((m) => <m.PlugInsPage />),
  ),
  row(
    "norvane://system",
    "SystemPage",
    "none",
    "page",
    system.page((m) => <m.SystemPage />),
  ),
  row(
    "norvane://navigation",
    "NavigationIndex",
    "none",
    "page",
    shell.page((m) => (
      <m.NavigationIndex
        initialIndex={0}
        showBindAlert={false}
        drawer={drawer.lazy((d) => <d.DrawerPage />)}
      />
    )),
  ),
  row(
    "norvane://cloud_login",
    "LoginCloudPage",
    "none",
    "page",
    login.page((m) => <m.LoginCloudPage />),
  ),
  row(
    "norvane://cloud_sign_up",
    "SignUPCloudPage",
    "none",
    "page",
    login.page((m) => <m.SignUPCloudPage />),
  ),
  // The new account's name and password, handed over in memory only.
  row(
    "norvane://cloud_choose_region_sign_up",
    "CloudChooseRegionSignUpPage",
    "any",
    "page",
    login.page((m, a) => <m.CloudChooseRegionSignUpPage arguments={a} />),
  ),
  row(
    "norvane://setup_prepare",
    "SetUpPreparePage",
    "none",
    "page",
    wizard.page((m) => <m.SetUpPreparePage />),
  ),
  row(
    "norvane://setup_step_one",
    "SetupStepOne",
    "none",
    "sheet",
    wizard.page((m) => <m.SetupStepOne />),
  ),
  row(
    "norvane://setup_step_two",
    "SetupStepTwo",
    "none",
    "sheet",
    wizard.page((m) => <m.SetupStepTwo />),
  ),
  row(
    "norvane://setup_step_three",
    "SetupStepThree",
    "none",
    "sheet",
    wizard.page((m) => <m.SetupStepThree />),
  ),
  row(
    "norvane://setup_step_four",
    "SetupStepFour",
    "none",
    "sheet",
    wizard.page((m) => <m.SetupStepFour />),
  ),
  row(
    "norvane://initialize_boot_up",
    "InitializeBootUp",
    "none",
    "sheet",
    wizard.page((m) => <m.InitializeBootUp />),
  ),
  row(
    "norvane://admin_password",
    "AdminPasswordPage",
    "none",
    "page",
    system.page((m) => <m.AdminPasswordPage />),
  ),
  row(
    "norvane://new_admin_password",
    "NewAdminPasswordPage",
    "none",
    "page",
    system.page((m) => <m.NewAdminPasswordPage />),
  ),
  row(
    "norvane://dns",
    "NewDnsPage",
    "none",
    "page",
    system.page((m) => <m.NewDnsPage />),
  ),
  row(
    "norvane://mac_clone",
    "MacClonePage",
    "none",
    "page",
    system.page((m) => <m.MacClonePage />),
  ),
  row(
    "norvane://ipv6",
    "IPv6Page",
    "none",
    "page",
    system.page((m) => <m.IPv6Page />),
  ),
  row(
    "norvane://ddns",
    "DDNSPage",
    "none",
    "page",
    plugins.page((m) => <m.DDNSPage />),
  ),
  row(
    "norvane://firewall",
    "FirewallPage",
    "none",
    "page",
    system.page((m) => <m.FirewallPage />),
  ),
  row(
    "norvane://ip_address",
    "IpAddressPage",
    "none",
    "page",
    system.page((m) => <m.IpAddressPage />),
  ),
  row(
    "norvane://time_zone",
    "TimeZonePage",
    "none",
    "page",
    system.page((m) => <m.TimeZonePage />),
  ),
  row(
    "norvane://upgrade",
    "UpgradePage",
    "none",
    "page",
    system.page((m) => <m.UpgradePage />),
  ),
  // The caller's texts, copied into the page; a key it leaves out shows nothing.
  row(
    "norvane://secondary",
    "SecondaryPage",
    "textMapOrNone",
    "page",
    system.page((m, a) => <m.SecondaryPage arguments={secondaryArguments(a)} />),
  ),
  row(
    "norvane://private_client",
    "ClientPrivatePage",
    "textOrNone",
    "page",
    home.page((m, mac) => <m.ClientPrivatePage mac={typeof mac === "string" ? mac : ""} />),
  ),
  row(
    "norvane://vpn_client",
    "VPNClientPage",
    "none",
    "page",
    vpn.page((m) => <m.VPNClientPage />),
  ),
  row(
    "norvane://openvpn_client",
    "OpenVPNClientPage",
    "textOrNone",
    "page",
    vpn.page((m, message) => <m.OpenVPNClientPage message={message as string | null | undefined} />),
  ),
  row(
    "norvane://nordvpn_login",
    "NordVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.NordVPNLoginPage />),
  ),
  row(
    "norvane://nordvpn_account",
    "NordVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.NordVPNAccountPage />),
  ),
  row(
    "norvane://nordvpn_home",
    "NordVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.NordVPNHomePage />),
  ),
  row(
    "norvane://nordvpn_country",
    "NordVPNCountryPage",
    "any",
    "page",
    vpn.page((m, a) => <m.NordVPNCountryPage arguments={a} />),
  ),
  row(
    "norvane://nordvpn_city",
    "NordVPNCityPage",
    "any",
    "page",
    vpn.page((m, a) => <m.NordVPNCityPage arguments={a} />),
  ),
  row(
    "norvane://custom_ovpn_login",
    "CustomOvpnLoginPage",
    "mapOrNone",
    "page",
    vpn.page((m, a) => <m.CustomOvpnLoginPage args={a as CustomOvpnLoginArgs | null | undefined} />),
  ),
  row(
    "norvane://manual_installed_openvpn",
    "ManualInstalledOpenvpnPage",
    "none",
    "page",
    vpn.page((m) => <m.ManualInstalledOpenvpnPage />),
  ),
  row(
    "norvane://wireguard_client",
    "WireguardClientPage",
    "textOrNone",
    "page",
    vpn.page((m) => <m.WireguardClientPage />),
  ),
  row(
    "norvane://new_wireguard_client",
    "NewWireguardClientPage",
    "none",
    "page",
    vpn.page((m) => <m.NewWireguardClientPage />),
  ),
  row(
    "norvane://azirevpn_login",
    "AzireVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.AzireVPNLoginPage />),
  ),
  row(
    "norvane://azirevpn_country",
    "AzireVPNCountryPage",
    "any",
    "page",
    vpn.page((m, a) => <m.AzireVPNCountryPage arguments={a} />),
  ),
  row(
    "norvane://azirevpn_home",
    "AzireVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.AzireVPNHomePage />),
  ),
  row(
    "norvane://azirevpn_account",
    "AzireVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.AzireVPNAccountPage />),
  ),
  row(
    "norvane://mullvadvpn_login",
    "MullvadVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.MullvadVPNLoginPage />),
  ),
  row(
    "norvane://mullvadvpn_account",
    "MullvadVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.MullvadVPNAccountPage />),
  ),
  row(
    "norvane://mullvadvpn_home",
    "MullvadVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.MullvadVPNHomePage />),
  ),
  row(
    "norvane://mullvadvpn_key",
    "MullvadVPNKeyPage",
    "none",
    "page",
    vpn.page((m) => <m.MullvadVPNKeyPage />),
  ),
  row(
    "norvane://mullvadvpn_country",
    "MullvadVPNCountryPage",
    "any",
    "page",
    vpn.page((m, a) => <m.MullvadVPNCountryPage arguments={a} />),
  ),
  row(
    "norvane://mullvadvpn_city",
    "MullvadVPNCityPage",
    "any",
    "page",
    vpn.page((m, a) => <m.MullvadVPNCityPage arguments={a} />),
  ),
  row(
    "norvane://mullvadvpn_server",
    "MullvadVPNServerPage",
    "any",
    "page",
    vpn.page((m, a) => <m.MullvadVPNServerPage arguments={a} />),
  ),
  row(
    "norvane://torguardvpn_login",
    "TorguardVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.TorguardVPNLoginPage />),
  ),
  row(
    "norvane://torguardvpn_home",
    "TorguardVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.TorguardVPNHomePage />),
  ),
  row(
    "norvane://torguardvpn_country",
    "TorguardVPNCountryPage",
    "any",
    "page",
    vpn.page((m, a) => <m.TorguardVPNCountryPage arguments={a} />),
  ),
  row(
    "norvane://torguardvpn_account",
    "TorguardVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.TorguardVPNAccountPage />),
  ),
  row(
    "norvane://spidervpn_login",
    "SpiderVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.SpiderVPNLoginPage />),
  ),
  row(
    "norvane://spidervpn_account",
    "SpiderVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.SpiderVPNAccountPage />),
  ),
  row(
    "norvane://spidervpn_home",
    "SpiderVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.SpiderVPNHomePage />),
  ),
  row(
    "norvane://spidervpn_country",
    "SpiderVPNCountryPage",
    "any",
    "page",
    vpn.page((m, a) => <m.SpiderVPNCountryPage arguments={a} />),
  ),
  row(
    "norvane://strongvpn_login",
    "StrongVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.StrongVPNLoginPage />),
  ),
  row(
    "norvane://strongvpn_account",
    "StrongVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.StrongVPNAccountPage />),
  ),
  row(
    "norvane://strongvpn_country",
    "StrongVPNCountryPage",
    "any",
    "page",
    vpn.page((m, a) => <m.StrongVPNCountryPage arguments={a} />),
  ),
  row(
    "norvane://strongvpn_home",
    "StrongVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.StrongVPNHomePage />),
  ),
  row(
    "norvane://ovpnvpn_login",
    "OvpnVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.OvpnVPNLoginPage />),
  ),
  row(
    "norvane://ovpnvpn_country",
    "OvpnVPNCountryPage",
    "any",
    "page",
    vpn.page((m, a) => <m.OvpnVPNCountryPage arguments={a} />),
  ),
  row(
    "norvane://ovpnvpn_home",
    "OvpnVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.OvpnVPNHomePage />),
  ),
  row(
    "norvane://ovpnvpn_account",
    "OvpnVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.OvpnVPNAccountPage />),
  ),
  row(
    "norvane://ovpnvpn_key",
    "OvpnVPNKeyPage",
    "none",
    "page",
    vpn.page((m) => <m.OvpnVPNKeyPage />),
  ),
  row(
    "norvane://wevpn_login",
    "WeVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.WeVPNLoginPage />),
  ),
  row(
    "norvane://wevpn_country",
    "WeVPNCountryPage",
    "any",
    "page",
    vpn.page((m, a) => <m.WeVPNCountryPage arguments={a} />),
  ),
  row(
    "norvane://wevpn_home",
    "WeVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.WeVPNHomePage />),
  ),
  row(
    "norvane://wevpn_account",
    "WeVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.WeVPNAccountPage />),
  ),
  row(
    "norvane://piavpn_login",
    "PiaVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.PiaVPNLoginPage />),
  ),
  row(
    "norvane://piavpn_country",
    "PiaVPNCountryPage",
    "none",
    "page",
    vpn.page((m) => <m.PiaVPNCountryPage />),
  ),
  row(
    "norvane://piavpn_home",
    "PiaVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.PiaVPNHomePage />),
  ),
  row(
    "norvane://piavpn_account",
    "PiaVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.PiaVPNAccountPage />),
  ),
  row(
    "norvane://hidemevpn_login",
    "HidemeVPNLoginPage",
    "none",
    "page",
    vpn.page((m) => <m.HidemeVPNLoginPage />),
  ),
  row(
    "norvane://hidemevpn_home",
    "HidemeVPNHomePage",
    "none",
    "page",
    vpn.page((m) => <m.HidemeVPNHomePage />),
  ),
  row(
    "norvane://hidemevpn_account",
    "HidemeVPNAccountPage",
    "none",
    "page",
    vpn.page((m) => <m.HidemeVPNAccountPage />),
  ),
  row(
    "norvane://hidemevpn_country",
    "HidemeVPNCountryPage",
    "any",
    "page",
    vpn.page((m, a) => <m.HidemeVPNCountryPage arguments={a} />),
  ),
  row(
    "norvane://paste_wireguard_configuration",
    "PasteWireguardConfigurationPage",
    "none",
    "page",
    vpn.page((m) => <m.PasteWireguardConfigurationPage />),
  ),
  row(
    "norvane://qrcode_scanning",
    "QrcodeScanningPage",
    "none",
    "page",
    vpn.page((m) => <m.QrcodeScanningPage />),
  ),
  row(
    "norvane://manual_installed_wireguard",
    "ManualInstalledWireguardPage",
    "none",
    "page",
    vpn.page((m) => <m.ManualInstalledWireguardPage />),
  ),
  row(
    "norvane://manual_installed_wireguard_config",
    "ManualInstalledWireguardConfigPage",
    "none",
    "page",
    vpn.page((m) => <m.ManualInstalledWireguardConfigPage />),
  ),
  row(
    "norvane://manual_installed_openvpn_config",
    "ManualInstalledOpenvpnConfigPage",
    "none",
    "page",
    vpn.page((m) => <m.ManualInstalledOpenvpnConfigPage />),
  ),
  row(
    "norvane://wireguard_log",
    "WireguardLogPage",
    "none",
    "page",
    vpn.page((m) => <m.WireguardLogPage />),
  ),
  row(
    "norvane://openvpn_log",
    "OpenvpnLogPage",
    "none",
    "page",
    vpn.page((m) => <m.OpenvpnLogPage />),
  ),
  row(
    "norvane://select_time_zone",
    "SelectTimeZone",
    "none",
    "page",
    system.page((m) => <m.SelectTimeZone />),
  ),
  row(
    "norvane://router_lights",
    "RouterLightsPage",
    "none",
    "page",
    system.page((m) => <m.RouterLightsPage />),
  ),
  row(
    "norvane://about",
    "AboutPage",
    "none",
    "page",
    drawer.page((m) => <m.AboutPage />),
  ),
  row(
    "norvane://support",
    "SupportPage",
    "none",
    "page",
    drawer.page((m) => <m.SupportPage />),
  ),
  row(
    "norvane://revert_firmware",
    "RevertFirmwarePage",
    "none",
    "page",
    system.page((m) => <m.RevertFirmwarePage />),
  ),
  row(
    "norvane://forget_psw",
    "ForgerPswCloudPage",
    "none",
    "page",
    login.page((m) => <m.ForgerPswCloudPage />),
  ),
  row(
    "norvane://open_mail_app",
    "OpenEailAppPage",
    "none",
    "page",
    login.page((m) => <m.OpenEailAppPage />),
  ),
  row(
    "norvane://guide_welcome",
    "GuideWelcomePage",
    "none",
    "page",
    guide.page((m) => <m.GuideWelcomePage />),
  ),
  row(
    "norvane://language",
    "LanguagePage",
    "none",
    "page",
    drawer.page((m) => <m.LanguagePage />),
  ),
  row(
    "norvane://connect_blue_router",
    "ConnectBluePage",
    "none",
    "sheet",
    wizard.page((m) => <m.ConnectBluePage />),
  ),
  row(
    "norvane://mesh_details",
    "MeshDetailsPage",
    "none",
    "page",
    network.page((m) => <m.MeshDetailsPage />),
  ),
  row(
    "norvane://set_admin_password",
    "SetAdminPasswordPage",
    "text",
    "page",
    setup.page((m, method) => <m.SetAdminPasswordPage method={method as string} />),
  ),
  row(
    "norvane://connect_wifi_router",
    "ConnectRouterPage",
    "mapOrNone",
    "sheet",
    setup.page((m, a) => <m.ConnectRouterPage data={a ?? {}} />),
  ),
  row(
    "norvane://set_wifi_page",
    "SetWifiPage",
    "mapOrNone",
    "page",
    setup.page((m, a) => <m.SetWifiPage argument={(a ?? {}) as SetWifiArguments} />),
  ),
  row(
    "norvane://guide_page",
    "GuidePage",
    "int",
    "sheet",
    wizard.page((m, index) => <m.GuidePage index={index as number} />),
  ),
  row(
    "norvane://manage_location_name",
    "ManageLocationNamePage",
    "mapOrNone",
    "page",
    network.page((m, a) => <m.ManageLocationNamePage data={(a ?? {}) as Record<string, unknown>} />),
  ),
  row(
    "norvane://select_router",
    "SelectRouterPage",
    "none",
    "page",
    wizard.page((m) => <m.SelectRouterPage />),
  ),
  row(
    "norvane://connecting_enternet",
    "ConnectingEnternetPage",
    "mapOrNone",
    "page",
    networkInit.page((m, a) => <m.ConnectingEnternetPage data={a as JsonMap | undefined} />),
  ),
  row(
    "norvane://cloud_pin_code",
    "PinCodeFieldsPage",
    "text",
    "page",
    login.page((m, token) => <m.PinCodeFieldsPage token={token as string} />),
  ),
  row(
    "norvane://connecting_error",
    "ConnectingErrorPage",
    "mapOrNone",
    "page",
    networkInit.page((m, a) => <m.ConnectingErrorPage data={(a ?? {}) as JsonMap} />),
  ),
  // The route's map is the page's `data`; the network tab passes the page's own settings instead.
  row(
    "norvane://select_network_method",
    "SelectNetworkMethodPage",
    "mapOrNone",
    "page",
    networkInit.page((m, a) => (
      <m.SelectNetworkMethodPage {...m.methodListArguments(a as JsonMap | undefined)} />
    )),
  ),
  row(
    "norvane://reboot_cellular",
    "RebootCellularPage",
    "none",
    "page",
    networkInit.page((m) => <m.RebootCellularPage />),
  ),
  row(
    "norvane://set_repeater",
    "SetRepeaterPage",
    "none",
    "page",
    network.page((m) => <m.SetRepeaterPage isInit={true} />),
  ),
  row(
    "norvane://set_cellurlar",
    "SetCellurlarPage",
    "none",
    "page",
    network.page((m) => <m.SetCellurlarPage />),
  ),
  row(
    "norvane://set_ethernet",
    "SetEthernetPage",
    "none",
    "page",
    network.page((m) => <m.SetEthernetPage />),
  ),
  row(
    "norvane://set_tethering",
    "SetTetheringPage",
    "none",
    "page",
    network.page((m) => <m.SetTetheringPage />),
  ),
  row(
    "norvane://login_router_page",
    "LoginRouterPage",
    "none",
    "page",
    routerLogin.page((m) => <m.LoginRouterPage />),
  ),
  row(
    "norvane://join_repeater_page",
    "JoinRepeaterPage",
    "none",
    "sheet",
    network.page((m) => <m.JoinRepeaterPage isInit={true} />),
  ),
  // The SSID alone, or (from the drawer) {"ssid", "data"} with the saved router's record.
  row(
    "norvane://network_inaccessible_page",
    "NetworkInaccessiblePage",
    "any",
    "page",
    home.page((m, a) => <m.NetworkInaccessiblePage argument={a as InaccessibleArgument} />),
  ),
  row(
    "norvane://nas_module",
    "NasTabBar",
    "none",
    "page",
    nas.page((m) => <m.NasTabBar />),
  ),
];

/**
 * Pages that the landing decision and the drawer open by name when the app can't show a router,
 * the help page, the in-app legal texts and the online upgrade's progress; they stand outside the
 * app's public names above.
 */
export const problemPageRows: readonly RouteRow[] = [
  row(
    "norvane://device_offline",
    "DeviceOfflinePage",
    "textOrNone",
    "page",
    home.page((m, mac) => <m.DeviceOfflinePage {...(typeof mac === "string" ? { mac } : {})} />),
  ),
  row(
    "norvane://no_internet",
    "NoInternetPage",
    "none",
    "page",
    home.page((m) => <m.NoInternetPage />),
  ),
  row(
    "norvane://no_network_list",
    "NoNetworkListPage",
    "none",
    "page",
    home.page((m) => <m.NoNetworkListPage />),
  ),
  row(
    "norvane://help",
    "HelpPage",
    "none",
    "page",
    drawer.page((m) => <m.HelpPage />),
  ),
  // "service" for the terms of service, anything else for the privacy policy.
  row(
    "norvane://service_policy",
    "ServicePolicyPage",
    "textOrNone",
    "page",
    login.page((m, type) => <m.ServicePolicyPage type={typeof type === "string" ? type : ""} />),
  ),
  row(
    "norvane://upgrade_install",
    "UpgradeInstallPage",
    "none",
    "page",
    system.page((m) => <m.UpgradeInstallPage />),
  ),
  // The tab shell on its Network tab, where a connection set outside the setup wizard leads.
  row(
    "norvane://navigation_network",
    "NavigationIndex",
    "none",
    "page",
    shell.page((m) => (
      <m.NavigationIndex
        initialIndex={1}
        showBindAlert={false}
        drawer={drawer.lazy((d) => <d.DrawerPage />)}
      />
    )),
  ),
  // The drawer's ways to the signed-in account and to the networks the phone knows.
  row(
    "norvane://cloud_account",
    "CloudAccountPage",
    "none",
    "page",
    cloud.page((m) => <m.CloudAccountPage />),
  ),
  row(
    "norvane://manage_networks",
    "ManageNetworksPage",
    "none",
    "page",
    cloud.page((m) => <m.ManageNetworksPage />),
  ),
];

/**
 * The pages that pages of other groups show by name (./named_pages), each from its own group:
 * the page showing one loads none of that group's code with its own.
 */
const namedPages: NamedPageMakers = {
  NavigationIndex: (settings) =>
    shell.lazy((m) => <m.NavigationIndex {...settings} drawer={drawer.lazy((d) => <d.DrawerPage />)} />),
  NewNetworkPage: () => network.lazy((m) => <m.NewNetworkPage />),
  ClientPrivatePage: (settings) => home.lazy((m) => <m.ClientPrivatePage {...settings} />),
  SystemPage: () => system.lazy((m) => <m.SystemPage />),
  FileSharingPage: (settings) => plugins.lazy((m) => <m.FileSharingPage {...settings} />),
  SetEthernetPage: (settings) => network.lazy((m) => <m.SetEthernetPage {...settings} />),
  SetupStepTwo: (settings) => wizard.lazy((m) => <m.SetupStepTwo {...settings} />),
  MeshPairNewPage: () => wizard.lazy((m) => <m.MeshPairNewPage />),
  AccessLocationPage: () => wizard.lazy((m) => <m.AccessLocationPage />),
  ShareWifiPage: () => home.lazy((m) => <m.ShareWifiPage />),
  SelectNodeSituationPage: () => wizard.lazy((m) => <m.SelectNodeSituationPage />),
};
setNamedPages(namedPages);

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const accepts: Record<ArgumentKind, [string, (v: unknown) => boolean]> = {
  none: ["no argument", () => true],
  any: ["anything", () => true],
  text: ["a text", (v) => typeof v === "string"],
  int: ["a whole number", (v) => typeof v === "number" && Number.isInteger(v)],
  textOrNone: ["a text or nothing", (v) => v == null || typeof v === "string"],
  mapOrNone: ["a map or nothing", (v) => v == null || isMap(v)],
  textMapOrNone: ["a map with text keys or nothing", (v) => v == null || (isMap(v) && !(v instanceof Map))],
};

/** Throws when the argument does not fit the row; gives what the page receives. */
export function checkedArgument(r: RouteRow, argument: unknown): unknown {
  const [want, ok] = accepts[r.argument];
  if (!ok(argument)) throw new RouteArgumentError(r.name, want, argument);
  return r.argument === "none" ? undefined : argument;
}

/** The first row with exactly this name (no case folding, no trimming). */
export function findRouteRow(name: string): RouteRow | undefined {
  return routeRows.find((r) => r.name === name) ?? problemPageRows.find((r) => r.name === name);
}

/**
 * Nothing when the pages of these route names can be made at once; else when their groups have
 * come. A navigation that waits for it shows the page with its content in its first frame, not a
 * blank page (or an empty sheet) laid out and painted while the group's code is still on its way.
 */
export function routePagesReady(names: readonly string[]): Promise<void> | undefined {
  return groupsArrived(
    names.map((n) => {
      const make = findRouteRow(n)?.make;
      return make && groupOfPage(make);
    }),
  );
}

/**
 * The page and presentation for a route name. A name outside the table, or one whose page this
 * build lacks, gives a result without page. A wrong argument throws before any page is made.
 */
export function getRouteResult(argument: unknown, name: string): RouteResult {
  const r = findRouteRow(name);
  if (!r) return new RouteResult(undefined);
  const arg = checkedArgument(r, argument);
  if (!r.make) return new RouteResult(undefined, true, r.pageName);
  const type = r.kind === "sheet" ? PageRouteType.cupertino : undefined;
  return new RouteResult(r.make(arg), true, r.pageName, type, "");
}
