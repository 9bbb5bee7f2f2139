// The provider location, city and server pages in the built app, against the emulated providers
// (through the app's provider bridge) and the emulated 4.x and 3.x routers, under the page's
// clock: a tap connects, the success toast shows and 3 s later the client page is on top.
import { createHash, randomBytes } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "../emulator/router";
import { setAppGroups, vpnState } from "../emulator/router_vpn_ops";
import { AZIRE_DEMO } from "../emulator/vpn/azire";
import { startVpnProviders, type VpnProviderEmulators } from "../emulator/vpn/harness";
import { mullvadRelayList } from "../emulator/vpn/mullvad";
import { NORD_DEMO, nordOvpn } from "../emulator/vpn/nord";
import { S } from "../src/generated/l10n";
import { AzireAccountModel, azireAccountModelToJson } from "../src/model/azirevpn_account_model";
import { AzireLocationsModel, azireLocationsModelToJson } from "../src/model/azirevpn_location_model";
import { MullvadAccountModel, mullvadAccountModelToJson } from "../src/model/mullvadvpn_account_model";
import { MullvadLocationsModel, mullvadLocationsModelToJson } from "../src/model/mullvadvpn_location_model";
import { NordAccountModel, nordAccountModelToJson } from "../src/model/nordvpn_account_model";
import { NordLocationsModel, nordLocationsModelToJson } from "../src/model/nordvpn_locations_model";
import { providerNodeClient } from "../src/platform/vpn_http/node_road";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { WgKeypair } from "../src/utils/wg_keypair";
import { savedLocalRouter, seededPage, seedSettings } from "./app_seed";
import { type AppServer, bridgeBuildEnv, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium } from "./chromium_kit";

/**
 * Without a Chromium on the machine this is falsy: setup returns early and the suite below is
 * skipped, so a missing browser shows as skipped tests, not as failures.
 */
const executablePath = chromiumPath();
/**
 * Made anew for each run and used twice in setup, in the build's environment and in the bridge, so
 * that the built page and the bridge hold the same value.
 */
const token = randomBytes(24).toString("hex");
let providers: VpnProviderEmulators;
let app: AppServer;
let browser: Browser;
let router4: RouterEmulator;
let router3: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  await S.load({ languageCode: "en" });
  providers = await startVpnProviders();
  // The providers come up first because their settings go into the build below. The two routers
  // depend on nothing here and start side by side.
  [router4, router3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
  // The port is chosen before the build because buildApp takes it as well as serveApp; the built
  // app and the server must agree on it. The bridge's client gets the emulated providers' CA
  // certificate for its calls to them.
  const port = await freePort();
  app = await serveApp({
    port,
    dir: buildApp(port, { ...providers.settings, ...bridgeBuildEnv({ token }), VITE_NV_TEST_ROUTES: "1" }),
    bridge: { token, client: providerNodeClient([providers.ca.caPem]) },
  });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  // The browser goes first, so that no page is still sending requests when the app server and the
  // emulators close. The optional chaining covers handles left unset when setup returned early or
  // failed halfway.
  await browser?.close();
  await app?.close();
  await Promise.all([router4?.close(), router3?.close(), providers?.close()]);
});

function reset(router: RouterEmulator) {
  const v = vpnState(router.state);
  setAppGroups(router.state, 1);
  // The arrays are emptied in place through their length: the maps keep their group keys, and
  // whatever else holds one of these arrays sees it empty too. Replacing them would leave such
  // holders with the old entries.
  for (const list of [...v.wgPeers.values(), ...v.ovpnClients.values()]) list.length = 0;
  Object.assign(v, {
    wgRunning: null,
    wg3: [],
    wg3Running: null,
    ovpnRunning: null,
    ovpn3: [],
    ovpn3Running: null,
  });
  router.clearFaults();
  // Tests compare these lists as a whole, for example the uploads with exactly one hash, so
  // entries from an earlier test on the same router would break them.
  router.log.length = 0;
  router.state.uploads.length = 0;
}

/**
 * The tab shell of `router` as a phone logged in to it before, with `seed`'s settings and the
 * page's clock installed; then the client page `client` and `route` over it.
 */
async function openOver(
  router: RouterEmulator,
  seed: () => Promise<unknown>,
  client: string,
  route: string,
): Promise<Page> {
  // The router is emptied before the page loads, so the app starts from a router without VPN
  // profiles. In the settings below the seed is spread last and wins over the saved login where
  // both have a key.
  reset(router);
  const settings = { ...(await savedLocalRouter(router)), ...(await seedSettings(seed)) };
  // One served app is used with both routers, so its target has to point at this test's router
  // before the page loads and logs in.
  app.routerTarget = router.host;
  const page = await seededPage(browser, settings);
  // Installed before the page loads, so that the app's timers are made on the controlled clock.
  // That clock still runs along with real time; runFor then jumps it ahead.
  await page.clock.install();
  await page.goto(app.url);
  // The home page is up: the landing has logged in and opened the tab shell.
  await expect
    .poll(() => page.locator("[data-carousel-page]").count(), { timeout: 30_000 })
    .toBeGreaterThan(0);
  expect(await topRoute(page)).toBe("norvane://navigation");
  // The client page is pushed first and the provider page over it, so the client page is what
  // shows once the app leaves the provider page after connecting.
  await page.evaluate(
    ([c, r]) => {
      window.nvTestRoutes?.pushNamed(c as string);
      window.nvTestRoutes?.pushNamed(r as string);
    },
    [client, route],
  );
  await expect.poll(() => topRoute(page)).toBe(route);
  return page;
}

/**
 * The last name is the page on top. While the route hook is not there yet the result is undefined,
 * so a poll goes on waiting instead of failing with an exception.
 */
const topRoute = (page: Page) => page.evaluate(() => window.nvTestRoutes?.names().at(-1));
// The notice on screen: a card still leaving after it went carries no test id.
const toast = (page: Page) => page.getByTestId("toast-text").last().textContent();
/**
 * Pages lower in the stack stay in the document, so the search is confined to the last route
 * element. The exact name keeps a longer label that merely contains this one from matching.
 */
const row = (page: Page, name: string) =>
  page.locator("[data-route]").last().getByRole("button", { name, exact: true });
const spinner = (page: Page) => page.getByTestId("loading-overlay");

/** Moves the page's clock on until the client page `route` is on top. */
async function returnsTo(page: Page, route: string): Promise<void> {
  // Callers wait for the success toast first, so the app's 3 s timer is already running when the
  // clock moves on. The poll then leaves the page time to finish the change of route.
  await page.clock.runFor(3000);
  await expect.poll(() => topRoute(page)).toBe(route);
}

describe.skipIf(!executablePath)("provider location pages in Chromium", () => {
  it("AzireVPN on 4.x: connects, returns 3 s later, resends the cached profile; a refusal keeps the page", async () => {
    const keys = new WgKeypair();
    await keys.init();
    const [privateKey, publicKey] = [await keys.privateKey, await keys.publicKey];
    // The list is cut to a single location, so the Sweden row has one place behind it and a tap
    // connects straight away instead of opening a city page.
    const locations = AzireLocationsModel.fromJson({ locations: providers.azire.locations().slice(0, 1) });
    const seed = () =>
      Promise.all([
        Storage.setAzirevpnAccount(
          azireAccountModelToJson(
            Object.assign(new AzireAccountModel(), { ...AZIRE_DEMO, privateKey, publicKey }),
          ),
        ),
        Storage.setAzirevpnLocations(azireLocationsModelToJson(locations)),
      ]);
    const page = await openOver(router4, seed, "norvane://wireguard_client", "norvane://azirevpn_country");
    // Cleared after the page is open, so that what the log holds later comes from the tap and not
    // from loading.
    providers.azire.log.length = 0;
    await row(page, "Sweden").click();
    await expect.poll(() => spinner(page).count()).toBeGreaterThan(0);
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe("Connecting to AzireVPN");
    await returnsTo(page, "norvane://wireguard_client");
    const v = vpnState(router4.state);
    // The running entry gives just an id and a name; the full profile lies in one of the group
    // lists, which are flattened and searched by that id. Finding the seeded private key in it
    // shows that this account's profile was sent.
    const peer = [...v.wgPeers.values()].flat().find((p) => p.peer_id === v.wgRunning?.id);
    expect(peer?.name).toBe(v.wgRunning?.name);
    expect(JSON.stringify(peer)).toContain(privateKey);
    // The client page's AzireVPN row names the provider's current profile.
    await expect.poll(() => page.getByTestId("wireguard-client-page").textContent()).toContain("Sweden");
    expect(providers.azire.log.length).toBeGreaterThan(0);

    // The same location again: no request to AzireVPN, the cached profile goes to the router.
    providers.azire.log.length = 0;
    // Counts the router's log entries, not its peers. The count must have grown by the end of this
    // step, which shows that the refused attempt did reach the router.
    const peersBefore = router4.log.length;
    await page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://azirevpn_country"));
    // The profile is on the router already: the app updates it in place.
    for (const when of ["wg-client.add_config", "wg-client.set_config"])
      router4.fault({ when, reply: { jsonrpc: "2.0", id: 1, result: { err_code: -1, err_msg: "no room" } } });
    // Both the add and the update call are set to answer err_code -1, so the refusal comes
    // whichever of the two the app makes.
    await row(page, "Sweden").click();
    await expect.poll(() => spinner(page).count()).toBe(0);
    // The refusal's own message, in place of the success toast.
    await expect
      .poll(async () => (await toast(page)) ?? "Connecting to AzireVPN")
      .not.toBe("Connecting to AzireVPN");
    // The same 3 s that bring the client page back after a success. Still being on the country
    // page afterwards shows that a refusal starts no return.
    await page.clock.runFor(3000);
    expect(await topRoute(page)).toBe("norvane://azirevpn_country");
    expect(providers.azire.log).toEqual([]);
    expect(router4.log.length).toBeGreaterThan(peersBefore);

    // With the faults gone the same tap succeeds. The AzireVPN log has not been cleared since the
    // second attempt began, so its being empty at the end covers both taps.
    router4.clearFaults();
    await row(page, "Sweden").click();
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe("Connecting to AzireVPN");
    await returnsTo(page, "norvane://wireguard_client");
    expect(providers.azire.log).toEqual([]);
    await page.context().close();
  });

  it("Mullvad on 3.x: a two-relay city drills down to the server page, which connects exactly the tapped relay", async () => {
    const list = MullvadLocationsModel.fromJson(mullvadRelayList(28));
    const seed = () =>
      Promise.all([
        Storage.setMullvadvpnAccount(
          mullvadAccountModelToJson(
            Object.assign(new MullvadAccountModel(), {
              username: "1234567890123456",
              privateKey: `${"m".repeat(43)}=`,
              ipv4: "10.64.0.2/32",
            }),
          ),
        ),
        Storage.setMullvadvpnServer(mullvadLocationsModelToJson(list)),
      ]);
    const page = await openOver(router3, seed, "norvane://wireguard_client", "norvane://mullvadvpn_country");
    await row(page, "Netherlands").click();
    await expect.poll(() => topRoute(page)).toBe("norvane://mullvadvpn_city");
    await row(page, "Amsterdam").click();
    await expect.poll(() => topRoute(page)).toBe("norvane://mullvadvpn_server");
    await row(page, "nl-ams-wg-002").click();
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe("Connecting to Mullvad");
    await returnsTo(page, "norvane://wireguard_client");
    // Index 1 is the second relay of the first Dutch city, the one tapped as nl-ams-wg-002. Its
    // key and its address with port 51820 must both be in the router's 3.x state, which lies in
    // wg3 and wg3Running, apart from the 4.x fields.
    const relay = list.countries.find((c) => c.code === "nl")?.cities[0]?.relays[1];
    const v = vpnState(router3.state);
    expect(v.wg3Running).not.toBeNull();
    expect(JSON.stringify(v.wg3)).toContain(relay?.publicKey);
    expect(JSON.stringify(v.wg3)).toContain(`${relay?.ipv4AddrIn}:51820`);
    await page.context().close();
  });

  it("NordVPN on 4.x: a row connects the recommended server's file; two cities open the city page; an empty recommendation ends quietly", async () => {
    const locations = NordLocationsModel.fromJson({
      locations: [
        { id: 153, name: "Netherlands", country_code: "NL" },
        { id: 81, name: "Germany", country_code: "DE" },
      ],
    });
    const seed = () =>
      Promise.all([
        Storage.setNordvpnAccount(nordAccountModelToJson(Object.assign(new NordAccountModel(), NORD_DEMO))),
        Storage.setNordvpnLocations(nordLocationsModelToJson(locations)),
      ]);
    // No city data: every row connects through the recommended servers.
    providers.nord.fault({ when: "nord/cities", status: 404 });
    const page = await openOver(router4, seed, "norvane://openvpn_client", "norvane://nordvpn_country");
    await expect.poll(() => providers.nord.log.some((l) => l.op === "nord/cities")).toBe(true);
    await row(page, "Germany").click();
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe("Connecting to NordVPN");
    await returnsTo(page, "norvane://openvpn_client");
    // The expected recommendation is worked out here: of the servers with country id 81, Germany,
    // the one with the lowest load. The filter returns a new array, so the sort leaves the
    // emulator's own order alone.
    const best = [...providers.nord.servers]
      .filter((s) => s.countryId === 81)
      .sort((a, b) => a.load - b.load)[0]!;
    const served = createHash("sha256").update(nordOvpn(best, "udp")).digest("hex");
    // Comparing the whole list proves two things: one file was uploaded, and its bytes are those
    // of the chosen server's UDP file.
    expect(router4.state.uploads.map((u) => u.sha256)).toEqual([served]);

    // With the city data: Germany's two cities open the city page, whose tile connects one of
    // the city's servers under the city's name.
    providers.nord.clearFaults();
    // Both lists must be emptied here. An old nord/cities entry would end the wait below at once,
    // and uploads[0] would still be the file of the first connection.
    providers.nord.log.length = 0;
    router4.state.uploads.length = 0;
    await page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://nordvpn_country"));
    await expect.poll(() => providers.nord.log.some((l) => l.op === "nord/cities")).toBe(true);
    // The log shows that the request arrived, not that the page has the reply. The icon in the
    // Germany row is the page's own sign of it; a tap before that could still connect directly.
    await expect.poll(() => row(page, "Germany").locator("[data-icon-font]").count()).toBeGreaterThan(0);
    await row(page, "Germany").click();
    await expect.poll(() => topRoute(page)).toBe("norvane://nordvpn_city");
    expect(await page.locator("[data-route]").last().textContent()).toContain("DE cities");
    await page.locator("[data-route]").last().getByRole("button", { name: "Berlin" }).click();
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe("Connecting to NordVPN");
    await returnsTo(page, "norvane://openvpn_client");
    // Which Berlin server is recommended is left open, so the uploaded hash has to be one of those
    // of the city's OpenVPN servers.
    const berlin = providers.nord.servers.filter((s) => s.city === "Berlin" && s.openvpn);
    const files = berlin.map((s) => createHash("sha256").update(nordOvpn(s, "udp")).digest("hex"));
    expect(files).toContain(router4.state.uploads[0]?.sha256);
    await expect.poll(() => page.getByTestId("openvpn-client-page").textContent()).toContain("Berlin");

    // An empty recommendation: the spinner closes and the page shows nothing.
    await page.evaluate(() => window.nvTestRoutes?.pushNamed("norvane://nordvpn_country"));
    await expect.poll(() => topRoute(page)).toBe("norvane://nordvpn_country");
    providers.nord.fault({ when: "nord/servers_recommendations", reply: [] });
    // Gives the toast of the Berlin connection time to run out; otherwise the check for no toast
    // below could find that one.
    await page.clock.runFor(5000);
    await row(page, "Netherlands").click();
    // Waiting for the request first gives the next check its meaning: a spinner count of 0 could
    // otherwise be read before the spinner had opened.
    await expect
      .poll(() => providers.nord.log.some((l) => l.op === "nord/servers_recommendations"))
      .toBe(true);
    await expect.poll(() => spinner(page).count()).toBe(0);
    expect(await page.getByTestId("toast-text").count()).toBe(0);
    expect(await topRoute(page)).toBe("norvane://nordvpn_country");
    await page.context().close();
  });
});
