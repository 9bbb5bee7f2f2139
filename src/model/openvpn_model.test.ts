import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import {
  ClientSdkV4Model,
  OpenvpnClientCheckConfigSdkV4Model,
  OpenvpnClientListSdkV4Model,
  OpenvpnClientStatusSdkV4Model,
  OpenvpnGroupListSdkV4Model,
  OvpnFileCheckModel,
  OvpnListModel,
} from "./openvpn_model";

function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}

afterEach(() => setLogSink(null));

describe("4.x check verdict", () => {
  it("turns every item into its text form", () => {
    const m = OpenvpnClientCheckConfigSdkV4Model.fromJson({ passed: ["ca"], needauth: [1, null] });
    expect(m.toJson()).toEqual({
      needauth: ["1"],
      needinfo: [],
      passed: ["ca"],
      unpassed: [],
      rootcert: [],
      code: 0,
    });
  });

  it.each([
    ["no keys", {}],
    ["nothing", null],
  ])("of %s gives five empty lists", (_name, result) => {
    const m = OpenvpnClientCheckConfigSdkV4Model.fromJson(result);
    expect([m.needauth, m.needinfo, m.passed, m.unpassed, m.rootcert]).toEqual([[], [], [], [], []]);
  });
});

describe("3.x check verdict", () => {
  it("copies the text maps and keeps only text items of passed", () => {
    const log = captureLog();
    const m = OvpnFileCheckModel.fromJson({
      code: 0,
      passed: [3, "ca"],
      needauth: { username: "required" },
      needinfo: ["x"],
    });
    expect([m.passed, m.needauth, m.needinfo, m.unpassed]).toEqual([
      ["ca"],
      { username: "required" },
      {},
      {},
    ]);
    expect(log).toHaveLength(2);
    expect(Object.keys(m.toJson())).toEqual(["code", "passed", "unpassed", "needauth", "needinfo"]);
  });

  it.each([
    ["a numeric map value", { needinfo: { port: 1194 } }],
    ["a map value of nothing", { unpassed: { ca: null } }],
    ["no reply", null],
  ])("fails on %s", (_name, reply) => {
    expect(() => OvpnFileCheckModel.fromJson(reply)).toThrow();
  });
});

describe("clients and groups", () => {
  it("reads a 4.x client leniently", () => {
    const c = ClientSdkV4Model.fromJson({ random_remote: "1", client_auth: "2", verb: 3, lzo: "true" });
    expect([c.randomRemote, c.clientAuth, c.verb, c.lzo]).toEqual([true, 2, "3", false]);
    expect(Object.keys(c.toJson())).toHaveLength(19);
  });

  it("drops a 4.x client item that is not a map, keeps a group item as all-default", () => {
    const log = captureLog();
    expect(OpenvpnClientListSdkV4Model.fromJson({ clients: [{ client_id: 5 }, "x"] }).clients).toHaveLength(
      1,
    );
    expect(log).toHaveLength(2);
    const g = OpenvpnGroupListSdkV4Model.fromJson({ groups: ["x"] }).groups[0];
    expect([g?.groupId, g?.askpassExist, g?.clientCount]).toEqual([-1, false, 0]);
  });

  it("3.x list without clients keeps the reply's code", () => {
    const m = OvpnListModel.fromJson({ code: -7 });
    expect([m.clients, m.currentServer, m.code]).toEqual([[], "", -7]);
    expect(() => OvpnListModel.fromJson(undefined)).toThrow();
  });

  it("writes the status with the sent bytes before the received ones", () => {
    const keys = Object.keys(OpenvpnClientStatusSdkV4Model.fromJson({ status: 2 }).toJson());
    expect(keys.slice(-3)).toEqual(["tx_bytes", "rx_bytes", "code"]);
  });
});
