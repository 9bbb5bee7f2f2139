// A file or folder on the router's storage (also a shared folder), the listings and the share
// list that carry them, and a share's settings per protocol.
import { isMap, type JsonMap } from "../../../model/as_t";
import { JsonReader, ReadError } from "../../../model/json_reader";
import { NasManager } from "../nas_manager";
import { localPathOf } from "../util/local_places";
import type { Part } from "./disk_list_m";
import { FileType, fileTypeOf } from "./file_type";
import { flag } from "./nas_json";
import type { NasTask } from "./nas_task";

const COPYING = ".copy_ing";
const UPLOADING = ".upload_ing";
const COMPLETED = 3;
/** What a plain file carries: a listing's thousands of entries share one empty list. */
const NO_PROTOS: readonly JsonMap[] = Object.freeze([]);

/** A share user: "name" text, "readonly" flag. */
export class User {
  name = "";
  readonly = false;

  static fromJson(json: unknown): User {
    const r = new JsonReader(json);
    const u = new User();
    u.name = r.text("name", "");
    u.readonly = flag(r, "readonly");
    return u;
  }
}

/** A share's settings for Samba or WebDAV. */
abstract class ProtoShareM {
  abstract readonly name: "samba" | "webdav";
  enable = false;
  public = false;
  publicReadonly = false;
  users: User[] = [];

  protected read(r: JsonReader): void {
    this.enable = flag(r, "enable");
    this.public = flag(r, "public");
    this.publicReadonly = flag(r, "public_readonly");
    this.users = r.strictRecords("users", User.fromJson, []);
  }
}

export class SambaM extends ProtoShareM {
  readonly name = "samba";
  shareName = "";

  static fromJson(json: unknown): SambaM {
    const r = new JsonReader(json);
    const m = new SambaM();
    m.read(r);
    m.shareName = r.text("share_name", "");
    return m;
  }
}

export class WebDavM extends ProtoShareM {
  readonly name = "webdav";

  static fromJson(json: unknown): WebDavM {
    const r = new JsonReader(json);
    const m = new WebDavM();
    m.read(r);
    return m;
  }
}

function protoEntry(e: unknown): JsonMap {
  if (!isMap(e)) throw new ReadError('"protos" items must be map');
  return e;
}

export class FileM {
  /** Full path from the storage root, beginning with "/". */
  path: string;
  num = 0;
  /** Last change, seconds since the epoch. */
  changeDate: number;
  /** Bytes. */
  length: number;
  type: FileType;
  ownerReadonly = true;
  shareId: string | null = null;
  /** Shared folders: the folder still exists. */
  fileOk = true;
  shareTime: number | null = null;
  /** The share's protocol entries as received. */
  protos: readonly JsonMap[] = NO_PROTOS;
  samba: SambaM | null = null;
  webdav: WebDavM | null = null;

  /** The download-queue row, or the saved-file row, that ties this file to the phone. */
  localTask: NasTask | undefined;
  /**
   * The row record a listing's merge attached last, and that merge's number: a change of
   * `localTask` to it since another merge began is that merge's, not a transfer event's.
   */
  mergedTask: NasTask | undefined;
  mergedBy = 0;
  /** The upload of a ".upload_ing" temporary file. */
  uploadTask: NasTask | undefined;
  folderCount = 0;
  fileCount = 0;
  /** The top folder of a partition, as the Files home page opens it, with its partition. */
  isPart = false;
  part: Part | undefined;

  constructor(
    path: string,
    {
      changeDate = 0,
      length = 0,
      type = FileType.folder,
    }: { changeDate?: number; length?: number; type?: FileType } = {},
  ) {
    this.path = path;
    this.changeDate = changeDate;
    this.length = length;
    this.type = type;
  }

  static fromJson(json: unknown): FileM {
    return (isMap(json) && plainEntry(json)) || FileM.read(json);
  }

  /** The strict reading of any entry; what `plainEntry` does not take fails here, as it should. */
  private static read(json: unknown): FileM {
    const r = new JsonReader(json);
    const f = new FileM(r.text("n", ""));
    f.num = r.int("num", 0);
    f.changeDate = r.int("d", 0);
    f.length = r.int("l", 0);
    const t = r.textOpt("t");
    f.type = t === "f" && f.name !== "" ? fileTypeOf(f.name) : FileType.folder;
    f.ownerReadonly = flag(r, "owner_readonly");
    f.shareId = r.textOpt("share_id");
    f.fileOk = flag(r, "file_ok");
    f.shareTime = r.intOpt("share_time");
    f.protos = r.strictRecords("protos", protoEntry, []);
    // A plain file carries no share: nothing to look for in an empty list.
    if (f.protos.length > 0) {
      const entry = (name: string) => f.protos.find((e) => e.name === name);
      const samba = entry("samba");
      const webdav = entry("webdav");
      f.samba = samba ? SambaM.fromJson(samba) : null;
      f.webdav = webdav ? WebDavM.fromJson(webdav) : null;
    }
    return f;
  }

  /** The path `name` was worked out of last, and that name: a listing asks each entry twice. */
  private nameOf: string | undefined = undefined;
  private lastName = "";

  /** The last segment of the path without the temporary suffixes. */
  get name(): string {
    const path = this.path;
    if (path === this.nameOf) return this.lastName;
    // The suffixes hold no "/": taken out of the last segment, they leave the same name as out of
    // the whole path, and a listing's thousands of names scan only their own segment.
    const last = path.slice(path.lastIndexOf("/") + 1);
    // Both suffixes end in "_ing": a name without it has nothing to take out.
    this.lastName = last.includes("_ing") ? last.replaceAll(COPYING, "").replaceAll(UPLOADING, "") : last;
    this.nameOf = path;
    return this.lastName;
  }

  /** "." and the text after the last dot of a file's name; empty for folders and names without one. */
  get suffix(): string {
    if (this.type === FileType.folder) return "";
    const n = this.name;
    const i = n.lastIndexOf(".");
    return i < 0 ? "" : n.slice(i);
  }

  /** The path up to the slash before the name; empty for an entry under the root. */
  get folderPath(): string {
    return this.path.slice(0, Math.max(0, this.path.lastIndexOf("/")));
  }

  get isCopying(): boolean {
    return this.path.endsWith(COPYING);
  }

  get isUploading(): boolean {
    return this.path.endsWith(UPLOADING);
  }

  get isTempFile(): boolean {
    return this.isUploading || this.isCopying;
  }

  /** The download and streaming address of the file. */
  get downPath(): string {
    const c = NasManager.config;
    return `${c.scheme}://${c.host}:${c.downloadPort}${this.path}`;
  }

  get didDown(): boolean {
    return this.localTask?.status.value === COMPLETED;
  }

  /** The downloaded copy on the phone; empty unless downloaded (or its save path is refused). */
  get localPath(): string {
    if (!this.didDown) return "";
    try {
      return localPathOf(this.localTask!.savePath);
    } catch {
      return "";
    }
  }
}

const absent = (v: unknown) => v === null || v === undefined;
const intOrAbsent = (v: unknown) => absent(v) || Number.isInteger(v);
const textOrAbsent = (v: unknown) => absent(v) || typeof v === "string";

/**
 * A listing's plain entry (no share settings) read straight from its keys, as `FileM.read` reads
 * it, for folders of thousands of entries; undefined for any other, which that reading takes.
 */
function plainEntry(j: JsonMap): FileM | undefined {
  const { n, num, d, l, t, share_id, share_time } = j;
  if (!absent(j.protos) || !textOrAbsent(n) || !textOrAbsent(t) || !textOrAbsent(share_id)) return undefined;
  if (!intOrAbsent(num) || !intOrAbsent(d) || !intOrAbsent(l) || !intOrAbsent(share_time)) return undefined;
  const f = new FileM((n as string | undefined) ?? "");
  f.num = (num as number | undefined) ?? 0;
  f.changeDate = (d as number | undefined) ?? 0;
  f.length = (l as number | undefined) ?? 0;
  if (t === "f") {
    const name = f.name;
    if (name !== "") f.type = fileTypeOf(name);
  }
  f.ownerReadonly = j.owner_readonly === 1;
  f.shareId = (share_id as string | null | undefined) ?? null;
  f.fileOk = j.file_ok === 1;
  f.shareTime = (share_time as number | null | undefined) ?? null;
  return f;
}

export class FilesListM {
  resultCode: number | null = null;
  /** Null when the reply has no "files" list at all. */
  files: FileM[] | null = null;

  static fromJson(json: JsonMap): FilesListM {
    const r = new JsonReader(json);
    const m = new FilesListM();
    m.resultCode = r.intOpt("result_code");
    m.files = r.strictRecords("files", FileM.fromJson);
    return m;
  }
}

export class ShareListM {
  resultCode: number | null = null;
  /** The shared folders; null when the reply has no "share" list at all. */
  share: FileM[] | null = null;

  static fromJson(json: JsonMap): ShareListM {
    const r = new JsonReader(json);
    const m = new ShareListM();
    m.resultCode = r.intOpt("result_code");
    m.share = r.strictRecords("share", FileM.fromJson);
    return m;
  }
}

/** A task as a listed file, with the task attached. */
export function fileOfTask(task: NasTask): FileM {
  const f = new FileM(task.path, {
    length: task.allBit,
    type: fileTypeOf(task.fileName),
    changeDate: Math.trunc(task.time / 1000),
  });
  f.localTask = task;
  return f;
}
