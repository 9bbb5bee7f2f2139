// One Wi-Fi network's settings: name, visibility, security and key, and for a main network its
// radio's mode, bandwidth and channel, with the phone's choice to mark DFS channels. Done sends
// them with `Call.setwireless`; the list reads the router again when the sheet closes.
import { type RefObject, useEffect, useRef, useState } from "react";
import { NvDialog } from "../../../controls/nv_dialog";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { type WirelessDetailsModel, WirelessModel } from "../../../model/wireless_model";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { TextEditingController } from "../../../nv_uikit/src/input/text_controller";
import { UISingletInput } from "../../../nv_uikit/src/input/ui_single_input";
import { UIPopMenu } from "../../../nv_uikit/src/pop_menu/ui_pop_menu";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../../nv_uikit/src/switch/ui_switch";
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
import { SettingsSheet } from "../settings_sheet";
import {
  bandwidthsFor,
  channelIndex,
  channelLabel,
  lastIndex,
  marksDfs,
  securityOptions,
  wirelessPayload,
} from "./wireless_detail";
import { wirelessRows } from "./wireless_rows";

/** A row that opens a choice, its value at the right beside the chevron (the menu's anchor). */
function ChoiceRow({
  title,
  value,
  onTap,
  anchor,
}: {
  title: string;
  value: string;
  /**
   * Leaving this undefined makes the row read-only: it loses the chevron as well as the tap, and
   * the value stays visible. The channel row uses this while the channel is locked.
   */
  onTap?: (() => void) | undefined;
  /**
   * Attached to the chevron's span, so it is null while the row has no `onTap`. A row that opens a
   * sheet instead of a menu needs no anchor.
   */
  anchor?: RefObject<HTMLSpanElement | null>;
}) {
  return (
    <UIRowItem
      statusFills={true}
      height={48}
      title={title}
      label={title}
      status={value}
      trailing={
        onTap ? (
          <span ref={anchor} style={{ display: "flex" }}>
            {UIIcons.angleRight()}
          </span>
        ) : undefined
      }
      onTap={onTap}
    />
  );
}

/**
 * Turns the dialog's two callbacks into one awaited answer, true for confirm and false for cancel,
 * so that callers can stop with a plain early return.
 */
function confirmed(text: string, s: ReturnType<typeof useS>): Promise<boolean> {
  return new Promise((resolve) =>
    NvDialog.showAlertDiaLog(text, {
      title: s.base_caution,
      cancel: s.base_cancel,
      done: s.base_confirm,
      cancelCallBack: () => resolve(false),
      doneCallBack: () => resolve(true),
    }),
  );
}

/**
 * The form's state is seeded from `model` on the first render and then lives apart from it, so a
 * later change of the prop doesn't reach the inputs. `reread` is the one place that writes the
 * router's values back into the form. `model` stays the record of what was there before, which
 * `submit` needs for the old name and key.
 */
export function NewWirelessDetailPage({ model }: { model: WirelessDetailsModel }) {
  const s = useS();
  const nav = useNavigator();
  const [v4] = useState(() => utilsFlags.isSdkV4);
  // The flag is a string, and anything but "1" counts as a main network. Main networks get the
  // rows for mode, bandwidth and channel, and can get the DFS switch.
  const main = model.guest !== "1";
  // Created in a state initialiser so that one controller, and the text typed into it, lasts
  // through all renders. `submit` reads the text from it directly.
  const [ssid] = useState(() => new TextEditingController(model.ssid));
  const [key] = useState(() => new TextEditingController(model.key));
  const [visible, setVisible] = useState(model.visible);
  // Built once from the encryption at opening; `reread` can later set a value that isn't among
  // these options, which is why the label further down has a fallback.
  const [options] = useState(() => securityOptions(model.encryptions, model.encrypt));
  const [security, setSecurity] = useState(model.encrypt);
  const [hwmode, setHwmode] = useState(model.hwmode);
  // Kept as state beside the chosen value because `chooseMode` replaces the whole list: each mode
  // has its own bandwidths. Copied, so the form doesn't hold the model's own array.
  const [bandwidths, setBandwidths] = useState(() => [...model.htmodelist]);
  const [bandwidth, setBandwidth] = useState(model.htmode);
  // A choice that was never stored isn't true, so it reads as off.
  const [dfs, setDfs] = useState(() => Storage.dfsEnable === true);
  // The channel is held as a position in the channel list and not as its number, because the
  // choice sheet takes and returns positions.
  const [channelAt, setChannelAt] = useState(() => channelIndex(model));
  // Set when the repeater is found on this band and not cleared while the page is open. It makes
  // the channel row read-only and hides the DFS switch.
  const [locked, setLocked] = useState(false);
  const anchors = {
    security: useRef<HTMLSpanElement | null>(null),
    mode: useRef<HTMLSpanElement | null>(null),
    band: useRef<HTMLSpanElement | null>(null),
  };
  const live = useRef(true);
  // A ref and not state, because a second tap on Done can come before a render would have shown it
  // the new value.
  const busy = useRef(false);

  const markDfs = marksDfs(model, dfs);
  // A position without an entry falls back to the channel text the router reported. The result
  // isn't just for display: `submit` passes the same text on as the form's channel, so a change to
  // the label's format also changes what `wirelessPayload` receives.
  const channelText = (i: number) => {
    const entry = model.channels[i];
    return entry === undefined ? model.channel : channelLabel(entry, markDfs);
  };

  // 4.x: while the router's repeater uses this band, the channel follows the upstream network.
  useEffect(() => {
    live.current = true;
    if (v4) {
      void (async () => {
        // The reply itself isn't used; the repeater's state is read from the provider afterwards,
        // so the call has to finish first.
        await Call.repeaterInfo();
        const repeater = readProvider(NetworkProvider).repeaterInfo;
        // Compared in upper case, so "5g" and "5G" are the same band. With no repeater known, or
        // one on the other band, the channel stays free to choose.
        if (live.current && repeater && repeater.band.toUpperCase() === model.band.toUpperCase())
          setLocked(true);
      })();
    }
    return () => {
      live.current = false;
    };
  }, [v4, model.band]);

  // Shows the options at the anchor with a check mark on the chosen one. Undefined stands for both
  // a menu closed without a choice and a page that closed meanwhile, so callers need a single
  // test. They must compare with undefined and not test for truth, since position 0 is a valid
  // choice.
  const menu = async <T,>(
    anchor: RefObject<HTMLSpanElement | null>,
    items: { label: string; value: T }[],
    chosen: T,
  ) => {
    const picked = await UIPopMenu.showMenu<T>(anchor, () =>
      items.map((o) => ({
        value: o.value,
        title: o.label,
        label: o.label,
        trailing: o.value === chosen ? UIIcons.check : undefined,
      })),
    );
    return live.current ? picked : undefined;
  };

  const chooseSecurity = async () => {
    const picked = await menu(anchors.security, options, security);
    if (picked !== undefined) setSecurity(picked);
  };
  const chooseMode = async () => {
    // The menu works with positions and not with names: if the router listed the same mode twice,
    // a name as the value would put a check mark on both entries.
    const at = lastIndex(model.hwmodelist, hwmode);
    const picked = await menu(
      anchors.mode,
      model.hwmodelist.map((m, i) => ({ label: m, value: i })),
      at,
    );
    if (picked === undefined) return;
    const mode = model.hwmodelist[picked] ?? hwmode;
    setHwmode(mode);
    // A new mode starts again from the narrowest bandwidth.
    const list = bandwidthsFor(mode, model.type, v4);
    setBandwidths(list);
    // The former bandwidth is dropped even if the new mode offers it too. When the mode has no
    // list at all, the value becomes "20 MHz" so that the row and the payload aren't left empty.
    setBandwidth(list[0] ?? "20 MHz");
  };
  const chooseBandwidth = async () => {
    // Looked up in the state's list and not in `model.htmodelist`, because after a change of mode
    // the two can differ and a position in one would name another bandwidth in the other.
    const at = lastIndex(bandwidths, bandwidth);
    const picked = await menu(
      anchors.band,
      bandwidths.map((b, i) => ({ label: b, value: i })),
      at,
    );
    if (picked !== undefined) setBandwidth(bandwidths[picked] ?? bandwidth);
  };
  const chooseChannel = async () => {
    if (locked) return;
    // One label for each channel in the model's order, so the position the sheet returns can be
    // stored as it is.
    const labels = model.channels.map((_, i) => channelText(i));
    // On the sheet's own stack: a choice on the app's stack would open under the sheet.
    const picked = await UIBottomSheet.showSingleStringSelect(nav, channelAt, labels, s.wireless_channel);
    if (picked !== undefined && live.current) setChannelAt(picked);
  };
  // Takes effect at once on the phone and doesn't wait for Done, so Cancel doesn't undo it.
  // Turning it off needs no question; turning it on asks first and is stored before the switch
  // moves.
  const switchDfs = async (on: boolean) => {
    if (!on) {
      setDfs(false);
      await Storage.setDFSIsEnable(false);
      return;
    }
    // On a refusal the state was never changed, and as the switch draws `dfs`, it stays off
    // without being reset.
    if (!(await confirmed(s.wireless_allowDFSChannelEffectTip, s))) return;
    await Storage.setDFSIsEnable(true);
    if (live.current) setDfs(true);
  };

  /** The router's settings of this network shown in the form once it answers. */
  const reread = async () => {
    const reply = await Call.getWireless({ loading: false });
    // False means that the router's settings couldn't be read, either because the call failed or
    // because the reply carries an error code. The form is left as the user filled it.
    if (!(reply instanceof WirelessModel) || reply.code !== 0) return false;
    // Matched by radio type and guest flag, not by SSID, since the name may be the very thing that
    // was just changed.
    const row = wirelessRows(reply, { mesh: Storage.routeMode === "mesh" }).find(
      (r) => r.type === model.type && r.guest === model.guest,
    );
    // The read itself succeeded, so the answer is true even when the network isn't in the reply or
    // the page has closed; there is just nothing to fill in.
    if (!row || !live.current) return true;
    ssid.text = row.ssid;
    key.text = row.key;
    setVisible(row.visible);
    setSecurity(row.encrypt);
    setHwmode(row.hwmode);
    setBandwidths([...row.htmodelist]);
    setBandwidth(row.htmode);
    setChannelAt(channelIndex(row));
    return true;
  };

  const submit = async () => {
    // An open network needs no key and its key row is hidden, so the check skips it. Any other
    // security with an empty key stops here, before anything is sent.
    if (security !== "none" && key.text === "") {
      Toast.messageTip({ msg: s.wireless_wifiPassworkEmptyTip, type: "warning" });
      return;
    }
    const local = Storage.mode === "Local";
    // The provider's copy is preferred, as it can be newer than the model this page was opened
    // with; the model serves when the provider holds none.
    const details = readProvider(NetworkProvider).wirelessDetails ?? model;
    const form = {
      ssid: ssid.text,
      key: key.text,
      visible,
      security,
      hwmode,
      bandwidth,
      channel: channelText(channelAt),
    };
    const payload = wirelessPayload(model, details, form, { v4, cloud: Storage.mode === "Cloud" });
    // The page's state is passed as a function and not as a value, so that it can be asked after
    // the awaits inside the save, when the sheet may have closed.
    const outcome = await saveSettings(() => Call.setwireless(payload), {
      reread,
      live: () => live.current,
    });
    // Any other outcome leaves the sheet open and the phone's stored networks as they were, so the
    // user can go on from the form.
    if (outcome !== "saved") return;
    if (local) {
      // Finds the stored entry by the old name and gives it the new one. The form's key can be
      // empty here only with security "none", as the check above stops the other cases; then the
      // old key is kept, so it isn't lost from the phone.
      await Utils.updateLocalList(model.ssid, form.ssid, { pwd: form.key !== "" ? form.key : model.key });
      // The phone is on the network that was just changed and may lose its connection, so the user
      // is sent to the page for an unreachable network with the new name to look for. The return
      // keeps the sheet's normal closing from running as well.
      if (Storage.getCurrentSsid() === model.ssid) {
        Utils.routerJump({ name: LandingRoutes.networkInaccessible, arguments: form.ssid });
        return;
      }
    }
    closeConnectionSheet(false, nav, "success");
  };

  // Holds `busy` from the question to the end of the save, so repeated taps can't open a second
  // dialog or send the settings twice. The focus is taken from the input first, on every tap.
  const done = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (busy.current) return;
    busy.current = true;
    try {
      const own = Storage.mode === "Local" && Storage.getCurrentSsid() === model.ssid;
      // Asked when the phone uses this very network, whatever was edited, since the form isn't
      // compared with the model here. A refusal returns through `finally`, so Done works again.
      if (own && !(await confirmed(s.wireless_wifiWillChangeWaringTip, s))) return;
      // The page may have been closed while the question was open; nothing is sent then.
      if (live.current) await submit();
    } finally {
      // Also reached when the save throws; without it a single failure would leave Done without
      // effect until the page is opened again.
      busy.current = false;
    }
  };

  // An encryption that isn't among the options is shown by its raw value instead of leaving the
  // row blank.
  const securityLabel = options.find((o) => o.value === security)?.label ?? security;
  const title = `${main ? "" : s.wireless_guest} ${model.type}Hz Wi-Fi`;
  // Offered when the router supports DFS and this is a main network on 5G whose channel can be
  // chosen. While the repeater fixes the channel, marking the entries of a list that can't be
  // opened would serve nothing.
  const showDfs = utilsFlags.supportDFS && model.band.toUpperCase() === "5G" && main && !locked;
  return (
    <SettingsSheet
      title={title}
      testId="wireless-detail-page"
      onCancel={() => closeConnectionSheet(false, nav)}
      onDone={() => void done()}
    >
      <div
        style={{ padding: `${len(10)} ${len(13)} 0`, display: "flex", flexDirection: "column", gap: len(16) }}
      >
        <UIGroup>
          {UISingletInput(ssid, {
            title: s.network_ssid,
            titleWidth: 100,
            autofillHint: "off",
            label: s.network_ssid,
          })}
          <UIRowItem
            statusFills={false}
            height={48}
            title={s.wireless_ssidVisibility}
            trailing={
              <UISwitch
                value={visible}
                enable={true}
                label={s.wireless_ssidVisibility}
                onChanged={setVisible}
              />
            }
          />
          {showDfs ? (
            <UIRowItem
              statusFills={false}
              height={48}
              title={s.wireless_allowDFSChannel}
              trailing={
                <UISwitch
                  value={dfs}
                  enable={true}
                  label={s.wireless_allowDFSChannel}
                  onChanged={(v) => void switchDfs(v)}
                />
              }
            />
          ) : null}
        </UIGroup>
        <UIGroup>
          <ChoiceRow
            title={s.wireless_wifiSecurity}
            value={securityLabel}
            onTap={() => void chooseSecurity()}
            anchor={anchors.security}
          />
          {security !== "none"
            ? UISingletInput(key, {
                title: s.wireless_wifiPassword,
                titleWidth: 100,
                obscureText: true,
                showEye: true,
                autofillHint: "new-password",
                label: s.wireless_wifiPassword,
              })
            : null}
          {main ? (
            <>
              <ChoiceRow
                title={s.wireless_wifiMode}
                value={hwmode}
                onTap={() => void chooseMode()}
                anchor={anchors.mode}
              />
              <ChoiceRow
                title={s.wireless_bandwidth}
                value={bandwidth}
                onTap={() => void chooseBandwidth()}
                anchor={anchors.band}
              />
              <ChoiceRow
                title={s.wireless_channel}
                value={channelText(channelAt)}
                onTap={locked ? undefined : () => void chooseChannel()}
              />
            </>
          ) : null}
        </UIGroup>
      </div>
    </SettingsSheet>
  );
}
