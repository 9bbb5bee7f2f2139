/*
 * Checks how VpnClientProvider turns router reports, switch flags and profile changes into what
 * its getters give, and how the profile-name helpers it relies on read a name. Reports enter as
 * parsed 3.x or 4.x models through the two status setters; the expectations then read getters,
 * status maps and a listener count. Tests about remembered profiles start on a fresh recording
 * store and reopen it over the same backend, to compare memory with what was written. The log sink
 * and the isSdkV4 flag outlive a single test, so hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ProfileNameOnRouter, VpnProviders } from "../../constants/vpn_provider/vpn_providers";
import { OpenvpnClientStatusSdkV4Model } from "../../model/openvpn_model";
import { OpenVPNClientStatusModel, WireGuardClientStatusModel } from "../../model/running_status_model";
import { OpenvpnConfigModel, WireguardConfigModel } from "../../model/vpn_config_model";
import { WireGuardClientStatusSdkV4Model } from "../../model/wireguard_model";
import { setLogSink } from "../../platform/logger";
import { utilsFlags } from "../flags";
import { openStore, type RecordingBackend } from "../local_cache/test_support";
import { Storage } from "../local_cache/vpn_settings";
import { VpnClientProvider } from "./vpn_client_provider";

/**
 * The status setters choose the 3.x or 4.x path with instanceof, so a report has to be built by
 * its model's fromJson; a plain object with the same keys would be ignored.
 */
const wg3 = (j: Record<string, unknown>) => WireGuardClientStatusModel.fromJson(j);
const wg4 = (j: Record<string, unknown>) => WireGuardClientStatusSdkV4Model.fromJson(j);
const ovpn3 = (j: Record<string, unknown>) => OpenVPNClientStatusModel.fromJson(j);
const ovpn4 = (j: Record<string, unknown>) => OpenvpnClientStatusSdkV4Model.fromJson(j);

/**
 * The count sits in an object because callers destructure the result: a bare number would be
 * copied at the return and stay 0.
 */
function counted() {
  const vpn = new VpnClientProvider();
  const seen = { n: 0 };
  vpn.addListener(() => seen.n++);
  return { vpn, seen };
}

describe("router profile names", () => {
  // The rows mark the borders: "app_x" begins like an app-made name yet counts as the router's
  // own, "home_vpn" keeps its underscore, and the three-letter "usa" is cut from the shown name
  // without giving a country code.
  it.each([
    // name, app-made, display name, country, WireGuard provider
    ["app_mullvad_se_Stockholm_1", true, "Stockholm_1", "se", "MullvadVPN"],
    ["app_azire_Frankfurt", true, "Frankfurt", "", "AzireVPN"],
    ["app_custom_home_vpn", true, "home_vpn", "", "Custom"],
    ["app_nord_usa_NewYork", true, "NewYork", "", ""],
    ["office", false, "office", "", "Router"],
    ["app_x", false, "app_x", "", "Router"],
    ["", false, "", "", "Router"],
  ])("%j: app-made %s, shown %j, country %j, provider %j", (name, app, shown, country, provider) => {
    expect(ProfileNameOnRouter.isAppCreatedConfig(name)).toBe(app);
    expect(ProfileNameOnRouter.appConfigNameRevert(name)).toBe(shown);
    expect(VpnProviders.getProviderCountryCode(name)).toBe(country);
    expect(VpnProviders.getProviderNameByConfigName(name, "WireGuard")).toBe(provider);
  });

  it("ids: the empty id reads as the custom OpenVPN row; unknown ids give nothing", () => {
    expect(VpnProviders.getNameById("")).toBe("Custom");
    expect(VpnProviders.getLogoById("")).toBe("assets/image/openvpn_logo.png");
    expect(VpnProviders.getNameById("nope")).toBe("");
    expect(VpnProviders.getShortNameById("")).toBe("");
    // checkIdValid is passed unbound, so it has to work without its class as the receiver. The ids
    // are case-sensitive, and "" is not valid even though getNameById accepts it.
    expect(["hideme_wg", "custom_wg", "", "Custom_wg"].map(VpnProviders.checkIdValid)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Names by protocol: a custom name is "Custom" either way; a WireGuard-only provider has no OpenVPN row.
    expect(VpnProviders.getProviderNameByConfigName("app_custom_a_b", "OpenVPN")).toBe("Custom");
    expect(VpnProviders.getProviderLogoByConfigName("app_custom_a_b", "OpenVPN")).toBe(
      "assets/image/openvpn_logo.png",
    );
    expect(VpnProviders.getProviderNameByConfigName("app_azire_SE_Malmo", "OpenVPN")).toBe("");
    // "office" reads as "Router" under WireGuard, but a protocol that is neither of the two gives
    // no name at all.
    expect(VpnProviders.getProviderNameByConfigName("office", "IPsec")).toBe("");
  });
});

describe("VPN client state from status reports", () => {
  it("starts off: not connected, custom logos, no traffic", () => {
    const vpn = new VpnClientProvider();
    expect([vpn.wgEnable, vpn.ovpnEnable]).toEqual([false, false]);
    // Both connect texts start as "", which the getters turn into "Not Connected"; the logos fall
    // back to the custom ones because an empty map has no providerLogo.
    expect([vpn.wgConnectStatus, vpn.ovpnConnectStatus]).toEqual(["Not Connected", "Not Connected"]);
    expect(vpn.wgActiveProviderLogo).toBe("assets/image/wireguard_logo.png");
    expect(vpn.ovpnActiveProviderLogo).toBe("assets/image/openvpn_logo.png");
    expect(vpn.wgActiveRxTx).toBe("");
  });

  // A report without a main server overrides its own code 0 and enable true: the client counts as
  // off and the stored code becomes -204. "nil" ends the same way, so the model must already have
  // read it as "", the one value the setter compares with.
  it.each([
    // 3.x WireGuard report, enable, text, stored code
    [{ code: 0, enable: true, main_server: "app_azire_Frankfurt" }, true, "Connected", 0],
    [{ code: -203, enable: true, main_server: "office" }, true, "Connecting...", -203],
    [{ code: 0, enable: true, main_server: "" }, false, "Not Connected", -204],
    [{ code: 0, enable: true, main_server: "nil" }, false, "Not Connected", -204],
  ])("3.x WireGuard %j: enable %s, %s", (report, enable, status, code) => {
    const { vpn, seen } = counted();
    vpn.setWgClientStatus(wg3(report));
    expect(vpn.wgEnable).toBe(enable);
    expect(vpn.wgConnectStatus).toBe(status);
    expect(vpn.wgStatusMap.code).toBe(code);
    expect(seen.n).toBe(1);
  });

  it("a failed 3.x WireGuard report keeps the map and still notifies; other values are ignored", () => {
    const { vpn, seen } = counted();
    vpn.setWgClientStatus(wg3({ code: 0, enable: true, main_server: "app_azire_Frankfurt" }));
    // A 3.x report that is accepted builds a new map, so keeping this reference and comparing by
    // identity shows that the later calls did not rebuild it.
    const before = vpn.wgStatusMap;
    vpn.setWgClientStatus(wg3({ code: -1 }));
    vpn.setWgClientStatus({ code: 0 });
    vpn.setOvpnClientStatus(null);
    expect(vpn.wgStatusMap).toBe(before);
    expect(vpn.wgActiveConfigName).toBe("Frankfurt");
    expect(vpn.wgActiveProviderName).toBe("AzireVPN");
    // One for the good report and one for code -1, which is none of 0, -203 and -204. The plain
    // object and the null match no model class and return without notifying.
    expect(seen.n).toBe(2);
  });

  it("4.x WireGuard: an unknown status keeps enable and text but takes names and traffic", () => {
    const vpn = new VpnClientProvider();
    vpn.setWgClientStatus(
      wg4({ status: 1, name: "app_mullvad_se_Stockholm", rx_bytes: 2048, tx_bytes: 1024 }),
    );
    // Status 5 matches no branch of the 4.x setter, so enable and text stay as the first report
    // left them, while the names and counters are still assigned into the same map: rx goes from
    // 2048 to 0.
    vpn.setWgClientStatus(wg4({ status: 5, name: "office", rx_bytes: 0, tx_bytes: 5 }));
    expect([vpn.wgEnable, vpn.wgConnectStatus]).toEqual([true, "Connected"]);
    expect(vpn.wgActiveConfigName).toBe("office");
    expect(vpn.wgActiveProviderName).toBe("Router");
    expect(vpn.wgStatusMap.rx).toBe(0);
  });

  it("a switch just made wins over the report that still says otherwise", () => {
    const vpn = new VpnClientProvider();
    vpn.setWgSwitchJustOn(true);
    vpn.setWgClientStatus(wg4({ status: 0 }));
    expect([vpn.wgEnable, vpn.wgConnectStatus]).toEqual([true, "Connecting..."]);
    // Turning the off flag on also clears the on flag. That matters because the setter tests the
    // on flag first; were it still set, the status 1 report would leave the client enabled.
    vpn.setWgSwitchJustOff(true);
    vpn.setWgClientStatus(wg4({ status: 1 }));
    expect([vpn.wgEnable, vpn.wgConnectStatus]).toEqual([false, "Not Connected"]);
    vpn.setOvpnSwitchJustOn(true);
    // The OpenVPN path first sets the text from status 0 to "Not Connected", and only then does
    // the switch flag lift it back to "Connecting...".
    vpn.setOvpnClientStatus(ovpn4({ status: 0 }));
    expect([vpn.ovpnEnable, vpn.ovpnConnectStatus]).toEqual([true, "Connecting..."]);
  });

  // The id is the folder after the 13 characters of "/etc/openvpn/": in the first row the last
  // slash is at index 20, so slice(13, 20) gives "client7". The other two paths are only 13
  // characters long, under the minimum of 14, and give "". Status "off" on an enabled client reads
  // as connecting, while enable false wins over "connected".
  it.each([
    // 3.x OpenVPN report, text, ovpnId
    [
      { code: 0, enable: true, status: "connected", config: "/etc/openvpn/client7/x.ovpn" },
      "Connected",
      "client7",
    ],
    [{ code: 0, enable: true, status: "off", config: "/etc/openvpn/" }, "Connecting...", ""],
    [{ code: 0, enable: false, status: "connected", config: "1234567890123" }, "Not Connected", ""],
  ])("3.x OpenVPN %j: %s, id %j", (report, status, id) => {
    const vpn = new VpnClientProvider();
    vpn.setOvpnClientStatus(ovpn3(report));
    expect(vpn.ovpnConnectStatus).toBe(status);
    expect(vpn.ovpnStatusMap.ovpnId).toBe(id);
  });

  it("the tab shell's 3.x OpenVPN report is dropped while the OpenVPN page polls for itself", () => {
    const { vpn, seen } = counted();
    // This setter does not notify, so the count of 0 below speaks for the dropped report alone.
    vpn.setWhetherInOvpnPage(true);
    const report = ovpn3({ code: 0, enable: true, status: "connected" });
    vpn.setOvpnClientStatus(report, { isGlobal: true });
    expect([vpn.ovpnEnable, seen.n]).toEqual([false, 0]);
    // Without isGlobal the same report counts as the page's own poll and is applied.
    vpn.setOvpnClientStatus(report);
    expect([vpn.ovpnEnable, seen.n]).toEqual([true, 1]);
  });

  it("switching a client off leaves only its enable flag", () => {
    const vpn = new VpnClientProvider();
    vpn.setOvpnClientStatus(ovpn4({ status: 1, name: "app_nord_us_NY", group_id: 3 }));
    vpn.setOvpnClientEnableOff();
    // The map is replaced and not edited, so group_id and the name keys from the report are gone
    // too.
    expect(vpn.ovpnStatusMap).toEqual({ enable: false });
    expect(vpn.ovpnConnectStatus).toBe("Not Connected");
  });
});

describe("VPN client state: current profiles and forgetting them", () => {
  let backend: RecordingBackend;
  let lines: string[];
  // Each test gets its own backend and an empty list of log lines, so store sizes and logged texts
  // can be compared exactly.
  beforeEach(async () => {
    backend = await openStore();
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    setLogSink(null);
    utilsFlags.isSdkV4 = false;
  });

  // Profiles are complete by default, since the setters refuse an empty name, id or providerId.
  // The id follows from the provider, "azire_wg" giving "azire_wg-1", so two providers' profiles
  // never compare as the same one.
  const wgp = (providerId: string, id = `${providerId}-1`, name = "Stockholm") =>
    Object.assign(new WireguardConfigModel(), { providerId, id, name });
  const ovp = (providerId: string, id = `${providerId}-1`, name = "se#12") =>
    Object.assign(new OpenvpnConfigModel(), { providerId, id, name, password: "pw" });

  /** What a restart would read back. */
  async function reopened() {
    // Passing the backend in keeps the entries written so far, whereas the call without an
    // argument in beforeEach starts empty.
    await openStore(backend);
    return Storage;
  }

  // The columns are the provider id, the field in memory and the Storage getter; pia and hideme
  // use one name for both. The const assertion keeps the names as literal types, which indexing
  // vpn and Storage with them needs.
  it.each([
    ["custom_wg", "wgLastCustomvpnConfig", "wgLastCustomvpnConfigNew"],
    ["azire_wg", "wgLastAzirevpnConfig", "wgLastAzirevpnConfigNew"],
    ["mullvad_wg", "wgLastMullvadvpnConfig", "wgLastMullvadvpnConfigNew"],
    ["torguard_wg", "wgLastTorguardvpnConfig", "wgLastTorguardvpnConfigNew"],
    ["spider_wg", "wgLastSpidervpnConfig", "wgLastSpidervpnConfigNew"],
    ["strong_wg", "wgLastStrongvpnConfig", "wgLastStrongvpnConfigNew"],
    ["ovpn_wg", "wgLastOvpnvpnConfig", "wgLastOvpnvpnConfigNew"],
    ["we_wg", "wgLastWevpnConfig", "wgLastWevpnConfigNew"],
    ["pia_wg", "wgLastPiavpnConfig", "wgLastPiavpnConfig"],
    ["hideme_wg", "wgLastHidemevpnConfig", "wgLastHidemevpnConfig"],
  ] as const)(
    "a current %s profile goes to %s, the last profiles and the store",
    async (id, field, getter) => {
      const { vpn, seen } = counted();
      // Set by hand because setWgCurrentConfig replaces the status map but must leave the
      // connection text as it was.
      vpn.wgConnectText = "Connected";
      const p = wgp(id);
      vpn.setWgCurrentConfig(p);
      expect([vpn[field], vpn.wgLastConfig, vpn.vpnLastConfig]).toEqual([p, p, p]);
      expect(vpn.wgStatusMap).toEqual({
        enable: true,
        mainServer: "Stockholm",
        isAppCreateConfig: true,
        providerName: VpnProviders.getNameById(id),
        providerLogo: VpnProviders.getLogoById(id),
      });
      expect([vpn.wgConnectText, seen.n]).toEqual(["Connected", 1]);
      const s = await reopened();
      for (const back of [s[getter], s.wgLastConfigNew, s.vpnLastConfigNew]) {
        // Compared as JSON because the stored copies are read back as other objects; a missing
        // copy gives undefined here and fails.
        expect(back?.toJson()).toEqual(p.toJson());
      }
    },
  );

  // The empty-field check comes before the slot lookup, so only the last two rows log. "router_wg"
  // passes that check but has no slot, and is turned away silently.
  it.each([
    ["a profile of the router's own provider", wgp("router_wg"), []],
    ["a profile without an id", wgp("azire_wg", ""), ["error parameter on setWgCurrentConfig()"]],
    ["a profile without a name", wgp("azire_wg", "a", ""), ["error parameter on setWgCurrentConfig()"]],
  ])("refuses %s: nothing changes, nothing is stored, nobody hears", async (_what, p, logged) => {
    const { vpn, seen } = counted();
    vpn.setWgCurrentConfig(p);
    expect([vpn.wgStatusMap, vpn.wgLastConfig.isNotEmpty, vpn.vpnLastConfig, seen.n]).toEqual([
      {},
      false,
      null,
      0,
    ]);
    expect(lines).toEqual(logged);
    expect(backend.store.size).toBe(0);
  });

  it("makes an OpenVPN profile current in place, keeping what a 4.x report put in the map", async () => {
    const { vpn, seen } = counted();
    vpn.setOvpnClientStatus(ovpn4({ status: 1, name: "app_nord_se_x", group_id: 7, client_id: 3 }));
    const p = ovp("nord_ovpn");
    vpn.setOvpnCurrentConfig(p);
    // Unlike the WireGuard setter, this one assigns into the existing map, so the group and client
    // ids from the report survive and only the profile's own keys change.
    expect(vpn.ovpnStatusMap).toMatchObject({ group_id: 7, currentServer: "se#12", providerName: "NordVPN" });
    expect([vpn.ovpnActiveGroupId, vpn.ovpnActiveClientId]).toEqual([7, 3]);
    expect([vpn.ovpnLastNordvpnConfig, vpn.ovpnLastConfig, vpn.vpnLastConfig]).toEqual([p, p, p]);
    vpn.setOvpnCurrentConfig(ovp("custom_ovpn"));
    vpn.setOvpnCurrentConfig(ovp("router_ovpn"));
    vpn.setOvpnCurrentConfig(ovp("nord_ovpn", ""));
    expect(vpn.ovpnLastConfig.providerId).toBe("custom_ovpn");
    // One for the report, one for the nord profile and one for the custom one. "router_ovpn" has
    // no slot and the profile without an id is refused, so neither notifies.
    expect(seen.n).toBe(3);
    expect(lines).toEqual(["parameter of setOvpnCurrentConfig is null"]);
    const s = await reopened();
    expect(s.ovpnLastNordvpnConfigNew.toJson()).toEqual(p.toJson());
    expect(s.ovpnLastCustomvpnConfigNew.providerId).toBe("custom_ovpn");
    expect(s.vpnLastConfigNew?.providerId).toBe("custom_ovpn");
  });

  it("logging out of a provider with an empty slot changes nothing; of the custom ids, nothing ever", async () => {
    const vpn = new VpnClientProvider();
    vpn.setWgCurrentConfig(wgp("custom_wg"));
    const before = backend.store.size;
    // Rewriting an existing key would leave the store's size unchanged, so the record of writes is
    // emptied here and checked as well.
    backend.written = [];
    for (const id of ["azire_wg", "custom_wg", "custom_ovpn", "router_wg", ""]) vpn.logoutProvider(id);
    expect(vpn.wgLastCustomvpnConfig.id).toBe("custom_wg-1");
    expect(vpn.wgLastConfig.id).toBe("custom_wg-1");
    expect([backend.store.size, backend.written]).toEqual([before, []]);
  });

  const other = {
    none: () => {},
    mullvad: (v: VpnClientProvider) => v.setWgCurrentConfig(wgp("mullvad_wg")),
    nord: (v: VpnClientProvider) => v.setOvpnCurrentConfig(ovp("nord_ovpn")),
    pia: (v: VpnClientProvider) => v.setWgCurrentConfig(wgp("pia_wg")),
  };
  // Ownership is judged by provider id, separately for each last profile. With azire then nord,
  // the last WireGuard profile is still azire's and is cleared, while the last of either already
  // belongs to nord and stays.
  it.each([
    // provider, the profile made current after it, then: last WireGuard, last OpenVPN, last of either
    ["azire_wg", "none", "", "", null],
    ["azire_wg", "mullvad", "mullvad_wg", "", "mullvad_wg"],
    ["azire_wg", "nord", "", "nord_ovpn", "nord_ovpn"],
    ["nord_ovpn", "none", "", "", null],
    ["nord_ovpn", "pia", "pia_wg", "", "pia_wg"],
  ] as const)(
    "logging out of %s after %s clears its slot and only the last profiles it owns",
    async (id, then, wgLast, ovpnLast, last) => {
      const { vpn, seen } = counted();
      if (id === "nord_ovpn") vpn.setOvpnCurrentConfig(ovp(id));
      else vpn.setWgCurrentConfig(wgp(id));
      other[then](vpn);
      const n = seen.n;
      vpn.logoutProvider(id);
      // Logging out is silent by design of logoutProvider, so the count taken after the set-up
      // must not move.
      expect(seen.n).toBe(n);
      const slot = id === "nord_ovpn" ? vpn.ovpnLastNordvpnConfig : vpn.wgLastAzirevpnConfig;
      expect(slot.isNotEmpty).toBe(false);
      // A cleared last profile is a new, empty model whose providerId reads as "", while the last
      // of either becomes null; the helper brings memory and store into the same three values.
      const state = (wg: WireguardConfigModel, ov: OpenvpnConfigModel, either: typeof vpn.vpnLastConfig) => [
        wg.providerId,
        ov.providerId,
        either?.providerId ?? null,
      ];
      expect(state(vpn.wgLastConfig, vpn.ovpnLastConfig, vpn.vpnLastConfig)).toEqual([
        wgLast,
        ovpnLast,
        last,
      ]);
      const s = await reopened();
      const storedSlot = id === "nord_ovpn" ? s.ovpnLastNordvpnConfigNew : s.wgLastAzirevpnConfigNew;
      expect(storedSlot.isNotEmpty).toBe(false);
      // The same triple from the reopened store shows that clearing wrote the empty values too;
      // otherwise a restart would bring the old provider's profile back.
      expect(state(s.wgLastConfigNew, s.ovpnLastConfigNew, s.vpnLastConfigNew)).toEqual([
        wgLast,
        ovpnLast,
        last,
      ]);
    },
  );

  // The fallback is taken only when the last OpenVPN profile is not empty; a missing id is enough
  // to make it count as empty, which leaves null.
  it.each([
    ["a complete OpenVPN profile", ovp("nord_ovpn"), "nord_ovpn"],
    ["an OpenVPN profile without an id", Object.assign(ovp("nord_ovpn"), { id: "" }), null],
  ])(
    "forgetting the custom WireGuard profile that was the last of either falls back to %s",
    async (_w, o, want) => {
      const { vpn, seen } = counted();
      vpn.setWgCurrentConfig(wgp("custom_wg"));
      // A plain setter stores nothing, so the fallback found in the store at the end can only have
      // been written by delWgLastCustomvpnConfig.
      vpn.setOvpnLastConfig(o);
      vpn.setVpnLastConfig(vpn.wgLastCustomvpnConfig);
      const n = seen.n;
      vpn.delWgLastCustomvpnConfig();
      // In contrast to logoutProvider, forgetting a custom profile notifies, and does so once for
      // all the fields it changes.
      expect(seen.n).toBe(n + 1);
      expect([vpn.wgLastCustomvpnConfig.isNotEmpty, vpn.wgLastConfig.isNotEmpty]).toEqual([false, false]);
      expect(vpn.vpnLastConfig?.providerId ?? null).toBe(want);
      const s = await reopened();
      expect([s.wgLastCustomvpnConfigNew.isNotEmpty, s.wgLastConfigNew.isNotEmpty]).toEqual([false, false]);
      expect(s.vpnLastConfigNew?.providerId ?? null).toBe(want);
    },
  );

  it("forgetting a custom profile keeps the last profiles of another one", async () => {
    const vpn = new VpnClientProvider();
    vpn.setOvpnCurrentConfig(ovp("custom_ovpn"));
    vpn.setOvpnCurrentConfig(ovp("nord_ovpn"));
    vpn.setWgCurrentConfig(wgp("custom_wg"));
    vpn.delOvpnLastCustomvpnConfig();
    // The forgotten profile matches neither last one by provider and id: nord had replaced it for
    // OpenVPN, and the WireGuard profile for either.
    expect([vpn.ovpnLastConfig.providerId, vpn.vpnLastConfig?.providerId]).toEqual([
      "nord_ovpn",
      "custom_wg",
    ]);
    vpn.setVpnLastConfig(vpn.ovpnLastCustomvpnConfig);
    vpn.setOvpnCurrentConfig(ovp("custom_ovpn", "c-2"));
    vpn.delOvpnLastCustomvpnConfig();
    // This time "c-2" was the last of OpenVPN and of either, so both let go of it, and the last of
    // either falls back to the WireGuard profile.
    expect([vpn.ovpnLastConfig.isNotEmpty, vpn.vpnLastConfig?.providerId]).toEqual([false, "custom_wg"]);
    expect((await reopened()).ovpnLastCustomvpnConfigNew.isNotEmpty).toBe(false);
  });
});

describe("VPN client state getters", () => {
  afterEach(() => {
    utilsFlags.isSdkV4 = false;
  });

  // Traffic is sent before received, in steps of 1024: 2048 gives "2.00 KB" and 3145728 gives
  // "3.00 MB". On 4.x two zero counters give no text, but one above zero is enough. On 3.x the
  // counters are texts: an empty one suppresses the whole line, while "n/a" is shown as "0 B".
  it.each([
    // generation, report, traffic text, address
    [
      true,
      ovpn4({ status: 1, tx_bytes: 0, rx_bytes: 2048, domain: "nl.example" }),
      "0 B / 2.00 KB",
      "nl.example",
    ],
    [true, ovpn4({ status: 1, tx_bytes: 0, rx_bytes: 0 }), "", ""],
    [
      false,
      ovpn3({ code: 0, data: { ipaddr: "10.8.0.6", tx_bytes: "1024", rx_bytes: "3145728" } }),
      "1.00 KB / 3.00 MB",
      "10.8.0.6",
    ],
    [false, ovpn3({ code: 0, data: { ipaddr: "", tx_bytes: "n/a", rx_bytes: "1" } }), "0 B / 1.00 B", ""],
    [false, ovpn3({ code: 0, data: { tx_bytes: "", rx_bytes: "1" } }), "", ""],
  ])("OpenVPN on 4.x %s: %j gives %j at %j", (v4, report, traffic, ip) => {
    // The getters choose their branch by this flag and not by the report's class, so the two have
    // to agree: 4.x reads the address from domain, 3.x from data.ipaddr.
    utilsFlags.isSdkV4 = v4;
    const vpn = new VpnClientProvider();
    vpn.setOvpnClientStatus(report);
    expect([vpn.ovpnActiveRxTx, vpn.ovpnActiveConfigIp]).toEqual([traffic, ip]);
  });

  it("reads the 3.x error texts and id, and gives no 4.x ids there", () => {
    const vpn = new VpnClientProvider();
    // Before a report arrives the map is empty, and the getters must give "" or false, not
    // undefined.
    expect([
      vpn.ovpnActiveConfigIp,
      vpn.ovpnActiveRxTx,
      vpn.ovpnActiveGroupId,
      vpn.ovpnActiveConfigIsAppCreate,
    ]).toEqual(["", "", "", false]);
    vpn.setOvpnClientStatus(
      ovpn3({
        code: 0,
        enable: true,
        status: "connecting",
        current_server: "app_custom_office",
        errormsg: "AUTH_FAILED",
        exception: "",
        config: "/etc/openvpn/ovpn_3f2/office.ovpn",
      }),
    );
    // The id is the folder name in the config path, cut from index 13 up to the last slash at 21.
    expect([vpn.ovpnConnectionErrormsg, vpn.ovpnConnectionException, vpn.ovpnActiveConfigId]).toEqual([
      "AUTH_FAILED",
      "",
      "ovpn_3f2",
    ]);
    // A 3.x map has no group_id or client_id, and the getters accept only numbers. The app-made
    // flag comes from the name "app_custom_office" here, whereas a 4.x OpenVPN report sets it to
    // true whatever the name.
    expect([vpn.ovpnActiveGroupId, vpn.ovpnActiveClientId, vpn.ovpnActiveConfigIsAppCreate]).toEqual([
      "",
      "",
      true,
    ]);
    vpn.setWgClientStatus(wg3({ code: 0, enable: true, main_server: "office" }));
    expect(vpn.wgActiveConfigIsAppCreate).toBe(false);
  });
});
