// One tick of the WireGuard client page's 5 s status poll in Chromium, on the emulated 4.x router
// with the client running: from the moment the status reply has arrived to the moment the page
// shows the new traffic (the reply read, the VPN client state updated, the page re-rendered),
// beside the bare status request sent from Node to the same emulator, and their ratio. The poll is
// stepped with the page's fake clock; the times are the test process's own wall clock.
import type { Request } from "playwright-core";
import { startRouter } from "../emulator/router";
import { S } from "../src/generated/l10n";
import { sampleWireguardProfile } from "../src/model/vpn_profile_samples";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { savedLocalRouter, seededPage, seedSettings } from "../tests/app_seed";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { BenchFailure, type BenchSize, figure, fmt, median } from "./timing";

const POLL_MS = 5000;

const isStatus = (r: Request) => (r.postData() ?? "").includes('"wg-client","get_status"');

export default async function vpnPoll(size: BenchSize = "full"): Promise<void> {
  const RUNS = size === "full" ? Number(process.env.NV_BENCH_RUNS ?? 9) : 2;
  const executablePath = chromiumPath();
  if (!executablePath) {
    figure("vpn poll", "skipped: Chromium not found (set NV_CHROMIUM)");
    return;
  }
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port) });
  const router = await startRouter({ fw: 4 });
  app.routerTarget = router.host;
  const browser = await launchChromium(executablePath);
  await S.load({ languageCode: "en" });
  const s = S.current;
  try {
    const profile = sampleWireguardProfile();
    const settings = {
      ...(await savedLocalRouter(router)),
      ...(await seedSettings(async () => {
        await Storage.setWgLastConfigNew(profile);
        await Storage.setVpnLastConfigNew(profile);
      })),
    };
    const page = await seededPage(browser, settings);
    let shownAt = 0;
    await page.exposeFunction("nvBenchShown", () => {
      shownAt = performance.now();
    });
    let replyAt = 0;
    page.on("requestfinished", (r) => {
      if (isStatus(r)) replyAt = performance.now();
    });
    await page.clock.install();
    await page.goto(app.url);
    await page.locator('[data-carousel-page="wireguard"]:not([aria-hidden])').click({ timeout: 30_000 });
    await page.getByTestId("wireguard-client").getByRole("button", { name: s.vpn_profile }).click();
    await page.getByTestId("wireguard-client-page").waitFor();
    await page.getByRole("region", { name: s.vpn_statust }).getByRole("switch").click();
    await page.getByTestId("vpn-rx-tx").waitFor({ timeout: 20_000 });
    // A page over the client page and back starts its poll.
    await page.getByRole("button", { name: s.vpn_manualSetup }).click();
    await page.getByRole("button", { name: s.base_back }).click();

    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      shownAt = 0;
      await page.evaluate(`(() => {
        const el = document.querySelector("[data-testid=vpn-rx-tx]");
        const was = el.textContent;
        const obs = new MutationObserver(() => {
          if (el.textContent === was) return;
          obs.disconnect();
          window.nvBenchShown();
        });
        obs.observe(el, { subtree: true, childList: true, characterData: true });
      })()`);
      // The emulator's traffic grows by the tenth of a second.
      await new Promise((r) => setTimeout(r, 120));
      await page.clock.runFor(POLL_MS);
      const deadline = performance.now() + 10_000;
      while (shownAt === 0 && performance.now() < deadline) await new Promise((r) => setTimeout(r, 1));
      if (shownAt === 0) throw new BenchFailure("the new traffic did not show within 10 s");
      times.push(Math.max(0, shownAt - replyAt));
    }

    // The same status request, straight from Node to the emulator.
    const sid = router.grantSession();
    const body = JSON.stringify({
      jsonrpc: "2.0",
      method: "call",
      params: [sid, "wg-client", "get_status", {}],
      id: 1,
    });
    const bare: number[] = [];
    for (let i = 0; i < RUNS + 2; i++) {
      const t0 = performance.now();
      const res = await fetch(`${router.url}/rpc`, {
        method: "POST",
        body,
        headers: { "content-type": "application/json" },
      });
      await res.json();
      if (i >= 2) bare.push(performance.now() - t0);
    }
    const shown = median(times);
    const request = median(bare);
    figure("status reply to page update", `${fmt(shown)} (median of ${times.length})`);
    figure("bare status request", `${fmt(request)} (median of ${bare.length})`);
    figure("ratio update / request", (shown / Math.max(request, 0.001)).toFixed(2));
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
