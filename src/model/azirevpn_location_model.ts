// AzireVPN's locations: each names its country and carries the address at which a public key is
// registered for it.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class AzireEndpointsModel extends JsonRecord {
  /** The registration address; "" when the location offers no WireGuard. */
  wireguard = "";

  static fromJson(json: unknown): AzireEndpointsModel {
    const m = new AzireEndpointsModel();
    m.wireguard = new LenientReader(json).text("wireguard", "");
    return m;
  }

  toJson(): JsonMap {
    return { wireguard: this.wireguard };
  }
}

export class AzireLocModel extends JsonRecord {
  /** The key of the profile cache. */
  name = "";
  city = "";
  /** The country's name, which names the profile. */
  country = "";
  iso = "";
  endpoints = new AzireEndpointsModel();

  static fromJson(json: unknown): AzireLocModel {
    const r = new LenientReader(json);
    const m = new AzireLocModel();
    m.name = r.text("name", "");
    m.city = r.text("city", "");
    m.country = r.text("country", "");
    m.iso = r.text("iso", "");
    m.endpoints = AzireEndpointsModel.fromJson(r.mapOpt("endpoints"));
    return m;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      city: this.city,
      country: this.country,
      iso: this.iso,
      endpoints: this.endpoints.toJson(),
    };
  }
}

export class AzireLocationsModel extends JsonRecord {
  locations: AzireLocModel[] = [];

  static fromJson(json: unknown): AzireLocationsModel {
    const m = new AzireLocationsModel();
    m.locations =
      new LenientReader(json).records("locations", AzireLocModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export const azireLocationsModelFromJson = (text: string) =>
  recordFromJsonText(text, AzireLocationsModel.fromJson);
export const azireLocationsModelToJson = (m: AzireLocationsModel) => recordToJsonText(m);
