/*
 * Checks the country list and its lookups, then the short month names. The list is compared with
 * the ISO 3166-1 data of the iso-codes package when that file is installed, and that block is
 * skipped with a warning when it is not. The lookup tests use fixed examples and run either way.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { toolReady } from "../utils/tool_test_support";
import {
  countryCodes,
  countryNameAndCodes,
  getCountryCodeFromName,
  getCountryNameFromCode,
} from "./country_constants";
import { getMonthShortcutName, monthShortcutNames } from "./month_constants";

const ISO_3166 = "/usr/share/iso-codes/json/iso_3166-1.json";

interface IsoCountry {
  alpha_2: string;
  name: string;
  common_name?: string;
  official_name?: string;
}

// Older or shortened names the list keeps, with the code the standard gives that country.
const OLDER_NAMES: Record<string, string> = {
  "Cape Verde": "CV",
  "Cote D'Ivoire": "CI",
  "Libyan Arab Jamahiriya": "LY",
  "Macedonia, The Former Yugoslav Republic of": "MK",
  "Palestinian Territory, Occupied": "PS",
  Reunion: "RE",
  "Saint Helena": "SH",
  Swaziland: "SZ",
  Turkey: "TR",
};

const HAS_ISO = toolReady(existsSync(ISO_3166), ISO_3166, "iso-codes");
if (!HAS_ISO) {
  console.warn(
    `${ISO_3166} is missing: the country list is not checked against the standard. ` +
      "Install it with: apt-get install -y iso-codes",
  );
}

describe.skipIf(!HAS_ISO)(
  HAS_ISO
    ? "country list against the iso-codes data"
    : `country list (skipped: no ${ISO_3166}; apt-get install -y iso-codes)`,
  () => {
    // vitest runs the callback of a skipped describe too, in order to collect its tests, so the
    // file must not be read here when it is missing.
    const iso: IsoCountry[] = HAS_ISO ? JSON.parse(readFileSync(ISO_3166, "utf8"))["3166-1"] : [];

    it("holds the standard's codes without the six newer ones, plus AN and XK", () => {
      const codes = countryNameAndCodes().map((c) => c.code);
      expect(codes).toHaveLength(245);
      // A Set drops repeats, so equal sizes prove that no code occurs twice.
      expect(new Set(codes).size).toBe(codes.length);
      const expected = new Set(iso.map((c) => c.alpha_2));
      // These codes are in the standard but not in the app's list, which is why SS and CW look up
      // as "" further down.
      for (const c of ["BL", "BQ", "CW", "MF", "SS", "SX"]) expected.delete(c);
      expected.add("AN").add("XK");
      expect(new Set(codes)).toEqual(expected);
    });

    it("pairs every name with the code the standard gives it", () => {
      // Maps the short, common and official names of a country, in lower case, to its code, so a
      // match on one of the three is enough.
      const byName = new Map<string, string>();
      for (const c of iso) {
        for (const n of [c.name, c.common_name, c.official_name])
          if (n) byName.set(n.toLowerCase(), c.alpha_2);
      }
      // Collects the mismatching rows instead of asserting inside a loop, so a failure shows all
      // of them at once. AN and XK are passed over because the ISO data has no entry to compare
      // them with.
      const wrong = countryNameAndCodes().filter(({ name, code }) => {
        if (code === "AN" || code === "XK") return false;
        // The standard's names are tried first, ignoring case; OLDER_NAMES then needs the exact
        // spelling.
        return (byName.get(name.toLowerCase()) ?? OLDER_NAMES[name]) !== code;
      });
      expect(wrong).toEqual([]);
    });
  },
);

describe("country lookups", () => {
  // Codes match in either case. UK gives "" because the list has the United Kingdom under GB.
  it.each([
    ["GB", "United Kingdom"],
    ["gb", "United Kingdom"],
    ["an", "Netherlands Antilles"],
    ["XK", "Kosovo"],
    ["ax", "Åland Islands"],
    ["SS", ""],
    ["CW", ""],
    ["UK", ""],
    ["", ""],
  ])("name of code %j is %j", (code, name) => {
    expect(getCountryNameFromCode(code)).toBe(name);
  });

  // Names are case-sensitive, unlike codes: "usa" finds nothing. Several spellings can lead to one
  // code, as the three for AE do.
  it.each([
    ["UAE", "AE"],
    ["United Arab Emirates", "AE"],
    ["United Arab Emarites", "AE"],
    ["USANetflix", "US"],
    ["Czechia", "CZ"],
    ["Czech Republic", "CZ"],
    ["South Korea", "KR"],
    ["usa", ""],
    ["Korea", ""],
    ["", ""],
  ])("code of name %j is %j", (name, code) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      expect(getCountryCodeFromName(name)).toBe(code);
    } finally {
      // The sink outlives the test, so it is reset even when the expectation throws; otherwise
      // later log lines would still land in this array.
      setLogSink(null);
    }
    // A lookup logs two lines whether it finds a code or not.
    expect(lines).toHaveLength(2);
  });

  // A caller may change its alias table without affecting the next caller, while the country list
  // is one shared object and so has to be frozen.
  it("gives fresh alias tables and one shared read-only country list", () => {
    const a = countryCodes();
    a.set("Atlantis", "AA");
    expect(countryCodes().has("Atlantis")).toBe(false);
    expect(countryCodes().size).toBe(55);
    expect(countryNameAndCodes()).toBe(countryNameAndCodes());
    expect(Object.isFrozen(countryNameAndCodes()[0])).toBe(true);
  });
});

describe("month names", () => {
  it.each([
    [1, "Jan"],
    [5, "May"],
    [9, "Sep"],
    [12, "Dec"],
    [0, ""],
    [13, ""],
    [-1, ""],
    [1.5, ""],
  ])("month %d is %j", (month, name) => {
    expect(getMonthShortcutName(month)).toBe(name);
  });

  it("lists the twelve months in order", () => {
    expect([...monthShortcutNames().keys()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});
