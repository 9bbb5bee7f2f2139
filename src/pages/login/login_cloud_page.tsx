// The cloud sign-in page: account name and password (prefilled with the stored account), the data
// region, the terms, and the ways to a new account or a forgotten password. Shown as a sheet (the
// drawer, the welcome guide, the home page's binding card, a refused automatic sign-in) or by its
// route name.
import { useEffect, useRef, useState } from "react";
import { DeviceHardwareInfo } from "../../constants/device_hardware_info";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { RegionUtil } from "../../controls/region_util";
import { useS } from "../../generated/use_catalogue";
import { NvFontIcon } from "../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../nv_font_icon/nv_icons";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { AppEnvConfig, ChannelType } from "../../utils/config";
import { utilsFlags } from "../../utils/flags";
import { useClosePage, useNavigator } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { signIn } from "./cloud_sign_in";
import { CheckTerms } from "./controls/check_terms";
import { PinCodeFieldsPage } from "./pin_code_fields_page";

export const CloudLoginRoutes = {
  pinCode: "norvane://cloud_pin_code",
  signUp: "norvane://cloud_sign_up",
  forgetPassword: "norvane://forget_psw",
} as const;

/**
 * While a page that must not be interrupted is open, the app does not log in to the router by
 * itself; closing it puts back the value it found, so a page under it keeps its own.
 */
export function useNoAutoLogin(): void {
  useEffect(() => {
    const before = utilsFlags.notUsingAutoLogin;
    utilsFlags.notUsingAutoLogin = true;
    return () => {
      utilsFlags.notUsingAutoLogin = before;
    };
  }, []);
}

function Rule() {
  return <span style={{ flex: "1 1 0", borderTop: `1px solid ${cssColor(UIColor.divider)}` }} />;
}

export function LoginCloudPage() {
  const s = useS();
  const nav = useNavigator();
  const close = useClosePage();
  useNoAutoLogin();
  const [name] = useState(() => new TextEditingController(Storage.cloudNameNew));
  const [password] = useState(() => new TextEditingController(Storage.coludPassword));
  const [edited, setEdited] = useState(password.text === "");
  const [terms, setTerms] = useState(false);
  const [region, setRegion] = useState(() => AppEnvConfig.checkRegion());
  const phoneId = useRef("");
  const passwordInput = useRef<HTMLInputElement | null>(null);
  const anchor = useRef<HTMLSpanElement | null>(null);
  const busy = useRef(false);
  const channel = AppEnvConfig.channel;

  useEffect(() => {
    void DeviceHardwareInfo.getDeviceHardwareId().then((id) => {
      phoneId.current = id;
    });
  }, []);

  const chooseRegion = async () => {
    const chosen = await RegionUtil.showMenu(anchor);
    if (!chosen || chosen.region === region.region) return;
    setRegion(chosen);
    await Storage.setRegion(chosen.region);
  };

  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await signIn(
        { name: name.text, password: password.text, termsAccepted: terms, phoneId: phoneId.current },
        (token) =>
          void nav.push({ content: <PinCodeFieldsPage token={token} />, name: CloudLoginRoutes.pinCode }),
      );
    } finally {
      busy.current = false;
    }
  };

  return (
    <CustomScaffold
      testId="login-cloud-page"
      title={s.cloudAccount_login}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => close() })}
      padding={`${len(20)} ${len(16)} 0`}
      body={
        <>
          <UIGroup>
            <SingletInput
              controller={name}
              hintText={
                s.cloudAccount_usernameHint + (channel === ChannelType.en ? "" : s.cloudAccount_OrPhoneNumber)
              }
              keyboardType="email"
              textInputAction="next"
              onSubmitted={() => passwordInput.current?.focus()}
            />
            {channel === ChannelType.cn ? null : (
              <UIRowItem
                statusFills={true}
                height={44}
                title={s.cloudAccount_region}
                label={s.cloudAccount_region}
                status={
                  <span data-testid="region-name" style={{ display: "block", textAlign: "end" }}>
                    {region.name}
                  </span>
                }
                trailing={
                  <span ref={anchor}>
                    <NvFontIcon icon={nvIcon(0xe6df)} size={18} color={UIColor.subtitle} />
                  </span>
                }
                onTap={() => void chooseRegion()}
              />
            )}
            <SingletInput
              controller={password}
              hintText={s.cloudAccount_password}
              obscureText={true}
              showEye={edited}
              inputRef={passwordInput}
              onChanged={() => setEdited(true)}
              onSubmitted={() => void submit()}
            />
          </UIGroup>
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: len(6) }}>
            <UIButton
              onPressed={() => void nav.pushNamed(CloudLoginRoutes.forgetPassword)}
              style={UIButtonStyles.mainStyle}
            >
              <span style={{ fontSize: len(14), fontWeight: 400 }}>{s.cloudAccount_forgetPassword}</span>
            </UIButton>
          </div>
        </>
      }
      bottom={
        <>
          <CheckTerms value={false} onChanged={setTerms} />
          <UIButton onPressed={() => void submit()} style={UIButtonStyles.primaryStyle} height={50}>
            {s.cloudAccount_login}
          </UIButton>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              gap: len(10),
              fontSize: len(13),
              color: cssColor(UIColor.subtitle),
            }}
          >
            <Rule />
            <span>{s.cloudAccount_newToNorvaneTip}</span>
            <Rule />
          </div>
          <UIButton
            onPressed={() => void nav.pushNamed(CloudLoginRoutes.signUp)}
            style={UIButtonStyles.secondaryStyle}
            height={50}
          >
            {s.cloudAccount_signUp}
          </UIButton>
        </>
      }
    />
  );
}
