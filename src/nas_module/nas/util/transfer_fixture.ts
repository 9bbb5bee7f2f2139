// What the transfer tests share: files placed on the emulated NAS, their listed records, tasks of
// the download and upload queues, the queues' events, and waiting for a task's row to change.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { NasEmulator } from "../../../../emulator/nas";
import { Part } from "../models/disk_list_m";
import { FileM } from "../models/file_m";
import { NasManager } from "../nas_manager";
import { DBHelper, type DBTable, NasTask, TaskStatus } from "./db_helper";
import { FileType, FileUtil } from "./file_util";
import { NasEvent, NasEvents } from "./nas_event";
import { DownLoaderHelper, UploaderHelper } from "./transfer_helper";

export const UID = "5E1A-77C3";

export const sha256 = (b: Uint8Array) => createHash("sha256").update(b).digest("hex");

/** The partition the download tasks are saved under. */
export function usePartition(): void {
  NasManager.part = Object.assign(new Part(), { diskName: "sda1", devName: "sda1", uid: UID });
}

/** Writes a file of `bytes` (random ones of a length) on the NAS; its listed record. */
export function remoteFile(
  nas: NasEmulator,
  path: string,
  bytes: Uint8Array | number,
): FileM & { bytes: Buffer } {
  const body = typeof bytes === "number" ? randomBytes(bytes) : Buffer.from(bytes);
  const local = nas.localPath(path);
  mkdirSync(dirname(local), { recursive: true });
  writeFileSync(local, body);
  const st = statSync(local);
  const f = new FileM(path, {
    length: body.length,
    changeDate: Math.floor(st.mtimeMs / 1000),
    type: FileUtil.getFileTypeBy(path),
  });
  return Object.assign(f, { bytes: body });
}

export function remoteBytes(nas: NasEmulator, path: string): Buffer {
  return readFileSync(nas.localPath(path));
}

/** The phone file a download task writes. */
export function downloadedPath(path: string): string {
  return FileUtil.localPathOf(`/${NasManager.config.mac}/${UID}${path}`);
}

/** A download task of a listed file, saved under the test partition. */
export function taskOf(f: { path: string; length: number; changeDate: number; name: string }): NasTask {
  const mac = NasManager.config.mac;
  return new NasTask({
    allBit: f.length,
    fileName: f.name,
    fileTime: f.changeDate,
    isFolder: false,
    mac,
    path: f.path,
    savePath: `/${mac}/${UID}${f.path}`,
  });
}

export async function rows(table: DBTable): Promise<NasTask[]> {
  return DBHelper().queryAllTasks(table);
}

/** The row of a NAS path in a table; the first one when several share it. */
export async function rowOf(table: DBTable, path: string): Promise<NasTask | undefined> {
  return (await rows(table)).find((t) => t.path === path);
}

// The real timer, taken before a test can put the queue's waits on Vitest's clock: polling goes on
// in real time while that clock stands still.
const realTimeout = globalThis.setTimeout.bind(globalThis);

/** Polls until `check` gives a value other than undefined or false. */
export async function until<T>(
  what: string,
  check: () => Promise<T> | T,
  ms = 10_000,
): Promise<Exclude<T, false | undefined>> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v !== undefined && v !== false) return v as Exclude<T, false | undefined>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => realTimeout(r, 10));
  }
}

/** Until the task's row of that path has the status. */
export function untilStatus(table: DBTable, path: string, status: TaskStatus, ms?: number): Promise<NasTask> {
  return until(
    `${path} to reach ${status}`,
    async () => {
      const r = await rowOf(table, path);
      return r?.status.equals(status) ? r : undefined;
    },
    ms,
  );
}

/** Every event of both queues as "<status>:<path>:<receiveBit>", in order. */
export function recordEvents(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const subs = [NasEvents.download, NasEvents.upload].map((name) =>
    NasEvent.addObserveEvent<NasTask>(name).listen((e) => {
      const t = e.data!;
      lines.push(`${name === NasEvents.download ? "d" : "u"}${t.status.value}:${t.path}:${t.receiveBit}`);
    }),
  );
  return {
    lines,
    stop: () => {
      for (const s of subs) s.cancel();
    },
  };
}

/** Both queues idle: their running tasks are cancelled, with nothing started after. */
export async function idleQueues(): Promise<void> {
  for (const q of [DownLoaderHelper(), UploaderHelper()]) {
    if (q.current) q._cancelTask(q.current);
    q.forgetRetries();
  }
}

export { FileType, TaskStatus };
