/*
 * Compares the crypt and login hashes with those of the openssl command, which must be installed
 * and know the -1, -5 and -6 schemes. Each salt is hashed in one openssl run for all passwords,
 * since starting a process per password would be slow. Fixed texts cover the empty SHA-crypt
 * password.
 */
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { cryptByAlg, md5Hex, routerLoginHash } from "./crypt";

/** One openssl run hashes every line of its input with the salt. */
function opensslAll(alg: 1 | 5 | 6, salt: string, pws: string[]): string[] {
  // Passwords go in one per line and hashes come back in the same order, so a password must not
  // contain a line break.
  return execFileSync("openssl", ["passwd", `-${alg}`, "-salt", salt, "-stdin"], {
    encoding: "utf8",
    input: pws.map((p) => `${p}\n`).join(""),
  })
    .trim()
    .split("\n");
}

function openssl(alg: 1 | 5 | 6, salt: string, pw: string): string {
  return execFileSync("openssl", ["passwd", `-${alg}`, "-salt", salt, "-stdin"], {
    encoding: "utf8",
    input: `${pw}\n`,
  }).trim();
}

// openssl is the reference: every length boundary of the block loops (0, 1, 15/16/17, 31/32/33,
// 63/64/65) and salts of every length up to past the cut-off.
const passwords = ["", "a", "goodlife", "x".repeat(15), "y".repeat(16), "z".repeat(17), "p".repeat(33)];
/**
 * The last one is 10 characters but 14 bytes in UTF-8, so counting characters instead of bytes
 * would change the hash.
 */
const more = ["q".repeat(64), "r".repeat(65), "pässwörd €"];
const salts = ["s", "abcd1234", "saltsaltsaltsalt", "a./Z09"];

describe("crypt hashes agree with openssl passwd", () => {
  for (const alg of [1, 5, 6] as const) {
    it(`alg ${alg}`, () => {
      // openssl 3 prints "<NULL>" for an empty SHA-crypt password; libc's values are below.
      const pws = [...passwords, ...more].filter((pw) => pw !== "" || alg === 1);
      for (const salt of salts) {
        const want = opensslAll(alg, salt, pws);
        // Checked first, so a missing output line shows as a wrong count and not as mismatched
        // pairs.
        expect(want).toHaveLength(pws.length);
        pws.forEach((pw, i) => {
          expect(cryptByAlg(pw, alg, salt), `${alg} ${salt} ${JSON.stringify(pw)}`).toBe(want[i]);
        });
      }
    });
  }

  it("hashes an empty password as libc crypt does", () => {
    expect(cryptByAlg("", 5, "s")).toBe("$5$s$u9jS/E6rlpZoj8KCMVhpLKJh2MrO5hc9UBdfKCcvVU7");
    expect(cryptByAlg("", 6, "s")).toBe(
      "$6$s$.ZBEl9liET9mKM6jGxl//vp8wOnIJwfkp.7sG2Ahu2q68bf4LasDRE6k5T5NPzLqBFx3oUbMl6xWpBsFfgm6..",
    );
  });

  it("accepts a salt given in crypt form and cuts over-long salts as crypt does", () => {
    // The prefix is stripped and the 20 letters are cut to 16, ending at "p".
    expect(cryptByAlg("pw", 5, "$5$abcdefghijklmnopqrst")).toBe(openssl(5, "abcdefghijklmnop", "pw"));
    // The salt ends at the next "$", dropping "junk", and md5-crypt then keeps 8 of the 10
    // letters.
    expect(cryptByAlg("pw", 1, "$1$abcdefghij$junk")).toBe(openssl(1, "abcdefgh", "pw"));
    // 1200 is above the minimum of 1000, so it is used unchanged and repeated in the hash text.
    expect(cryptByAlg("pw", 6, "rounds=1200$salt")).toBe(openssl(6, "rounds=1200$salt", "pw"));
  });
});

describe("router login hash", () => {
  it("is md5 over user, crypt text and nonce", () => {
    const crypt = openssl(6, "Qx9", "admin123");
    // With -r the digest comes first on the line, so the part before the first space is the hash.
    const want = execFileSync("openssl", ["dgst", "-md5", "-r"], { input: `root:${crypt}:n0nce` })
      .toString()
      .split(" ")[0];
    expect(routerLoginHash("root", "admin123", 6, "Qx9", "n0nce")).toBe(want);
    expect(md5Hex("")).toBe("d41d8cd98f00b204e9800998ecf8427e");
  });
});
