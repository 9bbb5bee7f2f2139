/*
 * Runs the applying page on a faked clock, inside a real navigator host, from the ring to the
 * discovery route it pushes. The model goes into the setup provider before the page is drawn,
 * since the page reads it once on its first render. From there only the clock drives it: the
 * ring's end shows the check mark and starts the pause, and the pause's end pushes the route.
 * Providers, navigator and clock are shared by the whole module, so they are reset around each
 * test.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { InitializeWifiPage } from "./initialize_wifi_page";

beforeAll(() => S.load({ languageCode: "en" }));
beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Instances.resetForTests();
});

function open(model: string) {
  readProvider(InitSetupProvider).setModel(model);
  // As the app's table has it: the discovery route opens as a sheet.
  Instances.setRouteTable({
    resolve: (name) =>
      name === "norvane://connect_wifi_router"
        ? { page: <p>Discovery</p>, presentation: "sheet" }
        : undefined,
    noRoute: (name) => name,
  });
  Instances.navigator.push({ name: "norvane://set_wifi_page", content: <p>Set Wi-Fi</p> });
  Instances.navigator.push({
    name: "InitializeWifiPage",
    content: <InitializeWifiPage ssid="Home" password="home-key-24" adminPwd="N3w-Admin!" />,
  });
  render(<NavigatorHost />);
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const picture = () => screen.queryByTestId("applying-picture");

describe("the applying wait", () => {
  it("fills its ring over 20 s, shows the check mark, and 1 s later opens the discovery page to reconnect", async () => {
    open("hz2900");
    expect(screen.getByText(S.current.base_initWaitingTip)).toBeTruthy();
    // The page's back guard refuses, so back reports false and the wait stays on top.
    expect(await Instances.back()).toBe(false);
    await advance(19_900);
    expect(screen.queryByTestId("applying-done")).toBeNull();
    await advance(100);
    expect(screen.getByTestId("applying-done")).toBeTruthy();
    // 19.9 s and 0.1 s end the ring at 20 s. Another 0.9 s leaves the pause 0.1 s short, so the
    // page must still be on top.
    await advance(900);
    expect(Instances.navigator.top?.settings.name).toBe("InitializeWifiPage");
    await advance(100);
    expect(Instances.navigator.routes.map((r) => r.settings)).toEqual([
      { name: "norvane://set_wifi_page", arguments: undefined },
      { name: "InitializeWifiPage", arguments: undefined },
      {
        name: "norvane://connect_wifi_router",
        arguments: { model: "hz2900", ssid: "Home", password: "home-key-24", adminPwd: "N3w-Admin!" },
      },
    ]);
    // A plain page that hides this one, whose app bar reads the same title.
    expect([Instances.navigator.top?.presentation, Instances.navigator.top?.opaque]).toEqual(["page", true]);
  });

  it.each([
    ["NV-QZ4100", "vector", "assets/svg/qz4100_icon.svg"],
    ["NV-HZ2900", "image", "assets/image/boot_up_hz2900.png"],
    ["nv-x9999", null, null],
  ])("draws %s's picture as %s", async (model, kind, src) => {
    open(model);
    // A model without a catalogue picture draws no img at all, so the query and both attributes
    // come out null.
    expect(picture()?.getAttribute("data-kind") ?? null).toBe(kind);
    expect(picture()?.getAttribute("src") ?? null).toBe(src);
    // 20 s of ring and 1 s of pause in one go: a missing picture must not hold up the hand-over.
    await advance(21_000);
    expect(Instances.navigator.top?.settings.name).toBe("norvane://connect_wifi_router");
  });
});
