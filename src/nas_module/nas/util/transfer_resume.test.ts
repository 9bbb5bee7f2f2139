// Resumes that must end in a file equal to the source, cut at a table of points: downloads from
// Debian's nginx (a real file server: each Range it logs must equal the phone file's length), cut
// by a dropped connection or by killing the process that downloads; uploads to the emulated NAS
// service cut the same two ways.
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Nginx, nginxPath, startNginx } from "../../../../emulator/nginx";
import { setLocalFs } from "../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../platform/files/local_fs_node";
import { TRANSFER_BLOCK } from "../../../platform/http/transfer";
import { toolReady } from "../../../utils/tool_test_support";
import { FileM } from "../models/file_m";
import { setupNasFixture } from "../nas_fixture";
import { NasManager } from "../nas_manager";
import { DBHelper, DBTable, TaskStatus } from "./db_helper";
import { freshStore } from "./db_helper_cases";
import { FileUtil } from "./file_util";
import {
  downloadedPath,
  idleQueues,
  recordEvents,
  rowOf,
  sha256,
  taskOf,
  until,
  untilStatus,
  usePartition,
} from "./transfer_fixture";
import { DownLoaderHelper, TransferCode, UploaderHelper } from "./transfer_helper";

const B = TRANSFER_BLOCK;
/**
 * Three full blocks and a tail of 123 bytes, so a transfer has block edges to be cut at and a last
 * piece shorter than a block. The cuts in the table below all lie between 1 and SIZE - 1, which
 * leaves something to resume.
 */
const SIZE = 3 * B + 123;
/** Where a transfer is cut: the first byte, inside a block, at block edges, one byte short. */
const CUTS: [string, number][] = [
  ["the first byte", 1],
  ["mid-block", B + B / 2 + 7],
  ["a block edge", B],
  ["the next block edge", 2 * B],
  ["one byte short", SIZE - 1],
];
const CHILD = join(import.meta.dirname, "../../../platform/http/transfer_child.ts");

const fx = setupNasFixture();
let root: string;
let served: string;
let nginx: Nginx | undefined;
/**
 * Serves the same folder as `nginx` but with ranges switched off, so a range request gets a 200
 * with the full body.
 */
let whole: Nginx | undefined;
const D = DBTable.downloderTask;
const U = DBTable.uploderTask;

/**
 * Between the app and nginx: passes each reply until its body reaches `cut.at`, then closes the
 * connection ("drop") or holds it open ("stall"). With `reframe`, nginx's reply goes on chunked
 * (its headers but Content-Length kept) with `extra` bytes more, or fewer when negative, and ends
 * cleanly: a body whose framing can't tell that its length is wrong.
 */
function cuttingProxy(target: () => number) {
  // Shared by all requests through one proxy, and `sent` starts again at each reply that isn't
  // reframed. The count is meaningful only while one reply passes at a time.
  const state = {
    cut: undefined as { at: number; mode: "drop" | "stall" } | undefined,
    reframe: undefined as { extra: number } | undefined,
    sent: 0,
  };
  const server = http.createServer((req, res) => {
    const up = http.request({
      host: "127.0.0.1",
      port: target(),
      path: req.url,
      method: req.method,
      headers: req.headers,
    });
    let cutDone = false;
    up.on("response", (r) => {
      // Read when the reply arrives, so a test must set `reframe` or `cut` before it starts the
      // transfer.
      const reframe = state.reframe;
      if (reframe) {
        // Without Content-Length Node sends the body chunked, and the client can learn of a wrong
        // length only from Content-Range or the listed size.
        const { "content-length": length, ...headers } = r.headers;
        res.writeHead(r.statusCode ?? 502, headers);
        // With `extra` -1 this lets SIZE - 1 bytes of a full reply through. With 5000 the real
        // body leaves `left` at 5000, which the end handler fills up.
        let left = Number(length) + reframe.extra;
        r.on("data", (c: Buffer) => {
          const part = c.subarray(0, Math.max(0, Math.min(c.length, left)));
          left -= part.length;
          if (part.length > 0) res.write(part);
        });
        r.on("end", () => res.end(left > 0 ? Buffer.alloc(left, 0xee) : undefined));
        return;
      }
      res.writeHead(r.statusCode ?? 502, r.headers);
      const cut = state.cut;
      state.sent = 0;
      r.on("data", (c: Buffer) => {
        // The chunk that crosses the cut is trimmed, so the client gets exactly `at` bytes: with
        // `at` 1, a first chunk of any size passes one byte. Without a cut the chunk passes whole.
        const left = cut ? cut.at - state.sent : c.length;
        const part = c.subarray(0, Math.max(0, Math.min(c.length, left)));
        state.sent += part.length;
        if (part.length > 0) res.write(part);
        if (cut && state.sent >= cut.at) {
          // Set before the upstream reply is destroyed, because the end and error handlers read it
          // to leave the client's reply alone after a cut.
          cutDone = true;
          r.destroy();
          // Ending the socket still sends what was written before it closes, so the bytes up to
          // the cut arrive. The reply itself isn't ended, and its Content-Length stays unmet.
          if (cut.mode === "drop") res.socket?.end();
        }
      });
      r.on("end", () => {
        if (!cutDone) res.end();
      });
    });
    // Leaving nginx at the cut is no failure of the reply: a stalled one stays open.
    up.on("error", () => {
      if (!cutDone) res.destroy();
    });
    req.pipe(up);
  });
  return {
    state,
    listen: () =>
      new Promise<number>((r) =>
        server.listen(0, "127.0.0.1", () => r((server.address() as { port: number }).port)),
      ),
    close: () => {
      // A stalled reply holds its connection open, and `server.close` calls back only once the
      // connections are gone.
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/**
 * The target is a function because nginx starts later, in `beforeAll`; its port is looked up at
 * each request.
 */
const proxy = cuttingProxy(() => nginx!.port);
let proxyPort: number;
const ports = () => NasManager.config as { downloadPort: string };
let emulatorDownloadPort: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "nv-resume-"));
  served = join(root, "served");
  mkdirSync(join(served, "sda1"), { recursive: true });
  setLocalFs(new NodeLocalFs(join(root, "phone")));
  // Without nginx the download suite is skipped, while the upload suite still runs and needs the
  // rest of this setup.
  if (nginxPath()) {
    nginx = await startNginx({ root: served });
    whole = await startNginx({ root: served, maxRanges: 0 });
  }
  proxyPort = await proxy.listen();
  emulatorDownloadPort = NasManager.config.downloadPort;
});

afterAll(async () => {
  // Either nginx may be undefined here when the tool wasn't found.
  await Promise.all([nginx?.close(), whole?.close(), proxy.close()]);
  setLocalFs(undefined);
  rmSync(root, { recursive: true, force: true });
});

/**
 * Holds the spawned processes so that a test failing before its own kill leaves none running.
 */
const children = new Set<ChildProcess>();

beforeEach(async () => {
  // The queues come to rest before the store is replaced and folders are emptied, so no transfer
  // of the test before works on this one's state.
  await idleQueues();
  await freshStore();
  usePartition();
  const up = NasManager.config.uploadPath!;
  // Emptied so that no partial or finished upload of an earlier test is found at this test's path.
  rmSync(up, { recursive: true, force: true });
  mkdirSync(up, { recursive: true });
  // Cleared here too, since a test that fails midway leaves its cut set.
  proxy.state.cut = undefined;
  proxy.state.reframe = undefined;
});

afterEach(async () => {
  for (const c of children) c.kill("SIGKILL");
  children.clear();
  await idleQueues();
  Object.assign(NasManager.config, { downloadPort: emulatorDownloadPort });
});

/** Serves a new random file at a NAS path from nginx's folder; its listed record. */
function servedFile(name: string) {
  // Random content makes a block that is lost, doubled or written at the wrong offset show up in
  // the hash.
  const bytes = randomBytes(SIZE);
  writeFileSync(join(served, "sda1", name), bytes);
  const path = `/sda1/${name}`;
  return Object.assign(new FileM(path, { length: SIZE, changeDate: 1, type: FileUtil.getFileTypeBy(path) }), {
    bytes,
  });
}

/**
 * Changes the shared config in place, so downloads started afterwards go to this port; `afterEach`
 * puts the emulator's port back.
 */
const via = (port: number) => Object.assign(ports(), { downloadPort: String(port) });
/**
 * The ranges in log order. Comparing the whole list also proves how many requests were made, so an
 * unexpected retry fails the test.
 */
const nginxRanges = (n: Nginx, path: string) =>
  n
    .accessLog()
    .filter((l) => l.uri === path)
    .map((l) => l.range);
const localLength = (path: string) => statSync(downloadedPath(path)).size;

/** A transfer in a process of its own, which the test kills; each progress count it reports. */
function child(args: string[]) {
  const p = spawn(process.execPath, ["--import", "tsx", CHILD, ...args], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.add(p);
  const counts: number[] = [];
  // The filter drops the empty string after the last newline, which `Number` would turn into a
  // count of 0.
  p.stdout!.on("data", (c: Buffer) => counts.push(...c.toString().split("\n").filter(Boolean).map(Number)));
  // Listened for from the start, so `kill` also returns when the process has already exited by
  // itself.
  const gone = new Promise<void>((r) => p.once("exit", () => r()));
  return {
    counts,
    kill: async () => {
      // SIGKILL can't be caught, so the process gets no chance to flush or tidy up. Waiting for
      // its exit means the file no longer changes when the test measures it.
      p.kill("SIGKILL");
      await gone;
    },
  };
}

describe.skipIf(!toolReady(!!nginxPath(), "nginx", "nginx"))("downloads from nginx", () => {
  it.each(CUTS)("cut by a dropped connection at %s resume to an equal file", async (_, at) => {
    const f = servedFile(`drop-${at}.bin`);
    via(proxyPort);
    proxy.state.cut = { at, mode: "drop" };
    await DownLoaderHelper().addTransferFiles([f]);
    const failed = await untilStatus(D, f.path, TaskStatus.error);
    // After a lost connection the bytes of an unfinished block are on disk as well: a cut at 1
    // leaves a file of 1 byte. A killed process leaves whole blocks only.
    expect([failed.code, localLength(f.path)]).toEqual([TransferCode.connectionLost, at]);
    proxy.state.cut = undefined;
    via(nginx!.port);
    await DownLoaderHelper().startTask(failed);
    await untilStatus(D, f.path, TaskStatus.completed);
    // Exactly two requests, the second from the cut onwards. For the cut one byte short it asks
    // for the last byte alone.
    expect(nginxRanges(nginx!, f.path)).toEqual(["bytes=0-", `bytes=${at}-`]);
    expect(sha256(readFileSync(downloadedPath(f.path)))).toBe(sha256(f.bytes));
  });

  it.each(CUTS)("killed with the stream at %s resume from what reached the disk", async (_, at) => {
    const f = servedFile(`kill-${at}.bin`);
    // A stall rather than a drop: the download must neither end nor fail before the process is
    // killed.
    proxy.state.cut = { at, mode: "stall" };
    const local = downloadedPath(f.path);
    mkdirSync(dirname(local), { recursive: true });
    // The row a killed run leaves: still running.
    await DBHelper().insertTask(Object.assign(taskOf(f), { status: TaskStatus.running }), D);
    const run = child(["download", `http://127.0.0.1:${proxyPort}${f.path}`, local, "0", String(B)]);
    // Rounded down to whole blocks: a cut at B + B / 2 + 7 leaves B bytes, SIZE - 1 leaves 3 * B,
    // and the first byte leaves an empty file.
    const onDisk = Math.floor(at / B) * B;
    // The child opens the file once the reply is there, and writes whole blocks only.
    await until(
      "the stall",
      () => proxy.state.sent === at && (onDisk === 0 ? existsSync(local) : run.counts.at(-1) === onDisk),
      30_000,
    );
    await run.kill();
    expect(localLength(f.path)).toBe(onDisk);
    via(nginx!.port);
    // Finds the row still marked running and takes the download up again. With an empty file the
    // second range is `bytes=0-` once more.
    await DownLoaderHelper().autoStartTasks();
    await untilStatus(D, f.path, TaskStatus.completed);
    expect(nginxRanges(nginx!, f.path)).toEqual(["bytes=0-", `bytes=${onDisk}-`]);
    expect(sha256(readFileSync(local))).toBe(sha256(f.bytes));
  });

  // nginx's own replies, their body made longer or shorter than they announce on the way.
  it.each([
    ["a body longer than its Content-Range", "ranges", 5000],
    ["a chunked 200 longer than the listed size", "whole", 1],
    ["a body one byte short of its Content-Range", "ranges", -1],
  ] as const)(
    "a download with %s ends failed with -1 and is never marked completed",
    async (what, server, extra) => {
      const f = servedFile(`reframed-${extra}-${server}.bin`);
      const upstream = server === "whole" ? whole : nginx;
      // A proxy of its own, because the upstream server differs between the cases.
      const proxied = cuttingProxy(() => upstream!.port);
      const port = await proxied.listen();
      try {
        proxied.state.reframe = { extra };
        via(port);
        await DownLoaderHelper().addTransferFiles([f]);
        const failed = await untilStatus(D, f.path, TaskStatus.error);
        // The received bytes are all on disk, the surplus included, so the file is SIZE + 5000
        // long in the first case. The wrong length shows in the code, not in a trimmed file.
        expect([failed.code, localLength(f.path)], what).toEqual([TransferCode.transfer, SIZE + extra]);
        expect(await rowOf(DBTable.localFiles, f.path)).toBeUndefined();
        expect(nginxRanges(upstream!, f.path)).toEqual(["bytes=0-"]);
      } finally {
        await proxied.close();
      }
    },
  );

  it("of a complete file get nginx's 416 and end completed with their saved row", async () => {
    const f = servedFile("complete.bin");
    const local = downloadedPath(f.path);
    mkdirSync(dirname(local), { recursive: true });
    writeFileSync(local, f.bytes);
    via(nginx!.port);
    // The local file already has SIZE bytes, so the request starts at offset SIZE, one past the
    // last byte. nginx can't satisfy that and answers 416, which here counts as complete.
    await DownLoaderHelper().addTransferFiles([f]);
    await untilStatus(D, f.path, TaskStatus.completed);
    expect(
      nginx!
        .accessLog()
        .filter((l) => l.uri === f.path)
        .map((l) => [l.range, l.status]),
    ).toEqual([[`bytes=${SIZE}-`, 416]]);
    expect((await rowOf(DBTable.localFiles, f.path))?.status.value).toBe(3);
    expect(sha256(readFileSync(local))).toBe(sha256(f.bytes));
  });

  it("resume without corruption from a server that ignores ranges (max_ranges 0)", async () => {
    const f = servedFile("whole.bin");
    const local = downloadedPath(f.path);
    mkdirSync(dirname(local), { recursive: true });
    // The partial file ends 5 bytes into its second block. The 200 brings the body from byte 0, so
    // appending it at B + 5 would give a file that is too long and has another hash.
    writeFileSync(local, f.bytes.subarray(0, B + 5));
    via(whole!.port);
    await DownLoaderHelper().addTransferFiles([f]);
    await untilStatus(D, f.path, TaskStatus.completed);
    expect(
      whole!
        .accessLog()
        .filter((l) => l.uri === f.path)
        .map((l) => [l.range, l.status]),
    ).toEqual([[`bytes=${B + 5}-`, 200]]);
    expect(sha256(readFileSync(local))).toBe(sha256(f.bytes));
  });
});

describe("uploads to the NAS service", () => {
  const picked = (name: string) => {
    const bytes = randomBytes(SIZE);
    const path = join(root, "picked", name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    return { file: { name, path, size: SIZE }, bytes };
  };
  // The size of the service's temporary file, or -1 when there is none, which keeps "gone" apart
  // from "empty".
  const partialSize = (path: string) => {
    try {
      return statSync(fx.nas.localPath(`${path}.upload_ing`)).size;
    } catch {
      return -1;
    }
  };

  it.each(CUTS)("cut by a dropped connection at %s resume to an equal file", async (_, at) => {
    const { file, bytes } = picked(`drop-${at}.bin`);
    const path = `/sda1/${file.name}`;
    // Used up by the first request, so the resumed one goes through.
    fx.nas.uploadKnob({ abortAt: at, times: 1 });
    await UploaderHelper().addTransferFiles([file], "/sda1");
    const failed = await untilStatus(U, path, TaskStatus.error);
    expect(partialSize(path)).toBe(at);
    await UploaderHelper().startTask(failed);
    await untilStatus(U, path, TaskStatus.completed);
    await until("the finish", () => fx.nas.requests("NV_NAS_UPLOAD_FILE_FINISH").length === 1);
    // The second request starts at what the service already holds. The end of the range is SIZE in
    // both, not SIZE - 1.
    expect(fx.nas.upload.requests().map((r) => r.headers["content-range"])).toEqual([
      `bytes 0-${SIZE}/${SIZE}`,
      `bytes ${at}-${SIZE}/${SIZE}`,
    ]);
    // The temporary file disappears when it is renamed, so the final file is read only after that.
    await until("the file", () => partialSize(path) === -1);
    expect(sha256(readFileSync(fx.nas.localPath(path)))).toBe(sha256(bytes));
  });

  // The request that ends a resumed upload renames the service's temporary file to the upload's own.
  it.each([
    ["no reply", { drop: true }, TransferCode.connectionLost],
    ["a refusal of the service", { reply: { result_code: 5, msg: "busy" } }, TransferCode.transfer],
  ] as const)(
    "a resumed upload whose finish gets %s fails, is never completed, and lands when tried again",
    async (what, fault, code) => {
      const { file, bytes } = picked(`finish-${code}.bin`);
      const path = `/sda1/${file.name}`;
      fx.nas.uploadKnob({ abortAt: B + 7, times: 1 });
      await UploaderHelper().addTransferFiles([file], "/sda1");
      const cut = await untilStatus(U, path, TaskStatus.error);
      // Recording starts after the first failure, so the lines belong to the resumed upload alone.
      const events = recordEvents();
      try {
        // Slow enough that a row completed before the answer is seen.
        fx.nas.fault({ when: "NV_NAS_UPLOAD_FILE_FINISH", delayMs: 200, ...fault, times: 1 });
        await UploaderHelper().startTask(cut);
        const failed = await untilStatus(U, path, TaskStatus.error);
        // The body has arrived in full but the rename hasn't happened: the temporary file holds
        // SIZE bytes and nothing exists at the final path.
        expect([failed.code, partialSize(path), existsSync(fx.nas.localPath(path))], what).toEqual([
          code,
          SIZE,
          false,
        ]);
        expect(
          events.lines.filter((l) => l.startsWith(`u${TaskStatus.completed.value}:`)),
          what,
        ).toEqual([]);
        expect(UploaderHelper().retrying(failed), what).toBe(code === TransferCode.connectionLost);
        // A lost connection is tried again by the queue; a refusal by the user.
        if (code === TransferCode.transfer) await UploaderHelper().startTask(failed);
        await untilStatus(U, path, TaskStatus.completed);
      } finally {
        events.stop();
      }
      // One finish that failed and one that worked.
      expect(fx.nas.requests("NV_NAS_UPLOAD_FILE_FINISH")).toHaveLength(2);
      expect(sha256(readFileSync(fx.nas.localPath(path)))).toBe(sha256(bytes));
    },
  );

  it.each(CUTS)("killed with %s on the service resume from what it holds", async (_, at) => {
    const { file, bytes } = picked(`kill-${at}.bin`);
    const path = `/sda1/${file.name}`;
    // Staged and recorded, but sent by a process that dies mid-body.
    await UploaderHelper().stopAllTask();
    // Holds the first attempt at byte 0, so the app stages the file and writes its row without the
    // service getting any content. The child below then sends that staged copy.
    fx.nas.uploadKnob({ stallAt: 0, times: 1 });
    await UploaderHelper().addTransferFiles([file], "/sda1");
    await UploaderHelper().stopAllTask();
    const row = (await rowOf(U, path))!;
    const staged = FileUtil.localPathOf(row.savePath, "upload");
    // The first attempt's knob and logged requests are removed, so the list checked at the end
    // holds only the child's request and the resumed one.
    fx.nas.clearTransferKnobs();
    fx.nas.upload.log.length = 0;
    fx.nas.uploadKnob({ stallAt: at, times: 1 });
    const run = child(["upload", `${fx.nas.upload.url}${path}`, staged, "0", `bytes 0-${SIZE}/${SIZE}`]);
    await until("the stall", () => partialSize(path) === at, 30_000);
    await run.kill();
    // Puts the row into the state of a run that died, with no bytes counted. The resume offset
    // `at` must therefore come from what the service holds, not from the row.
    await DBHelper().updateTask(Object.assign(row, { status: TaskStatus.running, receiveBit: 0 }), U);
    await UploaderHelper().autoStartTasks();
    await untilStatus(U, path, TaskStatus.completed);
    await until("the file", () => partialSize(path) === -1);
    expect(fx.nas.upload.requests().map((r) => r.headers["content-range"])).toEqual([
      `bytes 0-${SIZE}/${SIZE}`,
      `bytes ${at}-${SIZE}/${SIZE}`,
    ]);
    expect(sha256(readFileSync(fx.nas.localPath(path)))).toBe(sha256(bytes));
  });
});
