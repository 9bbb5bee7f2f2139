// The web build: the app's folders live in the origin's private file system, which the storage
// worker owns (it writes file bodies through synchronous access handles). Paths are
// "/documents/…", "/support/…" and "/cache/…"; there is no external folder.
import { storageWorker } from "../web_storage/storage_client";
import { type AppFolder, pathInsideFolders, temporarySibling } from "./app_files";
import type { LocalEntry, LocalFs } from "./local_fs_common";
import { pickedFiles } from "./phone_file_parts";

/** Whether this browser has the origin-private file system the storage worker keeps files in. */
export function opfsAvailable(): boolean {
  return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

/** A picked file comes in through the worker this much at a time. */
const PICKED_PIECE = 1 << 20;

const FOLDERS: Record<Exclude<AppFolder, "external">, string> = {
  documents: "/documents",
  support: "/support",
  cache: "/cache",
};

function notA(kind: string, path: string): Error {
  const code = kind === "file" ? "EISDIR" : "ENOTDIR";
  return Object.assign(new Error(`${code}: not a ${kind} '${path}'`), { code });
}

export class OpfsLocalFs implements LocalFs {
  private readonly w = storageWorker();

  /** The path, when it is inside the app's folders (where anything may be written). */
  inside(path: string): string {
    return pathInsideFolders(path, Object.values(FOLDERS));
  }

  private stat(path: string) {
    return this.w.call("fs.stat", { path });
  }

  async appFolders() {
    return Object.values(FOLDERS);
  }

  async folderPath(kind: AppFolder) {
    return kind === "external" ? null : FOLDERS[kind];
  }

  async createDirectory(path: string) {
    await this.w.call("fs.mkdir", { path: this.inside(path) });
  }

  async fileExists(path: string) {
    return (await this.stat(path))?.kind === "file";
  }

  async exists(path: string) {
    return (await this.stat(path)) !== null;
  }

  async directoryExists(path: string) {
    return (await this.stat(path))?.kind === "directory";
  }

  /** An app file is copied by the worker; a picked one is written in from the File its chooser gave. */
  async copyFile(from: string, to: string) {
    const target = this.inside(to);
    if (!pickedFiles.has(from)) {
      if ((await this.stat(from))?.kind !== "file") throw notA("file", from);
      await this.w.call("fs.copy", { from, to: target });
      return;
    }
    const file = pickedFiles.file(from);
    if ((await this.stat(target))?.kind === "file")
      await this.w.call("fs.delete", { path: target, recursive: false });
    for (let at = 0; at < file.size; at += PICKED_PIECE) {
      const data = new Uint8Array(await file.slice(at, at + PICKED_PIECE).arrayBuffer());
      await this.w.call("fs.append", { path: target, data });
    }
    if (file.size === 0) await this.w.call("fs.append", { path: target, data: new Uint8Array() });
  }

  /** A picked File, or a snapshot of an app file's bytes. */
  async file(path: string): Promise<Blob> {
    return pickedFiles.has(path) ? pickedFiles.file(path) : this.w.call("fs.file", { path });
  }

  async readText(path: string) {
    if ((await this.stat(path))?.kind !== "file")
      throw Object.assign(new Error(`ENOENT: no such file '${path}'`), { code: "ENOENT" });
    return (await this.file(path)).text();
  }

  /** The worker runs one call at a time: the rename replaces the file between two reads, never during one. */
  async writeTextAtomically(path: string, text: string) {
    if ((await this.stat(path))?.kind === "directory") throw notA("file", path);
    const temp = temporarySibling(this.inside(path));
    try {
      await this.w.call("fs.append", { path: temp, data: new TextEncoder().encode(text) });
      await this.w.call("fs.rename", { from: temp, to: this.inside(path) });
    } catch (e) {
      await this.w.call("fs.delete", { path: temp, recursive: false }).catch(() => undefined);
      throw e;
    }
  }

  async length(path: string) {
    const s = await this.stat(path);
    if (!s) throw Object.assign(new Error(`ENOENT: no such file '${path}'`), { code: "ENOENT" });
    if (s.kind !== "file") throw notA("file", path);
    return s.size;
  }

  async deleteFile(path: string) {
    const s = await this.stat(path);
    if (s && s.kind !== "file") throw notA("file", path);
    await this.w.call("fs.delete", { path: this.inside(path), recursive: false });
  }

  async deleteDirectory(path: string) {
    const s = await this.stat(path);
    if (s && s.kind !== "directory") throw notA("directory", path);
    await this.w.call("fs.delete", { path: this.inside(path), recursive: true });
  }

  async append(path: string, data: Uint8Array) {
    await this.w.call("fs.append", { path: this.inside(path), data });
  }

  async copy(from: string, to: string) {
    await this.w.call("fs.copy", { from, to: this.inside(to) });
  }

  async rename(from: string, to: string) {
    await this.w.call("fs.rename", { from: this.inside(from), to: this.inside(to) });
  }

  async list(path: string): Promise<LocalEntry[]> {
    return this.w.call("fs.list", { path });
  }

  async read(path: string, offset: number, length: number) {
    return this.w.call("fs.read", { path, offset, length });
  }

  async modifiedAt(path: string) {
    if ((await this.stat(path))?.kind !== "file")
      throw Object.assign(new Error(`ENOENT: no such file '${path}'`), { code: "ENOENT" });
    return (await this.w.call("fs.file", { path })).lastModified;
  }

  /** The worker's File of the private file system, by an object address of this page. */
  async viewUrl(path: string) {
    if ((await this.stat(path))?.kind !== "file")
      throw Object.assign(new Error(`ENOENT: no such file '${path}'`), { code: "ENOENT" });
    return URL.createObjectURL(await this.file(path));
  }
}
