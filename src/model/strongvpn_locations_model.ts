// StrongVPN's locations: the server the provider names for each (the cache key and the server a
// profile is asked for), its city and its country code.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class StrongLocModel extends JsonRecord {
  bestserver = "";
  city = "";
  /** As the provider writes it after the city's comma, leading blank included (" FR"). */
  countryCode = "";
  pop = "";

  static fromJson(json: unknown): StrongLocModel {
    const r = new LenientReader(json);
    const m = new StrongLocModel();
    m.bestserver = r.text("bestserver", "");
    m.city = r.text("city", "");
    m.countryCode = r.text("country_code", "");
    m.pop = r.text("pop", "");
    return m;
  }

  toJson(): JsonMap {
    return { bestserver: this.bestserver, city: this.city, country_code: this.countryCode, pop: this.pop };
  }
}

export class StrongLocationsModel extends JsonRecord {
  locations: StrongLocModel[] = [];

  static fromJson(json: unknown): StrongLocationsModel {
    const m = new StrongLocationsModel();
    m.locations =
      new LenientReader(json).records("locations", StrongLocModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export const strongLocationsModelFromJson = (text: string) =>
  recordFromJsonText(text, StrongLocationsModel.fromJson);
export const strongLocationsModelToJson = (m: StrongLocationsModel) => recordToJsonText(m);
