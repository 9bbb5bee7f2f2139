// A new owner's setup in the built app against the emulated surroundings, under the page's clock:
// the discovery page meeting a router that is set up already, from the tab shell and from the
// welcome page.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AirEmulator, startAir } from "../emulator/air";
import { identify } from "../emulator/air_wifi";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { savedLocalRouter, seededPage } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let air: AirEmulator;
/**
 * Each test adds the routers it starts here, so that `afterAll` can close them even when the test
 * fails halfway.
 */
const routers: RouterEmulator[] = [];

beforeAll(async () => {
  // Without a Chromium path the tests below are skipped and nothing is started, which is why
  // `afterAll` closes with `?.`.
  if (!executablePath) return;
  // The port is chosen before anything listens on it, because both the surroundings and the app's
  // build need it.
  const port = await freePort();
  air = await startAir({ routerAddress: `127.0.0.1:${port}` });
  // `router` is a function, not a host: no router exists yet, and `air.wifi.place` later changes
  // which one the phone reaches.
  app = await serveApp({ port, dir: buildApp({ port, air }), router: () => air.wifi.routerHost() });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([air?.close(), ...routers.map((r) => r.close())]);
});

/** Runs the page's clock in steps, letting the requests it starts go out and come back. */
async function stepClock(page: Page, ms: number, step = 250): Promise<void> {
  // Rounds up to whole steps: 1,000 ms at the default step is four runs of 250 ms, and 100 ms
  // would still run 250.
  for (let at = 0; at < ms; at += step) {
    await page.clock.runFor(step);
    // A wait in real time, since the requests travel outside the page's clock.
    await new Promise((r) => setTimeout(r, 15));
  }
}

/** Waits for the Caution alert of a router set up already, then holds it 30 s on the page's clock. */
async function cautionStays(page: Page): Promise<void> {
  const caution = page.getByRole("alertdialog");
  // Gives up after 80 steps of 250 ms, 20 s on the page's clock; if no alert came, the poll below
  // fails.
  for (let i = 0; i < 80 && (await caution.count()) === 0; i++) await stepClock(page, 250);
  await expect.poll(() => caution.textContent()).toContain(t.setup_initDeviceLoginTip);
  // Thirty checks, 1,000 ms apart, the first labelled 1,000 ms and the last 30,000. The count must
  // be exactly 1, so a second alert stacked on the first fails as well as a vanished one.
  for (let at = 0; at < 30_000; at += 1_000) {
    await stepClock(page, 1_000);
    expect(await caution.count(), `at ${at + 1_000} ms`).toBe(1);
  }
  // The login sheet may open only as the answer to Confirm, so it must be absent until the click
  // and present after it.
  expect(await page.getByTestId("login-router-page").count()).toBe(0);
  await caution.getByRole("button", { name: t.base_confirm }).click();
  await expect.poll(() => page.getByTestId("login-router-page").count()).toBe(1);
}

/**
 * Walks the wizard from the router selection page, which the caller must have opened, to the
 * boot-up page, where Skip avoids the wait. `model` is the label on the button, e.g. "NV-GH410",
 * not the emulator's "gh410".
 */
async function setUpRouter(page: Page, model: string): Promise<void> {
  await page.getByTestId("select-router-page").getByRole("button", { name: t.setup_travelRouter }).click();
  await page.getByTestId("select-router-detail-page").getByRole("button", { name: model }).click();
  // `last()` picks one element should several pages with this test id be mounted; a click on more
  // than one match throws.
  await page
    .getByTestId("setup-prepare-page")
    .last()
    .getByRole("button", { name: "Next", exact: true })
    .click();
  await page.getByTestId("setup-step-one").last().getByRole("button", { name: "Next", exact: true }).click();
  await page.getByTestId("initialize-boot-up").getByRole("button", { name: "Skip" }).click();
}

describe.skipIf(!executablePath)("the discovery page", () => {
  it("started from the tab shell's add menu, asks about a router set up already until answered", {
    timeout: 120_000,
  }, async () => {
    const home = identify(await startRouter({ fw: 4 }), { mac: "94:83:C4:7A:00:02", ssid: "Norvane-7A02" });
    const other = identify(await startRouter({ fw: 4, model: "gh410" }), {
      mac: "94:83:C4:7A:00:03",
      ssid: "Norvane-7A03",
    });
    routers.push(home, other);
    air.wifi.addRouter(home);
    air.wifi.addRouter(other);
    air.wifi.place(home.state.name);
    // Only `home` is saved on the phone, so `other` is a router the app has no login for.
    const page = await seededPage(browser, await savedLocalRouter(home));
    page.on("pageerror", (e) => console.error(e));
    // Installed before the app loads, so that the timers it sets at startup run on this clock too.
    await page.clock.install();
    await page.goto(app.url);
    await expect.poll(() => page.getByTestId("home-page").count(), { timeout: 30_000 }).toBe(1);
    await page.getByTestId("home-page").getByRole("button", { name: "Add" }).click();
    await page.getByRole("menu").getByText(t.home_createNetwork, { exact: true }).click();
    await setUpRouter(page, "NV-GH410");
    // The phone changes Wi-Fi only once the wizard is past the boot-up page, so it is the
    // discovery that meets `other`.
    air.wifi.place(other.state.name);
    await cautionStays(page);
    await page.context().close();
  });

  it("started from the welcome page by a new owner, asks about a router set up already until answered", {
    timeout: 120_000,
  }, async () => {
    // The surroundings are shared by both tests and keep the first one's routers, hence a
    // different MAC and SSID here.
    const other = identify(await startRouter({ fw: 4, model: "gh410" }), {
      mac: "94:83:C4:7B:00:03",
      ssid: "Norvane-7B03",
    });
    routers.push(other);
    air.wifi.addRouter(other);
    // A phone that has never run the app, on a café's Wi-Fi where no router answers.
    air.wifi.addNetwork({ ssid: "Cafe-Guest", key: "", host: "127.0.0.1:9" });
    air.wifi.place("Cafe-Guest");
    // A page in a fresh context with nothing seeded, so the app opens on its welcome page.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on("pageerror", (e) => console.error(e));
    await page.clock.install();
    await page.goto(app.url);
    const welcome = page.getByRole("button", { name: t.welcome_setUplocal });
    await expect.poll(() => welcome.count(), { timeout: 30_000 }).toBe(1);
    await welcome.click();
    await page.getByTestId("select-router-page").waitFor();
    await setUpRouter(page, "NV-GH410");
    air.wifi.place(other.state.name);
    await cautionStays(page);
    await page.context().close();
  });
});
