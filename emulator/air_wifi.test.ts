// The phone's Wi-Fi in the emulated surroundings, as the app's link sees it over HTTP: networks
// that follow the routers' settings, joins, the address, the permission and the knobs.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AirWifiLink } from "../src/platform/wifi";
import type { WifiJoinRequest } from "../src/platform/wifi/wifi";
import { type AirEmulator, startAir } from "./air";
import { identify } from "./air_wifi";
import { type RouterEmulator, startRouter } from "./router";

/**
 * Drives the emulated Wi-Fi from both ends. An AirWifiLink makes the app's calls over HTTP, while
 * `air.wifi` and the router objects are turned and read directly in the same process. Each test
 * gets two new routers and an air with the phone on "Home", so knobs, renames and joins don't
 * carry over to the next test.
 */
let fresh: RouterEmulator;
let home: RouterEmulator;
let air: AirEmulator;
let link: AirWifiLink;

beforeEach(async () => {
  fresh = identify(await startRouter({ fw: 4, model: "hz2900", configured: false }), {
    mac: "94:83:C4:00:00:01",
    ssid: "Norvane-0001",
  });
  home = identify(await startRouter({ fw: 3, model: "hk860c" }), { mac: "94:83:C4:00:00:02", ssid: "Home" });
  // Both routers have their names by now, so "Home" is in range when the phone is put on it.
  air = await startAir({ routers: [fresh, home], phoneOn: "Home" });
  link = new AirWifiLink(air.url, "android");
});
afterEach(async () => {
  await Promise.all([air.close(), fresh.close(), home.close()]);
});

/**
 * AirWifi.join decides on `ssid` and `password`; the other fields complete the request type.
 */
const join = (ssid: string, password: string): WifiJoinRequest => ({
  ssid,
  password,
  security: "WPA",
  joinOnce: true,
  isHidden: false,
  withInternet: false,
});

/**
 * Sets the fields given and resolves to the state after the change, as "GET /wifi/state" would
 * show it.
 */
const knobs = (body: unknown) =>
  fetch(`${air.url}/wifi/knobs`, { method: "POST", body: JSON.stringify(body) }).then((r) => r.json());

describe("the phone's Wi-Fi", () => {
  it("is on its network at the router's own address, and joins another only with its key", async () => {
    expect([await link.getSsid(), await link.getWifiIp(), await link.isConnected()]).toEqual([
      "Home",
      home.host,
      true,
    ]);
    expect(await link.join(join("Norvane-0001", "wrong-key-1"))).toBe(false);
    // A key that works for one network does not help with a name that is not in range.
    expect(await link.join(join("Nowhere", "initial-key-123"))).toBe(false);
    // A failed join returns before the phone's record is touched, so it stays where it was.
    expect(await link.getSsid()).toBe("Home");
    expect(await link.join(join("Norvane-0001", "initial-key-123"))).toBe(true);
    expect([await link.getSsid(), await link.getWifiIp()]).toEqual(["Norvane-0001", fresh.host]);
    expect(air.wifi.routerHost()).toBe(fresh.host);
    // Refused joins are logged as well, in the order they were sent.
    expect(air.requests("wifi/join").map((r) => (r.json as WifiJoinRequest).ssid)).toEqual([
      "Norvane-0001",
      "Nowhere",
      "Norvane-0001",
    ]);
  });

  it("shows a router's new network once it has taken its settings, and drops the phone from the old one a moment later", async () => {
    // Shorter than the 100 ms wait below; with the default of 1500 ms the old network would still
    // be up.
    air.wifi.knobs.lingerMs = 80;
    await link.join(join("Norvane-0001", "initial-key-123"));
    // The linger time starts when networks() first notices the change, which is the getSsid() just
    // below, not at this call.
    fresh.callRpc("ui", "init", { password: "Adm1n-pass", ssid: "Garden", password_wifi: "garden-key-1" });
    // The router answers before it restarts its Wi-Fi: the phone is still on the old network.
    expect([await link.getSsid(), air.wifi.routerHost()]).toEqual(["Norvane-0001", fresh.host]);
    // While it lingers, a renamed router gives two entries, the old name before the new one.
    expect(air.wifi.networks().map((n) => n.ssid)).toEqual(["Norvane-0001", "Garden", "Home"]);
    await new Promise((r) => setTimeout(r, 100));
    expect(air.wifi.networks().map((n) => n.ssid)).toEqual(["Garden", "Home"]);
    // The phone's record still names the old network. current() finds no match for it and clears
    // it, so name, address and host all go at once.
    expect([await link.getSsid(), await link.getWifiIp(), air.wifi.routerHost()]).toEqual([
      null,
      null,
      undefined,
    ]);
    expect(await link.join(join("Norvane-0001", "initial-key-123"))).toBe(false);
    expect(await link.join(join("Garden", "garden-key-1"))).toBe(true);
    expect(air.wifi.routerHost()).toBe(fresh.host);
  });

  it("answers the server's own address when it forwards the router's paths", async () => {
    air.wifi.routerAddress = "127.0.0.1:5238";
    expect(await link.getWifiIp()).toBe("127.0.0.1:5238");
    // The override changes the address that is reported; requests are still routed to the real
    // router.
    expect(air.wifi.routerHost()).toBe(home.host);
  });

  it("turns the knobs: failed joins, a late address, the permission, the phone moved by hand", async () => {
    await knobs({ failJoins: 1, lateAddressMs: 60_000, permission: "denied" });
    // This join uses up the one failure (failJoins goes from 1 to 0), so the identical call after
    // it succeeds.
    expect(await link.join(join("Norvane-0001", "initial-key-123"))).toBe(false);
    expect(await link.join(join("Norvane-0001", "initial-key-123"))).toBe(true);
    // The minute of delay far outlasts the test, so the address stays late until the knob is
    // turned back.
    expect(await link.getWifiIp()).toBe("0.0.0.0");
    expect(await link.getSsid()).toBe("<unknown ssid>");
    expect(await link.locationPermission()).toBe("denied");
    // The dialog's outcome comes from `permissionAfterAsking`, left at its default "granted" here.
    expect(await link.requestLocationPermission()).toBe("granted");
    expect(await link.getSsid()).toBe("Norvane-0001");
    // With a delay of 0 the address is there at once, although moving the phone restarts its
    // clock.
    const state = await knobs({ phoneOn: "Home", lateAddressMs: 0 });
    expect(state.current).toEqual({ ssid: "Home", key: "initial-key-123", host: home.host });
    expect(await link.getWifiIp()).toBe(home.host);
    await link.setEnabled(false);
    expect([await link.isConnected(), await link.getWifiIp()]).toEqual([false, null]);
    await link.forceWifiUsage(true);
    expect(air.wifi.boundToWifi).toBe(true);
  });

  it("starts another router of another model in range, and adds a network that leads to the phone's router", async () => {
    // With two routers in range the new one is number 3: it is named "Norvane-7003" (0x7000 + 3)
    // and its MAC ends in 03.
    const other = await fetch(`${air.url}/wifi/routers`, {
      method: "POST",
      body: JSON.stringify({ fw: 4, model: "gh410" }),
    }).then((r) => r.json());
    expect(other).toMatchObject({ model: "gh410", key: "initial-key-123" });
    await knobs({ phoneOn: other.ssid });
    const onIt = air.wifi.routers.find((r) => r.host === air.wifi.routerHost());
    expect(onIt?.state).toMatchObject({ model: "gh410", mac: other.mac, configured: true });

    // The phone has to be back on "Home" first: a network added without a host leads to the router
    // the phone is on at that moment.
    await knobs({ phoneOn: "Home" });
    await fetch(`${air.url}/wifi/networks`, {
      method: "POST",
      body: JSON.stringify({ ssid: "Cafe", key: "" }),
    });
    await knobs({ phoneOn: "Cafe" });
    expect([await link.getSsid(), air.wifi.routerHost()]).toEqual(["Cafe", home.host]);
  });
});
