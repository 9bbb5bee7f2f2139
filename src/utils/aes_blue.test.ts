/*
 * Checks the Bluetooth ciphers against the openssl command, run as a child process, so openssl
 * must be on the path. Fixed bytes replace the random source, which makes the conversation's keys
 * known and lets openssl build or open the same payloads. The keys live in module state, so a test
 * calls blueEncode before anything under the challenge key, and blueEncodeExchange before anything
 * under the exchange key. Hooks undo the random source, environment and mocks after each test.
 */
import { execFileSync } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyTestBleSettings, TEST_BLE_SETTINGS } from "../../emulator/air_peripheral";
import { BlueCipherError, blueReplies, setRandomByteSource } from "./aes_blue";
import { Aes } from "./aes_cncrypt";
import { blueFrames } from "./blue_frames";

const OUTER = TEST_BLE_SETTINGS.VITE_NV_BLE_OUTER_KEY;
const FILLER = TEST_BLE_SETTINGS.VITE_NV_BLE_KEY_FILLER;
const PREFIX = TEST_BLE_SETTINGS.VITE_NV_BLE_CHALLENGE_PREFIX;
const ACK = TEST_BLE_SETTINGS.VITE_NV_BLE_ACK;
const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** One AES-128-CBC layer, zero IV, no padding, by openssl. */
function openssl(key: string, data: Uint8Array, decrypt = false): Buffer {
  // Without -nopad openssl would append an extra block to data that already fills its blocks. -K
  // takes hex, so the 16 ASCII characters of a key become 32 digits.
  const args = [
    "enc",
    "-aes-128-cbc",
    "-nopad",
    "-iv",
    "0".repeat(32),
    "-K",
    Buffer.from(key).toString("hex"),
  ];
  return execFileSync("openssl", decrypt ? [...args, "-d"] : args, { input: data });
}
const twoLayers = (inner: string, plain: Uint8Array) => openssl(OUTER, openssl(inner, plain));
/**
 * Undoes the layers in reverse: the outer key comes off first.
 */
const peel = (inner: string, payload: Uint8Array) => openssl(inner, openssl(OUTER, payload, true), true);

const zeroFilled = (bytes: number[], size: number) =>
  Buffer.concat([Buffer.from(bytes), Buffer.alloc(size - bytes.length)]);
/**
 * The length counts UTF-8 bytes, not characters: "家庭 Wi-Fi" has 8 characters but 12 bytes.
 */
const lengthPrefixed = (text: string) => [Buffer.byteLength(text), ...Buffer.from(text)];

/** Bytes that draw the given characters, one byte each. */
const bytesFor = (text: string) => [...text].map((ch) => ALPHABET.indexOf(ch));
/**
 * Successive draws take from one queue, so runs go in the order the keys are drawn. Give enough
 * bytes below 248: an empty queue yields no bytes and randomString would loop forever.
 */
function fixedBytes(...runs: number[][]) {
  const queue = runs.flat();
  setRandomByteSource((n) => Uint8Array.from(queue.splice(0, n)));
}

/**
 * Copied before the first hook runs; afterEach assigns a fresh copy, so a test's changes can't
 * reach this one.
 */
const saved = { ...process.env };
beforeEach(() => applyTestBleSettings());
afterEach(() => {
  setRandomByteSource(null);
  process.env = { ...saved };
  vi.restoreAllMocks();
});

describe("payloads agree with openssl", () => {
  const challenge = "Q7vN2kLm9TzR4xWc";
  const exchange = "p0Hs8Jd3Fg6Ky1Ab";

  it("command 241: the prefix and challenge key under the device key, then the outer key", () => {
    fixedBytes(bytesFor(challenge));
    const payload = Aes.blueEncode("A1B2C3D");
    expect(Aes.randomNumber).toBe(challenge);
    expect(payload).toHaveLength(32);
    const plain = zeroFilled(lengthPrefixed(PREFIX + challenge), 32);
    // One length byte, 3 of prefix and 16 of key make 20 non-zero bytes; the 21st is already fill.
    expect(plain.subarray(0, 21).filter((b) => b !== 0)).toHaveLength(20);
    expect(Buffer.from(payload)).toEqual(twoLayers(`A1B2C3D${FILLER}`, plain));
  });

  it("command 242: the exchange key under the challenge key, then the outer key", () => {
    fixedBytes(bytesFor(challenge), bytesFor(exchange));
    Aes.blueEncode("A1B2C3D");
    const payload = Aes.blueEncodeExchange();
    expect(Aes.exChangeRandom).toBe(exchange);
    expect(Buffer.from(payload)).toEqual(twoLayers(challenge, zeroFilled(lengthPrefixed(exchange), 32)));
  });

  it("command 4: openssl -d shows its five length-prefixed fields", () => {
    fixedBytes(bytesFor(challenge), bytesFor(exchange));
    Aes.blueEncode("A1B2C3D");
    Aes.blueEncodeExchange();
    const settings = {
      name: "root",
      adminPassword: "Adm1n!",
      location: "1 /F Bedroom",
      ssid: "家庭 Wi-Fi",
      key: "k3y-Secret",
    };
    const plain = blueFrames.buildSystemPlaintext(settings);
    const payload = Aes.encodeSystem(plain);
    // openssl refuses partial blocks under -nopad, so this also needs buildSystemPlaintext to
    // return whole blocks.
    expect(Buffer.from(payload)).toEqual(twoLayers(exchange, plain));
    const opened = peel(exchange, payload);
    const fields: string[] = [];
    let at = 0;
    for (let i = 0; i < 5; i++) {
      // `at` sits on a length byte: "root" has its 4 at offset 0, its text at 1 to 4, and the next
      // length at 5.
      fields.push(opened.subarray(at + 1, at + 1 + opened[at]!).toString("utf8"));
      at += 1 + opened[at]!;
    }
    expect(fields).toEqual(Object.values(settings));
    expect([...opened.subarray(at)].every((b) => b === 0)).toBe(true);
  });

  it("replies enciphered by openssl decode, header and zero fill included", () => {
    fixedBytes(bytesFor(challenge), bytesFor(exchange));
    Aes.blueEncode("A1B2C3D");
    const reply241 = twoLayers(challenge, zeroFilled([...Buffer.from(`${ACK}-session`)], 16));
    const framed = Buffer.concat([Buffer.from([0xfe, 22, 1, 241, 0, 0]), reply241]);
    const text = blueReplies.readChallengeReply(framed);
    // 4 characters of ACK and 8 of "-session" leave 4 bytes of the block as NULs, which decoding
    // keeps.
    expect(text).toBe(`${ACK}-session${"\0".repeat(4)}`);
    expect(Aes.isAcknowledged(text)).toBe(true);
    // The reply to 241 is zero-filled before deciphering; the one to 242 must be whole blocks.
    expect(Aes.blueDecode(new Uint8Array(0))).toBe("");

    Aes.blueEncodeExchange();
    const reply242 = twoLayers(exchange, zeroFilled([...Buffer.from(ACK)], 32));
    expect(Aes.blueDecodeExchange(reply242).startsWith(ACK)).toBe(true);
    expect(blueReplies.readExchangeReply(Buffer.concat([Buffer.alloc(6), reply242]))).toMatch(
      new RegExp(`^${ACK}`),
    );
    // 17 bytes are one block and a stray byte; unlike blueDecode, this path doesn't fill them up.
    expect(() => Aes.blueDecodeExchange(reply242.subarray(0, 17))).toThrow(BlueCipherError);
    expect(() => blueReplies.readExchangeReply(Buffer.alloc(5))).toThrow(BlueCipherError);
  });

  it("a reply that deciphers to bytes that are not UTF-8 fails", () => {
    fixedBytes(bytesFor(challenge));
    Aes.blueEncode("A1B2C3D");
    const bad = twoLayers(challenge, zeroFilled([0xff, 0xfe, 0x41], 16));
    expect(() => Aes.blueDecode(bad)).toThrow();
    expect(Aes.isAcknowledged("Nope")).toBe(false);
  });
});

describe("random keys", () => {
  it("come from the system's generator, not Math.random", () => {
    vi.spyOn(Math, "random").mockImplementation(() => {
      throw new Error("Math.random must not be used");
    });
    const a = Aes.randomString();
    const b = Aes.randomString();
    expect(a).toMatch(/^[A-Za-z0-9]{16}$/);
    expect(a).not.toBe(b);
  });

  it("skip bytes from 248 up, which would favour the first characters", () => {
    // 248, 250 and 255 are drawn again; 62 and 247 wrap to "a" and "9".
    fixedBytes([248, 0, 255, 1, 62, 247, 250, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    // The first draw asks for 16 bytes and loses 3 of them, giving "aba9cdefghijk"; the second
    // asks for the missing 3 and gets 11, 12 and 13, "lmn". 247 % 62 is 61, the last character,
    // "9".
    expect(Aes.randomString()).toBe("aba9cdefghijklmn");
  });
});

describe("Aes.supplement", () => {
  it.each([
    [0, 0],
    [16, 16],
    [17, 32],
    [20, 32],
  ])("fills %d bytes to %d, in the same list", (n, size) => {
    const list = Array.from({ length: n }, (_, i) => i + 1);
    const out = Aes.supplement(list);
    expect(out).toBe(list);
    expect(out).toHaveLength(size);
    expect(out.slice(n).every((b) => b === 0)).toBe(true);
  });
});

describe("the settings shared with the firmware", () => {
  it.each([
    ["VITE_NV_BLE_OUTER_KEY", undefined],
    ["VITE_NV_BLE_KEY_FILLER", "short"],
    ["VITE_NV_BLE_CHALLENGE_PREFIX", "four"],
  ])("refuse to cipher without %s of the right length", (name, value) => {
    // Assigning undefined to process.env would store the text "undefined", so the name is deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
    expect(() => Aes.blueEncode("A1B2C3D")).toThrow(new RegExp(name));
  });

  it("refuse a device id that does not make a 16-byte key", () => {
    // 6 characters of id and 9 of filler make only 15 bytes.
    expect(() => Aes.blueEncode("A1B2C3")).toThrow(/device key/);
  });
});
