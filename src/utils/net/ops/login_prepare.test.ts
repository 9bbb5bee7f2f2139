// A 4.x login keeps the alg and salt of its challenge for the router its probe named, and the next
// stored login to that router has the worker make the crypt text for them before its challenge;
// a router it knows no challenge of only gets the worker started.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import type { CryptMessage } from "../../../platform/crypto/crypt_hash";
import { Storage } from "../../local_cache/storage";
import { setupNetFixture, trustRouter } from "../net_fixture";
import { loginHash, prepareStoredLogin } from "./login";

const fx = setupNetFixture();
let router: RouterEmulator;
const posted: CryptMessage[] = [];
let made = 0;

/** A worker that notes what it is sent and hashes nothing. */
class RecordingWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  constructor() {
    made++;
  }
  postMessage(m: CryptMessage): void {
    posted.push(m);
  }
  terminate(): void {}
}

beforeAll(async () => {
  router = await startRouter({ fw: 4, alg: 5, salt: "Rt5aLt9q" });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await router.close();
});
beforeEach(async () => {
  vi.stubGlobal("Worker", RecordingWorker);
  posted.length = 0;
  made = 0;
  fx.wifi.ip = router.host;
  await trustRouter(router);
});

it("a challenge's alg and salt are kept for the probed router and made ahead at its next stored login", async () => {
  const bare = router.state.mac.replace(/:/g, "");
  prepareStoredLogin(router.state.mac, "pw");
  expect([made, posted]).toEqual([1, []]);

  // The hash's reply never comes from this worker: the challenge's reading is what counts here.
  void loginHash({ username: "root", password: "pw" });
  await vi.waitFor(() => expect(Storage.getLoginSalt(router.state.mac)).toBe("5$Rt5aLt9q"));

  posted.length = 0;
  prepareStoredLogin(router.state.mac, "pw");
  expect(posted).toEqual([{ prepare: [bare, "pw", 5, "Rt5aLt9q"] }]);
});

it.each(["", "not-a-mac"])("a saved MAC %j names no router to make a crypt text for", (mac) => {
  prepareStoredLogin(mac, "pw");
  expect(posted).toEqual([]);
});
