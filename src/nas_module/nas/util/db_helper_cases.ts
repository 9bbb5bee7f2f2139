// The task database's behaviour as one table of cases, run by the Node tests on better-sqlite3
// and by the browser tests on the web build's SQLite in Chromium. Each case starts from empty
// tables and an empty download folder and gives back what it saw; the tests compare that with
// `want`.
import { localFs } from "../../../platform/files/local_fs";
import { FileM } from "../models/file_m";
import { fileTypeOf } from "../models/file_type";
import { NasManager } from "../nas_manager";
import { DBHelper, DBTable, NasTask, TaskStatus } from "./db_helper";
import { FileUtil } from "./file_util";

/**
 * The router that freshStore puts in use and that download() assumes unless told otherwise. Rows
 * made for OTHER_MAC are the ones a queue listing has to leave out.
 */
export const MAC = "94:83:c4:00:00:01";
const OTHER_MAC = "94:83:c4:00:00:02";

/**
 * What run() gives back passes through withIds before the comparison, so a row id under the key
 * "id" is written as `expectId` in `want`. Ids elsewhere, as in a list, are compared as they are.
 */
export interface DbCase {
  name: string;
  run(): Promise<unknown>;
  want: unknown;
}

/** A download task of the router in use for the NAS file `path`. */
export function download(
  path: string,
  {
    allBit = 100,
    fileTime = 1_700_000_000,
    mac = MAC,
  }: { allBit?: number; fileTime?: number; mac?: string } = {},
): NasTask {
  // The save path is glued together without a separator, so `path` has to begin with "/".
  // "/sda1/mine.txt" gives the name "mine.txt" and the save path
  // "/94:83:c4:00:00:01/uid1/sda1/mine.txt". Neither id nor status is set here; a case that needs
  // one sets it afterwards.
  return new NasTask({
    allBit,
    fileName: path.slice(path.lastIndexOf("/") + 1),
    fileTime,
    isFolder: false,
    mac,
    path,
    savePath: `/${mac}/uid1${path}`,
  });
}

/** Writes a local file of `size` bytes for the task's save path. */
export async function placeFile(task: NasTask, size = 3): Promise<string> {
  // The row and the file are independent: this writes nothing to the database, so a case decides
  // for itself whether a row has its file.
  const fs = await localFs();
  const path = FileUtil.localPathOf(task.savePath);
  await fs.createDirectory(path.slice(0, path.lastIndexOf("/")));
  // The bytes are appended below, so a file left from an earlier call would end up longer than
  // `size`.
  if (await fs.fileExists(path)) await fs.deleteFile(path);
  await fs.append(path, new Uint8Array(size).fill(7));
  return path;
}

/** Empty tables, the router in use, and an empty download folder. */
export async function freshStore(): Promise<void> {
  // Set anew on each call, because a case may have switched to the other router.
  NasManager.config.mac = MAC;
  const fs = await localFs();
  const down = await FileUtil.getDownPath();
  // An entry can be a folder or a file, so a failed folder deletion is tried again as a file
  // deletion. If that fails too, the whole reset rejects.
  for (const e of await fs.list(down))
    await fs.deleteDirectory(`${down}/${e.name}`).catch(() => fs.deleteFile(`${down}/${e.name}`));
  NasManager.config.downPath = down;
  NasManager.config.uploadPath = await FileUtil.getUploadPath();
  const db = await DBHelper().db;
  // The rows go and the tables stay. The deletion is not limited to one router, since the listing
  // of saved files would also show rows left by the other one.
  await db.batch(
    [DBTable.downloderTask, DBTable.uploderTask, DBTable.localFiles].map((t) => ({
      sql: `DELETE FROM ${t.name}`,
    })),
  );
}

/**
 * Reduces a row to what the cases compare, with the status as its number. A missing row passes
 * through as undefined, so it shows up as a mismatch with `want` and not as an exception.
 */
const summary = (t: NasTask | undefined) =>
  t && {
    id: t.id,
    status: t.status.value,
    receiveBit: t.receiveBit,
    allBit: t.allBit,
    localExists: t.localExists,
  };

/**
 * Gives back the row as read from the table, with its id, and not the object passed in. It takes
 * the last row listed, so it suits a task that makes a new row. In a queue table the task must
 * also belong to the router in use, or the listing would not contain it.
 */
async function added(task: NasTask, table = DBTable.downloderTask): Promise<NasTask> {
  await DBHelper().insertTask(task, table);
  const rows = await DBHelper().queryAllTasks(table);
  return rows.at(-1)!;
}

/** Sets a row's status and received bytes the way the queues do. */
async function mark(task: NasTask, status: TaskStatus, receiveBit = 0, table = DBTable.downloderTask) {
  // The caller's object is changed along with the row, and updateTask finds the row by the
  // object's id. Leaving out `receiveBit` sets the count back to 0.
  task.status = status;
  task.receiveBit = receiveBit;
  await DBHelper().updateTask(task, table);
}

/**
 * What a listing of `files` attaches to each entry, as "status/received" or "-" for none: the
 * entries are listed anew each time, as a folder page that opens again.
 */
async function listedStates(paths: readonly string[]): Promise<string> {
  // New entries on each call keep a `localTask` from an earlier listing from showing through.
  // Length and date equal the defaults of download(), so entry and task describe the same version
  // of the file.
  const files = paths.map(
    (p) => new FileM(p, { length: 100, changeDate: 1_700_000_000, type: fileTypeOf(p) }),
  );
  // This fills in `localTask` on the entries themselves. A running task with 40 bytes on the first
  // of four files then reads "1/40 - - -".
  await FileUtil.checkFilesStatus(files);
  return files
    .map((f) => (f.localTask ? `${f.localTask.status.value}/${f.localTask.receiveBit}` : "-"))
    .join(" ");
}

/** Stands for a row id in `want`: any integer from 1 on. */
export const expectId = "<row id>";

/**
 * Results are stored under the case's name, so each name must be unique; a second case with the
 * same name would overwrite the first one's result.
 */
export const DB_CASES: DbCase[] = [
  {
    name: "a queue lists only the router in use; the saved files list every router",
    async run() {
      const db = DBHelper();
      // Both routers get a row in each of the three tables, so a difference between the lists can
      // come only from how each table is queried.
      for (const table of [DBTable.downloderTask, DBTable.uploderTask, DBTable.localFiles]) {
        await db.insertTask(download("/sda1/mine.txt"), table);
        await db.insertTask(download("/sda1/theirs.txt", { mac: OTHER_MAC }), table);
      }
      const names = async (t: DBTable) => (await db.queryAllTasks(t)).map((r) => r.fileName);
      return [
        await names(DBTable.downloderTask),
        await names(DBTable.uploderTask),
        await names(DBTable.localFiles),
      ];
    },
    want: [["mine.txt"], ["mine.txt"], ["mine.txt", "theirs.txt"]],
  },
  {
    name: "only a completed download or saved file whose file is gone is not on the phone",
    async run() {
      const db = DBHelper();
      // This row is completed but never gets a file, which is the combination that must read as
      // not on the phone.
      const gone = await added(download("/sda1/gone.txt"));
      await mark(gone, TaskStatus.completed, 100);
      const kept = await added(download("/sda1/kept.txt"));
      await mark(kept, TaskStatus.completed, 100);
      await placeFile(kept);
      // No file here either, but the download is still waiting, so a missing file is expected and
      // `localExists` stays true.
      await added(download("/sda1/waiting.txt"));
      const upload = await added(download("/sda1/up.txt"), DBTable.uploderTask);
      // A completed upload without a local file still counts as present: the check on the file
      // does not apply to the upload queue.
      await mark(upload, TaskStatus.completed, 100, DBTable.uploderTask);
      const saved = download("/sda1/saved.txt");
      saved.status = TaskStatus.completed;
      await db.insertTask(saved, DBTable.localFiles);
      const seen = async (t: DBTable) => (await db.queryAllTasks(t)).map((r) => [r.fileName, r.localExists]);
      return [
        await seen(DBTable.downloderTask),
        await seen(DBTable.uploderTask),
        await seen(DBTable.localFiles),
      ];
    },
    want: [
      [
        ["gone.txt", false],
        ["kept.txt", true],
        ["waiting.txt", true],
      ],
      [["up.txt", true]],
      [["saved.txt", false]],
    ],
  },
  {
    name: "adding the same version of a download whose file is there changes nothing",
    async run() {
      const done = await added(download("/sda1/done.mkv"));
      await mark(done, TaskStatus.completed, 100);
      await placeFile(done);
      const stopped = await added(download("/sda1/stopped.mkv"));
      await mark(stopped, TaskStatus.stopped, 40);
      // The 3 bytes written do not match the 40 received. The case needs the file to exist, and
      // the row must keep its status 2 and its 40 bytes.
      await placeFile(stopped);
      await DBHelper().insertTask(download("/sda1/done.mkv"), DBTable.downloderTask);
      await DBHelper().insertTask(download("/sda1/stopped.mkv"), DBTable.downloderTask);
      const rows = await DBHelper().queryAllTasks(DBTable.downloderTask);
      // The first value tells whether the row still has one of the two old ids. Two rows in the
      // result also show that adding them again made no new ones.
      return rows.map((r) => [r.id === done.id || r.id === stopped.id, r.status.value, r.receiveBit]);
    },
    want: [
      [true, 3, 100],
      [true, 2, 40],
    ],
  },
  {
    name: "adding it again after its file was removed makes the row wait from byte 0 under its id",
    async run() {
      const first = await added(download("/sda1/a.mkv"));
      // No placeFile follows, so the row says completed while its file is missing; that is what
      // makes the next insert start over.
      await mark(first, TaskStatus.completed, 100);
      const again = download("/sda1/a.mkv");
      await DBHelper().insertTask(again, DBTable.downloderTask);
      const rows = await DBHelper().queryAllTasks(DBTable.downloderTask);
      // Comparing `again.id` shows that insertTask writes the id of the reused row into the object
      // it was given. `localExists` is true although there is no file, because the row is waiting
      // again.
      return [rows.length, again.id === first.id, summary(rows[0])];
    },
    want: [1, true, { id: expectId, status: 0, receiveBit: 0, allBit: 100, localExists: true }],
  },
  {
    name: "adding it after the file changed on the router deletes the old copy first",
    async run() {
      const first = await added(download("/sda1/b.mkv"));
      await mark(first, TaskStatus.completed, 100);
      const file = await placeFile(first);
      // The size of 250 against the stored 100 is what marks the file as changed; the file time is
      // the same. The old file must be gone afterwards, so that new bytes are not added to the old
      // copy.
      await DBHelper().insertTask(download("/sda1/b.mkv", { allBit: 250 }), DBTable.downloderTask);
      const rows = await DBHelper().queryAllTasks(DBTable.downloderTask);
      return [await (await localFs()).exists(file), rows.length, rows[0]!.id === first.id, summary(rows[0])];
    },
    want: [false, 1, true, { id: expectId, status: 0, receiveBit: 0, allBit: 250, localExists: true }],
  },
  {
    name: "the same upload path twice gives two rows",
    // Unlike downloads, uploads are not matched by path, so each insert stands as a row of its
    // own.
    async run() {
      await DBHelper().insertTask(download("/sda1/up/c.jpg"), DBTable.uploderTask);
      await DBHelper().insertTask(download("/sda1/up/c.jpg"), DBTable.uploderTask);
      return (await DBHelper().queryAllTasks(DBTable.uploderTask)).length;
    },
    want: 2,
  },
  {
    name: "a second recording of a saved file keeps one completed row with the new values",
    async run() {
      const old = download("/sda1/d.pdf");
      old.status = TaskStatus.completed;
      await DBHelper().insertTask(old, DBTable.localFiles);
      const [row] = await DBHelper().queryAllTasks(DBTable.localFiles);
      const fresh = download("/sda1/d.pdf", { allBit: 300, fileTime: 1_700_000_500 });
      // An id foreign to this table, as a task coming from a queue would carry. It must still be
      // 41 afterwards, while the saved row keeps its own id.
      fresh.id = 41;
      // Saved rows are stored as completed whatever the task says: status 1 goes in and 3 comes
      // out.
      fresh.status = TaskStatus.running;
      await placeFile(fresh, 300);
      await DBHelper().insertTask(fresh, DBTable.localFiles);
      const rows = await DBHelper().queryAllTasks(DBTable.localFiles);
      return [fresh.id, rows.length, rows[0]!.id === row!.id, summary(rows[0]), rows[0]!.fileTime];
    },
    want: [
      41,
      1,
      true,
      { id: expectId, status: 3, receiveBit: 0, allBit: 300, localExists: true },
      1_700_000_500,
    ],
  },
  {
    name: "looks rows up by path and status, and saved files by save path of any router",
    async run() {
      const db = DBHelper();
      const row = await added(download("/sda1/e.txt"));
      // Stopped is not the status of a new row, so the lookup that asks for waiting must find
      // nothing.
      await mark(row, TaskStatus.stopped);
      // The same row is looked for twice: by path it is hidden as another router's, by save path
      // it is found.
      const theirs = download("/sda1/f.txt", { mac: OTHER_MAC });
      await db.insertTask(theirs, DBTable.localFiles);
      return [
        (await db.queryTaskByPath("/sda1/e.txt", DBTable.downloderTask))?.fileName,
        (await db.queryTaskByPath("/sda1/e.txt", DBTable.downloderTask, { status: TaskStatus.stopped }))
          ?.fileName,
        await db.queryTaskByPath("/sda1/e.txt", DBTable.downloderTask, { status: TaskStatus.waiting }),
        await db.queryTaskByPath("/sda1/f.txt", DBTable.localFiles),
        (await db.queryTaskBySavePath(theirs.savePath))?.mac,
      ];
    },
    want: ["e.txt", "e.txt", undefined, undefined, OTHER_MAC],
  },
  {
    name: "updates and deletes by id report the rows they touched; a batch deletes in one go",
    async run() {
      const db = DBHelper();
      const a = await added(download("/sda1/1.txt"));
      const b = await added(download("/sda1/2.txt"));
      const c = await added(download("/sda1/3.txt"));
      const ghost = download("/sda1/ghost.txt");
      // No row has this id, so each update or delete of it must report 0.
      ghost.id = 9999;
      const counts = [
        await db.updateTask(a, DBTable.downloderTask),
        await db.updateTask(ghost, DBTable.downloderTask),
      ];
      // The counts come back in the order of the tasks. The unknown one in the middle gives 0 and
      // does not keep the third from being deleted, hence [1, 0, 1].
      const batch = await db.deleteTasks([a, ghost, c], DBTable.downloderTask);
      const single = [
        await db.deleteTask(b.id, DBTable.downloderTask),
        await db.deleteTask(b.id, DBTable.downloderTask),
      ];
      return [counts, batch, single, (await db.queryAllTasks(DBTable.downloderTask)).length];
    },
    want: [[1, 0], [1, 0, 1], [1, 0], 0],
  },
  {
    name: "a folder listed again shows every write since: a transfer's steps, a rename, a deletion, a bare write",
    async run() {
      const db = DBHelper();
      const paths = ["/sda1/k/a.mkv", "/sda1/k/b.mkv", "/sda1/k/c.mkv", "/sda1/k/d.mkv"];
      // Each push adds one line to `seen`, and `want` lists them in the same order, so a new step
      // needs its line at the same place there.
      const seen = [await listedStates(paths)];
      const a = await added(download(paths[0]!));
      seen.push(await listedStates(paths));
      await mark(a, TaskStatus.running, 40);
      seen.push(await listedStates(paths));
      // It ends the way the queue ends a download: completed in the queue, recorded as saved.
      await mark(a, TaskStatus.completed, 100);
      await placeFile(a);
      await db.insertTask(a, DBTable.localFiles);
      seen.push(await listedStates(paths));
      const [saved] = await db.queryAllTasks(DBTable.localFiles);
      // Renames the saved copy from the first path to the second. The completed queue row for the
      // first path is still there, yet its entry must turn to "-": a finished download shows
      // through its saved row.
      saved!.path = paths[1]!;
      saved!.savePath = download(paths[1]!).savePath;
      await placeFile(saved!);
      await db.updateTask(saved!, DBTable.localFiles);
      seen.push(await listedStates(paths));
      await db.deleteTask(saved!.id, DBTable.localFiles);
      seen.push(await listedStates(paths));
      // A write that does not go through the helper is seen as well.
      const raw = download(paths[2]!);
      raw.receiveBit = 7;
      // Columns and values both come from toJson(), whose keys and values are in the same order,
      // so each placeholder gets its own column's value.
      await (await db.db).run(
        `INSERT INTO downloder_task (${Object.keys(raw.toJson()).join(",")}) VALUES (${Object.keys(
          raw.toJson(),
        )
          .map(() => "?")
          .join(",")})`,
        Object.values(raw.toJson()),
      );
      seen.push(await listedStates(paths));
      // A saved file removed from the phone behind the app's back is no longer shown as saved.
      const d = download(paths[3]!);
      d.status = TaskStatus.completed;
      await db.insertTask(d, DBTable.localFiles);
      const file = await placeFile(d);
      seen.push(await listedStates(paths));
      // The row stays in the table and just the file goes, so the listing has to look at the disk
      // to turn "3/0" back into "-".
      await (await localFs()).deleteFile(file);
      seen.push(await listedStates(paths));
      // The queue of another router is not shown.
      NasManager.config.mac = OTHER_MAC;
      // The waiting row with 7 bytes belongs to the first router, so its entry goes blank although
      // nothing was deleted.
      seen.push(await listedStates(paths));
      // Puts the first router back in use, which this case had changed for everyone sharing the
      // configuration.
      await freshStore();
      return seen;
    },
    want: [
      "- - - -",
      "0/0 - - -",
      "1/40 - - -",
      "3/100 - - -",
      "- 3/100 - -",
      "- - - -",
      "- - 0/7 -",
      "- - 0/7 3/0",
      "- - 0/7 -",
      "- - - -",
    ],
  },
];

/** The case's result with every row id that is a positive integer put as `expectId`. */
export function withIds(value: unknown): unknown {
  // Lists are handled before objects because a list is an object too, and the branch below would
  // turn it into a keyed record.
  if (Array.isArray(value)) return value.map(withIds);
  if (value && typeof value === "object") {
    // An id of 0 or a missing one is left as it is, so it fails against `expectId`. A null value
    // never gets here and is returned unchanged.
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [
        k,
        k === "id" && Number.isInteger(v) && (v as number) > 0 ? expectId : withIds(v),
      ]),
    );
  }
  return value;
}

/** Runs every case from a fresh store; the results by case name. */
export async function runDbCases(): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  // One after the other, since the cases share the tables, the folder and the configuration.
  for (const c of DB_CASES) {
    // Outside the try: a reset that fails ends the whole run, because later results would rest on
    // leftovers.
    await freshStore();
    try {
      out[c.name] = withIds(await c.run());
    } catch (e) {
      // A case that throws is recorded as its result, which differs from `want`, and the remaining
      // cases still run.
      out[c.name] = { failed: String(e) };
    }
  }
  return out;
}
