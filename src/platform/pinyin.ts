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

let loaded: Promise<PinyinConverter> | undefined;

export const Pinyin = {
  load(): Promise<PinyinConverter> {
    loaded ??= import("pinyin-pro").then(({ pinyin }) => ({
      initials: (text: string) =>
        text.replace(CHINESE_RUN, (run) =>
          pinyin(run, { pattern: "first", toneType: "none", type: "array", v: true }).join(""),
        ),
    }));
    loaded.catch(() => {
      loaded = undefined;
    });
    return loaded;
  },
};
