// Records of the first contact with a router: the probe, the 4.x login challenge, the login
// reply, the 3.x model and reachability replies, and the saved-router entry of the login list.
// They only read: what a probe or a login changes in the app is done by the operations that made
// them (utils/net/ops/login.ts), once the reply has been read whole.

import type { JsonMap } from "./as_t";
import { JsonReader, JsonRecord } from "./json_reader";
import { fixCompareVersion, fixVersion } from "./version_text";

/** The probe reply: 3.x "router/hello", or the 4.x result of ui.check_initialized. */
export class HelloModel extends JsonRecord {
  init = false;
  connected = false;
  configured = false;
  version = "";
  model = "";
  mac = "";
  type = "";
  name = "";
  securityRule = 0;
  /** The version text the API generation is told from: "version", else "firmware_version" bare. */
  generationVersion = "";

  static fromJson(json: unknown): HelloModel {
    const r = new JsonReader(json);
    const m = new HelloModel();
    m.init = r.bool("init", false);
    m.connected = r.bool("connected", false);
    m.configured = r.bool(["configured", "initialized"]);
    const version = r.textOpt("version");
    const firmware = version === null ? (r.textOpt("firmware_version") ?? "") : "";
    m.version = version ?? fixVersion(firmware);
    m.model = r.text("model", "");
    m.mac = r.text("mac", "");
    m.type = r.text("type", "");
    m.name = r.text("name", "");
    m.code = r.int("code", 0);
    m.securityRule = r.int("security_rule", 0);
    m.generationVersion = version ?? fixCompareVersion(firmware);
    return m;
  }

  toJson(): JsonMap {
    return {
      init: this.init,
      connected: this.connected,
      configured: this.configured,
      version: this.version,
      model: this.model,
      mac: this.mac,
      type: this.type,
      name: this.name,
      code: this.code,
    };
  }
}

/** The 4.x login challenge. */
export class ChallengeMode extends JsonRecord {
  nonce = "";
  /** The crypt scheme of the login hash: 1 md5-crypt, 5 sha256-crypt, 6 sha512-crypt. */
  alg = 1;
  salt = "";

  static fromJson(json: unknown): ChallengeMode {
    const r = new JsonReader(json);
    const m = new ChallengeMode();
    m.nonce = r.text("nonce", "");
    m.alg = r.int("alg", 1);
    m.salt = r.text("salt", "");
    return m;
  }

  toJson(): JsonMap {
    return { nonce: this.nonce, code: this.code, alg: this.alg, salt: this.salt };
  }
}

/** The login reply: 3.x "router/login" ("token") or the 4.x login result ("sid"). */
export class LocalLoginMode extends JsonRecord {
  token = "";
  userName = "";

  static fromJson(json: unknown): LocalLoginMode {
    const r = new JsonReader(json);
    const m = new LocalLoginMode();
    m.userName = r.text("userName", "");
    m.token = r.text(["token", "sid"]);
    return m;
  }

  toJson(): JsonMap {
    return { token: this.token, code: this.code, userName: this.userName };
  }
}

/** The 3.x "router/model" reply. */
export class GetProductModel extends JsonRecord {
  model = "";

  static fromJson(json: unknown): GetProductModel {
    const r = new JsonReader(json);
    const m = new GetProductModel();
    m.model = r.text("model", "");
    m.code = r.int("code", 0);
    return m;
  }

  toJson(): JsonMap {
    return { model: this.model, code: this.code };
  }
}

/** The 3.x "internet/reachable" reply; both keys are required. */
export class GetReachableModel extends JsonRecord {
  reachable = false;

  static fromJson(json: unknown): GetReachableModel {
    const r = new JsonReader(json);
    const m = new GetReachableModel();
    m.reachable = r.bool("reachable");
    m.code = r.int("code");
    return m;
  }

  toJson(): JsonMap {
    return { reachable: this.reachable, code: this.code };
  }
}

export interface LocalStorageFields {
  mac: string;
  adminPwd: string;
  model: string;
  routerName: string;
  isBindCloud: boolean | null;
  ssid: string;
  password: string;
  localToken: string | null;
  isSdkV4: boolean | null;
  ssidList: string[] | null;
}

/**
 * One entry of the local login list. Entries are stored as the JSON text of `toJson()`, so the
 * keys and their order are a stored format; they are read back as plain decoded maps.
 */
export class LocalStorageInfo {
  mac: string;
  adminPwd: string;
  model: string;
  routerName: string;
  isBindCloud: boolean | null;
  ssid: string;
  password: string;
  localToken: string | null;
  isSdkV4: boolean | null;
  ssidList: string[] | null;

  constructor(f: LocalStorageFields) {
    this.mac = f.mac;
    this.adminPwd = f.adminPwd;
    this.model = f.model;
    this.routerName = f.routerName;
    this.isBindCloud = f.isBindCloud;
    this.ssid = f.ssid;
    this.password = f.password;
    this.localToken = f.localToken;
    this.isSdkV4 = f.isSdkV4;
    this.ssidList = f.ssidList;
  }

  toJson(): JsonMap {
    return {
      mac: this.mac,
      adminPwd: this.adminPwd,
      model: this.model,
      routerName: this.routerName,
      isBindCloud: this.isBindCloud,
      ssid: this.ssid,
      password: this.password,
      localToken: this.localToken,
      isSdkV4: this.isSdkV4,
      ssidList: this.ssidList,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The stored text of the entry. Holds secrets: never log it. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
