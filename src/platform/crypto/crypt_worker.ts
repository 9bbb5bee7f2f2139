// The web build's login-hash worker: thousands of SHA-crypt rounds would hold the page's main
// thread (and its first paint) for tens of milliseconds on a phone, so they run here.
import { routerLoginHash } from "./crypt";
import type { CryptReply, CryptRequest } from "./crypt_hash";

self.onmessage = (e: MessageEvent<CryptRequest>) => {
  const { id, args } = e.data;
  let reply: CryptReply;
  try {
    reply = { id, hash: routerLoginHash(...args) };
  } catch (err) {
    reply = { id, error: err instanceof Error ? err.message : String(err) };
  }
  self.postMessage(reply);
};
