import { Capacitor } from "@capacitor/core";
import { AIR_ADDRESS } from "../air_address";
import { AirWifiLink } from "./air_link";
import { BrowserWifi } from "./browser";
import { CapacitorWifi } from "./capacitor";
import type { WifiPlatform } from "./wifi";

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

export function wifiPlatform(): WifiPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorWifi() : new BrowserWifi();
  return current;
}
