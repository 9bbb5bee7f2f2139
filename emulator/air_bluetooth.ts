// The Bluetooth half of the phone's emulated surroundings: the phone's adapter and permission,
// and a peripheral for each unconfigured router of a Bluetooth model. In-process it is the port
// the app's air link talks to; `bluetoothPart` serves the same calls over HTTP for the air server.
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import type { AirBleEvent, AirBlePort, AirCharacteristicRef } from "../src/platform/ble/air_protocol";
import { type BleAdapterState, BleError, type BleScanResult, type BleService } from "../src/platform/ble/ble";
import type { PermissionStatus } from "../src/platform/permissions/permissions";
import type { AirPart } from "./air_part";
import { BLUETOOTH_MODELS, RouterPeripheral } from "./air_peripheral";
import type { Control, LoggedRequest, Reply } from "./kit";
import type { RouterEmulator } from "./router_state";

/**
 * Upper bound on the wait for scan results: a scan shorter than this answers after its own length,
 * so ms = 40 gives results at 40 ms and ms = 5000 gives them at 100 ms.
 */
const SCAN_RESULT_DELAY_MS = 100;
const CONNECT_DELAY_MS = 30;

/**
 * Holds the phone's side of every link, while each RouterPeripheral keeps its own connected and
 * notifying flags. Failures reach the caller as a BleError, and changes of state go to all
 * subscribers through emit.
 */
export class AirBluetooth implements AirBlePort {
  adapter: BleAdapterState = "on";
  bluetoothPermission: PermissionStatus = "granted";
  readonly peripherals: RouterPeripheral[] = [];
  /** Other devices advertising nearby: they show in scans and take no connection. */
  readonly bystanders: BleScanResult[] = [];
  private readonly listeners = new Set<(e: AirBleEvent) => void>();
  /**
   * Reject functions of the connects still under way, by device id. Whoever removes an entry
   * settles that connect: the timer in connect or the call to disconnect, never both.
   */
  private readonly pendingConnects = new Map<string, (e: BleError) => void>();

  constructor(routers: RouterEmulator[] = []) {
    for (const r of routers) this.addRouter(r);
  }

  /** A peripheral for `router` when its model is set up over Bluetooth. */
  addRouter(router: RouterEmulator, deviceId?: string): RouterPeripheral | undefined {
    // The model list is in lower case, so the router's model is lowered before the lookup.
    if (!BLUETOOTH_MODELS.includes(router.state.model.toLowerCase())) return undefined;
    // Ids count from 1 in two hex digits, so the tenth router gets AE:00:00:00:00:0A. Nothing here
    // removes a peripheral, which keeps the ids distinct.
    const n = this.peripherals.length + 1;
    const bleId = `AE:00:00:00:00:${n.toString(16).padStart(2, "0").toUpperCase()}`;
    // The callback's own n is the notification and hides the counter above. Bytes leave as hex
    // text because the events also travel as JSON over the air server's stream.
    const p = new RouterPeripheral(router, bleId, deviceId, (n) =>
      this.emit({
        type: "notification",
        deviceId: n.from.bleId,
        service: n.service,
        characteristic: n.characteristic,
        value: bytesToHex(n.value),
      }),
    );
    this.peripherals.push(p);
    return p;
  }

  /** A device nearby that only advertises `localName` (a phone, a speaker, a lookalike name). */
  addBystander(localName: string, { connectable = true }: { connectable?: boolean } = {}): BleScanResult {
    const n = this.bystanders.length + 1;
    const b = {
      deviceId: `BE:00:00:00:00:${n.toString(16).padStart(2, "0").toUpperCase()}`,
      localName,
      connectable,
    };
    this.bystanders.push(b);
    return b;
  }

  setAdapter(state: BleAdapterState): void {
    this.adapter = state;
    this.emit({ type: "adapter", state });
  }

  private emit(e: AirBleEvent): void {
    // Runs over a copy, so a listener that subscribes or unsubscribes during delivery doesn't
    // change who gets this event.
    for (const l of [...this.listeners]) l(e);
  }

  private find(deviceId: string): RouterPeripheral {
    // Bystanders aren't searched, so connecting to one ends in "unknown-device" even when it
    // advertises as connectable.
    const p = this.peripherals.find((x) => x.bleId === deviceId);
    if (!p) throw new BleError("unknown-device", `No device ${deviceId}`);
    return p;
  }

  private connected(deviceId: string): RouterPeripheral {
    const p = this.find(deviceId);
    if (!p.connected) throw new BleError("not-connected", `${deviceId} is not connected`);
    return p;
  }

  private adapterOn(): void {
    if (this.adapter !== "on") throw new BleError("adapter", `Bluetooth is ${this.adapter}`);
  }

  subscribe(listener: (e: AirBleEvent) => void): () => void {
    this.listeners.add(listener);
    // The new listener alone hears the current adapter state, before subscribe returns, so it
    // needs no separate query to start from.
    listener({ type: "adapter", state: this.adapter });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async ready(): Promise<void> {}

  async startScan(scanId: string, ms: number): Promise<void> {
    this.adapterOn();
    // The call resolves at once and the results follow as an event carrying the same scanId. The
    // list is built when the timer fires, so a router configured in the meantime is left out.
    setTimeout(
      () => {
        const results = [
          ...this.peripherals
            .filter((p) => p.advertising)
            .map((p) => ({ deviceId: p.bleId, localName: p.name, connectable: p.knobs.connectable })),
          ...this.bystanders.map((b) => ({ ...b })),
        ];
        // The adapter may have gone off during the wait, so it is checked again. With nothing in
        // range no event is sent at all.
        if (results.length > 0 && this.adapter === "on") this.emit({ type: "scan", scanId, results });
      },
      Math.min(SCAN_RESULT_DELAY_MS, ms),
    );
  }

  connect(deviceId: string): Promise<void> {
    try {
      this.adapterOn();
      const p = this.find(deviceId);
      // A second connect on a live link succeeds without another "connected" event.
      if (p.connected) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        // Registered before the knobs are looked at, so that disconnect can still end a connect
        // that would otherwise hang forever.
        this.pendingConnects.set(deviceId, reject);
        if (p.knobs.hangConnect || !p.knobs.connectable) return;
        setTimeout(() => {
          // A missing entry means disconnect has already rejected this promise, so the link must
          // not come up afterwards.
          if (!this.pendingConnects.delete(deviceId)) return;
          p.connected = true;
          this.emit({ type: "connection", deviceId, state: "connected" });
          resolve();
        }, CONNECT_DELAY_MS);
      });
    } catch (e) {
      // The method isn't async, so errors thrown by adapterOn and find are turned into rejections
      // here.
      return Promise.reject(e);
    }
  }

  /**
   * Covers both a connect under way, which is rejected, and a live link. Only the live link
   * produces a "disconnected" event; on an idle device the call does nothing.
   */
  async disconnect(deviceId: string): Promise<void> {
    const p = this.find(deviceId);
    const pending = this.pendingConnects.get(deviceId);
    if (pending) {
      this.pendingConnects.delete(deviceId);
      pending(new BleError("failed", "Connecting was given up"));
    }
    if (!p.connected) return;
    // Also clears notifying and any half-received frame, so the next connection starts fresh and
    // must turn notifications on again.
    p.disconnected();
    this.emit({ type: "connection", deviceId, state: "disconnected" });
  }

  async services(deviceId: string): Promise<BleService[]> {
    return this.connected(deviceId).services();
  }

  private characteristic(ref: AirCharacteristicRef, want: "write" | "notify"): RouterPeripheral {
    const p = this.connected(ref.deviceId);
    // The peripheral answers with the kind of characteristic, or undefined for an unknown or
    // withheld one, so writing to the notify characteristic fails here too.
    if (p.hasCharacteristic(ref.service, ref.characteristic) !== want)
      throw new BleError("no-characteristic", `No ${want} characteristic ${ref.characteristic}`);
    return p;
  }

  async setNotify(ref: AirCharacteristicRef, on: boolean): Promise<void> {
    // The peripheral reads this flag when a reply falls due, so a reply is dropped if
    // notifications are off at that moment.
    this.characteristic(ref, "notify").notifying = on;
  }

  async write(ref: AirCharacteristicRef, value: string): Promise<void> {
    // One call is one write of at most 20 bytes; the peripheral refuses longer ones and joins the
    // pieces into frames itself.
    this.characteristic(ref, "write").write(hexToBytes(value));
  }

  async permission(): Promise<PermissionStatus> {
    return this.bluetoothPermission;
  }
}

type Body = Record<string, unknown>;
/**
 * A missing or null field becomes empty text and a number its digits, so calls always get a
 * string.
 */
const str = (b: Body, k: string) => String(b[k] ?? "");
const ref = (b: Body): AirCharacteristicRef => ({
  deviceId: str(b, "deviceId"),
  service: str(b, "service"),
  characteristic: str(b, "characteristic"),
});

/** The Bluetooth calls as POSTs under "/ble/", and its events under the name "ble". */
export function bluetoothPart(bt: AirBluetooth): AirPart {
  const calls: Record<string, (b: Body) => Promise<unknown>> = {
    // A missing or non-numeric ms counts as 0, which makes the results due on the next timer turn.
    scan: (b) => bt.startScan(str(b, "scanId"), Number(b.ms) || 0),
    connect: (b) => bt.connect(str(b, "deviceId")),
    disconnect: (b) => bt.disconnect(str(b, "deviceId")),
    services: (b) => bt.services(str(b, "deviceId")),
    notify: (b) => bt.setNotify(ref(b), b.on === true),
    write: (b) => bt.write(ref(b), str(b, "value")),
    permission: async () => ({ status: await bt.permission() }),
  };
  return {
    events: (send) => bt.subscribe((e) => send("ble", e)),
    route: async (req: LoggedRequest): Promise<Reply | undefined> => {
      const m = /^\/ble\/([a-z]+)$/.exec(req.path);
      const call = m && req.method === "POST" ? calls[m[1]!] : undefined;
      // Undefined hands the request on to the next part, and to the server's 404 when none takes
      // it.
      if (!call) return undefined;
      const body = (req.json && typeof req.json === "object" ? req.json : {}) as Body;
      try {
        // Calls that resolve to nothing answer with an empty object, so a success always has a
        // JSON body.
        return { body: (await call(body)) ?? {} };
      } catch (e) {
        // A BleError keeps its kind across HTTP; anything else, such as malformed hex in a write,
        // arrives as "failed".
        const f = e instanceof BleError ? e : new BleError("failed", String(e));
        return { status: 409, body: { kind: f.kind, message: f.message } };
      }
    },
  };
}

const ADAPTER_STATES: readonly BleAdapterState[] = ["on", "off", "unauthorized", "unsupported"];
const PERMISSIONS: readonly PermissionStatus[] = [
  "granted",
  "denied",
  "restricted",
  "limited",
  "permanentlyDenied",
];

/**
 * The Bluetooth knobs at "/_emulator/bluetooth": "adapter=off" (on, unauthorized, unsupported),
 * "permission=denied" (granted, restricted, limited, permanentlyDenied), "bystander=NAME" a
 * lookalike device nearby ("connectable=0" one that takes no connection), "bystanders=0" none
 * any more. Each answers the values in force.
 */
export function bluetoothControls(bt: AirBluetooth): Record<string, Control> {
  return {
    bluetooth: (q) => {
      if (q.adapter !== undefined) {
        if (!ADAPTER_STATES.includes(q.adapter as BleAdapterState))
          return { status: 400, body: { error: `adapter: one of ${ADAPTER_STATES.join(", ")}` } };
        bt.setAdapter(q.adapter as BleAdapterState);
      }
      if (q.permission !== undefined) {
        if (!PERMISSIONS.includes(q.permission as PermissionStatus))
          return { status: 400, body: { error: `permission: one of ${PERMISSIONS.join(", ")}` } };
        bt.bluetoothPermission = q.permission as PermissionStatus;
      }
      // Empties the array in place, since the field is readonly. Clearing comes before adding, so
      // "bystanders=0" together with "bystander=NAME" leaves just the new one, numbered from 01
      // again.
      if (q.bystanders === "0") bt.bystanders.length = 0;
      if (q.bystander) bt.addBystander(q.bystander, { connectable: q.connectable !== "0" });
      return {
        body: {
          adapter: bt.adapter,
          permission: bt.bluetoothPermission,
          bystanders: bt.bystanders,
          routers: bt.peripherals.map((p) => p.name),
        },
      };
    },
  };
}
