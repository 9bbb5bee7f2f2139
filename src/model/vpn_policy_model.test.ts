import { describe, expect, it } from "vitest";
import { InternetKillSwitchModel, SystemLogSdkV4Model, VpnPolicyModeSdkV4Model } from "./vpn_policy_model";

describe("VpnPolicyModeSdkV4Model", () => {
  it.each([
    [{}, 0],
    [{ mode: "2" }, 2],
    [null, 0],
  ])("of %j reads mode %i and writes only the mode", (result, mode) => {
    const m = VpnPolicyModeSdkV4Model.fromJson(result);
    expect(m.toJson()).toEqual({ mode });
    expect(m.code).toBe(0);
  });
});

describe("InternetKillSwitchModel", () => {
  it.each([
    [{ code: 0, enable: "1" }, 0, true],
    [{ code: 0, enable: "true" }, 0, false],
    [{ code: 0, enable: 1 }, 0, true],
    [{ enable: true }, -999, true],
  ])("of %j", (reply, code, enable) => {
    expect(InternetKillSwitchModel.fromJson(reply).toJson()).toEqual({ code, enable });
  });

  it("needs a reply", () => {
    expect(() => InternetKillSwitchModel.fromJson(null)).toThrow();
  });
});

describe("SystemLogSdkV4Model", () => {
  it.each([
    [{ log: "line 1\nline 2" }, "line 1\nline 2"],
    [{}, ""],
    [null, ""],
  ])("of %j", (result, log) => {
    expect(SystemLogSdkV4Model.fromJson(result).toJson()).toEqual({ log, code: 0 });
  });
});
