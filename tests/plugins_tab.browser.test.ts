// The Plugins tab in Chromium against the emulated 4.x router and NAS service, started the way
// `npm start` starts the app: the load on selecting the tab, and opening the NAS plug-in only for
// the stored router.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type NasEmulator, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { messagesEn } from "../src/generated/intl/messages_en";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, showTab } from "./chromium_kit";

/**
 * Both tests share one app, one router and one NAS service, and the hook before each test puts
 * back the router state they depend on. A test sets up the plug-ins through the router emulator's
 * own endpoint, opens the tab with emptied logs, and then judges by the requests the emulators
 * recorded as well as by the page.
 */
const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;
const MAC = "94:83:C4:12:34:56";

beforeAll(async () => {
  if (!executablePath) return;
  router = await startRouter({ fw: 4, adminPassword: "Router-Adm1n-7" });
  // Passed as a function, so the NAS service can ask for the router's current password instead of
  // holding a copy. The service also has to start before the build, which takes in its ports.
  nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port, { VITE_NV_NAS_PORTS: nas.ports }) });
  app.routerTarget = router.host;
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router?.close(), nas?.close()]);
});

beforeEach(() => {
  if (!executablePath) return;
  for (const a of ["plugins", "nas"]) delete router.state.data[a];
  // The second test changes the MAC, so it is put back here and the tests do not depend on their
  // order.
  router.state.mac = MAC;
});

async function pluginsTab(): Promise<Page> {
  const page = await seededPage(browser, await savedLocalRouter(router));
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  // Emptied after the home page is up and before the tab is selected, so requests made during the
  // app's start do not count as the tab's.
  router.log.length = 0;
  nas.log.length = 0;
  await showTab(page, 2);
  return page;
}

const t = messagesEn;
/**
 * A function, so the log is read at the moment of the call; a request without an op is listed by
 * its path.
 */
const ops = () => router.log.map((q) => q.op ?? q.path);

describe.skipIf(!executablePath)("the Plugins tab in Chromium", () => {
  it("starts the NAS service before listing, then opens the installed plug-in into the NAS module", async () => {
    await fetch(`${router.url}/_emulator/plugins?package=1&repo=2`, { method: "POST" });
    const page = await pluginsTab();
    const row = page.getByTestId("plugins-tab").getByRole("button", { name: t.plugin_networkStorage });
    await expect.poll(() => row.count(), { timeout: 30_000 }).toBe(1);
    const seen = ops();
    // indexOf gives -1 for a missing entry, which would pass the order check below, so presence is
    // checked first. A missing plugins.get_list fails that order check by itself.
    expect(seen.indexOf("nas-web.set_nas_ser")).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf("nas-web.set_nas_ser")).toBeLessThan(seen.indexOf("plugins.get_list"));
    await row.click();
    await expect.poll(() => page.getByTestId("nas-tab-bar").count(), { timeout: 20_000 }).toBe(1);
    const login = nas.requests("NV_NAS_USER_LOGIN")[0];
    expect(JSON.parse(login?.body ?? "")).toEqual({ name: "root", pwd: "Router-Adm1n-7" });
    await page.context().close();
  });

  it("a gateway reporting another MAC gets no login: Not Installed", async () => {
    await fetch(`${router.url}/_emulator/plugins?package=1&repo=2`, { method: "POST" });
    const page = await pluginsTab();
    const row = page.getByTestId("plugins-tab").getByRole("button", { name: t.plugin_networkStorage });
    await expect.poll(() => row.count(), { timeout: 30_000 }).toBe(1);
    // Changed only once the row is shown: the tab has loaded from the router the settings were
    // saved for, and the click then meets a different MAC.
    router.state.mac = "94:83:C4:00:00:99";
    await row.click();
    await expect
      .poll(() => page.getByText(t.plugin_notInstall, { exact: true }).count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    // Checked after the message has appeared, because before that an empty list would only mean
    // that no login had been sent yet.
    expect(nas.requests("NV_NAS_USER_LOGIN")).toEqual([]);
    expect(await page.getByTestId("nas-tab-bar").count()).toBe(0);
    await page.context().close();
  });
});
