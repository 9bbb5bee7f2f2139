// The transfer task database: the download and upload queues and the saved files, one row per
// task, in "nas_db.db". Every read and write of the NAS module goes through `DBHelper()`.
import { log } from "../../../platform/logger";
import { openSqlDb, type SqlDb, type SqlValue } from "../../../platform/sql/sql_db";
import { NasTask, READ_COLUMNS, TaskStatus, WRITE_COLUMNS } from "../models/nas_task";
import { NasManager } from "../nas_manager";
import { getNasDBpath, localFiles, localFilesExist, localPathOf } from "./local_places";

export { NasTask, TaskStatus } from "../models/nas_task";

const COLUMNS =
  "(id integer primary key AUTOINCREMENT,path TEXT,file_name TEXT,save_path TEXT,task_id integer," +
  "status integer,time integer,all_bit integer,receive_bit integer,is_folder integer,mac TEXT," +
  "file_time integer,code integer)";

/** The creation step of version 1, in this order. */
export const CREATE_TABLES = [
  `CREATE TABLE downloder_task ${COLUMNS}`,
  `CREATE TABLE uploder_task ${COLUMNS}`,
  `CREATE TABLE local_files ${COLUMNS}`,
] as const;

const DB_VERSION = 1;

/** Folders a listing's rows are looked up under by range at most; more are read whole. */
const MAX_RANGES = 8;

/**
 * The ranges of paths in the folders that hold `paths` ("/a/b/" up to "/a/b0", "0" following
 * "/"), so a folder's rows are read by the database and not every row saved; null when the paths
 * lie in too many folders, or one is not absolute.
 */
function folderRanges(paths: ReadonlySet<string>): [string, string][] | null {
  const folders = new Set<string>();
  // A listing's paths come folder by folder: one in the folder just seen needs no new slice.
  let last = "";
  for (const p of paths) {
    const cut = p.lastIndexOf("/");
    if (!p.startsWith("/") || cut < 0) return null;
    if (cut + 1 === last.length && p.startsWith(last)) continue;
    last = p.slice(0, cut + 1);
    folders.add(last);
    if (folders.size > MAX_RANGES) return null;
  }
  return [...folders].map((f) => [f, `${f.slice(0, -1)}0`]);
}

/** A table of the task database, by name. */
export class DBTable {
  static readonly downloderTask = new DBTable("downloder_task");
  static readonly uploderTask = new DBTable("uploder_task");
  static readonly localFiles = new DBTable("local_files");

  constructor(readonly name: string) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof DBTable && other.name === this.name;
  }

  toString(): string {
    return this.name;
  }
}

const TABLES = [DBTable.downloderTask, DBTable.uploderTask, DBTable.localFiles];

/** The SQL name of a table: only the three tables exist, whatever name a caller builds. */
function sqlTable(table: DBTable): string {
  const known = TABLES.find((t) => t.equals(table));
  if (!known) throw new Error(`no such task table: ${JSON.stringify(table.name)}`);
  return known.name;
}

const INSERT_SQL = (table: string) =>
  `INSERT OR REPLACE INTO ${table} (${WRITE_COLUMNS.join(",")}) VALUES (${WRITE_COLUMNS.map(() => "?").join(",")})`;
const UPDATE_SQL = (table: string) =>
  `UPDATE ${table} SET ${WRITE_COLUMNS.map((c) => `${c}=?`).join(",")} WHERE id=?`;

const SELECT_COLUMNS = READ_COLUMNS.join(",");
const PATH_AT = READ_COLUMNS.indexOf("path");

const valuesOf = (task: NasTask): SqlValue[] => {
  const row = task.toJson();
  return WRITE_COLUMNS.map((c) => row[c]);
};

export class DBHelperService {
  private opening: Promise<SqlDb> | undefined;

  /** The open database, opened at the first use and kept for the rest of the run. */
  get db(): Promise<SqlDb> {
    if (!this.opening) {
      const opening = this.initDB();
      // A failed opening is not kept: the next operation tries again.
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  private async initDB(): Promise<SqlDb> {
    const path = await getNasDBpath();
    log(`NAS task database: ${path}`);
    return openSqlDb(path, { version: DB_VERSION, create: CREATE_TABLES });
  }

  /**
   * Every row of a queue table of the router in use, or every saved file of every router, in
   * table order; a completed download or saved file knows whether its file is on the phone.
   * With `paths`, only the rows of those NAS paths, and only their files are looked for; with
   * `unfinished`, only the rows not completed.
   */
  async queryAllTasks(
    table: DBTable,
    { paths, unfinished = false }: { paths?: ReadonlySet<string>; unfinished?: boolean } = {},
  ): Promise<NasTask[]> {
    const name = sqlTable(table);
    const db = await this.db;
    if (paths?.size === 0) return [];
    const where: string[] = [];
    const args: SqlValue[] = [];
    if (name !== DBTable.localFiles.name) {
      where.push("mac=?");
      args.push(NasManager.config.mac);
    }
    if (unfinished) {
      where.push("status<>?");
      args.push(TaskStatus.completed.value);
    }
    const under = paths ? folderRanges(paths) : null;
    if (under) {
      where.push(`(${under.map(() => "(path>=? AND path<?)").join(" OR ")})`);
      for (const [from, to] of under) args.push(from, to);
    }
    const rows = await db.selectRows(
      `SELECT ${SELECT_COLUMNS} FROM ${name}${where.length ? ` WHERE ${where.join(" AND ")}` : ""}`,
      args,
      READ_COLUMNS,
    );
    // Rows as values, and a record made only for a row of a listed path.
    const tasks = (paths ? rows.filter((r) => paths.has(r[PATH_AT] as string)) : rows).map(NasTask.fromRow);
    if (name === DBTable.uploderTask.name) return tasks;
    const completed = tasks.filter((t) => t.status.equals(TaskStatus.completed));
    const present = await localFilesExist(completed.map((t) => t.savePath));
    completed.forEach((t, i) => {
      t.localExists = present[i]!;
    });
    return tasks;
  }

  /** The first row of that NAS path of the router in use, with that status when one is given. */
  async queryTaskByPath(path: string, table: DBTable, { status }: { status?: TaskStatus } = {}) {
    const name = sqlTable(table);
    const mac = NasManager.config.mac;
    const rows =
      status === undefined
        ? await (await this.db).select(`SELECT * FROM ${name} WHERE path=? and mac=?`, [path, mac])
        : await (await this.db).select(`SELECT * FROM ${name} WHERE path=? and mac=? and status=? `, [
            path,
            mac,
            status.value,
          ]);
    return rows[0] ? NasTask.fromJson(rows[0]) : undefined;
  }

  /** The first saved file with that save path, of any router. */
  async queryTaskBySavePath(savePath: string): Promise<NasTask | undefined> {
    const rows = await (await this.db).select(`SELECT * FROM ${DBTable.localFiles.name} WHERE save_path=?`, [
      savePath,
    ]);
    return rows[0] ? NasTask.fromJson(rows[0]) : undefined;
  }

  /**
   * Adds a task, or refreshes the row of the same NAS path: a download of the same version
   * whose file is on the phone changes nothing; otherwise the row starts again from the first
   * byte under its old id, after a changed file's stale copy is deleted. Uploads always get a
   * new row. A saved file recorded again keeps one row, with the new values, completed.
   */
  async insertTask(task: NasTask, table: DBTable): Promise<void> {
    const name = sqlTable(table);
    localPathOf(task.savePath, name === DBTable.uploderTask.name ? "upload" : "download");
    const existing = await this.queryTaskByPath(task.path, table);
    if (!existing || name === DBTable.uploderTask.name) {
      const r = await (await this.db).run(INSERT_SQL(name), valuesOf(task));
      log(`-----id:${r.lastInsertRowId}`);
      return;
    }
    const sameVersion = existing.allBit === task.allBit && existing.fileTime === task.fileTime;
    const oldFile = localPathOf(existing.savePath, "download");
    const fs = await localFiles();
    const present = await fs.fileExists(oldFile);
    if (sameVersion && present) return;
    if (name === DBTable.localFiles.name) {
      const row = valuesOf(task);
      row[WRITE_COLUMNS.indexOf("status")] = TaskStatus.completed.value;
      await (await this.db).run(UPDATE_SQL(name), [...row, existing.id]);
      return;
    }
    if (!sameVersion && present) await fs.deleteFile(oldFile);
    task.receiveBit = 0;
    task.id = existing.id;
    task.status = TaskStatus.waiting;
    await this.updateTask(task, table);
  }

  /**
   * `insertTask` for many downloads at once (a folder can hold thousands of files), written in
   * one transaction: all rows are added or refreshed, or none is. A path given twice is queued once.
   */
  async insertDownloadTasks(tasks: readonly NasTask[]): Promise<void> {
    const name = DBTable.downloderTask.name;
    for (const t of tasks) localPathOf(t.savePath, "download");
    const db = await this.db;
    const first = new Map<string, NasTask>();
    for (const r of await db.select(`SELECT * FROM ${name} WHERE mac=?`, [NasManager.config.mac])) {
      const row = NasTask.fromJson(r);
      if (!first.has(row.path)) first.set(row.path, row);
    }
    const fs = await localFiles();
    const seen = new Set<string>();
    const statements: { sql: string; args: SqlValue[] }[] = [];
    const stale: string[] = [];
    for (const task of tasks) {
      if (seen.has(task.path)) continue;
      seen.add(task.path);
      const existing = first.get(task.path);
      if (!existing) {
        statements.push({ sql: INSERT_SQL(name), args: valuesOf(task) });
        continue;
      }
      const sameVersion = existing.allBit === task.allBit && existing.fileTime === task.fileTime;
      const oldFile = localPathOf(existing.savePath, "download");
      const present = await fs.fileExists(oldFile);
      if (sameVersion && present) continue;
      if (!sameVersion && present) stale.push(oldFile);
      task.receiveBit = 0;
      task.id = existing.id;
      task.status = TaskStatus.waiting;
      statements.push({ sql: UPDATE_SQL(name), args: [...valuesOf(task), task.id] });
    }
    for (const f of stale) await fs.deleteFile(f);
    if (statements.length > 0) await db.batch(statements);
    log(`-----rows:${statements.length}`);
  }

  /** Writes every value of the task over the row with its id; the number of rows changed. */
  async updateTask(task: NasTask, table: DBTable): Promise<number> {
    const r = await (await this.db).run(UPDATE_SQL(sqlTable(table)), [...valuesOf(task), task.id]);
    return r.changes;
  }

  /** The number of rows deleted. */
  async deleteTask(id: number, table: DBTable): Promise<number> {
    const r = await (await this.db).run(`DELETE FROM ${sqlTable(table)} WHERE id=?`, [id]);
    return r.changes;
  }

  /** One delete per task in one transaction; the rows deleted by each. */
  async deleteTasks(tasks: readonly NasTask[], table: DBTable): Promise<number[]> {
    const name = sqlTable(table);
    const results = await (await this.db).batch(
      tasks.map((t) => ({ sql: `DELETE FROM ${name} WHERE id=?`, args: [t.id] })),
    );
    return results.map((r) => r.changes);
  }
}

let singleton: DBHelperService | undefined;

/** The one task database of the run. */
export function DBHelper(): DBHelperService {
  singleton ??= new DBHelperService();
  return singleton;
}
