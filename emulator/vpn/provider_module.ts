// What each emulated VPN provider gives the shared harness: how to start it on a TLS server, the
// build settings that point the app at it, and the lines `npm start` prints about it; and the few
// helpers the providers share.
import { createHash, X509Certificate } from "node:crypto";
import type { PeerServer } from "../kit";
import type { ProviderCa } from "./provider_ca";

export interface ServerTls {
  cert: string;
  key: string;
}

export interface VpnProviderModule<O, E extends PeerServer> {
  /** `tls` is the leaf every provider host shares; `ca` signs the leaves of servers of its own. */
  start(tls: ServerTls, options: O, ca: ProviderCa): Promise<E>;
  /** Build settings (VITE_NV_...) that send the app's requests for this provider to `e`. */
  settings(e: E): Record<string, string>;
  /** What a person trying the demo needs: the address and the demo accounts. */
  demo(e: E): string[];
  /** Domains whose host names resolve to loopback (servers the app addresses by IP). */
  loopbackDomains?: readonly string[];
  /** App assets (path → text) the run supplies in place of the provider's: its certificate authority. */
  assets?(ca: ProviderCa): Record<string, string>;
}

/** The hex SHA-256 digest of a certificate's DER form, as a pin is written. */
export function certificateDigest(pem: string): string {
  return createHash("sha256").update(new X509Certificate(pem).raw).digest("hex");
}

/** A stable WireGuard public key (44 base64 characters) for an emulated server. */
export function serverKey(name: string): string {
  return createHash("sha256").update(`wg:${name}`).digest("base64");
}

/** A WireGuard public key as a client sends it: base64 of 32 bytes. */
export function isWgKey(text: unknown): text is string {
  return (
    typeof text === "string" && /^[A-Za-z0-9+/]{43}=$/.test(text) && Buffer.from(text, "base64").length === 32
  );
}

/** The n-th address of 198.18.0.0/15, the range set aside for tests of network devices. */
export function benchAddress(n: number): string {
  return `198.${18 + ((n >> 16) & 1)}.${(n >> 8) & 255}.${n & 255}`;
}

/** The user name and password of an HTTP Basic header; null for anything else. */
export function basicCredentials(header: string | undefined): [string, string] | null {
  const m = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? "");
  if (!m?.[1]) return null;
  const text = Buffer.from(m[1], "base64").toString("utf8");
  const colon = text.indexOf(":");
  return colon < 0 ? null : [text.slice(0, colon), text.slice(colon + 1)];
}
