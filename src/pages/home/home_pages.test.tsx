/*
 * Renders the home page, the client details sheet and the speed limit page through the real
 * navigator, providers and in-memory settings, with the router calls replaced by recording fakes.
 * A case fills the providers or the settings first, pushes a page, renders the host and then
 * checks the DOM and the requests recorded. Providers, navigator, settings and the toast notice
 * are shared by the whole module, so they are reset around each case. Several cases also count
 * React commits, because polls and restored profiles that bring equal values must not redraw the
 * page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { ClientModel } from "../../model/client_model";
import { OpenvpnConfigModel, type VpnConfigModel, WireguardConfigModel } from "../../model/vpn_config_model";
import { MemoryPrefBackend, memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { ClientsInfo } from "../../utils/providers/clients_info";
import { CloudStatusProvider } from "../../utils/providers/cloud_status_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { VpnClientProvider } from "../../utils/providers/vpn_client_provider";
import { ClientPrivatePage } from "./client_private_page";
import { ALL_OFFLINE_CLIENTS, HomeBigPage } from "./home_big_page";
import type { ClientsReply, HomeServices, Reply } from "./home_services";

/**
 * Requests that change something are logged in sent, in call order, with the exact parameters. The
 * clients callback runs at each read, so a case can return a list different from the one first
 * shown.
 */
function fakeServices(clients: () => ClientModel[] = () => []) {
  const sent: { op: string; p: JsonMap }[] = [];
  let qosReply: Reply = { code: 0 };
  const record =
    (op: string, reply: () => Reply = () => ({ code: 0 })) =>
    async (p: JsonMap): Promise<Reply> => {
      sent.push({ op, p });
      return reply();
    };
  const services: HomeServices = {
    clients: vi.fn(async (): Promise<ClientsReply> => ({ code: 0, clients: clients() })),
    deleteClient: record("deleteClient"),
    setQos: record("setQos", () => qosReply),
    setBlock: record("setBlock"),
    setfavorite: record("setfavorite"),
    getRouterCloudStatus: async () => {},
    getNasStatus: async () => null,
    setNasServicer: async () => null,
    getNasProtoConfig: async () => null,
    nasUserLogin: async () => ({ ok: false, token: "" }),
    enterNasModule: async () => undefined,
    modalPage: vi.fn(async () => undefined),
    pushNamed: vi.fn(async () => undefined),
    showBindCloudAlert: () => {},
  };
  return { services, sent, failQos: (r: Reply) => (qosReply = r) };
}

/**
 * Clients are online unless the given fields say otherwise, since the spread comes last.
 */
const client = (o: JsonMap) => ClientModel.fromJson({ online: true, ...o });

/**
 * The index fills the last two MAC groups in decimal, so client 250 ends in 02:50. Addresses
 * within one list stay distinct up to 10,000 clients.
 */
function many(n: number, online: boolean): ClientModel[] {
  return Array.from({ length: n }, (_, i) =>
    client({
      mac: `AA:BB:CC:00:${String(Math.floor(i / 100)).padStart(2, "0")}:${String(i % 100).padStart(2, "0")}`,
      name: `c${i}`,
      online,
    }),
  );
}

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
// Settings are replaced before the providers are dropped, so a provider created by the case starts
// from empty preferences. The SDK flag is a plain global and has to be set back because some cases
// switch it to 3.x.
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  Instances.resetForTests();
  utilsFlags.isSdkV4 = true;
});
// Restoring the mocks also takes back the clientHeight getter, which is patched on the shared
// HTMLElement prototype and would otherwise give later cases a different scroll area.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  Instances.resetForTests();
  const n = toastStore.get().notice;
  if (n) act(() => toastStore.dismissNotice(n.id));
});

function showHome(services: HomeServices) {
  Instances.navigator.push({ name: "home", content: <HomeBigPage services={services} /> });
  render(<NavigatorHost />);
}

describe("home page", () => {
  it("lists hundreds of clients with a count, making only the rows on screen", async () => {
    await Storage.setModeNew("Local");
    const all = [...many(300, true), ...many(5, false)];
    const info = readProvider(ClientsInfo);
    info.updateClinet(all);
    showHome(fakeServices().services);
    const online = screen.getByTestId("online-clients");
    expect(within(online).getByText("300")).toBeTruthy();
    const rows = within(online).getAllByTestId("client-row");
    expect(rows.length).toBeGreaterThan(0);
    // The count says 300 while fewer than 60 rows exist, which shows that the list makes rows for
    // a window and not for every client.
    expect(rows.length).toBeLessThan(60);
    expect(within(screen.getByTestId("offline-clients")).getByText("5")).toBeTruthy();
  });

  it("renders nothing for a poll that changes nothing, and only the changed row for a renamed client", async () => {
    await Storage.setModeNew("Local");
    const info = readProvider(ClientsInfo);
    // A poll hands the list over through both update calls, inside act so that React has applied
    // the resulting renders before the next check.
    const poll = (list: ClientModel[]) =>
      act(() => {
        info.updateClinet(list);
        info.update(list);
      });
    poll([...many(40, true), ...many(3, false)]);
    // A screen-sized scroll area, which a DOM without layout lacks.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(812);
    let commits = 0;
    Instances.navigator.push({ name: "home", content: <HomeBigPage services={fakeServices().services} /> });
    render(
      <Profiler id="home" onRender={() => commits++}>
        <NavigatorHost />
      </Profiler>,
    );
    const online = screen.getByTestId("online-clients");
    await waitFor(() => expect(within(online).getAllByTestId("client-row").length).toBeGreaterThan(3));
    // The page's own start (its stored VPN profiles a frame later, the lists' offsets) settles first.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // These elements are kept to compare identity later: a row that was rebuilt with the same text
    // would no longer be the same element.
    const rows = within(online).getAllByTestId("client-row");
    const changed: Node[] = [];
    new MutationObserver((records) => changed.push(...records.map((r) => r.target))).observe(
      screen.getByTestId("home-page"),
      { subtree: true, childList: true, characterData: true, attributes: true },
    );

    commits = 0;
    // Every poll reads a new reply: new records with the same values.
    poll([...many(40, true), ...many(3, false)]);
    // Mutation records are delivered asynchronously. Without this turn of the event loop the empty
    // array would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Zero commits is stricter than an unchanged DOM: React may render and commit without touching
    // a node.
    expect(commits).toBe(0);
    expect(changed).toEqual([]);

    const renamed = many(40, true);
    // Index 2 is the third online client, c2, and so the third row; the other records are equal in
    // value to those of the last poll.
    renamed[2]!.name = "renamed";
    poll([...renamed, ...many(3, false)]);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(commits).toBeGreaterThan(0);
    expect(rows[2]!.textContent).toBe("renamed");
    // The same row elements stay; only the renamed one changed.
    expect(within(online).getAllByTestId("client-row").slice(0, rows.length)).toEqual(rows);
    expect(changed.length).toBeGreaterThan(0);
    // contains is true for the row itself as well as for its descendants, so a changed text node
    // or attribute inside the row passes and a change anywhere else fails.
    expect(changed.every((n) => rows[2]!.contains(n))).toBe(true);
  });

  it("starts with the online list unfolded and the offline list folded", async () => {
    await Storage.setModeNew("Local");
    readProvider(ClientsInfo).updateClinet([...many(3, true), ...many(2, false)]);
    showHome(fakeServices().services);
    const online = screen.getByTestId("online-clients");
    const offline = screen.getByTestId("offline-clients");
    expect(within(online).getAllByTestId("client-row")).toHaveLength(3);
    expect(within(offline).queryAllByTestId("client-row")).toHaveLength(0);
    expect(within(offline).getByText("2")).toBeTruthy();
    // The toggles show the unfolded (E6DF) and the folded (E6E1) glyph.
    const toggle = (section: HTMLElement, name: string) =>
      within(section)
        .getByRole("button", { name })
        .querySelector("[data-code-point]")
        ?.getAttribute("data-code-point");
    expect([
      toggle(online, S.current.home_onlineClients),
      toggle(offline, S.current.home_offlineClients),
    ]).toEqual(["E6DF", "E6E1"]);
  });

  it("opens a tapped client's details as a sheet by route name", async () => {
    await Storage.setModeNew("Local");
    readProvider(ClientsInfo).updateClinet([client({ mac: "11:22:33:44:55:66", name: "laptop" })]);
    const f = fakeServices();
    showHome(f.services);
    fireEvent.click(screen.getByRole("button", { name: "laptop" }));
    // The sheet gets the MAC and not the client record, so the page it opens looks the client up
    // itself.
    expect(f.services.modalPage).toHaveBeenCalledWith("norvane://private_client", "11:22:33:44:55:66");
  });

  it("shows the status cards in Local mode only", async () => {
    await Storage.setModeNew("Local");
    // Unbound in Local mode adds "cloud" to the "novpn" left when no profile is stored, which
    // gives the two cards expected below.
    readProvider(CloudStatusProvider).setCloudIsBind(false);
    showHome(fakeServices().services);
    const cards = screen.getByTestId("status-cards");
    // Two cards go round: the copies on either side stand in for them and are hidden from readers.
    const shown = [...cards.querySelectorAll("[data-carousel-page]:not([aria-hidden])")];
    expect(shown.map((e) => e.getAttribute("data-carousel-page"))).toEqual(["novpn", "cloud"]);
    // Two cards drawn three times, once for real and once on either side, make six elements.
    expect(cards.querySelectorAll("[data-carousel-page]")).toHaveLength(6);
    cleanup();
    await Storage.setModeNew("Cloud");
    showHome(fakeServices().services);
    expect(screen.queryByTestId("status-cards")).toBeNull();
  });

  it.each([
    ["wireguard", "mullvad_wg", "MullvadVPN", "WireGuard", "assets/image/mullvadvpn_logo.png"],
    ["openvpn", "nord_ovpn", "NordVPN", "OpenVPN", "assets/image/nordvpn_logo.png"],
  ])(
    "a last %s profile not running: the card names its provider as the provider table does",
    async (key, id, title, protocol, logo) => {
      await Storage.setModeNew("Local");
      const vpn = readProvider(VpnClientProvider);
      // All three fields must be filled: filterSliderCards drops the card of a client that is off
      // when its last profile lacks a name, an id or a provider id.
      const profile = Object.assign(
        key === "wireguard" ? new WireguardConfigModel() : new OpenvpnConfigModel(),
        {
          providerId: id,
          id: `${id}-1`,
          name: "tunnel",
        },
      );
      // Stored as the last ones, as a start-up brings them back; the router runs no client.
      if (profile instanceof WireguardConfigModel) vpn.setWgLastConfig(profile);
      else vpn.setOvpnLastConfig(profile as OpenvpnConfigModel);
      // The general last profile is needed besides the one for the protocol. While it is null and
      // both clients are off, filterSliderCards drops both VPN cards however complete the other
      // profile is.
      vpn.setVpnLastConfig(profile);
      showHome(fakeServices().services);
      const card = screen
        .getByTestId("status-cards")
        .querySelector(`[data-carousel-page=${key}]:not([aria-hidden])`)!;
      // textContent joins neighbouring elements without a space, hence "MullvadVPNWireGuard" as
      // one word.
      expect(card.textContent).toContain(`${title}${protocol}`);
      expect(card.querySelector("img")?.getAttribute("src")).toBe(logo);
    },
  );

  it("removes every offline client after confirmation and reads the list again", async () => {
    await Storage.setModeNew("Local");
    readProvider(ClientsInfo).updateClinet(many(2, false));
    // The reread list holds one online client and none offline, so the offline list can become
    // empty through the new reply.
    const f = fakeServices(() => many(1, true));
    showHome(f.services);
    fireEvent.click(screen.getByRole("button", { name: "remove all" }));
    fireEvent.click(await screen.findByRole("button", { name: S.current.base_confirm }));
    await waitFor(() => expect(readProvider(ClientsInfo).offlineClients).toHaveLength(0));
    // Two offline clients are removed by a single request carrying the shared marker, not by one
    // request for each MAC.
    expect(f.sent).toEqual([{ op: "deleteClient", p: { mac: ALL_OFFLINE_CLIENTS } }]);
  });

  it("opens no dialog when there is no offline client", async () => {
    await Storage.setModeNew("Local");
    showHome(fakeServices().services);
    fireEvent.click(screen.getByRole("button", { name: "remove all" }));
    expect(screen.queryByRole("button", { name: S.current.base_confirm })).toBeNull();
  });
});

describe("home page start-up", () => {
  const WG_IDS = ["custom_wg", "azire_wg", "mullvad_wg", "torguard_wg", "spider_wg", "strong_wg"];
  // Three of these are pointers to the latest profile: overall, for OpenVPN and for WireGuard. The
  // other twelve belong to one provider each.
  const SLOTS = [
    "vpnLastConfig",
    "ovpnLastConfig",
    "ovpnLastCustomvpnConfig",
    "ovpnLastNordvpnConfig",
    "wgLastConfig",
    "wgLastCustomvpnConfig",
    "wgLastAzirevpnConfig",
    "wgLastMullvadvpnConfig",
    "wgLastTorguardvpnConfig",
    "wgLastOvpnvpnConfig",
    "wgLastStrongvpnConfig",
    "wgLastSpidervpnConfig",
    "wgLastWevpnConfig",
    "wgLastPiavpnConfig",
    "wgLastHidemevpnConfig",
  ] as const;

  // Imitates an app restart: the timer gives writes already started a turn to finish, then the
  // settings are opened again on the same backend and the providers are dropped. What survives is
  // what reached the backend.
  async function restart(backend: MemoryPrefBackend) {
    await new Promise((r) => setTimeout(r));
    await Storage.getInstance().init(memoryPreferences(backend));
    resetProviders();
  }

  it("renders nothing for stored profiles brought back equal to those it shows, and shows one that differs", async () => {
    await Storage.setModeNew("Local");
    let commits = 0;
    Instances.navigator.push({ name: "home", content: <HomeBigPage services={fakeServices().services} /> });
    render(
      <Profiler id="home" onRender={() => commits++}>
        <NavigatorHost />
      </Profiler>,
    );
    // The page's own start (its stored VPN profiles a frame later, the lists' offsets) settles first.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const vpn = readProvider(VpnClientProvider);
    const bringBack = () => act(() => vpn.restoreStoredProfiles());

    // The settings store reads a new record of each profile every time.
    commits = 0;
    // Nothing has been stored yet, so the profiles read back equal the empty ones on show and must
    // cause no commit.
    await bringBack();
    expect(commits).toBe(0);

    const profile = Object.assign(new WireguardConfigModel(), {
      providerId: "mullvad_wg",
      id: "mullvad_wg-1",
      name: "tunnel",
    });
    // The profile is written to the settings and not to the provider, so it takes the next
    // bringBack to carry it to the page. Both slots are stored because the WireGuard card needs
    // the general last profile too.
    await Storage.setWgLastConfigNew(profile);
    await Storage.setVpnLastConfigNew(profile);
    await bringBack();
    expect(commits).toBeGreaterThan(0);
    const card = screen
      .getByTestId("status-cards")
      .querySelector("[data-carousel-page=wireguard]:not([aria-hidden])");
    expect(card?.textContent).toContain("MullvadVPNWireGuard");
  });

  it("brings back all 15 VPN profiles, so logging out of Hideme VPN after a restart forgets its last ones", async () => {
    // The case holds the backend itself so that it can be handed to each restart; a fresh one
    // would lose the stored profiles.
    const backend = new MemoryPrefBackend();
    await Storage.getInstance().init(memoryPreferences(backend));
    const before = readProvider(VpnClientProvider);
    const named = <P extends VpnConfigModel>(p: P, providerId: string): P =>
      Object.assign(p, { providerId, id: `${providerId}-1`, name: `${providerId} tunnel` });
    for (const id of ["custom_ovpn", "nord_ovpn"])
      before.setOvpnCurrentConfig(named(new OpenvpnConfigModel(), id));
    // The order matters: each call also moves the shared pointers, so hideme_wg, set last, ends up
    // in both wgLastConfig and vpnLastConfig. In the same way nord_ovpn is left in ovpnLastConfig.
    for (const id of [...WG_IDS, "ovpn_wg", "we_wg", "pia_wg", "hideme_wg"]) {
      before.setWgCurrentConfig(named(new WireguardConfigModel(), id));
    }
    // Taken as JSON because the profiles read back after the restart are new objects and can be
    // compared by value alone.
    const made = SLOTS.map((slot) => before[slot]?.toJson());

    await restart(backend);
    showHome(fakeServices().services);
    const vpn = readProvider(VpnClientProvider);
    // Guards the case itself: with the old provider still in place, the profiles would be there
    // without having been restored.
    expect(vpn).not.toBe(before);
    // The restore runs after the page is mounted, so the slots are not filled at once.
    await waitFor(() => expect(vpn.wgLastHidemevpnConfig.isNotEmpty).toBe(true));
    expect(SLOTS.map((slot) => vpn[slot]?.toJson())).toEqual(made);
    // Fifteen slots hold twelve distinct ids, since the three pointers repeat nord_ovpn once and
    // hideme_wg twice. A slot restored from another's entry would lower the number.
    expect(new Set(SLOTS.map((slot) => vpn[slot]?.id)).size).toBe(12);

    vpn.logoutProvider("hideme_wg");
    // Logging out empties the provider's own slot and also the two pointers that named it; the
    // general one becomes null, while the others become empty profiles.
    expect([vpn.wgLastHidemevpnConfig.isNotEmpty, vpn.wgLastConfig.isNotEmpty, vpn.vpnLastConfig]).toEqual([
      false,
      false,
      null,
    ]);
    // A second restart shows that the logout was written to the settings and did not just change
    // the provider in memory. The pia_wg profile has to survive it.
    await restart(backend);
    expect([Storage.wgLastConfigNew.isNotEmpty, Storage.vpnLastConfigNew]).toEqual([false, null]);
    expect(Storage.wgLastPiavpnConfig.id).toBe("pia_wg-1");
  });
});

/**
 * The first octet 0A has the bit of a random address set, which the warning case relies on.
 */
const MAC = "0A:11:22:33:44:55";

/**
 * The page gets the MAC in lower case while the provider holds it in upper case, so every case
 * here also needs a lookup that ignores case.
 */
function showClient(c: ClientModel, services: HomeServices) {
  readProvider(ClientsInfo).update([c]);
  Instances.navigator.push({
    name: "client",
    content: <ClientPrivatePage mac={MAC.toLowerCase()} services={services} />,
  });
  render(<NavigatorHost />);
}

describe("client details", () => {
  it("names a random MAC and warns when the client has settings", () => {
    showClient(client({ mac: MAC, name: "tv", qos_up: "2048", type: 1 }), fakeServices().services);
    expect(screen.getByTestId("connect-type").textContent).toBe("5G Private Wi-Fi");
    expect(screen.getByTestId("mac-warning")).toBeTruthy();
    expect(screen.getByText(S.current.client_useRandomMacTip)).toBeTruthy();
    expect(screen.getByText(S.current.client_qosSettingTip)).toBeTruthy();
    // 2048 KB/s divided by 1024 gives 2.00 MB/s. The download limit is absent from the record and
    // reads as 0 KB/s.
    expect(screen.getByTestId("limit-up").textContent).toBe("2.00 MB/s");
    expect(screen.getByTestId("limit-down").textContent).toBe("0 KB/s");
  });

  it("offers the favourite only on 3.x and keeps the phone's own block switch fixed", () => {
    utilsFlags.isSdkV4 = false;
    showClient(client({ mac: MAC, remote: true, iface: "2.4G_Guest" }), fakeServices().services);
    expect(screen.getByRole("switch", { name: S.current.client_setFavorite })).toBeTruthy();
    expect(
      screen.getByRole("switch", { name: S.current.client_blockWan }).getAttribute("aria-disabled"),
    ).toBe("true");
    // On 3.x the connection comes from the iface text, as no type is given: "2.4G_Guest" reads as
    // a 2G guest network.
    expect(screen.getByTestId("connect-type").textContent).toBe("2G Guest Wi-Fi");
    cleanup();
    utilsFlags.isSdkV4 = true;
    showClient(client({ mac: MAC }), fakeServices().services);
    expect(screen.queryByRole("switch", { name: S.current.client_setFavorite })).toBeNull();
  });

  it("sends the block in each generation's form", async () => {
    // Both generations run in one case, so each round makes its own services with an empty log and
    // unmounts at its end; two mounted pages would make the switch lookup ambiguous.
    for (const [v4, want] of [
      [true, { mac: MAC, block: true }],
      [false, { mac: MAC, disable: true }],
    ] as const) {
      utilsFlags.isSdkV4 = v4;
      const f = fakeServices(() => [client({ mac: MAC })]);
      showClient(client({ mac: MAC }), f.services);
      fireEvent.click(screen.getByRole("switch", { name: S.current.client_blockWan }));
      await waitFor(() => expect(f.sent).toEqual([{ op: "setBlock", p: want }]));
      cleanup();
    }
  });

  it("polls every 10 s while shown and stops when left", async () => {
    // Fake timers go in before the page is rendered, so that its polling timer is created on the
    // fake clock.
    vi.useFakeTimers();
    try {
      const f = fakeServices(() => [client({ mac: MAC })]);
      showClient(client({ mac: MAC }), f.services);
      await act(async () => vi.advanceTimersByTimeAsync(50));
      expect(f.services.clients).toHaveBeenCalledTimes(1);
      await act(async () => vi.advanceTimersByTimeAsync(20_000));
      // One read at the start and one at each of the two 10 s marks make three. The count must
      // stay there for the 30 s after unmounting.
      expect(f.services.clients).toHaveBeenCalledTimes(3);
      cleanup();
      await act(async () => vi.advanceTimersByTimeAsync(30_000));
      expect(f.services.clients).toHaveBeenCalledTimes(3);
    } finally {
      // In finally so that a failed check doesn't leave the later cases on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });
});

/**
 * Goes through the details page and taps the named row, because that tap decides which direction
 * is edited on 4.x.
 */
async function openSpeed(c: ClientModel, f: ReturnType<typeof fakeServices>, row: string) {
  showClient(c, f.services);
  fireEvent.click(screen.getByRole("button", { name: row }));
  return screen.findByTestId("max-speed-page");
}

describe("speed limit", () => {
  it("opens a current limit of 2048 as a manual value", async () => {
    const f = fakeServices(() => [client({ mac: MAC })]);
    await openSpeed(client({ mac: MAC, qos_up: "2048" }), f, S.current.client_maxUploadSpeed);
    expect((screen.getByRole("textbox", { name: S.current.client_maxSpeed }) as HTMLInputElement).value).toBe(
      "2048",
    );
  });

  // The limit not being edited travels along: download stays 300 from the client's record, and
  // both leave as numbers. On 4.x a typed 0 is refused, because Unlimited is a choice of its own.
  it.each([
    ["1025000", [{ op: "setQos", p: { mac: MAC, upload: 1025000, download: 300 } }]],
    ["1025001", []],
    ["0", []],
    ["12.5", []],
  ])("4.x manual %s", async (typed, want) => {
    const f = fakeServices(() => [client({ mac: MAC })]);
    // 77 is no preset, so the page opens on the manual choice and the text box is already there to
    // type into.
    await openSpeed(client({ mac: MAC, qos_up: "77", qos_down: "300" }), f, S.current.client_maxUploadSpeed);
    fireEvent.change(screen.getByRole("textbox", { name: S.current.client_maxSpeed }), {
      target: { value: typed },
    });
    fireEvent.click(screen.getByRole("button", { name: S.current.base_done }));
    await waitFor(() => expect(f.sent).toEqual(want));
    // For a refused value the wait above succeeds at once on an empty log, so it is the error
    // notice that shows the press was handled.
    if (want.length === 0) expect(toastStore.get().notice?.type).toBe("error");
    else await waitFor(() => expect(screen.queryByTestId("max-speed-page")).toBeNull());
  });

  it("4.x Unlimited sends 0 for the edited direction", async () => {
    const f = fakeServices(() => [client({ mac: MAC })]);
    await openSpeed(
      client({ mac: MAC, qos_up: "77", qos_down: "300" }),
      f,
      S.current.client_maxDownloadSpeed,
    );
    fireEvent.click(screen.getByRole("button", { name: S.current.client_unlimited }));
    fireEvent.click(screen.getByRole("button", { name: S.current.base_done }));
    // Unlimited is sent as 0 for the download, and the upload keeps its 77.
    await waitFor(() => expect(f.sent).toEqual([{ op: "setQos", p: { mac: MAC, upload: 77, download: 0 } }]));
  });

  it("3.x sends both typed directions as whole-number texts and stays on a refusal", async () => {
    utilsFlags.isSdkV4 = false;
    const f = fakeServices(() => [client({ mac: MAC })]);
    // A refusal is set so that the case can tell staying on the page from closing it, which is
    // what a successful save does.
    f.failQos({ code: -1, msg: "busy" });
    await openSpeed(client({ mac: MAC, qos_up: "10", qos_down: "20" }), f, S.current.client_maxUploadSpeed);
    fireEvent.change(screen.getByRole("textbox", { name: S.current.client_upload }), {
      target: { value: " 0" },
    });
    fireEvent.click(screen.getByRole("button", { name: S.current.base_done }));
    await waitFor(() =>
      expect(f.sent).toEqual([{ op: "setQos", p: { mac: MAC, upload: "0", download: "20" } }]),
    );
    expect(toastStore.get().notice?.msg).toBe("busy");
    expect(screen.getByTestId("max-speed-page")).toBeTruthy();
  });
});
