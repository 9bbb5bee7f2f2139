// Router settings and the router's own cloud client where they depart from the common rules:
// first setup, the lights (3.x API in both generations), the security policy (4.x API in both),
// the system log, and the cloud client's switch with its server zone.
//
// Plain function declarations, so `Call` can take them as statics whichever module loads first.

import { type CloudRegion, CloudRegionContent } from "../../../constants/cloud_regions";
import type { JsonMap } from "../../../model/as_t";
import { type ErrorCodeModel, failureOf, replyRecordOf } from "../../../model/error_code_model";
import { LightsModel, RouterCloudStatusModel } from "../../../model/system_model";
import { SystemLogSdkV4Model } from "../../../model/vpn_policy_model";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { CloudStatusProvider } from "../../providers/cloud_status_provider";
import { Resource } from "../../resources";
import type { ResponseData } from "../../responseData";
import { Cloud } from "../cloud_http";
import { Local } from "../local_http";
import { missingCloudReply, pathSegment } from "../operation";
import { RpcRequest } from "../rpc_request";

const FIRST_SETTING_TIMEOUT_MS = 50000;
/** Where a new router places itself until the user names a room. */
const FIRST_LOCATION = "1 /F Bedroom";

/**
 * Configures an unconfigured router: admin password and Wi-Fi. 4.x takes all of it in one
 * request sent without a login token; 3.x takes the password and the 2.4 GHz network only.
 */
export async function firstTimeSetting(
  adminPwd: string,
  ssid: string,
  wifiKey: string,
  securityRule: number,
  encryption: string,
  encryption5g: string,
  ssid5g: string,
  key5g: string,
): Promise<ResponseData | ErrorCodeModel> {
  if (utilsFlags.isSdkV4) {
    const settings = {
      lang: "auto",
      password: adminPwd,
      username: "root",
      ssid,
      password_wifi: wifiKey,
      location: FIRST_LOCATION,
      redirect_https: false,
      security_rule: securityRule,
      encryption_wifi: encryption,
      ssid_5g: ssid5g,
      encryption_wifi_5g: encryption5g,
      password_wifi_5g: key5g,
    };
    return RpcRequest.call(Resource.firstSetting(settings), {
      loading: true,
      timeOut: FIRST_SETTING_TIMEOUT_MS,
    });
  }
  const reply = await Local.call("router/firstsettings", {
    option: "POST",
    data: { newpwd: adminPwd, name: "root", alias: FIRST_LOCATION, ssid, key: wifiKey },
  });
  return replyRecordOf(reply);
}

function cloudPath(tail: string, v4: boolean): string {
  return `cloud/device/${v4 ? "v4/" : ""}${pathSegment(Storage.deviceIdNew)}/${tail}`;
}

/** The lights of the router and its nodes, through the 3.x API in both generations. */
export async function getLed(): Promise<LightsModel | ErrorCodeModel> {
  if (Storage.mode === "Local") {
    const reply = await Local.call("led/status");
    return reply.code === 0 ? LightsModel.fromJson(reply) : failureOf(reply);
  }
  const reply = await Cloud.call(cloudPath("led/status", false));
  return reply?.code === 0 ? LightsModel.fromJson(reply.info) : failureOf(reply);
}

/** Switches a light: {"enable"}, with "mac" for a mesh node's light. */
export async function ledEnabled(params: JsonMap): Promise<ErrorCodeModel> {
  const reply =
    Storage.mode === "Local"
      ? await Local.call("led/enable", { option: "POST", data: params, loading: true })
      : await Cloud.call(cloudPath("led/enable", false), { options: "POST", data: params, loading: true });
  return replyRecordOf(reply);
}

/** The security policy, through the 4.x API in both generations; no record of its own. */
export async function getSecurityPolicy(): Promise<ResponseData | JsonMap | ErrorCodeModel> {
  if (Storage.mode === "Local") return RpcRequest.call(Resource.systemGetSecurityPolicy());
  const reply = await Cloud.call(cloudPath("system/get_security_policy", true));
  return reply?.code === 0 ? reply : failureOf(reply);
}

export async function setSecurityPolicy(params: JsonMap): Promise<ResponseData | ErrorCodeModel> {
  if (Storage.mode === "Local") return RpcRequest.call(Resource.systemSetSecurityPolicy(params));
  const reply = await Cloud.call(cloudPath("system/set_security_policy", true), {
    options: "POST",
    data: params,
    loading: true,
  });
  return replyRecordOf(reply ?? missingCloudReply());
}

/** The router's system log of one module ({"module", "lines"}); 3.x keeps none: "". */
export async function getSystemLogSdkV4(params: JsonMap): Promise<SystemLogSdkV4Model | ResponseData | ""> {
  if (!utilsFlags.isSdkV4) return "";
  const res = await RpcRequest.call(Resource.logreadGetSystemLog(params));
  return res.code === 0 ? SystemLogSdkV4Model.fromJson(res.result) : res;
}

/** The router's own cloud client; asked of the router in cloud mode too. */
export async function getRouterCloudStatus(
  loading = false,
): Promise<RouterCloudStatusModel | ResponseData | ErrorCodeModel> {
  if (utilsFlags.isSdkV4) {
    const res = await RpcRequest.call(Resource.cloudGetConfig(), { loading });
    return res.code === 0 ? RouterCloudStatusModel.fromJson(res.result) : res;
  }
  const reply = await Local.call("cloud/farview/get", { loading });
  return reply.code === 0 ? RouterCloudStatusModel.fromJson(reply) : failureOf(reply);
}

/** The zone a router's cloud client joins: the region's name, or its balancer host off production. */
export function serverZone(region: CloudRegion): string {
  return CloudRegionContent.getIsProduction(region)
    ? CloudRegionContent.getCloudRegionName(region)
    : CloudRegionContent.getCloudRegionGslbUrl(region);
}

export async function cloudSetConfig(
  region: CloudRegion,
  cloudEnable: boolean,
): Promise<ResponseData | null> {
  if (!utilsFlags.isSdkV4) return null;
  return RpcRequest.call(
    Resource.cloudSetConfig({
      cloud_enable: cloudEnable,
      serverzone: serverZone(region),
      rtty_ssh: false,
      rtty_web: false,
    }),
  );
}

/** Switches the router's cloud client on or off in a region. */
export async function setFarview(
  cloudEnable: boolean,
  region: CloudRegion,
): Promise<ResponseData | ErrorCodeModel | null> {
  const zone = serverZone(region);
  if (utilsFlags.isSdkV4) return cloudSetConfig(region, cloudEnable);
  const reply = await Local.call("cloud/farview/set", {
    option: "POST",
    data: { cloud_enable: cloudEnable, serverzone: zone, check_status: true, rtty_ssh: 0, rtty_web: 0 },
  });
  return replyRecordOf(reply);
}

/** Unbinds the router from the cloud: 4.x switches the client off in the region it is in. */
export async function unbindFarview(): Promise<ResponseData | ErrorCodeModel | null> {
  if (utilsFlags.isSdkV4) return cloudSetConfig(CloudStatusProvider.provider.region, false);
  const reply = await Local.call("cloud/farview/unbind", {
    option: "POST",
    data: { unbind: false },
    loading: true,
  });
  return replyRecordOf(reply);
}
