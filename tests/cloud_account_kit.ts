// The cloud account browser tests' shared part: one emulated cloud per region, a 4.x router, the
// app built for the en channel and for the test channel (where the phone number ways are), Chromium,
// and the steps the account tests share. Each cloud_account*.browser.test.ts file has emulators and a
// browser of its own, so they run side by side.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, noticeIs, noticesAtRest, recordNotices } from "./chromium_kit";

export const executablePath = chromiumPath();
export const NAME = "owner@example.com";
export const PASSWORD = "cloud-pass-1";
export let app: AppServer;
export let testApp: AppServer;
export let browser: Browser;
/** One emulated cloud per region the en channel offers. */
export let ap: CloudEmulator;
export let us: CloudEmulator;
export let eu: CloudEmulator;
export let r4: RouterEmulator;

/** The clouds, the router, the two builds and Chromium of one cloud account test file, for its tests. */
export function startCloudAccount(): void {
  beforeAll(async () => {
    if (!executablePath) return;
    const accounts = () => [{ name: NAME, password: PASSWORD }];
    [ap, us, eu, r4] = await Promise.all([
      startCloud({ accounts: accounts() }),
      startCloud({ accounts: accounts() }),
      startCloud({ accounts: accounts() }),
      startRouter({ fw: 4 }),
    ]);
    const env = {
      VITE_NV_CLOUD_AP_API: ap.url,
      VITE_NV_CLOUD_US_API: us.url,
      VITE_NV_CLOUD_EU_API: eu.url,
      // The test channel's own region.
      VITE_NV_CLOUD_TEST_API: ap.url,
      VITE_NV_BROWSER_PROBE_URL: `${ap.url}/probe/{host}`,
      VITE_NV_WIFI_SSID: String(r4.state.data.wifi?.ssid),
    };
    const [port, testPort] = [await freePort(), await freePort()];
    app = await serveApp({ port, dir: buildApp(port, env) });
    testApp = await serveApp({
      port: testPort,
      dir: buildApp(testPort, { ...env, VITE_NV_CHANNEL: "test" }),
    });
    browser = await launchChromium(executablePath);
  });

  afterAll(async () => {
    await browser?.close();
    await Promise.all([app?.close(), testApp?.close()]);
    await Promise.all([ap?.close(), us?.close(), eu?.close(), r4?.close()]);
  });

  beforeEach(() => {
    if (!executablePath) return;
    for (const c of [ap, us, eu]) {
      c.log.length = 0;
      c.clearFaults();
      c.account.outbox.length = 0;
    }
  });
}

export interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Addresses the app handed to the browser to open outside itself. */
  opened(): Promise<string[]>;
}

/** A fresh phone-sized profile (no router on its Wi-Fi unless `router` is given). */
export async function open(
  options: {
    server?: AppServer;
    router?: RouterEmulator;
    settings?: Record<string, string>;
    timezoneId?: string;
    clock?: boolean;
  } = {},
): Promise<Opened> {
  const server = options.server ?? app;
  server.routerTarget = options.router?.host;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: "en-US",
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  await recordNotices(context);
  await context.addInitScript((entries) => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
    if (sessionStorage.getItem("nv-seeded")) return;
    sessionStorage.setItem("nv-seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, options.settings ?? {});
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  if (options.clock) await page.clock.install();
  await page.goto(server.url);
  return {
    page,
    context,
    errors,
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
  };
}

export const shown = (page: Page, id: string, n = 1) =>
  expect.poll(() => page.getByTestId(id).count(), { timeout: 30_000 }).toBe(n);
/**
 * The newest notice drawn since the last look reads `text` (see `recordNotices`), and the notices
 * are at rest, so the next tap can't be cut by one sliding in (on a running page clock).
 */
export async function toastIs(page: Page, text: string): Promise<void> {
  await noticeIs(page, text);
  await noticesAtRest(page);
}
/** A plain setting as the web build keeps it in localStorage. */
export const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(`nv.${k}`), key)) ?? "{}").v;
export const requests = (cloud: CloudEmulator, path: string) =>
  cloud.log.filter((r) => r.path.endsWith(path));

/** From the welcome guide (or, with a router, the drawer): the sign-in sheet, then Sign Up. */
export async function signUpPage(o: Opened, viaDrawer = false): Promise<ReturnType<Page["getByTestId"]>> {
  if (viaDrawer) {
    await shown(o.page, "navigation-index");
    await o.page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
    await o.page.getByTestId("drawer").getByRole("button", { name: en.cloudAccount_login }).click();
  } else {
    await shown(o.page, "guide-welcome-page");
    await o.page.getByRole("button", { name: en.welcome_login }).click();
  }
  await shown(o.page, "login-cloud-page");
  await o.page.getByTestId("login-cloud-page").getByRole("button", { name: en.cloudAccount_signUp }).click();
  await shown(o.page, "sign-up-cloud-page");
  return o.page.getByTestId("sign-up-cloud-page");
}

let serial = 0;
/** Signs a new account up by e-mail on the Asia Pacific cloud; the region page opens. */
export async function signUp(o: Opened, viaDrawer = false): Promise<string> {
  serial += 1;
  const name = `newbie${serial}`;
  const form = await signUpPage(o, viaDrawer);
  await form.getByPlaceholder(en.cloudAccount_username).fill(name);
  await form.getByPlaceholder(en.cloudAccount_email).fill(`${name}@example.com`);
  await form.getByTestId("send-code").click();
  await expect.poll(() => ap.account.outbox.length).toBe(1);
  await form.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(ap.account.outbox[0]!.code);
  await form.getByPlaceholder(en.cloudAccount_password, { exact: true }).fill("pw-12345");
  await form.getByPlaceholder(en.cloudAccount_confirmPassword).fill("pw-12345");
  await form.getByRole("checkbox").check();
  await form.getByRole("button", { name: en.cloudAccount_signUp }).click();
  await shown(o.page, "cloud-choose-region-sign-up-page");
  return name;
}

/** The region row that carries the check mark. */
export const ticked = (page: Page) =>
  page
    .getByTestId("cloud-choose-region-sign-up-page")
    .getByRole("button")
    .filter({ has: page.getByTestId("region-checked") })
    .getAttribute("aria-label");

/** A phone signed in to the Asia Pacific cloud; with `router`, also logged in to it locally. */
export async function signedInPhone(
  options: {
    router?: RouterEmulator;
    server?: AppServer;
    mode?: "Cloud";
    /** More settings, over the ones made here. */
    settings?: Record<string, string>;
    clock?: boolean;
  } = {},
): Promise<Opened> {
  serial += 1;
  const token = `token-${serial}`;
  ap.tokens.set(token, NAME);
  const cloud = await seedSettings(async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(token);
    await Storage.setCloudName(NAME);
    await Storage.setCloudPsw(PASSWORD);
    if (options.mode) await Storage.setModeNew(options.mode);
  });
  const local = options.router ? await savedLocalRouter(options.router) : {};
  return open({
    server: options.server,
    router: options.router,
    settings: { ...local, ...cloud, ...options.settings },
    ...(options.clock ? { clock: true } : {}),
  });
}

export async function accountMenu(o: Opened): Promise<ReturnType<Page["getByTestId"]>> {
  await shown(o.page, "navigation-index");
  await o.page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
  await shown(o.page, "drawer");
  await o.page.getByTestId("drawer").getByRole("button").first().click();
  await shown(o.page, "cloud-account-page");
  return o.page.getByTestId("cloud-account-page");
}

export async function securityPage(o: Opened): Promise<ReturnType<Page["getByTestId"]>> {
  const menu = await accountMenu(o);
  await menu.getByRole("button", { name: en.cloudAccount_securitySetting }).click();
  await shown(o.page, "cloud-user-security-page");
  return o.page.getByTestId("cloud-user-security-page");
}

export const profile = () => ap.account.profiles.get(NAME)!;

/** The signed-in account as it was: a test before may have changed it, or deleted it. */
export function resetAccount(): void {
  const acct = ap.accounts.find((a) => a.name === NAME);
  if (acct) acct.password = PASSWORD;
  else ap.accounts.push({ name: NAME, password: PASSWORD });
  // (Looking the account up makes its profile again.)
  if (!ap.account.profiles.has(NAME)) ap.account.enableTwoFA(NAME);
  Object.assign(profile(), {
    email: NAME,
    phone: "",
    nickname: "",
    company: "",
    twoFA: { status: "0", type: "1" },
  });
  ap.devices.clear();
}
