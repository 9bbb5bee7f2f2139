/*
 * Checks that a folder's item count or a file's size is joined to the date with the separator of
 * the loaded language, in English and in Chinese.
 */
import { describe, expect, it } from "vitest";
import { N } from "../../../generated/l10n";
import { FileM } from "../../models/file_m";
import { FileType, FileUtil } from "../../util/file_util";
import { fileInfoText } from "./file_cell";

describe("a listing entry's info line", () => {
  const changeDate = 1_766_900_000;
  const folder = Object.assign(new FileM("/sda1/Docs", { changeDate, type: FileType.folder }), { num: 3 });
  const file = new FileM("/sda1/a.txt", { changeDate, length: 2048, type: FileType.text });
  it.each([
    ["en", "folder", folder, "3 items, "],
    ["en", "file", file, `${FileUtil.bitToString(2048)}, `],
    ["zh", "folder", folder, "3项，"],
    ["zh", "file", file, `${FileUtil.bitToString(2048)}，`],
  ] as const)("%s %s: its pieces joined in the language's own way", async (lang, _, entry, head) => {
    // Loading comes first because `fileInfoText` takes the separator from the current language,
    // not from the texts passed in.
    await N.load(lang === "en" ? { languageCode: "en", countryCode: "US" } : { languageCode: "zh" });
    expect(fileInfoText(N.current, entry)).toBe(head + FileUtil.timeToString(changeDate));
  });
});
