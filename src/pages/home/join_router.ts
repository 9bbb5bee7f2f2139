// Joining a saved router's Wi-Fi from a connection-problem page and logging in to it locally.
// The offline page (a cloud device that is also a saved router) and the inaccessible page (a
// saved router whose Wi-Fi the phone is not on) share the steps; the differences are options.
import { NvDialog } from "../../controls/nv_dialog";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { isMap, type JsonMap } from "../../model/as_t";
import { HelloModel } from "../../model/hello_model";
import { log } from "../../platform/logger";
import { systemSettings } from "../../platform/system_settings";
import { wifiPlatform } from "../../platform/wifi";
import { utilsFlags } from "../../utils/flags";
import { formatErrorModule } from "../../utils/format_error";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";

/** One saved router of the local login list, as the pages read it. */
export interface SavedRecord {
  mac: string;
  ssid: string;
  password: string;
  adminPwd: string;
  ssidList: string[];
  routerName: string;
  name: string;
  model: string;
}

const text = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));

export function readRecord(m: JsonMap): SavedRecord {
  return {
    mac: text(m.mac),
    ssid: text(m.ssid),
    password: text(m.password),
    adminPwd: text(m.adminPwd),
    ssidList: Array.isArray(m.ssidList) ? m.ssidList.map(text) : [],
    routerName: text(m.routerName),
    name: text(m.name),
    model: text(m.model),
  };
}

/** The saved routers, in list order; entries that are not JSON maps are passed over. */
export function savedRecords(list: readonly string[] = Storage.getLocalLoginList): SavedRecord[] {
  const out: SavedRecord[] = [];
  for (const e of list) {
    try {
      const m: unknown = JSON.parse(e);
      if (isMap(m)) out.push(readRecord(m));
    } catch {
      // not an entry
    }
  }
  return out;
}

export const foldMac = (mac: string) => mac.replace(/:/g, "").toUpperCase();

/** The last saved router that was seen under `ssid`. */
export function recordBySsid(ssid: string, list?: readonly string[]): SavedRecord | undefined {
  let found: SavedRecord | undefined;
  for (const r of savedRecords(list)) if (r.ssidList.includes(ssid) || r.ssid === ssid) found = r;
  return found;
}

/** The last saved router with this MAC, colons and case aside. */
export function recordByMac(mac: string, list?: readonly string[]): SavedRecord | undefined {
  let found: SavedRecord | undefined;
  for (const r of savedRecords(list)) if (foldMac(r.mac) === foldMac(mac)) found = r;
  return found;
}

export function recordTitle(r: SavedRecord): string {
  return r.routerName || r.name || Utils.modelSubtitle(r.model);
}

export interface JoinDeps {
  /** Joins the Wi-Fi (checking the location permission first); whether the phone joined. */
  join(ssid: string, key: string): Promise<boolean>;
  openWifiSettings(): void;
  /** Replaces the stack with the tab shell at Home. */
  openTabShell(): void;
  /** Opens the router login sheet, where the admin password is typed. */
  openLogin(): void;
}

export const appJoinDeps: JoinDeps = {
  join: (ssid, key) => Utils.autoConnectWifiLocationPermissionHandler(ssid, key),
  openWifiSettings: () => void systemSettings().open("wifi"),
  openTabShell: () => Utils.routerJump({ name: "norvane://navigation" }),
  openLogin: () => Utils.modalLoginPage(),
};

export type JoinOutcome = "noRecord" | "notJoined" | "probeFailed" | "loginFailed" | "joined" | "failed";

/**
 * Joins the record's Wi-Fi, probes the router and logs in with the saved admin password; on
 * success the router becomes the managed one and the tab shell opens. `inaccessible` is the
 * inaccessible page's variant (flags cleared on a failed join, the pending SSID cleared on
 * success).
 */
export async function joinAndLogin(
  record: SavedRecord | undefined,
  { inaccessible }: { inaccessible: boolean },
  deps: JoinDeps = appJoinDeps,
): Promise<JoinOutcome> {
  utilsFlags.notUsingAutoLogin = true;
  utilsFlags.isManualSwitchDevice = true;
  if (!record) {
    // The user joins in the phone's settings; the app lands again once the network changes.
    utilsFlags.notUsingAutoLogin = false;
    deps.openWifiSettings();
    return "noRecord";
  }
  Toast.loading();
  try {
    return await joinLoggingIn(record, inaccessible, deps);
  } catch (e) {
    // A phone that can't do a step (a native plugin missing) or a step that broke: the spinner
    // goes, automatic landing comes back, and the user reads why.
    log("join and login:", e instanceof Error ? e.message : String(e));
    utilsFlags.notUsingAutoLogin = false;
    Toast.clear();
    Toast.messageTip({ msg: formatErrorModule.formatError(e), type: "error" });
    return "failed";
  }
}

async function joinLoggingIn(
  record: SavedRecord,
  inaccessible: boolean,
  deps: JoinDeps,
): Promise<JoinOutcome> {
  const joined = await deps.join(record.ssid, record.password);
  if (!joined) {
    if (inaccessible) utilsFlags.notUsingAutoLogin = false;
    Toast.clear();
    // Said on every phone, not on Android alone: a tap that seems to do nothing leaves the user
    // stuck. Only an Android phone without the location permission has been shown its page.
    const wifi = wifiPlatform();
    if (wifi.os !== "android" || (await wifi.locationPermission()) === "granted") {
      NvDialog.showAlertDiaLog(S.current.home_wifiConnectedFailedTip, {
        title: S.current.base_caution,
        doneCallBack: () => deps.openWifiSettings(),
      });
    }
    return "notJoined";
  }
  await Utils.getWifiIP();
  Call.isSdkV4 = false;
  const hello = await Call.hello({ loading: false });
  if (!(hello instanceof HelloModel)) {
    utilsFlags.notUsingAutoLogin = false;
    Toast.clear();
    Toast.messageTip({ msg: hello.msg, type: "error" });
    return "probeFailed";
  }
  await Storage.setMac(hello.mac);
  const credentials: JsonMap = utilsFlags.isSdkV4
    ? { password: record.adminPwd, username: Storage.getUsername(Storage.mac.replace(/:/g, "")) }
    : { pwd: record.adminPwd };
  const login = await Call.localLogin(credentials, { loading: false });
  Toast.clear();
  if (login.code !== 0) {
    // The router answered but refused the saved password: rather than a tap that seems to do
    // nothing and a landing held back for good, the app may log in by itself again and the
    // login sheet asks for the password.
    utilsFlags.notUsingAutoLogin = false;
    deps.openLogin();
    return "loginFailed";
  }
  await Storage.setModeNew("Local");
  await Storage.setDeviceId("");
  await Storage.setSelectedDeviceMac(record.mac);
  readProvider(NetworkProvider).setDeviceTitle(recordTitle(record));
  if (inaccessible) utilsFlags.willConnectedSsid = "";
  utilsFlags.notUsingAutoLogin = false;
  deps.openTabShell();
  return "joined";
}
