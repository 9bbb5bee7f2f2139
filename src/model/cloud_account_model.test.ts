/*
 * Feeds hand-written cloud replies to the readers of the account records and checks what comes
 * out: the values read, the defaults for absent keys, and the replies that are refused with an
 * error. It also pins the written form, down to key order and key count, and keeps the account
 * token out of the sign-in record's text. One test collects log lines through the shared log sink,
 * which is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import {
  CloudLoginMode,
  DeviceListModel,
  DeviceListRowsModel,
  NotificationListM,
  UserInfoModel,
} from "./cloud_account_model";

// Without this the collector installed by the dropped-row test would stay in place for the tests
// after it.
afterEach(() => setLogSink(null));

describe("UserInfoModel", () => {
  it("reads the account data", () => {
    const m = UserInfoModel.fromJson({
      code: 0,
      msg: "ok",
      info: { username: "ann", email: "a@x.io", create_time: 1700000000, nickname: "A & B" },
    });
    expect([m.code, m.msg, m.info.username, m.info.nickname, m.info.createTime]).toEqual([
      0,
      "ok",
      "ann",
      "A & B",
      1700000000,
    ]);
    // Comparing the key array pins the order in which toJson writes, which an object comparison
    // would not notice.
    expect(Object.keys(m.info.toJson())).toEqual([
      "role_name",
      "create_time",
      "last_login_time",
      "phone",
      "pcompany",
      "nickname",
      "company",
      "email",
      "username",
    ]);
  });

  // code, msg and info have no default in this reader, so leaving out one of them is enough to
  // fail.
  it.each([
    ["no info", { code: 0, msg: "ok" }],
    ["an info that is not a map", { code: 0, msg: "ok", info: "x" }],
    ["no msg", { code: 0, info: {} }],
    ["no code", { msg: "ok", info: {} }],
  ])("fails with %s", (_name, reply) => {
    expect(() => UserInfoModel.fromJson(reply)).toThrow();
  });
});

describe("CloudLoginMode", () => {
  it("carries the token in info and keeps it out of its text form", () => {
    const m = CloudLoginMode.fromJson({ code: 0, msg: "success", info: "tok-123" });
    expect(m.info).toBe("tok-123");
    expect(m.toJson()).toEqual({ code: 0, info: "tok-123", msg: "success" });
    expect(String(m)).not.toContain("tok-123");
  });

  it("fails on an info that is not a text", () => {
    expect(() => CloudLoginMode.fromJson({ code: 0, msg: "", info: { token: "t" } })).toThrow();
  });
});

describe("DeviceListModel", () => {
  const row = (extra: object) => ({ id: "d1", name: "Home", mac: "aa:bb:cc:dd:ee:ff", ...extra });

  it("reads an empty page", () => {
    const m = DeviceListModel.fromJson({ code: 0, msg: "", info: { rows: [], all_count: 0, total: 0 } });
    expect(m.info.rows).toEqual([]);
    expect([m.info.allCount, m.info.total, m.info.onlineCount]).toEqual([0, 0, 0]);
  });

  it("drops a row that cannot be read and keeps the others in order", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Row b has a text where a number is read, and "x" is not a map; both go, while a and c stay.
    // all_count is still 3, the number sent rather than the rows kept.
    const m = DeviceListModel.fromJson({
      code: 0,
      msg: "",
      info: {
        rows: [row({ id: "a" }), row({ id: "b", update_time: "12" }), "x", row({ id: "c" })],
        all_count: 3,
        online_count: 1,
      },
    });
    expect(m.info.rows.map((r) => r.id)).toEqual(["a", "c"]);
    expect(lines).toHaveLength(4);
    expect(m.info.toJson().all_count).toBe(3);
  });

  it.each([
    ["no info", { code: 0, msg: "" }],
    ["an info without rows", { code: 0, info: { total: 0 } }],
  ])("fails with %s", (_name, reply) => {
    // The second reply also lacks msg, but that falls back to an empty text, so the failure comes
    // from the absent rows.
    expect(() => DeviceListModel.fromJson(reply)).toThrow();
  });

  it("fixes the versions and keeps mesh and iface as they came", () => {
    const mesh = [{ mac: "n1" }];
    const r = DeviceListRowsModel.fromJson(
      row({ version: "4.1.0-release2", release_version: "4.2-0", mesh, iface: "eth0", enable: 1 }),
    );
    // The hyphen goes from each version, so "4.2-0" reads as "4.20"; the channel is 0 because the
    // row has none.
    expect([r.version, r.releaseVersion, r.wifi5gChannel]).toEqual(["4.1.0release2", "4.20", 0]);
    // toBe asks for the very same array, not an equal copy.
    expect(r.mesh).toBe(mesh);
    expect(r.iface).toBe("eth0");
    const keys = Object.keys(r.toJson());
    expect(keys).toHaveLength(34);
    expect(keys.slice(-3)).toEqual(["wifi5g_channel", "iface", "enable"]);
  });
});

describe("NotificationListM", () => {
  it("omits info when the reply has none", () => {
    const m = NotificationListM.fromJson({ code: 0, msg: "ok" });
    expect(m.info).toBeNull();
    expect(m.toJson()).toEqual({ code: 0, msg: "ok" });
  });

  it("reads every item, and fails whole on one bad item", () => {
    const m = NotificationListM.fromJson({ info: [{ title: "t", status: 1 }] });
    expect(m.toJson().info).toEqual([
      {
        c_id: null,
        send_id: null,
        title: "t",
        content: null,
        msg_type: null,
        create_time: null,
        r_id: null,
        status: 1,
        update_time: null,
      },
    ]);
    expect(() => NotificationListM.fromJson({ info: [{ title: "t" }, 3] })).toThrow();
    // The text "1" is not taken for the number 1.
    expect(() => NotificationListM.fromJson({ info: [{ status: "1" }] })).toThrow();
  });
});
