// The router's NAS file service, emulated on loopback: the API port, where every command is a POST
// of a JSON object to "/<METHOD>" with the login token in the `token` header, answered by a JSON
// object with "result_code" and "msg" beside the method's own keys. Its storage is a temporary
// folder of real files: each mounted partition is a folder named by its "disk_name", so the NAS
// path "/sda1/Music/a.mp3" is the file "<root>/sda1/Music/a.mp3".
//
// Knobs per method (`knob`): another result code, an HTTP status, a delay, a dropped connection,
// a body that is not JSON, and the method's own reply with its values of the wrong JSON type.
// Files move through the service's download and upload ports (nas_transfer.ts).
import { randomBytes } from "node:crypto";
import { existsSync, readdirSync, rmSync } from "node:fs";
import {
  copyFile,
  cp,
  mkdir,
  mkdtemp,
  readdir,
  rename,
  rm,
  stat,
  truncate,
  utimes,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "./kit";
import { type DownloadKnob, startTransferPorts, type TransferPort, type UploadKnob } from "./nas_transfer";
import { damagedPng, gradientPng } from "./pictures";
import type { NasServicesLink } from "./router_state";

export interface NasPartition {
  devName: string;
  /** The partition's root folder under the storage root. */
  diskName: string;
  fsType: string;
  uid: string;
  label: string;
  totalMiB: number;
  freeMiB: number;
}

export interface NasDisk {
  /** 1 for an SD card, 0 for a USB device. */
  sdCard: number;
  /** The "part_num" reported; the number of partitions when absent. */
  partNum?: number;
  parts: NasPartition[];
}

export interface ProtoShare {
  enable: boolean;
  public: boolean;
  publicReadonly: boolean;
  /** Samba only. */
  shareName?: string;
  users: { name: string; readonly: boolean }[];
}

export interface NasShare {
  id: string;
  path: string;
  ownerReadonly: boolean;
  time: number;
  samba: ProtoShare;
  webdav: ProtoShare;
}

export interface CopyTask {
  id: number;
  type: "copy" | "move";
  src: string[];
  dest: string;
  /** Bytes of each source, counted when the task was made. */
  sizes: number[];
  sum: number;
  done: number;
  /** Index of the source being copied; its partial copy is "<dest>/<name>.copy_ing". */
  index: number;
  /** Bytes of the sources before the current one. */
  before: number;
}

export interface NasState {
  disks: NasDisk[];
  /** Tokens handed out by logins. */
  tokens: Set<string>;
  users: { name: string; password: string }[];
  shares: NasShare[];
  /** The three services' settings, as the service writes them. */
  protos: Record<"samba" | "webdav" | "dlna", Record<string, unknown>>;
  tasks: CopyTask[];
  /** Bytes a copy or move advances per second. */
  copyBytesPerSecond: number;
  version: string;
}

export type NasSeed = "demo" | "small" | "none";

export interface NasOptions {
  /** The API port; the transfer ports are `downloadPort` and `uploadPort` (free ports by default). */
  port?: number;
  downloadPort?: number;
  uploadPort?: number;
  /** The root password: the router's admin password, read at every login. */
  adminPassword?: string | (() => string);
  seed?: NasSeed;
  copyBytesPerSecond?: number;
}

export interface NasKnob {
  code?: number;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  /** Answer a text that is not JSON. */
  nonJson?: boolean;
  /** The method's own reply with numbers sent as texts and texts as numbers. */
  wrongTypes?: boolean;
  times?: number;
}

export interface NasEmulator extends PeerServer {
  readonly state: NasState;
  /** The folder that holds the partitions' folders. */
  readonly root: string;
  /** The local file of a NAS path. */
  localPath(nasPath: string): string;
  knob(method: string, k: NasKnob): void;
  /** The download port (GET with "range") and the upload port (PUT with "Content-Range"). */
  readonly download: TransferPort;
  readonly upload: TransferPort;
  /** "api,download,upload": the app's VITE_NV_NAS_PORTS for this service. */
  readonly ports: string;
  downloadKnob(k: DownloadKnob): void;
  uploadKnob(k: UploadKnob): void;
  /** Removes every fault and knob of the three ports. */
  clearTransferKnobs(): void;
  /** Logs in as root without a request, for tests that start inside the module. */
  grantToken(): string;
}

class NasFailure extends Error {
  constructor(readonly code: number) {
    super(`result_code ${code}`);
  }
}

const fail = (code: number): never => {
  throw new NasFailure(code);
};

type Params = Record<string, unknown>;

function text(p: Params, key: string): string {
  const v = p[key];
  return typeof v === "string" ? v : fail(2);
}

function texts(p: Params, key: string): string[] {
  const v = p[key];
  return Array.isArray(v) && v.every((x) => typeof x === "string") ? (v as string[]) : fail(2);
}

function yesNo(p: Params, key: string): boolean {
  const v = text(p, key);
  return v === "yes" ? true : v === "no" ? false : fail(2);
}

const flag = (b: boolean) => (b ? 1 : 0);

/** Numbers become texts and texts numbers, below the top level's "result_code" and "msg". */
export function wrongTyped(body: unknown, top = true): unknown {
  if (Array.isArray(body)) return body.map((v) => wrongTyped(v, false));
  if (body && typeof body === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) {
      out[k] = top && (k === "result_code" || k === "msg") ? v : wrongTyped(v, false);
    }
    return out;
  }
  if (typeof body === "number") return String(body);
  if (typeof body === "string") return body.length;
  return body;
}

/** A share's block for one protocol: off, not public, no users, unless `p` says otherwise. */
function protoShare(p: Partial<ProtoShare> = {}): ProtoShare {
  return { enable: false, public: false, publicReadonly: false, users: [], ...p };
}

/** A shared folder, its Samba name the folder's own. */
export function nasShare(
  id: string,
  path: string,
  samba: Partial<ProtoShare> = {},
  webdav: Partial<ProtoShare> = {},
): NasShare {
  return {
    id,
    path,
    ownerReadonly: false,
    time: 1_703_000_000,
    samba: protoShare({ shareName: path.slice(path.lastIndexOf("/") + 1), ...samba }),
    webdav: protoShare(webdav),
  };
}

function emptyProto(samba: boolean): ProtoShare {
  return {
    enable: false,
    public: false,
    publicReadonly: false,
    users: [],
    ...(samba ? { shareName: "" } : {}),
  };
}

const LONG_NAME = `${"A very long file name that keeps going ".repeat(5).trim()} - final version.txt`;

async function file(path: string, size: number): Promise<void> {
  await writeFile(path, "");
  if (size > 0) await truncate(path, size);
}

/** The gallery's pictures: `count` real PNG files "IMG_0001.png"..., the one at `damaged` (1-based) cut short. */
export async function seedPictures(dir: string, count = 12, damaged = 7): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const names: string[] = [];
  for (let i = 1; i <= count; i++) {
    const name = `IMG_${String(i).padStart(4, "0")}.png`;
    await writeFile(join(dir, name), i === damaged ? damagedPng() : gradientPng(480, 360, (i * 30) % 360));
    names.push(name);
  }
  return names;
}

/** The checked-in media files (made by scripts/make_media.sh). */
const MEDIA_DIR = join(import.meta.dirname, "media");

/**
 * What the players are shown with: a short track, a ten-minute video, a short clip under a name
 * with spaces, Chinese characters and "#", and a damaged video.
 */
export async function seedMedia(music: string, videos: string): Promise<void> {
  await mkdir(music, { recursive: true });
  await mkdir(videos, { recursive: true });
  await cp(join(MEDIA_DIR, "tone.mp3"), join(music, "Morning walk.mp3"));
  await cp(join(MEDIA_DIR, "long.mp4"), join(videos, "Holiday clip.mp4"));
  await cp(join(MEDIA_DIR, "clip.mp4"), join(videos, "海边 日落 #2.mp4"));
  await cp(join(MEDIA_DIR, "damaged.mp4"), join(videos, "Broken clip.mp4"));
}

/**
 * What the folder browser's search and temporary entries are shown with: files of the search's
 * cases, a copy and an upload the service is still writing.
 */
export async function seedBrowsing(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await file(join(dir, "Report.docx"), 24_576);
  await file(join(dir, "prep.txt"), 812);
  await file(join(dir, "notes.md"), 2_310);
  await file(join(dir, "Budget 2024.xlsx.copy_ing"), 12_000);
  await file(join(dir, "Holiday clip.mp4.upload_ing"), 3_145_728);
}

/** A real two-page PDF (made from its PostScript source beside it). */
export const SAMPLE_PDF = join(import.meta.dirname, "fixtures", "quarterly_report.pdf");

export const SAMPLE_TEXT = [
  "Notes for the family NAS",
  "",
  "- Photos from the holiday go to 照片.",
  "- Back up the phones on the first Sunday of each month.",
  "- 共享文件夹 is shared with the TV box.",
  "",
].join("\n");

/** Documents the preview opens: the sample PDF and a text file, under the names given. */
export async function seedDocuments(
  dir: string,
  pdf = "Quarterly report.pdf",
  text = "notes.txt",
): Promise<void> {
  await mkdir(dir, { recursive: true });
  await copyFile(SAMPLE_PDF, join(dir, pdf));
  await writeFile(join(dir, text), SAMPLE_TEXT);
}

/** The storage of `npm start`: an SD card with two partitions and a USB disk. */
async function seedDemo(root: string, state: NasState): Promise<void> {
  state.disks = [
    {
      sdCard: 1,
      parts: [
        part("mmcblk0p1", "vfat", "2C4A-11F0", "SD Photos", 29_000, 12_500),
        part("mmcblk0p2", "ext4", "b61f0c2e", "SD Backup", 1_024, 900),
      ],
    },
    { sdCard: 0, parts: [part("sda1", "exfat", "5E1A-77C3", "Norvane USB", 238_000, 201_337)] },
  ];
  const usb = join(root, "sda1");
  for (const d of ["Documents", "Music", "Videos", "照片", "共享文件夹", "10000 files"]) {
    await mkdir(join(usb, d), { recursive: true });
  }
  await seedDocuments(join(usb, "Documents"));
  await file(join(usb, "Documents", "Budget 2024.xlsx"), 38_400);
  await seedMedia(join(usb, "Music"), join(usb, "Videos"));
  // Real pictures under the names a phone gives them (a browser goes by the bytes, not the name).
  await writeFile(join(usb, "照片", "家庭聚会.jpg"), gradientPng(640, 480, 20));
  await writeFile(join(usb, "照片", "长城 日出 2023.png"), gradientPng(640, 480, 200));
  await file(join(usb, LONG_NAME), 2_048);
  const many = join(usb, "10000 files");
  for (let i = 0; i < 10_000; i += 500) {
    await Promise.all(
      Array.from({ length: 500 }, (_, j) =>
        writeFile(join(many, `file-${String(i + j + 1).padStart(5, "0")}.txt`), `file ${i + j + 1}\n`),
      ),
    );
  }
  await seedBrowsing(join(usb, "Documents"));
  const photos = join(root, "mmcblk0p1");
  await seedPictures(join(photos, "DCIM", "100CANON"));
  const backup = join(root, "mmcblk0p2");
  await mkdir(backup, { recursive: true });
  await file(join(backup, "phone backup.zip"), 8_388_608);
  state.users.push({ name: "family", password: "Family2024" }, { name: "media", password: "TvBox42" });
  // Both services, one of them only, and a share whose folder has been removed since.
  state.shares = [
    nasShare(
      "d0c5a1e2",
      "/sda1/Documents",
      {
        enable: true,
        users: [
          { name: "family", readonly: false },
          { name: "media", readonly: true },
        ],
      },
      { enable: true, public: true, publicReadonly: true },
    ),
    nasShare("b2a7f9c4", "/sda1/Music", {}, { enable: true, users: [{ name: "family", readonly: false }] }),
    nasShare("9e3d2b71", "/sda1/Old photos", { enable: true, public: true }, {}),
  ];
}

/** A small USB disk for the tests: a few folders and files. */
async function seedSmall(root: string, state: NasState): Promise<void> {
  state.disks = [{ sdCard: 0, parts: [part("sda1", "exfat", "5E1A-77C3", "USB", 1_000, 600)] }];
  const usb = join(root, "sda1");
  await mkdir(join(usb, "Docs", "Old"), { recursive: true });
  await mkdir(join(usb, "照片"), { recursive: true });
  await writeFile(join(usb, "Docs", "a.txt"), "alpha\n");
  await writeFile(join(usb, "Docs", "Old", "b.txt"), "bravo\n");
  await file(join(usb, "big.bin"), 300_000);
  await writeFile(join(usb, "照片", "日出.jpg"), "jpg");
  // One time for every entry: the writes above may straddle a second on a busy machine, which
  // would order the folders differently from run to run in a listing newest first.
  const at = new Date();
  for (const p of ["Docs/Old/b.txt", "Docs/Old", "Docs/a.txt", "Docs", "big.bin", "照片/日出.jpg", "照片"])
    await utimes(join(usb, p), at, at);
}

function part(
  devName: string,
  fsType: string,
  uid: string,
  label: string,
  totalMiB: number,
  freeMiB: number,
): NasPartition {
  return { devName, diskName: devName, fsType, uid, label, totalMiB, freeMiB };
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Storage folders left by emulators whose process was killed before it could remove them. */
function sweepLeftovers(): void {
  for (const name of readdirSync(tmpdir())) {
    const pid = /^nv-nas-(\d+)-/.exec(name)?.[1];
    if (pid && !alive(Number(pid))) rmSync(join(tmpdir(), name), { recursive: true, force: true });
  }
}

/** What the router beside this NAS service says of its sharing services. */
export function nasServicesLink(nas: { state: NasState }): NasServicesLink {
  return {
    protos: () =>
      (["samba", "webdav"] as const).map((name) => ({
        name,
        enable: nas.state.protos[name].enable === 1 ? 1 : 0,
      })),
    setEnable(on) {
      for (const name of ["samba", "webdav"] as const) nas.state.protos[name].enable = on ? 1 : 0;
    },
  };
}

export async function startNas(options: NasOptions = {}): Promise<NasEmulator> {
  sweepLeftovers();
  const root = await mkdtemp(join(tmpdir(), `nv-nas-${process.pid}-`));
  // The storage goes with the process, also when it ends without closing the emulator.
  const removeRoot = () => rmSync(root, { recursive: true, force: true });
  process.once("exit", removeRoot);
  const adminPassword = () =>
    typeof options.adminPassword === "function"
      ? options.adminPassword()
      : (options.adminPassword ?? "goodlife");
  const state: NasState = {
    disks: [],
    tokens: new Set(),
    users: [
      { name: "admin", password: "nas-admin-pw" },
      { name: "guest", password: "" },
    ],
    shares: [],
    protos: {
      samba: { name: "samba", enable: 1, port: 445, wan_access: 0 },
      webdav: { name: "webdav", enable: 1, port: 5005, wan_access: 0, ssl_enable: 0 },
      dlna: { name: "dlna", enable: 0, port: 8200, media_dir: "" },
    },
    tasks: [],
    copyBytesPerSecond: options.copyBytesPerSecond ?? 4 * 1024 * 1024,
    version: "1.0.7",
  };
  const seed = options.seed ?? "small";
  if (seed === "demo") await seedDemo(root, state);
  else if (seed === "small") await seedSmall(root, state);
  if (state.disks.length > 0) state.protos.dlna.media_dir = `/${state.disks.at(-1)!.parts[0]!.diskName}`;

  const mounted = () => state.disks.flatMap((d) => d.parts);

  /** The local file of a NAS path on a mounted partition; 2 for a malformed path, 3 for another. */
  const local = (nasPath: string): string => {
    if (!nasPath.startsWith("/") || nasPath.includes("\\") || nasPath.includes("\0")) fail(2);
    const segs = nasPath.split("/").slice(1);
    if (nasPath !== "/" && segs.some((s) => s === "" || s === "." || s === "..")) fail(2);
    if (!mounted().some((p) => p.diskName === segs[0])) fail(3);
    return join(root, ...segs);
  };

  const entry = async (nasPath: string, path: string) => {
    const st = await stat(path);
    const dir = st.isDirectory();
    return {
      n: nasPath,
      t: dir ? "d" : "f",
      l: dir ? 0 : st.size,
      d: Math.floor(st.mtimeMs / 1000),
      num: dir ? (await readdir(path)).length : 0,
    };
  };

  const listing = async (nasPath: string, depth: boolean): Promise<unknown[]> => {
    const path = local(nasPath);
    const st = await stat(path).catch(() => fail(3));
    if (!st.isDirectory()) fail(3);
    const out: unknown[] = [];
    const walk = async (nas: string, dir: string) => {
      const names = (await readdir(dir)).sort();
      for (const name of names) {
        const e = await entry(`${nas}/${name}`, join(dir, name));
        out.push(e);
        if (depth && e.t === "d") await walk(`${nas}/${name}`, join(dir, name));
      }
    };
    await walk(nasPath.replace(/\/$/, ""), path);
    return out;
  };

  const size = async (path: string): Promise<number> => {
    const st = await stat(path);
    if (!st.isDirectory()) return st.size;
    let sum = 0;
    for (const name of await readdir(path)) sum += await size(join(path, name));
    return sum;
  };

  const baseName = (p: string) => p.slice(p.lastIndexOf("/") + 1);

  // Copy and move run one task at a time, a source after another; the current source's copy
  // stands as "<name>.copy_ing" in the destination until its bytes are done.
  let nextTaskId = 1;
  const partialOf = (t: CopyTask) => join(local(t.dest), `${baseName(t.src[t.index]!)}.copy_ing`);
  const startSource = async (t: CopyTask) => {
    await cp(local(t.src[t.index]!), partialOf(t), { recursive: true });
  };
  const finishSource = async (t: CopyTask) => {
    const src = t.src[t.index]!;
    await rename(partialOf(t), join(local(t.dest), baseName(src)));
    if (t.type === "move") await rm(local(src), { recursive: true, force: true });
  };
  let ticking = false;
  const tick = async () => {
    const t = state.tasks[0];
    if (ticking || !t) return;
    ticking = true;
    try {
      t.done = Math.min(t.sum, t.done + Math.ceil(state.copyBytesPerSecond / 10));
      while (t.done >= t.before + t.sizes[t.index]!) {
        await finishSource(t);
        t.before += t.sizes[t.index]!;
        t.index++;
        if (t.index < t.src.length) {
          await startSource(t);
          continue;
        }
        state.tasks.shift();
        const next = state.tasks[0];
        if (next) await startSource(next);
        break;
      }
    } catch {
      // A source that vanished ends its task.
      if (state.tasks[0] === t) state.tasks.shift();
    } finally {
      ticking = false;
    }
  };
  const timer = setInterval(() => void tick(), 100);

  const addTask = async (type: "copy" | "move", p: Params) => {
    const src = texts(p, "Src");
    const dest = text(p, "Dest");
    const destDir = local(dest);
    if (!(await stat(destDir).catch(() => fail(3))).isDirectory()) fail(3);
    const sizes: number[] = [];
    for (const s of src) {
      const path = local(s);
      if (!existsSync(path)) fail(3);
      if (existsSync(join(destDir, baseName(s)))) fail(39);
      if (`${dest}/`.startsWith(`${s}/`)) fail(2);
      sizes.push(await size(path));
    }
    const sum = sizes.reduce((a, b) => a + b, 0);
    const t: CopyTask = { id: nextTaskId++, type, src, dest, sizes, sum, done: 0, index: 0, before: 0 };
    state.tasks.push(t);
    if (state.tasks.length === 1) await startSource(t);
    return {};
  };

  const shareById = (p: Params) => state.shares.find((s) => s.id === text(p, "share_id"));
  const protoOf = (s: NasShare, name: string) =>
    name === "samba" ? s.samba : name === "webdav" ? s.webdav : fail(2);
  const protoJson = (name: string, ps: ProtoShare) => ({
    name,
    enable: flag(ps.enable),
    public: flag(ps.public),
    public_readonly: flag(ps.publicReadonly),
    ...(ps.shareName !== undefined ? { share_name: ps.shareName } : {}),
    users: ps.users.map((u) => ({ name: u.name, readonly: flag(u.readonly) })),
  });

  const methods: Record<string, (p: Params) => unknown | Promise<unknown>> = {
    NV_NAS_USER_LOGIN: (p) => {
      const name = text(p, "name");
      const pwd = text(p, "pwd");
      if (name !== "root") fail(4);
      if (pwd !== adminPassword()) fail(5);
      const token = randomBytes(16).toString("hex");
      state.tokens.add(token);
      return { token };
    },
    NV_NAS_GET_DISK_INFO: () => {
      if (state.disks.length === 0) fail(13);
      return {
        disk_number: state.disks.length,
        disk: state.disks.map((d) => ({
          part_num: d.partNum ?? d.parts.length,
          sd_card: d.sdCard,
          part: d.parts.map((x) => ({
            dev_name: x.devName,
            disk_name: x.diskName,
            fs_type: x.fsType,
            uid: x.uid,
            label: x.label,
            total_len: x.totalMiB,
            free_size: x.freeMiB,
          })),
        })),
      };
    },
    NV_NAS_DISK_REMOVE: (p) => {
      const names = texts(p, "disk");
      if (names.some((n) => !mounted().some((x) => x.devName === n))) fail(3);
      for (const d of state.disks) d.parts = d.parts.filter((x) => !names.includes(x.devName));
      state.disks = state.disks.filter((d) => d.parts.length > 0);
      return {};
    },
    NV_NAS_GET_DEV_INFO: () => ({ version: state.version }),
    NV_NAS_GET_FILE_LIST: async (p) => ({ files: await listing(text(p, "path"), false) }),
    NV_NAS_GET_FILE_DEPTH_LIST: async (p) => ({ files: await listing(text(p, "path"), true) }),
    NV_NAS_DIR_CREATE: async (p) => {
      const path = local(text(p, "path"));
      if (existsSync(path)) fail(39);
      if (!existsSync(join(path, ".."))) fail(3);
      await mkdir(path);
      return {};
    },
    NV_NAS_FILE_RENAME: async (p) => {
      const from = local(text(p, "oldname"));
      const to = local(text(p, "newname"));
      if (!existsSync(from)) fail(3);
      if (existsSync(to)) fail(39);
      await rename(from, to);
      return {};
    },
    NV_NAS_UPLOAD_FILE_DEL_LIST: async (p) => {
      const paths = texts(p, "file").map(local);
      if (paths.some((x) => !existsSync(x))) fail(3);
      for (const x of paths) await rm(x, { recursive: true, force: true });
      return {};
    },
    NV_NAS_UPLOAD_FILE_COPY: (p) => addTask("copy", p),
    NV_NAS_UPLOAD_FILE_MOVE: (p) => addTask("move", p),
    NV_NAS_GET_FILE_COPY: () => ({
      sets: state.tasks.map((t, i) => ({
        status: i === 0 ? "doing" : "wait",
        task_id: t.id,
        cur_file: t.src[t.index] ?? "",
        dst_path: t.dest,
        sum_len: String(t.sum),
        ope_len: String(t.done),
        type: t.type,
        src_file: [...t.src],
      })),
    }),
    NV_NAS_STOP_FILE_COPY: async (p) => {
      const id = Number(text(p, "task_id"));
      const i = state.tasks.findIndex((t) => t.id === id);
      if (i < 0) fail(11);
      const [t] = state.tasks.splice(i, 1);
      if (i === 0) {
        await rm(partialOf(t!), { recursive: true, force: true });
        const next = state.tasks[0];
        if (next) await startSource(next);
      }
      return {};
    },
    NV_NAS_GET_UPLOAD_TMP_FILE_LEN: async (p) => {
      const st = await stat(`${local(text(p, "file"))}.upload_ing`).catch(() => undefined);
      return { len: String(st?.size ?? 0) };
    },
    NV_NAS_UPLOAD_FILE_FINISH: async (p) => {
      const path = local(text(p, "file"));
      if (!existsSync(`${path}.upload_ing`)) fail(3);
      await rename(`${path}.upload_ing`, path);
      return {};
    },
    NV_NAS_SET_DL_UP_SERVICE: (p) => {
      if (text(p, "service") !== "all") fail(2);
      return {};
    },
    NV_NAS_FILE_SHARE_ALL_INFO: async () => {
      if (state.shares.length === 0) fail(19);
      const share = [];
      for (const s of state.shares) {
        const path = (() => {
          try {
            return local(s.path);
          } catch {
            return "";
          }
        })();
        const ok = path !== "" && existsSync(path);
        share.push({
          ...(ok ? await entry(s.path, path) : { n: s.path, t: "d", l: 0, d: 0, num: 0 }),
          share_id: s.id,
          owner_readonly: flag(s.ownerReadonly),
          file_ok: flag(ok),
          share_time: s.time,
          protos: [protoJson("samba", s.samba), protoJson("webdav", s.webdav)],
        });
      }
      return { share };
    },
    NV_NAS_FILE_SHARE_START: async (p) => {
      const path = text(p, "file");
      const protos = texts(p, "protos");
      const ownerReadonly = yesNo(p, "owner_readonly");
      if (!(await stat(local(path)).catch(() => fail(3))).isDirectory()) fail(34);
      if (state.shares.some((s) => s.path === path)) fail(17);
      const s: NasShare = {
        id: randomBytes(4).toString("hex"),
        path,
        ownerReadonly,
        time: Math.floor(Date.now() / 1000),
        samba: { ...emptyProto(true), shareName: baseName(path) },
        webdav: emptyProto(false),
      };
      for (const name of protos) protoOf(s, name).enable = true;
      state.shares.push(s);
      return {};
    },
    NV_NAS_FILE_SHARE_DEL: (p) => {
      const s = shareById(p) ?? fail(18);
      state.shares = state.shares.filter((x) => x !== s);
      return {};
    },
    NV_NAS_FILE_SHARE_MODIFY: (p) => {
      const s = shareById(p) ?? fail(16);
      const ps = protoOf(s, text(p, "proto"));
      s.ownerReadonly = yesNo(p, "owner_readonly");
      ps.public = yesNo(p, "public");
      ps.publicReadonly = yesNo(p, "public_readonly");
      return {};
    },
    NV_NAS_FILE_SHARE_PROTO_ENABLE: (p) => {
      const s = shareById(p) ?? fail(16);
      for (const name of texts(p, "protos")) protoOf(s, name).enable = true;
      return {};
    },
    NV_NAS_FILE_SHARE_PROTO_DISABLE: (p) => {
      const s = shareById(p) ?? fail(16);
      for (const name of texts(p, "protos")) protoOf(s, name).enable = false;
      return {};
    },
    NV_NAS_SET_SMB_SHARE_NAME: (p) => {
      const s = shareById(p) ?? fail(16);
      s.samba.shareName = text(p, "share_name");
      return {};
    },
    NV_NAS_FILE_SHARE_USER_ADD: (p) => {
      const s = shareById(p) ?? fail(16);
      const ps = protoOf(s, text(p, "proto"));
      const user = text(p, "user");
      if (!state.users.some((u) => u.name === user)) fail(4);
      if (ps.users.some((u) => u.name === user)) fail(15);
      ps.users.push({ name: user, readonly: yesNo(p, "readonly") });
      return {};
    },
    NV_NAS_FILE_SHARE_USER_MODIFY: (p) => {
      const s = shareById(p) ?? fail(16);
      const u = protoOf(s, text(p, "proto")).users.find((x) => x.name === text(p, "user")) ?? fail(4);
      u.readonly = yesNo(p, "readonly");
      return {};
    },
    NV_NAS_FILE_SHARE_USER_DEL: (p) => {
      const s = shareById(p) ?? fail(16);
      const ps = protoOf(s, text(p, "proto"));
      const user = text(p, "user");
      if (!ps.users.some((u) => u.name === user)) fail(4);
      ps.users = ps.users.filter((u) => u.name !== user);
      return {};
    },
    NV_NAS_GET_PROTOS_CONF: () => ({ protos: [state.protos.samba, state.protos.webdav, state.protos.dlna] }),
    NV_NAS_SET_PROTOS_CONF: (p) => {
      const name = text(p, "name");
      if (name !== "samba" && name !== "webdav" && name !== "dlna") fail(2);
      const known = state.protos[name as "samba"];
      for (const [k, v] of Object.entries(p)) if (k in known && v !== null) known[k] = v;
      return {};
    },
    NV_NAS_GET_USER_LIST: () => ({ list: state.users.map((u) => ({ name: u.name, password: u.password })) }),
    NV_NAS_USER_ADD: (p) => {
      const name = text(p, "name");
      if (state.users.some((u) => u.name === name)) fail(15);
      state.users.push({ name, password: text(p, "pwd") });
      return {};
    },
    NV_NAS_USER_CHANGE_PWD: (p) => {
      const u = state.users.find((x) => x.name === text(p, "name")) ?? fail(4);
      u.password = text(p, "newpwd");
      return {};
    },
    NV_NAS_USER_DEL: (p) => {
      const name = text(p, "name");
      if (name === "admin" || name === "guest") fail(1);
      if (!state.users.some((u) => u.name === name)) fail(4);
      state.users = state.users.filter((u) => u.name !== name);
      return {};
    },
  };

  const handle = async (req: LoggedRequest): Promise<Reply> => {
    const method = req.op ?? "";
    const run = methods[method];
    const answer = (code: number, extra: Record<string, unknown> = {}): Reply => ({
      body: { result_code: code, msg: code === 0 ? "success" : `error ${code}`, ...extra },
    });
    if (req.method !== "POST") return { status: 405, body: "POST only", contentType: "text/plain" };
    if (!run) return answer(6);
    if (method !== "NV_NAS_USER_LOGIN") {
      const token = req.headers.token ?? "";
      if (token === "") return answer(7);
      if (!state.tokens.has(token)) return answer(-1);
    }
    let params: Params = {};
    if (req.body.trim() !== "") {
      const j = req.json;
      if (!j || typeof j !== "object" || Array.isArray(j)) return answer(2);
      params = j as Params;
    }
    try {
      const out = (await run(params)) as Record<string, unknown>;
      return answer(0, out);
    } catch (e) {
      if (e instanceof NasFailure) return answer(e.code);
      throw e;
    }
  };

  const server = await serve(handle, {
    port: options.port,
    classify: (req) => req.path.slice(1),
    allowHeaders: ["range", "content-range"],
    exposeHeaders: ["content-range"],
  });

  const transfer = await startTransferPorts(
    (nasPath) => {
      try {
        return local(nasPath);
      } catch {
        return null;
      }
    },
    { download: options.downloadPort, upload: options.uploadPort },
  );

  return {
    ...server,
    state,
    root,
    localPath: (nasPath) => local(nasPath),
    download: transfer.download,
    upload: transfer.upload,
    ports: `${server.port},${transfer.download.port},${transfer.upload.port}`,
    downloadKnob: transfer.downloadKnob,
    uploadKnob: transfer.uploadKnob,
    clearTransferKnobs() {
      transfer.clearKnobs();
      transfer.download.clearFaults();
      transfer.upload.clearFaults();
    },
    knob(method, k) {
      server.fault({
        when: method,
        times: k.times,
        delayMs: k.delayMs,
        drop: k.drop,
        status: k.status,
        ...(k.nonJson ? { reply: "<html><body>Bad Gateway</body></html>" } : {}),
        ...(k.code !== undefined ? { reply: { result_code: k.code, msg: `error ${k.code}` } } : {}),
        ...(k.wrongTypes ? { alter: (b: unknown) => wrongTyped(b) } : {}),
      });
    },
    grantToken() {
      const token = randomBytes(16).toString("hex");
      state.tokens.add(token);
      return token;
    },
    async close() {
      clearInterval(timer);
      process.off("exit", removeRoot);
      await Promise.all([server.close(), transfer.close()]);
      await rm(root, { recursive: true, force: true });
    },
  };
}
