/*
 * Drives `RpcRequest.call` against an emulated 4.x router and checks what replies, transport
 * failures and call options turn into, along with the effects on the login token, the loading
 * overlay and the generation probe. One emulator serves the whole run, so `beforeEach` resets its
 * faults and log, points the Wi-Fi address at it and makes it the trusted router with a fresh
 * session. A test then programs a fault, sends a call, and compares the reply or the emulator's
 * request log. A fault without `times` stays in force until `clearFaults`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { Toast } from "../../controls/toast";
import { Storage } from "../local_cache/storage";
import { RequestResource, Resource } from "../resources";
import { setupNetFixture, trustRouter, until } from "./net_fixture";
import { RpcRequest } from "./rpc_request";

const fx = setupNetFixture();
let router: RouterEmulator;
/**
 * The shared text for an answer that arrived but is of no use: an HTML page, an HTTP 500, garbage,
 * or JSON that is no JSON-RPC.
 */
const TIP = "Response Error, please check your network.";

beforeAll(async () => {
  router = await startRouter({ fw: 4 });
});
afterAll(() => router.close());
// The token is sent only to a router that was probed at the current address, so storing a session
// is not enough: `trustRouter` is needed too, or requests would go out with an empty token.
// Emptying the log makes request counts start from zero in each test. The 300 ms wait keeps the
// hanging cases short.
beforeEach(async () => {
  fx.wifi.ip = router.host;
  router.clearFaults();
  router.log.length = 0;
  await Storage.setLocalToken(router.grantSession());
  await trustRouter(router);
  RpcRequest.baseOptions.receiveTimeoutMs = 300;
});
// Both are static fields of `RpcRequest`, so a value left behind would leak into the next test.
afterEach(() => {
  RpcRequest.baseOptions.receiveTimeoutMs = 30000;
  RpcRequest.generationProbe = undefined;
});

const wifiGet = () => Resource.wifiGetConfig();
const probeCount = () => router.requests("ui.check_initialized").length;
/** What the facade's hello does on 4.x: the probe request through this transport. */
const probeLikeHello = () => RpcRequest.call(Resource.checkInitialized(), { timeOut: 1000 });

describe("4.x replies", () => {
  it("reads a result, and a reply with neither result nor error as a bare success", async () => {
    const r = await RpcRequest.call(wifiGet());
    expect([r.code, (r.result as { res: unknown[] }).res.length]).toEqual([0, 2]);
    router.fault({ when: "wifi.get_config", reply: { jsonrpc: "2.0", id: 1 } });
    const bare = await RpcRequest.call(wifiGet());
    expect([bare.code, bare.result, bare.error]).toEqual([0, undefined, undefined]);
  });

  // The third row has `err_code` without `err_msg`, so it counts as a plain result: code 0 and an
  // empty message, not -1. `times: 1` gives each row its own reply.
  it("takes a router error from the error object or from a result with both err_code and err_msg", async () => {
    const cases: [unknown, number, string][] = [
      [{ jsonrpc: "2.0", id: 1, error: { code: -5, message: "busy" } }, -5, "busy"],
      [{ jsonrpc: "2.0", id: 1, result: { err_code: -1, err_msg: "x" } }, -1, "x"],
      [{ jsonrpc: "2.0", id: 1, result: { err_code: -1, note: "err_msg missing" } }, 0, ""],
    ];
    for (const [reply, code, msg] of cases) {
      router.fault({ when: "wifi.get_config", reply, times: 1 });
      const r = await RpcRequest.call(wifiGet());
      expect([r.code, r.msg], JSON.stringify(reply)).toEqual([code, msg]);
    }
  });

  // The first call carries -32000 inside a result and leaves the token alone. The second sends a
  // session the emulator does not know, gets the code in the error object, and loses the token.
  it("clears the login token on -32000 from the error object only", async () => {
    router.fault({
      when: "wifi.get_config",
      reply: { jsonrpc: "2.0", id: 1, result: { err_code: -32000, err_msg: "x" } },
      times: 1,
    });
    expect((await RpcRequest.call(wifiGet())).code).toBe(-32000);
    expect(Storage.tokenLocal).not.toBe("");
    await Storage.setLocalToken("stale-session");
    const lost = await RpcRequest.call(wifiGet());
    expect([lost.code, lost.error?.code]).toEqual([-32000, -32000]);
    expect(Storage.tokenLocal).toBe("");

    // A refusal of the old session that arrives after a new login keeps the new one.
    await Storage.setLocalToken("stale-session");
    router.fault({ when: "wifi.get_config", delayMs: 100, times: 1 });
    const late = RpcRequest.call(wifiGet());
    // Two calls came before, so the third log entry is the delayed one. Waiting for it ensures the
    // request left with the old token before the new one is stored; `call` notes the token it saw
    // at sending and passes it on to the reply's reader.
    await until(() => router.requests("wifi.get_config").length === 3);
    const fresh = router.grantSession();
    await Storage.setLocalToken(fresh);
    expect((await late).code).toBe(-32000);
    expect(Storage.tokenLocal).toBe(fresh);
  });

  it("keeps a good reply that mentions html, and fails JSON that is no JSON-RPC without probing", async () => {
    RpcRequest.generationProbe = probeLikeHello;
    router.state.data.wifi = { ...router.state.data.wifi, ssid: "html" };
    expect((await RpcRequest.call(wifiGet())).code).toBe(0);
    router.fault({ when: "wifi.get_config", reply: { code: 0, data: [] }, times: 1 });
    const r = await RpcRequest.call(wifiGet());
    expect([r.code, r.msg]).toEqual([-997, TIP]);
    // A probe is started without being awaited, so a wrongly started one needs this time to show
    // up in the log.
    await new Promise((res) => setTimeout(res, 50));
    expect(probeCount()).toBe(0);
  });

  // The fault names no function, so the probe gets the HTML page as well. Both calls ask for a
  // probe, but `probeRunning` turns the second away, and a probe's own call is given no `onHtml`
  // handler.
  it("answers an HTML page with -997 and starts exactly one probe, even behind a portal", async () => {
    RpcRequest.generationProbe = probeLikeHello;
    router.fault({ html: true });
    const replies = await Promise.all([RpcRequest.call(wifiGet()), RpcRequest.call(wifiGet())]);
    expect(replies.map((r) => [r.code, r.msg])).toEqual([
      [-997, TIP],
      [-997, TIP],
    ]);
    await new Promise((res) => setTimeout(res, 150));
    // The probe's own HTML reply started nothing more.
    expect(probeCount()).toBe(1);
  });
});

describe("4.x transport failures", () => {
  // The fault stays on for both calls of a row, so the same failure yields -998 for
  // `check_initialized` and -997 for the Wi-Fi request. The text and the transport kind do not
  // depend on which function was called.
  it("gives -998 for the probe and -997 for every other function, each kind in its own words", async () => {
    // An error reply is not blamed on the phone's network, nor a lost reply on the router.
    const cases: [string, Parameters<RouterEmulator["fault"]>[0], string, string][] = [
      ["time-out", { hang: true }, "Receiving Timeout", "receiveTimeout"],
      ["HTTP 500", { status: 500 }, TIP, "badResponse"],
      ["dropped connection", { drop: true }, "Please check your network.", "other"],
    ];
    for (const [name, fault, msg, kind] of cases) {
      router.clearFaults();
      router.fault(fault);
      const probe = await RpcRequest.call(Resource.checkInitialized(), { timeOut: 1000 });
      const other = await RpcRequest.call(wifiGet());
      expect([probe.code, probe.msg, probe.error?.code, probe.transport], name).toEqual([
        -998,
        msg,
        -998,
        kind,
      ]);
      expect([other.code, other.msg, other.transport], name).toEqual([-997, msg, kind]);
    }
    router.clearFaults();
    // This reply does arrive and fails only when it is read, so no transport kind is set.
    router.fault({ reply: "<<garbage" });
    const garbled = await RpcRequest.call(wifiGet());
    expect([garbled.code, garbled.msg, garbled.transport]).toEqual([-997, TIP, undefined]);
  });

  // A 500 ms delay passes under the call's 900 ms but fails under the 300 ms default; 1300 ms
  // exceeds both.
  it("bounds the wait for the reply by the call's own time-out, and by the default without one", async () => {
    // The default wait is 300 ms here; the call sets 900 ms.
    const cases: [string, number, number | undefined, number][] = [
      ["after the default, within the call's time-out", 500, 900, 0],
      ["past the call's time-out", 1300, 900, -997],
      ["past the default, no time-out of its own", 500, undefined, -997],
    ];
    for (const [name, delayMs, timeOut, code] of cases) {
      router.fault({ when: "wifi.get_config", delayMs, times: 1 });
      const r = await RpcRequest.call(wifiGet(), timeOut === undefined ? {} : { timeOut });
      expect([r.code, r.code === 0 ? "" : r.msg], name).toEqual([
        code,
        code === 0 ? "" : "Receiving Timeout",
      ]);
    }
  });

  // Starting a second emulator and closing it yields an address that was valid a moment ago and
  // now refuses connections.
  it("gives -997 when nothing listens at the address", async () => {
    const gone = await startRouter({ fw: 4 });
    fx.wifi.ip = gone.host;
    await gone.close();
    expect((await RpcRequest.call(wifiGet())).code).toBe(-997);
  });

  it("counts a dropped connection as success only at the factory address", async () => {
    router.fault({ drop: true });
    // The factory address is looked up when a failure is handled, so setting it here makes the
    // emulator's URL match. The dropped connection then becomes a made-up success with an empty
    // result.
    process.env.VITE_NV_ROUTER_FACTORY_ADDRESS = router.host;
    try {
      const r = await RpcRequest.call(new RequestResource("call", ["", "ui", "init", { password: "x" }]));
      expect([r.code, r.result]).toEqual([0, {}]);
    } finally {
      // Deleted, not set to undefined, which Node would store as the text "undefined". The drop
      // fault is still on, so the call below shows the same failure at an ordinary address.
      delete process.env.VITE_NV_ROUTER_FACTORY_ADDRESS;
    }
    expect((await RpcRequest.call(wifiGet())).code).toBe(-997);
  });
});

describe("4.x request", () => {
  it("posts the JSON text with the form content type to the current Wi-Fi address", async () => {
    await RpcRequest.call(wifiGet());
    const req = router.log.at(-1)!;
    expect([req.method, req.path, req.headers["content-type"]]).toEqual([
      "POST",
      "/rpc",
      "application/x-www-form-urlencoded",
    ]);
    expect(req.json).toEqual({
      jsonrpc: "2.0",
      method: "call",
      params: [Storage.tokenLocal, "wifi", "get_config", {}],
      id: 1,
    });
  });

  it("closes the loading overlay on every way out", async () => {
    // The `when` function is used as a spy: it notes how many overlays are open while the request
    // is at the router, and returns false so that this fault never applies.
    const seen: number[] = [];
    const during = (op: string) => ({
      when: (r: { op?: string }) => {
        if (r.op === op) seen.push(Toast.openLoadings);
        return false;
      },
    });
    router.fault(during("wifi.get_config"));
    const ways: [string, Parameters<RouterEmulator["fault"]>[0] | undefined][] = [
      ["success", undefined],
      ["router error", { reply: { jsonrpc: "2.0", id: 1, error: { code: -5, message: "busy" } } }],
      ["transport failure", { status: 500 }],
      ["unreadable error object", { reply: { jsonrpc: "2.0", id: 1, error: "not an object" } }],
    ];
    for (const [name, fault] of ways) {
      if (fault) router.fault({ when: "wifi.get_config", times: 1, ...fault });
      // A rejection is swallowed because only the overlay matters here; it has to close in that
      // case too.
      await RpcRequest.call(wifiGet(), { loading: true }).catch(() => undefined);
      expect(Toast.openLoadings, name).toBe(0);
    }
    // One overlay during each of the four requests; without this, a call that never opened one
    // would pass the checks for 0.
    expect(seen).toEqual([1, 1, 1, 1]);
  });

  // A text "0" is not the number 0, so it must not pass as success. An error that is no object has
  // no message to show, hence the general text.
  it.each([
    ["without a code", { message: "no code" }, "no code"],
    ["with a text 0 code", { code: "0", message: "ok" }, "ok"],
    ["that is no object", "boom", "Response Error, please check your network."],
  ])("reads an error object %s as -997", async (_name, error, msg) => {
    router.fault({ when: "wifi.get_config", reply: { jsonrpc: "2.0", id: 1, error }, times: 1 });
    const r = await RpcRequest.call(wifiGet());
    expect([r.code, r.msg]).toEqual([-997, msg]);
  });
});
