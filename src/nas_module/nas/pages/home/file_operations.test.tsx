// The file browser's sheets and operations against the emulated NAS service over HTTP, with the
// phone's files in a temporary folder and the task database in real SQLite.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setClipboard } from "../../../../platform/clipboard";
import { RecordingClipboard } from "../../../../platform/clipboard/clipboard";
import { ScriptedFilePicker, setFilePicker } from "../../../../platform/file_picker";
import { localFs, setLocalFs } from "../../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../../platform/files/local_fs_node";
import { setSqlEngine } from "../../../../platform/sql/sql_db";
import { nodeSqlEngine } from "../../../../platform/sql/sql_node";
import { Instances } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { resetProviders } from "../../../../utils/providers/registry";
import { N } from "../../../generated/l10n";
import { Part } from "../../models/disk_list_m";
import { FileM } from "../../models/file_m";
import { nasRootContext } from "../../nas_context";
import { setupNasFixture } from "../../nas_fixture";
import { NasManager } from "../../nas_manager";
import { DBHelper, DBTable, type NasTask, TaskStatus } from "../../util/db_helper";
import { download, freshStore, MAC, placeFile } from "../../util/db_helper_cases";
import { FileOperationTool } from "../../util/file_operation_tool";
import { FileType, FileUtil } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { DownLoaderHelper, stopAllQueues } from "../../util/transfer_helper";
import { settle, until } from "./dom_waits";
import { FileInfoPage } from "./file_info_page";
import { _downAction, OperationBottomSheet } from "./operation_bottom_sheet";

/**
 * One fixture serves the whole file: `fx.nas` is the service with its files and the requests it
 * received, `fx.notices` the toasts posted. Several tests compare `fx.notices` with an exact list,
 * so they rely on it being empty when they start.
 */
const fx = setupNasFixture({ seed: "small" });
/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let phone: string;

beforeAll(async () => {
  phone = mkdtempSync(join(tmpdir(), "nv-file-ops-"));
  setLocalFs(new NodeLocalFs(phone));
  setSqlEngine(nodeSqlEngine);
});
// The file system and the SQL engine are unset before the folder goes, so nothing is left pointing
// at a directory that no longer exists.
afterAll(() => {
  setLocalFs(undefined);
  setSqlEngine(undefined);
  rmSync(phone, { recursive: true, force: true });
});
// The store is made anew before anything can read it. The root page is pushed and the same
// navigator put in `nasRootContext` before the host renders, so sheets and dialogs open over a
// page that is already there. The partition's `uid1` comes back in the save path that the rename
// test expects.
beforeEach(async () => {
  await freshStore();
  const part = new Part();
  part.diskName = "sda1";
  part.uid = "uid1";
  NasManager.part = part;
  resetProviders();
  Instances.resetForTests();
  Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
  nasRootContext.navigator = Instances.navigator;
  render(<NavigatorHost />);
});
// The queues are stopped, and waited for, before the tree is unmounted and the navigator reset: a
// transfer still running would otherwise reach into the next test's store.
afterEach(async () => {
  await stopAllQueues();
  cleanup();
  setFilePicker(undefined);
  setClipboard(undefined);
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
  vi.useRealTimers();
});

const rows = () => screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"));
/**
 * The sheet's text may hold zero-width spaces as break points inside long names; they are taken
 * out so that a plain string can be matched with `toContain`.
 */
const sheetText = () => screen.getByTestId("nas-action-sheet").textContent?.replaceAll("\u200b", "");
/**
 * Looks inside the sheet alone, since the page beneath may have buttons too. The labels come in
 * document order, so comparing with `toEqual` checks the order of the rows as well as their
 * presence.
 */
const sheetRows = () => {
  const sheet = screen.getByTestId("nas-action-sheet");
  return within(sheet)
    .queryAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));
};

/**
 * Builds the entry in memory and puts nothing on the NAS: a test that needs the file there must
 * use a path the service already has. The type follows from the name, so a folder has to be given
 * its type explicitly.
 */
function nasFile(path: string, { length = 6, type }: { length?: number; type?: FileType } = {}): FileM {
  const name = path.slice(path.lastIndexOf("/") + 1);
  return new FileM(path, { length, changeDate: 1_700_000_000, type: type ?? FileUtil.getFileTypeBy(name) });
}

/**
 * Changes the given entry and returns that same object. The task is tied to the entry but not
 * written to the database; tests that check stored rows insert them themselves.
 */
function withTask(file: FileM, status: TaskStatus): FileM {
  const t = download(file.path, { allBit: file.length });
  t.status = status;
  file.localTask = t;
  return file;
}

/** Collects the events of `name` posted while each test of the block runs. */
function events<T>(name: string): T[] {
  // The array is handed out while the describe block is collected, long before the first event. It
  // is therefore emptied in place through `length`: a new array for each test would leave the
  // block's constant holding the old one.
  const seen: T[] = [];
  let sub: { cancel(): void } | undefined;
  // Registers hooks, so `events` must be called in a describe body and not inside a test. The
  // subscription starts after the file's own `beforeEach` and ends with each test, so events are
  // not counted twice.
  beforeEach(() => {
    seen.length = 0;
    sub = NasEvent.addObserveEvent<T>(name).listen((e) => seen.push(e.data as T));
  });
  afterEach(() => sub?.cancel());
  return seen;
}

describe("the single-entry sheet", () => {
  // A function, because `withTask` writes into the entry: each case gets one of its own. The
  // table's `file` members are functions for the same reason of timing, building the entry when
  // the case runs.
  const doc = () => nasFile("/sda1/Docs/a.txt");
  it.each([
    {
      what: "a file whose download failed",
      file: () => withTask(doc(), TaskStatus.error),
      want: ["Resave to Local", "Cancel Download", "Rename", "Copy to…", "Move to…", "Details", "Delete"],
    },
    {
      what: "a queued file",
      file: () => withTask(doc(), TaskStatus.waiting),
      want: ["Cancel Download", "Rename", "Copy to…", "Move to…", "Details", "Delete"],
    },
    {
      what: "a saved file, from its details page",
      // With `hideInfo` the sheet leaves out Details, which would lead back to the page it was
      // opened from.
      file: () => withTask(doc(), TaskStatus.completed),
      hideInfo: true,
      want: ["Cancel Save to Local", "Open with Other App…", "Rename", "Copy to…", "Move to…", "Delete"],
    },
    {
      what: "a folder",
      file: () => nasFile("/sda1/Docs", { type: FileType.folder }),
      want: ["Share Manager", "Save to Local", "Rename", "Copy to…", "Move to…", "Details", "Delete"],
    },
  ])("offers for $what: $want", async ({ file, hideInfo, want }) => {
    act(() => OperationBottomSheet.showSingleFileOperation(file(), { hideInfo }));
    await settle();
    expect(sheetRows()).toEqual(want);
  });
});

describe("the partition sheet", () => {
  it("ejects by dev_name and reloads 300 ms after the service confirms; a refused eject runs nothing", async () => {
    const p = Object.assign(new Part(), {
      devName: "sda1",
      diskName: "sda1",
      sdCard: 0,
      totalLen: 2048,
      freeSize: 1024,
    });
    // A confirmed eject changes the emulated service's disks, so a deep copy is kept and put back
    // in `finally`, even when an assertion fails.
    const disks = structuredClone(fx.nas.state.disks);
    const onEjected = vi.fn();
    // The spy still calls the real `setTimeout`, so the callback does run; it only lets the test
    // see the moment the timer is armed.
    const timers = vi.spyOn(globalThis, "setTimeout");
    try {
      act(() => OperationBottomSheet.showPartOperation(onEjected, p));
      await settle();
      // The name and the size line are separate texts run together by `textContent`: `sda1`
      // followed by `1KB free of 2KB`, from 1024 free of 2048 bytes.
      expect(sheetText()).toContain("sda11KB free of 2KB");
      expect(sheetRows()).toEqual(["Share", "Backup", "Eject"]);
      fireEvent.click(screen.getByRole("button", { name: "Eject" }));
      // The armed timer is the sign that the service has confirmed. Waiting for it, and not for a
      // fixed time, lets the next lines check that the callback hasn't run yet.
      await act(() =>
        vi.waitFor(() => expect(timers).toHaveBeenCalledWith(onEjected, 300), { timeout: 5000 }),
      );
      expect(JSON.parse(fx.nas.requests("NV_NAS_DISK_REMOVE")[0]!.body)).toEqual({ disk: ["sda1"] });
      expect(onEjected).not.toHaveBeenCalled();
      await settle(320);
      expect(onEjected).toHaveBeenCalledTimes(1);

      // The same partition a second time: the first eject has taken it out, so the service refuses
      // and an error notice follows.
      act(() => OperationBottomSheet.showPartOperation(onEjected, p));
      await settle();
      fireEvent.click(screen.getByRole("button", { name: "Eject" }));
      await until(() => expect(fx.notices.at(-1)?.type).toBe("error"));
      // Longer than the 300 ms delay, so a timer armed by mistake after the refusal would have
      // fired by now and raised the count to two.
      await settle(350);
      expect(onEjected).toHaveBeenCalledTimes(1);
    } finally {
      fx.nas.state.disks = disks;
    }
  });
});

describe("the selection sheet", () => {
  it("names the count with its plural and asks for a selection first", async () => {
    act(() => OperationBottomSheet.showMultipleFileOperation([nasFile("/sda1/a"), nasFile("/sda1/b")]));
    await settle();
    expect(sheetText()).toContain("2 files selected");
    act(() => Instances.navigator.pop());
    // Gives the closing sheet time to leave the tree; with two sheets present `getByTestId` would
    // throw.
    await settle(400);

    act(() => OperationBottomSheet.showMultipleFileOperation([]));
    await settle();
    // The plural ending starts above one, so zero reads `0 file`.
    expect(sheetText()).toContain("0 file selected");
    fireEvent.click(screen.getByRole("button", { name: "Copy to…" }));
    await settle(400);
    act(() => OperationBottomSheet.showMultipleFileOperation([]));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Save to Local" }));
    await settle();
    // The notices stand in the order of the clicks: copying first, then saving. The words are the
    // same, so the types tell the two apart.
    expect(fx.notices).toEqual([
      { type: "success", msg: "Please select file first!" },
      { type: "error", msg: "Please select file first!" },
    ]);
    expect(screen.queryByTestId("path-select-page")).toBeNull();
  });
});

describe("new folder and rename", () => {
  const added = events<{ path: string }>(NasEvents.addFolder);
  const renamed = events<{ path: string; newPath: string }>(NasEvents.renameFiles);

  it("stays open on the service's code 39 and sends the trimmed name once it is free", async () => {
    act(() => FileOperationTool.addFolder("/sda1"));
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.value).toBe("New Folder");
    // `Docs` is already on the NAS, so the service refuses the name. The dialog must stay open and
    // no event may be posted, since nothing was created.
    fireEvent.change(input, { target: { value: "Docs" } });
    fireEvent.click(screen.getByTestId("nas-dialog-sure"));
    await until(() => expect(fx.notices.at(-1)?.type).toBe("error"));
    expect(screen.queryByRole("textbox")).not.toBeNull();
    expect(added).toEqual([]);

    fireEvent.change(input, { target: { value: "  Trips  " } });
    fireEvent.click(screen.getByTestId("nas-dialog-sure"));
    await until(() => expect(screen.queryByRole("textbox")).toBeNull());
    expect(existsSync(fx.nas.localPath("/sda1/Trips"))).toBe(true);
    // The event carries the parent folder, not the new one: an open folder page compares it with
    // its own path to decide whether to load again.
    expect(added).toEqual([{ path: "/sda1" }]);
  });

  it("puts the caret before the extension and renames the saved copy and its row", async () => {
    const file = nasFile("/sda1/照片/日出.jpg", { length: 3 });
    const row = download(file.path, { allBit: 3 });
    row.status = TaskStatus.completed;
    await DBHelper().insertTask(row, DBTable.localFiles);
    // Read back after the insert, so that the entry holds the row as the database stores it, and
    // the rename can find that row again.
    const [saved] = await DBHelper().queryAllTasks(DBTable.localFiles);
    const oldLocal = await placeFile(saved!);
    file.localTask = saved;

    act(() => FileOperationTool.rename(file));
    const input = screen.getByRole("textbox") as HTMLInputElement;
    // Equal ends mean a caret and no selection. `日出` is two UTF-16 units long, so position 2 lies
    // just before `.jpg`.
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    fireEvent.change(input, { target: { value: "晨光.jpg" } });
    fireEvent.click(screen.getByTestId("nas-dialog-sure"));
    await until(() => expect(renamed).toHaveLength(1));

    expect(existsSync(fx.nas.localPath("/sda1/照片/晨光.jpg"))).toBe(true);
    const [after] = await DBHelper().queryAllTasks(DBTable.localFiles);
    expect([after?.path, after?.fileName, after?.savePath]).toEqual([
      "/sda1/照片/晨光.jpg",
      "晨光.jpg",
      `/${MAC}/uid1/sda1/照片/晨光.jpg`,
    ]);
    // The old local file is gone and one exists at the new row's path: the saved copy was moved
    // along with its row, not left behind or dropped.
    expect(existsSync(oldLocal)).toBe(false);
    expect(await (await localFs()).fileExists(FileUtil.localPathOf(after!.savePath))).toBe(true);
    expect(renamed).toEqual([{ path: "/sda1/照片/日出.jpg", newPath: "/sda1/照片/晨光.jpg" }]);
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("keeps the saved copy's name when the service refuses the new one", async () => {
    const file = withTask(nasFile("/sda1/Docs/a.txt"), TaskStatus.completed);
    act(() => FileOperationTool.rename(file));
    const input = screen.getByRole("textbox") as HTMLInputElement;
    expect(input.selectionStart).toBe(1);
    // `Docs` already has a folder `Old`, which makes the service refuse. The local task must then
    // still carry `a.txt`, or the row and the NAS would disagree on the name.
    fireEvent.change(input, { target: { value: "Old" } });
    fireEvent.click(screen.getByTestId("nas-dialog-sure"));
    await until(() => expect(fx.notices.at(-1)?.type).toBe("error"));
    expect(file.localTask?.fileName).toBe("a.txt");
    expect(renamed).toEqual([]);
    expect(screen.queryByRole("textbox")).not.toBeNull();
  });
});

describe("delete", () => {
  const deleted = events<{ path: string }>(NasEvents.deleteFiles);

  it("warns of the unfinished download and drops its row and partial file with the NAS file", async () => {
    const file = nasFile("/sda1/big.bin", { length: 300_000 });
    await DBHelper().insertTask(download(file.path, { allBit: 300_000 }), DBTable.downloderTask);
    const [queued] = await DBHelper().queryAllTasks(DBTable.downloderTask);
    const partial = await placeFile(queued!, 10);
    file.localTask = queued;

    act(() => FileOperationTool.deleteFile([file]));
    const n = N.current;
    // The download warning is appended straight to the file warning. Comparing the whole text also
    // shows that nothing else was added.
    expect(screen.getByTestId("nas-dialog-body").textContent).toBe(
      n.nas_deleteNasFileWaringTip("big.bin") + n.nas_deleteDownloadQueueFileWaringTip,
    );
    fireEvent.click(screen.getByTestId("nas-dialog-sure"));
    // The event marks the end of the operation, so the NAS file, the row and the partial file can
    // be checked right after it without further waits.
    await until(() => expect(deleted).toHaveLength(1));
    expect(existsSync(fx.nas.localPath("/sda1/big.bin"))).toBe(false);
    expect(await DBHelper().queryAllTasks(DBTable.downloderTask)).toEqual([]);
    expect(existsSync(partial)).toBe(false);
    expect(deleted).toEqual([{ path: "/sda1/big.bin" }]);
    expect(screen.queryByTestId("nas-dialog-body")).toBeNull();
  });

  // These entries have no `localTask`, so the plural warning stands alone. The dialog is never
  // confirmed, and nothing is deleted.
  it("with several entries and no download warns of the files alone", () => {
    act(() => FileOperationTool.deleteFile([nasFile("/sda1/a"), nasFile("/sda1/b"), nasFile("/sda1/c")]));
    expect(screen.getByTestId("nas-dialog-body").textContent).toBe(N.current.nas_deleteNasFilesWaringTip);
  });
});

describe("the download action", () => {
  it("queues every file below a folder but none being written, and a temporary file chosen itself", async () => {
    // Written straight into the service's folder to stand for an upload under way. It is removed
    // in `finally`, so that later listings of `Docs` don't meet it.
    writeFileSync(fx.nas.localPath("/sda1/Docs/c.txt.upload_ing"), "half");
    try {
      // Starting the queue is stubbed out: the rows then stay in the download table to be read,
      // where real transfers could finish and change them.
      vi.spyOn(DownLoaderHelper(), "autoStartTasks").mockResolvedValue();
      const temp = nasFile("/sda1/x.copy_ing");
      await act(() => _downAction([nasFile("/sda1/Docs", { type: FileType.folder }), temp]));
      const queued = (await DBHelper().queryAllTasks(DBTable.downloderTask)).map((t: NasTask) => t.path);
      // `c.txt.upload_ing` is missing because it was met while walking the folder; `x.copy_ing` is
      // there because it was picked directly. The subfolder's file comes before the folder's own.
      expect(queued).toEqual(["/sda1/Docs/Old/b.txt", "/sda1/Docs/a.txt", "/sda1/x.copy_ing"]);
      expect(fx.notices.at(-1)).toEqual({ type: "success", msg: "Added to download queue." });
    } finally {
      rmSync(fx.nas.localPath("/sda1/Docs/c.txt.upload_ing"));
    }
  });
});

describe("uploads from the phone", () => {
  it("queue the picked files inside the picker's loading phase; a cancel does nothing", async () => {
    const src = join(phone, "picked.txt");
    writeFileSync(src, "from the phone");
    // Two answers, used in turn: the first call gets the file, the second gets null, which is a
    // cancel. The size 14 is the length of `from the phone`.
    const picker = new ScriptedFilePicker().answer([{ name: "picked.txt", path: src, size: 14 }], null);
    setFilePicker(picker);
    await act(() => FileOperationTool.addImages("/sda1/照片"));
    await until(() => expect(fx.notices).toHaveLength(1));
    expect(picker.requests[0]).toMatchObject({ kind: "image" });
    expect(fx.loadings).toBeGreaterThan(0);
    expect(fx.notices).toEqual([{ type: "success", msg: "Added to upload queue." }]);
    // The bytes' way up is the transfer tests' and the Chromium flow's; here the staged task.
    const [task] = await DBHelper().queryAllTasks(DBTable.uploderTask);
    expect([task?.path, task?.allBit]).toEqual(["/sda1/照片/picked.txt", 14]);

    // Takes the picker's second answer. The notice count staying at one shows that a cancel queues
    // nothing and reports nothing.
    await act(() => FileOperationTool.addFile("/sda1"));
    expect(fx.notices).toHaveLength(1);
  });
});

describe("the details page", () => {
  function showInfo(file: FileM, fromScaved = false) {
    // The braces and `void` keep the result of `push` out of the callback's return value: a
    // promise returned here would turn `act` asynchronous.
    act(() => {
      void Instances.navigator.push({
        name: "FileInfoPage",
        content: <FileInfoPage file={file} fromScaved={fromScaved} />,
      });
    });
  }
  const infoRows = () => screen.getByTestId("file-info-page").textContent ?? "";

  it("reads the size in both units, copies the location with its toast, and closes after its deletion", async () => {
    const clip = new RecordingClipboard();
    setClipboard(clip);
    showInfo(withTask(nasFile("/sda1/Docs/a.txt", { length: 1536 }), TaskStatus.completed));
    // 1536 bytes are 1.5 KB, shown as a whole `1KB`, with the exact count beside it.
    expect(infoRows()).toContain("1KB (1536Byte)");
    expect(screen.queryByTestId("file-info-saved")).not.toBeNull();
    fireEvent.click(screen.getByTestId("file-info-location"));
    fireEvent.click(screen.getByRole("menuitem", { name: "Copy" }));
    await settle();
    // What is copied is the folder with its closing slash, without the file's name.
    expect(clip.written).toEqual(["/sda1/Docs/"]);
    expect(fx.notices).toEqual([{ type: "success", msg: "Copy successful" }]);

    // An event about another file of the same folder must leave the page open. The wait is as long
    // as the two waits after the next event together, so a late close would show.
    act(() => NasEvent.postEvent(NasEvents.deleteFiles, { data: { path: "/sda1/Docs/other.txt" } }));
    await settle(150);
    expect(screen.queryByTestId("file-info-page")).not.toBeNull();
    act(() =>
      NasEvent.postEvent(NasEvents.moveFiles, { data: { fromPath: "/sda1/Docs/a.txt", toPath: "/x" } }),
    );
    // The page closes a moment after the event, not at once: it is still there after 30 ms and
    // gone once 120 more have passed.
    await settle(30);
    expect(screen.queryByTestId("file-info-page")).not.toBeNull();
    await settle(120);
    expect(screen.queryByTestId("file-info-page")).toBeNull();
  });

  it("has no size row for a folder, and neither the more icon nor the saved mark for a saved file", () => {
    showInfo(nasFile("/sda1/Docs", { type: FileType.folder }));
    expect(infoRows()).not.toContain(N.current.nas_fileSize);
    act(() => Instances.navigator.pop());
    // The entry is saved just as in the test above, where the mark does show; here `fromScaved` is
    // what hides the mark and the more icon.
    showInfo(withTask(nasFile("/sda1/Docs/a.txt"), TaskStatus.completed), true);
    expect(screen.queryByTestId("file-info-more")).toBeNull();
    expect(screen.queryByTestId("file-info-saved")).toBeNull();
    expect(rows()).not.toContain("More");
  });
});
