// The login-hash worker keeps a router's crypt text made ahead of its challenge: a challenge with
// the same password, alg and salt costs only the final MD5, and any other one (a new salt after a
// password change, another password, another router) is crypted afresh, never answered from a
// crypt text made for something else.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CryptAlg, routerLoginHash } from "./crypt";
import type { CryptMessage, CryptReply } from "./crypt_hash";

const crypted = vi.hoisted(() => ({ count: 0 }));
vi.mock("./crypt", async (original) => {
  const real = await original<typeof import("./crypt")>();
  return {
    ...real,
    cryptByAlg: (...args: Parameters<typeof real.cryptByAlg>) => {
      crypted.count++;
      return real.cryptByAlg(...args);
    },
  };
});

const replies: CryptReply[] = [];
const scope: { onmessage?: (e: { data: CryptMessage }) => void; postMessage(r: CryptReply): void } = {
  postMessage: (r) => void replies.push(r),
};

beforeAll(() => vi.stubGlobal("self", scope));
afterAll(() => vi.unstubAllGlobals());
// A worker of its own for each case: nothing kept from another.
beforeEach(async () => {
  vi.resetModules();
  await import("./crypt_worker");
  crypted.count = 0;
});

const send = (data: CryptMessage) => scope.onmessage?.({ data });

function hash(router: string, password: string, alg: CryptAlg, salt: string, nonce: string): string {
  replies.length = 0;
  send({ id: 1, args: ["root", password, alg, salt, nonce], router });
  const r = replies[0];
  if (!r || !("hash" in r)) throw new Error(`no hash: ${JSON.stringify(r)}`);
  return r.hash;
}

describe("a router's crypt text made ahead", () => {
  it.each([
    ["the same password, alg and salt: only the MD5", "r1", "s3cret", 6, "Qx9Lp2", 0],
    ["a new salt", "r1", "s3cret", 6, "Zz7Mn4", 1],
    ["another password", "r1", "n3w-pw", 6, "Qx9Lp2", 1],
    ["another alg", "r1", "s3cret", 5, "Qx9Lp2", 1],
    ["another router", "r2", "s3cret", 6, "Qx9Lp2", 1],
  ] as const)("%s", (_, router, password, alg, salt, crypts) => {
    send({ prepare: ["r1", "s3cret", 6, "Qx9Lp2"] });
    expect(crypted.count).toBe(1);
    for (const nonce of ["n0nce", "n1nce"])
      expect(hash(router, password, alg, salt, nonce)).toBe(
        routerLoginHash("root", password, alg, salt, nonce),
      );
    expect(crypted.count).toBe(1 + crypts);
  });

  it("keeps nothing for a hash that names no router", () => {
    send({ prepare: ["", "s3cret", 6, "Qx9Lp2"] });
    hash("", "s3cret", 6, "Qx9Lp2", "n0nce");
    expect(crypted.count).toBe(2);
  });
});
