// The VPN providers the app knows, and how the app names the profiles it puts on the router:
// "app_<short name>_<country code>_<display name>" ("app_custom_<name>" for the user's own), so
// that a name the router reports back tells who made the profile and for which provider.

export type VpnProtocol = "OpenVPN" | "WireGuard";

export interface VpnProviderRow {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly logo: string;
  readonly protocol: VpnProtocol;
}

const row = (id: string, name: string, shortName: string, logo: string, protocol: VpnProtocol) => ({
  id,
  name,
  shortName,
  logo: `assets/image/${logo}`,
  protocol,
});

export const VPN_PROVIDER_ROWS: readonly VpnProviderRow[] = [
  row("router_ovpn", "Router", "router", "openvpn_logo.png", "OpenVPN"),
  row("router_wg", "Router", "router", "wireguard_logo.png", "WireGuard"),
  row("custom_ovpn", "Custom", "custom", "openvpn_logo.png", "OpenVPN"),
  row("custom_wg", "Custom", "custom", "wireguard_logo.png", "WireGuard"),
  row("nord_ovpn", "NordVPN", "nord", "nordvpn_logo.png", "OpenVPN"),
  row("azire_wg", "AzireVPN", "azire", "azirevpn_logo.png", "WireGuard"),
  row("mullvad_wg", "MullvadVPN", "mullvad", "mullvadvpn_logo.png", "WireGuard"),
  row("torguard_wg", "TorGuardVPN", "torguard", "torguardvpn_logo.png", "WireGuard"),
  row("ovpn_wg", "OVPN", "ovpn", "ovpn_logo.png", "WireGuard"),
  row("spider_wg", "SpiderVPN(Pro Router only)", "spider", "spidervpn_logo.png", "WireGuard"),
  row("strong_wg", "StrongVPN", "strong", "strongvpn_logo.png", "WireGuard"),
  row("we_wg", "WeVPN", "we", "wevpn_logo.png", "WireGuard"),
  row("pia_wg", "PIA VPN", "pia", "piavpn_logo_new.png", "WireGuard"),
  row("hideme_wg", "Hideme VPN", "hideme", "hidemevpn_icon.png", "WireGuard"),
];

function byId(id: string): VpnProviderRow | undefined {
  return VPN_PROVIDER_ROWS.find((r) => r.id === id);
}

export class ProfileNameOnRouter {
  static isAppCreatedConfig(name: string): boolean {
    return name.length > 4 && name.startsWith("app_") && name.split("_").length > 2;
  }

  static getProviderShortName(name: string): string {
    if (!ProfileNameOnRouter.isAppCreatedConfig(name)) return "";
    return name.split("_")[1] ?? "";
  }

  /** The name the user sees for a router profile name. */
  static appConfigNameRevert(name: string): string {
    if (name === "" || !ProfileNameOnRouter.isAppCreatedConfig(name)) return name;
    if (name.length > 11 && name.startsWith("app_custom")) return name.slice(11);
    const behindShort = after(after(name));
    return behindShort.includes("_") ? after(behindShort) : behindShort;
  }
}

/** The text after the first "_" ("" when there is none). */
function after(text: string): string {
  const i = text.indexOf("_");
  return i < 0 ? "" : text.slice(i + 1);
}

function rowByConfigName(name: string, protocol: string): VpnProviderRow | undefined {
  const short = ProfileNameOnRouter.getProviderShortName(name);
  if (short !== "") return VPN_PROVIDER_ROWS.find((r) => r.shortName === short && r.protocol === protocol);
  if (protocol === "OpenVPN") return byId("router_ovpn");
  if (protocol === "WireGuard") return byId("router_wg");
  return undefined;
}

export class VpnProviders {
  static getLogoById(id: string): string {
    return byId(id === "" ? "custom_ovpn" : id)?.logo ?? "";
  }

  static getNameById(id: string): string {
    return byId(id === "" ? "custom_ovpn" : id)?.name ?? "";
  }

  static getShortNameById(id: string): string {
    return id === "" ? "" : (byId(id)?.shortName ?? "");
  }

  static checkIdValid(id: string): boolean {
    return id !== "" && byId(id) !== undefined;
  }

  static getProviderNameByConfigName(name: string, protocol: string): string {
    return rowByConfigName(name, protocol)?.name ?? "";
  }

  static getProviderLogoByConfigName(name: string, protocol: string): string {
    return rowByConfigName(name, protocol)?.logo ?? "";
  }

  /** The two-letter country part of an app-made name, or "". */
  static getProviderCountryCode(name: string): string {
    if (!ProfileNameOnRouter.isAppCreatedConfig(name)) return "";
    const behindShort = after(after(name));
    const i = behindShort.indexOf("_");
    if (i < 0) return "";
    const code = behindShort.slice(0, i);
    return code.length === 2 ? code : "";
  }
}
