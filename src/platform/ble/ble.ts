// The phone's Bluetooth LE central as the setup wizard uses it: the adapter's state, a timed scan,
// connecting with a time-out, each device's connection state, service discovery, notifications
// and writes with response. Phones and browsers with Web Bluetooth use the community plugin; the
// development and test builds can use the emulated surroundings ("air") instead.
import type { PermissionStatus } from "../permissions/permissions";

export type BleAdapterState = "on" | "off" | "unauthorized" | "unsupported";
export type BleConnectionState = "connected" | "disconnected";
/** How much the Bluetooth layer logs; "error" logs failures only. */
export type BleLogLevel = "none" | "error" | "info" | "verbose";

export interface BleScanResult {
  /** The platform's id of the device, what connecting takes. */
  deviceId: string;
  localName?: string;
  /** Whether the advertisement says the device takes connections; absent where the platform doesn't say. */
  connectable?: boolean;
}

/** A characteristic as discovered: the plugins address it by its service and its own UUID. */
export interface BleCharacteristic {
  readonly service: string;
  readonly uuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export type BleErrorKind =
  | "timeout"
  | "unsupported"
  | "adapter"
  | "unknown-device"
  | "not-connected"
  | "no-characteristic"
  | "write-failed"
  | "failed";

export class BleError extends Error {
  constructor(
    readonly kind: BleErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "BleError";
  }
}

/** Stops one subscription; calling it again does nothing. */
export type Unsubscribe = () => void;

export interface BleCentral {
  /** The adapter's state, the current one first, then each change. */
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe;
  /**
   * Scans for `ms` milliseconds. The listener gets every result so far on each change, starting
   * with the empty list. Unsubscribing stops listening; the scan still ends by itself.
   */
  scan(ms: number, listener: (results: BleScanResult[]) => void): Unsubscribe;
  /** Connects; rejects with kind "timeout" when that takes longer than `timeoutMs`. */
  connect(deviceId: string, timeoutMs: number): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  /** The device's connection state, the current one first, then each change. */
  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe;
  /** The connected device's services and their characteristics, in the order the device gives them. */
  discoverServices(deviceId: string): Promise<BleService[]>;
  /** Turns the characteristic's notifications on or off at the device. */
  setNotify(deviceId: string, characteristic: BleCharacteristic, on: boolean): Promise<void>;
  /** Each notification of the characteristic from now on (while its notifications are on). */
  onNotification(
    deviceId: string,
    characteristic: BleCharacteristic,
    listener: (value: Uint8Array) => void,
  ): Unsubscribe;
  /** A write with response: completes when the device has acknowledged it. */
  write(deviceId: string, characteristic: BleCharacteristic, value: Uint8Array): Promise<void>;
  /** The app's Bluetooth permission, without asking. */
  bluetoothPermission(): Promise<PermissionStatus>;
  setLogLevel(level: BleLogLevel): void;
}

const BASE_SUFFIX = "-0000-1000-8000-00805f9b34fb";

/**
 * The 128-bit text form of a UUID in lower case: 16- and 32-bit short forms ("ff01", "0xFF01",
 * "0000ff01") sit on the Bluetooth base UUID. Undefined for anything that is not a UUID.
 */
export function canonicalUuid(uuid: string): string | undefined {
  const t = uuid.trim().toLowerCase().replace(/^0x/, "");
  if (/^[0-9a-f]{4}$/.test(t)) return `0000${t}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(t)) return `${t}${BASE_SUFFIX}`;
  const hex = t.replaceAll("-", "");
  if (!/^[0-9a-f]{32}$/.test(hex)) return undefined;
  if (t.includes("-") && !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(t))
    return undefined;
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Whether two UUID texts name the same 128-bit value. */
export function sameUuid(a: string, b: string): boolean {
  const x = canonicalUuid(a);
  return x !== undefined && x === canonicalUuid(b);
}

export function sameCharacteristic(a: BleCharacteristic, b: BleCharacteristic): boolean {
  return sameUuid(a.uuid, b.uuid) && sameUuid(a.service, b.service);
}
