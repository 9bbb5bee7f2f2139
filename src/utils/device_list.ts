// The drawer's list of routers: the ones of the local login list merged with the ones bound to the
// cloud account (a router in both is listed once, as its cloud row), the router on the Wi-Fi and
// the online ones first; and signing out of the cloud. Part of `Utils`.
//
// With cloud rows cached the list goes out twice: the cached state at once, then the fetched one.
// Listeners of "DeviceListUpdata" take each emission as the whole list.
import { S } from "../generated/l10n";
import { isMap, type JsonMap } from "../model/as_t";
import { DeviceListModel, type DeviceListRowsModel } from "../model/cloud_account_model";
import { logWarn } from "../platform/logger";
import { AppEvents, appEventBuses } from "./event_bus";
import { utilsFlags } from "./flags";
import { landingFlows } from "./landing";
import { Storage } from "./local_cache/storage";
import { modelPictures } from "./model_pictures";
import { Call } from "./net/norvane_sdk";
import { routerKey, sameRouter } from "./net/router_trust";
import { NetworkProvider } from "./providers/network_provider";

/** A saved router as its JSON text, or a cloud row (a cached one as its JSON text). */
export type DeviceListEntry = string | DeviceListRowsModel;

/** The keys of an entry; a text that is not a JSON object reads as none. */
export function deviceEntryMap(entry: DeviceListEntry): JsonMap {
  if (typeof entry !== "string") return entry.toJson();
  try {
    const v: unknown = JSON.parse(entry);
    return isMap(v) ? v : {};
  } catch {
    return {};
  }
}

const text = (m: JsonMap, key: string) => {
  const v = m[key];
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
};

/**
 * The local entries that are not bound to the account. A bound router on the Wi-Fi, in Local mode,
 * takes its title from its cloud row.
 */
function localOnly(cloud: readonly DeviceListEntry[], local: readonly string[]): string[] {
  // Each saved router is read once and found by its MAC, so a long account costs one lookup a row.
  const places = new Map<string, number[]>();
  local.forEach((l, i) => {
    const key = routerKey(text(deviceEntryMap(l), "mac"));
    const at = places.get(key);
    if (at === undefined) places.set(key, [i]);
    else at.push(i);
  });
  const bound = new Set<number>();
  for (const c of cloud) {
    const row = deviceEntryMap(c);
    const mac = text(row, "mac");
    for (const i of places.get(routerKey(mac)) ?? []) {
      bound.add(i);
      if (sameRouter(Storage.mac, mac) && Storage.mode === "Local") {
        NetworkProvider.provider.setDeviceTitle(
          text(row, "name") || modelPictures.modelSubtitle(text(row, "model")),
        );
      }
    }
  }
  return local.filter((_, i) => !bound.has(i));
}

function combined(cloud: readonly DeviceListEntry[], local: readonly string[]): DeviceListEntry[] {
  if (local.length === 0) return [...cloud];
  if (cloud.length === 0) return [...local];
  return [...localOnly(cloud, local), ...cloud];
}

function publish(list: DeviceListEntry[]): void {
  utilsFlags.deviceList = list;
  deviceListFlows.sortDeviceList();
  appEventBuses.deviceListEve.emit(AppEvents.deviceListUpdated, utilsFlags.deviceList);
}

export const deviceListFlows = {
  /**
   * Why the last read of the account's routers failed, or null when it was read: the rows shown
   * meanwhile are the ones stored by an earlier read, and a page must not pass them off as fresh.
   */
  refreshFailure: null as string | null,

  async getDeviceList({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const local = [...Storage.getLocalLoginList];
    if (Storage.tokenCloud === "") {
      deviceListFlows.refreshFailure = null;
      publish(local);
      return;
    }
    let cloud: DeviceListEntry[] = [...Storage.getCloudDeviceList];
    let loading = showLoading;
    if (cloud.length > 0) {
      publish(combined(cloud, local));
      loading = false;
    }
    const fetch = Storage.mode === "Local" ? NetworkProvider.provider.reachable : true;
    if (fetch) {
      // A device page the reader refuses keeps the cached rows: the drawer loses no router.
      const reply = await Call.deviceList({ loading }).catch((e: unknown) => {
        logWarn("cloud device list unreadable:", e instanceof Error ? e.message : String(e));
        return null;
      });
      if (reply instanceof DeviceListModel) {
        cloud = [...reply.info.rows];
        await Storage.setCloudDeviceList(reply.info.rows.map((r) => r.toString()));
        deviceListFlows.refreshFailure = null;
      } else {
        deviceListFlows.refreshFailure = reply?.msg || S.current.error_responseErrorTip;
      }
    } else {
      cloud = [...Storage.getCloudDeviceList];
    }
    publish(combined(cloud, local));
  },

  /** The router on the Wi-Fi and the online routers first; otherwise the order stays. */
  sortDeviceList(): void {
    const list = utilsFlags.deviceList;
    if (!list) return;
    const first = (e: DeviceListEntry) => {
      const m = deviceEntryMap(e);
      return sameRouter(text(m, "mac"), Storage.mac) || m["status"] === 1;
    };
    utilsFlags.deviceList = [...list.filter(first), ...list.filter((e) => !first(e))];
  },

  /**
   * Signs out of the cloud: the cached rows, the device id, the token, and the account's name,
   * password, e-mail and phone are cleared. In Local mode the list is rebuilt from the saved
   * routers; otherwise the app goes back to Local mode and lands again.
   */
  async logoutClearCloudDataAction(): Promise<void> {
    await Promise.all([
      Storage.setCloudDeviceList([]),
      Storage.setDeviceId(""),
      Storage.setTokenCloud(""),
      Storage.setCloudEmail(""),
      Storage.setCloudPhone(""),
      Storage.setCloudName(""),
      Storage.setCloudPsw(""),
    ]);
    if (Storage.mode === "Local") {
      await deviceListFlows.getDeviceList({ showLoading: true });
      return;
    }
    await Storage.setModeNew("Local");
    await landingFlows.handlerLoginAction({ autoSwitch: false });
  },
};
