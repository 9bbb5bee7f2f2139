// Every router operation of the radio, repeater, mesh, client, LAN, uplink, status and firmware
// areas, run in both firmware generations and both modes against the emulated routers and cloud:
// which road each takes (or that it sends nothing), what goes on the wire, its time-out, and the
// record it hands back.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import type { JsonMap } from "../../../model/as_t";
import { GetClientsList } from "../../../model/client_model";
import { ErrorCodeModel } from "../../../model/error_code_model";
import { FirmwareInfoModel, OnlineCheckModel, StatusModel } from "../../../model/firmware_model";
import { MeshTopoModel } from "../../../model/mesh_topo_model";
import { ModemCellMode, ModemConfig, ModemModelInfo } from "../../../model/modem_model";
import { NvRespond } from "../../../model/nv_respond";
import { RepeaterAutoConnectModel, RepeaterInfoModel, ScanWifiModel } from "../../../model/repeater_model";
import { RunningStatusModel } from "../../../model/running_status_model";
import { SystemModel } from "../../../model/system_model";
import { LanConfigInfo, LanInfoModel, TetheringModel, WanInfoModel } from "../../../model/wan_info_model";
import { type HttpClient, type HttpRequest, type HttpResponse, setHttpClient } from "../../../platform/http";
import { NodeHttpClient } from "../../../platform/http/node_http";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { ResponseData } from "../../responseData";
import { pointCloudRegionAt, setupNetFixture, trustRouter } from "../net_fixture";
import { Call } from "../norvane_sdk";

/**
 * Drives each operation from one table. An `Op` row holds the call, its expected road for each of
 * the four pairs of generation and mode, and the kind of result; `cases` turns each row into four
 * tests. A test first calls `on`, which points the app's stored state at one emulated router and
 * the cloud, then runs the call, compares the recorded requests with `expectRoad`, and last checks
 * the value. The requests really reach the emulators, because the recorder only notes them in
 * `wire` and passes them on. The emulators live for the whole file, so changes made by one test
 * are still there for the next.
 */
const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;
let cloud: CloudEmulator;
let dir: string;
let image: string;

/**
 * The requests of the current test. `on` empties it in place, so the recorder and the checks keep
 * sharing one array.
 */
const wire: HttpRequest[] = [];
/**
 * Notes each request before sending it, so a request that fails on the way is still counted. The
 * real Node client does the sending, which gives the operations true replies to read.
 */
const recorder: HttpClient = {
  request(req: HttpRequest): Promise<HttpResponse> {
    wire.push(req);
    return new NodeHttpClient().request(req);
  },
};

beforeAll(async () => {
  [r4, r3, cloud] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 }), startCloud()]);
  // The ids must agree with the ones `on` stores and `expectRoad` looks for in forwarded paths;
  // they are how the cloud finds the router behind a request.
  cloud.addDevice("dev4", r4);
  cloud.addDevice("dev3", r3);
  dir = mkdtempSync(join(tmpdir(), "nv-ops-"));
  image = join(dir, "fw.img");
  // The upload operation takes a path, so there must be a real file on disk.
  writeFileSync(image, Buffer.alloc(4096, 1));
});
afterAll(async () => {
  await Promise.all([r4.close(), r3.close(), cloud.close()]);
  rmSync(dir, { recursive: true, force: true });
});

type Gen = 4 | 3;
type Mode = "Local" | "Cloud";

/**
 * Puts the app in the state of a user signed in to both the router and the cloud. Flag, mode,
 * session token, cloud token and device id must all fit the same router, or a call would fail for
 * reasons the table isn't about. Tests call it first, since it sets everything a previous
 * operation may have changed.
 */
async function on(gen: Gen, mode: Mode): Promise<RouterEmulator> {
  const r = gen === 4 ? r4 : r3;
  fx.wifi.ip = r.host;
  utilsFlags.isSdkV4 = gen === 4;
  await Storage.setModeNew(mode);
  await Storage.setLocalToken(r.grantSession());
  await trustRouter(r);
  await pointCloudRegionAt(cloud);
  // The cloud must know the token that the app stores on the next line, so the same text is used
  // on both sides and tied to the first account.
  cloud.tokens.set("cloud-token", cloud.accounts[0]?.name ?? "");
  await Storage.setTokenCloud("cloud-token");
  await Storage.setDeviceId(gen === 4 ? "dev4" : "dev3");
  await Storage.setRouterModeNew("router");
  // Installed late, and the list emptied after it, so no request made by the set-up counts towards
  // the single one that `expectRoad` allows.
  setHttpClient(recorder);
  wire.length = 0;
  return r;
}

// The remaining state is overwritten by the next `on`; the flag goes back to 3.x here so that it
// doesn't stay at 4.x after the last test.
afterEach(() => {
  utilsFlags.isSdkV4 = false;
  vi.restoreAllMocks();
});

// ---- what a road looks like on the wire --------------------------------------------------------

type Road =
  /** JSON-RPC: "module.function", its arguments, and the connect time-out / request id. */
  | { rpc: string; args?: unknown; timeOut?: number; id?: number }
  /** 3.x: "GET path" or "POST path" under "/cgi-bin/api/" ("/api/" with `api`), its fields. */
  | { rest: string; data?: JsonMap; timeOut?: number; api?: boolean }
  /** Forwarded: "GET tail" under "cloud/device/<id>/" (3.x form) or ".../v4/<id>/" (`v4`). */
  | { cloud: string; v4?: boolean; data?: JsonMap }
  /** A plain POST to a path of the router itself. */
  | { post: string }
  /** Nothing is sent; the value handed back. */
  | { none: unknown };

/**
 * Brings form bodies and JSON text to one shape, so a row can state its fields without saying how
 * they are encoded. A missing body or any other kind, such as a file upload, gives undefined.
 */
function fields(body: HttpRequest["body"]): JsonMap | undefined {
  if (!body) return undefined;
  if (body.kind === "form") return body.fields;
  if (body.kind === "text") return JSON.parse(body.text);
  return undefined;
}

function expectRoad(road: Road, gen: Gen): void {
  // The key that is present tells the roads apart, and each form of `Road` has a key of its own.
  if ("none" in road) {
    expect(wire).toHaveLength(0);
    return;
  }
  // Exactly one request: an operation that retried, or tried a second road after the first, would
  // fail here.
  expect(wire).toHaveLength(1);
  const req = wire[0]!;
  const url = new URL(req.url);
  if ("rpc" in road) {
    expect(url.pathname).toBe("/rpc");
    // The position in `params` matters: module at 1, function at 2 and arguments at 3. For
    // "lan.set_config" the entries are "lan" and "set_config". Entry 0 isn't compared.
    const body = fields(req.body) as { params: unknown[]; id: number };
    expect(`${body.params[1]}.${body.params[2]}`).toBe(road.rpc);
    // Arguments are compared when the row states them; a row without `args` checks the module and
    // function alone.
    if (road.args !== undefined) expect(body.params[3]).toEqual(road.args);
    // Rows name an id or time-out just where it departs from 1 and 30000, as the Wi-Fi scan does
    // with 15 and 80000. A call that silently changed a default would fail too.
    expect(body.id).toBe(road.id ?? 1);
    expect(req.connectTimeoutMs).toBe(road.timeOut ?? 30000);
  } else if ("rest" in road) {
    // "GET repeater/get" splits into the method and the path after the API prefix.
    const [verb, path] = road.rest.split(" ");
    expect(req.method).toBe(verb);
    expect(url.pathname).toBe(`${road.api ? "/api/" : "/cgi-bin/api/"}${path}`);
    // A GET carries its fields in the query and a POST in its body. A GET without a query counts
    // as an empty map, so a row with `data: {}` demands that nothing is passed along.
    const sentData = verb === "GET" ? (req.query ?? {}) : fields(req.body);
    if (road.data !== undefined) expect(sentData).toEqual(road.data);
    // The 3.x road is held to its send time-out, whereas the JSON-RPC road above is held to its
    // connect time-out.
    expect(req.sendTimeoutMs).toBe(road.timeOut ?? 30000);
  } else if ("cloud" in road) {
    const [verb, tail] = road.cloud.split(" ");
    // The device id follows the router's generation and the "v4/" part follows the row, because
    // the two can differ. Setting the LAN on a 3.x router expects
    // "/cloud-api/cloud/device/v4/dev3/lan/set_config".
    const dev = gen === 4 ? "dev4" : "dev3";
    expect(req.method).toBe(verb);
    expect(url.pathname).toBe(`/cloud-api/cloud/device/${road.v4 ? "v4/" : ""}${dev}/${tail}`);
    // The body is looked at first and the query stands in when there is none, so one `data` field
    // serves both methods.
    if (road.data !== undefined) expect(fields(req.body) ?? req.query).toEqual(road.data);
  } else {
    expect([req.method, url.pathname]).toEqual(["POST", road.post]);
  }
}

// ---- the table ---------------------------------------------------------------------------------

/** What comes back: a record class, "setter" (the reply record of the road), or a check. */
type Result = (new (...a: never[]) => unknown) | "setter" | "raw" | ((v: unknown) => void);

interface Op {
  name: string;
  /**
   * Runs once for each of the four combinations, against emulators that keep their state, so it
   * has to be repeatable.
   */
  call: () => Promise<unknown>;
  /** Local 4.x, Local 3.x, Cloud 4.x, Cloud 3.x. */
  roads: [Road, Road, Road, Road];
  result: Result;
  /** Per combination, where the result differs from `result`. */
  results?: Partial<Record<"l4" | "l3" | "c4" | "c3", Result>>;
}

/**
 * Also appears in expected cloud paths, where its colons must arrive unescaped.
 */
const MAC = "3C:22:FB:00:00:00";
const NODE = "94:83:C4:BB:00:B2";
const join4 = { ssid: "Cafe-Upstairs", key: "latte-art-42", remember: true, manual: false };
const lanPool = {
  ip: "192.168.8.1",
  start: "192.168.8.100",
  end: "192.168.8.200",
  interface: "lan",
  netmask: "255.255.255.0",
};
/**
 * The guest and main networks are written through the same "lan.set_config", so the `interface`
 * value is what sets the two requests apart.
 */
const guestPool = { ...lanPool, ip: "192.168.9.1", interface: "guest" };
const modemCfg = {
  config: { apn: "internet", protocol: "qmi", auth: "none", pin_code: "" },
  bus: "1-1.2",
  modem_id: 1,
};

/** A generation-only operation: the same road in both modes. */
const gen = (four: Road, three: Road): [Road, Road, Road, Road] => [four, three, four, three];
/** Always the 3.x road. */
const always3 = (three: Road): [Road, Road, Road, Road] => [three, three, three, three];

/**
 * The four roads of a row are matched to `COMBOS` by position. Where a road leaves out its
 * arguments or data, the test checks just where the request went.
 */
const ops: Op[] = [
  // radios and repeater
  {
    name: "getRepeater",
    // `gen` repeats the local pair for Cloud mode, so this expects a direct request to the router
    // even there.
    call: () => Call.getRepeater(),
    roads: gen({ rpc: "repeater.get_config", args: {} }, { rest: "GET repeater/get" }),
    result: RepeaterAutoConnectModel,
  },
  {
    name: "repeaterInfo",
    call: () => Call.repeaterInfo(),
    roads: [
      { rpc: "repeater.get_status" },
      { rest: "GET repeater/info" },
      { cloud: "GET repeater/get_status", v4: true },
      { cloud: "GET repeater/info" },
    ],
    result: RepeaterInfoModel,
  },
  {
    name: "joinWifi",
    call: () => Call.joinWifi(join4, false),
    roads: gen({ rpc: "repeater.connect", args: join4 }, { rest: "POST repeater/join", data: join4 }),
    result: "setter",
  },
  {
    name: "scanWifi",
    // A scan is slow, so both generations get more than the usual 30 seconds: 80 to connect on 4.x
    // and 60 to send on 3.x.
    call: () => Call.scanWifi(),
    roads: gen(
      { rpc: "repeater.scan", args: { all_band: true, dfs: false }, id: 15, timeOut: 80000 },
      { rest: "GET repeater/scan", timeOut: 60000 },
    ),
    result: ScanWifiModel,
  },
  {
    name: "knownWifi",
    call: () => Call.knownWifi(),
    roads: gen({ rpc: "repeater.get_saved_ap_list" }, { rest: "GET repeater/manager/list" }),
    result: ScanWifiModel,
  },
  {
    name: "setAutoConnect",
    call: () => Call.setAutoConnect({ auto: true, antijam: false, dfs: false }),
    roads: gen(
      { rpc: "repeater.set_config", args: { auto: true, antijam: false, dfs: false } },
      { rest: "POST repeater/set" },
    ),
    result: "setter",
  },
  {
    name: "disconnectRepeater",
    // 3.x has no disconnect path here: it sends the whole map to "repeater/enable", where `enable:
    // false` does the work.
    call: () => Call.disconnectRepeater({ ssid: "Cafe-Upstairs", enable: false }),
    roads: gen(
      { rpc: "repeater.disconnect" },
      { rest: "POST repeater/enable", data: { ssid: "Cafe-Upstairs", enable: false } },
    ),
    result: "setter",
  },
  {
    name: "setwireless",
    // The 4.x cloud path isn't the RPC name with a slash: "wifi.set_config" becomes "wifi/config".
    call: () => Call.setwireless({ ssid: "Home", key: "k-12345678", id: 0, iface_name: "wlan0" }),
    roads: [
      { rpc: "wifi.set_config" },
      { rest: "POST ap/update" },
      { cloud: "POST wifi/config", v4: true },
      { cloud: "POST ap/update" },
    ],
    result: "setter",
  },
  {
    name: "setTxpower",
    call: () => Call.setTxpower({ txpower: "max", device: "radio0" }),
    roads: [
      { rpc: "wifi.set_txpower", args: { txpower: "max", device: "radio0" } },
      { rest: "POST radio/txpower/set" },
      { cloud: "POST wifi/set_txpower", v4: true },
      { cloud: "POST radio/txpower/set" },
    ],
    result: "setter",
  },
  {
    name: "wifiEnabled",
    // On the cloud road the body gains an `index` equal to the id, 2 in this case, while both
    // local roads send the map unchanged.
    call: () => Call.wifiEnabled({ id: 2, enable: true }),
    roads: [
      { rpc: "wifi.set_config", args: { id: 2, enable: true } },
      { rest: "POST ap/enable", data: { id: 2, enable: true } },
      { cloud: "POST wifi/config", v4: true, data: { id: 2, enable: true, index: 2 } },
      { cloud: "POST ap/enable", data: { id: 2, enable: true, index: 2 } },
    ],
    result: "setter",
  },
  {
    name: "getGuestinfo",
    call: () => Call.getGuestinfo(),
    roads: [
      { rest: "GET router/guestinfo" },
      { rest: "GET router/guestinfo" },
      { cloud: "GET router/guestinfo" },
      { cloud: "GET router/guestinfo" },
    ],
    result: LanInfoModel,
  },
  {
    name: "setGuestinfo",
    // In Cloud mode even a 3.x router is addressed in the 4.x form, so the last road expects "v4"
    // together with the id "dev3".
    call: () => Call.setGuestinfo(guestPool),
    roads: [
      { rpc: "lan.set_config", args: guestPool },
      { rest: "POST router/setguestip", data: guestPool },
      { cloud: "POST lan/set_config", v4: true },
      { cloud: "POST lan/set_config", v4: true },
    ],
    result: "setter",
  },
  // mesh, name, clients, LAN
  {
    name: "getMeshInfo",
    // The shorter time-out of 20 seconds is checked on the local roads; the cloud form of a road
    // has no time-out to compare.
    call: () => Call.getMeshInfo(),
    roads: [
      { rest: "GET wifison/get_topo", timeOut: 20000 },
      { rest: "GET wifison/get_topo", timeOut: 20000 },
      { cloud: "GET wifison/get_topo" },
      { cloud: "GET wifison/get_topo" },
    ],
    result: MeshTopoModel,
  },
  {
    name: "notifyMeshPair",
    // The caller's `id` goes out under the name `device`.
    call: () => Call.notifyMeshPair({ id: NODE }),
    roads: always3({ rest: "POST wifison/pair", data: { device: NODE } }),
    result: "raw",
  },
  {
    name: "notifyMeshPair without id",
    // Without an id the body must be an empty map, not a `device` holding empty text.
    call: () => Call.notifyMeshPair(),
    roads: always3({ rest: "POST wifison/pair", data: {} }),
    result: "raw",
  },
  {
    name: "getBleStatus",
    call: () => Call.getBleStatus(),
    roads: always3({ rest: "GET wifison/blestatus" }),
    result: "raw",
  },
  {
    name: "getMeshStatus",
    call: () => Call.getMeshStatus(),
    roads: always3({ rest: "GET wifison/gen_status" }),
    result: "raw",
  },
  {
    name: "startMesh",
    call: () => Call.startMesh(),
    roads: always3({ rest: "POST wifison/generate", data: { mesh_enable: 1 } }),
    result: ErrorCodeModel,
  },
  {
    name: "removeMesh",
    // A check function is used in place of the class because the class check also demands a code
    // of 0, which a refusal doesn't have.
    call: () => Call.removeMesh({ mac: NODE }),
    roads: always3({ rest: "POST wifison/node/del", data: { mac: NODE } }),
    // The node is gone after the first run; the router's refusal is still the reply record.
    result: (v) => expect(v).toBeInstanceOf(ErrorCodeModel),
  },
  {
    name: "setAlias",
    // Naming the class instead of "setter" also requires a code of 0. The 3.x path serves both
    // generations, so the value is a reply record on 4.x as well.
    call: () => Call.setAlias({ alias: "1 /F Kitchen", mac: "94:83:C4:AA:00:A1" }),
    roads: [
      { rest: "POST router/alias" },
      { rest: "POST router/alias" },
      { cloud: "POST router/alias" },
      { cloud: "POST router/alias" },
    ],
    result: ErrorCodeModel,
  },
  {
    name: "setname",
    // An empty name is a legal argument and must be sent as it is, not dropped from the body.
    call: () => Call.setname(""),
    roads: [
      { rest: "POST router/name/set", data: { name: "" } },
      { rest: "POST router/name/set", data: { name: "" } },
      { cloud: "POST router/name/set", data: { name: "" } },
      { cloud: "POST router/name/set" },
    ],
    result: ErrorCodeModel,
  },
  {
    name: "clients",
    call: () => Call.clients(),
    roads: [
      { rpc: "clients.get_list" },
      { rest: "GET client/list" },
      { cloud: "GET client/list", v4: true },
      { cloud: "GET client/list" },
    ],
    // Reads the list as well as its class: at least 25 clients must come through on each road, so
    // a reader that loses entries or returns an empty list fails.
    result: (v) => {
      expect(v).toBeInstanceOf(GetClientsList);
      expect((v as GetClientsList).clients.length).toBeGreaterThan(24);
    },
  },
  {
    name: "deleteClient",
    // The two cloud paths differ in more than the "v4" part: 4.x has "client/removeOffline", 3.x a
    // bare "deleteOffline" straight under the device.
    call: () => Call.deleteClient({ mac: "FF:FF:FF:FF:FF:FF" }),
    roads: [
      { rpc: "clients.remove_offline", args: { mac: "FF:FF:FF:FF:FF:FF" } },
      { rest: "POST client/offline_client/del" },
      { cloud: "POST client/removeOffline", v4: true },
      { cloud: "POST deleteOffline" },
    ],
    result: "setter",
  },
  {
    name: "setBlock",
    // Locally the MAC travels in the body. On the cloud road it is the last path segment in both
    // forms.
    call: () => Call.setBlock({ mac: MAC, block: true, disable: true }),
    roads: [
      { rpc: "clients.block_client" },
      { rest: "POST client/block" },
      { cloud: `POST client/block/${MAC}`, v4: true },
      { cloud: `POST client/block/${MAC}` },
    ],
    result: "setter",
  },
  {
    name: "setQos",
    // The MAC is part of the path on the 3.x cloud road alone; the 4.x cloud path ends at the rule
    // name.
    call: () => Call.setQos({ mac: MAC, upload: 100, download: 200 }),
    roads: [
      { rpc: "qos.set_speed_limit_rule", args: { mac: MAC, upload: 100, download: 200 } },
      { rest: "POST client/qos/set" },
      { cloud: "POST qos/set_speed_limit_rule", v4: true },
      { cloud: `POST client/qos/${MAC}` },
    ],
    result: "setter",
  },
  {
    name: "setfavorite",
    // The cloud tail keeps its "api/" prefix and the form is 3.x on both generations, so a 4.x
    // router is reached as "dev4" without "v4/".
    call: () => Call.setfavorite({ mac: MAC, enable: true }),
    roads: [
      { rest: "POST client/favorite/set" },
      { rest: "POST client/favorite/set" },
      { cloud: "POST api/client/favorite/set" },
      { cloud: "POST api/client/favorite/set" },
    ],
    result: ErrorCodeModel,
  },
  {
    name: "getLaninfo",
    call: () => Call.getLaninfo(),
    roads: [
      { rest: "GET router/laninfo" },
      { rest: "GET router/laninfo" },
      { cloud: "GET router/laninfo" },
      { cloud: "GET router/laninfo" },
    ],
    result: LanInfoModel,
  },
  {
    name: "setLaninfo",
    // Three roads end in the 4.x setting; a 3.x router in Local mode is the single case with a
    // path of its own.
    call: () => Call.setLaninfo(lanPool),
    roads: [
      { rpc: "lan.set_config", args: lanPool },
      { rest: "POST router/setlanip", data: lanPool },
      { cloud: "POST lan/set_config", v4: true },
      { cloud: "POST lan/set_config", v4: true },
    ],
    result: "setter",
  },
  {
    name: "getLanConfigList",
    // Mode alone picks the road here. On 3.x in Cloud mode the request is still sent and counted,
    // and the error arises when the reply is read.
    call: () => Call.getLanConfigList(),
    roads: [
      { rpc: "lan.get_config_list" },
      { rpc: "lan.get_config_list" },
      { cloud: "GET lan/get_config_list", v4: true },
      { cloud: "GET lan/get_config_list", v4: true },
    ],
    result: LanConfigInfo,
    // A 3.x router has no 4.x road; the 3.x-flagged reader can't take the 4.x pool either.
    results: { l3: ResponseData, c3: (v) => expect(v).toBeInstanceOf(Error) },
  },
  {
    name: "setLanConfig",
    call: () => Call.setLanConfig(lanPool),
    roads: [
      { rpc: "lan.set_config" },
      { rpc: "lan.set_config" },
      { cloud: "POST lan/set_config", v4: true, data: lanPool },
      { cloud: "POST lan/set_config", v4: true },
    ],
    result: "setter",
    results: { l3: ResponseData },
  },
  // uplinks
  {
    name: "getWanInfo",
    call: () => Call.getWanInfo(),
    roads: [
      { rpc: "cable.get_status" },
      { rest: "GET wan/info" },
      { cloud: "GET cable/status", v4: true },
      { cloud: "GET wan/info" },
    ],
    result: WanInfoModel,
  },
  {
    name: "getCableInfo",
    // A local 3.x router is asked in the 4.x way too, and then the reply object itself comes back
    // in place of the record.
    call: () => Call.getCableInfo(),
    roads: [
      { rpc: "cable.get_config" },
      { rpc: "cable.get_config" },
      { cloud: "GET cable/config", v4: true },
      { cloud: "GET cable/config", v4: true },
    ],
    result: WanInfoModel,
    results: { l3: ResponseData },
  },
  {
    name: "setAccess",
    // Both spellings of the protocol are given, and the 3.x road must pass both on.
    call: () => Call.setAccess({ protocol: "dhcp", proto: "dhcp" }),
    roads: gen(
      { rpc: "cable.set_config" },
      { rest: "POST wan/access/set", data: { protocol: "dhcp", proto: "dhcp" } },
    ),
    result: "setter",
  },
  {
    name: "setLanSwitch",
    call: () => Call.setLanSwitch({ mode: 0 }),
    roads: gen({ rpc: "cable.change_interface", args: { mode: 0 } }, { rest: "POST wan/lan/switch" }),
    result: "setter",
  },
  {
    name: "getModemInfo",
    call: () => Call.getModemInfo(),
    roads: [
      { rpc: "modem.get_info" },
      { rest: "GET modem/info" },
      { cloud: "GET modem/get_info", v4: true },
      { cloud: "GET modem/info" },
    ],
    result: ModemModelInfo,
  },
  {
    name: "getModemStatus",
    // 3.x has no such request, so in either mode nothing may be sent and the value is null.
    call: () => Call.getModemStatus(),
    roads: [
      { rpc: "modem.get_status" },
      { none: null },
      { cloud: "GET modem/get_status", v4: true },
      { none: null },
    ],
    result: ModemModelInfo,
  },
  {
    name: "getModemConfig",
    // The bus goes out as an argument on 4.x. On 3.x the query must stay empty although the caller
    // gave one.
    call: () => Call.getModemConfig({ bus: "1-1.2" }),
    roads: gen({ rpc: "modem.get_config", args: { bus: "1-1.2" } }, { rest: "GET modem/get", data: {} }),
    result: ModemConfig,
  },
  {
    name: "getModemCellInfo",
    // Available in Local mode only: through the cloud neither generation sends anything, and null
    // comes back.
    call: () => Call.getModemCellInfo({ bus: "1-1.2", modem_id: 1 }),
    roads: [
      { rpc: "modem.get_cells_info" },
      { rest: "POST modem/cells/get", data: { bus: "1-1.2", modem_id: 1 } },
      { none: null },
      { none: null },
    ],
    result: ModemCellMode,
  },
  {
    name: "modemSet",
    call: () => Call.modemSet(modemCfg),
    roads: gen({ rpc: "modem.set_connect", args: modemCfg }, { rest: "POST modem/set" }),
    result: "setter",
  },
  {
    name: "autoSetupModem",
    // The modem operations on 3.x each have a time-out of their own: 60 seconds for this one, 20
    // for disconnecting and 35 for a reset.
    call: () => Call.autoSetupModem({ bus: "1-1.2" }),
    roads: gen({ rpc: "modem.set_auto_connect" }, { rest: "POST modem/auto", timeOut: 60000 }),
    result: "setter",
  },
  {
    name: "disconnectModem",
    call: () => Call.disconnectModem({ bus: "1-1.2", modem_id: 1, disable: true }),
    roads: gen({ rpc: "modem.disconnect" }, { rest: "POST modem/enable", timeOut: 20000 }),
    result: "setter",
  },
  {
    name: "modemReset",
    call: () => Call.modemReset({ bus: "1-1.2", modem_id: 1 }),
    roads: gen({ rpc: "modem.reboot_modem" }, { rest: "POST modem/reset", timeOut: 35000 }),
    result: "setter",
  },
  {
    name: "getTethering",
    call: () => Call.getTethering(),
    roads: [
      { rpc: "tethering.get_status" },
      { rest: "GET tethering/info" },
      { cloud: "GET tethering/status", v4: true },
      { cloud: "GET tethering/info" },
    ],
    result: TetheringModel,
  },
  {
    name: "setTethering",
    call: () => Call.setTethering({ device: "usb0" }),
    roads: gen({ rpc: "tethering.set_connect" }, { rest: "POST tethering/set" }),
    result: "setter",
  },
  {
    name: "disconnectTethering",
    call: () => Call.disconnectTethering({}),
    roads: gen({ rpc: "tethering.disconnect" }, { rest: "POST tethering/disconnect" }),
    result: "setter",
  },
  // status, system, firmware
  {
    name: "router",
    call: () => Call.router(),
    roads: [
      { rpc: "system.get_status", args: {} },
      { rest: "GET router/running/state" },
      { cloud: "GET system/get_status", v4: true },
      { cloud: "GET router/running/state" },
    ],
    // Beyond the class, four radios and at least one Wi-Fi client must be read from each of the
    // four reply shapes.
    result: (v) => {
      expect(v).toBeInstanceOf(RunningStatusModel);
      const s = v as RunningStatusModel;
      expect(s.wireless?.length).toBe(4);
      expect(s.clients?.wifiClientCount).toBeGreaterThan(0);
    },
  },
  {
    name: "getSystem",
    call: () => Call.getSystem(),
    roads: [
      { rpc: "system.get_info" },
      { rest: "GET router/app/status" },
      { cloud: "GET system/get_info", v4: true },
      { cloud: "GET router/app/status" },
    ],
    result: SystemModel,
  },
  {
    name: "getFirmware",
    call: () => Call.getFirmware(),
    roads: [
      { rpc: "upgrade.check_firmware_online" },
      { rest: "GET firmware/info" },
      { cloud: "GET upgrade/check_firmware_online", v4: true },
      { cloud: "GET firmware/info" },
    ],
    result: FirmwareInfoModel,
  },
  {
    name: "getUpgradeStatus",
    call: () => Call.getUpgradeStatus(),
    roads: [
      { rpc: "upgrade.get_online_upgrade_status" },
      { rest: "GET firmware/upgrade/status" },
      { cloud: "GET upgrade/get_online_upgrade_status", v4: true },
      { cloud: "GET firmware/upgrade/status" },
    ],
    result: StatusModel,
  },
  {
    name: "setUpgrade",
    // The option names depend on the generation: `keep_config` and `keep_package` on 4.x,
    // `keepconfig` on 3.x. The caller's `debug` is passed on by 3.x and left out by 4.x.
    call: () => Call.setUpgrade({ debug: true }),
    roads: [
      { rpc: "upgrade.upgrade_online", args: { keep_config: true, keep_package: true } },
      { rest: "POST firmware/oneclick/upgrade", data: { keepconfig: true, debug: true } },
      { cloud: "POST upgrade/upgrade_online", v4: true, data: { keep_config: true, keep_package: true } },
      { cloud: "POST firmware/oneclick/upgrade", data: { keepconfig: true, debug: true } },
    ],
    result: "setter",
  },
  {
    name: "onlineCheck",
    call: () => Call.onlineCheck(),
    roads: [
      { rest: "GET firmware/onlinecheck" },
      { rest: "GET firmware/onlinecheck" },
      { cloud: "GET firmware/onlinecheck" },
      { cloud: "GET firmware/onlinecheck" },
    ],
    result: OnlineCheckModel,
  },
  {
    name: "checkFirmwareLocal",
    call: () => Call.checkFirmwareLocal(),
    roads: [
      { rpc: "upgrade.check_firmware_local" },
      { rest: "GET firmware/verify", api: true },
      { none: undefined },
      { none: undefined },
    ],
    result: (v) => expect(v).toBeInstanceOf(NvRespond),
    results: {
      // Cloud mode sends nothing, yet the caller gets a failure with code -999 rather than an
      // empty value, so this override replaces the plain comparison for roads with no request.
      c4: (v) =>
        expect([(v as NvRespond<unknown>).code, (v as NvRespond<unknown>).message]).toEqual([-999, "error"]),
      c3: (v) =>
        expect([(v as NvRespond<unknown>).code, (v as NvRespond<unknown>).message]).toEqual([-999, "error"]),
    },
  },
  {
    name: "uploadLocalFirmware",
    // 4.x takes the file at a plain path outside the RPC endpoint; 3.x takes it under "/api/"
    // instead of "/cgi-bin/api/".
    call: () => Call.uploadLocalFirmware(image, "fw.img"),
    roads: [
      { post: "/upload" },
      { rest: "POST firmware/upload", api: true },
      { none: undefined },
      { none: undefined },
    ],
    // The value is checked by its code, so an upload must really succeed on both routers and must
    // report -999 in Cloud mode.
    result: (v) => expect((v as ErrorCodeModel).code).toBe(0),
    results: {
      c4: (v) => expect((v as ErrorCodeModel).code).toBe(-999),
      c3: (v) => expect((v as ErrorCodeModel).code).toBe(-999),
    },
  },
  {
    name: "upgradeLocalFirmware",
    // The first argument, false, arrives as `keep_package` on 4.x and `keepapps` on 3.x. The 3.x
    // body has no mesh field.
    call: () => Call.upgradeLocalFirmware(false, true, true),
    roads: [
      { rpc: "upgrade.upgrade_local", args: { mesh: true, keep_config: true, keep_package: false } },
      { rest: "POST firmware/upgrade", data: { keepconfig: true, keepapps: false } },
      { none: null },
      { none: null },
    ],
    result: "setter",
    results: { c4: (v) => expect(v).toBeNull(), c3: (v) => expect(v).toBeNull() },
  },
  {
    name: "firmwareReset",
    // Runs against the router directly in both modes; 3.x needs the explicit `revert: true` in the
    // body.
    call: () => Call.firmwareReset(),
    roads: gen({ rpc: "system.reset_firmware" }, { rest: "POST firmware/reset", data: { revert: true } }),
    result: "setter",
  },
  {
    name: "setReboot",
    call: () => Call.setReboot(),
    roads: [
      { rpc: "system.reboot" },
      { rest: "POST router/reboot", data: {} },
      { cloud: "POST system/reboot", v4: true },
      { cloud: "POST router/reboot" },
    ],
    result: "setter",
  },
];

/**
 * The order is fixed by the `roads` tuple of `Op`: swapping two entries would compare operations
 * with the wrong road. The first item is also the key into `results`.
 */
const COMBOS = [
  ["l4", 4, "Local"],
  ["l3", 3, "Local"],
  ["c4", 4, "Cloud"],
  ["c3", 3, "Cloud"],
] as const;

/**
 * Gives four tests for each row, with titles such as "clients on 4.x in Cloud mode". The index of
 * the combination picks the road.
 */
const cases = ops.flatMap((op) =>
  COMBOS.map(([key, g, mode], i) => ({
    title: `${op.name} on ${g}.x in ${mode} mode`,
    op,
    key,
    g,
    mode,
    road: op.roads[i]!,
  })),
);

describe("every operation on every road", () => {
  beforeEach(async () => {
    // Uploads and upgrades need an image on the router; the emulator keeps uploads per router.
    r4.state.uploads.push({ path: "/tmp/firmware.img", size: 4096, fields: {} });
    // The two generations keep an uploaded image under different paths, so each router gets an
    // entry in its own style. Added before each test, so an upgrade doesn't depend on the upload
    // test having run.
    r3.state.uploads.push({ path: "fw.img", size: 4096, fields: {} });
  });

  it.each(cases)("$title", async ({ op, key, g, mode, road }) => {
    await on(g, mode);
    // A rejection becomes the value, so the road is still checked afterwards and a row can expect
    // an `Error` as its result.
    const value = await op.call().catch((e: unknown) => e);
    // Checked before the value, so an operation that took the wrong road is reported as that and
    // not as an odd result.
    expectRoad(road, g);
    const result = op.results?.[key] ?? op.result;
    // Applies to roads without a request whose row gives no override; those with one go on to the
    // checks below.
    if ("none" in road && !op.results?.[key]) {
      // `??` treats null as absent, so for a null road this line compares the value with itself
      // and the next line makes the real check.
      expect(value).toBe(road.none ?? value);
      if (road.none === null) expect(value).toBeNull();
      return;
    }
    if (result === "setter") {
      // The 4.x road hands back its reply as it came; the 3.x road and the cloud their reply record.
      expect(value).toBeInstanceOf("rpc" in road ? ResponseData : ErrorCodeModel);
    } else if (result === "raw") {
      // These replies are plain maps with no class to test, so the router's own code of 0 stands
      // for success.
      expect((value as JsonMap).code).toBe(0);
    } else if (result.prototype === undefined) {
      // Arrow functions have no `prototype` while classes do, which is how a check is told from a
      // record class. A check written with the `function` keyword would be taken for a class.
      (result as (v: unknown) => void)(value);
    } else {
      expect(value).toBeInstanceOf(result);
      // A record that has no code counts as 0, so data records pass and failed ones don't.
      // `ResponseData` is exempt because rows expect it where a 3.x router was asked in the 4.x
      // way.
      if (!(value instanceof ResponseData)) expect((value as { code?: number }).code ?? 0).toBe(0);
    }
  });
});
