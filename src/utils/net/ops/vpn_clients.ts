// The router's WireGuard and OpenVPN client operations that follow the common rules (local mode
// only); those that depart from them are in ./vpn. Their code comes with the first call.

import type { JsonMap } from "../../../model/as_t";
import {
  OpenvpnClientCheckConfigSdkV4Model,
  OpenvpnClientListSdkV4Model,
  OpenvpnClientStatusSdkV4Model,
  OpenvpnGroupListSdkV4Model,
  OvpnFileCheckModel,
} from "../../../model/openvpn_model";
import { OpenVPNClientStatusModel } from "../../../model/running_status_model";
import { VpnPolicyModeSdkV4Model } from "../../../model/vpn_policy_model";
import {
  WireguardClientListModel,
  WireguardClientListSdkV4Model,
  WireguardGroupListSdkV4Model,
} from "../../../model/wireguard_model";
import { Resource } from "../../resources";
import { operation, perGeneration } from "../operation";

/** 4.x takes {"group_id"}; without it the arguments slot is null. */
export const getWireguardClientList = operation({
  arity: 1,
  routing: "local",
  // `??` turns a missing argument and an explicit null alike into null, while an empty map `{}`
  // goes through as it is. The cast only satisfies the parameter type and changes nothing at run
  // time. The map feeds the `rpc` road alone: there is no `data` function here to carry it to the
  // 3.x path.
  rpc: (params?: JsonMap | null) => Resource.wgClientGetConfigList((params ?? null) as JsonMap),
  rest: "GET wireguard/client/list",
  read: perGeneration(WireguardClientListModel.fromJson, WireguardClientListSdkV4Model.fromJson),
});
/**
 * With no `rest` path there is a single reply shape to read, so `read` is one model instead of a
 * `perGeneration` pair.
 */
export const getWireguardClientGroupList = operation({
  routing: "local",
  rpc: () => Resource.wgClientGroupListGet(),
  read: WireguardGroupListSdkV4Model,
});
/**
 * Both roads start from the same map: `rpc` passes it to `Resource` and `data` hands it back as
 * the POST body. No key is renamed or checked here, so the caller must supply the names that the
 * router's generation expects.
 */
export const updateWireguardClientConfig = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.wgClientSetConfig(params),
  rest: "POST wireguard/client/set",
  data: (params: JsonMap) => params,
});
export const deleteWireguardClientConfig = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.wgClientRemoveConfig(params),
  rest: "POST wireguard/client/delete",
  data: (params: JsonMap) => params,
});
export const startWireGuardClient = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.wgClientStart(params),
  rest: "POST wireguard/client/start",
  data: (params: JsonMap) => params,
});
/**
 * The caller can't say which client to stop, unlike `stopOvpnClientSdkV4`, which takes a map. The
 * 3.x road is accordingly a GET with no `data`.
 */
export const stopWireGuardClient = operation({
  routing: "local",
  rpc: () => Resource.wgClientStop(),
  rest: "GET wireguard/client/stop",
});

// The OpenVPN client, its policy mode and the kill switch; local mode only, but the kill switch.
export const getOvpnClientStatus = operation({
  routing: "local",
  rpc: () => Resource.ovpnClientStatusGet(),
  rest: "GET ovpn/client/status",
  read: perGeneration(OpenVPNClientStatusModel.fromJson, OpenvpnClientStatusSdkV4Model.fromJson),
});
export const getOvpnGroupList = operation({
  routing: "local",
  rpc: () => Resource.ovpnClientGroupListGet(),
  read: OpenvpnGroupListSdkV4Model,
});
/**
 * The map is required: there is no null fallback as in `getWireguardClientList`.
 */
export const ovpnClientGetConfigList = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.ovpnClientGetConfigList(params),
  read: OpenvpnClientListSdkV4Model,
});
/**
 * Neither `rest` nor `read` is given, so the request has no 3.x path and no model is named for its
 * reply. The same holds for the OpenVPN writes that follow, down to the clearing of the list.
 */
export const setOvpnGroup = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.ovpnClientSetGroup(params),
});
export const confirmOvpnConfig = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.ovpnClientConfirmConfig(params),
});
export const setOvpnClientConfigSdkV4 = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.ovpnClientSetConfig(params),
});
export const startOvpnClientSdkV4 = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.ovpnClientStart(params),
});
export const stopOvpnClientSdkV4 = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.ovpnClientStop(params),
});
export const clearOvpnClientConfigListSdkV4 = operation({
  arity: 1,
  routing: "local",
  rpc: (params: JsonMap) => Resource.ovpnClientClearConfigList(params),
});
/**
 * `arity` is left out because `rpc` takes no parameters; the operations that pass a map set it to
 * 1.
 */
export const getVpnPolicyModeSdkV4 = operation({
  routing: "local",
  rpc: () => Resource.vpnPolicyGetProxyMode(),
  read: VpnPolicyModeSdkV4Model,
});
/** 4.x takes {"filename", "group_id"}; without them the arguments slot is null. */
export const uploadOvpnFileCheck = operation({
  arity: 1,
  routing: "local",
  // Only the `rpc` road receives the file name and group: the 3.x path is a plain GET without a
  // `data` function.
  rpc: (params?: JsonMap | null) => Resource.ovpnClientCheckConfig((params ?? null) as JsonMap),
  rest: "GET ovpn/client/uploadcheck",
  read: perGeneration(OvpnFileCheckModel.fromJson, OpenvpnClientCheckConfigSdkV4Model.fromJson),
});
