// What a probe and a login change in the app once their replies are read: the operations do it,
// with the results the readers used to give themselves.
import { beforeEach, describe, expect, it } from "vitest";
import { HelloModel, LocalLoginMode } from "../../../model/hello_model";
import { setLogSink } from "../../../platform/logger";
import { MemoryPrefBackend, memoryPreferences } from "../../../platform/preferences";
import { utilsFlags } from "../../flags";
import { Storage } from "../../local_cache/storage";
import { InitSetupProvider } from "../../providers/init_setup_provider";
import { NetworkProvider } from "../../providers/network_provider";
import { readProvider, resetProviders } from "../../providers/registry";
import { noteHello, noteLogin } from "./login";

// Storage, the providers and `utilsFlags` are shared by the whole module, so each test starts with
// empty in-memory preferences, fresh providers and both flags false.
beforeEach(async () => {
  setLogSink(() => {});
  await Storage.getInstance().init(memoryPreferences(new MemoryPrefBackend()));
  resetProviders();
  utilsFlags.isSdkV4 = false;
  utilsFlags.notUsingAutoLogin = false;
});

const hello = (reply: unknown) => noteHello(HelloModel.fromJson(reply));

describe("a probe's reply", () => {
  it.each([
    [{ configured: true, version: "3.215", model: "hk860c" }, false],
    [{ initialized: true, firmware_version: "4.1.0" }, true],
    [{ initialized: true, firmware_version: "4.1.0-beta" }, true],
    [{ initialized: true, firmware_version: "4.1.0-release2" }, true],
  ])("%j sets the generation to 4.x: %s", (reply, v4) => {
    // The flag starts at the opposite of the expected value, so a reply that changed nothing would
    // fail: for "4.1.0" it goes from false to true, for "3.215" from true to false.
    utilsFlags.isSdkV4 = !v4;
    hello(reply);
    expect(utilsFlags.isSdkV4).toBe(v4);
  });

  it("stores a reported model code, and none when the model is empty", () => {
    hello({ configured: true, model: "hk860c" });
    expect(Storage.modelNew).toBe("hk860c");
    // An empty model is skipped, not stored, so the code from the first reply stays.
    hello({ configured: true, model: "" });
    expect(Storage.modelNew).toBe("hk860c");
  });

  // The flag starts true, and "3.215" would turn it false outside cloud mode; staying true shows
  // that the version was not applied.
  it("leaves the generation alone without a version, and in cloud mode", async () => {
    utilsFlags.isSdkV4 = true;
    hello({ configured: true, version: "" });
    expect(utilsFlags.isSdkV4).toBe(true);
    await Storage.setModeNew("Cloud");
    hello({ configured: true, version: "3.215" });
    expect(utilsFlags.isSdkV4).toBe(true);
  });

  it("passes the security rule to the setup state, 0 when absent", () => {
    const setup = readProvider(InitSetupProvider);
    hello({ configured: false, security_rule: 2 });
    expect(setup.securityRule).toBe(2);
    // The rule is written on every probe, so a reply without one replaces the earlier 2 with 0.
    hello({ configured: false });
    expect(setup.securityRule).toBe(0);
  });
});

describe("a login's reply", () => {
  it("stores the token, switches to local mode and starts the network state over", async () => {
    // `noteLogin` clears the network state and then refills its model from storage, so a model
    // must be stored beforehand.
    await Storage.setModel("nv-x3000");
    const network = readProvider(NetworkProvider);
    // This and the flag below are set to true first, so that their reset by the login can be seen.
    network.setWifiChanged(true);
    utilsFlags.notUsingAutoLogin = true;
    const m = noteLogin(LocalLoginMode.fromJson({ sid: "abc" }));
    expect(m.token).toBe("abc");
    // `noteLogin` doesn't await its writes to storage, and nothing is awaited here either: token
    // and mode must be readable as soon as it returns.
    expect(Storage.tokenLocal).toBe("abc");
    expect(Storage.mode).toBe("Local");
    expect(utilsFlags.notUsingAutoLogin).toBe(false);
    expect(network.model).toBe("nv-x3000");
    expect(network.wifiChanged).toBe(false);
  });
});
