// What every VPN provider client shares: the result map an operation completes with, the one way a
// request is made (time-outs, headers, bodies, reply decoding), and the rule that only the HTTP
// client's own failures become results. Any other error (a reply of another shape than the
// operation reads) ends the operation with that error.
//
// How a client operation reads:
//
//   static getLocationsInfo(): Promise<ProviderResult<{ serverList: XLocationsModel }>> {
//     return providerOperation(
//       { failurePrefix: "x locations get ========> " },
//       async (op) => {
//         const reply = await op.request({ method: "GET", url: `${host()}/locations`, timeoutMs: 5000 });
//         op.result.serverList = XLocationsModel.fromJson(replyMap(reply));
//       },
//       (error, result) => {
//         result.msg = "Login failed, please check your network!";
//       },
//     );
//   }

import { isMap, type JsonMap } from "../../model/as_t";
import { ReadError } from "../../model/json_reader";
import { AppAssets } from "../../platform/assets";
import { bytesToBase64 } from "../../platform/crypto/base64";
import { appFiles } from "../../platform/files/app_files_platform";
import {
  type FormFields,
  HttpError,
  type HttpResponse,
  type HttpTrust,
  withQuery,
} from "../../platform/http";
import { log, maskText } from "../../platform/logger";
import { providerHttp } from "../../platform/vpn_http";

export type ProviderStatus = "success" | "error";

/** An operation's completion: "status", as a rule "msg" on failure, and its payload keys on success. */
export type ProviderResult<P extends object = object> = { status: ProviderStatus; msg?: string } & Partial<P>;

/** Where a provider's Part sets no time-out, so no request holds a modal spinner forever. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export const FORM_CONTENT_TYPE = "application/x-www-form-urlencoded;charset=utf-8";

export interface ProviderRequest {
  method: "GET" | "POST";
  /** The provider's host (a setting) and the path. */
  url: string;
  query?: FormFields;
  /** Send and receive time-out, always equal; DEFAULT_TIMEOUT_MS when the provider sets none. */
  timeoutMs?: number;
  /** "Authorization: Bearer <token>". */
  bearer?: string;
  /** "authorization: Basic <base64 of the UTF-8 of user:password>". */
  basic?: { username: string; password: string };
  headers?: Record<string, string>;
  /** Sent as a form with FORM_CONTENT_TYPE. */
  form?: Record<string, string>;
  /** Sent as JSON. */
  json?: unknown;
  /** The provider's own certificate trust in place of the platform's roots. */
  trust?: HttpTrust;
  /** The reply's body as its text whatever its content type (a body that is JSON and more). */
  asText?: boolean;
  /** The path as the log shows it, where the real one carries a secret (an account number). */
  logPath?: string;
}

export interface ProviderReply {
  status: number;
  headers: Record<string, string>;
  /** A JSON body decoded to maps and lists; any other body as its text. */
  data: unknown;
  text: string;
}

/** A reply that is not of the shape the operation reads. */
export class ProviderReplyError extends ReadError {
  override name = "ProviderReplyError";
}

export function basicAuthorization(username: string, password: string): string {
  return `Basic ${bytesToBase64(new TextEncoder().encode(`${username}:${password}`))}`;
}

function isJsonType(contentType: string | undefined): boolean {
  const t = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return t === "application/json" || t === "text/json" || t.endsWith("+json");
}

/** A JSON body that does not decode is the HTTP client's failure, like a broken connection. */
function decode(res: HttpResponse): unknown {
  if (!isJsonType(res.headers["content-type"])) return res.text;
  if (res.text.trim() === "") return null;
  try {
    return JSON.parse(res.text);
  } catch {
    // Not a failing reply (its status was fine), so the error carries none.
    throw new HttpError("other", "FormatException: the reply is not valid JSON");
  }
}

/** An address as the host of a URL: an IPv6 address in brackets. */
export function urlHost(address: string): string {
  return address.includes(":") && !address.startsWith("[") ? `[${address}]` : address;
}

/** A text that must be a JSON object (a body read as text); anything else ends the operation. */
export function jsonObject(text: string): JsonMap {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ProviderReplyError("the provider's reply is not JSON");
  }
  if (!isMap(json)) throw new ProviderReplyError("the provider's reply is not a JSON object");
  return json;
}

/** The reply's body as a map; anything else ends the operation. */
export function replyMap(reply: ProviderReply): JsonMap {
  if (!isMap(reply.data))
    throw new ProviderReplyError(`the provider's reply is not a JSON object (${reply.status})`);
  return reply.data;
}

/** The failing reply's body decoded as JSON, or null. */
export function failureJson(error: HttpError): unknown {
  const text = error.response?.text;
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The "message" text of a failing reply's JSON object; "" when it carries none. */
export function failureMessage(error: HttpError): string {
  const body = failureJson(error);
  const message = isMap(body) ? body.message : undefined;
  return typeof message === "string" ? message : "";
}

/** The URL of a request as the log shows it: secret query values and a secret path masked. */
function logUrl(req: ProviderRequest): string {
  let url = req.url;
  if (req.logPath !== undefined) {
    try {
      const u = new URL(req.url);
      url = `${u.origin}${req.logPath}`;
    } catch {
      url = req.logPath;
    }
  }
  return maskText(withQuery(url, req.query));
}

export class ProviderOperation<P extends object> {
  readonly result: ProviderResult<P>;
  /** Method and logged URL of the request under way, for the failure's full description. */
  private last = "";

  constructor(start: ProviderStatus) {
    this.result = { status: start } as ProviderResult<P>;
  }

  async request(req: ProviderRequest): Promise<ProviderReply> {
    const timeout = req.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    const headers: Record<string, string> = { ...req.headers };
    if (req.bearer !== undefined) headers.Authorization = `Bearer ${req.bearer}`;
    if (req.basic) headers.authorization = basicAuthorization(req.basic.username, req.basic.password);
    if (req.form) headers["content-type"] = FORM_CONTENT_TYPE;
    this.last = `${req.method} ${logUrl(req)}`;
    log("provider request", this.last);
    const res = await providerHttp.request({
      method: req.method,
      url: req.url,
      query: req.query,
      headers,
      body: req.form
        ? { kind: "form", fields: req.form }
        : req.json !== undefined
          ? { kind: "json", value: req.json }
          : undefined,
      connectTimeoutMs: DEFAULT_TIMEOUT_MS,
      sendTimeoutMs: timeout,
      receiveTimeoutMs: timeout,
      trust: req.trust,
    });
    log("provider reply", this.last, res.status);
    return {
      status: res.status,
      headers: res.headers,
      data: req.asText ? res.text : decode(res),
      text: res.text,
    };
  }

  /**
   * GETs a small text file and, on a reply of 200 with its whole body, writes it at `path` (whose
   * folder must exist) in one piece; any other reply writes nothing and gives false. A body cut
   * short is the HTTP client's failure.
   */
  async download(req: Omit<ProviderRequest, "method" | "asText">, path: string): Promise<boolean> {
    const reply = await this.request({ ...req, method: "GET", asText: true });
    if (reply.status !== 200) {
      log("provider download refused", this.last, reply.status);
      return false;
    }
    await (await appFiles()).writeTextAtomically(path, reply.text);
    return true;
  }

  /** The failure's kind, its message and the request it arose in. */
  describe(error: HttpError): string {
    const status = error.response ? ` [${error.response.status}]` : "";
    return `HttpError(${error.kind})${status}: ${error.message} in ${this.last || "no request"}`;
  }
}

/**
 * A provider's own trust: its certificate authority from the app's assets, with the name or pins
 * to check. An asset that can't be read fails the request as the HTTP client would, unsent: there
 * is no other trust to fall back on.
 */
export async function assetTrust(caAsset: string, check: Omit<HttpTrust, "caPem">): Promise<HttpTrust> {
  let caPem: string;
  try {
    caPem = await AppAssets.readText(caAsset);
  } catch (e) {
    throw new HttpError(
      "other",
      `The certificate authority ${caAsset} can't be read: ${(e as Error).message}`,
    );
  }
  return { caPem, ...check };
}

export interface OperationOptions {
  /** The map's "status" before the first request ("success" as a rule). */
  start?: ProviderStatus;
  /** The console line of a failure: this prefix and the error. */
  failurePrefix: string;
}

/**
 * Runs one client operation. A failure of the HTTP client sets "status" "error", writes the
 * console line and hands the error to `onFailure` (which sets "msg" or shows the failure); the
 * operation then completes with its map. Every other error ends the operation.
 */
export async function providerOperation<P extends object>(
  { start = "success", failurePrefix }: OperationOptions,
  steps: (op: ProviderOperation<P>) => Promise<void>,
  onFailure: (error: HttpError, result: ProviderResult<P>, op: ProviderOperation<P>) => void,
): Promise<ProviderResult<P>> {
  const op = new ProviderOperation<P>(start);
  try {
    await steps(op);
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    op.result.status = "error";
    log(failurePrefix, e.message);
    onFailure(e, op.result, op);
  }
  return op.result;
}
