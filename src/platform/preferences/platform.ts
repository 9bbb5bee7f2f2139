import { isNativePlatform } from "../runtime";
import { browserPreferences } from "./browser";
import type { Preferences } from "./preferences";

/**
 * The preferences of the platform the app runs on: native on a phone, localStorage on the web.
 * Both are small and at hand at once: start-up waits on them before anything else. The native
 * side's code comes from the app's own files, so a browser never fetches it.
 */
export async function platformPreferences(): Promise<Preferences> {
  if (isNativePlatform()) return (await import("./capacitor")).capacitorPreferences();
  return browserPreferences();
}
