// The landing against emulated routers and the emulated cloud, with the phone's Wi-Fi and the
// internet check scripted: which page ends up as the only page, what is stored, what is sent.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../emulator/router";
import { CloudRegion } from "../constants/cloud_regions";
import { Toast } from "../controls/toast";
import { ScriptedResolver, setNameResolver } from "../platform/reachability";
import { AppEvents } from "./event_bus";
import { utilsFlags } from "./flags";
import { Instances, type Route } from "./instances";
import { LandingRoutes, landingFlows, resetLandingForTests, SWITCH_TIP_MS, startFirstProbe } from "./landing";
import { Storage } from "./local_cache/storage";
import { pointCloudRegionAt, setupNetFixture } from "./net/net_fixture";
import { Call } from "./net/norvane_sdk";
import { InitSetupProvider } from "./providers/init_setup_provider";
import { NetworkProvider } from "./providers/network_provider";
import { readProvider, resetProviders } from "./providers/registry";
import { Utils } from "./utils";

/**
 * The tests script the phone's side through `fx.wifi`: `ip` decides whether a probe is sent at
 * all, and `ssid` whether a saved password may go to the router that answered.
 */
const fx = setupNetFixture();
let resolver: ScriptedResolver;
let r4: RouterEmulator;
let r3: RouterEmulator;
let fresh: RouterEmulator;
let cloud: CloudEmulator;

/**
 * Stands for a saved router other than the one that answers on the Wi-Fi, so a match by list
 * position instead of by MAC would show up.
 */
const OTHER_MAC = "94:83:C4:AA:BB:CC";

beforeAll(async () => {
  // The emulators are started once for the whole file and shared, so whatever a test changes in
  // their state, logs or faults has to be put back in `beforeEach`.
  [r4, r3, fresh, cloud] = await Promise.all([
    startRouter({ fw: 4 }),
    startRouter({ fw: 3 }),
    startRouter({ fw: 4, configured: false }),
    startCloud(),
  ]);
  fresh.state.mac = "94:83:C4:00:00:01";
});
afterAll(async () => {
  await Promise.all([r4.close(), r3.close(), fresh.close(), cloud.close()]);
});

beforeEach(async () => {
  // A new resolver for each test keeps `asked` to that test's own lookups; the counts below depend
  // on it.
  resolver = new ScriptedResolver();
  setNameResolver(resolver);
  Instances.resetForTests();
  resetProviders();
  // The landing keeps its running, queued and early-probe promises in module variables. A promise
  // left over from one test would be joined by the next call, which would then never probe for
  // itself.
  resetLandingForTests();
  // Assigned into the existing object, since the landing reads the same `utilsFlags`.
  // `haveRootStack: false` is the start-up case: the login sheet then gets the welcome guide under
  // it.
  Object.assign(utilsFlags, {
    isSdkV4: false,
    isAutoLogin: true,
    haveRootStack: false,
    isStayLoginPage: false,
    notUsingAutoLogin: false,
    willConnectedSsid: "",
    rootContext: null,
  });
  Call.isSdkV4 = false;
  for (const r of [r4, r3, fresh]) {
    r.log.length = 0;
    r.clearFaults();
    r.state.sessions.clear();
    r.state.token = "";
  }
  // The same password `entry` saves by default, so a silent login succeeds unless a test saves
  // another one, such as "stale".
  r4.state.adminPassword = "goodlife";
  r3.state.adminPassword = "goodlife";
  cloud.devices.clear();
  cloud.log.length = 0;
  await pointCloudRegionAt(cloud);
});
afterEach(() => {
  // Done here rather than at the end of the switch-tip test, so a failed expectation there can't
  // leave fake timers to the tests after it.
  vi.useRealTimers();
  setNameResolver(undefined);
});

/** A saved-router entry as the login list keeps it. */
function entry(r: {
  mac: string;
  ssid?: string;
  ssidList?: string[];
  pwd?: string;
  v4?: boolean;
  name?: string;
}) {
  // `ssidList` defaults to null, which means the router's networks are unknown: the landing then
  // skips the network check before a silent login. `mac` has no default because entries are
  // matched by it.
  return JSON.stringify({
    mac: r.mac,
    adminPwd: r.pwd ?? "goodlife",
    model: "",
    routerName: r.name ?? `router ${r.mac.slice(-2)}`,
    isBindCloud: false,
    ssid: r.ssid ?? "",
    password: "wifi-key",
    localToken: "",
    isSdkV4: r.v4 ?? false,
    ssidList: r.ssidList ?? null,
  });
}

/**
 * The entry lists the router's own name as its one network, so a test that sets `fx.wifi.ssid` to
 * that name passes the network check. `more` is spread last and can replace the list or the
 * password.
 */
function saved(r: RouterEmulator, more: { ssidList?: string[]; pwd?: string } = {}) {
  return entry({
    mac: r.state.mac,
    ssid: r.state.name,
    v4: r.state.fw === 4,
    ssidList: [r.state.name],
    ...more,
  });
}

/** The root stack as route names (with arguments), bottom first; a page sheet lists its own stack. */
function stack(): unknown[] {
  return Instances.navigator.routes.map((r: Route) =>
    r.nested
      ? { sheet: r.nested.routes.map((n) => n.settings.name) }
      : [r.settings.name, r.settings.arguments],
  );
}

/**
 * The login has a different operation name on each firmware generation. Counting in the router's
 * log also counts logins it refused, so zero means that no password was sent.
 */
const logins = (r: RouterEmulator) => r.log.filter((q) => q.op === "login" || q.op === "router/login");

describe("landing on a router", () => {
  it.each([4, 3] as const)("fw %d, saved password works: tab shell alone, silently", async (fw) => {
    const r = fw === 4 ? r4 : r3;
    fx.wifi.ip = r.host;
    fx.wifi.ssid = r.state.name;
    // Left over from an earlier cloud session; a successful local login must clear it, which
    // `deviceIdNew` shows below.
    await Storage.setDeviceId("dev-old");
    await Storage.setLocalLoginList([entry({ mac: OTHER_MAC }), saved(r)]);

    await Utils.handlerLoginAction({ autoSwitch: true });

    expect(stack()).toEqual([[LandingRoutes.navigation, undefined]]);
    expect(Instances.navigator.canPop()).toBe(false);
    expect(Storage.mode).toBe("Local");
    expect(Storage.selectedDeviceMac).toBe(r.state.mac);
    expect(Storage.deviceIdNew).toBe("");
    expect(Storage.tokenLocal).not.toBe("");
    expect(utilsFlags.isSdkV4).toBe(fw === 4);
    expect(logins(r)).toHaveLength(1);
  });

  // The landing drops the stored device id for an unconfigured router only in Cloud mode: "dev-7"
  // becomes "" there and is kept in Local mode.
  it.each([
    ["Cloud", ""],
    ["Local", "dev-7"],
  ])(
    "a router never set up, mode %s: setup's admin password page, its MAC stored",
    async (mode, deviceIdAfter) => {
      fx.wifi.ip = fresh.host;
      await Storage.setModeNew(mode);
      await Storage.setDeviceId("dev-7");
      // A model left from the router managed before. The landing clears it and gives the new
      // router's model to `InitSetupProvider` instead, so setup doesn't show the old one.
      readProvider(NetworkProvider).setModel("gh410");

      await Utils.handlerLoginAction();

      expect(stack()).toEqual([[LandingRoutes.setAdminPassword, "wifi"]]);
      expect(Storage.mac).toBe(fresh.state.mac);
      expect(Storage.deviceIdNew).toBe(deviceIdAfter);
      expect(readProvider(InitSetupProvider).model).toBe(fresh.state.model);
      expect(readProvider(NetworkProvider).model).toBe("");
      expect(utilsFlags.isSdkV4).toBe(true);
      // An unconfigured router is sent to setup before the saved list is even read, so no login
      // can happen.
      expect(logins(fresh)).toHaveLength(0);
    },
  );

  it("a wrong stored password at start-up: the welcome guide with the login sheet over it", async () => {
    fx.wifi.ip = r4.host;
    fx.wifi.ssid = r4.state.name;
    // The router expects "goodlife", so the one silent login is refused. The landing doesn't try
    // again but calls `modalLoginPage`, hence exactly one login in the log.
    await Storage.setLocalLoginList([saved(r4, { pwd: "stale" })]);

    await Utils.handlerLoginAction({ autoSwitch: true });

    expect(stack()).toEqual([
      [LandingRoutes.guideWelcome, undefined],
      { sheet: [LandingRoutes.loginRouter] },
    ]);
    expect(utilsFlags.rootContext).toBe(Instances.navigator);
    expect(logins(r4)).toHaveLength(1);
    expect(Storage.tokenLocal).toBe("");
  });

  it("a wrong stored password after start-up: the join page of the current SSID under the sheet", async () => {
    // Says that start-up is over. With a saved router and a known SSID, `modalLoginPage` then puts
    // the join page under the sheet instead of the welcome guide.
    utilsFlags.haveRootStack = true;
    fx.wifi.ip = r3.host;
    fx.wifi.ssid = r3.state.name;
    // The page under the sheet takes its SSID from storage, while the network check before the
    // login asks the phone; the test sets both to the same name.
    await Storage.setCurrentSsid(r3.state.name);
    await Storage.setLocalLoginList([saved(r3, { pwd: "stale" })]);

    await Utils.handlerLoginAction();

    expect(stack()).toEqual([
      [LandingRoutes.networkInaccessible, r3.state.name],
      { sheet: [LandingRoutes.loginRouter] },
    ]);
  });

  it("a router answering with a saved MAC on a network that isn't the router's gets the sheet, not the password", async () => {
    fx.wifi.ip = r3.host;
    // The MAC matches the saved entry, but it came from a plain HTTP reply that another device
    // could give too. The entry lists just the router's own network, so "Cafe-Guest" stops the
    // landing before the password is sent.
    fx.wifi.ssid = "Cafe-Guest";
    await Storage.setLocalLoginList([saved(r3)]);

    await Utils.handlerLoginAction({ autoSwitch: true });

    expect(logins(r3)).toHaveLength(0);
    expect(stack()).toEqual([
      [LandingRoutes.guideWelcome, undefined],
      { sheet: [LandingRoutes.loginRouter] },
    ]);
  });

  it("a router that is in no saved entry gets the login sheet; an empty list too", async () => {
    fx.wifi.ip = r4.host;
    await Storage.setLocalLoginList([entry({ mac: OTHER_MAC })]);
    // `autoSwitch` is off, yet no switch tip comes up: the tip is for a router that is saved, and
    // the missing match is handled before it.
    await Utils.handlerLoginAction();
    expect(stack()).toEqual([
      [LandingRoutes.guideWelcome, undefined],
      { sheet: [LandingRoutes.loginRouter] },
    ]);

    // Empties the stack so that the second half shows what its own landing opened, not what the
    // first half left.
    Instances.resetForTests();
    await Storage.setLocalLoginList([]);
    await Utils.handlerLoginAction();
    expect(stack()).toEqual([
      [LandingRoutes.guideWelcome, undefined],
      { sheet: [LandingRoutes.loginRouter] },
    ]);
    expect(logins(r4)).toHaveLength(0);
  });

  it("clears the SSID the app asked the user to join once the phone is on it", async () => {
    fx.wifi.ip = r3.host;
    fx.wifi.ssid = r3.state.name;
    // The flag is cleared only if the entry lists this SSID, the selected router is the one that
    // answered and the stored current SSID is in the entry's list too; the next lines set up the
    // other conditions.
    utilsFlags.willConnectedSsid = r3.state.name;
    await Storage.setCurrentSsid(r3.state.name);
    await Storage.setSelectedDeviceMac(r3.state.mac);
    await Storage.setLocalLoginList([saved(r3)]);

    await Utils.handlerLoginAction({ autoSwitch: true });

    expect(utilsFlags.willConnectedSsid).toBe("");
  });
});

describe("on another saved router than the managed one", () => {
  // The managed router is `OTHER_MAC` while the phone is on `r4`, and both are saved. The tab
  // shell is already on the stack, so a landing that should leave the page alone can be told from
  // one that replaces it.
  beforeEach(async () => {
    fx.wifi.ip = r4.host;
    fx.wifi.ssid = r4.state.name;
    await Storage.setModeNew("Local");
    await Storage.setSelectedDeviceMac(OTHER_MAC);
    await Storage.setLocalLoginList([entry({ mac: OTHER_MAC }), saved(r4)]);
    Instances.navigator.pushNamed(LandingRoutes.navigation);
  });

  it.each([
    // what changes during the 10 s, whether the tip is still up after them
    ["nothing", () => {}, true],
    ["mode becomes Cloud", () => void Storage.setModeNew("Cloud"), false],
    ["the router is now the managed one", () => void Storage.setSelectedDeviceMac(r4.state.mac), false],
  ])(
    "after start-up shows the switch tip, no login; after 10 s (%s) it stays: %s",
    async (_, meanwhile, stays) => {
      // Must come before the landing, whose `setTimeout` for the tip has to be the fake one. Only
      // these two functions are faked, so that the awaited probe can still finish by itself.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      await Utils.handlerLoginAction({ autoSwitch: false });

      const net = readProvider(NetworkProvider);
      expect(net.wifiChanged).toBe(true);
      expect(logins(r4)).toHaveLength(0);
      expect(stack()).toEqual([[LandingRoutes.navigation, undefined]]);

      // The storage setters in the rows aren't awaited and the timers advance synchronously, so
      // the tip's callback relies on `Storage` giving the new value as soon as a setter has been
      // called.
      meanwhile();
      // Stops at 9,999 ms, where the tip must still be up in every case; the one further
      // millisecond runs the check, which keeps it only in Local mode with another router still
      // managed.
      vi.advanceTimersByTime(SWITCH_TIP_MS - 1);
      expect(net.wifiChanged).toBe(true);
      vi.advanceTimersByTime(1);
      expect(net.wifiChanged).toBe(stays);
    },
  );

  it("during start-up (autoSwitch) logs in to the router the phone is on", async () => {
    // A tip left from an earlier landing: it has to be taken down once the landing really switches
    // to this router.
    readProvider(NetworkProvider).setWifiChanged(true);
    await Utils.handlerLoginAction({ autoSwitch: true });

    expect(logins(r4)).toHaveLength(1);
    expect(readProvider(NetworkProvider).wifiChanged).toBe(false);
    expect(stack()).toEqual([[LandingRoutes.navigation, undefined]]);
    expect(Storage.selectedDeviceMac).toBe(r4.state.mac);
  });
});

describe("one landing at a time", () => {
  it("calls while a landing runs join it: one probe, one login, one replacement", async () => {
    fx.wifi.ip = r3.host;
    fx.wifi.ssid = r3.state.name;
    await Storage.setLocalLoginList([saved(r3)]);
    // Holds the login reply back for 150 ms, so the first landing is still busy well after its
    // probe.
    r3.fault({ when: "router/login", delayMs: 150, times: 1 });
    const pushes: string[] = [];
    Instances.navigator.addObserver({ didPush: (r) => pushes.push(String(r.settings.name)) });

    const first = Utils.handlerLoginAction({ autoSwitch: true });
    const second = Utils.handlerLoginAction();
    // Joining means getting the very same promise. The second call's own `autoSwitch: false` has
    // no effect, as the running landing keeps the options it was started with.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    const third = Utils.handlerLoginAction({ autoSwitch: true });
    // The landing forgets its promise before that promise settles for the callers, so a call made
    // right after the await starts anew. Hence two hellos and two logins for three calls.
    expect(third).not.toBe(first);
    await third;

    expect(r3.log.filter((q) => q.op === "router/hello")).toHaveLength(2);
    expect(logins(r3)).toHaveLength(2);
    expect(pushes).toEqual([LandingRoutes.navigation, LandingRoutes.navigation]);
  });

  it("the first landing takes the probe start-up sent before it; later landings probe anew", async () => {
    fx.wifi.ip = r3.host;
    fx.wifi.ssid = r3.state.name;
    await Storage.setLocalLoginList([saved(r3)]);
    const hellos = () => r3.log.filter((q) => q.op === "router/hello").length;

    // A second call sends nothing more.
    startFirstProbe();
    startFirstProbe();
    // The landing takes the early probe and empties its slot before waiting for it, so the answer
    // is used once: one hello up to here, and a second one from the landing below.
    await Utils.handlerLoginAction({ autoSwitch: true });
    expect([hellos(), logins(r3).length]).toEqual([1, 1]);
    expect(stack()).toEqual([[LandingRoutes.navigation, undefined]]);

    await Utils.handlerLoginAction({ autoSwitch: true });
    expect([hellos(), logins(r3).length]).toEqual([2, 2]);
  });

  it("an early probe that finds no router lands as a landing that found none", async () => {
    // This address counts as having none, like an empty one: the early probe resolves to null
    // without sending a request, and the landing goes on as if no router had answered.
    fx.wifi.ip = "0.0.0.0";
    startFirstProbe();
    await Utils.handlerLoginAction({ autoSwitch: true });
    expect(stack()).toEqual([[LandingRoutes.guideWelcome, undefined]]);
    expect(r3.log).toEqual([]);
  });

  it("a landing the user asks for while one runs runs after it; taps meanwhile share it", async () => {
    fx.wifi.ip = r3.host;
    fx.wifi.ssid = r3.state.name;
    await Storage.setLocalLoginList([saved(r3)]);
    r3.fault({ when: "router/login", delayMs: 150, times: 1 });

    const current = Utils.handlerLoginAction({ autoSwitch: false });
    // The running landing may have decided on an older state of the phone, so this call gets a
    // promise of its own that starts a landing once the current one has ended. The next call finds
    // it queued and shares it.
    const tap = Utils.handlerLoginAction({ autoSwitch: true, afterCurrent: true });
    const again = Utils.handlerLoginAction({ autoSwitch: true, afterCurrent: true });
    expect(tap).not.toBe(current);
    expect(again).toBe(tap);
    await current;
    // The queued landing's hello can't have reached the router yet, so a count of one shows that
    // it did not overlap with the current landing.
    expect(r3.log.filter((q) => q.op === "router/hello")).toHaveLength(1);
    await tap;
    expect(r3.log.filter((q) => q.op === "router/hello")).toHaveLength(2);
    // With nothing running it is a plain landing.
    await Utils.handlerLoginAction({ autoSwitch: true, afterCurrent: true });
    expect(r3.log.filter((q) => q.op === "router/hello")).toHaveLength(3);
  });
});

describe("the probe of the router last managed", () => {
  const hellos = (r: RouterEmulator) => r.log.filter((q) => q.op === "router/hello").length;

  it("a saved 4.x router is asked its own way first: no 3.x hello for it to refuse", async () => {
    fx.wifi.ip = r4.host;
    fx.wifi.ssid = r4.state.name;
    await Storage.setLocalLoginList([saved(r4)]);
    // The 4.x probe goes first only when the selected MAC belongs to an entry saved as 4.x; the
    // saved entry alone would not be enough.
    await Storage.setSelectedDeviceMac(r4.state.mac);
    await Utils.handlerLoginAction({ autoSwitch: true });
    expect([hellos(r4), logins(r4).length]).toEqual([0, 1]);
    expect(stack()).toEqual([[LandingRoutes.navigation, undefined]]);
  });

  it("one saved as 4.x that answers only the 3.x hello now is found by it", async () => {
    fx.wifi.ip = r3.host;
    fx.wifi.ssid = r3.state.name;
    // Saved as 4.x although `r3` runs 3.x firmware. The first attempt brings no hello reply and
    // leaves `Call.isSdkV4` false, so the probe asks once more the 3.x way; that second request is
    // the one counted below.
    await Storage.setLocalLoginList([entry({ mac: r3.state.mac, ssid: r3.state.name, v4: true })]);
    await Storage.setSelectedDeviceMac(r3.state.mac);
    await Utils.handlerLoginAction({ autoSwitch: true });
    expect(hellos(r3)).toBe(1);
    expect(Storage.mac).toBe(r3.state.mac);
  });
});

describe("no router on the phone's Wi-Fi", () => {
  beforeEach(() => {
    fx.wifi.ip = null;
  });

  it("first start, not signed in, nothing saved: the welcome guide", async () => {
    await Utils.handlerLoginAction({ autoSwitch: true });
    expect(stack()).toEqual([[LandingRoutes.guideWelcome, undefined]]);
    // Without a cloud token the landing goes straight to the local fallback, so the internet check
    // is never made.
    expect(resolver.asked).toEqual([]);
  });

  // With "Home-5G" both entries list the network and the last match wins, so router 02 is offered
  // and its "Home-B" becomes the current SSID. An unknown or empty SSID can't be matched and takes
  // the first entry with its own SSID, which may itself be empty.
  it.each([
    // current SSID, saved entries, join page for, selected MAC afterwards, current SSID afterwards
    [
      "Home-5G",
      [
        ["01", "Home", ["Home", "Home-5G"]],
        ["02", "Home-B", ["Home-5G"]],
      ],
      "Home-B",
      "02",
      "Home-B",
    ],
    [
      "<unknown ssid>",
      [
        ["01", "Office", ["Office"]],
        ["02", "Home", ["Home"]],
      ],
      "Office",
      "01",
      "Office",
    ],
    ["", [["01", "", ["Office"]]], "", "01", ""],
    // the phone's network is no saved router's: the first entry is offered instead of nothing
    [
      "Cafe",
      [
        ["01", "Office", ["Office"]],
        ["02", "Home", ["Home"]],
      ],
      "Office",
      "01",
      "Office",
    ],
  ] as const)(
    "current SSID %j: the join page of the right saved router",
    async (ssid, rows, page, mac, ssidAfter) => {
      await Storage.setCurrentSsid(ssid);
      // A stale MAC from an earlier probe. No probe runs without a Wi-Fi address, so it is the
      // local fallback that has to clear it.
      await Storage.setMac(r4.state.mac);
      await Storage.setLocalLoginList(
        rows.map(([m, s, list]) =>
          entry({ mac: `94:83:C4:00:00:${m}`, ssid: s, ssidList: [...list], name: `R${m}` }),
        ),
      );

      await Utils.handlerLoginAction();

      expect(stack()).toEqual([[LandingRoutes.networkInaccessible, page]]);
      expect(Storage.selectedDeviceMac).toBe(`94:83:C4:00:00:${mac}`);
      expect(Storage.getCurrentSsid()).toBe(ssidAfter);
      expect(readProvider(NetworkProvider).deviceTitle).toBe(`R${mac}`);
      expect(Storage.mac).toBe("");
    },
  );

  // Only Local mode with a saved router leads to that router's join page. Otherwise the
  // no-internet page opens and the mode is set to Cloud, even if it was empty before.
  it.each([
    // mode, saved routers, page
    ["Cloud", false, LandingRoutes.noInternet],
    ["", false, LandingRoutes.noInternet],
    ["Local", true, LandingRoutes.networkInaccessible],
  ] as const)("signed in but no internet, mode %j, saved %s: %s", async (mode, withSaved, page) => {
    resolver.addresses = [];
    await Storage.setTokenCloud("cloud-token");
    await Storage.setModeNew(mode);
    if (withSaved) await Storage.setLocalLoginList([entry({ mac: OTHER_MAC, ssid: "Home" })]);

    await Utils.handlerLoginAction();

    // The landing completes once it has handed over to the cloud landing, which goes on in the
    // background, so the page has to be waited for.
    await vi.waitFor(() => expect(stack()).toHaveLength(1));
    expect(stack()[0]).toEqual([page, withSaved ? "Home" : undefined]);
    if (!withSaved) expect(Storage.mode).toBe("Cloud");
    // A failed internet check ends the cloud landing before it asks for the user or the device
    // list.
    expect(cloud.log).toHaveLength(0);
  });
});

describe("the cloud landing", () => {
  let token: string;
  beforeEach(async () => {
    token = "tok-landing";
    cloud.tokens.set(token, "owner@example.com");
    await Storage.setTokenCloud(token);
  });

  /** Cloud rows: id, MAC of the router, online state. */
  function rows(list: [string, string, number][]) {
    list.forEach(([id, mac, status], i) => {
      // Rows take `r4` and `r3` in turn. The MAC is set on a copy of the state, so the shared
      // emulators keep their own.
      const r = i % 2 === 0 ? r4 : r3;
      cloud.addDevice(id, { ...r, state: { ...r.state, mac } } as RouterEmulator, `Net ${id}`, status);
    });
  }

  // A row matches by id whatever its status, but by MAC only when it is online, and the last match
  // wins. In the second case "D1" matches d1 without regard to case, then "aa0000000002" matches
  // the stored MAC after folding, so d2 is managed. In the third, d2 has the MAC but is offline;
  // nothing matches, and the first row, d1, is taken as it is online.
  it.each([
    // stored device id, stored MAC, rows, managed id (tab shell) or the page
    [
      "d2",
      "",
      [
        ["d1", "AA:00:00:00:00:01", 1],
        ["d2", "AA:00:00:00:00:02", 0],
      ],
      "d2",
    ],
    [
      "D1",
      "AA:00:00:00:00:02",
      [
        ["d1", "AA:00:00:00:00:01", 1],
        ["d2", "aa0000000002", 1],
      ],
      "d2",
    ],
    [
      "",
      "AA:00:00:00:00:02",
      [
        ["d1", "AA:00:00:00:00:01", 1],
        ["d2", "AA:00:00:00:00:02", 0],
      ],
      "d1",
    ],
    ["", "", [["d1", "AA:00:00:00:00:01", 1]], "d1"],
  ] as const)("device id %j, MAC %j: manages %s in Cloud mode", async (id, mac, list, managed) => {
    rows(list.map((r) => [...r]));
    await Storage.setDeviceId(id);
    await Storage.setMac(mac);

    await landingFlows.handleCloudLoginAction();

    expect(stack()).toEqual([[LandingRoutes.navigation, undefined]]);
    expect(Storage.mode).toBe("Cloud");
    expect(Storage.deviceIdNew).toBe(managed);
    expect(readProvider(NetworkProvider).deviceTitle).toBe(`Net ${managed}`);
    expect(Storage.mac).toBe("");
  });

  it("no row matches and the first is offline: the device-offline page for its MAC, or the saved routers", async () => {
    // Nothing is stored that could match, so the landing looks at the first row alone: d1 is
    // offline, and d2 is not tried although it is online.
    rows([
      ["d1", "AA:00:00:00:00:01", 0],
      ["d2", "AA:00:00:00:00:02", 1],
    ]);
    await landingFlows.handleCloudLoginAction();
    expect(stack()).toEqual([[LandingRoutes.deviceOffline, "AA:00:00:00:00:01"]]);
    expect(Storage.selectedDeviceMac).toBe("AA:00:00:00:00:01");
    // The device id is stored only for a router that gets managed; the offline one becomes just
    // the selected MAC.
    expect(Storage.deviceIdNew).toBe("");

    await Storage.setLocalLoginList([entry({ mac: OTHER_MAC, ssid: "Home" })]);
    await landingFlows.handleCloudLoginAction();
    expect(stack()).toEqual([[LandingRoutes.networkInaccessible, "Home"]]);
  });

  it("an account without routers: the no-network-list page, or the saved routers", async () => {
    await landingFlows.handleCloudLoginAction();
    expect(stack()).toEqual([[LandingRoutes.noNetworkList, undefined]]);
    expect(cloud.log.map((q) => q.path)).toEqual(["/cloud-api/cloud/user", "/cloud-api/cloud/device"]);

    // The cloud no longer takes the token and no account is stored to renew it: the saved
    // routers, and the sign-in page over them.
    cloud.expireTokens();
    await Storage.setLocalLoginList([entry({ mac: OTHER_MAC, ssid: "Home" })]);
    await landingFlows.handleCloudLoginAction();
    expect(stack()).toEqual([
      [LandingRoutes.networkInaccessible, "Home"],
      { sheet: ["norvane://cloud_login"] },
    ]);
  });

  it("a cloud landing asked for while one runs joins it: one device list, one replacement", async () => {
    rows([["d1", "AA:00:00:00:00:01", 1]]);
    // Keeps the name lookup pending, so the landing stays in its internet check until `release`.
    resolver.hold = true;
    const first = landingFlows.handleCloudLoginAction();
    const second = landingFlows.handleCloudLoginAction();
    expect(second).toBe(first);
    await vi.waitFor(() => expect(resolver.asked).toHaveLength(1));
    resolver.release();
    await first;
    expect(cloud.log.filter((q) => q.path.endsWith("/cloud/device"))).toHaveLength(1);
    expect(stack()).toEqual([[LandingRoutes.navigation, undefined]]);
  });

  it("is what the landing starts when no router answers and the user is signed in", async () => {
    fx.wifi.ip = null;
    rows([["d1", "AA:00:00:00:00:01", 1]]);
    await Utils.handlerLoginAction();
    await vi.waitFor(() => expect(stack()).toEqual([[LandingRoutes.navigation, undefined]]));
    expect(Storage.deviceIdNew).toBe("d1");
  });
});

describe("the internet check", () => {
  // China and dev use the China host, the other regions here the global one, provided the app's
  // channel isn't `cn`, which selects the China host for any region. An empty answer, an empty
  // first address and a failed lookup all count as no internet.
  it.each([
    // region, addresses, lookup fails, host asked, result
    [CloudRegion.asia_pacific, ["127.0.0.1"], false, "global", true],
    [CloudRegion.china, ["127.0.0.1"], false, "china", true],
    [CloudRegion.dev, ["127.0.0.1"], false, "china", true],
    [CloudRegion.europe, [], false, "global", false],
    [CloudRegion.europe, [""], false, "global", false],
    [CloudRegion.europe, ["127.0.0.1"], true, "global", false],
  ] as const)(
    "region %s, addresses %j, failing %s: asks the %s host, %s",
    async (region, addrs, fails, host, ok) => {
      process.env.VITE_NV_PROBE_HOST = "global.probe.test";
      process.env.VITE_NV_PROBE_HOST_CN = "china.probe.test";
      try {
        await Storage.setRegion(region);
        resolver.addresses = [...addrs];
        resolver.error = fails ? new Error("socket") : undefined;
        // With the lookup held, the spinner can be seen open while the check waits. It must be
        // closed again after a failure too, or it would stay over the page.
        resolver.hold = true;
        const answer = Utils.networkAvailable();
        await vi.waitFor(() => expect(resolver.asked).toHaveLength(1));
        expect(Toast.openLoadings).toBe(1);
        resolver.release();
        expect(await answer).toBe(ok);
        expect(Toast.openLoadings).toBe(0);
        expect(resolver.asked).toEqual([`${host}.probe.test`]);
      } finally {
        // Removed even when an expectation fails, so later tests don't inherit these hosts.
        delete process.env.VITE_NV_PROBE_HOST;
        delete process.env.VITE_NV_PROBE_HOST_CN;
      }
    },
  );
});

describe("the login sheet", () => {
  it("while it is open only makes it redraw", async () => {
    // Marks the sheet as already open: `modalLoginPage` then emits the reload event and returns,
    // so no second sheet is stacked and the stack stays empty.
    utilsFlags.isStayLoginPage = true;
    let redraws = 0;
    Utils.reloadLoginPageEve.on(AppEvents.reloadLoginPage, () => redraws++);
    landingFlows.modalLoginPage();
    expect(redraws).toBe(1);
    expect(stack()).toEqual([]);
  });

  it("after start-up with saved routers and no known SSID starts the cloud landing under the sheet", async () => {
    utilsFlags.haveRootStack = true;
    cloud.tokens.set("tok-sheet", "owner@example.com");
    await Storage.setTokenCloud("tok-sheet");
    await Storage.setLocalLoginList([entry({ mac: OTHER_MAC, ssid: "Home" })]);
    cloud.addDevice("d9", r4, "Net d9", 1);

    landingFlows.modalLoginPage();
    // With no known SSID no page is put under the sheet, so it stands alone at first. The cloud
    // landing started just before it runs in the background, and its jump later replaces the whole
    // stack, the sheet included.
    expect(stack()).toEqual([{ sheet: [LandingRoutes.loginRouter] }]);
    await vi.waitFor(() => expect(stack()).toEqual([[LandingRoutes.navigation, undefined]]));
  });
});
