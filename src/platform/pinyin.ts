// Chinese names as the initials of their pinyin readings, for ordering lists by name. The
// conversion tables are large, so they load at the first use.

export interface PinyinConverter {
  /**
   * Each Chinese character (U+4E00 to U+9FA5, and "〇") becomes the first letter of its
   * reading without tone, "v" standing for "ü"; a run of them is read as words, so a character
   * with several readings takes its reading in the phrase. Every other character stays.
   */
  initials(text: string): string;
}

const CHINESE_RUN = /[\u4e00-\u9fa5\u3007]+/g;

const isChinese = (c: number) => (c >= 0x4e00 && c <= 0x9fa5) || c === 0x3007;

/** Texts longer than this take the plain replacement (one argument per character below). */
const LONGEST_SCANNED = 4096;

/**
 * `text` with each Chinese run replaced by `read` of it. A sort compares these keys many times
 * over: a text without Chinese is its own key, and the others are made from their characters'
 * codes at once, so a key of Latin letters is stored one byte a character, which V8 compares
 * about twice as fast as the two-byte string a replacement in a Chinese text makes.
 */
function initialsOf(text: string, read: (run: string) => string): string {
  const n = text.length;
  let i = 0;
  while (i < n && !isChinese(text.charCodeAt(i))) i++;
  if (i === n) return text;
  if (n > LONGEST_SCANNED) return text.replace(CHINESE_RUN, read);
  const codes: number[] = [];
  for (let k = 0; k < i; k++) codes.push(text.charCodeAt(k));
  while (i < n) {
    const c = text.charCodeAt(i);
    if (!isChinese(c)) {
      codes.push(c);
      i++;
      continue;
    }
    let end = i + 1;
    while (end < n && isChinese(text.charCodeAt(end))) end++;
    const initials = read(text.slice(i, end));
    for (let k = 0; k < initials.length; k++) codes.push(initials.charCodeAt(k));
    i = end;
  }
  return String.fromCharCode(...codes);
}

/** Runs read at most before the cache starts again: a few large folders' worth. */
const RUN_CACHE = 20_000;

let loaded: Promise<PinyinConverter> | undefined;

export const Pinyin = {
  load(): Promise<PinyinConverter> {
    loaded ??= import("pinyin-pro").then(({ pinyin }) => {
      // Reading a run as words costs far more than the comparisons of a sort, and a folder's
      // names share their words: each run is read once, for as long as the cache has room.
      const runs = new Map<string, string>();
      const read = (run: string): string => {
        let out = runs.get(run);
        if (out === undefined) {
          out = pinyin(run, { pattern: "first", toneType: "none", type: "array", v: true }).join("");
          if (runs.size >= RUN_CACHE) runs.clear();
          runs.set(run, out);
        }
        return out;
      };
      return { initials: (text: string) => initialsOf(text, read) };
    });
    loaded.catch(() => {
      loaded = undefined;
    });
    return loaded;
  },
};
