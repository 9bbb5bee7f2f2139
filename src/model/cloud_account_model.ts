// Records of the cloud account service: the signed-in user, the sign-in reply with the account
// token, the routers bound to the account, and the account's notifications. Every cloud reply
// has the outer form {"code", "msg", "info"}.

import { isMap, type JsonMap } from "./as_t";
import { JsonReader, JsonRecord, ReadError } from "./json_reader";
import { fixVersion } from "./version_text";

/** The user's account data. */
export class Info {
  roleName = "";
  createTime = 0;
  lastLoginTime = 0;
  phone = "";
  pcompany = "";
  nickname = "";
  company = "";
  email = "";
  username = "";

  /**
   * Each key read here has a default, so an empty info map gives a record of empty texts and zeros
   * rather than an error.
   */
  static fromJson(json: unknown): Info {
    const r = new JsonReader(json);
    const m = new Info();
    m.roleName = r.text("role_name", "");
    m.createTime = r.int("create_time", 0);
    m.lastLoginTime = r.int("last_login_time", 0);
    m.phone = r.text("phone", "");
    m.pcompany = r.text("pcompany", "");
    m.nickname = r.text("nickname", "");
    m.company = r.text("company", "");
    m.email = r.text("email", "");
    m.username = r.text("username", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      role_name: this.roleName,
      create_time: this.createTime,
      last_login_time: this.lastLoginTime,
      phone: this.phone,
      pcompany: this.pcompany,
      nickname: this.nickname,
      company: this.company,
      email: this.email,
      username: this.username,
    };
  }

  /**
   * JSON.stringify looks for this spelling. Without it a stringified record would carry the field
   * names, such as createTime, instead of the service's create_time.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The whole reply of the user request. */
export class UserInfoModel {
  code = 0;
  msg = "";
  info: Info = new Info();

  /**
   * code, msg and info are read without a default, so a reply lacking one of them throws and no
   * half-filled record is returned.
   */
  static fromJson(json: unknown): UserInfoModel {
    const r = new JsonReader(json);
    const m = new UserInfoModel();
    m.code = r.int("code");
    m.msg = r.text("msg");
    // Info.fromJson is handed over unbound, which works because it names its class instead of
    // using this. Keep that when changing it.
    m.info = r.record("info", Info.fromJson);
    return m;
  }
}

/** The sign-in reply; on success its `info` is the account token. */
export class CloudLoginMode extends JsonRecord {
  msg = "";
  info = "";

  /**
   * All three keys are required and info must be a text; a map such as {"token": "t"} there makes
   * the read throw. code is a field inherited from JsonRecord.
   */
  static fromJson(json: unknown): CloudLoginMode {
    const r = new JsonReader(json);
    const m = new CloudLoginMode();
    m.code = r.int("code");
    m.msg = r.text("msg");
    m.info = r.text("info");
    return m;
  }

  /**
   * Holds the token as it came, unlike toString; a caller that only wants to describe the record
   * needs the text form.
   */
  toJson(): JsonMap {
    return { code: this.code, info: this.info, msg: this.msg };
  }

  // The token must not reach a log line through the record's text form.
  override toString(): string {
    // An empty info stays empty, so the text still tells a reply without a token from one with it:
    // "tok-123" shows as "***", "" as "".
    return JSON.stringify({ code: this.code, info: this.info === "" ? "" : "***", msg: this.msg });
  }
}

/** One router bound to the account; `id` is the device id of the cloud paths. */
export class DeviceListRowsModel extends JsonRecord {
  id = "";
  name = "";
  mac = "";
  sn = "";
  ddns = "";
  description = "";
  ssid = "";
  ssid5g = "";
  dongleSsid = "";
  version = "";
  releaseVersion = "";
  testingVersion = "";
  model = "";
  type = "";
  ip = "";
  updateTime = 0;
  onlineTime = 0;
  offlineTime = 0;
  firmwarePath = "";
  dataPath = "";
  /** The router's online state as the cloud reports it. */
  status = 0;
  groupName = "";
  modeminfo = "";
  /**
   * Typed unknown because the value is stored in whatever shape it came; code that uses it must
   * test the shape first.
   */
  mesh: unknown = null;
  modems = "";
  rebootFlag = "";
  mode = "";
  services = "";
  wifi24gBandwidth = 0;
  wifi24gChannel = 0;
  wifi5gBandwidth = 0;
  wifi5gChannel = 0;
  enable = 0;
  iface: unknown = null;

  /**
   * An absent key takes its default, but a present value of the wrong kind is not converted:
   * update_time as the text "12" throws, and the page reader then leaves that router out.
   */
  static fromJson(json: unknown): DeviceListRowsModel {
    const r = new JsonReader(json);
    const m = new DeviceListRowsModel();
    m.id = r.text("id", "");
    m.name = r.text("name", "");
    m.mac = r.text("mac", "");
    m.sn = r.text("sn", "");
    m.ddns = r.text("ddns", "");
    m.description = r.text("description", "");
    m.ssid = r.text("ssid", "");
    m.ssid5g = r.text("ssid5g", "");
    m.dongleSsid = r.text("dongle_ssid", "");
    // The three version texts pass through fixVersion, so "4.1.0-release2" is stored as
    // "4.1.0release2". toJson writes that changed text, not the one received.
    m.version = fixVersion(r.text("version", ""));
    m.releaseVersion = fixVersion(r.text("release_version", ""));
    m.testingVersion = fixVersion(r.text("testing_version", ""));
    m.model = r.text("model", "");
    m.type = r.text("type", "");
    m.ip = r.text("ip", "");
    m.updateTime = r.int("update_time", 0);
    m.onlineTime = r.int("online_time", 0);
    m.offlineTime = r.int("offline_time", 0);
    m.firmwarePath = r.text("firmware_path", "");
    m.dataPath = r.text("data_path", "");
    m.status = r.int("status", 0);
    m.groupName = r.text("group_name", "");
    m.modeminfo = r.text("modeminfo", "");
    // This is the object of the decoded reply itself, not a copy, so changing it through the
    // record changes the reply too.
    m.mesh = r.any("mesh");
    m.modems = r.text("modems", "");
    m.rebootFlag = r.text("reboot_flag", "");
    m.mode = r.text("mode", "");
    m.services = r.text("services", "");
    m.wifi24gBandwidth = r.int("wifi24g_bandwidth", 0);
    m.wifi24gChannel = r.int("wifi24g_channel", 0);
    m.wifi5gBandwidth = r.int("wifi5g_bandwidth", 0);
    m.wifi5gChannel = r.int("wifi5g_channel", 0);
    m.enable = r.int("enable", 0);
    m.iface = r.any("iface");
    return m;
  }

  /**
   * Writes the service's key names, with iface before enable although the fields are declared the
   * other way round. The inherited code is left out, so a row has 34 keys.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      mac: this.mac,
      sn: this.sn,
      ddns: this.ddns,
      description: this.description,
      ssid: this.ssid,
      ssid5g: this.ssid5g,
      dongle_ssid: this.dongleSsid,
      version: this.version,
      release_version: this.releaseVersion,
      testing_version: this.testingVersion,
      model: this.model,
      type: this.type,
      ip: this.ip,
      update_time: this.updateTime,
      online_time: this.onlineTime,
      offline_time: this.offlineTime,
      firmware_path: this.firmwarePath,
      data_path: this.dataPath,
      status: this.status,
      group_name: this.groupName,
      modeminfo: this.modeminfo,
      mesh: this.mesh,
      modems: this.modems,
      reboot_flag: this.rebootFlag,
      mode: this.mode,
      services: this.services,
      wifi24g_bandwidth: this.wifi24gBandwidth,
      wifi24g_channel: this.wifi24gChannel,
      wifi5g_bandwidth: this.wifi5gBandwidth,
      wifi5g_channel: this.wifi5gChannel,
      iface: this.iface,
      enable: this.enable,
    };
  }
}

/**
 * Run by the list reader on one row at a time. A throw here costs just that row: the reader drops
 * it and goes on, so rows a, "x", c come out as a, c.
 */
function rowItem(item: unknown): DeviceListRowsModel {
  if (!isMap(item)) throw new ReadError('"rows" item must be map');
  return DeviceListRowsModel.fromJson(item);
}

/** One page of the account's routers. */
export class DeviceListInfoModel {
  allCount = 0;
  onlineCount = 0;
  total = 0;
  deactivatedCount = 0;
  rows: DeviceListRowsModel[] = [];
  offlineCount = 0;

  static fromJson(json: unknown): DeviceListInfoModel {
    const r = new JsonReader(json);
    const m = new DeviceListInfoModel();
    // rows has to be there, or the whole page fails; an empty list is fine.
    m.rows = r.records("rows", rowItem, "length");
    // The counts are taken as sent and not derived from rows, so they can differ from rows.length:
    // with all_count 3 and two of four rows kept, allCount is still 3.
    m.allCount = r.int("all_count", 0);
    m.onlineCount = r.int("online_count", 0);
    m.total = r.int("total", 0);
    m.offlineCount = r.int("offline_count", 0);
    m.deactivatedCount = r.int("deactivated_count", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      all_count: this.allCount,
      online_count: this.onlineCount,
      total: this.total,
      deactivated_count: this.deactivatedCount,
      rows: this.rows,
      offline_count: this.offlineCount,
    };
  }

  /**
   * Called by JSON.stringify, so a page nested in a larger value is written with keys such as
   * all_count.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The whole reply of the device list request. */
export class DeviceListModel {
  code = 0;
  msg = "";
  info: DeviceListInfoModel = new DeviceListInfoModel();

  /**
   * Softer than UserInfoModel on the outer form: an absent code becomes 0 and an absent msg an
   * empty text, so a code of 0 does not prove that the reply held one. info is still required.
   */
  static fromJson(json: unknown): DeviceListModel {
    const r = new JsonReader(json);
    const m = new DeviceListModel();
    m.code = r.int("code", 0);
    m.msg = r.text("msg", "");
    m.info = r.record("info", DeviceListInfoModel.fromJson);
    return m;
  }
}

/** One notification of the account. */
export class NotificationM {
  /**
   * In these fields null stands for a key the reply did not have, which keeps it apart from an
   * empty text or a 0 that was sent.
   */
  cId: string | null = null;
  sendId: string | null = null;
  title: string | null = null;
  content: string | null = null;
  msgType: string | null = null;
  createTime: number | null = null;
  rId: string | null = null;
  status: number | null = null;
  updateTime: number | null = null;

  static fromJson(json: unknown): NotificationM {
    const r = new JsonReader(json);
    const m = new NotificationM();
    m.cId = r.textOpt("c_id");
    m.sendId = r.textOpt("send_id");
    m.title = r.textOpt("title");
    m.content = r.textOpt("content");
    m.msgType = r.textOpt("msg_type");
    m.createTime = r.intOpt("create_time");
    m.rId = r.textOpt("r_id");
    m.status = r.intOpt("status");
    m.updateTime = r.intOpt("update_time");
    return m;
  }

  toJson(): JsonMap {
    return {
      c_id: this.cId,
      send_id: this.sendId,
      title: this.title,
      content: this.content,
      msg_type: this.msgType,
      create_time: this.createTime,
      r_id: this.rId,
      status: this.status,
      update_time: this.updateTime,
    };
  }
}

/** The account's notification list; one bad item fails the whole list. */
export class NotificationListM {
  code: number | null = null;
  msg: string | null = null;
  /**
   * null means the reply had no list, an empty array that it had one without items. toJson keeps
   * the two apart: it omits info for null and writes [] for the empty array.
   */
  info: NotificationM[] | null = null;

  static fromJson(json: unknown): NotificationListM {
    const r = new JsonReader(json);
    const m = new NotificationListM();
    m.code = r.intOpt("code");
    m.msg = r.textOpt("msg");
    const items = r.listOpt("info");
    if (items !== null) {
      m.info = items.map((item) => {
        // Nothing in this method catches the throw, so it ends fromJson and no shortened list is
        // returned. A wrong value inside an item, such as status "1", does the same.
        if (!isMap(item)) throw new ReadError('"info" item must be map');
        return NotificationM.fromJson(item);
      });
    }
    return m;
  }

  toJson(): JsonMap {
    // code and msg are written even when null; info is the one key that can be missing.
    const json: JsonMap = { code: this.code, msg: this.msg };
    // Converted here because NotificationM has no toJSON: left as records, the items would be
    // stringified with cId in place of c_id.
    if (this.info !== null) json.info = this.info.map((n) => n.toJson());
    return json;
  }
}
