// The web build's login-hash worker: thousands of SHA-crypt rounds would hold the page's main
// thread (and its first paint) for tens of milliseconds on a phone, so they run here, and a
// router's crypt text made ahead of its challenge stays here, in this worker's memory only.
import { CryptCache } from "./crypt_cache";
import type { CryptMessage, CryptReply } from "./crypt_hash";

const cache = new CryptCache();

self.onmessage = (e: MessageEvent<CryptMessage>) => {
  const m = e.data;
  if ("prepare" in m) {
    // Nothing waits on it: a failure here is met again, and told, by the hash that needs it.
    try {
      cache.crypt(...m.prepare);
    } catch {}
    return;
  }
  let reply: CryptReply;
  try {
    reply = { id: m.id, hash: cache.hash(m.router ?? "", ...m.args) };
  } catch (err) {
    reply = { id: m.id, error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(reply);
};
