// SpiderVPN's locations as the app stores them. The provider's own reply has another shape (one
// single-member object per location) and is read by the client; this is the stored form.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class SpiderLocModel extends JsonRecord {
  locationId = "";
  /** The name sent when asking for the location's tunnel. */
  locname = "";
  /** The name shown, the profile's name and the source of its country code. */
  loclabel = "";
  loclng = "";
  loclat = "";
  hostname = "";
  icon = "";

  static fromJson(json: unknown): SpiderLocModel {
    const r = new LenientReader(json);
    const m = new SpiderLocModel();
    m.locationId = r.text("location_id", "");
    m.locname = r.text("locname", "");
    m.loclabel = r.text("loclabel", "");
    m.loclng = r.text("Loclng", "");
    m.loclat = r.text("loclat", "");
    m.hostname = r.text("hostname", "");
    m.icon = r.text("icon", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      location_id: this.locationId,
      locname: this.locname,
      loclabel: this.loclabel,
      Loclng: this.loclng,
      loclat: this.loclat,
      hostname: this.hostname,
      icon: this.icon,
    };
  }
}

export class SpiderLocationsModel extends JsonRecord {
  locations: SpiderLocModel[] = [];

  static fromJson(json: unknown): SpiderLocationsModel {
    const m = new SpiderLocationsModel();
    m.locations =
      new LenientReader(json).records("locations", SpiderLocModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export const spiderLocationsModelFromJson = (text: string) =>
  recordFromJsonText(text, SpiderLocationsModel.fromJson);
export const spiderLocationsModelToJson = (m: SpiderLocationsModel) => recordToJsonText(m);
