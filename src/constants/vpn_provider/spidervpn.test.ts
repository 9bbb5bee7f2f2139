/*
 * Drives the SpiderVPN client against the emulated provider over HTTPS and checks what comes back,
 * what was shown as toasts, what was stored and which requests reached the emulator. One testbed
 * serves the whole run; a test first shapes the emulator's state, a fault or the clock, then calls
 * the client and compares. Calls after login take their bearer token from the store, so those
 * tests sign in first. The client judges the token's expiry itself, before it sends anything.
 * After each test the emulator's fields and the testbed are put back, so that no test depends on
 * another's leftovers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SPIDER_DEMO } from "../../../emulator/vpn/spider";
import { S } from "../../generated/l10n";
import { localDateTimeText } from "../../model/date_text";
import { ReadError } from "../../model/json_reader";
import { spiderAccountModelFromJson } from "../../model/spidervpn_account_model";
import {
  SpiderLocationsModel,
  SpiderLocModel,
  spiderLocationsModelFromJson,
  spiderLocationsModelToJson,
} from "../../model/spidervpn_locations_model";
import { spiderUserTokenModelFromJson } from "../../model/spidervpn_user_token_model";
import { spiderWgConfigsModelFromJson } from "../../model/spidervpn_wg_configs_model";
import { StorageCore } from "../../utils/local_cache/storage";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { ProviderTime } from "./provider_clock";
import { NETWORK_FAILED_TIP } from "./provider_dialogs";
import { ProviderReplyError } from "./provider_frame";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import { closedPort, type ProviderTestbed, providerTestbed, underFakeClock } from "./provider_test_support";
import {
  SPIDER_LOCATIONS_FAILED_TIP,
  SPIDER_NO_PRODUCT_TIP,
  SPIDER_PRODUCT_EXPIRED_TIP,
  SPIDER_PRODUCTS_FAILED_TIP,
  SPIDER_TOKEN_EXPIRED_TIP,
  SpiderVPN,
  spiderCountryCode,
} from "./spidervpn";

let bed: ProviderTestbed;
/**
 * A function, not a constant, because `bed` is set only in `beforeAll`, after the `describe`
 * bodies and their case tables have been evaluated.
 */
const spider = () => bed.providers.spider;

beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());
// The testbed's reset clears faults and request logs and opens the store anew, but does not set
// these emulator fields itself, so a test that changes another field of the emulator must have it
// restored here too.
afterEach(async () => {
  const e = spider();
  e.expiresAt = undefined;
  e.omitUser = false;
  e.tunnels.clear();
  e.tokens.clear();
  e.locationCount = 12;
  const demo = e.accounts.get(SPIDER_DEMO.email);
  if (demo) demo.products = [{ name: "SpiderVPN Router & Desktop", nextduedate: "2099-01-01" }];
  await bed.reset();
});

/**
 * Leaves the toast list and the emulator's log empty, so that later checks of the whole list or
 * log see just the calls under test. Whatever shapes the login reply, such as `expiresAt`, has to
 * be set before this runs.
 */
const signIn = async () => {
  expect(await SpiderVPN.login(SPIDER_DEMO.email, SPIDER_DEMO.password)).toEqual({ status: "success" });
  bed.toasts.length = 0;
  spider().log.length = 0;
};

/**
 * Reads the preference text beneath the `Storage` getters, as it lies in the store, to show that a
 * secret is not there in the clear. An absent key gives the empty text.
 */
const rawStored = (key: string) => StorageCore.getInstance().prefs?.getString(key) ?? "";

describe("login", () => {
  it("stores the token enciphered, sending the headers the API demands", async () => {
    expect(await SpiderVPN.login(SPIDER_DEMO.email, SPIDER_DEMO.password)).toEqual({ status: "success" });
    const token = spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew);
    // The getter gives back the readable token, and the emulator must know it as one it issued;
    // the raw text checked below must not contain it.
    expect(spider().tokens.has(token.accessToken)).toBe(true);
    expect(token.user.toJson()).toEqual({ firstname: "Demo", lastname: "User", email: SPIDER_DEMO.email });
    expect(rawStored("spidervpn_user_token")).not.toContain(token.accessToken);
    const sent = spider().requests("spider/login")[0];
    expect(sent?.json).toEqual({ email: SPIDER_DEMO.email, password: SPIDER_DEMO.password });
    expect(sent?.headers).toMatchObject({
      "content-type": "application/json",
      "x-requested-with": "XMLHttpRequest",
      accept: "application/json",
    });
    // The log sink is set for the whole testbed, so this covers each line the client logged during
    // the sign-in.
    expect(bed.logs.join("\n")).not.toContain(SPIDER_DEMO.password);
  });

  it("keeps a token whose reply has no user, with an empty user", async () => {
    spider().omitUser = true;
    await SpiderVPN.login(SPIDER_DEMO.email, SPIDER_DEMO.password);
    expect(spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew).user.toJson()).toEqual({
      firstname: "",
      lastname: "",
      email: "",
    });
  });

  // The expected message is a function because `S.current` has its texts only once the testbed has
  // loaded them, which is later than the building of this table. The 401 case arranges nothing:
  // the wrong password alone brings it about. "oops" carries no message to quote, so the client
  // falls back on the status, "Http status error [500]".
  it.each<[string, () => Promise<void>, () => string]>([
    ["401", async () => {}, () => S.current.cloudAccount_usernameOrPasswordErrorTip],
    [
      "another 4xx",
      async () =>
        spider().fault({ when: "spider/login", status: 403, reply: { message: "Account suspended" } }),
      () => "Account suspended",
    ],
    [
      "a 500 without a message",
      async () => spider().fault({ when: "spider/login", status: 500, reply: "oops" }),
      () => "Http status error [500]",
    ],
    [
      "no reply",
      async () => bed.setSetting(PROVIDER_HOST_SETTINGS.spiderApi, `https://127.0.0.1:${await closedPort()}`),
      () => NETWORK_FAILED_TIP,
    ],
  ])("%s: the message in the result and one toast, nothing stored", async (_case, arrange, msg) => {
    await arrange();
    const r = await SpiderVPN.login(SPIDER_DEMO.email, "wrong password");
    expect(r).toEqual({ status: "error", msg: msg() });
    expect(bed.toasts).toEqual([{ msg: msg(), type: "error" }]);
    expect(Storage.spidervpnUserTokenNew).toBe("");
  });
});

describe("the token", () => {
  // A blank location will do for `generateConfig`, since an expired token ends the call before the
  // location is sent anywhere.
  const bearerOps: [string, () => Promise<unknown>][] = [
    ["checkAccountExpiry", () => SpiderVPN.checkAccountExpiry()],
    ["getLocationsInfo", () => SpiderVPN.getLocationsInfo()],
    ["generateConfig", () => SpiderVPN.generateConfig(new SpiderLocModel())],
    ["generateAllWgConfig", () => SpiderVPN.generateAllWgConfig()],
  ];

  // One date in the past and three texts that give no usable date: empty, a word, and a month 13.
  // An expiry that cannot be read counts as expired, not as unlimited.
  it.each(["2020-01-01 00:00:00", "", "soon", "2025-13-01T00:00:00Z"])(
    'expiry %j: every bearer operation is "error" without "msg" or request, one toast each',
    async (expiresAt) => {
      // Must come before the sign-in, because the client keeps the expiry it got with the login
      // reply and does not ask again.
      spider().expiresAt = expiresAt;
      await signIn();
      for (const [name, call] of bearerOps) {
        // Emptied before each call, so the check shows one toast per operation and not one for the
        // four together.
        bed.toasts.length = 0;
        expect(await call(), name).toEqual({ status: "error" });
        expect(bed.toasts, name).toEqual([{ msg: SPIDER_TOKEN_EXPIRED_TIP, type: "error" }]);
      }
      expect(spider().log).toEqual([]);
    },
  );

  it("is valid strictly before its expiry on the phone's clock", async () => {
    spider().expiresAt = "2099-06-01T12:00:00Z";
    await signIn();
    // `Date.UTC` counts months from 0, so 5 is June and this is the same instant as the expiry
    // text above. One millisecond earlier the token is given out; at the instant itself the result
    // is empty and the toast appears, the only one of the two calls.
    const at = Date.UTC(2099, 5, 1, 12);
    ProviderTime.use({ clock: { now: () => at - 1 } });
    expect(SpiderVPN.getAccessToken()).not.toBe("");
    ProviderTime.use({ clock: { now: () => at } });
    expect(SpiderVPN.getAccessToken()).toBe("");
    expect(bed.toasts).toEqual([{ msg: SPIDER_TOKEN_EXPIRED_TIP, type: "error" }]);
  });

  // The stored token is still unexpired by the phone's clock, so the request does go out, and it
  // is the emulator that turns it down. Exactly one request means that the client does not try
  // again.
  it("a token the provider no longer knows is the provider's refusal", async () => {
    await signIn();
    spider().tokens.clear();
    expect(await SpiderVPN.checkAccountExpiry()).toEqual({
      status: "error",
      msg: SPIDER_PRODUCTS_FAILED_TIP,
    });
    expect(spider().requests("spider/products")).toHaveLength(1);
  });
});

describe("checkAccountExpiry", () => {
  // Noon local time, so that "tomorrow" is one calendar day on in every zone.
  const now = new Date(2031, 4, 10, 12, 0, 0).getTime();
  const DAY = 24 * 3600 * 1000;
  // The first ten characters are the local calendar date. Month 4 above is May, so `now` gives
  // 2031-05-10, and the same form serves as a due date without a time.
  const dateOf = (ms: number) => localDateTimeText(ms).slice(0, 10);

  // Each row gives the products, the expected tip (null for success), and the expiry and service
  // name stored. No products at all and an empty list have different tips. A product counts only
  // if due later than now, and of those the earliest due wins: in the last row 2031-06-09 beats
  // 2032-03-05, while 2031-05-09 is earlier still but lapsed. A date without a time is read as
  // local midnight.
  it.each<[string, { name: string; nextduedate: string }[] | null, string | null, string, string]>([
    ["no products", null, SPIDER_NO_PRODUCT_TIP, "", ""],
    ["an empty product list", [], SPIDER_PRODUCT_EXPIRED_TIP, "", ""],
    [
      "a product due exactly now",
      [{ name: "Monthly", nextduedate: localDateTimeText(now) }],
      SPIDER_PRODUCT_EXPIRED_TIP,
      "",
      "",
    ],
    [
      "a product due tomorrow, date only",
      [{ name: "Monthly", nextduedate: dateOf(now + DAY) }],
      null,
      `${dateOf(now + DAY)} 00:00:00.000`,
      "Monthly",
    ],
    [
      "two paid-up products and a lapsed one",
      [
        { name: "Yearly", nextduedate: `${dateOf(now + 300 * DAY)} 08:30:00` },
        { name: "Router & Desktop", nextduedate: dateOf(now + 30 * DAY) },
        { name: "Old", nextduedate: dateOf(now - DAY) },
      ],
      null,
      `${dateOf(now + 30 * DAY)} 00:00:00.000`,
      "Router & Desktop",
    ],
  ])("%s", async (_case, products, failure, expiry, service) => {
    // Keeps the token valid under the clock set below, which stands in 2031; an expired token
    // would end the call before the products are asked for.
    spider().expiresAt = "2099-01-01T00:00:00Z";
    const demo = spider().accounts.get(SPIDER_DEMO.email);
    if (demo) demo.products = products;
    await signIn();
    ProviderTime.use({ clock: { now: () => now } });
    const r = await SpiderVPN.checkAccountExpiry();
    expect(r).toEqual(failure ? { status: "error", msg: failure } : { status: "success" });
    expect(bed.toasts).toEqual(failure ? [{ msg: failure, type: "error" }] : []);
    // Read on failure as well: the expiry and the service name must then be empty.
    const account = spiderAccountModelFromJson(Storage.spidervpnAccountNew);
    expect([account.expiry, account.serviceName]).toEqual([expiry, service]);
    expect(spider().requests("spider/products")[0]?.headers).toMatchObject({
      authorization: `Bearer ${spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew).accessToken}`,
      "x-requested-with": "XMLHttpRequest",
    });
  });

  // A reply that came but has the wrong shape is thrown as a `ReadError`, whereas an HTTP failure
  // is returned as an error status with a toast. Callers have to handle both.
  it.each([
    ["a product without a due date", { products: { product: [{ name: "x" }] } }],
    ["a due date that is no date", { products: { product: [{ name: "x", nextduedate: "never" }] } }],
    ["a product list that is no list", { products: { product: "x" } }],
  ])("%s fails the operation", async (_case, reply) => {
    await signIn();
    spider().fault({ when: "spider/products", reply });
    await expect(SpiderVPN.checkAccountExpiry()).rejects.toThrow(ReadError);
  });

  // The provider's own text "down" is not passed on; the fixed tip takes its place, unlike in
  // `generateConfig`, which quotes the reply's message.
  it("HTTP failure: the products tip and its toast", async () => {
    await signIn();
    spider().fault({ when: "spider/products", status: 500, reply: { message: "down" } });
    expect(await SpiderVPN.checkAccountExpiry()).toEqual({
      status: "error",
      msg: SPIDER_PRODUCTS_FAILED_TIP,
    });
    expect(bed.toasts).toEqual([{ msg: SPIDER_PRODUCTS_FAILED_TIP, type: "error" }]);
  });
});

describe("getLocationsInfo", () => {
  it("reads each one-member object into a location, in reply order, and stores the list", async () => {
    spider().locationCount = 3;
    await signIn();
    const r = await SpiderVPN.getLocationsInfo();
    expect(r.status).toBe("success");
    // The reply has the id as the key of each object's single member, and that key becomes
    // `locationId`, as text.
    expect(r.locations?.locations.map((l) => [l.locationId, l.loclabel, l.locname])).toEqual([
      ["1", "Germany", "de-fra-01"],
      ["2", "Netherlands", "nl-ams-01"],
      ["3", "United States", "us-nyc-01"],
    ]);
    // The stored form is flat, with the id as a member of its own. "Loclng" keeps its capital, and
    // the reader of stored lists expects that spelling.
    const stored = JSON.parse(Storage.spidervpnLocationsNew) as { locations: Record<string, string>[] };
    expect(stored.locations[0]).toEqual({
      location_id: "1",
      locname: "de-fra-01",
      loclabel: "Germany",
      Loclng: "8.682127",
      loclat: "50.110924",
      hostname: "de-fra-01.spidervpn.test",
      icon: "flags/de.png",
    });
  });

  // Replies are read strictly: a number for `hostname` is refused here, while the reader of stored
  // texts turns a numeric id into text.
  it.each([
    [
      "a member that is no text",
      [{ 1: { hostname: 5, loclabel: "a", locname: "a", Loclng: "", loclat: "", icon: "" } }],
    ],
    ["a missing member", [{ 1: { loclabel: "a", locname: "a", Loclng: "", loclat: "", icon: "" } }]],
    ["an item of two members", [{ 1: {}, 2: {} }]],
    ["a reply that is no list", { locations: [] }],
  ])("%s fails the operation and stores nothing", async (_case, reply) => {
    await signIn();
    spider().fault({ when: "spider/locations", reply });
    await expect(SpiderVPN.getLocationsInfo()).rejects.toThrow(ReadError);
    // One bad item spoils the whole list, so a partly read list never reaches the store.
    expect(Storage.spidervpnLocationsNew).toBe("");
  });

  it("HTTP failure: the location tip and its toast", async () => {
    await signIn();
    spider().fault({ when: "spider/locations", drop: true });
    expect(await SpiderVPN.getLocationsInfo()).toEqual({ status: "error", msg: SPIDER_LOCATIONS_FAILED_TIP });
    expect(bed.toasts).toEqual([{ msg: SPIDER_LOCATIONS_FAILED_TIP, type: "error" }]);
  });
});

describe("profiles", () => {
  /** The emulator's first `n` locations, stored as the login page leaves them. */
  async function storedLocations(n: number): Promise<SpiderLocModel[]> {
    spider().locationCount = n;
    await signIn();
    const r = await SpiderVPN.getLocationsInfo();
    // Drops the login and location requests, so that the log afterwards holds tunnel requests
    // only.
    spider().log.length = 0;
    return r.locations?.locations ?? [];
  }

  it("generateAllWgConfig: one entry per location whose tunnel came, in stored order", async () => {
    // The eleventh location is the second round of the first place: "Germany 02".
    const all = await storedLocations(11);
    // The ids in this order are 11, 2, 3, 4. Starting with the last shows that the order of the
    // stored list decides, not that of the ids.
    const four = [all[10], all[1], all[2], all[3]] as SpiderLocModel[];
    const list = new SpiderLocationsModel();
    list.locations = four;
    await Storage.setSpidervpnLocations(spiderLocationsModelToJson(list));
    spider().tunnels.set("nl-ams-01", { status: 422, message: "Location is under maintenance" });

    expect(await SpiderVPN.generateAllWgConfig()).toEqual({ status: "success" });
    // The four are requested in stored order, and the refusal of the second does not stop the ones
    // after it.
    expect(
      spider()
        .requests("spider/tunnel")
        .map((r) => (r.json as { loc_name: string }).loc_name),
    ).toEqual(["de-fra-02", "nl-ams-01", "us-nyc-01", "uk-lon-01"]);
    const cache = spiderWgConfigsModelFromJson(Storage.spidervpnConfigsNew);
    // An entry is named by the location's id, while the profile inside it bears the label. Id 2 is
    // absent because its tunnel was refused, yet the status is success and no toast appears.
    expect(cache.configs.map((c) => [c.name, c.config.name, c.config.countryCode, c.icon])).toEqual([
      ["11", "Germany 02", "DE", "flags/de.png"],
      ["3", "United States", "US", "flags/us.png"],
      ["4", "United Kingdom", "GB", "flags/uk.png"],
    ]);
    expect(cache.configs[0]?.config.toJson()).toMatchObject({
      provider_id: "spider_wg",
      interface: { address: "10.66.0.12/32", dns: "10.66.0.1", listen_port: "", mtu: "" },
      peers: [{ allowed_ips: "0.0.0.0/0, ::/0", persistent_keepalive: "25", preshared_key: "" }],
    });
    const privateKey = cache.configs[0]?.config.interface.privateKey ?? "";
    // A WireGuard key is 32 bytes, which in base64 is 43 characters and one "=".
    expect(privateKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(rawStored("spidervpn_configs")).not.toContain(privateKey);
    expect(bed.toasts).toEqual([]);
  });

  it("generateAllWgConfig without stored locations stores an empty cache", async () => {
    await signIn();
    // An older entry is put in place first, to show that the cache is replaced and not added to.
    await Storage.setSpidervpnConfigs('{"configs":[{"name":"old"}]}');
    expect(await SpiderVPN.generateAllWgConfig()).toEqual({ status: "success" });
    expect(Storage.spidervpnConfigsNew).toBe('{"configs":[]}');
    expect(spider().log).toEqual([]);
  });

  // The profile goes back to the caller in `result`; unlike `generateAllWgConfig`, this leaves the
  // stored cache alone.
  it("generateConfig: the entry of one location, stored nowhere; a tunnel without DNS has none", async () => {
    const [germany] = await storedLocations(1);
    spider().tunnels.set("de-fra-01", "noDns");
    const r = await SpiderVPN.generateConfig(germany as SpiderLocModel);
    expect(r.status).toBe("success");
    expect(r.result?.toJson()).toMatchObject({
      name: "1",
      icon: "flags/de.png",
      config: { name: "Germany", country_code: "DE", interface: { dns: "" } },
    });
    expect(Storage.spidervpnConfigsNew).toBe("");
  });

  // The message is only returned here. The login, product and location calls show a toast for
  // their failures themselves; this one leaves that to its caller.
  it.each<[string, () => void, string]>([
    [
      "a refusal",
      () => spider().tunnels.set("de-fra-01", { status: 404, message: "Location not found." }),
      "Location not found.",
    ],
    [
      "a reply without a message",
      () => spider().fault({ when: "spider/tunnel", status: 502, reply: "" }),
      "Http status error [502]",
    ],
  ])("generateConfig, %s: the message, no toast", async (_case, arrange, msg) => {
    const [germany] = await storedLocations(1);
    arrange();
    expect(await SpiderVPN.generateConfig(germany as SpiderLocModel)).toEqual({ status: "error", msg });
    expect(bed.toasts).toEqual([]);
  });

  it("generateConfig with no reply: the client's own message", async () => {
    const [germany] = await storedLocations(1);
    spider().fault({ when: "spider/tunnel", hang: true });
    // The fake clock starts only after the sign-in, whose requests take real time. The log was
    // emptied by `storedLocations`, so a first tunnel request in it is the one now hanging, and
    // time may move on to the client's time-out.
    const { value } = await underFakeClock(
      () => SpiderVPN.generateConfig(germany as SpiderLocModel),
      () => spider().requests("spider/tunnel").length > 0,
    );
    expect(value).toEqual({ status: "error", msg: expect.stringContaining("timed out") });
  });
});

describe("records", () => {
  // A number after a space is cut off before the lookup, so "Germany 02" is looked up as "Germany"
  // and gives DE. "Germany2" has no space, stays whole and is unknown, and an unknown label gives
  // the empty code.
  it.each([
    ["Germany", "DE"],
    ["Germany 02", "DE"],
    ["United States 10", "US"],
    ["Atlantis", ""],
    ["Germany2", ""],
  ])("the country code of %j is %j", (label, code) => {
    expect(spiderCountryCode(label)).toBe(code);
  });

  it("read leniently from their stored texts, the empty text as defaults", () => {
    expect(spiderLocationsModelFromJson("").locations).toEqual([]);
    // Three items go in and two locations come out: of null and 5, one is dropped and the other
    // becomes a blank location. The numeric id 7 is read as "7".
    const list = spiderLocationsModelFromJson('{"locations":[null,5,{"location_id":7,"Loclng":"1.5"}]}');
    expect(list.locations.map((l) => [l.locationId, l.loclng])).toEqual([
      ["", ""],
      ["7", "1.5"],
    ]);
    const cache = spiderWgConfigsModelFromJson('{"configs":[{"name":"3","icon":"i","config":{"name":"X"}}]}');
    expect(cache.find("3")?.toJson()).toMatchObject({ name: "3", icon: "i", config: { name: "X" } });
  });

  // HTML is refused as a `ProviderReplyError`, not as the `ReadError` that JSON of the wrong shape
  // gives.
  it("a location list reply of HTML fails the operation", async () => {
    await signIn();
    spider().fault({ when: "spider/locations", html: true });
    await expect(SpiderVPN.getLocationsInfo()).rejects.toThrow(ProviderReplyError);
  });
});
