// Reads a WireGuard configuration the user brings (pasted, scanned, a ".conf" file) in either of
// its two forms: the usual INI text with [Interface] and [Peer] sections, or a router-style JSON
// object with the router's key names. Every value is checked and the first problem ends the read
// with one English sentence, shown to the user as it stands. Nothing here throws to the caller,
// and no line it logs holds the text: a configuration carries a private key.
import { isMap, type JsonMap } from "../../model/as_t";
import { ErrorCodeModel, NO_REPLY_CODE } from "../../model/error_code_model";
import { describeJsonError } from "../../model/json_error";
import type { WireguardConfigModel } from "../../model/vpn_config_model";
import { base64ToBytes } from "../../platform/crypto/base64";
import { log } from "../../platform/logger";
import {
  Endpoint,
  type Interface,
  IPCidr,
  type IpAddress,
  Peer,
  parseIpAddress,
  WireGuardConfig,
} from "./wireguard_config";

/** The first problem found; caught in `parse` and turned into the reply's message. */
class ParseFailure extends Error {}

const fail = (msg: string): never => {
  throw new ParseFailure(msg);
};

export const WRONG_FORMAT = "The format of this profile is wrong.";
const KEY_LENGTH = 44;
const MAX_HOST_LENGTH = 253;

const DIGITS = /^\d+$/;

/** A plain decimal integer within the bounds, or null. */
function boundedInt(text: string, min: number, max: number): number | null {
  if (!DIGITS.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

function checkKey(text: string): string {
  if (text.length !== KEY_LENGTH) fail("Key must be 44 characters");
  let bytes: Uint8Array | null = null;
  try {
    bytes = base64ToBytes(text, { canonical: true });
  } catch {
    bytes = null;
  }
  if (bytes?.length !== 32) fail("Keys must decode to exactly 32 bytes");
  return text;
}

const checkPort = (text: string): number => boundedInt(text, 0, 65535) ?? fail("Invalid port");

const checkMtu = (text: string): number => boundedInt(text, 576, 65535) ?? fail("Invalid MTU");

const checkKeepalive = (text: string): number =>
  text === "off" ? 0 : (boundedInt(text, 0, 65535) ?? fail("Invalid persistent keepalive"));

const checkIp = (text: string): IpAddress => parseIpAddress(text) ?? fail("Invalid IP address");

function splitList(text: string): string[] {
  const items = text.split(",").map((s) => s.trim());
  if (items.some((s) => s === "")) fail("Two commas in a row");
  return items;
}

function checkCidr(text: string): IPCidr {
  const slash = text.indexOf("/");
  const ip = checkIp(slash < 0 ? text : text.slice(0, slash));
  const full = ip.version === 4 ? 32 : 128;
  const prefix = slash < 0 ? "" : text.slice(slash + 1);
  if (prefix === "") return new IPCidr(ip, full);
  const n = boundedInt(prefix, 0, 128);
  if (n === null || n > full) fail("Invalid network prefix length");
  return new IPCidr(ip, n as number);
}

function checkEndpoint(text: string): Endpoint {
  const colon = text.lastIndexOf(":");
  if (colon < 0) fail("Missing port from endpoint");
  const host = text.slice(0, colon);
  // No host name is longer than 253 characters; a longer one would only reach the router's resolver.
  if (host === "" || host.length > MAX_HOST_LENGTH) fail("Invalid endpoint host");
  const port = checkPort(text.slice(colon + 1));
  const innerColon = host.indexOf(":", 1) >= 0;
  if (!host.startsWith("[") && !host.endsWith("]") && !innerColon) return new Endpoint(host, port);
  const bracketed = host.length > 3 && host.startsWith("[") && host.endsWith("]") && innerColon;
  if (bracketed) {
    const zone = host.lastIndexOf("%");
    const address = host.slice(1, zone > 1 ? zone : host.length - 1);
    let ip: IPCidr | null = null;
    try {
      ip = checkCidr(address);
    } catch {
      ip = null;
    }
    if (ip?.ip.version === 6) return new Endpoint(host.slice(1, -1), port);
  }
  return fail("Brackets must contain an IPv6 address");
}

type ParserState = "notInASection" | "inInterfaceSection" | "inPeerSection";

function readInterfaceKey(itf: Interface, key: string, value: string): void {
  switch (key) {
    case "privatekey":
      itf.privateKey = checkKey(value);
      return;
    case "listenport":
      itf.listenPort = checkPort(value);
      return;
    case "mtu":
      // Checked, not kept: the router sets its own.
      checkMtu(value);
      return;
    case "address":
      for (const item of splitList(value)) itf.addresses.push(checkCidr(item));
      return;
    case "dns":
      for (const item of splitList(value)) itf.dnsServers.push(checkIp(item));
      return;
    default:
      fail(`Invalid key(${key}) for [Interface] section`);
  }
}

function readPeerKey(peer: Peer, key: string, value: string): void {
  switch (key) {
    case "publickey":
      peer.publicKey = checkKey(value);
      return;
    case "presharedkey":
      peer.presharedKey = checkKey(value);
      return;
    case "allowedips":
      for (const item of splitList(value)) peer.allowedIPs.push(checkCidr(item));
      return;
    case "persistentkeepalive":
      peer.persistentKeepalive = checkKeepalive(value);
      return;
    case "endpoint":
      peer.endpoint = checkEndpoint(value);
      return;
    default:
      fail(`Invalid key(${key}) for [Peer] section`);
  }
}

function parseIni(text: string): WireguardConfigModel {
  const config = new WireGuardConfig();
  let state: ParserState = "notInASection";
  // Only the last [Peer] section counts; without one the profile gets an empty peer.
  let peer = new Peer();
  let seenInterface = false;
  for (const line of text.split("\n")) {
    if (line === "") continue;
    const lower = line.toLowerCase();
    if (lower === "[interface]") {
      // A tunnel has one interface; a second would silently replace the first one's keys.
      if (seenInterface) fail(WRONG_FORMAT);
      seenInterface = true;
      state = "inInterfaceSection";
      continue;
    }
    if (lower === "[peer]") {
      peer = new Peer();
      state = "inPeerSection";
      continue;
    }
    if (state === "notInASection") fail("Line must occur in a section");
    const eq = line.indexOf("=");
    if (eq < 0) fail("Config key is missing an equals separator");
    const key = line.slice(0, eq).trim().toLowerCase();
    const value = line.slice(eq + 1).trim();
    if (value === "") fail("Key must have a value");
    if (state === "inInterfaceSection") readInterfaceKey(config.interface, key, value);
    else readPeerKey(peer, key, value);
  }
  config.maybeAddPeer(peer);
  const profile = config.toWireguardConfigModel();
  if (!WireguardParser.isProperWg(profile)) fail(WRONG_FORMAT);
  return profile;
}

function parseRouterJson(text: string, json: unknown): WireguardConfigModel {
  if (text.length < KEY_LENGTH) fail("Parse error, try again.");
  if (!isMap(json) || !WireguardParser.isProperRouterStyleWg(json)) fail(WRONG_FORMAT);
  const map = json as Record<string, string>;
  const config = new WireGuardConfig();
  const itf = config.interface;
  itf.addresses.push(checkCidr(map.address as string));
  itf.privateKey = map.private_key as string;
  if (Object.hasOwn(map, "listen_port")) itf.listenPort = checkPort(map.listen_port as string);
  if (Object.hasOwn(map, "dns")) itf.dnsServers.push(checkIp(map.dns as string));
  const peer = new Peer();
  for (const item of splitList(map.allowed_ips as string)) peer.allowedIPs.push(checkCidr(item));
  peer.endpoint = checkEndpoint(map.end_point as string);
  peer.publicKey = map.public_key as string;
  if (Object.hasOwn(map, "persistent_keepalive"))
    peer.persistentKeepalive = checkKeepalive(map.persistent_keepalive as string);
  config.maybeAddPeer(peer);
  return config.toWireguardConfigModel();
}

/** Comments ("#" to the end of a line) and blanks go; empty lines are dropped. */
function prepare(text: string): string {
  return text
    .split("\n")
    .map((line) => {
      const hash = line.indexOf("#");
      return (hash < 0 ? line : line.slice(0, hash)).trim();
    })
    .filter((line) => line !== "")
    .join("\n");
}

const ROUTER_KEYS = ["address", "private_key", "allowed_ips", "end_point", "public_key"] as const;

export const WireguardParser = {
  /** The profile (code 0, `result`) or the first problem (code -999, `msg`). */
  parse(text: string): ErrorCodeModel {
    try {
      const prepared = prepare(text);
      let json: unknown;
      let isJson = true;
      try {
        json = JSON.parse(prepared);
      } catch (e) {
        isJson = false;
        log(`${describeJsonError(e)}: The provided string is not valid JSON`);
      }
      const profile = isJson ? parseRouterJson(prepared, json) : parseIni(prepared);
      return new ErrorCodeModel({ code: 0, msg: "", result: profile });
    } catch (e) {
      if (!(e instanceof ParseFailure)) log(`WireguardParser: unexpected ${describeJsonError(e)}`);
      return new ErrorCodeModel({
        code: NO_REPLY_CODE,
        msg: e instanceof ParseFailure ? e.message : WRONG_FORMAT,
      });
    }
  },

  /** Complete enough to send: keys of the right length, an address, a peer with allowed IPs and an end point. */
  isProperWg(profile: WireguardConfigModel): boolean {
    const itf = profile.interface;
    const peer = profile.peers[0];
    return (
      itf.privateKey !== "" &&
      itf.address !== "" &&
      peer !== undefined &&
      peer.publicKey !== "" &&
      peer.allowedIps !== "" &&
      peer.endPoint !== "" &&
      itf.privateKey.length === KEY_LENGTH &&
      peer.publicKey.length === KEY_LENGTH
    );
  },

  /** The five router keys present, both keys 44 characters, and every key and value a non-empty text. */
  isProperRouterStyleWg(map: JsonMap): boolean {
    if (!ROUTER_KEYS.every((k) => Object.hasOwn(map, k))) return false;
    for (const [k, v] of Object.entries(map)) {
      if (k === "" || typeof v !== "string" || v === "") return false;
    }
    return (
      (map.public_key as string).length === KEY_LENGTH && (map.private_key as string).length === KEY_LENGTH
    );
  },
};
