// The pairing page and the room choice over loopback HTTP against an emulated dl3300 (3.x).
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { setMeshPairScript } from "../../../emulator/router_add_menu";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../platform/shell/lifecycle";
import { wizard } from "../../routes/page_groups";
// The table hands the pages that pages show by name to them, as the app loads it at start-up.
import "../../routes/route_table";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { logInLocally, setupNetFixture } from "../../utils/net/net_fixture";
import { Call } from "../../utils/net/norvane_sdk";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { setupPage } from "../setupsteps/setup_page_ref";
import { SelectNodeSituationPage } from "./mesh_pair_new_page";
import { RoomInfo } from "./room_info";

const fx = setupNetFixture();
const NEW = "94:83:C4:CC:00:C3";
let router: RouterEmulator;

// The pairing page comes from its page group, which the tests have at hand from the start.
beforeAll(() => wizard.load());

beforeEach(async () => {
  resetProviders();
  Instances.resetForTests();
  // Any route name resolves to a paragraph showing that name, so going to the tab shell needs none
  // of its real pages.
  Instances.setRouteTable({ resolve: (name) => ({ page: <p>{name}</p> }), noRoute: (name) => <p>{name}</p> });
  setLifecyclePlatform(new ScriptedLifecycle("ios"));
  router = await startRouter({ fw: 3, model: "dl3300" });
  await logInLocally(fx, router);
  Call.isSdkV4 = false;
  // These flags are module state that outlives a test. isSetUpMesh starts true so that a test can
  // see pairing clear it.
  Object.assign(utilsFlags, { isSetUpMesh: true, notUsingAutoLogin: false, rootContext: null });
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Instances.resetForTests();
  setLifecyclePlatform(undefined);
  // The toast store also outlives a test: a "Pair Success" left showing could be taken for the
  // next test's own.
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
  await router.close();
});

const t = () => S.current;
const rootNames = () => Instances.navigator.routes.map((r) => r.settings.name);
/**
 * Read from the router's log, so these are the alias forms that really went over HTTP, in order,
 * refused ones included.
 */
const aliases = () => router.requests("router/alias").map((r) => r.form);
/**
 * Takes the last match in the document, so that with several pages mounted the button of the one
 * drawn last is pressed.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getAllByRole("button", { name }).at(-1) as HTMLElement);
  });
/** Moves the faked intervals and lets loopback requests come back in real time. */
async function pass(ms: number): Promise<void> {
  // Steps of 1 s stay below the 3 s and 5 s poll periods. One big jump would fire several ticks
  // while a request is still out, and a poll skips those, so fewer reads would reach the router
  // than the time suggests.
  for (let t = 0; t < ms; t += 1000) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(1000, ms - t)));
    // setTimeout is not among the faked timers, so this is a real 30 ms in which the loopback
    // replies arrive.
    await act(() => new Promise((r) => setTimeout(r, 30)));
  }
}

function openPairing(): void {
  // Must come before the render: the polls and the time limit have to be created on the faked
  // interval and date. Promises and setTimeout stay real, which the HTTP traffic needs.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  Instances.navigator.push({ name: "norvane://navigation", content: <p>shell</p> });
  void Utils.modalPage(Instances.navigator, setupPage({ page: "MeshPairNewPage" }));
  render(<NavigatorHost />);
}

describe("the pairing page", () => {
  it("a node online at the third topology read: one Pair Success, the room page, its MAC named Kitchen", async () => {
    // Stored before the page opens, because the flow copies the known MACs when pairing starts.
    // NEW is not among them, which is what makes it count as new.
    await Storage.setToposNew(["94:83:C4:65:43:21", "94:83:C4:AA:00:A1"]);
    setMeshPairScript(router.state, { newNodes: [{ mac: NEW, atRead: 3 }], ble: [1] });
    openPairing();
    expect(await screen.findByText(t().setup_connectToYourRoute)).toBeTruthy();
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
    // The topology is read at 5, 10 and 15 s, so the third read, the first to list the node, falls
    // just inside these 16 s.
    await pass(16_000);
    expect(toastStore.get().notice?.msg).toBe("Pair Success");
    expect(rootNames().at(-1)).toBe("SelectNodeSituationPage");
    expect(utilsFlags.isSetUpMesh).toBe(false);
    // another node lacks an alias too (the emulated B2): the found node is the one named
    expect(
      readProvider(NetworkProvider).topoList?.some((n) => n.mac !== NEW && n.alias === "1 /F Bedroom"),
    ).toBe(true);
    await tap("Kitchen");
    await pass(1_000);
    expect(aliases()).toEqual([{ alias: "Kitchen", mac: NEW }]);
    expect(rootNames()).toEqual(["norvane://navigation"]);
    // the pairing page has gone with the stack: its polls with it
    const all = router.log.length;
    // Live polls would send about three Bluetooth and two topology reads in 10 s, so an unchanged
    // log shows they have stopped.
    await pass(10_000);
    expect(router.log.length).toBe(all);
  });

  it("fails with the orange tip and Retry, which starts the search again; Close ends the setup sheet", async () => {
    await Storage.setToposNew(["94:83:C4:65:43:21", "94:83:C4:AA:00:A1"]);
    // The Bluetooth reads come at 3 s and 6 s: the first reply keeps the search going, the second
    // fails it, within the 7 s passed below.
    setMeshPairScript(router.state, { ble: [1, 3] });
    openPairing();
    await screen.findByText(t().setup_searchRoutersInNetworkTip);
    expect(screen.queryByRole("button", { name: t().base_retry })).toBeNull();
    await pass(7_000);
    expect(screen.getByTestId("mesh-pair-tip").textContent).toBe(t().setup_notFindArvolaTip);
    await tap(t().base_retry);
    // Checked before the clock moves again: retry sets the status back at once, without waiting
    // for a poll's reply.
    expect(screen.queryByRole("button", { name: t().base_retry })).toBeNull();
    expect(screen.getByTestId("mesh-pair-tip").textContent).toBe(t().setup_searchRoutersInNetworkTip);
    await tap(t().base_close);
    // Only 1 s after the retry, before the new Bluetooth poll's first tick at 3 s, so the page is
    // closed while its wait is still running.
    await pass(1_000);
    expect(rootNames()).toEqual(["norvane://navigation"]);
    const all = router.log.length;
    await pass(10_000);
    expect(router.log.length).toBe(all);
  });
});

describe("the room page", () => {
  // Without a MAC the page has to find the node itself, from the one the add menu left in the
  // network provider. These tests keep the real clock.
  function openRooms(mac?: string): void {
    Instances.navigator.push({ name: "norvane://navigation", content: <p>shell</p> });
    void Utils.modalPage(Instances.navigator, {
      name: "SelectNodeSituationPage",
      content: <SelectNodeSituationPage mac={mac} />,
    });
    render(<NavigatorHost />);
  }
  // For outcomes that leave the screen as it was, where there is no change to wait for: 200 ms of
  // real time lets the reply arrive.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 200)));

  it("lists the 18 rooms with their glyphs in order", async () => {
    openRooms(NEW);
    const rooms = RoomInfo.getRoomInfoList();
    expect(rooms.map((r) => r.name)).toEqual([
      "Living Room",
      "Dining Room",
      "Kitchen",
      "Bedroom",
      "Guest Room",
      "Kids Room",
      "Study Room",
      "Walk-in Closet",
      "Hallway",
      "Corridor",
      "Stairwell",
      "Bathroom",
      "Lavatory",
      "Storage Room",
      "Balcony",
      "Yard",
      "Garage",
      "Office",
    ]);
    expect(rooms[0]?.icon.codePoint).toBe(0xe733);
    // The code points don't simply follow the position: 17 places after 0xe733 would be 0xe744, so
    // a glyph can't be worked out from its index.
    expect(rooms[17]?.icon.codePoint).toBe(0xe745);
    for (const r of rooms) expect(await screen.findByRole("button", { name: r.name })).toBeTruthy();
  });

  it("opened by the add menu it names the node without alias; a refused alias keeps the list", async () => {
    readProvider(NetworkProvider).unnamedNodeMac = "94:83:C4:BB:00:B2";
    // Only the first alias request is refused; the second tap gets the router's normal reply and
    // closes the page.
    router.fault({ when: "router/alias", reply: { code: -10, msg: "invalid parameter" }, times: 1 });
    openRooms();
    await tap("Garage");
    await settle();
    expect(screen.getByTestId("select-node-situation-page")).toBeTruthy();
    await tap("Garage");
    await waitFor(() => expect(rootNames()).toEqual(["norvane://navigation"]));
    // Both tries name the same node: the refusal must not lose the MAC taken from the provider.
    expect(aliases()).toEqual([
      { alias: "Garage", mac: "94:83:C4:BB:00:B2" },
      { alias: "Garage", mac: "94:83:C4:BB:00:B2" },
    ]);
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
  });

  it("an empty room name sends the default alias", async () => {
    // None of the 18 rooms has an empty name, so the list is replaced by a single nameless one.
    // afterEach restores the real list.
    vi.spyOn(RoomInfo, "getRoomInfoList").mockReturnValue([
      new RoomInfo(
        {
          codePoint: 0xe733,
          fontFamily: "NvFontIcon",
          fontPackage: "nv_font_icon",
          matchTextDirection: false,
        },
        "",
      ),
    ]);
    openRooms(NEW);
    await act(async () => {
      // With no room name to look the button up by, the last button on the page is taken.
      fireEvent.click(screen.getAllByRole("button").at(-1) as HTMLElement);
    });
    await waitFor(() => expect(aliases()).toEqual([{ alias: "1 /F Bedroom", mac: NEW }]));
  });

  it("Skip opens the tab shell without an alias request and clears the auto-login hold", async () => {
    // Set by hand because the pairing flow, which normally sets it on start, doesn't run here.
    // Starting from true, the final false shows that leaving by Skip cleared it.
    utilsFlags.notUsingAutoLogin = true;
    openRooms(NEW);
    await tap(t().base_skip);
    await waitFor(() => expect(rootNames()).toEqual(["norvane://navigation"]));
    expect(aliases()).toEqual([]);
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
  });
});
