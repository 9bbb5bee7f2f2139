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
export async function localFilesExist(savePaths: readonly string[]): Promise<boolean[]> {
  const fs = await localFs();
  const paths = savePaths.map((p) => localPathOf(p));
  const slashes = paths.map((p) => p.lastIndexOf("/"));
  const folders = new Map<string, Set<string>>();
  for (let i = 0; i < paths.length; i++) folders.set(paths[i]!.slice(0, slashes[i]), new Set());
  // Every folder is listed once, together; then each file is a lookup, with no promise of its own.
  await Promise.all(
    [...folders].map(async ([folder, names]) => {
      try {
        for (const e of await fs.list(folder)) if (e.kind === "file") names.add(e.name);
      } catch {
        // A folder that can't be listed holds none of the files.
      }
    }),
  );
  return paths.map((path, i) => {
    const name = path.slice(slashes[i]! + 1);
    return folders
      .get(path.slice(0, slashes[i]))!
      .has(path.startsWith("file://") ? decodeURIComponent(name) : name);
  });
}
