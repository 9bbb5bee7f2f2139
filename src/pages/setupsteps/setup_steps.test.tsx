// The router list, the guide's step pages and the boot-up wait, against an emulated router over
// loopback HTTP where a step asks the router something.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { NorvaneProductSetupStepContent } from "../../constants/product_setup_step_constants";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../platform/shell/lifecycle";
import { utilsFlags } from "../../utils/flags";
import { Instances, type Route } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { setupNetFixture, trustRouter } from "../../utils/net/net_fixture";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { InitializeBootUp } from "../routerInit/initialize_boot_up";
import { SelectRouterPage } from "./select_router_page";
import { SetUpPreparePage } from "./setup_prepare_page";
import { GuidePage, SetupStepOne, SetupStepThree, SetupStepTwo } from "./setup_step_pages";

const fx = setupNetFixture();
let r3: RouterEmulator;
let r4: RouterEmulator;

beforeAll(async () => {
  // Two emulators, one for each firmware generation the code tells apart, are started once and
  // shared by all the tests. Faults and request counts therefore carry over from one test to the
  // next.
  [r3, r4] = await Promise.all([startRouter({ fw: 3, model: "dl3300" }), startRouter({ fw: 4 })]);
});
afterAll(() => Promise.all([r3.close(), r4.close()]));

// Providers, flags and the navigator live outside the components, so each test has to put them
// back to a known start. `notUsingAutoLogin` starts as true so that a test can see the wizard
// clearing it.
beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  // Every named page shows its name, so pushes can be followed without the pages behind them.
  Instances.setRouteTable({
    resolve: (name) => ({ page: <p>{name}</p> }),
    noRoute: (name) => <p>{name}</p>,
  });
  // iOS is the default platform; a test that needs Android sets its own before the tap.
  setLifecyclePlatform(new ScriptedLifecycle("ios"));
  Object.assign(utilsFlags, {
    isSetUpMesh: false,
    isInitNetwork: true,
    isAndriodBtn: false,
    notUsingAutoLogin: true,
    isSdkV4: false,
    rootContext: null,
  });
});
afterEach(() => {
  // Unmounting comes first, while faked timers are still in place, so a page's clean-up clears its
  // timers with the same clock that set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Instances.resetForTests();
  setLifecyclePlatform(undefined);
  // The toast store is not touched by the resets above. A notice left behind would be taken for
  // the next test's own.
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
});

const t = () => S.current;
/**
 * Names on the root navigator from bottom to top; the pages inside a sheet are not among them, see
 * `inSheet`.
 */
const rootNames = () => Instances.navigator.routes.map((r) => r.settings.name);
const click = (name: string, within_: HTMLElement = document.body) =>
  act(async () => {
    // Pages further down the stack can hold a button of the same name. The last match in the
    // document is the one on top, and that is the one to press.
    const buttons = within(within_).getAllByRole("button", { name });
    fireEvent.click(buttons.at(-1)!);
  });

/** Lets loopback requests finish. */
async function settle(ms = 300): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

/**
 * Lets the page work until `done` holds, however long a loaded machine takes over the router's
 * answer: a fixed wait ran out there before the page had moved on. The test's time-out ends a
 * wait for what never comes.
 */
async function settled(done: () => boolean): Promise<void> {
  // Looks again every 20 ms, each time inside `act`, so React has applied its updates before
  // `done` is asked.
  while (!done()) await settle(20);
}

/** Shows `content` as the guide's sheet over a root page; gives the sheet's route. */
function openSheet(name: string, content: ReactNode): Route {
  Instances.navigator.push({ name: "norvane://setup_prepare", content: <p>prepare</p> });
  // Not awaited, because the promise lasts as long as the sheet is shown. The route is on the
  // stack right after the call, which lets the next line take it from the top.
  void Utils.modalPage(Instances.navigator, { name, content });
  const sheet = Instances.navigator.top!;
  render(<NavigatorHost />);
  return sheet;
}
const inSheet = (sheet: Route) => sheet.nested?.routes.map((r) => r.settings.name) ?? [];

/**
 * Points the network fixture at the given emulator, with the 4.x flag matching its firmware, and
 * stores a session that the emulator itself granted. Call it before the page is shown, as a page
 * may ask the router soon after.
 */
async function onRouter(r: RouterEmulator): Promise<void> {
  fx.wifi.ip = r.host;
  utilsFlags.isSdkV4 = r.state.fw === 4;
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(r.grantSession());
  await trustRouter(r);
}

describe("the router list", () => {
  it("shows four pictures and names of a group on its card, and a pick starts from a cleared setup", async () => {
    Instances.navigator.push({ name: "norvane://guide_welcome", content: <p /> });
    Instances.navigator.push({ name: "norvane://select_router", content: <SelectRouterPage /> });
    render(<NavigatorHost />);
    // The first card, travel, is skipped. The home group has five models, so its text must stop
    // after the fourth and leave out NV-OD3200; the enterprise group has exactly four.
    const [, home, enterprise] = screen.getAllByTestId("group-models").map((e) => e.textContent);
    expect(home).toBe(`${t().setup_setUp} Tarnel, Arvola, Orlemo-B, Orlemo-S,  ${t().setup_etc}`);
    expect(enterprise).toBe(`${t().setup_setUp} Pemble, Vantor, Darvin, Harrik-W,  ${t().setup_etc}`);
    const cards = screen
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-label")?.endsWith("Router"));
    expect(cards.map((c) => within(c).getAllByTestId("group-picture").length)).toEqual([4, 4, 4]);

    // Turned away from its starting value, so that the later `true` can only come from opening the
    // group. The model, address, network name and key set below are leftovers that the new pick
    // must replace or clear.
    utilsFlags.notUsingAutoLogin = false;
    const setup = readProvider(InitSetupProvider);
    setup.setModel("NV-GH410");
    setup.setMac("94:83:C4:00:00:01");
    // What the previous setup chose as the network to join.
    Object.assign(utilsFlags, { initSsid: "BT-Net 蓝牙", initKey: "previous-key" });
    await click(t().setup_travelRouter);
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    const detail = screen.getByTestId("select-router-detail-page");
    // One button for each of the 14 travel models, and one more that belongs to the page itself.
    expect(within(detail).getAllByRole("button").length).toBe(1 + 14);
    await click("NV-Joyo", detail);
    // `setup` is the provider read before the pick, so this also shows that the pick changes that
    // same object.
    expect([setup.model, setup.mac]).toEqual(["NV-Joyo", ""]);
    // A new setup starts without the previous one's network name and key.
    expect([utilsFlags.initSsid, utilsFlags.initKey]).toEqual(["", ""]);
    expect(rootNames().slice(-2)).toEqual(["SelectRouterDetailPage", "norvane://setup_prepare"]);

    // Back on the detail page leaves the flag; Back on the list clears it and leaves the list.
    Instances.navigator.pop();
    await act(() => Instances.back());
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    await act(() => Instances.back());
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
    expect(rootNames()).toEqual(["norvane://guide_welcome"]);
  });

  it("opens the scanner in a sheet that Close closes", async () => {
    Instances.navigator.push({ name: "norvane://select_router", content: <SelectRouterPage /> });
    render(<NavigatorHost />);
    await click(t().setup_scanQRCode);
    expect(rootNames()).toEqual(["norvane://select_router", "scan_qrcode"]);
    await click(t().base_close);
    // The stack is read only after Close has had time to finish.
    await settle();
    expect(rootNames()).toEqual(["norvane://select_router"]);
  });
});

describe("the model decision of the power-up step's Skip and the boot-up wait", () => {
  // The label is a function because `S.current` has to be read while the test runs, not when this
  // table is built. The page is one too, so each case gets a fresh element.
  const pages = [
    ["the power-up step's Skip", () => <SetupStepOne />, "norvane://setup_step_one", () => t().base_skip],
    [
      "the boot-up wait's Skip",
      () => <InitializeBootUp />,
      "norvane://initialize_boot_up",
      () => t().base_skip,
    ],
  ] as const;
  // "hz2900" is the trap in this table: Bluetooth models are matched exactly as written, so
  // without its prefix and capitals the name goes to the Wi-Fi discovery. With the mesh flag set,
  // a Bluetooth model goes to the pairing page.
  const cases = [
    ["NV-HZ2900", false, "norvane://connect_blue_router"],
    ["NV-KY4100", false, "norvane://connect_blue_router"],
    ["hz2900", false, "norvane://connect_wifi_router"],
    ["NV-GH410", false, "norvane://connect_wifi_router"],
    ["NV-DL3300", true, "MeshPairNewPage"],
  ] as const;
  for (const [label, page, name, button] of pages)
    it.each(cases)(
      `${label}: %s (adding a mesh node: %s) opens %s, once per double tap`,
      async (model, mesh, opened) => {
        await onRouter(r3);
        // The emulator keeps counting across the cases, so only the difference from here on tells
        // what this case has sent.
        const pairsBefore = r3.requests("wifison/pair").length;
        readProvider(InitSetupProvider).setModel(model);
        // Model and flag have to be set before the sheet is rendered, because the step is read on
        // the first render only.
        utilsFlags.isSetUpMesh = mesh;
        const sheet = openSheet(name, page());
        const tap = screen.getByRole("button", { name: button() });
        // Both taps land with no wait between them, so the second arrives while the first page is
        // still being opened. The guard must ignore it.
        await act(async () => {
          fireEvent.click(tap);
          fireEvent.click(tap);
        });
        await settle();
        // Exactly two names: a second push from the double tap would show up here as a third.
        expect(inSheet(sheet)).toEqual([name, opened]);
        expect(r3.requests("wifison/pair").length - pairsBefore).toBe(mesh ? 1 : 0);
        const top = sheet.nested!.top!;
        if (opened === "norvane://connect_wifi_router")
          expect(top.settings.arguments).toEqual({ model, ssid: "", password: "" });
        // Coming back re-arms it.
        act(() => sheet.nested!.pop());
        // The guard is freed only when the promise of the popped page completes, so the next tap
        // has to wait for that.
        await settle(400);
        await click(button());
        await settle();
        expect(inSheet(sheet)).toEqual([name, opened]);
        // Two in total for a mesh node, one for each visit. The double tap counted once, and the
        // return visit sent its own request.
        expect(r3.requests("wifison/pair").length - pairsBefore).toBe(mesh ? 2 : 0);
      },
    );

  it("the boot-up wait shows Next after 60 s, which opens the discovery page with the model", async () => {
    // Only these are faked; every other timer keeps running on the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    readProvider(InitSetupProvider).setModel("NV-Joyo");
    const sheet = openSheet("norvane://initialize_boot_up", <InitializeBootUp />);
    // The two steps straddle the limit: at 59.9 s there must be no Next yet, and at 60.1 s it must
    // be there.
    await act(() => vi.advanceTimersByTimeAsync(59_900));
    expect(screen.queryByRole("button", { name: t().base_next })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await click(t().base_next);
    expect(sheet.nested!.top!.settings).toEqual({
      name: "norvane://connect_wifi_router",
      arguments: { model: "NV-Joyo", ssid: "", password: "" },
    });
  });
});

function chooseMethod(model: string, type: string): void {
  const setup = readProvider(InitSetupProvider);
  setup.setModel(model);
  // The `!` only quiets the type checker. A type the model doesn't offer would store undefined,
  // and the pages would then show the empty step.
  const method = NorvaneProductSetupStepContent.getNetworkMethodModels(model).find((m) => m.type === type)!;
  setup.setNetworkMethodModel(method);
}

describe("the guide's steps", () => {
  // Just one of the four pairs skips a step: the Android button on an Android phone goes from 0 to
  // 2, the others from 0 to 1.
  it.each([
    ["android", "Connected to Android Phone", 2],
    ["ios", "Connected to Android Phone", 1],
    ["android", "Connected to iPhone", 1],
    ["ios", "Connected to iPhone", 1],
  ] as const)("tethering step 0 on %s: %s goes to step %s", async (os, button, index) => {
    setLifecyclePlatform(new ScriptedLifecycle(os));
    chooseMethod("NV-GH410", "tethering");
    const sheet = openSheet("norvane://guide_page", <GuidePage index={0} />);
    await click(button);
    expect(sheet.nested!.top!.settings).toEqual({ name: "norvane://guide_page", arguments: index });
    expect(utilsFlags.isAndriodBtn).toBe(button.includes("Android"));
  });

  // Cellular's restart wait has to cover the sheet and so lands on the root navigator. The other
  // two methods stay inside the sheet.
  it.each([
    ["cellular", "SIM Card Inserted", "root", "norvane://reboot_cellular"],
    ["ethernet", "Next", "sheet", "norvane://setup_step_three"],
    ["repeater", "Next", "sheet", "norvane://set_repeater"],
  ] as const)("%s: the second page's %s pushes %s", async (type, button, where, next) => {
    chooseMethod("NV-GH410", type);
    const sheet = openSheet("norvane://setup_step_two", <SetupStepTwo />);
    await click(button);
    if (where === "root") {
      expect(rootNames().at(-1)).toBe(next);
      // The sheet's own stack must be unchanged, which rules out the page being pushed in both
      // places.
      expect(inSheet(sheet)).toEqual(["norvane://setup_step_two"]);
    } else expect(inSheet(sheet)).toEqual(["norvane://setup_step_two", next]);
  });

  it.each([
    [true, 0],
    [false, 1],
  ] as const)("Skip during the first setup (%s) leaves for tab %s of the tab shell", async (init, tab) => {
    // The jump is caught instead of carried out, so its argument can be read and the stack stays
    // as it is.
    const jumps = vi.spyOn(Utils, "routerJump").mockImplementation(() => undefined);
    utilsFlags.isInitNetwork = init;
    chooseMethod("NV-GH410", "repeater");
    openSheet("norvane://setup_step_two", <SetupStepTwo />);
    await click(t().base_skip);
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
    const page = jumps.mock.calls[0]![0];
    expect(page.name).toBe("norvane://navigation");
    // During the first setup the jump names the route without a page of its own, which is counted
    // here as tab 0. Otherwise the tab is read from the page made for the jump.
    const index = page.content
      ? (page.content as ReactElement<{ initialIndex: number }>).props.initialIndex
      : 0;
    expect(index).toBe(tab);
  });

  it("the first login's guide closes onto a fresh method list alone on the stack", async () => {
    chooseMethod("NV-GH410", "ethernet");
    openSheet("norvane://setup_step_two", <SetupStepTwo isFromInitWifiPage={true} />);
    await click(t().base_close);
    await settle(50);
    // Neither the getting-ready page nor the sheet may remain below the list.
    expect(rootNames()).toEqual(["norvane://select_network_method"]);
  });

  it("Back on the getting-ready page clears the mesh flag; Next opens the placement step in a sheet", async () => {
    readProvider(InitSetupProvider).setModel("NV-DL3300");
    // Set before the page is rendered, because it decides which opening step the page takes.
    utilsFlags.isSetUpMesh = true;
    Instances.navigator.push({ name: "norvane://navigation", content: <p /> });
    Instances.navigator.push({ name: "norvane://setup_prepare", content: <SetUpPreparePage /> });
    render(<NavigatorHost />);
    await click(t().base_next);
    expect(Instances.navigator.top?.nested?.routes[0]?.settings.name).toBe("norvane://setup_step_two");
    // Closes the sheet first, so that the Back after it reaches the getting-ready page and its
    // guard.
    Instances.navigator.pop();
    await act(() => Instances.back());
    expect(utilsFlags.isSetUpMesh).toBe(false);
    expect(rootNames()).toEqual(["norvane://navigation"]);
  });

  it("a model without guide content shows the app bar, no pictures and no Next", async () => {
    // The guide has no content for this model, so the page gets an empty step. Close and Skip
    // don't depend on the step and must still be there.
    readProvider(InitSetupProvider).setModel("NV-X9999");
    openSheet("norvane://setup_step_one", <SetupStepOne />);
    expect(screen.getByRole("button", { name: t().base_close })).toBeTruthy();
    expect(screen.getByRole("button", { name: t().base_skip })).toBeTruthy();
    expect(screen.queryAllByTestId("step-picture")).toEqual([]);
    expect(screen.queryByRole("button", { name: t().base_next })).toBeNull();
  });
});

describe("the ethernet step's cable check", () => {
  const notice = () => toastStore.get().notice;

  // Status 3 counts only with the 4.x flag and is tested before the address, so it wins although
  // its address is empty too. Both error cases open the error page without a toast; only a found
  // cable brings one here.
  it.each([
    ["a cable with an address", { status: 1, ip: "203.0.113.7" }, "success", "norvane://connecting_enternet"],
    ["the 4.x status 3", { status: 3, ip: "" }, null, "norvane://connecting_error"],
    ["no address", { status: 1, ip: "" }, null, "norvane://connecting_error"],
  ] as const)("%s: toast %s, opens %s", async (_, wan, toast, next) => {
    await onRouter(r4);
    // The emulator is shared by the rows of this table, so the altered answer of the row before
    // has to go first.
    r4.clearFaults();
    // The firmware's cable status as a router with that cable would give it.
    r4.fault({
      when: "cable.get_status",
      alter: (body) => {
        const b = body as { result: Record<string, unknown> };
        const address = { ip: wan.ip };
        // Just the status and the two addresses are replaced; the rest of the emulator's answer
        // goes through as it was.
        return { ...b, result: { ...b.result, status: wan.status, ipv4: address, ipv6: address } };
      },
    });
    chooseMethod("NV-GH410", "ethernet");
    openSheet("norvane://setup_step_three", <SetupStepThree />);
    // The page waits a second before it asks the router, so this polls until both the route and
    // the toast are as expected.
    await settled(() => rootNames().at(-1) === next && (notice()?.type ?? null) === toast);
    expect(rootNames().at(-1)).toBe(next);
    expect(notice()?.type ?? null).toBe(toast);
  });

  it("a failed request shows the red toast and the no-cable page; after Skip it shows and opens nothing", async () => {
    // No router is expected to answer at this address, so the check takes its failure path.
    fx.wifi.ip = "127.0.0.1:9";
    chooseMethod("NV-GH410", "ethernet");
    openSheet("norvane://setup_step_three", <SetupStepThree />);
    await settled(() => rootNames().at(-1) === "norvane://connecting_error" && notice() !== null);
    expect(notice()?.type).toBe("error");
    expect(rootNames().at(-1)).toBe("norvane://connecting_error");
    expect(Instances.navigator.top?.settings.arguments).toEqual({ type: "noCable", ssid: "" });

    // Everything the first visit left is removed, the toast included, so that whatever is found at
    // the end can only come from the second visit.
    cleanup();
    Instances.resetForTests();
    toastStore.dismissNotice(notice()!.id);
    // With the jump caught, Skip leaves the page mounted and its timer running. The check
    // therefore still takes place, and only the `leaving` flag can keep it quiet.
    vi.spyOn(Utils, "routerJump").mockImplementation(() => undefined);
    openSheet("norvane://setup_step_three", <SetupStepThree />);
    await click(t().base_skip);
    // Longer than the 1,000 ms delay before the check, which leaves about half a second for the
    // request to fail.
    await settle(1_500);
    expect(notice()).toBeNull();
    expect(rootNames().at(-1)).not.toBe("norvane://connecting_error");
  });
});
