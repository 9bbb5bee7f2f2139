// The Network tab's screen against the emulated 3.x router: the repeater-change mark goes in
// through the callback the tab hands its Internet sub-tab, and with the phone off the router's
// networks the first failing repeater read opens the reconnect page once and stops the poll.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../platform/shell/lifecycle";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { setupOpsFixture } from "../../utils/net/ops/ops_fixture";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { HiddenView } from "../../utils/providers/use_provider";
import type { InternetRefreshes } from "./internet/internet_home_view";
import { MESH_MODEL, NETWORK_POLL_MS, NetworkRoutes } from "./network_poll";
import { NewNetworkPage } from "./new_network_page";

const handed: { refreshes?: InternetRefreshes; renders: number } = { renders: 0 };
vi.mock("./internet/internet_home_view", () => ({
  InternetHomeView: ({ refreshes }: { refreshes: InternetRefreshes }) => {
    handed.refreshes = refreshes;
    handed.renders++;
    return <p>internet</p>;
  },
}));

const ops = setupOpsFixture();

beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  setLifecyclePlatform(new ScriptedLifecycle());
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLifecyclePlatform(undefined);
  ops.r3.clearFaults();
});

describe("Network tab", () => {
  it("after a repeater change, a failing read with the phone elsewhere opens the reconnect page once", async () => {
    await ops.enter("L3");
    const s = ops.r3.state;
    await Storage.setLocalLoginList([
      JSON.stringify({
        mac: s.mac,
        model: s.model,
        ssid: "Norvane-4321",
        password: "wifi-pass-1",
        adminPwd: s.adminPassword,
        ssidList: ["Norvane-4321", "Norvane-4321-5G"],
      }),
    ]);
    ops.fx.wifi.ssid = "Cafe-Upstairs";
    act(() => {
      void Instances.navigator.push({ name: "tab", content: <NewNetworkPage /> });
    });
    render(<NavigatorHost />);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Internet", "Wireless"]);
    const reads = () => ops.r3.requests("repeater/info").length;
    // The first read is answered (and stored) before the tick, which would skip it while out.
    await vi.waitFor(() => expect(readProvider(NetworkProvider).repeaterInfo).not.toBeNull());
    expect(reads()).toBe(1);

    ops.r3.fault({ when: "repeater/info", reply: { code: -1, msg: "no link" } });
    act(() => handed.refreshes?.repeaterChanged(true));
    act(() => vi.advanceTimersByTime(NETWORK_POLL_MS));
    await vi.waitFor(() => expect(Instances.navigator.routes).toHaveLength(2));
    expect(Instances.navigator.top?.settings).toEqual({
      name: NetworkRoutes.connectRouter,
      arguments: { model: s.model, ssid: "Norvane-4321", password: "wifi-pass-1", adminPwd: s.adminPassword },
    });
    // The poll has stopped; a read the card asks for fails again and opens nothing more.
    const after = reads();
    act(() => vi.advanceTimersByTime(3 * NETWORK_POLL_MS));
    act(() => handed.refreshes?.repeater());
    await vi.waitFor(() => expect(reads()).toBe(after + 1));
    await new Promise((r) => setTimeout(r, 50));
    expect(Instances.navigator.routes).toHaveLength(2);
  });

  it("has a mesh sub-tab for the mesh model only, and redraws its frame for no other change of the network state", async () => {
    await ops.enter("L3");
    render(<NewNetworkPage />);
    const tabs = () => screen.getAllByRole("tab").map((t) => t.textContent);
    const network = readProvider(NetworkProvider);
    act(() => network.setModel("gh410"));
    expect(tabs()).toEqual(["Internet", "Wireless"]);
    const drawn = handed.renders;
    act(() => network.setRouterAnswering(false));
    act(() => network.setWifiChanged(true));
    act(() => network.setModel("gh410"));
    expect(handed.renders).toBe(drawn);
    act(() => network.setModel(MESH_MODEL));
    expect(tabs()).toEqual(["Internet", "Wireless", "Mesh"]);
    act(() => network.setModel("gh410"));
    expect(tabs()).toEqual(["Internet", "Wireless"]);
  });

  it("made out of sight, renders what came in until its poll's first answers, out of sight, and nothing after", async () => {
    await ops.enter("L3");
    // The cycle's last answer comes once the test lets it.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    ops.r3.fault({ when: "wan/info", until: held, times: 1 });
    const tabs = () => screen.getAllByRole("tab", { hidden: true }).map((t) => t.textContent);
    const network = readProvider(NetworkProvider);
    const page = <NewNetworkPage />;
    const { rerender } = render(<HiddenView.Provider value={true}>{page}</HiddenView.Provider>);
    await vi.waitFor(() => expect(network.repeaterInfo).not.toBeNull());
    act(() => network.setModel(MESH_MODEL));
    expect(tabs()).toEqual(["Internet", "Wireless"]);
    release();
    await vi.waitFor(() => expect(network.wanInfo).not.toBeNull());
    await vi.waitFor(() => expect(tabs()).toEqual(["Internet", "Wireless", "Mesh"]));
    act(() => network.setModel("gh410"));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(tabs()).toEqual(["Internet", "Wireless", "Mesh"]);
    act(() => rerender(<HiddenView.Provider value={false}>{page}</HiddenView.Provider>));
    expect(tabs()).toEqual(["Internet", "Wireless"]);
  });

  it("shows the selected sub-tab at the tab's first showing, and draws the ones beside it after that frame", async () => {
    await ops.enter("L3");
    // How each sub-tab's body is kept: drawn, or waiting unstyled and unpainted.
    const bodies = () =>
      screen
        .getAllByRole("tabpanel", { hidden: true })
        .map((p) =>
          (p.firstElementChild as HTMLElement).style.contentVisibility === "hidden" ? "waits" : "drawn",
        );
    // Turns of the task queue, each after the scripted frames and tasks queued before it.
    const frames = async () => {
      for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
    };
    // Made once while the tab is out of sight, as the tab shell makes it.
    const page = <NewNetworkPage />;
    const { rerender } = render(<HiddenView.Provider value={true}>{page}</HiddenView.Provider>);
    await frames();
    expect(bodies()).toEqual(["drawn", "waits"]);
    act(() => rerender(<HiddenView.Provider value={false}>{page}</HiddenView.Provider>));
    expect(bodies()).toEqual(["drawn", "waits"]);
    await vi.waitFor(() => expect(bodies()).toEqual(["drawn", "drawn"]));
    cleanup();

    // A sub-tab chosen before that is drawn at once.
    render(<HiddenView.Provider value={false}>{page}</HiddenView.Provider>);
    expect(bodies()).toEqual(["drawn", "waits"]);
    act(() => fireEvent.click(screen.getByRole("tab", { name: "Wireless" })));
    expect(bodies()).toEqual(["drawn", "drawn"]);
  });
});
