// The router's firmware: the online check with every mesh node's firmware and the notes on what
// an upgrade keeps, the older 3.x online check, the progress of an online upgrade and the
// router's verdict on an image uploaded from the phone.

import { isMap, type JsonMap } from "./as_t";
import { JsonReader, JsonRecord } from "./json_reader";
import { fixVersion } from "./version_text";

/** The firmware of one mesh node. */
export class MeshModel extends JsonRecord {
  name = "";
  currentVersion = "";
  compileTime = "";

  static fromJson(json: unknown): MeshModel {
    const r = new JsonReader(json);
    const m = new MeshModel();
    m.name = r.text("name", "");
    // Dashes are taken out of the version, so "3.1-2" is kept as "3.12"; an absent version stays
    // empty.
    m.currentVersion = fixVersion(r.text("current_version", ""));
    m.compileTime = r.text("compile_time", "");
    m.code = r.int("code", 0);
    return m;
  }

  /**
   * Leaves out the code, although the reader takes one.
   */
  toJson(): JsonMap {
    return { name: this.name, current_version: this.currentVersion, compile_time: this.compileTime };
  }
}

/** What an upgrade to the offered firmware does not keep. */
export class UpgradeControl {
  version = "";
  description = "";
  supportedVersion = "";
  notKeepConfigPart: unknown[] = [];

  static fromJson(json: unknown): UpgradeControl {
    const m = new UpgradeControl();
    // No value, an empty map and an empty list all count as notes without content and give the
    // defaults. Returning here keeps the empty list away from the map reader below.
    if (json === null || json === undefined) return m;
    if (isMap(json) && Object.keys(json).length === 0) return m;
    if (Array.isArray(json) && json.length === 0) return m;
    const r = new JsonReader(json);
    // The version and description sit one level deeper than the other notes, so they need a reader
    // of their own.
    if (r.has("not_keep_config")) {
      const n = new JsonReader(r.value("not_keep_config"));
      // Required once "not_keep_config" is present: an empty map there throws, and with it the
      // whole firmware check fails.
      m.version = fixVersion(n.text("version"));
      m.description = n.text("description", "");
    }
    m.supportedVersion = fixVersion(r.text("supported_version", ""));
    m.notKeepConfigPart = r.list("not_keep_config_part", []);
    r.lookAt("text", "user");
    return m;
  }
}

/** The online firmware check (4.x check_firmware_online, 3.x firmware/info). */
export class FirmwareInfoModel extends JsonRecord {
  /**
   * Null until a reply has been read; the reader puts an empty list here when the router sends no
   * mesh.
   */
  mesh: MeshModel[] | null = null;
  currentVersion = "";
  compileTime = "";
  latestRelease = "";
  hasNewUpdate = false;
  releaseNote = "";
  newCompileTime = "";
  /**
   * Null means that the router sent no notes, while an object with empty fields means that it sent
   * empty ones.
   */
  upgadeControl: UpgradeControl | null = null;

  static fromJson(json: unknown): FirmwareInfoModel {
    const r = new JsonReader(json);
    const m = new FirmwareInfoModel();
    // An absent mesh is accepted, a value that is no list throws, and an unreadable node is
    // dropped without losing the others.
    m.mesh = r.records("mesh", MeshModel.fromJson);
    // The one top-level key that must be present; a reply without it throws.
    m.currentVersion = fixVersion(r.text("current_version"));
    m.compileTime = r.text(["compile_time", "current_compile_time"], "-");
    // "latest_release" is shown as the router gives it; "version_new" is a bare version.
    m.latestRelease = r.has("latest_release")
      ? r.text("latest_release")
      : r.has("version_new")
        ? fixVersion(r.text("version_new"))
        : "-";
    m.hasNewUpdate = r.bool("has_new_update", false);
    // Falls back to the dash that the pages show, whereas the new compile time below falls back to
    // empty text.
    m.releaseNote = r.text("release_note", "-");
    m.newCompileTime = r.text("new_compile_time", "");
    m.code = 0;
    m.upgadeControl = r.recordOpt("upgrade_control", UpgradeControl.fromJson);
    return m;
  }

  /**
   * The release note and the upgrade notes are not written, so a record restored from this JSON
   * has "-" and null in their place.
   */
  toJson(): JsonMap {
    return {
      mesh: this.mesh,
      current_version: this.currentVersion,
      compile_time: this.compileTime,
      latest_release: this.latestRelease,
      has_new_update: this.hasNewUpdate,
      code: this.code,
      new_compile_time: this.newCompileTime,
    };
  }
}

/** The 3.x online check (firmware/onlinecheck). */
export class OnlineCheckModel extends JsonRecord {
  nvversion = "";
  versionNew = "";
  hasNew = false;
  releaseNote = "";

  /**
   * No key is required here, so an empty map reads as no update with empty versions.
   */
  static fromJson(json: unknown): OnlineCheckModel {
    const r = new JsonReader(json);
    const m = new OnlineCheckModel();
    m.nvversion = fixVersion(r.text("nvversion", ""));
    m.versionNew = fixVersion(r.text("version_new", ""));
    m.hasNew = r.bool("has_new", false);
    m.releaseNote = r.text("release_note", "");
    m.code = r.int("code", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      nvversion: this.nvversion,
      version_new: this.versionNew,
      has_new: this.hasNew,
      release_note: this.releaseNote,
      code: this.code,
    };
  }
}

/** The progress of an online upgrade. */
export class StatusModel {
  status = 0;
  code = 0;
  msg = "";
  version = "";

  static fromJson(json: unknown): StatusModel {
    const m = new StatusModel();
    // A missing reply reads as status 0 with no message instead of throwing, so a caller can't
    // tell it from a reported 0.
    if (json === null || json === undefined) return m;
    const r = new JsonReader(json);
    // Takes the number as an integer or as text, so "3" and 3 both give 3; a word such as "done"
    // throws.
    m.status = r.parsedInt("status", 0);
    m.code = r.int("code", 0);
    m.msg = r.text(["msg", "status_msg"], "");
    m.version = fixVersion(r.text("version", ""));
    return m;
  }
}

/** Image check states that mean the uploaded image can be installed. */
const SUPPORTED_STATES = new Set([0, 1, 2, 3, 9]);

/** The router's verdict on an uploaded image. */
export class FirmwareLocalCheckM {
  version = "";
  /**
   * The nullable fields stay null when the router doesn't mention them, which keeps "not said"
   * apart from false.
   */
  outdateFirmware: boolean | null = null;
  fileExist: boolean | null = null;
  sizeOk: boolean | null = null;
  sha256: string | null = null;
  supported = false;
  code: number | null = null;
  releaseNote: string | null = null;
  status = 0;

  static fromJson(json: unknown): FirmwareLocalCheckM {
    const r = new JsonReader(json);
    const m = new FirmwareLocalCheckM();
    // Takes whatever type the router sends as text. An absent version becomes the text "null", so
    // testing for an empty text doesn't detect it.
    m.version = r.textForm("version");
    m.outdateFirmware = r.boolOpt("outdate_firmware");
    m.fileExist = r.boolOpt("file_exist");
    m.sizeOk = r.boolOpt("size_ok");
    m.sha256 = r.textOpt("sha256");
    m.releaseNote = r.textOpt("release_note");
    m.supported = r.bool("supported", false);
    // Must come after the supported flag is read, because a status overrides it. {supported:
    // false, status: 2} ends as true, {supported: true, status: 4} as false; without a status the
    // flag stands. The presence test matters, as the default status 0 is itself in the supported
    // set.
    if (r.has("status")) {
      m.status = r.int("status");
      m.supported = SUPPORTED_STATES.has(m.status);
    }
    m.code = r.intOpt("code");
    return m;
  }

  /**
   * Leaves out the status and the release note; the verdict drawn from the status is still there
   * as "supported".
   */
  toJson(): JsonMap {
    return {
      version: this.version,
      outdate_firmware: this.outdateFirmware,
      file_exist: this.fileExist,
      size_ok: this.sizeOk,
      sha256: this.sha256,
      supported: this.supported,
      code: this.code,
    };
  }

  /**
   * JSON.stringify calls this method by name, so a record nested in other data is written with the
   * router's keys and not with its field names.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
