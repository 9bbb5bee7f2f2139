// The central of the development and test builds: the phone's Bluetooth as the emulated
// surroundings ("air") play it, over HTTP (air_http.ts) or in the same process (Node tests).
import { bytesToHex, hexToBytes } from "@noble/hashes/utils.js";
import type { AirBleEvent, AirBlePort, AirCharacteristicRef } from "./air_protocol";
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleLogLevel,
  BleScanResult,
  Unsubscribe,
} from "./ble";
import { asBleError, CentralState, withTimeout } from "./central_state";

/** How long after its end a scan's late results are still passed on. */
const SCAN_GRACE_MS = 1000;

/**
 * Turns the port's single event stream into per-device and per-scan listeners: `attach` subscribes
 * once, `onEvent` sorts each event into the shared state or the scan it belongs to, and the calls
 * go straight to the port.
 */
export class AirBle implements BleCentral {
  private readonly state = new CentralState();
  private readonly scans = new Map<string, (results: BleScanResult[]) => void>();
  private attached = false;
  private scanCount = 0;

  constructor(private readonly port: AirBlePort) {}

  private attach(): void {
    if (this.attached) return;
    // Set before subscribing, so the port gets one listener however many methods call this; a
    // second would pass on every notification twice.
    this.attached = true;
    this.port.subscribe((e) => this.onEvent(e));
  }

  private onEvent(e: AirBleEvent): void {
    switch (e.type) {
      case "adapter":
        this.state.adapter.set(e.state);
        break;
      case "scan":
        // Results for a scan that was unsubscribed or has run out find no entry and are dropped.
        this.scans.get(e.scanId)?.(e.results);
        break;
      case "connection":
        this.state.connection(e.deviceId).set(e.state);
        break;
      case "notification":
        this.state.notify(e.deviceId, { service: e.service, uuid: e.characteristic }, hexToBytes(e.value));
        break;
    }
  }

  private async ready(): Promise<void> {
    // Subscribes before waiting, so events that arrive as the stream opens already have a
    // listener.
    this.attach();
    await this.port.ready();
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    this.attach();
    return this.state.adapter.listen(listener);
  }

  scan(ms: number, listener: (results: BleScanResult[]) => void): Unsubscribe {
    // The counter keeps ids apart within this instance, the time in base 36 from those of an
    // earlier one.
    const scanId = `scan-${++this.scanCount}-${Date.now().toString(36)}`;
    let live = true;
    this.scans.set(scanId, (r) => live && listener(r));
    // The empty list waits for a microtask, so the caller holds its unsubscribe first and can
    // still prevent it.
    queueMicrotask(() => live && listener([]));
    const end = () => this.scans.delete(scanId);
    // The entry outlives the scan by the grace time, counted from when the port accepted it: a
    // 5000 ms scan is forgotten after 6000 ms. A failed start is only logged, as the listener has
    // no way to hear of it.
    void this.ready()
      .then(() => this.port.startScan(scanId, ms))
      .then(
        () => setTimeout(end, ms + SCAN_GRACE_MS),
        (e) => {
          end();
          this.state.fail("scan", e);
        },
      );
    return () => {
      live = false;
      end();
    };
  }

  async connect(deviceId: string, timeoutMs: number): Promise<void> {
    try {
      // The time-out covers opening the event stream as well as connecting: if the stream takes 2
      // s of 10 s, connecting has 8 s left. On time-out the disconnect gives up the pending
      // connect, and its own failure is ignored.
      await withTimeout(
        this.ready().then(() => this.port.connect(deviceId)),
        timeoutMs,
        () => void this.port.disconnect(deviceId).catch(() => undefined),
      );
    } catch (e) {
      this.state.fail("connect", e);
      throw asBleError(e);
    }
    // Doesn't wait for the connection event; when that comes too, the repeated value is not passed
    // on.
    this.state.connection(deviceId).set("connected");
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.port.disconnect(deviceId);
    // Reached only when the port's call succeeded; a failed disconnect leaves the known state as
    // it was.
    this.state.connection(deviceId).set("disconnected");
  }

  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe {
    this.attach();
    return this.state.connection(deviceId).listen(listener);
  }

  discoverServices(deviceId: string) {
    return this.port.services(deviceId);
  }

  private ref(deviceId: string, c: BleCharacteristic): AirCharacteristicRef {
    return { deviceId, service: c.service, characteristic: c.uuid };
  }

  async setNotify(deviceId: string, c: BleCharacteristic, on: boolean): Promise<void> {
    // Events must be flowing before the device starts notifying, or the first values could be
    // missed.
    await this.ready();
    await this.port.setNotify(this.ref(deviceId, c), on);
  }

  onNotification(deviceId: string, c: BleCharacteristic, listener: (value: Uint8Array) => void): Unsubscribe {
    this.attach();
    return this.state.onNotification(deviceId, c, listener);
  }

  write(deviceId: string, c: BleCharacteristic, value: Uint8Array): Promise<void> {
    // The port takes hex text, so the bytes 1 and 255 travel as "01ff".
    return this.port.write(this.ref(deviceId, c), bytesToHex(value));
  }

  bluetoothPermission() {
    return this.port.permission();
  }

  setLogLevel(level: BleLogLevel): void {
    this.state.setLogLevel(level);
  }
}
