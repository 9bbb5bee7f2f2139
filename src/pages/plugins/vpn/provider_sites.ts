// Each VPN provider's card on its login and home pages and the addresses its pages open outside the
// app: the website behind "Visit Website" and "Register Now", the terms of service and the contact
// channel (a "mailto:" link, or a web page for the providers without a support address). All are
// build settings, so a release can put its referral addresses in; the defaults are the providers'
// public addresses.
import { ProviderHosts } from "../../../constants/vpn_provider/provider_hosts";
import { buildSetting } from "../../../platform/build_config";

export interface ProviderSite {
  /** The card's name. */
  readonly name: string;
  readonly logo: string;
  website(): string;
  terms(): string;
  /** "mailto:" and the support address, or the contact page's address. */
  contact(): string;
}

const MAILTO = "mailto:";

/** The support address a contact link writes to; undefined for a contact page. */
export function contactAddress(contact: string): string | undefined {
  return contact.startsWith(MAILTO) ? contact.slice(MAILTO.length) : undefined;
}

/** A contact value given as a bare mail address becomes a mail link. */
function contactLink(value: string): string {
  return !value.includes(":") && value.includes("@") ? MAILTO + value : value;
}

interface Defaults {
  website: string;
  terms: string;
  contact: string;
}

/** The settings are named VITE_NV_<key>_WEBSITE, _TERMS and _CONTACT. */
const site = (name: string, logo: string, key: string, d: Defaults): ProviderSite => ({
  name,
  logo: `assets/image/${logo}.png`,
  website: () => buildSetting(`VITE_NV_${key}_WEBSITE`, d.website),
  terms: () => buildSetting(`VITE_NV_${key}_TERMS`, d.terms),
  contact: () => contactLink(buildSetting(`VITE_NV_${key}_CONTACT`, d.contact)),
});

export const PROVIDER_SITES = {
  azirevpn: site("AzireVPN", "azirevpn_logo", "AZIRE", {
    website: "https://www.azirevpn.com/",
    terms: "https://www.azirevpn.com/terms",
    contact: "support@azirevpn.com",
  }),
  hidemevpn: site("HidemeVPN", "hidemevpn_icon", "HIDEME", {
    website: "https://hide.me/",
    terms: "https://hide.me/en/legal",
    contact: "https://hide.me/en/contact",
  }),
  mullvadvpn: {
    ...site("MullvadVPN", "mullvadvpn_logo", "MULLVAD", {
      website: "https://mullvad.net",
      terms: "https://mullvad.net/en/help/terms-service",
      contact: "support@mullvadvpn.net",
    }),
    // The Mullvad client's own pages live on this host too, so one setting moves them all.
    website: () => ProviderHosts.mullvad.website(),
  } satisfies ProviderSite,
  nordvpn: site("NordVPN", "nordvpn_logo", "NORD", {
    website: "https://nordvpn.com/",
    terms: "https://my.nordaccount.com/legal/terms-of-service/",
    contact: "support@nordvpn.com",
  }),
  ovpnvpn: site("OVPN", "ovpn_logo", "OVPN", {
    website: "https://www.ovpn.com/",
    terms: "https://www.ovpn.com/en/terms-of-service",
    contact: "support@ovpn.com",
  }),
  piavpn: site("PIA VPN", "piavpn_logo_new", "PIA", {
    website: "https://www.privateinternetaccess.com/",
    terms: "https://www.privateinternetaccess.com/tos",
    contact: "https://www.privateinternetaccess.com/helpdesk/new-ticket",
  }),
  spidervpn: site("SpiderVPN", "spidervpn_logo", "SPIDER", {
    website: "https://spidervpn.com/",
    terms: "https://spidervpn.com/terms-of-service/",
    contact: "https://my.spidervpn.com/contact.php",
  }),
  strongvpn: site("StrongVPN", "strongvpn_logo", "STRONG", {
    website: "https://strongvpn.com/",
    terms: "https://strongvpn.com/terms-of-service/",
    contact: "support@strongvpn.com",
  }),
  torguardvpn: site("TorGuardVPN", "torguardvpn_logo", "TORGUARD", {
    website: "https://torguard.net/",
    terms: "https://torguard.net/terms.php",
    contact: "helpdesk@torguard.net",
  }),
  wevpn: site("WeVPN", "wevpn_logo", "WEVPN", {
    website: "https://www.wevpn.com/",
    terms: "https://www.wevpn.com/terms-of-service",
    contact: "support@wevpn.com",
  }),
} as const;
