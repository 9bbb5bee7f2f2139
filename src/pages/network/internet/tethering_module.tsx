// USB tethering: the card of the Internet sub-tab with the phone in use and its addresses, and the
// sheet on which the user picks the phone the router should use. The card reads nothing itself;
// after a change, and whenever the sheet closes, it asks the Network tab to read tethering again.
import { type ReactNode, useRef, useState } from "react";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { useNavigator } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import type { NetworkProvider } from "../../../utils/providers/network_provider";
import { Utils } from "../../../utils/utils";
import { closeConnectionSheet, saveConnection } from "../connection_saved";
import { SettingsSheet } from "../settings_sheet";
import { tetherChoices, tetherLabel, tetherOffPayload } from "./cellular";
import { ValueRow } from "./ethernet_module";
import { NetworkModuleTitle } from "./network_module_title";
import { UplinkGlyphs } from "./network_status";
import { ChoiceRow } from "./set_cellurlar_page";
import { ActionRow, confirmSwitchOff, NoDeviceRow } from "./uplink_rows";

/**
 * openDevices gives the sheet this name when it opens it and hands over the devices at hand.
 */
export const SET_TETHERING_ROUTE = "norvane://set_tethering";

/**
 * The card keeps no copy of the record: it draws `network.tethering` as the parent holds it, so a
 * change shows only once the parent has read again and redrawn.
 */
export interface TetheringModuleProps {
  network: NetworkProvider;
  /** Reads tethering again after a change. */
  onRefresh: () => void;
}

/**
 * No record or no device gives the tip, a device gives its row, and an address adds more rows. An
 * IP with an empty gateway and two DNS servers, for example, gives device, IP and DNS rows, the
 * last with the first server only.
 */
export function TetheringModule({ network, onRefresh }: TetheringModuleProps) {
  const s = useS();
  const v4 = utilsFlags.isSdkV4;
  // In Cloud mode the card only shows: the device row loses its arrow and its tap, and the
  // switch-off row is left out.
  const cloud = Storage.mode === "Cloud";
  const info = network.tethering;

  // The sheet gets the list as it stood at the tap. The wait ends when the sheet closes, so the
  // refresh follows a cancel as well as a save.
  const openDevices = async () => {
    await Utils.modalPage(Instances.navigator, {
      name: SET_TETHERING_ROUTE,
      content: <SetTetheringPage devices={info?.devices ?? []} isInit={false} />,
    });
    onRefresh();
  };

  // Nothing is sent before the user confirms. The payload comes from the record of the draw in
  // which the row was tapped, in the form the router's generation takes.
  const switchOff = () => {
    if (!info) return;
    confirmSwitchOff(s.internet_disableTethering, async () => {
      Toast.loading();
      const reply = await Call.disconnectTethering(tetherOffPayload(info, v4));
      // The loading toast goes before the reply is judged; cleared later, it could take the error
      // tip with it.
      Toast.clear();
      // Success shows no tip, only the fresh read. Any other code, or no reply at all, counts as a
      // failure and shows the router's message, or an empty one if there is none.
      if (reply?.code === 0) onRefresh();
      else Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
    });
  };

  let body: ReactNode;
  // The else branch relies on this test: past it the list has at least one entry, so `devices[0]`
  // exists.
  if (!info || info.devices.length === 0) {
    body = (
      <NoDeviceRow glyph={UplinkGlyphs.tethering} text={s.internet_noTethering} testId="no-tethering-tip" />
    );
  } else {
    // The row names the first device even if more are listed; the rest appear in the sheet's
    // choice.
    const rows: ReactNode[] = [
      <ValueRow
        key="device"
        title={s.internet_device}
        value={tetherLabel(info.devices[0])}
        arrow={!cloud}
        onTap={cloud ? undefined : () => void openDevices()}
      />,
    ];
    // Gateway and DNS stand inside this test, so without an IP neither is drawn, whatever the
    // record holds for them.
    if (info.ip !== "") {
      rows.push(<ValueRow key="ip" title={s.network_ipAddress} value={info.ip} />);
      if (info.gateway !== "")
        rows.push(<ValueRow key="gateway" title={s.network_gateway} value={info.gateway} />);
      if (info.dns.length > 0)
        rows.push(<ValueRow key="dns" title={s.network_dnsServer} value={String(info.dns[0])} />);
    }
    body = <UIGroup>{rows}</UIGroup>;
  }

  // The title's loading mark needs a held record, a 4.x router and status 2 together. The
  // switch-off row depends on the IP and not on the device list, so a record with an address but
  // no device shows the tip and still offers switching off.
  return (
    <section data-testid="tethering-module" aria-label={s.internet_tethering}>
      <NetworkModuleTitle title={s.internet_tethering} loading={info !== null && v4 && info.status === 2} />
      {body}
      {info && info.ip !== "" && !cloud ? (
        <div style={{ marginTop: len(16) }}>
          <UIGroup>
            <ActionRow text={s.internet_disableTethering} onTap={switchOff} />
          </UIGroup>
        </div>
      ) : null}
    </section>
  );
}

export interface SetTetheringPageProps {
  /** The phones plugged in, as the tethering record lists them; none from the named route. */
  devices?: readonly unknown[] | undefined;
  /** Opened by the setup wizard. */
  isInit?: boolean | undefined;
}

/** The phone the router tethers through; with none plugged in there is nothing to choose. */
export function SetTetheringPage({ devices, isInit = false }: SetTetheringPageProps) {
  const s = useS();
  const nav = useNavigator();
  // Built once, when the sheet opens. `index` is a position in this list, so a list rebuilt under
  // it could make the same number mean another phone.
  const [choices] = useState(() => tetherChoices(devices));
  const [index, setIndex] = useState(0);
  // A ref changes at once, without waiting for a redraw, so a second tap on Done in the same draw
  // already sees it.
  const busy = useRef(false);
  // Undefined when there are no choices; Done is then disabled, `save` returns early and the tip
  // replaces the row.
  const chosen = choices[index];

  const pick = () =>
    void UIBottomSheet.showBottomSelect(
      nav,
      (sheet) =>
        choices.map((c, i) => (
          <UIRowItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the router's list, in its order
            key={i}
            statusFills={false}
            height={50}
            title={c.name}
            label={c.name}
            trailing={i === index ? UIIcons.check : undefined}
            onTap={() => {
              // A tap closes the list and only moves the mark; the router hears of it when Done
              // runs `save`. Closing the list without a tap keeps the earlier choice.
              sheet.pop();
              setIndex(i);
            }}
          />
        )),
      { title: s.internet_device },
    );

  // Sends the phone's `name`, while the row shows its `label`. The `reread` given to
  // saveConnection answers true without asking the router.
  const save = async () => {
    if (!chosen || busy.current) return;
    busy.current = true;
    try {
      // The Network tab's poll shows the router's tethering once it answers.
      await saveConnection(
        () => Call.setTethering({ device: chosen.name }),
        { reread: async () => true, live: () => true },
        isInit,
        nav,
      );
    } finally {
      // Released even if the save throws; otherwise Done would do nothing until the sheet is
      // opened again.
      busy.current = false;
    }
  };

  return (
    <SettingsSheet
      title={s.internet_tethering}
      testId="set-tethering-page"
      onCancel={() => closeConnectionSheet(isInit, nav)}
      onDone={() => void save()}
      doneEnabled={chosen !== undefined}
    >
      <div style={{ padding: `${len(10)} ${len(13)} 0` }}>
        {chosen ? (
          <UIGroup>
            <ChoiceRow title={s.internet_device} value={chosen.label} onTap={pick} labelWidth={80} />
          </UIGroup>
        ) : (
          <NoDeviceRow
            glyph={UplinkGlyphs.tethering}
            text={s.internet_noTethering}
            testId="no-tethering-tip"
          />
        )}
      </div>
    </SettingsSheet>
  );
}
