// What a router's owner meets on the way through the built app against the emulators, under the
// page's clock: a failed online install on 4.x; signing out of the cloud.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { systemOf, type UpgradeStep } from "../emulator/router_system";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock, showTab } from "./chromium_kit";

const executablePath = chromiumPath();
const TOKEN = "cloud-token-owner";
let app: AppServer;
let browser: Browser;
let cloud: CloudEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  const [port, cloudPort] = [await freePort(), await freePort()];
  cloud = await startCloud({ port: cloudPort });
  app = await serveApp({
    port,
    dir: buildApp(
      { port, ssid: "Norvane-Test", cloud },
      { VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}` },
    ),
  });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await cloud?.close();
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
  await pauseClock(page, 100);
}

async function systemTab(router: RouterEmulator): Promise<Page> {
  const page = await home(router);
  await showTab(page, 3);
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

describe.skipIf(!executablePath)("signing out of the cloud", () => {
  it("on a router's Wi-Fi: Log Out drops the cloud router from the screen and a cancelled login stays closed", {
    timeout: 120_000,
  }, async () => {
    const r = await startRouter({ fw: 4 });
    try {
      // Signed in, managing the router through the cloud, with no router on the phone's Wi-Fi yet.
      app.routerTarget = undefined;
      cloud.devices.clear();
      cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
      cloud.addDevice("dev-o", r, "attic", 1);
      const settings = await seedSettings(async () => {
        await Storage.setRegion(CloudRegion.asia_pacific);
        await Storage.setTokenCloud(TOKEN);
        await Storage.setCloudName(cloud.accounts[0]!.name);
      });
      const page = await seededPage(browser, settings, { timezoneId: "Europe/Berlin" });
      page.on("pageerror", (e) => console.error(e));
      await page.clock.install();
      await page.goto(app.url);
      const bar = page.getByTestId("common-app-bar");
      await expect.poll(() => bar.first().textContent(), { timeout: 30_000 }).toBe("attic (Cloud)");
      // The phone is now on the router's Wi-Fi, a router it has never logged in to.
      app.routerTarget = r.host;

      await page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
      await page.getByTestId("drawer").getByRole("button").first().click();
      const menu = page.getByTestId("cloud-account-page");
      await expect.poll(() => menu.count()).toBe(1);
      await menu.getByRole("button", { name: t.cloudAccount_logout }).click();
      await hold(page);
      await page.getByRole("button", { name: t.cloudAccount_logout }).last().click();
      const sheet = page.getByTestId("login-router-page");
      for (let i = 0; i < 40 && (await sheet.count()) === 0; i++) {
        await page.clock.runFor(250);
        await new Promise((res) => setTimeout(res, 20));
      }
      expect(await sheet.count()).toBe(1);
      // Nothing of the cloud router is left under the sheet.
      expect(await page.getByText("attic (Cloud)").count()).toBe(0);
      expect(await page.getByTestId("home-page").count()).toBe(0);

      await sheet.getByRole("button", { name: t.base_cancel }).click();
      await expect.poll(() => sheet.count()).toBe(0);
      // Half a minute later the sheet has not come back by itself.
      for (let at = 0; at < 30_000; at += 1_000) {
        await page.clock.runFor(1_000);
        await new Promise((res) => setTimeout(res, 20));
        expect(await sheet.count(), `at ${at + 1_000} ms`).toBe(0);
      }
      expect(await page.getByText("attic (Cloud)").count()).toBe(0);
      await page.context().close();
    } finally {
      app.routerTarget = undefined;
      await r.close();
    }
  });
});
