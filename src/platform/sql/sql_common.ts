// What every SQLite engine of the app shares: the values and rows, the interface an engine
// offers, the opening steps of a synchronous connection. The engines (loaded on demand by
// ./sql_db) and the storage worker's protocol build on this and never import the chooser.
/** What a column holds, and what a statement may bind. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = { readonly [column: string]: SqlValue };

export interface SqlChanges {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id of the last insert on the connection. */
  lastInsertRowId: number;
}

export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

export interface SqlOpenOptions {
  /** Stored as `user_version`. */
  version: number;
  /** Run in one transaction when the database is new (its `user_version` is still 0). */
  create: readonly string[];
}

export interface SqlDb {
  readonly path: string;
  select(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * The rows as arrays of values in the order of `columns`, which name the statement's result
   * columns as it selects them: no object per row, for reads of thousands. A statement without
   * those columns fails (and, where the engine knows their order, one with them in another).
   */
  selectRows(sql: string, args: readonly SqlValue[], columns: readonly string[]): Promise<SqlValue[][]>;
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlChanges>;
  /** All statements in one transaction: every one applies, or none does. */
  batch(statements: readonly SqlStatement[]): Promise<SqlChanges[]>;
  close(): Promise<void>;
}

export interface SqlEngine {
  open(path: string, options: SqlOpenOptions): Promise<SqlDb>;
}

/** The synchronous core that the engines running SQLite in this thread or a worker share. */
export interface SyncSqlConnection {
  exec(sql: string): void;
  userVersion(): number;
  transaction<T>(body: () => T): T;
}

/** Runs the creation step on a new database; a database of any other version is left as it is. */
export function prepareDatabase(conn: SyncSqlConnection, { version, create }: SqlOpenOptions): void {
  if (!Number.isInteger(version) || version < 1) throw new Error(`bad database version ${version}`);
  if (conn.userVersion() !== 0) return;
  conn.transaction(() => {
    for (const sql of create) conn.exec(sql);
    conn.exec(`PRAGMA user_version = ${version}`);
  });
}

/** How long a statement waits for a lock held by another connection before it fails. */
export const BUSY_TIMEOUT_MS = 5000;

/** A value read back: SQLite's 64-bit integers arrive as numbers while they are exact. */
export function sqlValue(v: unknown): SqlValue {
  if (typeof v === "bigint") {
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`integer ${v} is too large to read exactly`);
    }
    return Number(v);
  }
  if (v === undefined) return null;
  return v as SqlValue;
}

/** Fails a read whose result columns are not the ones its caller names, in that order. */
export function checkColumns(found: readonly string[], columns: readonly string[]): void {
  if (found.length !== columns.length || found.some((c, i) => c !== columns[i]))
    throw new Error(`the statement's columns are ${found.join(",")}, not ${columns.join(",")}`);
}
