// Phones: the native HTTP bridge, which is not bound by the WebView's origin rules, so the app can
// reach the router's plain-HTTP address. Small bodies only: file uploads go through a native
// transfer path of their own, never through the bridge as base64 text.
import { CapacitorHttp } from "@capacitor/core";
import {
  defaultContentType,
  encodeForm,
  type HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  hasHeader,
  isFilePart,
  statusError,
  withQuery,
} from "./http";

function kindOf(message: string): HttpError["kind"] {
  const m = message.toLowerCase();
  if (m.includes("timed out") || m.includes("timeout"))
    return m.includes("connect") ? "connectTimeout" : "receiveTimeout";
  return "other";
}

async function toBase64(data: Uint8Array | Blob): Promise<string> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export class CapacitorHttpClient implements HttpClient {
  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let data: unknown;
    let dataType: "formData" | undefined;
    if (req.body) {
      const b = req.body;
      if (b.kind === "multipart") {
        dataType = "formData";
        for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
        headers["Content-Type"] = "multipart/form-data";
        data = await Promise.all(
          b.parts.map(async (p) =>
            isFilePart(p)
              ? { key: p.name, value: await toBase64(p.data), type: "base64File", fileName: p.filename }
              : { key: p.name, value: p.value, type: "string" },
          ),
        );
      } else {
        data =
          b.kind === "form" ? encodeForm(b.fields) : b.kind === "json" ? JSON.stringify(b.value) : b.text;
        if (!hasHeader(headers, "content-type"))
          headers["Content-Type"] = defaultContentType(b) ?? "text/plain";
      }
    }
    // The bridge cannot abort a native request; a cancel drops its answer instead.
    const cancelled = new Promise<never>((_, reject) => {
      req.signal?.addEventListener("abort", () => reject(new HttpError("cancel", "Request cancelled")), {
        once: true,
      });
    });
    const call = CapacitorHttp.request({
      url: withQuery(req.url, req.query),
      method: req.method.toUpperCase(),
      headers,
      data,
      ...(dataType ? { dataType } : {}),
      responseType: "text",
      connectTimeout: req.connectTimeoutMs,
      readTimeout: req.receiveTimeoutMs,
    }).then(
      (res) => {
        const hs: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers ?? {})) hs[k.toLowerCase()] = String(v);
        const text = typeof res.data === "string" ? res.data : JSON.stringify(res.data);
        const out: HttpResponse = { status: res.status, headers: hs, text };
        const bad = statusError(out);
        if (bad) throw bad;
        return out;
      },
      (e: unknown) => {
        const message = e instanceof Error ? e.message : String(e ?? "");
        throw new HttpError(kindOf(message), message || "network error");
      },
    );
    return Promise.race([call, cancelled]);
  }
}
