// A fresh phone opening the built app in Chromium on the emulated 4.x router's Wi-Fi: the
// JavaScript and CSS fetched before the router login sheet shows (gzipped, as a server sends
// them), and the time from navigation to the sheet painted with its pictures beside the time any
// of the requests made before then (the page, its code, its pictures and fonts, the router's
// answers) was in flight: what the phone's own work adds on top of the network. Measured at 1x
// and at 4x CPU (a mid-range phone's usual stand-in), in a page no DevTools domain watches while
// it loads (see quiet_chromium.ts).
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startRouter } from "../emulator/router";
import { routerSsid } from "../scripts/app_config";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath } from "../tests/chromium_kit";
import { staticPage, staticPagePainted } from "./page_floor";
import { QuietChromium } from "./quiet_chromium";
import { BenchFailure, type BenchSize, figure, fmt, kb, median } from "./timing";

const SHEET_TIMEOUT_MS = 30_000;
const RATES = [1, 4] as const;

interface Span {
  start: number;
  end: number;
}

/** The time covered by at least one span. */
export function covered(spans: readonly Span[]): number {
  let total = 0;
  let reach = Number.NEGATIVE_INFINITY;
  for (const s of [...spans].sort((a, b) => a.start - b.start)) {
    if (s.end <= reach) continue;
    total += s.end - Math.max(s.start, reach);
    reach = s.end;
  }
  return total;
}

interface Load {
  /** Navigation to the sheet painted, on the page's clock. */
  sheetAt: number;
  /** The splash page painted (the page's first contentful paint), on the same clock. */
  splashAt: number;
  /** The last answer of the router in. */
  answeredAt: number;
  /** The sheet put in the document. */
  insertedAt: number;
  /** Time any request made before the sheet was in flight. */
  inFlight: number;
  /** JS and CSS files (paths under the build) requested before the sheet. */
  assets: string[];
}

export default async function loginSheet(size: BenchSize): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("login sheet", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const runs = size === "full" ? 7 : 1;
  const router = await startRouter({ fw: 4 });
  const port = await freePort();
  const app = await serveApp({
    port,
    dir: buildApp({ port, ssid: routerSsid(router) }),
  });
  app.routerTarget = router.host;
  const browser = await QuietChromium.launch(executablePath);
  const gz = (files: Iterable<string>) => {
    let n = 0;
    for (const f of files) n += gzipSync(readFileSync(join(app.dir, f))).length;
    return n;
  };
  try {
    const once = async (rate: number): Promise<Load> => {
      // Noted on the page's clock once the sheet is painted: it is in the document, its pictures
      // have come, and a frame has been drawn with them (a task posted from the frame's callback
      // runs after its paint). Found by an observer and frame callbacks, not by polling, and told
      // to the benchmark from the page: a look from outside while the app starts would be a
      // DevTools client's script at work in the page, measured as the app's.
      const page = await browser.open({
        url: app.url,
        script: (painted) => `new MutationObserver((_, obs) => {
          const sheet = document.querySelector("[data-testid=login-router-page]");
          if (!sheet) return;
          obs.disconnect();
          window.nvSheetInsertedAt = performance.now();
          const drawn = () => requestAnimationFrame(() => {
            const pending = [...sheet.querySelectorAll("img")].some((i) => !i.complete);
            if (pending) drawn();
            else setTimeout(() => { window.nvSheetAt = performance.now(); ${painted} });
          });
          drawn();
        }).observe(document, { subtree: true, childList: true });`,
        rate,
        width: 390,
        height: 844,
        timeoutMs: SHEET_TIMEOUT_MS,
        awaited: "the router login sheet",
      });
      try {
        const { sheetAt, splashAt, answeredAt, insertedAt, spans, paths } = await page.evaluate<
          Omit<Load, "inFlight" | "assets"> & { spans: Span[]; paths: string[] }
        >(`(() => {
          const at = window.nvSheetAt;
          const nav = performance.getEntriesByType("navigation")[0];
          const res = performance.getEntriesByType("resource").filter((e) => e.startTime < at);
          // The app asks the router with fetch; its code, texts and pictures are fetched otherwise.
          const answers = res.filter((e) => e.initiatorType === "fetch").map((e) => e.responseEnd);
          return {
            sheetAt: at,
            splashAt: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
            answeredAt: answers.length ? Math.max(...answers) : Number.NaN,
            insertedAt: window.nvSheetInsertedAt,
            spans: [{ start: nav.requestStart, end: nav.responseEnd }].concat(
              res.map((e) => ({ start: e.startTime, end: Math.min(e.responseEnd, at) })),
            ),
            paths: res.map((e) => new URL(e.name).pathname.slice(1)),
          };
        })()`);
        return {
          sheetAt,
          splashAt,
          answeredAt,
          insertedAt,
          inFlight: covered(spans),
          assets: paths.filter((p) => /\.(js|css)$/.test(p)),
        };
      } finally {
        await page.close();
      }
    };

    let assets: string[] = [];
    for (const rate of RATES) {
      const loads: Load[] = [];
      for (let i = 0; i < runs; i++) loads.push(await once(rate));
      assets = loads[loads.length - 1]!.assets;
      if (!assets.length) throw new BenchFailure("no code was fetched before the sheet: nothing measured");
      const at = median(loads.map((l) => l.sheetAt));
      const flight = median(loads.map((l) => l.inFlight));
      const ratio = median(loads.map((l) => l.sheetAt / l.inFlight));
      const range = (xs: number[]) => `${fmt(Math.min(...xs))} to ${fmt(Math.max(...xs))}`;
      figure(`${rate}x CPU: navigation to login sheet (median of ${runs})`, fmt(at));
      if (runs > 1) figure("  its runs", range(loads.map((l) => l.sheetAt)));
      figure("  the splash page painted", fmt(median(loads.map((l) => l.splashAt))));
      figure("  the router's last answer in", fmt(median(loads.map((l) => l.answeredAt))));
      figure("  the sheet in the document", fmt(median(loads.map((l) => l.insertedAt))));
      figure("  its requests in flight", fmt(flight));
      figure("  sheet / in flight", `${ratio.toFixed(1)} x`, "<= 2.5 x");
      const floor = await staticPagePainted(browser, staticPage(app.dir), rate, runs);
      figure(
        "  a page with no script, painted",
        `${fmt(floor)} = ${(floor / flight).toFixed(1)} x the sheet's in flight`,
      );
    }
    const js = gz(assets.filter((f) => f.endsWith(".js")));
    const css = gz(assets.filter((f) => f.endsWith(".css")));
    figure(
      "before the sheet: JavaScript + CSS (gzip)",
      `${kb(js + css)} in ${assets.length} files (JS ${kb(js)}, CSS ${kb(css)})`,
      "<= 150 KB",
    );
    const biggest = [...assets]
      .map((f) => ({ f, n: gz([f]) }))
      .sort((a, b) => b.n - a.n)
      .slice(0, 5);
    for (const b of biggest) figure(`  ${b.f}`, kb(b.n));
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
