// `Call`, the one facade through which pages and services reach a router or the cloud.
//
// Every operation is one declaration: its 4.x request, its 3.x path and verb, its cloud path and
// its record reader. `operation(...)` turns a declaration into the asynchronous method, applying
// the three rules every operation shares:
//
// - routing: mode "Local" and 4.x take the JSON-RPC road, "Local" and 3.x the REST road, any
//   other mode the cloud, which forwards "cloud/device/<id>/<3.x path>" (3.x) or
//   "cloud/device/v4/<id>/<4.x path>" (4.x). Mode and generation are read anew on every call.
// - result: success is the integer code 0 only; then the record is read (from the JSON-RPC
//   result, the whole 3.x reply, or the cloud reply's "info"). Otherwise the reply record comes
//   back, and a stand-in failure never carries code 0.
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
import { CheckDdnsStatusModel, DDNSModel, DNSModel, IPv6Model } from "../../model/dns_model";
import { ErrorCodeModel, failureOf, NO_REPLY_CODE, replyRecordOf } from "../../model/error_code_model";
import {
  ChallengeMode,
  GetProductModel,
  GetReachableModel,
  HelloModel,
  LocalLoginMode,
} from "../../model/hello_model";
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
import { WirelessModel } from "../../model/wireless_model";
import { type CryptAlg, routerLoginHash } from "../../platform/crypto/crypt";
import { log } from "../../platform/logger";
import { utilsFlags } from "../flags";
import { Storage } from "../local_cache/storage";
import { storageLocalList } from "../login_list";
import { type RequestResource, Resource } from "../resources";
import { type ResponseData, TRANSPORT_FAILURE, UNREADABLE_REPLY } from "../responseData";
import { wifiIdentity } from "../wifi_identity";
import { Cloud } from "./cloud_http";
import { Local } from "./local_http";
import * as cloudAccount from "./ops/cloud_account";
import { firmwareUpload } from "./ops/firmware_upload";
import * as internet from "./ops/internet";
import * as meshClientsLan from "./ops/mesh_clients_lan";
import * as plugins from "./ops/plugins";
import * as settings from "./ops/settings";
import * as statusFirmware from "./ops/status_firmware";
import * as vpn from "./ops/vpn";
import * as wireless from "./ops/wireless";
import { routerTrust } from "./router_trust";
import { RpcRequest } from "./rpc_request";

/** The caller's options of every operation. */
export interface CallOptions {
  loading?: boolean;
  cancelToken?: AbortSignal;
}

/** A record kind: its 3.x (or only) reader and, where the shapes differ, its 4.x reader. */
export interface RecordReader<R> {
  fromJson(json: unknown): R;
  fromJsonSdkV4?(json: unknown): R;
}

/** Where a reply comes back as itself (setters), or no value at all (a missing cloud reply). */
export type Failure = ResponseData | ErrorCodeModel;

type Verb = "GET" | "POST";
type RestPath = `${Verb} ${string}`;

interface Declaration<A extends unknown[], R> {
  /** Default of the caller's `loading`; false when not given. */
  loading?: boolean;
  /** A local road whose spinner is fixed, whatever the caller's flag. */
  fixedLoading?: { rpc?: boolean; rest?: boolean };
  /** The 4.x request. Without it the operation sends nothing on the 4.x road. */
  rpc?: (...args: A) => RequestResource;
  /** Connect time-out of the 4.x request, in ms. */
  rpcTimeOut?: number;
  /** The 3.x path with its verb, "GET ap/config" or "POST ap/config". */
  rest?: RestPath;
  /** Query (GET) or form body (POST) of the 3.x and cloud requests. */
  data?: (...args: A) => JsonMap;
  /** Sending time-out of the 3.x request, in ms. */
  restTimeOut?: number;
  cloud?: {
    /** The 4.x forwarded path ("wifi/config"); the 3.x one is the REST path. */
    v4?: string;
    /** The cloud's spinner: the caller's flag, always, or never (the default). */
    loading?: "flag" | "always" | "never";
    /** A missing cloud reply hands back nothing instead of `Call.error`. */
    missing?: "error" | "nothing";
    /** The cloud request's verb, where it is not the REST path's ("GET" without a REST path). */
    verb?: Verb;
    /** The forwarded form whatever the firmware: "v3" the REST path, "v4" the `v4` path. */
    form?: "v3" | "v4";
  };
  /** The 3.x path lives under "/api/" instead of "/cgi-bin/api/". */
  withoutCgibin?: boolean;
  /**
   * On a road the operation has no request for (no `rpc` on 4.x, no `rest` on 3.x, no cloud path),
   * nothing is sent and the operation completes with nothing, or with an `ErrorCodeModel` -999.
   */
  unserved?: "nothing" | "error";
  /** The success record; omitted for setters, which hand back the reply record either way. */
  read?: RecordReader<R>;
  /**
   * Departures from the routing rule: "generation" takes the 4.x or the 3.x road by the generation
   * alone, in cloud mode too (there is no cloud road); "local" sends nothing outside local mode;
   * "rest" and "rpc" take that road in local mode whatever the firmware.
   */
  routing?: "generation" | "local" | "rest" | "rpc";
  /** Default of the caller's `loading` on the 4.x road, where it differs from `loading`. */
  rpcLoading?: boolean;
}

type Arity<A extends unknown[]> = A extends [] ? { arity?: 0 } : { arity: A["length"] };

type Method<A extends unknown[], R> = (...args: [...A, CallOptions?]) => Promise<R | Failure | null>;

export { failureOf, replyRecordOf };

/** Percent-encodes a path segment that is not a plain id, so outside text can't change the path. */
export function pathSegment(value: string): string {
  return /^[A-Za-z0-9_-]+$/.test(value) ? value : encodeURIComponent(value);
}

/** A MAC for a request path: six hex pairs go out as they are, anything else percent-encoded. */
export function macSegment(mac: string): string {
  return /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/.test(mac) ? mac : encodeURIComponent(mac);
}

function split(rest: RestPath): [Verb, string] {
  const i = rest.indexOf(" ");
  return [rest.slice(0, i) as Verb, rest.slice(i + 1)];
}

function unserved(decl: { unserved?: "nothing" | "error" }): ErrorCodeModel | null {
  return decl.unserved === "error" ? new ErrorCodeModel({ code: NO_REPLY_CODE, msg: "" }) : null;
}

/**
 * A file name for a request path: letters, digits, ".", "_" and "-" go out as they are; anything
 * else is percent-encoded, and "." or ".." can't name a directory.
 */
export function fileSegment(name: string): string {
  if (name === "." || name === "..") return name.replace(/\./g, "%2E");
  return /^[A-Za-z0-9._-]+$/.test(name) ? name : encodeURIComponent(name);
}

/** A reader per generation, where the 3.x and 4.x replies are records of different kinds. */
export function perGeneration<A, B>(
  fromJson: (json: unknown) => A,
  fromJsonSdkV4: (json: unknown) => B,
): RecordReader<A | B> {
  return { fromJson, fromJsonSdkV4 };
}

function readV4<R>(read: RecordReader<R>, json: unknown): R {
  return (read.fromJsonSdkV4 ?? read.fromJson).call(read, json);
}

/** Turns a declaration into the operation's method. */
export function operation<A extends unknown[], R = never>(decl: Declaration<A, R> & Arity<A>): Method<A, R> {
  const arity = (decl as { arity?: number }).arity ?? 0;
  return async (...all) => {
    const args = all.slice(0, arity) as A;
    const opts = (all[arity] as CallOptions | undefined) ?? {};
    const loading = opts.loading ?? decl.loading ?? false;
    const data = decl.data?.(...args) ?? {};

    if (decl.routing === "local" && Call.mode !== "Local") return unserved(decl);
    if (decl.routing === "generation" || Call.mode === "Local") {
      if (decl.routing === "rpc" || (decl.routing !== "rest" && utilsFlags.isSdkV4)) {
        if (!decl.rpc) return unserved(decl);
        const rpcLoading = decl.fixedLoading?.rpc ?? opts.loading ?? decl.rpcLoading ?? loading;
        const res = await RpcRequest.call(decl.rpc(...args), {
          loading: rpcLoading,
          timeOut: decl.rpcTimeOut,
        });
        if (res.code !== 0 || !decl.read) return res;
        return readV4(decl.read, res.result);
      }
      if (!decl.rest) return unserved(decl);
      const [verb, path] = split(decl.rest);
      const reply = await Local.call(path, {
        option: verb,
        data,
        loading: decl.fixedLoading?.rest ?? loading,
        timeOut: decl.restTimeOut,
        withCgibin: !decl.withoutCgibin,
        cancelToken: opts.cancelToken,
      });
      if (reply.code !== 0) return failureOf(reply);
      return decl.read ? decl.read.fromJson(reply) : replyRecordOf(reply);
    }

    const cloud = decl.cloud ?? {};
    const v4 = cloud.form ? cloud.form === "v4" : utilsFlags.isSdkV4;
    const [restVerb, restPath] = decl.rest ? split(decl.rest) : ["GET" as Verb, undefined];
    const verb = cloud.verb ?? restVerb;
    const tail = v4 ? cloud.v4 : restPath;
    if (tail === undefined) return unserved(decl);
    const prefix = v4 ? "cloud/device/v4/" : "cloud/device/";
    const path = `${prefix}${pathSegment(Call.currentDeviceId)}/${tail}`;
    const cloudLoading = cloud.loading === "always" || (cloud.loading === "flag" && loading);
    let reply: JsonMap | null = await Cloud.call(path, {
      options: verb,
      data,
      loading: cloudLoading,
      cancelToken: opts.cancelToken,
    });
    if (reply === null) {
      if (cloud.missing === "nothing") return null;
      reply = Call.error;
    }
    if (reply.code !== 0) return failureOf(reply);
    if (!decl.read) return replyRecordOf(reply);
    return utilsFlags.isSdkV4 ? readV4(decl.read, reply.info) : decl.read.fromJson(reply.info);
  };
}

/** The 4.x login hash for a challenge, or why there is none. */
type LoginHash = { hash: string } | { challengeFailed: Failure } | { unknownAlg: number };

const CRYPT_ALGS: readonly number[] = [1, 5, 6];

export async function loginHash(credentials: JsonMap): Promise<LoginHash> {
  const challenge = await Call.challenge();
  if (!(challenge instanceof ChallengeMode)) return { challengeFailed: challenge };
  if (!CRYPT_ALGS.includes(challenge.alg)) return { unknownAlg: challenge.alg };
  const username = typeof credentials.username === "string" ? credentials.username : "";
  const password = typeof credentials.password === "string" ? credentials.password : "";
  return {
    hash: routerLoginHash(username, password, challenge.alg as CryptAlg, challenge.salt, challenge.nonce),
  };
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
    return { code: -999, msg: "Network Error", info: "" };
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
        const hello = HelloModel.fromJson(res.result);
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
      const hello = HelloModel.fromJson(reply);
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
  static async challenge(): Promise<ChallengeMode | ResponseData> {
    const res = await RpcRequest.call(Resource.challenge());
    return res.code === 0 ? ChallengeMode.fromJson(res.result) : res;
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
      const h = await loginHash(credentials);
      if ("unknownAlg" in h) {
        log(`login refused locally: the router asks for unknown hash algorithm ${h.unknownAlg}`);
        return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: "" });
      }
      const hash = "hash" in h ? h.hash : "";
      const res = await RpcRequest.call(Resource.localLogin(hash), { loading });
      if (res.code !== 0) return res;
      return Call.loggedIn(LocalLoginMode.fromJson(res.result), credentials.password);
    }
    const reply = await Local.call("router/login", { option: "POST", data: credentials, loading });
    if (reply.code !== 0) return failureOf(reply);
    return Call.loggedIn(LocalLoginMode.fromJson(reply), credentials.pwd);
  }

  private static async loggedIn(login: LocalLoginMode, password: unknown): Promise<LocalLoginMode> {
    void Storage.setCurrentSsid(await wifiIdentity.getWifiSsid());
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
  static getWireless = operation({
    loading: true,
    rpc: () => Resource.wifiGetConfig(),
    rest: "GET ap/config",
    cloud: { v4: "wifi/config", loading: "always", missing: "nothing" },
    read: WirelessModel,
  });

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
  static getDns = operation({
    routing: "generation",
    loading: true,
    rpc: () => Resource.getDnsConfig(),
    rest: "GET dns/get",
    read: DNSModel,
  });
  static setDns = operation({
    arity: 1,
    routing: "generation",
    loading: true,
    rpc: (params: JsonMap) => Resource.setDnsConfig(params),
    rest: "POST dns/set",
    data: (params: JsonMap) => params,
  });
  static getDnsInfoSdkV4 = operation({
    routing: "generation",
    loading: true,
    rpc: () => Resource.getDnsInfo(),
    read: { fromJson: DNSModel.fromJsonInfoSdkV4 },
  });
  static getIPv6 = operation({
    routing: "generation",
    loading: true,
    rpc: () => Resource.ipv6Get(),
    rest: "POST ipv6/get",
    read: IPv6Model,
  });
  static setIPv6 = operation({
    arity: 1,
    routing: "generation",
    loading: true,
    rpc: (params: JsonMap) => Resource.ipv6Set(params),
    rest: "POST ipv6/set",
    data: (params: JsonMap) => params,
  });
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
  static getDDNS = operation({
    routing: "generation",
    loading: true,
    rpc: () => Resource.ddnsGet(),
    rest: "GET cloud/ddns/get",
    read: DDNSModel,
  });
  /** 4.x pages pass a DDNS record, which goes on the wire as its writer's map. */
  static setDDNS = operation({
    arity: 1,
    routing: "generation",
    loading: true,
    rpc: (params: JsonMap | DDNSModel) =>
      Resource.ddnsSet(params instanceof DDNSModel ? params.toJson() : params),
    rest: "POST cloud/ddns/set",
    data: (params: JsonMap | DDNSModel) => (params instanceof DDNSModel ? params.toJson() : params),
  });
  static ddnsCheckStatus = operation({
    routing: "generation",
    rpc: () => Resource.ddnsCheckStatus(),
    rest: "GET cloud/ddns/check_status",
    read: CheckDdnsStatusModel,
  });

  // The WireGuard client; local mode only.
  static getWireguardClientStatus = vpn.getWireguardClientStatus;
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
  static addWireguardClientConfig = vpn.addWireguardClientConfig;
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
  static uploadOvpnConfig = vpn.uploadOvpnConfig;
  static toggleOpenVpn = vpn.toggleOpenVpn;
  static getOvpnList = vpn.getOvpnList;
  static addOvpnConfig = vpn.addOvpnConfig;
  static deleteOvpnConfig = vpn.deleteOvpnConfig;
  static setInternetKillSwitch = vpn.setInternetKillSwitch;
  static getInternetKillSwitch = vpn.getInternetKillSwitch;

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
  static get getWanInfo() {
    return internet.getWanInfo;
  }
  static get getCableInfo() {
    return internet.getCableInfo;
  }
  static get setAccess() {
    return internet.setAccess;
  }
  static get setLanSwitch() {
    return internet.setLanSwitch;
  }
  static get getModemInfo() {
    return internet.getModemInfo;
  }
  static get getModemStatus() {
    return internet.getModemStatus;
  }
  static get getModemConfig() {
    return internet.getModemConfig;
  }
  static get getModemCellInfo() {
    return internet.getModemCellInfo;
  }
  static get modemSet() {
    return internet.modemSet;
  }
  static get autoSetupModem() {
    return internet.autoSetupModem;
  }
  static get disconnectModem() {
    return internet.disconnectModem;
  }
  static get modemReset() {
    return internet.modemReset;
  }
  static get getTethering() {
    return internet.getTethering;
  }
  static get setTethering() {
    return internet.setTethering;
  }
  static get disconnectTethering() {
    return internet.disconnectTethering;
  }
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
  static get uploadLocalFirmware() {
    return firmwareUpload.uploadLocalFirmware;
  }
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
