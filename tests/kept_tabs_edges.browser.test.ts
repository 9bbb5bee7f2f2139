// The tab shell's kept pages stand side by side in a row, the pages seen since the last scroll
// kept painted beside the one shown: nothing of a page may show on the one beside it, such as its
// app bar's shadow once it has scrolled.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { savedLocalRouter, seededPage } from "./app_seed";
import type { AppServer } from "./app_server";
import { closeAppTestbed, startAppTestbed } from "./app_testbed";
import { chromiumPath, pngPixels, showTab } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;

beforeAll(async () => {
  if (executablePath) ({ app, router, browser } = await startAppTestbed(executablePath));
});

afterAll(() => closeAppTestbed({ app, router, browser }));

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

describe.skipIf(!executablePath)("the tab shell's kept pages", () => {
  it("show nothing of the page beside them after that page has scrolled", async () => {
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
  });
});
