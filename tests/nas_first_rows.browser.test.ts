// A long folder listing in Chromium shows its first rows before those past the view.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { NasEmulator } from "../emulator/nas";
import type { RouterEmulator } from "../emulator/router";
import type { AppServer } from "./app_server";
import { chromiumPath } from "./chromium_kit";
import { closeNasTestbed, openNasModule, startNasTestbed } from "./nas_open";

/**
 * Fills one folder on the emulated storage with 150 files, opens it in the app and checks that the
 * listing arrives in at least two steps. The testbed is started once and shared through the
 * variables below, and it stays unset when Chromium is absent, in which case the test is skipped.
 * The observer has to be watching before the folder is tapped, since the first batch of rows may
 * soon be joined by the rest.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

beforeAll(async () => {
  if (executablePath) ({ app, browser, router, nas } = await startNasTestbed(executablePath));
}, 240_000);

afterAll(() => closeNasTestbed({ app, browser, router, nas }));

/**
 * Returns the path as the storage names it, not the one on disk, so a caller writes into the
 * folder through nas.localPath. An existing folder is accepted.
 */
function folder(name: string): string {
  const dir = nas.localPath(`/sda1/${name}`);
  mkdirSync(dir, { recursive: true });
  return `/sda1/${name}`;
}

const listing = (page: Page) => page.getByTestId("file-list-page").last();
async function openFolder(page: Page, name: string) {
  await listing(page)
    .locator(`[data-testid=file-cell][data-path$="/${name}"]`)
    .getByRole("button")
    .first()
    .click();
  await expect.poll(() => listing(page).getAttribute("data-path")).toMatch(new RegExp(`/${name}$`));
}

describe.skipIf(!executablePath)("a long folder listing", () => {
  it("shows its first rows before the rows past the view, which follow", async () => {
    const dir = nas.localPath(folder("First"));
    for (let i = 0; i < 150; i++) writeFileSync(join(dir, `f${String(i).padStart(3, "0")}.txt`), "x");
    const errors: string[] = [];
    const page = await openNasModule(browser, router, app.url, errors);
    await page.getByTestId("part-open").click();
    const rows = '[data-testid=file-list-page][data-path$="/First"] [data-testid=file-cell]';
    // The rows of the commit that first shows any.
    const first = page.evaluate(
      (q) =>
        new Promise<number>((resolve) => {
          // Observer callbacks run after the script that changed the page, so n counts a whole
          // batch of rows.
          const watch = new MutationObserver(() => {
            const n = document.querySelectorAll(q).length;
            if (n === 0) return;
            watch.disconnect();
            resolve(n);
          });
          watch.observe(document.body, { childList: true, subtree: true });
        }),
      rows,
    );
    // The promise above is not awaited yet: it resolves once rows exist, which takes this tap.
    await openFolder(page, "First");
    const shownFirst = await first;
    await expect.poll(() => page.locator(rows).count()).toBeGreaterThan(shownFirst);
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);
});
