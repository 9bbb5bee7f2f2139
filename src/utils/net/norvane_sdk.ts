// `Call`, the one facade through which pages and services reach a router or the cloud.
//
// Every operation is one declaration: its 4.x request, its 3.x path and verb, its cloud path and
// its record reader. `operation(...)` (operation.ts, with the other primitives the operation
// files under ops/ build on) turns a declaration into the asynchronous method, applying the three
// rules every operation shares:
//
// - routing: mode "Local" and 4.x take the JSON-RPC road, "Local" and 3.x the REST road, any
//   other mode the cloud, which forwards "cloud/device/<id>/<3.x path>" (3.x) or
//   "cloud/device/v4/<id>/<4.x path>" (4.x). Mode and generation are read anew on every call.
// - result: success is the integer code 0 only; then the record is read (from the JSON-RPC
//   result, the whole 3.x reply, or the cloud reply's "info"), the reader handed the generation
//   of the moment. Otherwise the reply record comes back, and a stand-in failure never carries
//   code 0.
// - loading: the flag goes to the local transports as it is; the cloud gets what the
//   declaration says (the caller's flag, always, or never).
//
// How to declare an operation (see `getWireless` below):
//
//   static getWireless = operation({
//     loading: true,                   // default of the caller's `loading`
//     rpc: () => Resource.wifiGetConfig(),
//     rest: "GET ap/config",           // "POST path" for a change; data from `data(...)`
//     cloud: { v4: "wifi/config", loading: "always", missing: "nothing" },
//     read: WirelessModel,             // fromJsonSdkV4 on 4.x when it has one; omit for setters
//   });
//
// With arguments, give their count and build the requests from them; the caller passes the
// arguments, then the options ({ loading, cancelToken }). A sketch of a setter (no `read`, so
// the reply record comes back on success too; the paths stand for the operation's own):
//
//   static setSomething = operation({
//     arity: 1,
//     rpc: (data: JsonMap) => Resource.someSetConfig(data),
//     rest: "POST some/path",
//     data: (data: JsonMap) => data,
//     cloud: { v4: "some/set_path", loading: "flag" },
//   });
//
// Also: `rpcTimeOut` / `restTimeOut` (ms), `withoutCgibin` (a path under "/api/"), `cloud.verb`,
// and `unserved` for the roads it has no request on. Ids, MACs and file names that go into a
// path pass through `pathSegment`, `macSegment` and `fileSegment`. An operation whose behaviour
// departs from the rules is an ordinary static method below.

import type { JsonMap } from "../../model/as_t";
import { ErrorCodeModel, NO_REPLY_CODE } from "../../model/error_code_model";
import { GetProductModel, GetReachableModel, HelloModel, LocalLoginMode } from "../../model/hello_model";
import { fixRespond, type ModelKind, type NvRespond } from "../../model/nv_respond";
import { log } from "../../platform/logger";
import { utilsFlags } from "../flags";
import { Storage } from "../local_cache/storage";
import { Resource } from "../resources";
import { TRANSPORT_FAILURE, UNREADABLE_REPLY } from "../responseData";
import { wifiIdentity } from "../wifi_identity";
import { Local } from "./local_http";
import { type CallOptions, type Failure, failureOf, missingCloudReply } from "./operation";
import * as cloudAccount from "./ops/cloud_account";
import * as login from "./ops/login";
import { routerTrust } from "./router_trust";
import { RpcRequest } from "./rpc_request";

export {
  type CallOptions,
  type Failure,
  failureOf,
  fileSegment,
  macSegment,
  operation,
  pathSegment,
  perGeneration,
  type RecordReader,
} from "./operation";

export { type LoginHash, loginHash } from "./ops/login";

/** An operation module fetched on demand, held once it has come. */
interface LaterModule<M> {
  load(): Promise<M>;
  readonly loaded: M | undefined;
}

function laterModule<M>(importer: () => Promise<M>): LaterModule<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  return {
    load() {
      pending ??= importer().then(
        (m) => {
          loaded = m;
          return m;
        },
        (e: unknown) => {
          // A chunk the web build could not fetch may be asked for again.
          pending = undefined;
          throw e;
        },
      );
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}

/**
 * An operation whose code (and its records') comes with its first call: the first screen holds
 * only what the landing and the login sheet call (the probes, the login, the cloud account), and
 * every other operation module is a chunk of its own. Once its module is here the operation runs
 * at once, as a statically imported one would: its request goes out before the caller's next step.
 */
function later<M, K extends keyof M>(module: LaterModule<M>, name: K): M[K] {
  type Op = (...a: unknown[]) => Promise<unknown>;
  const call = (...args: unknown[]) => {
    const m = module.loaded;
    if (m) return (m[name] as unknown as Op).apply(m, args);
    return module.load().then((m) => (m[name] as unknown as Op).apply(m, args));
  };
  return call as M[K];
}

const vpn = laterModule(() => import("./ops/vpn"));
const vpnClients = laterModule(() => import("./ops/vpn_clients"));
const routerSettings = laterModule(() => import("./ops/router_settings"));
const settingsOps = laterModule(() => import("./ops/settings"));
const wirelessOps = laterModule(() => import("./ops/wireless"));
const meshOps = laterModule(() => import("./ops/mesh_clients_lan"));
const statusOps = laterModule(() => import("./ops/status_firmware"));
const pluginOps = laterModule(() => import("./ops/plugins"));
const internet = laterModule(() => import("./ops/internet"));
const dns = laterModule(() => import("./ops/dns"));
const upload = laterModule(() => import("./ops/firmware_upload").then((m) => m.firmwareUpload));

/**
 * Fetches the operation modules the router pages call without waiting for the answer (a setting
 * saved as the page moves on): the page groups of those pages bring them, so that such a request
 * still goes out before the page's next step. The VPN, internet, DNS and upload operations are
 * always awaited and come with their first call.
 */
export async function loadRouterOperations(): Promise<void> {
  await Promise.all(
    [routerSettings, settingsOps, wirelessOps, meshOps, statusOps, pluginOps, vpnClients].map((m) =>
      m.load(),
    ),
  );
}

/**
 * Every operation module, the awaited ones too: for code that must never wait for one at a call,
 * such as a test whose clock is fake while the runner answers each import in real time.
 */
export async function loadAllRouterOperations(): Promise<void> {
  await Promise.all([loadRouterOperations(), ...[vpn, internet, dns, upload].map((m) => m.load())]);
}

export class Call {
  /** Which generation the probe tries first: true the 4.x probe, false the 3.x hello. */
  static isSdkV4 = false;

  /** "Local" (the router is on the phone's Wi-Fi), "Cloud", or "" before the first login. */
  static get mode(): string {
    return Storage.mode;
  }

  static get currentDeviceId(): string {
    return Storage.deviceIdNew;
  }

  static get routeMode(): string {
    return Storage.routeMode;
  }

  /** Stands in for a missing cloud reply; a new map on every read. */
  static get error(): { code: number; msg: string; info: string } {
    return missingCloudReply();
  }

  /**
   * Probes the router on the phone's Wi-Fi. The 3.x hello that gets no JSON answer (or HTTP 403,
   * which is what 4.x firmware answers there) tries the 4.x probe once; a 4.x probe that gets no
   * answer only makes the next probe start with 3.x.
   */
  static async hello({ loading = false }: CallOptions = {}): Promise<HelloModel | Failure> {
    const address = () => Storage.wifiIp;
    if (Call.isSdkV4) {
      const res = await RpcRequest.call(Resource.checkInitialized(), { timeOut: 1000, loading });
      if (res.code === 0) {
        if (Call.mode !== "Cloud" || utilsFlags.isManualSwitchDevice) utilsFlags.isSdkV4 = true;
        const hello = login.noteHello(HelloModel.fromJson(res.result));
        routerTrust.noteProbe(address(), hello.mac);
        return hello;
      }
      routerTrust.forget();
      if (res.code === TRANSPORT_FAILURE || res.code === UNREADABLE_REPLY) Call.isSdkV4 = false;
      return res;
    }
    const reply = await Local.call("router/hello", { timeOut: 30000, loading });
    if (reply.code === 0) {
      if (Call.mode !== "Cloud" || utilsFlags.isManualSwitchDevice) utilsFlags.isSdkV4 = false;
      const hello = login.noteHello(HelloModel.fromJson(reply));
      routerTrust.noteProbe(address(), hello.mac);
      return hello;
    }
    routerTrust.forget();
    if (reply.code === TRANSPORT_FAILURE || reply.code === 403) {
      Call.isSdkV4 = true;
      return Call.hello();
    }
    return failureOf(reply);
  }

  /** The 4.x login challenge; asked whatever the mode. */
  static get challenge() {
    return login.challenge;
  }

  /**
   * Logs in to the router on the phone's Wi-Fi: on 4.x {"username", "password"} becomes a hash of
   * the challenge (always sent as user "root"), on 3.x {"pwd"} is posted. A successful login
   * stores the token, switches to local mode and rewrites this router's saved entry.
   */
  static async localLogin(
    credentials: JsonMap,
    { loading = true }: CallOptions = {},
  ): Promise<LocalLoginMode | Failure> {
    // The login list's code (with the Wi-Fi operations it reads) is fetched while the login runs,
    // so a successful login starts rewriting its entry at once, as it did when that code came
    // with the first screen.
    const listing = import("../login_list");
    listing.catch(() => undefined);
    if (utilsFlags.isSdkV4) {
      const h = await login.loginHash(credentials);
      if ("unknownAlg" in h) {
        log(`login refused locally: the router asks for unknown hash algorithm ${h.unknownAlg}`);
        return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: "" });
      }
      const hash = "hash" in h ? h.hash : "";
      const res = await RpcRequest.call(Resource.localLogin(hash), { loading });
      if (res.code !== 0) return res;
      return Call.loggedIn(
        login.noteLogin(LocalLoginMode.fromJson(res.result)),
        credentials.password,
        listing,
      );
    }
    const reply = await Local.call("router/login", { option: "POST", data: credentials, loading });
    if (reply.code !== 0) return failureOf(reply);
    return Call.loggedIn(login.noteLogin(LocalLoginMode.fromJson(reply)), credentials.pwd, listing);
  }

  private static async loggedIn(
    login: LocalLoginMode,
    password: unknown,
    listing: Promise<typeof import("../login_list")>,
  ): Promise<LocalLoginMode> {
    void Storage.setLoginWifiIp(Storage.wifiIp);
    // The login holds whether or not the phone can name its network.
    const ssid = await wifiIdentity
      .getWifiSsid()
      .catch((e: unknown) => log("network name not read:", e instanceof Error ? e.message : String(e)));
    if (ssid !== undefined) void Storage.setCurrentSsid(ssid);
    const record = (e: unknown) =>
      log("local login list not updated:", e instanceof Error ? e.message : String(e));
    try {
      const { storageLocalList } = await listing;
      // Not awaited: the login is complete; a failure to record it must not surface as one.
      storageLocalList(typeof password === "string" ? password : "").catch(record);
    } catch (e) {
      record(e);
    }
    return login;
  }

  /** The router's model code (3.x API, whatever the mode and generation). */
  static async model(): Promise<GetProductModel | ErrorCodeModel> {
    const reply = await Local.call("router/model", { timeOut: 1000 });
    return reply.code === 0 ? GetProductModel.fromJson(reply) : failureOf(reply);
  }

  /** Whether the router reaches the internet; local mode only (3.x API, also on 4.x routers). */
  static async getReachable(): Promise<GetReachableModel | ErrorCodeModel> {
    if (Call.mode !== "Local") return new ErrorCodeModel({ code: UNREADABLE_REPLY, msg: "" });
    const reply = await Local.call("internet/reachable");
    return reply.code === 0 ? GetReachableModel.fromJson(reply) : failureOf(reply);
  }

  /** The router's Wi-Fi configuration; a missing cloud reply hands back nothing. */
  static getWireless = later(wirelessOps, "getWireless");

  // Router settings.
  static setTimezone = later(routerSettings, "setTimezone");
  static getTimeZoneConfig = later(routerSettings, "getTimeZoneConfig");
  /** The passwords go as typed; the page builds the map of its generation. */
  static setAdminPassword = later(routerSettings, "setAdminPassword");
  static firstTimeSetting = later(settingsOps, "firstTimeSetting");
  static getDns = later(dns, "getDns");
  static setDns = later(dns, "setDns");
  static getDnsInfoSdkV4 = later(dns, "getDnsInfoSdkV4");
  static getIPv6 = later(dns, "getIPv6");
  static setIPv6 = later(dns, "setIPv6");
  static getMacClone = later(routerSettings, "getMacClone");
  static setMacClone = later(routerSettings, "setMacClone");
  static getLed = later(settingsOps, "getLed");
  static ledEnabled = later(settingsOps, "ledEnabled");
  static getSecurityPolicy = later(settingsOps, "getSecurityPolicy");
  static setSecurityPolicy = later(settingsOps, "setSecurityPolicy");
  static getSystemLogSdkV4 = later(settingsOps, "getSystemLogSdkV4");
  /** The DNS filter's configuration as the router gives it (no record). */
  static getAdguardHomeConfig = later(routerSettings, "getAdguardHomeConfig");

  // The router's own cloud client and DDNS: asked of the router in every mode.
  static getRouterCloudStatus = later(settingsOps, "getRouterCloudStatus");
  static setFarview = later(settingsOps, "setFarview");
  static cloudSetConfig = later(settingsOps, "cloudSetConfig");
  static unbindFarview = later(settingsOps, "unbindFarview");
  static getDDNS = later(dns, "getDDNS");
  static setDDNS = later(dns, "setDDNS");
  static ddnsCheckStatus = later(dns, "ddnsCheckStatus");

  // The WireGuard client; local mode only.
  static getWireguardClientStatus = later(vpn, "getWireguardClientStatus");
  /** 4.x takes {"group_id"}; without it the arguments slot is null. */
  static getWireguardClientList = later(vpnClients, "getWireguardClientList");
  static getWireguardClientGroupList = later(vpnClients, "getWireguardClientGroupList");
  static addWireguardClientConfig = later(vpn, "addWireguardClientConfig");
  static updateWireguardClientConfig = later(vpnClients, "updateWireguardClientConfig");
  static deleteWireguardClientConfig = later(vpnClients, "deleteWireguardClientConfig");
  static startWireGuardClient = later(vpnClients, "startWireGuardClient");
  static stopWireGuardClient = later(vpnClients, "stopWireGuardClient");
  static getOvpnClientStatus = later(vpnClients, "getOvpnClientStatus");
  static getOvpnGroupList = later(vpnClients, "getOvpnGroupList");
  static ovpnClientGetConfigList = later(vpnClients, "ovpnClientGetConfigList");
  static setOvpnGroup = later(vpnClients, "setOvpnGroup");
  static confirmOvpnConfig = later(vpnClients, "confirmOvpnConfig");
  static setOvpnClientConfigSdkV4 = later(vpnClients, "setOvpnClientConfigSdkV4");
  static startOvpnClientSdkV4 = later(vpnClients, "startOvpnClientSdkV4");
  static stopOvpnClientSdkV4 = later(vpnClients, "stopOvpnClientSdkV4");
  static clearOvpnClientConfigListSdkV4 = later(vpnClients, "clearOvpnClientConfigListSdkV4");
  static getVpnPolicyModeSdkV4 = later(vpnClients, "getVpnPolicyModeSdkV4");
  static uploadOvpnFileCheck = later(vpnClients, "uploadOvpnFileCheck");
  static uploadOvpnConfig = later(vpn, "uploadOvpnConfig");
  static toggleOpenVpn = later(vpn, "toggleOpenVpn");
  static getOvpnList = later(vpn, "getOvpnList");
  static addOvpnConfig = later(vpn, "addOvpnConfig");
  static deleteOvpnConfig = later(vpn, "deleteOvpnConfig");
  static setInternetKillSwitch = later(vpn, "setInternetKillSwitch");
  static getInternetKillSwitch = later(vpn, "getInternetKillSwitch");

  /** Wraps a reply map into a typed reply of the wanted kind (a map, in most callers). */
  static _fixRespond<T>(kind: ModelKind<T>, map: JsonMap): NvRespond<T> {
    return fixRespond(kind, map);
  }

  // Plug-ins, file sharing and the NAS service; one generation each, never the cloud.
  static pluginsList = later(pluginOps, "pluginsList");
  static pluginsInstall = later(pluginOps, "pluginsInstall");
  static pluginsRepositoryStatus = later(pluginOps, "pluginsRepositoryStatus");
  static pluginsRepositoryUpdate = later(pluginOps, "pluginsRepositoryUpdate");
  static getNasStatus = later(pluginOps, "getNasStatus");
  static setNasServicer = later(pluginOps, "setNasServicer");
  static getNasProtoConfig = later(pluginOps, "getNasProtoConfig");
  static getApplist = later(pluginOps, "getApplist");
  static getFilesSamba = later(pluginOps, "getFilesSamba");
  static setFilesSamba = later(pluginOps, "setFilesSamba");
  static getRouterDlna = later(pluginOps, "getRouterDlna");
  static setRouterDlna = later(pluginOps, "setRouterDlna");

  // The cloud account service, on the app's own behalf (no router road). Its calls open their
  // spinner as they are made, and the cloud landing calls them: they come with the first screen.
  static cloudLogin = cloudAccount.cloudLogin;
  static checkTwoFACode = cloudAccount.checkTwoFACode;
  static checkTwoFACodebyEmail = cloudAccount.checkTwoFACodebyEmail;
  static checkTwoFACodeByPhone = cloudAccount.checkTwoFACodeByPhone;
  static sendVerifyCode = cloudAccount.sendVerifyCode;
  static sendEmailVerifyCode = cloudAccount.sendEmailVerifyCode;
  static sendPhoneVerifyCode = cloudAccount.sendPhoneVerifyCode;
  static registerAccount = cloudAccount.registerAccount;
  static checkUsername = cloudAccount.checkUsername;
  static resetPassWord = cloudAccount.resetPassWord;
  static resetPasswordByPhone = cloudAccount.resetPasswordByPhone;
  static getUserInfo = cloudAccount.getUserInfo;
  static setUserInfo = cloudAccount.setUserInfo;
  static changeCloudPassword = cloudAccount.changeCloudPassword;
  static changeCloudEmail = cloudAccount.changeCloudEmail;
  static changeCloudPhone = cloudAccount.changeCloudPhone;
  static getUserSecurity = cloudAccount.getUserSecurity;
  static setUserSecurity = cloudAccount.setUserSecurity;
  static deleteUserByPhone = cloudAccount.deleteUserByPhone;
  static deleteUserByEmail = cloudAccount.deleteUserByEmail;
  static deviceList = cloudAccount.deviceList;
  static getDeviceDetail = cloudAccount.getDeviceDetail;
  static setBindDevice = cloudAccount.setBindDevice;
  static setDeviceName = cloudAccount.setDeviceName;
  static deleteDevice = cloudAccount.deleteDevice;

  // Radios, repeater and guest addresses; mesh, clients and LAN; uplinks; status and firmware.
  static getRepeater = later(wirelessOps, "getRepeater");
  static repeaterInfo = later(wirelessOps, "repeaterInfo");
  static joinWifi = later(wirelessOps, "joinWifi");
  static scanWifi = later(wirelessOps, "scanWifi");
  static knownWifi = later(wirelessOps, "knownWifi");
  static setAutoConnect = later(wirelessOps, "setAutoConnect");
  static disconnectRepeater = later(wirelessOps, "disconnectRepeater");
  static setwireless = later(wirelessOps, "setwireless");
  static setTxpower = later(wirelessOps, "setTxpower");
  static wifiEnabled = later(wirelessOps, "wifiEnabled");
  static getGuestinfo = later(wirelessOps, "getGuestinfo");
  static setGuestinfo = later(wirelessOps, "setGuestinfo");
  static getMeshInfo = later(meshOps, "getMeshInfo");
  static notifyMeshPair = later(meshOps, "notifyMeshPair");
  static getBleStatus = later(meshOps, "getBleStatus");
  static getMeshStatus = later(meshOps, "getMeshStatus");
  static startMesh = later(meshOps, "startMesh");
  static removeMesh = later(meshOps, "removeMesh");
  static setAlias = later(meshOps, "setAlias");
  static setname = later(meshOps, "setname");
  static clients = later(meshOps, "clients");
  static deleteClient = later(meshOps, "deleteClient");
  static setBlock = later(meshOps, "setBlock");
  static setQos = later(meshOps, "setQos");
  static setfavorite = later(meshOps, "setfavorite");
  static getLaninfo = later(meshOps, "getLaninfo");
  static setLaninfo = later(meshOps, "setLaninfo");
  static getLanConfigList = later(meshOps, "getLanConfigList");
  static setLanConfig = later(meshOps, "setLanConfig");
  static getWanInfo = later(internet, "getWanInfo");
  static getCableInfo = later(internet, "getCableInfo");
  static setAccess = later(internet, "setAccess");
  static setLanSwitch = later(internet, "setLanSwitch");
  static getModemInfo = later(internet, "getModemInfo");
  static getModemStatus = later(internet, "getModemStatus");
  static getModemConfig = later(internet, "getModemConfig");
  static getModemCellInfo = later(internet, "getModemCellInfo");
  static modemSet = later(internet, "modemSet");
  static autoSetupModem = later(internet, "autoSetupModem");
  static disconnectModem = later(internet, "disconnectModem");
  static modemReset = later(internet, "modemReset");
  static getTethering = later(internet, "getTethering");
  static setTethering = later(internet, "setTethering");
  static disconnectTethering = later(internet, "disconnectTethering");
  static router = later(statusOps, "router");
  static getSystem = later(statusOps, "getSystem");
  static getFirmware = later(statusOps, "getFirmware");
  static getUpgradeStatus = later(statusOps, "getUpgradeStatus");
  static setUpgrade = later(statusOps, "setUpgrade");
  static onlineCheck = later(statusOps, "onlineCheck");
  static checkFirmwareLocal = later(statusOps, "checkFirmwareLocal");
  static uploadLocalFirmware = later(upload, "uploadLocalFirmware");
  static upgradeLocalFirmware = later(statusOps, "upgradeLocalFirmware");
  static firmwareReset = later(statusOps, "firmwareReset");
  static setReboot = later(statusOps, "setReboot");
}

// A 4.x reply that is an HTML page (a captive portal, a 3.x router) starts a new probe.
RpcRequest.generationProbe = () => Call.hello();
