// The folder listing and its cells against the emulated NAS service over HTTP, with the phone's
// files in a temporary folder and the task database in real SQLite.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocalFs } from "../../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../../platform/files/local_fs_node";
import { setHttpClient } from "../../../../platform/http";
import { NodeHttpClient } from "../../../../platform/http/node_http";
import { setSqlEngine } from "../../../../platform/sql/sql_db";
import { nodeSqlEngine } from "../../../../platform/sql/sql_node";
import type { Navigator } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { readProvider } from "../../../../utils/providers/registry";
import { FileM } from "../../models/file_m";
import { setupNasFixture } from "../../nas_fixture";
import { nasPageSpec } from "../../nas_pages";
import { NasProvider, SortType } from "../../nas_provider";
import { DBHelper, DBTable, NasTask, TaskStatus } from "../../util/db_helper";
import { download, freshStore, MAC, placeFile } from "../../util/db_helper_cases";
import { FileOperationTool } from "../../util/file_operation_tool";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { DownLoaderHelper, UploaderHelper } from "../../util/transfer_helper";
import { settle, until } from "./dom_waits";
import { fileProgress } from "./file_cell";
import { closeFilesNavigator, openFilesNavigator } from "./folder_page_bed";
import { OperationBottomSheet } from "./operation_bottom_sheet";

/**
 * One emulated service serves the whole file. The tests reach its disk through localPath, make it
 * fail through knob, and read what it was asked and what the user was told through requests and
 * notices.
 */
const fx = setupNasFixture({ seed: "small" });
let phone: string;
let files: Navigator;

// The file system and the SQL engine are set once, before the first beforeEach opens a store on
// them. The temporary folder becomes the root of the phone's files.
beforeAll(() => {
  phone = mkdtempSync(join(tmpdir(), "nv-file-list-"));
  setLocalFs(new NodeLocalFs(phone));
  setSqlEngine(nodeSqlEngine);
});
afterAll(() => {
  // The platform hooks are cleared before the folder is removed, so nothing set here still points
  // at a deleted root.
  setLocalFs(undefined);
  setSqlEngine(undefined);
  rmSync(phone, { recursive: true, force: true });
});

/**
 * A path as the service names it; fx.nas.localPath turns it into the real directory that the tests
 * write to.
 */
const LIST = "/sda1/List";
// The DOM has no layout: the pages' scroll views get a phone screen, as the rows they make follow
// the scroll view's height.
beforeEach(() => {
  // The getters are replaced on the prototype, so all elements report the same 812 by 375 screen.
  // With the DOM's own height of 0 the listing would have no room to make rows for.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
});
afterEach(() => {
  // This also removes the spies that single tests put on, which is why the screen size is mocked
  // again before each test. A method replaced by plain assignment is not covered and has to be put
  // back by its test.
  vi.restoreAllMocks();
});

// Each test starts from an empty task store and the same eight entries, two folders and six files.
// The waits for a length of 8 below depend on that number.
beforeEach(async () => {
  await freshStore();
  const dir = fx.nas.localPath(LIST);
  // The whole directory goes first, because tests rename, add and delete entries in it.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "beta"), { recursive: true });
  mkdirSync(join(dir, "文件夹"));
  // The texts double as sizes: "12" makes the upload file 2B and "345" makes the copy file 3B,
  // which the cell texts are checked against.
  for (const [name, text] of [
    ["zeta.txt", "z"],
    ["Alpha.txt", "a"],
    ["报告.pdf", "pdf"],
    ["c.png", "png"],
    ["up.bin.upload_ing", "12"],
    ["cp.bin.copy_ing", "345"],
  ])
    writeFileSync(join(dir, name!), text!);
  files = openFilesNavigator();
});
afterEach(async () => {
  await closeFilesNavigator(files);
});

/**
 * Pushes the page first and renders the host afterwards, so the page is there in the first render.
 * It returns before the listing has been loaded, so callers wait for the rows with until.
 */
function showFolder(path = LIST): FileM {
  const folder = new FileM(path);
  act(() => void files.push(nasPageSpec("FileListPage", { file: folder })));
  render(<NavigatorHost navigator={files} />);
  return folder;
}

/**
 * Takes out the zero-width spaces that let long names wrap; with them in place, a comparison with
 * the plain name would fail. Null or undefined becomes an empty string.
 */
const plain = (t: string | null | undefined) => (t ?? "").replaceAll("\u200b", "");
/**
 * Covered pages stay in the DOM, so the last one is the top of the stack. It is a function because
 * a page found earlier may no longer be the top one.
 */
const page = () => screen.getAllByTestId("file-list-page").at(-1)!;
/**
 * Names in the order drawn, taken from the last part of the path: /sda1/List/beta gives beta. The
 * query form returns an empty list while nothing is loaded, so until can keep polling.
 */
const shownNames = () =>
  within(page())
    .queryAllByTestId("file-cell")
    .map((c) => c.getAttribute("data-path")!.slice(c.getAttribute("data-path")!.lastIndexOf("/") + 1));
/**
 * The slash in the suffix makes the whole name count, so asking for b.txt does not find a file
 * called ab.txt.
 */
const cellOf = (name: string) =>
  within(page())
    .getAllByTestId("file-cell")
    .find((c) => c.getAttribute("data-path")!.endsWith(`/${name}`))!;
const title = () => plain(within(page()).getByTestId("file-list-title").textContent);
async function longPress(el: Element) {
  fireEvent.pointerDown(within(el as HTMLElement).getAllByRole("button")[0]!, { pointerType: "touch" });
  // The pointer stays down for 560 ms, long enough for the row to take it as a long press. The
  // first button in the cell is the row itself; the corner button comes later.
  await settle(560);
  fireEvent.pointerUp(within(el as HTMLElement).getAllByRole("button")[0]!);
  // The release ends in a click, as a finger's does; the long press lets it go.
  fireEvent.click(within(el as HTMLElement).getAllByRole("button")[0]!);
}

describe("the folder listing", () => {
  it("orders folders first and names by their initials, switches list and grid, and re-sorts on one SortEvent", async () => {
    // Set explicitly, so the expected order does not hang on what the provider held before.
    readProvider(NasProvider).setSortType(SortType.nameUp);
    showFolder();
    await until(() => expect(shownNames()).toHaveLength(8));
    // 文件夹 sorts as "wjj" and 报告 as "bg"; the UTF-16 order puts capitals first.
    expect(shownNames()).toEqual([
      "beta",
      "文件夹",
      "Alpha.txt",
      "报告.pdf",
      "c.png",
      "cp.bin.copy_ing",
      "up.bin.upload_ing",
      "zeta.txt",
    ]);
    // textContent joins the name and the details without a gap, hence beta0. The folder is empty,
    // so it counts 0 item.
    expect(plain(cellOf("beta").textContent)).toMatch(/^beta0 item, /);
    expect(plain(cellOf("cp.bin.copy_ing").textContent)).toContain(" Copy Temporary File | 3B, ");
    expect(plain(cellOf("up.bin.upload_ing").textContent)).toContain(" Upload Temporary File | 2B, ");
    expect(within(page()).getByTestId("file-top-bar").textContent).toContain("Sort by Name (A to Z)");

    // Subscribed before the sheet is opened and cancelled after the picks, so the count covers
    // exactly what those clicks post.
    let sorts = 0;
    const sub = NasEvent.addObserveEvent(NasEvents.sort).listen(() => sorts++);
    fireEvent.click(within(page()).getByTestId("file-sort"));
    // The sheet's six orders all read in one style.
    for (const name of [
      "Sort by Name (A to Z)",
      "Sort by Name (Z to A)",
      "Sort by Smallest",
      "Sort by Largest",
      "Sort by Newest",
      "Sort by Oldest",
    ])
      expect(screen.getAllByRole("button", { name }).length).toBeGreaterThan(0);
    fireEvent.click(screen.getAllByRole("button", { name: "Sort by Name (Z to A)" })[0]!);
    // The order already picked is clicked once more. The count below must still be 1, so picking
    // the current order may not post another event.
    fireEvent.click(screen.getAllByRole("button", { name: "Sort by Name (Z to A)" })[0]!);
    sub.cancel();
    expect(sorts).toBe(1);
    // Reversing the names keeps the folders in front: wjj now comes before beta, and zeta.txt
    // leads the files.
    await until(() => expect(shownNames().slice(0, 3)).toEqual(["文件夹", "beta", "zeta.txt"]));

    // The first click swaps the rows for the grid and the second brings them back; the check
    // between them makes sure the two are not drawn together.
    fireEvent.click(within(page()).getByTestId("file-layout"));
    await until(() => expect(within(page()).getByTestId("file-grid")).toBeTruthy());
    expect(within(page()).queryByTestId("file-list-rows")).toBeNull();
    fireEvent.click(within(page()).getByTestId("file-layout"));
    await until(() => expect(within(page()).getByTestId("file-list-rows")).toBeTruthy());
  });

  it("keeps an order picked while the listing's task rows are still read", async () => {
    readProvider(NasProvider).setSortType(SortType.nameUp);
    const db = DBHelper();
    // Bound to its object, because the replacement below calls it as a bare function.
    const query = db.queryAllTasks.bind(db);
    // The promise's executor runs at once and stores its resolver here, so release is usable right
    // after the next line.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let answered = 0;
    // Reads of the task rows stop at held, then run as usual. The count goes up after the real
    // query, so it tells that an answer exists and not merely that a read was asked for.
    db.queryAllTasks = async (...args) => {
      await held;
      const rows = await query(...args);
      answered++;
      return rows;
    };
    try {
      showFolder();
      // All entries are drawn although the task rows are still held back: the listing does not
      // wait for them.
      await until(() => expect(shownNames()).toHaveLength(8));
      readProvider(NasProvider).setSortType(SortType.nameDown);
      await until(() => expect(shownNames().slice(0, 2)).toEqual(["文件夹", "beta"]));
      release();
      await until(() => expect(answered).toBeGreaterThan(0));
      // A read that has answered may still need a moment to reach the page. Without this pause the
      // check could pass before a late result had the chance to put the old order back.
      await settle(20);
      expect(shownNames().slice(0, 3)).toEqual(["文件夹", "beta", "zeta.txt"]);
    } finally {
      // Resolving a second time does nothing. If a check above failed, this call frees the waiting
      // reads before the original method is put back.
      release();
      db.queryAllTasks = query;
    }
  });

  it("shows Click Refresh after a failed first load, also when the order changes before the reply", async () => {
    // The failure applies to one request, so the retry below succeeds. The delay of 150 ms leaves
    // room to change the order while the first reply is still on its way.
    fx.nas.knob("NV_NAS_GET_FILE_LIST", { code: 3, times: 1, delayMs: 150 });
    showFolder();
    readProvider(NasProvider).setSortType(SortType.sizeUp);
    await until(() => expect(within(page()).getAllByText("Click Refresh").length).toBeGreaterThan(0));
    // A failed load also has no entries, so this tells it apart from a folder that really is
    // empty.
    expect(within(page()).queryByTestId("file-empty")).toBeNull();
    fireEvent.click(within(page()).getAllByRole("button", { name: "Click Refresh" })[0]!);
    await until(() => expect(shownNames()).toHaveLength(8));
  });

  it("an empty folder shows its shortcuts without the top bar and the add button", async () => {
    // With recursive set, this does nothing when the folder already exists; its point here is that
    // beta holds no entries.
    mkdirSync(fx.nas.localPath(`${LIST}/beta`), { recursive: true });
    showFolder(`${LIST}/beta`);
    await until(() => expect(within(page()).getByTestId("file-empty")).toBeTruthy());
    expect(within(page()).queryByTestId("file-top-bar")).toBeNull();
    expect(within(page()).queryByTestId("file-add")).toBeNull();
  });

  it("selects by long press with the count title; select-all skips temporary entries; taps on them do nothing", async () => {
    showFolder();
    await until(() => expect(shownNames()).toHaveLength(8));
    await longPress(cellOf("zeta.txt"));
    await until(() => expect(title()).toBe("1 file selected"));
    expect(within(page()).queryByTestId("file-add")).toBeNull();
    // In selection mode a tap on a temporary entry neither selects it nor opens its dialog, so the
    // count stays at 1.
    fireEvent.click(within(cellOf("up.bin.upload_ing")).getAllByRole("button")[0]!);
    expect(title()).toBe("1 file selected");
    // A folder is selected, not opened.
    fireEvent.click(within(cellOf("beta")).getAllByRole("button")[0]!);
    await until(() => expect(title()).toBe("2 files selected"));
    expect(screen.getAllByTestId("file-list-page")).toHaveLength(1);

    const all = () => within(page()).getByTestId("file-select-all");
    fireEvent.click(all());
    // Eight entries less the two temporary ones, up.bin.upload_ing and cp.bin.copy_ing, leave six.
    await until(() => expect(title()).toBe("6 files selected"));
    expect(all().getAttribute("data-checked")).toBe("true");
    fireEvent.click(all());
    await until(() => expect(title()).toBe("0 file selected"));
    // Clearing the selection does not leave the selection mode; the End selection button does, and
    // the title then returns to the folder's name.
    expect(page().getAttribute("data-selection")).toBe("true");
    fireEvent.click(within(page()).getByRole("button", { name: "End selection" }));
    await until(() => expect(title()).toBe("List"));
  });

  // The box is ticked when no selectable entry is left unselected. With temporary entries alone
  // that holds for 0 of 0, so it is ticked while the title counts none.
  it("a folder of temporary files only has its select-all box ticked with nothing selected", async () => {
    const dir = fx.nas.localPath(`${LIST}/beta`);
    writeFileSync(join(dir, "a.copy_ing"), "1");
    writeFileSync(join(dir, "b.txt"), "1");
    showFolder(`${LIST}/beta`);
    await until(() => expect(shownNames()).toHaveLength(2));
    await longPress(cellOf("b.txt"));
    await until(() => expect(title()).toBe("1 file selected"));
    // Tapping the selected file again deselects it but keeps the mode, which the reload below has
    // to preserve.
    fireEvent.click(within(cellOf("b.txt")).getAllByRole("button")[0]!);
    await until(() => expect(title()).toBe("0 file selected"));
    // Removed straight from the service's disk, so the page does not know of it until the event
    // makes it load again.
    rmSync(join(dir, "b.txt"));
    // A load that keeps the selection mode: only the temporary entry is left.
    act(() => NasEvent.postEvent(NasEvents.addFolder, { data: { path: `${LIST}/beta` } }));
    await until(() => expect(shownNames()).toEqual(["a.copy_ing"]));
    expect(within(page()).getByTestId("file-select-all").getAttribute("data-checked")).toBe("true");
    expect(title()).toBe("0 file selected");
  });

  it("an upload into the folder hides its .upload_ing entry behind the upload row and reloads when it ends", async () => {
    // The task's path is the final name, up.bin, while the disk holds up.bin.upload_ing. The
    // listing has to link the two to show one row instead of two.
    const task = new NasTask({
      allBit: 10,
      fileName: "up.bin",
      fileTime: 0,
      isFolder: false,
      mac: MAC,
      path: `${LIST}/up.bin`,
      savePath: "/1-up.bin",
    });
    task.status = TaskStatus.running;
    task.receiveBit = 2;
    // Stored before the page opens, so that its first load already finds the upload among the task
    // rows.
    await DBHelper().insertTask(task, DBTable.uploderTask);
    showFolder();
    await until(() => expect(within(page()).getAllByTestId("transfer-cell")).toHaveLength(1));
    expect(shownNames()).not.toContain("up.bin.upload_ing");
    expect(within(page()).getByTestId("upload-queue-header").textContent).toContain("Upload Queue");

    // The upload ends: the service's file is in place, the row completed.
    rmSync(fx.nas.localPath(`${LIST}/up.bin.upload_ing`));
    writeFileSync(fx.nas.localPath(`${LIST}/up.bin`), "0123456789");
    // The stored row is read back and changed, so the table and the event below carry the same
    // finished state.
    const [row] = await DBHelper().queryAllTasks(DBTable.uploderTask);
    row!.status = TaskStatus.completed;
    await DBHelper().updateTask(row!, DBTable.uploderTask);
    // Counted just before the event, so the sum of before + 1 proves that the end of the upload
    // causes one reload and not several.
    const before = fx.nas.requests("NV_NAS_GET_FILE_LIST").length;
    act(() => NasEvent.postEvent(NasEvents.upload, { data: row }));
    await until(() => expect(shownNames()).toContain("up.bin"));
    expect(within(page()).queryAllByTestId("transfer-cell")).toHaveLength(0);
    expect(fx.nas.requests("NV_NAS_GET_FILE_LIST").length).toBe(before + 1);
  });

  it("renaming the shown folder reloads it under the new path; deleting or moving it closes it", async () => {
    const parent = showFolder();
    await until(() => expect(shownNames()).toHaveLength(8));
    // Opens beta on top of its parent. From here page() means the child, while the parent stays
    // mounted below and listens to the same events.
    fireEvent.click(within(cellOf("beta")).getAllByRole("button")[0]!);
    await until(() => expect(screen.getAllByTestId("file-list-page")).toHaveLength(2));
    await until(() => expect(within(page()).getByTestId("file-empty")).toBeTruthy());
    expect(parent.path).toBe(LIST);

    // The service renamed it; the parent (subscribed first) renames its entry, the page follows.
    const renamed = `${LIST}/gamma`;
    // The folder was empty until now, so seeing this file later proves a fresh load under the new
    // path and not merely a changed title.
    writeFileSync(join(fx.nas.localPath(`${LIST}/beta`), "inside.txt"), "x");
    // The directory is renamed on disk before the event is posted, as the page asks for the new
    // path as soon as it hears of it.
    await import("node:fs").then((fs) =>
      fs.renameSync(fx.nas.localPath(`${LIST}/beta`), fx.nas.localPath(renamed)),
    );
    act(() =>
      NasEvent.postEvent(NasEvents.renameFiles, { data: { path: `${LIST}/beta`, newPath: renamed } }),
    );
    await until(() => expect(page().getAttribute("data-path")).toBe(renamed));
    await until(() => expect(shownNames()).toEqual(["inside.txt"]));
    expect(title()).toBe("gamma");
    const last = fx.nas.requests("NV_NAS_GET_FILE_LIST").at(-1)!;
    // The body is compared as a whole, so the last listing request must carry the new path and
    // nothing else.
    expect(JSON.parse(last.body)).toEqual({ path: renamed });

    // The deleted path is the child's, so one page remains; the move then names LIST, the parent's
    // own path, and closes that one too.
    act(() => NasEvent.postEvent(NasEvents.deleteFiles, { data: { path: renamed } }));
    await until(() => expect(screen.getAllByTestId("file-list-page")).toHaveLength(1));
    act(() => NasEvent.postEvent(NasEvents.moveFiles, { data: { fromPath: LIST, toPath: "/sda1/Docs" } }));
    await until(() => expect(screen.queryAllByTestId("file-list-page")).toHaveLength(0));
  });

  it("deleting a temporary upload file counts the service's 'already gone' as done", async () => {
    showFolder();
    await until(() => expect(shownNames()).toHaveLength(8));
    // Outside the selection mode a tap on a temporary entry asks whether to delete it, where an
    // ordinary file would be opened.
    fireEvent.click(within(cellOf("up.bin.upload_ing")).getAllByRole("button")[0]!);
    await until(() => expect(screen.getByTestId("nas-dialog-sure")).toBeTruthy());
    // The file vanishes between the question and the answer, so the service finds nothing to
    // delete. The dialog must still close and the entry leave the list.
    rmSync(fx.nas.localPath(`${LIST}/up.bin.upload_ing`));
    fireEvent.click(screen.getByTestId("nas-dialog-sure"));
    await until(() => expect(screen.queryByTestId("nas-dialog-sure")).toBeNull());
    await until(() => expect(shownNames()).not.toContain("up.bin.upload_ing"));
    // The notices gathered so far must hold no error, which also gives the second half a clean
    // count to start from.
    expect(fx.notices.filter((n) => n.type === "error")).toEqual([]);

    // Any other refusal keeps the dialog open and says why.
    fireEvent.click(within(cellOf("cp.bin.copy_ing")).getAllByRole("button")[0]!);
    await until(() => expect(screen.getByTestId("nas-dialog-sure")).toBeTruthy());
    // One refusal with another code. The list of notices must then be exactly one error, and the
    // dialog stays open.
    fx.nas.knob("NV_NAS_UPLOAD_FILE_DEL_LIST", { code: 5, times: 1 });
    fireEvent.click(screen.getByTestId("nas-dialog-sure"));
    await until(() => expect(fx.notices.map((n) => n.type)).toEqual(["error"]));
    expect(screen.getByTestId("nas-dialog-sure")).toBeTruthy();
  });
});

describe("a saved file's mark in the listing", () => {
  // In whole seconds, the unit utimesSync takes. The same number goes into the task's fileTime, so
  // the service's file and the saved copy agree on their time.
  const AT = 1_700_000_000;

  /** Holds the listings' reads of the task rows from now until the returned release. */
  let held: Promise<void> = Promise.resolve();
  // Counts reads that have finished, not those waiting at held, so a test can tell when a released
  // read has come through.
  let reads = 0;
  // Runs after the outer hooks, so the spy goes on the helper once freshStore is done. The outer
  // afterEach takes it off again.
  beforeEach(() => {
    held = Promise.resolve();
    reads = 0;
    const db = DBHelper();
    const read = db.listingRows.bind(db);
    vi.spyOn(db, "listingRows").mockImplementation(async (paths) => {
      // The variable is looked up at the moment of the call, so a read begun before holdRows is
      // not stopped by it.
      await held;
      const rows = await read(paths);
      reads++;
      return rows;
    });
  });
  // Each call makes a new promise, and the function returned frees just the reads that wait on
  // that one.
  function holdRows(): () => void {
    let release = () => {};
    held = new Promise<void>((r) => (release = r));
    return release;
  }

  const marked = (name: string) => within(cellOf(name)).queryByTestId("file-downloaded") !== null;

  it("shows once the rows are read after its cell was drawn, and stays through a reload while the rows are read again", async () => {
    const dir = fx.nas.localPath(LIST);
    // The sizes match the texts written to the service, png with 3 bytes and z with 1. Size and
    // time must both agree with the saved task for the mark to appear.
    for (const [name, size] of [
      ["c.png", 3],
      ["zeta.txt", 1],
    ] as const) {
      utimesSync(join(dir, name), AT, AT);
      const t = download(`${LIST}/${name}`, { allBit: size, fileTime: AT });
      t.status = TaskStatus.completed;
      await DBHelper().insertTask(t, DBTable.localFiles);
      // The row alone is not the whole setup: the bytes are also put on the phone, where a saved
      // file is opened from.
      await placeFile(t, size);
    }
    // Replaced so that a tap opens nothing and the file handed over can be examined.
    const preview = vi.spyOn(FileOperationTool, "filePreview").mockImplementation(() => {});
    let release = holdRows();
    showFolder();
    await until(() => expect(shownNames()).toHaveLength(8));
    // The cells are drawn while the rows are held, so nothing can be known yet about a saved copy.
    expect(marked("c.png")).toBe(false);
    release();
    await until(() => expect([marked("c.png"), marked("zeta.txt")]).toEqual([true, true]));

    // Loaded again while its rows are read: an entry of the version saved keeps its mark and
    // opens from the phone; one changed on the router since is not marked.
    release = holdRows();
    // Now 2 bytes against the 1 that was saved. The time is set back to AT on the next line, so
    // the size is the one thing that tells the versions apart.
    writeFileSync(join(dir, "zeta.txt"), "zz");
    utimesSync(join(dir, "zeta.txt"), AT, AT);
    // A new name that shows when the second listing has arrived; the other names are the same
    // before and after.
    writeFileSync(join(dir, "new.txt"), "n");
    act(() => NasEvent.postEvent(NasEvents.addFolder, { data: { path: LIST } }));
    await until(() => expect(shownNames()).toContain("new.txt"));
    expect([marked("c.png"), marked("zeta.txt")]).toEqual([true, false]);
    fireEvent.click(within(cellOf("c.png")).getAllByRole("button")[0]!);
    // didDown must already be true at the tap, although the rows of this load are still held: it
    // is carried over from the entry of the load before.
    expect(preview.mock.calls.map(([f]) => [f.name, f.didDown])).toEqual([["c.png", true]]);
    const before = reads;
    release();
    await until(() => expect(reads).toBeGreaterThan(before));
    // Gives the page time to apply the rows just read, so the last check sees the state after them
    // and not the one before.
    await settle(20);
    expect([marked("c.png"), marked("zeta.txt")]).toEqual([true, false]);
  });
});

describe("the folder's task rows, read while its listing is on its way", () => {
  it("show a file saved or changed meanwhile, with no read of the rows after the reply", async () => {
    const AT = 1_700_000_000;
    const dir = fx.nas.localPath(LIST);
    // Sets the time of the service's file and returns a completed task that matches it. It does
    // not store the task, so the test decides when the row appears.
    const saved = (name: string, size: number) => {
      utimesSync(join(dir, name), AT, AT);
      const t = download(`${LIST}/${name}`, { allBit: size, fileTime: AT });
      t.status = TaskStatus.completed;
      return t;
    };
    const c = saved("c.png", 3);
    await DBHelper().insertTask(c, DBTable.localFiles);
    await placeFile(c, 3);
    // The download of zeta.txt has its bytes on the phone; its saved row comes while the reply is held.
    const zeta = saved("zeta.txt", 1);
    await placeFile(zeta, 1);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const http = new NodeHttpClient();
    setHttpClient({
      async request(req) {
        const reply = await http.request(req);
        // The service has already answered at this point and just the delivery waits, so the reply
        // holds the state from before the changes below. Other requests pass straight through.
        if (req.url.endsWith("/NV_NAS_GET_FILE_LIST")) await held;
        return reply;
      },
    });
    // A spy without a replacement: the real method runs and its calls are recorded.
    const early = vi.spyOn(DBHelper(), "readListingAhead");
    showFolder();
    await until(() => expect(early).toHaveBeenCalledTimes(1));
    // Waits for the result of the early read itself. Both writes below therefore come after it and
    // cannot be part of what it returned.
    await early.mock.results[0]!.value;
    await DBHelper().insertTask(zeta, DBTable.localFiles);
    const changed = (await DBHelper().queryTaskByPath(c.path, DBTable.localFiles))!;
    // The service's c.png has 3 bytes, so a saved size of 4 no longer fits it and the mark must
    // go.
    changed.allBit = 4;
    await DBHelper().updateTask(changed, DBTable.localFiles);
    const db = await DBHelper().db;
    const select = db.select.bind(db);
    let rowReads = 0;
    vi.spyOn(db, "select").mockImplementation((sql, args) => {
      // The query for the listing's rows is recognized by this piece of its SQL; other selects are
      // passed on uncounted.
      if (sql.includes("json_group_array")) rowReads++;
      return select(sql, args);
    });
    release();
    await until(() => expect(shownNames()).toHaveLength(8));
    const marked = (name: string) => within(cellOf(name)).queryByTestId("file-downloaded") !== null;
    // Each file has turned round since the early read: c.png was saved and no longer fits,
    // zeta.txt was missing and is now stored.
    await until(() => expect([marked("c.png"), marked("zeta.txt")]).toEqual([false, true]));
    // The changes therefore reached the listing without the rows being queried again after the
    // reply.
    expect(rowReads).toBe(0);
  });
});

describe("a file cell", () => {
  it("follows its download: progress and pause while running, resume when stopped, the mark when saved, nothing once deleted", async () => {
    showFolder();
    await until(() => expect(shownNames()).toHaveLength(8));
    const path = `${LIST}/zeta.txt`;
    const task = download(path, { allBit: 1 });
    // Changes and posts one and the same task object, as a download in progress would. The task is
    // not stored, so the cell has the events alone to go by.
    const post = (status: TaskStatus, receiveBit = 0) => {
      task.status = status;
      task.receiveBit = receiveBit;
      act(() => NasEvent.postEvent(NasEvents.download, { data: task }));
    };
    post(TaskStatus.running, 0);
    await until(() => expect(within(cellOf("zeta.txt")).getByTestId("file-cell-pause")).toBeTruthy());
    expect(within(cellOf("zeta.txt")).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
    // While the download runs, the progress takes the place of the size text; it comes back in the
    // waiting state below.
    expect(plain(cellOf("zeta.txt").textContent)).not.toContain("1B,");
    post(TaskStatus.stopped, 1);
    await until(() => expect(within(cellOf("zeta.txt")).getByTestId("file-cell-resume")).toBeTruthy());
    // One byte received of the one in the file, so 100 even though the download is stopped.
    expect(within(cellOf("zeta.txt")).getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    post(TaskStatus.waiting);
    await until(() => expect(plain(cellOf("zeta.txt").textContent)).toContain(" Waiting | 1B, "));
    post(TaskStatus.completed, 1);
    await until(() => expect(within(cellOf("zeta.txt")).getByTestId("file-downloaded")).toBeTruthy());
    post(TaskStatus.deleted);
    await until(() => expect(within(cellOf("zeta.txt")).queryByTestId("file-downloaded")).toBeNull());
    expect(plain(cellOf("zeta.txt").textContent)).not.toContain("Waiting");
    // The events fed the cell without starting a real download.
    expect(DownLoaderHelper().current).toBeUndefined();
  });

  it("presses under a finger and opens by a tap or Enter; its corner button opens the entry's sheet and presses nothing of the row", async () => {
    showFolder();
    await until(() => expect(shownNames()).toHaveLength(8));
    const preview = vi.spyOn(FileOperationTool, "filePreview").mockImplementation(() => undefined);
    const sheet = vi
      .spyOn(OperationBottomSheet, "showSingleFileOperation")
      .mockImplementation(() => undefined);
    // The row is the first button of the cell, and the corner button is a separate one with its
    // own events.
    const row = within(cellOf("zeta.txt")).getAllByRole("button")[0]!;
    const more = within(cellOf("zeta.txt")).getByTestId("file-cell-more");
    const pressed = () => row.getAttribute("data-pressed") === "true";

    fireEvent.pointerDown(more, { pointerType: "touch" });
    // The press on the corner button must not reach the row, or the row would light up and open
    // along with the sheet.
    expect(pressed()).toBe(false);
    fireEvent.pointerUp(more);
    fireEvent.click(more);
    expect(sheet.mock.calls.map(([f]) => f.name)).toEqual(["zeta.txt"]);
    // A key event bubbles just as a click does, so Enter on the corner button has to be kept from
    // opening the file.
    fireEvent.keyDown(more, { key: "Enter" });
    expect(preview).not.toHaveBeenCalled();

    fireEvent.pointerDown(row, { pointerType: "touch" });
    expect(pressed()).toBe(true);
    fireEvent.pointerUp(row);
    expect(pressed()).toBe(false);
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: "Enter" });
    // Two entries, one from the click and one from Enter. The earlier presses on the corner button
    // added none.
    expect(preview.mock.calls.map(([f]) => f.name)).toEqual(["zeta.txt", "zeta.txt"]);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it("draws an empty bar for a file of no length", () => {
    const f = new FileM("/sda1/empty.txt", { length: 0 });
    f.localTask = download(f.path, { allBit: 0 });
    f.localTask.receiveBit = 5;
    // Without a guard, 5 received of a length of 0 would give Infinity.
    expect(fileProgress(f)).toBe(0);
    f.length = 10;
    // 5 of 10. The task's allBit is still 0, so the divisor is the file's own length.
    expect(fileProgress(f)).toBe(0.5);
  });

  it("marks a folder shared only by an exact path match", async () => {
    fx.nas.state.shares = [];
    const share = (path: string) => ({
      id: path,
      path,
      ownerReadonly: false,
      time: 0,
      samba: { enable: true, public: false, publicReadonly: false, shareName: "s", users: [] },
      webdav: { enable: false, public: false, publicReadonly: false, users: [] },
    });
    // Three cases: bet is merely the beginning of beta, 文件夹 matches exactly, and zeta.txt matches
    // exactly but is not a folder. The second alone gets the mark.
    fx.nas.state.shares = [share(`${LIST}/bet`), share(`${LIST}/文件夹`), share(`${LIST}/zeta.txt`)];
    try {
      showFolder();
      await until(() => expect(shownNames()).toHaveLength(8));
      // Not awaited; the wait on the next line covers both the loading and the redraw.
      readProviderShares();
      await until(() => expect(within(cellOf("文件夹")).queryByTestId("file-shared")).toBeTruthy());
      expect(within(cellOf("beta")).queryByTestId("file-shared")).toBeNull();
      expect(within(cellOf("zeta.txt")).queryByTestId("file-shared")).toBeNull();
    } finally {
      // The service's state is shared by the tests of this file, so the shares are removed even
      // when a check fails.
      fx.nas.state.shares = [];
    }
  });
});

/**
 * Loads the shares into the provider that the cells read from, and returns the promise of that
 * load.
 */
function readProviderShares() {
  return import("../../nas_provider").then((m) => readProvider(m.NasShareProvider).loadShareFile());
}

describe("the upload queue of a temporary upload file", () => {
  it("counts the cell's size up with its running upload", async () => {
    const task = new NasTask({
      allBit: 10,
      fileName: "up.bin",
      fileTime: 0,
      isFolder: false,
      mac: MAC,
      path: `${LIST}/up.bin`,
      savePath: "/2-up.bin",
    });
    task.status = TaskStatus.running;
    await DBHelper().insertTask(task, DBTable.uploderTask);
    // Not an upload into this folder by name, so the entry stays listed and follows the task.
    const [row] = await DBHelper().queryAllTasks(DBTable.uploderTask);
    row!.fileName = "other.bin";
    await DBHelper().updateTask(row!, DBTable.uploderTask);
    showFolder();
    await until(() => expect(shownNames()).toContain("up.bin.upload_ing"));
    // The entry appears before the task rows are necessarily read, so this pause lets the cell
    // learn of its task before the event comes.
    await settle(50);
    // Changed in memory and not written to the table. The file on the service has 2 bytes, so the
    // 7B below can come from the event alone.
    row!.receiveBit = 7;
    act(() => NasEvent.postEvent(NasEvents.upload, { data: row }));
    await until(() => expect(plain(cellOf("up.bin.upload_ing").textContent)).toContain("7B, "));
    // No upload was started for this; the cell followed the posted task.
    expect(UploaderHelper().current).toBeUndefined();
  });
});
