// The provider account pages in the built app, against the emulated providers (through the app's
// provider bridge) and the emulated 4.x router, under the page's clock: what they show, when a
// logout is refused, and what a confirmed one forgets (read back through the app's own settings
// store in Node). Every flow's console is scanned for the secrets the emulators saw.
// This file: the account pages' own cases; the sign-in, connect and logout flows are in
// vpn_provider_accounts.browser.test.ts.
import { randomBytes } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { AZIRE_DEMO } from "../emulator/vpn/azire";
import { MULLVAD_DEMO } from "../emulator/vpn/mullvad";
import { NORD_DEMO } from "../emulator/vpn/nord";
import { SPIDER_DEMO } from "../emulator/vpn/spider";
import { WEVPN_DEMO } from "../emulator/vpn/wevpn";
import { messagesZh } from "../src/generated/intl/messages_zh";
import { AzireAccountModel, azireAccountModelToJson } from "../src/model/azirevpn_account_model";
import { MullvadAccountModel, mullvadAccountModelToJson } from "../src/model/mullvadvpn_account_model";
import { NordAccountModel, nordAccountModelToJson } from "../src/model/nordvpn_account_model";
import { SpiderAccountModel, spiderAccountModelToJson } from "../src/model/spidervpn_account_model";
import { OpenvpnConfigModel } from "../src/model/vpn_config_model";
import { sampleWireguardProfile } from "../src/model/vpn_profile_samples";
import { WevpnAccountModel, wevpnAccountModelToJson } from "../src/model/wevpn_account_model";
import { Storage } from "../src/utils/local_cache/vpn_settings";

import {
  clientShows,
  dialog,
  executablePath,
  fields,
  logOut,
  OVPN_CLIENT,
  open,
  providers,
  push,
  resetRouter,
  routerRuns,
  shown,
  startProviderAccounts,
  stored,
  toast,
  top,
  topRoute,
  WG_CLIENT,
} from "./vpn_provider_accounts_kit";

// Checks provider account pages on three points: when a logout is refused, how an expiry is
// printed and coloured, and what a WeVPN refresh does to page and store. A seed function writes
// settings through Storage in Node, `open` starts a page with them, the tests read the page by
// test id, and `stored` hands its settings back for comparison. The router and the provider
// emulators are shared between cases, so each case begins with resetRouter and ends by closing its
// own browser context.
startProviderAccounts();

describe.skipIf(!executablePath)("provider account pages in Chromium", () => {
  // Built anew on each call, because Object.assign writes the country code into the sample it is
  // given.
  const azireProfile = () =>
    Object.assign(sampleWireguardProfile("azire_wg", "Sweden"), { countryCode: "SE" });
  // Returns the seed instead of running it, so a table row can hold it and `open` can run it for
  // that case. `current` decides whether the provider has a current profile, which is what
  // separates a refusal from a dialog while WireGuard runs.
  const seedAzire = (current: boolean) => async () => {
    await Storage.setAzirevpnAccount(
      azireAccountModelToJson(
        Object.assign(new AzireAccountModel(), AZIRE_DEMO, { publicKey: "pk", privateKey: "sk" }),
      ),
    );
    // A recognisable text rather than nothing, so the check at the end can tell an untouched list
    // from a cleared one.
    await Storage.setAzirevpnConfigs('{"configs":[]}');
    if (current) await Storage.setWgCurrentAzirevpnConfigNew(azireProfile());
  };
  // The NordVPN profile goes into the OpenVPN slot, not a WireGuard one, so its logout is refused
  // over OpenVPN only.
  const seedNord = async () => {
    await Storage.setNordvpnAccount(nordAccountModelToJson(Object.assign(new NordAccountModel(), NORD_DEMO)));
    const profile = new OpenvpnConfigModel();
    Object.assign(profile, { name: "Netherlands", providerId: "nord_ovpn", countryCode: "NL" });
    await Storage.setOvpnCurrentNordvpnConfigNew(profile.stampNew());
  };

  // A refusal needs two things together: the provider's kind of client is running, and the
  // provider has a current profile stored. The running profile's name does not count: with
  // app_mullvad_JP_Tokyo running, the AzireVPN logout is refused under seedAzire(true) but gets
  // its dialog under seedAzire(false). `refused: null` stands for the dialog.
  it.each([
    {
      what: "WireGuard runs this provider's profile",
      p: "azirevpn",
      runs: "wg" as const,
      name: "app_azire_SE_Sweden",
      seed: seedAzire(true),
      refused: "AzireVPN's config is in use, turn off WireGuard first.",
    },
    {
      what: "WireGuard runs another provider's profile",
      p: "azirevpn",
      runs: "wg" as const,
      name: "app_mullvad_JP_Tokyo",
      seed: seedAzire(true),
      refused: "AzireVPN's config is in use, turn off WireGuard first.",
    },
    {
      what: "WireGuard is off, the last profile this provider's",
      p: "azirevpn",
      runs: null,
      name: "",
      seed: seedAzire(true),
      refused: null,
    },
    {
      what: "WireGuard runs, but this provider has no current profile",
      p: "azirevpn",
      runs: "wg" as const,
      name: "app_mullvad_JP_Tokyo",
      seed: seedAzire(false),
      refused: null,
    },
    {
      what: "OpenVPN runs: only NordVPN is refused",
      p: "azirevpn",
      runs: "ovpn" as const,
      name: "app_nord_NL_Netherlands",
      seed: seedAzire(true),
      refused: null,
    },
    {
      what: "OpenVPN runs NordVPN",
      p: "nordvpn",
      runs: "ovpn" as const,
      name: "app_nord_NL_Netherlands",
      seed: seedNord,
      refused: "NordVPN's config is in use, turn off OpenVPN first.",
    },
    {
      what: "WireGuard runs: NordVPN is not refused",
      p: "nordvpn",
      runs: "wg" as const,
      name: "app_azire_SE_Sweden",
      seed: seedNord,
      refused: null,
    },
  ])("logout when $what: $refused", async ({ p, runs, name, seed, refused }) => {
    // The order matters: reset the shared router, then set what it runs, then open the page, whose
    // status request reads that state. With `runs` null the router stays as the reset left it.
    resetRouter();
    if (runs) routerRuns(runs, name);
    const client = p === "nordvpn" ? OVPN_CLIENT : WG_CLIENT;
    // The client page opens first and the account page is pushed over it later, so the running
    // state is known before the logout is tapped. The expected state is true only if the kind that
    // runs is the kind this client page shows: OpenVPN running counts as off for AzireVPN.
    const { page } = await open([client], { seed });
    // The client page's status request has answered.
    await clientShows(page, client, runs === (p === "nordvpn" ? "ovpn" : "wg"));
    const account = (s: typeof Storage) => (p === "nordvpn" ? s.nordvpnAccountNew : s.azirevpnAccountNew);
    // Taken as the whole stored text, so the comparison at the end covers every field of the
    // record and its exact form.
    const before = account(await stored(page));
    await push(page, `norvane://${p}_account`);
    await logOut(page);
    if (refused) {
      // The toast is awaited before the dialogs are counted. A count taken straight after the tap
      // could be zero merely because the app had not answered yet.
      await expect.poll(() => toast(page)).toBe(refused);
      expect(await dialog(page).count()).toBe(0);
    } else {
      // Cancel closes the dialog and changes nothing.
      await dialog(page).waitFor();
      await dialog(page).getByRole("button", { name: "Cancel", exact: true }).click();
      await expect.poll(() => dialog(page).count()).toBe(0);
    }
    // Runs the page's timers two seconds on, so a delayed navigation or write would have happened
    // before the checks that nothing changed.
    await page.clock.runFor(2000);
    expect(await topRoute(page)).toBe(`norvane://${p}_account`);
    const after = await stored(page);
    expect(account(after)).toBe(before);
    // seedNord stores no such list, so this holds for the AzireVPN rows alone.
    if (p === "azirevpn") expect(after.azirevpnConfigsNew).toBe('{"configs":[]}');
    await page.context().close();
  });

  // The expiry is stored as the raw text given, so the table can also feed the page an empty or
  // unreadable one.
  const mullvadSeed = (expiry: string) => () =>
    Storage.setMullvadvpnAccount(
      mullvadAccountModelToJson(
        Object.assign(new MullvadAccountModel(), { username: MULLVAD_DEMO.active, expiry, publicKey: "pk" }),
      ),
    );
  // Written in the rgb() form because getComputedStyle reports an opaque colour that way, whatever
  // notation the style sheet uses.
  const RED = "rgb(196, 45, 101)";
  // Runs in the browser and reads the resolved colour, so it works whether the element sets its
  // colour or inherits it.
  const color = (page: Page) =>
    top(page)
      .getByTestId("account-expiry")
      .evaluate((e) => getComputedStyle(e).color);

  // Hours and minutes are printed without padding, so 09:05 reads 9:5. A text without a zone
  // counts as the phone's local time: 14:30 stays 14:30 in Berlin. One ending in Z is converted:
  // 20:04 UTC plus nine hours is 5:4 on the next day in Tokyo. An empty or unreadable expiry gives
  // an empty text that is not red.
  it.each([
    { expiry: "2025-03-07T09:05:00", tz: "Europe/Berlin", text: "Mar 7, 2025, 9:5", red: true },
    { expiry: "2025-03-07 14:30:00", tz: "Europe/Berlin", text: "Mar 7, 2025, 14:30", red: true },
    // From UTC into the phone's zone, a day on.
    { expiry: "2098-12-31T20:04:00Z", tz: "Asia/Tokyo", text: "Jan 1, 2099, 5:4", red: false },
    { expiry: "", tz: "Europe/Berlin", text: "", red: false },
    { expiry: "in a year", tz: "Europe/Berlin", text: "", red: false },
  ])("Mullvad shows $expiry in $tz as $text (red: $red)", async ({ expiry, tz, text, red }) => {
    resetRouter();
    const { page, lines } = await open([WG_CLIENT, "norvane://mullvadvpn_account"], {
      seed: mullvadSeed(expiry),
      timezoneId: tz,
    });
    expect(await shown(page, "account-username")).toBe("1234 5678 9012 3456");
    expect(await shown(page, "account-expiry")).toBe(text);
    if (red) expect(await color(page)).toBe(RED);
    else expect(await color(page)).not.toBe(RED);
    // An exception while formatting could also leave the text empty, so the unreadable expiry must
    // be shown to cause no page error.
    expect(lines.filter((l) => l.startsWith("page error"))).toEqual([]);
    await page.context().close();
  });

  it('SpiderVPN shows its expiry and the service with "&amp;" as "&"', async () => {
    resetRouter();
    const seed = () =>
      Storage.setSpidervpnAccount(
        spiderAccountModelToJson(
          Object.assign(new SpiderAccountModel(), {
            username: SPIDER_DEMO.email,
            password: SPIDER_DEMO.password,
            expiry: "2099-05-06 00:00:00",
            serviceName: "Fast &amp; Secure",
          }),
        ),
      );
    const { page } = await open([WG_CLIENT, "norvane://spidervpn_account"], { seed });
    expect(await shown(page, "account-username")).toBe(SPIDER_DEMO.email);
    // The time of day in the stored text is dropped here, while the Mullvad page prints hour and
    // minute.
    expect(await shown(page, "account-expiry")).toBe("May 6, 2099");
    expect(await color(page)).not.toBe(RED);
    expect(await shown(page, "account-service")).toBe("Fast & Secure");
    await page.context().close();
  });

  // The token is the parameter because it decides whether the provider accepts the refresh. Plan,
  // status and expiry differ from what the provider reports, so a page that still shows them has
  // not been refreshed.
  const wevpnSeed = (accessToken: string) => () =>
    Storage.setWevpnAccount(
      wevpnAccountModelToJson(
        Object.assign(new WevpnAccountModel(), {
          username: WEVPN_DEMO.username,
          password: WEVPN_DEMO.password,
          accessToken,
          refreshToken: "refresh-kept",
          status: "trial",
          plan: "Old plan",
          expiresAt: 0,
        }),
      ),
    );

  it("WeVPN: the epoch in the phone's zone in red, then the refreshed plan stored and shown, still red", async () => {
    resetRouter();
    const accessToken = `seeded-${randomBytes(12).toString("hex")}`;
    // The seeded token has to be known to the emulator as an access token, or the refresh would be
    // refused as in the next test. Its issue time is the emulator's own now, so its age starts at
    // zero.
    providers.wevpn.tokens.set(accessToken, {
      username: WEVPN_DEMO.username,
      kind: "access",
      issuedMs: providers.wevpn.now(),
    });
    const { page } = await open([WG_CLIENT], {
      seed: wevpnSeed(accessToken),
      timezoneId: "America/Los_Angeles",
    });
    // Set before the page is pushed: the reply is held back for two seconds, which leaves time to
    // read the seeded values before the refresh replaces them.
    providers.wevpn.fault({ when: "wevpn/account", delayMs: 2000 });
    await push(page, "norvane://wevpn_account");
    // expiresAt 0 is midnight UTC on 1 January 1970, which is 16:00 on the day before in Los
    // Angeles.
    expect(await shown(page, "account-expiry")).toBe("Dec 31, 1969");
    expect(await color(page)).toBe(RED);
    expect(await shown(page, "account-plan")).toBe("Old plan");
    await expect.poll(() => shown(page, "account-plan"), { timeout: 20_000 }).toBe("WeVPN 12 months");
    const s = await stored(page);
    const record = fields(s.wevpnAccountNew);
    // The plan fields are replaced while both tokens survive, so the refresh must update the
    // stored record and not write a new one.
    expect(record).toMatchObject({
      status: "active",
      plan: "WeVPN 12 months",
      isActive: true,
      access_token: accessToken,
      refresh_token: "refresh-kept",
    });
    // expiresAt is in seconds and Date takes milliseconds. The zone is named because Node's own
    // zone could put the same instant on another day.
    const date = new Date((record.expiresAt as number) * 1000).toLocaleDateString("en-US", {
      timeZone: "America/Los_Angeles",
      month: "short",
      day: "numeric",
      year: "numeric",
    });
    expect(await shown(page, "account-expiry")).toBe(date);
    expect(await shown(page, "account-status")).toBe("active");
    // Red is expected with an active record too, so the colour cannot be used to recognise an
    // inactive plan on this page.
    expect(await color(page)).toBe(RED);
    await page.context().close();
  });

  it("WeVPN: a refused token toasts its message and leaves page and store as they were", async () => {
    resetRouter();
    const { page } = await open([WG_CLIENT], { seed: wevpnSeed("no-such-token") });
    const before = (await stored(page)).wevpnAccountNew;
    // The emulator keeps its log across tests, so the count is taken just before the page that
    // asks is opened.
    const asked = providers.wevpn.requests("wevpn/account").length;
    await push(page, "norvane://wevpn_account");
    await expect
      .poll(() => providers.wevpn.requests("wevpn/account").length, { timeout: 20_000 })
      .toBe(asked + 1);
    // A logged request does not mean the page has handled the reply. The toast does, so page and
    // store are compared only after it.
    await expect.poll(() => page.getByTestId("toast-text").count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const msg = await toast(page);
    expect(msg).not.toBe("");
    expect(await shown(page, "account-plan")).toBe("Old plan");
    expect(await shown(page, "account-status")).toBe("trial");
    expect((await stored(page)).wevpnAccountNew).toBe(before);
    await page.context().close();
  });

  it("the account page reads in Chinese", async () => {
    resetRouter();
    // No account is seeded: the labels and the logout button have to be there without one.
    const { page } = await open([WG_CLIENT, "norvane://spidervpn_account"], { lang: "zh" });
    await expect.poll(() => top(page).textContent()).toContain(messagesZh.vpn_service);
    expect(await top(page).textContent()).toContain(messagesZh.vpn_expireDatee);
    expect(await top(page).getByRole("button", { name: messagesZh.cloudAccount_logout }).count()).toBe(1);
    await page.context().close();
  });
});
