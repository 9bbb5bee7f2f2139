// Every location each emulated provider lists, fetched with the app's own clients over real HTTPS,
// names a country the standard knows, so its row gets that country's flag.
import { existsSync, readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SPIDER_DEMO } from "../../../emulator/vpn/spider";
import { STRONG_DEMO } from "../../../emulator/vpn/strong";
import { flagText } from "../../controls/nv";
import type { NordLocationsModel } from "../../model/nordvpn_locations_model";
import { AzireVPN } from "./azirevpn";
import { HidemeVPN } from "./hidemevpn";
import { MullvadVPN } from "./mullvadvpn";
import { NordVPN } from "./nordvpn";
import { OvpnVPN } from "./ovpnvpn";
import { PiaVPN } from "./piavpn";
import { type ProviderTestbed, providerTestbed } from "./provider_test_support";
import { SpiderVPN, spiderCountryCode } from "./spidervpn";
import { StrongVPN } from "./strongvpn";
import { TorguardVPN } from "./torguardvpn";
import { WeVPN } from "./wevpn";

const ISO_3166 = "/usr/share/iso-codes/json/iso_3166-1.json";
/**
 * Null on a machine without the iso-codes file. The test still runs there, but then checks only
 * that a flag exists, not that its letters are a listed country.
 */
const iso = existsSync(ISO_3166)
  ? new Set(
      (JSON.parse(readFileSync(ISO_3166, "utf8"))["3166-1"] as { alpha_2: string }[]).map((c) => c.alpha_2),
    )
  : null;

/**
 * Shared by all providers and assigned in `beforeAll`. The table above therefore holds functions
 * and not promises: it is built while the tests are collected, when there is no emulator to ask
 * yet.
 */
let bed: ProviderTestbed;
beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());

/** The regional-indicator pair of a flag, read back as its two letters. */
const lettersOf = (flag: string | undefined) =>
  flag === undefined
    ? ""
    : [...flag].map((c) => String.fromCharCode(c.codePointAt(0)! - 0x1f1e6 + 65)).join("");

// Each list as its location page reads the flag of a row: the row's title and its code.
const lists: [string, () => Promise<[string, string][]>][] = [
  [
    "AzireVPN",
    async () => (await AzireVPN.getLocationsInfo()).serverList!.locations.map((l) => [l.city, l.iso]),
  ],
  [
    "hide.me",
    async () => (await HidemeVPN.getLocations()).result!.locations.map((l) => [l.displayName, l.flag]),
  ],
  [
    "Mullvad",
    async () => (await MullvadVPN.getLocationsInfo()).serverList!.countries.map((c) => [c.name, c.code]),
  ],
  [
    "NordVPN",
    async () =>
      ((await NordVPN.getCountries()).result as NordLocationsModel).locations.map((l) => [
        l.name,
        l.countryCode,
      ]),
  ],
  [
    "OVPN",
    async () => (await OvpnVPN.getLocationsInfo()).serverList!.datacenters!.map((d) => [d.city, d.country]),
  ],
  ["PIA", async () => (await PiaVPN.getLocationsInfo()).result!.regions.map((r) => [r.name, r.country])],
  [
    "SpiderVPN",
    async () =>
      (await SpiderVPN.login(SPIDER_DEMO.email, SPIDER_DEMO.password)) &&
      (await SpiderVPN.getLocationsInfo()).locations!.locations.map((l) => [
        l.loclabel,
        spiderCountryCode(l.loclabel),
      ]),
  ],
  [
    "StrongVPN",
    async () =>
      (await StrongVPN.getLocationsInfo(STRONG_DEMO.username, STRONG_DEMO.password)).locations!.locations.map(
        (l) => [l.city, l.countryCode],
      ),
  ],
  [
    "TorGuard",
    async () =>
      (await TorguardVPN.getLocationsInfo()).serverList!.locations.map((l) => [l.name, l.countryCode]),
  ],
  ["WeVPN", async () => (await WeVPN.getLocationsInfo()).result!.data.map((l) => [l.name, l.country.code])],
];

describe("every listed location has its country's flag", () => {
  it.each(lists)("%s", async (_provider, read) => {
    const rows = await read();
    // An empty list would have no flagless rows and pass the check below without testing anything.
    expect(rows.length).toBeGreaterThan(0);
    // Keeps the whole row, title and code, so a failure prints which locations lack a flag.
    const flagless = rows.filter(([, code]) => {
      // A flag of U+1F1F8 and U+1F1EA is read back as "SE": the offsets from U+1F1E6 are 18 and 4,
      // and adding 65 gives the codes of S and E. No flag at all gives an empty string.
      const letters = lettersOf(flagText(code));
      // The lookup in the standard matters because any two letters can form a regional-indicator
      // pair, also for a code that belongs to no country.
      return letters === "" || (iso !== null && !iso.has(letters));
    });
    // Compared with an empty list instead of counting, so the report shows the offending rows
    // themselves.
    expect(flagless).toEqual([]);
  });
});
