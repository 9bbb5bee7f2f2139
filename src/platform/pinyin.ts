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
      return { initials: (text: string) => text.replace(CHINESE_RUN, read) };
    });
    loaded.catch(() => {
      loaded = undefined;
    });
    return loaded;
  },
};
