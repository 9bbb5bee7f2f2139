// Watching a new mesh node pair with the main router: the router's Bluetooth pairing state every
// 3 s and its mesh topology every 5 s, for at most 90 s. The first online node whose MAC was not
// known when pairing started is the new one. Each poll keeps one request in flight (a topology
// read may take 20 s): a tick while one runs is skipped, and a reply that comes after its poll
// was stopped is dropped, so a late reply can't pair a node after the wait has failed or the page
// has gone.
import { Toast } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { MeshTopoModel, type TopoModel } from "../../model/mesh_topo_model";
import { log } from "../../platform/logger";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider } from "../../utils/providers/registry";

/** 0 searching, 1 failed. */
export type MeshPairStatus = 0 | 1;

export const MESH_PAIR_LIMIT_MS = 90_000;
export const BLE_POLL_MS = 3_000;
export const MESH_POLL_MS = 5_000;
/** How often the progress looks at the time. */
const PROGRESS_TICK_MS = 100;

export interface MeshPairView {
  setStatus(status: MeshPairStatus): void;
  setTip(tip: string): void;
  startAnimation(): void;
  stopAnimation(): void;
  /** A new node has paired: asks where it stands. */
  paired(mac: string): void;
}

type Timer = ReturnType<typeof setInterval>;

/** One request at a time; a tick while it runs is skipped. */
class Poll {
  private timer: Timer | undefined;
  private busy = false;
  private round = 0;
  private abort: AbortController | undefined;

  constructor(
    private readonly everyMs: number,
    private readonly read: (signal: AbortSignal) => Promise<void>,
  ) {}

  start(): void {
    this.stop();
    const round = ++this.round;
    this.timer = setInterval(() => {
      if (this.busy) return;
      this.busy = true;
      const ctl = new AbortController();
      this.abort = ctl;
      void this.read(ctl.signal)
        .catch((e: unknown) => log("mesh pairing poll:", e instanceof Error ? e.message : String(e)))
        .finally(() => {
          if (round === this.round) this.busy = false;
        });
    }, this.everyMs);
  }

  /** Whether replies of this run still count. */
  live(signal: AbortSignal): boolean {
    return !signal.aborted;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.abort?.abort();
    this.abort = undefined;
    this.busy = false;
    this.round++;
  }
}

export class MeshPairFlow {
  private status: MeshPairStatus = 0;
  private knownMacs: string[] = [];
  private progressTimer: Timer | undefined;
  private startedAt = 0;
  private disposed = false;
  private readonly ble = new Poll(BLE_POLL_MS, (signal) => this.readBle(signal));
  private readonly mesh = new Poll(MESH_POLL_MS, (signal) => this.readMesh(signal));

  constructor(private readonly view: MeshPairView) {}

  get currentStatus(): MeshPairStatus {
    return this.status;
  }

  /** The page has been drawn: the animation and the time limit start, and pairing. */
  start(firstFrame: Promise<void>): void {
    utilsFlags.notUsingAutoLogin = true;
    void firstFrame.then(() => {
      if (this.disposed) return;
      this.view.startAnimation();
      this.startProgress();
      this.meshPairAction();
    });
  }

  private meshPairAction(): void {
    this.ble.start();
    this.knownMacs = [...(Storage.topos ?? [])];
    this.mesh.start();
  }

  private startProgress(): void {
    this.stopProgress();
    this.startedAt = Date.now();
    this.progressTimer = setInterval(() => {
      if ((Date.now() - this.startedAt) / MESH_PAIR_LIMIT_MS >= 0.99) this.fail();
    }, PROGRESS_TICK_MS);
  }

  private stopProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private fail(): void {
    this.stopProgress();
    this.setStatus(1);
    this.view.stopAnimation();
    this.ble.stop();
    this.mesh.stop();
  }

  private setStatus(s: MeshPairStatus): void {
    this.status = s;
    this.view.setStatus(s);
  }

  private async readBle(signal: AbortSignal): Promise<void> {
    const reply = await Call.getBleStatus();
    if (this.disposed || !this.ble.live(signal)) return;
    switch (reply.status) {
      case 1:
        this.view.setTip(S.current.setup_searchRoutersInNetworkTip);
        break;
      case 2:
        this.view.setTip(S.current.setup_connectingToArvola);
        this.ble.stop();
        break;
      case 3:
        this.fail();
        break;
    }
  }

  private async readMesh(signal: AbortSignal): Promise<void> {
    const reply = await Call.getMeshInfo({ loading: false, cancelToken: signal });
    if (this.disposed || !this.mesh.live(signal)) return;
    if (!(reply instanceof MeshTopoModel) || reply.code !== 0) return;
    const nodes = reply.topo.topos;
    if (nodes.length === 1) {
      const only = nodes[0] as TopoModel;
      if (only.name === "Main Node") this.knownMacs = [only.mac];
      return;
    }
    const found = nodes.find((n) => n.online && !this.knownMacs.includes(n.mac));
    if (found) this.pairedWith(found, nodes);
  }

  private pairedWith(node: TopoModel, nodes: TopoModel[]): void {
    this.mesh.stop();
    this.stopProgress();
    Toast.messageTip({ msg: S.current.setup_meshPairSuccess });
    utilsFlags.isSetUpMesh = false;
    this.view.paired(node.mac);
    readProvider(NetworkProvider).setMesh(nodes);
  }

  /** Only while failed: a fresh 90 s wait. */
  retry(): void {
    if (this.status !== 1 || this.disposed) return;
    this.view.startAnimation();
    this.startProgress();
    this.setStatus(0);
    this.meshPairAction();
  }

  /** The page goes away: nothing keeps running. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ble.stop();
    this.mesh.stop();
    this.stopProgress();
    this.view.stopAnimation();
  }
}
