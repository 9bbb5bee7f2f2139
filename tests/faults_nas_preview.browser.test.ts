// The image viewer while the storage's download port stops answering: the picture's fetch ends
// at its time-out with the failed picture, not a spinner for ever, and the next opening, with the
// port answering again, shows it. The page's clock is Playwright's, so the 30 s pass at once.
import { mkdirSync, utimesSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, seedPictures } from "../emulator/nas";
import type { RouterEmulator } from "../emulator/router";
import type { AppServer } from "./app_server";
import { chromiumPath } from "./chromium_kit";
import { closeNasTestbed, openNasModule, startNasTestbed } from "./nas_open";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

beforeAll(async () => {
  if (executablePath) ({ app, browser, router, nas } = await startNasTestbed(executablePath));
}, 240_000);

afterAll(() => closeNasTestbed({ app, browser, router, nas }));

const listing = (page: Page) => page.getByTestId("file-list-page").last();
const cell = (page: Page, name: string) =>
  listing(page).locator(`[data-testid=file-cell][data-path$="/${name}"]`);
const viewer = (page: Page) => page.getByTestId("image-preview-page");

describe.skipIf(!executablePath)("the image viewer under faults", () => {
  it("a picture whose fetch hangs fails at its time-out; opened again once the port answers, it shows", {
    timeout: 120_000,
  }, async () => {
    mkdirSync(nas.localPath("/sda1/Hung"), { recursive: true });
    await seedPictures(nas.localPath("/sda1/Hung"), 2, 0);
    // The folder lists newest first, and two pictures seeded across a second's turn would list
    // the hung one last: the other is made a minute older, so the viewer's first page is the hung
    // picture's own.
    const old = Date.now() / 1000 - 60;
    utimesSync(nas.localPath("/sda1/Hung/IMG_0002.png"), old, old);
    const errors: string[] = [];
    const page = await openNasModule(browser, router, app.url, errors);
    await page.clock.install();
    await page.getByTestId("part-open").click();
    await cell(page, "Hung").getByRole("button").first().click();
    await expect.poll(() => cell(page, "IMG_0001.png").count()).toBe(1);
    nas.download.fault({ when: (r) => r.path.endsWith("/IMG_0001.png"), hang: true, times: 1 });
    await cell(page, "IMG_0001.png").getByRole("button").first().click();
    const first = viewer(page).getByTestId("image-view").first();
    await expect.poll(() => first.getAttribute("data-state")).toBe("loading");
    // The fetch's clock starts with its request.
    await expect.poll(() => nas.download.log.some((r) => r.path.endsWith("/IMG_0001.png"))).toBe(true);
    await page.clock.fastForward(31_000);
    await expect.poll(() => first.getAttribute("data-state")).toBe("failed");
    expect(await first.getByTestId("image-not-supported").count()).toBe(1);
    await page.goBack();
    await expect.poll(() => viewer(page).count()).toBe(0);
    await cell(page, "IMG_0001.png").getByRole("button").first().click();
    await expect
      .poll(() => viewer(page).getByTestId("image-view").first().getAttribute("data-state"))
      .toBe("shown");
    await page.context().close();
    expect(errors).toEqual([]);
  });
});
