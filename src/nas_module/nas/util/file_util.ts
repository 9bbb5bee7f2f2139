// The local side of NAS files: the kind of a file from its name and its icon, and the module's
// three local places (the task database, the upload staging folder, the download folder).
import { tryCatch as guarded } from "../../../model/as_t";
import { appFiles } from "../../../platform/files/app_files_platform";
import { log } from "../../../platform/logger";
import { NasSvgPath } from "./nas_svg";

export enum FileType {
  folder = "folder",
  word = "word",
  excel = "excel",
  image = "image",
  pdf = "pdf",
  ppt = "ppt",
  video = "video",
  audio = "audio",
  text = "text",
  zip = "zip",
  other = "other",
}

/** Extensions by kind, looked up in this order. */
const EXTENSIONS: readonly (readonly [FileType, readonly string[]])[] = [
  [FileType.video, ["3gp", "flv", "mov", "mp4", "m4v", "mkv"]],
  [FileType.audio, ["mp3"]],
  [FileType.image, ["jpeg", "png", "jpg", "gif", "heic"]],
  [FileType.word, ["doc", "docx"]],
  [FileType.excel, ["xlsx", "xls"]],
  [FileType.ppt, ["pptx", "ppt"]],
  [FileType.zip, ["zip", "rar"]],
  [FileType.text, ["txt"]],
  [FileType.pdf, ["pdf"]],
];

const ICONS: Record<FileType, string> = {
  [FileType.folder]: NasSvgPath.folder,
  [FileType.word]: NasSvgPath.word,
  [FileType.excel]: NasSvgPath.excel,
  [FileType.image]: NasSvgPath.image,
  [FileType.pdf]: NasSvgPath.pdf,
  [FileType.ppt]: NasSvgPath.ppt,
  [FileType.video]: NasSvgPath.video,
  [FileType.audio]: NasSvgPath.mp3,
  [FileType.text]: NasSvgPath.text,
  [FileType.zip]: NasSvgPath.zip,
  [FileType.other]: NasSvgPath.other,
};

async function folderIn(base: string | null, name: string): Promise<string> {
  if (base === null) throw new Error(`no folder for ${name}`);
  const path = `${base}/${name}`;
  await (await appFiles()).createDirectory(path);
  return path;
}

export const FileUtil = {
  /** The kind by the text after the last "."; a name without a dot is its own extension. */
  getFileTypeBy(name: string): FileType {
    const ext = (name.split(".").at(-1) ?? "").toLowerCase();
    for (const [kind, exts] of EXTENSIONS) if (exts.includes(ext)) return kind;
    return FileType.other;
  },

  getfileIconPathBy(kind: FileType): string {
    return ICONS[kind];
  },

  /** The task database file in the app's documents folder. */
  async getNasDBpath(): Promise<string> {
    const docs = await (await appFiles()).folderPath("documents");
    return `${docs}/nas_db.db`;
  },

  /** The staging folder of uploads in the app's support folder, made when missing. */
  async getUploadPath(): Promise<string> {
    const support = await (await appFiles()).folderPath("support");
    log(`support folder: ${support}`);
    return folderIn(support, "nas_uploader_files");
  },

  /**
   * The download folder: in Android's external storage, elsewhere (and on an Android phone that
   * reports none) in the support folder; made with its parents when missing.
   */
  async getDownPath(): Promise<string> {
    const files = await appFiles();
    const base = (await files.folderPath("external")) ?? (await files.folderPath("support"));
    const path = await folderIn(base, "nas_downloder_files");
    log(`download folder: ${path}`);
    return path;
  },

  /** Runs `action`; what it throws is logged with its stack and goes no further. */
  tryCatch(action: () => void): void {
    guarded(action);
  },
};
