// After a sign-up: the region the new account lives in, stored before the sign-in so the request
// already goes to that region's cloud, then where the app lands.
import { CloudRegion } from "../../constants/cloud_regions";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { CloudLoginMode } from "../../model/cloud_account_model";
import { NO_REPLY_CODE } from "../../model/error_code_model";
import { LandingRoutes } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { Utils } from "../../utils/utils";

/** The rows of the page, in this order on every channel. */
export const SIGN_UP_REGIONS = [CloudRegion.asia_pacific, CloudRegion.america, CloudRegion.europe] as const;

/** The account name and password the sign-up page hands over ("" for anything missing). */
export function newAccountOf(args: unknown): { username: string; password: string } {
  const m = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return { username: text(m.username), password: text(m.password) };
}

/**
 * Stores the region and signs in. A refusal leaves the region stored and the page as it was; the
 * account is stored only once the cloud has taken it.
 */
export async function handleNextBtn(
  region: CloudRegion,
  account: { username: string; password: string },
  phoneId: string,
): Promise<void> {
  if (region === CloudRegion.none) {
    Toast.messageTip({ msg: S.current.cloudAccount_chooseRegionTip, type: "error" });
    return;
  }
  await Storage.setRegion(region);
  const reply = await Call.cloudLogin({
    name: account.username,
    password: account.password,
    deviceId: phoneId,
  });
  if (!(reply instanceof CloudLoginMode) || reply.code !== 0) {
    // No reply at all: the transport has said what it had to; Next may be tapped again.
    if (reply.code !== NO_REPLY_CODE) Toast.messageTip({ msg: reply.msg, type: "error" });
    return;
  }
  await Promise.all([
    Storage.setTokenCloud(reply.info),
    Storage.setCloudName(account.username),
    Storage.setCloudPsw(account.password),
  ]);
  if (Storage.mode === "Local" && Storage.tokenLocal !== "" && Storage.mac !== "") {
    await Storage.setSelectedDeviceMac(Storage.mac);
    Utils.routerJump({ name: LandingRoutes.navigation });
    return;
  }
  const list = Storage.getLocalLoginList;
  if (list.length === 0) {
    await Storage.setModeNew("Cloud");
    Utils.routerJump({ name: LandingRoutes.noNetworkList });
    return;
  }
  Utils.handleNoConnectWifiByLocal(list);
}
