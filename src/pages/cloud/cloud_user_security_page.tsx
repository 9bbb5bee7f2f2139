// The account's security settings: the password, two-factor sign-in (its switch opens the sheet
// that turns it on or off; the switch itself follows the settings read again when the sheet
// closes), and the e-mail address and phone number.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { GroupTitle } from "../../controls/group_title";
import { useS } from "../../generated/use_catalogue";
import type { JsonMap } from "../../model/as_t";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../nv_uikit/src/switch/ui_switch";
import { len } from "../../nv_uikit/src/theam/units";
import { useNavigator } from "../../utils/instances_view";
import { useProvider } from "../../utils/providers/use_provider";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { Utils } from "../../utils/utils";
import { useNoAutoLogin } from "../login/login_cloud_page";
import { CloudChangeEmailPage, CloudChangePasswordPage, CloudChangePhonePage } from "./cloud_change_pages";
import { CloudTwoFA, CloudTwoFaClose } from "./cloud_two_fa";
import { isTwoFAOn, loadSecuritySettings } from "./two_factor_settings";

/**
 * The names the sheets are opened under. Switching two-factor on and off are separate sheets, so
 * each has its own name.
 */
export const SecurityRoutes = {
  changePassword: "norvane://cloud_change_password",
  changeEmail: "norvane://cloud_change_email",
  changePhone: "norvane://cloud_change_phone",
  twoFAOn: "norvane://cloud_two_fa",
  twoFAOff: "norvane://cloud_two_fa_close",
} as const;

/**
 * Everything the two-factor row shows comes from the settings state. Opening the page loads it,
 * and closing a two-factor sheet loads it again; nothing on this page changes the on/off value
 * directly.
 */
export function CloudUserSecurityPage() {
  const s = useS();
  const nav = useNavigator();
  // changeEmail and changePhone write the accepted value to this provider, which is where the two
  // contact rows read it from.
  const user = useProvider(UserInfoProvider);
  useNoAutoLogin();
  // Null means no read has succeeded yet, which is different from "off". Once a record is here, a
  // later read that brings nothing leaves it in place.
  const [settings, setSettings] = useState<JsonMap | null>(null);
  // A ref, not state, because a read still waiting for its answer must see the current value when
  // it resumes, not the one from the render that started it.
  const shown = useRef(true);

  // True while a read is under way. A ref changes at once, so a second tap before the next render
  // already sees it.
  const reading = useRef(false);

  // A call made during a read returns immediately and isn't queued. The empty dependency list
  // keeps the function the same across renders; otherwise the effect below would run, and read,
  // again after each render.
  const load = useCallback(async () => {
    if (reading.current) return;
    reading.current = true;
    try {
      const loaded = await loadSecuritySettings();
      if (shown.current && loaded) setSettings(loaded);
    } finally {
      // Runs on failure too. If the flag stayed true after a read that threw, every later call
      // would return at once and a tap on the row could never ask again.
      reading.current = false;
    }
  }, []);

  // The flag is set to true here as well as at creation, because React's strict mode runs the
  // cleanup and then the effect again in development. Without this line the flag would stay false
  // and loaded settings would be dropped.
  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const sheet = (name: string, content: ReactNode) => Utils.modalPage(nav, { name, content });
  const on = isTwoFAOn(settings);
  // Opens the sheet for the opposite of the current state and doesn't flip the switch. From off,
  // CloudTwoFA opens; if the user cancels, the settings read again still say off and the switch
  // hasn't moved.
  const toggle = () => {
    // CloudTwoFA needs a real record to build its key from, so nothing opens before one has been
    // read.
    if (!settings) return;
    const opened = on
      ? sheet(SecurityRoutes.twoFAOff, <CloudTwoFaClose />)
      : sheet(SecurityRoutes.twoFAOn, <CloudTwoFA settings={settings} />);
    // Reads again however the sheet was closed, since neither sheet says whether it changed
    // anything.
    void opened.then(load);
  };
  const arrow = UIIcons.angleRight();

  return (
    <CustomScaffold
      testId="cloud-user-security-page"
      title={s.cloudAccount_securitySetting}
      padding={`0 ${len(16)} ${len(20)}`}
      body={
        <>
          <GroupTitle text={s.cloudAccount_login} />
          <UIGroup>
            <UIRowItem
              statusFills={false}
              height={50}
              title={s.cloudAccount_password}
              trailing={arrow}
              onTap={() => void sheet(SecurityRoutes.changePassword, <CloudChangePasswordPage />)}
            />
            <UIRowItem
              statusFills={false}
              height={50}
              title={s.cloudAccount_2FactorAuthentication}
              // Until the cloud has said whether it is on, the switch stays disabled and a tap on
              // the row asks again: a read that failed is not shown as "off".
              onTap={settings === null ? () => void load() : undefined}
              trailing={
                <UISwitch
                  value={on}
                  enable={settings !== null}
                  onChanged={toggle}
                  label={s.cloudAccount_2FactorAuthentication}
                />
              }
            />
          </UIGroup>
          <GroupTitle text={s.cloudAccount_contactInformation} />
          <UIGroup>
            <UIRowItem
              statusFills={true}
              height={50}
              title={s.cloudAccount_email}
              label={s.cloudAccount_email}
              status={<span data-testid="security-email">{user.email}</span>}
              trailing={arrow}
              onTap={() => void sheet(SecurityRoutes.changeEmail, <CloudChangeEmailPage />)}
            />
            <UIRowItem
              statusFills={true}
              height={50}
              title={s.cloudAccount_phone}
              label={s.cloudAccount_phone}
              status={<span data-testid="security-phone">{user.phone}</span>}
              trailing={arrow}
              onTap={() => void sheet(SecurityRoutes.changePhone, <CloudChangePhonePage />)}
            />
          </UIGroup>
        </>
      }
    />
  );
}
