/*
 * Runs PiaVPN against an emulated PIA service, which has a part for tokens and the region list and
 * a separate WireGuard part that registers keys. Building a profile joins the two: the stored
 * account buys a token, the token and a new public key go to the region's first server, and the
 * reply fills the profile. The emulator is shared by the tests, so whatever a test changes in it
 * is undone afterwards. The base64 and wg programs must be installed, as they give results to
 * compare with that do not come from the code under test.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PIA_DEMO, PIA_SERVER_PORT, PIA_WG_COMMON_NAME, piaRegions } from "../../../emulator/vpn/pia";
import { makeProviderCa } from "../../../emulator/vpn/provider_ca";
import { PiavpnAccountModel, piavpnAccountModelToJson } from "../../model/piavpn_account_model";
import { PiaRegionModel, PiavpnLocationsModel } from "../../model/piavpn_location_model";
import { PiavpnLoginModel } from "../../model/piavpn_login_model";
import { PiavpnWgAuthModel } from "../../model/piavpn_wg_auth_model";
import { setAssetLoader } from "../../platform/assets";
import { NodeAssetLoader } from "../../platform/assets/node";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { PiaVPN } from "./piavpn";
import { NETWORK_FAILED_TIP } from "./provider_dialogs";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import { closedPort, opensslServer, type ProviderTestbed, providerTestbed } from "./provider_test_support";

let bed: ProviderTestbed;
/**
 * Looked up on each use, because the testbed does not exist until beforeAll has run.
 */
const pia = () => bed.providers.pia;

beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());
afterEach(async () => {
  // These are the emulator's own changeable parts: the region list, the altered registration
  // reply, the registered keys, the WireGuard part's log and faults, and the extra account of the
  // login test. A fault left over would surface in an unrelated test.
  const e = pia();
  e.regions = piaRegions();
  e.registration = {};
  // Emptied in place and not replaced, so a holder of this array goes on seeing the same one.
  e.registered.length = 0;
  e.wg.log.length = 0;
  e.wg.clearFaults();
  e.accounts.delete("usér");
  await bed.reset();
});

/**
 * The same toast is expected for a failed sign-in and for a failed region list.
 */
const loginToast = { msg: NETWORK_FAILED_TIP, type: "error" };

/**
 * Stores the user name and password and contacts no server. getConfig does the actual sign-in, so
 * a wrong password given here shows up when the profile is built.
 */
async function signedIn(username = PIA_DEMO.username, password = PIA_DEMO.password) {
  const account = Object.assign(new PiavpnAccountModel(), { username, password });
  await Storage.setPiavpnAccount(piavpnAccountModelToJson(account));
}

/** A region as the location page hands it over: read from the emulator's list. */
function region(change: (r: ReturnType<typeof piaRegions>[number]) => void = () => {}): PiaRegionModel {
  // The change is applied to a copy before the record is read from it, so a test can bend a region
  // without touching the emulator's list.
  const raw = structuredClone(piaRegions()[0]!);
  change(raw);
  return PiaRegionModel.fromJson(raw);
}

describe("login", () => {
  it("sends Basic with the UTF-8 of user:password as coreutils base64 writes it", async () => {
    // The accented letters are the point: "é" is the two bytes C3 A9 in UTF-8 but the single byte
    // E9 in Latin-1, so encoding the text in the wrong way gives a different header.
    pia().accounts.set("usér", "pässwörd");
    const r = await PiaVPN.login("usér", "pässwörd");
    // Without -w0 the tool breaks long output into lines and ends it with a line feed, which would
    // spoil the comparison.
    const want = execFileSync("base64", ["-w0"], { input: "usér:pässwörd", encoding: "utf8" });
    expect(pia().requests("pia/token")[0]?.headers.authorization).toBe(`Basic ${want}`);
    expect(r.status).toBe("success");
    expect(r.result?.status).toBe("OK");
    // The token must be one the emulator issued, not merely some text.
    expect(pia().tokens.has(r.result?.token ?? "")).toBe(true);
    expect(bed.toasts).toEqual([]);
  });

  it.each([
    ["a status other than OK", "wrong password"],
    ["a failing reply", "500"],
    ["no connection", "closed"],
  ])("%s gives error and the login toast", async (_what, how) => {
    if (how === "500") pia().fault({ when: "pia/token", status: 500 });
    // Redirects the token host alone to a port where nothing listens.
    if (how === "closed")
      bed.setSetting(PROVIDER_HOST_SETTINGS.piaToken, `https://127.0.0.1:${await closedPort()}`);
    const r = await PiaVPN.login(PIA_DEMO.username, how === "wrong password" ? "nope" : PIA_DEMO.password);
    // The three causes look the same to the caller: the result holds no token and no reason, and
    // the user learns of it through the toast.
    expect(r).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([loginToast]);
  });

  it("a token reply without status is no OK, and one that is no JSON object ends the operation", async () => {
    // Limited to one request, so this fault is used up before the second reply is set below.
    pia().fault({ when: "pia/token", reply: { token: "t" }, times: 1 });
    expect(await PiaVPN.login(PIA_DEMO.username, PIA_DEMO.password)).toEqual({ status: "error" });
    // An absent status stays absent when the record is written back. A default filled in here
    // could hide that the server never said OK.
    expect(PiavpnLoginModel.fromJson({ token: "t" }).toJson()).toEqual({ token: "t" });
    // This is valid JSON but an array, so the check is on the shape. It makes the promise reject
    // instead of giving an "error" result.
    pia().fault({ when: "pia/token", reply: "[1]", contentType: "text/plain" });
    await expect(PiaVPN.login(PIA_DEMO.username, PIA_DEMO.password)).rejects.toThrow(/not a JSON object/);
  });
});

describe("getLocationsInfo", () => {
  it("decodes only the first line of the list, whatever its content type says", async () => {
    const r = await PiaVPN.getLocationsInfo();
    expect(r.status).toBe("success");
    // Compares the whole list in order, so a dropped or rearranged region fails as well.
    expect(r.result?.regions.map((x) => [x.id, x.name, x.country])).toEqual(
      piaRegions().map((x) => [x.id, x.name, x.country]),
    );
    // The first region comes back with its fields unchanged except for the servers, of which the
    // wg group alone is kept, with ip and cn.
    expect(r.result?.regions[0]?.toJson()).toEqual({
      ...piaRegions()[0],
      servers: { wg: [{ ip: "127.0.0.1", cn: PIA_WG_COMMON_NAME }] },
    });
    expect(bed.logs).toContain("pia vpn get locations successfully");
  });

  it("decodes a text without a line feed whole", async () => {
    // Also shows how sparse data is read: absent texts become empty, the absent port_forward
    // becomes false, and the number 5 in the server list becomes a server with empty ip and cn
    // instead of failing the list.
    pia().fault({
      when: "pia/servers",
      reply: '{"regions":[{"id":"x","servers":{"wg":[5]}}]}',
      contentType: "text/plain",
    });
    const r = await PiaVPN.getLocationsInfo();
    expect(r.result?.toJson()).toEqual({
      regions: [
        {
          id: "x",
          name: "",
          country: "",
          dns: "",
          port_forward: false,
          servers: { wg: [{ ip: "", cn: "" }] },
        },
      ],
    });
  });

  it("a failing reply gives error and the login toast", async () => {
    pia().fault({ when: "pia/servers", status: 503 });
    expect(await PiaVPN.getLocationsInfo()).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([loginToast]);
  });
});

describe("getConfig", () => {
  it("signs in, registers a new key on the region's first server and builds the profile from the reply", async () => {
    await signedIn();
    const r = await PiaVPN.getConfig(region());
    expect(r.status).toBe("success");
    const profile = r.result!;
    const [registration] = pia().registered;
    // The public key is worked out again from the profile's private key. A match shows that the
    // key registered with the server belongs to the key the profile will use; a mismatch would
    // give a tunnel that cannot connect. The tool ends its output with a line feed, hence the trim
    // below.
    const derived = execFileSync("wg", ["pubkey"], { input: profile.interface.privateKey, encoding: "utf8" });
    expect(registration?.pubkey).toBe(derived.trim());
    // The registration must carry a token that the emulator handed out during this sign-in.
    expect(pia().tokens.has(registration?.pt ?? "")).toBe(true);
    // The pattern for the server key is the base64 form of 32 bytes: 43 characters and one "=" as
    // padding.
    expect(profile.toJson()).toMatchObject({
      name: "Netherlands",
      country_code: "NL",
      provider_id: "pia_wg",
      interface: { address: "10.12.0.1", dns: "10.0.0.243", listen_port: "", mtu: "" },
      peers: [
        {
          public_key: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
          end_point: `127.0.0.1:${PIA_SERVER_PORT}`,
          allowed_ips: "0.0.0.0/0",
          persistent_keepalive: "25",
          preshared_key: "",
        },
      ],
    });
    expect(profile.dateCreated).toBe(profile.dateModified);
    expect(bed.logs).toEqual(
      expect.arrayContaining(["pia vpn login successfully", "Get the wg config successfully"]),
    );
    // The token never reaches the log, not even in the request line.
    expect(bed.logs.join("\n")).not.toContain(registration?.pt);
    // The request line is still logged, with *** in the place of the token, so the log stays
    // useful for tracing a registration.
    expect(bed.logs.some((l) => l.includes("/addKey?pt=***&pubkey="))).toBe(true);
    expect(bed.toasts).toEqual([]);
  });

  it("every profile signs in again and registers a fresh key pair", async () => {
    await signedIn();
    // The awaits inside the array run one after the other, so the second profile starts when the
    // first is finished. Two token requests then mean that the first token was not used again.
    const [a, b] = [await PiaVPN.getConfig(region()), await PiaVPN.getConfig(region())];
    expect(pia().requests("pia/token")).toHaveLength(2);
    expect(new Set(pia().registered.map((x) => x.pubkey)).size).toBe(2);
    expect(a.result?.interface.privateKey).not.toBe(b.result?.interface.privateKey);
    expect(a.result?.id).not.toBe(b.result?.id);
  });

  it.each([
    [["server_port"], { end_point: "127.0.0.1:0" }, { dns: "10.0.0.243" }],
    [["dns_servers"], { end_point: `127.0.0.1:${PIA_SERVER_PORT}` }, { dns: "" }],
  ])("a registration reply without %j: %j, %j", async (omit, peer, itf) => {
    await signedIn();
    pia().registration = { omit };
    const r = await PiaVPN.getConfig(region());
    expect(r.result?.peers[0]?.toJson()).toMatchObject(peer);
    expect(r.result?.interface.toJson()).toMatchObject(itf);
  });

  // The tunnel address and the server's key are required, in contrast to the port and DNS above.
  // The user gets no toast for this, so the caller has the "error" status alone to go by.
  it.each([["peer_ip"], ["server_key"]])(
    "a registration reply without %s gives error, no toast",
    async (key) => {
      await signedIn();
      pia().registration = { omit: [key] };
      expect(await PiaVPN.getConfig(region())).toEqual({ status: "error" });
      expect(bed.toasts).toEqual([]);
    },
  );

  it("a region without a WireGuard server gives error and sends nothing", async () => {
    await signedIn();
    expect(await PiaVPN.getConfig(region((x) => (x.servers.wg = [])))).toEqual({ status: "error" });
    // The empty log of the token part shows that the region is checked before the sign-in, so no
    // token is fetched for nothing.
    expect([pia().log, pia().wg.log]).toEqual([[], []]);
  });

  it("a failed sign-in gives error with the login toast, and no registration", async () => {
    await signedIn(PIA_DEMO.username, "wrong");
    expect(await PiaVPN.getConfig(region())).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([loginToast]);
    expect(bed.logs).toContain("pia vpn login failed");
    // The toast comes from the sign-in step, and the flow stops there without contacting the
    // WireGuard server.
    expect(pia().wg.log).toEqual([]);
  });

  it.each([
    ["a server certificate of another common name", "cn"],
    ["openssl's server with a certificate of another authority", "ca"],
    ["a certificate authority asset that can't be read", "asset"],
    ["a registration refused by the server", "refused"],
  ])("%s gives error, no toast, no profile", async (_what, how) => {
    await signedIn();
    let at = region();
    // The region now names london402 while the server still presents its usual certificate, so the
    // name the region promises and the name in the certificate disagree.
    if (how === "cn") at = region((x) => (x.servers.wg[0]!.cn = "london402"));
    if (how === "ca") {
      // The common name is the right one and the signing authority is not, so this case can fail
      // for the authority alone.
      const foreign = makeProviderCa("Not PIA's CA").leaf({
        names: [],
        ips: [],
        commonName: PIA_WG_COMMON_NAME,
      });
      const server = await opensslServer(foreign, bed.providers.ca.dir);
      // The port setting leads the registration to the other server, while the region itself stays
      // as it was.
      bed.setSetting(PROVIDER_HOST_SETTINGS.piaWgPort, String(server.port));
    }
    // A new, empty directory stands in for the assets, so loading the authority's certificate
    // fails.
    if (how === "asset") setAssetLoader(new NodeAssetLoader(mkdtempSync(join(tmpdir(), "nv-no-assets-"))));
    if (how === "refused") pia().wg.fault({ when: "pia/addKey", status: 401 });
    expect(await PiaVPN.getConfig(at)).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([]);
    expect(pia().registered).toEqual([]);
    expect(bed.logs.some((l) => l.startsWith("pia vpn get wireguard config failed: "))).toBe(true);
    // In the first three cases the emulator's WireGuard part logs no request, so the token has not
    // reached it. The 401 is left out because that answer needs a request to have arrived.
    if (how !== "refused") expect(pia().wg.log).toEqual([]);
  });
});

describe("records", () => {
  // Numbers and texts are converted both ways: the port "51820" becomes a number, while the
  // address 5 and the DNS item 7 become texts.
  it("read leniently: DNS items in their text form with nulls left out, other server groups unread", () => {
    const auth = PiavpnWgAuthModel.fromJson({
      server_port: "51820",
      dns_servers: ["a", null, 7],
      peer_ip: 5,
    });
    expect([auth.serverPort, auth.dnsServers, auth.peerIp]).toEqual([51820, ["a", "7"], "5"]);
    // The null region is dropped, so one region remains of the two entries. Its ikev2 group leaves
    // no trace when written back, and the absent cn becomes an empty text.
    const list = PiavpnLocationsModel.fromJson({
      regions: [null, { servers: { wg: [{ ip: 1 }], ikev2: [{}] } }],
    });
    expect(list.regions.map((r) => r.servers.toJson())).toEqual([{ wg: [{ ip: "1", cn: "" }] }]);
  });
});
