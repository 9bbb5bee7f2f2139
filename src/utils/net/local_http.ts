// The 3.x road: REST under "/cgi-bin/api/" (uploads and a few others under "/api/"), the login
// token in `Authorization`, replies {"code", "msg", "info"}.
import { getErrorMsgByCode } from "../../constants/code_constats";
import { Toast } from "../../controls/toast";
import { decodeJson, isMap, type JsonMap } from "../../model/as_t";
import { ErrorCodeModel, failureOf } from "../../model/error_code_model";
import { type FormFields, httpClient, isHttpError, type MultipartPart } from "../../platform/http";
import { log } from "../../platform/logger";
import { formatErrorModule } from "../format_error";
import { Storage } from "../local_cache/storage";
import { wifiIdentity } from "../wifi_identity";
import { routerTrust } from "./router_trust";

/** A multipart body (file uploads); always sent under "/api/". */
export class MultipartData {
  constructor(readonly parts: MultipartPart[]) {}
}

export interface LocalCallOptions {
  data?: JsonMap | MultipartData;
  /** "GET" sends a GET; anything else a POST. */
  option?: string;
  /** Bounds each phase of the exchange, the wait for the reply included; the shared defaults otherwise. */
  timeOut?: number;
  cancelToken?: AbortSignal;
  loading?: boolean;
  withCgibin?: boolean;
}

export interface LocalBaseOptions {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

function fields(data: JsonMap): FormFields {
  const out: FormFields = {};
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue;
    out[k] = typeof v === "string" || typeof v === "number" || typeof v === "boolean" ? v : JSON.stringify(v);
  }
  return out;
}

const PASSING = new Set([0, -203, -204]);

/** The reply's code as its record reads it (an "info" may report its own), or NaN. */
function codeOf(body: JsonMap): number {
  try {
    return ErrorCodeModel.fromJson(body).code;
  } catch {
    return Number.NaN;
  }
}

export class Local {
  /** Shared by every call that sets no time-out of its own. */
  static readonly baseOptions: LocalBaseOptions = {
    connectTimeoutMs: 30000,
    sendTimeoutMs: 30000,
    receiveTimeoutMs: 30000,
  };

  static async call(path: string, options: LocalCallOptions = {}): Promise<JsonMap> {
    const { option = "GET", timeOut, cancelToken, loading = false, withCgibin = true } = options;
    const data = options.data ?? {};
    await wifiIdentity.getWifiIP();
    // Read after the address is known: the token goes to the stored router only.
    const sentToken = routerTrust.token();
    const headers = {
      Authorization: sentToken,
      "content-type": "application/x-www-form-urlencoded",
    };
    const multipart = data instanceof MultipartData;
    const base = `http://${Storage.wifiIp}${multipart || !withCgibin ? "/api/" : "/cgi-bin/api/"}`;
    const get = option === "GET";
    if (loading) Toast.loading();
    try {
      log(`${get ? "GET" : "POST"} ${path}`, multipart ? "(multipart)" : data);
      let text: string;
      try {
        const res = await httpClient.request({
          method: get ? "GET" : "POST",
          url: base + path,
          headers,
          ...(get
            ? { query: multipart ? {} : fields(data) }
            : {
                body: multipart
                  ? { kind: "multipart", parts: data.parts }
                  : { kind: "form", fields: fields(data) },
              }),
          connectTimeoutMs: timeOut ?? Local.baseOptions.connectTimeoutMs,
          receiveTimeoutMs: timeOut ?? Local.baseOptions.receiveTimeoutMs,
          sendTimeoutMs: timeOut ?? Local.baseOptions.sendTimeoutMs,
          signal: cancelToken,
        });
        text = res.text;
      } catch (e) {
        if (!isHttpError(e)) throw e;
        log(`${path} error`, `${e.kind}: ${e.message}`);
        // The router drops the connection while it installs the image.
        if (e.kind === "other" && path === "firmware/upgrade") return { code: 0, msg: "Succress" };
        return {
          code: e.message === "Http status error [403]" ? 403 : -998,
          msg: formatErrorModule.formatError(e),
          transport: e.kind,
        };
      }
      log(`${path} reply`, text);
      return Local.filter(text, sentToken);
    } finally {
      if (loading) Toast.clear();
    }
  }

  private static filter(text: string, sentToken: string): JsonMap {
    let body: unknown;
    try {
      body = decodeJson(text);
    } catch {
      body = undefined;
    }
    // Whatever answered, a body that is no JSON map (or nests too deep) is no router reply.
    if (!isMap(body)) return { code: -998, msg: "response error" };
    // Only a reply with an integer code passes; a text "0" or a code of another kind is no success.
    if (Number.isInteger(body.code) && PASSING.has(codeOf(body))) return body;
    const m = failureOf(body);
    // A late refusal of an old login doesn't undo one made meanwhile, and a refusal of a request
    // that went without the token (sent before a login's token was trusted, or to another router)
    // says nothing about the token.
    if (m.code === -1 && sentToken !== "" && Storage.tokenLocal === sentToken) void Storage.setLocalToken("");
    // A code the table doesn't know keeps the router's own words, so no error shows empty.
    return { code: m.code, msg: getErrorMsgByCode(m.code) || m.msg, info: m.msg };
  }
}
