// Making a router of the drawer's list the managed one: locally when the phone is on its Wi-Fi
// (or already logged in to it), else through the cloud, else the page that says why it can't be
// reached. One switch runs at a time: a tap while one runs is ignored, and the mode, the cloud
// device id and the selected MAC are written together once the switch knows them, so two
// switches can never leave a mix of both routers' values behind.
import { isMap, type JsonMap } from "../../model/as_t";
import { compareVersionIsSdkV4, fixCompareVersion } from "../../utils/firmware_version";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { ClientsInfo } from "../../utils/providers/clients_info";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";

export const UNKNOWN_SSID = "<unknown ssid>";
/** What the cloud pages write into the selection to ask an open drawer to switch on its own. */
export const SELECTED_MAC_CHANGE = "selectedDeviceMacChange";

export const DrawerRoutes = {
  navigation: "norvane://navigation",
  noInternet: "norvane://no_internet",
  deviceOffline: "norvane://device_offline",
  networkInaccessible: "norvane://network_inaccessible_page",
} as const;

/** A network entry of the drawer: a saved local router (it has "adminPwd") or a cloud device row. */
export type NetworkEntry = JsonMap;

const text = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));

export function decodeEntry(json: string): NetworkEntry | null {
  try {
    const m: unknown = JSON.parse(json);
    return isMap(m) ? m : null;
  } catch {
    return null;
  }
}

export const isLocalEntry = (e: NetworkEntry) => "adminPwd" in e;
export const fold = (mac: unknown) => text(mac).replace(/:/g, "").toUpperCase();
export const sameMac = (a: unknown, b: unknown) => fold(a) === fold(b);

/** "routerName", else "name", else the model's subtitle. */
export function entryTitle(e: NetworkEntry): string {
  return text(e.routerName) || text(e.name) || Utils.modelSubtitle(text(e.model));
}

/** The list row's title: "routerName", else "name", else the model in upper case. */
export function entryRowTitle(e: NetworkEntry): string {
  return text(e.routerName) || text(e.name) || text(e.model).toUpperCase();
}

/** "NV-" and the model; a router whose model is not known shows the dash, never another model. */
export function entrySubtitle(e: NetworkEntry): string {
  const model = text(e.model);
  return model === "" ? "-" : `NV-${model.toUpperCase()}`;
}

/** Which entry carries the check mark, by index (-1 for none). */
export function checkedIndex(entries: readonly NetworkEntry[], localListAtStart: readonly string[]): number {
  const selected = Storage.selectedDeviceMac;
  const byId = () => entries.findIndex((e) => text(e.id) !== "" && text(e.id) === Storage.deviceIdNew);
  if (selected !== "" && selected !== SELECTED_MAC_CHANGE)
    return entries.findIndex((e) => sameMac(e.mac, selected));
  if (localListAtStart.length > 0) {
    return Storage.tokenLocal === "" ? byId() : entries.findIndex((e) => sameMac(e.mac, Storage.mac));
  }
  return byId();
}

export interface SwitchDeps {
  getWifiSsid(): Promise<string>;
  networkAvailable(): Promise<boolean>;
  hello(): Promise<unknown>;
  /** Replaces the whole stack with the page of this route. */
  jump(name: string, args?: unknown): void;
}

export const appSwitchDeps: SwitchDeps = {
  getWifiSsid: () => Utils.getWifiSsid(),
  networkAvailable: () => Utils.networkAvailable(),
  hello: () => Call.hello(),
  jump: (name, args) => Utils.routerJump({ name, arguments: args }),
};

interface Managed {
  mode?: "Local" | "Cloud";
  deviceId?: string;
  selectedMac: string;
}

async function commit(m: Managed): Promise<void> {
  await Promise.all([
    m.mode ? Storage.setModeNew(m.mode) : undefined,
    m.deviceId !== undefined ? Storage.setDeviceId(m.deviceId) : undefined,
    Storage.setSelectedDeviceMac(m.selectedMac),
  ]);
}

function clearRouterState(): void {
  const network = readProvider(NetworkProvider);
  network.clear();
  readProvider(ClientsInfo).clear();
  network.setModel("");
  void Storage.setToposNew([]);
}

function generationOf(e: NetworkEntry): void {
  const v = text(e.version);
  compareVersionIsSdkV4(fixCompareVersion(v === "" ? "0" : v));
}

export class DeviceSwitcher {
  private running = false;
  /** Set for good once the drawer switched on its own; such switches leave the page in place. */
  autoSwitch = false;

  constructor(private readonly deps: SwitchDeps = appSwitchDeps) {}

  get busy(): boolean {
    return this.running;
  }

  /** Runs a switch unless one is running; whether this one ran. */
  async select(entry: NetworkEntry): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      await this.selectItem(entry);
      return true;
    } finally {
      this.running = false;
    }
  }

  private async selectItem(e: NetworkEntry): Promise<void> {
    const network = readProvider(NetworkProvider);
    const model = text(e.model);
    const mac = text(e.mac);
    utilsFlags.isStayOfflinePage = false;
    network.setModel(model);
    if (!isLocalEntry(e)) {
      network.setDeviceTitle(entryTitle(e));
      if (sameMac(mac, Storage.mac) && Storage.tokenLocal !== "") {
        // The phone is on this router's Wi-Fi and logged in: take it locally.
        generationOf(e);
        if (text(e.version) === "") await this.deps.hello();
        await commit({ mode: "Local", deviceId: "", selectedMac: mac });
        clearRouterState();
        await Storage.setModel(model);
        this.deps.jump(DrawerRoutes.navigation);
        return;
      }
      await this.switchToCloud(e);
      return;
    }
    clearRouterState();
    await Storage.setModel(model);
    await this.switchToLocal(e);
  }

  private async switchToCloud(e: NetworkEntry): Promise<void> {
    if (Storage.tokenCloud === "") return;
    const model = text(e.model);
    const mac = text(e.mac);
    readProvider(NetworkProvider).setModel(model);
    await Storage.setModel(model);
    if (!(await this.deps.networkAvailable())) {
      await commit({ selectedMac: mac });
      this.deps.jump(DrawerRoutes.noInternet);
      return;
    }
    if (Number(e.status) !== 1) {
      await commit({ deviceId: "", selectedMac: mac });
      this.deps.jump(DrawerRoutes.deviceOffline, mac);
      return;
    }
    generationOf(e);
    await commit({ mode: "Cloud", deviceId: text(e.id), selectedMac: mac });
    clearRouterState();
    if (!this.autoSwitch) this.deps.jump(DrawerRoutes.navigation);
  }

  private async switchToLocal(e: NetworkEntry): Promise<void> {
    const mac = text(e.mac);
    const ssid = await this.deps.getWifiSsid();
    const ssidList = Array.isArray(e.ssidList) ? e.ssidList.map(text) : [];
    utilsFlags.isSdkV4 = e.isSdkV4 === true;
    await Storage.setCurrentSsid(text(e.ssid));
    const onItsWifi = ssidList.includes(ssid) || ssid === "" || ssid === UNKNOWN_SSID;
    if (onItsWifi && sameMac(mac, Storage.mac)) {
      await commit({ mode: "Local", deviceId: "", selectedMac: mac });
      if (!this.autoSwitch) this.deps.jump(DrawerRoutes.navigation);
    } else {
      await commit({ deviceId: "", selectedMac: mac });
      this.deps.jump(DrawerRoutes.networkInaccessible, {
        ssid: text(e.ssid) || (ssidList[0] ?? ""),
        data: e,
      });
    }
    readProvider(NetworkProvider).setDeviceTitle(entryTitle(e));
  }
}
