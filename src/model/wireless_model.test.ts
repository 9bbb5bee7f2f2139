/*
 * Feeds literal router replies to the Wi-Fi model's readers and checks the fields they fill, the
 * replies they refuse and the keys they write back. The interface, radio and per-SSID readers
 * choose keys and value types by a generation flag, which the tests keep in the shared `gen` and
 * pass along. `WirelessModel.fromJsonSdkV4` takes no flag and passes true itself, so `gen` has no
 * effect on it. The last test joins the halves: a 4.x radio is read, written to maps, merged and
 * read again as one per-SSID record.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { Interfaces, Wifi_Dongle, WirelessDetailsModel, WirelessModel } from "./wireless_model";

// The generation the readers are handed, as the operations hand them the app's.
let gen = false;
/**
 * Readers receive `gen` by value, so this has to run before the reader call it is meant to affect.
 */
function withGeneration(v4: boolean) {
  gen = v4;
}

// `gen` outlives a test; without the reset, a test that relies on the 3.x default would read as
// 4.x after one that switched it.
afterEach(() => {
  gen = false;
  setLogSink(null);
});

/**
 * Uses the 4.x spellings "hwmodes", "htmodes" and "ifaces", numeric channel and power, and a null
 * among the channels, so one fixture covers key fallback, number to text and dropped entries.
 */
const radio5g = {
  band: "5G",
  device: "radio1",
  channel: 36,
  txpower: "20",
  txpower_max: 23,
  hwmodes: ["11a", "11ac"],
  htmodes: ["HT20", "VHT80"],
  channels: [{ channel: 36, dfs: false }, null, { channel: 52, dfs: true }],
  ifaces: [
    { id: 2, ssid: "Home-5G", encryption: "psk2", key: "k5", guest: false, name: "wlan1", enabled: true },
    { id: 3, ssid: "Guest-5G", encryption: "none", key: "", guest: true, name: "wlan1-1", enabled: false },
  ],
};

describe("WirelessModel, 4.x result", () => {
  it("reads the radios by band; a later item of a band replaces an earlier one", () => {
    withGeneration(true);
    const m = WirelessModel.fromJsonSdkV4({
      dfs_support: true,
      res: [
        { band: "5G", device: "first" },
        radio5g,
        {
          band: "2G",
          device: "radio0",
          channel: "auto",
          ifaces: [{ ssid: "Home", guest: false, enabled: true }],
        },
        { band: "6G", device: "ignored" },
      ],
    });
    // The 4.x reader never assigns a code, so this is the inherited default.
    expect(m.code).toBe(0);
    // Replacement is whole, not a merge: each "5G" item builds a new radio. The "6G" item matches
    // no band and is passed over.
    expect(m.wifi5g?.device).toBe("radio1");
    expect(m.wifi5g?.channel).toBe("36");
    expect(m.wifi5g?.txpowerMax).toBe("23");
    expect(m.wifi5g?.hwmodelist).toEqual(["11a", "11ac"]);
    // Three entries went in; the null one is left out and the order of the rest is kept.
    expect(m.wifi5g?.channels).toEqual([
      { channel: 36, dfs: false },
      { channel: 52, dfs: true },
    ]);
    // On 4.x the boolean guest flag becomes "1" or "0", and `up` comes from "enabled", not from
    // "up".
    expect(m.wifi5g?.interfaces.map((i) => [i.ssid, i.guest, i.up, i.ifname])).toEqual([
      ["Home-5G", "0", true, "wlan1"],
      ["Guest-5G", "1", false, "wlan1-1"],
    ]);
    expect(m.wifi2g?.interfaces[0]?.ssid).toBe("Home");
    expect(m.wifiDongle?.dongles).toEqual([]);
    expect(m.supportDFS).toBe(true);
  });

  // Radios without an item are read from an empty map, not left unread, so channel and maximum
  // power become the text "null" instead of staying empty.
  it("gives three empty radios for an empty list, without DFS support", () => {
    const m = WirelessModel.fromJsonSdkV4({ res: [] });
    for (const r of [m.wifi5g, m.wifi2g, m.wifiDongle]) {
      expect(r?.device).toBe("");
      expect(r?.channel).toBe("null");
      expect(r?.txpowerMax).toBe("null");
      expect(r?.interfaces).toEqual([]);
    }
    expect(m.supportDFS).toBe(false);
  });

  // A null result returns before any radio is built, so callers must expect null radios here,
  // unlike with an empty "res".
  it("gives no radios for a missing result", () => {
    const m = WirelessModel.fromJsonSdkV4(null);
    expect([m.code, m.wifi5g, m.wifi2g, m.wifiDongle]).toEqual([0, null, null, null]);
  });

  it("reads a single dongle map as one dongle instead of failing", () => {
    const m = WirelessModel.fromJsonSdkV4({ res: [{ band: "wifi_Dongle", device: "usb0" }] });
    expect(m.wifiDongle?.dongles.map((d) => d.device)).toEqual(["usb0"]);
  });

  // The rows fail at different steps: fetching "res", opening the item as a map, and reading
  // "device" as text. The loop over radios has no guard, so one bad radio loses them all.
  it.each([
    ["a result without a list", { dfs_support: true }],
    ["an item that is no map", { dfs_support: true, res: ["5G"] }],
    ["a radio with a numeric device", { dfs_support: true, res: [{ band: "2G", device: 7 }] }],
  ])("fails the whole read on %s", (_, result) => {
    expect(() => WirelessModel.fromJsonSdkV4(result)).toThrow();
  });
});

describe("WirelessModel, 3.x reply", () => {
  it("reads each radio from its key, absent radios at their defaults", () => {
    const m = WirelessModel.fromJson(
      {
        code: 0,
        wifi_5g: { channel: 149, interfaces: [{ ssid: "A", guest: "0", up: true, ifname: "ath1" }] },
        wifi_Dongle: [{ device: "usb0" }, { device: "usb1" }],
      },
      gen,
    );
    expect(m.wifi5g?.interfaces[0]?.up).toBe(true);
    expect(m.wifi5g?.channel).toBe("149");
    expect(m.wifi2g?.txpowerMax).toBe("1");
    expect(m.wifiDongle?.dongles.map((d) => d.device)).toEqual(["usb0", "usb1"]);
  });

  // An absent radio returns before any field is read and keeps "1", as in the test above; an empty
  // map is read, and the missing "txpower_max" overwrites that with "null".
  it("keeps the 2.4 GHz maximum power default only when the radio is absent", () => {
    expect(WirelessModel.fromJson({ code: 0, wifi_2g: {} }, gen).wifi2g?.txpowerMax).toBe("null");
  });

  // "code" is read without a fallback, and the text "0" is not converted to a number.
  it("fails without an integer code", () => {
    expect(() => WirelessModel.fromJson({ wifi_2g: {} }, gen)).toThrow();
    expect(() => WirelessModel.fromJson({ code: "0" }, gen)).toThrow();
  });

  // Interfaces are guarded one by one, unlike 4.x radios: the numeric ssid and the null each cost
  // one entry and one log line.
  it("drops a bad interface, logging it, and keeps the others in order", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const m = WirelessModel.fromJson(
      {
        code: 0,
        wifi_2g: { interfaces: [{ ssid: "a" }, { ssid: 5 }, null, { ssid: "c" }] },
      },
      gen,
    );
    expect(m.wifi2g?.interfaces.map((i) => i.ssid)).toEqual(["a", "c"]);
    expect(lines).toHaveLength(2);
  });

  it("writes every radio under its key with the fourteen radio keys, a dongle with its number first", () => {
    const m = WirelessModel.fromJson({ code: 0, wifi_Dongle: [{ device: "usb0" }] }, gen);
    // The model's writer puts radio objects under its keys; the trip through JSON text turns them
    // into plain maps whose keys can be listed.
    const json = JSON.parse(JSON.stringify(m));
    expect(Object.keys(json)).toEqual(["wifi_5g", "wifi_2g", "wifi_Dongle", "code"]);
    expect(Object.keys(json.wifi_2g)).toEqual([
      "repeater_connected",
      "device",
      "txpower",
      "band",
      "channel",
      "type",
      "hwmodelist",
      "htmode",
      "hwmode",
      "htmodelist",
      "txpower_max",
      "channels",
      "encryptions",
      "interfaces",
    ]);
    expect(Object.keys(json.wifi_Dongle)[0]).toBe("dongle");
    expect(Object.keys(json.wifi_Dongle)).not.toContain("dongles");
  });
});

describe("radio and interface readers", () => {
  it("take the first of two list keys", () => {
    expect(Wifi_Dongle.fromJson({ hwmodes: ["b"] }, gen).hwmodelist).toEqual(["b"]);
    expect(Wifi_Dongle.fromJson({ hwmodelist: ["a"], hwmodes: ["b"] }, gen).hwmodelist).toEqual(["a"]);
  });

  it('take the interface name from "name" before "ifname"', () => {
    expect(Interfaces.fromJson({ name: "wlan0", ifname: "ath0" }, gen).ifname).toBe("wlan0");
  });

  it("read guest and up by generation", () => {
    // "enabled" and "up" disagree on purpose, so the result shows which key was used. The boolean
    // guest suits 4.x only; 3.x expects text and throws.
    const map = { guest: true, enabled: true, up: false };
    withGeneration(true);
    const v4 = Interfaces.fromJson(map, gen);
    expect([v4.guest, v4.up]).toEqual(["1", true]);
    withGeneration(false);
    expect(() => Interfaces.fromJson(map, gen)).toThrow();
    expect(Interfaces.fromJson({ up: true }, gen).guest).toBe("0");
  });

  it("fail a 4.x interface without a guest flag", () => {
    withGeneration(true);
    expect(() => Interfaces.fromJson({ ssid: "x" }, gen)).toThrow();
  });

  it("write the eleven interface keys and not the band", () => {
    expect(Object.keys(Interfaces.fromJson({}, gen).toJson())).toEqual([
      "id",
      "ssid",
      "encrypt",
      "key",
      "guest",
      "ifname",
      "mode",
      "network",
      "up",
      "hidden",
      "enabled",
    ]);
  });
});

describe("WirelessDetailsModel", () => {
  // Channel and type have no fallback in this reader, so every case has to supply them.
  const base = { channel: "6", type: "2.4G", band: "2G" };

  // A missing "hidden" gives not visible, the same as true. Since `visible` is written unnegated,
  // {hidden: true} comes back as hidden false, and reading that output again would flip it.
  it.each([
    [{ hidden: true }, false],
    [{ hidden: false }, true],
    [{}, false],
  ])('reads %j as visible %s and writes it back under "hidden" as read', (extra, visible) => {
    const m = WirelessDetailsModel.fromJson({ ...base, ...extra }, gen);
    expect(m.visible).toBe(visible);
    expect(m.toJson().hidden).toBe(visible);
  });

  it.each([
    ["0", "auto"],
    ["11", "11"],
  ])("reads channel %j as %j", (channel, expected) => {
    expect(WirelessDetailsModel.fromJson({ ...base, channel }, gen).channel).toBe(expected);
  });

  // Only band "2G" gives "2.4G"; every other band, the empty one included, falls to "5G".
  it.each([
    ["2G", "2.4G"],
    ["5G", "5G"],
    ["", "5G"],
  ])("fills an empty type from band %j as %j", (band, type) => {
    expect(WirelessDetailsModel.fromJson({ ...base, band, type: "" }, gen).type).toBe(type);
  });

  // Texts are compared by their number, since plain text order would put "11" before "6". A text
  // list holding "auto" keeps its order. On 4.x "auto" is put in front after the sort, because
  // sorting accepts only maps there.
  it.each([
    ["numbers", false, [11, 1, 6], [1, 6, 11]],
    ["channel texts", false, ["11", "1", "6"], ["1", "6", "11"]],
    ["texts with auto", false, ["auto", "11", "1"], ["auto", "11", "1"]],
    [
      "4.x maps",
      true,
      [{ channel: 11 }, { channel: 1 }, { channel: 6 }],
      ["auto", { channel: 1 }, { channel: 6 }, { channel: 11 }],
    ],
  ])("sorts %s", (_, v4, channels, expected) => {
    withGeneration(v4);
    expect(WirelessDetailsModel.fromJson({ ...base, channels }, gen).channels).toEqual(expected);
  });

  it("fails on a channel text that is no number, and without channel or type", () => {
    // Two entries are needed here: the text is parsed only when the sort compares a pair.
    expect(() => WirelessDetailsModel.fromJson({ ...base, channels: ["11", "x"] }, gen)).toThrow();
    expect(() => WirelessDetailsModel.fromJson({ type: "5G" }, gen)).toThrow();
    expect(() => WirelessDetailsModel.fromJson({ channel: "6" }, gen)).toThrow();
  });

  // The list follows the type, while "auto" is resolved by the band. "HT40" is not one of the
  // known 4.x values and falls to "20 MHz". The list ["x"] is read, then replaced.
  it.each([
    [true, "2.4G", "2G", "auto", ["20 MHz", "40 MHz", "20/40 MHz"], "20/40 MHz"],
    [true, "5G", "5G", "auto", ["20 MHz", "40 MHz", "80 MHz", "20/40/80 MHz"], "20/40/80 MHz"],
    [true, "5G", "5G", "80", ["20 MHz", "40 MHz", "80 MHz", "20/40/80 MHz"], "80 MHz"],
    [true, "2.4G", "2G", "HT40", ["20 MHz", "40 MHz", "20/40 MHz"], "20 MHz"],
  ])("4.x type %s band %s htmode %s: bandwidths %j, htmode %s", (v4, type, band, htmode, list, mapped) => {
    withGeneration(v4);
    const m = WirelessDetailsModel.fromJson({ channel: "1", type, band, htmode, htmodelist: ["x"] }, gen);
    expect([m.htmodelist, m.htmode]).toEqual([list, mapped]);
  });

  // The match is on the exact hwmode text; type and band play no part, and an unlisted mode leaves
  // only "20 MHz".
  it.each([
    ["802.11b/g/n", ["20 MHz", "40 MHz", "20/40 MHz"]],
    ["802.11a/n/ac", ["20 MHz", "40 MHz", "80 MHz", "20/40/80 MHz"]],
    ["802.11ax", ["20 MHz"]],
  ])("3.x hwmode %s gives bandwidths %j and keeps htmode", (hwmode, list) => {
    const m = WirelessDetailsModel.fromJson({ ...base, hwmode, htmode: "HT40" }, gen);
    expect([m.htmodelist, m.htmode]).toEqual([list, "HT40"]);
  });

  it("reads the map merged from an interface and its radio", () => {
    withGeneration(true);
    const w = WirelessModel.fromJsonSdkV4({ res: [radio5g] });
    const radio = w.wifi5g?.toJson() ?? {};
    const { interfaces: _, ...radioFields } = radio;
    const iface = w.wifi5g?.interfaces[0]?.toJson() ?? {};
    // The writers' names matter here: the interface supplies "encrypt" and "ifname", and its
    // default hidden false is what makes the record visible.
    const m = WirelessDetailsModel.fromJson({ ...radioFields, ...iface, type: "5G" }, gen);
    expect([m.ssid, m.key, m.ifname, m.channel, m.device, m.visible]).toEqual([
      "Home-5G",
      "k5",
      "wlan1",
      "36",
      "radio1",
      true,
    ]);
    expect(m.channels[0]).toBe("auto");
    expect(Object.keys(m.toJson())).toHaveLength(23);
  });
});
