// Mullvad's WireGuard relay list: countries, their cities, and each city's relays.
import type { JsonMap } from "./as_t";
import { JsonRecord, LenientReader, recordFromJsonText, recordToJsonText } from "./json_reader";

/**
 * One relay, the innermost level of the tree. Its fields start empty and are overwritten by the
 * reader, which supplies the same values as defaults.
 */
export class MullvadRelayModel extends JsonRecord {
  hostname = "";
  ipv4AddrIn = "";
  ipv6AddrIn = "";
  publicKey = "";
  multihopPort = 0;

  static fromJson(json: unknown): MullvadRelayModel {
    const r = new LenientReader(json);
    const m = new MullvadRelayModel();
    m.hostname = r.text("hostname", "");
    m.ipv4AddrIn = r.text("ipv4_addr_in", "");
    m.ipv6AddrIn = r.text("ipv6_addr_in", "");
    m.publicKey = r.text("public_key", "");
    m.multihopPort = r.int("multihop_port", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      hostname: this.hostname,
      ipv4_addr_in: this.ipv4AddrIn,
      ipv6_addr_in: this.ipv6AddrIn,
      public_key: this.publicKey,
      multihop_port: this.multihopPort,
    };
  }
}

// Countries and cities have a text "code" of their own, so they stand outside `JsonRecord`
// (whose numeric `code` is the router replies' result code) and write themselves through `toJSON`.
export class MullvadCityModel {
  name: string;
  code: string;
  latitude: number;
  longitude: number;

  /**
   * `relays` becomes a field through the `public` parameter, while the rest are passed by name
   * with defaults. A call without arguments therefore yields a valid city with no relays at 0, 0.
   */
  constructor(
    public relays: MullvadRelayModel[] = [],
    { name = "", code = "", latitude = 0.0, longitude = 0.0 } = {},
  ) {
    this.name = name;
    this.code = code;
    this.latitude = latitude;
    this.longitude = longitude;
  }

  static fromJson(json: unknown): MullvadCityModel {
    const r = new LenientReader(json);
    // The fallback keeps `relays` an array when the reader returns no list, which `toJson` relies
    // on when it calls `map`.
    return new MullvadCityModel(
      r.records("relays", MullvadRelayModel.fromJson, { nonMap: "defaults" }) ?? [],
      {
        name: r.text("name", ""),
        code: r.text("code", ""),
        latitude: r.real("latitude", 0.0),
        longitude: r.real("longitude", 0.0),
      },
    );
  }

  /**
   * Converts the relays too, so the result consists of plain maps down to the lowest level.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      code: this.code,
      latitude: this.latitude,
      longitude: this.longitude,
      relays: this.relays.map((x) => x.toJson()),
    };
  }

  /**
   * `JSON.stringify` looks for exactly this spelling and serializes what it returns. `toJson`
   * alone would not be picked up.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * The middle of the chain: reading a country reads its cities, and each city reads its relays.
 */
export class MullvadCountryModel {
  name = "";
  code = "";
  cities: MullvadCityModel[] = [];

  static fromJson(json: unknown): MullvadCountryModel {
    const r = new LenientReader(json);
    const m = new MullvadCountryModel();
    m.name = r.text("name", "");
    m.code = r.text("code", "");
    // As with relays, a country without a usable list ends up with no cities instead of null.
    m.cities = r.records("cities", MullvadCityModel.fromJson, { nonMap: "defaults" }) ?? [];
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, code: this.code, cities: this.cities.map((x) => x.toJson()) };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/**
 * Root of the tree. It inherits the numeric `code` of `JsonRecord` but does not write it.
 */
export class MullvadLocationsModel extends JsonRecord {
  countries: MullvadCountryModel[] = [];

  static fromJson(json: unknown): MullvadLocationsModel {
    const m = new MullvadLocationsModel();
    // This single call builds all three levels, since each level's reader is handed to the list
    // read of the one above.
    m.countries =
      new LenientReader(json).records("countries", MullvadCountryModel.fromJson, { nonMap: "defaults" }) ??
      [];
    return m;
  }

  toJson(): JsonMap {
    return { countries: this.countries.map((x) => x.toJson()) };
  }
}

/**
 * Takes JSON text, whereas `fromJson` expects a value that is already parsed.
 */
export const mullvadLocationsModelFromJson = (text: string) =>
  recordFromJsonText(text, MullvadLocationsModel.fromJson);
/**
 * The reverse direction; the keys written at each level are the ones the readers look for, so a
 * stored list can be loaded again.
 */
export const mullvadLocationsModelToJson = (m: MullvadLocationsModel) => recordToJsonText(m);
