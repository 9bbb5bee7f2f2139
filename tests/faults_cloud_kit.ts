// The emulated cloud behind a fault proxy, a 4.x router the phone is on (reached directly), the
// app built as `npm start` builds it with every region's cloud at the proxy, and Chromium: the
// set-up the signed-in cloud fault tests share. A phone opened here is signed in to the account,
// logged in to the router, and has the page's clock installed, so a call's 30 s time-out passes
// at once.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type FaultProxy, startFaultProxy } from "../emulator/fault_proxy";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { CloudRegion } from "../src/constants/cloud_regions";
import { messagesEn as en } from "../src/generated/intl/messages_en";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import {
  chromiumPath,
  drawnNotices,
  launchChromium,
  noticeIs,
  noticesAtRest,
  recordNotices,
  sending,
} from "./chromium_kit";

export const NAME = "owner@example.com";
export const PASSWORD = "cloud-pass-1";

export interface CloudBed {
  app: AppServer;
  browser: Browser;
  cloud: CloudEmulator;
  proxy: FaultProxy;
  router: RouterEmulator;
}

/** The build settings that send every region's cloud calls to `proxy`. */
export function cloudAt(proxy: FaultProxy): Record<string, string> {
  const url = `http://${proxy.host}`;
  return {
    VITE_NV_CLOUD_AP_API: url,
    VITE_NV_CLOUD_US_API: url,
    VITE_NV_CLOUD_EU_API: url,
    VITE_NV_CLOUD_TEST_API: url,
    VITE_NV_BROWSER_PROBE_URL: `${url}/probe/{host}`,
  };
}

/** The bed for this file, made before its tests and closed after; the proxy passes again after each. */
export function cloudBehindProxy(): CloudBed {
  const bed = {} as CloudBed;
  beforeAll(async () => {
    const executablePath = chromiumPath();
    if (!executablePath) return;
    [bed.cloud, bed.router] = await Promise.all([
      startCloud({ accounts: [{ name: NAME, password: PASSWORD }] }),
      startRouter({ fw: 4 }),
    ]);
    bed.proxy = await startFaultProxy(bed.cloud.url.replace(/^http:\/\//, ""));
    const port = await freePort();
    const ssid = String(bed.router.state.data.wifi?.ssid ?? "");
    bed.app = await serveApp({ port, dir: buildApp({ port, ssid }, cloudAt(bed.proxy)) });
    bed.app.routerTarget = bed.router.host;
    bed.browser = await launchChromium(executablePath);
  });
  afterAll(async () => {
    await bed.browser?.close();
    await bed.app?.close();
    await bed.proxy?.close();
    await bed.cloud?.close();
    await bed.router?.close();
  });
  afterEach(async () => {
    await bed.proxy?.set("pass");
    bed.cloud?.clearFaults();
  });
  return bed;
}

/**
 * The failures the cloud is put through, each with the words the page must show for it and what
 * brings its end: a hung call needs the page's clock past its time-out, while the others end by
 * themselves (moving the clock on them would race the cloud's real reply). The cloud's own 500 and
 * garbage answer the first request whose path (after the API base) `when` takes.
 */
export function cloudFaults(
  bed: CloudBed,
  when?: (path: string) => boolean,
): [string, () => Promise<void>, string, (page: Page) => Promise<void>][] {
  const only = when ? { when: (r: { path: string }) => when(r.path.replace(/^\/cloud-api\//, "")) } : {};
  const timedOut = (page: Page) => page.clock.fastForward(31_000);
  const answered = async () => {};
  return [
    ["a hung cloud", () => bed.proxy.set("hang"), en.setup_connectTimeOutTip, timedOut],
    ["a refused connection", () => bed.proxy.set("refuse"), en.error_noNetwork, answered],
    [
      "an HTTP 500",
      async () => bed.cloud.fault({ status: 500, times: 1, ...only }),
      en.error_responseErrorTip,
      answered,
    ],
    [
      "a garbled reply",
      async () => bed.cloud.fault({ reply: "<<garbage", times: 1, ...only }),
      en.error_responseErrorTip,
      answered,
    ],
  ];
}

export interface Phone {
  page: Page;
  /** The notices drawn since the last look, oldest first; each look starts a new span. */
  notices(): Promise<string[]>;
  /**
   * Waits until the newest notice drawn since the last look reads `text`, and the notices are at
   * rest: the next tap can't be cut by one sliding in.
   */
  noticeIs(text: string, message?: string): Promise<void>;
  /**
   * Moves the page's clock on until no notice is on screen, so a tap on what one covers need not
   * wait it out on the wall clock. Only while no call is out: the move would fire its time-out.
   */
  noticesGone(): Promise<void>;
  close(): Promise<void>;
}

let serial = 0;

/**
 * `act`, with the cloud answering ten seconds late on the page's clock: what the phone sends waits
 * at the proxy while the clock moves on 10 s, inside the calls' 30 s time-out, and then goes on. A
 * delay on the wall's clock would race that time-out with the machine's load, and wait it out.
 */
export async function cloudTenSecondsLate(
  page: Page,
  proxy: FaultProxy,
  act: () => Promise<unknown>,
): Promise<void> {
  let go!: () => void;
  await proxy.set("delay", {
    until: new Promise<void>((r) => {
      go = r;
    }),
  });
  const sent = sending(page, (r) => r.url().startsWith(`http://${proxy.host}/`));
  await act();
  await sent;
  await page.clock.fastForward(10_000);
  go();
  await proxy.set("pass");
}

/**
 * A phone signed in to the bed's cloud and logged in to its router, on Home, with the page's clock
 * installed; a page error fails the test at close.
 */
export async function signedInPhone(bed: CloudBed, extra: Record<string, string> = {}): Promise<Phone> {
  serial += 1;
  const token = `token-${serial}`;
  bed.cloud.tokens.set(token, NAME);
  const cloud = await seedSettings(async () => {
    await Storage.setRegion(CloudRegion.asia_pacific);
    await Storage.setTokenCloud(token);
    await Storage.setCloudName(NAME);
    await Storage.setCloudPsw(PASSWORD);
  });
  return routerPhone(bed, { ...cloud, ...extra });
}

/** A phone logged in to the bed's router only (no cloud account), on Home; as `signedInPhone`. */
export async function routerPhone(bed: CloudBed, extra: Record<string, string> = {}): Promise<Phone> {
  const settings = { ...(await savedLocalRouter(bed.router)), ...extra };
  const context = await bed.browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
  await recordNotices(context);
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem("nv-seeded")) return;
    sessionStorage.setItem("nv-seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, settings);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.clock.install();
  await page.goto(bed.app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  return {
    page,
    notices: () => drawnNotices(page),
    async noticeIs(text, message) {
      await noticeIs(page, text, message);
      await noticesAtRest(page);
    },
    async noticesGone() {
      await expect
        .poll(async () => {
          await page.clock.fastForward(1_000);
          return page.getByTestId("toast-text").count();
        })
        .toBe(0);
    },
    async close() {
      await context.close();
      expect(errors).toEqual([]);
    },
  };
}

/** Resolves once the page has sent a request to the cloud whose path (after the API base) passes. */
export function toCloud(page: Page, bed: CloudBed, path: (p: string) => boolean = () => true) {
  const base = `http://${bed.proxy.host}/cloud-api/`;
  return sending(
    page,
    (r) => r.url().startsWith(base) && path(r.url().slice(base.length).split("?")[0] ?? ""),
  );
}

/**
 * From Home through the drawer to one of its rows. A drawer left open under a closed page is
 * closed first (a tap beside it): the drawer reads the account and its routers as it opens.
 */
export async function fromDrawer(page: Page, row: string, testId: string): Promise<void> {
  if (await page.getByTestId("drawer").isVisible()) await page.mouse.click(380, 420);
  await expect.poll(() => page.getByTestId("drawer").count()).toBe(0);
  await page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
  await expect.poll(() => page.getByTestId("drawer").count()).toBe(1);
  await page.getByTestId("drawer").getByRole("button", { name: row }).first().click();
  await expect.poll(() => page.getByTestId(testId).count(), { timeout: 30_000 }).toBe(1);
}

/** The account menu, from Home's drawer. */
export async function accountMenu(o: Phone) {
  await o.page.getByTestId("home-page").getByRole("button", { name: "Menu" }).click();
  await o.page.getByTestId("drawer").getByRole("button").first().click();
  await expect.poll(() => o.page.getByTestId("cloud-account-page").count(), { timeout: 30_000 }).toBe(1);
  return o.page.getByTestId("cloud-account-page");
}

/**
 * Puts the cloud through each failure around `act`, which sends one call to `path`: its words
 * shown and no spinner left; then `after` looks at the page.
 */
export async function underEachFault(
  bed: CloudBed,
  o: Phone,
  path: string,
  act: () => Promise<void>,
  after: (label: string) => Promise<void>,
) {
  for (const [label, fail, text, lapse] of cloudFaults(bed, (p) => p === path)) {
    await fail();
    await o.notices();
    const sent = toCloud(o.page, bed, (p) => p === path);
    await act();
    await sent;
    await lapse(o.page);
    await o.noticeIs(text, label);
    await expect.poll(() => o.page.getByTestId("loading-overlay").count(), { message: label }).toBe(0);
    await after(label);
    await bed.proxy.set("pass");
  }
}
