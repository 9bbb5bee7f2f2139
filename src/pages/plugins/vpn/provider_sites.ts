// Each VPN provider's card on its login and home pages: the name, the logo and the website behind
// "Visit Website" and "Register Now". The websites are build settings, so a release can put its
// referral addresses in; the defaults are the providers' bare sites.
import { ProviderHosts } from "../../../constants/vpn_provider/provider_hosts";
import { buildSetting } from "../../../platform/build_config";

export interface ProviderSite {
  /** The card's name. */
  readonly name: string;
  readonly logo: string;
  website(): string;
}

const site = (name: string, logo: string, setting: string, fallback: string): ProviderSite => ({
  name,
  logo: `assets/image/${logo}.png`,
  website: () => buildSetting(setting, fallback),
});

export const PROVIDER_SITES = {
  azirevpn: site("AzireVPN", "azirevpn_logo", "VITE_NV_AZIRE_WEBSITE", "https://www.azirevpn.com/"),
  hidemevpn: site("HidemeVPN", "hidemevpn_icon", "VITE_NV_HIDEME_WEBSITE", "https://hide.me/"),
  mullvadvpn: {
    name: "MullvadVPN",
    logo: "assets/image/mullvadvpn_logo.png",
    website: () => ProviderHosts.mullvad.website(),
  } satisfies ProviderSite,
  nordvpn: site("NordVPN", "nordvpn_logo", "VITE_NV_NORD_WEBSITE", "https://nordvpn.com/"),
  ovpnvpn: site("OVPN", "ovpn_logo", "VITE_NV_OVPN_WEBSITE", "https://www.ovpn.com/"),
  piavpn: site("PIA VPN", "piavpn_logo_new", "VITE_NV_PIA_WEBSITE", "https://www.privateinternetaccess.com/"),
  spidervpn: site("SpiderVPN", "spidervpn_logo", "VITE_NV_SPIDER_WEBSITE", "https://spidervpn.com/"),
  strongvpn: site("StrongVPN", "strongvpn_logo", "VITE_NV_STRONG_WEBSITE", "https://strongvpn.com/"),
  torguardvpn: site("TorGuardVPN", "torguardvpn_logo", "VITE_NV_TORGUARD_WEBSITE", "https://torguard.net/"),
  wevpn: site("WeVPN", "wevpn_logo", "VITE_NV_WEVPN_WEBSITE", "https://www.wevpn.com/"),
} as const;
