/*
 * Checks that router replies in the 3.x and 4.x shapes land in the same modem, settings and cell
 * classes. Each test hands an object literal to a static reader and compares the resulting fields,
 * keeping "no list" (null) apart from "an empty list". Log output goes to the shared `lines`
 * array, renewed before each test and read by the PIN test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { ModemCellMode, ModemConfig, ModemModelInfo, Modems } from "./modem_model";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(null);
});

describe("modem entries", () => {
  // With no "network" the reader returns early, so `status` keeps its initial -1 and `up` stays
  // empty. The signal comes from the nested "strength".
  it("4.x status without network: SIM values only", () => {
    const m = Modems.fromJsonSdkV4({
      bus: "1-1.2",
      simcard: { status: 1, carrier: "Carrier", signal: { strength: 3 } },
    });
    expect([m.up, m.ipAddr, m.status, m.simStatus, m.carrier, m.signal]).toEqual([
      "",
      "",
      -1,
      1,
      "Carrier",
      3,
    ]);
  });

  // The IPv6 block here has no "dns", and the expected list is empty: the block replaces the IPv4
  // servers even when it brings none of its own.
  it("4.x status: IPv6 wins for address, gateway and DNS, IPv4 keeps the netmask", () => {
    const m = Modems.fromJsonSdkV4({
      bus: "1-1.2",
      network: {
        status: 2,
        tx: 10,
        rx: 20,
        protocol: "qmi",
        ipv4: { ip: "10.64.0.2", gateway: "10.64.0.1", netmask: "255.255.255.252", dns: ["10.64.0.1"] },
        ipv6: { ip: "2001:db8::2", gateway: "2001:db8::1" },
      },
    });
    expect([m.up, m.ipAddr, m.gateway, m.netmask, m.dns, m.status]).toEqual([
      "on",
      "2001:db8::2",
      "2001:db8::1",
      "255.255.255.252",
      [],
      2,
    ]);
  });

  // The SIM object overrules the reply's own "off". Its numeric mnc and mcc become text, and "pid"
  // supplies the id because "modem_id" is absent.
  it("a flat modem with a SIM object takes the SIM's values", () => {
    const m = Modems.fromJson({
      pid: 4,
      imei: "861234567890123",
      up: "off",
      hw_version: "EC25-EUX",
      simcard: { phone_number: "+100200", mnc: 1, mcc: 262, iccid: "8949000" },
    });
    expect([m.up, m.simNum, m.mnc, m.mcc, m.iccid, m.modemId, m.imei, m.hwVersion]).toEqual([
      "on",
      "+100200",
      "1",
      "262",
      "8949000",
      4,
      "861234567890123",
      "EC25EUX",
    ]);
  });

  // Both spellings of the id and of the IMEI are given on purpose: the key listed first in the
  // reader wins, so 1 beats 9 and "A" beats "B".
  it("a flat modem without a SIM object reads its own keys", () => {
    const m = Modems.fromJson({
      modem_id: 1,
      pid: 9,
      IMEI: "A",
      imei: "B",
      up: "off",
      sim_num: "5",
      ports: ["x", 3],
    });
    expect([m.modemId, m.imei, m.up, m.simNum, m.iccid, m.ports]).toEqual([1, "A", "off", "5", "", ["x"]]);
  });

  // Modem "a" has no SIM object, so its iccid is not demanded. A null reply is not an error here,
  // unlike a "modems" value of the wrong type.
  it("the 3.x list drops a modem whose SIM has no text iccid; a non-list fails", () => {
    const m = ModemModelInfo.fromJson({ modems: [{ bus: "a" }, { bus: "b", simcard: { iccid: 5 } }, null] });
    expect(m.modems?.map((x) => x.bus)).toEqual(["a"]);
    expect(() => ModemModelInfo.fromJson({ modems: {} })).toThrow();
    expect(ModemModelInfo.fromJson(null).modems).toEqual([]);
  });

  // Setting `code` to 7 shows that the written 0 is a constant, not the field's value.
  it("the 4.x list holds nothing without a list, and writes code 0", () => {
    expect(ModemModelInfo.fromJsonSdkV4({}).modems).toBeNull();
    const m = ModemModelInfo.fromJsonSdkV4({ modems: [{ bus: "1-1" }] });
    m.code = 7;
    expect(m.toJson().code).toBe(0);
  });
});

describe("modem settings", () => {
  // The second case does carry an apn, yet it is ignored: without the word "device" in the reply,
  // no key is read.
  it("a reply never mentioning a device reads as empty settings", () => {
    expect(ModemConfig.fromJson({ code: 0 }).toJson()).toMatchObject({ apn: "", pinCode: "" });
    expect(ModemConfig.fromJsonSdkV4({ apn: "internet" }).apn).toBe("");
  });

  it("3.x reads inside config, 4.x at the top, both write their own keys", () => {
    const v3 = ModemConfig.fromJson({
      code: 0,
      config: { device: "/dev/cdc-wdm0", authentication: "pap", dialnum: "*99#", pincode: "1234" },
    });
    const v4 = ModemConfig.fromJsonSdkV4({
      device: "/dev/cdc-wdm0",
      auth: "pap",
      dial_number: "*99#",
      pin_code: "1234",
    });
    expect(v3.toJson()).toEqual(v4.toJson());
    expect(v3.toJson()).toMatchObject({ auth: "pap", dialNumber: "*99#", pinCode: "1234" });
    // "device" is present, so the reply counts as configured, and the read then fails on the
    // missing "config" map.
    expect(() => ModemConfig.fromJson({ code: 0, device: "x" })).toThrow();
  });

  it("keeps the PIN out of log lines", async () => {
    const { log } = await import("../platform/logger");
    log(String(ModemConfig.fromJsonSdkV4({ device: "d", pin_code: "1234", password: "pw" })));
    // The pattern looks for the password together with its quotes, so the letters pw inside
    // another word would not match.
    expect(lines.join("\n")).not.toMatch(/1234|"pw"/);
  });
});

describe("radio cells", () => {
  // The text "-7" is converted to the number -7. The WCDMA cell fails its own read and is dropped
  // without losing the LTE one.
  it("3.x cell: state is the mode, ecio is a whole number, and a cell without it is left out", () => {
    const m = ModemCellMode.fromJson(
      { cells: [{ type: "LTE", state: "serving", ecio: "-7" }, { type: "WCDMA" }] },
      false,
    );
    expect(m.cells?.map((c) => [c.type, c.mode, c.ecio])).toEqual([["LTE", "serving", -7]]);
  });

  it("4.x cells are read by the 4.x reader for a 4.x router", () => {
    const m = ModemCellMode.fromJson(
      { cells: [{ type: "LTE", mode: "serving", band: 20, rsrp: -95, ecio: 0 }] },
      true,
    );
    expect(m.cells?.[0]).toMatchObject({ band: 20, rsrp: -95, mode: "serving" });
  });

  // Callers can tell "the reply had no cell list" from "the modem sees no cells".
  it("without cells the list holds nothing, not an empty list", () => {
    expect(ModemCellMode.fromJson({}, true).cells).toBeNull();
  });
});
