import { describe, expect, it } from "vitest";
import {
  ChallengeMode,
  GetProductModel,
  GetReachableModel,
  HelloModel,
  LocalLoginMode,
  LocalStorageInfo,
} from "./hello_model";

describe("HelloModel", () => {
  it.each([
    // reply, version field, the text the generation is told from
    [{ configured: true, version: "3.215", model: "hk860c" }, "3.215", "3.215"],
    [{ initialized: true, firmware_version: "4.1.0" }, "4.1.0", "410"],
    [{ initialized: true, firmware_version: "4.1.0-beta" }, "4.1.0beta", "410beta"],
    [{ initialized: true, firmware_version: "4.1.0-release2" }, "4.1.0release2", "410release2"],
  ])("reads %j with version %j, the generation told from %j", (reply, version, generation) => {
    const m = HelloModel.fromJson(reply);
    expect(m.configured).toBe(true);
    expect([m.version, m.generationVersion]).toEqual([version, generation]);
  });

  it("reads the security rule, 0 when absent", () => {
    expect(HelloModel.fromJson({ configured: false, security_rule: 2 }).securityRule).toBe(2);
    expect(HelloModel.fromJson({ configured: false }).securityRule).toBe(0);
  });

  it.each([
    ["neither configured nor initialized", { version: "4.1.0", model: "x", security_rule: 3 }],
    ["a version that is no text", { configured: true, version: 4.1, model: "x", security_rule: 3 }],
    ["no map at all", "router"],
  ])("fails on %s", (_, reply) => {
    expect(() => HelloModel.fromJson(reply)).toThrow();
  });

  it("writes its keys without the security rule", () => {
    const json = HelloModel.fromJson({ configured: true, security_rule: 1 }).toJson();
    expect(Object.keys(json)).toEqual([
      "init",
      "connected",
      "configured",
      "version",
      "model",
      "mac",
      "type",
      "name",
      "code",
    ]);
  });
});

describe("ChallengeMode", () => {
  it("defaults the algorithm to md5-crypt", () => {
    expect(ChallengeMode.fromJson({ nonce: "n", salt: "s" }).alg).toBe(1);
    expect(ChallengeMode.fromJson({ nonce: "n", salt: "s", alg: 6 }).alg).toBe(6);
  });
});

describe("LocalLoginMode", () => {
  it("takes the 4.x sid, and the 3.x token over a sid", () => {
    expect(LocalLoginMode.fromJson({ sid: "abc" }).token).toBe("abc");
    expect(LocalLoginMode.fromJson({ token: "t", sid: "s" }).token).toBe("t");
  });

  it("fails without a token", () => {
    expect(() => LocalLoginMode.fromJson({ userName: "root" })).toThrow();
  });
});

describe("3.x model and reachability replies", () => {
  it("reads the model code", () => {
    expect(GetProductModel.fromJson({ code: 0, model: "nv-ax1800" }).model).toBe("nv-ax1800");
  });

  it.each([[{ code: 0 }], [{ reachable: true }]])("fails on %j, which lacks a required key", (reply) => {
    expect(() => GetReachableModel.fromJson(reply)).toThrow();
  });
});

describe("LocalStorageInfo", () => {
  it("writes the stored keys in their stored order", () => {
    const info = new LocalStorageInfo({
      mac: "94:83:C4:12:34:56",
      adminPwd: "pw",
      model: "nv-x3000",
      routerName: "Living room",
      isBindCloud: false,
      ssid: "Home",
      password: "key",
      localToken: null,
      isSdkV4: true,
      ssidList: ["Home", "Home-5G"],
    });
    expect(Object.keys(JSON.parse(info.toString()))).toEqual([
      "mac",
      "adminPwd",
      "model",
      "routerName",
      "isBindCloud",
      "ssid",
      "password",
      "localToken",
      "isSdkV4",
      "ssidList",
    ]);
  });
});
