// What the saved-file pages read from the phone: the partition folders that downloads made in
// the download folder (<download folder>/<router MAC>/<partition uid>/<disk name>), a saved
// folder's entries with the saved rows of its files, its entry count, and the save path of a
// phone file. Links are reported as links and never walked through, so nothing here (and no
// delete that follows from it) reaches outside the download folder.
import type { LocalEntry, LocalFs } from "../../../../platform/files/local_fs";
import { log } from "../../../../platform/logger";
import { DBHelper } from "../../util/db_helper";
import { FileEntity } from "../../util/file_util";

const hidden = (e: LocalEntry) => e.name.startsWith(".");

/** The path of entry `name` of `folder`; a phone folder is a URI, so the name is escaped whole. */
export function childPath(folder: string, name: string): string {
  return `${folder}/${folder.startsWith("file://") ? encodeURIComponent(name) : name}`;
}

/** The last name of a path, as the user reads it. */
export function baseName(path: string): string {
  const last = path.slice(path.lastIndexOf("/") + 1);
  if (!path.startsWith("file://")) return last;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The folder that holds `path`. */
export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/**
 * The save path of a phone file: its path after the download folder, only for a file inside it
 * (a prefix that merely starts the same, like "<down>x/...", is not inside).
 */
export function savePathOf(path: string, downPath: string | undefined): string | undefined {
  if (!downPath || !path.startsWith(`${downPath}/`)) return undefined;
  const tail = path.slice(downPath.length);
  if (!downPath.startsWith("file://")) return tail;
  try {
    return tail.split("/").map(decodeURIComponent).join("/");
  } catch {
    return undefined;
  }
}

async function subfolders(fs: LocalFs, folder: string): Promise<string[]> {
  const entries = await fs.list(folder);
  return entries.filter((e) => !hidden(e) && e.kind === "directory").map((e) => childPath(folder, e.name));
}

/**
 * The partition folders, three levels below the download folder, in listing order. A level that
 * can't be listed ends the scan; what was found until then is the result.
 */
export async function scanPartitionFolders(fs: LocalFs, downPath: string | undefined): Promise<string[]> {
  const found: string[] = [];
  if (!downPath) return found;
  try {
    for (const router of await subfolders(fs, downPath)) {
      for (const uid of await subfolders(fs, router)) {
        found.push(...(await subfolders(fs, uid)));
      }
    }
  } catch (e) {
    log(`saved folders scan ended: ${e instanceof Error ? e.message : String(e)}`);
  }
  return found;
}

/** The entries directly inside a folder, files, folders and links alike, but hidden ones; 0 when unreadable. */
export async function countEntries(fs: LocalFs, folder: string): Promise<number> {
  try {
    return (await fs.list(folder)).filter((e) => !hidden(e)).length;
  } catch {
    return 0;
  }
}

/**
 * A saved folder's entries: its folders, then those of its files (links included, as files)
 * that have a saved row, each part in listing order. Rejects when the folder can't be read.
 */
export async function readSavedFolder(
  fs: LocalFs,
  folder: string,
  downPath: string | undefined,
): Promise<FileEntity[]> {
  const folders: FileEntity[] = [];
  const files: FileEntity[] = [];
  for (const e of await fs.list(folder)) {
    if (hidden(e)) continue;
    const path = childPath(folder, e.name);
    if (e.kind === "directory") {
      folders.push(new FileEntity({ path, name: e.name, kind: e.kind }));
      continue;
    }
    log(path);
    const savePath = savePathOf(path, downPath);
    const row = savePath === undefined ? undefined : await DBHelper().queryTaskBySavePath(savePath);
    if (row) files.push(new FileEntity({ path, name: e.name, kind: e.kind }, row));
  }
  return [...folders, ...files];
}

/** The new items that share a key with an item selected before, in the old selection's order. */
export function rebuildSelection<T>(selected: readonly T[], items: readonly T[], key: (t: T) => string): T[] {
  if (selected.length === 0) return [];
  const out: T[] = [];
  for (const old of selected) {
    const k = key(old);
    for (const item of items) if (key(item) === k && !out.includes(item)) out.push(item);
  }
  return out;
}

/**
 * Runs `load` after a burst of triggers has gone quiet, and hands its result to `apply` only when
 * no later run started meanwhile: the newest read wins over an older one that ends later.
 */
export class BurstReload<T> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private started = 0;
  private closed = false;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly apply: (value: T) => void,
    private readonly quietMs = 60,
  ) {}

  /** A reload once the triggers stop. */
  trigger(): void {
    if (this.closed) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.now();
    }, this.quietMs);
  }

  /** A reload now. */
  async now(): Promise<void> {
    if (this.closed) return;
    const mine = ++this.started;
    let value: T;
    try {
      value = await this.load();
    } catch {
      return;
    }
    if (!this.closed && mine === this.started) this.apply(value);
  }

  close(): void {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}
