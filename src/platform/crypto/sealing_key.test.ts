// The install's sealing key in each of its forms: the key's bytes (phones) under WebCrypto or,
// without it, noble's software AES-GCM, and a WebCrypto key (the web build) seal the same way, open each other's values, and refuse a
// value that was changed or sealed under another key.
import { describe, expect, it, vi } from "vitest";
import { rawSealingKey, type SealingKey, softwareSealingKey, webCryptoSealingKey } from "./sealing_key";

/**
 * Hoisted because vi.mock is lifted above the imports, so its factory would otherwise run before
 * this map exists.
 */
const store = vi.hoisted(() => new Map<string, unknown>());
vi.mock("@aparajita/capacitor-secure-storage", () => ({
  KeychainAccess: { afterFirstUnlockThisDeviceOnly: 3 },
  SecureStorage: {
    get: vi.fn(async (k: string) => store.get(k) ?? null),
    set: vi.fn(async (k: string, v: unknown, _c: boolean, _s: boolean, access: number) => {
      store.set(k, v);
      // The access level goes under a suffixed key, so the keystore test can check it apart from
      // the value.
      store.set(`${k}#access`, access);
    }),
  },
}));

/**
 * The highest byte is 31 * 7 = 217, so nothing wraps and all 32 bytes differ.
 */
const bytes = new Uint8Array(32).map((_, i) => i * 7);
const text = new TextEncoder().encode("admin pw ✓");

async function webKey(raw: Uint8Array): Promise<SealingKey> {
  const k = await crypto.subtle.importKey("raw", raw as Uint8Array<ArrayBuffer>, "AES-GCM", false, [
    "encrypt",
    "decrypt",
  ]);
  return webCryptoSealingKey(k);
}

/**
 * Calling softwareSealingKey directly covers noble's path even where WebCrypto exists, since
 * rawSealingKey would pick WebCrypto there.
 */
const forms = [
  ["WebCrypto", async (raw: Uint8Array) => rawSealingKey(raw)],
  ["software AES", softwareSealingKey],
] as const;

describe("sealing keys", () => {
  it.each(forms)("the phone's (%s) and the web build's open each other's values", async (_, make) => {
    const phone = await make(bytes);
    const web = await webKey(bytes);
    expect(await web.open(await phone.seal(text))).toEqual(text);
    expect(await phone.open(await web.seal(text))).toEqual(text);
  });

  it.each(forms)(
    "the phone's (%s) refuse a changed value and one sealed under another key",
    async (_, make) => {
      const key = await make(bytes);
      const sealed = await key.seal(text);
      const changed = sealed.slice();
      // The text is 12 bytes, so the sealed value is 12 + 12 + 16 = 40 and index 20 falls in the
      // ciphertext, between nonce and tag; XOR with 1 always alters the byte.
      changed[changed.length - 20] = (changed[changed.length - 20] ?? 0) ^ 1;
      await expect(key.open(changed)).rejects.toThrow();
      await expect((await make(new Uint8Array(32))).open(sealed)).rejects.toThrow();
      await expect((await webKey(new Uint8Array(32))).open(sealed)).rejects.toThrow();
    },
  );

  it("on phones, is made once and kept in the keystore for this device only", async () => {
    const { keystoreSealingKey } = await import("./sealing_key_capacitor");
    const first = await keystoreSealingKey();
    const again = await keystoreSealingKey();
    // Opens only if the second call read the stored key back, as a newly made one would be random.
    expect(await again.open(await first.seal(text))).toEqual(text);
    expect(store.get("nv.sealingKey#access")).toBe(3);
    // 32 bytes in base64 are 43 characters and one "=" of padding.
    expect(String(store.get("nv.sealingKey"))).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });
});
