// Node's downloads whole from Debian's nginx, with blocks so small that the socket keeps waiting
// for the disk, each file equal to its source.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { type FileHandle, open, truncate as truncateFile } from "node:fs/promises";
import http from "node:http";
import { createServer, type Server, Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Nginx, nginxPath, startNginx } from "../../../emulator/nginx";
import { toolReady } from "../../utils/tool_test_support";
import { failure } from "./http_fixture";
import { NodeTransferEngine } from "./transfer_node";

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

// A resumed file is cut to where the body goes before the body is written. The cut and the writes
// run on the file system's thread pool, which may finish them in either order; here the cut is
// held until the whole body has reached the engine's socket (and any write it started has
// landed), so a write let out before the cut ends is cut away, leaving zeros in a file of the
// right length, or a file shorter than the length reported. Both roads: the plain one off the socket, and node:http's (taken for an address
// with credentials, as for HTTPS).
describe("a resume whose local file is still being cut", () => {
  let dir: string;
  let server: http.Server;
  let port: number;
  const BLOCK = 4096;
  const FROM = BLOCK + 3;
  // Fewer bytes than either road holds before it pauses the reply: every one of them reaches it.
  const SIZE = FROM + 3 * BLOCK + 11;
  const source = randomBytes(SIZE);
  /** Sends the rest of the held reply; resolves with the bytes its connection sent in all. */
  let sendRest: () => Promise<number> = async () => 0;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "nv-cut-"));
    // A 206 of the range asked for whose body waits for `sendRest`.
    server = http.createServer((req, res) => {
      const first = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? "")?.[1] ?? 0);
      res.writeHead(206, {
        "content-range": `bytes ${first}-${SIZE - 1}/${SIZE}`,
        "content-length": String(SIZE - first),
      });
      res.flushHeaders();
      const socket = res.socket!;
      sendRest = () => new Promise((r) => res.end(source.subarray(first), () => r(socket.bytesWritten)));
    });
    port = await new Promise<number>((r) =>
      server.listen(0, "127.0.0.1", () => r((server.address() as { port: number }).port)),
    );
  });
  afterAll(async () => {
    vi.restoreAllMocks();
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  // A file as long as where the resume starts (what a kill leaves), and one with bytes to drop.
  it.each([
    ["plain", "as long as", 0],
    ["plain", "longer than", 2 * BLOCK],
    ["node:http", "as long as", 0],
    ["node:http", "longer than", 2 * BLOCK],
  ])(
    "on the %s road, from a file %s its resume point nothing is written until the cut is done, and it ends equal to the source",
    async (road, _, extra) => {
      const path = join(dir, `resumed-${road}-${extra}.bin`);
      writeFileSync(path, Buffer.concat([source.subarray(0, FROM), Buffer.alloc(extra, 0xee)]));
      const handle = await open(path, "r");
      const FileHandle = Object.getPrototypeOf(handle) as FileHandle;
      await handle.close();
      // The engine's connection, to know when every byte sent has reached it.
      let engineSocket: Socket | undefined;
      const connect = Socket.prototype.connect;
      vi.spyOn(Socket.prototype, "connect").mockImplementation(function (this: Socket, ...args) {
        engineSocket ??= this;
        return (connect as (...a: unknown[]) => Socket).apply(this, args);
      });
      let landed: Promise<unknown> = Promise.resolve();
      const writev = FileHandle.writev;
      vi.spyOn(FileHandle, "writev").mockImplementation(function (this: FileHandle, ...args) {
        const out = writev.apply(this, args);
        landed = out;
        return out;
      });
      // The cut lands late, by the file's name: a handle a hasty engine closed meanwhile can't
      // refuse it, so writes let out before it are cut away as the disk would.
      let cut: Promise<void> = Promise.resolve();
      vi.spyOn(FileHandle, "truncate").mockImplementation((len) => {
        cut = (async () => {
          const sent = await sendRest();
          while ((engineSocket?.bytesRead ?? 0) < sent) await new Promise((r) => setImmediate(r));
          await landed;
          await truncateFile(path, len);
        })();
        return cut;
      });

      const host = road === "plain" ? "127.0.0.1" : "user:secret@127.0.0.1";
      const out = await new NodeTransferEngine(BLOCK).download({
        url: `http://${host}:${port}/f.bin`,
        headers: { range: `bytes=${FROM}-` },
        path,
        resumeAt: FROM,
      });
      await cut;
      vi.restoreAllMocks();
      expect([out.status, out.writeFrom, out.length]).toEqual([206, FROM, SIZE]);
      expect(sha(readFileSync(path))).toBe(sha(source));
    },
  );
});

// Replies written byte for byte by a raw server, as the plain road reads them off the socket: the
// file holds the body its framing gives, and a reply it can't read fails without hanging.
describe("plain replies written as they stand", () => {
  let dir: string;
  let server: Server;
  let port: number;
  let reply: Buffer = Buffer.alloc(0);
  let asked: Buffer = Buffer.alloc(0);
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "nv-raw-"));
    // Each reply goes in one write, so its head and body come in the engine's first read.
    server = createServer((s) => {
      s.once("data", (d: Buffer) => {
        asked = d;
        s.end(reply);
      });
      s.on("error", () => undefined);
    });
    port = await new Promise<number>((r) =>
      server.listen(0, "127.0.0.1", () => r((server.address() as { port: number }).port)),
    );
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
    rmSync(dir, { recursive: true, force: true });
  });
  const download = (name: string) =>
    new NodeTransferEngine(8).download({
      url: `http://127.0.0.1:${port}/f`,
      headers: {},
      path: join(dir, name),
      resumeAt: 0,
    });

  it.each([
    [
      "a length-framed body followed by bytes past it",
      "HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n0123456789EXTRA",
      "0123456789",
    ],
    [
      "a chunked body with an extension and a trailer",
      "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n3;x=y\r\nabc\r\nC\r\ndefghijklmno\r\n0\r\nT: 1\r\n\r\n",
      "abcdefghijklmno",
    ],
    ["a body that runs to the close", "HTTP/1.0 200 OK\r\n\r\nto the end of it", "to the end of it"],
    ["an empty body", "HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n", ""],
    ["an empty chunked body", "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n", ""],
  ])("write %s as its framing gives it", async (what, text, body) => {
    reply = Buffer.from(text, "latin1");
    const out = await download(`ok-${what.replaceAll(" ", "-")}`);
    expect([
      out.status,
      out.length,
      readFileSync(join(dir, `ok-${what.replaceAll(" ", "-")}`), "latin1"),
    ]).toEqual([200, body.length, body]);
  });

  it("send the request's head with one byte per character, and refuse a header that can't be sent", async () => {
    reply = Buffer.from("HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n", "latin1");
    const engine = new NodeTransferEngine(8);
    const url = `http://127.0.0.1:${port}/a%20b?c=d`;
    const path = join(dir, "asked");
    await engine.download({ url, headers: { token: "caf\u00e9" }, path, resumeAt: 0 });
    expect(asked.toString("latin1")).toBe(
      `GET /a%20b?c=d HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\ntoken: caf\u00e9\r\nConnection: close\r\n\r\n`,
    );
    const bad = engine.download({ url, headers: { token: "a\r\nX: 1" }, path, resumeAt: 0 });
    expect((await failure(bad)).kind).toBe("other");
  });

  it.each([
    ["a malformed head", "HTTP/1.1 200 OK\r\nBad Header: 1\r\n\r\nbody", "badResponse"],
    ["a head cut short", "HTTP/1.1 200 OK\r\nContent-Le", "badResponse"],
    [
      "a malformed chunk size",
      "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n",
      "badResponse",
    ],
    ["a length-framed body cut short", "HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\nonly this", "other"],
    ["a chunked body cut short", "HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n10\r\nabc", "other"],
  ])("fail on %s", async (_, text, kind) => {
    reply = Buffer.from(text, "latin1");
    expect((await failure(download("bad"))).kind).toBe(kind);
  });
});
