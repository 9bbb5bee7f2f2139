// The router login's hash, computed off the page's main thread where the platform has workers
// (the web build and the phones' web views), and in this thread elsewhere (Node: tests, tools).
// The hash code itself is loaded only on the road that needs it, never with the first screen.
import type { CryptAlg } from "./crypt";
import type { CryptCache } from "./crypt_cache";

type HashArgs = [username: string, password: string, alg: CryptAlg, salt: string, nonce: string];
type CryptArgs = [router: string, password: string, alg: CryptAlg, salt: string];

/** A hash for a challenge, made with the crypt text kept for `router` when it fits. */
export interface CryptRequest {
  id: number;
  args: HashArgs;
  router?: string;
}

/** What the worker is sent: a hash, or a router's crypt text to make ahead of its challenge. */
export type CryptMessage = CryptRequest | { prepare: CryptArgs };

export type CryptReply = { id: number; hash: string } | { id: number; error: string };

let worker: Worker | undefined;
let broken = false;
let next = 1;
const sent = new Map<number, { args: HashArgs; router: string }>();
const pending = new Map<number, { resolve: (hash: string) => void; reject: (e: Error) => void }>();

let local: Promise<CryptCache> | undefined;
function inThread(): Promise<CryptCache> {
  local ??= import("./crypt_cache").then((m) => new m.CryptCache());
  return local;
}

function started(): Worker | undefined {
  if (worker || typeof Worker === "undefined") return worker;
  try {
    worker = new Worker(new URL("./crypt_worker.ts", import.meta.url), { type: "module", name: "nv-crypt" });
  } catch {
    return undefined;
  }
  worker.onmessage = (e: MessageEvent<CryptReply>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if ("hash" in e.data) p.resolve(e.data.hash);
    else p.reject(new Error(e.data.error));
  };
  // A worker that can't start (a policy refusing it, a missing file) must not lose the login:
  // what it holds is hashed here instead, and later hashes are too.
  worker.onerror = (e) => {
    e.preventDefault();
    worker?.terminate();
    worker = undefined;
    broken = true;
    for (const [id, p] of pending) {
      pending.delete(id);
      const s = sent.get(id);
      sent.delete(id);
      if (s)
        inThread()
          .then((c) => c.hash(s.router, ...s.args))
          .then(p.resolve, p.reject);
    }
  };
  return worker;
}

/**
 * Starts the worker ahead of its first hash, so that its code is fetched and read while the login
 * waits for the router's challenge rather than after it.
 */
export function warmUpLoginHash(): void {
  if (!broken) started();
}

/**
 * Starts the worker and has it make `router`'s crypt text for the alg and salt of that router's
 * last challenge, so that a challenge with the same ones needs only the final MD5 with its nonce.
 * Only where there is a worker: in this thread it would hold up what the caller does next.
 */
export function prepareLoginHash(...args: CryptArgs): void {
  const w = broken ? undefined : started();
  w?.postMessage({ prepare: args } satisfies CryptMessage);
}

/**
 * The hash a 4.x router's login expects for this challenge (see `routerLoginHash`), from
 * `router`'s crypt text made ahead when the password, alg and salt are those it was made for.
 */
export function routerLoginHashAsync(...given: [...HashArgs, router?: string]): Promise<string> {
  const [username, password, alg, salt, nonce, router = ""] = given;
  const args: HashArgs = [username, password, alg, salt, nonce];
  const w = broken ? undefined : started();
  if (!w) return inThread().then((c) => c.hash(router, ...args));
  const id = next++;
  return new Promise<string>((resolve, reject) => {
    pending.set(id, {
      resolve: (h) => {
        sent.delete(id);
        resolve(h);
      },
      reject: (e) => {
        sent.delete(id);
        reject(e);
      },
    });
    sent.set(id, { args, router });
    w.postMessage({ id, args, router } satisfies CryptRequest);
  });
}
