import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { setLogSink } from "../platform/logger";
import {
  LightsModel,
  MacCloneModel,
  PluginModel,
  RommModel,
  RouterCloudStatusModel,
  SystemModel,
  TimeZoneConfigModel,
} from "./system_model";

function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return lines;
}

afterEach(() => setLogSink(null));

describe("SystemModel", () => {
  it.each([
    ["4.x firmware_version loses its dashes", { firmware_version: "4.1.0-release2" }, "4.1.0release2"],
    [
      "3.x current_version is kept as sent",
      { current_version: "3.216-0921", firmware_version: "x" },
      "3.216-0921",
    ],
    ["neither gives the empty text", {}, ""],
  ])("%s", (_name, reply, version) => {
    expect(SystemModel.fromJson(reply).currentVersion).toBe(version);
  });

  it("writes the guest-during-scan flag under its own key", () => {
    const m = SystemModel.fromJson({
      ip_addr: "192.168.8.1",
      mac: "aa:bb:cc:dd:ee:ff",
      manual_dns: true,
      disable_guest_during_scan_wifi: true,
    });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      "ip_addr",
      "guest_addr",
      "systemtime",
      "current_version",
      "mac",
      "manual_dns",
      "custom_dns",
      "zonename",
      "code",
      "disableGuestDuringScanWifi",
    ]);
    expect(json).toMatchObject({
      ip_addr: "192.168.8.1",
      manual_dns: true,
      disableGuestDuringScanWifi: true,
      code: 0,
    });
  });

  it.each([
    ["a text where a boolean belongs", { manual_dns: "1" }],
    ["a number where a text belongs", { ip_addr: 5 }],
    ["a reply that is not a map", [1]],
  ])("fails on %s", (_name, reply) => {
    expect(() => SystemModel.fromJson(reply)).toThrow();
  });
});

describe("TimeZoneConfigModel and MacCloneModel", () => {
  it("reads the local time but does not write it", () => {
    const m = TimeZoneConfigModel.fromJson({
      zonename: "Europe/Berlin",
      timezone: "CET-1",
      localtime: 1700000000,
    });
    expect(m.localTime).toBe(1700000000);
    expect(m.toJson()).toEqual({
      zonename: "Europe/Berlin",
      timezone: "CET-1",
      autotimezone: false,
      systemtime: "",
      code: 0,
    });
  });

  it.each([
    ["4.x keys", { factorymac: "F", remotemac: "R" }],
    ["3.x keys", { factory_mac: "F", remote_mac: "R" }],
  ])("takes the factory and remote MACs from %s", (_name, reply) => {
    const m = MacCloneModel.fromJson({ mac: "M", ...reply });
    expect(m.toJson()).toEqual({ mac: "M", factorymac: "F", remotemac: "R", code: 0 });
  });
});

describe("LightsModel", () => {
  it("keeps the map items of the light list and logs the others", () => {
    const log = captureLog();
    const m = LightsModel.fromJson({
      code: "0",
      led: [{ mac: "m1", alias: "1 /F kitchen", status: true, main: true }, 5, null],
    });
    expect(m.code).toBe(0);
    expect(m.led?.map((l) => [l.mac, l.status, l.main])).toEqual([["m1", true, true]]);
    expect(log).toHaveLength(2);
    expect(m.toJson().led).toHaveLength(1);
  });

  it.each([
    ["nothing", null, null, null],
    ["no code", { led: [] }, [], null],
    ["a led that is not a list", { led: { mac: "x" }, code: 0 }, null, 0],
  ])("of %s", (_name, reply, led, code) => {
    const m = LightsModel.fromJson(reply);
    expect(m.led).toEqual(led);
    expect(m.code).toBe(code);
  });

  it("writes the node keys in their order", () => {
    const m = LightsModel.fromJson({
      led: [{ mac: "m", alias: "a", status: true, online: true, main: false }],
    });
    expect(JSON.stringify(m)).toBe(
      '{"led":[{"mac":"m","status":true,"online":true,"alias":"a","main":false}],"code":null}',
    );
  });
});

describe("PluginModel", () => {
  it("defaults the version and takes the status", () => {
    const m = PluginModel.fromJson({ name: "nv-sdk4-nas-utils", size: 10, status: 1 });
    expect([m.version, m.name, m.status]).toEqual(["1.0", "nv-sdk4-nas-utils", 1]);
    expect(PluginModel.nasUtils()).toMatchObject({ version: "-", name: "nv-sdk4-nas-utils", status: 1 });
  });

  it.each([
    ["no name", { version: "1" }],
    ["a size that is not an integer", { name: "p", size: "10" }],
    ["an uninstallable that is not a boolean", { name: "p", uninstallable: 1 }],
  ])("fails on %s", (_name, entry) => {
    expect(() => PluginModel.fromJson(entry)).toThrow();
  });
});

describe("RouterCloudStatusModel", () => {
  it("reads the binding and drops zones that are not texts", () => {
    const log = captureLog();
    const m = RouterCloudStatusModel.fromJson({
      cloud_enable: true,
      serverzone: "Europe",
      serverzones: ["Global", 3, "Europe"],
      username: "u",
      rtty_ssh: false,
    });
    expect(m.serverzones).toEqual(["Global", "Europe"]);
    expect(log).toHaveLength(2);
    expect(m.toJson()).toEqual({
      code: 0,
      cloud_enable: true,
      check_status: false,
      serverzone: "Europe",
      serverzones: ["Global", "Europe"],
      name: "",
      username: "u",
      email: "",
      bindtime: "",
    });
  });

  it("starts from an empty zone list, and fails on a remote-terminal switch that is not a boolean", () => {
    expect(RouterCloudStatusModel.fromJson({}).serverzones).toEqual([]);
    expect(new RouterCloudStatusModel().serverzones).toBeNull();
    expect(() => RouterCloudStatusModel.fromJson({ rtty_web: 0 })).toThrow();
  });
});

describe("RommModel", () => {
  beforeAll(() => S.load({ languageCode: "en" }));

  it("lists the 18 rooms in order with the lower-case kitchen and localized names", () => {
    const list = RommModel.getLocationList();
    expect(list).toHaveLength(18);
    expect(list[0]?.key).toBe("Basement");
    expect(list[7]?.key).toBe("kitchen");
    expect(list[17]?.key).toBe("Loggia");
    expect(list[7]?.name).toBe(S.current.mesh_roomKitchen);
    expect(list.every((r) => typeof r.name === "string" && r.name !== "")).toBe(true);
    expect(RommModel.getLocationList()).not.toBe(list);
  });
});
