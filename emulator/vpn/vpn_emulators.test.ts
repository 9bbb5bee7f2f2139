// The emulated providers as an outside client sees them: curl over HTTPS with the run's authority
// (and without it), and openssl's view of the certificates.
import { execFile, execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startVpnProviders, type VpnProviderEmulators } from "./harness";
import { HIDEME_DEMO, HIDEME_DOMAIN, HIDEME_SERVER_DOMAIN } from "./hideme";
import { MULLVAD_DEMO } from "./mullvad";
import { nordServers } from "./nord";
import { OVPN_DEMO, OVPN_KEYS_PAGE } from "./ovpn";
import { PIA_DEMO, PIA_WG_COMMON_NAME } from "./pia";
import { SPIDER_DEMO } from "./spider";
import { STRONG_DEMO } from "./strong";
import { TORGUARD_DEMO, TORGUARD_SERVERS } from "./torguard";
import { WEVPN_DEMO } from "./wevpn";

/**
 * Shared by all the tests below, so what one test changes or logs stays for the later ones. It is
 * set in beforeAll and may be read only inside hooks, tests and helpers called from them.
 */
let p: VpnProviderEmulators;

beforeAll(async () => {
  // The tests count on both numbers: 600 is the relay total the Mullvad test expects, and a limit
  // of 1 makes the second OVPN upload the one that is refused.
  p = await startVpnProviders({ mullvad: { relayCount: 600 }, ovpn: { keyLimit: 1 } });
});
afterAll(() => p.close());

/** curl runs beside the emulators, which live in this process: never a synchronous child here. */
function run(args: string[]): Promise<{ code: number; out: string }> {
  // Never rejects: a failed curl resolves with its exit code, so tests can assert on it. A null
  // code, as after a kill by signal, becomes -1, and a string code such as "ENOENT" becomes NaN.
  return new Promise((resolve) => {
    execFile("curl", ["-sS", "--max-time", "10", ...args], { encoding: "utf8" }, (error, stdout, stderr) => {
      // With -sS, curl prints no progress but still prints its error, so on failure the text holds
      // that message after any body.
      resolve({ code: error ? Number(error.code ?? -1) : 0, out: stdout + stderr });
    });
  });
}

/**
 * Drops the exit code, so a failed connection shows up only as unexpected text. Tests that expect
 * a TLS failure call run instead and read its code.
 */
const curl = async (...args: string[]) => (await run(["--cacert", p.ca.caFile, ...args])).out;

describe("emulated providers over HTTPS", () => {
  it("serve certificates of the run's authority for the loopback addresses", async () => {
    const leaf = join(p.ca.dir, "served.pem");
    writeFileSync(leaf, p.ca.leaf().certPem);
    // A synchronous child is fine here: openssl only reads two files and waits for no answer from
    // the emulators in this process.
    expect(execFileSync("openssl", ["verify", "-CAfile", p.ca.caFile, leaf], { encoding: "utf8" })).toContain(
      ": OK",
    );
    // curl's code for a peer certificate it can't verify.
    expect((await run([`${p.mullvad.url}/public/relays/wireguard/v1/`])).code).toBe(60);
  });

  it("answer Mullvad's routes: accounts, keys, a relay list of the size asked", async () => {
    const account = await curl(`${p.mullvad.url}/public/accounts/v1/${MULLVAD_DEMO.active}/`);
    expect(JSON.parse(account)).toMatchObject({ expiry: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    expect(
      await curl("-o", "/dev/null", "-w", "%{http_code}", `${p.mullvad.url}/public/accounts/v1/1/`),
    ).toBe("404");
    // 43 base64 characters and one "=" decode to 32 bytes, the length of a WireGuard key. The
    // other tests build theirs the same way, each with its own letter.
    const key = `${"B".repeat(43)}=`;
    // curl encodes only what follows the first "=", so the field name stays as it is and the key's
    // own trailing "=" is sent as %3D.
    const form = ["--data-urlencode", `account=${MULLVAD_DEMO.active}`, "--data-urlencode", `pubkey=${key}`];
    expect(await curl(...form, `${p.mullvad.url}/wg/`)).toMatch(
      /^10\.64\.\d+\.\d+\/32,fc00:[0-9a-f:]+\/128$/,
    );
    const relays = JSON.parse(await curl(`${p.mullvad.url}/public/relays/wireguard/v1/`)) as {
      countries: { cities: { relays: unknown[] }[] }[];
    };
    expect(relays.countries.flatMap((c) => c.cities.flatMap((x) => x.relays))).toHaveLength(600);
  });

  it("answer OVPN's key upload past the limit with a redirect that a client need not follow", async () => {
    // Without -L curl doesn't follow a redirect but reports its target in redirect_url. With no
    // redirect that value is empty, which leaves the trailing space in "200 ".
    const upload = (key: string) =>
      curl(
        ...["-o", "/dev/null", "-w", "%{http_code} %{redirect_url}", "-H", "content-type: application/json"],
        ...["-d", JSON.stringify({ username: OVPN_DEMO.username, password: OVPN_DEMO.password, key })],
        `${p.ovpn.url}/v3/api/keys`,
      );
    // The order matters: this upload takes the account's only place, so the next valid key meets
    // the limit. The malformed key then still gets 422, not the redirect, although the account is
    // full.
    expect(await upload(`${"C".repeat(43)}=`)).toBe("200 ");
    expect(await upload(`${"D".repeat(43)}=`)).toBe(`302 ${p.ovpn.url}${OVPN_KEYS_PAGE}`);
    expect(await upload("short")).toBe("422 ");
    // The emulator's own log shows that the redirect target was never requested.
    expect(p.ovpn.log.map((l) => l.path)).not.toContain(OVPN_KEYS_PAGE);
  });

  it("answer SpiderVPN only with its request header and a token it issued", async () => {
    const api = `${p.spider.url}/spidervpnapi/api`;
    const json = ["-H", "content-type: application/json"];
    const xhr = ["-H", "X-Requested-With: XMLHttpRequest"];
    const code = ["-o", "/dev/null", "-w", "%{http_code}"];
    const body = JSON.stringify({ email: SPIDER_DEMO.email, password: SPIDER_DEMO.password });
    // The credentials are right and only the X-Requested-With header is missing, so the 401 can
    // come from nothing else.
    expect(await curl(...code, ...json, "-d", body, `${api}/auth/login`)).toBe("401");
    const login = JSON.parse(await curl(...json, ...xhr, "-d", body, `${api}/auth/login`)) as {
      access_token: string;
      expires_at: string;
    };
    expect(Date.parse(login.expires_at)).toBeGreaterThan(Date.now());
    const bearer = ["-H", `Authorization: Bearer ${login.access_token}`];
    const locations = JSON.parse(
      await curl(...xhr, ...bearer, `${api}/authentication/locations`),
    ) as object[];
    expect(Object.keys(locations[0] ?? {})).toEqual(["1"]);
    // This call and the next break one condition each: first a valid token without the header,
    // then the header with a token that was never issued.
    expect(await curl(...code, ...bearer, `${api}/authentication/locations`)).toBe("401");
    expect(
      await curl(...code, ...xhr, "-H", "Authorization: Bearer forged", `${api}/authentication/locations`),
    ).toBe("401");
  });

  it("refuse WeVPN tokens past their age, and StrongVPN's wrong credentials", async () => {
    // The account call below sends no body, and curl would make it a GET without the explicit -X
    // POST.
    const post = (url: string, ...args: string[]) =>
      curl("-X", "POST", "-H", "content-type: application/json", ...args, url);
    const login = JSON.parse(
      await post(
        `${p.wevpn.url}/api/v1/authenticate`,
        "-d",
        JSON.stringify({ username: WEVPN_DEMO.username, password: WEVPN_DEMO.password }),
      ),
    ) as { result: string; data: { accessToken: string } };
    expect(login.result).toBe("success");
    const account = () =>
      post(
        `${p.wevpn.url}/api/v1/account`,
        "-o",
        "/dev/null",
        "-w",
        "%{http_code}",
        "-H",
        `Authorization: Bearer ${login.data.accessToken}`,
      );
    expect(await account()).toBe("200");
    // A token is refused when its age is greater than this limit. With -1 even an age of 0 ms is
    // too old, while a limit of 0 would let through a token used in the millisecond of its issue.
    // The value stays for the rest of the run, where no later test uses a WeVPN token.
    p.wevpn.accessMaxAgeMs = -1;
    expect(await account()).toBe("401");
    const creds = (aiopass: string) => JSON.stringify({ aiouser: STRONG_DEMO.username, aiopass });
    expect(
      JSON.parse(await post(`${p.strong.url}/locations`, "-d", creds(STRONG_DEMO.password))),
    ).toMatchObject({
      pops: expect.any(Object),
    });
    // The -w text follows the body, so one string checks both the exact JSON and the status.
    expect(await post(`${p.strong.url}/locations`, "-w", " %{http_code}", "-d", creds("wrong"))).toBe(
      '{"message":"Invalid VPN username or password."} 401',
    );
  });

  it("answer PIA's token, list and key registration under the name its certificate gives", async () => {
    const token = JSON.parse(
      await curl("-u", `${PIA_DEMO.username}:${PIA_DEMO.password}`, `${p.pia.url}/gtoken/generateToken`),
    ) as { status: string; token: string };
    expect(token.status).toBe("OK");
    // The reply is read by lines: the first is JSON by itself, and the one at index 2 must hold
    // base64 characters only.
    const list = (await curl(`${p.pia.url}/vpninfo/servers/v4`)).split("\n");
    expect(JSON.parse(list[0] ?? "")).toMatchObject({ regions: expect.any(Array) });
    expect(list[2]).toMatch(/^[A-Za-z0-9+/=]+$/);
    // The registration server's certificate names no address: curl takes it for its common name.
    const port = p.pia.wg.port;
    // The key goes into a hand-written URL, so its "=" has to be escaped here; no --data-urlencode
    // does it.
    const key = encodeURIComponent(`${"E".repeat(43)}=`);
    const addKey = `https://${PIA_WG_COMMON_NAME}:${port}/addKey?pt=${token.token}&pubkey=${key}`;
    // Only the TCP connection goes to 127.0.0.1. The URL's name is still the one curl checks
    // against the certificate, and it needs no DNS entry.
    const via = ["--connect-to", `${PIA_WG_COMMON_NAME}:${port}:127.0.0.1:${port}`];
    expect(JSON.parse(await curl(...via, addKey))).toMatchObject({
      status: "OK",
      peer_ip: expect.any(String),
    });
    // The run's authority is trusted in this call, so 60 here means a name that doesn't match, not
    // an unknown issuer.
    expect((await run(["--cacert", p.ca.caFile, `https://127.0.0.1:${port}/addKey`])).code).toBe(60);
  });

  it("answer Hideme's token and connect calls on any server name of its domain", async () => {
    const host = `nl-ams${HIDEME_SERVER_DOMAIN}`;
    const port = p.hideme.vpn.port;
    const via = ["--connect-to", `${host}:${port}:127.0.0.1:${port}`, "-H", "content-type: application/json"];
    const body = { host: "any", domain: HIDEME_DOMAIN, ...HIDEME_DEMO };
    // The reply body is the bare token, not JSON, so it is used as it came and looked up directly
    // in the emulator's tokens.
    const token = await curl(
      ...via,
      "-d",
      JSON.stringify(body),
      `https://${host}:${port}/v1.0.0/accessToken`,
    );
    expect(p.hideme.tokens.has(token)).toBe(true);
    const connect = {
      host: "nl-ams",
      domain: HIDEME_DOMAIN,
      accessToken: token,
      publicKey: `${"F".repeat(43)}=`,
    };
    // toMatchObject also compares array lengths, so allowedIps must have exactly two entries, the
    // first a /32.
    expect(
      JSON.parse(await curl(...via, "-d", JSON.stringify(connect), `https://${host}:${port}/v1.0.0/connect`)),
    ).toMatchObject({
      endpoint: { IP: expect.any(String), Port: 432 },
      allowedIps: [expect.stringMatching(/\/32$/), expect.any(String)],
    });
  });

  it("answer TorGuard's list, and its setup on both server addresses under certificates naming them", async () => {
    const list = await curl(`${p.torguard.url}/update/locations1.txt`);
    expect(list.split("\n")[0]).toMatch(/^#/);
    const key = `${"G".repeat(43)}=`;
    // -G moves the encoded key into the query string and keeps the request a GET; the setup
    // handler answers any other method with 404.
    const user = [
      "-u",
      `${TORGUARD_DEMO.username}:${TORGUARD_DEMO.password}`,
      "-G",
      "--data-urlencode",
      `public-key=${key}`,
    ];
    for (const address of TORGUARD_SERVERS) {
      const port = p.torguard.setup[address]?.port;
      expect(JSON.parse(await curl(...user, `https://${address}:${port}/api/v1/setup`))).toMatchObject({
        server_public_key: expect.any(String),
        vpn_server_port: 1443,
      });
      // The certificate names its own address only.
      const other = TORGUARD_SERVERS.find((a) => a !== address);
      const via = ["--connect-to", `${other}:${port}:${address}:${port}`];
      expect(
        (await run(["--cacert", p.ca.caFile, ...via, `https://${other}:${port}/api/v1/setup`])).code,
      ).toBe(60);
    }
    const port = p.torguard.setup[TORGUARD_SERVERS[0]!]?.port;
    // No public key is sent, yet the answer is 401 and not 400, because the handler checks the
    // credentials first.
    expect(
      await curl(
        "-o",
        "/dev/null",
        "-w",
        "%{http_code}",
        "-u",
        "x:y",
        `https://${TORGUARD_SERVERS[0]}:${port}/api/v1/setup`,
      ),
    ).toBe("401");
    // Exactly one setup per address, in loop order: the failed handshakes never reached the
    // handler, and the 401 returned before anything was stored.
    expect(p.torguard.setups.map((s) => s.server)).toEqual(TORGUARD_SERVERS);
  });

  it("answer NordVPN's ajax actions, its .ovpn files and the maker's city table", async () => {
    const ajax = `${p.nord.url}/wp-admin/admin-ajax.php`;
    const countries = JSON.parse(await curl(`${ajax}?action=servers_countries`)) as { id: number }[];
    // -G puts the parameters in the query string and would make the request a GET; -X POST keeps
    // the method, so this is a POST whose parameters are all in the URL.
    const filter = ["-X", "POST", "-G", "--data-urlencode", 'filters={"country_id":81}'];
    const de = JSON.parse(
      await curl(...filter, "--data-urlencode", "action=servers_recommendations", ajax),
    ) as {
      locations: { country: { code: string } }[];
    }[];
    expect(countries.map((c) => c.id)).toContain(81);
    // Needed before the next check, since every() is true for an empty list.
    expect(de.length).toBeGreaterThan(0);
    expect(de.every((s) => s.locations[0]?.country.code === "DE")).toBe(true);
    // The host comes from a separate nordServers() call, so the list must start with the same
    // server each time for the file and table checks to hold.
    const host = nordServers()[0]?.hostname;
    expect(await curl(`${p.nord.url}/configs/files/ovpn_udp/servers/${host}.udp.ovpn`)).toMatch(/^client\n/);
    const missing = `${p.nord.url}/configs/files/ovpn_udp/servers/none.test.udp.ovpn`;
    expect(await curl("-o", "/dev/null", "-w", "%{http_code}", missing)).toBe("404");
    const table = JSON.parse(await curl(`${p.nord.url}/router/nordvpn/server_data.json`)) as {
      cities: { hostname: string[] }[];
    }[];
    expect(table[0]?.cities[0]?.hostname).toContain(host);
  });
});
