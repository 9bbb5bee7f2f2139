// The VPN provider pages the page check opens by route name, and the stored accounts and lists
// they show: each provider's list as its emulator gives it (or a small one in its own shape).
import type { VpnProviderEmulators } from "../emulator/vpn/harness";
import { mullvadRelayList } from "../emulator/vpn/mullvad";
import { AzireLocationsModel, azireLocationsModelToJson } from "../src/model/azirevpn_location_model";
import {
  HidemevpnLocationsModel,
  hidemevpnLocationsModelToJson,
} from "../src/model/hidemevpn_locations_model";
import { MullvadAccountModel, mullvadAccountModelToJson } from "../src/model/mullvadvpn_account_model";
import { MullvadLocationsModel, mullvadLocationsModelToJson } from "../src/model/mullvadvpn_location_model";
import {
  NordCitiesServerDataModel,
  nordCitiesServerDataModelToJson,
} from "../src/model/nordvpn_cities_server_model";
import { NordLocationsModel, nordLocationsModelToJson } from "../src/model/nordvpn_locations_model";
import { OvpnAccountModel, ovpnAccountModelToJson } from "../src/model/ovpnvpn_account_model";
import { OvpnLocationsModel, ovpnLocationsModelToJson } from "../src/model/ovpnvpn_locations_model";
import { SpiderAccountModel, spiderAccountModelToJson } from "../src/model/spidervpn_account_model";
import { SpiderLocationsModel, spiderLocationsModelToJson } from "../src/model/spidervpn_locations_model";
import { StrongLocationsModel, strongLocationsModelToJson } from "../src/model/strongvpn_locations_model";
import { TorguardLocationsModel, torguardLocationsModelToJson } from "../src/model/torguard_location_model";
import { WevpnAccountModel, wevpnAccountModelToJson } from "../src/model/wevpn_account_model";
import { WevpnLocationsModel, wevpnLocationsModelToJson } from "../src/model/wevpn_location_model";
import { Storage } from "../src/utils/local_cache/vpn_settings";

/**
 * The public key for both the Mullvad and OVPN accounts. It is 44 base64 characters with one pad,
 * the length a 32-byte key takes, so a replacement should keep that shape.
 */
const KEY = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnop0=";

/**
 * Works in two steps. The call itself builds the fixed lists and registers the WeVPN token with
 * the running emulator; the function it returns does the storing. Nothing reaches storage until
 * that function is called, and the Azire locations are read from the emulator only then. Each
 * value goes through its model's fromJson or a filled model instance and then the matching toJson
 * function, so the stored form is the one the app's own models write.
 */
export function providerPageSeed(providers: VpnProviderEmulators): () => Promise<unknown> {
  // providerPageVisits calls this with the same argument and takes its Dutch cities and relays
  // from the result. Keep the two arguments equal, or the city and server pages may be opened with
  // entries the stored list lacks.
  const relays = mullvadRelayList(28);
  // Germany is the one country with cities here, and the nordvpn-city visit opens with
  // country_code "DE". Id 81 is also Germany's id in the locations stored below, so the two lists
  // agree; change them together.
  const nordCities = NordCitiesServerDataModel.fromJson({
    countries: [
      {
        country_id: 81,
        country_name: "Germany",
        country_code: "DE",
        cities: [
          { city_id: 1, city_name: "Frankfurt", hostname: ["de101.nordvpn.test"] },
          { city_id: 2, city_name: "Berlin", hostname: ["de111.nordvpn.test"] },
        ],
      },
    ],
  });
  // A token the WeVPN emulator takes, so the account page's refresh goes through.
  const wevpnToken = "pages-check-wevpn-token";
  // The emulator's map is keyed by the token itself, and the stored WeVPN account carries the same
  // string as its accessToken. The issue time is read from the emulator's own clock, so the
  // token's age starts at zero by that clock, whatever the test machine's time is.
  providers.wevpn.tokens.set(wevpnToken, {
    username: "demo@wevpn.test",
    kind: "access",
    issuedMs: providers.wevpn.now(),
  });
  // The writes are started together and none relies on another having finished. If one rejects,
  // the whole seed rejects, so a caller that awaits it does not go on with half the pages' data
  // unnoticed.
  return () =>
    Promise.all([
      Storage.setAzirevpnLocations(
        azireLocationsModelToJson(AzireLocationsModel.fromJson({ locations: providers.azire.locations() })),
      ),
      Storage.setMullvadvpnServer(mullvadLocationsModelToJson(MullvadLocationsModel.fromJson(relays))),
      Storage.setNordvpnLocations(
        nordLocationsModelToJson(
          NordLocationsModel.fromJson({
            locations: [
              { id: 153, name: "Netherlands", country_code: "NL" },
              { id: 81, name: "Germany", country_code: "DE" },
              { id: 228, name: "United States", country_code: "US" },
            ],
          }),
        ),
      ),
      Storage.setNordvpnCitiesServer(nordCitiesServerDataModelToJson(nordCities)),
      Storage.setOvpnvpnLocations(
        ovpnLocationsModelToJson(
          OvpnLocationsModel.fromJson({
            success: true,
            datacenters: [
              { slug: "se-sto", city: "Stockholm", country: "SE", servers: [] },
              { slug: "de-fra", city: "Frankfurt", country: "DE", servers: [] },
            ],
          }),
        ),
      ),
      Storage.setSpidervpnLocations(
        spiderLocationsModelToJson(
          SpiderLocationsModel.fromJson({
            locations: [
              { location_id: "1", loclabel: "Germany" },
              { location_id: "2", loclabel: "Germany 02" },
              { location_id: "3", loclabel: "Japan" },
            ],
          }),
        ),
      ),
      Storage.setStrongvpnLocations(
        strongLocationsModelToJson(
          StrongLocationsModel.fromJson({
            locations: [
              { bestserver: "sto1", city: "Stockholm", country_code: "SE" },
              { bestserver: "lon1", city: "London", country_code: "GB" },
            ],
          }),
        ),
      ),
      Storage.setTorguardvpnServer(
        torguardLocationsModelToJson(
          TorguardLocationsModel.fromJson({
            locations: [
              { name: "Sweden - Stockholm", country_code: "SE", serverips: ["127.0.0.1"] },
              { name: "Japan - Tokyo", country_code: "JP", serverips: ["127.0.0.1"] },
            ],
          }),
        ),
      ),
      Storage.setWevpnLocations(
        wevpnLocationsModelToJson(
          WevpnLocationsModel.fromJson({
            result: "ok",
            data: [
              {
                name: "Berlin",
                hostname: "de-ber",
                country: { name: "Germany", code: "DE" },
                wireguard: true,
              },
              { name: "Tokyo", hostname: "jp-tyo", country: { name: "Japan", code: "JP" }, wireguard: true },
            ],
          }),
        ),
      ),
      Storage.setHidemevpnLocations(
        hidemevpnLocationsModelToJson(
          HidemevpnLocationsModel.fromJson({
            locations: [
              { id: 1, displayName: "Netherlands", flag: "nl", hostname: "nl.hideme-emu.test" },
              { id: 2, displayName: "Amsterdam", flag: "nl", hostname: "nl-ams.hideme-emu.test" },
            ],
          }),
        ),
      ),
      Storage.setMullvadvpnAccount(
        mullvadAccountModelToJson(
          Object.assign(new MullvadAccountModel(), {
            username: "1234567890123456",
            publicKey: KEY,
            expiry: "2027-03-07T09:05:00+00:00",
          }),
        ),
      ),
      Storage.setSpidervpnAccount(
        spiderAccountModelToJson(
          Object.assign(new SpiderAccountModel(), {
            username: "demo@spidervpn.test",
            expiry: "2025-01-31 00:00:00",
            serviceName: "VPN Basic &amp; Streaming",
          }),
        ),
      ),
      Storage.setWevpnAccount(
        wevpnAccountModelToJson(
          Object.assign(new WevpnAccountModel(), {
            username: "demo@wevpn.test",
            accessToken: wevpnToken,
            status: "active",
            plan: "WeVPN 12 months",
            expiresAt: 1_830_000_000,
          }),
        ),
      ),
      Storage.setOvpnvpnAccount(
        ovpnAccountModelToJson(Object.assign(new OvpnAccountModel(), { publicKey: KEY })),
      ),
    ]);
}

/** Every provider's route stem. */
const PROVIDERS = [
  "azirevpn",
  "hidemevpn",
  "mullvadvpn",
  "nordvpn",
  "ovpnvpn",
  "piavpn",
  "spidervpn",
  "strongvpn",
  "torguardvpn",
  "wevpn",
];

/**
 * One page to open. The name tells visits apart and is unique in the list below, route is what
 * gets opened, and testId is the id expected on the page that appears. The argument is set only
 * for pages that need to be told what to show, such as a country's cities or which login fields to
 * ask for.
 */
export interface ProviderPageVisit {
  name: string;
  route: string;
  testId: string;
  argument?: unknown;
}

/**
 * Lists the visits in a fixed order: the country pages, the home pages, the city, server and key
 * pages that only some providers have, the logins and the accounts, then the custom OpenVPN login.
 * Adding a provider means adding its stem both to PROVIDERS and to the country pages, which are
 * written out separately.
 */
export function providerPageVisits(_providers: VpnProviderEmulators): ProviderPageVisit[] {
  // The assertion relies on the relay list having an "nl" country. If it had none, reading
  // nl.cities below would throw while the list is being built, before a page is opened.
  const nl = (mullvadRelayList(28).countries as { code: string; cities: { relays: unknown[] }[] }[]).find(
    (c) => c.code === "nl",
  )!;
  const country = (p: string): ProviderPageVisit => ({
    name: `${p}-country`,
    route: `norvane://${p}_country`,
    testId: `${p}-country-page`,
  });
  // Passing country straight to map is fine because it takes one parameter and ignores the index
  // that map adds. The server page gets the relays of the first Dutch city, so that city has to
  // exist in the relay list.
  return [
    ...["azirevpn", "hidemevpn", "mullvadvpn", "nordvpn", "ovpnvpn", "piavpn", "spidervpn", "strongvpn"].map(
      country,
    ),
    country("torguardvpn"),
    country("wevpn"),
    ...PROVIDERS.map((p) => ({
      name: `${p}-home`,
      route: `norvane://${p}_home`,
      testId: `${p}-home-page`,
    })),
    {
      name: "mullvadvpn-city",
      route: "norvane://mullvadvpn_city",
      testId: "mullvadvpn-city-page",
      argument: { country_code: "nl", cities: nl.cities },
    },
    {
      name: "mullvadvpn-server",
      route: "norvane://mullvadvpn_server",
      testId: "mullvadvpn-server-page",
      argument: { country_code: "nl", relays: nl.cities[0]!.relays },
    },
    {
      name: "nordvpn-city",
      route: "norvane://nordvpn_city",
      testId: "nordvpn-city-page",
      argument: { country_code: "DE" },
    },
    { name: "mullvadvpn-key", route: "norvane://mullvadvpn_key", testId: "mullvadvpn-key-page" },
    ...PROVIDERS.map((p) => ({
      name: `${p}-login`,
      route: `norvane://${p}_login`,
      testId: `${p}-login-page`,
    })),
    { name: "ovpnvpn-key", route: "norvane://ovpnvpn_key", testId: "ovpnvpn-key-page" },
    ...PROVIDERS.map((p) => ({
      name: `${p}-account`,
      route: `norvane://${p}_account`,
      testId: `${p}-account-page`,
    })),
    // The account step of an OpenVPN file uploaded by hand, with both fields asked for.
    {
      name: "custom-ovpn-login",
      route: "norvane://custom_ovpn_login",
      testId: "custom-ovpn-login-page",
      argument: { showusername: true, showpassword: true },
    },
  ];
}
