// The app's own native plugin "NvVpnHttp": provider requests that carry their own certificate trust
// (a provider's CA with a name checked in place of the address, or pinned certificate digests),
// which neither the web view nor the stock native HTTP bridge can apply, and the name lookups of
// the servers those requests address by IP (a web view has no resolver). Its Android and iOS code is
// not in this repository yet; until it is, these requests fail and are never sent another way.
import { registerPlugin } from "@capacitor/core";
import type { HttpTrust } from "../http/http";

export interface NvVpnHttpRequest {
  /** Query included. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The encoded body; its content type is among `headers`. */
  body?: string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /**
   * Trusted instead of the system's roots; never combined with them. `caPem` is the only root and
   * the chain must verify against it; then, by the fields given:
   * - `expectedName`: the server certificate's subject common name must equal it, and the address
   *   connected to is not compared;
   * - `pinSha256`: no name is compared, and the SHA-256 digest of the DER form of a certificate of
   *   the verified chain (64 lower-case hex characters) must be one of the list; an empty list
   *   refuses the request;
   * - neither: the address connected to must be named by the certificate, as usual.
   * The check completes in the handshake, before any byte of the request is sent.
   */
  trust: HttpTrust;
}

export interface NvVpnHttpReply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/**
 * The plugin never follows a redirect: a 3xx comes back as the reply it is. Rejections carry
 * `code`: "CONNECT_TIMEOUT", "SEND_TIMEOUT", "RECEIVE_TIMEOUT", "CANCELLED", "UNTRUSTED" (the
 * server's certificate failed the request's trust), or anything else for a failed connection,
 * with an empty message when the peer closed it before replying.
 */
export interface NvVpnHttpPlugin {
  request(options: NvVpnHttpRequest): Promise<NvVpnHttpReply>;
  /**
   * The system resolver's addresses of `host` (IPv4 and IPv6 texts, in its order), for the provider
   * servers that are then addressed by IP through `request`; rejects when the lookup fails.
   */
  lookup(options: { host: string }): Promise<{ addresses?: string[] }>;
}

export const NvVpnHttp = registerPlugin<NvVpnHttpPlugin>("NvVpnHttp");
