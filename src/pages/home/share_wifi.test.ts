/*
 * Checks how a wireless settings reply becomes the shared networks, and the text made from one of
 * them, without rendering a page. Plain interface objects go through WirelessModel.fromJson and
 * then shareWifiDataOf, and the results are read as networks[type][band].
 */
import { describe, expect, it } from "vitest";
import { WirelessModel } from "../../model/wireless_model";
import { qrSecurityOf, shareText, shareWifiDataOf } from "./share_wifi";

const iface = (ssid: string, guest: "0" | "1", encrypt = "psk2", key = `${ssid}-key`) => ({
  ssid,
  guest,
  encrypt,
  key,
});
const reply = (wifi2g: unknown[], wifi5g: unknown[]) =>
  WirelessModel.fromJson(
    { code: 0, wifi_2g: { interfaces: wifi2g }, wifi_5g: { interfaces: wifi5g } },
    false,
  );

describe("the networks taken from the wireless settings", () => {
  it("takes the later of two interfaces of one kind, and keeps an empty 2.4 GHz band offered beside 5 GHz", () => {
    const d = shareWifiDataOf(reply([], [iface("first", "0"), iface("G", "1"), iface("second", "0")]));
    expect(d.has5g).toBe(true);
    expect(d.networks[0][0]).toEqual({ ssid: "", key: "", security: "WPA" });
    // "first" and "second" both have guest "0", so both are written to networks[0][1] and the
    // second write stays. "G" has guest "1" and goes to networks[1][1].
    expect(d.networks[0][1].ssid).toBe("second");
    expect(d.networks[1][1].ssid).toBe("G");
  });

  it.each([
    ["sae", "WPA"],
    ["sae-mixed", "WPA"],
    ["psk2", "WPA"],
    ["psk-mixed", "WPA"],
    // a WPA1 network or one of a security this app does not know stays protected
    ["psk", "WPA"],
    ["wpa3-enterprise", "WPA"],
    ["none", "NONE"],
    ["", "NONE"],
  ])("security %j is shared as %s", (encrypt, security) => {
    expect(qrSecurityOf(encrypt)).toBe(security);
    const w = shareWifiDataOf(reply([iface("N", "0", encrypt, "k")], [])).networks[0][0];
    expect(w.key).toBe(security === "NONE" ? "" : "k");
  });

  it("an error reply leaves everything empty", () => {
    // The reply does carry a network named "x", so the empty result comes from the non-zero code
    // and not from a lack of data.
    const d = shareWifiDataOf(
      WirelessModel.fromJson({ code: -1, wifi_2g: { interfaces: [iface("x", "0")] } }, false),
    );
    expect(d.networks.flat().every((w) => w.ssid === "" && w.security === "WPA")).toBe(true);
  });
});

describe("the shared text", () => {
  it.each([
    ["Home", "pw", "ssid: Home \npassword: pw"],
    ["Cafe", "", "ssid: Cafe "],
    ["", "", "ssid:  "],
  ])("%j / %j", (ssid, key, text) => expect(shareText(ssid, key)).toBe(text));
});
