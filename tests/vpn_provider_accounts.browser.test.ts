// The provider account pages in the built app, against the emulated providers (through the app's
// provider bridge) and the emulated 4.x router, under the page's clock: what they show, when a
// logout is refused, and what a confirmed one forgets (read back through the app's own settings
// store in Node). Every flow's console is scanned for the secrets the emulators saw.
import { randomBytes } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../emulator/kit";
import type { RouterEmulator } from "../emulator/router";
import { setAppGroups, vpnState } from "../emulator/router_vpn_ops";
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
import { AzireAccountModel, azireAccountModelToJson } from "../src/model/azirevpn_account_model";
import { MullvadAccountModel, mullvadAccountModelToJson } from "../src/model/mullvadvpn_account_model";
import { NordAccountModel, nordAccountModelToJson } from "../src/model/nordvpn_account_model";
import { SpiderAccountModel, spiderAccountModelToJson } from "../src/model/spidervpn_account_model";
import { OpenvpnConfigModel, type VpnConfigModel } from "../src/model/vpn_config_model";
import { sampleWireguardProfile } from "../src/model/vpn_profile_samples";
import { WevpnAccountModel, wevpnAccountModelToJson } from "../src/model/wevpn_account_model";
import { Storage as AppStorage } from "../src/utils/local_cache/storage";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { savedLocalRouter, seededPage, seedSettings, storedSettings } from "./app_seed";
import type { AppServer } from "./app_server";
import { chromiumPath } from "./chromium_kit";
import { PROVIDER_PEERS, type ProviderApp, startProviderApp } from "./provider_app";

const executablePath = chromiumPath();
let env: ProviderApp | undefined;
let providers: VpnProviderEmulators;
let app: AppServer;
let browser: Browser;
let router: RouterEmulator;

beforeAll(async () => {
  if (!executablePath) return;
  await S.load({ languageCode: "en" });
  env = await startProviderApp(executablePath, {
    // Debug lines on: the secret scan reads every line the app can print.
    VITE_NV_LOG_LEVEL: "debug",
  });
  ({ providers, app, browser, router } = env);
});

afterAll(() => env?.close());

const PEERS = PROVIDER_PEERS;

const WG_CLIENT = "norvane://wireguard_client";
const OVPN_CLIENT = "norvane://openvpn_client";

function resetRouter(): void {
  const v = vpnState(router.state);
  setAppGroups(router.state, 1);
  for (const list of [...v.wgPeers.values(), ...v.ovpnClients.values()]) list.length = 0;
  Object.assign(v, { wgRunning: null, ovpnRunning: null, connectingMs: 0 });
  router.clearFaults();
  router.state.uploads.length = 0;
}

/** The router runs a profile of this name on the client of `kind`, as the app had sent it. */
function routerRuns(kind: "wg" | "ovpn", name: string): void {
  const v = vpnState(router.state);
  if (kind === "wg") {
    v.wgPeers.get(2)?.push({ peer_id: 900, name });
    v.wgRunning = { group_id: 2, id: 900, name, since: 0 };
  } else {
    v.ovpnClients.get(2)?.push({ client_id: 901, name, file: "" });
    v.ovpnRunning = { group_id: 2, id: 901, name, since: 0 };
  }
}

interface Opened {
  page: Page;
  /** Every console line of the page. */
  lines: string[];
}

/**
 * The tab shell as a phone logged in to the router before, with `seed`'s settings, the page's clock
 * and its console captured; then `routes` pushed one over the other.
 */
async function open(
  routes: string[],
  {
    seed = async () => {},
    lang = "en",
    timezoneId,
  }: { seed?: () => Promise<unknown>; lang?: "en" | "zh"; timezoneId?: string } = {},
): Promise<Opened> {
  for (const name of PEERS) providers[name].clearFaults();
  const settings = {
    ...(await savedLocalRouter(router)),
    ...(await seedSettings(async () => {
      await AppStorage.setLanguage(lang);
      await seed();
    })),
  };
  const page = await seededPage(browser, settings, timezoneId ? { timezoneId } : {});
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  page.on("pageerror", (e) => lines.push(`page error: ${e.message}`));
  await page.clock.install();
  await page.goto(app.url);
  await expect
    .poll(() => page.locator("[data-carousel-page]").count(), { timeout: 30_000 })
    .toBeGreaterThan(0);
  for (const route of routes) await push(page, route);
  return { page, lines };
}

async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => window.nvTestRoutes?.pushNamed(r), route);
  await expect.poll(() => topRoute(page)).toBe(route);
}

const topRoute = (page: Page) => page.evaluate(() => window.nvTestRoutes?.names().at(-1));
const top = (page: Page) => page.locator("[data-route]").last();
// A toast still fading out may stand beside the new one: the newest is the last.
const toast = (page: Page) => page.getByTestId("toast-text").last().textContent();
const spinner = (page: Page) => page.getByTestId("loading-overlay");
const shown = (page: Page, testId: string) => top(page).getByTestId(testId).textContent();
const logOut = (page: Page) => top(page).getByRole("button", { name: "Log Out", exact: true }).click();
const dialog = (page: Page) => page.getByRole("alertdialog");
const stored = async (page: Page) => {
  await storedSettings(page);
  return Storage;
};
const clientSwitch = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).getByRole("region", { name: "Status" }).getByRole("switch");

/** Waits until the client page on top shows its client on or off (the router's answer is in). */
async function clientShows(page: Page, route: string, on: boolean): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route);
  await expect
    .poll(() => clientSwitch(page, route).getAttribute("aria-checked"), { timeout: 20_000 })
    .toBe(String(on));
}

/** The account's stored JSON fields. */
const fields = (text: string): Record<string, unknown> =>
  text === "" ? {} : (JSON.parse(text) as Record<string, unknown>);

/**
 * Secrets the emulators handed out or were sent: the demo passwords, every Basic and Bearer value,
 * "token" headers, PIA's "pt", and the password, token and private-key fields of bodies, forms and
 * queries (also of the router's requests), and each issued token the emulators keep.
 */
function secretsSeen(extra: string[]): string[] {
  const found = new Set<string>([
    AZIRE_DEMO.password,
    HIDEME_DEMO.password,
    NORD_DEMO.password,
    OVPN_DEMO.password,
    PIA_DEMO.password,
    SPIDER_DEMO.password,
    STRONG_DEMO.password,
    TORGUARD_DEMO.password,
    WEVPN_DEMO.password,
    ...extra,
  ]);
  const secretKey = /pass|token|secret|private|^pt$|^auth$/i;
  const walk = (v: unknown, key = ""): void => {
    if (typeof v === "string") {
      if (secretKey.test(key)) found.add(v);
    } else if (Array.isArray(v)) for (const x of v) walk(x, key);
    else if (v && typeof v === "object") for (const [k, x] of Object.entries(v)) walk(x, k);
  };
  const request = (r: LoggedRequest): void => {
    const auth = r.headers.authorization ?? "";
    const m = /^(Basic|Bearer|Token)\s+(.+)$/i.exec(auth);
    if (m?.[2]) {
      found.add(m[2]);
      if (/^basic$/i.test(m[1] ?? "")) {
        const plain = Buffer.from(m[2], "base64").toString("utf8");
        found.add(plain.slice(plain.indexOf(":") + 1));
      }
    }
    walk(r.headers.token, "token");
    walk(r.query);
    walk(r.form);
    walk(r.json);
    if (r.json === undefined && r.form === undefined) {
      try {
        walk(Object.fromEntries(new URLSearchParams(r.body)));
      } catch {}
    }
  };
  for (const name of PEERS) {
    const e = providers[name] as unknown as Record<string, unknown> & { log: LoggedRequest[] };
    e.log.forEach(request);
    // The tokens an emulator issued, kept by token.
    for (const [field, value] of Object.entries(e)) {
      if (/token/i.test(field) && (value instanceof Map || value instanceof Set))
        for (const k of value.keys()) if (typeof k === "string") found.add(k);
    }
  }
  for (const r of router.log) walk((r as { json?: unknown }).json);
  return [...found].filter((s) => s.length >= 6);
}

function leaks(lines: string[], extra: string[] = []): string[] {
  const secrets = secretsSeen(extra);
  return lines.flatMap((line) =>
    secrets.filter((s) => line.includes(s)).map((s) => `${s.slice(0, 3)}… in: ${line.slice(0, 160)}`),
  );
}

/** Taps a location and, where it opens a city or server page, that page's first row, until it connects. */
async function connect(page: Page, row: RegExp, success: string, client: string): Promise<void> {
  const country = await topRoute(page);
  await expect
    .poll(() => top(page).getByRole("button", { name: row }).count(), { timeout: 30_000 })
    .toBeGreaterThan(0);
  await top(page).getByRole("button", { name: row }).first().click();
  for (let depth = 0; depth < 2; depth++) {
    let route = country;
    await expect
      .poll(
        async () => {
          route = await topRoute(page);
          return route !== country || (await page.getByTestId("toast-text").count()) > 0;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    if (route === country) break;
    const rows = top(page).locator("main").getByRole("button");
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const here = route;
    await rows.first().click();
    await expect
      .poll(
        async () => (await topRoute(page)) !== here || (await page.getByTestId("toast-text").count()) > 0,
        { timeout: 30_000 },
      )
      .toBe(true);
    if ((await page.getByTestId("toast-text").count()) > 0) break;
  }
  await expect.poll(() => toast(page), { timeout: 30_000 }).toBe(success);
  await page.clock.runFor(3000);
  await expect.poll(() => topRoute(page)).toBe(client);
}

interface Flow {
  p: string;
  /** The client page the provider belongs to. */
  client: string;
  login(page: Page): Promise<void>;
  row: RegExp;
  success: string;
  /** The account row's text. */
  username: string;
  account(s: typeof Storage): string;
  blanked: string[];
  /** Fields a logout keeps, as the sign-in left them (not empty). */
  kept: string[];
  /** Fields the page's refresh from the provider may have changed meanwhile. */
  refreshed?: string[];
  /** Caches and tokens a logout empties. */
  emptied(s: typeof Storage): string[];
  current(s: typeof Storage): VpnConfigModel;
  /** The refusal and the success toast. */
  refusal: string;
  loggedOut: string;
  /** The client page's row that leads to the login page after the logout; none for Hideme VPN. */
  clientRow?: string;
}

async function credentials(page: Page, user: string, password: string): Promise<void> {
  const inputs = top(page).locator("input");
  await inputs.nth(0).fill(user);
  await inputs.nth(1).fill(password);
  await top(page).getByRole("button", { name: "Log In", exact: true }).click();
}

type Details = Omit<Flow, "p" | "client" | "login" | "refusal" | "loggedOut">;

/** A WireGuard provider signing in with a user name and password. */
const wgFlow = (p: string, name: string, user: string, password: string, rest: Details): Flow => ({
  p,
  client: WG_CLIENT,
  login: (page) => credentials(page, user, password),
  refusal: `${name}'s config is in use, turn off WireGuard first.`,
  loggedOut: "Logged out successfully",
  ...rest,
});

const FLOWS: Flow[] = [
  wgFlow("azirevpn", "AzireVPN", AZIRE_DEMO.username, AZIRE_DEMO.password, {
    row: /^Sweden/,
    success: "Connecting to AzireVPN",
    username: AZIRE_DEMO.username,
    account: (s) => s.azirevpnAccountNew,
    blanked: ["username", "password"],
    kept: ["public_key", "private_key"],
    emptied: (s) => [s.azirevpnConfigsNew],
    current: (s) => s.wgLastAzirevpnConfigNew,
    clientRow: "AzireVPN",
  }),
  {
    ...wgFlow("mullvadvpn", "MullvadVPN", "", "", {
      row: /^Japan/,
      success: "Connecting to Mullvad",
      username: "1234 5678 9012 3456",
      account: (s) => s.mullvadvpnAccountNew,
      blanked: ["username", "expiry"],
      kept: ["public_key", "private_key", "ipv4", "ipv6"],
      emptied: () => [],
      current: (s) => s.wgLastMullvadvpnConfigNew,
      clientRow: "Mullvad",
    }),
    login: async (page) => {
      await top(page).locator("input").fill(MULLVAD_DEMO.active);
      await top(page).getByRole("button", { name: "Log In", exact: true }).click();
    },
  },
  wgFlow("ovpnvpn", "OVPN", OVPN_DEMO.username, OVPN_DEMO.password, {
    row: /Stockholm/,
    success: "Connecting to OVPN",
    username: OVPN_DEMO.username,
    account: (s) => s.ovpnvpnAccountNew,
    blanked: ["username", "password", "private_key", "public_key"],
    kept: ["ipv4", "ipv6"],
    emptied: () => [],
    current: (s) => s.wgLastOvpnvpnConfigNew,
    clientRow: "OVPN",
  }),
  wgFlow("piavpn", "PIA VPN", PIA_DEMO.username, PIA_DEMO.password, {
    row: /^Netherlands/,
    success: "Success",
    username: PIA_DEMO.username,
    account: (s) => s.piavpnAccount,
    blanked: ["username", "password"],
    kept: [],
    emptied: () => [],
    current: (s) => s.wgLastPiavpnConfig,
    clientRow: "PIA",
  }),
  wgFlow("spidervpn", "SpiderVPN", SPIDER_DEMO.email, SPIDER_DEMO.password, {
    row: /^Germany$/,
    success: "Connecting to SpiderVPN",
    username: SPIDER_DEMO.email,
    account: (s) => s.spidervpnAccountNew,
    blanked: ["username", "password", "expiry", "service_name"],
    kept: [],
    emptied: (s) => [s.spidervpnConfigsNew, s.spidervpnUserTokenNew],
    current: (s) => s.wgLastSpidervpnConfigNew,
    clientRow: "SpiderVPN",
  }),
  wgFlow("strongvpn", "StrongVPN", STRONG_DEMO.username, STRONG_DEMO.password, {
    row: /Amsterdam/,
    success: "Connecting to StrongVPN",
    username: STRONG_DEMO.username,
    account: (s) => s.strongvpnAccountNew,
    blanked: ["username", "password", "public_key", "private_key"],
    kept: [],
    emptied: (s) => [s.strongvpnConfigsNew],
    current: (s) => s.wgLastStrongvpnConfigNew,
    clientRow: "StrongVPN",
  }),
  wgFlow("torguardvpn", "TorguardVPN", TORGUARD_DEMO.username, TORGUARD_DEMO.password, {
    row: /New York/,
    success: "Connecting to TorGuardVPN",
    username: TORGUARD_DEMO.username,
    account: (s) => s.torguardvpnAccountNew,
    blanked: ["username", "password"],
    kept: ["public_key", "private_key"],
    emptied: () => [],
    current: (s) => s.wgLastTorguardvpnConfigNew,
    clientRow: "TorGuard",
  }),
  wgFlow("wevpn", "WeVPN", WEVPN_DEMO.username, WEVPN_DEMO.password, {
    row: /^Netherlands/,
    success: "Connecting to WeVPN",
    username: WEVPN_DEMO.username,
    account: (s) => s.wevpnAccountNew,
    blanked: ["username", "password", "access_token", "refresh_token"],
    kept: ["public_key", "private_key", "ip"],
    refreshed: ["isActive", "status", "plan", "expiresAt"],
    emptied: (s) => [s.wevpnConfigsNew],
    current: (s) => s.wgLastWevpnConfigNew,
    clientRow: "WeVPN",
  }),
  {
    // No page opens Hideme VPN's pages, and the client page has no row for it.
    ...wgFlow("hidemevpn", "", HIDEME_DEMO.username, HIDEME_DEMO.password, {
      row: /Amsterdam/,
      success: "Success",
      username: HIDEME_DEMO.username,
      account: (s) => s.hidemevpnAccount,
      blanked: ["username", "password", "accessToken"],
      kept: [],
      emptied: () => [],
      current: (s) => s.wgLastHidemevpnConfig,
    }),
    login: async (page) => {
      await credentials(page, HIDEME_DEMO.username, HIDEME_DEMO.password);
      const tip = dialog(page);
      await tip.waitFor({ timeout: 30_000 });
      await tip.getByRole("button", { name: "OK", exact: true }).click();
    },
    refusal: "Hideme VPN's config is using, turn off WireGuard first.",
    loggedOut: "Log out successfully",
  },
  {
    p: "nordvpn",
    client: OVPN_CLIENT,
    login: (page) => credentials(page, NORD_DEMO.username, NORD_DEMO.password),
    row: /^Netherlands/,
    success: "Connecting to NordVPN",
    username: NORD_DEMO.username,
    account: (s) => s.nordvpnAccountNew,
    blanked: ["username", "password"],
    kept: [],
    emptied: () => [],
    current: (s) => s.ovpnLastNordvpnConfigNew,
    refusal: "NordVPN's config is in use, turn off OpenVPN first.",
    loggedOut: "Logged out successfully",
    clientRow: "NordVPN",
  },
];

describe.skipIf(!executablePath)("provider account pages in Chromium", () => {
  it.each(FLOWS)(
    "$p: sign in, connect, a refused logout while the client is on, then a confirmed one that forgets the account",
    async (f) => {
      resetRouter();
      const { page, lines } = await open([f.client, `norvane://${f.p}_login`]);
      await f.login(page);
      await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe(`norvane://${f.p}_country`);
      await expect.poll(() => spinner(page).count(), { timeout: 30_000 }).toBe(0);
      await connect(page, f.row, f.success, f.client);
      await clientShows(page, f.client, true);
      const before = await stored(page);
      const signedIn = fields(f.account(before));
      expect(f.current(before).isNotEmpty).toBe(true);
      // The store is read anew on each look: what it says now is taken now.
      const lastProfiles = (s: typeof Storage) => [
        (f.client === OVPN_CLIENT ? s.ovpnLastConfigNew : s.wgLastConfigNew).providerId,
        s.vpnLastConfigNew?.providerId ?? "",
      ];
      expect(lastProfiles(before)).toEqual([f.current(before).providerId, f.current(before).providerId]);
      const privateKeys = [String(signedIn.private_key ?? ""), String(signedIn.privateKey ?? "")];

      // The client runs this provider's profile: only the warning, no dialog.
      await push(page, `norvane://${f.p}_account`);
      expect(await shown(page, "account-username")).toBe(f.username);
      await logOut(page);
      await expect.poll(() => toast(page)).toBe(f.refusal);
      expect(await dialog(page).count()).toBe(0);

      // Off: the dialog, then the logout.
      await top(page).getByRole("button", { name: S.current.base_back }).click();
      await clientSwitch(page, f.client).click();
      await clientShows(page, f.client, false);
      await push(page, `norvane://${f.p}_account`);
      await logOut(page);
      await dialog(page).waitFor();
      expect(await dialog(page).textContent()).toContain("Are you sure you want to log out?");
      await dialog(page).getByRole("button", { name: "Confirm", exact: true }).click();
      await expect.poll(() => toast(page)).toBe(f.loggedOut);
      expect(await topRoute(page)).toBe(`norvane://${f.p}_account`);
      await page.clock.runFor(1000);
      await expect.poll(() => topRoute(page)).toBe(f.client);
      expect(await page.evaluate(() => window.nvTestRoutes?.names())).not.toContain(
        `norvane://${f.p}_account`,
      );

      const after = await stored(page);
      const left = fields(f.account(after));
      for (const k of f.blanked) expect(left[k], k).toBe("");
      for (const k of f.kept) {
        expect(signedIn[k], k).not.toBe("");
        expect(left[k], k).toBe(signedIn[k]);
      }
      // Everything else of the record is written back as it was.
      const untouched = Object.keys(signedIn).filter(
        (k) => !f.blanked.includes(k) && !f.refreshed?.includes(k),
      );
      expect(Object.fromEntries(untouched.map((k) => [k, left[k]]))).toEqual(
        Object.fromEntries(untouched.map((k) => [k, signedIn[k]])),
      );
      expect(f.emptied(after)).toEqual(f.emptied(after).map(() => ""));
      expect(f.current(after).isNotEmpty).toBe(false);
      // The last profiles were this provider's: they go with it.
      expect(lastProfiles(after)).toEqual(["", ""]);

      if (f.clientRow) {
        await top(page).getByRole("button", { name: f.clientRow }).first().click();
        await expect.poll(() => topRoute(page)).toBe(`norvane://${f.p}_login`);
      }
      expect(leaks(lines, privateKeys)).toEqual([]);
      await page.context().close();
    },
    180_000,
  );

  const azireProfile = () =>
    Object.assign(sampleWireguardProfile("azire_wg", "Sweden"), { countryCode: "SE" });
  const seedAzire = (current: boolean) => async () => {
    await Storage.setAzirevpnAccount(
      azireAccountModelToJson(
        Object.assign(new AzireAccountModel(), AZIRE_DEMO, { publicKey: "pk", privateKey: "sk" }),
      ),
    );
    await Storage.setAzirevpnConfigs('{"configs":[]}');
    if (current) await Storage.setWgCurrentAzirevpnConfigNew(azireProfile());
  };
  const seedNord = async () => {
    await Storage.setNordvpnAccount(nordAccountModelToJson(Object.assign(new NordAccountModel(), NORD_DEMO)));
    const profile = new OpenvpnConfigModel();
    Object.assign(profile, { name: "Netherlands", providerId: "nord_ovpn", countryCode: "NL" });
    await Storage.setOvpnCurrentNordvpnConfigNew(profile.stampNew());
  };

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
    resetRouter();
    if (runs) routerRuns(runs, name);
    const client = p === "nordvpn" ? OVPN_CLIENT : WG_CLIENT;
    const { page } = await open([client], { seed });
    // The client page's status request has answered.
    await clientShows(page, client, runs === (p === "nordvpn" ? "ovpn" : "wg"));
    const account = (s: typeof Storage) => (p === "nordvpn" ? s.nordvpnAccountNew : s.azirevpnAccountNew);
    const before = account(await stored(page));
    await push(page, `norvane://${p}_account`);
    await logOut(page);
    if (refused) {
      await expect.poll(() => toast(page)).toBe(refused);
      expect(await dialog(page).count()).toBe(0);
    } else {
      // Cancel closes the dialog and changes nothing.
      await dialog(page).waitFor();
      await dialog(page).getByRole("button", { name: "Cancel", exact: true }).click();
      await expect.poll(() => dialog(page).count()).toBe(0);
    }
    await page.clock.runFor(2000);
    expect(await topRoute(page)).toBe(`norvane://${p}_account`);
    const after = await stored(page);
    expect(account(after)).toBe(before);
    if (p === "azirevpn") expect(after.azirevpnConfigsNew).toBe('{"configs":[]}');
    await page.context().close();
  });

  const mullvadSeed = (expiry: string) => () =>
    Storage.setMullvadvpnAccount(
      mullvadAccountModelToJson(
        Object.assign(new MullvadAccountModel(), { username: MULLVAD_DEMO.active, expiry, publicKey: "pk" }),
      ),
    );
  const RED = "rgb(196, 45, 101)";
  const color = (page: Page) =>
    top(page)
      .getByTestId("account-expiry")
      .evaluate((e) => getComputedStyle(e).color);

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
    expect(await shown(page, "account-expiry")).toBe("May 6, 2099");
    expect(await color(page)).not.toBe(RED);
    expect(await shown(page, "account-service")).toBe("Fast & Secure");
    await page.context().close();
  });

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
    providers.wevpn.tokens.set(accessToken, {
      username: WEVPN_DEMO.username,
      kind: "access",
      issuedMs: providers.wevpn.now(),
    });
    const { page } = await open([WG_CLIENT], {
      seed: wevpnSeed(accessToken),
      timezoneId: "America/Los_Angeles",
    });
    providers.wevpn.fault({ when: "wevpn/account", delayMs: 2000 });
    await push(page, "norvane://wevpn_account");
    expect(await shown(page, "account-expiry")).toBe("Dec 31, 1969");
    expect(await color(page)).toBe(RED);
    expect(await shown(page, "account-plan")).toBe("Old plan");
    await expect.poll(() => shown(page, "account-plan"), { timeout: 20_000 }).toBe("WeVPN 12 months");
    const s = await stored(page);
    const record = fields(s.wevpnAccountNew);
    expect(record).toMatchObject({
      status: "active",
      plan: "WeVPN 12 months",
      isActive: true,
      access_token: accessToken,
      refresh_token: "refresh-kept",
    });
    const date = new Date((record.expiresAt as number) * 1000).toLocaleDateString("en-US", {
      timeZone: "America/Los_Angeles",
      month: "short",
      day: "numeric",
      year: "numeric",
    });
    expect(await shown(page, "account-expiry")).toBe(date);
    expect(await shown(page, "account-status")).toBe("active");
    expect(await color(page)).toBe(RED);
    await page.context().close();
  });

  it("WeVPN: a refused token toasts its message and leaves page and store as they were", async () => {
    resetRouter();
    const { page } = await open([WG_CLIENT], { seed: wevpnSeed("no-such-token") });
    const before = (await stored(page)).wevpnAccountNew;
    const asked = providers.wevpn.requests("wevpn/account").length;
    await push(page, "norvane://wevpn_account");
    await expect
      .poll(() => providers.wevpn.requests("wevpn/account").length, { timeout: 20_000 })
      .toBe(asked + 1);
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
    const { page } = await open([WG_CLIENT, "norvane://spidervpn_account"], { lang: "zh" });
    await expect.poll(() => top(page).textContent()).toContain(messagesZh.vpn_service);
    expect(await top(page).textContent()).toContain(messagesZh.vpn_expireDatee);
    expect(await top(page).getByRole("button", { name: messagesZh.cloudAccount_logout }).count()).toBe(1);
    await page.context().close();
  });
});
