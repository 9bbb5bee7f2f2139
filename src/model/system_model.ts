// The router's system settings: system information, time settings and time-zone choices, MAC
// cloning, the status lights of the router and its mesh nodes, one plug-in package, the router's
// own cloud binding, and (from ./room_model) the fixed room names a mesh node can be placed in.

import type { JsonMap } from "./as_t";
import { JsonReader, JsonRecord, LenientReader, ReadError } from "./json_reader";
import { fixVersion } from "./version_text";

function textItem(item: unknown): string {
  if (typeof item !== "string") throw new ReadError("list item must be text");
  return item;
}

/** System information: 4.x system.get_info, 3.x router/app/status, or a cloud reply's "info". */
export class SystemModel extends JsonRecord {
  ipAddr = "";
  guestAddr = "";
  zonename = "";
  systemtime = "";
  currentVersion = "";
  mac = "";
  manualDns = false;
  customDns = "";
  disableGuestDuringScanWifi = false;

  static fromJson(json: unknown): SystemModel {
    const r = new JsonReader(json);
    const m = new SystemModel();
    m.ipAddr = r.text("ip_addr", "");
    m.guestAddr = r.text("guest_addr", "");
    m.systemtime = r.text("systemtime", "");
    // 3.x sends its own version text; 4.x sends "firmware_version", kept without dashes as
    // every version field of the records is.
    const current = r.textOpt("current_version");
    m.currentVersion = current ?? fixVersion(r.text("firmware_version", ""));
    m.mac = r.text("mac", "");
    m.manualDns = r.bool("manual_dns", false);
    m.zonename = r.text("zonename", "");
    m.customDns = r.text("custom_dns", "");
    m.disableGuestDuringScanWifi = r.bool("disable_guest_during_scan_wifi", false);
    return m;
  }

  toJson(): JsonMap {
    return {
      ip_addr: this.ipAddr,
      guest_addr: this.guestAddr,
      systemtime: this.systemtime,
      current_version: this.currentVersion,
      mac: this.mac,
      manual_dns: this.manualDns,
      custom_dns: this.customDns,
      zonename: this.zonename,
      code: this.code,
      disableGuestDuringScanWifi: this.disableGuestDuringScanWifi,
    };
  }
}

/** The router's time settings. */
export class TimeZoneConfigModel extends JsonRecord {
  zonename = "";
  timezone = "";
  autotimezone = false;
  systemtime = "";
  localTime = 0;

  static fromJson(json: unknown): TimeZoneConfigModel {
    const r = new JsonReader(json);
    const m = new TimeZoneConfigModel();
    m.zonename = r.text("zonename", "");
    m.timezone = r.text("timezone", "");
    m.autotimezone = r.bool("autotimezone", false);
    m.systemtime = r.text("systemtime", "");
    m.localTime = r.int("localtime", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      zonename: this.zonename,
      timezone: this.timezone,
      autotimezone: this.autotimezone,
      systemtime: this.systemtime,
      code: this.code,
    };
  }
}

/** One choice of the app's time-zone list. */
export class TimezoneModel {
  zonename = "";
  timezone = "";

  static fromJson(json: unknown): TimezoneModel {
    const r = new JsonReader(json);
    const m = new TimezoneModel();
    m.zonename = r.text("zonename", "");
    m.timezone = r.text("timezone", "");
    return m;
  }

  toJson(): JsonMap {
    return { zonename: this.zonename, timezone: this.timezone };
  }
}

/** MAC address cloning of the WAN port. */
export class MacCloneModel extends JsonRecord {
  mac = "";
  factorymac = "";
  remotemac = "";

  static fromJson(json: unknown): MacCloneModel {
    const r = new JsonReader(json);
    const m = new MacCloneModel();
    m.mac = r.text("mac", "");
    m.factorymac = r.text(["factorymac", "factory_mac"], "");
    m.remotemac = r.text(["remotemac", "remote_mac"], "");
    return m;
  }

  toJson(): JsonMap {
    return { mac: this.mac, factorymac: this.factorymac, remotemac: this.remotemac, code: this.code };
  }
}

/** The status light of one node. */
export class LedModel {
  mac = "";
  alias = "";
  status = false;
  online = false;
  main = false;

  static fromJson(json: unknown): LedModel {
    const r = new JsonReader(json);
    const m = new LedModel();
    m.mac = r.text("mac", "");
    m.alias = r.text("alias", "");
    m.status = r.bool("status", false);
    m.online = r.bool("online", false);
    m.main = r.bool("main", false);
    return m;
  }

  toJson(): JsonMap {
    return { mac: this.mac, status: this.status, online: this.online, alias: this.alias, main: this.main };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * The lights of the router and its mesh nodes. A lenient record: a mistyped "led" gives no list
 * rather than a failure, and `code` is nothing when the reply carries none.
 */
export class LightsModel {
  led: LedModel[] | null = null;
  code: number | null = null;

  static fromJson(json: unknown): LightsModel {
    const m = new LightsModel();
    if (json === null || json === undefined) return m;
    const r = new LenientReader(json);
    m.led = r.records("led", LedModel.fromJson);
    m.code = r.intOpt("code");
    return m;
  }

  toJson(): JsonMap {
    return { led: this.led, code: this.code };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** One plug-in package of the router; read only, never written back. */
export class PluginModel {
  version = "1.0";
  name = "";
  status = 0;

  static fromJson(json: unknown): PluginModel {
    const r = new JsonReader(json);
    const m = new PluginModel();
    m.version = r.text("version", "1.0");
    m.name = r.text("name");
    r.lookAt("int", "size");
    m.status = r.int("status", 0);
    r.lookAt("bool", "uninstallable");
    return m;
  }

  /** The router's NAS helper package, which the plug-ins page shows even before it is listed. */
  static nasUtils(): PluginModel {
    return PluginModel.fromJson({
      version: "-",
      status: 1,
      name: "nv-sdk4-nas-utils",
      uninstallable: true,
      size: 185714,
    });
  }
}

/** The router's own client of the cloud service. */
export class RouterCloudStatusModel extends JsonRecord {
  cloudEnable = false;
  checkStatus = false;
  serverzone = "";
  serverzones: string[] | null = null;
  name = "";
  username = "";
  email = "";
  bindtime = "";

  static fromJson(json: unknown): RouterCloudStatusModel {
    const r = new JsonReader(json);
    const m = new RouterCloudStatusModel();
    m.serverzones = r.records("serverzones", textItem);
    m.code = r.int("code", 0);
    m.cloudEnable = r.bool("cloud_enable", false);
    m.checkStatus = r.bool("check_status", false);
    m.serverzone = r.text("serverzone", "");
    m.name = r.text("name", "");
    m.username = r.text("username", "");
    m.email = r.text("email", "");
    m.bindtime = r.text("bindtime", "");
    r.lookAt("bool", "rtty_ssh");
    r.lookAt("bool", "rtty_web");
    return m;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      cloud_enable: this.cloudEnable,
      check_status: this.checkStatus,
      serverzone: this.serverzone,
      serverzones: this.serverzones,
      name: this.name,
      username: this.username,
      email: this.email,
      bindtime: this.bindtime,
    };
  }
}

export { RommModel } from "./room_model";
