// Binding the router on the Wi-Fi to the user's cloud account: the router's own cloud client is read
// into `CloudStatusProvider`, switched on in the account's region when it is off or elsewhere, and
// the router is then bound to the account. Part of `Utils`.
//
// A router takes a while to bring its cloud client up, so an accepted setting is read back after
// 5 s, and once more 7 s later while the client is on but no user shows yet. Those waits outlive
// the page that started them; the re-reads still update the provider.

import { NvDialog } from "../controls/nv_dialog";
import { Toast } from "../controls/toast";
import { S } from "../generated/l10n";
import { RouterCloudStatusModel } from "../model/system_model";
import { Storage } from "./local_cache/storage";
import { modelPictures } from "./model_pictures";
import { Call } from "./net/norvane_sdk";
import { CloudStatusProvider } from "./providers/cloud_status_provider";

/** Wait after an accepted cloud setting before the first re-read. */
export const FIRST_REREAD_MS = 5000;
/** Wait after the first re-read before the second, while no user is bound yet. */
export const SECOND_REREAD_MS = 7000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function getRouterCloudStatus({ loading = false }: { loading?: boolean } = {}): Promise<void> {
  if (Storage.mode !== "Local") return;
  const reply = await Call.getRouterCloudStatus(loading);
  if (reply instanceof RouterCloudStatusModel) CloudStatusProvider.provider.setCloudStatus(reply);
}

async function setFarview(): Promise<boolean> {
  // The spinner stays for the caller, which closes it with its next message or `Toast.clear`.
  Toast.loading();
  const cloud = CloudStatusProvider.provider;
  const reply = await Call.setFarview(cloud.cloudEnable, cloud.region);
  if (reply?.code !== 0) return false;
  await wait(FIRST_REREAD_MS);
  await getRouterCloudStatus();
  if (cloud.cloudEnable && cloud.username === "") {
    await wait(SECOND_REREAD_MS);
    await getRouterCloudStatus();
  }
  return true;
}

/**
 * Makes sure the router's cloud client is on in the account's region. True when it already was or
 * the router accepted the change; false when the router refused it.
 */
async function checkCloudStatus(): Promise<boolean> {
  const cloud = CloudStatusProvider.provider;
  const region = Storage.cloudRegion;
  if (cloud.cloudEnable && cloud.region === region) return true;
  cloud.setCloudEnable(true);
  cloud.setRegion(region);
  return setFarview();
}

/**
 * What the bind dialog's confirm button does. A router that refused the cloud setting would not
 * reach the account, so the bind is not sent and the user is told it failed.
 */
export async function confirmBind(callback?: () => void): Promise<void> {
  const s = S.current;
  if (!(await checkCloudStatus())) {
    Toast.clear();
    Toast.messageTip({ msg: s.managerDevices_bindingFailure, type: "error" });
    return;
  }
  const reply = await Call.setBindDevice(
    CloudStatusProvider.provider.name,
    Storage.mac,
    modelPictures.modelSubtitle(Storage.modelNew),
    s.managerDevices_homeWifi,
    { loading: true },
  );
  Toast.clear();
  if (reply.code === 0) {
    CloudStatusProvider.provider.setCloudIsBind(true);
    callback?.();
    Toast.messageTip({ msg: s.managerDevices_bindSuccessfully, type: "success" });
  } else {
    Toast.messageTip({ msg: s.managerDevices_bindingFailure, type: "error" });
  }
}

export const cloudBinding = {
  getRouterCloudStatus,
  setFarview,
  checkCloudStatus,

  /** Offers to bind the router; the dialog opens on the app's navigator, whatever page asks. */
  showBindCloudAlert(_context?: unknown, { callback }: { callback?: () => void } = {}): void {
    const s = S.current;
    NvDialog.showAlertDiaLog(s.managerDevices_bindDeviceTip, {
      title: s.managerDevices_bindTheDevice,
      cancel: s.managerDevices_notNowt,
      done: s.managerDevices_bind,
      showCancel: true,
      doneCallBack: () => void confirmBind(callback),
    });
  },
};
