/*
 * These tests drive the Wi-Fi step against emulated routers, over the HTTP API in one part and
 * over an emulated Bluetooth link in the other. A test first prepares a router or a linked device,
 * then calls `open` to render the page, edits fields and taps Next. The outcome is read from
 * several sides: the emulator's state, the stored credentials, the notice and the top route.
 * Requests really run asynchronously, so results are polled with `waitFor`. Shared flags and
 * providers are reset before each test, whereas the emulators stay up until the whole file is
 * done.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startAir } from "../../../emulator/air";
import { applyTestBleSettings, type PeripheralKnobs } from "../../../emulator/air_peripheral";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { setSystemSettings } from "../../platform/system_settings";
import { AppEvents } from "../../utils/event_bus";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { setupNetFixture } from "../../utils/net/net_fixture";
import { Call } from "../../utils/net/norvane_sdk";
import { BLueDevice } from "../../utils/providers/blue_device";
import { exchangedBlueDevice } from "../../utils/providers/blue_test_support";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { Utils } from "../../utils/utils";
import { setLocationPageOpener } from "../../utils/wifi_identity";
import { SetWifiPage } from "./set_wifi_page";

/**
 * Stands in for the phone's network side: the tests set the SSID, the address and the location
 * permission through `fx.wifi`.
 */
const fx = setupNetFixture();
/**
 * Whatever a test starts is added here and closed once at the end, so a request still under way
 * when a test finishes doesn't meet a closed server.
 */
const started: { close(): Promise<void> }[] = [];
const opened: string[] = [];

// `notUsingAutoLogin` starts as true, the value that the password step leaves behind. A test that
// finds false therefore knows that the Wi-Fi step cleared it.
beforeEach(() => {
  resetProviders();
  Instances.resetForTests();
  utilsFlags.initSsid = "";
  utilsFlags.initKey = "";
  utilsFlags.notUsingAutoLogin = true;
  opened.length = 0;
  // Opening a system settings screen only records its name in `opened`.
  setSystemSettings({ open: async (screen) => void opened.push(screen) });
});
// The page is unmounted before the settings stub is taken away. A leftover notice is dismissed
// because the store is shared, and the next test would take it for its own.
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  setSystemSettings(undefined);
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
});
afterAll(async () => {
  await Promise.all(started.map((s) => s.close()));
});

interface Opening {
  sdkV4?: boolean;
  method?: string;
  model?: string;
  phoneSsid?: string | null;
}

/**
 * Flag, SSID and model are in place before the render, as the page takes its first field values
 * from them. The default "Home" applies only when `phoneSsid` is left out; null is passed through.
 * The short wait inside `act` lets the asynchronous SSID lookup fill the fields before a test
 * reads them.
 */
async function open({ sdkV4 = true, method = "wifi", model = "nv-x3000", phoneSsid = "Home" }: Opening = {}) {
  utilsFlags.isSdkV4 = sdkV4;
  fx.wifi.ssid = phoneSsid;
  readProvider(InitSetupProvider).setModel(model);
  Instances.navigator.push({
    name: "norvane://set_wifi_page",
    content: <SetWifiPage argument={{ initMethod: method, adminPwd: "N3w-Admin!" }} />,
  });
  render(<NavigatorHost />);
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

const band = (name: string) => screen.getByRole("region", { name });
/**
 * Each band has its own "SSID" and "Password", so the search has to stay within one region.
 */
const field = (region: HTMLElement, label: string) =>
  within(region).getByLabelText(label, { exact: true, selector: "input" }) as HTMLInputElement;
/**
 * One pair of name and key per band, in the order on screen.
 */
const fields = () =>
  screen.getAllByRole("region").map((r) => [field(r, "SSID").value, field(r, "Password").value]);
const next = () => fireEvent.click(screen.getByRole("button", { name: "Next" }));
const notice = () => toastStore.get().notice;
const top = () => Instances.navigator.top?.settings.name;

/**
 * Starts a router that hasn't been set up and makes it the one the phone is connected to.
 * `Call.isSdkV4` picks the protocol of the calls and is separate from the flag that `open` sets,
 * so a test with firmware 3 must also pass `sdkV4: false`.
 */
async function unconfigured(fw: 4 | 3): Promise<RouterEmulator> {
  const router = await startRouter({ fw, configured: false });
  started.push(router);
  fx.wifi.ip = router.host;
  Call.isSdkV4 = fw === 4;
  return router;
}

describe("the Wi-Fi step's fields", () => {
  // The columns after the options are the combine switch, the band headings and the expected
  // names. The phone's network gives the base name: "Home-5G" loses its suffix and becomes "Home",
  // and with two bands the second gets "-5G" added again. A Bluetooth setup takes the model's name
  // instead, and an unknown network leaves the names empty.
  it.each([
    ["a 4.x router, the phone on Home", {}, true, ["2.4G Wi-Fi", "5G Wi-Fi"], ["Home", "Home-5G"]],
    [
      "a 3.x router, the phone on Home-5G",
      { sdkV4: false, phoneSsid: "Home-5G" },
      false,
      ["2.4G Wi-Fi & 5G Wi-Fi"],
      ["Home"],
    ],
    [
      "a Bluetooth setup of NV-HZ2900",
      { sdkV4: false, method: "bluetooth", model: "NV-HZ2900" },
      false,
      ["2.4G Wi-Fi & 5G Wi-Fi"],
      ["NV-HZ2900"],
    ],
    ["an unknown network", { phoneSsid: "<unknown ssid>" }, true, ["2.4G Wi-Fi", "5G Wi-Fi"], ["", ""]],
  ] as const)("%s", async (_name, o, combineSwitch, headings, names) => {
    await open(o);
    expect(screen.queryByRole("switch", { name: "Combine Dual Bands" }) !== null).toBe(combineSwitch);
    if (combineSwitch) expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("false");
    expect(screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"))).toEqual(headings);
    const shown = fields();
    expect(shown.map(([ssid]) => ssid)).toEqual(names);
    // One fresh key for every band, never one built into the app.
    expect(new Set(shown.map(([, key]) => key)).size).toBe(1);
    expect(shown[0]![1]).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  // With the permission denied the page asks for it once and leaves the names empty. The event
  // then makes it look the SSID up again.
  it("fills the names once the location permission is granted, and stops listening when left", async () => {
    const asked: string[] = [];
    setLocationPageOpener(() => asked.push("location page"));
    fx.wifi.permission = "denied";
    await open();
    expect(asked).toEqual(["location page"]);
    expect(fields().map(([ssid]) => ssid)).toEqual(["", ""]);
    // Changed before the event is sent, because the page's new lookup must already find the
    // permission granted.
    fx.wifi.permission = "granted";
    await act(async () => {
      Utils.locationPermissionEve.emit(AppEvents.locationPermissionIsUpdated, true);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(fields().map(([ssid]) => ssid)).toEqual(["Home", "Home-5G"]);
    // Exactly one listener after the refill shows that the page didn't subscribe a second time;
    // none after the unmount shows that it let go.
    expect(Utils.locationPermissionEve.listenerCount(AppEvents.locationPermissionIsUpdated)).toBe(1);
    cleanup();
    expect(Utils.locationPermissionEve.listenerCount(AppEvents.locationPermissionIsUpdated)).toBe(0);
  });

  // The hint's id carries the band's index, counted from 0, so 1 belongs to the 5G band.
  it("shows the key's length hint while the key has the focus", async () => {
    await open();
    expect(screen.queryByTestId("wifi-key-tip-1")).toBeNull();
    fireEvent.focus(field(band("5G Wi-Fi"), "Password"));
    expect(screen.getByTestId("wifi-key-tip-1").textContent).toBe(S.current.setup_ssidPasswordLengthTip);
    fireEvent.blur(field(band("5G Wi-Fi"), "Password"));
    expect(screen.queryByTestId("wifi-key-tip-1")).toBeNull();
  });
});

describe("the Wi-Fi step over the router's API", () => {
  // Only the 5G band is edited, so the 2.4G band goes out with its suggested name and generated
  // key.
  it("sends the settings, keeps the credentials under the router's MAC and shows the applying wait", async () => {
    const router = await unconfigured(4);
    await open();
    fireEvent.change(field(band("5G Wi-Fi"), "SSID"), { target: { value: "Attic" } });
    fireEvent.change(field(band("5G Wi-Fi"), "Password"), { target: { value: "attic-key-5" } });
    // Read before Next, since the key is random and the field is gone once the page has changed.
    const key = field(band("2.4G Wi-Fi"), "Password").value;
    next();
    await vi.waitFor(() => expect(top()).toBe("InitializeWifiPage"));
    expect(router.state).toMatchObject({ configured: true, adminPassword: "N3w-Admin!" });
    expect(router.state.data.wifi5g).toMatchObject({ ssid: "Attic", key: "attic-key-5", encryption: "psk2" });
    // The flags hold the 2.4G pair, not the edited 5G one.
    expect([utilsFlags.initSsid, utilsFlags.initKey]).toEqual(["Home", key]);
    // Polled, because the credentials needn't be stored yet when the applying page appears.
    await vi.waitFor(() => expect(Storage.getLocalPsw(router.state.mac)).toBe("N3w-Admin!"));
    expect(Storage.getSsidPassword(router.state.mac)).toBe(key);
    expect(utilsFlags.notUsingAutoLogin).toBe(true);
  });

  // The two limits act at different moments: the key is checked on Next, while the name field
  // turns the longer text away as it is entered and keeps "Home". The request count of 0 shows
  // that the refused key never reached the router.
  it("refuses a 65-character key and a 33-byte name without sending", async () => {
    const router = await unconfigured(3);
    await open({ sdkV4: false });
    const g = band("2.4G Wi-Fi & 5G Wi-Fi");
    fireEvent.change(field(g, "Password"), { target: { value: "k".repeat(65) } });
    next();
    expect(notice()).toMatchObject({ msg: S.current.setup_ssidPasswordLengthTip, type: "warning" });
    // The name field takes no more than 32 bytes.
    fireEvent.change(field(g, "SSID"), { target: { value: "s".repeat(33) } });
    expect(field(g, "SSID").value).toBe("Home");
    expect(router.requests("router/firstsettings")).toHaveLength(0);
  });

  // Being refused isn't shown as an ordinary error: the user gets a dialog, and confirming it
  // opens the phone's Wi-Fi settings while this page stays on top.
  it("asks to open the phone's Wi-Fi settings when the router refuses the setup (-1)", async () => {
    const router = await unconfigured(3);
    router.state.refuseFirstSetup = true;
    await open({ sdkV4: false });
    next();
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain(S.current.setup_perssionDeniedTip);
    fireEvent.click(within(dialog).getByRole("button", { name: "Confirm" }));
    await vi.waitFor(() => expect(opened).toEqual(["wifi"]));
    expect(top()).toBe("norvane://set_wifi_page");
  });

  // Both faults hit the `ui.init` call. A dropped reply gives the app's general response error,
  // while an error from the router is shown in its own words, here "busy".
  it.each([
    [
      "no reply",
      (r: RouterEmulator) => r.fault({ when: "ui.init", drop: true }),
      () => S.current.error_responseErrorTip,
    ],
    [
      "another error",
      (r: RouterEmulator) =>
        r.fault({ when: "ui.init", reply: { jsonrpc: "2.0", id: 1, error: { code: -7, message: "busy" } } }),
      () => "busy",
    ],
  ])("shows %s as an error and lets the connectivity handler log in again", async (_name, arrange, msg) => {
    const router = await unconfigured(4);
    arrange(router);
    await open();
    next();
    await vi.waitFor(() => expect(notice()?.type).toBe("error"));
    expect(notice()?.msg).toBe(msg());
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
    expect(top()).toBe("norvane://set_wifi_page");
  });
});

describe("the Wi-Fi step over Bluetooth", () => {
  beforeEach(() => applyTestBleSettings());

  // The knobs are changed only after the key exchange, so a fault set by a test strikes the
  // settings and not the making of the link. `open` doesn't reset the providers, so the page finds
  // the device that was linked here.
  async function provisioned(knobs: Partial<PeripheralKnobs> = {}) {
    const router = await startRouter({ fw: 4, model: "hz2900", configured: false });
    const air = await startAir({ routers: [router] });
    started.push(router, air);
    const peripheral = air.bluetooth.peripherals[0]!;
    await exchangedBlueDevice(air, peripheral);
    Object.assign(peripheral.knobs, knobs);
    await open({ sdkV4: false, method: "bluetooth", model: "NV-HZ2900" });
    return { router, peripheral };
  }
  // Counts how often the settings command reached the peripheral, which tells a repeated send from
  // an ignored tap.
  const commands4 = (p: { events: { cmd: number }[] }) => p.events.filter((e) => e.cmd === 4).length;

  // The count of 1 after two taps shows that the second was ignored. The wait page is reached only
  // after the settings have gone through, so the link and the stored device can be checked
  // directly afterwards.
  it("on [FE,5,1,4,0] disconnects, forgets the device and shows the applying wait", async () => {
    const { router, peripheral } = await provisioned();
    next();
    next(); // a second tap while the settings go out is ignored
    await vi.waitFor(() => expect(top()).toBe("InitializeWifiPage"), { timeout: 8000 });
    expect(commands4(peripheral)).toBe(1);
    expect(peripheral.connected).toBe(false);
    expect(readProvider(BLueDevice).device).toBeUndefined();
    expect(router.state).toMatchObject({ configured: true, adminPassword: "N3w-Admin!" });
    expect(router.state.data.wifi).toMatchObject({ ssid: "NV-HZ2900" });
  }, 20_000);

  // The link survives the failure, so the second try needs no new pairing. The count of 2 is the
  // refused send plus the accepted one. The two waits take at most 8 seconds each, which leaves
  // room within the test's limit of 20.
  it("on status 1 shows the failure and stays, ready for another try", async () => {
    const { peripheral } = await provisioned({ systemStatus: 1 });
    next();
    await vi.waitFor(() => expect(notice()).toMatchObject({ msg: S.current.error_failed, type: "error" }), {
      timeout: 8000,
    });
    expect(top()).toBe("norvane://set_wifi_page");
    expect(peripheral.connected).toBe(true);
    peripheral.knobs.systemStatus = 0;
    next();
    await vi.waitFor(() => expect(top()).toBe("InitializeWifiPage"), { timeout: 8000 });
    expect(commands4(peripheral)).toBe(2);
  }, 20_000);
});
