// NordVPN's countries as the app keeps them: the provider's country id, the name and the code.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class NordLocModel extends JsonRecord {
  id = 0;
  name = "";
  countryCode = "";

  static fromJson(json: unknown): NordLocModel {
    const r = new LenientReader(json);
    const m = new NordLocModel();
    m.id = r.int("id", 0);
    m.name = r.text("name", "");
    m.countryCode = r.text("country_code", "");
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, country_code: this.countryCode };
  }
}

export class NordLocationsModel extends JsonRecord {
  locations: NordLocModel[] = [];

  static fromJson(json: unknown): NordLocationsModel {
    const m = new NordLocationsModel();
    m.locations =
      new LenientReader(json).records("locations", NordLocModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export const nordLocationsModelFromJson = (text: string) =>
  recordFromJsonText(text, NordLocationsModel.fromJson);
export const nordLocationsModelToJson = (m: NordLocationsModel) => recordToJsonText(m);
