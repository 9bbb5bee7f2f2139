// The router being provisioned over Bluetooth: the device the user picked, its device id, and the
// write and notify characteristics of the provisioning protocol. The search page fills it; the
// Wi-Fi setup page sends the settings through it and empties it when provisioning ends.
import {
  type BleCentral,
  type BleCharacteristic,
  type BleScanResult,
  bleCentral,
  sameUuid,
} from "../../platform/ble";
import { blueFrames, FrameAssembler } from "../blue_frames";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** 0xFF01 on the Bluetooth base UUID: frames are written to it. */
export const BLUE_WRITE_UUID = "0000FF01-0000-1000-8000-00805F9B34FB";
/** 0xEE01 on the Bluetooth base UUID: the router's replies arrive on it. */
export const BLUE_NOTIFY_UUID = "0000EE01-0000-1000-8000-00805F9B34FB";

export interface BlueDeviceRef {
  readonly id: string;
}

/** Listens to the router's replies from the moment it is made; `stop` ends that. */
export interface BlueReplies {
  readonly assembler: FrameAssembler;
  stop(): void;
}

export class BLueDevice extends ChangeNotifier {
  device: BlueDeviceRef | undefined;
  deviceId = "";
  writeCharacteristic: BleCharacteristic | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;
  /** Ends the one follower of the device's connection state; `tell` tells the listeners. */
  private stopFollowing: ((tell?: boolean) => void) | undefined;

  constructor(private readonly centralOf: () => BleCentral = bleCentral) {
    super();
  }

  static get provider(): BLueDevice {
    return readProvider(BLueDevice);
  }

  private get central(): BleCentral {
    return this.centralOf();
  }

  async updata(device: BlueDeviceRef): Promise<void> {
    this.device = device;
    this.notifyListeners();
  }

  /** Takes the device id from the advertised name "NV-<model>-<id>"; a name of fewer parts fails. */
  async updataAdvertisementData(advertisement: Pick<BleScanResult, "localName">): Promise<void> {
    const parts = (advertisement.localName ?? "").split("-");
    if (parts.length < 3) throw new Error(`"${advertisement.localName ?? ""}" has no device id`);
    this.deviceId = parts[2]!;
    this.notifyListeners();
  }

  /**
   * Follows the device's connection state: each time it is connected, its services are
   * discovered and the provisioning characteristics taken from them (the last match wins). It
   * replaces the follower of an earlier call, so a reconnect discovers once. The listeners are
   * told when the follower ends (unless `clear` ends it, which tells them itself).
   */
  async services(): Promise<void> {
    const device = this.device;
    if (!device) throw new Error("No Bluetooth device has been picked");
    this.stopFollowing?.();
    const central = this.central;
    let live = true;
    const stop = central.onConnectionState(device.id, (state) => {
      if (state !== "connected") return;
      void central.discoverServices(device.id).then(
        (services) => {
          if (!live) return;
          for (const service of services) {
            for (const c of service.characteristics) {
              if (sameUuid(c.uuid, BLUE_WRITE_UUID)) this.writeCharacteristic = c;
              else if (sameUuid(c.uuid, BLUE_NOTIFY_UUID)) this.notifyCharacteristic = c;
            }
          }
        },
        () => undefined,
      );
    });
    this.stopFollowing = (tell = true) => {
      if (!live) return;
      live = false;
      stop();
      if (tell) this.notifyListeners();
    };
  }

  async clear(): Promise<void> {
    this.stopFollowing?.(false);
    this.stopFollowing = undefined;
    this.device = undefined;
    this.deviceId = "";
    this.writeCharacteristic = undefined;
    this.notifyCharacteristic = undefined;
    this.notifyListeners();
  }

  /** Disconnects the device when there is one; `clear` does not. */
  async disconnect(): Promise<void> {
    if (this.device) await this.central.disconnect(this.device.id);
  }

  private ready(which: "write" | "notify"): { id: string; c: BleCharacteristic } {
    const c = which === "write" ? this.writeCharacteristic : this.notifyCharacteristic;
    if (!this.device || !c) throw new Error(`The router has no ${which} characteristic`);
    return { id: this.device.id, c };
  }

  /** Turns the router's notifications on. */
  async enableNotifications(): Promise<void> {
    const { id, c } = this.ready("notify");
    await this.central.setNotify(id, c, true);
  }

  /** Sends one command: its frame's writes, paced and each awaited. */
  async sendMessage(cmd: number, payload: Uint8Array): Promise<void> {
    const writes = blueFrames.buildMessage(cmd, payload);
    const { id, c } = this.ready("write");
    await blueFrames.writeMessage(writes, (chunk) => this.central.write(id, c, chunk));
  }

  /** Reassembles the router's notifications from now on into frames. */
  listenReplies(onFrame?: (frame: Uint8Array) => void): BlueReplies {
    const { id, c } = this.ready("notify");
    const assembler = new FrameAssembler();
    const stop = this.central.onNotification(id, c, (value) => {
      for (const frame of assembler.push(value)) onFrame?.(frame);
    });
    return { assembler, stop };
  }
}
