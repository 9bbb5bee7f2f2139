// The router's radios, its repeater link (the router joining an upstream Wi-Fi as a client) and
// the guest network's addresses. The repeater operations follow the firmware generation alone: the
// cloud has no road for them. Pages reach them through `Call`; the flows `Call` itself runs (the
// login list after a login) import them from here.

import type { JsonMap } from "../../../model/as_t";
import { type ErrorCodeModel, failureOf, replyRecordOf } from "../../../model/error_code_model";
import { RepeaterAutoConnectModel, RepeaterInfoModel, ScanWifiModel } from "../../../model/repeater_model";
import { LanInfoModel } from "../../../model/wan_info_model";
import { WirelessModel } from "../../../model/wireless_model";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { NetworkProvider } from "../../providers/network_provider";
import { readProvider } from "../../providers/registry";
import { Resource } from "../../resources";
import { Cloud } from "../cloud_http";
import { Local } from "../local_http";
import { missingCloudReply, operation, pathSegment } from "../operation";
import { RpcRequest } from "../rpc_request";
import { setLanConfig } from "./mesh_clients_lan";

const params = (p: JsonMap) => p;

export const getRepeater = operation({
  routing: "generation",
  fixedLoading: { rpc: true, rest: false },
  rpc: () => Resource.repeaterGetConfig(),
  rest: "GET repeater/get",
  read: RepeaterAutoConnectModel,
});

/** The argument `loading` is the 3.x road's spinner; the 4.x road always shows one. */
const joinWifiOp = operation({
  arity: 2,
  routing: "generation",
  fixedLoading: { rpc: true },
  rpc: (p: JsonMap, _loading: boolean) => Resource.repeaterConnect(p),
  rest: "POST repeater/join",
  data: (p: JsonMap, _loading: boolean) => p,
});

export function joinWifi(p: JsonMap, loading: boolean) {
  return joinWifiOp(p, loading, { loading });
}

export const scanWifi = operation({
  routing: "generation",
  rpc: () => Resource.wifiScan({ all_band: true, dfs: false }),
  rpcTimeOut: 80000,
  rest: "GET repeater/scan",
  restTimeOut: 60000,
  read: ScanWifiModel,
});

export const knownWifi = operation({
  routing: "generation",
  rpc: () => Resource.repeaterGetSavedApList(),
  rest: "GET repeater/manager/list",
  read: ScanWifiModel,
});

export const setAutoConnect = operation({
  arity: 1,
  routing: "generation",
  loading: true,
  rpc: (p: JsonMap) => Resource.repeaterSetConfig(p),
  rest: "POST repeater/set",
  data: params,
});

export const disconnectRepeater = operation({
  arity: 1,
  routing: "generation",
  loading: true,
  rpc: (p: JsonMap) => Resource.repeaterDisconnect(p),
  rest: "POST repeater/enable",
  data: params,
});

export const setwireless = operation({
  arity: 1,
  loading: true,
  rpc: (p: JsonMap) => Resource.wifiSetConfig(p),
  rest: "POST ap/update",
  data: params,
  cloud: { v4: "wifi/config", loading: "always" },
});

export const setTxpower = operation({
  arity: 1,
  loading: true,
  rpc: (p: JsonMap) => Resource.wifiSetTxpower(p),
  rest: "POST radio/txpower/set",
  data: params,
  cloud: { v4: "wifi/set_txpower", loading: "always" },
});

const wifiEnabledOp = operation({
  arity: 1,
  loading: true,
  rpc: (p: JsonMap) => Resource.wifiSetConfig(p),
  rest: "POST ap/enable",
  data: params,
  cloud: { v4: "wifi/config", loading: "always" },
});

/** On the cloud road the router finds the network by "index": it is written into the caller's map. */
export function wifiEnabled(p: JsonMap) {
  if (Storage.mode !== "Local") p.index = p.id ?? null;
  return wifiEnabledOp(p);
}

/** The guest network's addresses; the 3.x path also on 4.x firmware. */
export const getGuestinfo = operation<[], LanInfoModel>({
  routing: "rest",
  rest: "GET router/guestinfo",
  cloud: { form: "v3" },
  read: LanInfoModel,
});

/** 3.x locally; everywhere else the LAN settings of 4.x (`Call.setLanConfig`). */
export async function setGuestinfo(p: JsonMap) {
  if (Storage.mode === "Local" && !utilsFlags.isSdkV4) {
    return replyRecordOf(await Local.call("router/setguestip", { option: "POST", data: p, loading: true }));
  }
  return setLanConfig(p);
}

/**
 * The repeater link, stored in the network state as it is read. A router working as a mesh node
 * has no repeater: nothing is sent.
 */
export async function repeaterInfo(): Promise<RepeaterInfoModel | ErrorCodeModel | ResponseDataLike | null> {
  const mode = Storage.mode;
  if (Storage.routeMode === "mesh" || (mode !== "Local" && mode !== "Cloud")) return null;
  const network = () => readProvider(NetworkProvider);
  if (mode === "Local") {
    if (utilsFlags.isSdkV4) {
      const res = await RpcRequest.call(Resource.repeaterGetStatus());
      if (res.code !== 0) return res;
      const info = RepeaterInfoModel.fromJsonSdkV4(res.result);
      network().setRepeaterInfo(info);
      return info;
    }
    const reply = await Local.call("repeater/info");
    if (reply.code !== 0) {
      network().clearRepeaterInfo();
      return failureOf(reply);
    }
    const info = RepeaterInfoModel.fromJson(reply);
    network().setRepeaterInfo(info);
    return info;
  }
  const v4 = utilsFlags.isSdkV4;
  const id = pathSegment(Storage.deviceIdNew);
  const path = v4 ? `cloud/device/v4/${id}/repeater/get_status` : `cloud/device/${id}/repeater/info`;
  const reply = (await Cloud.call(path)) ?? missingCloudReply();
  // A success without "info" carries no link to read; it never reads as success.
  if (reply.code !== 0 || reply.info === null || reply.info === undefined) return failureOf(reply);
  const info = utilsFlags.isSdkV4
    ? RepeaterInfoModel.fromJsonSdkV4(reply.info)
    : RepeaterInfoModel.fromJson(reply.info);
  network().setRepeaterInfo(info);
  return info;
}

type ResponseDataLike = Awaited<ReturnType<typeof RpcRequest.call>>;

/**
 * The router's Wi-Fi configuration; a missing cloud reply hands back nothing. A 4.x reply also
 * says whether the router offers DFS channels, which `Utils.supportDFS` takes.
 */
export const getWireless = operation({
  loading: true,
  rpc: () => Resource.wifiGetConfig(),
  rest: "GET ap/config",
  cloud: { v4: "wifi/config", loading: "always", missing: "nothing" },
  read: {
    fromJson: WirelessModel.fromJson,
    fromJsonSdkV4(json: unknown): WirelessModel {
      const m = WirelessModel.fromJsonSdkV4(json);
      // A reply without a result says nothing about DFS: the flag stays as it was.
      if (json !== null && json !== undefined) utilsFlags.supportDFS = m.supportDFS;
      return m;
    },
  },
});
