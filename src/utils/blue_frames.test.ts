/*
 * Exercises the Bluetooth framing from both ends: payloads are laid out and cut into writes,
 * replies are read, and split notifications are joined again. Most groups are plain calls on
 * literal bytes, while the write pacing runs on fake timers. The English texts must be loaded
 * before the cases run, because `parseMessage` takes its messages from `S.current` and the tables
 * compare them literally. Each assembler case makes its own `FrameAssembler`, so no bytes carry
 * over from one to the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { BlueFrameError, FrameAssembler } from "./blue_frames";
import { Utils } from "./utils";

beforeAll(() => S.load({ languageCode: "en" }));

const bytes = (...b: number[]) => Uint8Array.from(b);
const sizes = (writes: Uint8Array[]) => writes.map((w) => w.length);
/**
 * The default fields take 39 bytes with their length bytes (5 + 7 + 13 + 5 + 9); a case overrides
 * just the field it is about.
 */
const settings = (over: Partial<Parameters<typeof Utils.buildSystemPlaintext>[0]> = {}) => ({
  name: "root",
  adminPassword: "Adm1n!",
  location: "1 /F Bedroom",
  ssid: "Home",
  key: "k3y-8chr",
  ...over,
});

describe("Utils.buildMessage", () => {
  // The 4-byte header shifts the cuts: 16 + 4 fills one write exactly, 96 + 4 gives five full
  // writes with no empty sixth, and 240 + 4 leaves 4 bytes over after twelve.
  it.each([
    [16, [20]],
    [32, [20, 16]],
    [48, [20, 20, 12]],
    [96, [20, 20, 20, 20, 20]],
    [112, [20, 20, 20, 20, 20, 16]],
    [240, [...Array(12).fill(20), 4]],
  ])("a %d-byte payload goes out as writes of %j", (n, expected) => {
    const payload = Uint8Array.from({ length: n }, (_, i) => i);
    const writes = Utils.buildMessage(241, payload);
    expect(sizes(writes)).toEqual(expected);
    // Joining the writes shows that the header occurs once, ahead of the payload, and that its
    // length byte counts the header too.
    const frame = Buffer.concat(writes);
    expect([...frame.subarray(0, 4)]).toEqual([0xfe, n + 4, 1, 241]);
    expect(Buffer.from(frame.subarray(4))).toEqual(Buffer.from(payload));
  });

  it("refuses a frame over 255 bytes", () => {
    // 252 + 4 is 256, one more than a single length byte can hold.
    expect(() => Utils.buildMessage(4, new Uint8Array(252))).toThrow(BlueFrameError);
  });
});

describe("Utils.buildSystemPlaintext", () => {
  it("lays out the five fields with their length bytes and fills to whole blocks", () => {
    const plain = Utils.buildSystemPlaintext(settings());
    expect(plain).toHaveLength(48);
    const expected = [4, ..."root", 6, ..."Adm1n!", 12, ..."1 /F Bedroom", 4, ..."Home", 8, ..."k3y-8chr"];
    // Spread into a plain array first, because `map` on a Uint8Array would turn the characters
    // back into numbers. Length bytes stay numeric, so a wrong length can't pass as a character.
    const fields = [...plain.subarray(0, 39)].map((b, i) =>
      typeof expected[i] === "string" ? String.fromCharCode(b) : b,
    );
    expect(fields).toEqual(expected);
    // 39 rounds up to 48, which leaves nine filler bytes.
    expect([...plain.subarray(39)].every((b) => b === 0)).toBe(true);
  });

  it("counts a field's UTF-8 bytes and trims the SSID and key", () => {
    const plain = Utils.buildSystemPlaintext(settings({ ssid: " \t家庭\n", key: " k3y-8chr\r\n" }));
    // Index of the SSID's length byte: it follows the name, password and location, each with its
    // own length byte, so 25.
    const ssidAt = 1 + 4 + 1 + 6 + 1 + 12;
    // Two characters of three UTF-8 bytes each; counting characters would give 2.
    expect(plain[ssidAt]).toBe(6);
    expect(Buffer.from(plain.subarray(ssidAt + 1, ssidAt + 7)).toString()).toBe("家庭");
    expect(plain[ssidAt + 7]).toBe(8);
  });

  // In the second row each field fits its length byte, but the total is 25 + 171 + 65 = 261, which
  // pads to 272 and passes the 240-byte limit.
  it.each([
    ["a field over 255 bytes", { adminPassword: "x".repeat(256) }],
    ["settings over one frame", { ssid: "s".repeat(170), key: "k".repeat(64) }],
  ])("refuses %s before anything is framed", (_what, over) => {
    expect(() => Utils.buildSystemPlaintext(settings(over))).toThrow(BlueFrameError);
  });
});

describe("Utils.checkIsPacking", () => {
  const of = (first: number[], length: number) => Uint8Array.from({ length }, (_, i) => first[i] ?? 0);
  // A false result needs just one condition to fail: the length byte must exceed the bytes
  // present, more than five bytes must be there, and the first must be 0xFE.
  it.each([
    ["a 20-byte start of a 38-byte frame", of([0xfe, 38], 20), true],
    ["a whole 20-byte frame", of([0xfe, 20], 20), false],
    ["five bytes", of([0xfe, 38], 5), false],
    ["a piece not starting with 0xFE", of([0xff, 38], 20), false],
  ])("%s: %s", (_what, b, expected) => {
    expect(Utils.checkIsPacking(b)).toBe(expected);
  });
});

describe("Utils.parseMessage", () => {
  // The rows also fix the order of the checks. Four bytes are too short although their length byte
  // is right, and the wrong start byte is reported although that frame's length byte (5 for 6
  // bytes) is wrong as well. The status byte counts only in a frame of exactly five bytes.
  it.each([
    ["success", bytes(0xfe, 5, 1, 4, 0), { code: 0, msg: "Success", cmd: 4 }],
    ["failure status", bytes(0xfe, 5, 1, 4, 1), { code: -2, msg: "failed", cmd: 4 }],
    ["wrong length byte", bytes(0xfe, 6, 1, 4, 0), { code: -4, msg: "length error" }],
    [
      "wrong start byte",
      bytes(0xff, 5, 1, 4, 0, 9),
      { code: -3, msg: "start code error", data: bytes(0xff, 5, 1, 4, 0, 9) },
    ],
    ["four bytes", bytes(0xfe, 4, 1, 4), { code: -2, msg: "parse data failed, please try again." }],
    [
      "a body, status ignored",
      bytes(0xfe, 8, 1, 4, 1, 0x6f, 0x6b, 0x21),
      { code: 0, msg: "Success", cmd: 4, data: "ok!" },
    ],
  ])("%s", (_what, frame, expected) => {
    expect(Utils.parseMessage(frame)).toEqual(expected);
  });

  it("gives nothing for a body that is not UTF-8", () => {
    expect(Utils.parseMessage(bytes(0xfe, 8, 1, 4, 0, 0xff, 0xfe, 0xc3))).toBeNull();
  });
});

describe("FrameAssembler", () => {
  const frame22 = Uint8Array.from({ length: 22 }, (_, i) => (i === 0 ? 0xfe : i === 1 ? 22 : i));

  // The cuts are end offsets into the frame, not piece sizes, so the last 3-byte row ends with a
  // single byte.
  it.each([
    ["20 + 2", [20, 22]],
    ["3-byte pieces", [3, 6, 9, 12, 15, 18, 21, 22]],
  ])("completes a frame by its length byte from %s", (_what, cuts) => {
    const a = new FrameAssembler();
    let from = 0;
    const done: Uint8Array[][] = [];
    for (const to of cuts) {
      done.push(a.push(frame22.slice(from, to)));
      from = to;
    }
    expect(done.slice(0, -1).every((d) => d.length === 0)).toBe(true);
    expect(done.at(-1)).toEqual([frame22]);
    expect(a.pending).toHaveLength(0);
  });

  it("starts the next frame with the bytes past the length", () => {
    const a = new FrameAssembler();
    const status = bytes(0xfe, 5, 1, 4, 0);
    // One notification carries a whole 5-byte frame and the first 7 bytes of the next; only the
    // whole one comes out.
    expect(a.push(Buffer.concat([status, frame22.subarray(0, 7)]))).toEqual([status]);
    expect(a.pending).toHaveLength(7);
    expect(a.push(frame22.subarray(7))).toEqual([frame22]);
    expect(a.frames).toEqual([status, frame22]);
  });

  it("passes on bytes that can't start a frame, so the reader reports them", () => {
    const a = new FrameAssembler();
    expect(a.push(bytes(0x41, 0x42, 0x43))).toEqual([bytes(0x41, 0x42, 0x43)]);
    // A lone start byte has no length byte to go by yet, so it is held back.
    expect(a.push(bytes(0xfe))).toEqual([]);
    // The unframed bytes were recorded as a completed entry, so they take precedence over the
    // start byte still pending.
    expect(a.first).toEqual(bytes(0x41, 0x42, 0x43));
  });
});

describe("Utils.writeMessage", () => {
  afterEach(() => vi.useRealTimers());

  it("waits 250 ms before each write and starts the next wait only when a write has completed", async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    let release: (() => void) | undefined;
    const writes = Utils.buildMessage(241, new Uint8Array(32));
    // The returned promise stays pending until `release` is called, which lets the test decide how
    // long a write takes.
    const sending = Utils.writeMessage(writes, (chunk) => {
      log.push(`write ${chunk.length} at ${Date.now()}`);
      return new Promise<void>((r) => {
        release = r;
      });
    });
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(249);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([`write 20 at ${start + 250}`]);
    // The first write takes 400 ms to complete: the second waits for it, then 250 ms more.
    await vi.advanceTimersByTimeAsync(400);
    release?.();
    await vi.advanceTimersByTimeAsync(249);
    expect(log).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // 250 ms of pacing, 400 ms for the first write, then another 250 ms.
    expect(log[1]).toBe(`write 16 at ${start + 900}`);
    release?.();
    await sending;
  });

  it("stops at a failing write, sending nothing after it", async () => {
    let n = 0;
    // 52 bytes make three writes, so a failure at the second leaves one that must not go out.
    const writes = Utils.buildMessage(4, new Uint8Array(48));
    vi.useFakeTimers();
    const sending = Utils.writeMessage(writes, async () => {
      n++;
      if (n === 2) throw new Error("gatt error");
    });
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler on it.
    const failed = expect(sending).rejects.toThrow("gatt error");
    // Well past the 750 ms that three paced writes would need, so a third write would have shown
    // up.
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
    expect(n).toBe(2);
  });
});
