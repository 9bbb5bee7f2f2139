// The providers' login steps against the emulated providers over real HTTPS, with the keys
// checked by wg itself.
import { execFileSync } from "node:child_process";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AZIRE_DEMO } from "../../../../emulator/vpn/azire";
import { type ProviderTestbed, providerTestbed } from "../../../constants/vpn_provider/provider_test_support";
import { Storage } from "../../../utils/local_cache/vpn_settings";
import { azireLogin } from "./provider_logins";

/**
 * Runs one AzireVPN login against the emulated provider and checks from three sides that a single
 * key pair was used: the stored account, the keys registered with the provider and the saved
 * profiles. The testbed is shared by the file and reset after each test.
 */
let bed: ProviderTestbed;
beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());
afterEach(() => bed.reset());

/**
 * The wg tool reads the private key from standard input and prints the public one. It must be
 * installed: execFileSync throws when it is missing or rejects the key.
 */
const wgPubkey = (privateKey: string) =>
  execFileSync("wg", ["pubkey"], { input: `${privateKey}\n` })
    .toString()
    .trim();

describe("AzireVPN login", () => {
  it("registers the public key of the pair it stores, and its profiles carry the private one", async () => {
    const end = await azireLogin({ username: AZIRE_DEMO.username, password: AZIRE_DEMO.password });
    expect(end).toMatchObject({ open: "norvane://azirevpn_country" });
    const account = JSON.parse(Storage.azirevpnAccountNew) as Record<string, string>;
    expect(account.username).toBe(AZIRE_DEMO.username);
    expect(wgPubkey(account.private_key!)).toBe(account.public_key);
    const registered = bed.providers.azire.accounts.get(AZIRE_DEMO.username)?.keys;
    // Exactly one key may be registered; an unknown account gives an empty list and fails.
    expect([...(registered?.keys() ?? [])]).toEqual([account.public_key]);
    const profiles = (JSON.parse(Storage.azirevpnConfigsNew) as { configs: unknown[] }).configs;
    expect(profiles.length).toBeGreaterThan(0);
    for (const p of profiles) {
      expect(JSON.stringify(p)).toContain(account.private_key);
      expect(JSON.stringify(p)).not.toContain(account.public_key);
    }
  });
});
