// Admin access: the Admin Settings menu (3.x routers: the router's name and the admin password),
// the admin password page (on 4.x with the weak-password rule) and the 3.x router name page.
import { useEffect, useRef, useState } from "react";
import { AdminPasswordRuleTip, RULE_BROKEN } from "../../controls/admin_password_tip";
import { GroupTitle } from "../../controls/group_title";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import type { JsonMap } from "../../model/as_t";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { UISingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../nv_uikit/src/switch/ui_switch";
import { cssColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useClosePage, useNavigator } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { useProvider } from "../../utils/providers/use_provider";
import { dismissKeyboard } from "../cloud/controls/account_sheet_frame";
import { useOneAtATime } from "../login/two_factor_frame";
import { changeAdminPassword, readSecurityPolicy, renameRouter, strictPasswordRule } from "./admin_access";
import { SettingPageFrame, useLive } from "./system_page_frame";

export const NEW_ADMIN_PASSWORD_ROUTE = "norvane://new_admin_password";

const GROUP = { left: 13, right: 13, top: 0, bottom: 0 };

export function AdminPasswordPage() {
  const s = useS();
  const network = useProvider(NetworkProvider);
  const nav = useNavigator();
  const [v4] = useState(() => utilsFlags.isSdkV4);
  const afterSuccess = (result: unknown) => {
    if (result === "success") Toast.messageTip();
  };
  return (
    <SettingPageFrame title={s.system_adminSettings} testId="admin-password-page">
      {v4 ? null : (
        <>
          <GroupTitle text={s.system_routerName} />
          <UIGroup margin={GROUP}>
            <UIRowItem
              statusFills={true}
              height={48}
              title={s.system_routerName}
              label={s.system_routerName}
              status={<span data-testid="router-name">{network.routerInfo?.name || "test"}</span>}
              trailing={UIIcons.angleRight()}
              onTap={() =>
                void nav
                  .push({ name: "RouterNameModifyPage", content: <RouterNameModifyPage /> })
                  .then(afterSuccess)
              }
            />
          </UIGroup>
        </>
      )}
      <GroupTitle text={s.system_adminPassword} />
      <UIGroup margin={GROUP}>
        <UIRowItem
          statusFills={false}
          height={48}
          title={s.cloudAccount_password}
          label={s.cloudAccount_password}
          trailing={UIIcons.angleRight()}
          onTap={() => void Instances.navigator.pushNamed(NEW_ADMIN_PASSWORD_ROUTE).then(afterSuccess)}
        />
      </UIGroup>
    </SettingPageFrame>
  );
}

export function RouterNameModifyPage() {
  const s = useS();
  const close = useClosePage();
  const [input] = useState(() => new TextEditingController());
  const once = useOneAtATime();
  const shown = useLive();
  const submit = () =>
    once(async () => {
      dismissKeyboard();
      if (await renameRouter(input.text, shown)) close("success");
    });
  return (
    <SettingPageFrame title={s.system_routerName} testId="router-name-modify-page" onSubmit={submit}>
      <GroupTitle text={s.system_adminNewName} />
      <UIGroup margin={GROUP}>
        {UISingletInput(input, {
          hintText: s.system_adminNewName,
          label: s.system_adminNewName,
          textInputAction: "done",
          onSubmitted: submit,
        })}
      </UIGroup>
    </SettingPageFrame>
  );
}

/** Reads the policy into `into`; a failed read keeps what it holds. */
function loadPolicy(into: { current: JsonMap | null }): Promise<void> {
  return readSecurityPolicy().then((p) => {
    if (p) into.current = p;
  });
}

export function NewAdminPasswordPage() {
  const s = useS();
  const setup = useProvider(InitSetupProvider);
  const close = useClosePage();
  const [v4] = useState(() => utilsFlags.isSdkV4);
  const [local] = useState(() => Storage.mode === "Local");
  const [old] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [confirmation] = useState(() => new TextEditingController());
  const newInput = useRef<HTMLInputElement | null>(null);
  const confirmInput = useRef<HTMLInputElement | null>(null);
  const [typed, setTyped] = useState("");
  const [switchOn, setSwitchOn] = useState(true);
  // The policy read on entry; its "redirect_https" goes back unchanged with the rule.
  const policy = useRef<JsonMap | null>(null);
  const once = useOneAtATime();
  const shown = useLive();

  useEffect(() => {
    if (v4) void loadPolicy(policy);
  }, [v4]);

  const submit = () =>
    once(async () => {
      dismissKeyboard();
      const change = {
        oldPassword: old.text,
        newPassword: password.text,
        confirmation: confirmation.text,
      };
      if (await changeAdminPassword(change, policy.current, () => void loadPolicy(policy), shown))
        close("success");
    });

  const toggle = (on: boolean) => {
    setSwitchOn(on);
    setup.setSecurityRlue(on ? 1 : 0);
  };

  const field = (
    controller: TextEditingController,
    hint: string,
    extra: Parameters<typeof UISingletInput>[1],
  ) =>
    UISingletInput(controller, {
      hintText: hint,
      label: hint,
      obscureText: true,
      showEye: true,
      ...extra,
    });

  return (
    <SettingPageFrame title={s.system_setAdminPassword} testId="new-admin-password-page" onSubmit={submit}>
      <UIGroup margin={{ ...GROUP, top: 10 }}>
        {field(old, s.cloudAccount_oldPassword, {
          autofillHint: "current-password",
          textInputAction: "next",
          onSubmitted: () => newInput.current?.focus(),
        })}
        {field(password, s.cloudAccount_newPassword, {
          autofillHint: "new-password",
          textInputAction: "next",
          inputRef: newInput,
          onChanged: setTyped,
          onSubmitted: () => confirmInput.current?.focus(),
        })}
        {field(confirmation, s.cloudAccount_confirmPassword, {
          autofillHint: "new-password",
          textInputAction: "done",
          inputRef: confirmInput,
          onSubmitted: submit,
        })}
      </UIGroup>
      <AdminPasswordRuleTip password={typed} strict={strictPasswordRule()} />
      {v4 ? (
        <UIGroup margin={{ ...GROUP, top: 10 }}>
          <UIRowItem
            statusFills={false}
            title={s.system_preventWeakPassword}
            trailing={
              <UISwitch
                value={setup.securityRule !== 0}
                onChanged={toggle}
                enable={true}
                label={s.system_preventWeakPassword}
              />
            }
          />
        </UIGroup>
      ) : null}
      {v4 && local && !switchOn ? (
        <p
          data-testid="weak-password-warning"
          style={{ margin: `${len(10)} ${len(26)}`, fontSize: len(12), color: cssColor(RULE_BROKEN) }}
        >
          {s.system_preventWeekPasswordTip}
        </p>
      ) : null}
    </SettingPageFrame>
  );
}
