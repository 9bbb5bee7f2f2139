// The phone's own settings screens (Wi-Fi, Bluetooth, the app's page). Phones open them through
// their plugin; the web build has none to open.
import { Capacitor } from "@capacitor/core";
import { log } from "../logger";
import { CapacitorSystemSettings } from "./capacitor";
import type { SystemSettings } from "./system_settings";

export type { SettingsScreen, SystemSettings } from "./system_settings";

const webSettings: SystemSettings = {
  async open(screen) {
    log(`settings screen "${screen}" can't be opened from the web build`);
  },
};

let current: SystemSettings | undefined;

/** Tests and start-up install their own; otherwise the runtime's. */
export function setSystemSettings(s: SystemSettings | undefined): void {
  current = s;
}

export function systemSettings(): SystemSettings {
  current ??= Capacitor.isNativePlatform() ? new CapacitorSystemSettings() : webSettings;
  return current;
}
