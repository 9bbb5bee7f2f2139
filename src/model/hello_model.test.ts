import { beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { MemoryPrefBackend, memoryPreferences } from "../platform/preferences";
import { utilsFlags } from "../utils/flags";
import { Storage } from "../utils/local_cache/storage";
import { InitSetupProvider } from "../utils/providers/init_setup_provider";
import { NetworkProvider } from "../utils/providers/network_provider";
import { readProvider, resetProviders } from "../utils/providers/registry";
import {
  ChallengeMode,
  GetProductModel,
  GetReachableModel,
  HelloModel,
  LocalLoginMode,
  LocalStorageInfo,
} from "./hello_model";

beforeEach(async () => {
  setLogSink(() => {});
  await Storage.getInstance().init(memoryPreferences(new MemoryPrefBackend()));
  resetProviders();
  utilsFlags.isSdkV4 = false;
  utilsFlags.notUsingAutoLogin = false;
});

describe("HelloModel", () => {
  it.each([
    // reply, version field, generation flag after reading
    [{ configured: true, version: "3.215", model: "hk860c" }, "3.215", false],
    [{ initialized: true, firmware_version: "4.1.0" }, "4.1.0", true],
    [{ initialized: true, firmware_version: "4.1.0-beta" }, "4.1.0beta", true],
    [{ initialized: true, firmware_version: "4.1.0-release2" }, "4.1.0release2", true],
  ])("reads %j with version %j and sets isSdkV4 %s", (reply, version, v4) => {
    utilsFlags.isSdkV4 = !v4;
    const m = HelloModel.fromJson(reply);
    expect(m.configured).toBe(true);
    expect(m.version).toBe(version);
    expect(utilsFlags.isSdkV4).toBe(v4);
  });

  it("stores a reported model code, and none when the model is empty", () => {
    HelloModel.fromJson({ configured: true, model: "hk860c" });
    expect(Storage.modelNew).toBe("hk860c");
    HelloModel.fromJson({ configured: true, model: "" });
    expect(Storage.modelNew).toBe("hk860c");
  });

  it("leaves the generation alone without a version, and in cloud mode", async () => {
    utilsFlags.isSdkV4 = true;
    HelloModel.fromJson({ configured: true, version: "" });
    expect(utilsFlags.isSdkV4).toBe(true);
    await Storage.setModeNew("Cloud");
    HelloModel.fromJson({ configured: true, version: "3.215" });
    expect(utilsFlags.isSdkV4).toBe(true);
  });

  it("passes the security rule to the setup state, 0 when absent", () => {
    const setup = readProvider(InitSetupProvider);
    HelloModel.fromJson({ configured: false, security_rule: 2 });
    expect(setup.securityRule).toBe(2);
    HelloModel.fromJson({ configured: false });
    expect(setup.securityRule).toBe(0);
  });

  it.each([
    ["neither configured nor initialized", { version: "4.1.0", model: "x", security_rule: 3 }],
    ["a version that is no text", { configured: true, version: 4.1, model: "x", security_rule: 3 }],
    ["no map at all", "router"],
  ])("fails on %s and changes nothing", (_, reply) => {
    expect(() => HelloModel.fromJson(reply)).toThrow();
    expect(utilsFlags.isSdkV4).toBe(false);
    expect(Storage.modelNew).toBe("");
    expect(readProvider(InitSetupProvider).securityRule).toBe(0);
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
  it("takes the 4.x sid, stores it and switches to local mode", async () => {
    await Storage.setModel("nv-x3000");
    const network = readProvider(NetworkProvider);
    network.setWifiChanged(true);
    utilsFlags.notUsingAutoLogin = true;
    const m = LocalLoginMode.fromJson({ sid: "abc" });
    expect(m.token).toBe("abc");
    expect(Storage.tokenLocal).toBe("abc");
    expect(Storage.mode).toBe("Local");
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
    expect(network.model).toBe("nv-x3000");
    expect(network.wifiChanged).toBe(false);
  });

  it("prefers the 3.x token over a sid", () => {
    expect(LocalLoginMode.fromJson({ token: "t", sid: "s" }).token).toBe("t");
  });

  it("fails without a token before touching the store", async () => {
    await Storage.setModeNew("Cloud");
    expect(() => LocalLoginMode.fromJson({ userName: "root" })).toThrow();
    expect(Storage.mode).toBe("Cloud");
    expect(Storage.tokenLocal).toBe("");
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
