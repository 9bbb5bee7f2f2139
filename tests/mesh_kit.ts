// The mesh browser tests' shared part: the built app against emulated "dl3300" routers of both
// generations and the cloud, Chromium, and the ways to the Mesh sub-tab and its pages. Each
// mesh*.browser.test.ts file has emulators and a browser of its own, so they run side by side.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { type CloudEmulator, startCloud } from "../emulator/cloud";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { resetMesh } from "../emulator/router_mesh";
import { messagesEn } from "../src/generated/intl/messages_en";
import { Storage } from "../src/utils/local_cache/storage";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, showTab } from "./chromium_kit";

export const executablePath = chromiumPath();
export const TOKEN = "cloud-token-mesh";
export let app: AppServer;
export let browser: Browser;
export let cloud: CloudEmulator;
export let router4: RouterEmulator;
export let router3: RouterEmulator;

export function startMeshPages(): void {
  beforeAll(async () => {
    if (!executablePath) return;
    const [port, cloudPort] = [await freePort(), await freePort()];
    cloud = await startCloud({ port: cloudPort });
    app = await serveApp({
      port,
      dir: buildApp(
        { port, ssid: "Norvane-Test", cloud },
        { VITE_NV_BROWSER_PROBE_URL: `${cloud.url}/probe/{host}` },
      ),
    });
    [router4, router3] = await Promise.all([
      startRouter({ fw: 4, model: "dl3300" }),
      startRouter({ fw: 3, model: "dl3300" }),
    ]);
    browser = await launchChromium(executablePath);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
    await Promise.all([cloud?.close(), router4?.close(), router3?.close()]);
  });

  beforeEach(() => {
    for (const r of [router4, router3]) {
      if (!r) continue;
      resetMesh(r.state);
      r.clearFaults();
    }
  });
}

export const GEN = [
  ["4.x", () => router4],
  ["3.x", () => router3],
] as const;

export const STATUS_READ: Record<4 | 3, string> = { 4: "system.get_status", 3: "router/running/state" };

export async function open(
  router: RouterEmulator | undefined,
  settings: Record<string, string>,
  clock = false,
) {
  app.routerTarget = router?.host;
  const page = await seededPage(browser, settings);
  if (clock) await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
  return page;
}

export const inChinese = () => seedSettings(() => Storage.setLanguage("zh"));

/** The Network tab's Mesh sub-tab, once it has slid in and shows the whole topology. */
export async function meshSubTab(page: Page) {
  const view = page.getByTestId("mesh-view");
  const tab = page.getByTestId("network-tab").getByRole("tab", { name: "Mesh" });
  await expect.poll(() => tab.count(), { timeout: 20_000 }).toBe(1);
  await tab.click();
  await expect.poll(() => view.getByTestId("mesh-node").count(), { timeout: 30_000 }).toBe(3);
  await expect.poll(() => view.evaluate((e) => e.closest("[inert]") === null)).toBe(true);
  return view;
}

/** The tab shell on the router's Network tab, its Mesh sub-tab shown with the whole topology. */
export async function meshTab(router: RouterEmulator, extra: Record<string, string> = {}, clock = false) {
  const page = await open(router, { ...(await savedLocalRouter(router)), ...extra }, clock);
  await showTab(page, 1);
  const view = await meshSubTab(page);
  return { page, view };
}

export async function details(page: Page, modify = messagesEn.base_modify) {
  await page.getByTestId("mesh-view").getByRole("button", { name: modify }).click();
  const d = page.getByTestId("mesh-details-page");
  await expect.poll(() => d.getByTestId("mesh-sub-node").count()).toBe(2);
  return d;
}

/** A mouse drag of a row towards its leading side, far enough to open it. */
export async function swipe(page: Page, row: ReturnType<Page["locator"]>) {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 15, y);
  await page.mouse.up();
}

export const toast = (page: Page, text: string) =>
  expect.poll(() => page.getByText(text, { exact: true }).count(), { timeout: 10_000 }).toBeGreaterThan(0);
