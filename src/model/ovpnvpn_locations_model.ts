// OVPN's datacenters and their servers. The list record keeps no defaults: what the reply left out
// stays unset and is written back as null.
import { asT, type JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class OvpnServerModel extends JsonRecord {
  ip: string;
  ptr: string;
  name: string;
  online: boolean;
  load: number;
  publicKey: string;

  constructor(
    public wireguardPorts: number[] = [],
    { ip = "", load = 0, name = "", online = false, ptr = "", publicKey = "" } = {},
  ) {
    super();
    this.ip = ip;
    this.ptr = ptr;
    this.name = name;
    this.online = online;
    this.load = load;
    this.publicKey = publicKey;
  }

  static fromJson(json: unknown): OvpnServerModel {
    const r = new LenientReader(json);
    const ports = asT("list", r.value("wireguard_ports"));
    return new OvpnServerModel(ports ? ports.map((p) => asT("int", p) ?? 0) : [], {
      ip: r.text("ip", ""),
      ptr: r.text("ptr", ""),
      name: r.text("name", ""),
      online: r.bool("online", false),
      load: r.int("load", 0),
      publicKey: r.text("public_key", ""),
    });
  }

  toJson(): JsonMap {
    return {
      ip: this.ip,
      ptr: this.ptr,
      name: this.name,
      online: this.online,
      load: this.load,
      public_key: this.publicKey,
      wireguard_ports: [...this.wireguardPorts],
    };
  }
}

export class OvpnDatacenterModel extends JsonRecord {
  slug = "";
  city = "";
  country = "";
  servers: OvpnServerModel[] = [];

  static fromJson(json: unknown): OvpnDatacenterModel {
    const r = new LenientReader(json);
    const m = new OvpnDatacenterModel();
    m.slug = r.text("slug", "");
    m.city = r.text("city", "");
    m.country = r.text("country", "");
    m.servers = r.records("servers", OvpnServerModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return {
      slug: this.slug,
      city: this.city,
      country: this.country,
      servers: this.servers.map((x) => x.toJson()),
    };
  }
}

export class OvpnLocationsModel extends JsonRecord {
  success: boolean | null = null;
  datacenters: OvpnDatacenterModel[] | null = null;

  static fromJson(json: unknown): OvpnLocationsModel {
    const r = new LenientReader(json);
    const m = new OvpnLocationsModel();
    m.success = r.boolOpt("success");
    m.datacenters = r.records("datacenters", OvpnDatacenterModel.fromJson, { nonMap: "defaults" });
    return m;
  }

  toJson(): JsonMap {
    return {
      success: this.success,
      datacenters: this.datacenters ? this.datacenters.map((x) => x.toJson()) : null,
    };
  }
}

/** "" gives a list that says no success and holds no datacenters. */
export function ovpnLocationsModelFromJson(text: string): OvpnLocationsModel {
  if (text === "") {
    const m = new OvpnLocationsModel();
    m.success = false;
    m.datacenters = [];
    return m;
  }
  return recordFromJsonText(text, OvpnLocationsModel.fromJson);
}

export const ovpnLocationsModelToJson = (m: OvpnLocationsModel) => recordToJsonText(m);
