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
} as const;

const host = (name: string, fallback: string) => buildSetting(name, fallback).replace(/\/+$/, "");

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
};
