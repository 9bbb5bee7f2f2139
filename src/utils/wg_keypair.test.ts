/*
 * Checks generated key pairs against the `wg` tool as an independent reference, and checks that
 * reading follows `init`; without the tool both tests fail.
 */
import { describe, expect, it } from "vitest";
import { base64ToBytes } from "../platform/crypto/base64";
import { WgKeypair } from "./wg_keypair";
import { wgPubkeys } from "./wg_test_support";

describe("WgKeypair", () => {
  it("makes 200 clamped pairs whose public keys wg derives from the private keys", async () => {
    const pairs: [string, string][] = [];
    const kp = new WgKeypair();
    for (let i = 0; i < 200; i++) {
      await kp.init();
      pairs.push([await kp.privateKey, await kp.publicKey]);
    }
    expect(wgPubkeys(pairs.map(([priv]) => priv))).toEqual(pairs.map(([, pub]) => pub));
    for (const [priv, pub] of pairs) {
      // 32 bytes encode to 44 base64 characters, padding included.
      expect([priv.length, pub.length]).toEqual([44, 44]);
      const bytes = base64ToBytes(priv);
      expect(bytes).toHaveLength(32);
      // Clamping clears the first byte's low three bits (255 becomes 248); the fallback of 1 makes
      // a missing byte fail.
      expect((bytes[0] ?? 1) % 8).toBe(0);
      // Bit 6 set and bit 7 cleared keep the last byte within 64 to 127.
      expect(bytes[31]).toBeGreaterThanOrEqual(64);
      expect(bytes[31]).toBeLessThanOrEqual(127);
    }
    expect(new Set(pairs.map(([priv]) => priv)).size).toBe(200);
  });

  it("gives the second pair after a second init, and refuses a read before the first", async () => {
    const kp = new WgKeypair();
    await expect(kp.privateKey).rejects.toThrow(/init/);
    await kp.init();
    const first = [await kp.privateKey, await kp.publicKey];
    await kp.init();
    const second = [await kp.privateKey, await kp.publicKey];
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    // The second public key must belong to the second private key, not merely differ from the
    // first.
    expect(wgPubkeys([second[0] ?? ""])).toEqual([second[1]]);
  });
});
