// The image viewer and its picture loader against the emulated NAS download port: the hour-long
// cache copy, no token, no network for a downloaded image, failures, the pager's counter, the
// events that close it and the orientations it allows.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { damagedPng, gradientPng } from "../../../../../emulator/pictures";
import { localFs, setLocalFs } from "../../../../platform/files/local_fs";
import { NodeLocalFs } from "../../../../platform/files/local_fs_node";
import { setTransferEngine } from "../../../../platform/http/transfer";
import { NodeTransferEngine } from "../../../../platform/http/transfer_node";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../../../platform/shell/lifecycle";
import { setSqlEngine } from "../../../../platform/sql/sql_db";
import { nodeSqlEngine } from "../../../../platform/sql/sql_node";
import { Instances } from "../../../../utils/instances";
import { NavigatorHost } from "../../../../utils/instances_view";
import { resetProviders } from "../../../../utils/providers/registry";
import { FileM } from "../../models/file_m";
import { nasRootContext } from "../../nas_context";
import { setupNasFixture } from "../../nas_fixture";
import { nasPageSpec } from "../../nas_pages";
import { TaskStatus } from "../../util/db_helper";
import { download, freshStore, placeFile } from "../../util/db_helper_cases";
import { FileType } from "../../util/file_util";
import { NasEvent, NasEvents } from "../../util/nas_event";
import { settle, until } from "../home/dom_waits";
import { IMAGE_MAX_AGE_MS, imageKey, NasImageCache } from "./image_cache";
import { CLOSE_AFTER_MS } from "./image_preview_page";

/**
 * The tests compare the whole download log, so each one relies on the log being empty when it
 * starts.
 */
const fx = setupNasFixture({ seed: "small" });
/**
 * Temporary folder standing for the phone's storage. It lasts for all the tests here, and only its
 * cache folder is emptied between them.
 */
let phone: string;
let life: ScriptedLifecycle;
const DIR = "/sda1/Pics";

beforeAll(() => {
  phone = mkdtempSync(join(tmpdir(), "nv-images-"));
  setLocalFs(new NodeLocalFs(phone));
  setSqlEngine(nodeSqlEngine);
  // The pictures come over real HTTP into the phone's folder, as in Node.
  setTransferEngine(new NodeTransferEngine());
});
// The platform hooks are global, so they are unset before the folder they work in is deleted.
afterAll(() => {
  setTransferEngine(undefined);
  setLocalFs(undefined);
  setSqlEngine(undefined);
  rmSync(phone, { recursive: true, force: true });
});
// Both halves of the picture cache are emptied, the entries in memory and the files on disk. A
// copy less than an hour old left by an earlier test would be shown without a GET and upset the
// request counts.
beforeEach(async () => {
  await freshStore();
  NasImageCache.clear();
  rmSync(join(phone, "cache"), { recursive: true, force: true });
  const dir = fx.nas.localPath(DIR);
  mkdirSync(dir, { recursive: true });
  // The space and the # in the names are deliberate: both must be escaped in a URL, where a bare #
  // would start the fragment. The third argument runs from 20 to 240, so it differs for each
  // picture.
  for (let i = 1; i <= 12; i++) writeFileSync(join(dir, `p #${i}.png`), gradientPng(8, 8, i * 20));
  writeFileSync(join(dir, "bad.png"), damagedPng());
  life = new ScriptedLifecycle();
  setLifecyclePlatform(life);
  resetProviders();
  Instances.resetForTests();
  // A root route lies under the viewer, so closing the viewer still leaves a page on the
  // navigator.
  Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
  nasRootContext.navigator = Instances.navigator;
});
// Unmounting comes first because a viewer still open asks for portrait in its effect cleanup, and
// that call must still find the scripted lifecycle.
afterEach(() => {
  cleanup();
  setLifecyclePlatform(undefined);
  nasRootContext.navigator = undefined;
  Instances.resetForTests();
});

/**
 * The length of 10 is not the PNG's real size; no expectation here reads it.
 */
const image = (name: string) => new FileM(`${DIR}/${name}`, { type: FileType.image, length: 10 });
const gets = () => fx.nas.download.log.filter((r) => r.method === "GET");

describe("the picture loader", () => {
  it("fetches without the token into the cache, escaping the name, and shows the copy for an hour", async () => {
    const f = image("p #1.png");
    const url = await NasImageCache.show(f);
    // The cached file is named by 64 hex digits, so nothing of the image's own name, such as its
    // space or #, reaches the cache path.
    expect(url).toMatch(/^file:\/\/.*\/cache\/nas_image_cache\/[0-9a-f]{64}$/);
    expect(gets().map((r) => [r.url, r.headers.token])).toEqual([["/sda1/Pics/p%20%231.png", undefined]]);
    // Releasing the key drops the entry in memory but leaves the file on disk. With the size at 0,
    // the next show can only be answered by that file, which is why the count stays at one GET.
    NasImageCache.release(imageKey(f));
    expect(NasImageCache.size).toBe(0);
    await NasImageCache.show(f);
    expect(gets()).toHaveLength(1);

    // An hour later the copy is fetched again.
    NasImageCache.clear();
    const path = new URL(url).pathname;
    // utimesSync takes seconds while the clock and the limit are in milliseconds, hence the
    // division. The extra 1000 ms puts the copy one second past its age limit.
    const old = (Date.now() - IMAGE_MAX_AGE_MS - 1000) / 1000;
    utimesSync(path, old, old);
    await NasImageCache.show(f);
    expect(gets()).toHaveLength(2);
  });

  it("refuses an error status and keeps no copy of it; a later page tries again", async () => {
    // The fault answers one request only, so the first show fails and the second gets the picture.
    // The log holds both, which makes the final count 2.
    fx.nas.download.fault({ when: () => true, status: 500, times: 1 });
    const f = image("p #2.png");
    await expect(NasImageCache.show(f)).rejects.toThrow(/status 500/);
    const fs = await localFs();
    expect(await fs.list(`${phone}/cache/nas_image_cache`)).toEqual([]);
    expect(NasImageCache.size).toBe(0);
    await NasImageCache.show(f);
    expect(gets()).toHaveLength(2);
  });

  it("shows a downloaded image from the phone without asking the download port", async () => {
    const f = image("p #3.png");
    const task = download(f.path);
    task.status = TaskStatus.completed;
    await placeFile(task);
    // The image must be linked to its completed task before it is shown, since that link leads to
    // the phone's copy.
    f.localTask = task;
    const url = await NasImageCache.show(f);
    // pathToFileURL escapes the space and the # of "p #3.png", so the comparison also covers the
    // escaping of local names.
    expect(url).toBe(pathToFileURL(f.localPath).href);
    expect(gets()).toEqual([]);
  });
});

describe("the image viewer", () => {
  const twelve = () => Array.from({ length: 12 }, (_, i) => image(`p #${i + 1}.png`));
  const counter = () => screen.getByTestId("image-preview-counter").textContent;

  // The void drops push's result, so act gets nothing to await and stays synchronous.
  function open(file: FileM, files: FileM[], fromScaved = false) {
    render(<NavigatorHost />);
    act(() => void Instances.navigator.push(nasPageSpec("ImagePreviewPage", { file, files, fromScaved })));
  }

  it("opens the third of twelve as (3/12), follows the pager, lets the phone turn, and locks portrait when closed", async () => {
    const files = twelve();
    // The page looks the file up by identity, so the opened file must be an object from the list
    // itself. A new FileM with the same path would be put in front and give thirteen pages.
    open(files[2]!, files);
    expect(counter()).toBe("(3/12)");
    expect(life.orientationCalls).toEqual(["portraitAndLandscape"]);
    // Index 2 is in view and one neighbour is kept on each side, so indexes 1 to 3 are mounted and
    // the other nine pages stay empty.
    await until(() =>
      expect(screen.getAllByTestId("image-view").map((v) => v.getAttribute("data-state"))).toEqual([
        "shown",
        "shown",
        "shown",
      ]),
    );
    // Only the page in view and its neighbours hold a picture.
    expect(NasImageCache.size).toBe(3);

    const pager = screen.getByTestId("image-pager");
    // jsdom does no layout, so clientWidth is 0 and the scroll handler would return early. With
    // 390 set, a scrollLeft of 1170 rounds to index 3, counted as 4.
    Object.defineProperty(pager, "clientWidth", { value: 390, configurable: true });
    pager.scrollLeft = 3 * 390;
    fireEvent.scroll(pager);
    await until(() => expect(counter()).toBe("(4/12)"));
    // The title has zero-width spaces put into the name for line breaking; they are stripped
    // before comparing.
    expect(screen.getByTestId("image-preview-name").textContent?.replaceAll("\u200b", "")).toBe("p #4.png");

    act(() => void Instances.navigator.pop());
    await settle(10);
    expect(life.orientationCalls).toEqual(["portraitAndLandscape", "portrait"]);
    expect(NasImageCache.size).toBe(0);
  });

  it("shows the grey icon for a damaged picture and for one the port refuses", async () => {
    // The fault matches the escaped form of "#2.", so bad.png is still delivered and fails later,
    // in the picture element.
    fx.nas.download.fault({ when: (r) => r.path.includes("%232."), status: 500 });
    const files = [image("bad.png"), image("p #2.png")];
    open(files[0]!, files);
    await until(() =>
      expect(screen.getAllByTestId("image-view")[1]!.getAttribute("data-state")).toBe("failed"),
    );
    // jsdom decodes nothing: the damaged file fails in the picture element, as a browser's would.
    await until(() => expect(screen.getByTestId("image-view-img")).toBeTruthy());
    fireEvent.error(screen.getByTestId("image-view-img"));
    await until(() => expect(screen.getAllByTestId("image-not-supported")).toHaveLength(2));
  });

  it("closes 100 ms after a delete or a move of any listed image; a rename outside the list changes nothing", async () => {
    const files = twelve();
    open(files[0]!, files);
    act(() => NasEvent.postEvent(NasEvents.renameFiles, { data: { path: "/x/a.png", newPath: "/x/b.png" } }));
    // The new path is set before the event because the viewer compares its files' current paths
    // with newPath. A match only redraws it.
    files[5]!.path = `${DIR}/renamed.png`;
    act(() =>
      NasEvent.postEvent(NasEvents.renameFiles, {
        data: { path: `${DIR}/p #6.png`, newPath: files[5]!.path },
      }),
    );
    // The close waits on the test's clock, so a busy machine can't run past it before the look.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Image 11 is neither in view nor mounted, yet its delete closes the viewer, because the
      // whole list is checked. The fake clock must be in place by now, as the event starts the
      // close timer.
      act(() => NasEvent.postEvent(NasEvents.deleteFiles, { data: { path: `${DIR}/p #11.png` } }));
      // At 99 ms the viewer must still be there; the next single millisecond reaches 100 and
      // removes it.
      await act(async () => void vi.advanceTimersByTime(CLOSE_AFTER_MS - 1));
      expect(screen.queryByTestId("image-preview-page")).not.toBeNull();
      await act(async () => void vi.advanceTimersByTime(1));
    } finally {
      // Restored in a finally block, so a failed expectation can't leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
    await until(() => expect(screen.queryByTestId("image-preview-page")).toBeNull());

    open(files[0]!, files);
    // A move is matched by fromPath, the place the image left; the viewer doesn't read toPath.
    act(() =>
      NasEvent.postEvent(NasEvents.moveFiles, { data: { fromPath: `${DIR}/p #12.png`, toPath: "/sda1" } }),
    );
    await until(() => expect(screen.queryByTestId("image-preview-page")).toBeNull());
  });

  it("has no action opened from the saved files, and holds portrait while the sheet is open", async () => {
    const files = twelve();
    open(files[0]!, files, true);
    expect(screen.queryByRole("button", { name: "More" })).toBeNull();
    // The first viewer is torn down and the navigator set up again as before each test. The
    // lifecycle is kept, so its calls from the first viewer remain and only the last one is
    // checked below.
    cleanup();
    Instances.resetForTests();
    Instances.navigator.push({ name: "nas", content: <p>NAS root</p> });
    nasRootContext.navigator = Instances.navigator;
    open(files[0]!, files);
    const bar = screen.getByTestId("image-preview-bar");
    fireEvent.click(bar.querySelector('[aria-label="More"]')!);
    await until(() => expect(screen.getByTestId("nas-action-sheet")).toBeTruthy());
    expect(life.orientationCalls.slice(-1)).toEqual(["portrait"]);
    // Closing the sheet while the viewer is still open gives back both orientations.
    act(() => void Instances.navigator.pop());
    await until(() => expect(life.orientationCalls.slice(-1)).toEqual(["portraitAndLandscape"]));
  });
});
