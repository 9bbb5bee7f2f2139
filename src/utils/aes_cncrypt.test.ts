/*
 * Checks Aes.encode and Aes.decode against openssl's AES-128-CTR under a fixed key and IV, in both
 * directions, with PKCS#7 padding added and stripped by hand around each openssl call. Further
 * cases pin one stored value, the handling of absent and empty text, and which malformed inputs
 * throw.
 */
import { execFileSync } from "node:child_process";
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { Aes } from "./aes_cncrypt";

const KEY_HEX = Buffer.from("Hb7LmQx2Rw9NpKc4").toString("hex");
const IV_HEX = Buffer.from("Tg3YvJd8Ws5ZkEr1").toString("hex");

function opensslDecrypt(b64: string): string {
  // openssl's CTR mode does no padding itself: strip PKCS#7 by hand, as the app does.
  const out = execFileSync(
    "openssl",
    ["enc", "-d", "-aes-128-ctr", "-K", KEY_HEX, "-iv", IV_HEX, "-a", "-A"],
    {
      input: b64,
    },
  );
  // The last byte says how many padding bytes to drop: "a" is followed by 15 bytes of value 15.
  return out.subarray(0, out.length - out[out.length - 1]!).toString("utf8");
}

function opensslEncrypt(plain: string): string {
  const data = Buffer.from(plain, "utf8");
  // Runs from 1 to 16: text that already fills its blocks gains a whole block, so the last byte is
  // always a count.
  const n = 16 - (data.length % 16);
  const padded = Buffer.concat([data, Buffer.alloc(n, n)]);
  return execFileSync("openssl", ["enc", "-aes-128-ctr", "-K", KEY_HEX, "-iv", IV_HEX, "-a", "-A"], {
    input: padded,
  })
    .toString()
    .trim();
}

describe("Aes", () => {
  afterEach(() => setLogSink(null));

  it("matches the value earlier installs stored", () => {
    // A literal, so a change of key, IV or padding that would make stored values unreadable fails
    // here.
    expect(Aes.encode("a")).toBe("0Ud+jlp9/b+RyoRQlkY6Ag==");
  });

  it.each([
    ["", 0],
    ["a", 24],
    ["x".repeat(15), 24],
    ["y".repeat(16), 44],
    ["z".repeat(17), 44],
    ["Wi-Fi 密码 ünïcødé 🚀", 0],
    ["long ".repeat(40), 0],
  ])("agrees with openssl aes-128-ctr for %j", (text, b64len) => {
    const mine = Aes.encode(text)!;
    // 0 skips the length check. 15 bytes pad to 16, or 24 base64 characters; 16 and 17 both pad to
    // 32, or 44.
    if (b64len) expect(mine).toHaveLength(b64len);
    expect(Aes.decode(mine)).toBe(text);
    if (text !== "") {
      expect(mine).toBe(opensslEncrypt(text));
      expect(opensslDecrypt(mine)).toBe(text);
    } else {
      expect(mine).toBe("");
    }
  });

  it("gives equal ciphertexts for equal texts", () => {
    expect(Aes.encode("same")).toBe(Aes.encode("same"));
  });

  it("reports absent values and passes them through", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    expect(Aes.encode(undefined)).toBeUndefined();
    expect(Aes.decode(null)).toBeUndefined();
    expect(Aes.encode("")).toBe("");
    expect(Aes.decode("")).toBe("");
    expect(lines).toEqual(["Can not encode null", "Can not decode null"]);
  });

  it.each([
    ["not base64!", "base64"],
    ["AAAA", "length"],
    [Buffer.alloc(16, 7).toString("base64"), "padding"],
  ])("rejects %j", (text, why) => {
    // "AAAA" is valid base64 but only 3 bytes, not a whole block; the 16 sevens pass that check
    // and fail once deciphered.
    expect(() => Aes.decode(text)).toThrow(new RegExp(why, "i"));
  });

  it("replaces malformed UTF-8 instead of failing", () => {
    // 0xff is never valid UTF-8; encipher it by hand through openssl.
    const padded = Buffer.concat([Buffer.from([0xff]), Buffer.alloc(15, 15)]);
    const b64 = execFileSync("openssl", ["enc", "-aes-128-ctr", "-K", KEY_HEX, "-iv", IV_HEX, "-a", "-A"], {
      input: padded,
    })
      .toString()
      .trim();
    // The padding is valid, so only the text decoding meets the bad byte, and it yields one
    // replacement character.
    expect(Aes.decode(b64)).toBe("\uFFFD");
  });
});
