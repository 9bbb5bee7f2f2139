// Switching the tab shell's tabs in Chromium on the emulated 4.x router, under the page's paused
// clock so that no poll or timer changes a page between two looks: a tab seen before comes back
// without one change to its page, its page takes the taps and no hidden one does, and the tab
// hears that it was selected (its reload) only once the frame showing it has been drawn.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, showTab } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  router = await startRouter({ fw: 4 });
  app.routerTarget = router.host;
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await router?.close();
});

const TABS = ["Home", "Network", "Plugins", "System"] as const;
const PAGES = ["home-page", "network-tab", "plugins-tab", "system-tab"] as const;

/** Watches every kept page's contents for changes; `changes()` says which pages changed since. */
async function watchPages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((ids) => {
    const w = window as unknown as { nvChanged: Set<string> };
    w.nvChanged = new Set();
    for (const id of ids) {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) throw new Error(`no ${id}`);
      new MutationObserver(() => w.nvChanged.add(id)).observe(el, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    }
  }, PAGES);
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { nvChanged: Set<string> };
      const seen = [...w.nvChanged].sort();
      w.nvChanged.clear();
      return seen;
    });
}

/** The kept page under the middle of the tab's area, as a tap there would find it. */
function pageUnderTap(page: Page): Promise<string | null> {
  return page.evaluate(
    (ids) => {
      const shown = document.querySelector("[data-testid=navigation-index] > div");
      const box = shown?.getBoundingClientRect();
      if (!box) return null;
      let el = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * 0.6);
      while (el && !ids.includes(el.getAttribute("data-testid") ?? "")) el = el.parentElement;
      return el?.getAttribute("data-testid") ?? null;
    },
    PAGES as unknown as string[],
  );
}

describe.skipIf(!executablePath)("switching the tab shell's tabs", () => {
  it("brings a tab seen before back unchanged, the one taps reach, and tells it once its frame is drawn", async () => {
    const page = await seededPage(browser, await savedLocalRouter(router), { deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    let inFlight = 0;
    page.on("request", () => inFlight++);
    page.on("requestfinished", () => inFlight--);
    page.on("requestfailed", () => inFlight--);
    await page.clock.install();
    await page.goto(app.url);
    await expect.poll(() => page.getByTestId("online-clients").count(), { timeout: 20_000 }).toBe(1);
    // Every tab once, each until its page shows, then the clock stops.
    for (const i of [1, 2, 3, 0]) {
      await showTab(page, i);
      await expect.poll(() => page.getByTestId(PAGES[i]!).isVisible(), { timeout: 20_000 }).toBe(true);
    }
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const changes = await watchPages(page);
    // Every request answered and its reply drawn: no page changes any more on its own.
    const settled = async () => {
      await expect.poll(() => inFlight).toBe(0);
      await expect.poll(changes).toEqual([]);
    };
    await settled();

    for (const i of [3, 1, 0, 2, 3]) {
      const sent = router.log.length;
      await showTab(page, i);
      // Shown at once with what it kept: no page changed, and no tab has been told yet.
      expect(await page.getByTestId(PAGES[i]!).isVisible(), TABS[i]).toBe(true);
      expect(await changes(), TABS[i]).toEqual([]);
      expect(await pageUnderTap(page), TABS[i]).toBe(PAGES[i]);
      expect(
        router.log.slice(sent).map((e) => e.op),
        TABS[i],
      ).toEqual([]);
      // A frame later the tab reloads.
      await page.clock.runFor(50);
      await expect.poll(() => router.log.length, { message: TABS[i] }).toBeGreaterThan(sent);
      await settled();
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
