// A folder listing's rows keep their places (and elements) as entries pass through them: against
// the emulated NAS service over HTTP, with the task database in real SQLite.
import { mkdirSync, mkdtempSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, fireEvent, render, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocalFs } from "../../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../../platform/files/local_fs_node";
import { setSqlEngine } from "../../../../platform/sql/sql_db";
import { nodeSqlEngine } from "../../../../platform/sql/sql_node";
import type { Navigator } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { readProvider } from "../../../../utils/providers/registry";
import { FileM } from "../../models/file_m";
import { setupNasFixture } from "../../nas_fixture";
import { nasPageSpec } from "../../nas_pages";
import { NasShareProvider } from "../../nas_provider";
import { freshStore } from "../../util/db_helper_cases";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { until } from "./dom_waits";
import { placeRows } from "./file_list_page";
import { closeFilesNavigator, openFilesNavigator } from "./folder_page_bed";
import { OperationBottomSheet } from "./operation_bottom_sheet";

/**
 * The folder under test, as the NAS names it. `fx.nas.localPath` maps it to a real directory on
 * this machine, so the tests can change its entries without going through the app.
 */
const LIST = "/sda1/Rows";
const fx = setupNasFixture({ seed: "small" });
let files: Navigator;

// Both settings are module-wide, so they are made once here and unset in `afterAll`. The local
// file system is rooted in a new temporary directory for each run.
beforeAll(() => {
  setLocalFs(new NodeLocalFs(mkdtempSync(join(tmpdir(), "nv-file-rows-"))));
  setSqlEngine(nodeSqlEngine);
});
afterAll(() => {
  setLocalFs(undefined);
  setSqlEngine(undefined);
});

beforeEach(async () => {
  await freshStore();
  const dir = fx.nas.localPath(LIST);
  // Clearing the directory also drops what an earlier test left, such as the renamed folder or the
  // sixty `n..` folders. `force` lets this pass when the directory isn't there yet.
  rmSync(dir, { recursive: true, force: true });
  for (const name of ["a", "文件夹", "z"]) mkdirSync(join(dir, name), { recursive: true });
  files = openFilesNavigator();
});
afterEach(async () => {
  await closeFilesNavigator(files);
  // The fixture is shared by the whole file, so a share set in one test would otherwise still mark
  // a row in the next.
  fx.nas.state.shares = [];
});

/**
 * Looks through the whole body because `openFilesNavigator` and the test each render into a
 * container of their own.
 */
const cells = () => within(document.body).queryAllByTestId("file-cell");
/**
 * The `!` is for the type alone: a row not shown yet gives undefined, which is what lets `until`
 * poll with `toBeTruthy`.
 */
const cellOf = (name: string) => cells().find((c) => c.getAttribute("data-path") === `${LIST}/${name}`)!;

describe("the rows' places", () => {
  it("an entry shown in the place another left shows its own shared mark, not the one before it", async () => {
    // The share names the folder's old path only. After the rename below no share record matches
    // the row, so a mark on it could only be left over from the entry before.
    fx.nas.state.shares = [
      {
        id: "s",
        path: `${LIST}/文件夹`,
        ownerReadonly: false,
        time: 0,
        samba: { enable: true, public: false, publicReadonly: false, shareName: "s", users: [] },
        webdav: { enable: false, public: false, publicReadonly: false, users: [] },
      },
    ];
    {
      act(() => void files.push(nasPageSpec("FileListPage", { file: new FileM(LIST) })));
      render(<NavigatorHost navigator={files} />);
      await until(() => expect(cells()).toHaveLength(3));
      // The shares load apart from the listing. Waiting for the mark proves it was really drawn
      // before the rename, without which the last check would pass for nothing.
      await readProvider(NasShareProvider).loadShareFile();
      await until(() => expect(within(cellOf("文件夹")).queryByTestId("file-shared")).toBeTruthy());
      // The cell's parent is the row's place. It is held as an element so that `toBe` later
      // compares identity, not looks.
      const place = cellOf("文件夹").parentElement;
      // The rename happens on disk, behind the app's back; the event posted next is what makes the
      // open page list the folder again.
      renameSync(fx.nas.localPath(`${LIST}/文件夹`), fx.nas.localPath(`${LIST}/文件夹2`));
      act(() => NasEvent.postEvent(NasEvents.addFolder, { data: { path: LIST } }));
      await until(() => expect(cellOf("文件夹2")).toBeTruthy());
      // The renamed folder takes the place its old name left.
      expect(cellOf("文件夹2").parentElement).toBe(place);
      expect(within(cellOf("文件夹2")).queryByTestId("file-shared")).toBeNull();
    }
  });

  it("a row that took another entry's place opens, offers and selects the entry it shows now", async () => {
    // The stub keeps the sheet from opening and records the entry it was asked for.
    const more = vi
      .spyOn(OperationBottomSheet, "showSingleFileOperation")
      .mockImplementation(() => undefined);
    act(() => void files.push(nasPageSpec("FileListPage", { file: new FileM(LIST) })));
    render(<NavigatorHost navigator={files} />);
    await until(() => expect(cells()).toHaveLength(3));
    const place = cellOf("文件夹").parentElement;
    renameSync(fx.nas.localPath(`${LIST}/文件夹`), fx.nas.localPath(`${LIST}/文件夹2`));
    act(() => NasEvent.postEvent(NasEvents.addFolder, { data: { path: LIST } }));
    await until(() => expect(cellOf("文件夹2")).toBeTruthy());
    expect(cellOf("文件夹2").parentElement).toBe(place);
    // Looked up anew on each use, so no step acts on an element that a redraw has replaced.
    const surface = () => within(cellOf("文件夹2")).getByRole("button", { name: "文件夹2" });

    fireEvent.click(within(cellOf("文件夹2")).getByTestId("file-cell-more"));
    // Exactly one call with the new path: a handler still holding the earlier entry would give the
    // path without the 2.
    expect(more.mock.calls.map(([f]) => f.path)).toEqual([`${LIST}/文件夹2`]);

    fireEvent.pointerDown(surface(), { pointerType: "touch" });
    expect(surface().getAttribute("data-pressed")).toBe("true");
    fireEvent.pointerCancel(surface());
    // A press that ends takes the attribute away altogether, hence null and not "false".
    expect(surface().getAttribute("data-pressed")).toBeNull();

    // A long press selects it; in selection mode a tap on another row adds that one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The real timers must come back even if the press throws, or later waits and tests would run
    // on a stopped clock.
    try {
      fireEvent.pointerDown(surface(), { pointerType: "touch" });
      // 600 ms is long enough for the press to count as a long one; `act` lets the resulting state
      // change reach the page before the next step.
      act(() => void vi.advanceTimersByTime(600));
    } finally {
      vi.useRealTimers();
    }
    // A browser ends a long press with a pointer up and a click. That click must not undo the
    // selection the press has just made.
    fireEvent.pointerUp(surface());
    fireEvent.click(surface());
    expect(cellOf("文件夹2").getAttribute("data-selected")).toBe("true");
    fireEvent.click(within(cellOf("z")).getByRole("button", { name: "z" }));
    expect(cellOf("z").getAttribute("data-selected")).toBe("true");
    // A second tap takes `z` out again and leaves the other row selected, so the taps toggle
    // single rows and selection mode stays on.
    fireEvent.click(within(cellOf("z")).getByRole("button", { name: "z" }));
    expect(cellOf("z").getAttribute("data-selected")).toBe("false");
    expect(cellOf("文件夹2").getAttribute("data-selected")).toBe("true");

    // Out of selection mode, Enter on the row opens the folder it shows.
    const page = () => within(document.body).getAllByTestId("file-list-page").at(-1)!;
    // The page's first button is the one that ends selection mode, as the wait after it confirms.
    // Enter would otherwise meet a page still selecting.
    fireEvent.click(within(page()).getAllByRole("button")[0]!);
    await until(() => expect(page().getAttribute("data-selection")).toBe("false"));
    fireEvent.keyDown(surface(), { key: "Enter" });
    // `page()` takes the last list page in the document, so once the folder opens it reads the
    // newly pushed page.
    await until(() => expect(page().getAttribute("data-path")).toBe(`${LIST}/文件夹2`));
  });

  it("while the list scrolls a row coming in stands where the row it replaced stood; at rest the rows stand in order", async () => {
    const dir = fx.nas.localPath(LIST);
    // Padding to two digits (`n00` to `n59`) keeps name order and number order the same. With the
    // three folders from the setup the list has 63 entries, more than it draws at once.
    for (let i = 0; i < 60; i++) mkdirSync(join(dir, `n${String(i).padStart(2, "0")}`));
    act(() => void files.push(nasPageSpec("FileListPage", { file: new FileM(LIST) })));
    render(<NavigatorHost navigator={files} />);
    await until(() => expect(cells().length).toBeGreaterThan(10));
    // Names in document order, which may differ from the order on screen: `/sda1/Rows/n03` gives
    // `n03`.
    const shown = () => cells().map((c) => c.getAttribute("data-path")!.slice(LIST.length + 1));
    // The rows as they show, top to bottom.
    const at = (c: HTMLElement) =>
      Number(/translateY\(([\d.]+)px\)/.exec(c.parentElement!.style.transform)![1]);
    // Sorts by the vertical offset in each place's transform. The query returns a new array every
    // time, so sorting it in place disturbs nothing.
    const onScreen = () =>
      cells()
        .sort((a, b) => at(a) - at(b))
        .map((c) => c.getAttribute("data-path")!.slice(LIST.length + 1));
    const first = shown();
    expect(first).toEqual(onScreen());
    // The ninth row is drawn both before and after the scroll, so its element shows whether a
    // staying row is kept or rebuilt.
    const kept = cellOf(first[8]!);
    // Faking these clocks lets the test hold the list in its scrolling state and end that state
    // when it chooses.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      const scroller = within(document.body).getAllByTestId("file-list-scroll").at(-1)!;
      // Twelve rows down: the first rows go, the ninth stays.
      const rowPx = at(cells()[1]!);
      // Defining the property fixes the offset the list will read but raises no event, so the
      // scroll event is fired by hand. If the second row stands at 40px, twelve rows make 480px.
      Object.defineProperty(scroller, "scrollTop", { value: 12 * rowPx, configurable: true });
      act(() => void fireEvent.scroll(scroller));
      // Ten milliseconds let the new rows be drawn while the list still counts as scrolling.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10);
      });
      const scrolled = shown();
      expect(scrolled).not.toContain(first[0]);
      // The row that stays is the same element, and a row come in first stands where the first stood.
      expect(cellOf(first[8]!)).toBe(kept);
      expect(first).not.toContain(scrolled[0]);
      // In mid-scroll the document order lags behind the screen, since new rows sit in the places
      // of those that left.
      expect(scrolled).not.toEqual(onScreen());
      // A second without scrolling brings the list to rest. The places are then put in row order,
      // and the next checks show this moves the ninth row's element without rebuilding it.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(shown()).toEqual(onScreen());
      expect(cellOf(first[8]!)).toBe(kept);
    } finally {
      vi.useRealTimers();
    }
  });

  // Ranges include both ends, so [0, -1] holds no rows. In the second case rows 0 to 2 first take
  // places 0 to 2; moving to rows 1 to 3 frees place 0, which row 3 takes, giving [0, 3] after the
  // two staying rows.
  it.each([
    // [rows before, rows now, keep the order, places drawn as [place, row]]
    [
      "a row in keeps the places of the rows staying",
      [0, 2],
      [0, 3],
      false,
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    ],
    [
      "a row going in takes the place one going out left",
      [0, 2],
      [1, 3],
      false,
      [
        [1, 1],
        [2, 2],
        [0, 3],
      ],
    ],
    [
      "while scrolling the places stand where they stood",
      [0, 2],
      [1, 3],
      true,
      [
        [0, 3],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      "at rest they stand in the rows' order",
      [0, 2],
      [2, 4],
      false,
      [
        [2, 2],
        [0, 3],
        [1, 4],
      ],
    ],
    ["none for no rows", [0, 2], [0, -1], true, []],
  ] as const)("%s", (_, before, now, keepOrder, drawn) => {
    const places = { slotOf: new Map<string, number>(), order: [] as number[] };
    const key = (i: number) => `/f${i}`;
    // This call only fills `places`. `placeRows` keeps its assignments there, and the second call
    // is judged by what it makes of them.
    placeRows(places, { first: before[0], last: before[1] }, key, false);
    expect(placeRows(places, { first: now[0], last: now[1] }, key, keepOrder)).toEqual(drawn);
  });
});
