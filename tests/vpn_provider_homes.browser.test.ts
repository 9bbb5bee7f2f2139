// The provider home pages in the built app against the emulated providers and a 4.x router: the
// client pages open them for stored accounts, each shows its card, its rows and the provider's
// stored last profile (restored by the Home tab at start and after a reload), the location row follows a
// location page's new profile at once, and links nobody can open leave only their console lines.
import { randomBytes } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { vpnState } from "../emulator/router_vpn_ops";
import { AZIRE_DEMO } from "../emulator/vpn/azire";
import { startVpnProviders, type VpnProviderEmulators } from "../emulator/vpn/harness";
import { routerSsid } from "../scripts/app_config";
import { S } from "../src/generated/l10n";
import { AzireAccountModel, azireAccountModelToJson } from "../src/model/azirevpn_account_model";
import { AzireLocationsModel, azireLocationsModelToJson } from "../src/model/azirevpn_location_model";
import { OpenvpnConfigModel } from "../src/model/vpn_config_model";
import { sampleWireguardProfile } from "../src/model/vpn_profile_samples";
import { providerNodeClient } from "../src/platform/vpn_http/node_road";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { WgKeypair } from "../src/utils/wg_keypair";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, bridgeBuildEnv, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

const executablePath = chromiumPath();
const token = randomBytes(24).toString("hex");
let providers: VpnProviderEmulators;
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  await S.load({ languageCode: "en" });
  providers = await startVpnProviders();
  router = await startRouter({ fw: 4 });
  const port = await freePort();
  app = await serveApp({
    port,
    // Debug lines on: a refused link only leaves one.
    dir: buildApp(port, {
      ...providers.settings,
      ...bridgeBuildEnv({ token }),
      VITE_NV_TEST_ROUTES: "1",
      VITE_NV_LOG_LEVEL: "debug",
      // The phone is on the router's own Wi-Fi, so a reload logs in silently again.
      VITE_NV_WIFI_SSID: routerSsid(router),
    }),
    bridge: { token, client: providerNodeClient([providers.ca.caPem]) },
  });
  app.routerTarget = router.host;
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await Promise.all([router?.close(), providers?.close()]);
});

const account = JSON.stringify({ username: "user", password: "secret" });
const wgLast = (providerId: string) => sampleWireguardProfile(providerId, `${providerId} last`);

interface Home {
  p: string;
  /** The client page that lists the provider, and the provider's row there; none for Hideme VPN. */
  entry?: [string, string];
  card: string;
  key: boolean;
  mail?: string;
  /** Stores the account and the last profile; the Home tab restores the profile at start. */
  seed: () => Promise<unknown>;
  /** The stored profile's name the page shows after the restore. */
  restored: string;
}

const WG = "norvane://wireguard_client";
const HOMES: Home[] = [
  {
    p: "azirevpn",
    entry: [WG, "AzireVPN"],
    card: "AzireVPN",
    key: false,
    mail: "support@azirevpn.com",
    seed: () => Promise.all([Storage.setWgCurrentAzirevpnConfigNew(wgLast("azire_wg"))]),
    restored: "azire_wg last",
  },
  {
    p: "mullvadvpn",
    entry: [WG, "MullvadVPN"],
    card: "MullvadVPN",
    key: true,
    mail: "support@mullvadvpn.net",
    seed: () =>
      Promise.all([
        Storage.setMullvadvpnAccount(JSON.stringify({ username: "1234567890123456" })),
        Storage.setWgCurrentMullvadvpnConfigNew(wgLast("mullvad_wg")),
      ]),
    restored: "mullvad_wg last",
  },
  {
    p: "torguardvpn",
    entry: [WG, "TorGuardVPN"],
    card: "TorGuardVPN",
    key: false,
    mail: "helpdesk@torguard.net",
    seed: () =>
      Promise.all([
        Storage.setTorguardvpnAccount(account),
        Storage.setWgCurrentTorguardvpnConfigNew(wgLast("torguard_wg")),
      ]),
    restored: "torguard_wg last",
  },
  {
    p: "ovpnvpn",
    entry: [WG, "OVPN"],
    card: "OVPN",
    key: true,
    mail: "support@ovpn.com",
    seed: () =>
      Promise.all([
        Storage.setOvpnvpnAccount(account),
        Storage.setWgCurrentOvpnvpnConfigNew(wgLast("ovpn_wg")),
      ]),
    restored: "ovpn_wg last",
  },
  {
    p: "wevpn",
    entry: [WG, "WeVPN"],
    card: "WeVPN",
    key: false,
    mail: "support@wevpn.com",
    seed: () =>
      Promise.all([Storage.setWevpnAccount(account), Storage.setWgCurrentWevpnConfigNew(wgLast("we_wg"))]),
    restored: "we_wg last",
  },
  {
    p: "strongvpn",
    entry: [WG, "StrongVPN"],
    card: "StrongVPN",
    key: false,
    mail: "support@strongvpn.com",
    // The user name alone opens the StrongVPN home page.
    seed: () =>
      Promise.all([
        Storage.setStrongvpnAccount(JSON.stringify({ username: "user" })),
        Storage.setWgCurrentStrongvpnConfigNew(wgLast("strong_wg")),
      ]),
    restored: "strong_wg last",
  },
  {
    p: "piavpn",
    entry: [WG, "PIA VPN"],
    card: "PIA VPN",
    key: false,
    seed: () =>
      Promise.all([
        Storage.setPiavpnAccount(JSON.stringify({ password: "secret" })),
        Storage.setWgCurrentPiavpnConfig(wgLast("pia_wg")),
      ]),
    restored: "pia_wg last",
  },
  {
    p: "spidervpn",
    entry: [WG, "SpiderVPN(Pro Router only)"],
    card: "SpiderVPN",
    key: false,
    seed: () =>
      Promise.all([
        Storage.setSpidervpnAccount(account),
        Storage.setWgCurrentSpidervpnConfigNew(wgLast("spider_wg")),
      ]),
    restored: "spider_wg last",
  },
  {
    p: "nordvpn",
    entry: ["norvane://openvpn_client", "NordVPN"],
    card: "NordVPN",
    key: false,
    mail: "support@nordvpn.com",
    seed: () =>
      Promise.all([
        Storage.setNordvpnAccount(account),
        Storage.setOvpnCurrentNordvpnConfigNew(
          Object.assign(new OpenvpnConfigModel(), {
            name: "nord_ovpn last",
            providerId: "nord_ovpn",
          }).stampNew(),
        ),
      ]),
    restored: "nord_ovpn last",
  },
  {
    // No page opens it; the Home tab restores its slot like every other.
    p: "hidemevpn",
    card: "HidemeVPN",
    key: false,
    seed: () =>
      Promise.all([
        Storage.setHidemevpnAccount(account),
        Storage.setWgCurrentHidemevpnConfig(wgLast("hideme_wg")),
      ]),
    restored: "hideme_wg last",
  },
];

const routes = (page: Page) => page.evaluate(() => window.nvTestRoutes?.names() ?? []);
const topRoute = async (page: Page) => (await routes(page)).at(-1);
const top = (page: Page) => page.locator("[data-route]").last();
const homePage = (page: Page, p: string) => page.getByTestId(`${p}-home-page`);
const row = (page: Page, name: string) => top(page).getByRole("button", { name, exact: true });
/** A row's status text; "" for a row without one. */
const status = async (page: Page, name: string) =>
  (await row(page, name).locator('[data-slot="status"]').allTextContents()).join("");
// The VPN Location row's status is the page's first; found by place, as a covered page has no roles.
const locationOf = (page: Page, p: string) => homePage(page, p).locator('[data-slot="status"]').first();

/** The tab shell as a phone that stored every provider's account and last profile. */
async function open(seed: () => Promise<unknown>): Promise<Page> {
  const settings = { ...(await savedLocalRouter(router)), ...(await seedSettings(seed)) };
  const page = await seededPage(browser, settings);
  await page.goto(app.url);
  await expect
    .poll(() => page.locator("[data-carousel-page]").count(), { timeout: 30_000 })
    .toBeGreaterThan(0);
  return page;
}

/** Back until only the tab shell's routes are left. */
async function backTo(page: Page, depth: number) {
  while ((await routes(page)).length > depth) {
    const before = (await routes(page)).length;
    await page.goBack();
    await expect.poll(async () => (await routes(page)).length).toBeLessThan(before);
  }
}

/** Opens the provider's home page the way a user does: its row on its client page. */
async function openHome(page: Page, h: Home) {
  if (h.entry) {
    const [client, name] = h.entry;
    await page.evaluate((r) => window.nvTestRoutes?.pushNamed(r), client);
    await expect.poll(() => topRoute(page)).toBe(client);
    await row(page, name).click();
  } else {
    await page.evaluate((r) => window.nvTestRoutes?.pushNamed(r), `norvane://${h.p}_home`);
  }
  await expect.poll(() => topRoute(page)).toBe(`norvane://${h.p}_home`);
  await expect.poll(() => homePage(page, h.p).count()).toBe(1);
}

describe.skipIf(!executablePath)("provider home pages in Chromium", () => {
  it("each provider's page: card, logo, location restored at start and after a reload, rows, contact address, pushes without arguments", async () => {
    const page = await open(async () => {
      await Storage.setAzirevpnAccount(account);
      for (const h of HOMES) await h.seed();
    });
    const depth = (await routes(page)).length;
    for (const h of HOMES) {
      await openHome(page, h);
      const home = homePage(page, h.p);
      await expect.poll(() => home.getByText(h.card, { exact: true }).count()).toBe(1);
      const logo = home.locator("img").first();
      await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
      await expect.poll(() => locationOf(page, h.p).textContent()).toBe(h.restored);
      const about = home.getByRole("region", { name: "About Service Provider" }).getByRole("button");
      expect(await about.evaluateAll((bs) => bs.map((b) => b.getAttribute("aria-label")))).toEqual(
        h.key
          ? ["Account", "WireGuard Key", "Terms of Service", "Contact"]
          : ["Account", "Terms of Service", "Contact"],
      );
      expect(await status(page, "Contact")).toBe(h.mail ?? "");

      for (const [name, kind] of [["Account", "account"], ...(h.key ? [["WireGuard Key", "key"]] : [])]) {
        await row(page, name!).click();
        await expect.poll(() => topRoute(page)).toBe(`norvane://${h.p}_${kind}`);
        expect(await page.evaluate(() => window.nvTestRoutes?.topHasArguments())).toBe(false);
        await page.goBack();
        await expect.poll(() => topRoute(page)).toBe(`norvane://${h.p}_home`);
      }
      await backTo(page, depth);
    }

    // A new run of the same phone: the Home tab restores every stored name again.
    await page.reload();
    await expect
      .poll(() => page.locator("[data-carousel-page]").count(), { timeout: 30_000 })
      .toBeGreaterThan(0);
    for (const h of HOMES) {
      await page.evaluate((r) => window.nvTestRoutes?.pushNamed(r), `norvane://${h.p}_home`);
      await expect.poll(() => locationOf(page, h.p).textContent()).toBe(h.restored);
      await backTo(page, depth);
    }
    await page.context().close();
  }, 240_000);

  it("the location row takes the new profile when the location page connects; the return removes the home page", async () => {
    const keys = new WgKeypair();
    await keys.init();
    const [privateKey, publicKey] = [await keys.privateKey, await keys.publicKey];
    const locations = AzireLocationsModel.fromJson({ locations: providers.azire.locations().slice(0, 1) });
    vpnState(router.state).wgRunning = null;
    const page = await open(() =>
      Promise.all([
        Storage.setAzirevpnAccount(
          azireAccountModelToJson(
            Object.assign(new AzireAccountModel(), { ...AZIRE_DEMO, privateKey, publicKey }),
          ),
        ),
        Storage.setAzirevpnLocations(azireLocationsModelToJson(locations)),
      ]),
    );
    await openHome(page, HOMES[0]!);
    expect(await locationOf(page, "azirevpn").textContent()).toBe("");
    await row(page, "VPN Location").click();
    await expect.poll(() => topRoute(page)).toBe("norvane://azirevpn_country");
    expect(await page.evaluate(() => window.nvTestRoutes?.topHasArguments())).toBe(false);
    await row(page, "Sweden").click();
    // The page beneath the location page shows the new profile: the return 3 s later removes it.
    await expect.poll(() => locationOf(page, "azirevpn").textContent(), { timeout: 20_000 }).toBe("Sweden");
    expect(vpnState(router.state).wgRunning?.name).toContain("Sweden");
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(WG);
    expect(await homePage(page, "azirevpn").count()).toBe(0);
    await page.context().close();
  }, 120_000);

  it("with nothing to open the links: Terms, Contact and Visit Website change nothing and log their prefixes", async () => {
    const page = await open(() => Promise.all([Storage.setAzirevpnAccount(account)]));
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    // The phone has no browser and no mail app.
    await page.evaluate(() => {
      window.open = () => {
        throw new Error("nothing can open this");
      };
    });
    await openHome(page, HOMES[0]!);
    const home = homePage(page, "azirevpn");
    const before = await home.innerHTML();
    await row(page, "Terms of Service").click();
    await row(page, "Contact").click();
    await home.getByRole("link", { name: "Visit Website" }).click();
    await expect
      .poll(() => lines.filter((l) => /^(Could not launch|Cloud not Launch) /.test(l)))
      .toEqual([
        "Could not launch https://www.azirevpn.com/terms",
        "Cloud not Launch mailto:support@azirevpn.com",
        "Could not launch https://www.azirevpn.com/",
      ]);
    expect(await home.innerHTML()).toBe(before);
    expect(await topRoute(page)).toBe("norvane://azirevpn_home");
    expect(page.context().pages()).toHaveLength(1);
    await page.context().close();
  });
});
