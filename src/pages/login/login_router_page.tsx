// The router login sheet: the admin password of the router on the phone's Wi-Fi (prefilled with
// the one last used for it), the forgotten-password help, and the way to set up a new network.
import { useEffect, useReducer, useRef, useState } from "react";
import { preload } from "react-dom";
import { CustomScaffold } from "../../controls/custom_scaffold";
import { NvDialog } from "../../controls/nv_dialog";
import { S } from "../../generated/l10n";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { SingletInput } from "../../nv_uikit/src/input/ui_single_input";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { namedPage } from "../../routes/named_pages";
import { AppEvents, appEventBuses } from "../../utils/event_bus";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { useClosePage } from "../../utils/instances_view";
import { LandingRoutes } from "../../utils/landing";
import { LinkJump } from "../../utils/link_jump";
import { Storage } from "../../utils/local_cache/storage";
import { modelPictures } from "../../utils/model_pictures";
import { pageJump } from "../../utils/page_jump";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { useEvent } from "../../utils/use_event";
import { cancelRouterLogin, type RouterLoginDeps, routerLogin, UPGRADE_INSTALL_ROUTE } from "./login_router";

const FALLBACK_MODEL = "hzq2900";
/** The model pictures' own size (each is square). */
const MODEL_PICTURE_PX = 864;

export const appRouterLoginDeps: RouterLoginDeps = {
  openTabShell: (showBindAlert) =>
    pageJump.routerJump(
      showBindAlert
        ? {
            name: LandingRoutes.navigation,
            // From the shell's own group: the login sheet shows without the tab shell's code.
            content: namedPage("NavigationIndex", { initialIndex: 0, showBindAlert: true }),
          }
        : { name: LandingRoutes.navigation },
    ),
  askUpgrade: (message) =>
    new Promise((resolve) =>
      NvDialog.showAlertDiaLog(message, {
        done: S.current.welcome_upgradeNow,
        doneCallBack: () => resolve(true),
        cancelCallBack: () => resolve(false),
      }),
    ),
  openUpgradeInstall: () => void Instances.navigator.pushNamed(UPGRADE_INSTALL_ROUTE),
};

function routerModel(): string {
  return Storage.modelNew || readProvider(InitSetupProvider).model;
}

export function LoginRouterPage({ deps = appRouterLoginDeps }: { deps?: RouterLoginDeps }) {
  const s = useS();
  const close = useClosePage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [password] = useState(
    () => new TextEditingController(Storage.getLocalPsw(Storage.mac.replace(/:/g, ""))),
  );
  // A password read back from the store is not shown on request; one the user types may be.
  const [edited, setEdited] = useState(password.text === "");
  const busy = useRef(false);

  useEffect(() => {
    utilsFlags.isStayLoginPage = true;
    return () => {
      utilsFlags.isStayLoginPage = false;
    };
  }, []);
  useEvent(appEventBuses.reloadLoginPageEve, AppEvents.reloadLoginPage, () => redraw());

  const login = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await routerLogin(password.text, deps);
    } finally {
      busy.current = false;
    }
  };

  const forgot = () => {
    const model = routerModel();
    NvDialog.showAlertDiaLog(s.welcome_resetRouterTip, {
      title: s.cloudAccount_forgetPassword,
      child: (
        <img
          src={`${import.meta.env.BASE_URL}${modelPictures.forgetIcon(model)}`}
          alt=""
          style={{ display: "block", width: "100%", marginTop: len(10) }}
        />
      ),
      doneCallBack: () => void LinkJump.forgetPassword(),
    });
  };

  const model = routerModel() || FALLBACK_MODEL;
  const picture = `${import.meta.env.BASE_URL}${modelPictures.modelIcon(model)}`;
  // Asked for as the sheet's render starts rather than once the landing's pages are all in the
  // document and laid out: the picture is then in for the sheet's first frame.
  preload(picture, { as: "image" });
  return (
    <CustomScaffold
      testId="login-router-page"
      title={s.welcome_loginRouter}
      leading={UIAppbarItem.text(s.base_cancel, { onPressed: () => cancelRouterLogin(close) })}
      actions={[UIAppbarItem.text(s.base_done, { key: "done", onPressed: () => void login() })]}
      padding={`${len(20)} ${len(16)} 0`}
      body={
        <>
          <p style={{ margin: `0 0 ${len(8)}`, fontSize: len(14), color: cssColor(UIColor.subtitle) }}>
            {s.welcome_adminPassword}
          </p>
          <SingletInput
            controller={password}
            hintText={s.cloudAccount_password}
            label={s.welcome_adminPassword}
            obscureText={true}
            showEye={edited}
            onChanged={() => setEdited(true)}
            onSubmitted={() => void login()}
          />
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: len(6) }}>
            <UIButton onPressed={forgot} style={UIButtonStyles.mainStyle}>
              <span style={{ fontSize: len(14), fontWeight: 400 }}>{s.cloudAccount_forgetPassword}</span>
            </UIButton>
          </div>
          {/* The model pictures are square: sized before the picture comes, the sheet is laid out
              once, and the tip under it doesn't move when it arrives. */}
          <img
            src={picture}
            alt=""
            width={MODEL_PICTURE_PX}
            height={MODEL_PICTURE_PX}
            style={{ display: "block", width: len(250), height: "auto", margin: `${len(20)} auto 0` }}
          />
          <p style={{ textAlign: "center", fontSize: len(15), color: cssColor(UIColor.mainText) }}>
            {s.welcome_loginManageNetworkTip}
          </p>
        </>
      }
      bottom={
        <UIButton
          onPressed={() => void Instances.navigator.pushNamed("norvane://select_router")}
          style={UIButtonStyles.mainStyle}
        >
          <span style={{ fontSize: len(15), fontWeight: 500 }}>{s.welcome_createNewNetworkTip}</span>
        </UIButton>
      }
    />
  );
}
