// The one NAS client of the run. The base address and the token are read from `NasManager` at
// every call, so a new router or a new login takes effect with the next call.
import type { JsonMap } from "../../../../model/as_t";
import { addRouterAddressSource, HttpError, type HttpResponse, isHttpError } from "../../../../platform/http";
import { N } from "../../../generated/l10n";
import type { NasRecordKind } from "../../models/nas_json";
import { NasManager } from "../../nas_manager";
import { NasToast } from "../../widgets/nas_toast";
import { NasCode, type NasTarget, NvDio, NvRespond, replyObject } from "./nv_dio";

let shared: LocalDio | undefined;

// The NAS service is the router's, at the router's LAN address: plain HTTP may go there.
addRouterAddressSource(() => NasManager.config.host);

export class LocalDio extends NvDio {
  private constructor() {
    super();
  }

  /** The shared client, made on first use. */
  static get instance(): LocalDio {
    shared ??= new LocalDio();
    return shared;
  }

  /** The client error that keeps a call from being sent: no host means no network. */
  checkStatus(): HttpError | undefined {
    return NasManager.config.host === "" ? new HttpError("other", "no network") : undefined;
  }

  protected target(withToken: boolean): NasTarget | HttpError {
    const err = this.checkStatus();
    if (err) return err;
    const c = NasManager.config;
    // The token of one router's service never goes to the login of another.
    const token = withToken && NasManager.hasToken ? NasManager.token : "";
    return {
      base: `${c.scheme}://${c.host}:${c.apiPort}/`,
      headers: { token, "content-type": this.baseOptions.contentType },
    };
  }

  requestSuccess<T>(kind: NasRecordKind<T>, response: HttpResponse, showError: boolean): NvRespond<T> {
    const body = replyObject(response.text);
    const code = body?.result_code ?? 0;
    const msg = body?.msg ?? "success";
    if (!body || !Number.isInteger(code) || typeof msg !== "string") {
      const bad = new NvRespond(kind, "", { statusCode: NasCode.other, showError });
      bad.failAsUnreadable();
      return bad;
    }
    return new NvRespond(kind, msg, { code: code as number, rawData: body as JsonMap, showError });
  }

  requestError<T>(kind: NasRecordKind<T>, error: unknown, showError: boolean): NvRespond<T> {
    const n = N.current;
    let message = n.nas_responseErrorTip;
    let statusCode: number = NasCode.other;
    let toast = showError;
    if (isHttpError(error)) {
      switch (error.kind) {
        case "cancel":
          message = n.nas_cancelRequired;
          statusCode = NasCode.cancelled;
          toast = false;
          break;
        case "connectTimeout":
          message = n.nas_connectTimeOut;
          statusCode = NasCode.connectTimeout;
          break;
        case "sendTimeout":
          message = n.nas_sendingTimeOut;
          statusCode = NasCode.sendTimeout;
          break;
        case "receiveTimeout":
          message = n.nas_receivingTimeOut;
          statusCode = NasCode.receiveTimeout;
          break;
        case "badResponse": {
          const status = error.response?.status;
          if (Number.isInteger(status)) {
            message = `Error Code:${status}`;
            statusCode = status as number;
          }
          break;
        }
        default:
          break;
      }
    }
    const r = new NvRespond(kind, message, { statusCode, showError });
    if (toast) NasToast.messageTip(message, { type: "error" });
    return r;
  }
}
