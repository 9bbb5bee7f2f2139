/*
 * Checks the emulated routers and cloud by driving them as a client would: real HTTP requests go
 * in, and the replies are compared with the emulator's own `state`, so expected values such as the
 * SSID aren't hard-coded. Some groups start their emulators once in `beforeAll` and share them,
 * which is why a knob turned inside such a test is turned back at its end; other tests start their
 * own and close them in `finally`. Login steps are order-dependent, since a hash needs the salt
 * and nonce of a challenge fetched before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NorvaneProductContent } from "../src/constants/model_constants";
import { routerLoginHash } from "../src/platform/crypto/crypt";
import { NodeHttpClient } from "../src/platform/http/node_http";
import { type CloudEmulator, startCloud } from "./cloud";
import { type RouterEmulator, startRouter } from "./router";

const http = new NodeHttpClient();
/**
 * Sends the body as JSON text and parses the reply as JSON, so a peer answering with plain text or
 * HTML makes the helper throw instead of returning.
 */
const post = async (url: string, body: unknown) =>
  JSON.parse(
    (await http.request({ method: "POST", url, body: { kind: "text", text: JSON.stringify(body) } })).text,
  );
/**
 * Returns the whole JSON-RPC envelope rather than `result`, because the refusal checks read
 * `error.code` from it.
 */
const rpc = (r: RouterEmulator, method: string, params: unknown) =>
  post(`${r.url}/rpc`, { jsonrpc: "2.0", method, params, id: 1 });

describe("4.x router", () => {
  for (const alg of [1, 5, 6] as const) {
    it(`accepts the login hash of a crypt alg ${alg} challenge and refuses a wrong one`, async () => {
      const r = await startRouter({ fw: 4, alg, salt: "pq7Rs", adminPassword: "s3cret" });
      try {
        const ch = (await rpc(r, "challenge", { username: "root" })).result;
        expect(ch).toMatchObject({ alg, salt: "pq7Rs" });
        // The hash uses the genuine salt and nonce, so the password is the one thing wrong with
        // it.
        const bad = await rpc(r, "login", {
          username: "root",
          hash: routerLoginHash("root", "nope", alg, ch.salt, ch.nonce),
        });
        expect(bad.error.code).toBe(-32001);
        // A fresh challenge gives the good login its own nonce, so the test doesn't depend on
        // whether the refused login used up the first.
        const ch2 = (await rpc(r, "challenge", { username: "root" })).result;
        const good = await rpc(r, "login", {
          username: "root",
          hash: routerLoginHash("root", "s3cret", alg, ch2.salt, ch2.nonce),
        });
        const sid = good.result.sid as string;
        // `call` takes its parameters by position: session id, module, function, arguments. An
        // answer here proves that the sid from the login is accepted.
        expect((await rpc(r, "call", [sid, "wifi", "get_config", {}])).result.res[0].ssid).toBe(
          r.state.data.wifi?.ssid,
        );
        // A nonce is good for one login only.
        const again = await rpc(r, "login", {
          username: "root",
          hash: routerLoginHash("root", "s3cret", alg, ch2.salt, ch2.nonce),
        });
        // Same name, password, salt and nonce as the login that just succeeded, yet it gets the
        // code of a wrong password.
        expect(again.error.code).toBe(-32001);
      } finally {
        await r.close();
      }
    });
  }

  it("needs a session for every module but ui, and names unknown functions", async () => {
    const r = await startRouter({ fw: 4 });
    try {
      expect((await rpc(r, "call", ["bogus", "wifi", "get_config", {}])).error.code).toBe(-32000);
      expect((await rpc(r, "call", ["", "ui", "check_initialized", {}])).result.configured).toBe(true);
      // `grantSession` supplies a session without a login, so the call gets past the session check
      // and fails on the unknown name: -32601 is JSON-RPC's "method not found".
      expect((await rpc(r, "call", [r.grantSession(), "nope", "nothing", {}])).error.code).toBe(-32601);
      // The log names an RPC request "module.function"; this test called that one once.
      expect(r.requests("ui.check_initialized")).toHaveLength(1);
    } finally {
      await r.close();
    }
  });
});

describe("3.x router", () => {
  let r: RouterEmulator;
  beforeAll(async () => {
    r = await startRouter({ fw: 3 });
  });
  afterAll(() => r.close());

  it("answers hello as JSON, as text or with HTTP 403", async () => {
    const get = () => http.request({ method: "GET", url: `${r.url}/cgi-bin/api/router/hello` });
    expect(JSON.parse((await get()).text)).toMatchObject({ code: 0, version: "3.215" });
    // The running router picks up the change on its next reply, with no restart.
    r.state.helloAs = "text";
    expect((await get()).text).toBe("Norvane router");
    r.state.helloAs = "403";
    // An HTTP error status makes the client reject, so there is no text to compare as in the two
    // cases above.
    await expect(get()).rejects.toMatchObject({ kind: "badResponse" });
    r.state.helloAs = "json";
  });

  it("hands out a token for the admin password and answers -1 for a wrong token", async () => {
    const login = await http.request({
      method: "POST",
      url: `${r.url}/cgi-bin/api/router/login`,
      body: { kind: "form", fields: { pwd: r.state.adminPassword } },
    });
    const token = JSON.parse(login.text).token as string;
    // The token goes into Authorization bare, with no scheme word before it.
    const ap = (auth: string) =>
      http.request({
        method: "GET",
        url: `${r.url}/cgi-bin/api/ap/config`,
        headers: { Authorization: auth },
      });
    expect(JSON.parse((await ap(token)).text).code).toBe(0);
    // The refusal travels in the JSON body: the request itself resolves, unlike the 403 of hello.
    expect(JSON.parse((await ap("wrong")).text).code).toBe(-1);
  });
});

describe("cloud", () => {
  let cloud: CloudEmulator;
  let r4: RouterEmulator;
  let r3: RouterEmulator;
  beforeAll(async () => {
    [cloud, r4, r3] = await Promise.all([startCloud(), startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
    cloud.addDevice("d4", r4);
    cloud.addDevice("d3", r3);
  });
  afterAll(() => Promise.all([cloud.close(), r4.close(), r3.close()]));

  // `path` is appended to `apiBase` as it stands, so callers leave out the leading slash. Without
  // `fields` the request has no body key at all.
  const call = async (path: string, token: string, method = "GET", fields?: Record<string, string>) =>
    JSON.parse(
      (
        await http.request({
          method,
          url: cloud.apiBase + path,
          headers: { token },
          ...(fields ? { body: { kind: "form" as const, fields } } : {}),
        })
      ).text,
    );

  it("signs in, forwards both router generations, and answers -1002 and -9999", async () => {
    const acct = cloud.accounts[0]!;
    const login = await call("cloud/auth/login", "", "POST", {
      name: acct.name,
      password: acct.password,
      deviceId: "",
    });
    expect(login.code).toBe(0);
    const token = login.info as string;
    // The two generations differ in path and shape: a 4.x device sits under "v4/" and its reply
    // keeps the `res` list, while a 3.x reply has `ssid` directly in `info`.
    expect((await call("cloud/device/v4/d4/wifi/config", token)).info.res[0].ssid).toBe(
      r4.state.data.wifi?.ssid,
    );
    expect((await call("cloud/device/d3/ap/config", token)).info.ssid).toBe(r3.state.data.wifi?.ssid);
    // `toEqual` checks order too: devices are listed as `addDevice` registered them.
    expect((await call("cloud/device", token)).info.rows.map((d: { id: string }) => d.id)).toEqual([
      "d4",
      "d3",
    ]);
    cloud.expireTokens();
    expect((await call("cloud/device", token)).code).toBe(-1002);
    // The token is still expired here, so getting -9999 instead of -1002 shows that the upgrade
    // answer takes precedence.
    cloud.upgrading = true;
    expect((await call("cloud/device", token)).code).toBe(-9999);
    cloud.upgrading = false;
  });
});

describe("router models and clients", () => {
  it("reports a single router of the product table by default, and any model of the table when asked", async () => {
    const [r4, r3, big] = await Promise.all([
      startRouter({ fw: 4 }),
      startRouter({ fw: 3 }),
      startRouter({ fw: 4, model: "NV-DL3300" }),
    ]);
    try {
      for (const r of [r4, r3]) {
        // A round trip through the product table: the router's model is turned into the table's
        // key, and the entry found must carry the same short name. A model missing from the table
        // gives undefined and fails.
        const info = NorvaneProductContent.table.get(
          NorvaneProductContent.getProductModelEnum(r.state.model),
        );
        expect(info?.modelShort, r.state.model).toBe(r.state.model);
        expect(r.state.model).not.toBe("dl3300");
      }
      // The option was "NV-DL3300", while the state holds the short lower-case form.
      expect(big.state.model).toBe("dl3300");
    } finally {
      await Promise.all([r4.close(), r3.close(), big.close()]);
    }
    await expect(startRouter({ fw: 4, model: "nv-x3000" })).rejects.toThrow(
      /unknown router model "nv-x3000"/,
    );
  });

  it("lists as many clients as the start option or the HTTP knob says", async () => {
    const r = await startRouter({ fw: 3, clients: 5 });
    try {
      const list = async () => {
        const token = r.grantSession();
        const res = await fetch(`${r.url}/cgi-bin/api/client/list`, { headers: { Authorization: token } });
        return ((await res.json()) as { clients: unknown[] }).clients.length;
      };
      expect(await list()).toBe(5);
      const knob = await fetch(`${r.url}/_emulator/clients?count=300`, { method: "POST" });
      expect(await knob.json()).toEqual({ count: 300 });
      expect(await list()).toBe(300);
      expect(await (await fetch(`${r.url}/_emulator/clients`)).json()).toEqual({ count: 300 });
      // `fetch` resolves on HTTP error statuses, so 400 and 404 can be read directly.
      expect((await fetch(`${r.url}/_emulator/clients?count=-1`)).status).toBe(400);
      expect((await fetch(`${r.url}/_emulator/nothing`)).status).toBe(404);
      // Knobs stay out of the request log the tests read.
      expect(r.log.some((q) => q.path.startsWith("/_emulator/"))).toBe(false);
    } finally {
      await r.close();
    }
  });
});

describe("the firmware knobs", () => {
  it("a scripted upgrade answers one step per status request on both generations", async () => {
    const [r4, r3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
    try {
      for (const r of [r4, r3]) {
        // The knob takes its script from the query, not the body. "3,-3002,silent" becomes two
        // numbers and a word.
        const set = await post(`${r.url}/_emulator/upgrade?script=3,-3002,silent`, {});
        expect(set).toEqual({ script: [3, -3002, "silent"], started: false });
        // One bad item refuses the whole script: the steps checked below are still 3, -3002,
        // silent, not a lone 3.
        const bad = await fetch(`${r.url}/_emulator/upgrade?script=3,oops`, { method: "POST" });
        expect([bad.status, await bad.json()]).toEqual([
          400,
          { error: 'script: statuses, codes or "silent", not "oops"' },
        ]);
      }
      // Before the upgrade starts the script waits.
      expect(r4.callRpc("upgrade", "get_online_upgrade_status", {}).result).toMatchObject({ status: 0 });
      r4.callRpc("upgrade", "upgrade_online", {});
      // Each status call uses up a step, so these lines can't be reordered or repeated: 3 comes
      // back as a status, -3002 as an RPC error, and "silent" as a reply flagged `drop`, which
      // closes the socket when served over HTTP.
      expect(r4.callRpc("upgrade", "get_online_upgrade_status", {}).result).toMatchObject({ status: 3 });
      expect(r4.callRpc("upgrade", "get_online_upgrade_status", {}).error?.code).toBe(-3002);
      expect(r4.callRpc("upgrade", "get_online_upgrade_status", {}).drop).toBe(true);
      // The last step repeats.
      expect(r4.callRpc("upgrade", "get_online_upgrade_status", {}).drop).toBe(true);

      await r3.callRest("POST", "firmware/oneclick/upgrade", {});
      expect((await r3.callRest("GET", "firmware/upgrade/status", {})).body).toMatchObject({
        code: 0,
        status: 3,
      });
      // A 3.x router reports the same step as `code` in the body, where 4.x used an RPC error.
      expect((await r3.callRest("GET", "firmware/upgrade/status", {})).body).toMatchObject({ code: -3002 });
      expect((await r3.callRest("GET", "firmware/upgrade/status", {})).drop).toBe(true);

      // "unavailable": the online check says so, the firmware record names no newer release.
      await post(`${r3.url}/_emulator/firmware?latest=unavailable`, {});
      expect((await r3.callRest("GET", "firmware/onlinecheck", {})).body).toMatchObject({
        version_new: "unavailable",
        has_new: false,
      });
      expect((await r3.callRest("GET", "firmware/info", {})).body).toMatchObject({
        latest_release: "",
        has_new_update: false,
      });
    } finally {
      await Promise.all([r4.close(), r3.close()]);
    }
  });
});
