// The first page of a phone with no usable router: sign in to the cloud, use the router on the
// phone's Wi-Fi without the cloud (or set up a new one), and on the "cn" channel the consent that
// must be given before the app is used.
import { useCallback, useEffect, useState } from "react";
import { NvDialog } from "../../controls/nv_dialog";
import { useS } from "../../generated/use_catalogue";
import { HelloModel } from "../../model/hello_model";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { AppEnvConfig, ChannelType } from "../../utils/config";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { pageJump } from "../../utils/page_jump";
import { wifiIdentity } from "../../utils/wifi_identity";

export const WelcomeRoutes = {
  navigation: "norvane://navigation",
  cloudLogin: "norvane://cloud_login",
  loginRouter: "norvane://login_router_page",
  selectRouter: "norvane://select_router",
  servicePolicy: "norvane://service_policy",
} as const;

export interface WelcomeDeps {
  hello(): Promise<unknown>;
  jump(name: string): void;
  modal(name: string): void;
  push(name: string, args?: unknown): Promise<unknown>;
  /** Ends the app process (the user declined the consent). */
  exit(): void;
}

const appWelcomeDeps: WelcomeDeps = {
  hello: () => Call.hello({ loading: true }),
  jump: (name) => pageJump.routerJump({ name }),
  modal: (name) => void pageJump.modalPage(Instances.navigator, { name }),
  push: (name, args) => Instances.navigator.pushNamed(name, { arguments: args }),
  exit: () => window.close(),
};

/** Whether the consent must be asked on this start: channel cn and another accepted version. */
export function needsConsent(): boolean {
  if (AppEnvConfig.channel !== ChannelType.cn) return false;
  return String(Storage.serviceVersion) !== String(utilsFlags.serviceVersion);
}

/**
 * Log In: straight to the cloud tab shell when a cloud device is stored, it was last seen
 * normal, and a cloud sign-in is still held (after a sign-out the shell would have no account
 * to reach it with); otherwise the cloud sign-in sheet.
 */
export async function logInAction(deps: WelcomeDeps): Promise<void> {
  if (Storage.deviceIdNew !== "" && Storage.deviceIsNormal && Storage.tokenCloud !== "") {
    if (Storage.mac === "") await Storage.setModeNew("Cloud");
    deps.jump(WelcomeRoutes.navigation);
    return;
  }
  deps.modal(WelcomeRoutes.cloudLogin);
}

export async function withoutCloudAction(deps: WelcomeDeps): Promise<void> {
  const hello = await deps.hello();
  if (hello instanceof HelloModel && hello.configured) deps.modal(WelcomeRoutes.loginRouter);
  else await deps.push(WelcomeRoutes.selectRouter);
}

/** False until a frame has been painted since the component was put in the page. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task posted from a frame's callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

const linkStyle = { color: cssColor(UIColor.cyan), fontWeight: 700, cursor: "pointer" } as const;

export function GuideWelcomePage({ deps = appWelcomeDeps }: { deps?: WelcomeDeps }) {
  const s = useS();

  const showAgreeServiceAlert = useCallback((): void => {
    if (!needsConsent()) return;
    const openDoc = async (type: "service" | "policy") => {
      await deps.push(WelcomeRoutes.servicePolicy, type);
      showAgreeServiceAlert();
    };
    NvDialog.showAlertDiaLog("", {
      title: "温馨提示",
      child: (
        <p style={{ fontSize: len(14), color: cssColor(UIColor.mainText), textAlign: "start" }}>
          {" 感谢您选择Norvane。为了更好的保障您的个人权益，在您使用我们提供的服务前，请仔细阅读并充分理解"}
          <button
            type="button"
            style={{ ...linkStyle, border: 0, background: "none", padding: 0 }}
            onClick={() => void openDoc("service")}
          >
            《用户协议》
          </button>
          和
          <button
            type="button"
            style={{ ...linkStyle, border: 0, background: "none", padding: 0 }}
            onClick={() => void openDoc("policy")}
          >
            《隐私政策》
          </button>
          如您同意，请点击“同意”开始使用我们的服务。
        </p>
      ),
      cancel: "不同意并退出",
      done: "同意",
      cancelCallBack: () => deps.exit(),
      doneCallBack: async () => {
        await Storage.setServiceVersion(Number(utilsFlags.serviceVersion) || 0);
        await wifiIdentity.setLocationPermission();
      },
    });
  }, [deps]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => showAgreeServiceAlert());
    return () => cancelAnimationFrame(frame);
  }, [showAgreeServiceAlert]);

  // The guide is laid out and painted from the frame after the one it is put in: on a fresh phone
  // the router login sheet opens over it in the same step, and the phone's first layout is then the
  // sheet's alone. The guide's content is in the page all along (for the reader and the tests).
  const drawn = useFirstFrameDrawn();

  return (
    <div
      className="nv-kit"
      data-testid="guide-welcome-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        background: `url("${import.meta.env.BASE_URL}assets/image/app_homepage.png") top center / contain no-repeat, ${cssColor(UIColor.white)}`,
        padding: `0 ${len(16)} calc(${len(20)} + var(--nv-safe-bottom, 0px))`,
        boxSizing: "border-box",
        gap: len(16),
        contentVisibility: drawn ? undefined : "hidden",
      }}
    >
      <p style={{ fontSize: len(13), color: cssColor(UIColor.subtitle), margin: 0 }}>
        {s.welcome_useGuidTip}
      </p>
      <UIButton onPressed={() => void logInAction(deps)} style={UIButtonStyles.primaryStyle} height={50}>
        {s.welcome_login}
      </UIButton>
      <UIButton
        onPressed={() => void withoutCloudAction(deps)}
        style={UIButtonStyles.secondaryStyle}
        height={50}
      >
        {s.welcome_setUplocal}
      </UIButton>
      <p style={{ fontSize: len(11), color: cssColor(UIColor.subtitle), textAlign: "center", margin: 0 }}>
        {s.welcome_copyright}
      </p>
    </div>
  );
}
