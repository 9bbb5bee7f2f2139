// Setting up a new router in Chromium, as `npm start -- --router unconfigured` serves it: the
// phone is on the new router's factory Wi-Fi in the emulated surroundings, the landing opens the
// admin password step, the Wi-Fi step's first setup goes to the emulated router, the applying
// wait hands over to the discovery page, which joins the router's new network, logs in, binds
// the router to the signed-in account and opens the tab shell.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AirEmulator, startAir } from "../emulator/air";
import { identify } from "../emulator/air_wifi";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { CloudRegion } from "../src/constants/cloud_regions";
import { MemoryPrefBackend, memoryPreferences } from "../src/platform/preferences";
import { Storage } from "../src/utils/local_cache/storage";
import { Utils } from "../src/utils/utils";
import { seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
const ADMIN = "Goodlife-2024";
const TOKEN = "cloud-token-setup";
let app: AppServer;
let browser: Browser;
let air: AirEmulator;
let cloud: CloudEmulator;
const routers: RouterEmulator[] = [];

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  [air, cloud] = await Promise.all([startAir({ routerAddress: `127.0.0.1:${port}` }), startCloud()]);
  // Configured as npm start configures it; the phone's network name comes from the air.
  const dir = buildApp({ port, cloud, air }, { VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}` });
  app = await serveApp({ port, dir, router: () => air.wifi.routerHost() });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([air?.close(), cloud?.close(), ...routers.map((r) => r.close())]);
});

interface Opened {
  page: Page;
  router: RouterEmulator;
  errors: string[];
}

function signedIn(): Promise<Record<string, string>> {
  cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
  return seedSettings(async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(TOKEN);
    await Storage.setCloudName(cloud.accounts[0]!.name);
  });
}

/** A phone signed in to the cloud that has never set up a router, on the Wi-Fi of a new one. */
async function openOnNewRouter(fw: 4 | 3): Promise<Opened> {
  const n = routers.length + 1;
  const router = identify(
    await startRouter({ fw, model: fw === 4 ? "hz2900" : "hk860c", configured: false }),
    { mac: `94:83:C4:5E:00:0${n}`, ssid: `Norvane-5E0${n}` },
  );
  routers.push(router);
  air.wifi.addRouter(router);
  air.wifi.place(router.state.name);
  const page = await seededPage(browser, await signedIn());
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // The landing's first probe asks the 3.x hello, which 4.x firmware answers with 403.
  const probe403 = (m: { text(): string; location(): { url: string } }) =>
    m.text().includes("403") && m.location().url.endsWith("/cgi-bin/api/router/hello");
  page.on("console", (m) => m.type() === "error" && !probe403(m) && errors.push(m.text()));
  await page.clock.install();
  await page.goto(app.url);
  return { page, router, errors };
}

/** The settings the page's run left in the browser, read through the app's own store. */
async function storedSettings(page: Page): Promise<typeof Storage> {
  const entries = await page.evaluate(() => Object.entries(localStorage));
  const backend = new MemoryPrefBackend();
  for (const [k, v] of entries) if (k.startsWith("nv.")) backend.store.set(k.slice(3), v);
  await Storage.getInstance().init(memoryPreferences(backend));
  return Storage;
}

/** Runs the page's clock in steps until `done`, letting its requests go out in between. */
async function runUntil(page: Page, done: () => Promise<boolean>, maxMs: number): Promise<void> {
  for (let t = 0; t < maxMs; t += 250) {
    if (await done()) return;
    await page.clock.runFor(250);
    await new Promise((r) => setTimeout(r, 15));
  }
  expect(await done()).toBe(true);
}

async function throughAdminPassword(page: Page): Promise<void> {
  const step = page.getByTestId("set-admin-password-page");
  await step.waitFor({ timeout: 20_000 });
  await step.getByLabel("Password", { exact: true }).fill(ADMIN);
  await step.getByLabel("Confirm Password", { exact: true }).fill(ADMIN);
  await step.getByRole("button", { name: "Next" }).click();
  await page.getByTestId("set-wifi-page").waitFor();
}

const band = (page: Page, name: string): Locator =>
  page.getByTestId("set-wifi-page").getByRole("region", { name, exact: true });

async function pickSecurity(page: Page, bandName: string, label: string): Promise<void> {
  const picked = band(page, bandName).getByRole("button", { name: `Security ${label}` });
  // On a loaded machine a tap can reach the menu while it still grows and land on its barrier,
  // which closes it with no choice, as a phone would: the user then opens it again.
  for (let attempt = 0; attempt < 3 && (attempt === 0 || (await picked.count()) === 0); attempt++) {
    await band(page, bandName)
      .getByRole("button", { name: /^Security / })
      .click();
    await page.getByRole("button", { name: label, exact: true }).click();
    await expect.poll(() => page.getByTestId("pop-menu").count()).toBe(0);
    await expect
      .poll(() => picked.count(), { timeout: 2_000 })
      .toBe(1)
      .catch(() => undefined);
  }
  expect(await picked.count()).toBe(1);
}

/** The applying wait: the ring fills for 20 s, the check mark shows, 1 s later the discovery page. */
async function throughApplyingWait(page: Page): Promise<void> {
  const wait = page.getByTestId("initialize-wifi-page");
  await wait.waitFor();
  // The ring started when the page was drawn, a moment before this (well under half a second).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(19_400);
  expect(await wait.getByTestId("applying-done").count()).toBe(0);
  await page.clock.runFor(1_000);
  await wait.getByTestId("applying-done").waitFor();
  await page.clock.runFor(1_000);
  await page.getByTestId("connect-router-page").waitFor();
}

/** The discovery page joins the new network, logs in, binds and finds the WAN up: the tab shell. */
async function throughFirstLogin(page: Page, router: RouterEmulator): Promise<void> {
  const shell = page.getByTestId("navigation-index");
  await runUntil(page, async () => (await shell.count()) === 1, 40_000);
  expect(air.wifi.current()?.ssid).toBe(String(router.state.data.wifi?.ssid));
  expect(await page.getByTestId("no-route-page").count()).toBe(0);
}

async function expectSetUp(page: Page, router: RouterEmulator, ssid: string, key: string): Promise<void> {
  const mac = router.state.mac;
  expect(cloud.log.filter((q) => q.path.endsWith("cloud/device/bind")).map((q) => q.form)).toContainEqual({
    ddns: router.state.name,
    mac,
    name: Utils.modelSubtitle(router.state.model),
    description: "Home Network",
    groupId: "create",
  });
  const stored = await storedSettings(page);
  const bare = mac.replace(/:/g, "");
  expect([
    stored.getLocalPsw(bare),
    stored.getSsid(bare),
    stored.getSsidPassword(bare),
    stored.getUsername(bare),
  ]).toEqual([ADMIN, ssid, key, "root"]);
  expect(stored.selectedDeviceMac).toBe(mac);
  const entries = stored.getLocalLoginList.map((e) => JSON.parse(e) as { mac: string; adminPwd: string });
  expect(entries).toEqual([expect.objectContaining({ mac, adminPwd: ADMIN })]);
}

const initArgs = (r: RouterEmulator) =>
  ((r.requests("ui.init")[0]?.json as { params?: unknown[] } | undefined)?.params?.[3] ?? {}) as Record<
    string,
    unknown
  >;

describe.skipIf(!executablePath)("setting up a new 4.x router in Chromium", () => {
  it.each([
    [
      "separate bands with untouched labels",
      async () => {},
      { encryption_wifi: "psk2", encryption_wifi_5g: "psk2" },
      false,
      true,
    ],
    [
      "separate bands: None and WPA3-SAE",
      async (page: Page) => {
        await pickSecurity(page, "2.4G Wi-Fi", "None");
        await pickSecurity(page, "5G Wi-Fi", "WPA3-SAE");
      },
      { encryption_wifi: "none", encryption_wifi_5g: "sae" },
      false,
      false,
    ],
    [
      "separate bands: WPA2/WPA3-PSK/SAE and WPA2-PSK picked",
      async (page: Page) => {
        await pickSecurity(page, "2.4G Wi-Fi", "WPA2/WPA3-PSK/SAE");
        await pickSecurity(page, "5G Wi-Fi", "WPA2-PSK");
      },
      { encryption_wifi: "sae-mixed", encryption_wifi_5g: "psk2" },
      false,
      false,
    ],
    [
      "combined bands with WPA/WPA2-PSK",
      async (page: Page) => {
        await page.getByRole("switch", { name: "Combine Dual Bands" }).click();
        await pickSecurity(page, "2.4G Wi-Fi & 5G Wi-Fi", "WPA/WPA2-PSK");
      },
      { encryption_wifi: "psk-mixed", encryption_wifi_5g: "psk-mixed" },
      true,
      false,
    ],
  ])("%s", async (_name, arrange, encryptions, combined, toTheEnd) => {
    const { page, router, errors } = await openOnNewRouter(4);
    // The phone's network, which the Wi-Fi step proposes to keep.
    const PHONE_SSID = router.state.name;
    await throughAdminPassword(page);
    // The proposals come once the phone's network name has been read.
    await expect
      .poll(() => band(page, "5G Wi-Fi").getByLabel("SSID", { exact: true }).inputValue())
      .toBe(`${PHONE_SSID}-5G`);
    await arrange(page);
    const first = band(page, combined ? "2.4G Wi-Fi & 5G Wi-Fi" : "2.4G Wi-Fi");
    const key24 = await first.getByLabel("Password", { exact: true }).inputValue();
    const key5 = combined
      ? key24
      : await band(page, "5G Wi-Fi").getByLabel("Password", { exact: true }).inputValue();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await throughApplyingWait(page);

    expect(initArgs(router)).toEqual({
      lang: "auto",
      password: ADMIN,
      username: "root",
      ssid: PHONE_SSID,
      password_wifi: key24,
      location: "1 /F Bedroom",
      redirect_https: false,
      security_rule: 1,
      ssid_5g: combined ? PHONE_SSID : `${PHONE_SSID}-5G`,
      password_wifi_5g: key5,
      ...encryptions,
    });
    expect(key24).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    expect(router.state.data.wifi).toMatchObject({ ssid: PHONE_SSID, key: key24 });
    expect(router.state.data.wifi5g).toMatchObject({
      ssid: combined ? PHONE_SSID : `${PHONE_SSID}-5G`,
      key: key5,
    });
    if (toTheEnd) {
      await throughFirstLogin(page, router);
      const login = (router.requests("login").at(-1)?.json as { params?: object } | undefined)?.params ?? {};
      expect(Object.keys(login).sort()).toEqual(["hash", "username"]);
      await expectSetUp(page, router, PHONE_SSID, key24);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("setting up a new 3.x router in Chromium", () => {
  it("sends the password and one network for both bands, waits, joins it, logs in and binds", async () => {
    const { page, router, errors } = await openOnNewRouter(3);
    await throughAdminPassword(page);
    expect(await page.getByRole("switch").count()).toBe(0);
    const both = band(page, "2.4G Wi-Fi & 5G Wi-Fi");
    await both.getByLabel("SSID", { exact: true }).fill("Garden");
    await both.getByLabel("Password", { exact: true }).fill("garden-key-1");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await throughApplyingWait(page);
    expect(router.requests("router/firstsettings").map((r) => r.form)).toEqual([
      { newpwd: ADMIN, name: "root", alias: "1 /F Bedroom", ssid: "Garden", key: "garden-key-1" },
    ]);
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    expect(router.state.data.wifi).toMatchObject({ ssid: "Garden", key: "garden-key-1" });
    await throughFirstLogin(page, router);
    expect(router.requests("router/login").at(-1)?.form).toEqual({ pwd: ADMIN });
    await expectSetUp(page, router, "Garden", "garden-key-1");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
