/*
 * Enciphers known texts with openssl and with `Aes.encode`, has `openLegacyTexts` decipher them,
 * and compares what `legacyPlain` then returns. Opening has to be awaited before reading, because
 * the read is synchronous and looks the stored text up in a module-wide map. That map outlives
 * each case, so a text opened once stays readable in later ones.
 */
import { execFileSync } from "node:child_process";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../platform/logger";
import { Aes } from "./aes_cncrypt";
import { legacyPlain, openLegacyTexts } from "./legacy_cipher";

const KEY_HEX = Buffer.from("Hb7LmQx2Rw9NpKc4").toString("hex");
const IV_HEX = Buffer.from("Tg3YvJd8Ws5ZkEr1").toString("hex");

/** What an earlier install stored for `plain`, made by openssl: PKCS#7 by hand, then CTR. */
function opensslLegacy(plain: string): string {
  const data = Buffer.from(plain, "utf8");
  // The padding is 1 to 16 bytes long: 15 bytes of text get one byte of value 1, while 16 bytes
  // get a whole further block of 16s.
  const n = 16 - (data.length % 16);
  return execFileSync("openssl", ["enc", "-aes-128-ctr", "-K", KEY_HEX, "-iv", IV_HEX, "-a", "-A"], {
    input: Buffer.concat([data, Buffer.alloc(n, n)]),
  })
    .toString()
    .trim();
}

/** The error `f` throws, or "none". */
function thrown(f: () => unknown): string {
  try {
    f();
    return "none";
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

describe("legacy values read through WebCrypto", () => {
  afterEach(() => {
    setLogSink(null);
    vi.unstubAllGlobals();
  });

  const texts = ["a", "x".repeat(15), "y".repeat(16), "Wi-Fi 密码 ünïcødé 🚀", "long ".repeat(40)];

  it.each([
    ["WebCrypto", false],
    ["the software cipher, without WebCrypto", true],
  ])("reads what openssl and the synchronous cipher write, with %s", async (_how, noSubtle) => {
    // Without `subtle`, `decipherer` imports the software cipher. The flag in the `Aes.encode`
    // texts gives this run stored forms the map does not hold yet.
    if (noSubtle) vi.stubGlobal("crypto", { getRandomValues: crypto.getRandomValues.bind(crypto) });
    const stored = texts.flatMap((t) => [opensslLegacy(t), Aes.encode(`${t}${noSubtle}`)!]);
    await openLegacyTexts(stored);
    expect(stored.map((s) => legacyPlain(s))).toEqual(texts.flatMap((t) => [t, `${t}${noSubtle}`]));
  });

  it.each([
    ["not base64", "not base64!"],
    ["not whole blocks", "AAAA"],
    ["bad padding", Buffer.from(new Uint8Array(16)).toString("base64")],
  ])("fails as the synchronous cipher does on %s", async (_what, stored) => {
    await openLegacyTexts([stored]);
    expect(thrown(() => legacyPlain(stored))).toBe(thrown(() => Aes.decode(stored)));
    // Without this check, two calls that both succeed would compare equal as "none".
    expect(thrown(() => legacyPlain(stored))).not.toBe("none");
  });

  it("reads the empty text as itself, an absent one as absent with its log line, and refuses one not read at start", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    expect(legacyPlain("")).toBe("");
    expect(legacyPlain(undefined)).toBeUndefined();
    expect(lines).toEqual(["Can not decode null"]);
    expect(thrown(() => legacyPlain(Aes.encode("never opened")))).toBe("Not read at start");
  });
});
