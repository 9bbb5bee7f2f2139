// The router login's hash, computed off the page's main thread where the platform has workers
// (the web build and the phones' web views), and in this thread elsewhere (Node: tests, tools).
// The hash code itself is loaded only on the road that needs it, never with the first screen.
import type { CryptAlg } from "./crypt";

type HashArgs = [username: string, password: string, alg: CryptAlg, salt: string, nonce: string];

export interface CryptRequest {
  id: number;
  args: HashArgs;
}

export type CryptReply = { id: number; hash: string } | { id: number; error: string };

let worker: Worker | undefined;
let broken = false;
let next = 1;
const sent = new Map<number, HashArgs>();
const pending = new Map<number, { resolve: (hash: string) => void; reject: (e: Error) => void }>();

function inThread(args: HashArgs): Promise<string> {
  return import("./crypt").then((m) => m.routerLoginHash(...args));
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
      const args = sent.get(id);
      sent.delete(id);
      if (args) inThread(args).then(p.resolve, p.reject);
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

/** The hash a 4.x router's login expects for this challenge (see `routerLoginHash`). */
export function routerLoginHashAsync(...args: HashArgs): Promise<string> {
  const w = broken ? undefined : started();
  if (!w) return inThread(args);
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
    sent.set(id, args);
    w.postMessage({ id, args } satisfies CryptRequest);
  });
}
