// The air's Bluetooth over HTTP: calls are JSON POSTs under "<air>/ble/", events arrive on the
// air's Server-Sent Events stream "<air>/events" as events named "ble".
import type { PermissionStatus } from "../permissions/permissions";
import type { AirBleEvent, AirBleFailure, AirBlePort } from "./air_protocol";
import { BleError, type BleService } from "./ble";

/** The part of `EventSource` the port uses, so Node tests can pass a polyfill. */
export interface EventSourceLike {
  /**
   * Listeners get whatever the source passes as `data`, typed unknown, so the port turns it into a
   * string before parsing.
   */
  addEventListener(type: string, listener: (e: { data?: unknown }) => void): void;
  close(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

const browserEventSource: EventSourceFactory = (url) => new EventSource(url);

/**
 * Builds a port whose calls are separate POSTs and whose events share one stream, opened by the
 * first `subscribe` or `ready` and reused by later ones.
 */
export function httpAirPort(base: string, openEvents: EventSourceFactory = browserEventSource): AirBlePort {
  const root = base.replace(/\/+$/, "");
  const listeners = new Set<(e: AirBleEvent) => void>();
  let opened: Promise<void> | undefined;

  const open = (): Promise<void> => {
    // Keeping the promise lets callers that arrive before the stream is open wait for the same
    // one; a second stream would deliver every event twice.
    opened ??= new Promise<void>((resolve) => {
      const source = openEvents(`${root}/events`);
      source.addEventListener("open", () => resolve());
      source.addEventListener("ble", (m) => {
        let event: AirBleEvent;
        try {
          event = JSON.parse(String(m.data)) as AirBleEvent;
        } catch {
          // An event that doesn't parse as JSON is dropped, and the stream goes on with the next.
          return;
        }
        // Goes over a copy, so a listener may subscribe or unsubscribe while it is being called.
        for (const l of [...listeners]) l(event);
      });
    });
    return opened;
  };

  async function call<T>(path: string, body: unknown): Promise<T> {
    let res: Response;
    try {
      res = await fetch(`${root}/ble/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new BleError("failed", e instanceof Error ? e.message : String(e));
    }
    const text = await res.text();
    // Calls that return nothing may answer with an empty body, on which JSON.parse would throw.
    const json = text ? (JSON.parse(text) as unknown) : undefined;
    if (!res.ok) {
      // The air's own kind and message win; a 500 with an empty body becomes kind "failed" with
      // the message "HTTP 500".
      const f = (json ?? {}) as Partial<AirBleFailure>;
      throw new BleError(f.kind ?? "failed", f.message ?? `HTTP ${res.status}`);
    }
    return json as T;
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      void open();
      return () => {
        listeners.delete(listener);
      };
    },
    ready: open,
    startScan: (scanId, ms) => call("scan", { scanId, ms }),
    connect: (deviceId) => call("connect", { deviceId }),
    disconnect: (deviceId) => call("disconnect", { deviceId }),
    services: (deviceId) => call<BleService[]>("services", { deviceId }),
    setNotify: (r, on) => call("notify", { ...r, on }),
    write: (r, value) => call("write", { ...r, value }),
    permission: async () => (await call<{ status: PermissionStatus }>("permission", {})).status,
  };
}
