// The setup step that waits for the phone to be on the new router's Wi-Fi: it tells the user how
// to join by hand, joins by itself where it can, and carries the setup on once the router answers
// (connect_router.ts). In reconnect mode, after the router has taken its new Wi-Fi settings, there
// is no way back: the page ends in the tab shell or the internet-method guide.
import { type ReactNode, useEffect, useState } from "react";
import { HeaderLoadingWidget } from "../../controls/header_loading_widget";
import { useS } from "../../generated/use_catalogue";
import { UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { lifecyclePlatform } from "../../platform/shell/lifecycle";
import { systemSettings } from "../../platform/system_settings";
import { utilsFlags } from "../../utils/flags";
import { useBackGuard, useClosePage, useRouteArguments } from "../../utils/instances_view";
import { ConnectRouterFlow, modelUnderSetup, readConnectData, settingsScreen } from "./connect_router";
import { ConnectRouterPictures } from "./connect_router_pictures";
import { SetupFrame } from "./setup_frame";

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

function StepRow({ picture, text }: { picture: string; text: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: len(8), margin: `${len(8)} 0` }}>
      <img src={asset(picture)} alt="" style={{ width: len(44), height: len(44), flex: "none" }} />
      <span style={{ fontSize: len(15), color: cssColor(UIColor.mainText) }}>{text}</span>
    </div>
  );
}

function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ display: "flex", gap: len(12), margin: `${len(4)} 0`, fontSize: len(15) }}>
      <span style={{ color: cssColor(UIColor.subtitle), flex: "none" }}>{label}</span>
      <span data-testid={testId} style={{ color: cssColor(UIColor.mainText), wordBreak: "break-all" }}>
        {value}
      </span>
    </div>
  );
}

export interface ConnectRouterPageProps {
  /** The argument map {"model", "ssid", "password", "adminPwd"}; the route's when absent. */
  data?: unknown;
}

export function ConnectRouterPage({ data }: ConnectRouterPageProps) {
  const s = useS();
  const argument = useRouteArguments<unknown>();
  const [d] = useState(() => readConnectData(data ?? argument));
  const [searching, setSearching] = useState(true);
  const close = useClosePage();
  const reconnect = d.ssid !== "" || d.password !== "";

  // biome-ignore lint/correctness/useExhaustiveDependencies: one flow for the page's whole life
  useEffect(() => {
    let shown = true;
    const flow = new ConnectRouterFlow(d, { setSearching: (on) => shown && setSearching(on) });
    flow.start(lifecyclePlatform().nextFrame());
    return () => {
      shown = false;
      flow.dispose();
    };
  }, []);

  // Reconnect mode: the router has its new settings; there is nothing to go back to.
  useBackGuard(reconnect ? () => false : undefined);

  const closeSetup = () => {
    if (!utilsFlags.rootContext?.pop()) close();
  };

  const ssid = d.ssid !== "" ? d.ssid : utilsFlags.initSsid;
  const key = d.ssid !== "" ? d.password : utilsFlags.initKey;
  const known = ssid !== "";
  let details: ReactNode;
  if (known) {
    details = <InfoRow label={s.cloudAccount_password} value={key} testId="connect-password" />;
  } else {
    details = (
      <p style={{ margin: `${len(4)} 0`, fontSize: len(13), color: cssColor(UIColor.subtitle) }}>
        {s.setup_deviceSSIDAndPasswordFindTip}
      </p>
    );
  }

  return (
    <SetupFrame
      testId="connect-router-page"
      title={reconnect ? s.setup_setWifi : s.setup_connectToYourRoute}
      leading={reconnect ? <span /> : UIAppbarItem.text(s.base_close, { onPressed: closeSetup })}
      background={UIColor.white}
      button={{ text: s.base_goToSettings, onPressed: () => void systemSettings().open(settingsScreen()) }}
    >
      <div style={{ padding: `0 ${len(16)}` }}>
        <HeaderLoadingWidget text={s.setup_detectCurrentNetworkTip} visible={searching} />
        <p style={{ margin: `${len(4)} 0 ${len(8)}`, fontSize: len(13), color: cssColor(UIColor.subtitle) }}>
          {s.setup_connectWifiTiStepTip}
        </p>
        <StepRow picture={ConnectRouterPictures.settingsApp} text={s.setup_connectWifiTiStepOneTip} />
        <StepRow picture={ConnectRouterPictures.wifi} text={s.setup_connectWifiTiStepTwoTip} />
        <div data-testid="connect-network" style={{ marginLeft: len(52) }}>
          <InfoRow
            label="SSID"
            value={known ? ssid : `${d.model !== "" ? d.model : modelUnderSetup()}-XXX`}
            testId="connect-ssid"
          />
          {details}
        </div>
        <img
          src={asset(ConnectRouterPictures.wlanSetting)}
          alt=""
          style={{
            display: "block",
            width: "100%",
            height: len(160),
            objectFit: "contain",
            margin: `${len(8)} 0`,
          }}
        />
        <StepRow picture={ConnectRouterPictures.appIcon} text={s.setup_connectWifiTiStepThreeTip} />
      </div>
    </SetupFrame>
  );
}
