// The frames of the router's Bluetooth provisioning conversation: how a command is framed and cut
// into 20-byte writes, how the router's notifications are put back together and read, and the
// command 4 plaintext. The ciphers, and reading the replies they hide, live with `Aes`
// (aes_blue.ts), which only the Bluetooth road loads; this module owns the framing.

import { S } from "../generated/l10n";

/** First byte of every frame, both ways. */
export const FRAME_START = 0xfe;
const PROTOCOL_VERSION = 1;
/** The router's write characteristic takes at most this many bytes per write. */
export const WRITE_SIZE = 20;
const MAX_FRAME = 255;
/** Ciphertext is whole AES blocks, so this is the most a frame can carry. */
export const MAX_PAYLOAD = 240;
/** Every write waits this long first, so the router's radio keeps up. */
export const WRITE_PACE_MS = 250;

export const BlueCommand = { challenge: 241, exchange: 242, system: 4 } as const;

/** A command that can't be framed (too long): refused before anything is sent. */
export class BlueFrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BlueFrameError";
  }
}

/** What `parseMessage` makes of one frame from the router. */
export interface BlueReply {
  code: number;
  msg: string;
  cmd?: number;
  /** The bytes as received (start-code error) or the body as text (a longer reply). */
  data?: Uint8Array | string;
}

const utf8 = new TextEncoder();

function concatBytes(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The writes of one frame: [0xFE, length, 1, cmd] and the payload, cut into 20-byte pieces. */
function buildMessage(cmd: number, payload: Uint8Array): Uint8Array[] {
  const length = payload.length + 4;
  if (length > MAX_FRAME) throw new BlueFrameError(`A frame holds at most ${MAX_FRAME} bytes, not ${length}`);
  const frame = concatBytes(Uint8Array.of(FRAME_START, length, PROTOCOL_VERSION, cmd), payload);
  const writes: Uint8Array[] = [];
  for (let i = 0; i < frame.length; i += WRITE_SIZE) writes.push(frame.slice(i, i + WRITE_SIZE));
  return writes;
}

/** Whether this notification opens a frame that goes on in later notifications. */
function checkIsPacking(bytes: Uint8Array): boolean {
  return bytes.length > 5 && bytes[0] === FRAME_START && bytes.length < bytes[1]!;
}

/**
 * Reads one frame from the router. Null when its body is not UTF-8: the caller handles it as if
 * it had not arrived.
 */
function parseMessage(bytes: Uint8Array): BlueReply | null {
  const s = S.current;
  if (bytes.length < 5) return { code: -2, msg: s.error_lengthTooShortError };
  if (bytes[0] !== FRAME_START) return { code: -3, msg: s.error_startCodeError, data: bytes };
  if (bytes[1] !== bytes.length) return { code: -4, msg: s.error_lengthError };
  const cmd = bytes[3]!;
  if (bytes.length === 5) {
    return bytes[4] === 0 ? { code: 0, msg: s.base_success, cmd } : { code: -2, msg: s.error_failed, cmd };
  }
  try {
    return { code: 0, msg: s.base_success, cmd, data: strictUtf8.decode(bytes.subarray(5)) };
  } catch {
    return null;
  }
}

/**
 * Puts the router's notifications back together. A frame is complete when it holds as many bytes
 * as its length byte says; bytes past that start the next frame. Bytes that don't start with 0xFE
 * (or a length under 2) can't be framed and come out as they are, so the reader reports them.
 */
export class FrameAssembler {
  private buffer = new Uint8Array(0);
  readonly frames: Uint8Array[] = [];

  /** Adds one notification; returns the frames it completed. */
  push(notification: Uint8Array): Uint8Array[] {
    if (notification.length === 0) return [];
    const done: Uint8Array[] = [];
    let rest = concatBytes(this.buffer, notification);
    while (rest.length > 0) {
      if (rest[0] !== FRAME_START) {
        done.push(rest);
        rest = new Uint8Array(0);
        break;
      }
      if (rest.length < 2) break;
      const need = rest[1]!;
      if (need < 2) {
        done.push(rest);
        rest = new Uint8Array(0);
        break;
      }
      if (rest.length < need) break;
      done.push(rest.slice(0, need));
      rest = rest.slice(need);
    }
    this.buffer = rest;
    this.frames.push(...done);
    return done;
  }

  /** Bytes of a frame that has not completed yet. */
  get pending(): Uint8Array {
    return this.buffer;
  }

  /** The first complete frame, or else what has arrived of it. */
  get first(): Uint8Array {
    return this.frames[0] ?? this.buffer;
  }
}

/** One length-prefixed field: its UTF-8 bytes, at most 255. */
/** [length] + the bytes: how every text of the protocol is carried. */
export function lengthPrefixed(bytes: Uint8Array): Uint8Array {
  return concatBytes(Uint8Array.of(bytes.length), bytes);
}

function field(name: string, text: string): Uint8Array {
  const b = utf8.encode(text);
  if (b.length > 255) throw new BlueFrameError(`The ${name} is ${b.length} bytes long; at most 255 fit`);
  return lengthPrefixed(b);
}

export interface SystemSettings {
  name: string;
  adminPassword: string;
  location: string;
  ssid: string;
  key: string;
}

/**
 * The command 4 plaintext: user, admin password, location, SSID and key (the last two without
 * the spaces, tabs and line breaks around them), each with its length byte, zero-filled to whole
 * blocks. Settings that would not fit one frame are refused.
 */
function buildSystemPlaintext(s: SystemSettings): Uint8Array {
  const parts = [
    field("user name", s.name),
    field("admin password", s.adminPassword),
    field("location", s.location),
    field("SSID", s.ssid.trim()),
    field("Wi-Fi key", s.key.trim()),
  ];
  const length = parts.reduce((n, p) => n + p.length, 0);
  const padded = Math.ceil(length / 16) * 16;
  if (padded > MAX_PAYLOAD) {
    throw new BlueFrameError(
      `The Wi-Fi settings take ${padded} bytes; one frame carries at most ${MAX_PAYLOAD}`,
    );
  }
  const out = new Uint8Array(padded);
  out.set(concatBytes(...parts));
  return out;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends one frame's writes in order, each after the pacing wait and each awaited before the next
 * wait begins. A failing write ends the frame; nothing is sent twice.
 */
async function writeMessage(
  writes: Uint8Array[],
  write: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  for (const chunk of writes) {
    await wait(WRITE_PACE_MS);
    await write(chunk);
  }
}

export const blueFrames = {
  buildMessage,
  checkIsPacking,
  parseMessage,
  buildSystemPlaintext,
  writeMessage,
};
