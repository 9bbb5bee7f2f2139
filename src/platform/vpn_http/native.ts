// Phones: provider requests go through the stock native HTTP bridge with redirects switched off, and
// those with their own certificate trust through the app's plugin "NvVpnHttp".
import { CapacitorHttpClient } from "../http/capacitor_http";
import {
  defaultContentType,
  encodeForm,
  type HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  hasHeader,
  statusError,
  withQuery,
} from "../http/http";
import { NvVpnHttp, type NvVpnHttpPlugin } from "./nv_vpn_http";

function kindOf(code: unknown): HttpError["kind"] {
  switch (code) {
    case "CONNECT_TIMEOUT":
      return "connectTimeout";
    case "SEND_TIMEOUT":
      return "sendTimeout";
    case "RECEIVE_TIMEOUT":
      return "receiveTimeout";
    case "CANCELLED":
      return "cancel";
    default:
      return "other";
  }
}

export class NativeProviderHttpClient implements HttpClient {
  private readonly plain: HttpClient;

  constructor(
    private readonly plugin: NvVpnHttpPlugin = NvVpnHttp,
    plain?: HttpClient,
  ) {
    this.plain = plain ?? new CapacitorHttpClient({ followRedirects: false });
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (!req.trust) return this.plain.request(req);
    if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let body: string | undefined;
    if (req.body) {
      const b = req.body;
      if (b.kind === "multipart") throw new HttpError("other", "NvVpnHttp takes no multipart bodies");
      body = b.kind === "form" ? encodeForm(b.fields) : b.kind === "json" ? JSON.stringify(b.value) : b.text;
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
      if (err.code === "UNIMPLEMENTED")
        throw new HttpError("other", "NvVpnHttp is not part of this app build; the request was not sent");
      const kind = kindOf(err.code);
      throw new HttpError(kind, kind === "cancel" ? "Request cancelled" : String(err.message ?? ""));
    }
    const hs: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.headers ?? {})) hs[k.toLowerCase()] = String(v);
    const out: HttpResponse = { status: reply.status, headers: hs, text: reply.text ?? "" };
    const bad = statusError(out);
    if (bad) throw bad;
    return out;
  }
}
