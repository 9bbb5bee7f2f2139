// Which router the phone is on: its address on the current Wi-Fi, the network's name, and joining a
// router's network during setup. Part of `Utils`.
import { NvWifiInfo } from "../nv_wifi_info/nv_wifi_info";
import { log } from "../platform/logger";
import { isRefused, WifiPlatformError, wifiPlatform } from "../platform/wifi";
import { AppEnvConfig, ChannelType } from "./config";
import { utilsFlags } from "./flags";
import { Storage } from "./local_cache/storage";

type PageOpener = (context?: unknown) => void;

// The page that explains the location permission belongs to the setup wizard; it registers how to
// show it (as a modal sheet) when it is built.
let openLocationPage: PageOpener = () => log("location permission page not available");

export function setLocationPageOpener(open: PageOpener): void {
  openLocationPage = open;
}

function showLocationPage(context?: unknown) {
  if (!utilsFlags.notShowLocationPermission) openLocationPage(context);
}

export const wifiIdentity = {
  /** Stores the router's address on the current Wi-Fi ("" when there is none). */
  async getWifiIP(): Promise<void> {
    let ip: string | null;
    try {
      ip = await NvWifiInfo.wifiIpAfter(Storage.loginWifiIp);
    } catch (e) {
      if (!(e instanceof WifiPlatformError)) throw e;
      log("Failed to get broadcast IP.");
      return;
    }
    // Every router request asks this first: the same address is not written to the disk again.
    const next = ip ?? "";
    if (next !== Storage.wifiIp) await Storage.setWifiIp(next);
  },

  /**
   * The current network's name; "" when none, "<unknown ssid>" passed on as the platform says it.
   * With `showLocationPage`, a refused location permission shows its page (not awaited) and gives "".
   */
  async getWifiSsid({
    showLocationPage: show = false,
  }: {
    showLocationPage?: boolean;
  } = {}): Promise<string> {
    const wifi = wifiPlatform();
    if (show && isRefused(await wifi.locationPermission())) {
      showLocationPage();
      return "";
    }
    const ssid = (await wifi.getSsid()) ?? "";
    log(`current ssid: ${ssid}`);
    return ssid;
  },

  /** Asks for the location permission once the user may be asked (after consent on Android "cn"). */
  async setLocationPermission(): Promise<void> {
    const wifi = wifiPlatform();
    const beforeConsent = String(Storage.serviceVersion) !== String(utilsFlags.serviceVersion);
    if (AppEnvConfig.channel === ChannelType.cn && beforeConsent && wifi.os === "android") return;
    if (utilsFlags.notShowLocationPermission) return;
    if (isRefused(await wifi.locationPermission())) await wifi.requestLocationPermission();
  },

  /** Joins when the location permission allows it; otherwise shows its page and answers false. */
  async autoConnectWifiLocationPermissionHandler(
    ssid: string,
    key: string,
    context?: unknown,
  ): Promise<boolean> {
    // A phone that can't tell the permission leaves it to the join, which fails on its own.
    const permission = await wifiPlatform()
      .locationPermission()
      .catch((e: unknown) => log("location permission unknown:", String(e)));
    if (permission && isRefused(permission)) {
      showLocationPage(context);
      return false;
    }
    return wifiIdentity.autoConnectWifi(ssid, key);
  },

  /**
   * Joins a router's network. Without a name or a key there is nothing to join: routers have no
   * network or key in common, so none is made up.
   */
  async autoConnectWifi(ssid: string, key: string): Promise<boolean> {
    if (ssid === "" || key === "") {
      log("auto connect wifi: no network name or key to join with");
      return false;
    }
    const wifi = wifiPlatform();
    log(`auto connect wifi: ${ssid}`);
    // Turning Wi-Fi on and binding to it are optimisations: the join is tried without them.
    const skipped = (step: string) => (e: unknown) => log(`auto connect wifi: ${step} skipped:`, String(e));
    if (wifi.os === "android" && !(await wifi.isConnected()))
      await wifi.setEnabled(true).catch(skipped("turning Wi-Fi on"));
    const joined = await wifi.join({
      ssid,
      password: key,
      security: "WPA",
      joinOnce: true,
      isHidden: false,
      withInternet: false,
    });
    // Bound whatever the join said: a join reported late still needs the route to the router.
    if (wifi.os === "android") await wifi.forceWifiUsage(true).catch(skipped("binding to Wi-Fi"));
    log(`auto connect wifi result: ${joined}`);
    return joined;
  },
};
