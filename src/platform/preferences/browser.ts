/*
 * Keeps encoded preferences in the browser's storage, adding a prefix to each key on writing and
 * cutting it off on reading, so callers see bare keys.
 */
import { BackedPreferences, type PrefBackend } from "./preferences";

const PREFIX = "nv.";

/** localStorage for the web build; keys are prefixed so other data on the origin is left alone. */
export class LocalStoragePrefBackend implements PrefBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async readAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // With the prefix "nv.", a stored "nv.theme" comes back as "theme".
      if (k?.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = this.storage.getItem(k) ?? "";
    }
    return out;
  }
  async write(key: string, encoded: string) {
    this.storage.setItem(PREFIX + key, encoded);
  }
  async remove(key: string) {
    this.storage.removeItem(PREFIX + key);
  }
  async clear() {
    // Keys are gathered before removal: removing during the index walk would shift later entries
    // and skip some.
    const mine: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) mine.push(k);
    }
    for (const k of mine) this.storage.removeItem(k);
  }
}

export function browserPreferences() {
  return new BackedPreferences(new LocalStoragePrefBackend());
}
