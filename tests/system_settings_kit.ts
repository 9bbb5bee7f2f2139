// The System tab's setting tests' shared part: the built app, Chromium, a fresh router of each
// generation for each case, and the way to the System tab. Each system_settings*.browser.test.ts
// file has its own, so they run side by side.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, showTab } from "./chromium_kit";

export const executablePath = chromiumPath();
export let app: AppServer;
export let browser: Browser;
export let r4: RouterEmulator;
export let r3: RouterEmulator;

export function startSystemSettings(): void {
  beforeAll(async () => {
    if (!executablePath) return;
    const port = await freePort();
    app = await serveApp({
      port,
      dir: buildApp({ port, ssid: "Norvane-Test" }, { VITE_NV_TEST_ROUTES: "1" }),
    });
    browser = await launchChromium(executablePath);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await Promise.all([r4?.close(), r3?.close()]);
  });
}

/** A fresh router of each generation for every case, so no case sees another's changes. */
export async function fresh(): Promise<void> {
  await Promise.all([r4?.close(), r3?.close()]);
  [r4, r3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
}

export interface Opened {
  page: Page;
  /** Everything the page logged. */
  console: string[];
}

/** The app logged in to `router`, on its System tab; `clock` installs the page's clock. */
export async function systemTab(
  router: RouterEmulator,
  {
    timezoneId = "Europe/Berlin",
    clockAt,
    clock = false,
  }: { timezoneId?: string; clockAt?: number; clock?: boolean } = {},
): Promise<Opened> {
  app.routerTarget = router.host;
  const page = await seededPage(browser, await savedLocalRouter(router), { timezoneId });
  const console: string[] = [];
  page.on("console", (m) => console.push(m.text()));
  page.on("pageerror", (e) => console.push(`page error: ${e.message}`));
  if (clockAt !== undefined) await page.clock.setFixedTime(clockAt);
  // Time runs as usual on the page's clock, which a case may move on (past a toast, say).
  if (clock) await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  await showTab(page, 3);
  await expect.poll(() => page.getByTestId("system-tab").count()).toBe(1);
  return { page, console };
}

export const openRow = (page: Page, title: string) =>
  page.getByTestId("system-tab").getByRole("button", { name: title, exact: true }).click();

export const submit = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole("button", { name: t.base_submit, exact: true }).click();

export const toast = (page: Page) => page.getByTestId("toast-text").last().textContent();

/** The arguments of the app's 4.x calls of one function, or the form fields of its 3.x posts. */
export function sent(r: RouterEmulator, op: string): Record<string, unknown>[] {
  return r.requests(op).map((q) => {
    if (r.state.fw === 3) return { ...(q.form ?? {}) };
    const params = (q.json as { params?: unknown[] }).params ?? [];
    return (params[3] ?? {}) as Record<string, unknown>;
  });
}

export const passwordOp = (r: RouterEmulator) =>
  r.state.fw === 4 ? "system.set_password" : "router/changeadminpwd";
