// The tab shell in Chromium on the emulated 4.x router. Its bottom bar's selected item is drawn on
// a layer of its own, scrolled to it on a switch, so what the bar shows must follow the tab
// selected, and stay with it when the screen turns. Its kept pages stand side by side in a row,
// those seen since the last scroll kept painted beside the one shown: nothing of a page may show
// on the one beside it, such as its app bar's shadow once it has scrolled.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { savedLocalRouter, seededPage } from "./app_seed";
import type { AppServer } from "./app_server";
import { closeAppTestbed, startAppTestbed } from "./app_testbed";
import { bottomTab, chromiumPath, pngPixels, showTab } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;

beforeAll(async () => {
  if (executablePath) ({ app, router, browser } = await startAppTestbed(executablePath));
});

afterAll(() => closeAppTestbed({ app, router, browser }));

const PAGES = ["home-page", "network-tab", "plugins-tab", "system-tab"];

/** The kept page under (fx, fy) of the pages' area, as a tap there would find it. */
function pageAt(page: Page, fx = 0.5, fy = 0.6): Promise<string | null> {
  return page.evaluate(
    ({ ids, fx, fy }) => {
      const row = document.querySelector("[data-testid=navigation-index] > div");
      const box = row?.getBoundingClientRect();
      if (!box) return null;
      let el = document.elementFromPoint(box.left + box.width * fx, box.top + box.height * fy);
      while (el && !ids.includes(el.getAttribute("data-testid") ?? "")) el = el.parentElement;
      return el?.getAttribute("data-testid") ?? null;
    },
    { ids: PAGES, fx, fy },
  );
}

/** Until three frames have been drawn: a scroll and the answer to its event are in by then. */
const frames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        let n = 0;
        const next = () => (++n === 3 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );

/** The pixels of the shown page's right edge beside its app bar, where the next page's would show. */
async function rightEdge(page: Page): Promise<Uint8Array> {
  const width = page.viewportSize()!.width;
  const png = await page.screenshot({ clip: { x: width - 8, y: 0, width: 8, height: 120 } });
  return (await pngPixels(browser, png)).rgba;
}

/** For each item of the bottom bar, how many of its pixels are in the accent colour. */
async function accentPixels(page: Page): Promise<number[]> {
  const bar = page.getByTestId("navigation-index").getByRole("tablist").last();
  const items = await bar.getByRole("tab").count();
  const { width, rgba: d } = await pngPixels(browser, await bar.screenshot());
  const counts = new Array<number>(items).fill(0);
  // The accent colour, 0x5272f7, give or take the edges' blending.
  for (let i = 0; i < d.length; i += 4) {
    const near = Math.abs(d[i]! - 0x52) + Math.abs(d[i + 1]! - 0x72) + Math.abs(d[i + 2]! - 0xf7) < 40;
    if (near) counts[Math.floor((((i / 4) % width) * items) / width)]!++;
  }
  return counts;
}

describe.skipIf(!executablePath)("the tab shell", () => {
  it("draws the selected item alone in the accent colour, before and after the screen turns", async () => {
    const page = await seededPage(browser, await savedLocalRouter(router));
    await page.goto(app.url);
    await expect.poll(() => page.getByTestId("online-clients").count(), { timeout: 20_000 }).toBe(1);
    for (const i of [0, 3, 0, 1]) {
      await showTab(page, i);
      await frames(page);
      const counts = await accentPixels(page);
      expect(counts[i], `tab ${i}`).toBeGreaterThan(50);
      expect(
        counts.filter((n, j) => j !== i && n > 0),
        `tab ${i}: ${counts.join(", ")}`,
      ).toEqual([]);
    }
    expect(await bottomTab(page, 1).getAttribute("aria-selected")).toBe("true");
    // Turned sideways: the selected page and item stay where they were chosen.
    await page.setViewportSize({ width: 812, height: 375 });
    await frames(page);
    expect([await pageAt(page, 0.05), await pageAt(page, 0.95)]).toEqual(["network-tab", "network-tab"]);
    const counts = await accentPixels(page);
    expect(counts[1]).toBeGreaterThan(50);
    expect([counts[0], counts[2], counts[3]]).toEqual([0, 0, 0]);
    // And a switch after the turn goes by the width the screen has now.
    await showTab(page, 3);
    await frames(page);
    expect([await pageAt(page, 0.05), await pageAt(page, 0.95)]).toEqual(["system-tab", "system-tab"]);
    const turned = await accentPixels(page);
    expect(turned[3]).toBeGreaterThan(50);
    expect([turned[0], turned[1], turned[2]]).toEqual([0, 0, 0]);
    await page.context().close();
  });

  it("keeps each kept page to its own place: nothing of a page that scrolled shows beside it", async () => {
    const page = await seededPage(browser, await savedLocalRouter(router));
    await page.goto(app.url);
    await expect.poll(() => page.getByTestId("online-clients").count(), { timeout: 20_000 }).toBe(1);
    await frames(page);
    const before = await rightEdge(page);
    await showTab(page, 1);
    // The Network page's own scroll area, whichever element of it that is.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const tab = document.querySelector("[data-testid=network-tab]");
            for (const el of tab?.querySelectorAll<HTMLElement>("*") ?? [])
              if (el.scrollHeight > el.clientHeight + 100 && getComputedStyle(el).overflowY !== "visible") {
                el.scrollTop = 300;
                return el.scrollTop;
              }
            return 0;
          }),
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await frames(page);
    // Home, beside it in the row, comes back by a scroll of the row, the Network page still
    // painted next to it.
    await showTab(page, 0);
    await frames(page);
    expect(Buffer.from(await rightEdge(page)).equals(Buffer.from(before))).toBe(true);
    await page.context().close();
  });
});
