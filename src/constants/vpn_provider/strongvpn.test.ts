/*
 * Runs the StrongVPN client against an emulated provider and checks its results, the requests that
 * reached the emulator, the stored account and profile cache, the toasts and the console lines.
 * One testbed serves all tests, so the hook after each test puts the provider's `refused`,
 * `generated` and `pops` back and resets the bed. Profile tests begin with `signedIn`, because
 * `generateWgConfig` reads its credentials from the stored account, while `getLocationsInfo` takes
 * them as arguments. The failure tables go through `failing`, which sets up one kind of failure
 * and then makes the call.
 */
import { execFileSync } from "node:child_process";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { STRONG_DEMO } from "../../../emulator/vpn/strong";
import { ReadError } from "../../model/json_reader";
import {
  StrongAccountModel,
  strongAccountModelFromJson,
  strongAccountModelToJson,
} from "../../model/strongvpn_account_model";
import { StrongLocModel, strongLocationsModelFromJson } from "../../model/strongvpn_locations_model";
import { strongWgConfigsModelFromJson } from "../../model/strongvpn_wg_configs_model";
import { StorageCore } from "../../utils/local_cache/storage";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { NETWORK_FAILED_TIP } from "./provider_dialogs";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import { closedPort, type ProviderTestbed, providerTestbed, underFakeClock } from "./provider_test_support";
import { STRONG_GENERATE_FAILED_TIP, StrongVPN } from "./strongvpn";

let bed: ProviderTestbed;
/**
 * A function rather than a value, because `bed` is assigned in `beforeAll`, after this line has
 * run.
 */
const strong = () => bed.providers.strong;

beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());
afterEach(async () => {
  const e = strong();
  e.refused.clear();
  e.generated.length = 0;
  // A test may put its own object in `pops`, so a new set is assigned; the two collections above
  // are emptied in place.
  e.pops = (await import("../../../emulator/vpn/strong")).strongPops();
  vi.restoreAllMocks();
  await bed.reset();
});

/** The account as the login page stores it: credentials, no keys yet. */
async function signedIn(extra: Partial<StrongAccountModel> = {}) {
  // `extra` comes last and so wins over the demo values: `{ password: "wrong" }` stores an account
  // the provider refuses.
  const account = Object.assign(new StrongAccountModel(), {
    username: STRONG_DEMO.username,
    password: STRONG_DEMO.password,
    ...extra,
  });
  // Awaited so that the account is stored before the client under test reads it.
  await Storage.setStrongvpnAccount(strongAccountModelToJson(account));
}

/**
 * A new object at each call, so a test can change its copy. The blank in " FR" is what the client
 * gets by splitting "Paris, FR" at the comma.
 */
const paris = () =>
  Object.assign(new StrongLocModel(), {
    bestserver: "vpn-par-101.strongvpn.test",
    city: "Paris",
    countryCode: " FR",
  });

type Failure = "wrong credentials" | "500" | "hang" | "malformed body" | "no connection";

/**
 * Sets the fault before `call` runs, so that the request for `op` meets it. Wrong credentials need
 * no fault: the caller passes or stores a wrong password and the emulator refuses it.
 */
async function failing<T>(f: Failure, op: string, call: () => Promise<T>): Promise<T> {
  switch (f) {
    case "wrong credentials":
      return call();
    case "500":
      strong().fault({ when: op, status: 500, reply: "Internal Server Error" });
      return call();
    case "hang":
      strong().fault({ when: op, hang: true });
      // No reply comes, so the call ends through the client's timeout of 30,000 ms. The fake clock
      // spares the real wait, and the predicate turns true once the request has reached the
      // emulator.
      return (await underFakeClock(call, () => strong().requests(op).length > 0)).value;
    case "malformed body":
      // The content type promises JSON but the text breaks off, so the failure arises in reading
      // the body, not from an error status.
      strong().fault({ when: op, reply: '{"pops": {', contentType: "application/json" });
      return call();
    case "no connection":
      bed.setSetting(PROVIDER_HOST_SETTINGS.strongApi, `https://127.0.0.1:${await closedPort()}`);
      return call();
  }
}

describe("getLocationsInfo", () => {
  it("signs in and reads the pops in their order, the location split at its commas untrimmed", async () => {
    const r = await StrongVPN.getLocationsInfo(STRONG_DEMO.username, STRONG_DEMO.password);
    // The location request is the sign-in, so the credentials must be in its body.
    expect(strong().requests("strong/locations")[0]?.json).toEqual({
      aiouser: STRONG_DEMO.username,
      aiopass: STRONG_DEMO.password,
    });
    expect(r.locations?.locations.slice(0, 2).map((l) => l.toJson())).toEqual([
      { bestserver: "vpn-ams-101.strongvpn.test", city: "Amsterdam", country_code: " NL", pop: "" },
      { bestserver: "vpn-par-101.strongvpn.test", city: "Paris", country_code: " FR", pop: "" },
    ]);
    expect(bed.logs.join("\n")).not.toContain(STRONG_DEMO.password);
  });

  // The order is that of the reply, not of the keys: "z" stays before "a". "Portland,US,OR" splits
  // into three parts, of which the first two become city and country code.
  it("ignores the keys of pops; a third part of the location is left out", async () => {
    strong().pops = {
      z: { bestserver: "b1", location: "Paris, FR" },
      a: { bestserver: "b2", location: "Portland,US,OR" },
    };
    const r = await StrongVPN.getLocationsInfo(STRONG_DEMO.username, STRONG_DEMO.password);
    expect(r.locations?.locations.map((l) => [l.bestserver, l.city, l.countryCode])).toEqual([
      ["b1", "Paris", " FR"],
      ["b2", "Portland", "US"],
    ]);
  });

  // The JSON itself is valid here and its shape is wrong, so the promise rejects instead of
  // resolving to "error". The first row shows that the client's `ProviderReplyError` also counts
  // as a `ReadError`.
  it.each([
    ["a location without a comma", { x: { bestserver: "b", location: "Paris" } }],
    ["a pop without a server", { x: { location: "Paris, FR" } }],
    ["pops that are no object", ["x"]],
  ])("%s fails the operation", async (_case, pops) => {
    strong().pops = pops as never;
    await expect(StrongVPN.getLocationsInfo(STRONG_DEMO.username, STRONG_DEMO.password)).rejects.toThrow(
      ReadError,
    );
  });

  // The message depends on whether the error carries a response: with one, it is the failure's own
  // message; without one, the network tip. A malformed body belongs to the second group.
  it.each<[Failure, string]>([
    ["wrong credentials", "Invalid VPN username or password."],
    ["500", "Http status error [500]"],
    ["hang", NETWORK_FAILED_TIP],
    ["malformed body", NETWORK_FAILED_TIP],
    ["no connection", NETWORK_FAILED_TIP],
  ])('%s: "error" with %j, no toast', async (f, msg) => {
    const password = f === "wrong credentials" ? "wrong" : STRONG_DEMO.password;
    const r = await failing(f, "strong/locations", () =>
      StrongVPN.getLocationsInfo(STRONG_DEMO.username, password),
    );
    expect(r).toEqual({ status: "error", msg });
    expect(bed.toasts).toEqual([]);
  });
});

describe("getWgKeypair", () => {
  // Half a pair is useless, so the client keeps the stored keys only if both are there; otherwise
  // it overwrites the half that exists.
  it.each([
    ["no keys", {}],
    ["only the public key", { publicKey: "cHVi" }],
    ["only the private key", { privateKey: "cHJpdg==" }],
  ])("%s: a new pair replaces both and is stored with the account", async (_case, keys) => {
    await signedIn(keys);
    const pair = await StrongVPN.getWgKeypair();
    // A WireGuard key has 32 bytes: base64 turns 30 of them into 40 characters and the last two
    // into three characters and one "=".
    expect(pair.publicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(pair.privateKey).not.toBe("cHJpdg==");
    const account = strongAccountModelFromJson(Storage.strongvpnAccountNew);
    // The new keys are written into the stored account, so the credentials beside them must
    // survive.
    expect(account.toJson()).toEqual({
      username: STRONG_DEMO.username,
      password: STRONG_DEMO.password,
      public_key: pair.publicKey,
      private_key: pair.privateKey,
    });
  });

  it("both keys present: that pair, nothing stored", async () => {
    await signedIn({ publicKey: "cHVi", privateKey: "cHJpdg==" });
    // Set after `signedIn`, whose own write would otherwise be counted.
    const store = vi.spyOn(Storage, "setStrongvpnAccount");
    expect(await StrongVPN.getWgKeypair()).toEqual({ publicKey: "cHVi", privateKey: "cHJpdg==" });
    expect(store).not.toHaveBeenCalled();
  });
});

describe("generateWgConfig", () => {
  it("sends the new pair's public key, which wg derives from the stored private key", async () => {
    await signedIn();
    const r = await StrongVPN.generateWgConfig(paris());
    expect(r.status).toBe("success");
    const account = strongAccountModelFromJson(Storage.strongvpnAccountNew);
    // The `wg` tool derives the public key independently of the client, so a stored private key
    // that doesn't belong to the key sent would show. The tool must be installed.
    const derived = execFileSync("wg", ["pubkey"], { input: account.privateKey, encoding: "utf8" }).trim();
    expect(strong().generated).toEqual([{ server: "vpn-par-101.strongvpn.test", publickey: derived }]);
    expect(strong().requests("strong/generate")[0]?.json).toMatchObject({
      aiouser: STRONG_DEMO.username,
      aiopass: STRONG_DEMO.password,
      server: "vpn-par-101.strongvpn.test",
    });
    // The country code keeps its blank on the way into the profile. The client passes no
    // keepalive, so the "25" comes from `buildWgProfile`.
    expect(r.serverConfig?.toJson()).toMatchObject({
      name: "Paris",
      country_code: " FR",
      provider_id: "strong_wg",
      interface: {
        private_key: account.privateKey,
        address: expect.stringMatching(/^10\.128\.\d+\.\d+\/32$/),
        dns: "10.128.0.1",
      },
      peers: [
        { allowed_ips: "0.0.0.0/0", end_point: expect.stringMatching(/:51820$/), persistent_keepalive: "25" },
      ],
    });
  });

  it("a second call for the same server answers the cached profile without a request", async () => {
    await signedIn();
    const first = await StrongVPN.generateWgConfig(paris());
    // The same server under another city: the cache is searched by `bestserver` alone, so the
    // first profile comes back with its old name "Paris".
    const other = Object.assign(paris(), { city: "Paris Nord" });
    const second = await StrongVPN.generateWgConfig(other);
    expect(second.serverConfig?.id).toBe(first.serverConfig?.id);
    expect(second.serverConfig?.name).toBe("Paris");
    expect(strong().requests("strong/generate")).toHaveLength(1);
    const cache = strongWgConfigsModelFromJson(Storage.strongvpnConfigsNew);
    expect(cache.configs.map((c) => c.name)).toEqual(["vpn-par-101.strongvpn.test"]);
    // Read from the preferences directly to see the text as it is stored, where the private key
    // must not stand in clear.
    const raw = StorageCore.getInstance().prefs?.getString("strongvpn_configs") ?? "";
    expect(raw).not.toContain(first.serverConfig?.interface.privateKey ?? "-");
  });

  it.each([
    ["a single address", "10.1.2.3/32", "10.1.2.3/32"],
    ["two addresses", "10.1.2.3/32, fd00::3/128", "10.1.2.3/32"],
  ])("Address of %s gives %j", async (_case, address, want) => {
    await signedIn();
    strong().fault({
      when: "strong/generate",
      // Changes one member of the emulator's own reply, so the rest of the tunnel stays valid and
      // the result depends on that member.
      alter: (body) => {
        const b = body as { config: { Interface: Record<string, unknown> } };
        b.config.Interface.Address = address;
        return b;
      },
    });
    expect((await StrongVPN.generateWgConfig(paris())).serverConfig?.interface.address).toBe(want);
  });

  // A refusal in a successful reply is no exception: the client sets the status and returns before
  // it builds or caches a profile, so the error handler with its toast doesn't run.
  it('{success: false}: "error", nothing cached, no toast', async () => {
    await signedIn();
    strong().refused.add("vpn-par-101.strongvpn.test");
    expect(await StrongVPN.generateWgConfig(paris())).toEqual({ status: "error" });
    expect(Storage.strongvpnConfigsNew).toBe("");
    expect(bed.toasts).toEqual([]);
  });

  // Both lists are read while the profile's arguments are put together, before the cache is
  // touched, so a rejected call leaves the cache as it was.
  it.each(["DNS", "AllowedIPs"])("a tunnel with an empty %s list fails the operation", async (list) => {
    await signedIn();
    strong().fault({
      when: "strong/generate",
      alter: (body) => {
        const b = body as { config: { Interface: Record<string, unknown>; Peer: Record<string, unknown> } };
        if (list === "DNS") b.config.Interface.DNS = [];
        else b.config.Peer.AllowedIPs = [];
        return b;
      },
    });
    await expect(StrongVPN.generateWgConfig(paris())).rejects.toThrow(ReadError);
    expect(Storage.strongvpnConfigsNew).toBe("");
  });

  // Unlike the location request, this operation shows its message itself and leaves `msg` out of
  // the result.
  it.each<[Failure, string]>([
    ["wrong credentials", "Invalid VPN username or password."],
    ["500", "Http status error [500]"],
    ["hang", STRONG_GENERATE_FAILED_TIP],
    ["malformed body", STRONG_GENERATE_FAILED_TIP],
    ["no connection", STRONG_GENERATE_FAILED_TIP],
  ])('%s: "error" without "msg", toast %j', async (f, toast) => {
    // The wrong password has to be stored, since `generateWgConfig` takes none as an argument.
    await signedIn({ password: f === "wrong credentials" ? "wrong" : STRONG_DEMO.password });
    const r = await failing(f, "strong/generate", () => StrongVPN.generateWgConfig(paris()));
    expect(r).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([{ msg: toast, type: "error" }]);
    expect(bed.logs.some((l) => l.startsWith("strongvpn config get error =======> "))).toBe(true);
  });
});

describe("records", () => {
  it("read the stored texts leniently, the empty text as none", () => {
    expect(strongLocationsModelFromJson("").locations).toEqual([]);
    expect(strongWgConfigsModelFromJson("").configs).toEqual([]);
    // The missing city becomes an empty text and the number 7 the text "7", where a strict reader
    // would refuse the record.
    const list = strongLocationsModelFromJson(
      '{"locations":[{"bestserver":"b","country_code":" FR","pop":7}]}',
    );
    expect(list.locations[0]?.toJson()).toEqual({ bestserver: "b", city: "", country_code: " FR", pop: "7" });
  });
});
