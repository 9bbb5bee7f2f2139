/*
 * Checks the NAS catalogue's texts in Chinese and English, partly through `N.current` and the
 * helpers of `./l10n`, partly on the two whole tables. The current catalogue is shared by the
 * module, so a text read reflects whichever locale was loaded last. Tests that go through
 * `N.current` therefore await `load` first, while those on `messagesZh` and `messagesEn` need no
 * load. Most cases are rows of a table that pair a key, count or code with the exact text
 * expected.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { messagesEn } from "./intl/messages_en";
import { messagesZh } from "./intl/messages_zh";
import { N, nasIsEnglish, nasResultMessage, nasTransportFailureMessage, pluralSuffix } from "./l10n";

type Lang = "zh" | "en";
/**
 * The promise has to be awaited: `N.load` replaces `N.current` only after the tables have arrived.
 * English is given a country code and Chinese none, so both shapes of locale are tried.
 */
const load = (lang: Lang) =>
  N.load(lang === "en" ? { languageCode: "en", countryCode: "US" } : { languageCode: "zh" });

describe("language marker", () => {
  // The Chinese marker also begins with "nas", so `nasIsEnglish` has to compare the whole text; a
  // prefix test would take Chinese for English.
  it.each<[Lang, string, boolean]>([
    ["en", "nas", true],
    ["zh", "nas中文", false],
  ])("%s reads %s", async (lang, marker, english) => {
    await load(lang);
    expect(N.current.nas).toBe(marker);
    expect(nasIsEnglish()).toBe(english);
  });
});

describe("counted messages", () => {
  // The counts lie on both sides of the limit in `pluralSuffix`: 0 and 1 give "", so "Copy 0 file
  // to", and 2 gives "s", so "Copy 2 files to". The Chinese suffix is empty from 2 on as well.
  it.each<[Lang, number, string]>([
    ["en", 0, "Copy 0 file to"],
    ["en", 1, "Copy 1 file to"],
    ["en", 2, "Copy 2 files to"],
    ["en", 3, "Copy 3 files to"],
    ["zh", 1, "复制 1 项到"],
    ["zh", 2, "复制 2 项到"],
  ])("%s copy header for %i", async (lang, count, text) => {
    await load(lang);
    expect(N.current.nas_copyFilesToTip(count, pluralSuffix(count))).toBe(text);
  });

  // Rows hold functions because the table is built before any locale is loaded; `pluralSuffix` and
  // the accessors must run after `load`. `nas_items` brings its own leading space in English ("3"
  // gives "3 items"), while `nas_taskWaitingTip` leaves the space to the caller.
  it.each<[Lang, (n: N) => string, string]>([
    ["en", (n) => n.nas_numFileSeletedTip(3, pluralSuffix(3)), "3 files selected"],
    ["en", (n) => n.nas_numFilesSeletedTip(3, pluralSuffix(3)), "3 files selected"],
    ["zh", (n) => n.nas_numFileSeletedTip(3, pluralSuffix(3)), "已选择 3 个文件"],
    ["zh", (n) => n.nas_numFilesSeletedTip(3, pluralSuffix(3)), "已选择 3 项"],
    ["en", (n) => `3${n.nas_items(pluralSuffix(3))}`, "3 items"],
    ["en", (n) => `1${n.nas_items(pluralSuffix(1))}`, "1 item"],
    ["zh", (n) => `3${n.nas_items(pluralSuffix(3))}`, "3项"],
    ["en", (n) => `2 ${n.nas_taskWaitingTip(pluralSuffix(2))}`, "2 tasks waiting…"],
    ["en", (n) => `1 ${n.nas_taskWaitingTip(pluralSuffix(1))}`, "1 task waiting…"],
    ["zh", (n) => `2 ${n.nas_taskWaitingTip(pluralSuffix(2))}`, "2 个任务等待中…"],
    ["en", (n) => n.nas_moveFilesToTip(2, pluralSuffix(2)), "Move 2 files to"],
    [
      "en",
      (n) => n.nas_ContainFolderNumFilesNumTip(1, pluralSuffix(1), 4, pluralSuffix(4)),
      "Contains 1 folder, 4 files",
    ],
    [
      "zh",
      (n) => n.nas_ContainFolderNumFilesNumTip(2, pluralSuffix(2), 0, pluralSuffix(0)),
      "包含 2 个文件夹，0 个文件",
    ],
    ["en", (n) => n.nas_dskCapacityFreeOfTotalTtp("1.2 GB", "32 GB"), "1.2 GB free of 32 GB"],
    ["zh", (n) => n.nas_dskCapacityFreeOfTotalTtp("1.2 GB", "32 GB"), "1.2 GB可用，共32 GB"],
    [
      "en",
      (n) => n.nas_deleteNasFileWaringTip("a.txt"),
      'The file "a.txt" will be deleted from the storage device and can\'t be undone. Are you sure you want to delete it?',
    ],
    ["en", (n) => n.nas_deleteUserSureTip("bob"), "Are you sure you want to delete user 'bob'?"],
    ["zh", (n) => n.nas_cannotDeleteUserTip("admin"), "无法删除 admin 用户。"],
    ["en", (n) => n.nas_shareWithService("WebDAV"), "Share with WebDAV"],
  ])("%s: %s", async (lang, f, text) => {
    await load(lang);
    expect(f(N.current)).toBe(text);
  });
});

describe("service result codes", () => {
  // Codes 0, 24, 29, 42, 49, 51 and -2 lie just outside the ranges with own texts and must fall
  // back to the numbered message. Codes 16 to 19 repeat their texts at 20 to 23, in the same
  // order.
  it.each<[number, string, string]>([
    [1, "Insufficient permissions", "权限不足"],
    [3, "The file does not exist", "文件不存在"],
    [13, "Disk not mounted", "磁盘未挂载"],
    [16, "File sharing failed", "文件共享失败"],
    [20, "File sharing failed", "文件共享失败"],
    [17, "File sharing settings already exist", "文件共享设置已经存在"],
    [21, "File sharing settings already exist", "文件共享设置已经存在"],
    [18, "Failed to delete file share", "删除文件共享失败"],
    [22, "Failed to delete file share", "删除文件共享失败"],
    [19, "Failed to get file share list", "获取文件共享列表失败"],
    [23, "Failed to get file share list", "获取文件共享列表失败"],
    [30, "File authorization access configuration error", "文件授权访问配置错误"],
    [41, "Deleting files failed", "删除文件失败"],
    [50, "Insufficient disk capacity", "磁盘容量不足"],
    [-1, "token invalid", "token 失效"],
    [0, "Error code: 0", "错误代码：0"],
    [24, "Error code: 24", "错误代码：24"],
    [29, "Error code: 29", "错误代码：29"],
    [42, "Error code: 42", "错误代码：42"],
    [49, "Error code: 49", "错误代码：49"],
    [51, "Error code: 51", "错误代码：51"],
    [-2, "Error code: -2", "错误代码：-2"],
  ])("code %i", async (code, en, zh) => {
    await load("en");
    expect(nasResultMessage(code)).toBe(en);
    // The helper reads `N.current` on each call, so a second load within the test is enough to
    // switch its language.
    await load("zh");
    expect(nasResultMessage(code)).toBe(zh);
  });

  it("every code from 1 to 23, 30 to 41 and 50 has a text of its own", async () => {
    await load("en");
    // `keys()` counts from 0: 0 to 22 plus 1 gives 1 to 23, and 0 to 11 plus 30 gives 30 to 41.
    // With 50 that makes 36 codes.
    const own = [...Array(23).keys()]
      .map((i) => i + 1)
      .concat(
        [...Array(12).keys()].map((i) => i + 30),
        [50],
      );
    // The second argument of `expect` names the failing code, which the loop would otherwise hide.
    for (const code of own) expect(nasResultMessage(code), String(code)).not.toMatch(/^Error code: /);
  });
});

describe("requests without a reply", () => {
  // Returning the promise makes the runner wait for the Chinese tables, so each row checks Chinese
  // first and then switches to English.
  beforeEach(() => load("zh"));

  it.each<[Parameters<typeof nasTransportFailureMessage>[0], string, string]>([
    ["cancelled", "Cancel Required", "请求取消"],
    ["connectTimeout", "Connection Timed Out", "连接超时，请重试"],
    ["sendTimeout", "Sending Timeout", "请求超时，请重试"],
    ["receiveTimeout", "Receiving Time Out", "响应超时，请重试"],
    ["other", "Response Error,please check your network.", "响应错误，请检查您的网络。"],
  ])("%s", async (failure, en, zh) => {
    expect(nasTransportFailureMessage(failure)).toBe(zh);
    await load("en");
    expect(nasTransportFailureMessage(failure)).toBe(en);
  });
});

describe("texts", () => {
  // The comparison is exact, so the spaces in "Copying " and " to " count as part of the text; the
  // Chinese pieces have none.
  it.each<[keyof N, string, string]>([
    ["nas_complexSuffix", "s", ""],
    ["nas_enable", "Enable", "启用"],
    [
      "nas_fileNameRestrictionTip",
      '* Cannot be empty, and at most 255 characters\n* The characters /\\:*?"<>| are not allowed\n* Cannot start with "."',
      '* 不能为空，长度不超过 255 个字符\n* 不能包含 /\\:*?"<>| 等字符\n* 不能以 “.” 开头',
    ],
    ["nas_invalidShared", "Invalid Share", "共享无效"],
    ["nas_copying", "Copying ", "正在将"],
    ["nas_copyingTo", " to ", "复制到"],
    ["nas_moving", "Moving ", "正在将"],
    ["nas_movingTo", " to ", "移动到"],
    ["nas_deleteFileTip", "Are you sure you want to delete the file?", "您确定要删除文件吗？"],
    ["nas_deleteSavedFilesTip", "Are you sure you want to delete these files?", "您确定要删除文件吗？"],
    ["nas_other", "Other", "其他文件"],
    ["nas_pdf", "PDF", "PDF"],
    ["nas_readWriteUser", "Writable User", "可读写用户"],
  ])("%s", async (key, en, zh) => {
    await load("en");
    expect(N.current[key]).toBe(en);
    await load("zh");
    expect(N.current[key]).toBe(zh);
  });

  it("keys that the module pairs share their texts as the pairs require", () => {
    expect(messagesZh.nas_service).toBe(messagesZh.nas_services);
    // Chinese has one word for both keys, but English must keep them apart, so neither key can
    // stand in for the other.
    expect(messagesEn.nas_service).not.toBe(messagesEn.nas_services);
    expect(messagesZh.nas_newFolder).toBe("新建文件夹");
    expect(messagesZh.nas_createNewFolder).toBe("新建文件夹");
    expect(messagesZh.nas_errorCode3).toBe(messagesZh.nas_fileNotExist);
    expect([messagesEn.nas_share, messagesZh.nas_share]).toEqual([
      messagesEn.nas_tabShare,
      messagesZh.nas_tabShare,
    ]);
    // The error text is followed by ":" and a code on a failed transfer row.
    expect(messagesEn.nas_error.endsWith(":")).toBe(false);
    // Chinese texts use the full-width colon, so that is the one looked for here.
    expect(messagesZh.nas_error.endsWith("：")).toBe(false);
  });

  it("only the Chinese plural suffix is empty", () => {
    for (const [lang, table] of [
      ["zh", messagesZh],
      ["en", messagesEn],
    ] as const) {
      const empty = Object.entries(table)
        .filter(([, v]) => v === "")
        .map(([k]) => `${lang}:${k}`);
      // An empty suffix is right for Chinese, whose counted texts do not change with the number.
      // Any other empty text fails here, and the language prefix shows which table holds it.
      expect(empty).toEqual(lang === "zh" ? ["zh:nas_complexSuffix"] : []);
    }
  });
});
