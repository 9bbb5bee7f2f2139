import type { Preferences } from "./preferences";

/** The preferences of the platform the app runs on: native on a phone, localStorage on the web. */
export async function platformPreferences(): Promise<Preferences> {
  const { Capacitor } = await import("@capacitor/core");
  if (Capacitor.isNativePlatform()) {
    const { capacitorPreferences } = await import("./capacitor");
    return capacitorPreferences();
  }
  const { browserPreferences } = await import("./browser");
  return browserPreferences();
}
