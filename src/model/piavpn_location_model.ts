// PIA's server list: regions in list order, each with its WireGuard servers (the address and the
// common name of the server's certificate). The list's other server groups are not read.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class PiaWgModel extends JsonRecord {
  ip = "";
  /** The common name in the server's TLS certificate, checked in place of its address. */
  cn = "";

  static fromJson(json: unknown): PiaWgModel {
    const r = new LenientReader(json);
    const m = new PiaWgModel();
    m.ip = r.text("ip", "");
    m.cn = r.text("cn", "");
    return m;
  }

  toJson(): JsonMap {
    return { ip: this.ip, cn: this.cn };
  }
}

export class PiaServersModel extends JsonRecord {
  wg: PiaWgModel[] = [];

  static fromJson(json: unknown): PiaServersModel {
    const m = new PiaServersModel();
    m.wg = new LenientReader(json).records("wg", PiaWgModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { wg: this.wg.map((w) => w.toJson()) };
  }
}

export class PiaRegionModel extends JsonRecord {
  id = "";
  /** Becomes the profile's name. */
  name = "";
  /** Becomes the profile's country code unchanged. */
  country = "";
  dns = "";
  portForward = false;
  servers = new PiaServersModel();

  static fromJson(json: unknown): PiaRegionModel {
    const r = new LenientReader(json);
    const m = new PiaRegionModel();
    m.id = r.text("id", "");
    m.name = r.text("name", "");
    m.country = r.text("country", "");
    m.dns = r.text("dns", "");
    m.portForward = r.bool("port_forward", false);
    m.servers = PiaServersModel.fromJson(r.mapOpt("servers"));
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      country: this.country,
      dns: this.dns,
      port_forward: this.portForward,
      servers: this.servers.toJson(),
    };
  }
}

export class PiavpnLocationsModel extends JsonRecord {
  regions: PiaRegionModel[] = [];

  static fromJson(json: unknown): PiavpnLocationsModel {
    const m = new PiavpnLocationsModel();
    m.regions =
      new LenientReader(json).records("regions", PiaRegionModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { regions: this.regions.map((r) => r.toJson()) };
  }
}

export const piavpnLocationsModelFromJson = (text: string) =>
  recordFromJsonText(text, PiavpnLocationsModel.fromJson);
export const piavpnLocationsModelToJson = (m: PiavpnLocationsModel) => recordToJsonText(m);
