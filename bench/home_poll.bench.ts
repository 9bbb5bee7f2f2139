// The home page's status poll and scrolling in Chromium, on an emulated 4.x router with hundreds
// of clients, at full speed and under 4x CPU throttling (a phone's CPU):
//
// - one poll update: the main thread's work (Chromium's own task-time counter) from the poll's
//   timer to the page at rest again, for a poll that renames one client and for one that changes
//   nothing; the poll is stepped with the page's fake clock;
// - scrolling the client list for a while (by wheel: headless Chromium drives no touch scrolling):
//   the share of frames that came late (more than one and a half frame intervals after the one
//   before) and the 95th percentile interval. The real clock runs here, so the 10 s polls land in
//   a long scroll as they would.
//
// Pages are drawn at a phone's pixel density (3x), which is also what lets Chromium scroll the
// page on its compositor as phones do.
import type { CDPSession, Page, Request } from "playwright-core";
import { startRouter } from "../emulator/router";
import { networkOf, setClientCount } from "../emulator/router_network";
import { savedLocalRouter, seededPage } from "../tests/app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { BenchFailure, type BenchSize, figure, fmt, median, percentile } from "./timing";

const FRAME_MS = 1000 / 60;
const SETTLE_MS = 400;

interface Sizes {
  clients: number;
  polls: number;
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
  return { page, cdp };
}

/**
 * Main-thread milliseconds of one poll, from its timer until the page is at rest again. The fake
 * clock is stepped a second at a time until the poll's timer fires; the steps before it, which run
 * the same stepping and settling without a poll, are what the measuring itself costs, and their
 * median is taken off.
 */
async function pollWork(page: Page, cdp: CDPSession, until: () => Promise<void>): Promise<number> {
  let polled = false;
  const onRequest = (r: Request) => {
    if (isClientList(r)) polled = true;
  };
  page.on("request", onRequest);
  try {
    const idle: number[] = [];
    for (let step = 0; step < 12; step++) {
      const before = await taskMs(cdp);
      await page.clock.runFor(1000);
      await sleep(50);
      if (polled) {
        await until();
        await sleep(SETTLE_MS);
        return (await taskMs(cdp)) - before - median(idle);
      }
      await sleep(SETTLE_MS);
      idle.push((await taskMs(cdp)) - before);
    }
    throw new BenchFailure("no poll within 12 s of the page's clock");
  } finally {
    page.off("request", onRequest);
  }
}

const isClientList = (r: Request) => r.url().endsWith("/rpc") && (r.postData() ?? "").includes('"get_list"');

/** One poll renaming a client, then one changing nothing, `sizes.polls` times. */
async function polls(
  app: AppServer,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  settings: Record<string, string>,
  router: Awaited<ReturnType<typeof startRouter>>,
  rate: number,
  sizes: Sizes,
): Promise<{ changed: number[]; unchanged: number[] }> {
  const { page, cdp } = await openHome(app, browser, settings, rate, true);
  const first = networkOf(router.state).clients.find((c) => c.online);
  if (!first) throw new BenchFailure("the router has no online client");
  const changed: number[] = [];
  const unchanged: number[] = [];
  try {
    for (let i = 0; i < sizes.polls; i++) {
      const name = `renamed-${rate}-${i}`;
      first.name = name;
      changed.push(
        await pollWork(page, cdp, () =>
          page
            .getByTestId("online-clients")
            .getByRole("button", { name, exact: true })
            .waitFor({ timeout: 30_000 })
            .catch(() => {
              throw new BenchFailure(`the renamed client did not show at ${rate}x`);
            }),
        ),
      );
      const replied = page.waitForEvent("requestfinished", { predicate: isClientList, timeout: 30_000 });
      unchanged.push(await pollWork(page, cdp, () => replied.then(() => undefined)));
    }
  } finally {
    await page.context().close();
  }
  return { changed, unchanged };
}

/** Frame intervals and long tasks (over 50 ms) while the list is scrolled up and down for `ms`. */
async function scrollFrames(
  app: AppServer,
  browser: Awaited<ReturnType<typeof launchChromium>>,
  settings: Record<string, string>,
  rate: number,
  ms: number,
): Promise<{ intervals: number[]; longTasks: number }> {
  const { page, cdp } = await openHome(app, browser, settings, rate, false);
  try {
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
    return { intervals: frames.slice(1).map((t, i) => t - frames[i]!), longTasks };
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
      ? { clients: 300, polls: 5, scrollMs: 12_000 }
      : { clients: 60, polls: 1, scrollMs: 1500 };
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
      figure(
        `${rate}x CPU: poll renaming a client`,
        `${fmt(median(changed))} main thread`,
        four ? "<= 12 ms" : undefined,
      );
      figure(
        `${rate}x CPU: poll changing nothing`,
        `${fmt(median(unchanged))} main thread`,
        four ? "<= 5 ms" : undefined,
      );
    }
    const { intervals, longTasks } = await scrollFrames(app, browser, settings, 4, sizes.scrollMs);
    if (intervals.length < 10) throw new BenchFailure(`only ${intervals.length} frames while scrolling`);
    const late = intervals.filter((d) => d > 1.5 * FRAME_MS).length / intervals.length;
    figure("4x CPU: scroll frames late", `${(late * 100).toFixed(1)} % of ${intervals.length}`, "<= 5 %");
    figure("4x CPU: scroll frame interval p95", fmt(percentile(intervals, 0.95)));
    figure("4x CPU: scroll frames over 33 ms", String(intervals.filter((d) => d > 33).length), "<= 2");
    figure("4x CPU: scroll long tasks", String(longTasks), "0");
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
