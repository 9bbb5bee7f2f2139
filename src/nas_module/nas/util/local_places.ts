// The NAS module's places on the phone that the task database and the records need: the phone's
// files, the database file, and the phone path of a save path. It knows no page and no queue.
import { pathInsideFolders, RefusedPathError, resolvedPath } from "../../../platform/files/app_files";
import { type LocalFs, localFs } from "../../../platform/files/local_fs";
import { NasManager } from "../nas_manager";

/** The phone's files. */
export function localFiles(): Promise<LocalFs> {
  return localFs();
}

/** The task database file in the app's documents folder. */
export async function getNasDBpath(): Promise<string> {
  const docs = await (await localFs()).folderPath("documents");
  return `${docs}/nas_db.db`;
}

/**
 * The phone path of a save path ("/<mac>/<uid><path>" under the download folder, "/<copy>"
 * under the upload folder). Save paths are made of the router's values, so one with an empty,
 * "." or ".." segment, a backslash or a NUL is refused before any file is touched.
 */
export function localPathOf(savePath: string, folder: "download" | "upload" = "download"): string {
  const base = folder === "download" ? NasManager.config.downPath : NasManager.config.uploadPath;
  if (!base) throw new Error(`the NAS ${folder} folder is not set`);
  if (!isSavePath(savePath)) throw new RefusedPathError(savePath, "not a save path");
  // A phone folder is a URI: each name is escaped whole, so "#", "?" or "%" stay in the name.
  if (base.startsWith("file://"))
    return pathInsideFolders(base + savePath.split("/").map(encodeURIComponent).join("/"), [base]);
  // Every name was checked above, so below a folder already in its resolved form the path is the
  // folder and the names as they stand: resolving it again, for each of thousands of saved files
  // read together, would find the same.
  return isResolved(base) ? base + savePath : pathInsideFolders(base + savePath, [base]);
}

/**
 * "/" and names, none of them empty, "." or "..", with no backslash or NUL anywhere; walked by
 * index, as thousands of saved files are checked at once.
 */
function isSavePath(p: string): boolean {
  if (p[0] !== "/" || p.includes("\\") || p.includes("\0")) return false;
  for (let start = 1; ; ) {
    const end = p.indexOf("/", start);
    const length = (end < 0 ? p.length : end) - start;
    if (length === 0) return false;
    if (p[start] === "." && (length === 1 || (length === 2 && p[start + 1] === "."))) return false;
    if (end < 0) return true;
    start = end + 1;
  }
}

let resolvedBase: { base: string; resolved: boolean } | undefined;

function isResolved(base: string): boolean {
  if (resolvedBase?.base !== base) resolvedBase = { base, resolved: resolvedPath(base) === base };
  return resolvedBase.resolved;
}

/** Whether the downloaded file of `savePath` is on the phone. */
export async function localFileExists(savePath: string): Promise<boolean> {
  const path = localPathOf(savePath);
  return (await localFs()).fileExists(path);
}

/**
 * `localFileExists` for many save paths at once: each folder is listed once instead of each
 * file being looked up, which matters when thousands of saved files are read together.
 */
export function localFilesExist(savePaths: readonly string[]): Promise<boolean[]> {
  return localPathsExist(savePaths.map((p) => localPathOf(p)));
}

/** Whether each of these phone paths (`localPathOf`'s) is a file, each folder listed once. */
export async function localPathsExist(paths: readonly string[]): Promise<boolean[]> {
  const split = paths.map(splitLocalPath);
  const names = await filesIn(split.map(([folder]) => folder));
  return split.map(([folder, name]) => names.get(folder)!.has(name));
}

/** A phone path (`localPathOf`'s) as its folder and the file's name as that folder lists it. */
export function splitLocalPath(path: string): readonly [folder: string, name: string] {
  const cut = path.lastIndexOf("/");
  const name = path.slice(cut + 1);
  return [path.slice(0, cut), path.startsWith("file://") ? decodeURIComponent(name) : name];
}

/**
 * The names of the files in each of these folders: every folder is listed once, together, so
 * each file is then a lookup with no promise of its own. A folder that can't be listed holds none.
 * Given the folders `listed` already, those are not listed again, and the new ones join them.
 */
export async function filesIn(
  folders: Iterable<string>,
  listed = new Map<string, Set<string>>(),
): Promise<Map<string, Set<string>>> {
  const fs = await localFs();
  const names = listed;
  const fresh: [string, Set<string>][] = [];
  for (const f of folders)
    if (!names.has(f)) {
      const files = new Set<string>();
      names.set(f, files);
      fresh.push([f, files]);
    }
  await Promise.all(
    fresh.map(async ([folder, files]) => {
      try {
        for (const e of await fs.list(folder)) if (e.kind === "file") files.add(e.name);
      } catch {
        // Nothing of it is on the phone, as far as the app can tell.
      }
    }),
  );
  return names;
}
