// A forgotten cloud password: by e-mail the cloud mails a reset link; by phone (outside the en
// channel) it texts a code with which the new password is set here. Nothing is stored and no
// sign-in follows: the user signs in on the sign-in page.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { Call } from "../../utils/net/norvane_sdk";
import { TRANSPORT_FAILURE } from "../../utils/responseData";
import { Utils } from "../../utils/utils";
import { addressProblem } from "./cloud_sign_in";
import { addressInputProblem, codeLengthProblem, passwordPairProblem } from "./sign_up";

function error(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

/** Asks for the reset link; true when it went out. The address is taken as typed. */
export async function resetByEmail(email: string): Promise<boolean> {
  const s = S.current;
  if (!Utils.emailReg.test(email)) {
    error(s.cloudAccount_emailFormatErrorTip);
    return false;
  }
  const reply = await Call.resetPassWord(email);
  if (reply.code !== 0) {
    // A cloud that could not be reached or answered garbage says so in its own words; "Send
    // Failed" is the cloud's refusal.
    error(reply.code === TRANSPORT_FAILURE ? reply.msg : s.base_sendFailed);
    return false;
  }
  Toast.messageTip({ msg: s.base_sendSuccessfully });
  return true;
}

/** Asks for the texted reset code; true when it went out (the pane then counts down). */
export async function sendResetCode(typed: string): Promise<boolean> {
  const s = S.current;
  const phone = typed.trim();
  const wrong = addressProblem(false, phone);
  if (wrong !== null) {
    error(wrong);
    return false;
  }
  const reply = await Call.sendPhoneVerifyCode(phone, "password");
  if (reply.code === 0) {
    Toast.messageTip({ msg: s.base_sendSuccessfully });
    return true;
  }
  error(reply.code === -2002 ? s.cloudAccount_phoneNumberNotRegisteredTip : reply.msg);
  return false;
}

export interface PhoneReset {
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

/** Sets the new password with the texted code; true when the cloud took it. */
export async function resetByPhone(i: PhoneReset): Promise<boolean> {
  const s = S.current;
  const problem =
    addressInputProblem(false, i.phone) ??
    codeLengthProblem(i.code) ??
    passwordPairProblem(i.password, i.confirm);
  if (problem !== null) {
    error(problem);
    return false;
  }
  const reply = await Call.resetPasswordByPhone(
    i.code.trim(),
    i.password.trim(),
    i.phone.trim(),
    i.confirm.trim(),
  );
  if (reply.code === 0) {
    Toast.messageTip({ msg: s.base_resetSucceeded });
    return true;
  }
  if (reply.code === -2015) error(s.cloudAccount_verifyCodeErrorTip);
  else if (reply.code === -2014) error(s.cloudAccount_verifyCodeExpiredTip);
  else error(reply.msg);
  return false;
}
