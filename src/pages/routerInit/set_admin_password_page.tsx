// The setup step in which the owner chooses a new router's admin password. Nothing goes to the
// router here: the password travels on to the Wi-Fi step, which sends it with the Wi-Fi settings.
// The tip under the fields and the check on Next follow one rule set (admin_password_rules.ts).
import { useRef, useState } from "react";
import { AdminPasswordRuleTip, RULE_BROKEN } from "../../controls/admin_password_tip";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import { UIAppBarBack } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { UISingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { cssColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { adminPasswordMessage } from "../../utils/admin_password_rules";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useBackGuard, useRouteArguments } from "../../utils/instances_view";
import { LandingRoutes } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { useProvider } from "../../utils/providers/use_provider";
import { Utils } from "../../utils/utils";
import { SetupFrame, SwitchGroup } from "./setup_frame";
import { isBluetoothModel } from "./wifi_setup";

export const SET_WIFI_ROUTE = "norvane://set_wifi_page";

/** Leaves setup for where the user came from: the welcome guide, a saved router, or the cloud. */
export function adminPasswordBackAction(): void {
  // The order decides. Without a saved router even a signed-in user gets the welcome guide,
  // because the list is checked before the token. With one, an empty token leads to the saved
  // network's page, and the offline flag matters only to a signed-in user.
  if (Storage.getLocalLoginList.length === 0) Utils.routerJump({ name: LandingRoutes.guideWelcome });
  else if (Storage.tokenCloud === "")
    Utils.routerJump({ name: LandingRoutes.networkInaccessible, arguments: Storage.getCurrentSsid() });
  else if (utilsFlags.isStayOfflinePage) Utils.routerJump({ name: LandingRoutes.deviceOffline });
  else void Utils.handleCloudLoginAction();
}

export interface SetAdminPasswordPageProps {
  /** "wifi" or "bluetooth": how the phone reaches the router being set up. */
  method?: string;
}

export function SetAdminPasswordPage({ method: given }: SetAdminPasswordPageProps) {
  const s = useS();
  const argument = useRouteArguments<string>();
  // The prop wins over the route's argument, and "wifi" serves when neither is given. The value
  // isn't used here beyond being passed on to the Wi-Fi step.
  const method = given ?? argument ?? "wifi";
  const setup = useProvider(InitSetupProvider);
  // A router of a Bluetooth model takes its settings over Bluetooth, which has no password rule.
  const [sdkV4] = useState(() => {
    // Runs while the state is initialised, so the first render already has the right rule set and
    // later changes of the flag don't alter the page. The write is to the shared flag, so the
    // steps after this one see false too.
    if (isBluetoothModel(setup.model)) utilsFlags.isSdkV4 = false;
    return utilsFlags.isSdkV4;
  });
  // Held in state only to keep one controller per field across renders; the setters aren't needed.
  const [password] = useState(() => new TextEditingController());
  const [confirmation] = useState(() => new TextEditingController());
  const confirmInput = useRef<HTMLInputElement | null>(null);
  // A copy of the first field that makes the tip follow each keystroke. `next` reads the
  // controllers instead, and the confirmation needs no copy because the tip doesn't judge it.
  const [typed, setTyped] = useState("");
  // Governs the warning alone, not the rule. It starts true, so the warning appears only after the
  // user has turned the switch off on this page.
  const [preventWeak, setPreventWeak] = useState(true);

  // Both conditions are needed: rule 1 on a router without SDK 4 still gets the lenient check. The
  // tip and `next` share this value, so they can't apply different minimums.
  const strict = sdkV4 && setup.securityRule === 1;

  // The flag is set before the check, so it is on even when the password is refused. An empty
  // message means that the password passed; otherwise the user stays here with the warning.
  const next = () => {
    utilsFlags.notUsingAutoLogin = true;
    const msg = adminPasswordMessage(password.text, confirmation.text, strict);
    if (msg !== "") {
      Toast.messageTip({ msg, type: "warning" });
      return;
    }
    // The password travels in the route's arguments together with the method, and nothing is
    // stored on this page.
    void Instances.navigator.pushNamed(SET_WIFI_ROUTE, {
      arguments: { initMethod: method, adminPwd: password.text },
    });
  };

  // The system back takes the same way out as the app bar's button. The jump has replaced the
  // stack by the time the guard answers false.
  useBackGuard(() => {
    adminPasswordBackAction();
    return false;
  });

  // The rule goes to the setup provider, so `strict`, the tip and the switch follow it, and the
  // choice outlives this page. Off gives rule 0, on gives rule 1.
  const toggle = (on: boolean) => {
    setPreventWeak(on);
    setup.setSecurityRlue(on ? 1 : 0);
  };

  return (
    <SetupFrame
      testId="set-admin-password-page"
      title={s.system_setAdminPassword}
      leading={<UIAppBarBack onPressed={adminPasswordBackAction} label={s.base_back} />}
      button={{ text: s.base_next, onPressed: next }}
    >
      <UIGroup margin={{ left: 13, right: 13, top: 10, bottom: 0 }}>
        {UISingletInput(password, {
          hintText: s.cloudAccount_password,
          obscureText: true,
          showEye: true,
          autofillHint: "new-password",
          textInputAction: "next",
          onChanged: setTyped,
          onSubmitted: () => confirmInput.current?.focus(),
        })}
        {UISingletInput(confirmation, {
          hintText: s.cloudAccount_confirmPassword,
          obscureText: true,
          showEye: true,
          autofillHint: "new-password",
          textInputAction: "done",
          inputRef: confirmInput,
          onSubmitted: next,
        })}
      </UIGroup>
      <AdminPasswordRuleTip password={typed} strict={strict} />
      {sdkV4 ? (
        <>
          <SwitchGroup
            title={s.system_preventWeakPassword}
            value={setup.securityRule !== 0}
            onChanged={toggle}
          />
          {preventWeak ? null : (
            <p
              data-testid="weak-password-warning"
              style={{ margin: `${len(10)} ${len(26)}`, fontSize: len(12), color: cssColor(RULE_BROKEN) }}
            >
              {s.system_preventWeekPasswordTip}
            </p>
          )}
        </>
      ) : null}
    </SetupFrame>
  );
}
