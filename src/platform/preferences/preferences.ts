// The phone's key-value preferences. Everything is loaded once by `load()`; reads are then
// synchronous from memory and writes go to memory at once and to the backing store asynchronously.
// A write the backing store refuses rejects, and reads see again what the store still holds
// (unless a later change of the same key came first), so no value outlives its failed write.
export type PrefValue = string | boolean | number | string[];

export interface Preferences {
  /** Loads every stored value into memory; must complete before any read. */
  load(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** What a backing store must do: persist one encoded entry, drop one, list all at load. */
export interface PrefBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

// Values are kept typed: a bool stored under a key reads as absent through getString, as a
// phone's preferences do, so a mistyped read can't silently reinterpret another value.
type EntryValue = { s: string; b: boolean; i: number; d: number; l: string[] };
type Kind = keyof EntryValue;
type Entry = { t: Kind; v: PrefValue };

const KINDS: Record<Kind, (v: unknown) => boolean> = {
  s: (v) => typeof v === "string",
  b: (v) => typeof v === "boolean",
  i: (v) => Number.isInteger(v),
  d: (v) => typeof v === "number",
  l: (v) => Array.isArray(v) && v.every((x) => typeof x === "string"),
};

function decode(raw: string): Entry {
  try {
    const e = JSON.parse(raw) as Entry;
    if (e && typeof e === "object" && e.t in KINDS && KINDS[e.t](e.v)) return e;
  } catch {
    // An entry written by something else reads as a plain text value.
  }
  return { t: "s", v: raw };
}

export class BackedPreferences implements Preferences {
  private readonly mem = new Map<string, Entry>();
  /** What the backing store holds, as far as its answers tell. */
  private readonly disk = new Map<string, Entry>();
  /** The number of each key's latest change; a failed change is undone only if it is the latest. */
  private readonly latest = new Map<string, number>();
  private changes = 0;

  constructor(private readonly backend: PrefBackend) {}

  async load(): Promise<void> {
    const all = await this.backend.readAll();
    this.mem.clear();
    this.disk.clear();
    for (const [k, raw] of Object.entries(all)) {
      const e = decode(raw);
      this.mem.set(k, e);
      this.disk.set(k, e);
    }
  }

  /** Reads see the stored value of `key` again. */
  private restore(key: string): void {
    const kept = this.disk.get(key);
    if (kept === undefined) this.mem.delete(key);
    else this.mem.set(key, kept);
  }

  /** Applies a change of one key to memory now and to the store; undoes it if the store refuses. */
  private change(key: string, e: Entry | undefined, store: () => Promise<void>): Promise<void> {
    const n = ++this.changes;
    this.latest.set(key, n);
    if (e === undefined) this.mem.delete(key);
    else this.mem.set(key, e);
    const written = store();
    // Followed on the side: the caller's own wait ends as the store's answer comes, with reads
    // already back to the stored value when it was a refusal.
    written.then(
      () => {
        if (e === undefined) this.disk.delete(key);
        else this.disk.set(key, e);
      },
      () => {
        if (this.latest.get(key) === n) this.restore(key);
      },
    );
    return written;
  }

  private read<T extends Kind>(key: string, t: T): EntryValue[T] | undefined {
    const e = this.mem.get(key);
    return e && e.t === t ? (e.v as EntryValue[T]) : undefined;
  }

  private put(key: string, t: Kind, v: PrefValue): Promise<void> {
    const e = { t, v };
    return this.change(key, e, () => this.backend.write(key, JSON.stringify(e)));
  }

  getString(key: string) {
    return this.read(key, "s");
  }
  getBool(key: string) {
    return this.read(key, "b");
  }
  getInt(key: string) {
    return this.read(key, "i");
  }
  getDouble(key: string) {
    return this.read(key, "d");
  }
  getStringList(key: string) {
    const v = this.read(key, "l");
    return v ? [...v] : undefined;
  }
  containsKey(key: string) {
    return this.mem.has(key);
  }
  keys() {
    return [...this.mem.keys()];
  }
  setString(key: string, value: string) {
    return this.put(key, "s", value);
  }
  setBool(key: string, value: boolean) {
    return this.put(key, "b", value);
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`not an integer: ${value}`));
    return this.put(key, "i", value);
  }
  setDouble(key: string, value: number) {
    return this.put(key, "d", value);
  }
  setStringList(key: string, value: string[]) {
    return this.put(key, "l", [...value]);
  }
  remove(key: string) {
    return this.change(key, undefined, () => this.backend.remove(key));
  }
  clear() {
    const n = ++this.changes;
    const before = new Set([...this.mem.keys(), ...this.disk.keys()]);
    this.mem.clear();
    // Keys changed after the clear began are left to their own change.
    const untouched = () => [...before].filter((k) => (this.latest.get(k) ?? 0) < n);
    const cleared = this.backend.clear();
    cleared.then(
      () => {
        for (const k of untouched()) this.disk.delete(k);
      },
      () => {
        for (const k of untouched()) this.restore(k);
      },
    );
    return cleared;
  }
}
