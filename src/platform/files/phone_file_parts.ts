// What the phone-file readers share: the interface, a multipart file part, and the web build's
// picked files. The readers loaded on demand by ./phone_file build on this and never import it.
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

export { part as filePart };

export const blobBytes = async (b: Blob) => new Uint8Array(await b.arrayBuffer());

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
