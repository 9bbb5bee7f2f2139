// Two-factor sign-in of the signed-in account: the settings the cloud keeps (whether it is on, and
// the authenticator URI with the account's key), switching it on with a first authenticator code,
// and switching it off with a code from one of the account's ways.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { isMap, type JsonMap } from "../../model/as_t";
import { Call } from "../../utils/net/norvane_sdk";
import type { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { readFailed } from "./account_profile";

/** The authenticator app, a text message, an e-mail. */
export type TwoFAType = "1" | "2" | "3";

export interface TwoFAMethod {
  name: string;
  type: TwoFAType;
}

function error(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

/** The settings map ("info" of the reply), or null when the cloud did not give it (and why is shown). */
export async function loadSecuritySettings(): Promise<JsonMap | null> {
  const reply = await Call.getUserSecurity();
  const info = reply.code === 0 ? reply.data?.info : undefined;
  if (isMap(info)) return info;
  readFailed(reply.code === 0 ? null : reply.code, reply.message);
  return null;
}

/** On only when "security" is the number 1 (the text "1" counts as off). */
export function isTwoFAOn(settings: JsonMap | null): boolean {
  return settings?.security === 1;
}

/** The authenticator URI of the settings; a secret, never stored or logged. */
export function authenticatorUri(settings: JsonMap): string {
  return typeof settings.qr === "string" ? settings.qr : "";
}

/**
 * The key inside an authenticator URI: the query after the last "?", its first parameter (up to
 * the first "&"), and of that the value after the last "=".
 */
export function twoFAKey(qr: string): string {
  const query = qr.slice(qr.lastIndexOf("?") + 1);
  const amp = query.indexOf("&");
  const first = amp < 0 ? query : query.slice(0, amp);
  return first.slice(first.lastIndexOf("=") + 1);
}

/** Switches two-factor sign-in on with the authenticator's first code; true when it is on. */
export async function enableTwoFA(typed: string): Promise<boolean> {
  const s = S.current;
  const code = typed.trim();
  if (code.length !== 6) {
    error(s.cloudAccount_2FACode6DigitsTip);
    return false;
  }
  const reply = await Call.setUserSecurity(code, "1", "1");
  if (reply.code === 0) {
    Toast.messageTip({ msg: s.base_enabledSuccessfully });
    return true;
  }
  error(reply.code === -1 ? s.cloudAccount_verifyCodeErrorTip : reply.message);
  return false;
}

/** The ways the account can prove itself to switch two-factor sign-in off, in this order. */
export function twoFAMethods(user: UserInfoProvider): TwoFAMethod[] {
  const s = S.current;
  const out: TwoFAMethod[] = [{ name: "2FA App", type: "1" }];
  if (user.phone !== "") out.push({ name: s.cloudAccount_phone, type: "2" });
  if (user.email !== "") out.push({ name: s.cloudAccount_email, type: "3" });
  return out;
}

/** Has the cloud text or mail a code to the account's phone or address; true when sent. */
export async function sendTwoFAOffCode(type: TwoFAType, user: UserInfoProvider): Promise<boolean> {
  const s = S.current;
  if (type === "1") return false;
  const reply =
    type === "2"
      ? await Call.sendPhoneVerifyCode(user.phone, "2FA", { username: user.username })
      : await Call.sendEmailVerifyCode(user.email, user.username);
  if (reply.code === 0) {
    Toast.messageTip({ msg: s.base_sendSuccessfully });
    return true;
  }
  if (type === "3" && reply.code === -2006) error(s.cloudAccount_emailExistsTip);
  else if (type === "3" && reply.code === -2008) error(s.cloudAccount_emailErrorTip);
  else error(reply.msg);
  return false;
}

/** Switches two-factor sign-in off with the code of the chosen way; true when it is off. */
export async function disableTwoFA(type: TwoFAType, typed: string, user: UserInfoProvider): Promise<boolean> {
  const s = S.current;
  const code = typed.trim();
  if (type === "1" && code.length !== 6) {
    error(s.cloudAccount_2FACode6DigitsTip);
    return false;
  }
  if (type !== "1" && code.length !== 4) {
    error(s.cloudAccount_verifyCode4Digits);
    return false;
  }
  const reply = await Call.setUserSecurity(
    code,
    "0",
    type,
    type === "2" ? { phone: user.phone } : type === "3" ? { email: user.email } : {},
  );
  if (reply.code === 0) {
    Toast.messageTip({ msg: s.base_disabledSuccessfully });
    return true;
  }
  // A transport failure is no wrong code: it says what went wrong itself.
  error(reply.code === -998 ? reply.message : s.cloudAccount_verifyCodeErrorTip);
  return false;
}
