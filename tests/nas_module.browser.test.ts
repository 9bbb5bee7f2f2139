// The NAS module in Chromium, entered from the home page of the emulated 4.x router the way
// `npm start` runs it: the storage card logs in to the emulated NAS service and opens the module.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock } from "./chromium_kit";

/**
 * The emulators, the app server and the browser are started once and shared, while each test opens
 * a page of its own through homeWithStorageCard. A test drives the page by clicks and compares two
 * sides: what the page shows, and what the emulators logged or hold in their state. That state
 * outlives a test, so counts are measured from a cleared log or a baseline, and changed disks are
 * put back. Steps that hang on timers run on the page's clock, paused and moved by hand.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

// The order matters: the NAS reads the router's password, the build takes in the NAS port, and the
// server needs the finished build. With no Chromium path nothing starts and the variables stay
// undefined.
beforeAll(async () => {
  if (!executablePath) return;
  router = await startRouter({ fw: 4, adminPassword: "Router-Adm1n-9" });
  nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  const port = await freePort();
  // Debug lines on, as in a development build: the test reads the masked request log.
  app = await serveApp({
    port,
    dir: buildApp(port, { VITE_NV_NAS_PORTS: String(nas.port), VITE_NV_LOG_LEVEL: "debug" }),
  });
  app.routerTarget = router.host;
  browser = await launchChromium(executablePath);
});

// The optional calls cover a skipped run or a setup that failed halfway. The browser goes first,
// so that no page is still sending requests while the servers close.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router?.close(), nas?.close()]);
});

/**
 * The console listener and the clock are in place before the address is loaded, so that the app's
 * first log lines are caught and its timers start on the clock the test can move. Returns once the
 * nas button is there to be clicked.
 */
async function homeWithStorageCard(settings: Record<string, string>, lines: string[]): Promise<Page> {
  const page = await seededPage(browser, settings);
  page.on("console", (m) => lines.push(m.text()));
  await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 20_000 }).toBe(1);
  await expect
    .poll(() => page.getByRole("button", { name: "nas" }).count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  return page;
}

const tabBar = (page: Page) => page.getByTestId("nas-tab-bar");
const calls = (method: string) => nas.requests(method).length;
/**
 * Drops zero-width spaces from displayed text, so that names match as they are read; null becomes
 * an empty string.
 */
const plain = (t: string | null) => (t ?? "").replaceAll("\u200b", "");

describe.skipIf(!executablePath)("NAS module in Chromium", () => {
  it("opens from the storage card with the token on every call, keeps the service alive, and closes by Exit and by back", async () => {
    const lines: string[] = [];
    const page = await homeWithStorageCard(await savedLocalRouter(router), lines);
    nas.log.length = 0;
    await page.getByRole("button", { name: "nas" }).first().click();
    await expect.poll(() => tabBar(page).count(), { timeout: 15_000 }).toBe(1);
    expect(await tabBar(page).getByRole("tab").allTextContents()).toEqual([
      "Files",
      "Share",
      "Transfer",
      "Saved",
    ]);
    expect(await page.getByTestId("nas-files-tab").isVisible()).toBe(true);
    await expect.poll(() => calls("NV_NAS_SET_DL_UP_SERVICE")).toBe(1);

    const [login, ...later] = nas.log;
    // No token exists before the login, so the login must carry an empty one and the requests
    // after it the token it was given.
    expect([login?.path, login?.headers.token]).toEqual(["/NV_NAS_USER_LOGIN", ""]);
    expect(JSON.parse(login?.body ?? "")).toEqual({ name: "root", pwd: "Router-Adm1n-9" });
    const token = [...nas.state.tokens].at(-1)!;
    // every() is true for an empty list, so the list must first be shown to hold something.
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((r) => r.headers.token === token)).toBe(true);

    // The keep-alive, on the page's clock: the timer started less than a second before now.
    await pauseClock(page, 1_000);
    // 298 s on the paused clock must not bring a second call, and 3 s more, 301 s stepped in all,
    // must: this pins the interval to about 300 s from both sides.
    await page.clock.runFor(298_000);
    expect(calls("NV_NAS_SET_DL_UP_SERVICE")).toBe(1);
    await page.clock.runFor(3_000);
    await expect.poll(() => calls("NV_NAS_SET_DL_UP_SERVICE")).toBe(2);
    await page.clock.resume();

    const share = tabBar(page).getByRole("tab", { name: "Share" });
    await share.click();
    await share.click();
    expect(await page.getByTestId("nas-share-tab").isVisible()).toBe(true);
    expect(await page.getByTestId("nas-files-tab").isVisible()).toBe(false);

    await page.getByTestId("nas-share-tab").getByRole("button", { name: "Exit" }).click();
    await expect.poll(() => tabBar(page).count()).toBe(0);
    expect(await page.getByTestId("home-page").isVisible()).toBe(true);
    // Baseline for the second opening, which must add exactly one call of its own.
    const keptAlive = calls("NV_NAS_SET_DL_UP_SERVICE");

    await page.getByRole("button", { name: "nas" }).first().click();
    await expect.poll(() => tabBar(page).count(), { timeout: 15_000 }).toBe(1);
    await page.goBack();
    await expect.poll(() => tabBar(page).count()).toBe(0);
    expect(await page.getByTestId("home-page").isVisible()).toBe(true);
    expect(calls("NV_NAS_SET_DL_UP_SERVICE")).toBe(keptAlive + 1);

    const text = lines.join("\n");
    // The login line has to be there, or the check below would also pass on a log that recorded
    // nothing.
    expect(text).toContain("NV_NAS_USER_LOGIN");
    for (const secret of ["Router-Adm1n-9", ...nas.state.tokens]) expect(text).not.toContain(secret);
    await page.context().close();
  });

  it("Files tab: partitions in reply order, the disk poll, no disk and pull down, eject, backup and the copy-task bar", async () => {
    const lines: string[] = [];
    const errors: string[] = [];
    // A deep copy, out of reach of changes to the live state: it supplies the USB entries of the
    // lists below and is put back in the finally block.
    const usb = structuredClone(nas.state.disks);
    // Builds an SD partition from the first USB partition, replacing its names and label and
    // keeping the other fields.
    const sd = (devName: string, label: string) => ({
      ...usb[0]!.parts[0]!,
      devName,
      diskName: devName,
      label,
    });
    mkdirSync(join(nas.root, "mmcblk0p1"), { recursive: true });
    mkdirSync(join(nas.root, "mmcblk0p2"), { recursive: true });
    // 600 KiB at the 150 KiB/s set below take about 4 s to copy, which leaves time to see the
    // progress between its ends.
    writeFileSync(join(nas.root, "mmcblk0p2", "phone.zip"), new Uint8Array(600 * 1024).fill(5));
    nas.state.disks = [
      { sdCard: 1, parts: [sd("mmcblk0p1", "SD Photos"), sd("mmcblk0p2", "SD Backup")] },
      ...usb,
    ];
    nas.state.copyBytesPerSecond = 150 * 1024;
    try {
      const page = await homeWithStorageCard(await savedLocalRouter(router), lines);
      page.on("pageerror", (e) => errors.push(String(e)));
      await page.getByRole("button", { name: "nas" }).first().click();
      const home = page.getByTestId("nas-files-tab");
      const cells = home.getByTestId("part-cell");
      await expect.poll(() => cells.count(), { timeout: 15_000 }).toBe(3);
      const icons = await cells.locator("img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
      expect(icons.map((src) => src?.slice(src.lastIndexOf("/") + 1))).toEqual([
        "file_sd.svg",
        "file_sd.svg",
        "file_usb.svg",
      ]);
      const texts = (await cells.allTextContents()).map(plain);
      expect(texts[0]).toMatch(/^SD Photos \(mmcblk0p1\) .*free of/);
      expect(texts[2]).toMatch(/^USB \(sda1\) 600\.0MB free of 1000\.0MB$/);
      await expect
        .poll(() => home.getByTestId("nas-version").textContent())
        .toBe(`Version: ${nas.state.version}`);

      // Folder pages pushed and popped over the home page leave one poll of 3 s.
      for (let i = 0; i < 10; i++) {
        // Ten rounds make a leftover poll obvious: if each round left one running, a 3 s step
        // would bring about eleven requests where one is expected below.
        await cells.nth(2).getByTestId("part-open").click();
        await page.getByTestId("file-list-page").getByRole("button", { name: "Back" }).click();
        await expect.poll(() => page.getByTestId("file-list-page").count()).toBe(0);
      }
      const disk = () => calls("NV_NAS_GET_DISK_INFO");
      await pauseClock(page, 1_000);
      // One period runs off unmeasured, and 300 ms of real time let its request arrive before
      // counting starts. This setTimeout is Node's, so the page's paused clock doesn't hold it up.
      await page.clock.runFor(3_000);
      await new Promise((r) => setTimeout(r, 300));
      for (let i = 0; i < 3; i++) {
        const before = disk();
        await page.clock.runFor(3_000);
        // The poll proves that the request comes; the wait and the second check prove that no
        // other follows it.
        await expect.poll(disk).toBe(before + 1);
        await new Promise((r) => setTimeout(r, 300));
        expect(disk()).toBe(before + 1);
      }
      await tabBar(page).getByRole("tab", { name: "Share" }).click();
      const away = disk();
      // 9 s would hold three polls of the Files tab; with Share in front the count must stand
      // still.
      await page.clock.runFor(9_000);
      await new Promise((r) => setTimeout(r, 300));
      expect(disk()).toBe(away);
      await tabBar(page).getByRole("tab", { name: "Files" }).click();
      await page.clock.runFor(3_000);
      await expect.poll(disk).toBe(away + 1);

      // No disk, then a disk that a pull down finds.
      nas.state.disks = [];
      await page.clock.runFor(3_000);
      await expect.poll(() => home.getByTestId("nas-empty").textContent()).toBe("No Disk\nPull Down Refresh");
      await page.clock.resume();
      nas.state.disks = [
        { sdCard: 1, parts: [sd("mmcblk0p1", "SD Photos"), sd("mmcblk0p2", "SD Backup")] },
        ...usb,
      ];
      const box = (await home.getByTestId("file-home-scroll").boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 40);
      await page.mouse.down();
      // The 260 px pull is split into 12 moves, so that the page sees a drag in progress and not a
      // single jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 12 });
      await page.mouse.up();
      await expect.poll(() => cells.count()).toBe(3);

      // Eject: the partition's dev_name, then the list read again.
      await cells.nth(0).getByTestId("part-more").click();
      // Cleared once the menu is open, so that the log starts with what Eject sends. Just the
      // first two entries are compared, as the disk poll may add more.
      nas.log.length = 0;
      await page.getByRole("button", { name: "Eject" }).click();
      await expect.poll(() => cells.count()).toBe(2);
      expect(nas.log.map((r) => r.path).slice(0, 2)).toEqual([
        "/NV_NAS_DISK_REMOVE",
        "/NV_NAS_GET_DISK_INFO",
      ]);
      expect(JSON.parse(nas.log[0]!.body)).toEqual({ disk: ["mmcblk0p1"] });

      // Backup of a partition into a folder of another disk.
      await cells.nth(0).getByTestId("part-more").click();
      // The first cell is now mmcblk0p2, since mmcblk0p1 was ejected. The name must be exact
      // because the label "SD Backup" contains the word too.
      await page.getByRole("button", { name: "Backup", exact: true }).click();
      const picker = () => page.getByTestId("path-select-page").last();
      await expect.poll(() => picker().locator("[data-clip]").count()).toBe(2);
      const pickerIcons = await picker()
        .locator("[data-clip] img")
        .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")?.replace(/.*\//, "")));
      expect(pickerIcons).toEqual(["file_sd.svg", "file_usb.svg"]);
      // There is no Done among the disks: a target can be confirmed once a folder is open, as in
      // /sda1/Docs below.
      expect(await picker().getByRole("button", { name: "Done" }).count()).toBe(0);
      await picker().getByRole("button", { name: "sda1" }).click();
      await expect.poll(() => picker().getAttribute("data-path")).toBe("/sda1");
      await picker().getByRole("button", { name: "Docs" }).click();
      await expect.poll(() => picker().getAttribute("data-path")).toBe("/sda1/Docs");
      await picker().getByRole("button", { name: "Done" }).click();
      await expect.poll(() => page.getByTestId("path-select-page").count()).toBe(0);
      const [copy] = nas.requests("NV_NAS_UPLOAD_FILE_COPY");
      expect(JSON.parse(copy!.body)).toEqual({ Src: ["/mmcblk0p2"], Dest: "/sda1/Docs" });
      // Accepts 1% to 99%, so neither a copy that hasn't moved nor a finished one passes.
      await expect
        .poll(async () => plain(await page.getByTestId("task-tip-text").textContent()), { timeout: 10_000 })
        .toMatch(/^Copying mmcblk0p2 to Docs [1-9]\d?%$/);

      // Cancel confirmed after the task ended: the error toast, and nothing sent.
      await page.getByTestId("task-tip-cancel").click();
      // The confirmation stays open while the task runs out: the emulator's list must be empty and
      // the bar gone before the answer is given.
      await expect.poll(() => nas.state.tasks.length, { timeout: 15_000 }).toBe(0);
      await expect.poll(() => page.getByTestId("task-tip").count(), { timeout: 10_000 }).toBe(0);
      await page.getByTestId("nas-dialog-sure").click();
      await expect
        .poll(() => page.getByTestId("toast-text").last().textContent())
        .toBe("The task has been completed, failed to cancel.");
      expect(calls("NV_NAS_STOP_FILE_COPY")).toBe(0);
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      // The next test uses the same emulator, so its disks and tasks are reset even when an
      // expectation above failed.
      nas.state.disks = usb;
      nas.state.tasks.length = 0;
    }
  }, 120_000);

  it("a wrong stored password starts the service once, tries again, and ends in Not Installed", async () => {
    const lines: string[] = [];
    // The wrong password is the one stored on the phone; the router keeps its own, which the NAS
    // service checks against.
    const page = await homeWithStorageCard(await savedLocalRouter(router, { adminPassword: "stale" }), lines);
    const started = router.requests("nas-web.set_nas_ser").length;
    nas.log.length = 0;
    await page.getByRole("button", { name: "nas" }).first().click();
    await expect
      .poll(() => page.getByTestId("toast-text").last().textContent(), { timeout: 15_000 })
      .toBe("Not Installed");
    // Exactly two logins and, by the next check, one start request: a second refusal must end the
    // attempt rather than begin another round.
    expect(nas.log.map((r) => r.path)).toEqual(["/NV_NAS_USER_LOGIN", "/NV_NAS_USER_LOGIN"]);
    expect(router.requests("nas-web.set_nas_ser").length).toBe(started + 1);
    expect(await tabBar(page).count()).toBe(0);
    await page.context().close();
  });
});
