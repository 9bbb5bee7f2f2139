// The repeater card of the Internet sub-tab: the router's link to an upstream Wi-Fi as the
// Network tab's poll last read it, the way into the scan list and the repeater options, and the
// disconnect. It reads nothing itself; after a change it asks the tab to read again and marks
// that the phone may have lost the router's Wi-Fi.
import type { ReactNode } from "react";
import { NvDialog } from "../../../controls/nv_dialog";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import type { RepeaterInfoModel } from "../../../model/repeater_model";
import { NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../../nv_font_icon/nv_icons";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { UIRichTip } from "../../../nv_uikit/src/tip/ui_rich_tip";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import type { NetworkProvider } from "../../../utils/providers/network_provider";
import { SystemProvider } from "../../../utils/providers/system_provider";
import { useProvider } from "../../../utils/providers/use_provider";
import { Utils } from "../../../utils/utils";
import { NetworkRoutes } from "../network_poll";
import { SetRepeaterOptionsPage } from "../repeater/set_repeater_options_page";
import { SET_REPEATER_ROUTE, SetRepeaterPage } from "../repeater/set_repeater_page";
import { ValueRow } from "./ethernet_module";
import { NetworkModuleTitle } from "./network_module_title";
import { UplinkGlyphs } from "./network_status";
import { confirmSwitchOff } from "./uplink_rows";

/**
 * Draws the card from the repeater record in the network prop, choosing one body for the link
 * state: a single sentence, the SSID with or without a failure tip, or the full address rows. Taps
 * lead to openScan or disconnect, which report back through the two callbacks. The card keeps no
 * copy of the link state, so what it shows changes only when the parent renders it again with a
 * new reading.
 */
const ORANGE_TIP = { fontSize: len(13), color: cssColor(UIColor.orange), margin: `${len(8)} ${len(4)} 0` };

/**
 * Shows a whole link state as one sentence in a row. Without onTap the arrow goes too, so the row
 * is display only.
 */
function StateRow({
  text,
  onTap,
  height,
}: {
  text: string;
  /**
   * The explicit undefined lets the card pass tapScan straight through, which has no value in
   * Cloud mode.
   */
  onTap?: (() => void) | undefined;
  height?: number;
}) {
  return (
    <UIGroup>
      <UIRowItem
        statusFills={false}
        height={height}
        insets={{ left: 13, top: 13, right: 13, bottom: 13 }}
        leading={<NvFontIcon icon={nvIcon(UplinkGlyphs.repeater)} size={36} color={UIColor.muted} />}
        title={
          <span style={{ whiteSpace: "normal", fontSize: len(15), color: cssColor(UIColor.subtitle) }}>
            {text}
          </span>
        }
        label={text}
        trailing={onTap ? UIIcons.angleRight() : undefined}
        onTap={onTap}
      />
    </UIGroup>
  );
}

export interface RepeaterModuleProps {
  network: NetworkProvider;
  /** Reads the uplinks again after a change. */
  onRefresh: () => void;
  /** Marks that a change may have taken the phone off the router's Wi-Fi. */
  onRepeaterChanged: (changed: boolean) => void;
}

export function RepeaterModule({ network, onRefresh, onRepeaterChanged }: RepeaterModuleProps) {
  const s = useS();
  const system = useProvider(SystemProvider);
  const cloud = Storage.mode === "Cloud";
  const v4 = utilsFlags.isSdkV4;
  const info = network.repeaterInfo;
  // Used twice: it asks for confirmation before the scan list opens, and adds a second tip while a
  // failed connection is being retried.
  const guestOff = network.guestUp && system.disableGuestDuringScanWifi;
  // The || matters, because the router may report an empty SSID: "" with a stored "Cafe" gives
  // "Cafe". Without a record the result is empty, whatever is stored.
  const ssid = info ? info.ssid || Storage.repeaterConnectedSsid : "";

  // Both flags are set before onRefresh, so whatever the refresh starts already sees them.
  const afterChange = () => {
    utilsFlags.notUsingAutoLogin = true;
    utilsFlags.autoLoginHeldByRepeater = true;
    onRefresh();
  };

  const openScan = async () => {
    if (cloud) return;
    if (guestOff) {
      // Turns the dialog's two callbacks into one boolean, so the code below waits for the answer.
      const go = await new Promise<boolean>((resolve) =>
        NvDialog.showAlertDiaLog(s.internet_guestWifiScanTip, {
          title: s.base_caution,
          cancel: s.base_cancel,
          done: s.base_confirm,
          cancelCallBack: () => resolve(false),
          doneCallBack: () => resolve(true),
        }),
      );
      if (!go) return;
    }
    await Utils.modalPage(Instances.navigator, {
      name: SET_REPEATER_ROUTE,
      content: <SetRepeaterPage isInit={false} />,
    });
    // The sheet's result is not read: once it has been opened, the card reports a possible change
    // and asks for a new reading, even if nothing was joined.
    onRepeaterChanged(true);
    afterChange();
  };
  // In Cloud mode this is undefined rather than a function that does nothing, because StateRow
  // decides on its arrow by whether a handler exists.
  const tapScan = cloud ? undefined : () => void openScan();

  // The request sits in the callback given to confirmSwitchOff, so the tap itself sends nothing.
  const disconnect = () =>
    confirmSwitchOff(s.internet_disableRepeater, async () => {
      Toast.loading();
      const reply = await Call.disconnectRepeater({ ssid: info?.ssid ?? "", enable: false });
      Toast.clear();
      // Called before the reply is checked, so a failed or missing answer still marks the phone as
      // possibly off the Wi-Fi. The new reading is requested only on code 0.
      onRepeaterChanged(true);
      if (reply?.code === 0) afterChange();
      else Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
    });

  // Null rather than an empty row, so the branches below can leave out the group around it as
  // well.
  const ssidRow =
    ssid === "" ? null : <ValueRow title={s.network_ssid} value={ssid} arrow={!cloud} onTap={tapScan} />;

  // The order of the branches matters. The null check comes first so that the others can read
  // info. On 3.x only the connected flag counts, on 4.x the status. The last branch takes what
  // remains: a connected 3.x link, 4.x state 2 and any unlisted 4.x state. In 4.x state 1 without
  // an SSID the body is null and only the title with its spinner is left.
  let body: ReactNode;
  if (!info) body = <StateRow text={s.internet_repeaterDisable} onTap={tapScan} />;
  else if (v4 && info.status === 3) {
    body = (
      <>
        {ssidRow ? <UIGroup>{ssidRow}</UIGroup> : null}
        <p style={ORANGE_TIP}>{s.internet_connectFailureTip}</p>
        {guestOff ? <p style={ORANGE_TIP}>{s.internet_reconnectionAttemptTip}</p> : null}
      </>
    );
  } else if (!v4 && !info.connected) {
    body = <StateRow text={s.internet_repeaterDisconnectedTip} onTap={tapScan} height={60} />;
  } else if (v4 && info.status === 0) body = <StateRow text={s.internet_repeaterDisable} onTap={tapScan} />;
  else if (v4 && info.status === 1) body = ssidRow ? <UIGroup>{ssidRow}</UIGroup> : null;
  else body = <DetailsGroup info={info} ssidRow={ssidRow} lanIp={network.ipAddr} />;

  // Decides whether the disconnect row appears. A link that is up or connecting is enough by
  // itself, but a 4.x link in state 3 also needs an SSID from the record or from storage. With
  // status 3 and both empty the result is false, and only the options row remains.
  const canDisconnect =
    !cloud &&
    info !== null &&
    (info.connected ||
      info.status === 1 ||
      (v4 && info.status === 2) ||
      (v4 && info.status === 3 && (info.ssid !== "" || Storage.repeaterConnectedSsid !== "")));

  // The spinner runs only for 4.x state 1. State 3 is also an attempt, but it has its own tip
  // instead.
  return (
    <section data-testid="repeater-module" aria-label={s.internet_repeater}>
      <NetworkModuleTitle title={s.internet_repeater} loading={info !== null && v4 && info.status === 1} />
      {body}
      {cloud ? null : (
        <div style={{ marginTop: len(16) }}>
          <UIGroup>
            <UIRowItem
              statusFills={false}
              height={48}
              title={s.internet_repeaterOption}
              label={s.internet_repeaterOption}
              trailing={UIIcons.angleRight()}
              onTap={() =>
                void Utils.modalPage(Instances.navigator, {
                  name: "SetRepeaterOptionsPage",
                  content: <SetRepeaterOptionsPage />,
                })
              }
            />
            {canDisconnect ? (
              <UIRowItem
                statusFills={false}
                height={48}
                title={
                  <span style={{ fontWeight: 700, color: cssColor(UIColor.accent) }}>
                    {s.internet_disableRepeater}
                  </span>
                }
                label={s.internet_disableRepeater}
                onTap={disconnect}
              />
            ) : null}
          </UIGroup>
        </div>
      )}
    </section>
  );
}

/**
 * Lists the addresses of a link that is up or still waiting for them. An empty IP address, gateway
 * or first DNS server keeps its row with a waiting text, so the rows don't jump when the values
 * arrive. The second DNS server appears only when the list has two entries and the IP address is
 * known.
 */
function DetailsGroup({
  info,
  ssidRow,
  lanIp,
}: {
  info: RepeaterInfoModel;
  ssidRow: ReactNode;
  lanIp: string;
}) {
  const s = useS();
  const getting = (v: string) => (v === "" ? s.internet_getting : v);
  // Converted to strings so that the entries can be compared with "" and shown like the other
  // values.
  const dns = info.dns.map(String);
  const conflict = info.gateway !== "" && info.gateway === lanIp;
  return (
    <>
      <UIGroup label={s.internet_repeater}>
        {ssidRow}
        {info.bssid !== "" ? <ValueRow title={s.internet_bssid} value={info.bssid} /> : null}
        <ValueRow title={s.network_ipAddress} value={getting(info.ip)} />
        <ValueRow title={s.network_gateway} value={getting(info.gateway)} />
        <ValueRow title={`${s.network_dnsServer}1`} value={getting(dns[0] ?? "")} />
        {dns.length >= 2 && info.ip !== "" ? (
          <ValueRow title={`${s.network_dnsServer}2`} value={dns[1] ?? ""} />
        ) : null}
      </UIGroup>
      {conflict ? (
        <div data-testid="lan-conflict-tip" style={{ margin: `${len(8)} ${len(4)} 0` }}>
          <UIRichTip
            padding={{ left: 0, right: 0, top: 0, bottom: 0 }}
            style={{ fontSize: 13, color: UIColor.orange }}
            activeStyle={{ fontSize: 13, color: UIColor.accent }}
            segments={[
              { text: s.internet_lanConflictWanSubnetTip },
              {
                text: s.internet_changeLanIp,
                // Only this middle segment has a handler, so the text before and after it can't be
                // tapped.
                onTap: () => void Instances.navigator.pushNamed(NetworkRoutes.ipAddress),
              },
              { text: ` ${s.internet_toDifferentIpTip}` },
            ]}
          />
        </div>
      ) : null}
    </>
  );
}
