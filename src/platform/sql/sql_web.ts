// The web build: SQLite's own WebAssembly build in the storage worker, on its "opfs-sahpool"
// file pool, which keeps the database in the origin's private file system and needs no
// cross-origin isolation. That pool has no shared memory, so there is no WAL here; every
// commit is synced by the default journal.
import { storageWorker } from "../web_storage/storage_client";
import type { SqlDb, SqlEngine } from "./sql_common";

export const webSqlEngine: SqlEngine = {
  async open(path, { version, create }) {
    const w = storageWorker();
    await w.call("sql.open", { path, version, create });
    const db: SqlDb = {
      path,
      select: (sql, args = []) => w.call("sql.select", { path, sql, args }),
      selectRows: (sql, args, columns) => w.call("sql.selectRows", { path, sql, args, columns }),
      run: (sql, args = []) => w.call("sql.run", { path, sql, args }),
      batch: (statements) => w.call("sql.batch", { path, statements }),
      close: async () => {
        await w.call("sql.close", { path });
      },
    };
    return db;
  },
};
