// File search against the emulated NAS service: one tree request per opening, the filters on the
// phone, and the events that keep the results true.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocalFs } from "../../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../../platform/files/local_fs_node";
import { setSqlEngine } from "../../../../platform/sql/sql_db";
import { nodeSqlEngine } from "../../../../platform/sql/sql_node";
import { Instances } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { resetProviders } from "../../../../utils/providers/registry";
import { FileM } from "../../models/file_m";
import { nasRootContext } from "../../nas_context";
import { setupNasFixture } from "../../nas_fixture";
import { nasPageSpec } from "../../nas_pages";
import { freshStore } from "../../util/db_helper_cases";
import { FileType } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { settle, until } from "../home/dom_waits";
import { FileTypeTags, searchFiles } from "./file_search_page";

/**
 * One emulated NAS serves every test here. The request counts below assume that its log is empty
 * when a test starts, since several tests expect exactly one tree request after opening the page.
 */
const fx = setupNasFixture({ seed: "small" });
let phone: string;
/**
 * Written without a trailing slash, which matters for the delete test: a path such as
 * /sda1/SX/gone.txt then begins with this text although it lies in another folder.
 */
const ROOT = "/sda1/S";

beforeAll(() => {
  phone = mkdtempSync(join(tmpdir(), "nv-search-"));
  setLocalFs(new NodeLocalFs(phone));
  setSqlEngine(nodeSqlEngine);
});
// The adapters are withdrawn before the directory is removed, so nothing can reach the phone's
// files through them once they are gone.
afterAll(() => {
  setLocalFs(undefined);
  setSqlEngine(undefined);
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

// The order counts: the store and the folder must be ready before the host is rendered, and the
// providers and the navigator are reset before the first page is pushed, so no state of an earlier
// test reaches this one.
beforeEach(async () => {
  await freshStore();
  const dir = fx.nas.localPath(ROOT);
  // The folder is emptied first, so leftovers cannot change the row counts.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "pics"), { recursive: true });
  // Six ordinary files, two with temporary endings, and the pics folder: the temporary ones drop
  // out on loading, which leaves the seven rows that the unfiltered list is expected to show.
  for (const name of [
    "Report.docx",
    "prep.txt",
    "notes.md",
    "pics/a.png",
    "pics/b.jpg",
    "clip.mp4",
    "half.png.upload_ing",
    "copy.mp4.copy_ing",
  ])
    writeFileSync(join(dir, name), "x");
  resetProviders();
  Instances.resetForTests();
  Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
  nasRootContext.navigator = Instances.navigator;
  render(<NavigatorHost />);
});
// Unmounting comes first, so the page's own cleanup cancels its listeners and its pending load
// while the navigator still exists.
afterEach(() => {
  cleanup();
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
});

/**
 * Reads the rows in the order they stand in the DOM and keeps the last part of each path, so
 * /sda1/S/pics/a.png gives "a.png". The list draws rows to fit its height, so the mocked screen
 * must be tall enough for all seven.
 */
const names = () =>
  screen.queryAllByTestId("file-cell").map((c) => {
    const p = c.getAttribute("data-path")!;
    return p.slice(p.lastIndexOf("/") + 1);
  });
const trees = () => fx.nas.requests("NV_NAS_GET_FILE_DEPTH_LIST").length;
/**
 * Replaces the whole text with a single change event, so one call counts as one keystroke however
 * long the text is.
 */
const type = (text: string) => fireEvent.change(screen.getByLabelText("Search"), { target: { value: text } });

/**
 * Waits until at least one row is shown, so it suits only folders with entries; the test of the
 * empty root pushes the page itself.
 */
async function openSearch(root = ROOT) {
  act(() => void Instances.navigator.push(nasPageSpec("FileSearchPage", { root })));
  await until(() => expect(names().length).toBeGreaterThan(0));
}

describe("the name and kind filters", () => {
  const f = (path: string, type?: FileType) => new FileM(path, { type: type ?? FileType.text });
  const all = [
    f("/r/Report.docx", FileType.word),
    f("/r/prep.txt"),
    f("/r/notes.md", FileType.other),
    f("/r/pics", FileType.folder),
    f("/r/pics/a.png", FileType.image),
    f("/r/clip.mp4", FileType.video),
  ];
  // Order is compared too, since the filter must keep the loaded order. "p" with text and video
  // drops Report.docx, which has the letter but is a Word file, and a text of blanks filters
  // nothing.
  it.each([
    ["  rep  ", [], ["Report.docx", "prep.txt"]],
    ["REP", [], ["Report.docx", "prep.txt"]],
    ["", [FileType.image, FileType.video], ["a.png", "clip.mp4"]],
    ["", [FileType.folder, FileType.image], ["pics", "a.png"]],
    ["p", [FileType.text, FileType.video], ["prep.txt", "clip.mp4"]],
    ["   ", [], all.map((x) => x.name)],
  ] as const)("%j with kinds %j", (text, kinds, want) => {
    expect(searchFiles(all, kinds, text).map((x) => x.name)).toEqual(want);
  });
});

describe("the search page", () => {
  it("requests the tree once, filters as the user types, never lists temporary files, and names the chosen kinds", async () => {
    await openSearch();
    expect(trees()).toBe(1);
    expect(names()).not.toContain("half.png.upload_ing");
    expect(names()).not.toContain("copy.mp4.copy_ing");
    type("  rep  ");
    // Sorted before comparing, as the page's own order comes from the user's sort setting and is
    // not what is tested here.
    await until(() => expect(names().sort()).toEqual(["Report.docx", "prep.txt"]));
    type("");
    await until(() => expect(names()).toHaveLength(7));
    expect(trees()).toBe(1);

    fireEvent.click(screen.getByTestId("file-kind-open"));
    await until(() => expect(screen.getByTestId("file-type-tags")).toBeTruthy());
    // Image is ticked before folder, and the bar then reads "Image/Folder": the label follows the
    // order of ticking, although the sheet lists the folder first.
    fireEvent.click(screen.getByTestId("file-type-image"));
    fireEvent.click(screen.getByTestId("file-type-folder"));
    await until(() => expect(screen.getByTestId("file-kind-text").textContent).toBe("Image/Folder"));
    await until(() => expect(names().sort()).toEqual(["a.png", "b.jpg", "pics"]));
    fireEvent.click(screen.getByTestId("file-type-folder"));
    fireEvent.click(screen.getByTestId("file-type-video"));
    await until(() => expect(names().sort()).toEqual(["a.png", "b.jpg", "clip.mp4"]));
    fireEvent.click(screen.getByTestId("file-type-reset"));
    await until(() => expect(names()).toHaveLength(7));
    expect(trees()).toBe(1);
    expect(FileTypeTags.allType.map((k) => FileTypeTags.getTypeName(k))).toEqual([
      "Folder",
      "Text",
      "Image",
      "Audio",
      "Video",
      "PDF",
      "Word",
      "Excel",
      "PPT",
      "Compressed File",
      "Other",
    ]);
  });

  it("renames a shown row without a new request, and reloads on a delete under the root (a plain prefix test)", async () => {
    await openSearch();
    // Emptying the log lets the rename be checked for causing no request of any kind, and makes
    // the later tree count start from zero.
    fx.nas.log.length = 0;
    // Only the event is posted; the file on the NAS is still notes.md. The new name can therefore
    // come only from the page changing its own entry.
    act(() =>
      NasEvent.postEvent(NasEvents.renameFiles, {
        data: { path: `${ROOT}/notes.md`, newPath: `${ROOT}/diary.md` },
      }),
    );
    await until(() => expect(names()).toContain("diary.md"));
    expect(fx.nas.log).toEqual([]);
    // Finding the row by its new name shows that the stored upper-case name was renewed along with
    // the path.
    type("diary");
    await until(() => expect(names()).toEqual(["diary.md"]));

    // "/sda1/SX" begins with the root's text: the page reloads the tree.
    act(() => NasEvent.postEvent(NasEvents.deleteFiles, { data: { path: "/sda1/SX/gone.txt" } }));
    await until(() => expect(trees()).toBe(1));
    act(() => NasEvent.postEvent(NasEvents.deleteFiles, { data: { path: "/sda1/Docs/a.txt" } }));
    // A request that must not happen cannot be polled for, so the test waits a fixed time and then
    // checks that the count is unchanged.
    await settle(100);
    expect(trees()).toBe(1);
  });

  it("an empty root asks for the tree again at each keystroke, and says No Files", async () => {
    mkdirSync(fx.nas.localPath("/sda1/Empty"), { recursive: true });
    act(() => void Instances.navigator.push(nasPageSpec("FileSearchPage", { root: "/sda1/Empty" })));
    await until(() => expect(trees()).toBe(1));
    await until(() => expect(screen.getByTestId("nas-empty").textContent).toBe("No Files"));
    type("a");
    await until(() => expect(trees()).toBe(2));
    type("ab");
    await until(() => expect(trees()).toBe(3));
  });

  it("select all, then again: an empty selection with the singular count, selection mode kept", async () => {
    await openSearch();
    type("p");
    // Every entry but notes.md has a "p" in its name, which makes six of the seven.
    await until(() => expect(names().length).toBe(6));
    const first = screen.getAllByTestId("file-cell")[0]!;
    fireEvent.pointerDown(within(first).getAllByRole("button")[0]!, { pointerType: "touch" });
    // The press must be held longer than the long-press delay, or it would count as a tap and not
    // start the selection.
    await settle(560);
    fireEvent.pointerUp(within(first).getAllByRole("button")[0]!);
    await until(() => expect(screen.getByTestId("file-search-title").textContent).toBe("1 file selected"));
    fireEvent.click(screen.getByTestId("file-search-all"));
    await until(() => expect(screen.getByTestId("file-search-title").textContent).toBe("6 files selected"));
    fireEvent.click(screen.getByTestId("file-search-all"));
    // The title element exists only in selection mode, so finding it with a count of 0 also proves
    // that the mode was kept.
    await until(() => expect(screen.getByTestId("file-search-title").textContent).toBe("0 file selected"));
  });
});
