// Node's downloads whole from Debian's nginx, with blocks so small that the socket keeps waiting
// for the disk, each file equal to its source.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type Nginx, nginxPath, startNginx } from "../../../emulator/nginx";
import { toolReady } from "../../utils/tool_test_support";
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
// held until the whole body has reached the engine (and any write it started has landed), so a
// write let out before the cut ends is cut away, leaving zeros in a file of the right length.
describe("a resume whose local file is still being cut", () => {
  let dir: string;
  let server: http.Server;
  let port: number;
  const BLOCK = 4096;
  const FROM = BLOCK + 3;
  // Fewer bytes than the engine holds before it pauses the reply: every one of them reaches it.
  const SIZE = FROM + 3 * BLOCK + 11;
  const source = randomBytes(SIZE);
  /** Sends the rest of the held reply. */
  let sendRest: () => void = () => {};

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
      sendRest = () => res.end(source.subarray(first));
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
    ["as long as", 0],
    ["longer than", 2 * BLOCK],
  ])(
    "from a file %s its resume point writes nothing until the cut is done, and ends equal to the source",
    async (_, extra) => {
      const path = join(dir, `resumed-${extra}.bin`);
      writeFileSync(path, Buffer.concat([source.subarray(0, FROM), Buffer.alloc(extra, 0xee)]));
      const handle = await open(path, "r");
      const FileHandle = Object.getPrototypeOf(handle) as FileHandle;
      await handle.close();
      let gotAll: () => void = () => {};
      const received = new Promise<void>((r) => {
        gotAll = r;
      });
      let landed: Promise<unknown> = Promise.resolve();
      const writev = FileHandle.writev;
      vi.spyOn(FileHandle, "writev").mockImplementation(function (this: FileHandle, ...args) {
        const out = writev.apply(this, args);
        landed = out;
        return out;
      });
      const truncate = FileHandle.truncate;
      vi.spyOn(FileHandle, "truncate").mockImplementation(async function (this: FileHandle, len) {
        sendRest();
        await received;
        await landed;
        return truncate.call(this, len);
      });
      // The engine's reply, to know when every byte of the body has reached it.
      const request = http.request;
      vi.spyOn(http, "request").mockImplementation(((...args: Parameters<typeof http.request>) => {
        const r = request(...args);
        r.on("response", (res) => {
          let n = 0;
          res.on("data", (c: Buffer) => {
            n += c.length;
            if (n === SIZE - FROM) gotAll();
          });
        });
        return r;
      }) as typeof http.request);

      const out = await new NodeTransferEngine(BLOCK).download({
        url: `http://127.0.0.1:${port}/f.bin`,
        headers: { range: `bytes=${FROM}-` },
        path,
        resumeAt: FROM,
      });
      vi.restoreAllMocks();
      expect([out.status, out.writeFrom, out.length]).toEqual([206, FROM, SIZE]);
      expect(sha(readFileSync(path))).toBe(sha(source));
    },
  );
});
