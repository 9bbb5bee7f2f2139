import { Capacitor } from "@capacitor/core";
import { browserPreferences } from "./browser";
import { capacitorPreferences } from "./capacitor";
import type { Preferences } from "./preferences";

/**
 * The preferences of the platform the app runs on: native on a phone, localStorage on the web.
 * Both are small and at hand at once: start-up waits on them before anything else.
 */
export async function platformPreferences(): Promise<Preferences> {
  return Capacitor.isNativePlatform() ? capacitorPreferences() : browserPreferences();
}
