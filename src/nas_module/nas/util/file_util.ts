// The local side of NAS files: the kind of a file from its name and its icon, the order of a
// listing, the size and date texts, the module's three local places (the task database, the
// upload staging folder, the download folder; the paths themselves in ./local_places), whether a
// download is still on the phone, and the merge of the phone's transfer rows into a listing.
// Removing a saved folder goes through the download queue and lives in ./saved_folder.
import { tryCatch as guarded, realText } from "../../../model/as_t";
import { type LocalEntryKind, localFs } from "../../../platform/files/local_fs";
import { log } from "../../../platform/logger";
import { Pinyin, type PinyinConverter } from "../../../platform/pinyin";
import { nasIsEnglish } from "../../generated/l10n";
import type { FileM } from "../models/file_m";
import { FileType, fileTypeOf } from "../models/file_type";
import { SortType } from "../sort_type";
import { DBHelper, DBTable, type NasTask, TaskStatus } from "./db_helper";
import type { TaskRow } from "./listed_rows";
import {
  filesIn,
  getNasDBpath,
  localFileExists,
  localFiles,
  localFilesExist,
  localPathOf,
} from "./local_places";
import { NasEvent, NasEvents } from "./nas_event";
import { NasSvgPath } from "./nas_svg";

export { FileType } from "../models/file_type";

const ICONS: Record<FileType, string> = {
  [FileType.folder]: NasSvgPath.folder,
  [FileType.word]: NasSvgPath.word,
  [FileType.excel]: NasSvgPath.excel,
  [FileType.image]: NasSvgPath.image,
  [FileType.pdf]: NasSvgPath.pdf,
  [FileType.ppt]: NasSvgPath.ppt,
  [FileType.video]: NasSvgPath.video,
  [FileType.audio]: NasSvgPath.mp3,
  [FileType.text]: NasSvgPath.text,
  [FileType.zip]: NasSvgPath.zip,
  [FileType.other]: NasSvgPath.other,
};

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const KIB = 1024;
const MIB = 1024 * 1024;
const GIB = 1024 * 1024 * 1024;

/** The shortest decimal text of `value` (".0" when whole), cut after `places` decimals. */
function cutDecimals(value: number, places: number): string {
  const text = realText(value);
  const dot = text.indexOf(".");
  return dot < 0 ? text : text.slice(0, dot + 1 + places);
}

/** One entry of the saved folder browser: a local file or folder, and a file's saved row. */
export class FileEntity {
  constructor(
    readonly entity: { readonly path: string; readonly name: string; readonly kind: LocalEntryKind },
    readonly task?: NasTask,
  ) {}
}

async function folderIn(base: string | null, name: string): Promise<string> {
  if (base === null) throw new Error(`no folder for ${name}`);
  const path = `${base}/${name}`;
  await (await localFs()).createDirectory(path);
  return path;
}

/** The rows that can tie a listed file to the phone: saved files, then unfinished downloads. */
async function candidateRows(): Promise<NasTask[]> {
  const saved = await DBHelper().queryAllTasks(DBTable.localFiles);
  const queued = await DBHelper().queryAllTasks(DBTable.downloderTask, { unfinished: true });
  return [...saved, ...queued];
}

/** Merges of listings begun so far. */
let merges = 0;

/** The last of a path's rows that is of the listed entry's version. */
function lastOfVersion(rows: readonly TaskRow[] | undefined, f: FileM): TaskRow | undefined {
  if (rows)
    for (let j = rows.length - 1; j >= 0; j--) if (rows[j]!.isVersion(f.changeDate, f.length)) return rows[j];
  return undefined;
}

const sameVersion = (t: NasTask, f: FileM) =>
  t.path === f.path && t.fileTime === f.changeDate && t.allBit === f.length;

/**
 * A text of its own with the characters of `text`. A name is a piece of its entry's path, and a
 * name that is its own sort key stays one: V8 compares such pieces (of 13 characters and more)
 * through a slow path, which made a sort of 10,000 such names take about twice as long. Its
 * first character read joins the two halves into one text before the sort compares it.
 */
function ownText(text: string): string {
  if (text.length < 13) return text;
  const joined = text[0] + text.slice(1);
  joined.charCodeAt(1);
  return joined;
}

/** The sort key of a name; a name the conversion can't handle is its own key. */
function nameKey(name: string, pinyin: PinyinConverter | null): string {
  if (!pinyin) return ownText(name);
  try {
    const key = pinyin.initials(name);
    return key === name ? ownText(name) : key;
  } catch (e) {
    guarded(() => {
      throw e;
    });
    return ownText(name);
  }
}

/** The sort key of each name. */
function nameKeys(files: readonly FileM[], pinyin: PinyinConverter | null): Map<FileM, string> {
  const keys = new Map<FileM, string>();
  for (const f of files) keys.set(f, nameKey(f.name, pinyin));
  return keys;
}

/**
 * Folders above files, each part by its names' sort keys (stable, so equal keys keep the
 * listing's order): every key is worked out once, and the entries' places are sorted by them,
 * with no record made per entry. The places are plain arrays of small integers: V8 sorts those
 * by a comparison in fewer steps than a typed array (about 40% less time for 10,000 names).
 */
async function byName(files: readonly FileM[], sort: SortType): Promise<FileM[]> {
  const pinyin = await loadPinyin();
  const n = files.length;
  const keys = new Array<string>(n);
  const folders: number[] = [];
  const rest: number[] = [];
  for (let i = 0; i < n; i++) {
    const f = files[i]!;
    keys[i] = nameKey(f.name, pinyin);
    if (f.type === FileType.folder) folders.push(i);
    else rest.push(i);
  }
  const compare =
    sort === SortType.nameUp
      ? (a: number, b: number) => {
          const ka = keys[a]!;
          const kb = keys[b]!;
          return ka < kb ? -1 : kb < ka ? 1 : a - b;
        }
      : (a: number, b: number) => {
          const ka = keys[a]!;
          const kb = keys[b]!;
          return kb < ka ? -1 : ka < kb ? 1 : a - b;
        };
  folders.sort(compare);
  rest.sort(compare);
  const out = new Array<FileM>(n);
  let at = 0;
  for (const i of folders) out[at++] = files[i]!;
  for (const i of rest) out[at++] = files[i]!;
  return out;
}

/** The converter, or none when its tables can't load (names are then their own keys). */
async function loadPinyin(): Promise<PinyinConverter | null> {
  try {
    return await Pinyin.load();
  } catch (e) {
    guarded(() => {
      throw e;
    });
    return null;
  }
}

const byNumber = (a: number, b: number) => a - b;
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

async function comparator(sort: SortType, files: readonly FileM[]): Promise<(a: FileM, b: FileM) => number> {
  switch (sort) {
    case SortType.sizeUp:
      return (a, b) => byNumber(a.length, b.length);
    case SortType.sizeDown:
      return (a, b) => byNumber(b.length, a.length);
    case SortType.dateUp:
      return (a, b) => byNumber(b.changeDate, a.changeDate);
    case SortType.dateDown:
      return (a, b) => byNumber(a.changeDate, b.changeDate);
    default: {
      const keys = nameKeys(files, await loadPinyin());
      const up = (a: FileM, b: FileM) => byText(keys.get(a)!, keys.get(b)!);
      return sort === SortType.nameUp ? up : (a, b) => up(b, a);
    }
  }
}

export const FileUtil = {
  /** The phone's files. */
  files: localFiles,
  /** The task database file in the app's documents folder. */
  getNasDBpath,
  localPathOf,
  localFileExists,
  localFilesExist,
  /** The kind by the text after the last "."; a name without a dot is its own extension. */
  getFileTypeBy(name: string): FileType {
    return fileTypeOf(name);
  },

  getfileIconPathBy(kind: FileType): string {
    return ICONS[kind];
  },

  /**
   * The entries in display order: folders above files, each part in the order that `context`
   * holds (the list state, `readProvider(NasProvider)`, read without listening to it).
   */
  async fileSortBy(context: { readonly sortType: SortType }, files: readonly FileM[]): Promise<FileM[]> {
    const sort = context.sortType;
    if (sort === SortType.nameUp || sort === SortType.nameDown) return byName(files, sort);
    const compare = await comparator(sort, files);
    const folders = files.filter((f) => f.type === FileType.folder);
    const rest = files.filter((f) => f.type !== FileType.folder);
    return [...folders.sort(compare), ...rest.sort(compare)];
  },

  /** "0B", "1023KB", "1.5MB", "1.20GB": binary units, no space, decimals cut rather than rounded. */
  bitToString(bytes: number): string {
    const n = Math.max(0, bytes);
    if (n < KIB) return `${n}B`;
    if (n < MIB) return `${Math.floor(n / KIB)}KB`;
    if (n < GIB) return `${cutDecimals(n / MIB, 1)}MB`;
    return `${cutDecimals(n / GIB, 2)}GB`;
  },

  /** "Mar 7,2022" or "2022年3月7日" in the phone's time zone, with " 9:05" unless `onlyToDay`. */
  timeToString(seconds: number, onlyToDay = true): string {
    const d = new Date(seconds * 1000);
    const year = String(d.getFullYear()).padStart(4, "0");
    const day = nasIsEnglish()
      ? `${MONTHS[d.getMonth()]} ${d.getDate()},${year}`
      : `${year}年${d.getMonth() + 1}月${d.getDate()}日`;
    if (onlyToDay) return day;
    return `${day} ${d.getHours()}:${String(d.getMinutes()).padStart(2, "0")}`;
  },

  /** The staging folder of uploads in the app's support folder, made when missing. */
  async getUploadPath(): Promise<string> {
    const support = await (await localFs()).folderPath("support");
    log(`support folder: ${support}`);
    return folderIn(support, "nas_uploader_files");
  },

  /**
   * The download folder: in Android's external storage, elsewhere (and on an Android phone that
   * reports none) in the support folder; made with its parents when missing.
   */
  async getDownPath(): Promise<string> {
    const files = await localFs();
    const base = (await files.folderPath("external")) ?? (await files.folderPath("support"));
    const path = await folderIn(base, "nas_downloder_files");
    log(`download folder: ${path}`);
    return path;
  },

  /** Attaches the first saved or unfinished download row of the same version, or none. */
  async checkFileStatus(file: FileM): Promise<void> {
    const rows = await candidateRows();
    file.localTask = rows.find((t) => sameVersion(t, file));
  },

  /**
   * Attaches to every entry the last row of the same version whose file is on the phone (an
   * unfinished download wins over a saved file), and counts the entries into the parent.
   */
  async checkFilesStatus(
    files: readonly FileM[],
    { parentFolder }: { parentFolder?: FileM } = {},
  ): Promise<void> {
    // A transfer event that attaches or drops a row while the rows are read, or moves the queue's
    // own task object on to another state (a download that ends), is newer than what the read
    // finds: the entry keeps it. So is what a merge begun later found; what one begun earlier
    // found is older, and gives way (it may have read a download's rows halfway through its end).
    const merge = ++merges;
    const before = files.map((f) => f.localTask);
    const statusBefore = before.map((t) => t?.status.value);
    // The download events heard while the rows are read, by path: the entries of a new listing
    // have no cell listening yet, and a download that ends meanwhile (its saved row written, its
    // own row still running when read) would otherwise leave them with what the read found.
    const heard = new Map<string, NasTask>();
    const hearing = NasEvent.addObserveEvent<NasTask>(NasEvents.download).listen((e) => {
      if (e.data) heard.set(e.data.path, e.data);
    });
    try {
      // Each entry looks up its own path's rows: a folder costs its entries and their rows.
      const { saved, queued, phone } = await DBHelper().listingRows(files.map((f) => f.path));
      // An entry's unfinished download of its version is its row; else its saved rows of that
      // version, last first, are its candidates, up to one whose file is not looked for (not
      // completed), and the files of all entries' candidates are looked for at once.
      const winners = new Array<TaskRow | undefined>(files.length);
      const candidates: TaskRow[] = [];
      const from = new Uint32Array(files.length + 1);
      const folders = new Set<string>();
      files.forEach((f, i) => {
        from[i] = candidates.length;
        winners[i] = lastOfVersion(queued(f.path, f), f);
        if (winners[i]) return;
        const rows = saved(f.path, f);
        if (!rows) return;
        for (let j = rows.length - 1; j >= 0; j--) {
          const r = rows[j]!;
          if (!r.isVersion(f.changeDate, f.length)) continue;
          if (!r.completed) {
            candidates.push(r);
            break;
          }
          // A save path refused as a phone path names no file on the phone.
          const folder = r.phoneFolder();
          if (folder === undefined) continue;
          candidates.push(r);
          folders.add(folder);
        }
      });
      from[files.length] = candidates.length;
      const onPhone = await filesIn(folders, phone);
      const kept = (r: TaskRow) => {
        if (!r.completed) return true;
        const [folder, name] = r.localFile();
        return onPhone.get(folder)!.has(name);
      };
      files.forEach((f, i) => {
        if (parentFolder) {
          if (f.type === FileType.folder) parentFolder.folderCount += 1;
          else parentFolder.fileCount += 1;
        }
        const now = f.localTask;
        if (now !== before[i] || now?.status.value !== statusBefore[i]) {
          if (now === undefined || now !== f.mergedTask || f.mergedBy > merge) return;
        }
        let row = winners[i];
        for (let j = from[i]!; !row && j < from[i + 1]!; j++) if (kept(candidates[j]!)) row = candidates[j];
        const told = heard.size === 0 ? undefined : heard.get(f.path);
        if (told) {
          f.localTask = told.status.equals(TaskStatus.deleted) ? undefined : told;
          return;
        }
        const task = row?.toTask(true);
        f.localTask = task;
        if (task) {
          f.mergedTask = task;
          f.mergedBy = merge;
        }
      });
    } finally {
      hearing.cancel();
    }
  },

  /** Runs `action`; what it throws is logged with its stack and goes no further. */
  tryCatch(action: () => void): void {
    guarded(action);
  },
};
