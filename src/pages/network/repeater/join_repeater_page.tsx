// Joins the router's repeater to one upstream network: one from the scan, a saved one (to change
// how it is joined) or one typed in by hand. 4.x can lock the access point and set a static
// address; the join itself goes through the dispatch the scan list uses.
import { useRef, useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import type { WifiModel } from "../../../model/repeater_model";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { TextEditingController } from "../../../nv_uikit/src/input/text_controller";
import { UIForm, UIFormKey } from "../../../nv_uikit/src/input/ui_single_form_input";
import { UIPopMenu } from "../../../nv_uikit/src/pop_menu/ui_pop_menu";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../../nv_uikit/src/switch/ui_switch";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useClosePage, useNavigator } from "../../../utils/instances_view";
import type { BssidEntry } from "../../../utils/scanwifi_sort";
import { staticError } from "../internet/set_ethernet";
import { Ipv4Form } from "../internet/set_ethernet_page";
import { Caption, FormRow } from "../settings_sheet";
import { ENTERPRISE, joinPayload, SECURITY_CHOICES, sendJoin } from "./repeater_join";

// Wide enough for the longest title of the main form in every language ("网络名称（SSID）").
const TITLE_WIDTH = 120;

/**
 * What the opener hands over: the network to join, if there is one, and how it is to be joined.
 * The page copies data into its state once, on mounting, so a later change of data does not refill
 * the fields.
 */
export interface JoinRepeaterPageProps {
  data?: WifiModel | undefined;
  /**
   * Passed on to sendJoin, where it counts only while utilsFlags.isInitNetwork is set too: the
   * payload then goes to connectionSaved instead of Call.joinWifi.
   */
  isInit?: boolean;
  /** Typed in by hand. Without a network the page always is. */
  manual?: boolean;
  /**
   * On 4.x a saved network gets the advanced section at once, without the button that otherwise
   * opens it.
   */
  isSaved?: boolean;
}

/**
 * Holds no state: the value shown is the caller's, and a change goes straight back through
 * onChanged.
 */
function SwitchRow({
  title,
  value,
  onChanged,
}: {
  title: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <UIRowItem
      statusFills={false}
      height={44}
      title={title}
      label={title}
      trailing={<UISwitch value={value} onChanged={onChanged} enable={true} label={title} />}
    />
  );
}

/** The access points to lock to: a merged entry's own, else the one the network was seen on. */
function bssidsOf(data: WifiModel | undefined, v4: boolean): BssidEntry[] {
  // An empty bssid leaves nothing to lock to, and the empty list then keeps the whole lock group
  // off the page.
  if (!data || data.bssid === "") return [];
  if (data.bssidList.length > 0) return [...(data.bssidList as BssidEntry[])];
  // type carries what bandOf reads for the generation: the band's name on 4.x, the channel as text
  // on 3.x, so channel 149 becomes "149".
  return [{ name: data.bssid, signal: data.signal, type: v4 ? data.band : String(data.channel) }];
}

/**
 * Names the band in the access point sheet. On 3.x the type is read as a channel number: "36"
 * gives 5G, "11" gives 2.4G, and text that is no number fails the comparison and gives 2.4G as
 * well.
 */
function bandOf(e: BssidEntry, v4: boolean): string {
  if (v4) return e.type === "5g" ? "5G" : "2.4G";
  return Number(e.type) >= 36 ? "5G" : "2.4G";
}

/**
 * Typed text lives in the controllers of f and the choices in state. join checks both, has
 * joinPayload build the request and leaves the reply to sendJoin.
 */
export function JoinRepeaterPage({
  data,
  isInit = true,
  manual: manualIn = false,
  isSaved = false,
}: JoinRepeaterPageProps) {
  const s = useS();
  const nav = useNavigator();
  const close = useClosePage();
  // Read once, so the rows, the checks and the payload keep to one generation for as long as the
  // page is mounted.
  const [v4] = useState(() => utilsFlags.isSdkV4);
  // No network to join and not typed in would leave an SSID nobody can fill in.
  const manual = manualIn || data === undefined;
  // Created once and held by the page, so the controllers outlast the rows that show them. Going
  // from WPA Enterprise to WPA and back, for instance, removes the user name row but not the
  // controller with its text.
  const [f] = useState(() => ({
    ssid: new TextEditingController(data?.ssid ?? ""),
    key: new TextEditingController(data?.key ?? ""),
    identity: new TextEditingController(""),
    ip: new TextEditingController(data?.ip ?? ""),
    netmask: new TextEditingController(data?.netmask ?? ""),
    gateway: new TextEditingController(data?.gateway ?? ""),
    dns1: new TextEditingController(data?.dns[0] ?? ""),
    dns2: new TextEditingController(data?.dns[1] ?? ""),
  }));
  // Index into SECURITY_CHOICES: 1 is WPA, so a network typed in by hand starts with the password
  // row shown.
  const [security, setSecurity] = useState(1);
  const [remember, setRemember] = useState(true);
  // Starts open when the network comes with an IP address. Otherwise the advanced settings button
  // sets it, and nothing on the page sets it back.
  const [expanded, setExpanded] = useState(() => (data?.ip ?? "") !== "");
  const [lockBssid, setLockBssid] = useState(false);
  const [staticIp, setStaticIp] = useState(false);
  const [bssids] = useState(() => bssidsOf(data, v4));
  // Position of the picked access point, used only for the tick in the sheet; the address that is
  // shown and sent is bssid.
  const [chosen, setChosen] = useState(0);
  const [bssid, setBssid] = useState(data?.bssid ?? "");
  // One flag for each form, handed to its rows. join turns main on at the first try and ip only
  // once the main fields have passed with a static address wanted; neither goes off again.
  const [checked, setChecked] = useState({ main: false, ip: false });
  const [mainForm] = useState(() => new UIFormKey());
  const [ipForm] = useState(() => new UIFormKey());
  const securityAnchor = useRef<HTMLSpanElement | null>(null);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it.
  const busy = useRef(false);

  // By hand, every choice but None needs a key. A saved network asks for one only when a key is
  // stored with it, and a scanned one unless its encrypt reads "none" in any letter case. join
  // tests the key under this same flag, so an empty key never blocks a join whose password row is
  // hidden.
  const showKey = manual
    ? security !== 0
    : isSaved
      ? (data?.key ?? "") !== ""
      : data !== undefined && data.encrypt.toLowerCase() !== "none";
  // joinPayload repeats this condition before it adds the identity, and does so on 4.x only.
  const showIdentity = manual && security === ENTERPRISE;
  // 3.x never gets this section, whatever expanded holds, and joinPayload sends it no lock or
  // address either.
  const advanced = v4 && (expanded || isSaved);

  // Builds a validator that gives the message for an empty or undefined value and undefined for a
  // good one. Nothing is trimmed, so a single space counts as filled in.
  const notEmpty = (msg: string) => (v: string | undefined) => ((v ?? "") === "" ? msg : undefined);
  // Shared by the rows and by join, so a field and the toast complain in the same words.
  const checks = {
    ssid: notEmpty(s.internet_ssidEmptyTip),
    key: notEmpty(s.internet_passwordEmptyTip),
    identity: notEmpty(s.internet_usernameEmptyTip),
  };

  const chooseSecurity = async () => {
    const picked = await UIPopMenu.showMenu<number>(securityAnchor, () =>
      SECURITY_CHOICES.map((c, i) => ({
        value: i,
        title: c,
        label: c,
        width: 200,
        trailing: i === security ? UIIcons.check : undefined,
      })),
    );
    // Compared with undefined because 0, the index of None, is a real pick that a plain truth test
    // would drop.
    if (picked !== undefined) setSecurity(picked);
  };

  const chooseBssid = () =>
    void UIBottomSheet.showBottomSelect(
      nav,
      (sheet) =>
        bssids.map((e, i) => (
          <UIRowItem
            // biome-ignore lint/suspicious/noArrayIndexKey: access points of one entry, in a fixed order
            key={`${e.name}/${i}`}
            statusFills={false}
            height={56}
            title={e.name}
            label={e.name}
            subtitle={`${e.signal}dBm ${bandOf(e, v4)}`}
            trailing={i === chosen ? UIIcons.check : undefined}
            onTap={() => {
              sheet.pop();
              setChosen(i);
              setBssid(e.name);
            }}
          />
        )),
      { title: "BSSID" },
    );

  // Checks the main fields, then the static address, and stops at the first error before anything
  // is sent. Nothing is awaited between the busy test and the line that sets it, so two taps
  // cannot both get through.
  const join = async () => {
    // Taking the focus off the field also puts away a phone's on-screen keyboard. activeElement
    // may be null, hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (busy.current) return;
    setChecked((c) => ({ ...c, main: true }));
    // Its result is not used: this run is for the rows, while the checks below find the single
    // message for the toast.
    mainForm.currentState?.validate();
    // ?? moves on only after undefined, so the first failing field in page order wins: with both
    // SSID and key empty, the toast is about the SSID.
    const error =
      checks.ssid(f.ssid.text) ??
      (showKey ? checks.key(f.key.text) : undefined) ??
      (showIdentity ? checks.identity(f.identity.text) : undefined);
    if (error) {
      Toast.messageTip({ msg: error, type: "warning" });
      return;
    }
    // With the switch off, half-filled address fields are not looked at and do not stop the join.
    if (v4 && staticIp) {
      setChecked((c) => ({ ...c, ip: true }));
      ipForm.currentState?.validate();
      const ipError = staticError({
        ip: f.ip.text,
        netmask: f.netmask.text,
        gateway: f.gateway.text,
        dns1: f.dns1.text,
        dns2: f.dns2.text,
      });
      if (ipError) {
        Toast.messageTip({ msg: ipError, type: "warning" });
        return;
      }
    }
    // The form goes over whole and joinPayload picks from it. A scanned network on 4.x with the
    // switches untouched gives ssid, key, remember true and manual false; its bssid stays out
    // because lockBssid is off.
    const payload = joinPayload(
      {
        ssid: f.ssid.text,
        key: f.key.text,
        identity: f.identity.text,
        security,
        remember,
        lockBssid,
        bssid,
        staticIp: v4 && staticIp,
        ip: f.ip.text,
        netmask: f.netmask.text,
        gateway: f.gateway.text,
        dns1: f.dns1.text,
        dns2: f.dns2.text,
      },
      { v4, manual, data },
    );
    // Put up before the request goes out, since sendJoin clears the toast as soon as Call.joinWifi
    // has replied.
    if (!v4) Toast.messageTip({ msg: s.internet_repeaterWarningTip, type: "warning" });
    busy.current = true;
    try {
      await sendJoin(payload, isInit, nav);
    } finally {
      // Released in finally, so a join that was refused or threw can be tried again from the same
      // page.
      busy.current = false;
    }
  };

  // Follows data and not manual: a network opened for hand entry still lends its name to the
  // title.
  const title = data ? s.internet_joinSSID(data.ssid) : s.internet_repeater;
  return (
    <CustomScaffold
      testId="join-repeater-page"
      title={title}
      leading={UIAppbarItem.text(s.base_back, { onPressed: () => close() })}
      actions={[UIAppbarItem.text(s.internet_join, { onPressed: () => void join(), key: "join" })]}
      padding="0 0 calc(20px + var(--nv-safe-bottom, 0px))"
      body={
        <div style={{ padding: `${len(10)} ${len(16)} 0` }}>
          <UIForm formKey={mainForm}>
            <UIGroup>
              {manual ? (
                <FormRow
                  controller={f.ssid}
                  title={s.network_ssid}
                  titleWidth={TITLE_WIDTH}
                  validator={checks.ssid}
                  hint="SSID"
                  checked={checked.main}
                />
              ) : (
                <UIRowItem
                  statusFills={true}
                  height={48}
                  title={s.network_ssid}
                  label={s.network_ssid}
                  status={f.ssid.text}
                />
              )}
              {manual ? (
                <UIRowItem
                  statusFills={true}
                  height={48}
                  title={s.wireless_security}
                  label={s.wireless_security}
                  status={SECURITY_CHOICES[security]}
                  trailing={
                    <span ref={securityAnchor} style={{ display: "flex" }}>
                      {UIIcons.angleRight()}
                    </span>
                  }
                  onTap={() => void chooseSecurity()}
                />
              ) : null}
              {showKey ? (
                <FormRow
                  controller={f.key}
                  title={s.wireless_wifiPassword}
                  titleWidth={TITLE_WIDTH}
                  validator={checks.key}
                  hint={s.cloudAccount_password}
                  secret={true}
                  checked={checked.main}
                />
              ) : null}
              {showIdentity ? (
                <FormRow
                  controller={f.identity}
                  title={s.cloudAccount_username}
                  titleWidth={TITLE_WIDTH}
                  validator={checks.identity}
                  checked={checked.main}
                />
              ) : null}
            </UIGroup>
          </UIForm>
          <div style={{ height: len(16) }} />
          <UIGroup>
            <SwitchRow title={s.internet_remember} value={remember} onChanged={setRemember} />
          </UIGroup>
          {v4 && !expanded && !isSaved ? (
            <div style={{ marginTop: len(16) }}>
              <UIGroup>
                <UIRowItem
                  statusFills={false}
                  height={44}
                  title={
                    <span style={{ fontWeight: 700, color: cssColor(UIColor.accent) }}>
                      {s.internet_advancedSettings}
                    </span>
                  }
                  label={s.internet_advancedSettings}
                  onTap={() => setExpanded(true)}
                />
              </UIGroup>
            </div>
          ) : null}
          {advanced ? (
            <section aria-label={s.internet_advancedSettings}>
              {expanded ? (
                <Caption text={s.internet_advancedSettings} />
              ) : (
                <div style={{ height: len(16) }} />
              )}
              {bssids.length > 0 ? (
                <>
                  <UIGroup>
                    <SwitchRow title={s.internet_lockBssid} value={lockBssid} onChanged={setLockBssid} />
                    {lockBssid ? (
                      <UIRowItem
                        statusFills={true}
                        height={48}
                        title={s.internet_bssid}
                        label={s.internet_bssid}
                        status={bssid}
                        trailing={UIIcons.angleRight()}
                        onTap={chooseBssid}
                      />
                    ) : null}
                  </UIGroup>
                  <div style={{ height: len(16) }} />
                </>
              ) : null}
              <UIGroup>
                <SwitchRow title={s.internet_manuallySetStaticIP} value={staticIp} onChanged={setStaticIp} />
              </UIGroup>
              {staticIp ? (
                <>
                  <Caption text="IPv4" />
                  <Ipv4Form inputs={f} formKey={ipForm} checked={checked.ip} />
                </>
              ) : null}
            </section>
          ) : null}
        </div>
      }
    />
  );
}
