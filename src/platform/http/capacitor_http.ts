// Phones: the native HTTP bridge, which is not bound by the WebView's origin rules, so the app can
// reach the router's plain-HTTP address. Small bodies only: a file on disk is sent natively, never
// through the bridge as base64 text: a form of that one file by the file-transfer plugin, a form
// with fields before the file by the app's declared transfer contract.
import { CapacitorHttp } from "@capacitor/core";
import { fileTransfer } from "../files/file_transfer";
import { type NativeFormPart, NvFileTransfer } from "../files/native_transfer";
import { isNotImplemented } from "../native_plugins";
import {
  defaultContentType,
  encodeForm,
  type FilePart,
  type HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  hasHeader,
  isFilePart,
  isStreamed,
  type MultipartPart,
  refuseOwnTrust,
  replyLimitOf,
  replyTooLarge,
  statusError,
  withQuery,
} from "./http";

function kindOf(message: string): HttpError["kind"] {
  const m = message.toLowerCase();
  if (m.includes("timed out") || m.includes("timeout"))
    return m.includes("connect") ? "connectTimeout" : "receiveTimeout";
  return "other";
}

/** The failure kind of a rejection code of the app's own native plugins. */
export function nativeKind(code: unknown): HttpError["kind"] {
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

/**
 * A form of one file on disk and nothing else (the 3.x uploads) goes through the file-transfer
 * plugin. It can't be stopped once started: a cancel ends the request at once and the transfer
 * runs out unheard.
 */
async function pluginUpload(req: HttpRequest, file: FilePart & { data: { nativePath: string } }) {
  const cancelled = new Promise<never>((_, reject) => {
    req.signal?.addEventListener("abort", () => reject(new HttpError("cancel", "Request cancelled")), {
      once: true,
    });
  });
  return Promise.race([
    fileTransfer
      .upload({
        url: withQuery(req.url, req.query),
        method: req.method.toUpperCase(),
        path: file.data.nativePath,
        field: file.name,
        contentType: file.contentType ?? "application/octet-stream",
        headers: Object.fromEntries(
          Object.entries(req.headers ?? {}).filter(([k]) => k.toLowerCase() !== "content-type"),
        ),
        connectTimeoutMs: req.connectTimeoutMs ?? req.sendTimeoutMs,
        receiveTimeoutMs: req.receiveTimeoutMs,
      })
      .catch((e: unknown) => {
        if (isNotImplemented(e))
          throw new HttpError("unsupported", "this app shell has no file transfer plugin");
        throw e;
      }),
    cancelled,
  ]);
}

function onDisk(p: MultipartPart): p is FilePart & { data: { nativePath: string } } {
  return isFilePart(p) && isStreamed(p.data) && typeof p.data.nativePath === "string";
}

/** A native plugin's reply with lower-case header names; a failing status is thrown. */
export function nativeReply(res: {
  status: number;
  headers?: Record<string, unknown>;
  text?: string;
}): HttpResponse {
  const hs: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) hs[k.toLowerCase()] = String(v);
  const out: HttpResponse = { status: res.status, headers: hs, text: res.text ?? "" };
  const bad = statusError(out);
  if (bad) throw bad;
  return out;
}

/** A form with a file on disk goes through the native transfer, which reads the file itself. */
async function nativeUpload(req: HttpRequest, parts: MultipartPart[]): Promise<HttpResponse> {
  const [only] = parts;
  if (parts.length === 1 && only && onDisk(only)) return pluginUpload(req, only);
  const formParts: NativeFormPart[] = [];
  for (const p of parts) {
    if (!isFilePart(p)) formParts.push({ name: p.name, value: p.value });
    else if (isStreamed(p.data) && p.data.nativePath)
      formParts.push({
        name: p.name,
        filename: p.filename,
        path: p.data.nativePath,
        contentType: p.contentType ?? "application/octet-stream",
      });
    else throw new HttpError("other", `${p.filename}: a native upload needs a file on disk`);
  }
  const transferId = `up-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const onAbort = () => void NvFileTransfer.cancel({ transferId });
  req.signal?.addEventListener("abort", onAbort, { once: true });
  try {
    const res = await NvFileTransfer.upload({
      transferId,
      url: withQuery(req.url, req.query),
      method: req.method.toUpperCase(),
      headers: req.headers ?? {},
      parts: formParts,
      connectTimeoutMs: req.connectTimeoutMs,
      sendTimeoutMs: req.sendTimeoutMs,
      receiveTimeoutMs: req.receiveTimeoutMs,
    });
    return nativeReply(res);
  } catch (e) {
    if (e instanceof HttpError) throw e;
    const err = e as { code?: unknown; message?: unknown };
    const kind = req.signal?.aborted ? "cancel" : isNotImplemented(e) ? "unsupported" : nativeKind(err.code);
    throw new HttpError(kind, kind === "cancel" ? "Request cancelled" : String(err.message ?? ""));
  } finally {
    req.signal?.removeEventListener("abort", onAbort);
  }
}

async function toBase64(data: Uint8Array | Blob): Promise<string> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export class CapacitorHttpClient implements HttpClient {
  /** `followRedirects: false` hands a 3xx back as the failing reply it is (the provider road). */
  constructor(private readonly options: { followRedirects?: boolean } = {}) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
    refuseOwnTrust(req, "The native HTTP bridge");
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let data: unknown;
    let dataType: "formData" | undefined;
    if (req.body) {
      const b = req.body;
      if (b.kind === "multipart" && b.parts.some((p) => isFilePart(p) && isStreamed(p.data)))
        return nativeUpload(req, b.parts);
      if (b.kind === "multipart") {
        dataType = "formData";
        for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
        headers["Content-Type"] = "multipart/form-data";
        data = await Promise.all(
          b.parts.map(async (p) =>
            isFilePart(p)
              ? {
                  key: p.name,
                  value: await toBase64(p.data as Uint8Array | Blob),
                  type: "base64File",
                  fileName: p.filename,
                }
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
      ...(this.options.followRedirects === false ? { disableRedirects: true } : {}),
    }).then(
      (res) => {
        const hs: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers ?? {})) hs[k.toLowerCase()] = String(v);
        // The bridge hands the reply over whole; one above the limit goes no further than here.
        const limit = replyLimitOf(req);
        if (Number(hs["content-length"] ?? 0) > limit) throw replyTooLarge(limit);
        const text = typeof res.data === "string" ? res.data : JSON.stringify(res.data);
        if (text.length > limit) throw replyTooLarge(limit);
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
