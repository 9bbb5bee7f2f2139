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
  const reply =
    (await Cloud.call(`cloud/device/v4/${pathSegment(Storage.deviceIdNew)}/modem/get_status`)) ??
    missingCloudReply();
  if (reply.code !== 0) return failureOf(reply);
  // The cloud hands over the router's own 4.x status, whose addresses and signal sit in nested
  // blocks that only the 4.x reader finds; a flat reply keeps the flat reader.
  return v4Modems(reply.info)
    ? ModemModelInfo.fromJsonSdkV4(reply.info)
    : ModemModelInfo.fromJson(reply.info);
}

const isBlock = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object";

/** A modem list in the 4.x status shape: its entries carry the SIM or network block. */
function v4Modems(info: unknown): boolean {
  const modems = isBlock(info) ? info.modems : undefined;
  return Array.isArray(modems) && modems.some((m) => isBlock(m) && ("simcard" in m || "network" in m));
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
  if (reply.code !== 0) return failureOf(reply);
  // A 4.x router's own status (its state number, the address in an IPv4 block) is read as the
  // local road reads it; a flat reply keeps the flat reader.
  const v4Shape =
    utilsFlags.isSdkV4 && isBlock(reply.info) && ("status" in reply.info || "ipv4" in reply.info);
  return v4Shape ? TetheringModel.fromSatusJson(reply.info) : TetheringModel.fromJson(reply.info);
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
