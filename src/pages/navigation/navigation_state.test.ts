/*
 * Drives NavigationIndexState without rendering the shell, on a faked clock with in-memory storage
 * and recording services. The tests set the mode, model or flags first, then either start the
 * state and move the clock, or call one of its methods directly. What they check is the order and
 * arguments of the recorded calls, the tab changes announced through NasEvent, and what ends up in
 * Storage and the providers. Storage, flags and providers are shared between tests, so the setup
 * before each test resets what the state reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NasEvent, ShellEvents } from "../../nas_module/nas/util/nas_event";
import { memoryPreferences } from "../../platform/preferences";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { UserInfoProvider } from "../../utils/providers/user_info_provider";
import { NavigationIndexState, POLL_INTERVAL_MS } from "./navigation_state";
import { SHELL_ROUTE } from "./shell_cover";
import type { ShellDeviceRow, ShellServices } from "./shell_services";

type Call = [string, unknown?];

/** Long enough for a frame to be drawn, on the test's clock. */
const FRAME_MS = 20;

/** Services that record each call; every request answers what the test set, or never. */
function fakeServices(over: Partial<ShellServices> = {}) {
  const calls: Call[] = [];
  // The default answer is a promise that never settles, so a test that passes no reply also shows
  // that nothing waits for one.
  const note =
    (name: string, answer: () => Promise<never> | Promise<unknown> = () => new Promise(() => {})) =>
    (arg?: unknown) => {
      // A call without an argument is stored as [name] alone, so that whole entries can be
      // compared with toEqual.
      calls.push(arg === undefined ? [name] : [name, arg]);
      return answer() as Promise<never>;
    };
  // The account requests do answer by default, with a failure code and an empty list: in Cloud
  // mode the polls start after them, and a request left hanging would hold them up.
  const services: ShellServices = {
    router: note("router"),
    getCloudDeviceDetail: note("cloudDetail"),
    getReachable: note("reachable"),
    getMeshInfo: note("mesh"),
    clients: note("clients"),
    getUserInfo: note("userInfo", async () => ({ code: -1 })),
    deviceList: note("deviceList", async () => ({ code: 0, rows: [] })),
    showBindCloudAlert: () => void calls.push(["bindAlert"]),
    handlerLoginAction: note("landing"),
    ...over,
  };
  return { services, calls, names: () => calls.map((c) => c[0]) };
}

const posted: unknown[] = [];
const live: NavigationIndexState[] = [];
let stopListening: (() => void) | undefined;

// Storage is filled from new in-memory preferences before a test sets its mode or model, and the
// listener is in place before a state can announce a tab.
beforeEach(async () => {
  vi.useFakeTimers();
  resetProviders();
  await Storage.getInstance().init(memoryPreferences());
  utilsFlags.isSdkV4 = false;
  posted.length = 0;
  const sub = NasEvent.addObserveEvent(ShellEvents.homeTabBarChange).listen((e) => posted.push(e.data));
  stopListening = () => sub.cancel();
});

afterEach(() => {
  // States are disposed while the clock is still faked, and splice empties the list so that none
  // is carried into the next test. Some were already disposed by their own test, so a second
  // dispose has to be harmless.
  for (const s of live.splice(0)) s.dispose();
  stopListening?.();
  vi.useRealTimers();
});

async function started(services: ShellServices, initialIndex = 0, showBindAlert = false) {
  const state = new NavigationIndexState(services, initialIndex, showBindAlert);
  live.push(state);
  state.start();
  // Moving the clock by 0 ms lets settled promises run their follow-ups, such as the account step
  // before the first Cloud poll, without reaching the next poll.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

describe("tab shell status poll", () => {
  it("polls once with the spinner, then every 10 s without, not waiting for slow replies", async () => {
    await Storage.setModeNew("Local");
    const f = fakeServices();
    const state = await started(f.services);
    const routerCalls = () => f.calls.filter((c) => c[0] === "router").map((c) => c[1]);
    expect(routerCalls()).toEqual([{ loading: true }]);
    // Three intervals give three ticks, so with the poll made by the start there are four router
    // calls.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    // The router never answered, yet each tick started a new poll.
    expect(routerCalls()).toEqual([
      { loading: true },
      { loading: false },
      { loading: false },
      { loading: false },
    ]);
    state.dispose();
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(routerCalls()).toHaveLength(4);
  });

  it("waits while a flow that holds the automatic login back covers the shell, and goes on after it", async () => {
    await Storage.setModeNew("Cloud");
    Instances.resetForTests();
    // The shell's own route goes on the stack first, so that the pages pushed later lie over it.
    void Instances.navigator.push({ name: SHELL_ROUTE, content: null });
    const f = fakeServices();
    await started(f.services);
    const polls = () => f.names().filter((n) => n === "router").length;
    expect(polls()).toBe(1);
    // A dialog over the shell, or a held login with the shell in front: the poll goes on.
    utilsFlags.notUsingAutoLogin = true;
    void Instances.navigator.push({ name: "dialog", content: null, presentation: "transparent" });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(polls()).toBe(2);
    Instances.navigator.pop();
    // The setup wizard's pages over it: no poll while they show.
    void Instances.navigator.push({ name: "norvane://setup_prepare", content: null });
    void Instances.navigator.push({ name: "norvane://initialize_boot_up", content: null });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    // Three intervals have passed and the count is still the 2 from before the wizard's pages.
    expect(polls()).toBe(2);
    // Its pages are gone and the hold is released: the poll is back.
    Instances.navigator.popUntil((r) => r.settings.name === SHELL_ROUTE);
    utilsFlags.notUsingAutoLogin = false;
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    // One interval adds one poll, 2 to 3: the ticks passed over while covered are not made up for.
    expect(polls()).toBe(3);
    Instances.resetForTests();
  });

  // Each row is the mode, whether the router is on 4.x, and the requests in the order they go out.
  // The 4.x flag changes the Local list alone, where it drops the reachability request.
  it.each<[string, boolean, string[]]>([
    ["Local", false, ["reachable", "clients", "router"]],
    ["Local", true, ["clients", "router"]],
    ["Cloud", false, ["cloudDetail", "clients", "router"]],
    ["Cloud", true, ["cloudDetail", "clients", "router"]],
  ])("in %s mode (4.x %s) a poll asks %j", async (mode, v4, want) => {
    await Storage.setModeNew(mode);
    utilsFlags.isSdkV4 = v4;
    const f = fakeServices();
    // Never started, so the recorded names are those of this single getData call, with no account
    // step or timer poll among them.
    const state = new NavigationIndexState(f.services, 0, false);
    state.getData({ showLoading: false });
    expect(f.names()).toEqual(want);
  });

  it("reads the mesh only on the mesh model; a timer poll cancels the previous mesh request", async () => {
    await Storage.setModeNew("Local");
    await Storage.setModel("dl3300");
    const f = fakeServices();
    const state = await started(f.services);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    const mesh = f.calls
      .filter((c) => c[0] === "mesh")
      .map((c) => c[1] as { cancelToken?: AbortSignal; loading: boolean });
    // The first of the three is the poll made by the start, which carries no cancel token; the two
    // timer polls do. The second tick aborts the token of the first, and dispose aborts the one
    // still open.
    expect(mesh.map((m) => m.loading)).toEqual([true, false, false]);
    expect(mesh[0]!.cancelToken).toBeUndefined();
    expect(mesh[1]!.cancelToken!.aborted).toBe(true);
    expect(mesh[2]!.cancelToken!.aborted).toBe(false);
    state.dispose();
    expect(mesh[2]!.cancelToken!.aborted).toBe(true);
  });

  it("clears the mesh information on every poll of another model", async () => {
    await Storage.setModeNew("Local");
    await Storage.setModel("gh410");
    const network = readProvider(NetworkProvider);
    // Set beforehand, so that the empty value at the end can only come from the poll.
    network.unnamedNodeMac = "AA";
    const f = fakeServices();
    new NavigationIndexState(f.services, 0, false).getData();
    expect(f.names()).not.toContain("mesh");
    expect(network.unnamedNodeMac).toBe("");
  });

  it("hands a good client list on and keeps the old one on failure", async () => {
    await Storage.setModeNew("Local");
    const clients = [{ mac: "AA", online: true }];
    const good = fakeServices({ clients: async () => ({ code: 0, clients }) });
    new NavigationIndexState(good.services, 0, false).getData();
    await vi.advanceTimersByTimeAsync(0);
    const { ClientsInfo } = await import("../../utils/providers/clients_info");
    // toBe checks for the very array the service answered, so the provider must hold the list
    // itself and not a copy.
    expect(readProvider(ClientsInfo).allClients).toBe(clients);
    const bad = fakeServices({ clients: async () => ({ code: -1 }) });
    new NavigationIndexState(bad.services, 0, false).getData();
    await vi.advanceTimersByTimeAsync(0);
    // The second state's poll got code -1, and the list stored by the first is still there.
    expect(readProvider(ClientsInfo).allClients).toBe(clients);
  });
});

describe("tab shell cloud account step", () => {
  const row = (over: Partial<ShellDeviceRow>): ShellDeviceRow => ({
    name: "Den",
    model: "dl3300",
    id: "dev-9",
    mac: "94:83:C4:00:00:09",
    version: "4.1.0",
    ...over,
  });

  // Runs after the outer setup, which has already put new preferences under Storage; the other way
  // round these values would be lost.
  beforeEach(async () => {
    await Storage.setModeNew("Cloud");
    await Storage.setTokenCloud("cloud-token");
  });

  it("with an empty device list stores nothing and still starts the polls", async () => {
    const f = fakeServices();
    const state = await started(f.services);
    // The first two calls are the account step, ahead of any request of a poll.
    expect(f.names().slice(0, 2)).toEqual(["userInfo", "deviceList"]);
    expect([Storage.deviceIdNew, Storage.modelNew, Storage.selectedDeviceMac]).toEqual(["", "", ""]);
    expect(state.polling).toBe(true);
  });

  it("starts the polls after a failed account request too", async () => {
    const f = fakeServices({ getUserInfo: () => Promise.reject(new Error("down")) });
    const state = await started(f.services);
    expect(state.polling).toBe(true);
  });

  it("takes the first device: its name as title, its firmware as the API generation", async () => {
    // Two devices are offered and dev-9, the first, is the one stored. Its version 4.1.0 turns the
    // 4.x flag on, which the setup had set to false.
    const f = fakeServices({ deviceList: async () => ({ code: 0, rows: [row({}), row({ id: "dev-2" })] }) });
    await started(f.services);
    expect([Storage.deviceIdNew, Storage.modelNew, Storage.selectedDeviceMac]).toEqual([
      "dev-9",
      "dl3300",
      "94:83:C4:00:00:09",
    ]);
    expect(readProvider(NetworkProvider).deviceTitle).toBe("Den");
    expect(utilsFlags.isSdkV4).toBe(true);
  });

  it("titles a nameless device by its model and reads an empty version as 3.x", async () => {
    // Starts out true, so that false at the end shows the empty version was read as 3.x and not
    // that the flag was left alone.
    utilsFlags.isSdkV4 = true;
    const f = fakeServices({ deviceList: async () => ({ code: 0, rows: [row({ name: "", version: "" })] }) });
    await started(f.services);
    const { Utils } = await import("../../utils/utils");
    expect(readProvider(NetworkProvider).deviceTitle).toBe(Utils.modelSubtitle("dl3300"));
    expect(utilsFlags.isSdkV4).toBe(false);
  });

  it("hands a named user to the account state and skips the list when a device is chosen", async () => {
    // A stored device id counts as a choice already made, so the list is not requested.
    await Storage.setDeviceId("dev-1");
    const user = { code: 0, info: { username: "ann" } };
    const f = fakeServices({ getUserInfo: async () => user });
    const got: unknown[] = [];
    // The provider's method is replaced to catch what is handed over: the reply's `info` part,
    // without its code.
    readProvider(UserInfoProvider).getInfo = (u: unknown) => void got.push(u);
    await started(f.services);
    expect(got).toEqual([user.info]);
    expect(f.names()).not.toContain("deviceList");
  });
});

describe("tab shell tabs and start", () => {
  it("opens on the initial tab without announcing it; taps announce changes only, after the switch's frame", async () => {
    // The shell's first render shows the tab it opens on, so its start draws nothing again.
    expect(new NavigationIndexState(fakeServices().services, 3, false).currentIndex).toBe(3);
    const state = await started(fakeServices().services, 3);
    expect(state.currentIndex).toBe(3);
    expect(posted).toEqual([]);
    // The tap on tab 3, already shown, announces nothing, so the three taps end in two posts, 0
    // and 1, in the order tapped.
    state.bottomNavigationChange(3);
    state.bottomNavigationChange(0);
    state.bottomNavigationChange(1);
    // The tab shows at once; the tabs hear of it (and reload) once that frame is out.
    expect([state.currentIndex, posted]).toEqual([1, []]);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(posted).toEqual([0, 1]);
    state.bottomNavigationChange(3);
    // Disposed before the frame of the switch to tab 3 is out, so that its announcement is dropped
    // and the posts stay at 0 and 1.
    state.dispose();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(posted).toEqual([0, 1]);
  });

  it("goes to the Network tab on its event, announcing 1 even when already there", async () => {
    const state = await started(fakeServices().services, 1);
    NasEvent.postEvent(ShellEvents.tabBarToNetwork);
    expect(state.currentIndex).toBe(1);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    // A tap on the tab already shown would post nothing; this event posts 1 all the same.
    expect(posted).toEqual([1]);
    state.dispose();
    NasEvent.postEvent(ShellEvents.tabBarToNetwork);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(posted).toEqual([1]);
  });

  it("remembers a local router once and opens the bind dialog when asked", async () => {
    await Storage.setModeNew("Local");
    await Storage.setMac("94:83:C4:12:34:56");
    const f = fakeServices();
    // Both rounds run on the same stored MAC, and only the second asks for the bind dialog. The
    // MAC must still be listed once after two rounds, and the dialog must have opened once.
    for (let i = 0; i < 2; i++) {
      const state = new NavigationIndexState(f.services, 0, i === 1);
      await state.afterFirstFrame();
    }
    expect(Storage.isLoginNew).toEqual(["94:83:C4:12:34:56"]);
    expect(f.names()).toEqual(["bindAlert"]);
  });

  it("hides the tip bar at once on Switch, before the landing, which runs after one already running", () => {
    const network = readProvider(NetworkProvider);
    network.setWifiChanged(true);
    const f = fakeServices();
    // Nothing is awaited before the checks, so the bar has to be hidden and the landing requested
    // within the call itself; the landing's promise never settles here.
    new NavigationIndexState(f.services, 0, false).switchToSavedNetwork();
    expect(network.wifiChanged).toBe(false);
    expect(f.calls).toEqual([["landing", { autoSwitch: true, afterCurrent: true }]]);
  });
});
