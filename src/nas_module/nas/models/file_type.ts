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

const LONGEST = Math.max(...EXTENSIONS.flatMap(([, exts]) => exts.map((e) => e.length)));

/**
 * An extension as a number, its ASCII capitals as small letters: a listing reads thousands of
 * names at once, and this looks a kind up with no text cut out of each name. -1 where a
 * character is outside ASCII (whose small letter may still be one, as the Kelvin sign's is "k").
 */
function extensionKey(name: string, from: number): number {
  // The leading 1 keeps "a" apart from "\0a".
  let key = 1;
  for (let i = from; i < name.length; i++) {
    let c = name.charCodeAt(i);
    if (c >= 128) return -1;
    if (c >= 65 && c <= 90) c += 32;
    key = key * 128 + c;
  }
  return key;
}

const KIND_OF = new Map(EXTENSIONS.flatMap(([kind, exts]) => exts.map((e) => [e, kind] as const)));
const KIND_BY_KEY = new Map([...KIND_OF].map(([e, kind]) => [extensionKey(e, 0), kind] as const));

/** The kind by the text after the last "."; a name without a dot is its own extension. */
export function fileTypeOf(name: string): FileType {
  // A longer text is no extension of a kind: the dot is looked for in the last characters
  // alone, where a call of `lastIndexOf` would cost more than the walk.
  const n = name.length;
  let from = n;
  while (from > 0 && n - from <= LONGEST && name.charCodeAt(from - 1) !== 46 /* "." */) from--;
  if (n - from > LONGEST) return FileType.other;
  const key = extensionKey(name, from);
  if (key >= 0) return KIND_BY_KEY.get(key) ?? FileType.other;
  return KIND_OF.get(name.slice(from).toLowerCase()) ?? FileType.other;
}
