// The maker's table of NordVPN cities: per country its cities, each with its servers' host names.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class NordCityServerModel extends JsonRecord {
  cityId = 0;
  cityName = "";
  hostname: string[] = [];

  static fromJson(json: unknown): NordCityServerModel {
    const r = new LenientReader(json);
    const m = new NordCityServerModel();
    m.cityId = r.int("city_id", 0);
    m.cityName = r.text("city_name", "");
    m.hostname = r.textItems("hostname");
    return m;
  }

  toJson(): JsonMap {
    return { city_id: this.cityId, city_name: this.cityName, hostname: [...this.hostname] };
  }
}

export class NordCountryModel extends JsonRecord {
  countryId = 0;
  countryName = "";
  countryCode = "";
  cities: NordCityServerModel[] = [];

  static fromJson(json: unknown): NordCountryModel {
    const r = new LenientReader(json);
    const m = new NordCountryModel();
    m.countryId = r.int("country_id", 0);
    m.countryName = r.text("country_name", "");
    m.countryCode = r.text("country_code", "");
    m.cities = r.records("cities", NordCityServerModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return {
      country_id: this.countryId,
      country_name: this.countryName,
      country_code: this.countryCode,
      cities: this.cities.map((c) => c.toJson()),
    };
  }
}

export class NordCitiesServerDataModel extends JsonRecord {
  countries: NordCountryModel[] = [];

  /** "code" is written as 0 and never read back. */
  static fromJson(json: unknown): NordCitiesServerDataModel {
    const m = new NordCitiesServerDataModel();
    m.countries =
      new LenientReader(json).records("countries", NordCountryModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { countries: this.countries.map((c) => c.toJson()), code: 0 };
  }
}

export const nordCitiesServerDataModelFromJson = (text: string) =>
  recordFromJsonText(text, NordCitiesServerDataModel.fromJson);
export const nordCitiesServerDataModelToJson = (m: NordCitiesServerDataModel) => recordToJsonText(m);
