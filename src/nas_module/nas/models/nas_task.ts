// One row of the NAS module's task database (a download, an upload or a saved file) and its
// status: a record, which knows neither the database nor the listing it is shown in.
import { JsonReader } from "../../../model/json_reader";
import type { SqlRow } from "../../../platform/sql/sql_db";
import { FileType, fileTypeOf } from "./file_type";

/** A task's status; 5 (deleted) is only ever carried by the event that announces a deletion. */
export class TaskStatus {
  static readonly waiting = new TaskStatus(0);
  static readonly running = new TaskStatus(1);
  static readonly stopped = new TaskStatus(2);
  static readonly completed = new TaskStatus(3);
  static readonly error = new TaskStatus(4);
  static readonly deleted = new TaskStatus(5);

  constructor(readonly value: number) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof TaskStatus && other.value === this.value;
  }

  toString(): string {
    return `TaskStatus(${this.value})`;
  }
}

/** The columns `toJson` writes, in its order. */
export const WRITE_COLUMNS = [
  "task_id",
  "path",
  "receive_bit",
  "all_bit",
  "status",
  "file_name",
  "save_path",
  "time",
  "is_folder",
  "mac",
  "file_time",
  "code",
] as const;

/** One row of a task table. */
export class NasTask {
  id = 0;
  taskId = 0;
  code = 0;
  fileTime: number;
  mac: string;
  path: string;
  status = TaskStatus.waiting;
  receiveBit = 0;
  allBit: number;
  fileName: string;
  savePath: string;
  /** When the task was made, in milliseconds since the epoch. */
  time = Date.now();
  isFolder: boolean;
  type: FileType;
  /** Whether a completed download's file is on the phone; only `queryAllTasks` works it out. */
  localExists = true;

  constructor(a: {
    allBit: number;
    fileName: string;
    fileTime: number;
    isFolder: boolean;
    mac: string;
    path: string;
    savePath: string;
  }) {
    this.allBit = a.allBit;
    this.fileName = a.fileName;
    this.fileTime = a.fileTime;
    this.isFolder = a.isFolder;
    this.mac = a.mac;
    this.path = a.path;
    this.savePath = a.savePath;
    this.type = a.isFolder ? FileType.folder : fileTypeOf(a.fileName);
  }

  /** A row as read from the database; a value missing or of another type fails the read. */
  static fromJson(row: SqlRow | Record<string, unknown>): NasTask {
    const r = new JsonReader(row);
    const t = new NasTask({
      allBit: r.int("all_bit"),
      fileName: r.text("file_name"),
      fileTime: r.int("file_time"),
      isFolder: r.int("is_folder") === 1,
      mac: r.text("mac"),
      path: r.text("path"),
      savePath: r.text("save_path"),
    });
    t.id = r.int("id");
    t.taskId = r.int("task_id");
    t.receiveBit = r.int("receive_bit");
    t.status = new TaskStatus(r.int("status"));
    t.time = r.int("time");
    t.code = r.int("code");
    return t;
  }

  /** The columns other than id, in the table's write order. */
  toJson(): Record<(typeof WRITE_COLUMNS)[number], string | number> {
    return {
      task_id: this.taskId,
      path: this.path,
      receive_bit: this.receiveBit,
      all_bit: this.allBit,
      status: this.status.value,
      file_name: this.fileName,
      save_path: this.savePath,
      time: this.time,
      is_folder: this.isFolder ? 1 : 0,
      mac: this.mac,
      file_time: this.fileTime,
      code: this.code,
    };
  }
}
