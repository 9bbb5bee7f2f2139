// What the router reports about its WireGuard client: on 4.x the configuration groups, the peers
// of a group, the id of a newly added peer and the running status; on 3.x the flat peer list.
// Lenient records: a mistyped scalar falls back to its default instead of failing the read.

import { asT, isMap, type JsonMap } from "./as_t";
import { guardedList, JsonRecord, LenientReader, ReadError } from "./json_reader";

/**
 * The lenient reader of one record: nothing reads as a map without keys (every field at its
 * default); any other value that is not a map cannot be read.
 */
export function lenientMap(json: unknown): LenientReader {
  if (json !== null && json !== undefined && !isMap(json)) throw new ReadError("record must be a map");
  return new LenientReader(json);
}

/** The reader of a reply that must be present and a map. */
export function presentMap(json: unknown): LenientReader {
  if (!isMap(json)) throw new ReadError("reply must be a map");
  return new LenientReader(json);
}

/** Items of a list that is read only when it is a list; nothing is skipped, bad items logged. */
export function itemsOf<T>(r: LenientReader, key: string, read: (item: unknown) => T): T[] {
  const v = r.value(key);
  return Array.isArray(v) ? guardedList(v, read) : [];
}

/** Group items that are not maps still count, as a group with every field at its default. */
export function groupItem<T>(read: (json: unknown) => T): (item: unknown) => T {
  return (item) => read(asT("map", item));
}

/** One 4.x configuration group. */
export class WireguardGroupSdkV4Model {
  groupId = -1;
  groupType = -1;
  groupName = "";
  authType = -1;
  username = "";
  password = "";
  peerCount = 0;
  procedure = -1;

  static fromJson(json: unknown): WireguardGroupSdkV4Model {
    const r = lenientMap(json);
    const m = new WireguardGroupSdkV4Model();
    m.groupId = r.int("group_id", -1);
    m.groupType = r.int("group_type", -1);
    m.groupName = r.text("group_name", "");
    m.authType = r.int("auth_type", -1);
    m.username = r.text("username", "");
    m.password = r.text("password", "");
    m.peerCount = r.int("peer_count", 0);
    m.procedure = r.int("procedure", -1);
    return m;
  }

  toJson(): JsonMap {
    return {
      group_id: this.groupId,
      group_type: this.groupType,
      group_name: this.groupName,
      auth_type: this.authType,
      peer_count: this.peerCount,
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
export class WireguardGroupListSdkV4Model extends JsonRecord {
  groups: WireguardGroupSdkV4Model[] = [];

  static fromJson(json: unknown): WireguardGroupListSdkV4Model {
    const r = lenientMap(json);
    const m = new WireguardGroupListSdkV4Model();
    m.groups = itemsOf(r, "groups", groupItem(WireguardGroupSdkV4Model.fromJson));
    return m;
  }

  toJson(): JsonMap {
    return { groups: this.groups, code: this.code };
  }
}

/** One 4.x peer: one WireGuard profile on the router. */
export class PeerSdkV4Model {
  peerId = 0;
  addressV4 = "";
  ipv6Enable = false;
  addressV6 = "";
  name = "";
  allowedIps = "";
  dns = "";
  endPoint = "";
  listenPort = 0;
  mtu = 0;
  persistentKeepalive = 0;
  presharedkeyEnable = false;
  presharedKey = "";
  privateKey = "";
  publicKey = "";
  location = "";

  static fromJson(json: unknown): PeerSdkV4Model {
    const r = lenientMap(json);
    const m = new PeerSdkV4Model();
    m.peerId = r.int("peer_id", 0);
    m.addressV4 = r.text("address_v4", "");
    m.ipv6Enable = r.bool("ipv6_enable", false);
    m.addressV6 = r.text("address_v6", "");
    m.name = r.text("name", "");
    m.allowedIps = r.text("allowed_ips", "");
    m.dns = r.text("dns", "");
    m.endPoint = r.text("end_point", "");
    m.listenPort = r.int("listen_port", 0);
    m.mtu = r.int("mtu", 0);
    m.persistentKeepalive = r.int("persistent_keepalive", 0);
    m.presharedkeyEnable = r.bool("presharedkey_enable", false);
    m.presharedKey = r.text("preshared_key", "");
    m.privateKey = r.text("private_key", "");
    m.publicKey = r.text("public_key", "");
    m.location = r.text("location", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      peer_id: this.peerId,
      address_v4: this.addressV4,
      ipv6_enable: this.ipv6Enable,
      address_v6: this.addressV6,
      name: this.name,
      allowed_ips: this.allowedIps,
      dns: this.dns,
      end_point: this.endPoint,
      listen_port: this.listenPort,
      mtu: this.mtu,
      persistent_keepalive: this.persistentKeepalive,
      presharedkey_enable: this.presharedkeyEnable,
      private_key: this.privateKey,
      public_key: this.publicKey,
      preshared_key: this.presharedKey,
      location: this.location,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One 3.x peer; the 3.x router keeps every value as text. */
export class PeersModel {
  name = "";
  address = "";
  listenPort = "";
  privateKey = "";
  dns = "";
  endPoint = "";
  publicKey = "";
  allowedIps = "";
  persistentKeepalive = "";
  presharedKey = "";
  mtu = "";

  static fromJson(json: unknown): PeersModel {
    const r = lenientMap(json);
    const m = new PeersModel();
    m.name = r.text("name", "");
    m.address = r.text("address", "");
    m.listenPort = r.text("listen_port", "");
    m.privateKey = r.text("private_key", "");
    m.dns = r.text("dns", "");
    m.endPoint = r.text("end_point", "");
    m.publicKey = r.text("public_key", "");
    m.allowedIps = r.text("allowed_ips", "");
    m.persistentKeepalive = r.text("persistent_keepalive", "");
    m.presharedKey = r.text("preshared_key", "");
    m.mtu = r.text("mtu", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      address: this.address,
      listen_port: this.listenPort,
      private_key: this.privateKey,
      dns: this.dns,
      end_point: this.endPoint,
      public_key: this.publicKey,
      allowed_ips: this.allowedIps,
      persistent_keepalive: this.persistentKeepalive,
      preshared_key: this.presharedKey,
      mtu: this.mtu,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The peers of one 4.x group. */
export class WireguardClientListSdkV4Model extends JsonRecord {
  authType = 0;
  publicKey = "";
  peers: PeerSdkV4Model[] = [];

  static fromJson(json: unknown): WireguardClientListSdkV4Model {
    const r = lenientMap(json);
    const m = new WireguardClientListSdkV4Model();
    m.peers = itemsOf(r, "peers", PeerSdkV4Model.fromJson);
    m.authType = r.int("auth_type", 0);
    m.publicKey = r.text("public_key", "");
    return m;
  }

  toJson(): JsonMap {
    return { auth_type: this.authType, public_key: this.publicKey, peers: this.peers, code: this.code };
  }
}

/** The 3.x configured peers. */
export class WireguardClientListModel extends JsonRecord {
  peers: PeersModel[] = [];
  currentServer = "";

  static fromJson(json: unknown): WireguardClientListModel {
    const r = presentMap(json);
    const m = new WireguardClientListModel();
    m.peers = itemsOf(r, "peers", PeersModel.fromJson);
    m.code = r.int("code", 0);
    m.currentServer = r.text("current_server", "");
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, peers: this.peers, current_server: this.currentServer };
  }
}

/** The id the 4.x router gave a newly added peer. */
export class WireguardClientAddConfigSdkV4Model extends JsonRecord {
  peerId = 0;

  static fromJson(json: unknown): WireguardClientAddConfigSdkV4Model {
    const r = lenientMap(json);
    const m = new WireguardClientAddConfigSdkV4Model();
    m.peerId = r.int("peer_id", 0);
    return m;
  }

  toJson(): JsonMap {
    return { peer_id: this.peerId, code: this.code };
  }
}

/** The 4.x WireGuard client's running state. */
export class WireGuardClientStatusSdkV4Model extends JsonRecord {
  groupId = 0;
  peerId = 0;
  name = "";
  proxy = false;
  log = "";
  ipv4 = "";
  ipv6 = "";
  domain = "";
  port = 0;
  status = 0;
  rxBytes = 0;
  txBytes = 0;
  errCode = 0;
  errMsg = "";

  static fromJson(json: unknown): WireGuardClientStatusSdkV4Model {
    const r = lenientMap(json);
    const m = new WireGuardClientStatusSdkV4Model();
    m.groupId = r.int("group_id", 0);
    m.peerId = r.int("peer_id", 0);
    m.name = r.text("name", "");
    m.proxy = r.bool("proxy", false);
    m.log = r.text("log", "");
    m.ipv4 = r.text("ipv4", "");
    m.ipv6 = r.text("ipv6", "");
    m.domain = r.text("domain", "");
    m.port = r.int("port", 0);
    m.status = r.int("status", 0);
    m.rxBytes = r.int("rx_bytes", 0);
    m.txBytes = r.int("tx_bytes", 0);
    m.errCode = r.int("err_code", 0);
    m.errMsg = r.text("err_msg", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      group_id: this.groupId,
      peer_id: this.peerId,
      name: this.name,
      proxy: this.proxy,
      log: this.log,
      ipv4: this.ipv4,
      ipv6: this.ipv6,
      domain: this.domain,
      port: this.port,
      status: this.status,
      rx_bytes: this.rxBytes,
      tx_bytes: this.txBytes,
      err_code: this.errCode,
      err_msg: this.errMsg,
      code: this.code,
    };
  }
}
