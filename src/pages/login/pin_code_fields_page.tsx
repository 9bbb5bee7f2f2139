// The second factor of a sign-in by the six-digit code of an authenticator app. The temporary
// token of the sign-in reply stays in this page's memory; "Other methods?" leads to the code by
// e-mail (or text message) with the same token.
import { useState } from "react";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { useNavigator, useRouteArguments } from "../../utils/instances_view";
import { Call } from "../../utils/net/norvane_sdk";
import { signedIn } from "./cloud_sign_in";
import { AUTHENTICATOR_PICTURE } from "./login_pictures";
import { TwoFACheck } from "./two_fa_check";
import { digits, TwoFactorFrame, useOneAtATime } from "./two_factor_frame";

/**
 * Route name the page behind "Other methods?" is pushed under.
 */
export const TWO_FA_CHECK_NAME = "TwoFACheck";

export function PinCodeFieldsPage({ token: given }: { token?: string }) {
  const s = useS();
  const nav = useNavigator();
  const argument = useRouteArguments<unknown>();
  // The prop wins over the route argument. An argument that is not a string counts as no token, so
  // the page still renders, with "" as its token.
  const token = given ?? (typeof argument === "string" ? argument : "");
  // Made once by the initializer, so the typed digits survive re-renders.
  const [code] = useState(() => new TextEditingController());
  // The frame's done action and the field's submit both run `done`, so this one wrapper covers
  // both ways of sending the code.
  const once = useOneAtATime();

  const done = () =>
    once(async () => {
      // A short code is answered here without a request: "12345" has length 5, so the toast shows
      // and the page stays.
      if (code.text.trim().length !== 6) {
        Toast.messageTip({ msg: s.cloudAccount_2FACode6DigitsTip, type: "error" });
        return;
      }
      // The code is checked against the token of the pending sign-in, and that same token goes to
      // signedIn once the reply is 0. On any other reply nothing is handed on: the cloud's message
      // shows and the page stays open for another code.
      const reply = await Call.checkTwoFACode({ code: code.text, token });
      if (reply.code === 0) await signedIn(token);
      else Toast.messageTip({ msg: reply.msg, type: "error" });
    });

  return (
    <TwoFactorFrame testId="pin-code-fields-page" onDone={done}>
      <h2 style={{ margin: 0, fontSize: len(17), fontWeight: 500, color: cssColor(UIColor.mainText) }}>
        {s.cloudAccount_2FACodeInputTip}
      </h2>
      <img
        src={`${import.meta.env.BASE_URL}${AUTHENTICATOR_PICTURE}`}
        alt=""
        style={{ display: "block", width: len(160), margin: `${len(24)} auto` }}
      />
      <SingletInput
        controller={code}
        hintText={s.cloudAccount_verificationCodeTip}
        keyboardType="number"
        inputFormatters={digits(6)}
        onSubmitted={done}
      />
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: len(6) }}>
        <UIButton
          onPressed={() => void nav.push({ content: <TwoFACheck token={token} />, name: TWO_FA_CHECK_NAME })}
          style={UIButtonStyles.mainStyle}
        >
          <span style={{ fontSize: len(14), fontWeight: 400 }}>{s.cloudAccount_otherMethodTip}</span>
        </UIButton>
      </div>
    </TwoFactorFrame>
  );
}
