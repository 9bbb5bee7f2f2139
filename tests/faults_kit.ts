// The emulated router (4.x unless asked for 3.x) behind a fault proxy, between it and the app's
// server as `npm start` builds it, and Home opened on it with the page's clock installed: the
// set-up the router fault tests share. The router's NAS service may come with it, reached directly: the faults are the
// router's.
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { type FaultProxy, startFaultProxy } from "../emulator/fault_proxy";
import { type NasEmulator, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, sending } from "./chromium_kit";

export interface RouterBed {
  app: AppServer;
  browser: Browser;
  router: RouterEmulator;
  proxy: FaultProxy;
  /** The router's NAS service, when the bed was asked for one. */
  nas: NasEmulator;
}

/**
 * A change the user makes on a router page, as the fault tables run it: sent while the router's
 * reply is lost, or while the router has forgotten the login.
 */
export interface RouterChange {
  name: string;
  /** The router's paths ("ap/enable") or functions ("wifi.set_config") the change calls, all sent before the clock moves. */
  ops: string[];
  /** Puts the router's setting back where the change starts from. */
  start: () => void;
  /** Opens the page and makes the edit. */
  open: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** What the page shows of the setting. */
  reading: (page: Page) => Promise<string | null>;
  /** The router makes the change while its reply is lost on the way. */
  meanwhile: () => void;
  /** The reading once the router that made the change answered. */
  held: string;
  /** Whether the router holds the change. */
  applied: () => boolean;
  /** The page's sign that the change was made. */
  done: (page: Page) => Promise<boolean>;
  /** What the page says when the router refuses the change, where the table tries that. */
  refused?: string;
}

/** The request of a 3.x path ("ap/enable") or a 4.x function ("wifi.set_config"). */
const sentTo = (page: Page, op: string) => sending(page, op.includes("/") ? (r) => r.url().includes(op) : op);

/**
 * The bed for this file, made before its tests and closed after; the proxy passes again after each.
 * `model`: the router's model code, for a page only some models have; `fw`: its firmware line.
 */
export function routerBehindProxy({
  nas = false,
  model,
  fw = 4,
}: {
  nas?: boolean;
  model?: string;
  fw?: 3 | 4;
} = {}): RouterBed {
  const bed = {} as RouterBed;
  beforeAll(async () => {
    const executablePath = chromiumPath();
    if (!executablePath) return;
    const port = await freePort();
    bed.router = await startRouter({ fw, ...(model ? { model } : {}) });
    bed.proxy = await startFaultProxy(bed.router.host);
    const router = bed.router;
    if (nas) bed.nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
    // The phone is on the router's own Wi-Fi, so a lost login may be renewed silently.
    const ssid = String(bed.router.state.data.wifi?.ssid ?? "");
    bed.app = await serveApp({ port, dir: buildApp({ port, ssid, ...(nas ? { nas: bed.nas } : {}) }) });
    bed.app.routerTarget = bed.proxy.host;
    bed.browser = await launchChromium(executablePath);
  });
  afterAll(async () => {
    await bed.browser?.close();
    await bed.app?.close();
    await bed.proxy?.close();
    await Promise.all([bed.router?.close(), bed.nas?.close()]);
  });
  afterEach(async () => {
    await bed.proxy?.set("pass");
    bed.router?.clearFaults();
  });
  return bed;
}

/**
 * `act`, with the router answering its `op` ten seconds late on the page's clock: the router holds
 * the reply while the clock moves on 10 s, inside the page's 30 s time-out, and then answers. A
 * delay on the wall's clock would race that time-out with the machine's load, and wait it out.
 */
export async function answeredTenSecondsLate(
  page: Page,
  router: RouterEmulator,
  op: string,
  act: () => Promise<unknown>,
): Promise<void> {
  let answer!: () => void;
  const until = new Promise<void>((r) => {
    answer = r;
  });
  router.fault({ when: op, until, times: 1 });
  const before = router.requests(op).length;
  await act();
  await expect.poll(() => router.requests(op).length).toBe(before + 1);
  await page.clock.fastForward(10_000);
  answer();
}

/** How many times a text shows on the page. */
export const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).count();

/** Home on the bed's router with the page's clock installed; a page error fails the test at close. */
export async function openHome(
  bed: RouterBed,
  extra: Record<string, string> = {},
  options: { timezoneId?: string } = {},
): Promise<Page> {
  const page = await seededPage(bed.browser, { ...(await savedLocalRouter(bed.router)), ...extra }, options);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("close", () => expect(errors).toEqual([]));
  await page.clock.install();
  await page.goto(bed.app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  return page;
}

/**
 * A change whose reply never comes: the page says its outcome is open and names none of
 * `unnamed` (a failure it would be wrong to claim), then shows what the router holds once the
 * router answers again.
 */
export async function changeWithLostReply(bed: RouterBed, a: RouterChange, unnamed: string[]): Promise<void> {
  a.start();
  const page = await openHome(bed);
  await a.open(page);
  // The page's reads end before the router fails.
  await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
  await bed.proxy.set("hang");
  const sent = Promise.all(a.ops.map((op) => sentTo(page, op)));
  await a.act(page);
  await sent;
  a.meanwhile();
  await page.clock.fastForward(31_000);
  await expect.poll(() => shown(page, t.error_saveUnconfirmed)).toBe(1);
  for (const text of unnamed) expect(await shown(page, text), text).toBe(0);
  await bed.proxy.set("pass");
  await expect
    .poll(async () => {
      await page.clock.fastForward(6_000);
      return a.reading(page);
    })
    .toBe(a.held);
  await page.context().close();
}

/**
 * A change sent after the router forgot the login (`forget`): the login is renewed and the
 * change sent once more, the page tells it done and names none of `unnamed`.
 */
export async function changeWithForgottenLogin(
  bed: RouterBed,
  a: RouterChange,
  { forget, unnamed }: { forget: () => void; unnamed: string[] },
): Promise<void> {
  a.start();
  const page = await openHome(bed);
  await a.open(page);
  await expect.poll(() => page.getByTestId("loading-overlay").count()).toBe(0);
  const before = a.ops.map((op) => bed.router.requests(op).length);
  forget();
  await a.act(page);
  await expect
    .poll(() => a.ops.map((op) => bed.router.requests(op).length))
    .toEqual(before.map((n) => n + 2));
  await expect.poll(() => a.done(page)).toBe(true);
  expect(a.applied()).toBe(true);
  for (const text of unnamed) expect(await shown(page, text), text).toBe(0);
  await page.context().close();
}
