// The networks the phone knows (its local login list and the routers of the signed-in account) and
// what the network pages do with one of them: what the detail page may offer, binding the router to
// the account, unbinding it, forgetting it, and removing it from the account. Binding has two
// sides: the router's own cloud client (on, in the app's region) and the account's list.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { isMap, type JsonMap } from "../../model/as_t";
import { DeviceListModel } from "../../model/cloud_account_model";
import { HelloModel } from "../../model/hello_model";
import { type Color, UIColor } from "../../nv_uikit/src/theam/ui_color";
import { type DeviceListEntry, deviceEntryMap } from "../../utils/device_list";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { sameRouter } from "../../utils/net/router_trust";
import { CloudStatusProvider } from "../../utils/providers/cloud_status_provider";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { StorageDeviceInfoProvider } from "../../utils/providers/storage_device_info_provider";
import { Utils } from "../../utils/utils";
import { SELECTED_MAC_CHANGE } from "../drawer/device_switch";

/** The network detail page and its binding status sheet. */
export const NetworkRoutes = {
  detail: "norvane://bind_account_detail",
  bindStatus: "norvane://cloud_bind_status",
} as const;

export function text(e: JsonMap, key: string): string {
  const v = e[key];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

export function networkEntries(list: readonly DeviceListEntry[] | null | undefined): JsonMap[] {
  return (list ?? []).map(deviceEntryMap);
}

/** The list calls an entry without both "id" and "sn" local only. */
export function isLocalOnly(e: JsonMap): boolean {
  return !("id" in e) || !("sn" in e);
}

/** The detail page calls an entry with neither "id" nor "sn" a local record. */
export function isLocalRecord(e: JsonMap): boolean {
  return !("id" in e) && !("sn" in e);
}

/** The router the last probe found on the phone's Wi-Fi. */
export function isCurrentRouter(e: JsonMap): boolean {
  return Storage.mac !== "" && sameRouter(text(e, "mac"), Storage.mac);
}

export function isLoggedInLocally(e: JsonMap): boolean {
  return isCurrentRouter(e) && Storage.tokenLocal !== "";
}

export function networkTitle(e: JsonMap, given = ""): string {
  return given || text(e, "routerName") || text(e, "name") || Utils.modelSubtitle(text(e, "model"));
}

export function networkSubtitle(e: JsonMap): string {
  const s = S.current;
  if (isLocalOnly(e)) return s.managerDevices_onlyLocalAccessTip;
  const mac = text(e, "mac");
  const saved = Storage.getLocalLoginList.some((l) => sameRouter(text(deviceEntryMap(l), "mac"), mac));
  return saved ? s.managerDevices_localAndCloudAccess : s.managerDevices_remotelyAccessTip;
}

/** The list's status mark: logged in here, online through the cloud, or not reachable. */
export function networkStatusGlyph(e: JsonMap): { codePoint: number; color: Color } {
  if (isLoggedInLocally(e)) return { codePoint: 0xe606, color: UIColor.cyan };
  if (Number(e.status) === 1) return { codePoint: 0xe717, color: UIColor.cyan };
  return { codePoint: 0xe6f9, color: UIColor.muted };
}

/** What the detail page offers for a router whose own cloud client was read just now. */
export function checkThenBind(): void {
  const info = StorageDeviceInfoProvider.provider;
  const cloud = CloudStatusProvider.provider;
  if (cloud.username !== "") {
    if (cloud.username === Storage.cloudNameNew && cloud.email === Storage.cloudEmail) {
      info.setShowBindBtn(true);
      info.setBindAccount(true);
      info.setAccessible(true);
    } else {
      info.setIsBindOtherAccount(true);
      info.setBindAccount(true);
      info.setAccessible(true);
      info.setShowForgetBtn(false);
      info.setEnable(false);
    }
    return;
  }
  info.setShowBindBtn(Storage.tokenCloud !== "");
  info.setBindAccount(false);
  info.setAccessible(true);
}

/** Works out the detail page's flags for an entry, reading the router on the Wi-Fi first. */
export async function solveStatusAction(e: JsonMap): Promise<void> {
  const info = StorageDeviceInfoProvider.provider;
  if (Storage.tokenLocal !== "" && Storage.mode === "Local") {
    try {
      await Utils.getRouterCloudStatus({ loading: true });
    } finally {
      Toast.clear();
    }
  }
  const hello = await Call.hello();
  if (hello instanceof HelloModel && hello.code === 0) await Storage.setMac(hello.mac ?? "");

  if (isLocalRecord(e)) {
    info.setShowForgetBtn(true);
    info.setEnable(true);
    const own = Storage.tokenLocal !== "" && Storage.tokenLocal === text(e, "localToken");
    if (own || isCurrentRouter(e)) checkThenBind();
    else info.setShowBindBtn(false);
    return;
  }
  info.setShowForgetBtn(false);
  const reachable = isLoggedInLocally(e) || Number(e.status) === 1;
  info.setShowBindBtn(true);
  info.setBindAccount(true);
  info.setAccessible(reachable);
  info.setEnable(reachable);
  info.setShowRemoveBtn(!reachable);
}

function error(msg: string): void {
  Toast.messageTip({ msg, type: "error" });
}

/** Registers the router with the account; `value` is where the switch was moved (on). */
export async function bindToCloud(e: JsonMap, value: boolean): Promise<void> {
  const s = S.current;
  const info = StorageDeviceInfoProvider.provider;
  const cloud = CloudStatusProvider.provider;
  Toast.loading();
  try {
    // A router that refused the cloud setting would never reach the account: nothing is sent.
    if (!(await Utils.checkCloudStatus())) {
      info.setBindAccount(!value);
      error(s.managerDevices_bindingFailure);
      return;
    }
    if (Storage.tokenCloud === "") return;
    const subtitle = Utils.modelSubtitle(text(e, "model"));
    const name = subtitle !== "" ? subtitle : cloud.name.toUpperCase();
    const own = text(e, "name");
    const description = own === "" ? s.managerDevices_homeWifi : s.managerDevices_nameHomeWifi(own);
    const reply = await Call.setBindDevice(cloud.name, text(e, "mac"), name, description, { loading: false });
    if (reply.code !== 0) {
      info.setBindAccount(!value);
      error(reply.msg);
      // A bind whose reply was lost may still have reached the cloud: the account's list, read
      // again after the spinner has gone, says how it ended.
      if (reply.code === TRANSPORT_FAILURE)
        void listedOnAccount(e).then((listed) => (listed === true ? bound(e, value, name) : undefined));
      return;
    }
    await bound(e, value, name);
  } finally {
    Toast.clear();
  }
}

async function bound(e: JsonMap, value: boolean, name: string): Promise<void> {
  const info = StorageDeviceInfoProvider.provider;
  info.setBindAccount(value);
  info.setShowForgetBtn(false);
  CloudStatusProvider.provider.setCloudIsBind(true);
  if (sameRouter(text(e, "mac"), Storage.selectedDeviceMac)) NetworkProvider.provider.setDeviceTitle(name);
  Toast.messageTip({});
  await Utils.getDeviceList({ showLoading: false });
}

/** How the cloud transport reports an exchange that got no reply. */
const TRANSPORT_FAILURE = -998;

/** Whether the account lists the entry's router now; null when that can't be read either. */
async function listedOnAccount(e: JsonMap): Promise<boolean | null> {
  const list = await Call.deviceList({ loading: false }).catch(() => null);
  if (!(list instanceof DeviceListModel)) return null;
  return list.info.rows.some((r) => sameRouter(r.mac, text(e, "mac")));
}

/**
 * The cloud id of an entry: its own, or (a local record) that of the account's row with its MAC.
 * A failed look-up is the reply to show.
 */
async function cloudIdOf(e: JsonMap): Promise<{ id: string } | { failed: string }> {
  const own = text(e, "id");
  if (own !== "") return { id: own };
  const list = await Call.deviceList({ loading: false });
  if (!(list instanceof DeviceListModel)) return { failed: list.msg };
  const row = list.info.rows.find((r) => sameRouter(r.mac, text(e, "mac")));
  return { id: row?.id ?? "" };
}

/**
 * Unbinds: the router's own cloud client first, then the account's row. A refused router leaves
 * everything as it was; a refused delete leaves the router unbound but says the account still
 * lists it, and shows no success.
 */
export async function unbindAction(e: JsonMap, value: boolean, closeDetail: () => void): Promise<void> {
  const s = S.current;
  const info = StorageDeviceInfoProvider.provider;
  const cloud = CloudStatusProvider.provider;
  Toast.loading();
  try {
    await Utils.checkCloudStatus();
    const reply = await Call.unbindFarview();
    if (reply === null || reply.code !== 0) {
      info.setBindAccount(!value);
      error(reply?.msg || s.base_setFailed);
      return;
    }
    cloud.setCloudEnable(false);
    info.setShowForgetBtn(true);
    info.setBindAccount(value);
    cloud.setCloudIsBind(false);
    const found = await cloudIdOf(e);
    let cloudFailure: string | null;
    let replyLost = false;
    if ("failed" in found) cloudFailure = found.failed;
    else if (found.id === "") cloudFailure = "";
    else {
      const deleted = await Call.deleteDevice(found.id);
      cloudFailure = deleted.code === 0 ? null : deleted.msg;
      replyLost = deleted.code === TRANSPORT_FAILURE;
    }
    if (cloudFailure !== null) {
      error(cloudFailure || s.base_setFailed);
      // The list is read again after the spinner has gone: a cloud out of reach would hold it
      // for a second time-out. A delete whose reply was lost may have reached the cloud.
      void listedOnAccount(e).then((listed) => {
        if (replyLost && listed === false) Toast.messageTip({ msg: s.managerDevices_unbindSuccessfully });
        return Utils.getDeviceList({ showLoading: false });
      });
      return;
    }
    if (sameRouter(text(e, "mac"), Storage.selectedDeviceMac))
      await Storage.setSelectedDeviceMac(SELECTED_MAC_CHANGE);
    else closeDetail();
    await Utils.getDeviceList({ showLoading: false });
    Toast.messageTip({ msg: s.managerDevices_unbindSuccessfully });
  } finally {
    Toast.clear();
  }
}

/**
 * Forgets a network on this phone: its saved login (and admin password) go, and the drawer picks
 * its first network. A cloud row forgets the local record of the same router.
 */
export async function forgetNetwork(entry: JsonMap): Promise<void> {
  const mac = text(entry, "mac");
  if (isCurrentRouter(entry)) await Promise.all([Storage.setMac(""), Storage.setLocalToken("")]);
  if (mac !== "") await Storage.setLocalPsw(mac.replace(/:/g, ""), "");
  let target = entry;
  if ("sn" in entry) {
    const local = Storage.getLocalLoginList.map(deviceEntryMap).find((l) => sameRouter(text(l, "mac"), mac));
    if (local) target = local;
  }
  Utils.removeFromLocalList(target);
  await Storage.setSelectedDeviceMac(SELECTED_MAC_CHANGE);
}

/** The status page's Unbind (router side only); true when the router let go. */
export async function unbindRouter(): Promise<boolean> {
  const s = S.current;
  const cloud = CloudStatusProvider.provider;
  Toast.loading();
  try {
    if (!cloud.cloudEnable || cloud.region !== Storage.cloudRegion) {
      cloud.setCloudEnable(true);
      cloud.setRegion(Storage.cloudRegion);
      await Utils.setFarview();
    }
    const reply = await Call.unbindFarview();
    if (reply === null || reply.code !== 0) {
      error(reply?.msg || s.base_setFailed);
      return false;
    }
    cloud.setCloudEnable(false);
    Toast.messageTip({ msg: s.managerDevices_unbindSuccessfully });
    const info = StorageDeviceInfoProvider.provider;
    info.setShowForgetBtn(true);
    info.setIsBindOtherAccount(false);
    info.setEnable(true);
    info.setBindAccount(false);
    info.setShowBindBtn(true);
    return true;
  } finally {
    Toast.clear();
  }
}

/** The status page's Remove (cloud side only); true when the account dropped the row. */
export async function removeFromAccount(e: JsonMap): Promise<boolean> {
  Toast.loading();
  try {
    const reply = await Call.deleteDevice(text(e, "id"));
    if (reply.code !== 0) {
      error(reply.msg || S.current.base_setFailed);
      return false;
    }
    void Utils.getDeviceList();
    return true;
  } finally {
    Toast.clear();
  }
}

export function asEntry(v: unknown): JsonMap {
  return isMap(v) ? v : {};
}
