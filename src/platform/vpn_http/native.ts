// Phones: provider requests go through the stock native HTTP bridge with redirects switched off, and
// those with their own certificate trust through the app's plugin "NvVpnHttp".
import { CapacitorHttpClient, nativeKind, nativeReply } from "../http/capacitor_http";
import {
  defaultContentType,
  encodeForm,
  type HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  hasHeader,
  withQuery,
} from "../http/http";
import type { NameResolver, ResolvedAddress } from "../reachability/reachability";
import { NvVpnHttp, type NvVpnHttpPlugin } from "./nv_vpn_http";

/** Provider server names, resolved by the plugin that then reaches them. */
export class NativeProviderResolver implements NameResolver {
  constructor(private readonly plugin: Pick<NvVpnHttpPlugin, "lookup"> = NvVpnHttp) {}
  async lookup(host: string): Promise<ResolvedAddress[]> {
    const { addresses = [] } = await this.plugin.lookup({ host });
    // An entry that is not a string becomes an empty address instead of being dropped, so the list
    // keeps its length and order.
    return addresses.map((address) => ({ address: typeof address === "string" ? address : "" }));
  }
}

/**
 * Splits requests by `trust`: without it they go to `plain` untouched, with it they are flattened
 * to a URL, headers and a text body for the plugin, whose failures come back as `HttpError`.
 */
export class NativeProviderHttpClient implements HttpClient {
  private readonly plain: HttpClient;

  constructor(
    private readonly plugin: Pick<NvVpnHttpPlugin, "request"> = NvVpnHttp,
    plain?: HttpClient,
  ) {
    // A client passed in replaces this one whole, so it must itself leave redirects unfollowed.
    this.plain = plain ?? new CapacitorHttpClient({ followRedirects: false });
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (!req.trust) return this.plain.request(req);
    if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
    // Copied because a content type may be added below, and the caller's object must not change.
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    // Stays undefined only when the request has no body: an empty text body is still sent, as "".
    let body: string | undefined;
    if (req.body) {
      const b = req.body;
      if (b.kind === "multipart") throw new HttpError("other", "NvVpnHttp takes no multipart bodies");
      body = b.kind === "form" ? encodeForm(b.fields) : b.kind === "json" ? JSON.stringify(b.value) : b.text;
      // The caller's own content type wins over the default for the body's kind.
      if (!hasHeader(headers, "content-type"))
        headers["Content-Type"] = defaultContentType(b) ?? "text/plain";
    }
    let reply: Awaited<ReturnType<NvVpnHttpPlugin["request"]>>;
    try {
      reply = await this.plugin.request({
        url: withQuery(req.url, req.query),
        method: req.method.toUpperCase(),
        headers,
        ...(body !== undefined ? { body } : {}),
        connectTimeoutMs: req.connectTimeoutMs,
        sendTimeoutMs: req.sendTimeoutMs,
        receiveTimeoutMs: req.receiveTimeoutMs,
        trust: req.trust,
      });
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown };
      // Capacitor's code for a plugin or method the platform lacks, caught before `nativeKind` so
      // the message can say nothing was sent.
      if (err.code === "UNIMPLEMENTED")
        throw new HttpError("other", "NvVpnHttp is not part of this app build; the request was not sent");
      const kind = nativeKind(err.code);
      throw new HttpError(kind, kind === "cancel" ? "Request cancelled" : String(err.message ?? ""));
    }
    // Outside the `try`, so an error thrown while converting the reply isn't recast as a plugin
    // failure.
    return nativeReply(reply);
  }
}
