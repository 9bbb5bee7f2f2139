// The Network tab's Wireless sub-tab: each radio's private and guest network with its switch, the
// private networks' transmit power, and the way into a network's settings. It reads the router
// once after its first frame and again whenever a settings sheet closes.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { NvDialog } from "../../../controls/nv_dialog";
import { S } from "../../../generated/l10n";
import { useS } from "../../../generated/use_catalogue";
import type { WirelessDetailsModel } from "../../../model/wireless_model";
import { WirelessModel } from "../../../model/wireless_model";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { UISwitch } from "../../../nv_uikit/src/switch/ui_switch";
import { cssColor, UIColor } from "../../../nv_uikit/src/theam/ui_color";
import { len } from "../../../nv_uikit/src/theam/units";
import { lifecyclePlatform } from "../../../platform/shell/lifecycle";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { LandingRoutes } from "../../../utils/landing";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider } from "../../../utils/providers/registry";
import { saveSettings } from "../../../utils/settings_save";
import { Utils } from "../../../utils/utils";
import { recordByMac } from "../../home/join_router";
import { ValueRow } from "../internet/ethernet_module";
import { NewWirelessDetailPage } from "./new_wireless_detail_page";
import { TxPowerPage } from "./tx_power_page";
import {
  enablePayload,
  isPrivate,
  networkToJoin,
  switchRefused,
  txpowerText,
  wirelessRows,
} from "./wireless_rows";

function SectionTitle({ text }: { text: string }) {
  return (
    <h3
      style={{
        margin: `${len(20)} ${len(4)} ${len(8)}`,
        fontSize: len(13),
        fontWeight: 500,
        color: cssColor(UIColor.subtitle),
      }}
    >
      {text}
    </h3>
  );
}

/** Asks, then answers whether to go on. */
function confirm(text: string): Promise<boolean> {
  const s = S.current;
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

export function NewWirelessPage() {
  const s = useS();
  const [rows, setRows] = useState<WirelessDetailsModel[]>([]);
  // A switch change waiting for the router shows the new state meanwhile.
  const [pending, setPending] = useState<Record<number, boolean>>({});
  const live = useRef(true);

  const load = useCallback(async () => {
    setRows([]);
    setPending({});
    const reply = await Call.getWireless();
    if (!live.current) return;
    if (reply instanceof WirelessModel) {
      setRows(wirelessRows(reply, { mesh: Storage.routeMode === "mesh" }));
      return;
    }
    const t = S.current;
    NvDialog.showAlertDiaLog(reply?.msg ?? "", {
      title: t.base_caution,
      cancel: t.base_cancel,
      done: t.base_confirm,
      doneCallBack: () =>
        Utils.routerJump({ name: LandingRoutes.networkInaccessible, arguments: Storage.getCurrentSsid() }),
    });
  }, []);

  /**
   * Reads the router again after a switch of unknown outcome, without blanking the rows or a
   * spinner over them; true once it answered.
   */
  const reread = useCallback(async () => {
    const reply = await Call.getWireless({ loading: false });
    if (!(reply instanceof WirelessModel)) return false;
    if (live.current) {
      setRows(wirelessRows(reply, { mesh: Storage.routeMode === "mesh" }));
      setPending({});
    }
    return true;
  }, []);

  useEffect(() => {
    live.current = true;
    void lifecyclePlatform()
      .nextFrame()
      .then(() => (live.current ? load() : undefined));
    return () => {
      live.current = false;
    };
  }, [load]);

  const openSheet = (content: ReactNode, name: string) => {
    void Utils.modalPage(Instances.navigator, { name, content }).then(() =>
      live.current ? load() : undefined,
    );
  };
  const openDetail = (row: WirelessDetailsModel) => {
    readProvider(NetworkProvider).setWirelessDetails(row);
    openSheet(<NewWirelessDetailPage model={row} />, "NewWirelessDetailPage");
  };
  const openTxPower = (row: WirelessDetailsModel) =>
    openSheet(<TxPowerPage txpower={row.txpower} model={row} />, "TxPowerPage");

  const toggle = async (index: number, on: boolean) => {
    const row = rows[index];
    if (!row) return;
    const t = S.current;
    const local = Storage.mode === "Local";
    if (switchRefused(rows, index, on, local)) {
      NvDialog.showAlertDiaLog(t.wireless_closeAllWifiWaringTip, {
        title: t.base_caution,
        done: t.base_confirm,
        cancel: t.base_confirm,
        showCancel: false,
      });
      return;
    }
    let phone = Storage.getCurrentSsid();
    if (phone === "") phone = await Utils.getWifiSsid();
    const own = local && phone === row.ssid;
    if (own && !(await confirm(t.wireless_wifiWillChangeWaringTip))) return;
    if (!live.current) return;
    setPending((p) => ({ ...p, [index]: on }));
    // A switch whose reply never came stays as tapped until the router, read again, tells; one
    // whose login the router forgot is tapped once more after the login is renewed.
    const outcome = await saveSettings(() => Call.wifiEnabled(enablePayload(row, on, utilsFlags.isSdkV4)), {
      reread,
      live: () => live.current,
    });
    if (!live.current || outcome === "unconfirmed") return;
    if (outcome === "failed") {
      setPending((p) => {
        const { [index]: _, ...rest } = p;
        return rest;
      });
      return;
    }
    if (!local || !own) {
      void load();
      return;
    }
    const entry = recordByMac(Storage.mac);
    const guests = rows.filter((r) => !isPrivate(r)).map((r) => r.ssid);
    const target = networkToJoin(entry, row.ssid, guests, Storage.getCurrentSsid());
    await Storage.setCurrentSsid(row.ssid);
    Utils.routerJump({ name: LandingRoutes.networkInaccessible, arguments: target });
  };

  const mesh = Storage.routeMode === "mesh";
  const group = (row: WirelessDetailsModel, index: number) => {
    const title = `${row.type}Hz Wi-Fi`;
    const up = pending[index] ?? row.up;
    return (
      <div key={`${row.ifname}-${index}`} style={{ marginBottom: len(16) }}>
        <UIGroup label={title}>
          <UIRowItem
            statusFills={false}
            height={48}
            title={title}
            trailing={
              <UISwitch value={up} enable={true} label={title} onChanged={(v) => void toggle(index, v)} />
            }
          />
          {isPrivate(row) ? (
            <ValueRow
              title={s.wireless_txPower}
              value={txpowerText(row.txpower)}
              arrow={true}
              onTap={() => openTxPower(row)}
            />
          ) : null}
          <ValueRow title={s.network_ssid} value={row.ssid} arrow={true} onTap={() => openDetail(row)} />
        </UIGroup>
      </div>
    );
  };

  return (
    <div data-testid="wireless-view" style={{ padding: `0 ${len(16)} ${len(16)}` }}>
      <SectionTitle text={mesh ? s.network_meshNetwork : s.wireless_privateNetwork} />
      {rows.map((r, i) => (isPrivate(r) ? group(r, i) : null))}
      <SectionTitle text={mesh ? s.network_meshNetwork : s.wireless_guestNetwork} />
      {rows.map((r, i) => (r.guest === "1" ? group(r, i) : null))}
    </div>
  );
}
