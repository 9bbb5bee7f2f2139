// Opening a saved file in another app: the opener plugin's answers as the four outcomes and
// their messages, the file's type from its name, and no plugin call for a file that is gone.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Capacitor } from "@capacitor/core";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { setupNasFixture } from "../nas_module/nas/nas_fixture";
import { FileOperationTool } from "../nas_module/nas/util/file_operation_tool";
import { CapacitorFileOpener, RecordingFileOpener, setFileOpener } from "../platform/file_opener";
import { localFs, setLocalFs } from "../platform/files/local_fs";
import { NodeLocalFs } from "../platform/files/local_fs_node";
import { FileOpen, ResultType } from "./file_open";

/**
 * Checks how opening a saved file ends, from the plugin's answer up to the message the user sees.
 * One real temporary folder stands for the phone's storage in all tests. The first group runs the
 * real opener over a mocked plugin, and the second replaces the opener with a recording one that
 * returns a fixed code. FileOpen gives the outcome and FileOperationTool gives the notice, so
 * several tests call both on the same path.
 */
const plugin = vi.hoisted(() => ({ open: vi.fn() }));
// Vitest moves this call above the imports, so the factory can't use an ordinary constant of this
// file. `vi.hoisted` creates `plugin` early enough.
vi.mock("@capacitor-community/file-opener", () => ({ FileOpener: plugin }));

/**
 * The tests compare `fx.notices` with a complete list, so they rely on it being empty when each
 * one starts.
 */
const fx = setupNasFixture({ seed: "none" });
let phone: string;
let saved: string;

beforeAll(async () => {
  phone = mkdtempSync(join(tmpdir(), "nv-open-"));
  setLocalFs(new NodeLocalFs(phone));
  // The name has a space, Chinese characters, a # and an upper-case extension, so the tests also
  // show that the path reaches the plugin unchanged.
  saved = join(phone, "nas_downloder_files", "季度 报告 #1.PDF");
  const fs = await localFs();
  await fs.createDirectory(join(phone, "nas_downloder_files"));
  await fs.append(saved, new Uint8Array([37, 80, 68, 70]));
});
afterAll(() => {
  setLocalFs(undefined);
  rmSync(phone, { recursive: true, force: true });
});
let platform: MockInstance<typeof Capacitor.getPlatform>;
// The plugin mock is shared by the whole file, so answers and calls from the previous test are
// cleared here. The platform spy is made anew and restored after each test.
beforeEach(() => {
  plugin.open.mockReset();
  platform = vi.spyOn(Capacitor, "getPlatform");
});
afterEach(() => {
  setFileOpener(undefined);
  platform.mockRestore();
});

describe("the phone's opener", () => {
  const NO_APP = "There is no app that can open this type of file on your phone.";
  // The plugin's rejection codes (no code at all: a failure of the bridge); null opens.
  it.each<[string, string | undefined | null, ResultType, string | undefined]>([
    ["opens", null, ResultType.done, undefined],
    ["has no app for the type", "8", ResultType.noAppToOpen, NO_APP],
    ["knows no type for it", "10", ResultType.noAppToOpen, NO_APP],
    ["finds no file", "9", ResultType.fileNotFound, "File Doesn't Exist"],
    ["fails otherwise", "1", ResultType.error, "Fail to Open File"],
    ["fails without a code", undefined, ResultType.error, "Fail to Open File"],
  ])("that %s gives its outcome and message", async (_, code, result, message) => {
    // `null` and `undefined` differ here: `null` lets the plugin succeed, while `undefined`
    // rejects with an error that has no `code` property at all.
    if (code === null) plugin.open.mockResolvedValue(undefined);
    else plugin.open.mockRejectedValue(Object.assign(new Error("refused"), code ? { code } : {}));
    platform.mockReturnValue("android");
    setFileOpener(new CapacitorFileOpener());
    const r = await FileOpen.openFile(saved);
    expect(r).toBe(result);
    // Opens the file a second time through the layer that shows messages. The list below still
    // holds one notice at most, because `openFile` reports by its return value alone.
    await FileOperationTool.fileOpen(saved);
    expect(fx.notices).toEqual(message === undefined ? [] : [{ type: "error", msg: message }]);
    // The extension .PDF still gives the PDF type, so case does not matter. On Android
    // `openWithDefault` is true; the iOS test below expects false.
    expect(plugin.open).toHaveBeenLastCalledWith({
      filePath: saved,
      contentType: "application/pdf",
      openWithDefault: true,
    });
  });

  it("offers the apps that open the file on iOS, not its own preview", async () => {
    platform.mockReturnValue("ios");
    plugin.open.mockResolvedValue(undefined);
    // Calls the opener directly, so the result is its numeric code; `openFile` turns 0 into
    // `done`.
    expect(await new CapacitorFileOpener().open(join(phone, "x.docx"))).toBe(0);
    expect(plugin.open).toHaveBeenCalledWith({
      filePath: join(phone, "x.docx"),
      contentType: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      openWithDefault: false,
    });
  });
});

describe("the outcomes of the opener's codes", () => {
  // `openFile` singles out -1, -2 and -3, and other codes count as done, which is why 7 is in the
  // table beside 0.
  it.each([
    [-1, ResultType.noAppToOpen],
    [-2, ResultType.error],
    [-3, ResultType.fileNotFound],
    [0, ResultType.done],
    [7, ResultType.done],
  ])("code %i is %s", async (code, result) => {
    const opener = new RecordingFileOpener(code);
    setFileOpener(opener);
    expect(await FileOpen.openFile(saved)).toBe(result);
    expect(opener.opened).toEqual([saved]);
  });

  // The file check comes before the opener. The recorder would answer 0, so `fileNotFound` and the
  // empty `opened` list together prove that it was not asked.
  it("answers a saved file deleted from the phone without asking the opener", async () => {
    const opener = new RecordingFileOpener(0);
    setFileOpener(opener);
    const gone = join(phone, "nas_downloder_files", "deleted.pdf");
    expect(await FileOpen.openFile(gone)).toBe(ResultType.fileNotFound);
    await FileOperationTool.fileOpen(gone);
    expect(fx.notices).toEqual([{ type: "error", msg: "File Doesn't Exist" }]);
    expect(opener.opened).toEqual([]);
  });
});
