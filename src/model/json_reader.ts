// The two reader styles every reply record is built on, the guarded list and the record base.
//
// How to write a record:
//
//   export class ClientModel extends JsonRecord {
//     mac = "";
//     online = false;
//     up = "";
//     type = 0;
//
//     static fromJson(json: unknown): ClientModel {
//       const r = new JsonReader(json);             // strict: a wrong kind throws ReadError
//       const m = new ClientModel();                // every field at its default first
//       m.mac = r.text("mac", "");                  // strict read with default
//       m.online = r.bool("online", false);
//       m.up = r.text("up", r.textForm("tx"));      // 3.x key, else the 4.x key's text form
//       m.type = r.int(["type", "kind"], 0);        // first of two keys
//       return m;
//     }
//
//     toJson(): JsonMap {
//       return { mac: this.mac, online: this.online, up: this.up, type: this.type };
//     }
//   }
//
// Lists of records: `r.records("clients", ClientModel.fromJson)` reads each item in a guarded
// step, so a bad item is logged and dropped while the others keep their order. Generated-style
// records that must never fail use `new LenientReader(json)` instead: every read converts with
// `asT` and falls back to its default. Fields are set in the order the record lists them, so the
// first failing read is the one reported. Nested records in `toJson` may be left as records:
// `JsonRecord.toJSON` lets JSON.stringify write them through their own writers.

import {
  asT,
  isKind,
  isMap,
  type JsonMap,
  type Kind,
  type KindType,
  logFailure,
  parseIntText,
  ReadError,
  textForm,
} from "./as_t";
import { parseJsonQuietly } from "./json_error";

export { ReadError };

/** One key, or several tried in order (the 3.x name first, then the 4.x name). */
export type Keys = string | readonly string[];

/** Reads one decoded value into a record; throws when the value cannot be read. */
export type ItemReader<T> = (json: unknown) => T;

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "nothing";
  if (Array.isArray(value)) return "list";
  if (Number.isInteger(value)) return "int";
  if (typeof value === "number") return "real";
  if (typeof value === "string") return "text";
  if (typeof value === "boolean") return "bool";
  return "map";
}

function keyName(keys: Keys): string {
  return typeof keys === "string" ? keys : keys.join("|");
}

function lookup(map: JsonMap, keys: Keys): unknown {
  if (typeof keys === "string") return map[keys];
  for (const key of keys) {
    const v = map[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/**
 * The longest list a reader takes: above the cloud's largest page (10,000 devices) and any
 * router's client or scan list, far below what would strain a phone to read item by item.
 */
export const MAX_LIST_ITEMS = 20_000;

/**
 * Reads the items of a list in order: nothing is skipped silently, every other item goes
 * through `read` in a guarded step, and an item whose reading fails is logged and left out.
 * A list longer than `MAX_LIST_ITEMS` is refused whole.
 */
export function guardedList<T>(items: readonly unknown[], read: ItemReader<T>): T[] {
  if (items.length > MAX_LIST_ITEMS)
    throw new ReadError(`a list of ${items.length} items, more than ${MAX_LIST_ITEMS}`);
  const out: T[] = [];
  // Guarded in the loop rather than by `tryCatch`: a polled list of hundreds of clients would make
  // a closure for each of them on every poll.
  for (const item of items) {
    if (item === null || item === undefined) continue;
    let record: T;
    try {
      record = read(item);
    } catch (error) {
      logFailure(error);
      continue;
    }
    out.push(record);
  }
  return out;
}

/**
 * Strict reader over one decoded map (the constructor-reader style). A value of the wrong kind,
 * a required key that is absent, or a reply that is not a map at all throws `ReadError`.
 * Values never cross kinds here: an integer field takes no "1", a text field takes no 5.
 */
export class JsonReader {
  private readonly src: JsonMap | null;

  constructor(readonly json: unknown) {
    this.src = isMap(json) ? json : null;
  }

  /** The raw value of the first key that holds one; undefined when none does. */
  value(keys: Keys): unknown {
    if (this.src === null) {
      throw new ReadError(`cannot read "${keyName(keys)}" from ${kindOf(this.json)}: not a map`);
    }
    return lookup(this.src, keys);
  }

  /** Whether a key holds a value other than nothing. */
  has(keys: Keys): boolean {
    const v = this.value(keys);
    return v !== null && v !== undefined;
  }

  private strict<K extends Kind>(kind: K, keys: Keys, def: KindType<K> | undefined): KindType<K> {
    const v = this.value(keys);
    if (v === null || v === undefined) {
      if (def === undefined) throw new ReadError(`"${keyName(keys)}" is required`);
      return def;
    }
    if (!isKind(kind, v)) throw new ReadError(`"${keyName(keys)}" must be ${kind}, got ${kindOf(v)}`);
    return v;
  }

  private optional<K extends Kind>(kind: K, keys: Keys): KindType<K> | null {
    const v = this.value(keys);
    if (v === null || v === undefined) return null;
    if (!isKind(kind, v)) throw new ReadError(`"${keyName(keys)}" must be ${kind}, got ${kindOf(v)}`);
    return v;
  }

  /** Strict reads: absent or nothing gives the default (or fails without one). */
  int(keys: Keys, def?: number): number {
    return this.strict("int", keys, def);
  }
  real(keys: Keys, def?: number): number {
    return this.strict("real", keys, def);
  }
  text(keys: Keys, def?: string): string {
    return this.strict("text", keys, def);
  }
  bool(keys: Keys, def?: boolean): boolean {
    return this.strict("bool", keys, def);
  }
  map(keys: Keys, def?: JsonMap): JsonMap {
    return this.strict("map", keys, def);
  }
  list(keys: Keys, def?: unknown[]): unknown[] {
    return this.strict("list", keys, def);
  }

  /** Optional reads for fields that may be nothing: absent gives null, another kind fails. */
  intOpt(keys: Keys): number | null {
    return this.optional("int", keys);
  }
  realOpt(keys: Keys): number | null {
    return this.optional("real", keys);
  }
  textOpt(keys: Keys): string | null {
    return this.optional("text", keys);
  }
  boolOpt(keys: Keys): boolean | null {
    return this.optional("bool", keys);
  }
  mapOpt(keys: Keys): JsonMap | null {
    return this.optional("map", keys);
  }
  listOpt(keys: Keys): unknown[] | null {
    return this.optional("list", keys);
  }

  /** Any value unchanged, for a field of any kind that may be nothing. */
  any(keys: Keys): unknown {
    return this.value(keys) ?? null;
  }

  /** The text form of the value whatever its kind; "null" when absent. Never fails on a map. */
  textForm(keys: Keys): string {
    return textForm(this.value(keys));
  }

  /** The default when absent or nothing, else the integer parse of the text form ("8" or 8). */
  parsedInt(keys: Keys, def: number): number {
    const v = this.value(keys);
    if (v === null || v === undefined) return def;
    const n = parseIntText(textForm(v));
    if (n === null) throw new ReadError(`"${keyName(keys)}" must be an integer, got ${kindOf(v)}`);
    return n;
  }

  /** Checks the kind of a value that no field keeps: present and of another kind fails. */
  lookAt(kind: Kind, keys: Keys): void {
    this.optional(kind, keys);
  }

  /** A list whose items must all be of `kind` (e.g. a list of texts); absent gives the default. */
  listOf<K extends Kind>(kind: K, keys: Keys, def?: KindType<K>[]): KindType<K>[] {
    const list = this.strict("list", keys, def);
    for (const item of list) {
      if (!isKind(kind, item))
        throw new ReadError(`"${keyName(keys)}" items must be ${kind}, got ${kindOf(item)}`);
    }
    return list as KindType<K>[];
  }

  /** A nested record; its own reader fails when the value is absent or not a map. */
  record<T>(keys: Keys, read: ItemReader<T>): T {
    return read(this.value(keys) ?? null);
  }

  /** A nested record that may be nothing: absent gives null. */
  recordOpt<T>(keys: Keys, read: ItemReader<T>): T | null {
    const v = this.value(keys);
    return v === null || v === undefined ? null : read(v);
  }

  /**
   * A guarded list of records. Guard "present" (the rule): an absent key or nothing gives an
   * empty list. Guard "length": the value's length must be above 0 to be read, and an absent
   * key fails. Either way a value read must be a list.
   */
  records<T>(keys: Keys, read: ItemReader<T>, guard: "present" | "length" = "present"): T[] {
    const v = this.value(keys);
    if (guard === "present") {
      if (v === null || v === undefined) return [];
    } else {
      const length =
        typeof v === "string" || Array.isArray(v) ? v.length : isMap(v) ? Object.keys(v).length : null;
      if (length === null) throw new ReadError(`"${keyName(keys)}" has no length: ${kindOf(v)}`);
      if (length === 0) return [];
    }
    if (!Array.isArray(v)) throw new ReadError(`"${keyName(keys)}" must be list, got ${kindOf(v)}`);
    return guardedList(v, read);
  }
  /**
   * A list whose every item must read: one bad item fails the whole record, for replies where a
   * partly read list would mislead (absent or nothing gives the default, or null without one).
   */
  strictRecords<T>(keys: Keys, read: ItemReader<T>): T[] | null;
  strictRecords<T>(keys: Keys, read: ItemReader<T>, def: T[]): T[];
  strictRecords<T>(keys: Keys, read: ItemReader<T>, def: T[] | null = null): T[] | null {
    const v = this.value(keys);
    if (v === null || v === undefined) return def;
    if (!Array.isArray(v)) throw new ReadError(`"${keyName(keys)}" must be list, got ${kindOf(v)}`);
    return v.map((item) => read(item));
  }
}

/**
 * Lenient reader (the factory-reader style): every read converts with `asT` and falls back to
 * its default, so a value of the wrong kind never fails the record. A reply that is not a map
 * reads as one without keys; `isNothing` tells a record whose fields must then hold nothing.
 */
export class LenientReader {
  private readonly src: JsonMap;
  readonly isNothing: boolean;

  constructor(json: unknown) {
    this.isNothing = json === null || json === undefined;
    this.src = isMap(json) ? json : {};
  }

  value(keys: Keys): unknown {
    return lookup(this.src, keys);
  }

  int(keys: Keys, def: number): number {
    return asT("int", lookup(this.src, keys)) ?? def;
  }
  real(keys: Keys, def: number): number {
    return asT("real", lookup(this.src, keys)) ?? def;
  }
  text(keys: Keys, def: string): string {
    return asT("text", lookup(this.src, keys)) ?? def;
  }
  bool(keys: Keys, def: boolean): boolean {
    return asT("bool", lookup(this.src, keys)) ?? def;
  }
  map(keys: Keys, def: JsonMap): JsonMap {
    return asT("map", lookup(this.src, keys)) ?? def;
  }

  intOpt(keys: Keys): number | null {
    return asT("int", lookup(this.src, keys));
  }
  realOpt(keys: Keys): number | null {
    return asT("real", lookup(this.src, keys));
  }
  textOpt(keys: Keys): string | null {
    return asT("text", lookup(this.src, keys));
  }
  boolOpt(keys: Keys): boolean | null {
    return asT("bool", lookup(this.src, keys));
  }
  mapOpt(keys: Keys): JsonMap | null {
    return asT("map", lookup(this.src, keys));
  }

  /** A nested record when the value is a map, else null. */
  recordOpt<T>(keys: Keys, read: ItemReader<T>): T | null {
    const v = asT("map", lookup(this.src, keys));
    return v === null ? null : read(v);
  }

  /** A list of texts, each item in its text form and a null item as ""; [] for anything but a list. */
  textItems(keys: Keys): string[] {
    const v = lookup(this.src, keys);
    return Array.isArray(v) ? guardedList(v, (item) => asT("text", item) ?? "") : [];
  }

  /** A list of values converted with `asT`; items that do not convert are dropped. */
  listOf<K extends Kind>(kind: K, keys: Keys): KindType<K>[] | null {
    const v = lookup(this.src, keys);
    if (!Array.isArray(v)) return null;
    const out: KindType<K>[] = [];
    for (const item of v) {
      const x = asT(kind, item);
      if (x !== null) out.push(x);
    }
    return out;
  }

  /**
   * A guarded list, read only when the value is a list (else null). Each item should be a map:
   * by default any other item fails its own reading, which is logged, and is left out; with
   * `nonMap: "defaults"` it is read as nothing (the item record with its defaults).
   */
  records<T>(
    keys: Keys,
    read: ItemReader<T>,
    { nonMap = "drop" }: { nonMap?: "drop" | "defaults" } = {},
  ): T[] | null {
    const v = lookup(this.src, keys);
    if (!Array.isArray(v)) return null;
    return guardedList(v, (item) => {
      const m = asT("map", item);
      if (m !== null) return read(m);
      if (nonMap === "defaults") return read(null);
      throw new ReadError(`"${keyName(keys)}" item must be map, got ${kindOf(item)}`);
    });
  }
}

/**
 * Base of every reply record. `code` is 0 after a successful read, so callers can test it on
 * whatever an operation hands back. The text form is the JSON text of the writer's map.
 */
/** Two JSON-like values alike all the way down; records are compared through their writers. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof JsonRecord) {
    if (!(b instanceof JsonRecord)) return false;
    // Records of one kind field by field (their fields are what their writers write), with no
    // writer's map made for either: a status poll compares a dozen nested records this way.
    return a.constructor === b.constructor ? a.sameValues(b) : sameJson(a.toJson(), b.toJson());
  }
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.hasOwn(b, k) || !sameJson((a as JsonMap)[k], (b as JsonMap)[k])) return false;
  }
  return true;
}

export abstract class JsonRecord {
  code = 0;

  abstract toJson(): JsonMap;

  /**
   * Whether `other`, a record of the same kind, holds the same values: field by field, nested
   * records and lists all the way down. (A record's fields are what its writer writes.)
   */
  sameValues(other: JsonRecord): boolean {
    if (other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    // Walked in place rather than through key lists: a poll compares hundreds of records, and
    // two fresh arrays per comparison were most of its cost.
    let count = 0;
    for (const k in a) {
      if (!Object.hasOwn(a, k)) continue;
      count++;
      const x = a[k];
      const y = b[k];
      if (!Object.is(x, y) && !(typeof x === "object" && sameJson(x, y))) return false;
    }
    for (const k in b) if (Object.hasOwn(b, k)) count--;
    return count === 0;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * The record of a stored JSON text (the `<x>ModelFromJson` functions): all defaults for "", else
 * the text's object read by `fromJson`. Text that is not a JSON object throws.
 */
export function recordFromJsonText<T>(text: string, fromJson: (json: unknown) => T): T {
  if (text === "") return fromJson(null);
  const json = parseJsonQuietly(text);
  if (!isMap(json)) throw new SyntaxError("a stored record must be a JSON object");
  return fromJson(json);
}

/** The JSON text of a record's writer (the `<x>ModelToJson` functions). */
export function recordToJsonText(record: { toJson(): JsonMap }): string {
  return JSON.stringify(record.toJson());
}
