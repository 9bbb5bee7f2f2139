// The transfer task database: the download and upload queues and the saved files, one row per
// task, in "nas_db.db". Every read and write of the NAS module goes through `DBHelper()`.
import { log } from "../../../platform/logger";
import {
  openSqlDb,
  type SqlChanges,
  type SqlDb,
  type SqlStatement,
  type SqlValue,
} from "../../../platform/sql/sql_db";
import { NasTask, READ_COLUMNS, TaskStatus, WRITE_COLUMNS } from "../models/nas_task";
import { NasManager } from "../nas_manager";
import {
  type FolderRows,
  ListedRows,
  type PhoneNames,
  type RowWrite,
  type TableRead,
  TaskRow,
  VERSION_PLACES,
  versionPlace,
} from "./listed_rows";
import {
  filesIn,
  getNasDBpath,
  localFiles,
  localFilesExist,
  localPathOf,
  splitLocalPath,
} from "./local_places";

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

/**
 * The part of a saved file's save path before its NAS path ("/<mac>/<uid>", the head the app
 * gives it), or NULL for a save path that does not end in the NAS path.
 */
const SAVED_HEAD =
  "CASE WHEN substr(save_path,-length(path)) IS path THEN substr(save_path,1,length(save_path)-length(path)) END";

/**
 * A path's rows are looked up by path, and a folder listing's by a range of paths: without an
 * index each of those reads the whole table. Made when missing at every opening, so a database
 * of an earlier install gets them too; the tables and their meaning stay as they were.
 *
 * A folder listing reads thousands of rows of the two tables it meets, by path and then id: the
 * queue's index holds every column, and the saved files' the values that rule a row in or out,
 * so the read finds them in the index's order instead of looking each row up in its table. A
 * saved file's head is kept in the index worked out: a listing rules out thousands of saved
 * files of the usual head, and comparing each save path with the head and the path joined
 * took a third of the read.
 */
export const CREATE_INDEXES = [
  "CREATE INDEX IF NOT EXISTS downloder_task_listing ON downloder_task(path,id,mac,status,task_id,receive_bit,all_bit,file_name,save_path,time,is_folder,file_time,code)",
  "CREATE INDEX IF NOT EXISTS uploder_task_path ON uploder_task(path)",
  `CREATE INDEX IF NOT EXISTS local_files_heads ON local_files(path,id,status,${SAVED_HEAD})`,
] as const;

/** Indexes of earlier installs that the ones above begin with, and so stand in for. */
const DROPPED_INDEXES = [
  "DROP INDEX IF EXISTS downloder_task_path",
  "DROP INDEX IF EXISTS local_files_path",
  "DROP INDEX IF EXISTS local_files_listing",
];

const DB_VERSION = 1;

/** Folders a listing's rows are looked up under by range at most; more are read whole. */
const MAX_RANGES = 8;

/**
 * The folders ("/a/b/") that hold `paths`; null when they are more than `MAX_RANGES`, or a path
 * is not absolute.
 */
function foldersOf(paths: Iterable<string>): string[] | null {
  const folders = new Set<string>();
  // A listing's paths come folder by folder: one right in the folder just seen needs no new
  // slice. That is told by a pattern of the folder: V8 runs it as machine code, where
  // `startsWith` and `lastIndexOf` cost a call each, three times as long for 10,000 paths.
  let inLast: RegExp | undefined;
  for (const p of paths) {
    if (inLast?.test(p)) continue;
    if (p.charCodeAt(0) !== 47 /* "/" */) return null;
    const folder = p.slice(0, p.lastIndexOf("/") + 1);
    folders.add(folder);
    if (folders.size > MAX_RANGES) return null;
    inLast = new RegExp(`^${folder.replace(/[\\^$.*+?()[\]{}|/]/g, "\\$&")}[^/]*$`);
  }
  return [...folders];
}

/** A GLOB pattern's text for `text` itself: "*", "?" and "[" each stand in a set of their own. */
const globText = (text: string) => text.replace(/[*?[]/g, (c) => `[${c}]`);

/**
 * The rows right in one of `folders`, as a condition and its arguments: the paths from "/a/b/"
 * up to "/a/b0" ("0" follows "/"), so the database finds them by range, with no "/" after the
 * folder, so a folder's saved subfolders stay unread. That last test is a GLOB of the whole
 * path: cutting the folder off each path first (`substr`) costs a copy of every row's path.
 */
function inFolders(folders: readonly string[]): { sql: string; args: SqlValue[] } {
  const args: SqlValue[] = [];
  for (const f of folders) args.push(f, `${f.slice(0, -1)}0`, `${globText(f)}*/*`);
  return {
    sql: `(${folders.map(() => "(path>=? AND path<? AND path NOT GLOB ?)").join(" OR ")})`,
    args,
  };
}

/**
 * The NAS paths right in `folders` whose completed saved rows can be of a file on the phone,
 * where a save path is of the usual form: one head ("/<mac>/<uid>", read off one row) and the
 * NAS path. The phone folders that form names are listed once (and kept in `listed`). A
 * save path of another form is not looked for here: its rows are read whatever the phone holds,
 * and the listing looks their files up; `any` tells whether the folders hold a completed row at
 * all. Null where the engine lacks the functions the reading needs (the rows are then read whole).
 */
async function savedOnPhone(
  db: SqlDb,
  folders: readonly string[],
  listed: Map<string, Set<string>>,
): Promise<{ any: boolean; head: string | null; paths: string[]; phone: PhoneNames } | null> {
  const under = inFolders(folders);
  let head: string | null = null;
  let any = false;
  try {
    // Working out every other form would take a second pass over the folder's rows, for save
    // paths the app does not make. The rows are later read with `json_each`: an engine without
    // the JSON functions fails here, before any folder is listed.
    const [first] = await db.select(
      `SELECT save_path AS s, path AS p FROM ${DBTable.localFiles.name} WHERE status=? AND ${under.sql} AND json_valid('[]') LIMIT 1`,
      [TaskStatus.completed.value, ...under.args],
    );
    const { s, p } = first ?? {};
    any = first !== undefined;
    if (typeof s === "string" && typeof p === "string" && s.endsWith(p)) head = s.slice(0, -p.length);
  } catch {
    return null;
  }
  const phoneFolders = new Map<string, string>();
  if (head !== null)
    for (const f of folders) {
      try {
        phoneFolders.set(f, splitLocalPath(localPathOf(`${head}${f}_`))[0]);
      } catch {
        // Not a folder of the download folder: nothing of it is looked for on the phone.
      }
    }
  const names = await filesIn(phoneFolders.values(), listed);
  const paths: string[] = [];
  const phone = new Map<string, ReadonlySet<string>>();
  for (const [nas, folder] of phoneFolders) {
    const inIt = names.get(folder)!;
    phone.set(folder, inIt);
    for (const n of inIt) paths.push(nas + n);
  }
  return { any, head, paths, phone };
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
const AT = Object.fromEntries(READ_COLUMNS.map((c, i) => [c, i])) as Record<
  (typeof READ_COLUMNS)[number],
  number
>;

/**
 * The read columns as a listing has SQLite write them: a row's texts mostly repeat its path and
 * the router (its file name is the path's last name, its save path a head and the path), and
 * each text that does is written as 1, which a TEXT column never holds, to be made again from
 * the path after the read. The JSON text is about half as long, and reading it makes one string
 * a row instead of four. The arguments: with `nameAt` the place (in characters, from 1) where
 * the names of the one folder read start, then the head, then the router. Rows of one folder
 * have their name at one place: cut there, it is one comparison, where finding a name's start
 * from the path's end counts the characters of both texts.
 */
const shortColumns = (nameAt: boolean, ofRouter: boolean) =>
  READ_COLUMNS.map((c) => {
    switch (c) {
      case "file_name":
        return nameAt
          ? "CASE WHEN file_name=substr(path,?) THEN 1 ELSE file_name END"
          : "CASE WHEN instr(file_name,'/')=0 AND substr(path,-length(file_name)-1)='/'||file_name THEN 1 ELSE file_name END";
      case "save_path":
        return "CASE WHEN save_path=?||path THEN 1 ELSE save_path END";
      case "mac":
        return ofRouter ? "1" : "CASE WHEN mac=? THEN 1 ELSE mac END";
      default:
        return c;
    }
  }).join(",");
/** The JSON text of the rows, by whether the rows are of one folder and of the router alone. */
const AS_JSON = [false, true].map((nameAt) =>
  [false, true].map((ofRouter) => `json_group_array(json_array(${shortColumns(nameAt, ofRouter)}))`),
);

/** Connections found without SQLite's JSON functions: their reads go value by value. */
const withoutJson = new WeakSet<SqlDb>();

/**
 * Whether `FROM …` gives any row, and the part before the NAS path of the first one's save path
 * if it has one: the head the app gives the save paths of a router's partition.
 */
async function firstOf(
  db: SqlDb,
  from: string,
  args: readonly SqlValue[],
): Promise<{ any: boolean; head: string | null }> {
  const [first] = await db.select(`SELECT save_path AS s, path AS p${from} LIMIT 1`, args);
  const { s, p } = first ?? {};
  return {
    any: first !== undefined,
    head: typeof s === "string" && typeof p === "string" && s.endsWith(p) ? s.slice(0, -p.length) : null,
  };
}

/** A statement that selects `READ_COLUMNS`, in that order, and its arguments. */
interface RowSelect {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

/**
 * The rows `select` gives, in the order of `READ_COLUMNS`. SQLite writes them into one JSON
 * text, read with one JSON.parse: a large folder's thousands of rows would otherwise cross the
 * binding (a phone's bridge, the storage worker's messages) a value at a time. A connection
 * without the JSON functions, or a value JSON can't hold (a BLOB, which reading the record then
 * refuses), reads them as rows. `head` is the part of a save path before the NAS path that most
 * rows have, if known; `folder`, the one folder all the rows are right in, if there is one;
 * `ofRouter`, that the statement selects the rows of the router in use alone.
 */
async function readRows(
  db: SqlDb,
  select: RowSelect,
  {
    head = null,
    folder,
    ofRouter = false,
  }: { head?: string | null; folder?: string; ofRouter?: boolean } = {},
): Promise<TaskRow[]> {
  if (!withoutJson.has(db)) {
    try {
      const mac = NasManager.config.mac;
      const args: SqlValue[] = [];
      // SQLite counts a text's characters by code point, as the spread does.
      if (folder !== undefined) args.push([...folder].length + 1);
      args.push(head);
      if (!ofRouter) args.push(mac);
      const [row] = await db.select(
        `SELECT ${AS_JSON[folder === undefined ? 0 : 1]![ofRouter ? 1 : 0]} AS rows FROM (${select.sql})`,
        [...args, ...select.args],
      );
      if (typeof row?.rows === "string") {
        const values = JSON.parse(row.rows) as SqlValue[][];
        const rows = new Array<TaskRow>(values.length);
        // The path holds the folder's text in the same characters, where the name starts.
        const nameAt = folder?.length;
        for (let i = 0; i < values.length; i++) {
          const r = values[i]!;
          const path = r[AT.path] as string;
          if (r[AT.file_name] === 1) r[AT.file_name] = path.slice(nameAt ?? path.lastIndexOf("/") + 1);
          if (r[AT.save_path] === 1) r[AT.save_path] = head + path;
          if (r[AT.mac] === 1) r[AT.mac] = mac;
          rows[i] = new TaskRow(r);
        }
        return rows;
      }
    } catch (e) {
      if (/no such function/i.test(String(e))) withoutJson.add(db);
    }
  }
  return (await db.selectRows(select.sql, select.args, READ_COLUMNS)).map((r) => new TaskRow(r));
}

/** A write of one row, and the row's id and values (none when gone) after it ran. */
interface RowStatement extends SqlStatement {
  readonly row: (r: SqlChanges) => RowWrite["rows"][number];
}

const inserting = (table: string, values: SqlValue[]): RowStatement => ({
  sql: INSERT_SQL(table),
  args: values,
  row: (r) => ({
    id: r.lastInsertRowId,
    values: r.changes > 0 ? [r.lastInsertRowId, ...values] : null,
    // The tables' ids are AUTOINCREMENT: an inserted row's id was never any other row's.
    fresh: r.changes > 0,
  }),
});

const updating = (table: string, values: SqlValue[], id: number): RowStatement => ({
  sql: UPDATE_SQL(table),
  args: [...values, id],
  row: (r) => ({ id, values: r.changes > 0 ? [id, ...values] : null }),
});

const deleting = (table: string, id: number): RowStatement => ({
  sql: `DELETE FROM ${table} WHERE id=?`,
  args: [id],
  row: () => ({ id, values: null }),
});

const valuesOf = (task: NasTask): SqlValue[] => {
  const row = task.toJson();
  return WRITE_COLUMNS.map((c) => row[c]);
};

/** The rows of the router in use (a queue's), not completed when `unfinished`, as a WHERE clause. */
function whereOf(
  table: string,
  { unfinished }: { unfinished: boolean },
): { sql: string; args: SqlValue[]; ofRouter: boolean } {
  const where: string[] = [];
  const args: SqlValue[] = [];
  const ofRouter = table !== DBTable.localFiles.name;
  if (ofRouter) {
    where.push("mac=?");
    args.push(NasManager.config.mac);
  }
  if (unfinished) {
    where.push("status<>?");
    args.push(TaskStatus.completed.value);
  }
  return { sql: where.length ? ` WHERE ${where.join(" AND ")}` : "", args, ofRouter };
}

/**
 * A path's rows in a listing's lookup, in table order; given the entry's version, none where no
 * row at all is of that version.
 */
export type RowsOf = (
  path: string,
  version?: { changeDate: number; length: number },
) => readonly TaskRow[] | undefined;

/**
 * The lookup of a path in the rows of a few folders: a path's rows are in its own folder's only,
 * so each folder is asked in turn, with no folder worked out of the path (one, in a folder page).
 * An entry whose version no row has is answered by the versions' places alone: looking its path
 * up (hashing a long text, comparing it) costs more than all the rest of its share of the merge.
 */
function rowsOf(byFolder: ReadonlyMap<string, FolderRows>): RowsOf {
  // Worked out at the first entry's lookup, so the rows a write carries in meanwhile are in it.
  let folders: FolderRows[] | undefined;
  let places: Uint32Array | undefined;
  const prepare = () => {
    // A folder with no row asks nothing of any path.
    folders = [...byFolder.values()].filter((rows) => rows.size > 0);
    places = new Uint32Array(VERSION_PLACES / 32);
    for (const rows of folders)
      for (const list of rows.values())
        for (const r of list) {
          const at = r.versionPlace;
          if (at !== undefined) places[at >>> 5]! |= 1 << (at & 31);
        }
  };
  return (path, version) => {
    if (!folders) prepare();
    if (version) {
      const at = versionPlace(version.changeDate, version.length);
      if ((places![at >>> 5]! & (1 << (at & 31))) === 0) return undefined;
    }
    for (const rows of folders!) {
      const found = rows.get(path);
      if (found) return found;
    }
    return undefined;
  };
}

export class DBHelperService {
  private opening: Promise<SqlDb> | undefined;
  /** The rows of the folders listed lately, kept while the database holds them still. */
  private readonly listed = new ListedRows();
  /** Reads of folders' rows begun before their listings came, by folder ("/a/b/"). */
  private readonly ahead = new Map<string, Promise<void>>();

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
    const db = await openSqlDb(path, { version: DB_VERSION, create: CREATE_TABLES });
    try {
      await db.batch([...CREATE_INDEXES, ...DROPPED_INDEXES].map((sql) => ({ sql })));
    } catch (e) {
      // Without them every read still finds its rows, only slower.
      log(`NAS task database indexes not made: ${e instanceof Error ? e.message : String(e)}`);
    }
    return db;
  }

  /**
   * Every row of a queue table of the router in use, or every saved file of every router, in
   * table order; a completed download or saved file knows whether its file is on the phone.
   * With `unfinished`, only the rows not completed.
   */
  async queryAllTasks(
    table: DBTable,
    { unfinished = false }: { unfinished?: boolean } = {},
  ): Promise<NasTask[]> {
    const name = sqlTable(table);
    const db = await this.db;
    const { sql, args } = whereOf(name, { unfinished });
    const tasks = (
      await db.selectRows(`SELECT ${SELECT_COLUMNS} FROM ${name}${sql}`, args, READ_COLUMNS)
    ).map(NasTask.fromRow);
    if (name === DBTable.uploderTask.name) return tasks;
    const completed = tasks.filter((t) => t.status.equals(TaskStatus.completed));
    const present = await localFilesExist(completed.map((t) => t.savePath));
    completed.forEach((t, i) => {
      t.localExists = present[i]!;
    });
    return tasks;
  }

  /**
   * How a listing reads the rows of a few folders of each table it meets: the saved files of
   * every router, the unfinished downloads of the router in use. `phone` gathers the phone
   * folders listed meanwhile, by folder.
   */
  private folderTables(db: SqlDb, phone: Map<string, Set<string>>): TableRead[] {
    const mac = NasManager.config.mac;
    const reading =
      (table: string, unfinished: boolean) =>
      async (
        missing: readonly string[],
        {
          only,
          head,
          also,
        }: {
          only?: { sql: string; args: readonly SqlValue[] };
          head?: string | null;
          /** Paths whose rows `only` leaves out are read too, looked up one by one. */
          also?: readonly string[];
        } = {},
      ) => {
        const where = whereOf(table, { unfinished });
        const under = inFolders(missing);
        const condition = `${where.sql ? `${where.sql} AND` : " WHERE"} ${under.sql}`;
        const from = ` FROM ${table}${condition}${only ? ` AND ${only.sql}` : ""}`;
        const args = [...where.args, ...under.args, ...(only?.args ?? [])];
        // Most folders meet no row of a table: one row looked for tells, and gives the head.
        const first = head === undefined ? await firstOf(db, from, args) : { any: true, head };
        if (!first.any) return { rows: [] };
        let select: RowSelect = { sql: `SELECT ${SELECT_COLUMNS}${from}`, args };
        if (only && also?.length)
          // Rows `only` rules out are rows it is false or unknown of: the rest of the folder.
          select = {
            sql: `${select.sql} UNION ALL SELECT ${SELECT_COLUMNS} FROM ${table}${condition} AND path IN (SELECT value FROM json_each(?)) AND (${only.sql}) IS NOT 1`,
            args: [...args, ...where.args, ...under.args, JSON.stringify(also), ...only.args],
          };
        // By path, then id: the path index's own order, each path's rows in table order.
        const rows = await readRows(
          db,
          { sql: `${select.sql} ORDER BY path,id`, args: select.args },
          {
            head: first.head,
            folder: missing.length === 1 ? missing[0] : undefined,
            ofRouter: where.ofRouter,
          },
        );
        return { rows };
      };
    const completed = TaskStatus.completed.value;
    const readSaved = reading(DBTable.localFiles.name, false);
    return [
      {
        table: DBTable.localFiles.name,
        mac: "",
        keeps: () => true,
        read: async (missing) => {
          const onPhone = await savedOnPhone(db, missing, phone);
          if (!onPhone) return readSaved(missing);
          // A save path of another form than the head's, or of none (NULL||path), is kept, and
          // so are the rows of the paths of the phone's files. Those are looked up by path: ruling
          // every other row of the folder out by its save path would compare each with them all.
          // With a head, it is compared with the index's own of each row.
          const only =
            onPhone.head === null
              ? { sql: "(status<>? OR save_path IS NOT ?||path)", args: [completed, null] }
              : { sql: `(status<>? OR ${SAVED_HEAD} IS NOT ?)`, args: [completed, onPhone.head] };
          // With no completed row the read looks for any row first, as a queue's does.
          const head = onPhone.any ? onPhone.head : undefined;
          return {
            ...(await readSaved(missing, { only, head, also: onPhone.paths })),
            phone: onPhone.phone,
          };
        },
        still: async (was) => {
          const now = await filesIn(was.keys(), phone);
          for (const [folder, names] of was)
            for (const n of now.get(folder) ?? []) if (!names.has(n)) return false;
          return true;
        },
      },
      {
        table: DBTable.downloderTask.name,
        mac,
        keeps: (v) => v[AT.mac] === mac && v[AT.status] !== completed,
        read: reading(DBTable.downloderTask.name, true),
      },
    ];
  }

  /**
   * Begins reading the rows a listing of the NAS folder `folder` will look its entries up in,
   * while the listing's request is on its way: they are the folder's, known before its entries.
   * The listing then finds them kept, as a folder opened again does, unless a write the task
   * database can't carry into them came meanwhile. A read that fails keeps nothing, and the
   * listing reads the rows itself. Settles when the read ends; never fails.
   */
  readListingAhead(folder: string): Promise<void> {
    const key = `${folder.replace(/\/+$/, "")}/`;
    const under = this.ahead.get(key);
    if (under) return under;
    if (!key.startsWith("/")) return Promise.resolve();
    const reading = (async () => {
      const db = await this.db;
      await this.listed.folders(db, [key], this.folderTables(db, new Map()));
    })()
      .catch((e) => log(`rows of ${key} not read ahead: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        if (this.ahead.get(key) === reading) this.ahead.delete(key);
      });
    this.ahead.set(key, reading);
    return reading;
  }

  /**
   * The rows that can tie a listing's `paths` to the phone, as values: the saved files of every
   * router and the unfinished downloads of the router in use, each path's in table order. Paths
   * in a few folders are looked up in those folders' rows, kept from the listings before while
   * the database holds them still; paths in more (a search's) in every row, read once. A
   * folder's saved files whose file is not on the phone (completed, and not in the phone folder
   * its save path names) can tie nothing and are left out. `phone` holds the phone folders
   * listed meanwhile, by folder, for the listing to look its files up in.
   */
  async listingRows(
    listed: readonly string[],
  ): Promise<{ saved: RowsOf; queued: RowsOf; phone: Map<string, Set<string>> }> {
    const db = await this.db;
    const folders = foldersOf(listed);
    const phone = new Map<string, Set<string>>();
    if (!folders) {
      const paths = new Set(listed);
      const all = async (table: string, unfinished: boolean): Promise<RowsOf> => {
        const { sql, args, ofRouter } = whereOf(table, { unfinished });
        const rows = await readRows(
          db,
          { sql: `SELECT ${SELECT_COLUMNS} FROM ${table}${sql} ORDER BY id`, args },
          { ofRouter },
        );
        const byPath = new Map<string, TaskRow[]>();
        for (const r of rows) {
          if (!paths.has(r.path)) continue;
          const list = byPath.get(r.path);
          if (list) list.push(r);
          else byPath.set(r.path, [r]);
        }
        return (path) => byPath.get(path);
      };
      return {
        saved: await all(DBTable.localFiles.name, false),
        queued: await all(DBTable.downloderTask.name, true),
        phone,
      };
    }
    // A folder whose listing is on its way has its rows read already, or being read: wait for
    // those instead of reading them a second time.
    for (const f of folders) await this.ahead.get(f);
    const [saved, queued] = await this.listed.folders(db, folders, this.folderTables(db, phone));
    return { saved: rowsOf(saved!), queued: rowsOf(queued!), phone };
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
      const [r] = await this.write(name, [inserting(name, valuesOf(task))]);
      log(`-----id:${r!.lastInsertRowId}`);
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
      await this.write(name, [updating(name, row, existing.id)]);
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
    const statements: RowStatement[] = [];
    const stale: string[] = [];
    for (const task of tasks) {
      if (seen.has(task.path)) continue;
      seen.add(task.path);
      const existing = first.get(task.path);
      if (!existing) {
        statements.push(inserting(name, valuesOf(task)));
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
      statements.push(updating(name, valuesOf(task), task.id));
    }
    for (const f of stale) await fs.deleteFile(f);
    if (statements.length > 0) await this.write(name, statements, { batch: true });
    log(`-----rows:${statements.length}`);
  }

  /** Writes every value of the task over the row with its id; the number of rows changed. */
  async updateTask(task: NasTask, table: DBTable): Promise<number> {
    const name = sqlTable(table);
    const [r] = await this.write(name, [updating(name, valuesOf(task), task.id)]);
    return r!.changes;
  }

  /** The number of rows deleted. */
  async deleteTask(id: number, table: DBTable): Promise<number> {
    const name = sqlTable(table);
    const [r] = await this.write(name, [deleting(name, id)]);
    return r!.changes;
  }

  /** One delete per task in one transaction; the rows deleted by each. */
  async deleteTasks(tasks: readonly NasTask[], table: DBTable): Promise<number[]> {
    const name = sqlTable(table);
    const results = await this.write(
      name,
      tasks.map((t) => deleting(name, t.id)),
      { batch: true },
    );
    return results.map((r) => r.changes);
  }

  /**
   * Runs writes of one table (in one transaction for a batch) and carries the rows they leave
   * into the listings' kept rows; a write that fails leaves those unknown, so none is kept.
   */
  private async write(
    table: string,
    statements: readonly RowStatement[],
    { batch = false }: { batch?: boolean } = {},
  ): Promise<SqlChanges[]> {
    const db = await this.db;
    let results: SqlChanges[];
    try {
      results = batch
        ? await db.batch(statements.map(({ sql, args }) => ({ sql, args })))
        : [await db.run(statements[0]!.sql, statements[0]!.args)];
    } catch (e) {
      this.listed.lost();
      throw e;
    }
    let changes = 0;
    for (const r of results) changes += r.changes;
    this.listed.wrote(db, { table, changes, rows: statements.map((s, i) => s.row(results[i]!)) });
    return results;
  }
}

let singleton: DBHelperService | undefined;

/** The one task database of the run. */
export function DBHelper(): DBHelperService {
  singleton ??= new DBHelperService();
  return singleton;
}
