// The tab shell's bottom bar in Chromium on the emulated 4.x router: the selected item is drawn on
// a layer of its own, scrolled to it on a switch, so what the bar shows must follow the tab
// selected, and stay with it when the screen turns.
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

describe.skipIf(!executablePath)("the tab shell's bottom bar", () => {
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
});
