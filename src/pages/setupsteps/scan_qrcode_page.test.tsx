// The router list's QR sheet with an injected camera: a setup code is taken by tag, sets the
// model under setup and replaces the sheet with the getting-ready page; anything else gets the
// error toast and the scanner stays.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Toast, toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import { setLogSink } from "../../platform/logger";
import { ScriptedPermissions, setPermissions } from "../../platform/permissions";
import { memoryPreferences } from "../../platform/preferences";
import { InjectedQrScanner, setQrScannerPlatform } from "../../platform/qr";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { NavigatorHost } from "../../utils/instances_view";
import { Storage } from "../../utils/local_cache/storage";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { ScanQrcodePage } from "./scan_qrcode_page";

let camera: InjectedQrScanner;
let lines: string[];

beforeAll(() => S.load({ languageCode: "en" }));

// Storage, providers, navigator, camera, permissions and flags are all shared module state, so
// each test starts by replacing or resetting them.
beforeEach(async () => {
  await Storage.getInstance().init(memoryPreferences());
  resetProviders();
  Instances.resetForTests();
  // Every route name resolves to a plain paragraph, so the getting-ready route can be opened
  // without its real page.
  Instances.setRouteTable({ resolve: (name) => ({ page: <p>{name}</p> }), noRoute: (name) => <p>{name}</p> });
  camera = new InjectedQrScanner();
  setQrScannerPlatform(camera);
  setPermissions(new ScriptedPermissions("granted"));
  lines = [];
  setLogSink((l) => lines.push(l));
  // The flags object is changed in place because the page under test holds the same object.
  Object.assign(utilsFlags, { initSsid: "", initKey: "", notUsingAutoLogin: false });
});
// Unmounting comes first, so no mounted page sees its camera or permissions taken away.
afterEach(() => {
  cleanup();
  Instances.resetForTests();
  setQrScannerPlatform(undefined);
  setPermissions(undefined);
  setLogSink(null);
  // The toast store outlives the render; a notice left in it could satisfy the next test's toast
  // check.
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
});

/** The page in a sheet over the router list, its camera started. */
async function openSheet(): Promise<void> {
  // The list lies under the sheet so that a replacement can be told from a push: the list's name
  // must stay first and only the sheet's may change.
  Instances.navigator.push({ name: "norvane://select_router", content: <p>list</p> });
  void Instances.navigator.push({ name: "scan_qrcode", content: <ScanQrcodePage /> });
  render(<NavigatorHost />);
  await screen.findByTestId("scan-qrcode-scanner");
  // One turn of the timer queue lets pending promises settle before the camera's start is counted.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(camera.started).toBe(1);
}

const names = () => Instances.navigator.routes.map((r) => r.settings.name);
const inject = (code: string) => act(async () => camera.inject(code));

describe("the setup QR sheet", () => {
  it("a code of a new router, fields in any order: its network kept, the model set, the device id emptied, the getting-ready page in the sheet's place", async () => {
    // The device id is emptied only in "Cloud" mode, so both the mode and an old id are needed for
    // the check below to mean anything.
    await Storage.setModeNew("Cloud");
    await Storage.setDeviceId("old-device");
    await openSheet();
    await inject("WIFI:P:factory-k3y;T:WPA;S:NV-HZ2900-A1B2;;");
    // `parseScanValue` does not wait for `handleScanAction`, which itself waits for storage before
    // it replaces the sheet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect([utilsFlags.initSsid, utilsFlags.initKey, utilsFlags.notUsingAutoLogin]).toEqual([
      "NV-HZ2900-A1B2",
      "factory-k3y",
      true,
    ]);
    expect(readProvider(InitSetupProvider).model).toBe("NV-HZ2900");
    expect(Storage.deviceIdNew).toBe("");
    expect(names()).toEqual(["norvane://select_router", "norvane://setup_prepare"]);
    // The network's name is logged, its key must never be.
    expect(lines.join("\n")).toContain("NV-HZ2900-A1B2");
    expect(lines.join("\n")).not.toContain("factory-k3y");
  });

  // Both rows must reach the error branch: the open network has a name but an empty key, and both
  // are required.
  it.each([
    ["an open network", "WIFI:S:Guest;T:nopass;P:;;"],
    ["a text that is no Wi-Fi code", "NV:SN=G4100012345;MAC=94:83:C4:12:34:56"],
  ])("%s gives the error toast and the scanner goes on", async (_, code) => {
    await openSheet();
    await inject(code);
    expect(toastStore.get().notice?.msg).toBe(S.current.setup_scanCorrectQRcodeTip);
    expect(names()).toEqual(["norvane://select_router", "scan_qrcode"]);
    expect(readProvider(InitSetupProvider).model).toBe("");
  });

  it("the same code held in front of the camera is read again only after 2 s of quiet", async () => {
    await openSheet();
    const tips = vi.spyOn(Toast, "messageTip");
    // Timers are faked only after `openSheet`, which itself waits on a real `setTimeout`.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const open = "WIFI:S:Guest;T:nopass;P:;;";
      // Each step: the time since the one before, and the reports made by then.
      for (const [gap, want] of [
        [0, 1],
        [1_000, 1],
        [900, 1],
        [200, 2],
        [1_500, 2],
      ] as const) {
        // The 2 s run from the last report, not the last sighting. Reads at 0, 1000, 1900, 2100
        // and 3600 ms report at 0 and 2100; the one at 3600 is only 1500 ms after the second
        // report. If ignored reads restarted the wait, the one at 2100 would stay silent.
        await act(() => vi.advanceTimersByTimeAsync(gap));
        await inject(open);
        expect(tips.mock.calls.length).toBe(want);
      }
    } finally {
      // Restored even when a check fails, or later tests would wait on timers that never fire.
      vi.useRealTimers();
    }
  });

  it("a name without a dash is kept but leads nowhere", async () => {
    await openSheet();
    await inject("WIFI:S:Norvane;T:WPA;P:k3y-0002;;");
    // The flags are set before the model is worked out, so they change even though the empty model
    // then ends the handling.
    expect([utilsFlags.initSsid, utilsFlags.initKey]).toEqual(["Norvane", "k3y-0002"]);
    expect(names()).toEqual(["norvane://select_router", "scan_qrcode"]);
  });

  it("a refused camera shows the camera page in the scanner's place", async () => {
    // Set before the page is pushed, and without `openSheet`, which would wait for a scanner that
    // never appears.
    setPermissions(new ScriptedPermissions("permanentlyDenied"));
    Instances.navigator.push({ name: "scan_qrcode", content: <ScanQrcodePage /> });
    render(<NavigatorHost />);
    await screen.findByTestId("access-camera-page");
    expect(camera.started).toBe(0);
  });
});
