import { describe, expect, it } from "vitest";
import { modelOfSsid, parseWifiQrText } from "./wifi_qr_text";

describe("reading a setup code's Wi-Fi text", () => {
  it.each([
    ["name, type, key", "WIFI:S:NV-HZ2900-A1B2;T:WPA;P:k3y-0001;;", "NV-HZ2900-A1B2", "k3y-0001"],
    ["key before type", "WIFI:S:NV-HZ2900-A1B2;P:k3y-0001;T:WPA;;", "NV-HZ2900-A1B2", "k3y-0001"],
    [
      "type first, hidden flag",
      "WIFI:T:WPA;H:false;P:k3y-0001;S:NV-HZ2900-A1B2;;",
      "NV-HZ2900-A1B2",
      "k3y-0001",
    ],
    ["no WIFI: prefix", "S:NV-GH410-0042;T:WPA;P:pw;", "NV-GH410-0042", "pw"],
    [
      "escaped ; and : in the name",
      'WIFI:S:Cafe\\;Bar\\:1;T:WPA;P:a\\\\b\\,c\\"d;;',
      "Cafe;Bar:1",
      'a\\b,c"d',
    ],
    ["an open network", "WIFI:S:Guest;T:nopass;P:;;", "Guest", ""],
    ["a text of another format", "NV:SN=G4100012345;MAC=94:83:C4:12:34:56", "", ""],
    ["a web address", "https://example.invalid/S:x;P:y", "", "y"],
    ["the first of a repeated field", "WIFI:S:one;S:two;P:k;;", "one", "k"],
    ["a name with a lone trailing backslash", "WIFI:S:end\\", "end\\", ""],
  ])("%s", (_, text, ssid, key) => {
    const f = parseWifiQrText(text);
    expect([f.ssid, f.key]).toEqual([ssid, key]);
  });

  it.each([
    ["NV-HZ2900-A1B2", "NV-HZ2900"],
    ["NV-HZ2900", "NV-HZ2900"],
    ["Norvane", ""],
  ])("the model of %j is %j", (ssid, model) => {
    expect(modelOfSsid(ssid)).toBe(model);
  });
});
