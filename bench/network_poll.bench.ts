// One cycle of the Network tab's poll in Chromium on an emulated 4.x router: from the tick of the
// page's clock to the moment the Internet sub-tab shows the WAN's new address (the four reads
// sent, their replies stored, the cards redrawn), beside the time of the same four requests sent
// straight to the emulator from Node. The ratio is what the app adds on top of the wire.
import { startRouter } from "../emulator/router";
import { networkOf } from "../emulator/router_network";
import { savedLocalRouter, seededPage } from "../tests/app_seed";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium, pauseClock } from "../tests/chromium_kit";
import { fmt, median, medianMsAsync } from "./timing";

const RUNS = 7;
const CYCLE = ["cable.get_status", "repeater.get_status", "tethering.get_status", "modem.get_status"];

export default async function networkPoll(): Promise<void> {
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
  try {
    // Baseline: the cycle's requests, all at once, straight to the router.
    const sid = router.grantSession();
    const direct = await medianMsAsync(
      () =>
        Promise.all(
          CYCLE.map((op) => {
            const [module, fn] = op.split(".");
            return fetch(`${router.url}/rpc`, {
              method: "POST",
              headers: { "content-type": "application/json" },
              body: JSON.stringify({ jsonrpc: "2.0", method: "call", params: [sid, module, fn, {}], id: 1 }),
            }).then((r) => r.json());
          }),
        ),
      RUNS,
    );

    const page = await seededPage(browser, await savedLocalRouter(router));
    let shownAt = 0;
    await page.exposeFunction("nvBenchShown", () => {
      shownAt = performance.now();
    });
    await page.clock.install();
    await page.goto(app.url);
    await page.waitForSelector("[data-testid=home-page]", { timeout: 20_000 });
    await page.getByTestId("navigation-index").getByRole("tablist").last().getByRole("tab").nth(1).click();
    await page.waitForSelector("[data-testid=ethernet-module]", { timeout: 20_000 });
    await pauseClock(page, 500);

    const wan = networkOf(router.state).wan;
    wan.protocol = "static";
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ip = `203.0.113.${10 + i}`;
      wan.static = { ip, netmask: "255.255.255.0", gateway: "203.0.113.1", dns: ["1.1.1.1"] };
      shownAt = 0;
      // A plain script: the bundler's name helpers don't exist inside the page.
      await page.evaluate(`(() => {
        const want = ${JSON.stringify(ip)};
        const root = document.querySelector("[data-testid=ethernet-module]");
        const obs = new MutationObserver(() => {
          if (!root.textContent.includes(want)) return;
          obs.disconnect();
          window.nvBenchShown();
        });
        obs.observe(root, { subtree: true, childList: true, characterData: true });
      })()`);
      const tick = performance.now();
      await page.clock.runFor(10_000);
      const deadline = performance.now() + 10_000;
      while (shownAt === 0 && performance.now() < deadline) await new Promise((r) => setTimeout(r, 2));
      if (shownAt === 0) {
        console.log("the new address did not show within 10 s");
        return;
      }
      times.push(shownAt - tick);
      // The replies of this cycle are in before the next tick, so none is skipped.
      await new Promise((r) => setTimeout(r, 100));
    }
    const app_ = median(times);
    console.log(`the cycle's requests, direct:     ${fmt(direct)} (median of ${RUNS})`);
    console.log(`poll tick to redrawn sub-tab:     ${fmt(app_)} (median of ${times.length})`);
    console.log(`ratio to the direct requests:     ${(app_ / Math.max(direct, 0.001)).toFixed(1)}x`);
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
