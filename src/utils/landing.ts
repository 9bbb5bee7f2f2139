// Which router the phone is on and what the user sees first: at start-up and on every
// connectivity change the landing probes the router on the Wi-Fi, logs in silently with the saved
// admin password or opens setup, and otherwise falls back to the login sheet, the saved routers
// or the cloud. Every replacement of the stack goes through `routerJump`. Part of `Utils`.
//
// One landing runs at a time: a request that comes while one is running (the status poll meeting
// a lost session every 10 s, a connectivity change during a login) joins it instead of starting a
// second probe and login that would race it for the page stack. Only a landing the user asked
// for runs after the current one instead.
import { CloudRegion } from "../constants/cloud_regions";
import { Toast } from "../controls/toast";
import { isMap, type JsonMap } from "../model/as_t";
import { DeviceListModel, type DeviceListRowsModel } from "../model/cloud_account_model";
import { HelloModel, LocalLoginMode } from "../model/hello_model";
import { log } from "../platform/logger";
import { chinaProbeHost, globalProbeHost, nameResolver } from "../platform/reachability";
import { inBackground } from "./background";
import { AppEnvConfig, ChannelType } from "./config";
import { AppEvents, appEventBuses } from "./event_bus";
import { compareVersionIsSdkV4, fixCompareVersion } from "./firmware_version";
import { utilsFlags } from "./flags";
import { Instances } from "./instances";
import { Storage } from "./local_cache/storage";
import { modelPictures } from "./model_pictures";
import { Call } from "./net/norvane_sdk";
import { prepareStoredLogin } from "./net/ops/login";
import { sameRouter } from "./net/router_trust";
import { pageJump } from "./page_jump";
import { InitSetupProvider } from "./providers/init_setup_provider";
import { NetworkProvider } from "./providers/network_provider";
import { readProvider } from "./providers/registry";
import { wifiIdentity } from "./wifi_identity";

/** Route names of the pages the landing opens. */
export const LandingRoutes = {
  guideWelcome: "norvane://guide_welcome",
  setAdminPassword: "norvane://set_admin_password",
  navigation: "norvane://navigation",
  networkInaccessible: "norvane://network_inaccessible_page",
  loginRouter: "norvane://login_router_page",
  // Pages that only the landings open; the route table registers them under these names.
  noInternet: "norvane://no_internet",
  noNetworkList: "norvane://no_network_list",
  deviceOffline: "norvane://device_offline",
} as const;

/** How long the switch tip stays before the landing looks at it again. */
export const SWITCH_TIP_MS = 10_000;

const UNKNOWN_SSID = "<unknown ssid>";

/** A router MAC as the hello reply gives it: six hex pairs, with or without ":" or "-". */
const MAC_TEXT = /^[0-9A-Fa-f]{2}([:-]?[0-9A-Fa-f]{2}){5}$/;

interface SavedRouter {
  mac: string;
  adminPwd: string;
  routerName: string;
  ssid: string;
  isSdkV4: boolean;
  ssidList: string[] | null;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/** The entries of the local login list that are JSON objects, in order; others are skipped. */
function savedRouters(entries: readonly string[]): SavedRouter[] {
  const out: SavedRouter[] = [];
  for (const entry of entries) {
    let e: JsonMap;
    try {
      const v: unknown = JSON.parse(entry);
      if (!isMap(v)) continue;
      e = v;
    } catch {
      continue;
    }
    out.push({
      mac: text(e.mac),
      adminPwd: text(e.adminPwd),
      routerName: text(e.routerName),
      ssid: text(e.ssid),
      isSdkV4: e.isSdkV4 === true,
      ssidList: Array.isArray(e.ssidList)
        ? e.ssidList.filter((s): s is string => typeof s === "string")
        : null,
    });
  }
  return out;
}

/** One router: both MACs known and equal after folding. An empty MAC names no router. */
function isRouter(a: string, b: string): boolean {
  return a !== "" && b !== "" && sameRouter(a, b);
}

function knownSsid(ssid: string): boolean {
  return ssid !== "" && ssid !== UNKNOWN_SSID;
}

function network(): NetworkProvider {
  return readProvider(NetworkProvider);
}

/**
 * Whether the pages of these route names can be made at once (nothing), or when they can. The
 * route table tells, once start-up has registered it (see `setLandingPagesReady`).
 */
type PagesReady = (names: readonly string[]) => Promise<void> | undefined;
let pagesReady: PagesReady = () => undefined;

/** Registered with the route table: the landing's pages are shown once their code is in. */
export function setLandingPagesReady(ready: PagesReady): void {
  pagesReady = ready;
}

/** A change of the stack still waiting for its pages' code; later ones go after it. */
let stackChange: Promise<void> | null = null;

/**
 * Changes the stack once the named pages can be made, after any change still waiting. The
 * landing often decides before the code of the page it opens has come: pushed at once, the page
 * would be a blank one laid out and painted (a login sheet with nothing in it over the page
 * under it), then laid out again with its content.
 */
function changeStack(names: readonly string[], change: () => void): void {
  const ready = pagesReady(names);
  if (!stackChange && !ready) {
    change();
    return;
  }
  const run: Promise<void> = Promise.all([stackChange, ready])
    .then(change)
    .catch((e: unknown) =>
      log("landing: the page change failed:", e instanceof Error ? e.message : String(e)),
    )
    .finally(() => {
      if (stackChange === run) stackChange = null;
    });
  stackChange = run;
}

function jump(name: string, args?: unknown): void {
  changeStack([name], () => pageJump.routerJump({ name, arguments: args }));
}

function titleOf(row: DeviceListRowsModel): string {
  return row.name !== "" ? row.name : modelPictures.modelSubtitle(row.model);
}

let running: Promise<void> | null = null;
/** A landing the user asked for while one ran, started when that one ends. */
let queued: Promise<void> | null = null;
/** The first landing's probe, sent by start-up before the first frame (see `startFirstProbe`). */
let firstProbe: Promise<HelloModel | null> | null = null;

/** The router on the phone's Wi-Fi, or null when the phone has no address on one or none answered. */
async function probeWifi(): Promise<HelloModel | null> {
  await wifiIdentity.getWifiIP();
  const ip = Storage.wifiIp;
  return ip === "" || ip === "0.0.0.0" ? null : probe();
}

async function land(autoSwitch: boolean): Promise<void> {
  const list = Storage.getLocalLoginList;
  const early = firstProbe;
  firstProbe = null;
  const hello = await (early ?? probeWifi());
  if (hello === null) {
    noRouter(list);
    return;
  }

  if (!hello.configured) {
    readProvider(InitSetupProvider).setModel(hello.model);
    if (Storage.mode === "Cloud") void Storage.setDeviceId("");
    if (network().model !== "") network().clear();
    compareVersionIsSdkV4(fixCompareVersion(hello.version === "" ? "0" : hello.version));
    jump(LandingRoutes.setAdminPassword, "wifi");
    return;
  }

  const routers = savedRouters(list);
  if (routers.length === 0) {
    landingFlows.modalLoginPage();
    return;
  }

  let matched: SavedRouter | undefined;
  for (const r of routers) {
    if (isRouter(r.mac, hello.mac)) matched = r;
    const asked = r.ssidList?.includes(utilsFlags.willConnectedSsid) === true;
    const freshLocal = Storage.mode === "Local" && Storage.tokenLocal === "";
    if (
      r.ssidList !== null &&
      (asked || freshLocal) &&
      isRouter(Storage.selectedDeviceMac, hello.mac) &&
      r.ssidList.includes(Storage.getCurrentSsid())
    ) {
      // The phone has arrived on the Wi-Fi it was asked to join.
      utilsFlags.willConnectedSsid = "";
    }
  }
  if (!matched) {
    landingFlows.modalLoginPage();
    return;
  }

  const mode = Storage.mode;
  if (
    (mode === "Cloud" || mode === "Local") &&
    !isRouter(Storage.selectedDeviceMac, hello.mac) &&
    !autoSwitch
  ) {
    // On another saved router than the managed one: offer the switch, don't make it.
    network().setWifiChanged(true);
    const found = hello.mac;
    setTimeout(() => {
      const stays = Storage.mode === "Local" && !isRouter(Storage.selectedDeviceMac, found);
      if (!stays) network().setWifiChanged(false);
    }, SWITCH_TIP_MS);
    return;
  }

  if (network().wifiChanged) network().setWifiChanged(false);
  if (!(await onRouterNetwork(matched))) {
    landingFlows.modalLoginPage();
    return;
  }
  utilsFlags.isSdkV4 = matched.isSdkV4;
  const credentials = utilsFlags.isSdkV4
    ? { password: matched.adminPwd, username: "root" }
    : { pwd: matched.adminPwd };
  const login = await Call.localLogin(credentials, { loading: true });
  if (!(login instanceof LocalLoginMode) || login.code !== 0) {
    landingFlows.modalLoginPage();
    return;
  }
  if (Storage.deviceIdNew !== "") void Storage.setDeviceId("");
  void Storage.setSelectedDeviceMac(Storage.mac);
  jump(LandingRoutes.navigation);
}

/** The router last selected on this phone, when it is saved as one of 4.x firmware. */
function lastManagedV4(): SavedRouter | undefined {
  const mac = Storage.selectedDeviceMac;
  return savedRouters(Storage.getLocalLoginList).find((r) => r.isSdkV4 && isRouter(r.mac, mac));
}

/**
 * The probe of the router on the phone's Wi-Fi; null when no router answered. `Storage.mac` holds
 * the MAC it reported afterwards, or "" when it failed.
 */
async function probe(): Promise<HelloModel | null> {
  // The router this phone last managed most likely answers again: a 4.x one is asked its own way
  // first, not after the 3.x hello it refuses. One that doesn't answer that way (another router
  // on this Wi-Fi, or 3.x firmware now) gets the 3.x hello next, the probe every other start sends.
  const v4First = lastManagedV4() !== undefined;
  Call.isSdkV4 = v4First;
  let hello = await Call.hello({ loading: false });
  if (v4First && !(hello instanceof HelloModel) && !Call.isSdkV4)
    hello = await Call.hello({ loading: false });
  void Storage.setMac("");
  if (!(hello instanceof HelloModel) || hello.code !== 0) return null;
  // The MAC names preference keys of its router; a peer reporting anything else is no router.
  if (hello.mac !== "" && !MAC_TEXT.test(hello.mac)) {
    log("router probe: the reply's MAC is not a MAC; taken as no router");
    return null;
  }
  void Storage.setMac(hello.mac);
  return hello;
}

/**
 * Whether the saved password may go to the router that claims this MAC: the MAC comes from a
 * plain HTTP reply, so when the phone knows which network it is on and the entry lists its
 * router's networks, a network that is not one of them gets the login sheet instead.
 */
async function onRouterNetwork(r: SavedRouter): Promise<boolean> {
  if (r.ssidList === null || r.ssidList.length === 0) return true;
  const ssid = await wifiIdentity.getWifiSsid();
  if (!knownSsid(ssid)) return true;
  if (r.ssidList.includes(ssid)) return true;
  log("landing: the phone's network is not one of the saved router's; no silent login");
  return false;
}

function noRouter(list: readonly string[]): void {
  if (Storage.tokenCloud === "") landingFlows.handleNoConnectWifiByLocal(list);
  else inBackground(landingFlows.handleCloudLoginAction(), "the cloud landing");
}

/** Replaces the stack with the join-Wi-Fi page of a saved router, made the selected one. */
function offerSavedRouter(r: SavedRouter, currentSsid: string): void {
  network().setDeviceTitle(r.routerName);
  void Storage.setSelectedDeviceMac(r.mac);
  void Storage.setCurrentSsid(currentSsid);
  jump(LandingRoutes.networkInaccessible, r.ssid);
}

let renewing: Promise<boolean> | null = null;

/**
 * A new login to the managed router with its saved password, without leaving the page: only when
 * the router on the phone's network is still the managed one, on a network of its own.
 */
async function renew(): Promise<boolean> {
  if (running) {
    await running.catch(() => undefined);
    return Storage.tokenLocal !== "";
  }
  if (Storage.mode !== "Local") return false;
  const managed = Storage.selectedDeviceMac;
  const matched = savedRouters(Storage.getLocalLoginList).find((r) => isRouter(r.mac, managed));
  if (!matched) return false;
  const generation = utilsFlags.isSdkV4;
  const hello = await probe();
  if (hello?.configured !== true || !isRouter(managed, hello.mac) || !(await onRouterNetwork(matched))) {
    utilsFlags.isSdkV4 = generation;
    return false;
  }
  utilsFlags.isSdkV4 = matched.isSdkV4;
  const credentials = utilsFlags.isSdkV4
    ? { password: matched.adminPwd, username: "root" }
    : { pwd: matched.adminPwd };
  const login = await Call.localLogin(credentials, { loading: false });
  return login instanceof LocalLoginMode && login.code === 0;
}

/**
 * Sends the first landing's probe at once, while the rest of start-up (the catalogues, the first
 * render, the splash page's frame) runs: the landing that follows takes its answer instead of
 * probing again. Start-up calls it once the settings and the shared state objects are there.
 */
export function startFirstProbe(): void {
  if (firstProbe) return;
  firstProbe = probeWifi();
  // A phone that last managed a 4.x router most likely logs in to it silently: the login hash's
  // worker starts now, while the page waits for the probe and the landing's code, rather than
  // once the challenge is asked, when its start would wait behind the landing's own work; and it
  // makes that router's crypt text meanwhile, so the challenge's reply needs only the last step.
  const managed = lastManagedV4();
  if (managed) prepareStoredLogin(managed.mac, managed.adminPwd);
  // A probe that fails fails the landing that takes it, as its own probe would; until then it is
  // no unhandled rejection.
  firstProbe.catch(() => undefined);
}

export const landingFlows = {
  /**
   * Logs in to the managed router again after it lost the login, keeping the page on screen;
   * false when that can't be done silently (the landing decides then). Calls meanwhile join it.
   */
  renewSession(): Promise<boolean> {
    if (renewing) return renewing;
    const run = renew()
      .catch((e: unknown) => {
        log("session renewal failed:", e instanceof Error ? e.message : String(e));
        return false;
      })
      .finally(() => {
        if (renewing === run) renewing = null;
      });
    renewing = run;
    return run;
  },

  /**
   * The landing decision. Completes when the decision is taken; the pages it opens and the cloud
   * or saved-router paths it starts go on by themselves. A call while one runs joins that one.
   */
  handlerLoginAction({
    autoSwitch = false,
    afterCurrent = false,
  }: {
    autoSwitch?: boolean;
    /**
     * The user asked for this landing (the tip bar's Switch): one already running decided on what
     * the phone saw before, so this one runs after it instead of joining it. Taps meanwhile share
     * the one queued landing.
     */
    afterCurrent?: boolean;
  } = {}): Promise<void> {
    if (afterCurrent && running) {
      queued ??= running
        .catch(() => undefined)
        .then(() => {
          queued = null;
          return landingFlows.handlerLoginAction({ autoSwitch });
        });
      return queued;
    }
    if (running) return running;
    // Done once the pages it opens are on the stack, so a landing asked for meanwhile joins it.
    const run = land(autoSwitch)
      .then(() => stackChange ?? undefined)
      .finally(() => {
        if (running === run) running = null;
      });
    running = run;
    return run;
  },

  /** No router answers and no cloud sign-in: the welcome guide or a saved router's join page. */
  handleNoConnectWifiByLocal(list: readonly string[]): void {
    void Storage.setMac("");
    const given = savedRouters(list);
    const first = given[0];
    if (!first) {
      jump(LandingRoutes.guideWelcome);
      return;
    }
    const s = Storage.getCurrentSsid();
    if (knownSsid(s)) {
      const stored = savedRouters(Storage.getLocalLoginList);
      // The last qualifying entry is the one the user sees; the stack is replaced once. When the
      // phone's network belongs to no saved router, the first one is offered rather than leaving
      // the page on screen (the splash at start-up) until the next landing.
      let chosen: SavedRouter | undefined;
      for (const r of stored) if (r.ssidList?.includes(s) === true || r.mac === "") chosen = r;
      const r = chosen ?? first;
      offerSavedRouter(r, r.ssid !== "" ? r.ssid : s);
    } else {
      offerSavedRouter(first, first.ssid);
    }
    void Storage.setMac("");
  },

  /** The router login sheet, over the page that suits where the phone is. */
  modalLoginPage(): void {
    if (utilsFlags.isStayLoginPage) {
      appEventBuses.reloadLoginPageEve.emit(AppEvents.reloadLoginPage);
      return;
    }
    // A phone with no saved router and no cloud sign-in (just signed out, say) has nothing of its
    // own to show under the sheet: the pages of a router it managed before go.
    const nothingOwn = Storage.getLocalLoginList.length === 0 && Storage.tokenCloud === "";
    if (!utilsFlags.haveRootStack || nothingOwn) {
      jump(LandingRoutes.guideWelcome);
    } else if (Storage.getLocalLoginList.length > 0) {
      const ssid = Storage.getCurrentSsid();
      if (!knownSsid(ssid)) {
        if (Storage.tokenCloud !== "")
          inBackground(landingFlows.handleCloudLoginAction(), "the cloud landing");
      } else {
        jump(LandingRoutes.networkInaccessible, ssid);
      }
    }
    // After the page under it: that one goes in (and is laid out) as soon as its own code is in.
    changeStack([LandingRoutes.loginRouter], () => {
      void pageJump.modalPage(Instances.navigator, { name: LandingRoutes.loginRouter });
    });
  },

  /**
   * A router through the cloud: checks internet access, then picks the account's router. A call
   * while one runs joins it, so a landing started meanwhile doesn't fetch and jump a second time.
   */
  handleCloudLoginAction(): Promise<void> {
    if (cloudRunning) return cloudRunning;
    const run = cloudLanding().finally(() => {
      if (cloudRunning === run) cloudRunning = null;
    });
    cloudRunning = run;
    return run;
  },

  /** Whether the phone reaches the internet: a public host name resolves. Shows the spinner. */
  async networkAvailable(): Promise<boolean> {
    Toast.loading();
    const region = Storage.cloudRegion;
    const china =
      region === CloudRegion.china || region === CloudRegion.dev || AppEnvConfig.channel === ChannelType.cn;
    const host = china ? chinaProbeHost() : globalProbeHost();
    try {
      const found = await nameResolver().lookup(host);
      return found.length > 0 && found[0]?.address !== "";
    } catch (e) {
      log("internet check: the lookup failed:", e instanceof Error ? e.message : String(e));
      return false;
    } finally {
      Toast.clear();
    }
  },
};

let cloudRunning: Promise<void> | null = null;

async function cloudLanding(): Promise<void> {
  const list = Storage.getLocalLoginList;
  if (!(await landingFlows.networkAvailable())) {
    if (Storage.mode === "Local" && list.length > 0) {
      landingFlows.handleNoConnectWifiByLocal(list);
    } else {
      void Storage.setModeNew("Cloud");
      jump(LandingRoutes.noInternet);
    }
    return;
  }
  await Call.getUserInfo();
  const reply = await Call.deviceList({ loading: true });
  const rows = reply instanceof DeviceListModel && reply.code === 0 ? reply.info.rows : [];
  const first = rows[0];
  if (!first) {
    if (list.length === 0) jump(LandingRoutes.noNetworkList);
    else landingFlows.handleNoConnectWifiByLocal(list);
    return;
  }

  const id = Storage.deviceIdNew.toLowerCase();
  const mac = Storage.mac;
  let matched: DeviceListRowsModel | undefined;
  for (const row of rows) {
    const byId = id !== "" && row.id.toLowerCase() === id;
    const byMac = isRouter(row.mac, mac) && row.status === 1;
    if (byId || byMac) matched = row;
  }
  const version = (row: DeviceListRowsModel) => fixCompareVersion(row.version === "" ? "0" : row.version);

  if (matched) {
    void Storage.setModeNew("Cloud");
    compareVersionIsSdkV4(version(matched));
    void Storage.setDeviceId(matched.id);
    network().setModel(matched.model);
    network().setDeviceTitle(titleOf(matched));
    jump(LandingRoutes.navigation);
  } else {
    network().setDeviceTitle(titleOf(first));
    void Storage.setModeNew("Cloud");
    void Storage.setSelectedDeviceMac(first.mac);
    network().setModel(first.model);
    if (first.status === 1) {
      compareVersionIsSdkV4(version(first));
      void Storage.setDeviceId(first.id);
      jump(LandingRoutes.navigation);
    } else if (list.length === 0) {
      jump(LandingRoutes.deviceOffline, first.mac);
    } else {
      landingFlows.handleNoConnectWifiByLocal(list);
    }
  }
  void Storage.setMac("");
}

/** For tests: forget a landing left running by an earlier test. */
export function resetLandingForTests(): void {
  running = null;
  firstProbe = null;
  queued = null;
  cloudRunning = null;
  renewing = null;
  stackChange = null;
}
