/*
 * Renders the problem pages and the drawer inside a real NavigatorHost, with in-memory preferences
 * and a scripted Wi-Fi in place of the platform. A test first puts its state into Storage, the
 * provider or the scripted Wi-Fi, then pushes the page with show, because pages read that state as
 * they mount. Outcomes are read from the screen, from shared flags and Storage, or from the log
 * that joinDeps keeps of the actions asked for. Storage, the providers and the navigator are
 * shared by the whole app, so they are set up afresh before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { memoryPreferences } from "../../platform/preferences";
import { ScriptedWifi, setWifiPlatform } from "../../platform/wifi";
import { AppEvents, appEventBuses } from "../../utils/event_bus";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import type { SwitchDeps } from "../drawer/device_switch";
import { DrawerPage } from "../drawer/drawer_page";
import { DeviceOfflinePage, NetworkInaccessiblePage, NoNetworkListPage } from "./connection_problem_pages";
import type { JoinDeps } from "./join_router";

const MAC = "94:83:C4:00:00:0A";
/**
 * Gives the record as JSON text, the form setLocalLoginList is handed here. Fields in o are spread
 * last and so replace the defaults; ssidList stays the same unless it is overridden.
 */
const saved = (o: object = {}) =>
  JSON.stringify({
    mac: MAC,
    adminPwd: "goodlife",
    ssid: "Home-WiFi",
    password: "wifi-key",
    ssidList: ["Home-WiFi", "Home-Old"],
    routerName: "home",
    model: "ky4100",
    ...o,
  });

/**
 * Actions are logged in call order, so a test can compare the whole log and also prove that
 * nothing else ran. The join answers false, a join that did not succeed, which ends the log at the
 * join entry.
 */
function joinDeps() {
  const seen: string[] = [];
  const d: JoinDeps = {
    join: async (ssid, key) => {
      seen.push(`join ${ssid} ${key}`);
      return false;
    },
    openWifiSettings: () => seen.push("wifi settings"),
    openTabShell: () => seen.push("tab shell"),
    openLogin: () => seen.push("login sheet"),
  };
  return { d, seen };
}

let wifi: ScriptedWifi;
beforeAll(() => S.load({ languageCode: "en" }));
// A new ScriptedWifi per test keeps an SSID changed by one test from reaching the next.
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  Instances.resetForTests();
  wifi = new ScriptedWifi({ os: "ios", ssid: "Cafe" });
  setWifiPlatform(wifi);
});
// Unmounting comes first, so the pages' effect cleanups run before the navigator and the Wi-Fi
// platform are taken away.
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  setWifiPlatform(undefined);
});

/**
 * The page is pushed before the host renders, so the first render already contains it.
 */
function show(content: React.ReactNode) {
  Instances.navigator.push({ name: "page", content });
  render(<NavigatorHost />);
}

/**
 * Waits 20 ms of real time inside act. A test for a missing link needs this: waitFor would pass at
 * once, before the page has read the SSID.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));
/**
 * Returns null when the link is absent instead of throwing. The text is trimmed because an
 * accessible name carries no outer spaces.
 */
const joinLink = () => screen.queryByRole("button", { name: S.current.home_joinWlanNetwork.trim() });

describe("device offline page", () => {
  // The third case drops the colons from the MAC and still expects the link, so the lookup must
  // ignore separators. The second is on Home-Old, which is in ssidList but is not the record's
  // ssid: any listed name counts as being on the router's Wi-Fi.
  it.each([
    ["without a MAC", undefined, "Cafe", false],
    ["for a saved router whose network the phone is on", MAC.toLowerCase(), "Home-Old", false],
    ["for a saved router elsewhere", MAC.replace(/:/g, ""), "Cafe", true],
    ["for a router not saved", "11:22:33:44:55:66", "Cafe", false],
  ])("%s shows the join link: %s", async (_n, mac, ssid, link) => {
    // Both the record and the SSID must be in place before show, since the page reads them once
    // after mounting.
    await Storage.setLocalLoginList([saved()]);
    wifi.ssid = ssid;
    show(<DeviceOfflinePage {...(mac ? { mac } : {})} deps={joinDeps().d} />);
    await settle();
    expect(joinLink() !== null).toBe(link);
    // the network's name isolated, so it can't reorder the sentence around it
    if (link) expect(screen.getByText(`"\u2068Home-WiFi\u2069"`)).toBeTruthy();
    expect(utilsFlags.isStayOfflinePage).toBe(true);
  });
});

describe("network inaccessible page", () => {
  it("holds the network it is about to join while open, and joins the record found by a seen name", async () => {
    // Both records list Home-Old among their seen names, and neither has it as its ssid. The
    // expected join uses Home-New and k2, so the later record wins and its own name and key are
    // used, not the name the page was opened with.
    await Storage.setLocalLoginList([
      saved({ adminPwd: "first" }),
      saved({ ssid: "Home-New", password: "k2" }),
    ]);
    const j = joinDeps();
    show(<NetworkInaccessiblePage argument="Home-Old" deps={j.d} />);
    expect(utilsFlags.willConnectedSsid).toBe("Home-Old");
    expect(screen.getByText(`"\u2068Home-Old\u2069"`)).toBeTruthy();
    fireEvent.click(joinLink()!);
    await waitFor(() => expect(j.seen).toEqual(["join Home-New k2"]));
    // Unmounts by hand so that the effect's cleanup runs inside the test and the emptied flag can
    // be checked.
    cleanup();
    expect(utilsFlags.willConnectedSsid).toBe("");
  });

  it("offers the switch to a saved router whose Wi-Fi the phone joined", () => {
    readProvider(NetworkProvider).setWifiChanged(true);
    show(<NetworkInaccessiblePage argument="Home-WiFi" deps={joinDeps().d} />);
    expect(screen.getByTestId("saved-network-tip")).toBeTruthy();
  });

  it("opens the Wi-Fi settings when no saved router matches", async () => {
    const j = joinDeps();
    // Storage holds no record here, so the join starts without one. Comparing the whole log also
    // shows that no join was tried first.
    show(<NetworkInaccessiblePage argument="Nowhere" deps={j.d} />);
    fireEvent.click(joinLink()!);
    await waitFor(() => expect(j.seen).toEqual(["wifi settings"]));
  });
});

describe("no network list page", () => {
  it("signs out for good: token, stored account name and password, then lands again", async () => {
    await Promise.all([
      Storage.setTokenCloud("t"),
      Storage.setCloudName("me@example.com"),
      Storage.setCloudPsw("secret"),
      Storage.setModeNew("Cloud"),
    ]);
    let landed = 0;
    show(<NoNetworkListPage deps={{ handlerLoginAction: async () => void landed++ }} />);
    expect(screen.getByTestId("account-letter").textContent).toBe("M");
    fireEvent.click(screen.getByRole("button", { name: S.current.home_switchAccount }));
    fireEvent.click(await screen.findByRole("button", { name: S.current.cloudAccount_logout }));
    // Landing comes after the awaited writes, so once it has been counted the stored values can be
    // read without further waiting.
    await waitFor(() => expect(landed).toBe(1));
    expect([Storage.mode, Storage.tokenCloud, Storage.cloudNameNew, Storage.coludPassword]).toEqual([
      "Local",
      "",
      "",
      "",
    ]);
  });
});

describe("drawer", () => {
  // A foreign Wi-Fi and a hello that answers null: the saved router can't be reached, hence the
  // offline badge expected below.
  const idle: SwitchDeps = {
    getWifiSsid: async () => "Cafe",
    networkAvailable: async () => true,
    hello: async () => null,
    jump: () => {},
  };

  it("signed out offers Log In and lists the saved routers", async () => {
    await Storage.setLocalLoginList([saved()]);
    show(<DrawerPage deps={idle} />);
    expect(screen.getByRole("button", { name: S.current.cloudAccount_login })).toBeTruthy();
    expect(screen.getByRole("button", { name: "home" })).toBeTruthy();
    expect(screen.getByTestId("badge-offline")).toBeTruthy();
  });

  it("switches to the first network on its own after the managed router was removed", async () => {
    const jumps: string[] = [];
    // The stored selection is a marker text and not a MAC, so it matches no row of the list.
    await Promise.all([Storage.setTokenCloud("t"), Storage.setSelectedDeviceMac("selectedDeviceMacChange")]);
    show(<DrawerPage deps={{ ...idle, jump: (n) => jumps.push(n) }} />);
    const row = JSON.stringify({
      id: "d2",
      mac: "94:83:C4:00:00:0B",
      name: "office",
      model: "dl3300",
      version: "4.0",
      status: 1,
    });
    // Emitted after show, because the drawer has to be mounted to hear it. Rows travel as JSON
    // texts.
    act(() => appEventBuses.deviceListEve.emit(AppEvents.deviceListUpdated, [row]));
    await waitFor(() => expect(Storage.deviceIdNew).toBe("d2"));
    expect([Storage.mode, Storage.selectedDeviceMac]).toEqual(["Cloud", "94:83:C4:00:00:0B"]);
    // The switch must happen in place: Storage changes, but no jump is asked for.
    expect(jumps).toEqual([]);
  });
});
