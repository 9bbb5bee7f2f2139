// What every platform's local files share: the entries, the interface, the error of a body that
// stays native, reading a file in pieces. The platforms' halves (loaded on demand by ./local_fs)
// build on this and never import the chooser.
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
