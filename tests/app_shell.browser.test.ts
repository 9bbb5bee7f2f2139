// The built app in Chromium against the emulated routers: start-up, splash and landing.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router4?.close(), router3?.close()]);
});

async function open(router: RouterEmulator): Promise<{ page: Page; errors: string[] }> {
  app.routerTarget = router.host;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(app.url);
  return { page, errors };
}

describe.skipIf(!executablePath)("the app in Chromium", () => {
  it("starts on the splash page with its logo", async () => {
    const { page, errors } = await open(router4);
    const splash = page.getByTestId("splash-page");
    await expect.poll(() => splash.count(), { timeout: 20_000 }).toBe(1);
    const logo = splash.getByRole("img", { name: "Norvane" });
    await expect
      .poll(() => logo.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
