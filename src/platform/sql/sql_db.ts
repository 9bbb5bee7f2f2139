// SQLite on every target behind one small interface: open a database file at a version with a
// creation step, select and run statements with bound arguments, and run a batch of statements
// in one transaction. Each path gets one connection per run, shared by every caller.
import { runtimeKind } from "../runtime";
import type { SqlDb, SqlEngine, SqlOpenOptions } from "./sql_common";

export {
  BUSY_TIMEOUT_MS,
  checkColumns,
  prepareDatabase,
  type SqlChanges,
  type SqlDb,
  type SqlEngine,
  type SqlOpenOptions,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SyncSqlConnection,
  sqlValue,
} from "./sql_common";

let installed: SqlEngine | undefined;
const connections = new Map<string, Promise<SqlDb>>();

/** Installs the engine to use (tests, or start-up); undefined goes back to the runtime's. */
export function setSqlEngine(engine: SqlEngine | undefined): void {
  installed = engine;
  connections.clear();
}

// Kept out of the web build's module graph: the Node engine loads a native addon.
const NODE_ENGINE = "./sql_node";

async function runtimeEngine(): Promise<SqlEngine> {
  switch (runtimeKind()) {
    case "node":
      return (await import(/* @vite-ignore */ NODE_ENGINE)).nodeSqlEngine as SqlEngine;
    case "phone":
      return (await import("./sql_capacitor")).capacitorSqlEngine;
    default:
      return (await import("./sql_web")).webSqlEngine;
  }
}

/**
 * The run's connection to the database at `path`, opened at the first call. Calls that arrive
 * together share one opening; a failed opening is forgotten, so a later call tries again.
 */
export function openSqlDb(path: string, options: SqlOpenOptions): Promise<SqlDb> {
  let db = connections.get(path);
  if (!db) {
    db = (async () => {
      const engine = installed ?? (await runtimeEngine());
      const opened = await engine.open(path, options);
      const close = opened.close.bind(opened);
      return Object.assign(opened, {
        close: async () => {
          connections.delete(path);
          await close();
        },
      });
    })();
    connections.set(path, db);
    db.catch(() => {
      if (connections.get(path) === db) connections.delete(path);
    });
  }
  return db;
}
