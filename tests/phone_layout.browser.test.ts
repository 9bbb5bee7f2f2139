// Layout at phone size (390 x 844) in both languages, against the emulated router and cloud: a
// row's label is never cut, the drawer's profile row keeps clear of the screen's top edge, and the
// two-factor key stands on one line beside its copy button.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, showTab } from "./chromium_kit";

/**
 * Both language runs share one build of the app, one emulated cloud and one emulated router, while
 * each call of open makes its own page from seeded settings and resets the cloud's token and
 * device list. The test walks through the interface and measures what Chromium laid out: box
 * positions, text rectangles and scroll widths. The measuring helpers run inside the page and hand
 * plain values back to the assertions. Without a Chromium path the hooks start nothing and the
 * suite is skipped.
 */
const executablePath = chromiumPath();
const TOKEN = "cloud-token-layout";
let app: AppServer;
let browser: Browser;
let cloud: CloudEmulator;
let router: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  // The ports are fixed first, because the build takes the same app port that serveApp listens on
  // later. The cloud must also run before the build, which takes in its address.
  const [port, cloudPort] = [await freePort(), await freePort()];
  cloud = await startCloud({ port: cloudPort });
  router = await startRouter({ fw: 4 });
  const dir = buildApp(
    { port, ssid: "Norvane-Test", cloud },
    { VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}` },
  );
  app = await serveApp({ port, dir });
  app.routerTarget = router.host;
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  // The optional calls cover a run without Chromium, or a setup that failed halfway and left some
  // of these undefined. The browser goes first, so no page is still talking to the servers as they
  // close.
  await browser?.close();
  await app?.close();
  await Promise.all([cloud?.close(), router?.close()]);
});

type Lang = "en" | "zh";

async function open(lang: Lang): Promise<Page> {
  // The app's settings below carry this same token, so the cloud has to know it before the page
  // loads. Clearing the devices leaves dev-4 as the only one, whatever an earlier call added.
  cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
  cloud.devices.clear();
  cloud.addDevice("dev-4", router);
  const settings = {
    ...(await savedLocalRouter(router)),
    ...(await seedSettings(async () => {
      // This must match the message table the test takes its button names from, or the lookups by
      // name find nothing.
      await Storage.setLanguage(lang);
      await Storage.setRegion(CloudRegion.asia_pacific);
      await Storage.setTokenCloud(TOKEN);
      await Storage.setCloudName(cloud.accounts[0]!.name);
    })),
  };
  const page = await seededPage(browser, settings);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(app.url);
  await page.getByTestId("home-page").waitFor({ timeout: 30_000 });
  return page;
}

/** The texts inside `within` whose box is narrower than what they hold (cut or ellipsed). */
function cutTexts(within: Locator): Promise<string[]> {
  // Only spans directly inside a title slot are measured: text 101 wide in a box of 100 is
  // reported, 100 in 100 is not. No match also gives an empty list, so the caller first waits for
  // the sheet's content.
  return within
    .locator("[data-slot=title] > span")
    .evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 0.5).map((e) => e.textContent ?? ""),
    );
}

/** How many lines the text of the element runs over. */
function lines(el: Locator): Promise<number> {
  // One line can give several rectangles, so their rounded tops are collected in a set: tops of
  // 100.2, 100.4 and 118.1 become 100 and 118, two lines.
  return el.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}

describe.skipIf(!executablePath)("phone layout in Chromium", () => {
  it.each(["en", "zh"] as const)("the drawer, the two-factor key and the Wi-Fi labels (%s)", async (lang) => {
    const t = lang === "en" ? messagesEn : messagesZh;
    let page = await open(lang);

    await page.getByTestId("home-page").getByRole("button").first().click();
    const drawer = page.getByTestId("drawer");
    const profile = drawer.getByRole("button").first();
    await profile.waitFor();
    const gap = await profile.evaluate((e) => e.getBoundingClientRect().top);
    expect(gap).toBeGreaterThanOrEqual(12);

    await profile.click();
    const menu = page.getByTestId("cloud-account-page");
    await menu.getByRole("button", { name: t.cloudAccount_securitySetting }).click();
    const toggle = page.getByTestId("cloud-user-security-page").getByRole("switch");
    // A missing attribute passes too; only a switch still marked disabled holds the test back,
    // since a click then might do nothing.
    await expect.poll(() => toggle.getAttribute("aria-disabled")).not.toBe("true");
    await toggle.click();
    const key = page.getByTestId("cloud-two-fa").getByTestId("two-fa-key");
    // Waiting for all 32 base32 characters matters for the next check, as a key not yet filled in
    // has no lines to count.
    await expect.poll(() => key.textContent()).toMatch(/^[A-Z2-7]{32}$/);
    expect(await lines(key)).toBe(1);

    await page.context().close();

    // Every network's settings sheet, the guest networks' among them, shows its labels whole.
    page = await open(lang);
    await showTab(page, 1);
    await page.getByTestId("network-tab").getByRole("tab", { name: t.network_wireless }).click();
    const list = page.getByTestId("wireless-view");
    await expect.poll(() => list.getByRole("switch").count(), { timeout: 15_000 }).toBe(4);
    const rows = list.getByRole("button", { name: "SSID" });
    const count = await rows.count();
    expect(count).toBe(4);
    for (let i = 0; i < count; i++) {
      await rows.nth(i).click();
      const detail = page.getByTestId("wireless-detail-page");
      await detail.waitFor();
      // The fields show that the sheet has drawn its form; an empty sheet would have no cut labels
      // either.
      await expect.poll(() => detail.getByRole("textbox").count()).toBeGreaterThan(0);
      expect(await cutTexts(detail)).toEqual([]);
      await detail.getByRole("button", { name: t.base_cancel }).click();
      // Every sheet has the same test id, so the old one must be gone before the next row is
      // clicked.
      await expect.poll(() => detail.count()).toBe(0);
    }
    await page.context().close();
  });
});
