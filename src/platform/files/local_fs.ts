// The phone's files as the NAS module's transfers and saved files need them: the app's files
// (see app_files.ts) grown by lengths, appends, copies, renames, folder listings and reads from
// an offset. Paths are absolute ("/"-separated, or "file://" URIs on a phone). Everything that
// writes (folders made, appends, copy targets, renames) stays inside the app's own folders.
import { runtimeKind } from "../runtime";
import type { AppFiles } from "./app_files";

/** A "link" is reported as itself, never as what it points at, so nothing walks through it. */
export type LocalEntryKind = "file" | "directory" | "link";

/** One entry of a folder listing. */
export interface LocalEntry {
  name: string;
  kind: LocalEntryKind;
}

export interface LocalFs extends AppFiles {
  /** Whether a file or folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Length in bytes of the file at `path`; rejects when there is none. */
  length(path: string): Promise<number>;
  /** Adds `data` at the end of the file, which is made when missing (its folder must exist). */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Copies a file (or a folder with everything in it), replacing what is at `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or folder, replacing a file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** The entries directly inside a folder; rejects when there is no folder. */
  list(path: string): Promise<LocalEntry[]>;
  /** Up to `length` bytes of the file from `offset`; fewer at its end. */
  read(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** When the file at `path` was last written, in ms since the epoch; rejects when there is none. */
  modifiedAt(path: string): Promise<number>;
  /**
   * An address the page's own views (an image) can show the file by, without its bytes crossing
   * into the page as text. A "blob:" address is the caller's to revoke once it is no longer shown.
   */
  viewUrl(path: string): Promise<string>;
}

/** Phones keep file bodies on the native side; these calls would carry them over the bridge. */
export class BodyStaysNativeError extends Error {
  constructor(what: string) {
    super(`${what}: file bodies are read and written by the native transfer on phones`);
    this.name = "BodyStaysNativeError";
  }
}

const PIECE = 256 * 1024;

/** The file's bytes from `offset` to its end, one piece at a time. */
export async function* readFrom(
  fs: LocalFs,
  path: string,
  offset = 0,
  piece = PIECE,
): AsyncGenerator<Uint8Array> {
  for (let at = offset; ; ) {
    const chunk = await fs.read(path, at, piece);
    if (chunk.length === 0) return;
    yield chunk;
    at += chunk.length;
  }
}

let installed: LocalFs | undefined;
let made: Promise<LocalFs> | undefined;

/** Installs the implementation to use (tests, or start-up); undefined goes back to the runtime's. */
export function setLocalFs(fs: LocalFs | undefined): void {
  installed = fs;
  made = undefined;
}

async function runtimeFs(): Promise<LocalFs> {
  switch (runtimeKind()) {
    case "node":
      return (await import("./local_fs_node")).runLocalFs();
    case "phone":
      return new (await import("./local_fs_capacitor")).CapacitorLocalFs();
    default:
      return new (await import("./local_fs_opfs")).OpfsLocalFs();
  }
}

/** The local files of this runtime. */
export function localFs(): Promise<LocalFs> {
  if (installed) return Promise.resolve(installed);
  made ??= runtimeFs();
  return made;
}
