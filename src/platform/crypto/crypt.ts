// The crypt(3) password hashes the 4.x router login is built on: md5-crypt ("$1$") and the SHA-crypt
// pair ("$5$", "$6$"), written from their published algorithms over the noble hash primitives and
// checked against `openssl passwd`. The app's login and the router emulator both use them.
import { md5 } from "@noble/hashes/legacy.js";
import { sha256, sha512 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** The algorithm numbers of a router challenge. */
export type CryptAlg = 1 | 5 | 6;

const ITOA64 = "./0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

function to64(value: number, chars: number): string {
  let out = "";
  let v = value;
  for (let i = 0; i < chars; i++) {
    out += ITOA64[v & 0x3f];
    v >>>= 6;
  }
  return out;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Bytes are collected in a list and hashed at once: simpler than streaming and plenty fast here. */
class Acc {
  private parts: Uint8Array[] = [];
  add(b: Uint8Array): this {
    this.parts.push(b);
    return this;
  }
  digest(h: (b: Uint8Array) => Uint8Array): Uint8Array {
    return h(concat(...this.parts));
  }
}

/** One round's input, written into a buffer kept for all rounds. */
class RoundInput {
  private readonly buf: Uint8Array;
  private n = 0;
  constructor(capacity: number) {
    this.buf = new Uint8Array(capacity);
  }
  start(first: Uint8Array): void {
    this.n = 0;
    this.add(first);
  }
  add(part: Uint8Array): void {
    this.buf.set(part, this.n);
    this.n += part.length;
  }
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.n);
  }
}

function b(bytes: Uint8Array, i: number): number {
  return bytes[i] ?? 0;
}

/** Strips "$N$" and, for SHA-crypt, reads "rounds=N$"; the salt ends at the next "$". */
function parseSalt(salt: string, id: string): { salt: string; rounds?: number } {
  let s = salt;
  if (s.startsWith(`$${id}$`)) s = s.slice(id.length + 2);
  let rounds: number | undefined;
  const m = /^rounds=(\d+)\$/.exec(s);
  if (id !== "1" && m) {
    rounds = Math.min(999_999_999, Math.max(1000, Number(m[1])));
    s = s.slice(m[0].length);
  }
  const end = s.indexOf("$");
  if (end >= 0) s = s.slice(0, end);
  return { salt: s, rounds };
}

export function md5Crypt(password: string, saltText: string): string {
  const pw = utf8ToBytes(password);
  const salt = parseSalt(saltText, "1").salt.slice(0, 8);
  const sb = utf8ToBytes(salt);
  const magic = utf8ToBytes("$1$");
  const alt = md5(concat(pw, sb, pw));
  const ctx = new Acc().add(pw).add(magic).add(sb);
  for (let pl = pw.length; pl > 0; pl -= 16) ctx.add(alt.subarray(0, Math.min(pl, 16)));
  for (let i = pw.length; i; i >>= 1) ctx.add(i & 1 ? new Uint8Array(1) : pw.subarray(0, 1));
  let fin = ctx.digest(md5);
  const round = new RoundInput(2 * Math.max(16, pw.length) + sb.length + pw.length);
  for (let i = 0; i < 1000; i++) {
    round.start(i & 1 ? pw : fin);
    if (i % 3) round.add(sb);
    if (i % 7) round.add(pw);
    round.add(i & 1 ? fin : pw);
    fin = md5(round.bytes());
  }
  let out = "";
  for (const [x, y, z] of [
    [0, 6, 12],
    [1, 7, 13],
    [2, 8, 14],
    [3, 9, 15],
    [4, 10, 5],
  ] as const) {
    out += to64((b(fin, x) << 16) | (b(fin, y) << 8) | b(fin, z), 4);
  }
  out += to64(b(fin, 11), 2);
  return `$1$${salt}$${out}`;
}

const SHA256_ORDER: [number, number, number][] = [
  [0, 10, 20],
  [21, 1, 11],
  [12, 22, 2],
  [3, 13, 23],
  [24, 4, 14],
  [15, 25, 5],
  [6, 16, 26],
  [27, 7, 17],
  [18, 28, 8],
  [9, 19, 29],
];

const SHA512_ORDER: [number, number, number][] = [
  [0, 21, 42],
  [22, 43, 1],
  [44, 2, 23],
  [3, 24, 45],
  [25, 46, 4],
  [47, 5, 26],
  [6, 27, 48],
  [28, 49, 7],
  [50, 8, 29],
  [9, 30, 51],
  [31, 52, 10],
  [53, 11, 32],
  [12, 33, 54],
  [34, 55, 13],
  [56, 14, 35],
  [15, 36, 57],
  [37, 58, 16],
  [59, 17, 38],
  [18, 39, 60],
  [40, 61, 19],
  [62, 20, 41],
];

function repeatTo(src: Uint8Array, len: number): Uint8Array {
  const out = new Uint8Array(len);
  for (let i = 0; i < len; i++) out[i] = b(src, i % src.length);
  return out;
}

function shaCrypt(password: string, saltText: string, id: "5" | "6"): string {
  const hash = id === "5" ? sha256 : sha512;
  const hl = id === "5" ? 32 : 64;
  const pw = utf8ToBytes(password);
  const parsed = parseSalt(saltText, id);
  const salt = parsed.salt.slice(0, 16);
  const sb = utf8ToBytes(salt);
  const rounds = parsed.rounds ?? 5000;

  const bDigest = hash(concat(pw, sb, pw));
  const a = new Acc().add(pw).add(sb);
  for (let pl = pw.length; pl > 0; pl -= hl) a.add(bDigest.subarray(0, Math.min(pl, hl)));
  for (let i = pw.length; i > 0; i >>= 1) a.add(i & 1 ? bDigest : pw);
  let digest = a.digest(hash);

  const dp = new Acc();
  for (let i = 0; i < pw.length; i++) dp.add(pw);
  const p = pw.length ? repeatTo(dp.digest(hash), pw.length) : new Uint8Array(0);
  const ds = new Acc();
  for (let i = 0; i < 16 + b(digest, 0); i++) ds.add(sb);
  const s = sb.length ? repeatTo(ds.digest(hash), sb.length) : new Uint8Array(0);

  // The rounds are most of the work: each input is built in one buffer, with no list or copy.
  const round = new RoundInput(2 * Math.max(hl, p.length) + s.length + p.length);
  for (let r = 0; r < rounds; r++) {
    round.start(r & 1 ? p : digest);
    if (r % 3) round.add(s);
    if (r % 7) round.add(p);
    round.add(r & 1 ? digest : p);
    digest = hash(round.bytes());
  }

  let out = "";
  for (const [x, y, z] of id === "5" ? SHA256_ORDER : SHA512_ORDER) {
    out += to64((b(digest, x) << 16) | (b(digest, y) << 8) | b(digest, z), 4);
  }
  out += id === "5" ? to64((b(digest, 31) << 8) | b(digest, 30), 3) : to64(b(digest, 63), 2);
  const roundsPart = parsed.rounds !== undefined ? `rounds=${rounds}$` : "";
  return `$${id}$${roundsPart}${salt}$${out}`;
}

export function sha256Crypt(password: string, salt: string): string {
  return shaCrypt(password, salt, "5");
}

export function sha512Crypt(password: string, salt: string): string {
  return shaCrypt(password, salt, "6");
}

/** The crypt text of `password` for a challenge's algorithm number and salt. */
export function cryptByAlg(password: string, alg: CryptAlg, salt: string): string {
  if (alg === 5) return sha256Crypt(password, salt);
  if (alg === 6) return sha512Crypt(password, salt);
  return md5Crypt(password, salt);
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** What a 4.x login sends as "hash": md5 of "<username>:<crypt text>:<nonce>" in lower-case hex. */
export function routerLoginHash(
  username: string,
  password: string,
  alg: CryptAlg,
  salt: string,
  nonce: string,
) {
  return md5Hex(`${username}:${cryptByAlg(password, alg, salt)}:${nonce}`);
}
