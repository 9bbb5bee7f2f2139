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
import { isUnicastMac } from "../../utils/validators";

export type MacRow = "current" | "factory" | "random";

/** Reads the router's MACs; a failed read leaves what the rows show. */
export async function loadMacClone(): Promise<void> {
  const reply = await Call.getMacClone();
  if (reply instanceof MacCloneModel && reply.code === 0) SystemProvider.provider.setMac(reply);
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

/** Sends the chosen MAC; after the router takes it the phone must log in again. */
export async function submitMacClone(): Promise<boolean> {
  const s = S.current;
  const mac = SystemProvider.provider.cloneMac;
  if (!isUnicastMac(mac)) {
    Toast.messageTip({ msg: s.error_code1701, type: "error" });
    return false;
  }
  const reply = await Call.setMacClone(utilsFlags.isSdkV4 ? { mac } : { newmac: mac });
  Toast.clear();
  if (reply?.code !== 0) {
    Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
    return false;
  }
  Toast.messageTip();
  NvDialog.showAlertDiaLog(s.system_wifiChangeTip, {
    done: s.base_confirm,
    showCancel: false,
    doneCallBack: () => landingFlows.modalLoginPage(),
  });
  return true;
}
