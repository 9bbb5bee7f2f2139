// The two VPN protocols' project sites, behind the provider headers of the pages for the user's own
// profiles; build settings, so a release can point them elsewhere.
import { buildSetting } from "../../../platform/build_config";

export const OPENVPN_LOGO = "assets/image/openvpn_logo.png";
export const WIREGUARD_LOGO = "assets/image/wireguard_logo.png";

export const openvpnWebsite = () => buildSetting("VITE_NV_OPENVPN_WEBSITE", "https://openvpn.net/");
export const wireguardWebsite = () => buildSetting("VITE_NV_WIREGUARD_WEBSITE", "https://www.wireguard.com/");
