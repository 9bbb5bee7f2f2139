/*
 * Exercises location listing, public key registration and profile building against an emulated
 * provider that is started once for the file. A test usually fetches the locations, may plant a
 * fault for one location's registration, then makes the call and compares its result with the
 * request log, the toasts and the log lines. Several of those comparisons are against whole lists,
 * so the bed is reset after every test and fetching the locations clears the request log. The
 * single-location call and the bulk call treat the same failures differently, and the last two
 * groups of registration tests pin that down.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  AZIRE_DEMO,
  AZIRE_EMPTY_LOCATION,
  AZIRE_FOREIGN_LOCATION,
  azireRegistrationAddress,
} from "../../../emulator/vpn/azire";
import {
  AzireLocationsModel,
  type AzireLocModel,
  azireLocationsModelFromJson,
} from "../../model/azirevpn_location_model";
import {
  azireWgConfigsModelFromJson,
  azireWgConfigsModelToJson,
} from "../../model/azirevpn_wg_configs_model";
import { ReadError } from "../../model/json_reader";
import { WgKeypair } from "../../utils/wg_keypair";
import { AZIRE_URL_EMPTY_TIP, AzireVPN, azireRegistrationUrl } from "./azirevpn";
import { NETWORK_FAILED_TIP } from "./provider_dialogs";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import { closedPort, type ProviderTestbed, providerTestbed, underFakeClock } from "./provider_test_support";

let bed: ProviderTestbed;
/**
 * A function rather than a constant, because the bed is assigned only in beforeAll, after this
 * line has run.
 */
const azire = () => bed.providers.azire;
let keys: { privateKey: string; publicKey: string };

beforeAll(async () => {
  bed = await providerTestbed();
  const pair = new WgKeypair();
  await pair.init();
  keys = { privateKey: await pair.privateKey, publicKey: await pair.publicKey };
});
afterAll(() => bed.close());
afterEach(() => bed.reset());

/**
 * The credentials and keys in the order both generate calls take them, ahead of the location. The
 * const assertion keeps a four-element tuple, which TypeScript needs to spread it into fixed
 * parameters.
 */
const account = (password = AZIRE_DEMO.password) =>
  [AZIRE_DEMO.username, password, keys.privateKey, keys.publicKey] as const;

/**
 * Fetches the list through the real call, then empties the request log in place, so that a later
 * check for an empty log speaks only of the registration step.
 */
async function locations(): Promise<AzireLocModel[]> {
  const r = await AzireVPN.getLocationsInfo();
  azire().log.length = 0;
  return r.serverList?.locations ?? [];
}

/**
 * The cast hides a missing name: undefined would surface later, where the location is used, not
 * here.
 */
const byName = (all: AzireLocModel[], name: string) => all.find((l) => l.name === name) as AzireLocModel;
const registrations = () => azire().log.filter((l) => l.path.startsWith("/v1/wireguard/connect/"));
/**
 * Location names in the order they were asked, taken from the last path segment:
 * "/v1/wireguard/connect/se-got1" gives "se-got1". A repeated request would show up as a repeated
 * name.
 */
const registered = () => registrations().map((l) => l.path.split("/").pop());
/**
 * Assigns onto a real model instance, so the list keeps its class as well as the chosen locations.
 */
const listOf = (items: AzireLocModel[]) => Object.assign(new AzireLocationsModel(), { locations: items });

describe("getLocationsInfo", () => {
  it("reads the locations with their registration addresses", async () => {
    const r = await AzireVPN.getLocationsInfo();
    expect(r.status).toBe("success");
    const all = r.serverList?.locations ?? [];
    expect(all.length).toBe(10);
    expect(all[0]?.toJson()).toEqual({
      name: "se-sto1",
      city: "Stockholm",
      country: "Sweden",
      iso: "se",
      endpoints: { wireguard: azireRegistrationAddress(azire().port, "se-sto1") },
    });
    // A location with an empty address stays in the list when read; it is refused later, when a
    // profile is requested for it.
    expect(byName(all, AZIRE_EMPTY_LOCATION).endpoints.wireguard).toBe("");
  });

  it('HTTP failure: "error" without "msg" and the network toast', async () => {
    bed.setSetting(PROVIDER_HOST_SETTINGS.azireApi, `https://127.0.0.1:${await closedPort()}`);
    expect(await AzireVPN.getLocationsInfo()).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([{ msg: NETWORK_FAILED_TIP, type: "error" }]);
    expect(bed.logs.some((l) => l.startsWith("azire locations error ========> "))).toBe(true);
  });
});

describe("the registration address", () => {
  // The host must be the domain itself or end in a dot followed by it, so "evilazirevpn.com" fails
  // although its text ends the same way, and "azirevpn.com.evil.test" fails because it merely
  // starts with it. Letter case and port do not matter, but https does, and an address carrying a
  // user name and password is refused.
  it.each([
    ["https://azirevpn.com/v1/wireguard/connect/se1", true],
    ["https://api.azirevpn.com/v1/wireguard/connect/se1", true],
    ["https://API.AzireVPN.com:8443/x", true],
    ["http://api.azirevpn.com/v1/wireguard/connect/se1", false],
    ["https://evilazirevpn.com/x", false],
    ["https://azirevpn.com.evil.test/x", false],
    ["https://user:pw@api.azirevpn.com/x", false],
    ["https://203.0.113.5/x", false],
    ["api.azirevpn.com/x", false],
    ["", false],
  ])("%j may be sent the credentials: %s", (address, usable) => {
    // Set inside the test because every row is a test of its own and the bed is reset after each.
    bed.setSetting(PROVIDER_HOST_SETTINGS.azireRegistrationDomain, "azirevpn.com");
    expect(azireRegistrationUrl(address) !== "").toBe(usable);
  });
});

describe("generateConfig", () => {
  it("registers the public key and builds the location's profile", async () => {
    const se = byName(await locations(), "se-sto1");
    const r = await AzireVPN.generateConfig(...account(), se);
    expect(r.status).toBe("success");
    expect(registrations()[0]?.json).toEqual({
      username: AZIRE_DEMO.username,
      password: AZIRE_DEMO.password,
      pubkey: keys.publicKey,
    });
    // The profile is named after the country, not the location, so "se-sto1" becomes "Sweden". The
    // tunnel address is matched by pattern, with just its 10.0 prefix and /32 suffix fixed.
    expect(r.result?.toJson()).toMatchObject({
      name: "Sweden",
      country_code: "se",
      provider_id: "azire_wg",
      interface: {
        private_key: keys.privateKey,
        dns: "91.231.153.2",
        address: expect.stringMatching(/^10\.0\.\d+\.\d+\/32$/),
      },
      peers: [
        { allowed_ips: "0.0.0.0/0", persistent_keepalive: "25", end_point: expect.stringMatching(/:51820$/) },
      ],
    });
    expect(r.result?.peers).toHaveLength(1);
    expect(bed.logs.join("\n")).not.toContain(AZIRE_DEMO.password);
  });

  it.each<[string, unknown, string, string]>([
    ["cut at the first comma, untrimmed", " 9.9.9.9 ,1.1.1.1", " 9.9.9.9 ", "10.1.0.2/32"],
    ["taken whole without a comma", "9.9.9.9", "9.9.9.9", "10.1.0.2/32"],
    ["a number in its text form", 5, "5", "10.1.0.2/32"],
  ])("DNS and Address %s", async (_case, dns, wantDns, wantAddress) => {
    const se = byName(await locations(), "se-sto1");
    azire().fault({
      when: "azire/register/se-sto1",
      // Changes two fields of the emulator's own reply and keeps the rest, since a reply lacking
      // the server's key would reject instead of giving a profile.
      alter: (body) => {
        const b = body as { data: Record<string, unknown> };
        return { ...b, data: { ...b.data, DNS: dns, Address: "10.1.0.2/32,fd00::2/128" } };
      },
    });
    const r = await AzireVPN.generateConfig(...account(), se);
    expect([r.result?.interface.dns, r.result?.interface.address]).toEqual([wantDns, wantAddress]);
  });

  it.each([AZIRE_EMPTY_LOCATION, AZIRE_FOREIGN_LOCATION])(
    "%s: no address it may use, no request",
    async (name) => {
      const location = byName(await locations(), name);
      expect(await AzireVPN.generateConfig(...account(), location)).toEqual({
        status: "error",
        msg: AZIRE_URL_EMPTY_TIP,
      });
      // The log was emptied after the locations were fetched, so an empty log here means the
      // refusal came before any request was sent.
      expect(azire().log).toEqual([]);
      expect(bed.toasts).toEqual([]);
    },
  );

  it("AzireVPN's error object: its message, one toast", async () => {
    const se = byName(await locations(), "se-sto1");
    expect(await AzireVPN.generateConfig(...account("wrong"), se)).toEqual({
      status: "error",
      msg: "Invalid username or password",
    });
    // Comparing the whole list also proves that the message is shown once, not repeated by a
    // second handler.
    expect(bed.toasts).toEqual([{ msg: "Invalid username or password", type: "error" }]);
    expect(bed.logs.some((l) => l.startsWith("azirevpn config get error =======> "))).toBe(true);
  });

  // The counterpart of the previous test: a message and toast need a failing status together with
  // a body whose status is "error". Here one of the two is absent in each row, or there is no
  // reply at all.
  it.each<[string, Parameters<ReturnType<typeof azire>["fault"]>[0]]>([
    ["a failing status with another body", { status: 500, reply: { error: "down" } }],
    [
      "a failing status with status other than error",
      { status: 400, reply: { status: "fail", message: "x" } },
    ],
    ["a 2xx that says no", { reply: { status: "fail", message: "x" } }],
    ["a dropped connection", { drop: true }],
  ])('%s: "error", no "msg", no toast', async (_case, fault) => {
    const se = byName(await locations(), "se-sto1");
    // The rows describe what goes wrong; the registration it applies to is added here.
    azire().fault({ when: "azire/register/se-sto1", ...fault });
    expect(await AzireVPN.generateConfig(...account(), se)).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([]);
  });

  it("a reply without the server's key fails the operation", async () => {
    const se = byName(await locations(), "se-sto1");
    azire().fault({
      when: "azire/register/se-sto1",
      reply: { status: "success", data: { Endpoint: "x:1" } },
    });
    // A success reply that cannot be read rejects the promise rather than returning an error
    // status, so a caller has to handle both.
    await expect(AzireVPN.generateConfig(...account(), se)).rejects.toThrow(ReadError);
  });
});

describe("generateAllWgConfig", () => {
  /** Locations 1-4 with the foreign and the empty one between them. */
  async function fixture(): Promise<AzireLocationsModel> {
    const all = await locations();
    const [l1, l2, l3, l4] = all;
    // The usable locations are se-sto1, se-got1, dk-cph1 and no-osl1. The two refused ones sit
    // between them rather than at the end, so a run that stopped at a refusal would lose later
    // profiles.
    return listOf([
      l1,
      byName(all, AZIRE_FOREIGN_LOCATION),
      l2,
      byName(all, AZIRE_EMPTY_LOCATION),
      l3,
      l4,
    ] as AzireLocModel[]);
  }

  it("a location that times out is skipped; addresses it may not use get no request", async () => {
    const list = await fixture();
    azire().fault({ when: "azire/register/se-got1", hang: true });
    // The clock is faked so that the ten seconds checked below need not pass in real time. The
    // callbacks watch for the hanging request to arrive and for its failure to be logged.
    const { value, elapsedMs } = await underFakeClock(
      () => AzireVPN.generateAllWgConfig(...account(), list),
      () => registered().includes("se-got1"),
      { advanceWhile: () => !bed.logs.some((l) => l.startsWith("azirevpn config get error 2 ")) },
    );
    expect(value.status).toBe("success");
    expect(value.serverList?.configs.map((c) => [c.name, c.config.name, c.config.countryCode])).toEqual([
      ["se-sto1", "Sweden", "se"],
      ["dk-cph1", "Denmark", "dk"],
      ["no-osl1", "Norway", "no"],
    ]);
    expect(elapsedMs).toBeGreaterThanOrEqual(10_000);
    // se-got1 appears once, so a timed-out location is not tried again, and the two refused
    // locations do not appear at all.
    expect(registered()).toEqual(["se-sto1", "se-got1", "dk-cph1", "no-osl1"]);
    expect(bed.logs.some((l) => l.startsWith("azirevpn config get error 2 =======> "))).toBe(true);
    expect(bed.toasts).toEqual([]);
  });

  it("AzireVPN's error object ends the run with its message and the profiles made so far", async () => {
    const list = await fixture();
    azire().fault({
      when: "azire/register/dk-cph1",
      status: 403,
      reply: { status: "error", message: "Account is not active" },
    });
    const r = await AzireVPN.generateAllWgConfig(...account(), list);
    expect(r.status).toBe("error");
    expect(r.msg).toBe("Account is not active");
    // An error status can still carry profiles: the two made before the refusal are returned with
    // it. no-osl1 is never asked, because the run ends at dk-cph1.
    expect(r.serverList?.configs.map((c) => c.name)).toEqual(["se-sto1", "se-got1"]);
    expect(registered()).toEqual(["se-sto1", "se-got1", "dk-cph1"]);
    // Unlike the single-location call, the bulk run raises no toast for this message and reports
    // it in the result alone.
    expect(bed.toasts).toEqual([]);
  });

  it("other failures and refusals skip their location", async () => {
    const list = await fixture();
    azire().fault({ when: "azire/register/se-sto1", status: 502, reply: "Bad gateway" });
    azire().fault({ when: "azire/register/se-got1", reply: { status: "fail" } });
    const r = await AzireVPN.generateAllWgConfig(...account(), list);
    // The run counts as a success although two of the four usable locations failed, so the status
    // does not say that the cache is complete.
    expect(r.status).toBe("success");
    expect(r.serverList?.configs.map((c) => c.name)).toEqual(["dk-cph1", "no-osl1"]);
  });

  it("an empty list: success, an empty cache, no request", async () => {
    expect(await AzireVPN.generateAllWgConfig(...account(), new AzireLocationsModel())).toMatchObject({
      status: "success",
      serverList: { configs: [] },
    });
    expect(azire().log).toEqual([]);
  });

  it("two locations of one country: one profile name, two cache names, round trip through the text", async () => {
    const all = await locations();
    // The first two locations are both in Sweden, so their profiles share a name and just the
    // cache name tells them apart.
    const r = await AzireVPN.generateAllWgConfig(...account(), listOf(all.slice(0, 2)));
    const cache = azireWgConfigsModelFromJson(
      azireWgConfigsModelToJson(r.serverList ?? azireWgConfigsModelFromJson("")),
    );
    expect(cache.configs.map((c) => [c.name, c.config.name])).toEqual([
      ["se-sto1", "Sweden"],
      ["se-got1", "Sweden"],
    ]);
    // Looking up by cache name finds the second Swedish entry, and the matching id shows that it
    // survives being written to text and read back.
    expect(cache.find("se-got1")?.config.id).toBe(r.serverList?.configs[1]?.config.id);
  });
});

describe("records", () => {
  it("read the stored list leniently; the empty text gives none", () => {
    expect(azireLocationsModelFromJson("").locations).toEqual([]);
    // Three entries give two records: null is dropped, while the number 3 becomes a record with
    // empty fields. An "endpoints" value that is not an object reads as an empty address.
    const list = azireLocationsModelFromJson('{"locations":[null,3,{"name":"a","endpoints":"x"}]}');
    expect(list.locations.map((l) => l.toJson())).toEqual([
      { name: "", city: "", country: "", iso: "", endpoints: { wireguard: "" } },
      { name: "a", city: "", country: "", iso: "", endpoints: { wireguard: "" } },
    ]);
  });
});
