// The provider location, city, server and key pages against the emulated providers and the
// emulated 4.x router over real HTTP: what the rows show, what a tap obtains and sends, what it
// toasts, and the return to the client page 3 s after a success.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setAppGroups, vpnState } from "../../../../emulator/router_vpn_ops";
import { AZIRE_DEMO } from "../../../../emulator/vpn/azire";
import { HIDEME_DEMO, HIDEME_SERVER_DOMAIN } from "../../../../emulator/vpn/hideme";
import { mullvadRelayList } from "../../../../emulator/vpn/mullvad";
import { PIA_DEMO } from "../../../../emulator/vpn/pia";
import { TORGUARD_DEMO } from "../../../../emulator/vpn/torguard";
import { HidemeVPN } from "../../../constants/vpn_provider/hidemevpn";
import { PiaVPN } from "../../../constants/vpn_provider/piavpn";
import { type ProviderTestbed, providerTestbed } from "../../../constants/vpn_provider/provider_test_support";
import { TorguardVPN } from "../../../constants/vpn_provider/torguardvpn";
import { WeVPN } from "../../../constants/vpn_provider/wevpn";
import { Toast } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { AzireAccountModel, azireAccountModelToJson } from "../../../model/azirevpn_account_model";
import { AzireLocationsModel } from "../../../model/azirevpn_location_model";
import { azireWgConfigsModelFromJson } from "../../../model/azirevpn_wg_configs_model";
import { HidemevpnAccountModel, hidemevpnAccountModelToJson } from "../../../model/hidemevpn_account_model";
import {
  HidemevpnLocationsModel,
  hidemevpnLocationsModelToJson,
} from "../../../model/hidemevpn_locations_model";
import { MullvadAccountModel, mullvadAccountModelToJson } from "../../../model/mullvadvpn_account_model";
import { MullvadLocationsModel, mullvadLocationsModelToJson } from "../../../model/mullvadvpn_location_model";
import { OvpnAccountModel, ovpnAccountModelToJson } from "../../../model/ovpnvpn_account_model";
import { OvpnLocationsModel } from "../../../model/ovpnvpn_locations_model";
import { PiavpnAccountModel, piavpnAccountModelToJson } from "../../../model/piavpn_account_model";
import { PiavpnLocationsModel, piavpnLocationsModelToJson } from "../../../model/piavpn_location_model";
import { SpiderLocationsModel } from "../../../model/spidervpn_locations_model";
import { TorguardAccountModel, torguardAccountModelToJson } from "../../../model/torguardvpn_account_model";
import { WevpnLocationsModel } from "../../../model/wevpn_location_model";
import { loadPageGroups, vpn as vpnPages } from "../../../routes/page_groups";
import { appRouteTable } from "../../../routes/route_builder";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { setupOpsFixture } from "../../../utils/net/ops/ops_fixture";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import { WgKeypair } from "../../../utils/wg_keypair";
import { AzireVPNCountryPage } from "./azirevpn_country_page";
import { HidemeVPNCountryPage } from "./hidemevpn_country_page";
import { MullvadVPNCountryPage } from "./mullvadvpn_country_page";
import { MullvadVPNKeyPage } from "./mullvadvpn_key_page";
import { OvpnVPNCountryPage } from "./ovpnvpn_country_page";
import { OvpnVPNKeyPage } from "./ovpnvpn_key_page";
import { PiaVPNCountryPage } from "./piavpn_country_page";
import { SpiderVPNCountryPage } from "./spidervpn_country_page";
import { TorguardVPNCountryPage } from "./torguardvpn_country_page";
import { WeVPNCountryPage } from "./wevpn_country_page";
// The page group's modules are made while the file loads, which has no time limit: made in the
// hook below, a loaded machine could take longer than its ten seconds.
import "../../../routes/groups/vpn";

const ops = setupOpsFixture();
let bed: ProviderTestbed;
const vpn = () => readProvider(VpnClientProvider);
const CLIENT = "norvane://wireguard_client";

beforeAll(async () => {
  // The city and server pages are opened by name, from the VPN page group.
  [bed] = await Promise.all([providerTestbed(), loadPageGroups(vpnPages)]);
});
afterAll(() => bed.close());

beforeEach(async () => {
  // Just these two functions are faked, so promises and sockets work as usual and the emulators
  // can answer. With shouldAdvanceTime the fake clock also follows real time; without it a timeout
  // would fire only when a test or vi.waitFor moves the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
  resetProviders();
  const v = vpnState(ops.r4.state);
  setAppGroups(ops.r4.state, 1);
  // The emulator's state outlives a test. Cutting each array to length 0 empties it in place and
  // keeps the groups in the map, so routerPeers() and wgRunning later show only what the current
  // test sent.
  for (const list of v.wgPeers.values()) list.length = 0;
  v.wgRunning = null;
  ops.r4.clearFaults();
  await ops.enter("L4");
  // Emptied after ops.enter, so that whatever entering put in the log is gone before the test body
  // starts.
  ops.r4.log.length = 0;
  Instances.setRouteTable(appRouteTable);
});

afterEach(async () => {
  // The page is unmounted before the mocks and the testbed go back, so no mounted page is left to
  // run against a half-reset environment.
  cleanup();
  vi.restoreAllMocks();
  await bed.reset();
});

/** The page over a stand-in client page, as the client page's way in leaves the stack. */
function open(route: string, page: ReactNode) {
  // A test may call this more than once. The old host is unmounted and the navigator reset first,
  // so the stack holds exactly two entries afterwards, the client page and the page under test,
  // whatever the earlier part had pushed.
  cleanup();
  Instances.resetForTests();
  Instances.setRouteTable(appRouteTable);
  Instances.navigator.push({ name: CLIENT, content: <p>client page</p> });
  Instances.navigator.push({ name: route, content: page });
  render(<NavigatorHost />);
}

/**
 * Reads the navigator's stack, not the DOM, and gives undefined when the stack is empty.
 */
const top = () => Instances.navigator.top?.settings.name;
/**
 * The labels come in DOM order, so the tests check the order of the rows too. getAllByRole throws
 * when the region has no button, which makes this unfit for checking an empty list.
 */
const rowNames = (label: string) =>
  within(screen.getByRole("region", { name: label }))
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label"));
/**
 * A string name has to match the whole accessible name, so "Sweden" does not hit "Sweden -
 * Stockholm". act flushes the updates the click causes, so a page pushed by the handler can be
 * checked on the next line.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole("button", { name })));
/** The app's one peer on the router's app group. */
const routerPeers = () => [...vpnState(ops.r4.state).wgPeers.values()].flat();

/** Lets the tap's requests run, then the 3 s wait. */
async function settle(): Promise<void> {
  // Either condition ends the wait: a closed spinner or a recorded toast. A toast may come while
  // the spinner is still open, so the callers check openLoadings themselves afterwards.
  await vi.waitFor(() => expect(Toast.openLoadings === 0 || bed.toasts.length > 0).toBe(true), {
    timeout: 15_000,
  });
}

describe("AzireVPN location page", () => {
  // Runs after the file's own beforeEach. Each test gets a newly generated WireGuard pair, stored
  // through the model's own serializer so that the page reads the account as the app would have
  // saved it.
  beforeEach(async () => {
    const keys = new WgKeypair();
    await keys.init();
    const account = Object.assign(new AzireAccountModel(), {
      ...AZIRE_DEMO,
      privateKey: await keys.privateKey,
      publicKey: await keys.publicKey,
    });
    // The page finds the account through Storage, not through its arguments, so this has to be
    // finished before a row is tapped.
    await Storage.setAzirevpnAccount(azireAccountModelToJson(account));
  });

  // se-sto1 (Sweden) and dk-cph1 (Denmark).
  const list = () =>
    AzireLocationsModel.fromJson({
      locations: bed.providers.azire
        .locations()
        .filter((_l, i) => i % 2 === 0)
        .slice(0, 2),
    });

  it("makes the profile under the spinner, sends it, makes it current and returns 3 s later; the next tap reuses it", async () => {
    open("norvane://azirevpn_country", <AzireVPNCountryPage arguments={list()} />);
    expect(rowNames(S.current.vpn_serverLocations)).toEqual(["Sweden", "Denmark"]);
    // Nothing is awaited between this tap and the next check, so the page must raise the spinner
    // inside the click handler itself. Raising it after a first await would leave the count at 0
    // there.
    tap("Sweden");
    // The spinner is up before any request has gone out.
    expect(Toast.openLoadings).toBe(1);
    await vi.waitFor(
      () => expect(bed.toasts).toContainEqual({ msg: "Connecting to AzireVPN", type: "success" }),
      {
        timeout: 15_000,
      },
    );
    expect(Toast.openLoadings).toBe(0);
    const current = vpn().wgLastAzirevpnConfig;
    expect(current.name).toBe("Sweden");
    // The private key ties the two ends together: the profile the app calls current is the one the
    // router received. The cast is there because the peer's type does not offer private_key
    // directly.
    expect(routerPeers().map((p) => (p as { private_key?: string }).private_key)).toContain(
      current.interface.privateKey,
    );
    expect(vpnState(ops.r4.state).wgRunning).not.toBeNull();
    // The toast alone does not leave the page. The return hangs on the 3 s timeout, which has only
    // just started on the fake clock.
    expect(top()).toBe("norvane://azirevpn_country");
    // The async form also lets promise callbacks run between timers, which a return made of
    // awaited steps needs. The waitFor after it covers steps that finish a little later.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await vi.waitFor(() => expect(top()).toBe(CLIENT));
    // The cache and the current profile use different names: the cached entry is filed under the
    // server's name, se-sto1, while the current profile carries the country, Sweden.
    const cached = azireWgConfigsModelFromJson(Storage.azirevpnConfigsNew).configs;
    expect(cached.map((c) => c.name)).toEqual(["se-sto1"]);

    // Again: the cached profile, no request to AzireVPN.
    cleanup();
    // Emptied in place so that the check further down counts the second tap alone. The stored
    // cache and the toast list are left as they are, which is why the next wait expects two
    // toasts: one from each tap.
    bed.providers.azire.log.length = 0;
    open("norvane://azirevpn_country", <AzireVPNCountryPage arguments={list()} />);
    tap("Sweden");
    await vi.waitFor(() => expect(bed.toasts).toHaveLength(2), { timeout: 15_000 });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(top()).toBe(CLIENT);
    expect(bed.providers.azire.log).toEqual([]);
    // An equal private key shows that the second tap took the same profile again and did not make
    // another with a new pair.
    expect(vpn().wgLastAzirevpnConfig.interface.privateKey).toBe(current.interface.privateKey);
  });

  it("a router refusal toasts its message, keeps the page and the new cache entry", async () => {
    // The reply is valid JSON-RPC with the refusal inside result, as err_code -1. This exercises
    // the app's reading of the router's answer, not a transport failure.
    ops.r4.fault({
      when: "wg-client.add_config",
      reply: { jsonrpc: "2.0", id: 1, result: { err_code: -1, err_msg: "no room" } },
    });
    open("norvane://azirevpn_country", <AzireVPNCountryPage arguments={list()} />);
    tap("Sweden");
    await vi.waitFor(() => expect(Toast.openLoadings).toBe(0), { timeout: 15_000 });
    // Comparing the whole list of types shows there was a single toast and that no success toast
    // came before or after the error.
    expect(bed.toasts.map((t) => t.type)).toEqual(["error"]);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The clock has passed the 3 s mark and the page is still on top, so a refusal never starts
    // the return.
    expect(top()).toBe("norvane://azirevpn_country");
    expect(vpn().wgLastAzirevpnConfig.isNotEmpty).toBe(false);
    // The profile was obtained from the provider before the router refused it, and the refusal
    // does not take it out of the cache. The current profile, by contrast, stays unset.
    expect(azireWgConfigsModelFromJson(Storage.azirevpnConfigsNew).configs).toHaveLength(1);
  });
});

describe("unreadable stored values", () => {
  it('a stored list that can\'t be read gives no rows; an error a client lets through ends the tap with "Unknown error"', async () => {
    // Text that fails to parse. The page is opened without arguments, so the stored list is what
    // it has to work from, and it must still render.
    await Storage.setAzirevpnLocations("[not json");
    open("norvane://azirevpn_country", <AzireVPNCountryPage />);
    // The query form returns an empty array where getAllByRole would throw, so the absence of rows
    // can be asserted.
    expect(screen.queryAllByRole("button", { name: /Sweden/ })).toEqual([]);

    // This parses as JSON but is an array where an account object belongs, so the failure comes
    // later than a parse error would. The list is handed over as an argument this time, so that
    // there is a row to tap.
    await Storage.setAzirevpnAccount("[1, 2]");
    const list = AzireLocationsModel.fromJson({ locations: bed.providers.azire.locations().slice(0, 1) });
    open("norvane://azirevpn_country", <AzireVPNCountryPage arguments={list} />);
    tap("Sweden");
    await vi.waitFor(() => expect(bed.toasts).toEqual([{ msg: "Unknown error", type: "error" }]));
    expect(Toast.openLoadings).toBe(0);
    // The tap ended before any request went to the provider, so the error comes from the stored
    // account and not from a reply.
    expect(bed.providers.azire.log).toEqual([]);
  });
});

describe("Mullvad pages", () => {
  beforeEach(async () => {
    // The key is 43 characters plus "=", 44 in all, which is the base64 length of a 32-byte
    // WireGuard key.
    await Storage.setMullvadvpnAccount(
      mullvadAccountModelToJson(
        Object.assign(new MullvadAccountModel(), {
          username: "1234567890123456",
          privateKey: `${"k".repeat(43)}=`,
          ipv4: "10.64.0.2/32",
        }),
      ),
    );
  });

  it("connects a one-relay country at once; drills a two-relay city down to exactly the tapped relay", async () => {
    // 28 relays: two in every city. The stored list has one in every city.
    await Storage.setMullvadvpnServer(
      mullvadLocationsModelToJson(MullvadLocationsModel.fromJson(mullvadRelayList(14))),
    );
    // Opened without arguments, so the page takes the stored list. With one relay in the country
    // there is nothing to choose, and the tap connects without opening a city page.
    open("norvane://mullvadvpn_country", <MullvadVPNCountryPage />);
    tap("Netherlands");
    await vi.waitFor(() => expect(vpn().wgLastMullvadvpnConfig.name).not.toBe(""), { timeout: 15_000 });
    // If the profile had no peer, the optional chaining would give undefined, which toMatch
    // rejects, so this also proves that a peer is there.
    expect(vpn().wgLastMullvadvpnConfig.peers[0]?.endPoint).toMatch(/:51820$/);
    const two = MullvadLocationsModel.fromJson(mullvadRelayList(28));
    // The stored list still has one relay per city. Since the same tap now drills down, the list
    // passed as an argument is the one in use.
    open("norvane://mullvadvpn_country", <MullvadVPNCountryPage arguments={two} />);
    tap("Netherlands");
    // The country has a single city, yet the city page still opens, because that city has two
    // relays to choose from.
    expect(top()).toBe("norvane://mullvadvpn_city");
    expect(rowNames(S.current.vpn_cityLocations)).toEqual(["Amsterdam"]);
    tap("Amsterdam");
    expect(top()).toBe("norvane://mullvadvpn_server");
    expect(rowNames(S.current.vpn_serverLocations)).toEqual(["nl-ams-wg-001", "nl-ams-wg-002"]);
    tap("nl-ams-wg-002");
    await vi.waitFor(() => expect(Toast.openLoadings).toBe(0), { timeout: 15_000 });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // Three provider pages lie over the client page by now: country, city and server. The return
    // has to clear them all, not just the top one.
    expect(top()).toBe(CLIENT);
    // Index 1 is the second relay, nl-ams-wg-002. Comparing its public key catches a page that
    // connects to the city's first relay or to a random one.
    const relay = two.countries.find((c) => c.code === "nl")?.cities[0]?.relays[1];
    const profile = vpn().wgLastMullvadvpnConfig;
    expect([profile.peers[0]?.publicKey, profile.countryCode]).toEqual([relay?.publicKey, "nl"]);
  });

  it("replaces the list 3 s after opening and stores it; a page left before then keeps nothing on screen", async () => {
    bed.providers.mullvad.relayCount = 3;
    // The emulated provider has no country of this name, so the row's disappearance proves that
    // the fetched list replaced the stored one. It has no cities and still gets a row.
    const stored = MullvadLocationsModel.fromJson({
      countries: [{ name: "Stored land", code: "xx", cities: [] }],
    });
    await Storage.setMullvadvpnServer(mullvadLocationsModelToJson(stored));
    open("norvane://mullvadvpn_country", <MullvadVPNCountryPage />);
    expect(rowNames(S.current.vpn_serverLocations)).toEqual(["Stored land"]);
    // Starts the delayed refresh. The new list then comes over real HTTP, hence the separate wait
    // for its first visible sign.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await vi.waitFor(() => expect(screen.getByRole("button", { name: "Sweden" })).toBeTruthy(), {
      timeout: 15_000,
    });
    expect(screen.queryByRole("button", { name: "Stored land" })).toBeNull();
    // The count, not the list's text.
    expect(new Set(ops.fx.lines.filter((l) => l.includes("mullvad relays")))).toEqual(
      new Set(["mullvad relays refreshed: 8 countries"]),
    );
    // The relay list's JSON has a hostname field, so a log line containing that word would mean
    // the list's text had been written to the log.
    expect(ops.fx.lines.some((l) => l.includes("hostname"))).toBe(false);

    cleanup();
    await Storage.setMullvadvpnServer("");
    open("norvane://mullvadvpn_country", <MullvadVPNCountryPage />);
    // The page is popped before its 3 s are up. The refresh still runs and stores its result, as
    // the last wait shows, so its completion must not depend on the page being mounted.
    act(() => Instances.navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await vi.waitFor(() => expect(Storage.mullvadvpnServerNew).not.toBe(""), { timeout: 15_000 });
  });
});

describe("the other location pages", () => {
  // The pages are given as functions, so each element and its list model are built when its own
  // case runs, not while the table is collected. OVPN's country code SE appears as "Sweden" before
  // the city, WeVPN joins country and city the same way, and SpiderVPN shows its label unchanged.
  it.each([
    [
      "OVPN",
      () => (
        <OvpnVPNCountryPage
          arguments={OvpnLocationsModel.fromJson({
            success: true,
            datacenters: [{ slug: "se-sto", city: "Stockholm", country: "SE", servers: [] }],
          })}
        />
      ),
      ["Sweden - Stockholm"],
    ],
    [
      "WeVPN",
      () => (
        <WeVPNCountryPage
          arguments={WevpnLocationsModel.fromJson({
            result: "ok",
            data: [
              {
                name: "Berlin",
                country: { name: "Germany", code: "DE" },
                hostname: "de-ber",
                wireguard: true,
              },
            ],
          })}
        />
      ),
      ["Germany - Berlin"],
    ],
    [
      "SpiderVPN",
      () => (
        <SpiderVPNCountryPage
          arguments={SpiderLocationsModel.fromJson({
            locations: [
              { location_id: "7", loclabel: "Germany 02" },
              { location_id: "8", loclabel: "UK" },
            ],
          })}
        />
      ),
      ["Germany 02", "UK"],
    ],
  ])("%s: row titles", (_p, page, titles) => {
    // The route name needs no entry in the route table, because open() pushes the content itself.
    open("norvane://x_country", page());
    expect(rowNames(S.current.vpn_serverLocations)).toEqual(titles);
  });

  it("flags a numbered SpiderVPN label by the name before its number", () => {
    open(
      "norvane://spidervpn_country",
      <SpiderVPNCountryPage
        arguments={SpiderLocationsModel.fromJson({
          locations: [{ location_id: "7", loclabel: "Germany 02" }],
        })}
      />,
    );
    // "Germany 02" is looked up as "Germany", which gives the German flag. The flag is part of the
    // visible text only: the accessible name is still exactly the label, or the button would not
    // be found.
    expect(screen.getByRole("button", { name: "Germany 02" }).textContent).toContain("🇩🇪");
  });

  it('OVPN: a datacenter without a usable server shows "Failed to get profiles!" and sends nothing', async () => {
    await Storage.setOvpnvpnAccount(ovpnAccountModelToJson(new OvpnAccountModel()));
    open(
      "norvane://ovpnvpn_country",
      <OvpnVPNCountryPage
        arguments={OvpnLocationsModel.fromJson({
          success: true,
          datacenters: [{ slug: "se-sto", city: "Stockholm", country: "SE", servers: [] }],
        })}
      />,
    );
    // The datacenter's server list is empty, so there is nothing to build a profile from and the
    // attempt ends before the router is involved.
    tap("Sweden - Stockholm");
    await settle();
    expect(bed.toasts).toEqual([{ msg: "Failed to get profiles!", type: "error" }]);
    expect(Toast.openLoadings).toBe(0);
    // The hook emptied the peer lists before the test, so any entry here would have come from this
    // tap.
    expect(routerPeers()).toEqual([]);
  });

  it('WeVPN: a failure without a message shows "Unknown error"', async () => {
    // No failure of the client's own leaves the map without "msg": one of another shape does.
    vi.spyOn(WeVPN, "getWgConfig").mockResolvedValue({ status: "error" });
    open(
      "norvane://wevpn_country",
      <WeVPNCountryPage
        arguments={WevpnLocationsModel.fromJson({
          result: "ok",
          data: [
            {
              name: "Nowhere",
              country: { name: "Germany", code: "DE" },
              hostname: "xx-none",
              wireguard: true,
            },
          ],
        })}
      />,
    );
    tap("Germany - Nowhere");
    await settle();
    expect(bed.toasts.at(-1)?.type).toBe("error");
    expect(Toast.openLoadings).toBe(0);
    // The whole list is compared, so the fallback text shows exactly once and no other toast goes
    // with it.
    expect(bed.toasts).toEqual([{ msg: "Unknown error", type: "error" }]);
  });

  it("PIA: the stored list first, then the fetched one (stored); a failed fetch toasts and keeps the stored one", async () => {
    const stored = PiavpnLocationsModel.fromJson({
      regions: [{ id: "old", name: "Old region", country: "SE" }],
    });
    await Storage.setPiavpnLocations(piavpnLocationsModelToJson(stored));
    open("norvane://piavpn_country", <PiaVPNCountryPage />);
    // Read right after rendering, with no wait, so the stored list has to be there on the first
    // render and may not wait for the fetch.
    expect(rowNames(S.current.vpn_serverLocations)).toEqual(["Old region"]);
    await vi.waitFor(() => expect(screen.queryByRole("button", { name: "Old region" })).toBeNull(), {
      timeout: 15_000,
    });
    // The fetched list replaced the stored text too, so the next opening would start from the new
    // one.
    expect(Storage.piavpnLocations).not.toContain("Old region");

    cleanup();
    // The first half overwrote the stored list, so it is put back before the failing fetch is
    // tried.
    await Storage.setPiavpnLocations(piavpnLocationsModelToJson(stored));
    bed.providers.pia.fault({ when: "pia/servers", status: 500 });
    open("norvane://piavpn_country", <PiaVPNCountryPage />);
    await vi.waitFor(
      () => expect(bed.toasts).toContainEqual({ msg: "Get server list failed", type: "error" }),
      {
        timeout: 15_000,
      },
    );
    // The failed fetch leaves the rows as they were; the user can still pick from the stored
    // regions.
    expect(rowNames(S.current.vpn_serverLocations)).toEqual(["Old region"]);
  });
});

describe("success toasts", () => {
  // Makes the key fields for an account that needs its own WireGuard pair. It is spread over the
  // account model in the TorGuard case.
  const keyed = async () => {
    const keys = new WgKeypair();
    await keys.init();
    return { privateKey: await keys.privateKey, publicKey: await keys.publicKey };
  };

  // Each setup stores what its page reads and returns the page with the name of the row to tap.
  // The setups are functions because they call the providers, which are up only once beforeAll has
  // run.
  it.each([
    [
      "PIA",
      async () => {
        await Storage.setPiavpnAccount(
          piavpnAccountModelToJson(Object.assign(new PiavpnAccountModel(), PIA_DEMO)),
        );
        // The region comes from the provider's own list. The PIA page swaps its stored list for a
        // fetched one after opening, and a row taken from here is found in both.
        const list = await PiaVPN.getLocationsInfo();
        await Storage.setPiavpnLocations(piavpnLocationsModelToJson(list.result!));
        return { page: <PiaVPNCountryPage />, row: list.result!.regions[0]!.name };
      },
      "Success",
    ],
    [
      "TorGuard",
      async () => {
        const account = Object.assign(new TorguardAccountModel(), TORGUARD_DEMO, await keyed());
        await Storage.setTorguardvpnAccount(torguardAccountModelToJson(account));
        const list = (await TorguardVPN.getLocationsInfo()).serverList!;
        // Removes everything from index 1 on, so one location is left and the row's name cannot
        // match two buttons.
        list.locations.splice(1);
        return { page: <TorguardVPNCountryPage arguments={list} />, row: list.locations[0]!.name };
      },
      "Connecting to TorGuardVPN",
    ],
    [
      "Hideme VPN",
      async () => {
        // The sign-in is a real exchange with the emulator, because the stored account needs an
        // access token that the emulator itself issued.
        const token = await HidemeVPN.getToken(HIDEME_DEMO.username, HIDEME_DEMO.password);
        const account = Object.assign(new HidemevpnAccountModel(), {
          ...HIDEME_DEMO,
          accessToken: token.result,
        });
        await Storage.setHidemevpnAccount(hidemevpnAccountModelToJson(account));
        // A list made by hand with one server, whose host name is put together with the emulator's
        // own server domain.
        const list = HidemevpnLocationsModel.fromJson({
          locations: [
            { id: 2, displayName: "Amsterdam", flag: "nl", hostname: `nl-ams${HIDEME_SERVER_DOMAIN}` },
          ],
        });
        await Storage.setHidemevpnLocations(hidemevpnLocationsModelToJson(list));
        return { page: <HidemeVPNCountryPage />, row: "Amsterdam" };
      },
      "Success",
    ],
  ])(
    "%s: the profile goes to the router with the toast %j, then the client page",
    async (_p, setUp, text) => {
      // The setup has to finish before the page opens: the PIA and Hideme pages get no arguments
      // here and take their lists from Storage.
      const { page, row } = await setUp();
      open("norvane://x_country", page);
      if (_p === "Hideme VPN") expect(screen.getByText("'HidemeVPN Server Locations")).toBeTruthy();
      await vi.waitFor(() => expect(screen.getByRole("button", { name: row })).toBeTruthy(), {
        timeout: 15_000,
      });
      tap(row);
      expect(Toast.openLoadings).toBe(1);
      await vi.waitFor(() => expect(bed.toasts).toContainEqual({ msg: text, type: "success" }), {
        timeout: 15_000,
      });
      expect(Toast.openLoadings).toBe(0);
      // The hook set this to null, so a value here means that the tapped profile was started on
      // the router and not merely added.
      expect(vpnState(ops.r4.state).wgRunning).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(3000));
      await vi.waitFor(() => expect(top()).toBe(CLIENT));
    },
  );
});

describe("key pages", () => {
  // The key page shortens a long key to its first 20 characters and three dots: the 44-character
  // key starting with A to T is shown as those 20 letters plus "...".
  it.each([
    ["a stored 44-character key", "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnop0=", "ABCDEFGHIJKLMNOPQRST..."],
    ["no key", "", ""],
  ])("with %s", async (_n, key, shown) => {
    await Storage.setMullvadvpnAccount(
      mullvadAccountModelToJson(Object.assign(new MullvadAccountModel(), { publicKey: key })),
    );
    // Both accounts get the same key, so one table row checks the two pages against the same
    // expected text.
    await Storage.setOvpnvpnAccount(
      ovpnAccountModelToJson(Object.assign(new OvpnAccountModel(), { publicKey: key })),
    );
    open("norvane://mullvadvpn_key", <MullvadVPNKeyPage />);
    expect(screen.getByTestId("provider-public-key").textContent).toBe(shown);
    // Both pages use the same test id for the key, so the first must be gone before the second is
    // queried, or getByTestId could find two.
    cleanup();
    open("norvane://ovpnvpn_key", <OvpnVPNKeyPage />);
    expect(screen.getByText(S.current.vpn_publicKey)).toBeTruthy();
    expect(screen.getByTestId("provider-public-key").textContent).toBe(shown);
  });
});
