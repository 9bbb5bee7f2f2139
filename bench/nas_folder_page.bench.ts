// The folder listing in Chromium opening a folder of 10,000 entries on the emulated NAS service,
// at 1x and 4x CPU: the time from the listing's reply to its first rows on screen beside JSON.parse
// of the same reply in the same page, and while the list is scrolled end to end its frames (the
// longest, those over 33 ms) and the long tasks the page saw, four fifths of a screen a frame and
// at a finger's pace, by the wheel and by a finger on a touch screen.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { startNas } from "../emulator/nas";
import { startRouter } from "../emulator/router";
import { savedLocalRouter, seededPage } from "../tests/app_seed";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { BenchFailure, type BenchSize, figure, fmt, median, percentile } from "./timing";

const LIST = '[data-testid=file-list-page][data-path="/sda1/many"]';

interface Run {
  replyEnd: number;
  firstRows: number;
  parseMs: number;
  /** The time between one frame and the next, each step of the scroll. */
  frames: number[];
  longTasks: number;
  /** The frame intervals and long tasks of a scroll at a finger's pace. */
  paced: { frames: number[]; longTasks: number };
  /** The rows on screen once scrolled to the end. */
  inView: number;
  rows: number;
}

/** From the app's first page to the folder's listing being asked for. */
async function openFolder(page: Page): Promise<void> {
  await page.getByRole("button", { name: "nas" }).first().click({ timeout: 60_000 });
  await page.getByTestId("part-open").click({ timeout: 30_000 });
  await page.locator('[data-testid=file-cell][data-path="/sda1/many"]').getByRole("button").first().click();
}

/** Starts taking the page's frame times and long tasks. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
      window.nvFrames = [];
      window.nvLongTasks = 0;
      window.nvWatch = new PerformanceObserver((list) => { window.nvLongTasks += list.getEntries().length; });
      window.nvWatch.observe({ type: "longtask" });
      const tick = (t) => { window.nvFrames.push(t); if (!window.nvStop) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
}

/** The frame intervals and long tasks since `watchFrames`. */
async function watchedFrames(page: Page): Promise<{ frames: number[]; longTasks: number }> {
  return (await page.evaluate(`new Promise((resolve) => setTimeout(() => {
      window.nvStop = true;
      const longTasks = window.nvLongTasks + window.nvWatch.takeRecords().length;
      window.nvWatch.disconnect();
      const f = window.nvFrames;
      resolve({ frames: f.slice(1).map((t, i) => t - f[i]), longTasks });
    }, 0))`)) as { frames: number[]; longTasks: number };
}

/**
 * A finger moving the list by `distance` px (positive: down the list) at 1,500 px/s, in strokes
 * of 500 px up or down the screen, resting still a moment before each lift so that the list does
 * not fling on. The finger's place follows the wall clock, as a hand's does whatever the page
 * draws. The browser's own synthesized touch scroll does not move this headless page at all.
 */
async function fingerScroll(cdp: CDPSession, distance: number): Promise<void> {
  const STROKE = 500;
  const PX_PER_MS = 1.5;
  const x = 187;
  const dir = Math.sign(distance);
  for (let left = Math.abs(distance); left > 0; left -= STROKE) {
    const stroke = Math.min(STROKE, left);
    const y0 = dir > 0 ? 700 : 200;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
    const t0 = performance.now();
    for (let moved = 0; moved < stroke; ) {
      await new Promise((r) => setTimeout(r, 16));
      moved = Math.min(stroke, (performance.now() - t0) * PX_PER_MS);
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y0 - dir * moved }],
      });
    }
    await new Promise((r) => setTimeout(r, 100));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

/**
 * The folder opened in a page with a touch screen and the CPU slowed `rate` times, then scrolled
 * by a finger at a finger's pace down and back, as a phone's list is: the frame intervals, the
 * long tasks, and how far down the list went.
 */
async function touchScroll(
  browser: Browser,
  url: string,
  settings: Record<string, string>,
  rate: number,
): Promise<{ frames: number[]; longTasks: number; reached: number }> {
  const page = await seededPage(browser, settings, { hasTouch: true });
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url);
    await openFolder(page);
    await page.locator(`${LIST} [data-testid=file-cell]`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await watchFrames(page);
    await page.evaluate((q) => {
      const el = document.querySelector(`${q} [data-testid=file-list-scroll]`) as HTMLElement;
      const w = window as unknown as { nvReached: number };
      w.nvReached = 0;
      el.addEventListener("scroll", () => {
        w.nvReached = Math.max(w.nvReached, el.scrollTop);
      });
    }, LIST);
    for (const distance of [6000, -6000]) await fingerScroll(cdp, distance);
    const paced = await watchedFrames(page);
    const reached = await page.evaluate(() => (window as unknown as { nvReached: number }).nvReached);
    return { ...paced, reached };
  } finally {
    await page.context().close();
  }
}

/**
 * Opens the folder in a fresh page with the CPU slowed `rate` times, then scrolls it end to end by
 * four fifths of its height a frame, with each frame's interval and the long tasks (over 50 ms, as
 * the page's own PerformanceObserver reports them) taken while it scrolls.
 */
async function openAndScroll(
  browser: Browser,
  url: string,
  settings: Record<string, string>,
  rate: number,
  reply: string,
): Promise<Run> {
  const page = await seededPage(browser, settings);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url);
    await openFolder(page);
    const firstRows = await page.evaluate(
      (q) =>
        new Promise<number>((resolve) => {
          const watch = new MutationObserver(() => {
            if (!document.querySelector(q)) return;
            watch.disconnect();
            resolve(performance.now());
          });
          watch.observe(document.body, { childList: true, subtree: true });
        }),
      `${LIST} [data-testid=file-cell]`,
    );
    const replyEnd = await page.evaluate(() => {
      const entries = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith("/NV_NAS_GET_FILE_LIST")) as PerformanceResourceTiming[];
      return entries.at(-1)?.responseEnd ?? Number.NaN;
    });
    if (!Number.isFinite(replyEnd)) throw new BenchFailure("the listing's reply was not seen");
    // The rows' first layout and the listing's status reads settle before the scroll starts.
    await page.waitForTimeout(1000);

    const scrolled = await page.evaluate(async (q) => {
      const el = document.querySelector(`${q} [data-testid=file-list-scroll]`) as HTMLElement;
      let longTasks = 0;
      const watch = new PerformanceObserver((list) => {
        longTasks += list.getEntries().length;
      });
      watch.observe({ type: "longtask" });
      const frames: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += el.clientHeight * 0.8;
        const now = await new Promise<number>((r) => requestAnimationFrame(r));
        frames.push(now - last);
        last = now;
      }
      // A task still running at the end is reported once it ends.
      await new Promise((r) => setTimeout(r, 0));
      await new Promise<number>((r) => requestAnimationFrame(r));
      longTasks += watch.takeRecords().length;
      watch.disconnect();
      // A list that stopped following its scroll draws nothing at the end: that run measured no rows.
      const box = el.getBoundingClientRect();
      const inView = [...el.querySelectorAll("[data-testid=file-cell]")].filter((c) => {
        const r = c.getBoundingClientRect();
        return r.bottom > box.top && r.top < box.bottom;
      }).length;
      return { frames, longTasks, inView };
    }, LIST);
    const rows = await page.locator(`${LIST} [data-testid=file-cell]`).count();

    // A finger's pace (1,500 px/s, as the home list's benchmark scrolls), from the list's top down
    // and back: the frames a hand-driven scroll shows.
    await page.evaluate((q) => {
      (document.querySelector(`${q} [data-testid=file-list-scroll]`) as HTMLElement).scrollTop = 0;
    }, LIST);
    await page.waitForTimeout(500);
    await watchFrames(page);
    for (const yDistance of [-6000, 6000])
      await cdp.send("Input.synthesizeScrollGesture", {
        x: 187,
        y: 500,
        yDistance,
        speed: 1500,
        gestureSourceType: "mouse",
        repeatCount: 1,
      });
    const paced = await watchedFrames(page);

    const parseMs = await page.evaluate((text) => {
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t0 = performance.now();
        JSON.parse(text);
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[3]!;
    }, reply);
    return { replyEnd, firstRows, parseMs, ...scrolled, rows, paced };
  } finally {
    await page.context().close();
  }
}

export default async function run(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("NAS folder page", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const COUNT = size === "full" ? 10_000 : 1_000;
  const router = await startRouter({ fw: 4 });
  const nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  const dir = nas.localPath("/sda1/many");
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < COUNT; i++) writeFileSync(join(dir, `file-${String(i).padStart(5, "0")}.txt`), "x");
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp({ port, ssid: "Norvane-Test", nas }) });
  app.routerTarget = router.host;
  const browser = await launchChromium(executablePath);
  try {
    const reply = await (
      await fetch(`${nas.url}/NV_NAS_GET_FILE_LIST`, {
        method: "POST",
        headers: { token: nas.grantToken() },
        body: JSON.stringify({ path: "/sda1/many" }),
      })
    ).text();

    const settings = await savedLocalRouter(router);
    figure("entries", String(COUNT));
    for (const rate of [1, 4]) {
      const r = await openAndScroll(browser, app.url, settings, rate, reply);
      if (r.rows === 0 || r.rows > 200) throw new BenchFailure(`${r.rows} rows made for ${COUNT} entries`);
      if (r.inView === 0) throw new BenchFailure(`no row in view at the list's end at ${rate}x`);
      if (r.paced.frames.length < 60)
        throw new BenchFailure(`the paced scroll took ${r.paced.frames.length} frames`);
      if (r.frames.length < 10) throw new BenchFailure(`the scroll took ${r.frames.length} frames`);
      const toRows = r.firstRows - r.replyEnd;
      const over = r.frames.filter((f) => f > 33).length;
      figure(`${rate}x: JSON.parse of the reply (baseline)`, fmt(r.parseMs));
      figure(`${rate}x: reply to first rows`, fmt(toRows));
      figure(`${rate}x: first rows / JSON.parse`, `${(toRows / Math.max(r.parseMs, 0.01)).toFixed(1)} x`);
      figure(
        `${rate}x: scroll frames`,
        `${r.frames.length}, median ${fmt(median(r.frames))}, 95th percentile ${fmt(percentile(r.frames, 95))}`,
      );
      figure(`${rate}x: longest scroll frame`, fmt(Math.max(...r.frames)), "<= 33 ms");
      figure(`${rate}x: scroll frames over 33 ms`, String(over));
      figure(`${rate}x: long tasks during the scroll`, String(r.longTasks), "0");
      figure(`${rate}x: rows made at once`, String(r.rows));
      figure(
        `${rate}x: finger-paced scroll, frames over 33 ms`,
        `${r.paced.frames.filter((f) => f > 33).length} of ${r.paced.frames.length}, longest ${fmt(Math.max(...r.paced.frames))}`,
        "<= 2",
      );
      figure(`${rate}x: finger-paced scroll, long tasks`, String(r.paced.longTasks), "0");
      const touch = await touchScroll(browser, app.url, settings, rate);
      if (touch.reached < 3000)
        throw new BenchFailure(`the finger moved the list ${touch.reached} px of 6000`);
      figure(
        `${rate}x: finger on the screen (the phone's), frames over 33 ms`,
        `${touch.frames.filter((f) => f > 33).length} of ${touch.frames.length}, longest ${fmt(Math.max(...touch.frames))}`,
        "<= 2",
      );
      figure(`${rate}x: finger on the screen, long tasks`, String(touch.longTasks), "0");
    }
  } finally {
    await browser.close();
    await app.close();
    await Promise.all([router.close(), nas.close()]);
  }
}
