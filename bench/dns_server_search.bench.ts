// One keystroke in the search of the DNS server selection sheet in Chromium, over a router
// catalogue of 2,000 servers of one type: the time from the key to the list showing only matching
// names, beside a plain filter of the 2,000 names for the same text in the same page, with the
// ratio. The sheet makes only the rows on screen, so the redraw should cost little over the filter.
import { startRouter } from "../emulator/router";
import { dnsCatalogue, dnsOf } from "../emulator/router_dns";
import { savedLocalRouter, seededPage } from "../tests/app_seed";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { type BenchSize, figure, fmt, median } from "./timing";

// Each query matches some names at both sizes (resolver-0000 up), so the wait for the matching
// rows always ends.
const QUERIES = [
  "r",
  "re",
  "res",
  "reso",
  "resol",
  "resolv",
  "resolve",
  "resolver",
  "resolver-",
  "resolver-0",
  "resolver-01",
];

export default async function dnsServerSearch(size: BenchSize): Promise<void> {
  const SERVERS = size === "full" ? 2000 : 200;
  const rounds = size === "full" ? 3 : 2;
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("dns server search", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const port = await freePort();
  const router = await startRouter({ fw: 4 });
  const app = await serveApp({ port, dir: buildApp({ port, ssid: "Norvane-Bench" }) });
  const browser = await launchChromium(executablePath);
  // Every server of one type, so the sheet lists all of them.
  const d = dnsOf(router.state);
  d.catalogue = dnsCatalogue(SERVERS).map((s) => ({ ...s, proto: "DoH" }));
  d.config4 = {
    mode: "secure",
    proto: "DoH",
    force_dns: false,
    rebind_protection: false,
    server: ["cloudflare"],
  };
  const names = d.catalogue.map((s) => String(s.name));
  try {
    app.routerTarget = router.host;
    const page = await seededPage(browser, await savedLocalRouter(router));
    await page.goto(app.url);
    await page.getByTestId("home-page").waitFor({ timeout: 30_000 });
    await page.getByTestId("navigation-index").getByRole("tablist").last().getByRole("tab").nth(3).click();
    await page.getByTestId("system-tab").getByRole("button", { name: "DNS", exact: true }).click();
    await page.getByRole("button", { name: "Select Server", exact: true }).click();
    const sheet = page.getByTestId("select-dns-servers-page");
    await sheet.getByRole("listitem").first().waitFor();
    const keys: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < rounds; round++) {
      for (const q of QUERIES) {
        // A text, not a function: the bench runner's compiler would wrap a function's helpers in
        // names the page doesn't have.
        const [key, filter] = (await page.evaluate(`(async () => {
          const names = ${JSON.stringify(names)};
          const q = ${JSON.stringify(q)};
          // The page's clock is coarse (0.1 ms): the plain filter is timed over 50 runs.
          let kept = 0;
          const f0 = performance.now();
          for (let i = 0; i < 50; i++) kept += names.filter((n) => n.includes(q)).length;
          const filter = (performance.now() - f0) / 50;
          const input = document.querySelector("[data-testid=select-dns-servers-page] input[type=search]");
          const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value").set;
          const shown = () => [...document.querySelectorAll("[data-testid=select-dns-servers-page] li button")]
            .map((b) => b.getAttribute("aria-label") || "");
          const t0 = performance.now();
          set.call(input, q);
          input.dispatchEvent(new Event("input", { bubbles: true }));
          await new Promise((resolve, reject) => {
            const tick = () => {
              const rows = shown();
              if (rows.length > 0 && rows.every((n) => n.includes(q))) resolve();
              else if (performance.now() - t0 > 30000) reject(new Error("no matching rows for " + q));
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          });
          return [performance.now() - t0, filter, kept];
        })()`)) as [number, number, number];
        if (round > 0) {
          keys.push(key);
          plain.push(filter);
        }
      }
      await sheet.getByLabel("Search").fill("");
    }
    const [k, p] = [median(keys), median(plain)];
    figure("catalogue", `${SERVERS} servers of one type`);
    figure("plain filter of the names", fmt(p));
    figure("keystroke to the filtered list drawn", fmt(k));
    figure("ratio", `${(k / Math.max(p, 0.001)).toFixed(1)}x`);
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
