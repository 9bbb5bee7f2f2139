// The phone's own settings screens (Wi-Fi, the app's page). The web build has none to open; the
// phone builds and tests set an implementation.
import { log } from "./logger";

export type SettingsScreen = "wifi" | "app" | "bluetooth";

export interface SystemSettings {
  open(screen: SettingsScreen): Promise<void>;
}

const webSettings: SystemSettings = {
  async open(screen) {
    log(`settings screen "${screen}" can't be opened from the web build`);
  },
};

let current: SystemSettings | undefined;

export function setSystemSettings(s: SystemSettings | undefined): void {
  current = s;
}

export function systemSettings(): SystemSettings {
  return current ?? webSettings;
}
