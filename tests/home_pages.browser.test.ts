// The built app in Chromium against the emulated routers: the home page of a crowded 4.x router,
// a client's details and speed limit in both generations, the welcome guide's two ways on, and
// the saved router that isn't on the phone's Wi-Fi.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { networkOf, setClientCount } from "../emulator/router_network";
import { savedLocalRouter, seededPage } from "./app_seed";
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

async function open(
  router: RouterEmulator | undefined,
  settings: Record<string, string> = {},
): Promise<Page> {
  app.routerTarget = router?.host;
  const page = await seededPage(browser, settings, { deviceScaleFactor: 2 });
  await page.goto(app.url);
  return page;
}

const home = (page: Page) => page.getByTestId("home-page");

async function landOnHome(router: RouterEmulator): Promise<Page> {
  const page = await open(router, await savedLocalRouter(router));
  await expect.poll(() => home(page).count(), { timeout: 20_000 }).toBe(1);
  return page;
}

describe.skipIf(!executablePath)("home page in Chromium", () => {
  it("shows a 4.x router with 300 clients: status, counts, and only the rows on screen", async () => {
    setClientCount(router4.state, 300);
    try {
      const page = await landOnHome(router4);
      const online = page.getByTestId("online-clients");
      const offline = page.getByTestId("offline-clients");
      // Every fifth made client is offline.
      await expect.poll(() => online.getByText("240", { exact: true }).count(), { timeout: 15_000 }).toBe(1);
      expect(await offline.getByText("60", { exact: true }).count()).toBe(1);
      expect(await home(page).getByTestId("internet-state").textContent()).toMatch(/Online|Offline/);
      expect(await home(page).getByTestId("router-model").textContent()).not.toBe("");
      const made = await page.getByTestId("client-row").count();
      expect(made).toBeGreaterThan(5);
      expect(made).toBeLessThan(60);
      // Scrolled to the end, the last offline client is there.
      const last = networkOf(router4.state)
        .clients.filter((c) => !c.online)
        .at(-1)!;
      await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => offline.getByRole("button", { name: last.name }).count()).toBe(1);
      expect(await page.getByTestId("client-row").count()).toBeLessThan(60);
      await page.context().close();
    } finally {
      setClientCount(router4.state, 36);
    }
  });

  it.each([
    ["4.x", () => router4],
    ["3.x", () => router3],
  ])("opens a %s client's details and sends a typed speed limit", async (fw, which) => {
    const router = which();
    const page = await landOnHome(router);
    const client = networkOf(router.state).clients.find((c) => c.online)!;
    await page.getByTestId("online-clients").getByRole("button", { name: client.name }).click();
    const details = page.getByTestId("client-private-page");
    await expect.poll(() => details.count()).toBe(1);
    await expect.poll(() => details.getByTestId("client-mac").textContent()).toContain(client.mac);
    await details.getByRole("button", { name: "Max Upload Speed" }).click();
    const speed = page.getByTestId("max-speed-page");
    await expect.poll(() => speed.count()).toBe(1);
    if (fw === "4.x") {
      await speed.getByRole("button", { name: "Manual" }).click();
      await speed.getByRole("textbox", { name: "Max Speed" }).fill("2048");
    } else {
      await speed.getByRole("textbox", { name: "Upload" }).fill("2048");
      await speed.getByRole("textbox", { name: "Download" }).fill("300");
    }
    await speed.getByRole("button", { name: "Done" }).click();
    await expect.poll(() => speed.count()).toBe(0);
    const after = networkOf(router.state).clients.find((c) => c.mac === client.mac)!;
    expect([after.limitTx, after.limitRx]).toEqual(fw === "4.x" ? [2048, 0] : [2048, 300]);
    await expect.poll(() => details.getByTestId("limit-up").textContent()).toBe("2.00 MB/s");
    after.limitTx = 0;
    after.limitRx = 0;
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("welcome guide and problem pages in Chromium", () => {
  it("a phone with nothing saved and no router lands on the welcome guide; both ways on", async () => {
    const page = await open(undefined);
    const welcome = page.getByTestId("guide-welcome-page");
    await expect.poll(() => welcome.count(), { timeout: 20_000 }).toBe(1);
    await welcome.getByRole("button", { name: "Use Without Cloud" }).click();
    await expect
      .poll(() => page.getByTestId("no-route-page").textContent(), { timeout: 40_000 })
      .toContain("norvane://select_router");
    await page.goBack();
    await page.context().close();

    const again = await open(undefined);
    const w2 = again.getByTestId("guide-welcome-page");
    await expect.poll(() => w2.count(), { timeout: 20_000 }).toBe(1);
    await w2.getByRole("button", { name: "Log In" }).click();
    await expect.poll(() => again.getByTestId("login-cloud-page").count()).toBe(1);
    await again.context().close();
  });

  it("a saved router whose network is out of reach lands on the join page naming it", async () => {
    const seeded = await savedLocalRouter(router4);
    const page = await open(undefined, seeded);
    const inaccessible = page.getByTestId("network-inaccessible-page");
    await expect.poll(() => inaccessible.count(), { timeout: 40_000 }).toBe(1);
    expect(await inaccessible.getByRole("button", { name: "Join WLAN Network" }).count()).toBe(1);
    await page.context().close();
  });
});
