// One row of the NAS module's task database (a download, an upload or a saved file) and its
// status: a record, which knows neither the database nor the listing it is shown in.
import { JsonReader, ReadError } from "../../../model/json_reader";
import type { SqlRow, SqlValue } from "../../../platform/sql/sql_db";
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

/** The statuses a row can hold, shared: a row read keeps no status object of its own. */
const STATUSES = [
  TaskStatus.waiting,
  TaskStatus.running,
  TaskStatus.stopped,
  TaskStatus.completed,
  TaskStatus.error,
  TaskStatus.deleted,
];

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

/** The columns `fromRow` reads, in its order: the id, then the written ones. */
export const READ_COLUMNS = ["id", ...WRITE_COLUMNS] as const;

type ReadColumn = (typeof READ_COLUMNS)[number];
const AT = Object.fromEntries(READ_COLUMNS.map((c, i) => [c, i])) as Record<ReadColumn, number>;

function intAt(row: readonly SqlValue[], column: ReadColumn): number {
  const v = row[AT[column]];
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new ReadError(
      `"${column}" must be int, got ${v === null || v === undefined ? "nothing" : typeof v}`,
    );
  return v;
}

function textAt(row: readonly SqlValue[], column: ReadColumn): string {
  const v = row[AT[column]];
  if (typeof v !== "string")
    throw new ReadError(
      `"${column}" must be text, got ${v === null || v === undefined ? "nothing" : typeof v}`,
    );
  return v;
}

const TEXT_COLUMNS = new Set<ReadColumn>(["path", "file_name", "save_path", "mac"]);
/** Whether each value is a text where `READ_COLUMNS` has one, and an integer elsewhere. */
const KINDS = READ_COLUMNS.map((c) => (TEXT_COLUMNS.has(c) ? "text" : "int"));

function wellFormed(row: readonly SqlValue[]): boolean {
  if (row.length < KINDS.length) return false;
  for (let i = 0; i < KINDS.length; i++) {
    const v = row[i];
    if (KINDS[i] === "text" ? typeof v !== "string" : !Number.isInteger(v)) return false;
  }
  return true;
}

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
  time: number;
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
    /** Now, unless given (a row read back). */
    time?: number;
  }) {
    this.allBit = a.allBit;
    this.fileName = a.fileName;
    this.fileTime = a.fileTime;
    this.isFolder = a.isFolder;
    this.mac = a.mac;
    this.path = a.path;
    this.savePath = a.savePath;
    this.time = a.time ?? Date.now();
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
      time: r.int("time"),
    });
    t.id = r.int("id");
    t.taskId = r.int("task_id");
    t.receiveBit = r.int("receive_bit");
    t.status = new TaskStatus(r.int("status"));
    t.code = r.int("code");
    return t;
  }

  /** `fromJson` of a row read as values in the order of `READ_COLUMNS`. */
  static fromRow(row: readonly SqlValue[]): NasTask {
    // A listing makes thousands of these: a row of the right kinds throughout is taken as it
    // stands, and any other goes through the checks that name its first wrong value.
    if (!wellFormed(row)) return NasTask.checkedRow(row);
    const t = new NasTask({
      allBit: row[AT.all_bit] as number,
      fileName: row[AT.file_name] as string,
      fileTime: row[AT.file_time] as number,
      isFolder: row[AT.is_folder] === 1,
      mac: row[AT.mac] as string,
      path: row[AT.path] as string,
      savePath: row[AT.save_path] as string,
      time: row[AT.time] as number,
    });
    t.id = row[AT.id] as number;
    t.taskId = row[AT.task_id] as number;
    t.receiveBit = row[AT.receive_bit] as number;
    const status = row[AT.status] as number;
    t.status = STATUSES[status] ?? new TaskStatus(status);
    t.code = row[AT.code] as number;
    return t;
  }

  private static checkedRow(row: readonly SqlValue[]): NasTask {
    const t = new NasTask({
      allBit: intAt(row, "all_bit"),
      fileName: textAt(row, "file_name"),
      fileTime: intAt(row, "file_time"),
      isFolder: intAt(row, "is_folder") === 1,
      mac: textAt(row, "mac"),
      path: textAt(row, "path"),
      savePath: textAt(row, "save_path"),
      time: intAt(row, "time"),
    });
    t.id = intAt(row, "id");
    t.taskId = intAt(row, "task_id");
    t.receiveBit = intAt(row, "receive_bit");
    const status = intAt(row, "status");
    t.status = STATUSES[status] ?? new TaskStatus(status);
    t.code = intAt(row, "code");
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
