// The built app in Chromium with a cloud sign-in, against the emulated cloud and routers: the
// problem pages the cloud landing opens, and switching from the drawer between a saved local
// router and a router reached through the cloud.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { CloudRegion } from "../src/constants/cloud_regions";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

/**
 * Without a Chromium path the hooks return early and both describe blocks are skipped, so the
 * servers and browser declared below stay undefined.
 */
const executablePath = chromiumPath();
const TOKEN = "cloud-token-1";
let app: AppServer;
let browser: Browser;
let cloud: CloudEmulator;
let local4: RouterEmulator;
let remote3: RouterEmulator;

// The order matters: the cloud needs its port first, and the build takes the app's port, the
// running cloud and its URL, so the cloud must be up before buildApp.
beforeAll(async () => {
  if (!executablePath) return;
  const [port, cloudPort] = [await freePort(), await freePort()];
  cloud = await startCloud({ port: cloudPort });
  const dir = buildApp(
    { port, ssid: "Norvane-Test", cloud },
    // The web build's internet check: any answer from this address counts as online.
    { VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}` },
  );
  app = await serveApp({ port, dir });
  [local4, remote3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  // The name set here is what the drawer's button and the home page's title are matched against
  // later.
  remote3.state.mac = "94:83:C4:33:00:03";
  remote3.state.name = "office";
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([cloud?.close(), local4?.close(), remote3?.close()]);
});

// Each test starts from an account with no devices and one valid token. Tests add their devices
// after this runs, so nothing carries over from the test before.
beforeEach(() => {
  if (!executablePath) return;
  cloud.devices.clear();
  cloud.tokens.clear();
  cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
});

/**
 * The token and the account name must match what beforeEach registers with the cloud, or the
 * seeded sign-in would not belong to a known account.
 */
function signedIn(): Promise<Record<string, string>> {
  return seedSettings(async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(TOKEN);
    await Storage.setCloudName(cloud.accounts[0]!.name);
  });
}

/**
 * The router target and the probe block are both set before goto, because the app's first load
 * already depends on them. With online false, requests to the probe address given to the build are
 * aborted, so no answer comes and the check fails.
 */
async function open(router: RouterEmulator | undefined, settings: Record<string, string>, online = true) {
  app.routerTarget = router?.host;
  const page = await seededPage(browser, settings);
  if (!online) await page.route(/\/probe\//, (r) => r.abort());
  await page.goto(app.url);
  return page;
}

const shown = (page: Page, id: string) =>
  expect.poll(() => page.getByTestId(id).count(), { timeout: 30_000 }).toBe(1);

describe.skipIf(!executablePath)("problem pages from the cloud landing", () => {
  it("an account without devices and nothing saved: the no-network-list page", async () => {
    const page = await open(undefined, await signedIn());
    await shown(page, "no-network-list-page");
    expect(await page.getByTestId("region-name").textContent()).not.toBe("");
    await page.context().close();
  });

  it("the account's only router is offline: the offline page", async () => {
    // The last argument is the online state: 0 makes the router offline here, while the switching
    // test passes 1.
    cloud.addDevice("dev-3", remote3, "office", 0);
    const page = await open(undefined, await signedIn());
    await shown(page, "device-offline-page");
    await page.context().close();
  });

  // The account has no devices here either, as in the first test; only the failed probe leads to a
  // different page.
  it("no internet in cloud mode: the no-internet page", async () => {
    const page = await open(undefined, await signedIn(), false);
    await shown(page, "no-internet-page");
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("switching routers from the drawer", () => {
  // Three waits of up to 30 seconds each can add up to 90, hence the long limit.
  it("from a saved local router to a cloud router and back", { timeout: 120_000 }, async () => {
    cloud.addDevice("dev-3", remote3, "office", 1);
    // On a key present in both, the cloud sign-in wins, as it is spread last.
    const settings = { ...(await savedLocalRouter(local4)), ...(await signedIn()) };
    const page = await open(local4, settings);
    // A locator is looked up again at each use, so this one still works after the switch.
    const title = page.getByTestId("home-page").getByRole("heading");

    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe(`${local4.state.name} (Local)`);

    await page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
    const drawer = page.getByTestId("drawer");
    await drawer.getByRole("button", { name: /^office/ }).click();
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe("office (Cloud)");
    // The poll now reaches the router through the cloud.
    await expect
      .poll(() => cloud.requests().filter((r) => r.path.includes("/cloud/device/dev-3/")).length)
      .toBeGreaterThan(0);

    await page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
    await page
      .getByTestId("drawer")
      .getByRole("button", { name: new RegExp(`^${local4.state.name}`) })
      .click();
    // The phone's network is none of the saved router's (the login saved the router's own
    // networks), so the switch ends on the page that offers to join it.
    await shown(page, "network-inaccessible-page");
    const join = page
      .getByTestId("network-inaccessible-page")
      .getByRole("button", { name: "Join WLAN Network" });
    expect(await join.count()).toBe(1);
    await page.context().close();
  });
});
