// Which router the phone is on: its address on the current Wi-Fi, the network's name, and joining a
// router's network during setup. Part of `Utils`.
import { NvWifiInfo } from "../nv_wifi_info/nv_wifi_info";
import { buildSetting } from "../platform/build_config";
import { log } from "../platform/logger";
import { WifiPlatformError, wifiPlatform } from "../platform/wifi";
import { Storage } from "./local_cache/storage";

/** The key a new router's Wi-Fi ships with. */
export function factoryWifiKey(): string {
  return buildSetting("VITE_NV_FACTORY_WIFI_KEY", "radudidi");
}

/** The network a new router opens before setup, joined when no name is given. */
export function factoryWifiSsid(): string {
  return buildSetting("VITE_NV_FACTORY_WIFI_SSID", "Norvane-Setup");
}

export const wifiIdentity = {
  /** Stores the router's address on the current Wi-Fi ("" when there is none). */
  async getWifiIP(): Promise<void> {
    let ip: string | null;
    try {
      ip = await NvWifiInfo.wifiIp;
    } catch (e) {
      if (!(e instanceof WifiPlatformError)) throw e;
      log("Failed to get broadcast IP.");
      return;
    }
    await Storage.setWifiIp(ip ?? "");
  },

  /** The current network's name; "" when none, "<unknown ssid>" passed on as the platform says it. */
  async getWifiSsid(): Promise<string> {
    const ssid = (await wifiPlatform().getSsid()) ?? "";
    log(`current ssid: ${ssid}`);
    return ssid;
  },

  /** Joins a router's network; an empty name or key means the factory one. */
  async autoConnectWifi(ssid: string, key: string): Promise<boolean> {
    const wifi = wifiPlatform();
    const name = ssid || factoryWifiSsid();
    log(`auto connect wifi: ${name}`);
    if (wifi.os === "android" && !(await wifi.isConnected())) await wifi.setEnabled(true);
    const joined = await wifi.join({
      ssid: name,
      password: key || factoryWifiKey(),
      security: "WPA",
      joinOnce: true,
      isHidden: false,
      withInternet: false,
    });
    // Bound whatever the join said: a join reported late still needs the route to the router.
    if (wifi.os === "android") await wifi.forceWifiUsage(true);
    log(`auto connect wifi result: ${joined}`);
    return joined;
  },
};
