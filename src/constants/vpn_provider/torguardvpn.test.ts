/*
 * Tests the two steps of the TorGuard client: downloading and parsing the text list of locations,
 * and getting a WireGuard profile from one of a location's servers. The list comes from the
 * emulated provider or, where a test changes the host setting, from an nginx that serves a
 * temporary folder. Both run for the whole file; the hook after each test restores the emulator's
 * list, empties its recorded setups and resets the bed. Profile tests first download the list
 * through `location` and pass one entry to `config`, together with the key pair made at load time.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TORGUARD_DEMO, TORGUARD_SERVERS, torguardList } from "../../../emulator/vpn/torguard";
import { TorguardLocModel } from "../../model/torguard_location_model";
import { ProviderTime } from "./provider_clock";
import { DOWNLOAD_FAILED_TIP, TRY_AGAIN_TIP } from "./provider_dialogs";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import {
  closedPort,
  nginxServer,
  opensslServer,
  type ProviderTestbed,
  providerTestbed,
} from "./provider_test_support";
import { TorguardVPN } from "./torguardvpn";

let bed: ProviderTestbed;
let nginx: Awaited<ReturnType<typeof nginxServer>>;
/**
 * Made at load time, so it exists when `beforeAll` creates "update" in it and gives it to nginx.
 */
const root = mkdtempSync(join(tmpdir(), "nv-torguard-www-"));
const tg = () => bed.providers.torguard;

/**
 * The `wg` tool makes the pair, so the public key below truly belongs to this private key. The
 * profile tests share it.
 */
const privateKey = execFileSync("wg", ["genkey"], { encoding: "utf8" }).trim();
const publicKey = execFileSync("wg", ["pubkey"], { input: privateKey, encoding: "utf8" }).trim();

beforeAll(async () => {
  bed = await providerTestbed();
  // `writeFileSync` makes no folders, so "update" must exist before `nginxList` writes into it.
  mkdirSync(join(root, "update"));
  nginx = await nginxServer(bed.providers.ca, root);
});
afterAll(async () => {
  await nginx.stop();
  await bed.close();
});
afterEach(async () => {
  // Tests replace the list, so each one starts from a new default list.
  tg().list = torguardList();
  tg().setups.length = 0;
  await bed.reset();
});

/** Serves `text` as the list file from nginx and points the client there. */
function nginxList(text: string) {
  writeFileSync(join(root, "update", "locations1.txt"), text);
  // The setting holds the host's base address and the client adds the path, which is why the file
  // lies in "update" under this exact name.
  bed.setSetting(PROVIDER_HOST_SETTINGS.torguardList, nginx.url);
}

/**
 * The client's own copy of the last good download, as opposed to the file nginx serves.
 */
const listFile = () => join(bed.documents, "torguardvpn", "locations1.txt");

type Row = [
  name: string,
  country: string,
  city: string,
  code: string,
  host: string,
  lat: string,
  lon: string,
  ips: string[],
];
/**
 * A missing result gives no rows, so a failed download shows as a difference between tables
 * instead of a type error.
 */
const rows = (r: { locations: TorguardLocModel[] } | undefined): Row[] =>
  (r?.locations ?? []).map((l) => [
    l.name,
    l.country,
    l.city,
    l.countryCode,
    l.hostname,
    l.latitude,
    l.longitude,
    l.serverips,
  ]);

// One file holding every shape of block: a header, a "#" line opening a block and one inside it,
// repeated and trailing empty lines, a block too short to have servers, and lines of odd forms.
const FIXTURE = [
  "# TorGuard locations",
  "USA - Header - not a location",
  "",
  "USA - New York",
  "ny.torguard.test",
  "40.7128 -74.0060",
  "10.0.0.1",
  "10.0.0.2",
  "",
  "",
  "# starts with a comment",
  "Canada - Toronto",
  "ca.torguard.test",
  "10.0.0.3",
  "",
  "Canada - Toronto - East",
  "cae.torguard.test",
  "43.65 -79.38",
  "# a comment among the servers",
  "ca-east.torguard.test",
  "",
  "Singapore",
  "sg.torguard.test",
  "1.3521",
  "  10.0.0.4  ",
  "not an address!",
  "https://evil.test/x",
  "2001:db8::1",
  "",
  "Japan - Tokyo",
  "jp.torguard.test",
  "",
  "",
].join("\n");

/**
 * What `FIXTURE` must give. The header block and the short Japan block leave no row. In the block
 * opened by a "#" line that line takes the name's place, so "Canada - Toronto" lands in the host
 * name and "ca.torguard.test" in the latitude. A name splits at its first " - ", giving "Canada"
 * and "Toronto - East". Singapore's single number is the latitude alone; of its server lines the
 * padded address is trimmed, the IPv6 address is kept, and the sentence and the URL are dropped.
 */
const PARSED: Row[] = [
  [
    "USA - New York",
    "USA",
    "New York",
    "US",
    "ny.torguard.test",
    "40.7128",
    "-74.0060",
    ["10.0.0.1", "10.0.0.2"],
  ],
  ["", "", "", "", "Canada - Toronto", "ca.torguard.test", "", ["10.0.0.3"]],
  [
    "Canada - Toronto - East",
    "Canada",
    "Toronto - East",
    "CA",
    "cae.torguard.test",
    "43.65",
    "-79.38",
    ["ca-east.torguard.test"],
  ],
  ["Singapore", "Singapore", "", "SG", "sg.torguard.test", "1.3521", "", ["10.0.0.4", "2001:db8::1"]],
];

describe("location list", () => {
  it.each([
    ["LF", "\n"],
    ["CRLF", "\r\n"],
  ])(
    "nginx's file with %s line ends parses to the table, and the file stays in the documents folder",
    async (_eol, eol) => {
      const text = FIXTURE.replaceAll("\n", eol);
      nginxList(text);
      const r = await TorguardVPN.getLocationsInfo();
      expect(r.status).toBe("success");
      expect(rows(r.serverList)).toEqual(PARSED);
      // The saved copy equals the served text, carriage returns included: line ends are dealt with
      // in parsing, not in the file.
      expect(readFileSync(listFile(), "utf8")).toBe(text);
      expect(bed.toasts).toEqual([]);
    },
  );

  it("a file without any empty line is a success with no location", async () => {
    // Empty lines separate the blocks, and without one these five lines yield no location. That
    // still counts as success, because the download itself worked.
    nginxList("USA - New York\nny.torguard.test\n40.7 -74.0\n10.0.0.1\n10.0.0.2");
    const r = await TorguardVPN.getLocationsInfo();
    expect(r.status).toBe("success");
    expect(r.serverList?.locations).toEqual([]);
  });

  it("the emulated list host's file gives every location on the two setup servers", async () => {
    const r = await TorguardVPN.getLocationsInfo();
    expect(r.status).toBe("success");
    expect(r.serverList?.locations.length).toBeGreaterThan(3);
    // Comparing sets shows both that no location names another address and that each setup server
    // occurs at least once.
    expect(new Set(r.serverList?.locations.flatMap((l) => l.serverips))).toEqual(new Set(TORGUARD_SERVERS));
    expect(tg().requests("torguard/list")).toHaveLength(1);
    // The same list with CRLF line ends must parse to an equal result.
    tg().list = torguardList("\r\n");
    expect((await TorguardVPN.getLocationsInfo()).serverList?.toJson()).toEqual(r.serverList?.toJson());
  });

  it.each([
    ["nginx answering 404", "404"],
    ["the list host answering 204", "204"],
    ["the body cut short", "cut"],
    ["no connection", "closed"],
  ])("%s fails with the download toast and keeps the list downloaded before", async (_what, how) => {
    // A good download comes first, so that there is a file the failing one could damage.
    expect((await TorguardVPN.getLocationsInfo()).status).toBe("success");
    const before = readFileSync(listFile(), "utf8");
    if (how === "404") bed.setSetting(PROVIDER_HOST_SETTINGS.torguardList, `${nginx.url}/missing`);
    // 204 is a success status but brings no list, so the client has to treat it as a failed
    // download.
    if (how === "204") tg().fault({ when: "torguard/list", status: 204 });
    if (how === "cut") tg().fault({ when: "torguard/list", cut: true });
    if (how === "closed")
      bed.setSetting(PROVIDER_HOST_SETTINGS.torguardList, `https://127.0.0.1:${await closedPort()}`);
    // Makes the emulator's text differ from the saved one, so that overwriting the file, even with
    // a part of the new text, would show below.
    tg().list = "changed\n";
    expect(await TorguardVPN.getLocationsInfo()).toEqual({ status: "error", msg: DOWNLOAD_FAILED_TIP });
    expect(bed.toasts).toEqual([{ msg: DOWNLOAD_FAILED_TIP, type: "error" }]);
    expect(readFileSync(listFile(), "utf8")).toBe(before);
  });
});

/** A location of the emulator's list. */
async function location(): Promise<TorguardLocModel> {
  const r = await TorguardVPN.getLocationsInfo();
  const l = r.serverList?.locations[0];
  // Stops with a clear message if the list is empty, and lets the return type exclude undefined.
  if (!l) throw new Error("no location");
  return l;
}

const config = (l: TorguardLocModel, password = TORGUARD_DEMO.password) =>
  TorguardVPN.getConfig(TORGUARD_DEMO.username, password, publicKey, privateKey, l);

describe("profile", () => {
  it("goes to a shuffled server of the location, keeps the routes whole and sets no keepalive", async () => {
    let n = 0;
    // Replaces chance with a counter that runs on across the three calls, so the shuffles don't
    // all draw the same numbers: successive draws with k = 2 give 0, 1, 0.
    ProviderTime.use({ rng: { below: (k) => n++ % k } });
    const l = await location();
    const results = [await config(l), await config(l), await config(l)];
    expect(results.map((r) => r.status)).toEqual(["success", "success", "success"]);
    // Three setups must have reached both servers, which a client that stuck to the first address
    // would not manage.
    expect(new Set(tg().setups.map((s) => s.server))).toEqual(new Set(TORGUARD_SERVERS));
    expect(tg().setups.every((s) => s.publicKey === publicKey)).toBe(true);
    const p = results[0]?.result;
    expect(p?.providerId).toBe("torguard_wg");
    expect([p?.name, p?.countryCode]).toEqual([l.name, l.countryCode]);
    expect(p?.interface?.privateKey).toBe(privateKey);
    expect(p?.interface?.dns).toBe("10.13.0.1");
    expect(p?.interface?.address).toMatch(/^10\.13\.\d+\.\d+\/32$/);
    expect(p?.peers).toHaveLength(1);
    expect(p?.peers[0]?.allowedIps).toBe("0.0.0.0/1,128.0.0.0/1,::/1,8000::/1");
    expect(p?.peers[0]?.persistentKeepalive).toBe("");
    expect(p?.peers[0]?.endPoint).toMatch(/^198\.\d+\.\d+\.\d+:1443$/);
    expect(bed.toasts).toEqual([]);
  });

  it("a setup reply without DNS gives a profile without DNS", async () => {
    const l = await location();
    // The shuffle decides which server answers, so both get the fault. A member set to undefined
    // disappears when the reply becomes JSON.
    for (const a of TORGUARD_SERVERS)
      tg().setup[a]?.fault({ alter: (b) => ({ ...(b as object), dns: undefined }) });
    const r = await config(l);
    expect(r.status).toBe("success");
    expect(r.result?.interface?.dns).toBe("");
  });

  // The user sees the same toast in each case, so the pattern for the console line tells whether
  // the call failed for the intended reason.
  it.each([
    ["a wrong password", "password", /\[401\]/],
    ["a server whose certificate names another address", "name", /127\.0\.0\.1 is not in the cert's list/],
    ["a server of another authority", "authority", /unable to verify/],
    ["a location without a usable server address", "address", /has no server address/],
  ])("%s fails with the try-again toast", async (_what, how, why) => {
    let l = await location();
    if (how === "name" || how === "authority") {
      const leaf =
        how === "name"
          ? bed.providers.ca.leaf({ names: [], ips: ["127.0.0.9"] })
          : (await import("../../../emulator/vpn/provider_ca")).makeProviderCa("Another CA").leaf();
      const server = await opensslServer(leaf, bed.providers.ca.dir);
      bed.setSetting(PROVIDER_HOST_SETTINGS.torguardPort, String(server.port));
      l = Object.assign(new TorguardLocModel(), { ...l, serverips: ["127.0.0.1"] });
    }
    // Neither entry can serve as a server address, so the client gives up without a setup request.
    if (how === "address") l = Object.assign(new TorguardLocModel(), { ...l, serverips: ["a@b", ""] });
    const r = await config(l, how === "password" ? "wrong" : TORGUARD_DEMO.password);
    expect(r).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([{ msg: TRY_AGAIN_TIP, type: "error" }]);
    // No failure may leave a key registered on the emulated servers.
    expect(tg().setups).toEqual([]);
    expect(bed.logs.join("\n")).toMatch(why);
  });

  it("the list file is made in a new subfolder of the documents folder", async () => {
    // Shows that the folder is absent at the start, so the client must have made it, and that
    // earlier tests left no download behind.
    expect(existsSync(join(bed.documents, "torguardvpn"))).toBe(false);
    await location();
    expect(existsSync(listFile())).toBe(true);
  });
});
