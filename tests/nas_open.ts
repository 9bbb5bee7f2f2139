// The way the NAS browser tests enter the module: a phone that knows the router opens the app,
// and the home page's storage card logs in to the NAS service and opens the Files tab. Page
// errors and console errors (but failed loads the test provokes) land in `errors`; `prepare` sees
// the page before the app loads (a clock to install, requests to record).
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { type NasEmulator, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { launchChromium } from "./chromium_kit";

export async function openNasModule(
  browser: Browser,
  router: RouterEmulator,
  url: string,
  errors: string[],
  prepare?: (page: Page) => Promise<void> | void,
  options?: Parameters<typeof seededPage>[2],
): Promise<Page> {
  const page = await seededPage(browser, await savedLocalRouter(router), options);
  await prepare?.(page);
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error" && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  await page.goto(url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  await expect
    .poll(() => page.getByRole("button", { name: "nas" }).count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.getByRole("button", { name: "nas" }).first().click();
  await expect.poll(() => page.getByTestId("part-cell").count(), { timeout: 15_000 }).toBe(1);
  return page;
}

export interface NasTestbed {
  app: AppServer;
  browser: Browser;
  router: RouterEmulator;
  nas: NasEmulator;
}

/** The NAS browser tests' peers: a 4.x router, its NAS service on the small seed, the app, Chromium. */
export async function startNasTestbed(executablePath: string): Promise<NasTestbed> {
  const router = await startRouter({ fw: 4 });
  const nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  const port = await freePort();
  const app = await serveApp({ port, dir: buildApp({ port, ssid: "Norvane-Test", nas }) });
  app.routerTarget = router.host;
  return { app, browser: await launchChromium(executablePath), router, nas };
}

export async function closeNasTestbed(bed: Partial<NasTestbed>): Promise<void> {
  await bed.browser?.close();
  await bed.app?.close();
  await Promise.all([bed.router?.close(), bed.nas?.close()]);
}
