// The drawer's device list and cloud sign-out against the emulated cloud: what the list holds, in
// which order, how often it goes out, what is asked of the cloud and what stays stored.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type CloudEmulator, startCloud } from "../../emulator/cloud";
import type { RouterEmulator } from "../../emulator/router";
import { Toast } from "../controls/toast";
import { type DeviceListEntry, deviceEntryMap, deviceListFlows } from "./device_list";
import { AppEvents } from "./event_bus";
import { utilsFlags } from "./flags";
import { landingFlows } from "./landing";
import { Storage } from "./local_cache/storage";
import { pointCloudRegionAt, setupNetFixture } from "./net/net_fixture";
import { Call } from "./net/norvane_sdk";
import { NetworkProvider } from "./providers/network_provider";
import { resetProviders } from "./providers/registry";
import { Utils } from "./utils";

setupNetFixture();
let cloud: CloudEmulator;

const ON_WIFI = "94:83:C4:00:00:01";
const SAVED_ONLY = "94:83:C4:00:00:02";
const BOTH = "94:83:C4:00:00:03";
const CLOUD_OFFLINE = "94:83:C4:00:00:04";
const CLOUD_ONLINE = "94:83:C4:00:00:05";

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.close());

/** A saved router as the login list keeps it. */
const saved = (mac: string, routerName = "") =>
  JSON.stringify({ mac, adminPwd: "x", model: "nv-x3000", routerName });

/** A router bound to the account, as the cloud lists it. */
function bound(id: string, mac: string, status: number, name = "") {
  const router = { state: { mac, model: "nv-x3000", version: "4.1.0" } } as unknown as RouterEmulator;
  cloud.addDevice(id, router, name, status);
}

/** Each entry as "mac" for a saved router and "mac@cloud" for a cloud row. */
function seen(list: readonly DeviceListEntry[] | null): string[] {
  return (list ?? []).map((e) => {
    const m = deviceEntryMap(e);
    return "id" in m ? `${String(m["mac"])}@cloud` : String(m["mac"]);
  });
}

const deviceRequests = () => cloud.log.filter((r) => r.path.endsWith("/cloud/device"));
let emitted: string[][];
let stop: () => void;

async function signIn() {
  const reply = await Call.cloudLogin({ name: "owner@example.com", password: "cloud-pass-1", deviceId: "p" });
  await Storage.setTokenCloud(String((reply as { info?: unknown }).info ?? ""));
}

beforeEach(async () => {
  resetProviders();
  cloud.devices.clear();
  cloud.clearFaults();
  await pointCloudRegionAt(cloud);
  await Storage.setModeNew("Local");
  await Storage.setMac(ON_WIFI);
  await Storage.setLocalLoginList([saved(SAVED_ONLY), saved(BOTH), saved(ON_WIFI)]);
  NetworkProvider.provider.setReacheble(true);
  emitted = [];
  stop = Utils.deviceListEve.on(AppEvents.deviceListUpdated, (data: unknown) =>
    emitted.push(seen(data as DeviceListEntry[])),
  );
  cloud.log.length = 0;
});
afterEach(() => stop());

describe("Utils.getDeviceList", () => {
  it("not signed in lists the saved routers, the one on the Wi-Fi first, and asks the cloud nothing", async () => {
    await Utils.getDeviceList();
    expect(emitted).toEqual([[ON_WIFI, SAVED_ONLY, BOTH]]);
    expect(seen(utilsFlags.deviceList)).toEqual([ON_WIFI, SAVED_ONLY, BOTH]);
    expect(cloud.log).toHaveLength(0);
  });

  it("lists a router saved and bound once, as its cloud row, and puts online routers and the Wi-Fi's first", async () => {
    await signIn();
    bound("d1", CLOUD_OFFLINE, 0);
    bound("d2", BOTH.toLowerCase().replace(/:/g, ""), 0, "Den");
    bound("d3", CLOUD_ONLINE, 1);
    await Utils.getDeviceList();

    expect(emitted).toEqual([
      [ON_WIFI, `${CLOUD_ONLINE}@cloud`, SAVED_ONLY, `${CLOUD_OFFLINE}@cloud`, "9483c4000003@cloud"],
    ]);
    expect(Storage.getCloudDeviceList.map((t) => (JSON.parse(t) as { id: string }).id)).toEqual([
      "d1",
      "d2",
      "d3",
    ]);
  });

  it("shows the cached rows at once, then the fetched ones, without a spinner for the fetch", async () => {
    await signIn();
    bound("d3", CLOUD_ONLINE, 1);
    await Utils.getDeviceList();
    emitted.length = 0;
    bound("d1", CLOUD_OFFLINE, 0);
    cloud.fault({ when: (r) => r.path.endsWith("/cloud/device"), delayMs: 100, times: 1 });

    const spinners = Toast.openLoadings;
    const done = Utils.getDeviceList({ showLoading: true });
    expect(emitted).toEqual([[ON_WIFI, `${CLOUD_ONLINE}@cloud`, SAVED_ONLY, BOTH]]);
    expect(Toast.openLoadings).toBe(spinners);
    await done;
    expect(emitted[1]).toEqual([
      ON_WIFI,
      `${CLOUD_ONLINE}@cloud`,
      SAVED_ONLY,
      BOTH,
      `${CLOUD_OFFLINE}@cloud`,
    ]);
  });

  it("with nothing cached shows the spinner for the fetch as asked", async () => {
    await signIn();
    cloud.fault({ when: (r) => r.path.endsWith("/cloud/device"), delayMs: 100, times: 1 });
    const spinners = Toast.openLoadings;
    const done = Utils.getDeviceList();
    expect(Toast.openLoadings).toBe(spinners + 1);
    await done;
    expect(emitted).toHaveLength(1);
  });

  it("a read the cloud fails keeps the cached rows and names the failure until a read succeeds", async () => {
    await signIn();
    bound("d3", CLOUD_ONLINE, 1);
    await Utils.getDeviceList();
    expect(deviceListFlows.refreshFailure).toBeNull();
    for (const fault of [{ status: 500 }, { reply: "<<garbage" }, { drop: true }]) {
      cloud.fault({ when: (r) => r.path.endsWith("/cloud/device"), times: 1, ...fault });
      await Utils.getDeviceList();
      expect(emitted.at(-1), JSON.stringify(fault)).toContain(`${CLOUD_ONLINE}@cloud`);
      expect(deviceListFlows.refreshFailure, JSON.stringify(fault)).toMatch(/./);
    }
    await Utils.getDeviceList();
    expect(deviceListFlows.refreshFailure).toBeNull();
  });

  it("an account without routers empties the cache and shows the saved routers only", async () => {
    await signIn();
    await Storage.setCloudDeviceList([JSON.stringify({ id: "old", mac: CLOUD_ONLINE, status: 1 })]);
    await Utils.getDeviceList();
    expect(Storage.getCloudDeviceList).toEqual([]);
    expect(emitted.at(-1)).toEqual([ON_WIFI, SAVED_ONLY, BOTH]);
  });

  it.each([
    ["the fetch fails", () => cloud.fault({ when: (r) => r.path.endsWith("/cloud/device"), status: 500 }), 1],
    [
      "the device page can't be read",
      () =>
        cloud.fault({
          when: (r) => r.path.endsWith("/cloud/device"),
          reply: { code: 0, msg: "", info: { rows: "not a list" } },
        }),
      1,
    ],
    ["the router has no internet in Local mode", () => NetworkProvider.provider.setReacheble(false), 0],
  ])("keeps the cached rows when %s", async (_, setUp, requests) => {
    await signIn();
    await Storage.setCloudDeviceList([JSON.stringify({ id: "c", mac: CLOUD_OFFLINE, status: 0 })]);
    setUp();
    await Utils.getDeviceList();
    expect(deviceRequests()).toHaveLength(requests);
    expect(emitted).toEqual([
      [ON_WIFI, SAVED_ONLY, BOTH, `${CLOUD_OFFLINE}@cloud`],
      [ON_WIFI, SAVED_ONLY, BOTH, `${CLOUD_OFFLINE}@cloud`],
    ]);
    Toast.clear();
  });

  it("in Cloud mode fetches also when the router has no internet", async () => {
    await signIn();
    await Storage.setModeNew("Cloud");
    NetworkProvider.provider.setReacheble(false);
    await Utils.getDeviceList();
    expect(deviceRequests()).toHaveLength(1);
  });

  it("titles the router on the Wi-Fi after its cloud row in Local mode only", async () => {
    await signIn();
    bound("w", ON_WIFI, 1, "Living room");
    await Utils.getDeviceList();
    expect(NetworkProvider.provider.deviceTitle).toBe("Living room");

    resetProviders();
    await Storage.setModeNew("Cloud");
    await Utils.getDeviceList();
    expect(NetworkProvider.provider.deviceTitle).not.toBe("Living room");
  });
});

describe("Utils.logoutClearCloudDataAction", () => {
  async function signedInWithSecrets() {
    await signIn();
    await Promise.all([
      Storage.setCloudName("owner@example.com"),
      Storage.setCloudPsw("cloud-pass-1"),
      Storage.setCloudEmail("owner@example.com"),
      Storage.setCloudPhone("5550100"),
      Storage.setDeviceId("d3"),
      Storage.setCloudDeviceList([JSON.stringify({ id: "d3", mac: CLOUD_ONLINE, status: 1 })]),
    ]);
    cloud.log.length = 0;
  }

  const cleared = () => ({
    token: Storage.tokenCloud,
    name: Storage.cloudNameNew,
    password: Storage.coludPassword,
    email: Storage.cloudEmail,
    phone: Storage.cloudPhone,
    device: Storage.deviceIdNew,
    rows: Storage.getCloudDeviceList,
  });
  const nothing = { token: "", name: "", password: "", email: "", phone: "", device: "", rows: [] };

  it("in Local mode clears the account, sends nothing and lists the saved routers", async () => {
    await signedInWithSecrets();
    await Utils.logoutClearCloudDataAction();
    expect(cleared()).toEqual(nothing);
    expect(cloud.log).toHaveLength(0);
    expect(emitted).toEqual([[ON_WIFI, SAVED_ONLY, BOTH]]);
  });

  it("in Cloud mode clears the account, goes back to Local mode and lands again", async () => {
    await signedInWithSecrets();
    await Storage.setModeNew("Cloud");
    const landing = vi.spyOn(landingFlows, "handlerLoginAction").mockResolvedValue();
    try {
      await Utils.logoutClearCloudDataAction();
      expect(cleared()).toEqual(nothing);
      expect(Storage.mode).toBe("Local");
      expect(landing).toHaveBeenCalledWith({ autoSwitch: false });
    } finally {
      landing.mockRestore();
    }
  });
});
