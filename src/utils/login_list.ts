// The local login list: every router this phone has logged in to locally, one JSON entry each
// (a `LocalStorageInfo`), the latest login last. The store enciphers each entry; here they are
// plain JSON texts. Two MACs name the same router when they agree after removing ":" and
// ignoring case, in every operation on the list.

import { isMap, type JsonMap } from "../model/as_t";
import { LocalStorageInfo } from "../model/hello_model";
import { WirelessModel } from "../model/wireless_model";
import { log } from "../platform/logger";
import { utilsFlags } from "./flags";
import { Storage } from "./local_cache/storage";
import { modelPictures } from "./model_pictures";
import { loginHash } from "./net/ops/login";
import { getWireless } from "./net/ops/wireless";
import { sameRouter } from "./net/router_trust";
import { NetworkProvider } from "./providers/network_provider";
import { readProvider } from "./providers/registry";

const UNKNOWN_SSID = "<unknown ssid>";

/** An entry's decoded map; null for an entry that is not a JSON object (kept, never changed). */
function decode(entry: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(entry);
    if (isMap(v)) return v;
  } catch {
    // reported below
  }
  log("local login list: an entry is not a JSON object; left as it is");
  return null;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Name and key of a router's Wi-Fi, and the names of all its networks, from its configuration. */
function wifiIdentityOf(w: WirelessModel, ssid: string, password: string) {
  const ssidList: string[] = [];
  let name = ssid;
  let key = password;
  // The 5 GHz radio comes second, so with both radios its main network is the one recorded,
  // with its own key: a name and a key of different radios would never join.
  for (const radio of [w.wifi2g, w.wifi5g]) {
    const [first, second] = radio?.interfaces ?? [];
    if (!first) continue;
    name = first.ssid;
    key = first.key;
    ssidList.push(first.ssid);
    if (second) ssidList.push(second.ssid);
  }
  return { ssid: name, password: key, ssidList };
}

/**
 * Records the current router (`Storage.mac`) as the latest entry of the list after a local login
 * (or a new admin password). Its display name survives from its previous entry; its Wi-Fi name
 * and key come from the router when the phone holds a login token.
 */
export async function storageLocalList(adminPwd: string): Promise<void> {
  const mac = Storage.mac;
  const bare = mac.replace(/:/g, "");
  let { ssid, password, ssidList } = {
    ssid: Storage.getSsid(bare),
    password: Storage.getSsidPassword(bare),
    ssidList: [] as string[],
  };
  if (Storage.tokenLocal !== "") {
    const w = await getWireless({ loading: false });
    if (w instanceof WirelessModel && w.code === 0)
      ({ ssid, password, ssidList } = wifiIdentityOf(w, ssid, password));
  }

  // The list is read after the wait, so a change made meanwhile by another operation survives.
  const retained: string[] = [];
  let routerName = "";
  for (const entry of Storage.getLocalLoginList) {
    const e = decode(entry);
    if (e === null) {
      retained.push(entry);
    } else if (sameRouter(textOf(e.mac), mac)) {
      routerName = textOf(e.routerName);
    } else if (textOf(e.mac) !== "") {
      retained.push(entry);
    }
  }
  const displayName = routerName || modelPictures.modelSubtitle(Storage.modelNew);
  readProvider(NetworkProvider).setDeviceTitle(displayName);

  const current = Storage.getCurrentSsid();
  if (current === "" || current === UNKNOWN_SSID) void Storage.setCurrentSsid(ssid);

  const info = new LocalStorageInfo({
    mac,
    adminPwd,
    model: Storage.modelNew,
    routerName: displayName,
    isBindCloud: false,
    ssid,
    password,
    localToken: Storage.tokenLocal,
    isSdkV4: utilsFlags.isSdkV4,
    ssidList,
  });
  void Storage.setLocalLoginList([...retained, info.toString()]);
}

/**
 * After the router's Wi-Fi name (and maybe key) changed: the current router's entry takes the new
 * name where it had the old one. Nothing changes when the new name is empty or the old one is not
 * among the entry's names.
 */
export async function updateLocalList(oldSsid: string, newSsid: string, { pwd = "" } = {}): Promise<void> {
  if (newSsid === "") return;
  const mac = Storage.mac;
  const out: string[] = [];
  for (const entry of Storage.getLocalLoginList) {
    const e = decode(entry);
    if (e === null || !sameRouter(textOf(e.mac), mac)) {
      out.push(entry);
      continue;
    }
    const names = Array.isArray(e.ssidList) ? [...e.ssidList] : [];
    const i = names.indexOf(oldSsid);
    if (i < 0) return;
    names[i] = newSsid;
    const changed: JsonMap = { ...e, ssidList: names };
    if (e.ssid === oldSsid) changed.ssid = newSsid;
    if (pwd !== "") changed.password = pwd;
    out.push(JSON.stringify(changed));
  }
  void Storage.setLocalLoginList(out);
}

/**
 * Gives a saved router a new display name: each entry naming the same router as `mac` is written
 * anew with that name; every other entry stays exactly as it was stored.
 */
export async function renameInLocalList(mac: string, routerName: string): Promise<void> {
  const out = Storage.getLocalLoginList.map((entry) => {
    const e = decode(entry);
    if (e === null || mac === "" || !sameRouter(textOf(e.mac), mac)) return entry;
    const flag = (v: unknown) => (typeof v === "boolean" ? v : null);
    return new LocalStorageInfo({
      mac: textOf(e.mac),
      adminPwd: textOf(e.adminPwd),
      model: textOf(e.model),
      routerName,
      isBindCloud: flag(e.isBindCloud),
      ssid: textOf(e.ssid),
      password: textOf(e.password),
      localToken: typeof e.localToken === "string" ? e.localToken : null,
      isSdkV4: flag(e.isSdkV4),
      ssidList: Array.isArray(e.ssidList) ? e.ssidList.map(String) : null,
    }).toString();
  });
  await Storage.setLocalLoginList(out);
}

/** The display name the newest entry of `mac`'s router holds; "" when none does. */
export function savedRouterName(mac: string): string {
  if (mac === "") return "";
  let name = "";
  for (const entry of Storage.getLocalLoginList) {
    const e = decode(entry);
    if (e !== null && sameRouter(textOf(e.mac), mac)) name = textOf(e.routerName);
  }
  return name;
}

/** Forgets a router: every entry naming the same router as map's "mac" is removed. */
export function removeFromLocalList(map: JsonMap): void {
  const mac = textOf(map.mac);
  const out = Storage.getLocalLoginList.filter((entry) => {
    const e = decode(entry);
    return e === null || !sameRouter(textOf(e.mac), mac);
  });
  void Storage.setLocalLoginList(out);
}

/**
 * The 4.x login hash for {"username", "password"}: md5 of "<username>:<crypt text>:<nonce>" with
 * the crypt scheme and salt of a fresh challenge. Null when the challenge failed or names a
 * scheme this app does not know.
 */
export async function loginByCrypt(credentials: JsonMap): Promise<string | null> {
  const h = await loginHash(credentials);
  return "hash" in h ? h.hash : null;
}

export const loginList = {
  storageLocalList,
  updateLocalList,
  renameInLocalList,
  removeFromLocalList,
  loginByCrypt,
};
