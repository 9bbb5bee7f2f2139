// What the app's Bluetooth link and the emulated surroundings ("air") say to each other. The
// emulator implements the port in-process; over HTTP the same calls are POSTs under "/ble/" and
// the events arrive as Server-Sent Events named "ble".
import type { PermissionStatus } from "../permissions/permissions";
import type { BleAdapterState, BleConnectionState, BleErrorKind, BleScanResult, BleService } from "./ble";

export type AirBleEvent =
  | { type: "adapter"; state: BleAdapterState }
  | { type: "scan"; scanId: string; results: BleScanResult[] }
  | { type: "connection"; deviceId: string; state: BleConnectionState }
  | { type: "notification"; deviceId: string; service: string; characteristic: string; value: string };

export interface AirCharacteristicRef {
  deviceId: string;
  service: string;
  characteristic: string;
}

/** The phone's Bluetooth as the air emulates it. Failures reject with an `AirBleFailure`. */
export interface AirBlePort {
  /** Every event from now on; the adapter's state comes first. */
  subscribe(listener: (event: AirBleEvent) => void): () => void;
  /** Resolves once events are flowing, so nothing sent after it is missed. */
  ready(): Promise<void>;
  /** Starts a scan that reports under `scanId` and ends after `ms`. */
  startScan(scanId: string, ms: number): Promise<void>;
  /** Resolves when connected; a `disconnect` of the same device gives up a connect in progress. */
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  services(deviceId: string): Promise<BleService[]>;
  setNotify(ref: AirCharacteristicRef, on: boolean): Promise<void>;
  /** `value` in hex. */
  write(ref: AirCharacteristicRef, value: string): Promise<void>;
  permission(): Promise<PermissionStatus>;
}

/** How a refused call comes back, in-process and as the JSON of an HTTP error. */
export interface AirBleFailure {
  kind: BleErrorKind;
  message: string;
}
