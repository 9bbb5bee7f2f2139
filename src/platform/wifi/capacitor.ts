// Phones: the app's own native plugin "NvWifiInfo" (the "nv_wifi_info" channel of the app).
import { Capacitor, registerPlugin } from "@capacitor/core";
import { type LocationPermission, type WifiJoinRequest, type WifiPlatform, WifiPlatformError } from "./wifi";

interface NvWifiInfoPlugin {
  getWifiIp(): Promise<{ ip?: string | null }>;
  getSsid(): Promise<{ ssid?: string | null }>;
  isConnected(): Promise<{ connected: boolean }>;
  setEnabled(o: { enabled: boolean }): Promise<void>;
  join(o: WifiJoinRequest): Promise<{ joined: boolean }>;
  forceWifiUsage(o: { useWifi: boolean }): Promise<void>;
  checkLocationPermission(): Promise<{ location: LocationPermission }>;
  requestLocationPermission(): Promise<{ location: LocationPermission }>;
}

const plugin = registerPlugin<NvWifiInfoPlugin>("NvWifiInfo");

export class CapacitorWifi implements WifiPlatform {
  readonly os = Capacitor.getPlatform() === "ios" ? ("ios" as const) : ("android" as const);
  async getWifiIp() {
    try {
      return (await plugin.getWifiIp()).ip ?? null;
    } catch (e) {
      throw new WifiPlatformError(e instanceof Error ? e.message : String(e));
    }
  }
  async getSsid() {
    return (await plugin.getSsid()).ssid ?? null;
  }
  async isConnected() {
    return (await plugin.isConnected()).connected;
  }
  async setEnabled(enabled: boolean) {
    await plugin.setEnabled({ enabled });
  }
  async join(req: WifiJoinRequest) {
    return (await plugin.join(req)).joined;
  }
  async locationPermission() {
    return (await plugin.checkLocationPermission()).location;
  }
  async requestLocationPermission() {
    return (await plugin.requestLocationPermission()).location;
  }
  async forceWifiUsage(useWifi: boolean) {
    await plugin.forceWifiUsage({ useWifi });
  }
}
