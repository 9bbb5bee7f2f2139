/*
 * Checks the transfer rows and the download queue page as a user sees them, against a real
 * download queue object, an SQLite database run in Node and a temporary directory as file system.
 * Row tests replace the queue's start, stop and delete with recorders and set `current` to say
 * which task is really being moved. Page tests keep the queue real: they write rows to the
 * database, post events on the bus and count how often the page reads again. File system, SQL
 * engine, log sink and loaded language are process-wide, so the hooks and some tests must put them
 * back.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../generated/l10n";
import { ScrollController } from "../../../../nv_uikit/src/appbar/scroll_controller";
import { setLocalFs } from "../../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../../platform/files/local_fs_node";
import { setLogSink } from "../../../../platform/logger";
import { setSqlEngine } from "../../../../platform/sql/sql_db";
import { nodeSqlEngine } from "../../../../platform/sql/sql_node";
import { Instances } from "../../../../utils/instances";
import { N } from "../../../generated/l10n";
import { DBHelper, DBTable, NasTask, TaskStatus } from "../../util/db_helper";
import { freshStore, MAC } from "../../util/db_helper_cases";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { DownLoaderHelper, type Transfer, TransferCode } from "../../util/transfer_helper";
import { ClipType } from "../../widgets/nas_row_item";
import { DownLoaderPage } from "./queue_pages";
import { CompledCell, TransferCell } from "./transfer_cell";

let root: string;
beforeAll(async () => {
  setLogSink(() => {});
  root = mkdtempSync(join(tmpdir(), "nv-transfer-page-"));
  setLocalFs(new NodeLocalFs(root));
  // A DOM test looks like the web build to the engine choice.
  setSqlEngine(nodeSqlEngine);
  // Both sets of labels must be loaded before the first render, since the expectations below
  // compare English text.
  await Promise.all([S.load({ languageCode: "en" }), N.load({ languageCode: "en" })]);
});
afterAll(() => {
  setLocalFs(undefined);
  setSqlEngine(undefined);
  setLogSink(null);
  rmSync(root, { recursive: true, force: true });
});
beforeEach(() => Instances.resetForTests());
// Unmounting comes first, so the effects' cleanups run while the spies are still in place. A
// `current` left behind could make a later test's row look like a running transfer.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  DownLoaderHelper().current = undefined;
});

/**
 * Builds a half-moved task: 1024 of 2048 bytes, which the row prints as "1KB/2KB". `over` is
 * assigned last and so wins over the id, the status and the defaults.
 */
function task(id: number, status: TaskStatus, over: Partial<NasTask> = {}): NasTask {
  const t = new NasTask({
    allBit: 2048,
    fileName: `film${id}.mp4`,
    fileTime: 1,
    isFolder: false,
    mac: MAC,
    path: `/sda1/film${id}.mp4`,
    savePath: `/AA:BB/u/sda1/film${id}.mp4`,
  });
  return Object.assign(t, { id, status, receiveBit: 1024 }, over);
}

/** A queue whose operations are only recorded. */
function recordingQueue(): Transfer & { calls: string[] } {
  // The spies sit on the queue object itself, so its observer, `shownStatus` and `current` keep
  // working as usual. The returned queue is that same object with `calls` attached, and
  // `restoreAllMocks` takes the spies off after the test.
  const q = DownLoaderHelper();
  const calls: string[] = [];
  vi.spyOn(q, "startTask").mockImplementation(async (t) => void calls.push(`start ${t.id}`));
  vi.spyOn(q, "stopTask").mockImplementation(async (t) => void calls.push(`stop ${t.id}`));
  vi.spyOn(q, "deleteTask").mockImplementation(
    async (t, o) => void calls.push(`delete ${t.id} ${o?.deleteFilses}`),
  );
  return Object.assign(q, { calls });
}

/**
 * Labels in document order, so the comparisons also fix the order of the buttons.
 */
const buttons = () => screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label"));

describe("a task row", () => {
  it.each([
    { what: "waiting", status: TaskStatus.waiting, text: "Waiting", bar: false, want: ["Delete", "Start"] },
    { what: "running", status: TaskStatus.running, text: null, bar: true, want: ["Pause"] },
    // The app ended or reloaded during its transfer: nothing runs it now.
    {
      what: "cut off while running",
      status: TaskStatus.running,
      cutOff: true,
      text: "Stopped",
      bar: false,
      want: ["Delete", "Start"],
    },
    { what: "stopped", status: TaskStatus.stopped, text: "Stopped", bar: false, want: ["Delete", "Start"] },
    { what: "failed", status: TaskStatus.error, text: "Error:404", bar: false, want: ["Delete", "Retry"] },
  ])("$what shows $want", ({ status, cutOff, text, bar, want }) => {
    const q = recordingQueue();
    const t = task(1, status, { code: 404 });
    // The stored status alone doesn't make a row run: the queue must also hold the task as
    // `current`. The cut-off case skips this line, so the same stored status is shown as "Stopped"
    // with Delete and Start.
    if (status === TaskStatus.running && !cutOff) q.current = t;
    render(<TransferCell task={t} queue={q} clipType={ClipType.all} />);
    // A running row draws the bar in place of a status line, hence the null text in its case.
    expect(screen.queryByTestId("transfer-status")?.textContent ?? null).toBe(text);
    expect(screen.queryByRole("progressbar") !== null).toBe(bar);
    expect(screen.getByText("1KB/2KB")).toBeTruthy();
    expect(buttons()).toEqual(want);
    // The operations are only recorded and leave the task as it is, so the buttons found at the
    // start stay valid through all the clicks.
    for (const b of screen.getAllByRole("button")) fireEvent.click(b);
    const id = 1;
    // Delete must ask for the files to be removed too, hence the trailing "true". Start and Retry
    // both end in `startTask`.
    const expected = want.map((w) =>
      w === "Delete" ? `delete ${id} true` : w === "Pause" ? `stop ${id}` : `start ${id}`,
    );
    expect(q.calls).toEqual(expected);
  });

  it.each([
    ["en", true, "Storage connection lost, retrying…"],
    ["en", false, "Storage connection lost"],
    ["zh", true, "存储连接已断开，正在重试…"],
    ["zh", false, "存储连接已断开"],
  ] as const)(
    "says in %s (retrying: %s) that the connection to the storage was lost, not its code",
    async (lang, retrying, text) => {
      await N.load({ languageCode: lang });
      try {
        const q = recordingQueue();
        vi.spyOn(q, "retrying").mockReturnValue(retrying);
        render(
          <TransferCell
            task={task(1, TaskStatus.error, { code: TransferCode.connectionLost })}
            queue={q}
            clipType={ClipType.all}
          />,
        );
        expect(screen.getByTestId("transfer-status").textContent).toBe(text);
        expect(buttons()).toEqual(
          lang === "en" ? ["Delete", "Retry"] : [N.current.nas_delete, N.current.nas_retry],
        );
      } finally {
        // The language is shared by the tests that follow, so it goes back to English even when an
        // expectation fails.
        await N.load({ languageCode: "en" });
      }
    },
  );

  it("shows an error in red, hides the size of a total the service did not give, and an empty file's bar empty", () => {
    const q = recordingQueue();
    const { rerender } = render(
      <TransferCell task={task(1, TaskStatus.error, { code: 0 })} queue={q} clipType={ClipType.all} />,
    );
    // The row's red 0xffe04c7e in decimal: e0 is 224, 4c is 76, 7e is 126.
    expect(screen.getByTestId("transfer-status").style.color).toBe("rgb(224, 76, 126)");
    // A total of exactly 1 marks an unknown size, and the row then leaves out the whole
    // "moved/total" text.
    q.current = task(2, TaskStatus.running, { allBit: 1 });
    rerender(<TransferCell task={q.current} queue={q} clipType={ClipType.all} />);
    expect(screen.queryByText("/", { exact: false })).toBeNull();
    // With a total of 0 the division would be 0/0, so the fill must come out as 0 and not NaN.
    q.current = task(3, TaskStatus.running, { allBit: 0, receiveBit: 0 });
    rerender(<TransferCell task={q.current} queue={q} clipType={ClipType.all} />);
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("0");
  });

  it("follows events of its own task id only, from any object of it, drawn once per frame", async () => {
    const q = recordingQueue();
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, so the frame handles are 1, 2 and so on. They must not be 0,
    // which the row takes to mean that no frame is pending.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    const shown = task(7, TaskStatus.running, { receiveBit: 0 });
    q.current = shown;
    render(<TransferCell task={shown} queue={q} clipType={ClipType.all} />);
    const post = (t: NasTask) => act(() => NasEvent.postEvent(NasEvents.download, { data: t }));
    // Another id and a payload that is no object are both dropped before a frame is asked for.
    post(task(8, TaskStatus.error));
    NasEvent.postEvent(NasEvents.download, { data: "not a task" });
    expect(frames).toHaveLength(0);
    // The second event finds a frame pending and only updates the numbers. The single redraw then
    // shows the latest ones: 1536 / 2048 is 75%.
    post(task(7, TaskStatus.running, { receiveBit: 512 }));
    post(task(7, TaskStatus.running, { receiveBit: 1536 }));
    expect(frames).toHaveLength(1);
    act(() => frames[0]!(0));
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("75");
    // Running the first frame cleared the pending handle, so this event asks for a second. The
    // code has to be copied along with the status for the text to read "Error:404".
    post(task(7, TaskStatus.error, { receiveBit: 1536, code: 404 }));
    act(() => frames[1]!(0));
    expect(screen.getByTestId("transfer-status").textContent).toBe("Error:404");
    // The event carried a different object, so this shows that the values were written into the
    // task the row was given.
    expect(shown.status).toBe(TaskStatus.error);
  });
});

describe("a completed row", () => {
  it("offers the red delete only when its downloaded file is gone", () => {
    const onDelete = vi.fn();
    const { rerender } = render(
      <CompledCell task={task(1, TaskStatus.completed)} clipType={ClipType.all} onDelete={onDelete} />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    rerender(
      <CompledCell
        task={task(1, TaskStatus.completed, { localExists: false })}
        clipType={ClipType.all}
        onDelete={onDelete}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(onDelete).toHaveBeenCalledOnce();
  });
});

describe("the download queue page", () => {
  // The DOM has no layout: the page's scroll view gets a phone screen's height.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(812);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
  });
  // A load passes through several awaits before it sets state. Twenty timer turns inside `act` let
  // that chain and the render after it finish.
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    });
  // Matches a bare number with an optional plus, such as "3" or "999+", so the section title is
  // not picked up.
  const badge = (testId: string) => within(screen.getByTestId(testId)).getByText(/^\d+\+?$/).textContent;

  it("sorts the rows into the two sections and reloads on a completion, a deletion and the Transfer tab only", async () => {
    await freshStore();
    const db = DBHelper();
    for (const [id, s] of [
      [1, TaskStatus.waiting],
      [2, TaskStatus.error],
      [3, TaskStatus.stopped],
      [4, TaskStatus.completed],
    ] as const)
      await db.insertTask(task(id, s), DBTable.downloderTask);
    // The spy still calls the real query; it only counts the reads.
    const read = vi.spyOn(db, "queryAllTasks");
    render(<DownLoaderPage scrollController={new ScrollController()} />);
    await flush();
    expect([badge("queue-header"), badge("completed-header")]).toEqual(["3", "1"]);
    expect(screen.getAllByTestId("transfer-cell").map((c) => c.dataset.status)).toEqual(["0", "4", "2"]);
    const rows = await db.queryAllTasks(DBTable.downloderTask);
    // The test's own query above was counted too, so the count restarts here and covers only the
    // page's reloads.
    read.mockClear();

    const done = rows.find((t) => t.path.endsWith("film1.mp4"))!;
    // The database is updated before the event, because the page sorts the rows it reads again and
    // not the task in the event. The counts go from 3 and 1 to 2 and 2.
    done.status = TaskStatus.completed;
    await db.updateTask(done, DBTable.downloderTask);
    act(() => NasEvent.postEvent(NasEvents.download, { data: done }));
    await flush();
    expect([badge("queue-header"), badge("completed-header")]).toEqual(["2", "2"]);

    // A task the page already holds, neither completed nor deleted, concerns its own row only.
    // With the three other tabs the count must therefore stay at 1.
    act(() =>
      NasEvent.postEvent(NasEvents.download, {
        data: Object.assign(rows[1]!, { status: TaskStatus.stopped }),
      }),
    );
    for (const tab of [0, 1, 3]) act(() => NasEvent.postEvent(NasEvents.tabBarChange, { data: tab }));
    expect(read).toHaveBeenCalledTimes(1);
    act(() => NasEvent.postEvent(NasEvents.tabBarChange, { data: 2 }));
    expect(read).toHaveBeenCalledTimes(2);

    // A task the lists don't hold (added, or started before they were read) is counted at once:
    // its first event reloads them, its later ones don't.
    await flush();
    const added = task(0, TaskStatus.waiting);
    await db.insertTask(added, DBTable.downloderTask);
    added.status = TaskStatus.running;
    // The first event puts the id among the shown ones before its read ends, so the next two find
    // it there. Three events thus add one read, from 2 to 3.
    for (let i = 0; i < 3; i++) act(() => NasEvent.postEvent(NasEvents.download, { data: added }));
    await flush();
    expect(read).toHaveBeenCalledTimes(3);
    expect(badge("queue-header")).toBe("3");
  });

  it("shows No Task in an empty section, hides it when folded, and counts 1000 tasks as 999+", async () => {
    await freshStore();
    render(<DownLoaderPage scrollController={new ScrollController()} />);
    await flush();
    expect(screen.getAllByText("No Task")).toHaveLength(2);
    // Folding removes the section's body but not its header, so the badge can still be read as 0.
    fireEvent.click(within(screen.getByTestId("queue-header")).getByRole("button", { name: "Collapse" }));
    expect(screen.getAllByText("No Task")).toHaveLength(1);
    expect(badge("queue-header")).toBe("0");
    cleanup();

    const db = await DBHelper().db;
    // Status 0 is waiting, so all 1000 rows land in the upper section.
    await db.batch(
      Array.from({ length: 1000 }, (_, i) => ({
        sql: "INSERT INTO downloder_task (path, receive_bit, all_bit, status, file_name, save_path, time, is_folder, mac, file_time, code, task_id) VALUES (?,0,10,0,?,?,0,0,?,0,0,0)",
        args: [`/sda1/f${i}`, `f${i}`, `/${MAC}/u/sda1/f${i}`, MAC],
      })),
    );
    render(<DownLoaderPage scrollController={new ScrollController()} />);
    await flush();
    // With unscaled heights, 812 / 72 is a little over 11 rows in view, so the limit of 40 leaves
    // room for rows kept just outside it.
    expect(badge("queue-header")).toBe("999+");
    // Only the rows in view are laid out.
    expect(screen.getAllByTestId("transfer-cell").length).toBeLessThan(40);
  });
});
