// Deleting the cloud account: by e-mail the cloud mails a deletion link (the deletion happens
// outside the app); by phone a texted code and the account password delete it at once, and the app
// signs out of the cloud.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { Call } from "../../utils/net/norvane_sdk";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { addressProblem } from "../login/cloud_sign_in";
import { codeLengthProblem } from "../login/sign_up";

function error(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

/** Has the cloud text a deletion code to the account's number; true when sent. */
export async function sendDeleteCode(typed: string): Promise<boolean> {
  const reply = await Call.sendPhoneVerifyCode(typed.trim(), "delete", {
    username: UserInfoProvider.provider.username,
  });
  if (reply.code !== 0) {
    error(reply.msg);
    return false;
  }
  Toast.messageTip({ msg: S.current.base_sendSuccessfully });
  return true;
}

/** Asks for the deletion link; true when it went out. */
export async function deleteByEmail(typed: string): Promise<boolean> {
  const s = S.current;
  const email = typed.trim();
  const wrong = addressProblem(true, email);
  if (wrong !== null) {
    error(wrong);
    return false;
  }
  const reply = await Call.deleteUserByEmail(email);
  if (reply.code === 0) {
    Toast.messageTip({ msg: s.base_sendSuccessfully });
    return true;
  }
  // 2008, not -2008: the address belongs to no account.
  error(reply.code === 2008 ? s.cloudAccount_emailNotRegisteredTip : reply.msg);
  return false;
}

/** The message of a deletion by phone that may not be asked for yet; null when it may. */
export function deleteByPhoneProblem(code: string, password: string): string | null {
  const s = S.current;
  return (
    codeLengthProblem(code) ??
    (password.trim() === "" ? s.base_pleaseInputTip(s.cloudAccount_password.toLowerCase()) : null)
  );
}

/** Deletes the account; true when the cloud has. */
export async function deleteByPhone(code: string, phone: string, password: string): Promise<boolean> {
  const s = S.current;
  const reply = await Call.deleteUserByPhone(code.trim(), phone.trim(), password.trim());
  if (reply.code === 0) return true;
  if (reply.code === -2003) error(s.cloudAccount_passwordErrorTip);
  else if (reply.code === -2015) error(s.cloudAccount_verifyCodeErrorTip);
  else error(reply.msg);
  return false;
}
