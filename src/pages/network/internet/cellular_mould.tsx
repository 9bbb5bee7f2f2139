// The cellular card of the Internet sub-tab: the router's modems as the Network tab's poll last
// read them (two cards at most), the way to a modem's page and dial settings, and switching a
// modem's connection on (automatic or manual setup) or off. It reads nothing itself; after an
// action it asks the tab to read the modems again.
import type { ReactNode } from "react";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import type { Modems } from "../../../model/modem_model";
import { NvFontIcon } from "../../../nv_font_icon/nv_font_icon";
import { nvIcon } from "../../../nv_font_icon/nv_icons";
import { UIBottomSheet } from "../../../nv_uikit/src/bottom_sheet/ui_bottom_sheet";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import type { NetworkProvider } from "../../../utils/providers/network_provider";
import { Utils } from "../../../utils/utils";
import {
  AUTO_SETUP_SETTLE_MS,
  autoSetupPayload,
  disconnectPayload,
  type ModemCard,
  modemCards,
  modemConnecting,
  modemOff,
} from "./cellular";
import { ValueRow } from "./ethernet_module";
import { MODEM_PAGE_ROUTE, ModemPage } from "./modem_page";
import { NetworkModuleTitle } from "./network_module_title";
import { UplinkGlyphs } from "./network_status";
import { SET_CELLURLAR_ROUTE, SetCellurlarPage } from "./set_cellurlar_page";
import { ActionRow, confirmSwitchOff, NoDeviceRow } from "./uplink_rows";

/** The glyph of a signal good enough to say so. */
const SIGNAL_GLYPH = 59764;

/**
 * One element serves both places in the card; React elements are immutable, so the same one can
 * appear twice in a tree.
 */
const gap = <div style={{ height: len(16) }} />;

/**
 * Opens the dial settings for the modem on `bus`. The manual choice in `switchOn` and the tap on
 * the protocol row both come here, and neither uses what the promise resolves to.
 */
function openSettings(bus: string | undefined): Promise<unknown> {
  return Utils.modalPage(Instances.navigator, {
    name: SET_CELLURLAR_ROUTE,
    content: <SetCellurlarPage bus={bus} />,
  });
}

/**
 * Draws one modem. Rows are first collected in two arrays, `identity` and `connection`, so a group
 * without rows can be left out instead of being drawn as an empty box. The handlers act on the
 * `info` of the render they were created in.
 */
function CellularCard({ card, title, onRefresh }: { card: ModemCard; title: string; onRefresh: () => void }) {
  const s = useS();
  const v4 = utilsFlags.isSdkV4;
  // In Cloud mode the card only shows state: the protocol row takes no tap, and the modem page row
  // and the on/off button are left out.
  const cloud = Storage.mode === "Cloud";
  const { info, status } = card;
  // Decides both the text and the handler of the button at the bottom, so the two cannot disagree
  // within a render.
  const off = modemOff(card, v4);

  // Runs the automatic setup behind a loading overlay. The refresh comes last and only on success;
  // a failed setup leaves the card as the last poll drew it.
  const autoSetup = async (m: Modems) => {
    Toast.loading();
    const reply = await Call.autoSetupModem(autoSetupPayload(m, v4));
    // A missing reply counts as a failure too, since `undefined !== 0` holds.
    if (reply?.code !== 0) {
      Toast.clear();
      Toast.messageTip({ msg: s.internet_modemResetErrorTip, type: "error" });
      return;
    }
    // The 3.x router takes a moment to bring the modem up; the overlay stays meanwhile.
    if (!v4) await new Promise((resolve) => setTimeout(resolve, AUTO_SETUP_SETTLE_MS));
    // Cleared only after the settling wait, so on 3.x the overlay covers the wait and the refresh
    // reads the modem after it.
    Toast.clear();
    onRefresh();
  };

  // Asks how to connect, then runs the automatic setup or opens the dial settings. The sheet
  // returns the label that was tapped, so the two labels must differ: they serve as React keys and
  // as the answer.
  const switchOn = async () => {
    // Acts once the sheet is gone: its closing would take the loading overlay with it.
    const picked = await UIBottomSheet.showBottomSelect<string>(Instances.navigator, (sheet) =>
      [s.internet_autoSetup, s.internet_manualSetup].map((text) => (
        <UIRowItem
          key={text}
          statusFills={false}
          height={50}
          title={
            <span
              style={{
                display: "block",
                textAlign: "center",
                fontSize: len(17),
                fontWeight: 700,
                color: cssColor(UIColor.accent),
              }}
            >
              {text}
            </span>
          }
          label={text}
          onTap={() => sheet.pop(text)}
        />
      )),
    );
    // Closing the sheet without a choice gives `undefined`, and nothing is sent.
    if (picked === undefined) return;
    // Compared with the same `s` that made the labels, so a language change while the sheet is
    // open cannot mix up the answer. The other label leads to manual setup.
    if (picked === s.internet_autoSetup) await autoSetup(info);
    else await openSettings(info.bus);
  };

  // The request sits in the callback handed to `confirmSwitchOff`; the tap itself sends nothing.
  const switchOff = () =>
    confirmSwitchOff(s.internet_disableCellular, async () => {
      Toast.loading();
      const reply = await Call.disconnectModem(disconnectPayload(info, v4));
      // The overlay goes before the outcome is looked at, so neither a success nor a failure
      // leaves it on screen.
      Toast.clear();
      if (reply?.code === 0) onRefresh();
      else Toast.messageTip({ msg: s.internet_modemFailed, type: "error" });
    });

  // The modem page reports through its pop value: only "success" triggers a new read, so simply
  // going back costs no request.
  const openModemPage = async () => {
    const result = await Instances.navigator.push<string>({
      name: MODEM_PAGE_ROUTE,
      content: <ModemPage modem={info} />,
    });
    if (result === "success") onRefresh();
  };

  const identity: ReactNode[] = [];
  // The name gates the whole group: a modem without one shows neither IMEI nor carrier, even when
  // those are filled.
  if (info.name !== "") {
    identity.push(<ValueRow key="name" title={s.internet_name} value={info.name} />);
    if (info.imei !== "") identity.push(<ValueRow key="imei" title={s.internet_iemi} value={info.imei} />);
    if (info.carrier !== "")
      identity.push(<ValueRow key="carrier" title={s.internet_operator} value={info.carrier} />);
  }

  const connection: ReactNode[] = [];
  const ip = status.ipAddr;
  // Both a signal and an address are needed for the connection rows. With signal 3 and no address,
  // or signal 0 and a leftover address, none of them is drawn.
  if (status.signal !== 0 && ip !== "") {
    if (status.protocol !== "") {
      connection.push(
        <ValueRow
          key="protocol"
          title={s.network_protocol}
          value={status.protocol}
          arrow={!cloud}
          onTap={cloud ? undefined : () => void openSettings(info.bus)}
        />,
      );
    }
    // Needs no check of its own, because the enclosing condition already requires an address.
    connection.push(<ValueRow key="ip" title={s.network_ipAddress} value={ip} />);
    if (status.gateway !== "")
      connection.push(<ValueRow key="gateway" title={s.network_gateway} value={status.gateway} />);
    // Just the first DNS server is shown; further entries are ignored.
    if (status.dns.length > 0)
      connection.push(<ValueRow key="dns" title={s.network_dnsServer} value={String(status.dns[0])} />);
    // Signal 4 and above gets the glyph and the "good" text. At 3 the row is still there, with its
    // title and no status.
    const good = status.signal >= 4;
    connection.push(
      <UIRowItem
        key="signal"
        statusFills={true}
        height={48}
        title={s.internet_signalStrength}
        label={s.internet_signalStrength}
        status={
          good ? (
            <span
              data-testid="signal-good"
              style={{
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "flex-end",
                gap: len(4),
                width: "100%",
                fontSize: len(15),
                color: cssColor(UIColor.cyan),
              }}
            >
              <NvFontIcon icon={nvIcon(SIGNAL_GLYPH)} size={22} color={UIColor.cyan} />
              {s.internet_signalStrengthGood}
            </span>
          ) : undefined
        }
      />,
    );
  }
  // Outside the address condition, so a modem without a connection can still be opened. Locally
  // this also means the connection group has at least one row.
  if (!cloud) {
    connection.push(
      <UIRowItem
        key="modem-page"
        statusFills={false}
        height={44}
        title={s.internet_modemPage}
        label={s.internet_modemPage}
        trailing={UIIcons.angleRight()}
        onTap={() => void openModemPage()}
      />,
    );
  }

  return (
    <section data-testid="cellular-card" aria-label={title}>
      <NetworkModuleTitle title={title} loading={modemConnecting(card, v4)} />
      {identity.length > 0 ? <UIGroup>{identity}</UIGroup> : null}
      {gap}
      {connection.length > 0 ? <UIGroup>{connection}</UIGroup> : null}
      {cloud ? null : (
        <>
          {gap}
          <UIGroup>
            <ActionRow
              text={off ? s.internet_enableCellular : s.internet_disableCellular}
              onTap={off ? () => void switchOn() : switchOff}
            />
          </UIGroup>
        </>
      )}
    </section>
  );
}

export interface CellularMouldProps {
  network: NetworkProvider;
  /** Reads the modems again after an action. */
  onRefresh: () => void;
}

export function CellularMould({ network, onRefresh }: CellularMouldProps) {
  const s = useS();
  // Pairs the modem list with the status list, kept separately in the provider, into one card per
  // modem shown.
  const cards = modemCards(network.modem, network.modemStatus, utilsFlags.isSdkV4);
  if (cards.length === 0) {
    return (
      <section data-testid="cellular-module" aria-label={s.internet_cellular}>
        <NetworkModuleTitle title={s.internet_cellular} loading={false} />
        <NoDeviceRow glyph={UplinkGlyphs.cellular} text={s.internet_noModemTip} testId="no-modem-tip" />
      </section>
    );
  }
  // Number 0 gives the plain title, while any other number is appended directly, so card 2 reads
  // as the cellular label followed by 2. The key joins number and bus to keep the cards'
  // identities apart across polls.
  return (
    <div data-testid="cellular-module" style={{ display: "flex", flexDirection: "column", gap: len(16) }}>
      {cards.map((card) => (
        <CellularCard
          key={`${card.number}/${card.info.bus}`}
          card={card}
          title={card.number === 0 ? s.internet_cellular : `${s.internet_cellular}${card.number}`}
          onRefresh={onRefresh}
        />
      ))}
    </div>
  );
}
