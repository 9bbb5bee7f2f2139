// WeVPN's locations: each with its country, the host name a profile is asked for, and the
// protocols it offers.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class WevpnLocationCountryModel {
  name = "";
  code = "";

  static fromJson(json: unknown): WevpnLocationCountryModel {
    const r = new LenientReader(json);
    const m = new WevpnLocationCountryModel();
    m.name = r.text("name", "");
    m.code = r.text("code", "");
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, code: this.code };
  }
}

export interface WevpnLocationValues {
  name?: string;
  hostname?: string;
  latitude?: number;
  longitude?: number;
  openvpn?: boolean;
  ikev2?: boolean;
  proxy?: boolean;
  wireguard?: boolean;
}

export class WevpnLocationDataModel {
  name: string;
  /** The location's identifier sent when a profile is asked for. */
  hostname: string;
  latitude: number;
  longitude: number;
  openvpn: boolean;
  ikev2: boolean;
  proxy: boolean;
  wireguard: boolean;

  constructor(
    public country: WevpnLocationCountryModel = new WevpnLocationCountryModel(),
    {
      name = "",
      hostname = "",
      latitude = 0.0,
      longitude = 0.0,
      openvpn = false,
      ikev2 = false,
      proxy = false,
      wireguard = false,
    }: WevpnLocationValues = {},
  ) {
    this.name = name;
    this.hostname = hostname;
    this.latitude = latitude;
    this.longitude = longitude;
    this.openvpn = openvpn;
    this.ikev2 = ikev2;
    this.proxy = proxy;
    this.wireguard = wireguard;
  }

  static fromJson(json: unknown): WevpnLocationDataModel {
    const r = new LenientReader(json);
    return new WevpnLocationDataModel(WevpnLocationCountryModel.fromJson(r.mapOpt("country")), {
      name: r.text("name", ""),
      hostname: r.text("hostname", ""),
      latitude: r.real("latitude", 0.0),
      longitude: r.real("longitude", 0.0),
      openvpn: r.bool("openvpn", false),
      ikev2: r.bool("ikev2", false),
      proxy: r.bool("proxy", false),
      wireguard: r.bool("wireguard", false),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      country: this.country.toJson(),
      hostname: this.hostname,
      latitude: this.latitude,
      longitude: this.longitude,
      openvpn: this.openvpn,
      ikev2: this.ikev2,
      proxy: this.proxy,
      wireguard: this.wireguard,
    };
  }
}

export class WevpnLocationsModel extends JsonRecord {
  result = "";
  data: WevpnLocationDataModel[] = [];

  static fromJson(json: unknown): WevpnLocationsModel {
    const r = new LenientReader(json);
    const m = new WevpnLocationsModel();
    m.result = r.text("result", "");
    m.data = r.records("data", WevpnLocationDataModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { result: this.result, data: this.data.map((l) => l.toJson()) };
  }
}

export const wevpnLocationsModelFromJson = (text: string) =>
  recordFromJsonText(text, WevpnLocationsModel.fromJson);
export const wevpnLocationsModelToJson = (m: WevpnLocationsModel) => recordToJsonText(m);
