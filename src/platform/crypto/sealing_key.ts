// The key this install seals its stored secrets with: AES-256-GCM, a fresh 96-bit nonce per
// value, the 128-bit tag checked on opening. The key never leaves the platform's key store: on
// phones it is kept in the keystore or keychain and used in memory with the web view's WebCrypto,
// in the web build it is a WebCrypto key that can't be exported, kept in IndexedDB; Node (tests
// and tools) keeps one in memory for the process. A platform without WebCrypto loads noble's
// software AES for it.

export const NONCE_BYTES = 12;
export const KEY_BYTES = 32;

export interface SealingKey {
  /** nonce | ciphertext | tag of `plain`, under a nonce never used before. */
  seal(plain: Uint8Array): Promise<Uint8Array>;
  /** The plaintext of `sealed`; throws when it was not sealed by this key or was changed. */
  open(sealed: Uint8Array): Promise<Uint8Array>;
}

function joined(nonce: Uint8Array, sealed: Uint8Array): Uint8Array {
  const out = new Uint8Array(NONCE_BYTES + sealed.length);
  out.set(nonce);
  out.set(sealed, NONCE_BYTES);
  return out;
}

/** A key held as its bytes (phones, tests): WebCrypto's AES-GCM where there is one. */
export function rawSealingKey(key: Uint8Array): SealingKey {
  if (key.length !== KEY_BYTES) throw new Error(`a sealing key is ${KEY_BYTES} bytes`);
  const held = globalThis.crypto?.subtle
    ? globalThis.crypto.subtle
        .importKey("raw", key.slice(), "AES-GCM", false, ["encrypt", "decrypt"])
        .then(webCryptoSealingKey)
    : softwareSealingKey(key);
  return {
    seal: async (plain) => (await held).seal(plain),
    open: async (sealed) => (await held).open(sealed),
  };
}

/**
 * A key held as its bytes under noble's software AES-GCM, loaded only on this road: a platform
 * without WebCrypto, and Node's process key, whose seals then finish within the task that asked.
 */
export async function softwareSealingKey(key: Uint8Array): Promise<SealingKey> {
  if (key.length !== KEY_BYTES) throw new Error(`a sealing key is ${KEY_BYTES} bytes`);
  const { gcm } = await import("./software_gcm");
  return {
    async seal(plain) {
      const nonce = randomBytes(NONCE_BYTES);
      return joined(nonce, gcm(key, nonce).encrypt(plain));
    },
    async open(sealed) {
      if (sealed.length <= NONCE_BYTES) throw new Error("sealed value too short");
      return gcm(key, sealed.subarray(0, NONCE_BYTES)).decrypt(sealed.subarray(NONCE_BYTES));
    },
  };
}

function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}

/** A WebCrypto key (the web build), which can't be read out of the browser. */
export function webCryptoSealingKey(key: CryptoKey): SealingKey {
  const subtle = globalThis.crypto.subtle;
  return {
    async seal(plain) {
      const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = await subtle.encrypt(
        { name: "AES-GCM", iv: nonce },
        key,
        plain as Uint8Array<ArrayBuffer>,
      );
      return joined(nonce, new Uint8Array(sealed));
    },
    async open(sealed) {
      if (sealed.length <= NONCE_BYTES) throw new Error("sealed value too short");
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: sealed.slice(0, NONCE_BYTES) },
        key,
        sealed.slice(NONCE_BYTES),
      );
      return new Uint8Array(plain);
    },
  };
}

/** A fresh random key for a new install. */
export function newRawKey(): Uint8Array {
  return randomBytes(KEY_BYTES);
}
