// What the discovery page does while it waits for the phone to be on the new router's Wi-Fi: in
// discovery mode it joins the network read from the router's label (or lets the user join by
// hand) and probes every 3 s until the router of the model being set up answers; in reconnect
// mode it joins the network the router has just taken, logs in with the admin password, binds the
// router to the user's cloud account and checks the router's internet connection.
//
// Every timer and wait belongs to one flow and ends with it, so a page that has been left neither
// probes nor navigates any more.

import { NorvaneProductContent } from "../../constants/model_constants";
import { NorvaneProductSetupStepContent } from "../../constants/product_setup_step_constants";
import { NvDialog } from "../../controls/nv_dialog";
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { isMap } from "../../model/as_t";
import { HelloModel } from "../../model/hello_model";
import { WanInfoModel } from "../../model/wan_info_model";
import { log } from "../../platform/logger";
import { wifiPlatform } from "../../platform/wifi";
import { SELECT_NETWORK_METHOD_ROUTE } from "../../routes/named_pages";
import { AppEvents } from "../../utils/event_bus";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { LandingRoutes } from "../../utils/landing";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { CloudStatusProvider } from "../../utils/providers/cloud_status_provider";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider } from "../../utils/providers/registry";
import { routerAnswered } from "../../utils/responseData";
import { Utils } from "../../utils/utils";
import { setupPage } from "../setupsteps/setup_page_ref";

/** The discovery page's arguments; a key that is absent (or not a text) counts as "". */
export interface ConnectRouterData {
  /** A model name such as "NV-HZ2900" or a model code such as "hz2900". */
  model: string;
  /** The Wi-Fi to join and its key: both empty in discovery mode. */
  ssid: string;
  password: string;
  adminPwd: string;
}

export function readConnectData(argument: unknown): ConnectRouterData {
  const m = isMap(argument) ? argument : {};
  const text = (k: string) => (typeof m[k] === "string" ? (m[k] as string) : "");
  return { model: text("model"), ssid: text("ssid"), password: text("password"), adminPwd: text("adminPwd") };
}

export const DETECT_EVERY_MS = 3000;
/** iOS reports a joined network late: the login waits this long after a join. */
export const IOS_JOIN_WAIT_MS = 6000;
/** The router is given this long after the phone has an address before the login. */
export const LOGIN_WAIT_MS = 3000;
/** Refusals in a row after which the user types the admin password in the login sheet. */
export const LOGIN_REFUSALS = 3;

/** The models set up over Bluetooth, in both forms; all but hz2900 speak the 3.x API then. */
const BLUETOOTH_MODELS = ["NV-DL3300", "dl3300", "NV-HZ2900", "hz2900", "NV-KY4100", "ky4100"];
const SDK_V4_BLUETOOTH_MODELS = ["NV-HZ2900", "hz2900"];
/** The model without internet-method steps. */
const NO_METHODS_MODEL = "yqk260";

const hasAddress = (ip: string) => ip !== "" && ip !== "0.0.0.0";

/** The model being set up; a setup started from the landing knows only what its probe reported. */
export function modelUnderSetup(): string {
  const model = readProvider(InitSetupProvider).model;
  return model !== "" ? model : Storage.modelNew;
}

export interface ConnectRouterView {
  setSearching(searching: boolean): void;
}

/** What one detection found. */
type Detection = "noAddress" | "noReply" | "otherRouter" | "found";

export class ConnectRouterFlow {
  readonly model: string;
  readonly ssid: string;
  readonly password: string;
  readonly adminPwd: string;
  private poll: ReturnType<typeof setInterval> | undefined;
  private readonly pending = new Set<{ timer: ReturnType<typeof setTimeout>; done: (ok: boolean) => void }>();
  private stopListening: (() => void) | undefined;
  private detecting = false;
  private loggingIn = false;
  private refusals = 0;
  private left = false;

  constructor(
    data: ConnectRouterData,
    private readonly view: ConnectRouterView,
  ) {
    this.model = data.model !== "" ? data.model : modelUnderSetup();
    this.ssid = data.ssid;
    this.password = data.password;
    this.adminPwd = data.adminPwd;
  }

  /** Reconnect mode: the page was given the network to join. */
  get reconnect(): boolean {
    return this.ssid !== "" || this.password !== "";
  }

  get polling(): boolean {
    return this.poll !== undefined;
  }

  /** The page opened. `firstFrame` resolves once it has been drawn. */
  start(firstFrame: Promise<void> = Promise.resolve()): void {
    utilsFlags.notUsingAutoLogin = true;
    this.stopListening = Utils.locationPermissionEve.on(AppEvents.locationPermissionIsUpdated, (granted) => {
      if (granted === true) this.guarded(() => this.permissionGranted());
    });
    this.guarded(() => firstFrame.then(() => this.opening()));
  }

  /**
   * Runs a step whose phone or router calls may fail outright (the Wi-Fi channel answering with an
   * error): the failure is logged, the spinner closed, and the search goes on.
   */
  private guarded(step: () => Promise<unknown>): void {
    step().catch((e: unknown) => {
      log("discovery:", e instanceof Error ? e.message : String(e));
      if (this.left) return;
      Toast.clear();
      if (!this.polling) this.startPolling();
    });
  }

  /** The page was left: no probe, join, login or page change happens after this. */
  dispose(): void {
    this.left = true;
    this.stopPolling();
    this.stopListening?.();
    for (const p of this.pending) {
      clearTimeout(p.timer);
      p.done(false);
    }
    this.pending.clear();
  }

  private async opening(): Promise<void> {
    if (this.left) return;
    if (this.reconnect) await this.connectWifi();
    else if (this.scanned()) await this.scanInitWifi();
    else {
      await this.releaseWifiBinding();
      this.startPolling();
    }
  }

  private scanned(): boolean {
    return utilsFlags.initSsid !== "" && utilsFlags.initKey !== "";
  }

  /**
   * The location permission was granted on its page: reconnect mode joins again; discovery mode
   * joins the scanned network again when there is one, and otherwise goes on polling.
   */
  private async permissionGranted(): Promise<void> {
    if (this.left) return;
    if (this.reconnect) await this.connectWifi();
    else if (this.scanned()) await this.scanInitWifi();
  }

  /** Resolves true after `ms`, or false as soon as the page is left. */
  private wait(ms: number): Promise<boolean> {
    if (this.left) return Promise.resolve(false);
    return new Promise((resolve) => {
      const p = {
        timer: setTimeout(() => {
          this.pending.delete(p);
          resolve(true);
        }, ms),
        done: resolve,
      };
      this.pending.add(p);
    });
  }

  startPolling(): void {
    this.stopPolling();
    if (this.left) return;
    this.poll = setInterval(() => this.guarded(() => this.detect()), DETECT_EVERY_MS);
  }

  private stopPolling(): void {
    if (this.poll !== undefined) clearInterval(this.poll);
    this.poll = undefined;
  }

  /** An optimisation: a phone that can't release it goes on with the next step all the same. */
  private async releaseWifiBinding(): Promise<void> {
    const wifi = wifiPlatform();
    if (wifi.os !== "android") return;
    await wifi.forceWifiUsage(false).catch((e: unknown) => log("wifi binding not released:", String(e)));
  }

  /**
   * One probe of the router on the phone's Wi-Fi. A probe still waiting for its answer (a 3.x
   * probe may wait 30 s) is not joined by a second one, so one router is never handled twice.
   */
  async detect(): Promise<Detection> {
    if (this.detecting || this.left) return "noReply";
    this.detecting = true;
    try {
      return await this.detectOnce();
    } finally {
      this.detecting = false;
    }
  }

  private async detectOnce(): Promise<Detection> {
    await Utils.getWifiIP();
    if (this.left) return "noReply";
    if (!hasAddress(Storage.wifiIp)) {
      Toast.clear();
      return "noAddress";
    }
    Call.isSdkV4 = false;
    const hello = await Call.hello({ loading: false });
    if (this.left) return "noReply";
    if (!(hello instanceof HelloModel) || hello.code !== 0) return "noReply";
    Toast.loading();
    await Storage.setMac(hello.mac);
    Utils.compareVersionIsSdkV4(Utils.fixCompareVersion(hello.version === "" ? "0" : hello.version));
    const matches = hello.model === NorvaneProductContent.getProductModelShort(this.model);

    if (!this.reconnect) {
      if (!matches) {
        Toast.clear();
        return "otherRouter";
      }
      this.view.setSearching(false);
      this.stopPolling();
      await Storage.setModel(hello.model);
      readProvider(InitSetupProvider).setMac(hello.mac);
      Toast.clear();
      if (hello.configured) this.configuredAlert();
      else void Instances.navigator.pushNamed(LandingRoutes.setAdminPassword, { arguments: "wifi" });
      return "found";
    }

    if (this.ssid === "" || this.password === "" || !matches) {
      Toast.clear();
      return "otherRouter";
    }
    this.stopPolling();
    await this.login();
    return "found";
  }

  private configuredAlert(): void {
    const s = S.current;
    NvDialog.showAlertDiaLog(s.setup_initDeviceLoginTip, {
      title: s.base_caution,
      done: s.base_confirm,
      showCancel: false,
      doneCallBack: () => this.freshLoginSheet(),
    });
  }

  /** Joins the page's network (reconnect mode) and logs in. */
  async connectWifi(): Promise<void> {
    await this.join(
      this.ssid,
      this.password,
      () => this.login({ isAutoConnect: false }),
      () => this.login(),
    );
  }

  /** Joins the network read from the router's label and probes once. */
  async scanInitWifi(): Promise<void> {
    const once = async () => {
      Toast.loading();
      // A probe that meets no router (no address yet, no answer, another model) leaves the
      // search to the poll, as in plain discovery.
      if ((await this.detect()) !== "found" && !this.left) this.startPolling();
    };
    await this.join(utilsFlags.initSsid, utilsFlags.initKey, once, once);
  }

  private async join(
    ssid: string,
    key: string,
    alreadyOn: () => Promise<void>,
    joined: () => Promise<void>,
  ): Promise<void> {
    const current = await Utils.getWifiSsid();
    if (this.left) return;
    if (ssid !== "" && current === ssid) {
      Toast.loading();
      await alreadyOn();
      return;
    }
    Toast.loading();
    const ok = await Utils.autoConnectWifiLocationPermissionHandler(ssid, key);
    if (this.left) return;
    if (ok) {
      await joined();
      return;
    }
    this.stopPolling();
    Toast.clear();
    this.startPolling();
    await this.releaseWifiBinding();
  }

  /** Logs in with the admin password; on success binds the router and checks its internet. */
  async login({ isAutoConnect = true }: { isAutoConnect?: boolean } = {}): Promise<void> {
    if (this.loggingIn || this.left) return;
    this.loggingIn = true;
    try {
      await this.loginOnce(isAutoConnect);
    } finally {
      this.loggingIn = false;
    }
  }

  private async loginOnce(isAutoConnect: boolean): Promise<void> {
    if (wifiPlatform().os === "ios" && isAutoConnect && !(await this.wait(IOS_JOIN_WAIT_MS))) return;
    // The address of the network the phone is on now, which a join has just changed.
    await Utils.getWifiIP();
    if (this.left) return;
    if (hasAddress(Storage.wifiIp) && !(await this.wait(LOGIN_WAIT_MS))) return;
    const setupModel = modelUnderSetup();
    if (BLUETOOTH_MODELS.includes(setupModel) && !SDK_V4_BLUETOOTH_MODELS.includes(setupModel))
      utilsFlags.isSdkV4 = false;
    // The router that answers here is the one logged in to, whose MAC the secrets are kept under
    // and which the login token is given to; after a join nothing else has asked it yet.
    Call.isSdkV4 = utilsFlags.isSdkV4;
    const hello = hasAddress(Storage.wifiIp) ? await Call.hello({ loading: false }) : null;
    if (this.left) return;
    if (!(hello instanceof HelloModel) || hello.code !== 0 || hello.mac === "") {
      log("discovery: no router answered before the login; polling again");
      this.startPolling();
      Toast.clear();
      return;
    }
    await Storage.setMac(hello.mac);
    const mac = Storage.mac.replace(/:/g, "");
    const password = this.adminPwd !== "" ? this.adminPwd : Storage.getLocalPsw(mac);
    const credentials = utilsFlags.isSdkV4
      ? { password, username: Storage.getUsername(mac) }
      : { pwd: password };
    const reply = await Call.localLogin(credentials, { loading: false });
    this.stopPolling();
    if (this.left) return;
    if (reply.code !== 0) {
      this.refused(reply.code, "msg" in reply ? reply.msg : "");
      return;
    }
    this.refusals = 0;
    this.view.setSearching(false);
    await this.keepCredentials(mac);
    await Storage.setSelectedDeviceMac(Storage.mac);

    if (NorvaneProductContent.getProductModelShort(setupModel) === NO_METHODS_MODEL) {
      utilsFlags.notUsingAutoLogin = false;
      if (Storage.tokenCloud !== "") await this.bindDeviceToCloud();
      if (this.left) return;
      Toast.clear();
      this.openTabShell();
      return;
    }
    if (Storage.mode === "Cloud" || Storage.tokenCloud !== "") await this.bindDeviceToCloud();
    if (this.left) return;
    await this.judgeWanStatus();
    Toast.clear();
  }

  /**
   * A refused login polls again; the third refusal in a row shows the router's message and the
   * login sheet instead, where the user types the admin password. A login that never reached
   * the router is no refusal.
   */
  private refused(code: number, msg: string): void {
    if (routerAnswered({ code })) this.refusals += 1;
    Toast.clear();
    if (this.refusals < LOGIN_REFUSALS) {
      this.startPolling();
      return;
    }
    this.refusals = 0;
    Toast.messageTip({ msg: msg !== "" ? msg : S.current.error_failed, type: "error" });
    this.freshLoginSheet();
  }

  /** The login sheet over a fresh root page, so closing it never leads back to this page. */
  private freshLoginSheet(): void {
    utilsFlags.haveRootStack = false;
    utilsFlags.isStayLoginPage = false;
    Utils.modalLoginPage();
  }

  /** After the first login the new router's admin user, network and passwords are kept under its MAC. */
  private async keepCredentials(mac: string): Promise<void> {
    if (!this.reconnect || this.adminPwd === "") return;
    await Promise.all([
      Storage.setUsername(mac),
      Storage.setSsid(mac, this.ssid),
      Storage.setSsidPassword(mac, this.password),
      Storage.setLocalPsw(mac, this.adminPwd),
    ]);
  }

  /** Puts the router on the user's cloud account; a failure is not reported, the setup goes on. */
  private async bindDeviceToCloud(): Promise<void> {
    await Utils.getRouterCloudStatus();
    if (this.left) return;
    await Utils.checkCloudStatus();
    if (this.left) return;
    const cloud = CloudStatusProvider.provider;
    if (!cloud.isBind) {
      await Call.setBindDevice(
        cloud.name,
        Storage.mac,
        Utils.modelSubtitle(Storage.modelNew),
        S.current.managerDevices_homeWifi,
        { loading: false },
      );
    }
    Toast.clear();
  }

  /** Whether the router reaches the internet over its cable; otherwise the way to the method guide. */
  async judgeWanStatus(): Promise<void> {
    const reply = await Call.getWanInfo();
    if (this.left) return;
    const wan = reply instanceof WanInfoModel && reply.code === 0 ? reply : null;
    const problem = wan === null || (utilsFlags.isSdkV4 ? wan.status === 3 || wan.ip === "" : wan.ip === "");
    if (!problem) {
      Toast.clear();
      this.openTabShell();
      return;
    }
    const s = S.current;
    NvDialog.showAlertDiaLog(s.setup_noNetworkTip, {
      title: s.base_caution,
      cancel: s.base_cancel,
      done: s.base_confirm,
      cancelCallBack: () => this.openTabShell(),
      doneCallBack: () => this.toMethodGuide(),
    });
  }

  /** The internet-method list with the first method's guide over it; a model without methods has none. */
  private toMethodGuide(): void {
    const setup = readProvider(InitSetupProvider);
    const first = NorvaneProductSetupStepContent.getNetworkMethodModels(modelUnderSetup())[0];
    if (!first) {
      this.openTabShell();
      return;
    }
    setup.setNetworkMethodModel(first);
    Utils.routerJump({ name: SELECT_NETWORK_METHOD_ROUTE });
    Toast.clear();
    void Utils.modalPage(Instances.navigator, setupPage({ page: "SetupStepTwo", isFromInitWifiPage: true }));
  }

  private openTabShell(): void {
    Utils.routerJump({ name: LandingRoutes.navigation });
  }
}

/** Go to Settings: the app's page on iOS (the only one it may open), the Wi-Fi settings elsewhere. */
export function settingsScreen(): "app" | "wifi" {
  return wifiPlatform().os === "ios" ? "app" : "wifi";
}
