import { ctr } from "@noble/ciphers/aes.js";
import { base64ToBytes, bytesToBase64 } from "../platform/crypto/base64";
import { log } from "../platform/logger";
import { blueCipher, blueKeys } from "./aes_blue";
import { legacyKeyAndIv, pkcs7Unpad } from "./legacy_cipher";

// Values earlier installs stored: AES-128-CTR over PKCS#7-padded UTF-8 with one key and IV for
// every value (legacy_cipher.ts, which the settings store reads them through). This synchronous
// software form writes and reads them where a caller needs it at once (the tools and tests that
// make such values).
const enc = new TextEncoder();
const dec = new TextDecoder("utf-8", { fatal: false });

function cipher() {
  const { key, iv } = legacyKeyAndIv();
  return ctr(key, iv);
}

function pad(data: Uint8Array): Uint8Array {
  const n = 16 - (data.length % 16);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

export class Aes {
  static encode(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined) {
      log("Can not encode null");
      return undefined;
    }
    if (text === "") return "";
    return bytesToBase64(cipher().encrypt(pad(enc.encode(text))));
  }

  /** Throws on text that is not base64 of whole blocks with valid padding. */
  static decode(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined) {
      log("Can not decode null");
      return undefined;
    }
    if (text === "") return "";
    const raw = base64ToBytes(text);
    if (raw.length === 0 || raw.length % 16 !== 0) throw new Error("Invalid ciphertext length");
    return dec.decode(pkcs7Unpad(cipher().decrypt(raw)));
  }

  // Bluetooth provisioning (aes_blue.ts): the frame ciphers and the conversation's two keys.
  static get randomNumber(): string {
    return blueKeys.randomNumber;
  }
  static get exChangeRandom(): string {
    return blueKeys.exChangeRandom;
  }
  static readonly randomString = blueCipher.randomString;
  static readonly supplement = blueCipher.supplement;
  static readonly blueEncode = blueCipher.blueEncode;
  static readonly blueDecode = blueCipher.blueDecode;
  static readonly blueEncodeExchange = blueCipher.blueEncodeExchange;
  static readonly blueDecodeExchange = blueCipher.blueDecodeExchange;
  static readonly encodeSystem = blueCipher.encodeSystem;
  static readonly isAcknowledged = blueCipher.isAcknowledged;
}
