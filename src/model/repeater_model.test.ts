import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { RepeaterAutoConnectModel, RepeaterInfoModel, ScanWifiModel, WifiModel } from "./repeater_model";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(null));

describe("scan results", () => {
  it.each([
    ["4.x without res", {}],
    ["4.x with an empty res", { res: [] }],
  ])("%s gives no networks and code 0", (_, result) => {
    const m = ScanWifiModel.fromJsonSdkV4(result);
    expect(m.wifis).toEqual([]);
    expect(m.code).toBe(0);
  });

  it("3.x needs wifis: an empty list is a result, a missing one is not", () => {
    expect(ScanWifiModel.fromJson({ code: 0, wifis: [] }).wifis).toEqual([]);
    expect(() => ScanWifiModel.fromJson({ code: 0 })).toThrow(/wifis/);
  });

  it("drops the bad networks of a 3.x scan and keeps the order of the rest", () => {
    const m = ScanWifiModel.fromJson({
      wifis: [
        { ssid: "A", channel: "6", signal: "-61" },
        { ssid: "no channel" },
        { ssid: "B", channel: 11, signal: -40 },
        null,
        { ssid: "C", channel: 36 },
        { ssid: "D", channel: "auto" },
      ],
    });
    expect(m.wifis.map((w) => [w.ssid, w.channel, w.signal, w.hidden])).toEqual([
      ["A", 6, -61, true],
      ["C", 36, 0, true],
    ]);
    // two lines (error, stack) per dropped network; nothing costs no line
    expect(lines.length).toBe(6);
  });

  it("reads a 4.x network with its encryption object", () => {
    const w = WifiModel.fromJsonSdkV4({
      ssid: "Upstream",
      bssid: "aa:bb:cc:dd:ee:ff",
      channel: 149,
      signal: -52,
      band: "5g",
      dns: ["1.1.1.1", "9.9.9.9"],
      encryption: { description: "WPA2-PSK", enabled: true, wpa: 1 },
    });
    expect(w).toMatchObject({
      ssid: "Upstream",
      channel: 149,
      type: "normal",
      band: "5g",
      encrypt: "WPA2-PSK",
      encryption: "wpa2",
      dns: ["1.1.1.1", "9.9.9.9"],
      hidden: false,
    });
  });

  it.each([
    [0, "wpa"],
    [1, "wpa2"],
    [2, "wpa3"],
    [3, ""],
  ])("4.x wpa %i reads as %j", (wpa, name) => {
    const w = WifiModel.fromJsonSdkV4({ encryption: { description: "x", enabled: true, wpa } });
    expect(w.encryption).toBe(name);
  });

  it("defaults a bare 4.x network to a normal 2g one", () => {
    expect(WifiModel.fromJsonSdkV4({ ssid: "x" })).toMatchObject({ type: "normal", band: "2g", encrypt: "" });
  });

  it.each([
    ["not a map", "text"],
    ["encryption without description", { encryption: { enabled: true } }],
    ["encryption without enabled", { encryption: { description: "WPA2" } }],
    ["encryption enabled as text", { encryption: { description: "WPA2", enabled: "1" } }],
    ["dns not a list", { dns: "1.1.1.1" }],
    ["a dns item not a text", { dns: ["1.1.1.1", 5] }],
  ])("leaves out a 4.x network that is %s", (_, item) => {
    const m = ScanWifiModel.fromJsonSdkV4({ res: [{ ssid: "good" }, item] });
    expect(m.wifis.map((w) => w.ssid)).toEqual(["good"]);
  });

  it("writes the network keys in order, without band", () => {
    const keys = Object.keys(WifiModel.fromJsonSdkV4({ ssid: "x", band: "5g" }).toJson());
    expect(keys).toEqual([
      "mac",
      "ssid",
      "channel",
      "type",
      "signal",
      "encrypt",
      "device",
      "caps",
      "id",
      "key",
      "identity",
      "hidden",
      "bssid",
      "encryption",
      "ip",
      "netmask",
      "gateway",
      "dns",
      "bssidList",
    ]);
  });
});

describe("repeater link", () => {
  it.each([
    [2, true],
    [1, false],
    [0, false],
  ])("4.x state %i: enabled and connected %s", (state, up) => {
    const m = RepeaterInfoModel.fromJsonSdkV4({ state, ssid: "Up" });
    expect([m.status, m.enabled, m.connected]).toEqual([state, up, up]);
  });

  it("takes the IPv6 block over the IPv4 block, field by field", () => {
    const m = RepeaterInfoModel.fromJsonSdkV4({
      state: 2,
      ipv4: { ip: "10.0.0.5", netmask: "255.255.255.0", gateway: "10.0.0.1", dns: ["10.0.0.1"] },
      ipv6: { ip: "fd00::5", gateway: "fd00::1" },
    });
    expect([m.ip, m.mask, m.gateway, m.dns]).toEqual(["fd00::5", "", "fd00::1", []]);
  });

  it("fails on an address block whose dns is not a list", () => {
    expect(() => RepeaterInfoModel.fromJsonSdkV4({ ipv4: { dns: "x" } })).toThrow();
  });

  it.each([
    ["connected false with an address", { connected: false, ip: "10.0.0.5" }, true],
    ["connected false without an address", { connected: false, ip: "" }, false],
    ["connected absent with an address", { ip: "10.0.0.5" }, true],
    ["connected true without an address", { connected: true }, true],
  ])("3.x %s", (_, reply, connected) => {
    expect(RepeaterInfoModel.fromJson(reply).connected).toBe(connected);
  });

  it("fails a 3.x reply whose connected is not a boolean", () => {
    expect(() => RepeaterInfoModel.fromJson({ connected: "yes" })).toThrow();
  });
});

describe("repeater auto-connect options", () => {
  it("reads 4.x keys and writes its own", () => {
    const m = RepeaterAutoConnectModel.fromJsonSdkV4({ auto: true, lock_band: "5g" });
    expect(m.toJson()).toEqual({
      autoconnect: true,
      portal: false,
      code: 0,
      antijam: false,
      dfs: false,
      dfsSupport: false,
      lockBand: "5g",
    });
    expect(String(m)).toBe(JSON.stringify(m.toJson()));
  });

  it.each([
    ["autoconnect absent", { portal: true }],
    ["portal absent", { autoconnect: true }],
    ["autoconnect as text", { autoconnect: "1", portal: false }],
  ])("3.x fails with %s", (_, reply) => {
    expect(() => RepeaterAutoConnectModel.fromJson(reply)).toThrow();
  });
});
