/*
 * Checks the WireGuard text parser and the address reader under it by feeding them whole texts and
 * comparing what comes out. Two small builders make a valid INI configuration and a valid
 * router-style JSON text, and a case bends one of them in one place, so a result can be traced to
 * that change. Failures are compared by code and message, profiles by the fields kept. Where an
 * outside reference exists it decides instead of a fixed table: the wg tool for keys and Python's
 * ipaddress for addresses, so both programs must be installed for the run.
 */
import { execFileSync } from "node:child_process";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { setLogSink } from "../../platform/logger";
import { wg, wgAcceptsKey } from "../../utils/wg_test_support";
import { parseIpAddress } from "./wireguard_config";
import { WireguardParser } from "./wireguard_parser";

// Keys from the WireGuard tools themselves, made once per run (the case tables are built
// when the file loads, so the keys are made then too).
const priv = wg(["genkey"]);
/**
 * Derived from priv, so it is a real Curve25519 public key in canonical base64. The cases that cut
 * or change single characters rely on it starting out valid.
 */
const pub = wg(["pubkey"], priv);
/**
 * Serves two cases: kept unchanged it must reach the profile, and with one "A" appended (45
 * characters) it must be refused for its length.
 */
const psk = wg(["genpsk"]);

/**
 * Log lines of the running test only. The array is replaced before each test, so a count of lines
 * never includes those of an earlier one.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

/** A usual client configuration; `edits` replace a line's text (the first match) before parsing. */
function conf(...edits: [string, string][]): string {
  // The order of the lines matters to the edits. A replacement stays in the section of the line it
  // replaces, so swapping the DNS line for "ListenPort = 65536" tests an [Interface] key, and text
  // added after the PublicKey line lands in [Peer].
  let text = [
    "[Interface]",
    `PrivateKey = ${priv}`,
    "Address = 10.8.0.2/24",
    "DNS = 1.1.1.1",
    "",
    "[Peer]",
    `PublicKey = ${pub}`,
    "AllowedIPs = 0.0.0.0/0",
    "Endpoint = 203.0.113.5:51820",
    "PersistentKeepalive = 25",
  ].join("\n");
  // Edits run one after another on the growing text, so a later edit sees what an earlier one
  // wrote. The prefix match is case-sensitive and takes the first line that fits.
  for (const [from, to] of edits) {
    const line = text.split("\n").find((l) => l.startsWith(from));
    // Without this a mistyped prefix would leave the text valid and the case would test nothing.
    // In the failures table it fails one case, because the text is built inside the test; in the
    // profiles table conf runs while the file loads, so the whole file fails.
    if (line === undefined) throw new Error(`no line ${from}`);
    // The replacement is a string, in which "$" sequences have a special meaning to replace.
    // Base64 keys contain no "$", so they go in unchanged; a new edit containing one would need
    // care.
    text = text.replace(line, to);
  }
  return text;
}

/**
 * Parses a text that must succeed and returns its profile. The message is compared before the
 * code, so a refused text shows the parser's reason in the test output and not just a number.
 */
function ok(text: string): WireguardConfigModel {
  const r = WireguardParser.parse(text);
  expect(r.msg).toBe("");
  expect(r.code).toBe(0);
  return r.result as WireguardConfigModel;
}

/**
 * The extra keys are spread last, so they override the defaults. A key set to undefined is left
 * out by JSON.stringify, which is how the case without public_key removes it.
 */
const routerJson = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    address: "10.8.0.2/24",
    private_key: priv,
    allowed_ips: "0.0.0.0/0, ::/0",
    end_point: "vpn.example.net:51820",
    public_key: pub,
    ...extra,
  });

/** A JSON object of exactly 43 characters. */
function json43(): string {
  // The base is 32 characters long, so 11 letters go between the last two quotes: 32 + 11 = 43.
  // The only adjacent pair of quotes is the value of "x", so replace can't hit the address.
  const base = '{"address":"10.8.0.2/32","x":""}';
  const text = base.replace('""', `"${"a".repeat(43 - base.length)}"`);
  // Guards the arithmetic: if the base text is edited, the length check fails here and not as a
  // puzzling message mismatch. One character more would no longer test the short side of the
  // 44-character limit.
  expect(text).toHaveLength(43);
  return text;
}

describe("WireguardParser.parse failures", () => {
  // A 44-character key that wg refuses: the unused low bits of its last character are set.
  const setBitsKey = () => `${pub.slice(0, 42)}${pub[42] === "B" ? "C" : "B"}=`;

  // Each row gives a name, a function that builds the text, and the exact message. Several rows
  // sit on a limit whose accepted side is in the profiles table: "a." repeated 127 times is a host
  // of 254 characters and is refused, while 253 pass. Likewise a last peer without an endpoint
  // spoils a text whose first peer is complete, because the last peer is the one kept.
  it.each<[string, () => string, string]>([
    [
      "a key line before any section",
      () => `PrivateKey = ${priv}\n${conf()}`,
      "Line must occur in a section",
    ],
    ["a line without =", () => conf(["DNS", "DNS 1.1.1.1"]), "Config key is missing an equals separator"],
    ["a key without a value", () => conf(["DNS", "DNS ="]), "Key must have a value"],
    [
      "a value that is only a comment",
      () => conf(["PrivateKey", "PrivateKey = # later"]),
      "Key must have a value",
    ],
    [
      "a 43-character private key",
      () => conf(["PrivateKey", `PrivateKey = ${priv.slice(1)}`]),
      "Key must be 44 characters",
    ],
    [
      "a preshared key of 45",
      () => conf(["PublicKey", `PublicKey = ${pub}\nPresharedKey = ${psk}A`]),
      "Key must be 44 characters",
    ],
    [
      "a public key with set trailing bits",
      () => conf(["PublicKey", `PublicKey = ${setBitsKey()}`]),
      "Keys must decode to exactly 32 bytes",
    ],
    [
      "a public key with a character outside base64",
      () => conf(["PublicKey", `PublicKey = ${pub.slice(0, 10)}!${pub.slice(11)}`]),
      "Keys must decode to exactly 32 bytes",
    ],
    [
      "an unknown interface key",
      () => conf(["DNS", "Table = off"]),
      "Invalid key(table) for [Interface] section",
    ],
    [
      "an unknown peer key",
      () => conf(["PersistentKeepalive", "PersistentKeepAlive2 = 5"]),
      "Invalid key(persistentkeepalive2) for [Peer] section",
    ],
    ["a DNS server that is no address", () => conf(["DNS", "DNS = 1.1.1.256"]), "Invalid IP address"],
    ["a host name as address", () => conf(["Address", "Address = vpn.example/32"]), "Invalid IP address"],
    [
      "a zoned IPv6 address",
      () => conf(["Address", "Address = 10.8.0.2/24, fe80::1%eth0/64"]),
      "Invalid IP address",
    ],
    [
      "an IPv4 prefix of 33",
      () => conf(["Address", "Address = 10.8.0.2/33"]),
      "Invalid network prefix length",
    ],
    [
      "an IPv6 prefix of 129",
      () => conf(["AllowedIPs", "AllowedIPs = 0.0.0.0/0, ::/129"]),
      "Invalid network prefix length",
    ],
    [
      "a prefix that is no integer",
      () => conf(["Address", "Address = 10.8.0.2/2x"]),
      "Invalid network prefix length",
    ],
    [
      "two commas in a row",
      () => conf(["AllowedIPs", "AllowedIPs = 0.0.0.0/0,, ::/0"]),
      "Two commas in a row",
    ],
    ["a trailing comma", () => conf(["AllowedIPs", "AllowedIPs = 0.0.0.0/0,"]), "Two commas in a row"],
    ["a listen port of 65536", () => conf(["DNS", "ListenPort = 65536"]), "Invalid port"],
    ["an endpoint with an empty port", () => conf(["Endpoint", "Endpoint = 203.0.113.5:"]), "Invalid port"],
    ["an MTU of 575", () => conf(["DNS", "MTU = 575"]), "Invalid MTU"],
    [
      "a keepalive of Off",
      () => conf(["PersistentKeepalive", "PersistentKeepalive = Off"]),
      "Invalid persistent keepalive",
    ],
    [
      "a keepalive of 65536",
      () => conf(["PersistentKeepalive", "PersistentKeepalive = 65536"]),
      "Invalid persistent keepalive",
    ],
    [
      "an endpoint without a port",
      () => conf(["Endpoint", "Endpoint = vpn.example.net"]),
      "Missing port from endpoint",
    ],
    ["an endpoint without a host", () => conf(["Endpoint", "Endpoint = :51820"]), "Invalid endpoint host"],
    [
      "a 100,000-character endpoint",
      () => conf(["Endpoint", `Endpoint = ${"a".repeat(100_000)}:51820`]),
      "Invalid endpoint host",
    ],
    [
      "a host one character longer than any host name",
      () => routerJson({ end_point: `${"a.".repeat(127)}:51820` }),
      "Invalid endpoint host",
    ],
    [
      "a second [Interface] that would replace the first one's keys",
      () => `${conf()}\n[Interface]\nPrivateKey = ${wg(["genkey"])}\nAddress = 10.9.0.2/32`,
      "The format of this profile is wrong.",
    ],
    [
      "a bracketed IPv4 endpoint",
      () => conf(["Endpoint", "Endpoint = [203.0.113.5]:51820"]),
      "Brackets must contain an IPv6 address",
    ],
    [
      "an IPv6 endpoint without brackets",
      () => conf(["Endpoint", "Endpoint = 2001:db8::1:51820"]),
      "Brackets must contain an IPv6 address",
    ],
    ["no [Peer] section", () => conf().split("[Peer]")[0] ?? "", "The format of this profile is wrong."],
    [
      "a last peer without an endpoint",
      () => `${conf()}\n[Peer]\nPublicKey = ${pub}\nAllowedIPs = 0.0.0.0/0`,
      "The format of this profile is wrong.",
    ],
    [
      "only IPv6 allowed IPs",
      () => conf(["AllowedIPs", "AllowedIPs = ::/0"]),
      "The format of this profile is wrong.",
    ],
    [
      "only an IPv6 address",
      () => conf(["Address", "Address = fd00::2/64"]),
      "The format of this profile is wrong.",
    ],
    [
      "a bracketed IPv6 endpoint (INI)",
      () => conf(["Endpoint", "Endpoint = [fe80::1%wlan0]:51820"]),
      "The format of this profile is wrong.",
    ],
    ["the empty text", () => "", "The format of this profile is wrong."],
    [
      "only comments and blank lines",
      () => "# tunnel\n\n   # nothing else\r\n",
      "The format of this profile is wrong.",
    ],
    ["router JSON with an empty dns", () => routerJson({ dns: "" }), "The format of this profile is wrong."],
    [
      "router JSON with a number",
      () => routerJson({ listen_port: 51820 }),
      "The format of this profile is wrong.",
    ],
    [
      "router JSON without public_key",
      () => routerJson({ public_key: undefined }),
      "The format of this profile is wrong.",
    ],
    [
      "a JSON list of 44 characters or more",
      () => JSON.stringify([priv]),
      "The format of this profile is wrong.",
    ],
    [
      "router JSON with a bad keepalive",
      () => routerJson({ persistent_keepalive: "often" }),
      "Invalid persistent keepalive",
    ],
    ["JSON of 43 characters", () => json43(), "Parse error, try again."],
    ["a bare number", () => "51820", "Parse error, try again."],
  ])("%s", (_what, text, msg) => {
    const r = WireguardParser.parse(text());
    // Code and message are compared together, so a mismatch shows both. A failure also carries a
    // null result, which keeps a half-read profile from reaching a caller.
    expect([r.code, r.msg]).toEqual([-999, msg]);
    expect(r.result).toBeNull();
  });

  it("agrees with wg pubkey on which 44-character texts are keys", () => {
    // The variants differ in how they break: unused bits set, 42 characters with "==" that decode
    // to 31 bytes, 44 characters without padding that decode to 33, and a "-" from the URL-safe
    // alphabet.
    const texts = [
      pub,
      setBitsKey(),
      `${pub.slice(0, 42)}==`,
      `${pub.slice(0, 43)}A`,
      `${pub.slice(0, 5)}-${pub.slice(6)}`,
    ];
    for (const t of texts) {
      // The rest of the configuration is valid, so the result code depends on the key alone. The
      // key text is part of both compared arrays to name the one that disagrees.
      const r = WireguardParser.parse(conf(["PublicKey", `PublicKey = ${t}`]));
      expect([t, r.code === 0]).toEqual([t, wgAcceptsKey(t)]);
    }
  });
});

describe("WireguardParser.parse profiles", () => {
  it("reads a usual client configuration", () => {
    const p = ok(conf());
    // Settings absent from the text come out as empty strings, not as missing keys.
    expect(p.interface.toJson()).toEqual({
      private_key: priv,
      address: "10.8.0.2/24",
      dns: "1.1.1.1",
      listen_port: "",
      mtu: "",
    });
    expect(p.peers.map((x) => x.toJson())).toEqual([
      {
        public_key: pub,
        preshared_key: "",
        allowed_ips: "0.0.0.0/0",
        end_point: "203.0.113.5:51820",
        persistent_keepalive: "25",
      },
    ]);
    // The text names no provider, country or date, so these fields stay blank after parsing.
    expect([p.name, p.id, p.providerId, p.countryCode, p.dateCreated]).toEqual(["", "", "", "", ""]);
  });

  it.each<[string, string, (p: WireguardConfigModel) => unknown, unknown]>([
    [
      "headers and keys in any case, values in theirs",
      conf(
        ["[Interface]", "[iNtErFaCe]"],
        ["AllowedIPs", "ALLOWEDIPS=0.0.0.0/0"],
        ["Endpoint", "endpoint = VPN.Example.net:51820"],
      ),
      (p) => p.peers[0]?.endPoint,
      "VPN.Example.net:51820",
    ],
    [
      "a host name of the longest length",
      conf(["Endpoint", `Endpoint = ${"a".repeat(253)}:51820`]),
      (p) => p.peers[0]?.endPoint.length,
      253 + ":51820".length,
    ],
    [
      "an address without prefix, and IPv6 entries left out",
      conf(["Address", "Address = 10.8.0.2, fd00::2/64"]),
      (p) => p.interface.address,
      "10.8.0.2/32",
    ],
    [
      "a single-host address written with its /32",
      conf(["Address", "Address = 10.8.0.2/32"]),
      (p) => p.interface.address,
      "10.8.0.2/32",
    ],
    [
      "two IPv4 addresses joined",
      conf(["Address", "Address = 10.8.0.2/24,10.9.0.2"]),
      (p) => p.interface.address,
      "10.8.0.2/24, 10.9.0.2/32",
    ],
    [
      "the last of two IPv4 DNS servers",
      conf(["DNS", "DNS = 1.1.1.1, 2606:4700::1111, 9.9.9.9"]),
      (p) => p.interface.dns,
      "9.9.9.9",
    ],
    [
      "the IPv4 route of both default routes",
      conf(["AllowedIPs", "AllowedIPs = 0.0.0.0/0, ::/0"]),
      (p) => p.peers[0]?.allowedIps,
      "0.0.0.0/0",
    ],
    ["an MTU of 1420, accepted and not kept", conf(["DNS", "MTU = 1420"]), (p) => p.interface.mtu, ""],
    ["a listen port", conf(["DNS", "ListenPort = 51820"]), (p) => p.interface.listenPort, "51820"],
    [
      "a keepalive of off as 0",
      conf(["PersistentKeepalive", "PersistentKeepalive = off"]),
      (p) => p.peers[0]?.persistentKeepalive,
      "0",
    ],
    [
      "the second of two peers",
      `${conf()}\n[Peer]\nPublicKey = ${priv}\nAllowedIPs = 10.0.0.0/8\nEndpoint = 198.51.100.1:1`,
      (p) => [p.peers.length, p.peers[0]?.endPoint],
      [1, "198.51.100.1:1"],
    ],
    [
      "a comment inside a value",
      conf(["Endpoint", "Endpoint = 203.0.113.5:51820#primary"]),
      (p) => p.peers[0]?.endPoint,
      "203.0.113.5:51820",
    ],
    [
      "a preshared key from wg genpsk",
      conf(["PublicKey", `PublicKey = ${pub}\nPresharedKey = ${psk}`]),
      (p) => p.peers[0]?.presharedKey,
      psk,
    ],
    [
      "CRLF line ends and tabs",
      conf().replaceAll("\n", "\r\n").replaceAll(" = ", "\t=\t"),
      (p) => p.interface.address,
      "10.8.0.2/24",
    ],
    [
      "an embedded IPv4 DNS server as IPv6",
      conf(["DNS", "DNS = ::ffff:1.2.3.4, 8.8.8.8"]),
      (p) => p.interface.dns,
      "8.8.8.8",
    ],
  ])("keeps %s", (_what, text, pick, want) => {
    expect(pick(ok(text))).toEqual(want);
  });

  it("reads the router-style JSON form, with or without its optional keys", () => {
    const plain = ok(routerJson());
    expect(plain.interface.toJson()).toEqual({
      private_key: priv,
      address: "10.8.0.2/24",
      dns: "",
      listen_port: "",
      mtu: "",
    });
    expect(plain.peers[0]?.toJson()).toEqual({
      public_key: pub,
      preshared_key: "",
      allowed_ips: "0.0.0.0/0",
      end_point: "vpn.example.net:51820",
      persistent_keepalive: "",
    });
    // The values "x" and "1" show that preshared_key and mtu are not checked in this form: the
    // text still parses and the preshared key stays empty. A keepalive of "off" is read as in INI
    // text and becomes "0".
    const full = ok(
      routerJson({
        dns: "9.9.9.9",
        listen_port: "51000",
        persistent_keepalive: "off",
        preshared_key: "x",
        mtu: "1",
      }),
    );
    expect([
      full.interface.dns,
      full.interface.listenPort,
      full.peers[0]?.persistentKeepalive,
      full.peers[0]?.presharedKey,
    ]).toEqual(["9.9.9.9", "51000", "0", ""]);
  });

  // The two forms differ here: the same kind of endpoint in INI text fails the whole parse, as a
  // row of the failures table shows.
  it("drops a bracketed IPv6 endpoint from the JSON form and still gives the profile", () => {
    expect(ok(routerJson({ end_point: "[2001:db8::1]:51820" })).peers[0]?.endPoint).toBe("");
  });

  it("names the JSON error of INI text without any of the text", () => {
    // The parse succeeds and still logs, since INI text is first tried as JSON and that attempt
    // fails.
    ok(conf());
    expect(lines).toHaveLength(1);
    // JavaScript engines may quote part of the input in a JSON error. Here the input would be a
    // configuration with a private key, so the logged line must carry the neutral wording in its
    // place.
    expect(lines[0]).toMatch(/^SyntaxError.*The provided string is not valid JSON$/);
    // Eight characters are enough to catch a message that quotes just a shortened piece of the
    // key.
    expect(lines.join("\n")).not.toContain(priv.slice(0, 8));
  });
});

describe("address texts", () => {
  // Python's ipaddress module is the reference; it takes a "%" scope on IPv6, which the
  // parser refuses outside an endpoint's brackets.
  const texts = [
    "0.0.0.0",
    "255.255.255.255",
    "10.8.0.2",
    "1.2.3",
    "1.2.3.4.5",
    "256.1.1.1",
    "01.2.3.4",
    "1.2.3.04",
    "0x1.2.3.4",
    "1.2.3.-4",
    "1.2.3.4 ",
    " 1.2.3.4",
    "1..3.4",
    "١.٢.٣.٤",
    "1e1.2.3.4",
    "::",
    "::1",
    "1::",
    "fe80::1",
    "2001:db8::8a2e:370:7334",
    "2001:0db8:0000:0000:0000:ff00:0042:8329",
    "1:2:3:4:5:6:7:8",
    "1:2:3:4:5:6:7:8:9",
    "1:2:3:4:5:6:7::",
    "::1:2:3:4:5:6:7",
    "1::2::3",
    "1:::2",
    "::ffff:1.2.3.4",
    "::1.2.3.4",
    "1:2:3:4:5:6:1.2.3.4",
    "1:2:3:4:5:6:7:1.2.3.4",
    "::ffff:01.2.3.4",
    "::ffff:0x1.2.3.4",
    "::ffff:1.2.3",
    "00001::",
    "0001::",
    "g::1",
    "[::1]",
    ":1",
    "1:",
    "FE80::ABCD",
    "fe80::1/64",
    "",
  ];

  it("agree with Python's ipaddress on IPv4 and IPv6 texts", () => {
    // Takes the whole list as JSON on standard input and prints one boolean per text in the same
    // order. That way one process serves all texts, and spaces, the empty text and non-ASCII
    // digits arrive intact.
    const script =
      "import ipaddress,json,sys\nout=[]\nfor t in json.load(sys.stdin):\n  try:\n    ipaddress.ip_address(t); out.append(True)\n  except ValueError:\n    out.append(False)\nprint(json.dumps(out))";
    const python = JSON.parse(
      execFileSync("python3", ["-c", script], { input: JSON.stringify(texts), encoding: "utf8" }),
    ) as boolean[];
    // Only acceptance is compared, not the address read. Pairing each text with its verdict makes
    // a mismatch name the text.
    expect(texts.map((t) => [t, parseIpAddress(t) !== null])).toEqual(texts.map((t, i) => [t, python[i]]));
  });

  it("refuses a zone that Python would take", () => {
    expect(parseIpAddress("fe80::1%eth0")).toBeNull();
    // The same address without its zone is accepted, so the "%" alone causes the refusal above.
    // IPv6 text is returned as written.
    expect(parseIpAddress("fe80::1")).toEqual({ version: 6, text: "fe80::1" });
  });
});
