// MAC clone: which of the three addresses (the phone's as the router sees it, the factory one, a
// random one) the router takes for its WAN side. The choice lives in `SystemProvider`, so it
// outlives the page.
import { NvDialog } from "../../controls/nv_dialog";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { MacCloneModel } from "../../model/system_model";
import { utilsFlags } from "../../utils/flags";
import { landingFlows } from "../../utils/landing";
import { Call } from "../../utils/net/norvane_sdk";
import { randomMac, SystemProvider } from "../../utils/providers/system_provider";
import { saveSettings } from "../../utils/settings_save";
import { isUnicastMac } from "../../utils/validators";

export type MacRow = "current" | "factory" | "random";

/** Reads the router's MACs; a failed read leaves what the rows show. True when it answered. */
export async function loadMacClone(options?: { loading: boolean }): Promise<boolean> {
  const reply = await Call.getMacClone(options);
  if (!(reply instanceof MacCloneModel) || reply.code !== 0) return false;
  SystemProvider.provider.setMac(reply);
  return true;
}

/**
 * Marks a row and makes its MAC the one to send; Random makes a new address each time. The phone's
 * and the factory rows have no MAC before the first read, so a tap on them does nothing then.
 */
export function tapMacRow(row: MacRow): void {
  const sys = SystemProvider.provider;
  if (row === "random") {
    const mac = randomMac();
    sys.selected("random");
    sys.setRandomMac(mac);
    sys.selectedMac(mac);
    return;
  }
  const record = sys.macClone;
  if (!record) return;
  sys.selected(row);
  sys.selectedMac(row === "current" ? record.remotemac : record.factorymac);
}

/**
 * Sends the chosen MAC; after the router takes it the phone must log in again. When its reply
 * never came, the router's MACs are read again once it answers, while `live()` holds.
 */
export async function submitMacClone(live: () => boolean = () => true): Promise<boolean> {
  const s = S.current;
  const mac = SystemProvider.provider.cloneMac;
  if (!isUnicastMac(mac)) {
    Toast.messageTip({ msg: s.error_code1701, type: "error" });
    return false;
  }
  const outcome = await saveSettings(() => Call.setMacClone(utilsFlags.isSdkV4 ? { mac } : { newmac: mac }), {
    reread: () => loadMacClone({ loading: false }),
    live,
  });
  if (outcome !== "saved") return false;
  NvDialog.showAlertDiaLog(s.system_wifiChangeTip, {
    done: s.base_confirm,
    showCancel: false,
    doneCallBack: () => landingFlows.modalLoginPage(),
  });
  return true;
}
