// One attempt to pair an offline mesh node again: the router is told to pair it, its pairing status
// and the topology are read every 5 s, and after 92 s the topology decides. The progress is a
// small store of its own, so that only the dialog showing it redraws as it moves.
import type { JsonMap } from "../../../model/as_t";
import type { TopoModel } from "../../../model/mesh_topo_model";

export const REPAIR_MS = 92_000;
export const REPAIR_POLL_MS = 5_000;
/** The progress moves on about 30 times a second. */
const FRAME_MS = 1000 / 30;
/** The pairing status of a failed pairing. */
const PAIRING_FAILED = 3;

/**
 * How an attempt ended: the router reported the pairing failed; the node is online (or still
 * offline) after the 92 s; the node left the topology meanwhile; or the attempt was given up
 * (the dialog closed by the back gesture, the page left).
 */
export type RepairOutcome = "failed" | "connected" | "offline" | "gone" | "cancelled";

export interface RepairServices {
  notifyMeshPair(id: string): Promise<unknown>;
  getBleStatus(): Promise<JsonMap>;
  getMeshInfo(): Promise<void>;
  /** The topology as the shared state holds it now. */
  nodes(): readonly TopoModel[] | null;
}

export class RepairAttempt {
  private value = 0;
  private readonly listeners = new Set<() => void>();
  private frame: ReturnType<typeof setInterval> | undefined;
  private poll: ReturnType<typeof setInterval> | undefined;
  private end: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;
  private over = false;

  constructor(
    private readonly id: string,
    private readonly services: RepairServices,
    private readonly onEnd: (outcome: RepairOutcome) => void,
  ) {}

  get progress(): number {
    return this.value;
  }

  get ended(): boolean {
    return this.over;
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  start(): void {
    this.startedAt = Date.now();
    // Its reply says nothing the attempt needs: the status polls tell.
    void this.services.notifyMeshPair(this.id).catch(() => undefined);
    this.frame = setInterval(() => this.setValue((Date.now() - this.startedAt) / REPAIR_MS), FRAME_MS);
    this.poll = setInterval(() => this.tick(), REPAIR_POLL_MS);
    this.end = setTimeout(() => this.finish(), REPAIR_MS);
  }

  /** Gives the attempt up without a verdict. */
  cancel(): void {
    this.stop("cancelled");
  }

  private setValue(v: number): void {
    const next = Math.min(1, Math.max(0, v));
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  private tick(): void {
    void this.services
      .getBleStatus()
      .then((reply) => {
        // A failure reported after the attempt ended belongs to no attempt.
        if (!this.over && reply?.status === PAIRING_FAILED) this.stop("failed");
      })
      .catch(() => undefined);
    void this.services.getMeshInfo().catch(() => undefined);
  }

  private finish(): void {
    this.setValue(1);
    const node = this.services.nodes()?.find((n) => n.id === this.id);
    this.stop(node === undefined ? "gone" : node.online ? "connected" : "offline");
  }

  private stop(outcome: RepairOutcome): void {
    if (this.over) return;
    this.over = true;
    clearInterval(this.frame);
    clearInterval(this.poll);
    clearTimeout(this.end);
    this.listeners.clear();
    this.onEnd(outcome);
  }
}
