/*
 * Runs the Mullvad client against an emulated provider and checks both what a call returns and
 * what the user sees: toasts, dialogs, opened pages and log lines. One test bed serves all tests
 * and is reset after each, while emulator limits changed by a test are put back by that test.
 * `failing` breaks the API in one of six ways around a call, so the same failures can be compared
 * between operations: some return a message, some show a toast, and some reject. The last test
 * needs no request and builds a profile from the stored account under a clock it controls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MULLVAD_DEMO } from "../../../emulator/vpn/mullvad";
import { MullvadAccountModel, mullvadAccountModelToJson } from "../../model/mullvadvpn_account_model";
import { MullvadRelayModel } from "../../model/mullvadvpn_location_model";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { WgKeypair } from "../../utils/wg_keypair";
import { MULLVAD_KEY_LIMIT_TIP, MullvadVPN } from "./mullvadvpn";
import { ProviderTime } from "./provider_clock";
import { NETWORK_FAILED_TIP } from "./provider_dialogs";
import { ProviderReplyError } from "./provider_frame";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import { closedPort, type ProviderTestbed, providerTestbed, underFakeClock } from "./provider_test_support";

let bed: ProviderTestbed;
/**
 * A function, because `bed` is assigned only in `beforeAll`; reading it while the file loads would
 * find undefined.
 */
const mullvad = () => bed.providers.mullvad;

beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());
// Many tests compare `bed.toasts` with a complete list, so they rely on nothing being left from
// the test before.
afterEach(() => bed.reset());

/**
 * `init` has to finish before the key is read. Each call makes another pair, so a test that needs
 * the same key twice must keep the result.
 */
async function publicKey(): Promise<string> {
  const pair = new WgKeypair();
  await pair.init();
  return pair.publicKey;
}

type Failure = "refused" | "500 with a body" | "hang" | "reset" | "HTML" | "malformed JSON";

/** Runs `call` with the Mullvad API failing in the given way. */
async function failing<T>(failure: Failure, call: () => Promise<T>): Promise<T> {
  switch (failure) {
    case "refused":
      // Points the client at a local port where nothing listens, so the connection itself is
      // refused and the emulator sees no request.
      bed.setSetting(PROVIDER_HOST_SETTINGS.mullvadApi, `https://127.0.0.1:${await closedPort()}`);
      return call();
    case "500 with a body":
      mullvad().fault({ status: 500, reply: "upstream exploded" });
      return call();
    case "hang":
      mullvad().fault({ hang: true });
      // No reply ever comes, so the call can end only by running out of time, and the fake clock
      // spares the real wait. The condition turns true once the emulator has logged a request.
      return (await underFakeClock(call, () => mullvad().log.length > 0)).value;
    case "reset":
      mullvad().fault({ drop: true });
      return call();
    case "HTML":
      mullvad().fault({ html: true });
      return call();
    case "malformed JSON":
      // The JSON breaks off inside a string, and the content type announces JSON, so the failure
      // lies in parsing and not in the transport.
      mullvad().fault({ reply: '{"expiry": "2030-', contentType: "application/json" });
      return call();
  }
}

describe("account numbers", () => {
  it.each([
    ["1234 5678 9012 3456", true],
    ["  1234567890123456 ", true],
    ["123456789012345", false],
    ["12345678901234567", false],
    ["1234-5678-9012-3456", false],
    ["1234\t5678901234567", false],
    ["", false],
  ])("%j valid: %s", (text, valid) => {
    // The expected account is the bare digits: "1234 5678 9012 3456" becomes "1234567890123456".
    // Spaces are dropped, but dashes are not, and 15 or 17 digits are refused.
    expect(MullvadVPN.isValidAccount(text)).toEqual(
      valid ? { valid: true, account: text.trim().replaceAll(" ", "") } : { valid: false },
    );
  });

  it("shows the number in four groups of four", () => {
    expect(MullvadVPN.formatAccount("1234567890123456")).toBe("1234 5678 9012 3456");
  });
});

describe("getAccountInfo", () => {
  it("gives the expiry as Mullvad wrote it, and never logs the account number", async () => {
    const r = await MullvadVPN.getAccountInfo(MULLVAD_DEMO.active);
    expect(r).toEqual({ status: "success", expiry: mullvad().accounts.get(MULLVAD_DEMO.active)?.expiry });
    expect(mullvad().requests("mullvad/account")[0]?.path).toBe(
      `/public/accounts/v1/${MULLVAD_DEMO.active}/`,
    );
    // The number is part of the request path checked above, so logging the URL would be enough to
    // fail here.
    expect(bed.logs.join("\n")).not.toContain(MULLVAD_DEMO.active);
    expect(bed.toasts).toEqual([]);
  });

  it('toasts "Account does not exist" once for an unknown account', async () => {
    const r = await MullvadVPN.getAccountInfo("1111222233334444");
    expect(r).toEqual({ status: "error", msg: "Account does not exist" });
    expect(bed.toasts).toEqual([{ msg: "Account does not exist", type: "error" }]);
  });

  it.each<Failure>(["refused", "500 with a body", "hang", "reset", "malformed JSON"])(
    '%s: "error" with its toast',
    async (failure) => {
      const r = await failing(failure, () => MullvadVPN.getAccountInfo(MULLVAD_DEMO.active));
      // All five failures give the same bare message; unlike with `submitAccountAndPublickey`, the
      // body of the 500 reply is not shown.
      expect(r).toEqual({ status: "error", msg: "error" });
      expect(bed.toasts).toEqual([{ msg: "error", type: "error" }]);
    },
  );

  it("HTML in place of the account is a reply of another shape: the operation fails", async () => {
    // Here the promise rejects instead of resolving with status "error", so a caller that looks
    // only at the status is not prepared for this case.
    await expect(failing("HTML", () => MullvadVPN.getAccountInfo(MULLVAD_DEMO.active))).rejects.toThrow(
      ProviderReplyError,
    );
  });
});

describe("submitAccountAndPublickey", () => {
  it("gives the key's tunnel addresses, the same ones for the same key again", async () => {
    // Kept in a variable because the second submission must send the same key; another call of
    // `publicKey` would make a new one.
    const key = await publicKey();
    const first = await MullvadVPN.submitAccountAndPublickey(MULLVAD_DEMO.active, key);
    expect(first).toEqual({
      status: "success",
      ipv4: expect.stringMatching(/^10\.64\./),
      ipv6: expect.any(String),
    });
    expect(await MullvadVPN.submitAccountAndPublickey(MULLVAD_DEMO.active, key)).toEqual(first);
    expect(mullvad().requests("mullvad/wg")[0]?.form).toEqual({ account: MULLVAD_DEMO.active, pubkey: key });
  });

  it.each([
    [" 10.64.1.2/32 , fc00:bbbb::1:2/128\n", "10.64.1.2/32", "fc00:bbbb::1:2/128"],
    ["10.64.1.2/32,fc00::1,extra", "10.64.1.2/32", "fc00::1,extra"],
    ["10.64.1.2/32\n", "10.64.1.2/32", ""],
    ["10.64.1.2", "10.64.1.2", ""],
  ])("reads the reply %j", async (reply, ipv4, ipv6) => {
    mullvad().fault({ when: "mullvad/wg", reply });
    expect(await MullvadVPN.submitAccountAndPublickey(MULLVAD_DEMO.active, await publicKey())).toEqual({
      status: "success",
      ipv4,
      ipv6,
    });
  });

  it("refuses a reply without a comma that is no IPv4 address, with the reply as its toast", async () => {
    // Without a comma the text has to look like an IPv4 address; otherwise a notice from the
    // server would end up as the tunnel address.
    mullvad().fault({ when: "mullvad/wg", reply: "maintenance" });
    expect(await MullvadVPN.submitAccountAndPublickey(MULLVAD_DEMO.active, await publicKey())).toEqual({
      status: "error",
    });
    expect(bed.toasts).toEqual([{ msg: "maintenance", type: "error" }]);
  });

  // This operation reads plain text, so an HTML page or an error body is shown as it came, and
  // HTML does not reject as it does for the account. Where no readable reply exists, the network
  // tip takes its place.
  it.each<[Failure, string]>([
    ["refused", NETWORK_FAILED_TIP],
    ["500 with a body", "upstream exploded"],
    ["hang", NETWORK_FAILED_TIP],
    ["reset", NETWORK_FAILED_TIP],
    ["HTML", "<!DOCTYPE html>"],
    ["malformed JSON", NETWORK_FAILED_TIP],
  ])('%s: "error" without "msg", toast %j', async (failure, toast) => {
    // Made before the failure is set up, so that only the call itself runs under the fake clock.
    const key = await publicKey();
    const r = await failing(failure, () => MullvadVPN.submitAccountAndPublickey(MULLVAD_DEMO.active, key));
    expect(r).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([{ msg: expect.stringContaining(toast), type: "error" }]);
  });

  it("offers the key-limit dialog, whose Fix opens the account page", async () => {
    // With room for one key, the first submission takes the place and the second, with a different
    // key, is refused.
    mullvad().keyLimit = 1;
    // Earlier tests registered keys for this same account; left there, they would use up the limit
    // before the first submission.
    mullvad().accounts.get(MULLVAD_DEMO.active)?.keys.clear();
    try {
      expect(
        (await MullvadVPN.submitAccountAndPublickey(MULLVAD_DEMO.active, await publicKey())).status,
      ).toBe("success");
      const r = await MullvadVPN.submitAccountAndPublickey(MULLVAD_DEMO.active, await publicKey());
      expect(r).toEqual({ status: "error" });
      // The dialog stands in for the toast; the user must not get both.
      expect(bed.toasts).toEqual([]);
      const dialog = bed.dialog();
      expect(dialog).toMatchObject({
        title: "Key Limit Reached",
        message: MULLVAD_KEY_LIMIT_TIP,
        cancel: "Cancel",
        done: "Fix",
      });
      dialog?.doneCallBack?.();
      // The callback is not awaited, so the opened page is polled for.
      await expect.poll(() => bed.launcher.opened).toEqual(["https://mullvad.net/en/account/#ports"]);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with a limit of one
      // key.
      mullvad().keyLimit = 5;
    }
  });

  it("opens nothing when the launcher can't open the page", async () => {
    bed.setSetting(PROVIDER_HOST_SETTINGS.mullvadWebsite, "https://website.test");
    // The reply code alone brings up the dialog, so this test needs no account filled up to its
    // limit.
    mullvad().fault({ when: "mullvad/wg", status: 400, reply: { code: "KEY_LIMIT_REACHED" } });
    await MullvadVPN.submitAccountAndPublickey(MULLVAD_DEMO.active, await publicKey());
    const { FakeLauncher, setLauncher } = await import("../../platform/launcher");
    const refusing = new FakeLauncher(() => false);
    setLauncher(refusing);
    bed.dialog()?.doneCallBack?.();
    // Waiting for the log line proves that the launch was attempted; checked any earlier, the
    // empty list below could pass before anything had happened.
    await expect
      .poll(() => bed.logs.some((l) => l.includes("Could not launch https://website.test/en/account/#ports")))
      .toBe(true);
    expect(refusing.opened).toEqual([]);
  });
});

describe("getLocationsInfo", () => {
  it("reads the relay list; a city without relays has an empty list", async () => {
    mullvad().relayCount = 3;
    try {
      const r = await MullvadVPN.getLocationsInfo();
      expect(r.status).toBe("success");
      const cities = r.serverList?.countries.flatMap((c) => c.cities) ?? [];
      expect(cities.flatMap((c) => c.relays).map((x) => x.hostname)).toEqual([
        "se-got-wg-001",
        "se-sto-wg-001",
        "se-mma-wg-001",
      ]);
      // The three relays are in three different cities, so all cities but three must have an empty
      // list, and a list rather than undefined.
      expect(cities.filter((c) => c.relays.length === 0).length).toBe(cities.length - 3);
      expect(cities[0]).toMatchObject({ name: "Gothenburg", code: "got", latitude: 57.70887 });
    } finally {
      mullvad().relayCount = 40;
    }
  });

  it.each<Failure>(["refused", "500 with a body", "hang", "reset", "malformed JSON"])(
    '%s: "error" with the network tip for the page to show',
    async (failure) => {
      const r = await failing(failure, () => MullvadVPN.getLocationsInfo());
      // The tip is returned and not shown, since the page displays it; a toast here would say it
      // twice.
      expect(r).toEqual({ status: "error", msg: NETWORK_FAILED_TIP });
      expect(bed.toasts).toEqual([]);
      expect(bed.logs.some((l) => l.startsWith("mullvad locations get ========> "))).toBe(true);
    },
  );

  it("fails on an HTML page", async () => {
    await expect(failing("HTML", () => MullvadVPN.getLocationsInfo())).rejects.toThrow(ProviderReplyError);
  });
});

describe("genWgConfig", () => {
  it("builds the profile of a relay from the stored account", async () => {
    // The profile takes its private key and tunnel address from this stored account, so the
    // account has to be saved before `genWgConfig` runs.
    const account = Object.assign(new MullvadAccountModel(), {
      username: MULLVAD_DEMO.active,
      privateKey: "cHJpdmF0ZQ==",
      ipv4: "10.64.0.7/32",
      ipv6: "fc00::7/128",
    });
    await Storage.setMullvadvpnAccount(mullvadAccountModelToJson(account));
    const relay = MullvadRelayModel.fromJson({
      hostname: "se-got-wg-001",
      ipv4_addr_in: "198.18.0.1",
      ipv6_addr_in: "2001:db8::1",
      public_key: "c2VydmVy",
    });
    // Months count from 0, so this is 2 January. The parts are local time, as is the expected
    // "2025-01-02 03:04:05.006", so the result does not hang on the machine's time zone.
    let now = new Date(2025, 0, 2, 3, 4, 5, 6).getTime();
    // The clock reads `now` anew on every call, so raising the variable is enough to move time on
    // for the second profile.
    ProviderTime.use({ clock: { now: () => now } });
    const a = MullvadVPN.genWgConfig(relay, "se");
    now += 1500;
    const b = MullvadVPN.genWgConfig(relay, "se");
    // Only IPv4 is used: the stored IPv6 address and the relay's `ipv6_addr_in` do not appear in
    // the address or the end point.
    expect(a.toJson()).toMatchObject({
      name: "se-got-wg-001",
      country_code: "se",
      provider_id: "mullvad_wg",
      date_created: "2025-01-02 03:04:05.006",
      interface: { address: "10.64.0.7/32", dns: "10.64.0.1", private_key: "cHJpdmF0ZQ==" },
      peers: [
        {
          public_key: "c2VydmVy",
          end_point: "198.18.0.1:51820",
          allowed_ips: "0.0.0.0/0",
          persistent_keepalive: "25",
        },
      ],
    });
    // Blanks the three fields that may differ between two profiles of one relay, so everything
    // else must be equal.
    const identity = (p: typeof a) => ({ ...p.toJson(), id: "", date_created: "", date_modified: "" });
    expect(identity(b)).toEqual(identity(a));
    // Made 1.5 seconds apart, the two profiles must differ in both id and creation date.
    expect([b.id === a.id, b.dateCreated === a.dateCreated]).toEqual([false, false]);
  });
});
