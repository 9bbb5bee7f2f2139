// The built app in Chromium against the emulated routers and cloud: the router login sheet of a
// fresh phone, the cloud sign-in with its second factor, a refused automatic re-sign-in, the
// outside links, help, language, support and about; and the same first login at npm start's
// printed address.
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { version } from "../package.json";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { messagesZh as zh } from "../src/generated/intl/messages_zh";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock } from "./chromium_kit";

/**
 * Empty when no Chromium is found: the suites are then skipped, and the hooks, which still may
 * run, return early and leave the variables below unset.
 */
const executablePath = chromiumPath();
const run = promisify(execFile);
const NAME = "owner@example.com";
const PASSWORD = "cloud-pass-1";
let app: AppServer;
let browser: Browser;
let cloud: CloudEmulator;
let r4: RouterEmulator;
let r3: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  // Both ports are picked before anything starts, because the build takes the app's port and the
  // cloud's address as inputs.
  const [port, cloudPort] = [await freePort(), await freePort()];
  cloud = await startCloud({ port: cloudPort, accounts: [{ name: NAME, password: PASSWORD }] });
  [r4, r3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  // These values go into the build, so the cloud and the 4.x router must already be running: their
  // address and Wi-Fi name are read here. One build serves every test that uses `app`; what
  // differs per test is set in `open`.
  const dir = buildApp(port, {
    VITE_NV_CLOUD_AP_API: cloud.url,
    VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}`,
    // The phone is on the 4.x router's own network, so its saved password is used silently.
    VITE_NV_WIFI_SSID: String(r4.state.data.wifi?.ssid),
    VITE_NV_BUILD_NUMBER: "7",
  });
  app = await serveApp({ port, dir });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  // The optional calls matter when Chromium is absent or the setup failed halfway: whatever was
  // not started is passed over, and the rest is still closed.
  await browser?.close();
  await app?.close();
  await Promise.all([cloud?.close(), r4?.close(), r3?.close()]);
});

// All tests share one cloud and two routers, so devices, tokens, logs, mails, faults and the
// second factor start afresh each time. Router state such as model or firmware is not reset here;
// a test that changes it must restore it itself.
beforeEach(() => {
  if (!executablePath) return;
  cloud.devices.clear();
  cloud.tokens.clear();
  cloud.log.length = 0;
  cloud.account.outbox.length = 0;
  const p = cloud.account.profiles.get(NAME);
  if (p) p.twoFA = { status: "0", type: "1" };
  for (const r of [r4, r3]) {
    r.clearFaults();
    r.log.length = 0;
  }
});

interface Opened {
  page: Page;
  context: BrowserContext;
  /** Addresses the app handed to the browser to open outside itself. */
  opened(): Promise<string[]>;
  /**
   * Filled while the page lives with its uncaught exceptions, so a test reads it at the end,
   * before closing the context.
   */
  errors: string[];
}

/** A fresh phone-sized profile on `router` (none: no router on the Wi-Fi), seeded once per tab. */
async function open(
  router: RouterEmulator | undefined,
  settings: Record<string, string> = {},
  options: { locale?: string; clock?: boolean } = {},
): Promise<Opened> {
  // The target belongs to the shared app server, not to the page, so the latest call decides it
  // for every open page. Tests therefore open one profile at a time.
  app.routerTarget = router?.host;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: options.locale ?? "en-US",
  });
  // The script runs before the app's own code in every document, reloads included. Recording of
  // opened addresses thus starts empty after each load, while the sessionStorage mark keeps the
  // seed from being written again over what the app has saved since.
  await context.addInitScript((entries) => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Nothing really opens: the address is noted as text and null is returned, so no outside page
    // is loaded during a test.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
    if (sessionStorage.getItem("nv-seeded")) return;
    sessionStorage.setItem("nv-seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, settings);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // The clock has to be in place before the app loads, so that the timers it starts are the ones a
  // test can later pause and step.
  if (options.clock) await page.clock.install();
  await page.goto(app.url);
  return {
    page,
    context,
    errors,
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
  };
}

const count = (page: Page, id: string) => page.getByTestId(id).count();
/**
 * Waits for exactly `n` elements; with 0 it waits for a page to be gone. An exact count also
 * catches a page that was opened twice.
 */
const shown = (page: Page, id: string, n = 1) =>
  expect.poll(() => count(page, id), { timeout: 30_000 }).toBe(n);
const toast = (page: Page) => page.getByTestId("toast-text");
/**
 * Looks through all toasts on screen, since an earlier one may still be showing when the expected
 * one arrives.
 */
const toastReads = (page: Page, text: string) =>
  expect.poll(() => toast(page).allTextContents(), { timeout: 15_000 }).toContain(text);
/**
 * Reads the cloud's request log, which is emptied before each test, so the length is the number of
 * sign-in requests of the current test alone.
 */
const signIns = () => cloud.log.filter((r) => r.path.endsWith("cloud/auth/login"));

/**
 * Makes a token valid on the cloud side first, then returns the settings of a phone that has it
 * stored. Pass the result to `open`; a token known to one side only would not be a signed-in
 * phone.
 */
function signedIn(token: string): Promise<Record<string, string>> {
  cloud.tokens.set(token, NAME);
  return seedSettings(async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(token);
    await Storage.setCloudName(NAME);
  });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
  await shown(page, "drawer");
}

/** From the welcome guide of a phone without a router: Log In opens the cloud sign-in sheet. */
async function signInSheet(o: Opened): Promise<void> {
  await shown(o.page, "guide-welcome-page");
  await o.page.getByRole("button", { name: en.welcome_login }).click();
  await shown(o.page, "login-cloud-page");
}

/**
 * With `tick` false the terms stay as they are, which lets a test press Log In without agreeing.
 * The fields keep their text afterwards, so a later press needs only the checkbox. Several buttons
 * may match the name, and `last()` settles on one of them.
 */
async function typeAccount(page: Page, password = PASSWORD, tick = true): Promise<void> {
  const sheet = page.getByTestId("login-cloud-page");
  await sheet.getByPlaceholder(en.cloudAccount_usernameHint).fill(NAME);
  await sheet.getByPlaceholder(en.cloudAccount_password).fill(password);
  if (tick) await sheet.getByRole("checkbox").check();
  await sheet.getByRole("button", { name: en.cloudAccount_login }).last().click();
}

describe.skipIf(!executablePath)("the router login sheet", () => {
  it("a fresh phone on the 4.x router: the sheet over the welcome guide, then the tab shell; a reload logs in silently", async () => {
    const o = await open(r4);
    const workers: string[] = [];
    // Must listen before Done is pressed, because the worker event is sent only once, when the
    // worker starts.
    o.page.on("worker", (w) => workers.push(w.url()));
    await shown(o.page, "login-router-page");
    // The guide under the sheet may come in a moment after the sheet on a loaded machine.
    await expect.poll(() => count(o.page, "guide-welcome-page")).toBe(1);
    await o.page.getByLabel(en.welcome_adminPassword).fill(r4.state.adminPassword);
    await o.page.getByTestId("login-router-page").getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "navigation-index");
    expect(await count(o.page, "login-router-page")).toBe(0);
    // The login's hash was made off the main thread, by the build's own worker file.
    expect(workers.some((u) => new URL(u).pathname.startsWith("/assets/crypt_worker-"))).toBe(true);

    await o.page.reload();
    await shown(o.page, "navigation-index");
    expect(await count(o.page, "login-router-page")).toBe(0);
    // One login came from the sheet and one from the reload, which had no sheet to type into; so
    // the second was made with the saved password.
    expect(r4.log.filter((q) => q.op === "login")).toHaveLength(2);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("its toasts, its dialog and a page it opens stand above the sheet", async () => {
    const o = await open(r4);
    const sheet = o.page.getByTestId("login-router-page");
    await shown(o.page, "login-router-page");
    await sheet.getByRole("button", { name: en.base_done }).click();
    await toastReads(o.page, en.welcome_inputAdminPasswordTip);
    // Polled: while the toast slides in, its middle can still be over the sheet's edge.
    await expect
      .poll(() =>
        toast(o.page).evaluate((el) => {
          // `elementFromPoint` gives the topmost element at the toast's centre. For a toast at
          // left 100 and width 200 that is x = 200. The result is true only if that element is the
          // toast or lies inside it; a sheet drawn over it would be returned instead.
          const r = el.getBoundingClientRect();
          return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        }),
      )
      .toBe(true);

    await sheet.getByText(en.cloudAccount_forgetPassword).click();
    // A click lands only on what is on top: the dialog's buttons must not be under the sheet.
    await o.page.getByRole("alertdialog").getByRole("button", { name: en.base_cancel }).click();
    await expect.poll(() => o.page.getByRole("alertdialog").count()).toBe(0);

    // Opening a page from the sheet and going back must leave the sheet usable, which the login at
    // the end of the test proves. The wait for zero keeps the typing from starting while that page
    // is still closing.
    await sheet.getByText(en.welcome_createNewNetworkTip).click();
    await shown(o.page, "select-router-page");
    await o.page.getByTestId("select-router-page").getByRole("button", { name: en.base_back }).click();
    await shown(o.page, "select-router-page", 0);
    await sheet.getByLabel(en.welcome_adminPassword).fill(r4.state.adminPassword);
    await sheet.getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "navigation-index");
    await o.context.close();
  });

  it("a 3.x router below its model's minimum: the upgrade toast, and it logs in", async () => {
    // Changes the shared 3.x router before the page opens, so the app meets firmware 3.100, below
    // the 3.105 named in the toast. The finally block restores model and firmware for the tests
    // that follow.
    Object.assign(r3.state, { model: "hk260", version: "3.100" });
    // A slow login keeps the warning on screen long enough to be read.
    r3.fault({ when: "router/login", delayMs: 1500, times: 1 });
    const o = await open(r3);
    try {
      await shown(o.page, "login-router-page");
      await o.page.getByLabel(en.welcome_adminPassword).fill(r3.state.adminPassword);
      // Enter in the password field submits the sheet as Done does, so this test covers the second
      // way in.
      await o.page.getByLabel(en.welcome_adminPassword).press("Enter");
      await toastReads(o.page, "Please upgrade to 3.105 in Admin Panel, then upgrade to 3.201");
      await shown(o.page, "navigation-index");
    } finally {
      Object.assign(r3.state, { model: "nv-ax1800", version: "3.215" });
      await o.context.close();
    }
  });
});

describe.skipIf(!executablePath)("the cloud sign-in", () => {
  it("from the drawer: blanks and unticked terms send nothing; a phone logged in locally stays local", async () => {
    // The account owns an online router, "office", yet the phone sits on the 4.x router. The title
    // expected at the end is still the local router's name, so signing in must not switch the app
    // over to the cloud device.
    cloud.addDevice("dev-3", r3, "office", 1);
    const o = await open(r4, await savedLocalRouter(r4));
    await shown(o.page, "navigation-index");
    await openDrawer(o.page);
    await o.page.getByTestId("drawer").getByRole("button", { name: en.cloudAccount_login }).click();
    await shown(o.page, "login-cloud-page");
    const sheet = o.page.getByTestId("login-cloud-page");
    await sheet.getByRole("button", { name: en.cloudAccount_login }).last().click();
    await toastReads(o.page, en.cloudAccount_inputUsernameAndPasswordTip);
    // Name and password are now filled in, so the terms are the only thing left to object to. Both
    // refused attempts must leave the cloud's log without a sign-in.
    await typeAccount(o.page, PASSWORD, false);
    await toastReads(o.page, en.cloudAccount_agreeServiceAndPolicyTip);
    expect(signIns()).toHaveLength(0);

    // On the en channel the terms open the maker's web pages.
    await sheet.getByRole("button", { name: en.appSettings_termsOfService }).click();
    await sheet.getByRole("button", { name: en.appSettings_privacyPolicy }).click();
    // The comparison is on the whole list, so the order of the two taps counts and an extra opened
    // address would fail it.
    await expect
      .poll(o.opened)
      .toEqual(["https://www.example.com/terms-of-service/", "https://www.example.com/privacy-policy/"]);

    await sheet.getByRole("checkbox").check();
    await sheet.getByRole("button", { name: en.cloudAccount_login }).last().click();
    await shown(o.page, "login-cloud-page", 0);
    const title = o.page.getByTestId("home-page").getByRole("heading");
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe(`${r4.state.name} (Local)`);
    expect(signIns()).toHaveLength(1);
    await o.context.close();
  });

  it("from the welcome guide: the account's online router opens the tab shell in cloud mode", async () => {
    cloud.addDevice("dev-3", r3, "office", 1);
    // Without a router on the Wi-Fi there is nothing to log in to locally, so the only way to the
    // tab shell is the account's device, and the title must end in "(Cloud)".
    const o = await open(undefined);
    await signInSheet(o);
    await typeAccount(o.page);
    const title = o.page.getByTestId("home-page").getByRole("heading");
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe("office (Cloud)");
    await o.context.close();
  });

  it("a second factor by the authenticator code oathtool computes; five digits send nothing", async () => {
    cloud.account.enableTwoFA(NAME, "1");
    cloud.addDevice("dev-3", r3, "office", 1);
    const o = await open(undefined);
    await signInSheet(o);
    await typeAccount(o.page);
    await shown(o.page, "pin-code-fields-page");
    // The cloud keeps unfinished sign-ins under their temporary token, and the last key is the
    // newest. It is noted before the code is entered, to be compared with the token the app sends
    // later.
    const temp = [...cloud.account.pending.keys()].at(-1)!;
    const pin = o.page.getByTestId("pin-code-fields-page");
    await pin.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill("12345");
    await pin.getByRole("button", { name: en.base_done }).click();
    await toastReads(o.page, en.cloudAccount_2FACode6DigitsTip);
    // The toast is already up at this point, so the app has handled the tap, and an empty list
    // shows that the five digits were stopped in the page.
    expect(cloud.log.filter((r) => r.path.endsWith("cloud/auth/check"))).toHaveLength(0);

    const secret = cloud.account.profiles.get(NAME)!.authenticatorSecret;
    // The code comes from a separate program rather than from the emulator's own arithmetic.
    // `oathtool` must be installed, or the call rejects and the test fails; `-b` reads the secret
    // as base32, and the trim drops the newline after the code.
    const code = (await run("oathtool", ["--totp", "-b", secret])).stdout.trim();
    await pin.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(code);
    await pin.getByRole("button", { name: en.base_done }).click();
    const title = o.page.getByTestId("home-page").getByRole("heading");
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe("office (Cloud)");
    // The app signs in with the temporary token of the -2010 reply from now on.
    const later = cloud.log.filter((r) => r.path.endsWith("cloud/device")).at(-1);
    expect(later?.headers.token).toBe(temp);
    await o.context.close();
  });

  it("a second factor by e-mail: the mailed code, and a resend countdown under the page's clock", async () => {
    // Type "3" is used here where the authenticator test uses "1"; the test then reaches the
    // e-mail form through the link to other methods.
    cloud.account.enableTwoFA(NAME, "3");
    cloud.addDevice("dev-3", r3, "office", 1);
    const o = await open(undefined, {}, { clock: true });
    await signInSheet(o);
    await typeAccount(o.page);
    await shown(o.page, "pin-code-fields-page");
    await o.page.getByRole("button", { name: en.cloudAccount_otherMethodTip }).click();
    await shown(o.page, "two-fa-check-page");
    const check = o.page.getByTestId("two-fa-check-page");
    await check.getByPlaceholder(en.cloudAccount_email).fill(NAME);
    // From here the page's time moves only through `runFor`, so the countdown can be read without
    // racing it: 60S after the tap, 59S after 1000 ms.
    await pauseClock(o.page, 1000);
    const send = check.getByTestId("send-code");
    await send.click();
    await expect.poll(() => send.textContent()).toBe(`${en.base_resend}(60S)`);
    await o.page.clock.runFor(1000);
    expect(await send.textContent()).toBe(`${en.base_resend}(59S)`);
    // `force` skips Playwright's wait for the button to be enabled, so the tap is tried during the
    // countdown. The log must still hold a single mail request one page second later.
    await send.click({ force: true });
    await o.page.clock.runFor(1000);
    expect(cloud.log.filter((r) => r.path.endsWith("cloud/send/email"))).toHaveLength(1);
    // Two steps of 1000 ms have already run, so 58,000 ms more completes the 60 seconds and the
    // label returns from the countdown to plain Send.
    await o.page.clock.runFor(58_000);
    expect(await send.textContent()).toBe(en.base_send);
    // Time has to flow again before the code is submitted, as the app's own timers would otherwise
    // stand still during the sign-in.
    await o.page.clock.resume();

    await check.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(cloud.account.outbox.at(-1)!.code);
    await check.getByRole("button", { name: en.base_done }).click();
    const title = o.page.getByTestId("home-page").getByRole("heading");
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe("office (Cloud)");
    await o.context.close();
  });

  it("an expired token whose re-sign-in is refused opens one sign-in sheet", async () => {
    cloud.addDevice("dev-3", r3, "office", 1);
    // The saved password differs from the account's, so the automatic sign-in with it is refused.
    // `signedIn` registers the token, which is why the tokens are expired only after these
    // settings are made.
    const settings = {
      ...(await signedIn("old-token")),
      ...(await seedSettings(() => Storage.setCloudPsw("changed-elsewhere"))),
    };
    cloud.expireTokens();
    const o = await open(undefined, settings);
    await shown(o.page, "login-cloud-page");
    // Every request that meets the refusal asks again; none opens a second sheet.
    await expect.poll(() => signIns().length, { timeout: 30_000 }).toBeGreaterThan(0);
    // A second sheet that must not appear cannot be polled for, so the test gives late requests a
    // fixed 1.5 seconds and then counts.
    await o.page.waitForTimeout(1500);
    expect(await count(o.page, "login-cloud-page")).toBe(1);
    await o.context.close();
  });
});

describe.skipIf(!executablePath)("help, language, support and about", () => {
  async function help(o: Opened): Promise<void> {
    await shown(o.page, "navigation-index");
    await openDrawer(o.page);
    await o.page.getByTestId("drawer").getByRole("button", { name: "help" }).click();
    await shown(o.page, "help-page");
  }
  const helpRow = (page: Page, name: string) => page.getByTestId("help-page").getByRole("button", { name });

  it("the help page: version and build, FQA, Docs, the legal rows and the provider", async () => {
    const o = await open(r4, await savedLocalRouter(r4));
    await help(o);
    // The text joins the version in package.json with the build number given to the build, 7, so a
    // version of 1.2.3 would read "1.2.3(7)".
    expect(await o.page.getByTestId("help-page").getByText(`${version}(7)`).count()).toBe(1);

    await helpRow(o.page, "FQA").click();
    await shown(o.page, "support-page");
    const support = o.page.getByTestId("support-page");
    // These taps are checked only at the end, against the list of opened addresses, so their order
    // here must match the order there.
    await support.getByText(en.appSettings_supportOffical).click();
    await support.getByText(en.appSettings_supportEmail).click();
    await support.getByRole("button", { name: en.base_close }).click();
    await shown(o.page, "support-page", 0);

    await helpRow(o.page, "Docs").click();
    await helpRow(o.page, en.appSettings_termsOfService).click();
    await helpRow(o.page, en.appSettings_privacyPolicy).click();

    await helpRow(o.page, en.appSettings_provider).click();
    await shown(o.page, "about-page");
    const about = o.page.getByTestId("about-page");
    await about.getByRole("button", { name: en.appSettings_termsOfService }).click();
    await about.getByRole("button", { name: en.appSettings_privacyPolicy }).click();
    await about.getByText(en.appSettings_visitUrl("www.example.com")).click();
    await about.getByRole("button", { name: en.base_close }).click();
    await shown(o.page, "about-page", 0);
    expect(await count(o.page, "help-page")).toBe(1);

    // Eight addresses in tap order: two from the support page, three from the help rows and three
    // from the about page. The terms and privacy pairs appear twice because both pages offer them.
    // FQA and the provider row add none, since they open pages inside the app.
    await expect
      .poll(o.opened)
      .toEqual([
        "https://forum.example.com/",
        "mailto:support@example.com?Subject=App%20feedback",
        "https://docs.example.com/en/4/",
        "https://www.example.com/terms-of-service/",
        "https://www.example.com/privacy-policy/",
        "https://www.example.com/terms-of-service/",
        "https://www.example.com/privacy-policy/",
        "https://www.example.com/",
      ]);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("Docs with a 3.x router opens its own generation's documentation", async () => {
    // Same row as in the test above, but the saved router is the 3.x one, so the address ends in
    // /en/3/ instead of /en/4/.
    const o = await open(r3, await savedLocalRouter(r3));
    await help(o);
    await helpRow(o.page, "Docs").click();
    await expect.poll(o.opened).toEqual(["https://docs.example.com/en/3/"]);
    await o.context.close();
  });

  it("the language page: English marked; 中文 turns the app Chinese at once and survives a reload", async () => {
    const o = await open(r4, await savedLocalRouter(r4));
    await shown(o.page, "navigation-index");
    await openDrawer(o.page);
    await o.page.getByTestId("drawer").getByRole("button", { name: "language" }).click();
    await shown(o.page, "language-page");
    await o.page.getByTestId("language-page").getByRole("button", { name: en.appSettings_language }).click();
    const radio = (name: string) => o.page.getByRole("radio", { name });
    await expect.poll(() => radio("English").getAttribute("aria-checked")).toBe("true");
    await radio("中文").click();
    await expect.poll(() => o.page.getByRole("heading", { name: zh.appSettings_language }).count()).toBe(1);
    // The Back button is looked up by its Chinese name, so this tap already depends on the open
    // page having changed. The drawer beneath and the tab shell are then checked too, as they were
    // drawn in English before the choice.
    await o.page.getByTestId("language-page").getByRole("button", { name: zh.base_back }).click();
    await expect
      .poll(() => o.page.getByTestId("drawer").getByText(zh.managerDevices_manageNetworkTitle).count())
      .toBe(1);
    expect(
      await o.page.getByTestId("navigation-index").getByText(zh.base_tabBarHome).count(),
    ).toBeGreaterThan(0);

    // The reload does not write the seed again, so Chinese can only come from what the app saved
    // itself.
    await o.page.reload();
    await shown(o.page, "navigation-index");
    expect(
      await o.page.getByTestId("navigation-index").getByText(zh.base_tabBarHome).count(),
    ).toBeGreaterThan(0);
    await o.context.close();
  });

  it.each([
    ["zh-CN", zh.base_tabBarHome],
    ["en-US", en.base_tabBarHome],
  ])("Auto follows the browser's locale (%s)", async (locale, home) => {
    // The later spread wins where both set the same key, so "auto" replaces any language the saved
    // router's settings carry. The locale given to the browser context is then what decides.
    const settings = {
      ...(await savedLocalRouter(r4)),
      ...(await seedSettings(() => Storage.setLanguage("auto"))),
    };
    const o = await open(r4, settings, { locale });
    await shown(o.page, "navigation-index");
    await expect
      .poll(() => o.page.getByTestId("navigation-index").getByText(home, { exact: true }).count())
      .toBeGreaterThan(0);
    await o.context.close();
  });
});

describe.skipIf(!executablePath)("npm start", () => {
  let child: ChildProcess | undefined;
  // Ends the started process even when the test fails midway; otherwise it would go on running and
  // hold its port.
  afterAll(() => {
    child?.kill("SIGTERM");
  });

  it("a fresh browser at the printed address gets the login sheet; the printed admin password opens the tab shell", {
    timeout: 120_000,
  }, async () => {
    const port = await freePort();
    const tsx = join(process.cwd(), "node_modules", ".bin", "tsx");
    // Runs the start script directly with the project's own tsx, on a free port, so it does not
    // collide with the app server the other suites use.
    child = spawn(tsx, [join("scripts", "start_app.ts"), "--port", String(port)], { cwd: process.cwd() });
    // Output arrives in pieces, so it is gathered until "Ctrl-C" shows up; address and password
    // must be printed by then. If the process ends earlier, the promise rejects with the text so
    // far. An exit after that changes nothing, as a promise settles once.
    const out = await new Promise<string>((resolve, reject) => {
      let text = "";
      child!.stdout!.on("data", (d: Buffer) => {
        text += d.toString();
        if (text.includes("Ctrl-C")) resolve(text);
      });
      child!.on("exit", (code) => reject(new Error(`start_app exited with ${code}: ${text}`)));
    });
    // Takes the address after "open " up to the next blank, and below it the text between the
    // quotes after "admin pass". A line such as `admin pass  "abc"` gives abc. A missing line
    // gives undefined, which the comparison that follows turns into a readable failure.
    const address = /open (http:\/\/\S+)/.exec(out)?.[1];
    const password = /admin pass\s+"([^"]+)"/.exec(out)?.[1];
    expect([address, password]).toEqual([`http://127.0.0.1:${port}/`, expect.any(String)]);
    // Uses a plain context instead of `open`, because that helper loads the shared test build and
    // seeds settings, while this page must meet the started app as a new visitor.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(address!);
    await shown(page, "login-router-page");
    await page.getByLabel(en.welcome_adminPassword).fill(password!);
    await page.getByTestId("login-router-page").getByRole("button", { name: en.base_done }).click();
    await shown(page, "navigation-index");
    await context.close();
  });
});
