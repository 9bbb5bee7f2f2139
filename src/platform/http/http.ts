// The HTTP client every road to a peer goes through. Implementations: Node (tests and tools),
// the browser's fetch (web build) and the native bridge on phones, where a WebView can't call the
// router's plain-HTTP address across origins. None of them offers a way to skip TLS checks.
import { buildSetting } from "../build_config";

export type FormFields = Record<string, string | number | boolean>;

export interface FieldPart {
  name: string;
  value: string;
}

/**
 * A file's content that is read piece by piece while the request is sent, never held whole: a
 * firmware image can be larger than the memory a phone gives the app. Node reads `chunks()`;
 * on phones the native transfer reads the file at `nativePath` itself.
 */
export interface StreamedContent {
  readonly size: number;
  chunks?(): AsyncIterable<Uint8Array>;
  readonly nativePath?: string;
}

export interface FilePart {
  name: string;
  filename: string;
  contentType?: string;
  /** Node takes bytes or streamed content; the browser takes a Blob (a picked File streams). */
  data: Uint8Array | Blob | StreamedContent;
}

export type MultipartPart = FieldPart | FilePart;

export type HttpBody =
  | { kind: "text"; text: string }
  | { kind: "form"; fields: FormFields }
  | { kind: "json"; value: unknown }
  | { kind: "multipart"; parts: MultipartPart[] };

/**
 * Trust settings of one request that replace the platform's certificate roots: only `caPem` is
 * trusted and the server's chain must verify against it. Then either the subject common name of
 * the server's certificate must equal `expectedName` (compared instead of the address connected
 * to), or, with `pinSha256` (lower-case hex SHA-256 digests of DER certificates), no name is
 * compared and a certificate of the chain must carry one of the digests; with neither, the address
 * connected to must be named by the certificate as usual. An empty pin list or name is refused.
 * A client that cannot apply them refuses the request rather than send it with its default trust.
 */
export interface HttpTrust {
  caPem: string;
  expectedName?: string;
  pinSha256?: string[];
}

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  /** Appended to the URL; an empty map adds no "?". */
  query?: FormFields;
  body?: HttpBody;
  /** Until the connection stands. */
  connectTimeoutMs?: number;
  /** Longest wait for the body to make progress while it is sent. */
  sendTimeoutMs?: number;
  /**
   * Once the request is sent, the longest wait for the reply to begin, and then for the whole
   * reply to arrive: a peer that drips its reply byte by byte can't hold the call open.
   */
  receiveTimeoutMs?: number;
  /** The largest reply body taken, in bytes; `replyLimitBytes()` when not given. */
  maxReplyBytes?: number;
  signal?: AbortSignal;
  trust?: HttpTrust;
}

/** A few MB: far above any router or cloud reply, far below what would strain a phone. */
const DEFAULT_REPLY_LIMIT_BYTES = 4 * 1024 * 1024;

/** The reply size the app takes by default (build setting VITE_NV_REPLY_LIMIT_BYTES). */
export function replyLimitBytes(): number {
  const n = Number(buildSetting("VITE_NV_REPLY_LIMIT_BYTES", ""));
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_REPLY_LIMIT_BYTES;
}

/** The size limit of one request's reply. */
export function replyLimitOf(req: HttpRequest): number {
  return req.maxReplyBytes ?? replyLimitBytes();
}

/** The failure of a reply above its size limit; it is read no further. */
export function replyTooLarge(limit: number): HttpError {
  return new HttpError("badResponse", `Reply larger than ${limit} bytes`);
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
}

export type HttpErrorKind =
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "badResponse"
  | "cancel"
  /** The phone's app shell lacks the native plugin the exchange needs; nothing was sent. */
  | "unsupported"
  | "other";

/**
 * Every failure of an exchange. A status outside 200-299 is "badResponse" with the message
 * "Http status error [N]" and the reply attached. A connection the peer closed before sending any
 * reply is "other" with an empty message: routers drop the socket that way while they reboot.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

export function isHttpError(e: unknown): e is HttpError {
  return e instanceof HttpError;
}

export function encodeForm(fields: FormFields): string {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) p.append(k, String(v));
  return p.toString();
}

export function withQuery(url: string, query?: FormFields): string {
  if (!query || Object.keys(query).length === 0) return url;
  return url + (url.includes("?") ? "&" : "?") + encodeForm(query);
}

export function statusError(res: HttpResponse): HttpError | undefined {
  if (res.status >= 200 && res.status <= 299) return undefined;
  return new HttpError("badResponse", `Http status error [${res.status}]`, res);
}

/** Fails a request that carries its own trust settings, for a client that can't apply them. */
export function refuseOwnTrust(req: HttpRequest, client: string): void {
  if (req.trust)
    throw new HttpError("other", `${client} cannot apply a request's own certificate trust; not sent`);
}

export function isFilePart(p: MultipartPart): p is FilePart {
  return "filename" in p;
}

export function isStreamed(data: FilePart["data"]): data is StreamedContent {
  return !(data instanceof Uint8Array) && !(typeof Blob !== "undefined" && data instanceof Blob);
}

/**
 * A multipart form in the layout curl -F sends: one boundary line per part, CRLF line ends, a
 * closing boundary. The texts between the files are given whole; each file's content is handed
 * back as it is, for the road to stream it (Node reads it piece by piece, the browser composes a
 * Blob that refers to the picked file without reading it).
 */
export function multipartLayout(
  parts: readonly MultipartPart[],
  boundary: string,
): { contentType: string; pieces: (string | FilePart["data"])[] } {
  const pieces: (string | FilePart["data"])[] = [];
  let text = "";
  const quoted = (v: string) => v.replace(/"/g, "%22");
  for (const p of parts) {
    text += `--${boundary}\r\n`;
    if (isFilePart(p)) {
      text +=
        `Content-Disposition: form-data; name="${quoted(p.name)}"; filename="${quoted(p.filename)}"\r\n` +
        `Content-Type: ${p.contentType ?? "application/octet-stream"}\r\n\r\n`;
      pieces.push(text, p.data);
      text = "";
    } else {
      text += `Content-Disposition: form-data; name="${quoted(p.name)}"\r\n\r\n${p.value}`;
    }
    text += "\r\n";
  }
  pieces.push(`${text}--${boundary}--\r\n`);
  return { contentType: `multipart/form-data; boundary=${boundary}`, pieces };
}

/** A boundary in curl's style: dashes and 16 random hex digits. */
export function multipartBoundary(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return `------------------------${[...bytes].map((b) => b.toString(16).padStart(2, "0")).join("")}`;
}

/** The content type a body implies when the caller set none. */
export function defaultContentType(body: HttpBody): string | undefined {
  if (body.kind === "form") return "application/x-www-form-urlencoded";
  if (body.kind === "json") return "application/json";
  if (body.kind === "text") return "text/plain;charset=utf-8";
  return undefined;
}

export function hasHeader(headers: Record<string, string> | undefined, name: string): boolean {
  const n = name.toLowerCase();
  return Object.keys(headers ?? {}).some((k) => k.toLowerCase() === n);
}
