// The VPN client and its profile pages, the user's own profile lists and imports among them, and
// the providers' location, city, server and key pages.

export { AzireVPNCountryPage } from "../../pages/plugins/vpn/azirevpn_country_page";
export { CustomOvpnLoginPage } from "../../pages/plugins/vpn/custom_ovpn_login_page";
export { HidemeVPNCountryPage } from "../../pages/plugins/vpn/hidemevpn_country_page";
export { ManualInstalledOpenvpnConfigPage } from "../../pages/plugins/vpn/manual_installed_openvpn_config_page";
export { ManualInstalledOpenvpnPage } from "../../pages/plugins/vpn/manual_installed_openvpn_page";
export { ManualInstalledWireguardConfigPage } from "../../pages/plugins/vpn/manual_installed_wireguard_config_page";
export { ManualInstalledWireguardPage } from "../../pages/plugins/vpn/manual_installed_wireguard_page";
export { MullvadVPNCityPage } from "../../pages/plugins/vpn/mullvadvpn_city_page";
export { MullvadVPNCountryPage } from "../../pages/plugins/vpn/mullvadvpn_country_page";
export { MullvadVPNKeyPage } from "../../pages/plugins/vpn/mullvadvpn_key_page";
export { MullvadVPNServerPage } from "../../pages/plugins/vpn/mullvadvpn_server_page";
export { NewWireguardClientPage } from "../../pages/plugins/vpn/new_wireguard_client_page";
export { NordVPNCityPage } from "../../pages/plugins/vpn/nordvpn_city_page";
export { NordVPNCountryPage } from "../../pages/plugins/vpn/nordvpn_country_page";
export { OpenVPNClientPage } from "../../pages/plugins/vpn/openvpn_client_page";
export { OvpnVPNCountryPage } from "../../pages/plugins/vpn/ovpnvpn_country_page";
export { OvpnVPNKeyPage } from "../../pages/plugins/vpn/ovpnvpn_key_page";
export { PasteWireguardConfigurationPage } from "../../pages/plugins/vpn/paste_wireguard_configuration_page";
export { PiaVPNCountryPage } from "../../pages/plugins/vpn/piavpn_country_page";
export { QrcodeScanningPage } from "../../pages/plugins/vpn/qrcode_scanning_page";
export { SpiderVPNCountryPage } from "../../pages/plugins/vpn/spidervpn_country_page";
export { StrongVPNCountryPage } from "../../pages/plugins/vpn/strongvpn_country_page";
export { TorguardVPNCountryPage } from "../../pages/plugins/vpn/torguardvpn_country_page";
export { VPNClientPage } from "../../pages/plugins/vpn/vpn_client_page";
export { OpenvpnLogPage, WireguardLogPage } from "../../pages/plugins/vpn/vpn_log_pages";
export { WeVPNCountryPage } from "../../pages/plugins/vpn/wevpn_country_page";
export { WireguardClientPage } from "../../pages/plugins/vpn/wireguard_client_page";
