// How a provider request and its outcome travel between the web build and the development server's
// bridge: plain JSON, small bodies only (text, form or JSON), and the outcome either the reply or
// the `HttpError` the server-side client raised, so the app sees what a phone would see.
import {
  type FormFields,
  type HttpBody,
  HttpError,
  type HttpErrorKind,
  type HttpRequest,
  type HttpResponse,
  type HttpTrust,
} from "../http/http";

/** Where the development server takes provider requests. */
export const BRIDGE_PATH = "/__nv/provider-http";
/** Where it resolves the host names of provider servers the app addresses by IP address. */
export const BRIDGE_DNS_PATH = "/__nv/provider-dns";
/** The header that carries the run's bridge token. */
export const BRIDGE_TOKEN_HEADER = "x-nv-bridge-token";
/** The largest request the bridge reads. */
export const BRIDGE_MAX_REQUEST_BYTES = 1 << 20;

export interface WireRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  query?: FormFields;
  body?: Exclude<HttpBody, { kind: "multipart" }>;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  trust?: HttpTrust;
}

export type WireOutcome =
  | { ok: true; response: HttpResponse }
  | { ok: false; error: { kind: HttpErrorKind; message: string; response?: HttpResponse } };

export function toWireRequest(req: HttpRequest): WireRequest {
  if (req.body?.kind === "multipart")
    throw new HttpError("other", "The provider bridge takes no multipart bodies");
  const out: WireRequest = { method: req.method, url: req.url };
  if (req.headers) out.headers = req.headers;
  if (req.query) out.query = req.query;
  if (req.body) out.body = req.body;
  if (req.connectTimeoutMs !== undefined) out.connectTimeoutMs = req.connectTimeoutMs;
  if (req.sendTimeoutMs !== undefined) out.sendTimeoutMs = req.sendTimeoutMs;
  if (req.receiveTimeoutMs !== undefined) out.receiveTimeoutMs = req.receiveTimeoutMs;
  if (req.trust) out.trust = req.trust;
  return out;
}

const KINDS: readonly HttpErrorKind[] = [
  "connectTimeout",
  "sendTimeout",
  "receiveTimeout",
  "badResponse",
  "cancel",
  "other",
];

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === "string";
const isTextMap = (v: unknown): v is Record<string, string> => isMap(v) && Object.values(v).every(isText);
const isFields = (v: unknown): v is FormFields =>
  isMap(v) && Object.values(v).every((x) => ["string", "number", "boolean"].includes(typeof x));
const isMs = (v: unknown) => v === undefined || (typeof v === "number" && Number.isFinite(v) && v >= 0);

function readBody(v: unknown): WireRequest["body"] | null {
  if (!isMap(v)) return null;
  if (v.kind === "text" && isText(v.text)) return { kind: "text", text: v.text };
  if (v.kind === "form" && isFields(v.fields)) return { kind: "form", fields: v.fields };
  if (v.kind === "json" && "value" in v) return { kind: "json", value: v.value };
  return null;
}

function readTrust(v: unknown): HttpTrust | null {
  if (!isMap(v) || !isText(v.caPem)) return null;
  if (v.expectedName !== undefined && !isText(v.expectedName)) return null;
  if (v.pinSha256 !== undefined && !(Array.isArray(v.pinSha256) && v.pinSha256.every(isText))) return null;
  return { caPem: v.caPem, expectedName: v.expectedName, pinSha256: v.pinSha256 as string[] | undefined };
}

/** The request a bridge call carries, or null when it is not one. */
export function fromWireRequest(json: unknown): HttpRequest | null {
  if (!isMap(json) || !isText(json.method) || !isText(json.url)) return null;
  if (json.headers !== undefined && !isTextMap(json.headers)) return null;
  if (json.query !== undefined && !isFields(json.query)) return null;
  if (![json.connectTimeoutMs, json.sendTimeoutMs, json.receiveTimeoutMs].every(isMs)) return null;
  const req: HttpRequest = { method: json.method, url: json.url };
  if (json.headers) req.headers = json.headers;
  if (json.query) req.query = json.query;
  if (json.body !== undefined) {
    const body = readBody(json.body);
    if (!body) return null;
    req.body = body;
  }
  if (json.trust !== undefined) {
    const trust = readTrust(json.trust);
    if (!trust) return null;
    req.trust = trust;
  }
  req.connectTimeoutMs = json.connectTimeoutMs as number | undefined;
  req.sendTimeoutMs = json.sendTimeoutMs as number | undefined;
  req.receiveTimeoutMs = json.receiveTimeoutMs as number | undefined;
  return req;
}

function readResponse(v: unknown): HttpResponse | null {
  if (!isMap(v) || typeof v.status !== "number" || !isTextMap(v.headers) || !isText(v.text)) return null;
  return { status: v.status, headers: v.headers, text: v.text };
}

export function outcomeOf(result: HttpResponse | unknown): WireOutcome {
  if (result instanceof HttpError)
    return {
      ok: false,
      error: {
        kind: result.kind,
        message: result.message,
        ...(result.response ? { response: result.response } : {}),
      },
    };
  if (result instanceof Error) return { ok: false, error: { kind: "other", message: result.message } };
  return { ok: true, response: result as HttpResponse };
}

/** The reply a bridge call brought back; its failure is thrown as the `HttpError` it was. */
export function fromWireOutcome(json: unknown): HttpResponse {
  if (isMap(json) && json.ok === true) {
    const res = readResponse(json.response);
    if (res) return res;
  }
  if (isMap(json) && json.ok === false && isMap(json.error)) {
    const e = json.error;
    const kind = KINDS.find((k) => k === e.kind) ?? "other";
    const response = e.response === undefined ? undefined : (readResponse(e.response) ?? undefined);
    throw new HttpError(kind, isText(e.message) ? e.message : "", response);
  }
  throw new HttpError("other", "The provider bridge gave an unreadable answer");
}

/** What the name resolution of the bridge answers: the addresses in the resolver's order. */
export type WireDnsOutcome = { ok: true; addresses: string[] } | { ok: false; message: string };

/** The host a resolution call names, or null when it names none. */
export function fromWireDnsRequest(json: unknown): string | null {
  if (!isMap(json) || !isText(json.host)) return null;
  return /^[A-Za-z0-9.-]{1,253}$/.test(json.host) ? json.host : null;
}

/** The addresses a resolution call brought back; its failure is thrown as an Error. */
export function fromWireDnsOutcome(json: unknown): string[] {
  if (isMap(json) && json.ok === true && Array.isArray(json.addresses) && json.addresses.every(isText))
    return json.addresses;
  if (isMap(json) && json.ok === false) throw new Error(isText(json.message) ? json.message : "");
  throw new Error("The provider bridge gave an unreadable answer");
}
