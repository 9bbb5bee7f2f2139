// The phone's key-value preferences. Everything is loaded once by `load()`; reads are then
// synchronous from memory and writes go to memory at once and to the backing store asynchronously.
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

  constructor(private readonly backend: PrefBackend) {}

  async load(): Promise<void> {
    const all = await this.backend.readAll();
    this.mem.clear();
    for (const [k, raw] of Object.entries(all)) this.mem.set(k, decode(raw));
  }

  private read<T extends Kind>(key: string, t: T): EntryValue[T] | undefined {
    const e = this.mem.get(key);
    return e && e.t === t ? (e.v as EntryValue[T]) : undefined;
  }

  private put(key: string, t: Kind, v: PrefValue): Promise<void> {
    const e = { t, v };
    this.mem.set(key, e);
    return this.backend.write(key, JSON.stringify(e));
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
    this.mem.delete(key);
    return this.backend.remove(key);
  }
  clear() {
    this.mem.clear();
    return this.backend.clear();
  }
}
