// Secrets at rest, as this build writes them: "nv2:" and the base64 text of nonce | ciphertext |
// tag, AES-256-GCM under the install's own key (`SealingKey`) with a fresh nonce per value. The
// prefix can't begin a value of the older form (base64 has no ":"), so a stored text tells by
// itself which way it was written; the older values still read through `Aes`.
import { base64ToBytes, bytesToBase64 } from "../platform/crypto/base64";
import type { SealingKey } from "../platform/crypto/sealing_key";

export const SEALED_PREFIX = "nv2:";

const enc = new TextEncoder();
const dec = new TextDecoder("utf-8", { fatal: true });

export function isSealed(stored: string): boolean {
  return stored.startsWith(SEALED_PREFIX);
}

export async function sealText(key: SealingKey, text: string): Promise<string> {
  return SEALED_PREFIX + bytesToBase64(await key.seal(enc.encode(text)));
}

/** The text of a sealed value; throws when it is not one, or this key did not seal it. */
export async function openText(key: SealingKey, stored: string): Promise<string> {
  if (!isSealed(stored)) throw new Error("not a sealed value");
  return dec.decode(await key.open(base64ToBytes(stored.slice(SEALED_PREFIX.length))));
}
