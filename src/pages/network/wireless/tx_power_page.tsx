// One radio's transmit power in four levels, opened from a private network's Tx Power row.
import { useEffect, useRef, useState } from "react";
import { useS } from "../../../generated/use_catalogue";
import { type WirelessDetailsModel, WirelessModel } from "../../../model/wireless_model";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { Call } from "../../../utils/net/norvane_sdk";
import { saveSettings } from "../../../utils/settings_save";
import { closeConnectionSheet } from "../connection_saved";
import { SettingsSheet } from "../settings_sheet";
import { TX_LEVELS, type TxLevel, txLevel, txpowerValue, wirelessRows } from "./wireless_rows";

/** How long the success shows before the sheet closes. */
export const TX_CLOSE_MS = 500;

export function TxPowerPage({ txpower, model }: { txpower: string; model: WirelessDetailsModel }) {
  const s = useS();
  const nav = useNavigator();
  // A value that is no level marks none: Done waits for the user's choice.
  const [level, setLevel] = useState<TxLevel | undefined>(() => txLevel(txpower));
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** The radio's level as the router holds it, marked once the router answers. */
  const reread = async () => {
    const reply = await Call.getWireless({ loading: false });
    if (!(reply instanceof WirelessModel) || reply.code !== 0) return false;
    const row = wirelessRows(reply, { mesh: Storage.routeMode === "mesh" }).find(
      (r) => r.device === model.device,
    );
    if (row && live.current) setLevel(txLevel(row.txpower));
    return true;
  };

  const done = async () => {
    if (level === undefined || busy.current) return;
    busy.current = true;
    try {
      const txpower = txpowerValue(level, utilsFlags.isSdkV4);
      const outcome = await saveSettings(() => Call.setTxpower({ txpower, device: model.device }), {
        reread,
        live: () => live.current,
      });
      if (outcome !== "saved") return;
      setTimeout(() => closeConnectionSheet(false, nav, "success"), TX_CLOSE_MS);
    } finally {
      busy.current = false;
    }
  };

  return (
    <SettingsSheet
      title={s.wireless_txPower}
      testId="tx-power-page"
      onCancel={() => closeConnectionSheet(false, nav)}
      onDone={() => void done()}
      doneEnabled={level !== undefined}
    >
      <div style={{ padding: `${len(10)} ${len(13)} 0` }}>
        <UIGroup label={s.wireless_txPower}>
          {TX_LEVELS.map((l) => (
            <UIRowItem
              key={l}
              statusFills={false}
              height={48}
              title={l}
              label={l}
              trailing={l === level ? <span data-testid="tx-level-chosen">{UIIcons.check}</span> : null}
              onTap={() => setLevel(l)}
            />
          ))}
        </UIGroup>
      </div>
    </SettingsSheet>
  );
}
