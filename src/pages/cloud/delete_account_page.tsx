// Deleting the cloud account, by the account's e-mail (a mailed link) or, outside the en channel,
// by its phone (a texted code and the password, confirmed in a sheet). A deletion by phone closes
// this page and the account menu and signs the app out of the cloud.
import { useRef, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { useCodeSender, VerificationCodeInput } from "../../controls/send_code_button";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { AppEnvConfig, ChannelType } from "../../utils/config";
import { Instances } from "../../utils/instances";
import { useNavigator, useRoute } from "../../utils/instances_view";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { Utils } from "../../utils/utils";
import { WayToggleRow } from "../login/controls/way_toggle_row";
import { useNoAutoLogin } from "../login/login_cloud_page";
import { OPEN_MAIL_APP_ROUTE, OpenEailAppPage } from "../login/open_eail_app_page";
import { digits, useOneAtATime } from "../login/two_factor_frame";
import { showConfirmSheet } from "./controls/confirm_sheet";
import { deleteByEmail, deleteByPhone, deleteByPhoneProblem, sendDeleteCode } from "./delete_account";

/**
 * The colour is a parameter because the page uses this twice: in the subtitle colour for the
 * explanation and in orange for the warning.
 */
function Note({ text, color }: { text: string; color: number }) {
  return (
    <p style={{ margin: `${len(12)} ${len(4)}`, fontSize: len(13), lineHeight: 1.4, color: cssColor(color) }}>
      {text}
    </p>
  );
}

/**
 * Two ways of deleting share one page, and byEmail decides which inputs, note, button label and
 * handler are used. The mail way ends by replacing this page; the phone way asks for confirmation
 * first, then removes the page and signs out.
 */
export function DeleteAccountPage() {
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  useNoAutoLogin();
  // The account as it was when the page opened; later changes don't move the inputs.
  const [account] = useState(() => {
    const u = UserInfoProvider.provider;
    // Copies the values into a plain object, so the page doesn't hold on to the provider, whose
    // fields can change.
    return { username: u.username, email: u.email, phone: u.phone };
  });
  // The e-mail and phone inputs are filled in here and shown disabled, so the user types only the
  // code and the password.
  const [inputs] = useState(() => ({
    email: new TextEditingController(account.email),
    phone: new TextEditingController(account.phone),
    code: new TextEditingController(),
    password: new TextEditingController(),
  }));
  // E-mail comes first whenever the account has an address. An account with only a phone number
  // starts on the phone form and, as canChoose is then false, sees no toggle.
  const [byEmail, setByEmail] = useState(account.email !== "");
  const password = useRef<HTMLInputElement | null>(null);
  // The number is read when a code is asked for, from the same controller that deleteByPhone reads
  // later, so the code and the deletion concern the same number.
  const sender = useCodeSender(() => sendDeleteCode(inputs.phone.text));
  const deleting = useOneAtATime();
  // The choice appears only when both ways can work: outside the en channel, with an address and a
  // number both present. The toggle's index 0 stands for e-mail.
  const canChoose = AppEnvConfig.channel !== ChannelType.en && account.email !== "" && account.phone !== "";

  const byMail = () =>
    deleting(async () => {
      // On failure deleteByEmail has already shown the message, so the page just stays as it is.
      if (!(await deleteByEmail(inputs.email.text))) return;
      // Replaces this page, so going back from the mail page doesn't return to the deletion form.
      // There is no sign-out here, because the account exists until the mailed link is used.
      void nav.pushReplacement({
        name: OPEN_MAIL_APP_ROUTE,
        content: <OpenEailAppPage text={s.cloudAccount_openEmailDeleteAccountTip} />,
      });
    });

  // The input is checked before the sheet opens, so a missing code or password is reported on the
  // form and the user is never asked to confirm a request that can't be sent. The code is checked
  // first, so with both missing only the code's message shows.
  const byPhone = () => {
    const problem = deleteByPhoneProblem(inputs.code.text, inputs.password.text);
    if (problem !== null) {
      Toast.messageTip({ msg: problem, type: "error" });
      return;
    }
    // The guard is entered on confirming, not on opening the sheet, so cancelling leaves nothing
    // running.
    void showConfirmSheet(Instances.navigator, s.cloudAccount_deleteAccount, (closeSheet) =>
      deleting(async () => {
        const deleted = await deleteByPhone(inputs.code.text, inputs.phone.text, inputs.password.text);
        // The sheet goes on success and on failure alike. After a failure the form is visible
        // again with its text kept, under the message deleteByPhone has shown.
        closeSheet();
        if (!deleted) return;
        // This page and the account menu below it go; then the app signs out of the cloud.
        const menu = route ? nav.routes[nav.routes.indexOf(route) - 1] : undefined;
        // The menu has to be looked up before this removal. With routes [home, menu, page] the
        // page is at index 2 and the menu at 1; once the page is gone, indexOf would give -1 and
        // the menu wouldn't be found. A page at index 0 has no route below it, so only the page is
        // removed.
        if (route) nav.removeRoute(route);
        if (menu) nav.removeRoute(menu);
        // Reached only after the cloud has confirmed the deletion. Removing the page doesn't stop
        // this function, so the sign-out still runs.
        await Utils.logoutClearCloudDataAction();
      }),
    );
  };

  // The password input has no submit handler, so a deletion by phone starts only from the button.
  return (
    <CustomScaffold
      testId="delete-account-page"
      title={s.cloudAccount_deleteAccount}
      padding={`${len(16)} ${len(16)} ${len(20)}`}
      body={
        <>
          {canChoose ? (
            <WayToggleRow title={s.cloudAccount_verifyMethodTip} onChanged={(i) => setByEmail(i === 0)} />
          ) : null}
          <UIGroup>
            {byEmail ? (
              <SingletInput
                key="email"
                controller={inputs.email}
                hintText={s.cloudAccount_email}
                enabled={false}
              />
            ) : (
              <>
                <SingletInput
                  key="phone"
                  controller={inputs.phone}
                  hintText={s.cloudAccount_phoneNumber}
                  inputFormatters={digits(11)}
                  enabled={false}
                />
                <VerificationCodeInput
                  controller={inputs.code}
                  sender={sender}
                  textInputAction="next"
                  onSubmitted={() => password.current?.focus()}
                />
                <SingletInput
                  controller={inputs.password}
                  hintText={s.cloudAccount_password}
                  obscureText={true}
                  showEye={true}
                  textInputAction="done"
                  inputRef={password}
                />
              </>
            )}
          </UIGroup>
          <Note
            text={
              byEmail
                ? s.cloudAccount_deleteAccountVerifyByEmialTip
                : s.cloudAccount_deleteAccountVerifyByPhoneTip
            }
            color={UIColor.subtitle}
          />
          <div style={{ height: len(50) }} />
          {UIButton.danger(
            byEmail ? byMail : byPhone,
            byEmail ? s.cloudAccount_sendEmail : s.cloudAccount_deleteAccount,
          )}
          <Note text={s.cloudAccount_deleteAccountWarningTip} color={UIColor.orange} />
        </>
      }
    />
  );
}
