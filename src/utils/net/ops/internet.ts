// The router's uplinks: the wired WAN port, the cellular modem and USB tethering through a phone.
// Most changes follow the firmware generation alone (the cloud has no road for them). Reached
// through `Call` (import Call, not this module).

import type { JsonMap } from "../../../model/as_t";
import { ErrorCodeModel, failureOf } from "../../../model/error_code_model";
import { ModemCellMode, ModemConfig, ModemModelInfo } from "../../../model/modem_model";
import { TetheringModel, WanInfoModel } from "../../../model/wan_info_model";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { type RequestResource, Resource } from "../../resources";
import { Cloud } from "../cloud_http";
import { missingCloudReply, operation, pathSegment } from "../operation";

const params = (p: JsonMap) => p;

const wanStatusReader = { fromJson: WanInfoModel.fromJson, fromJsonSdkV4: WanInfoModel.fromStatusJson };
const wanConfigReader = { fromJson: WanInfoModel.fromConfigJson };

export const getWanInfo = operation({
  rpc: () => Resource.cableGetStatus(),
  rest: "GET wan/info",
  cloud: { v4: "cable/status", missing: "nothing" },
  read: wanStatusReader,
});

export const getCableInfo = operation({
  routing: "rpc",
  rpc: () => Resource.cableGetConfig(),
  cloud: { form: "v4", v4: "cable/config", missing: "nothing" },
  read: wanConfigReader,
});

/** A change that follows the firmware generation alone; the cloud has no road for it. */
function generationSetter(
  rpc: (p: JsonMap) => RequestResource,
  rest: `POST ${string}`,
  more: { loading?: { rpc?: boolean; rest?: boolean }; restTimeOut?: number } = {},
) {
  return operation({
    arity: 1,
    routing: "generation",
    fixedLoading: more.loading,
    rpc,
    rest,
    data: params,
    restTimeOut: more.restTimeOut,
  });
}

const both = { rpc: true, rest: true };

export const setAccess = generationSetter(Resource.cableSetConfig, "POST wan/access/set", { loading: both });
export const setLanSwitch = generationSetter(Resource.cableChangeInterface, "POST wan/lan/switch", {
  loading: both,
});

/** The modem list; every road reads it with the flat-entry reader. */
export const getModemInfo = operation({
  rpc: () => Resource.modemInfo(),
  rest: "GET modem/info",
  cloud: { v4: "modem/get_info" },
  read: { fromJson: ModemModelInfo.fromJson },
});

const modemStatusOp = operation({
  rpc: () => Resource.modemStatus(),
  cloud: { v4: "modem/get_status" },
  // Locally the 4.x status shape; through the cloud the flat reader.
  read: { fromJson: ModemModelInfo.fromJson, fromJsonSdkV4: ModemModelInfo.fromJsonSdkV4 },
});

/** 4.x only; on 3.x firmware nothing is sent in any mode. */
export async function getModemStatus() {
  if (!utilsFlags.isSdkV4) return null;
  if (Storage.mode === "Local") return modemStatusOp();
  // The cloud road reads with the flat reader whatever the generation.
  const reply =
    (await Cloud.call(`cloud/device/v4/${pathSegment(Storage.deviceIdNew)}/modem/get_status`)) ??
    missingCloudReply();
  return reply.code === 0 ? ModemModelInfo.fromJson(reply.info) : failureOf(reply);
}

/** The 3.x request carries no query, whatever the caller passes. */
export const getModemConfig = operation({
  arity: 1,
  routing: "generation",
  rpc: (p: JsonMap) => Resource.modemConfig(p),
  rest: "GET modem/get",
  read: ModemConfig,
});

const modemCellOp = operation({
  arity: 1,
  fixedLoading: { rpc: false, rest: true },
  rpc: (p: JsonMap) => Resource.modemCellInfo(p),
  rest: "POST modem/cells/get",
  data: params,
  read: { fromJson: ModemCellMode.fromJson },
});

/** Local only; in any other mode nothing is sent. */
export function getModemCellInfo(p: JsonMap) {
  return Storage.mode === "Local" ? modemCellOp(p) : Promise.resolve(null);
}

export const modemSet = generationSetter(Resource.modemSet, "POST modem/set", {
  loading: { rpc: true, rest: false },
});
export const autoSetupModem = generationSetter(Resource.modemSetAutoConnect, "POST modem/auto", {
  restTimeOut: 60000,
});
export const disconnectModem = generationSetter(Resource.modemDisconnect, "POST modem/enable", {
  restTimeOut: 20000,
});
export const modemReset = generationSetter(Resource.modemReboot, "POST modem/reset", { restTimeOut: 35000 });

const tetheringLocal = operation({
  rpc: () => Resource.tetheringStatus(),
  rest: "GET tethering/info",
  read: { fromJson: TetheringModel.fromJson, fromJsonSdkV4: TetheringModel.fromSatusJson },
});

/**
 * Through the cloud: a missing reply is the record of nothing (-999), a failing code its failure
 * record, and a success is read with the 3.x reader on either firmware.
 */
export async function getTethering() {
  if (Storage.mode === "Local") return tetheringLocal();
  const id = pathSegment(Storage.deviceIdNew);
  const path = utilsFlags.isSdkV4
    ? `cloud/device/v4/${id}/tethering/status`
    : `cloud/device/${id}/tethering/info`;
  const reply = await Cloud.call(path);
  if (reply === null) return ErrorCodeModel.fromJson(null);
  return reply.code === 0 ? TetheringModel.fromJson(reply.info) : failureOf(reply);
}

export const setTethering = generationSetter(Resource.tetheringSetConnect, "POST tethering/set", {
  loading: both,
});
export const disconnectTethering = generationSetter(
  Resource.tetheringDisconnect,
  "POST tethering/disconnect",
  {
    loading: both,
  },
);
