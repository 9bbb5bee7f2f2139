// One radio's transmit power in four levels, opened from a private network's Tx Power row.
import { useRef, useState } from "react";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import type { WirelessDetailsModel } from "../../../model/wireless_model";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { UIIcons } from "../../../nv_uikit/src/icons/ui_icons";
import { UIRowItem } from "../../../nv_uikit/src/row_item/ui_row_item";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { useNavigator } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { closeConnectionSheet } from "../connection_saved";
import { SettingsSheet } from "../settings_sheet";
import { TX_LEVELS, type TxLevel, txLevel, txpowerValue } from "./wireless_rows";

/** How long the success shows before the sheet closes. */
export const TX_CLOSE_MS = 500;

export function TxPowerPage({ txpower, model }: { txpower: string; model: WirelessDetailsModel }) {
  const s = useS();
  const nav = useNavigator();
  // A value that is no level marks none: Done waits for the user's choice.
  const [level, setLevel] = useState<TxLevel | undefined>(() => txLevel(txpower));
  const busy = useRef(false);

  const done = async () => {
    if (level === undefined || busy.current) return;
    busy.current = true;
    try {
      const reply = await Call.setTxpower({
        txpower: txpowerValue(level, utilsFlags.isSdkV4),
        device: model.device,
      });
      Toast.clear();
      if (reply?.code !== 0) {
        Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
        return;
      }
      Toast.messageTip();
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
