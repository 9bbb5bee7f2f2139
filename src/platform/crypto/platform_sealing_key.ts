// Which sealing key this install uses: the phone's keystore, the browser's IndexedDB, or one
// for this run. The keystore's half loads on demand. The browser's is small and comes with the
// first chunk: every start of the web build opens the store with it, and a store holding sealed
// secrets waits for the key before the first screen, which an on-demand chunk would hold up by a
// round of requests. The halves build on the key forms in ./sealing_key and never reach back here.
import { logWarn } from "../logger";
import { isNativePlatform, shellPluginNames } from "../runtime";
import { newRawKey, type SealingKey, softwareSealingKey } from "./sealing_key";
import { indexedDbSealingKey } from "./sealing_key_browser";

let processKey: Promise<SealingKey> | undefined;

/** Node's key: one per process, so a store opened again over the same preferences reads them. */
function processSealingKey(): Promise<SealingKey> {
  processKey ??= softwareSealingKey(newRawKey());
  return processKey;
}

/** The key of the platform the app runs on, made on first use and kept by its key store. */
export async function platformSealingKey(): Promise<SealingKey> {
  if (isNativePlatform()) {
    // The secure-storage plugin's JavaScript calls itself forever when its native side is not in
    // the app shell; such a shell gets this run's key, as a browser without a key store does.
    if (shellPluginNames().includes("SecureStorage"))
      return (await import("./sealing_key_capacitor")).keystoreSealingKey();
    logWarn("no key store for secrets in this app shell, using one for this run");
    return processSealingKey();
  }
  if (typeof indexedDB !== "undefined" && globalThis.crypto?.subtle) {
    try {
      return await indexedDbSealingKey();
    } catch (e) {
      // A browser that keeps no IndexedDB (a private window): this run's key only, so what it
      // seals reads as absent next time, but the app starts.
      logWarn(
        "no key store for secrets, using one for this run:",
        e instanceof Error ? e.message : String(e),
      );
    }
  }
  return processSealingKey();
}
