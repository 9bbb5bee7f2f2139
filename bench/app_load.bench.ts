// Loading the built app in Chromium against the emulated 4.x router, as a phone that has logged in
// to it before: the JavaScript and CSS of the first screen (gzipped, as a server sends them), and
// the time from navigation to the tab shell beside the time that the same router requests (the
// landing's, made before the shell showed) take when sent straight to the emulator one after
// another, i.e. what the landing costs on top of the router's own answers; at 1x and at 4x CPU (a
// mid-range phone's usual stand-in). Also the time to the shell painted beside the time any
// request made before it (the page, its code, the router's answers) was in flight in Chromium, as
// the login sheet's benchmark measures it: the row's own ratio. The page loads with no DevTools
// domain watching it, as on a phone (see quiet_chromium.ts).
//
// The first screen's code is what the browser fetched before the shell showed, less the page
// groups the prefetch brought that the landing did not open.
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startRouter } from "../emulator/router";
import { isRouterPath } from "../scripts/router_road";
import { savedLocalRouter } from "../tests/app_seed";
import { buildApp, type ForwardedRequest, freePort, serveApp } from "../tests/app_server";
import { BuildChunks, CHUNK_REPORT } from "../tests/build_chunks";
import { chromiumPath } from "../tests/chromium_kit";
import { covered } from "./login_sheet.bench";
import { staticPage, staticPagePainted } from "./page_floor";
import { QuietChromium, type QuietPage } from "./quiet_chromium";
import { BenchFailure, type BenchSize, figure, fmt, kb, median } from "./timing";

const SHELL_TIMEOUT_MS = 20_000;
/** A router request by what it asks: the JSON-RPC method, and a call's module and function. */
function asked(r: ForwardedRequest): string {
  try {
    const { method, params } = JSON.parse(r.body.toString("utf8")) as { method?: string; params?: unknown[] };
    if (method === "call" && Array.isArray(params)) return `${String(params[1])}.${String(params[2])}`;
    return method ?? r.path;
  } catch {
    return r.path;
  }
}

/** The page group the landing opens for a router it logs in to. */
const LANDING_GROUP = "src/routes/groups/shell.ts";

function send(host: string, r: ForwardedRequest): Promise<void> {
  const [h, p] = host.split(":");
  return new Promise((resolve, reject) => {
    const req = request(
      { host: h, port: Number(p), method: r.method, path: r.path, headers: { ...r.headers, host } },
      (res) => {
        res.resume();
        res.on("end", () => resolve());
      },
    );
    req.on("error", reject);
    req.end(r.body);
  });
}

/** Where the time to the shell went, on the page's clock (milliseconds from its navigation). */
interface Breakdown {
  /** Until the first chunk's last byte came in. */
  fetched: number;
  /** From there until the splash page was in the document. */
  startUp: number;
  /** The landing's router requests before the shell, each from sent to answered, summed. */
  router: number;
  /** Everything else between the splash page and the shell. */
  rest: number;
  /** Navigation to the shell in the document, on the page's clock. */
  shell: number;
  /**
   * The task that put the shell in the document (its render, first layout and effects), and from
   * its end to the shell painted; undefined when it was no long task (under 50 ms), which the
   * page's observer alone tells of.
   */
  shellTask: number | undefined;
  toPaint: number | undefined;
  /** The time any request made before the shell (the page included) was in flight. */
  inFlight: number;
  /** The splash page in the document. */
  splash: number;
  /** The landing's router requests, sent before the shell's task, in order: sent and answered. */
  requests: { start: number; end: number }[];
  /** When the task that put the shell in the document began; undefined as for `shellTask`. */
  taskStart: number | undefined;
  /** The JS and CSS files (paths under the build) requested before the shell. */
  assets: string[];
}

async function breakdown(page: QuietPage, firstChunk: Set<string>): Promise<Breakdown> {
  const { splashAt, shellAt, inDocAt, longTasks, nav, entries } = await page.evaluate<{
    splashAt: number;
    shellAt: number;
    inDocAt: number;
    longTasks: { start: number; end: number }[];
    nav: { start: number; end: number };
    entries: { path: string; kind: string; start: number; end: number }[];
  }>(`({
    splashAt: window.nvSplashAt ?? 0,
    shellAt: window.nvShellAt ?? 0,
    inDocAt: window.nvShellInDocAt ?? 0,
    longTasks: window.nvLongTasks ?? [],
    nav: (([n]) => ({ start: n.requestStart, end: n.responseEnd }))(performance.getEntriesByType("navigation")),
    entries: performance.getEntriesByType("resource").map((e) => ({
      path: new URL(e.name).pathname,
      kind: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
    })),
  })`);
  const fetched = Math.max(0, ...entries.filter((e) => firstChunk.has(e.path.slice(1))).map((e) => e.end));
  const routerEntries = entries.filter(
    (e) => (e.kind === "fetch" || e.kind === "xmlhttprequest") && isRouterPath(e.path),
  );
  const router = routerEntries.filter((e) => e.end <= shellAt).reduce((n, e) => n + (e.end - e.start), 0);
  const before = entries
    .filter((e) => e.start < shellAt)
    .map((e) => ({ start: e.start, end: Math.min(e.end, shellAt) }));
  // The shell comes into the document in a task of its own, a long one at any rate; the observer's
  // callback that notes it runs in the same task.
  const task = longTasks.find((t) => t.start <= inDocAt && inDocAt <= t.end);
  // The landing's own: sent before the shell's task (whose effects send the pages' first reads).
  const landingBefore = task?.start ?? inDocAt;
  const requests = routerEntries
    .filter((e) => e.start < landingBefore)
    .sort((a, b) => a.start - b.start)
    .map(({ start, end }) => ({ start, end }));
  return {
    fetched,
    shellTask: task ? task.end - task.start : undefined,
    toPaint: task ? shellAt - task.end : undefined,
    startUp: splashAt - fetched,
    router,
    rest: shellAt - splashAt - router,
    shell: shellAt,
    inFlight: covered([nav, ...before]),
    splash: splashAt,
    requests,
    taskStart: task?.start,
    assets: entries
      .filter((e) => e.start < shellAt && /\.(js|css)$/.test(e.path))
      .map((e) => e.path.slice(1)),
  };
}

export default async function appLoad(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("app load", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const runs = size === "full" ? 7 : 1;
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port, CHUNK_REPORT) });
  const router = await startRouter({ fw: 4 });
  app.routerTarget = router.host;
  const browser = await QuietChromium.launch(executablePath);
  const settings = await savedLocalRouter(router);
  const chunks = new BuildChunks(app.dir);
  const landing = chunks.fetchedWith(["index.html", LANDING_GROUP]);
  const prefetchOnly = new Set<string>();
  for (const g of chunks.pageGroups())
    for (const f of chunks.fetchedWith([g])) if (!landing.has(f)) prefetchOnly.add(f);
  const gz = (files: Iterable<string>) => {
    let n = 0;
    for (const f of files) n += gzipSync(readFileSync(join(app.dir, f))).length;
    return n;
  };
  try {
    let firstScreen: string[] = [];
    let fetched: string[] = [];
    const timings: {
      rate: number;
      loads: number[];
      direct: number[];
      requests: number;
      parts: Breakdown[];
      /** What each router request before the shell asked, in the order of the last run. */
      asks: string[];
    }[] = [];
    for (const rate of [1, 4]) {
      const loads: number[] = [];
      const direct: number[] = [];
      let requests = 0;
      let asks: string[] = [];
      const parts: Breakdown[] = [];
      for (let i = 0; i < runs; i++) {
        // The saved router is put in place before the app's first script. The page tells once the
        // shell is painted: in the document and a frame drawn with it (a task posted from the
        // frame's callback runs after its paint); not found by polling. The pictures of the tab
        // it shows are its page's, not waited for. The splash page's arrival is noted too, on the
        // page's own clock, for the breakdown.
        app.forwarded.length = 0;
        const page = await browser.open({
          url: app.url,
          script: (painted) => `for (const [k, v] of Object.entries(${JSON.stringify(settings)}))
            localStorage.setItem(k, v);
          window.nvLongTasks = [];
          new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              window.nvLongTasks.push({ start: e.startTime, end: e.startTime + e.duration });
          }).observe({ type: "longtask", buffered: true });
          new MutationObserver((_, obs) => {
            if (!window.nvSplashAt && document.querySelector("[data-testid=splash-page]"))
              window.nvSplashAt = performance.now();
            if (!document.querySelector("[data-testid=navigation-index]")) return;
            obs.disconnect();
            window.nvShellInDocAt = performance.now();
            requestAnimationFrame(() => setTimeout(() => {
              window.nvShellAt = performance.now();
              ${painted}
            }));
          }).observe(document, { subtree: true, childList: true });`,
          rate,
          width: 375,
          height: 812,
          timeoutMs: SHELL_TIMEOUT_MS,
          awaited: "the tab shell",
        });
        try {
          const shownAt = page.signalledAt;
          loads.push(shownAt - page.startedAt);
          const b = await breakdown(page, chunks.fetchedWith(["index.html"]));
          parts.push(b);
          fetched = b.assets;
          firstScreen = fetched.filter((f) => !prefetchOnly.has(f));
          if (!firstScreen.length)
            throw new BenchFailure("no code was fetched before the shell: nothing measured");
          // The router requests the landing made until the shell showed, replayed in order.
          const before = app.forwarded.filter((r) => r.at < shownAt);
          requests = before.length;
          asks = before.map(asked);
          if (!requests)
            throw new BenchFailure("no router request was made before the shell: nothing measured");
          const d0 = performance.now();
          for (const r of before) await send(router.host, r);
          direct.push(performance.now() - d0);
        } finally {
          await page.close();
        }
      }
      timings.push({ rate, loads, direct, requests, parts, asks });
    }
    const js = gz(firstScreen.filter((f) => f.endsWith(".js")));
    const css = gz(firstScreen.filter((f) => f.endsWith(".css")));
    figure(
      "first screen: JavaScript + CSS (gzip)",
      `${kb(js + css)} (JS ${kb(js)}, CSS ${kb(css)})`,
      "<= 150 KB",
    );
    figure("  of which the first chunk", kb(gz(chunks.fetchedWith(["index.html"]))));
    figure(
      "  files",
      `${firstScreen.length} (with prefetched groups: ${fetched.length}, ${kb(gz(fetched))})`,
    );
    // Each page group's own code (what it fetches beyond the landing's), and whether any of it
    // came with the first screen.
    const shown = new Set(firstScreen);
    for (const g of chunks.pageGroups()) {
      const own = [...chunks.fetchedWith([g])].filter((f) => !landing.has(f));
      const name = g.replace(/^src\/routes\/groups\/(.*)\.ts$/, "$1");
      const held = own.filter((f) => shown.has(f)).length;
      figure(
        `  group ${name}, beyond the landing`,
        `${kb(gz(own))}${held ? `, ${held} files in the first screen` : ""}`,
      );
    }
    for (const { rate, loads, direct, requests, parts, asks } of timings) {
      const nav = median(loads);
      const straight = median(direct);
      figure(
        `${rate}x CPU: navigation to tab shell (median of ${loads.length})`,
        fmt(nav),
        `<= ${fmt(1.2 * straight + 100)}`,
      );
      figure(`  its ${requests} router requests sent directly`, fmt(straight));
      figure("  navigation / direct", `${(nav / straight).toFixed(1)} x`);
      const flight = median(parts.map((b) => b.inFlight));
      figure("  its requests in flight, in Chromium", fmt(flight));
      figure(
        "  shell / in flight",
        `${median(parts.map((b) => b.shell / b.inFlight)).toFixed(1)} x`,
        "<= 2.0 x",
      );
      const floor = await staticPagePainted(browser, staticPage(app.dir), rate, loads.length);
      figure(
        "  a page with no script, painted",
        `${fmt(floor)} = ${(floor / flight).toFixed(1)} x the shell's in flight`,
      );
      const part = (
        k: Exclude<keyof Breakdown, "assets" | "shellTask" | "toPaint" | "requests" | "taskStart">,
      ) => fmt(median(parts.map((b) => b[k])));
      // Over the runs where the shell's task was a long one.
      const longPart = (k: "shellTask" | "toPaint") => {
        const values = parts.flatMap((b) => (b[k] === undefined ? [] : [b[k]]));
        return values.length === 0
          ? "under 50 ms in every run"
          : `${fmt(median(values))} (${values.length} of ${parts.length} runs; the others under 50 ms)`;
      };
      figure("  page and first chunk fetched", part("fetched"));
      figure("  start-up code, to the splash page", part("startUp"));
      figure("  the router's answers, in Chromium", part("router"));
      figure("  the rest: landing code, login hash, shell", part("rest"));
      figure("  of which the task that puts the shell in the document", longPart("shellTask"));
      figure("  and from that task to the shell painted", longPart("toPaint"));
      // The road in order on the page's clock, each point a median over the runs: where the
      // landing waits on the router, and how long after its last answer the shell's task begins.
      figure("  on the page's clock: splash page in the document", part("splash"));
      const same = parts.every((b) => b.requests.length === parts[0]!.requests.length);
      if (same)
        parts[0]!.requests.forEach((_, i) => {
          const at = (k: "start" | "end") => fmt(median(parts.map((b) => b.requests[i]![k])));
          const what = asks.length >= parts[0]!.requests.length ? asks[i] : `request ${i + 1}`;
          figure(`    ${what}: sent, answered`, `${at("start")}, ${at("end")}`);
        });
      else
        figure("    the router's requests", "not as many before the shell's task in every run: not lined up");
      const waits = parts.flatMap((b) =>
        b.taskStart === undefined ? [] : [b.taskStart - Math.max(b.splash, ...b.requests.map((r) => r.end))],
      );
      figure(
        "    from the last answer to the shell's task",
        waits.length
          ? `${fmt(median(waits))} (${waits.length} of ${parts.length} runs)`
          : "no long task told of",
      );
      const starts = parts.flatMap((b) => (b.taskStart === undefined ? [] : [b.taskStart]));
      if (starts.length) figure("    the shell's task begins", fmt(median(starts)));
      figure("    the shell painted", part("shell"));
    }
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
