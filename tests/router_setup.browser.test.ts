// Setting up a new router in Chromium, as `npm start -- --router unconfigured` serves it: the
// landing opens the admin password step, Next opens the Wi-Fi step, its first setup goes to the
// emulated router, and the applying wait hands over to the discovery page after 21 s.
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
/** What the build says the phone's Wi-Fi is called (app_server's VITE_NV_WIFI_SSID). */
const PHONE_SSID = "Norvane-Test";
const ADMIN = "Goodlife-2024";
let app: AppServer;
let browser: Browser;
const routers: RouterEmulator[] = [];

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all(routers.map((r) => r.close()));
});

interface Opened {
  page: Page;
  router: RouterEmulator;
  errors: string[];
}

/** A phone that has never set up a router, on the Wi-Fi of a new one. */
async function openOnNewRouter(fw: 4 | 3): Promise<Opened> {
  const router = await startRouter({ fw, configured: false });
  routers.push(router);
  app.routerTarget = router.host;
  const page = await seededPage(browser, {});
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // The landing's first probe asks the 3.x hello, which 4.x firmware answers with 403.
  const probe403 = (m: { text(): string; location(): { url: string } }) =>
    m.text().includes("403") && m.location().url.endsWith("/cgi-bin/api/router/hello");
  page.on("console", (m) => m.type() === "error" && !probe403(m) && errors.push(m.text()));
  await page.clock.install();
  await page.goto(app.url);
  return { page, router, errors };
}

async function throughAdminPassword(page: Page): Promise<void> {
  const step = page.getByTestId("set-admin-password-page");
  await step.waitFor({ timeout: 20_000 });
  await step.getByLabel("Password", { exact: true }).fill(ADMIN);
  await step.getByLabel("Confirm Password", { exact: true }).fill(ADMIN);
  await step.getByRole("button", { name: "Next" }).click();
  await page.getByTestId("set-wifi-page").waitFor();
}

const band = (page: Page, name: string): Locator =>
  page.getByTestId("set-wifi-page").getByRole("region", { name, exact: true });

async function pickSecurity(page: Page, bandName: string, label: string): Promise<void> {
  await band(page, bandName)
    .getByRole("button", { name: /^Security / })
    .click();
  await page.getByRole("button", { name: label, exact: true }).click();
  await expect
    .poll(() =>
      band(page, bandName)
        .getByRole("button", { name: `Security ${label}` })
        .count(),
    )
    .toBe(1);
}

/** The applying wait: the ring fills for 20 s, the check mark shows, 1 s later the discovery page. */
async function throughApplyingWait(page: Page): Promise<void> {
  const wait = page.getByTestId("initialize-wifi-page");
  await wait.waitFor();
  // The ring started when the page was drawn, a moment before this (well under half a second).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(19_400);
  expect(await wait.getByTestId("applying-done").count()).toBe(0);
  await page.clock.runFor(1_000);
  await wait.getByTestId("applying-done").waitFor();
  expect(await page.getByTestId("no-route-page").count()).toBe(0);
  await page.clock.runFor(1_000);
  // The discovery page is the next issue's; its name opens the no-route page until then.
  await expect
    .poll(() => page.getByTestId("no-route-page").textContent())
    .toContain("norvane://connect_wifi_router");
}

const initArgs = (r: RouterEmulator) =>
  ((r.requests("ui.init")[0]?.json as { params?: unknown[] } | undefined)?.params?.[3] ?? {}) as Record<
    string,
    unknown
  >;

describe.skipIf(!executablePath)("setting up a new 4.x router in Chromium", () => {
  it.each([
    [
      "separate bands with untouched labels",
      async () => {},
      { encryption_wifi: "psk2", encryption_wifi_5g: "psk2" },
      false,
    ],
    [
      "separate bands: None and WPA3-SAE",
      async (page: Page) => {
        await pickSecurity(page, "2.4G Wi-Fi", "None");
        await pickSecurity(page, "5G Wi-Fi", "WPA3-SAE");
      },
      { encryption_wifi: "none", encryption_wifi_5g: "sae" },
      false,
    ],
    [
      "separate bands: WPA2/WPA3-PSK/SAE and WPA2-PSK picked",
      async (page: Page) => {
        await pickSecurity(page, "2.4G Wi-Fi", "WPA2/WPA3-PSK/SAE");
        await pickSecurity(page, "5G Wi-Fi", "WPA2-PSK");
      },
      { encryption_wifi: "sae-mixed", encryption_wifi_5g: "psk2" },
      false,
    ],
    [
      "combined bands with WPA/WPA2-PSK",
      async (page: Page) => {
        await page.getByRole("switch", { name: "Combine Dual Bands" }).click();
        await pickSecurity(page, "2.4G Wi-Fi & 5G Wi-Fi", "WPA/WPA2-PSK");
      },
      { encryption_wifi: "psk-mixed", encryption_wifi_5g: "psk-mixed" },
      true,
    ],
  ])("%s", async (_name, arrange, encryptions, combined) => {
    const { page, router, errors } = await openOnNewRouter(4);
    await throughAdminPassword(page);
    expect(await band(page, "5G Wi-Fi").getByLabel("SSID", { exact: true }).inputValue()).toBe(
      `${PHONE_SSID}-5G`,
    );
    await arrange(page);
    const first = band(page, combined ? "2.4G Wi-Fi & 5G Wi-Fi" : "2.4G Wi-Fi");
    const key24 = await first.getByLabel("Password", { exact: true }).inputValue();
    const key5 = combined
      ? key24
      : await band(page, "5G Wi-Fi").getByLabel("Password", { exact: true }).inputValue();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await throughApplyingWait(page);

    expect(initArgs(router)).toEqual({
      lang: "auto",
      password: ADMIN,
      username: "root",
      ssid: PHONE_SSID,
      password_wifi: key24,
      location: "1 /F Bedroom",
      redirect_https: false,
      security_rule: 1,
      ssid_5g: combined ? PHONE_SSID : `${PHONE_SSID}-5G`,
      password_wifi_5g: key5,
      ...encryptions,
    });
    expect(key24).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    expect(router.state.data.wifi).toMatchObject({ ssid: PHONE_SSID, key: key24 });
    expect(router.state.data.wifi5g).toMatchObject({
      ssid: combined ? PHONE_SSID : `${PHONE_SSID}-5G`,
      key: key5,
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.skipIf(!executablePath)("setting up a new 3.x router in Chromium", () => {
  it("sends the password and one network for both bands, then waits and hands over", async () => {
    const { page, router, errors } = await openOnNewRouter(3);
    await throughAdminPassword(page);
    expect(await page.getByRole("switch").count()).toBe(0);
    const both = band(page, "2.4G Wi-Fi & 5G Wi-Fi");
    await both.getByLabel("SSID", { exact: true }).fill("Garden");
    await both.getByLabel("Password", { exact: true }).fill("garden-key-1");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await throughApplyingWait(page);
    expect(router.requests("router/firstsettings").map((r) => r.form)).toEqual([
      { newpwd: ADMIN, name: "root", alias: "1 /F Bedroom", ssid: "Garden", key: "garden-key-1" },
    ]);
    expect(router.state).toMatchObject({ configured: true, adminPassword: ADMIN });
    expect(router.state.data.wifi).toMatchObject({ ssid: "Garden", key: "garden-key-1" });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
