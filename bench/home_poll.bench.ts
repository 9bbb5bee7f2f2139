// One status-poll update of the home page in Chromium, on an emulated 4.x router with 300
// clients: from the moment the client list's reply has arrived to the moment the changed client
// shows on screen (the reply read, the shared state updated, the page re-rendered). The poll is
// stepped with the page's fake clock; the times are the test process's own wall clock.
import type { Request } from "playwright-core";
import { startRouter } from "../emulator/router";
import { networkOf, setClientCount } from "../emulator/router_network";
import { savedLocalRouter, seededPage } from "../tests/app_seed";
import { buildApp, freePort, serveApp } from "../tests/app_server";
import { chromiumPath, launchChromium } from "../tests/chromium_kit";
import { fmt, median } from "./timing";

const RUNS = 7;
const CLIENTS = 300;

const isClientList = (r: Request) => r.url().endsWith("/rpc") && (r.postData() ?? "").includes('"get_list"');

export default async function homePoll(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log("Chromium not found (set NV_CHROMIUM): skipped");
    return;
  }
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp(port) });
  const router = await startRouter({ fw: 4 });
  setClientCount(router.state, CLIENTS);
  app.routerTarget = router.host;
  const browser = await launchChromium(executablePath);
  try {
    const page = await seededPage(browser, await savedLocalRouter(router));
    let shownAt = 0;
    await page.exposeFunction("nvBenchShown", () => {
      shownAt = performance.now();
    });
    let replyAt = 0;
    page.on("requestfinished", (r) => {
      if (isClientList(r)) replyAt = performance.now();
    });
    await page.clock.install();
    await page.goto(app.url);
    await page.waitForSelector("[data-testid=online-clients] [data-testid=client-row]", { timeout: 20_000 });

    const first = networkOf(router.state).clients.find((c) => c.online)!;
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const name = `renamed-${i}`;
      first.name = name;
      shownAt = 0;
      // A plain script: the bundler's name helpers don't exist inside the page.
      await page.evaluate(`(() => {
        const want = ${JSON.stringify(name)};
        const root = document.querySelector("[data-testid=home-page]");
        const obs = new MutationObserver(() => {
          const rows = root.querySelectorAll("[data-testid=client-row]");
          if (![...rows].some((e) => e.textContent === want)) return;
          obs.disconnect();
          window.nvBenchShown();
        });
        obs.observe(root, { subtree: true, childList: true, characterData: true });
      })()`);
      await page.clock.runFor(10_000);
      const deadline = performance.now() + 10_000;
      while (shownAt === 0 && performance.now() < deadline) await new Promise((r) => setTimeout(r, 2));
      if (shownAt === 0) {
        console.log("the renamed client did not show within 10 s");
        return;
      }
      times.push(Math.max(0, shownAt - replyAt));
    }
    console.log(`clients on the router:        ${CLIENTS}`);
    console.log(`client rows made on screen:   ${await page.getByTestId("client-row").count()}`);
    console.log(`poll reply to screen update:  ${fmt(median(times))} (median of ${times.length})`);
    console.log(`slowest of the runs:          ${fmt(Math.max(...times))}`);
  } finally {
    await browser.close();
    await app.close();
    await router.close();
  }
}
