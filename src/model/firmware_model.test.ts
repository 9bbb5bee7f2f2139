/*
 * Runs sample replies through the firmware readers: the online check with its mesh nodes and
 * upgrade notes, the older 3.x check, the upgrade progress and the verdict on an uploaded image.
 * The cases centre on what happens to dashes in versions, which defaults stand in for absent keys,
 * and which gaps make a reader throw. The log is muted around each test, as some replies contain
 * items that get dropped.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { FirmwareInfoModel, FirmwareLocalCheckM, OnlineCheckModel, StatusModel } from "./firmware_model";

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink(null));

describe("firmware check", () => {
  it("4.x: versions lose their dashes, the compile time comes from the current key", () => {
    // "version_new" ends up as the latest release, with its dash removed: "4.2.0-beta" becomes
    // "4.2.0beta".
    const m = FirmwareInfoModel.fromJson({
      current_version: "4.1.0-release2",
      current_compile_time: "2026-10-01 10:00",
      version_new: "4.2.0-beta",
      has_new_update: true,
    });
    expect([m.currentVersion, m.compileTime, m.latestRelease, m.hasNewUpdate]).toEqual([
      "4.1.0release2",
      "2026-10-01 10:00",
      "4.2.0beta",
      true,
    ]);
  });

  it("3.x: latest_release is kept as the router gives it", () => {
    expect(
      FirmwareInfoModel.fromJson({ current_version: "3.215", latest_release: "3.216-0921" }).latestRelease,
    ).toBe("3.216-0921");
  });

  it("fills the dashes the pages show for what the router did not send", () => {
    // The defaults differ on purpose of display: texts become "-", an absent mesh becomes an empty
    // list, and absent upgrade notes become null.
    const m = FirmwareInfoModel.fromJson({ current_version: "3.215" });
    expect([m.compileTime, m.latestRelease, m.releaseNote, m.mesh, m.upgadeControl]).toEqual([
      "-",
      "-",
      "-",
      [],
      null,
    ]);
  });

  it("keeps the readable mesh nodes", () => {
    // The null node is dropped. The node without a version stays, with an empty version, because a
    // node has no required key.
    const m = FirmwareInfoModel.fromJson({
      current_version: "3.215",
      mesh: [{ name: "a", current_version: "3.1-2" }, null, { name: "c" }],
    });
    expect(m.mesh?.map((n) => [n.name, n.currentVersion])).toEqual([
      ["a", "3.12"],
      ["c", ""],
    ]);
  });

  // Each row breaks one requirement: the version must be there, a mesh that is present must be a
  // list, and notes on lost settings must name their version.
  it.each([
    ["no current_version", {}],
    ["mesh not a list", { current_version: "1", mesh: {} }],
    ["not_keep_config without version", { current_version: "1", upgrade_control: { not_keep_config: {} } }],
  ])("fails with %s", (_, reply) => {
    expect(() => FirmwareInfoModel.fromJson(reply)).toThrow();
  });

  it("reads the upgrade notes; an empty map gives notes with defaults", () => {
    // An empty map still gives a notes object, unlike an absent key, which gives null.
    const empty = FirmwareInfoModel.fromJson({ current_version: "1", upgrade_control: {} }).upgadeControl;
    expect(empty).toMatchObject({
      version: "",
      description: "",
      supportedVersion: "",
      notKeepConfigPart: [],
    });
    // The version and description come from the nested map, the other notes from the level above
    // it. Both versions lose their dashes.
    const full = FirmwareInfoModel.fromJson({
      current_version: "1",
      upgrade_control: {
        not_keep_config: { version: "4.0.0-1", description: "settings reset" },
        supported_version: "3.9-9",
        not_keep_config_part: ["vpn"],
        user: "all",
      },
    }).upgadeControl;
    expect(full).toMatchObject({ version: "4.0.01", supportedVersion: "3.99", notKeepConfigPart: ["vpn"] });
  });

  it("3.x online check", () => {
    const m = OnlineCheckModel.fromJson({
      code: 0,
      nvversion: "3.215",
      version_new: "3.216-1",
      has_new: true,
    });
    // The new version loses its dash here too, so "3.216-1" is written back as "3.2161".
    expect(m.toJson()).toEqual({
      nvversion: "3.215",
      version_new: "3.2161",
      has_new: true,
      release_note: "",
      code: 0,
    });
  });
});

describe("upgrade progress", () => {
  // The rows cover a status sent as text, the message under its second key, and no reply at all,
  // which reads as a fresh record.
  it.each([
    [{ status: "3" }, 3, ""],
    [{ status: 2, status_msg: "downloading" }, 2, "downloading"],
    [null, 0, ""],
  ])("%j", (reply, status, msg) => {
    const m = StatusModel.fromJson(reply);
    expect([m.status, m.msg]).toEqual([status, msg]);
  });

  it("fails on a status word", () => {
    // Text is accepted only if it is a number, so a word throws instead of reading as 0.
    expect(() => StatusModel.fromJson({ status: "done" })).toThrow();
  });
});

describe("uploaded image check", () => {
  // A status outranks the supported flag in both directions: 2 allows the image despite false, 4
  // refuses it despite true. Without a status the flag decides, and without either the image is
  // unsupported.
  it.each([
    [{ supported: false, status: 2 }, true],
    [{ supported: true, status: 4 }, false],
    [{ supported: true }, true],
    [{}, false],
  ])("%j: supported %s", (data, supported) => {
    expect(FirmwareLocalCheckM.fromJson(data).supported).toBe(supported);
  });

  it("an absent version reads as the text null", () => {
    // The version is taken in its text form, and an absent value has the text form "null".
    expect(FirmwareLocalCheckM.fromJson({}).version).toBe("null");
  });
});
