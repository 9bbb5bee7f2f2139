// Showing a large NAS folder as its page does: the listing's request sent to the emulated NAS
// service (in a process of its own, as a NAS is) with the folder's task rows read while the reply
// is on its way, and from the reply on, the reply read into records, sorted by pinyin name and
// merged with the phone's transfer rows (the saved files and the download queue from the task
// database, each saved file looked for on the phone), against JSON.parse of the same reply timed
// by turns. A folder of N entries meets N task rows; 2,000 and 10,000 entries (500 at the small
// size). Opened again, the early read finds the rows kept from the last listing; opened first (or
// after a write the task database did not make), it reads them from the database: both are
// measured. The request's time in flight and the early read's are printed beside them: an early
// read that outlasts the flight is waited for after the reply, and so counts in the figure.
import { mkdirSync, mkdtempSync, rmSync, truncateSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type FileM, FilesListM } from "../src/nas_module/nas/models/file_m";
import { NasManager } from "../src/nas_module/nas/nas_manager";
import { SortType } from "../src/nas_module/nas/sort_type";
import { DBHelper, DBTable, NasTask, TaskStatus } from "../src/nas_module/nas/util/db_helper";
import { FileUtil } from "../src/nas_module/nas/util/file_util";
import { NasNet } from "../src/nas_module/nas/util/net/nas_net";
import { setLocalFs } from "../src/platform/files/local_fs";
import { NodeLocalFs } from "../src/platform/files/local_fs_node";
import { setHttpClient } from "../src/platform/http";
import { NodeHttpClient } from "../src/platform/http/node_http";
import { setDebugLogging, setLogSink } from "../src/platform/logger";
import { type NasProcess, startNasProcess } from "./nas_process";
import { BenchFailure, type BenchSize, figure, fmt, median, medianMs, medianMsAsync } from "./timing";

const WORDS = ["文件", "照片", "重庆", "报告", "视频", "音乐", "video", "Photo", "notes", "2024"];
const KINDS = [".mp4", ".jpg", ".pdf", ".txt", ".mkv", ""];

/** Makes a folder of `count` entries on the service: one in twenty a folder, the rest files. */
function makeFolder(nas: NasProcess, folder: string, count: number): void {
  const dir = nas.localPath(folder);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < count; i++) {
    const isDir = i % 20 === 0;
    const name = `${WORDS[i % WORDS.length]}${WORDS[(i * 7) % WORDS.length]}-${i}${isDir ? "" : KINDS[i % KINDS.length]}`;
    const path = join(dir, name);
    if (isDir) mkdirSync(path);
    else {
      writeFileSync(path, "");
      truncateSync(path, 1000 + i);
    }
    utimesSync(path, 1_700_000_000 + i, 1_700_000_000 + i);
  }
}

async function seedRows(files: readonly FileM[], rows: number): Promise<void> {
  const mac = NasManager.config.mac;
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

/** The last listing reply the app received: when it had come in whole, and its text. */
const lastReply = { at: Number.NaN, text: "" };

/** The app's HTTP client, noting when each listing reply has come in whole. */
const client = new NodeHttpClient();
const noting = {
  async request(req: Parameters<NodeHttpClient["request"]>[0]) {
    const r = await client.request(req);
    if (req.url.endsWith("/NV_NAS_GET_FILE_LIST")) {
      lastReply.at = performance.now();
      lastReply.text = r.text;
    }
    return r;
  },
};

interface Opened {
  /** From the reply to the sorted, merged entries. */
  fromReply: number;
  /** From the request sent to its reply, and to the end of the early read. */
  flight: number;
  early: number;
  shown: number;
  attached: number;
}

/**
 * The folder opened as its page opens it: the listing requested and the folder's rows read
 * meanwhile, then the reply read and sorted (the page shows it here) and the rows merged in.
 */
async function open(folder: string): Promise<Opened> {
  const sent = performance.now();
  let earlyEnd = Number.NaN;
  const reply = NasNet.fileList(folder);
  void DBHelper()
    .readListingAhead(folder)
    .then(() => {
      earlyEnd = performance.now();
    });
  const r = await reply;
  if (!r.ok) throw new BenchFailure(`the listing of ${folder} failed: ${r.statusCode} ${r.code}`);
  const sorted = await FileUtil.fileSortBy({ sortType: SortType.nameUp }, r.data?.files ?? []);
  await FileUtil.checkFilesStatus(sorted);
  const end = performance.now();
  let attached = 0;
  for (const f of sorted) if (f.localTask) attached++;
  return {
    fromReply: end - lastReply.at,
    flight: lastReply.at - sent,
    early: earlyEnd - sent,
    shown: sorted.length,
    attached,
  };
}

/**
 * The folder opened by turns with JSON.parse of its reply, after a few unmeasured turns, so a
 * machine that gets busier meanwhile weighs on both alike; `before` runs ahead of each opening.
 */
async function turns(
  folder: string,
  text: string,
  before: () => Promise<unknown>,
): Promise<{ parse: number; opened: Opened[] }> {
  const parse: number[] = [];
  const opened: Opened[] = [];
  for (let i = 0; i < 16; i++) {
    const t0 = performance.now();
    JSON.parse(text);
    const t1 = performance.now();
    await before();
    const o = await open(folder);
    if (i >= 5) {
      parse.push(t1 - t0);
      opened.push(o);
    }
  }
  return { parse: median(parse), opened };
}

async function measure(count: number, nas: NasProcess): Promise<void> {
  const folder = `/sda1/big${count}`;
  makeFolder(nas, folder, count);
  const first = await NasNet.fileList(folder);
  const files = first.data?.files ?? [];
  if (files.length !== count)
    throw new BenchFailure(`the service listed ${files.length} of ${count} entries`);
  const text = lastReply.text;
  await seedRows(files, count);
  const db = await DBHelper().db;
  // A write the task database did not make (here one that changes nothing) leaves no kept row
  // trusted: the listing's rows are read again.
  const untrusted = () => db.run(`UPDATE ${DBTable.uploderTask.name} SET code=code`);

  const again = await turns(folder, text, async () => {});
  const firstOpen = await turns(folder, text, untrusted);
  // A ratio over a listing that showed nothing, or met none of its rows, measures nothing.
  const attached = again.opened[0]!.attached;
  for (const o of [...again.opened, ...firstOpen.opened])
    if (o.shown !== count || o.attached === 0 || o.attached !== attached)
      throw new BenchFailure(
        `the listing showed ${o.shown} of ${count} entries with ${o.attached} rows attached`,
      );
  const merge = await medianMsAsync(() => FileUtil.checkFilesStatus(files), 9);
  const mergeRead = await medianMsAsync(async () => {
    await untrusted();
    await FileUtil.checkFilesStatus(files);
  }, 9);
  const sort = await medianMsAsync(() => FileUtil.fileSortBy({ sortType: SortType.nameUp }, files), 9);
  // The parts of a first open apart: the reply made into entries, and the rows read alone.
  const entries = medianMs(() => FilesListM.fromJson(JSON.parse(text)), 9);
  const paths = files.map((f) => f.path);
  const rowsRead = await medianMsAsync(async () => {
    await untrusted();
    await DBHelper().listingRows(paths);
  }, 9);

  const of = (runs: Opened[], key: "fromReply" | "flight" | "early") => median(runs.map((o) => o[key]));
  const late = (runs: Opened[]) => runs.filter((o) => !(o.early <= o.flight)).length;
  figure(
    `${count} entries, ${count} task rows`,
    `${(text.length / 1e6).toFixed(2)} MB, ${attached} rows attached, ${count} shown`,
  );
  figure("  JSON.parse alone (baseline)", fmt(again.parse));
  figure("    the reply read into entries", fmt(entries));
  figure("  opened again: reply to sorted, merged", fmt(of(again.opened, "fromReply")));
  figure("    merge of the task rows", fmt(merge));
  figure("    sort by pinyin name", fmt(sort));
  figure(
    "    request in flight / early read",
    `${fmt(of(again.opened, "flight"))} / ${fmt(of(again.opened, "early"))}, ${late(again.opened)} of ${again.opened.length} read past the reply`,
  );
  figure(
    "  opened again / JSON.parse",
    `${(of(again.opened, "fromReply") / again.parse).toFixed(2)} x`,
    "<= 5x",
  );
  figure("  opened first: reply to sorted, merged", fmt(of(firstOpen.opened, "fromReply")));
  figure("    JSON.parse by turns (its baseline)", fmt(firstOpen.parse));
  figure(
    "    request in flight / early read",
    `${fmt(of(firstOpen.opened, "flight"))} / ${fmt(of(firstOpen.opened, "early"))}, ${late(firstOpen.opened)} of ${firstOpen.opened.length} read past the reply`,
  );
  figure("    merge, the rows read", fmt(mergeRead));
  figure("    the rows read alone", fmt(rowsRead));
  figure(
    "  opened first / JSON.parse",
    `${(of(firstOpen.opened, "fromReply") / firstOpen.parse).toFixed(2)} x`,
    "<= 5x",
  );
}

export default async function nasListing(size: BenchSize): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), "nv-bench-nas-"));
  const nas = await startNasProcess();
  setLogSink(() => {});
  // The release build's road: a debug build also logs each reply, masked.
  setDebugLogging(false);
  setLocalFs(new NodeLocalFs(root));
  setHttpClient(noting);
  // Given before the module's configuration is first made, which reads the service's ports.
  process.env.VITE_NV_NAS_PORTS = nas.ports;
  try {
    NasManager.config.host = "127.0.0.1";
    NasManager.token = nas.token;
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
    for (const count of size === "full" ? [2_000, 10_000] : [500]) await measure(count, nas);
  } finally {
    setHttpClient(undefined);
    setLocalFs(undefined);
    setDebugLogging(undefined);
    setLogSink(null);
    await nas.close();
    rmSync(root, { recursive: true, force: true });
  }
}
