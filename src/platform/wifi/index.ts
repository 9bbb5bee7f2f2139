import { Capacitor } from "@capacitor/core";
import { BrowserWifi } from "./browser";
import { CapacitorWifi } from "./capacitor";
import type { WifiPlatform } from "./wifi";

export { ScriptedWifi } from "./scripted";
export * from "./wifi";

let current: WifiPlatform | undefined;

/** Tests and start-up install their own; otherwise the runtime's. */
export function setWifiPlatform(p: WifiPlatform | undefined): void {
  current = p;
}

export function wifiPlatform(): WifiPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorWifi() : new BrowserWifi();
  return current;
}
