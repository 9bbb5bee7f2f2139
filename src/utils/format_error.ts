// The text a user sees for a failed HTTP exchange. Part of `Utils`; the cloud transport uses it too.
import { S } from "../generated/l10n";
import { isHttpError } from "../platform/http";
import { log } from "../platform/logger";
import { isNotImplemented } from "../platform/plugin_errors";

/**
 * Sorts an error into one case, logs a line for the named ones and returns the message from
 * S.current, read anew on each call so the text follows the catalogue loaded at that moment.
 */
export const formatErrorModule = {
  formatError(error: unknown): string {
    const s = S.current;
    switch (isHttpError(error) ? error.kind : isNotImplemented(error) ? "unsupported" : "other") {
      case "connectTimeout":
        log("连接超时");
        return s.setup_connectTimeOutTip;
      case "sendTimeout":
        log("请求超时");
        return s.error_sendTime;
      case "receiveTimeout":
        log("响应超时");
        return s.error_receivingTimeOut;
      case "badResponse":
        log("出现异常");
        return s.error_responseErrorTip;
      case "cancel":
        log("请求取消");
        return s.error_cancelRequired;
      case "unsupported":
        log("not on this phone:", error instanceof Error ? error.message : String(error));
        return s.error_phoneCannot;
      // Errors that are neither HTTP errors nor "not implemented", and HTTP kinds without a case
      // above, end here with no log line.
      default:
        return s.error_noNetwork;
    }
  },
};
