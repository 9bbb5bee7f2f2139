// The kind of a NAS file by its name: what its icon and the page that opens it follow.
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

/** Extensions by kind. */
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

const KIND_OF = new Map(EXTENSIONS.flatMap(([kind, exts]) => exts.map((e) => [e, kind] as const)));
const LONGEST = Math.max(...[...KIND_OF.keys()].map((e) => e.length));

/** The kind by the text after the last "."; a name without a dot is its own extension. */
export function fileTypeOf(name: string): FileType {
  // Thousands of names are read at once: a longer text is no extension of a kind, and most are
  // written in small letters already.
  const from = name.lastIndexOf(".") + 1;
  if (name.length - from > LONGEST) return FileType.other;
  const ext = name.slice(from);
  return KIND_OF.get(ext) ?? KIND_OF.get(ext.toLowerCase()) ?? FileType.other;
}
