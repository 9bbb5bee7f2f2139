// One cellular modem's page: the modem restart and the radio cells the modem sees, each of which
// opens its values in a sheet. It closes with "success" after a restart, so the cellular card
// reads the modems again; going back gives no result.
import { useEffect, useState } from "react";
import { CustomScaffold } from "../../../controls/custom_scaffold";
import { Toast } from "../../../controls/toast";
import { useS } from "../../../generated/use_catalogue";
import { type CellInfo, ModemCellMode, type Modems } from "../../../model/modem_model";
import { UIAppbarItem } from "../../../nv_uikit/src/appbar/ui_appbar";
import { UIGroup } from "../../../nv_uikit/src/group/ui_group";
import { len } from "../../../nv_uikit/src/theam/units";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { useNavigator } from "../../../utils/instances_view";
import { Call } from "../../../utils/net/norvane_sdk";
import { Utils } from "../../../utils/utils";
import { closeConnectionSheet } from "../connection_saved";
import { Caption } from "../settings_sheet";
import { cellRows, modemTarget } from "./cellular";
import { ValueRow } from "./ethernet_module";
import { ActionRow } from "./uplink_rows";

/**
 * Fetches one modem's radio cells when the page mounts, keeps them in state and lists them under
 * the restart row. A tap on a cell hands that same object to the second component, which turns it
 * into label and value rows without any request of its own. The fetch and the restart address the
 * modem through the same modemTarget call, so both reach the same device.
 */
export const MODEM_PAGE_ROUTE = "ModemPage";
const CELL_INFO_ROUTE = "ModemCellInfoPage";

export function ModemPage({ modem }: { modem: Modems }) {
  const s = useS();
  // The initializer runs once, at mount, so a later change of the flag can't make the restart
  // address the modem differently from the cell request.
  const [v4] = useState(() => utilsFlags.isSdkV4);
  const [cells, setCells] = useState<CellInfo[]>([]);

  // Runs again when the modem prop is a different object, even one with equal values. The cells
  // already listed stay until a new reply replaces them.
  useEffect(() => {
    // Belongs to a single run of the effect. The cleanup clears it, so a late reply for an earlier
    // modem, or one after unmount, can't overwrite the list.
    let live = true;
    void (async () => {
      const reply = await Call.getModemCellInfo(modemTarget(modem, v4));
      // A reply of another type leaves the list as it is, which on first load is empty and hides
      // the whole section. A reply without cells counts as an empty list.
      if (live && reply instanceof ModemCellMode) setCells(reply.cells ?? []);
    })();
    return () => {
      live = false;
    };
  }, [modem, v4]);

  const reboot = async () => {
    Toast.loading();
    const reply = await Call.modemReset(modemTarget(modem, v4));
    Toast.clear();
    // A missing reply also fails this test and ends in the error toast with an empty message. The
    // page closes only on code 0, so after a failure the restart row is still there to tap.
    if (reply?.code === 0) {
      Instances.navigator.pop("success");
    } else {
      Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
    }
  };

  return (
    <CustomScaffold
      testId="modem-page"
      title={s.internet_modemPage}
      padding={`${len(16)} ${len(16)} calc(20px + var(--nv-safe-bottom, 0px))`}
      body={
        <>
          <UIGroup>
            <ActionRow text={s.internet_rebootModem} onTap={() => void reboot()} />
          </UIGroup>
          {cells.length > 0 ? (
            <section aria-label={s.internet_cellInfo}>
              <Caption text={s.internet_cellInfo} />
              <UIGroup>
                {cells.map((cell, i) => (
                  <ValueRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: the cells in the router's order
                    key={i}
                    title={cell.type}
                    value={cell.mode.toUpperCase()}
                    arrow={true}
                    onTap={() =>
                      void Utils.modalPage(Instances.navigator, {
                        name: CELL_INFO_ROUTE,
                        content: <ModemCellInfoPage cell={cell} />,
                      })
                    }
                  />
                ))}
              </UIGroup>
            </section>
          ) : null}
        </>
      }
    />
  );
}

/** One cell's values under the router's own names, the same in every language. */
export function ModemCellInfoPage({ cell }: { cell: CellInfo }) {
  const s = useS();
  const nav = useNavigator();
  const [v4] = useState(() => utilsFlags.isSdkV4);
  // The labels from cellRows double as React keys, so they have to be unique within one cell.
  return (
    <CustomScaffold
      testId="modem-cell-info-page"
      title={s.internet_cellInfo}
      leading={UIAppbarItem.text(s.base_close, { onPressed: () => closeConnectionSheet(false, nav) })}
      padding={`${len(10)} ${len(13)} calc(20px + var(--nv-safe-bottom, 0px))`}
      body={
        <UIGroup>
          {cellRows(cell, v4).map(([label, value]) => (
            <ValueRow key={label} title={label} value={value} />
          ))}
        </UIGroup>
      }
    />
  );
}
