/*
 * Runs `Local.call` over loopback against one emulated 3.x router and checks both ends: the reply
 * map the caller gets and the requests noted in `router.log`. The router lives for the whole file,
 * so faults, log and hello mode are reset before each test. The address, the session and the trust
 * in the router have to be set up first, because the login token is sent only to a trusted router.
 * A test then scripts a fault, makes the call and compares the result, mostly with the whole map,
 * so that an extra or lost key shows too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { getErrorMsgByCode } from "../../constants/code_constats";
import { Toast } from "../../controls/toast";
import { failureOf } from "../../model/error_code_model";
import { Storage } from "../local_cache/storage";
import { Local, MultipartData } from "./local_http";
import { setupNetFixture, trustRouter, until } from "./net_fixture";
import { routerTrust } from "./router_trust";

/**
 * Called before the hooks below are registered, so its own `beforeEach` runs first: the fresh
 * store and the new `fx.wifi` exist before this file puts an address and a token into them.
 */
const fx = setupNetFixture();
let router: RouterEmulator;

beforeAll(async () => {
  router = await startRouter({ fw: 3 });
});
afterAll(() => router.close());
beforeEach(async () => {
  fx.wifi.ip = router.host;
  router.clearFaults();
  router.log.length = 0;
  router.state.helloAs = "json";
  await Storage.setLocalToken(router.grantSession());
  await trustRouter(router);
  // `baseOptions` is one shared object, so the short wait lets the hanging request below end
  // quickly, and `afterEach` has to put 30000 back.
  Local.baseOptions.receiveTimeoutMs = 300;
});
afterEach(() => {
  Local.baseOptions.receiveTimeoutMs = 30000;
});

describe("3.x replies", () => {
  it("hands back codes 0, -203 and -204 unchanged", async () => {
    expect((await Local.call("ap/config")).ssid).toBe(router.state.data.wifi?.ssid);
    // Both codes are in the transport's passing set along with 0, so the body comes back as it
    // was: `info` stays the map {x: 1} and isn't replaced by the router's message, as happens for
    // a real error.
    for (const code of [-203, -204]) {
      const reply = { code, msg: "not running", info: { x: 1 } };
      router.fault({ when: "ap/config", reply, times: 1 });
      expect(await Local.call("ap/config")).toEqual(reply);
    }
  });

  it("turns a router error into the localized text with the router's words as info", async () => {
    router.fault({ when: "ap/config", reply: { code: -5, msg: "router says no" }, times: 1 });
    const r = await Local.call("ap/config");
    // The `||` mirrors the one in `filter`, so the expectation holds whether or not the table has
    // a text for -5.
    expect(r).toEqual({ code: -5, msg: getErrorMsgByCode(-5) || "router says no", info: "router says no" });
    expect(r.msg).not.toBe("");
    // With no text for -4711 in the table, the router's own words have to appear both as `msg` and
    // as `info`.
    router.fault({ when: "ap/config", reply: { code: -4711, msg: "odd failure" }, times: 1 });
    expect(await Local.call("ap/config")).toEqual({ code: -4711, msg: "odd failure", info: "odd failure" });
  });

  it("clears the token on -1 and reports it like any router error", async () => {
    // The stored token is non-empty and is the very one sent, which are the two conditions besides
    // code -1 for clearing it.
    await Storage.setLocalToken("wrong");
    const r = await Local.call("ap/config");
    expect(r).toEqual({ code: -1, msg: getErrorMsgByCode(-1) || "not logged in", info: "not logged in" });
    expect(Storage.tokenLocal).toBe("");

    // A refusal of the old token that arrives after a new login keeps the new one.
    await Storage.setLocalToken("wrong");
    router.fault({ when: "ap/config", delayMs: 100, times: 1 });
    const late = Local.call("ap/config");
    // The first call of this test is still in the log, so a count of 2 means the delayed request
    // has reached the router with the old token. Storing the new token any earlier could send that
    // one instead, and the case would not be tested.
    await until(() => router.requests("ap/config").length === 2);
    const fresh = router.grantSession();
    await Storage.setLocalToken(fresh);
    expect((await late).code).toBe(-1);
    expect(Storage.tokenLocal).toBe(fresh);
  });

  it("keeps the token when a request that went without it is refused", async () => {
    // Another router at the address (or one not yet trusted after a login) gets no token; its
    // refusal says nothing about the stored router's login.
    const token = Storage.tokenLocal;
    // Without a noted probe the request goes out with an empty token, so the -1 must not touch the
    // stored one.
    routerTrust.forget();
    const r = await Local.call("ap/config");
    expect([r.code, router.log.at(-1)?.headers.authorization ?? ""]).toEqual([-1, ""]);
    expect(Storage.tokenLocal).toBe(token);
  });

  it("gives -999 for a reply without a code and -998 for any body that is no JSON map", async () => {
    router.fault({ when: "ap/config", reply: { ssid: "x" }, times: 1 });
    expect((await Local.call("ap/config")).code).toBe(-999);
    router.state.helloAs = "text";
    expect(await Local.call("router/hello")).toEqual({ code: -998, msg: "response error" });
    // One body is an HTML page, one is plain text and one is a list, which may be valid JSON but
    // has no keys to read a code from. The text passed to `expect` names the fault that failed.
    for (const fault of [{ html: true }, { reply: "code: 0" }, { reply: [1, 2] }]) {
      router.fault({ when: "ap/config", times: 1, ...fault });
      expect(await Local.call("ap/config"), JSON.stringify(fault)).toEqual({
        code: -998,
        msg: "response error",
      });
    }
  });
});

describe("3.x transport failures", () => {
  it("maps each failure kind to its code and message", async () => {
    // The failure's kind goes with it, so a caller can tell a lost reply from a refusal.
    const cases: [string, Parameters<RouterEmulator["fault"]>[0], number, string, string][] = [
      ["HTTP 403", { status: 403 }, 403, "Response Error, please check your network.", "badResponse"],
      ["HTTP 500", { status: 500 }, -998, "Response Error, please check your network.", "badResponse"],
      ["time-out", { hang: true }, -998, "Receiving Timeout", "receiveTimeout"],
      ["dropped connection", { drop: true }, -998, "Please check your network.", "other"],
    ];
    // Only status 403 keeps its number, since callers tell a 4.x router by it; status 500 falls to
    // -998 like the failures that bring no status at all.
    for (const [name, fault, code, msg, transport] of cases) {
      router.fault({ when: "ap/config", times: 1, ...fault });
      const reply = await Local.call("ap/config");
      expect(reply, name).toEqual({ code, msg, transport });
      expect(failureOf(reply).transport, name).toBe(transport);
    }
  });

  it("bounds the wait for the reply by the call's own time-out, and by the default without one", async () => {
    // The default wait is 300 ms here; the call sets 900 ms.
    const cases: [string, number, number | undefined, number][] = [
      ["after the default, within the call's time-out", 500, 900, 0],
      ["past the call's time-out", 1300, 900, -998],
      ["past the default, no time-out of its own", 500, undefined, -998],
    ];
    // Traced: 500 ms of delay fits into 900 and gives 0, 1300 ms exceeds 900, and 500 ms exceeds
    // the default of 300.
    for (const [name, delayMs, timeOut, code] of cases) {
      router.fault({ when: "ap/config", delayMs, times: 1 });
      const r = await Local.call("ap/config", timeOut === undefined ? {} : { timeOut });
      expect([r.code, r.code === 0 ? "" : r.msg], name).toEqual([
        code,
        code === 0 ? "" : "Receiving Timeout",
      ]);
    }
  });

  it("answers a 3.x hello on a 4.x router (HTTP 403) with 403", async () => {
    router.state.helloAs = "403";
    expect((await Local.call("router/hello")).code).toBe(403);
  });

  it("takes a dropped firmware upgrade as success", async () => {
    // A failure of kind "other" on this path becomes code 0, while the same drop on "ap/config"
    // above gives -998. The message is compared exactly as the transport spells it.
    expect(await Local.call("firmware/upgrade", { option: "POST", data: { keepconfig: true } })).toEqual({
      code: 0,
      msg: "Succress",
    });
  });

  it("cancels through the caller's token, and reports no connection", async () => {
    router.fault({ when: "ap/config", hang: true, times: 1 });
    const ctl = new AbortController();
    // 30 ms is well before the 300 ms receive time-out, which would otherwise end the hanging
    // request with a different message.
    setTimeout(() => ctl.abort(), 30);
    expect(await Local.call("ap/config", { cancelToken: ctl.signal })).toEqual({
      code: -998,
      msg: "Cancel Required",
      transport: "cancel",
    });
    // Starting a router and closing it yields an address where nothing listens any more.
    const gone = await startRouter({ fw: 3 });
    fx.wifi.ip = gone.host;
    await gone.close();
    expect(await Local.call("ap/config")).toEqual({
      code: -998,
      msg: "Please check your network.",
      transport: "other",
    });
  });
});

describe("3.x requests", () => {
  it("sends no '?' for an empty GET, the query for a full one, and PUT as a POST form", async () => {
    await Local.call("ap/config");
    await Local.call("ap/config", { data: { band: "5g" } });
    await Local.call("ap/config", { option: "PUT", data: { key: "k k&", hidden: false } });
    // Each call was awaited, so the last three entries are in the order of the calls.
    const [a, b, c] = router.log.slice(-3);
    expect([a?.url, b?.url]).toEqual(["/cgi-bin/api/ap/config", "/cgi-bin/api/ap/config?band=5g"]);
    // The space and the ampersand show that values survive the form encoding; the boolean arrives
    // as text.
    expect([c?.method, c?.form]).toEqual(["POST", { key: "k k&", hidden: "false" }]);
    expect(c?.headers.authorization).toBe(Storage.tokenLocal);
  });

  it("sends uploads and withCgibin false under /api/", async () => {
    const upload = new MultipartData([
      { name: "keep", value: "1" },
      { name: "file", filename: "fw.img", data: new Uint8Array(1000) },
    ]);
    expect((await Local.call("firmware/upload", { option: "POST", data: upload })).code).toBe(0);
    expect((await Local.call("firmware/verify", { withCgibin: false })).code).toBe(0);
    // The upload left `withCgibin` at its default of true, so its path shows that a multipart body
    // alone selects "/api/".
    const [up, verify] = router.log.slice(-2);
    expect(up?.path).toBe("/api/firmware/upload");
    expect(up?.files?.[0]).toMatchObject({ filename: "fw.img", size: 1000 });
    expect(verify?.path).toBe("/api/firmware/verify");
  });

  it("keeps each call's own options when calls overlap", async () => {
    // The delayed upload is still open while the other three run, so options kept in shared state
    // would leak from one call into another.
    router.fault({ when: "firmware/upload", delayMs: 80 });
    const calls = await Promise.all([
      Local.call("firmware/upload", {
        option: "POST",
        data: new MultipartData([{ name: "file", filename: "a.bin", data: new Uint8Array(10) }]),
      }),
      Local.call("ap/config", { data: { band: "2g" } }),
      Local.call("firmware/verify", { withCgibin: false }),
      Local.call("ap/config", { option: "POST", data: { ssid: "n" } }),
    ]);
    expect(calls.map((c) => c.code)).toEqual([0, 0, 0, 0]);
    // Overlapping requests may arrive in any order, so they are looked up by method and URL, and
    // the keys are sorted before comparing.
    const byUrl = Object.fromEntries(
      router.log.map((r) => [`${r.method} ${r.url}`, r.headers["content-type"] ?? ""]),
    );
    expect(Object.keys(byUrl).sort()).toEqual([
      "GET /api/firmware/verify",
      "GET /cgi-bin/api/ap/config?band=2g",
      "POST /api/firmware/upload",
      "POST /cgi-bin/api/ap/config",
    ]);
    expect(byUrl["POST /api/firmware/upload"]).toMatch(/^multipart\/form-data/);
    expect(byUrl["POST /cgi-bin/api/ap/config"]).toBe("application/x-www-form-urlencoded");
  });

  it("closes the loading overlay after success, router error and transport failure", async () => {
    // `undefined` stands for a plain success. The three cases leave `Local.call` through different
    // returns, and the count must be back at 0 after each, or the overlay would stay open.
    for (const fault of [undefined, { reply: { code: -5, msg: "no" } }, { drop: true }]) {
      if (fault) router.fault({ when: "ap/config", times: 1, ...fault });
      await Local.call("ap/config", { loading: true });
      expect(Toast.openLoadings).toBe(0);
    }
  });
});
