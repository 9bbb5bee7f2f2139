// The folder listing in Chromium opening a folder of 10,000 entries on the emulated NAS service:
// the time from the listing's reply to its first rows on screen, and the longest frame while the
// list is scrolled end to end, beside JSON.parse of the same reply in the same page.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startNas } from "../emulator/nas";
import { startRouter } from "../emulator/router";
import { savedLocalRouter, seededPage } from "../tests/app_seed";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { BenchFailure, type BenchSize, figure, fmt } from "./timing";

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

    const page = await seededPage(browser, await savedLocalRouter(router));
    await page.goto(app.url);
    await page.getByRole("button", { name: "nas" }).first().click({ timeout: 30_000 });
    await page.getByTestId("part-open").click({ timeout: 15_000 });
    await page.locator('[data-testid=file-cell][data-path="/sda1/many"]').getByRole("button").first().click();
    // The folder's first row is the one sorted first (newest first, all written within a second).
    const shownAt = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const watch = new MutationObserver(() => {
            const q = '[data-testid=file-list-page][data-path="/sda1/many"] [data-testid=file-cell]';
            if (!document.querySelector(q)) return;
            watch.disconnect();
            resolve(performance.now());
          });
          watch.observe(document.body, { childList: true, subtree: true });
        }),
    );
    const firstRows = await shownAt;
    const replyEnd = await page.evaluate(() => {
      const entries = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith("/NV_NAS_GET_FILE_LIST")) as PerformanceResourceTiming[];
      return entries.at(-1)?.responseEnd ?? Number.NaN;
    });
    if (!Number.isFinite(replyEnd)) throw new BenchFailure("the listing's reply was not seen");

    // Scrolled end to end, a step a frame; the longest gap between frames.
    const longest = await page.evaluate(async () => {
      const el = document.querySelector(
        '[data-testid=file-list-page][data-path="/sda1/many"] [data-testid=file-list-scroll]',
      ) as HTMLElement;
      const frames: number[] = [];
      let last = performance.now();
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += el.clientHeight * 0.8;
        await new Promise((r) => requestAnimationFrame(r));
        const now = performance.now();
        frames.push(now - last);
        last = now;
      }
      return { longest: Math.max(...frames), frames: frames.length };
    });
    const rows = await page
      .locator('[data-testid=file-list-page][data-path="/sda1/many"] [data-testid=file-cell]')
      .count();
    if (rows === 0 || rows > 200) throw new BenchFailure(`${rows} rows made for ${COUNT} entries`);

    const parseMs = await page.evaluate((text) => {
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const t0 = performance.now();
        JSON.parse(text);
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[3]!;
    }, reply);

    const toRows = firstRows - replyEnd;
    figure("entries", String(COUNT));
    figure("JSON.parse of the reply (baseline)", fmt(parseMs));
    figure("reply to first rows", fmt(toRows));
    figure("first rows / JSON.parse", `${(toRows / Math.max(parseMs, 0.01)).toFixed(1)} x`);
    figure("longest scroll frame", `${fmt(longest.longest)} over ${longest.frames} frames`, "<= 33 ms");
    figure("rows made at once", String(rows));
  } finally {
    await browser.close();
    await app.close();
    await Promise.all([router.close(), nas.close()]);
  }
}
