// Every page the app has, in Chromium at phone size in both languages, against the emulated
// routers, cloud and NAS service: no icon shows the frame of a code point outside the font, no picture or
// other asset fails to load, and nothing is logged as an error. Each page's screenshot is kept
// under test-results/pages/ to be looked at.

import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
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
import { dnsOf } from "../emulator/router_dns";
import { meshOf } from "../emulator/router_mesh";
import { networkOf } from "../emulator/router_network";
import { routerCloud } from "../emulator/router_settings_ops";
import { systemOf } from "../emulator/router_system";
import { setUplinkScript } from "../emulator/router_uplink";
import { startVpnProviders, type VpnProviderEmulators } from "../emulator/vpn/harness";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn } from "../src/generated/intl/messages_en";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { providerNodeClient } from "../src/platform/vpn_http/node_road";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, bridgeBuildEnv, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";
import { providerPageSeed, providerPageVisits } from "./provider_page_visits";
import { savedPageVisits } from "./saved_page_visits";
import { nextToBootUp } from "./setup_steps";
import { sharePageVisits } from "./share_page_visits";

/**
 * Falsy when no Chromium is found on this machine. beforeAll then returns before it starts
 * anything, describe.skipIf skips the suite, and afterAll finds nothing to close.
 */
const executablePath = chromiumPath();
/**
 * Relative to the directory the tests are run from. Files are named language, dash, shot name, so
 * the English home page on 4.x firmware ends up as en-home-4x.png.
 */
const shots = join(process.cwd(), "test-results", "pages");
/**
 * Works as a pair with cloud.tokens: signedIn() stores this value on the phone, and a test must
 * also register it with the emulated cloud under the account's name before it opens a signed-in
 * page.
 */
const TOKEN = "cloud-token-pages";
/**
 * One app server, one browser and one set of emulators serve the whole suite. What a test changes
 * in cloud.devices or in a router's state is still there for the tests after it, so tests clear or
 * restore what others depend on, or start a router of their own.
 */
let app: AppServer;
let browser: Browser;
let cloud: CloudEmulator;
let router4: RouterEmulator;
let router3: RouterEmulator;
let nas: NasEmulator;
let providers: VpnProviderEmulators;
/**
 * Made afresh for each run, 24 random bytes written as 48 hex digits. The same value has to go
 * into the app's build and into the server's bridge, which is why it is a constant here and not
 * made at either place.
 */
const bridgeToken = randomBytes(24).toString("hex");

// The order follows what the build needs: the ports, the cloud's address, the NAS and the provider
// settings are all inputs of buildApp, so everything except the browser is started before the app
// is built and served.
beforeAll(async () => {
  if (!executablePath) return;
  mkdirSync(shots, { recursive: true });
  const [port, cloudPort] = [await freePort(), await freePort()];
  cloud = await startCloud({ port: cloudPort });
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  // The password is handed over as a function, so it is read from router4's state when it is
  // called and not fixed at the moment the NAS starts.
  nas = await startNas({ seed: "small", adminPassword: () => router4.state.adminPassword });
  // Pictures for the image viewer, and the entries a search and a listing show.
  await seedPictures(nas.localPath("/sda1/照片"), 3, 0);
  // The listing test later opens /sda1/Docs, waits for more than three entries there, and previews
  // a PDF, a text file and a Word file, so these folders have to be filled before any page is
  // opened.
  await seedBrowsing(nas.localPath("/sda1/Docs"));
  await seedDocuments(nas.localPath("/sda1/Docs"));
  await seedMedia(nas.localPath("/sda1/Music"), nas.localPath("/sda1/Videos"));
  // Has to be up before the next statement: its settings are spread into the build's environment,
  // and its certificate authority goes to the client that the bridge uses to reach the emulated
  // providers.
  providers = await startVpnProviders();
  // The arguments are evaluated first, so the app is built and then served on the port that was
  // already written into the build. VITE_NV_TEST_ROUTES belongs to the pages opened by route name:
  // tests call window.nvTestRoutes with optional chaining, so without that object a push does
  // nothing and the check after it times out.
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

// Pages go first, so none is still talking to a server that is closing; the emulators do not wait
// for one another. The optional calls cover a skipped suite and a beforeAll that failed half way,
// where some of these variables were never set.
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([cloud?.close(), router4?.close(), router3?.close(), nas?.close(), providers?.close()]);
});

/**
 * Serves as the value stored as the app's language, as the key for choosing the message table, and
 * as the prefix of the screenshot names.
 */
type Lang = "en" | "zh";

/**
 * A page together with the list its listeners write to. The list grows for as long as the page
 * lives and is not emptied between checks, so a problem on one page also fails the later checks of
 * the same visit.
 */
interface Visit {
  page: Page;
  /** Failed requests of the app's own files (pictures, scripts, fonts), and errors logged. */
  problems: string[];
}

/**
 * Opens the app as a phone with the given storage would. No router means the phone is on no known
 * router's network, online false makes the internet probe fail, and clock true lets the test move
 * the page's time. Everything is prepared before the page is loaded, because the app acts on it
 * while it starts. The caller closes the page's context.
 */
async function visit(
  lang: Lang,
  router: RouterEmulator | undefined,
  settings: Record<string, string>,
  online = true,
  clock = false,
): Promise<Visit> {
  // This is a setting of the shared server and not of the page, so a new visit also changes the
  // router behind any page still open. Tests therefore finish with one visit before they start the
  // next.
  app.routerTarget = router?.host;
  // The app's own Storage code writes the entry, so the key and format match what the app will
  // read. It is spread after the caller's settings below and wins if both hold the language.
  const language = await seedSettings(() => Storage.setLanguage(lang));
  const page = await seededPage(browser, { ...settings, ...language });
  const problems: string[] = [];
  // Limits the asset checks to files the app server delivers itself. A missing picture under
  // app.url counts; a refused /cgi-bin/api/router/hello does not, since router calls may be
  // answered with an error on purpose. The pattern is not tied to the start of the path, so an
  // asset with /api/ or /upload anywhere in its address is left out too.
  const own = (url: string) => url.startsWith(app.url) && !/\/(rpc|cgi-bin\/api\/|api\/|upload)/.test(url);
  page.on("response", (r) => {
    if (r.status() >= 400 && own(r.url())) problems.push(`${r.status()} ${r.url()}`);
  });
  // Covers requests that got no HTTP response at all. A 404 is still a response and is caught by
  // the listener above, so both are needed to see every failed asset.
  page.on("requestfailed", (r) => {
    if (own(r.url())) problems.push(`failed ${r.url()}`);
  });
  // An uncaught exception in the page is reported through this event and not as a console message,
  // so the console listener alone would miss it.
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    // Chromium logs this sentence for any refused or failed load, including API calls that are
    // expected to fail. The app's own files are already covered by the two request listeners, so
    // dropping it here loses nothing and avoids false alarms.
    if (m.type() === "error" && !/Failed to load resource/.test(m.text()))
      problems.push(`console: ${m.text()}`);
  });
  // Aborting stands in for a phone without internet. The build points the probe at the cloud
  // emulator under /probe/, so this pattern hits the probe while the app's own files still load.
  if (!online) await page.route(/\/probe\//, (r) => r.abort());
  // Must come before goto, so that the timers the app sets while starting are already on the
  // controlled clock. Time still passes by itself after this; a test that needs it to stand still
  // calls pauseAt.
  if (clock) await page.clock.install();
  await page.goto(app.url);
  return { page, problems };
}

/**
 * The back button, once the app's history guard is on top again: the guard comes back only after
 * the app has popped the page of the last press, and a press before that would leave the app.
 */
async function pressBack(v: Visit): Promise<void> {
  // A null history state compares as false, so the wait goes on until the guard is there. If it
  // never comes, the wait fails by its timeout and no back press is made.
  await v.page.waitForFunction(
    () => (history.state as { nvBackGuard?: boolean } | null)?.nvBackGuard === true,
  );
  await v.page.goBack();
}

/** Checks the page as it stands now, and keeps its screenshot. */
async function check(v: Visit, lang: Lang, name: string, testId: string): Promise<void> {
  // Asks for at least one match and not exactly one, because pages can be stacked and the same
  // test id may be present more than once. It proves that the page is in the document, not that it
  // is the topmost one.
  await expect.poll(() => v.page.getByTestId(testId).count(), { timeout: 30_000 }).toBeGreaterThan(0);
  // Pictures and icons settle.
  await v.page.waitForLoadState("networkidle");
  // Real time, spent outside the page, so it passes even where the page's own clock is paused. It
  // gives slides and late drawing a moment after the network has gone quiet.
  await v.page.waitForTimeout(400);
  // Collects the code points and not just a number, so a failure tells which glyphs are absent
  // from the font.
  const placeholders = await v.page
    .locator("[data-placeholder]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-code-point")));
  // An image that has finished but has no width failed to load. One still loading is not complete
  // and is passed over, which is why the waits above come first. An img without a source is also
  // complete with width 0 and would be listed.
  const broken = await v.page
    .locator("img")
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
    );
  // Taken before the assertion, so a page that fails still leaves its picture behind. Two checks
  // with the same name in one language write the same file, and the later one stays.
  await v.page.screenshot({ path: join(shots, `${lang}-${name}.png`) });
  // One comparison for everything: the failure message then shows the page's name with all its
  // findings together, where separate assertions would stop at the first.
  expect({ name, placeholders, broken, problems: v.problems }).toEqual({
    name,
    placeholders: [],
    broken: [],
    problems: [],
  });
}

/** A tab of the tab shell's bottom bar (the Network tab has a tab strip of its own above it). */
const bottomTab = (page: Page, i: number) =>
  page.getByTestId("navigation-index").getByRole("tablist").last().getByRole("tab").nth(i);

/** From the cloud sign-in page: the forgotten password and its mail page, then sign-up and its region. */
async function accountPages(v: Visit, lang: Lang): Promise<void> {
  // Buttons and fields are found by their translated text, so this table must match the language
  // the page was opened in. That also makes the test fail when a label is not shown in the chosen
  // language.
  const t = lang === "en" ? messagesEn : messagesZh;
  const login = v.page.getByTestId("login-cloud-page");
  await login.getByRole("button", { name: t.cloudAccount_forgetPassword }).click();
  await check(v, lang, "forget-psw", "forger-psw-cloud-page");
  const forgot = v.page.getByTestId("forger-psw-cloud-page");
  await forgot.getByPlaceholder(t.cloudAccount_email).fill(cloud.accounts[0]!.name);
  await forgot.getByRole("button", { name: t.base_send, exact: true }).click();
  await check(v, lang, "open-mail-app", "open-eail-app-page");
  // Back from the mail page is expected to uncover the sign-in page and not the forgotten-password
  // form, because the next click is on a button of the sign-in page.
  await v.page.getByTestId("open-eail-app-page").getByRole("button", { name: t.base_back }).click();

  await login.getByRole("button", { name: t.cloudAccount_signUp }).click();
  await check(v, lang, "sign-up", "sign-up-cloud-page");
  const form = v.page.getByTestId("sign-up-cloud-page");
  // Differs between the languages, which share one cloud. With one account present the English run
  // uses pagesen1 and the Chinese run pageszh1.
  const name = `pages${lang}${cloud.accounts.length}`;
  await form.getByPlaceholder(t.cloudAccount_username).fill(name);
  await form.getByPlaceholder(t.cloudAccount_email).fill(`${name}@example.com`);
  await form.getByTestId("send-code").click();
  // The outbox is shared by all mail the emulated cloud sends. Waiting until the newest mail is
  // for this address keeps the next line from reading the code of an earlier one; the optional
  // access covers an outbox that is still empty.
  await expect.poll(() => cloud.account.outbox.at(-1)?.to).toBe(`${name}@example.com`);
  await form.getByPlaceholder(t.cloudAccount_verificationCodeTip).fill(cloud.account.outbox.at(-1)!.code);
  // Placeholders are matched by substring unless exact is set, so the plain password field could
  // otherwise be confused with the confirmation field, whose text may contain the same word.
  // Playwright refuses to fill when two fields match.
  await form.getByPlaceholder(t.cloudAccount_password, { exact: true }).fill("pw-12345");
  await form.getByPlaceholder(t.cloudAccount_confirmPassword).fill("pw-12345");
  await form.getByRole("checkbox").check();
  await form.getByRole("button", { name: t.cloudAccount_signUp, exact: true }).click();
  // The walk ends on the region page without choosing a region, so what follows the sign-up form
  // is looked at but not completed.
  await check(v, lang, "region-sign-up", "cloud-choose-region-sign-up-page");
}

/**
 * From the welcome guide's Use Without Cloud: the router list, a group, the "NV-Joyo" tile, the
 * getting-ready page, the power-up step in its sheet, the boot-up wait, and after its minute the
 * discovery page for that model.
 */
async function setupGuide(v: Visit, lang: Lang): Promise<void> {
  // Needs a visit with the controlled clock, since the boot-up wait is skipped with runFor. The
  // guide's buttons are taken by position: the last one leads to the router list here, and the
  // sign-in visit uses the first.
  const t = lang === "en" ? messagesEn : messagesZh;
  await v.page.getByTestId("guide-welcome-page").getByRole("button").last().click();
  await check(v, lang, "select-router", "select-router-page");
  const list = v.page.getByTestId("select-router-page");
  // The group's four pictures are waited for by number, so the walk does not go on while the group
  // still shows fewer of them.
  await expect
    .poll(() => list.getByRole("button", { name: t.setup_homeRouter }).getByTestId("group-picture").count())
    .toBe(4);
  await list.getByRole("button", { name: t.setup_scanQRCode }).click();
  // The browser refuses the camera to a page nobody answers for: the camera page.
  await check(v, lang, "scan-qrcode-sheet", "access-camera-page");
  await v.page.getByRole("button", { name: t.base_close, exact: true }).click();
  // The scan page must have left before the next click, which is on the list underneath it.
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
  // Tests both sides of the one-minute wait. After 59,000 ms the Next button must still be
  // missing; 1,500 ms more make 60,500 ms, past the minute, and the button can be pressed.
  await v.page.clock.runFor(59_000);
  expect(await next.count()).toBe(0);
  await v.page.clock.runFor(1_500);
  await next.click();
  await check(v, lang, "connect-router-discovery", "connect-router-page");
  // The name begins with the model tapped three pages earlier, which shows that the choice was
  // carried through the steps to this page.
  expect(await v.page.getByTestId("connect-ssid").textContent()).toBe("NV-Joyo-XXX");
}

/**
 * The Bluetooth search of a Bluetooth model, reached by the power-up step's Skip: searching, then
 * what this browser's Bluetooth allows (the access sheet when it is off, the not-found tip).
 */
async function blueSearch(v: Visit, lang: Lang): Promise<void> {
  // Takes the same way as setupGuide but with a model that is searched for over Bluetooth, and
  // also needs the controlled clock. Skip on the power-up step leads straight to the search and
  // avoids the one-minute wait.
  const t = lang === "en" ? messagesEn : messagesZh;
  await v.page.getByTestId("guide-welcome-page").getByRole("button").last().click();
  await v.page.getByTestId("select-router-page").getByRole("button", { name: t.setup_homeRouter }).click();
  await v.page.getByTestId("select-router-detail-page").getByRole("button", { name: "NV-HZ2900" }).click();
  const next = { name: t.base_next, exact: true };
  await v.page.getByTestId("setup-prepare-page").getByRole("button", next).click();
  await v.page.getByTestId("setup-step-one").getByRole("button", { name: t.base_skip }).click();
  await check(v, lang, "connect-blue-searching", "connect-blue-page");
  // Moves the search on by 1.5 seconds of page time, after the searching state has been
  // photographed.
  await v.page.clock.runFor(1_500);
  const sheet = v.page.getByTestId("access-bluetooth-page");
  const retry = v.page.getByTestId("connect-blue-page").getByRole("button", { name: t.base_retry });
  // Which of the two appears depends on the Bluetooth support of the machine running the test. The
  // counts are added, so either the access sheet or the Retry button ends the wait.
  await expect
    .poll(async () => (await sheet.count()) + (await retry.count()), { timeout: 20_000 })
    .toBeGreaterThan(0);
  // Not taken on each machine, so the access-bluetooth screenshot may be absent from a run. The
  // sheet has to be closed here, because it lies over the page that the last check looks at.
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
async function closeDrawer(v: Visit): Promise<void> {
  const drawer = v.page.getByTestId("drawer");
  // A drawer that does not return within five seconds is not an error: the timeout is swallowed
  // and the next line finds nothing to close. This lets callers use the function without knowing
  // whether the drawer is open.
  await drawer.waitFor({ timeout: 5_000 }).catch(() => undefined);
  if ((await drawer.count()) === 0) return;
  // A tap by coordinates beside the drawer's panel. It relies on the panel leaving x 360 free, so
  // a change of the page width or the drawer's width affects it.
  await v.page.mouse.click(360, 400);
  await expect.poll(() => drawer.count()).toBe(0);
}

/** From the drawer of a signed-in phone: the account menu and every page and sheet it leads to. */
async function signedInPages(v: Visit, lang: Lang): Promise<void> {
  // Expects a signed-in page standing on the home page of router4, with dev-3 and dev-4 in the
  // cloud's device list. It ends on the home page with the drawer closed and puts back the cloud
  // and router data it changed.
  const t = lang === "en" ? messagesEn : messagesZh;
  await v.page.getByTestId("home-page").getByRole("button").first().click();
  await v.page.getByTestId("drawer").getByRole("button").first().click();
  await check(v, lang, "cloud-account", "cloud-account-page");
  const menu = v.page.getByTestId("cloud-account-page");
  // For sheets that are left with Cancel. The wait for the count to reach 0 matters, because the
  // next button to be pressed lies under the sheet that is sliding away.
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
  // The switch may be disabled at first. A missing attribute passes as well, because just the
  // value "true" holds the test back.
  await expect.poll(() => toggle.getAttribute("aria-disabled")).not.toBe("true");
  await sheet(() => toggle.click(), "cloud-two-fa", "cloud-two-fa");
  // The second value of each pair is used both as the test id and as the screenshot's name. Row
  // names are matched exactly, since a shorter label could be part of a longer one on the same
  // page.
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
  // Two pages are open, the delete page above the account menu, so two presses are needed.
  // pressBack waits for the guard each time, which keeps the second press from leaving the app.
  await pressBack(v);
  await pressBack(v);
  await expect.poll(() => v.page.getByTestId("cloud-account-page").count()).toBe(0);

  // The networks the phone knows, one network's detail, and the binding status sheet of an
  // account's router that is offline (the drawer reads the account's list again when it opens).
  await closeDrawer(v);
  const away = cloud.devices.get("dev-3")!;
  // A changed copy is stored, so the object in away stays as it was and can be put back in the
  // finally block. Status 0 makes the device offline, which the status sheet needs.
  cloud.devices.set("dev-3", { ...away, name: "office", status: 0 });
  const here = cloud.devices.get("dev-4")!;
  // Copied before bindCloud changes it. A plain reference would change along with the router and
  // leave nothing to restore from.
  const cloudBefore = { ...routerCloud(router4.state) };
  const openNetworks = async () => {
    await v.page.getByTestId("home-page").getByRole("button").first().click();
    await v.page
      .getByTestId("drawer")
      .getByRole("button", { name: t.managerDevices_manageNetworkTitle })
      .click();
  };
  // Everything from here on works with altered shared devices. The finally block restores them
  // even when a check fails, so that one failure does not spread to the next router or language.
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
    // Unwinds in reverse order: the network's detail, the list of networks, then the drawer that
    // is still open beneath them. The drawer has to be closed because opening it again is what
    // makes the app read the changed device list.
    await pressBack(v);
    await pressBack(v);
    await closeDrawer(v);
    // The router the phone is on, bound to another account and not in this one: its warning,
    // Unbind and the status sheet of the router's own binding.
    cloud.devices.delete("dev-4");
    // Gives the router an owner that differs from the signed-in account. Together with dev-4 being
    // gone from the account, this is the case in which the detail page shows its warning.
    router4.bindCloud({ username: "someone", email: "someone@example.com", serverzone: "Europe" });
    await openNetworks();
    await v.page
      .getByTestId("manage-networks-page")
      .getByRole("button", { name: router4.state.name })
      .click();
    const detail = v.page.getByTestId("bind-account-detail-page");
    // The detail page has the same test id as in the earlier visit, so check() alone could not
    // tell the two states apart. Waiting for the warning makes sure the screenshot shows this one.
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
    // The old values are written into the object that routerCloud returns and the object itself is
    // not replaced, so code that holds it sees them too.
    Object.assign(routerCloud(router4.state), cloudBefore);
  }
}

/**
 * A function, because the cloud and its accounts exist only once beforeAll has run. The result is
 * a set of storage entries to spread into a visit's settings. It does not make the token valid:
 * the test has to add TOKEN to cloud.tokens itself.
 */
const signedIn = () =>
  seedSettings(async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(TOKEN);
    await Storage.setCloudName(cloud.accounts[0]!.name);
  });

// The condition is read while the tests are being collected, before beforeAll runs, so it can use
// nothing but the constant set when the module loads.
describe.skipIf(!executablePath)("every page in both languages", () => {
  it.each(["en", "zh"] as const)("the tab shell, its drawer, menus and client pages (%s)", async (lang) => {
    // Devices left by an earlier test would show up in this account's list, so the map is emptied
    // first. The ids dev-4 and dev-3 added below are the ones signedInPages looks up.
    cloud.devices.clear();
    cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
    cloud.addDevice("dev-4", router4);
    cloud.addDevice("dev-3", router3);
    for (const router of [router4, router3]) {
      const v = await visit(lang, router, { ...(await savedLocalRouter(router)), ...(await signedIn()) });
      // Gives 4x or 3x, which goes into the shot names so that the second router does not
      // overwrite the pictures of the first.
      const fw = `${router.state.fw}x`;
      await check(v, lang, `home-${fw}`, "home-page");
      const home = v.page.getByTestId("home-page");
      // Unfolds the list of offline clients. The page and its test id stay the same, so the second
      // check differs from the first by its name and by what is on the screen.
      await v.page.getByTestId("offline-clients").getByRole("button").last().click();
      await check(v, lang, `home-${fw}-offline-unfolded`, "home-page");

      await home.getByRole("button").first().click();
      await check(v, lang, `drawer-${fw}`, "drawer");
      await v.page.mouse.click(360, 400);
      // These pages are visited with one router, as their shot names carry no firmware suffix.
      // signedInPages also changes router4's own binding, so it fits no other router.
      if (router === router4) {
        // The drawer's language and help pages, and the help page's support sheet.
        for (const [button, id] of [
          ["language", "language-page"],
          ["help", "help-page"],
        ] as const) {
          await home.getByRole("button").first().click();
          await v.page.getByTestId("drawer").getByRole("button", { name: button, exact: true }).click();
          await check(v, lang, id, id);
          // The support page lies on top of the help page, so it is popped here and the common
          // press below then pops the help page itself.
          if (id === "help-page") {
            await v.page.getByTestId("help-page").getByRole("button", { name: "FQA" }).click();
            await check(v, lang, "support", "support-page");
            await pressBack(v);
          }
          await pressBack(v);
          await expect.poll(() => v.page.getByTestId(id).count()).toBe(0);
          await closeDrawer(v);
        }
        await signedInPages(v, lang);
      }

      await home.getByRole("button").nth(1).click();
      await expect.poll(() => v.page.getByRole("menu").count()).toBe(1);
      // The open menu is checked under the home page's test id; the wait for exactly one menu just
      // before is what guarantees that it is in the picture.
      await check(v, lang, `add-menu-${fw}`, "home-page");
      await v.page.keyboard.press("Escape");
      await v.page.mouse.click(10, 790);

      await expect.poll(() => v.page.getByRole("menu").count()).toBe(0);
      // Brings the page back to its top after the client lists were unfolded and used, before a
      // client is looked up in the online list.
      await home.evaluate((el) => el.scrollTo(0, 0));
      // Taken from the emulator's own state, so the test follows whatever clients it is set up
      // with. At least one of them has to be online, or there is no name to look for.
      const client = networkOf(router.state).clients.find((c) => c.online)!;
      await v.page.getByTestId("online-clients").getByRole("button", { name: client.name }).click();
      await check(v, lang, `client-${fw}`, "client-private-page");
      await v.page.getByTestId("client-private-page").getByTestId("limit-up").click();
      await check(v, lang, `max-speed-${fw}`, "max-speed-page");
      await v.page.context().close();
    }
    // The same router without a cloud account, so the shell is reached through the saved local
    // login alone. This page is then used for the tabs, the VPN client and the NAS module, which
    // is why every step below returns to a known place.
    const tabs = await visit(lang, router4, await savedLocalRouter(router4));
    await check(tabs, lang, "home-local", "home-page");
    for (const [i, id] of [
      [1, "network-tab"],
      [2, "plugins-tab"],
      [3, "system-tab"],
    ] as const) {
      await bottomTab(tabs.page, i).click();
      await check(tabs, lang, id, id);
    }
    // The System tab's firmware row: the upgrade page's two tabs and the install progress.
    const tx = lang === "en" ? messagesEn : messagesZh;
    await tabs.page
      .getByTestId("system-tab")
      .getByRole("button", { name: tx.system_upgradeFirmware, exact: true })
      .click();
    await check(tabs, lang, "upgrade-online", "online-upgrade");
    await tabs.page.getByRole("tab", { name: tx.upgrade_localUpgrade }).click();
    await check(tabs, lang, "upgrade-local", "local-upgrade");
    await tabs.page.goBack();
    await expect.poll(() => tabs.page.getByTestId("upgrade-page").count()).toBe(0);
    await bottomTab(tabs.page, 0).click();
    // The VPN card opens the VPN client page.
    await tabs.page.locator('[data-carousel-page="novpn"]:not([aria-hidden])').click();
    await check(tabs, lang, "vpn-client", "vpn-client-page");
    // Its profile rows open the client pages, and those the pages of the user's own profiles.
    const t = lang === "en" ? messagesEn : messagesZh;
    // Opens the next page on top of the current one. Pages below stay in the document, so a label
    // may be found several times; the last match belongs to the topmost page.
    const over = async (button: string, name: string, testId: string) => {
      await tabs.page.getByRole("button", { name: button, exact: true }).last().click();
      await check(tabs, lang, name, testId);
    };
    // Waits until the popped page has left the document. Without it, the following search for a
    // last match could still hit a button of the page that is sliding out.
    const back = async (testId: string) => {
      await tabs.page.goBack();
      await expect.poll(() => tabs.page.getByTestId(testId).count()).toBe(0);
    };
    // Both kinds go through the same three levels: client page, own profiles, list of
    // configurations. They are closed in the opposite order, as back() waits for the test id of
    // the page that was on top.
    for (const kind of ["openvpn", "wireguard"] as const) {
      await tabs.page.getByTestId(`${kind}-client`).getByRole("button").last().click();
      await check(tabs, lang, `${kind}-client`, `${kind}-client-page`);
      const own = kind === "openvpn" ? "OpenVPN" : t.vpn_wireGuard;
      await over(own, `${kind}-own-profiles`, `manual-installed-${kind}-page`);
      await over(
        kind === "openvpn" ? t.vpn_vpnFile : t.vpn_configurations,
        `${kind}-own-list`,
        `manual-installed-${kind}-config-page`,
      );
      await back(`manual-installed-${kind}-config-page`);
      await back(`manual-installed-${kind}-page`);
      // The manual setup form and its sub-pages are visited for WireGuard alone. The form stays
      // open while its name, paste and scanner pages come and go, and is closed after them.
      if (kind === "wireguard") {
        await over(t.vpn_manualSetup, "new-wireguard-client", "new-wireguard-client-page");
        await over(t.base_name, "set-wg-config-name", "set-wg-config-name");
        await back("set-wg-config-name");
        await over(
          t.vpn_pasteConfigurationScripts,
          "paste-wireguard-configuration",
          "paste-wireguard-configuration-page",
        );
        await back("paste-wireguard-configuration-page");
        // The scanner's sheet, with the camera page: the test browser has no camera to give.
        await over(t.vpn_scanQRCode, "qr-sheet", "access-camera-page");
        // The scanner is a sheet with its own Close button, so it is left through that and not
        // through back(), and it has to be gone before the form beneath it is closed.
        await tabs.page.getByTestId("qr-sheet").getByRole("button", { name: t.base_close }).click();
        await expect.poll(() => tabs.page.getByTestId("qr-sheet").count()).toBe(0);
        await back("new-wireguard-client-page");
      }
      await back(`${kind}-client-page`);
    }
    await tabs.page.goBack();
    await expect.poll(() => tabs.page.getByTestId("vpn-client-page").count()).toBe(0);
    // The storage card opens the NAS module, with its four tabs.
    await tabs.page.getByRole("button", { name: "nas" }).first().click();
    for (const [i, id] of [
      [0, "nas-files-tab"],
      [1, "nas-share-tab"],
      [2, "nas-transfer-tab"],
      [3, "nas-saved-tab"],
    ] as const) {
      await tabs.page.getByTestId("nas-tab-bar").getByRole("tab").nth(i).click();
      await check(tabs, lang, id, id);
    }
    // The Files tab's partition sheet, and the folder picker of its backup on both levels.
    {
      const page = tabs.page;
      await page.getByTestId("nas-tab-bar").getByRole("tab").nth(0).click();
      await page.getByTestId("nas-files-tab").getByTestId("part-more").first().click();
      await check(tabs, lang, "nas-partition-sheet", "nas-action-sheet");
      await page.getByTestId("nas-action-sheet").getByRole("button").nth(1).click();
      await check(tabs, lang, "path-select-page", "path-select-page");
      // A function that asks for the last picker afresh, because a deeper folder may be a second
      // page of the same kind on top of the first.
      const picker = () => page.getByTestId("path-select-page").last();
      await picker().locator("[data-clip] [role=button]").first().click();
      await expect.poll(() => picker().getAttribute("data-path")).toBe("/sda1");
      await check(tabs, lang, "path-select-folder", "path-select-page");
      // The picker's first button goes up one level: from /sda1 to the empty path, which is the
      // top level. Pressed once more there, it closes the picker, which the wait for count 0
      // confirms.
      await picker().getByRole("button").first().click();
      await expect.poll(() => picker().getAttribute("data-path")).toBe("");
      await picker().getByRole("button").first().click();
      await expect.poll(() => page.getByTestId("path-select-page").count()).toBe(0);
    }
    // The Share tab with shares, and the sharing pages it leads to.
    await sharePageVisits(tabs.page, nas, lang, (name, testId) => check(tabs, lang, name, testId));
    // The Transfer tab's second page, the upload queue.
    await tabs.page.getByTestId("nas-tab-bar").getByRole("tab").nth(2).click();
    // The tab has a strip of its own inside it, apart from the module's tab bar used in the line
    // above; index 1 is the upload queue.
    await tabs.page.getByTestId("nas-transfer-tab").getByRole("tab").nth(1).click();
    await check(tabs, lang, "nas-upload-page", "upload-page");
    await tabs.page.context().close();

    // The install progress, in a visit of its own: starting an upgrade forgets the router's MAC.
    const up = await visit(lang, router4, await savedLocalRouter(router4));
    // bottomTab clicks by position in the shell's bar, so the shell has to be there first. A fresh
    // start may take longer than a click would wait for a visible change, hence the 30 seconds.
    await expect.poll(() => up.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
    await bottomTab(up.page, 3).click();
    await up.page
      .getByTestId("system-tab")
      .getByRole("button", { name: tx.system_upgradeFirmware, exact: true })
      .click();
    // Really starts an upgrade on the emulated router, which leaves its mark in router4's state.
    // That mark is cleared at the end of the test, since router4 is used by nearly all tests that
    // follow.
    await up.page.getByRole("button", { name: tx.upgrade_installNow }).click();
    await check(up, lang, "upgrade-install", "upgrade-install-page");
    await up.page.context().close();
    // A router found upgrading sends the next login to the install progress: this one is done.
    systemOf(router4.state).upgradeStartedAt = null;
  });

  it.each(["en", "zh"] as const)("the NAS module's saved-file pages (%s)", async (lang) => {
    const v = await visit(lang, router4, await savedLocalRouter(router4));
    await expect
      .poll(() => v.page.getByRole("button", { name: "nas" }).count(), { timeout: 30_000 })
      .toBeGreaterThan(0);
    await v.page.getByRole("button", { name: "nas" }).first().click();
    // Entering the module is not enough: the Saved views are opened once the one partition of the
    // NAS has been read and is shown.
    await expect.poll(() => v.page.getByTestId("part-cell").count(), { timeout: 15_000 }).toBe(1);
    // The Saved tab's views, the partition folder's sheet and the saved-file picker.
    await savedPageVisits(v.page, lang, { folder: "照片", picture: "IMG_0001.png" }, (name, testId) =>
      check(v, lang, name, testId),
    );
    // Closing the context ends the page with all its listeners and requests, so nothing of this
    // visit is left running when the next one changes the server's router.
    await v.page.context().close();
  });

  // The page that greets the phone depends on four things: a reachable router, a saved login, a
  // cloud account and the internet probe. Each visit below sets one combination and checks which
  // page comes up, so the arguments of visit() are the point of these lines.
  it.each(["en", "zh"] as const)(
    "the welcome guide and the pages that stand in for the shell (%s)",
    async (lang) => {
      // The signed-in visits below expect an account without routers, so leftovers from other
      // tests are removed. The one device of this test is added just before the last visit.
      cloud.devices.clear();
      cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);

      // No router, no saved data, and a controlled clock for the one-minute wait inside
      // setupGuide. The Bluetooth walk needs a second visit like it, as both start from the
      // welcome page.
      const welcome = await visit(lang, undefined, {}, true, true);
      await check(welcome, lang, "welcome", "guide-welcome-page");
      await setupGuide(welcome, lang);
      await welcome.page.context().close();
      const blue = await visit(lang, undefined, {}, true, true);
      await blueSearch(blue, lang);
      await blue.page.context().close();

      const signIn = await visit(lang, undefined, {});
      await expect
        .poll(() => signIn.page.getByTestId("guide-welcome-page").count(), { timeout: 30_000 })
        .toBe(1);
      await signIn.page.getByTestId("guide-welcome-page").getByRole("button").first().click();
      await check(signIn, lang, "login-cloud", "login-cloud-page");
      await accountPages(signIn, lang);
      await signIn.page.context().close();

      // A router on the phone's Wi-Fi that this phone never logged in to: the router login sheet.
      const routerLogin = await visit(lang, router4, {});
      await check(routerLogin, lang, "login-router", "login-router-page");
      await routerLogin.page.context().close();

      // A login is saved for router4, but the server is given no router to reach. The phone knows
      // a network that does not answer, and there is no cloud account to fall back on.
      const inaccessible = await visit(lang, undefined, await savedLocalRouter(router4));
      await check(inaccessible, lang, "network-inaccessible", "network-inaccessible-page");
      await inaccessible.page.context().close();

      // Signed in, no router near and an empty device list: the app shows its page for an account
      // without networks.
      const list = await visit(lang, undefined, await signedIn());
      await check(list, lang, "no-network-list", "no-network-list-page");
      await list.page.context().close();

      // Differs from the visit above by the probe alone, which is aborted here. That single change
      // has to turn the empty list into the page about missing internet.
      const noInternet = await visit(lang, undefined, await signedIn(), false);
      await check(noInternet, lang, "no-internet", "no-internet-page");
      await noInternet.page.context().close();

      // Now the account has one router, named office, with status 0 for offline. Adding it earlier
      // would change the two signed-in visits above, which need the empty list.
      cloud.addDevice("dev-3", router3, "office", 0);
      const offline = await visit(lang, undefined, await signedIn());
      await check(offline, lang, "device-offline", "device-offline-page");
      await offline.page.context().close();
    },
  );

  it.each(["en", "zh"] as const)(
    "the VPN provider home, location, city, server, key, login and account pages (%s)",
    async (lang) => {
      // The saved router login brings the shell up; the provider seed adds the entries the
      // provider pages read. Both are plain storage entries and are merged into one phone.
      const settings = {
        ...(await savedLocalRouter(router4)),
        ...(await seedSettings(providerPageSeed(providers))),
      };
      const v = await visit(lang, router4, settings, true, true);
      await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      // The loop variable hides the visit() function inside the loop, so no new page can be opened
      // from within it. All provider pages are shown in the one page opened before.
      for (const visit of providerPageVisits(providers)) {
        // Code run by evaluate lives in the browser and cannot see variables of the test, so the
        // route and its argument are passed along. evaluate takes a single value, hence the pair
        // in an array.
        await v.page.evaluate(
          ([route, argument]) => window.nvTestRoutes?.pushNamed(route as string, argument),
          [visit.route, visit.argument],
        );
        await check(v, lang, visit.name, visit.testId);
        await v.page.goBack();
        // A page is popped and gone before the next is pushed, so the pages do not pile up and a
        // later check cannot be met by an earlier page with the same test id.
        await expect.poll(() => v.page.getByTestId(visit.testId).count()).toBe(0);
      }
      await v.page.context().close();
    },
  );

  it.each(["en", "zh"] as const)(
    "the Network tab, its cable sheets, Wi-Fi networks and repeater (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      for (const router of [router4, router3]) {
        const fw = `${router.state.fw}x`;
        const v = await visit(lang, router, await savedLocalRouter(router));
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await bottomTab(v.page, 1).click();
        const card = v.page.getByTestId("ethernet-module");
        // The card is drawn before the router has answered. Waiting for the address the emulator
        // reports makes sure that the screenshot shows a loaded card.
        await expect.poll(() => card.getByText("100.64.12.34").count(), { timeout: 15_000 }).toBe(1);
        await check(v, lang, `network-internet-${fw}`, "network-tab");
        await card.getByRole("button", { name: t.network_protocol }).click();
        await check(v, lang, `set-ethernet-${fw}`, "set-ethernet-page");
        const cable = v.page.getByTestId("set-ethernet-page");
        await cable.getByRole("radio", { name: "Static IP" }).click();
        await cable.getByRole("textbox", { name: t.network_netmask, exact: true }).fill("255.255.0.255");
        await check(v, lang, `set-ethernet-static-${fw}`, "set-ethernet-page");
        await cable.getByRole("radio", { name: "PPPoE" }).click();
        await check(v, lang, `set-ethernet-pppoe-${fw}`, "set-ethernet-page");
        // Left with Cancel, so the half-filled forms are not sent and router4 and router3 keep a
        // working cable connection for the later tests.
        await cable.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => cable.count()).toBe(0);
        await card.getByRole("button", { name: t.internet_wanPortMode }).click();
        await check(v, lang, `wan-port-mode-${fw}`, "wan-port-mode-page");
        const mode = v.page.getByTestId("wan-port-mode-page");
        await mode.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => mode.count()).toBe(0);

        await v.page.getByTestId("network-tab").getByRole("tab", { name: t.network_wireless }).click();
        const list = v.page.getByTestId("wireless-view");
        // Four networks are expected on both routers. Waiting for their four switches avoids a
        // picture of a half-loaded list and an early click on the first SSID.
        await expect.poll(() => list.getByRole("switch").count(), { timeout: 15_000 }).toBe(4);
        await check(v, lang, `network-wireless-${fw}`, "wireless-view");
        await list.getByRole("button", { name: "SSID" }).first().click();
        await check(v, lang, `wireless-detail-${fw}`, "wireless-detail-page");
        const detail = v.page.getByTestId("wireless-detail-page");
        await detail.getByRole("button", { name: t.wireless_channel, exact: true }).click();
        // The channel list opens over the detail page, and the check below asks for the detail
        // page. This wait for the barrier is what proves that the list is open.
        await expect.poll(() => v.page.getByTestId("bottom-sheet-barrier").count()).toBe(1);
        await check(v, lang, `wireless-channel-${fw}`, "wireless-detail-page");
        // The click is placed near the barrier's top left corner. A click without a position goes
        // to the centre, where the sheet itself may lie and would take it.
        await v.page.getByTestId("bottom-sheet-barrier").click({ position: { x: 10, y: 10 } });
        await expect.poll(() => v.page.getByTestId("bottom-sheet-barrier").count()).toBe(0);
        await detail.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => detail.count()).toBe(0);
        await list.getByRole("button", { name: t.wireless_txPower }).first().click();
        await check(v, lang, `tx-power-${fw}`, "tx-power-page");
        const tx = v.page.getByTestId("tx-power-page");
        await tx.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => tx.count()).toBe(0);

        await v.page.getByTestId("network-tab").getByRole("tab", { name: t.network_internet }).click();
        const repeater = v.page.getByTestId("repeater-module");
        await repeater.getByRole("button", { name: t.internet_repeaterOption }).click();
        await check(v, lang, `repeater-options-${fw}`, "repeater-options-page");
        const options = v.page.getByTestId("repeater-options-page");
        await options.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => options.count()).toBe(0);
        await repeater.getByRole("button").first().click();
        const scan = v.page.getByTestId("set-repeater-page");
        // The list comes from a scan, so the network has to be found before it can be pressed. The
        // longer limit leaves time for the router's answer.
        await expect
          .poll(() => scan.getByRole("button", { name: "Hotel-Lobby" }).count(), { timeout: 15_000 })
          .toBe(1);
        await check(v, lang, `repeater-scan-${fw}`, "set-repeater-page");
        await scan.getByRole("button", { name: "Hotel-Lobby" }).click();
        await check(v, lang, `repeater-join-${fw}`, "join-repeater-page");
        const join = v.page.getByTestId("join-repeater-page");
        // Goes back to the scan list, from which the form for a network not in the list is opened.
        // Both forms have the same test id, so the locator in join serves for the two of them.
        await join.getByRole("button", { name: t.base_back }).click();
        await scan.getByRole("button", { name: t.network_joinOtherNetwork }).click();
        // The advanced part is unfolded on the 4.x router alone; on 3.x the form is checked as it
        // opens.
        if (router === router4) await join.getByRole("button", { name: t.internet_advancedSettings }).click();
        await check(v, lang, `repeater-join-other-${fw}`, "join-repeater-page");
        await v.page.context().close();
      }
    },
  );

  // The Add menu leads to different pages depending on whether the main router has a room. The
  // test starts without one, sets it through the app, and then chooses the same menu entry again
  // to get to the pairing.
  it.each(["en", "zh"] as const)("the add menu's sharing and mesh pairing pages (%s)", async (lang) => {
    const t = lang === "en" ? messagesEn : messagesZh;
    // A mesh-capable router of its own, because the test changes its nodes. The finally block
    // closes it, so the shared routers are not touched and no server is left listening after a
    // failure.
    const mesh = await startRouter({ fw: 3, model: "dl3300" });
    // The main router has no room yet, so Add Mesh Node opens the room page first.
    meshOf(mesh.state).nodes[0]!.alias = "";
    try {
      const v = await visit(lang, mesh, await savedLocalRouter(mesh), true, true);
      const add = async (entry: string) => {
        await v.page.getByTestId("home-page").getByRole("button", { name: "Add" }).click();
        await v.page.getByRole("menu").getByText(entry, { exact: true }).click();
      };
      await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await add(t.home_shareNetwork);
      await check(v, lang, "share-wifi", "share-wifi-page");
      await v.page.getByTestId("share-wifi-page").getByRole("tab", { name: t.wireless_guest }).click();
      await check(v, lang, "share-wifi-guest", "share-wifi-page");
      await v.page
        .getByTestId("share-wifi-page")
        .getByRole("button", { name: t.base_close, exact: true })
        .click();
      await expect.poll(() => v.page.getByTestId("share-wifi-page").count()).toBe(0);
      // The main router has no room yet: the room page, as a sheet.
      await add(t.home_addMeshNode);
      await check(v, lang, "select-node-situation", "select-node-situation-page");
      await v.page
        .getByTestId("select-node-situation-page")
        .getByRole("button", { name: t.setup_office })
        .click();
      // Choosing a room has to lead back to the shell, with the room page gone, before the menu
      // can be opened a second time.
      await expect.poll(() => v.page.getByTestId("navigation-index").count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(() => v.page.getByTestId("select-node-situation-page").count()).toBe(0);
      await add(t.home_addMeshNode);
      // The same entry now opens the setup steps and not the room page, which shows that the
      // chosen room has been stored.
      await expect.poll(() => v.page.getByTestId("setup-prepare-page").count(), { timeout: 15_000 }).toBe(1);
      await nextToBootUp(v.page, t.base_next);
      // 61,000 ms take the page past the boot-up wait of one minute, after which its Next button
      // can be pressed. The last match is taken because the earlier steps with their own Next
      // buttons may still be beneath.
      await v.page.clock.runFor(61_000);
      await v.page.getByRole("button", { name: t.base_next, exact: true }).last().click();
      // The page's slide runs on the page's clock.
      await v.page.clock.runFor(1_000);
      await check(v, lang, "mesh-pair-new", "mesh-pair-new-page");
      // No node comes: the failed state after the wait.
      await v.page.clock.runFor(91_000);
      // The page keeps its test id when pairing fails, so the Retry button is what tells the
      // failed state from the searching one. The clock has moved 92,000 ms since the page opened:
      // 1,000 for its slide and 91,000 here.
      await expect.poll(() => v.page.getByRole("button", { name: t.base_retry }).count()).toBe(1);
      await check(v, lang, "mesh-pair-failed", "mesh-pair-new-page");
      await v.page.context().close();
    } finally {
      await mesh.close();
    }
  });

  it.each(["en", "zh"] as const)(
    "the cellular and tethering cards, the modem settings and pages, the phone choice (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      for (const router of [router4, router3]) {
        const fw = `${router.state.fw}x`;
        const v = await visit(lang, router, await savedLocalRouter(router));
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await bottomTab(v.page, 1).click();
        const modems = v.page.getByTestId("cellular-module");
        await expect.poll(() => modems.getByText("EC25").count(), { timeout: 15_000 }).toBe(1);
        // The screenshot holds what is visible on the phone-sized screen, and this card may lie
        // below the fold.
        await modems.scrollIntoViewIfNeeded();
        await check(v, lang, `network-cellular-${fw}`, "cellular-module");
        await modems.getByRole("button", { name: t.internet_modemPage }).click();
        // The page exists before its data does. More than three buttons means that rows have been
        // added to it, so the check does not catch it empty.
        await expect
          .poll(() => v.page.getByTestId("modem-page").getByRole("button").count())
          .toBeGreaterThan(3);
        await check(v, lang, `modem-page-${fw}`, "modem-page");
        const modemPage = v.page.getByTestId("modem-page");
        await modemPage
          .getByRole("region", { name: t.internet_cellInfo })
          .getByRole("button")
          .first()
          .click();
        await check(v, lang, `modem-cell-info-${fw}`, "modem-cell-info-page");
        await v.page.getByTestId("modem-cell-info-page").getByRole("button", { name: t.base_close }).click();
        await modemPage.getByRole("button", { name: t.base_back }).click();
        await modems.getByRole("button", { name: t.internet_disableCellular }).click();
        await check(v, lang, `cellular-disable-${fw}`, "bottom-sheet-barrier");
        // Cancel is essential here: confirming would switch the cellular connection off in the
        // shared router's state, and the following pages and the second language need it on.
        await v.page.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => v.page.getByTestId("bottom-sheet-barrier").count()).toBe(0);

        // Opened by route name instead of through a card. The spelling of the route and of the
        // test id is the app's own and has to be kept as it is.
        await v.page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://set_cellurlar"));
        const form = v.page.getByTestId("set-cellurlar-page");
        // Waits until the form has filled in the APN from the router. Changing the type before
        // that could be overwritten when the values arrive.
        await expect
          .poll(() => form.getByRole("textbox", { name: "APN", exact: true }).inputValue())
          .not.toBe("");
        await form.getByRole("button", { name: t.internet_type, exact: true }).click();
        await v.page
          .getByTestId("bottom-sheet-list")
          .last()
          .getByRole("button", { name: "PAP/CHAP" })
          .click();
        await check(v, lang, `set-cellurlar-${fw}`, "set-cellurlar-page");
        await form.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => form.count()).toBe(0);

        const phones = v.page.getByTestId("tethering-module");
        await phones.scrollIntoViewIfNeeded();
        await check(v, lang, `network-tethering-${fw}`, "tethering-module");
        // Reached from the card, the sheet has a device to work with, so its device list can be
        // opened. The visit by route name a few lines below shows the same page with none and gets
        // the empty tip.
        await phones.getByRole("button", { name: t.internet_device }).click();
        const sheet = v.page.getByTestId("set-tethering-page");
        await sheet.getByRole("button", { name: t.internet_device }).click();
        await check(v, lang, `set-tethering-devices-${fw}`, "set-tethering-page");
        await v.page.getByTestId("bottom-sheet-list").last().getByRole("button").first().click();
        await sheet.getByRole("button", { name: t.base_cancel }).click();
        await expect.poll(() => sheet.count()).toBe(0);
        await v.page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://set_tethering"));
        await check(v, lang, `set-tethering-empty-${fw}`, "no-tethering-tip");
        await v.page.context().close();
      }

      // Through the cloud both cards show data only.
      cloud.devices.clear();
      cloud.tokens.set(TOKEN, cloud.accounts[0]!.name);
      cloud.addDevice("dev-4", router4);
      const remote = await visit(lang, undefined, await signedIn());
      await expect.poll(() => remote.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await bottomTab(remote.page, 1).click();
      const modems = remote.page.getByTestId("cellular-module");
      await expect.poll(() => modems.getByText("EC25").count(), { timeout: 15_000 }).toBe(1);
      // The text is matched as the app and the emulator give it, with its unusual spelling.
      // Correcting it here alone would make the wait fail.
      await expect
        .poll(() => remote.page.getByTestId("tethering-module").getByText("Pixel-8 (Andriod)").count())
        .toBe(1);
      await modems.scrollIntoViewIfNeeded();
      await check(remote, lang, "network-cellular-cloud", "cellular-module");
      // These three counts are read once and not polled. That is sound because the cards' data was
      // waited for above; on a card that is still empty they would be 0 for the wrong reason.
      expect(await modems.getByRole("button", { name: t.internet_modemPage }).count()).toBe(0);
      expect(await modems.getByText(t.internet_disableCellular).count()).toBe(0);
      expect(
        await remote.page.getByTestId("tethering-module").getByText(t.internet_disableTethering).count(),
      ).toBe(0);
      await remote.page.context().close();
      // Leaves the account without routers, so that a later signed-in test does not find dev-4 by
      // surprise.
      cloud.devices.clear();
    },
  );

  it.each(["en", "zh"] as const)(
    "the Mesh sub-tab, the mesh pages and the router lights (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      const mesh = await startRouter({ fw: 3, model: "dl3300" });
      try {
        const v = await visit(lang, mesh, await savedLocalRouter(mesh), true, false);
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await bottomTab(v.page, 1).click();
        const tab = v.page.getByTestId("network-tab").getByRole("tab", { name: "Mesh" });
        // The Mesh tab is not part of the strip from the start; it appears once the app has learnt
        // that this router has mesh, so its arrival is waited for.
        await expect.poll(() => tab.count(), { timeout: 20_000 }).toBe(1);
        await tab.click();
        const view = v.page.getByTestId("mesh-view");
        // Three nodes are set up in the emulator. The sub-node opened further down is taken as the
        // last one, so the list has to be complete before the walk goes on.
        await expect.poll(() => view.getByTestId("mesh-node").count(), { timeout: 20_000 }).toBe(3);
        await check(v, lang, "network-mesh", "mesh-view");
        await view.getByRole("button", { name: t.base_modify }).click();
        await check(v, lang, "mesh-details", "mesh-details-page");
        const details = v.page.getByTestId("mesh-details-page");
        const main = details.getByTestId("mesh-main-card");
        await main.getByRole("button", { name: t.wireless_ssidAndKey }).click();
        await check(v, lang, "mesh-ssid", "mesh-ssid-page");
        // No wait is needed after these steps back: the next click is on a button of the page
        // underneath, and Playwright holds a click until its target can receive it.
        await v.page.goBack();
        await main.getByRole("button", { name: t.mesh_deviceLocation }).click();
        await check(v, lang, "mesh-location", "location-page");
        await v.page.goBack();
        await main.getByRole("button", { name: t.mesh_client, exact: true }).click();
        await check(v, lang, "mesh-clients", "mesh-clients-page");
        await v.page.goBack();
        await details.getByTestId("mesh-sub-node").last().click();
        await check(v, lang, "mesh-sub-node", "mesh-sub-node-page");
        await v.page.getByRole("button", { name: t.mesh_resolveMeshConnection }).click();
        await expect.poll(() => v.page.getByRole("dialog").count()).toBe(1);
        await check(v, lang, "mesh-resolving", "mesh-sub-node-page");
        // The first step back closes the dialog alone and the page under it stays. The two after
        // the wait then pop the sub-node page and the details page.
        await v.page.goBack();
        await expect.poll(() => v.page.getByRole("dialog").count()).toBe(0);
        await v.page.goBack();
        await v.page.goBack();
        await expect.poll(() => details.count()).toBe(0);
        await bottomTab(v.page, 3).click();
        await v.page
          .getByTestId("system-tab")
          .getByRole("button", { name: t.system_routerLights, exact: true })
          .click();
        // The lights are read from the router, so the page is checked once its three switches are
        // there.
        await expect.poll(() => v.page.getByTestId("router-lights-page").getByRole("switch").count()).toBe(3);
        await check(v, lang, "router-lights", "router-lights-page");
        await v.page.context().close();
      } finally {
        await mesh.close();
      }
    },
  );

  it.each(["en", "zh"] as const)(
    "the internet method list, the connection and modem restart pages, and each failure's page (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      // A model with all four methods; no SIM in its modem, so the restart span has a modem to name.
      const router = await startRouter({ fw: 4, model: "gh410" });
      // Written into the router's state before the page is opened, so the app meets a modem
      // without a SIM from its first question on.
      setUplinkScript(router.state, { modem: [{ modem: "noSim" }] });
      const v = await visit(lang, router, await savedLocalRouter(router), true, true);
      // The clock holds still while a page is looked at, so no ring ends and no re-check is sent;
      // it runs in small steps until the next page has come in.
      const shown = async (testId: string, present = true) => {
        // Runs the page's clock in steps of 100 ms until the page with this test id is there, or
        // is gone when present is false. The 20 ms of real time per step let network answers
        // arrive, which do not follow the page's clock. After 100 steps, 10 seconds of page time,
        // it gives up without an error, so the caller has to assert the result.
        for (let i = 0; i < 100 && (await v.page.getByTestId(testId).count()) > 0 !== present; i++) {
          await v.page.clock.runFor(100);
          await new Promise((r) => setTimeout(r, 20));
        }
      };
      // The argument is left out for routes that need none and arrives as undefined. A page that
      // does not come is reported by the check() that follows each push.
      const push = async (route: string, testId: string, argument?: unknown) => {
        await v.page.evaluate(([r, a]) => window.nvTestRoutes?.pushNamed(r as string, a), [route, argument]);
        await shown(testId);
      };
      // Unlike push, this asserts by itself that the page has gone, as no check follows it. The
      // plain count is enough because shown() has already waited.
      const back = async (testId: string) => {
        await v.page.goBack();
        await shown(testId, false);
        expect(await v.page.getByTestId(testId).count()).toBe(0);
      };
      try {
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await bottomTab(v.page, 1).click();
        await v.page
          .getByTestId("network-header")
          .getByRole("button", { name: t.network_networkingt })
          .click();
        await check(v, lang, "select-network-method", "select-network-method");
        // From here on page time moves only through runFor. The 100 ms are a margin: the clock
        // runs on between reading the time and pausing it, and pauseAt cannot go back to a moment
        // that has passed.
        await v.page.clock.pauseAt((await v.page.evaluate(() => Date.now())) + 100);
        const methods = v.page.getByTestId("select-network-method");
        expect(await methods.getByTestId(/^method-/).count()).toBe(4);
        // Each method's card picks it (its guide opens over the list); its failures' pages show its picture.
        for (const [type, guide, kinds] of [
          ["ethernet", "setup-step-two", ["noCable", "noIp"]],
          ["cellular", "guide-page", ["noSim", "noSignl"]],
          ["repeater", "setup-step-two", ["noJoin"]],
          ["tethering", "guide-page", ["noUsb"]],
        ] as const) {
          // Chooses the method and opens its guide. The guide stays open while the failure pages
          // are pushed over it, and must be closed at the end of the round, because the next
          // method's card is in the list beneath.
          await methods.getByTestId(`method-${type}`).click();
          await shown(guide);
          // The restart and connecting pages are visited in the cellular round, where the chosen
          // method has a modem to name.
          if (type === "cellular") {
            await push("norvane://reboot_cellular", "reboot-cellular");
            await check(v, lang, "reboot-cellular", "reboot-cellular");
            await back("reboot-cellular");
            await push("norvane://connecting_enternet", "connecting-enternet");
            await check(v, lang, "connecting-enternet", "connecting-enternet");
            await back("connecting-enternet");
          }
          for (const kind of kinds) {
            // The kind decides which failure the page describes. The network name is sent with
            // every kind, so that the repeater case noJoin has one to show.
            await push("norvane://connecting_error", "connecting-error", {
              type: kind,
              ssid: "Cafe-Upstairs",
            });
            await check(v, lang, `connecting-error-${kind}`, "connecting-error");
            await back("connecting-error");
          }
          await v.page.getByTestId(guide).getByRole("button", { name: t.base_close, exact: true }).click();
          await shown(guide, false);
          expect(await v.page.getByTestId(guide).count()).toBe(0);
        }
      } finally {
        await v.page.context().close();
        await router.close();
      }
    },
  );

  // The router is started as not yet configured and the phone has no saved data; together they
  // bring up the password step instead of the login sheet. The router is a separate one, since the
  // steps give it a password and Wi-Fi settings.
  it.each(["en", "zh"] as const)("the setup steps of a new router (%s)", async (lang) => {
    const fresh = await startRouter({ fw: 4, configured: false });
    const next = (lang === "en" ? messagesEn : messagesZh).base_next;
    try {
      const v = await visit(lang, fresh, {}, true, true);
      const password = v.page.getByTestId("set-admin-password-page");
      await check(v, lang, "set-admin-password", "set-admin-password-page");
      // The two fields are taken by position and get the same value, since the second repeats the
      // first and a difference would keep the setup from going on.
      await password.locator("input").nth(0).fill("Goodlife-2024");
      await password.locator("input").nth(1).fill("Goodlife-2024");
      await password.getByRole("button", { name: next, exact: true }).click();
      await check(v, lang, "set-wifi", "set-wifi-page");
      await v.page.getByTestId("set-wifi-page").getByRole("button", { name: next, exact: true }).click();
      await check(v, lang, "initialize-wifi", "initialize-wifi-page");
      // The discovery page after the wait, held still while it is looked at.
      await v.page.clock.pauseAt((await v.page.evaluate(() => Date.now())) + 100);
      // With the clock paused, these 21.5 seconds are what carries the page from the Wi-Fi wait to
      // the discovery page, which then stands still for its picture.
      await v.page.clock.runFor(21_500);
      await check(v, lang, "connect-wifi-router", "connect-router-page");
      await v.page.context().close();
    } finally {
      await fresh.close();
    }
  });
  // The System tab's DNS page in its encrypted form with the selection and tag sheets, its manual
  // form, and the IPv6 page with both of its sub-pages.
  it.each(["en", "zh"] as const)("the DNS and IPv6 pages (%s)", async (lang) => {
    const t = lang === "en" ? messagesEn : messagesZh;
    const dns = dnsOf(router4.state);
    // Set directly in the emulator's state and before the visit, so the page opens in its
    // encrypted form. The two entries under server are the two rows waited for below. Each
    // language sets the whole object anew, so changes made during the English run do not reach the
    // Chinese one.
    dns.config4 = {
      mode: "secure",
      proto: "DoH",
      force_dns: false,
      rebind_protection: true,
      server: ["cloudflare", "retired-resolver"],
    };
    // The spread keeps the router's other IPv6 values and changes three. With IPv6 switched on and
    // a static LAN mode, the address row that the test opens later is present.
    dns.ipv6_4 = { ...dns.ipv6_4, enable: true, lan_mode: "static", lan_dns_mode: false };
    const v = await visit(lang, router4, await savedLocalRouter(router4));
    await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
    await bottomTab(v.page, 3).click();
    const row = (name: string) =>
      v.page.getByTestId("system-tab").getByRole("button", { name, exact: true }).click();
    await row(t.system_dns);
    await expect.poll(() => v.page.getByTestId("dns-server-row").count()).toBe(2);
    await check(v, lang, "dns-encrypted", "dns-page");
    await v.page.getByRole("button", { name: t.dns_selectSever, exact: true }).click();
    await check(v, lang, "select-dns-servers", "select-dns-servers-page");
    await v.page.getByRole("button", { name: t.system_dnsTags }).click();
    await expect.poll(() => v.page.getByRole("radiogroup", { name: "DNSSEC" }).count()).toBe(1);
    await check(v, lang, "dns-tags", "select-dns-servers-page");
    // Escape closes the tag sheet, and the Close button in the next line closes the server
    // selection beneath it. The wait for count 0 makes sure that the DNS page is free again.
    await v.page.keyboard.press("Escape");
    await v.page.getByRole("button", { name: t.base_close, exact: true }).click();
    await expect.poll(() => v.page.getByTestId("select-dns-servers-page").count()).toBe(0);
    await v.page.getByRole("button", { name: t.dns_model, exact: true }).click();
    // The list of modes opens over the page, so its entry is the last match if the same label is
    // also present on the page below.
    await v.page.getByRole("button", { name: t.dns_manualDns, exact: true }).last().click();
    await check(v, lang, "dns-manual", "dns-page");
    await v.page.goBack();
    await expect.poll(() => v.page.getByTestId("dns-page").count()).toBe(0);
    await row(t.system_ipv6);
    await expect
      .poll(() => v.page.getByRole("button", { name: t.ipv6_ipv6Address, exact: true }).count())
      .toBe(1);
    await check(v, lang, "ipv6", "ipv6-page");
    await v.page.getByRole("button", { name: t.ipv6_model, exact: true }).click();
    await check(v, lang, "ipv6-select-type", "select-type-page");
    await v.page.goBack();
    // Each sub-page is opened from the IPv6 page itself, hence the step back before this. The last
    // one stays open, as closing the context ends the visit anyway.
    await v.page.getByRole("button", { name: t.ipv6_ipv6Address, exact: true }).click();
    await check(v, lang, "ipv6-modify", "second-modify-page");
    await v.page.context().close();
  });

  it.each(["en", "zh"] as const)(
    "the NAS audio and video players (%s)",
    { timeout: 120_000 },
    async (lang) => {
      const tabs = await visit(lang, router4, await savedLocalRouter(router4));
      const page = tabs.page;
      await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await expect
        .poll(() => page.getByRole("button", { name: "nas" }).count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      await page.getByRole("button", { name: "nas" }).first().click();
      // Folder pages are stacked and the parent folder stays in the document, so the last one is
      // the folder on the screen. As a function it is looked up again after each step.
      const list = () => page.getByTestId("file-list-page").last();
      // Cells are found by their full path and not by their name, which stays clear even when two
      // folders hold files with the same name. The quotes in the selector are needed for paths
      // with spaces or a # such as the video's.
      const tap = (path: string) =>
        list().locator(`[data-testid=file-cell][data-path="${path}"]`).getByRole("button").first().click();
      await page.getByTestId("nas-files-tab").getByTestId("part-open").first().click();
      await tap("/sda1/Music");
      await tap("/sda1/Music/Morning walk.mp3");
      // The button's label is waited for, so the picture shows the player once it is ready to play
      // and not while it is still loading.
      await expect
        .poll(() => page.getByTestId("audio-play").getAttribute("aria-label"), { timeout: 15_000 })
        .toBe("play");
      await check(tabs, lang, "audio-player-page", "audio-player-page");
      await page.getByTestId("audio-volume").click();
      await check(tabs, lang, "audio-volume-dialog", "slider-dialog-slider");
      await page.getByTestId("nas-dialog-sure").click();
      // The player lies over the folder page as a page of the app, so the system back closes it.
      // The folder is left with the button in its own header, two lines further down.
      await pressBack(tabs);
      await expect.poll(() => page.getByTestId("audio-player-page").count()).toBe(0);
      await list().locator("header").getByRole("button").first().click();
      await tap("/sda1/Videos");
      await tap("/sda1/Videos/海边 日落 #2.mp4");
      // Checks that the emulator's file really plays in this browser: the overlay is photographed
      // after the panel reports that playback has started.
      await expect
        .poll(() => page.getByTestId("video-panel").getAttribute("data-state"), { timeout: 15_000 })
        .toBe("started");
      await check(tabs, lang, "video-player-page", "video-overlay");
      await pressBack(tabs);
      await expect.poll(() => page.getByTestId("video-player-page").count()).toBe(0);
      // The opposite case: a file that cannot be played has to end in the player's own error view,
      // and must not log an error in the console, which check() would report.
      await tap("/sda1/Videos/Broken clip.mp4");
      await check(tabs, lang, "video-player-failed", "video-error");
      await pressBack(tabs);
      await expect.poll(() => page.getByTestId("video-player-page").count()).toBe(0);
      await page.context().close();
    },
  );

  it.each(["en", "zh"] as const)(
    "the NAS folder listing, its search and the image viewer (%s)",
    { timeout: 150_000 },
    async (lang) => {
      const tabs = await visit(lang, router4, await savedLocalRouter(router4));
      await expect.poll(() => tabs.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await expect
        .poll(() => tabs.page.getByRole("button", { name: "nas" }).count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      // A partition's folder listing as rows and tiles, its search with the kind sheet, a deeper
      // folder, and the image viewer.
      {
        const page = tabs.page;
        await page.getByRole("button", { name: "nas" }).first().click();
        const list = () => page.getByTestId("file-list-page").last();
        await page.getByTestId("nas-files-tab").getByTestId("part-open").first().click();
        await expect
          .poll(() => list().getByTestId("file-cell").count(), { timeout: 15_000 })
          .toBeGreaterThan(0);
        await check(tabs, lang, "file-list-page", "file-list-page");
        // Pressed twice in all, to tiles and back to rows. The wait for the rows makes sure that
        // the layout has changed back before the search is opened.
        await list().getByTestId("file-layout").click();
        await check(tabs, lang, "file-list-grid", "file-grid");
        await list().getByTestId("file-layout").click();
        await expect.poll(() => list().getByTestId("file-list-rows").count()).toBe(1);
        await list().getByTestId("file-list-search").click();
        // Entries are expected without any text typed, so the search is photographed with content.
        await expect
          .poll(() => page.getByTestId("file-search-page").getByTestId("file-cell").count())
          .toBeGreaterThan(0);
        await check(tabs, lang, "file-search-page", "file-search-page");
        await page.getByTestId("file-kind-open").click();
        await page.getByTestId("file-type-image").click();
        await check(tabs, lang, "file-type-tags", "file-type-tags");
        // The sheet with the file kinds counts as a level of its own for the back button: the
        // first press closes it, the second one closes the search page.
        await pressBack(tabs);
        await expect.poll(() => page.getByTestId("file-type-tags").count()).toBe(0);
        await pressBack(tabs);
        await expect.poll(() => page.getByTestId("file-search-page").count()).toBe(0);
        await list()
          .locator('[data-testid=file-cell][data-path="/sda1/Docs"]')
          .getByRole("button")
          .first()
          .click();
        await expect.poll(() => list().getAttribute("data-path")).toBe("/sda1/Docs");
        await expect.poll(() => list().getByTestId("file-cell").count()).toBeGreaterThan(3);
        await check(tabs, lang, "file-list-folder", "file-list-page");
        // The document preview: the PDF drawn, a text file as text, a Word file on its spinner.
        for (const [name, shot, loaded] of [
          ["Quarterly report.pdf", "doc-preview-pdf", "true"],
          ["notes.txt", "doc-preview-text", "true"],
          ["Report.docx", "doc-preview-office", "false"],
        ] as const) {
          await list()
            .locator(`[data-testid=file-cell][data-path$="/${name}"]`)
            .getByRole("button")
            .first()
            .click();
          // The Word file is expected to stay at "false", so its wait ends as soon as the preview
          // exists, and the picture shows the spinner. The PDF and the text file have to reach
          // "true", which means that they have been drawn.
          await expect
            .poll(() => page.getByTestId("file-preview").getAttribute("data-loaded"), { timeout: 20_000 })
            .toBe(loaded);
          await check(tabs, lang, shot, "doc-preview-page");
          await pressBack(tabs);
          await expect.poll(() => page.getByTestId("doc-preview-page").count()).toBe(0);
        }
        // Folder pages stack inside the Files tab: their own back button goes up a level (the
        // system back leaves the module).
        await list().locator("header").getByRole("button").first().click();
        await expect.poll(() => list().getAttribute("data-path")).toBe("/sda1");
        await list()
          .locator('[data-testid=file-cell][data-path="/sda1/照片"]')
          .getByRole("button")
          .first()
          .click();
        await expect.poll(() => list().getAttribute("data-path")).toBe("/sda1/照片");
        await list()
          .locator('[data-testid=file-cell][data-path$="/IMG_0002.png"]')
          .getByRole("button")
          .first()
          .click();
        // The viewer may hold more than one picture, so the first is asked. Its state turns to
        // shown once the image is loaded, which keeps an empty frame out of the screenshot.
        await expect
          .poll(() => page.getByTestId("image-view").first().getAttribute("data-state"), { timeout: 15_000 })
          .toBe("shown");
        await check(tabs, lang, "image-preview-page", "image-preview-page");
        await pressBack(tabs);
        await expect.poll(() => page.getByTestId("image-preview-page").count()).toBe(0);
        // Two levels up with the header's button: from the picture folder to /sda1, and from there
        // out of the listing, so that no list page is left.
        await list().locator("header").getByRole("button").first().click();
        await list().locator("header").getByRole("button").first().click();
        await expect.poll(() => page.getByTestId("file-list-page").count()).toBe(0);
      }
      await tabs.page.context().close();
    },
  );

  it.each(["en", "zh"] as const)(
    "the System tab's access, address and time zone pages (%s)",
    async (lang) => {
      const t = lang === "en" ? messagesEn : messagesZh;
      for (const router of [router4, router3]) {
        const fw = `${router.state.fw}x`;
        const v = await visit(lang, router, await savedLocalRouter(router));
        await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
        await bottomTab(v.page, 3).click();
        const tab = v.page.getByTestId("system-tab");
        // Rows are matched by their exact name, as one label may be part of another. The check
        // included here also waits for the page, so callers can go on with its contents at once.
        const open = async (row: string, name: string, testId: string) => {
          await tab.getByRole("button", { name: row, exact: true }).click();
          await check(v, lang, name, testId);
        };
        const back = async (testId: string) => {
          await v.page.goBack();
          await expect.poll(() => v.page.getByTestId(testId).count()).toBe(0);
        };
        // The same row leads to different places: on the 3.x router to a menu with the router's
        // name and the password, on 4.x directly to the password form.
        if (router === router3) {
          await open(t.system_adminAccesse, "admin-settings", "admin-password-page");
          const menu = v.page.getByTestId("admin-password-page");
          await menu.getByRole("button", { name: t.system_routerName }).click();
          await check(v, lang, "router-name", "router-name-modify-page");
          await back("router-name-modify-page");
          await menu.getByRole("button", { name: t.cloudAccount_password }).click();
          await check(v, lang, `new-admin-password-${fw}`, "new-admin-password-page");
          await back("new-admin-password-page");
          await back("admin-password-page");
        } else {
          await open(t.system_adminAccesse, `new-admin-password-${fw}`, "new-admin-password-page");
          const form = v.page.getByTestId("new-admin-password-page");
          // A password that is too weak, so that the warning appears when the switch is turned on.
          // The switch is turned back and the page left without saving, which matters because
          // saved logins of router4 are used by other tests.
          await form.getByLabel(t.cloudAccount_newPassword, { exact: true }).fill("short");
          await form.getByRole("switch").click();
          await check(v, lang, "new-admin-password-weak", "weak-password-warning");
          await form.getByRole("switch").click();
          await back("new-admin-password-page");
        }
        await open(t.system_macClone, `mac-clone-${fw}`, "mac-clone-page");
        await back("mac-clone-page");
        await open(t.network_lan, `ip-address-${fw}`, "ip-address-page");
        const ip = v.page.getByTestId("ip-address-page");
        await ip.getByTestId("lan-pool").getByRole("button", { name: t.lan_lanIpAddress }).click();
        await check(v, lang, `modify-ip-${fw}`, "modify-ip-page");
        // Leaves the address unchanged. Saving a new one on a shared router would affect the tests
        // that come after.
        await back("modify-ip-page");
        await ip.getByTestId("lan-pool").getByRole("button", { name: t.lan_startingIpAddress }).click();
        await check(v, lang, `modify-ip-range-${fw}`, "modify-ip-range-page");
        await back("modify-ip-range-page");
        await ip.getByRole("radio", { name: t.lan_guestIp }).click();
        // The guest page slides in; the shot waits for the slide to settle on it.
        await expect
          .poll(() =>
            ip.getByTestId("ip-pages").evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 2),
          )
          .toBe(true);
        await check(v, lang, `ip-address-guest-${fw}`, "guest-pool");
        await back("ip-address-page");
        await open(t.system_timeZone, `time-zone-${fw}`, "time-zone-page");
        await v.page.getByTestId("time-zone-page").getByRole("button", { name: t.system_timeZone }).click();
        await check(v, lang, `select-time-zone-${fw}`, "select-time-zone-page");
        await back("select-time-zone-page");
        await back("time-zone-page");
        await open(t.system_revertFirmware, `revert-firmware-${fw}`, "revert-firmware-page");
        // The page is opened and left again without confirming, so the firmware and settings of
        // the shared routers stay as they are.
        await back("revert-firmware-page");
        // The firewall notes have no row: only their route name opens them.
        await v.page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://firewall"));
        await check(v, lang, `firewall-${fw}`, "firewall-page");
        await v.page.context().close();
      }
    },
  );

  it.each(["en", "zh"] as const)("the Plugins tab's pages (%s)", async (lang) => {
    const t = lang === "en" ? messagesEn : messagesZh;
    for (const router of [router4, router3]) {
      const fw = `${router.state.fw}x`;
      const v = await visit(lang, router, await savedLocalRouter(router));
      await expect.poll(() => v.page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
      await bottomTab(v.page, 2).click();
      const tab = v.page.getByTestId("plugins-tab");
      // The tab's own row: the NAS plug-in on 4.x, file sharing on 3.x.
      const own = router === router4 ? t.plugin_networkStorage : t.plugin_fileSharing;
      // The plug-in rows depend on what the router reports. Waiting for the row that belongs to
      // this firmware shows that the list is loaded and that the right kind of entry was chosen.
      await expect.poll(() => tab.getByText(own, { exact: true }).count(), { timeout: 30_000 }).toBe(1);
      await check(v, lang, `plugins-${fw}`, "plugins-tab");
      const back = async (testId: string) => {
        await v.page.goBack();
        await expect.poll(() => v.page.getByTestId(testId).count()).toBe(0);
      };
      if (router === router3) {
        await tab.getByRole("button", { name: t.plugin_fileSharing }).click();
        const sharing = v.page.getByTestId("file-sharing-page");
        // Proves that the settings have arrived from the router before a switch is pressed, so
        // that the press acts on the loaded state.
        await expect.poll(() => sharing.getByTestId("samba-dir").textContent()).toBe("/mnt/sda1");
        await sharing.getByRole("switch", { name: t.plugin_writable }).click();
        await check(v, lang, "file-sharing", "file-sharing-page");
        await back("file-sharing-page");
      }
      await tab.getByRole("button", { name: t.plugin_dynamicDNS }).click();
      const ddns = v.page.getByTestId("ddns-page");
      await expect.poll(() => ddns.getByTestId("ddns-host").count()).toBe(1);
      // Both switches are pressed so that the page is photographed after a change to each. The
      // host waited for in the line above shows that the settings were read first.
      await ddns.getByRole("switch", { name: t.plugin_dynamicDNSEnable }).click();
      await ddns.getByRole("switch", { name: t.plugin_dynamicDNSEnableHTTP }).click();
      await check(v, lang, `ddns-${fw}`, "ddns-page");
      await ddns.getByTestId("ddns-test").click();
      const test = v.page.getByTestId("ddns-test-page");
      // The test may end in success or in a warning, and either is accepted: what counts here is
      // that one result is on the page, so the picture does not show the test still running.
      await expect
        .poll(() => test.locator('[data-testid="ddns-success"], [data-testid="ddns-warning"]').count())
        .toBe(1);
      await check(v, lang, `ddns-test-${fw}`, "ddns-test-page");
      await test.getByRole("button", { name: t.base_close, exact: true }).click();
      await expect.poll(() => test.count()).toBe(0);
      await v.page.context().close();
    }
  });
});
