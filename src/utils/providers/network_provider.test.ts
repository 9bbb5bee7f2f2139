/*
 * Exercises the NetworkProvider from the registry by handing it status, mesh and WAN data, then
 * checking the fields it derives and how often it tells its listeners. Status replies start as raw
 * router JSON and pass through the app's own model readers, so parsing and derivation are tested
 * together. Each test gets an empty store and a fresh holder, with `notes` counting notifications
 * from zero. The global firmware switch is shared state: the status builders set it as they run,
 * so the one called last decides how setRouter treats the record.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { TopoModel } from "../../model/mesh_topo_model";
import { RunningStatusModel } from "../../model/running_status_model";
import { WanInfoModel } from "../../model/wan_info_model";
import { MemoryPrefBackend, memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../flags";
import { Storage } from "../local_cache/storage";
import { Utils } from "../utils";
import { NetworkProvider } from "./network_provider";
import { readProvider, resetProviders } from "./registry";

type Json = Record<string, unknown>;

// Status replies as the routers send them, read by the app's own readers.
function reply4x(system: Json = {}, over: Json = {}): Json {
  // `system` is merged key by key, while `over` replaces whole top-level blocks, so `{ system:
  // undefined }` in `over` removes the block. The wifi list mixes boolean and text guest flags on
  // purpose, and only the guest network flagged "1" is up.
  return {
    system: {
      mode: "router",
      uptime: 90061,
      load_average: [0.52, 0.4, 0.33],
      memory_total: 1000,
      memory_free: 250,
      flash_total: 8000,
      flash_free: 4000,
      lan_ip: "192.168.8.1",
      guest_ip: "192.168.9.1",
      ipv6_enabled: true,
      ddns_enabled: false,
      timestamp: 1718101230,
      ...system,
    },
    wifi: [
      { ssid: "first", guest: false, up: true, channel: 6 },
      { ssid: "five", guest: false, up: true, channel: 149 },
      { ssid: "guest-2g", guest: true, up: false, channel: 6 },
      { ssid: "guest-5g", guest: "1", up: true, channel: 36 },
      { ssid: "second", guest: "0", up: true, channel: 11 },
    ],
    network: [
      { interface: "wan", up: true, online: true },
      { interface: "modem_1_1_2", up: false, online: false },
      { interface: "tethering", up: false, online: false },
      { interface: "wwan", up: true, online: true },
      { interface: "lan", up: true, online: true },
    ],
    service: [{ name: "wgclient", status: 0 }],
    client: [{ cable_total: 3, wireless_total: 2 }],
    ...over,
  };
}

function reply3x(over: Json = {}): Json {
  // Here `over` replaces top-level keys only: passing `mem` swaps the whole block. Unlike the 4.x
  // reply, uptime and load are text and each uplink has a block of its own.
  return {
    ip_addr: "192.168.8.1",
    guest_addr: "192.168.9.1",
    reachable: true,
    model: "dl3300",
    battery: 80,
    charging: 1,
    temperature: 45.5,
    mode: "ap",
    local_time: "",
    uptime: "2 days 3 hours 4 minutes",
    loadavg: "0.12 0.30 0.25",
    name: "Living room",
    mem: { mem_total: 2048, mem_free: 1024, mem_buffers: 10 },
    flash: { flash_free: 1, flash_total: 2 },
    clients: { lan_cli_count: 1, wifi_cli_count: 4 },
    wireless: [{ band: "2G", guest: "0", up: true, ssid: "main" }],
    repeaterinfo: { enabled: true, ip: "10.0.0.5", ssid: "up", connected: true },
    tetherinfo: { device: "usb0", ip: "192.168.42.2" },
    cable: { proto: "dhcp", wanip: "" },
    modems: [{ bus: "1-1", up: "on" }],
    ipv6info: { enable: true, ip6addr: [], ip6gw: "", dns: [] },
    ...over,
  };
}

/**
 * Also leaves the global switch on 4.x. As an argument is evaluated before the call,
 * `net.setRouter(status4x())` runs with the matching setting.
 */
function status4x(system: Json = {}, over: Json = {}): RunningStatusModel {
  utilsFlags.isSdkV4 = true;
  return RunningStatusModel.fromJsonSdkV4(reply4x(system, over), Storage.modelNew);
}

/**
 * Puts the global switch on 3.x, which matters to a test that builds records of both kinds.
 */
function status3x(over: Json = {}): RunningStatusModel {
  utilsFlags.isSdkV4 = false;
  return RunningStatusModel.fromJson(reply3x(over), false);
}

let backend: MemoryPrefBackend;
let net: NetworkProvider;
let notes: number;

// Loaded once for the whole module, because the WAN labels come from the current catalogue. A test
// that loads another language has to put English back.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

// The order matters: the store must be ready before the mode is written, the old holder dropped
// before a new one is read, and the listener added last so that it hears only the test's own
// calls. "Local" mode lets setRouter take over the stored model.
beforeEach(async () => {
  backend = new MemoryPrefBackend();
  await Storage.getInstance().init(memoryPreferences(backend));
  await Storage.setModeNew("Local");
  resetProviders();
  utilsFlags.isSdkV4 = false;
  net = readProvider(NetworkProvider);
  notes = 0;
  net.addListener(() => notes++);
});

describe("setRouter, firmware 4.x", () => {
  // Runs after the outer hook, which has just set the switch to 3.x.
  beforeEach(() => {
    utilsFlags.isSdkV4 = true;
  });

  it("derives uptime, memory, load, uplinks, guest and client count, and notifies once", async () => {
    await Storage.setModel("gx3000");
    const s = status4x();
    net.setRouter(s);
    expect(notes).toBe(1);
    expect(net.routerInfo).toBe(s);
    // 90061 s is 86400 + 3600 + 61, so one day, one hour and one minute, with a second dropped.
    // The parts are kept as text.
    expect([net.day, net.hours, net.min]).toEqual(["1", "1", "1"]);
    // The used share, not the free one: (1000 - 250) / 1000.
    expect(net.memory).toBe(0.75);
    expect(net.load).toBe(0.52);
    // The "wwan" interface stands behind the repeater flag. The modem and tethering entries are
    // listed but down, so being present is not enough.
    expect({
      wan: net.wanOnline,
      modem: net.modemOnline,
      tether: net.tetheringOnline,
      repeater: net.repeaterOnline,
    }).toEqual({ wan: true, modem: false, tether: false, repeater: true });
    // True through "guest-5g" alone, whose flag is the text "1"; the other guest network is down.
    expect(net.guestUp).toBe(true);
    // Cable and wireless clients added up: 3 + 2.
    expect(net.clientsTotal).toBe(5);
    expect(net.model).toBe("gx3000");
    expect(net.ipAddr).toBe("192.168.8.1");
    expect(net.ipv6Enabled).toBe(true);
    // The last 2.4 GHz main network wins.
    expect(net.wireless2G?.ssid).toBe("second");
  });

  it("guestUp falls back to false when no guest network is up", () => {
    // Sets the guest flag and the 2.4 GHz network first, so the second status shows which of them
    // is worked out anew and which is kept.
    net.setRouter(status4x());
    net.setRouter(status4x({}, { wifi: [{ ssid: "g", guest: true, up: false, channel: 1 }] }));
    expect(net.guestUp).toBe(false);
    // No 2.4 GHz main entry in this status: the previous one stays.
    expect(net.wireless2G?.ssid).toBe("second");
  });

  // Parts are cut off, never rounded up: 86399.9 s stays at 23 h 59 min. The last row is 11 days
  // (950400 s), 13 hours (46800 s) and 46 minutes (2760 s), with 40 s dropped.
  it.each([
    [0, ["0", "0", "0"]],
    [59, ["0", "0", "0"]],
    [3600, ["0", "1", "0"]],
    [86399.9, ["0", "23", "59"]],
    [86400, ["1", "0", "0"]],
    [1000000, ["11", "13", "46"]],
  ])("uptime %s s gives day/hours/min %j", (uptime, expected) => {
    net.setRouter(status4x({ uptime }));
    expect([net.day, net.hours, net.min]).toEqual(expected);
  });

  it("keeps the last memory share when the router reports no total, and the uptime when it is not a number", () => {
    net.setRouter(status4x());
    // A router that has not filled its figures yet: no memory total, no uptime, no load.
    net.setRouter(status4x({ memory_total: 0, memory_free: 0, uptime: null, load_average: [""] }));
    // With a total of 0 the share would be 0 / 0, which is NaN, so the earlier 0.75 has to stay.
    expect(net.memory).toBe(0.75);
    expect(Number.isNaN(net.memory)).toBe(false);
    expect([net.day, net.hours, net.min]).toEqual(["1", "1", "1"]);
    expect(net.load).toBe(0.52);
    // Without a "system" block the reader leaves no memory record at all.
    net.setRouter(status4x({}, { system: undefined }));
    expect(net.memory).toBe(0.75);
  });

  it("never takes the 3.x IPv6 details", () => {
    const s = status4x();
    s.ipv6Info = status3x().ipv6Info;
    // Needed because status3x on the line before switched the global setting to 3.x; without this
    // the record would be handled by the wrong branch.
    utilsFlags.isSdkV4 = true;
    net.setRouter(s);
    expect(net.ipv6Info).toBeNull();
  });

  it("in cloud mode leaves the model alone", async () => {
    // The held model and the stored one differ, so taking over the stored one, as happens in local
    // mode, would show.
    net.setModel("ax1800");
    await Storage.setModeNew("Cloud");
    await Storage.setModel("gx3000");
    net.setRouter(status4x());
    expect(net.model).toBe("ax1800");
  });
});

describe("setRouter, firmware 3.x", () => {
  it("reads the uptime text, the first load average and the 3.x uplink blocks", () => {
    net.setRouter(status3x());
    expect([net.day, net.hours, net.min]).toEqual(["2", "3", "4"]);
    expect(net.load).toBe(0.12);
    expect(net.memory).toBe(0.5);
    expect(net.mode).toBe("ap");
    // In this reply an empty `wanip` means no WAN, the tethering device "usb0" and the first
    // modem's "on" mean online, and the repeater follows its `connected` flag.
    expect({
      wan: net.wanOnline,
      modem: net.modemOnline,
      tether: net.tetheringOnline,
      repeater: net.repeaterOnline,
    }).toEqual({ wan: false, modem: true, tether: true, repeater: true });
    expect([net.battery, net.charging, net.temperature, net.clientsTotal]).toEqual([80, 1, 45.5, 5]);
    expect(net.ipv6Info).toMatchObject({ enable: true, ip6gw: "" });
  });

  it("with an empty uptime splits the seconds of the local-time text", () => {
    // The first of the two numbers is taken as seconds: 12345 is 3 hours (10800) plus 25 minutes
    // (1500), and the remaining 45 s are dropped.
    net.setRouter(status3x({ uptime: "", local_time: "12345.67 890.12" }));
    expect([net.day, net.hours, net.min]).toEqual(["0", "3", "25"]);
  });

  it.each([
    ["a local-time text of other than two parts", { uptime: "", local_time: "12345" }],
    ["an uptime text too short to hold minutes", { uptime: "5 days" }],
  ])("keeps the uptime fields on %s", (_, over) => {
    // A good status first, so that keeping the fields can be told from setting them to zero.
    net.setRouter(status3x());
    net.setRouter(status3x(over));
    expect([net.day, net.hours, net.min]).toEqual(["2", "3", "4"]);
  });

  // The first modem alone decides: "off" then "on" is offline, the reverse is online. An empty
  // `up` counts as online, while a missing or empty list does not.
  it.each([
    [undefined, false],
    [[], false],
    [[{ up: "off" }], false],
    [[{ up: "off" }, { up: "on" }], false],
    [[{ up: "" }], true],
    [[{ up: "on" }, { up: "off" }], true],
  ])("modems %j give modemOnline %s", (modems, online) => {
    net.setRouter(status3x({ modems }));
    expect(net.modemOnline).toBe(online);
  });

  // Tethering goes by the device name and ignores the address, as the first two rows show. The WAN
  // goes by a non-empty `wanip`, and missing blocks simply give false.
  it.each([
    [{ device: "usb0", ip: "" }, { wanip: "10.0.0.2" }, false, true],
    [{ device: "", ip: "1.2.3.4" }, { wanip: "" }, false, false],
    [{}, undefined, false, false],
  ])("tethering %j and cable %j give tethering %s, wan %s", (tetherinfo, cable, tether, wan) => {
    net.setRouter(status3x({ tetherinfo, cable }));
    expect([net.tetheringOnline, net.wanOnline]).toEqual([tether, wan]);
  });

  it("an error status keeps the record, names it, resets the mode, picks the 2.4 GHz network, and changes nothing else", async () => {
    await Storage.setMac("94:83:C4:00:11:22");
    await Storage.setUsername("94:83:C4:00:11:22");
    net.setRouter(status3x());
    // A shallow copy is enough, since the fields compared later hold plain values that a setter
    // replaces rather than alters.
    const before = { ...net };
    // Each value differs from the first status, so anything derived by mistake would show: a
    // memory share of 0.9, an uptime of 9/9/9, a battery of 5, the repeater offline.
    const failed = status3x({
      name: "",
      mode: "repeater",
      uptime: "9 d 9 h 9 m",
      mem: { mem_total: 10, mem_free: 1 },
      repeaterinfo: { connected: false },
      battery: 5,
    });
    // Set after reading, so the record is complete and only its code marks it as failed.
    failed.code = -1;
    net.setRouter(failed);
    expect(notes).toBe(2);
    expect(net.routerInfo).toBe(failed);
    expect(failed.name).toBe("root");
    // The failed reply says "repeater" and the earlier one "ap", so "router" can come from
    // neither.
    expect(net.mode).toBe("router");
    expect(net.wireless2G).toBe(failed.wireless?.[0]);
    const derived = [
      "memory",
      "load",
      "day",
      "hours",
      "min",
      "model",
      "clientsTotal",
      "battery",
      "temperature",
    ] as const;
    const uplinks = ["wanOnline", "repeaterOnline", "tetheringOnline", "modemOnline", "guestUp"] as const;
    // Comparing pairs of name and value makes a failure say which field moved.
    for (const f of [...derived, ...uplinks]) expect([f, net[f]]).toEqual([f, before[f]]);
  });

  it("fills a missing name from the stored admin user of the router", () => {
    const s = status3x({ name: "" });
    net.setRouter(s);
    // The name is written into the record that was passed in, not into a copy, so a caller sees
    // its own object change.
    expect(s.name).toBe("root");
    const named = status3x({ name: "Office" });
    net.setRouter(named);
    expect(named.name).toBe("Office");
  });
});

describe("mesh", () => {
  const node = (json: Json) => TopoModel.fromJson({ ath0: [], ath1: [], eth1: [], ...json });
  // Builds new nodes on each call, because setMesh writes translated aliases into the ones it is
  // given.
  const topology = () => {
    const nodes = [
      node({
        name: "Main Node",
        mac: "AA",
        alias: "1 /F Living",
        ath0: ["c1", "c2"],
        ath1: ["c3"],
        eth1: ["c4"],
      }),
      node({ name: "Node 2", mac: "BB", alias: "2 /F Bedroom", ath0: ["c5"], ath1: ["c6", "c7"] }),
      node({ name: "Node 3", mac: "CC", ath1: ["c8"], eth1: ["c9"] }),
    ];
    // A node the user cleared the name of on the mesh page.
    nodes[2]!.alias = "";
    return nodes;
  };

  it("does nothing, silently, unless the router is a dl3300", () => {
    net.setModel("gx3000");
    // setModel may notify by itself, so the count restarts here to cover setMesh alone.
    notes = 0;
    net.setMesh(topology());
    expect(notes).toBe(0);
    expect(net.topoList).toBeNull();
  });

  it("counts satellite clients only where ath0 has any, and never the main node", async () => {
    await Storage.setLanguage("en");
    net.setModel("dl3300");
    notes = 0;
    const nodes = topology();
    net.setMesh(nodes);
    expect(notes).toBe(1);
    expect(net.topoList).toBe(nodes);
    // Only Node 2 counts: one client on ath0 and two on ath1. Node 3 has two clients but an empty
    // ath0, and the main node's four are left out.
    expect(net.meshClientCount).toBe(3);
    // Satellites only, in topology order. A cleared name keeps its place as an empty string, and
    // the MAC of that node is what `unnamedNodeMac` reports.
    expect(net.meshNodeAliases).toEqual(["2 /F Bedroom", ""]);
    expect(net.unnamedNodeMac).toBe("CC");
  });

  it("shows the room names in the app's language and writes them back into the nodes", async () => {
    // The stored language and the loaded catalogue are set separately, so both have to be
    // switched.
    await Storage.setLanguage("zh");
    await S.load({ languageCode: "zh" });
    try {
      net.setModel("dl3300");
      const nodes = topology();
      net.setMesh(nodes);
      // The main node is renamed as well, although its alias never appears in `meshNodeAliases`.
      expect(nodes.map((n) => n.alias)).toEqual(["1 /楼 客厅", "2 /楼 卧室", ""]);
      expect(net.meshNodeAliases).toEqual(["2 /楼 卧室", ""]);
    } finally {
      // The catalogue outlives the test and is loaded only once, so later tests that expect
      // English labels depend on this even when an assertion above fails.
      await S.load({ languageCode: "en" });
    }
  });

  it("an empty topology empties the mesh and still notifies; clearMeshInfo does not notify", async () => {
    // Only the stored model is set, and setMesh still acts, so the check for the model does not
    // depend on setModel having been called.
    await Storage.setModel("dl3300");
    net.setMesh(topology());
    notes = 0;
    net.setMesh([]);
    expect([net.meshClientCount, net.meshNodeAliases, net.topoList]).toEqual([0, [], []]);
    expect(notes).toBe(1);
    // Assigned directly, which tells nobody; it gives clearMeshInfo a mode to put back to
    // "router".
    net.mode = "ap";
    net.clearMeshInfo();
    expect(notes).toBe(1);
    expect([net.topoList, net.unnamedNodeMac, net.mode]).toEqual([null, "", "router"]);
    // The mesh it dropped is told with the next setter, though that changes nothing itself.
    net.setModel("dl3300");
    expect(notes).toBe(2);
  });
});

describe("Utils.getModel", () => {
  it("takes the live model, else the stored one, else gh410", async () => {
    expect(Utils.getModel()).toBe("gh410");
    await Storage.setModel("ax1800");
    expect(Utils.getModel()).toBe("ax1800");
    // Utils.getModel looks at the registry's holder, the same object as `net`, so a model set here
    // wins over the stored one.
    net.setModel("dl3300");
    expect(Utils.getModel()).toBe("dl3300");
  });
});

describe("WAN state", () => {
  // Carries three DNS servers, one more than the display lists. It touches no test state, which
  // lets the table below call it before any hook has run.
  const wan = (over: Json = {}) =>
    WanInfoModel.fromJson({
      code: 0,
      ip: "100.64.1.20",
      mask: "255.255.255.0",
      proto: "dhcp",
      gateway: "100.64.1.1",
      dns: ["1.1.1.1", "8.8.8.8", "9.9.9.9"],
      ...over,
    });

  it("lists the WAN lines in display order under the catalogue's labels", () => {
    net.setWanInfo(wan());
    const s = S.current;
    // Spread into an array because comparing two Maps would ignore the order of their entries, and
    // the order is what is tested. The protocol is also shown in capitals.
    expect([...(net.wanInfoMap ?? [])]).toEqual([
      [s.network_protocol, "DHCP"],
      [s.network_ipAddress, "100.64.1.20"],
      [s.network_netmask, "255.255.255.0"],
      [s.ipv6_gatewaye, "100.64.1.1"],
      ["DNS Server 1", "1.1.1.1"],
      ["DNS Server 2", "8.8.8.8"],
    ]);
  });

  // The rows are built before the catalogue is loaded, so they name catalogue keys that the test
  // looks up later; "DNS Server 1" is no key and stands for itself. Without an address no line is
  // listed, even though the gateway and servers are known.
  it.each([
    ["no address", wan({ ip: "" }), []],
    [
      "one DNS server and no netmask",
      wan({ mask: "", dns: ["1.1.1.1"] }),
      ["network_protocol", "network_ipAddress", "ipv6_gatewaye", "DNS Server 1"],
    ],
  ])("%s", (_, reply, labels) => {
    net.setWanInfo(reply);
    const s = S.current as unknown as Record<string, string>;
    expect([...(net.wanInfoMap?.keys() ?? [])]).toEqual(labels.map((l) => s[l] ?? l));
  });

  it("a failed read before any good one leaves an empty WAN state holding the code", () => {
    net.setWanInfo(wan({ code: -5 }));
    // The reply did carry an address and a gateway, but with a failing code neither is taken over.
    expect(net.wanInfo).toMatchObject({ code: -5, gateway: "", ip: "" });
    expect(net.wanInfoMap?.size).toBe(0);
    expect(notes).toBe(1);
  });

  it("folds the configuration into the WAN state, and without one only notifies", () => {
    const config = WanInfoModel.fromConfigJson({ protocol: "pppoe", username: "u" });
    net.setWanConfigInfo(config);
    // A configuration alone does not create a WAN state, yet the listener is still called once.
    expect(net.wanInfo).toBeNull();
    expect(notes).toBe(1);
    net.setWanInfo(wan());
    net.setWanConfigInfo(config);
    expect(net.wanInfo).toMatchObject({
      proto: "pppoe",
      username: "u",
      password: "",
      ipv4: { mask: "DHCP" },
    });
    const refused = WanInfoModel.fromConfigJson({ protocol: "static" });
    // A configuration with a failing code is not folded in, so "static" must not replace the
    // protocol held.
    refused.code = -1;
    net.setWanConfigInfo(refused);
    expect(net.wanInfo?.proto).toBe("pppoe");
  });
});

it("clear resets the router-specific state but keeps MAC, title and status values", () => {
  utilsFlags.isSdkV4 = true;
  net.setRouter(status4x());
  net.setmac("AA:BB");
  net.setDeviceTitle("Home");
  // Moved to false first, so that the return to true after clear can be seen.
  net.setReacheble(false);
  net.setWanInfo(WanInfoModel.fromJson({ ip: "1.2.3.4" }));
  notes = 0;
  net.clear();
  // One notification for the whole reset, however many fields it touches.
  expect(notes).toBe(1);
  expect([net.wanInfo, net.wanInfoMap, net.wireless2G, net.model, net.mode, net.reachable]).toEqual([
    null,
    null,
    null,
    "",
    "router",
    true,
  ]);
  // Both were true after the status above, whose "wan" and "wwan" interfaces are up.
  expect([net.wanOnline, net.repeaterOnline]).toEqual([false, false]);
  // These figures come from the last status and stay readable until another one replaces them.
  expect([net.mac, net.deviceTitle, net.day, net.memory, net.clientsTotal]).toEqual([
    "AA:BB",
    "Home",
    "1",
    0.75,
    5,
  ]);
});
