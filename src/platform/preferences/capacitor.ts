/*
 * Stores encoded preferences through the Capacitor plugin under their unchanged keys; loading
 * lists the keys first, then fetches the values in parallel, one call for each.
 */
import { Preferences as CapPreferences } from "@capacitor/preferences";
import { BackedPreferences, type PrefBackend } from "./preferences";

/** The phone's native preferences through the Capacitor plugin. */
export class CapacitorPrefBackend implements PrefBackend {
  async readAll() {
    const { keys } = await CapPreferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await CapPreferences.get({ key });
        // A key without a value by the time it is read is left out, so the record holds strings
        // only.
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  }
  async write(key: string, encoded: string) {
    await CapPreferences.set({ key, value: encoded });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key });
  }
  async clear() {
    await CapPreferences.clear();
  }
}

export function capacitorPreferences() {
  return new BackedPreferences(new CapacitorPrefBackend());
}
