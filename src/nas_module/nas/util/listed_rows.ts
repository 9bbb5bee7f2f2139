// The task rows a folder listing meets, kept per folder between listings: opening a large folder
// again, or redrawing it after a transfer ends, looks its entries up here instead of reading
// thousands of rows back from the database. The database stays the truth: every listing first
// asks SQLite how many rows this connection has changed (`total_changes()`) and whether another
// connection has committed (`data_version`), and the kept rows count only while those are what
// the kept rows account for. The task database's own writes carry their rows in here, so a
// running download's progress or a finished one keeps the folders; any other write drops them.
import type { SqlDb, SqlValue } from "../../../platform/sql/sql_db";
import { NasTask, READ_COLUMNS, TaskStatus } from "../models/nas_task";
import { NasManager } from "../nas_manager";
import { localPathOf, splitLocalPath } from "./local_places";

const AT = Object.fromEntries(READ_COLUMNS.map((c, i) => [c, i])) as Record<
  (typeof READ_COLUMNS)[number],
  number
>;
const COMPLETED = TaskStatus.completed.value;

/**
 * Folders and rows kept per table at most (a few large folders' worth); past either, the folders
 * used longest ago go first, down to the one listed last.
 */
const MAX_FOLDERS = 16;
const MAX_ROWS = 40_000;

/** One row as values in the order of `READ_COLUMNS`, with its phone path once worked out. */
export class TaskRow {
  private localBase: string | undefined;
  private local: readonly [string, string] | undefined;

  constructor(readonly values: readonly SqlValue[]) {}

  get id(): number {
    return this.values[AT.id] as number;
  }

  get path(): string {
    return this.values[AT.path] as string;
  }

  get completed(): boolean {
    return this.values[AT.status] === COMPLETED;
  }

  /** Whether the row is of this version of the file at its path. */
  isVersion(changeDate: number, length: number): boolean {
    return this.values[AT.file_time] === changeDate && this.values[AT.all_bit] === length;
  }

  /** Its place among `VERSION_PLACES` (`versionPlace`), or undefined where no entry can match it. */
  get versionPlace(): number | undefined {
    const time = this.values[AT.file_time];
    const length = this.values[AT.all_bit];
    return typeof time === "number" && typeof length === "number" ? versionPlace(time, length) : undefined;
  }

  /**
   * The phone folder and file name of the row's save path under the download folder, worked
   * out once per download folder; a refused save path throws.
   */
  localFile(): readonly [folder: string, name: string] {
    const base = NasManager.config.downPath;
    if (this.localBase !== base || !this.local) {
      this.local = splitLocalPath(localPathOf(this.values[AT.save_path] as string));
      this.localBase = base;
    }
    return this.local;
  }

  /** The phone folder of `localFile`, or undefined for a refused save path. */
  phoneFolder(): string | undefined {
    try {
      return this.localFile()[0];
    } catch {
      return undefined;
    }
  }

  /** A record of its own for the listing that shows the row; a bad value fails it. */
  toTask(localExists: boolean): NasTask {
    const t = NasTask.fromRow(this.values);
    t.localExists = localExists;
    return t;
  }
}

/**
 * The places a version (a change time and a length) is hashed to, for a listing to see at once
 * that none of a folder's rows is of its entry's version: most entries have none.
 */
export const VERSION_PLACES = 1 << 16;

export const versionPlace = (changeDate: number, length: number): number =>
  ((changeDate * 31 + length) >>> 0) & (VERSION_PLACES - 1);

/** "/a/b/" of "/a/b/c": the folder a path lies in, with its slash. */
export const folderOf = (path: string) => path.slice(0, path.lastIndexOf("/") + 1);

/** The rows of one folder by path, each path's rows in table order. */
export type FolderRows = ReadonlyMap<string, readonly TaskRow[]>;

/** The names of the files in some phone folders, by folder. */
export type PhoneNames = ReadonlyMap<string, ReadonlySet<string>>;

/** What a table keeps: the rows a listing reads of it, for the router (`mac`) they were read for. */
class TableRows {
  readonly folders = new Map<string, Map<string, TaskRow[]>>();
  /** The number of rows kept of each folder, and of all. */
  private readonly sizes = new Map<string, number>();
  /** The phone's files a folder's rows were read against, where its read left out the others. */
  private readonly phones = new Map<string, PhoneNames>();
  private total = 0;
  /**
   * The path of each row kept, by id: made at the first write that needs it (a row leaving its
   * path or the rows kept, a deletion), so a listing that reads its rows builds none.
   */
  private pathOfId: Map<number, string> | undefined;

  constructor(
    readonly table: string,
    readonly mac: string,
    private readonly keeps: (values: readonly SqlValue[]) => boolean,
  ) {}

  /** The rows of a folder kept, marked as used last. */
  get(folder: string): FolderRows | undefined {
    const rows = this.folders.get(folder);
    if (rows) {
      this.folders.delete(folder);
      this.folders.set(folder, rows);
    }
    return rows;
  }

  /** The phone's files the folder's rows were read against, if any. */
  phoneOf(folder: string): PhoneNames | undefined {
    return this.phones.get(folder);
  }

  /** Keeps a folder's rows as read (in table order), against those files of the phone. */
  set(folder: string, rows: readonly TaskRow[], phone?: PhoneNames): void {
    this.drop(folder);
    const byPath = groupByPath(rows);
    this.folders.set(folder, byPath);
    this.sizes.set(folder, rows.length);
    if (phone) this.phones.set(folder, phone);
    this.total += rows.length;
    if (this.pathOfId) for (const r of rows) this.pathOfId.set(r.id, r.path);
    for (const old of this.folders.keys()) {
      if ((this.folders.size <= MAX_FOLDERS && this.total <= MAX_ROWS) || old === folder) break;
      this.drop(old);
    }
  }

  private drop(folder: string): void {
    const rows = this.folders.get(folder);
    if (!rows) return;
    if (this.pathOfId) for (const list of rows.values()) for (const r of list) this.pathOfId.delete(r.id);
    this.folders.delete(folder);
    this.total -= this.sizes.get(folder) ?? 0;
    this.sizes.delete(folder);
    this.phones.delete(folder);
  }

  private counted(folder: string, by: number): void {
    this.sizes.set(folder, (this.sizes.get(folder) ?? 0) + by);
    this.total += by;
  }

  private index(): Map<number, string> {
    if (!this.pathOfId) {
      this.pathOfId = new Map();
      for (const rows of this.folders.values())
        for (const [path, list] of rows) for (const r of list) this.pathOfId.set(r.id, path);
    }
    return this.pathOfId;
  }

  /**
   * The row with this id now holds `values` (or is gone, for none); a `fresh` row (just
   * inserted, under an id never used before) was nowhere yet.
   */
  written(id: number, values: readonly SqlValue[] | null, fresh: boolean): void {
    const kept = values && this.keeps(values) && typeof values[AT.path] === "string";
    const path = kept ? (values[AT.path] as string) : undefined;
    const byPath = path === undefined ? undefined : this.folders.get(folderOf(path));
    if (!fresh) {
      // A row written again at its path (a transfer's progress) takes its own place.
      const list = path === undefined ? undefined : byPath?.get(path);
      const at = list ? list.findIndex((r) => r.id === id) : -1;
      if (at >= 0) {
        list![at] = new TaskRow(values!);
        return;
      }
      const was = this.index().get(id);
      if (was !== undefined) {
        const rows = this.folders.get(folderOf(was))?.get(was);
        const from = rows ? rows.findIndex((r) => r.id === id) : -1;
        if (from >= 0) {
          rows!.splice(from, 1);
          this.counted(folderOf(was), -1);
        }
        if (rows?.length === 0) this.folders.get(folderOf(was))!.delete(was);
        this.pathOfId!.delete(id);
      }
    }
    if (path === undefined || !byPath) return;
    const row = new TaskRow(values!);
    this.counted(folderOf(path), 1);
    const list = byPath.get(path);
    if (!list) byPath.set(path, [row]);
    else {
      // Table order is id order.
      const at = list.findIndex((r) => r.id > id);
      list.splice(at < 0 ? list.length : at, 0, row);
    }
    this.pathOfId?.set(id, path);
  }
}

/** What SQLite reports of the database's state: this connection's changes, others' commits. */
type Token = readonly [changes: number, version: SqlValue];

const TOKEN_SQL =
  "SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version";

/** The token; one that matches nothing (so nothing is kept) where the engine can't tell. */
async function tokenOf(db: SqlDb): Promise<Token> {
  try {
    const [row] = await db.select(TOKEN_SQL);
    return [Number(row?.changes), row?.version ?? null];
  } catch {
    return [Number.NaN, null];
  }
}

/** How a listing reads one table's rows of some folders. */
export interface TableRead {
  readonly table: string;
  readonly mac: string;
  readonly keeps: (values: readonly SqlValue[]) => boolean;
  /**
   * The rows right in `folders`, in table order; with the phone's files they were read against
   * when rows of files the phone does not hold were left out.
   */
  readonly read: (folders: readonly string[]) => Promise<{ rows: TaskRow[]; phone?: PhoneNames }>;
  /** Whether rows read against `phone` still hold: no file has come into those folders since. */
  readonly still?: (phone: PhoneNames) => Promise<boolean>;
}

/** A write of the task database: its table, the rows it changed, and each row's values after it. */
export interface RowWrite {
  readonly table: string;
  readonly changes: number;
  readonly rows: readonly {
    readonly id: number;
    readonly values: readonly SqlValue[] | null;
    /** Inserted under a new id. */
    readonly fresh?: boolean;
  }[];
}

/** The rows that listings keep, for one database connection. */
export class ListedRows {
  private db: SqlDb | undefined;
  /** The token the kept rows account for; undefined while nothing is followed. */
  private changes: number | undefined;
  private version: SqlValue = null;
  private readonly tables = new Map<string, TableRows>();

  /**
   * The rows of `folders` in each of `tables`: those kept, and the others read by the table's
   * `read` (each row right in the folders, in table order), kept when nothing was written while
   * they were read. `keeps` says which rows the read returns, for the writes carried in later;
   * `mac` is the router the read is for.
   */
  async folders(
    db: SqlDb,
    folders: readonly string[],
    tables: readonly TableRead[],
  ): Promise<Map<string, FolderRows>[]> {
    const token = await tokenOf(db);
    if (db !== this.db || token[0] !== this.changes || token[1] !== this.version) this.restart(db, token);
    const out = tables.map(() => new Map<string, FolderRows>());
    const reads: {
      at: number;
      kept: TableRows;
      byFolder: Map<string, TaskRow[]>;
      phone: PhoneNames | undefined;
    }[] = [];
    for (const [at, { table, mac, keeps, read, still: holds }] of tables.entries()) {
      let kept = this.tables.get(table);
      if (kept?.mac !== mac) {
        kept = new TableRows(table, mac, keeps);
        this.tables.set(table, kept);
      }
      const missing: string[] = [];
      for (const f of folders) {
        const rows = kept.get(f);
        const phone = kept.phoneOf(f);
        if (rows && (!phone || (holds && (await holds(phone))))) out[at]!.set(f, rows);
        else missing.push(f);
      }
      if (missing.length === 0) continue;
      const { rows: read_, phone } = await read(missing);
      // The read returns rows of these folders only: one folder (a folder page) takes them all.
      let byFolder: Map<string, TaskRow[]>;
      if (missing.length === 1) byFolder = new Map([[missing[0]!, read_]]);
      else {
        byFolder = new Map(missing.map((f) => [f, []]));
        for (const row of read_) byFolder.get(folderOf(row.path))?.push(row);
      }
      reads.push({ at, kept, byFolder, phone });
    }
    if (reads.length === 0) return out;
    const after = await tokenOf(db);
    // Kept only when nothing at all was written while they were read, by anyone.
    const still =
      this.db === db && after[0] === token[0] && after[1] === token[1] && this.changes === token[0];
    for (const { at, kept, byFolder, phone } of reads)
      for (const [f, rows] of byFolder) {
        if (still && this.tables.get(kept.table) === kept) {
          kept.set(f, rows, phone);
          out[at]!.set(f, kept.get(f)!);
        } else out[at]!.set(f, groupByPath(rows));
      }
    return out;
  }

  /** Carries a write of the task database's own into the rows kept. */
  wrote(db: SqlDb, write: RowWrite): void {
    if (db !== this.db || this.changes === undefined) return;
    this.changes += write.changes;
    const kept = this.tables.get(write.table);
    if (kept) for (const r of write.rows) kept.written(r.id, r.values, r.fresh === true);
  }

  /** A write whose outcome is unknown (it failed): nothing kept can be trusted. */
  lost(): void {
    this.restart(undefined, [Number.NaN, null]);
  }

  private restart(db: SqlDb | undefined, [changes, version]: Token): void {
    this.db = db;
    this.changes = Number.isFinite(changes) ? changes : undefined;
    this.version = version;
    this.tables.clear();
  }
}

function groupByPath(rows: readonly TaskRow[]): Map<string, TaskRow[]> {
  const byPath = new Map<string, TaskRow[]>();
  for (const r of rows) {
    const list = byPath.get(r.path);
    if (list) list.push(r);
    else byPath.set(r.path, [r]);
  }
  return byPath;
}
