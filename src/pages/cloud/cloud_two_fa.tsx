// The two-factor sheets: switching it on shows the account's authenticator key as a QR code and as
// text (with a copy button) and takes the app's first six-digit code; switching it off takes a code
// from one of the account's ways. The key is shown, never stored or logged.
import { useState } from "react";
import { useCodeSender, VerificationCodeInput } from "../../controls/send_code_button";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import type { JsonMap } from "../../model/as_t";
import { useN } from "../../nas_module/generated/use_n";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIToggleButton } from "../../nv_uikit/src/button/ui_toggle_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { GlyphSvg } from "../../nv_uikit/src/icon_font/glyph";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIQrCode } from "../../nv_uikit/src/qr/ui_qr_code";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { all, type ButtonStyle } from "../../nv_uikit/src/theam/button_style";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { clipboard } from "../../platform/clipboard";
import { useClosePage } from "../../utils/instances_view";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { digits, useOneAtATime } from "../login/two_factor_frame";
import { AccountSheetFrame, dismissKeyboard } from "./controls/account_sheet_frame";
import {
  authenticatorUri,
  disableTwoFA,
  enableTwoFA,
  sendTwoFAOffCode,
  type TwoFAType,
  twoFAKey,
  twoFAMethods,
} from "./two_factor_settings";

/** The primary look at 80 x 40, beside the code input. */
const ENABLE_STYLE: ButtonStyle = {
  ...UIButtonStyles.primaryStyle,
  minimumSize: all({ width: 80, height: 40 }),
  textStyle: all({ fontSize: 16, fontWeight: 500 }),
};

function Tip({ text }: { text: string }) {
  return (
    <p
      style={{
        margin: `${len(8)} ${len(4)}`,
        fontSize: len(13),
        lineHeight: 1.4,
        color: cssColor(UIColor.subtitle),
      }}
    >
      {text}
    </p>
  );
}

/** Two overlapping sheets: the copy action. */
function CopyIcon() {
  return (
    <GlyphSvg
      glyph={[{ d: "M9 8.5h9.5v12H9Z" }, { d: "M6 16.5H5.5v-12h9.5V5" }]}
      size={len(22)}
      color={cssColor(UIColor.accent)}
      codePoint={0xe14d}
      family="MaterialIcons"
    />
  );
}

/**
 * The switching-on sheet. It reads nothing itself: the QR code, the key text and the copied text
 * all come from the settings record the caller passes in. It hands no result back either, so the
 * security page learns the outcome by reading the settings again once the sheet has gone.
 */
export function CloudTwoFA({ settings }: { settings: JsonMap }) {
  const s = useS();
  const n = useN();
  const close = useClosePage();
  // Built in a state initializer so that one controller lasts as long as the sheet. One built on
  // each render would be empty, and the digits typed so far would be lost to submit.
  const [code] = useState(() => new TextEditingController());
  // Submitting from the input and pressing the button both end in the same submit, so both pass
  // through this one guard.
  const once = useOneAtATime();
  const qr = authenticatorUri(settings);
  // The key is taken out of the same URI the QR code draws, so scanning the code and typing the
  // text by hand give the authenticator app the same key.
  const key = twoFAKey(qr);
  // The message waits for the clipboard write to finish, so it doesn't appear when the write
  // rejects.
  const copy = async () => {
    await clipboard().write(key);
    Toast.messageTip({ msg: s.base_copySuccessfully });
  };
  // The code is read when submit runs, not when the sheet renders. There is no length check here:
  // the input is limited by digits(6), and a shorter code goes on to enableTwoFA as it is.
  const submit = () =>
    once(async () => {
      dismissKeyboard();
      // The sheet closes only on a true result. Otherwise it stays open with the key and the typed
      // code in place, so the user can correct the code and submit again.
      if (await enableTwoFA(code.text)) close();
    });
  // No onDone is passed, so the frame shows Cancel but no Done; the button beside the code input
  // is what submits.
  return (
    <AccountSheetFrame testId="cloud-two-fa" title={s.cloudAccount_enable2FA}>
      <Tip text={s.cloudAccount_2FAScanQRCodeTip} />
      <div style={{ display: "flex", alignItems: "center", gap: len(8), margin: `${len(8)} 0` }}>
        <span
          data-testid="two-fa-key"
          style={{
            flex: "1 1 auto",
            minWidth: 0,
            // A 32-letter key fits one line of a phone's width beside the copy button; a longer
            // one may still wrap.
            overflowWrap: "anywhere",
            fontSize: len(14),
            fontFamily: "monospace",
            color: cssColor(UIColor.mainText),
          }}
        >
          {key}
        </span>
        <UIButton
          onPressed={() => void copy()}
          style={UIButtonStyles.iconStyle}
          width={36}
          height={36}
          label={s.base_copySuccessfully}
          testId="two-fa-copy"
        >
          <CopyIcon />
        </UIButton>
      </div>
      <div style={{ display: "flex", justifyContent: "center", margin: `${len(8)} 0` }}>
        <UIQrCode text={qr} size={200} margin={10} testId="two-fa-qr" />
      </div>
      <Tip text={s.cloudAccount_2FACodeInputTip} />
      <div style={{ display: "flex", alignItems: "center", gap: len(10) }}>
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <UIGroup>
            <SingletInput
              controller={code}
              hintText={s.cloudAccount_verificationCodeTip}
              keyboardType="number"
              inputFormatters={digits(6)}
              onSubmitted={submit}
            />
          </UIGroup>
        </div>
        <UIButton onPressed={submit} style={ENABLE_STYLE} width={80} height={40}>
          {n.nas_enable}
        </UIButton>
      </div>
    </AccountSheetFrame>
  );
}

/**
 * The switching-off sheet. The toggle sets an index, the index picks one of the account's ways,
 * and that way's type then decides the tip, the input, the controller and what is sent to the
 * cloud. Like the other sheet it returns no result to its opener.
 */
export function CloudTwoFaClose() {
  const s = useS();
  const close = useClosePage();
  const [user] = useState(() => UserInfoProvider.provider);
  // The list is worked out once, at opening. The index points into it, so a list that changed
  // while the sheet was up could make the same index mean another way.
  const [methods] = useState(() => twoFAMethods(user));
  // A position in methods, not a type. With ways of type "1" and "3", choosing the second button
  // gives index 1 and so type "3".
  const [index, setIndex] = useState(0);
  // Each way has its own controller, keyed by type. A code typed for one way is therefore never
  // submitted for another, and it is still there when the user switches back.
  const [codes] = useState(() => ({
    "1": new TextEditingController(),
    "2": new TextEditingController(),
    "3": new TextEditingController(),
  }));
  // When there is no entry at the index, as with an empty list, the type falls back to "1", which
  // shows the authenticator app's input.
  const type: TwoFAType = methods[index]?.type ?? "1";
  // The text message and the e-mail share one countdown.
  const sender = useCodeSender(() => sendTwoFAOffCode(type, user));
  const submitting = useOneAtATime();
  // Done in the title bar and the submit action of whichever input is showing both call this.
  const submit = () =>
    submitting(async () => {
      dismissKeyboard();
      // The type and the code come from the same render, so the cloud is always given a code
      // together with the way it was typed for. On anything but success the sheet stays open with
      // the code kept.
      if (await disableTwoFA(type, codes[type].text, user)) close();
    });

  // The toggle is given 75 units of width for each way, so two ways take 150 and three take 225.
  // The code inputs carry different keys, so switching between text message and e-mail mounts a
  // new input bound to its own controller instead of reusing the old one.
  return (
    <AccountSheetFrame testId="cloud-two-fa-close" title={s.cloudAccount_disable2FA} onDone={submit}>
      <UIGroup margin={{ left: 0, right: 0, top: 0, bottom: 8 }}>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: len(13),
            minHeight: len(50),
            padding: `${len(5)} ${len(13)}`,
          }}
        >
          <span
            style={{ flex: "1 1 auto", minWidth: 0, fontSize: len(17), color: cssColor(UIColor.mainText) }}
          >
            {s.cloudAccount_verifyMethodTip}
          </span>
          <div style={{ flex: "none", width: len(75 * methods.length) }}>
            <UIToggleButton
              items={methods.map((m) => m.name)}
              initialIndex={0}
              onChanged={setIndex}
              label={s.cloudAccount_verifyMethodTip}
            />
          </div>
        </div>
      </UIGroup>
      {type === "1" ? (
        <>
          <Tip text={s.cloudAccount_2FACodeInputTip} />
          <UIGroup>
            <SingletInput
              key="app"
              controller={codes["1"]}
              hintText={s.cloudAccount_verificationCodeTip}
              keyboardType="number"
              inputFormatters={digits(6)}
              onSubmitted={submit}
            />
          </UIGroup>
        </>
      ) : (
        <>
          <Tip
            text={
              type === "2" ? s.cloudAccount_2FACodeInputByPhoneTip : s.cloudAccount_2FACodeInputByEmailTip
            }
          />
          <UIGroup>
            <UIRowItem statusFills={false} height={50} title={type === "2" ? user.phone : user.email} />
            <VerificationCodeInput key={type} controller={codes[type]} sender={sender} onSubmitted={submit} />
          </UIGroup>
        </>
      )}
    </AccountSheetFrame>
  );
}
