// The status poll against the emulated routers and cloud: what one cycle leaves in the state
// objects, what a lost session does in each mode, and that a slow router doesn't pile requests up.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../emulator/router";
import { toastStore } from "../controls/toast";
import { TopoModel } from "../model/mesh_topo_model";
import { WireGuardClientStatusSdkV4Model } from "../model/wireguard_model";
import { utilsFlags } from "./flags";
import { Instances } from "./instances";
import { LandingRoutes, landingFlows, resetLandingForTests } from "./landing";
import { Storage } from "./local_cache/storage";
import { pointCloudRegionAt, setupNetFixture, trustRouter } from "./net/net_fixture";
import { ClientsInfo } from "./providers/clients_info";
import { NetworkProvider } from "./providers/network_provider";
import { readProvider, resetProviders } from "./providers/registry";
import { VpnClientProvider } from "./providers/vpn_client_provider";
import { resetRouterPollForTests, routerPollSettled } from "./router_poll";
import { Utils } from "./utils";

const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;
let cloud: CloudEmulator;

// One set of servers serves all the tests here, since starting two routers and a cloud for each
// would be slow. Whatever a test leaves in their logs, faults or device list therefore has to be
// cleared in beforeEach.
beforeAll(async () => {
  [r4, r3, cloud] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 }), startCloud()]);
});
afterAll(async () => {
  await Promise.all([r4.close(), r3.close(), cloud.close()]);
});

let landings: number;
// Resetting the poll only forgets when the router last answered; the map of requests still out is
// not touched. A test that starts a poll must therefore wait for it, or the next test's cycle
// would join the old request instead of sending its own.
beforeEach(async () => {
  Instances.resetForTests();
  resetProviders();
  resetLandingForTests();
  resetRouterPollForTests();
  utilsFlags.notUsingAutoLogin = false;
  for (const r of [r4, r3]) {
    r.log.length = 0;
    r.clearFaults();
  }
  cloud.log.length = 0;
  cloud.clearFaults();
  cloud.devices.clear();
  landings = 0;
  // The toast store outlives a test, and the lost-session rows without a toast expect no notice at
  // all.
  const notice = toastStore.get().notice;
  if (notice) toastStore.dismissNotice(notice.id);
  // The poll calls this method through the `landingFlows` object, so the spy catches it.
  // `renewSession` stays real and runs first; a landing is counted only when it fails to renew the
  // login.
  vi.spyOn(landingFlows, "handlerLoginAction").mockImplementation(async () => {
    landings++;
  });
  await pointCloudRegionAt(cloud);
});

/** Logged in locally to `r`, as a landing leaves it. */
async function localOn(r: RouterEmulator): Promise<void> {
  fx.wifi.ip = r.host;
  // `fanOut` picks its 4.x or 3.x branch by this flag, not by the reply, so it must match the
  // firmware of the router in use.
  utilsFlags.isSdkV4 = r.state.fw === 4;
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(r.grantSession());
  await trustRouter(r);
}

/** Managing `r` through the cloud as device `id`. */
async function cloudOn(r: RouterEmulator, id = "dev-1"): Promise<void> {
  fx.wifi.ip = null;
  utilsFlags.isSdkV4 = r.state.fw === 4;
  cloud.addDevice(id, r);
  const token = `tok-${id}`;
  // The emulated cloud must know the token before the app stores and sends it.
  cloud.tokens.set(token, "owner@example.com");
  await Storage.setTokenCloud(token);
  await Storage.setDeviceId(id);
  await Storage.setModeNew("Cloud");
}

/** The 4.x status the router would give, changed by `edit`, as the next reply. */
function status4Next(edit: (status: Record<string, unknown>) => void): void {
  const { result } = r4.callRpc("system", "get_status", {});
  // The edit works on a clone, so it cannot change an object the emulator may still hold.
  const status = structuredClone(result) as Record<string, unknown>;
  edit(status);
  r4.fault({ when: "system.get_status", reply: JSON.stringify({ jsonrpc: "2.0", id: 1, result: status }) });
}

/**
 * `Utils.router` gives nothing to wait for, so settling is a second step. The landing itself is
 * started in the background and is not part of that wait, but the mock counts it synchronously
 * when called, so `landings` is right once this returns.
 */
async function cycle(): Promise<void> {
  Utils.router(false);
  await routerPollSettled();
}

/**
 * The two firmware lines name the same OpenVPN status request differently; either form counts.
 */
const ovpnFetches = (r: RouterEmulator) =>
  r.log.filter((q) => q.op === "ovpn-client.get_status" || q.op === "ovpn/client/status");

describe("one status cycle", () => {
  it("4.x: route mode, client count, status, reachability from the networks, VPN per service", async () => {
    await localOn(r4);
    status4Next((s) => {
      // Each edit drives one branch of `fanOut`. One online network out of two is enough for
      // reachable, because the verdict is a `some` over the list. Status 0 on wgclient switches it
      // off without a request, and status 2 on ovpnclient counts as running and triggers a fetch.
      (s.system as Record<string, unknown>).mode = 1;
      s.network = [
        { interface: "wan", up: true, online: false },
        { interface: "repeater", up: true, online: true },
      ];
      s.service = [
        { name: "wgclient", status: 0, gorup_id: 1, peer_id: 2 },
        { name: "tor", status: 2 },
        { name: "ovpnclient", status: 2, gorup_id: 1, client_id: 1 },
      ];
    });
    const vpn = readProvider(VpnClientProvider);
    vpn.setWgClientStatus(WireGuardClientStatusSdkV4Model.fromJson({ status: 1 }));

    await cycle();

    const network = readProvider(NetworkProvider);
    expect(Storage.routeMode).not.toBe("");
    expect(network.reachable).toBe(true);
    expect(readProvider(ClientsInfo).onlineCount).not.toBe("");
    expect(vpn.wgEnable).toBe(false);
    // Exactly one fetch: tor also has status 2, but `fanOut` acts on the ovpnclient and wgclient
    // names only.
    expect(ovpnFetches(r4)).toHaveLength(1);
    expect(vpn.ovpnStatusMap).not.toEqual({});
  });

  it("4.x: no online network leaves the router unreachable", async () => {
    await localOn(r4);
    // Starts from true, so the false below can only have been written by the cycle.
    readProvider(NetworkProvider).setReacheble(true);
    status4Next((s) => {
      s.network = [{ interface: "wan", up: true, online: false }];
    });
    await cycle();
    expect(readProvider(NetworkProvider).reachable).toBe(false);
    expect(ovpnFetches(r4)).toHaveLength(0);
  });

  it.each([
    ["Local", true],
    ["Cloud", false],
  ] as const)(
    "3.x in %s mode: reachability taken from the status only through the cloud",
    async (mode, before) => {
      if (mode === "Local") await localOn(r3);
      else await cloudOn(r3);
      // The Cloud row starts at false and has to end at true, so there the value must have come
      // from the status reply.
      readProvider(NetworkProvider).setReacheble(before);
      await cycle();

      // the emulated 3.x router reaches the internet; locally that comes from `getReachable` instead
      expect(readProvider(NetworkProvider).reachable).toBe(mode === "Local" ? before : true);
      expect(Storage.routeMode).toBe("router");
      const vpn = readProvider(VpnClientProvider);
      expect(vpn.wgStatusMap.code).toBe(-204);
      expect(vpn.ovpnConnectStatus).toBe("Not Connected");
      // On 3.x the VPN state is taken from the `vpn` block inside the status, so no separate
      // status request follows.
      expect(ovpnFetches(r3)).toHaveLength(0);
    },
  );
});

describe("a lost session", () => {
  it.each([
    // how, mode, landings, page, toast
    ["4.x local, stale sid (-32000)", "local4", 1, undefined, undefined],
    ["3.x local, stale token (-1)", "local3", 1, undefined, undefined],
    ["3.x local, HTTP 403", "local3-403", 1, undefined, undefined],
    ["cloud, 403 in the reply", "cloud-403", 1, undefined, undefined],
    ["cloud, device offline", "cloud-offline", 0, LandingRoutes.deviceOffline, undefined],
    ["cloud, device timeout", "cloud-timeout", 0, undefined, "Device timeout"],
    ["cloud, another -1", "cloud-other", 0, undefined, undefined],
  ] as const)("%s", async (_, how, n, page, toast) => {
    if (how === "local4") {
      await localOn(r4);
      // Replaces the token that `localOn` just had granted, so it has to come after it.
      await Storage.setLocalToken("stale-sid");
    } else if (how === "local3") {
      await localOn(r3);
      await Storage.setLocalToken("stale-token");
    } else if (how === "local3-403") {
      await localOn(r3);
      r3.fault({ when: "router/running/state", status: 403 });
    } else {
      await cloudOn(r3);
      // Here the HTTP exchange succeeds and only the body carries 403. Unlike -1, that code means
      // a lost login in cloud mode too, so it leads to a landing.
      if (how === "cloud-403")
        cloud.fault({ when: (q) => q.path.endsWith("/running/state"), reply: '{"code":403}' });
      // No device was added under this id, so the cloud itself answers that it is offline, and the
      // poll opens the offline page.
      if (how === "cloud-offline") await Storage.setDeviceId("dev-gone");
      if (how === "cloud-timeout")
        cloud.fault({
          when: (q) => q.path.endsWith("/running/state"),
          reply: '{"code":-1,"msg":"device timeout"}',
        });
      // The code is -1 again, but the message is neither of the two that the poll knows, so it
      // ends without a page, a toast or a landing.
      if (how === "cloud-other")
        cloud.fault({ when: (q) => q.path.endsWith("/running/state"), reply: '{"code":-1,"msg":"busy"}' });
    }
    // The version must stand still, as a failed poll may not touch the network state. The start of
    // the cycle does not either: with the count reset, the last answer is taken as now, and a gap
    // of 0 ms is below the 15,000 ms after which the router is marked as not answering.
    const before = readProvider(NetworkProvider).version;

    await cycle();

    expect(landings).toBe(n);
    expect(Instances.navigator.routes.map((r) => r.settings.name)).toEqual(page ? [page] : []);
    expect(toastStore.get().notice?.msg).toBe(toast);
    if (toast) expect(toastStore.get().notice?.type).toBe("warning");
    expect(readProvider(NetworkProvider).version).toBe(before);
  });

  it("does not land again while auto-login is off", async () => {
    await localOn(r3);
    await Storage.setLocalToken("stale-token");
    // With this flag set, `sessionLost` returns before it tries a silent login, so neither a
    // renewal nor a landing starts.
    utilsFlags.notUsingAutoLogin = true;
    await cycle();
    expect(landings).toBe(0);
  });

  it("slow overlapping cycles send one status request and start one landing", async () => {
    await localOn(r3);
    await Storage.setLocalToken("stale-token");
    r3.fault({ when: "router/running/state", delayMs: 150 });
    // The first call enters itself in the in-flight map before it returns, so the other three,
    // made in the same tick, find it there and join it.
    for (let i = 0; i < 4; i++) Utils.router(false);
    await routerPollSettled();
    expect(r3.log.filter((q) => q.op === "router/running/state")).toHaveLength(1);
    expect(landings).toBe(1);

    // The entry is removed before the settled promise resolves, so a later cycle is free to send
    // again: one request before, two in total now.
    await cycle();
    expect(r3.log.filter((q) => q.op === "router/running/state")).toHaveLength(2);
  });
});

describe("the smaller polls", () => {
  it.each([
    // mesh reply, nodes in the provider, stored MACs
    ["the emulated topology", null, 3, ["94:83:C4:65:43:21", "94:83:C4:AA:00:A1"]],
    ["an empty topology", '{"code":0,"topo":{"topos":[]}}', 0, []],
    ["a success without a topology", '{"code":0}', 0, []],
    ["no mesh (-3)", '{"code":-3}', 0, []],
    ["no mesh (-17)", '{"code":-17}', 0, []],
    ["another failure", '{"code":-5}', 1, []],
  ] as const)("mesh: %s", async (_, reply, nodes, macs) => {
    await localOn(r3);
    const network = readProvider(NetworkProvider);
    network.setModel("dl3300");
    // A node from the last read, which every answer but a failure replaces.
    network.setMesh([TopoModel.fromJson({ name: "gone", mac: "94:83:C4:00:00:99", online: true })]);
    // The stored MACs are cleared as soon as a reply arrives, before its code is looked at. That
    // is why the -5 row keeps the old node in the provider (1) yet ends with no MACs.
    await Storage.setToposNew(["stale"]);
    if (reply) r3.fault({ when: "wifison/get_topo", reply });

    Utils.getMeshInfo();
    await routerPollSettled();

    const topo = readProvider(NetworkProvider).topoList;
    expect(topo === null ? null : topo.length).toBe(nodes);
    expect(Storage.topos).toEqual(macs);
  });

  it("mesh: a request the caller cancelled gives way to the next one and leaves nothing behind", async () => {
    await localOn(r3);
    readProvider(NetworkProvider).setModel("dl3300");
    await Storage.setToposNew(["stale"]);
    r3.fault({ when: "wifison/get_topo", delayMs: 100, times: 1 });
    const first = new AbortController();
    Utils.getMeshInfo({ cancelToken: first.signal });
    // The first request is not cancelled yet, so this call joins it and its own signal plays no
    // part.
    Utils.getMeshInfo({ cancelToken: new AbortController().signal });
    first.abort();
    const next = new AbortController();
    // Now the entry's signal has fired, so this call starts a request of its own and takes over
    // the entry. The first call's cleanup compares promises before deleting, so it cannot remove
    // this newer entry, and a reply to it is dropped unread.
    Utils.getMeshInfo({ cancelToken: next.signal });
    await routerPollSettled();
    expect(Storage.topos).toEqual(["94:83:C4:65:43:21", "94:83:C4:AA:00:A1"]);
  });

  it("cloud device detail: its model and status; reachability outside local mode sends nothing", async () => {
    await cloudOn(r3, "dev-9");
    // The two calls are of different kinds, so neither waits for the other and both are covered by
    // the one settle.
    Utils.getCloudDeviceDetail();
    Utils.getReachable();
    await routerPollSettled();
    expect(readProvider(NetworkProvider).model).toBe(r3.state.model);
    expect(r3.log.filter((q) => q.op === "internet/reachable")).toHaveLength(0);
  });

  it("reachability in local mode on 3.x", async () => {
    await localOn(r3);
    // Starts from false, so true proves that the reply was written.
    readProvider(NetworkProvider).setReacheble(false);
    Utils.getReachable();
    await routerPollSettled();
    expect(readProvider(NetworkProvider).reachable).toBe(true);
  });
});
