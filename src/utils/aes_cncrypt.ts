import { ctr } from "@noble/ciphers/aes.js";
import { buildSetting } from "../platform/build_config";
import { base64ToBytes, bytesToBase64 } from "../platform/crypto/base64";
import { log } from "../platform/logger";
import { blueCipher, blueKeys } from "./aes_blue";

// Values at rest are AES-128-CTR over PKCS#7-padded UTF-8 with one key and IV for every value,
// so stored data from earlier installs stays readable. Both come from build settings whose
// defaults are the values those installs used.
const enc = new TextEncoder();
const dec = new TextDecoder("utf-8", { fatal: false });

function keyBytes(name: string, fallback: string): Uint8Array {
  const b = enc.encode(buildSetting(name, fallback));
  if (b.length !== 16) throw new Error(`${name} must be 16 bytes of UTF-8`);
  return b;
}

function cipher() {
  return ctr(
    keyBytes("VITE_NV_STORE_KEY", "Hb7LmQx2Rw9NpKc4"),
    keyBytes("VITE_NV_STORE_IV", "Tg3YvJd8Ws5ZkEr1"),
  );
}

function pad(data: Uint8Array): Uint8Array {
  const n = 16 - (data.length % 16);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

function unpad(data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % 16 !== 0) throw new Error("Invalid ciphertext length");
  const n = data[data.length - 1]!;
  if (n < 1 || n > 16) throw new Error("Invalid padding");
  for (let i = data.length - n; i < data.length; i++) {
    if (data[i] !== n) throw new Error("Invalid padding");
  }
  return data.subarray(0, data.length - n);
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
    return dec.decode(unpad(cipher().decrypt(raw)));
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
