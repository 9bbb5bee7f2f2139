/*
 * Runs PluginBle against a fake plugin client, so no radio or browser is needed. The fake keeps
 * the callbacks PluginBle hands it, and a test fires them through found, drop and enabled to play
 * the device's side. Most steps in PluginBle run behind promises, so a test has to let those
 * settle before it fires a callback or reads what its listener collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../logger";
import type { BleAdapterState, BleConnectionState, BleScanResult } from "./ble";
import { adapterStateOfFailure, type BleClientLike, PluginBle } from "./plugin_ble";

type ScanCb = (r: { device: { deviceId: string; name?: string }; localName?: string }) => void;

/** The plugin's client as a phone or browser would answer, recording the calls it gets. */
function fakeClient(over: Partial<Record<keyof BleClientLike, unknown>> = {}) {
  const calls: string[] = [];
  let scanCb: ScanCb | undefined;
  let onDisconnect: ((id: string) => void) | undefined;
  let enabledCb: ((on: boolean) => void) | undefined;
  // The overrides are spread last, so one replaces the whole default method, including its
  // recording in calls or its keeping of a callback.
  const client = {
    // void discards the new length that push returns, so the promise resolves with undefined.
    initialize: async () => void calls.push("initialize"),
    isEnabled: async () => true,
    startEnabledNotifications: async (cb: (on: boolean) => void) => {
      enabledCb = cb;
    },
    requestLEScan: async (_o: unknown, cb: ScanCb) => {
      calls.push("requestLEScan");
      scanCb = cb;
    },
    stopLEScan: async () => void calls.push("stopLEScan"),
    requestDevice: async () => ({ deviceId: "web-1", name: "NV-HZ2900-A1B2C3D" }),
    connect: async (_id: string, cb: (id: string) => void) => {
      onDisconnect = cb;
    },
    disconnect: async () => undefined,
    getServices: async () => [
      {
        uuid: "0000ff00-0000-1000-8000-00805f9b34fb",
        characteristics: [{ uuid: "0000ff01-0000-1000-8000-00805f9b34fb" }],
      },
    ],
    startNotifications: async () => undefined,
    stopNotifications: async () => undefined,
    write: async () => undefined,
    ...over,
  } as unknown as BleClientLike;
  return {
    client,
    calls,
    // Before PluginBle has asked for a scan there is no callback and this does nothing, so a
    // result sent too early is lost without an error.
    found: (r: Parameters<ScanCb>[0]) => scanCb?.(r),
    drop: (id: string) => onDisconnect?.(id),
    enabled: (on: boolean) => enabledCb?.(on),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so a chain of already settled promises
 * has run through by then. Under fake timers it would wait until the clock is advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => setLogSink(() => undefined));
// Runs after a failed test too, so the fake timers of the scan test can't leave a later tick
// hanging.
afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe("PluginBle on a phone", () => {
  it.each([
    ["BLE permission denied", "unauthorized"],
    ["Permission denied.", "unauthorized"],
    ["BLE unsupported", "unsupported"],
    ["BLE is not supported.", "unsupported"],
    ["Web Bluetooth API not available in this browser.", "unsupported"],
    ["No Bluetooth radio available.", "off"],
  ])("reads the adapter state from a failed start: %s", (message, state) => {
    // "permission" is looked for first, then "radio", in lower case; the three unsupported rows
    // contain neither and get the fallback.
    expect(adapterStateOfFailure(new Error(message))).toBe(state);
  });

  it("reports the current adapter state first, then the plugin's changes", async () => {
    const f = fakeClient({ isEnabled: async () => false });
    const ble = new PluginBle({ web: false, client: f.client });
    const states: BleAdapterState[] = [];
    ble.onAdapterState((s) => states.push(s));
    await tick();
    // The tick before this let PluginBle read isEnabled and then subscribe; only with web false
    // does it subscribe at all.
    f.enabled(true);
    expect(states).toEqual(["off", "on"]);
  });

  it("asks to start again after a refusal, since the settings may have changed", async () => {
    let refuse = true;
    const f = fakeClient({
      initialize: async () => {
        if (refuse) throw new Error("BLE permission denied");
      },
    });
    const ble = new PluginBle({ web: false, client: f.client });
    const states: BleAdapterState[] = [];
    ble.onAdapterState((s) => states.push(s));
    await tick();
    // The failed start cleared the stored promise, so the next listener causes a second
    // initialize, which now succeeds.
    refuse = false;
    ble.onAdapterState((s) => states.push(`again ${s}` as BleAdapterState));
    await tick();
    // The second listener first gets the known state, "again unauthorized". The retried start then
    // sets "on", which reaches both listeners in the order they were added.
    expect(states).toEqual(["unauthorized", "again unauthorized", "on", "again on"]);
    expect(await ble.bluetoothPermission()).toBe("granted");
  });

  it("makes the connection state from connect and the disconnect callback", async () => {
    const f = fakeClient();
    const ble = new PluginBle({ web: false, client: f.client });
    const states: BleConnectionState[] = [];
    ble.onConnectionState("d1", (s) => states.push(s));
    await tick();
    await ble.connect("d1", 10_000);
    f.drop("d1");
    // The first "disconnected" arrives on subscribing, before any connect. The last comes from the
    // callback given to the client's connect, with no call to disconnect.
    expect(states).toEqual(["disconnected", "connected", "disconnected"]);
  });

  it("gives a connect time-out as kind timeout", async () => {
    const f = fakeClient({
      connect: async () => {
        throw new Error("Connection timeout.");
      },
    });
    const ble = new PluginBle({ web: false, client: f.client });
    // The kind is read from the message: "timeout" matches the pattern, and other text would give
    // "failed".
    await expect(ble.connect("d1", 10_000)).rejects.toMatchObject({ kind: "timeout" });
  });

  it("scans for the given time, passing every result so far and keeping each characteristic's service", async () => {
    vi.useFakeTimers();
    const f = fakeClient();
    const ble = new PluginBle({ web: false, client: f.client });
    const events: BleScanResult[][] = [];
    ble.scan(3000, (r) => events.push(r));
    // Advancing by 0 ms runs the pending promise steps, so requestLEScan has its callback before
    // the first result is sent.
    await vi.advanceTimersByTimeAsync(0);
    f.found({ device: { deviceId: "a" }, localName: "NV-DL3300-AAAAAAA" });
    f.found({ device: { deviceId: "b", name: "NV-KY4100-BBBBBBB" } });
    // Each event is a new array of everything found so far, starting with the empty one sent at
    // once. Device b has no localName, so its device name is used.
    expect(events).toEqual([
      [],
      [{ deviceId: "a", localName: "NV-DL3300-AAAAAAA" }],
      [
        { deviceId: "a", localName: "NV-DL3300-AAAAAAA" },
        { deviceId: "b", localName: "NV-KY4100-BBBBBBB" },
      ],
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    // The first stop comes before the new scan starts and the second from the timer at 3000 ms.
    // The filter leaves out the recorded "initialize".
    expect(f.calls.filter((c) => c.includes("LEScan"))).toEqual([
      "stopLEScan",
      "requestLEScan",
      "stopLEScan",
    ]);
    // The plugin's characteristics carry no service of their own, so discoverServices copies the
    // parent's UUID into each.
    const [service] = await ble.discoverServices("a");
    expect(service?.characteristics[0]?.service).toBe("0000ff00-0000-1000-8000-00805f9b34fb");
  });

  // The first state that isn't granted decides, scan before connect: "prompt" reads as denied,
  // while "denied" reads as permanentlyDenied.
  it.each([
    [{ BLUETOOTH_SCAN: "granted", BLUETOOTH_CONNECT: "granted" }, "granted"],
    [{ BLUETOOTH_SCAN: "granted", BLUETOOTH_CONNECT: "prompt" }, "denied"],
    [{ BLUETOOTH_SCAN: "denied", BLUETOOTH_CONNECT: "granted" }, "permanentlyDenied"],
  ])("reads the Android permissions %j as %s", async (states, expected) => {
    const ble = new PluginBle({
      web: false,
      client: fakeClient().client,
      checkPermissions: async () => states,
    });
    expect(await ble.bluetoothPermission()).toBe(expected);
  });
});

describe("PluginBle in a browser", () => {
  it("lists the chooser's pick as the one result", async () => {
    const f = fakeClient();
    const ble = new PluginBle({ web: true, client: f.client });
    const events: BleScanResult[][] = [];
    ble.scan(3000, (r) => events.push(r));
    // Two events are due: the empty list sent at once, then the pick after initialize and
    // requestDevice have resolved.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[1]).toEqual([{ deviceId: "web-1", localName: "NV-HZ2900-A1B2C3D" }]);
  });

  it("finds nothing when the chooser can't open without a tap", async () => {
    const f = fakeClient({
      requestDevice: async () => {
        throw new DOMException(
          "Must be handling a user gesture to show a permission request.",
          "SecurityError",
        );
      },
    });
    const ble = new PluginBle({ web: true, client: f.client });
    const events: BleScanResult[][] = [];
    ble.scan(3000, (r) => events.push(r));
    await tick();
    await tick();
    // The refusal goes to the log path and not to the listener, which keeps just the opening empty
    // list.
    expect(events).toEqual([[]]);
  });
});
