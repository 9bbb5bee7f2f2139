// The VPN client pages' status polls against the emulated routers: one timer per kind however the
// restarts fall, no tick while the previous fetch is out, no stale reply over a newer one, and what
// each generation's reports leave in the VPN client state.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../emulator/router";
import { vpnState } from "../../emulator/router_vpn_ops";
import { utilsFlags } from "./flags";
import { Storage } from "./local_cache/storage";
import { pointCloudRegionAt, setupNetFixture, trustRouter } from "./net/net_fixture";
import { readProvider, resetProviders } from "./providers/registry";
import { VpnClientProvider } from "./providers/vpn_client_provider";
import { VPN_STATUS_POLL_MS, vpnStatusFetch } from "./vpn_status_fetch";

const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;
let cloud: CloudEmulator;

beforeAll(async () => {
  [r4, r3, cloud] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 }), startCloud()]);
});
afterAll(async () => {
  await Promise.all([r4.close(), r3.close(), cloud.close()]);
});

// The emulators live for the whole file, so each test starts from an emptied request log, no
// faults and no running client. The exact fetch counts below depend on that. The fetch numbers
// kept in vpn_status_fetch.ts are not reset, but they only grow and are only compared, so they
// carry over harmlessly.
beforeEach(() => {
  resetProviders();
  for (const r of [r4, r3]) {
    r.log.length = 0;
    r.clearFaults();
    const v = vpnState(r.state);
    Object.assign(v, { wgRunning: null, ovpnRunning: null, wg3: [], wg3Running: null, connectingMs: 0 });
    Object.assign(v, { ovpn3: [], ovpn3Running: null, ovpn3Error: { errormsg: "", exception: "" } });
  }
  // Only the polls' intervals are fake; the requests' own time-outs keep the real clock.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
// The polls are cancelled while the fake interval functions are still installed; with the real
// ones back first, the cancel would no longer reach the clock the intervals were made on.
afterEach(() => {
  utilsFlags.timerWgClient?.cancel();
  utilsFlags.timerOvpnClient?.cancel();
  vi.useRealTimers();
});

/**
 * Makes `r` the router the app talks to. The generation flag follows the emulator's own `fw`, so
 * address and flag can't disagree.
 */
async function localOn(r: RouterEmulator): Promise<void> {
  fx.wifi.ip = r.host;
  utilsFlags.isSdkV4 = r.state.fw === 4;
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(r.grantSession());
  await trustRouter(r);
}

const vpn = () => readProvider(VpnClientProvider);
/**
 * Each generation names its status request differently, so both names are counted and one helper
 * serves both emulators.
 */
const wgFetches = (r: RouterEmulator) =>
  r.log.filter((q) => q.op === "wg-client.get_status" || q.op === "wireguard/client/status").length;

/** Lets `ms` of poll time pass, then waits until the fetches it started have been answered. */
async function pass(ms: number, r: RouterEmulator, want: number): Promise<void> {
  // The ticks fire inside this call, but their requests travel on the real clock, hence the wait
  // for the count.
  vi.advanceTimersByTime(ms);
  await vi.waitFor(() => expect(wgFetches(r)).toBe(want));
}

/** A running 3.x WireGuard profile named by the app. */
function runWg3(r: RouterEmulator, name = "app_custom_home") {
  const v = vpnState(r.state);
  v.wg3 = [{ name }];
  v.wg3Running = name;
  v.wg3Since = Date.now();
}

describe("periodic polls", () => {
  // Each restart fetches at once, which gives 2. One period then adds exactly one fetch, 2 to 3 to
  // 4; had the first restart's timer survived, the first period would already give 4.
  it("fetch at once, then every 5 s; a restart leaves one timer", async () => {
    await localOn(r4);
    await vpnStatusFetch.periodicGetWgClientStatus();
    await vpnStatusFetch.periodicGetWgClientStatus();
    expect(wgFetches(r4)).toBe(2);
    await pass(VPN_STATUS_POLL_MS, r4, 3);
    await pass(VPN_STATUS_POLL_MS, r4, 4);
    expect(utilsFlags.timerWgClient?.isTicking).toBe(true);
  });

  it("overlapping restarts leave the later one's timer; a cancel while the first fetch is out starts none", async () => {
    await localOn(r4);
    // Only one request is held, for 150 ms, so the two restarts get past their first fetch at
    // different moments and the cancelled one must not begin its timer.
    r4.fault({ when: "wg-client.get_status", delayMs: 150, times: 1 });
    const first = vpnStatusFetch.periodicGetWgClientStatus();
    const second = vpnStatusFetch.periodicGetWgClientStatus();
    // A restart runs up to its first await within the call itself, so the field already holds the
    // second restart's timer here.
    const [a] = [utilsFlags.timerWgClient];
    await Promise.all([first, second]);
    expect(a?.isTicking).toBe(true);
    await pass(VPN_STATUS_POLL_MS, r4, 3);

    r4.fault({ when: "wg-client.get_status", delayMs: 150, times: 1 });
    const third = vpnStatusFetch.periodicGetWgClientStatus();
    // the page is covered before the first fetch is back
    utilsFlags.timerWgClient?.cancel();
    await third;
    expect(utilsFlags.timerWgClient?.isTicking).toBe(false);
    vi.advanceTimersByTime(3 * VPN_STATUS_POLL_MS);
    // `setTimeout` is not faked, so this is a real pause in which a request from a wrongly started
    // timer would show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    // Two first fetches, one tick and the third restart's own first fetch make 4; the three
    // periods after the cancel add none.
    expect(wgFetches(r4)).toBe(4);
  });

  it("skip a tick while the previous fetch is still out", async () => {
    await localOn(r3);
    await vpnStatusFetch.periodicGetWgClientStatus();
    // The first tick's fetch is held for 300 ms, so the next two ticks fall while it is out and
    // are skipped. After the 400 ms pause the count is still 2, and the following tick makes it 3:
    // skipped ticks are not made up later.
    r3.fault({ when: "wireguard/client/status", delayMs: 300, times: 1 });
    vi.advanceTimersByTime(VPN_STATUS_POLL_MS);
    await vi.waitFor(() => expect(wgFetches(r3)).toBe(2));
    vi.advanceTimersByTime(VPN_STATUS_POLL_MS);
    vi.advanceTimersByTime(VPN_STATUS_POLL_MS);
    await new Promise((r) => setTimeout(r, 400));
    expect(wgFetches(r3)).toBe(2);
    await pass(VPN_STATUS_POLL_MS, r3, 3);
  });

  it("keep ticking in cloud mode without asking or changing anything", async () => {
    fx.wifi.ip = null;
    utilsFlags.isSdkV4 = true;
    await pointCloudRegionAt(cloud);
    await Storage.setModeNew("Cloud");
    // Compared after the ticks to show that nothing was handed over, since in this mode the call
    // yields no status report.
    const before = vpn().version;
    await vpnStatusFetch.periodicGetOpenvpnClientStatus();
    vi.advanceTimersByTime(3 * VPN_STATUS_POLL_MS);
    expect(utilsFlags.timerOvpnClient?.isTicking).toBe(true);
    expect([vpn().version, vpn().ovpnConnectStatus]).toEqual([before, "Not Connected"]);
    expect(r4.log.length + cloud.log.length).toBe(0);
  });

  it("end a restart whose first fetch throws, with no timer", async () => {
    await localOn(r4);
    // The spy takes effect because the periodic method looks the fetch up on `vpnStatusFetch` at
    // each call. A direct reference to the function would bypass it.
    const fetch = vi
      .spyOn(vpnStatusFetch, "getOvpnClientStatusAndSaveToProvider")
      .mockRejectedValueOnce(new Error("boom"));
    await expect(vpnStatusFetch.periodicGetOpenvpnClientStatus()).rejects.toThrow("boom");
    expect(utilsFlags.timerOvpnClient?.isActive).toBe(false);
    fetch.mockRestore();
  });
});

describe("hand-over", () => {
  // With the slow fetch numbered 1 and the later one 2, handing over 2 sets `applied` to 2; when
  // the slow reply arrives, 1 < 2 drops it.
  it("drops a reply that comes back after a later-started fetch's", async () => {
    await localOn(r3);
    runWg3(r3);
    const connected = {
      code: 0,
      enable: true,
      main_server: "app_custom_home",
      rx: "1 B",
      tx: "1 B",
      log: "",
    };
    r3.fault({ when: "wireguard/client/status", delayMs: 200, reply: connected, times: 1 });
    const slow = vpnStatusFetch.getWgClientStatusAndSaveToProvider();
    // The slow request must have arrived before the second is sent, or the second could take the
    // one-time delayed reply instead.
    await vi.waitFor(() => expect(wgFetches(r3)).toBe(1));
    vpnState(r3.state).wg3Running = null;
    await vpnStatusFetch.getWgClientStatusAndSaveToProvider();
    expect(vpn().wgConnectStatus).toBe("Not Connected");
    await slow;
    // the slow reply still said "connected": it must not win
    expect([vpn().wgEnable, vpn().wgConnectStatus]).toEqual([false, "Not Connected"]);
  });

  it.each([4, 3] as const)("on %s.x a client still connecting reads so, with its log on 3.x", async (fw) => {
    const r = fw === 4 ? r4 : r3;
    await localOn(r);
    const v = vpnState(r.state);
    // The client has only just started, so a connecting time of 60 seconds keeps it connecting for
    // the whole first fetch; setting it to 0 below lets the next fetch read as connected.
    v.connectingMs = 60_000;
    if (fw === 4) {
      v.wgRunning = { group_id: 2, id: 7, name: "app_custom_home", since: Date.now() };
    } else runWg3(r);
    await vpnStatusFetch.getWgClientStatusAndSaveToProvider();
    expect([vpn().wgEnable, vpn().wgConnectStatus, vpn().wgActiveConfigName]).toEqual([
      true,
      "Connecting...",
      "home",
    ]);
    // the 3.x page shows the log of a connecting client; 4.x asks the router's log instead
    expect(vpn().wgConnectionLog !== "").toBe(fw === 3);
    v.connectingMs = 0;
    await vpnStatusFetch.getWgClientStatusAndSaveToProvider();
    expect(vpn().wgConnectStatus).toBe("Connected");
    expect(vpn().wgConnectionLog).toBe("");
  });

  // The error reply is not an instance of a status model, so `fetchInOrder` returns before it
  // touches `applied` or the state.
  it("drops a 3.x WireGuard error reply: the state keeps its last report", async () => {
    await localOn(r3);
    runWg3(r3);
    await vpnStatusFetch.getWgClientStatusAndSaveToProvider();
    r3.fault({ when: "wireguard/client/status", reply: { code: -1, msg: "not logged in" }, times: 1 });
    const before = vpn().version;
    await vpnStatusFetch.getWgClientStatusAndSaveToProvider();
    expect([vpn().version, vpn().wgConnectStatus]).toEqual([before, "Connected"]);
  });

  it("applies a 3.x OpenVPN report of its own poll while the OpenVPN page is in view", async () => {
    await localOn(r3);
    const v = vpnState(r3.state);
    v.ovpn3 = [{ id: "100", description: "app_custom_office", defaultserver: "office.ovpn" }];
    v.ovpn3Running = "100";
    // The error text is set while the profile is running: the report must carry both, neither
    // hiding the other.
    v.ovpn3Error = { errormsg: "AUTH_FAILED", exception: "" };
    vpn().setWhetherInOvpnPage(true);
    await vpnStatusFetch.getOvpnClientStatusAndSaveToProvider();
    expect([vpn().ovpnConnectStatus, vpn().ovpnActiveConfigId, vpn().ovpnConnectionErrormsg]).toEqual([
      "Connected",
      "100",
      "AUTH_FAILED",
    ]);
    expect(vpn().ovpnActiveConfigIp).toBe("10.8.0.2");
  });
});
