// The sign-in runs over all locations of SpiderVPN (a tunnel description per location) and AzireVPN
// (a key registration per location) against their emulators with 50 locations each, beside the
// same 50 requests sent one after the other straight through Node's HTTP client: the ratio is what
// the clients' records, profiles and cache cost on top of the requests. Both runs are sequential
// by design (a run's partial result depends on the order); the figure for the 50 requests sent at
// once shows what that costs.
import { AZIRE_DEMO } from "../emulator/vpn/azire";
import { startVpnProviders } from "../emulator/vpn/harness";
import { SPIDER_DEMO } from "../emulator/vpn/spider";
import { AzireVPN } from "../src/constants/vpn_provider/azirevpn";
import { SpiderVPN } from "../src/constants/vpn_provider/spidervpn";
import type { AzireLocationsModel } from "../src/model/azirevpn_location_model";
import { spiderUserTokenModelFromJson } from "../src/model/spidervpn_user_token_model";
import type { HttpRequest } from "../src/platform/http";
import { setLogSink } from "../src/platform/logger";
import { setProviderHttpClient } from "../src/platform/vpn_http";
import { providerNodeClient } from "../src/platform/vpn_http/node_road";
import { openStore } from "../src/utils/local_cache/test_support";
import { Storage } from "../src/utils/local_cache/vpn_settings";
import { WgKeypair } from "../src/utils/wg_keypair";
import { type BenchSize, fmt, medianMsAsync } from "./timing";

/**
 * Signs in to both emulated providers first, then times three ways of sending the same requests
 * for each: the app's own run, the bare requests in turn, and the bare requests all at once.
 * Sign-in and list loading stay outside the timed parts.
 */
export default async function run(size: BenchSize = "full"): Promise<void> {
  const LOCATIONS = size === "full" ? 50 : 5;
  const runs = size === "full" ? 5 : 1;
  const providers = await startVpnProviders({
    spider: { locationCount: LOCATIONS },
    azire: { locationCount: LOCATIONS },
  });
  // A copy taken before the emulators' settings are laid over the environment. The finally block
  // compares against it, so it has to come first.
  const saved = { ...process.env };
  Object.assign(process.env, providers.settings);
  // One client serves both the app's code and the direct requests, so the two sides of each ratio
  // travel the same road and accept the emulators' own CA.
  const client = providerNodeClient([providers.ca.caPem]);
  setProviderHttpClient(client);
  // An empty sink drops whatever is logged, which keeps the cost of printing out of the figures.
  setLogSink(() => {});
  try {
    await openStore();
    const pair = new WgKeypair();
    await pair.init();
    // Private key first, public key second: the pair is spread into AzireVPN's run in that order,
    // and keys[1] is the public key in the direct requests.
    const keys = [await pair.privateKey, await pair.publicKey] as const;

    const signedIn = await SpiderVPN.login(SPIDER_DEMO.email, SPIDER_DEMO.password);
    const spiderList = await SpiderVPN.getLocationsInfo();
    // The token is read from storage, so this line has to follow the login.
    const token = spiderUserTokenModelFromJson(Storage.spidervpnUserTokenNew).accessToken;
    const azireList = (await AzireVPN.getLocationsInfo()).serverList as AzireLocationsModel;
    // Stops before anything is timed if the list is short: a run over fewer locations would print
    // a figure that looks like a fast one.
    if (signedIn.status !== "success" || spiderList.locations?.locations.length !== LOCATIONS)
      throw new Error("the SpiderVPN emulator did not sign in");

    // One request per location, told apart only by loc_name. They are built once here, so the
    // direct timings hold sending and no building.
    const spiderRequests: HttpRequest[] = (spiderList.locations?.locations ?? []).map((l) => ({
      method: "POST",
      url: `${providers.spider.url}/spidervpnapi/api/authentication/tunnel-details`,
      headers: {
        "Content-Type": "application/json",
        "X-Requested-With": "XMLHttpRequest",
        Accept: "application/json",
        Authorization: `Bearer ${token}`,
      },
      body: { kind: "json", value: { loc_name: l.locname } },
    }));
    // Entries whose endpoint doesn't name localhost are left out, and the location count printed
    // for AzireVPN is the length of this filtered list.
    const azireRequests: HttpRequest[] = azireList.locations
      .filter((l) => l.endpoints.wireguard.includes("localhost"))
      .map((l) => ({
        method: "POST",
        url: l.endpoints.wireguard,
        body: {
          kind: "json",
          value: { username: AZIRE_DEMO.username, password: AZIRE_DEMO.password, pubkey: keys[1] },
        },
      }));
    // Returns a function, so nothing is sent until the timer calls it. Each request is awaited
    // before the next starts.
    const inTurn = (list: HttpRequest[]) => async () => {
      for (const req of list) await client.request(req);
    };
    // The map starts every request before any is awaited, and one failure rejects the whole batch.
    const atOnce = (list: HttpRequest[]) => () => Promise.all(list.map((req) => client.request(req)));

    // Each row holds the printed name, the app's run and the direct requests that stand against
    // it.
    const rows: [string, () => Promise<unknown>, HttpRequest[]][] = [
      ["SpiderVPN generateAllWgConfig", () => SpiderVPN.generateAllWgConfig(), spiderRequests],
      [
        "AzireVPN generateAllWgConfig",
        () => AzireVPN.generateAllWgConfig(AZIRE_DEMO.username, AZIRE_DEMO.password, ...keys, azireList),
        azireRequests,
      ],
    ];
    for (const [name, clientRun, requests] of rows) {
      // The three timings are awaited one after another so that they never compete. A run of 120
      // ms against 100 ms in turn prints a ratio of 1.20x.
      const runMs = await medianMsAsync(clientRun, runs, 1);
      const directMs = await medianMsAsync(inTurn(requests), runs, 1);
      const parallelMs = await medianMsAsync(atOnce(requests), runs, 1);
      console.log(`${name} over ${requests.length} locations: ${fmt(runMs)}`);
      console.log(
        `  the same requests in turn, Node client: ${fmt(directMs)}  ratio ${(runMs / directMs).toFixed(2)}x`,
      );
      console.log(`  the same requests at once, Node client: ${fmt(parallelMs)}`);
    }
  } finally {
    setProviderHttpClient(undefined);
    setLogSink(null);
    for (const name of Object.keys(providers.settings)) {
      // A name that was not set before has to be deleted: assigning undefined to process.env would
      // store the text "undefined".
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
    await providers.close();
  }
}
