/*
 * Checks the validation patterns and the Wi-Fi name and key check. The address patterns are
 * compared with verdicts from python3, over fixed edge cases and texts from a seeded generator, so
 * each run sees the same texts. Verdicts are matched to texts by index, so both lists must keep
 * one order. The other patterns and constrainSsidKey are held to tables of expected results.
 */
import { spawnSync } from "node:child_process";
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import {
  adminPasswordReg,
  constrainSsidKey,
  dnsReg,
  emailReg,
  ipReg,
  ipReg1,
  ipReg2,
  ipReg3,
  ipv6Reg,
  maskReg,
  passwordReg,
  phoneReg,
  ssidReg,
  usernameFirstCharacterReg,
  usernameReg,
  wifikeyReg,
} from "./validators";

// Python's ipaddress module is the reference for the address patterns. One process answers a
// whole batch: for each text it reports whether it is a valid IPv4 address (strict: no leading
// zeros), a contiguous netmask, which private block it is in, and whether it is a valid IPv6.
const oracleScript = `
import ipaddress, json, sys
out = []
for s in json.load(sys.stdin):
    r = {"v4": False, "mask": False, "p10": False, "p172": False, "p192": False, "v6": False}
    try:
        a = ipaddress.IPv4Address(s)
        r["v4"] = True
        inv = (~int(a)) & 0xFFFFFFFF
        r["mask"] = (inv & (inv + 1)) == 0
        r["p10"] = a in ipaddress.IPv4Network("10.0.0.0/8")
        r["p172"] = a in ipaddress.IPv4Network("172.16.0.0/12")
        r["p192"] = a in ipaddress.IPv4Network("192.168.0.0/16")
    except ValueError:
        pass
    try:
        # Blanks around the address are allowed; after a "%" they belong to the zone name.
        t = s.lstrip(" \\t")
        ipaddress.IPv6Address(t if "%" in t else t.rstrip(" \\t"))
        r["v6"] = True
    except ValueError:
        pass
    out.append(r)
json.dump(out, sys.stdout)
`;

/**
 * The field names must match the keys of the script's dict, as the parsed JSON is only cast to
 * this type.
 */
interface Verdict {
  v4: boolean;
  mask: boolean;
  p10: boolean;
  p172: boolean;
  p192: boolean;
  v6: boolean;
}

function oracle(texts: string[]): Verdict[] {
  const r = spawnSync("python3", ["-c", oracleScript], { input: JSON.stringify(texts), encoding: "utf8" });
  // A python3 that can't be started has a null status, so that throws here too.
  if (r.status !== 0) throw new Error(`python3 failed: ${r.stderr}`);
  return JSON.parse(r.stdout) as Verdict[];
}

// A small deterministic generator, so a failure names a text that can be replayed.
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (2 ** 32 * 1664525 is about 7.1e15), so it is exact before
    // >>> 0 keeps the low 32 bits. The division then gives a value from 0 up to, but not
    // including, 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function pick<T>(r: () => number, items: readonly T[]): T {
  // As r() stays below 1, the index stays inside the list: 0.99 with 15 items gives 14. The list
  // must not be empty.
  return items[Math.floor(r() * items.length)] as T;
}

const octets = [
  "0",
  "1",
  "9",
  "10",
  "08",
  "00",
  "010",
  "99",
  "100",
  "127",
  "168",
  "172",
  "192",
  "199",
  "200",
];
const moreOctets = ["249", "250", "254", "255", "256", "299", "300", "999", "1000", "16", "31", "32", "15"];
/**
 * The first nine can occur in a contiguous mask; the last four can't, as their one bits don't run
 * unbroken from the top.
 */
const maskOctets = ["0", "128", "192", "224", "240", "248", "252", "254", "255", "253", "1", "127", "64"];

function v4Candidates(r: () => number, n: number): string[] {
  const out: string[] = [];
  const all = [...octets, ...moreOctets];
  for (let i = 0; i < n; i++) {
    // About one text in ten gets three or five parts, which a dotted quad must not have.
    const parts = r() < 0.1 ? (r() < 0.5 ? 3 : 5) : 4;
    // Leaning towards 10, 172 and 192, and then towards 168 after 192, makes private addresses
    // frequent enough to test.
    const first = r() < 0.3 ? pick(r, ["10", "172", "192"]) : pick(r, all);
    const second = first === "192" && r() < 0.6 ? "168" : pick(r, all);
    const rest = Array.from({ length: parts - 2 }, () => pick(r, all));
    out.push([first, second, ...rest].join("."));
  }
  // Adds half as many texts again from mask octets, since those above seldom form a netmask; an n
  // of 400 gives 600 texts.
  for (let i = 0; i < n / 2; i++) out.push(Array.from({ length: 4 }, () => pick(r, maskOctets)).join("."));
  return out;
}

const hextets = ["0", "1", "a", "ff", "FFFF", "fe80", "db8", "2001", "12345", "g1", "0000", "abcd"];

function v6Candidates(r: () => number, n: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    // One to nine groups, where a full address has eight, so too few and too many both turn up.
    const count = 1 + Math.floor(r() * 9);
    const groups = Array.from({ length: count }, () => pick(r, hextets));
    // An empty group joins to a double colon: 1, empty, a gives 1::a. A second one can give
    // 1::a::2, which is invalid.
    if (r() < 0.6) groups.splice(Math.floor(r() * (count + 1)), 0, "");
    if (r() < 0.2) groups.splice(Math.floor(r() * (count + 1)), 0, "");
    let text = groups.join(":");
    // An empty group at either end joins to a single colon, so :1 is widened to ::1 and 1: to 1::.
    // The bare forms are tried through fixedV6.
    if (text.startsWith(":") && !text.startsWith("::")) text = `:${text}`;
    if (text.endsWith(":") && !text.endsWith("::")) text = `${text}:`;
    // Two of the tails are valid IPv4 and two are not; a valid one takes the room of two groups.
    if (r() < 0.25) text = `${text}:${pick(r, ["1.2.3.4", "192.168.1.1", "256.1.1.1", "01.2.3.4"])}`;
    if (r() < 0.15) text = `${text}%${pick(r, ["eth0", "1", ""])}`;
    // Blanks go on last, so after a zone the trailing one counts as part of the zone name.
    if (r() < 0.1) text = ` ${text} `;
    out.push(text);
  }
  return out;
}

/**
 * Edges the generator might miss, such as 172.15 and 172.32 just outside the private block. No
 * result is noted here, as the oracle decides.
 */
const fixedV4 = [
  "192.168.8.1",
  "192.168.08.1",
  "192.168.008.1",
  "256.1.1.1",
  "8.8.8.8",
  "8.8.8.08",
  "999.1.2.3.4",
  "1.2.3.4.5",
  "1.2.3",
  "",
  " 1.2.3.4",
  "1.2.3.4 ",
  "255.255.255.255",
  "255.255.255.254",
  "255.255.255.0",
  "0.0.0.0",
  "255.0.255.0",
  "10.0.0.1",
  "10.256.0.1",
  "172.15.0.1",
  "172.16.0.1",
  "172.31.255.255",
  "172.32.0.1",
  "192.169.1.1",
  "a.b.c.d",
];

const fixedV6 = [
  "::",
  "::1",
  "1::",
  "2001:db8::1",
  "2001:0db8:0000:0000:0000:ff00:0042:8329",
  "fe80::1%eth0",
  "fe80::1%",
  "::ffff:192.168.1.1",
  "::ffff:256.1.1.1",
  "1:2:3:4:5:6:7:8",
  "1:2:3:4:5:6:7:8:9",
  "1:2:3:4:5:6:7::",
  "1::2::3",
  "12345::",
  " ::1 ",
  "1:2:3:4:5:6:1.2.3.4",
  "1.2.3.4",
  ":1",
  "1:",
];

describe("address patterns agree with Python's ipaddress", () => {
  const r = rng(20240611);
  const texts = [...fixedV4, ...v4Candidates(r, 400)];
  // Runs while the tests are collected, so the IPv4 tests share one batch of verdicts and a
  // failing python3 stops the whole block.
  const verdicts = oracle(texts);

  it("dnsReg accepts exactly the strict dotted quads", () => {
    // Collects the disputed texts so that a failure prints them; a missing verdict is undefined
    // and counts as wrong too.
    const wrong = texts.filter((t, i) => dnsReg.test(t) !== verdicts[i]?.v4);
    expect(wrong).toEqual([]);
  });

  it("ipReg accepts the dotted quads whose parts may carry one leading zero in two digits", () => {
    // "08" is how some routers print an octet; the router reads it as 8. Three-digit parts never lead with 0.
    const normalise = (t: string) => t.replace(/(^|\.)0(\d)(?=\.|$)/g, "$1$2");
    const normal = oracle(texts.map(normalise));
    const expected = texts.map(
      (t, i) => (normal[i]?.v4 ?? false) && t.split(".").every((p) => p.length < 3 || p[0] !== "0"),
    );
    const wrong = texts.filter((t, i) => ipReg.test(t) !== expected[i]);
    expect(wrong).toEqual([]);
  });

  it("maskReg accepts the contiguous netmasks but the all-ones one", () => {
    const wrong = texts.filter(
      (t, i) => maskReg.test(t) !== (!!verdicts[i]?.mask && t !== "255.255.255.255" && !!verdicts[i]?.v4),
    );
    expect(wrong).toEqual([]);
  });

  it("the private-range patterns match the private blocks", () => {
    const wrong = texts.filter(
      (t, i) =>
        ipReg1.test(t) !== verdicts[i]?.p10 ||
        ipReg2.test(t) !== verdicts[i]?.p172 ||
        ipReg3.test(t) !== verdicts[i]?.p192,
    );
    expect(wrong).toEqual([]);
  });

  it("ipv6Reg accepts exactly the IPv6 addresses, zone and blanks included", () => {
    // A seed of its own keeps these texts the same whatever is drawn for IPv4.
    const v6 = [...fixedV6, ...v6Candidates(rng(7), 600)];
    const answer = oracle(v6);
    const wrong = v6.filter((t, i) => ipv6Reg.test(t) !== answer[i]?.v6);
    expect(wrong).toEqual([]);
    // The generator must reach both verdicts often enough to mean something.
    expect(answer.filter((a) => a.v6).length).toBeGreaterThan(50);
  });
});

describe("text patterns", () => {
  it.each([
    ["ssidReg: every printable ASCII character alone", ssidReg],
    ["adminPasswordReg: every printable ASCII character alone", adminPasswordReg],
  ])("%s passes and nothing else does", (_, reg) => {
    // Goes past ASCII up to 0x24f, so control characters and accented letters are tried too; the
    // blank, 0x20, must fail.
    for (let c = 0; c < 0x250; c++) {
      const ch = String.fromCharCode(c);
      // The code stands on both sides so that a failure names the character.
      expect([c, reg.test(ch)]).toEqual([c, c >= 0x21 && c <= 0x7e]);
    }
  });

  // Lengths are tried on both sides of a limit: ssidReg takes up to 63 characters, wifikeyReg 8 to
  // 32.
  it.each([
    [ssidReg, "a", true],
    [ssidReg, "x".repeat(63), true],
    [ssidReg, "x".repeat(64), false],
    [ssidReg, "", false],
    [ssidReg, "my wifi", false],
    [ssidReg, "café", false],
    [ssidReg, `a"b'c\\d`, true],
    [wifikeyReg, "1234567", false],
    [wifikeyReg, "12345678", true],
    [wifikeyReg, "k".repeat(32), true],
    [wifikeyReg, "k".repeat(33), false],
    [wifikeyReg, "1234 5678", false],
    [adminPasswordReg, "admin123", true],
    [adminPasswordReg, "a dmin", false],
    [adminPasswordReg, "admin\u00e9", false],
    [adminPasswordReg, "", false],
  ])("%s on %j gives %s", (reg, text, ok) => {
    expect(reg.test(text)).toBe(ok);
  });

  // One kind of character alone fails and two pass, with upper and lower case counting as two. The
  // symbols-only !@#( passes where !@#$%^ fails, so the bracket counts apart from the others.
  it.each([
    ["123456", false],
    ["abcdef", false],
    ["ABCDEF", false],
    ["!@#$%^", false],
    ["", false],
    ["abc123", true],
    ["ABC123", true],
    ["abcDEF", true],
    ["!@#(", true],
    ["a!", true],
    ["1!", true],
    ["\n", false],
  ])("passwordReg on %j gives %s", (text, ok) => {
    expect(passwordReg.test(text)).toBe(ok);
  });

  it.each([
    ["user@example.com", true],
    ["first.last@sub.example.org", true],
    ['"odd person"@example.com', true],
    ["user@[192.168.1.1]", true],
    ["user@example.c", false],
    ["user@@example.com", false],
    ["us er@example.com", false],
    [".user@example.com", false],
    ["user.@example.com", false],
    ["user@example", false],
    ["user@exa_mple.com", false],
    ["", false],
  ])("emailReg on %j gives %s", (text, ok) => {
    expect(emailReg.test(text)).toBe(ok);
  });

  // Eleven digits starting with 1 and no country prefix; a number starting with 12 is refused.
  it.each([
    ["13812345678", true],
    ["19912345678", true],
    ["12812345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["+8613812345678", false],
  ])("phoneReg on %j gives %s", (text, ok) => {
    expect(phoneReg.test(text)).toBe(ok);
  });

  it.each([
    [usernameReg, "ab", true],
    [usernameReg, "a_b.c-d", true],
    [usernameReg, "a", false],
    [usernameReg, "_ab", false],
    [usernameReg, "ab cd", false],
    [usernameFirstCharacterReg, "a", true],
    [usernameFirstCharacterReg, "7", true],
    [usernameFirstCharacterReg, "ab", false],
    [usernameFirstCharacterReg, "_", false],
  ])("%s on %j gives %s", (reg, text, ok) => {
    expect(reg.test(text)).toBe(ok);
  });
});

describe("constrainSsidKey", () => {
  beforeAll(async () => {
    // The refusals below are compared as English texts, so English must be loaded before
    // constrainSsidKey runs.
    await S.load({ languageCode: "en" });
  });

  const ok = { res: true, msg: "" };
  const key40 = "k".repeat(40);
  // A string as the expected value is the message of a refusal. The long mixed key is 14
  // characters four times plus 8, exactly the limit of 64.
  it.each([
    ["valid name, 40-character key", "home", key40, ok],
    [
      "64-character key of every kind of allowed character",
      "home",
      `${"!~`\"'\\<>/?aZ09".repeat(4)}${"x".repeat(8)}`,
      ok,
    ],
    ["empty key", "home", "", "Cannot be empty!"],
    ["name of blanks only (trimmed first)", "   ", "12345678", "Cannot be empty!"],
    ["blanks around are trimmed away", "  home  ", "  12345678  ", ok],
    ["7-character key", "home", "1234567", "Wi-Fi Key should be at least 8 characters with no spaces."],
    ["65-character key", "home", "k".repeat(65), "Password cannot be more than 64 characters"],
    ["33-character name", "n".repeat(33), "12345678", "SSID cannot be more than 32 characters"],
    ["name with a blank", "my home", "12345678", "Format error, SSID contains special characters"],
    ["name with a non-ASCII letter", "café", "12345678", "Format error, SSID contains special characters"],
    ["key with a blank inside", "home", "1234 5678", "Format error, Password contains special characters"],
    ["key with a non-ASCII letter", "home", "passwörd", "Format error, Password contains special characters"],
    // The checks run in order: the short key is reported before the bad name.
    ["short key and bad name", "my home", "123", "Wi-Fi Key should be at least 8 characters with no spaces."],
  ])("%s", (_, ssid, key, expected) => {
    const result = constrainSsidKey(ssid, key);
    expect(result).toEqual(typeof expected === "string" ? { res: false, msg: expected } : expected);
  });

  it("a 64-character key passes although the key pattern alone stops at 32", () => {
    expect(wifikeyReg.test("k".repeat(64))).toBe(false);
    expect(constrainSsidKey("home", "k".repeat(64)).res).toBe(true);
  });
});
