// Reading the files that earlier versions of the app left in its documents folder. Paths are
// relative to the documents folder and use "/"; an implementation refuses anything that could
// leave that folder.

export interface LegacyFiles {
  /** Names of the plain files directly inside `dir`; [] when it does not exist. */
  list(dir: string): Promise<string[]>;
  /** The file's UTF-8 text; undefined when it does not exist or can't be read. */
  readText(path: string): Promise<string | undefined>;
  /** Deletes one file; nothing happens when it does not exist. */
  removeFile(path: string): Promise<void>;
}

/** A relative path inside the documents folder: no "..", no absolute or drive paths, no "\" or NUL. */
export function checkedRelativePath(path: string): string {
  const parts = path.split("/");
  const bad =
    path === "" ||
    path.startsWith("/") ||
    /^[A-Za-z]:/.test(path) ||
    path.includes("\\") ||
    path.includes("\0") ||
    parts.some((p) => p === ".." || p === "." || p === "");
  if (bad) throw new Error(`refused file path ${JSON.stringify(path)}`);
  return path;
}
