// The router's side of Bluetooth provisioning: an unconfigured router of a Bluetooth model
// advertises "NV-<MODEL>-<device id>" with one service holding the write characteristic 0xFF01
// and the notify characteristic 0xEE01. It reassembles the phone's writes into frames by their
// length byte, answers the challenge (241) and the key exchange (242) with the acknowledgement
// under the conversation's keys, and applies the Wi-Fi settings (4) to its router emulator.
//
// The ciphers here are Node's own, so the app's are checked against an independent peer.
import { createCipheriv, createDecipheriv, randomInt } from "node:crypto";
import { BleError, type BleService, sameUuid } from "../src/platform/ble/ble";
import type { RouterEmulator } from "./router";

/** The models set up over Bluetooth. */
export const BLUETOOTH_MODELS = ["dl3300", "hz2900", "ky4100"];

/**
 * The emulator's values of the four settings shared with the firmware. Real routers have their
 * own; these exist only here and in the builds that talk to this emulator.
 */
export const TEST_BLE_SETTINGS = {
  VITE_NV_BLE_OUTER_KEY: "AirTestOuterKey1",
  VITE_NV_BLE_KEY_FILLER: "AirFill09",
  VITE_NV_BLE_CHALLENGE_PREFIX: "Ch3",
  VITE_NV_BLE_ACK: "AcK!",
} as const;

/** Puts the test values into `env` (the process's by default) for code that reads the build settings. */
export function applyTestBleSettings(env: Record<string, string | undefined> = process.env): void {
  Object.assign(env, TEST_BLE_SETTINGS);
}

export const SERVICE_UUID = "0000FF00-0000-1000-8000-00805F9B34FB";
export const WRITE_UUID = "0000FF01-0000-1000-8000-00805F9B34FB";
export const NOTIFY_UUID = "0000EE01-0000-1000-8000-00805F9B34FB";

/** The faults a test can give one peripheral. */
export interface PeripheralKnobs {
  advertise: boolean;
  connectable: boolean;
  /** Connecting never completes. */
  hangConnect: boolean;
  missingCharacteristic?: "write" | "notify";
  /** UUIDs in lower-case text, as some phones report them. */
  lowerCaseUuids: boolean;
  /** Commands that get no reply. */
  noReply: number[];
  /** Commands answered 1.2 s after the last write, past the phone's 1 s window. */
  lateReply: number[];
  /** Commands (241, 242) answered with something other than the acknowledgement. */
  wrongAck: number[];
  /** The reply to command 4 carries a body that is not UTF-8. */
  nonUtf8Body: boolean;
  /** The status byte of the reply to command 4; anything but 0 leaves the router unconfigured. */
  systemStatus: number;
  /** Bytes per notification (the phone's notifications hold up to 20). */
  fragment: number;
  /** Notifications sent for command 4 in place of its reply (a reply cut short, stray bytes). */
  systemNotifications?: number[][];
}

export const defaultKnobs = (): PeripheralKnobs => ({
  advertise: true,
  connectable: true,
  hangConnect: false,
  lowerCaseUuids: false,
  noReply: [],
  lateReply: [],
  wrongAck: [],
  nonUtf8Body: false,
  systemStatus: 0,
  fragment: 20,
});

/** What the peripheral made of each frame, for tests (never the keys). */
export interface PeripheralEvent {
  cmd: number;
  outcome: "answered" | "refused" | "silent";
  detail?: string;
}

export interface PeripheralNotification {
  from: RouterPeripheral;
  service: string;
  characteristic: string;
  value: Uint8Array;
}

export interface AppliedSettings {
  name: string;
  adminPassword: string;
  location: string;
  ssid: string;
  key: string;
}

const ZERO_IV = Buffer.alloc(16);
const REPLY_DELAY_MS = 150;
const LATE_DELAY_MS = 1200;
const ID_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function cbc(kind: "enc" | "dec", key: string, data: Buffer): Buffer {
  const k = Buffer.from(key, "utf8");
  const c =
    kind === "enc" ? createCipheriv("aes-128-cbc", k, ZERO_IV) : createDecipheriv("aes-128-cbc", k, ZERO_IV);
  c.setAutoPadding(false);
  return Buffer.concat([c.update(data), c.final()]);
}

const zeroFill = (b: Buffer) => Buffer.concat([b, Buffer.alloc((16 - (b.length % 16)) % 16)]);

export class RouterPeripheral {
  readonly knobs: PeripheralKnobs = defaultKnobs();
  readonly events: PeripheralEvent[] = [];
  /** The settings of the last accepted command 4. */
  applied: AppliedSettings | undefined;
  connected = false;
  notifying = false;
  private rx = Buffer.alloc(0);
  private challengeKey = "";
  private exchangeKey = "";

  constructor(
    readonly router: RouterEmulator,
    /** The phone's id of the device. */
    readonly bleId: string,
    readonly deviceId: string = Array.from(
      { length: 7 },
      () => ID_ALPHABET[randomInt(ID_ALPHABET.length)],
    ).join(""),
    /** Sends one notification of the notify characteristic to the phone. */
    private readonly notify: (n: PeripheralNotification) => void = () => undefined,
  ) {}

  get name(): string {
    return `NV-${this.router.state.model.toUpperCase()}-${this.deviceId}`;
  }

  /** It advertises until its router has been set up. */
  get advertising(): boolean {
    return this.knobs.advertise && !this.router.state.configured;
  }

  private uuid(u: string): string {
    return this.knobs.lowerCaseUuids ? u.toLowerCase() : u;
  }

  services(): BleService[] {
    const service = this.uuid(SERVICE_UUID);
    const chars = [
      this.knobs.missingCharacteristic === "write" ? undefined : WRITE_UUID,
      this.knobs.missingCharacteristic === "notify" ? undefined : NOTIFY_UUID,
    ].filter((u): u is string => !!u);
    return [
      // A service of the phone's own that every device has, to be looked past.
      { uuid: this.uuid("00001800-0000-1000-8000-00805F9B34FB"), characteristics: [] },
      { uuid: service, characteristics: chars.map((u) => ({ service, uuid: this.uuid(u) })) },
    ];
  }

  hasCharacteristic(service: string, uuid: string): "write" | "notify" | undefined {
    if (!sameUuid(service, SERVICE_UUID)) return undefined;
    if (sameUuid(uuid, WRITE_UUID) && this.knobs.missingCharacteristic !== "write") return "write";
    if (sameUuid(uuid, NOTIFY_UUID) && this.knobs.missingCharacteristic !== "notify") return "notify";
    return undefined;
  }

  disconnected(): void {
    this.connected = false;
    this.notifying = false;
    this.rx = Buffer.alloc(0);
  }

  /** One write with response to 0xFF01. */
  write(value: Uint8Array): void {
    if (value.length > 20)
      throw new BleError("write-failed", `A write holds at most 20 bytes, not ${value.length}`);
    this.rx = Buffer.concat([this.rx, Buffer.from(value)]);
    while (this.rx.length > 0) {
      if (this.rx[0] !== 0xfe) {
        // Not the start of a frame: what came so far can't be read.
        this.rx = Buffer.alloc(0);
        return;
      }
      if (this.rx.length < 2 || this.rx.length < this.rx[1]!) return;
      const frame = this.rx.subarray(0, this.rx[1]!);
      this.rx = this.rx.subarray(frame.length);
      this.frame(Buffer.from(frame));
    }
  }

  private frame(frame: Buffer): void {
    const cmd = frame[3] ?? -1;
    const payload = frame.subarray(4);
    let reply: Buffer | undefined;
    try {
      reply = this.answer(cmd, payload);
    } catch (e) {
      this.events.push({ cmd, outcome: "refused", detail: e instanceof Error ? e.message : String(e) });
      return;
    }
    if (!reply || this.knobs.noReply.includes(cmd)) {
      this.events.push({ cmd, outcome: "silent" });
      return;
    }
    this.events.push({ cmd, outcome: "answered" });
    const delay = this.knobs.lateReply.includes(cmd) ? LATE_DELAY_MS : REPLY_DELAY_MS;
    const scripted = cmd === 4 ? this.knobs.systemNotifications : undefined;
    const values: Uint8Array[] = scripted ? scripted.map((n) => Uint8Array.from(n)) : [];
    if (!scripted) {
      for (let i = 0; i < reply.length; i += this.knobs.fragment) {
        // A plain copy: a Buffer is no Uint8Array of a page's realm (jsdom, the browser's).
        values.push(new Uint8Array(reply.subarray(i, i + this.knobs.fragment)));
      }
    }
    setTimeout(() => {
      if (!this.connected || !this.notifying) return;
      const service = this.uuid(SERVICE_UUID);
      const characteristic = this.uuid(NOTIFY_UUID);
      for (const value of values) this.notify({ from: this, service, characteristic, value });
    }, delay);
  }

  /** Decrypts the outer layer, then the inner one. */
  private open(payload: Buffer, inner: string): Buffer {
    if (payload.length === 0 || payload.length % 16 !== 0) throw new Error("payload is not whole blocks");
    return cbc("dec", inner, cbc("dec", TEST_BLE_SETTINGS.VITE_NV_BLE_OUTER_KEY, payload));
  }

  private seal(text: string, inner: string): Buffer {
    return cbc(
      "enc",
      TEST_BLE_SETTINGS.VITE_NV_BLE_OUTER_KEY,
      cbc("enc", inner, zeroFill(Buffer.from(text, "utf8"))),
    );
  }

  private acknowledgement(cmd: number, inner: string): Buffer {
    const text = this.knobs.wrongAck.includes(cmd) ? "Nope" : TEST_BLE_SETTINGS.VITE_NV_BLE_ACK;
    const body = this.seal(text, inner);
    return Buffer.concat([Buffer.from([0xfe, body.length + 6, 1, cmd, 0, 0]), body]);
  }

  private answer(cmd: number, payload: Buffer): Buffer | undefined {
    const s = TEST_BLE_SETTINGS;
    if (cmd === 241) {
      const plain = this.open(payload, this.deviceId + s.VITE_NV_BLE_KEY_FILLER);
      const t = plain.subarray(1, 1 + plain[0]!).toString("utf8");
      if (!t.startsWith(s.VITE_NV_BLE_CHALLENGE_PREFIX) || t.length !== 19)
        throw new Error("not a challenge");
      this.challengeKey = t.slice(3);
      this.exchangeKey = "";
      return this.acknowledgement(cmd, this.challengeKey);
    }
    if (cmd === 242) {
      if (!this.challengeKey) throw new Error("no challenge yet");
      const plain = this.open(payload, this.challengeKey);
      if (plain[0] !== 16) throw new Error("not a key exchange");
      this.exchangeKey = plain.subarray(1, 17).toString("utf8");
      return this.acknowledgement(cmd, this.exchangeKey);
    }
    if (cmd === 4) {
      if (!this.exchangeKey) throw new Error("no key exchange yet");
      const plain = this.open(payload, this.exchangeKey);
      const fields: string[] = [];
      let at = 0;
      for (let i = 0; i < 5; i++) {
        const n = plain[at];
        if (n === undefined || at + 1 + n > plain.length) throw new Error("settings cut short");
        fields.push(plain.subarray(at + 1, at + 1 + n).toString("utf8"));
        at += 1 + n;
      }
      const [name, adminPassword, location, ssid, key] = fields as [string, string, string, string, string];
      const status = this.knobs.systemStatus;
      if (status === 0) {
        this.applied = { name, adminPassword, location, ssid, key };
        const st = this.router.state;
        st.adminPassword = adminPassword;
        st.data.wifi = { ...st.data.wifi, ssid, key };
        st.configured = true;
      }
      if (this.knobs.nonUtf8Body) return Buffer.from([0xfe, 8, 1, 4, status, 0xff, 0xfe, 0xc3]);
      return Buffer.from([0xfe, 5, 1, 4, status]);
    }
    throw new Error(`unknown command ${cmd}`);
  }
}
