// The download and upload queues with their real workers, against the emulated NAS service over
// HTTP: resumes, the faults of its transfer ports, free names of uploads, and the queue policy.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocalFs } from "../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../platform/files/local_fs_node";
import { TRANSFER_BLOCK } from "../../../platform/http/transfer";
import { setupNasFixture } from "../nas_fixture";
import { exitNasModule } from "../nas_leave";
import { NasManager } from "../nas_manager";
import { DBHelper, DBTable, type NasTask, TaskStatus } from "./db_helper";
import { freshStore } from "./db_helper_cases";
import { FileUtil } from "./file_util";
import {
  downloadedPath,
  idleQueues,
  recordEvents,
  remoteBytes,
  remoteFile,
  rowOf,
  sha256,
  taskOf,
  until,
  untilStatus,
  usePartition,
} from "./transfer_fixture";
import {
  DownLoaderHelper,
  LOST_RETRY,
  numberedName,
  plainName,
  retryDelay,
  TransferCode,
  UploaderHelper,
} from "./transfer_helper";

/**
 * `fx.nas` is one emulated NAS shared by all tests here, so its knobs, faults and request counts
 * last from one test to the next unless the hooks below reset them. `fx.lines` holds the log lines
 * that some tests look for.
 */
const fx = setupNasFixture();
let root: string;
/**
 * Replaced before each test, so `events.lines` holds the queue events of the current test alone,
 * in the order they were announced.
 */
let events: ReturnType<typeof recordEvents>;
const D = DBTable.downloderTask;
const U = DBTable.uploderTask;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "nv-transfers-"));
  // Downloads and staged uploads land below `root` through the real Node file system, so the tests
  // can check them with plain `readFileSync` and `existsSync`.
  setLocalFs(new NodeLocalFs(root));
});

afterAll(() => {
  setLocalFs(undefined);
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // The order matters. The queues are idled before the store is replaced, so that a task left
  // running can't write its row into the new one. The upload folder is emptied because some tests
  // count the staged copies in it. Recording starts last, after any cancellation made here.
  await idleQueues();
  await freshStore();
  usePartition();
  const up = NasManager.config.uploadPath!;
  rmSync(up, { recursive: true, force: true });
  mkdirSync(up, { recursive: true });
  fx.nas.download.resetCounts();
  fx.nas.upload.resetCounts();
  events = recordEvents();
});

afterEach(async () => {
  // Recording stops before the queues are idled, so the cancellations made by the cleanup don't
  // end up among the test's events. The knobs go after the running tasks are cancelled.
  events.stop();
  await idleQueues();
  fx.nas.clearTransferKnobs();
  // A stalled transfer's connection goes with its cancel; nothing may still be served.
  await until("transfers to end", () => fx.nas.download.active === 0 && fx.nas.upload.active === 0);
});

/**
 * The Range header of each download request in order of arrival. A restart or retry adds an entry,
 * so comparing the whole list also proves that no extra request was made.
 */
const ranges = () => fx.nas.download.requests().map((r) => r.headers.range);
const local = (path: string) => readFileSync(downloadedPath(path));

/** Places the first `n` bytes of a remote file where its download writes. */
function partial(path: string, bytes: Buffer) {
  // Writes `bytes` whole: the caller does the cutting. It may also pass bytes that aren't the
  // file's own, as the test of a changed file does to make leftovers show up in the hash.
  const p = downloadedPath(path);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, bytes);
}

async function download(path: string, size: number | Buffer) {
  // Returns once the task is handed to the queue, not when the transfer ends, so callers wait for
  // the row's status next. The returned record carries the random content as `bytes`, to compare
  // with the phone's file.
  const f = remoteFile(fx.nas, path, size);
  await DownLoaderHelper().addTransferFiles([f]);
  return f;
}

describe("downloads", () => {
  it("make the file and its folders, ask from byte 0 with the token, report each block, and keep a saved row", async () => {
    // Two full blocks and a short third one of 4,321 bytes. The running events are therefore four:
    // one at 0 before any data, one after each full block, and one at the full length.
    const f = await download("/sda1/Videos/clip.mp4", 2 * TRANSFER_BLOCK + 4321);
    const done = await untilStatus(D, f.path, TaskStatus.completed);
    expect(sha256(local(f.path))).toBe(sha256(f.bytes));
    const [get] = fx.nas.download.requests();
    expect([get?.path, get?.headers.range, get?.headers.token]).toEqual([
      f.path,
      "bytes=0-",
      NasManager.token,
    ]);
    expect([done.receiveBit, done.allBit, done.code]).toEqual([f.length, f.length, 0]);
    expect(events.lines.filter((l) => l.startsWith("d1:"))).toEqual([
      `d1:${f.path}:0`,
      `d1:${f.path}:${TRANSFER_BLOCK}`,
      `d1:${f.path}:${2 * TRANSFER_BLOCK}`,
      `d1:${f.path}:${f.length}`,
    ]);
    expect(events.lines.at(-1)).toBe(`d3:${f.path}:${f.length}`);
    const saved = await rowOf(DBTable.localFiles, f.path);
    expect([saved?.status.value, saved?.savePath]).toEqual([
      3,
      `/${NasManager.config.mac}/5E1A-77C3${f.path}`,
    ]);
    expect(fx.lines).toContain(`开始下载：${f.path}`);
    expect(fx.lines).toContain(`-----${f.path}-下载完成----`);
  });

  it("show themselves complete only once their row says so: a folder listed meanwhile reads the row", async () => {
    const q = DownLoaderHelper();
    const whileWritten: number[] = [];
    // The real method is bound before the spy replaces it. Otherwise the mock's call to `write`
    // would come back to the mock and recurse.
    const write = DBHelper().updateTask.bind(DBHelper());
    vi.spyOn(DBHelper(), "updateTask").mockImplementation((t, table) => {
      // Notes what the queue's current task says at the moment the completed row is handed to the
      // store. It must still read running: a page told of completion any earlier could list the
      // folder and read a row that isn't written yet. The -1 would mean that the queue had no
      // current task.
      if (table === D && t.status.equals(TaskStatus.completed))
        whileWritten.push(q.current?.status.value ?? -1);
      return write(t, table);
    });
    try {
      const f = await download("/sda1/marked.bin", 3000);
      await untilStatus(D, f.path, TaskStatus.completed);
      expect(whileWritten).toEqual([TaskStatus.running.value]);
      expect(events.lines.at(-1)).toBe(`d3:${f.path}:${f.length}`);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("resume from the local file's length and append", async () => {
    const f = remoteFile(fx.nas, "/sda1/resume.bin", 5000);
    // With 1,000 of 5,000 bytes on the phone the request is "bytes=1000-", and the 4,000 bytes
    // that come are appended. The hash of the whole file shows that both parts meet without a gap
    // or an overlap.
    partial(f.path, f.bytes.subarray(0, 1000));
    await DownLoaderHelper().addTransferFiles([f]);
    await untilStatus(D, f.path, TaskStatus.completed);
    expect(ranges()).toEqual(["bytes=1000-"]);
    expect(sha256(local(f.path))).toBe(sha256(f.bytes));
  });

  it("of a file already whole get 416 and complete with their saved row", async () => {
    const f = remoteFile(fx.nas, "/sda1/whole.bin", 3000);
    // The phone has all 3,000 bytes, so the request starts at 3000, one past the last byte, and no
    // range can satisfy it. The 416 is then taken as the end of the download and not as a failure.
    partial(f.path, f.bytes);
    await DownLoaderHelper().addTransferFiles([f]);
    const done = await untilStatus(D, f.path, TaskStatus.completed);
    expect([ranges(), done.receiveBit]).toEqual([["bytes=3000-"], 3000]);
    expect((await rowOf(DBTable.localFiles, f.path))?.status.value).toBe(3);
  });

  it("escape every segment of the path", async () => {
    // An unescaped `#` or `?` would end the path early and a bare `%` would begin an escape. The
    // slashes between the segments must stay as they are.
    const f = await download("/sda1/Odd names/a #1? 100%.bin", 700);
    await untilStatus(D, f.path, TaskStatus.completed);
    expect(fx.nas.download.requests()[0]?.url).toBe("/sda1/Odd%20names/a%20%231%3F%20100%25.bin");
    expect(sha256(local(f.path))).toBe(sha256(f.bytes));
  });

  it("cut short end failed as a lost connection, keep what arrived, and the next start resumes there", async () => {
    fx.nas.downloadKnob({ cutAt: 1234, times: 1 });
    const f = await download("/sda1/cut.bin", 5000);
    const failed = await untilStatus(D, f.path, TaskStatus.error);
    expect([failed.code, local(f.path).length]).toEqual([TransferCode.connectionLost, 1234]);
    // Started by hand straight after the failure, well within the 2,000 ms before the automatic
    // retry, so the second request comes from this call. It asks from 1234, the length of the file
    // that the cut reply left.
    await DownLoaderHelper().startTask(failed);
    await untilStatus(D, f.path, TaskStatus.completed);
    expect(ranges()).toEqual(["bytes=0-", "bytes=1234-"]);
    expect(sha256(local(f.path))).toBe(sha256(f.bytes));
  });

  it("take a 200 with the whole file on a resume without corrupting the file", async () => {
    // The reply to "bytes=1000-" is then a 200 carrying all 5,000 bytes. Appending them to the
    // 1,000 already there would give 6,000, so the writing has to begin at the start of the file.
    // The single range below shows that this takes no second request.
    fx.nas.downloadKnob({ ignoreRanges: true });
    const f = remoteFile(fx.nas, "/sda1/whole200.bin", 5000);
    partial(f.path, f.bytes.subarray(0, 1000));
    await DownLoaderHelper().addTransferFiles([f]);
    await untilStatus(D, f.path, TaskStatus.completed);
    expect(ranges()).toEqual(["bytes=1000-"]);
    expect(sha256(local(f.path))).toBe(sha256(f.bytes));
  });

  it("take the total from Content-Length when a resumed reply has no Content-Range", async () => {
    fx.nas.downloadKnob({ dropContentRange: true });
    const f = remoteFile(fx.nas, "/sda1/total.bin", 5000);
    partial(f.path, f.bytes.subarray(0, 1000));
    // The listed size is off: the reply decides.
    await DownLoaderHelper().addTransferFiles([Object.assign(f, { length: 1 })]);
    const done = await untilStatus(D, f.path, TaskStatus.completed);
    // The resumed reply carries the 4,000 bytes after the first 1,000, so the total is 1000 + 4000
    // = 5000. It replaces the listed length of 1 in the row.
    expect([done.allBit, done.receiveBit]).toEqual([5000, 5000]);
    expect(sha256(local(f.path))).toBe(sha256(f.bytes));
  });

  it("start anew when the file changed on the router: another total, or fewer bytes than the phone has", async () => {
    const changed = remoteFile(fx.nas, "/sda1/changed.bin", 6000);
    partial(changed.path, Buffer.alloc(1000, 9));
    // The record says 4,000 bytes but the reply to "bytes=1000-" announces 6,000, so the 1,000
    // bytes on the phone belong to another version and the file is asked for again from 0.
    await DownLoaderHelper().addTransferFiles([Object.assign(changed, { length: 4000 })]);
    await untilStatus(D, changed.path, TaskStatus.completed);
    const shrunk = remoteFile(fx.nas, "/sda1/shrunk.bin", 800);
    // The phone has 1,500 bytes of a file that now has 800, so "bytes=1500-" lies beyond its end.
    // Unlike the file already whole, where the lengths match, this must not count as done: a
    // second request from 0 follows.
    partial(shrunk.path, Buffer.alloc(1500, 9));
    await DownLoaderHelper().addTransferFiles([shrunk]);
    await untilStatus(D, shrunk.path, TaskStatus.completed);
    expect(ranges()).toEqual(["bytes=1000-", "bytes=0-", "bytes=1500-", "bytes=0-"]);
    expect(sha256(local(changed.path))).toBe(sha256(changed.bytes));
    expect(sha256(local(shrunk.path))).toBe(sha256(shrunk.bytes));
  });

  // Bodies whose framing ends cleanly, so only their length against the announced total tells.
  it.each([
    ["a body longer than its Content-Range (100 announced, 5,000 sent)", 100, { bodyBytes: 5000 }],
    ["a chunked 200 longer than the listed size", 5000, { ignoreRanges: true, bodyBytes: 5001 }],
    ["a body one byte short of its Content-Range", 5000, { bodyBytes: 4999 }],
    ["a chunked 200 one byte short of the listed size", 5000, { ignoreRanges: true, bodyBytes: 4999 }],
  ])("a download with %s ends failed with -1 and is never marked completed", async (_, size, knob) => {
    fx.nas.downloadKnob({ ...knob, times: 1 });
    const f = await download(`/sda1/length-${size}-${knob.bodyBytes}.bin`, size);
    const failed = await untilStatus(D, f.path, TaskStatus.error);
    await until("the queue to go idle", () => DownLoaderHelper().current === undefined);
    // What arrived stays on the phone, even beyond the announced end: 100 announced and 5,000 sent
    // leaves 5,000 bytes. `allBit` keeps the announced size, so the mismatch can still be read
    // from the row.
    expect([failed.code, failed.allBit, local(f.path).length]).toEqual([
      TransferCode.transfer,
      size,
      knob.bodyBytes,
    ]);
    // A row in the saved files or a "d3" event would present the damaged file as a finished
    // download, so both must be absent.
    expect(await rowOf(DBTable.localFiles, f.path)).toBeUndefined();
    expect(events.lines.filter((l) => l.startsWith("d3:"))).toEqual([]);
  });

  it("fail with the reply's status, or -5 when the phone's file can't be made, and don't start themselves again", async () => {
    const gone = remoteFile(fx.nas, "/sda1/gone.bin", 10);
    // The record is made while the file exists and the file is removed afterwards, so the task is
    // valid but its request gets a 404, which becomes the row's code.
    rmSync(fx.nas.localPath(gone.path));
    const blocked = remoteFile(fx.nas, "/sda1/Blocked/x.bin", 10);
    // A file where the download's folder must go.
    mkdirSync(dirname(dirname(downloadedPath(blocked.path))), { recursive: true });
    writeFileSync(dirname(downloadedPath(blocked.path)), "in the way");
    await DownLoaderHelper().addTransferFiles([gone, blocked]);
    const a = await untilStatus(D, gone.path, TaskStatus.error);
    const b = await untilStatus(D, blocked.path, TaskStatus.error);
    await until("the queue to go idle", () => DownLoaderHelper().current === undefined);
    expect([a.code, b.code]).toEqual([404, TransferCode.localFile]);
    // The blocked file doesn't appear among the requests: the phone's file is made before the NAS
    // is asked, so a local failure costs no request.
    expect(fx.nas.download.requests().map((r) => r.path)).toEqual([gone.path]);
  });
});

describe("a download whose connection is lost", () => {
  // The queue's waits run on Vitest's clock, which moves only when the test moves it; the HTTP
  // exchanges and the polling of the rows run on the real one.
  beforeEach(() => {
    // `Date` is left real on purpose: `until` measures its deadline with `Date.now()`, so a wait
    // that hangs still times out while the queue's waits stand still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("waits twice as long after each try, up to the longest wait", () => {
    // The wait starts at 2,000 ms and doubles. The fifth would be 32,000 and is cut to 30,000,
    // where it stays.
    expect([1, 2, 3, 4, 5, 6, 10].map(retryDelay)).toEqual([2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it("is tried again by itself after the wait, from the bytes it has, holding the queue meanwhile", async () => {
    // The knob is tied to the path and to one reply, so the retry of the same file and the
    // download of the next one both run through.
    fx.nas.downloadKnob({ path: "/sda1/lost.bin", cutAt: 1234, times: 1 });
    const f = remoteFile(fx.nas, "/sda1/lost.bin", 5000);
    const next = remoteFile(fx.nas, "/sda1/next.bin", 10);
    await DownLoaderHelper().addTransferFiles([f, next]);
    const failed = await untilStatus(D, f.path, TaskStatus.error);
    expect([failed.code, DownLoaderHelper().retrying(failed)]).toEqual([TransferCode.connectionLost, true]);
    // Checked on both sides of the wait: after 1,900 ms there is still one request and the next
    // file is still waiting (0); the 200 ms more pass the 2,000 ms mark and the retry starts.
    await vi.advanceTimersByTimeAsync(retryDelay(1) - 100);
    // Nothing else starts while the storage may be gone, and nothing is asked before the wait ends.
    expect([ranges(), (await rowOf(D, next.path))?.status.value]).toEqual([["bytes=0-"], 0]);
    await vi.advanceTimersByTimeAsync(200);
    await untilStatus(D, f.path, TaskStatus.completed);
    await untilStatus(D, next.path, TaskStatus.completed);
    expect(fx.nas.download.requests().map((r) => `${r.path} ${r.headers.range}`)).toEqual([
      `${f.path} bytes=0-`,
      `${f.path} bytes=1234-`,
      `${next.path} bytes=0-`,
    ]);
    expect(sha256(local(f.path))).toBe(sha256(f.bytes));
  });

  it.each([
    ["stopped", (t: NasTask) => DownLoaderHelper().stopTask(t), TaskStatus.stopped],
    ["deleted", (t: NasTask) => DownLoaderHelper().deleteTask(t), TaskStatus.deleted],
    ["left with the module", () => exitNasModule(), TaskStatus.error],
  ] as const)("is not tried again once %s", async (_, act, shown) => {
    fx.nas.downloadKnob({ cutAt: 1234, times: 1 });
    const f = await download("/sda1/given-up.bin", 5000);
    const failed = await untilStatus(D, f.path, TaskStatus.error);
    await act(failed);
    expect(DownLoaderHelper().retrying(failed)).toBe(false);
    // Advances by the longest wait there is, so a retry still pending at any step of the back-off
    // would have fired and added a second range.
    await vi.advanceTimersByTimeAsync(LOST_RETRY.longestMs);
    expect(ranges()).toEqual(["bytes=0-"]);
    // Each way of giving up leaves another trace: a stop marks the row stopped, leaving the module
    // keeps it failed, and a deletion removes it. A missing row therefore counts as deleted in the
    // comparison.
    expect((await rowOf(D, f.path))?.status.value ?? TaskStatus.deleted.value).toBe(shown.value);
  });

  it("is an upload too: tried again after the wait from what the service holds", async () => {
    const body = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 11) % 256));
    fx.nas.uploadKnob({ abortAt: 1234, times: 1 });
    await UploaderHelper().addTransferFiles([picked("lost-up.bin", body)], "/sda1/Docs");
    const path = "/sda1/Docs/lost-up.bin";
    const failed = await untilStatus(U, path, TaskStatus.error);
    expect([failed.code, UploaderHelper().retrying(failed)]).toEqual([TransferCode.connectionLost, true]);
    await vi.advanceTimersByTimeAsync(retryDelay(1));
    await untilStatus(U, path, TaskStatus.completed);
    // In this service's Content-Range the second number is the total size, not the position of the
    // last byte as in standard HTTP: 5,000 bytes from 0 are "0-5000/5000", not "0-4999/5000".
    expect(fx.nas.upload.requests().map((r) => r.headers["content-range"])).toEqual([
      "bytes 0-5000/5000",
      "bytes 1234-5000/5000",
    ]);
    await until("the file", () => existsSync(fx.nas.localPath(path)));
    expect(sha256(remoteBytes(fx.nas, path))).toBe(sha256(body));
  });

  it("is an upload whose tries each move bytes: every loss waits only the first wait again", async () => {
    const body = Buffer.alloc(5000, 9);
    // Three knobs, each good for one request. The service holds 1,000, then 2,000, then 3,000
    // bytes after the cuts, so each try gains 1,000 and the back-off starts over. If it didn't,
    // the second wait would be 4,000 ms and the advance of 2,000 in the loop would not reach it.
    for (const abortAt of [1000, 2000, 3000]) fx.nas.uploadKnob({ abortAt, times: 1 });
    await UploaderHelper().addTransferFiles([picked("cut-often.bin", body)], "/sda1/Docs");
    const path = "/sda1/Docs/cut-often.bin";
    for (let n = 1; n <= 3; n++) {
      await until(`loss ${n}`, async () => {
        const r = await rowOf(U, path);
        // Both conditions are needed: until a retry starts, the row still shows the error of the
        // loss before, and the request count alone doesn't say that the new try has failed.
        return fx.nas.upload.requests().length === n && r?.status.equals(TaskStatus.error);
      });
      await vi.advanceTimersByTimeAsync(retryDelay(1));
    }
    await untilStatus(U, path, TaskStatus.completed);
    expect(fx.nas.upload.requests().map((r) => r.headers["content-range"])).toEqual([
      "bytes 0-5000/5000",
      "bytes 1000-5000/5000",
      "bytes 2000-5000/5000",
      "bytes 3000-5000/5000",
    ]);
  });

  it("stays failed after its tries when none of them moves a byte, and a start by hand tries again", async () => {
    // Without `times` the cut applies to each reply. The first try brings 1,234 bytes and the
    // retries ask from there and get nothing more, so the failures add up and the waits grow with
    // `n`.
    fx.nas.downloadKnob({ cutAt: 1234 });
    const f = await download("/sda1/never.bin", 5000);
    let row = await untilStatus(D, f.path, TaskStatus.error);
    for (let n = 1; n <= LOST_RETRY.tries; n++) {
      expect(DownLoaderHelper().retrying(row)).toBe(true);
      await vi.advanceTimersByTimeAsync(retryDelay(n));
      // The first download isn't a retry, so after retry `n` the service has seen n + 1 requests.
      await until(`try ${n}`, () => fx.nas.download.requests().length === n + 1);
      row = await until("the try to fail", async () => {
        const r = await rowOf(D, f.path);
        // The failed row is written before the try has fully ended, so an idle queue is awaited
        // too before asking whether another retry is set. The closing `r` makes the expression
        // give the row; false or undefined keeps `until` polling.
        return r?.status.equals(TaskStatus.error) && DownLoaderHelper().current === undefined && r;
      });
    }
    expect([row.code, DownLoaderHelper().retrying(row)]).toEqual([TransferCode.connectionLost, false]);
    await vi.advanceTimersByTimeAsync(LOST_RETRY.longestMs * 2);
    expect(ranges()).toHaveLength(LOST_RETRY.tries + 1);
    // The set folds equal ranges together: one entry left means that each retry asked from the
    // same byte, so none of them moved the file on.
    expect(new Set(ranges().slice(1))).toEqual(new Set(["bytes=1234-"]));
    fx.nas.clearTransferKnobs();
    await DownLoaderHelper().startTask(row);
    await untilStatus(D, f.path, TaskStatus.completed);
    expect(sha256(local(f.path))).toBe(sha256(f.bytes));
  });
});

describe("the queues", () => {
  it("put a running download back to waiting when another starts, and run it again once idle", async () => {
    // At 200,000 bytes a second the 100,000 bytes take about half a second, long enough to add and
    // start the second file meanwhile. The limit serves one reply, so the later run of the first
    // file is fast.
    fx.nas.downloadKnob({ path: "/sda1/first.bin", bytesPerSecond: 200_000, times: 1 });
    const first = await download("/sda1/first.bin", 100_000);
    await until(
      "the first to be under way",
      () => DownLoaderHelper().current?.path === first.path && fx.nas.download.active === 1,
    );
    const second = remoteFile(fx.nas, "/sda1/second.bin", 3000);
    await DownLoaderHelper().addTransferFiles([second]);
    // Adding a file leaves the running one alone (1). Starting a task by hand is what puts it back
    // to waiting (0), and it goes on by itself once the second is done.
    expect((await rowOf(D, first.path))?.status.value).toBe(1);
    const row = (await rowOf(D, second.path))!;
    await DownLoaderHelper().startTask(row);
    expect((await rowOf(D, first.path))?.status.value).toBe(0);
    await untilStatus(D, second.path, TaskStatus.completed);
    await untilStatus(D, first.path, TaskStatus.completed);
    expect(sha256(local(first.path))).toBe(sha256(first.bytes));
    expect(fx.nas.download.mostAtOnce).toBe(1);
  });

  it("stop a paused task and move on; start all makes stopped tasks wait again but leaves failed ones", async () => {
    fx.nas.downloadKnob({ path: "/sda1/a.bin", stallAt: 10 });
    const a = await download("/sda1/a.bin", 100);
    await until("a under way", () => fx.nas.download.active === 1);
    const failed = remoteFile(fx.nas, "/sda1/failed.bin", 10);
    // Put straight into the table, because adding through the queue could start it. It stands
    // before `b` there, so the queue has to pass over a failed row to reach the next waiting one.
    await DBHelper().insertTask(Object.assign(taskOf(failed), { status: TaskStatus.error }), D);
    const b = remoteFile(fx.nas, "/sda1/b.bin", 100);
    await DBHelper().insertTask(taskOf(b), D);
    await DownLoaderHelper().stopTask((await rowOf(D, a.path))!);
    expect((await rowOf(D, a.path))?.status.value).toBe(2);
    await untilStatus(D, b.path, TaskStatus.completed);
    // The stall on `a` has no count and would catch its second run too, so the knobs go before
    // everything is started again.
    fx.nas.clearTransferKnobs();
    await DownLoaderHelper().startAllTask();
    await untilStatus(D, a.path, TaskStatus.completed);
    expect((await rowOf(D, failed.path))?.status.value).toBe(4);
    expect(fx.nas.download.requests(failed.path)).toEqual([]);
  });

  it("leave the running transfer alone when a stale running row is deleted", async () => {
    fx.nas.downloadKnob({ path: "/sda1/running.bin", bytesPerSecond: 100_000, times: 1 });
    const running = await download("/sda1/running.bin", 60_000);
    await until("under way", () => fx.nas.download.active === 1);
    const stale = remoteFile(fx.nas, "/sda1/stale.bin", 10);
    // This row says running though the queue isn't working on it, as after a killed run. Deleting
    // it has to be judged by the queue's current task and not by the row's status, or the real
    // transfer would be cancelled or a second one started beside it.
    await DBHelper().insertTask(Object.assign(taskOf(stale), { status: TaskStatus.running }), D);
    await DownLoaderHelper().deteteTasks([(await rowOf(D, stale.path))!]);
    expect(DownLoaderHelper().current?.path).toBe(running.path);
    await untilStatus(D, running.path, TaskStatus.completed);
    expect(fx.nas.download.mostAtOnce).toBe(1);
    expect(sha256(local(running.path))).toBe(sha256(running.bytes));
  });

  it("announce deletions only when files go with them", async () => {
    const f = await download("/sda1/del.bin", 100);
    await untilStatus(D, f.path, TaskStatus.completed);
    const g = await download("/sda1/del2.bin", 100);
    await untilStatus(D, g.path, TaskStatus.completed);
    const before = events.lines.length;
    await DownLoaderHelper().deteteTasks([(await rowOf(D, f.path))!]);
    // Without `deleteFilses` the phone's file stays and no event is sent.
    expect(events.lines.length).toBe(before);
    expect(existsSync(downloadedPath(f.path))).toBe(true);
    await DownLoaderHelper().deteteTasks([(await rowOf(DBTable.localFiles, g.path))!], {
      dbTable: DBTable.localFiles,
      deleteFilses: true,
    });
    expect(events.lines.slice(before)).toEqual([`d5:${g.path}:100`]);
    expect(existsSync(downloadedPath(g.path))).toBe(false);
    expect(await rowOf(DBTable.localFiles, g.path)).toBeUndefined();
    // The row taken from the saved files is deleted there only. The download table has its own row
    // for the same path, which stays completed.
    expect((await rowOf(D, g.path))?.status.value).toBe(3);
  });

  it("are stopped when the module is left: running and waiting tasks of both", async () => {
    fx.nas.downloadKnob({ stallAt: 10 });
    fx.nas.uploadKnob({ stallAt: 10 });
    await download("/sda1/d1.bin", 100);
    await DBHelper().insertTask(taskOf(remoteFile(fx.nas, "/sda1/d2.bin", 100)), D);
    await UploaderHelper().addTransferFiles([picked("u1.bin", 100), picked("u2.bin", 100)], "/sda1");
    await until("both under way", () => fx.nas.download.active === 1 && fx.nas.upload.active === 1);
    await exitNasModule();
    const states = [...(await DBHelper().queryAllTasks(D)), ...(await DBHelper().queryAllTasks(U))];
    // One running and one waiting task in each queue, the stalls holding the running ones in
    // place: all four rows end as stopped (2), so none starts by itself later.
    expect(states.map((t) => t.status.value)).toEqual([2, 2, 2, 2]);
    expect([DownLoaderHelper().current, UploaderHelper().current]).toEqual([undefined, undefined]);
  });

  it("start nothing when only stopped, completed or failed rows are left", async () => {
    for (const [name, status] of [
      ["s", TaskStatus.stopped],
      ["c", TaskStatus.completed],
      ["e", TaskStatus.error],
    ] as const) {
      await DBHelper().insertTask(
        Object.assign(taskOf(remoteFile(fx.nas, `/sda1/${name}.bin`, 5)), { status }),
        D,
      );
    }
    // The rows went straight into the table, so this call is the first time the queue looks at
    // them. It takes up waiting and running rows, and here there are neither.
    await DownLoaderHelper().autoStartTasks();
    expect(DownLoaderHelper().current).toBeUndefined();
    expect(fx.nas.download.requests()).toEqual([]);
  });

  it("resume a task the app was killed in before the one just added", async () => {
    const killed = remoteFile(fx.nas, "/sda1/killed.bin", 4000);
    // A row left as running with 2,500 bytes on the phone is what a killed app leaves behind.
    // Adding another file sets the queue going, and it takes this older row first, from byte 2500.
    await DBHelper().insertTask(Object.assign(taskOf(killed), { status: TaskStatus.running }), D);
    partial(killed.path, killed.bytes.subarray(0, 2500));
    const added = await download("/sda1/added.bin", 100);
    await untilStatus(D, added.path, TaskStatus.completed);
    expect(fx.nas.download.requests().map((r) => [r.path, r.headers.range])).toEqual([
      [killed.path, "bytes=2500-"],
      [added.path, "bytes=0-"],
    ]);
    expect(sha256(local(killed.path))).toBe(sha256(killed.bytes));
  });
});

/** A file "picked" on the phone: a file outside the app's folders. */
function picked(name: string, size: number | Buffer, pickedName = name) {
  // A number makes a file of that many 7s, a buffer is written as it is. `pickedName` is the name
  // the picker reports, which may differ from the file's real one. The folder is apart from the
  // upload folder, so a deleted staged copy leaves the picked file in place.
  const dir = join(root, "picked");
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, typeof size === "number" ? Buffer.alloc(size, 7) : size);
  return { name: pickedName, path, size: typeof size === "number" ? size : size.length };
}

describe("uploads", () => {
  const staged = () => readdir(NasManager.config.uploadPath!);

  it("send a fresh file from 0 without a finish, and delete the staged copy", async () => {
    const body = Buffer.from(Array.from({ length: 2000 }, (_, i) => i % 251));
    await UploaderHelper().addTransferFiles([picked("fresh.bin", body)], "/sda1/Docs");
    const done = await untilStatus(U, "/sda1/Docs/fresh.bin", TaskStatus.completed);
    const [put] = fx.nas.upload.requests();
    expect([put?.headers["content-range"], put?.headers["content-length"], put?.headers.token]).toEqual([
      "bytes 0-2000/2000",
      "2000",
      NasManager.token,
    ]);
    // A send that starts at 0 and runs through needs no finish request. One is made after a
    // resume, as the next test shows.
    expect(fx.nas.requests("NV_NAS_UPLOAD_FILE_FINISH")).toEqual([]);
    expect(sha256(remoteBytes(fx.nas, "/sda1/Docs/fresh.bin"))).toBe(sha256(body));
    expect([done.receiveBit, done.code]).toEqual([2000, 0]);
    // Awaited on its own, because the staged copy may go after the row already reads completed.
    await until("the staged copy to go", async () => (await staged()).length === 0);
    expect(fx.lines).toContain("上传文件完成：fresh.bin");
  });

  it("resume from the length the service holds and finish", async () => {
    const body = Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 7) % 256));
    writeFileSync(fx.nas.localPath("/sda1/Docs/resumed.bin.upload_ing"), body.subarray(0, 500));
    await UploaderHelper().addTransferFiles([picked("resumed.bin", body)], "/sda1/Docs");
    // A row that has sent part of the file keeps its name.
    const row = (await rowOf(U, "/sda1/Docs/resumed.bin"))!;
    await UploaderHelper().stopAllTask();
    // A waiting row with nothing sent would get a new name, since the service's partial file makes
    // the old one count as taken. The 500 recorded here marks the partial file as this task's own.
    await DBHelper().updateTask(Object.assign(row, { receiveBit: 500, status: TaskStatus.waiting }), U);
    await UploaderHelper().startTask((await rowOf(U, row.path))!);
    await untilStatus(U, row.path, TaskStatus.completed);
    await until("the finish", () => fx.nas.requests("NV_NAS_UPLOAD_FILE_FINISH").length === 1);
    const puts = fx.nas.upload
      .requests()
      .map((r) => [r.headers["content-range"], r.headers["content-length"]]);
    // The last request is the one that counts, as the first start may have sent something before
    // it was stopped. It carries 2000 - 500 = 1,500 bytes.
    expect(puts.at(-1)).toEqual(["bytes 500-2000/2000", "1500"]);
    expect(fx.nas.requests("NV_NAS_UPLOAD_FILE_FINISH")[0]?.json).toEqual({ file: row.path });
    await until("the file", () => existsSync(fx.nas.localPath(row.path)));
    expect(sha256(remoteBytes(fx.nas, row.path))).toBe(sha256(body));
  });

  it("take free names: a(1), a(2), a partial upload counts, a name without a dot gets its number at the end", async () => {
    for (const n of ["a.txt", "a(1).txt", "b.txt.upload_ing", "README"])
      writeFileSync(fx.nas.localPath(`/sda1/Docs/${n}`), "x");
    await UploaderHelper().addTransferFiles(
      [picked("a.txt", 3), picked("b.txt", 3), picked("README", 3)],
      "/sda1/Docs",
    );
    for (const p of ["/sda1/Docs/a(2).txt", "/sda1/Docs/b(1).txt", "/sda1/Docs/README(1)"]) {
      await untilStatus(U, p, TaskStatus.completed);
      expect(existsSync(fx.nas.localPath(p)), p).toBe(true);
    }
    expect((await DBHelper().queryAllTasks(U)).map((t) => [t.fileName, t.status.value])).toEqual([
      ["a(2).txt", 3],
      ["b(1).txt", 3],
      ["README(1)", 3],
    ]);
    // The number goes before the last dot, so "x.tar.gz" becomes "x.tar(3).gz". In ".rc" that dot
    // is the first character, which leaves the number in front.
    expect([numberedName("x.tar.gz", 3), numberedName(".rc", 1)]).toEqual(["x.tar(3).gz", "(1).rc"]);
  });

  it("keep the staged copy of a failed upload, and take a 416 on a resume as done", async () => {
    fx.nas.upload.fault({ status: 500, times: 1 });
    await UploaderHelper().addTransferFiles([picked("fail.bin", 100)], "/sda1");
    const failed = await untilStatus(U, "/sda1/fail.bin", TaskStatus.error);
    // The staged copy must outlive a failure: it is what the next start sends from.
    expect([failed.code, (await staged()).length]).toEqual([0, 1]);
    // The service got every byte before the reply was lost: its 416 ends the upload.
    writeFileSync(fx.nas.localPath("/sda1/fail.bin.upload_ing"), Buffer.alloc(100, 7));
    await UploaderHelper().startTask(Object.assign(failed, { receiveBit: 100 }));
    await untilStatus(U, "/sda1/fail.bin", TaskStatus.completed);
    // All 100 bytes are held already, so the request starts at the total and has nothing left to
    // send. The finish still follows the 416, as it gives the file its final name.
    expect(fx.nas.upload.requests().at(-1)?.headers["content-range"]).toBe("bytes 100-100/100");
    await until("the finish", () => existsSync(fx.nas.localPath("/sda1/fail.bin")));
    expect(await staged()).toEqual([]);
  });

  it("fail with -1 on a 'len' that isn't one, and the queue moves on", async () => {
    // Breaks a single length reply, with a list in place of a number. The second file's own length
    // request gets a proper answer, so its success shows that the queue wasn't held up by the
    // first.
    fx.nas.fault({
      when: "NV_NAS_GET_UPLOAD_TMP_FILE_LEN",
      reply: { result_code: 0, msg: "success", len: [1] },
      times: 1,
    });
    await UploaderHelper().addTransferFiles([picked("l1.bin", 10), picked("l2.bin", 10)], "/sda1");
    const bad = await untilStatus(U, "/sda1/l1.bin", TaskStatus.error);
    await untilStatus(U, "/sda1/l2.bin", TaskStatus.completed);
    expect(bad.code).toBe(TransferCode.transfer);
  });

  it("stage picked files under their own last name, refuse empty ones, and skip copies that fail", async () => {
    const evil = picked("evil.txt", 4, "../../etc/evil.txt");
    const nameless = picked("nameless", 4, "/");
    const missing = { name: "gone.txt", path: join(root, "nowhere", "gone.txt"), size: 4 };
    const fine = picked("fine.txt", 4);
    await UploaderHelper().stopAllTask();
    fx.nas.uploadKnob({ stallAt: 0 });
    // Of the four, "../../etc/evil.txt" is reduced to "evil.txt", "/" leaves no name at all and is
    // refused, and the copy of the absent file fails. Two tasks remain, and the failures between
    // them don't end the loop.
    await UploaderHelper().addTransferFiles([evil, nameless, missing, fine], "/sda1/Docs");
    const tasks = await DBHelper().queryAllTasks(U);
    expect(tasks.map((t) => t.path)).toEqual(["/sda1/Docs/evil.txt", "/sda1/Docs/fine.txt"]);
    expect(tasks.every((t) => /^\/\d+-(evil|fine)\.txt$/.test(t.savePath))).toBe(true);
    // An entry with an empty path rejects the whole call, and the good file beside it isn't queued
    // either: the table still has two rows.
    await expect(
      UploaderHelper().addTransferFiles([{ name: "x", path: "", size: 1 }, fine], "/sda1"),
    ).rejects.toThrow("no local path");
    expect((await DBHelper().queryAllTasks(U)).length).toBe(2);
    // Backslashes part folders just as slashes do, and the NUL character is dropped. An empty
    // result means that no usable name is left.
    expect([plainName("a\\b\0c.txt"), plainName(".."), plainName(" ")]).toEqual(["bc.txt", "", ""]);
  });

  it("ask the service to drop a partial upload when a task that sent data is deleted", async () => {
    // The stall sits far beyond the small file's 10 bytes, so only the huge one is caught by it,
    // after enough data for the row to record progress.
    fx.nas.uploadKnob({ stallAt: 300_000 });
    await UploaderHelper().addTransferFiles(
      [picked("huge.bin", 2_000_000), picked("small.bin", 10)],
      "/sda1",
    );
    await until("data sent", async () => ((await rowOf(U, "/sda1/huge.bin"))?.receiveBit ?? 0) > 0);
    await UploaderHelper().deleteTask((await rowOf(U, "/sda1/huge.bin"))!, { deleteFilses: true });
    await untilStatus(U, "/sda1/small.bin", TaskStatus.completed);
    await until("the drop", () => fx.nas.requests("NV_NAS_UPLOAD_FILE_DEL_LIST").length === 1);
    expect(fx.nas.requests("NV_NAS_UPLOAD_FILE_DEL_LIST")[0]?.json).toEqual({
      file: ["/sda1/huge.bin.upload_ing"],
    });
    const small = (await rowOf(U, "/sda1/small.bin"))!;
    await UploaderHelper().deleteTask(small);
    // The small upload sent data as well, but it is completed and has no partial file left, so
    // deleting its row asks the service for nothing more.
    expect(fx.nas.requests("NV_NAS_UPLOAD_FILE_DEL_LIST").length).toBe(1);
    expect(fx.nas.upload.mostAtOnce).toBe(1);
  });

  it("keep the name of an upload interrupted before its progress was recorded", async () => {
    const body = Buffer.alloc(1000, 3);
    await UploaderHelper().stopAllTask();
    fx.nas.uploadKnob({ stallAt: 0 });
    await UploaderHelper().addTransferFiles([picked("interrupted.bin", body)], "/sda1");
    await UploaderHelper().stopAllTask();
    // What a killed run leaves: the row still running, nothing recorded, part of it on the service.
    const row = (await rowOf(U, "/sda1/interrupted.bin"))!;
    // With nothing recorded, the running status is the one sign that the upload had begun and that
    // the partial file is its own. The start position comes from the service's length, 400, and
    // not from the row's 0.
    await DBHelper().updateTask(Object.assign(row, { status: TaskStatus.running, receiveBit: 0 }), U);
    writeFileSync(fx.nas.localPath("/sda1/interrupted.bin.upload_ing"), body.subarray(0, 400));
    fx.nas.clearTransferKnobs();
    await UploaderHelper().autoStartTasks();
    await untilStatus(U, "/sda1/interrupted.bin", TaskStatus.completed);
    await until("the file", () => existsSync(fx.nas.localPath("/sda1/interrupted.bin")));
    expect(sha256(remoteBytes(fx.nas, "/sda1/interrupted.bin"))).toBe(sha256(body));
    expect(fx.nas.upload.requests().at(-1)?.headers["content-range"]).toBe("bytes 400-1000/1000");
  });
});

describe("an upload try that ends", () => {
  // The retries it sets wait on Vitest's clock, which stands still here.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const FINISH = "NV_NAS_UPLOAD_FILE_FINISH";
  // A resumed upload (the service holds its first 400 bytes) ends with the request that names it.
  const { error, completed } = TaskStatus;
  const { connectionLost, transfer } = TransferCode;
  // Each case gives the fault to set, then the row's final status, its code and whether a retry is
  // set. A finish without a reply counts as a lost connection and is tried again; a refused one is
  // a plain transfer failure and is not.
  it.each<[string, () => void, TaskStatus, number, boolean]>([
    [
      "its finish gets no reply",
      () => fx.nas.fault({ when: FINISH, drop: true, times: 1 }),
      error,
      connectionLost,
      true,
    ],
    [
      "its finish is refused",
      () => fx.nas.fault({ when: FINISH, status: 500, times: 1 }),
      error,
      transfer,
      false,
    ],
    ["its body is cut", () => fx.nas.uploadKnob({ abortAt: 100, times: 1 }), error, connectionLost, true],
    ["it lands", () => undefined, completed, 0, false],
  ])("when %s never shows its row as stopped on the way", async (_, fault, status, code, retrying) => {
    const q = UploaderHelper();
    const body = Buffer.alloc(1000, 5);
    await q.stopAllTask();
    await q.addTransferFiles([picked("ends.bin", body)], "/sda1");
    const path = "/sda1/ends.bin";
    const row = (await rowOf(U, path))!;
    writeFileSync(fx.nas.localPath(`${path}.upload_ing`), body.subarray(0, 400));
    await DBHelper().updateTask(Object.assign(row, { receiveBit: 400, status: TaskStatus.waiting }), U);
    // Set last, right before the try it is meant for, because each fault is good for a single
    // request.
    fault();
    // The row of the transfer page follows the task's events and asks the queue how to show it;
    // it may be drawn at any moment, here whenever the row is written or announced.
    const own = (await rowOf(U, path))!;
    const seen: number[] = [];
    // `own` is a separate copy of the row that changes with the task's events alone, just as a
    // page's would. What is noted is the queue's answer for it, which can differ from the stored
    // status.
    const look = () => seen.push(q.shownStatus(own).value);
    const sub = q.observer.listen((e) => {
      if (e.data?.id !== own.id) return;
      own.status = e.data.status;
      look();
    });
    const write = DBHelper().updateTask.bind(DBHelper());
    vi.spyOn(DBHelper(), "updateTask").mockImplementation(async (t, table) => {
      // Looks both before and after the write, since a wrong status could show for just the moment
      // between the queue's own change and the stored row.
      look();
      const r = await write(t, table);
      look();
      return r;
    });
    try {
      await q.startTask((await rowOf(U, path))!);
      const ended = await until("the try to end", async () => {
        const r = await rowOf(U, path);
        // The row is written before the try is wholly over, so the queue must also have let go of
        // the task before the retry flag can be trusted.
        return r && !r.status.equals(TaskStatus.running) && q.current === undefined && r;
      });
      expect([ended.status.value, ended.code, q.retrying(ended)]).toEqual([status.value, code, retrying]);
      expect(seen).not.toContain(TaskStatus.stopped.value);
      expect(seen.at(-1)).toBe(status.value);
    } finally {
      sub.cancel();
    }
  });
  it("stopped while its failure is written, stays stopped and is not tried again", async () => {
    const q = UploaderHelper();
    fx.nas.uploadKnob({ abortAt: 100, times: 1 });
    await q.stopAllTask();
    await q.addTransferFiles([picked("stopped.bin", 1000)], "/sda1");
    const own = (await rowOf(U, "/sda1/stopped.bin"))!;
    const last: number[] = [];
    const sub = q.observer.listen((e) => {
      if (e.data?.id === own.id) last.push(e.data.status.value);
    });
    const write = DBHelper().updateTask.bind(DBHelper());
    let stop: Promise<void> | undefined;
    vi.spyOn(DBHelper(), "updateTask").mockImplementation((t, table) => {
      // The write is begun first and not awaited, so the stop comes in while the failed row is
      // still being stored. `??=` calls `stopTask` once, even if another failed row is written
      // later.
      const r = write(t, table);
      // The user's tap lands while the failed try's row is on its way.
      if (t.status.equals(TaskStatus.error)) stop ??= q.stopTask(own);
      return r;
    });
    try {
      await q.startTask(own);
      // Until the mock has fired, `stop` is undefined, and awaiting that would pass at once
      // without waiting for anything.
      await until("the stop", () => stop !== undefined);
      await stop;
      // Its failure's ending set no retry behind the stop's back.
      expect(q.retrying(own)).toBe(false);
      await vi.advanceTimersByTimeAsync(LOST_RETRY.longestMs);
      const row = (await rowOf(U, own.path))!;
      // The stop has to win in the stored row, in the last event and in the queue alike, and the
      // one request counted below shows that no retry went out.
      expect([row.status.value, q.retrying(row), last.at(-1), q.current]).toEqual([
        TaskStatus.stopped.value,
        false,
        TaskStatus.stopped.value,
        undefined,
      ]);
      expect(fx.nas.upload.requests()).toHaveLength(1);
    } finally {
      sub.cancel();
    }
  });
});

async function readdir(dir: string): Promise<string[]> {
  // Lists through the app's own file layer, so `dir` is read the way the queue reads it; the
  // upload tests use it to count the staged copies.
  return (await (await FileUtil.files()).list(dir)).map((e) => e.name);
}
