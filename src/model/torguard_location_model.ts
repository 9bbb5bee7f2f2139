// TorGuard's locations as the app keeps them, parsed from the list file the provider publishes
// (the parser is the TorGuard client's).
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class TorguardLocModel extends JsonRecord {
  /** The block's first line, whole; becomes the profile's name. */
  name = "";
  country = "";
  city = "";
  countryCode = "";
  hostname = "";
  latitude = "";
  longitude = "";
  serverips: string[] = [];

  static fromJson(json: unknown): TorguardLocModel {
    const r = new LenientReader(json);
    const m = new TorguardLocModel();
    m.name = r.text("name", "");
    m.country = r.text("country", "");
    m.city = r.text("city", "");
    m.countryCode = r.text("country_code", "");
    m.hostname = r.text("hostname", "");
    m.latitude = r.text("latitude", "");
    m.longitude = r.text("longitude", "");
    m.serverips = r.textItems("serverips");
    return m;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      country: this.country,
      city: this.city,
      country_code: this.countryCode,
      hostname: this.hostname,
      latitude: this.latitude,
      longitude: this.longitude,
      serverips: [...this.serverips],
    };
  }
}

export class TorguardLocationsModel extends JsonRecord {
  locations: TorguardLocModel[] = [];

  static fromJson(json: unknown): TorguardLocationsModel {
    const m = new TorguardLocationsModel();
    m.locations =
      new LenientReader(json).records("locations", TorguardLocModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export const torguardLocationsModelFromJson = (text: string) =>
  recordFromJsonText(text, TorguardLocationsModel.fromJson);
export const torguardLocationsModelToJson = (m: TorguardLocationsModel) => recordToJsonText(m);
