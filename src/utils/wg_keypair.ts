// A fresh WireGuard key pair for the VPN provider flows: they register the public key with the
// provider and put the private key into the profile they build. Both keys come out as the
// 44-character base64 texts WireGuard configurations use.
import { x25519 } from "@noble/curves/ed25519.js";
import { bytesToBase64 } from "../platform/crypto/base64";

interface Pair {
  readonly privateKey: Uint8Array;
  readonly publicKey: Uint8Array;
}

export class WgKeypair {
  private pair: Pair | null = null;

  /** Makes a new pair, replacing the one held. */
  async init(): Promise<void> {
    const privateKey = new Uint8Array(32);
    globalThis.crypto.getRandomValues(privateKey);
    // RFC 7748 clamping, applied to the key that is kept so that every tool derives the same
    // public key from it.
    privateKey[0] = (privateKey[0] ?? 0) & 248;
    privateKey[31] = ((privateKey[31] ?? 0) | 64) & 127;
    this.pair = { privateKey, publicKey: x25519.getPublicKey(privateKey) };
  }

  get privateKey(): Promise<string> {
    return Promise.resolve().then(() => bytesToBase64(this.held().privateKey));
  }

  get publicKey(): Promise<string> {
    return Promise.resolve().then(() => bytesToBase64(this.held().publicKey));
  }

  private held(): Pair {
    if (!this.pair) throw new Error("WgKeypair: init must complete before a key is read");
    return this.pair;
  }
}
