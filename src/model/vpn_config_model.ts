// VPN profiles as the app keeps them: JSON text of the app form, read leniently so a profile
// written by an older version (a number where a text is expected, a damaged peer) still loads.
import { log } from "../platform/logger";
import { asT, isMap, type JsonMap, tryCatch } from "./as_t";
import { localDateTimeText } from "./date_text";
import { parseJsonQuietly } from "./json_error";
import { JsonRecord, LenientReader } from "./json_reader";

export type VpnProtocol = "WireGuard" | "OpenVPN";

const text = (r: LenientReader, key: string) => r.text(key, "");

export abstract class VpnConfigModel extends JsonRecord {
  name = "";
  countryCode = "";
  providerId = "";
  id = "";
  dateCreated = "";
  dateModified = "";
  dateConnect = "";
  abstract readonly protocol: VpnProtocol;

  /** At least one of name, id and provider id is set. */
  get isNotEmpty(): boolean {
    return this.name !== "" || this.id !== "" || this.providerId !== "";
  }

  /** At least one of name, id and provider id is missing (not the negation of `isNotEmpty`). */
  get isEmpty(): boolean {
    return this.name === "" || this.id === "" || this.providerId === "";
  }

  /**
   * Gives a profile that is being created its identity: a new UUID v4 and one reading of the
   * local clock as both its creation and modification time.
   */
  stampNew(now: number = Date.now()): this {
    this.id = globalThis.crypto.randomUUID();
    this.dateCreated = localDateTimeText(now, { fraction: true });
    this.dateModified = this.dateCreated;
    return this;
  }

  protected readCommon(r: LenientReader): void {
    this.name = text(r, "name");
    this.countryCode = text(r, "country_code");
    this.providerId = text(r, "provider_id");
    this.id = text(r, "id");
    this.dateCreated = text(r, "date_created");
    this.dateModified = text(r, "date_modified");
    this.dateConnect = text(r, "date_connect");
  }

  protected commonJson(): JsonMap {
    return {
      name: this.name,
      country_code: this.countryCode,
      provider_id: this.providerId,
      id: this.id,
      protocol: this.protocol,
      date_created: this.dateCreated,
      date_modified: this.dateModified,
      date_connect: this.dateConnect,
    };
  }
}

export class InterfaceModel extends JsonRecord {
  privateKey = "";
  address = "";
  dns = "";
  listenPort = "";
  mtu = "";

  static fromJson(json: unknown): InterfaceModel {
    const m = new InterfaceModel();
    const r = new LenientReader(json);
    m.privateKey = text(r, "private_key");
    m.address = text(r, "address");
    m.dns = text(r, "dns");
    m.listenPort = text(r, "listen_port");
    m.mtu = text(r, "mtu");
    return m;
  }

  get isEmpty(): boolean {
    return this.privateKey === "" || this.address === "";
  }

  toJson(): JsonMap {
    return {
      private_key: this.privateKey,
      address: this.address,
      dns: this.dns,
      listen_port: this.listenPort,
      mtu: this.mtu,
    };
  }
}

export class PeerModel extends JsonRecord {
  publicKey = "";
  presharedKey = "";
  allowedIps = "";
  endPoint = "";
  persistentKeepalive = "";

  static fromJson(json: unknown): PeerModel {
    const m = new PeerModel();
    const r = new LenientReader(json);
    m.publicKey = text(r, "public_key");
    m.presharedKey = text(r, "preshared_key");
    m.allowedIps = text(r, "allowed_ips");
    m.endPoint = text(r, "end_point");
    m.persistentKeepalive = text(r, "persistent_keepalive");
    return m;
  }

  get isEmpty(): boolean {
    return this.publicKey === "" || this.allowedIps === "" || this.endPoint === "";
  }

  toJson(): JsonMap {
    return {
      public_key: this.publicKey,
      preshared_key: this.presharedKey,
      allowed_ips: this.allowedIps,
      end_point: this.endPoint,
      persistent_keepalive: this.persistentKeepalive,
    };
  }
}

export class WireguardConfigModel extends VpnConfigModel {
  readonly protocol = "WireGuard" as const;
  interface = new InterfaceModel();
  peers: PeerModel[] = [];

  /** Reads the app form; anything but a map gives the empty profile. */
  static fromJson(json: unknown): WireguardConfigModel {
    const m = new WireguardConfigModel();
    const r = new LenientReader(json);
    m.readCommon(r);
    const itf = r.value("interface");
    m.interface = isMap(itf) ? InterfaceModel.fromJson(itf) : new InterfaceModel();
    const peers = asT("list", r.value("peers"));
    if (peers) {
      for (const item of peers) {
        if (item === null || item === undefined) continue;
        // One damaged peer costs only that peer.
        tryCatch(() => {
          m.peers.push(PeerModel.fromJson(isMap(item) ? item : null));
        });
      }
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      ...this.commonJson(),
      interface: this.interface.toJson(),
      peers: this.peers.map((p) => p.toJson()),
    };
  }

  /**
   * The map the router's WireGuard client takes, in the key names of the firmware generation the
   * caller names (the router's at the moment it is made). Only the first peer is sent.
   */
  toRouterJson(sdkV4: boolean): JsonMap {
    const peer = this.peers[0];
    const out: JsonMap = {
      name: this.name,
      country_code: this.countryCode,
      provider_id: this.providerId,
      private_key: this.interface.privateKey,
      allowed_ips: peer?.allowedIps ?? "",
      end_point: peer?.endPoint ?? "",
      public_key: peer?.publicKey ?? "",
    };
    if (sdkV4) {
      out.address_v4 = this.interface.address;
      out.presharedkey_enable = false;
      if (peer && peer.presharedKey !== "") {
        out.presharedkey_enable = true;
        out.preshared_key = peer.presharedKey;
      }
      return out;
    }
    out.address = this.interface.address;
    if (this.interface.dns !== "") out.dns = this.interface.dns;
    if (this.interface.listenPort !== "") out.listen_port = this.interface.listenPort;
    if (this.interface.mtu !== "") out.mtu = this.interface.mtu;
    if (peer) {
      if (peer.presharedKey !== "") out.preshared_key = peer.presharedKey;
      if (peer.persistentKeepalive !== "") out.persistent_keepalive = peer.persistentKeepalive;
    }
    return out;
  }
}

export class OpenvpnConfigModel extends VpnConfigModel {
  readonly protocol = "OpenVPN" as const;
  username = "";
  password = "";
  filePath = "";

  static fromJson(json: unknown): OpenvpnConfigModel {
    const m = new OpenvpnConfigModel();
    const r = new LenientReader(json);
    m.readCommon(r);
    m.username = text(r, "username");
    m.password = text(r, "password");
    m.filePath = text(r, "file_path");
    return m;
  }

  toJson(): JsonMap {
    return {
      ...this.commonJson(),
      username: this.username,
      password: this.password,
      file_path: this.filePath,
    };
  }

  /** The map the OpenVPN router sequences take, the same in both generations. */
  toRouterJson(_sdkV4: boolean): JsonMap {
    return {
      file_path: this.filePath,
      provider_id: this.providerId,
      country_code: this.countryCode,
      name: this.name,
      username: this.username,
      password: this.password,
    };
  }
}

/** Decodes stored profile text: "" and JSON null are nothing; text that isn't an object throws. */
function decodeProfileText(source: string): JsonMap | null {
  if (source === "") return null;
  const json = parseJsonQuietly(source);
  if (json === null) return null;
  if (!isMap(json)) throw new SyntaxError("a stored VPN profile must be a JSON object");
  return json;
}

export function wireguardConfigModelFromJson(source: string): WireguardConfigModel {
  return WireguardConfigModel.fromJson(decodeProfileText(source));
}

export function openvpnConfigModelFromJson(source: string): OpenvpnConfigModel {
  return OpenvpnConfigModel.fromJson(decodeProfileText(source));
}

/**
 * A stored profile of either protocol: "" or JSON null is no profile; "protocol" picks the kind;
 * any other protocol logs one line and gives no profile. Text that isn't an object throws.
 */
export function vpnConfigModelFromJson(source: string): WireguardConfigModel | OpenvpnConfigModel | null {
  const json = decodeProfileText(source);
  if (json === null) return null;
  const protocol = json["protocol"];
  if (protocol === "OpenVPN") return OpenvpnConfigModel.fromJson(json);
  if (protocol === "WireGuard") return WireguardConfigModel.fromJson(json);
  log("error protocol, last vpn config");
  return null;
}
