/*
 * Runs connectivityHandler with the app's real services against an emulated 4.x router on
 * loopback, replacing only the landing with a recorder. Outcomes are read from three places: the
 * requests the router logged, the options handed to the landing, and the calls the Wi-Fi fixture
 * recorded. Storage, the flags and the router are shared between tests, so each test starts from a
 * state set afresh and then bends one or two conditions. The second suite drives the app root with
 * scripted network and lifecycle events and counts landings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../emulator/router";
import { ScriptedConnectivity } from "../platform/shell/connectivity";
import { ScriptedLifecycle } from "../platform/shell/lifecycle";
import { utilsFlags } from "../utils/flags";
import { Storage } from "../utils/local_cache/storage";
import { setupNetFixture } from "../utils/net/net_fixture";
import { connectivityServices } from "./app_services";
import { type ConnectivityServices, connectivityHandler } from "./connectivity_handler";
import { NorvaneAppState } from "./norvane_app";

const fx = setupNetFixture();
let router: RouterEmulator;
let landings: unknown[];

beforeAll(async () => {
  router = await startRouter({ fw: 4 });
});
afterAll(() => router.close());

/**
 * Call this after the fixture is arranged, because connectivityServices copies the platform's os
 * when it runs. The landing override must follow the spread, or the real landing would replace it.
 */
function services(): ConnectivityServices {
  return {
    ...connectivityServices(),
    handlerLoginAction: async (opts) => {
      landings.push(opts);
    },
  };
}

/**
 * Counts requests to any path, so zero means the router was not contacted at all.
 */
const probes = () => router.log.length;

beforeEach(async () => {
  router.log.length = 0;
  landings = [];
  fx.wifi.ip = router.host;
  fx.wifi.ssid = "Norvane-3456";
  fx.wifi.os = "android";
  Object.assign(utilsFlags, {
    notUsingAutoLogin: false,
    willConnectedSsid: "",
    isAutoLogin: false,
    isSdkV4: true,
  });
  vi.stubEnv("VITE_NV_CHANNEL", "en");
  await Storage.setWifiIp(router.host);
});

/** Logged in locally to the emulated router on its network. */
async function loggedIn(mac = router.state.mac) {
  await Storage.setModeNew("Local");
  await Storage.setLocalToken("sid-1");
  // The default is the emulated router's own MAC; passing another makes the stored router differ
  // from the one that answers.
  await Storage.setMac(mac);
  await Storage.setCurrentSsid("Norvane-3456");
}

describe("connectivity handler", () => {
  it("on mobile data clears the router MAC and lands without switching, neither reading nor probing", async () => {
    await loggedIn();
    await connectivityHandler("mobile", services());
    expect(Storage.mac).toBe("");
    expect(landings).toEqual([{ autoSwitch: false }]);
    expect(fx.wifi.calls.map((c) => c.op)).not.toContain("getSsid");
    expect(probes()).toBe(0);
  });

  it("does nothing more back on the same network while logged in locally", async () => {
    await loggedIn();
    await connectivityHandler("wifi", services());
    expect([probes(), landings]).toEqual([0, []]);
  });

  it.each([
    [
      "an unknown network name",
      async () => {
        // Platform and storage get the same placeholder, so equal names alone must not count as
        // being on the same network.
        fx.wifi.ssid = "<unknown ssid>";
        await Storage.setCurrentSsid("<unknown ssid>");
      },
    ],
    [
      "a network about to be joined",
      async () => {
        utilsFlags.willConnectedSsid = "Other";
      },
    ],
  ])("probes the router with %s", async (_what, arrange) => {
    // The foreign MAC matters: with a matching one in local mode, the run would end after the
    // probe without a landing.
    await loggedIn("00:00:00:00:00:01");
    await arrange();
    await connectivityHandler("wifi", services());
    expect(probes()).toBeGreaterThan(0);
    expect(landings).toHaveLength(1);
  });

  it("stops after the probe finds the same router (MAC without colons, any case) while logged in locally", async () => {
    // A MAC such as 94:83:C4:B1:00:01 would be stored as 9483c4b10001 and must still match.
    await loggedIn(router.state.mac.replaceAll(":", "").toLowerCase());
    // Differs from the stored "Norvane-3456", so the run cannot end early on an unchanged network.
    fx.wifi.ssid = "Elsewhere";
    await connectivityHandler("wifi", services());
    expect(probes()).toBeGreaterThan(0);
    expect(landings).toEqual([]);
    expect(fx.wifi.calls.filter((c) => c.op === "forceWifiUsage")).toEqual([
      { op: "forceWifiUsage", arg: false },
    ]);
  });

  it("in cloud mode lands after the same probe and stores the router's MAC", async () => {
    await loggedIn("00:00:00:00:00:01");
    // Must come after loggedIn, which sets the mode to Local.
    await Storage.setModeNew("Cloud");
    utilsFlags.isAutoLogin = true;
    await connectivityHandler("wifi", services());
    expect(Storage.mac).toBe(router.state.mac);
    expect(landings).toEqual([{ autoSwitch: true }]);
  });

  it("goes on to the landing when no router answers", async () => {
    await loggedIn("00:00:00:00:00:01");
    fx.wifi.ssid = "Cafe";
    fx.wifi.ip = "127.0.0.1:9";
    // The stored address is moved along with the platform's, so neither leads the probe to the
    // emulator.
    await Storage.setWifiIp("127.0.0.1:9");
    await connectivityHandler("wifi", services());
    expect(Storage.mac).toBe("00:00:00:00:00:01");
    expect(landings).toHaveLength(1);
  });

  it("on the cn channel before consent never reads the network name", async () => {
    vi.stubEnv("VITE_NV_CHANNEL", "cn");
    utilsFlags.serviceVersion = "1.1";
    // Stored version 1.0 against the current 1.1 stands for consent not yet given.
    await Storage.setServiceVersion(1.0);
    await loggedIn();
    await connectivityHandler("wifi", services());
    expect(fx.wifi.calls.map((c) => c.op)).not.toContain("getSsid");
    expect(probes()).toBeGreaterThan(0);
  });

  it("does nothing while setup has switched the automatic landing off", async () => {
    utilsFlags.notUsingAutoLogin = true;
    await connectivityHandler("mobile", services());
    await connectivityHandler("wifi", services());
    expect([probes(), landings, fx.wifi.calls]).toEqual([0, [], []]);
  });
});

describe("app root connectivity watch", () => {
  it("follows changes until the first return to the foreground, then runs once per return", async () => {
    await Storage.setModeNew("Cloud");
    const net = new ScriptedConnectivity("wifi");
    const life = new ScriptedLifecycle();
    const runs: string[] = [];
    const state = new NorvaneAppState(
      { ...services(), handlerLoginAction: async () => void runs.push("landing") },
      net,
      life,
    );
    state.initState();
    net.change("mobile");
    await vi.waitFor(() => expect(runs).toHaveLength(1));
    life.emit("paused");
    life.emit("resumed");
    // Checked without waiting: the subscription must be gone as soon as the resumed event has been
    // delivered.
    expect(state.subscribedToConnectivity).toBe(false);
    await vi.waitFor(() => expect(runs).toHaveLength(2));
    net.change("mobile");
    net.change("wifi");
    // A landing that must not happen gives no signal to wait for, so late runs get 50 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(runs).toHaveLength(2);
    life.emit("resumed");
    await vi.waitFor(() => expect(runs).toHaveLength(3));
    state.dispose();
    expect(life.listeners.size).toBe(0);
  });
});
