// What the Wi-Fi setup step sends a new router and how it reads the answer: the proposed names and
// key, the checks of what the user typed, the first setup over the router's API, the Wi-Fi
// settings over Bluetooth (command 4), and the router's credentials kept on the phone.

import { S } from "../../generated/l10n";
import { HelloModel } from "../../model/hello_model";
import type { TextRule } from "../../nv_uikit/src/input/text_controller";
import { log } from "../../platform/logger";
import { Aes } from "../../utils/aes_cncrypt";
import { BlueCommand, FRAME_START } from "../../utils/blue_frames";
import { utilsFlags } from "../../utils/flags";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import type { BLueDevice, BlueReplies } from "../../utils/providers/blue_device";
import { routerAnswered } from "../../utils/responseData";
import { Utils } from "../../utils/utils";

/** The security menu, in its order; the value sent for each label is `encryptionOf`. */
export const SECURITY_LABELS = ["None", "WPA2-PSK", "WPA/WPA2-PSK", "WPA3-SAE", "WPA2/WPA3-PSK/SAE"] as const;
/** The entry marked and the label used until the user picks one. */
export const DEFAULT_SECURITY_INDEX = 1;
export const DEFAULT_SECURITY_LABEL = SECURITY_LABELS[DEFAULT_SECURITY_INDEX];

const ENCRYPTIONS: Record<string, string> = {
  "WPA/WPA2-PSK": "psk-mixed",
  "WPA2-PSK": "psk2",
  "WPA3-SAE": "sae",
  "WPA2/WPA3-PSK/SAE": "sae-mixed",
};

/** The router's name for a security label; "none" for "None" and anything unknown. */
export function encryptionOf(label: string): string {
  return ENCRYPTIONS[label] ?? "none";
}

/** Full names of the models set up over Bluetooth, as their advertisements give them. */
export const BLUETOOTH_MODEL_NAMES = ["NV-DL3300", "NV-HZ2900", "NV-KY4100"] as const;

export function isBluetoothModel(model: string): boolean {
  return (BLUETOOTH_MODEL_NAMES as readonly string[]).includes(model);
}

/** A Wi-Fi name holds at most 32 bytes; it is what also keeps command 4 inside one frame. */
export const SSID_MAX_BYTES = 32;
export const WIFI_KEY_MIN = 8;
export const WIFI_KEY_MAX = 64;
/** Letters and digits of a key proposed when the router's label gave none. */
const PROPOSED_KEY_LENGTH = 12;
const UNKNOWN_SSID = "<unknown ssid>";
/** The user and the room a router set up over Bluetooth starts with. */
export const BLUETOOTH_USER = "root";
export const BLUETOOTH_LOCATION = "1 /F Bedroom";

const utf8 = new TextEncoder();
export const utf8Length = (text: string): number => utf8.encode(text).length;

/** Refuses an edit that makes the name longer than 32 bytes; shortening is always allowed. */
export const ssidFormatter: TextRule = (old, next) =>
  utf8Length(next) <= SSID_MAX_BYTES || utf8Length(next) < utf8Length(old) ? next : old;

/**
 * The key the fields start with: the one read from the router's label, else a fresh one of 12
 * letters and digits from the system's cryptographic generator, never a key shared by routers.
 */
export function proposedWifiKey(): string {
  return utilsFlags.initKey !== "" ? utilsFlags.initKey : Aes.randomString(PROPOSED_KEY_LENGTH);
}

/** What the proposed names start from: the model's own name, the scanned name or the phone's network. */
export async function defaultSsidBase(model: string): Promise<string> {
  if (isBluetoothModel(model)) return model;
  if (utilsFlags.initSsid !== "") return utilsFlags.initSsid;
  return Utils.getWifiSsid({ showLocationPage: true });
}

/** The proposed 2.4 GHz and 5 GHz names; none for an unknown network. */
export function defaultSsids(base: string): [string, string] | null {
  if (base === "" || base === UNKNOWN_SSID) return null;
  if (base.includes("5G")) return [base.split("-5G")[0]!, base];
  return [base, `${base}-5G`];
}

export interface BandInput {
  ssid: string;
  key: string;
}

/**
 * The warning for the bands being set, or "" when they are fine. Of several failures the last in
 * this order is shown: an empty name, a name over 32 bytes, a key outside 8 to 64 characters.
 */
export function wifiSettingsMessage(bands: readonly BandInput[]): string {
  const s = S.current;
  let msg = "";
  if (bands.some((b) => b.ssid === "")) msg = s.base_pleaseInputTip("SSID");
  if (bands.some((b) => utf8Length(b.ssid) > SSID_MAX_BYTES)) msg = s.wireless_ssidLengthExceeds32Tip;
  if (bands.some((b) => b.key.length < WIFI_KEY_MIN || b.key.length > WIFI_KEY_MAX))
    msg = s.setup_ssidPasswordLengthTip;
  return msg;
}

export interface FirstSetting {
  adminPwd: string;
  ssid: string;
  key: string;
  encryption: string;
  ssid5g: string;
  key5g: string;
  encryption5g: string;
  securityRule: number;
}

/** How the router took the first setup sent over its API. */
export type FirstSettingOutcome =
  | { kind: "accepted" }
  /** Nothing (readable) came back. */
  | { kind: "noReply" }
  /** -1: the router does not take the setup from this phone. */
  | { kind: "refused" }
  | { kind: "failed"; msg: string };

export async function sendFirstSetting(f: FirstSetting): Promise<FirstSettingOutcome> {
  const r = await Call.firstTimeSetting(
    f.adminPwd,
    f.ssid,
    f.key,
    f.securityRule,
    f.encryption,
    f.encryption5g,
    f.ssid5g,
    f.key5g,
  );
  if (r.code === 0) return { kind: "accepted" };
  if (!routerAnswered(r)) return { kind: "noReply" };
  if (r.code === -1) return { kind: "refused" };
  return { kind: "failed", msg: r.msg !== "" ? r.msg : S.current.error_failed };
}

/**
 * Keeps the new router's admin password, Wi-Fi name and key under its own MAC, which a probe of
 * the router on the phone's Wi-Fi tells. Without an answer nothing is kept: whatever `Storage.mac`
 * holds may belong to another router, whose secrets must stay as they are. Gives the MAC used.
 */
export async function storeCredentials(ssid: string, key: string, adminPwd: string): Promise<string> {
  Call.isSdkV4 = utilsFlags.isSdkV4;
  const hello = await Call.hello();
  if (!(hello instanceof HelloModel) || hello.mac === "") {
    log("new router did not answer its probe; its credentials are kept after the first login");
    return "";
  }
  const mac = hello.mac;
  await Promise.all([
    Storage.setUsername(mac),
    Storage.setSsid(mac, ssid),
    Storage.setSsidPassword(mac, key),
    Storage.setLocalPsw(mac, adminPwd),
  ]);
  return mac;
}

/** The router's last word on one command 4 over Bluetooth. */
export type BlueOutcome =
  | { kind: "accepted" }
  /** A complete reply with a status other than 0. */
  | { kind: "refused"; msg: string }
  /** No complete reply to command 4 within the wait. */
  | { kind: "silent" }
  /** The settings could not be sent. */
  | { kind: "failed"; msg: string };

/** How long after its last write a command 4 waits for the router's reply. */
export const BLUE_REPLY_WAIT_MS = 10_000;

const SYSTEM_HEADER = 5;

/** Reads one complete frame; null for anything that is not the reply to command 4. */
export function readSystemReply(frame: Uint8Array): BlueOutcome | null {
  if (frame.length < SYSTEM_HEADER || frame[0] !== FRAME_START || frame[1] !== frame.length) return null;
  if (frame[3] !== BlueCommand.system) return null;
  if (frame[4] === 0) return { kind: "accepted" };
  const parsed = frame.length > SYSTEM_HEADER ? Utils.parseMessage(frame) : null;
  // The firmware fills its reply text with NULs to whole blocks.
  const text = typeof parsed?.data === "string" ? parsed.data.replace(/\0+$/, "").trim() : "";
  return { kind: "refused", msg: text !== "" ? text : S.current.error_failed };
}

export interface BlueWifiSettings {
  adminPassword: string;
  ssid: string;
  key: string;
}

export interface BlueAttempt {
  /** The first outcome; the attempt's listener and check end with it. */
  readonly done: Promise<BlueOutcome>;
  /** Ends the attempt without an outcome (the page was left). */
  cancel(): void;
}

/**
 * One command 4: the Wi-Fi settings under the conversation's key, written in paced pieces, and the
 * router's notifications put back together until a complete reply to command 4 arrives or the
 * wait after the last write runs out. Each attempt has its own reply buffer, listener and check.
 */
export function sendWifiOverBluetooth(blue: BLueDevice, settings: BlueWifiSettings): BlueAttempt {
  let ended = false;
  let check: ReturnType<typeof setTimeout> | undefined;
  let replies: BlueReplies | undefined;
  let settle: (o: BlueOutcome) => void = () => undefined;
  const done = new Promise<BlueOutcome>((resolve) => {
    settle = resolve;
  });
  const end = (outcome: BlueOutcome | null) => {
    if (ended) return;
    ended = true;
    if (check !== undefined) clearTimeout(check);
    replies?.stop();
    if (outcome) settle(outcome);
  };

  void (async () => {
    try {
      const payload = Aes.encodeSystem(
        Utils.buildSystemPlaintext({
          name: BLUETOOTH_USER,
          adminPassword: settings.adminPassword,
          location: BLUETOOTH_LOCATION,
          ssid: settings.ssid,
          key: settings.key,
        }),
      );
      await blue.enableNotifications();
      if (ended) return;
      // Listening starts before the first write, so a quick reply is not missed.
      replies = blue.listenReplies((frame) => {
        const outcome = readSystemReply(frame);
        if (outcome) end(outcome);
      });
      await blue.sendMessage(BlueCommand.system, payload);
      if (ended) return;
      check = setTimeout(() => end({ kind: "silent" }), BLUE_REPLY_WAIT_MS);
    } catch (e) {
      log("Wi-Fi settings over Bluetooth failed:", e instanceof Error ? e.message : String(e));
      end({ kind: "failed", msg: S.current.setup_connectError });
    }
  })();

  return { done, cancel: () => end(null) };
}
