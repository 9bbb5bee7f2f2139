/*
 * Checks the SQL engines against real SQLite files: the Node one directly, the phone one through
 * an imitation of its plugin that runs on better-sqlite3. The files live under one temporary
 * folder, deleted after the last test, and the engine set for openSqlDb is cleared after each
 * test. The stored version is read back with the sqlite3 command-line program, which has to be
 * installed where the tests run.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SQLiteConnection } from "@capacitor-community/sqlite";
import Database from "better-sqlite3";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { pluginDatabaseName, pluginSqlEngine } from "./sql_capacitor";
import { openSqlDb, type SqlEngine, setSqlEngine } from "./sql_db";
import { nodeSqlEngine } from "./sql_node";

const dir = mkdtempSync(join(tmpdir(), "nv-sql-"));
let n = 0;
/**
 * Each call names a file in a folder of its own (db1/t.db, then db2/t.db), so no test meets
 * another's tables. The folder is not made here.
 */
const fresh = () => join(dir, `db${++n}`, "t.db");
const CREATE = ["CREATE TABLE t (id integer primary key AUTOINCREMENT, name TEXT, data BLOB)"];

afterEach(() => setSqlEngine(undefined));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the Node engine", () => {
  it("creates a new file once, at its version, in WAL mode with synchronous NORMAL", async () => {
    const path = fresh();
    const db = await nodeSqlEngine.open(path, { version: 3, create: CREATE });
    expect(await db.select("PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);
    // SQLite reports this setting as a number; 1 is NORMAL.
    expect(await db.select("PRAGMA synchronous")).toEqual([{ synchronous: 1 }]);
    await db.run("INSERT INTO t (name) VALUES (?)", ["kept"]);
    await db.close();
    // A second creation would fail on the existing table.
    const again = await nodeSqlEngine.open(path, { version: 3, create: CREATE });
    expect(await again.select("SELECT name FROM t")).toEqual([{ name: "kept" }]);
    await again.close();
    // A separate process reads the version after the close, so it comes from the file and not from
    // an open connection.
    expect(execFileSync("sqlite3", [path, "PRAGMA user_version"], { encoding: "utf8" }).trim()).toBe("3");
  });

  it("binds arguments, reports changes and row ids, and keeps a batch all or nothing", async () => {
    const db = await nodeSqlEngine.open(fresh(), { version: 1, create: CREATE });
    // The name would end the statement and drop the table if it were pasted into the SQL; bound,
    // it is stored as plain text. The bytes 0 and 255 are the two ends of a byte's range.
    const a = await db.run("INSERT INTO t (name, data) VALUES (?, ?)", [
      "x'); DROP TABLE t; --",
      new Uint8Array([0, 255]),
    ]);
    const b = await db.run("INSERT INTO t (name) VALUES (?)", [null]);
    expect([a, b]).toEqual([
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2 },
    ]);
    const [row] = await db.select("SELECT name, data FROM t WHERE id=?", [1]);
    expect([row?.name, [...((row?.data as Uint8Array) ?? [])]]).toEqual(["x'); DROP TABLE t; --", [0, 255]]);
    // The first delete is valid and the second names a table that does not exist. Both rows are
    // still there afterwards, so the first delete was undone.
    await expect(
      db.batch([
        { sql: "DELETE FROM t WHERE id=?", args: [1] },
        { sql: "DELETE FROM missing WHERE id=?", args: [2] },
      ]),
    ).rejects.toThrow("no such table");
    expect((await db.select("SELECT id FROM t")).length).toBe(2);
    // Only ids 1 and 2 exist, so the third delete changes 0 rows without failing. Deletes leave
    // the last insert's row id as it was, hence 2 in each result.
    expect(await db.batch([1, 2, 3].map((id) => ({ sql: "DELETE FROM t WHERE id=?", args: [id] })))).toEqual([
      { changes: 1, lastInsertRowId: 2 },
      { changes: 1, lastInsertRowId: 2 },
      { changes: 0, lastInsertRowId: 2 },
    ]);
    await db.close();
  });
});

describe("one connection per path", () => {
  it("hands callers that arrive together the same connection, and tries again after a failure", async () => {
    let opened = 0;
    let fail = true;
    const counting: SqlEngine = {
      async open(path, options) {
        // Counted before the failure, so a failed attempt counts too: 1 after the rejected open, 2
        // after the pair that arrives together, 3 after the reopening.
        opened++;
        if (fail) throw new Error("disk gone");
        return nodeSqlEngine.open(path, options);
      },
    };
    setSqlEngine(counting);
    const path = fresh();
    await expect(openSqlDb(path, { version: 1, create: CREATE })).rejects.toThrow("disk gone");
    fail = false;
    const [a, b] = await Promise.all([
      openSqlDb(path, { version: 1, create: CREATE }),
      openSqlDb(path, { version: 1, create: CREATE }),
    ]);
    expect([a === b, opened]).toEqual([true, 2]);
    await a.close();
    // Once closed, the connection must not be handed out again; the same path gets a new one.
    const c = await openSqlDb(path, { version: 1, create: CREATE });
    expect([c === a, opened]).toEqual([false, 3]);
    await c.close();
  });
});

/**
 * The community plugin's connection as its documentation describes it: databases by name, the
 * upgrade statements applied on open up to the connection's version, and explicit transactions.
 */
function pluginOn(folder: string) {
  // Filled by addUpgradeStatement and read by open, so the statements have to be registered before
  // the connection opens.
  const upgrades = new Map<string, { toVersion: number; statements: string[] }[]>();
  const calls: string[] = [];
  const connection = (name: string, version: number) => {
    let db: Database.Database | undefined;
    const live = () => db!;
    return {
      async open() {
        db = new Database(join(folder, `${name}SQLite.db`));
        const current = Number(db.pragma("user_version", { simple: true }));
        for (const u of upgrades.get(name) ?? []) {
          // A new file is at version 0, so with version 1 the step to 1 runs (1 > 0 and 1 <= 1).
          // Opened again, the file is at 1 and the step is skipped.
          if (u.toVersion > current && u.toVersion <= version) {
            for (const s of u.statements) db.exec(s);
            db.pragma(`user_version = ${u.toVersion}`);
          }
        }
      },
      async query(sql: string, values: unknown[] = []) {
        calls.push(`query ${sql}`);
        const st = live().prepare(sql);
        // better-sqlite3 refuses all() on a statement that returns no rows, so such a statement
        // goes through run() and answers with an empty list.
        if (st.reader) return { values: st.all(...values) };
        st.run(...values);
        return { values: [] };
      },
      async execute(sql: string) {
        calls.push(`execute ${sql}`);
        live().exec(sql);
        return { changes: { changes: 0 } };
      },
      async run(sql: string, values: unknown[], transaction: boolean) {
        // Only the transaction flag is recorded, for the check that the engine passes false; the
        // flag has no effect here.
        calls.push(`run ${transaction}`);
        const r = live()
          .prepare(sql)
          .run(...values);
        return { changes: { changes: r.changes, lastId: Number(r.lastInsertRowid) } };
      },
      async beginTransaction() {
        live().exec("BEGIN");
        return {};
      },
      async commitTransaction() {
        live().exec("COMMIT");
        return {};
      },
      async rollbackTransaction() {
        live().exec("ROLLBACK");
        return {};
      },
    };
  };
  const plugin = {
    async addUpgradeStatement(name: string, list: { toVersion: number; statements: string[] }[]) {
      upgrades.set(name, list);
    },
    async isConnection() {
      // No connection is ever reported as known, so the engine takes its createConnection branch.
      return { result: false };
    },
    async createConnection(name: string, _enc: boolean, _mode: string, version: number) {
      calls.push(`connect ${name} ${version}`);
      return connection(name, version);
    },
    async closeConnection() {},
  };
  // The cast is needed because the object has just the methods the engine calls on that branch.
  return { plugin: plugin as unknown as SQLiteConnection, calls };
}

describe("the phone engine", () => {
  it("names the database by its file and creates it as the plugin's first version", async () => {
    expect(pluginDatabaseName("file:///var/mobile/Documents/nas_db.db")).toBe("nas_db");
    const folder = mkdtempSync(join(dir, "plugin-"));
    const { plugin, calls } = pluginOn(folder);
    const db = await pluginSqlEngine(plugin).open(`${folder}/nas_db.db`, { version: 1, create: CREATE });
    expect(await db.run("INSERT INTO t (name) VALUES (?)", ["a"])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    // "b" is inserted before the second statement fails; the select below finds only "a", which
    // shows the rollback.
    await expect(
      db.batch([
        { sql: "INSERT INTO t (name) VALUES (?)", args: ["b"] },
        { sql: "INSERT INTO nope VALUES (1)" },
      ]),
    ).rejects.toThrow("no such table");
    expect(await db.select("SELECT name FROM t WHERE name <> ?", ["z"])).toEqual([{ name: "a" }]);
    expect(calls[0]).toBe("connect nas_db 1");
    // The batch opens its own transaction, and SQLite refuses a BEGIN inside another, so no single
    // run may ask the plugin for one.
    expect(calls.filter((c) => c.startsWith("run")).every((c) => c === "run false")).toBe(true);
    const file = join(folder, "nas_dbSQLite.db");
    expect(execFileSync("sqlite3", [file, "PRAGMA user_version"], { encoding: "utf8" }).trim()).toBe("1");
  });
});

describe("rows as arrays", () => {
  // The Node binding knows the statement's columns in order; the phone's plugin gives maps, read
  // by the names asked for, so there only a missing column can fail.
  const engines: [string, () => SqlEngine, unknown][] = [
    ["Node", () => nodeSqlEngine, "fails"],
    [
      "phone",
      () => pluginSqlEngine(pluginOn(mkdtempSync(join(dir, "plugin-"))).plugin),
      [
        [1, "a"],
        [2, null],
      ],
    ],
  ];
  it.each(engines)("the %s engine gives each row's values in the named order", async (_, engine, swapped) => {
    const db = await engine().open(fresh(), { version: 1, create: CREATE });
    await db.batch([
      { sql: "INSERT INTO t (name) VALUES (?)", args: ["a"] },
      { sql: "INSERT INTO t (name) VALUES (?)", args: [null] },
    ]);
    const sql = "SELECT name, id FROM t ORDER BY id";
    expect(await db.selectRows(sql, [], ["name", "id"])).toEqual([
      ["a", 1],
      [null, 2],
    ]);
    // No matching row gives an empty list, not a column error.
    expect(await db.selectRows("SELECT id FROM t WHERE name=?", ["zz"], ["id"])).toEqual([]);
    // The names are asked for in the opposite order to the select: Node rejects that, while the
    // phone looks each value up by name and gives [1, "a"] and [2, null].
    expect(await db.selectRows(sql, [], ["id", "name"]).catch(() => "fails")).toEqual(swapped);
    // Here a named column is absent from the select, so both engines fail. The phone engine checks
    // row by row, so the rows inserted above are needed for it to notice.
    await expect(db.selectRows("SELECT id FROM t", [], ["id", "name"])).rejects.toThrow("columns");
    await db.close();
  });
});
