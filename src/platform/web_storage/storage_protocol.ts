// The messages between the web build's pages and its storage worker. The worker owns the
// origin's private file system: the SQLite databases (in the "opfs-sahpool" file pool) and the
// app's files, whose bodies it writes through synchronous access handles, so a page that dies
// mid-write loses at most the piece being written.
import type { TransferHead } from "../http/transfer_rules";
import type { SqlChanges, SqlRow, SqlStatement, SqlValue } from "../sql/sql_common";

export type EntryKind = "file" | "directory";

export interface StorageOps {
  "sql.open": [{ path: string; version: number; create: readonly string[] }, null];
  "sql.select": [{ path: string; sql: string; args: readonly SqlValue[] }, SqlRow[]];
  "sql.selectRows": [
    { path: string; sql: string; args: readonly SqlValue[]; columns: readonly string[] },
    SqlValue[][],
  ];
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
  /**
   * GET of `url` into the file at `path` (made when missing): the body is written from
   * `resumeAt`, or from 0 when the reply starts the file anew (see transfer_rules.ts), in blocks
   * of `block` bytes, each flushed before it is reported. It runs beside the other requests, its
   * writes in their order; it reports "head" and "block" events and ends with the file's length.
   */
  "transfer.download": [
    {
      transferId: string;
      url: string;
      headers: Record<string, string>;
      path: string;
      resumeAt: number;
      knownTotal?: number;
      block: number;
    },
    TransferHead & { writeFrom: number | null; length: number },
  ];
  /** Stops a download at once: nothing more is written to its file. */
  "transfer.cancel": [{ transferId: string }, null];
}

/** What a running download tells before it ends. */
export type TransferEvent =
  { kind: "head"; head: TransferHead; writeFrom: number | null } | { kind: "block"; length: number };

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
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: StorageFailure }
  | { id: number; event: TransferEvent };
