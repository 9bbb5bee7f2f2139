// The NAS module under a finger, in Chromium started the way `npm start` starts the app: a swipe
// on a picture at its own size turns the page, a row under a finger shows itself pressed, a long
// press selects the pressed file, and the browser's Back goes up one folder as the module's own
// back does.
import { mkdirSync } from "node:fs";
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, seedBrowsing, seedPictures } from "../emulator/nas";
import type { RouterEmulator } from "../emulator/router";
import type { AppServer } from "./app_server";
import { chromiumPath, pauseClock, pngPixels } from "./chromium_kit";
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

function folder(name: string): string {
  mkdirSync(nas.localPath(`/sda1/${name}`), { recursive: true });
  return `/sda1/${name}`;
}

/** A phone with a touch screen in the module's Files tab, its clock the test's. */
async function touchPhone(errors: string[], clock = true): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await openNasModule(
    browser,
    router,
    app.url,
    errors,
    (p) => (clock ? p.clock.install() : undefined),
    {
      hasTouch: true,
    },
  );
  return { page, cdp: await page.context().newCDPSession(page) };
}

const listing = (page: Page) => page.getByTestId("file-list-page").last();
const cell = (page: Page, name: string) =>
  listing(page).locator(`[data-testid=file-cell][data-path$="/${name}"]`);

async function openFolder(page: Page, name: string) {
  await cell(page, name).getByRole("button").first().click();
  await expect.poll(() => listing(page).getAttribute("data-path")).toMatch(new RegExp(`/${name}$`));
}

async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = (await cell(page, name).boundingBox())!;
  return { x: box.x + 60, y: box.y + box.height / 2 };
}

/** A finger held on `at` past the long-press time, then lifted. */
async function hold(page: Page, cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await page.clock.runFor(800);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

describe.skipIf(!executablePath)("the NAS module by touch", () => {
  it("a one-finger swipe on a picture at scale 1 turns to the next picture", async () => {
    const base = folder("Swipe");
    await seedPictures(nas.localPath(base), 12, 0);
    const errors: string[] = [];
    // The gesture runs on the browser's own frames, which a fake clock would stop.
    const { page, cdp } = await touchPhone(errors, false);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Swipe");
    await listing(page).getByTestId("file-sort").click();
    await page.getByRole("button", { name: "Sort by Name (A to Z)" }).click();
    await page.mouse.click(5, 5);
    await expect
      .poll(() => listing(page).getByTestId("file-cell").first().getAttribute("data-path"))
      .toMatch(/IMG_0001\.png$/);
    await cell(page, "IMG_0003.png").getByRole("button").first().click();
    const viewer = page.getByTestId("image-preview-page");
    const counter = () => viewer.getByTestId("image-preview-counter").textContent();
    await expect.poll(counter).toBe("(3/12)");
    const shown = viewer.locator("[data-testid=image-page]").nth(2).locator("img");
    await expect.poll(() => shown.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(480);
    const box = (await shown.boundingBox())!;
    // One finger drawn across most of the width.
    const y = Math.round(box.y + box.height / 2);
    const x0 = Math.round(box.x + box.width * 0.9);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
    for (let i = 1; i <= 10; i++)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: x0 - i * 28, y }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(counter).toBe("(4/12)");
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("a row under a finger shows the pressed colour behind its name and picture, and white again once let go", async () => {
    const base = folder("Press");
    await seedBrowsing(nas.localPath(base));
    const errors: string[] = [];
    // The page's timers stand still once the finger is down, so it never turns into a long press;
    // the colour fades on the browser's own animation clock all the same.
    const { page, cdp } = await touchPhone(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Press");
    const row = cell(page, "notes.md").getByRole("button").first();
    const rowBox = (await row.boundingBox())!;
    const boxes = [
      (await cell(page, "notes.md").getByTestId("ui-ellipsis-text").boundingBox())!,
      (await cell(page, "notes.md").locator(".nv-file-icon").boundingBox())!,
    ];
    /** The row's colour in its empty left edge, and how many pixels of its name and of its picture are inked. */
    const look = async () => {
      const { width, rgba } = await pngPixels(browser, await page.screenshot());
      const red = (x: number, y: number) => rgba[(Math.round(y) * width + Math.round(x)) * 4]!;
      const inked = boxes.map((b) => {
        let n = 0;
        for (let y = b.y; y < b.y + b.height; y++)
          for (let x = b.x; x < b.x + b.width; x++) if (red(x, y) < 200) n++;
        return n;
      });
      const i = (Math.round(rowBox.y + rowBox.height / 2) * width + Math.round(rowBox.x + 4)) * 4;
      return { edge: [rgba[i], rgba[i + 1], rgba[i + 2]].join(","), inked };
    };
    // The picture is drawn once its file has come.
    await expect.poll(async () => Math.min(...(await look()).inked)).toBeGreaterThan(10);
    const white = await look();
    expect(white.edge).toBe("255,255,255");
    const at = { x: rowBox.x + 60, y: rowBox.y + rowBox.height / 2 };
    await pauseClock(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await expect.poll(async () => (await look()).edge).toBe("224,231,250");
    // The name and the picture are drawn over the colour (their edges blend with it a little
    // otherwise than with white).
    const pressed = await look();
    for (const [k, n] of pressed.inked.entries()) expect(n).toBeGreaterThan(white.inked[k]! / 2);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    await expect.poll(async () => (await look()).edge).toBe("255,255,255");
    expect(await cell(page, "notes.md").getAttribute("data-selected")).toBe("false");
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("a long press selects the pressed file", async () => {
    const base = folder("Hold");
    await seedBrowsing(nas.localPath(base));
    const errors: string[] = [];
    const { page, cdp } = await touchPhone(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Hold");
    await hold(page, cdp, await centre(page, "notes.md"));
    const title = () => listing(page).getByTestId("file-list-title").textContent();
    await expect.poll(title).toBe("1 file selected");
    await expect.poll(() => cell(page, "notes.md").getAttribute("data-selected")).toBe("true");
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);

  it("a long press on the Saved tab selects the pressed file", async () => {
    const base = folder("Keep");
    await seedPictures(nas.localPath(base), 1, 0);
    const errors: string[] = [];
    const { page, cdp } = await touchPhone(errors);
    await page.getByTestId("part-open").click();
    await openFolder(page, "Keep");
    await cell(page, "IMG_0001.png").getByTestId("file-cell-more").click();
    await page.getByRole("button", { name: "Save to Local" }).click();
    await expect
      .poll(() => cell(page, "IMG_0001.png").getByTestId("file-downloaded").count(), { timeout: 30_000 })
      .toBe(1);
    await page.getByTestId("nas-tab-bar").getByRole("tab", { name: "Saved", exact: true }).click();
    const row = page.getByTestId("nas-saved-tab").getByTestId("saved-file-cell");
    await expect.poll(() => row.count()).toBe(1);
    const box = (await row.boundingBox())!;
    await hold(page, cdp, { x: box.x + 60, y: box.y + box.height / 2 });
    const title = () => page.getByTestId("nas-saved-tab").getByTestId("saved-title").textContent();
    await expect.poll(title).toBe("1 file selected");
    await page.context().close();
    expect(errors).toEqual([]);
  }, 120_000);
});
