// The VPN client and its profile pages, the user's own profile lists and imports among them.
export { CustomOvpnLoginPage } from "../../pages/plugins/vpn/custom_ovpn_login_page";
export { ManualInstalledOpenvpnConfigPage } from "../../pages/plugins/vpn/manual_installed_openvpn_config_page";
export { ManualInstalledOpenvpnPage } from "../../pages/plugins/vpn/manual_installed_openvpn_page";
export { ManualInstalledWireguardConfigPage } from "../../pages/plugins/vpn/manual_installed_wireguard_config_page";
export { ManualInstalledWireguardPage } from "../../pages/plugins/vpn/manual_installed_wireguard_page";
export { NewWireguardClientPage } from "../../pages/plugins/vpn/new_wireguard_client_page";
export { OpenVPNClientPage } from "../../pages/plugins/vpn/openvpn_client_page";
export { PasteWireguardConfigurationPage } from "../../pages/plugins/vpn/paste_wireguard_configuration_page";
export { QrcodeScanningPage } from "../../pages/plugins/vpn/qrcode_scanning_page";
export { VPNClientPage } from "../../pages/plugins/vpn/vpn_client_page";
export { OpenvpnLogPage, WireguardLogPage } from "../../pages/plugins/vpn/vpn_log_pages";
export { WireguardClientPage } from "../../pages/plugins/vpn/wireguard_client_page";
