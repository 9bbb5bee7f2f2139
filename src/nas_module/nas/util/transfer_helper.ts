// The NAS module's two transfer queues, downloads and uploads: each keeps its tasks as rows of the
// task database, runs one transfer at a time, resumes an interrupted one from the bytes already
// moved, and announces every change of a task on the NAS event bus. Transfers go through the NAS
// service's download port (GET with "range") and upload port (PUT with "Content-Range") by the
// platform's transfer engine, which writes and reads the phone's files without holding them.
//
// One transfer per queue rests on `current`: only the running task (by id) is ever cancelled, and a
// cancelled transfer's late outcome changes nothing, so it can't free the queue for a second
// stream into the same file.
import { S } from "../../../generated/l10n";
import type { PickedFile } from "../../../platform/file_picker/file_picker";
import { HttpError } from "../../../platform/http/http";
import { plainHttpRefusal } from "../../../platform/http/plain_http";
import {
  contentRangeOf,
  LocalFileError,
  type TransferHead,
  transferEngine,
} from "../../../platform/http/transfer";
import { log } from "../../../platform/logger";
import type { FileM } from "../models/file_m";
import { NasManager } from "../nas_manager";
import { NasToast } from "../widgets/nas_toast";
import { DBHelper, DBTable, NasTask, TaskStatus } from "./db_helper";
import { FileType, FileUtil } from "./file_util";
import { NasEvent, type NasEventStream, NasEvents } from "./nas_event";
import { NasNet } from "./net/nas_net";
import { NasCode } from "./net/nv_dio";

/** Download codes of a failed task besides HTTP statuses. */
export const TransferCode = {
  /** No reply, a failed or short stream, a reply that can't be used. */
  transfer: -1,
  /** The phone's file couldn't be made, read or written. */
  localFile: -5,
  /** The connection to the storage failed or was cut: the queue tries again by itself. */
  connectionLost: -2,
} as const;

/**
 * The waits before the queue tries a transfer whose connection was lost once more: the first, then
 * doubled up to the longest; after `tries` attempts in a row that moved no byte the task stays failed.
 */
export const LOST_RETRY = { firstMs: 2_000, longestMs: 30_000, tries: 10 } as const;

/** The wait before the `n`-th retry (from 1) of a lost connection. */
export function retryDelay(n: number): number {
  return Math.min(LOST_RETRY.firstMs * 2 ** Math.max(0, n - 1), LOST_RETRY.longestMs);
}

/**
 * Whether a transfer's failure is the connection to the storage failing or being cut (a reply that
 * never came, a body that stopped), which time may mend; a cancel, a refused address, a phone that
 * can't transfer or a local file that can't be written is not.
 */
export function isLostConnection(e: unknown, url: string): boolean {
  return (
    e instanceof HttpError &&
    e.kind !== "cancel" &&
    e.kind !== "unsupported" &&
    plainHttpRefusal(url) === undefined
  );
}

/** Upload progress writes the task's row at most this often. */
export const UPLOAD_REPORT_MS = 250;

const UPLOADING = ".upload_ing";

/** The address of a NAS path on one of the transfer ports; every segment is escaped whole. */
export function transferUrl(port: string, path: string): string {
  const c = NasManager.config;
  return `${c.scheme}://${c.host}:${port}${path.split("/").map(encodeURIComponent).join("/")}`;
}

/** A name from outside as one file name: its last segment, without NUL; "" when none is left. */
export function plainName(name: string): string {
  const last = (name.split(/[/\\]/).at(-1) ?? "").replaceAll("\0", "");
  return last.trim() === "" || last === "." || last === ".." ? "" : last;
}

/** "a.txt" as "a(2).txt"; a name without a dot gets the number at its end. */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf(".");
  return dot < 0 ? `${name}(${n})` : `${name.slice(0, dot)}(${n})${name.slice(dot)}`;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The values a running transfer owns, taken over by another object of the same task. */
function adopt(into: NasTask, from: NasTask): void {
  into.path = from.path;
  into.fileName = from.fileName;
  into.receiveBit = from.receiveBit;
  into.allBit = from.allBit;
  into.code = from.code;
}

/** The row of `task` as it is once completed; the task itself stays as the pages show it. */
function completedRow(task: NasTask): NasTask {
  return Object.assign(Object.create(Object.getPrototypeOf(task)) as NasTask, task, {
    status: TaskStatus.completed,
  });
}

/** The state one queue keeps, and the operations both queues share. */
export abstract class Transfer {
  /** The cancel handle of the transfer that runs for a NAS path. */
  readonly cancelTokens = new Map<string, AbortController>();
  /** The task the queue is running; at most one. */
  current: NasTask | undefined;
  /** The retries waiting for tasks whose connection was lost, by task id, and how many were made. */
  private readonly retries = new Map<number, { timer?: ReturnType<typeof setTimeout>; made: number }>();

  abstract readonly table: DBTable;
  /** The phone folder (by use) that holds the tasks' local files. */
  protected abstract readonly folder: "download" | "upload";
  /** The event of a task change. */
  protected abstract readonly eventName: string;

  /**
   * Starts the transfer of this task now, pausing the running one; a start by the user (not a
   * `retry` of a lost connection) begins the task's tries afresh.
   */
  abstract startTask(task: NasTask, opts?: { retry?: boolean }): Promise<void>;

  /** The local base folder of the tasks' save paths. */
  get basePath(): string | undefined {
    return this.folder === "download" ? NasManager.config.downPath : NasManager.config.uploadPath;
  }

  /** The queue's task-change events. */
  get observer(): NasEventStream<NasTask> {
    return NasEvent.addObserveEvent<NasTask>(this.eventName);
  }

  protected localFileOf(task: NasTask): string {
    return FileUtil.localPathOf(task.savePath, this.folder);
  }

  _log(text: string): void {
    log(text);
  }

  /** Writes the task's row (unless `upDB` is false) and then posts its event. */
  async _postTransferEven(task: NasTask, { upDB = true }: { upDB?: boolean } = {}): Promise<void> {
    if (upDB) await DBHelper().updateTask(task, this.table);
    NasEvent.postEvent(this.eventName, { data: task });
  }

  /**
   * Cancels the transfer of the running task when `task` is it (by id) and frees the queue; the
   * given object takes over what the transfer moved. Any other task is left alone.
   */
  _cancelTask(task: NasTask): void {
    const running = this.current;
    if (!running || running.id !== task.id) return;
    if (running !== task) adopt(task, running);
    this.cancelTokens.get(running.path)?.abort();
    this.cancelTokens.delete(running.path);
    this.current = undefined;
  }

  /** Frees the queue of a task that ended, if it still holds it. */
  protected release(task: NasTask, ctl?: AbortController): void {
    if (this.current === task) this.current = undefined;
    if (ctl && this.cancelTokens.get(task.path) === ctl) this.cancelTokens.delete(task.path);
  }

  /**
   * Writes the row of a try that ended and only then frees the queue of it: freed first, its row
   * would still say running while the queue no longer ran it, which shows as cut off ("Stopped").
   * False when a stop, pause, delete or new start took the task while the row was written: that
   * operation records the task's state, after this row. A row that can't be written frees the
   * queue all the same, and the error is thrown.
   */
  private async recordEnd(task: NasTask, ctl: AbortController | undefined, row = task): Promise<boolean> {
    const held = this.current === task;
    try {
      await DBHelper().updateTask(row, this.table);
    } catch (e) {
      this.release(task, ctl);
      throw e;
    }
    if (held && this.current !== task) return false;
    this.release(task, ctl);
    return true;
  }

  /** Records a completed transfer and announces it; false when another operation took the task. */
  protected async recordCompleted(task: NasTask, ctl?: AbortController): Promise<boolean> {
    // The row is written completed, but the task the pages show says so only once the row does:
    // a folder listed meanwhile reads the row, and would take back the mark a page had shown.
    const was = task.status;
    let recorded: boolean;
    try {
      recorded = await this.recordEnd(task, ctl, completedRow(task));
    } finally {
      // Unless an operation that took the task meanwhile gave it a state of its own.
      if (task.status === was) task.status = TaskStatus.completed;
    }
    if (!recorded) return false;
    NasEvent.postEvent(this.eventName, { data: task });
    return true;
  }

  /**
   * Records a failed transfer: its row is written before the queue starts its next task, so a
   * failing task can't start itself again. When even the row can't be written, the queue waits
   * for the next operation that starts it.
   */
  protected async failed(task: NasTask, ctl: AbortController | undefined, code?: number): Promise<void> {
    task.status = TaskStatus.error;
    if (code !== undefined) task.code = code;
    try {
      if (!(await this.recordEnd(task, ctl))) return;
    } catch (e) {
      this._log(`task ${task.id} could not be recorded: ${errorText(e)}`);
      return;
    }
    // A lost connection would fail the next task the same way: the queue waits for this one's retry.
    const retry = code === TransferCode.connectionLost && this.scheduleRetry(task);
    NasEvent.postEvent(this.eventName, { data: task });
    if (!retry) void this.autoStart();
  }

  /** Whether the queue will try this failed task again by itself. */
  retrying(task: NasTask): boolean {
    return this.retries.get(task.id)?.timer !== undefined;
  }

  /** Sets the next retry of a task whose connection was lost; false once its tries are spent. */
  private scheduleRetry(task: NasTask): boolean {
    const entry = this.retries.get(task.id) ?? { made: 0 };
    if (entry.timer !== undefined) clearTimeout(entry.timer);
    if (entry.made >= LOST_RETRY.tries) {
      this.retries.delete(task.id);
      return false;
    }
    entry.made++;
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      void this.retry(task.id).catch((e) => this._log(`retry of task ${task.id} failed: ${errorText(e)}`));
    }, retryDelay(entry.made));
    this.retries.set(task.id, entry);
    return true;
  }

  /**
   * Starts a task again whose connection was lost, if its row still says so: one stopped, deleted
   * or started meanwhile is left alone. Another task the user started keeps the queue: the retry waits
   * its turn.
   */
  private async retry(id: number): Promise<void> {
    const row = (await DBHelper().queryAllTasks(this.table)).find((t) => t.id === id);
    if (!row?.status.equals(TaskStatus.error) || row.code !== TransferCode.connectionLost) {
      this.retries.delete(id);
      return;
    }
    if (this.current) {
      const entry = this.retries.get(id);
      if (entry) {
        entry.made--;
        this.scheduleRetry(row);
      }
      return;
    }
    this._log(`retrying ${row.path}`);
    await this.startTask(row, { retry: true });
  }

  /** Forgets a task's retries: the user took it in hand, or it moved bytes again. */
  protected forgetRetry(id: number): void {
    const entry = this.retries.get(id);
    if (entry?.timer !== undefined) clearTimeout(entry.timer);
    this.retries.delete(id);
  }

  /** Drops every waiting retry: the module is left. */
  forgetRetries(): void {
    for (const id of [...this.retries.keys()]) this.forgetRetry(id);
  }

  /** `autoStartTasks` without waiting; its failure is logged. */
  protected autoStart(): Promise<void> {
    return this.autoStartTasks().catch((e) => this._log(`queue start failed: ${errorText(e)}`));
  }

  /** Cancels the task and puts it back to waiting, then starts the next. */
  async pauseTask(task: NasTask): Promise<void> {
    this._log(`暂停下载：${task.path}`);
    this.forgetRetry(task.id);
    this._cancelTask(task);
    task.status = TaskStatus.waiting;
    await this._postTransferEven(task);
    void this.autoStart();
  }

  /** Cancels the task and marks it stopped; starts the next when `startNext`. */
  async stopTask(task: NasTask, { startNext = true }: { startNext?: boolean } = {}): Promise<void> {
    this._log(`停止任务：${task.path}`);
    this.forgetRetry(task.id);
    this._cancelTask(task);
    task.status = TaskStatus.stopped;
    await this._postTransferEven(task);
    if (startNext) void this.autoStart();
  }

  /** Every stopped task becomes waiting (failed ones stay); the queue starts. */
  async startAllTask(): Promise<void> {
    for (const row of await DBHelper().queryAllTasks(this.table)) {
      if (!row.status.equals(TaskStatus.stopped)) continue;
      row.status = TaskStatus.waiting;
      await this._postTransferEven(row);
    }
    void this.autoStart();
  }

  /** Stops the running task without starting another; every waiting task becomes stopped. */
  async stopAllTask(): Promise<void> {
    this.forgetRetries();
    const rows = await DBHelper().queryAllTasks(this.table);
    if (this.current) await this.stopTask(this.current, { startNext: false });
    for (const row of rows) {
      if (!row.status.equals(TaskStatus.waiting)) continue;
      row.status = TaskStatus.stopped;
      await this._postTransferEven(row);
    }
  }

  /** Deletes one task: its running transfer first, then (with `deleteFilses`) its local file. */
  async deleteTask(
    task: NasTask,
    { dbTable = this.table, deleteFilses = false }: { dbTable?: DBTable; deleteFilses?: boolean } = {},
  ): Promise<void> {
    if (dbTable.equals(this.table)) {
      this._cancelTask(task);
      this.forgetRetry(task.id);
    }
    if (deleteFilses) await this.deleteLocalFile(task);
    await DBHelper().deleteTask(task.id, dbTable);
    if (dbTable.equals(DBTable.uploderTask) && task.receiveBit > 0) {
      void NasNet.fileDeletlList([`${task.path}${UPLOADING}`], { showError: false });
    }
    task.status = TaskStatus.deleted;
    await this._postTransferEven(task, { upDB: false });
    await this.autoStartTasks();
  }

  /**
   * Deletes several tasks; only with `deleteFilses` are their local files deleted and their
   * deletions announced.
   */
  async deteteTasks(
    tasks: readonly NasTask[],
    { dbTable = this.table, deleteFilses = false }: { dbTable?: DBTable; deleteFilses?: boolean } = {},
  ): Promise<void> {
    for (const task of tasks) {
      if (dbTable.equals(this.table)) {
        this._cancelTask(task);
        this.forgetRetry(task.id);
      }
      if (!deleteFilses) continue;
      await this.deleteLocalFile(task);
      task.status = TaskStatus.deleted;
      NasEvent.postEvent(this.eventName, { data: task });
    }
    await DBHelper().deleteTasks(tasks, dbTable);
    await this.autoStartTasks();
  }

  private async deleteLocalFile(task: NasTask): Promise<void> {
    const path = this.localFileOf(task);
    const fs = await FileUtil.files();
    if (await fs.fileExists(path)) await fs.deleteFile(path);
  }

  /**
   * Starts the next task when the queue is idle: the last interrupted one (running in its row),
   * else the oldest waiting one. Completes without waiting for the transfer.
   */
  async autoStartTasks(): Promise<void> {
    if (this.current) return;
    const rows = (await DBHelper().queryAllTasks(this.table)).filter(
      (t) => ![TaskStatus.stopped, TaskStatus.completed, TaskStatus.error].some((s) => s.equals(t.status)),
    );
    // Another start may have taken the queue while the table was read.
    if (rows.length === 0 || this.current) return;
    const next = rows.findLast((t) => t.status.equals(TaskStatus.running)) ?? rows[0]!;
    void this.startTask(next).catch((e) => this._log(`start of task ${next.id} failed: ${errorText(e)}`));
  }

  /**
   * The status a task's row shows. A row the table still has running that this run's queue isn't
   * running was cut off by the app's end or a reload: it shows as stopped until a start takes it
   * up. Its stored status stays, so the queue's automatic start still resumes it first.
   */
  shownStatus(task: NasTask): TaskStatus {
    return task.status.equals(TaskStatus.running) && this.current?.id !== task.id
      ? TaskStatus.stopped
      : task.status;
  }

  /**
   * The queue's rows as its page shows them: the running task's with its live progress, and one
   * cut off while running (whose row kept the values of its start) with what really moved.
   */
  async shownTasks(): Promise<NasTask[]> {
    const rows = await DBHelper().queryAllTasks(this.table);
    const live = this.current;
    for (const row of rows) {
      if (!row.status.equals(TaskStatus.running)) continue;
      if (live && row.id === live.id) {
        row.receiveBit = live.receiveBit;
        row.allBit = live.allBit;
      } else row.receiveBit = await this.movedOf(row);
    }
    return rows;
  }

  /** The bytes a task cut off while running had moved, as far as the phone can tell. */
  protected async movedOf(task: NasTask): Promise<number> {
    return task.receiveBit;
  }

  /** Cancels the running task of this queue before `task` takes its place. */
  /**
   * A phone whose app shell can't move file bodies says so once per start, and the task is
   * stopped rather than failed, untouched on disk and on the service, so it runs once the app
   * can; the queue starts nothing else, which would only fail the same way.
   */
  protected async cannotTransfer(task: NasTask): Promise<boolean> {
    if ((await transferEngine()).supported?.() !== false) return false;
    this._log(`${task.path}: this phone's app can't transfer files`);
    task.status = TaskStatus.stopped;
    this.release(task);
    try {
      await this._postTransferEven(task);
    } catch (e) {
      this._log(`task ${task.id} could not be recorded: ${errorText(e)}`);
    }
    NasToast.messageTip(S.current.error_phoneCannot, { type: "error" });
    return true;
  }

  protected takeOver(task: NasTask): void {
    const running = this.current;
    if (!running) return;
    if (running.id === task.id) this._cancelTask(running);
    else void this.pauseTask(running).catch((e) => this._log(`pause failed: ${errorText(e)}`));
  }
}

export class DownLoaderHelperService extends Transfer {
  readonly table = DBTable.downloderTask;
  protected readonly folder = "download" as const;
  protected readonly eventName = NasEvents.download;

  /** Queues files of the partition in use and starts the queue. */
  async addTransferFiles(files: readonly FileM[]): Promise<void> {
    const mac = NasManager.config.mac;
    const uid = NasManager.part?.uid;
    if (!uid) throw new Error("no partition is chosen");
    const tasks = files.map(
      (f) =>
        new NasTask({
          allBit: f.length,
          fileName: f.name,
          fileTime: f.changeDate,
          isFolder: f.type === FileType.folder,
          mac,
          path: f.path,
          savePath: `/${mac}/${uid}${f.path}`,
        }),
    );
    await DBHelper().insertDownloadTasks(tasks);
    NasEvent.postEvent(NasEvents.downloadAdd, { data: files });
    await this.autoStartTasks();
  }

  /** A download resumes from its local file's length: that is what it had moved. */
  protected override async movedOf(task: NasTask): Promise<number> {
    try {
      const fs = await FileUtil.files();
      const local = this.localFileOf(task);
      return (await fs.exists(local)) ? await fs.length(local) : 0;
    } catch {
      return task.receiveBit;
    }
  }

  /**
   * The whole file's size from a reply: the Content-Range total, else where the body is written
   * from plus its Content-Length, else `fallback`.
   */
  _getContentLength(reply: TransferHead, writeFrom: number, fallback: number): number {
    const total = contentRangeOf(reply.headers["content-range"])?.total;
    if (total !== undefined) return total;
    const length = reply.headers["content-length"];
    if (length !== undefined && /^\d+$/.test(length.trim())) return writeFrom + Number(length);
    return fallback;
  }

  /** Downloads into the local file from its length on; completes once the body is under way. */
  async startTask(task: NasTask, { retry = false }: { retry?: boolean } = {}): Promise<void> {
    if (!retry) this.forgetRetry(task.id);
    this.takeOver(task);
    if (await this.cannotTransfer(task)) return;
    const ctl = new AbortController();
    this.cancelTokens.set(task.path, ctl);
    task.status = TaskStatus.running;
    this.current = task;
    try {
      await this._postTransferEven(task);
    } catch (e) {
      this._log(`-----${task.path}-下载错误：----${errorText(e)}`);
      return this.failed(task, ctl, TransferCode.transfer);
    }
    if (this.current !== task) return;
    this._log(`开始下载：${task.path}`);
    await new Promise<void>((underway) => {
      this.download(task, ctl, underway)
        .catch(async (e) => {
          if (ctl.signal.aborted) return;
          const local = e instanceof LocalFileError || (e as Error)?.name === "RefusedPathError";
          this._log(
            `-----${task.path}-${local ? "文件写入错误----" : "下载错误stream：----"}${errorText(e)}`,
          );
          const lost = !local && isLostConnection(e, transferUrl(NasManager.config.downloadPort, task.path));
          await this.failed(
            task,
            ctl,
            local ? TransferCode.localFile : lost ? TransferCode.connectionLost : TransferCode.transfer,
          );
        })
        .finally(underway);
    });
  }

  private async localStart(task: NasTask): Promise<{ local: string; length: number }> {
    const fs = await FileUtil.files();
    const local = this.localFileOf(task);
    try {
      if (await fs.exists(local)) return { local, length: await fs.length(local) };
      await fs.createDirectory(local.slice(0, local.lastIndexOf("/")));
      return { local, length: 0 };
    } catch (e) {
      throw e instanceof LocalFileError ? e : new LocalFileError(errorText(e));
    }
  }

  private async download(task: NasTask, ctl: AbortController, underway: () => void): Promise<void> {
    const engine = await transferEngine();
    let { local, length: resumeAt } = await this.localStart(task);
    // A reply that can't continue the local file (the file changed on the router) starts it anew.
    for (let fresh = false; ; fresh = true) {
      if (ctl.signal.aborted) return;
      task.receiveBit = resumeAt;
      let total = task.allBit;
      const outcome = await engine.download({
        url: transferUrl(NasManager.config.downloadPort, task.path),
        headers: { token: NasManager.token, range: `bytes=${resumeAt}-` },
        path: local,
        resumeAt,
        knownTotal: resumeAt > 0 && task.allBit > 0 ? task.allBit : undefined,
        signal: ctl.signal,
        onHead: (head) => {
          if (ctl.signal.aborted) return;
          if (head.writeFrom !== null) {
            total = this._getContentLength(head, head.writeFrom, task.allBit);
            task.receiveBit = head.writeFrom;
            task.allBit = total;
          }
          underway();
        },
        onProgress: (length) => {
          if (ctl.signal.aborted) return;
          // Bytes move again: a later loss gets its whole series of tries.
          this.forgetRetry(task.id);
          task.receiveBit = length;
          task.allBit = total;
          this._log(`${task.path}-下载进度:${length}-${total}`);
          task.status = TaskStatus.running;
          NasEvent.postEvent(this.eventName, { data: task });
        },
      });
      // A cancelled transfer's outcome belongs to nobody: the queue may run another task now.
      if (ctl.signal.aborted) return;
      if (outcome.writeFrom !== null) {
        task.receiveBit = outcome.length;
        // Only exactly the announced bytes make the file: a body that ran past the total (a reply
        // longer than its Content-Range, a chunked one longer than the listed size) is as wrong
        // as one that ended short, and neither gets a saved-file row.
        if (outcome.length !== total) {
          this._log(`-----${task.path}-下载错误stream：----ended at ${outcome.length} of ${total}`);
          return this.failed(task, ctl, TransferCode.transfer);
        }
        this._log(`-----${task.path}-下载完成----`);
        return this.completed(task, ctl);
      }
      this._log(`------下载错误dio：----Http status error [${outcome.status}]`);
      if (outcome.status === 416) {
        const held = /^bytes \*\/(\d+)$/.exec(outcome.headers["content-range"]?.trim() ?? "")?.[1];
        if (held !== undefined && Number(held) === resumeAt) {
          task.receiveBit = resumeAt;
          task.allBit = resumeAt;
          return this.completed(task, ctl);
        }
      } else if (outcome.status !== 206) {
        return this.failed(task, ctl, outcome.status > 0 ? outcome.status : TransferCode.transfer);
      }
      if (fresh) return this.failed(task, ctl, TransferCode.transfer);
      await this.discard(local);
      resumeAt = 0;
      local = (await this.localStart(task)).local;
    }
  }

  private async discard(local: string): Promise<void> {
    try {
      const fs = await FileUtil.files();
      if (await fs.exists(local)) await fs.deleteFile(local);
    } catch (e) {
      throw new LocalFileError(errorText(e));
    }
  }

  private async completed(task: NasTask, ctl: AbortController): Promise<void> {
    try {
      await DBHelper().insertTask(completedRow(task), DBTable.localFiles);
    } catch (e) {
      this._log(`saved-file row of ${task.path} not written: ${errorText(e)}`);
      return this.failed(task, ctl, TransferCode.localFile);
    }
    if (await this.recordCompleted(task, ctl)) void this.autoStart();
  }
}

/** A file picked on the phone or a saved file's row, as the upload queue takes it. */
export type UploadSource = PickedFile | NasTask;

const isPicked = (f: unknown): f is PickedFile =>
  typeof f === "object" &&
  f !== null &&
  !(f instanceof NasTask) &&
  typeof (f as PickedFile).name === "string" &&
  typeof (f as PickedFile).path === "string" &&
  typeof (f as PickedFile).size === "number";

/** The bytes the service holds of an upload, from a "len" reply; a text that isn't a number is 0. */
function heldLength(data: unknown): number {
  const len = (data as { len?: unknown } | undefined)?.len;
  if (typeof len === "string") return /^\d+$/.test(len.trim()) ? Number(len.trim()) : 0;
  if (typeof len === "number" && Number.isSafeInteger(len) && len >= 0) return len;
  throw new Error(`unusable "len": ${JSON.stringify(len)}`);
}

export class UploaderHelperService extends Transfer {
  readonly table = DBTable.uploderTask;
  protected readonly folder = "upload" as const;
  protected readonly eventName = NasEvents.upload;
  private lastStamp = 0;

  /**
   * Stages each file (a copy named "<ms>-<name>" in the upload folder) as a task into the NAS
   * folder `dir`, then starts the queue. A file that can't be staged is skipped.
   */
  async addTransferFiles(files: readonly PickedFile[] | readonly NasTask[], dir: string): Promise<void> {
    const kind = files.every(isPicked) ? "picked" : files.every((f) => f instanceof NasTask) ? "saved" : null;
    if (kind) {
      const fs = await FileUtil.files();
      for (const f of files as readonly UploadSource[]) {
        const picked = isPicked(f);
        if (picked && !f.path) throw new Error(`${f.name}: the picker gave no local path`);
        let staged: string | undefined;
        try {
          const name = plainName(picked ? f.name : f.fileName);
          if (name === "")
            throw new Error(`refused file name ${JSON.stringify(picked ? f.name : f.fileName)}`);
          // Two files of one name staged in the same millisecond must not share a copy.
          const t = Math.max(Date.now(), this.lastStamp + 1);
          this.lastStamp = t;
          const copyName = `${t}-${name}`;
          const source = picked ? f.path : FileUtil.localPathOf(f.savePath, "download");
          this._log(`开始拷贝文件：${copyName}`);
          staged = `${NasManager.config.uploadPath}/${copyName}`;
          await fs.copyFile(source, staged);
          this._log(`结束拷贝文件：${copyName}`);
          const task = new NasTask({
            allBit: await fs.length(staged),
            fileName: name,
            fileTime: Date.now(),
            isFolder: false,
            mac: NasManager.config.mac,
            path: `${dir.replace(/\/+$/, "")}/${name}`,
            savePath: `/${copyName}`,
          });
          await DBHelper().insertTask(task, DBTable.uploderTask);
          staged = undefined;
        } catch (e) {
          if (!picked) NasToast.messageTip(errorText(e), { type: "error" });
          this._log(errorText(e));
          if (staged) await fs.deleteFile(staged).catch(() => undefined);
        }
      }
    }
    NasEvent.postEvent(NasEvents.uploadAdd, { data: dir });
    await this.autoStartTasks();
  }

  /** Gives the upload a free name in its target folder: "a.txt" becomes "a(1).txt", "a(2).txt"... */
  async _checkFileName(task: NasTask): Promise<void> {
    const slash = task.path.lastIndexOf("/");
    const reply = await NasNet.fileList(task.path.slice(0, slash) || "/");
    if (!reply.ok || !reply.data?.files) return;
    const taken = new Set(reply.data.files.map((f) => f.name));
    let candidate = task.fileName;
    for (let n = 1; taken.has(candidate); n++) candidate = numberedName(task.fileName, n);
    task.path = task.path.slice(0, slash + 1) + candidate;
    task.fileName = candidate;
  }

  /** Whether the service holds part of the task's upload. */
  private async holdsPart(task: NasTask): Promise<boolean> {
    const reply = await NasNet.uploadTmpFileLen(task.path, { showError: false });
    try {
      return reply.ok && heldLength(reply.data) > 0;
    } catch {
      return false;
    }
  }

  /** Uploads the staged copy from the length the service holds; completes when the request ends. */
  async startTask(task: NasTask, { retry = false }: { retry?: boolean } = {}): Promise<void> {
    if (!retry) this.forgetRetry(task.id);
    this._log(task.savePath);
    const interrupted = task.status.equals(TaskStatus.running);
    this.takeOver(task);
    if (await this.cannotTransfer(task)) return;
    task.status = TaskStatus.running;
    this.current = task;
    this._log(`开始上传文件：${task.fileName}`);
    let ctl: AbortController | undefined;
    try {
      await this._postTransferEven(task);
      if (this.current !== task) return;
      // A run the app didn't live to record has named its upload already: the service holds it.
      if (task.receiveBit === 0 && !(interrupted && (await this.holdsPart(task))))
        await this._checkFileName(task);
      if (this.current !== task) return;
      ctl = new AbortController();
      this.cancelTokens.set(task.path, ctl);
      const local = this.localFileOf(task);
      const reply = await NasNet.uploadTmpFileLen(task.path, { showError: false, cancelToken: ctl.signal });
      if (this.current !== task) return;
      // A retry that finds the storage still out of reach keeps trying.
      if (!reply.ok) return await this.failed(task, ctl, retry ? TransferCode.connectionLost : undefined);
      const offset = heldLength(reply.data);
      if (offset > task.allBit) throw new Error(`the service holds ${offset} of ${task.allBit} bytes`);
      task.receiveBit = offset;
      if (this.current !== task) return;
      await this._postTransferEven(task);
      if (this.current !== task) return;
      if (!(await (await FileUtil.files()).fileExists(local))) {
        this._log(`上传不存在：${task.fileName}`);
        return await this.failed(task, ctl);
      }
      await this.send(task, ctl, local, offset);
    } catch (e) {
      if (ctl?.signal.aborted || (this.current !== task && !ctl)) return;
      const localFile = e instanceof LocalFileError || (e as Error)?.name === "RefusedPathError";
      this._log(`上传文件失败dio：${task.fileName} ${errorText(e)}`);
      await this.failed(task, ctl, localFile ? TransferCode.localFile : TransferCode.transfer);
    }
  }

  private async send(task: NasTask, ctl: AbortController, local: string, offset: number): Promise<void> {
    const engine = await transferEngine();
    const total = task.allBit;
    let lastReport = Number.NEGATIVE_INFINITY;
    let report: Promise<void> | undefined;
    let outcome: Awaited<ReturnType<typeof engine.upload>>;
    try {
      outcome = await engine.upload({
        url: transferUrl(NasManager.config.uploadPort, task.path),
        headers: { token: NasManager.token, "Content-Range": `bytes ${offset}-${total}/${total}` },
        path: local,
        offset,
        signal: ctl.signal,
        onProgress: (sent) => {
          if (ctl.signal.aborted) return;
          // Bytes move again: a later loss gets its whole series of tries, as a download's does.
          if (sent > 0) this.forgetRetry(task.id);
          task.receiveBit = offset + sent;
          const now = Date.now();
          if (report || now - lastReport < UPLOAD_REPORT_MS) return;
          lastReport = now;
          this._log(`上传文件进度：${task.fileName}---${offset + sent - 1}/${total}`);
          report = this._postTransferEven(task)
            .catch((e) => this._log(errorText(e)))
            .finally(() => {
              report = undefined;
            });
        },
      });
    } catch (e) {
      await report;
      // A pause, stop or delete cancelled it: that operation has set the task's state.
      if (ctl.signal.aborted) return;
      this._log(`上传文件失败dio：${task.fileName} ${errorText(e)}`);
      const localFile = e instanceof LocalFileError;
      const lost = !localFile && isLostConnection(e, transferUrl(NasManager.config.uploadPort, task.path));
      return this.failed(
        task,
        ctl,
        localFile ? TransferCode.localFile : lost ? TransferCode.connectionLost : undefined,
      );
    }
    await report;
    const ok = outcome.status >= 200 && outcome.status <= 299;
    // The service answers 416 once it holds every byte: a resumed upload then only needs its finish.
    if (ok || (outcome.status === 416 && offset > 0)) {
      // A resumed upload gets its name from the request that ends it: until that answers, the
      // service holds only a temporary file, and the row is not complete.
      if (offset > 0) {
        const finish = await NasNet.fileUploadFinish(task.path, {
          showError: false,
          cancelToken: ctl.signal,
        });
        if (ctl.signal.aborted) return;
        if (!finish.ok) {
          this._log(`上传文件结束失败：${task.fileName} ${finish.statusCode} ${finish.code}`);
          // No reply is a lost connection: the retry finds every byte held and asks again.
          const lost = finish.statusCode < 0 && finish.statusCode !== NasCode.cancelled;
          return this.failed(task, ctl, lost ? TransferCode.connectionLost : TransferCode.transfer);
        }
      }
      this._log(`上传文件完成：${task.fileName}`);
      if (!(await this.recordCompleted(task))) return;
      const fs = await FileUtil.files();
      if (await fs.fileExists(local)) await fs.deleteFile(local).catch((e) => this._log(errorText(e)));
      void this.autoStart();
      return;
    }
    if (outcome.status === 416) {
      if (await this.recordCompleted(task, ctl)) await this.autoStartTasks();
      return;
    }
    this._log(`上传文件失败：${task.fileName}`);
    // A 409 naming the length the service holds means it took more after its length was read:
    // the last bytes of a cut connection can land late. The retry reads the length again.
    const heldElse = outcome.status === 409 && /^bytes \*\/\d+$/.test(outcome.headers["content-range"] ?? "");
    await this.failed(task, ctl, heldElse ? TransferCode.connectionLost : undefined);
  }
}

let downloads: DownLoaderHelperService | undefined;
let uploads: UploaderHelperService | undefined;

/** The download queue, made at its first use in the run. */
export function DownLoaderHelper(): DownLoaderHelperService {
  downloads ??= new DownLoaderHelperService();
  return downloads;
}

/** The upload queue, made at its first use in the run. */
export function UploaderHelper(): UploaderHelperService {
  uploads ??= new UploaderHelperService();
  return uploads;
}

/** Leaving the NAS module: every running and waiting task of both queues is stopped. */
export async function stopAllQueues(): Promise<void> {
  await DownLoaderHelper().stopAllTask();
  await UploaderHelper().stopAllTask();
}
