// The Network tab's own poll of the router's uplinks, apart from its screen: the modem and system
// reads when it starts, then a cycle every 10 s whose reads follow the router's model, their
// replies stored in `NetworkProvider`, and the check after a repeater change that the phone is
// still on the router's Wi-Fi. It runs while the tab shell lives, whichever tab is shown.
//
// A slow router must not pile requests up: a tick skips a read whose last request is still out.
// A read that a module asks for after a change is sent all the same, so two of one kind may be
// out; each carries the number it was sent under, and a reply older than the one already stored
// is dropped.
import { ModemModelInfo } from "../../model/modem_model";
import { RepeaterInfoModel } from "../../model/repeater_model";
import { SystemModel } from "../../model/system_model";
import { TetheringModel, WanInfoModel } from "../../model/wan_info_model";
import { NasEvent, type NasEventSubscription, ShellEvents } from "../../nas_module/nas/util/nas_event";
import { log } from "../../platform/logger";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";
import { SystemProvider } from "../../utils/providers/system_provider";
import { routerAnswered } from "../../utils/responseData";
import { Utils } from "../../utils/utils";
import { recordByMac } from "../home/join_router";
import { shellCovered } from "../navigation/shell_cover";

export const NETWORK_POLL_MS = 10_000;

/** The models whose cycle differs: the mesh model reads its topology, the other has no cable. */
export const MESH_MODEL = "dl3300";
export const NO_CABLE_MODEL = "yqk260";

/** Pages of other areas the Network tab opens by name. */
export const NetworkRoutes = {
  connectRouter: "norvane://connect_wifi_router",
  selectNetworkMethod: "norvane://select_network_method",
  connectingInternet: "norvane://connecting_enternet",
  ipAddress: "norvane://ip_address",
} as const;

/** The SSID the phone's platform reports when it may not tell the network's name. */
const UNKNOWN_SSID = "<unknown ssid>";

type Kind = "cable" | "repeater" | "tethering" | "modem" | "modemInfo" | "system";

const coded = (r: unknown): r is { code: number } =>
  r !== null && typeof r === "object" && typeof (r as { code?: unknown }).code === "number";

/** Lets the app log in again by itself, unless another flow than the repeater's holds that back. */
function releaseRepeaterHold(): void {
  if (utilsFlags.notUsingAutoLogin && utilsFlags.autoLoginHeldByRepeater)
    utilsFlags.notUsingAutoLogin = false;
  if (!utilsFlags.notUsingAutoLogin) utilsFlags.autoLoginHeldByRepeater = false;
}

export class NetworkPollState {
  /** Set through the repeater-change callback; read and cleared by the check. */
  repeaterChanged = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Numbers the reads in the order they are sent. */
  private sent = 0;
  /** How many reads of each kind are out. */
  private readonly out = new Map<Kind, number>();
  /** The number of the reply stored last, per kind. */
  private readonly stored = new Map<Kind, number>();
  /** The repeater record stored last, put back when an older reply has replaced it. */
  private repeaterHeld: RepeaterInfoModel | null = null;
  private tabEvent: NasEventSubscription | undefined;
  private disposed = false;
  /** The reads of the cycle being sent, while the first one is: whether each was answered. */
  private firstReads: Promise<boolean>[] | null = null;
  private firstAnswered: (all: boolean) => void = () => {};
  /**
   * Settles once the first cycle's reads have each been answered or have failed: true when each
   * was answered.
   */
  readonly firstCycle = new Promise<boolean>((resolve) => {
    this.firstAnswered = resolve;
  });

  private get network(): NetworkProvider {
    return readProvider(NetworkProvider);
  }

  /** Creation: the tab event restarts the poll whenever the Network tab is selected. */
  start(): void {
    this.tabEvent = NasEvent.addObserveEvent(ShellEvents.homeTabBarChange).listen((e) => {
      if (e.data === 1) this.loadDataPolling();
    });
  }

  /** After the first frame: the state of a router seen before goes, and the poll starts. */
  afterFirstFrame(): void {
    if (this.disposed) return;
    this.network.clear();
    this.firstReads = [];
    this.loadDataPolling();
    void Promise.all(this.firstReads).then((answered) => this.firstAnswered(answered.every(Boolean)));
    this.firstReads = null;
  }

  /** Modem and system reads, one cycle at once, then one every 10 s. */
  loadDataPolling(): void {
    if (this.disposed) return;
    this.read(
      "modemInfo",
      true,
      () => Call.getModemInfo(),
      (reply) => {
        if (reply instanceof ModemModelInfo) this.network.setModem(reply);
      },
    );
    this.read(
      "system",
      true,
      () => Call.getSystem(),
      (reply) => {
        if (reply instanceof SystemModel)
          readProvider(SystemProvider).setDisableGuestDuringScanWifi(reply.disableGuestDuringScanWifi);
      },
    );
    this.loadData();
    this.stopTimer();
    // Under the setup wizard or an install the cycle waits, as the shell's own poll does; a
    // repeater change goes on being checked, since only these reads end its hold.
    this.timer = setInterval(() => {
      if (!shellCovered() || utilsFlags.autoLoginHeldByRepeater) this.loadData();
    }, NETWORK_POLL_MS);
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  /** One cycle; the model decides which reads it takes. None is awaited. */
  loadData(): void {
    if (this.network.model !== NO_CABLE_MODEL) this.getCableInfo(true);
    this.getRepeaterInfo(true);
    if (this.network.model !== MESH_MODEL) {
      this.getTetheringInfo(true);
      this.getModemInfo(true);
    } else {
      void Utils.getMeshInfo();
    }
  }

  /**
   * Starts the read unless `poll` and one of its kind is still out; stores its reply through
   * `store` unless a newer one of its kind has been stored since. Failures end quietly.
   */
  private read<R>(
    kind: Kind,
    poll: boolean,
    send: () => Promise<R>,
    store: (reply: R) => void,
    stale?: () => void,
  ): void {
    if (poll && (this.out.get(kind) ?? 0) > 0) return;
    this.sent += 1;
    const number = this.sent;
    this.out.set(kind, (this.out.get(kind) ?? 0) + 1);
    const answered = send()
      .then((reply) => {
        if (this.disposed) return false;
        if ((this.stored.get(kind) ?? 0) > number) {
          stale?.();
          return true;
        }
        // Only a stored answer counts: an absent reply changes nothing.
        if (reply !== null && reply !== undefined) this.stored.set(kind, number);
        store(reply);
        return !coded(reply) || routerAnswered(reply);
      })
      .catch((e: unknown) => {
        log(`network poll: ${kind} failed:`, e instanceof Error ? e.message : String(e));
        return false;
      })
      .finally(() => this.out.set(kind, (this.out.get(kind) ?? 1) - 1));
    this.firstReads?.push(answered);
  }

  // The reads below are the cycle's (`poll` true: skipped while one is out) and the modules'
  // refreshes after a change (always sent).

  /** The WAN state; a failed read drops what was shown, a read left unanswered keeps it. */
  getCableInfo(poll = false): void {
    this.read(
      "cable",
      poll,
      () => Call.getWanInfo(),
      (reply) => {
        if (reply instanceof WanInfoModel) {
          this.network.setWanInfo(reply);
          this.network.setRouterAnswering(true);
        } else if (coded(reply) && this.network.wanInfoMap) {
          // A reply that never came says nothing of the cable: the card keeps what it showed,
          // with the sign that the router is not answering, until a read is answered.
          const kind = (reply as { transport?: string }).transport;
          if (kind === undefined || kind === "badResponse") this.network.cleanWanInfo();
          else if (kind !== "cancel") this.network.setRouterAnswering(false);
        }
      },
    );
  }

  getTetheringInfo(poll = false): void {
    this.read(
      "tethering",
      poll,
      () => Call.getTethering(),
      (reply) => {
        if (reply instanceof TetheringModel) this.network.setTethering(reply);
      },
    );
  }

  /** 4.x: the modem status; 3.x: the modem list. */
  getModemInfo(poll = false): void {
    const v4 = utilsFlags.isSdkV4;
    this.read(
      "modem",
      poll,
      () => (v4 ? Call.getModemStatus() : Call.getModemInfo()),
      (reply) => {
        if (!(reply instanceof ModemModelInfo)) return;
        if (v4) this.network.setModemStatus(reply);
        else this.network.setModem(reply);
      },
    );
  }

  /** The repeater link (stored by `Call.repeaterInfo` itself), then the two rules on its reply. */
  getRepeaterInfo(poll = false): void {
    this.read(
      "repeater",
      poll,
      () => Call.repeaterInfo(),
      (reply) => {
        if (reply === null || reply === undefined) return;
        if (reply instanceof RepeaterInfoModel) {
          this.repeaterHeld = reply;
          if (utilsFlags.isSdkV4 && reply.status !== 1) releaseRepeaterHold();
          return;
        }
        this.repeaterHeld = this.network.repeaterInfo;
        if (coded(reply) && this.repeaterChanged) void this.repeaterChangeCheck();
      },
      // `Call.repeaterInfo` has stored the older record already: the newer one goes back.
      () => {
        if (this.repeaterHeld) this.network.setRepeaterInfo(this.repeaterHeld);
        else this.network.clearRepeaterInfo();
      },
    );
  }

  /** After a repeater change the router's Wi-Fi may be gone: is the phone still on it? */
  private async repeaterChangeCheck(): Promise<void> {
    this.repeaterChanged = false;
    const entry = recordByMac(Storage.mac);
    if (!entry) return;
    const ssid = await Utils.getWifiSsid();
    if (this.disposed) return;
    if (ssid !== "" && ssid !== UNKNOWN_SSID && entry.ssidList.includes(ssid)) return;
    this.stopTimer();
    void Instances.navigator.pushNamed(NetworkRoutes.connectRouter, {
      arguments: { model: entry.model, ssid: entry.ssid, password: entry.password, adminPwd: entry.adminPwd },
    });
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.disposed = true;
    releaseRepeaterHold();
    this.tabEvent?.cancel();
    this.tabEvent = undefined;
    this.stopTimer();
  }
}
