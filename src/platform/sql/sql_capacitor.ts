// Phones: SQLite through the community SQLite plugin. The plugin keeps its databases in its own
// folder and names them by the file name without ".db"; it applies the creation step as its
// upgrade to the first version and records the version in `user_version` itself.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import {
  BUSY_TIMEOUT_MS,
  checkColumns,
  type SqlChanges,
  type SqlDb,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
  sqlValue,
} from "./sql_common";

/** "…/nas_db.db" is the plugin's database "nas_db". */
export function pluginDatabaseName(path: string): string {
  const file = path.slice(path.lastIndexOf("/") + 1);
  return file.endsWith(".db") ? file.slice(0, -3) : file;
}

const changesOf = (r: { changes?: { changes?: number; lastId?: number } }): SqlChanges => ({
  changes: r.changes?.changes ?? 0,
  lastInsertRowId: r.changes?.lastId ?? 0,
});

function rowOf(raw: Record<string, unknown>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [k, v] of Object.entries(raw)) row[k] = sqlValue(v);
  return row;
}

/** The engine over a plugin connection factory (the plugin itself on a phone). */
export function pluginSqlEngine(sqlite: SQLiteConnection): SqlEngine {
  return {
    async open(path, { version, create }) {
      const name = pluginDatabaseName(path);
      await sqlite.addUpgradeStatement(name, [{ toVersion: version, statements: [...create] }]);
      const known = (await sqlite.isConnection(name, false)).result;
      const conn: SQLiteDBConnection = known
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, "no-encryption", version, false);
      await conn.open();
      await conn.query("PRAGMA journal_mode = WAL");
      await conn.execute("PRAGMA synchronous = NORMAL", false);
      await conn.query(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
      const run = async (sql: string, args: readonly SqlValue[] = []) =>
        changesOf(await conn.run(sql, [...args], false));
      const db: SqlDb = {
        path,
        async select(sql, args = []) {
          const r = await conn.query(sql, [...args]);
          return (r.values ?? []).map((v) => rowOf(v as Record<string, unknown>));
        },
        async selectRows(sql, args, columns) {
          // The plugin hands rows over as maps (on iOS in no set key order): each is read by the
          // names the caller selected, and a row without one of them fails like a wrong column.
          const r = await conn.query(sql, [...args]);
          return (r.values ?? []).map((v) => {
            const raw = v as Record<string, unknown>;
            checkColumns(
              columns.filter((c) => c in raw),
              columns,
            );
            return columns.map((c) => sqlValue(raw[c]));
          });
        },
        run,
        async batch(statements) {
          await conn.beginTransaction();
          try {
            const out: SqlChanges[] = [];
            for (const s of statements) out.push(await run(s.sql, s.args));
            await conn.commitTransaction();
            return out;
          } catch (e) {
            await conn.rollbackTransaction().catch(() => {});
            throw e;
          }
        },
        async close() {
          await sqlite.closeConnection(name, false);
        },
      };
      return db;
    },
  };
}

export const capacitorSqlEngine: SqlEngine = pluginSqlEngine(new SQLiteConnection(CapacitorSQLite));
