// Lenient value conversion shared by every reply record.
//
// Replies are decoded with JSON.parse, so a value is one of: a map with text keys, a list, a
// text, a number, a boolean or null. JavaScript has a single number type, so the router's
// integer/real split is drawn here: an integer kind takes only integral numbers, a real kind
// takes any number. Whole reals are printed "5.0" only by `realText`, for the few fields that
// are reals and show their value as text.

import { log } from "../platform/logger";

/** A decoded JSON map. Values stay `unknown` until a read gives them a kind. */
export type JsonMap = { [key: string]: unknown };

/** The kinds a value can be converted to or checked against. */
export type Kind = "int" | "real" | "text" | "bool" | "map" | "list" | "any";

export type KindType<K extends Kind> = {
  int: number;
  real: number;
  text: string;
  bool: boolean;
  map: JsonMap;
  list: unknown[];
  any: unknown;
}[K];

export function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether `value` already is of `kind` (null is of no kind but "any"). */
export function isKind<K extends Kind>(kind: K, value: unknown): value is KindType<K> {
  switch (kind) {
    case "int":
      return Number.isInteger(value);
    case "real":
      return typeof value === "number";
    case "text":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "map":
      return isMap(value);
    case "list":
      return Array.isArray(value);
    default:
      return true;
  }
}

/** The text of a real as the router app shows it: whole numbers keep a ".0" ("5.0", "0.5"). */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes("e") ? `${text}.0` : text;
}

/**
 * How deep lists and maps may nest in a reply. Router and cloud replies stay within a handful of
 * levels; a peer that nests thousands deep only wants to exhaust the stack.
 */
export const MAX_JSON_DEPTH = 64;

/** A reply value that a strict reader cannot take; the whole record fails with it. */
export class ReadError extends Error {
  override name = "ReadError";
}

/** A reply nested deeper than `MAX_JSON_DEPTH`. */
export class TooDeepError extends ReadError {
  constructor() {
    super(`nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

/**
 * The text form of a decoded value: texts as they are, numbers in their shortest decimal form,
 * "true"/"false", "null" for nothing, "[a, b]" for lists and "{k: v}" for maps, with no quotes
 * anywhere. Several readers look for letters in it, so nested values are included. A value
 * nested deeper than `MAX_JSON_DEPTH` throws `TooDeepError`.
 */
export function textForm(value: unknown): string {
  return textFormAt(value, 0);
}

function textFormAt(value: unknown, depth: number): string {
  if (typeof value === "string") return value;
  if (value === null || value === undefined) return "null";
  if (typeof value !== "object") return String(value);
  if (depth >= MAX_JSON_DEPTH) throw new TooDeepError();
  if (Array.isArray(value)) return `[${value.map((v) => textFormAt(v, depth + 1)).join(", ")}]`;
  const map = value as JsonMap;
  const parts: string[] = [];
  for (const key of Object.keys(map)) parts.push(`${key}: ${textFormAt(map[key], depth + 1)}`);
  return `{${parts.join(", ")}}`;
}

/**
 * Decodes a reply's JSON text, refusing one nested deeper than `MAX_JSON_DEPTH` before any reader
 * sees it (`TooDeepError`); text that is not JSON throws a SyntaxError as JSON.parse does.
 */
export function decodeJson(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    // A broken reply that was nesting too deep before it broke is refused as too deep.
    if (textTooDeep(text)) throw new TooDeepError();
    throw e;
  }
  // The engine's parser keeps no call per level, so any depth parses; the built value is then
  // walked, which for a polled client list costs a tenth of walking its text letter by letter.
  if (valueTooDeep(value)) throw new TooDeepError();
  return value;
}

/**
 * Whether a decoded value nests lists and maps deeper than `MAX_JSON_DEPTH`. Walked by recursion,
 * which stops at that depth, so the stack holds at most that many calls and the walk allocates
 * nothing: a work list of every map of a polled client list was garbage on every poll.
 */
function valueTooDeep(value: unknown, depth = 1): boolean {
  if (typeof value !== "object" || value === null) return false;
  if (depth > MAX_JSON_DEPTH) return true;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === "object" && item !== null && valueTooDeep(item, depth + 1)) return true;
    }
    return false;
  }
  const map = value as JsonMap;
  for (const k in map) {
    const item = map[k];
    if (typeof item === "object" && item !== null && valueTooDeep(item, depth + 1)) return true;
  }
  return false;
}

/** Whether a text nests brackets deeper than `MAX_JSON_DEPTH` outside its quoted texts. */
function textTooDeep(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > MAX_JSON_DEPTH) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

const DECIMAL_INT = /^[+-]?\d+$/;
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Integer parse: decimal digits with an optional sign, or "0x" and hexadecimal digits; blanks
 * around the number are ignored. Anything else ("5.0", "", "1e3") gives null, and so does a
 * value too large to hold exactly, rather than a silently rounded one.
 */
export function parseIntText(text: string): number | null {
  const t = text.trim();
  let n: number;
  if (DECIMAL_INT.test(t)) {
    n = Number(t);
  } else {
    const hex = HEX_INT.exec(t);
    if (!hex) return null;
    n = Number.parseInt(hex[2] ?? "", 16) * (hex[1] === "-" ? -1 : 1);
  }
  return Number.isSafeInteger(n) ? n : null;
}

/** Real parse: a decimal number with optional exponent, or NaN/Infinity; blanks ignored. */
export function parseRealText(text: string): number | null {
  const t = text.trim();
  if (REAL.test(t)) return Number(t);
  switch (t) {
    case "NaN":
      return Number.NaN;
    case "Infinity":
    case "+Infinity":
      return Number.POSITIVE_INFINITY;
    case "-Infinity":
      return Number.NEGATIVE_INFINITY;
    default:
      return null;
  }
}

/**
 * Converts a decoded value to `kind`, or gives null; never throws. A value already of the kind
 * is returned unchanged; otherwise its text form is parsed as an integer, a real, kept as text,
 * or read as a boolean ("1" is true, every other text false, "true" included). Lists and maps
 * are never made from other values. The caller applies its own default where this gives null.
 */
export function asT<K extends Kind>(kind: K, value: unknown): KindType<K> | null {
  if (isKind(kind, value)) return value;
  if (value === null || value === undefined) return null;
  try {
    return convert(kind, value);
  } catch {
    // only a value nested too deep for a text form gets here
    return null;
  }
}

function convert<K extends Kind>(kind: K, value: unknown): KindType<K> | null {
  switch (kind) {
    case "int":
      return parseIntText(textForm(value)) as KindType<K> | null;
    case "real":
      return parseRealText(textForm(value)) as KindType<K> | null;
    case "text":
      return textForm(value) as KindType<K>;
    case "bool":
      return (textForm(value) === "1") as KindType<K>;
    default:
      return null;
  }
}

/**
 * Runs one step and swallows its failure, leaving two debug lines (the error, then its stack).
 * Used around the reading of a single list item, so one bad item costs only itself.
 */
export function tryCatch(action: () => void): void {
  try {
    action();
  } catch (error) {
    logFailure(error);
  }
}

/** The two debug lines `tryCatch` leaves for a failed step: the error, then its stack. */
export function logFailure(error: unknown): void {
  const err = error instanceof Error ? error : new Error(String(error));
  log(String(err));
  log(err.stack ?? "");
}
