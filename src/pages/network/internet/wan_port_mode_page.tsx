// Whether the router's WAN port serves the cable uplink or one more local port. After a switch the
// phone's link to the router is taken as lost: the user is told so and the app leaves for the page
// that asks them to join the router's Wi-Fi again.
import { useEffect, useRef, useState } from "react";
import { NvDialog } from "../../../controls/nv_dialog";
import { useS } from "../../../generated/use_catalogue";
import { WanInfoModel } from "../../../model/wan_info_model";
import { UIToggleButton } from "../../../nv_uikit/src/button/ui_toggle_button";
import { UICard } from "../../../nv_uikit/src/card/ui_card";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { LandingRoutes } from "../../../utils/landing";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider } from "../../../utils/providers/registry";
import { saveSettings } from "../../../utils/settings_save";
import { Utils } from "../../../utils/utils";
import { closeConnectionSheet } from "../connection_saved";
import { ModePages, SettingsSheet } from "../settings_sheet";

/** The options of the toggle, the same in every language. */
export const PORT_MODE_LABELS = ["WAN", "LAN"] as const;

/** The `Call.setLanSwitch` payload: 4.x the integer, 3.x the text. */
export function lanSwitchPayload(asLan: boolean, v4: boolean): { mode: number | string } {
  if (v4) return { mode: asLan ? 1 : 0 };
  return { mode: asLan ? "wan2lan" : "lan2wan" };
}

export function WanPortModePage() {
  const s = useS();
  const nav = useNavigator();
  // No record held opens on LAN, as the card shows no mode for it.
  const [index, setIndex] = useState(() => (readProvider(NetworkProvider).wanInfo?.cableinwan ? 0 : 1));

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** The port's mode as the router holds it, marked once the router answers. */
  const reread = async () => {
    const reply = await Call.getWanInfo({ loading: false });
    if (!(reply instanceof WanInfoModel) || reply.code !== 0) return false;
    readProvider(NetworkProvider).setWanInfo(reply);
    if (live.current) setIndex(reply.cableinwan ? 0 : 1);
    return true;
  };

  const submit = async () => {
    const payload = lanSwitchPayload(index === 1, utilsFlags.isSdkV4);
    const outcome = await saveSettings(() => Call.setLanSwitch(payload), {
      reread,
      live: () => live.current,
    });
    if (outcome !== "saved") return;
    NvDialog.showAlertDiaLog(s.system_wifiChangeTip, {
      title: s.base_caution,
      done: s.base_confirm,
      showCancel: false,
      doneCallBack: () =>
        Utils.routerJump({ name: LandingRoutes.networkInaccessible, arguments: Storage.getCurrentSsid() }),
    });
  };

  return (
    <SettingsSheet
      title={s.internet_wanPortMode}
      testId="wan-port-mode-page"
      onCancel={() => closeConnectionSheet(false, nav)}
      onDone={() => void submit()}
    >
      <div style={{ padding: `${len(10)} ${len(13)} 0` }}>
        <UICard shadow={false} pressEffect={false} insets={{ left: 8, right: 8, top: 8, bottom: 8 }}>
          <UIToggleButton
            items={PORT_MODE_LABELS}
            initialIndex={index}
            onChanged={setIndex}
            label={s.internet_wanPortMode}
          />
        </UICard>
        <ModePages
          index={index}
          pages={[s.internet_useAsWanPortText, s.internet_useAsLanPort].map((text) => (
            <p
              key={text}
              style={{
                margin: `${len(20)} ${len(13)}`,
                fontSize: len(15),
                color: cssColor(UIColor.subtitle),
              }}
            >
              {text}
            </p>
          ))}
        />
      </div>
    </SettingsSheet>
  );
}
