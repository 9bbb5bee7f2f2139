// The providers' hosts and fixed addresses, build settings with the providers' public values as
// defaults. `npm start` and the tests point the hosts at the emulated providers. Read on every use,
// so a test that sets one takes effect at once.
import { buildSetting } from "../../platform/build_config";

/** The settings' names, shared with the emulators' harness. */
export const PROVIDER_HOST_SETTINGS = {
  mullvadApi: "VITE_NV_MULLVAD_API",
  mullvadWebsite: "VITE_NV_MULLVAD_WEBSITE",
  mullvadDns: "VITE_NV_MULLVAD_DNS",
  ovpnWeb: "VITE_NV_OVPN_WEB",
  ovpnDns: "VITE_NV_OVPN_DNS",
  spiderApi: "VITE_NV_SPIDER_API",
  azireApi: "VITE_NV_AZIRE_API",
  azireRegistrationDomain: "VITE_NV_AZIRE_REGISTRATION_DOMAIN",
  wevpnApi: "VITE_NV_WEVPN_API",
  strongApi: "VITE_NV_STRONGVPN_API",
  piaToken: "VITE_NV_PIA_TOKEN_API",
  piaServerList: "VITE_NV_PIA_SERVER_LIST",
  piaWgPort: "VITE_NV_PIA_WG_PORT",
  hidemeApi: "VITE_NV_HIDEME_API",
  hidemeServerDomain: "VITE_NV_HIDEME_SERVER_DOMAIN",
  hidemeDomain: "VITE_NV_HIDEME_DOMAIN",
  hidemePort: "VITE_NV_HIDEME_PORT",
  hidemePins: "VITE_NV_HIDEME_PINS",
  torguardList: "VITE_NV_TORGUARD_LIST",
  torguardPort: "VITE_NV_TORGUARD_PORT",
  nordWeb: "VITE_NV_NORD_WEB",
  nordDownloads: "VITE_NV_NORD_DOWNLOADS",
  makerStatic: "VITE_NV_MAKER_STATIC",
} as const;

/**
 * The providers' certificate authorities, app assets supplied with the release (not kept in the
 * repository); npm start and the tests serve the run's test authority under these paths.
 */
export const PROVIDER_CA_ASSETS = {
  pia: "assets/piavpn_ca.rsa.4096.crt",
  hideme: "assets/hidemevpn_ca.pem",
  torguard: "assets/torguard_trusted-ca-certs.pem",
} as const;

const host = (name: string, fallback: string) => buildSetting(name, fallback).replace(/\/+$/, "");

/** A TCP port setting; the default where the value is no port. */
function port(name: string, fallback: number): number {
  const n = Number(buildSetting(name, String(fallback)));
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export const ProviderHosts = {
  mullvad: {
    api: () => host(PROVIDER_HOST_SETTINGS.mullvadApi, "https://api.mullvad.net"),
    website: () => host(PROVIDER_HOST_SETTINGS.mullvadWebsite, "https://mullvad.net"),
    dns: () => buildSetting(PROVIDER_HOST_SETTINGS.mullvadDns, "10.64.0.1"),
  },
  ovpn: {
    /** The API paths and the key management page share this host. */
    web: () => host(PROVIDER_HOST_SETTINGS.ovpnWeb, "https://www.ovpn.com"),
    dns: () => buildSetting(PROVIDER_HOST_SETTINGS.ovpnDns, "46.227.67.134"),
  },
  spider: {
    api: () => host(PROVIDER_HOST_SETTINGS.spiderApi, "https://api.spidervpn.com"),
  },
  azire: {
    api: () => host(PROVIDER_HOST_SETTINGS.azireApi, "https://api.azirevpn.com"),
    /**
     * The domain whose hosts (it and its sub-domains) may receive the account's credentials: the
     * registration addresses come from a reply, so no other host is ever sent them.
     */
    registrationDomain: () =>
      buildSetting(PROVIDER_HOST_SETTINGS.azireRegistrationDomain, "azirevpn.com").toLowerCase(),
  },
  wevpn: {
    api: () => host(PROVIDER_HOST_SETTINGS.wevpnApi, "https://api.wevpn.com"),
  },
  strong: {
    api: () => host(PROVIDER_HOST_SETTINGS.strongApi, "https://api.strongvpn.com"),
  },
  pia: {
    token: () => host(PROVIDER_HOST_SETTINGS.piaToken, "https://www.privateinternetaccess.com"),
    serverList: () => host(PROVIDER_HOST_SETTINGS.piaServerList, "https://serverlist.piaservers.net"),
    /** The port of the WireGuard servers' key registration. */
    wgPort: () => port(PROVIDER_HOST_SETTINGS.piaWgPort, 1337),
  },
  hideme: {
    api: () => host(PROVIDER_HOST_SETTINGS.hidemeApi, "https://api.hidemevpn.com"),
    /** ".<domain>" after every VPN server's name, 16 characters. */
    serverDomain: () => buildSetting(PROVIDER_HOST_SETTINGS.hidemeServerDomain, ".hideservers.net"),
    /** The provider's domain name sent with the token and connect calls. */
    domain: () => buildSetting(PROVIDER_HOST_SETTINGS.hidemeDomain, "hideme"),
    /** The port of the VPN servers' token and connect calls. */
    port: () => port(PROVIDER_HOST_SETTINGS.hidemePort, 432),
    /**
     * SHA-256 digests (hex, comma-separated) of the provider's certificates, one of which a VPN
     * server's chain must hold; supplied with the release. None pinned: no request is sent.
     */
    pins: () =>
      buildSetting(PROVIDER_HOST_SETTINGS.hidemePins, "")
        .split(",")
        .map((p) => p.trim().toLowerCase())
        .filter((p) => p !== ""),
  },
  torguard: {
    /** The host of the location list file. */
    list: () => host(PROVIDER_HOST_SETTINGS.torguardList, "https://updates.torguard.biz"),
    /** The port of the servers' setup call. */
    port: () => port(PROVIDER_HOST_SETTINGS.torguardPort, 1443),
  },
  nord: {
    /** The provider's website, whose ajax actions list countries and recommend servers. */
    web: () => host(PROVIDER_HOST_SETTINGS.nordWeb, "https://nordvpn.com"),
    /** Where the servers' ".ovpn" files are downloaded from; no other host is. */
    downloads: () => host(PROVIDER_HOST_SETTINGS.nordDownloads, "https://downloads.nordcdn.com"),
  },
  maker: {
    /** The maker's static file host (the NordVPN city table). */
    static: () => host(PROVIDER_HOST_SETTINGS.makerStatic, "https://static.norvane.com"),
  },
};
