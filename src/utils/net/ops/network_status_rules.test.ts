// The radio, client, uplink and firmware operations where they leave the common rules: what they
// store, what they read from a cloud reply, when they send nothing, and which spinner they show.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import { systemOf } from "../../../../emulator/router_system";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import type { JsonMap } from "../../../model/as_t";
import { ErrorCodeModel } from "../../../model/error_code_model";
import type { StatusModel } from "../../../model/firmware_model";
import { RepeaterInfoModel } from "../../../model/repeater_model";
import { type HttpClient, type HttpRequest, type HttpResponse, setHttpClient } from "../../../platform/http";
import { NodeHttpClient } from "../../../platform/http/node_http";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { NetworkProvider } from "../../providers/network_provider";
import { readProvider } from "../../providers/registry";
import { ResponseData } from "../../responseData";
import { pointCloudRegionAt, setupNetFixture, trustRouter } from "../net_fixture";
import { Call } from "../norvane_sdk";

const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;
let cloud: CloudEmulator;

/**
 * Every request is pushed before it is sent, so one that later fails or hangs still counts. The
 * recorder holds this very array, which is why `on` empties it with `length = 0` and does not
 * replace it.
 */
const wire: HttpRequest[] = [];
/**
 * Records and then sends for real through a fresh NodeHttpClient, so the replies in these tests
 * come from the emulators and not from a stub.
 */
const recorder: HttpClient = {
  request(req: HttpRequest): Promise<HttpResponse> {
    wire.push(req);
    return new NodeHttpClient().request(req);
  },
};

// One set of emulators serves the whole file, so router state outlives a test. The ids bound here
// must match the ones `on` stores as the device id, or a cloud call would name a device the cloud
// doesn't have.
beforeAll(async () => {
  [r4, r3, cloud] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 }), startCloud()]);
  cloud.addDevice("dev4", r4);
  cloud.addDevice("dev3", r3);
});
afterAll(() => Promise.all([r4.close(), r3.close(), cloud.close()]));
// A scripted fault that its test never used up would otherwise answer a request in the next test,
// and a spinner spy would carry its calls over.
afterEach(() => {
  utilsFlags.isSdkV4 = false;
  cloud.upgrading = false;
  cloud.clearFaults();
  r4.clearFaults();
  r3.clearFaults();
  vi.restoreAllMocks();
});

/**
 * Puts the app straight into a generation, mode and route mode by writing storage and flags, with
 * no login. Call it before anything the test wants to observe; a second call in the same test
 * switches over and starts the request record afresh.
 */
async function on(gen: 4 | 3, mode: "Local" | "Cloud", routeMode = "router"): Promise<RouterEmulator> {
  const r = gen === 4 ? r4 : r3;
  fx.wifi.ip = r.host;
  utilsFlags.isSdkV4 = gen === 4;
  await Storage.setModeNew(mode);
  // Both credentials are stored whatever the mode is: a session the router itself granted, and
  // below a token the cloud knows. The road a call takes then depends on the mode, not on which
  // token happens to be present.
  await Storage.setLocalToken(r.grantSession());
  await trustRouter(r);
  await pointCloudRegionAt(cloud);
  cloud.tokens.set("cloud-token", cloud.accounts[0]?.name ?? "");
  await Storage.setTokenCloud("cloud-token");
  await Storage.setDeviceId(gen === 4 ? "dev4" : "dev3");
  await Storage.setRouterModeNew(routeMode);
  setHttpClient(recorder);
  // Comes last, so `wire[0]` is the first request of the operation under test and a length of 0
  // means that operation sent nothing.
  wire.length = 0;
  return r;
}

/** A cloud reply scripted for the next forwarded request. */
function cloudReplies(reply: unknown) {
  // Matches on the path alone and only once, so script it right before the call it is meant for.
  // An earlier forwarded request would use it up.
  cloud.fault({ when: (req) => req.path.includes("/cloud/device/"), reply, times: 1 });
}

/**
 * The spy still runs the real `Toast.loading`; it only counts calls. Create it before the
 * operation it watches.
 */
const spinner = () => vi.spyOn(Toast, "loading");

describe("repeater link", () => {
  it.each([
    [4, "Local"],
    [3, "Local"],
    [4, "Cloud"],
    [3, "Cloud"],
  ] as const)("a mesh node (%d.x, %s) sends nothing and has no link", async (gen, mode) => {
    await on(gen, mode, "mesh");
    expect(await Call.repeaterInfo()).toBeNull();
    // The null alone could also come from a failed request; the empty record shows that the call
    // stopped before sending.
    expect(wire).toHaveLength(0);
  });

  it("an empty mode sends nothing", async () => {
    await on(4, "Local");
    // Set after `on`, which accepts only the two real modes and would overwrite an earlier value.
    await Storage.setModeNew("");
    expect(await Call.repeaterInfo()).toBeNull();
    expect(wire).toHaveLength(0);
  });

  it("stores the link; a 3.x failure clears it, a 4.x failure leaves it", async () => {
    const network = readProvider(NetworkProvider);
    await on(3, "Local");
    const info = await Call.repeaterInfo();
    expect(info).toBeInstanceOf(RepeaterInfoModel);
    // Compared by identity: the provider holds the same object the caller received, not an equal
    // copy.
    expect(network.repeaterInfo).toBe(info);
    r3.fault({ when: "repeater/info", reply: { code: -5, msg: "busy" }, times: 1 });
    expect((await Call.repeaterInfo())?.code).toBe(-5);
    // The two effects are separate: the caller still gets the -5 reply, while the link stored by
    // the first read is dropped.
    expect(network.repeaterInfo).toBeNull();

    await on(4, "Local");
    const kept = await Call.repeaterInfo();
    r4.fault({
      when: "repeater.get_status",
      reply: { jsonrpc: "2.0", id: 1, error: { code: -5, message: "busy" } },
      times: 1,
    });
    expect(await Call.repeaterInfo()).toBeInstanceOf(ResponseData);
    // Still the object from the successful 4.x read, so the failed read neither cleared it nor put
    // its own reply in its place.
    expect(network.repeaterInfo).toBe(kept);
  });

  it("a cloud success without info is no link, and nothing is stored", async () => {
    const network = readProvider(NetworkProvider);
    // Emptied first, so the null at the end doesn't depend on what an earlier test stored.
    network.clearRepeaterInfo();
    await on(4, "Cloud");
    cloudReplies({ code: 0, msg: "" });
    const r = await Call.repeaterInfo();
    expect(r).toBeInstanceOf(ErrorCodeModel);
    // The outer code was 0, yet the result must not report success: without `info` there is no
    // link to return.
    expect(r?.code).not.toBe(0);
    expect(network.repeaterInfo).toBeNull();
  });
});

describe("radio changes", () => {
  it("wifiEnabled through the cloud writes index into the caller's map, null without an id", async () => {
    await on(3, "Cloud");
    const withId: JsonMap = { id: 1, enable: false, device: "radio1" };
    await Call.wifiEnabled(withId);
    expect(withId.index).toBe(1);
    const withoutId: JsonMap = { enable: true };
    await Call.wifiEnabled(withoutId);
    // Reading `index` alone would not tell a key holding null from a missing one in a loose check,
    // so the `in` test proves that the key was really written.
    expect("index" in withoutId && withoutId.index === null).toBe(true);
    const local: JsonMap = { id: 1, enable: true };
    await on(3, "Local");
    await Call.wifiEnabled(local);
    expect(local).not.toHaveProperty("index");
  });

  // Columns are generation, `loading` argument and expected spinner. On 4.x it shows even when
  // `loading` is false; on 3.x it follows the argument.
  it.each([
    [4, false, true],
    [3, false, false],
    [3, true, true],
  ] as const)("joinWifi on %d.x with loading %s shows the spinner: %s", async (gen, loading, shown) => {
    await on(gen, "Local");
    const s = spinner();
    await Call.joinWifi({ ssid: "Cafe-Upstairs", key: "latte-art-42" }, loading);
    expect(s.mock.calls.length > 0).toBe(shown);
  });

  it("a scan reply arrives on the scan's own request id", async () => {
    await on(4, "Local");
    const scan = await Call.scanWifi();
    // Looks at the request as the router received it, so 15 is the id that really went out, and
    // the code 0 below shows that the reply to it was accepted.
    expect(r4.requests("repeater.scan")[0]?.json).toMatchObject({ id: 15 });
    expect(scan).toMatchObject({ code: 0 });
  });
});

describe("mesh", () => {
  it("a cancelled topology read ends at once with the cancellation", async () => {
    await on(3, "Local");
    r3.fault({ when: "wifison/get_topo", hang: true, times: 1 });
    const cancel = new AbortController();
    setTimeout(() => cancel.abort(), 100);
    const t0 = Date.now();
    const r = await Call.getMeshInfo({ cancelToken: cancel.signal });
    // The router never answers and the abort fires after 100 ms, so the wide 5000 ms bound tells a
    // call ended by the abort from one that sits out a long wait, even on a slow machine.
    expect(Date.now() - t0).toBeLessThan(5000);
    expect([r instanceof ErrorCodeModel, (r as ErrorCodeModel).msg]).toEqual([
      true,
      S.current.error_cancelRequired,
    ]);
  });

  it("the mesh pages get the 3.x API's own maps, pairing status included", async () => {
    await on(4, "Cloud");
    // Even with the app on 4.x through the cloud, `status` is read straight off the returned map,
    // with no reply record around it.
    expect((await Call.notifyMeshPair({ id: "94:83:C4:BB:00:B2" })).status).toBe(1);
    expect((await Call.getBleStatus()).status).toBe(2);
  });
});

describe("clients", () => {
  it("the client list through the cloud never shows the spinner", async () => {
    await on(4, "Cloud");
    const s = spinner();
    await Call.clients({ loading: true });
    // The cloud half has to run first. The same spy counts both halves, and the local call below
    // does show the spinner.
    expect(s).not.toHaveBeenCalled();
    await on(4, "Local");
    await Call.clients({ loading: true });
    expect(s).toHaveBeenCalled();
  });

  // The outer code decides first: -3 is passed on as it is. With an outer 0 the inner record
  // counts, so `info.code` 0 gives 0, and a missing `info` gives -999.
  it.each([
    [{ code: 0, info: { code: 0 } }, 0],
    [{ code: 0 }, -999],
    [{ code: -3, msg: "offline" }, -3],
  ])("setQos through the cloud reads %j as code %i", async (reply, code) => {
    await on(3, "Cloud");
    cloudReplies(reply);
    const r = await Call.setQos({ mac: "3C:22:FB:00:00:00", upload: "100", download: "200" });
    expect([r instanceof ErrorCodeModel, r?.code]).toEqual([true, code]);
  });

  it("a failing cloud deleteClient hands back that reply's record", async () => {
    await on(4, "Cloud");
    cloudReplies({ code: -7, msg: "device offline" });
    const r = await Call.deleteClient({ mac: "FF:FF:FF:FF:FF:FF" });
    expect([r?.code, (r as ErrorCodeModel).msg]).toEqual([-7, "device offline"]);
  });

  it("setBlock keeps a MAC that is no MAC from reshaping the cloud path", async () => {
    await on(4, "Cloud");
    await Call.setBlock({ mac: "../../system/reboot", block: true });
    // The slashes must be encoded so that the value stays one path segment. With plain slashes,
    // URL parsing would fold the two `..` over `client/block`, and the path would end in
    // `dev4/system/reboot`.
    expect(new URL(wire[0]!.url).pathname).toBe(
      "/cloud-api/cloud/device/v4/dev4/client/block/..%2F..%2Fsystem%2Freboot",
    );
    expect(systemOf(r4.state).reboots).toBe(0);
  });
});

describe("uplinks", () => {
  it.each(["getWanInfo", "getCableInfo"] as const)(
    "%s without a cloud reply hands back nothing",
    async (op) => {
      await on(4, "Cloud");
      cloud.upgrading = true;
      expect(await Call[op]()).toBeNull();
    },
  );

  it("another read without a cloud reply hands back the network error", async () => {
    await on(4, "Cloud");
    cloud.upgrading = true;
    const r = await Call.getModemInfo();
    expect([r?.code, (r as ErrorCodeModel).msg]).toEqual([-999, "Network Error"]);
  });

  it("getTethering through the cloud: a failing code gives its record, no reply the record of nothing", async () => {
    await on(3, "Cloud");
    cloudReplies({ code: 1, msg: "x" });
    expect(await Call.getTethering()).toMatchObject({ code: 1, msg: "x" });
    // The scripted reply was used up by the first call, so this flag alone shapes the second one.
    cloud.upgrading = true;
    const r = await Call.getTethering();
    expect([r instanceof ErrorCodeModel, r?.code, (r as ErrorCodeModel).msg]).toEqual([true, -999, ""]);
  });

  // No `loading` option is passed, so each row pins the operation's own default for the same
  // argument.
  it.each([
    ["modemSet", true],
    ["autoSetupModem", false],
    ["disconnectModem", false],
    ["modemReset", false],
  ] as const)("%s on the 4.x road shows the spinner: %s", async (op, shown) => {
    await on(4, "Local");
    const s = spinner();
    await Call[op]({ bus: "1-1.2" });
    expect(s.mock.calls.length > 0).toBe(shown);
  });
});

describe("status and firmware", () => {
  // The calls are wrapped in functions because the table is built before any `on` has run. The
  // last two rows differ only in mode: `loading: false` is honoured locally but not through the
  // cloud.
  it.each([
    ["router()", () => Call.router(), "Local", false],
    ["getFirmware()", () => Call.getFirmware(), "Local", true],
    ["getFirmware()", () => Call.getFirmware(), "Cloud", false],
    ["setUpgrade({ loading: false })", () => Call.setUpgrade({ loading: false }), "Cloud", true],
    ["setUpgrade({ loading: false })", () => Call.setUpgrade({ loading: false }), "Local", false],
  ] as const)("%s in %s mode shows the spinner: %s", async (_, call, mode, shown) => {
    await on(4, mode);
    const s = spinner();
    await call();
    expect(s.mock.calls.length > 0).toBe(shown);
  });

  it("onlineCheck through the cloud needs the inner code 0 too", async () => {
    await on(4, "Cloud");
    // Outer code 0 with inner code -17: the result carries -17, so a delivered reply isn't enough
    // to count as online.
    cloudReplies({ code: 0, msg: "", info: { code: -17, msg: "no network" } });
    const r = await Call.onlineCheck();
    expect(r).toBeInstanceOf(ErrorCodeModel);
    expect(r.code).toBe(-17);
  });

  it("the online upgrade reports its progress as time goes on", async () => {
    await on(4, "Local");
    const sys = systemOf(r4.state);
    // With 60 ms a step and a 20 ms pause between reads, a step gets up to about three reads, and
    // twelve reads span at least 240 ms. A much shorter step could pass between two reads and be
    // missing from the list.
    sys.upgradeStepMs = 60;
    // The table above also calls `setUpgrade` on this shared router, so a start time may be left
    // over; the status 0 expected next needs none.
    sys.upgradeStartedAt = null;
    expect(((await Call.getUpgradeStatus()) as StatusModel).status).toBe(0);
    expect((await Call.setUpgrade())?.code).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      const s = (await Call.getUpgradeStatus()) as StatusModel;
      // Keeps changes only, so repeated reads of 1, 1, 3, 3, 4 become 1, 3, 4. On the empty list
      // `at(-1)` is undefined, so the first status is kept whatever it is.
      if (seen.at(-1) !== s.status) seen.push(s.status);
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(seen).toEqual([1, 3, 4]);
    sys.upgradeStartedAt = null;
  });

  it("a dropped connection while the 3.x router installs the image reads as success", async () => {
    await on(3, "Local");
    // No fault is scripted here: the dropped connection comes from the emulated router's own
    // handling of the install.
    const r = await Call.upgradeLocalFirmware(true, true, false);
    expect([r?.code, (r as ErrorCodeModel).msg]).toEqual([0, "Succress"]);
  });

  it("the 3.x image check is asked under /api/ and read into the image record", async () => {
    await on(3, "Local");
    // The image is placed directly in the router's state, so no upload goes over the wire and
    // `wire[0]` below is the check itself.
    r3.state.uploads.push({ path: "fw.img", size: 10, fields: {} });
    const r = await Call.checkFirmwareLocal();
    expect(new URL(wire[0]!.url).pathname).toBe("/api/firmware/verify");
    expect([r.code, r.data?.supported, r.data?.fileExist]).toEqual([0, true, true]);
  });
});
