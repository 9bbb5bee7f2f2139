// The reply of one 4.x router request.

import { S } from "../generated/l10n";
import { asT, decodeJson, isMap, type JsonMap, ReadError } from "../model/as_t";
import { NO_REPLY_CODE } from "../model/error_code_model";
import type { HttpErrorKind } from "../platform/http";
import { log } from "../platform/logger";
import { Storage } from "./local_cache/storage";

/** Code of a 4.x reply that was not JSON-RPC, or of a failed 4.x exchange. */
export const UNREADABLE_REPLY = -997;
/** Code of a failed exchange of the generation probe (and of 3.x and cloud exchanges). */
export const TRANSPORT_FAILURE = -998;
/** The router lost the login. */
export const LOGIN_LOST = -32000;

/** Codes of an exchange that failed, of a reply the app can't read, and of a call never sent. */
const UNANSWERED_CODES: ReadonlySet<number> = new Set([TRANSPORT_FAILURE, UNREADABLE_REPLY, NO_REPLY_CODE]);

/**
 * Whether the router itself gave this reply, a refusal included: what a page may word as the
 * router's own answer, where a failed or unreadable exchange leaves the outcome unknown.
 */
export function routerAnswered(reply: { code: number; transport?: unknown }): boolean {
  return reply.transport === undefined && !UNANSWERED_CODES.has(reply.code);
}

export class ErrorData {
  constructor(
    public code: number,
    public message: string,
  ) {}

  /** "code" or else "err_code", "message" or else "err_msg"; both must be there. */
  static fromJson(map: JsonMap): ErrorData {
    const code = asT("int", map.code ?? map.err_code);
    const message = asT("text", map.message ?? map.err_msg);
    if (code === null) throw new ReadError('error object: "code" must be an integer');
    if (message === null) throw new ReadError('error object: "message" must be text');
    return new ErrorData(code, message);
  }

  /**
   * The error a reply reports, however malformed: a code that is no integer (a text "0" among
   * them: only the integer 0 means "no error") becomes -997, a message that is no text the
   * reply-error text.
   */
  static reported(value: unknown): ErrorData {
    const map = isMap(value) ? value : {};
    const rawCode = map.code ?? map.err_code;
    const rawMessage = map.message ?? map.err_msg;
    const code = asT("int", rawCode);
    return new ErrorData(
      code === null || (code === 0 && rawCode !== 0) ? UNREADABLE_REPLY : code,
      typeof rawMessage === "string" ? rawMessage : S.current.error_responseErrorTip,
    );
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message };
  }
}

export interface ReadOptions {
  /** Runs when the reply is an HTML page (or no JSON at all): the transport starts its probe. */
  onHtml?: () => void;
  /**
   * The login token the request went out with: a lost login forgets the stored token only while
   * it is still that one, so a late refusal can't undo a login made meanwhile.
   */
  sentToken?: string;
}

function looksLikeHtml(text: string): boolean {
  return /^\s*(<!doctype\s+html|<html[\s>])/i.test(text);
}

export class ResponseData {
  code = 0;
  msg = "";
  result: unknown;
  error: ErrorData | undefined;
  /** How the exchange failed when the router's reply never came; undefined when it answered. */
  transport: HttpErrorKind | undefined;

  /**
   * Reads a reply given as its JSON text or already decoded. Never fails: a reply that is no
   * JSON-RPC answer, or reports its error in a form that can't be read, is a failure record.
   */
  static fromJson(reply: unknown, options: ReadOptions = {}): ResponseData {
    const r = new ResponseData();
    log(" result -------", reply, "------");
    let decoded: unknown = reply;
    let html = false;
    if (typeof reply === "string") {
      if (looksLikeHtml(reply)) html = true;
      else {
        try {
          decoded = decodeJson(reply);
        } catch (e) {
          // Nested too deep is a hostile reply, not a page in the way: no probe for it.
          if (e instanceof ReadError) decoded = undefined;
          else html = true;
        }
      }
    }
    // "jsonrpc" is looked for as a member, not as letters anywhere: a Wi-Fi or client named
    // "html" must not fail a good reply.
    if (html || !isMap(decoded) || !("jsonrpc" in decoded)) {
      r.code = UNREADABLE_REPLY;
      r.msg = S.current.error_responseErrorTip;
      if (html) options.onHtml?.();
      return r;
    }
    const result = decoded.result;
    if (result === undefined || result === null) {
      const err = decoded.error;
      if (err !== undefined && err !== null) {
        r.setError(ErrorData.reported(err));
        if (r.code === LOGIN_LOST && (options.sentToken ?? Storage.tokenLocal) === Storage.tokenLocal)
          void Storage.setLocalToken("");
      }
      return r;
    }
    r.result = result;
    // A router reports some failures inside a result; only a result that has both members is one.
    if (isMap(result) && "err_code" in result && "err_msg" in result) r.setError(ErrorData.reported(result));
    return r;
  }

  /** The reply of an exchange that failed before the router answered. */
  static failure(code: number, message: string, transport?: HttpErrorKind): ResponseData {
    const r = new ResponseData();
    r.transport = transport;
    r.setError(new ErrorData(code, message));
    return r;
  }

  private setError(e: ErrorData) {
    this.error = e;
    this.code = e.code;
    this.msg = e.message;
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      msg: this.msg,
      result: this.result ?? null,
      error: this.error?.toJson() ?? null,
    };
  }
}
