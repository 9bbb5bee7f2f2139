// The page check's shared part: the emulated routers, cloud, NAS service and VPN providers, the
// app served against them, Chromium, and the visit and check of one page. Each
// pages_check_*.browser.test.ts file checks a group of pages with emulators and a browser of its
// own, so the groups run side by side.

import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import {
  type NasEmulator,
  seedBrowsing,
  seedDocuments,
  seedMedia,
  seedPictures,
  startNas,
} from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { routerCloud } from "../emulator/router_settings_ops";
import { startVpnProviders, type VpnProviderEmulators } from "../emulator/vpn/harness";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { providerNodeClient } from "../src/platform/vpn_http/node_road";
import { Storage } from "../src/utils/local_cache/storage";
import { seededPage, seedSettings } from "./app_seed";
import { type AppServer, bridgeBuildEnv, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pressBack as pressBackOn } from "./chromium_kit";

export const executablePath = chromiumPath();
const shots = join(process.cwd(), "test-results", "pages");
export const TOKEN = "cloud-token-pages";
export let app: AppServer;
export let browser: Browser;
export let cloud: CloudEmulator;
export let router4: RouterEmulator;
export let router3: RouterEmulator;
export let nas: NasEmulator;
export let providers: VpnProviderEmulators;
const bridgeToken = randomBytes(24).toString("hex");

/** The emulators, the served app and the browser of one page-check file, for its tests. */
export function startPageCheck(): void {
  beforeAll(async () => {
    if (!executablePath) return;
    mkdirSync(shots, { recursive: true });
    const [port, cloudPort] = [await freePort(), await freePort()];
    cloud = await startCloud({ port: cloudPort });
    [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
    nas = await startNas({ seed: "small", adminPassword: () => router4.state.adminPassword });
    // Pictures for the image viewer, and the entries a search and a listing show.
    await seedPictures(nas.localPath("/sda1/照片"), 3, 0);
    await seedBrowsing(nas.localPath("/sda1/Docs"));
    await seedDocuments(nas.localPath("/sda1/Docs"));
    await seedMedia(nas.localPath("/sda1/Music"), nas.localPath("/sda1/Videos"));
    providers = await startVpnProviders();
    app = await serveApp({
      port,
      dir: buildApp(
        { port, ssid: "Norvane-Test", cloud, nas },
        {
          VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}`,
          // The provider pages: the emulated providers through the bridge, opened by route name.
          ...providers.settings,
          ...bridgeBuildEnv({ token: bridgeToken }),
          VITE_NV_TEST_ROUTES: "1",
        },
      ),
      bridge: { token: bridgeToken, client: providerNodeClient([providers.ca.caPem]) },
    });
    browser = await launchChromium(executablePath);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await Promise.all([cloud?.close(), router4?.close(), router3?.close(), nas?.close(), providers?.close()]);
  });
}

export type Lang = "en" | "zh";

export interface Visit {
  page: Page;
  /** Failed requests of the app's own files (pictures, scripts, fonts), and errors logged. */
  problems: string[];
}

export async function visit(
  lang: Lang,
  router: RouterEmulator | undefined,
  settings: Record<string, string>,
  online = true,
  clock = false,
): Promise<Visit> {
  app.routerTarget = router?.host;
  const language = await seedSettings(() => Storage.setLanguage(lang));
  const page = await seededPage(browser, { ...settings, ...language });
  const problems: string[] = [];
  const own = (url: string) => url.startsWith(app.url) && !/\/(rpc|cgi-bin\/api\/|api\/|upload)/.test(url);
  page.on("response", (r) => {
    if (r.status() >= 400 && own(r.url())) problems.push(`${r.status()} ${r.url()}`);
  });
  page.on("requestfailed", (r) => {
    if (own(r.url())) problems.push(`failed ${r.url()}`);
  });
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" && !/Failed to load resource/.test(m.text()))
      problems.push(`console: ${m.text()}`);
  });
  if (!online) await page.route(/\/probe\//, (r) => r.abort());
  if (clock) await page.clock.install();
  await page.goto(app.url);
  return { page, problems };
}

/** The back button, once the app's history guard is on top again (see chromium_kit). */
export async function pressBack(v: Visit): Promise<void> {
  await pressBackOn(v.page);
}

/** Waits for every slide and fade that has an end to reach it (a spinner turns for ever). */
export async function stillPage(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * Picks `label` from the pop-up menu that `open` brings up. The menu grows from its corner: a tap
 * before it has grown may land on its barrier, so the item is tapped once it stands still, and
 * the pick is done when the menu has gone.
 */
export async function pickFromMenu(v: Visit, open: () => Promise<void>, label: string): Promise<void> {
  await open();
  const menu = v.page.locator('[data-testid="pop-menu"][data-shown]');
  await menu.waitFor();
  await stillPage(v.page);
  await menu.getByRole("button", { name: label, exact: true }).click();
  await expect.poll(() => v.page.getByTestId("pop-menu").count()).toBe(0);
}

/** Checks the page as it stands now, and keeps its screenshot. */
export async function check(v: Visit, lang: Lang, name: string, testId: string): Promise<void> {
  await expect.poll(() => v.page.getByTestId(testId).count(), { timeout: 30_000 }).toBeGreaterThan(0);
  // Pictures and icons settle: nothing left to fetch, every font and picture in, and every slide
  // or fade that has an end at its end (a spinner turns for ever and is left alone).
  await v.page.waitForLoadState("networkidle");
  await v.page.waitForFunction(() => document.fonts.status === "loaded");
  await v.page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  await stillPage(v.page);
  const placeholders = await v.page
    .locator("[data-placeholder]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-code-point")));
  const broken = await v.page
    .locator("img")
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
    );
  await v.page.screenshot({ path: join(shots, `${lang}-${name}.png`) });
  expect({ name, placeholders, broken, problems: v.problems }).toEqual({
    name,
    placeholders: [],
    broken: [],
    problems: [],
  });
}

/** From the cloud sign-in page: the forgotten password and its mail page, then sign-up and its region. */
export async function accountPages(v: Visit, lang: Lang): Promise<void> {
  const t = lang === "en" ? messagesEn : messagesZh;
  const login = v.page.getByTestId("login-cloud-page");
  await login.getByRole("button", { name: t.cloudAccount_forgetPassword }).click();
  await check(v, lang, "forget-psw", "forger-psw-cloud-page");
  const forgot = v.page.getByTestId("forger-psw-cloud-page");
  await forgot.getByPlaceholder(t.cloudAccount_email).fill(cloud.accounts[0]!.name);
  await forgot.getByRole("button", { name: t.base_send, exact: true }).click();
  await check(v, lang, "open-mail-app", "open-eail-app-page");
  await v.page.getByTestId("open-eail-app-page").getByRole("button", { name: t.base_back }).click();

  await login.getByRole("button", { name: t.cloudAccount_signUp }).click();
  await check(v, lang, "sign-up", "sign-up-cloud-page");
  const form = v.page.getByTestId("sign-up-cloud-page");
  const name = `pages${lang}${cloud.accounts.length}`;
  await form.getByPlaceholder(t.cloudAccount_username).fill(name);
  await form.getByPlaceholder(t.cloudAccount_email).fill(`${name}@example.com`);
  await form.getByTestId("send-code").click();
  await expect.poll(() => cloud.account.outbox.at(-1)?.to).toBe(`${name}@example.com`);
  await form.getByPlaceholder(t.cloudAccount_verificationCodeTip).fill(cloud.account.outbox.at(-1)!.code);
  await form.getByPlaceholder(t.cloudAccount_password, { exact: true }).fill("pw-12345");
  await form.getByPlaceholder(t.cloudAccount_confirmPassword).fill("pw-12345");
  await form.getByRole("checkbox").check();
  await form.getByRole("button", { name: t.cloudAccount_signUp, exact: true }).click();
  await check(v, lang, "region-sign-up", "cloud-choose-region-sign-up-page");
}

/**
 * From the welcome guide's Use Without Cloud: the router list, a group, the "NV-Joyo" tile, the
 * getting-ready page, the power-up step in its sheet, the boot-up wait, and after its minute the
 * discovery page for that model.
 */
export async function setupGuide(v: Visit, lang: Lang): Promise<void> {
  const t = lang === "en" ? messagesEn : messagesZh;
  await v.page.getByTestId("guide-welcome-page").getByRole("button").last().click();
  await check(v, lang, "select-router", "select-router-page");
  const list = v.page.getByTestId("select-router-page");
  await expect
    .poll(() => list.getByRole("button", { name: t.setup_homeRouter }).getByTestId("group-picture").count())
    .toBe(4);
  await list.getByRole("button", { name: t.setup_scanQRCode }).click();
  // The browser refuses the camera to a page nobody answers for: the camera page.
  await check(v, lang, "scan-qrcode-sheet", "access-camera-page");
  await v.page.getByRole("button", { name: t.base_close, exact: true }).click();
  await expect.poll(() => v.page.getByTestId("scan-qrcode-page").count()).toBe(0);
  await list.getByRole("button", { name: t.setup_travelRouter }).click();
  await check(v, lang, "select-router-detail", "select-router-detail-page");
  await v.page.getByTestId("select-router-detail-page").getByRole("button", { name: "NV-Joyo" }).click();
  await check(v, lang, "setup-prepare", "setup-prepare-page");
  await v.page
    .getByTestId("setup-prepare-page")
    .getByRole("button", { name: t.base_next, exact: true })
    .click();
  await check(v, lang, "setup-step-one", "setup-step-one");
  await v.page.getByTestId("setup-step-one").getByRole("button", { name: t.base_next, exact: true }).click();
  await check(v, lang, "initialize-boot-up", "initialize-boot-up");
  const wait = v.page.getByTestId("initialize-boot-up");
  const next = wait.getByRole("button", { name: t.base_next, exact: true });
  await v.page.clock.runFor(59_000);
  expect(await next.count()).toBe(0);
  await v.page.clock.runFor(1_500);
  await next.click();
  await check(v, lang, "connect-router-discovery", "connect-router-page");
  expect(await v.page.getByTestId("connect-ssid").textContent()).toBe("NV-Joyo-XXX");
}

/**
 * The Bluetooth search of a Bluetooth model, reached by the power-up step's Skip: searching, then
 * what this browser's Bluetooth allows (the access sheet when it is off, the not-found tip).
 */
export async function blueSearch(v: Visit, lang: Lang): Promise<void> {
  const t = lang === "en" ? messagesEn : messagesZh;
  await v.page.getByTestId("guide-welcome-page").getByRole("button").last().click();
  await v.page.getByTestId("select-router-page").getByRole("button", { name: t.setup_homeRouter }).click();
  await v.page.getByTestId("select-router-detail-page").getByRole("button", { name: "NV-HZ2900" }).click();
  const next = { name: t.base_next, exact: true };
  await v.page.getByTestId("setup-prepare-page").getByRole("button", next).click();
  await v.page.getByTestId("setup-step-one").getByRole("button", { name: t.base_skip }).click();
  await check(v, lang, "connect-blue-searching", "connect-blue-page");
  await v.page.clock.runFor(1_500);
  const sheet = v.page.getByTestId("access-bluetooth-page");
  const retry = v.page.getByTestId("connect-blue-page").getByRole("button", { name: t.base_retry });
  await expect
    .poll(async () => (await sheet.count()) + (await retry.count()), { timeout: 20_000 })
    .toBeGreaterThan(0);
  if ((await sheet.count()) > 0) {
    await check(v, lang, "access-bluetooth", "access-bluetooth-page");
    await sheet.getByRole("button", { name: t.base_close, exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);
  }
  await check(v, lang, "connect-blue-not-found", "connect-blue-page");
}

/**
 * The drawer stays open under the pages it opened and comes back with its slide once they are
 * gone: wait for it, so the tap that closes it is not made before it is there again.
 */
export async function closeDrawer(v: Visit): Promise<void> {
  const drawer = v.page.getByTestId("drawer");
  await drawer.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if ((await drawer.count()) === 0) return;
  // The page that leaves slides off over the drawer's shade: a tap before it has gone lands on it.
  await stillPage(v.page);
  await v.page.mouse.click(360, 400);
  await expect.poll(() => drawer.count()).toBe(0);
}

/** From the drawer of a signed-in phone: the account menu and every page and sheet it leads to. */
export async function signedInPages(v: Visit, lang: Lang): Promise<void> {
  const t = lang === "en" ? messagesEn : messagesZh;
  await v.page.getByTestId("home-page").getByRole("button").first().click();
  await v.page.getByTestId("drawer").getByRole("button").first().click();
  await check(v, lang, "cloud-account", "cloud-account-page");
  const menu = v.page.getByTestId("cloud-account-page");
  const sheet = async (open: () => Promise<void>, name: string, id: string) => {
    await open();
    await check(v, lang, name, id);
    await v.page.getByTestId(id).getByRole("button", { name: t.base_cancel }).click();
    await expect.poll(() => v.page.getByTestId(id).count()).toBe(0);
  };
  await sheet(
    () => menu.getByRole("button", { name: t.cloudAccount_userInformation }).click(),
    "cloud-user-profile",
    "cloud-user-profile-page",
  );
  await menu.getByRole("button", { name: t.cloudAccount_securitySetting }).click();
  await check(v, lang, "cloud-user-security", "cloud-user-security-page");
  const security = v.page.getByTestId("cloud-user-security-page");
  const toggle = security.getByRole("switch");
  await expect.poll(() => toggle.getAttribute("aria-disabled")).not.toBe("true");
  await sheet(() => toggle.click(), "cloud-two-fa", "cloud-two-fa");
  for (const [row, id] of [
    [t.cloudAccount_password, "cloud-change-password-page"],
    [t.cloudAccount_email, "cloud-change-email-page"],
    [t.cloudAccount_phone, "cloud-change-phone-page"],
  ] as const) {
    await sheet(() => security.getByRole("button", { name: row, exact: true }).click(), id, id);
  }
  await v.page.goBack();
  await menu.getByRole("button", { name: t.cloudAccount_deleteAccount }).click();
  await check(v, lang, "delete-account", "delete-account-page");
  await pressBack(v);
  await pressBack(v);
  await expect.poll(() => v.page.getByTestId("cloud-account-page").count()).toBe(0);

  // The networks the phone knows, one network's detail, and the binding status sheet of an
  // account's router that is offline (the drawer reads the account's list again when it opens).
  await closeDrawer(v);
  const away = cloud.devices.get("dev-3")!;
  cloud.devices.set("dev-3", { ...away, name: "office", status: 0 });
  const here = cloud.devices.get("dev-4")!;
  const cloudBefore = { ...routerCloud(router4.state) };
  const openNetworks = async () => {
    await v.page.getByTestId("home-page").getByRole("button").first().click();
    await v.page
      .getByTestId("drawer")
      .getByRole("button", { name: t.managerDevices_manageNetworkTitle })
      .click();
  };
  try {
    await openNetworks();
    await check(v, lang, "manage-networks", "manage-networks-page");
    await v.page.getByTestId("manage-networks-page").getByRole("button", { name: "office" }).click();
    await check(v, lang, "bind-account-detail", "bind-account-detail-page");
    await v.page
      .getByTestId("bind-account-detail-page")
      .getByRole("button", { name: t.managerDevices_remove })
      .click();
    await check(v, lang, "cloud-bind-status", "cloud-bind-status-page");
    await v.page
      .getByTestId("cloud-bind-status-page")
      .getByRole("button", { name: t.base_close, exact: true })
      .click();
    await expect.poll(() => v.page.getByTestId("cloud-bind-status-page").count()).toBe(0);
    await pressBack(v);
    await pressBack(v);
    await closeDrawer(v);
    // The router the phone is on, bound to another account and not in this one: its warning,
    // Unbind and the status sheet of the router's own binding.
    cloud.devices.delete("dev-4");
    router4.bindCloud({ username: "someone", email: "someone@example.com", serverzone: "Europe" });
    await openNetworks();
    await v.page
      .getByTestId("manage-networks-page")
      .getByRole("button", { name: router4.state.name })
      .click();
    const detail = v.page.getByTestId("bind-account-detail-page");
    await expect.poll(() => detail.getByTestId("bind-warning").count()).toBe(1);
    await check(v, lang, "bind-account-detail-elsewhere", "bind-account-detail-page");
    await detail.getByRole("button", { name: t.managerDevices_unbind }).click();
    await check(v, lang, "cloud-bind-status-unbind", "cloud-bind-status-page");
    await v.page
      .getByTestId("cloud-bind-status-page")
      .getByRole("button", { name: t.base_close, exact: true })
      .click();
    await expect.poll(() => v.page.getByTestId("cloud-bind-status-page").count()).toBe(0);
    await pressBack(v);
    await pressBack(v);
    await expect.poll(() => v.page.getByTestId("manage-networks-page").count()).toBe(0);
    await closeDrawer(v);
  } finally {
    cloud.devices.set("dev-3", away);
    cloud.devices.set("dev-4", here);
    Object.assign(routerCloud(router4.state), cloudBefore);
  }
}

export const signedIn = () =>
  seedSettings(async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(TOKEN);
    await Storage.setCloudName(cloud.accounts[0]!.name);
  });
