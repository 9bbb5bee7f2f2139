// Sharing the router's Wi-Fi with a visitor: for the private or guest network of either band, a
// QR code a phone camera joins, the SSID, the key behind an eye button, and Copy and Share.
import { useEffect, useState } from "react";
import { Toast } from "../../controls/toast";
import { useS } from "../../generated/use_catalogue";
import { UIAppBar, UIAppbarItem } from "../../nv_uikit/src/appbar/ui_appbar";
import { UIButton } from "../../nv_uikit/src/button/ui_button";
import { UIToggleButton } from "../../nv_uikit/src/button/ui_toggle_button";
import { UIGroup } from "../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../nv_uikit/src/icons/ui_icons";
import { TextEditingController } from "../../nv_uikit/src/input/text_controller";
import { UIInput } from "../../nv_uikit/src/input/ui_input";
import { UIQrCode } from "../../nv_uikit/src/qr/ui_qr_code";
import { UIRowItem } from "../../nv_uikit/src/row_item/ui_row_item";
import { UITabBar } from "../../nv_uikit/src/tabbar/ui_tabbar";
import { UIButtonStyles } from "../../nv_uikit/src/theam/button_styles";
import { cssColor, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { len } from "../../nv_uikit/src/theam/units";
import { clipboard } from "../../platform/clipboard";
import { log } from "../../platform/logger";
import { shareSheet } from "../../platform/share";
import { utilsFlags } from "../../utils/flags";
import { useClosePage } from "../../utils/instances_view";
import { Call } from "../../utils/net/norvane_sdk";
import { Screens } from "../../utils/screens";
import {
  emptyShareWifiData,
  type ShareBand,
  type ShareType,
  type ShareWifiData,
  shareText,
  shareWifiDataOf,
  wifiQrText,
} from "./share_wifi";

const QR_SIZE = 200;

/**
 * The band and the eye flag belong to the page and come in as props, with callbacks to change
 * them. That keeps the private and guest panels in step.
 */
interface ContentProps {
  type: ShareType;
  data: ShareWifiData;
  band: ShareBand;
  onBand: (b: ShareBand) => void;
  keyShown: boolean;
  onEye: () => void;
}

/**
 * Shows one network type. Two of these are mounted at once, so the test ids carry the type to tell
 * them apart, and the only state kept here is the controller of the key field.
 */
function PageContent({ type, data, band, onBand, keyShown, onEye }: ContentProps) {
  const s = useS();
  // The page passes band 0 when there is no 5 GHz, so the same number is a valid index into the
  // networks here and into the shorter bands list below.
  const wifi = data.networks[type][band];
  const bands = data.has5g ? ["2.4G", "5G"] : ["2.4G"];
  // The initialiser runs on the first render only, when the key is usually still empty. One
  // controller then serves the field for as long as the panel is mounted.
  const [keyField] = useState(() => new TextEditingController(wifi.key));
  useEffect(() => {
    // Carries a new key into the existing controller when the reply arrives or the band changes.
    // Without it the field would keep the key of the first render while the QR code moved on.
    keyField.text = wifi.key;
  }, [keyField, wifi.key]);
  const tip = type === 0 ? s.wireless_sharePrivateWifEasilyTipp : s.wireless_shareGuestWifEasilyTip;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: len(16) }}>
      <p style={{ margin: 0, padding: `0 ${len(16)}`, textAlign: "center", fontSize: len(14) }}>{tip}</p>
      <div style={{ width: len(180) }}>
        <UIToggleButton
          items={bands}
          initialIndex={band}
          onChanged={(i) => onBand(i as ShareBand)}
          label="Band"
        />
      </div>
      <UIQrCode text={wifiQrText(wifi)} size={QR_SIZE} margin={10} testId={`share-qr-${type}`} />
      <div style={{ width: "100%", padding: `0 ${len(16)}`, boxSizing: "border-box" }}>
        <UIGroup>
          <UIRowItem
            title="SSID"
            status={<span data-testid={`share-ssid-${type}`}>{wifi.ssid}</span>}
            statusFills={true}
            height={50}
          />
          <UIRowItem
            title={s.cloudAccount_password}
            statusFills={true}
            height={50}
            status={
              <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
                <UIInput
                  readOnly={true}
                  textAlign="end"
                  obscureText={!keyShown}
                  secret={true}
                  autofillHint="off"
                  label={s.cloudAccount_password}
                  testId={`share-key-${type}`}
                  controller={keyField}
                  style={{ fontSize: 15 }}
                  contentPadding={{ left: 0, right: 4, top: 5, bottom: 5 }}
                />
                <UIButton
                  onPressed={onEye}
                  style={UIButtonStyles.iconStyle}
                  width={36}
                  height={36}
                  label="Show password"
                  ariaPressed={keyShown}
                >
                  {UIIcons.eye(!keyShown)}
                </UIButton>
              </div>
            }
          />
        </UIGroup>
      </div>
    </div>
  );
}

/**
 * Owns the chosen type and band, the eye flag and the wireless values, and reads the settings once
 * when it mounts. Until the reply comes it draws the empty values, whose QR text is
 * WIFI:T:WPA;S:;P:;; and whose band switch offers both bands.
 */
export function ShareWifiPage() {
  const s = useS();
  const close = useClosePage();
  const [type, setType] = useState<ShareType>(0);
  const [band, setBand] = useState<ShareBand>(0);
  // One flag covers both types and both bands. It starts false on each mount, so a reopened page
  // masks the key again.
  const [keyShown, setKeyShown] = useState(false);
  const [data, setData] = useState<ShareWifiData>(emptyShareWifiData);

  useEffect(() => {
    // Cleared on unmount, so that a reply arriving after the page has closed is dropped.
    let shown = true;
    void Call.getWireless().then(
      (reply) => {
        // A reply with an error code also arrives here. It is turned into the empty values, while
        // a rejected call is only logged and leaves the data as it was.
        if (shown) setData(shareWifiDataOf(reply));
      },
      (e: unknown) => log("share wifi:", e instanceof Error ? e.message : String(e)),
    );
    return () => {
      shown = false;
    };
  }, []);

  // A router without 5 GHz offers 2.4 GHz alone, whatever was chosen before the reply came.
  const shownBand: ShareBand = data.has5g ? band : 0;
  // Uses the same type and band as the visible panel, so Copy and Share hand over the network
  // whose QR code is on screen. With guest and 5G chosen on a router without 5 GHz this is
  // networks[1][0].
  const wifi = data.networks[type][shownBand];

  // The success tip waits for the write to finish. A failed write is logged and returns early, so
  // nothing claims that the text was copied.
  const copyAction = async (ssid: string, key: string) => {
    try {
      await clipboard().write(shareText(ssid, key));
    } catch (e) {
      log("copy wifi:", e instanceof Error ? e.message : String(e));
      return;
    }
    Toast.messageTip({ msg: s.base_copySuccessfully, type: "success" });
  };
  // Where there is no share sheet the text went to the clipboard: say so as Copy does.
  const shareAction = (ssid: string, key: string) =>
    void shareSheet()
      .shareText(shareText(ssid, key))
      .then((how) => {
        // Only the "copied" outcome gets a tip. Other outcomes pass without a message, and a
        // failure is logged.
        if (how === "copied") Toast.messageTip({ msg: s.base_copySuccessfully, type: "success" });
      })
      .catch((e: unknown) => log("share wifi:", e instanceof Error ? e.message : String(e)));

  // The root context gets the first chance to pop. The page closes itself when there is no root
  // context, or when its pop returns a falsy value.
  const closeSheet = () => {
    if (!utilsFlags.rootContext?.pop()) close();
  };

  const bottomButton = (text: string, onPressed: () => void) => (
    <UIButton onPressed={onPressed} style={UIButtonStyles.primaryStyle} height={48} label={text}>
      {text}
    </UIButton>
  );

  // Both panels stay mounted and the one not selected is only hidden, so a tab change keeps each
  // key controller. The two buttons lie outside the panels and act on the network selected above.
  return (
    <div
      className="nv-kit"
      data-testid="share-wifi-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(UIColor.lightGrey),
      }}
    >
      <UIAppBar
        leading={UIAppbarItem.text(s.base_close, { onPressed: closeSheet })}
        title={
          <UITabBar
            tabs={[s.wireless_private, s.wireless_guest]}
            onTap={(i) => setType(i as ShareType)}
            label="Network"
          />
        }
      />
      <main style={{ flex: "1 1 auto", overflowY: "auto", padding: `${len(16)} 0` }}>
        {([0, 1] as const).map((t) => (
          <div key={t} hidden={t !== type} data-testid={`share-content-${t}`}>
            <PageContent
              type={t}
              data={data}
              band={shownBand}
              onBand={setBand}
              keyShown={keyShown}
              onEye={() => setKeyShown((v) => !v)}
            />
          </div>
        ))}
      </main>
      <div
        style={{
          display: "flex",
          gap: len(16),
          padding: `${len(10)} ${len(16)} ${len(Screens.bottomMargin)}`,
        }}
      >
        <div style={{ flex: 1 }}>{bottomButton(s.base_copy, () => void copyAction(wifi.ssid, wifi.key))}</div>
        <div style={{ flex: 1 }}>{bottomButton(s.base_share, () => shareAction(wifi.ssid, wifi.key))}</div>
      </div>
    </div>
  );
}
