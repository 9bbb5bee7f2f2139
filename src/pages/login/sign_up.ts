// A new cloud account: the checks before anything is sent (in the order the user meets them), the
// request for a verification code, the registration and its refusals, and what follows a
// registration: the region page on en and test, an immediate sign-in on cn.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { CloudLoginMode } from "../../model/cloud_account_model";
import { NO_REPLY_CODE } from "../../model/error_code_model";
import { log } from "../../platform/logger";
import { AppEnvConfig, ChannelType } from "../../utils/config";
import { Instances } from "../../utils/instances";
import { LandingRoutes } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { TRANSPORT_FAILURE } from "../../utils/responseData";
import { Utils } from "../../utils/utils";
import { addressProblem } from "./cloud_sign_in";

/** The page that confirms the new account's region and signs in. */
export const REGION_SIGN_UP_ROUTE = "norvane://cloud_choose_region_sign_up";

/** What the region page is handed: kept in memory with the route, never in the address. */
export interface NewAccount {
  username: string;
  password: string;
  deviceId: string;
}

export interface SignUpInput {
  byEmail: boolean;
  name: string;
  email: string;
  phone: string;
  code: string;
  password: string;
  confirm: string;
  termsAccepted: boolean;
  /** What the last availability check of a non-empty name said. */
  nameTaken: boolean;
}

function error(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

/** "Please input <what>" with `what` lower-cased, as the empty-field messages read. */
function pleaseInput(what: string): string {
  return S.current.base_pleaseInputTip(what.toLowerCase());
}

/** Whether a reply of the availability check says the name is taken. */
export function nameTakenIn(reply: JsonMap): boolean {
  return reply.msg === "user name already exists" || reply.code === -2005;
}

/**
 * Asks the cloud whether `name` (as typed) is taken: true or false, or null when no reply came
 * (the last answer then stands).
 */
export async function checkNameTaken(name: string): Promise<boolean | null> {
  log(`value------${name}`);
  const reply = await Call.checkUsername(name);
  return reply ? nameTakenIn(reply) : null;
}

/** The first check the input fails, as its message; null when it may be sent. */
export function signUpProblem(i: SignUpInput): string | null {
  const s = S.current;
  if (i.nameTaken) return s.cloudAccount_usernameExitTip;
  const name = i.name.trim();
  if (name === "") return pleaseInput(s.cloudAccount_username);
  if (name.length < 5 || name.length > 15) return s.cloudAccount_usernameLenglimitTip;
  if (!Utils.usernameFirstCharacterReg.test(name.charAt(0))) return s.cloudAccount_usernameFormatlimitTip;
  if (!Utils.usernameReg.test(name)) return s.cloudAccount_usernameCharacterlimitTip;
  return (
    addressInputProblem(i.byEmail, i.byEmail ? i.email : i.phone) ??
    codeLengthProblem(i.code) ??
    passwordPairProblem(i.password, i.confirm) ??
    (i.termsAccepted ? null : s.cloudAccount_agreeServiceAndPolicyTip)
  );
}

/** An e-mail address or phone number that is missing or not one; trimmed first. */
export function addressInputProblem(byEmail: boolean, typed: string): string | null {
  const s = S.current;
  const address = typed.trim();
  if (address === "") return pleaseInput(byEmail ? s.cloudAccount_email : s.cloudAccount_phoneNumber);
  return addressProblem(byEmail, address);
}

/** A mailed or texted code has 4 characters. */
export function codeLengthProblem(code: string): string | null {
  return code.trim().length === 4 ? null : S.current.cloudAccount_verifyCode4Digits;
}

/** A new password and its confirmation: both given, equal (before the length), 6 or more long. */
export function passwordPairProblem(typed: string, typedAgain: string): string | null {
  const s = S.current;
  const password = typed.trim();
  const confirm = typedAgain.trim();
  if (password === "" || confirm === "") return pleaseInput(s.cloudAccount_password);
  if (password !== confirm) return s.cloudAccount_passwordNotMatchTip;
  if (password.length < 6) return s.cloudAccount_passwordLengthNotMatchTip;
  return null;
}

/** The registration's form body, fields in the cloud's order; the phone fields only by phone. */
export function registerBody(i: SignUpInput): JsonMap {
  const body: JsonMap = {
    name: i.name.trim(),
    password: i.password.trim(),
    repassword: i.confirm.trim(),
    email: i.byEmail ? i.email.trim() : "",
    emailcode: i.byEmail ? i.code.trim() : "",
  };
  if (!i.byEmail) {
    body.phonecode = i.code.trim();
    body.phone = i.phone.trim();
  }
  return body;
}

/** The message of a refused registration. */
export function registerFailure(code: number): string {
  const s = S.current;
  switch (code) {
    case -2003:
      return s.cloudAccount_passwordNotMatchTip;
    case -2005:
      return s.cloudAccount_usernameExitTip;
    case -2007:
    case -2015:
      return s.cloudAccount_verifyCodeErrorTip;
    case -2008:
      return s.cloudAccount_emailFormatErrorTip;
    case -2009:
    case -2014:
      return s.cloudAccount_verifyCodeExpiredTip;
    default:
      return s.cloudAccount_registerFailureTip;
  }
}

/**
 * Asks for a code to a new address or number (a sign-up, or a change of the account's e-mail or
 * phone). True when one went out (the caller then starts its countdown); a refusal has been shown.
 * `formatTip` names a refused address (the pages word it differently).
 */
export async function sendSignUpCode(
  byEmail: boolean,
  email: string,
  phone: string,
  formatTip = S.current.cloudAccount_emailFormatErrorTip,
): Promise<boolean> {
  const s = S.current;
  const address = (byEmail ? email : phone).trim();
  const wrong = addressProblem(byEmail, address);
  if (wrong !== null) {
    error(wrong);
    return false;
  }
  const reply = byEmail
    ? await Call.sendVerifyCode({ email: address })
    : await Call.sendPhoneVerifyCode(address, "register");
  if (reply.code === 0) {
    Toast.messageTip({ msg: s.base_sendSuccessfully });
    return true;
  }
  if (byEmail && reply.code === -2006) error(s.cloudAccount_emailExistsTip);
  else if (byEmail && reply.code === -2008) error(formatTip);
  else if (!byEmail && reply.code === -2017) error(s.cloudAccount_phoneNumbeExistsTip);
  else error(reply.msg);
  return false;
}

/** Checks, registers and moves on; every refusal is a toast and leaves the page as it was. */
export async function signUpAction(i: SignUpInput, phoneId: string): Promise<void> {
  const problem = signUpProblem(i);
  if (problem !== null) return error(problem);
  const reply = await Call.registerAccount(registerBody(i));
  // A cloud out of reach or answering garbage is named as such, not as a refused sign-up.
  if (reply.code !== 0)
    return error(reply.code === TRANSPORT_FAILURE ? reply.msg : registerFailure(reply.code));
  const username = i.name.trim();
  const password = i.password.trim();
  if (AppEnvConfig.channel === ChannelType.cn) {
    await autoLogin(username, password, phoneId);
    return;
  }
  const account: NewAccount = { username, password, deviceId: phoneId };
  void Instances.navigatorKey.currentState.pushNamed(REGION_SIGN_UP_ROUTE, { arguments: account });
}

/** The cn channel signs the new account in at once and lands in cloud mode. */
export async function autoLogin(name: string, password: string, phoneId: string): Promise<void> {
  const reply = await Call.cloudLogin({ name, password, deviceId: phoneId });
  if (!(reply instanceof CloudLoginMode) || reply.code !== 0) {
    if (reply.code !== NO_REPLY_CODE) error(reply.msg);
    return;
  }
  await Storage.setModeNew("Cloud");
  await Promise.all([
    Storage.setTokenCloud(reply.info),
    Storage.setCloudName(name),
    Storage.setCloudPsw(password),
  ]);
  const list = Storage.getLocalLoginList;
  if (list.length === 0) Utils.routerJump({ name: LandingRoutes.noNetworkList });
  else Utils.handleNoConnectWifiByLocal(list);
}
