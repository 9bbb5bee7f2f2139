/*
 * Runs the home page's decision rules as tables of inputs and expected results, with no page
 * rendered and no router involved. Plain JSON goes through the same fromJson factories as the
 * model classes, so the rows also depend on how those classes read their fields. The card rows are
 * laid over one shared set of facts, while the client and speed rows build what they need
 * themselves. No state passes from one case to another, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ClientModel } from "../../model/client_model";
import { OpenvpnConfigModel, WireguardConfigModel } from "../../model/vpn_config_model";
import { bandGlyph, clientDisplayName, hasSettings, isRandomMac } from "./client_text";
import { filterSliderCards, type SliderFacts } from "./home_cards";
import { checkTypedLimit, chosenLimit, MANUAL_INDEX, transferIndex } from "./max_speed";

const wg = (o: object) => WireguardConfigModel.fromJson(o);
const ovpn = (o: object) => OpenvpnConfigModel.fromJson(o);
/**
 * Name, id and provider_id are all set, which is what isComplete asks for; dropping one of them
 * would make filterSliderCards hide the card.
 */
const full = { name: "home", id: "a1", provider_id: "custom_wg" };

/**
 * By itself this yields just "novpn": being bound keeps "cloud" out, undefined nasNames keeps
 * "nas" out, and with no last profile and both clients off the two VPN cards are dropped. Each row
 * therefore shows the effect of the facts it overrides.
 */
const base: SliderFacts = {
  wgEnable: false,
  ovpnEnable: false,
  vpnLastConfig: null,
  wgLastConfig: null,
  ovpnLastConfig: null,
  cloudBound: true,
  mode: "Local",
  nasNames: undefined,
  channel: "en",
};

describe("status card choice", () => {
  it.each<[string, Partial<SliderFacts>, string[]]>([
    ["nothing stored, bound, no storage state", {}, ["novpn"]],
    ["channel cn with nothing to show", { channel: "cn" }, []],
    ["unbound in local mode adds the cloud prompt", { cloudBound: false }, ["novpn", "cloud"]],
    ["unbound in cloud mode does not", { cloudBound: false, mode: "Cloud" }, ["novpn"]],
    ["known storage state adds the storage card", { nasNames: [] }, ["novpn", "nas"]],
    ["an enabled WireGuard client shows without any profile", { wgEnable: true }, ["wireguard"]],
    ["an enabled OpenVPN client shows without any last profile", { ovpnEnable: true }, ["openvpn"]],
    [
      "complete profiles of both kinds",
      {
        vpnLastConfig: wg(full),
        wgLastConfig: wg(full),
        ovpnLastConfig: ovpn({ ...full, provider_id: "x" }),
      },
      ["wireguard", "openvpn"],
    ],
    [
      "a partly filled profile hides the prompt but names no card",
      { vpnLastConfig: wg({ name: "half" }), wgLastConfig: wg({ name: "half" }) },
      [],
    ],
  ])("%s", (_name, facts, want) => {
    // toEqual compares order as well as content, so a row also fixes the sequence of the cards in
    // the carousel.
    expect(filterSliderCards({ ...base, ...facts })).toEqual(want);
  });
});

describe("client names and bands", () => {
  const c = (o: object) => ClientModel.fromJson(o);
  it.each([
    ["", "acme", "Unknown"],
    ["0", "acme", "acme"],
    ["Unknown", "acme", "acme"],
    ["laptop", "acme", "laptop"],
  ])("name %j with vendor %j lists as %j", (name, vendor, want) => {
    expect(clientDisplayName(c({ name, vendor }), "Unknown")).toBe(want);
  });

  // With the flag true the rows give a numeric type, with false an iface text. Unlisted values
  // such as 9 or "cable" get the same glyph as type 0.
  it.each<[object, boolean, number]>([
    [{ type: 1 }, true, 59887],
    [{ type: 2 }, true, 59876],
    [{ type: 3 }, true, 59886],
    [{ type: 4 }, true, 59888],
    [{ type: 0 }, true, 59885],
    [{ type: 9 }, true, 59885],
    [{ iface: "5G" }, false, 59887],
    [{ iface: "2.4G_Guest" }, false, 59886],
    [{ iface: "5G_Guest" }, false, 59888],
    [{ iface: "cable" }, false, 59885],
  ])("%j (4.x %s) shows glyph %d", (o, v4, glyph) => {
    expect(bandGlyph(c(o), v4)).toBe(glyph);
  });
});

describe("random MACs and settings", () => {
  // The mark of a random address is bit 0x02 of the first octet, so its second hex digit is 2, 6,
  // A or E in either case. 0b has that bit too, but also the multicast bit 0x01, and counts as not
  // random.
  it.each([
    ["02:11:22:33:44:55", true],
    ["0A:11:22:33:44:55", true],
    ["0e:11:22:33:44:55", true],
    ["06:11:22:33:44:55", true],
    ["00:11:22:33:44:55", false],
    ["0b:11:22:33:44:55", false],
    ["", false],
  ])("%s random: %s", (mac, want) => {
    expect(isRandomMac(mac)).toBe(want);
  });

  // A limit counts when it is a number other than zero: "50" does, while "0" and the unreadable
  // "fast" do not.
  it.each<[object, boolean]>([
    [{}, false],
    [{ blocked: true }, true],
    [{ qos_up: "50" }, true],
    [{ qos_down: "0", qos_up: "0" }, false],
    [{ qos_down: "fast" }, false],
  ])("%j has settings: %s", (o, want) => {
    expect(hasSettings(ClientModel.fromJson(o))).toBe(want);
  });
});

describe("speed limits", () => {
  // A value that matches a preset opens at its index with no manual text. 2048 matches none, so it
  // opens at MANUAL_INDEX with its text kept.
  it.each([
    ["0", 0, ""],
    ["1024", 4, ""],
    ["51200", 7, ""],
    ["2048", MANUAL_INDEX, "2048"],
    ["", MANUAL_INDEX, ""],
  ])("current %j opens at choice %d", (cur, index, manual) => {
    expect(transferIndex(cur)).toEqual({ index, manual });
  });

  // The upper bound is inclusive: 1025000 passes and 1025001 is "exceeds". Signs, fractions and
  // exponents are "invalid", even where the number would be whole, as in 1e3.
  it.each([
    ["1", { ok: true, value: 1 }],
    ["1025000", { ok: true, value: 1025000 }],
    ["1025001", { ok: false, reason: "exceeds" }],
    ["0", { ok: false, reason: "invalid" }],
    ["-5", { ok: false, reason: "invalid" }],
    ["12.5", { ok: false, reason: "invalid" }],
    ["1e3", { ok: false, reason: "invalid" }],
    ["", { ok: false, reason: "invalid" }],
  ])("typed %j", (text, want) => {
    expect(checkTypedLimit(text)).toEqual(want);
  });

  it("typed 0 is unlimited where no Unlimited choice exists", () => {
    expect(checkTypedLimit("0", { allowZero: true })).toEqual({ ok: true, value: 0 });
  });

  it("the Unlimited preset stands for 0", () => {
    // The typed text is ignored once a preset is chosen, so "junk" does no harm here.
    expect(chosenLimit(0, "junk")).toEqual({ ok: true, value: 0 });
    expect(chosenLimit(MANUAL_INDEX, "300")).toEqual({ ok: true, value: 300 });
  });
});
