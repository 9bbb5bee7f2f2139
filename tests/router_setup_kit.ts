// The router setup browser tests' shared part: the built app as `npm start -- --router
// unconfigured` serves it, the emulated surroundings and cloud, Chromium, and the steps the
// setup flows share. Each router_setup*.browser.test.ts file has emulators and a browser of its
// own, so they run side by side.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { type AirEmulator, startAir } from "../emulator/air";
import { identify } from "../emulator/air_wifi";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { setUplinkScript, type UplinkScript } from "../emulator/router_uplink";
import { CloudRegion } from "../src/constants/cloud_regions";
import { Storage } from "../src/utils/local_cache/storage";
import { Utils } from "../src/utils/utils";
import { savedLocalRouter, seededPage, seedSettings, storedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock, showTab } from "./chromium_kit";

export const executablePath = chromiumPath();
export const ADMIN = "Goodlife-2024";
export const TOKEN = "cloud-token-setup";
export let app: AppServer;
export let browser: Browser;
export let air: AirEmulator;
export let cloud: CloudEmulator;
export const routers: RouterEmulator[] = [];

export function startRouterSetup(): void {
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
}

export interface Opened {
  page: Page;
  router: RouterEmulator;
  errors: string[];
}

export function signedIn(): Promise<Record<string, string>> {
  cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
  return seedSettings(async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(TOKEN);
    await Storage.setCloudName(cloud.accounts[0]!.name);
  });
}

/** The page's errors and logged errors, as they come. */
export function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // The landing's first probe asks the 3.x hello, which 4.x firmware answers with 403.
  const probe403 = (m: { text(): string; location(): { url: string } }) =>
    m.text().includes("403") && m.location().url.endsWith("/cgi-bin/api/router/hello");
  page.on("console", (m) => m.type() === "error" && !probe403(m) && errors.push(m.text()));
  return errors;
}

/** A phone signed in to the cloud that has never set up a router, on the Wi-Fi of a new one. */
export async function openOnNewRouter(fw: 4 | 3, model = fw === 4 ? "hz2900" : "hk860c"): Promise<Opened> {
  const n = (routers.length + 1).toString(16).padStart(2, "0").toUpperCase();
  const router = identify(await startRouter({ fw, model, configured: false }), {
    mac: `94:83:C4:5E:00:${n}`,
    ssid: `Norvane-5E${n}`,
  });
  routers.push(router);
  air.wifi.addRouter(router);
  air.wifi.place(router.state.name);
  const page = await seededPage(browser, await signedIn());
  const errors = errorsOf(page);
  requestsOut(page);
  await page.clock.install();
  await page.goto(app.url);
  return { page, router, errors };
}

const inFlight = new WeakMap<Page, Set<unknown>>();

/** The page's requests still out, counted from the first call on (call it before the page loads). */
export function requestsOut(page: Page): Set<unknown> {
  let out = inFlight.get(page);
  if (!out) {
    const set = new Set<unknown>();
    page.on("request", (r) => set.add(r));
    page.on("requestfinished", (r) => set.delete(r));
    page.on("requestfailed", (r) => set.delete(r));
    inFlight.set(page, set);
    out = set;
  }
  return out;
}

/**
 * Runs the page's clock in steps until `done`, letting its requests go out in between. With
 * `settle`, each step also waits for the page's requests to come back (for at most 2 s of real
 * time, as a request held open would never end), so a loaded machine's slow replies don't let
 * the clock run past them.
 */
export async function runUntil(
  page: Page,
  done: () => Promise<boolean>,
  maxMs: number,
  { step = 250, realMs = 15, settle = false }: { step?: number; realMs?: number; settle?: boolean } = {},
): Promise<void> {
  const out = settle ? requestsOut(page) : undefined;
  for (let t = 0; t < maxMs; t += step) {
    if (await done()) return;
    await page.clock.runFor(step);
    await new Promise((r) => setTimeout(r, realMs));
    for (let waited = 0; out && out.size > 0 && waited < 2_000; waited += 10)
      await new Promise((r) => setTimeout(r, 10));
  }
  expect(await done()).toBe(true);
}

/** Runs the page's clock `ms` in steps, letting the requests it starts go out and come back. */
export async function stepClock(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await page.clock.runFor(250);
    await new Promise((r) => setTimeout(r, 15));
  }
}

export async function throughAdminPassword(page: Page): Promise<void> {
  const step = page.getByTestId("set-admin-password-page");
  await step.waitFor({ timeout: 20_000 });
  await step.getByLabel("Password", { exact: true }).fill(ADMIN);
  await step.getByLabel("Confirm Password", { exact: true }).fill(ADMIN);
  await step.getByRole("button", { name: "Next" }).click();
  await page.getByTestId("set-wifi-page").waitFor();
}

export const band = (page: Page, name: string): Locator =>
  page.getByTestId("set-wifi-page").getByRole("region", { name, exact: true });

export async function pickSecurity(page: Page, bandName: string, label: string): Promise<void> {
  const picked = band(page, bandName).getByRole("button", { name: `Security ${label}` });
  // On a loaded machine a tap can reach the menu while it still grows and land on its barrier,
  // which closes it with no choice, as a phone would: the user then opens it again.
  for (let attempt = 0; attempt < 3 && (attempt === 0 || (await picked.count()) === 0); attempt++) {
    await band(page, bandName)
      .getByRole("button", { name: /^Security / })
      .click();
    // The menu grows by CSS transitions from its corner: a tap before they end may miss the item.
    const menu = page.locator('[data-testid="pop-menu"][data-shown]');
    await menu.waitFor();
    await menu.evaluate((el) =>
      Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    await page.getByRole("button", { name: label, exact: true }).click();
    // The menu shrinks for 200 ms of the page's clock before it goes; under load real time
    // would take its time to get there.
    await page.clock.runFor(250);
    await expect.poll(() => page.getByTestId("pop-menu").count()).toBe(0);
    await expect
      .poll(() => picked.count(), { timeout: 2_000 })
      .toBe(1)
      .catch(() => undefined);
  }
  expect(await picked.count()).toBe(1);
}

/** The applying wait: the ring fills for 20 s, the check mark shows, 1 s later the discovery page. */
export async function throughApplyingWait(page: Page): Promise<void> {
  const wait = page.getByTestId("initialize-wifi-page");
  await wait.waitFor();
  // The ring started when the page was drawn, a moment before this (well under half a second).
  await pauseClock(page, 100);
  await page.clock.runFor(19_400);
  expect(await wait.getByTestId("applying-done").count()).toBe(0);
  await page.clock.runFor(1_000);
  await wait.getByTestId("applying-done").waitFor();
  await page.clock.runFor(1_000);
  await page.getByTestId("connect-router-page").waitFor();
}

/** The discovery page joins the new network, logs in, binds and finds the WAN up: the tab shell. */
export async function throughFirstLogin(page: Page, router: RouterEmulator): Promise<void> {
  const shell = page.getByTestId("navigation-index");
  await runUntil(page, async () => (await shell.count()) === 1, 40_000);
  expect(air.wifi.current()?.ssid).toBe(String(router.state.data.wifi?.ssid));
  expect(await page.getByTestId("no-route-page").count()).toBe(0);
}

export async function expectSetUp(
  page: Page,
  router: RouterEmulator,
  ssid: string,
  key: string,
): Promise<void> {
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

/** The argument object of a 4.x call. */
export const rpcArgs = (q: { json?: unknown }) => (q.json as { params?: unknown[] } | undefined)?.params?.[3];

export const initArgs = (r: RouterEmulator) =>
  ((r.requests("ui.init")[0]?.json as { params?: unknown[] } | undefined)?.params?.[3] ?? {}) as Record<
    string,
    unknown
  >;

/**
 * A new router set up up to its first login, which finds no internet: the alert's Confirm
 * replaces the stack with the method list, the first method's guide over it.
 */
export async function toMethodList(
  fw: 4 | 3,
  model: string | undefined,
  script: UplinkScript,
): Promise<Opened> {
  const opened = await openOnNewRouter(fw, model);
  const { page, router } = opened;
  setUplinkScript(router.state, script);
  await throughAdminPassword(page);
  if (fw === 4)
    await expect
      .poll(() => band(page, "5G Wi-Fi").getByLabel("SSID", { exact: true }).inputValue())
      .toBe(`${router.state.name}-5G`);
  else {
    const both = band(page, "2.4G Wi-Fi & 5G Wi-Fi");
    // A name of its own: the phone joins the first network of that name in range.
    await both.getByLabel("SSID", { exact: true }).fill(`${router.state.name}-Home`);
    await both.getByLabel("Password", { exact: true }).fill("garden-key-1");
  }
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await throughApplyingWait(page);
  const confirm = page.getByRole("button", { name: "Confirm", exact: true });
  await runUntil(page, async () => (await confirm.count()) === 1, 40_000);
  await confirm.click();
  const methods = page.getByTestId("select-network-method");
  const stepTwo = page.getByTestId("setup-step-two");
  await runUntil(page, async () => (await methods.count()) === 1 && (await stepTwo.count()) === 1, 20_000);
  await page.clock.runFor(1_000);
  return opened;
}

/** The method list after the first method's guide sheet was closed, and a tap on `type`'s card. */
export async function pickMethod(page: Page, type: string): Promise<void> {
  const stepTwo = page.getByTestId("setup-step-two");
  await stepTwo.getByRole("button", { name: "Close", exact: true }).click();
  await runUntil(page, async () => (await stepTwo.count()) === 0, 5_000);
  await page.getByTestId(`method-${type}`).click();
}

/** Taps Next (or the button named `button`) on the page of `testId` once it is there. */
export async function next(page: Page, testId: string, button = "Next"): Promise<void> {
  const p = page.getByTestId(testId);
  await runUntil(page, async () => (await p.count()) === 1, 20_000);
  await page.clock.runFor(500);
  await p.getByRole("button", { name: button, exact: true }).click();
}

export const errorPage = (page: Page) => page.getByTestId("connecting-error");
/** The wizard's pages are gone and the tab shell shows its Home tab (the shell may lie beneath them). */
export const onHome = async (page: Page) => {
  for (const id of ["connecting-error", "connecting-enternet", "select-network-method"])
    if ((await page.getByTestId(id).count()) > 0) return false;
  return page.getByTestId("home-page").isVisible();
};

/** A phone that has logged in to a configured router before, on its network, at the Network tab's method list. */
export async function methodListOfNetworkTab(fw: 4 | 3, script: UplinkScript): Promise<Opened> {
  // Closed with the air.
  const n = (air.wifi.routers.length + 1).toString(16).padStart(2, "0").toUpperCase();
  const router = await air.wifi.startRouter({ fw }, { mac: `94:83:C4:6F:00:${n}`, ssid: `Norvane-6F${n}` });
  air.wifi.place(router.state.name);
  setUplinkScript(router.state, script);
  const page = await seededPage(browser, await savedLocalRouter(router));
  const errors = errorsOf(page);
  await page.clock.install();
  await page.goto(app.url);
  await page.getByTestId("home-page").waitFor({ timeout: 30_000 });
  await showTab(page, 1);
  const open = page.getByTestId("network-header").getByRole("button", { name: "Networking Wizard" });
  await open.waitFor({ timeout: 15_000 });
  await pauseClock(page, 100);
  await open.click();
  await runUntil(page, async () => (await page.getByTestId("select-network-method").count()) === 1, 10_000);
  return { page, router, errors };
}
