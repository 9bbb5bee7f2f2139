import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { NotificationListM } from "./cloud_account_model";
import { fixRespond, MapKind, NvRespond } from "./nv_respond";

afterEach(() => setLogSink(null));

describe("typed replies", () => {
  it("wrap a reply map as both result and data", () => {
    const reply = { code: 0, msg: "ok", x: 1 };
    const r = fixRespond(MapKind, reply);
    expect([r.code, r.message, r.statusCode]).toEqual([0, "ok", 200]);
    expect(r.result).toBe(reply);
    expect(r.data).toBe(reply);
  });

  // A reply without an integer code is no success, whatever else it holds.
  it.each([
    ["no msg", { code: 3 }, 3, ""],
    ["no code", { msg: "m" }, -999, "m"],
    ["a text 0 code", { code: "0", msg: "ok" }, -999, "ok"],
    ["a real code and a msg of another kind", { code: 0.5, msg: 7 }, -999, ""],
    ["nothing for both", { code: null, msg: null }, -999, ""],
  ])("with %s", (_name, reply, code, message) => {
    const r = fixRespond(MapKind, reply);
    expect([r.code, r.message, r.result]).toEqual([code, message, reply]);
  });

  it("keep code, message and result when the typed value cannot be made", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const r = new NvRespond(NotificationListM, 0, "ok", { info: [5] });
    expect(r.data).toBeNull();
    expect([r.code, r.message, r.result]).toEqual([0, "ok", { info: [5] }]);
    expect(lines.some((l) => l.includes("ReadError"))).toBe(true);
    expect(new NvRespond(NotificationListM, 0, "", { info: [] }).data?.info).toEqual([]);
    expect(new NvRespond(MapKind, 0, "", [1]).data).toBeNull();
  });
});
