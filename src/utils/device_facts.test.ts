import { describe, expect, it } from "vitest";
import { readAndroidBuildData, readIosDeviceInfo } from "./device_facts";

describe("phone facts maps", () => {
  it("iOS: the identification key and the uname facts under their colon-ended keys, in order", () => {
    const map = readIosDeviceInfo({
      name: "Phone",
      systemName: "iOS",
      systemVersion: "17.5",
      model: "iPhone",
      localizedModel: "iPhone",
      identifierForVendor: "6F2A-VENDOR",
      isPhysicalDevice: true,
      utsname: {
        sysname: "Darwin",
        nodename: "phone",
        release: "23.5.0",
        version: "XNU",
        machine: "iPhone15,2",
      },
    });
    expect(Object.keys(map)).toEqual([
      "name",
      "systemName",
      "systemVersion",
      "model",
      "localizedModel",
      "identifierForVendor",
      "isPhysicalDevice",
      "utsname.sysname:",
      "utsname.nodename:",
      "utsname.release:",
      "utsname.version:",
      "utsname.machine:",
    ]);
    expect(map.identifierForVendor).toBe("6F2A-VENDOR");
    expect(map["utsname.machine:"]).toBe("iPhone15,2");
  });

  it("Android: version facts flattened first, then the build facts, androidId kept", () => {
    const map = readAndroidBuildData({
      version: {
        securityPatch: "2024-05-01",
        sdkInt: 34,
        release: "14",
        previewSdkInt: 0,
        incremental: "123",
        codename: "REL",
        baseOS: "",
      },
      board: "b",
      bootloader: "bl",
      brand: "brand",
      device: "dev",
      display: "disp",
      fingerprint: "fp",
      hardware: "hw",
      host: "host",
      id: "UP1A",
      manufacturer: "maker",
      model: "M1",
      product: "p",
      supported32BitAbis: ["armeabi-v7a"],
      supported64BitAbis: ["arm64-v8a"],
      supportedAbis: ["arm64-v8a", "armeabi-v7a"],
      tags: "release-keys",
      type: "user",
      isPhysicalDevice: true,
      androidId: "a1b2c3",
      systemFeatures: ["android.hardware.wifi"],
    });
    const keys = Object.keys(map);
    expect(keys.slice(0, 7)).toEqual([
      "version.securityPatch",
      "version.sdkInt",
      "version.release",
      "version.previewSdkInt",
      "version.incremental",
      "version.codename",
      "version.baseOS",
    ]);
    expect(keys.slice(7)).toEqual([
      "board",
      "bootloader",
      "brand",
      "device",
      "display",
      "fingerprint",
      "hardware",
      "host",
      "id",
      "manufacturer",
      "model",
      "product",
      "supported32BitAbis",
      "supported64BitAbis",
      "supportedAbis",
      "tags",
      "type",
      "isPhysicalDevice",
      "androidId",
      "systemFeatures",
    ]);
    expect([map["version.sdkInt"], map.androidId]).toEqual([34, "a1b2c3"]);
  });
});
