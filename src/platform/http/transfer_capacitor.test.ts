// The phones' transfer engine against a scripted NvFileTransfer: a stand-in of the native side that
// keeps its contract (the reply decides where the body goes, blocks reported once written, bytes
// sent reported, a cancel by id) by running Node's engine against the emulated NAS ports.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type NasEmulator, startNas } from "../../../emulator/nas";
import type { NativeTransferEvent } from "../files/native_transfer";
import { HttpError } from "./http";
import { LocalFileError } from "./transfer";
import { CapacitorTransferEngine } from "./transfer_capacitor";
import { NodeTransferEngine } from "./transfer_node";

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses must be hoisted too. The object
 * holds the state the fake shares with the tests: the listeners on the event channel, and an abort
 * controller per transfer id, through which cancel reaches the running Node transfer.
 */
const native = vi.hoisted(() => {
  const listeners = new Set<(e: unknown) => void>();
  const running = new Map<string, AbortController>();
  return {
    listeners,
    running,
    // Every listener gets every event, whichever transfer it belongs to; picking out its own by
    // transferId is left to the engine under test.
    emit: (e: unknown) => {
      for (const l of listeners) l(e);
    },
    addListener: vi.fn(async (_: string, l: (e: unknown) => void) => {
      listeners.add(l);
      return { remove: async () => void listeners.delete(l) };
    }),
    cancel: vi.fn(async ({ transferId }: { transferId: string }) => running.get(transferId)?.abort()),
    download: vi.fn(),
    put: vi.fn(),
    upload: vi.fn(),
    stat: vi.fn(),
  };
});
vi.mock("../files/native_transfer", () => ({ NvFileTransfer: native }));

/**
 * The same block size goes to Node's engine here and to the phone engine in the resume test, so
 * the expected progress counts follow from it.
 */
const BLOCK = 64 * 1024;
const node = new NodeTransferEngine(BLOCK);
const sha = (b: Uint8Array) => createHash("sha256").update(b).digest("hex");
let nas: NasEmulator;
let dir: string;
let events: NativeTransferEvent[];

/** What a native side that keeps the contract does, on Node's engine. */
function scriptedNative() {
  // Drops both the recorded calls and the behaviour of the test before. The tests read calls[0] as
  // their own call, and the rejection cases leave a lasting rejection on download.
  for (const f of [native.download, native.put]) f.mockReset();
  native.download.mockImplementation(async (o) => {
    const ctl = new AbortController();
    // Registered before the transfer starts, so a cancel that comes as early as the head event
    // finds its controller.
    native.running.set(o.transferId, ctl);
    return node.download({
      ...o,
      signal: ctl.signal,
      // The head's fields are spread flat beside transferId and kind, the shape in which the
      // engine reads them off the event.
      onHead: (h) => native.emit({ transferId: o.transferId, kind: "head", ...h }),
      onProgress: (length) => native.emit({ transferId: o.transferId, kind: "block", length }),
    });
  });
  native.put.mockImplementation(async (o) => {
    const ctl = new AbortController();
    native.running.set(o.transferId, ctl);
    return node.upload({
      ...o,
      signal: ctl.signal,
      onProgress: (bytes) => native.emit({ transferId: o.transferId, kind: "sent", bytes }),
    });
  });
}

beforeAll(async () => {
  nas = await startNas({ seed: "small" });
  dir = mkdtempSync(join(tmpdir(), "nv-native-transfer-"));
});
afterAll(async () => {
  await nas.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  scriptedNative();
  // The emulator is shared by the whole file, so a stall set by one test must not carry over to
  // the next.
  nas.clearTransferKnobs();
  events = [];
  // Leaves the recorder added below as the one listener at the start of each test; the cancel test
  // counts on that.
  native.listeners.clear();
  native.addListener.mockClear();
  native.cancel.mockClear();
  // Another transfer's events on the same channel must not reach this one.
  native.listeners.add((e) => events.push(e as NativeTransferEvent));
});

describe("phone transfers through NvFileTransfer", () => {
  it("resume a download: the native side gets the path and offset, its head and blocks come back", async () => {
    // The body is 196,708 bytes. With 1,000 already on disk, 195,708 remain: two full blocks of
    // 65,536 and a last one of 64,636.
    const body = randomBytes(3 * BLOCK + 100);
    mkdirSync(nas.localPath("/sda1/Media"), { recursive: true });
    writeFileSync(nas.localPath("/sda1/Media/v.bin"), body);
    const local = join(dir, "v.bin");
    writeFileSync(local, body.subarray(0, 1000));
    const heads: unknown[] = [];
    const lengths: number[] = [];
    const out = await new CapacitorTransferEngine(BLOCK).download({
      url: `${nas.download.url}/sda1/Media/v.bin`,
      headers: { token: "t", range: "bytes=1000-" },
      path: local,
      resumeAt: 1000,
      knownTotal: body.length,
      onHead: (h) => heads.push([h.status, h.headers["content-range"], h.writeFrom]),
      onProgress: (n) => lengths.push(n),
    });
    expect(native.download.mock.calls[0]?.[0]).toMatchObject({
      path: local,
      resumeAt: 1000,
      knownTotal: body.length,
      block: BLOCK,
    });
    expect(heads).toEqual([[206, `bytes 1000-${body.length - 1}/${body.length}`, 1000]]);
    // Progress is the file's length so far, the resumed bytes included, and not the size of each
    // block: 66,536, then 132,072, then 196,708.
    expect(lengths).toEqual([1000 + BLOCK, 1000 + 2 * BLOCK, body.length]);
    expect([out.status, out.writeFrom, out.length]).toEqual([206, 1000, body.length]);
    expect(sha(readFileSync(local))).toBe(sha(body));
  });

  it("put a file from its offset, reporting the bytes sent", async () => {
    const body = randomBytes(2000);
    const local = join(dir, "up.bin");
    writeFileSync(local, body);
    // The emulated NAS already holds the first 500 bytes in its partial file, which the upload
    // continues.
    writeFileSync(nas.localPath("/sda1/up.bin.upload_ing"), body.subarray(0, 500));
    const sent: number[] = [];
    // The content-length of 1 is deliberately wrong for the 1,500 bytes that follow. If the engine
    // passed it on, the native side would receive a length that contradicts the body.
    const out = await new CapacitorTransferEngine().upload({
      url: `${nas.upload.url}/sda1/up.bin`,
      headers: { token: "t", "Content-Range": "bytes 500-2000/2000", "content-length": "1" },
      path: local,
      offset: 500,
      onProgress: (n) => sent.push(n),
    });
    expect(out.status).toBe(200);
    expect(native.put.mock.calls[0]?.[0]).toMatchObject({
      path: local,
      offset: 500,
      headers: { token: "t" },
    });
    // toMatchObject lets extra keys through, so the absence of the header needs its own check.
    expect(native.put.mock.calls[0]?.[0].headers).not.toHaveProperty("content-length");
    // Upload progress counts the bytes sent by this call, 2000 - 500 = 1500, unlike the download's
    // count, which includes what was there before.
    expect(sent.at(-1)).toBe(1500);
    expect(nas.upload.requests().at(-1)?.headers["content-length"]).toBe("1500");
    expect(sha(readFileSync(nas.localPath("/sda1/up.bin.upload_ing")))).toBe(sha(body));
  });

  it("cancel by id: the native transfer is told, the call ends at once, its listener goes", async () => {
    mkdirSync(nas.localPath("/sda1/Media"), { recursive: true });
    writeFileSync(nas.localPath("/sda1/Media/slow.bin"), randomBytes(100_000));
    // Holds the body back, so the transfer is still running when the head arrives and the abort
    // can't lose a race against a finished download.
    nas.downloadKnob({ stallAt: 10 });
    const ctl = new AbortController();
    const pending = new CapacitorTransferEngine().download({
      url: `${nas.download.url}/sda1/Media/slow.bin`,
      headers: {},
      path: join(dir, "slow.bin"),
      resumeAt: 0,
      signal: ctl.signal,
      // The abort fires inside the delivery of the head event, so the engine has to cope with
      // being cancelled from its own callback.
      onHead: () => ctl.abort(),
    });
    await expect(pending).rejects.toMatchObject({ kind: "cancel" });
    const id = native.download.mock.calls[0]?.[0].transferId;
    expect(native.cancel).toHaveBeenCalledWith({ transferId: id });
    // The one left is the recorder from beforeEach; the engine's own listener has been removed by
    // the time the call rejects.
    expect(native.listeners.size).toBe(1);
  });

  it.each<[string, unknown, (e: unknown) => boolean]>([
    ["a file that can't be written", { code: "FILE", message: "EACCES" }, (e) => e instanceof LocalFileError],
    [
      "a connect time-out",
      { code: "CONNECT_TIMEOUT", message: "x" },
      (e) => (e as HttpError).kind === "connectTimeout",
    ],
    [
      "a dropped connection",
      { code: "IO", message: "" },
      (e) => e instanceof HttpError && e.kind === "other",
    ],
  ])("a native rejection for %s is that failure", async (_, rejection, is) => {
    // The fake rejects before any network use, so the URL is never contacted. The rejections are
    // plain objects with a code and a message, as failureOf reads them.
    native.download.mockRejectedValue(rejection);
    // The catch turns the failure into a value to inspect. Should the download succeed, its
    // outcome matches none of the checks and the test fails.
    const e = await new CapacitorTransferEngine()
      .download({ url: "http://127.0.0.1:1/x", headers: {}, path: join(dir, "x"), resumeAt: 0 })
      .catch((err: unknown) => err);
    expect(is(e)).toBe(true);
  });
});
