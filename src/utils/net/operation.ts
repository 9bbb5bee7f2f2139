// The operation primitives of `Call` (norvane_sdk.ts explains how an operation is declared):
// `operation`, which turns one declaration into its asynchronous method under the routing, result
// and loading rules every operation shares, and the helpers the operation files build on
// (`failureOf`, the path segment encoders, `perGeneration`). The facade and the operation files
// both import them from here, so neither imports the other's module to get them.

import type { JsonMap } from "../../model/as_t";
import { ErrorCodeModel, failureOf, NO_REPLY_CODE, replyRecordOf } from "../../model/error_code_model";
import { utilsFlags } from "../flags";
import { Storage } from "../local_cache/storage";
import type { RequestResource } from "../resources";
import type { ResponseData } from "../responseData";
import { Cloud } from "./cloud_http";
import { Local } from "./local_http";
import { RpcRequest, type SeenReply } from "./rpc_request";

/** Stands in for a missing cloud reply (`Call.error`); a new map on every call. */
export function missingCloudReply(): { code: number; msg: string; info: string } {
  return { code: -999, msg: "Network Error", info: "" };
}

/** The caller's options of every operation. */
export interface CallOptions {
  loading?: boolean;
  cancelToken?: AbortSignal;
}

/**
 * A record kind: its 3.x (or only) reader and, where the shapes differ, its 4.x reader. Each is
 * handed the app's firmware generation at the time (`Utils.isSdkV4`): a reader never reads it.
 */
export interface RecordReader<R> {
  fromJson(json: unknown, sdkV4: boolean): R;
  fromJsonSdkV4?(json: unknown, sdkV4: boolean): R;
}

/** Where a reply comes back as itself (setters), or no value at all (a missing cloud reply). */
export type Failure = ResponseData | ErrorCodeModel;

export type Verb = "GET" | "POST";
type RestPath = `${Verb} ${string}`;

interface Declaration<A extends unknown[], R> {
  /** Default of the caller's `loading`; false when not given. */
  loading?: boolean;
  /** A local road whose spinner is fixed, whatever the caller's flag. */
  fixedLoading?: { rpc?: boolean; rest?: boolean };
  /** The 4.x request. Without it the operation sends nothing on the 4.x road. */
  rpc?: (...args: A) => RequestResource;
  /** Connect time-out of the 4.x request, in ms. */
  rpcTimeOut?: number;
  /** The 3.x path with its verb, "GET ap/config" or "POST ap/config". */
  rest?: RestPath;
  /** Query (GET) or form body (POST) of the 3.x and cloud requests. */
  data?: (...args: A) => JsonMap;
  /** Sending time-out of the 3.x request, in ms. */
  restTimeOut?: number;
  cloud?: {
    /** The 4.x forwarded path ("wifi/config"); the 3.x one is the REST path. */
    v4?: string;
    /** The cloud's spinner: the caller's flag, always, or never (the default). */
    loading?: "flag" | "always" | "never";
    /** A missing cloud reply hands back nothing instead of `missingCloudReply()`. */
    missing?: "error" | "nothing";
    /** The cloud request's verb, where it is not the REST path's ("GET" without a REST path). */
    verb?: Verb;
    /** The forwarded form whatever the firmware: "v3" the REST path, "v4" the `v4` path. */
    form?: "v3" | "v4";
  };
  /** The 3.x path lives under "/api/" instead of "/cgi-bin/api/". */
  withoutCgibin?: boolean;
  /**
   * On a road the operation has no request for (no `rpc` on 4.x, no `rest` on 3.x, no cloud path),
   * nothing is sent and the operation completes with nothing, or with an `ErrorCodeModel` -999.
   */
  unserved?: "nothing" | "error";
  /** The success record; omitted for setters, which hand back the reply record either way. */
  read?: RecordReader<R>;
  /**
   * Departures from the routing rule: "generation" takes the 4.x or the 3.x road by the generation
   * alone, in cloud mode too (there is no cloud road); "local" sends nothing outside local mode;
   * "rest" and "rpc" take that road in local mode whatever the firmware.
   */
  routing?: "generation" | "local" | "rest" | "rpc";
  /** Default of the caller's `loading` on the 4.x road, where it differs from `loading`. */
  rpcLoading?: boolean;
  /**
   * A polled operation whose callers only read its record: on the 4.x road a reply of the same
   * text as the last good one hands back the same record, without reading the reply again, so a
   * poll that changes nothing costs no decoding, reading or comparing.
   */
  keepSameReply?: boolean;
}

type Arity<A extends unknown[]> = A extends [] ? { arity?: 0 } : { arity: A["length"] };

type Method<A extends unknown[], R> = (...args: [...A, CallOptions?]) => Promise<R | Failure | null>;

export { failureOf, replyRecordOf };

/** Percent-encodes a path segment that is not a plain id, so outside text can't change the path. */
export function pathSegment(value: string): string {
  return /^[A-Za-z0-9_-]+$/.test(value) ? value : encodeURIComponent(value);
}

/** A MAC for a request path: six hex pairs go out as they are, anything else percent-encoded. */
export function macSegment(mac: string): string {
  return /^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$/.test(mac) ? mac : encodeURIComponent(mac);
}

function split(rest: RestPath): [Verb, string] {
  const i = rest.indexOf(" ");
  return [rest.slice(0, i) as Verb, rest.slice(i + 1)];
}

function unserved(decl: { unserved?: "nothing" | "error" }): ErrorCodeModel | null {
  return decl.unserved === "error" ? new ErrorCodeModel({ code: NO_REPLY_CODE, msg: "" }) : null;
}

/**
 * A file name for a request path: letters, digits, ".", "_" and "-" go out as they are; anything
 * else is percent-encoded, and "." or ".." can't name a directory.
 */
export function fileSegment(name: string): string {
  if (name === "." || name === "..") return name.replace(/\./g, "%2E");
  return /^[A-Za-z0-9._-]+$/.test(name) ? name : encodeURIComponent(name);
}

/** A reader per generation, where the 3.x and 4.x replies are records of different kinds. */
export function perGeneration<A, B>(
  fromJson: (json: unknown, sdkV4: boolean) => A,
  fromJsonSdkV4: (json: unknown, sdkV4: boolean) => B,
): RecordReader<A | B> {
  return { fromJson, fromJsonSdkV4 };
}

function readV4<R>(read: RecordReader<R>, json: unknown): R {
  return (read.fromJsonSdkV4 ?? read.fromJson).call(read, json, true);
}

/** The 3.x reader, with the generation of the moment (a 3.x path also serves some 4.x routers). */
function readV3<R>(read: RecordReader<R>, json: unknown): R {
  return read.fromJson(json, utilsFlags.isSdkV4);
}

/** Turns a declaration into the operation's method. */
export function operation<A extends unknown[], R = never>(decl: Declaration<A, R> & Arity<A>): Method<A, R> {
  const arity = (decl as { arity?: number }).arity ?? 0;
  const seen: SeenReply | undefined = decl.keepSameReply ? {} : undefined;
  let lastRead: { reply: ResponseData; record: R } | undefined;
  return async (...all) => {
    const args = all.slice(0, arity) as A;
    const opts = (all[arity] as CallOptions | undefined) ?? {};
    const loading = opts.loading ?? decl.loading ?? false;
    const data = decl.data?.(...args) ?? {};

    if (decl.routing === "local" && Storage.mode !== "Local") return unserved(decl);
    if (decl.routing === "generation" || Storage.mode === "Local") {
      if (decl.routing === "rpc" || (decl.routing !== "rest" && utilsFlags.isSdkV4)) {
        if (!decl.rpc) return unserved(decl);
        const rpcLoading = decl.fixedLoading?.rpc ?? opts.loading ?? decl.rpcLoading ?? loading;
        const res = await RpcRequest.call(decl.rpc(...args), {
          loading: rpcLoading,
          timeOut: decl.rpcTimeOut,
          seen,
        });
        if (res.code !== 0 || !decl.read) return res;
        if (seen && lastRead !== undefined && lastRead.reply === res) return lastRead.record;
        const record = readV4(decl.read, res.result);
        if (seen) {
          lastRead = { reply: res, record };
          // The kept reply now only stands for its text: its parsed items go with this poll
          // rather than outliving it, which made every young-generation collection copy them.
          res.result = undefined;
        }
        return record;
      }
      if (!decl.rest) return unserved(decl);
      const [verb, path] = split(decl.rest);
      const reply = await Local.call(path, {
        option: verb,
        data,
        loading: decl.fixedLoading?.rest ?? loading,
        timeOut: decl.restTimeOut,
        withCgibin: !decl.withoutCgibin,
        cancelToken: opts.cancelToken,
      });
      if (reply.code !== 0) return failureOf(reply);
      return decl.read ? readV3(decl.read, reply) : replyRecordOf(reply);
    }

    const cloud = decl.cloud ?? {};
    const v4 = cloud.form ? cloud.form === "v4" : utilsFlags.isSdkV4;
    const [restVerb, restPath] = decl.rest ? split(decl.rest) : ["GET" as Verb, undefined];
    const verb = cloud.verb ?? restVerb;
    const tail = v4 ? cloud.v4 : restPath;
    if (tail === undefined) return unserved(decl);
    const prefix = v4 ? "cloud/device/v4/" : "cloud/device/";
    const path = `${prefix}${pathSegment(Storage.deviceIdNew)}/${tail}`;
    const cloudLoading = cloud.loading === "always" || (cloud.loading === "flag" && loading);
    let reply: JsonMap | null = await Cloud.call(path, {
      options: verb,
      data,
      loading: cloudLoading,
      cancelToken: opts.cancelToken,
    });
    if (reply === null) {
      if (cloud.missing === "nothing") return null;
      reply = missingCloudReply();
    }
    if (reply.code !== 0) return failureOf(reply);
    if (!decl.read) return replyRecordOf(reply);
    return utilsFlags.isSdkV4 ? readV4(decl.read, reply.info) : readV3(decl.read, reply.info);
  };
}
