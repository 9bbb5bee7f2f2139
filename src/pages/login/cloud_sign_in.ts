// The cloud sign-in and its second factor: the checks before anything is sent, the sign-in reply
// by its code, and the landing that follows a sign-in (the account's first router decides),
// which the two-factor pages run too once their code is accepted.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { CloudLoginMode, DeviceListModel, UserInfoModel } from "../../model/cloud_account_model";
import type { ErrorCodeModel } from "../../model/error_code_model";
import { log } from "../../platform/logger";
import { LandingRoutes } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { CloudStatusProvider } from "../../utils/providers/cloud_status_provider";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { Utils } from "../../utils/utils";
import { emailReg, phoneReg } from "../../utils/validators";

function error(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

export interface SignInInput {
  name: string;
  password: string;
  termsAccepted: boolean;
  /** The phone identifier, "" while it has not arrived. */
  phoneId: string;
}

/**
 * Signs in. Blanks and unticked terms are refused before anything is sent; a second factor hands
 * the temporary token to `secondFactor`, which keeps it in memory only.
 */
export async function signIn(input: SignInInput, secondFactor: (token: string) => void): Promise<void> {
  const s = S.current;
  await Storage.setCloudDeviceList([]);
  const name = input.name.trim();
  const password = input.password.trim();
  if (name === "" || password === "") return error(s.cloudAccount_inputUsernameAndPasswordTip);
  if (!input.termsAccepted) return error(s.cloudAccount_agreeServiceAndPolicyTip);
  const reply = await Call.cloudLogin({ name, password, deviceId: input.phoneId });
  log(`cloud sign-in: code ${reply.code}`);
  if (reply.code === 0 || reply.code === -2010) {
    await Promise.all([Storage.setCloudName(name), Storage.setCloudPsw(password)]);
  }
  if (reply instanceof CloudLoginMode && reply.code === 0) {
    await signedIn(reply.info);
  } else if (reply.code === -2010) {
    const token = (reply as ErrorCodeModel).info;
    secondFactor(typeof token === "string" ? token : "");
  } else if (reply.code === -2001 || reply.code === -1001) {
    error(s.cloudAccount_usernameOrPasswordErrorTip);
  } else {
    error(reply.msg);
  }
}

/** A token the cloud accepted (the sign-in's, or a temporary one whose second factor passed). */
export async function signedIn(token: string): Promise<void> {
  await Storage.setCloudDeviceList([]);
  await Storage.setTokenCloud(token);
  await signInLanding();
}

/** Where a fresh sign-in lands: a router the phone is logged in to, else the account's first. */
export async function signInLanding(): Promise<void> {
  const user = await Call.getUserInfo();
  if (user instanceof UserInfoModel && user.code === 0 && user.info.username !== "") {
    readProvider(UserInfoProvider).getInfo(user.info);
  }
  readProvider(CloudStatusProvider).setRegion(Storage.cloudRegion);

  if (Storage.mode === "Local" && Storage.tokenLocal !== "" && Storage.mac !== "") {
    await Storage.setModeNew("Local");
    await Storage.setSelectedDeviceMac(Storage.mac);
    Utils.routerJump({ name: LandingRoutes.navigation });
    return;
  }
  if (Storage.tokenCloud === "") return;
  await Storage.setModeNew("Cloud");
  if (!(await Utils.networkAvailable())) {
    Utils.routerJump({ name: LandingRoutes.noInternet });
    return;
  }
  const list = Storage.getLocalLoginList;
  const devices = await Call.deviceList();
  const first = devices instanceof DeviceListModel && devices.code === 0 ? devices.info.rows[0] : undefined;
  if (!first) {
    if (list.length === 0) Utils.routerJump({ name: LandingRoutes.noNetworkList });
    else Utils.handleNoConnectWifiByLocal(list);
    return;
  }
  await Storage.setSelectedDeviceMac(first.mac);
  readProvider(NetworkProvider).setDeviceTitle(
    first.name !== "" ? first.name : Utils.modelSubtitle(first.model),
  );
  if (first.status === 1) {
    Utils.compareVersionIsSdkV4(Utils.fixCompareVersion(first.version === "" ? "0" : first.version));
    await Storage.setDeviceId(first.id);
    Utils.routerJump({ name: LandingRoutes.navigation });
  } else if (list.length === 0) {
    Utils.routerJump({ name: LandingRoutes.deviceOffline, arguments: first.mac });
  } else {
    Utils.handleNoConnectWifiByLocal(list);
  }
}

/** The message of a refused address, or null when `value` may be sent to. */
export function addressProblem(byEmail: boolean, value: string): string | null {
  const s = S.current;
  const ok = byEmail ? emailReg.test(value) : phoneReg.test(value);
  if (ok) return null;
  const what = (byEmail ? s.cloudAccount_email : s.cloudAccount_phoneNumber).toLowerCase();
  return s.base_pleaseInputTip(s.cloudAccount_correctTip + what);
}

/** The message of a refused mailed or texted code, alike for both ways. */
export function codeCheckMessage(reply: { code: number; msg: string }): string {
  const s = S.current;
  if (reply.code === -2015 || reply.code === -2007) return s.cloudAccount_verifyCodeErrorTip;
  if (reply.code === -2014 || reply.code === -2009) return s.cloudAccount_verifyCodeExpiredTip;
  return reply.msg;
}

/** The message of a refused request for a code, by e-mail or by text message. */
export function sendCodeMessage(byEmail: boolean, reply: { code: number; msg: string }): string {
  const s = S.current;
  if (byEmail) {
    if (reply.code === -2013) return s.cloudAccount_usernameNotMatchEmaiTip;
    if (reply.code === -2007) return s.cloudAccount_verifyCodeErrorTip;
    if (reply.code === -2009) return s.cloudAccount_verifyCodeExpiredTip;
  } else if (reply.code === -2016) {
    return s.cloudAccount_usernameNotMatchPhoneTip;
  }
  return reply.msg;
}
