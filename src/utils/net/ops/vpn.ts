// The router's WireGuard and OpenVPN clients where they depart from the common rules. None has
// a cloud road: outside local mode they send nothing. The 3.x WireGuard status passes its
// "no client" and "not running" codes on as a status record; the 3.x OpenVPN requests are sent
// in local mode whatever the generation; the kill switch is asked of the 3.x API in every mode.
//
// Plain function declarations, so `Call` can take them as statics whichever module loads first.

import type { JsonMap } from "../../../model/as_t";
import { ErrorCodeModel, failureOf, NO_REPLY_CODE, replyRecordOf } from "../../../model/error_code_model";
import { OvpnListModel } from "../../../model/openvpn_model";
import { WireGuardClientStatusModel } from "../../../model/running_status_model";
import { InternetKillSwitchModel } from "../../../model/vpn_policy_model";
import {
  WireGuardClientStatusSdkV4Model,
  WireguardClientAddConfigSdkV4Model,
} from "../../../model/wireguard_model";
import { phoneFiles } from "../../../platform/files/phone_file";
import { httpClient, isHttpError, type MultipartPart } from "../../../platform/http";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { ovpnRefusal } from "../../ovpn_file_check";
import { Resource } from "../../resources";
import type { ResponseData } from "../../responseData";
import { Local, MultipartData } from "../local_http";
import { routerTrust } from "../router_trust";
import { RpcRequest } from "../rpc_request";

/** 3.x status codes that still describe the client: no profile at all, and none running. */
const WG_STATUS_CODES = new Set([0, -203, -204]);

export async function getWireguardClientStatus(): Promise<
  WireGuardClientStatusSdkV4Model | WireGuardClientStatusModel | ResponseData | ErrorCodeModel | null
> {
  if (Storage.mode !== "Local") return null;
  if (utilsFlags.isSdkV4) {
    const res = await RpcRequest.call(Resource.wgClientStatusGet());
    return res.code === 0 ? WireGuardClientStatusSdkV4Model.fromJson(res.result) : res;
  }
  const reply = await Local.call("wireguard/client/status");
  return WG_STATUS_CODES.has(reply.code as number)
    ? WireGuardClientStatusModel.fromJson(reply)
    : failureOf(reply);
}

/** Adds a profile; 4.x answers with the new peer's id, 3.x with its reply record only. */
export async function addWireguardClientConfig(
  params: JsonMap,
): Promise<WireguardClientAddConfigSdkV4Model | ResponseData | ErrorCodeModel | null> {
  if (Storage.mode !== "Local") return null;
  if (utilsFlags.isSdkV4) {
    const res = await RpcRequest.call(Resource.wgClientAddConfig(params));
    return res.code === 0 ? WireguardClientAddConfigSdkV4Model.fromJson(res.result) : res;
  }
  return replyRecordOf(await Local.call("wireguard/client/add", { option: "POST", data: params }));
}

async function local3(path: string, data?: JsonMap): Promise<JsonMap | null> {
  if (Storage.mode !== "Local") return null;
  return Local.call(path, data ? { option: "POST", data } : {});
}

/** Switches the 3.x OpenVPN client on with one configured client, or off. */
export async function toggleOpenVpn(enable: boolean, clientId: string): Promise<ErrorCodeModel | null> {
  const reply = await local3("ovpn/client/set", {
    enableovpn: enable,
    ovpnclientid: clientId,
    force_client: false,
  });
  return reply && replyRecordOf(reply);
}

export async function getOvpnList(): Promise<OvpnListModel | ErrorCodeModel | null> {
  const reply = await local3("ovpn/client/list");
  if (!reply) return null;
  return reply.code === 0 ? OvpnListModel.fromJson(reply) : failureOf(reply);
}

/** Registers the uploaded file as a client; the arguments come in the order the pages give them. */
export async function addOvpnConfig(
  description: string,
  password: string,
  username: string,
): Promise<ErrorCodeModel | null> {
  const reply = await local3("ovpn/client/addnew", { description, username, password });
  return reply && replyRecordOf(reply);
}

export async function deleteOvpnConfig(clientId: string): Promise<ErrorCodeModel> {
  const reply = await local3("ovpn/client/remove", { clientid: clientId });
  return reply ? replyRecordOf(reply) : new ErrorCodeModel({ code: NO_REPLY_CODE, msg: "" });
}

export async function setInternetKillSwitch(params: JsonMap): Promise<ErrorCodeModel> {
  return replyRecordOf(await Local.call("safe_mode/set", { option: "POST", data: params, loading: true }));
}

export async function getInternetKillSwitch(): Promise<InternetKillSwitchModel | ErrorCodeModel> {
  const reply = await Local.call("safe_mode/get", { loading: true });
  return reply.code === 0 ? InternetKillSwitchModel.fromJson(reply) : failureOf(reply);
}

/** The router folder uploaded profile files go to, until the router checks them. */
export const OVPN_UPLOAD_DIR = "/tmp/ovpn_upload/";

export const ovpnUpload = {
  /** How long the 4.x upload may go without progress while sending, then waiting for the reply. */
  idleMs: 5000,
};

/**
 * The name an uploaded profile file gets on the router. It comes from the phone's file name, so
 * it is reduced to letters, digits, ".", "_" and "-": no "/" or ".." can pick another router
 * path, and a name of dots alone becomes underscores.
 */
export function ovpnUploadName(fileName: string): string {
  const name = fileName.replace(/[^A-Za-z0-9._-]/g, "_");
  if (name === "") return "_";
  return /^\.+$/.test(name) ? name.replace(/\./g, "_") : name;
}

/** A configuration is a few KB; a larger file is no profile and is not read whole. */
export const MAX_OVPN_BYTES = 1024 * 1024;

/**
 * Why the file may not reach the router, or null: every OpenVPN text passes here before it is
 * sent, whichever page picked or downloaded it.
 */
async function checkOvpnFile(
  files: Awaited<ReturnType<typeof phoneFiles>>,
  filePath: string,
): Promise<string | null> {
  if ((await files.length(filePath)) > MAX_OVPN_BYTES)
    return "OpenVPN configuration file error: the file is too large.";
  const refusal = ovpnRefusal(new TextDecoder().decode(await files.bytes(filePath)));
  if (refusal !== null) log("OpenVPN file refused:", refusal);
  return refusal;
}

/** Uploads a profile file from the phone to the router; always completes with a reply record. */
export async function uploadOvpnConfig(filePath: string, fileName: string): Promise<ErrorCodeModel> {
  if (Storage.mode !== "Local") return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: "" });
  const name = ovpnUploadName(fileName);
  const files = await phoneFiles();
  const refusal = await checkOvpnFile(files, filePath);
  if (refusal !== null) return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: refusal });
  if (!utilsFlags.isSdkV4) {
    const part = await files.multipartFile(filePath, { filename: name });
    const reply = await Local.call("ovpn/client/upload", { option: "POST", data: new MultipartData([part]) });
    return replyRecordOf(reply);
  }

  const size = await files.length(filePath);
  const parts: MultipartPart[] = [
    // the token goes only to the router the stored login belongs to
    { name: "sid", value: routerTrust.token() },
    { name: "size", value: String(size) },
    { name: "path", value: OVPN_UPLOAD_DIR + name },
    await files.multipartFile(filePath, { filename: name }),
  ];
  try {
    // A request of its own: none of the 4.x road's shared options, no login header.
    const res = await httpClient.request({
      method: "POST",
      url: `http://${Storage.wifiIp}/upload`,
      body: { kind: "multipart", parts },
      sendTimeoutMs: ovpnUpload.idleMs,
      receiveTimeoutMs: ovpnUpload.idleMs,
    });
    if (res.status === 200) return new ErrorCodeModel({ code: 0, msg: "Upload successfully." });
    return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: `Upload failed, statusCode: ${res.status}` });
  } catch (e) {
    if (!isHttpError(e)) throw e;
    log(`sdk4 upload ovpn file failed ========> ${e.kind}: ${e.message}`);
    return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: `Upload failed: ${e.message}` });
  }
}
