/*
 * Keeps one BLE central for all callers of bleCentral. The first call builds it, over the air port
 * when AIR_ADDRESS is set and over the plugin otherwise, and later calls return the same object.
 * Clearing it with setBleCentral(undefined) makes the next call choose afresh.
 */
import { Capacitor } from "@capacitor/core";
import { AIR_ADDRESS } from "../air_address";
import { buildSetting } from "../build_config";
import { httpAirPort } from "./air_http";
import { AirBle } from "./air_link";
import type { BleCentral } from "./ble";
import { PluginBle } from "./plugin_ble";

export { type EventSourceFactory, httpAirPort } from "./air_http";
export { AirBle } from "./air_link";
export type { AirBleEvent, AirBleFailure, AirBlePort, AirCharacteristicRef } from "./air_protocol";
export * from "./ble";
export { PluginBle } from "./plugin_ble";

let current: BleCentral | undefined;

/** Tests and start-up install their own; otherwise the runtime's. */
export function setBleCentral(c: BleCentral | undefined): void {
  current = c;
}

/** The services the browser's chooser lets the page reach, comma-separated. */
function webServices(): string[] {
  // Blank entries are dropped, so "a, ,b" gives ["a", "b"] and an unset variable gives an empty
  // list.
  return buildSetting("VITE_NV_BLE_SERVICES", "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s);
}

export function bleCentral(): BleCentral {
  if (!current) {
    const air = AIR_ADDRESS;
    if (air) current = new AirBle(httpAirPort(air));
    else current = new PluginBle({ web: !Capacitor.isNativePlatform(), services: webServices() });
  }
  return current;
}
