// The web build: the sealing key is a WebCrypto AES-GCM key made non-extractable, kept in
// IndexedDB (which stores the key object itself, never its bytes), so page script can use it
// but nothing can read it out.
import { type SealingKey, webCryptoSealingKey } from "./sealing_key";

const DB = "norvane-keys";
const STORE = "keys";
const KEY_NAME = "sealing";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

export async function indexedDbSealingKey(): Promise<SealingKey> {
  const db = await openDb();
  try {
    const found = await request(db.transaction(STORE).objectStore(STORE).get(KEY_NAME));
    if (found instanceof CryptoKey) return webCryptoSealingKey(found);
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Two tabs starting together: the first key written wins, and both use it.
    const tx = db.transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    const again = await request(store.get(KEY_NAME));
    if (again instanceof CryptoKey) return webCryptoSealingKey(again);
    await request(store.put(key, KEY_NAME));
    return webCryptoSealingKey(key);
  } finally {
    db.close();
  }
}
