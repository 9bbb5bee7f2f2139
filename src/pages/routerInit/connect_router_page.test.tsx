// The discovery page against emulated routers, the emulated cloud and the phone's Wi-Fi as the
// emulated surroundings play it, all over loopback HTTP, with the page's timers on a fake clock.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type AirEmulator, startAir } from "../../../emulator/air";
import { identify } from "../../../emulator/air_wifi";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { Toast, toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { setHttpClient } from "../../platform/http";
import { NodeHttpClient } from "../../platform/http/node_http";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../platform/shell/lifecycle";
import { setSystemSettings } from "../../platform/system_settings";
import { AirWifiLink, setWifiPlatform } from "../../platform/wifi";
import type { WifiJoinRequest, WifiOs } from "../../platform/wifi/wifi";
import { AppEvents } from "../../utils/event_bus";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { pointCloudRegionAt, setupNetFixture } from "../../utils/net/net_fixture";
import { Call, loadAllRouterOperations } from "../../utils/net/norvane_sdk";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { setLocationPageOpener } from "../../utils/wifi_identity";
import { type ConnectRouterData, DETECT_EVERY_MS } from "./connect_router";
import { ConnectRouterPage } from "./connect_router_page";

// The 4.x login's hash is computed here, in this thread, as the app does where it has no workers,
// but without the on-demand import of the hash code at each login: the runner answers an import
// in real time, which a loaded machine stretched past the fake seconds the login's steps allow.
vi.mock("../../platform/crypto/crypt_hash", async () => {
  // The mock factory is hoisted above the file's imports, so it fetches the real hash module
  // itself instead of using an imported name.
  const { routerLoginHash } = await import("../../platform/crypto/crypt");
  return {
    // Promise.resolve keeps the awaited shape that callers expect, whether the hash function
    // returns a plain value or a promise.
    routerLoginHashAsync: (...args: Parameters<typeof routerLoginHash>) =>
      Promise.resolve(routerLoginHash(...args)),
    // There is nothing to warm up, because the factory has already loaded the hash module.
    warmUpLoginHash: () => undefined,
  };
});

setupNetFixture();
/**
 * Emulators join this list as soon as they start, so a test that fails halfway still gets its
 * servers closed by the hook after it.
 */
const started: { close(): Promise<void> }[] = [];
let air: AirEmulator;
/**
 * Both lists stay the same arrays for the whole run, because the callbacks installed before each
 * test push into them; they are emptied by length and not replaced.
 */
const opened: string[] = [];
const locationPages: number[] = [];

beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  // Just these four functions are faked. setImmediate has to stay real, since run() uses it to
  // give loopback sockets their turn; faking it would leave run() waiting forever.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  // The page starts its flow with this platform's nextFrame(), so the platform must be in place
  // before a page is rendered.
  setLifecyclePlatform(new ScriptedLifecycle());
  // These flags live in a module and outlast a test. A test that needs another value sets it after
  // this hook and before it opens the page.
  Object.assign(utilsFlags, {
    initSsid: "",
    initKey: "",
    haveRootStack: false,
    isStayLoginPage: false,
    notShowLocationPermission: false,
    isSdkV4: false,
  });
  // Call keeps a version flag of its own beside the one in utilsFlags, so resetting one does not
  // reset the other.
  Call.isSdkV4 = false;
  opened.length = 0;
  locationPages.length = 0;
  setSystemSettings({ open: async (screen) => void opened.push(screen) });
  setLocationPageOpener(() => locationPages.push(1));
});
afterEach(async () => {
  // Unmounting goes first: the page's effect cleanup disposes its flow while the fake clock and
  // the emulators are still there, so no poll runs on into the teardown.
  cleanup();
  Instances.resetForTests();
  vi.useRealTimers();
  setLifecyclePlatform(undefined);
  setSystemSettings(undefined);
  const n = toastStore.get().notice;
  // The notice is held in a store outside the React tree, so unmounting does not remove it and the
  // next test could read it as its own.
  if (n) toastStore.dismissNotice(n.id);
  // splice(0) empties the list while handing over its entries, so no emulator is closed a second
  // time after the next test.
  await Promise.all(started.splice(0).map((s) => s.close()));
});
afterAll(() => setLocationPageOpener(() => undefined));

// The code a login and the pages after it fetch on demand comes here before the clock is faked:
// in the app the page's group brings it (or the first call, as for the check of the router's
// internet after the login), while here a fetch still out on a loaded machine would outlast the
// fake seconds a step allows.
beforeAll(async () => {
  await Promise.all([loadAllRouterOperations(), import("../../utils/login_list")]);
});

/** Requests the app has sent (to the router or the air) whose reply or failure has not come back yet. */
let inFlight = 0;
beforeEach(() => {
  const node = new NodeHttpClient();
  setHttpClient({
    async request(req) {
      inFlight++;
      try {
        // The await matters: returning the bare promise would run the finally block at once, and
        // the count would drop while the reply was still on its way.
        return await node.request(req);
      } finally {
        // A failed request must lower the count too, since run() has no limit on how long it waits
        // for zero; one missed decrement would hang the test.
        inFlight--;
      }
    },
  });
});

/**
 * Moves the fake clock in small steps, letting loopback requests finish between them: a reply
 * takes real time, which a loaded machine stretches, so the clock waits for it rather than run on
 * past the app's time-outs and waits meanwhile.
 */
async function run(ms: number, step = 20): Promise<void> {
  // Time moves in whole steps, so a span is rounded up to a multiple of the step: run(2500) makes
  // 125 steps of 20 ms, and run(2510) would make 126.
  for (let t = 0; t < ms; t += step) {
    await act(() => vi.advanceTimersByTimeAsync(step));
    // At least three turns of the event loop pass even with nothing in flight, which lets the code
    // after a reply run and send its next request. That request raises the count, so a chain of
    // calls finishes within one step of fake time.
    for (let i = 0; i < 3 || inFlight > 0; i++) await act(() => new Promise((r) => setImmediate(r)));
  }
}

/**
 * The limit is in fake milliseconds, so a slow machine does not use it up. The condition is tested
 * before each step: if it already holds no time passes, and otherwise the clock stops within 20 ms
 * of it coming true.
 */
async function until(cond: () => boolean, maxMs = 30_000): Promise<void> {
  for (let t = 0; t < maxMs && !cond(); t += 20) await run(20);
  // What the page had reached, should it not have got there.
  expect(cond(), JSON.stringify({ pages: names(), inFlight, air: air?.log.map((q) => q.path) })).toBe(true);
}

async function router(fw: 4 | 3, model: string, n: number, configured = false): Promise<RouterEmulator> {
  const r = await startRouter({ fw, model, configured });
  started.push(r);
  // n must be a single digit to give a valid MAC and a four-digit name: 1 gives 94:83:C4:00:00:01
  // and Norvane-0001. Tests spell these values out, so a change here has to be carried over to
  // them.
  return identify(r, { mac: `94:83:C4:00:00:0${n}`, ssid: `Norvane-000${n}` });
}

async function phoneAmong(routers: RouterEmulator[], phoneOn: string | undefined, os: WifiOs = "android") {
  // The air takes the routers as they are started, so they come first. Without phoneOn the key is
  // left out altogether and the phone begins on no network.
  air = await startAir({ routers, ...(phoneOn !== undefined ? { phoneOn } : {}) });
  started.push(air);
  setWifiPlatform(counted(new AirWifiLink(air.url, os)));
}

/** The phone's Wi-Fi calls go to the air over loopback too: the clock waits for them as well. */
function counted<T extends object>(link: T): T {
  // A proxy counts the calls without the link knowing of it, so whatever methods the link has are
  // covered with no list to keep up to date.
  return new Proxy(link, {
    get(target, key) {
      const value = Reflect.get(target, key);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        // The method runs with the real link as its "this", not the proxy. Calls the link makes to
        // itself are therefore not counted twice, and private fields keep working.
        const out: unknown = value.apply(target, args);
        // A plain result goes back unchanged, so synchronous methods stay synchronous for their
        // callers.
        if (!(out instanceof Promise)) return out;
        inFlight++;
        // finally passes on the value or the rejection, so the app sees the same outcome as
        // without the counter.
        return out.finally(() => {
          inFlight--;
        });
      };
    },
  });
}

/** The router has taken the Wi-Fi step's settings: its network is now "Garden". */
function setUp(r: RouterEmulator, adminPwd: string) {
  // The two firmware lines take the same settings through different calls and field names. The
  // network and key must match those in reconnect(), or the page would try to join a network that
  // is not there.
  if (r.state.fw === 4)
    r.callRpc("ui", "init", { password: adminPwd, ssid: "Garden", password_wifi: "garden-key-1" });
  else
    void r.callRest("POST", "router/firstsettings", {
      newpwd: adminPwd,
      ssid: "Garden",
      key: "garden-key-1",
    });
}

function open(data: Partial<ConnectRouterData>) {
  // The route is pushed before the host is rendered, so the page is there from the first render.
  // Its data goes in as a prop, which the page prefers to the route's arguments.
  Instances.navigator.push({
    name: "norvane://connect_wifi_router",
    content: <ConnectRouterPage data={data} />,
  });
  render(<NavigatorHost />);
}

/**
 * Routes are listed from the bottom of the stack to the top, so the last name in an expected list
 * is the page the user sees.
 */
const names = () => Instances.navigator.routes.map((r) => r.settings.name);
const top = () => Instances.navigator.top?.settings.name;
/**
 * The request's name depends on the firmware, 4.x being logged by RPC method and 3.x by REST path.
 * Choosing it here lets one test body serve both.
 */
const logins = (r: RouterEmulator) => r.requests(r.state.fw === 4 ? "login" : "router/login");
const probes = (r: RouterEmulator) => r.requests(r.state.fw === 4 ? "ui.check_initialized" : "router/hello");
const joins = () => air.requests("wifi/join").map((r) => r.json as WifiJoinRequest);
/**
 * A non-empty ssid or password is what puts the page into reconnect mode; the discovery tests
 * leave both empty.
 */
const reconnect = (model: string, adminPwd: string): Partial<ConnectRouterData> => ({
  model,
  ssid: "Garden",
  password: "garden-key-1",
  adminPwd,
});

describe("reconnect mode", () => {
  it.each([
    [4, "hz2900"],
    [3, "hk860c"],
  ] as const)(
    "%s.x: joins the new network, logs in 3 s later, keeps the secrets and opens the tab shell",
    async (fw, model) => {
      const r = await router(fw, model, 1);
      await phoneAmong([r], "Norvane-0001");
      readProvider(InitSetupProvider).setModel(model);
      // Reconnect tests set the version themselves before the page opens. The discovery tests
      // leave it false even with a 4.x router.
      utilsFlags.isSdkV4 = fw === 4;
      setUp(r, "N3w-Admin!");
      // A page lies beneath the one under test, so the later check for a single route proves that
      // the whole stack was replaced and not just its top.
      Instances.navigator.push({ name: "InitializeWifiPage", content: <p /> });
      open(reconnect(model, "N3w-Admin!"));

      expect(screen.getByRole("heading").textContent).toBe(S.current.setup_setWifi);
      // The router has its new settings: there is no way back.
      expect(await act(() => Instances.back())).toBe(false);
      expect(top()).toBe("norvane://connect_wifi_router");
      expect(screen.queryByRole("button", { name: S.current.base_close })).toBeNull();
      expect(screen.getByTestId("connect-ssid").textContent).toBe("Garden");
      expect(screen.getByTestId("connect-password").textContent).toBe("garden-key-1");

      await until(() => joins().length === 1);
      expect(joins()[0]).toMatchObject({ ssid: "Garden", password: "garden-key-1" });
      // The join was seen at most one 20 ms step late, so 2500 ms more still falls short of the 3
      // s wait, and a login by now would be too early.
      await run(2500);
      expect(logins(r)).toHaveLength(0);
      await until(() => top() === "norvane://navigation");
      // For 4.x the exact list of parameter names shows that a hash is sent and no password field;
      // its value is not compared. For 3.x the form is compared whole.
      const sent = logins(r)[0]!;
      if (fw === 4)
        expect(Object.keys((sent.json as { params: object }).params).sort()).toEqual(["hash", "username"]);
      else expect(sent.form).toEqual({ pwd: "N3w-Admin!" });
      expect(names()).toEqual(["norvane://navigation"]);
      // The saved values are looked up by the MAC without colons, while selectedDeviceMac holds it
      // with them.
      const mac = r.state.mac.replace(/:/g, "");
      expect([
        Storage.getUsername(mac),
        Storage.getSsid(mac),
        Storage.getSsidPassword(mac),
        Storage.getLocalPsw(mac),
        Storage.selectedDeviceMac,
        Storage.mode,
      ]).toEqual(["root", "Garden", "garden-key-1", "N3w-Admin!", r.state.mac, "Local"]);
      // Not signed in and in local mode: nothing asks about the cloud.
      expect(r.log.filter((q) => /cloud/.test(q.op ?? ""))).toEqual([]);
      expect(Toast.openLoadings).toBe(0);
    },
  );

  it("logs in with the password saved for the router's MAC when given none", async () => {
    const r = await router(3, "hk860c", 1);
    setUp(r, "Saved-Pass1");
    // The router must be set up before this call, because the phone starts on "Garden", a name the
    // router's network has only after setUp.
    await phoneAmong([r], "Garden");
    await Storage.setLocalPsw(r.state.mac, "Saved-Pass1");
    open(reconnect("hk860c", ""));
    await until(() => top() === "norvane://navigation");
    expect(logins(r).map((q) => q.form)).toEqual([{ pwd: "Saved-Pass1" }]);
  });

  it.each([
    ["android, after a join", "android", false, 3000],
    ["iOS, after a join", "ios", false, 9000],
    ["iOS, already on the network", "ios", true, 3000],
  ] as const)("waits before the login: %s", async (_name, os, alreadyOn, wait) => {
    const r = await router(3, "hk860c", 1);
    setUp(r, "N3w-Admin!");
    await phoneAmong([r], alreadyOn ? "Garden" : undefined, os);
    open(reconnect("hk860c", "N3w-Admin!"));
    await run(100);
    // Together with the 100 ms before, this stops 200 ms short of the wait: at 8800 ms for 9000,
    // at 2800 ms for 3000. The login must then come within the next second, so a wait that is too
    // short or too long fails.
    await run(wait - 300);
    expect(logins(r)).toHaveLength(0);
    await until(() => logins(r).length === 1, 1000);
  });

  it("after the third refusal shows the router's message and the login sheet, and logs in no more; an unanswered login does not count", async () => {
    const r = await router(4, "hz2900", 1);
    setUp(r, "N3w-Admin!");
    // One login gets no answer, and the three refusals come on top of it, which makes the four
    // logins expected below.
    r.fault({ when: "login", drop: true, times: 1 });
    await phoneAmong([r], "Garden");
    readProvider(InitSetupProvider).setModel("hz2900");
    utilsFlags.isSdkV4 = true;
    utilsFlags.haveRootStack = true;
    open(reconnect("hz2900", "Wrong-Pass1"));
    await until(() => names().includes("norvane://login_router_page"), 60_000);
    expect(logins(r)).toHaveLength(4);
    expect(toastStore.get().notice).toMatchObject({ msg: "Access denied", type: "error" });
    expect(names()).toEqual(["norvane://guide_welcome", "norvane://login_router_page"]);
    // Four more polling periods without a fifth login show that the retries have stopped and are
    // not merely slow.
    await run(4 * DETECT_EVERY_MS);
    expect(logins(r)).toHaveLength(4);
    expect(Toast.openLoadings).toBe(0);
  });
});

describe("the internet check after the first login", () => {
  const status3 = (r: RouterEmulator) =>
    r.fault({
      when: "cable.get_status",
      // Only the status is replaced, in a copy; the address and the other fields stay as the
      // emulator reported them.
      alter: (b) => {
        const body = b as { result: Record<string, unknown> };
        return { ...body, result: { ...body.result, status: 3 } };
      },
    });

  async function firstLogin(model: string, arrange: (r: RouterEmulator) => void) {
    const r = await router(4, model, 1);
    setUp(r, "N3w-Admin!");
    // The fault has to be in place before the page opens, since the check follows the login
    // without a pause in which to add it. This helper returns once the page is open, so each test
    // waits for its own outcome.
    arrange(r);
    await phoneAmong([r], "Garden");
    readProvider(InitSetupProvider).setModel(model);
    utilsFlags.isSdkV4 = true;
    open(reconnect(model, "N3w-Admin!"));
    return r;
  }

  it("a 4.x WAN with status 3 and an address: the alert; Confirm lands on the method list with the cable guide over it", async () => {
    const r = await firstLogin("hz2900", status3);
    await until(() => screen.queryByRole("alertdialog") !== null);
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain(S.current.setup_noNetworkTip);
    expect(r.requests("cable.get_status")).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await until(() => names().length === 2);
    expect(names()).toEqual(["norvane://select_network_method", "norvane://setup_step_two"]);
    expect(readProvider(InitSetupProvider).networkMethodModel?.type).toBe("ethernet");
    // The steps opened from here close the setup through rootContext, so it must point at the
    // navigator that now holds them.
    expect(utilsFlags.rootContext).toBe(Instances.navigator);
  });

  it.each([
    ["Cancel", "hz2900", status3],
    ["Confirm for a model without internet methods", "hk260", status3],
  ])("%s: the tab shell", async (button, model, arrange) => {
    await firstLogin(model, arrange);
    await until(() => screen.queryByRole("alertdialog") !== null);
    // The first word of the case's title doubles as the button's label: "Confirm for a model
    // without internet methods" presses "Confirm".
    fireEvent.click(
      within(screen.getByRole("alertdialog")).getByRole("button", { name: button.split(" ")[0]! }),
    );
    await until(() => top() === "norvane://navigation");
    expect(names()).toEqual(["norvane://navigation"]);
  });

  it("yqk260 has no internet check: straight to the tab shell", async () => {
    // The fault is armed although no request should meet it: if the check did run, the alert would
    // hold the page back from the tab shell.
    const r = await firstLogin("yqk260", status3);
    await until(() => top() === "norvane://navigation");
    expect(r.requests("cable.get_status")).toHaveLength(0);
  });
});

describe("cloud binding after the first login", () => {
  let cloud: CloudEmulator;

  async function signedIn() {
    cloud = await startCloud();
    started.push(cloud);
    await pointCloudRegionAt(cloud);
    // The login is awaited directly and not through run(), so nobody would advance a fake clock
    // for it. The clock is faked again before the page opens.
    vi.useRealTimers();
    const signIn = await Call.cloudLogin({
      name: "owner@example.com",
      password: "cloud-pass-1",
      deviceId: "p",
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    await Storage.setTokenCloud(String((signIn as { info?: unknown }).info ?? ""));
    // Dropping the sign-in's own requests leaves only those the page causes.
    cloud.log.length = 0;
  }

  const binds = () => cloud.log.filter((q) => q.path.endsWith("cloud/device/bind")).map((q) => q.form);

  it.each([
    ["switches the router's cloud client on in the account's region, then binds", false, 1],
    ["binds nothing for a router already bound with its client on in the region", true, 0],
  ])("%s", async (_name, bound, count) => {
    await signedIn();
    const r = await router(4, "hz2900", 1);
    setUp(r, "N3w-Admin!");
    // The unbound case differs in the switch, the region and the owner, so the router needs both
    // the configuration call and the bind. The bound case needs neither.
    r.state.data.cloud = {
      cloud_enable: bound,
      check_status: bound,
      serverzone: bound ? "Asia Pacific" : "Global",
      name: r.state.name,
      username: bound ? "owner" : "",
      email: "",
      bindtime: "",
    };
    await phoneAmong([r], "Garden");
    readProvider(InitSetupProvider).setModel("hz2900");
    utilsFlags.isSdkV4 = true;
    open(reconnect("hz2900", "N3w-Admin!"));
    await until(() => top() === "norvane://navigation");
    expect(r.requests("cloud.set_config")).toHaveLength(bound ? 0 : 1);
    expect(binds()).toHaveLength(count);
    if (count)
      expect(binds()[0]).toEqual({
        ddns: r.state.name,
        mac: r.state.mac,
        name: Utils.modelSubtitle("hz2900"),
        description: "Home Network",
        groupId: "create",
      });
  });
});

describe("discovery mode", () => {
  it("with the phone on a router of another model: probes every 3 s, leaves no spinner, and stops when the page is left", async () => {
    const other = await router(4, "gh410", 2, true);
    await phoneAmong([other], "Norvane-0002");
    open({ model: "NV-HZ2900", ssid: "", password: "" });
    expect(screen.getByRole("heading").textContent).toBe(S.current.setup_connectToYourRoute);
    expect(screen.getByTestId("connect-ssid").textContent).toBe("NV-HZ2900-XXX");
    expect(screen.getByText(S.current.setup_deviceSSIDAndPasswordFindTip)).toBeTruthy();
    expect(screen.getByText(S.current.setup_detectCurrentNetworkTip)).toBeTruthy();
    // The first probe waits a full period. Stopping 100 ms early also keeps the later checks
    // between ticks: with a 3 s period they fall at 5.9, 8.9 and 11.9 s, when 1, 2 and 3 probes
    // are due.
    await run(DETECT_EVERY_MS - 100);
    expect(probes(other)).toHaveLength(0);
    for (const n of [1, 2, 3]) {
      await run(DETECT_EVERY_MS);
      expect(probes(other)).toHaveLength(n);
      expect(Toast.openLoadings).toBe(0);
    }
    expect(Utils.locationPermissionEve.listenerCount(AppEvents.locationPermissionIsUpdated)).toBe(1);
    // Without a network to join, a location grant only lets the search go on.
    act(() => Utils.locationPermissionEve.emit(AppEvents.locationPermissionIsUpdated, true));
    // Leaving the page unmounts it, which must end both the polling and the location listener; the
    // two checks after this cover one each.
    act(() => Utils.routerJump({ name: "elsewhere", content: <p /> }));
    await run(2 * DETECT_EVERY_MS);
    expect(probes(other)).toHaveLength(3);
    expect(Utils.locationPermissionEve.listenerCount(AppEvents.locationPermissionIsUpdated)).toBe(0);
    expect(joins()).toEqual([]);
  });

  it("the expected model reporting configured: the one-button alert, then the login sheet", async () => {
    const r = await router(4, "hz2900", 1, true);
    await phoneAmong([r], "Norvane-0001");
    utilsFlags.haveRootStack = true;
    open({ model: "NV-HZ2900" });
    await until(() => screen.queryByRole("alertdialog") !== null, 4000);
    const dialog = screen.getByRole("alertdialog");
    expect(dialog.textContent).toContain(S.current.setup_initDeviceLoginTip);
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Confirm"]);
    expect(screen.queryByText(S.current.setup_detectCurrentNetworkTip)).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await until(() => names().includes("norvane://login_router_page"));
    expect(names()).toEqual(["norvane://guide_welcome", "norvane://login_router_page"]);
    expect(readProvider(InitSetupProvider).mac).toBe("9483c4000001");
  });

  it("the expected model unconfigured: the admin password step over Wi-Fi, and no more probes", async () => {
    const r = await router(3, "hk860c", 1);
    await phoneAmong([r], "Norvane-0001");
    open({ model: "hk860c" });
    await until(() => top() === "norvane://set_admin_password", 4000);
    expect(Instances.navigator.top?.settings.arguments).toBe("wifi");
    expect(Storage.modelNew).toBe("hk860c");
    await run(2 * DETECT_EVERY_MS);
    expect(probes(r)).toHaveLength(1);
  });
});

describe("discovery with the network read from the router's label", () => {
  async function scanned(knobs: Record<string, unknown> = {}) {
    const r = await router(4, "hz2900", 1);
    await phoneAmong([r], undefined);
    // The knobs go in after the air has started, because phoneAmong makes a new one, and before
    // the page opens, because it joins as it starts.
    Object.assign(air.wifi.knobs, knobs);
    // The label's network comes through the flags while the page's own data stays empty, so the
    // page shows and joins it without entering reconnect mode.
    utilsFlags.initSsid = "Norvane-0001";
    utilsFlags.initKey = "initial-key-123";
    open({ model: "NV-HZ2900", ssid: "", password: "" });
    return r;
  }

  it("shows the label's network and key, joins it and finds the router at once", async () => {
    await scanned();
    expect(screen.getByTestId("connect-ssid").textContent).toBe("Norvane-0001");
    expect(screen.getByTestId("connect-password").textContent).toBe("initial-key-123");
    // One second is shorter than a polling period, so the router must have been found straight
    // after the join and not by a later poll.
    await until(() => top() === "norvane://set_admin_password", 1000);
    expect(joins().map((j) => [j.ssid, j.password])).toEqual([["Norvane-0001", "initial-key-123"]]);
  });

  // Both remedies read air when called, so they act on the emulator of the running test. This one
  // moves the phone without a join request from the app.
  const joinByHand = (): void => air.wifi.place("Norvane-0001");
  const addressArrives = (): void => {
    air.wifi.knobs.lateAddressMs = 0;
  };

  it.each([
    ["a failed join", { failJoins: 1 }, joinByHand],
    ["a probe that meets no address yet", { lateAddressMs: 60_000 }, addressArrives],
  ])("after %s polls every 3 s", async (_name, knobs, mend) => {
    const r = await scanned(knobs);
    await until(() => joins().length === 1);
    await run(DETECT_EVERY_MS * 2);
    expect(top()).toBe("norvane://connect_wifi_router");
    expect(probes(r)).toHaveLength(0);
    expect(Toast.openLoadings).toBe(0);
    mend();
    // Recovery may take one polling period and the half second is slack, so a search that had
    // stopped after the failure would not pass.
    await until(() => top() === "norvane://set_admin_password", DETECT_EVERY_MS + 500);
  });

  it("a refused location permission opens its page; the grant joins again", async () => {
    await scanned({ permission: "denied" });
    await until(() => locationPages.length === 1);
    expect(joins()).toEqual([]);
    // The permission changes before the event is sent, because the event makes the page join again
    // and that join must find it granted.
    air.wifi.knobs.permission = "granted";
    act(() => Utils.locationPermissionEve.emit(AppEvents.locationPermissionIsUpdated, true));
    await until(() => top() === "norvane://set_admin_password");
    expect(joins()).toHaveLength(1);
  });
});

describe("the page's buttons", () => {
  it.each([
    ["android", "wifi"],
    ["ios", "app"],
  ] as const)(
    "Go to Settings on %s opens the %s settings; Close closes the setup sheet",
    async (os, screenName) => {
      await phoneAmong([], undefined, os);
      // pop() returning true tells the page that the sheet has closed, so it does not go on to
      // close itself as well.
      const sheet = { pop: vi.fn(() => true) };
      utilsFlags.rootContext = sheet;
      open({ model: "NV-GH410" });
      fireEvent.click(screen.getByRole("button", { name: S.current.base_goToSettings }));
      await run(20);
      expect(opened).toEqual([screenName]);
      fireEvent.click(screen.getByRole("button", { name: S.current.base_close }));
      expect(sheet.pop).toHaveBeenCalledOnce();
      // The reset before each test does not cover rootContext, so it is cleared here to keep this
      // sheet out of later tests.
      utilsFlags.rootContext = null;
    },
  );
});
