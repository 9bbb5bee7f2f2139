// The messages between the web build's pages and its storage worker. The worker owns the
// origin's private file system: the SQLite databases (in the "opfs-sahpool" file pool) and the
// app's files, whose bodies it writes through synchronous access handles, so a page that dies
// mid-write loses at most the piece being written.
import type { SqlChanges, SqlRow, SqlStatement, SqlValue } from "../sql/sql_db";

export type EntryKind = "file" | "directory";

export interface StorageOps {
  "sql.open": [{ path: string; version: number; create: readonly string[] }, null];
  "sql.select": [{ path: string; sql: string; args: readonly SqlValue[] }, SqlRow[]];
  "sql.run": [{ path: string; sql: string; args: readonly SqlValue[] }, SqlChanges];
  "sql.batch": [{ path: string; statements: readonly SqlStatement[] }, SqlChanges[]];
  "sql.close": [{ path: string }, null];
  /** The database file's bytes, as the pool holds them. */
  "sql.export": [{ path: string }, Uint8Array];
  /** Null when nothing is at the path. */
  "fs.stat": [{ path: string }, { kind: EntryKind; size: number } | null];
  "fs.mkdir": [{ path: string }, null];
  /** Creates the file when missing; its folder must exist. */
  "fs.append": [{ path: string; data: Uint8Array }, null];
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  "fs.read": [{ path: string; offset: number; length: number }, Uint8Array];
  "fs.copy": [{ from: string; to: string }, null];
  "fs.rename": [{ from: string; to: string }, null];
  "fs.delete": [{ path: string; recursive: boolean }, null];
  "fs.list": [{ path: string }, { name: string; kind: EntryKind }[]];
  /** A snapshot of the file's bytes, for reading it on the page (an upload's body). */
  "fs.file": [{ path: string }, File];
}

export type StorageOp = keyof StorageOps;

export interface StorageRequest<K extends StorageOp = StorageOp> {
  id: number;
  op: K;
  args: StorageOps[K][0];
}

export interface StorageFailure {
  name: string;
  message: string;
  /** A file-system code where one applies: ENOENT, EEXIST, ENOTDIR, EISDIR, ENOTEMPTY. */
  code?: string;
}

export type StorageReply =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: StorageFailure };
