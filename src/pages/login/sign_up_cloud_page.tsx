// The sign-up page: a user name whose availability the cloud reports when the field is left, an
// e-mail address (or, outside the en channel, a phone number) with its verification code, a
// password twice and the terms. The send countdown belongs to the page, so switching between
// e-mail and phone keeps it.
import { type FocusEvent, useEffect, useRef, useState } from "react";
import { DeviceHardwareInfo } from "../../constants/device_hardware_info";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { useCodeSender, VerificationCodeInput } from "../../controls/send_code_button";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { AppEnvConfig, ChannelType } from "../../utils/config";
import { useClosePage } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { CheckTerms } from "./controls/check_terms";
import { WayToggleRow } from "./controls/way_toggle_row";
import { useNoAutoLogin } from "./login_cloud_page";
import { checkNameTaken, sendSignUpCode, signUpAction } from "./sign_up";
import { digits, useOneAtATime } from "./two_factor_frame";

/**
 * `pre-line` keeps the line breaks of a catalogue text, which a paragraph would otherwise collapse
 * into spaces, so a tip of several lines shows as several lines.
 */
function Tip({ text, color }: { text: string; color: number }) {
  return (
    <p
      style={{
        margin: `${len(6)} ${len(13)} ${len(10)}`,
        fontSize: len(13),
        lineHeight: 1.4,
        whiteSpace: "pre-line",
        color: cssColor(color),
      }}
    >
      {text}
    </p>
  );
}

/**
 * Typed text lives in controllers and the terms and device id in refs, all read when a request is
 * made. React state is kept for what changes the picture: the chosen way, the format tip under the
 * name and the "taken" tip.
 */
export function SignUPCloudPage() {
  const s = useS();
  const close = useClosePage();
  useNoAutoLogin();
  // Made once by the initializer and kept for the life of the page. Built in the function body
  // instead, each render would make six new, empty controllers and the typed text would be lost.
  // E-mail and phone have one each, so switching the way and back finds the earlier address still
  // there.
  const [inputs] = useState(() => ({
    name: new TextEditingController(),
    email: new TextEditingController(),
    phone: new TextEditingController(),
    code: new TextEditingController(),
    password: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  // The targets of the "next" key: address, code, password, confirmation. `address` is given to
  // both the e-mail and the phone field; only one of them is mounted at a time, so the name field
  // moves on to whichever is shown.
  const refs = {
    address: useRef<HTMLInputElement | null>(null),
    code: useRef<HTMLInputElement | null>(null),
    password: useRef<HTMLInputElement | null>(null),
    confirm: useRef<HTMLInputElement | null>(null),
  };
  // Stays true on the en channel, where the toggle that changes it is not rendered.
  const [byEmail, setByEmail] = useState(true);
  const [nameFocused, setNameFocused] = useState(false);
  // Holds the last answer rather than the state of the current text. It drives the red tip and is
  // also the first thing `signUpProblem` looks at, so while it is true no other message can come
  // up.
  const [nameTaken, setNameTaken] = useState(false);
  // Needed only at submit, so a ref is enough and ticking the box does not render the page again.
  const terms = useRef(false);
  const phoneId = useRef("");
  // Both texts are handed over and `sendSignUpCode` uses the one `byEmail` selects. It trims and
  // checks the address before any request, so a malformed one costs no call.
  const sender = useCodeSender(() => sendSignUpCode(byEmail, inputs.email.text, inputs.phone.text));
  const registering = useOneAtATime();

  // Asked once, on mount. The id goes into a ref because nothing on the page shows it; `submit`
  // reads it from there and `signUpAction` passes it on as the account's `deviceId`.
  useEffect(() => {
    void DeviceHardwareInfo.getDeviceHardwareId().then((id) => {
      phoneId.current = id;
    });
  }, []);

  // Gaining focus only shows the format tip; losing it hides the tip and asks the cloud about the
  // text, untrimmed. An emptied field asks nothing and leaves `nameTaken` alone: after "taken1"
  // was reported taken, clearing the field keeps the red tip until another name has been checked.
  const nameFocusChanged = (focused: boolean) => {
    setNameFocused(focused);
    const typed = inputs.name.text;
    if (focused || typed === "") return;
    void checkNameTaken(typed).then((taken) => {
      if (taken !== null) setNameTaken(taken);
    });
  };
  // React's blur event bubbles, so the fieldset also hears focus moving between elements inside
  // it, which must not count as leaving the name. `relatedTarget` is the element that gains focus;
  // it is null when none does, and `contains(null)` is false, so that case does count as leaving.
  const onNameBlur = (e: FocusEvent<HTMLElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) nameFocusChanged(false);
  };

  // The texts, the terms and the device id are read when the action runs, not when the page was
  // rendered. Nothing is validated here: `signUpAction` makes the checks and shows the first
  // failure, which is why the button needs no disabled state for incomplete input.
  const submit = () =>
    registering(() =>
      signUpAction(
        {
          byEmail,
          name: inputs.name.text,
          email: inputs.email.text,
          phone: inputs.phone.text,
          code: inputs.code.text,
          password: inputs.password.text,
          confirm: inputs.confirm.text,
          termsAccepted: terms.current,
          nameTaken,
        },
        phoneId.current,
      ),
    );

  // The e-mail and phone fields carry different keys, so React mounts a new input on a switch
  // instead of reusing the old one with another keyboard and formatter; the text survives in the
  // controllers. The fieldset is unstyled and exists for its focus events. The button waits until
  // the stored cloud device list has been emptied before it submits.
  return (
    <CustomScaffold
      testId="sign-up-cloud-page"
      title={s.cloudAccount_signUp}
      actions={[UIAppbarItem.text(s.cloudAccount_login, { key: "login", onPressed: () => close() })]}
      padding={`${len(20)} ${len(16)} 0`}
      body={
        <>
          {AppEnvConfig.channel === ChannelType.en ? null : (
            <WayToggleRow title={s.cloudAccount_registrationMethod} onChanged={(i) => setByEmail(i === 0)} />
          )}
          <fieldset
            onFocus={() => nameFocusChanged(true)}
            onBlur={onNameBlur}
            style={{ border: 0, margin: 0, padding: 0, minWidth: 0 }}
          >
            <UIGroup>
              <SingletInput
                controller={inputs.name}
                hintText={s.cloudAccount_username}
                textInputAction="next"
                onSubmitted={() => refs.address.current?.focus()}
              />
            </UIGroup>
          </fieldset>
          {nameFocused ? (
            <Tip text={s.cloudAccount_usernameFormatTip} color={UIColor.subtitle} />
          ) : (
            <div style={{ height: len(16) }} />
          )}
          <UIGroup>
            {byEmail ? (
              <SingletInput
                key="email"
                controller={inputs.email}
                hintText={s.cloudAccount_email}
                keyboardType="email"
                textInputAction="next"
                inputRef={refs.address}
                onSubmitted={() => refs.code.current?.focus()}
              />
            ) : (
              <SingletInput
                key="phone"
                controller={inputs.phone}
                hintText={s.cloudAccount_phoneNumber}
                keyboardType="number"
                inputFormatters={digits(11)}
                textInputAction="next"
                inputRef={refs.address}
                onSubmitted={() => refs.code.current?.focus()}
              />
            )}
            <VerificationCodeInput
              controller={inputs.code}
              sender={sender}
              inputRef={refs.code}
              textInputAction="next"
              onSubmitted={() => refs.password.current?.focus()}
            />
          </UIGroup>
          <div style={{ height: len(16) }} />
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
              onSubmitted={submit}
            />
          </UIGroup>
          {nameTaken ? <Tip text={s.cloudAccount_usernameExitTip} color={UIColor.danger} /> : null}
        </>
      }
      bottom={
        <>
          <CheckTerms
            value={false}
            onChanged={(v) => {
              // The box starts from `value={false}`, the same as the ref, so the two agree before
              // the first change.
              terms.current = v;
            }}
          />
          <UIButton
            onPressed={() => void Storage.setCloudDeviceList([]).then(submit)}
            style={UIButtonStyles.primaryStyle}
            height={50}
          >
            {s.cloudAccount_signUp}
          </UIButton>
        </>
      }
    />
  );
}
