// The factory reset: the router forgets its settings, and the phone forgets the router (its login
// token, its MAC and its login entry) and starts over at the welcome guide.
import { Toast } from "../../controls/toast";
import { LandingRoutes } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { removeFromLocalList } from "../../utils/login_list";
import { Call } from "../../utils/net/norvane_sdk";
import { pageJump } from "../../utils/page_jump";

/** The marker that makes the device drawer select its first device at its next list update. */
export const SELECT_FIRST_DEVICE = "selectedDeviceMacChange";

/** True when the router took the reset; a refusal is shown and changes nothing here. */
export async function revertFirmware(): Promise<boolean> {
  Toast.loading();
  const reply = await Call.firmwareReset();
  Toast.clear();
  if (reply?.code !== 0) {
    Toast.messageTip({ msg: reply?.msg ?? "", type: "error" });
    return false;
  }
  await Storage.setLocalToken("");
  await Storage.setSelectedDeviceMac(SELECT_FIRST_DEVICE);
  // The MAC names the entry to drop; it is read before the next step forgets it.
  removeFromLocalList({ mac: Storage.mac });
  Storage.removePreferences();
  pageJump.routerJump({ name: LandingRoutes.guideWelcome });
  return true;
}
