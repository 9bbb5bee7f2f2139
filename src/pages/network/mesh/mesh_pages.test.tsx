// The mesh screens and the router lights against the emulated "dl3300" router over HTTP: what they
// show of the topology as the shared state holds it, and what a tap sends.
import "../../../nv_uikit/src/testing/pointer_events";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../../../emulator/router";
import { meshOf, resetMesh } from "../../../../emulator/router_mesh";
import { toastStore } from "../../../controls/toast";
import { TopoModel } from "../../../model/mesh_topo_model";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../../platform/shell/lifecycle";
import { utilsFlags } from "../../../utils/flags";
import { Instances } from "../../../utils/instances";
import { NavigatorHost } from "../../../utils/instances_view";
import { Storage } from "../../../utils/local_cache/storage";
import { setupNetFixture, trustRouter } from "../../../utils/net/net_fixture";
import { NetworkProvider } from "../../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { Utils } from "../../../utils/utils";
import { RouterLightsPage } from "../../system/router_lights_page";
import { ManageLocationNamePage } from "./manage_location_name_page";
import { MeshClientsDetails, MeshDetailsPage, MeshSubNodeDetailsPage } from "./mesh_details_page";
import { MeshHomeView } from "./mesh_home_view";

/**
 * Created once at module level; `beforeEach` points its Wi-Fi address at the emulator before a
 * test opens a page.
 */
const fx = setupNetFixture();
let r3: RouterEmulator;

// One emulator serves the whole file, since starting a server for each test would be slow. State
// kept in it therefore outlives a test unless `beforeEach` or `afterEach` puts it back.
beforeAll(async () => {
  r3 = await startRouter({ fw: 3, model: "dl3300" });
});
afterAll(() => r3.close());
// Shared holders are cleared first, then the mesh is reset and the app is pointed at the emulator
// in Local mode with a newly granted session token. A test that needs another mode, such as Cloud,
// changes it in its own body, after this has run.
beforeEach(async () => {
  resetProviders();
  Instances.resetForTests();
  resetMesh(r3.state);
  setLifecyclePlatform(new ScriptedLifecycle());
  fx.wifi.ip = r3.host;
  utilsFlags.isSdkV4 = false;
  await Storage.setModeNew("Local");
  await Storage.setModel("dl3300");
  await Storage.setLocalToken(r3.grantSession());
  await trustRouter(r3);
});
// The components are unmounted first, so none is still mounted when the lifecycle platform and the
// navigator are taken away. The notice is dismissed because the toast store outlives a test: one
// left over would make the next wait for `notice()` succeed at once.
afterEach(() => {
  cleanup();
  setLifecyclePlatform(undefined);
  r3.clearFaults();
  Instances.resetForTests();
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
});

/**
 * Waits in real time, since requests go over HTTP; `act` lets React apply the updates that arrive
 * meanwhile.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, ms)));
}

/**
 * Checks before each wait, so a condition that already holds costs nothing. With the default 5000
 * ms it waits at most 100 times 50 ms, and the closing `expect` turns a timeout into a failure.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  for (let t = 0; t < ms && !check(); t += 50) await settle();
  expect(check()).toBe(true);
}

/**
 * The page is pushed before the host is rendered, so the host finds it on the stack at its first
 * render. The push promise is not awaited, so the test goes on while the page is open.
 */
function show(name: string, content: React.ReactNode) {
  void Instances.navigator.push({ name, content });
  render(<NavigatorHost />);
}

const notice = () => toastStore.get().notice?.msg;
/**
 * Puts a topology straight into the shared state without a request; `act` is needed because
 * mounted views redraw on it.
 */
const topo = (nodes: object[]) =>
  act(() => readProvider(NetworkProvider).setMesh(nodes.map(TopoModel.fromJson)));

describe("the Mesh sub-tab", () => {
  // The first topology has "main node" in lower case, which the exact comparison in `isMainNode`
  // turns down. The second replaces it rather than adding to it, so exactly one badge is expected.
  it("names the home network 'root' before any name is known and badges only the node named Main Node", async () => {
    render(<MeshHomeView />);
    expect(screen.getByTestId("mesh-home-network").textContent).toBe("root's Home Network");
    topo([
      { name: "main node", alias: "1 /F Living", online: true },
      { name: "Norvane-Node-B2", alias: "2 /F Pool", online: false },
    ]);
    expect(screen.queryByTestId("mesh-main-badge")).toBeNull();
    topo([{ name: "Main Node", online: true }]);
    expect(screen.getAllByTestId("mesh-main-badge")).toHaveLength(1);
  });
});

describe("the mesh details", () => {
  const subRows = () => screen.queryAllByTestId("mesh-sub-node");
  /** The row of the node of that name, once the page shows it. */
  const subRow = (name: string) =>
    waitFor(() => {
      // A missing row makes the `expect` below throw, which is what makes `waitFor` try again.
      const row = subRows().find((r) => within(r).queryByText(name) !== null);
      expect(row).toBeDefined();
      return row as HTMLElement;
    });

  // Columns: the case, the topology, the number of main cards expected, and whether "No Sub Node"
  // is shown.
  it.each([
    ["only the main node: its card and 'No Sub Node'", [{ name: "Main Node" }], 1, true],
    ["no topology: neither card nor sub-node row", [], 0, false],
    ["a router not named Main Node: listed as a sub node", [{ name: "Router" }, { name: "x" }], 0, false],
  ])("%s", async (_, nodes, cards, noSub) => {
    show("norvane://mesh_details", <MeshDetailsPage />);
    topo(nodes);
    expect(screen.queryAllByTestId("mesh-main-card")).toHaveLength(cards);
    expect(screen.queryByText("No Sub Node") !== null).toBe(noSub);
    // In the last case two nodes and no card give 2 - 0 = 2 rows; with only the main node there
    // are none.
    expect(subRows()).toHaveLength(noSub ? 0 : nodes.length - cards);
  });

  // The test DOM does no layout, so the row is given a width of 400. The finger then moves from x
  // = 300 to 200, that is 100 to the left or a quarter of the row, in several steps as a real drag
  // would.
  function swipeOpen(row: HTMLElement) {
    vi.spyOn(row, "getBoundingClientRect").mockReturnValue({ width: 400 } as DOMRect);
    const at = (x: number) => ({ clientX: x, clientY: 20, pointerId: 1, pointerType: "touch" });
    fireEvent.pointerDown(row, at(300));
    for (const x of [280, 260, 240, 200]) fireEvent.pointerMove(row, at(x));
    fireEvent.pointerUp(row, at(200));
    // the click a lifted finger makes on what it was over
    fireEvent.click(row);
  }

  it("a swipe removes a sub node by its MAC, without asking, and the row goes at once", async () => {
    await Utils.getMeshInfo();
    show("norvane://mesh_details", <MeshDetailsPage />);
    // Index 2 is the third node; the main node and one other sub node come before it, hence two
    // rows before the removal and one after.
    const b2 = meshOf(r3.state).nodes[2]!;
    const row = await subRow(b2.name);
    expect(subRows()).toHaveLength(2);
    swipeOpen(row);
    expect(row.hasAttribute("data-swipe-open")).toBe(true);
    // Pressed inside the row itself; no dialog is answered between this tap and the request
    // checked below.
    fireEvent.click(within(row).getByRole("button", { name: "Delete" }));
    await until(() => subRows().length === 1);
    expect(r3.requests("wifison/node/del").map((q) => q.form)).toEqual([{ mac: b2.mac }]);
    expect(notice()).toBe("Success");
    // The page reads the topology again after a removal; a read still out would be joined by the
    // next test's own and land in the state holder this test leaves behind.
    await Utils.getMeshInfo();
  });

  // The topology is read while the mode is still Local, and the switch to Cloud comes before the
  // page is shown.
  it("in Cloud mode the rows don't slide and the re-pair button is not offered", async () => {
    await Utils.getMeshInfo();
    await Storage.setModeNew("Cloud");
    show("norvane://mesh_details", <MeshDetailsPage />);
    const offline = meshOf(r3.state).nodes[2]!;
    const row = await subRow(offline.name);
    swipeOpen(row);
    // Shows that the row is still on the page, so the missing attribute means it stayed closed and
    // not that it went away.
    expect(row.isConnected).toBe(true);
    expect(row.hasAttribute("data-swipe-open")).toBe(false);
    // Opened with `online={false}`, so the missing button can't be put down to the node being
    // online.
    void Instances.navigator.push({
      name: "sub",
      content: <MeshSubNodeDetailsPage id={offline.id} online={false} />,
    });
    await settle();
    expect(screen.queryByRole("button", { name: "Resolve mesh connection" })).toBeNull();
  });
});

describe("a node's clients", () => {
  it("shows the 5 GHz, 2.4 GHz and cable groups in that order, upper-cased, and opens a client's details", async () => {
    show(
      "clients",
      <MeshClientsDetails clients={{ ath0: ["aa:bb:cc:00:00:01"], ath1: ["aa:bb:cc:00:00:02"], eth1: [] }} />,
    );
    // `getByTestId` throws when nothing matches, so this also requires the cable group to be
    // present although it has no clients.
    const groups = ["ath1", "ath0", "eth1"].map((k) => screen.getByTestId(`mesh-clients-${k}`));
    expect(
      groups.map((g) =>
        within(g)
          .queryAllByRole("button")
          .map((b) => b.textContent),
      ),
    ).toEqual([["AA:BB:CC:00:00:02"], ["AA:BB:CC:00:00:01"], []]);
    fireEvent.click(within(groups[0]!).getByRole("button"));
    await settle();
    expect(Instances.navigator.top?.settings.name).toBe("ClientPrivatePage");
  });
});

describe("the location page", () => {
  const open = (data: Record<string, unknown>) =>
    show("norvane://manage_location_name", <ManageLocationNamePage data={data} />);
  const floor = () => screen.getByTestId("location-floor").textContent;
  // Lists each pressed button, so comparing with a single label also shows that no second room is
  // marked. With none pressed, `getAllByRole` throws.
  const pressed = () =>
    screen.getAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"));

  // Reads the request log anew at each call, so `until` can poll it, and skips the first `before`
  // entries, which earlier tests sent.
  const sent = () =>
    r3
      .requests("router/alias")
      .slice(before)
      .map((q) => q.form);
  let before = 0;
  beforeEach(() => {
    before = r3.requests("router/alias").length;
  });

  // Floor 1 stays 1 after "-", becomes 2 after "+", and is sent as "2 /F Bedroom": the lower-case
  // "bedroom" passed in is not echoed back.
  it("marks the room whatever its case, never steps below floor 1, and sends the table's key", async () => {
    open({ title: "Norvane-Node-A1", mac: "94:83:C4:AA:00:A1", floor: "1", location: "bedroom" });
    expect([floor(), pressed()]).toEqual(["Floor Level 1", ["Bedroom"]]);
    const minus = screen.getByRole("button", { name: "-" });
    fireEvent.click(minus);
    expect(floor()).toBe("Floor Level 1");
    fireEvent.click(screen.getByRole("button", { name: "+" }));
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await until(() => sent().length === 1);
    expect(sent()).toEqual([{ alias: "2 /F Bedroom", mac: "94:83:C4:AA:00:A1" }]);
  });

  // "x" is not an integer, so the floor is 0 and the alias "0 /F Garage". A MAC is passed in, yet
  // the form holds only the alias, because the title is "Main Node".
  it("opened with a floor that is no number shows floor 0; the main node is named without a MAC", async () => {
    open({ title: "Main Node", mac: "94:83:C4:65:43:21", floor: "x", location: "Garage" });
    expect(floor()).toBe("Floor Level 0");
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await until(() => sent().length === 1);
    expect(sent()).toEqual([{ alias: "0 /F Garage" }]);
  });
});

describe("the router lights", () => {
  const switches = () => screen.getAllByRole("switch");

  it("an offline node's switch can't move, an unnamed node says so, and a refused switch moves back", async () => {
    // Emptied before the page opens, so that the page's first read already finds this node without
    // an alias.
    meshOf(r3.state).nodes[1]!.alias = "";
    show("norvane://router_lights", <RouterLightsPage />);
    await until(() => screen.queryAllByRole("switch").length === 3);
    expect(screen.getAllByText("unnamed")).toHaveLength(2);
    expect(screen.getAllByTestId("light-offline")).toHaveLength(1);
    // A switch counts as blocked by either the native property or `aria-disabled`; only the third,
    // the offline node's, may be.
    expect(
      switches().map((s) => (s as HTMLButtonElement).disabled || s.getAttribute("aria-disabled") === "true"),
    ).toEqual([false, false, true]);
    // Set once the page has loaded and for one reply only, so it meets the tap below. Afterwards
    // both the switch and the emulator's own `led` must still be on.
    r3.fault({ when: "led/enable", reply: { code: -10, msg: "busy" }, times: 1 });
    fireEvent.click(switches()[1]!);
    await until(() => notice() !== undefined);
    expect(switches()[1]!.getAttribute("aria-checked")).toBe("true");
    expect(meshOf(r3.state).nodes[1]!.led).toBe(true);
  });
});
