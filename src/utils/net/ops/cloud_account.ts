// The app's own requests to the cloud account service: sign-in and the two-factor checks,
// verification codes, sign-up, password reset, profile, security, account deletion and the
// routers bound to the account. They take no router road: each is one `Cloud.call` to a fixed
// path. Passwords and codes go as typed, inside the form (the transport masks them in its log).
//
// Plain function declarations, so `Call` can take them as statics whichever module loads first.

import type { JsonMap } from "../../../model/as_t";
import {
  CloudLoginMode,
  DeviceListModel,
  DeviceListRowsModel,
  UserInfoModel,
} from "../../../model/cloud_account_model";
import { ErrorCodeModel, failureOf, NO_REPLY_CODE, replyRecordOf } from "../../../model/error_code_model";
import { fixRespond, MapKind, type NvRespond } from "../../../model/nv_respond";
import { log } from "../../../platform/logger";
import { Storage } from "../../local_cache/storage";
import { wifiIdentity } from "../../wifi_identity";
import { Cloud } from "../cloud_http";
import { missingCloudReply } from "../operation";

const DEVICE_ID = /^[A-Za-z0-9_-]+$/;

/** The reply record: a success only on the integer code 0; a missing reply reads as code -999. */
const replyRecord = replyRecordOf;

/**
 * A reply whose caller needs its "info": a missing reply is `missingCloudReply()`, and a code 0 without
 * any "info" is no success, since the caller would read fields that never came.
 */
function failureUnlessData(reply: JsonMap | null): ErrorCodeModel | JsonMap {
  const r = reply ?? missingCloudReply();
  if (r.code !== 0) return failureOf(r);
  if (r.info === null || r.info === undefined || r.info === "") {
    log("cloud reply without data");
    return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: typeof r.msg === "string" ? r.msg : "" });
  }
  return r;
}

function refused(id: string): ErrorCodeModel {
  log(`device id refused: ${JSON.stringify(id)}`);
  return new ErrorCodeModel({ code: NO_REPLY_CODE, msg: "" });
}

function post(path: string, data: JsonMap, loading = true): Promise<JsonMap | null> {
  return Cloud.call(path, { options: "POST", data, loading });
}

function query(values: [string, string][]): string {
  return values.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
}

/** Signs in; code -2010 asks for a second factor and carries the temporary token in `info`. */
export async function cloudLogin(data: JsonMap): Promise<CloudLoginMode | ErrorCodeModel> {
  const reply = failureUnlessData(await post("cloud/auth/login", data));
  if (reply instanceof ErrorCodeModel) return reply;
  const ssid = await wifiIdentity.getWifiSsid();
  if (ssid !== "" && ssid !== "<unknown ssid>") await Storage.setCurrentSsid(ssid);
  return CloudLoginMode.fromJson(reply);
}

export async function checkTwoFACode(data: JsonMap): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/auth/check", data));
}

export async function checkTwoFACodebyEmail(
  code: string,
  email: string,
  token: string,
): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/auth/check-email", { code, email, token }));
}

export async function checkTwoFACodeByPhone(
  code: string,
  phone: string,
  token: string,
): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/auth/check-phone", { code, phone, token }));
}

export async function sendVerifyCode(data: JsonMap): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/auth/send", data));
}

export async function sendEmailVerifyCode(email: string, username: string): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/send/email", { email, username }));
}

export async function sendPhoneVerifyCode(
  phone: string,
  type: string,
  { username }: { username?: string } = {},
): Promise<ErrorCodeModel> {
  const data: JsonMap = { phone, type };
  if (username !== undefined) data.username = username;
  return replyRecord(await post("cloud/send/phone", data));
}

export async function registerAccount(data: JsonMap): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/auth/register", data));
}

/** The reply map itself (a failure as the map of its record), or nothing when the service gave none. */
export async function checkUsername(name: string): Promise<JsonMap | null> {
  const reply = await Cloud.call(`cloud/check/username?${query([["name", name]])}`, { options: "GET" });
  if (reply === null || reply.code === 0) return reply;
  return failureOf(reply).toJson();
}

export async function resetPassWord(email: string): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/password/reset", { email }));
}

export async function resetPasswordByPhone(
  code: string,
  password: string,
  phone: string,
  repassword: string,
): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/password/reset-byphone", { phone, code, password, repassword }));
}

export async function getUserInfo(): Promise<UserInfoModel | ErrorCodeModel> {
  const reply = failureUnlessData(await Cloud.call("cloud/user", { options: "GET" }));
  return reply instanceof ErrorCodeModel ? reply : UserInfoModel.fromJson(reply);
}

/** The values travel in the query, each encoded whole, so "A & B" arrives as typed. */
export async function setUserInfo(company: string, nickname: string): Promise<ErrorCodeModel> {
  const path = `cloud/user?${query([
    ["nickname", nickname],
    ["company", company],
  ])}`;
  return replyRecord(await Cloud.call(path, { options: "PUT", loading: true }));
}

export async function changeCloudPassword(data: JsonMap): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/user/password", data));
}

export async function changeCloudEmail(data: JsonMap): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/user/email", data));
}

export async function changeCloudPhone(data: JsonMap): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/user/modify-phone", data));
}

export async function getUserSecurity(): Promise<NvRespond<JsonMap>> {
  const reply = await Cloud.call("cloud/user/security", { options: "GET" });
  return fixRespond(MapKind, reply ?? missingCloudReply());
}

export async function setUserSecurity(
  code: string,
  status: string,
  type: string,
  { email, phone }: { email?: string; phone?: string } = {},
): Promise<NvRespond<JsonMap>> {
  const data: JsonMap = { code, status, type };
  if (phone !== undefined) data.phone = phone;
  if (email !== undefined) data.email = email;
  const reply = await Cloud.call("cloud/user/security", { options: "PUT", data, loading: true });
  return fixRespond(MapKind, reply ?? missingCloudReply());
}

export async function deleteUserByPhone(
  code: string,
  phone: string,
  password: string,
): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/user/delete-user", { password, code, phone }));
}

export async function deleteUserByEmail(email: string): Promise<ErrorCodeModel> {
  return replyRecord(await post("cloud/user/delete/send-email", { email }));
}

/** Every router of the account in one page. */
export async function deviceList({
  loading = true,
}: {
  loading?: boolean;
} = {}): Promise<DeviceListModel | ErrorCodeModel> {
  const reply = failureUnlessData(
    await Cloud.call("cloud/device", {
      options: "GET",
      isGetData: true,
      data: { pageNum: 1, pageSize: 10000, mac: "", groupid: "" },
      loading,
    }),
  );
  return reply instanceof ErrorCodeModel ? reply : DeviceListModel.fromJson(reply);
}

export async function getDeviceDetail(): Promise<DeviceListRowsModel | ErrorCodeModel> {
  const id = Storage.deviceIdNew;
  if (!DEVICE_ID.test(id)) return refused(id);
  const reply = failureUnlessData(await Cloud.call(`cloud/device/${id}`, { options: "GET" }));
  return reply instanceof ErrorCodeModel ? reply : DeviceListRowsModel.fromJson(reply.info);
}

export async function setBindDevice(
  ddns: string,
  mac: string,
  name: string,
  description: string,
  { loading = true }: { loading?: boolean } = {},
): Promise<ErrorCodeModel> {
  return replyRecord(
    await post("cloud/device/bind", { ddns, mac, name, description, groupId: "create" }, loading),
  );
}

export async function setDeviceName(id: string, data: JsonMap): Promise<ErrorCodeModel> {
  if (!DEVICE_ID.test(id)) return refused(id);
  return replyRecord(await Cloud.call(`cloud/device/${id}`, { options: "PUT", data, loading: true }));
}

export async function deleteDevice(id: string): Promise<ErrorCodeModel> {
  if (!DEVICE_ID.test(id)) return refused(id);
  const reply = await Cloud.call(`cloud/device/${id}`, { options: "DELETE", data: { id } });
  return replyRecord(reply ?? missingCloudReply());
}
