// What a router's owner meets on the way through the built app against the emulators, under the
// page's clock: a failed online install on 4.x.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { systemOf, type UpgradeStep } from "../emulator/router_system";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp({ port, ssid: "Norvane-Test" }) });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * The app logged in to `router` on its Home tab. The page's clock is the test's from the start, so
 * the tab shell's own timers run on it too; it runs on by itself until `hold` stops it.
 */
async function home(router: RouterEmulator): Promise<Page> {
  app.routerTarget = router.host;
  const page = await seededPage(browser, await savedLocalRouter(router), { timezoneId: "Europe/Berlin" });
  page.on("pageerror", (e) => console.error(e));
  await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  return page;
}

/** Stops the page's clock where it is; from then on only the test moves it. */
async function hold(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

async function systemTab(router: RouterEmulator): Promise<Page> {
  const page = await home(router);
  await page.getByTestId("navigation-index").getByRole("tablist").last().getByRole("tab").nth(3).click();
  await expect.poll(() => page.getByTestId("system-tab").count()).toBe(1);
  return page;
}

describe.skipIf(!executablePath)("a failed online install", () => {
  it.each<[string, UpgradeStep[]]>([
    ["1, 3, then -1", [1, 3, -1]],
    ["1, then -1", [1, -1]],
  ])(
    "on 4.x, %s: the progress stays, runs to its end and offers Close with the failure",
    {
      timeout: 120_000,
    },
    async (_, script) => {
      const r = await startRouter({ fw: 4 });
      try {
        systemOf(r.state).upgradeScript = script;
        const page = await systemTab(r);
        await page.getByRole("button", { name: "Upgrade Firmware", exact: true }).click();
        const install = page.getByRole("button", { name: t.upgrade_installNow });
        await expect.poll(() => install.count(), { timeout: 20_000 }).toBe(1);
        await hold(page);
        await install.click();
        const progress = page.getByTestId("upgrade-install-page");
        await expect.poll(() => progress.count()).toBe(1);
        // Past the refused status read and a good while after it, the page is still there.
        for (let at = 0; at < 60_000; at += 5_000) {
          await page.clock.runFor(5_000);
          expect(await progress.count(), `at ${at + 5_000} ms`).toBe(1);
        }
        await page.clock.runFor(241_000);
        await expect
          .poll(() => page.getByTestId("upgrade-status").textContent())
          .toBe(t.upgrade_upgradeTryTip);
        expect(await page.getByRole("button", { name: t.base_close, exact: true }).count()).toBe(1);
        expect(await page.getByTestId("home-page").isVisible()).toBe(false);
        await page.context().close();
      } finally {
        await r.close();
      }
    },
  );
});
