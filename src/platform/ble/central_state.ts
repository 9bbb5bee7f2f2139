// What every Bluetooth central keeps the same way: the adapter's state and each device's
// connection state as streams that start with the current value, and the notification
// listeners of each characteristic.
import { log } from "../logger";
import {
  type BleAdapterState,
  type BleCharacteristic,
  type BleConnectionState,
  BleError,
  type BleLogLevel,
  canonicalUuid,
  type Unsubscribe,
} from "./ble";

/** A value whose listeners hear the current one first (once known), then every new one. */
export class CurrentValue<T> {
  private current: T | undefined;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    initial?: T,
    /** Repeated values are passed on only when false. */
    private readonly distinct = true,
  ) {
    this.current = initial;
  }

  get value(): T | undefined {
    return this.current;
  }

  set(value: T): void {
    if (this.distinct && value === this.current) return;
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (value: T) => void): Unsubscribe {
    let heard = false;
    const entry = (v: T) => {
      heard = true;
      listener(v);
    };
    this.listeners.add(entry);
    // The current value comes on the next tick, so the caller holds its unsubscribe first; a
    // change in between makes it stale, and then it is not sent.
    queueMicrotask(() => {
      if (!heard && this.listeners.has(entry) && this.current !== undefined) entry(this.current);
    });
    return () => {
      this.listeners.delete(entry);
    };
  }
}

const LEVELS: BleLogLevel[] = ["none", "error", "info", "verbose"];

export function characteristicKey(deviceId: string, c: { service: string; uuid: string }): string {
  return `${deviceId}|${canonicalUuid(c.service) ?? c.service}|${canonicalUuid(c.uuid) ?? c.uuid}`;
}

export class CentralState {
  readonly adapter = new CurrentValue<BleAdapterState>(undefined, false);
  private readonly connections = new Map<string, CurrentValue<BleConnectionState>>();
  private readonly notifications = new Map<string, Set<(value: Uint8Array) => void>>();
  private level: BleLogLevel = "error";

  connection(deviceId: string): CurrentValue<BleConnectionState> {
    let c = this.connections.get(deviceId);
    if (!c) {
      c = new CurrentValue<BleConnectionState>("disconnected");
      this.connections.set(deviceId, c);
    }
    return c;
  }

  onNotification(deviceId: string, c: BleCharacteristic, listener: (value: Uint8Array) => void): Unsubscribe {
    const key = characteristicKey(deviceId, c);
    let set = this.notifications.get(key);
    if (!set) {
      set = new Set();
      this.notifications.set(key, set);
    }
    const entry = (v: Uint8Array) => listener(v);
    set.add(entry);
    return () => {
      this.notifications.get(key)?.delete(entry);
    };
  }

  notify(deviceId: string, c: { service: string; uuid: string }, value: Uint8Array): void {
    for (const l of [...(this.notifications.get(characteristicKey(deviceId, c)) ?? [])]) l(value);
  }

  setLogLevel(level: BleLogLevel): void {
    this.level = level;
  }

  /** Logs a failure unless the log level is "none". Never the bytes: payloads carry secrets. */
  fail(what: string, e: unknown): void {
    if (LEVELS.indexOf(this.level) >= 1)
      log(`Bluetooth ${what} failed:`, e instanceof Error ? e.message : String(e));
  }

  info(line: string): void {
    if (LEVELS.indexOf(this.level) >= 2) log(`Bluetooth ${line}`);
  }
}

/** Rejects with a time-out error when `work` takes longer than `ms`; `onTimeout` cleans up. */
export function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new BleError("timeout", `Not connected within ${ms} ms`));
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** A `BleError` for anything a platform threw. */
export function asBleError(e: unknown, kind: BleError["kind"] = "failed"): BleError {
  if (e instanceof BleError) return e;
  return new BleError(kind, e instanceof Error ? e.message : String(e));
}
