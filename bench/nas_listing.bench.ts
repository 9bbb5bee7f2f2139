// Showing a large NAS folder: its listing reply read into records, the phone's transfer rows
// merged into it (the saved files and the download queue from the task database, each saved
// file looked for on the phone) and the entries sorted by pinyin name, against JSON.parse of the
// same reply alone. A folder of N entries meets N task rows; 2,000 and 10,000 entries (500 at
// the small size). Opened again, the folder finds its rows kept from its last listing; opened
// first (or after a write the task database did not make), it reads them from the database:
// both are measured.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FilesListM } from "../src/nas_module/nas/models/file_m";
import { NasManager } from "../src/nas_module/nas/nas_manager";
import { SortType } from "../src/nas_module/nas/sort_type";
import { DBHelper, DBTable, NasTask, TaskStatus } from "../src/nas_module/nas/util/db_helper";
import { FileUtil } from "../src/nas_module/nas/util/file_util";
import { setLocalFs } from "../src/platform/files/local_fs";
import { NodeLocalFs } from "../src/platform/files/local_fs_node";
import { setLogSink } from "../src/platform/logger";
import { BenchFailure, type BenchSize, figure, fmt, median, medianMs, medianMsAsync } from "./timing";

const WORDS = ["文件", "照片", "重庆", "报告", "视频", "音乐", "video", "Photo", "notes", "2024"];
const KINDS = [".mp4", ".jpg", ".pdf", ".txt", ".mkv", ""];

function listingReply(folder: string, count: number): string {
  const files = [];
  for (let i = 0; i < count; i++) {
    const dir = i % 20 === 0;
    const name = `${WORDS[i % WORDS.length]}${WORDS[(i * 7) % WORDS.length]}-${i}${dir ? "" : KINDS[i % KINDS.length]}`;
    files.push({
      n: `${folder}/${name}`,
      t: dir ? "d" : "f",
      l: dir ? 0 : 1000 + i,
      d: 1_700_000_000 + i,
      num: 0,
    });
  }
  return JSON.stringify({ result_code: 0, files });
}

async function seedRows(text: string, rows: number): Promise<void> {
  const mac = NasManager.config.mac;
  const files = FilesListM.fromJson(JSON.parse(text)).files ?? [];
  const db = await DBHelper().db;
  const statements = [];
  for (let i = 0; i < rows; i++) {
    const f = files[i % files.length]!;
    const t = new NasTask({
      allBit: f.length,
      fileName: f.name,
      fileTime: f.changeDate,
      isFolder: false,
      mac,
      path: f.path,
      savePath: `/${mac}/uid1${f.path}`,
    });
    // Half saved files, half the download queue; one saved file in ten is still on the phone.
    const saved = i % 2 === 0;
    t.status = saved || i % 3 === 0 ? TaskStatus.completed : TaskStatus.stopped;
    const row = t.toJson();
    statements.push({
      sql: `INSERT INTO ${saved ? DBTable.localFiles.name : DBTable.downloderTask.name} (${Object.keys(row).join(",")}) VALUES (${Object.keys(
        row,
      )
        .map(() => "?")
        .join(",")})`,
      args: Object.values(row),
    });
    if (saved && i % 20 === 0) {
      const fs = await FileUtil.files();
      const local = FileUtil.localPathOf(t.savePath);
      await fs.createDirectory(local.slice(0, local.lastIndexOf("/")));
      await fs.append(local, new Uint8Array(1));
    }
  }
  await db.batch(statements);
}

/**
 * The median times of `baseline` and `measured`, run by turns after a few unmeasured turns, so
 * a machine that gets busier meanwhile weighs on both alike.
 */
async function paired(baseline: () => unknown, measured: () => Promise<unknown>): Promise<[number, number]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < 16; i++) {
    const t0 = performance.now();
    baseline();
    const t1 = performance.now();
    await measured();
    const t2 = performance.now();
    if (i >= 5) {
      a.push(t1 - t0);
      b.push(t2 - t1);
    }
  }
  return [median(a), median(b)];
}

/** Read, merged and sorted as the folder page does, the entries' rows attached. */
async function listing(text: string): Promise<{ shown: number; attached: number }> {
  const files = FilesListM.fromJson(JSON.parse(text)).files ?? [];
  await FileUtil.checkFilesStatus(files);
  const sorted = await FileUtil.fileSortBy({ sortType: SortType.nameUp }, files);
  let attached = 0;
  for (const f of files) if (f.localTask) attached++;
  return { shown: sorted.length, attached };
}

async function measure(count: number): Promise<void> {
  const text = listingReply(`/sda1/big${count}`, count);
  await seedRows(text, count);
  const db = await DBHelper().db;

  let reopened = { shown: 0, attached: 0 };
  const [parseOnly, reopen] = await paired(
    () => JSON.parse(text),
    async () => {
      reopened = await listing(text);
    },
  );
  // A write the task database did not make (here one that changes nothing) leaves no kept row
  // trusted: the listing reads its rows again.
  let opened = { shown: 0, attached: 0 };
  const [parseAgain, firstOpen] = await paired(
    () => JSON.parse(text),
    async () => {
      await db.run(`UPDATE ${DBTable.uploderTask.name} SET code=code`);
      opened = await listing(text);
    },
  );
  // A ratio over a listing that showed nothing, or met none of its rows, measures nothing.
  for (const { shown, attached } of [reopened, opened])
    if (shown !== count || attached === 0 || attached !== reopened.attached)
      throw new BenchFailure(
        `the listing showed ${shown} of ${count} entries with ${attached} rows attached`,
      );
  const files = FilesListM.fromJson(JSON.parse(text)).files ?? [];
  const merge = await medianMsAsync(() => FileUtil.checkFilesStatus(files), 9);
  const mergeRead = await medianMsAsync(async () => {
    await db.run(`UPDATE ${DBTable.uploderTask.name} SET code=code`);
    await FileUtil.checkFilesStatus(files);
  }, 9);
  const sort = await medianMsAsync(() => FileUtil.fileSortBy({ sortType: SortType.nameUp }, files), 9);
  // The parts of a first open apart: the reply made into entries, and the rows read alone.
  const entries = medianMs(() => FilesListM.fromJson(JSON.parse(text)), 9);
  const paths = files.map((f) => f.path);
  const rowsRead = await medianMsAsync(async () => {
    await db.run(`UPDATE ${DBTable.uploderTask.name} SET code=code`);
    await DBHelper().listingRows(paths);
  }, 9);

  figure(
    `${count} entries, ${count} task rows`,
    `${(text.length / 1e6).toFixed(2)} MB, ${reopened.attached} rows attached, ${reopened.shown} shown`,
  );
  figure("  JSON.parse alone (baseline)", fmt(parseOnly));
  figure("    the reply read into entries", fmt(entries));
  figure("  opened again: read + merge + sort", fmt(reopen));
  figure("    merge of the task rows", fmt(merge));
  figure("    sort by pinyin name", fmt(sort));
  figure("  opened again / JSON.parse", `${(reopen / parseOnly).toFixed(2)} x`, "<= 5x");
  figure("  opened first: read + merge + sort", fmt(firstOpen));
  figure("    JSON.parse by turns (its baseline)", fmt(parseAgain));
  figure("    merge, the rows read", fmt(mergeRead));
  figure("    the rows read alone", fmt(rowsRead));
  figure("  opened first / JSON.parse", `${(firstOpen / parseAgain).toFixed(2)} x`, "<= 5x");
}

export default async function nasListing(size: BenchSize): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "nv-bench-nas-"));
  setLogSink(() => {});
  setLocalFs(new NodeLocalFs(root));
  try {
    NasManager.config.mac = "94:83:c4:00:00:01";
    NasManager.config.downPath = await FileUtil.getDownPath();
    // One upload row, for the write that changes nothing to touch.
    const db = await DBHelper().db;
    const upload = new NasTask({
      allBit: 1,
      fileName: "u.txt",
      fileTime: 0,
      isFolder: false,
      mac: NasManager.config.mac,
      path: "/sda1/u.txt",
      savePath: "/u.txt",
    }).toJson();
    await db.run(
      `INSERT INTO ${DBTable.uploderTask.name} (${Object.keys(upload).join(",")}) VALUES (${Object.keys(
        upload,
      )
        .map(() => "?")
        .join(",")})`,
      Object.values(upload),
    );
    for (const count of size === "full" ? [2_000, 10_000] : [500]) await measure(count);
  } finally {
    setLocalFs(undefined);
    setLogSink(null);
    rmSync(root, { recursive: true, force: true });
  }
}
