// Loading the built app in Chromium against the emulated 4.x router: the JavaScript and CSS it
// downloads (gzipped, as a server would send them), the time from navigation to the tab shell,
// and beside it the time the same landing's router requests take when sent straight to the
// emulator one after another, i.e. what the landing costs on top of the router's own answers.
import { readdirSync, readFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startRouter } from "../emulator/router";
import { savedLocalRouter } from "../tests/app_seed";
import { buildApp, type ForwardedRequest, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { fmt, median } from "./timing";

const RUNS = 5;
const SHELL_TIMEOUT_MS = 20_000;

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

export default async function appLoad(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("Chromium not found (set NV_CHROMIUM): skipped");
    return;
  }
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port) });
  const router = await startRouter({ fw: 4 });
  app.routerTarget = router.host;
  const browser = await launchChromium(executablePath);
  // A phone that has logged in to the router before: the landing logs in and opens the tab shell.
  const settings = await savedLocalRouter(router);
  try {
    const loads: number[] = [];
    const direct: number[] = [];
    let js = 0;
    let css = 0;
    let requests = 0;
    let reached = true;
    let landingCount = 0;
    let firstScreen = new Set<string>();
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, settings);
      const page = await context.newPage();
      const assets = new Set<string>();
      page.on("response", (res) => {
        const path = new URL(res.url()).pathname;
        if (/\.(js|css)$/.test(path)) assets.add(path);
      });
      app.forwarded.length = 0;
      const t0 = performance.now();
      await page.goto(app.url);
      try {
        await page.waitForSelector("[data-testid=navigation-index]", { timeout: SHELL_TIMEOUT_MS });
        loads.push(performance.now() - t0);
        landingCount = app.forwarded.length;
      } catch {
        reached = false;
      }
      if (i === 0) {
        firstScreen = new Set(assets);
        for (const a of assets) {
          const size = gzipSync(readFileSync(join(app.dir, a))).length;
          if (a.endsWith(".js")) js += size;
          else css += size;
        }
      }
      // The router requests made until the shell showed (the landing's), replayed in order.
      const landing = app.forwarded.slice(0, landingCount);
      requests = landing.length;
      const d0 = performance.now();
      for (const r of landing) await send(router.host, r);
      direct.push(performance.now() - d0);
      await context.close();
      if (!reached) break;
    }
    console.log(`JavaScript downloaded (gzip): ${(js / 1024).toFixed(1)} KiB`);
    console.log(`CSS downloaded (gzip):        ${(css / 1024).toFixed(1)} KiB`);
    // The setup wizard's pages come in a chunk of their own, fetched when the wizard opens.
    const wizard = readdirSync(join(app.dir, "assets")).filter((f) => /^wizard_pages-.*\.js$/.test(f));
    const wizardGzip = wizard.reduce(
      (n, f) => n + gzipSync(readFileSync(join(app.dir, "assets", f))).length,
      0,
    );
    const held = wizard.filter((f) => firstScreen.has(`/assets/${f}`)).length;
    console.log(
      `setup wizard, loaded lazily (gzip): ${(wizardGzip / 1024).toFixed(1)} KiB; ` +
        (held === 0 ? "none of it in the download above" : `${held} of its chunks in the download above`),
    );
    if (reached)
      console.log(`navigation to tab shell:      ${fmt(median(loads))} (median of ${loads.length})`);
    else console.log(`navigation to tab shell:      not reached within ${SHELL_TIMEOUT_MS} ms`);
    console.log(`its ${requests} router requests sent directly: ${fmt(median(direct))} (one after another)`);
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
