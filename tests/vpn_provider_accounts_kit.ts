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
import { S } from "../src/generated/l10n";
import type { VpnConfigModel } from "../src/model/vpn_config_model";
import { Storage as AppStorage } from "../src/utils/local_cache/storage";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { savedLocalRouter, seededPage, seedSettings, storedSettings } from "./app_seed";
import type { AppServer } from "./app_server";
import { chromiumPath } from "./chromium_kit";
import { PROVIDER_PEERS, type ProviderApp, startProviderApp } from "./provider_app";

export const executablePath = chromiumPath();
export let env: ProviderApp | undefined;
export let providers: VpnProviderEmulators;
export let app: AppServer;
export let browser: Browser;
export let router: RouterEmulator;

/** The provider bridge, emulated providers and router, and Chromium for one test file. */
export function startProviderAccounts(): void {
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
}

export const PEERS = PROVIDER_PEERS;

export const WG_CLIENT = "norvane://wireguard_client";
export const OVPN_CLIENT = "norvane://openvpn_client";

export function resetRouter(): void {
  const v = vpnState(router.state);
  setAppGroups(router.state, 1);
  for (const list of [...v.wgPeers.values(), ...v.ovpnClients.values()]) list.length = 0;
  Object.assign(v, { wgRunning: null, ovpnRunning: null, connectingMs: 0 });
  router.clearFaults();
  router.state.uploads.length = 0;
}

/** The router runs a profile of this name on the client of `kind`, as the app had sent it. */
export function routerRuns(kind: "wg" | "ovpn", name: string): void {
  const v = vpnState(router.state);
  if (kind === "wg") {
    v.wgPeers.get(2)?.push({ peer_id: 900, name });
    v.wgRunning = { group_id: 2, id: 900, name, since: 0 };
  } else {
    v.ovpnClients.get(2)?.push({ client_id: 901, name, file: "" });
    v.ovpnRunning = { group_id: 2, id: 901, name, since: 0 };
  }
}

export interface Opened {
  page: Page;
  /** Every console line of the page. */
  lines: string[];
}

/**
 * The tab shell as a phone logged in to the router before, with `seed`'s settings, the page's clock
 * and its console captured; then `routes` pushed one over the other.
 */
export async function open(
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

export async function push(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => window.nvTestRoutes?.pushNamed(r), route);
  await expect.poll(() => topRoute(page)).toBe(route);
}

export const topRoute = (page: Page) => page.evaluate(() => window.nvTestRoutes?.names().at(-1));
export const top = (page: Page) => page.locator("[data-route]").last();
// The notice on screen: a card still leaving after it went carries no test id.
export const toast = (page: Page) => page.getByTestId("toast-text").last().textContent();
export const spinner = (page: Page) => page.getByTestId("loading-overlay");
export const shown = (page: Page, testId: string) => top(page).getByTestId(testId).textContent();
export const logOut = (page: Page) => top(page).getByRole("button", { name: "Log Out", exact: true }).click();
export const dialog = (page: Page) => page.getByRole("alertdialog");
export const stored = async (page: Page) => {
  await storedSettings(page);
  return Storage;
};
export const clientSwitch = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).getByRole("region", { name: "Status" }).getByRole("switch");

/** Waits until the client page on top shows its client on or off (the router's answer is in). */
export async function clientShows(page: Page, route: string, on: boolean): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route);
  await expect
    .poll(() => clientSwitch(page, route).getAttribute("aria-checked"), { timeout: 20_000 })
    .toBe(String(on));
}

/** The account's stored JSON fields. */
export const fields = (text: string): Record<string, unknown> =>
  text === "" ? {} : (JSON.parse(text) as Record<string, unknown>);

/**
 * Secrets the emulators handed out or were sent: the demo passwords, every Basic and Bearer value,
 * "token" headers, PIA's "pt", and the password, token and private-key fields of bodies, forms and
 * queries (also of the router's requests), and each issued token the emulators keep.
 */
export function secretsSeen(extra: string[]): string[] {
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

export function leaks(lines: string[], extra: string[] = []): string[] {
  const secrets = secretsSeen(extra);
  return lines.flatMap((line) =>
    secrets.filter((s) => line.includes(s)).map((s) => `${s.slice(0, 3)}… in: ${line.slice(0, 160)}`),
  );
}

/** Taps a location and, where it opens a city or server page, that page's first row, until it connects. */
export async function connect(page: Page, row: RegExp, success: string, client: string): Promise<void> {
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

export interface Flow {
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

export async function credentials(page: Page, user: string, password: string): Promise<void> {
  const inputs = top(page).locator("input");
  await inputs.nth(0).fill(user);
  await inputs.nth(1).fill(password);
  await top(page).getByRole("button", { name: "Log In", exact: true }).click();
}

export type Details = Omit<Flow, "p" | "client" | "login" | "refusal" | "loggedOut">;

/** A WireGuard provider signing in with a user name and password. */
export const wgFlow = (p: string, name: string, user: string, password: string, rest: Details): Flow => ({
  p,
  client: WG_CLIENT,
  login: (page) => credentials(page, user, password),
  refusal: `${name}'s config is in use, turn off WireGuard first.`,
  loggedOut: "Logged out successfully",
  ...rest,
});

export const FLOWS: Flow[] = [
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

/** Each of `flows`: sign in, connect, a refused logout, then a confirmed one that forgets. */
export function flowCases(flows: Flow[]): void {
  describe.skipIf(!executablePath)("provider account pages in Chromium", () => {
    it.each(flows)(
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

        // Off: the dialog, then the logout. The refusal's toast slides in over the app bar: a tap
        // on back while it moves can land on it, so it comes to rest first (a toast at rest over
        // the button is one the click waits out).
        await page
          .getByTestId("toast-text")
          .last()
          .evaluate((el) =>
            Promise.all(
              (el.parentElement ?? el).getAnimations().map((a) => a.finished.catch(() => undefined)),
            ),
          );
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
  });
}
