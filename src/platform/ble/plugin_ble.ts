// Phones and browsers with Web Bluetooth: the community Bluetooth LE plugin (its Capacitor 7
// line). Its connect time-out and disconnect callback make each device's state stream. In a
// browser its web layer opens the browser's chooser, which needs a tap and the service UUIDs
// beforehand: the device picked there is the scan's one result, and a scan without a tap finds
// nothing.
import { BleClient, type BleClientInterface, BluetoothLe } from "@capacitor-community/bluetooth-le";
import { type PermissionStatus, pluginPermissionStatus } from "../permissions/permissions";
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleLogLevel,
  BleScanResult,
  BleService,
  Unsubscribe,
} from "./ble";
import { asBleError, CentralState, withTimeout } from "./central_state";

export type BleClientLike = Pick<
  BleClientInterface,
  | "initialize"
  | "isEnabled"
  | "startEnabledNotifications"
  | "requestLEScan"
  | "stopLEScan"
  | "requestDevice"
  | "connect"
  | "disconnect"
  | "getServices"
  | "startNotifications"
  | "stopNotifications"
  | "write"
>;

export interface PluginBleOptions {
  /** The browser's web layer rather than a phone's native one. */
  web: boolean;
  client?: BleClientLike;
  /** The services Web Bluetooth may reach (named before the chooser opens). */
  services?: string[];
  /** The plugin's Android permission states by alias; absent or failing on iOS. */
  checkPermissions?: () => Promise<Record<string, string | undefined>>;
}

/** What a failed initialisation says about the adapter, by the plugin's messages. */
export function adapterStateOfFailure(e: unknown): BleAdapterState {
  const m = (e instanceof Error ? e.message : String(e)).toLowerCase();
  if (m.includes("permission")) return "unauthorized";
  if (m.includes("radio")) return "off";
  return "unsupported";
}

export class PluginBle implements BleCentral {
  private readonly state = new CentralState();
  private readonly client: BleClientLike;
  private initialised: Promise<BleAdapterState | "ready"> | undefined;
  private lastInit: BleAdapterState | "ready" | undefined;
  private enabledFollowed = false;
  private scanToken = 0;

  constructor(private readonly options: PluginBleOptions) {
    this.client = options.client ?? BleClient;
  }

  /** Initialises once it has worked; a refusal is asked again next time (settings may have changed). */
  private initialise(): Promise<BleAdapterState | "ready"> {
    if (!this.initialised) {
      this.initialised = this.client.initialize({ androidNeverForLocation: true }).then(
        () => "ready" as const,
        (e: unknown) => {
          this.initialised = undefined;
          this.state.fail("start", e);
          return adapterStateOfFailure(e);
        },
      );
    }
    return this.initialised.then((r) => {
      this.lastInit = r;
      return r;
    });
  }

  private async readAdapter(): Promise<void> {
    const r = await this.initialise();
    if (r !== "ready") {
      this.state.adapter.set(r);
      return;
    }
    const on = await this.client.isEnabled().catch(() => false);
    this.state.adapter.set(on ? "on" : "off");
    if (!this.options.web && !this.enabledFollowed) {
      this.enabledFollowed = true;
      await this.client
        .startEnabledNotifications((enabled) => this.state.adapter.set(enabled ? "on" : "off"))
        .catch((e) => this.state.fail("adapter notifications", e));
    }
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    const stop = this.state.adapter.listen(listener);
    if (this.state.adapter.value === undefined || this.lastInit !== "ready") void this.readAdapter();
    return stop;
  }

  scan(ms: number, listener: (results: BleScanResult[]) => void): Unsubscribe {
    let live = true;
    const found = new Map<string, BleScanResult>();
    const emit = () => live && listener([...found.values()]);
    queueMicrotask(emit);
    const token = ++this.scanToken;
    const run = async () => {
      if ((await this.initialise()) !== "ready") return;
      if (this.options.web) {
        const d = await this.client.requestDevice({ optionalServices: this.options.services ?? [] });
        found.set(d.deviceId, { deviceId: d.deviceId, localName: d.name });
        emit();
        return;
      }
      await this.client.stopLEScan().catch(() => undefined);
      await this.client.requestLEScan({ allowDuplicates: false }, (r) => {
        found.set(r.device.deviceId, {
          deviceId: r.device.deviceId,
          localName: r.localName ?? r.device.name,
        });
        emit();
      });
      setTimeout(() => {
        if (token === this.scanToken) void this.client.stopLEScan().catch(() => undefined);
      }, ms);
    };
    run().catch((e) => this.state.fail("scan", e));
    return () => {
      live = false;
    };
  }

  async connect(deviceId: string, timeoutMs: number): Promise<void> {
    const connection = this.state.connection(deviceId);
    try {
      await withTimeout(
        this.client.connect(deviceId, () => connection.set("disconnected"), { timeout: timeoutMs }),
        // The plugin's own time-out comes first; this one only guards against a call that never settles.
        timeoutMs + 1000,
        () => void this.client.disconnect(deviceId).catch(() => undefined),
      );
    } catch (e) {
      this.state.fail("connect", e);
      throw asBleError(e, /time ?out/i.test(String(e)) ? "timeout" : "failed");
    }
    connection.set("connected");
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.client.disconnect(deviceId);
    this.state.connection(deviceId).set("disconnected");
  }

  onConnectionState(deviceId: string, listener: (state: BleConnectionState) => void): Unsubscribe {
    return this.state.connection(deviceId).listen(listener);
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    const services = await this.client.getServices(deviceId);
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ service: s.uuid, uuid: c.uuid })),
    }));
  }

  async setNotify(deviceId: string, c: BleCharacteristic, on: boolean): Promise<void> {
    if (!on) {
      await this.client.stopNotifications(deviceId, c.service, c.uuid);
      return;
    }
    await this.client.startNotifications(deviceId, c.service, c.uuid, (v) =>
      this.state.notify(deviceId, c, new Uint8Array(v.buffer, v.byteOffset, v.byteLength)),
    );
  }

  onNotification(deviceId: string, c: BleCharacteristic, listener: (value: Uint8Array) => void): Unsubscribe {
    return this.state.onNotification(deviceId, c, listener);
  }

  async write(deviceId: string, c: BleCharacteristic, value: Uint8Array): Promise<void> {
    try {
      await this.client.write(
        deviceId,
        c.service,
        c.uuid,
        new DataView(value.buffer, value.byteOffset, value.byteLength),
      );
    } catch (e) {
      throw asBleError(e, "write-failed");
    }
  }

  async bluetoothPermission(): Promise<PermissionStatus> {
    // A browser asks in its chooser, every time.
    if (this.options.web) return "granted";
    try {
      const states = await (this.options.checkPermissions ?? defaultCheckPermissions)();
      const bluetooth = ["BLUETOOTH_SCAN", "BLUETOOTH_CONNECT"].map((k) => states[k]).filter((s) => s);
      if (bluetooth.length > 0) {
        const each = bluetooth.map((s) => pluginPermissionStatus(s));
        return each.find((s) => s !== "granted") ?? "granted";
      }
    } catch {
      // iOS reports it only through the adapter
    }
    if (this.lastInit === "unauthorized") return "permanentlyDenied";
    return this.lastInit === undefined ? "denied" : "granted";
  }

  setLogLevel(level: BleLogLevel): void {
    this.state.setLogLevel(level);
  }
}

async function defaultCheckPermissions(): Promise<Record<string, string | undefined>> {
  const plugin = BluetoothLe as unknown as { checkPermissions(): Promise<Record<string, string>> };
  return plugin.checkPermissions();
}
