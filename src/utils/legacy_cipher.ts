// Values earlier installs stored enciphered: AES-128-CTR over PKCS#7-padded UTF-8, with one key
// and IV for every value, both from build settings whose defaults are the values those installs
// used. The settings store reads them synchronously and WebCrypto is asynchronous, so each such
// text is deciphered once, when the store or the legacy cache is read at start, and read from
// memory after. A platform without WebCrypto loads the software cipher for it.
import { buildSetting } from "../platform/build_config";
import { base64ToBytes } from "../platform/crypto/base64";
import { log } from "../platform/logger";

const enc = new TextEncoder();
const dec = new TextDecoder("utf-8", { fatal: false });

/** The key and IV of the legacy values; throws when a build setting is not 16 bytes. */
export function legacyKeyAndIv(): { key: Uint8Array; iv: Uint8Array } {
  const bytes = (name: string, fallback: string) => {
    const b = enc.encode(buildSetting(name, fallback));
    if (b.length !== 16) throw new Error(`${name} must be 16 bytes of UTF-8`);
    return b;
  };
  return {
    key: bytes("VITE_NV_STORE_KEY", "Hb7LmQx2Rw9NpKc4"),
    iv: bytes("VITE_NV_STORE_IV", "Tg3YvJd8Ws5ZkEr1"),
  };
}

export function pkcs7Unpad(data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % 16 !== 0) throw new Error("Invalid ciphertext length");
  const n = data[data.length - 1]!;
  if (n < 1 || n > 16) throw new Error("Invalid padding");
  for (let i = data.length - n; i < data.length; i++) {
    if (data[i] !== n) throw new Error("Invalid padding");
  }
  return data.subarray(0, data.length - n);
}

type Opened = { plain: string } | { error: string };

/** Every legacy text deciphered so far, by its stored form. */
const opened = new Map<string, Opened>();

type Decipher = (raw: Uint8Array) => Promise<Uint8Array>;

async function decipherer(): Promise<Decipher> {
  const { key, iv } = legacyKeyAndIv();
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const { ctr } = await import("./legacy_cipher_software");
    return async (raw) => ctr(key, iv).decrypt(raw);
  }
  const k = await subtle.importKey("raw", key.slice(), "AES-CTR", false, ["decrypt"]);
  const counter = iv.slice();
  return async (raw) =>
    new Uint8Array(await subtle.decrypt({ name: "AES-CTR", counter, length: 128 }, k, raw.slice()));
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Deciphers the texts not seen before, so that `legacyPlain` can read them. */
export async function openLegacyTexts(texts: Iterable<string>): Promise<void> {
  const todo = [...new Set(texts)].filter((t) => t !== "" && !opened.has(t));
  if (todo.length === 0) return;
  let decipher: Decipher;
  try {
    decipher = await decipherer();
  } catch (e) {
    for (const t of todo) opened.set(t, { error: message(e) });
    return;
  }
  await Promise.all(
    todo.map(async (t) => {
      try {
        const raw = base64ToBytes(t);
        if (raw.length === 0 || raw.length % 16 !== 0) throw new Error("Invalid ciphertext length");
        opened.set(t, { plain: dec.decode(pkcs7Unpad(await decipher(raw))) });
      } catch (e) {
        opened.set(t, { error: message(e) });
      }
    }),
  );
}

/**
 * The plain text of a legacy value opened by `openLegacyTexts`; throws when it does not
 * decipher, or was not among the values read at start. An absent value logs "Can not decode null".
 */
export function legacyPlain(text: string | null | undefined): string | undefined {
  if (text === null || text === undefined) {
    log("Can not decode null");
    return undefined;
  }
  if (text === "") return "";
  const o = opened.get(text);
  if (!o) throw new Error("Not read at start");
  if ("error" in o) throw new Error(o.error);
  return o.plain;
}
