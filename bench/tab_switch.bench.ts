// Switching the tab shell's tabs in Chromium on an emulated 4.x router, at full speed and under 4x
// CPU throttling (a phone's CPU): a tap on a tab until the frame after it is painted. The
// baseline is a tap on the tab already selected, which changes nothing, measured the same way in
// the same run; a tab seen before should cost little more than that, since its page is kept.
// The Network tab's first visit is measured until its page shows, as the user waits for it.
import type { Browser, Page } from "playwright-core";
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

/**
 * Where a tap on a tab seen before goes, from a trace of a few of them: the median milliseconds of
 * each phase on the main thread between the tap and the task after its frame.
 */
async function framePhases(browser: Browser, page: Page, from: number): Promise<string> {
  await browser.startTracing(page, {
    categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"],
  });
  let current = from;
  for (const to of [0, 1, 0, 3, 0, 1]) {
    if (to === current) continue;
    await tap(page, to);
    current = to;
    await sleep(100);
  }
  const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
    .traceEvents;
  const clicks = events.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  const spent: Record<string, number[]> = {
    script: [],
    ...Object.fromEntries(PHASES.map(([, label]) => [label, []])),
  };
  for (const click of clicks) {
    const end = events.find(
      (e) => e.name === "RunPostTaskCallback" && e.pid === click.pid && e.ts > click.ts,
    )?.ts;
    if (end === undefined) continue;
    const inTap = events.filter(
      (e) => e.ph === "X" && e.pid === click.pid && e.tid === click.tid && e.ts >= click.ts && e.ts < end,
    );
    const ms = (name: string) =>
      inTap.filter((e) => e.name === name).reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
    const clickEnd = click.ts + (click.dur ?? 0);
    // The tap's handler and the renders it started (in a task of their own or a microtask after it).
    const later = inTap.filter((e) => e.name === "FunctionCall" && e.ts >= clickEnd);
    spent.script!.push((click.dur ?? 0) / 1000 + later.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000);
    for (const [name, label] of PHASES) spent[label]!.push(ms(name));
  }
  if (spent.script!.length === 0) throw new BenchFailure("no traced tab switch");
  return Object.entries(spent)
    .map(([label, values]) => `${label} ${median(values).toFixed(1)}`)
    .join(", ");
}

export default async function tabSwitch(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("tab switch", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const rounds = size === "full" ? 9 : 2;
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port) });
  const router = await startRouter({ fw: 4 });
  app.routerTarget = router.host;
  const browser = await launchChromium(executablePath);
  const settings = await savedLocalRouter(router);
  try {
    for (const rate of [1, 4]) {
      const page = await seededPage(browser, settings, { deviceScaleFactor: 3 });
      try {
        const cdp = await page.context().newCDPSession(page);
        await page.goto(app.url);
        await page.waitForSelector("[data-testid=online-clients]", { timeout: 30_000 });
        // The Network tab's page group is fetched after the first frame; its first visit is
        // measured once it has arrived, as it has on a phone by the time the user taps.
        await page.waitForLoadState("networkidle");
        await sleep(500);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        const first = await tap(page, 1, "network-tab");
        await sleep(300);
        // The System tab's first visit, unmeasured, so every tap below is on a page seen before.
        await tap(page, 3, "system-overview");
        await sleep(300);
        let current = 3;
        const same: number[] = [];
        const visited: number[] = [];
        for (let r = 0; r < rounds; r++) {
          for (const to of [0, 1, 0, 3]) {
            same.push(await tap(page, current));
            visited.push(await tap(page, to));
            current = to;
            await sleep(100);
          }
        }
        if (visited.length === 0) throw new BenchFailure("no tab switch was measured");
        const base = median(same);
        const seen = median(visited);
        figure(`${rate}x CPU: tap on the selected tab`, fmt(base));
        figure(
          `${rate}x CPU: tap on a tab seen before`,
          `${fmt(seen)} (${(seen / base).toFixed(2)}x)`,
          "<= 2x the selected tab",
        );
        figure(`${rate}x CPU: Network tab, first visit`, fmt(first), rate === 4 ? "<= 150 ms" : undefined);
        // Where the time goes: a trace of a few more taps, after the figures above.
        if (rate === 4)
          figure(
            "4x CPU:   a tap on a tab seen before, by phase (ms)",
            await framePhases(browser, page, current),
          );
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
