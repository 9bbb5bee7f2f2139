// The VPN client page in the built app against both emulated routers, reached from the home page
// as a user does; and the custom OpenVPN login page, opened by its route as the OpenVPN sequence
// opens it.
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { vpnState } from "../emulator/router_vpn_ops";
import { S } from "../src/generated/l10n";
import { sampleWireguardProfile } from "../src/model/vpn_profile_samples";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, startTestDevServer } from "./chromium_kit";

const executablePath = chromiumPath();
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;
let dev: { server: ViteDevServer; base: string };

beforeAll(async () => {
  if (!executablePath) return;
  await S.load({ languageCode: "en" });
  const port = await freePort();
  app = await serveApp({ port, dir: buildApp(port) });
  [router4, router3, dev] = await Promise.all([
    startRouter({ fw: 4 }),
    startRouter({ fw: 3 }),
    startTestDevServer(),
  ]);
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await dev?.server.close();
  await Promise.all([router4?.close(), router3?.close()]);
});

/** The home page of `router`, then its VPN card, as a phone that has logged in to it before. */
async function openHub(router: RouterEmulator, withProfile: boolean): Promise<Page> {
  const settings = await savedLocalRouter(router);
  if (withProfile) {
    const p = sampleWireguardProfile();
    Object.assign(
      settings,
      await seedSettings(async () => {
        await Storage.setWgCurrentCustomvpnConfigNew(p);
        await Storage.setWgLastConfigNew(p);
        await Storage.setVpnLastConfigNew(p);
      }),
    );
  }
  app.routerTarget = router.host;
  const page = await seededPage(browser, settings);
  await page.goto(app.url);
  // The carousel's own page of the card; the copies it goes round with are hidden from readers.
  const card = page.locator(
    `[data-carousel-page="${withProfile ? "wireguard" : "novpn"}"]:not([aria-hidden])`,
  );
  await expect.poll(() => card.count(), { timeout: 30_000 }).toBe(1);
  await card.click();
  await expect.poll(() => page.getByTestId("vpn-client-page").count()).toBe(1);
  return page;
}

const section = (page: Page, kind: "openvpn" | "wireguard") => page.getByTestId(`${kind}-client`);
const switchOf = (page: Page, kind: "openvpn" | "wireguard") => section(page, kind).getByRole("switch");

function reset(router: RouterEmulator) {
  const v = vpnState(router.state);
  for (const peers of v.wgPeers.values()) peers.length = 0;
  Object.assign(v, { wgRunning: null, wg3: [], wg3Running: null, killSwitch: false });
  router.clearFaults();
  router.log.length = 0;
}

describe.skipIf(!executablePath)("VPN client page in Chromium", () => {
  it.each([
    ["4.x", () => router4],
    ["3.x", () => router3],
  ])("on %s with no profile ever used: both switches disabled, no profile selected", async (fw, which) => {
    const router = which();
    reset(router);
    const page = await openHub(router, false);
    for (const kind of ["openvpn", "wireguard"] as const) {
      expect(await switchOf(page, kind).getAttribute("aria-disabled")).toBe("true");
      expect(await section(page, kind).getByTestId("profile-title").textContent()).toBe(
        S.current.vpn_notSelectedWarningTip,
      );
    }
    const killSwitch = page.getByTestId("kill-switch").getByRole("switch");
    if (fw === "4.x") {
      expect(await page.getByTestId("kill-switch").count()).toBe(0);
      expect(app.forwarded.some((f) => f.path.includes("safe_mode"))).toBe(false);
    } else {
      // Cancel sends nothing and leaves the switch off; Confirm sends the new value.
      await killSwitch.click();
      await page.getByRole("alertdialog").getByRole("button", { name: S.current.base_cancel }).click();
      expect(await killSwitch.getAttribute("aria-checked")).toBe("false");
      expect(router.requests("safe_mode/set")).toEqual([]);
      await killSwitch.click();
      const dialog = page.getByRole("alertdialog");
      expect(await dialog.textContent()).toContain(S.current.vpn_sureSubmitTip);
      await dialog.getByRole("button", { name: S.current.base_confirm }).click();
      await expect.poll(() => killSwitch.getAttribute("aria-checked")).toBe("true");
      expect(router.requests("safe_mode/set").map((r) => r.form)).toEqual([{ enable: "true" }]);
    }
    await page.context().close();
  });

  it.each([
    [
      "4.x",
      () => router4,
      "wg-client.start",
      { jsonrpc: "2.0", id: 1, result: { err_code: -52, err_msg: "x" } },
    ],
    ["3.x", () => router3, "wireguard/client/start", { code: -200, msg: "x" }],
  ])(
    "on %s switches the last WireGuard profile on; a conflict leaves it off with the dialog",
    async (_fw, which, op, conflict) => {
      const router = which();
      reset(router);
      const page = await openHub(router, true);
      const wg = switchOf(page, "wireguard");
      expect(await wg.getAttribute("aria-disabled")).toBeNull();
      expect(await section(page, "wireguard").getByTestId("profile-title").textContent()).toBe(
        "home - Custom",
      );

      router.fault({ when: op, reply: conflict, times: 1 });
      await wg.click();
      const dialog = page.getByRole("alertdialog", { name: S.current.vpn_conflict });
      await expect.poll(() => dialog.count()).toBe(1);
      expect(await wg.getAttribute("aria-checked")).toBe("false");
      await dialog.getByRole("button", { name: S.current.base_ok }).click();

      await wg.click();
      await expect.poll(() => page.getByTestId("toast-text").textContent()).toBe(S.current.vpn_connecting);
      const v = vpnState(router.state);
      expect(v.wgRunning?.name ?? v.wg3Running).toBe("app_custom_home");
      expect(await wg.getAttribute("aria-checked")).toBe("true");
      await page.context().close();
    },
  );
});

describe.skipIf(!executablePath)("custom OpenVPN login page in Chromium", () => {
  it("keeps the page while a shown field is empty or blank, and its back control gives no result", async () => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${dev.base}/tests/fixtures/routes.html`);
    await page.waitForSelector("body[data-ready]", { state: "attached", timeout: 30_000 });
    await page.evaluate(() =>
      window.nvRoutes.pushNamed("norvane://custom_ovpn_login", { showusername: true, showpassword: true }),
    );
    const login = page.getByTestId("custom-ovpn-login-page");
    await expect.poll(() => login.count()).toBe(1);
    const field = (hint: string) => login.getByRole("textbox", { name: hint });
    const tip = "Please input Username, Password and Description";

    await field(S.current.vpn_customOvpnNameHint).fill("office");
    await login.locator(`input[aria-label="${S.current.cloudAccount_password}"]`).fill("secret");
    await login.getByRole("button", { name: S.current.vpn_login }).click();
    await expect.poll(() => page.getByTestId("toast-text").textContent()).toBe(tip);

    await field(S.current.vpn_customOvpnUsernameHint).fill("user");
    await field(S.current.vpn_customOvpnNameHint).fill("   ");
    await login.getByRole("button", { name: S.current.vpn_login }).click();
    expect(await login.getByRole("alert").textContent()).toBe(tip);
    expect(await login.count()).toBe(1);
    expect(await page.evaluate(() => window.nvRoutes.results)).toEqual([]);

    await page.getByRole("button", { name: S.current.base_back }).click();
    await expect.poll(() => login.count()).toBe(0);
    expect(await page.evaluate(() => window.nvRoutes.results)).toEqual([{}]);
    await page.close();
  });
});
