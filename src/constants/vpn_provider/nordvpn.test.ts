/*
 * Runs the NordVPN client against an emulated provider and an nginx that serves files from a
 * temporary folder. One testbed and one nginx serve the whole suite, so each test depends on the
 * reset after the one before it. A test first sets up a fault, a host setting or stored data, then
 * calls the client and checks the returned code, message and result, often along with the toasts
 * shown, the requests the emulator received and the files left in the documents folder. Host
 * settings must be changed before an address is built, because the client builds and checks
 * addresses against the hosts configured at that moment.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { NORD_DEMO, nordOvpn, nordServers } from "../../../emulator/vpn/nord";
import { NordAccountModel, nordAccountModelToJson } from "../../model/nordvpn_account_model";
import type { NordLocationsModel } from "../../model/nordvpn_locations_model";
import type { OpenvpnConfigModel } from "../../model/vpn_config_model";
import { Storage } from "../../utils/local_cache/vpn_settings";
import {
  NORD_RECOMMEND_FAILED_TIP,
  type NordServerMap,
  NordVPN,
  NordvpnFile,
  OVPN_FILE_ERROR_TIP,
} from "./nordvpn";
import { DOWNLOAD_FAILED_TIP } from "./provider_dialogs";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import { closedPort, nginxServer, type ProviderTestbed, providerTestbed } from "./provider_test_support";

let bed: ProviderTestbed;
let nginx: Awaited<ReturnType<typeof nginxServer>>;
const www = mkdtempSync(join(tmpdir(), "nv-nord-www-"));
/**
 * A function, because `bed` is still unset when the module is evaluated and gets its value in
 * `beforeAll`.
 */
const nord = () => bed.providers.nord;
const UDP = "/configs/files/ovpn_udp/servers";
const server = nordServers()[0]!;

// The order matters: nginx is given the testbed's CA, and the folder must exist before the file is
// written into it.
beforeAll(async () => {
  bed = await providerTestbed();
  mkdirSync(join(www, ...UDP.split("/")), { recursive: true });
  writeFileSync(join(www, UDP, `${server.hostname}.udp.ovpn`), nordOvpn(server, "udp"));
  // The exact-match location gives a 204 for one file name; a name that is neither this one nor
  // present in `www` gives nginx's 404. The download failure cases below use both.
  nginx = await nginxServer(
    bed.providers.ca,
    www,
    `location = ${UDP}/empty.nordvpn.test.udp.ovpn { return 204; }`,
  );
});
afterAll(async () => {
  await nginx.stop();
  await bed.close();
});
// One test narrows the emulator's server list, so it is restored here. The exact toast lists,
// request counts and empty-folder checks below hold only if nothing carries over from an earlier
// test.
afterEach(async () => {
  nord().servers = nordServers();
  await bed.reset();
});

const downloadToast = { msg: DOWNLOAD_FAILED_TIP, type: "error" };
const nordFolder = () => join(bed.documents, "nordvpn");
/**
 * A refused address returns before the client creates its folder, so a missing folder counts as no
 * files.
 */
const nordFiles = () => (existsSync(nordFolder()) ? readdirSync(nordFolder()) : []);

/**
 * The client copies the stored username and password into a profile without checking them, so only
 * the test that compares them needs this.
 */
async function storeAccount() {
  const account = Object.assign(new NordAccountModel(), NORD_DEMO);
  await Storage.setNordvpnAccount(nordAccountModelToJson(account));
}

describe("service credentials", () => {
  // Only blanks at the ends are dropped. The first text has 27 characters and trims to 24; the
  // last keeps its inner space, and 12 + 1 + 11 = 24 makes it valid.
  it.each([
    [` ${"a".repeat(24)}\t\n`, true],
    ["a".repeat(23), false],
    ["a".repeat(25), false],
    [`${"a".repeat(12)} ${"b".repeat(11)}`, true],
  ])("%j is valid: %s", (text, valid) => {
    expect(NordVPN.isValidAccount(text)).toBe(valid);
  });
});

describe("countries", () => {
  it("lists the website's countries with their ids and codes", async () => {
    const r = await NordVPN.getCountries();
    expect(r.code).toBe(0);
    const locations = (r.result as NordLocationsModel).locations;
    expect(locations[0]?.toJson()).toEqual({ id: 153, name: "Netherlands", country_code: "NL" });
    expect(nord().requests("nord/servers_countries")[0]?.method).toBe("GET");
  });

  it("an HTTP failure gives -999, the full description and an empty list, without a toast", async () => {
    nord().fault({ when: "nord/servers_countries", status: 503 });
    const r = await NordVPN.getCountries();
    expect(r.code).toBe(-999);
    expect(r.msg).toMatch(/^Get nordvpn locations error .*\[503\]/);
    // The failure still carries an empty locations model instead of null, so a caller can read the
    // list without checking first.
    expect((r.result as NordLocationsModel).locations).toEqual([]);
    expect(bed.toasts).toEqual([]);
  });

  it("a country of another shape ends the operation", async () => {
    // The id is text where the client reads an integer. That error is not an `HttpError`, so
    // `nordOperation` rethrows it and the promise rejects instead of giving -999.
    nord().fault({ when: "nord/servers_countries", reply: [{ id: "7", name: "X", code: "XX" }] });
    await expect(NordVPN.getCountries()).rejects.toThrow();
  });
});

describe("recommended servers", () => {
  it("sends no filters for -1 and a percent-encoded country filter for an id", async () => {
    const all = await NordVPN.getServersRecommendations(-1);
    const one = await NordVPN.getServersRecommendations(228);
    const [a, b] = nord().requests("nord/servers_recommendations");
    expect(a?.method).toBe("POST");
    expect(a?.url).toBe("/wp-admin/admin-ajax.php?action=servers_recommendations");
    expect(b?.url).toBe(
      `/wp-admin/admin-ajax.php?action=servers_recommendations&filters=${encodeURIComponent('{"country_id":228}')}`,
    );
    // The encoded filter is also spelled out by hand, so the expectation does not rest on
    // `encodeURIComponent` alone.
    expect(b?.url).toContain("filters=%7B%22country_id%22%3A228%7D");
    expect((all.result as unknown[]).length).toBe(nordServers().length);
    const us = one.result as NordServerMap[];
    // `every` also passes on an empty list; the key check that follows fails in that case, because
    // there would be no first server.
    expect(us.every((s) => s.flag === "US")).toBe(true);
    expect(Object.keys(us[0] ?? {})).toEqual([
      "id",
      "ip",
      "name",
      "domain",
      "load",
      "country",
      "flag",
      "city",
      "ovpnUdp",
      "ovpnTcp",
      "isP2P",
    ]);
  });

  it("reads addresses, P2P and the location, and missing parts as empty", async () => {
    // Relies on the order of the emulator's data: the first New York server must offer OpenVPN and
    // P2P, the second neither.
    const [withOvpn, wireguardOnly] = nordServers().filter(
      (s) => s.countryId === 228 && s.city === "New York",
    );
    nord().servers = [withOvpn!, wireguardOnly!];
    const r = await NordVPN.getServersRecommendations(-1);
    // An item with almost no fields, and even a null item, must still give a server map, so one
    // bad entry does not lose the whole list.
    nord().fault({ when: "nord/servers_recommendations", reply: [{ id: 1, name: "bare" }, null] });
    const bare = await NordVPN.getServersRecommendations(-1);
    const [a, b] = r.result as NordServerMap[];
    const host = nord().url;
    expect(a).toMatchObject({
      domain: withOvpn?.hostname,
      ip: withOvpn?.station,
      country: "United States",
      flag: "US",
      city: "New York",
      ovpnUdp: `${host}${UDP}/${withOvpn?.hostname}.udp.ovpn`,
      ovpnTcp: `${host}/configs/files/ovpn_tcp/servers/${withOvpn?.hostname}.tcp.ovpn`,
      isP2P: true,
    });
    expect(b).toMatchObject({ ovpnUdp: "", ovpnTcp: "", isP2P: false });
    const empty = { ip: "", domain: undefined, load: undefined, country: "", flag: "", city: "" };
    const noFiles = { ovpnUdp: "", ovpnTcp: "", isP2P: false };
    expect(bare.result).toEqual([
      { id: 1, name: "bare", ...empty, ...noFiles },
      { id: undefined, name: "", ...empty, ...noFiles },
    ]);
  });

  // The two cases take different paths: a reply that is not a list is caught inside the steps, an
  // HTTP failure arrives through `onFailure`. Both end in the same refusal, so exactly one toast
  // is expected.
  it.each([
    ["a reply that is not a list", { reply: { servers: [] } }],
    ["an HTTP failure", { status: 500 }],
  ])("%s gives -999 with the message and its toast", async (_what, fault) => {
    nord().fault({ when: "nord/servers_recommendations", ...fault });
    const r = await NordVPN.getServersRecommendations(7);
    expect([r.code, r.msg, r.result]).toEqual([-999, NORD_RECOMMEND_FAILED_TIP, []]);
    expect(bed.toasts).toEqual([{ msg: NORD_RECOMMEND_FAILED_TIP, type: "error" }]);
  });
});

describe("city table", () => {
  it("a fetched table replaces the stored one; a failure leaves it and gives no result", async () => {
    await Storage.setNordvpnCitiesServer('{"countries":[],"code":0}');
    const r = await NordVPN.getCitiesDataAndSave();
    expect(r.code).toBe(0);
    // The client starts the write without awaiting it, so the new table must be readable as soon
    // as the operation resolves.
    const stored = JSON.parse(Storage.nordvpnCitiesServer);
    expect(stored.countries.map((c: { country_code: string }) => c.country_code)).toContain("DE");
    // The client passes only the countries to the model, so this 0 comes from the model and not
    // from the reply.
    expect(stored.code).toBe(0);
    const de = NordVPN.getCityServerByCountryCode("DE");
    expect(de?.cities.map((c) => c.cityName)).toEqual(["Frankfurt", "Berlin"]);
    expect(de?.cities[0]?.hostname).toHaveLength(2);

    const before = Storage.nordvpnCitiesServer;
    nord().fault({ when: "nord/cities", status: 502 });
    const failed = await NordVPN.getCitiesDataAndSave();
    expect([failed.code, failed.result]).toEqual([-999, null]);
    expect(failed.msg).toMatch(/^Fail to get cities data, .*\[502\]/);
    expect(Storage.nordvpnCitiesServer).toBe(before);
    expect(bed.toasts).toEqual([]);
  });

  it("the look-up answers the first of equal codes, and codes match exactly", async () => {
    await Storage.setNordvpnCitiesServer(
      JSON.stringify({
        countries: [
          { country_id: 1, country_name: "first", country_code: "US", cities: [] },
          { country_id: 2, country_name: "second", country_code: "US", cities: [] },
        ],
      }),
    );
    expect(NordVPN.getCityServerByCountryCode("US")?.countryName).toBe("first");
    expect(NordVPN.getCityServerByCountryCode("us")).toBeNull();
    await Storage.setNordvpnCitiesServer("");
    expect(NordVPN.getCityServerByCountryCode("US")).toBeNull();
  });
});

const choice = (address: string) => ({ ovpnUdp: address, name: "New York", flag: "US" });

describe("profile", () => {
  it("downloads the server's file once and makes a profile of it with the stored credentials", async () => {
    await storeAccount();
    const address = NordVPN.ovpnUdpAddress(server.hostname);
    const r = await NordVPN.getNordvpnConfig(choice(address));
    expect(r.code).toBe(0);
    const p = r.result as OpenvpnConfigModel;
    const path = join(nordFolder(), `${server.hostname}.udp.ovpn`);
    expect([p.name, p.countryCode, p.providerId, p.filePath]).toEqual(["New York", "US", "nord_ovpn", path]);
    expect([p.username, p.password]).toEqual([NORD_DEMO.username, NORD_DEMO.password]);
    expect(p.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(readFileSync(path, "utf8")).toBe(nordOvpn(server, "udp"));

    // The file is there now: no request, even with no host reachable.
    const down = `https://127.0.0.1:${await closedPort()}`;
    bed.setSetting(PROVIDER_HOST_SETTINGS.nordDownloads, down);
    bed.setSetting(PROVIDER_HOST_SETTINGS.nordWeb, down);
    // The address is built again after the settings change because its host must match the
    // configured download host; the earlier address would now be refused. The file name depends on
    // the server's host name alone, so the copy already downloaded is found.
    const offline = await NordVPN.getNordvpnConfig(choice(NordVPN.ovpnUdpAddress(server.hostname)));
    expect(offline.code).toBe(0);
    expect((offline.result as OpenvpnConfigModel).filePath).toBe(path);
    expect(nord().requests("nord/ovpn")).toHaveLength(1);
  });

  it("two requests for a missing file leave one whole file", async () => {
    const address = NordVPN.ovpnUdpAddress(server.hostname);
    // Neither call waits for the other, so both can find the file missing and download to the same
    // path.
    const [a, b] = await Promise.all([
      NordVPN.getNordvpnConfig(choice(address)),
      NordVPN.getNordvpnConfig(choice(address)),
    ]);
    expect([a.code, b.code]).toEqual([0, 0]);
    expect(nordFiles()).toEqual([`${server.hostname}.udp.ovpn`]);
    expect(readFileSync(join(nordFolder(), nordFiles()[0]!), "utf8")).toBe(nordOvpn(server, "udp"));
  });

  it.each([
    ["nginx answering 204", "nginx", "empty.nordvpn.test"],
    ["nginx answering 404", "nginx", "missing.nordvpn.test"],
    ["the body cut short", "cut", server.hostname],
    ["no connection", "closed", server.hostname],
  ])("%s gives -999 and the download toast, and leaves no file", async (_what, how, host) => {
    if (how === "nginx") bed.setSetting(PROVIDER_HOST_SETTINGS.nordDownloads, nginx.url);
    if (how === "cut") nord().fault({ when: "nord/ovpn", cut: true });
    if (how === "closed")
      bed.setSetting(PROVIDER_HOST_SETTINGS.nordDownloads, `https://127.0.0.1:${await closedPort()}`);
    // Builds the address after the settings above, so it points at the host chosen for this case.
    const r = await NordVPN.getNordvpnConfig(choice(NordVPN.ovpnUdpAddress(host)));
    expect([r.code, r.msg, r.result]).toEqual([-999, "", null]);
    expect(bed.toasts).toEqual([downloadToast]);
    // The folder is created before the download starts, so this checks that no partial file stays
    // in it.
    expect(nordFiles()).toEqual([]);
  });

  it("nginx's file is taken whole", async () => {
    bed.setSetting(PROVIDER_HOST_SETTINGS.nordDownloads, nginx.url);
    const r = await NordVPN.getNordvpnConfig(choice(NordVPN.ovpnUdpAddress(server.hostname)));
    expect(r.code).toBe(0);
    expect(readFileSync((r.result as OpenvpnConfigModel).filePath, "utf8")).toBe(nordOvpn(server, "udp"));
  });

  // The addresses are functions because the table is evaluated before `beforeAll` has set up the
  // hosts. For the climbing host, the slashes are encoded as %2F, so the path still begins with
  // the UDP folder; decoding gives "../../../secrets", which the host name pattern rejects.
  // ".hidden" fits that pattern and is refused by the separate check for a leading dot.
  it.each([
    ["the empty address", () => ""],
    ["plain http", () => NordVPN.ovpnUdpAddress(server.hostname).replace("https:", "http:")],
    ["another host", () => `https://downloads.evil.test${UDP}/${server.hostname}.udp.ovpn`],
    [
      "credentials in the address",
      () => NordVPN.ovpnUdpAddress(server.hostname).replace("https://", "https://u:p@"),
    ],
    ["a TCP file", () => `${nord().url}/configs/files/ovpn_tcp/servers/${server.hostname}.tcp.ovpn`],
    ["a host climbing out", () => NordVPN.ovpnUdpAddress("../../../secrets")],
    ["a host of a slash", () => NordVPN.ovpnUdpAddress("a/b")],
    ["a host starting with a dot", () => NordVPN.ovpnUdpAddress(".hidden")],
    ["a query", () => `${NordVPN.ovpnUdpAddress(server.hostname)}?x=1`],
  ])("%s is refused with the download toast, nothing sent", async (_what, address) => {
    const r = await NordVPN.getNordvpnConfig(choice(address()));
    expect(r.code).toBe(-999);
    expect(bed.toasts).toEqual([downloadToast]);
    expect(nord().requests("nord/ovpn")).toEqual([]);
    expect(nordFiles()).toEqual([]);
  });

  it("a file that would run a program on the router is refused and deleted", async () => {
    // The download itself succeeds; the added `up` line is found when the client reads the stored
    // file back. That is why the toast differs from the download one and the file has to be
    // deleted.
    nord().fault({
      when: "nord/ovpn",
      reply: `${nordOvpn(server, "udp")}up /bin/sh\n`,
      contentType: "text/plain",
    });
    const r = await NordVPN.getNordvpnConfig(choice(NordVPN.ovpnUdpAddress(server.hostname)));
    expect([r.code, r.result]).toEqual([-999, null]);
    expect(bed.toasts).toEqual([{ msg: OVPN_FILE_ERROR_TIP, type: "error" }]);
    expect(nordFiles()).toEqual([]);
  });

  it("the file class answers for an address and downloads into a folder it makes", async () => {
    const address = NordVPN.ovpnUdpAddress(server.hostname);
    expect(await NordvpnFile.checkFileExist(address)).toBe(false);
    // The later steps build on this one: it creates the folder in which the test then makes a
    // directory with a file's name.
    expect((await NordvpnFile.createPathAndDownloadOvpn(address)).code).toBe(0);
    expect(await NordvpnFile.checkFileExist(address)).toBe(true);
    // A folder of the name is no file.
    mkdirSync(join(nordFolder(), "dir.nordvpn.test.udp.ovpn"));
    expect(await NordvpnFile.checkFileExist(NordVPN.ovpnUdpAddress("dir.nordvpn.test"))).toBe(false);
    // The file name is the address's own, never another.
    expect((await NordvpnFile.downloadOvpnFile(address, "other.ovpn", await NordvpnFile.folder())).code).toBe(
      -999,
    );
  });
});
