// The reply record of a failed router or cloud call (and of plain setters on success).

import type { HttpErrorKind } from "../platform/http";
import { decodeJson, isMap, type JsonMap, parseIntText, textForm } from "./as_t";
import { JsonReader, JsonRecord, ReadError } from "./json_reader";

/** Code of a reply that carried no code at all, or a call that was never sent. */
export const NO_REPLY_CODE = -999;

export interface ErrorCodeFields {
  code?: number;
  msg?: string;
  info?: unknown;
  result?: unknown;
}

export class ErrorCodeModel extends JsonRecord {
  msg: string;
  /** The reply's "info" part, or the map decoded from it. */
  info: unknown;
  /** A value carried beside a success code by code that builds the record itself; never JSON. */
  result: unknown;
  /** How the exchange failed when no reply came (set by the transport); never JSON. */
  transport: HttpErrorKind | undefined;

  constructor(fields: ErrorCodeFields = {}) {
    super();
    this.code = fields.code ?? 0;
    this.msg = fields.msg ?? "";
    this.info = fields.info ?? null;
    this.result = fields.result ?? null;
  }

  /**
   * Reads {"code", "msg", "info"}. A reply whose text form never mentions "code" gets -999. An
   * "info" that mentions "code" (a map, or JSON text of one) overrides the outer code and msg;
   * an "info" text that is not JSON keeps the outer ones, so a token that happens to contain
   * those letters cannot break the reply.
   */
  static fromJson(reply: unknown): ErrorCodeModel {
    const m = new ErrorCodeModel();
    if (!textForm(reply).includes("code")) {
      m.code = NO_REPLY_CODE;
      return m;
    }
    const r = new JsonReader(reply);
    const code = r.value("code");
    if (typeof code === "string") {
      m.code = intOf(code, "code");
    } else {
      m.code = r.int("code", NO_REPLY_CODE);
    }
    m.msg = r.text("msg", "");

    const info = r.value("info");
    if (info === null || info === undefined) return m;
    if (!textForm(info).includes("code")) {
      m.info = info;
      return m;
    }
    let inner: unknown = info;
    if (typeof info === "string") {
      try {
        inner = decodeJson(info);
      } catch {
        m.info = info;
        return m;
      }
    }
    m.info = inner;
    if (isMap(inner)) {
      const innerCode = inner.code;
      if (innerCode !== null && innerCode !== undefined) m.code = intOf(textForm(innerCode), "info.code");
      const innerMsg = inner.msg;
      if (innerMsg !== null && innerMsg !== undefined) {
        if (typeof innerMsg !== "string") throw new ReadError('"info.msg" must be text');
        m.msg = innerMsg;
      }
    }
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, info: this.info };
  }
}

function intOf(text: string, key: string): number {
  const n = parseIntText(text);
  if (n === null) throw new ReadError(`"${key}" must be an integer`);
  return n;
}

/**
 * The failure record of a reply that is not a success: never throws, and never carries code 0,
 * so a caller testing `code === 0` can't take it for one. A reply the reader refuses (a "msg"
 * that is no text, a code that is no number, text that is no reply at all) keeps what can be
 * read of it: an integer code, else -999, and a text message, else "".
 */
export function failureOf(reply: unknown): ErrorCodeModel {
  const m = readFailure(reply);
  const transport = isMap(reply) ? reply.transport : undefined;
  if (typeof transport === "string" && HTTP_ERROR_KINDS.has(transport))
    m.transport = transport as HttpErrorKind;
  return m;
}

const HTTP_ERROR_KINDS = new Set<string>([
  "connectTimeout",
  "sendTimeout",
  "receiveTimeout",
  "badResponse",
  "cancel",
  "other",
]);

function readFailure(reply: unknown): ErrorCodeModel {
  let m: ErrorCodeModel;
  try {
    m = ErrorCodeModel.fromJson(reply);
  } catch {
    const r = isMap(reply) ? reply : {};
    const code = Number.isInteger(r.code)
      ? (r.code as number)
      : typeof r.code === "string"
        ? parseIntText(r.code)
        : null;
    m = new ErrorCodeModel({
      code: code ?? NO_REPLY_CODE,
      msg: typeof r.msg === "string" ? r.msg : "",
      info: r.info ?? null,
    });
  }
  if (m.code === 0) m.code = NO_REPLY_CODE;
  return m;
}

/**
 * The record an operation without a record of its own hands back: the reply read as it is when
 * its code is the integer 0 (a text "0" is no success), else its failure record.
 */
export function replyRecordOf(reply: unknown): ErrorCodeModel {
  if (isMap(reply) && reply.code === 0) {
    try {
      return ErrorCodeModel.fromJson(reply);
    } catch {
      // a success whose "msg" or "info" can't be read is no readable success
    }
  }
  return failureOf(reply);
}
