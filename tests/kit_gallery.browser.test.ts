/*
 * Renders the kit's gallery page from a dev server in a real Chromium and checks what only a
 * browser can tell: boxes in pixels, scrolling inside a dialog, a mouse drag and the drawn shapes
 * of glyphs. One server and one browser serve the whole run, while each test opens a page of its
 * own and closes it at the end. Opening goes through one helper, which hands the page over only
 * once it has reported itself ready without an uncaught error. Screenshots land in the results
 * folder, which the setup creates before the tests run.
 */
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, launchChromium, startTestDevServer } from "./chromium_kit";

const executablePath = chromiumPath();
const out = join(process.cwd(), "test-results");

let server: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  ({ server, base } = await startTestDevServer({
    optimizeDeps: { noDiscovery: false },
  }));
  browser = await launchChromium(executablePath);
  mkdirSync(out, { recursive: true });
});

afterAll(async () => {
  // The optional calls let the teardown run through when the setup failed before it had assigned
  // one of the two.
  await browser?.close();
  await server?.close();
});

async function open(lang: "en" | "zh"): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  // Has to be attached before the navigation: an exception thrown while the gallery first renders
  // would otherwise go unheard.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${base}/gallery.html?lang=${lang}`);
  await page.waitForSelector("body[data-gallery-ready]", { timeout: 30_000 });
  expect(errors).toEqual([]);
  return page;
}

describe.skipIf(!executablePath)("kit gallery", () => {
  it.each(["en", "zh"] as const)("renders every section in %s and takes a screenshot", async (lang) => {
    const page = await open(lang);
    const sections = await page.locator("[data-gallery-section]").count();
    expect(sections).toBeGreaterThanOrEqual(7);
    const file = join(out, `kit-gallery-${lang}.png`);
    // With animations disabled, Playwright jumps finite ones to their end, so the picture does not
    // depend on the moment it is taken.
    await page.screenshot({ path: file, fullPage: true, animations: "disabled" });
    expect(statSync(file).size).toBeGreaterThan(10_000);
    await page.close();
  });

  it("lays the default app button out 343 wide on a 375-wide screen and scales lengths by width", async () => {
    const page = await open("en");
    const box = await page.getByTestId("nv-button-default").getByRole("button").boundingBox();
    // Zero digits of precision accept a difference below half a pixel.
    expect(box?.width).toBeCloseTo(343, 0);
    const sw = await page.getByRole("switch", { name: "Lights" }).boundingBox();
    expect([sw?.width, sw?.height]).toEqual([51, 31]);
    await page.setViewportSize({ width: 414, height: 896 });
    const wide = await page.getByRole("switch", { name: "Lights" }).boundingBox();
    // 51 * 414 / 375 is 56.30, and one digit of precision demands a result less than 0.05 px from
    // it. A switch that kept its 51 px would fail here.
    expect(wide?.width).toBeCloseTo((51 * 414) / 375, 1);
    await page.close();
  });

  it("keeps a dialog open on a tap outside and closes it with its button", async () => {
    const page = await open("zh");
    await page.getByRole("button", { name: "显示对话框" }).click();
    const dialog = page.locator("[data-dialog-layer]").getByRole("alertdialog");
    await expect.poll(() => dialog.count()).toBe(1);
    await page.mouse.click(10, 10);
    expect(await dialog.count()).toBe(1);
    await page.screenshot({ path: join(out, "kit-gallery-dialog-zh.png"), animations: "disabled" });
    await dialog.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    await page.close();
  });

  it("scrolls a message taller than the screen inside the dialog, its buttons in view", async () => {
    const page = await open("en");
    await page.getByRole("button", { name: "A long message" }).click();
    const dialog = page.locator("[data-dialog-layer]").getByRole("alertdialog");
    await expect.poll(() => dialog.count()).toBe(1);
    // Measure after the entry animation, which scales the dialog.
    await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const content = dialog.getByTestId("dialog-content");
    const { scrollHeight, clientHeight } = await content.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // Content taller than its own box proves that the message overflows inside the dialog. Without
    // it, the button check below would pass for a short message too.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    const confirm = (await dialog.getByRole("button", { name: "Confirm" }).boundingBox())!;
    // Boxes are measured from the viewport's top, so the button's lower edge has to lie at 792 or
    // above on the 812 px high screen.
    expect(confirm.y + confirm.height).toBeLessThanOrEqual(812 - 20);
    await page.close();
  });

  it("turns the app switch on by a drag", async () => {
    const page = await open("en");
    const sw = page.getByRole("switch", { name: "Lights" });
    await sw.scrollIntoViewIfNeeded();
    const b = (await sw.boundingBox())!;
    await page.mouse.move(b.x + 12, b.y + b.height / 2);
    await page.mouse.down();
    // Moves in 3 px steps from 12 to 45, which stays within the switch's 51 px. The first move
    // repeats the point of the press, and the next eleven carry the drag.
    for (let x = 12; x <= 45; x += 3) await page.mouse.move(b.x + x, b.y + b.height / 2);
    await page.mouse.up();
    await expect.poll(() => sw.getAttribute("aria-checked")).toBe("true");
    await page.close();
  });

  it("shows all 66 glyphs of the app's icon font drawn, each with its name", async () => {
    const page = await open("en");
    const glyphs = page.getByTestId("nv-glyphs").locator("[data-glyph]");
    expect(await glyphs.count()).toBe(66);
    const drawn = await glyphs.evaluateAll((items) =>
      items.map((li) => {
        // getBBox measures the drawn geometry in the SVG's own units, so a group without any shape
        // gives an empty box and counts as not painted.
        const g = li.querySelector("svg g") as SVGGElement | null;
        const box = g?.getBBox();
        return {
          glyph: li.getAttribute("data-glyph"),
          placeholder: li.querySelector("[data-placeholder]") !== null,
          painted: !!box && box.width > 4 && box.height > 4,
          named: (li.textContent ?? "").length > 4,
        };
      }),
    );
    // Comparing the offenders with an empty list, rather than counting them, makes a failure print
    // which glyphs broke and in what way.
    expect(drawn.filter((d) => d.placeholder || !d.painted || !d.named)).toEqual([]);
    await page.close();
  });
});
