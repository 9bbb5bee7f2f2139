/*
 * Drives the HidemeVPN client against an emulated provider that runs in this process, and checks
 * results, toasts and the requests the server saw. One testbed serves all tests, so each test's
 * changes to the emulator are undone afterwards. Tests of a connection first sign in, which stores
 * an account with an issued token, then ask for a profile. The certificate and key checks use the
 * openssl and wg command line tools as an independent reference, so both must be installed.
 */
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { serve } from "../../../emulator/kit";
import { HIDEME_DEMO, HIDEME_SERVER_DOMAIN, hidemeLocations } from "../../../emulator/vpn/hideme";
import { makeProviderCa } from "../../../emulator/vpn/provider_ca";
import { HidemevpnAccountModel, hidemevpnAccountModelToJson } from "../../model/hidemevpn_account_model";
import {
  HidemevpnLocationsModel,
  hidemevpnLocationsModelFromJson,
  hidemevpnLocationsModelToJson,
} from "../../model/hidemevpn_locations_model";
import { setAssetLoader } from "../../platform/assets";
import { NodeAssetLoader } from "../../platform/assets/node";
import { ScriptedResolver } from "../../platform/reachability";
import { setProviderResolver } from "../../platform/vpn_http";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { HIDEME_TOKEN_FAILED_TIP, HidemeVPN, hidemeServerName } from "./hidemevpn";
import { NETWORK_FAILED_TIP, TRY_AGAIN_TIP } from "./provider_dialogs";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import { type ProviderTestbed, providerTestbed } from "./provider_test_support";

let bed: ProviderTestbed;
/**
 * A function and not a constant, because the testbed exists only once beforeAll has run.
 */
const hideme = () => bed.providers.hideme;

beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());
// The emulator outlives each test, so its replies, records and faults are put back here. The
// arrays are emptied in place, which keeps the emulator's own references to them valid. A fault
// set without a count would otherwise carry over into the next test.
afterEach(async () => {
  const e = hideme();
  e.locations = hidemeLocations();
  e.connectReply = {};
  e.connects.length = 0;
  e.vpn.log.length = 0;
  e.vpn.clearFaults();
  await bed.reset();
});

/**
 * The shape in which the testbed records an error toast.
 */
const error = (msg: string) => ({ msg, type: "error" });

/** The account as the login page stores it, with a token the emulator issued. */
async function signedIn(): Promise<string> {
  // A real token is fetched because the emulator answers 401 to a connect without a valid one.
  const t = await HidemeVPN.getToken(HIDEME_DEMO.username, HIDEME_DEMO.password);
  const account = Object.assign(new HidemevpnAccountModel(), {
    ...HIDEME_DEMO,
    accessToken: t.result ?? "",
  });
  await Storage.setHidemevpnAccount(hidemevpnAccountModelToJson(account));
  // Drops the token request just made, so that a test can expect an empty log when its own call
  // sends nothing.
  hideme().vpn.log.length = 0;
  return account.accessToken;
}

/** The SHA-256 of the DER certificate the server at `port` presents, as openssl computes it. */
function servedDigest(port: number): Promise<string> {
  // The empty input makes s_client quit after the handshake. sha256sum prints 64 hex digits and
  // then a file name, so only the first 64 characters are kept. The command must run
  // asynchronously: the server answers on this process's event loop, and a blocking call would
  // leave the handshake waiting for ever.
  const pipeline = `openssl s_client -connect 127.0.0.1:${port} </dev/null 2>/dev/null | openssl x509 -outform der | sha256sum`;
  return new Promise((resolve, reject) =>
    execFile("sh", ["-c", pipeline], { encoding: "utf8" }, (e, out) =>
      e ? reject(e) : resolve(out.slice(0, 64)),
    ),
  );
}

describe("the location list", () => {
  // Nesting is flattened depth first: 1 with children 2 and 3, followed by 4, gives 1, 2, 3, 4. A
  // null is treated differently by level: among children it becomes a default location with id 0,
  // at the top it is dropped.
  it.each([
    [
      "parents before their children",
      [{ id: 1, displayName: "A", children: [{ id: 2 }, { id: 3 }] }, { id: 4 }],
      [1, 2, 3, 4],
    ],
    [
      "a null child as defaults, a null entry left out",
      [{ id: 1, children: [null, { id: 2 }] }, null],
      [1, 0, 2],
    ],
    ["a child that is no object as defaults", [{ id: 1, children: [7] }], [1, 0]],
    ["children that are no list as none", [{ id: 1, children: { id: 2 } }], [1]],
  ])("flattens %s", (_what, locations, ids) => {
    const m = HidemevpnLocationsModel.fromJson({ locations });
    expect(m.locations.map((l) => l.id)).toEqual(ids);
    // Where no id 0 is expected, find gives undefined and both sides become null, so one check
    // serves every row.
    expect(m.locations.find((l) => l.id === 0)?.toJson() ?? null).toEqual(
      ids.includes(0) ? { id: 0, displayName: "", flag: "", hostname: "" } : null,
    );
    // The stored form is the flat list, and reading it back must not flatten or reorder it again.
    expect(hidemevpnLocationsModelFromJson(hidemevpnLocationsModelToJson(m)).toJson()).toEqual(m.toJson());
  });

  it("comes from the provider in its order, each country before its cities", async () => {
    const r = await HidemeVPN.getLocations();
    expect(r.status).toBe("success");
    expect(r.result?.locations.slice(0, 4).map((l) => [l.displayName, l.hostname])).toEqual([
      ["Netherlands", `nl${HIDEME_SERVER_DOMAIN}`],
      ["Amsterdam", `nl-ams${HIDEME_SERVER_DOMAIN}`],
      ["Germany", `de${HIDEME_SERVER_DOMAIN}`],
      ["Frankfurt", `de-fra${HIDEME_SERVER_DOMAIN}`],
    ]);
  });

  it("a failure gives error without msg and the network toast; a reply that is no list ends it", async () => {
    // Limited to one request, so it is used up before the second fault below is set.
    hideme().fault({ when: "hideme/locations", status: 502, times: 1 });
    expect(await HidemeVPN.getLocations()).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([error(NETWORK_FAILED_TIP)]);
    // The provider's reply has to be a bare array. An object that wraps one, which is the form the
    // app stores, rejects the promise instead of giving an error result.
    hideme().fault({ when: "hideme/locations", reply: { locations: [] } });
    await expect(HidemeVPN.getLocations()).rejects.toThrow(/not a list/);
  });
});

describe("getServerInfoByName", () => {
  // Goes through the model, so the entries are stored in the same form as a fetched list.
  const store = (locations: unknown[]) =>
    Storage.setHidemevpnLocations(
      hidemevpnLocationsModelToJson(HidemevpnLocationsModel.fromJson({ locations })),
    );

  // Of the two Amsterdam entries the first wins, and its host loses the server domain, leaving
  // "nl-ams". The comparison is case-sensitive: "a" does not find "A".
  it("answers the first location of exactly that name: its server name, flag and the name", async () => {
    await store([
      { displayName: "Amsterdam", flag: "nl", hostname: `nl-ams${HIDEME_SERVER_DOMAIN}` },
      { displayName: "Amsterdam", flag: "us", hostname: `us-ams${HIDEME_SERVER_DOMAIN}` },
      { displayName: "A", flag: "x", hostname: `x${HIDEME_SERVER_DOMAIN}` },
    ]);
    expect(HidemeVPN.getServerInfoByName("Amsterdam")).toEqual(["nl-ams", "nl", "Amsterdam"]);
    expect(HidemeVPN.getServerInfoByName("a")).toEqual([]);
    expect(HidemeVPN.getServerInfoByName("Paris")).toEqual([]);
  });

  it("has no server for a host that is not on the server domain, nor without any stored list", async () => {
    // Has to come before the first store call, as it covers the state in which no list was saved.
    expect(HidemeVPN.getServerInfoByName("Amsterdam")).toEqual([]);
    await store([
      { displayName: "Short", hostname: "nl.example" },
      { displayName: "Bare", hostname: HIDEME_SERVER_DOMAIN },
    ]);
    // "Bare" is the domain itself, so nothing is left for a server name once the suffix is cut,
    // and that counts as no server.
    expect([HidemeVPN.getServerInfoByName("Short"), HidemeVPN.getServerInfoByName("Bare")]).toEqual([[], []]);
    // Only the suffix is removed, so a dot inside the remaining name stays. A foreign host gives
    // null, not an empty text.
    expect([hidemeServerName(`a.b${HIDEME_SERVER_DOMAIN}`), hidemeServerName("nl-ams.other.test")]).toEqual([
      "a.b",
      null,
    ]);
  });
});

describe("getToken", () => {
  // The body is compared as text, which fixes the order of its keys as well as their values. The
  // host is "any" because no location has been chosen at this point.
  it("posts the account to the generic server and answers its token", async () => {
    const r = await HidemeVPN.getToken(HIDEME_DEMO.username, HIDEME_DEMO.password);
    expect(r.status).toBe("success");
    expect(hideme().tokens.has(r.result ?? "")).toBe(true);
    const [sent] = hideme().vpn.requests("hideme/token");
    expect(sent?.body).toBe(JSON.stringify({ host: "any", domain: "hideme-emu", ...HIDEME_DEMO }));
    expect(bed.logs.join("\n")).not.toContain(HIDEME_DEMO.password);
  });

  it.each([
    ["wrong credentials", "password"],
    ["a generic server that can't be resolved", "dns"],
    ["a certificate authority asset that can't be read", "asset"],
  ])("%s: error without msg and the toast %j", async (_what, how) => {
    // An answer with no addresses is a failure too, not just a resolver that throws.
    if (how === "dns") setProviderResolver(new ScriptedResolver({ addresses: [] }));
    // A new empty directory as the asset root makes the certificate authority file impossible to
    // read.
    if (how === "asset") setAssetLoader(new NodeAssetLoader(mkdtempSync(join(tmpdir(), "nv-no-assets-"))));
    const r = await HidemeVPN.getToken(
      HIDEME_DEMO.username,
      how === "password" ? "wrong" : HIDEME_DEMO.password,
    );
    expect(r).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([error(HIDEME_TOKEN_FAILED_TIP)]);
    // The wrong password is refused by the server, so one request is logged. The other two cases
    // fail before anything is sent.
    expect(hideme().vpn.log.length).toBe(how === "password" ? 1 : 0);
  });
});

describe("getConfig", () => {
  // The profile mixes values from the peer with the client's own. The peer offers a keepalive of
  // 25, yet the profile must carry "20", while the endpoint's port 432 is taken over.
  it("sends a new public key with the stored token and builds the profile from the peer", async () => {
    const token = await signedIn();
    const r = await HidemeVPN.getConfig("nl-ams", "Amsterdam");
    expect(r.status).toBe("success");
    const [sent] = hideme().vpn.requests("hideme/connect");
    const [peer] = hideme().connects;
    // Object.keys follows the order in the received JSON, so this fixes the field order and also
    // rules out extra fields.
    expect(Object.keys(sent?.json as object)).toEqual(["host", "domain", "accessToken", "publicKey"]);
    expect(sent?.json).toMatchObject({ host: "nl-ams", domain: "hideme-emu", accessToken: token });
    const profile = r.result!;
    // Only the public key is sent, so wg derives it again from the private key in the profile.
    // Equality proves that the two belong together. The tool ends its output with a newline, hence
    // the trim.
    const derived = execFileSync("wg", ["pubkey"], { input: profile.interface.privateKey, encoding: "utf8" });
    expect(peer?.publicKey).toBe(derived.trim());
    // The emulator's peer: keepalive 25, its own preshared key, endpoint port 432.
    expect(profile.toJson()).toMatchObject({
      name: "Amsterdam",
      country_code: "",
      provider_id: "hideme_wg",
      interface: { address: "10.128.0.1/32", dns: "10.128.0.1", mtu: "1392", listen_port: "" },
      peers: [
        {
          allowed_ips: "0.0.0.0/0",
          end_point: expect.stringMatching(/^198\.18\.96\.1:432$/),
          persistent_keepalive: "20",
          preshared_key: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
        },
      ],
    });
    expect(profile.peers).toHaveLength(1);
  });

  it("every connection sends another key and gives another profile", async () => {
    await signedIn();
    // The calls are awaited in turn, so the emulator records the two connects in the order of a
    // and b.
    const [a, b] = [
      await HidemeVPN.getConfig("nl-ams", "Amsterdam"),
      await HidemeVPN.getConfig("nl-ams", "Amsterdam"),
    ];
    const [x, y] = hideme().connects;
    expect(x?.publicKey).not.toBe(y?.publicKey);
    expect(a.result?.interface.privateKey).not.toBe(b.result?.interface.privateKey);
    expect(a.result?.id).not.toBe(b.result?.id);
  });

  // Both omissions still give a profile: a missing port becomes 0 and missing DNS becomes "". An
  // empty object matches anything, so each row checks only the side it names.
  it.each([
    [["endpoint.Port"], { end_point: "198.18.96.1:0" }, {}],
    [["DNS"], {}, { dns: "" }],
  ])("a peer without %j: %j %j", async (omit, peer, itf) => {
    await signedIn();
    hideme().connectReply = { omit };
    const r = await HidemeVPN.getConfig("nl-ams", "Amsterdam");
    expect(r.result?.peers[0]?.toJson()).toMatchObject(peer);
    expect(r.result?.interface.toJson()).toMatchObject(itf);
  });

  // Allowed IPs have no fallback, unlike the port and DNS: without them no profile is built, and
  // the same message goes into the result and the toast.
  it("a peer without allowed IPs gives error with the try-again message", async () => {
    await signedIn();
    hideme().connectReply = { omit: ["allowedIps"] };
    expect(await HidemeVPN.getConfig("nl-ams", "Amsterdam")).toEqual({ status: "error", msg: TRY_AGAIN_TIP });
    expect(bed.toasts).toEqual([error(TRY_AGAIN_TIP)]);
  });

  // The name is resolved before the connect request, so the log stays empty. The message gives the
  // full host, with the server domain put back after "nl-ams".
  it("a server name that can't be resolved is told, and nothing is sent", async () => {
    await signedIn();
    setProviderResolver(new ScriptedResolver({ error: new Error("ENOTFOUND") }));
    const msg = `Failed to get the ip of nl-ams${HIDEME_SERVER_DOMAIN}`;
    expect(await HidemeVPN.getConfig("nl-ams", "Amsterdam")).toEqual({ status: "error", msg });
    expect(bed.toasts).toEqual([error(msg)]);
    expect(hideme().vpn.log).toEqual([]);
  });

  // First the digest from openssl must equal the emulator's first pin. Then the setting lists a
  // pin that does not match ahead of the right one, which shows that the pins are separated by
  // commas and that one match is enough.
  it("takes the server pinned by openssl's own digest of the certificate it presents", async () => {
    await signedIn();
    const pin = await servedDigest(hideme().vpn.port);
    expect(pin).toBe(hideme().pins[0]);
    bed.setSetting(PROVIDER_HOST_SETTINGS.hidemePins, `${"0".repeat(64)},${pin}`);
    expect((await HidemeVPN.getConfig("nl-ams", "Amsterdam")).status).toBe("success");
  });

  // The chain to the CA and the pin are both required. Each row breaks one of them and leaves the
  // rest of the connection in order, so a refusal can be put down to that one condition.
  it.each([
    ["the CA's chain without a pinned certificate", "unpinned"],
    ["a pinned certificate that does not chain to the CA", "foreign"],
    ["no pin at all", "none"],
  ])("%s is refused with error and a toast, and the server gets no body", async (_what, how) => {
    await signedIn();
    let server = hideme().vpn;
    // The server presents the certificate of the first pin, so with only the second one set the
    // chain is good and the pin is not.
    if (how === "unpinned") bed.setSetting(PROVIDER_HOST_SETTINGS.hidemePins, hideme().pins[1]);
    if (how === "none") bed.setSetting(PROVIDER_HOST_SETTINGS.hidemePins, " ");
    if (how === "foreign") {
      // This second server has a certificate from another CA. Its actual digest is pinned and the
      // client is pointed at its port, so the chain is the only thing left to refuse.
      const foreign = makeProviderCa("Not the provider's CA").leaf({ names: [], ips: [], commonName: "x" });
      server = await serve(() => ({ body: {} }), { tls: { cert: foreign.certPem, key: foreign.keyPem } });
      const pin = await servedDigest(server.port);
      bed.setSetting(PROVIDER_HOST_SETTINGS.hidemePins, pin);
      bed.setSetting(PROVIDER_HOST_SETTINGS.hidemePort, String(server.port));
    }
    try {
      const r = await HidemeVPN.getConfig("nl-ams", "Amsterdam");
      expect(r).toEqual({ status: "error", msg: expect.stringMatching(/^HttpError\(other\): /) });
      expect(bed.toasts).toEqual([error(r.msg ?? "")]);
      // The refusal comes while the connection is being set up, before a request exists, so
      // neither the token nor the public key reaches the server.
      expect(server.log).toEqual([]);
      expect(hideme().connects).toEqual([]);
    } finally {
      // Closes only the extra server of the "foreign" row; the emulator's own is shared with the
      // tests that follow.
      if (server !== hideme().vpn) await server.close();
    }
  });

  // A default account has no token the emulator issued, so connect answers 401. Here the request
  // did reach the server, and the kind is badResponse where the refused certificates gave other.
  // The port differs from run to run, hence the pattern.
  it("a refused connect tells the failing status in the full description", async () => {
    await Storage.setHidemevpnAccount(hidemevpnAccountModelToJson(new HidemevpnAccountModel()));
    const r = await HidemeVPN.getConfig("nl-ams", "Amsterdam");
    expect(r.msg).toMatch(
      /^HttpError\(badResponse\) \[401\]: Http status error \[401\] in POST https:\/\/127\.0\.0\.1:\d+\/v1\.0\.0\/connect$/,
    );
    expect(bed.toasts).toEqual([error(r.msg ?? "")]);
  });
});
