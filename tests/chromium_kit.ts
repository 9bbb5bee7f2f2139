// Chromium for the browser tests: found through NV_CHROMIUM or PATH (scripts/chromium.mjs
// installs it where it may), launched headless without the background services of a desktop.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Page, type Request } from "playwright-core";
import { createServer, type InlineConfig, type ViteDevServer } from "vite";
import { expect } from "vitest";
import { toolReady } from "../src/utils/tool_test_support";

/** Chromium's path; undefined (the browser tests skip) when there is none, but in CI that throws. */
export function chromiumPath(): string | undefined {
  const found = findChromium();
  toolReady(!!found, "Chromium", "chromium");
  return found;
}

function findChromium(): string | undefined {
  const env = process.env.NV_CHROMIUM;
  if (env && existsSync(env)) return env;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  return undefined;
}

export function launchChromium(executablePath = chromiumPath()): Promise<Browser> {
  return chromium.launch({
    executablePath,
    args: [
      "--headless",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * The project's Vite development server on a free loopback port, for pages the browser tests
 * open (the gallery, the dev pages, modules imported into a blank page).
 */
export async function startTestDevServer(
  extra: InlineConfig = {},
): Promise<{ server: ViteDevServer; base: string }> {
  const server = await createServer({
    root: process.cwd(),
    logLevel: "silent",
    ...extra,
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, ...extra.server },
  });
  await server.listen();
  const addr = server.httpServer?.address();
  if (!addr || typeof addr === "string") throw new Error("dev server has no port");
  return { server, base: `http://127.0.0.1:${addr.port}` };
}

/** A PNG screenshot's pixels (RGBA, row by row), decoded by Chromium's own image decoder in a blank page. */
export async function pngPixels(
  browser: Browser,
  png: Buffer,
): Promise<{ width: number; height: number; rgba: Uint8Array }> {
  const page = await browser.newPage();
  try {
    const { width, height, b64 } = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = `data:image/png;base64,${src}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, img.width, img.height).data;
      let bin = "";
      for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000));
      return { width: img.width, height: img.height, b64: btoa(bin) };
    }, png.toString("base64"));
    return { width, height, rgba: new Uint8Array(Buffer.from(b64, "base64")) };
  } finally {
    await page.close();
  }
}

/** The red channel of one pixel column of a PNG screenshot, top to bottom. */
export async function pixelColumn(browser: Browser, png: Buffer, x: number): Promise<number[]> {
  const { width, height, rgba } = await pngPixels(browser, png);
  const col = Math.floor(Math.min(Math.max(0, x), width - 1));
  const out: number[] = [];
  for (let y = 0; y < height; y++) out.push(rgba[(y * width + col) * 4] ?? 0);
  return out;
}

/** A finger's swipe across the page from (x, y) by dx, in ten moves, as touch events. */
export async function touchSwipe(page: Page, x: number, y: number, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: x + (dx * i) / 10, y }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Resolves once the page has sent a 4.x router call ("module.function"), or, given a test, any
 * request it accepts. A call's time-out starts with its request, and the code that sends it may
 * still be loading when the tap is made: a test moves the page clock only once the request is out.
 */
export function sending(page: Page, call: string | ((r: Request) => boolean)): Promise<Request> {
  const wanted =
    typeof call === "function"
      ? call
      : (r: Request) => {
          try {
            const j = JSON.parse(r.postData() ?? "") as { method?: string; params?: unknown[] };
            return j.method === "call" && `${j.params?.[1]}.${j.params?.[2]}` === call;
          } catch {
            return false;
          }
        };
  return page.waitForRequest(wanted, { timeout: 0 });
}

/**
 * The browser's back button, pressed once the app has put its history guard back after the last
 * press (see src/platform/back_action.ts) and the browser itself holds it as the current entry:
 * the page pushes it while it handles a press, and the browser learns of it a moment later. A
 * press before that goes to the entry under the app's page and leaves the app.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.waitForFunction(() => (history.state as { nvBackGuard?: boolean } | null)?.nvBackGuard === true);
  const cdp = await page.context().newCDPSession(page);
  try {
    for (;;) {
      const h = await cdp.send("Page.getNavigationHistory");
      if (h.currentIndex === h.entries.length - 1) break;
      await page.waitForTimeout(10);
    }
  } finally {
    await cdp.detach();
  }
  await page.goBack();
}

/**
 * Pauses the page's installed clock `aheadMs` past the page's present time. An installed clock
 * runs with the wall clock until it is paused, so on a loaded machine the time the page gave a
 * moment ago may be behind it already, and Playwright refuses to pause in the past; a refused try
 * has stopped the clock first, so the next one, read from where it stopped, holds.
 */
export async function pauseClock(page: Page, aheadMs = 0): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (e) {
      if (!String(e).includes("Cannot fast-forward to the past")) throw e;
    }
  }
}

/**
 * Records every notice the app draws in `context`'s pages, from their first script on: a notice
 * that comes and goes between two looks of a loaded machine is still seen, and one drawn beside a
 * fading older one is told from it. `drawnNotices` takes them.
 */
export async function recordNotices(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __notices: string[] };
    w.__notices = [];
    const drawn = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast-text"]')) {
        const text = el.textContent ?? "";
        if (drawn.get(el) === text) continue;
        drawn.set(el, text);
        w.__notices.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** The notices drawn since the last look, oldest first; each look starts a new span. */
export function drawnNotices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __notices: string[] }).__notices.splice(0));
}

/** Waits until the newest notice drawn since the last look reads `text`. */
export async function noticeIs(page: Page, text: string, message?: string): Promise<void> {
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        seen.push(...(await drawnNotices(page)));
        return seen.at(-1);
      },
      { message, timeout: 15_000 },
    )
    .toBe(text);
}

/**
 * Waits until every notice on screen is at rest. A notice slides in over the app bar a frame after
 * it is drawn, and a tap on a button there made while it moves can be pressed on the button and
 * released on the notice: the tap then reaches neither, and a notice the tap should have waited
 * out is replaced at once. One at rest over a button is one Playwright's tap waits out. The
 * notice enters on the page's clock, so that clock must be running.
 */
export async function noticesAtRest(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="toast-text"]')].every((el) => {
            const card = el.parentElement ?? el;
            return card.getAnimations().length === 0 && getComputedStyle(card).opacity === "1";
          }),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** A tab of the tab shell's bottom bar (the Network tab has a tab strip of its own above it). */
export const bottomTab = (page: Page, i: number) =>
  page.getByTestId("navigation-index").getByRole("tablist").last().getByRole("tab").nth(i);

/**
 * Taps the tab shell's bottom tab `index` until the shell shows it. While the shell starts, the
 * app opens its touch-blocking spinner by itself (the first status poll among others); one that
 * comes up between the press and the release takes the release, so the tab never hears the tap
 * though Playwright's click is done, and a kept-alive tab stays in the page out of sight. The
 * shell ignores a tap on the tab it shows, so a tap again is only ever the first that counts.
 */
export async function showTab(page: Page, index: number): Promise<void> {
  const tab = bottomTab(page, index);
  await expect
    .poll(
      async () => {
        if ((await tab.getAttribute("aria-selected")) !== "true") await tab.click();
        return tab.getAttribute("aria-selected");
      },
      { timeout: 20_000 },
    )
    .toBe("true");
}
