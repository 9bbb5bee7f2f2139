// VPN provider requests from the web build in Chromium: the app's own Mullvad client on the
// development server started as npm start starts it (its bridge mounted by vite.config.ts), the
// PIA, Hideme and TorGuard clients whose requests carry their own trust (the authority served as
// the app's asset, Hideme's server names resolved by the bridge), downloads into the browser's app
// files, and the built app's server bridge, which a
// page of another origin, or one without the run's token, cannot use.
import { randomBytes } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startVpnProviders, type VpnProviderEmulators } from "../emulator/vpn/harness";
import { HIDEME_DEMO } from "../emulator/vpn/hideme";
import { MULLVAD_DEMO } from "../emulator/vpn/mullvad";
import { NORD_DEMO, nordOvpn, nordServers } from "../emulator/vpn/nord";
import { PIA_DEMO } from "../emulator/vpn/pia";
import { TORGUARD_DEMO, TORGUARD_SERVERS } from "../emulator/vpn/torguard";
import { providerNodeClient } from "../src/platform/vpn_http/node_road";
import { BRIDGE_PATH, BRIDGE_TOKEN_HEADER } from "../src/platform/vpn_http/wire";
import { type AppServer, bridgeBuildEnv, buildApp, freePort, serveApp } from "./app_server";
import { chromiumPath, launchChromium, startTestDevServer } from "./chromium_kit";

/**
 * One set of emulated providers stands behind two servers, each with a bridge: the development
 * server, set up through environment variables, and the built app, set up through build settings
 * and a bridge option. The first three tests open a small page on the development server that puts
 * the app's own modules on window, call the clients inside that page, and compare the plain
 * results with the emulators' records. The last test sends raw bridge calls to the built app from
 * a page of each server. Both bridges use the one token made for this run.
 */
const executablePath = chromiumPath();
const token = randomBytes(24).toString("hex");
let providers: VpnProviderEmulators;
let app: AppServer;
let dev: { server: ViteDevServer; base: string };
let browser: Browser;
/**
 * The value each variable had before the run, with undefined for one that was not set; afterAll
 * needs that difference to restore the environment.
 */
const saved: Record<string, string | undefined> = {};

/**
 * The script's imports name source files by their path from the project root, and the development
 * server turns them into browser modules. The assignment to window runs only after every import
 * has loaded, so the tests wait for NvProviders as the sign that the page is ready.
 */
const PAGE =
  '<!doctype html><script type="module">' +
  'import { MullvadVPN } from "/src/constants/vpn_provider/mullvadvpn.ts";' +
  'import { WgKeypair } from "/src/utils/wg_keypair.ts";' +
  'import { HidemeVPN } from "/src/constants/vpn_provider/hidemevpn.ts";' +
  'import { PiaVPN } from "/src/constants/vpn_provider/piavpn.ts";' +
  'import { TorguardVPN } from "/src/constants/vpn_provider/torguardvpn.ts";' +
  'import { NordVPN } from "/src/constants/vpn_provider/nordvpn.ts";' +
  'import { appFiles } from "/src/platform/files/app_files_platform.ts";' +
  'import { Storage } from "/src/utils/local_cache/vpn_settings.ts";' +
  'import { memoryPreferences } from "/src/platform/preferences/index.ts";' +
  "window.NvProviders = { MullvadVPN, WgKeypair, HidemeVPN, PiaVPN, TorguardVPN, NordVPN, appFiles, Storage, memoryPreferences };" +
  "</script>";

beforeAll(async () => {
  if (!executablePath) return;
  // The providers come first, since their addresses, authority file, server names and assets
  // directory all go into the settings below.
  providers = await startVpnProviders();
  // What npm start sets before it starts the development server.
  const env = {
    ...providers.settings,
    VITE_NV_PROVIDER_BRIDGE: BRIDGE_PATH,
    VITE_NV_PROVIDER_BRIDGE_TOKEN: token,
    NV_PROVIDER_CA_FILE: providers.ca.caFile,
    NV_PROVIDER_LOOPBACK_DOMAINS: providers.loopbackDomains.join(","),
    NV_PROVIDER_ASSETS_DIR: providers.assetsDir,
  };
  // Each old value is kept before it is overwritten. The loop has to finish before the development
  // server starts, because the server is configured from these variables.
  for (const [k, v] of Object.entries(env)) {
    saved[k] = process.env[k];
    process.env[k] = v;
  }
  dev = await startTestDevServer({
    plugins: [
      {
        name: "nv-provider-page",
        configureServer(s) {
          // A middleware added directly in this hook runs ahead of Vite's own, so the test page is
          // answered before Vite can treat the path as one of the app's.
          s.middlewares.use((req, res, next) => {
            // The whole request URL is compared, so the same path with a query string goes on to
            // Vite.
            if (req.url !== "/__providers_test") return next();
            res.setHeader("content-type", "text/html");
            res.end(PAGE);
          });
        },
      },
    ],
  });
  const port = await freePort();
  // The token goes in twice, into the build for the page to send and into the server's bridge to
  // compare with, and the two must be equal. The client is given this run's authority, which signs
  // for the emulated providers.
  app = await serveApp({
    port,
    dir: buildApp(port, { ...providers.settings, ...bridgeBuildEnv({ token }) }),
    bridge: { token, client: providerNodeClient([providers.ca.caPem]) },
  });
  browser = await launchChromium(executablePath);
});

afterAll(async () => {
  // The browser closes first and the providers last, since both servers' bridges forward to the
  // providers.
  await browser?.close();
  await app?.close();
  await dev?.server.close();
  await providers?.close();
  for (const [k, v] of Object.entries(saved)) {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted. When the setup was skipped, saved is empty and
    // nothing changes.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
});

/** One raw call of the bridge at `bridgeUrl` from a page: its status, or the failure fetch gave. */
function callBridge(page: Page, bridgeUrl: string, withToken: string | null) {
  const relays = `${providers.mullvad.url}/public/relays/wireguard/v1/`;
  // The function runs inside the page and cannot see this module's variables, so the header name
  // and the provider address are passed in with the other arguments.
  return page.evaluate(
    async ([bridgeUrl, withToken, header, relays]) => {
      // fetch rejects only when no readable response comes back, as when the browser blocks the
      // call; a 403 resolves normally. Callers therefore get either a status with ok, or failed.
      try {
        // A bare path goes to the page's own origin and a full address can point to another. The
        // JSON content type makes the browser send a preflight first when the origin differs, even
        // without the token header.
        const res = await fetch(bridgeUrl as string, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            ...(withToken ? { [header as string]: withToken } : {}),
          },
          body: JSON.stringify({ method: "GET", url: relays }),
        });
        const text = await res.text();
        // The marker is searched for in the raw text, so a refusal that is not JSON gives ok false
        // instead of a parse error.
        return { status: res.status, ok: text.includes('"ok":true') };
      } catch (e) {
        return { failed: String(e) };
      }
    },
    [bridgeUrl, withToken, BRIDGE_TOKEN_HEADER, relays],
  );
}

describe.skipIf(!executablePath)("provider requests from the web build", () => {
  it("reach the Mullvad emulator through the development server's bridge, by the app's own client", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so errors thrown while the modules start are collected too.
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${dev.base}/__providers_test`);
    await page.waitForFunction(() => "NvProviders" in window, null, { timeout: 30_000 });
    // Emptied so that the list of operations compared at the end holds this test's calls alone.
    providers.mullvad.log.length = 0;
    const out = await page.evaluate(async (account) => {
      // The casts only describe the parts used here to the type checker; at run time the classes
      // are the ones the page's script put on window.
      const { MullvadVPN, WgKeypair } = (window as unknown as { NvProviders: Record<string, never> })
        .NvProviders as unknown as {
        MullvadVPN: {
          getAccountInfo(a: string): Promise<Record<string, unknown>>;
          submitAccountAndPublickey(a: string, k: string): Promise<Record<string, unknown>>;
          getLocationsInfo(): Promise<{ status: string; serverList?: { countries: unknown[] } }>;
        };
        WgKeypair: new () => { init(): Promise<void>; publicKey: Promise<string> };
      };
      // The key pair is made in the browser, and init is awaited before the public key is read.
      // Only the public key is handed to the provider client.
      const pair = new WgKeypair();
      await pair.init();
      const info = await MullvadVPN.getAccountInfo(account);
      const key = await MullvadVPN.submitAccountAndPublickey(account, await pair.publicKey);
      const unknown = await MullvadVPN.getAccountInfo("0000111122223333");
      const list = await MullvadVPN.getLocationsInfo();
      // Only the number of countries leaves the page. If the list failed it is undefined, and
      // listStatus says why the check did not hold.
      return { info, key, unknown, countries: list.serverList?.countries.length, listStatus: list.status };
    }, MULLVAD_DEMO.active);
    // The expiry is compared with the emulator's own record, which shows that the answer came
    // through the bridge unchanged.
    expect(out.info).toEqual({
      status: "success",
      expiry: providers.mullvad.accounts.get(MULLVAD_DEMO.active)?.expiry,
    });
    expect(out.key).toMatchObject({ status: "success", ipv4: expect.stringMatching(/^10\.64\./) });
    expect(out.unknown).toEqual({ status: "error", msg: "Account does not exist" });
    expect([out.listStatus, out.countries]).toEqual(["success", 8]);
    // One request for each of the four client calls, in the order they were awaited; the second
    // account entry is the lookup of the unknown number.
    expect(providers.mullvad.log.map((l) => l.op)).toEqual([
      "mullvad/account",
      "mullvad/wg",
      "mullvad/account",
      "mullvad/relays",
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("reach PIA's and Hideme's servers under their own trust, names resolved by the bridge", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${dev.base}/__providers_test`);
    await page.waitForFunction(() => "NvProviders" in window, null, { timeout: 30_000 });
    const out = await page.evaluate(
      async ({ pia, hideme }) => {
        type Result = { status: string; result?: unknown };
        const p = (window as unknown as { NvProviders: Record<string, never> }).NvProviders as unknown as {
          HidemeVPN: { getToken(u: string, p: string): Promise<Result> };
          PiaVPN: {
            getLocationsInfo(): Promise<{ status: string; result?: { regions: unknown[] } }>;
            getConfig(
              region: unknown,
            ): Promise<{ status: string; result?: { peers: { endPoint: string }[] } }>;
          };
          Storage: {
            getInstance(): { init(prefs: unknown): Promise<void> };
            setPiavpnAccount(text: string): Promise<void>;
          };
          memoryPreferences(): unknown;
        };
        // Storage is set up on preferences held in memory before anything is saved. getConfig
        // takes only a region, so the PIA account has to be stored before it is called, whereas
        // Hideme's getToken is given its name and password directly.
        await p.Storage.getInstance().init(p.memoryPreferences());
        await p.Storage.setPiavpnAccount(JSON.stringify(pia));
        const list = await p.PiaVPN.getLocationsInfo();
        const profile = await p.PiaVPN.getConfig(list.result?.regions[0]);
        const token = await p.HidemeVPN.getToken(hideme.username, hideme.password);
        return { profile: profile.status, endpoint: profile.result?.peers[0]?.endPoint, token };
      },
      { pia: PIA_DEMO, hideme: HIDEME_DEMO },
    );
    expect(out.profile).toBe("success");
    // A loopback address with a port shows that the profile points at the emulator and not at a
    // real PIA server.
    expect(out.endpoint).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(providers.pia.registered).toHaveLength(1);
    expect(out.token.status).toBe("success");
    // The token the page received must be one the emulator issued, so a success status alone is
    // not enough.
    expect(providers.hideme.tokens.has(String(out.token.result))).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("download TorGuard's list and NordVPN's .ovpn file into the browser's app files, and reach TorGuard's servers", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${dev.base}/__providers_test`);
    await page.waitForFunction(() => "NvProviders" in window, null, { timeout: 30_000 });
    // Worked out here and passed in, because the emulator's module is not loaded in the page. The
    // file comparison at the end relies on the same first server.
    const host = nordServers()[0]!.hostname;
    const out = await page.evaluate(
      async ({ tg, nord, host }) => {
        type Loc = { serverips: string[] };
        const p = (window as unknown as { NvProviders: Record<string, never> }).NvProviders as unknown as {
          WgKeypair: new () => {
            init(): Promise<void>;
            publicKey: Promise<string>;
            privateKey: Promise<string>;
          };
          TorguardVPN: {
            getLocationsInfo(): Promise<{ status: string; serverList?: { locations: Loc[] } }>;
            getConfig(
              ...a: unknown[]
            ): Promise<{ status: string; result?: { peers: { allowedIps: string }[] } }>;
          };
          NordVPN: {
            ovpnUdpAddress(host: string): string;
            getNordvpnConfig(
              c: unknown,
            ): Promise<{ code: number; result?: { filePath: string; username: string } }>;
          };
          appFiles(): Promise<{ readText(path: string): Promise<string> }>;
          Storage: {
            getInstance(): { init(prefs: unknown): Promise<void> };
            setNordvpnAccount(text: string): Promise<void>;
          };
          memoryPreferences(): unknown;
        };
        await p.Storage.getInstance().init(p.memoryPreferences());
        // getNordvpnConfig is given no login, so the account must be stored first; the user name
        // it returns is checked against this one.
        await p.Storage.setNordvpnAccount(JSON.stringify(nord));
        const list = await p.TorguardVPN.getLocationsInfo();
        const pair = new p.WgKeypair();
        await pair.init();
        const location = list.serverList?.locations[0];
        // The arguments go by position: user name, password, public key, private key, then the
        // location taken from the list just downloaded.
        const profile = await p.TorguardVPN.getConfig(
          tg.username,
          tg.password,
          await pair.publicKey,
          await pair.privateKey,
          location,
        );
        const ovpn = await p.NordVPN.getNordvpnConfig({
          ovpnUdp: p.NordVPN.ovpnUdpAddress(host),
          name: "n",
          flag: "NL",
        });
        // The client returns a path, not the text, so the file is read back through the same app
        // files it was written to. Without a result the fallback keeps the page from throwing, and
        // the code checked below shows the failure.
        const file = ovpn.result ? await (await p.appFiles()).readText(ovpn.result.filePath) : "";
        return {
          servers: location?.serverips,
          profile: profile.status,
          allowed: profile.result?.peers[0]?.allowedIps,
          ovpn: ovpn.code,
          user: ovpn.result?.username,
          file,
        };
      },
      { tg: TORGUARD_DEMO, nord: NORD_DEMO, host },
    );
    expect(out.servers).toEqual(TORGUARD_SERVERS);
    expect(out.profile).toBe("success");
    // The allowed addresses are one string, and a comma in it means that at least two ranges were
    // given.
    expect(out.allowed).toContain(",");
    expect(providers.torguard.setups).toHaveLength(1);
    expect([out.ovpn, out.user]).toEqual([0, NORD_DEMO.username]);
    // The whole text is compared with what the emulator generates for that server over UDP, so a
    // cut or altered download fails.
    expect(out.file).toBe(nordOvpn(nordServers()[0]!, "udp"));
    expect(errors).toEqual([]);
    await page.close();
  });

  it("the built app's server bridge answers its own page with the token, and nobody else", async () => {
    const own = await browser.newPage();
    await own.goto(app.url);
    // The two pages come from servers on different ports, which makes them different origins to
    // the browser.
    const other = await browser.newPage();
    await other.goto(`${dev.base}/__providers_test`);
    providers.mullvad.log.length = 0;

    expect(await callBridge(own, BRIDGE_PATH, token)).toEqual({ status: 200, ok: true });
    // This count is the baseline: the one permitted call reached the provider, and the three calls
    // that follow must not add to it.
    expect(providers.mullvad.log).toHaveLength(1);

    expect(await callBridge(own, BRIDGE_PATH, null)).toEqual({ status: 403, ok: false });
    // A wrong token of the right length, so a bridge that checked only for its presence or length
    // would let it through.
    expect(await callBridge(own, BRIDGE_PATH, "0".repeat(token.length))).toEqual({ status: 403, ok: false });
    // From another origin the preflight gets no CORS answer: the request is never sent.
    expect(await callBridge(other, `${app.url}${BRIDGE_PATH}`, token)).toMatchObject({
      failed: expect.stringContaining("Failed to fetch"),
    });
    // Still one entry, so the refusals came before anything was forwarded to the provider.
    expect(providers.mullvad.log).toHaveLength(1);
    await own.close();
    await other.close();
  });
});
