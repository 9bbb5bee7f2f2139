/*
 * Checks the task database against real SQLite files, each in a temporary folder that stands for
 * the phone's storage. The first tests and the download ones share the helper bound at import, and
 * start from `freshStore` where rows left by another test would matter. The tests of a database
 * from elsewhere first reset the modules, prepare a file with the sqlite3 tool, then import the
 * helper anew so that it opens that file. The same tool looks at the results from a second
 * process, so what it sees is what really reached the disk.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { setLocalFs } from "../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../platform/files/local_fs_node";
import { setLogSink } from "../../../platform/logger";
import { fileOfTask } from "../models/file_m";
import { CREATE_INDEXES, CREATE_TABLES, DBHelper, DBTable, NasTask, TaskStatus } from "./db_helper";
import { DB_CASES, download, freshStore, placeFile, withIds } from "./db_helper_cases";
import { FileType, FileUtil } from "./file_util";

/**
 * Needs the sqlite3 command on the PATH. No shell is involved, so quotes and spaces in the SQL
 * arrive as written, and a non-zero exit throws and fails the test.
 */
const sqlite3 = (db: string, sql: string) => execFileSync("sqlite3", [db, sql], { encoding: "utf8" }).trim();

/**
 * Each temporary root goes in here as soon as it is made, so that the clean-up also finds those of
 * tests that failed.
 */
const roots: string[] = [];
beforeAll(() => {
  setLogSink(() => {});
  const root = mkdtempSync(join(tmpdir(), "nv-db-"));
  roots.push(root);
  setLocalFs(new NodeLocalFs(root));
});

afterAll(() => {
  setLocalFs(undefined);
  setLogSink(null);
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

describe("the database file", () => {
  it("is made with exactly the three tables at version 1, and the sqlite3 tool finds it sound", async () => {
    // The file is made at the first opening, so this has to come before the tool looks at it.
    await DBHelper().db;
    const file = await FileUtil.getNasDBpath();
    const schema = sqlite3(file, ".schema").split("\n");
    // SQLite keeps an index's statement without IF NOT EXISTS, and adds sqlite_sequence by itself
    // for the AUTOINCREMENT ids. Both sides are sorted because the order of the output doesn't
    // matter here.
    expect(schema.sort()).toEqual(
      [
        ...CREATE_TABLES.map((s) => `${s};`),
        ...CREATE_INDEXES.map((s) => `${s.replace("IF NOT EXISTS ", "")};`),
        "CREATE TABLE sqlite_sequence(name,seq);",
      ].sort(),
    );
    expect(sqlite3(file, "PRAGMA user_version")).toBe("1");
    expect(sqlite3(file, "PRAGMA integrity_check")).toBe("ok");
    // WAL mode is recorded in the file itself, so another process sees it too.
    expect(sqlite3(file, "PRAGMA journal_mode")).toBe("wal");
  });
});

describe("task rows", () => {
  it.each(DB_CASES)("$name", async ({ run, want }) => {
    await freshStore();
    expect(withIds(await run())).toEqual(want);
  });

  const folderTask = () =>
    new NasTask({
      allBit: 9,
      fileName: "Films",
      fileTime: 5,
      isFolder: true,
      mac: "m",
      path: "/sda1/Films",
      savePath: "/m/u/sda1/Films",
    });

  it("write a folder as 1, and read a folder only from 1", () => {
    const t = folderTask();
    expect([t.toJson().is_folder, t.type]).toEqual([1, FileType.folder]);
    const back = (isFolder: number) => NasTask.fromJson({ ...t.toJson(), id: 3, is_folder: isFolder });
    // 2 is the telling case: a reader that took any non-zero number for true would call it a
    // folder.
    expect([back(1).isFolder, back(2).isFolder, back(0).isFolder]).toEqual([true, false, false]);
    expect(() => NasTask.fromJson({ ...t.toJson(), id: 3, path: null })).toThrow('"path" is required');
  });

  it("turn into a listed file dated in whole seconds, with the task attached", () => {
    const t = folderTask();
    // Milliseconds: 1,700,000,000,123 becomes the date 1,700,000,000, the rest cut off.
    t.time = 1_700_000_000_123;
    const f = fileOfTask(t);
    expect([f.path, f.length, f.changeDate, f.type, f.localTask]).toEqual([
      "/sda1/Films",
      9,
      1_700_000_000,
      FileType.other,
      t,
    ]);
  });

  it("take table names only from the three tables", async () => {
    // Anyone can construct a `DBTable`, and its name goes into the SQL text, where no argument can
    // stand for it. The name is therefore compared with the three known ones first; a new object
    // with a known name passes, as the second call shows.
    await expect(
      DBHelper().queryAllTasks(new DBTable("local_files; DROP TABLE local_files")),
    ).rejects.toThrow("no such task table");
    expect(await DBHelper().queryAllTasks(new DBTable("local_files"))).toEqual([]);
  });
});

/** Where a fresh module set finds its database: a new phone root, the file not made yet. */
async function databaseFromElsewhere(): Promise<{ root: string; file: string }> {
  // Later dynamic imports get new module instances, with a new `DBHelper()` singleton and router
  // settings. The names imported at the top stay bound to the old ones, so the file system has to
  // be set through a new import as well.
  vi.resetModules();
  const root = mkdtempSync(join(tmpdir(), "nv-db-"));
  roots.push(root);
  (await import("../../../platform/files/local_fs")).setLocalFs(new NodeLocalFs(root));
  // The sqlite3 tool makes a missing database file but not the folder it belongs in.
  mkdirSync(join(root, "documents"));
  return { root, file: join(root, "documents", "nas_db.db") };
}

describe("a database from elsewhere", () => {
  it("made by the sqlite3 tool reads back with the record's types and the router filter", async () => {
    const { root, file } = await databaseFromElsewhere();
    const row = (mac: string, status: number, isFolder: number) =>
      `('/sda1/a b.mp4','a b.mp4','/${mac}/u/sda1/a b.mp4',0,${status},1700000000123,2048,512,${isFolder},'${mac}',1690000000,-5)`;
    const cols =
      "(path,file_name,save_path,task_id,status,time,all_bit,receive_bit,is_folder,mac,file_time,code)";
    // Version 1 is what the helper asks for, so the tables made here are taken as they are. The
    // text 'three' stays text in an integer column, since SQLite converts only what looks like a
    // number.
    sqlite3(
      file,
      [
        ...CREATE_TABLES,
        "PRAGMA user_version = 1",
        `INSERT INTO downloder_task ${cols} VALUES ${row("m1", 2, 1)}, ${row("m2", 0, 0)}`,
        `INSERT INTO local_files ${cols} VALUES ${row("m1", 0, 2)}, ${row("m2", 0, 0)}`,
        `INSERT INTO uploder_task ${cols} VALUES ('/x','x','/1-x',0,'three',0,0,0,0,'m1',0,0)`,
      ].join(";"),
    );
    const fresh = await import("./db_helper");
    const { NasManager } = await import("../nas_manager");
    NasManager.config.mac = "m1";
    NasManager.config.downPath = join(root, "down");
    const [task] = await fresh.DBHelper().queryAllTasks(fresh.DBTable.downloderTask);
    // No file was put on the phone, yet `localExists` is true: the disk is asked about completed
    // rows alone, and status 2 is not completed.
    expect({ ...task, status: task?.status.value }).toEqual({
      id: 1,
      taskId: 0,
      code: -5,
      fileTime: 1690000000,
      mac: "m1",
      path: "/sda1/a b.mp4",
      status: 2,
      receiveBit: 512,
      allBit: 2048,
      fileName: "a b.mp4",
      savePath: "/m1/u/sda1/a b.mp4",
      time: 1700000000123,
      isFolder: true,
      type: FileType.folder,
      localExists: true,
    });
    // Saved files are read for every router, so m2's row comes too, while the queue above gave
    // m1's alone.
    const saved = await fresh.DBHelper().queryAllTasks(fresh.DBTable.localFiles);
    expect(saved.map((t) => [t.mac, t.isFolder])).toEqual([
      ["m1", false],
      ["m2", false],
    ]);
    await expect(fresh.DBHelper().queryAllTasks(fresh.DBTable.uploderTask)).rejects.toThrow(
      '"status" must be int',
    );
  });
});

describe("an earlier install's database", () => {
  it("gets the listing's indexes at its first opening, keeps its rows, and a folder is then read by them", async () => {
    const { root, file } = await databaseFromElsewhere();
    const cols =
      "(path,file_name,save_path,task_id,status,time,all_bit,receive_bit,is_folder,mac,file_time,code)";
    const row = (path: string, status: number) =>
      `('${path}','a.mp4','/m1/u${path}',0,${status},0,100,0,0,'m1',1700000000,0)`;
    sqlite3(
      file,
      [
        ...CREATE_TABLES,
        // The indexes of the builds before, which the listing's own stand in for.
        "CREATE INDEX downloder_task_path ON downloder_task(path)",
        "CREATE INDEX local_files_path ON local_files(path)",
        "CREATE INDEX local_files_listing ON local_files(path,id,status,save_path)",
        "PRAGMA user_version = 1",
        `INSERT INTO downloder_task ${cols} VALUES ${row("/sda1/d/a.mp4", 2)}, ${row("/sda1/d/sub/a.mp4", 2)}`,
        `INSERT INTO local_files ${cols} VALUES ${row("/sda1/d/b.mp4", 1)}, ${row("/sda1/e/b.mp4", 1)}`,
      ].join(";"),
    );
    const fresh = await import("./db_helper");
    const { NasManager } = await import("../nas_manager");
    NasManager.config.mac = "m1";
    NasManager.config.downPath = join(root, "down");
    const db = await fresh.DBHelper().db;
    // The helper keeps one connection for the run, so a spy set on it before the listing sees the
    // listing's reads.
    const select = vi.spyOn(db, "select");
    const { saved, queued } = await fresh.DBHelper().listingRows(["/sda1/d/a.mp4", "/sda1/d/b.mp4"]);
    // Leaves out the short look-ups for one row that go before each folder read.
    const reads = select.mock.calls.filter(([sql]) => sql.includes("json_group_array"));
    expect([queued("/sda1/d/a.mp4")?.length, saved("/sda1/d/b.mp4")?.length]).toEqual([1, 1]);
    expect(sqlite3(file, "SELECT name FROM sqlite_master WHERE type='index' ORDER BY name")).toBe(
      "downloder_task_listing\nlocal_files_heads\nuploder_task_path",
    );
    expect(sqlite3(file, "SELECT count(*) FROM downloder_task; SELECT count(*) FROM local_files")).toBe(
      "2\n2",
    );
    expect(sqlite3(file, "PRAGMA integrity_check")).toBe("ok");
    // Both tables' folder reads search the index by a range of paths, neither reads its table whole.
    expect(reads).toHaveLength(2);
    for (const [sql] of reads) {
      // The statement still has its "?" marks; the tool treats them as NULL, which is enough, as
      // the plan is shown without running the read.
      const plan = sqlite3(file, `EXPLAIN QUERY PLAN ${sql}`);
      // The \1 ties the index to the table searched: downloder_task through its own listing index,
      // local_files through its heads.
      expect(plan).toMatch(
        /SEARCH (downloder_task|local_files) USING (COVERING )?INDEX \1_(listing|heads) \(path>\? AND path<\?\)/,
      );
      expect(plan).not.toMatch(/SCAN (downloder_task|local_files)\b/);
      // The queue's rows come whole out of its index, with no look-up in the table.
      if (sql.includes("FROM downloder_task")) expect(plan).toMatch(/USING COVERING INDEX/);
    }
    select.mockRestore();
  });
});

describe("the rows of one download action", () => {
  it("follow the single insert's refresh rules, a path given twice once, all in one transaction", async () => {
    await freshStore();
    const db = DBHelper();
    const same = download("/sda1/same.txt");
    const changed = download("/sda1/changed.txt");
    await db.insertTask(same, DBTable.downloderTask);
    await db.insertTask(changed, DBTable.downloderTask);
    const [sameRow, changedRow] = await db.queryAllTasks(DBTable.downloderTask);
    await placeFile(sameRow!);
    const stale = await placeFile(changedRow!);
    // Gives the row progress and a finished state, so that the reset to 0 and waiting shows below.
    changedRow!.receiveBit = 3;
    changedRow!.status = TaskStatus.completed;
    await db.updateTask(changedRow!, DBTable.downloderTask);

    const batch = vi.spyOn(await db.db, "batch");
    // same.txt has its size, time and file unchanged and gives no statement. changed.txt goes from
    // 100 to 200 bytes, so its old file is deleted and its row restarts under the same id. new.txt
    // is inserted once, which leaves two statements for the one batch.
    await db.insertDownloadTasks([
      download("/sda1/same.txt"),
      download("/sda1/changed.txt", { allBit: 200 }),
      download("/sda1/new.txt"),
      download("/sda1/new.txt"),
    ]);
    expect(batch).toHaveBeenCalledTimes(1);
    const rows = await db.queryAllTasks(DBTable.downloderTask);
    expect(rows.map((r) => [r.id, r.path, r.allBit, r.status.value, r.receiveBit])).toEqual([
      [sameRow!.id, "/sda1/same.txt", 100, 0, 0],
      [changedRow!.id, "/sda1/changed.txt", 200, 0, 0],
      [expect.any(Number), "/sda1/new.txt", 100, 0, 0],
    ]);
    expect(existsSync(stale)).toBe(false);
    batch.mockRestore();
  });

  it("writes nothing when one of them has a save path the app refuses", async () => {
    await freshStore();
    const bad = download("/sda1/../evil");
    // The good task comes first on purpose: save paths are all checked before anything is written,
    // so its row must be absent as well.
    await expect(DBHelper().insertDownloadTasks([download("/sda1/ok.txt"), bad])).rejects.toThrow();
    expect(await DBHelper().queryAllTasks(DBTable.downloderTask)).toEqual([]);
  });
});
