// The app's one logger. Every line passes through `mask` first, so a password, key, hash, token
// or PIN that reaches a log call is never printed. Tests capture lines through `setLogSink`.
//
// `log` is the debug line: requests, replies and what the app decided. A release build drops
// those (they carry bodies, names and addresses) and keeps warnings and errors, which say what
// went wrong without quoting what a peer sent.
import { buildSetting } from "./build_config";

export type LogLevel = "debug" | "warn" | "error";
export type LogSink = (line: string, level: LogLevel) => void;

const consoleSink: LogSink = (line, level) => {
  if (level === "error") console.error(line);
  else if (level === "warn") console.warn(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/**
 * Whether debug lines are printed: in development and test builds, not in a release build
 * unless it was built with VITE_NV_LOG_LEVEL=debug. Tests may switch it with `setDebugLogging`.
 */
let debugLines: boolean | undefined;

export function debugLogging(): boolean {
  if (debugLines === undefined) {
    const env = (import.meta as { env?: { PROD?: boolean } }).env;
    debugLines = env?.PROD !== true || buildSetting("VITE_NV_LOG_LEVEL", "") === "debug";
  }
  return debugLines;
}

/** Forces debug lines on or off; `undefined` goes back to what the build says. */
export function setDebugLogging(on: boolean | undefined): void {
  debugLines = on;
}

/** Names (compared without case, "_" and "-") whose values are secrets. */
const SECRET_NAMES = new Set(
  [
    "password",
    "pwd",
    "passwd",
    "adminpwd",
    "oldpwd",
    "newpwd",
    "key",
    "wifikey",
    "privatekey",
    "presharedkey",
    "psk",
    "hash",
    "token",
    "localtoken",
    "authorization",
    "sid",
    "pin",
    "pincode",
    "puk",
    "code2fa",
    "verifycode",
    "verificationcode",
    "smscode",
    "emailcode",
    "secret",
    // The cloud's authenticator URI, which carries the account's two-factor key.
    "qr",
    "cloudtoken",
    "accesstoken",
    "refreshtoken",
    // A VPN provider's account password, and the token a provider takes in a query.
    "aiopass",
    "pt",
  ].map(normalise),
);

function normalise(name: string): string {
  return name.toLowerCase().replace(/[_-]/g, "");
}

export function addSecretNames(...names: string[]): void {
  for (const n of names) SECRET_NAMES.add(normalise(n));
  judged.clear();
}

// Any name that carries one of these is a secret too: "password_wifi_5g", "renewpassword",
// "old_password", "localToken", "preshared_key"...
const SECRET_PARTS = ["password", "passwd", "pwd", "token", "secret", "privatekey", "presharedkey"];

// Replies repeat the same few member names thousands of times (a client list of hundreds), so
// each name is judged once; the memo is dropped when it grows large.
const judged = new Map<string, boolean>();

export function isSecretName(name: string): boolean {
  let secret = judged.get(name);
  if (secret === undefined) {
    if (judged.size > 2000) judged.clear();
    secret = judgeName(name);
    judged.set(name, secret);
  }
  return secret;
}

function judgeName(name: string): boolean {
  const n = normalise(name);
  if (SECRET_NAMES.has(n)) return true;
  // "key", "wifikey", and per band "key5g", "ssidkey2g"...
  const base = n.replace(/\d+g?$/, "");
  if (base.endsWith("key") && base !== "publickey") return true;
  return SECRET_PARTS.some((p) => n.includes(p));
}

const MASK = "***";

function maskValue(value: unknown, depth: number, extra?: ReadonlySet<string>): unknown {
  if (value === null || typeof value !== "object") return value;
  // Deeper than any reply the app reads: not printed, so a hostile reply cannot exhaust the stack.
  if (depth > 12) return "…";
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1, extra));
  const src = value as Record<string, unknown>;
  if (typeof (src as { toJSON?: unknown }).toJSON === "function") {
    return maskValue((src as { toJSON: () => unknown }).toJSON(), depth + 1, extra);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(src)) {
    const secret = isSecretName(k) || extra?.has(normalise(k));
    out[k] = secret && v !== "" && v !== null && v !== undefined ? MASK : maskValue(v, depth + 1, extra);
  }
  // A 4.x call carries the login token as the first of its params.
  if (src.method === "call" && Array.isArray(out.params) && out.params.length > 0 && out.params[0] !== "") {
    out.params = [MASK, ...out.params.slice(1)];
  }
  return out;
}

/** Masks secrets in free text: JSON members, form fields, headers and PEM private keys. */
export function maskText(text: string): string {
  return (
    text
      // "name": "value" and "name": 123 in JSON text
      .replace(
        /"([A-Za-z0-9_-]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*)/g,
        (m, name: string, sep: string) => (isSecretName(name) ? `"${name}"${sep}"${MASK}"` : m),
      )
      // name=value in form bodies and queries
      .replace(/(^|[?&\s])([A-Za-z0-9_-]+)=([^&\s]*)/g, (m, lead: string, name: string) =>
        isSecretName(name) ? `${lead}${name}=${MASK}` : m,
      )
      // An authorization header's scheme and credentials ("Authorization: Bearer abc")
      .replace(/\b(authorization)(\s*:\s*)(?:Bearer|Basic)\s+[^\s,;{}"]+/gi, `$1$2${MASK}`)
      // Header lines such as "Authorization: abc"
      .replace(/\b([A-Za-z0-9_-]+):\s*([^\s,;{}"]+)/g, (m, name: string) =>
        isSecretName(name) ? `${name}: ${MASK}` : m,
      )
      // WireGuard keys inside configuration text ("PrivateKey = ...")
      .replace(/\b(PrivateKey|PresharedKey)\s*=\s*\S+/gi, (_m, name: string) => `${name} = ${MASK}`)
      .replace(/-----BEGIN [A-Z ]*PRIVATE KEY-----[\s\S]*?-----END [A-Z ]*PRIVATE KEY-----/g, MASK)
      // The login token that leads the params of a 4.x call in JSON text
      .replace(/("method"\s*:\s*"call"[^[]*?"params"\s*:\s*\[\s*)"(?:[^"\\]|\\.)+"/g, `$1"${MASK}"`)
      .replace(/("params"\s*:\s*\[\s*)"(?:[^"\\]|\\.)+"(?=\s*,\s*"[^"]*"\s*,\s*"[^"]*")/g, `$1"${MASK}"`)
  );
}

/**
 * Masks like `mask`, and also the members named in `names` (for bodies where a common name is a
 * secret, such as a verification "code" in a cloud request).
 */
export function maskWith(value: unknown, names: readonly string[]): string {
  const extra = new Set(names.map(normalise));
  if (typeof value === "string") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(value);
    } catch {
      return maskText(
        value.replace(/(^|[?&\s])([A-Za-z0-9_-]+)=([^&\s]*)/g, (m, lead: string, name: string) =>
          extra.has(normalise(name)) ? `${lead}${name}=${MASK}` : m,
        ),
      );
    }
    return maskText(JSON.stringify(maskValue(parsed, 0, extra)));
  }
  try {
    return maskText(JSON.stringify(maskValue(value, 0, extra)) ?? String(value));
  } catch {
    return maskText(String(value));
  }
}

export function mask(value: unknown): string {
  if (typeof value === "string") return maskText(value);
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`);
  try {
    return maskText(JSON.stringify(maskValue(value, 0)) ?? String(value));
  } catch {
    return maskText(String(value));
  }
}

/** A debug line; release builds drop it, and with it every body it quotes. */
export function log(...parts: unknown[]): void {
  if (!debugLogging()) return;
  sink(parts.map(mask).join(" "), "debug");
}

/** Something went wrong and the app carried on. Say what, not what a peer sent. */
export function logWarn(...parts: unknown[]): void {
  sink(parts.map(mask).join(" "), "warn");
}

export function logError(...parts: unknown[]): void {
  sink(parts.map(mask).join(" "), "error");
}
