// Names a freshly picked OpenVPN file and, where the router's check of the file asks for them, takes
// the account's user name and password. Closes with {"username", "password", "description"} on
// Log In; the back control closes it with no result.

import { useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { Nv } from "../../../controls/nv";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { TextEditingController, useControllerText } from "../../../nv_uikit/src/input/text_controller";
import {
  UIAutovalidateMode,
  UIForm,
  UISingleTextFormInput,
} from "../../../nv_uikit/src/input/ui_single_form_input";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { UIRichTip } from "../../../nv_uikit/src/tip/ui_rich_tip";
import { useNavigator } from "../../../utils/instances_view";
import { cleanName } from "../../../utils/name_text";
import { OPENVPN_LOGO, openvpnWebsite } from "./protocol_sites";

/**
 * The values come untyped, and the page compares each with `=== true`. Only the boolean true shows
 * a field: 1, "true", null or a left-out key hides it.
 */
export interface CustomOvpnLoginArgs {
  showusername?: unknown;
  showpassword?: unknown;
}

/**
 * One input in a group of its own, with the error line drawn below the group. The text lives in
 * the caller's controller, so the page can read it when Log In is pressed; `useControllerText`
 * gives the current text for the error line here.
 */
function Field({
  controller,
  hint,
  secret = false,
  onSubmitted,
}: {
  controller: TextEditingController;
  hint: string;
  secret?: boolean;
  onSubmitted?: () => void;
}) {
  const s = useS();
  const text = useControllerText(controller);
  // Set by the first change and not reset, so an untouched field shows no error line. Typing "a"
  // and deleting it does show one.
  const [touched, setTouched] = useState(false);
  // Blank means empty after trimming, as in `logIn`: "  " fails here and is refused there too.
  const empty = (v: string | undefined) => (v ?? "").trim() === "";
  return (
    <div>
      <UIGroup>
        {UISingleTextFormInput(controller, {
          hintText: hint,
          obscureText: secret,
          showEye: secret,
          autofillHint: secret ? "current-password" : "off",
          inGroup: true,
          validator: (v) => (empty(v) ? s.vpn_customOvpnInputErrorTip : undefined),
          onChanged: () => setTouched(true),
          onSubmitted: onSubmitted ? () => onSubmitted() : undefined,
        })}
      </UIGroup>
      {touched && empty(text) ? (
        <p
          role="alert"
          style={{ margin: `${len(5)} ${len(13)} 0`, fontSize: len(12), color: cssColor(UIColor.danger) }}
        >
          {s.vpn_customOvpnInputErrorTip}
        </p>
      ) : null}
    </div>
  );
}

/**
 * `args` may be null or undefined; the page then asks for the name alone.
 */
export function CustomOvpnLoginPage({ args }: { args: CustomOvpnLoginArgs | null | undefined }) {
  const s = useS();
  const nav = useNavigator();
  const showUsername = args?.showusername === true;
  const showPassword = args?.showpassword === true;
  // Made in the state initializer, so one controller lasts as long as the page; a new one on each
  // render would drop what was typed.
  const [description] = useState(() => new TextEditingController());
  const [username] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());

  // Runs from the Log In button and from submitting the password field. A field that isn't shown
  // gives "", so the result has the same three keys in each case. Trimming takes outer spaces
  // only: " a b " becomes "a b".
  const logIn = () => {
    const account = {
      username: showUsername ? username.text.trim() : "",
      password: showPassword ? password.text.trim() : "",
      // The name reaches the router as the profile's name: no hidden characters in it.
      description: cleanName(description.text),
    };
    // A hidden field's "" is no error, so each account check is tied to its flag. The name is
    // required in each case and is tested after `cleanName`, so one that cleans down to nothing is
    // refused as well.
    const missing =
      (showUsername && account.username === "") ||
      (showPassword && account.password === "") ||
      account.description === "";
    // The page stays open with its text kept, and nothing reaches the caller until the needed
    // fields are filled.
    if (missing) {
      Toast.messageTip({ msg: s.vpn_customOvpnInputErrorTip, type: "error" });
      return;
    }
    nav.pop(account);
  };

  return (
    <CustomScaffold
      body={
        <div
          data-testid="custom-ovpn-login-page"
          style={{
            minHeight: "100%",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            padding: `${len(30)} ${len(16)} calc(${len(30)} + var(--nv-safe-bottom, 0px))`,
          }}
        >
          {Nv.vpnProviderInfoWidget(" ", openvpnWebsite(), OPENVPN_LOGO, "OpenVPN")}
          <UIForm autovalidateMode={UIAutovalidateMode.onUserInteraction}>
            <div style={{ display: "flex", flexDirection: "column", gap: len(13) }}>
              <Field controller={description} hint={s.vpn_customOvpnNameHint} />
              {showUsername ? <Field controller={username} hint={s.vpn_customOvpnUsernameHint} /> : null}
              {showPassword ? (
                <Field controller={password} hint={s.cloudAccount_password} secret onSubmitted={logIn} />
              ) : null}
            </div>
          </UIForm>
          {showUsername || showPassword ? <UIRichTip segments={[{ text: s.vpn_accountStoredTip }]} /> : null}
          <div style={{ flex: "1 1 auto", minHeight: len(30) }} />
          {UIButton.primary(logIn, s.vpn_login)}
        </div>
      }
    />
  );
}
