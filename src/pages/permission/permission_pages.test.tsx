/*
 * Exercises the camera gate, the camera explainer and the two permission sheets against scripted
 * platforms, so a test decides what the phone answers and when the app pauses or resumes. The gate
 * tests emit lifecycle states and count the permission requests that follow. The sheet tests put a
 * page over a plain one on the shared navigator, tap its buttons, and check both that the sheet
 * went and in what order the rest of the app was told. Platforms, providers, flags and the
 * navigator are module-wide, so they are set up before a test and put back after it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AirBluetooth } from "../../../emulator/air_bluetooth";
import { S } from "../../generated/l10n";
import { AirBle, setBleCentral } from "../../platform/ble";
import { ScriptedPermissions, setPermissions } from "../../platform/permissions";
import { ScriptedLifecycle, setLifecyclePlatform } from "../../platform/shell/lifecycle";
import { setSystemSettings } from "../../platform/system_settings";
import { ScriptedWifi, setWifiPlatform } from "../../platform/wifi";
import { loadPageGroups, login, wizard } from "../../routes/page_groups";
// The table hands the pages that pages show by name to them, as the app loads it at start-up.
import "../../routes/route_table";
import { AppEvents } from "../../utils/event_bus";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { PermissionProvider } from "../../utils/providers/permission_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { AccessBluetoothPage } from "./access_bluetooth_page";
import { AccessCameraPage } from "./access_camera_page";
import { AccessLocationPage } from "./access_location_page";
import { registerLocationPage } from "./location_page_opener";
import { PermissionBuilder } from "./permission_builder";
// The page group's modules are made while the file loads, which has no time limit: made in the
// hook below, a loaded machine could take longer than its ten seconds.
import "../../routes/groups/wizard";

/**
 * Replaced before each test; tests emit states through it and look at its listeners.
 */
let lifecycle: ScriptedLifecycle;
// The location page comes with the wizard's page group, loaded first: made on demand, it would
// keep the sheet from the screen for as long as a loaded machine takes to make its modules.
beforeAll(() => Promise.all([S.load({ languageCode: "en" }), loadPageGroups(login, wizard)]));
// Has to be in place before a gate renders, because the gate subscribes in its mount effect.
beforeEach(() => {
  lifecycle = new ScriptedLifecycle();
  setLifecyclePlatform(lifecycle);
});
// Unmounts first, so no page is still mounted when the scripted platforms are taken away.
afterEach(() => {
  cleanup();
  setPermissions(undefined);
  setLifecyclePlatform(undefined);
  setSystemSettings(undefined);
});

/**
 * Turns the three answers into three words. `undefined` is tested before truthiness, since it is
 * falsy too and would otherwise read as a refusal.
 */
const gate = () => (
  <PermissionBuilder
    permission="camera"
    builder={(granted) => <p>{granted === undefined ? "pending" : granted ? "scanner" : "explainer"}</p>}
  />
);
/**
 * `getByRole` throws unless exactly one paragraph is on screen, so this suits only the gate's own
 * tests.
 */
const shown = () => screen.getByRole("paragraph").textContent;

describe("PermissionBuilder", () => {
  it("shows nothing while the answer is out, the explainer when refused", async () => {
    // Keeping the promise's resolver holds the request open, so the pending state can be seen
    // before the answer is let through.
    let answer: (s: "permanentlyDenied") => void = () => {};
    setPermissions({
      camera: async () => "denied",
      requestCamera: () => new Promise((r) => (answer = r)),
    });
    render(gate());
    expect(shown()).toBe("pending");
    await act(async () => answer("permanentlyDenied"));
    expect(shown()).toBe("explainer");
  });

  it("asks again only after a return from the background, and then shows the scanner", async () => {
    const perms = new ScriptedPermissions("permanentlyDenied");
    setPermissions(perms);
    render(gate());
    // An empty async `act` lets the answered request and the state update behind it settle.
    await act(async () => {});
    expect([shown(), perms.requests]).toEqual(["explainer", 1]);
    // granted in the settings meanwhile
    perms.afterRequest = "granted";
    // A resume without a pause before it must not ask: the gate's background flag is still false,
    // so the count stays at 1 although a request would now be granted.
    await act(async () => lifecycle.emit("resumed"));
    expect([shown(), perms.requests]).toEqual(["explainer", 1]);
    // The pause sets the flag and the resume spends it on one request: the count goes from 1 to 2
    // and the new answer brings the scanner.
    await act(async () => {
      lifecycle.emit("paused");
      lifecycle.emit("resumed");
    });
    expect([shown(), perms.requests]).toEqual(["scanner", 2]);
  });

  it.each([
    ["limited", "scanner"],
    ["restricted", "explainer"],
  ] as const)("reads %s as %s", async (status, want) => {
    setPermissions(new ScriptedPermissions(status));
    render(gate());
    await act(async () => {});
    expect(shown()).toBe(want);
  });

  it("stops listening to the app's life when it goes", async () => {
    setPermissions(new ScriptedPermissions("granted"));
    const { unmount } = render(gate());
    await act(async () => {});
    unmount();
    // The effect's cleanup has to unsubscribe; a listener left behind would go on asking for the
    // camera on later resumes.
    expect(lifecycle.listeners.size).toBe(0);
  });
});

describe("AccessCameraPage", () => {
  it("says why, with the settings path in bold, and opens the app's page in the settings", () => {
    const opened: string[] = [];
    setSystemSettings({ open: async (screenName) => void opened.push(screenName) });
    render(<AccessCameraPage />);
    // Collected in document order, so the bold spans of the explaining text come before those of
    // the settings block.
    const bold = [...document.querySelectorAll("strong")].map((b) => b.textContent);
    expect(bold).toEqual(["Camera", "Settings -> Apps -> Norvane", "Camera"]);
    expect(screen.getByTestId("access-camera-page").textContent).toContain(
      "The application needs to access your Camera to scan the QR code on your router.",
    );
    fireEvent.click(screen.getByRole("button", { name: S.current.base_goToSettings }));
    expect(opened).toEqual(["app"]);
  });
});

describe("the Bluetooth and location sheets", () => {
  let bluetooth: AirBluetooth;
  let wifi: ScriptedWifi;
  let opened: string[];

  beforeEach(() => {
    resetProviders();
    Instances.resetForTests();
    // No name resolves to a route here; the pages under test bring their own content.
    Instances.setRouteTable({ resolve: () => undefined, noRoute: (name) => <p>{name}</p> });
    bluetooth = new AirBluetooth();
    setBleCentral(new AirBle(bluetooth));
    wifi = new ScriptedWifi({ permission: "denied" });
    setWifiPlatform(wifi);
    opened = [];
    setSystemSettings({ open: async (screen) => void opened.push(screen) });
    // Don't Show Again sets this for the rest of the run, so without the reset it would carry over
    // into later tests.
    utilsFlags.notShowLocationPermission = false;
    // The sheets close by popping this navigator and do nothing while it is null; one left from an
    // earlier test would be popped in place of the current one.
    utilsFlags.rootContext = null;
  });
  afterEach(() => {
    cleanup();
    Instances.resetForTests();
    setBleCentral(undefined);
    setWifiPlatform(undefined);
    setSystemSettings(undefined);
    setPermissions(undefined);
    setLifecyclePlatform(undefined);
  });

  // A function, because the body of `describe` runs before `beforeAll` has loaded the catalogue.
  const t = () => S.current;
  const sheetShown = (testId: string) => screen.queryByTestId(testId) !== null;

  /** `page` as a sheet over a plain page, as `Utils.modalPage` shows the permission pages. */
  async function showSheet(name: string, page: React.ReactNode): Promise<void> {
    // The plain page goes in first, so closing the sheet has something to return to.
    Instances.navigator.push({ name: "below", content: <p>below</p> });
    void Utils.modalPage(Instances.navigator, { name, content: page });
    render(<NavigatorHost />);
    await act(async () => {});
  }

  const tap = (name: string) =>
    act(async () => {
      // Takes the last match in the document, which is the one in the sheet if a page below has a
      // button of the same name.
      fireEvent.click(screen.getAllByRole("button", { name }).at(-1)!);
      // Waits one timer turn inside `act`, so the promise steps behind a tap, such as reading the
      // permission and then notifying, are done before the test looks.
      await new Promise((r) => setTimeout(r, 0));
    });

  describe("the Bluetooth page", () => {
    it.each([
      ["denied", false],
      ["permanentlyDenied", false],
      ["restricted", false],
      ["granted", true],
    ] as const)("Close with the permission %s closes the sheet (notifies: %s)", async (status, notifies) => {
      bluetooth.bluetoothPermission = status;
      const events: string[] = [];
      // Records whether the sheet is still up at the moment of the call: this page notifies first
      // and pops afterwards, and a refusal notifies nobody.
      readProvider(PermissionProvider).addListener(() =>
        events.push(sheetShown("access-bluetooth-page") ? "notified while shown" : "notified after"),
      );
      await showSheet("AccessBluetoothPage", <AccessBluetoothPage />);
      expect(screen.getAllByText(t().permission_bluetooth).length).toBeGreaterThan(0);
      await tap(t().base_close);
      expect(sheetShown("access-bluetooth-page")).toBe(false);
      expect(events).toEqual(notifies ? ["notified while shown"] : []);
    });

    it("Go to Settings opens the phone's Bluetooth screen", async () => {
      await showSheet("AccessBluetoothPage", <AccessBluetoothPage />);
      await tap(t().base_goToSettings);
      expect(opened).toEqual(["bluetooth"]);
    });
  });

  describe("the location page", () => {
    it.each([
      ["denied", []],
      ["granted", ["after the sheet closed"]],
    ] as const)("Close with the permission %s closes first and then posts %j", async (status, want) => {
      wifi.permission = status;
      const posted: string[] = [];
      const stop = Utils.locationPermissionEve.on(AppEvents.locationPermissionIsUpdated, (v) => {
        expect(v).toBe(true);
        // The reverse of the Bluetooth page: the sheet is popped before the permission is even
        // read, so the event must find it gone.
        posted.push(sheetShown("access-location-page") ? "while shown" : "after the sheet closed");
      });
      await showSheet("AccessLocationPage", <AccessLocationPage />);
      await tap(t().base_close);
      stop();
      expect(sheetShown("access-location-page")).toBe(false);
      expect(posted).toEqual(want);
    });

    it("is what the Wi-Fi identity shows while refused; Don't Show Again keeps it away for the run", async () => {
      registerLocationPage();
      Instances.navigator.push({ name: "below", content: <p>below</p> });
      render(<NavigatorHost />);
      expect(await act(() => Utils.getWifiSsid({ showLocationPage: true }))).toBe("");
      // The opener does not wait for the sheet, so the test has to wait for it to appear.
      await screen.findByTestId("access-location-page");
      const posted = vi.fn();
      const stop = Utils.locationPermissionEve.on(AppEvents.locationPermissionIsUpdated, posted);
      await tap(t().permission_dotShowAgin);
      stop();
      expect(sheetShown("access-location-page")).toBe(false);
      // This way out skips the permission read that Close makes, so nothing is posted.
      expect(posted).not.toHaveBeenCalled();
      expect(await act(() => Utils.getWifiSsid({ showLocationPage: true }))).toBe("");
      expect(
        await act(() => Utils.autoConnectWifiLocationPermissionHandler("NV-HZ2900-A1B2", "k3y-0000")),
      ).toBe(false);
      // Gives a sheet opened late 50 ms to show up; checking at once could pass too early.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(sheetShown("access-location-page")).toBe(false);
      // With the location refused, the connection attempt has to give up before it asks the phone
      // to join a network.
      expect(wifi.calls.filter((c) => c.op === "join")).toEqual([]);
    });
  });
});
