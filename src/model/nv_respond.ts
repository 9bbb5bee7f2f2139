// The generic typed reply: the raw reply map with its code and message, and a typed value made
// from it. TypeScript erases type arguments, so the wanted type travels as a kind token: a record
// class with a static `fromJson`, or `MapKind` for replies handed on as plain maps.

import { log } from "../platform/logger";
import { isMap, type JsonMap } from "./as_t";
import { NotificationListM } from "./cloud_account_model";
import { NO_REPLY_CODE } from "./error_code_model";
import { ReadError } from "./json_reader";

/** The kind token of a typed reply: whatever can make a `T` from the raw reply. */
export interface ModelKind<T> {
  readonly name: string;
  fromJson(json: unknown): T;
}

/** A reply handed on as the map it is; anything but a map is not a `Map` value. */
export const MapKind: ModelKind<JsonMap> = {
  name: "Map",
  fromJson(json: unknown): JsonMap {
    if (!isMap(json)) throw new ReadError("typed reply must be a map");
    return json;
  },
};

export const ModelFactory = {
  /** Makes the typed value of a reply; fails when the reply is not of the wanted kind. */
  generateOBJ<T>(kind: ModelKind<T>, json: unknown): T {
    log(`ModelFactory.generateOBJ ${kind.name}`);
    return kind.fromJson(json);
  },
};

/** The kinds the factory is asked for besides maps and the firmware image check. */
export const NotificationListKind: ModelKind<NotificationListM> = NotificationListM;

export class NvRespond<T> {
  readonly statusCode = 200;
  /** The typed value, or nothing when the reply could not be made into one. */
  readonly data: T | null;

  constructor(
    kind: ModelKind<T>,
    readonly code: number | null,
    readonly message: string,
    /** The raw reply map as received. */
    readonly result: unknown,
  ) {
    let data: T | null = null;
    try {
      data = ModelFactory.generateOBJ(kind, result);
    } catch (error) {
      log(String(error));
    }
    this.data = data;
  }
}

/**
 * Wraps a reply map: its "code", its "msg" (empty when absent or no text) and the map itself.
 * Only an integer code is kept; a reply without one (absent, nothing, a text "0", another kind)
 * is no success and gets -999, so a caller testing `code === 0` never takes it for one.
 */
export function fixRespond<T>(kind: ModelKind<T>, map: JsonMap): NvRespond<T> {
  const code = Number.isInteger(map.code) ? (map.code as number) : NO_REPLY_CODE;
  const msg = typeof map.msg === "string" ? map.msg : "";
  return new NvRespond(kind, code, msg, map);
}
