// The page's side of the storage worker: one worker per page, started at the first call.
import type {
  StorageFailure,
  StorageOp,
  StorageOps,
  StorageReply,
  StorageRequest,
  TransferEvent,
} from "./storage_protocol";

type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  onEvent?: (e: TransferEvent) => void;
};

function errorOf(f: StorageFailure): Error {
  const e = new Error(f.message);
  e.name = f.name;
  return f.code ? Object.assign(e, { code: f.code }) : e;
}

export class StorageWorkerClient {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private next = 1;

  constructor(private readonly start: () => Worker) {}

  private started(): Worker {
    if (this.worker) return this.worker;
    const w = this.start();
    w.onmessage = (e: MessageEvent<StorageReply>) => {
      const r = e.data;
      const p = this.pending.get(r.id);
      if (!p) return;
      if ("event" in r) {
        p.onEvent?.(r.event);
        return;
      }
      this.pending.delete(r.id);
      if (r.ok) p.resolve(r.value);
      else p.reject(errorOf(r.error));
    };
    // A worker that fails to load answers nothing: every waiting call fails, and the next call
    // starts a new worker.
    w.onerror = (e) => {
      e.preventDefault();
      const err = new Error(`storage worker failed: ${e.message || "could not be loaded"}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
      w.terminate();
      if (this.worker === w) this.worker = undefined;
    };
    this.worker = w;
    return w;
  }

  /**
   * Sends one request; the buffers in `transfer` move to the worker instead of being copied, and
   * `onEvent` hears what a long request reports before it ends.
   */
  call<K extends StorageOp>(
    op: K,
    args: StorageOps[K][0],
    transfer: Transferable[] = [],
    onEvent?: (e: TransferEvent) => void,
  ): Promise<StorageOps[K][1]> {
    const worker = this.started();
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, onEvent });
      const request: StorageRequest<K> = { id, op, args };
      worker.postMessage(request, transfer);
    });
  }
}

let client: StorageWorkerClient | undefined;

/** The page's storage worker. */
export function storageWorker(): StorageWorkerClient {
  client ??= new StorageWorkerClient(
    () => new Worker(new URL("./storage_worker.ts", import.meta.url), { type: "module", name: "nv-storage" }),
  );
  return client;
}
