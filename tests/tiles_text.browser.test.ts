/*
 * Measures real layout in Chromium on the gallery page of a test dev server: a long name cut to
 * fit its box, a panel that opens and closes, and two search lists. The server and the browser are
 * started once and shared, while each test opens its own page through `open` and closes it at the
 * end. With no Chromium path the setup returns early and the whole suite is skipped.
 */
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, launchChromium, startTestDevServer } from "./chromium_kit";

const executablePath = chromiumPath();
let server: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  if (!executablePath) return;
  ({ server, base } = await startTestDevServer());
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  // Both are still undefined when the setup returned early or failed partway, hence the optional
  // calls.
  await browser?.close();
  await server?.close();
});

/**
 * Resolves once the gallery has marked its body ready; an uncaught page error up to that point
 * fails the test that called it.
 */
async function open(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${base}/gallery.html?lang=en`);
  await page.waitForSelector("body[data-gallery-ready]", { timeout: 30_000 });
  expect(errors).toEqual([]);
  return page;
}

/**
 * Must stay the same text as the gallery's ellipsis boxes show, since both ends of the cut text
 * are compared with it.
 */
const fileName = "IMG_20260101_123456_holiday_beach_sunset_panorama_0001.jpg";

describe.skipIf(!executablePath)("fitted texts and panels in Chromium", () => {
  it("fits a long file name into boxes 343, 200 and 120 wide, cut in the middle", async () => {
    const page = await open();
    for (const w of [343, 200, 120]) await fitsIn(page, w);
    await page.close();
  });

  async function fitsIn(page: Page, w: number) {
    const box = page.getByTestId(`gallery-ellipsis-${w}`);
    await box.scrollIntoViewIfNeeded();
    const m = await box.evaluate((el) => {
      const text = el.firstElementChild as HTMLElement;
      const range = document.createRange();
      // Set before the probe is appended: a node added after a range's end doesn't extend it, so
      // the widths below are the text's own.
      range.selectNodeContents(text);
      const probe = document.createElement("span");
      probe.textContent = "W";
      text.appendChild(probe);
      const unit = probe.getBoundingClientRect().width;
      // The probe has to go before `textContent` is read, or the shown tail would end in an extra
      // "W".
      probe.remove();
      return {
        shown: text.textContent ?? "",
        used: range.getBoundingClientRect().width,
        lines: range.getClientRects().length,
        box: el.clientWidth,
        unit,
      };
    });
    // With no ellipsis `tail` is undefined, so the next check fails before `tail` is used.
    const [head, tail] = m.shown.split("…") as [string, string];
    expect(m.shown).toContain("…");
    expect(fileName.startsWith(head)).toBe(true);
    expect(fileName.endsWith(tail)).toBe(true);
    expect(Math.abs(head.length - tail.length)).toBeLessThanOrEqual(3);
    // One line that fills the box: no wider than it, and short of it by less than a wide letter.
    expect(m.lines).toBe(1);
    // `clientWidth` is a whole number while the range's width can be fractional, hence the half
    // pixel. With a box of 200 and a "W" of 14, widths above 185 and up to 200.5 pass.
    expect(m.used).toBeLessThanOrEqual(m.box + 0.5);
    expect(m.box - m.used).toBeLessThan(m.unit + 1);
  }

  it("opens the panel to its content's full height and closes it again", async () => {
    const page = await open();
    const panel = page.getByTestId("ui-expanded");
    await panel.scrollIntoViewIfNeeded();
    expect((await panel.boundingBox())?.height).toBe(0);
    // The content keeps its own height inside the closed panel, so the target is known before the
    // click.
    const content = await panel.evaluate((el) => (el.firstElementChild as HTMLElement).offsetHeight);
    expect(content).toBeGreaterThan(100);
    await page.getByRole("button", { name: "Show or hide the clients" }).click();
    // Waits for the move to end, however slow a loaded machine makes it; the timing itself is
    // covered by the component tests under a fake clock.
    await expect
      .poll(async () => Math.round((await panel.boundingBox())?.height ?? 0), { timeout: 10_000 })
      .toBe(Math.round(content));
    await page.getByRole("button", { name: "Show or hide the clients" }).click();
    await expect.poll(async () => (await panel.boundingBox())?.height, { timeout: 10_000 }).toBe(0);
    await page.close();
  });

  it("floats the search list next to the box and opens a picked setting", async () => {
    const page = await open();
    const box = page
      .locator('[data-gallery-section="Search selector"]')
      .getByRole("combobox", { name: "Search" });
    await box.scrollIntoViewIfNeeded();
    await box.click();
    await page.keyboard.type("dns");
    const panel = page.getByTestId("search-panel");
    const [b, p] = [await page.getByTestId("search-box").first().boundingBox(), await panel.boundingBox()];
    // A third of the 812 px viewport is about 270.7, and zero digits accepts less than 0.5 either
    // way.
    expect(p?.height).toBeCloseTo(812 / 3, 0);
    // Above the box when there is room for it, overlapping it slightly; else just under it.
    if ((b?.y ?? 0) >= 812 / 3) expect((p?.y ?? 0) + (p?.height ?? 0)).toBeGreaterThan(b?.y ?? 0);
    else expect(p?.y).toBeGreaterThan(b?.y ?? 0);
    await page.getByRole("option", { name: "DNS" }).click();
    await expect.poll(() => page.getByText("Opened: norvane://dns").count(), { timeout: 10_000 }).toBe(1);
    // Checked without polling: the list must already be gone once the opened route is shown.
    expect(await panel.count()).toBe(0);
    await page.close();
  });

  it("the settings search finds LAN, opens its route, and does nothing for Reboot", async () => {
    const page = await open();
    const section = page.locator('[data-gallery-section="System settings search"]');
    const box = section.getByRole("combobox", { name: "Search" });
    await box.scrollIntoViewIfNeeded();
    await box.click();
    await page.keyboard.type("reb");
    // Options are looked up on the whole page and compared as an exact list, so another open list
    // would fail this too.
    await expect.poll(() => page.getByRole("option").allTextContents()).toEqual(["Reboot"]);
    await page.getByRole("option", { name: "Reboot" }).click();
    expect(await section.getByTestId("gallery-top-route").textContent()).toBe("Top route: gallery");
    await box.click();
    await page.keyboard.type("lan");
    await expect.poll(() => page.getByRole("option").allTextContents()).toEqual(["LAN"]);
    await page.getByRole("option", { name: "LAN" }).click();
    await expect
      .poll(() => section.getByTestId("gallery-top-route").textContent())
      .toBe("Top route: norvane://ip_address");
    await page.close();
  });
});
