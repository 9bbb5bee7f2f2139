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
import {
  OpenvpnClientCheckConfigSdkV4Model,
  OpenvpnClientListSdkV4Model,
  OpenvpnClientStatusSdkV4Model,
  OpenvpnGroupListSdkV4Model,
  OvpnFileCheckModel,
} from "../../model/openvpn_model";
import { OpenVPNClientStatusModel } from "../../model/running_status_model";
import { MacCloneModel, TimeZoneConfigModel } from "../../model/system_model";
import { VpnPolicyModeSdkV4Model } from "../../model/vpn_policy_model";
import {
  WireguardClientListModel,
  WireguardClientListSdkV4Model,
  WireguardGroupListSdkV4Model,
} from "../../model/wireguard_model";
import { log } from "../../platform/logger";
import { utilsFlags } from "../flags";
import { Storage } from "../local_cache/storage";
import { storageLocalList } from "../login_list";
import { Resource } from "../resources";
import { TRANSPORT_FAILURE, UNREADABLE_REPLY } from "../responseData";
import { wifiIdentity } from "../wifi_identity";
import { Local } from "./local_http";
import {
  type CallOptions,
  type Failure,
  failureOf,
  missingCloudReply,
  operation,
  perGeneration,
} from "./operation";
import * as cloudAccount from "./ops/cloud_account";
import * as login from "./ops/login";
import * as meshClientsLan from "./ops/mesh_clients_lan";
import * as plugins from "./ops/plugins";
import * as settings from "./ops/settings";
import * as statusFirmware from "./ops/status_firmware";
import * as wireless from "./ops/wireless";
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

/**
 * An operation whose code comes with its first call, for the groups the login and the landing
 * never use (the VPN clients with the OpenVPN file checks, the internet and DNS settings, the
 * firmware upload): the first screen's code holds only what it calls.
 */
function later<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const call = async (...args: unknown[]) => {
    const m = await load();
    return (m[name] as unknown as (...a: unknown[]) => Promise<unknown>).apply(m, args);
  };
  return call as M[K];
}

const vpn = () => import("./ops/vpn");
const internet = () => import("./ops/internet");
const dns = () => import("./ops/dns");
const upload = () => import("./ops/firmware_upload").then((m) => m.firmwareUpload);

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
    if (utilsFlags.isSdkV4) {
      const h = await login.loginHash(credentials);
      if ("unknownAlg" in h) {
        log(`login refused locally: the router asks for unknown hash algorithm ${h.unknownAlg}`);
        return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: "" });
      }
      const hash = "hash" in h ? h.hash : "";
      const res = await RpcRequest.call(Resource.localLogin(hash), { loading });
      if (res.code !== 0) return res;
      return Call.loggedIn(login.noteLogin(LocalLoginMode.fromJson(res.result)), credentials.password);
    }
    const reply = await Local.call("router/login", { option: "POST", data: credentials, loading });
    if (reply.code !== 0) return failureOf(reply);
    return Call.loggedIn(login.noteLogin(LocalLoginMode.fromJson(reply)), credentials.pwd);
  }

  private static async loggedIn(login: LocalLoginMode, password: unknown): Promise<LocalLoginMode> {
    void Storage.setLoginWifiIp(Storage.wifiIp);
    // The login holds whether or not the phone can name its network.
    const ssid = await wifiIdentity
      .getWifiSsid()
      .catch((e: unknown) => log("network name not read:", e instanceof Error ? e.message : String(e)));
    if (ssid !== undefined) void Storage.setCurrentSsid(ssid);
    // Not awaited: the login is complete; a failure to record it must not surface as one.
    storageLocalList(typeof password === "string" ? password : "").catch((e: unknown) =>
      log("local login list not updated:", e instanceof Error ? e.message : String(e)),
    );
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
  static get getWireless() {
    return wireless.getWireless;
  }

  // Router settings.
  static setTimezone = operation({
    arity: 1,
    loading: true,
    rpc: (params: JsonMap) => Resource.systemSetTimezone(params),
    rest: "POST router/timezone/set",
    data: (params: JsonMap) => params,
    cloud: { v4: "system/set_timezone_config", loading: "flag" },
  });
  static getTimeZoneConfig = operation({
    rpcLoading: true,
    rpc: () => Resource.systemGetTimezone(),
    rest: "GET router/timezone/get",
    cloud: { v4: "system/get_timezone_config" },
    read: TimeZoneConfigModel,
  });
  /** The passwords go as typed; the page builds the map of its generation. */
  static setAdminPassword = operation({
    arity: 1,
    loading: true,
    rpc: (params: JsonMap) => Resource.systemSetPassword(params),
    rest: "POST router/changeadminpwd",
    data: (params: JsonMap) => params,
    cloud: { v4: "system/set_password", loading: "flag" },
  });
  static firstTimeSetting = settings.firstTimeSetting;
  static getDns = later(dns, "getDns");
  static setDns = later(dns, "setDns");
  static getDnsInfoSdkV4 = later(dns, "getDnsInfoSdkV4");
  static getIPv6 = later(dns, "getIPv6");
  static setIPv6 = later(dns, "setIPv6");
  static getMacClone = operation({
    routing: "generation",
    rpcLoading: true,
    rpc: () => Resource.maccloneGet(),
    rest: "GET router/mac/get",
    read: MacCloneModel,
  });
  static setMacClone = operation({
    arity: 1,
    routing: "generation",
    loading: true,
    rpc: (params: JsonMap) => Resource.maccloneSet(params),
    rest: "POST router/mac/clone",
    data: (params: JsonMap) => params,
  });
  static getLed = settings.getLed;
  static ledEnabled = settings.ledEnabled;
  static getSecurityPolicy = settings.getSecurityPolicy;
  static setSecurityPolicy = settings.setSecurityPolicy;
  static getSystemLogSdkV4 = settings.getSystemLogSdkV4;
  /** The DNS filter's configuration as the router gives it (no record). */
  static getAdguardHomeConfig = operation({
    routing: "generation",
    rpc: () => Resource.getAdguardHomeConfig(),
    read: { fromJson: (result: unknown) => result },
  });

  // The router's own cloud client and DDNS: asked of the router in every mode.
  static getRouterCloudStatus = settings.getRouterCloudStatus;
  static setFarview = settings.setFarview;
  static cloudSetConfig = settings.cloudSetConfig;
  static unbindFarview = settings.unbindFarview;
  static getDDNS = later(dns, "getDDNS");
  static setDDNS = later(dns, "setDDNS");
  static ddnsCheckStatus = later(dns, "ddnsCheckStatus");

  // The WireGuard client; local mode only.
  static getWireguardClientStatus = later(vpn, "getWireguardClientStatus");
  /** 4.x takes {"group_id"}; without it the arguments slot is null. */
  static getWireguardClientList = operation({
    arity: 1,
    routing: "local",
    rpc: (params?: JsonMap | null) => Resource.wgClientGetConfigList((params ?? null) as JsonMap),
    rest: "GET wireguard/client/list",
    read: perGeneration(WireguardClientListModel.fromJson, WireguardClientListSdkV4Model.fromJson),
  });
  static getWireguardClientGroupList = operation({
    routing: "local",
    rpc: () => Resource.wgClientGroupListGet(),
    read: WireguardGroupListSdkV4Model,
  });
  static addWireguardClientConfig = later(vpn, "addWireguardClientConfig");
  static updateWireguardClientConfig = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.wgClientSetConfig(params),
    rest: "POST wireguard/client/set",
    data: (params: JsonMap) => params,
  });
  static deleteWireguardClientConfig = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.wgClientRemoveConfig(params),
    rest: "POST wireguard/client/delete",
    data: (params: JsonMap) => params,
  });
  static startWireGuardClient = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.wgClientStart(params),
    rest: "POST wireguard/client/start",
    data: (params: JsonMap) => params,
  });
  static stopWireGuardClient = operation({
    routing: "local",
    rpc: () => Resource.wgClientStop(),
    rest: "GET wireguard/client/stop",
  });

  // The OpenVPN client, its policy mode and the kill switch; local mode only, but the kill switch.
  static getOvpnClientStatus = operation({
    routing: "local",
    rpc: () => Resource.ovpnClientStatusGet(),
    rest: "GET ovpn/client/status",
    read: perGeneration(OpenVPNClientStatusModel.fromJson, OpenvpnClientStatusSdkV4Model.fromJson),
  });
  static getOvpnGroupList = operation({
    routing: "local",
    rpc: () => Resource.ovpnClientGroupListGet(),
    read: OpenvpnGroupListSdkV4Model,
  });
  static ovpnClientGetConfigList = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.ovpnClientGetConfigList(params),
    read: OpenvpnClientListSdkV4Model,
  });
  static setOvpnGroup = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.ovpnClientSetGroup(params),
  });
  static confirmOvpnConfig = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.ovpnClientConfirmConfig(params),
  });
  static setOvpnClientConfigSdkV4 = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.ovpnClientSetConfig(params),
  });
  static startOvpnClientSdkV4 = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.ovpnClientStart(params),
  });
  static stopOvpnClientSdkV4 = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.ovpnClientStop(params),
  });
  static clearOvpnClientConfigListSdkV4 = operation({
    arity: 1,
    routing: "local",
    rpc: (params: JsonMap) => Resource.ovpnClientClearConfigList(params),
  });
  static getVpnPolicyModeSdkV4 = operation({
    routing: "local",
    rpc: () => Resource.vpnPolicyGetProxyMode(),
    read: VpnPolicyModeSdkV4Model,
  });
  /** 4.x takes {"filename", "group_id"}; without them the arguments slot is null. */
  static uploadOvpnFileCheck = operation({
    arity: 1,
    routing: "local",
    rpc: (params?: JsonMap | null) => Resource.ovpnClientCheckConfig((params ?? null) as JsonMap),
    rest: "GET ovpn/client/uploadcheck",
    read: perGeneration(OvpnFileCheckModel.fromJson, OpenvpnClientCheckConfigSdkV4Model.fromJson),
  });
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
  static pluginsList = plugins.pluginsList;
  static pluginsInstall = plugins.pluginsInstall;
  static pluginsRepositoryStatus = plugins.pluginsRepositoryStatus;
  static pluginsRepositoryUpdate = plugins.pluginsRepositoryUpdate;
  static getNasStatus = plugins.getNasStatus;
  static setNasServicer = plugins.setNasServicer;
  static getNasProtoConfig = plugins.getNasProtoConfig;
  static getApplist = plugins.getApplist;
  static getFilesSamba = plugins.getFilesSamba;
  static setFilesSamba = plugins.setFilesSamba;
  static getRouterDlna = plugins.getRouterDlna;
  static setRouterDlna = plugins.setRouterDlna;

  // The cloud account service, on the app's own behalf (no router road).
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
  // Getters, so the operation modules may load in any order.
  static get getRepeater() {
    return wireless.getRepeater;
  }
  static get repeaterInfo() {
    return wireless.repeaterInfo;
  }
  static get joinWifi() {
    return wireless.joinWifi;
  }
  static get scanWifi() {
    return wireless.scanWifi;
  }
  static get knownWifi() {
    return wireless.knownWifi;
  }
  static get setAutoConnect() {
    return wireless.setAutoConnect;
  }
  static get disconnectRepeater() {
    return wireless.disconnectRepeater;
  }
  static get setwireless() {
    return wireless.setwireless;
  }
  static get setTxpower() {
    return wireless.setTxpower;
  }
  static get wifiEnabled() {
    return wireless.wifiEnabled;
  }
  static get getGuestinfo() {
    return wireless.getGuestinfo;
  }
  static get setGuestinfo() {
    return wireless.setGuestinfo;
  }
  static get getMeshInfo() {
    return meshClientsLan.getMeshInfo;
  }
  static get notifyMeshPair() {
    return meshClientsLan.notifyMeshPair;
  }
  static get getBleStatus() {
    return meshClientsLan.getBleStatus;
  }
  static get getMeshStatus() {
    return meshClientsLan.getMeshStatus;
  }
  static get startMesh() {
    return meshClientsLan.startMesh;
  }
  static get removeMesh() {
    return meshClientsLan.removeMesh;
  }
  static get setAlias() {
    return meshClientsLan.setAlias;
  }
  static get setname() {
    return meshClientsLan.setname;
  }
  static get clients() {
    return meshClientsLan.clients;
  }
  static get deleteClient() {
    return meshClientsLan.deleteClient;
  }
  static get setBlock() {
    return meshClientsLan.setBlock;
  }
  static get setQos() {
    return meshClientsLan.setQos;
  }
  static get setfavorite() {
    return meshClientsLan.setfavorite;
  }
  static get getLaninfo() {
    return meshClientsLan.getLaninfo;
  }
  static get setLaninfo() {
    return meshClientsLan.setLaninfo;
  }
  static get getLanConfigList() {
    return meshClientsLan.getLanConfigList;
  }
  static get setLanConfig() {
    return meshClientsLan.setLanConfig;
  }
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
  static get router() {
    return statusFirmware.router;
  }
  static get getSystem() {
    return statusFirmware.getSystem;
  }
  static get getFirmware() {
    return statusFirmware.getFirmware;
  }
  static get getUpgradeStatus() {
    return statusFirmware.getUpgradeStatus;
  }
  static get setUpgrade() {
    return statusFirmware.setUpgrade;
  }
  static get onlineCheck() {
    return statusFirmware.onlineCheck;
  }
  static get checkFirmwareLocal() {
    return statusFirmware.checkFirmwareLocal;
  }
  static uploadLocalFirmware = later(upload, "uploadLocalFirmware");
  static get upgradeLocalFirmware() {
    return statusFirmware.upgradeLocalFirmware;
  }
  static get firmwareReset() {
    return statusFirmware.firmwareReset;
  }
  static get setReboot() {
    return statusFirmware.setReboot;
  }
}

// A 4.x reply that is an HTML page (a captive portal, a 3.x router) starts a new probe.
RpcRequest.generationProbe = () => Call.hello();
