// Switching the tab shell's tabs in Chromium on an emulated 4.x router, at full speed and under 4x
// CPU throttling (a phone's CPU): a tap on a tab until the frame after it is painted. The
// baseline is a tap on the tab already selected, which changes nothing, measured the same way in
// the same run; a tab seen before should cost little more than that, since its page is kept.
// Taps go Home, Network, Home, System and round again, so every other one goes back to the tab
// just left (whose page the shell keeps painted) and the others to a tab left before that; each
// kind is printed apart, and a tap back right after the shown page has scrolled (which lets the
// kept paint go). The Network tab's first visit is measured until its page shows, as the user
// waits for it, on a few fresh pages.
import type { Browser, CDPSession, Page } from "playwright-core";
import { startRouter } from "../emulator/router";
import { savedLocalRouter, seededPage } from "../tests/app_seed";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { BenchFailure, type BenchSize, figure, fmt, median } from "./timing";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Milliseconds from a tap on tab `index` until a frame has been painted after it and, when
 * `shows` is given, an element of that test id is on the shown tab (a tab kept hidden holds its
 * page before it is shown).
 */
function tap(page: Page, index: number, shows = ""): Promise<number> {
  // A text, not a function: the runner's compiled functions call helpers the page doesn't have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const tab = document.querySelectorAll("[data-testid=navigation-index] > [role=tablist] > [role=tab]")[${index}];
    if (!tab) return reject(new Error("no tab ${index}"));
    const testId = ${JSON.stringify(shows)};
    const t0 = performance.now();
    let frames = 0;
    tab.click();
    // The task after the frame's own runs once that frame is painted. It is posted at the
    // highest priority, so that work the tap queued for after the paint (or a reply that came in)
    // is not counted as if it had held the frame back.
    const afterFrame = (fn) => {
      if (globalThis.scheduler && scheduler.postTask) return void scheduler.postTask(fn, { priority: "user-blocking" });
      const ch = new MessageChannel();
      ch.port1.onmessage = fn;
      ch.port2.postMessage(0);
    };
    const painted = () =>
      requestAnimationFrame(() =>
        afterFrame(() => {
          if (++frames > 1800) reject(new Error("the tab's page did not show in 1800 frames"));
          else if (testId && !document.querySelector('[data-shown=true] [data-testid="' + testId + '"]')) painted();
          else resolve(performance.now() - t0);
        }),
      );
    painted();
  })`) as Promise<number>;
}

/** The main thread's phases of a frame, by the names Chromium's trace gives them. */
const PHASES: [string, string][] = [
  ["UpdateLayoutTree", "style"],
  ["Layout", "layout"],
  ["PrePaint", "pre-paint"],
  ["Paint", "paint"],
  ["Layerize", "layering"],
  ["Commit", "commit"],
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/** The main thread's milliseconds of each phase of the taps traced, by median. */
function phaseLine(spent: Record<string, number[]>): string {
  return Object.entries(spent)
    .map(([label, values]) => `${label} ${median(values).toFixed(1)}`)
    .join(", ");
}

/**
 * Where a tap on a tab seen before goes, from a trace of a few of them: the median milliseconds of
 * each phase on the main thread between the tap and the task after its frame, for the taps back
 * to the tab just left and for the others.
 */
async function framePhases(
  browser: Browser,
  page: Page,
  from: number,
  before: number,
): Promise<{ back: string; other: string }> {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  let current = from;
  let left = before;
  const backs: boolean[] = [];
  for (const to of [0, 1, 0, 3, 0, 1, 0, 3]) {
    if (to === current) continue;
    backs.push(to === left);
    await tap(page, to);
    left = current;
    current = to;
    await sleep(100);
  }
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const clicks = events.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  if (clicks.length !== backs.length)
    throw new BenchFailure(`${clicks.length} taps traced of ${backs.length}`);
  const empty = (): Record<string, number[]> => ({
    script: [],
    ...Object.fromEntries(PHASES.map(([, label]) => [label, []])),
  });
  const spent = { back: empty(), other: empty() };
  clicks.forEach((click, i) => {
    const end = events.find(
      (e) => e.name === "RunPostTaskCallback" && e.pid === click.pid && e.ts > click.ts,
    )?.ts;
    if (end === undefined) return;
    const into = spent[backs[i] ? "back" : "other"];
    const inTap = events.filter(
      (e) => e.ph === "X" && e.pid === click.pid && e.tid === click.tid && e.ts >= click.ts && e.ts < end,
    );
    // A phase's events may nest (a page's paint holds the paint of its layers): only the outermost
    // count, or a nested page's paint would count once per level.
    const ms = (name: string) => {
      let total = 0;
      let until = -Infinity;
      for (const e of inTap.filter((x) => x.name === name).sort((a, b) => a.ts - b.ts)) {
        if (e.ts < until) continue;
        total += e.dur ?? 0;
        until = e.ts + (e.dur ?? 0);
      }
      return total / 1000;
    };
    const clickEnd = click.ts + (click.dur ?? 0);
    // The tap's handler and the renders it started (in a task of their own or a microtask after it).
    const later = inTap.filter((e) => e.name === "FunctionCall" && e.ts >= clickEnd);
    into.script!.push((click.dur ?? 0) / 1000 + later.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000);
    for (const [name, label] of PHASES) into[label]!.push(ms(name));
  });
  if (spent.back.script!.length === 0 || spent.other.script!.length === 0)
    throw new BenchFailure("no traced tab switch");
  return { back: phaseLine(spent.back), other: phaseLine(spent.other) };
}

/** Scrolls the shown tab's page a little by the mouse wheel, as a finger's flick would, and back. */
async function scrollShown(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(
    `addEventListener("scroll", () => { window.nvScrolled = true; }, { capture: true, once: true })`,
  );
  for (const yDistance of [-200, 200])
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 187,
      y: 400,
      yDistance,
      speed: 1500,
      gestureSourceType: "mouse",
    });
  if (!(await page.evaluate("window.nvScrolled === true")))
    throw new BenchFailure("the shown tab did not scroll");
  await page.evaluate("window.nvScrolled = false");
}

/** A fresh page of the app on the Home tab, once the other tabs' page groups have arrived. */
async function openShell(browser: Browser, settings: Record<string, string>, url: string) {
  const page = await seededPage(browser, settings, { deviceScaleFactor: 3 });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  await page.waitForSelector("[data-testid=online-clients]", { timeout: 30_000 });
  // The Network tab's page group is fetched after the first frame; its first visit is
  // measured once it has arrived, as it has on a phone by the time the user taps.
  await page.waitForLoadState("networkidle");
  await sleep(500);
  return { page, cdp };
}

export default async function tabSwitch(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("tab switch", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const rounds = size === "full" ? 9 : 2;
  const firstVisits = size === "full" ? 3 : 1;
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port) });
  const router = await startRouter({ fw: 4 });
  app.routerTarget = router.host;
  const browser = await launchChromium(executablePath);
  const settings = await savedLocalRouter(router);
  try {
    for (const rate of [1, 4]) {
      // The first visit happens once a page: a few fresh pages give its median.
      const firsts: number[] = [];
      for (let n = 1; n < firstVisits; n++) {
        const { page, cdp } = await openShell(browser, settings, app.url);
        try {
          await cdp.send("Emulation.setCPUThrottlingRate", { rate });
          firsts.push(await tap(page, 1, "network-tab"));
        } finally {
          await page.context().close();
        }
      }
      const { page, cdp } = await openShell(browser, settings, app.url);
      try {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        firsts.push(await tap(page, 1, "network-tab"));
        await sleep(300);
        // The System tab's first visit, unmeasured, so every tap below is on a page seen before.
        await tap(page, 3, "system-overview");
        await sleep(300);
        let current = 3;
        let left = 1;
        const same: number[] = [];
        const back: number[] = [];
        const other: number[] = [];
        for (let r = 0; r < rounds; r++) {
          for (const to of [0, 1, 0, 3]) {
            same.push(await tap(page, current));
            (to === left ? back : other).push(await tap(page, to));
            left = current;
            current = to;
            await sleep(100);
          }
        }
        // Back to the tab just left right after the shown page has scrolled.
        const scrolled: number[] = [];
        for (let r = 0; r < rounds; r++) {
          await scrollShown(page, cdp);
          await sleep(100);
          scrolled.push(await tap(page, left));
          [left, current] = [current, left];
          await sleep(100);
        }
        if (back.length === 0 || other.length === 0) throw new BenchFailure("no tab switch was measured");
        const base = median(same);
        const ratio = (ms: number) => `${fmt(ms)} (${(ms / base).toFixed(2)}x)`;
        const seen = median([...back, ...other]);
        figure(`${rate}x CPU: tap on the selected tab`, fmt(base));
        figure(`${rate}x CPU: tap on a tab seen before`, ratio(seen), "<= 2x the selected tab");
        figure(`${rate}x CPU:   back to the tab just left`, ratio(median(back)));
        figure(`${rate}x CPU:   to a tab left before that`, ratio(median(other)));
        figure(`${rate}x CPU:   back to the tab just left after a scroll`, ratio(median(scrolled)));
        figure(
          `${rate}x CPU: Network tab, first visit`,
          `${fmt(median(firsts))} (${firsts.map((ms) => ms.toFixed(0)).join(", ")})`,
          rate === 4 ? "<= 150 ms" : undefined,
        );
        // Where the time goes: a trace of a few more taps, after the figures above.
        if (rate === 4) {
          const phases = await framePhases(browser, page, current, left);
          figure("4x CPU:   back to the tab just left, by phase (ms)", phases.back);
          figure("4x CPU:   to a tab left before that, by phase (ms)", phases.other);
        }
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
