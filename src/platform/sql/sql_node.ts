// Node (tools and tests): SQLite through better-sqlite3, in WAL mode with synchronous NORMAL.
// Its calls are synchronous; they are wrapped in promises so callers see the same interface
// as on the web build and the phones.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import {
  BUSY_TIMEOUT_MS,
  checkColumns,
  prepareDatabase,
  type SqlDb,
  type SqlEngine,
  type SqlValue,
  sqlValue,
} from "./sql_common";

/** Compiled statements kept per connection; past this many, the cache starts again. */
const MAX_STATEMENTS = 64;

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
    // A statement is compiled once and kept: the few texts the app runs are met again and again.
    const statements = new Map<string, Database.Statement>();
    const prepared = (sql: string) => {
      let st = statements.get(sql);
      if (!st) {
        if (statements.size >= MAX_STATEMENTS) statements.clear();
        st = db.prepare(sql);
        statements.set(sql, st);
      }
      return st;
    };
    const run = (sql: string, args?: readonly SqlValue[]) => {
      const r = prepared(sql).run(...bound(args));
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    };
    const handle: SqlDb = {
      path,
      async select(sql, args) {
        // Rows as arrays, named here: about twice as fast as the binding's own objects.
        const st = prepared(sql).raw(true);
        const names = st.columns().map((c) => c.name);
        return (st.all(...bound(args)) as unknown[][]).map((values) => {
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < names.length; i++) row[names[i]!] = sqlValue(values[i]);
          return row;
        });
      },
      async selectRows(sql, args, columns) {
        const st = prepared(sql).raw(true);
        checkColumns(
          st.columns().map((c) => c.name),
          columns,
        );
        const rows = st.all(...args) as unknown[][];
        // The binding gives numbers unless asked for big integers, and never undefined: the
        // values are only walked when a row holds something else.
        for (const row of rows)
          for (let i = 0; i < row.length; i++) {
            const v = row[i];
            if (typeof v === "bigint" || v === undefined) row[i] = sqlValue(v);
          }
        return rows as SqlValue[][];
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
