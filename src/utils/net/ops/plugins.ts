// Plug-ins, file sharing and the NAS service. Each operation serves one firmware generation,
// chosen by the generation alone (the mode is never looked at, there is no cloud road), and on
// the other one sends nothing and completes with nothing. 4.x hands back the reply record as it
// came; 3.x wraps the reply map in a typed reply, which the pages read themselves.
//
// Plain function declarations, so `Call` can take them as statics whichever module loads first.

import type { JsonMap } from "../../../model/as_t";
import { fixRespond, MapKind, type NvRespond } from "../../../model/nv_respond";
import { utilsFlags } from "../../flags";
import { type RequestResource, Resource } from "../../resources";
import type { ResponseData } from "../../responseData";
import { Local } from "../local_http";
import { RpcRequest } from "../rpc_request";

/** Long enough for the router to fetch its package lists. */
const PLUGINS_TIMEOUT_MS = 50000;
const PLUGINS_INSTALL_TIMEOUT_MS = 80000;

async function v4(
  resource: () => RequestResource,
  options: { loading?: boolean; timeOut?: number } = {},
): Promise<ResponseData | null> {
  if (!utilsFlags.isSdkV4) return null;
  return RpcRequest.call(resource(), options);
}

async function v3(path: string, data?: JsonMap): Promise<NvRespond<JsonMap> | null> {
  if (utilsFlags.isSdkV4) return null;
  const reply = await Local.call(path, data ? { option: "POST", data } : {});
  return fixRespond(MapKind, reply);
}

export function pluginsList(): Promise<ResponseData | null> {
  return v4(() => Resource.pluginsList(), { timeOut: PLUGINS_TIMEOUT_MS });
}

export function pluginsInstall(names: string[]): Promise<ResponseData | null> {
  return v4(() => Resource.pluginsInstall(names), { loading: true, timeOut: PLUGINS_INSTALL_TIMEOUT_MS });
}

export function pluginsRepositoryStatus(): Promise<ResponseData | null> {
  return v4(() => Resource.pluginsRepositoryStatus(), { timeOut: PLUGINS_TIMEOUT_MS });
}

export function pluginsRepositoryUpdate(): Promise<ResponseData | null> {
  return v4(() => Resource.pluginsRepositoryUpdate(), { timeOut: PLUGINS_INSTALL_TIMEOUT_MS });
}

export function getNasStatus(): Promise<ResponseData | null> {
  return v4(() => Resource.getNasStatus());
}

export function setNasServicer(): Promise<ResponseData | null> {
  return v4(() => Resource.setNasService());
}

export function getNasProtoConfig(): Promise<ResponseData | null> {
  return v4(() => Resource.getNasProtoConfig());
}

export function getApplist(): Promise<NvRespond<JsonMap> | null> {
  return v3("router/getapplist");
}

export function getFilesSamba(): Promise<NvRespond<JsonMap> | null> {
  return v3("files/samba/get");
}

export function setFilesSamba(
  path: string,
  lanShare: boolean,
  wanShare: boolean,
  writable: boolean,
): Promise<NvRespond<JsonMap> | null> {
  return v3("files/samba/set", { path, lan_share: lanShare, wan_share: wanShare, writable });
}

export function getRouterDlna(): Promise<NvRespond<JsonMap> | null> {
  return v3("router/dlna/get");
}

export function setRouterDlna(current: string, enabled: boolean): Promise<NvRespond<JsonMap> | null> {
  return v3("router/dlna/set", { enabled, current });
}
