// The phone identifier the cloud sign-in sends, on each kind of platform, and the package
// information the help page shows in the web build.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { version } from "../../package.json";
import { FixedDeviceInfo, setDeviceInfoPlatform } from "../platform/device_info";
import { BrowserDeviceInfo, WEB_DEVICE_ID_KEY } from "../platform/device_info/browser";
import { MemoryPrefBackend, memoryPreferences } from "../platform/preferences";
import { Storage } from "../utils/local_cache/storage";
import { DeviceHardwareInfo } from "./device_hardware_info";

/**
 * Held outside the tests so that a second Storage.init over the same backend can play the part of
 * an app restart.
 */
let backend: MemoryPrefBackend;
beforeEach(async () => {
  backend = new MemoryPrefBackend();
  // Storage is a single shared instance; a new backend for each test keeps an identifier saved by
  // one from being found by the next.
  await Storage.getInstance().init(memoryPreferences(backend));
});
afterEach(() => {
  setDeviceInfoPlatform(undefined);
  // Deleted rather than set to undefined, because process.env would store the text "undefined".
  delete process.env.VITE_NV_BUILD_NUMBER;
});

describe("the phone identifier", () => {
  it("in the web build: one random UUID, kept in the preferences across starts", async () => {
    setDeviceInfoPlatform(new BrowserDeviceInfo());
    const first = await DeviceHardwareInfo.getDeviceHardwareId();
    // The fixed 4 and the [89ab] are the version and variant digits of a random (version 4) UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Starts the store again over the same backend, so the identifier can come only from what was
    // saved.
    await Storage.getInstance().init(memoryPreferences(backend));
    expect(Storage.getInstance().prefs?.getString(WEB_DEVICE_ID_KEY)).toBe(first);
    expect(await DeviceHardwareInfo.getDeviceHardwareId()).toBe(first);
    expect(Storage.phoneIdNew).toBe(first);
  });

  it.each([
    ["a phone's identifier", new FixedDeviceInfo("a1b2c3"), "a1b2c3"],
    ["none from the platform", new FixedDeviceInfo(""), ""],
    [
      "a platform that fails",
      {
        // The rejection must not reach the caller: getDeviceHardwareId catches it, logs the
        // message and goes on with "".
        deviceId: () => Promise.reject(new Error("plugin missing")),
        appInfo: () => Promise.reject(new Error("plugin missing")),
      },
      "",
    ],
  ])("%s is stored as the phone id", async (_n, platform, id) => {
    // With an old identifier in place, the "" rows prove that an empty result overwrites it
    // instead of leaving it there.
    await Storage.setPhoneId("before");
    setDeviceInfoPlatform(platform);
    expect(await DeviceHardwareInfo.getDeviceHardwareId()).toBe(id);
    expect(Storage.phoneIdNew).toBe(id);
  });
});

it("the web build's package information: the package version and the build-number setting", async () => {
  process.env.VITE_NV_BUILD_NUMBER = "35";
  expect(await new BrowserDeviceInfo().appInfo()).toEqual({ version, build: "35" });
});
