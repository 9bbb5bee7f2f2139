// The "not connected" page's Join in the built app against the emulated surroundings, under the
// page's clock: a saved router whose WAN port now serves as a LAN port, the phone on another
// network. Each tap ends in something the user sees, and the page recovers without a reload.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AirEmulator, startAir } from "../emulator/air";
import { identify } from "../emulator/air_wifi";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { messagesEn as t } from "../src/generated/intl/messages_en";
import { Storage } from "../src/utils/local_cache/storage";
import { seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, pauseClock } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let air: AirEmulator;
const routers: RouterEmulator[] = [];

beforeAll(async () => {
  if (!executablePath) return;
  const port = await freePort();
  air = await startAir({ routerAddress: `127.0.0.1:${port}` });
  // A café's network, where no router answers.
  air.wifi.addNetwork({ ssid: "Cafe-Guest", key: "", host: "127.0.0.1:9" });
  app = await serveApp({ port, dir: buildApp({ port, air }), router: () => air.wifi.routerHost() });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([air?.close(), ...routers.map((r) => r.close())]);
});

/** A phone that has logged in to `r` before, with its Wi-Fi key saved. */
function saved(r: RouterEmulator): Promise<Record<string, string>> {
  const s = r.state;
  return seedSettings(async () => {
    await Storage.setModeNew("Local");
    await Storage.setMac(s.mac);
    await Storage.setLocalPsw(s.mac.replace(/:/g, ""), s.adminPassword);
    await Storage.setSelectedDeviceMac(s.mac);
    await Storage.setModel(s.model);
    await Storage.setLocalLoginList([
      JSON.stringify({
        mac: s.mac,
        adminPwd: s.adminPassword,
        model: s.model,
        routerName: s.name,
        isBindCloud: false,
        ssid: String(s.data.wifi?.ssid ?? ""),
        password: String(s.data.wifi?.key ?? ""),
        localToken: "",
        isSdkV4: s.fw === 4,
        ssidList: [String(s.data.wifi?.ssid ?? "")],
      }),
    ]);
  });
}

/** Runs the page's clock until `done`, in steps that let the page's requests go out and back. */
async function runUntil(page: Page, done: () => Promise<boolean>, maxMs: number): Promise<void> {
  for (let at = 0; at < maxMs && !(await done()); at += 250) {
    await page.clock.runFor(250);
    await new Promise((r) => setTimeout(r, 20));
  }
  expect(await done()).toBe(true);
}

type Case = [string, (r: RouterEmulator) => void, (page: Page) => Promise<boolean>];

describe.skipIf(!executablePath)("Join WLAN Network on the not-connected page", () => {
  it.each<Case>([
    [
      "the saved key and password: the phone joins and the Home tab shows",
      () => {},
      async (page) => page.getByTestId("home-page").isVisible(),
    ],
    [
      "the router refuses the saved password: the login sheet asks for it",
      (r) => {
        r.state.adminPassword = "changed-elsewhere-1";
      },
      async (page) => (await page.getByTestId("login-router-page").count()) === 1,
    ],
    [
      "the phone can't join: the Caution alert says so, and the page lands once the phone is on the Wi-Fi",
      () => {
        air.wifi.knobs.failJoins = 1;
      },
      async (page) =>
        (await page.getByRole("alertdialog").filter({ hasText: t.home_wifiConnectedFailedTip }).count()) ===
        1,
    ],
  ])("%s", { timeout: 120_000 }, async (_, arrange, outcome) => {
    const n = (routers.length + 1).toString(16).padStart(2, "0").toUpperCase();
    const r = identify(await startRouter({ fw: 4 }), { mac: `94:83:C4:4A:00:${n}`, ssid: `Norvane-4A${n}` });
    routers.push(r);
    air.wifi.addRouter(r);
    // The WAN port serves as a LAN port from now on.
    expect((await fetch(`${r.url}/_emulator/wan?mode=1`)).ok).toBe(true);
    air.wifi.place("Cafe-Guest");
    const page = await seededPage(browser, await saved(r));
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.clock.install();
    await page.goto(app.url);
    const problem = page.getByTestId("network-inaccessible-page");
    await expect.poll(() => problem.count(), { timeout: 30_000 }).toBe(1);
    await pauseClock(page, 100);
    arrange(r);
    await problem.getByRole("button", { name: t.home_joinWlanNetwork.trim() }).click();
    await runUntil(page, () => outcome(page), 30_000);
    if (await page.getByRole("alertdialog").count()) {
      // Answered, and the phone put on the router's Wi-Fi in its settings: the app lands by itself.
      await page.getByRole("alertdialog").getByRole("button", { name: t.base_confirm }).click();
      air.wifi.place(r.state.name);
      // A browser sees the change of network as a moment offline.
      await page.context().setOffline(true);
      await page.clock.runFor(250);
      await page.context().setOffline(false);
      await runUntil(page, () => page.getByTestId("home-page").isVisible(), 30_000);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
