// The VPN client and its profile pages.
export { CustomOvpnLoginPage } from "../../pages/plugins/vpn/custom_ovpn_login_page";
export { VPNClientPage } from "../../pages/plugins/vpn/vpn_client_page";
