// The signed-in account's password, e-mail address and phone number. A new address or number first
// gets a 4-digit code; what is submitted is the trimmed text the code went to, and that is what the
// app then keeps. A new password becomes the stored one, so the automatic re-sign-in keeps working.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { sendSignUpCode } from "../login/sign_up";

function error(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

function warning(msg: string): void {
  Toast.messageTip({ msg, type: "warning" });
}

function succeeded(): void {
  Toast.messageTip({});
}

/** True when the cloud took the new password. The texts go as typed. */
export async function changePassword(old: string, password: string, confirm: string): Promise<boolean> {
  const s = S.current;
  if (password.length < 6) {
    warning(s.cloudAccount_passwordLengthNotMatchTip);
    return false;
  }
  if (confirm !== password) {
    warning(s.cloudAccount_passwordNotMatchTip);
    return false;
  }
  const reply = await Call.changeCloudPassword({
    oldpassword: old,
    newpassword: password,
    renewpassword: confirm,
  });
  if (reply.code !== 0) {
    error(reply.msg);
    return false;
  }
  await Storage.setCloudPsw(password);
  succeeded();
  return true;
}

/** Has the cloud mail a code to a new address; true when sent. */
export function sendNewEmailCode(typed: string): Promise<boolean> {
  return sendSignUpCode(true, typed, "", S.current.cloudAccount_emailErrorTip);
}

/** True when the cloud took the new address, which then shows wherever the account does. */
export async function changeEmail(typed: string, code: string, password: string): Promise<boolean> {
  if (password.length < 6) {
    warning(S.current.cloudAccount_passwordLengthNotMatchTip);
    return false;
  }
  const email = typed.trim();
  const reply = await Call.changeCloudEmail({ email, emailcode: code, password });
  if (reply.code !== 0) {
    error(reply.msg);
    return false;
  }
  succeeded();
  UserInfoProvider.provider.setEmail(email);
  return true;
}

/** Has the cloud text a code to a new number; true when sent. */
export function sendNewPhoneCode(typed: string): Promise<boolean> {
  return sendSignUpCode(false, "", typed);
}

/** True when the cloud took the new number. */
export async function changePhone(typed: string, code: string): Promise<boolean> {
  const phone = typed.trim();
  const reply = await Call.changeCloudPhone({ phone, code });
  if (reply.code !== 0) {
    error(reply.msg);
    return false;
  }
  succeeded();
  UserInfoProvider.provider.setPhone(phone);
  return true;
}
