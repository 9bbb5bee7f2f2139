// The phone's Wi-Fi through @capgo/capacitor-wifi, mocked at its boundary; what no plugin covers
// goes to the app's declared contract "NvWifiInfo".
import { beforeEach, describe, expect, it, vi } from "vitest";

const wifi = vi.hoisted(() => ({
  getIpAddress: vi.fn(),
  getSsid: vi.fn(),
  connect: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
}));
const contract = vi.hoisted(() => ({
  setEnabled: vi.fn(async () => {}),
  forceWifiUsage: vi.fn(async () => {}),
}));

vi.mock("@capgo/capacitor-wifi", () => ({ CapacitorWifi: wifi }));
vi.mock("@capacitor/core", async (orig) => ({
  ...(await orig<typeof import("@capacitor/core")>()),
  registerPlugin: (name: string) => (name === "NvWifiInfo" ? contract : {}),
}));

const { CapacitorWifi, routerAddressFor } = await import("./capacitor");
const { WifiPlatformError } = await import("./wifi");

beforeEach(() => {
  for (const f of Object.values(wifi)) f.mockReset();
});

describe("the router's address", () => {
  it.each<[string | null, string | null]>([
    ["192.168.8.123", "192.168.8.1"],
    ["10.0.4.20", "10.0.4.1"],
    [" 192.168.1.7 ", "192.168.1.1"],
    // Nothing to read a router from: the factory address.
    ["fe80::1c2b:3ff:fe4a:1", "192.168.8.1"],
    ["169.254.12.9", "192.168.8.1"],
    ["192.168.8.1", "192.168.8.1"],
    ["300.1.1.5", "192.168.8.1"],
    // No address at all: no Wi-Fi, no router.
    ["", null],
    ["0.0.0.0", null],
    [null, null],
  ])("for the phone at %j is %j", (phone, router) => {
    expect(routerAddressFor(phone, "192.168.8.1")).toBe(router);
  });

  it("comes from the plugin's phone address, and a failing plugin is a platform failure", async () => {
    wifi.getIpAddress.mockResolvedValue({ ipAddress: "192.168.9.44" });
    expect(await new CapacitorWifi().getWifiIp()).toBe("192.168.9.1");
    expect(await new CapacitorWifi().isConnected()).toBe(true);
    wifi.getIpAddress.mockRejectedValue(new Error("Wi-Fi service not available"));
    await expect(new CapacitorWifi().getWifiIp()).rejects.toBeInstanceOf(WifiPlatformError);
    expect(await new CapacitorWifi().isConnected()).toBe(false);
  });
});

describe("the network", () => {
  it("reads the name as the plugin gives it, an empty one as none", async () => {
    wifi.getSsid.mockResolvedValueOnce({ ssid: "Norvane-3456" }).mockResolvedValueOnce({ ssid: "" });
    const w = new CapacitorWifi();
    expect([await w.getSsid(), await w.getSsid()]).toEqual(["Norvane-3456", null]);
  });

  it("joins by name and key, and a refused join is false", async () => {
    const req = {
      ssid: "Norvane-Setup",
      password: "k3y",
      security: "WPA",
      joinOnce: true,
      isHidden: false,
      withInternet: false,
    } as const;
    wifi.connect.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error("declined"));
    const w = new CapacitorWifi();
    expect([await w.join(req), await w.join(req)]).toEqual([true, false]);
    expect(wifi.connect).toHaveBeenCalledWith({
      ssid: "Norvane-Setup",
      password: "k3y",
      isHiddenSsid: false,
    });
  });

  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ])("reads the location permission %s as %s, asking for location alone", async (state, want) => {
    wifi.checkPermissions.mockResolvedValue({ location: state });
    wifi.requestPermissions.mockResolvedValue({ location: state });
    const w = new CapacitorWifi();
    expect([await w.locationPermission(), await w.requestLocationPermission()]).toEqual([want, want]);
    expect(wifi.requestPermissions).toHaveBeenCalledWith({ permissions: ["location"] });
  });

  it("leaves turning Wi-Fi on and binding to it to the declared contract", async () => {
    const w = new CapacitorWifi();
    await w.setEnabled(true);
    await w.forceWifiUsage(false);
    expect(contract.setEnabled).toHaveBeenCalledWith({ enabled: true });
    expect(contract.forceWifiUsage).toHaveBeenCalledWith({ useWifi: false });
  });

  it.each([
    // the contract's rejection, and whether the optional step still fails the caller
    [{ code: "UNIMPLEMENTED" }, false],
    [{ code: "UNAVAILABLE" }, false],
    [new Error("binding refused"), true],
  ])("goes on without turning Wi-Fi on or binding when the phone answers %j", async (rejection, fails) => {
    contract.setEnabled.mockRejectedValueOnce(rejection);
    contract.forceWifiUsage.mockRejectedValueOnce(rejection);
    const w = new CapacitorWifi();
    for (const step of [w.setEnabled(true), w.forceWifiUsage(true)])
      if (fails) await expect(step).rejects.toBe(rejection);
      else await expect(step).resolves.toBeUndefined();
  });
});
