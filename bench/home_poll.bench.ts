// The home page's status poll and scrolling in Chromium, on an emulated 4.x router with hundreds
// of clients, at full speed and under 4x CPU throttling (a phone's CPU):
//
// - one poll update: the main thread's work (Chromium's own task-time counter) from the poll's
//   timer to the page at rest again, for a poll that renames one client and for one that changes
//   nothing. The page's fake clock is stepped by hand: it is moved (unmeasured) to just before
//   the status poll is due, so the measured step holds that poll alone (the Network tab's poll,
//   on its own 10 s timer, falls outside it), and right after it the same requests are sent by a
//   bare fetch each and read with JSON.parse, in the same page, in a step of their own: the
//   browser's own part. The poll less that is the app's own work, the figure the goals are set
//   for; a step with nothing due, taken next to them, is what the stepping itself costs. Many
//   polls of each kind are measured and their medians printed;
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
/** The shell's status poll and the Network tab's poll each come every this much of the page's clock. */
const POLL_MS = 10_000;
/**
 * A measured step runs the page's clock to `LEAD_MS` past its start, when the timer it measures
 * (the poll's, or the bare requests' own) is due, and once that work is done `FLUSH_MS` more,
 * which runs any timer the work set for soon. Every step, the idle one too, runs the clock alike,
 * so what the stepping itself costs is the same in each.
 */
const LEAD_MS = 1;
const FLUSH_MS = 20;
const STEP_MS = LEAD_MS + FLUSH_MS;
/**
 * The Network tab's poll runs on every tab, on a timer of its own: the page is opened again until
 * the two polls fall at least this far apart, so that no measured step holds the other poll.
 */
const APART_MS = 50;

interface Sizes {
  clients: number;
  /** Measured polls of each kind. */
  samples: number;
  scrollMs: number;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A router request the page sent: its clock's time then, and the body. */
type Sent = [at: number, body: string];

/**
 * Records the page's router requests with its clock's time: a timer of the fake clock fires at
 * the very time it is due, so the time tells which timer sent a request.
 */
function recordSent(): void {
  const w = window as unknown as { nvSent: Sent[] };
  w.nvSent = [];
  const real = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (url.endsWith("/rpc")) w.nvSent.push([Date.now(), typeof init?.body === "string" ? init.body : ""]);
    return real(input, init);
  };
}

const isRpc = (r: Request) => r.url().endsWith("/rpc");
const isClientList = (r: Request) => isRpc(r) && (r.postData() ?? "").includes('"get_list"');
/** A request of the Network tab's poll cycle (every model's cycle reads the repeater). */
const isNetworkPoll = (body: string) => body.includes('"repeater","get_status"');

/**
 * The page with its clock paused, stepped by hand: where the clock stands and when each poll is
 * next due, the router requests in flight, and the measured steps.
 */
class SteppedPage {
  now = 0;
  home = 0;
  network = 0;
  private inFlight = 0;

  constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {
    page.on("request", (r) => {
      if (isRpc(r)) this.inFlight++;
    });
    const ended = (r: Request) => {
      if (isRpc(r)) this.inFlight--;
    };
    page.on("requestfinished", ended);
    page.on("requestfailed", ended);
  }

  async sentCount(): Promise<number> {
    return (await this.page.evaluate("window.nvSent.length")) as number;
  }

  async sentSince(from: number): Promise<Sent[]> {
    return (await this.page.evaluate(`window.nvSent.slice(${from})`)) as Sent[];
  }

  private async run(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
    this.now += ms;
    while (this.home !== 0 && this.home <= this.now) this.home += POLL_MS;
    while (this.network !== 0 && this.network <= this.now) this.network += POLL_MS;
  }

  private async repliesIn(): Promise<void> {
    while (this.inFlight > 0) await sleep(10);
  }

  /** At rest: no request out, and a while without one. */
  async quiet(): Promise<void> {
    do {
      await this.repliesIn();
      await sleep(SETTLE_MS);
    } while (this.inFlight > 0);
  }

  /** The clock run to `at` (not measured), and the page at rest again. */
  async moveTo(at: number): Promise<void> {
    if (at > this.now) await this.run(at - this.now);
    await this.quiet();
  }

  /** Moves past any poll that would fall in the next step. */
  async clearOfPolls(): Promise<void> {
    for (;;) {
      const due = Math.min(this.home, this.network);
      if (due > this.now + STEP_MS + 1) return;
      await this.moveTo(due + 1);
    }
  }

  /**
   * One measured step: main-thread milliseconds from before the clock runs until the page is at
   * rest again, and the router requests sent in it. `arm` is called as the step starts and
   * resolves once the step's work shows.
   */
  async step(arm: () => Promise<unknown>): Promise<{ ms: number; sent: Sent[] }> {
    const from = await this.sentCount();
    const before = await taskMs(this.cdp);
    const shown = arm();
    await this.run(LEAD_MS);
    await shown;
    await this.repliesIn();
    await this.run(FLUSH_MS);
    await sleep(SETTLE_MS);
    await this.repliesIn();
    const ms = (await taskMs(this.cdp)) - before;
    return { ms, sent: await this.sentSince(from) };
  }

  /**
   * Runs the clock through one poll cycle (not measured) and reads from the requests' times when
   * each poll is next due.
   */
  async findPolls(): Promise<void> {
    const from = await this.sentCount();
    for (let i = 0; i <= POLL_MS / 1000; i++) await this.moveTo(this.now + 1000);
    const sent = await this.sentSince(from);
    const last = (of: (body: string) => boolean) =>
      Math.max(...sent.filter(([, b]) => of(b)).map(([t]) => t));
    this.home = last((b) => b.includes('"get_list"')) + POLL_MS;
    this.network = last(isNetworkPoll) + POLL_MS;
    if (!Number.isFinite(this.home) || !Number.isFinite(this.network))
      throw new BenchFailure("a poll sent nothing in 11 s of the page's clock");
  }

  /** How far apart the two polls fall, either way round. */
  get pollsApart(): number {
    const d = (((this.network - this.home) % POLL_MS) + POLL_MS) % POLL_MS;
    return Math.min(d, POLL_MS - d);
  }
}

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
  if (fakeClock) {
    await page.addInitScript(recordSent);
    await page.clock.install();
  }
  await page.goto(app.url);
  await page.waitForSelector("[data-testid=online-clients] [data-testid=client-row]", { timeout: 30_000 });
  await sleep(SETTLE_MS);
  // An installed clock runs with the wall's until it is paused: the page's time would also move
  // through each step's settling, and its timers fall due where no step expects them.
  if (fakeClock) await pauseClock(page);
  return { page, cdp };
}

/** Resolves once the online list has made a row for each of `count` clients (it makes them ahead). */
async function rowsMade(page: Page, count: number): Promise<void> {
  const until = Date.now() + 60_000;
  const made = () =>
    page.evaluate(
      `document.querySelectorAll("[data-testid=online-clients] [data-testid=client-row]").length`,
    ) as Promise<number>;
  while ((await made()) < count) {
    if (Date.now() > until) throw new BenchFailure("the online list did not make all its rows in a minute");
    await sleep(100);
  }
}

/** Marks the row that shows `name` as the one the renames are looked for in. */
const markRow = (name: string) => `(() => {
  window.nvRow = [...document.querySelectorAll("[data-testid=online-clients] [data-testid=client-row]")]
    .find((row) => row.getAttribute("aria-label") === ${JSON.stringify(name)});
  return window.nvRow !== undefined;
})()`;

/**
 * Resolves once the marked row shows `name`: looked at now and after each change of the list (a
 * mutation observer), in that one row, so that the waiting costs the page a look at one row's
 * text per render, which the poll's figure counts.
 */
const showsName = (name: string) => `new Promise((resolve) => {
  const row = window.nvRow;
  const shown = () => row.textContent.includes(${JSON.stringify(name)});
  if (shown()) return resolve(true);
  const watch = new MutationObserver(() => {
    if (!shown()) return;
    watch.disconnect();
    resolve(true);
  });
  watch.observe(row, { subtree: true, childList: true, characterData: true });
})`;

/** Sets up `bodies` to be posted by a bare fetch each, from a timer of the page's clock due `LEAD_MS` on, each reply read with JSON.parse. */
const bareRequests = (bodies: string[]) => `(() => {
  const bodies = ${JSON.stringify(bodies)};
  window.nvBare = new Promise((resolve) => setTimeout(() => {
    Promise.all(bodies.map((body) =>
      fetch("/rpc", { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body })
        .then((r) => r.text())
        .then((t) => JSON.parse(t)),
    )).finally(resolve);
  }, ${LEAD_MS}));
})()`;

/** A poll's main-thread time, the browser's part of it (its requests bare) and the app's part. */
interface PollCost {
  whole: number;
  bare: number;
  ours: number;
  /** The requests the poll sent. */
  requests: number;
}

/**
 * One poll measured: a step with nothing due (what the stepping costs), the step in which the
 * status poll falls, and right after it the same requests sent bare in a step of their own. A
 * step that sent what it should not (another timer's request) is taken again.
 */
async function measurePoll(
  p: SteppedPage,
  before: () => void,
  arm: () => Promise<unknown>,
): Promise<PollCost | null> {
  await p.clearOfPolls();
  const idle = await p.step(() => p.page.evaluate("0"));
  if (idle.sent.length > 0) return null;
  await p.moveTo(p.home - LEAD_MS);
  const due = p.home;
  before();
  const poll = await p.step(arm);
  if (poll.sent.length === 0 || poll.sent.some(([at]) => at !== due)) return null;
  const bodies = poll.sent.map(([, body]) => body);
  await p.clearOfPolls();
  await p.page.evaluate(bareRequests(bodies));
  const bare = await p.step(() => p.page.evaluate("window.nvBare.then(() => true)"));
  if (bare.sent.length !== bodies.length) return null;
  return {
    whole: poll.ms - idle.ms,
    bare: bare.ms - idle.ms,
    ours: poll.ms - bare.ms,
    requests: bodies.length,
  };
}

/** Rejects after 30 s: a poll whose work never shows fails the run rather than hanging it. */
function within30s<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new BenchFailure(what)), 30_000);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The app, the browser, the phone's stored settings and the router every measured page uses. */
interface PollBed {
  app: AppServer;
  browser: Awaited<ReturnType<typeof launchChromium>>;
  settings: Record<string, string>;
  router: Awaited<ReturnType<typeof startRouter>>;
}

/** The home page opened with its clock paused and both polls' times known, far enough apart. */
async function steppedHome(
  { app, browser, settings, router }: PollBed,
  rate: number,
  first: { name: string },
): Promise<SteppedPage> {
  const online = networkOf(router.state).clients.filter((c) => c.online).length;
  for (let attempt = 0; attempt < 5; attempt++) {
    const { page, cdp } = await openHome(app, browser, settings, rate, true);
    const p = new SteppedPage(page, cdp);
    p.now = (await page.evaluate("Date.now()")) as number;
    await rowsMade(page, online);
    // The cycle that finds the polls also shows the name the renames start from.
    first.name = `renamed-${rate}-${attempt}`;
    await p.findPolls();
    if (!(await page.evaluate(markRow(first.name))))
      throw new BenchFailure(`no row shows ${first.name} after a poll`);
    if (p.pollsApart >= APART_MS) return p;
    await page.context().close();
  }
  throw new BenchFailure(`the two polls fell within ${APART_MS} ms of each other on five pages`);
}

/**
 * `sizes.samples` polls renaming a client and as many changing nothing, each measured with its
 * bare requests next to it.
 */
async function polls(
  bed: PollBed,
  rate: number,
  sizes: Sizes,
): Promise<{ changed: PollCost[]; unchanged: PollCost[]; again: number; apart: number }> {
  const first = networkOf(bed.router.state).clients.find((c) => c.online);
  if (!first) throw new BenchFailure("the router has no online client");
  const p = await steppedHome(bed, rate, first);
  const base = first.name;
  let renames = 0;
  const rename = () => {
    renames++;
    first.name = `${base}-${renames}`;
  };
  const out = { changed: [] as PollCost[], unchanged: [] as PollCost[], again: 0, apart: p.pollsApart };
  try {
    const take = async (into: PollCost[], before: () => void, arm: () => Promise<unknown>) => {
      for (let attempt = 0; attempt < 5; attempt++) {
        const cost = await measurePoll(p, before, arm);
        if (cost !== null) return void into.push(cost);
        out.again++;
      }
      throw new BenchFailure("other requests fell in five steps of one poll");
    };
    for (let i = 0; i < sizes.samples; i++) {
      await take(out.changed, rename, () =>
        within30s(p.page.evaluate(showsName(first.name)), `the renamed client did not show at ${rate}x`),
      );
      await take(
        out.unchanged,
        () => {},
        () =>
          p.page
            .waitForEvent("requestfinished", { predicate: isClientList, timeout: 30_000 })
            .then(() => p.page.evaluate("0")),
      );
    }
    return out;
  } finally {
    await p.page.context().close();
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
      ? { clients: 300, samples: 15, scrollMs: 12_000 }
      : { clients: 60, samples: 2, scrollMs: 1500 };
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
      const { changed, unchanged, again, apart } = await polls(
        { app, browser, settings, router },
        rate,
        sizes,
      );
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
      figure(`${rate}x CPU:   the Network tab's poll falls apart by`, `${apart} ms of the page's clock`);
      figure(`${rate}x CPU:   polls taken again (another request in a step)`, String(again));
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
