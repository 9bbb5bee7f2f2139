// The forgotten password: a reset link by e-mail, or (outside the en channel) a texted code and the
// new password. Both panes stay mounted while the page is open, so switching between them keeps
// what was typed and a running countdown.
import { type ReactNode, useRef, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { GroupTitle } from "../../controls/group_title";
import { useCodeSender, VerificationCodeInput } from "../../controls/send_code_button";
import { useS } from "../../generated/use_catalogue";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { len } from "../../nv_uikit/src/theam/units";
import { AppEnvConfig, ChannelType } from "../../utils/config";
import { useClosePage, useNavigator } from "../../utils/instances_view";
import { WayToggleRow } from "./controls/way_toggle_row";
import { resetByEmail, resetByPhone, sendResetCode } from "./forget_password";
import { OPEN_ENVELOPE_PICTURE } from "./login_pictures";
import { OPEN_MAIL_APP_ROUTE } from "./open_eail_app_page";
import { digits, useOneAtATime } from "./two_factor_frame";

/** A pane's content over its button, which sits at the bottom of the page. */
function Pane({ children, button }: { children: ReactNode; button: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <div style={{ flex: "1 1 auto" }}>{children}</div>
      <div style={{ flex: "none", padding: `${len(10)} 0 calc(${len(20)} + var(--nv-safe-bottom, 0px))` }}>
        {button}
      </div>
    </div>
  );
}

export function ResetPasswordByEmail() {
  const s = useS();
  const nav = useNavigator();
  const [email] = useState(() => new TextEditingController());
  const once = useOneAtATime();
  const send = () =>
    once(async () => {
      if (await resetByEmail(email.text)) void nav.pushReplacementNamed(OPEN_MAIL_APP_ROUTE);
    });
  return (
    <Pane
      button={
        <UIButton onPressed={send} style={UIButtonStyles.primaryStyle} height={50}>
          {s.base_send}
        </UIButton>
      }
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: len(30) }}>
        <img src={`${import.meta.env.BASE_URL}${OPEN_ENVELOPE_PICTURE}`} alt="" style={{ width: len(160) }} />
        <div style={{ height: len(16) }} />
        <div style={{ alignSelf: "stretch" }}>
          <UIGroup>
            <SingletInput controller={email} hintText={s.cloudAccount_email} keyboardType="email" />
          </UIGroup>
        </div>
        <div style={{ height: len(120) }} />
      </div>
    </Pane>
  );
}

export function ResetPasswordPhone() {
  const s = useS();
  const close = useClosePage();
  const [inputs] = useState(() => ({
    phone: new TextEditingController(),
    code: new TextEditingController(),
    password: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  const refs = {
    code: useRef<HTMLInputElement | null>(null),
    password: useRef<HTMLInputElement | null>(null),
    confirm: useRef<HTMLInputElement | null>(null),
  };
  const sender = useCodeSender(() => sendResetCode(inputs.phone.text));
  const committing = useOneAtATime();
  const commitAction = () =>
    committing(async () => {
      const done = await resetByPhone({
        phone: inputs.phone.text,
        code: inputs.code.text,
        password: inputs.password.text,
        confirm: inputs.confirm.text,
      });
      if (done) close();
    });

  return (
    <Pane
      button={
        <UIButton onPressed={commitAction} style={UIButtonStyles.primaryStyle} height={50}>
          {s.base_submit}
        </UIButton>
      }
    >
      <UIGroup>
        <SingletInput
          controller={inputs.phone}
          hintText={s.cloudAccount_phoneNumber}
          keyboardType="number"
          inputFormatters={digits(11)}
          textInputAction="next"
          onSubmitted={() => refs.code.current?.focus()}
        />
        <VerificationCodeInput
          controller={inputs.code}
          sender={sender}
          inputRef={refs.code}
          textInputAction="next"
          onSubmitted={() => refs.password.current?.focus()}
        />
      </UIGroup>
      <GroupTitle text={s.cloudAccount_newPassword} />
      <UIGroup>
        <SingletInput
          controller={inputs.password}
          hintText={s.cloudAccount_password}
          obscureText={true}
          showEye={true}
          autofillHint="new-password"
          textInputAction="next"
          inputRef={refs.password}
          onSubmitted={() => refs.confirm.current?.focus()}
        />
        <SingletInput
          controller={inputs.confirm}
          hintText={s.cloudAccount_confirmPassword}
          obscureText={true}
          showEye={true}
          autofillHint="new-password"
          inputRef={refs.confirm}
        />
      </UIGroup>
    </Pane>
  );
}

export function ForgerPswCloudPage() {
  const s = useS();
  const [index, setIndex] = useState(0);
  const phoneWay = AppEnvConfig.channel !== ChannelType.en;
  const shown = phoneWay ? index : 0;
  return (
    <CustomScaffold
      testId="forger-psw-cloud-page"
      title={s.cloudAccount_forgetPassword}
      padding={`${len(20)} ${len(16)} 0`}
      body={
        <div style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
          {phoneWay ? <WayToggleRow title={s.cloudAccount_verifyMethodTip} onChanged={setIndex} /> : null}
          <div style={{ flex: "1 1 auto", display: "grid" }}>
            <div data-testid="reset-by-email" hidden={shown !== 0} style={{ gridArea: "1 / 1" }}>
              <ResetPasswordByEmail />
            </div>
            {phoneWay ? (
              <div data-testid="reset-by-phone" hidden={shown !== 1} style={{ gridArea: "1 / 1" }}>
                <ResetPasswordPhone />
              </div>
            ) : null}
          </div>
        </div>
      }
    />
  );
}
