// The app's named routes: every name "norvane://<name>" in look-up order, with the page it makes,
// the kind of argument it takes and whether it opens as a page or as a sheet. A row without a page
// is a name whose page is not in this build yet; it opens the no-route page like an unknown name.
import type { ReactNode } from "react";
import type { JsonMap } from "../model/as_t";
import { NasTabBar } from "../nas_module/nas/nas_tabbar";
import { CloudAccountPage } from "../pages/cloud/cloud_account_page";
import { ManageNetworksPage } from "../pages/cloud/manage_networks_page";
import { DrawerPage } from "../pages/drawer/drawer_page";
import { HelpPage } from "../pages/drawer/help_page";
import { LanguagePage } from "../pages/drawer/language_page";
import { AboutPage, SupportPage } from "../pages/drawer/support_page";
import { GuideWelcomePage } from "../pages/guide_welcome/guide_welcome_page";
import { ClientPrivatePage } from "../pages/home/client_private_page";
import {
  DeviceOfflinePage,
  type InaccessibleArgument,
  NetworkInaccessiblePage,
  NoInternetPage,
  NoNetworkListPage,
} from "../pages/home/connection_problem_pages";
import { CloudChooseRegionSignUpPage } from "../pages/login/cloud_choose_region_sign_up_page";
import { ForgerPswCloudPage } from "../pages/login/forger_psw_cloud_page";
import { LoginCloudPage } from "../pages/login/login_cloud_page";
import { LoginRouterPage } from "../pages/login/login_router_page";
import { OpenEailAppPage } from "../pages/login/open_eail_app_page";
import { PinCodeFieldsPage } from "../pages/login/pin_code_fields_page";
import { ServicePolicyPage } from "../pages/login/service_policy_page";
import { SignUPCloudPage } from "../pages/login/sign_up_cloud_page";
import { NavigationIndex } from "../pages/navigation/navigation_index";
import { SetCellurlarPage } from "../pages/network/internet/set_cellurlar_page";
import { SetEthernetPage } from "../pages/network/internet/set_ethernet_page";
import { SetTetheringPage } from "../pages/network/internet/tethering_module";
import { JoinRepeaterPage } from "../pages/network/repeater/join_repeater_page";
import { SetRepeaterPage } from "../pages/network/repeater/set_repeater_page";
import { PlugInsPage } from "../pages/plugins/plug_ins_page";
import { AzireVPNCountryPage } from "../pages/plugins/vpn/azirevpn_country_page";
import { type CustomOvpnLoginArgs, CustomOvpnLoginPage } from "../pages/plugins/vpn/custom_ovpn_login_page";
import { HidemeVPNCountryPage } from "../pages/plugins/vpn/hidemevpn_country_page";
import { ManualInstalledOpenvpnConfigPage } from "../pages/plugins/vpn/manual_installed_openvpn_config_page";
import { ManualInstalledOpenvpnPage } from "../pages/plugins/vpn/manual_installed_openvpn_page";
import { ManualInstalledWireguardConfigPage } from "../pages/plugins/vpn/manual_installed_wireguard_config_page";
import { ManualInstalledWireguardPage } from "../pages/plugins/vpn/manual_installed_wireguard_page";
import { MullvadVPNCityPage } from "../pages/plugins/vpn/mullvadvpn_city_page";
import { MullvadVPNCountryPage } from "../pages/plugins/vpn/mullvadvpn_country_page";
import { MullvadVPNKeyPage } from "../pages/plugins/vpn/mullvadvpn_key_page";
import { MullvadVPNServerPage } from "../pages/plugins/vpn/mullvadvpn_server_page";
import { NewWireguardClientPage } from "../pages/plugins/vpn/new_wireguard_client_page";
import { NordVPNCityPage } from "../pages/plugins/vpn/nordvpn_city_page";
import { NordVPNCountryPage } from "../pages/plugins/vpn/nordvpn_country_page";
import { OpenVPNClientPage } from "../pages/plugins/vpn/openvpn_client_page";
import { OvpnVPNCountryPage } from "../pages/plugins/vpn/ovpnvpn_country_page";
import { OvpnVPNKeyPage } from "../pages/plugins/vpn/ovpnvpn_key_page";
import { PasteWireguardConfigurationPage } from "../pages/plugins/vpn/paste_wireguard_configuration_page";
import { PiaVPNCountryPage } from "../pages/plugins/vpn/piavpn_country_page";
import { QrcodeScanningPage } from "../pages/plugins/vpn/qrcode_scanning_page";
import { SpiderVPNCountryPage } from "../pages/plugins/vpn/spidervpn_country_page";
import { StrongVPNCountryPage } from "../pages/plugins/vpn/strongvpn_country_page";
import { TorguardVPNCountryPage } from "../pages/plugins/vpn/torguardvpn_country_page";
import { VPNClientPage } from "../pages/plugins/vpn/vpn_client_page";
import { OpenvpnLogPage, WireguardLogPage } from "../pages/plugins/vpn/vpn_log_pages";
import { WeVPNCountryPage } from "../pages/plugins/vpn/wevpn_country_page";
import { WireguardClientPage } from "../pages/plugins/vpn/wireguard_client_page";
import { ConnectRouterPage } from "../pages/routerInit/connect_router_page";
import { SetAdminPasswordPage } from "../pages/routerInit/set_admin_password_page";
import { type SetWifiArguments, SetWifiPage } from "../pages/routerInit/set_wifi_page";
import {
  LazyConnectBluePage,
  LazyConnectingEnternetPage,
  LazyConnectingErrorPage,
  LazyGuidePage,
  LazyInitializeBootUp,
  LazyRebootCellularPage,
  LazySelectNetworkMethodPage,
  LazySelectRouterPage,
  LazySetUpPreparePage,
  LazySetupStepFour,
  LazySetupStepOne,
  LazySetupStepThree,
  LazySetupStepTwo,
  methodListArguments,
} from "../pages/setupsteps/lazy_wizard_pages";
import { SystemPage } from "../pages/system/system_page";
import { UpgradeInstallPage } from "../pages/system/upgrade/upgrade_install_page";
import { UpgradePage } from "../pages/system/upgrade/upgrade_page";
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
  row("norvane://local-login", "LoginRouterPage", "none", "page", () => <LoginRouterPage />),
  row("norvane://plugins", "PlugInsPage", "none", "page", () => <PlugInsPage />),
  row("norvane://system", "SystemPage", "none", "page", () => <SystemPage />),
  row("norvane://navigation", "NavigationIndex", "none", "page", () => (
    <NavigationIndex initialIndex={0} showBindAlert={false} drawer={<DrawerPage />} />
  )),
  row("norvane://cloud_login", "LoginCloudPage", "none", "page", () => <LoginCloudPage />),
  row("norvane://cloud_sign_up", "SignUPCloudPage", "none", "page", () => <SignUPCloudPage />),
  // The new account's name and password, handed over in memory only.
  row("norvane://cloud_choose_region_sign_up", "CloudChooseRegionSignUpPage", "any", "page", (a) => (
    <CloudChooseRegionSignUpPage arguments={a} />
  )),
  row("norvane://setup_prepare", "SetUpPreparePage", "none", "page", () => <LazySetUpPreparePage />),
  row("norvane://setup_step_one", "SetupStepOne", "none", "sheet", () => <LazySetupStepOne />),
  row("norvane://setup_step_two", "SetupStepTwo", "none", "sheet", () => <LazySetupStepTwo />),
  row("norvane://setup_step_three", "SetupStepThree", "none", "sheet", () => <LazySetupStepThree />),
  row("norvane://setup_step_four", "SetupStepFour", "none", "sheet", () => <LazySetupStepFour />),
  row("norvane://initialize_boot_up", "InitializeBootUp", "none", "sheet", () => <LazyInitializeBootUp />),
  row("norvane://admin_password", "AdminPasswordPage", "none", "page"),
  row("norvane://new_admin_password", "NewAdminPasswordPage", "none", "page"),
  row("norvane://dns", "NewDnsPage", "none", "page"),
  row("norvane://mac_clone", "MacClonePage", "none", "page"),
  row("norvane://ipv6", "IPv6Page", "none", "page"),
  row("norvane://ddns", "DDNSPage", "none", "page"),
  row("norvane://firewall", "FirewallPage", "none", "page"),
  row("norvane://ip_address", "IpAddressPage", "none", "page"),
  row("norvane://time_zone", "TimeZonePage", "none", "page"),
  row("norvane://upgrade", "UpgradePage", "none", "page", () => <UpgradePage />),
  row("norvane://secondary", "SecondaryPage", "textMapOrNone", "page"),
  row("norvane://private_client", "ClientPrivatePage", "textOrNone", "page", (mac) => (
    <ClientPrivatePage mac={typeof mac === "string" ? mac : ""} />
  )),
  row("norvane://vpn_client", "VPNClientPage", "none", "page", () => <VPNClientPage />),
  row("norvane://openvpn_client", "OpenVPNClientPage", "textOrNone", "page", (message) => (
    <OpenVPNClientPage message={message as string | null | undefined} />
  )),
  row("norvane://nordvpn_login", "NordVPNLoginPage", "none", "page"),
  row("norvane://nordvpn_account", "NordVPNAccountPage", "none", "page"),
  row("norvane://nordvpn_home", "NordVPNHomePage", "none", "page"),
  row("norvane://nordvpn_country", "NordVPNCountryPage", "any", "page", (a) => (
    <NordVPNCountryPage arguments={a} />
  )),
  row("norvane://nordvpn_city", "NordVPNCityPage", "any", "page", (a) => <NordVPNCityPage arguments={a} />),
  row("norvane://custom_ovpn_login", "CustomOvpnLoginPage", "mapOrNone", "page", (a) => (
    <CustomOvpnLoginPage args={a as CustomOvpnLoginArgs | null | undefined} />
  )),
  row("norvane://manual_installed_openvpn", "ManualInstalledOpenvpnPage", "none", "page", () => (
    <ManualInstalledOpenvpnPage />
  )),
  row("norvane://wireguard_client", "WireguardClientPage", "textOrNone", "page", () => (
    <WireguardClientPage />
  )),
  row("norvane://new_wireguard_client", "NewWireguardClientPage", "none", "page", () => (
    <NewWireguardClientPage />
  )),
  row("norvane://azirevpn_login", "AzireVPNLoginPage", "none", "page"),
  row("norvane://azirevpn_country", "AzireVPNCountryPage", "any", "page", (a) => (
    <AzireVPNCountryPage arguments={a} />
  )),
  row("norvane://azirevpn_home", "AzireVPNHomePage", "none", "page"),
  row("norvane://azirevpn_account", "AzireVPNAccountPage", "none", "page"),
  row("norvane://mullvadvpn_login", "MullvadVPNLoginPage", "none", "page"),
  row("norvane://mullvadvpn_account", "MullvadVPNAccountPage", "none", "page"),
  row("norvane://mullvadvpn_home", "MullvadVPNHomePage", "none", "page"),
  row("norvane://mullvadvpn_key", "MullvadVPNKeyPage", "none", "page", () => <MullvadVPNKeyPage />),
  row("norvane://mullvadvpn_country", "MullvadVPNCountryPage", "any", "page", (a) => (
    <MullvadVPNCountryPage arguments={a} />
  )),
  row("norvane://mullvadvpn_city", "MullvadVPNCityPage", "any", "page", (a) => (
    <MullvadVPNCityPage arguments={a} />
  )),
  row("norvane://mullvadvpn_server", "MullvadVPNServerPage", "any", "page", (a) => (
    <MullvadVPNServerPage arguments={a} />
  )),
  row("norvane://torguardvpn_login", "TorguardVPNLoginPage", "none", "page"),
  row("norvane://torguardvpn_home", "TorguardVPNHomePage", "none", "page"),
  row("norvane://torguardvpn_country", "TorguardVPNCountryPage", "any", "page", (a) => (
    <TorguardVPNCountryPage arguments={a} />
  )),
  row("norvane://torguardvpn_account", "TorguardVPNAccountPage", "none", "page"),
  row("norvane://spidervpn_login", "SpiderVPNLoginPage", "none", "page"),
  row("norvane://spidervpn_account", "SpiderVPNAccountPage", "none", "page"),
  row("norvane://spidervpn_home", "SpiderVPNHomePage", "none", "page"),
  row("norvane://spidervpn_country", "SpiderVPNCountryPage", "any", "page", (a) => (
    <SpiderVPNCountryPage arguments={a} />
  )),
  row("norvane://strongvpn_login", "StrongVPNLoginPage", "none", "page"),
  row("norvane://strongvpn_account", "StrongVPNAccountPage", "none", "page"),
  row("norvane://strongvpn_country", "StrongVPNCountryPage", "any", "page", (a) => (
    <StrongVPNCountryPage arguments={a} />
  )),
  row("norvane://strongvpn_home", "StrongVPNHomePage", "none", "page"),
  row("norvane://ovpnvpn_login", "OvpnVPNLoginPage", "none", "page"),
  row("norvane://ovpnvpn_country", "OvpnVPNCountryPage", "any", "page", (a) => (
    <OvpnVPNCountryPage arguments={a} />
  )),
  row("norvane://ovpnvpn_home", "OvpnVPNHomePage", "none", "page"),
  row("norvane://ovpnvpn_account", "OvpnVPNAccountPage", "none", "page"),
  row("norvane://ovpnvpn_key", "OvpnVPNKeyPage", "none", "page", () => <OvpnVPNKeyPage />),
  row("norvane://wevpn_login", "WeVPNLoginPage", "none", "page"),
  row("norvane://wevpn_country", "WeVPNCountryPage", "any", "page", (a) => (
    <WeVPNCountryPage arguments={a} />
  )),
  row("norvane://wevpn_home", "WeVPNHomePage", "none", "page"),
  row("norvane://wevpn_account", "WeVPNAccountPage", "none", "page"),
  row("norvane://piavpn_login", "PiaVPNLoginPage", "none", "page"),
  row("norvane://piavpn_country", "PiaVPNCountryPage", "none", "page", () => <PiaVPNCountryPage />),
  row("norvane://piavpn_home", "PiaVPNHomePage", "none", "page"),
  row("norvane://piavpn_account", "PiaVPNAccountPage", "none", "page"),
  row("norvane://hidemevpn_login", "HidemeVPNLoginPage", "none", "page"),
  row("norvane://hidemevpn_home", "HidemeVPNHomePage", "none", "page"),
  row("norvane://hidemevpn_account", "HidemeVPNAccountPage", "none", "page"),
  row("norvane://hidemevpn_country", "HidemeVPNCountryPage", "any", "page", (a) => (
    <HidemeVPNCountryPage arguments={a} />
  )),
  row("norvane://paste_wireguard_configuration", "PasteWireguardConfigurationPage", "none", "page", () => (
    <PasteWireguardConfigurationPage />
  )),
  row("norvane://qrcode_scanning", "QrcodeScanningPage", "none", "page", () => <QrcodeScanningPage />),
  row("norvane://manual_installed_wireguard", "ManualInstalledWireguardPage", "none", "page", () => (
    <ManualInstalledWireguardPage />
  )),
  row(
    "norvane://manual_installed_wireguard_config",
    "ManualInstalledWireguardConfigPage",
    "none",
    "page",
    () => <ManualInstalledWireguardConfigPage />,
  ),
  row("norvane://manual_installed_openvpn_config", "ManualInstalledOpenvpnConfigPage", "none", "page", () => (
    <ManualInstalledOpenvpnConfigPage />
  )),
  row("norvane://wireguard_log", "WireguardLogPage", "none", "page", () => <WireguardLogPage />),
  row("norvane://openvpn_log", "OpenvpnLogPage", "none", "page", () => <OpenvpnLogPage />),
  row("norvane://select_time_zone", "SelectTimeZone", "none", "page"),
  row("norvane://router_lights", "RouterLightsPage", "none", "page"),
  row("norvane://about", "AboutPage", "none", "page", () => <AboutPage />),
  row("norvane://support", "SupportPage", "none", "page", () => <SupportPage />),
  row("norvane://revert_firmware", "RevertFirmwarePage", "none", "page"),
  row("norvane://forget_psw", "ForgerPswCloudPage", "none", "page", () => <ForgerPswCloudPage />),
  row("norvane://open_mail_app", "OpenEailAppPage", "none", "page", () => <OpenEailAppPage />),
  row("norvane://guide_welcome", "GuideWelcomePage", "none", "page", () => <GuideWelcomePage />),
  row("norvane://language", "LanguagePage", "none", "page", () => <LanguagePage />),
  row("norvane://connect_blue_router", "ConnectBluePage", "none", "sheet", () => <LazyConnectBluePage />),
  row("norvane://mesh_details", "MeshDetailsPage", "none", "page"),
  row("norvane://set_admin_password", "SetAdminPasswordPage", "text", "page", (method) => (
    <SetAdminPasswordPage method={method as string} />
  )),
  row("norvane://connect_wifi_router", "ConnectRouterPage", "mapOrNone", "sheet", (a) => (
    <ConnectRouterPage data={a ?? {}} />
  )),
  row("norvane://set_wifi_page", "SetWifiPage", "mapOrNone", "page", (a) => (
    <SetWifiPage argument={(a ?? {}) as SetWifiArguments} />
  )),
  row("norvane://guide_page", "GuidePage", "int", "sheet", (index) => (
    <LazyGuidePage index={index as number} />
  )),
  row("norvane://manage_location_name", "ManageLocationNamePage", "mapOrNone", "page"),
  row("norvane://select_router", "SelectRouterPage", "none", "page", () => <LazySelectRouterPage />),
  row("norvane://connecting_enternet", "ConnectingEnternetPage", "mapOrNone", "page", (a) => (
    <LazyConnectingEnternetPage data={a as JsonMap | undefined} />
  )),
  row("norvane://cloud_pin_code", "PinCodeFieldsPage", "text", "page", (token) => (
    <PinCodeFieldsPage token={token as string} />
  )),
  row("norvane://connecting_error", "ConnectingErrorPage", "mapOrNone", "page", (a) => (
    <LazyConnectingErrorPage data={(a ?? {}) as JsonMap} />
  )),
  // The route's map is the page's `data`; the network tab passes the page's own settings instead.
  row("norvane://select_network_method", "SelectNetworkMethodPage", "mapOrNone", "page", (a) => (
    <LazySelectNetworkMethodPage {...methodListArguments(a as JsonMap | undefined)} />
  )),
  row("norvane://reboot_cellular", "RebootCellularPage", "none", "page", () => <LazyRebootCellularPage />),
  row("norvane://set_repeater", "SetRepeaterPage", "none", "page", () => <SetRepeaterPage isInit={true} />),
  row("norvane://set_cellurlar", "SetCellurlarPage", "none", "page", () => <SetCellurlarPage />),
  row("norvane://set_ethernet", "SetEthernetPage", "none", "page", () => <SetEthernetPage />),
  row("norvane://set_tethering", "SetTetheringPage", "none", "page", () => <SetTetheringPage />),
  row("norvane://login_router_page", "LoginRouterPage", "none", "page", () => <LoginRouterPage />),
  row("norvane://join_repeater_page", "JoinRepeaterPage", "none", "sheet", () => (
    <JoinRepeaterPage isInit={true} />
  )),
  // The SSID alone, or (from the drawer) {"ssid", "data"} with the saved router's record.
  row("norvane://network_inaccessible_page", "NetworkInaccessiblePage", "any", "page", (a) => (
    <NetworkInaccessiblePage argument={a as InaccessibleArgument} />
  )),
  row("norvane://nas_module", "NasTabBar", "none", "page", () => <NasTabBar />),
];

/**
 * Pages that the landing decision and the drawer open by name when the app can't show a router,
 * the help page, the in-app legal texts and the online upgrade's progress; they stand outside the
 * app's public names above.
 */
export const problemPageRows: readonly RouteRow[] = [
  row("norvane://device_offline", "DeviceOfflinePage", "textOrNone", "page", (mac) => (
    <DeviceOfflinePage {...(typeof mac === "string" ? { mac } : {})} />
  )),
  row("norvane://no_internet", "NoInternetPage", "none", "page", () => <NoInternetPage />),
  row("norvane://no_network_list", "NoNetworkListPage", "none", "page", () => <NoNetworkListPage />),
  row("norvane://help", "HelpPage", "none", "page", () => <HelpPage />),
  // "service" for the terms of service, anything else for the privacy policy.
  row("norvane://service_policy", "ServicePolicyPage", "textOrNone", "page", (type) => (
    <ServicePolicyPage type={typeof type === "string" ? type : ""} />
  )),
  row("norvane://upgrade_install", "UpgradeInstallPage", "none", "page", () => <UpgradeInstallPage />),
  // The tab shell on its Network tab, where a connection set outside the setup wizard leads.
  row("norvane://navigation_network", "NavigationIndex", "none", "page", () => (
    <NavigationIndex initialIndex={1} showBindAlert={false} drawer={<DrawerPage />} />
  )),
  // The drawer's ways to the signed-in account and to the networks the phone knows.
  row("norvane://cloud_account", "CloudAccountPage", "none", "page", () => <CloudAccountPage />),
  row("norvane://manage_networks", "ManageNetworksPage", "none", "page", () => <ManageNetworksPage />),
];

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
