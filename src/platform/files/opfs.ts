// The web build's own files: the origin-private file system, addressed by absolute "/" paths whose
// segments are its folders. Nothing outside the origin is reachable from here.
import { resolvedPath } from "./app_files";

function fsFailure(code: string, path: string): Error {
  return Object.assign(new Error(`${code}: ${path}`), { code });
}

/** The folders and the last name of an absolute path; the root has no name. */
function split(path: string): { dirs: string[]; name: string } {
  const p = resolvedPath(path);
  if (p === null || p === "/") throw fsFailure("EINVAL", path);
  const parts = p.slice(1).split("/");
  return { dirs: parts.slice(0, -1), name: parts[parts.length - 1]! };
}

const isMissing = (e: unknown) =>
  e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError");

async function walk(
  dirs: readonly string[],
  create: boolean,
  path: string,
): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const d of dirs) {
    try {
      dir = await dir.getDirectoryHandle(d, { create });
    } catch (e) {
      throw isMissing(e) ? fsFailure("ENOENT", path) : e;
    }
  }
  return dir;
}

export const opfs = {
  available(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
  },

  /** The folder at `path`, made with its parents when `create`; rejects with ENOENT otherwise. */
  async directory(path: string, create = false): Promise<FileSystemDirectoryHandle> {
    const p = resolvedPath(path);
    if (p === null) throw fsFailure("EINVAL", path);
    return walk(p === "/" ? [] : p.slice(1).split("/"), create, path);
  },

  /** The file at `path`; rejects with ENOENT when there is none. */
  async file(path: string): Promise<File> {
    const { dirs, name } = split(path);
    const dir = await walk(dirs, false, path);
    try {
      return await (await dir.getFileHandle(name)).getFile();
    } catch (e) {
      throw isMissing(e) ? fsFailure("ENOENT", path) : e;
    }
  },

  async isDirectory(path: string): Promise<boolean> {
    try {
      await opfs.directory(path);
      return true;
    } catch {
      return false;
    }
  },

  async isFile(path: string): Promise<boolean> {
    try {
      await opfs.file(path);
      return true;
    } catch {
      return false;
    }
  },

  /** Writes `data` as the file at `path` in an existing folder. The file appears whole or not at all. */
  async write(path: string, data: Blob): Promise<void> {
    const { dirs, name } = split(path);
    const dir = await walk(dirs, false, path);
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  },

  /** Removes the entry at `path` (a folder only with `recursive`). */
  async remove(path: string, recursive: boolean): Promise<void> {
    const { dirs, name } = split(path);
    const dir = await walk(dirs, false, path);
    try {
      await dir.removeEntry(name, { recursive });
    } catch (e) {
      throw isMissing(e) ? fsFailure("ENOENT", path) : e;
    }
  },
};
