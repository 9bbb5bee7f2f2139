/*
 * Drives the three NAS state holders against the fixture's NAS service and checks both ends: what
 * the service was asked and what the holder's getters then show. Most holder methods return before
 * their reply, so a test starts a call, waits with `served` until the request is counted, and then
 * waits with `vi.waitFor` until the holder has changed. The request counts are exact totals, so
 * they rely on the service's log starting empty in each test. The task tests also hold
 * `setTimeout` still and step the one-second poll by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FileM } from "./models/file_m";
import { setupNasFixture } from "./nas_fixture";
import { NasProvider, NasShareProvider, NasTaskProvider, SortType } from "./nas_provider";
import { NasEvent, NasEvents } from "./util/nas_event";
import { NasNet } from "./util/net/nas_net";

const fx = setupNasFixture();

/** Resolves once the service has seen `n` requests of `method`. */
async function served(method: string, n: number): Promise<void> {
  // The count must equal `n`, so one request too many fails the wait as well. It proves the
  // request arrived, not that the holder has applied the reply.
  await vi.waitFor(() => expect(fx.nas.requests(method).length).toBe(n), { timeout: 3000, interval: 5 });
}

describe("NasProvider", () => {
  it("posts SortEvent and notifies only when a value changes", () => {
    const p = new NasProvider();
    const sorts: unknown[] = [];
    const sub = NasEvent.addObserveEvent(NasEvents.sort).listen((e) => sorts.push(e));
    let notified = 0;
    p.addListener(() => notified++);
    // Both values are the holder's defaults, so the setters return before posting or notifying.
    p.setSortType(SortType.dateUp);
    p.setGrid(false);
    expect([sorts.length, notified]).toEqual([0, 0]);
    p.setSortType(SortType.nameDown);
    p.setGrid(true);
    // The sort change posts one event and notifies, the grid change only notifies: 1 event, 2
    // notifications.
    expect([sorts.length, notified, p.sortType, p.isGrid]).toEqual([1, 2, SortType.nameDown, true]);
    sub.cancel();
  });
});

describe("NasShareProvider", () => {
  it("shares a folder, changes its anonymous access, reads an empty list on code 19, deletes it", async () => {
    const p = new NasShareProvider();
    p.loadShareFile();
    await served("NV_NAS_FILE_SHARE_ALL_INFO", 1);
    expect([p.shareList, fx.notices]).toEqual([[], []]);

    p.shareStart(new FileM("/sda1/Docs"), "webdav");
    await vi.waitFor(() => expect(p.shareList).toHaveLength(1));
    const share = p.shareList[0]!;
    // Only webdav was started, so the samba entry is present but off.
    expect([share.webdav?.enable, share.samba?.enable]).toEqual([true, false]);

    p.shareChangePublic(share, "webdav");
    // The holder flips the flag on this same object once the reply is in. Waiting matters because
    // each change sends both flags: the next call sends public true with read-only true, but sent
    // too early it would still carry public false.
    await vi.waitFor(() => expect(share.webdav?.public).toBe(true));
    expect(fx.nas.state.shares[0]?.webdav.public).toBe(true);
    p.shareChangePublicReadonly(share, "webdav");
    await vi.waitFor(() => expect(share.webdav?.publicReadonly).toBe(true));

    // None of the three sends a request: dlna is not a protocol that `modify` accepts, and the two
    // new folders have no share id.
    const before = fx.nas.log.length;
    p.shareChangePublic(share, "dlna");
    p.shareDetete(new FileM("/sda1/never-shared"));
    p.shareProtoEnable(new FileM("/sda1/never-shared"), "samba");
    expect(fx.nas.log.length).toBe(before);

    // The holder removes the share by object identity, without reading the list again, so it must
    // be given the object from `shareList`.
    p.shareDetete(share);
    await vi.waitFor(() => expect(p.shareList).toHaveLength(0));
    expect(fx.nas.state.shares).toHaveLength(0);
  });

  it("reads the service settings and writes one service's entry back, then reads again", async () => {
    const p = new NasShareProvider();
    expect([p.protosConfig.samba, p.protosConfig.webdav, p.protosConfig.dlna]).toEqual([null, null, null]);
    await p.loadProtosConfig();
    const samba = p.protosConfig.samba!;
    expect([samba.enable, samba.port]).toEqual([true, 445]);
    samba.wanAccess = true;
    const r = await p.setProtosConfig(samba);
    expect(r.ok).toBe(true);
    // On the wire the switches are 1 instead of true, and `wanAccess` is named `wan_access`.
    expect(JSON.parse(fx.nas.requests("NV_NAS_SET_PROTOS_CONF")[0]!.body)).toEqual({
      name: "samba",
      enable: 1,
      port: 445,
      wan_access: 1,
    });
    // `setProtosConfig` starts this second read without awaiting it, so it has to be waited for
    // here.
    await served("NV_NAS_GET_PROTOS_CONF", 2);
  });
});

describe("NasTaskProvider", () => {
  afterEach(() => {
    vi.useRealTimers();
    fx.nas.state.copyBytesPerSecond = 4 * 1024 * 1024;
  });

  it("polls each second while the service lists tasks, stops on an empty list and when the Files tab goes", async () => {
    // `setImmediate` stays real, so the test can still give the event loop a turn while the poll's
    // timer stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const p = new NasTaskProvider();
    // At rate 0 neither task can finish, which keeps the list at one doing and one waiting task.
    fx.nas.state.copyBytesPerSecond = 0;
    expect((await NasNet.fileCopy("/sda1/Docs", ["/sda1/big.bin"])).ok).toBe(true);
    expect((await NasNet.fileMove("/sda1/Docs/Old", ["/sda1/照片"])).ok).toBe(true);

    p.loadAllTask(true);
    await served("NV_NAS_GET_FILE_COPY", 1);
    await vi.waitFor(() => expect(p.taskList).toHaveLength(2));
    expect([p.currentTask?.status, p.currentTask?.isCopy, p.taskList[1]?.status]).toEqual([
      "doing",
      true,
      "wait",
    ]);
    // Tasks are listed, so this call returns at once: it sends nothing and leaves the running
    // timer alone. The next request is due 1000 ms after the reply, so 999 ms is still too early.
    p.loadAllTask(true);
    vi.advanceTimersByTime(999);
    expect(fx.nas.requests("NV_NAS_GET_FILE_COPY")).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await served("NV_NAS_GET_FILE_COPY", 2);

    // The tasks finish: the next answer is an empty list, and then nothing more is asked.
    fx.nas.state.copyBytesPerSecond = 1 << 30;
    await vi.waitFor(() => expect(fx.nas.state.tasks).toHaveLength(0), { timeout: 3000 });
    // The service has no tasks left, but the holder keeps those of its last reply until the next
    // poll.
    await vi.waitFor(() => expect(p.taskList).toHaveLength(2));
    vi.advanceTimersByTime(1000);
    await served("NV_NAS_GET_FILE_COPY", 3);
    await vi.waitFor(() => expect(p.taskList).toHaveLength(0));
    vi.advanceTimersByTime(5000);
    await new Promise((r) => setImmediate(r));
    expect(fx.nas.requests("NV_NAS_GET_FILE_COPY")).toHaveLength(3);
    expect(p.currentTask).toBeNull();

    // Leaving the module ends a running poll, also one whose answer is still on its way.
    fx.nas.state.copyBytesPerSecond = 0;
    expect((await NasNet.fileCopy("/sda1", ["/sda1/Docs/a.txt"])).ok).toBe(true);
    p.loadAllTask(false);
    await served("NV_NAS_GET_FILE_COPY", 4);
    await vi.waitFor(() => expect(p.taskList).toHaveLength(1));
    p.loadAllTask(false);
    // Request 5 is still unanswered here. Clearing raises the epoch from 0 to 1, so its reply is
    // dropped; otherwise it would refill the list and set a new timer.
    p.clearTasks();
    await served("NV_NAS_GET_FILE_COPY", 5);
    await new Promise((r) => setImmediate(r));
    vi.advanceTimersByTime(5000);
    await new Promise((r) => setImmediate(r));
    expect([fx.nas.requests("NV_NAS_GET_FILE_COPY").length, p.taskList.length]).toEqual([5, 0]);
    await NasNet.fileCopyCancel(fx.nas.state.tasks[0]!.id);
  });

  it("keeps its list through a failed poll and asks again a second later; the last doing task is current", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const p = new NasTaskProvider();
    fx.nas.fault({
      when: "NV_NAS_GET_FILE_COPY",
      times: 1,
      reply: {
        sets: [
          { status: "doing", task_id: 1 },
          { status: "doing", task_id: 2 },
          { status: "wait", task_id: 3 },
        ],
      },
    });
    fx.nas.knob("NV_NAS_GET_FILE_COPY", { status: 502, times: 1 });
    p.loadAllTask(true);
    // Each doing row replaces the one before, so task 1 gives way to task 2, and the waiting task
    // 3 is passed over.
    await vi.waitFor(() => expect(p.currentTask?.taskId).toBe(2));
    vi.advanceTimersByTime(1000);
    await served("NV_NAS_GET_FILE_COPY", 2);
    await new Promise((r) => setImmediate(r));
    // The 502 reply leaves the three tasks in place, shows no notice and only sets the next timer.
    expect([p.taskList.length, fx.notices]).toEqual([3, []]);
    vi.advanceTimersByTime(1000);
    await served("NV_NAS_GET_FILE_COPY", 3);
    await vi.waitFor(() => expect(p.taskList).toHaveLength(0));
  });
});
