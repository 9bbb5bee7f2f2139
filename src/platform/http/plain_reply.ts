// The head and the body framing of an HTTP/1.1 reply read straight off a socket, for the Node
// engine's plain-HTTP downloads: the socket reads into the blocks that go to disk, so the body is
// neither copied nor cut into small buffers on its way. Only what a GET's reply can be is spoken:
// a status line and header lines, then a body of Content-Length bytes, a chunked one, or one that
// runs to the close.
import { HttpError } from "./http";
import type { TransferHead } from "./transfer_rules";

/** A reply head longer than this is refused. */
export const MOST_HEAD_BYTES = 64 * 1024;

const malformed = (why: string) => new HttpError("badResponse", `malformed reply: ${why}`);

export type Framing = { kind: "length"; left: number } | { kind: "chunked" } | { kind: "close" };

export interface ParsedHead extends TransferHead {
  /** The head's length in bytes, its blank line included. */
  size: number;
  framing: Framing;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * The reply head at the start of `buf` (its first `n` bytes), or null while its end hasn't come.
 * Interim (1xx) heads are skipped. Headers are named in lower case, repeated ones joined by ", ".
 */
export function parseHead(buf: Buffer, n: number): ParsedHead | null {
  let start = 0;
  for (;;) {
    const end = buf.subarray(0, n).indexOf("\r\n\r\n", start, "latin1");
    if (end < 0) {
      if (n - start > MOST_HEAD_BYTES) throw malformed("head too long");
      return null;
    }
    if (end - start > MOST_HEAD_BYTES) throw malformed("head too long");
    const lines = buf.toString("latin1", start, end).split("\r\n");
    const status = /^HTTP\/1\.[01] ([1-9]\d\d)(?: .*)?$/.exec(lines[0] ?? "");
    if (!status) throw malformed("status line");
    const code = Number(status[1]);
    const headers: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(":");
      const name = line.slice(0, colon).toLowerCase();
      if (colon <= 0 || !TOKEN.test(name) || /[\0\r\n]/.test(line)) throw malformed("header line");
      const value = line.slice(colon + 1).trim();
      headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
    }
    if (code >= 100 && code < 200 && code !== 101) {
      start = end + 4;
      continue;
    }
    return { status: code, headers, size: end + 4, framing: framingOf(code, headers) };
  }
}

function framingOf(status: number, headers: Record<string, string>): Framing {
  if (status === 204 || status === 304) return { kind: "length", left: 0 };
  const coding = headers["transfer-encoding"];
  if (coding !== undefined)
    return /(^|,)\s*chunked\s*$/i.test(coding) ? { kind: "chunked" } : { kind: "close" };
  const length = headers["content-length"];
  if (length === undefined) return { kind: "close" };
  // Repeated equal values are one length; differing ones can't be trusted.
  const values = new Set(length.split(",").map((v) => v.trim()));
  const [only] = values;
  if (values.size !== 1 || !only || !/^\d{1,15}$/.test(only)) throw malformed("Content-Length");
  return { kind: "length", left: Number(only) };
}

/**
 * A chunked body decoded where it lies: `decode` takes the raw bytes of `buf` from `from` to `to`
 * and moves the data among them down to `from`, giving where the data ends. Sizes, extensions,
 * the line ends and the trailer are dropped. `done` once the last chunk and trailer are read.
 */
export class ChunkedBody {
  private state: "size" | "extension" | "sizeEnd" | "data" | "dataCr" | "dataLf" | "trailer" | "done" =
    "size";
  private size = 0;
  private digits = 0;
  private left = 0;
  /** The length of the trailer line being read. */
  private line = 0;

  get done(): boolean {
    return this.state === "done";
  }

  decode(buf: Buffer, from: number, to: number): number {
    let out = from;
    let i = from;
    while (i < to && this.state !== "done") {
      if (this.state === "data") {
        const take = Math.min(this.left, to - i);
        if (out !== i) buf.copyWithin(out, i, i + take);
        out += take;
        i += take;
        this.left -= take;
        if (this.left === 0) this.state = "dataCr";
        continue;
      }
      const c = buf[i++]!;
      switch (this.state) {
        case "size": {
          const d = hexDigit(c);
          if (d >= 0) {
            if (++this.digits > 12) throw malformed("chunk size");
            this.size = this.size * 16 + d;
          } else if (c === 0x3b || c === 0x20 || c === 0x09) {
            if (this.digits === 0) throw malformed("chunk size");
            this.state = "extension";
          } else if (c === 0x0d && this.digits > 0) this.state = "sizeEnd";
          else throw malformed("chunk size");
          break;
        }
        case "extension":
          if (c === 0x0d) this.state = "sizeEnd";
          else if (c === 0x0a) throw malformed("chunk line");
          break;
        case "sizeEnd":
          if (c !== 0x0a) throw malformed("chunk line");
          this.left = this.size;
          this.state = this.size === 0 ? "trailer" : "data";
          this.size = 0;
          this.digits = 0;
          this.line = 0;
          break;
        case "dataCr":
          if (c !== 0x0d) throw malformed("chunk end");
          this.state = "dataLf";
          break;
        case "dataLf":
          if (c !== 0x0a) throw malformed("chunk end");
          this.state = "size";
          break;
        case "trailer":
          // Trailer lines up to the empty one; their fields aren't used.
          if (c === 0x0a) {
            if (this.line === 0) this.state = "done";
            this.line = 0;
          } else if (c !== 0x0d) {
            if (++this.line > MOST_HEAD_BYTES) throw malformed("trailer");
          }
          break;
      }
    }
    return out;
  }
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}
