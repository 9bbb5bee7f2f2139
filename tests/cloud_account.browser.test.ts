// The cloud account pages in Chromium against emulated clouds, one per region: sign-up with its
// checks and the cloud's refusals, the region after it, the forgotten password, and the signed-in
// account's menu, security and two-factor settings, contact changes and deletion, and the bound
// networks with binding, unbinding, renaming, Forget and Remove. The phone
// number ways exist only outside the en channel, so a second build of the test channel runs them.
import { execFile } from "node:child_process";
import { rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
const run = promisify(execFile);
const NAME = "owner@example.com";
const PASSWORD = "cloud-pass-1";
let app: AppServer;
let testApp: AppServer;
let browser: Browser;
/** One emulated cloud per region the en channel offers. */
let ap: CloudEmulator;
let us: CloudEmulator;
let eu: CloudEmulator;
let r4: RouterEmulator;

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
  testApp = await serveApp({ port: testPort, dir: buildApp(testPort, { ...env, VITE_NV_CHANNEL: "test" }) });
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

interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Addresses the app handed to the browser to open outside itself. */
  opened(): Promise<string[]>;
}

/** A fresh phone-sized profile (no router on its Wi-Fi unless `router` is given). */
async function open(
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

const shown = (page: Page, id: string, n = 1) =>
  expect.poll(() => page.getByTestId(id).count(), { timeout: 30_000 }).toBe(n);
/** The newest notice reads `text`; the one it replaced may still be fading out on a loaded machine. */
const toastIs = (page: Page, text: string) =>
  expect
    .poll(async () => (await page.getByTestId("toast-text").allTextContents()).at(-1), { timeout: 15_000 })
    .toBe(text);
/** A plain setting as the web build keeps it in localStorage. */
const stored = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(`nv.${k}`), key)) ?? "{}").v;
const requests = (cloud: CloudEmulator, path: string) => cloud.log.filter((r) => r.path.endsWith(path));

/** From the welcome guide (or, with a router, the drawer): the sign-in sheet, then Sign Up. */
async function signUpPage(o: Opened, viaDrawer = false): Promise<ReturnType<Page["getByTestId"]>> {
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
async function signUp(o: Opened, viaDrawer = false): Promise<string> {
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
const ticked = (page: Page) =>
  page
    .getByTestId("cloud-choose-region-sign-up-page")
    .getByRole("button")
    .filter({ has: page.getByTestId("region-checked") })
    .getAttribute("aria-label");

describe.skipIf(!executablePath)("signing up", () => {
  it("each check in its order gives its text and registers nothing; the blur check marks a taken name", async () => {
    const o = await open();
    const form = await signUpPage(o);
    const name = form.getByPlaceholder(en.cloudAccount_username);
    const signUpBtn = form.getByRole("button", { name: en.cloudAccount_signUp });
    const step = async (fill: () => Promise<void>, text: string) => {
      await fill();
      await signUpBtn.click();
      await toastIs(o.page, text);
    };
    const taken = form.getByText(en.cloudAccount_usernameExitTip);
    await name.fill("owner");
    await form.getByPlaceholder(en.cloudAccount_email).click();
    await expect.poll(() => taken.count()).toBe(1);
    await name.fill("");
    await form.getByPlaceholder(en.cloudAccount_email).click();
    expect(requests(ap, "cloud/check/username").map((r) => r.query.name)).toEqual(["owner"]);
    await step(async () => undefined, en.cloudAccount_usernameExitTip);
    await name.fill("free1");
    await form.getByPlaceholder(en.cloudAccount_email).click();
    await expect.poll(() => taken.count()).toBe(0);

    const please = (what: string) => `Please input ${what}`;
    await step(() => name.fill(""), please("username"));
    await step(() => name.fill("abcd"), en.cloudAccount_usernameLenglimitTip);
    await step(() => name.fill("_abcde"), en.cloudAccount_usernameFormatlimitTip);
    await step(() => name.fill("abc#de"), en.cloudAccount_usernameCharacterlimitTip);
    await step(() => name.fill("newbie-0"), please("email"));
    const email = form.getByPlaceholder(en.cloudAccount_email);
    await step(() => email.fill("ann@"), please(`${en.cloudAccount_correctTip}email`));
    await step(() => email.fill("ann@example.com"), en.cloudAccount_verifyCode4Digits);
    await step(
      () => form.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill("1234"),
      please("password"),
    );
    const password = form.getByPlaceholder(en.cloudAccount_password, { exact: true });
    const confirm = form.getByPlaceholder(en.cloudAccount_confirmPassword);
    await step(async () => {
      await password.fill("abc");
      await confirm.fill("abd");
    }, en.cloudAccount_passwordNotMatchTip);
    await step(() => confirm.fill("abc"), en.cloudAccount_passwordLengthNotMatchTip);
    await step(async () => {
      await password.fill("pw-12345");
      await confirm.fill("pw-12345");
    }, en.cloudAccount_agreeServiceAndPolicyTip);
    expect(requests(ap, "cloud/auth/register")).toHaveLength(0);

    // Every refusal of the cloud reads its own text; a transport failure the failure text.
    await form.getByRole("checkbox").check();
    for (const [code, text] of [
      [-2003, en.cloudAccount_passwordNotMatchTip],
      [-2005, en.cloudAccount_usernameExitTip],
      [-2007, en.cloudAccount_verifyCodeErrorTip],
      [-2008, en.cloudAccount_emailFormatErrorTip],
      [-2009, en.cloudAccount_verifyCodeExpiredTip],
      [-2015, en.cloudAccount_verifyCodeErrorTip],
      [-2014, en.cloudAccount_verifyCodeExpiredTip],
    ] as const) {
      ap.fault({ when: "cloud/auth/register", reply: { code, msg: "refused" }, times: 1 });
      await signUpBtn.click();
      await toastIs(o.page, text);
    }
    // A failed HTTP reply (a dropped connection would be retried by the browser itself).
    ap.fault({ when: "cloud/auth/register", status: 502, times: 1 });
    await signUpBtn.click();
    await toastIs(o.page, "Failure, please try again");
    const bodies = requests(ap, "cloud/auth/register").map((r) => Object.keys(r.form ?? {}));
    expect(bodies).toHaveLength(8);
    for (const keys of bodies) expect(keys).toEqual(["name", "password", "repassword", "email", "emailcode"]);
    expect(await form.getByRole("radiogroup").count()).toBe(0);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("on the test channel by phone: e-mail fields empty; Resend(59S) ignores taps and survives switching ways", async () => {
    const o = await open({ server: testApp, clock: true });
    const form = await signUpPage(o);
    await form.getByRole("radio", { name: en.cloudAccount_phone }).click();
    await form.getByPlaceholder(en.cloudAccount_username).fill("phoner1");
    const phone = form.getByPlaceholder(en.cloudAccount_phoneNumber);
    const signUpBtn = form.getByRole("button", { name: en.cloudAccount_signUp });
    await signUpBtn.click();
    await toastIs(o.page, "Please input phone number");
    await phone.fill("12812345678");
    await signUpBtn.click();
    await toastIs(o.page, `Please input ${en.cloudAccount_correctTip}phone number`);

    await phone.fill("13812345678");
    const now = await o.page.evaluate(() => Date.now());
    await o.page.clock.pauseAt(now + 1000);
    const send = form.getByTestId("send-code");
    await send.click();
    await expect.poll(() => send.textContent()).toBe(`${en.base_resend}(60S)`);
    await o.page.clock.runFor(1000);
    expect(await send.textContent()).toBe(`${en.base_resend}(59S)`);
    await send.click({ force: true });
    await form.getByRole("radio", { name: en.cloudAccount_email }).click();
    expect(await send.textContent()).toBe(`${en.base_resend}(59S)`);
    await form.getByRole("radio", { name: en.cloudAccount_phone }).click();
    await o.page.clock.runFor(1000);
    expect(await send.textContent()).toBe(`${en.base_resend}(58S)`);
    expect(requests(ap, "cloud/send/phone").map((r) => r.form)).toEqual([
      { phone: "13812345678", type: "register" },
    ]);
    await o.page.clock.resume();

    const code = ap.account.outbox[0]!.code;
    await form.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(code);
    await form.getByPlaceholder(en.cloudAccount_password, { exact: true }).fill("pw-12345");
    await form.getByPlaceholder(en.cloudAccount_confirmPassword).fill("pw-12345");
    await form.getByRole("checkbox").check();
    await signUpBtn.click();
    await shown(o.page, "cloud-choose-region-sign-up-page");
    expect(requests(ap, "cloud/auth/register")[0]?.form).toEqual({
      name: "phoner1",
      password: "pw-12345",
      repassword: "pw-12345",
      email: "",
      emailcode: "",
      phonecode: code,
      phone: "13812345678",
    });
    await o.context.close();
  });
});

describe.skipIf(!executablePath)("the region after sign-up", () => {
  it.each([
    ["Etc/GMT-8", en.cloudAccount_regionAsiaPacific],
    ["Asia/Kolkata", en.cloudAccount_regionAsiaPacific],
    ["Etc/GMT+5", en.cloudAccount_regionAmerica],
    ["Etc/GMT-1", en.cloudAccount_regionEurope],
    ["Etc/GMT+1", en.cloudAccount_regionEurope],
    ["Etc/GMT-13", en.cloudAccount_regionAsiaPacific],
    ["Etc/GMT+12", en.cloudAccount_regionAsiaPacific],
  ])("a phone in %s starts with %s ticked", async (timezoneId, region) => {
    const o = await open({ timezoneId });
    await signUp(o);
    expect(await ticked(o.page)).toBe(region);
    await o.context.close();
  });

  it("Next stores the region even when refused, and signs in to the chosen region's cloud", async () => {
    const o = await open({ timezoneId: "Etc/GMT-8" });
    const name = await signUp(o);
    const regionPage = o.page.getByTestId("cloud-choose-region-sign-up-page");
    await regionPage.getByRole("button", { name: en.cloudAccount_regionEurope }).click();
    expect(await ticked(o.page)).toBe(en.cloudAccount_regionEurope);
    await regionPage.getByRole("button", { name: en.base_next }).click();
    // The account lives on the Asia Pacific cloud only: Europe's refuses it.
    await toastIs(o.page, "username or password error");
    expect(await stored(o.page, "region")).toBe("Europe");
    expect([requests(eu, "cloud/auth/login").length, requests(ap, "cloud/auth/login").length]).toEqual([
      1, 0,
    ]);

    us.accounts.push({ name, password: "pw-12345" });
    await regionPage.getByRole("button", { name: en.cloudAccount_regionAmerica }).click();
    await regionPage.getByRole("button", { name: en.base_next }).click();
    // Nothing saved on this phone: cloud mode on the no-network-list page.
    await shown(o.page, "no-network-list-page");
    expect(requests(us, "cloud/auth/login")[0]?.form).toMatchObject({ name, password: "pw-12345" });
    expect(requests(ap, "cloud/auth/login")).toHaveLength(0);
    expect(await stored(o.page, "mode")).toBe("Cloud");
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("a phone logged in to its router locally stays local on the tab shell", async () => {
    const o = await open({ router: r4, settings: await savedLocalRouter(r4), timezoneId: "Etc/GMT-8" });
    await signUp(o, true);
    await o.page
      .getByTestId("cloud-choose-region-sign-up-page")
      .getByRole("button", { name: en.base_next })
      .click();
    await shown(o.page, "cloud-choose-region-sign-up-page", 0);
    const title = o.page.getByTestId("home-page").getByRole("heading");
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe(`${r4.state.name} (Local)`);
    expect(requests(ap, "cloud/auth/login")).toHaveLength(1);
    await o.context.close();
  });
});

describe.skipIf(!executablePath)("the forgotten password", () => {
  async function forgotPage(o: Opened) {
    await shown(o.page, "guide-welcome-page");
    await o.page.getByRole("button", { name: en.welcome_login }).click();
    await shown(o.page, "login-cloud-page");
    await o.page
      .getByTestId("login-cloud-page")
      .getByRole("button", { name: en.cloudAccount_forgetPassword })
      .click();
    await shown(o.page, "forger-psw-cloud-page");
    return o.page.getByTestId("forger-psw-cloud-page");
  }

  it("by e-mail: a leading blank fails, a refusal says Send Failed, a sent link opens the mail page", async () => {
    const o = await open();
    const forgot = await forgotPage(o);
    expect(await forgot.getByRole("radiogroup").count()).toBe(0);
    const email = forgot.getByPlaceholder(en.cloudAccount_email);
    const send = forgot.getByRole("button", { name: en.base_send });
    await email.fill(` ${NAME}`);
    await send.click();
    await toastIs(o.page, en.cloudAccount_emailFormatErrorTip);
    expect(requests(ap, "cloud/password/reset")).toHaveLength(0);
    await email.fill("nobody@example.com");
    await send.click();
    await toastIs(o.page, en.base_sendFailed);
    await email.fill(NAME);
    await send.click();
    await toastIs(o.page, en.base_sendSuccessfully);
    await shown(o.page, "open-eail-app-page");
    expect(await o.page.getByTestId("forger-psw-cloud-page").count()).toBe(0);
    expect(ap.account.outbox.at(-1)).toMatchObject({ to: NAME, link: expect.any(String) });
    const mail = o.page.getByTestId("open-eail-app-page");
    expect(await mail.getByText(en.cloudAccount_openEmailToResetPasswordTip).count()).toBe(1);
    await mail.getByRole("button", { name: en.cloudAccount_openEmailApp }).click();
    await shown(o.page, "open-eail-app-page", 0);
    await shown(o.page, "login-cloud-page");
    await expect.poll(o.opened).toEqual(["mailto:"]);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("on the test channel by phone: 12... is refused unsent; the texted code sets a password that signs in", async () => {
    const p = ap.account.profiles.get(NAME)!;
    p.phone = "13712345678";
    const acct = ap.accounts.find((a) => a.name === NAME)!;
    const o = await open({ server: testApp });
    try {
      const forgot = await forgotPage(o);
      await forgot.getByRole("radio", { name: en.cloudAccount_phone }).click();
      const pane = forgot.getByTestId("reset-by-phone");
      const phone = pane.getByPlaceholder(en.cloudAccount_phoneNumber);
      await phone.fill("12712345678");
      await pane.getByTestId("send-code").click();
      await toastIs(o.page, `Please input ${en.cloudAccount_correctTip}phone number`);
      expect(requests(ap, "cloud/send/phone")).toHaveLength(0);
      await phone.fill("13712345678");
      await pane.getByTestId("send-code").click();
      await expect.poll(() => ap.account.outbox.length).toBe(1);
      await pane.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(ap.account.outbox[0]!.code);
      await pane.getByPlaceholder(en.cloudAccount_password, { exact: true }).fill("brand-new-1");
      await pane.getByPlaceholder(en.cloudAccount_confirmPassword).fill("brand-new-1");
      await pane.getByRole("button", { name: en.base_submit }).click();
      await toastIs(o.page, en.base_resetSucceeded);
      await shown(o.page, "forger-psw-cloud-page", 0);
      expect(acct.password).toBe("brand-new-1");

      const signIn = o.page.getByTestId("login-cloud-page");
      await signIn.getByPlaceholder(en.cloudAccount_usernameHint, { exact: false }).fill(NAME);
      await signIn.getByPlaceholder(en.cloudAccount_password).fill("brand-new-1");
      await signIn.getByRole("checkbox").check();
      await signIn.getByRole("button", { name: en.cloudAccount_login }).last().click();
      await shown(o.page, "login-cloud-page", 0);
      expect(requests(ap, "cloud/auth/login").at(-1)?.form).toMatchObject({
        name: NAME,
        password: "brand-new-1",
      });
    } finally {
      p.phone = "";
      acct.password = PASSWORD;
      await o.context.close();
    }
  });
});

/** A phone signed in to the Asia Pacific cloud; with `router`, also logged in to it locally. */
async function signedInPhone(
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

async function accountMenu(o: Opened): Promise<ReturnType<Page["getByTestId"]>> {
  await shown(o.page, "navigation-index");
  await o.page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
  await shown(o.page, "drawer");
  await o.page.getByTestId("drawer").getByRole("button").first().click();
  await shown(o.page, "cloud-account-page");
  return o.page.getByTestId("cloud-account-page");
}

async function securityPage(o: Opened): Promise<ReturnType<Page["getByTestId"]>> {
  const menu = await accountMenu(o);
  await menu.getByRole("button", { name: en.cloudAccount_securitySetting }).click();
  await shown(o.page, "cloud-user-security-page");
  return o.page.getByTestId("cloud-user-security-page");
}

const profile = () => ap.account.profiles.get(NAME)!;

/** The signed-in account as it was: a test before may have changed it, or deleted it. */
function resetAccount(): void {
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

describe.skipIf(!executablePath)("the signed-in account", () => {
  beforeEach(() => {
    if (executablePath) resetAccount();
  });

  it("the menu: who is signed in, a new region stored and shown; Log Out in cloud mode lands in local mode", async () => {
    ap.addDevice("dev-4", r4, "attic", 1);
    const o = await signedInPhone({ mode: "Cloud" });
    const menu = await accountMenu(o);
    expect(
      await Promise.all(
        ["account-avatar", "account-name", "account-contact"].map((id) => menu.getByTestId(id).textContent()),
      ),
    ).toEqual(["O", "owner", NAME]);
    const regionRow = menu.getByRole("button", { name: en.cloudAccount_dataServerRegione });
    await regionRow.click();
    await o.page.getByRole("button", { name: "Europe" }).click();
    await expect.poll(() => menu.getByTestId("account-region").textContent()).toBe("Europe");
    expect(await stored(o.page, "region")).toBe("Europe");
    await regionRow.click();
    await o.page.getByRole("button", { name: "Asia Pacific" }).click();
    expect(await stored(o.page, "region")).toBe("Asia Pacific");

    await menu.getByRole("button", { name: en.cloudAccount_logout }).click();
    await o.page.getByRole("button", { name: en.cloudAccount_logout }).last().click();
    await shown(o.page, "cloud-account-page", 0);
    // No router on this phone's Wi-Fi and none saved: the welcome guide of a phone signed out.
    await shown(o.page, "guide-welcome-page");
    expect(await stored(o.page, "mode")).toBe("Local");
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("two-factor on: the QR code zbarimg reads is the cloud's URI, its key copies, oathtool's code turns it on", async () => {
    const o = await signedInPhone({ router: r4 });
    await o.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.url });
    // The first load is slow: the switch is inert until it has come.
    ap.fault({ when: "cloud/user/security", delayMs: 1500, times: 1 });
    const page = await securityPage(o);
    const toggle = page.getByRole("switch");
    await toggle.click({ force: true });
    expect(await o.page.getByTestId("cloud-two-fa").count()).toBe(0);
    await expect.poll(() => toggle.getAttribute("aria-disabled"), { timeout: 10_000 }).not.toBe("true");
    await toggle.click();
    await shown(o.page, "cloud-two-fa");
    const sheet = o.page.getByTestId("cloud-two-fa");
    const secret = profile().authenticatorSecret;
    expect(await sheet.getByTestId("two-fa-key").textContent()).toBe(secret);

    const shot = join(tmpdir(), `nv-2fa-${process.pid}.png`);
    await sheet.getByTestId("two-fa-qr").screenshot({ path: shot });
    const read = (await run("zbarimg", ["--quiet", "--raw", shot])).stdout.trim();
    rmSync(shot, { force: true });
    expect(read).toMatch(new RegExp(`^otpauth://totp/[^?]+\\?secret=${secret}&`));

    await sheet.getByTestId("two-fa-copy").click();
    await toastIs(o.page, en.base_copySuccessfully);
    expect(await o.page.evaluate(() => navigator.clipboard.readText())).toBe(secret);

    const code = sheet.getByPlaceholder(en.cloudAccount_verificationCodeTip);
    await code.fill("12345");
    await sheet.getByRole("button", { name: "Enable" }).click();
    await toastIs(o.page, en.cloudAccount_2FACode6DigitsTip);
    expect(requests(ap, "cloud/user/security").filter((r) => r.method === "PUT")).toHaveLength(0);
    await code.fill((await run("oathtool", ["--totp", "-b", secret])).stdout.trim());
    await sheet.getByRole("button", { name: "Enable" }).click();
    await toastIs(o.page, en.base_enabledSuccessfully);
    await shown(o.page, "cloud-two-fa", 0);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    const later = await fetch(`${ap.apiBase}cloud/auth/login`, {
      method: "POST",
      body: new URLSearchParams({ name: NAME, password: PASSWORD, deviceId: "" }),
    });
    expect(((await later.json()) as { code: number }).code).toBe(-2010);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it("two-factor off by e-mail: a wrong code reads Verify code Error, the mailed one turns it off", async () => {
    Object.assign(profile(), { phone: "13512345678", twoFA: { status: "1", type: "1" } });
    const o = await signedInPhone({ router: r4 });
    const page = await securityPage(o);
    const toggle = page.getByRole("switch");
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await shown(o.page, "cloud-two-fa-close");
    const sheet = o.page.getByTestId("cloud-two-fa-close");
    expect(await sheet.getByRole("radio").allTextContents()).toEqual([
      "2FA App",
      en.cloudAccount_phone,
      en.cloudAccount_email,
    ]);
    await sheet.getByRole("radio", { name: en.cloudAccount_email }).click();
    await sheet.getByTestId("send-code").click();
    await expect.poll(() => ap.account.outbox.length).toBe(1);
    const mailed = ap.account.outbox[0]!.code;
    const code = sheet.getByPlaceholder(en.cloudAccount_verificationCodeTip);
    await code.fill(mailed === "1000" ? "1001" : "1000");
    await sheet.getByRole("button", { name: en.base_done }).click();
    await toastIs(o.page, en.cloudAccount_verifyCodeErrorTip);
    await code.fill(mailed);
    await sheet.getByRole("button", { name: en.base_done }).click();
    await toastIs(o.page, en.base_disabledSuccessfully);
    await shown(o.page, "cloud-two-fa-close", 0);
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    expect(profile().twoFA.status).toBe("0");
    await o.context.close();
  });

  it("contact changes: a new e-mail shows at once; a number starting 12 is refused; a new password renews an expired token", async () => {
    const o = await signedInPhone({ router: r4 });
    const page = await securityPage(o);
    await page.getByRole("button", { name: en.cloudAccount_email }).click();
    const email = o.page.getByTestId("cloud-change-email-page");
    await email.getByPlaceholder(en.cloudAccount_newEmail).fill(" ann@example.org ");
    await email.getByTestId("send-code").click();
    await expect.poll(() => ap.account.outbox.length).toBe(1);
    await email.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(ap.account.outbox[0]!.code);
    await email.getByPlaceholder(en.cloudAccount_password).fill(PASSWORD);
    await email.getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "cloud-change-email-page", 0);
    expect(await page.getByTestId("security-email").textContent()).toBe("ann@example.org");
    expect(requests(ap, "cloud/user/security").filter((r) => r.method === "GET")).toHaveLength(1);

    await page.getByRole("button", { name: en.cloudAccount_phone }).click();
    const phone = o.page.getByTestId("cloud-change-phone-page");
    await phone.getByPlaceholder(en.cloudAccount_phone).fill("12812345678");
    await phone.getByTestId("send-code").click();
    await toastIs(o.page, `Please input ${en.cloudAccount_correctTip}phone number`);
    expect(requests(ap, "cloud/send/phone")).toHaveLength(0);
    await phone.getByRole("button", { name: en.base_cancel }).click();

    await page.getByRole("button", { name: en.cloudAccount_password }).click();
    const password = o.page.getByTestId("cloud-change-password-page");
    await password.getByPlaceholder(en.cloudAccount_oldPassword).fill(PASSWORD);
    await password.getByPlaceholder(en.cloudAccount_newPassword).fill("new-pass-7");
    await password.getByPlaceholder(en.cloudAccount_confirmPassword).fill("new-pass-7");
    await password.getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "cloud-change-password-page", 0);
    ap.expireTokens();
    await page.getByRole("button", { name: en.cloudAccount_phone }).click();
    // (13812345678 is taken by the account the phone sign-up made.)
    await phone.getByPlaceholder(en.cloudAccount_phone).fill("13912349876");
    await phone.getByTestId("send-code").click();
    await expect.poll(() => ap.account.outbox.at(-1)?.to).toBe("13912349876");
    await phone.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(ap.account.outbox.at(-1)!.code);
    await phone.getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "cloud-change-phone-page", 0);
    expect(await page.getByTestId("security-phone").textContent()).toBe("13912349876");
    // The change met the expired token: the app signed in again, with the new password.
    expect(requests(ap, "cloud/auth/login").at(-1)?.form).toMatchObject({ password: "new-pass-7" });
    await o.context.close();
  });

  it("the profile: the loaded nickname and company are hints, and empty inputs send them unchanged", async () => {
    Object.assign(profile(), { nickname: "Ann", company: "A & B" });
    const o = await signedInPhone({ router: r4 });
    const menu = await accountMenu(o);
    await menu.getByRole("button", { name: en.cloudAccount_userInformation }).click();
    const sheet = o.page.getByTestId("cloud-user-profile-page");
    await expect.poll(() => sheet.getByPlaceholder("A & B").count()).toBe(1);
    await sheet.getByRole("button", { name: en.base_done }).click();
    await toastIs(o.page, en.base_success);
    const put = requests(ap, "cloud/user").filter((r) => r.method === "PUT");
    expect(put.map((r) => r.query)).toEqual([{ nickname: "Ann", company: "A & B" }]);
    await o.context.close();
  });

  it("deletion by e-mail: 2008 names the address, a sent link opens the mail page with its text", async () => {
    const o = await signedInPhone({ router: r4 });
    const menu = await accountMenu(o);
    await menu.getByRole("button", { name: en.cloudAccount_deleteAccount }).click();
    await shown(o.page, "delete-account-page");
    const page = o.page.getByTestId("delete-account-page");
    expect(await page.getByRole("radiogroup").count()).toBe(0);
    ap.fault({
      when: "cloud/user/delete/send-email",
      reply: { code: 2008, msg: "email not registered" },
      times: 1,
    });
    await page.getByRole("button", { name: en.cloudAccount_sendEmail }).click();
    await toastIs(o.page, en.cloudAccount_emailNotRegisteredTip);
    await page.getByRole("button", { name: en.cloudAccount_sendEmail }).click();
    await shown(o.page, "open-eail-app-page");
    expect(await o.page.getByText(en.cloudAccount_openEmailDeleteAccountTip).count()).toBe(1);
    expect(ap.account.outbox.at(-1)).toMatchObject({ to: NAME, purpose: "delete" });
    await o.page
      .getByTestId("open-eail-app-page")
      .getByRole("button", { name: en.cloudAccount_openEmailApp })
      .click();
    await shown(o.page, "cloud-account-page");
    await o.context.close();
  });

  it("on the test channel, deletion by phone of an account without e-mail: Cancel sends nothing, then it signs out", async () => {
    Object.assign(profile(), { email: "", phone: "13512345678" });
    const o = await signedInPhone({ router: r4, server: testApp });
    const menu = await accountMenu(o);
    await menu.getByRole("button", { name: en.cloudAccount_deleteAccount }).click();
    const page = o.page.getByTestId("delete-account-page");
    await shown(o.page, "delete-account-page");
    expect(await page.getByRole("radiogroup").count()).toBe(0);
    await page.getByTestId("send-code").click();
    await expect.poll(() => ap.account.outbox.length).toBe(1);
    await page.getByPlaceholder(en.cloudAccount_verificationCodeTip).fill(ap.account.outbox[0]!.code);
    await page.getByPlaceholder(en.cloudAccount_password).fill(PASSWORD);
    const deleteBtn = page.getByRole("button", { name: en.cloudAccount_deleteAccount });
    await deleteBtn.click();
    await o.page.getByRole("button", { name: en.base_cancel }).click();
    expect(requests(ap, "cloud/user/delete-user")).toHaveLength(0);
    await deleteBtn.click();
    await o.page.getByRole("button", { name: en.cloudAccount_deleteAccount }).last().click();
    await shown(o.page, "delete-account-page", 0);
    await shown(o.page, "cloud-account-page", 0);
    expect(ap.accounts.some((a) => a.name === NAME)).toBe(false);
    // Signed out: the drawer it was opened from offers the sign-in again; the phone stays local.
    await expect
      .poll(() => o.page.getByTestId("drawer").getByRole("button", { name: en.cloudAccount_login }).count())
      .toBe(1);
    expect(await stored(o.page, "mode")).toBe("Local");
    await o.context.close();
  });
});

describe.skipIf(!executablePath)("bound networks", () => {
  let r3: RouterEmulator;
  let rOff: RouterEmulator;
  beforeAll(async () => {
    if (!executablePath) return;
    [r3, rOff] = await Promise.all([startRouter({ fw: 3 }), startRouter({ fw: 4 })]);
    // Emulated routers share one MAC unless told otherwise.
    r3.state.mac = "94:83:C4:00:03:33";
    rOff.state.mac = "94:83:C4:00:0F:F0";
  });
  afterAll(() => Promise.all([r3?.close(), rOff?.close()]));
  beforeEach(() => {
    if (!executablePath) return;
    resetAccount();
    ap.account.bound.clear();
    ap.account.routers.clear();
    ap.account.routers.add(r4).add(r3);
    for (const r of [r4, r3]) {
      r.state.data.cloud = {
        cloud_enable: false,
        check_status: false,
        serverzone: "Global",
        name: r.state.name,
        username: "",
        email: "",
        bindtime: "",
      };
      r.log.length = 0;
    }
  });

  /** A phone logged in to `router` and signed in, on the list page from the drawer. */
  async function networkList(router: RouterEmulator, extra: Record<string, string> = {}, clock = false) {
    const o = await signedInPhone({ router, settings: extra, clock });
    await shown(o.page, "navigation-index");
    await o.page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
    await o.page
      .getByTestId("drawer")
      .getByRole("button", { name: en.managerDevices_manageNetworkTitle })
      .click();
    await shown(o.page, "manage-networks-page");
    return { o, list: o.page.getByTestId("manage-networks-page") };
  }

  const detail = (page: Page) => page.getByTestId("bind-account-detail-page");
  const toggleOf = (page: Page) => detail(page).getByRole("switch");

  it("the list: titles, how each is reached and its mark; the detail of each as its state allows", async () => {
    ap.addDevice("dev-4", r4, "attic", 1);
    ap.addDevice("dev-3", r3, "cellar", 1);
    ap.addDevice("dev-x", rOff, "shed", 0);
    // r4's own saved record (as the phone logged in to it keeps it) and a router known only here.
    const saved = (r: RouterEmulator, over: Record<string, unknown>) =>
      JSON.stringify({
        mac: r.state.mac,
        adminPwd: r.state.adminPassword,
        model: r.state.model,
        routerName: r.state.name,
        isBindCloud: false,
        ssid: String(r.state.data.wifi?.ssid ?? ""),
        password: "",
        localToken: "",
        isSdkV4: r.state.fw === 4,
        ssidList: null,
        ...over,
      });
    const known = await seedSettings(() =>
      Storage.setLocalLoginList([
        saved(r4, {}),
        saved(rOff, { mac: "94:83:C4:AA:BB:CC", routerName: "garage", localToken: "x" }),
      ]),
    );
    const { o, list } = await networkList(r4, known);
    await expect.poll(() => list.getByRole("button").count()).toBe(5);
    const rows = await list.getByRole("button").allInnerTexts();
    expect(rows.slice(1).map((t) => t.split("\n").slice(0, 2))).toEqual([
      ["attic", en.managerDevices_localAndCloudAccess],
      ["cellar", en.managerDevices_remotelyAccessTip],
      ["garage", en.managerDevices_onlyLocalAccessTip],
      ["shed", en.managerDevices_remotelyAccessTip],
    ]);
    expect(
      await list
        .getByTestId("network-status")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-code-point"))),
    ).toEqual(["e606", "e717", "e6f9", "e6f9"]);

    await list.getByRole("button", { name: "garage" }).click();
    await shown(o.page, "bind-account-detail-page");
    await expect
      .poll(() => detail(o.page).getByRole("button", { name: en.managerDevices_forget }).count())
      .toBe(1);
    expect(await detail(o.page).getByRole("switch").count()).toBe(0);
    await o.page.goBack();
    await shown(o.page, "bind-account-detail-page", 0);

    await list.getByRole("button", { name: "attic" }).click();
    await shown(o.page, "bind-account-detail-page");
    const page = detail(o.page);
    await expect
      .poll(() => page.getByTestId("network-accessible").textContent())
      .toBe(en.managerDevices_local);
    expect(await page.getByTestId("network-id-label").textContent()).toBe("Mac");
    expect(await page.getByTestId("network-id").textContent()).toBe(r4.state.mac.toUpperCase());
    expect([
      await toggleOf(o.page).getAttribute("aria-checked"),
      await toggleOf(o.page).getAttribute("aria-disabled"),
    ]).toEqual(["true", null]);
    expect(await page.getByRole("button", { name: en.managerDevices_remove }).count()).toBe(0);
    await o.page.goBack();
    await shown(o.page, "bind-account-detail-page", 0);

    await list.getByRole("button", { name: "shed" }).click();
    await shown(o.page, "bind-account-detail-page");
    await expect
      .poll(() => page.getByTestId("network-accessible").getAttribute("data-accessible"))
      .toBe("false");
    expect(await toggleOf(o.page).getAttribute("aria-disabled")).toBe("true");
    expect(await page.getByRole("button", { name: en.managerDevices_remove }).count()).toBe(1);
    expect(o.errors).toEqual([]);
    await o.context.close();
  });

  it.each([4, 3] as const)(
    "bind on %s.x under the page's clock: the router set to the app's region, the bind, re-reads at 5 s and 7 s; Not Now sends nothing",
    async (fw) => {
      const router = fw === 4 ? r4 : r3;
      const { o, list } = await networkList(router, {}, true);
      await list.getByRole("button", { name: router.state.name }).click();
      await shown(o.page, "bind-account-detail-page");
      const toggle = toggleOf(o.page);
      await expect.poll(() => toggle.getAttribute("aria-disabled")).toBeNull();
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
      await toggle.click();
      await o.page.getByRole("alertdialog").getByRole("button", { name: en.managerDevices_notNowt }).click();
      expect(await toggle.getAttribute("aria-checked")).toBe("false");
      const SET = fw === 4 ? "cloud.set_config" : "cloud/farview/set";
      const GET = fw === 4 ? "cloud.get_config" : "cloud/farview/get";
      expect(router.requests(SET)).toHaveLength(0);

      await toggle.click();
      await o.page.getByRole("alertdialog").getByRole("button", { name: en.managerDevices_bind }).click();
      await expect.poll(() => router.requests(SET).length).toBe(1);
      const set = router.requests(SET)[0]!;
      expect(fw === 4 ? (set.json as { params: unknown[] }).params[3] : set.form).toMatchObject({
        serverzone: "Asia Pacific",
      });
      const reads = router.requests(GET).length;
      await o.page.clock.runFor(5000);
      await expect.poll(() => router.requests(GET).length).toBe(reads + 1);
      expect(requests(ap, "cloud/device/bind")).toHaveLength(0);
      await o.page.clock.runFor(7000);
      await expect.poll(() => requests(ap, "cloud/device/bind").length).toBe(1);
      expect(router.requests(GET).length).toBe(reads + 2);
      expect(requests(ap, "cloud/device/bind")[0]?.form).toEqual({
        ddns: router.state.name,
        mac: router.state.mac,
        name: expect.any(String),
        description: "Home Network",
        groupId: "create",
      });
      await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
      await o.context.close();
    },
  );

  it("unbind of the managed router keeps the page; its binding status sheet unbinds a router bound elsewhere; Forget clears that router's password", async () => {
    const { o, list } = await networkList(r4);
    await list.getByRole("button", { name: r4.state.name }).click();
    const toggle = toggleOf(o.page);
    // Bound already, in the app's region: the unbind sends no setting first.
    r4.bindCloud({ username: "owner", email: NAME, serverzone: "Asia Pacific" });
    ap.account.bound.set("b1", {
      id: "b1",
      owner: NAME,
      name: "attic",
      mac: r4.state.mac,
      ddns: "",
      description: "",
      bindTime: Date.now(),
      router: r4,
    });
    await o.page.goBack();
    await list.getByRole("button", { name: r4.state.name }).click();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await o.page.getByRole("alertdialog").getByRole("button", { name: en.managerDevices_unbind }).click();
    await toastIs(o.page, en.managerDevices_unbindSuccessfully);
    expect(requests(ap, "cloud/device/b1").map((r) => r.method)).toEqual(["DELETE"]);
    // (The managed router is gone from the account: the drawer under the pages picks the first network.)
    await shown(o.page, "bind-account-detail-page");
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await o.page.goBack();

    // Now another account holds it: Unbind in the status sheet, router side only.
    r4.bindCloud({ username: "someone", email: "", serverzone: "Asia Pacific" });
    await list.getByRole("button", { name: r4.state.name }).click();
    const page = detail(o.page);
    await page.getByRole("button", { name: en.managerDevices_unbind }).click();
    await shown(o.page, "cloud-bind-status-page");
    const sheet = o.page.getByTestId("cloud-bind-status-page");
    expect(await sheet.getByTestId("bind-status-username").textContent()).toBe("someone");
    r4.log.length = 0;
    await sheet.getByRole("button", { name: en.managerDevices_unbind }).click();
    await shown(o.page, "cloud-bind-status-page", 0);
    expect(r4.requests("cloud.set_config").map((r) => (r.json as { params: unknown[] }).params[3])).toEqual([
      expect.objectContaining({ cloud_enable: false }),
    ]);
    await expect.poll(() => page.getByRole("button", { name: en.managerDevices_forget }).count()).toBe(1);
    expect([await toggle.getAttribute("aria-checked"), await toggle.getAttribute("aria-disabled")]).toEqual([
      "false",
      null,
    ]);

    const before = await o.page.evaluate(() => ({ ...localStorage }));
    await page.getByRole("button", { name: en.managerDevices_forget }).click();
    await o.page.getByRole("button", { name: en.managerDevices_forget }).last().click();
    await shown(o.page, "bind-account-detail-page", 0);
    const after = await o.page.evaluate(() => ({ ...localStorage }));
    const changed = Object.keys(before).filter((k) => before[k] !== after[k]);
    const bare = r4.state.mac.replace(/:/g, "");
    expect(
      changed.filter((k) => k.includes(bare) || k.toLowerCase().includes(bare.toLowerCase())),
    ).not.toHaveLength(0);
    await o.context.close();
  });

  it("rename from the detail: the saved router takes the new name, on its page and in the list", async () => {
    const { o, list } = await networkList(r4);
    await list.getByRole("button", { name: r4.state.name }).click();
    await detail(o.page).getByRole("button", { name: en.managerDevices_name }).click();
    await shown(o.page, "change-name-page");
    const sheet = o.page.getByTestId("change-name-page");
    expect(await sheet.getByPlaceholder(r4.state.name).count()).toBe(1);
    await sheet.getByPlaceholder(r4.state.name).fill("loft");
    await sheet.getByRole("button", { name: en.base_done }).click();
    await shown(o.page, "change-name-page", 0);
    await expect.poll(() => detail(o.page).getByRole("heading").textContent()).toBe("loft");
    await o.page.goBack();
    await expect.poll(() => list.getByRole("button", { name: "loft" }).count()).toBe(1);
    expect(requests(ap, "cloud/device/")).toHaveLength(0);
    await o.context.close();
  });

  it("Remove: the sheet shows the signed-in account and the row's date, deletes the row and closes the detail page", async () => {
    ap.addDevice("dev-x", rOff, "shed", 0);
    const { o, list } = await networkList(r4);
    await list.getByRole("button", { name: "shed" }).click();
    await detail(o.page).getByRole("button", { name: en.managerDevices_remove }).click();
    await shown(o.page, "cloud-bind-status-page");
    const sheet = o.page.getByTestId("cloud-bind-status-page");
    expect(await sheet.getByTestId("bind-status-username").textContent()).toBe("owner");
    expect(await sheet.getByTestId("bind-status-email").textContent()).toBe(NAME);
    expect(await sheet.getByTestId("bind-status-date").textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    expect(await sheet.getByText(en.managerDevices_removeCloudDeviceTip).count()).toBe(1);
    await sheet.getByRole("button", { name: en.managerDevices_remove }).click();
    await shown(o.page, "cloud-bind-status-page", 0);
    await shown(o.page, "bind-account-detail-page", 0);
    expect(requests(ap, "cloud/device/dev-x").map((r) => r.method)).toEqual(["DELETE"]);
    await expect.poll(() => list.getByRole("button", { name: "shed" }).count()).toBe(0);
    await o.context.close();
  });
});
