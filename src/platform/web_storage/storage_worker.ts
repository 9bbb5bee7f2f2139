// The web build's storage worker (see storage_protocol.ts). Requests run one at a time in the
// order they arrive, so statements and appends reach the disk in the order they were sent.
import type { Database, SAHPoolUtil, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { resolvedPath } from "../files/app_files";
import { bodyPlacement, type TransferHead } from "../http/transfer_rules";
import {
  checkColumns,
  prepareDatabase,
  type SqlChanges,
  type SqlRow,
  type SqlValue,
  sqlValue,
} from "../sql/sql_common";
import type {
  EntryKind,
  StorageFailure,
  StorageOp,
  StorageOps,
  StorageReply,
  StorageRequest,
  TransferEvent,
} from "./storage_protocol";

// What this worker uses of the synchronous access handle (not in the page's DOM types).
interface SyncHandle {
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type FileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move?(dir: FileSystemDirectoryHandle, name: string): Promise<void>;
};
type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<StorageRequest>) => void) | null;
  postMessage(message: StorageReply, transfer?: Transferable[]): void;
};

function failure(code: string, message: string): Error {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

// ---- paths and handles ----

/** The segments of an absolute path; the root is []. */
function segments(path: string): string[] {
  const p = resolvedPath(path);
  if (p === null) throw failure("EINVAL", `not an absolute path: ${path}`);
  return p === "/" ? [] : p.slice(1).split("/");
}

async function dirAt(parts: readonly string[], create = false): Promise<DirHandle> {
  let dir = (await navigator.storage.getDirectory()) as DirHandle;
  for (const part of parts) {
    try {
      dir = (await dir.getDirectoryHandle(part, { create })) as DirHandle;
    } catch (e) {
      throw fsError(e, parts.join("/"));
    }
  }
  return dir;
}

function fsError(e: unknown, path: string): Error {
  const name = (e as { name?: string }).name;
  if (name === "NotFoundError") return failure("ENOENT", path);
  if (name === "TypeMismatchError") return failure("ENOTDIR", path);
  if (name === "InvalidModificationError") return failure("ENOTEMPTY", path);
  return e instanceof Error ? e : new Error(String(e));
}

async function entryAt(
  path: string,
): Promise<{ parent: DirHandle; name: string; handle: FileSystemHandle } | null> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return null;
  let parent: DirHandle;
  try {
    parent = await dirAt(parts);
  } catch (e) {
    if ((e as { code?: string }).code === "ENOENT" || (e as { code?: string }).code === "ENOTDIR")
      return null;
    throw e;
  }
  for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
    try {
      return { parent, name, handle: await get() };
    } catch (e) {
      const n = (e as { name?: string }).name;
      if (n !== "TypeMismatchError" && n !== "NotFoundError") throw e;
    }
  }
  return null;
}

async function fileAt(path: string, create: boolean): Promise<FileHandle> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw failure("EISDIR", path);
  const dir = await dirAt(parts);
  try {
    return (await dir.getFileHandle(name, { create })) as FileHandle;
  } catch (e) {
    if ((e as { name?: string }).name === "TypeMismatchError") throw failure("EISDIR", path);
    throw fsError(e, path);
  }
}

// Open handles of the files being written or read, the oldest first. A handle locks its file,
// so it is closed before anything else moves, copies or deletes that file.
const OPEN_LIMIT = 8;
const open = new Map<string, SyncHandle>();

async function handleOf(path: string, create: boolean): Promise<SyncHandle> {
  const key = resolvedPath(path) ?? path;
  const had = open.get(key);
  if (had) {
    open.delete(key);
    open.set(key, had);
    return had;
  }
  const file = await fileAt(key, create);
  let h: SyncHandle;
  // The handles of a page that was just reloaded can take a moment to be released.
  for (let attempt = 0; ; attempt++) {
    try {
      h = await file.createSyncAccessHandle();
      break;
    } catch (e) {
      if ((e as { name?: string }).name !== "NoModificationAllowedError" || attempt >= 8) throw e;
      await new Promise((r) => setTimeout(r, 100 * (attempt + 1)));
    }
  }
  open.set(key, h);
  while (open.size > OPEN_LIMIT) {
    const [oldest, handle] = open.entries().next().value as [string, SyncHandle];
    handle.close();
    open.delete(oldest);
  }
  return h;
}

function release(path: string): void {
  const key = resolvedPath(path) ?? path;
  for (const [p, h] of [...open]) {
    if (p === key || p.startsWith(`${key}/`)) {
      h.close();
      open.delete(p);
    }
  }
}

// ---- files ----

const PIECE = 1 << 20;

async function copyFile(from: string, to: string): Promise<void> {
  if (resolvedPath(from) === resolvedPath(to)) return;
  const src = await handleOf(from, false);
  const dst = await handleOf(to, true);
  dst.truncate(0);
  const buf = new Uint8Array(Math.min(PIECE, Math.max(1, src.getSize())));
  for (let at = 0; ; ) {
    const n = src.read(buf, { at });
    if (n <= 0) break;
    dst.write(buf.subarray(0, n), { at });
    at += n;
  }
  dst.flush();
}

async function copyTree(from: string, to: string): Promise<void> {
  const found = await entryAt(from);
  if (!found) throw failure("ENOENT", from);
  if (found.handle.kind === "file") return copyFile(from, to);
  await dirAt(segments(to), true);
  for await (const [name] of (found.handle as DirHandle).entries())
    await copyTree(`${from}/${name}`, `${to}/${name}`);
}

const files = {
  async stat({ path }: { path: string }) {
    if (segments(path).length === 0) return { kind: "directory" as EntryKind, size: 0 };
    const found = await entryAt(path);
    if (!found) return null;
    if (found.handle.kind === "directory") return { kind: "directory" as EntryKind, size: 0 };
    const h = open.get(resolvedPath(path) ?? path);
    const size = h ? h.getSize() : (await (found.handle as FileHandle).getFile()).size;
    return { kind: "file" as EntryKind, size };
  },

  async mkdir({ path }: { path: string }) {
    await dirAt(segments(path), true);
    return null;
  },

  async append({ path, data }: { path: string; data: Uint8Array }) {
    const h = await handleOf(path, true);
    let at = h.getSize();
    for (let done = 0; done < data.length; ) {
      const n = h.write(data.subarray(done), { at });
      done += n;
      at += n;
    }
    h.flush();
    return null;
  },

  async read({ path, offset, length }: { path: string; offset: number; length: number }) {
    const h = await handleOf(path, false);
    const size = h.getSize();
    const want = Math.max(0, Math.min(length, size - offset));
    const buf = new Uint8Array(want);
    for (let got = 0; got < want; ) {
      const n = h.read(buf.subarray(got), { at: offset + got });
      if (n <= 0) return buf.subarray(0, got);
      got += n;
    }
    return buf;
  },

  async copy({ from, to }: { from: string; to: string }) {
    await copyTree(from, to);
    return null;
  },

  async rename({ from, to }: { from: string; to: string }) {
    const found = await entryAt(from);
    if (!found) throw failure("ENOENT", from);
    if (resolvedPath(from) === resolvedPath(to)) return null;
    release(from);
    release(to);
    const target = segments(to);
    const name = target.pop()!;
    const dir = await dirAt(target);
    const there = await entryAt(to);
    if (there?.handle.kind === "file") await there.parent.removeEntry(there.name);
    const move = (found.handle as FileHandle).move;
    if (found.handle.kind === "file" && move) {
      await move.call(found.handle, dir, name);
    } else {
      await copyTree(from, to);
      release(from);
      await found.parent.removeEntry(found.name, { recursive: true });
    }
    return null;
  },

  async delete({ path, recursive }: { path: string; recursive: boolean }) {
    const found = await entryAt(path);
    if (!found) throw failure("ENOENT", path);
    release(path);
    try {
      await found.parent.removeEntry(found.name, { recursive });
    } catch (e) {
      throw fsError(e, path);
    }
    return null;
  },

  async file({ path }: { path: string }) {
    // An open access handle locks the file against reads of the page's snapshot.
    release(path);
    return (await fileAt(path, false)).getFile();
  },

  async list({ path }: { path: string }) {
    const dir = await dirAt(segments(path));
    const out: { name: string; kind: EntryKind }[] = [];
    for await (const [name, handle] of dir.entries()) out.push({ name, kind: handle.kind });
    return out;
  },
};

// ---- downloads ----

// A download's fetch runs beside the request queue; each block it writes goes through the queue,
// so its writes keep their place among the page's other requests and never meet a handle that
// another request is opening or closing.
const transfers = new Map<string, AbortController>();

function transferFailure(name: "HttpError" | "LocalFileError", code: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return Object.assign(e, { code });
}

function headOf(res: Response): TransferHead {
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v;
  });
  // A redirect is not followed: it is a reply without a status the download can use.
  return { status: res.type === "opaqueredirect" ? 0 : res.status, headers };
}

/** The most a download reads from its body at once. */
const LANDING = 256 * 1024;

/** A reader into buffers of the caller's, where the body is a byte stream; null where it isn't. */
function byobReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | null {
  try {
    return body.getReader({ mode: "byob" });
  } catch {
    return null;
  }
}

async function download(
  args: StorageOps["transfer.download"][0],
  report: (e: TransferEvent) => void,
): Promise<StorageOps["transfer.download"][1]> {
  const ctl = new AbortController();
  transfers.set(args.transferId, ctl);
  const cancelled = () => transferFailure("HttpError", "cancel", "Request cancelled");
  /** One write job in the request queue; a cancelled download writes nothing more. */
  const write = (job: (h: SyncHandle) => void) =>
    enqueue(async () => {
      if (ctl.signal.aborted) return;
      try {
        job(await handleOf(args.path, true));
      } catch (e) {
        throw transferFailure("LocalFileError", (e as { code?: string }).code ?? "EIO", (e as Error).message);
      }
    });
  try {
    let res: Response;
    try {
      res = await fetch(args.url, {
        headers: args.headers,
        redirect: "manual",
        cache: "no-store",
        signal: ctl.signal,
      });
    } catch (e) {
      if (ctl.signal.aborted) throw cancelled();
      // A connection that failed, or was closed before any reply.
      throw transferFailure("HttpError", "other", (e as Error).message ?? "");
    }
    const head = headOf(res);
    const writeFrom = bodyPlacement(head, args.resumeAt, args.knownTotal);
    report({ kind: "head", head, writeFrom });
    if (writeFrom === null || !res.body) {
      await res.body?.cancel().catch(() => undefined);
      return { ...head, writeFrom, length: args.resumeAt };
    }
    await write((h) => {
      h.truncate(writeFrom);
      h.flush();
    });
    const block = new Uint8Array(args.block);
    let fill = 0;
    let at = writeFrom;
    const flush = async () => {
      if (fill === 0) return;
      const from = at;
      const n = fill;
      await write((h) => {
        for (let done = 0; done < n; ) done += h.write(block.subarray(done, n), { at: from + done });
        h.flush();
      });
      if (ctl.signal.aborted) throw cancelled();
      at += n;
      fill = 0;
      report({ kind: "block", length: at });
    };
    // A plain reader hands over a new buffer for every piece: garbage the worker's heap collects
    // only once it has grown by a good part of the file. Where the body is a byte stream it is
    // read into one landing buffer of ours instead. Not into the block itself: a read that fails
    // takes the buffer it was given with it, and the block holds what arrived before the break.
    const byob = byobReader(res.body);
    let landing = new Uint8Array(byob ? LANDING : 0);
    const reader = byob ?? res.body.getReader();
    try {
      for (;;) {
        let piece: Uint8Array;
        if (byob) {
          const { done, value } = await byob.read(landing);
          if (done || !value) break;
          piece = value;
        } else {
          const { done, value } = await (reader as ReadableStreamDefaultReader<Uint8Array>).read();
          if (done) break;
          piece = value;
        }
        for (let off = 0; off < piece.length; ) {
          const n = Math.min(block.length - fill, piece.length - off);
          block.set(piece.subarray(off, off + n), fill);
          fill += n;
          off += n;
          if (fill === block.length) await flush();
        }
        // The buffer comes back from the read holding the piece; it lands the next one.
        if (byob) landing = new Uint8Array(piece.buffer as ArrayBuffer);
      }
    } catch (e) {
      if (ctl.signal.aborted) throw cancelled();
      if ((e as Error).name === "LocalFileError") throw e;
      // What arrived before the stream broke is kept for the next resume.
      await flush();
      throw transferFailure(
        "HttpError",
        "other",
        (e as Error).message || "Connection closed while receiving",
      );
    }
    await flush();
    return { ...head, writeFrom, length: at };
  } finally {
    transfers.delete(args.transferId);
  }
}

// ---- SQLite ----

// The OPFS VFS that needs cross-origin isolation is not used; its notice is not a fault.
const OPFS_NOTICE = "Ignoring inability to install OPFS sqlite3_vfs";

let engine: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // The handles of a page that was just reloaded can take a moment to be released.
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: "nv-sahpool", directory: ".nv-sahpool" });
    } catch (e) {
      if (attempt >= 8) throw e;
      await new Promise((r) => setTimeout(r, 100 * (attempt + 1)));
    }
  }
}

function sqliteEngine() {
  engine ??= (async () => {
    (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
      warn: (...args: unknown[]) => {
        if (!String(args[0]).startsWith(OPFS_NOTICE)) console.warn(...args);
      },
    };
    const { default: init } = await import("@sqlite.org/sqlite-wasm");
    const sqlite3 = await init({ print: () => {}, printErr: (m) => console.error(m) });
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

const databases = new Map<string, Database>();

function dbAt(path: string): Database {
  const db = databases.get(path);
  if (!db) throw new Error(`database not open: ${path}`);
  return db;
}

function rowOf(raw: Record<string, unknown>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(raw)) row[k] = sqlValue(v);
  return row;
}

async function runOne(path: string, sql: string, args: readonly SqlValue[]): Promise<SqlChanges> {
  const { sqlite3 } = await sqliteEngine();
  const db = dbAt(path);
  db.exec({ sql, bind: args.length ? [...args] : undefined });
  return { changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
}

const sql = {
  async open({ path, version, create }: StorageOps["sql.open"][0]) {
    if (databases.has(path)) return null;
    const { pool } = await sqliteEngine();
    const db = new pool.OpfsSAHPoolDb(path);
    try {
      db.exec("PRAGMA busy_timeout = 5000");
      prepareDatabase(
        {
          exec: (s) => void db.exec(s),
          userVersion: () => Number(db.selectValue("PRAGMA user_version") ?? 0),
          transaction: (body) => db.transaction(() => body()),
        },
        { version, create },
      );
    } catch (e) {
      db.close();
      throw e;
    }
    databases.set(path, db);
    return null;
  },

  async select({ path, sql, args }: StorageOps["sql.select"][0]) {
    await sqliteEngine();
    const rows = dbAt(path).exec({
      sql,
      bind: args.length ? [...args] : undefined,
      rowMode: "object",
      returnValue: "resultRows",
    });
    return rows.map((r) => rowOf(r as Record<string, unknown>));
  },

  async selectRows({ path, sql, args, columns }: StorageOps["sql.selectRows"][0]) {
    await sqliteEngine();
    const names: string[] = [];
    const rows = dbAt(path).exec({
      sql,
      bind: args.length ? [...args] : undefined,
      rowMode: "array",
      columnNames: names,
      returnValue: "resultRows",
    }) as unknown[][];
    checkColumns(names, columns);
    // Converted in place: only a value the page can't take as it is (a big integer) changes.
    for (const row of rows) for (let i = 0; i < row.length; i++) row[i] = sqlValue(row[i]);
    return rows as SqlValue[][];
  },

  run: ({ path, sql, args }: StorageOps["sql.run"][0]) => runOne(path, sql, args),

  async batch({ path, statements }: StorageOps["sql.batch"][0]) {
    const { sqlite3 } = await sqliteEngine();
    const db = dbAt(path);
    return db.transaction(() =>
      statements.map((s) => {
        db.exec({ sql: s.sql, bind: s.args?.length ? [...s.args] : undefined });
        return { changes: db.changes(), lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
      }),
    );
  },

  async close({ path }: { path: string }) {
    databases.get(path)?.close();
    databases.delete(path);
    return null;
  },

  async export({ path }: { path: string }) {
    const { pool } = await sqliteEngine();
    return pool.exportFile(path);
  },
};

type QueuedOp = Exclude<StorageOp, "transfer.download" | "transfer.cancel">;

const handlers: { [K in QueuedOp]: (args: StorageOps[K][0]) => Promise<StorageOps[K][1]> } = {
  "sql.open": sql.open,
  "sql.select": sql.select,
  "sql.selectRows": sql.selectRows,
  "sql.run": sql.run,
  "sql.batch": sql.batch,
  "sql.close": sql.close,
  "sql.export": sql.export,
  "fs.stat": files.stat,
  "fs.mkdir": files.mkdir,
  "fs.append": files.append,
  "fs.read": files.read,
  "fs.copy": files.copy,
  "fs.rename": files.rename,
  "fs.delete": files.delete,
  "fs.list": files.list,
  "fs.file": files.file,
};

function failureOf(e: unknown): StorageFailure {
  const err = e instanceof Error ? e : new Error(String(e));
  const code = (err as { code?: unknown }).code;
  return { name: err.name, message: err.message, ...(typeof code === "string" ? { code } : {}) };
}

let queue: Promise<void> = Promise.resolve();

/** Runs `job` after every request before it, and before every one after it. */
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job);
  queue = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

async function answer(id: number, run: () => Promise<unknown>): Promise<void> {
  try {
    const value = await run();
    const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
    scope.postMessage({ id, ok: true, value }, transfer);
  } catch (err) {
    scope.postMessage({ id, ok: false, error: failureOf(err) });
  }
}

scope.onmessage = (e) => {
  const { id, op, args } = e.data;
  if (op === "transfer.download") {
    void answer(id, () =>
      download(args as StorageOps["transfer.download"][0], (event) => scope.postMessage({ id, event })),
    );
  } else if (op === "transfer.cancel") {
    transfers.get((args as StorageOps["transfer.cancel"][0]).transferId)?.abort();
    void answer(id, async () => null);
  } else {
    const handler = handlers[op as keyof typeof handlers] as (a: unknown) => Promise<unknown>;
    void enqueue(() => answer(id, () => handler(args)));
  }
};
