// The searchable system settings: one record per item of the System tab's list (and the Plug-ins
// tab's items), with the lookups of an item's title and subtitle in the current language.
import { S } from "../generated/l10n";
import { AppEnvConfig, ChannelType } from "../utils/config";
import { utilsFlags } from "../utils/flags";

export class SearchListContent {
  constructor(
    /** Display name in the current language, fixed when the item is made. */
    public name: string,
    /** Fixed English key of a system item; empty for plug-in items. */
    public key: string,
    public subTitle: string,
    /** Route name the row opens; empty for Reboot. */
    public page: string,
    public icon: string,
  ) {}

  /** A new list of the ten system items, always in this order. */
  static getSystemItemList(): SearchListContent[] {
    const s = S.current;
    const item = (name: string, key: string, sub: string, page: string, icon: string) =>
      new SearchListContent(name, key, sub, page, `assets/image/${icon}`);
    return [
      item(
        s.system_adminAccesse,
        "Admin Access",
        s.system_adminAccessSubtitle,
        utilsFlags.isSdkV4 ? "norvane://new_admin_password" : "norvane://admin_password",
        "icon_key.png",
      ),
      item(s.network_lan, "LAN IP", "192.168.8.1", "norvane://ip_address", "icon_ip.png"),
      item(
        s.system_routerLights,
        "Router Lights",
        s.system_routerLightsSubtitle,
        "norvane://router_lights",
        "icon_light.png",
      ),
      item(
        s.system_timeZone,
        "Time Zone",
        "Sun, Mar 22, 2020 07:35:30 UTC ",
        "norvane://time_zone",
        "icon_clock.png",
      ),
      item(s.system_macClone, "MAC Clone", "A3:68:M7:09:X5", "norvane://mac_clone", "icon_wall.png"),
      item(s.system_ipv6, "IPv6", s.system_ipv6Enable, "norvane://ipv6", "IPv6.png"),
      item(s.system_dns, "Custom DNS Server", s.system_customDnsSubtitle, "norvane://dns", "icon_server.png"),
      item(s.system_upgradeFirmware, "Upgrade Firmware", "", "norvane://upgrade", "icon_upgrade.png"),
      item(
        s.system_revertFirmware,
        "Revert Firmware",
        s.system_revertFirmwareSubtitle,
        "norvane://revert_firmware",
        "icon_firmware.png",
      ),
      item(s.system_reboot, "Reboot", s.system_rebootSubtitle, "", "icon_reboot.png"),
    ];
  }

  /** The Plug-ins tab's items; none on the channel cn. */
  static installApplicationItemList(): SearchListContent[] {
    if (AppEnvConfig.channel === ChannelType.cn) return [];
    const s = S.current;
    return [
      new SearchListContent(
        s.vpn_vpnClient,
        "",
        s.plugin_vpnSubtitle,
        "norvane://vpn_client",
        "assets/image/active_vpn_status.png",
      ),
      new SearchListContent(
        s.plugin_dynamicDNS,
        "",
        s.plugin_dynamicDNSEnable,
        "norvane://ddns",
        "assets/image/dynamic_DNS.png",
      ),
    ];
  }

  /** The title of a system item in the current language; empty for any other key. */
  static getAutomaticTitle(key: string): string {
    const s = S.current;
    switch (key) {
      case "Admin Access":
        return s.system_adminAccesse;
      case "LAN IP":
        return s.network_lan;
      case "Router Lights":
        return s.system_routerLights;
      case "Time Zone":
        return s.system_timeZone;
      case "MAC Clone":
        return s.system_macClone;
      case "IPv6":
        return s.system_ipv6;
      case "Upgrade Firmware":
        return s.system_upgradeFirmware;
      case "Custom DNS Server":
        return s.system_dns;
      case "Revert Firmware":
        return s.system_revertFirmware;
      case "Reboot":
        return s.system_reboot;
      default:
        return "";
    }
  }

  /** The subtitle a row shows: fixed for some items, the given text for the others. */
  static getAutomaticSbutitle(key: string, text: string): string {
    const s = S.current;
    switch (key) {
      case "Admin Access":
        return s.system_adminAccessSubtitle;
      case "Router Lights":
        return s.system_routerLightsSubtitle;
      case "Upgrade Firmware":
        return s.system_upgradeFirmware;
      case "Revert Firmware":
        return s.system_revertFirmwareSubtitle;
      case "Reboot":
        return s.system_rebootSubtitle;
      case "IPv6":
      case "Custom DNS Server":
      case "LAN IP":
      case "MAC Clone":
      case "Time Zone":
        return text;
      default:
        return "";
    }
  }

  /**
   * The search list's matches: in list order, the items whose title in lower case contains the
   * query in lower case (the query as typed, spaces included).
   */
  static matchByTitle(query: string, items: readonly SearchListContent[]): SearchListContent[] {
    const q = query.toLowerCase();
    return items.filter((i) => SearchListContent.getAutomaticTitle(i.key).toLowerCase().includes(q));
  }
}
