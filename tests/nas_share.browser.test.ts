// The Share tab in Chromium, entered from the home page's storage card as `npm start` runs it:
// the shares under their headings, an invalid share swiped to Delete, the list refreshed every 3 s
// only while the tab is shown (on the page's clock, counted in the emulated service's log), and the
// addresses of a share copied where the browser has no share sheet.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, nasShare, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock } from "./chromium_kit";

/**
 * A missing Chromium leaves this path empty, which makes the setup return early and skips the
 * whole suite. Otherwise both tests share one router, one NAS emulator, one served build and one
 * browser. Each test reseeds the shares and enters the module through its own page, so shares and
 * page state start fresh, while the emulator's request log keeps growing across both.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

// The order matters: the NAS emulator must be listening before the build, because its port is
// baked in through VITE_NV_NAS_PORTS, and the free port is chosen first because both the build and
// the server take it. The password is passed as a function, so it is read from the router's state
// when asked for, not copied at startup.
beforeAll(async () => {
  if (!executablePath) return;
  router = await startRouter({ fw: 4 });
  nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port, { VITE_NV_NAS_PORTS: String(nas.port) }) });
  app.routerTarget = router.host;
  browser = await launchChromium(executablePath);
});

// The optional calls cover a skipped run or a setup that failed halfway, where some of these were
// never assigned. The browser goes first, so no page is still polling servers that are closing.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router?.close(), nas?.close()]);
});

/**
 * Replaces the whole list, so the deletion in the first test cannot leak into the second. The two
 * option objects set the protocols: a1 enables both and is listed as "2 Services", b2 enables only
 * the second and is listed as "Webdav", and c3 is the one expected under the invalid heading.
 */
function seedShares(): void {
  nas.state.shares = [
    nasShare("a1", "/sda1/Docs", { enable: true }, { enable: true }),
    nasShare("b2", "/sda1/照片", {}, { enable: true }),
    nasShare("c3", "/sda1/Gone", { enable: true }, {}),
  ];
}

/**
 * Counts since the emulator started, so tests compare against a baseline instead of an absolute
 * number.
 */
const calls = (method: string) => nas.requests(method).length;
const plain = (t: string | null) => (t ?? "").replaceAll("\u200b", "");

/**
 * The clock is installed before navigation so that timers the app starts while loading already
 * belong to it. It keeps running normally until a test pauses it.
 */
async function enterModule(): Promise<Page> {
  const page = await seededPage(browser, await savedLocalRouter(router));
  await page.clock.install();
  await page.goto(app.url);
  await expect
    .poll(() => page.getByRole("button", { name: "nas" }).count(), { timeout: 20_000 })
    .toBeGreaterThan(0);
  await page.getByRole("button", { name: "nas" }).first().click();
  await expect.poll(() => page.getByTestId("nas-tab-bar").count(), { timeout: 15_000 }).toBe(1);
  return page;
}

describe.skipIf(!executablePath)("the Share tab in Chromium", () => {
  it("lists the shares by validity, deletes a swiped invalid one, and refreshes only while shown", async () => {
    seedShares();
    const page = await enterModule();
    const tab = page.getByTestId("nas-share-tab");
    const tabs = page.getByTestId("nas-tab-bar").getByRole("tab");
    await tabs.nth(1).click();
    await expect.poll(() => tab.getByTestId("share-cell").count(), { timeout: 15_000 }).toBe(2);
    expect(await tab.getByTestId("share-valid-heading").getAttribute("data-count")).toBe("2");
    expect(await tab.getByTestId("share-invalid-heading").getAttribute("data-count")).toBe("1");
    expect(plain(await tab.getByTestId("share-valid-heading").textContent())).toBe("Shared Folder2");
    expect((await tab.getByTestId("share-cell").allTextContents()).map(plain)).toEqual([
      "Docs/sda1/Docs2 Services",
      "照片/sda1/照片Webdav",
    ]);

    // A drag to the left uncovers Delete on the invalid share only.
    const gone = tab.getByTestId("share-cell-invalid");
    const box = (await gone.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Moves in 20 px steps until 60% of the width. On a 340 px cell at x = 0 the press is at 320
    // and the moves go 300, 280, 260, 240, 220: a 100 px drag.
    for (let x = box.x + box.width - 40; x > box.x + box.width * 0.6; x -= 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect.poll(() => gone.getAttribute("data-swipe-open")).toBe("");
    await gone.locator("[data-swipe-action]").getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => tab.getByTestId("share-cell-invalid").count()).toBe(0);
    // Compares the entire delete log, so a second request or another share's id would fail too.
    expect(nas.requests("NV_NAS_FILE_SHARE_DEL").map((r) => JSON.parse(r.body))).toEqual([
      { share_id: "c3" },
    ]);
    expect(await tab.getByTestId("share-invalid-heading").getAttribute("data-count")).toBe("0");

    // The 3 s refresh: on while the tab is shown, off while Files is.
    await pauseClock(page, 500);
    // Read after the clock is paused, so no refresh can slip in between the baseline and the first
    // step.
    const shown = calls("NV_NAS_FILE_SHARE_ALL_INFO");
    await page.clock.runFor(3_000);
    // Stepping the clock fires the timer, but the request still travels in real time, hence the
    // poll.
    await expect.poll(() => calls("NV_NAS_FILE_SHARE_ALL_INFO")).toBe(shown + 1);
    await page.clock.runFor(3_000);
    await expect.poll(() => calls("NV_NAS_FILE_SHARE_ALL_INFO")).toBe(shown + 2);
    await tabs.nth(0).click();
    const away = calls("NV_NAS_FILE_SHARE_ALL_INFO");
    await page.clock.runFor(9_000);
    // The Files tab's own disk poll runs meanwhile, so the page clock has advanced for sure.
    await expect.poll(() => calls("NV_NAS_GET_DISK_INFO")).toBeGreaterThan(2);
    expect(calls("NV_NAS_FILE_SHARE_ALL_INFO")).toBe(away);
    // Coming back fetches at once, with the clock standing still, and the interval then starts
    // anew: if away is 7, the count goes to 8 here and to 9 after three seconds.
    await tabs.nth(1).click();
    await expect.poll(() => calls("NV_NAS_FILE_SHARE_ALL_INFO")).toBe(away + 1);
    await page.clock.runFor(3_000);
    await expect.poll(() => calls("NV_NAS_FILE_SHARE_ALL_INFO")).toBe(away + 2);
    await page.clock.resume();
    await page.context().close();
  });

  it("opens a share's addresses and copies one with the toast where there is no share sheet", async () => {
    seedShares();
    const page = await enterModule();
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.getByTestId("nas-tab-bar").getByRole("tab").nth(1).click();
    const tab = page.getByTestId("nas-share-tab");
    await expect.poll(() => tab.getByTestId("share-cell").count(), { timeout: 15_000 }).toBe(2);
    await tab.getByTestId("share-cell").first().getByRole("button").click();
    const info = page.getByTestId("share-info-page");
    await expect.poll(() => info.count()).toBe(1);
    await info.getByRole("button", { name: "Access Address" }).click();
    const addresses = page.getByTestId("share-access-address-page");
    await expect.poll(() => addresses.getByTestId("copy-share-row").count()).toBe(4);
    // Both expected addresses use the host the page was loaded from. The smb one carries only the
    // share's name, the dav one the WebDAV port and the full path.
    const host = new URL(app.url).hostname;
    expect(await addresses.getByTestId("copy-share-row").first().getAttribute("data-address")).toBe(
      `smb://${host}/Docs`,
    );
    // Rows count from zero, so this is the last of the four. The clipboard is read only after the
    // toast has appeared.
    await addresses.getByTestId("copy-share-row").nth(3).click();
    await page.getByRole("menuitem", { name: "Share" }).click();
    await expect.poll(() => page.getByText("Copy successful").count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `dav://${host}:${nas.state.protos.webdav.port}/sda1/Docs`,
    );
    await page.context().close();
  });
});
