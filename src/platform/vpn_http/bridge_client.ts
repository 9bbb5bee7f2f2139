// The web build's provider road: a page can't call a provider's API across origins, so it posts
// the request to the development server's bridge, which sends it from Node and answers with the
// reply or the failure. Only builds whose settings name the bridge and carry the run's token use it.
import { type HttpClient, HttpError, type HttpRequest, type HttpResponse } from "../http/http";
import type { NameResolver, ResolvedAddress } from "../reachability/reachability";
import {
  BRIDGE_DNS_PATH,
  BRIDGE_TOKEN_HEADER,
  fromWireDnsOutcome,
  fromWireOutcome,
  toWireRequest,
} from "./wire";

export class BridgeHttpClient implements HttpClient {
  constructor(
    private readonly endpoint: string,
    private readonly token: string,
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
    const body = JSON.stringify(toWireRequest(req));
    let res: Response;
    try {
      res = await this.fetchFn(this.endpoint, {
        method: "POST",
        headers: { "content-type": "application/json", [BRIDGE_TOKEN_HEADER]: this.token },
        body,
        credentials: "same-origin",
        redirect: "error",
        cache: "no-store",
        signal: req.signal,
      });
    } catch (e) {
      if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
      throw new HttpError("other", e instanceof Error && e.message ? e.message : "network error");
    }
    if (res.status !== 200)
      throw new HttpError(
        "other",
        `The development server's provider bridge refused the request [${res.status}]`,
      );
    let json: unknown;
    try {
      json = await res.json();
    } catch {
      if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
      throw new HttpError("other", "The provider bridge gave an unreadable answer");
    }
    return fromWireOutcome(json);
  }
}

/**
 * The web build's resolver of provider server names, asked of the same development server (the
 * bridge answers only its own origin). A refused call or a failed lookup rejects.
 */
export class BridgeResolver implements NameResolver {
  constructor(
    private readonly token: string,
    private readonly endpoint = BRIDGE_DNS_PATH,
    private readonly fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
  ) {}

  async lookup(host: string): Promise<ResolvedAddress[]> {
    const res = await this.fetchFn(this.endpoint, {
      method: "POST",
      headers: { "content-type": "application/json", [BRIDGE_TOKEN_HEADER]: this.token },
      body: JSON.stringify({ host }),
      credentials: "same-origin",
      redirect: "error",
      cache: "no-store",
    });
    if (res.status !== 200)
      throw new Error(`The development server's provider bridge refused the lookup [${res.status}]`);
    return fromWireDnsOutcome(await res.json()).map((address) => ({ address }));
  }
}
