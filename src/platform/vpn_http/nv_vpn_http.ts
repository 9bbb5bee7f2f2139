// The app's own native plugin "NvVpnHttp": provider requests that carry their own certificate trust
// (a provider's CA with a name checked in place of the address, or pinned certificate digests),
// which neither the web view nor the stock native HTTP bridge can apply. Its Android and iOS code is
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
  /** Trusted instead of the system's roots; never combined with them. */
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
}

export const NvVpnHttp = registerPlugin<NvVpnHttpPlugin>("NvVpnHttp");
