/*
 * Runs the `Utils` Wi-Fi functions against the fixture's scripted platform, whose fields set what
 * the phone answers and whose `calls` list records what was asked of it. The tests check the
 * stored address, the returned values and the order of those calls. Page openings are counted
 * through a registered opener, since the real page belongs to the setup wizard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScriptedWifi, WifiPlatformError } from "../platform/wifi";
import { Storage } from "./local_cache/storage";
import { setupNetFixture } from "./net/net_fixture";
import { Utils } from "./utils";
import { setLocationPageOpener } from "./wifi_identity";

const fx = setupNetFixture();

describe("router address", () => {
  // A known earlier address tells "overwritten with empty" apart from "left as it was".
  beforeEach(() => Storage.setWifiIp("10.0.0.1-before"));

  it("stores what the channel answers, and empty for nothing", async () => {
    fx.wifi.ip = "127.0.0.1:8080";
    await Utils.getWifiIP();
    expect(Storage.wifiIp).toBe("127.0.0.1:8080");
    fx.wifi.ip = null;
    await Utils.getWifiIP();
    expect(Storage.wifiIp).toBe("");
  });

  it("writes the address only when it changed: every router request asks for it", async () => {
    fx.wifi.ip = "127.0.0.1:8080";
    await Utils.getWifiIP();
    // The spy is set after the first call, so that call's own write is not counted.
    const write = vi.spyOn(Storage, "setWifiIp");
    try {
      await Utils.getWifiIP();
      await Utils.getWifiIP();
      expect(write).not.toHaveBeenCalled();
      fx.wifi.ip = "127.0.0.1:8081";
      await Utils.getWifiIP();
      expect(write).toHaveBeenCalledTimes(1);
      expect(Storage.wifiIp).toBe("127.0.0.1:8081");
    } finally {
      write.mockRestore();
    }
  });

  // Only a `WifiPlatformError` is swallowed and logged; a `TypeError` stands for a programming
  // error and must reach the caller.
  it("keeps the stored address on a channel failure and says so; other errors fail", async () => {
    fx.wifi.ipError = new WifiPlatformError("no channel");
    await Utils.getWifiIP();
    expect(Storage.wifiIp).toBe("10.0.0.1-before");
    expect(fx.lines).toContain("Failed to get broadcast IP.");
    fx.wifi.ipError = new TypeError("bug");
    await expect(Utils.getWifiIP()).rejects.toThrow("bug");
  });
});

describe("network name", () => {
  it("passes the platform's name on, empty for none", async () => {
    fx.wifi.ssid = "<unknown ssid>";
    expect(await Utils.getWifiSsid()).toBe("<unknown ssid>");
    fx.wifi.ssid = null;
    expect(await Utils.getWifiSsid()).toBe("");
  });
});

describe("joining a router's network", () => {
  it("switches Wi-Fi on, joins, and binds on Android even when refused", async () => {
    const wifi = new ScriptedWifi({ os: "android", connected: false, joinResult: false });
    // The scripted values are copied onto the fixture's own object, so the platform object under
    // test stays the same one.
    Object.assign(fx.wifi, wifi);
    expect(await Utils.autoConnectWifi("Norvane-1234", "label-key-9")).toBe(false);
    expect(fx.wifi.calls.map((c) => c.op)).toEqual(["isConnected", "setEnabled", "join", "forceWifiUsage"]);
    expect(fx.wifi.calls[2]?.arg).toEqual({
      ssid: "Norvane-1234",
      password: "label-key-9",
      security: "WPA",
      joinOnce: true,
      isHidden: false,
      withInternet: false,
    });
    // The log may name the network but must not contain its key.
    expect(fx.lines.join("\n")).not.toContain("label-key-9");
  });

  it("on iOS only joins", async () => {
    fx.wifi.os = "ios";
    expect(await Utils.autoConnectWifi("Home", "my-key-123")).toBe(true);
    expect(fx.wifi.calls.map((c) => c.op)).toEqual(["join"]);
  });

  // The empty check comes before the platform is even fetched, so the call list stays empty.
  it.each([
    ["", "my-key-123"],
    ["Home", ""],
  ])("answers false without touching the Wi-Fi for name %j and key %j", async (ssid, key) => {
    expect(await Utils.autoConnectWifi(ssid, key)).toBe(false);
    expect(fx.wifi.calls).toEqual([]);
  });
});

describe("location permission", () => {
  let pages = 0;
  beforeEach(() => {
    pages = 0;
    setLocationPageOpener(() => {
      pages++;
    });
    Utils.notShowLocationPermission = false;
  });
  // These flags and the environment variable outlive a test. The variable is deleted because
  // assigning `undefined` to it would store the text "undefined".
  afterEach(() => {
    Utils.notShowLocationPermission = false;
    Utils.serviceVersion = "";
    delete process.env.VITE_NV_CHANNEL;
  });

  // Without `showLocationPage` the permission is not consulted, so even a denied one yields the
  // name. "limited" does not count as refused.
  it("reads the name without a page unless asked, and shows the page once refused", async () => {
    fx.wifi.permission = "denied";
    fx.wifi.ssid = "Home";
    expect(await Utils.getWifiSsid()).toBe("Home");
    expect(await Utils.getWifiSsid({ showLocationPage: true })).toBe("");
    expect(pages).toBe(1);
    // Dismissed once: no page again this run, and still no name.
    Utils.notShowLocationPermission = true;
    expect(await Utils.getWifiSsid({ showLocationPage: true })).toBe("");
    expect(pages).toBe(1);
    fx.wifi.permission = "limited";
    expect(await Utils.getWifiSsid({ showLocationPage: true })).toBe("Home");
  });

  it("asks only when refused, and on an Android cn build only after consent", async () => {
    const asked = () => fx.wifi.calls.filter((c) => c.op === "requestLocationPermission").length;
    fx.wifi.permission = "granted";
    await Utils.setLocationPermission();
    expect(asked()).toBe(0);
    fx.wifi.permission = "permanentlyDenied";
    process.env.VITE_NV_CHANNEL = "cn";
    // A version unlike the stored one means consent is still open. With channel "cn" and Android
    // that ends the call before any request; on iOS the same state asks once.
    Utils.serviceVersion = "1.1";
    await Utils.setLocationPermission();
    expect(asked()).toBe(0);
    fx.wifi.os = "ios";
    await Utils.setLocationPermission();
    expect(asked()).toBe(1);
  });

  it("joins only with the permission, else shows its page and answers false", async () => {
    fx.wifi.permission = "restricted";
    // The refusal returns before `autoConnectWifi`, so one page opens and no join is recorded.
    expect(await Utils.autoConnectWifiLocationPermissionHandler("R", "k", {})).toBe(false);
    expect([pages, fx.wifi.calls.some((c) => c.op === "join")]).toEqual([1, false]);
    fx.wifi.permission = "granted";
    expect(await Utils.autoConnectWifiLocationPermissionHandler("R", "k", {})).toBe(true);
  });
});
