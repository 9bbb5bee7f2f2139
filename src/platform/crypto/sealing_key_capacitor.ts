// Phones: the sealing key lives in the Android keystore / iOS keychain through the secure-storage
// plugin, readable only on this device after its first unlock (it never migrates to another
// phone, so neither does anything sealed with it).
import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";
import { base64ToBytes, bytesToBase64 } from "./base64";
import { KEY_BYTES, newRawKey, rawSealingKey, type SealingKey } from "./sealing_key";

const KEY_NAME = "nv.sealingKey";

export async function keystoreSealingKey(): Promise<SealingKey> {
  const stored = await SecureStorage.get(KEY_NAME, false);
  if (typeof stored === "string") {
    const raw = base64ToBytes(stored);
    if (raw.length === KEY_BYTES) return rawSealingKey(raw);
  }
  const raw = newRawKey();
  await SecureStorage.set(
    KEY_NAME,
    bytesToBase64(raw),
    false,
    false,
    KeychainAccess.afterFirstUnlockThisDeviceOnly,
  );
  return rawSealingKey(raw);
}
