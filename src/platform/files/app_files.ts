// The app's own files as the app's services manage them: where its folders are, make a folder, test
// whether a file or a folder exists, copy a file in, read or write a small text file, delete a
// file, delete a folder with everything in it. Paths are absolute ("/"-separated, or "file://" URIs on a phone). A recursive delete only
// ever runs inside the app's own folders, and folders are made and files copied only there.

/** The app's folders by use; "external" is Android's app-specific external storage. */
export type AppFolder = "documents" | "support" | "cache" | "external";

export interface AppFiles {
  /** The app's own folders (documents, support, cache), absolute. */
  appFolders(): Promise<string[]>;
  /** One of the app's folders; null where the phone has none (external storage off Android). */
  folderPath(kind: AppFolder): Promise<string | null>;
  /** Makes the folder at `path` with any missing parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Whether a plain file (not a folder) is at `path`. */
  fileExists(path: string): Promise<boolean>;
  /** Whether a folder is at `path`. */
  directoryExists(path: string): Promise<boolean>;
  /**
   * Copies the file at `from` (an app file, or a file the user picked: its picker path) to `to`
   * inside the app's folders, whose folder must exist; a file at `to` is replaced.
   */
  copyFile(from: string, to: string): Promise<void>;
  /** The UTF-8 text of the file at `path`; rejects when there is no file. */
  readText(path: string): Promise<string>;
  /**
   * Writes `text` (UTF-8) as the file at `path` inside the app's folders, whose folder must exist:
   * first into a temporary file beside it, which is then renamed into place, so a reader sees the
   * old file or the whole new one, never a part; a failed write leaves no temporary file and the
   * old file as it was.
   */
  writeTextAtomically(path: string, text: string): Promise<void>;
  /** Deletes the file at `path`; rejects with the file system's error. */
  deleteFile(path: string): Promise<void>;
  /** Deletes the folder at `path` and everything in it; rejects when no folder is there. */
  deleteDirectory(path: string): Promise<void>;
}

/** A path was refused before the file system saw it. */
export class RefusedPathError extends Error {
  constructor(path: string, why: string) {
    super(`refused path ${JSON.stringify(path)}: ${why}`);
    this.name = "RefusedPathError";
  }
}

const FILE_SCHEME = "file://";

/** The path part of a path or "file://" URI, with "." and ".." worked out; null when it isn't one. */
export function resolvedPath(path: string): string | null {
  let p = path;
  if (p.startsWith(FILE_SCHEME)) {
    try {
      p = decodeURIComponent(p.slice(FILE_SCHEME.length));
    } catch {
      return null;
    }
  }
  if (!p.startsWith("/") || p.includes("\0") || p.includes("\\")) return null;
  const out: string[] = [];
  for (const part of p.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (out.length === 0) return null;
      out.pop();
    } else {
      out.push(part);
    }
  }
  return `/${out.join("/")}`;
}

/**
 * The resolved form of `path` when it lies strictly inside one of `folders` (never a folder
 * itself); otherwise a `RefusedPathError`. The result keeps a "file://" form when given one.
 */
export function pathInsideFolders(path: string, folders: readonly string[]): string {
  const resolved = resolvedPath(path);
  if (resolved === null) throw new RefusedPathError(path, "not an absolute path");
  const inside = folders.some((f) => {
    const root = resolvedPath(f);
    return root !== null && resolved.startsWith(root === "/" ? "/" : `${root}/`) && resolved !== root;
  });
  if (!inside) throw new RefusedPathError(path, "outside the app's folders");
  // Each segment is encoded whole, so a "#" or "?" in a name can't cut the URI short at a parent.
  const uri = () => FILE_SCHEME + resolved.split("/").map(encodeURIComponent).join("/");
  return path.startsWith(FILE_SCHEME) ? uri() : resolved;
}

/** A temporary name beside `path` for a write that is renamed into place ("…/.name.<random>.tmp"). */
export function temporarySibling(path: string): string {
  const cut = path.lastIndexOf("/") + 1;
  const word = new Uint32Array(2);
  globalThis.crypto.getRandomValues(word);
  const tag = Array.from(word, (w) => w.toString(16).padStart(8, "0")).join("");
  return `${path.slice(0, cut)}.${path.slice(cut)}.${tag}.tmp`;
}
