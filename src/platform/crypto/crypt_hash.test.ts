// The off-thread login hash gives the same hash as the in-thread one, and a worker that can't
// start (refused by a policy, its file missing) loses no login: the hash is made here instead.
import { afterEach, describe, expect, it, vi } from "vitest";
import { routerLoginHash } from "./crypt";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

class FailingWorker {
  onmessage: ((e: unknown) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  static made = 0;
  constructor() {
    FailingWorker.made++;
  }
  postMessage(): void {
    setTimeout(() => this.onerror?.({ preventDefault() {} }), 0);
  }
  terminate(): void {}
}

describe("the router login hash off the main thread", () => {
  it.each([
    ["no workers on the platform", undefined],
    ["a worker that fails to start", FailingWorker],
  ])("%s: the same hash, made in this thread", async (_, worker) => {
    vi.stubGlobal("Worker", worker);
    FailingWorker.made = 0;
    const { routerLoginHashAsync } = await import("./crypt_hash");
    for (const alg of [1, 5, 6] as const) {
      expect(await routerLoginHashAsync("root", "s3cret", alg, "Qx9", "n0nce")).toBe(
        routerLoginHash("root", "s3cret", alg, "Qx9", "n0nce"),
      );
    }
    // Once a worker has failed, later hashes don't wait on another one.
    expect(FailingWorker.made).toBe(worker ? 1 : 0);
  });
});
