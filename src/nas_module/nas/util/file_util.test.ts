/*
 * Tests how the app names, sorts and places files, and how a router folder's listing is joined
 * with the phone's own task rows. The simple groups compare plain inputs with expected texts or
 * orders. The larger group writes rows through DBHelper or straight into SQLite, runs
 * FileUtil.checkFilesStatus over FileM entries and looks at the localTask each entry ends up with.
 * Many of those tests wrap the database's select with a spy, to count reads, make them fail or
 * slip a write in between. The tests share one temporary root folder and one local file system, so
 * a test that swaps either of these or a mock has to put it back.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { RefusedPathError } from "../../../platform/files/app_files";
import { setLocalFs } from "../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../platform/files/local_fs_node";
import { setLogSink } from "../../../platform/logger";
import { Pinyin } from "../../../platform/pinyin";
import type { SqlDb, SqlRow } from "../../../platform/sql/sql_db";
import { N } from "../../generated/l10n";
import { FileM } from "../models/file_m";
import { NasManager } from "../nas_manager";
import { SortType } from "../sort_type";
import { DBHelper, DBTable, type NasTask, TaskStatus } from "./db_helper";
import { download, freshStore, MAC, placeFile } from "./db_helper_cases";
import { FileType, FileUtil } from "./file_util";
import { NasEvent, NasEvents } from "./nas_event";
import { deleteSavedDirectory } from "./saved_folder";

let root: string;
/**
 * Log lines of the current test only. The array is replaced before each test, not between the
 * rounds of a loop inside one.
 */
let lines: string[];

/**
 * Runs the sqlite3 command as a process of its own, so its writes reach the database file without
 * passing through the app's connection. The arguments go as an array, with no shell between, so
 * the SQL needs no shell quoting.
 */
const sqlite3 = (db: string, sql: string) => execFileSync("sqlite3", [db, sql], { encoding: "utf8" }).trim();

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "nv-file-util-"));
  // Has to be in place before a test asks for a path or opens the task database, since both come
  // to lie under this root.
  setLocalFs(new NodeLocalFs(root));
});

beforeEach(() => {
  lines = [];
  // The sink reads the variable at each call, so lines land in the array made for the running
  // test.
  setLogSink((l) => lines.push(l));
});

afterAll(() => {
  // The file system and the sink are taken away before the folder is deleted, so nothing set up
  // here outlives the root it points to.
  setLocalFs(undefined);
  setLogSink(null);
  rmSync(root, { recursive: true, force: true });
});

describe("file kinds", () => {
  // The kind comes from what follows the last dot, without regard to case, and a name with no dot
  // is taken whole: "mp4" is a video, "README" is other. Only the last part counts, so
  // "report.pdf.bak" is not a PDF. The match is exact otherwise: a full-width 4 or a NUL before
  // "mp3" makes the kind other.
  it.each([
    ["PHOTO.JPG", FileType.image],
    ["a.tar.gz", FileType.other],
    ["mp4", FileType.video],
    [".mp3", FileType.audio],
    ["x.tar.ZIP", FileType.zip],
    ["README", FileType.other],
    // Extensions as long as the longest kind's, and one character longer.
    ["jpeg", FileType.image],
    ["a.b.jpeg", FileType.image],
    ["xjpeg", FileType.other],
    ["a.xjpeg", FileType.other],
    ["report.pdf.bak", FileType.other],
    ["slides.PPTX", FileType.ppt],
    ["sheet.xls", FileType.excel],
    ["clip.Mp4", FileType.video],
    // The Kelvin sign's small letter is "k".
    ["clip.M\u212AV", FileType.video],
    ["照片.HEIC", FileType.image],
    ["视频.mp４", FileType.other],
    ["a.\0mp3", FileType.other],
    ["a.", FileType.other],
    ["", FileType.other],
  ])("%s is %s", (name, kind) => {
    expect(FileUtil.getFileTypeBy(name)).toBe(kind);
  });

  it("reads a file being copied by its name without the temporary suffix", () => {
    // The type has to come from "report.pdf", with ".copy_ing" cut off first; by its last
    // extension alone the name would be of kind other.
    expect(FileM.fromJson({ n: "/sda1/report.pdf.copy_ing", t: "f" }).type).toBe(FileType.pdf);
  });
});

describe("size text", () => {
  const GIB = 2 ** 30;
  // Values are cut, not rounded: 1048575 bytes are 1023.999 KB and read "1023KB", and 1.99 MB
  // reads "1.9MB". From 1 GB on, a whole number shows one decimal and the others here show two.
  // Nothing is larger than GB, so 2 ** 40 bytes read "1024.0GB". A negative size reads as zero.
  it.each([
    [-5, "0B"],
    [0, "0B"],
    [1023, "1023B"],
    [1024, "1KB"],
    [1048575, "1023KB"],
    [1048576, "1.0MB"],
    [1.5 * 1048576, "1.5MB"],
    [1.99 * 1048576, "1.9MB"],
    [GIB - 1, "1023.9MB"],
    [GIB, "1.0GB"],
    [5 * GIB, "5.0GB"],
    [Math.ceil(1.2 * GIB), "1.20GB"],
    [Math.floor(1.999 * GIB), "1.99GB"],
    [2 ** 40, "1024.0GB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(FileUtil.bitToString(bytes)).toBe(text);
  });
});

describe("date text", () => {
  // Read while the tests are being collected, before a test has changed the zone.
  const zone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = zone;
  });

  // 2022-03-07 01:05 and 2022-03-06 16:30 in UTC.
  it.each([
    ["Asia/Shanghai", "en", 0, "Jan 1,1970", "Jan 1,1970 8:00"],
    ["Asia/Shanghai", "zh", 0, "1970年1月1日", "1970年1月1日 8:00"],
    ["UTC", "en", 0, "Jan 1,1970", "Jan 1,1970 0:00"],
    ["UTC", "zh", 0, "1970年1月1日", "1970年1月1日 0:00"],
    ["Asia/Shanghai", "en", 1646615100, "Mar 7,2022", "Mar 7,2022 9:05"],
    ["UTC", "en", 1646615100, "Mar 7,2022", "Mar 7,2022 1:05"],
    ["Asia/Shanghai", "zh", 1646584200, "2022年3月7日", "2022年3月7日 0:30"],
    ["UTC", "zh", 1646584200, "2022年3月6日", "2022年3月6日 16:30"],
  ])("in %s, %s: %d reads %s", async (tz, lang, seconds, day, withTime) => {
    // Node applies a new TZ to dates made afterwards, so it is set before the texts are built. The
    // language is awaited as well, because timeToString returns its text at once and can't wait
    // for it.
    process.env.TZ = tz;
    await N.load({ languageCode: lang });
    expect([FileUtil.timeToString(seconds), FileUtil.timeToString(seconds, false)]).toEqual([day, withTime]);
  });
});

describe("listing order", () => {
  // Sizes and dates default to zero, so a test of names alone has entries that differ in nothing
  // else but what the name brings.
  const file = (name: string, { length = 0, changeDate = 0 } = {}) =>
    new FileM(`/sda1/${name}`, { length, changeDate, type: FileUtil.getFileTypeBy(name) });
  const folder = (name: string, { length = 0, changeDate = 0 } = {}) =>
    new FileM(`/sda1/${name}`, { length, changeDate, type: FileType.folder });
  // Gives names only, which keeps the expected orders readable. The result of fileSortBy is what
  // counts; whether it sorts the given array in place is not looked at.
  const sorted = async (sortType: SortType, files: FileM[]) =>
    (await FileUtil.fileSortBy({ sortType }, files)).map((f) => f.name);

  it("orders names by their initials, digits before capitals before small letters", async () => {
    const names = ["b", "B", "1", "文件", "a"].map((n) => file(n));
    // The key of 文件 is "wj", which comes after "b". The rest follows character codes: "1" is 0x31,
    // "B" 0x42, "a" 0x61.
    expect(await sorted(SortType.nameUp, names)).toEqual(["1", "B", "a", "b", "文件"]);
    expect(await sorted(SortType.nameDown, names)).toEqual(["文件", "b", "a", "B", "1"]);
  });

  it("orders long names, its own keys and converted ones, equal keys in the listing's order", async () => {
    // Names of 13 characters and more are keys made apart from the path they are cut from.
    const names = [
      "holiday-photos-2024.jpg",
      "文件-holiday-photos.jpg",
      "holiday-photos-2023.jpg",
      "王菊-holiday-photos.jpg",
      "Holiday-photos-2024.jpg",
      "holiday-photos-2024.jpg.bak",
    ];
    const entries = names.map((n) => file(n));
    // 文件 and 王菊 both shorten to "wj", so these two names have the same key and keep the order they
    // were given in. A key that is the beginning of another goes first, as
    // "holiday-photos-2024.jpg" does before the same name with ".bak".
    expect(await sorted(SortType.nameUp, entries)).toEqual([
      "Holiday-photos-2024.jpg",
      "holiday-photos-2023.jpg",
      "holiday-photos-2024.jpg",
      "holiday-photos-2024.jpg.bak",
      "文件-holiday-photos.jpg",
      "王菊-holiday-photos.jpg",
    ]);
    // Not simply the ascending list turned round: the two names with equal keys stay in the order
    // given, 文件 before 王菊. Reversing an ascending result would swap them.
    expect(await sorted(SortType.nameDown, entries)).toEqual([
      "文件-holiday-photos.jpg",
      "王菊-holiday-photos.jpg",
      "holiday-photos-2024.jpg.bak",
      "holiday-photos-2024.jpg",
      "holiday-photos-2023.jpg",
      "Holiday-photos-2024.jpg",
    ]);
  });

  it("reads a character as its phrase does", async () => {
    // 重庆 is cq as a phrase; the character alone would read zhong and sort after d.
    expect(await sorted(SortType.nameUp, [file("d"), file("重庆")])).toEqual(["重庆", "d"]);
    // Characters that are already digits or Latin letters pass through, and each Chinese one gives
    // one letter: 年 n, 报告 bg, 〇 l.
    expect((await Pinyin.load()).initials("2023年报告v2〇")).toBe("2023nbgv2l");
  });

  it("keeps folders above files in every order, by their own size and date", async () => {
    const entries = [
      file("new.txt", { length: 5, changeDate: 30 }),
      folder("Big", { length: 900, changeDate: 10 }),
      file("old.txt", { length: 50, changeDate: 20 }),
      folder("Small", { length: 1, changeDate: 40 }),
    ];
    expect(await sorted(SortType.sizeUp, entries)).toEqual(["Small", "Big", "new.txt", "old.txt"]);
    expect(await sorted(SortType.sizeDown, entries)).toEqual(["Big", "Small", "old.txt", "new.txt"]);
    // The date orders run opposite to the size orders: dateUp puts the newest first. Among the
    // folders 40 comes before 10, among the files 30 before 20, and the folders stay on top
    // although new.txt is newer than Big.
    expect(await sorted(SortType.dateUp, entries)).toEqual(["Small", "Big", "new.txt", "old.txt"]);
    expect(await sorted(SortType.dateDown, entries)).toEqual(["Big", "Small", "old.txt", "new.txt"]);
    const twins = await sorted(SortType.dateUp, [
      file("x", { changeDate: 5 }),
      folder("F"),
      file("y", { changeDate: 5 }),
    ]);
    expect(twins[0]).toBe("F");
    // The two files have the same date, and their order between themselves is left open here, so
    // they are sorted before comparing.
    expect(twins.slice(1).sort()).toEqual(["x", "y"]);
  });

  it("sorts a name the conversion fails on by the name itself, and says why", async () => {
    // Loaded before the spy is put in place, since the replacement passes the other names on to
    // the real conversion.
    const real = await Pinyin.load();
    const spy = vi.spyOn(Pinyin, "load").mockResolvedValue({
      initials: (t) => {
        if (t === "坏名") throw new Error("no reading");
        return real.initials(t);
      },
    });
    try {
      // With its reading 坏名 would be "hm" and stand between "a" and 文件 (wj). Sorted by the name
      // itself it goes last, because its first character has a higher code than any Latin letter.
      // One failing name must not stop the rest of the folder from being sorted.
      expect(await sorted(SortType.nameUp, [file("文件"), file("坏名"), file("a")])).toEqual([
        "a",
        "文件",
        "坏名",
      ]);
      expect(lines[0]).toBe("Error: no reading");
    } finally {
      spy.mockRestore();
    }
  });
});

describe("local places", () => {
  it("keeps downloads in external storage where the phone has it, else beside the upload copies", async () => {
    expect(await FileUtil.getNasDBpath()).toBe(join(root, "documents", "nas_db.db"));
    expect(await FileUtil.getDownPath()).toBe(join(root, "support", "nas_downloder_files"));
    expect(await FileUtil.getUploadPath()).toBe(join(root, "support", "nas_uploader_files"));
    // Asking for the download path also creates the folder, so a caller can write into it straight
    // away.
    expect(existsSync(join(root, "support", "nas_downloder_files"))).toBe(true);
    const sd = join(root, "sd", "Android", "files");
    setLocalFs(new NodeLocalFs(root, { external: sd }));
    try {
      expect(await FileUtil.getDownPath()).toBe(join(sd, "nas_downloder_files"));
      expect(existsSync(join(sd, "nas_downloder_files"))).toBe(true);
    } finally {
      // The file system is shared by the whole run, so the one without external storage must come
      // back even when an expectation fails; later tests would otherwise get their download folder
      // on the card.
      setLocalFs(new NodeLocalFs(root));
    }
  });
});

describe("save paths", () => {
  beforeEach(() => {
    // Set directly, so these cases work on texts alone and need no such folders on disk.
    NasManager.config.downPath = "/phone/down";
    NasManager.config.uploadPath = "/phone/up";
  });

  it.each([
    ["/94:83/uid1/sda1/a b.txt", "download", "/phone/down/94:83/uid1/sda1/a b.txt"],
    ["/1700000000000-c.jpg", "upload", "/phone/up/1700000000000-c.jpg"],
  ] as const)("%s lies in the %s folder", (savePath, folder, want) => {
    expect(FileUtil.localPathOf(savePath, folder)).toBe(want);
  });

  // A save path must begin with a slash and have names between its slashes that are neither empty
  // nor a dot segment, with no backslash or NUL. Such a path is refused, not tidied up: dropping
  // the double slash in "/94:83//sda1/a" would silently turn it into another row's path.
  it.each([
    ["a way up", "/94:83/uid1/../../../etc/passwd"],
    ["a way up at the end", "/94:83/.."],
    ["a dot segment", "/94:83/./uid1/a"],
    ["an empty segment", "/94:83//sda1/a"],
    ["a trailing slash", "/94:83/uid1/sda1/"],
    ["a backslash", "/94:83/uid1/..\\..\\a"],
    ["a NUL", "/94:83/uid1/a\0.txt"],
    ["no leading slash", "94:83/uid1/a"],
    ["nothing", ""],
  ])("refuses %s", (_why, savePath) => {
    // No folder is given here; the next test shows that the download folder is then the one meant.
    expect(() => FileUtil.localPathOf(savePath)).toThrow(RefusedPathError);
  });

  it("escapes each name of a phone folder's URI, so # ? and % stay in the name", () => {
    // With a plain folder path the names are joined as they are, as "a b.txt" was above. With a
    // file URI, "#" would begin a fragment and "?" a query, so they become %23 and %3F, and "%"
    // itself becomes %25.
    NasManager.config.downPath = "file:///data/user/0/app/files/nas_downloder_files";
    expect(FileUtil.localPathOf("/m/u/a#1?%.txt")).toBe(
      "file:///data/user/0/app/files/nas_downloder_files/m/u/a%231%3F%25.txt",
    );
  });
});

/** A read of task rows: SQLite hands them over as one JSON text. */
const isRowRead = (sql: string) => sql.includes("json_group_array");

/** The task rows that the reads a spy saw gave. */
async function rowsRead(select: MockInstance<SqlDb["select"]>): Promise<number> {
  let n = 0;
  for (const [i, [sql]] of select.mock.calls.entries())
    if (isRowRead(sql)) {
      // Calls and results of a spy share their index. The recorded value is the promise that
      // select returned, so it is awaited again; the single row holds the JSON array in its "rows"
      // column, and the array's length is the number of task rows handed over.
      const [row] = (await select.mock.results[i]!.value) as SqlRow[];
      n += (JSON.parse(row!.rows as string) as unknown[]).length;
    }
  return n;
}

/** A promise and its resolve. */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  // A promise runs its executor at once, so the real resolve has replaced this empty function
  // before the object is returned.
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** The queue's row of a download of `path` under way, as the queue holds it while it runs. */
async function runningDownload(path: string): Promise<NasTask> {
  await DBHelper().insertTask(download(path), DBTable.downloderTask);
  // Read back instead of reusing the inserted object, so the task returned stands for the stored
  // row and updateTask can find that row. Tests later change the status of this very object.
  const queued = (await DBHelper().queryAllTasks(DBTable.downloderTask)).find((t) => t.path === path)!;
  queued.status = TaskStatus.running;
  await DBHelper().updateTask(queued, DBTable.downloderTask);
  return queued;
}

/**
 * Runs `check` on each of the two ways the task database hands rows over: as JSON, and read whole,
 * value by value, where SQLite can't give them as JSON (here as for a BLOB value; an engine
 * without the JSON functions takes the same road for good). Each on a fresh store.
 */
async function onEachRowRoad(check: (road: string) => Promise<void>): Promise<void> {
  const db = await DBHelper().db;
  // Bound before select is replaced. The mock falls back to it, and a call through db.select would
  // come back to the mock without end.
  const select = db.select.bind(db);
  for (const road of ["as JSON", "value by value"]) {
    await freshStore();
    if (road === "value by value")
      vi.spyOn(db, "select").mockImplementation((sql, args) =>
        /json_/.test(sql) ? Promise.reject(new Error("JSON cannot hold BLOB values")) : select(sql, args),
      );
    await check(road);
    // Takes off this road's failing select before the next store is made, together with the spies
    // that the check itself put on. A check must therefore set up its spies anew on each road.
    vi.restoreAllMocks();
  }
}

describe("the phone's rows in a listing", () => {
  beforeEach(freshStore);

  // An entry as the router lists it. Its default size and date are those that a row made by
  // download(path) is matched with; tests change one of them to get another version of the same
  // file.
  const listed = (path: string, { length = 100, changeDate = 1_700_000_000 } = {}) =>
    new FileM(path, { length, changeDate, type: FileUtil.getFileTypeBy(path) });

  // A finished download as the phone keeps it: a completed row in the saved files table and,
  // unless told otherwise, the file itself. Leaving out the file gives a row whose file was
  // deleted outside the app.
  async function saved(path: string, { withFile = true, allBit = 100 } = {}) {
    const t = download(path, { allBit });
    t.status = TaskStatus.completed;
    await DBHelper().insertTask(t, DBTable.localFiles);
    if (withFile) await placeFile(t);
    return t;
  }

  it("attaches rows of the same version only, the unfinished download over the saved file", async () => {
    await saved("/sda1/same.mp4");
    await saved("/sda1/other-size.mp4", { allBit: 99 });
    await saved("/sda1/both.mp4");
    await DBHelper().insertTask(download("/sda1/both.mp4"), DBTable.downloderTask);
    const files = [
      listed("/sda1/same.mp4"),
      listed("/sda1/same.mp4", { changeDate: 1 }),
      listed("/sda1/other-size.mp4"),
      listed("/sda1/both.mp4"),
      listed("/sda1/none.mp4"),
    ];
    // A task left from earlier. No row stands behind it, so the merge has to clear it and not just
    // leave alone an entry for which it found nothing.
    files[4]!.localTask = download("/sda1/none.mp4");
    await FileUtil.checkFilesStatus(files);
    // 3 is completed, and 0 is a download newly put in the queue. The fourth entry has rows in
    // both tables and shows 0: the queue's row wins. The second and third have the right path but
    // another date or size, so they get nothing.
    expect(files.map((f) => f.localTask?.status.value)).toEqual([3, undefined, undefined, 0, undefined]);
  });

  it("attaches rows of files of any size and date, beside entries of another version", async () => {
    // Pairs of file time and size. They cover zero, values beyond 32 bits, a size of five million
    // million bytes and a date before 1970, each of which has to survive the trip through SQLite
    // and JSON and still compare equal.
    const versions = [
      [0, 0],
      [2 ** 31 + 1, 2 ** 32 + 7],
      [1_700_000_000, 5e12],
      [-1, 1],
    ] as const;
    const paths = versions.map((_, i) => `/sda1/v/${i}.mkv`);
    for (const [i, [fileTime, allBit]] of versions.entries())
      await DBHelper().insertTask(download(paths[i]!, { fileTime, allBit }), DBTable.downloderTask);
    const files = versions.flatMap(([changeDate, length], i) => [
      listed(paths[i]!, { changeDate, length }),
      listed(paths[i]!, { changeDate, length: length + 1 }),
    ]);
    await FileUtil.checkFilesStatus(files);
    expect(files.map((f) => f.localTask?.path)).toEqual(paths.flatMap((p) => [p, undefined]));
  });

  it("attaches a saved row whose file is gone only to the single entry", async () => {
    await saved("/sda1/gone.mp4", { withFile: false });
    const one = listed("/sda1/gone.mp4");
    await FileUtil.checkFilesStatus([one]);
    // The listing passes over a completed row without its file, so the entry looks as if it was
    // never downloaded. Asked about one entry, checkFileStatus attaches the row all the same and
    // says through localExists that the file is missing.
    expect(one.localTask).toBeUndefined();
    await FileUtil.checkFileStatus(one);
    expect([one.localTask?.path, one.localTask?.localExists]).toEqual(["/sda1/gone.mp4", false]);
  });

  it("finds each entry's rows by its folder, beside folders whose names start alike", async () => {
    const paths = [
      "/sda1/big/a.mp4",
      "/sda1/big/sub/a.mp4",
      "/sda1/big0/a.mp4",
      "/sda1/bigger/a.mp4",
      "/a.mp4",
      "/sda1/a*b?[c]/a.mp4",
      "/sda1/a*b?[c]/sub/a.mp4",
      "/sda1/a.b/a.mp4",
      "/sda1/axb/a.mp4",
    ];
    for (const p of paths) await saved(p);
    // One folder, two, and a search's entries in more folders than are looked up by range.
    const many = Array.from({ length: 12 }, (_, i) => `/sda1/f${i}/a.mp4`);
    for (const p of many) await saved(p);
    // A download under way in a subfolder of a folder whose name GLOB would read as a pattern.
    await DBHelper().insertTask(download("/sda1/a*b?[c]/sub/q.mp4"), DBTable.downloderTask);
    const db = await DBHelper().db;
    const select = vi.spyOn(db, "select");
    try {
      // A folder's rows are read without its subfolders' and once while nothing is written: the
      // second listing reads "/sda1/big0/" only.
      for (const [listing, read] of [
        [["/sda1/big/a.mp4"], 1],
        [["/sda1/big0/a.mp4", "/sda1/big/b.mp4"], 1],
        [["/sda1/a*b?[c]/a.mp4"], 1],
        // A folder's name read as a pattern would take the next folder's entries for its own.
        [["/sda1/a.b/a.mp4", "/sda1/axb/a.mp4"], 2],
        [many, paths.length + many.length + 1],
      ] as const) {
        // Forgets the calls counted so far but keeps the spy, so each count belongs to one listing
        // alone. The rows that the database helper has kept are not touched by this.
        select.mockClear();
        const files = listing.map((p) => listed(p));
        await FileUtil.checkFilesStatus(files);
        expect(files.map((f) => f.localTask?.path)).toEqual(
          listing.map((p) => (p === "/sda1/big/b.mp4" ? undefined : p)),
        );
        // The tables are read for the listed folders only, up to the search's many folders.
        expect(await rowsRead(select)).toBe(read);
      }
    } finally {
      select.mockRestore();
    }
  });

  // A folder without rows must cost no row read at all, and a folder with rows in one table must
  // cost none in the other. The table's name is taken out of the statement itself.
  it("reads the rows of a table only where the folder has some", async () => {
    await DBHelper().insertTask(download("/sda1/q/a.mp4"), DBTable.downloderTask);
    await saved("/sda1/s/b.mp4");
    const db = await DBHelper().db;
    const select = vi.spyOn(db, "select");
    for (const [path, tables] of [
      ["/sda1/none/x.mp4", []],
      ["/sda1/q/a.mp4", ["downloder_task"]],
      ["/sda1/s/b.mp4", ["local_files"]],
    ] as const) {
      select.mockClear();
      const files = [listed(path)];
      await FileUtil.checkFilesStatus(files);
      const reads = select.mock.calls.filter(([sql]) => isRowRead(sql));
      expect(
        [files[0]!.localTask?.path, reads.map(([sql]) => /FROM (\w+) WHERE/.exec(sql)![1])],
        path,
      ).toEqual([tables.length > 0 ? path : undefined, tables]);
    }
  });

  it("shows a write made between two listings or while the rows are read, by the app or another program", async () => {
    const db = await DBHelper().db;
    const file = await FileUtil.getNasDBpath();
    const writers = {
      app: () => DBHelper().insertTask(download("/sda1/r/a.mp4"), DBTable.downloderTask),
      "sqlite3 tool": async () => {
        const row = download("/sda1/r/a.mp4").toJson();
        // Texts get single quotes and numbers go in bare, which makes a valid statement as long as
        // no text holds a quote of its own.
        const values = Object.values(row).map((v) => (typeof v === "string" ? `'${v}'` : v));
        sqlite3(
          file,
          `INSERT INTO downloder_task (${Object.keys(row).join(",")}) VALUES (${values.join(",")})`,
        );
      },
    };
    const read = db.select.bind(db);
    for (const [who, write] of Object.entries(writers))
      for (const when of ["between", "during the read"]) {
        await freshStore();
        // Makes new entries at each call. With shared ones, a task attached by an earlier listing
        // could pass for the result of a later one.
        const entries = () => [listed("/sda1/r/a.mp4"), listed("/sda1/r/b.mp4")];
        const select = vi.spyOn(db, "select");
        if (when === "between") {
          await FileUtil.checkFilesStatus(entries());
          await write();
        } else {
          let written = false;
          select.mockImplementation(async (sql, args) => {
            const rows = await read(sql, args);
            // The queue's rows are looked for already; the write lands before the listing has them.
            if (sql.includes("FROM downloder_task") && !written) {
              // Set before the write starts, not after: the app's own write may go through this
              // same select, and would otherwise set off a second write from within the first.
              written = true;
              await write();
            }
            return rows;
          });
        }
        try {
          await FileUtil.checkFilesStatus(entries());
        } finally {
          select.mockRestore();
        }
        const again = entries();
        // The listing that the write ran into is not judged, since it may or may not show the row.
        // The rule is that it must not keep what it read as still valid: the next listing has to
        // show the write.
        await FileUtil.checkFilesStatus(again);
        expect(
          again.map((f) => f.localTask?.status.value),
          `${who}, ${when}`,
        ).toEqual([0, undefined]);
      }
  });

  it("reads a folder's rows while its listing is on its way: the listing reads none itself, and shows a row added or changed meanwhile", async () => {
    const db = await DBHelper().db;
    const file = await FileUtil.getNasDBpath();
    const [a, b] = ["/sda1/r/a.mp4", "/sda1/r/b.mp4"];
    const writes: Record<string, { write: () => Promise<unknown>; want: (string | undefined)[] }> = {
      "nothing written": { write: async () => {}, want: [undefined, undefined] },
      "the app adds a row": {
        write: () => DBHelper().insertTask(download(b), DBTable.downloderTask),
        want: [undefined, b],
      },
      "the app changes a row": {
        write: async () => {
          // The stored row has size 99 while the entry is listed with 100, so at first it belongs
          // to another version. Changing it to 100 makes it match, and that is how the test sees
          // that a change, not only a new row, gets through.
          const t = (await DBHelper().queryTaskByPath(a, DBTable.downloderTask))!;
          t.allBit = 100;
          await DBHelper().updateTask(t, DBTable.downloderTask);
        },
        want: [a, undefined],
      },
      "another program adds a row": {
        write: async () => {
          const row = download(b).toJson();
          const values = Object.values(row).map((v) => (typeof v === "string" ? `'${v}'` : v));
          sqlite3(
            file,
            `INSERT INTO downloder_task (${Object.keys(row).join(",")}) VALUES (${values.join(",")})`,
          );
        },
        want: [undefined, b],
      },
    };
    const read = db.select.bind(db);
    for (const [what, { write, want }] of Object.entries(writes))
      for (const when of ["after the early read", "during it"]) {
        // With nothing to write, a write during the read is the same case as the one after it.
        if (what === "nothing written" && when === "during it") continue;
        await freshStore();
        // A row of another version than the one listed.
        await DBHelper().insertTask(download(a, { allBit: 99 }), DBTable.downloderTask);
        const early = vi.spyOn(db, "select");
        try {
          if (when === "during it") {
            let written = false;
            early.mockImplementation(async (sql, args) => {
              const rows = await read(sql, args);
              // The queue's rows are looked for already; the write lands before they are read.
              if (sql.includes("FROM downloder_task") && !written) {
                written = true;
                await write();
              }
              return rows;
            });
            await DBHelper().readListingAhead("/sda1/r");
          } else {
            await DBHelper().readListingAhead("/sda1/r");
            await write();
          }
        } finally {
          // The early read's mock is removed before the counting one is put on, so the count holds
          // only what the listing reads for itself.
          early.mockRestore();
        }
        let rowReads = 0;
        const select = vi.spyOn(db, "select").mockImplementation((sql, args) => {
          if (isRowRead(sql)) rowReads++;
          return read(sql, args);
        });
        const entries = [listed(a), listed(b)];
        try {
          await FileUtil.checkFilesStatus(entries);
        } finally {
          select.mockRestore();
        }
        // The app's own writes after the early read are carried into the rows it kept.
        const readAgain = what === "another program adds a row" || when === "during it";
        expect([entries.map((f) => f.localTask?.path), rowReads > 0], `${what}, ${when}`).toEqual([
          want,
          readAgain,
        ]);
      }
  });

  it("waits for an early read still under way instead of reading the rows twice, and reads them itself when that read fails", async () => {
    const db = await DBHelper().db;
    const read = db.select.bind(db);
    const path = "/sda1/w/a.mp4";
    // "under way" has to come first. The log lines are gathered over both rounds, so the message
    // of a failed early read would otherwise still be there when the round without a failure is
    // checked.
    for (const ahead of ["under way", "fails"]) {
      await freshStore();
      await DBHelper().insertTask(download(path), DBTable.downloderTask);
      const gate = deferred();
      let failing = ahead === "fails";
      let rowReads = 0;
      const select = vi.spyOn(db, "select").mockImplementation(async (sql, args) => {
        if (isRowRead(sql)) rowReads++;
        // Each select waits here, which keeps the early read open until the listing has started as
        // well. Row reads are counted before the wait, so a second one would show even if it never
        // finished.
        await gate.promise;
        if (failing) throw new Error("disk I/O error");
        return read(sql, args);
      });
      try {
        const early = DBHelper().readListingAhead("/sda1/w");
        // Ends the failures once the early read is over, so the listing's own read succeeds.
        // readListingAhead has to resolve even when its read failed: a rejection would make the
        // Promise.all below fail.
        void early.then(() => {
          failing = false;
        });
        // The reply comes before the early read has ended.
        const entries = [listed(path)];
        const merged = FileUtil.checkFilesStatus(entries);
        gate.resolve();
        await Promise.all([early, merged]);
        // One row read in both rounds, for different reasons. In the first the listing uses what
        // the early read brought; in the second the early read gave up and the one read is the
        // listing's own.
        expect([entries[0]!.localTask?.path, rowReads], ahead).toEqual([path, 1]);
        expect(
          lines.some((l) => l.includes("not read ahead")),
          ahead,
        ).toBe(ahead === "fails");
      } finally {
        select.mockRestore();
      }
    }
  });

  it("reads the rows at every listing where the database can't tell what changed", async () => {
    const db = await DBHelper().db;
    const select = db.select.bind(db);
    // Makes the question for the connection's change count fail. Without an answer there is no
    // telling whether kept rows still hold, so they must not be used. The spy stays on until the
    // hook at the end of the tests takes it off.
    const reads = vi
      .spyOn(db, "select")
      .mockImplementation((sql, args) =>
        sql.includes("total_changes") ? Promise.reject(new Error("no such function")) : select(sql, args),
      );
    const entry = () => [listed("/sda1/t/a.mp4")];
    const first = entry();
    await FileUtil.checkFilesStatus(first);
    // A write the task database does not know of.
    const row = download("/sda1/t/a.mp4").toJson();
    await db.run(
      `INSERT INTO downloder_task (${Object.keys(row).join(",")}) VALUES (${Object.keys(row)
        .map(() => "?")
        .join(",")})`,
      Object.values(row),
    );
    const asked = reads.mock.calls.length;
    const second = entry();
    await FileUtil.checkFilesStatus(second);
    expect([first[0]!.localTask, second[0]!.localTask?.status.value]).toEqual([undefined, 0]);
    // Each listing looked in both tables; the second read the row the first could not know of.
    const tables = (calls: typeof reads.mock.calls) =>
      [...new Set(calls.flatMap(([sql]) => /FROM (downloder_task|local_files)/.exec(sql)?.[1] ?? []))].sort();
    expect([tables(reads.mock.calls.slice(0, asked)), tables(reads.mock.calls.slice(asked))]).toEqual([
      ["downloder_task", "local_files"],
      ["downloder_task", "local_files"],
    ]);
    // Both tables are looked at again, but rows are fetched from the queue only, the one table
    // that has a row for this folder.
    expect(reads.mock.calls.slice(asked).filter(([sql]) => isRowRead(sql))).toHaveLength(1);
  });

  it.each([
    ["of neither usual form", 0],
    ["of the usual head", 1],
  ])(
    "attaches each saved file the phone holds, whatever its save path, and one whose file comes back (the first by path %s)",
    async (_, from) => {
      // Each row's listed entry, its save path, whether its file is on the phone, and its status;
      // the first by path is of neither usual form, the next of the usual head (which the folder's
      // other rows are then told apart by).
      const rows = [
        { path: "/sda1/s/0-first.mp4", savePath: `/${MAC}/uid1/kept/0-first.mp4`, file: true },
        { path: "/sda1/s/mine.mp4", savePath: `/${MAC}/uid1/sda1/s/mine.mp4`, file: true },
        { path: "/sda1/s/router2.mp4", savePath: "/94:83:c4:00:00:02/u7/sda1/s/router2.mp4", file: true },
        { path: "/sda1/s/moved.mp4", savePath: `/${MAC}/uid1/kept/moved (1).mp4`, file: true },
        { path: "/sda1/s/gone.mp4", savePath: `/${MAC}/uid1/sda1/s/gone.mp4`, file: false },
        { path: "/sda1/s/later.mp4", savePath: `/${MAC}/uid1/sda1/s/later.mp4`, file: false },
        {
          path: "/sda1/s/partial.mp4",
          savePath: `/${MAC}/uid1/sda1/s/partial.mp4`,
          file: false,
          stopped: true,
        },
      ].slice(from);
      const db = await DBHelper().db;
      // The check runs once on each road with the same rows, and both must give the same answers,
      // so the slower way can stand in for the faster one unnoticed.
      await onEachRowRoad(async (engine) => {
        const byValue = vi.spyOn(db, "selectRows");
        const tasks = [];
        for (const r of rows) {
          const t = download(r.path);
          t.savePath = r.savePath;
          t.status = r.stopped ? TaskStatus.stopped : TaskStatus.completed;
          await DBHelper().insertTask(t, DBTable.localFiles);
          if (r.file) await placeFile(t);
          tasks.push(t);
        }
        const listing = async () => {
          const files = rows.map((r) => listed(r.path));
          await FileUtil.checkFilesStatus(files);
          return files.map((f) => f.localTask?.savePath ?? "-");
        };
        // A completed row counts only while its file is on the phone. A stopped one has no
        // finished file to look for and is attached without it, so the user can go on with it.
        const want = rows.map((r) => (r.file || r.stopped ? r.savePath : "-"));
        // Opened first, opened again with its rows kept, and after a file came to the phone with
        // no write to the task database.
        expect(await listing(), engine).toEqual(want);
        expect(await listing(), engine).toEqual(want);
        await placeFile(tasks[5]!);
        want[5] = rows[5]!.savePath;
        expect(await listing(), engine).toEqual(want);
        // Shows that the intended road was really taken: whole rows come through selectRows, and
        // on the JSON road it must not be called at all. Without this, both rounds could run the
        // same code.
        expect(byValue.mock.calls.length > 0, engine).toBe(engine === "value by value");
      });
    },
  );

  it("attaches each row with the database's own texts, whether or not they repeat its path and router", async () => {
    const queue: [path: string, fileName: string, savePath?: string][] = [
      ["/sda1/m/a.mp4", "a.mp4"],
      ["/sda1/m/b.mp4", "other.mp4", `/${MAC}/uid2/sda1/m/b.mp4`],
      ["/sda1/m/照片 😀.mp4", "照片 😀.mp4"],
      // The path ends in "/" and the name, but the name holds a slash of its own.
      ["/sda1/m/c.mp4", "m/c.mp4"],
      ["/sda1/m/d.mp4", ""],
      ["/sda1/m/e.mp4", "e.mp4", "/sda1/m/e.mp4"],
    ];
    for (const [path, fileName, savePath] of queue) {
      const t = download(path);
      t.fileName = fileName;
      if (savePath) t.savePath = savePath;
      await DBHelper().insertTask(t, DBTable.downloderTask);
    }
    const elsewhere = download("/sda1/m/f.mp4", { mac: "94:83:c4:00:00:02" });
    elsewhere.status = TaskStatus.completed;
    await DBHelper().insertTask(elsewhere, DBTable.localFiles);
    await placeFile(elsewhere);
    const paths = [...queue.map(([p]) => p), elsewhere.path];
    const files = paths.map((p) => listed(p));
    await FileUtil.checkFilesStatus(files);
    const stored = [
      ...(await DBHelper().queryAllTasks(DBTable.downloderTask)),
      ...(await DBHelper().queryAllTasks(DBTable.localFiles)),
    ];
    // The full reading of both tables serves as the measure. A task made for a listing must be
    // equal to it field by field, id included, even where its file name or save path is not what
    // the path would suggest, as with the empty name of d.mp4.
    expect(files.map((f) => f.localTask && [f.localTask.id, f.localTask.toJson()])).toEqual(
      paths.map((p) => {
        const t = stored.find((s) => s.path === p)!;
        return [t.id, t.toJson()];
      }),
    );
  });

  it("reads a path's saved rows in table order, whether its file is on the phone or not", async () => {
    // Rows written as an earlier version may have left them, several to a path. The rows whose
    // file the phone holds and the others are found apart; the last of each path's rows decides.
    const db = await DBHelper().db;
    // Writes straight to the table, which allows several rows for one path. A missing save path
    // arrives as undefined, so the default made from the path takes its place.
    const insert = async (path: string, status: TaskStatus, savePath = `/${MAC}/uid1${path}`) => {
      const row = download(path).toJson();
      row.status = status.value;
      row.save_path = savePath;
      await db.run(
        `INSERT INTO ${DBTable.localFiles.name} (${Object.keys(row).join(",")}) VALUES (${Object.keys(row)
          .map(() => "?")
          .join(",")})`,
        Object.values(row),
      );
    };
    const { completed, stopped } = TaskStatus;
    const rows = [
      ["/sda1/u/a.mp4", completed],
      ["/sda1/u/a.mp4", stopped],
      ["/sda1/u/b.mp4", stopped],
      ["/sda1/u/b.mp4", completed],
      ["/sda1/u/b.mp4", completed, `/${MAC}/uid1/kept/b.mp4`],
      ["/sda1/u/c.mp4", completed],
      ["/sda1/u/sub/d.mp4", completed],
    ] as const;
    for (const [path, status, savePath] of rows) await insert(path, status, savePath);
    for (const p of ["/sda1/u/a.mp4", "/sda1/u/b.mp4", "/sda1/u/sub/d.mp4"]) await placeFile(download(p));
    // Only the save path differs from an ordinary download of b.mp4; this puts a second file on
    // the phone, so both completed rows of b.mp4 have one.
    await placeFile(Object.assign(download("/sda1/u/b.mp4"), { savePath: `/${MAC}/uid1/kept/b.mp4` }));
    const paths = ["/sda1/u/a.mp4", "/sda1/u/b.mp4", "/sda1/u/c.mp4", "/sda1/u/sub/d.mp4"];
    const ids = await db.select(`SELECT id FROM ${DBTable.localFiles.name} ORDER BY id`);
    // The rows went into a fresh table one after another, so the i-th id belongs to the i-th entry
    // of the list above: idOf(4) is the kept copy of b.mp4.
    const idOf = (i: number) => ids[i]!.id;
    for (const when of ["opened first", "opened again"]) {
      const { saved: rowsOf } = await DBHelper().listingRows(paths.slice(0, 3));
      expect(
        paths.slice(0, 3).map((p) => rowsOf(p)?.map((r) => r.id)),
        when,
      ).toEqual([[idOf(0), idOf(1)], [idOf(2), idOf(3), idOf(4)], undefined]);
      // The last row decides for each path: a.mp4 gets its stopped row 1, not the completed row 0,
      // and b.mp4 gets row 4. The only row of c.mp4 is completed without a file, so its entry gets
      // nothing.
      const files = paths.map((p) => listed(p));
      await FileUtil.checkFilesStatus(files);
      expect(
        files.map((f) => f.localTask && [f.localTask.id, f.localTask.status.value, f.localTask.savePath]),
        when,
      ).toEqual([
        [idOf(1), stopped.value, `/${MAC}/uid1/sda1/u/a.mp4`],
        [idOf(4), completed.value, `/${MAC}/uid1/kept/b.mp4`],
        undefined,
        [idOf(6), completed.value, `/${MAC}/uid1/sda1/u/sub/d.mp4`],
      ]);
    }
  });

  it("attaches a row's own file name in a folder whose name holds a character of two UTF-16 units", async () => {
    // SQLite counts a text by characters: a name cut off at a place counted otherwise would be
    // taken for the row's file name and made again from the path.
    const names = [
      ["/sda1/😀 照片/xa.mp4", "a.mp4"],
      ["/sda1/😀 照片/b.mp4", "b.mp4"],
      ["/sda1/😀 照片/c.mp4", "照片/c.mp4"],
    ] as const;
    for (const [path, fileName] of names) {
      const t = download(path);
      t.fileName = fileName;
      await DBHelper().insertTask(t, DBTable.downloderTask);
    }
    const files = names.map(([p]) => listed(p));
    await FileUtil.checkFilesStatus(files);
    expect(files.map((f) => f.localTask?.fileName)).toEqual(names.map(([, n]) => n));
  });

  it("ties nothing to a saved row whose save path leaves the download folder, and lists the rest", async () => {
    // Rows an earlier version may have written: the newer row of b.mp4 has a save path the app
    // refuses, so its older row, whose file is on the phone, is the entry's.
    const db = await DBHelper().db;
    await onEachRowRoad(async (engine) => {
      const a = await saved("/sda1/x/a.mp4");
      const b = await saved("/sda1/x/b.mp4");
      const row = download("/sda1/x/b.mp4").toJson();
      row.status = TaskStatus.completed.value;
      row.save_path = `/${MAC}/uid1/../../b.mp4`;
      await db.run(
        `INSERT INTO ${DBTable.localFiles.name} (${Object.keys(row).join(",")}) VALUES (${Object.keys(row)
          .map(() => "?")
          .join(",")})`,
        Object.values(row),
      );
      const files = [listed("/sda1/x/a.mp4"), listed("/sda1/x/b.mp4")];
      await FileUtil.checkFilesStatus(files);
      // The refused path must cost only its own row. If the error got out of the merge, the whole
      // folder would lose its marks because of one bad row.
      expect(
        files.map((f) => f.localTask?.savePath),
        engine,
      ).toEqual([a.savePath, b.savePath]);
    });
  });

  it("keeps what a transfer event brings while the rows are read: a download that ends, a row attached or dropped", async () => {
    // The queue's own task object: its status moves on in place when the download ends, after
    // its saved row was written and before its queue row says so.
    const queued = await runningDownload("/sda1/e/ends.mp4");
    const deleted = await saved("/sda1/e/dropped.mp4");
    const files = ["/sda1/e/ends.mp4", "/sda1/e/attached.mp4", "/sda1/e/dropped.mp4"].map((p) => listed(p));
    files[0]!.localTask = queued;
    files[2]!.localTask = deleted;
    const db = DBHelper();
    const read = db.listingRows.bind(db);
    // The real rows are read first and the events happen afterwards, so what the merge receives is
    // already out of date by the time it gets it. The merge then has to leave alone each entry
    // whose task changed while it waited.
    const spy = vi.spyOn(db, "listingRows").mockImplementation(async (paths) => {
      const rows = await read(paths);
      queued.status = TaskStatus.completed;
      files[1]!.localTask = download("/sda1/e/attached.mp4");
      files[2]!.localTask = undefined;
      return rows;
    });
    try {
      await FileUtil.checkFilesStatus(files);
    } finally {
      spy.mockRestore();
    }
    // The same object, not an equal one: the queue goes on changing its own task in place, and an
    // entry given a copy would stop following it.
    expect(files[0]!.localTask).toBe(queued);
    expect(files.map((f) => f.localTask?.status.value)).toEqual([3, 0, undefined]);
  });

  it("gives a new listing's entry the end of a download heard while its rows were read", async () => {
    // The read lands between the saved row and the queue row's end: it finds the download
    // running. No cell listens to the new entry yet; the queue's event of the end comes meanwhile.
    const path = "/sda1/n/ends.mp4";
    const queued = await runningDownload(path);
    await saved(path);
    const db = DBHelper();
    const read = db.listingRows.bind(db);
    const spy = vi.spyOn(db, "listingRows").mockImplementation(async (paths) => {
      const rows = await read(paths);
      // The queue's own copy moved on, as its event hands it; the rows read stay as read.
      const ended = Object.assign(Object.create(Object.getPrototypeOf(queued)), queued, {
        status: TaskStatus.completed,
      });
      NasEvent.postEvent(NasEvents.download, { data: ended });
      return rows;
    });
    const entry = listed(path);
    try {
      await FileUtil.checkFilesStatus([entry]);
    } finally {
      spy.mockRestore();
    }
    // The rows say running, but the event heard in the meantime says completed. The merge has to
    // take the event's word, and must also set didDown, which the list shows as a finished
    // download.
    expect([entry.localTask?.status.value, entry.didDown]).toEqual([3, true]);
  });

  it("lets a merge begun later have the last word over one begun earlier, whichever ends first", async () => {
    // A download ending: its saved row is written, then its queue row is marked completed. A
    // merge that read between the two finds it still running.
    const path = "/sda1/o/ends.mp4";
    const queued = await runningDownload(path);
    await saved(path);
    const db = DBHelper();
    const read = db.listingRows.bind(db);
    for (const first of ["earlier", "later"]) {
      // One pair for each merge: "reads" tells the test that a merge has its rows, "gates" holds
      // the merge there until the test lets it go on. So the order of reading is fixed while the
      // order of ending is chosen.
      const gates = [deferred(), deferred()];
      const reads = [deferred(), deferred()];
      let call = 0;
      const spy = vi.spyOn(db, "listingRows").mockImplementation(async (paths) => {
        const at = call++;
        // The rows as this merge read them: later writes do not reach them.
        const { saved: s, queued: q, phone } = await read(paths);
        const rows = { saved: s(path)?.slice(), queued: q(path)?.slice() };
        reads[at]!.resolve();
        await gates[at]!.promise;
        return { saved: () => rows.saved, queued: () => rows.queued, phone };
      });
      const entry = listed(path);
      try {
        queued.status = TaskStatus.running;
        await DBHelper().updateTask(queued, DBTable.downloderTask);
        const earlier = FileUtil.checkFilesStatus([entry]);
        await reads[0]!.promise;
        queued.status = TaskStatus.completed;
        await DBHelper().updateTask(queued, DBTable.downloderTask);
        const later = FileUtil.checkFilesStatus([entry]);
        await reads[1]!.promise;
        const merges = [earlier, later];
        // Ending the later merge first is the hard case. The earlier one then finishes last with
        // rows that still say running, and would set the entry back from 3 if it simply wrote its
        // result.
        for (const at of first === "earlier" ? [0, 1] : [1, 0]) {
          gates[at]!.resolve();
          await merges[at];
        }
      } finally {
        spy.mockRestore();
      }
      expect([first, entry.localTask?.status.value, entry.localTask?.localExists]).toEqual([first, 3, true]);
    }
  });

  it("counts the entries into the parent folder", async () => {
    const parent = new FileM("/sda1", { type: FileType.folder });
    const entries = [
      listed("/sda1/a.txt"),
      new FileM("/sda1/F", { type: FileType.folder }),
      listed("/sda1/b.txt"),
    ];
    await FileUtil.checkFilesStatus(entries, { parentFolder: parent });
    await FileUtil.checkFilesStatus(entries.slice(0, 1), { parentFolder: parent });
    // The counts add up over calls: the first brings 1 folder and 2 files, the second 1 more file.
    // A parent used for a new listing must therefore start from zero, or entries are counted
    // twice.
    expect([parent.folderCount, parent.fileCount]).toEqual([1, 3]);
  });
});

describe("deleting a saved folder", () => {
  beforeEach(freshStore);

  async function savedAt(path: string) {
    const t = download(path);
    t.status = TaskStatus.completed;
    await DBHelper().insertTask(t, DBTable.localFiles);
    return placeFile(t);
  }

  it("removes the rows under it and the folder, and keeps a sibling whose name starts alike", async () => {
    const inA = await savedAt("/sda1/A/x.txt");
    const deep = await savedAt("/sda1/A/sub/y.txt");
    const inAB = await savedAt("/sda1/AB/z.txt");
    const folderA = inA.slice(0, inA.lastIndexOf("/"));
    // The folder is handed over with a slash at its end, which has to be accepted. Comparing by
    // the bare beginning "A" would also take the rows and files of "AB", so the match must stop at
    // a whole name.
    await deleteSavedDirectory(`${folderA}/`);
    const left = await DBHelper().queryAllTasks(DBTable.localFiles);
    expect(left.map((t) => t.path)).toEqual(["/sda1/AB/z.txt"]);
    expect([existsSync(inA), existsSync(deep), existsSync(folderA), existsSync(inAB)]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });

  it("refuses a folder outside the download folder and changes nothing", async () => {
    await savedAt("/sda1/A/x.txt");
    const outside = join(root, "support", "keep");
    mkdirSync(outside, { recursive: true });
    const down = NasManager.config.downPath!;
    // Three ways to be refused: a folder elsewhere, the download folder itself, and a path that
    // starts inside it but climbs out. The check has to come before the first row or file is
    // removed, as the counts below confirm.
    for (const dir of [outside, down, `${down}/../keep`]) {
      await expect(deleteSavedDirectory(dir)).rejects.toThrow(RefusedPathError);
    }
    expect([existsSync(outside), (await DBHelper().queryAllTasks(DBTable.localFiles)).length]).toEqual([
      true,
      1,
    ]);
  });
});

describe("a save path from the router that leaves the download folder", () => {
  beforeEach(freshStore);

  it("is refused when added, and an old row's is refused before its file is touched", async () => {
    const victim = join(root, "support", "victim.txt");
    writeFileSync(victim, "keep");
    const bad = download("/sda1/v.txt");
    // From the router's folder in nas_downloder_files, one step up is the download folder and the
    // second is the support folder, so this path would point at victim.txt.
    bad.savePath = `/${MAC}/../../victim.txt`;
    await expect(DBHelper().insertTask(bad, DBTable.downloderTask)).rejects.toThrow(RefusedPathError);
    expect(await DBHelper().queryAllTasks(DBTable.downloderTask)).toEqual([]);

    const db = await DBHelper().db;
    const row = download("/sda1/v.txt");
    // Put in with plain SQL, since insertTask has just refused the same save path. The row is
    // completed, with the same path as the new download.
    await db.run(
      "INSERT INTO downloder_task (task_id,path,receive_bit,all_bit,status,file_name,save_path,time,is_folder,mac,file_time,code) VALUES (0,?,0,1,3,?,?,0,0,?,0,0)",
      [row.path, row.fileName, bad.savePath, MAC],
    );
    // The new task's own save path is a normal one. It is the stored row for the same path that is
    // refused, before the file it names could be removed to make room.
    await expect(DBHelper().insertTask(row, DBTable.downloderTask)).rejects.toThrow(RefusedPathError);
    expect(existsSync(victim)).toBe(true);
  });
});

// Applies to all the tests, wherever it stands, because hooks are gathered before the first test
// runs. Tests that put a spy on without taking it off themselves rely on it; the database object
// is shared, and a leftover select mock would reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
});
