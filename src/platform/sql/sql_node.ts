// Node (tools and tests): SQLite through better-sqlite3, in WAL mode with synchronous NORMAL.
// Its calls are synchronous; they are wrapped in promises so callers see the same interface
// as on the web build and the phones.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import {
  BUSY_TIMEOUT_MS,
  prepareDatabase,
  type SqlDb,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
  sqlValue,
} from "./sql_db";

function rowOf(raw: Record<string, unknown>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(raw)) row[k] = sqlValue(v);
  return row;
}

const bound = (args: readonly SqlValue[] | undefined) => [...(args ?? [])];

export const nodeSqlEngine: SqlEngine = {
  async open(path, options) {
    mkdirSync(dirname(path), { recursive: true });
    const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
    try {
      db.pragma("journal_mode = WAL");
      db.pragma("synchronous = NORMAL");
      prepareDatabase(
        {
          exec: (sql) => db.exec(sql),
          userVersion: () => Number(db.pragma("user_version", { simple: true })),
          transaction: (body) => db.transaction(body)(),
        },
        options,
      );
    } catch (e) {
      db.close();
      throw e;
    }
    const run = (sql: string, args?: readonly SqlValue[]) => {
      const r = db.prepare(sql).run(...bound(args));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    };
    const handle: SqlDb = {
      path,
      async select(sql, args) {
        const rows = db.prepare(sql).all(...bound(args)) as Record<string, unknown>[];
        return rows.map(rowOf);
      },
      async run(sql, args) {
        return run(sql, args);
      },
      async batch(statements) {
        return db.transaction(() => statements.map((s) => run(s.sql, s.args)))();
      },
      async close() {
        db.close();
      },
    };
    return handle;
  },
};
