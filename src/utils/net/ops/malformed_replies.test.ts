// Every operation of `Call`, on each of its four roads, against replies that are not a readable
// success: text and HTML pages, JSON cut short, a text "0" code, nothing and wrong kinds in the
// failure fields, HTTP statuses, a reply nested 20,000 deep and one above the size limit. Each must come back as a failure
// record with a non-zero code; none may throw, and none may read as a success.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Fault } from "../../../../emulator/kit";
import { CloudRegion } from "../../../constants/cloud_regions";
import type { JsonMap } from "../../../model/as_t";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { pointCloudRegionAt } from "../net_fixture";
import { Call } from "../norvane_sdk";
import { type Context, setupOpsFixture } from "./ops_fixture";

/**
 * Crosses the table of bad replies with the four roads, which makes 19 × 4 = 76 tests, and each
 * test runs the whole `calls` table. A test enters its road, sets the same fault on both routers
 * and the cloud, then makes the calls one after another and sorts each outcome with `verdict`. The
 * request logs of the three peers tell whether a call sent anything, since an unsent call is
 * judged more loosely. Problems are gathered in a list and compared once at the end, so one run
 * names each operation that misbehaved. The flags, the mode and the reply limit are shared state
 * and are put back around the calls.
 */
const ops = setupOpsFixture();
/**
 * Filler for operations that take a free-form map. The peers answer with the fault whatever is
 * sent, so the fields need not mean anything.
 */
const P: JsonMap = { x: 1 };
const MAC = "94:83:C4:00:00:01";
let dir: string;
let file: string;

// The two upload operations take a path, so a real file has to exist before they run. Its 2048
// bytes are all 1, and no test here looks at the content.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "nv-malformed-"));
  file = join(dir, "upload.bin");
  writeFileSync(file, Buffer.alloc(2048, 1));
});
// `force` keeps the clean-up from failing when the directory is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** One call of every operation, with arguments of the kinds its callers pass. */
const calls: Record<string, () => Promise<unknown>> = {
  // Each entry is a function, so nothing is sent while the table is built and the same entry can
  // run again for each reply and road.
  hello: () => Call.hello(),
  challenge: () => Call.challenge(),
  // The flag is read when the entry runs, not when the table is built, so the arguments follow the
  // firmware generation of the road being tested.
  localLogin: () =>
    Call.localLogin(utilsFlags.isSdkV4 ? { username: "root", password: "pw" } : { pwd: "pw" }),
  model: () => Call.model(),
  getReachable: () => Call.getReachable(),
  getRepeater: () => Call.getRepeater(),
  repeaterInfo: () => Call.repeaterInfo(),
  joinWifi: () => Call.joinWifi({ ssid: "Cafe", key: "k" }, false),
  scanWifi: () => Call.scanWifi(),
  knownWifi: () => Call.knownWifi(),
  setAutoConnect: () => Call.setAutoConnect(P),
  disconnectRepeater: () => Call.disconnectRepeater(P),
  setwireless: () => Call.setwireless(P),
  setTxpower: () => Call.setTxpower(P),
  wifiEnabled: () => Call.wifiEnabled({ id: 1, enable: true }),
  getGuestinfo: () => Call.getGuestinfo(),
  setGuestinfo: () => Call.setGuestinfo(P),
  getMeshInfo: () => Call.getMeshInfo(),
  notifyMeshPair: () => Call.notifyMeshPair(),
  getBleStatus: () => Call.getBleStatus(),
  getMeshStatus: () => Call.getMeshStatus(),
  startMesh: () => Call.startMesh(),
  removeMesh: () => Call.removeMesh({ mac: MAC }),
  setAlias: () => Call.setAlias(P),
  setname: () => Call.setname("Home"),
  clients: () => Call.clients(),
  deleteClient: () => Call.deleteClient({ mac: MAC }),
  setBlock: () => Call.setBlock({ mac: MAC, block: true }),
  setQos: () => Call.setQos({ mac: MAC, upload: 1, download: 1 }),
  setfavorite: () => Call.setfavorite({ mac: MAC, enable: true }),
  getLaninfo: () => Call.getLaninfo(),
  setLaninfo: () => Call.setLaninfo(P),
  getLanConfigList: () => Call.getLanConfigList(),
  setLanConfig: () => Call.setLanConfig(P),
  getWanInfo: () => Call.getWanInfo(),
  getCableInfo: () => Call.getCableInfo(),
  setAccess: () => Call.setAccess(P),
  setLanSwitch: () => Call.setLanSwitch(P),
  getModemInfo: () => Call.getModemInfo(),
  getModemStatus: () => Call.getModemStatus(),
  getModemConfig: () => Call.getModemConfig(P),
  getModemCellInfo: () => Call.getModemCellInfo(P),
  modemSet: () => Call.modemSet(P),
  autoSetupModem: () => Call.autoSetupModem(P),
  disconnectModem: () => Call.disconnectModem(P),
  modemReset: () => Call.modemReset(P),
  getTethering: () => Call.getTethering(),
  setTethering: () => Call.setTethering(P),
  disconnectTethering: () => Call.disconnectTethering(P),
  router: () => Call.router(),
  getSystem: () => Call.getSystem(),
  getFirmware: () => Call.getFirmware(),
  getUpgradeStatus: () => Call.getUpgradeStatus(),
  setUpgrade: () => Call.setUpgrade(),
  onlineCheck: () => Call.onlineCheck(),
  checkFirmwareLocal: () => Call.checkFirmwareLocal(),
  // The path is the temporary file, and the second argument is a name of its own: "fw.img" here
  // although the file on disk is "upload.bin".
  uploadLocalFirmware: () => Call.uploadLocalFirmware(file, "fw.img"),
  upgradeLocalFirmware: () => Call.upgradeLocalFirmware(false, true, false),
  firmwareReset: () => Call.firmwareReset(),
  setReboot: () => Call.setReboot(),
  getWireless: () => Call.getWireless(),
  setTimezone: () => Call.setTimezone(P),
  getTimeZoneConfig: () => Call.getTimeZoneConfig(),
  setAdminPassword: () => Call.setAdminPassword(P),
  firstTimeSetting: () => Call.firstTimeSetting("a", "b", "c", 1, "psk2", "psk2", "b", "c"),
  getDns: () => Call.getDns(),
  setDns: () => Call.setDns(P),
  getDnsInfoSdkV4: () => Call.getDnsInfoSdkV4(),
  getIPv6: () => Call.getIPv6(),
  setIPv6: () => Call.setIPv6(P),
  getMacClone: () => Call.getMacClone(),
  setMacClone: () => Call.setMacClone(P),
  getLed: () => Call.getLed(),
  ledEnabled: () => Call.ledEnabled(P),
  getSecurityPolicy: () => Call.getSecurityPolicy(),
  setSecurityPolicy: () => Call.setSecurityPolicy(P),
  getSystemLogSdkV4: () => Call.getSystemLogSdkV4({ module: "wgclient", lines: 20 }),
  getAdguardHomeConfig: () => Call.getAdguardHomeConfig(),
  getRouterCloudStatus: () => Call.getRouterCloudStatus(),
  setFarview: () => Call.setFarview(true, CloudRegion.europe),
  cloudSetConfig: () => Call.cloudSetConfig(CloudRegion.europe, true),
  unbindFarview: () => Call.unbindFarview(),
  getDDNS: () => Call.getDDNS(),
  setDDNS: () => Call.setDDNS(P),
  ddnsCheckStatus: () => Call.ddnsCheckStatus(),
  getWireguardClientStatus: () => Call.getWireguardClientStatus(),
  getWireguardClientList: () => Call.getWireguardClientList({ group_id: 1 }),
  getWireguardClientGroupList: () => Call.getWireguardClientGroupList(),
  addWireguardClientConfig: () => Call.addWireguardClientConfig(P),
  updateWireguardClientConfig: () => Call.updateWireguardClientConfig(P),
  deleteWireguardClientConfig: () => Call.deleteWireguardClientConfig(P),
  startWireGuardClient: () => Call.startWireGuardClient(P),
  stopWireGuardClient: () => Call.stopWireGuardClient(),
  getOvpnClientStatus: () => Call.getOvpnClientStatus(),
  getOvpnGroupList: () => Call.getOvpnGroupList(),
  ovpnClientGetConfigList: () => Call.ovpnClientGetConfigList(P),
  setOvpnGroup: () => Call.setOvpnGroup(P),
  confirmOvpnConfig: () => Call.confirmOvpnConfig(P),
  setOvpnClientConfigSdkV4: () => Call.setOvpnClientConfigSdkV4(P),
  startOvpnClientSdkV4: () => Call.startOvpnClientSdkV4(P),
  stopOvpnClientSdkV4: () => Call.stopOvpnClientSdkV4(P),
  clearOvpnClientConfigListSdkV4: () => Call.clearOvpnClientConfigListSdkV4(P),
  getVpnPolicyModeSdkV4: () => Call.getVpnPolicyModeSdkV4(),
  uploadOvpnFileCheck: () => Call.uploadOvpnFileCheck(),
  uploadOvpnConfig: () => Call.uploadOvpnConfig(file, "home.ovpn"),
  toggleOpenVpn: () => Call.toggleOpenVpn(true, "1"),
  getOvpnList: () => Call.getOvpnList(),
  addOvpnConfig: () => Call.addOvpnConfig("app_custom_home", "pw", "user"),
  deleteOvpnConfig: () => Call.deleteOvpnConfig("1"),
  setInternetKillSwitch: () => Call.setInternetKillSwitch({ enable: true }),
  getInternetKillSwitch: () => Call.getInternetKillSwitch(),
  pluginsList: () => Call.pluginsList(),
  pluginsInstall: () => Call.pluginsInstall(["nv-sdk4-nas-utils"]),
  pluginsRepositoryStatus: () => Call.pluginsRepositoryStatus(),
  pluginsRepositoryUpdate: () => Call.pluginsRepositoryUpdate(),
  getNasStatus: () => Call.getNasStatus(),
  setNasServicer: () => Call.setNasServicer(),
  getNasProtoConfig: () => Call.getNasProtoConfig(),
  getApplist: () => Call.getApplist(),
  getFilesSamba: () => Call.getFilesSamba(),
  setFilesSamba: () => Call.setFilesSamba("/mnt/sda1", true, false, true),
  getRouterDlna: () => Call.getRouterDlna(),
  setRouterDlna: () => Call.setRouterDlna("/mnt/sda1", true),
  cloudLogin: () => Call.cloudLogin({ name: "a@example.com", password: "pw", deviceId: "p" }),
  checkTwoFACode: () => Call.checkTwoFACode({ code: "123456", token: "t" }),
  checkTwoFACodebyEmail: () => Call.checkTwoFACodebyEmail("1234", "a@example.com", "t"),
  checkTwoFACodeByPhone: () => Call.checkTwoFACodeByPhone("1234", "+100", "t"),
  sendVerifyCode: () => Call.sendVerifyCode({ token: "t" }),
  sendEmailVerifyCode: () => Call.sendEmailVerifyCode("a@example.com", "a"),
  sendPhoneVerifyCode: () => Call.sendPhoneVerifyCode("+100", "1"),
  registerAccount: () => Call.registerAccount(P),
  checkUsername: () => Call.checkUsername("a"),
  resetPassWord: () => Call.resetPassWord("a@example.com"),
  resetPasswordByPhone: () => Call.resetPasswordByPhone("1234", "pw", "+100", "pw"),
  getUserInfo: () => Call.getUserInfo(),
  setUserInfo: () => Call.setUserInfo("Acme", "A"),
  changeCloudPassword: () => Call.changeCloudPassword(P),
  changeCloudEmail: () => Call.changeCloudEmail(P),
  changeCloudPhone: () => Call.changeCloudPhone(P),
  getUserSecurity: () => Call.getUserSecurity(),
  setUserSecurity: () => Call.setUserSecurity("123456", "1", "1"),
  deleteUserByPhone: () => Call.deleteUserByPhone("1234", "+100", "pw"),
  deleteUserByEmail: () => Call.deleteUserByEmail("a@example.com"),
  deviceList: () => Call.deviceList(),
  getDeviceDetail: () => Call.getDeviceDetail(),
  setBindDevice: () => Call.setBindDevice("", MAC, "Home", ""),
  setDeviceName: () => Call.setDeviceName("dev4", { name: "Home" }),
  deleteDevice: () => Call.deleteDevice("dev4"),
};

/**
 * This is well-formed JSON of 40,000 characters, so it isn't refused for its syntax. Code that
 * walks a reply by recursion could run out of stack on it, and that must end as a failure record
 * too.
 */
const deep = "[".repeat(20_000) + "]".repeat(20_000);
/** A success on every road, were it not larger than the limit its run sets. */
const pad = { pad: "x".repeat(80_000) };
/**
 * `result` serves the JSON-RPC form, and `code` 0 with `info` serves the 3.x and cloud form. The
 * padding sits in both, over 160,000 characters in all, so only the size can turn this reply into
 * a failure.
 */
const oversized = { jsonrpc: "2.0", id: 1, result: pad, code: 0, msg: "", info: pad };
/**
 * Text, because environment variables hold strings. One `pad` of 80,000 characters already exceeds
 * 65,536, while the deeply nested reply would stay below it.
 */
const SMALL_LIMIT = "65536";

/** What every peer answers to every request, for one run over all operations. */
const replies: [string, Fault][] = [
  ["a text page", { reply: "Internal Server Error" }],
  ["an HTML page", { html: true }],
  ["JSON cut short", { reply: '{"code": -1, "msg": "x", "info": {"a": [' }],
  ["a text 0 code", { reply: { code: "0", msg: "ok", info: {} } }],
  ["a text 0 code in a 4.x error", { reply: { jsonrpc: "2.0", id: 1, error: { code: "0", message: "ok" } } }],
  [
    "a text 0 err_code in a 4.x result",
    { reply: { jsonrpc: "2.0", id: 1, result: { err_code: "0", err_msg: "" } } },
  ],
  ["nothing in the failure fields", { reply: { code: null, msg: null, info: null } }],
  ["nothing in a 4.x error", { reply: { jsonrpc: "2.0", id: 1, error: { code: null, message: null } } }],
  ["wrong kinds in the failure fields", { reply: { code: -3, msg: 5, info: { code: "x", msg: [] } } }],
  ["a map and a list for code and msg", { reply: { code: {}, msg: [] } }],
  ["a real and a boolean code", { reply: { code: 1.5, msg: true } }],
  ["a 4.x error that is text", { reply: { jsonrpc: "2.0", id: 1, error: "boom" } }],
  ["wrong kinds in a 4.x error", { reply: { jsonrpc: "2.0", id: 1, error: { code: {}, message: 5 } } }],
  ["a JSON list", { reply: [0] }],
  ["HTTP 500", { status: 500 }],
  ["HTTP 403", { status: 403 }],
  ["HTTP 302", { status: 302 }],
  ["a reply nested 20,000 deep", { reply: deep }],
  ["a success above the reply size limit", { reply: oversized }],
];

/**
 * Gives undefined for a proper failure record, otherwise the reason it isn't one. A code of -3
 * passes, 0 is "read as a success", 1.5 gives "code 1.5" and the text "0" gives its quoted form.
 * An object without a code, a list included, ends as "code undefined".
 */
function verdict(result: unknown): string | undefined {
  // `typeof null` is "object", so null needs its own test before the code can be read.
  if (result === null || typeof result !== "object") return `gave ${JSON.stringify(result)}`;
  const code = (result as { code?: unknown }).code;
  if (typeof code !== "number" || !Number.isInteger(code)) return `code ${JSON.stringify(code)}`;
  if (code === 0) return "read as a success";
  return undefined;
}

/**
 * The operations whose reply body doesn't decide their result on the local 4.x road; the loop
 * below leaves them unjudged there.
 */
const UPLOADS = new Set(["uploadLocalFirmware", "uploadOvpnConfig"]);

/**
 * Adds up all three logs because an operation may go to either router or to the cloud, whatever
 * the mode. Comparing the sum before and after a call shows whether it sent anything, which needs
 * faulted requests to be logged as well.
 */
const sent = () => ops.r4.log.length + ops.r3.log.length + ops.cloud.log.length;

describe.each(["L4", "L3", "C4", "C3"] as const)("on road %s", (context: Context) => {
  // Each pair from `replies` is spread into the two parameters, and its first item fills the %s of
  // the title.
  it.each(replies)("every operation fails cleanly on %s", async (_name, fault) => {
    // Must come before the flag and mode are saved below, since those two values are what defines
    // the road for the rest of the test.
    await ops.enter(context);
    // the account operations go to the emulated cloud on the local roads too
    await pointCloudRegionAt(ops.cloud);
    // Saved once, so that the loop can put the road back before each operation.
    const v4 = utilsFlags.isSdkV4;
    const mode = Storage.mode;
    // The faults are set after the road has been entered, so nothing the set-up asks for meets a
    // broken reply. Clearing first leaves the new fault as the single one on each peer.
    for (const peer of [ops.r4, ops.r3, ops.cloud]) {
      peer.clearFaults();
      peer.fault(fault);
    }
    const wrong: string[] = [];
    // Compared by identity, so the small limit holds for this one reply and the other runs keep
    // the usual limit.
    if (fault.reply === oversized) process.env.VITE_NV_REPLY_LIMIT_BYTES = SMALL_LIMIT;
    try {
      for (const [name, call] of Object.entries(calls)) {
        // A call such as a login may leave another flag or mode behind. Without these two lines
        // the next operation could run on a different road from the one the test names.
        utilsFlags.isSdkV4 = v4;
        await Storage.setModeNew(mode);
        // Taken after the mode has been put back, so the difference counts the requests of the
        // operation itself.
        const before = sent();
        let result: unknown;
        try {
          // Awaiting inside the try catches a rejected promise as well as an exception thrown
          // before the promise exists.
          result = await call();
        } catch (e) {
          // Noted rather than rethrown, so the operations after this one still run.
          wrong.push(`${name}: threw ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
          continue;
        }
        // A 4.x upload's success is the transfer: the router's status 200 says so, and the body of
        // that reply is never read.
        if (v4 && mode === "Local" && UPLOADS.has(name)) continue;
        // An operation with no request on this road may hand back nothing; one that asked a peer
        // must hand back its failure.
        if (sent() === before) {
          // Null, undefined or a failure record are all accepted from an unsent call. A code of 0
          // is not, because it would report work that no peer was asked to do.
          if (verdict(result) === "read as a success") wrong.push(`${name}: unsent, yet a success`);
          continue;
        }
        // An undefined verdict means a well-formed failure, so nothing is added to the list.
        const why = verdict(result);
        if (why) wrong.push(`${name}: ${why}`);
      }
    } finally {
      // Deleted rather than set to undefined, which `process.env` would store as the text
      // "undefined". In the finally block, so the limit can't leak into later tests.
      delete process.env.VITE_NV_REPLY_LIMIT_BYTES;
      for (const peer of [ops.r4, ops.r3, ops.cloud]) peer.clearFaults();
    }
    // Comparing with an empty list makes a failed test print each recorded operation with its
    // reason.
    expect(wrong).toEqual([]);
  });
});

// Keeps `calls` complete: a new public function on `Call` without an entry above fails here. Names
// that start with an underscore are left out, and `loggedIn` is excused by name.
it("names every operation of the facade", () => {
  // Own property names include those that aren't enumerable, such as the static methods of a
  // class, which `Object.keys` would miss. The function test drops plain data properties.
  const operations = Object.getOwnPropertyNames(Call).filter(
    (k) => typeof (Call as unknown as Record<string, unknown>)[k] === "function" && !k.startsWith("_"),
  );
  expect(operations.filter((k) => !(k in calls) && k !== "loggedIn")).toEqual([]);
});
