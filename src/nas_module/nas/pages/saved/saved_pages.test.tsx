// The saved-file pages over a real download folder in a temporary directory and the task database
// in real SQLite: what the scans and reads find, the Saved tab's two views, its selection and
// deletes, the folder browser in its sheet, and the saved-file picker.
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toastStore } from "../../../../controls/toast";
import { localFs, setLocalFs } from "../../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../../platform/files/local_fs_node";
import { setLogSink } from "../../../../platform/logger";
import { setSqlEngine } from "../../../../platform/sql/sql_db";
import { nodeSqlEngine } from "../../../../platform/sql/sql_node";
import { Instances } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { N } from "../../../generated/l10n";
import { nasRootContext } from "../../nas_context";
import { NasManager } from "../../nas_manager";
import { nasPage } from "../../nas_pages";
import { DBHelper, DBTable, NasTask, TaskStatus } from "../../util/db_helper";
import { freshStore, MAC } from "../../util/db_helper_cases";
import { FileOperationTool } from "../../util/file_operation_tool";
import { FileUtil } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { stopAllQueues } from "../../util/transfer_helper";
import { NasModalBottomSheet } from "../../widgets/nas_dialog";
import { settle, until } from "../home/dom_waits";
import { BurstReload, countEntries, readSavedFolder, savePathOf, scanPartitionFolders } from "./saved_logic";

/**
 * A second router beside `MAC`, for the tests that need saved files of more than one router.
 */
const OTHER = "94:83:c4:00:00:02";
let phone: string;

// The temporary directory has to exist before the file system is built on it. Both stay for the
// whole run, while the store is renewed before each test.
beforeAll(async () => {
  setLogSink(() => {});
  phone = mkdtempSync(join(tmpdir(), "nv-saved-"));
  setLocalFs(new NodeLocalFs(phone));
  setSqlEngine(nodeSqlEngine);
  // The tests compare titles and notices with their English texts, so the language is fixed here.
  await N.load({ languageCode: "en" });
});
// The file system, SQL engine and log sink are global settings, so they are reset before the
// directory beneath them is removed.
afterAll(() => {
  setLocalFs(undefined);
  setSqlEngine(undefined);
  setLogSink(null);
  rmSync(phone, { recursive: true, force: true });
});
// The DOM has no layout: the pages' scroll views get a phone screen, as the rows they make follow
// the scroll view's height.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
});
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await freshStore();
});
afterEach(async () => {
  // Awaited first, so the queues have stopped before the page is unmounted and the navigators are
  // reset.
  await stopAllQueues();
  cleanup();
  // The pages prefer this navigator over the one in `Instances`, so one left behind would send the
  // next test's pops to an old host.
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Read at each call, so it follows the config of the running test.
 */
const down = () => NasManager.config.downPath!;

/** A saved file: its row in "local_files" and, unless `present` is false, its bytes on the phone. */
async function saved(
  path: string,
  { mac = MAC, uid = "uid1", present = true, time = 1_700_000_000_000 } = {},
): Promise<NasTask> {
  // The save path puts router and partition before the NAS path: "/sda1/a.jpg" becomes
  // "/<MAC>/uid1/sda1/a.jpg". That places "sda1" three levels below the download folder, where the
  // scan looks for partition folders.
  const t = new NasTask({
    allBit: 2048,
    fileName: path.slice(path.lastIndexOf("/") + 1),
    fileTime: 1,
    isFolder: false,
    mac,
    path,
    savePath: `/${mac}/${uid}${path}`,
  });
  // A completed task also passes `endsASavedFile`, so a test can post the returned object as a
  // download event without changing it.
  t.status = TaskStatus.completed;
  t.receiveBit = t.allBit;
  // A fixed time, so the cells show a known date.
  t.time = time;
  await DBHelper().insertTask(t, DBTable.localFiles);
  if (present) {
    // The bytes go where the app itself maps the save path, so the row counts as present. With
    // `present` false the row stands alone, as if the file had been removed from the phone.
    const local = FileUtil.localPathOf(t.savePath);
    mkdirSync(local.slice(0, local.lastIndexOf("/")), { recursive: true });
    writeFileSync(local, new Uint8Array(2048).fill(1));
  }
  return t;
}

/**
 * Reads the table and not the screen, so a delete that only removed cells would be noticed.
 */
const savedRows = async () => (await DBHelper().queryAllTasks(DBTable.localFiles)).map((t) => t.path);

describe("what the saved pages read from the phone", () => {
  it("finds the partition folders three levels down, past hidden names, plain files and links", async () => {
    await saved("/sda1/a.jpg");
    await saved("/AB/b.txt");
    await saved("/A/c.txt");
    await saved("/usb2/d.txt", { mac: OTHER, uid: "uid9" });
    // Plain files at the router and the uid level, which the scan must neither enter nor report.
    writeFileSync(join(down(), MAC, "stray.txt"), "x");
    writeFileSync(join(down(), MAC, "uid1", "stray.txt"), "x");
    // "deep" lies at partition level under a hidden folder, so it would be found if hidden names
    // were entered. ".thumbs" below is at partition level itself.
    mkdirSync(join(down(), MAC, ".cache", "deep"), { recursive: true });
    mkdirSync(join(down(), MAC, "uid1", ".thumbs"), { recursive: true });
    const outside = mkdtempSync(join(tmpdir(), "nv-outside-"));
    mkdirSync(join(outside, "secret"));
    // This link sits among the partition folders, so a scan that took links for folders would
    // report it as a fifth result.
    symlinkSync(outside, join(down(), MAC, "uid1", "linked"));
    symlinkSync(outside, join(down(), "linkedRouter"));
    const found = await scanPartitionFolders(await localFs(), down());
    // The results come in listing order, which depends on the file system, so they are sorted
    // before the comparison.
    expect(found.map((f) => f.slice(down().length)).sort()).toEqual([
      `/${MAC}/uid1/A`,
      `/${MAC}/uid1/AB`,
      `/${MAC}/uid1/sda1`,
      `/${OTHER}/uid9/usb2`,
    ]);
    // A missing download folder is an empty scan, not a failure.
    expect(await scanPartitionFolders(await localFs(), join(phone, "none"))).toEqual([]);
    // This directory lies outside `phone`, so the cleanup after the last test would not remove it.
    rmSync(outside, { recursive: true, force: true });
  });

  it("lists a folder's folders, then its files that have a row; counts every entry but hidden ones", async () => {
    const a = await saved("/sda1/Docs/a.txt");
    await saved("/sda1/Docs/sub/b.txt");
    // Cuts the file name off a saved file's local path, which leaves the folder to read.
    const docs = FileUtil.localPathOf(a.savePath).replace(/\/a\.txt$/, "");
    // A file without a saved row: the read leaves it out, but the count includes it.
    writeFileSync(join(docs, "by-hand.txt"), "x");
    writeFileSync(join(docs, ".hidden"), "x");
    mkdirSync(join(docs, ".git"));
    symlinkSync("/etc/hostname", join(docs, "link.txt"));
    const fs = await localFs();
    const entries = await readSavedFolder(fs, docs, down());
    // Neither "by-hand.txt" nor the link has a row, and the two dot names are hidden, so two of
    // the six entries remain, the folder first.
    expect(entries.map((e) => [e.entity.name, e.entity.kind, e.task?.path ?? null])).toEqual([
      ["sub", "directory", null],
      ["a.txt", "file", "/sda1/Docs/a.txt"],
    ]);
    // a.txt, by-hand.txt, link.txt and sub.
    expect(await countEntries(fs, docs)).toBe(4);
    // The same missing folder gives 0 from the count but a rejection from the read, so a caller of
    // the read can tell an unreadable folder from an empty one.
    expect(await countEntries(fs, join(docs, "gone"))).toBe(0);
    await expect(readSavedFolder(fs, join(docs, "gone"), down())).rejects.toThrow();
  });

  // The second case only shares the first letters of the base, and the third is the base itself,
  // so neither is a file inside it. In the fourth the base is a URI, so each name is decoded: %20
  // becomes a space and %23 a "#".
  it.each([
    ["/d", "/d/m/u/x.txt", "/m/u/x.txt"],
    ["/d", "/dx/m/u/x.txt", undefined],
    ["/d", "/d", undefined],
    ["file:///d", "file:///d/m/u/a%20b%23.txt", "/m/u/a b#.txt"],
  ])("save path of %s + %s is %s", (base, path, want) => {
    expect(savePathOf(path, base)).toBe(want);
  });

  it("reloads once after a burst, and an older read that ends later never wins", async () => {
    const applied: number[] = [];
    let reads = 0;
    // Keeps the resolver of each read, so the test decides which read ends first.
    const ends: ((v: number) => void)[] = [];
    const r = new BurstReload<number>(
      () => {
        reads++;
        return new Promise((done) => ends.push(done));
      },
      (v) => applied.push(v),
      10,
    );
    // Each trigger cancels the timer of the one before. Only the fifth runs out its 10 ms, well
    // within the 30 ms waited, so there is one read.
    for (let i = 0; i < 5; i++) r.trigger();
    await settle(30);
    expect(reads).toBe(1);
    // Starts a second read while the first is still open, which raises the run counter to 2.
    void r.now();
    // Run 2 equals the counter, so its value is applied. Run 1 ends afterwards, no longer matches,
    // and its value is dropped.
    ends[1]!(2);
    ends[0]!(1);
    await settle();
    expect(applied).toEqual([2]);
    r.close();
  });
});

/**
 * Both navigator references point to the one that the host renders, so pages and sheets appear in
 * this DOM whichever of the two the code uses.
 */
function mount(name: string, args?: unknown) {
  Instances.resetForTests();
  Instances.navigator.push({ name: "nas", content: nasPage(name, args) });
  nasRootContext.navigator = Instances.navigator;
  return render(<NavigatorHost />);
}

/**
 * Strips zero-width spaces, which can't be seen but would make a comparison of the texts fail.
 */
const plain = (t: string | null | undefined) => (t ?? "").replaceAll("\u200b", "");
const tab = () => screen.getByTestId("nas-saved-tab");
const title = () => plain(screen.getByTestId("saved-title").textContent);
/**
 * The `queryAll` form gives an empty array where `getAll` would throw, so a test can expect zero
 * cells.
 */
const cells = () => screen.queryAllByTestId("saved-file-cell");
const cellOf = (path: string) => cells().find((c) => c.getAttribute("data-path") === path)!;
const folderCells = () => screen.queryAllByTestId("local-folder-cell");
/**
 * Takes the first button inside a cell, which is the row itself; the more and delete buttons are
 * looked up by their own test ids.
 */
const rowButton = (el: HTMLElement) => within(el).getAllByRole("button")[0]!;
/**
 * Holds the row for 560 ms of real time, which the cell takes as a long press.
 */
async function longPress(el: HTMLElement) {
  fireEvent.pointerDown(rowButton(el), { pointerType: "touch" });
  await settle(560);
  fireEvent.pointerUp(rowButton(el));
  // The release ends in a click, as a finger's does; the long press lets it go.
  fireEvent.click(rowButton(el));
}
/**
 * Reads the notice from the toast store, since `mount` renders only the navigator host.
 */
const notice = () => toastStore.get().notice?.msg;
const sure = () => fireEvent.click(screen.getByTestId("nas-dialog-sure"));

describe("the Saved tab", () => {
  it("lists the saved files of two routers and their partition folders by disk name and uid", async () => {
    await saved("/sda1/a.jpg");
    await saved("/usb2/b.mp4", { mac: OTHER, uid: "uid9" });
    mount("SavedFilesPage");
    await until(() => expect(cells()).toHaveLength(2));
    // A cell's texts run together without a space, so "b.mp4" followed by "2KB" reads "b.mp42KB".
    expect(cells().map((c) => plain(c.textContent))).toEqual([
      "a.jpg2KB,Nov 14,2023",
      "b.mp42KB,Nov 14,2023",
    ]);
    fireEvent.click(screen.getByTestId("saved-view-switch"));
    await until(() => expect(folderCells()).toHaveLength(2));
    // Each text is the disk name followed directly by the uid. They are sorted because the scan
    // follows listing order.
    expect(
      folderCells()
        .map((c) => plain(c.textContent))
        .sort(),
    ).toEqual(["sda1uid1", "usb2uid9"]);
  });

  it("follows a completed download and a tab change, and ignores other task events", async () => {
    mount("SavedFilesPage");
    await until(() => expect(screen.getByTestId("nas-empty").textContent).toBe("No Files"));
    // The row goes straight into the table without an event, so the page can't know of it yet.
    const t = await saved("/sda1/new.txt");
    // Changes only the object in memory. The stored row stays completed, so a wrongly started
    // reload would show the file and fail the check.
    t.status = TaskStatus.running;
    act(() => NasEvent.postEvent(NasEvents.download, { data: t }));
    // 120 ms is twice the 60 ms quiet time, so a reload that had been triggered would have run by
    // now.
    await settle(120);
    expect(cells()).toHaveLength(0);
    t.status = TaskStatus.completed;
    act(() => NasEvent.postEvent(NasEvents.download, { data: t }));
    await until(() => expect(cells()).toHaveLength(1));
    await saved("/sda1/later.txt");
    // Tab 2 is not the Saved tab, so the second file stays unseen until the change to tab 3 below.
    act(() => NasEvent.postEvent(NasEvents.tabBarChange, { data: 2 }));
    await settle(120);
    expect(cells()).toHaveLength(1);
    act(() => NasEvent.postEvent(NasEvents.tabBarChange, { data: 3 }));
    await until(() => expect(cells()).toHaveLength(2));
  });

  it("opens a present file from the phone with its sibling images; a missing one offers only its delete", async () => {
    // Replaces the viewer, so nothing opens and the arguments it was given can be checked.
    const preview = vi.spyOn(FileOperationTool, "filePreview").mockImplementation(() => {});
    await saved("/sda1/one.jpg");
    await saved("/sda1/doc.txt");
    await saved("/sda1/two.png");
    // An image with a row but no bytes, which must stay out of the sibling images.
    await saved("/sda1/gone.jpg", { present: false });
    mount("SavedFilesPage");
    await until(() => expect(cells()).toHaveLength(4));
    fireEvent.click(rowButton(cellOf("/sda1/two.png")));
    const [file, images, opts] = preview.mock.calls[0]!;
    expect(file.path).toBe("/sda1/two.png");
    // "doc.txt" is no image and "gone.jpg" is not on the phone, which leaves two of the four rows,
    // in list order.
    expect(images!.map((f) => f.path)).toEqual(["/sda1/one.jpg", "/sda1/two.png"]);
    expect(opts).toEqual({ fromScaved: true });

    const gone = cellOf("/sda1/gone.jpg");
    expect(gone.getAttribute("data-present")).toBe("false");
    expect(within(gone).queryByTestId("saved-cell-more")).toBeNull();
    fireEvent.click(rowButton(gone));
    // Still the one call from "two.png": the tap on the missing file ended before the viewer was
    // called.
    expect(preview).toHaveBeenCalledTimes(1);
    fireEvent.click(within(gone).getByTestId("saved-cell-delete"));
    // The page starts no reload after this single delete, so the cell goes only because the
    // deleted task's event triggers one.
    await until(() => expect(cells()).toHaveLength(3));
    expect(screen.queryByTestId("nas-dialog-sure")).toBeNull();
    expect(await savedRows()).not.toContain("/sda1/gone.jpg");
  });

  it("selects by long press and taps, selects all and none, warns with nothing selected, and deletes files and rows after asking", async () => {
    const a = await saved("/sda1/a.txt");
    const b = await saved("/sda1/b.txt");
    await saved("/sda1/c.txt");
    mount("SavedFilesPage");
    await until(() => expect(cells()).toHaveLength(3));
    await longPress(cellOf("/sda1/a.txt"));
    await until(() => expect(title()).toBe("1 file selected"));
    // A marked row ignores another long press.
    await longPress(cellOf("/sda1/a.txt"));
    expect(title()).toBe("1 file selected");
    // In selection mode a tap marks the row and does not open it.
    fireEvent.click(rowButton(cellOf("/sda1/b.txt")));
    expect(title()).toBe("2 files selected");
    const all = () => screen.getByTestId("saved-select-all");
    expect(all().getAttribute("data-checked")).toBe("false");
    fireEvent.click(all());
    expect(title()).toBe("3 files selected");
    expect(all().getAttribute("data-checked")).toBe("true");
    fireEvent.click(all());
    // The singular form is used for zero as well as for one.
    expect(title()).toBe("0 file selected");

    fireEvent.click(screen.getByTestId("saved-delete-selected"));
    // With nothing selected the delete ends at the notice, before any dialog is shown.
    expect(notice()).toBe("Please select file first!");
    expect(screen.queryByTestId("nas-dialog-sure")).toBeNull();

    fireEvent.click(rowButton(cellOf("/sda1/a.txt")));
    fireEvent.click(rowButton(cellOf("/sda1/b.txt")));
    fireEvent.click(screen.getByTestId("saved-delete-selected"));
    expect(plain(screen.getByTestId("nas-dialog-body").textContent)).toContain(
      "All files will be deleted from the storage device",
    );
    // Cancel keeps the selection, so the next press of delete still acts on a.txt and b.txt.
    fireEvent.click(screen.getByTestId("nas-dialog-cancel"));
    expect(cells()).toHaveLength(3);
    fireEvent.click(screen.getByTestId("saved-delete-selected"));
    sure();
    await until(() => expect(cells()).toHaveLength(1));
    expect(tab().getAttribute("data-selection")).toBe("false");
    expect(await savedRows()).toEqual(["/sda1/c.txt"]);
    for (const t of [a, b]) expect(existsSync(FileUtil.localPathOf(t.savePath))).toBe(false);
    // The overlay stays for `DELETE_SETTLE_MS` after the delete has ended, so it can still be open
    // when the cells are gone.
    await until(() => expect(toastStore.get().loadings).toHaveLength(0));
  });

  it("keeps two rows of one NAS path selected together across a reload", async () => {
    // Two routers' copies of one NAS path; the table keeps a row per copy.
    const first = await saved("/sda1/same.txt", { uid: "u1" });
    const db = await DBHelper().db;
    // Spreads the first row's columns and changes only the save path and the router, so both rows
    // share the NAS path "/sda1/same.txt".
    const row = { ...first.toJson(), save_path: `/${OTHER}/u2/sda1/same.txt`, mac: OTHER };
    await db.batch([
      {
        sql: `INSERT INTO local_files (${Object.keys(row).join(",")}) VALUES (${Object.keys(row)
          .map(() => "?")
          .join(",")})`,
        args: Object.values(row),
      },
    ]);
    await saved("/sda1/other.txt");
    mount("SavedFilesPage");
    await until(() => expect(cells()).toHaveLength(3));
    await longPress(cells()[0]!);
    await until(() => expect(title()).toBe("1 file selected"));
    // Selecting the Saved tab again reloads the rows. The selected path matches two of the three
    // new rows, so the count goes from 1 to 2, and "other.txt" stays unselected.
    act(() => NasEvent.postEvent(NasEvents.tabBarChange, { data: 3 }));
    await until(() => expect(title()).toBe("2 files selected"));
  });

  it("deletes partition folder A with its rows and keeps the sibling AB", async () => {
    // "A" is the start of "AB", so a delete that matched rows by the bare start of the path would
    // take y.txt as well.
    await saved("/A/x.txt");
    await saved("/AB/y.txt");
    mount("SavedFilesPage");
    fireEvent.click(screen.getByTestId("saved-view-switch"));
    await until(() => expect(folderCells()).toHaveLength(2));
    // The slash belongs to the match: it pins the whole folder name.
    const a = folderCells().find((c) => c.getAttribute("data-path")!.endsWith("/A"))!;
    fireEvent.click(within(a).getByTestId("local-folder-delete"));
    sure();
    await until(() => expect(folderCells()).toHaveLength(1));
    expect(folderCells()[0]!.getAttribute("data-path")).toMatch(/\/AB$/);
    // Checked in the table and on the disk, since a folder's delete has to remove both the rows
    // and the bytes.
    expect(await savedRows()).toEqual(["/AB/y.txt"]);
    expect(existsSync(join(down(), MAC, "uid1", "AB", "y.txt"))).toBe(true);

    // Selection in the folder view deletes the selected folders after asking.
    await longPress(folderCells()[0]!);
    await until(() => expect(title()).toBe("1 file selected"));
    fireEvent.click(screen.getByTestId("saved-delete-selected"));
    sure();
    await until(() => expect(screen.getByTestId("nas-empty").textContent).toBe("No Files"));
    expect(await savedRows()).toEqual([]);
  });
});

/**
 * A browser page opened from another leaves the earlier one in the DOM, so the last match is the
 * page on top.
 */
const page = () => screen.getAllByTestId("local-files-page").at(-1)!;
const pageTitle = () => plain(within(page()).getByTestId("local-files-title").textContent);

describe("the saved folder browser", () => {
  it("opens a partition folder in a sheet, walks into subfolders and back, and closes the sheet from its first page", async () => {
    const a = await saved("/sda1/top.txt");
    await saved("/sda1/Docs/in.txt");
    const part = FileUtil.localPathOf(a.savePath).replace(/\/top\.txt$/, "");
    // Has no row, so it is never listed in "Docs", but it does count in the item number shown for
    // that folder.
    writeFileSync(join(part, "Docs", "by-hand.txt"), "x");
    writeFileSync(join(part, ".hidden.txt"), "x");
    mount("SavedFilesPage");
    fireEvent.click(screen.getByTestId("saved-view-switch"));
    await until(() => expect(folderCells()).toHaveLength(1));
    fireEvent.click(rowButton(folderCells()[0]!));
    await until(() => expect(pageTitle()).toBe("sda1"));
    // Looks the page up again on each call, so the checks follow the page that is on top at that
    // time.
    const inSheet = () => within(page());
    await until(() => expect(inSheet().queryAllByTestId("saved-file-cell")).toHaveLength(1));
    // The hand-copied file is not listed but counts.
    await until(() =>
      expect(plain(inSheet().getByTestId("local-folder-subtitle").textContent)).toBe("2 items"),
    );
    fireEvent.click(rowButton(inSheet().getByTestId("local-folder-cell")));
    await until(() => expect(pageTitle()).toBe("Docs"));
    await until(() =>
      expect(
        within(page())
          .getAllByTestId("saved-file-cell")
          .map((c) => c.getAttribute("data-path")),
      ).toEqual(["/sda1/Docs/in.txt"]),
    );
    // Deleting the subfolder's saved file is counted in the parent when it reads its folder again.
    await longPress(within(page()).getAllByTestId("saved-file-cell")[0]!);
    fireEvent.click(within(page()).getByTestId("local-files-delete-selected"));
    sure();
    // "by-hand.txt" is still on the disk here. The page is empty because no file in it has a saved
    // row any more.
    await until(() => expect(within(page()).getByTestId("nas-empty").textContent).toBe("No Files"));
    // The first button of the page is its back button, which leads to the parent folder here and
    // closes the sheet on the first page.
    fireEvent.click(within(page()).getAllByRole("button")[0]!);
    await until(() => expect(pageTitle()).toBe("sda1"));
    // The count falls from 2 to 1, the file copied by hand, which shows that the parent read the
    // folder again on return.
    await until(() =>
      expect(plain(within(page()).getByTestId("local-folder-subtitle").textContent)).toBe("1 item"),
    );
    fireEvent.click(within(page()).getAllByRole("button")[0]!);
    await until(() => expect(screen.queryAllByTestId("local-files-page")).toHaveLength(0));
    expect(screen.getByTestId("nas-saved-tab")).toBeTruthy();
  });

  it("selects and deletes entries after asking, reads again after a completed download, and shows No Files when empty", async () => {
    const a = await saved("/sda1/a.txt");
    await saved("/sda1/sub/b.txt");
    const part = FileUtil.localPathOf(a.savePath).replace(/\/a\.txt$/, "");
    // Opens the browser directly on the partition folder, without going through the Saved tab.
    mount("LocalFilesPage", { folder: part, sheetMode: true });
    await until(() => expect(screen.queryAllByTestId("saved-file-cell")).toHaveLength(1));
    const c = await saved("/sda1/c.txt");
    // `saved` wrote the file and its row without telling the page, so this event is what makes it
    // read the folder again.
    act(() => NasEvent.postEvent(NasEvents.download, { data: c }));
    await until(() => expect(screen.queryAllByTestId("saved-file-cell")).toHaveLength(2));

    await longPress(screen.getAllByTestId("saved-file-cell")[0]!);
    await until(() => expect(pageTitle()).toBe("1 file selected"));
    fireEvent.click(screen.getByTestId("local-files-select-all"));
    // Select-all takes folders too: a.txt, c.txt and the folder "sub".
    expect(pageTitle()).toBe("3 files selected");
    fireEvent.click(screen.getByTestId("local-files-select-all"));
    fireEvent.click(screen.getByTestId("local-files-delete-selected"));
    expect(notice()).toBe("Please select file first!");
    fireEvent.click(screen.getByTestId("local-files-select-all"));
    fireEvent.click(screen.getByTestId("local-files-delete-selected"));
    sure();
    await until(() => expect(screen.getByTestId("nas-empty").textContent).toBe("No Files"));
    expect(await savedRows()).toEqual([]);
    // The delete empties the opened folder but leaves the folder itself in place.
    expect(existsSync(part)).toBe(true);
    expect(page().getAttribute("data-selection")).toBe("false");
  });
});

describe("the saved-file picker", () => {
  it("offers the present saved files of every router, warns on Done with none, and returns the ticked rows", async () => {
    await saved("/sda1/a.txt");
    await saved("/usb2/b.txt", { mac: OTHER, uid: "uid9" });
    await saved("/sda1/gone.txt", { present: false });
    Instances.resetForTests();
    // A plain page lies under the sheet, so closing the picker has something to return to.
    Instances.navigator.push({ name: "nas", content: <p>root</p> });
    nasRootContext.navigator = Instances.navigator;
    render(<NavigatorHost />);
    // The promise settles only when the sheet closes, so it is kept here and awaited after the
    // taps.
    const picked = NasModalBottomSheet.showBottomSheetPage<NasTask[]>(
      Instances.navigator,
      nasPage("SavedFilesSelectPage"),
    );
    const rows = () => screen.queryAllByTestId("saved-select-cell");
    // "gone.txt" has a row but no file, so the picker leaves it out, while the other router's file
    // is offered.
    await until(() =>
      expect(rows().map((r) => r.getAttribute("data-path"))).toEqual(["/sda1/a.txt", "/usb2/b.txt"]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(notice()).toBe("Please select file first!");
    const box = () => screen.getByTestId("saved-select-all-box").getAttribute("data-checked");
    fireEvent.click(rowButton(rows()[0]!));
    expect(box()).toBe("false");
    fireEvent.click(rowButton(rows()[1]!));
    expect(box()).toBe("true");
    // A second tap removes the tick, which leaves only b.txt and so unchecks the box.
    fireEvent.click(rowButton(rows()[0]!));
    expect(box()).toBe("false");
    // With some rows ticked the box selects all of them; it clears the ticks only when all are
    // ticked already.
    fireEvent.click(screen.getByTestId("saved-select-all-box"));
    expect(rows().map((r) => r.getAttribute("data-selected"))).toEqual(["true", "true"]);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    // List order, although b.txt was the only row ticked before: select-all replaces the ticks
    // with a copy of the rows and does not append to them.
    expect((await picked)!.map((t) => t.path)).toEqual(["/sda1/a.txt", "/usb2/b.txt"]);
  });

  it("returns nothing on Cancel", async () => {
    Instances.resetForTests();
    Instances.navigator.push({ name: "nas", content: <p>root</p> });
    nasRootContext.navigator = Instances.navigator;
    render(<NavigatorHost />);
    const picked = NasModalBottomSheet.showBottomSheetPage(
      Instances.navigator,
      nasPage("SavedFilesSelectPage"),
    );
    // Waits for the sheet's page to show before Cancel is looked up.
    await until(() => expect(screen.getByTestId("nas-empty").textContent).toBe("No Files"));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancel pops without a value, so the caller gets undefined and not an empty array.
    expect(await picked).toBeUndefined();
  });
});
