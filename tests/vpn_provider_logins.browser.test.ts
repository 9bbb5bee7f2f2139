// The provider login pages in the built app, against the emulated providers (through the app's
// provider bridge): what a login sends, what it stores (read back through the app's own settings
// store) and where it leads, under the page's clock.
import { execFileSync } from "node:child_process";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../emulator/router";
import { AZIRE_DEMO } from "../emulator/vpn/azire";
import type { VpnProviderEmulators } from "../emulator/vpn/harness";
import { HIDEME_DEMO } from "../emulator/vpn/hideme";
import { MULLVAD_DEMO } from "../emulator/vpn/mullvad";
import { NORD_DEMO } from "../emulator/vpn/nord";
import { OVPN_DEMO } from "../emulator/vpn/ovpn";
import { PIA_DEMO } from "../emulator/vpn/pia";
import { SPIDER_DEMO } from "../emulator/vpn/spider";
import { STRONG_DEMO } from "../emulator/vpn/strong";
import { TORGUARD_DEMO } from "../emulator/vpn/torguard";
import { WEVPN_DEMO } from "../emulator/vpn/wevpn";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { S } from "../src/generated/l10n";
import { AzireAccountModel } from "../src/model/azirevpn_account_model";
import { HidemevpnAccountModel } from "../src/model/hidemevpn_account_model";
import { MullvadAccountModel } from "../src/model/mullvadvpn_account_model";
import { NordAccountModel } from "../src/model/nordvpn_account_model";
import { OvpnAccountModel } from "../src/model/ovpnvpn_account_model";
import { PiavpnAccountModel } from "../src/model/piavpn_account_model";
import { SpiderAccountModel } from "../src/model/spidervpn_account_model";
import { StrongAccountModel } from "../src/model/strongvpn_account_model";
import { TorguardAccountModel } from "../src/model/torguardvpn_account_model";
import { WevpnAccountModel } from "../src/model/wevpn_account_model";
import { Storage as AppStorage } from "../src/utils/local_cache/storage";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { savedLocalRouter, seededPage, seedSettings, storedSettings } from "./app_seed";
import type { AppServer } from "./app_server";
import { chromiumPath, pauseClock } from "./chromium_kit";
import { PROVIDER_PEERS, type ProviderApp, startProviderApp } from "./provider_app";

/**
 * Drives the provider login pages from typed input to stored account. `openLogin` prepares a phone
 * with a saved router and puts the login route over a client page; `fill` and `tapLogin` act on
 * the topmost route. The cases then look at the toast or route on screen, the emulators' request
 * logs, and the settings that `stored` reads back. Browser, app and emulators are started once and
 * shared, so request counts are compared with a count from the same case, and `openLogin` clears
 * faults left by an earlier one.
 */
const executablePath = chromiumPath();
/**
 * Stays undefined when there is no browser, and then the closing hook has nothing to close.
 */
let env: ProviderApp | undefined;
let providers: VpnProviderEmulators;
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;

beforeAll(async () => {
  // The hooks stand outside the describe, so its skipIf does not cover them and they need their
  // own test.
  if (!executablePath) return;
  // S.current is used in Node below to find the Back button by its label, so the English texts are
  // needed here as well as in the page.
  await S.load({ languageCode: "en" });
  env = await startProviderApp(executablePath);
  ({ providers, app, browser, router } = env);
});

afterAll(() => env?.close());

const PEERS = PROVIDER_PEERS;

const topRoute = (page: Page) => page.evaluate(() => window.nvTestRoutes?.names().at(-1));
// The notice on screen: a card still leaving after it went carries no test id.
const toast = (page: Page) => page.getByTestId("toast-text").last().textContent();
const spinner = (page: Page) => page.getByTestId("loading-overlay");

/** The tab shell as a phone logged in to the router before; then the WireGuard client page and `route` over it. */
async function openLogin(
  route: string,
  { client = "norvane://wireguard_client", lang = "en" }: { client?: string; lang?: "en" | "zh" } = {},
): Promise<Page> {
  // Faults outlive the case that set them. The Mullvad relay fault and the SpiderVPN location
  // fault below rely on this line to be removed before the next login, which also means a case
  // must set its own fault after openLogin.
  for (const name of PEERS) providers[name].clearFaults();
  const language = await seedSettings(() => AppStorage.setLanguage(lang));
  // The language is spread last, so it wins if the saved router's settings carry one too.
  const page = await seededPage(browser, { ...(await savedLocalRouter(router)), ...language });
  // Installed before the page loads, so timers the app starts during startup already run on the
  // clock the tests control.
  await page.clock.install();
  await page.goto(app.url);
  await expect
    .poll(() => page.locator("[data-carousel-page]").count(), { timeout: 30_000 })
    .toBeGreaterThan(0);
  // The callback runs in the browser and cannot see Node's variables, so both routes are passed as
  // an argument. The client page goes first because it is where Back must lead once the login page
  // is gone.
  await page.evaluate(
    ([c, r]) => {
      window.nvTestRoutes?.pushNamed(c as string);
      window.nvTestRoutes?.pushNamed(r as string);
    },
    [client, route],
  );
  await expect.poll(() => topRoute(page)).toBe(route);
  return page;
}

/**
 * Covered pages stay in the document, so a search through the whole page could find the inputs or
 * buttons of a page underneath.
 */
const loginPage = (page: Page) => page.locator("[data-route]").last();

/**
 * Fields are found by position: user name first, password second. An empty password is still typed
 * in and clears the field; only an undefined one leaves it alone.
 */
async function fill(page: Page, user: string, password?: string): Promise<void> {
  const fields = loginPage(page).locator("input");
  await fields.nth(0).fill(user);
  if (password !== undefined) await fields.nth(1).fill(password);
}

const tapLogin = (page: Page) => loginPage(page).getByRole("button", { name: "Log In", exact: true }).click();

/** The page's settings, read through the app's store. */
const stored = async (page: Page) => {
  // The result is the shared Storage object itself, not a copy, so two calls return the same
  // object. Take the texts needed from it before reading another page.
  await storedSettings(page);
  return Storage;
};

/** The fields of a stored record that differ from the record's defaults. */
function setFields(text: string, empty: { toJson(): Record<string, unknown> }): Record<string, unknown> {
  // An empty text means no stored record. JSON.parse would throw on it, so it counts as a record
  // with no fields set.
  if (text === "") return {};
  const defaults = empty.toJson();
  const json = JSON.parse(text) as Record<string, unknown>;
  // With a default of "" for both fields, {"username":"user","expiry":""} comes down to the user
  // name. The comparison is by identity, so an object or array value counts as set even if it
  // equals its default, and so does a key the defaults lack.
  return Object.fromEntries(Object.entries(json).filter(([k, v]) => v !== defaults[k]));
}

/** `wg pubkey` of a private key, the public key a WireGuard peer derives from it. */
const wgPubkey = (privateKey: string) =>
  execFileSync("wg", ["pubkey"], { input: `${privateKey}\n` })
    .toString()
    .trim();

/**
 * A WireGuard key is 32 bytes, which base64 writes as 43 characters and one "=".
 */
const KEY = /^[A-Za-z0-9+/]{43}=$/;

describe.skipIf(!executablePath)("provider login pages in Chromium", () => {
  it.each([
    {
      what: "fields of spaces",
      route: "norvane://azirevpn_login",
      user: "   ",
      password: " \t ",
      msg: "Please input the Username and Password.",
    },
    {
      what: "PIA's own wording",
      route: "norvane://piavpn_login",
      user: "  ",
      password: "  ",
      msg: "Please input Username and Password",
    },
    {
      what: "NordVPN, 23 characters",
      route: "norvane://nordvpn_login",
      user: NORD_DEMO.username.slice(1),
      password: NORD_DEMO.password,
      msg: "Username and password are 24 characters.",
    },
    {
      what: "NordVPN, 25 characters",
      route: "norvane://nordvpn_login",
      user: NORD_DEMO.username,
      password: `${NORD_DEMO.password}x`,
      msg: "Username and password are 24 characters.",
    },
    {
      what: "a StrongVPN user name shaped like an e-mail, the password empty",
      route: "norvane://strongvpn_login",
      user: "someone@example.com",
      password: "",
      msg: "VPN Username is not in email format, request the VPN username and password from StrongVPN.",
      seconds: 5,
    },
    {
      what: "a StrongVPN user name like a100011 passes the e-mail test",
      route: "norvane://strongvpn_login",
      user: "a100011",
      password: "",
      msg: "Please input the Username and Password.",
    },
  ])(
    "input tests: $what gives its toast and sends nothing",
    async ({ route, user, password, msg, seconds }) => {
      const page = await openLogin(route);
      // Counted after the page is open, so requests made before the tap do not matter. One count
      // per provider also catches a request that goes to the wrong one.
      const before = PEERS.map((name) => providers[name].log.length);
      await fill(page, user, password);
      // The toast's time is the page clock's alone from the tap on: a running clock would count the
      // looks below too, which on a loaded machine can take the toast's last half second.
      await pauseClock(page);
      await tapLogin(page);
      // The poll waits in Node's real time, so it still works while the page's clock stands still.
      await expect.poll(() => toast(page)).toBe(msg);
      expect(await spinner(page).count()).toBe(0);
      expect(await topRoute(page)).toBe(route);
      expect(PEERS.map((name) => providers[name].log.length)).toEqual(before);
      // The toast stays its time (3 s unless the page names another), then goes.
      await page.clock.runFor((seconds ?? 3) * 1000 - 500);
      expect(await page.getByTestId("toast-text").last().textContent()).toBe(msg);
      // A three-second toast was still there at 2500 ms and must be gone by 4500; the five-second
      // one at 4500 and 6500. The margin past its end leaves time for the card to leave.
      await page.clock.runFor(2000);
      await expect.poll(() => page.getByTestId("toast-text").count()).toBe(0);
      await page.context().close();
    },
  );

  it("NordVPN: 24 characters with blanks around are accepted and stored trimmed", async () => {
    const page = await openLogin("norvane://nordvpn_login", { client: "norvane://openvpn_client" });
    // Each value is 27 characters as typed and 24 once trimmed, so the length has to be tested
    // after trimming. The no-break space and the byte order mark are among the blanks that
    // JavaScript's trim removes.
    await fill(page, `  ${NORD_DEMO.username}\u00a0`, `\t${NORD_DEMO.password}\ufeff `);
    await tapLogin(page);
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe("norvane://nordvpn_country");
    const s = await stored(page);
    // toEqual on the differing fields also shows that the login stored nothing beyond the two
    // credentials.
    expect(setFields(s.nordvpnAccountNew, new NordAccountModel())).toEqual(NORD_DEMO);
    await page.context().close();
  });

  type Success = {
    p: string;
    user: string;
    password: string;
    /** A text of the fetched list on the location page. */
    shows: string;
    /** The stored account's fields set by the login, and further checks. */
    check: (s: typeof Storage) => void;
  };
  /** The stored account sets `fields` and a key pair whose private key gives its public key. */
  const keyed = (
    text: string,
    empty: { toJson(): Record<string, unknown> },
    fields = ["username", "password"],
  ) => {
    const set = setFields(text, empty);
    // An exact list, so a field the login sets unexpectedly fails as well as a missing one. Both
    // sides are sorted because the order of keys does not matter.
    expect(Object.keys(set).sort()).toEqual([...fields, "private_key", "public_key"].sort());
    expect(set.private_key).toMatch(KEY);
    // The wg tool derives the public key independently of the app's own key code, so a mismatched
    // pair cannot pass. The tool has to be installed where the tests run.
    expect(wgPubkey(set.private_key as string)).toBe(set.public_key);
    return set;
  };
  const successes: Success[] = [
    {
      p: "azirevpn",
      user: AZIRE_DEMO.username,
      password: AZIRE_DEMO.password,
      shows: "Sweden",
      check: (s) => {
        const set = keyed(s.azirevpnAccountNew, new AzireAccountModel());
        // The key the provider registered is the stored pair's public key.
        expect([...(providers.azire.accounts.get(AZIRE_DEMO.username)?.keys.keys() ?? [])]).toContain(
          set.public_key,
        );
        // An empty list would also be valid stored JSON, so the length is tested and not just the
        // record's presence.
        expect(JSON.parse(s.azirevpnLocationsNew).locations.length).toBeGreaterThan(0);
        expect(JSON.parse(s.azirevpnConfigsNew).configs.length).toBeGreaterThan(0);
      },
    },
    {
      p: "ovpnvpn",
      user: OVPN_DEMO.username,
      password: OVPN_DEMO.password,
      shows: "Stockholm",
      check: (s) => {
        const set = keyed(s.ovpnvpnAccountNew, new OvpnAccountModel(), [
          "username",
          "password",
          "ipv4",
          "ipv6",
        ]);
        // Looked up by the stored public key: a key the provider never received gives undefined
        // and fails, and the stored addresses must be the ones assigned to that very key.
        const given = providers.ovpn.accounts.get(OVPN_DEMO.username)?.keys.get(set.public_key as string);
        expect(given).toEqual({ ipv4: set.ipv4, ipv6: set.ipv6 });
        expect(s.ovpnvpnLocationsNew).not.toBe("");
      },
    },
    {
      p: "torguardvpn",
      user: TORGUARD_DEMO.username,
      password: TORGUARD_DEMO.password,
      shows: "New York",
      check: (s) => {
        // The pair is tested only for being consistent in itself; unlike the AzireVPN row, this
        // one does not look the key up at the provider.
        keyed(s.torguardvpnAccountNew, new TorguardAccountModel());
        expect(s.torguardvpnServerNew).not.toBe("");
      },
    },
    {
      p: "piavpn",
      user: PIA_DEMO.username,
      password: PIA_DEMO.password,
      shows: "Netherlands",
      check: (s) => {
        // The record equals the credentials and nothing more, so this login stores no key pair in
        // the account.
        expect(setFields(s.piavpnAccount, new PiavpnAccountModel())).toEqual(PIA_DEMO);
      },
    },
    {
      p: "spidervpn",
      user: SPIDER_DEMO.email,
      password: SPIDER_DEMO.password,
      shows: "Germany",
      check: (s) => {
        const set = setFields(s.spidervpnAccountNew, new SpiderAccountModel());
        // The client wrote the expiry and the product; the page its credentials.
        expect(Object.keys(set).sort()).toEqual(["expiry", "password", "service_name", "username"]);
        expect(set.username).toBe(SPIDER_DEMO.email);
      },
    },
    {
      p: "strongvpn",
      user: STRONG_DEMO.username,
      password: STRONG_DEMO.password,
      shows: "Amsterdam",
      check: (s) => {
        expect(setFields(s.strongvpnAccountNew, new StrongAccountModel())).toEqual(STRONG_DEMO);
        expect(s.strongvpnLocationsNew).not.toBe("");
        // No profile of an earlier account is handed out.
        expect(s.strongvpnConfigsNew).toBe("");
      },
    },
    {
      p: "wevpn",
      user: WEVPN_DEMO.username,
      password: WEVPN_DEMO.password,
      shows: "Netherlands",
      check: (s) => {
        const set = setFields(s.wevpnAccountNew, new WevpnAccountModel());
        expect(Object.keys(set).sort()).toEqual(
          [
            "username",
            "password",
            "public_key",
            "private_key",
            "ip",
            "access_token",
            "refresh_token",
            "access_token_update_time",
            "refresh_token_update_time",
            "isActive",
            "status",
            "plan",
            "expiresAt",
          ].sort(),
        );
        const issued = providers.wevpn.accounts.get(WEVPN_DEMO.username);
        // WeVPN issues the key pair and the address itself, so they are compared with the
        // provider's record instead of going through `keyed`. If the provider had no such account,
        // the stored values would be compared with undefined and fail.
        expect([set.public_key, set.private_key, set.ip]).toEqual([
          issued?.publicKey,
          issued?.privateKey,
          issued?.ip,
        ]);
        expect(s.wevpnLocationsNew).not.toBe("");
      },
    },
  ];

  it.each(successes)(
    "$p: a login replaces the page by the location list and stores the account",
    async (c) => {
      const route = `norvane://${c.p}_login`;
      const page = await openLogin(route);
      await fill(page, c.user, c.password);
      await tapLogin(page);
      // Reaching the location page is the sign that the whole login succeeded. The wait is long
      // because the provider's requests come first.
      await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe(`norvane://${c.p}_country`);
      await expect.poll(() => spinner(page).count()).toBe(0);
      // The fetched list goes along, but for PIA, whose location page fetches its own.
      expect(await page.evaluate(() => window.nvTestRoutes?.topHasArguments())).toBe(c.p !== "piavpn");
      await expect
        .poll(() => page.getByTestId(`${c.p}-country-page`).textContent(), { timeout: 20_000 })
        .toContain(c.shows);
      // Read only once the location page shows its list, when the login has run to its end.
      c.check(await stored(page));
      // Back must reach the client page in one step, and the login route must be absent from the
      // whole stack: it was replaced, not covered.
      await page.locator("[data-route]").last().getByRole("button", { name: S.current.base_back }).click();
      await expect.poll(() => topRoute(page)).toBe("norvane://wireguard_client");
      expect(await page.evaluate(() => window.nvTestRoutes?.names())).not.toContain(route);
      await page.context().close();
    },
  );

  it("Mullvad: the grouped number logs in with its 16 digits; the uploaded key is the stored pair's", async () => {
    const page = await openLogin("norvane://mullvadvpn_login");
    const field = loginPage(page).locator("input");
    // Typed key by key, so the field formats after each one. The letter and the dash are dropped
    // and 16 digits remain.
    await field.pressSequentially("12a34-567890123456");
    expect(await field.inputValue()).toBe("1234 5678 9012 3456");
    // Sixteen digits and three spaces make 19 characters, so the cursor stands at the end with
    // nothing selected.
    expect(await field.evaluate((e: HTMLInputElement) => [e.selectionStart, e.selectionEnd])).toEqual([
      19, 19,
    ]);
    // The grouped text pasted in one go gives the same number.
    await field.fill("1234 5678 9012 3456");
    expect(await field.inputValue()).toBe("1234 5678 9012 3456");
    await tapLogin(page);
    await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe("norvane://mullvadvpn_country");
    // The spaces are for display only: the account number has to reach the provider without them.
    expect(providers.mullvad.requests("mullvad/account").at(-1)?.path).toContain(MULLVAD_DEMO.active);
    const s = await stored(page);
    // Mullvad has no password, so the default field list does not fit. Expiry and both addresses
    // are expected beside the number and the key pair.
    const set = keyed(s.mullvadvpnAccountNew, new MullvadAccountModel(), [
      "username",
      "expiry",
      "ipv4",
      "ipv6",
    ]);
    expect(set.username).toBe(MULLVAD_DEMO.active);
    const given = providers.mullvad.accounts.get(MULLVAD_DEMO.active)?.keys.get(set.public_key as string);
    expect(given).toEqual({ ipv4: set.ipv4, ipv6: set.ipv6 });
    expect(JSON.parse(s.mullvadvpnServerNew).countries.length).toBeGreaterThan(0);
    await page.context().close();
  });

  it("Mullvad: an edit at the start stays ungrouped, one in the middle sends the cursor to the end", async () => {
    const page = await openLogin("norvane://mullvadvpn_login");
    const field = loginPage(page).locator("input");
    await field.pressSequentially("12345678");
    expect(await field.inputValue()).toBe("1234 5678");
    // Deleting the first digit leaves the cursor at the start and the rest ungrouped.
    await field.evaluate((e: HTMLInputElement) => e.setSelectionRange(1, 1));
    // Deleting the 1 leaves "234 5678" with the cursor at 0. The old space is removed but no new
    // grouping is made, which gives "2345678".
    await field.press("Backspace");
    expect(await field.inputValue()).toBe("2345678");
    expect(await field.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(0);
    // A digit typed in the middle regroups and moves the cursor to the end.
    await field.evaluate((e: HTMLInputElement) => e.setSelectionRange(2, 2));
    // The 9 goes in after "23" and makes 23945678, grouped as "2394 5678". That is nine
    // characters, so the cursor ends at 9 and not behind the typed digit.
    await field.press("9");
    expect(await field.inputValue()).toBe("2394 5678");
    expect(await field.evaluate((e: HTMLInputElement) => e.selectionStart)).toBe(9);
    // 15 digits: the field's note and the toast, no request.
    const asked = providers.mullvad.log.length;
    await field.fill("123456789012345");
    // The note appears from typing alone, before Log In is tapped; the toast with the same words
    // comes from the tap.
    await expect.poll(() => loginPage(page).getByRole("alert").textContent()).toBe("Account is 16 digits.");
    await tapLogin(page);
    await expect.poll(() => toast(page)).toBe("Account is 16 digits.");
    expect(providers.mullvad.log.length).toBe(asked);
    await page.context().close();
  });

  it("Mullvad: an expiry equal to the page's clock has expired and stores nothing", async () => {
    const page = await openLogin("norvane://mullvadvpn_login");
    const number = "1111222233334444";
    const expiry = "2031-05-06T07:08:09+00:00";
    // An account made for this case, with no keys yet. Its expiry is the very instant the page's
    // clock is set to, so it tests the boundary: equal already counts as expired.
    providers.mullvad.accounts.set(number, { expiry, keys: new Map() });
    const uploads = providers.mullvad.requests("mullvad/wg").length;
    // Only the time the page reads is fixed; its timers keep running. Otherwise the clock would
    // move past the expiry during the login and the case would no longer test equality.
    await page.clock.setFixedTime(Date.parse(expiry));
    await loginPage(page).locator("input").fill(number);
    await tapLogin(page);
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe("Your account has expired.");
    expect(await spinner(page).count()).toBe(0);
    // No key was uploaded, so the expiry has to be tested before the upload and an expired account
    // does not gain a key.
    expect(providers.mullvad.requests("mullvad/wg").length).toBe(uploads);
    expect((await stored(page)).mullvadvpnAccountNew).toBe("");
    await page.context().close();
  });

  it("Mullvad: a relay list without countries leaves the account with expiry and addresses, no number", async () => {
    const page = await openLogin("norvane://mullvadvpn_login");
    // Set after openLogin, which would have cleared it. The reply is well formed but lists no
    // countries, so the login fails late, after the account has been fetched.
    providers.mullvad.fault({ when: "mullvad/relays", reply: { countries: [] } });
    await loginPage(page).locator("input").fill(MULLVAD_DEMO.active);
    await tapLogin(page);
    await expect.poll(() => toast(page), { timeout: 20_000 }).toBe("Failed to get profiles!");
    expect(await spinner(page).count()).toBe(0);
    expect(await topRoute(page)).toBe("norvane://mullvadvpn_login");
    const s = await stored(page);
    const set = setFields(s.mullvadvpnAccountNew, new MullvadAccountModel());
    // The record is written in steps: expiry and addresses are in before the relay list fails,
    // while number and key pair are not. A record that is not empty therefore does not prove a
    // completed login.
    expect(Object.keys(set).sort()).toEqual(["expiry", "ipv4", "ipv6"]);
    expect(s.mullvadvpnServerNew).toBe("");
    await page.context().close();
  });

  // `arrange` is optional, prepares the emulator and returns its undo; `after` checks what the
  // failed login left in the store. How much remains depends on how far each login got before it
  // failed.
  it.each([
    {
      what: "TorGuard's empty location list",
      p: "torguardvpn",
      username: TORGUARD_DEMO.username,
      password: TORGUARD_DEMO.password,
      // This replaces the emulator's list itself instead of setting a fault, so the old list is
      // kept and put back by the undo.
      arrange: () => {
        const list = providers.torguard.list;
        providers.torguard.list = "";
        return () => {
          providers.torguard.list = list;
        };
      },
      msg: "Failed to get locations!",
      after: (s: typeof Storage) => {
        expect([s.torguardvpnServerNew, s.torguardvpnAccountNew]).toEqual(["", ""]);
      },
    },
    {
      what: "WeVPN's inactive plan",
      p: "wevpn",
      username: WEVPN_DEMO.inactive,
      password: WEVPN_DEMO.password,
      msg: "Your plan have expired.",
      after: (s: typeof Storage) => {
        expect([s.wevpnLocationsNew, s.wevpnAccountNew]).toEqual(["", ""]);
      },
    },
    {
      what: "AzireVPN's failing profile generation",
      p: "azirevpn",
      username: AZIRE_DEMO.username,
      password: "not-the-password",
      msg: "Invalid username or password",
      after: (s: typeof Storage) => {
        // The location list is stored although the login fails: it is fetched before the
        // credentials are refused. Only the account stays empty.
        expect(JSON.parse(s.azirevpnLocationsNew).locations.length).toBeGreaterThan(0);
        expect(s.azirevpnAccountNew).toBe("");
      },
    },
    {
      what: "a malformed SpiderVPN location reply",
      p: "spidervpn",
      username: SPIDER_DEMO.email,
      password: SPIDER_DEMO.password,
      arrange: () => {
        // Valid JSON with a text where the list belongs, so the failure comes from reading the
        // reply. There is nothing to undo here, as the next openLogin clears faults.
        providers.spider.fault({ when: "spider/locations", reply: { data: "no list" } });
        return () => {};
      },
      msg: "Unknown error",
      after: (s: typeof Storage) => {
        // Holds both for no record and for a partial one: the client may already have written
        // expiry and product, but the user name must not be there.
        expect(setFields(s.spidervpnAccountNew, new SpiderAccountModel()).username).toBeUndefined();
      },
    },
  ])('failures: $what gives "$msg"', async ({ p, username, password, arrange, msg, after }) => {
    const page = await openLogin(`norvane://${p}_login`);
    // Runs after openLogin, because that clears faults and would take away the one just arranged.
    const undo = arrange?.();
    try {
      await fill(page, username, password);
      await tapLogin(page);
      await expect.poll(() => toast(page), { timeout: 30_000 }).toBe(msg);
      await expect.poll(() => spinner(page).count()).toBe(0);
      expect(await topRoute(page)).toBe(`norvane://${p}_login`);
      after(await stored(page));
    } finally {
      // In finally, so a failed expectation does not leave the shared emulator changed for the
      // cases that follow.
      undo?.();
      await page.context().close();
    }
  });

  it("Hideme VPN: the tip follows a login; OK opens the list, a tap outside keeps the login page", async () => {
    // Each way of closing the tip needs its own login on a fresh page, since OK leaves the login
    // page behind.
    for (const close of ["OK", "outside"] as const) {
      const page = await openLogin("norvane://hidemevpn_login");
      await fill(page, HIDEME_DEMO.username, HIDEME_DEMO.password);
      await tapLogin(page);
      const dialog = page.getByRole("alertdialog");
      await dialog.waitFor({ timeout: 30_000 });
      expect(await dialog.textContent()).toContain("Hideme VPN tip");
      expect(await dialog.textContent()).toContain(
        "Due to the limitation of Hideme VPN, you must only use this app to connect.",
      );
      expect(await spinner(page).count()).toBe(0);
      // Read while the tip is still open, so the account is stored whichever way the tip is
      // closed.
      const s = await stored(page);
      expect(setFields(s.hidemevpnAccount, new HidemevpnAccountModel())).toMatchObject(HIDEME_DEMO);
      // The access token's value is not known beforehand, so the credentials are compared by value
      // and the token only by its presence in the exact list of fields.
      expect(Object.keys(setFields(s.hidemevpnAccount, new HidemevpnAccountModel())).sort()).toEqual([
        "accessToken",
        "password",
        "username",
      ]);
      if (close === "OK") {
        await dialog.getByRole("button", { name: "OK", exact: true }).click();
        await expect.poll(() => topRoute(page)).toBe("norvane://hidemevpn_country");
        await expect
          .poll(() => page.getByTestId("hidemevpn-country-page").textContent(), { timeout: 20_000 })
          .toContain("Netherlands");
      } else {
        // A point near the page's corner, outside the dialog. It closes the tip without going on
        // to the list, although the account is already stored.
        await page.mouse.click(8, 8);
        await expect.poll(() => dialog.count()).toBe(0);
        expect(await topRoute(page)).toBe("norvane://hidemevpn_login");
      }
      await page.context().close();
    }
  });

  it("the title reads Welcome in Chinese too", async () => {
    const page = await openLogin("norvane://strongvpn_login", { lang: "zh" });
    // Waiting for a translated text first proves that Chinese is in effect; otherwise an English
    // "Welcome" could come from a page that had not switched language.
    await expect.poll(() => loginPage(page).textContent()).toContain(messagesZh.vpn_login);
    expect(await loginPage(page).getByRole("heading").first().textContent()).toBe("Welcome");
    await page.context().close();
  });
});
