/*
 * Drives a login and a Wi-Fi key change on a 4.x and a 3.x router, then a cloud sign-in with a
 * token renewal, while the fixture captures the log lines. Afterwards it collects the passwords,
 * keys, tokens and hashes that were used and searches the captured text for each of them. The
 * collecting has to come last, since session ids, login hashes and cloud tokens come into being
 * during the flows.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CloudEmulator, startCloud } from "../../../emulator/cloud";
import { type RouterEmulator, startRouter } from "../../../emulator/router";
import { routerLoginHash } from "../../platform/crypto/crypt";
import { Storage } from "../local_cache/storage";
import { Resource } from "../resources";
import { Cloud, SIGN_IN_PATH } from "./cloud_http";
import { Local } from "./local_http";
import { pointCloudRegionAt, setupNetFixture, trustRouter } from "./net_fixture";
import { RpcRequest } from "./rpc_request";

const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;
let cloud: CloudEmulator;

beforeAll(async () => {
  [r4, r3, cloud] = await Promise.all([
    startRouter({ fw: 4, adminPassword: "Adm1n-Secret", alg: 5 }),
    startRouter({ fw: 3, adminPassword: "Adm1n-Secret3" }),
    startCloud({ accounts: [{ name: "me@example.com", password: "Cl0ud-Secret" }] }),
  ]);
});
afterAll(() => Promise.all([r4.close(), r3.close(), cloud.close()]));

/** Every secret of the flows below, as it went over the wire. */
function secretsOnTheWire(): string[] {
  // These are the values the test itself types in; the rest is read from the emulators' state and
  // from the requests they logged.
  const out = new Set<string>(["Adm1n-Secret", "Adm1n-Secret3", "Cl0ud-Secret", "New-Wifi-Key-9", "4711"]);
  for (const s of r4.state.sessions) out.add(s);
  out.add(r3.state.token);
  for (const t of cloud.tokens.keys()) out.add(t);
  // A 4.x login sends a hash instead of the password, so the hash counts as a secret of its own.
  for (const req of r4.log) {
    const p = (req.json as { params?: { hash?: string } } | undefined)?.params;
    if (p?.hash) out.add(p.hash);
  }
  // Very short strings could turn up in a log line by chance. The limit of 4 still keeps the
  // two-factor code "4711".
  return [...out].filter((s) => s.length >= 4);
}

describe("log lines", () => {
  it("carry none of the secrets of a login, a Wi-Fi key change and a cloud sign-in", async () => {
    // 4.x login and key change
    fx.wifi.ip = r4.host;
    await trustRouter(r4);
    const ch = await RpcRequest.call(Resource.challenge());
    const { nonce, alg, salt } = ch.result as { nonce: string; alg: 5; salt: string };
    const login = await RpcRequest.call(
      Resource.localLogin(routerLoginHash("root", "Adm1n-Secret", alg, salt, nonce)),
    );
    // Stored so that the key change below goes out with a valid session, as its code 0 confirms.
    await Storage.setLocalToken((login.result as { sid: string }).sid);
    const set = await RpcRequest.call(
      Resource.wifiSetConfig({ ssid: "Home", key: "New-Wifi-Key-9", password_wifi_5g: "New-Wifi-Key-9" }),
    );
    expect(set.code).toBe(0);

    // 3.x login and key change
    fx.wifi.ip = r3.host;
    // Trust belongs to one router at a time, so it is set again after the address changes;
    // otherwise the 3.x key change would go without its token.
    await trustRouter(r3);
    const l3 = await Local.call("router/login", { option: "POST", data: { pwd: "Adm1n-Secret3" } });
    await Storage.setLocalToken(l3.token as string);
    expect((await Local.call("ap/config", { option: "POST", data: { key: "New-Wifi-Key-9" } })).code).toBe(0);

    // cloud sign-in, a call with the token, a two-factor check and a renewal after -1002
    await pointCloudRegionAt(cloud);
    const signIn = await Cloud.call(SIGN_IN_PATH, {
      options: "POST",
      data: { name: "me@example.com", password: "Cl0ud-Secret", deviceId: "p1" },
    });
    await Storage.setTokenCloud(signIn?.info as string);
    await Storage.setCloudName("me@example.com");
    await Storage.setCloudPsw("Cl0ud-Secret");
    await Cloud.call("cloud/device");
    await Cloud.call("cloud/auth/check", {
      options: "POST",
      data: { code: "4711", token: signIn?.info as string },
    });
    // The name and password stored above are what the renewal signs in with, so they must be set
    // before the tokens expire.
    cloud.expireTokens();
    expect((await Cloud.call("cloud/device"))?.code).toBe(0);

    const text = fx.lines.join("\n");
    // Guards against an empty capture, with which every check below would pass without proving
    // anything.
    expect(fx.lines.length).toBeGreaterThan(10);
    for (const secret of secretsOnTheWire()) expect(text, `leaked ${secret}`).not.toContain(secret);
    // The header's name must not appear either, in upper or lower case, which would point to
    // request headers being logged.
    expect(text).not.toMatch(/authorization/i);
  });
});
