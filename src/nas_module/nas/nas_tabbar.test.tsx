/*
 * Runs the NAS root page inside a real navigator host, with the HTTP client, the phone's files and
 * the lifecycle platform replaced, and then checks the toasts that the module shares with the
 * app's kit. Every request passes through `fakeService`, which records its method and token in
 * `sent`; the tests read timing and leaving from that list. `enter` opens the module above a home
 * page and hands back the promise that completes on leaving. Two clocks are in play: the
 * keep-alive's interval is stepped by hand, while the task poll runs in real time.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast, toastStore } from "../../controls/toast";
import { ToastHost } from "../../controls/toast_host";
import { S } from "../../generated/l10n";
import { setLocalFs } from "../../platform/files/local_fs";
import { NodeLocalFs } from "../../platform/files/local_fs_node";
import { type HttpRequest, setHttpClient } from "../../platform/http";
import { setLogSink } from "../../platform/logger";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../platform/shell/lifecycle";
import { Instances, type Navigator } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { resetProviders } from "../../utils/providers/registry";
import { N } from "../generated/l10n";
import { homeObserver } from "./nas_context";
import { enterNasModule } from "./nas_entry";
import { NasManager, PLACEHOLDER_TOKEN } from "./nas_manager";
import { nasPage } from "./nas_pages";
import { KEEP_ALIVE_MS } from "./nas_tabbar";
import { NasEvent, NasEvents } from "./util/nas_event";
import { NasToast } from "./widgets/nas_toast";

let sent: { method: string; token: string }[];
let phoneRoot: string;
let lifecycle: ScriptedLifecycle;

/** The service answers every call; the task poll sees one running copy. */
function fakeService(req: HttpRequest) {
  // The service method is the last segment of the request's path.
  const method = req.url.slice(req.url.lastIndexOf("/") + 1);
  sent.push({ method, token: req.headers?.token ?? "" });
  // A list that is never empty keeps the task poll asking every second until something stops it.
  const extra =
    method === "NV_NAS_GET_FILE_COPY"
      ? { sets: [{ status: "doing", task_id: 4, sum_len: "10", ope_len: "1" }] }
      : {};
  return Promise.resolve({ status: 200, headers: {}, text: JSON.stringify({ result_code: 0, ...extra }) });
}

const count = (method: string) => sent.filter((s) => s.method === method).length;

/**
 * Lets short chains of resolved promises run and React apply their updates, without moving either
 * clock.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeAll(async () => {
  // The tests find tabs and buttons by their English labels, so both sets of texts must be loaded
  // first.
  await Promise.all([S.load({ languageCode: "en" }), N.load({ languageCode: "en" })]);
});

beforeEach(() => {
  // The keep-alive runs on the fake interval; React's async act needs the real setTimeout.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  sent = [];
  setLogSink(() => {});
  lifecycle = new ScriptedLifecycle();
  setLifecyclePlatform(lifecycle);
  setHttpClient({ request: fakeService });
  phoneRoot = mkdtempSync(join(tmpdir(), "nv-nas-tab-"));
  setLocalFs(new NodeLocalFs(phoneRoot));
  // The state holders outlive a visit to the module, so without this one test's tasks would still
  // be listed in the next.
  resetProviders();
  Instances.resetForTests();
  // The module is pushed above this page, which is where leaving it must end.
  Instances.navigator.push({ content: <p>home</p>, name: "home" });
  NasManager.config.host = "192.168.8.1";
});

afterEach(() => {
  // Unmounts the pages first, while the platform parts they use are still in place.
  cleanup();
  Instances.resetForTests();
  setHttpClient(undefined);
  setLocalFs(undefined);
  rmSync(phoneRoot, { recursive: true, force: true });
  setLifecyclePlatform(undefined);
  setLogSink(null);
  // The token is static and would otherwise make `hasToken` true for the next test.
  NasManager.token = PLACEHOLDER_TOKEN;
  vi.useRealTimers();
});

/** Opens the module; `left` completes when it is left (wrapped, so awaiting `enter` doesn't wait for it). */
async function enter(): Promise<{ left: Promise<unknown> }> {
  // The host must be on screen for the pushed root page to mount and start its work.
  render(<NavigatorHost />);
  let left!: Promise<unknown>;
  await act(async () => {
    left = enterNasModule(Instances.navigator, "tok-1");
    // Polled on the real clock: the fake one carries the keep-alive.
    while (Instances.navigator.top?.settings.name !== "nas_tab") await new Promise((r) => setTimeout(r, 5));
  });
  // The route is on top by now; this lets the replies to its first calls be applied.
  await flush();
  return { left };
}

describe("NAS root page", () => {
  it("opens with four tabs, the portrait lock, the keep-alive now and every 300 s, and the token on every call", async () => {
    await enter();
    expect(Instances.navigator.top?.settings.name).toBe("nas_tab");
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "Files",
      "Share",
      "Transfer",
      "Saved",
    ]);
    // The Share page is already mounted beside the Files page; only `aria-hidden` tells the
    // selected tab from the rest.
    expect(screen.getByTestId("nas-files-tab").closest("[aria-hidden=true]")).toBeNull();
    expect(screen.getByTestId("nas-share-tab").closest("[aria-hidden=true]")).not.toBeNull();
    expect([NasManager.config.downPath, NasManager.config.uploadPath]).toEqual([
      join(phoneRoot, "support", "nas_downloder_files"),
      join(phoneRoot, "support", "nas_uploader_files"),
    ]);
    expect(lifecycle.portraitLocks).toBe(1);
    expect(count("NV_NAS_SET_DL_UP_SERVICE")).toBe(1);
    // One call goes out on entry. At 299,999 ms there is still one, at 300,000 ms the second
    // follows and at 600,000 ms the third.
    await act(async () => vi.advanceTimersByTime(KEEP_ALIVE_MS - 1));
    expect(count("NV_NAS_SET_DL_UP_SERVICE")).toBe(1);
    await act(async () => vi.advanceTimersByTime(1));
    await act(async () => vi.advanceTimersByTime(KEEP_ALIVE_MS));
    expect(count("NV_NAS_SET_DL_UP_SERVICE")).toBe(3);
    // A request without a token is recorded as an empty string, so a set holding just "tok-1"
    // rules out both a missing token and the placeholder.
    expect(new Set(sent.map((s) => s.token))).toEqual(new Set(["tok-1"]));
  });

  it("posts NasTabBarChange once per change of tab", async () => {
    await enter();
    const posted: unknown[] = [];
    const sub = NasEvent.addObserveEvent(NasEvents.tabBarChange).listen((e) => posted.push(e.data));
    const share = screen.getByRole("tab", { name: /Share/ });
    fireEvent.click(share);
    // Share is already selected, so the second click posts nothing. The event's data is the tab's
    // index: 1 for Share, 0 for Files.
    fireEvent.click(share);
    expect(posted).toEqual([1]);
    expect(share.getAttribute("aria-selected")).toBe("true");
    expect(screen.getByTestId("nas-share-tab").closest("[aria-hidden=true]")).toBeNull();
    fireEvent.click(screen.getByRole("tab", { name: /Files/ }));
    expect(posted).toEqual([1, 0]);
    sub.cancel();
  });

  it("Exit leaves the module: the keep-alive and the copy-task poll stop", async () => {
    const { left } = await enter();
    // A second request shows that the poll's timer is running, so the silence after Exit means
    // that it was stopped.
    while (count("NV_NAS_GET_FILE_COPY") < 2) await new Promise((r) => setTimeout(r, 20));
    await act(async () => fireEvent.click(screen.getAllByRole("button", { name: "Exit" })[0]!));
    await expect(left).resolves.toBeUndefined();
    expect(screen.queryByTestId("nas-tab-bar")).toBeNull();
    const before = sent.length;
    // Two keep-alive periods pass on the fake clock, then 1.2 s of real time, longer than the
    // poll's 1 s. A timer left running on either clock would add to `sent`.
    await act(async () => vi.advanceTimersByTime(KEEP_ALIVE_MS * 2));
    await new Promise((r) => setTimeout(r, 1200));
    expect(sent.length).toBe(before);
  });

  it("a system back closes the whole module, whatever the Files tab shows", async () => {
    // The spy must be set before entering, because the first push it records is how the test gets
    // hold of the Files tab's own navigator.
    const pushed = vi.spyOn(homeObserver, "didPush");
    const { left } = await enter();
    const files = pushed.mock.calls[0]![0].navigator as Navigator;
    act(() => {
      files.push({ content: <p>a folder</p>, name: "FileListPage" });
    });
    expect(screen.getByText("a folder")).toBeTruthy();
    // Back acts on the app's navigator, so it pops the root page with everything inside it instead
    // of closing just the folder.
    await act(async () => {
      await Instances.back();
    });
    await expect(left).resolves.toBeUndefined();
    expect(Instances.navigator.top?.settings.name).toBe("home");
  });

  it("opens a page the module lacks as the no-route page that names it", () => {
    // The page table has a row for this name but no maker, so `nasPage` falls back to the no-route
    // page. The module need not be entered, since importing the table registers it.
    render(<div>{nasPage("SetSambaPage")}</div>);
    expect(screen.getByTestId("no-route-page").textContent).toContain("SetSambaPage");
  });
});

describe("NasToast", () => {
  beforeEach(() => {
    // Runs after the file's own setup and widens its interval-only fake clock, so that a notice's
    // 3 s can be stepped too.
    vi.useFakeTimers();
    render(<ToastHost />);
  });

  it("stacks loading overlays that one Toast.clear removes together with the kit's", () => {
    act(() => {
      NasToast.loading();
      NasToast.loading();
      Toast.loading();
    });
    // Two overlays from the module and one from the kit are counted together, as they share one
    // stack.
    expect(screen.getAllByTestId("loading-overlay")).toHaveLength(3);
    act(() => Toast.clear());
    expect(screen.queryAllByTestId("loading-overlay")).toHaveLength(0);
  });

  it("replaces the kit's notice and is replaced by it, one card at a time, for 3 s", () => {
    act(() => {
      Toast.messageTip({ msg: "kit says" });
      NasToast.messageTip();
    });
    // Called without a text, `NasToast.messageTip` shows "success", and the kit's card is gone.
    expect(screen.getByTestId("toast-text").textContent).toBe("success");
    act(() => {
      NasToast.messageTip("Success", { type: "warning" });
    });
    // The last card is the newest, and its capital S tells it from the default text before it.
    expect(screen.getAllByTestId("toast-text").at(-1)?.textContent).toBe("Success");
    act(() => {
      Toast.messageTip({ msg: "kit again", type: "error" });
    });
    expect(toastStore.get().notice?.msg).toBe("kit again");
    act(() => {
      NasToast.messageTip("copy failed", { type: "error" });
      // The notice is still there at 2999 ms and goes with the next millisecond, at 3000.
      vi.advanceTimersByTime(2999);
    });
    expect(toastStore.get().notice?.msg).toBe("copy failed");
    act(() => vi.advanceTimersByTime(1));
    expect(toastStore.get().notice).toBeNull();
  });
});
