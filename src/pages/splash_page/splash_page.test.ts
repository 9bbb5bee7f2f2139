import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ScriptedWifi, setWifiPlatform } from "../../platform/wifi";
import { utilsFlags } from "../../utils/flags";
import { SplashPageState } from "./splash_page";

let wifi: ScriptedWifi;

beforeEach(() => {
  wifi = new ScriptedWifi({ os: "android" });
  setWifiPlatform(wifi);
  Object.assign(utilsFlags, { isAutoLogin: true, haveRootStack: false });
});
afterEach(() => setWifiPlatform(undefined));

describe("splash page first landing", () => {
  it("lands once with automatic switching, then marks the first landing done", async () => {
    const runs: unknown[] = [];
    const state = new SplashPageState(async (o) => void runs.push(o));
    await state.init();
    await state.init();
    expect(runs).toEqual([{ autoSwitch: true }]);
    expect([utilsFlags.isAutoLogin, utilsFlags.haveRootStack]).toEqual([false, true]);
    expect(wifi.calls).toEqual([{ op: "forceWifiUsage", arg: false }]);
  });

  it("keeps both flags when the landing fails, so a later run may land again", async () => {
    const state = new SplashPageState(() => Promise.reject(new Error("no router")));
    await expect(state.init()).rejects.toThrow("no router");
    expect([utilsFlags.isAutoLogin, utilsFlags.haveRootStack]).toEqual([true, false]);
  });
});
