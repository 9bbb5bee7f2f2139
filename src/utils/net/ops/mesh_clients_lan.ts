// The mesh of 3.x routers, the router's name, the client list and the LAN and guest addresses.
// Several of these take one local road whatever the firmware (the mesh always speaks the 3.x API,
// the LAN list always the 4.x one). Reached through `Call` (import Call, not this module).

import { type JsonMap, textForm } from "../../../model/as_t";
import { GetClientsList } from "../../../model/client_model";
import { type ErrorCodeModel, failureOf, replyRecordOf } from "../../../model/error_code_model";
import { MeshTopoModel } from "../../../model/mesh_topo_model";
import { LanConfigInfo, LanInfoModel } from "../../../model/wan_info_model";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { Resource } from "../../resources";
import { Cloud } from "../cloud_http";
import { Local, type LocalCallOptions } from "../local_http";
import { macSegment, missingCloudReply, operation, pathSegment } from "../operation";

const params = (p: JsonMap) => p;

export const getMeshInfo = operation<[], MeshTopoModel>({
  routing: "rest",
  rest: "GET wifison/get_topo",
  restTimeOut: 20000,
  cloud: { form: "v3", loading: "flag" },
  read: MeshTopoModel,
});

/** The 3.x API's own answer, handed on as it came. */
function raw(path: string, options: LocalCallOptions = {}): Promise<JsonMap> {
  return Local.call(path, options);
}

export function notifyMeshPair({ id = "" }: { id?: string } = {}): Promise<JsonMap> {
  return raw("wifison/pair", { option: "POST", data: id === "" ? {} : { device: id } });
}

export function getBleStatus(): Promise<JsonMap> {
  return raw("wifison/blestatus");
}

export function getMeshStatus(): Promise<JsonMap> {
  return raw("wifison/gen_status");
}

export async function startMesh(): Promise<ErrorCodeModel> {
  return replyRecordOf(await raw("wifison/generate", { option: "POST", data: { mesh_enable: 1 } }));
}

export async function removeMesh(p: JsonMap): Promise<ErrorCodeModel> {
  return replyRecordOf(await raw("wifison/node/del", { option: "POST", data: p, loading: true }));
}

export const setAlias = operation({
  arity: 1,
  routing: "rest",
  loading: true,
  rest: "POST router/alias",
  data: params,
  cloud: { form: "v3", loading: "always" },
});

const setnameOp = operation({
  arity: 1,
  routing: "rest",
  loading: true,
  rest: "POST router/name/set",
  data: (name: string) => ({ name }),
  cloud: { form: "v3", loading: "always" },
});

export function setname(name: string) {
  return setnameOp(name);
}

/**
 * The client list; the cloud never shows the spinner for it (it is polled). Its callers hand the
 * records to `ClientsInfo`, which only reads them, so an unchanged list is its last record.
 */
export const clients = operation({
  keepSameReply: true,
  rpc: () => Resource.clientsList(),
  rest: "GET client/list",
  cloud: { v4: "client/list", loading: "never" },
  read: GetClientsList,
});

const deleteClientLocal = operation({
  arity: 1,
  loading: true,
  rpc: (p: JsonMap) => Resource.clientsRemoveOffline(p),
  rest: "POST client/offline_client/del",
  data: params,
});

function macOf(p: JsonMap): string {
  return macSegment(typeof p.mac === "string" ? p.mac : String(p.mac ?? ""));
}

/** A forwarded POST whose cloud path is not the local one; a missing reply is `missingCloudReply()`. */
async function cloudPost(tail: string, p: JsonMap, v4: boolean): Promise<JsonMap> {
  const id = pathSegment(Storage.deviceIdNew);
  const path = v4 ? `cloud/device/v4/${id}/${tail}` : `cloud/device/${id}/${tail}`;
  return (await Cloud.call(path, { options: "POST", data: p, loading: true })) ?? missingCloudReply();
}

const setterResult = (reply: JsonMap) => replyRecordOf(reply);

/** Forgets offline clients; the cloud has paths of its own for it in both forms. */
export async function deleteClient(p: JsonMap) {
  if (Storage.mode === "Local") return deleteClientLocal(p);
  const v4 = utilsFlags.isSdkV4;
  return setterResult(await cloudPost(v4 ? "client/removeOffline" : "deleteOffline", p, v4));
}

const setBlockLocal = operation({
  arity: 1,
  loading: true,
  rpc: (p: JsonMap) => Resource.clientsEnableBlock(p),
  rest: "POST client/block",
  data: params,
});

/** On the cloud road the client's MAC is the last path segment, in either form. */
export async function setBlock(p: JsonMap) {
  if (Storage.mode === "Local") return setBlockLocal(p);
  return setterResult(await cloudPost(`client/block/${macOf(p)}`, p, utilsFlags.isSdkV4));
}

const setQosLocal = operation({
  arity: 1,
  loading: true,
  rpc: (p: JsonMap) => Resource.qosLimit(p),
  rest: "POST client/qos/set",
  data: params,
});

/**
 * The cloud reports a speed limit's own result inside "info"; a success without it is no
 * success. On 3.x firmware the client's MAC is the last path segment.
 */
export async function setQos(p: JsonMap) {
  if (Storage.mode === "Local") return setQosLocal(p);
  const v4 = utilsFlags.isSdkV4;
  const reply = await cloudPost(v4 ? "qos/set_speed_limit_rule" : `client/qos/${macOf(p)}`, p, v4);
  return reply.code === 0 ? replyRecordOf(reply.info) : failureOf(reply);
}

const setfavoriteLocal = operation({
  arity: 1,
  routing: "rest",
  loading: true,
  rest: "POST client/favorite/set",
  data: params,
});

/** Locally "client/favorite/set"; the cloud's 3.x form, on either firmware, forwards "api/client/favorite/set". */
export async function setfavorite(p: JsonMap) {
  if (Storage.mode === "Local") return setfavoriteLocal(p);
  return setterResult(await cloudPost("api/client/favorite/set", p, false));
}

export const getLaninfo = operation<[], LanInfoModel>({
  routing: "rest",
  rest: "GET router/laninfo",
  cloud: { form: "v3" },
  read: LanInfoModel,
});

const lanConfigReader = {
  fromJson: (json: unknown, sdkV4: boolean) => LanConfigInfo.fromJsonSdkV4(json, sdkV4),
};

export const getLanConfigList = operation({
  routing: "rpc",
  loading: true,
  rpc: () => Resource.lanGetConfigList(),
  cloud: { form: "v4", v4: "lan/get_config_list", loading: "always" },
  read: lanConfigReader,
});

export const setLanConfig = operation({
  arity: 1,
  routing: "rpc",
  loading: true,
  rpc: (p: JsonMap) => Resource.lanSetConfig(p),
  data: params,
  cloud: { form: "v4", v4: "lan/set_config", verb: "POST", loading: "always" },
});

/** 3.x locally; everywhere else the LAN settings of 4.x (`Call.setLanConfig`). */
export async function setLaninfo(p: JsonMap) {
  log(`data---${textForm(p)}`);
  if (Storage.mode === "Local" && !utilsFlags.isSdkV4) {
    return replyRecordOf(await Local.call("router/setlanip", { option: "POST", data: p, loading: true }));
  }
  return setLanConfig(p);
}
