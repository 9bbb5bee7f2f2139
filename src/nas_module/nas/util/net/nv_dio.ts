// The NAS module's client of the NAS service's API port: one POST of a JSON object per command,
// answered by a JSON object. Its reply wrapper and record factory belong to the module alone.
//
// A call never rejects: transport failures and service errors both come back as an `NvRespond`,
// and a call succeeded exactly when `statusCode` is 200 and `code` is 0; only then does `data`
// hold the record. The error toast is shown here, once per failed call, unless the call asked
// not to or was cancelled.
import { Toast } from "../../../../controls/toast";
import { isMap, type JsonMap } from "../../../../model/as_t";
import { HttpError, type HttpResponse, httpClient, isHttpError } from "../../../../platform/http";
import { debugLogging, log, mask } from "../../../../platform/logger";
import { N } from "../../../generated/l10n";
import type { NasRecordKind } from "../../models/nas_json";
import { NasToast } from "../../widgets/nas_toast";

export const NasCode = {
  cancelled: -200,
  connectTimeout: -201,
  sendTimeout: -202,
  receiveTimeout: -203,
  /** Any other failure: no connection, no host, a reply that is not a JSON object. */
  other: -999,
  /** The service's "no file share": the one code that reads as an empty share list. */
  noShare: 19,
  tokenInvalid: -1,
} as const;

/** A reply handed on as the object it is. */
export const NasMap: NasRecordKind<JsonMap> = { name: "Map", fromJson: (json) => json };

export const ModelFactory = {
  /** The record of the wanted kind read from a reply object (the object itself for a map). */
  generateOBJ<T>(kind: NasRecordKind<T>, json: JsonMap): T {
    return kind.fromJson(json);
  },
};

const SERVICE_CODES = new Set([
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 30, 31, 32, 33, 34, 35,
  36, 37, 38, 39, 40, 41, 50,
]);

function errorMessage(code: number): string {
  const n = N.current;
  if (code === NasCode.tokenInvalid) return n.nas_errorTokenInvalid;
  if (SERVICE_CODES.has(code)) return (n as unknown as Record<string, string>)[`nas_errorCode${code}`]!;
  return n.nas_errorCode(code);
}

export interface NvRespondInit {
  code?: number;
  rawData?: JsonMap;
  showError?: boolean;
  statusCode?: number;
}

export class NvRespond<T> {
  message: string;
  /** The service's "result_code"; 0 on success and on every failure of the exchange itself. */
  code: number;
  data: T | undefined;
  rawData: JsonMap | undefined;
  /** 200 for a reply that arrived; else the HTTP status or a negative client code. */
  statusCode: number;
  showError: boolean;

  constructor(kind: NasRecordKind<T>, message: string, init: NvRespondInit = {}) {
    this.message = message;
    this.code = init.code ?? 0;
    this.rawData = init.rawData;
    this.showError = init.showError ?? true;
    this.statusCode = init.statusCode ?? 200;
    this.data = undefined;
    if (this.statusCode !== 200) return;
    if (this.code !== 0 || !this.rawData) {
      this.message = NvRespond._getErrorMessage(this.code);
      if (this.code === NasCode.noShare) {
        this.code = 0;
        this.data = ModelFactory.generateOBJ(kind, { result_code: 0, share: [] });
      } else if (this.showError) {
        NasToast.messageTip(this.message, { type: "error" });
      }
      return;
    }
    try {
      this.data = ModelFactory.generateOBJ(kind, this.rawData);
    } catch (e) {
      // A success always carries its record: a reply that doesn't make one is a failed call.
      log(`NAS reply unreadable as ${kind.name}:`, e instanceof Error ? e.message : String(e));
      this.failAsUnreadable();
    }
  }

  /** Whether the call succeeded; `data` is then the record. */
  get ok(): boolean {
    return this.statusCode === 200 && this.code === 0;
  }

  static _getErrorMessage(code: number): string {
    return errorMessage(code);
  }

  /** @internal */
  failAsUnreadable(): void {
    this.statusCode = NasCode.other;
    this.code = 0;
    this.data = undefined;
    this.message = N.current.nas_responseErrorTip;
    if (this.showError) NasToast.messageTip(this.message, { type: "error" });
  }
}

export interface NasPostOptions<T> {
  /** The record the reply is read into. */
  kind: NasRecordKind<T>;
  /** The request object; no body at all when absent. */
  params?: JsonMap;
  /** The NAS loading overlay for the length of the call. */
  loading?: boolean;
  /** Whether a failure shows the error toast. */
  showError?: boolean;
  /** Connect time-out of this call, in ms (30,000 when absent). */
  timeOut?: number;
  cancelToken?: AbortSignal;
  /** Whether the `token` header carries the login token (the login itself sends it empty). */
  withToken?: boolean;
}

/** Where one call goes: the API port's base address and the header set of this call. */
export interface NasTarget {
  base: string;
  headers: Record<string, string>;
}

/** Longest reply text written to the log. */
const LOGGED_TEXT = 2000;

export abstract class NvDio {
  readonly baseOptions = {
    connectTimeoutMs: 30_000,
    /** No limit: a slow listing is never cut off once connected. */
    receiveTimeoutMs: 0,
    sendTimeoutMs: 60_000,
    contentType: "application/json",
  } as const;

  /** The base address and headers of a call, or the client error that keeps it from being sent. */
  protected abstract target(withToken: boolean): NasTarget | HttpError;
  abstract requestSuccess<T>(
    kind: NasRecordKind<T>,
    response: HttpResponse,
    showError: boolean,
  ): NvRespond<T>;
  abstract requestError<T>(kind: NasRecordKind<T>, error: unknown, showError: boolean): NvRespond<T>;

  async post<T>(path: string, opts: NasPostOptions<T>): Promise<NvRespond<T>> {
    const { kind, params, loading = false, showError = true, timeOut, cancelToken, withToken = true } = opts;
    if (loading) NasToast.loading();
    try {
      const to = this.target(withToken);
      if (to instanceof HttpError) return this.requestError(kind, to, showError);
      const url = `${to.base}${path}`;
      log(`NAS ${url}`, params ?? "(no body)");
      let response: HttpResponse;
      try {
        response = await httpClient.request({
          method: "POST",
          url,
          headers: to.headers,
          ...(params ? { body: { kind: "json", value: params } } : {}),
          connectTimeoutMs: timeOut ?? this.baseOptions.connectTimeoutMs,
          sendTimeoutMs: this.baseOptions.sendTimeoutMs,
          receiveTimeoutMs: this.baseOptions.receiveTimeoutMs,
          signal: cancelToken,
        });
      } catch (e) {
        log(`NAS ${url} failed:`, isHttpError(e) ? `${e.kind} ${e.message}` : String(e));
        return this.requestError(kind, e, showError);
      }
      this.logReply(url, response.text);
      return this.requestSuccess(kind, response, showError);
    } catch (e) {
      log("NAS call failed:", e instanceof Error ? e.message : String(e));
      return this.requestError(kind, e, showError);
    } finally {
      if (loading) Toast.clear();
    }
  }

  /** Logs a reply body: masked whole first, then cut, so a cut never splits a secret open. */
  protected logReply(url: string, body: unknown): void {
    // A release build logs no reply: masking a large folder's listing for nothing took longer
    // than reading it.
    if (!debugLogging()) return;
    const text = mask(body);
    log(`NAS reply ${url}`, text.length > LOGGED_TEXT ? `${text.slice(0, LOGGED_TEXT)}…` : text);
  }
}

/** The reply object of a body, or null when it is not the text of one JSON object. */
export function replyObject(text: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}
