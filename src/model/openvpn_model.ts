// What the router reports about its OpenVPN client: on 4.x the configuration groups, the client
// configurations of a group, the running status and the verdict on an uploaded profile file; on
// 3.x the configured clients and the verdict on an uploaded file.

import { asT, isMap, type JsonMap } from "./as_t";
import { JsonRecord, ReadError } from "./json_reader";
import { groupItem, itemsOf, lenientMap, presentMap } from "./wireguard_model";

/** One 4.x configuration group. */
export class OpenvpnGroupSdkV4Model {
  groupId = -1;
  groupType = -1;
  groupName = "";
  askpassExist = false;
  askpass = "";
  authType = -1;
  clientCount = 0;
  username = "";
  password = "";
  procedure = -1;

  static fromJson(json: unknown): OpenvpnGroupSdkV4Model {
    const r = lenientMap(json);
    const m = new OpenvpnGroupSdkV4Model();
    m.groupId = r.int("group_id", -1);
    m.groupType = r.int("group_type", -1);
    m.groupName = r.text("group_name", "");
    m.askpassExist = r.bool("askpass_exist", false);
    m.askpass = r.text("askpass", "");
    m.authType = r.int("auth_type", -1);
    m.clientCount = r.int("client_count", 0);
    m.username = r.text("username", "");
    m.password = r.text("password", "");
    m.procedure = r.int("procedure", -1);
    return m;
  }

  toJson(): JsonMap {
    return {
      group_id: this.groupId,
      group_type: this.groupType,
      group_name: this.groupName,
      askpass_exist: this.askpassExist,
      askpass: this.askpass,
      auth_type: this.authType,
      client_count: this.clientCount,
      username: this.username,
      password: this.password,
      procedure: this.procedure,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The 4.x configuration groups. */
export class OpenvpnGroupListSdkV4Model extends JsonRecord {
  groups: OpenvpnGroupSdkV4Model[] = [];

  static fromJson(json: unknown): OpenvpnGroupListSdkV4Model {
    const r = lenientMap(json);
    const m = new OpenvpnGroupListSdkV4Model();
    m.groups = itemsOf(r, "groups", groupItem(OpenvpnGroupSdkV4Model.fromJson));
    return m;
  }

  toJson(): JsonMap {
    return { groups: this.groups, code: this.code };
  }
}

/** One 4.x client configuration inside a group. */
export class ClientSdkV4Model {
  clientId = 0;
  name = "";
  mode = "";
  proto = "";
  remote = "";
  randomRemote = false;
  verb = "";
  auth = "";
  cipher = "";
  lzo = false;
  ca = "";
  vhmac = false;
  ta = "";
  clientAuth = 0;
  cert = "";
  key = "";
  username = "";
  password = "";
  location = "";

  static fromJson(json: unknown): ClientSdkV4Model {
    const r = lenientMap(json);
    const m = new ClientSdkV4Model();
    m.clientId = r.int("client_id", 0);
    m.name = r.text("name", "");
    m.mode = r.text("mode", "");
    m.proto = r.text("proto", "");
    m.remote = r.text("remote", "");
    m.randomRemote = r.bool("random_remote", false);
    m.verb = r.text("verb", "");
    m.auth = r.text("auth", "");
    m.cipher = r.text("cipher", "");
    m.lzo = r.bool("lzo", false);
    m.ca = r.text("ca", "");
    m.vhmac = r.bool("vhmac", false);
    m.ta = r.text("ta", "");
    m.clientAuth = r.int("client_auth", 0);
    m.cert = r.text("cert", "");
    m.key = r.text("key", "");
    m.username = r.text("username", "");
    m.password = r.text("password", "");
    m.location = r.text("location", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      client_id: this.clientId,
      name: this.name,
      mode: this.mode,
      proto: this.proto,
      remote: this.remote,
      random_remote: this.randomRemote,
      verb: this.verb,
      auth: this.auth,
      cipher: this.cipher,
      lzo: this.lzo,
      ca: this.ca,
      vhmac: this.vhmac,
      ta: this.ta,
      client_auth: this.clientAuth,
      cert: this.cert,
      key: this.key,
      username: this.username,
      password: this.password,
      location: this.location,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The client configurations of one 4.x group. */
export class OpenvpnClientListSdkV4Model extends JsonRecord {
  clients: ClientSdkV4Model[] = [];

  static fromJson(json: unknown): OpenvpnClientListSdkV4Model {
    const r = lenientMap(json);
    const m = new OpenvpnClientListSdkV4Model();
    m.clients = itemsOf(r, "clients", ClientSdkV4Model.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { clients: this.clients, code: this.code };
  }
}

/** The 4.x OpenVPN client's running state. */
export class OpenvpnClientStatusSdkV4Model extends JsonRecord {
  groupId = 0;
  clientId = 0;
  name = "";
  log = "";
  status = 0;
  domain = "";
  port = 0;
  ipv4 = "";
  ipv6 = "";
  txBytes = 0;
  rxBytes = 0;

  static fromJson(json: unknown): OpenvpnClientStatusSdkV4Model {
    const r = lenientMap(json);
    const m = new OpenvpnClientStatusSdkV4Model();
    m.groupId = r.int("group_id", 0);
    m.clientId = r.int("client_id", 0);
    m.name = r.text("name", "");
    m.log = r.text("log", "");
    m.status = r.int("status", 0);
    m.domain = r.text("domain", "");
    m.port = r.int("port", 0);
    m.ipv4 = r.text("ipv4", "");
    m.ipv6 = r.text("ipv6", "");
    m.txBytes = r.int("tx_bytes", 0);
    m.rxBytes = r.int("rx_bytes", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      group_id: this.groupId,
      client_id: this.clientId,
      name: this.name,
      log: this.log,
      status: this.status,
      domain: this.domain,
      port: this.port,
      ipv4: this.ipv4,
      ipv6: this.ipv6,
      tx_bytes: this.txBytes,
      rx_bytes: this.rxBytes,
      code: this.code,
    };
  }
}

/** One 3.x configured client. */
export class OvpnClientModel {
  id = "";
  description = "";
  username = "";
  password = "";
  defaultserver = "";

  static fromJson(json: unknown): OvpnClientModel {
    const r = lenientMap(json);
    const m = new OvpnClientModel();
    m.id = r.text("id", "");
    m.description = r.text("description", "");
    m.username = r.text("username", "");
    m.password = r.text("password", "");
    m.defaultserver = r.text("defaultserver", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      username: this.username,
      password: this.password,
      defaultserver: this.defaultserver,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The 3.x configured clients. */
export class OvpnListModel extends JsonRecord {
  currentServer = "";
  clients: OvpnClientModel[] = [];

  static fromJson(json: unknown): OvpnListModel {
    const r = presentMap(json);
    const m = new OvpnListModel();
    m.clients = itemsOf(r, "clients", OvpnClientModel.fromJson);
    m.code = r.int("code", 0);
    m.currentServer = r.text("current_server", "");
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, current_server: this.currentServer, clients: this.clients };
  }
}

const textForm = (item: unknown): string => asT("text", item) ?? "";

/** The 4.x router's verdict on an uploaded profile file. */
export class OpenvpnClientCheckConfigSdkV4Model extends JsonRecord {
  needauth: string[] = [];
  needinfo: string[] = [];
  passed: string[] = [];
  unpassed: string[] = [];
  rootcert: string[] = [];

  static fromJson(json: unknown): OpenvpnClientCheckConfigSdkV4Model {
    const r = lenientMap(json);
    const m = new OpenvpnClientCheckConfigSdkV4Model();
    m.needauth = itemsOf(r, "needauth", textForm);
    m.needinfo = itemsOf(r, "needinfo", textForm);
    m.passed = itemsOf(r, "passed", textForm);
    m.unpassed = itemsOf(r, "unpassed", textForm);
    m.rootcert = itemsOf(r, "rootcert", textForm);
    return m;
  }

  toJson(): JsonMap {
    return {
      needauth: this.needauth,
      needinfo: this.needinfo,
      passed: this.passed,
      unpassed: this.unpassed,
      rootcert: this.rootcert,
      code: this.code,
    };
  }
}

function textMap(value: unknown, key: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isMap(value)) return out;
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== "string") throw new ReadError(`"${key}.${k}" must be text`);
    out[k] = v;
  }
  return out;
}

function textItem(item: unknown): string {
  if (typeof item !== "string") throw new ReadError('"passed" item must be text');
  return item;
}

/** The 3.x router's verdict on an uploaded profile file. */
export class OvpnFileCheckModel extends JsonRecord {
  passed: string[] = [];
  unpassed: Record<string, string> = {};
  needauth: Record<string, string> = {};
  needinfo: Record<string, string> = {};

  static fromJson(json: unknown): OvpnFileCheckModel {
    const r = presentMap(json);
    const m = new OvpnFileCheckModel();
    m.passed = itemsOf(r, "passed", textItem);
    m.unpassed = textMap(r.value("unpassed"), "unpassed");
    m.needauth = textMap(r.value("needauth"), "needauth");
    m.needinfo = textMap(r.value("needinfo"), "needinfo");
    m.code = r.int("code", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      passed: this.passed,
      unpassed: this.unpassed,
      needauth: this.needauth,
      needinfo: this.needinfo,
    };
  }
}
