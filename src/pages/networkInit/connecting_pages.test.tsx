// The method list's openers, and the first connection pages against an emulated router with
// scripted uplinks and a fake clock: the ring's end waits for the check, the error page keeps
// one question in flight and goes home when the uplink comes up.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { setUplinkScript, type UplinkScript } from "../../../emulator/router_uplink";
import { NorvaneProductSetupStepContent } from "../../constants/product_setup_step_constants";
import { Toast, toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { setupNetFixture, trustRouter, until } from "../../utils/net/net_fixture";
import type { PageRef } from "../../utils/page_jump";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { ConnectingEnternetPage, ConnectingErrorPage } from "./connecting_pages";
import { SelectNetworkMethodPage } from "./select_network_method_page";

const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;
/**
 * The jumps asked of `Utils.routerJump`, in order; the spy below fills it.
 */
let jumps: PageRef[];

beforeAll(async () => {
  [r4, r3] = await Promise.all([startRouter({ fw: 4, model: "gh410" }), startRouter({ fw: 3 })]);
});
afterAll(() => Promise.all([r4.close(), r3.close()]));

beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  // Resolves a route to a paragraph with its name, so a page under test can push named routes
  // without the real pages being loaded.
  Instances.setRouteTable({ resolve: (name) => ({ page: <p>{name}</p> }), noRoute: (name) => <p>{name}</p> });
  // The starting point is a first setup. The two flags `isAndriodBtn` and `notUsingAutoLogin`
  // start as true so that a later false shows the page changed them.
  Object.assign(utilsFlags, {
    isInitNetwork: true,
    isAndriodBtn: true,
    notUsingAutoLogin: true,
    rootContext: null,
  });
  jumps = [];
  // The jump is recorded and not carried out, so the stack and the page on screen stay as they
  // were; a case sees that the page left through `jumps`, not through the routes.
  vi.spyOn(Utils, "routerJump").mockImplementation((p) => {
    jumps.push(p);
  });
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the error page clears its interval on the
  // same clock that started it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Instances.resetForTests();
  // The emulators outlive the cases; a delay left behind would slow the next case's requests.
  for (const r of [r4, r3]) r.clearFaults();
});

/**
 * A function, so the texts are read at the moment of use and not when the module loads.
 */
const t = () => S.current;
/**
 * Names the root navigator's routes alone; pages inside a sheet are found through the top route's
 * `nested`.
 */
const rootNames = () => Instances.navigator.routes.map((r) => r.settings.name);
/** The tab a jump to the tab shell opens; undefined for any other jump. */
const tabOf = (p: PageRef | undefined) =>
  p?.name === "norvane://navigation"
    ? (p.content as ReactElement<{ initialIndex: number }>).props.initialIndex
    : undefined;
/**
 * Takes the last match in document order when several buttons share the name, and fails when there
 * is none. The async `act` lets promise work started by the click settle before the case goes on.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getAllByRole("button", { name }).at(-1)!);
  });

/**
 * Prepares the app for one emulator. The cases call it before `fakeClock`, so its storage and
 * network work runs on real timers. Emptying the log makes the later request counts start at zero.
 */
async function onRouter(r: RouterEmulator, script: UplinkScript): Promise<void> {
  fx.wifi.ip = r.host;
  utilsFlags.isSdkV4 = r.state.fw === 4;
  await Storage.setModeNew("Local");
  await Storage.setLocalToken(r.grantSession());
  await trustRouter(r);
  setUplinkScript(r.state, script);
  r.log.length = 0;
}

/**
 * Has to run before `show`: the connection and error pages read the chosen method once, when they
 * mount. The type must exist for the model, as the lookup is asserted to succeed.
 */
function choose(type: string, model = "NV-GH410"): void {
  const m = NorvaneProductSetupStepContent.getNetworkMethodModels(model).find((x) => x.type === type)!;
  readProvider(InitSetupProvider).setNetworkMethodModel(m);
}

/**
 * The route is pushed first, so the host's first render already has the page.
 */
function show(name: string, page: ReactElement): void {
  Instances.navigator.push({ name, content: page });
  render(<NavigatorHost />);
}

/** Moves the fake clock on in steps, letting loopback requests answer in between. */
async function advance(ms: number): Promise<void> {
  // Small steps give the sockets many turns: 5,100 ms takes 51 of them. A rest below 100 is moved
  // on exactly, so 250 would go as 100, 100 and 50.
  for (let left = ms; left > 0; left -= 100)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(100, left));
      // `setImmediate` is left out of the faked functions, so this waits for a real turn of the
      // event loop, in which requests and answers can move.
      await new Promise((r) => setImmediate(r));
    });
}
/**
 * Lists the faked functions by name so that `setImmediate` stays real; `advance` would hang on a
 * faked one. The emulators' answer delays run on this clock too, so moving it on also brings
 * delayed answers nearer.
 */
const fakeClock = () =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });

describe("the method list", () => {
  it("in the first setup has no back button and Skip lands on Home; a tethering pick starts at the iPhone step", async () => {
    readProvider(InitSetupProvider).setModel("NV-GH410");
    show("norvane://select_network_method", <SelectNetworkMethodPage />);
    const cards = screen.getAllByTestId(/^method-/).map((c) => c.dataset.testid);
    expect(cards).toEqual(["method-ethernet", "method-cellular", "method-repeater", "method-tethering"]);
    expect(screen.queryByRole("button", { name: t().base_back })).toBeNull();

    await act(async () => fireEvent.click(screen.getByTestId("method-tethering")));
    expect(utilsFlags.isAndriodBtn).toBe(false);
    expect(readProvider(InitSetupProvider).networkMethodModel?.type).toBe("tethering");
    // The pick opens a sheet on the root navigator, and the guide page is the first route of the
    // sheet's own navigator.
    const sheet = Instances.navigator.top!;
    expect(sheet.nested?.routes.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ["norvane://guide_page", 0],
    ]);

    await tap(t().base_skip);
    expect(tabOf(jumps.at(-1))).toBe(0);
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
  });

  it("from the network tab has its own back and no Skip; from the error page its back opens a fresh Network tab", async () => {
    utilsFlags.isInitNetwork = false;
    // Gives the back button a route to return to. Being left with this one and no recorded jump
    // shows that back popped the page.
    Instances.navigator.push({ name: "norvane://navigation", content: <p>tabs</p> });
    show("norvane://select_network_method", <SelectNetworkMethodPage model="NV-GH410" showSkip={false} />);
    expect(screen.queryByRole("button", { name: t().base_skip })).toBeNull();
    await tap(t().base_back);
    expect(rootNames()).toEqual(["norvane://navigation"]);
    expect(jumps).toEqual([]);

    // Clears the first rendering only; the navigator keeps its tabs route, and the next `show`
    // pushes on top of it.
    cleanup();
    show(
      "norvane://select_network_method",
      <SelectNetworkMethodPage data={{ type: "noCable" }} showSkip={true} backToNetworkTab={true} />,
    );
    // `showSkip` is true here, yet opening from the error page with `backToNetworkTab` leaves Skip
    // out.
    expect(screen.queryByRole("button", { name: t().base_skip })).toBeNull();
    await tap(t().base_back);
    expect(tabOf(jumps.at(-1))).toBe(1);
  });

  it("lists nothing for a model without methods", () => {
    show("norvane://select_network_method", <SelectNetworkMethodPage model="NV-YQK260" />);
    expect(screen.queryAllByTestId(/^method-/)).toEqual([]);
    expect(screen.getByRole("button", { name: t().base_skip })).toBeTruthy();
  });
});

describe("the connection page", () => {
  it("shows the check mark and lands on Home when the WAN is up", async () => {
    await onRouter(r4, { wan: [{ status: 1, ip: "100.64.1.2" }] });
    choose("ethernet");
    fakeClock();
    show("norvane://connecting_enternet", <ConnectingEnternetPage />);
    // The ethernet ring runs 5 seconds, so this passes its end by 100 ms.
    await advance(5_100);
    // The ring's end waits for the check, whose answer comes over loopback in real time: on a
    // loaded machine the fake clock can pass the ring before it.
    await act(() => until(() => jumps.length > 0 || rootNames().length > 1));
    // Can still be found after leaving, because the jump is merely recorded and the page stays
    // mounted.
    expect(screen.getByTestId("connected-check")).toBeTruthy();
    expect(tabOf(jumps.at(-1))).toBe(0);
  });

  it("judges a join that answers after the ring by its answer: a refusal opens noJoin with the name", async () => {
    await onRouter(r4, { join: [{ code: -10, msg: "auth" }] });
    // The repeater ring runs 15 seconds, so the join's answer arrives 3 seconds after the ring has
    // ended.
    r4.fault({ when: "repeater.connect", delayMs: 18_000 });
    choose("repeater");
    fakeClock();
    const data: JsonMap = { ssid: "Cafe-Upstairs", key: "latte-art-42" };
    show("norvane://connecting_enternet", <ConnectingEnternetPage data={data} />);
    await advance(15_500);
    // Half a second past the ring's end the join is still open, and the page has neither gone Home
    // nor shown an error.
    expect(rootNames()).toEqual(["norvane://connecting_enternet"]);
    expect(jumps).toEqual([]);
    // Brings the clock to 18.5 seconds, past the delayed answer.
    await advance(3_000);
    await act(() => until(() => jumps.length > 0 || rootNames().length > 1));
    expect(rootNames().at(-1)).toBe("norvane://connecting_error");
    expect(Instances.navigator.top?.settings.arguments).toEqual({ type: "noJoin", ssid: "Cafe-Upstairs" });
    expect(jumps).toEqual([]);
  });
});

describe("the error page", () => {
  it("asks one question at a time of a slow router and goes home when the uplink is up", async () => {
    await onRouter(r4, {
      wan: [
        { status: 3, ip: "", times: 2 },
        { status: 1, ip: "100.64.1.2" },
      ],
    });
    // With questions due every 3 seconds and answers taking 5, the clock runs like this: asked at
    // 3, tick at 6 skipped, answered at 8; asked at 9, answered at 14; asked at 15, answered at 20
    // with status 1. The checks below look at 7, 9 and 22 seconds.
    r4.fault({ when: "cable.get_status", delayMs: 5_000 });
    choose("ethernet");
    fakeClock();
    show("norvane://connecting_error", <ConnectingErrorPage data={{ type: "noCable", ssid: "" }} />);
    expect(screen.getByText(t().networkGuide_noEthernetCableTip)).toBeTruthy();
    await advance(7_000);
    expect(r4.requests("cable.get_status")).toHaveLength(1);
    await advance(2_000);
    expect(r4.requests("cable.get_status")).toHaveLength(2);
    expect(jumps).toEqual([]);
    await advance(13_000);
    expect(r4.requests("cable.get_status")).toHaveLength(3);
    expect(tabOf(jumps.at(-1))).toBe(0);
    const sent = r4.requests("cable.get_status").length;
    // Two more intervals go by without a request, which shows that going Home stopped the loop.
    await advance(6_000);
    expect(r4.requests("cable.get_status")).toHaveLength(sent);
  });

  it("noSim asks nothing; its span restarts the modem and a refusal shows the router's message", async () => {
    await onRouter(r3, {
      modem: [{ modem: "sim", signal: 0 }],
      modemReset: [{ code: -7777, msg: "modem busy" }],
    });
    choose("cellular");
    show("norvane://connecting_error", <ConnectingErrorPage data={{ type: "noSim", ssid: "" }} />);
    // "noSim" has no checking text, so the loading line at the top stays away.
    expect(screen.queryByText(t().networkGuide_connecting)).toBeNull();
    await tap("Reboot Cellular Modem");
    // This case runs on the real clock: the modem lookup and the restart both go over loopback
    // before the message appears.
    await vi.waitFor(() =>
      expect(toastStore.get().notice).toMatchObject({ msg: "modem busy", type: "error" }),
    );
    // The loading toast shown during the restart must be closed after a refusal as well.
    expect(Toast.openLoadings).toBe(0);
    expect(r3.requests("modem/reset")[0]?.form).toEqual({ bus: "1-1.2", modem_id: "1" });
    expect(r3.requests("GET wan/info")).toHaveLength(0);
  });

  it("noIp's Manually Set replaces the stack with the method list and opens the ethernet settings", async () => {
    choose("ethernet");
    show("norvane://connecting_error", <ConnectingErrorPage data={{ type: "noIp", ssid: "" }} />);
    await tap("Manually Set");
    expect(jumps.at(-1)?.name).toBe("norvane://select_network_method");
    // The jump was only recorded, so the sheet sits on the unchanged stack; its first route is the
    // settings page.
    expect(Instances.navigator.top?.nested?.routes.map((r) => r.settings.name)).toEqual([
      "norvane://set_ethernet",
    ]);
  });
});
