// The router's running status and system information, the firmware check, the online and the
// local upgrade, the factory firmware and the reboot. Reached through `Call` (import Call, not
// this module).

import type { JsonMap } from "../../../model/as_t";
import { type ErrorCodeModel, failureOf, NO_REPLY_CODE } from "../../../model/error_code_model";
import {
  FirmwareInfoModel,
  FirmwareLocalCheckM,
  OnlineCheckModel,
  StatusModel,
} from "../../../model/firmware_model";
import { NvRespond } from "../../../model/nv_respond";
import { RunningStatusModel } from "../../../model/running_status_model";
import { SystemModel } from "../../../model/system_model";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { Resource } from "../../resources";
import { Cloud } from "../cloud_http";
import { Local } from "../local_http";
import { missingCloudReply, operation, pathSegment } from "../operation";
import { RpcRequest } from "../rpc_request";

/** The status poll's read, every 10 s while the tab shell shows: no spinner unless asked. */
export const router = operation({
  rpc: () => Resource.systemGetStatus(),
  rest: "GET router/running/state",
  cloud: { v4: "system/get_status", loading: "flag" },
  // The 4.x status names no model: the record takes the stored one.
  read: {
    fromJson: RunningStatusModel.fromJson,
    fromJsonSdkV4: (json: unknown) => RunningStatusModel.fromJsonSdkV4(json, Storage.modelNew),
  },
});

export const getSystem = operation({
  rpc: () => Resource.systemGetInfo(),
  rest: "GET router/app/status",
  cloud: { v4: "system/get_info" },
  read: { fromJson: SystemModel.fromJson },
});

export const getFirmware = operation({
  loading: true,
  rpc: () => Resource.upgradeCheckFirmwareOnline(),
  rest: "GET firmware/info",
  cloud: { v4: "upgrade/check_firmware_online" },
  read: { fromJson: FirmwareInfoModel.fromJson },
});

export const getUpgradeStatus = operation({
  rpc: () => Resource.upgradeGetOnlineStatus(),
  rest: "GET firmware/upgrade/status",
  cloud: { v4: "upgrade/get_online_upgrade_status" },
  read: { fromJson: (json: unknown) => StatusModel.fromJson(json) },
});

const setUpgradeOp = operation({
  arity: 1,
  loading: true,
  rpc: (_debug: boolean) => Resource.upgradeOnline({ keep_config: true, keep_package: true }),
  rest: "POST firmware/oneclick/upgrade",
  // The 3.x body, and through the cloud the body of the router's generation.
  data: (debug: boolean) =>
    utilsFlags.isSdkV4 ? { keep_config: true, keep_package: true } : { keepconfig: true, debug },
  cloud: { v4: "upgrade/upgrade_online", loading: "always" },
});

export function setUpgrade({ debug = false, loading = true }: { debug?: boolean; loading?: boolean } = {}) {
  return setUpgradeOp(debug, { loading });
}

/**
 * The 3.x online check, on 4.x routers too. Through the cloud both the reply's code and the one
 * inside its "info" must be 0.
 */
export async function onlineCheck(): Promise<OnlineCheckModel | ErrorCodeModel> {
  if (Storage.mode === "Local") {
    const reply = await Local.call("firmware/onlinecheck");
    return reply.code === 0 ? OnlineCheckModel.fromJson(reply) : failureOf(reply);
  }
  const reply =
    (await Cloud.call(`cloud/device/${pathSegment(Storage.deviceIdNew)}/firmware/onlinecheck`)) ??
    missingCloudReply();
  const info = reply.info as JsonMap | null | undefined;
  if (reply.code === 0 && info && typeof info === "object" && info.code === 0)
    return OnlineCheckModel.fromJson(info);
  return failureOf(reply);
}

const imageCheck = { name: "FirmwareLocalCheckM", fromJson: FirmwareLocalCheckM.fromJson };

/** The router's verdict on the image `uploadLocalFirmware` placed on it; Local mode only. */
export async function checkFirmwareLocal(): Promise<NvRespond<FirmwareLocalCheckM>> {
  if (Storage.mode !== "Local") return new NvRespond(imageCheck, NO_REPLY_CODE, "error", {});
  if (utilsFlags.isSdkV4) {
    const res = await RpcRequest.call(Resource.upgradeCheckFirmwareLocal());
    return new NvRespond(imageCheck, res.code, res.msg, res.result);
  }
  const reply = await Local.call("firmware/verify", { withCgibin: false });
  const code = typeof reply.code === "number" ? reply.code : NO_REPLY_CODE;
  return new NvRespond(imageCheck, code, typeof reply.msg === "string" ? reply.msg : "", reply);
}

const upgradeLocalOp = operation({
  arity: 3,
  routing: "generation",
  fixedLoading: { rpc: true, rest: true },
  rpc: (keepApps: boolean, keepConfig: boolean, mesh: boolean) =>
    Resource.upgradeLocal(keepConfig, keepApps, mesh),
  rest: "POST firmware/upgrade",
  data: (keepApps: boolean, keepConfig: boolean, _mesh: boolean) => ({
    keepconfig: keepConfig,
    keepapps: keepApps,
  }),
});

/** Installs the uploaded image; Local mode only (elsewhere nothing is sent and nothing comes back). */
export function upgradeLocalFirmware(keepApps: boolean, keepConfig: boolean, mesh: boolean) {
  return Storage.mode === "Local" ? upgradeLocalOp(keepApps, keepConfig, mesh) : Promise.resolve(null);
}

/** Follows the firmware generation alone, in Cloud mode too. */
export const firmwareReset = operation({
  routing: "generation",
  fixedLoading: { rpc: true, rest: true },
  rpc: () => Resource.systemResetFirmware(),
  rest: "POST firmware/reset",
  data: () => ({ revert: true }),
});

export const setReboot = operation({
  loading: true,
  rpc: () => Resource.systemReboot(),
  rest: "POST router/reboot",
  cloud: { v4: "system/reboot", loading: "always" },
});
