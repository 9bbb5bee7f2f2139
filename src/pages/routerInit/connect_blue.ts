// The Bluetooth search of new routers and the key exchange with the one the user picks: what the
// search page shows follows the phone's adapter and the scan results; a tap connects, runs the
// challenge (241) and the key exchange (242), and opens the admin password step. The page only
// lays this out (connect_blue_page.tsx).
import { Toast, toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { type BleAdapterState, type BleCentral, type BleScanResult, bleCentral } from "../../platform/ble";
import { log } from "../../platform/logger";
import { blueReplies } from "../../utils/aes_blue";
import { Aes } from "../../utils/aes_cncrypt";
import { BlueCommand } from "../../utils/blue_frames";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { BLueDevice, type BlueReplies } from "../../utils/providers/blue_device";
import { readProvider } from "../../utils/providers/registry";

export const SET_ADMIN_PASSWORD_ROUTE = "norvane://set_admin_password";
/** Listening starts this long after the page was drawn (and after Retry). */
export const LISTEN_DELAY_MS = 1_000;
export const SCAN_MS = 3_000;
/** An empty scan event turns into "nothing found" this long after it, unless a router came. */
export const NOT_FOUND_MS = 5_000;
/** One attempt's whole budget, from the tap to the router's second acknowledgement. */
export const CONNECT_TIMEOUT_MS = 10_000;
/** The router is given this long after connecting before the exchange starts. */
export const SETTLE_MS = 1_000;
/** How long the router's reply to each step is collected after the step's last write. */
export const REPLY_WINDOW_MS = 1_000;
/** A step that got no reply at all reports the time-out this much later. */
export const NO_REPLY_GRACE_MS = 3_000;

/** 0 searching, 1 routers found, 2 nothing found or Bluetooth not usable. */
export type BlueSearchStatus = 0 | 1 | 2;

export interface BlueCandidate {
  readonly result: BleScanResult;
  /** "NV-" and the upper-cased model, e.g. "NV-DL3300". */
  readonly model: string;
  readonly deviceId: string;
}

/**
 * A scan result is a new router when its advertised name contains "NV-", has exactly three parts
 * between dashes, and its third part (the device id) has seven characters.
 */
export function routerCandidate(result: BleScanResult): BlueCandidate | undefined {
  const name = result.localName ?? "";
  if (!name.includes("NV-")) return undefined;
  const parts = name.split("-");
  if (parts.length !== 3 || parts[2]!.length !== 7) return undefined;
  return { result, model: `${parts[0]}-${parts[1]!.toUpperCase()}`, deviceId: parts[2]! };
}

export interface BlueSearchView {
  setStatus(status: BlueSearchStatus): void;
  /** The orange tip shown while the status is not 0. */
  setTip(tip: string): void;
  setCandidates(candidates: readonly BlueCandidate[]): void;
  startAnimation(): void;
  stopAnimation(): void;
  /** Shows the Bluetooth access page as a sheet. */
  showAccessPage(): void;
}

export interface BlueFlowOptions {
  central?: () => BleCentral;
  blue?: () => BLueDevice;
}

type Outcome = "success" | "timeout" | "error";

/**
 * One tap's connection and exchange. Its one timer, its listeners and its loading indicator end
 * with its one outcome, or silently when it is cancelled.
 */
class Attempt {
  private done = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stops: (() => void)[] = [];
  private closeLoading: (() => void) | undefined;

  constructor(
    private readonly central: BleCentral,
    private readonly blue: BLueDevice,
    private readonly deviceId: string,
    private readonly ended: (outcome: Outcome | "cancelled") => void,
  ) {}

  get live(): boolean {
    return !this.done;
  }

  private later(ms: number, act: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      act();
    }, ms);
    this.timers.add(t);
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  run(): void {
    this.later(CONNECT_TIMEOUT_MS, () => this.finish("timeout"));
    this.central.connect(this.deviceId, CONNECT_TIMEOUT_MS).catch(() => this.finish("timeout"));
    this.closeLoading = Toast.loading();
    void this.blue.services().catch(() => undefined);
    let first = true;
    const stop = this.central.onConnectionState(this.deviceId, (state) => {
      if (state !== "connected" || !first) return;
      first = false;
      queueMicrotask(stop);
      this.later(SETTLE_MS, () => {
        this.exchange().catch((e: unknown) => {
          log("Bluetooth exchange:", e instanceof Error ? e.message : String(e));
          this.finish("timeout");
        });
      });
    });
    this.stops.push(stop);
  }

  /** Sends one step and collects its reply for the reply window; null when nothing came. */
  private async step(cmd: number, payload: Uint8Array): Promise<Uint8Array | null> {
    let replies: BlueReplies | undefined;
    try {
      replies = this.blue.listenReplies();
      const r = replies;
      this.stops.push(() => r.stop());
      await this.blue.sendMessage(cmd, payload);
      if (!this.live) return null;
      await this.pause(REPLY_WINDOW_MS);
      const got = r.assembler.first;
      return got.length > 0 ? got : null;
    } finally {
      replies?.stop();
    }
  }

  private async exchange(): Promise<void> {
    if (!this.live) return;
    const blue = this.blue;
    // Without either provisioning characteristic the router can't be set up: its timer reports.
    if (!blue.writeCharacteristic || !blue.notifyCharacteristic) {
      this.finish("timeout");
      return;
    }
    await blue.enableNotifications();
    if (!this.live) return;
    const challenge = await this.step(BlueCommand.challenge, Aes.blueEncode(blue.deviceId));
    if (!this.live) return;
    if (!challenge) {
      await this.pause(NO_REPLY_GRACE_MS);
      this.finish("timeout");
      return;
    }
    if (!acknowledged(() => blueReplies.readChallengeReply(challenge))) {
      this.finish("error");
      return;
    }
    const exchanged = await this.step(BlueCommand.exchange, Aes.blueEncodeExchange());
    if (!this.live) return;
    if (!exchanged) {
      this.finish("timeout");
      return;
    }
    this.finish(acknowledged(() => blueReplies.readExchangeReply(exchanged)) ? "success" : "error");
  }

  private end(): boolean {
    if (this.done) return false;
    this.done = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const stop of this.stops.splice(0)) stop();
    return true;
  }

  finish(outcome: Outcome): void {
    if (!this.end()) return;
    this.closeLoading?.();
    Toast.clear();
    if (outcome === "timeout") Toast.messageTip({ msg: S.current.setup_connectTimeOutTip, type: "error" });
    if (outcome === "error") Toast.messageTip({ msg: S.current.setup_connectError, type: "error" });
    this.ended(outcome);
  }

  cancel(): void {
    if (!this.end()) return;
    this.closeLoading?.();
    this.ended("cancelled");
  }
}

function acknowledged(read: () => string): boolean {
  try {
    return Aes.isAcknowledged(read());
  } catch {
    return false;
  }
}

export class ConnectBlueFlow {
  private status: BlueSearchStatus = 0;
  private readonly subscriptions: (() => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private attempt: Attempt | undefined;
  private disposed = false;
  private readonly central: () => BleCentral;
  private readonly blue: () => BLueDevice;

  constructor(
    private readonly view: BlueSearchView,
    { central = bleCentral, blue = () => readProvider(BLueDevice) }: BlueFlowOptions = {},
  ) {
    this.central = central;
    this.blue = blue;
  }

  get currentStatus(): BlueSearchStatus {
    return this.status;
  }

  private later(ms: number, act: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) act();
    }, ms);
    this.timers.add(t);
  }

  private setStatus(s: BlueSearchStatus): void {
    this.status = s;
    this.view.setStatus(s);
  }

  /** The page has been drawn: quiet the Bluetooth log, start the animation and listen. */
  start(firstFrame: Promise<void>): void {
    utilsFlags.notUsingAutoLogin = true;
    void firstFrame.then(() => {
      if (this.disposed) return;
      this.central().setLogLevel("error");
      this.view.startAnimation();
      this.listen();
    });
  }

  private listen(): void {
    this.later(LISTEN_DELAY_MS, () => {
      this.subscriptions.push(this.central().onAdapterState((state) => this.onAdapter(state)));
    });
  }

  private onAdapter(state: BleAdapterState): void {
    if (this.disposed) return;
    if (state === "off" || state === "unauthorized") {
      this.setStatus(2);
      this.view.stopAnimation();
      const tip =
        state === "off"
          ? S.current.setup_needAndOpenBluetoothPermissionsTip()
          : S.current.setup_needBluetoothPermissionsTip();
      this.view.setTip(tip);
      this.view.showAccessPage();
    } else if (state === "unsupported") {
      // A browser without Web Bluetooth: nothing can be found, and no setting would change that.
      this.setStatus(2);
      this.view.stopAnimation();
      this.view.setTip(S.current.setup_notFoundRouterTip);
    } else if (state === "on") {
      // What was said while Bluetooth was off no longer holds.
      Toast.clear();
      const notice = toastStore.get().notice;
      if (notice) toastStore.dismissNotice(notice.id);
      this.subscriptions.push(this.central().scan(SCAN_MS, (results) => this.onResults(results)));
    }
  }

  private onResults(results: BleScanResult[]): void {
    if (this.disposed) return;
    const candidates = results.map(routerCandidate).filter((c): c is BlueCandidate => c !== undefined);
    this.view.setCandidates(candidates);
    if (candidates.length > 0) {
      this.setStatus(1);
      return;
    }
    this.later(NOT_FOUND_MS, () => {
      if (this.status !== 0) return;
      this.setStatus(2);
      this.view.stopAnimation();
      this.view.setTip(S.current.setup_notFoundRouterTip);
    });
  }

  private unsubscribe(): void {
    for (const stop of this.subscriptions.splice(0)) stop();
  }

  /** The app bar's Retry: acts only while nothing is found or Bluetooth is not usable. */
  retry(): void {
    if (this.status !== 2 || this.disposed) return;
    this.unsubscribe();
    this.view.setCandidates([]);
    this.view.startAnimation();
    this.setStatus(0);
    this.listen();
  }

  /** A tap on a listed router: one attempt at a time, and only for a connectable one. */
  async tap(candidate: BlueCandidate): Promise<void> {
    if (this.disposed || this.attempt?.live || candidate.result.connectable === false) return;
    const blue = this.blue();
    await blue.updata({ id: candidate.result.deviceId });
    await blue.updataAdvertisementData(candidate.result);
    if (this.disposed || this.attempt?.live) return;
    if (!blue.device) {
      await blue.clear();
      return;
    }
    const attempt = new Attempt(this.central(), blue, blue.device.id, (outcome) => {
      if (outcome === "success") void this.succeeded();
    });
    this.attempt = attempt;
    attempt.run();
  }

  private async succeeded(): Promise<void> {
    utilsFlags.notUsingAutoLogin = true;
    await Instances.navigator.pushNamed(SET_ADMIN_PASSWORD_ROUTE, { arguments: "bluetooth" });
    // Back from the admin password step: the next setup starts from a fresh connection.
    const blue = this.blue();
    await blue.disconnect().catch(() => undefined);
    await blue.clear();
  }

  /** Leaving the page: subscriptions, the running scan, the attempt and the delays end. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.attempt?.cancel();
    this.view.setCandidates([]);
  }
}
