// The Files home page, the folder picker and the copy-task bar against the emulated NAS service.
import { mkdirSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Instances, Navigator } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { readProvider, resetProviders } from "../../../../utils/providers/registry";
import { N } from "../../../generated/l10n";
import { Part } from "../../models/disk_list_m";
import { FileM } from "../../models/file_m";
import { TasksM } from "../../models/task_list_m";
import { homeObserver, nasRootContext } from "../../nas_context";
import { setupNasFixture } from "../../nas_fixture";
import { nasPageSpec } from "../../nas_pages";
import { NasTaskProvider } from "../../nas_provider";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { NasModalBottomSheet } from "../../widgets/nas_dialog";
import { settle, until } from "./dom_waits";
import { DISK_POLL_MS } from "./file_home_page";
import { partTitle, usedShare } from "./part_cell";
import { TaskTip, taskParts, toShortString } from "./task_tip";

const fx = setupNasFixture({ seed: "small" });

/**
 * Counts the requests logged under one method. The log runs on, so callers either subtract an
 * earlier count or empty fx.nas.log first.
 */
const count = (method: string) => fx.nas.requests(method).length;
/**
 * Drops zero-width spaces from drawn text, so expected strings can be written as they read. A
 * missing node or null text gives "".
 */
const plain = (t: string | null | undefined) => (t ?? "").replaceAll("\u200b", "");

function part(devName: string, label: string | null, sdCard: number): Part {
  const p = new Part();
  p.devName = devName;
  p.diskName = devName;
  p.label = label;
  p.sdCard = sdCard;
  return p;
}

// The DOM has no layout: the pages' scroll views get a phone screen, as the rows they make follow
// the scroll view's height.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
});
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  // The resets come before the push: the root page and nasRootContext must both get the navigator
  // that stands after the reset, or pages would open on one that no host shows.
  resetProviders();
  Instances.resetForTests();
  Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
  nasRootContext.navigator = Instances.navigator;
});
afterEach(() => {
  // Unmounting comes first, while the navigator and the fake interval functions are still in
  // place, because the page's own teardown clears its poll timer through them.
  cleanup();
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
  vi.useRealTimers();
});

describe("the Files home page", () => {
  let files: Navigator;
  const saved = () => fx.nas.state.disks;
  let disks: typeof fx.nas.state.disks;
  beforeEach(() => {
    // A deep copy, so afterEach can put the disks back whatever a test does to the emulator's
    // state.
    disks = structuredClone(saved());
    // The poll runs on the fake interval; replies and React need the real setTimeout.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // homeObserver has to watch this navigator: the page subscribes to it and restarts its poll
    // from didPopNext. Without it, popping a folder would not start a stopped poll.
    files = new Navigator({ observers: [homeObserver] });
    files.push(nasPageSpec("FileHomePage"));
    render(<NavigatorHost navigator={files} />);
  });
  afterEach(() => {
    fx.nas.state.disks = disks;
    files.dispose();
  });

  it("lists the disks' partitions in reply order with their capacity, and the service's version", async () => {
    // Set before the first await: the page puts its first load off by a zero timeout, and nothing
    // in this test advances the poll, so that one load must find these disks.
    fx.nas.state.disks = [
      {
        sdCard: 1,
        parts: [
          { ...disks[0]!.parts[0]!, devName: "mmcblk0p1", diskName: "mmcblk0p1", label: "SD A" },
          { ...disks[0]!.parts[0]!, devName: "mmcblk0p2", diskName: "mmcblk0p2", label: "SD B" },
        ],
      },
      disks[0]!,
    ];
    await until(() => expect(screen.getAllByTestId("part-cell")).toHaveLength(3));
    await until(() => expect(screen.queryByTestId("nas-version")).not.toBeNull());
    const cells = screen.getAllByTestId("part-cell");
    expect(cells.map((c) => c.querySelector("img")?.getAttribute("src"))).toEqual([
      "/assets/svg_icon/file_sd.svg",
      "/assets/svg_icon/file_sd.svg",
      "/assets/svg_icon/file_usb.svg",
    ]);
    // Groups follow disks, not partitions: two partitions on the first disk and one on the second
    // make three cells in two groups.
    expect(screen.getAllByTestId("disk-group")).toHaveLength(2);
    expect(cells[2]!.textContent).toContain("600.0MB free of 1000.0MB");
    expect(screen.getByTestId("nas-version").textContent).toBe(`Version: ${fx.nas.state.version}`);
  });

  it("shows No Disk for code 13 only; another failure leaves the area empty until a poll succeeds", async () => {
    // The first load fails once and reports its error. Code 5 leaves the page's disks at null,
    // which draws neither cells nor the No Disk text; only an empty list draws that text.
    fx.nas.knob("NV_NAS_GET_DISK_INFO", { code: 5, times: 1 });
    await until(() => expect(fx.notices.map((n) => n.type)).toEqual(["error"]));
    expect(screen.queryByTestId("nas-empty")).toBeNull();
    expect(screen.queryAllByTestId("part-cell")).toHaveLength(0);
    expect(fx.notices.map((n) => n.type)).toEqual(["error"]);

    fx.nas.state.disks = [];
    // One period fires the fake interval once. The reply still comes in real time, so the result
    // is waited for with until rather than read straight after.
    await act(async () => void vi.advanceTimersByTime(DISK_POLL_MS));
    await until(() => expect(screen.getByTestId("nas-empty").textContent).toBe("No Disk\nPull Down Refresh"));
    // Poll failures are silent.
    expect(fx.notices).toHaveLength(1);

    fx.nas.state.disks = disks;
    await act(async () => void vi.advanceTimersByTime(DISK_POLL_MS));
    await until(() => expect(screen.getAllByTestId("part-cell")).toHaveLength(1));
  });

  it("polls only while the Files tab is selected with its home page in front, one timer however often", async () => {
    await until(() => expect(screen.getAllByTestId("part-cell")).toHaveLength(1));
    // Advances n poll periods and returns how many disk requests they caused. The count before is
    // subtracted, as the first load and earlier polls are in the log too.
    const polls = async (n: number) => {
      const before = count("NV_NAS_GET_DISK_INFO");
      for (let i = 0; i < n; i++) await act(async () => void vi.advanceTimersByTime(DISK_POLL_MS));
      // A fixed real pause, since some callers expect zero requests and there is no event to wait
      // for when nothing is sent.
      await settle(50);
      return count("NV_NAS_GET_DISK_INFO") - before;
    };
    expect(await polls(2)).toBe(2);
    // Each pop calls startTime, which clears the old timer before it sets a new one. If it didn't,
    // the first timer and five more would send 12 requests in two periods instead of 2.
    for (let i = 0; i < 5; i++) {
      act(() => void files.push({ name: "folder", content: <p>folder</p> }));
      act(() => files.pop());
    }
    expect(await polls(2)).toBe(2);

    // An index other than 0 stops the timer, so three periods pass without a request.
    act(() => NasEvent.postEvent(NasEvents.tabBarChange, { data: 2 }));
    expect(await polls(3)).toBe(0);
    // Back on the Files tab with a folder open: the poll waits for the home page.
    act(() => void files.push({ name: "folder", content: <p>folder</p> }));
    act(() => NasEvent.postEvent(NasEvents.tabBarChange, { data: 0 }));
    expect(await polls(2)).toBe(0);
    // The tab event found a page to pop and started nothing; this pop reaches the home page as
    // didPopNext, and that starts the timer.
    act(() => files.pop());
    expect(await polls(2)).toBe(2);
  });

  it("draws nothing for a poll that tells the disks it shows, and draws a changed reply", async () => {
    // Takes down the tree from beforeEach before the same navigator is drawn inside the Profiler.
    // Two mounted home pages would each poll and double the request count.
    cleanup();
    let commits = 0;
    render(
      <Profiler id="home" onRender={() => void commits++}>
        <NavigatorHost navigator={files} />
      </Profiler>,
    );
    await until(() => expect(screen.getAllByTestId("part-cell")).toHaveLength(1));
    // The disks and the version arrive in separate replies and each causes a commit, so both must
    // be in before the baseline is taken.
    await until(() => expect(screen.queryByTestId("nas-version")).not.toBeNull());
    await settle(50);
    const drawn = commits;
    const before = count("NV_NAS_GET_DISK_INFO");
    for (let i = 0; i < 2; i++) await act(async () => void vi.advanceTimersByTime(DISK_POLL_MS));
    // Waits for both requests first: an unchanged commit count would prove nothing if no poll had
    // gone out.
    await until(() => expect(count("NV_NAS_GET_DISK_INFO") - before).toBe(2));
    await settle(50);
    // The page compares the lists as JSON and keeps its old array when they match, so React has no
    // new state to draw.
    expect(commits).toBe(drawn);

    // Only the label differs, which is enough to change the JSON and so the drawn list.
    fx.nas.state.disks = [{ ...disks[0]!, parts: [{ ...disks[0]!.parts[0]!, label: "Renamed" }] }];
    await act(async () => void vi.advanceTimersByTime(DISK_POLL_MS));
    await until(() => expect(screen.getByTestId("part-cell").textContent).toContain("Renamed"));
  });

  it("names a partition by label and disk, by the disk alone without a label, and sizes its bar", () => {
    const p = part("sda1", "USB", 0);
    expect(partTitle(p)).toBe("USB (sda1) ");
    p.diskName = "";
    // An empty disk name drops the brackets but keeps the spaces around them.
    expect(partTitle(p)).toBe("USB  ");
    expect(partTitle(part("sdb1", null, 0))).toBe("(sdb1)");
    // A total of 0 must give a share of 0, not the NaN of a division by zero.
    p.totalLen = 0;
    expect(usedShare(p)).toBe(0);
    p.totalLen = 400;
    p.freeSize = 100;
    // 400 in total with 100 free leaves 300 used, and 300 / 400 is 0.75.
    expect(usedShare(p)).toBe(0.75);
  });
});

describe("the folder picker", () => {
  beforeEach(() => {
    render(<NavigatorHost />);
  });
  // Looked up afresh at each call, taking the last picker page in the document, so the helpers
  // below follow the picker as it moves between folders.
  const page = () => screen.getAllByTestId("path-select-page").at(-1)!;
  const rowNames = () => [...page().querySelectorAll("[data-clip]")].map((r) => plain(r.textContent));
  // Counts the rows that hold a button, which are the ones that can be entered. In /sda1 that is 2
  // of 3 rows, as big.bin is a file.
  const openable = () =>
    [...page().querySelectorAll("[data-clip]")].filter((r) => r.querySelector("[role=button]") !== null)
      .length;

  it("lists partitions of disks with partitions only, offers Done only below them, and copies there", async () => {
    const disks = structuredClone(fx.nas.state.disks);
    // This disk says partNum 0 yet carries a part entry; "ghost" must not become a row.
    fx.nas.state.disks = [
      { sdCard: 1, partNum: 0, parts: [{ ...disks[0]!.parts[0]!, devName: "x", diskName: "ghost" }] },
      ...disks,
    ];
    // This suite has no afterEach that restores the emulator, so the finally block does it even
    // when an expectation fails.
    try {
      const src = new FileM("/sda1/big.bin");
      act(() => NasModalBottomSheet.showPathSelect([src], "copy"));
      await until(() => expect(rowNames()).toEqual(["sda1"]));
      expect(plain(within(page()).getByTestId("path-select-tip").textContent)).toBe("Copy 1 file to");
      expect(within(page()).queryByRole("button", { name: "Done" })).toBeNull();

      // Each step waits for what the service's reply brings, not a fixed time a loaded machine outruns.
      fireEvent.click(within(page()).getByRole("button", { name: "sda1" }));
      await until(() => expect(page().dataset.path).toBe("/sda1"));
      await until(() => expect(rowNames()).toEqual(["Docs", "照片", "big.bin"]));
      expect(openable()).toBe(2);
      fireEvent.click(within(page()).getByRole("button", { name: "Docs" }));
      await until(() => expect(page().dataset.path).toBe("/sda1/Docs"));
      await until(() => expect(rowNames()).toEqual(["Old", "a.txt"]));
      // Emptied here so that the count below covers only the list requests the two events cause.
      fx.nas.log.length = 0;
      // Made directly on the service's disk, so the picker can learn of it only by reading the
      // folder again.
      mkdirSync(fx.nas.localPath("/sda1/Docs/New"));
      act(() => NasEvent.postEvent(NasEvents.addFolder, { data: { path: "/sda1/other" } }));
      act(() => NasEvent.postEvent(NasEvents.addFolder, { data: { path: "/sda1/Docs" } }));
      await until(() => expect(rowNames()).toEqual(["New", "Old", "a.txt"]));
      // One request for two events: the event for /sda1/other was ignored, and the one for the
      // open folder read it again.
      expect(count("NV_NAS_GET_FILE_LIST")).toBe(1);

      fireEvent.click(within(page()).getByRole("button", { name: "Done" }));
      await until(() => expect(screen.queryAllByTestId("path-select-page")).toHaveLength(0));
      const [copy] = fx.nas.requests("NV_NAS_UPLOAD_FILE_COPY");
      expect(JSON.parse(copy!.body)).toEqual({ Src: ["/sda1/big.bin"], Dest: "/sda1/Docs" });
    } finally {
      fx.nas.state.disks = disks;
      // The copy just requested must not stay behind as a task for later tests.
      fx.nas.state.tasks.length = 0;
    }
  });

  it("shows the refresh view when the disks can't be read, and lists them after a tap", async () => {
    // Fails a single time, so the request made by the tap on refresh succeeds.
    fx.nas.knob("NV_NAS_GET_DISK_INFO", { code: 5, times: 1 });
    act(() => NasModalBottomSheet.showPathSelect([new FileM("/a"), new FileM("/b")], "move"));
    await until(() =>
      expect(within(page()).queryAllByRole("button", { name: N.current.nas_clickRefresh })).not.toEqual([]),
    );
    expect(plain(within(page()).getByTestId("path-select-tip").textContent)).toBe("Move 2 files to");
    fireEvent.click(within(page()).getAllByRole("button", { name: N.current.nas_clickRefresh })[0]!);
    await until(() => expect(rowNames()).toEqual(["sda1"]));
    fireEvent.click(within(page()).getByRole("button", { name: "Cancel" }));
    await until(() => expect(screen.queryAllByTestId("path-select-page")).toHaveLength(0));
  });
});

describe("the copy-task bar", () => {
  // A running task 7 that copies a.bin into Docs; fields in over replace these defaults.
  function task(over: Partial<TasksM>): TasksM {
    return Object.assign(
      new TasksM(),
      { status: "doing", taskId: 7, curFile: "/sda1/a.bin", dstPath: "/sda1/Docs" },
      over,
    );
  }

  // 51 of 200 is 25.5 %, shown as 25%, so the share is cut and not rounded. With a sum of 0 or
  // nothing done yet, no percentage is shown.
  it.each([
    { what: "a copy under way", t: { sumLen: 200, opeLen: 51 }, want: "Copying a.bin to Docs 25%" },
    {
      what: "a move of unknown size",
      t: { type: "move", sumLen: 0, opeLen: 5 },
      want: "Moving a.bin to Docs",
    },
    { what: "a copy not yet begun", t: { sumLen: 10, opeLen: 0 }, want: "Copying a.bin to Docs" },
  ])("reads $what as '$want'", ({ t, want }) => {
    const p = taskParts(task(t));
    expect(plain(p.doing + p.file + p.to + p.folder + p.percent)).toBe(want);
  });

  it("shortens names of more than 20 code units to 17 and three dots", () => {
    expect(plain(toShortString("a".repeat(20)))).toBe("a".repeat(20));
    // 21 units become 17 and three dots, 20 in all, which is the longest name left whole.
    expect(plain(toShortString("b".repeat(21)))).toBe(`${"b".repeat(17)}...`);
  });

  it("counts the waiting tasks, and a cancel confirmed after the task ended sends nothing", async () => {
    render(<NavigatorHost />);
    const tasks = readProvider(NasTaskProvider);
    // Writes the provider's fields directly and then notifies its listeners, as plain assignment
    // would not redraw the bar. The first task with status "doing" becomes the current one, or
    // null if there is none.
    const set = (list: TasksM[]) =>
      act(() => {
        Object.assign(tasks, { tasks: list, current: list.find((x) => x.status === "doing") ?? null });
        (tasks as unknown as { notifyListeners(): void }).notifyListeners();
      });
    render(<TaskTip />);
    set([task({}), task({ status: "wait", taskId: 8 })]);
    expect(plain(screen.getByTestId("task-tip-text").textContent)).toBe(
      "Copying a.bin to Docs\n1 task waiting…",
    );
    // The running task is not counted: three tasks give two waiting, and the wording turns plural.
    set([task({}), task({ status: "wait", taskId: 8 }), task({ status: "wait", taskId: 9 })]);
    expect(plain(screen.getByTestId("task-tip-text").textContent)).toContain("2 tasks waiting…");

    fireEvent.click(screen.getByTestId("task-tip-cancel"));
    expect(plain(screen.getByTestId("nas-dialog-body").textContent)).toBe("a.bin to Docs");
    // While the dialog for task 7 is open, that task leaves the list and task 8 takes its place as
    // the running one.
    set([task({ taskId: 8 })]);
    fx.nas.log.length = 0;
    fireEvent.click(screen.getByTestId("nas-dialog-sure"));
    await settle(50);
    expect(fx.notices).toEqual([{ type: "error", msg: "The task has been completed, failed to cancel." }]);
    // The confirmation still belongs to task 7, so no stop request goes out and task 8 is not
    // cancelled in its place.
    expect(count("NV_NAS_STOP_FILE_COPY")).toBe(0);
    expect(screen.queryByTestId("nas-dialog-body")).toBeNull();
  });
});
