import { AIR_ADDRESS } from "../air_address";
import { isNativePlatform, platformName } from "../runtime";
import { AirWifiLink } from "./air_link";
import { BrowserWifi } from "./browser";
import type { LocationPermission, WifiJoinRequest, WifiPlatform } from "./wifi";

export { AirWifiLink } from "./air_link";
export { ScriptedWifi } from "./scripted";
export * from "./wifi";

let current: WifiPlatform | undefined;

/** Tests and start-up install their own; otherwise the runtime's. */
export function setWifiPlatform(p: WifiPlatform | undefined): void {
  current = p;
}

/** The phone's Wi-Fi as the emulated surroundings play it, in builds given their address. */
export function airWifi(): WifiPlatform | undefined {
  const air = AIR_ADDRESS;
  return air ? new AirWifiLink(air) : undefined;
}

/**
 * The phone's Wi-Fi through its plugin, whose code (and the plugin's) comes from the app's own
 * files at the first call, so a browser never fetches it.
 */
class NativeWifi implements WifiPlatform {
  readonly os = platformName() === "ios" ? ("ios" as const) : ("android" as const);
  private loaded: Promise<WifiPlatform> | undefined;

  private get wifi(): Promise<WifiPlatform> {
    this.loaded ??= import("./capacitor").then((m) => new m.CapacitorWifi());
    return this.loaded;
  }

  async getWifiIp(lastAddress?: string): Promise<string | null> {
    return (await this.wifi).getWifiIp(lastAddress);
  }
  async getSsid(): Promise<string | null> {
    return (await this.wifi).getSsid();
  }
  async isConnected(): Promise<boolean> {
    return (await this.wifi).isConnected();
  }
  async setEnabled(on: boolean): Promise<void> {
    return (await this.wifi).setEnabled(on);
  }
  async join(req: WifiJoinRequest): Promise<boolean> {
    return (await this.wifi).join(req);
  }
  async locationPermission(): Promise<LocationPermission> {
    return (await this.wifi).locationPermission();
  }
  async requestLocationPermission(): Promise<LocationPermission> {
    return (await this.wifi).requestLocationPermission();
  }
  async forceWifiUsage(on: boolean): Promise<void> {
    return (await this.wifi).forceWifiUsage(on);
  }
}

export function wifiPlatform(): WifiPlatform {
  current ??= isNativePlatform() ? new NativeWifi() : new BrowserWifi();
  return current;
}
