/*
 * Exercises `Call` from end to end: the probe that finds the router's generation, the local login,
 * and operations that travel by 3.x REST, 4.x RPC or the cloud. Two emulated routers and an
 * emulated cloud are shared by the whole file, and the cloud knows both routers as devices, so one
 * state can be compared across the roads. A recording HTTP client notes each exchange in `wire`,
 * which lets a test check what was sent as well as what came back. The generation flags, the trust
 * and the recorder are shared state and are reset before each test. A local test has to probe,
 * store the MAC and log in, in that order, before its token is sent.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { networkOf } from "../../../emulator/router_network";
import { toastStore } from "../../controls/toast";
import { GetClientsList } from "../../model/client_model";
import { ErrorCodeModel } from "../../model/error_code_model";
import { GetReachableModel, HelloModel, LocalLoginMode } from "../../model/hello_model";
import { WirelessModel } from "../../model/wireless_model";
import { type HttpClient, type HttpRequest, type HttpResponse, setHttpClient } from "../../platform/http";
import { NodeHttpClient } from "../../platform/http/node_http";
import { utilsFlags } from "../flags";
import { Storage } from "../local_cache/storage";
import { Resource } from "../resources";
import { ResponseData } from "../responseData";
import { pointCloudRegionAt, setupNetFixture } from "./net_fixture";
import { Call, fileSegment, macSegment, operation, pathSegment } from "./norvane_sdk";
import { routerTrust } from "./router_trust";

const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;
let cloud: CloudEmulator;

/** Every exchange the app makes, with the options it sent and the text it got back. */
const wire: { req: HttpRequest; text?: string }[] = [];
/**
 * The entry is added before the request is awaited, so an exchange that fails is still counted; it
 * just has no `text`.
 */
const recorder: HttpClient = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const entry: { req: HttpRequest; text?: string } = { req };
    wire.push(entry);
    const res = await new NodeHttpClient().request(req);
    entry.text = res.text;
    return res;
  },
};
const sent = (pathEnd: string) => wire.filter((w) => new URL(w.req.url).pathname.endsWith(pathEnd));
/**
 * Gives `undefined` for a request without a text body, such as a GET or a form; the RPC requests
 * carry JSON text.
 */
const bodyOf = (w: { req: HttpRequest }) => {
  const b = w.req.body;
  return b && b.kind === "text" ? JSON.parse(b.text) : undefined;
};

beforeAll(async () => {
  r4 = await startRouter({ fw: 4 });
  r3 = await startRouter({ fw: 3 });
  cloud = await startCloud();
  // The device ids are the ones the cloud tests store with `setDeviceId` and expect to find in the
  // path.
  cloud.addDevice("dev4", r4);
  cloud.addDevice("dev3", r3);
});
afterAll(async () => {
  await Promise.all([r4.close(), r3.close(), cloud.close()]);
});
beforeEach(() => {
  // Has to run after the fixture's own `beforeEach`, which installs a plain client; with the order
  // reversed nothing would be recorded.
  setHttpClient(recorder);
  wire.length = 0;
  for (const r of [r4, r3]) {
    r.clearFaults();
    r.log.length = 0;
    r.state.helloAs = "json";
  }
  // These flags outlive a test, and a generation left over from the last one would change which
  // probe or road the next one takes.
  Call.isSdkV4 = false;
  utilsFlags.isSdkV4 = false;
  utilsFlags.isManualSwitchDevice = false;
  routerTrust.forget();
});

/** What the landing does on the phone's Wi-Fi: probe, remember the router's MAC, log in. */
async function onRouter(r: RouterEmulator): Promise<HelloModel> {
  fx.wifi.ip = r.host;
  Call.isSdkV4 = false;
  const hello = await Call.hello();
  if (!(hello instanceof HelloModel)) throw new Error(`probe failed: ${hello.code}`);
  // The probe alone isn't enough: the token goes out only when the MAC the probe saw is also the
  // stored one.
  await Storage.setMac(hello.mac);
  return hello;
}

async function loggedIn(r: RouterEmulator): Promise<void> {
  // From an empty list, so that the wait below is for this login's entry.
  await Storage.setLocalLoginList([]);
  await onRouter(r);
  // The probe in `onRouter` has just set `isSdkV4`, which decides the shape: a 4.x login takes a
  // user name and password, a 3.x login only `pwd`.
  const login = await Call.localLogin(
    utilsFlags.isSdkV4
      ? { username: "root", password: r.state.adminPassword }
      : { pwd: r.state.adminPassword },
  );
  if (!(login instanceof LocalLoginMode)) throw new Error(`login failed: ${login.code}`);
  // the login rewrites the saved entry in the background, reading the Wi-Fi configuration
  await vi.waitFor(() => expect(Storage.getLocalLoginList).toHaveLength(1));
}

/**
 * Computes the expected crypt string with the `openssl` command, independently of the app's own
 * code, so the command must be on the machine's path. The output ends in a line break, which
 * `trim` removes before the string goes into a hash.
 */
function opensslCrypt(alg: number, salt: string, password: string): string {
  return execFileSync("openssl", ["passwd", `-${alg}`, "-salt", salt, password])
    .toString()
    .trim();
}

describe("probe", () => {
  // A 4.x router refuses the 3.x hello with 403 and then gets one RPC probe, hence 1 and 1; the
  // 3.x router answers at once and gets no RPC. The version suffixes must not change the
  // generation found.
  it.each([
    // firmware, how 3.x hello answers, version, generation afterwards, probes sent: 3.x, 4.x
    [3, "json", "3.215", false, 1, 0],
    [4, "403", "4.1.0", true, 1, 1],
    [4, "403", "4.1.0-beta", true, 1, 1],
    [4, "403", "4.1.0-release2", true, 1, 1],
  ] as const)("fw %d (hello %s) with version %s: isSdkV4 %s", async (fw, helloAs, version, v4, n3, n4) => {
    const r = fw === 4 ? r4 : r3;
    r.state.helloAs = helloAs;
    // The router is shared, so the version is put back in `finally` even if an expectation fails.
    const before = r.state.version;
    r.state.version = version;
    try {
      const hello = await onRouter(r);
      expect(hello.mac).toBe(r.state.mac);
      expect(utilsFlags.isSdkV4).toBe(v4);
      expect(Call.isSdkV4).toBe(v4);
      expect(sent("/router/hello")).toHaveLength(n3);
      expect(sent("/rpc")).toHaveLength(n4);
    } finally {
      r.state.version = before;
    }
  });

  it("gives a 3.x router answering 403 exactly one 4.x probe with a 1000 ms connect time-out", async () => {
    r3.state.helloAs = "403";
    fx.wifi.ip = r3.host;
    const res = await Call.hello();
    expect(res.code).not.toBe(0);
    expect(sent("/router/hello")).toHaveLength(1);
    const probes = sent("/rpc");
    expect(probes).toHaveLength(1);
    // A call's own connect time-out must reach the HTTP client; the 3.x transport's default would
    // be 30000.
    expect(probes[0]?.req.connectTimeoutMs).toBe(1000);
    // The first parameter is the place of the login token, empty because nobody has logged in.
    expect(bodyOf(probes[0]!).params).toEqual(["", "ui", "check_initialized", {}]);
    // the next probe starts with 3.x again, so there is no loop between the two
    expect(Call.isSdkV4).toBe(false);
  });

  it("resets the first generation when nothing answers the 4.x probe", async () => {
    const closed = await startRouter({ fw: 4 });
    const host = closed.host;
    await closed.close();
    fx.wifi.ip = host;
    // Starting from true makes the reset visible. If the flag stayed true after a dead probe, the
    // next one would not begin with the 3.x hello.
    Call.isSdkV4 = true;
    const res = await Call.hello();
    expect([res instanceof ResponseData, res.code, Call.isSdkV4]).toEqual([true, -998, false]);
  });

  it("leaves the generation alone in cloud mode", async () => {
    await Storage.setModeNew("Cloud");
    // The 3.x router would set this flag to false in Local mode, as the first row of the table
    // above shows, so true surviving here means that the mode was respected.
    utilsFlags.isSdkV4 = true;
    fx.wifi.ip = r3.host;
    expect((await Call.hello()).code).toBe(0);
    expect(utilsFlags.isSdkV4).toBe(true);
  });
});

describe("local login", () => {
  it.each([1, 5, 6] as const)(
    "logs in to a 4.x router with crypt alg %d, hashing as openssl does",
    async (alg) => {
      r4.state.alg = alg;
      // A fixed salt lets `openssl` repeat the calculation below.
      r4.state.salt = "pq7Rs2xZ";
      await onRouter(r4);
      const res = await Call.localLogin({ username: "root", password: r4.state.adminPassword });
      expect(res).toBeInstanceOf(LocalLoginMode);
      expect(Storage.mode).toBe("Local");
      // The emulator lists the stored token among its sessions, so the login was really accepted
      // and its session id kept.
      expect(r4.state.sessions.has(Storage.tokenLocal)).toBe(true);

      const [challenge] = sent("/rpc").filter((w) => bodyOf(w).method === "challenge");
      const [login] = sent("/rpc").filter((w) => bodyOf(w).method === "login");
      // The nonce is taken from the recorded challenge reply, because the hash is only right for
      // the nonce of that same login.
      const nonce = JSON.parse(challenge?.text ?? "{}").result.nonce;
      const crypt = opensslCrypt(alg, "pq7Rs2xZ", r4.state.adminPassword);
      // The hash covers the whole crypt string, with its leading algorithm number and salt,
      // between the user name and the nonce, joined by colons.
      const expected = createHash("md5").update(`root:${crypt}:${nonce}`).digest("hex");
      expect(bodyOf(login!).params).toEqual({ username: "root", hash: expected });
    },
  );

  it("hands back the router's refusal of a wrong 4.x password", async () => {
    await onRouter(r4);
    const res = await Call.localLogin({ username: "root", password: "wrong" });
    expect(res).toBeInstanceOf(ResponseData);
    expect(res.code).toBe(-32001);
    // The fixture starts with a fresh store, so an empty token here means that the refused login
    // stored none.
    expect(Storage.tokenLocal).toBe("");
  });

  it("sends no login for a hash algorithm it does not know", async () => {
    await onRouter(r4);
    // Algorithm 3 is none of the 1, 5 and 6 tested above. With no `times`, the fault stays until
    // `clearFaults` runs before the next test.
    r4.fault({
      when: "challenge",
      reply: { jsonrpc: "2.0", id: 1, result: { nonce: "n", alg: 3, salt: "s" } },
    });
    const res = await Call.localLogin({ username: "root", password: r4.state.adminPassword });
    expect(res).toBeInstanceOf(ErrorCodeModel);
    // This code comes from the app and not from the router, since no login request was sent that
    // could have been refused.
    expect(res.code).toBe(-999);
    expect(r4.requests("login")).toHaveLength(0);
  });

  it("logs in to a 3.x router with the password, and hands back its refusal", async () => {
    await onRouter(r3);
    const bad = await Call.localLogin({ pwd: "wrong" });
    // A 3.x refusal arrives as an `ErrorCodeModel`, whereas the 4.x refusal above is a
    // `ResponseData`; callers can rely on `code` in both.
    expect([bad instanceof ErrorCodeModel, bad.code]).toEqual([true, -2]);
    const good = await Call.localLogin({ pwd: r3.state.adminPassword });
    expect(good).toBeInstanceOf(LocalLoginMode);
    expect(Storage.tokenLocal).toBe(r3.state.token);
  });
});

describe("getWireless on each road", () => {
  it.each([
    // mode, 4.x, the request that must reach a peer
    ["Local", true, r4Path("wifi.get_config")],
    ["Local", false, "/cgi-bin/api/ap/config"],
    ["Cloud", false, "/cloud-api/cloud/device/dev3/ap/config"],
    ["Cloud", true, "/cloud-api/cloud/device/v4/dev4/wifi/config"],
  ] as const)("mode %s, 4.x %s: %s", async (mode, v4, expectedPath) => {
    const r = v4 ? r4 : r3;
    if (mode === "Local") {
      await loggedIn(r);
    } else {
      await pointCloudRegionAt(cloud);
      await Storage.setTokenCloud(await cloudToken());
      await Storage.setModeNew("Cloud");
      await Storage.setDeviceId(v4 ? "dev4" : "dev3");
      // In Local mode the probe inside `loggedIn` sets this flag; the cloud road has no probe
      // here, so it is set by hand.
      utilsFlags.isSdkV4 = v4;
    }
    // Drops the probe and login requests, so that the list compared below holds just what
    // `getWireless` sent.
    wire.length = 0;
    toastStore.clearLoadings();
    // Keeps the highest number of open overlays seen. A look after the call would be too late,
    // since the overlay may be closed again by then.
    let spinner = 0;
    const stop = toastStore.subscribe(() => {
      spinner = Math.max(spinner, toastStore.get().loadings.length);
    });
    const m = await Call.getWireless({ loading: false });
    stop();
    expect(m).toBeInstanceOf(WirelessModel);
    const w = m as WirelessModel;
    expect(w.code).toBe(0);
    expect(w.wifi2g?.interfaces[0]?.ssid).toBe(r.state.data.wifi?.ssid);
    expect(w.wifi5g?.interfaces.length).toBeGreaterThan(0);
    // Comparing the whole list also proves that no second request went out on another road.
    expect(wire.map((x) => pathOf(x.req, v4 && mode === "Local"))).toEqual([expectedPath]);
    // the cloud road always shows the spinner, the local roads follow the caller's flag
    expect(spinner > 0).toBe(mode === "Cloud");
  });

  it("hands back nothing for a missing cloud reply", async () => {
    await pointCloudRegionAt(cloud);
    await Storage.setTokenCloud(await cloudToken());
    await Storage.setModeNew("Cloud");
    await Storage.setDeviceId("dev3");
    // The cloud is shared too, so the flag is cleared in `finally`; left on, it would spoil the
    // cloud tests that follow.
    cloud.upgrading = true;
    try {
      expect(await Call.getWireless()).toBeNull();
    } finally {
      cloud.upgrading = false;
    }
  });

  it.each([
    ['a text code "0"', { code: "0", msg: "", info: {} }, -999],
    ["a router code", { code: -5, msg: "busy" }, -5],
  ])("reads a cloud reply with %s as a failure", async (_, reply, code) => {
    await pointCloudRegionAt(cloud);
    await Storage.setTokenCloud(await cloudToken());
    await Storage.setModeNew("Cloud");
    await Storage.setDeviceId("dev3");
    // Matches on the end of the path because the cloud puts its prefix and the device id in front
    // of the router's own path.
    cloud.fault({ when: (req) => req.path.endsWith("/ap/config"), reply, times: 1 });
    const m = await Call.getWireless();
    expect([m instanceof ErrorCodeModel, m?.code]).toEqual([true, code]);
  });

  it("takes a 4.x router's DFS support into Utils, and a reply without a result leaves it", async () => {
    await loggedIn(r4);
    // Set to the opposite of the expected value, so that true can only have come from the reply.
    utilsFlags.supportDFS = false;
    expect((await Call.getWireless())?.code).toBe(0);
    expect(utilsFlags.supportDFS).toBe(true);
    r4.fault({ when: "wifi.get_config", reply: { jsonrpc: "2.0", id: 1, result: null }, times: 1 });
    // Now the start value is true: a missing result read as "no DFS" would turn it to false.
    utilsFlags.supportDFS = true;
    await Call.getWireless();
    expect(utilsFlags.supportDFS).toBe(true);
    // `beforeEach` doesn't reset this flag, so the test does it.
    utilsFlags.supportDFS = false;
  });

  it('fails a 3.x reply whose code is the text "0" without ever calling it success', async () => {
    await loggedIn(r3);
    // A text "0" is no integer, so the transport treats the reply as a failure even though it
    // would compare loosely equal to 0.
    r3.fault({ when: "ap/config", reply: { code: "0", wifi_2g: {} }, times: 1 });
    const m = await Call.getWireless();
    expect(m).toBeInstanceOf(ErrorCodeModel);
    // Only "not 0" is required, as the point is that the caller can't mistake the reply for
    // success.
    expect(m?.code).not.toBe(0);
  });
});

describe("the login token goes to the stored router only", () => {
  it.each([3, 4] as const)(
    "fw %d: a router with another MAC at the same address gets no token",
    async (fw) => {
      const r = fw === 4 ? r4 : r3;
      await loggedIn(r);
      expect((await Call.getWireless())?.code).toBe(0);
      const token = Storage.tokenLocal;
      const mac = r.state.mac;
      // A changed MAC makes the same emulator look like another router that took over the address,
      // while the store keeps the old MAC.
      r.state.mac = "02:00:00:00:00:01";
      try {
        Call.isSdkV4 = fw === 4;
        // The new probe is what reveals the other MAC; without it the earlier match would still
        // count and the token would be sent.
        await Call.hello();
        wire.length = 0;
        const m = await Call.getWireless();
        expect(m?.code).not.toBe(0);
        const [req] = wire;
        // The token travels in different places: as the first RPC parameter on 4.x, in the
        // `Authorization` header on 3.x.
        const carried = fw === 4 ? bodyOf(req!).params[0] : req?.req.headers?.Authorization;
        expect(carried).toBe("");
        expect(carried).not.toBe(token);
      } finally {
        r.state.mac = mac;
      }
    },
  );
});

describe("the polled client list", () => {
  it("hands back its last record for a reply of the same text, and reads every other reply anew", async () => {
    await loggedIn(r4);
    const client = networkOf(r4.state).clients[0]!;
    const name = client.name;
    const read = async () => {
      const r = await Call.clients();
      if (!(r instanceof GetClientsList)) throw new Error(`no client list: ${r?.code}`);
      return r;
    };
    try {
      const first = await read();
      // `toBe` compares identity: an unchanged reply must give the very same object, so that a
      // poll without news can be told by reference.
      expect(await read()).toBe(first);

      client.name = "renamed";
      let renamed = await read();
      expect(renamed).not.toBe(first);
      expect(renamed.clients.find((c) => c.mac === client.mac)?.name).toBe("renamed");
      // A reply read once is known again by its text alone, and the next change is read all the same.
      expect(await read()).toBe(renamed);
      client.name = "renamed again";
      const again = await read();
      expect(again.clients.find((c) => c.mac === client.mac)?.name).toBe("renamed again");
      expect(await read()).toBe(again);
      // Goes back to an earlier name, to show that a record kept from before the last change isn't
      // served in place of the current one.
      client.name = "renamed";
      renamed = await read();
      expect(renamed.clients.find((c) => c.mac === client.mac)?.name).toBe("renamed");

      // A failure between two equal replies: the one after it is read again, not taken as kept.
      r4.fault({
        when: "clients.get_list",
        reply: { jsonrpc: "2.0", id: 1, error: { code: -32601, message: "busy" } },
        times: 1,
      });
      expect((await Call.clients())?.code).toBe(-32601);
      const after = await read();
      // A new object with equal content: the failure in between dropped the kept record, and the
      // reply was read afresh.
      expect(after).not.toBe(renamed);
      expect(after.clients.map((c) => c.toJson())).toEqual(renamed.clients.map((c) => c.toJson()));
      // Eight calls of `read` and the failed one make nine requests. Keeping the record spares the
      // reading of a reply, not the request itself.
      expect(sent("/rpc").filter((w) => bodyOf(w).params?.[2] === "get_list")).toHaveLength(9);
    } finally {
      client.name = name;
    }
  });
});

describe("small local queries", () => {
  it("reads reachability on local 4.x and 3.x routers, and sends nothing in cloud mode", async () => {
    for (const r of [r4, r3]) {
      await loggedIn(r);
      const m = await Call.getReachable();
      expect(m).toBeInstanceOf(GetReachableModel);
      expect((m as GetReachableModel).reachable).toBe(true);
    }
    // Reachability is asked of a local router only, so cloud mode answers with -997 by itself and
    // `wire` stays empty.
    await Storage.setModeNew("Cloud");
    wire.length = 0;
    const m = await Call.getReachable();
    expect([m.code, (m as ErrorCodeModel).msg, wire.length]).toEqual([-997, "", 0]);
  });

  it("reads the model code over the 3.x API", async () => {
    // There is no login here: the address alone is enough for this query.
    fx.wifi.ip = r3.host;
    const m = await Call.model();
    // The `in` check narrows the type and yields false for an error record, which then fails the
    // comparison.
    expect([m.code, "model" in m && m.model]).toEqual([0, r3.state.model]);
  });
});

describe("roads an operation has no request for", () => {
  it.each([
    ["Local", true, "nothing", null],
    ["Local", false, "error", -999],
    ["Cloud", true, "nothing", null],
  ] as const)("mode %s, 4.x %s: sends nothing and completes with %s", async (mode, v4, unserved, code) => {
    // The operation is given only a request that the tested road can't use: a REST one for local
    // 4.x, an RPC one for local 3.x and for the cloud.
    const onlyElsewhere = operation({
      unserved,
      ...(mode === "Local" && v4
        ? { rest: "GET ap/config" as const }
        : { rpc: () => Resource.wifiGetConfig() }),
    });
    await Storage.setModeNew(mode);
    utilsFlags.isSdkV4 = v4;
    const res = await onlyElsewhere();
    // "nothing" completes with null and "error" with a record of code -999, so a caller of the
    // first kind must be ready for null.
    expect(res === null ? null : res.code).toBe(code);
    expect(wire).toHaveLength(0);
  });
});

describe("path segments from outside", () => {
  it.each([
    ["dev-4_A", "dev-4_A"],
    ["../x", "..%2Fx"],
    ["a/b?c", "a%2Fb%3Fc"],
  ])("device id %j goes out as %j", (id, out) => {
    // An encoded slash or question mark keeps the id within one path segment, so it can't add
    // segments or start a query.
    expect(pathSegment(id)).toBe(out);
  });

  it.each([
    ["94:83:C4:12:34:56", "94:83:C4:12:34:56"],
    ["94:83:C4:12:34:56/../x", "94%3A83%3AC4%3A12%3A34%3A56%2F..%2Fx"],
  ])("MAC %j goes out as %j", (mac, out) => {
    // A well-formed MAC keeps its colons. With anything appended it no longer counts as a MAC, and
    // the whole string is encoded, colons included.
    expect(macSegment(mac)).toBe(out);
  });

  it.each([
    ["client-1.ovpn", "client-1.ovpn"],
    ["..", "%2E%2E"],
    ["../../etc/passwd", "..%2F..%2Fetc%2Fpasswd"],
    ["my vpn.ovpn", "my%20vpn.ovpn"],
  ])("file name %j goes out as %j", (name, out) => {
    expect(fileSegment(name)).toBe(out);
  });
});

/**
 * Builds the same text that `pathOf` makes of an RPC request, so "wifi.get_config" becomes "/rpc
 * wifi.get_config".
 */
function r4Path(op: string): string {
  return `/rpc ${op}`;
}

/**
 * All RPC requests share one URL path, so the operation is read from the body: with params
 * ["token", "wifi", "get_config", {}] the items 1 and 2 are added to the path. A body that isn't
 * text leaves both undefined, which matches no expected path.
 */
function pathOf(req: HttpRequest, rpc: boolean): string {
  const path = new URL(req.url).pathname;
  if (!rpc) return path;
  const b = req.body;
  const params = b && b.kind === "text" ? JSON.parse(b.text).params : [];
  return `${path} ${params[1]}.${params[2]}`;
}

/**
 * Signs in with a client of its own, past the recorder and `Call`, so that neither `wire` nor the
 * app's state changes. The cloud hands the token back as `info`, and the caller has to store it.
 */
async function cloudToken(): Promise<string> {
  const [acct] = cloud.accounts;
  const res = await new NodeHttpClient().request({
    method: "POST",
    url: `${cloud.apiBase}cloud/auth/login`,
    body: { kind: "form", fields: { name: acct!.name, password: acct!.password } },
  });
  return JSON.parse(res.text).info;
}
