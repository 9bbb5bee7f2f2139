// The Transfer tab in Chromium, in a production build of a page that mounts the NAS module's
// root page against the emulated NAS service: files of the service go through the two queues
// while the test works the rows, the section headers and the two tabs as a user would.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFaultProxy } from "../emulator/fault_proxy";
import { type NasEmulator, startNas } from "../emulator/nas";
import { messagesEn as n } from "../src/nas_module/generated/intl/messages_en";
import { LOST_RETRY, retryDelay } from "../src/nas_module/nas/util/transfer_helper";
import { type AppServer, buildFixture, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

/**
 * A falsy path means no Chromium was found: beforeAll then starts nothing, and skipIf skips the
 * whole suite.
 */
const executablePath = chromiumPath();
const FIXTURE = "tests/fixtures/nas_transfer.html";
/**
 * One browser, app server and NAS emulator serve all four tests, so files and speed limits set in
 * one test are still there in the next. The second test relies on this for b.bin, and the later
 * tests clear the limits first.
 */
let browser: Browser;
let app: AppServer;
let nas: NasEmulator;

const KB = 1024;
// The web engine reports progress once per MiB written, so the files are a few MiB.
const FILES = {
  a: ["/sda1/a.bin", 3 * KB * KB],
  b: ["/sda1/b.bin", 1.5 * KB * KB],
  c: ["/sda1/c.bin", 3 * KB * KB],
} as const;

beforeAll(async () => {
  if (!executablePath) return;
  const dir = await buildFixture(FIXTURE);
  app = await serveApp({ port: await freePort(), dir });
  browser = await launchChromium(executablePath);
  nas = await startNas({ seed: "small" });
  // The lengths written here are the ones the tests later announce to the queue, so both must come
  // from FILES. The path /sda1/gone.bin is deliberately left out, so its download has nothing to
  // find.
  for (const [path, length] of Object.values(FILES)) {
    const local = nas.localPath(path);
    mkdirSync(dirname(local), { recursive: true });
    writeFileSync(local, new Uint8Array(length).fill(3));
  }
});

afterAll(async () => {
  // The optional calls matter when beforeAll returned early or failed halfway, as some of these
  // variables are then still unset.
  await browser?.close();
  await app?.close();
  await nas?.close();
});

type Api = Record<string, (...a: unknown[]) => Promise<unknown>>;
/**
 * The callback runs inside the page and can't see this scope, so the method name and arguments
 * travel as one serialised pair. The result type is only asserted: T is whatever the caller says
 * it is.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => (window as unknown as { nvTransfer: Api }).nvTransfer[n as string]!(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

/**
 * Puts a zero-width space between the characters of the name and slices off the trailing one, so
 * "a.bin" is sought as a, ., b, i, n with four separators. The locator is looked up anew on each
 * use, so it stays valid after a row changes state or the page reloads.
 */
const row = (page: Page, name: string) =>
  page.getByTestId("transfer-cell").filter({ hasText: name.replace(/(.)/g, "$1\u200b").slice(0, -1) });
/**
 * The state comes back as a string. In these tests "0" goes with Waiting, "1" with a running
 * transfer, "2" with Stopped and "4" with an error.
 */
const status = (r: Locator) => r.getAttribute("data-status");
/**
 * Labels come in document order, so comparisons check the order of the buttons too. Listing them
 * doesn't wait for anything to appear, so callers first poll until the row has reached the
 * expected state.
 */
const buttonsOf = async (r: Locator) =>
  (await r.getByRole("button").all()).length === 0
    ? []
    : Promise.all((await r.getByRole("button").all()).map((b) => b.getAttribute("aria-label")));
/**
 * Takes the first span whose whole text is a number, with an optional plus sign, so "4" and "99+"
 * qualify and a title doesn't. The count is returned as text.
 */
const badge = (page: Page, section: string) =>
  page
    .getByTestId(section)
    .locator("span")
    .filter({ hasText: /^\d+\+?$/ })
    .first()
    .textContent();

describe.skipIf(!executablePath)("the Transfer tab in Chromium", () => {
  it("runs, pauses, starts, fails and completes downloads row by row, clears and deletes, and keeps each page's scroll", async () => {
    // A page made straight from the browser gets a context of its own, so each test begins with
    // empty browser storage and an empty queue.
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    // Errors are gathered from before the first navigation and compared with an empty list at the
    // very end, so one raised at any step fails the test.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await page.goto(app.url);
    await page.waitForFunction(() => document.body.dataset.ready === "true");
    // The limits keep transfers running long enough to act on: 3 MiB at 400 KiB/s takes about 7.7
    // s, and the later 400 KiB upload at 20 KiB/s about 20 s.
    nas.downloadKnob({ bytesPerSecond: 400 * KB });
    nas.uploadKnob({ bytesPerSecond: 20 * KB });
    await call(page, "open", { ports: nas.ports.split(","), token: nas.grantToken() });
    await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Transfer" }).waitFor();

    await call(page, "download", [
      { path: FILES.a[0], length: FILES.a[1] },
      { path: FILES.b[0], length: FILES.b[1] },
      { path: FILES.c[0], length: FILES.c[1] },
      { path: "/sda1/gone.bin", length: 10 },
    ]);
    await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Transfer" }).click();
    const a = row(page, "a.bin");
    const b = row(page, "b.bin");
    const c = row(page, "c.bin");
    await expect.poll(() => status(a)).toBe("1");
    expect(await a.getByRole("progressbar").count()).toBe(1);
    // Needs a digit other than zero before the slash, so "0.0MB/3.0MB" doesn't match but
    // "1.0MB/3.0MB" does. This shows that bytes have arrived, which the running state alone
    // doesn't.
    await expect.poll(() => a.textContent(), { timeout: 10_000 }).toMatch(/[1-9][\d.]*MB\/3\.0MB/);
    expect(await buttonsOf(a)).toEqual(["Pause"]);
    // The header counts the running download together with the three waiting ones.
    expect(await badge(page, "queue-header")).toBe("4");

    // Pause: stopped with delete and start, and the next waiting task runs.
    await a.getByRole("button", { name: "Pause" }).click();
    await expect.poll(() => status(a)).toBe("2");
    expect(await a.getByTestId("transfer-status").textContent()).toBe("Stopped");
    expect(await buttonsOf(a)).toEqual(["Delete", "Start"]);
    await expect.poll(() => status(b)).toBe("1");

    // Start on a waiting row sends the running one back to waiting.
    await c.getByRole("button", { name: "Start" }).click();
    await expect.poll(() => status(c)).toBe("1");
    await expect.poll(() => status(b)).toBe("0");
    expect(await b.getByTestId("transfer-status").textContent()).toBe("Waiting");

    // Pausing c lets b finish: it moves to Completed at once; then the missing file fails.
    await c.getByRole("button", { name: "Pause" }).click();
    // Only b can complete here, because a and c are both stopped. That leaves gone.bin as the last
    // waiting task, and it runs once b is done.
    await expect.poll(() => page.getByTestId("completed-cell").count(), { timeout: 15_000 }).toBe(1);
    expect(await badge(page, "completed-header")).toBe("1");
    const gone = row(page, "gone.bin");
    await expect.poll(() => status(gone), { timeout: 15_000 }).toBe("4");
    expect(await gone.getByTestId("transfer-status").textContent()).toBe("Error:404");
    // Computed styles give colours in rgb form, whatever notation the stylesheet uses.
    expect(await gone.getByTestId("transfer-status").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(224, 76, 126)",
    );
    expect(await buttonsOf(gone)).toEqual(["Delete", "Retry"]);
    // The two stopped rows and the failed one still count as queued; b has left for the other
    // section.
    expect(await badge(page, "queue-header")).toBe("3");

    // Clear completed keeps the downloaded file.
    const done = "/sda1/b.bin";
    await page.getByTestId("completed-header").getByRole("button", { name: "Clear finished" }).click();
    await expect.poll(() => page.getByTestId("completed-cell").count()).toBe(0);
    const kept = await call<Record<string, number>>(page, "localFiles", "download");
    // Paths on the phone's side carry a prefix, so the entry is found by its ending. Its size must
    // be the full 1,572,864 bytes.
    expect(Object.entries(kept).find(([p]) => p.endsWith(done))?.[1]).toBe(FILES.b[1]);

    // Enough failing rows to scroll the download page; the upload page keeps its own place.
    await call(
      page,
      "download",
      Array.from({ length: 16 }, (_, i) => ({ path: `/sda1/none${i}.bin`, length: 5 })),
    );
    await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Files" }).click();
    await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Transfer" }).click();
    // With a, c and gone.bin there should be 19 rows; more than ten is enough to go on. The list
    // has to be tall enough for the next step, since the browser would cut a scroll to 300 short
    // on a shorter one.
    await expect
      .poll(() => page.getByTestId("download-page").getByTestId("transfer-cell").count())
      .toBeGreaterThan(10);
    await page.getByTestId("download-page").evaluate((e) => e.scrollTo(0, 300));
    await call(page, "upload", "photo.jpg", 400 * KB, "/sda1");
    // These are the Download and Upload tabs inside the Transfer tab, not those of the bottom bar.
    // The steps below change both, so the scroll position has to survive a switch of page and a
    // switch of tab.
    const tabs = page.getByTestId("nas-transfer-tab").getByRole("tab");
    await tabs.filter({ hasText: "Upload" }).click();
    await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Files" }).click();
    await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Transfer" }).click();
    const up = page.getByTestId("upload-page").getByTestId("transfer-cell");
    await expect.poll(() => up.count()).toBe(1);
    // The upload works from a copy staged in the page's storage. Seeing it here gives the later
    // check for an empty list its meaning.
    await expect.poll(async () => Object.keys(await call(page, "localFiles", "upload")).length).toBe(1);
    await tabs.filter({ hasText: "Download" }).click();
    // Read once without polling: the position must already be restored when the page is shown.
    expect(await page.getByTestId("download-page").evaluate((e) => e.scrollTop)).toBe(300);

    // Delete all: the partial downloads and the staged upload copy go, the finished file stays.
    await page
      .getByTestId("download-page")
      .getByTestId("queue-header")
      .getByRole("button", { name: "Delete all" })
      .click();
    // Each deletion announces itself and the page reads the table again for each: on a loaded
    // machine the storage worker takes a while to answer them all.
    await expect
      .poll(() => page.getByTestId("download-page").getByTestId("transfer-cell").count(), { timeout: 30_000 })
      .toBe(0);
    // The row of b.bin was cleared earlier, so Delete all has no task for it and its file remains.
    // The partial files of a and c must be gone.
    expect(Object.keys(await call(page, "localFiles", "download"))).toEqual([
      expect.stringMatching(/b\.bin$/),
    ]);
    await tabs.filter({ hasText: "Upload" }).click();
    await page
      .getByTestId("upload-page")
      .getByTestId("queue-header")
      .getByRole("button", { name: "Delete all" })
      .click();
    await expect.poll(() => up.count(), { timeout: 30_000 }).toBe(0);
    expect(await call(page, "localFiles", "upload")).toEqual({});
    expect(errors).toEqual([]);
    await page.close();
  }, 180_000);

  it("shows a download cut off by a reload as stopped with the bytes on the phone, counts its rows, and resumes it from there", async () => {
    // The emulator still holds the slow limits of the previous test.
    nas.clearTransferKnobs();
    const [path, length] = ["/sda1/reload.bin", 4 * KB * KB];
    const remote = nas.localPath(path);
    writeFileSync(
      remote,
      Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff),
    );
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    const ports = nas.ports.split(",");
    try {
      await page.goto(app.url);
      await page.waitForFunction(() => document.body.dataset.ready === "true");
      // At 512 KiB/s the 4 MiB file takes about 8 s, which leaves time to reload in the middle.
      // The limit names this path and is asked for once, so it is meant for the first request and
      // not for the resumed one.
      nas.downloadKnob({ path, bytesPerSecond: 512 * KB, times: 1 });
      await call(page, "open", { ports, token: nas.grantToken() });
      await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Transfer" }).click();
      await call(page, "download", [
        { path, length },
        { path: "/sda1/b.bin", length: FILES.b[1] },
      ]);
      const r = row(page, "reload.bin");
      // Running, with at least one block on the phone, and counted with the waiting one.
      await expect.poll(() => r.textContent(), { timeout: 20_000 }).toMatch(/[1-9][\d.]*MB\/4\.0MB/);
      expect(await status(r)).toBe("1");
      expect(await badge(page, "queue-header")).toBe("2");

      // The reload ends the page's scripts with the transfer half done, and nothing gets a chance
      // to pause it in an orderly way.
      await page.reload();
      await page.waitForFunction(() => document.body.dataset.ready === "true");
      // Gives the size of the partial or finished file on the phone's side, or undefined if there
      // is none.
      const onDisk = async () =>
        Object.entries(await call<Record<string, number>>(page, "localFiles", "download")).find(([p]) =>
          p.endsWith(path),
        )?.[1];
      // Unlike the first open, this one passes keep, and the rows queued before the reload are
      // expected to be there still.
      await call(page, "open", { ports, token: nas.grantToken(), keep: true });
      await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Transfer" }).click();
      // This size is the reference for the rest of the test: both the progress text and the
      // resumed request must agree with it.
      const held = (await onDisk())!;
      expect(held).toBeGreaterThan(0);
      await expect.poll(() => status(r)).toBe("2");
      expect(await r.getByTestId("transfer-status").textContent()).toBe("Stopped");
      expect(await buttonsOf(r)).toEqual(["Delete", "Start"]);
      // If 1,048,576 bytes are held, the row must read "1.0MB/4.0MB".
      expect(await r.textContent()).toContain(`${(held / KB / KB).toFixed(1)}MB/4.0MB`);
      const cells = page.getByTestId("download-page").getByTestId("transfer-cell");
      // Compares the header's count with the rows really drawn, so neither can drift from the
      // other after the reload.
      expect([await badge(page, "queue-header"), String(await cells.count())]).toEqual(["2", "2"]);

      // Start takes it up from the bytes on the phone and finishes it, byte for byte.
      await r.getByRole("button", { name: "Start" }).click();
      // More than zero rather than exactly one, because b.bin is queued as well and the test
      // doesn't say when it finishes.
      await expect
        .poll(() => page.getByTestId("completed-cell").count(), { timeout: 30_000 })
        .toBeGreaterThan(0);
      expect(await onDisk()).toBe(length);
      const asked = nas.download
        .requests()
        .filter((q) => q.path === path)
        .map((q) => q.headers.range);
      // The emulator's log also holds the request made before the reload, so only the last one is
      // looked at. Byte offsets start at zero, so with 1,048,576 bytes held the range
      // "bytes=1048576-" begins at the first missing byte.
      expect(asked.slice(-1)).toEqual([`bytes=${held}-`]);
      expect(errors).toEqual([]);
    } finally {
      await page.close();
    }
  }, 120_000);

  it("uploads three files chosen in the browser's file chooser from a folder's add menu, byte for byte", async () => {
    nas.clearTransferKnobs();
    const dir = mkdtempSync(join(tmpdir(), "nv-pick-"));
    const names = ["one.bin", "two.txt", "三.jpg"];
    // The sizes are 200,000, 207,777 and 215,554 bytes, and the index shifts the byte pattern, so
    // files that got swapped or cut short would give different checksums.
    const paths = names.map((name, i) => {
      const p = join(dir, name);
      writeFileSync(
        p,
        Uint8Array.from({ length: 200_000 + i * 7_777 }, (_, j) => (j * 31 + i) & 0xff),
      );
      return p;
    });
    // Each output line is a checksum followed by a path. Only the checksum is kept, as the paths
    // differ between the two sides; the order follows the arguments, so the lists can be compared
    // directly.
    const sha = (files: string[]) =>
      execFileSync("sha256sum", files, { encoding: "utf8" })
        .split("\n")
        .filter(Boolean)
        .map((l) => l.split(" ")[0]);
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    try {
      await page.goto(app.url);
      await page.waitForFunction(() => document.body.dataset.ready === "true");
      await call(page, "open", { ports: nas.ports.split(","), token: nas.grantToken() });
      await page.getByTestId("nas-tab-bar").waitFor();
      mkdirSync(nas.localPath("/sda1/Uploads"), { recursive: true });
      await call(page, "addMenu", "/sda1/Uploads");
      // The wait is set up before the click and awaited after it. Set up later, it could miss the
      // event; awaited here, it would block the click that causes it.
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "Upload Files from Phone" }).click();
      await (await chooser).setFiles(paths);
      await expect
        .poll(() => page.getByTestId("toast-text").last().textContent(), { timeout: 15_000 })
        .toBe("Added to upload queue.");
      const landed = names.map((n) => nas.localPath(`/sda1/Uploads/${n}`));
      await expect.poll(() => landed.every((p) => existsSync(p)), { timeout: 60_000 }).toBe(true);
      expect(sha(landed)).toEqual(sha(paths));
      expect(errors).toEqual([]);
    } finally {
      await page.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it("tries a download again by itself once the storage's port is back, from the bytes it has, saying the connection was lost meanwhile", async () => {
    nas.clearTransferKnobs();
    const [path, length] = ["/sda1/lost.bin", 6 * KB * KB];
    const remote = nas.localPath(path);
    writeFileSync(
      remote,
      Uint8Array.from({ length }, (_, i) => (i * 13) & 0xff),
    );
    // The emulator lists its ports as API, download and upload, and open takes them in the same
    // order.
    const [api, download, upload] = nas.ports.split(",");
    // The storage's download port as the phone sees it, closed and opened again under the page.
    const proxy = await startFaultProxy(`127.0.0.1:${download}`);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    try {
      // The back-off runs on the page's clock, so its waits pass without being waited out.
      await page.clock.install();
      await page.goto(app.url);
      await page.waitForFunction(() => document.body.dataset.ready === "true");
      nas.downloadKnob({ path, bytesPerSecond: 1024 * KB });
      // Only the download port goes through the proxy. The API and upload ports stay direct, so
      // closing the proxy cuts off the download alone.
      await call(page, "open", { ports: [api, String(proxy.port), upload], token: nas.grantToken() });
      await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Transfer" }).click();
      await call(page, "download", [{ path, length }]);
      const r = row(page, "lost.bin");
      await expect.poll(() => r.textContent(), { timeout: 20_000 }).toMatch(/[1-9][\d.]*MB\/6\.0MB/);

      await proxy.set("refuse");
      await expect.poll(() => status(r), { timeout: 15_000 }).toBe("4");
      const words = () => r.getByTestId("transfer-status").textContent();
      expect(await words()).toBe(n.nas_connectionLostRetrying);
      expect(await buttonsOf(r)).toEqual(["Delete", "Retry"]);
      const onDisk = async () =>
        Object.entries(await call<Record<string, number>>(page, "localFiles", "download")).find(([p]) =>
          p.endsWith(path),
        )?.[1];
      // Taken once the row has failed. The tries made while the port is closed bring no bytes, so
      // the size still holds when the download resumes.
      const held = (await onDisk())!;
      expect(held).toBeGreaterThan(0);
      // A function rather than a value, since the log is read once during the outage and again
      // after it.
      const asked = () =>
        nas.download
          .requests()
          .filter((q) => q.path === path)
          .map((q) => q.headers.range);
      // Tries while the port is closed fail the same way, and the row keeps saying so.
      await page.clock.runFor(retryDelay(1) + retryDelay(2));
      await expect.poll(() => status(r)).toBe("4");
      // Refused tries never reach the emulator behind the proxy, so its log still shows just the
      // first request, which asked from byte zero.
      expect([await words(), asked()]).toEqual([n.nas_connectionLostRetrying, ["bytes=0-"]]);

      await proxy.set("pass");
      // Moving ahead by the longest wait spares the test from knowing which back-off step the row
      // has reached.
      await page.clock.runFor(LOST_RETRY.longestMs);
      await expect.poll(() => page.getByTestId("completed-cell").count(), { timeout: 30_000 }).toBe(1);
      expect(await onDisk()).toBe(length);
      // The whole log is compared, so the file must have come in exactly two requests, the second
      // starting where the first broke off.
      expect(asked()).toEqual(["bytes=0-", `bytes=${held}-`]);
      expect(errors).toEqual([]);
    } finally {
      // The proxy belongs to this test alone and has to be closed here; afterAll closes only the
      // shared servers.
      await page.close();
      await proxy.close();
    }
  }, 120_000);
});
