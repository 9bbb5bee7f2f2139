// The ciphers of the router's Bluetooth provisioning: every payload is AES-128-CBC twice (an
// inner key of the conversation, then the outer key every router shares), each layer from a zero
// IV without padding, over zero-filled plaintext. `Aes` carries these as its Bluetooth members.
//
// The outer key, the device-key filler, the challenge prefix and the acknowledgement are shared
// with the router firmware. They are build settings with no default: a build that talks to real
// routers sets them, and the repository holds only the emulator's test values.
import { cbc } from "@noble/ciphers/aes.js";
import { buildSetting } from "../platform/build_config";
import { lengthPrefixed } from "./blue_frames";

/** A shared value is missing or has the wrong length, or a key is not 16 bytes. */
export class BlueCipherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BlueCipherError";
  }
}

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
const ZERO_IV = new Uint8Array(16);
const ASCII = /^[\x20-\x7e]*$/;

/** The build settings shared with the firmware, checked at each use so a bad build fails loudly. */
export const BLUE_SHARED_SETTINGS = {
  outerKey: ["VITE_NV_BLE_OUTER_KEY", 16],
  filler: ["VITE_NV_BLE_KEY_FILLER", 9],
  challengePrefix: ["VITE_NV_BLE_CHALLENGE_PREFIX", 3],
  acknowledgement: ["VITE_NV_BLE_ACK", 4],
} as const;

function shared(which: keyof typeof BLUE_SHARED_SETTINGS): string {
  const [name, length] = BLUE_SHARED_SETTINGS[which];
  const value = buildSetting(name, "");
  if (value.length !== length || !ASCII.test(value)) {
    throw new BlueCipherError(
      `Bluetooth setup needs ${name}: ${length} ASCII characters shared with the router`,
    );
  }
  return value;
}

function key(text: string, what: string): Uint8Array {
  const b = utf8.encode(text);
  if (b.length !== 16) throw new BlueCipherError(`The ${what} is not 16 bytes`);
  return b;
}

const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
// 248 = 4 * 62: bytes from 248 up would favour the first characters, so they are drawn again.
const UNBIASED_LIMIT = 248;

export type ByteSource = (n: number) => Uint8Array;
const systemBytes: ByteSource = (n) => crypto.getRandomValues(new Uint8Array(n));
let byteSource: ByteSource = systemBytes;

/** Tests fix the keys through their own bytes; null restores the system's generator. */
export function setRandomByteSource(source: ByteSource | null): void {
  byteSource = source ?? systemBytes;
}

/** The two keys of the one conversation at a time, held for the whole run. */
export const blueKeys = {
  /** Drawn for each command 241; inner key of its reply and of command 242. */
  randomNumber: "",
  /** Drawn for each command 242; inner key of its reply and of command 4. */
  exChangeRandom: "",
};

/** `length` letters and digits, each equally likely: 16 for the conversation's keys. */
function randomString(length = 16): string {
  let out = "";
  while (out.length < length) {
    for (const b of byteSource(length - out.length)) {
      if (b < UNBIASED_LIMIT) out += ALPHABET[b % ALPHABET.length];
    }
  }
  return out;
}

/** Appends zero bytes to `bytes` until its length is a whole number of blocks; returns it. */
function supplement(bytes: number[]): number[] {
  while (bytes.length % 16 !== 0) bytes.push(0);
  return bytes;
}

function zeroFilled(bytes: Uint8Array): Uint8Array {
  if (bytes.length % 16 === 0) return bytes;
  const out = new Uint8Array(Math.ceil(bytes.length / 16) * 16);
  out.set(bytes);
  return out;
}

const encrypt = (k: Uint8Array, data: Uint8Array) => cbc(k, ZERO_IV, { disablePadding: true }).encrypt(data);
const decrypt = (k: Uint8Array, data: Uint8Array) => cbc(k, ZERO_IV, { disablePadding: true }).decrypt(data);

function twoLayers(plain: Uint8Array, inner: Uint8Array): Uint8Array {
  const outer = key(shared("outerKey"), "outer key");
  return encrypt(outer, encrypt(inner, zeroFilled(plain)));
}

function unwrap(body: Uint8Array, inner: string, what: string): string {
  if (body.length === 0) return "";
  if (body.length % 16 !== 0) throw new BlueCipherError("The reply is not whole blocks");
  const outer = key(shared("outerKey"), "outer key");
  return strictUtf8.decode(decrypt(key(inner, what), decrypt(outer, body)));
}

const prefixed = (text: string) => lengthPrefixed(utf8.encode(text));

/** Draws a new challenge key and returns the 32-byte payload of command 241 for this router. */
function blueEncode(deviceId: string): Uint8Array {
  blueKeys.randomNumber = randomString();
  const deviceKey = key(deviceId + shared("filler"), "device key");
  return twoLayers(prefixed(shared("challengePrefix") + blueKeys.randomNumber), deviceKey);
}

/** The text of a reply to 241 (zero-filled first; the router's own zero fill stays as NULs). */
function blueDecode(bytes: Uint8Array): string {
  return unwrap(zeroFilled(bytes), blueKeys.randomNumber, "challenge key");
}

/** Draws a new exchange key and returns the 32-byte payload of command 242. */
function blueEncodeExchange(): Uint8Array {
  blueKeys.exChangeRandom = randomString();
  return twoLayers(prefixed(blueKeys.exChangeRandom), key(blueKeys.randomNumber, "challenge key"));
}

/** The text of a reply to 242; a body that is not whole blocks fails. */
function blueDecodeExchange(bytes: Uint8Array): string {
  return unwrap(bytes, blueKeys.exChangeRandom, "exchange key");
}

/** The ciphertext of a command 4 plaintext, under the key of the last exchange. */
function encodeSystem(plaintext: Uint8Array): Uint8Array {
  if (!blueKeys.exChangeRandom) throw new BlueCipherError("No key exchange has taken place");
  return twoLayers(plaintext, key(blueKeys.exChangeRandom, "exchange key"));
}

/** Whether a decoded reply to 241 or 242 is the router's acknowledgement. */
function isAcknowledged(text: string): boolean {
  return text.startsWith(shared("acknowledgement"));
}

export const blueCipher = {
  randomString,
  supplement,
  blueEncode,
  blueDecode,
  blueEncodeExchange,
  blueDecodeExchange,
  encodeSystem,
  isAcknowledged,
};

/**
 * The texts of the router's replies to 241 and 242, as collected from its notifications (see
 * `FrameAssembler`).
 */
export const blueReplies = {
  /** Its 6-byte header dropped when it has more than 5 bytes, then deciphered. "" means no reply;
   * a failing decipher or UTF-8 decoding throws. */
  readChallengeReply(buffer: Uint8Array): string {
    return blueCipher.blueDecode(buffer.length > 5 ? buffer.subarray(6) : buffer);
  },
  /** Shorter than its header, it throws. */
  readExchangeReply(buffer: Uint8Array): string {
    if (buffer.length < 6) throw new BlueCipherError("The reply is shorter than its header");
    return blueCipher.blueDecodeExchange(buffer.subarray(6));
  },
};
