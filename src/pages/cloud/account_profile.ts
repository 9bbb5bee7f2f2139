// The account's profile (nickname and company, kept by the cloud) and a network's display name: on
// the cloud for a router bound to the account, in the local login list for one known only here.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { type Info, UserInfoModel } from "../../model/cloud_account_model";
import { NO_REPLY_CODE } from "../../model/error_code_model";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { sameRouter } from "../../utils/net/router_trust";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { StorageDeviceInfoProvider } from "../../utils/providers/storage_device_info_provider";
import { Utils } from "../../utils/utils";

/**
 * A read of the account the cloud did not answer says why: an empty page would pass for an account
 * with nothing set. A missing reply (the cloud upgrading) has said so itself.
 */
export function readFailed(code: number | null, msg: string): void {
  if (code === NO_REPLY_CODE) return;
  Toast.messageTip({ msg: msg || S.current.error_responseErrorTip, type: "error" });
}

/** The account's record, or null when the cloud did not give it (and the page has said why). */
export async function loadProfile(): Promise<Info | null> {
  const reply = await Call.getUserInfo();
  if (reply instanceof UserInfoModel && reply.code === 0) return reply.info;
  readFailed(reply.code, reply.msg);
  return null;
}

/**
 * Sends the profile; an empty input keeps the loaded value, and without a loaded record an empty
 * input sends nothing. True when the cloud took it.
 */
export async function submitProfile(
  nickname: string,
  company: string,
  loaded: Info | null,
): Promise<boolean> {
  const name = nickname !== "" ? nickname : (loaded?.nickname ?? null);
  const firm = company !== "" ? company : (loaded?.company ?? null);
  if (name === null || firm === null) return false;
  const reply = await Call.setUserInfo(firm, name);
  if (reply.code === 0) Toast.messageTip({});
  else Toast.messageTip({ msg: reply.msg, type: "error" });
  return reply.code === 0;
}

function text(m: JsonMap, key: string): string {
  const v = m[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** The name a network goes by on the rename page: a new one given there, else its own. */
export function currentNetworkName(data: JsonMap): string {
  const given = StorageDeviceInfoProvider.provider.deviceName;
  if (given !== "") return given;
  for (const key of ["routerName", "name", "description", "id"]) {
    const v = text(data, key);
    if (v !== "") return v;
  }
  return "";
}

/**
 * Renames a network to `typed` (its current name when empty). True when renamed; a refusal of
 * the cloud has been shown. The home page's title follows only for the router being managed.
 */
export async function renameNetwork(data: JsonMap, typed: string, current: string): Promise<boolean> {
  const name = typed !== "" ? typed : current;
  if (name === "") return false;
  const id = text(data, "id");
  const mac = text(data, "mac");
  if (id === "") {
    await Utils.renameInLocalList(mac, name);
  } else {
    const reply = await Call.setDeviceName(id, { name });
    if (reply.code !== 0) {
      Toast.messageTip({ msg: reply.msg, type: "error" });
      return false;
    }
  }
  StorageDeviceInfoProvider.provider.setDeviceName(name);
  if (mac !== "" && sameRouter(mac, Storage.selectedDeviceMac)) NetworkProvider.provider.setDeviceTitle(name);
  await Utils.getDeviceList({ showLoading: id !== "" });
  return true;
}
