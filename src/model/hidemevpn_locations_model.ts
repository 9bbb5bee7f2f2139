// Hideme VPN's locations: the provider lists countries with their cities as "children"; the app
// keeps one flat list in which a country comes directly before its cities.
import { asT, type JsonMap, tryCatch } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

export class HidemevpnLocModel extends JsonRecord {
  id = 0;
  /** The location's name everywhere in the app. */
  displayName = "";
  /** The country code. */
  flag = "";
  /** "<server name>.<server domain>". */
  hostname = "";

  static fromJson(json: unknown): HidemevpnLocModel {
    const r = new LenientReader(json);
    const m = new HidemevpnLocModel();
    m.id = r.int("id", 0);
    m.displayName = r.text("displayName", "");
    m.flag = r.text("flag", "");
    m.hostname = r.text("hostname", "");
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, displayName: this.displayName, flag: this.flag, hostname: this.hostname };
  }
}

export class HidemevpnLocationsModel extends JsonRecord {
  locations: HidemevpnLocModel[] = [];

  /** Each entry, then its "children" in order; an entry or child that fails is logged and left out. */
  static fromJson(json: unknown): HidemevpnLocationsModel {
    const m = new HidemevpnLocationsModel();
    const list = new LenientReader(json).value("locations");
    if (!Array.isArray(list)) return m;
    const add = (item: unknown) =>
      tryCatch(() => {
        m.locations.push(HidemevpnLocModel.fromJson(asT("map", item)));
      });
    for (const entry of list) {
      if (entry === null || entry === undefined) continue;
      add(entry);
      const children = asT("map", entry)?.children;
      if (Array.isArray(children)) for (const child of children) add(child);
    }
    return m;
  }

  toJson(): JsonMap {
    return { locations: this.locations.map((l) => l.toJson()) };
  }
}

export const hidemevpnLocationsModelFromJson = (text: string) =>
  recordFromJsonText(text, HidemevpnLocationsModel.fromJson);
export const hidemevpnLocationsModelToJson = (m: HidemevpnLocationsModel) => recordToJsonText(m);
