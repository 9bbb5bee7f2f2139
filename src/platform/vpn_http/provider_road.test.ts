// The provider road in Node and through the development server's bridge, against the emulated
// providers and against openssl's own TLS server holding certificates the road must refuse.
import { execFileSync } from "node:child_process";
import { createServer, type Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MULLVAD_DEMO } from "../../../emulator/vpn/mullvad";
import { makeProviderCa } from "../../../emulator/vpn/provider_ca";
import { MullvadVPN } from "../../constants/vpn_provider/mullvadvpn";
import { PROVIDER_HOST_SETTINGS } from "../../constants/vpn_provider/provider_hosts";
import {
  closedPort,
  opensslServer,
  type ProviderTestbed,
  providerTestbed,
} from "../../constants/vpn_provider/provider_test_support";
import { BrowserHttpClient } from "../http/browser_http";
import type { HttpClient, HttpError, HttpRequest, HttpTrust } from "../http/http";
import { NodeHttpClient } from "../http/node_http";
import { BridgeHttpClient, BridgeResolver } from "./bridge_client";
import { bridgeResolver, providerBridge } from "./bridge_server";
import { setProviderHttpClient, webProviderRoad } from "./index";
import { providerNodeClient } from "./node_road";
import { BRIDGE_DNS_PATH, BRIDGE_PATH, BRIDGE_TOKEN_HEADER } from "./wire";

const TOKEN = "test-token-0123456789abcdef";

let bed: ProviderTestbed;
let app: Server;
/**
 * Empty until beforeAll has a port, so anything that needs the address must read it while a test
 * runs.
 */
let base = "";

beforeAll(async () => {
  bed = await providerTestbed();
  // The bridge mounted as the development server mounts it, with the run's test authority.
  const bridge = providerBridge({
    token: TOKEN,
    client: providerNodeClient([bed.providers.ca.caPem]),
    resolver: bridgeResolver(bed.providers.loopbackDomains.join(",")),
  });
  // The third argument is what the bridge calls for a request it passes on; here that ends in a
  // 404, as no other handler is mounted.
  app = createServer((req, res) => bridge(req, res, () => res.writeHead(404).end()));
  // Port 0 lets the system pick a free port. The wait matters because address() gives null until
  // the server listens.
  await new Promise<void>((r) => app.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(app.address() as { port: number }).port}`;
});

// close() calls back only once the open connections have ended, so they are cut first; a
// connection still held open could otherwise stall the teardown.
afterAll(async () => {
  app.closeAllConnections();
  await new Promise<void>((r) => app.close(() => r()));
  await bed.close();
});

// Several tests expect a provider's log to hold just their own requests, and one sets a fault that
// it doesn't take back, so state must not pass from one test to the next.
afterEach(() => bed.reset());

/** Node's fetch sends no Origin; a page of the server's own origin does. */
const pageFetch =
  (origin: string | null): typeof fetch =>
  (url, init) =>
    fetch(url, {
      ...init,
      headers: { ...(init?.headers as Record<string, string>), ...(origin ? { origin } : {}) },
    });

/**
 * The default origin is evaluated at each call, so it is the address beforeAll filled in. Passing
 * null leaves the Origin header out.
 */
const bridged = (origin: string | null = base, token = TOKEN) =>
  new BridgeHttpClient(`${base}${BRIDGE_PATH}`, token, pageFetch(origin));

/**
 * Turns a reply or a failure into a plain object that toEqual can compare. Only a reply has `text`
 * and only a failure has `kind`, and a failing reply is cut down to its status.
 */
async function outcome(client: HttpClient, req: HttpRequest) {
  try {
    const res = await client.request(req);
    return { status: res.status, text: res.text };
  } catch (e) {
    // The cast checks nothing: an error that is no HttpError comes out with an undefined `kind`,
    // which fails the comparisons that name one.
    const err = e as HttpError;
    return { kind: err.kind, message: err.message, response: err.response?.status };
  }
}

describe("through the bridge", () => {
  it("gives what Node's client gives: replies, failing replies, time-outs, refused connections", async () => {
    const node = providerNodeClient([bed.providers.ca.caPem]);
    const mullvad = bed.providers.mullvad.url;
    const cases: HttpRequest[] = [
      { method: "GET", url: `${mullvad}/public/accounts/v1/${MULLVAD_DEMO.active}/` },
      { method: "GET", url: `${mullvad}/public/accounts/v1/0000000000000000/` },
      {
        method: "POST",
        url: `${mullvad}/wg/`,
        body: { kind: "form", fields: { account: "1", pubkey: "x" } },
      },
      { method: "GET", url: `https://127.0.0.1:${await closedPort()}/` },
    ];
    // The direct client's outcome is the expected value, so no status is written down here. Each
    // request is made twice, first directly and then over the bridge.
    for (const req of cases) {
      const direct = await outcome(node, req);
      const viaBridge = await outcome(bridged(), req);
      // For a reply the status must be equal but the text may be any string. For a failure the
      // kind, the message and the status of its reply must all be equal.
      expect(viaBridge, req.url).toEqual({
        ...direct,
        ...("text" in direct ? { text: expect.any(String) } : {}),
      });
    }
    // With the provider hanging, the request's own limit of 300 ms is what ends it, and the page
    // must see that as a receive time-out, not as a fault of the bridge.
    bed.providers.mullvad.fault({ hang: true });
    expect(
      await outcome(bridged(), {
        method: "GET",
        url: `${mullvad}/public/relays/wireguard/v1/`,
        receiveTimeoutMs: 300,
      }),
    ).toEqual({ kind: "receiveTimeout", message: "Receiving timed out", response: undefined });
  });

  it("runs a client operation end to end", async () => {
    // MullvadVPN takes no client as an argument; it uses the one set here. That setting outlives
    // the test, so the finally block puts a direct client back even when an expectation fails.
    setProviderHttpClient(bridged());
    try {
      const r = await MullvadVPN.getLocationsInfo();
      expect(r.status).toBe("success");
      // One logged relay request shows that the answer came from the emulated provider and that
      // the bridge didn't send the call twice.
      expect(bed.providers.mullvad.requests("mullvad/relays")).toHaveLength(1);
    } finally {
      setProviderHttpClient(providerNodeClient([bed.providers.ca.caPem]));
    }
  });

  it("hands back a redirect as its failing reply and never asks its Location", async () => {
    // With no keys allowed, the emulated provider answers a new key with a 302. The finally block
    // sets the limit to 4 again for the tests that follow.
    bed.providers.ovpn.keyLimit = 0;
    try {
      const r = await outcome(bridged(), {
        method: "POST",
        url: `${bed.providers.ovpn.url}/v3/api/keys`,
        body: {
          kind: "json",
          value: { username: "demo@ovpn.test", password: "ovpn-demo-pass", key: `${"A".repeat(43)}=` },
        },
      });
      expect(r).toEqual({ kind: "badResponse", message: "Http status error [302]", response: 302 });
      // A followed redirect to this provider would add a second path to the log.
      expect(bed.providers.ovpn.log.map((l) => l.path)).toEqual(["/v3/api/keys"]);
    } finally {
      bed.providers.ovpn.keyLimit = 4;
    }
  });

  it.each([
    ["no token", base, ""],
    ["a wrong token", base, "x".repeat(TOKEN.length)],
    ["another origin", "http://127.0.0.1:1", TOKEN],
    ["no origin", null, TOKEN],
  ])("answers nothing to a request with %s", async (_what, origin, token) => {
    const r = await outcome(bridged(origin === base ? base : origin, token), {
      method: "GET",
      url: `${bed.providers.mullvad.url}/public/relays/wireguard/v1/`,
    });
    // The bridge's own 403 is reported as "other", not as "badResponse", which would read as a
    // reply from the provider.
    expect(r).toMatchObject({ kind: "other", message: expect.stringContaining("refused the request [403]") });
    // The empty log shows that the refusal came before anything was forwarded.
    expect(bed.providers.mullvad.log).toEqual([]);
  });

  it("answers a preflight without CORS headers, and forwards only https addresses", async () => {
    const pre = await fetch(`${base}${BRIDGE_PATH}`, {
      method: "OPTIONS",
      headers: { origin: "http://elsewhere.test", "access-control-request-method": "POST" },
    });
    // A browser sends this preflight before a cross-origin POST with a custom header. Without
    // access-control headers in the answer it doesn't send the POST itself.
    expect(pre.status).toBe(403);
    expect([...pre.headers.keys()].filter((h) => h.startsWith("access-control"))).toEqual([]);
    // Origin and token are both right here, so the 405 is about the method alone.
    const get = await fetch(`${base}${BRIDGE_PATH}`, {
      headers: { origin: base, [BRIDGE_TOKEN_HEADER]: TOKEN },
    });
    expect(get.status).toBe(405);
    // Only the scheme changes; host and port remain those of the running provider. The message
    // expected below is the bridge's own, and the empty log confirms that no connection brought a
    // request.
    const plain = await outcome(bridged(), {
      method: "GET",
      url: bed.providers.mullvad.url.replace("https:", "http:"),
    });
    expect(plain).toMatchObject({
      kind: "other",
      message: "The provider bridge forwards only https addresses",
    });
    expect(bed.providers.mullvad.log).toEqual([]);
  });
});

describe("name resolution through the bridge", () => {
  const resolver = (origin: string | null = base, token = TOKEN) =>
    new BridgeResolver(token, `${base}${BRIDGE_DNS_PATH}`, pageFetch(origin));

  it("answers the emulated server domain with loopback and any other name from the system", async () => {
    const [domain] = bed.providers.loopbackDomains;
    const found = async (host: string) => (await resolver().lookup(host)).map((a) => a.address);
    expect(await found(`nl-ams${domain}`)).toEqual(["127.0.0.1"]);
    expect(await found("localhost")).toContain("127.0.0.1");
    // The name can't exist, as "invalid" is a reserved top-level domain. EAI_AGAIN is accepted as
    // well, because a machine that reaches no DNS server reports that instead of ENOTFOUND.
    await expect(resolver().lookup("nowhere.invalid")).rejects.toThrow(/ENOTFOUND|EAI_AGAIN/);
  });

  it("answers nothing to another origin, a wrong token or a host that is no name", async () => {
    await expect(resolver("http://127.0.0.1:1").lookup("localhost")).rejects.toThrow(
      /refused the lookup \[403\]/,
    );
    // The wrong token has the right length and comes with the right origin, so the refusal rests
    // on its content.
    await expect(resolver(base, "x".repeat(TOKEN.length)).lookup("localhost")).rejects.toThrow(/\[403\]/);
    // fromWireDnsRequest takes only letters, digits, dots and hyphens, so the space and the
    // slashes make this null, and the answer is 400 instead of 403.
    await expect(resolver().lookup("a b/../c")).rejects.toThrow(/\[400\]/);
  });
});

describe("certificates", () => {
  it.each([
    ["a certificate of another authority", "other"],
    ["a certificate for another name", "name"],
  ])("refuses %s, through Node's client and through the bridge", async (_what, kind) => {
    const ca = bed.providers.ca;
    // Each case breaks one check: the first leaf has an unknown issuer, while the second is signed
    // by the run's authority but names neither the host nor its address.
    const cert =
      kind === "other"
        ? makeProviderCa("Somebody else's CA").leaf()
        : ca.leaf({ names: ["api.elsewhere.test"], ips: [] });
    const { url } = await opensslServer(cert, ca.dir);
    // Points the Mullvad client at the openssl server, so the app's own operation meets the bad
    // certificate.
    bed.setSetting(PROVIDER_HOST_SETTINGS.mullvadApi, url);
    for (const client of [providerNodeClient([ca.caPem]), bridged()]) {
      setProviderHttpClient(client);
      expect(await MullvadVPN.getLocationsInfo()).toEqual({
        status: "error",
        msg: "Login failed, please check your network!",
      });
    }
    // The app shows the same network message for both certificates, so a bare request is made to
    // learn which check failed. The patterns follow the wording of the TLS errors.
    const why = await outcome(bridged(), { method: "GET", url });
    expect(why).toMatchObject({
      kind: "other",
      message:
        kind === "other" ? expect.stringMatching(/certificate/i) : expect.stringMatching(/altnames|match/i),
    });
    // Puts a direct client back, as the loop above leaves the bridged one set.
    setProviderHttpClient(providerNodeClient([ca.caPem]));
  });

  // The counterpart of the refusals above: the same kind of server is accepted once issuer and
  // address both fit, so it was the certificate that made the others fail.
  it("takes openssl's server with a certificate of the run's authority for its own address", async () => {
    const { url } = await opensslServer(bed.providers.ca.leaf(), bed.providers.ca.dir);
    expect(await outcome(bridged(), { method: "GET", url })).toMatchObject({ status: 200 });
  });
});

describe("a request's own trust", () => {
  // The clients trust the run's authority as an extra root: a request's own trust must replace it.
  const ca = () => bed.providers.ca;
  // Built while the tests are collected, which works because it needs nothing from `bed`. The
  // run's authority is read through a function, since `bed` is set only in beforeAll.
  const other = makeProviderCa("Another provider's CA");
  // Hashes the DER bytes, not the PEM text. sha256sum prints 64 hex characters and then a file
  // name, which the slice drops. Needs sh, openssl and sha256sum on the machine.
  const digest = (pem: string) =>
    execFileSync("sh", ["-c", "openssl x509 -outform der | sha256sum"], {
      input: pem,
      encoding: "utf8",
    }).slice(0, 64);

  it.each([
    // what the server presents, the request's trust, taken
    ["a leaf named wg.test", "name wg.test", true],
    ["a leaf named wg.test", "name other.test", false],
    ["another CA's leaf named wg.test", "name wg.test", false],
    ["a leaf named wg.test", "its own pin", true],
    ["a leaf named wg.test", "another leaf's pin", false],
    ["another CA's leaf named wg.test", "its own pin", false],
    ["a leaf for 127.0.0.1", "the address", true],
    ["a leaf named wg.test", "the address", false],
  ])("%s under %s: taken %s, through Node's client and the bridge", async (presented, check, taken) => {
    const issuer = presented.startsWith("another CA") ? other : ca();
    // The default leaf covers 127.0.0.1. The other carries no alternative names at all, only the
    // common name wg.test, so an ordinary address check must refuse it.
    const cert = presented.endsWith("127.0.0.1")
      ? issuer.leaf()
      : issuer.leaf({ names: [], ips: [], commonName: "wg.test" });
    const { url } = await opensslServer(cert, ca().dir);
    // For "the address" neither optional field is set, which leaves the usual comparison with the
    // address connected to.
    const trust: HttpTrust = { caPem: ca().caPem };
    // "name wg.test" cut after its first five characters gives "wg.test".
    if (check.startsWith("name")) trust.expectedName = check.slice(5);
    // The pin of an unrelated leaf comes first and the right one second, so a match anywhere in
    // the list must count. For the other CA's leaf the pin matches too, yet its chain doesn't
    // verify against `caPem`, so it is refused.
    if (check === "its own pin") trust.pinSha256 = [digest(ca().leaf().certPem), digest(cert.certPem)];
    if (check === "another leaf's pin") trust.pinSha256 = [digest(ca().leaf().certPem)];
    // The direct client has both authorities among its roots. If a request's trust were merely
    // added to them, the other CA's leaf would verify and its two rows would fail.
    for (const client of [providerNodeClient([ca().caPem, other.caPem]), bridged()]) {
      const r = await outcome(client, { method: "GET", url, trust });
      if (taken) expect(r).toMatchObject({ status: 200 });
      else expect(r).toMatchObject({ kind: "other", message: expect.any(String) });
    }
  });

  it("pins a digest in upper case as well", async () => {
    const cert = ca().leaf({ names: [], ips: [], commonName: "wg.test" });
    const { url } = await opensslServer(cert, ca().dir);
    // sha256sum prints lower case, so this differs from the computed digest in its letters' case
    // alone.
    const pin = digest(cert.certPem).toUpperCase();
    expect(
      await outcome(providerNodeClient(), {
        method: "GET",
        url,
        trust: { caPem: ca().caPem, pinSha256: [pin] },
      }),
    ).toMatchObject({ status: 200 });
  });

  it.each([
    ["no pin", { pinSha256: [] }],
    ["a pin that is no digest", { pinSha256: ["abc"] }],
    ["an empty name", { expectedName: "" }],
    ["no authority", { caPem: " " }],
    [
      "an authority that is no certificate",
      { caPem: "-----BEGIN CERTIFICATE-----\nnope\n-----END CERTIFICATE-----" },
    ],
  ])("with %s is refused and nothing reaches the server", async (_what, change) => {
    const mullvad = bed.providers.mullvad;
    // The row's fields are spread last, so they override a valid authority: "no authority"
    // replaces `caPem`, while "no pin" keeps it and adds an empty list.
    const trust = { caPem: ca().caPem, ...change } as HttpTrust;
    const req: HttpRequest = { method: "GET", url: `${mullvad.url}/public/relays/wireguard/v1/`, trust };
    // Both clients would accept this provider's certificate by their own roots, so ignoring the
    // malformed trust would let the request through and leave an entry in the log.
    for (const client of [providerNodeClient([ca().caPem]), bridged()])
      expect(await outcome(client, req)).toMatchObject({ kind: "other" });
    expect(mullvad.log).toEqual([]);
  });

  it("refuses a plain-HTTP address", async () => {
    // A request's trust is applied in the TLS handshake, which plain HTTP doesn't have, so the
    // client must reject instead of sending without the check.
    const plain: HttpRequest = { method: "GET", url: "http://127.0.0.1:1/", trust: { caPem: ca().caPem } };
    await expect(new NodeHttpClient().request(plain)).rejects.toThrow(/must be https; not sent/);
  });

  it("is refused unsent by the browser, which can't apply it", async () => {
    let fetched = 0;
    const browser = new BrowserHttpClient(async () => {
      fetched += 1;
      return new Response("");
    });
    const req: HttpRequest = {
      method: "GET",
      url: "https://127.0.0.1:1337/addKey",
      trust: { caPem: "-----BEGIN CERTIFICATE-----", expectedName: "server.test" },
    };
    await expect(browser.request(req)).rejects.toThrow(/cannot apply a request's own certificate trust/);
    expect(fetched).toBe(0);
  });
});

describe("a web build", () => {
  it("without the bridge in its settings refuses provider requests with a clear message", async () => {
    // Building the client must not throw; only the request rejects, so a build without these
    // settings can still start.
    await expect(
      webProviderRoad("", "").request({ method: "GET", url: "https://api.example.test/" }),
    ).rejects.toThrow("VPN providers can't be reached from the web build");
    // With path and token both given, the bridge client is chosen. Only its type is checked, and
    // nothing is sent.
    expect(webProviderRoad(BRIDGE_PATH, TOKEN)).toBeInstanceOf(BridgeHttpClient);
  });
});
