import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { RunningStatusModel, VpnModel } from "./running_status_model";

// The model the app knows for the router (the 4.x status names none).
const STORED_MODEL = "nv-x3000";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(null);
});

const system = {
  mode: 0,
  uptime: 86400,
  load_average: [0.25, 0.2, 0.1],
  flash_free: 100,
  flash_total: 200,
  memory_free: 300,
  memory_total: 500,
  lan_ip: "192.168.8.1",
  guest_ip: "192.168.9.1",
  ipv6_enabled: true,
  timestamp: 1766300000,
};

// A 3.x status as the router sends it: the constructor-read parts must all be there.
const flat3 = {
  code: 0,
  ip_addr: "192.168.8.1",
  model: "nv-ax1800",
  temperature: 45,
  uptime: "1234",
  mode: "router",
  flash: { flash_free: 1, flash_total: 2 },
  repeaterinfo: { enabled: false, ip: "", ssid: "", connected: false },
  tetherinfo: { device: "", ip: "" },
  clients: { lan_cli_count: 2, wifi_cli_count: 5 },
  wireless: [{ id: 0, ssid: "Home", guest: "0", up: true, band: "2G", channel: "6" }],
};

describe("4.x status", () => {
  it("nothing gives defaults with nothing in the list and part fields", () => {
    const m = RunningStatusModel.fromJsonSdkV4(null, STORED_MODEL);
    expect([m.service, m.wireless, m.network, m.mem, m.flash, m.clients, m.code]).toEqual([
      [],
      null,
      null,
      null,
      null,
      null,
      0,
    ]);
  });

  it("without system: no model, no mode, no memory", () => {
    const m = RunningStatusModel.fromJsonSdkV4({ wifi: [] }, STORED_MODEL);
    expect([m.model, m.mode, m.mem, m.flash]).toEqual(["", "", null, null]);
  });

  it("reads the system block with the stored model code", () => {
    const m = RunningStatusModel.fromJsonSdkV4({ system }, STORED_MODEL);
    expect([m.model, m.mode, m.uptime, m.loadavg, m.ipAddr, m.guestAddr, m.ipv6Enabled]).toEqual([
      "nv-x3000",
      "0",
      "86400",
      "0.25",
      "192.168.8.1",
      "192.168.9.1",
      true,
    ]);
    expect(m.mem?.toJson()).toEqual({ mem_total: 500, mem_free: 300, mem_buffers: 0 });
    expect(m.flash?.toJson()).toEqual({ flash_free: 100, flash_total: 200 });
  });

  it.each([
    ["memory_free absent", { ...system, memory_free: undefined }],
    ["load_average empty", { ...system, load_average: [] }],
    ["timestamp as text", { ...system, timestamp: "now" }],
  ])("fails with %s", (_, s) => {
    expect(() => RunningStatusModel.fromJsonSdkV4({ system: s }, STORED_MODEL)).toThrow();
  });

  it("reads radios: guest and band from the channel; skips SSID-less radios silently", () => {
    const m = RunningStatusModel.fromJsonSdkV4(
      {
        wifi: [
          { ssid: "A", guest: true, channel: "149" },
          { ssid: "B", guest: "0", channel: 11 },
          { up: true },
          { ssid: "C" },
          { ssid: "D", guest: false, channel: 36 },
          { ssid: "E", guest: false, channel: 35 },
          { ssid: "F", guest: false, channel: "auto" },
        ],
      },
      STORED_MODEL,
    );
    expect(m.wireless?.map((w) => [w.ssid, w.guest, w.band, w.channel])).toEqual([
      ["A", "1", "5G", 149],
      ["B", "0", "2G", 11],
      ["D", "0", "5G", 36],
      ["E", "0", "2G", 35],
    ]);
    // "C" (no guest) and "F" (channel "auto"): two lines each; the SSID-less radio none
    expect(lines.length).toBe(4);
  });

  it("takes the client counts of the last good client item", () => {
    const one = RunningStatusModel.fromJsonSdkV4(
      { client: [{ cable_total: 3, wireless_total: 2 }] },
      STORED_MODEL,
    );
    expect([one.clients?.lanClientCount, one.clients?.wifiClientCount]).toEqual([3, 2]);
    const two = RunningStatusModel.fromJsonSdkV4(
      {
        client: [
          { cable_total: 3, wireless_total: 2 },
          { cable_total: 7, wireless_total: 1 },
          { cable_total: "x" },
        ],
      },
      STORED_MODEL,
    );
    expect(two.clients?.lanClientCount).toBe(7);
  });

  it("a service item that is nothing is logged and left out", () => {
    const m = RunningStatusModel.fromJsonSdkV4(
      {
        service: [{ name: "wgclient", status: 1, gorup_id: 2 }, null, { name: "ovpnclient" }],
      },
      STORED_MODEL,
    );
    expect(m.service.map((s) => [s.name, s.groupId])).toEqual([
      ["wgclient", 2],
      ["ovpnclient", -1],
    ]);
    expect(m.service[0]?.toJson()).toHaveProperty("gorup_id", 2);
    expect(lines.length).toBe(2);
  });
});

describe("3.x status", () => {
  it("reads a whole-number temperature instead of failing the poll", () => {
    const m = RunningStatusModel.fromJson(flat3, false);
    expect(m.temperature).toBe(45);
    expect(m.clients?.wifiClientCount).toBe(5);
    expect(m.wireless?.[0]).toMatchObject({ guest: "0", band: "2G", channel: 6 });
    expect([m.network, m.ipv6Info, m.modems]).toEqual([null, null, []]);
  });

  it.each(["flash", "repeaterinfo", "tetherinfo", "clients"])("fails without %s", (key) => {
    expect(() => RunningStatusModel.fromJson({ ...flat3, [key]: undefined }, false)).toThrow();
  });

  it("reads the VPN summaries with their placeholders blanked", () => {
    const m = RunningStatusModel.fromJson(
      {
        ...flat3,
        vpn: { wireguard_client: { enable: "1", main_server: "nil", rx: "Unknown", tx: 1024 } },
      },
      false,
    );
    expect(m.vpn?.wgClient).toMatchObject({ enable: true, mainServer: "", rx: "", tx: "1024", code: -999 });
    expect(m.vpn?.ovpnClient?.code).toBe(-999);
    expect(m.vpn?.ovpnClient?.data.toJson()).toEqual({ ipaddr: "", tx_bytes: "", rx_bytes: "" });
    expect(m.vpn?.tor?.toJson()).toEqual({ log: null, code: null, done: null });
  });

  it("a vpn of nothing has no parts, and the writer names them its own way", () => {
    const none = VpnModel.fromJson(null);
    expect([none.wgClient, none.ovpnClient, none.tor]).toEqual([null, null, null]);
    expect(Object.keys(VpnModel.fromJson({}).toJson())).toEqual(["wireguard", "openvpnClient", "tor"]);
  });

  it("writes the keys of the last column, nested parts through their writers", () => {
    const json = JSON.parse(JSON.stringify(RunningStatusModel.fromJson(flat3, false)));
    expect(json.clients).toEqual({ lan_cli_count: 2, wifi_cli_count: 5 });
    expect(json).not.toHaveProperty("ipv6Enabled");
    expect(Object.keys(json).slice(-4)).toEqual(["code", "wireless", "network", "service"]);
  });
});
