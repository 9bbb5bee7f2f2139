/*
 * Picks the device information source on first request, by whether the app runs natively, and
 * keeps it for later calls; setting undefined makes the next request pick again.
 */
import { Capacitor } from "@capacitor/core";
import { BrowserDeviceInfo } from "./browser";
import { CapacitorDeviceInfo } from "./capacitor";
import type { DeviceInfoPlatform } from "./device_info";

export * from "./device_info";

let current: DeviceInfoPlatform | undefined;

/** Tests install their own; otherwise the runtime's. */
export function setDeviceInfoPlatform(p: DeviceInfoPlatform | undefined): void {
  current = p;
}

export function deviceInfoPlatform(): DeviceInfoPlatform {
  current ??= Capacitor.isNativePlatform() ? new CapacitorDeviceInfo() : new BrowserDeviceInfo();
  return current;
}
