// The 4.x login's hash worker is started as the challenge is asked, so that on a phone its code is
// fetched and read during that round trip: started at the first hash, it held the login up by the
// worker's start after the challenge had come.
import { afterAll, beforeAll, beforeEach, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import { routerLoginHash } from "../../../platform/crypto/crypt";
import type { CryptRequest } from "../../../platform/crypto/crypt_hash";
import { type HttpRequest, setHttpClient } from "../../../platform/http";
import { NodeHttpClient } from "../../../platform/http/node_http";
import { Resource } from "../../resources";
import { setupNetFixture, trustRouter } from "../net_fixture";
import { RpcRequest } from "../rpc_request";
import { loginHash } from "./login";

const fx = setupNetFixture();
let router: RouterEmulator;
const events: string[] = [];

/** A worker that hashes in this thread and notes when it was made and asked. */
class RecordingWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault(): void }) => void) | null = null;
  constructor() {
    events.push("worker made");
  }
  postMessage({ id, args }: CryptRequest): void {
    events.push("hash asked");
    setTimeout(() => this.onmessage?.({ data: { id, hash: routerLoginHash(...args) } }), 0);
  }
  terminate(): void {}
}

const method = (req: HttpRequest) =>
  req.body?.kind === "text" ? (JSON.parse(req.body.text) as { method: string }).method : "";

beforeAll(async () => {
  router = await startRouter({ fw: 4 });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await router.close();
});
beforeEach(async () => {
  vi.stubGlobal("Worker", RecordingWorker);
  fx.wifi.ip = router.host;
  await trustRouter(router);
  const node = new NodeHttpClient();
  setHttpClient({
    async request(req) {
      const m = method(req);
      events.push(`${m} sent`);
      const res = await node.request(req);
      events.push(`${m} answered`);
      return res;
    },
  });
});

it("starts the hash worker before the challenge goes out, and hashes the challenge as the router does", async () => {
  const password = router.state.adminPassword;
  const h = await loginHash({ username: "root", password });
  expect(events).toEqual(["worker made", "challenge sent", "challenge answered", "hash asked"]);
  if (!("hash" in h)) throw new Error(`no hash: ${JSON.stringify(h)}`);
  const login = await RpcRequest.call(Resource.localLogin(h.hash));
  expect(login.code).toBe(0);
});
