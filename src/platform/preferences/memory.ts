import { BackedPreferences, type PrefBackend } from "./preferences";

/**
 * In-memory store for tests. `store` survives across instances built on it (a reopened app);
 * `failWrites` makes every write reject, as a full or broken disk would.
 */
export class MemoryPrefBackend implements PrefBackend {
  readonly store = new Map<string, string>();
  failWrites = false;

  async readAll() {
    return Object.fromEntries(this.store);
  }
  async write(key: string, encoded: string) {
    if (this.failWrites) throw new Error(`write failed: ${key}`);
    this.store.set(key, encoded);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error(`remove failed: ${key}`);
    this.store.delete(key);
  }
  async clear() {
    if (this.failWrites) throw new Error("clear failed");
    this.store.clear();
  }
}

export function memoryPreferences(backend = new MemoryPrefBackend()) {
  return new BackedPreferences(backend);
}
