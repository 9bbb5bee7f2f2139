// The home page's status poll and scrolling in Chromium, on an emulated 4.x router with hundreds
// of clients, at full speed and under 4x CPU throttling (a phone's CPU):
//
// - one poll update: the main thread's work (Chromium's own task-time counter) from the poll's
//   timer to the page at rest again, for a poll that renames one client and for one that changes
//   nothing; the poll is stepped with the page's fake clock. Its baseline is the browser's own
//   part: the same requests that step sent, sent again by a bare fetch each and read with
//   JSON.parse, in the same page. The poll less that is the app's own work, the figure the
//   goals are set for;
// - scrolling the client list for a while (by wheel: headless Chromium drives no touch scrolling):
//   the share of frames that came late (more than one and a half frame intervals after the one
//   before), the 95th percentile interval, the frames over 33 ms in the worst 5 s of it (the goal
//   is set for 5 s of scrolling) and in all of it, and the long tasks. The real clock runs here,
//   so the 10 s polls land in a long scroll as they would.
//
// Pages are drawn at a phone's pixel density (3x), which is also what lets Chromium scroll the
// page on its compositor as phones do.
import type { CDPSession, Page, Request } from "playwright-core";
import { startRouter } from "../emulator/router";
import { networkOf, setClientCount } from "../emulator/router_network";
import { savedLocalRouter, seededPage } from "../tests/app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium, pauseClock } from "../tests/chromium_kit";
import { BenchFailure, type BenchSize, figure, fmt, median, percentile } from "./timing";

const FRAME_MS = 1000 / 60;
/** The goal for frames over 33 ms is set for this much scrolling. */
const WINDOW_MS = 5000;

/**
 * The most frames over 33 ms in any `ms` of the run (by the time each late frame came): the goal
 * is set for 5 s of scrolling, and the run is longer so that a poll lands in it.
 */
function worstWindow(frames: readonly number[], ms: number): number {
  const late: number[] = [];
  for (let i = 1; i < frames.length; i++) if (frames[i]! - frames[i - 1]! > 33) late.push(frames[i]!);
  let worst = 0;
  let from = 0;
  for (let to = 0; to < late.length; to++) {
    while (late[to]! - late[from]! >= ms) from++;
    worst = Math.max(worst, to - from + 1);
  }
  return worst;
}
const SETTLE_MS = 400;

interface Sizes {
  clients: number;
  polls: number;
  /** Bare runs of each poll's requests. */
  bareRuns: number;
  scrollMs: number;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openHome(
  app: AppServer,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  settings: Record<string, string>,
  rate: number,
  fakeClock: boolean,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await seededPage(browser, settings, { deviceScaleFactor: 3 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  if (fakeClock) await page.clock.install();
  await page.goto(app.url);
  await page.waitForSelector("[data-testid=online-clients] [data-testid=client-row]", { timeout: 30_000 });
  await sleep(SETTLE_MS);
  // An installed clock runs with the wall's until it is paused: the page's time would also move
  // through each step's settling, and a poll fall due there, to be counted with the step after
  // it, which then holds little of its work.
  if (fakeClock) await pauseClock(page);
  return { page, cdp };
}

/**
 * Main-thread milliseconds of one poll, from its timer until the page is at rest again. The fake
 * clock is stepped a second at a time until the poll's timer fires; the steps before it, which run
 * the same stepping and settling without a poll, are what the measuring itself costs, and their
 * median is taken off.
 */
async function pollWork(
  page: Page,
  cdp: CDPSession,
  until: () => Promise<void>,
): Promise<{ ms: number; bodies: string[] }> {
  let polled = false;
  let bodies: string[] = [];
  const onRequest = (r: Request) => {
    if (isClientList(r)) polled = true;
    if (isRpc(r)) bodies.push(r.postData() ?? "");
  };
  page.on("request", onRequest);
  try {
    const idle: number[] = [];
    for (let step = 0; step < 12; step++) {
      bodies = [];
      const before = await taskMs(cdp);
      await page.clock.runFor(1000);
      await sleep(50);
      // On a loaded machine the poll's request may be heard of only during the settling: the
      // step is still the poll's.
      if (!polled) await sleep(SETTLE_MS);
      if (polled) {
        await until();
        await sleep(SETTLE_MS);
        return { ms: (await taskMs(cdp)) - before - median(idle), bodies };
      }
      // A step in which the app sent something else is no measure of the stepping alone.
      if (bodies.length === 0) idle.push((await taskMs(cdp)) - before);
    }
    throw new BenchFailure("no poll within 12 s of the page's clock");
  } finally {
    page.off("request", onRequest);
  }
}

/**
 * Main-thread milliseconds of the browser's own part of a poll: `bodies` posted to the router by
 * a bare fetch each, all at once from a timer of the page's clock, and each reply read with
 * JSON.parse, stepped and settled as `pollWork` steps a poll.
 */
async function bareWork(page: Page, cdp: CDPSession, bodies: string[]): Promise<number> {
  // The page's clock runs the app's own timers too, and its polls may fall in these steps: a run
  // in which the app sent a request of its own is run again, and such an idle step left out.
  for (let attempt = 0; attempt < 5; attempt++) {
    const ms = await bareRun(page, cdp, bodies);
    if (ms !== null) return ms;
  }
  throw new BenchFailure("the app's own requests fell in every bare run");
}

async function bareRun(page: Page, cdp: CDPSession, bodies: string[]): Promise<number | null> {
  let sent = 0;
  const onRequest = (r: Request) => {
    if (isRpc(r)) sent++;
  };
  page.on("request", onRequest);
  try {
    return await bareSteps(page, cdp, bodies, () => {
      const n = sent;
      sent = 0;
      return n;
    });
  } finally {
    page.off("request", onRequest);
  }
}

async function bareSteps(
  page: Page,
  cdp: CDPSession,
  bodies: string[],
  sentSince: () => number,
): Promise<number | null> {
  await page.evaluate(`(() => {
    window.nvBare = "waiting";
    const bodies = ${JSON.stringify(bodies)};
    setTimeout(() => {
      window.nvBare = "sent";
      Promise.all(bodies.map((body) =>
        fetch("/rpc", { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body })
          .then((r) => r.text())
          .then((t) => JSON.parse(t)),
      )).finally(() => { window.nvBare = "done"; });
    }, 3500);
  })()`);
  const idle: number[] = [];
  sentSince();
  for (let step = 0; step < 12; step++) {
    const before = await taskMs(cdp);
    await page.clock.runFor(1000);
    await sleep(50);
    if ((await page.evaluate("window.nvBare")) !== "waiting") {
      while ((await page.evaluate("window.nvBare")) !== "done") await sleep(20);
      await sleep(SETTLE_MS);
      const ms = (await taskMs(cdp)) - before - median(idle);
      return sentSince() === bodies.length && idle.length > 0 ? ms : null;
    }
    await sleep(SETTLE_MS);
    if (sentSince() === 0) idle.push((await taskMs(cdp)) - before);
  }
  throw new BenchFailure("the bare requests never ran");
}

const isRpc = (r: Request) => r.url().endsWith("/rpc");
const isClientList = (r: Request) => isRpc(r) && (r.postData() ?? "").includes('"get_list"');

/**
 * Resolves once a row of the online list shows `name`: looked at now and after each change of the
 * list (a mutation observer), so the waiting costs the page one look per render, not a role query
 * or a look every few milliseconds, which the poll's figure would count.
 */
const showsName = (name: string) => `new Promise((resolve) => {
  const list = document.querySelector("[data-testid=online-clients]");
  const shown = () => [...list.querySelectorAll("[data-testid=client-row]")]
    .some((row) => row.textContent.includes(${JSON.stringify(name)}));
  if (shown()) return resolve(true);
  const watch = new MutationObserver(() => {
    if (!shown()) return;
    watch.disconnect();
    resolve(true);
  });
  watch.observe(list, { subtree: true, childList: true, characterData: true });
})`;

/** A poll's main-thread time, the browser's part of it (its requests bare) and the app's part. */
interface PollCost {
  whole: number;
  bare: number;
  ours: number;
  /** The requests the poll's step sent (its own and any other poll's that fell in it). */
  requests: number;
}

/**
 * One poll renaming a client, then one changing nothing, `sizes.polls` times; then the requests
 * of each, bare.
 */
async function polls(
  app: AppServer,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  settings: Record<string, string>,
  router: Awaited<ReturnType<typeof startRouter>>,
  rate: number,
  sizes: Sizes,
): Promise<{ changed: PollCost[]; unchanged: PollCost[] }> {
  const { page, cdp } = await openHome(app, browser, settings, rate, true);
  const first = networkOf(router.state).clients.find((c) => c.online);
  if (!first) throw new BenchFailure("the router has no online client");
  const changed: { ms: number; bodies: string[] }[] = [];
  const unchanged: { ms: number; bodies: string[] }[] = [];
  try {
    for (let i = 0; i < sizes.polls; i++) {
      const name = `renamed-${rate}-${i}`;
      first.name = name;
      changed.push(
        await pollWork(page, cdp, async () => {
          let timer: ReturnType<typeof setTimeout> | undefined;
          const late = new Promise<never>((_, reject) => {
            timer = setTimeout(
              () => reject(new BenchFailure(`the renamed client did not show at ${rate}x`)),
              30_000,
            );
          });
          try {
            await Promise.race([page.evaluate(showsName(name)), late]);
          } finally {
            clearTimeout(timer);
          }
        }),
      );
      const replied = page.waitForEvent("requestfinished", { predicate: isClientList, timeout: 30_000 });
      unchanged.push(await pollWork(page, cdp, () => replied.then(() => undefined)));
    }
    // One bare run is as noisy as one poll on a busy machine: each poll's requests run bare a few
    // times, and their median is its baseline.
    const cost = async (p: { ms: number; bodies: string[] }): Promise<PollCost> => {
      const runs: number[] = [];
      for (let i = 0; i < sizes.bareRuns; i++) runs.push(await bareWork(page, cdp, p.bodies));
      const bare = median(runs);
      return { whole: p.ms, bare, ours: p.ms - bare, requests: p.bodies.length };
    };
    const out = { changed: [] as PollCost[], unchanged: [] as PollCost[] };
    for (const p of changed) out.changed.push(await cost(p));
    for (const p of unchanged) out.unchanged.push(await cost(p));
    return out;
  } finally {
    await page.context().close();
  }
}

/** The median of each part of the costs. */
function medianCost(costs: PollCost[]): PollCost {
  return {
    whole: median(costs.map((c) => c.whole)),
    bare: median(costs.map((c) => c.bare)),
    ours: median(costs.map((c) => c.ours)),
    requests: median(costs.map((c) => c.requests)),
  };
}

/**
 * Resolves once the page has fetched no code for a while: after the first frame the app fetches
 * and runs its other page groups one by one (from up to 3 s after the landing on), and the scroll
 * measures the list, not the start.
 */
async function codeLoaded(page: Page, quietMs = 4000): Promise<void> {
  let last = Date.now();
  const onRequest = (r: Request) => {
    if (r.resourceType() === "script" || r.resourceType() === "stylesheet") last = Date.now();
  };
  page.on("request", onRequest);
  try {
    const until = Date.now() + 60_000;
    while (Date.now() - last < quietMs) {
      if (Date.now() > until) throw new BenchFailure("the page kept fetching code for a minute");
      await sleep(100);
    }
  } finally {
    page.off("request", onRequest);
  }
}

/** Frame intervals and long tasks (over 50 ms) while the list is scrolled up and down for `ms`. */
async function scrollFrames(
  app: AppServer,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  settings: Record<string, string>,
  rate: number,
  ms: number,
): Promise<{ frames: number[]; intervals: number[]; longTasks: number }> {
  const { page, cdp } = await openHome(app, browser, settings, rate, false);
  try {
    await codeLoaded(page);
    await page.evaluate(`(() => {
      window.nvFrames = [];
      window.nvLongTasks = 0;
      new PerformanceObserver((list) => { window.nvLongTasks += list.getEntries().length; })
        .observe({ type: "longtask" });
      const tick = (t) => { window.nvFrames.push(t); requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    const end = performance.now() + ms;
    let down = true;
    while (performance.now() < end) {
      await cdp.send("Input.synthesizeScrollGesture", {
        x: 187,
        y: 600,
        yDistance: down ? -3000 : 3000,
        speed: 1500,
        gestureSourceType: "mouse",
        repeatCount: 1,
      });
      down = !down;
    }
    const frames = (await page.evaluate("window.nvFrames")) as number[];
    const longTasks = (await page.evaluate("window.nvLongTasks")) as number;
    return { frames, intervals: frames.slice(1).map((t, i) => t - frames[i]!), longTasks };
  } finally {
    await page.context().close();
  }
}

export default async function homePoll(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("home poll", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const sizes: Sizes =
    size === "full"
      ? { clients: 300, polls: 5, bareRuns: 3, scrollMs: 12_000 }
      : { clients: 60, polls: 1, bareRuns: 2, scrollMs: 1500 };
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port) });
  const router = await startRouter({ fw: 4 });
  setClientCount(router.state, sizes.clients);
  app.routerTarget = router.host;
  const browser = await launchChromium(executablePath);
  const settings = await savedLocalRouter(router);
  try {
    figure("clients on the router", String(sizes.clients));
    for (const rate of [1, 4]) {
      const { changed, unchanged } = await polls(app, browser, settings, router, rate, sizes);
      const four = rate === 4;
      for (const [what, costs, goal] of [
        ["renaming a client", changed, "<= 12 ms"],
        ["changing nothing", unchanged, "<= 5 ms"],
      ] as const) {
        const c = medianCost(costs);
        figure(`${rate}x CPU: poll ${what}`, `${fmt(c.whole)} main thread`);
        figure(`${rate}x CPU:   its requests, bare fetch`, fmt(c.bare));
        figure(`${rate}x CPU:   the app's own work`, fmt(c.ours), four ? goal : undefined);
        // Each poll apart: whether one of them ran long, or held another poll's requests.
        figure(
          `${rate}x CPU:   each: whole/bare (requests)`,
          costs.map((p) => `${p.whole.toFixed(1)}/${p.bare.toFixed(1)} (${p.requests})`).join(", "),
        );
      }
    }
    const { frames, intervals, longTasks } = await scrollFrames(app, browser, settings, 4, sizes.scrollMs);
    if (intervals.length < 10) throw new BenchFailure(`only ${intervals.length} frames while scrolling`);
    const late = intervals.filter((d) => d > 1.5 * FRAME_MS).length / intervals.length;
    figure("4x CPU: scroll frames late", `${(late * 100).toFixed(1)} % of ${intervals.length}`, "<= 5 %");
    figure("4x CPU: scroll frame interval p95", fmt(percentile(intervals, 0.95)));
    const span = Math.min(WINDOW_MS, sizes.scrollMs);
    figure(
      `4x CPU: scroll frames over 33 ms, worst ${span / 1000} s`,
      String(worstWindow(frames, span)),
      "<= 2",
    );
    figure(
      `4x CPU: scroll frames over 33 ms in ${sizes.scrollMs / 1000} s`,
      String(intervals.filter((d) => d > 33).length),
    );
    figure(`4x CPU: scroll long tasks in ${sizes.scrollMs / 1000} s`, String(longTasks), "0");
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
