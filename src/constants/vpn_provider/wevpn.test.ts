import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WEVPN_DEMO } from "../../../emulator/vpn/wevpn";
import { S } from "../../generated/l10n";
import { localDateTimeText } from "../../model/date_text";
import {
  WevpnAccountModel,
  wevpnAccountModelFromJson,
  wevpnAccountModelToJson,
} from "../../model/wevpn_account_model";
import { type WevpnLocationDataModel, wevpnLocationsModelFromJson } from "../../model/wevpn_location_model";
import { weWgConfigsModelFromJson, weWgConfigsModelToJson } from "../../model/wevpn_wg_configs_model";
import { StorageCore } from "../../utils/local_cache/storage";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { ProviderTime } from "./provider_clock";
import { NETWORK_FAILED_TIP } from "./provider_dialogs";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import { closedPort, type ProviderTestbed, providerTestbed, underFakeClock } from "./provider_test_support";
import {
  WEVPN_ACCOUNT_INFO_FAILED_TIP,
  WEVPN_CONNECT_FAILED_TIP,
  WEVPN_KEYS_FAILED_TIP,
  WEVPN_RENEW_FAILED_TIP,
  WeVPN,
} from "./wevpn";

let bed: ProviderTestbed;
const wevpn = () => bed.providers.wevpn;

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/** The app's and the emulator's shared clock. */
let now = new Date(2031, 4, 10, 12, 0, 0).getTime();

beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());
beforeEach(() => {
  now = new Date(2031, 4, 10, 12, 0, 0).getTime();
  ProviderTime.use({ clock: { now: () => now } });
  wevpn().now = () => now;
});
afterEach(async () => {
  wevpn().connectResults.clear();
  wevpn().accessMaxAgeMs = DAY;
  await bed.reset();
});

const ops = () => wevpn().log.map((l) => l.op);

/** Signs in as the login page does and stores the account it builds; clears the log and toasts. */
async function signedIn(username = WEVPN_DEMO.username): Promise<WevpnAccountModel> {
  const login = await WeVPN.login(username, WEVPN_DEMO.password);
  const tokens = login.result?.data;
  const keys = (await WeVPN.getWireguardKeys(tokens?.accessToken ?? "")).result?.data;
  const account = Object.assign(new WevpnAccountModel(), {
    username,
    password: WEVPN_DEMO.password,
    publicKey: keys?.publicKey,
    privateKey: keys?.privateKey,
    ip: keys?.ip,
    accessToken: tokens?.accessToken,
    refreshToken: tokens?.refreshToken,
    accessTokenUpdateTime: now * 1000,
    refreshTokenUpdateTime: now * 1000,
  });
  await Storage.setWevpnAccount(wevpnAccountModelToJson(account));
  wevpn().log.length = 0;
  bed.toasts.length = 0;
  return account;
}

const stored = () => wevpnAccountModelFromJson(Storage.wevpnAccountNew);

async function wireguardLocations(): Promise<WevpnLocationDataModel[]> {
  const r = await WeVPN.getLocationsInfo();
  wevpn().log.length = 0;
  return r.result?.data ?? [];
}

describe("getAccessToken", () => {
  it("reuses an access token 23 h 57 min old without a request", async () => {
    const account = await signedIn();
    now += 23 * HOUR + 57 * MIN;
    expect(await WeVPN.getAccessToken()).toEqual({ status: "success", result: account.accessToken });
    expect(wevpn().log).toEqual([]);
  });

  it("renews one 23 h 59 min old: both new tokens stored with the renewal time, and the plan", async () => {
    const account = await signedIn();
    now += 23 * HOUR + 59 * MIN;
    const r = await WeVPN.getAccessToken();
    expect(ops()).toEqual(["wevpn/refreshtoken", "wevpn/account"]);
    const after = stored();
    expect(r).toEqual({ status: "success", result: after.accessToken });
    expect(after.accessToken).not.toBe(account.accessToken);
    expect(after.refreshToken).not.toBe(account.refreshToken);
    expect([after.accessTokenUpdateTime, after.refreshTokenUpdateTime]).toEqual([now * 1000, now * 1000]);
    expect([after.isActive, after.plan, after.status]).toEqual([true, "WeVPN 12 months", "active"]);
    expect(wevpn().requests("wevpn/refreshtoken")[0]?.headers.authorization).toBe(
      `Bearer ${account.refreshToken}`,
    );
  });

  it.each([
    ["an active plan", WEVPN_DEMO.username, null],
    ["an inactive plan", WEVPN_DEMO.inactive, () => S.current.vpn_planExpiredTip],
  ])("signs in again once the refresh token is past its age: %s", async (_case, username, failure) => {
    await signedIn(username);
    now += 2_591_881 * 1000;
    const r = await WeVPN.getAccessToken();
    expect(ops()).toEqual(["wevpn/authenticate", "wevpn/account"]);
    expect(wevpn().requests("wevpn/authenticate")[0]?.json).toEqual({
      username,
      password: WEVPN_DEMO.password,
    });
    expect(r).toEqual(
      failure ? { status: "error", msg: failure() } : { status: "success", result: stored().accessToken },
    );
    expect(stored().accessTokenUpdateTime).toBe(now * 1000);
  });

  it("an account stored without update times signs in again", async () => {
    const account = await signedIn();
    await Storage.setWevpnAccount(
      wevpnAccountModelToJson(
        Object.assign(account, { accessTokenUpdateTime: 0, refreshTokenUpdateTime: 0 }),
      ),
    );
    expect((await WeVPN.getAccessToken()).status).toBe("success");
    expect(ops()).toEqual(["wevpn/authenticate", "wevpn/account"]);
  });

  it("a refused renewal ends with its message", async () => {
    await signedIn();
    now += DAY;
    wevpn().fault({ when: "wevpn/refreshtoken", reply: { result: "error", data: null } });
    expect(await WeVPN.getAccessToken()).toEqual({ status: "error", msg: WEVPN_RENEW_FAILED_TIP });
    expect(bed.toasts).toEqual([]);
  });
});

describe("getAccountInfo", () => {
  it("with no options uses the stored token and writes nothing", async () => {
    const account = await signedIn();
    const before = Storage.wevpnAccountNew;
    const r = await WeVPN.getAccountInfo();
    expect(r.result?.data.isActive).toBe(true);
    expect(wevpn().requests("wevpn/account")[0]?.headers.authorization).toBe(`Bearer ${account.accessToken}`);
    expect(Storage.wevpnAccountNew).toBe(before);
  });

  it('a reply without "success": the fixed message, no toast', async () => {
    await signedIn();
    wevpn().fault({ when: "wevpn/account", reply: { result: "error" } });
    expect(await WeVPN.getAccountInfo()).toEqual({ status: "error", msg: WEVPN_ACCOUNT_INFO_FAILED_TIP });
    expect(bed.toasts).toEqual([]);
  });
});

describe("getLocationsInfo", () => {
  it('keeps the locations whose "wireguard" is true, in order', async () => {
    const r = await WeVPN.getLocationsInfo();
    const all = wevpn().locations;
    expect(all.some((l) => l.wireguard === false) && all.some((l) => !("wireguard" in l))).toBe(true);
    expect(r.result?.data.map((l) => l.hostname)).toEqual(
      all.filter((l) => l.wireguard === true).map((l) => l.hostname),
    );
    const text = wevpnLocationsModelFromJson(JSON.stringify(r.result?.toJson()));
    expect(text.data[0]?.toJson()).toEqual({ ...all[0], wireguard: true });
  });
});

describe("profiles", () => {
  it("take the connect reply's tunnel and the stored account's private key", async () => {
    const account = await signedIn();
    const [amsterdam] = await wireguardLocations();
    const r = await WeVPN.generateWireguardConfig(amsterdam as WevpnLocationDataModel, stored());
    const sent = wevpn().requests("wevpn/connect")[0];
    expect(sent?.json).toEqual({
      location: "nl-ams.wevpn.test",
      ip: account.ip,
      publicKey: account.publicKey,
    });
    expect(sent?.headers.authorization).toBe(`Bearer ${account.accessToken}`);
    expect(r.result?.toJson()).toMatchObject({
      name: "Amsterdam",
      country_code: "NL",
      provider_id: "we_wg",
      date_created: localDateTimeText(now, { fraction: true }),
      interface: { address: `${account.ip}/32`, dns: "10.96.0.1", private_key: account.privateKey },
      peers: [
        {
          allowed_ips: "0.0.0.0/0",
          end_point: expect.stringMatching(/^198\.\d+\.\d+\.\d+:51820$/),
          public_key: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
          persistent_keepalive: "25",
        },
      ],
    });
    expect(r.result?.peers).toHaveLength(1);
  });

  describe("getWgConfig", () => {
    /** A profile made for the location now, then the clock moved on by `age`. */
    async function cachedAged(age: number) {
      await signedIn();
      const [location] = await wireguardLocations();
      const first = await WeVPN.getWgConfig(location as WevpnLocationDataModel);
      expect(first.status).toBe("success");
      wevpn().log.length = 0;
      now += age;
      return { location: location as WevpnLocationDataModel, first: first.result };
    }

    it("returns a profile created 6 d 23 h ago without a request", async () => {
      const { location, first } = await cachedAged(6 * DAY + 23 * HOUR);
      const before = Storage.wevpnConfigsNew;
      const r = await WeVPN.getWgConfig(location);
      expect(r.result?.id).toBe(first?.id);
      expect(wevpn().log).toEqual([]);
      expect(Storage.wevpnConfigsNew).toBe(before);
    });

    it("regenerates one created 7 d 1 min ago, leaving one entry for the location", async () => {
      const { location, first } = await cachedAged(7 * DAY + MIN);
      const r = await WeVPN.getWgConfig(location);
      expect(r.result?.id).not.toBe(first?.id);
      expect(wevpn().requests("wevpn/connect")).toHaveLength(1);
      const cache = weWgConfigsModelFromJson(Storage.wevpnConfigsNew);
      expect(cache.configs.map((c) => [c.name, c.config.id])).toEqual([[location.name, r.result?.id]]);
    });

    it("regenerates one whose creation time can't be read", async () => {
      const { location } = await cachedAged(MIN);
      const cache = weWgConfigsModelFromJson(Storage.wevpnConfigsNew);
      if (cache.configs[0]) cache.configs[0].config.dateCreated = "yesterday";
      await Storage.setWevpnConfigs(weWgConfigsModelToJson(cache));
      expect((await WeVPN.getWgConfig(location)).status).toBe("success");
      expect(wevpn().requests("wevpn/connect")).toHaveLength(1);
      expect(weWgConfigsModelFromJson(Storage.wevpnConfigsNew).configs).toHaveLength(1);
    });

    it('a connect reply without "success" leaves the stored cache unchanged', async () => {
      const { location } = await cachedAged(8 * DAY);
      const before = Storage.wevpnConfigsNew;
      wevpn().connectResults.set(location.hostname, "busy");
      expect(await WeVPN.getWgConfig(location)).toEqual({ status: "error", msg: WEVPN_CONNECT_FAILED_TIP });
      expect(Storage.wevpnConfigsNew).toBe(before);
      expect(bed.toasts).toEqual([]);
    });

    it("keeps the cache enciphered at rest", async () => {
      const { first } = await cachedAged(0);
      const raw = () => StorageCore.getInstance().prefs?.getString("wevpn_configs") ?? "";
      // secrets reach the preferences once sealed, a moment after the setter returns
      await vi.waitFor(() => expect(raw()).not.toBe(""));
      expect(raw()).not.toContain(first?.interface.privateKey ?? "-");
    });
  });
});

describe("failures", () => {
  type Failure = "wrong credentials" | "500" | "hang" | "malformed body" | "stale token";
  const fault = (f: Failure, op: string) => {
    if (f === "500") wevpn().fault({ when: op, status: 500, reply: { result: "error" } });
    if (f === "hang") wevpn().fault({ when: op, hang: true });
    if (f === "malformed body")
      wevpn().fault({ when: op, reply: '{"result": "succ', contentType: "application/json" });
    // The emulator holds tokens to a shorter age than the app: the app's token is refused.
    if (f === "stale token") wevpn().accessMaxAgeMs = HOUR;
  };
  const run = async <T>(f: Failure, op: string, call: () => Promise<T>) => {
    fault(f, op);
    if (f === "stale token") now += 2 * HOUR;
    if (f !== "hang") return call();
    // The fake timers own Date too: the shared clock follows them.
    ProviderTime.use({ clock: { now: () => Date.now() } });
    return (await underFakeClock(call, () => wevpn().requests(op).length > 0)).value;
  };
  const MESSAGE: Record<string, RegExp> = {
    "500": /^Http status error \[500\]$/,
    hang: /timed out/,
    "malformed body": /^FormatException/,
    "stale token": /^Http status error \[401\]$/,
  };
  /** The full description: kind, message and request. */
  const described = (f: Failure, path: string) =>
    new RegExp(
      `^HttpError\\(.*${MESSAGE[f]?.source.replace(/^\^|\$$/g, "")}.* in [A-Z]+ https://[^ ]+${path}$`,
    );

  it.each<Failure>(["500", "hang", "malformed body"])(
    "login, %s: the error's message, the network toast",
    async (f) => {
      const r = await run(f, "wevpn/authenticate", () =>
        WeVPN.login(WEVPN_DEMO.username, WEVPN_DEMO.password),
      );
      expect(r).toEqual({ status: "error", msg: expect.stringMatching(MESSAGE[f] as RegExp) });
      expect(bed.toasts).toEqual([{ msg: NETWORK_FAILED_TIP, type: "error" }]);
    },
  );

  it("login, wrong credentials: the network tip in the result and the toast", async () => {
    expect(await WeVPN.login(WEVPN_DEMO.username, "wrong")).toEqual({
      status: "error",
      msg: NETWORK_FAILED_TIP,
    });
    expect(bed.toasts).toEqual([{ msg: NETWORK_FAILED_TIP, type: "error" }]);
  });

  it("no connection at all: login's message and toast", async () => {
    bed.setSetting(PROVIDER_HOST_SETTINGS.wevpnApi, `https://127.0.0.1:${await closedPort()}`);
    expect(await WeVPN.login(WEVPN_DEMO.username, WEVPN_DEMO.password)).toEqual({
      status: "error",
      msg: expect.stringContaining("ECONNREFUSED"),
    });
    expect(bed.toasts).toEqual([{ msg: NETWORK_FAILED_TIP, type: "error" }]);
  });

  it.each<Failure>(["500", "hang", "malformed body", "stale token"])(
    "getWireguardKeys, %s: the full description, the key toast",
    async (f) => {
      const account = await signedIn();
      const r = await run(f, "wevpn/credentials", () => WeVPN.getWireguardKeys(account.accessToken));
      expect(r).toEqual({
        status: "error",
        msg: expect.stringMatching(described(f, "/api/v1/wireguard/credentials")),
      });
      expect(bed.toasts).toEqual([{ msg: WEVPN_KEYS_FAILED_TIP, type: "error" }]);
    },
  );

  it.each<Failure>(["500", "hang", "malformed body"])(
    "getLocationsInfo, %s: the message, the network toast",
    async (f) => {
      const r = await run(f, "wevpn/locations", () => WeVPN.getLocationsInfo());
      expect(r).toEqual({ status: "error", msg: expect.stringMatching(MESSAGE[f] as RegExp) });
      expect(bed.toasts).toEqual([{ msg: NETWORK_FAILED_TIP, type: "error" }]);
    },
  );

  it.each<Failure>(["500", "hang", "malformed body", "stale token"])(
    "getAccountInfo, %s: the message, no toast",
    async (f) => {
      await signedIn();
      const r = await run(f, "wevpn/account", () => WeVPN.getAccountInfo());
      expect(r).toEqual({ status: "error", msg: expect.stringMatching(MESSAGE[f] as RegExp) });
      expect(bed.toasts).toEqual([]);
    },
  );

  it.each<Failure>(["500", "hang", "malformed body"])(
    "token renewal, %s: the message, no toast",
    async (f) => {
      const account = await signedIn();
      const r = await run(f, "wevpn/refreshtoken", () => WeVPN.getNewAccessToken(account.refreshToken));
      expect(r).toEqual({ status: "error", msg: expect.stringMatching(MESSAGE[f] as RegExp) });
      expect(bed.toasts).toEqual([]);
      expect(stored().accessToken).toBe(account.accessToken);
    },
  );

  it.each<Failure>(["500", "hang", "malformed body", "stale token"])(
    "getWgConfig, %s: the full description, no toast, no cache",
    async (f) => {
      await signedIn();
      const [location] = await wireguardLocations();
      const r = await run(f, "wevpn/connect", () => WeVPN.getWgConfig(location as WevpnLocationDataModel));
      expect(r).toEqual({
        status: "error",
        msg: expect.stringMatching(described(f, "/api/v1/wireguard/connect")),
      });
      expect(bed.toasts).toEqual([]);
      expect(Storage.wevpnConfigsNew).toBe("");
    },
  );
});
