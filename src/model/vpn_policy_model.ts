// Three small records the VPN client needs beside the client records: the 4.x VPN policy mode,
// the 3.x internet kill switch, and the 4.x system log.

import type { JsonMap } from "./as_t";
import { JsonRecord } from "./json_reader";
import { lenientMap, presentMap } from "./wireguard_model";

/** The router's VPN policy (proxy) mode, a small integer. */
export class VpnPolicyModeSdkV4Model extends JsonRecord {
  mode = 0;

  static fromJson(json: unknown): VpnPolicyModeSdkV4Model {
    const m = new VpnPolicyModeSdkV4Model();
    m.mode = lenientMap(json).int("mode", 0);
    return m;
  }

  toJson(): JsonMap {
    return { mode: this.mode };
  }
}

/** The 3.x kill switch; a reply without a code reads as not answered. */
export class InternetKillSwitchModel extends JsonRecord {
  override code = -999;
  enable = false;

  static fromJson(json: unknown): InternetKillSwitchModel {
    const r = presentMap(json);
    const m = new InternetKillSwitchModel();
    m.code = r.int("code", -999);
    m.enable = r.bool("enable", false);
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, enable: this.enable };
  }
}

/** The router's system log, lines included, as the router sends it. */
export class SystemLogSdkV4Model extends JsonRecord {
  log = "";

  static fromJson(json: unknown): SystemLogSdkV4Model {
    const m = new SystemLogSdkV4Model();
    m.log = lenientMap(json).text("log", "");
    return m;
  }

  toJson(): JsonMap {
    return { log: this.log, code: this.code };
  }
}
