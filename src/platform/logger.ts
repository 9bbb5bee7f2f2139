// The app's one logger. Every line passes through `mask` first, so a password, key, hash, token
// or PIN that reaches a log call is never printed. Tests capture lines through `setLogSink`.

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function setLogSink(next: LogSink | null): void {
  sink = next ?? ((line) => console.log(line));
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
    "code2fa",
    "verifycode",
    "verificationcode",
    "smscode",
    "emailcode",
    "secret",
    "cloudtoken",
    "accesstoken",
    "refreshtoken",
  ].map(normalise),
);

function normalise(name: string): string {
  return name.toLowerCase().replace(/[_-]/g, "");
}

export function addSecretNames(...names: string[]): void {
  for (const n of names) SECRET_NAMES.add(normalise(n));
}

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(normalise(name));
}

const MASK = "***";

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 12 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretName(k) && v !== "" && v !== null && v !== undefined ? MASK : maskValue(v, depth + 1);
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
      // Header lines such as "Authorization: abc"
      .replace(/\b([A-Za-z0-9_-]+):\s*([^\s,;{}"]+)/g, (m, name: string) =>
        isSecretName(name) ? `${name}: ${MASK}` : m,
      )
      // WireGuard keys inside configuration text ("PrivateKey = ...")
      .replace(/\b(PrivateKey|PresharedKey)\s*=\s*\S+/gi, (_m, name: string) => `${name} = ${MASK}`)
      .replace(/-----BEGIN [A-Z ]*PRIVATE KEY-----[\s\S]*?-----END [A-Z ]*PRIVATE KEY-----/g, MASK)
  );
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

export function log(...parts: unknown[]): void {
  sink(parts.map(mask).join(" "));
}
