// The sheets that change the account's password, e-mail address and phone number. The e-mail and
// phone sheets each own a resend countdown, which stops when the sheet closes.
import { useRef, useState } from "react";
import { GroupTitle } from "../../controls/group_title";
import { useCodeSender, VerificationCodeInput } from "../../controls/send_code_button";
import { useS } from "../../generated/use_catalogue";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { len } from "../../nv_uikit/src/theam/units";
import { useClosePage } from "../../utils/instances_view";
import { useProvider } from "../../utils/providers/use_provider";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { digits, useOneAtATime } from "../login/two_factor_frame";
import {
  changeEmail,
  changePassword,
  changePhone,
  sendNewEmailCode,
  sendNewPhoneCode,
} from "./contact_changes";
import { AccountSheetFrame, dismissKeyboard } from "./controls/account_sheet_frame";

/**
 * Gives a sheet one text controller per field name. With the keys passed `as const`, the result is
 * typed by those names, so `input.old` compiles and a misspelt field does not. The set is fixed on
 * the first render; keys added later would get no controller.
 */
function useControllers<K extends string>(keys: readonly K[]): Record<K, TextEditingController> {
  // Built inside the state initialiser so it happens once. Controllers made anew on each render
  // would lose what the user had typed. The cast restores the key names that `Object.fromEntries`
  // drops from the type.
  const [all] = useState(
    () =>
      Object.fromEntries(keys.map((k) => [k, new TextEditingController()])) as Record<
        K,
        TextEditingController
      >,
  );
  return all;
}

/** Runs a submit (one at a time, keyboard dismissed) and closes the sheet when it succeeded. */
function useSubmit(run: () => Promise<boolean>): () => void {
  // Both hooks are called here, outside the returned function, because React allows hooks only
  // while rendering, not in an event handler.
  const close = useClosePage();
  const once = useOneAtATime();
  // The same function serves the Done button and the last field's submit key, and `once` covers
  // both, so pressing one while the other is still running does not send the change twice.
  return () =>
    once(async () => {
      dismissKeyboard();
      // On false the sheet stays open with its fields as typed, so the user can correct one entry
      // without filling in the rest again.
      if (await run()) close();
    });
}

/** The current address or number, "-" when there is none. */
function CurrentValue({ value }: { value: string }) {
  // Has no tap handler: it only shows what is about to be replaced, and the new value is typed in
  // the group below.
  return (
    <UIGroup margin={{ left: 0, right: 0, top: 0, bottom: 16 }}>
      <UIRowItem statusFills={false} height={50} title={value === "" ? "-" : value} />
    </UIGroup>
  );
}

/**
 * The keyboard leads through the fields in order: old password, new password, confirmation, then
 * submit. The two new fields carry the "new-password" autofill hint so that a password manager
 * does not fill in the old one.
 */
export function CloudChangePasswordPage() {
  const s = useS();
  const input = useControllers(["old", "password", "confirm"] as const);
  // Only the fields that receive focus from another one need a ref; the old password comes first
  // and has none.
  const next = {
    password: useRef<HTMLInputElement | null>(null),
    confirm: useRef<HTMLInputElement | null>(null),
  };
  // All three texts are read when the submit runs, not when the page renders. The confirmation is
  // passed along as typed, with no comparison made in this page, so `changePassword` gets both new
  // entries.
  const submit = useSubmit(() => changePassword(input.old.text, input.password.text, input.confirm.text));
  return (
    <AccountSheetFrame
      testId="cloud-change-password-page"
      title={s.cloudAccount_changePassword}
      onDone={submit}
    >
      <GroupTitle text={s.cloudAccount_password} top={0} />
      <UIGroup>
        <SingletInput
          controller={input.old}
          hintText={s.cloudAccount_oldPassword}
          obscureText={true}
          showEye={true}
          textInputAction="next"
          onSubmitted={() => next.password.current?.focus()}
        />
        <SingletInput
          controller={input.password}
          hintText={s.cloudAccount_newPassword}
          obscureText={true}
          showEye={true}
          autofillHint="new-password"
          textInputAction="next"
          inputRef={next.password}
          onSubmitted={() => next.confirm.current?.focus()}
        />
        <SingletInput
          controller={input.confirm}
          hintText={s.cloudAccount_confirmPassword}
          obscureText={true}
          showEye={true}
          autofillHint="new-password"
          inputRef={next.confirm}
          onSubmitted={submit}
        />
      </UIGroup>
    </AccountSheetFrame>
  );
}

/**
 * Shows the current address from the provider and takes the new one, the code sent to it and the
 * account's password, in that order of focus.
 */
export function CloudChangeEmailPage() {
  const s = useS();
  const user = useProvider(UserInfoProvider);
  const input = useControllers(["email", "code", "password"] as const);
  const next = {
    code: useRef<HTMLInputElement | null>(null),
    password: useRef<HTMLInputElement | null>(null),
  };
  // The address is read at the moment a code is requested, so a corrected address is used by the
  // next request without rebuilding the sender.
  const sender = useCodeSender(() => sendNewEmailCode(input.email.text));
  // Reads the address field again at submit. The code must belong to the address in the field at
  // that time, so editing the address after requesting a code calls for a new one.
  const submit = useSubmit(() => changeEmail(input.email.text, input.code.text, input.password.text));
  return (
    <AccountSheetFrame testId="cloud-change-email-page" title={s.cloudAccount_changeEmail} onDone={submit}>
      <CurrentValue value={user.email} />
      <UIGroup>
        <SingletInput
          controller={input.email}
          hintText={s.cloudAccount_newEmail}
          keyboardType="email"
          textInputAction="next"
          onSubmitted={() => next.code.current?.focus()}
        />
        <VerificationCodeInput
          controller={input.code}
          sender={sender}
          inputRef={next.code}
          textInputAction="next"
          onSubmitted={() => next.password.current?.focus()}
        />
      </UIGroup>
      <div style={{ height: len(16) }} />
      <UIGroup>
        <SingletInput
          controller={input.password}
          hintText={s.cloudAccount_password}
          obscureText={true}
          showEye={true}
          inputRef={next.password}
          onSubmitted={submit}
        />
      </UIGroup>
    </AccountSheetFrame>
  );
}

/**
 * Works like the e-mail sheet but asks for no password: the new number and the code sent to it are
 * all that is submitted.
 */
export function CloudChangePhonePage() {
  const s = useS();
  const user = useProvider(UserInfoProvider);
  const input = useControllers(["phone", "code"] as const);
  // One ref is enough, as focus moves only once, from the number to the code, and the code field
  // then submits.
  const code = useRef<HTMLInputElement | null>(null);
  const sender = useCodeSender(() => sendNewPhoneCode(input.phone.text));
  // Like the sender above it, this closure takes the number from the controller when it runs, so
  // both use the field's text of that moment and not the text at the last render.
  const submit = useSubmit(() => changePhone(input.phone.text, input.code.text));
  return (
    <AccountSheetFrame testId="cloud-change-phone-page" title={s.cloudAccount_changePhone} onDone={submit}>
      <CurrentValue value={user.phone} />
      <UIGroup>
        <SingletInput
          controller={input.phone}
          hintText={s.cloudAccount_phone}
          keyboardType="number"
          inputFormatters={digits(11)}
          textInputAction="next"
          onSubmitted={() => code.current?.focus()}
        />
        <VerificationCodeInput controller={input.code} sender={sender} inputRef={code} onSubmitted={submit} />
      </UIGroup>
    </AccountSheetFrame>
  );
}
