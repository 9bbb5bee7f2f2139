// The login screen the providers share, and the run of one login attempt. A page gives the card,
// the fields' hints and validators, the notes under them and its attempt; the attempt tests the
// input first (an error toast, nothing sent), then runs the provider's steps under the spinner and
// ends by replacing the login page with the provider's location page.
//
// The spinner is closed on every path: a reply the client let through without the payload a step
// needs, or anything else thrown, ends the attempt with "Unknown error" and stores nothing more.
import { useState } from "react";
import { UNKNOWN_ERROR_TIP } from "../../../constants/vpn_provider/hidemevpn";
import { errorToast } from "../../../constants/vpn_provider/provider_dialogs";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { Nv, openWebsite } from "../../../controls/nv";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import { UIButton } from "../../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import {
  TextEditingController,
  type TextInputFormatter,
  useControllerText,
} from "../../../nv_uikit/src/input/text_controller";
import type { KeyboardType } from "../../../nv_uikit/src/input/ui_input";
import {
  UIAutovalidateMode,
  UIForm,
  UISingleTextFormInput,
} from "../../../nv_uikit/src/input/ui_single_form_input";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { kTipStyle, type TipInfo, UIRichTip } from "../../../nv_uikit/src/tip/ui_rich_tip";
import { log } from "../../../platform/logger";
import { Instances } from "../../../utils/instances";
import type { ProviderSite } from "./provider_sites";

/** A field's check as shown under it: the error text, or undefined. */
export type FieldCheck = (text: string) => string | undefined;

/** How an attempt ended after its input tests passed. */
export type LoginEnd =
  /** Replace the login page by `route`, handing it `args` (none when undefined). */
  | { readonly open: string; readonly args?: unknown }
  /** A failed step: the spinner closes and `msg` shows when given. */
  | { readonly failed: true; readonly msg?: string | undefined }
  /** Something the page does itself once the spinner is closed (Hideme's tip dialog). */
  | { readonly after: () => void };

export const failed = (msg?: string): LoginEnd => ({ failed: true, msg });

/** A step's answer lacked what the next step needs. */
export class MissingPayload extends Error {}

/** `value`, or the attempt ends with "Unknown error". */
export function need<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new MissingPayload(`no ${what} in the reply`);
  return value;
}

/** The "Please input the Username and Password." check of most fields. */
export const blankCheck: FieldCheck = (t) =>
  t.trim() === "" ? S.current.vpn_inputUsernameAndPasswordTip : undefined;

/** Runs `steps` under the spinner, then opens the location page in place of the login page. */
export async function runLoginSteps(steps: () => Promise<LoginEnd>): Promise<void> {
  Toast.loading();
  let end: LoginEnd;
  try {
    end = await steps();
  } catch (e) {
    Toast.clear();
    log("provider login failed:", e instanceof Error ? e.message : String(e));
    errorToast(UNKNOWN_ERROR_TIP);
    return;
  }
  Toast.clear();
  if ("failed" in end) {
    if (end.msg) errorToast(end.msg);
  } else if ("after" in end) {
    end.after();
  } else {
    openLocations(end.open, end.args);
  }
}

export function openLocations(route: string, args: unknown): void {
  void Instances.navigator.pushReplacementNamed(route, args === undefined ? undefined : { arguments: args });
}

export interface LoginFieldSpec {
  controller: TextEditingController;
  hint: string;
  check: FieldCheck;
  secret?: boolean;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  onSubmitted?: () => void;
}

function LoginField({ spec }: { spec: LoginFieldSpec }) {
  const text = useControllerText(spec.controller);
  const [touched, setTouched] = useState(false);
  const error = touched ? spec.check(text) : undefined;
  return (
    <div>
      <UIGroup>
        {UISingleTextFormInput(spec.controller, {
          hintText: spec.hint,
          obscureText: spec.secret === true,
          showEye: spec.secret === true,
          autofillHint: spec.secret ? "current-password" : "off",
          keyboardType: spec.keyboardType,
          inputFormatters: spec.inputFormatters,
          inGroup: true,
          validator: () => spec.check(spec.controller.text),
          onChanged: () => setTouched(true),
          onSubmitted: spec.onSubmitted ? () => spec.onSubmitted?.() : undefined,
        })}
      </UIGroup>
      {error !== undefined ? (
        <p
          role="alert"
          style={{ margin: `${len(5)} ${len(13)} 0`, fontSize: len(12), color: cssColor(UIColor.danger) }}
        >
          {error}
        </p>
      ) : null}
    </div>
  );
}

/** The orange line some providers' notes continue with, on a line of its own. */
export const orangeLine = (text: string): TipInfo => ({
  text: `\n${text}`,
  style: { ...kTipStyle, color: UIColor.orange },
});

export function ProviderLoginScreen({
  site,
  testId,
  fields,
  notes,
  extra,
  onLogin,
}: {
  site: ProviderSite;
  testId: string;
  fields: readonly LoginFieldSpec[];
  /** The grey note's segments after "Your account is encrypted and stored locally.". */
  notes?: readonly TipInfo[];
  /** A second note under the first. */
  extra?: readonly TipInfo[];
  onLogin: () => void;
}) {
  const s = useS();
  const website = site.website();
  return (
    <CustomScaffold
      title="Welcome"
      testId={testId}
      body={
        <div
          style={{
            minHeight: "100%",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            padding: `${len(30)} ${len(16)} calc(${len(30)} + var(--nv-safe-bottom, 0px))`,
          }}
        >
          {Nv.vpnProviderInfoWidget(s.vpn_providerInfoFirstLineTip, website, site.logo, site.name, {
            secondlineText: s.vpn_providerInfoSecondtLineTip,
          })}
          <UIForm autovalidateMode={UIAutovalidateMode.onUserInteraction}>
            <div style={{ display: "flex", flexDirection: "column", gap: len(13) }}>
              {fields.map((f) => (
                <LoginField key={f.hint} spec={f} />
              ))}
            </div>
          </UIForm>
          <UIRichTip segments={[{ text: s.vpn_accountStoredTip }, ...(notes ?? [])]} />
          {extra ? <UIRichTip segments={extra} /> : null}
          <div style={{ flex: "1 1 auto", minHeight: len(30) }} />
          <div style={{ marginBottom: len(16) }}>
            <UIRichTip
              align="center"
              segments={[
                { text: s.vpn_noAccount },
                { text: s.vpn_registerNow, onTap: () => void openWebsite(website) },
              ]}
            />
          </div>
          {UIButton.primary(onLogin, s.vpn_login)}
        </div>
      }
    />
  );
}

/** An input test's failure: the error toast's text and how long it shows (s). */
export interface InputRefusal {
  readonly msg: string;
  readonly seconds?: number;
}

export type InputTest = (c: Credentials) => InputRefusal | undefined;

export interface Credentials {
  readonly username: string;
  readonly password: string;
}

/** Both texts must be there, else `msg` ("Please input the Username and Password." by default). */
export const bothGiven =
  (msg?: string): InputTest =>
  ({ username, password }) =>
    username === "" || password === ""
      ? { msg: msg ?? S.current.vpn_inputUsernameAndPasswordTip }
      : undefined;

/** The login page of a provider signed in to with a user name and a password. */
export function CredentialLoginPage({
  site,
  testId,
  userHint,
  userCheck = blankCheck,
  passwordCheck = blankCheck,
  inputTests = [bothGiven()],
  notes,
  extra,
  steps,
}: {
  site: ProviderSite;
  testId: string;
  userHint?: string;
  userCheck?: FieldCheck;
  passwordCheck?: FieldCheck;
  inputTests?: readonly InputTest[];
  notes?: readonly TipInfo[];
  extra?: readonly TipInfo[];
  steps: (c: Credentials) => Promise<LoginEnd>;
}) {
  const s = useS();
  const [user] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const handleLogin = () => {
    const c = { username: user.text.trim(), password: password.text.trim() };
    for (const test of inputTests) {
      const refused = test(c);
      if (refused) {
        Toast.messageTip({ msg: refused.msg, type: "error", duration: refused.seconds ?? 3 });
        return;
      }
    }
    void runLoginSteps(() => steps(c));
  };
  return (
    <ProviderLoginScreen
      site={site}
      testId={testId}
      notes={notes}
      extra={extra}
      onLogin={handleLogin}
      fields={[
        { controller: user, hint: userHint ?? s.vpn_enterUserName, check: userCheck },
        {
          controller: password,
          hint: s.vpn_enterPassword,
          check: passwordCheck,
          secret: true,
          onSubmitted: handleLogin,
        },
      ]}
    />
  );
}
