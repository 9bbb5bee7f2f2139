// The WireGuard client page's switch. Right after a switch the router may still report the old state
// for a few seconds, so each run raises the state's switched-on or switched-off flag for 5 s (its
// own timer); while a flag is up, reports can't show the opposite state.
import { VpnToRouter } from "../../../constants/vpn_provider/vpn_to_router";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { log } from "../../../platform/logger";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { switchOnHideme } from "./vpn_client_switches";

/** How long a switch flag stays up. */
export const SWITCH_FLAG_MS = 5000;

// Looked up anew after each wait: the one state object the page watches.
const state = () => Instances.read(VpnClientProvider);

export async function handleWgSwitchChanged(on: boolean): Promise<void> {
  const s = S.current;
  if (!on) {
    log("wireguard turn off");
    state().setWgSwitchJustOff(true);
    const flag = setTimeout(() => state().setWgSwitchJustOff(false), SWITCH_FLAG_MS);
    const r = await VpnToRouter.stopWireguardClient();
    if (r.code === 0) {
      Toast.messageTip({ msg: s.vpn_turnOffWireguardSucessTip, type: "success" });
      state().setWgClientEnableOff();
    } else {
      clearTimeout(flag);
      state().setWgSwitchJustOff(false);
    }
    return;
  }
  const last = state().wgLastConfig;
  if (!last.isNotEmpty) {
    Toast.messageTip({ msg: s.vpn_notSelectedWarningTip, type: "warning" });
    return;
  }
  log("wireguard switch on");
  if (last.providerId === "hideme_wg") {
    await switchOnHideme(last);
    return;
  }
  state().setWgSwitchJustOn(true);
  const flag = setTimeout(() => state().setWgSwitchJustOn(false), SWITCH_FLAG_MS);
  Toast.loading();
  const r = await VpnToRouter.addWireguardToRouter(last.toRouterJson(utilsFlags.isSdkV4));
  Toast.clear();
  if (r.code === 0) {
    Toast.messageTip({ msg: s.vpn_connecting, type: "success" });
    state().setWgCurrentConfig(last);
    return;
  }
  clearTimeout(flag);
  state().setWgSwitchJustOn(false);
  state().setWgClientEnableOff();
  Toast.messageTip({ msg: r.msg, type: "error" });
}
