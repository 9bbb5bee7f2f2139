import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { Ipv4InfoModel, LanConfigInfo, LanInfoModel, TetheringModel, WanInfoModel } from "./wan_info_model";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(null);
});

const v4Block = { ip: "100.64.1.20", netmask: "255.255.255.0", gateway: "100.64.1.1", dns: ["100.64.1.1"] };
const v6Block = { ip: "2001:db8::20", gateway: "2001:db8::1", dns: [] };

describe("WAN", () => {
  it("folds the 4.x status: IPv4 wins when it has an address", () => {
    const m = WanInfoModel.fromStatusJson({ mode: 1, protocol: "dhcp", ipv4: v4Block, ipv6: v6Block });
    expect([m.ip, m.mask, m.gateway, m.dns]).toEqual([
      "100.64.1.20",
      "255.255.255.0",
      "100.64.1.1",
      ["100.64.1.1"],
    ]);
    expect([m.cableinwan, m.status, m.proto, m.mode]).toEqual([false, -1, "dhcp", 1]);
    expect(m.ipv6.ip).toBe("2001:db8::20");
  });

  it("folds the 4.x status: IPv6 stands when IPv4 has no address, never its mask", () => {
    const m = WanInfoModel.fromStatusJson({ mode: 1, ipv4: { ...v4Block, ip: "" }, ipv6: v6Block });
    expect([m.ip, m.mask, m.gateway, m.dns]).toEqual(["2001:db8::20", "", "2001:db8::1", []]);
  });

  it.each([
    [{}, 0, true],
    [{ mode: "2" }, 2, false],
  ])("4.x mode of %j reads %i, WAN port on the WAN %s", (reply, mode, cableinwan) => {
    const m = WanInfoModel.fromStatusJson(reply);
    expect([m.mode, m.cableinwan]).toEqual([mode, cableinwan]);
  });

  it("4.x config reads the PPPoE credentials strictly", () => {
    const m = WanInfoModel.fromConfigJson({
      protocol: "pppoe",
      username: "user",
      password: "pw",
      ipv4: v4Block,
    });
    expect([m.proto, m.username, m.password, m.ip]).toEqual(["pppoe", "user", "pw", "100.64.1.20"]);
    expect(() => WanInfoModel.fromConfigJson({ username: 5 })).toThrow();
  });

  it("the 4.x readers fail on nothing, the 3.x reader gives defaults", () => {
    expect(() => WanInfoModel.fromStatusJson(null)).toThrow();
    expect(() => WanInfoModel.fromConfigJson(null)).toThrow();
    const m = WanInfoModel.fromJson(null);
    expect([m.ip, m.ipv4.ip, m.status, m.code]).toEqual(["", "", 0, 0]);
  });

  it("3.x reads leniently and writes its own keys in order", () => {
    const m = WanInfoModel.fromJson({ code: 0, proto: "static", ip: "10.1.1.2", macclone: "1", wan2lan: 0 });
    expect([m.proto, m.ip, m.macclone, m.wan2lan]).toEqual(["static", "10.1.1.2", true, false]);
    expect(Object.keys(m.toJson())).toEqual([
      "wan2lan",
      "macclone",
      "cableinwan",
      "ip",
      "mask",
      "proto",
      "gateway",
      "dns",
      "username",
      "password",
      "device",
      "log",
      "code",
    ]);
  });

  it.each([
    ["the 3.x reader", (dns: unknown) => WanInfoModel.fromJson({ dns }).dns],
    ["an address block", (dns: unknown) => Ipv4InfoModel.fromJson({ dns }).dns],
  ])("%s keeps only the text DNS servers", (_, read) => {
    expect(read([null, 5, "1.1.1.1"])).toEqual(["1.1.1.1"]);
    expect(lines.length).toBe(2);
  });
});

describe("LAN pools", () => {
  it("4.x gives the pool as addresses, 3.x as start and limit", () => {
    const v4 = LanInfoModel.fromJson(
      { ip: "192.168.8.1", start: "192.168.8.100", end: "192.168.8.249" },
      true,
    );
    expect([v4.start, v4.limit]).toEqual([100, 249]);
    const v3 = LanInfoModel.fromJson({ ip: "192.168.8.1", start: 100, limit: "150" }, false);
    expect([v3.start, v3.limit]).toEqual([100, 150]);
  });

  it.each([
    ["3.x without limit", false, { start: 100 }],
    ["3.x without start", false, { limit: 100 }],
    ["4.x with a word as end", true, { start: "192.168.8.100", end: "last" }],
  ])("fails %s", (_, v4, reply) => {
    expect(() => LanInfoModel.fromJson(reply, v4)).toThrow();
  });

  it("takes the lan and guest items and ignores other interfaces", () => {
    const m = LanConfigInfo.fromJsonSdkV4(
      {
        interfaces: [
          { interface: "wan", ip: "x" },
          { interface: "guest", ip: "192.168.9.1", start: "192.168.9.100", end: "192.168.9.200" },
        ],
      },
      true,
    );
    expect(m.lanInfo).toBeNull();
    expect(m.guestInfo?.ip).toBe("192.168.9.1");
  });

  it("fails as a whole on an item that is nothing or lacks its pool", () => {
    expect(() => LanConfigInfo.fromJsonSdkV4({ interfaces: [null] }, true)).toThrow();
    expect(() =>
      LanConfigInfo.fromJsonSdkV4({ interfaces: [{ interface: "lan", ip: "x" }] }, true),
    ).toThrow();
  });
});

describe("tethering", () => {
  it("4.x: an empty IPv4 block still replaces a full IPv6 block", () => {
    const m = TetheringModel.fromSatusJson({
      status: 1,
      ipv6: { ip: "fd00::2", gateway: "fd00::1", dns: ["x"] },
      ipv4: {},
    });
    expect([m.ip, m.gateway, m.mask, m.dns, m.status]).toEqual(["", "", "", [], 1]);
  });

  it("4.x devices are records; a bad device is dropped, 3.x devices stay names", () => {
    const v4 = TetheringModel.fromSatusJson({
      devices: [{ device: "usb0", type: 1, use: true }, { type: "x" }, null],
    });
    expect(v4.devices).toHaveLength(1);
    expect(v4.devices[0]).toMatchObject({ name: "usb0", type: 1, use: true });
    expect(TetheringModel.fromJson({ devices: ["usb0", null], ip: "172.20.10.2" }).devices).toEqual(["usb0"]);
  });

  it.each([
    ["3.x devices not a list", () => TetheringModel.fromJson({ devices: "usb0" })],
    ["3.x ip as a number", () => TetheringModel.fromJson({ ip: 5 })],
    ["4.x block not a map", () => TetheringModel.fromSatusJson({ ipv4: "x" })],
    ["4.x status as text", () => TetheringModel.fromSatusJson({ status: "1" })],
  ])("fails on %s", (_, read) => {
    expect(read).toThrow();
  });
});
