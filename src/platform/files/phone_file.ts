// Files picked on the phone: their length, a multipart file part whose content is read while the
// request sends it (so no firmware image is ever held whole in memory), and the whole content of
// a small file (a configuration, an archive of them) read at once. Node reads from disk, the web
// build reads the picked File (a Blob the browser streams), phones hand the native transfer the
// file's path and read small files through the file system plugin.
import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { base64ToBytes } from "../crypto/base64";
import type { FilePart } from "../http/http";

export interface PartOptions {
  /** The form field; "file" unless given. */
  field?: string;
  filename: string;
  contentType?: string;
}

export interface PhoneFiles {
  /** Length in bytes of the file at `path`; rejects when there is none. */
  length(path: string): Promise<number>;
  /** A file part of the file at `path`; its content is read only when the part is sent. */
  multipartFile(path: string, options: PartOptions): Promise<FilePart>;
  /** The whole content of the file at `path`; for small files, it is held in memory. */
  bytes(path: string): Promise<Uint8Array>;
}

function part(options: PartOptions, data: FilePart["data"]): FilePart {
  return {
    name: options.field ?? "file",
    filename: options.filename,
    contentType: options.contentType ?? "application/octet-stream",
    data,
  };
}

/** Phones: the file stays on disk; the native transfer reads it at its path. */
export const nativePhoneFiles: PhoneFiles = {
  async length(path) {
    return (await Filesystem.stat({ path })).size;
  },
  async multipartFile(path, options) {
    const { size } = await Filesystem.stat({ path });
    return part(options, { size, nativePath: path });
  },
  async bytes(path) {
    // Without an encoding the plugin answers base64 (content URIs of Android's chooser included).
    const { data } = await Filesystem.readFile({ path });
    return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  },
};

const blobBytes = async (b: Blob) => new Uint8Array(await b.arrayBuffer());

/**
 * The web build has no file paths: a page registers the File its picker gave and passes the
 * returned path on, as a phone page passes the picked file's path.
 */
export class PickedFiles implements PhoneFiles {
  private readonly files = new Map<string, Blob>();
  private next = 1;

  register(file: Blob & { name?: string }): string {
    const path = `picked:${this.next++}/${file.name ?? "file"}`;
    this.files.set(path, file);
    return path;
  }

  forget(path: string): void {
    this.files.delete(path);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  file(path: string): Blob {
    const f = this.files.get(path);
    if (!f) throw new Error(`no picked file at ${path}`);
    return f;
  }

  async length(path: string): Promise<number> {
    return this.file(path).size;
  }

  async multipartFile(path: string, options: PartOptions): Promise<FilePart> {
    return part(options, this.file(path));
  }

  async bytes(path: string): Promise<Uint8Array> {
    return blobBytes(this.file(path));
  }
}

export const pickedFiles = new PickedFiles();

let installed: PhoneFiles | undefined;

/** Installs the implementation to use (tests, or start-up); undefined goes back to the runtime's. */
export function setPhoneFiles(files: PhoneFiles | undefined): void {
  installed = files;
}

function isNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof window === "undefined" && !!p?.versions?.node;
}

/**
 * The phone files of this runtime. The web build reads picked Files and, where the browser has
 * one, the app's files in its private file system (a custom profile's copy, after a reload too).
 */
export async function phoneFiles(): Promise<PhoneFiles> {
  if (installed) return installed;
  if (Capacitor.isNativePlatform()) return nativePhoneFiles;
  if (isNode()) return (await import("./phone_file_node")).nodePhoneFiles;
  const { opfsAvailable, OpfsLocalFs } = await import("./local_fs_opfs");
  if (!opfsAvailable()) return pickedFiles;
  const files = new OpfsLocalFs();
  const webFile = (path: string) => files.file(path);
  return {
    async length(path) {
      return (await webFile(path)).size;
    },
    async multipartFile(path, options) {
      return part(options, await webFile(path));
    },
    async bytes(path) {
      return blobBytes(await webFile(path));
    },
  };
}

export { part as filePart };
