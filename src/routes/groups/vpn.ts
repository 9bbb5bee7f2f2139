// The VPN client and its profile pages.
export { CustomOvpnLoginPage } from "../../pages/plugins/vpn/custom_ovpn_login_page";
export { OpenVPNClientPage } from "../../pages/plugins/vpn/openvpn_client_page";
export { VPNClientPage } from "../../pages/plugins/vpn/vpn_client_page";
export { OpenvpnLogPage, WireguardLogPage } from "../../pages/plugins/vpn/vpn_log_pages";
export { WireguardClientPage } from "../../pages/plugins/vpn/wireguard_client_page";
