// Page sheets in Chromium on the real navigator: pulls that settle back or close, a flick, a push
// that stays inside the sheet, and a second sheet that shrinks the first.
import { mkdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, launchChromium, startTestDevServer } from "./chromium_kit";

const executablePath = chromiumPath();
let server: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  // This hook stands outside the skipped suites, so it checks for the browser itself. Both
  // variables then stay unset, which the optional calls in the teardown allow for.
  if (!executablePath) return;
  ({ server, base } = await startTestDevServer());
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The viewport height shared by both page helpers, and the lower bound from which the menu test
 * works out its expected position.
 */
const H = 812;

/**
 * Returns only after the sheet has come to rest, so callers can measure or pull at once. The
 * collected page errors go back unchecked, and the list keeps growing while the test runs.
 */
async function openSheet(): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 375, height: H } });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${base}/sheets.html`);
  await page.waitForSelector("body[data-sheets-ready]", { state: "attached", timeout: 50_000 });
  await page.getByRole("button", { name: "Open sheet" }).click();
  await settled(page, "Sheet 1");
  return { page, errors };
}

/** The sheet's top edge once its movement has stopped. */
async function settled(page: Page, name: string): Promise<number> {
  const sheet = page.getByRole("dialog", { name });
  await sheet.waitFor();
  // A comparison with NaN is false, so the first reading can never count as settled, nor can one
  // taken while the sheet has no box. For tops of 300, 40, 12.3 and 12.1 the loop returns 12.1,
  // the first to lie within 0.5 px of the one before.
  let last = Number.NaN;
  for (let i = 0; i < 40; i++) {
    const top = (await sheet.boundingBox())?.y ?? Number.NaN;
    if (Math.abs(top - last) < 0.5) return top;
    last = top;
    await page.waitForTimeout(60);
  }
  // After 40 readings, 60 ms apart, the last one is returned without an error: a sheet that never
  // rests shows up in the caller's own expectation.
  return last;
}

async function sheetHeight(page: Page, name: string): Promise<number> {
  return (await page.getByRole("dialog", { name }).boundingBox())?.height ?? 0;
}

/** A slow pull by `dy` px that rests before the finger lifts, so it carries no speed. */
async function slowPull(page: Page, fromY: number, dy: number) {
  await page.mouse.move(200, fromY);
  await page.mouse.down();
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    // Counting from 1 to the number of steps makes the last move land exactly on the full
    // distance: a pull of 240 px goes in 20 moves of 12 px.
    await page.mouse.move(200, fromY + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/**
 * Reads the text once, without polling, so a test first waits for the sheet to settle or leave.
 * The tests tell three states apart by it: open, closed without a value, and closed with done.
 */
const result = (page: Page) => page.getByTestId("sheet-result").textContent();

describe.skipIf(!executablePath)("page sheet", () => {
  it("settles back after a slow pull of 30 % of its height, without pressing the button it started on", async () => {
    const { page, errors } = await openSheet();
    const top = await settled(page, "Sheet 1");
    // The resting sheet leaves a narrow strip of the screen free above it, between 5 and 20 px.
    expect(top).toBeGreaterThan(5);
    expect(top).toBeLessThan(20);
    const h = await sheetHeight(page, "Sheet 1");
    // The pull starts on a button: the click it ends with must not press it.
    const start = await page.getByRole("button", { name: "Close with done" }).boundingBox();
    await slowPull(page, start!.y + start!.height / 2, 0.3 * h);
    // Two like readings are enough for settled, so the way back gets time to begin before the
    // first of them is taken.
    await page.waitForTimeout(100);
    expect(await settled(page, "Sheet 1")).toBeCloseTo(top, 0);
    expect(await result(page)).toBe("open");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("closes without a value after a slow pull over 40 %", async () => {
    const { page } = await openSheet();
    const h = await sheetHeight(page, "Sheet 1");
    // At a height of 780 this is a pull of 351 px from 200 down to 551, so the pointer is still on
    // the screen when it lifts.
    await slowPull(page, 200, 0.45 * h);
    await page.getByRole("dialog", { name: "Sheet 1" }).waitFor({ state: "detached", timeout: 2000 });
    expect(await result(page)).toBe("closed without a value");
    await page.close();
  });

  it("closes after a short fast flick", async () => {
    const { page } = await openSheet();
    // The sheet times a gesture by its events' time stamps: each event carries its own, 10 ms
    // after the one before, so a busy test machine cannot stretch the flick into a slow pull.
    await page.evaluate(() => {
      const el = document.querySelector('[role="dialog"][aria-label="Sheet 1"] h2');
      if (!el) throw new Error("no sheet heading");
      const start = performance.now();
      const at = (type: string, y: number, ms: number) => {
        const e = new PointerEvent(type, {
          bubbles: true,
          clientX: 200,
          clientY: y,
          pointerId: 7,
          pointerType: "mouse",
          button: 0,
        });
        // An event's time stamp is a read-only getter on its prototype. A property defined on the
        // event itself hides that getter, where a plain assignment would not change the value.
        Object.defineProperty(e, "timeStamp", { value: start + ms });
        el.dispatchEvent(e);
      };
      at("pointerdown", 300, 0);
      // Five moves of 16 px, 10 ms apart, reach 380 at 50 ms, where the pointer lifts in the same
      // place and at the same time. That is 80 px at 1.6 px per ms: it has to be the speed that
      // closes the sheet, since the way is short.
      for (let i = 1; i <= 5; i++) at("pointermove", 300 + 16 * i, 10 * i);
      at("pointerup", 380, 50);
    });
    await page.getByRole("dialog", { name: "Sheet 1" }).waitFor({ state: "detached", timeout: 2000 });
    expect(await result(page)).toBe("closed without a value");
    await page.close();
  });

  it("keeps a page pushed from inside it inside it", async () => {
    const { page } = await openSheet();
    const sheet = page.getByRole("dialog", { name: "Sheet 1" });
    await sheet.getByRole("button", { name: "Push page" }).click();
    await sheet.getByTestId("inner-page").waitFor();
    const inner = await sheet.getByTestId("inner-page").boundingBox();
    const box = await sheet.boundingBox();
    // One pixel of slack takes up rounding between the two boxes.
    expect(inner!.y).toBeGreaterThanOrEqual(box!.y - 1);
    await sheet.getByRole("button", { name: "Back" }).click();
    await sheet.getByTestId("inner-page").waitFor({ state: "detached" });
    // The sheet is still open, and closing it from its first page hands back the value.
    await sheet.getByRole("button", { name: "Close with done" }).click();
    await sheet.waitFor({ state: "detached" });
    expect(await result(page)).toBe("closed with done");
    await page.close();
  });

  it("asks a guarded page once it is pulled below 80 %, and springs back when the page refuses", async () => {
    const { page } = await openSheet();
    // The first sheet has to go before the button that opens the guarded one can be clicked on the
    // page beneath it.
    await page
      .getByRole("dialog", { name: "Sheet 1" })
      .getByRole("button", { name: "Close with done" })
      .click();
    await page.getByRole("button", { name: "Open guarded sheet" }).click();
    const top = await settled(page, "Guarded");
    const h = await sheetHeight(page, "Guarded");
    // Half the height leaves 50 % of the sheet showing, well below the 80 % at which the page is
    // asked.
    await slowPull(page, 200, 0.5 * h);
    // The text carries the count, so a page asked a second time before this reading would not
    // match.
    await expect.poll(() => page.getByTestId("guard-asked").textContent()).toBe("asked 1");
    expect(await settled(page, "Guarded")).toBeCloseTo(top, 0);
    expect(await result(page)).toBe("open");
    await page.close();
  });

  it("lets a list that is scrolled down keep the pull; back at its top a pull moves the sheet", async () => {
    const { page } = await openSheet();
    const top = await settled(page, "Sheet 1");
    // Wheel events go to whatever lies under the pointer, so it has to rest over the sheet's list
    // first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    // The wheel call returns without waiting for the scrolling it causes, hence the poll.
    await expect
      .poll(() =>
        page
          .getByRole("dialog", { name: "Sheet 1" })
          .locator("section")
          .first()
          .evaluate((el) => el.scrollTop),
      )
      .toBeGreaterThan(100);
    const h = await sheetHeight(page, "Sheet 1");
    // The same distance closes the sheet from the list's top further down, so only the scroll
    // position can account for the different outcome.
    await slowPull(page, 300, 0.45 * h);
    await page.waitForTimeout(300);
    expect(await settled(page, "Sheet 1")).toBeCloseTo(top, 0);
    await page
      .getByRole("dialog", { name: "Sheet 1" })
      .locator("section")
      .first()
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await slowPull(page, 300, 0.45 * h);
    await page.getByRole("dialog", { name: "Sheet 1" }).waitFor({ state: "detached", timeout: 2000 });
    await page.close();
  });

  it("shrinks the first sheet to 90 % behind a second one and restores it when the second closes", async () => {
    const { page } = await openSheet();
    // Under an open modal sheet the first one is out of the accessibility tree, so CSS finds it.
    const first = page.locator('[role="dialog"][aria-label="Sheet 1"]');
    const before = await first.boundingBox();
    await first.getByRole("button", { name: "Open another sheet" }).click();
    await settled(page, "Sheet 2");
    // The wait above follows the second sheet alone. The first one shrinks in a movement of its
    // own, which gets this time to finish before it is measured.
    await page.waitForTimeout(450);
    const behind = await first.boundingBox();
    // Two digits of precision accept a ratio less than 0.005 away from 0.9: a sheet 375 wide has
    // to come out between about 335.6 and 339.4.
    expect(behind!.width / before!.width).toBeCloseTo(0.9, 2);
    // The smaller sheet's top lies higher than before, so an edge of it can show above the second
    // one.
    expect(behind!.y).toBeLessThan(before!.y);
    const h = await sheetHeight(page, "Sheet 2");
    await slowPull(page, 300, 0.5 * h);
    await page.getByRole("dialog", { name: "Sheet 2" }).waitFor({ state: "detached", timeout: 2000 });
    await page.waitForTimeout(450);
    expect((await first.boundingBox())!.width).toBeCloseTo(before!.width, 0);
    // The first sheet is still waiting for its answer: closing the second must not close it as
    // well.
    expect(await result(page)).toBe("open");
    await page.close();
  });
});

/**
 * Leaves the judgement of page errors to the caller, which receives the list along with the page.
 */
async function gallery(lang: "en" | "zh"): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 375, height: H }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${base}/gallery.html?lang=${lang}`);
  await page.waitForSelector("body[data-gallery-ready]", { state: "attached", timeout: 50_000 });
  return { page, errors };
}

describe.skipIf(!executablePath)("gallery: inputs, page frame, sheets and menus", () => {
  it.each(["en", "zh"] as const)("draws the sections in %s for a screenshot", async (lang) => {
    const { page, errors } = await gallery(lang);
    const out = join(process.cwd(), "test-results");
    mkdirSync(out, { recursive: true });
    const titles =
      lang === "en"
        ? ["Inputs and forms", "Page frame", "Sheets and menus"]
        : ["输入与表单", "页面框架", "底部弹窗与菜单"];
    // Exactly one match is required, since the screenshot below fails on a locator that finds
    // several elements.
    for (const t of titles) expect(await page.locator(`[data-gallery-section="${t}"]`).count()).toBe(1);
    for (const [i, t] of titles.entries()) {
      // The index stands in for the title in the file name, so both languages give matching names,
      // such as those ending in en-0 and zh-0.
      await page
        .locator(`[data-gallery-section="${t}"]`)
        .screenshot({ path: join(out, `kit-gallery-kit2-${lang}-${i}.png`) });
    }
    const file = join(out, `kit-gallery-forms-sheets-${lang}.png`);
    await page.screenshot({ path: file, fullPage: true });
    expect(statSync(file).size).toBeGreaterThan(10_000);
    // The invalid sample field shows its red frame after the sample submission.
    const dns = page.getByRole("textbox", { name: lang === "en" ? "Primary DNS" : "首选 DNS" });
    expect(await dns.getAttribute("aria-invalid")).toBe("true");
    expect(errors).toEqual([]);
    await page.close();
  });

  it("opens the menu under an anchor at the right edge, lined up with it and 240 wide for 200-wide items", async () => {
    const { page } = await gallery("en");
    const anchor = page.getByTestId("menu-anchor");
    await anchor.scrollIntoViewIfNeeded();
    const a = (await anchor.boundingBox())!;
    await anchor.getByRole("button").click();
    const menu = page.getByTestId("pop-menu");
    await menu.waitFor();
    // The menu is visible before its opening has ended, and a box measured too early would not
    // have its final size.
    await page.waitForTimeout(300);
    const m = (await menu.boundingBox())!;
    expect(m.width).toBeCloseTo(240, 0);
    // The right edge follows the anchor's but stops 13 px short of the screen's, at 362. An anchor
    // ending at 370 gives 362, one ending at 350 gives 350.
    expect(m.x + m.width).toBeCloseTo(Math.min(a.x + a.width, 375 - 13), 0);
    // The top sits at the anchor's lower edge unless the menu would then come closer than 13 px to
    // the bottom. For a menu 200 high the limit is 812 - 13 - 200 = 599, so under an anchor ending
    // at 700 it opens at 599.
    expect(m.y).toBeCloseTo(Math.min(a.y + a.height, H - 13 - m.height), 0);
    await page.getByRole("button", { name: "Repeater" }).click();
    await menu.waitFor({ state: "detached" });
    await expect.poll(() => anchor.textContent()).toBe("Mode: Repeater");
    await page.close();
  });

  it("keeps its items in place while it opens, though a focus or a tap scrolls the last one into view", async () => {
    const { page } = await gallery("en");
    const anchor = page.getByTestId("menu-anchor");
    await anchor.scrollIntoViewIfNeeded();
    // The opening runs at a fiftieth of its speed, so each step below falls inside it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    // Has to be set before the click that opens the menu. At this rate an animation of 300 ms
    // lasts 15 seconds.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });
    await anchor.getByRole("button").click();
    const menu = page.getByTestId("pop-menu");
    const last = menu.getByRole("button").last();
    // Waits for presence only: the test needs the item while the menu is still opening, whether or
    // not it can be seen yet.
    await last.waitFor({ state: "attached" });
    const place = await last.boundingBox();
    // What a tap does before it presses, and a focus by the keyboard or a screen reader.
    await last.scrollIntoViewIfNeeded();
    // Scrolling an element into view also moves containers that merely clip their content, so a
    // partly opened menu could shift its items this way.
    expect(await menu.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await last.boundingBox()).toEqual(place);
    // Jumps to the end of the slowed opening. A click waits until its target holds still, which at
    // this speed would take long.
    await menu.evaluate((el) => {
      for (const a of el.getAnimations()) a.finish();
    });
    // Read before the click, because the item leaves the document together with the menu.
    const name = await last.getAttribute("aria-label");
    await last.click();
    await menu.waitFor({ state: "detached" });
    await expect.poll(() => anchor.textContent()).toBe(`Mode: ${name}`);
    await page.close();
  });

  it("returns the first index for a repeated text in the single choice sheet", async () => {
    const { page } = await gallery("en");
    await page.getByRole("button", { name: "Single choice sheet" }).click();
    const sheet = page.getByRole("dialog");
    await sheet.waitFor();
    // Choosing another row first makes the second round meaningful: the first row is then not
    // already the chosen one when its text is tapped.
    await sheet.getByRole("button", { name: "40 MHz" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Single choice sheet" }).click();
    const again = page.getByRole("dialog");
    // The fourth row repeats the first text: tapping it checks and returns the first row.
    const rows = again.getByRole("button", { name: "Auto" });
    // Of the two rows with this text, index 1 is the lower one.
    await rows.nth(1).click();
    await again.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Single choice sheet" }).click();
    // The third opening shows what the second one stored. A row counts as checked when it holds an
    // svg.
    const checks = await page
      .getByRole("dialog")
      .getByRole("button")
      .evaluateAll((bs) => bs.map((b) => b.querySelector("svg") !== null));
    // Rows one and four share their text and both show the check, while the row chosen in the
    // first round has lost it.
    expect(checks).toEqual([true, false, false, true]);
    await page.close();
  });
});
