// The second factor of a sign-in by a four-digit code the cloud mails (or, outside the "en"
// channel, texts) on request, with the resend countdown of 60 seconds.
import { useState } from "react";
import { SendCodeButton, useCountdown } from "../../controls/send_code_button";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import { UIToggleButton } from "../../nv_uikit/src/button/ui_toggle_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { AppEnvConfig, ChannelType } from "../../utils/config";
import { useRouteArguments } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { addressProblem, codeCheckMessage, sendCodeMessage, signedIn } from "./cloud_sign_in";
import { digits, TwoFactorFrame, useOneAtATime } from "./two_factor_frame";

function error(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

/**
 * The `token` prop wins over the route's argument, which counts only if it is a string; with
 * neither, the token is empty. `send` does not use it: it goes with the typed code to the check
 * and then to `signedIn`.
 */
export function TwoFACheck({ token: given }: { token?: string }) {
  const s = useS();
  const argument = useRouteArguments<unknown>();
  const token = given ?? (typeof argument === "string" ? argument : "");
  // Kept in state so that renders reuse the same controllers and the typed text stays. E-mail and
  // phone are separate, so switching the way does not mix the two addresses.
  const [email] = useState(() => new TextEditingController());
  const [phone] = useState(() => new TextEditingController());
  const [code] = useState(() => new TextEditingController());
  const [byEmail, setByEmail] = useState(true);
  // One countdown for both ways: after a mailed code, a texted one has to wait as well.
  const countdown = useCountdown();
  const once = useOneAtATime();
  // A function, so that each use reads the text as it is at that moment, trimmed.
  const address = () => (byEmail ? email : phone).text.trim();

  /** False (with the message shown) when the address may not be used. */
  const addressOk = (): boolean => {
    const problem = addressProblem(byEmail, address());
    if (problem !== null) error(problem);
    return problem === null;
  };

  // `send` and `done` go through the same `once`, so requesting a code and checking one are
  // guarded together and not each by itself.
  const send = () =>
    once(async () => {
      // The countdown is tested first, so a press while it runs does nothing at all, not even
      // complain about a bad address.
      if (countdown.left > 0 || !addressOk()) return;
      const reply = byEmail
        ? await Call.sendEmailVerifyCode(address(), Storage.cloudNameNew)
        : await Call.sendPhoneVerifyCode(address(), "2FA", { username: Storage.cloudNameNew });
      if (reply.code === 0) {
        Toast.messageTip({ msg: s.base_sendSuccessfully });
        // Started only after a success, so a refused request can be repeated at once.
        countdown.start();
      } else {
        error(sendCodeMessage(byEmail, reply));
      }
    });

  // The address is checked again because it is sent along with the code and may have been edited
  // since the code was requested. Address first, then the code's length, then the request: "123"
  // is turned down here without a call.
  const done = () =>
    once(async () => {
      if (!addressOk()) return;
      const typed = code.text.trim();
      if (typed.length !== 4) {
        error(s.cloudAccount_verifyCode4Digits);
        return;
      }
      const reply = byEmail
        ? await Call.checkTwoFACodebyEmail(typed, address(), token)
        : await Call.checkTwoFACodeByPhone(typed, address(), token);
      // Only code 0 completes the sign-in; any other reply shows its message and the user can type
      // another code.
      if (reply.code === 0) await signedIn(token);
      else error(codeCheckMessage(reply));
    });

  // The two address fields have different keys, so a switch mounts a new input with its own
  // keyboard and formatter. The code field is shared by both ways and keeps its text. On the en
  // channel the toggle is left out and `byEmail` stays true.
  return (
    <TwoFactorFrame testId="two-fa-check-page" onDone={done}>
      <h2
        style={{
          margin: `0 0 ${len(20)}`,
          fontSize: len(17),
          fontWeight: 500,
          color: cssColor(UIColor.mainText),
        }}
      >
        {byEmail ? s.cloudAccount_2FACodeInputByEmailTip : s.cloudAccount_2FACodeInputByPhoneTip}
      </h2>
      <UIGroup>
        {AppEnvConfig.channel === ChannelType.en ? null : (
          <UIRowItem
            statusFills={true}
            height={50}
            title={s.cloudAccount_verifyMethodTip}
            status={
              <div style={{ width: len(150), marginLeft: "auto" }}>
                <UIToggleButton
                  items={[s.cloudAccount_email, s.cloudAccount_phone]}
                  initialIndex={0}
                  onChanged={(i) => setByEmail(i === 0)}
                  label={s.cloudAccount_verifyMethodTip}
                />
              </div>
            }
          />
        )}
        {byEmail ? (
          <SingletInput key="email" controller={email} hintText={s.cloudAccount_email} keyboardType="email" />
        ) : (
          <SingletInput
            key="phone"
            controller={phone}
            hintText={s.cloudAccount_phoneNumber}
            keyboardType="number"
            inputFormatters={digits(11)}
            textInputAction="next"
          />
        )}
        <SingletInput
          controller={code}
          hintText={s.cloudAccount_verificationCodeTip}
          keyboardType="number"
          inputFormatters={digits(4)}
          textInputAction="next"
          suffix={<SendCodeButton left={countdown.left} onSend={send} />}
        />
      </UIGroup>
    </TwoFactorFrame>
  );
}
