// The web build can't see the phone's Wi-Fi. The router's address is a setting (in development the
// emulated router's, e.g. VITE_NV_ROUTER_ADDRESS=127.0.0.1:8081), and so is the network name.
import { buildSetting } from "../build_config";
import type { WifiPlatform } from "./wifi";

export class BrowserWifi implements WifiPlatform {
  readonly os = "web" as const;
  async getWifiIp() {
    return buildSetting("VITE_NV_ROUTER_ADDRESS", "") || null;
  }
  async getSsid() {
    return buildSetting("VITE_NV_WIFI_SSID", "") || null;
  }
  async isConnected() {
    return true;
  }
  async setEnabled() {}
  async join() {
    return false;
  }
  // A page has no location permission to ask for; reading the name needs none here.
  async locationPermission() {
    return "granted" as const;
  }
  async requestLocationPermission() {
    return "granted" as const;
  }
  async forceWifiUsage() {}
}
