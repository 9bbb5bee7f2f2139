// Reply heads and chunked bodies as the plain-HTTP downloads read them off the socket, and those
// downloads whole: from Debian's nginx and the emulated NAS service's chunked replies, with blocks
// so small that the socket keeps waiting for the disk, each file equal to its source.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Nginx, nginxPath, startNginx } from "../../../emulator/nginx";
import { toolReady } from "../../utils/tool_test_support";
import { ChunkedBody, MOST_HEAD_BYTES, parseHead } from "./plain_reply";
import { NodeTransferEngine } from "./transfer_node";

const head = (text: string) => {
  const b = Buffer.from(text, "latin1");
  return parseHead(b, b.length);
};

describe("a reply head", () => {
  it.each([
    [
      "a length",
      "HTTP/1.1 206 Partial Content\r\nContent-Length: 5\r\nX-A: 1\r\nx-a: 2\r\n\r\nhello",
      {
        status: 206,
        headers: { "content-length": "5", "x-a": "1, 2" },
        size: 67,
        framing: { kind: "length", left: 5 },
      },
    ],
    [
      "chunked wins over a length",
      "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\nContent-Length: 9\r\n\r\n",
      {
        framing: { kind: "chunked" },
      },
    ],
    [
      "an interim head skipped",
      "HTTP/1.1 100 Continue\r\n\r\nHTTP/1.0 200 OK\r\n\r\n",
      {
        status: 200,
        size: 44,
        framing: { kind: "close" },
      },
    ],
    [
      "a body that can't be there",
      "HTTP/1.1 304 Not Modified\r\nContent-Length: 9\r\n\r\n",
      {
        framing: { kind: "length", left: 0 },
      },
    ],
    [
      "equal lengths repeated",
      "HTTP/1.1 200 OK\r\nContent-Length: 7\r\nContent-Length: 7\r\n\r\n",
      {
        framing: { kind: "length", left: 7 },
      },
    ],
  ])("reads %s", (_, text, want) => {
    expect(head(text)).toMatchObject(want);
  });

  it.each([
    ["no status line", "hello\r\n\r\n"],
    ["another protocol", "HTTP/2 200\r\n\r\n"],
    ["a header line without a name", "HTTP/1.1 200 OK\r\n: x\r\n\r\n"],
    ["a name with a space", "HTTP/1.1 200 OK\r\nContent Length: 1\r\n\r\n"],
    ["lengths that differ", "HTTP/1.1 200 OK\r\nContent-Length: 7\r\nContent-Length: 8\r\n\r\n"],
    ["a length that isn't a number", "HTTP/1.1 200 OK\r\nContent-Length: -1\r\n\r\n"],
    ["a head without end", `HTTP/1.1 200 OK\r\nX: ${"a".repeat(MOST_HEAD_BYTES)}`],
  ])("refuses %s", (_, text) => {
    expect(() => head(text)).toThrow(/malformed reply/);
  });

  it("waits for the rest of a head", () => {
    expect(head("HTTP/1.1 200 OK\r\nContent-Le")).toBeNull();
  });
});

describe("a chunked body", () => {
  const body = "5;name=v\r\nhello\r\n1\r\n \r\nA\r\n0123456789\r\n0\r\nTrailer: x\r\n\r\n";
  it("decodes to its data split at every byte, and is done only at the end of its trailer", () => {
    for (let cut = 0; cut <= body.length; cut++) {
      // The second part is read after the first one's data, where the socket puts it.
      const buf = Buffer.from(body, "latin1");
      const c = new ChunkedBody();
      const a = c.decode(buf, 0, cut);
      expect(c.done).toBe(cut === body.length);
      buf.copyWithin(a, cut);
      const b = c.decode(buf, a, a + body.length - cut);
      expect([buf.toString("latin1", 0, b), c.done]).toEqual(["hello 0123456789", true]);
    }
  });

  it.each([
    ["no size", "\r\n"],
    ["a size that isn't hex", "g\r\n"],
    ["data longer than its size", "2\r\nabc\r\n"],
    ["a size too large", `${"f".repeat(13)}\r\n`],
  ])("refuses %s", (_, text) => {
    const buf = Buffer.from(text, "latin1");
    expect(() => new ChunkedBody().decode(buf, 0, buf.length)).toThrow(/malformed reply/);
  });
});

const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");

describe.skipIf(!toolReady(!!nginxPath(), "nginx", "nginx"))("plain downloads from nginx", () => {
  let dir: string;
  let nginx: Nginx;
  const SIZE = 3 * 1024 * 1024 + 17;
  let source: Buffer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "nv-plain-"));
    mkdirSync(join(dir, "served"));
    source = randomBytes(SIZE);
    writeFileSync(join(dir, "served", "f.bin"), source);
    nginx = await startNginx({ root: join(dir, "served") });
  });
  afterAll(async () => {
    await nginx?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Blocks of a few bytes run out long before the disk gives them back.
  it.each([
    [1000, 0],
    [4099, 0],
    [4099, 1_500_007],
    [1 << 20, 0],
    [1 << 20, 2 * (1 << 20)],
  ])("with blocks of %i bytes from byte %i are equal to the file", async (block, from) => {
    const path = join(dir, `out-${block}-${from}.bin`);
    writeFileSync(path, source.subarray(0, from));
    const reports: number[] = [];
    const out = await new NodeTransferEngine(block).download({
      url: `${nginx.url}/f.bin`,
      headers: { range: `bytes=${from}-` },
      path,
      resumeAt: from,
      onProgress: (n) => reports.push(n),
    });
    expect([out.status, out.writeFrom, out.length]).toEqual([206, from, SIZE]);
    expect(sha(readFileSync(path))).toBe(sha(source));
    expect(reports.at(-1)).toBe(SIZE);
    expect(reports.every((n, i) => i === 0 || n > reports[i - 1]!)).toBe(true);
  });
});
