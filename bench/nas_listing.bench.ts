// Showing a large NAS folder: its listing reply read into records, the phone's transfer rows
// merged into it (the saved files and the download queue read from the task database, each
// completed row's file looked up on disk) and the entries sorted by pinyin name, against
// JSON.parse of the same reply alone. 10,000 entries meet 10,000 task rows (500 at the small size).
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
import { BenchFailure, type BenchSize, fmt, medianMs, medianMsAsync } from "./timing";

const WORDS = ["文件", "照片", "重庆", "报告", "视频", "音乐", "video", "Photo", "notes", "2024"];
const KINDS = [".mp4", ".jpg", ".pdf", ".txt", ".mkv", ""];

function listingReply(count: number): string {
  const files = [];
  for (let i = 0; i < count; i++) {
    const dir = i % 20 === 0;
    const name = `${WORDS[i % WORDS.length]}${WORDS[(i * 7) % WORDS.length]}-${i}${dir ? "" : KINDS[i % KINDS.length]}`;
    files.push({
      n: `/sda1/big/${name}`,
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

export default async function nasListing(size: BenchSize): Promise<void> {
  const count = size === "full" ? 10_000 : 500;
  const root = mkdtempSync(join(tmpdir(), "nv-bench-nas-"));
  setLogSink(() => {});
  setLocalFs(new NodeLocalFs(root));
  try {
    NasManager.config.mac = "94:83:c4:00:00:01";
    NasManager.config.downPath = await FileUtil.getDownPath();
    const text = listingReply(count);
    await seedRows(text, count);

    const parseOnly = medianMs(() => JSON.parse(text), 9);
    let shown = 0;
    let attached = 0;
    const whole = await medianMsAsync(async () => {
      const files = FilesListM.fromJson(JSON.parse(text)).files ?? [];
      await FileUtil.checkFilesStatus(files);
      const sorted = await FileUtil.fileSortBy({ sortType: SortType.nameUp }, files);
      shown = sorted.length;
      attached = files.filter((f) => f.localTask).length;
    }, 5);
    // A ratio over a listing that showed nothing, or met none of its rows, measures nothing.
    if (shown !== count || attached === 0)
      throw new BenchFailure(
        `the listing showed ${shown} of ${count} entries with ${attached} rows attached`,
      );
    const files = FilesListM.fromJson(JSON.parse(text)).files ?? [];
    const merge = await medianMsAsync(() => FileUtil.checkFilesStatus(files), 5);
    const sort = await medianMsAsync(() => FileUtil.fileSortBy({ sortType: SortType.nameUp }, files), 5);

    console.log(
      `listing: ${(text.length / 1e6).toFixed(2)} MB, ${count} entries, ${count} task rows (${attached} attached, ${shown} shown)`,
    );
    console.log(`JSON.parse alone:              ${fmt(parseOnly)}`);
    console.log(`read + merge + sort by name:   ${fmt(whole)}`);
    console.log(`  merge of the task rows:      ${fmt(merge)}`);
    console.log(`  sort by pinyin name:         ${fmt(sort)}`);
    console.log(`ratio:                         ${(whole / parseOnly).toFixed(2)}x`);
  } finally {
    setLocalFs(undefined);
    setLogSink(null);
    rmSync(root, { recursive: true, force: true });
  }
}
