// The NAS module in Chromium, entered from the home page of the emulated 4.x router the way
// `npm start` runs it: the storage card logs in to the emulated NAS service and opens the module.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type NasEmulator, startNas } from "../emulator/nas";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;
let nas: NasEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  router = await startRouter({ fw: 4, adminPassword: "Router-Adm1n-9" });
  nas = await startNas({ seed: "small", adminPassword: () => router.state.adminPassword });
  const port = await freePort();
  // Debug lines on, as in a development build: the test reads the masked request log.
  app = await serveApp({
    port,
    dir: buildApp(port, { VITE_NV_NAS_PORTS: String(nas.port), VITE_NV_LOG_LEVEL: "debug" }),
  });
  app.routerTarget = router.host;
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router?.close(), nas?.close()]);
});

async function homeWithStorageCard(settings: Record<string, string>, lines: string[]): Promise<Page> {
  const page = await seededPage(browser, settings);
  page.on("console", (m) => lines.push(m.text()));
  await page.clock.install();
  await page.goto(app.url);
  await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 20_000 }).toBe(1);
  await expect
    .poll(() => page.getByRole("button", { name: "nas" }).count(), { timeout: 15_000 })
    .toBeGreaterThan(0);
  return page;
}

const tabBar = (page: Page) => page.getByTestId("nas-tab-bar");
const calls = (method: string) => nas.requests(method).length;

describe.skipIf(!executablePath)("NAS module in Chromium", () => {
  it("opens from the storage card with the token on every call, keeps the service alive, and closes by Exit and by back", async () => {
    const lines: string[] = [];
    const page = await homeWithStorageCard(await savedLocalRouter(router), lines);
    nas.log.length = 0;
    await page.getByRole("button", { name: "nas" }).first().click();
    await expect.poll(() => tabBar(page).count(), { timeout: 15_000 }).toBe(1);
    expect(await tabBar(page).getByRole("tab").allTextContents()).toEqual([
      "Files",
      "Share",
      "Transfer",
      "Saved",
    ]);
    expect(await page.getByTestId("nas-files-tab").isVisible()).toBe(true);
    await expect.poll(() => calls("NV_NAS_SET_DL_UP_SERVICE")).toBe(1);

    const [login, ...later] = nas.log;
    expect([login?.path, login?.headers.token]).toEqual(["/NV_NAS_USER_LOGIN", ""]);
    expect(JSON.parse(login?.body ?? "")).toEqual({ name: "root", pwd: "Router-Adm1n-9" });
    const token = [...nas.state.tokens].at(-1)!;
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((r) => r.headers.token === token)).toBe(true);

    // The keep-alive, on the page's clock: the timer started less than a second before now.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.clock.runFor(298_000);
    expect(calls("NV_NAS_SET_DL_UP_SERVICE")).toBe(1);
    await page.clock.runFor(3_000);
    await expect.poll(() => calls("NV_NAS_SET_DL_UP_SERVICE")).toBe(2);
    await page.clock.resume();

    const share = tabBar(page).getByRole("tab", { name: "Share" });
    await share.click();
    await share.click();
    expect(await page.getByTestId("nas-share-tab").isVisible()).toBe(true);
    expect(await page.getByTestId("nas-files-tab").isVisible()).toBe(false);

    await page.getByTestId("nas-share-tab").getByRole("button", { name: "Exit" }).click();
    await expect.poll(() => tabBar(page).count()).toBe(0);
    expect(await page.getByTestId("home-page").isVisible()).toBe(true);
    const keptAlive = calls("NV_NAS_SET_DL_UP_SERVICE");

    await page.getByRole("button", { name: "nas" }).first().click();
    await expect.poll(() => tabBar(page).count(), { timeout: 15_000 }).toBe(1);
    await page.goBack();
    await expect.poll(() => tabBar(page).count()).toBe(0);
    expect(await page.getByTestId("home-page").isVisible()).toBe(true);
    expect(calls("NV_NAS_SET_DL_UP_SERVICE")).toBe(keptAlive + 1);

    const text = lines.join("\n");
    expect(text).toContain("NV_NAS_USER_LOGIN");
    for (const secret of ["Router-Adm1n-9", ...nas.state.tokens]) expect(text).not.toContain(secret);
    await page.context().close();
  });

  it("a wrong stored password starts the service once, tries again, and ends in Not Installed", async () => {
    const lines: string[] = [];
    const page = await homeWithStorageCard(await savedLocalRouter(router, { adminPassword: "stale" }), lines);
    const started = router.requests("nas-web.set_nas_ser").length;
    nas.log.length = 0;
    await page.getByRole("button", { name: "nas" }).first().click();
    await expect
      .poll(() => page.getByTestId("toast-text").last().textContent(), { timeout: 15_000 })
      .toBe("Not Installed");
    expect(nas.log.map((r) => r.path)).toEqual(["/NV_NAS_USER_LOGIN", "/NV_NAS_USER_LOGIN"]);
    expect(router.requests("nas-web.set_nas_ser").length).toBe(started + 1);
    expect(await tabBar(page).count()).toBe(0);
    await page.context().close();
  });
});
