// The transfer engine: file bodies between a peer and the phone's files, never held whole. A
// download is a GET whose body is appended to a local file in blocks, one progress report per
// block; an upload is a PUT of a local file streamed from an offset, with send progress. Both
// give the reply's status and headers and stop at a cancel. Node runs them on node:http and
// node:fs, the web build in its storage worker (fetch into the private file system, XHR from it),
// phones in the native transfer plugin, so no body crosses the bridge as text.
import { runtimeKind } from "../runtime";
import type { HttpErrorKind } from "./http";
import { plainHttpRefusal } from "./plain_http";
import type { TransferHead } from "./transfer_rules";

export { bodyPlacement, contentRangeOf, type TransferHead } from "./transfer_rules";

/** Bodies are written and reported in blocks of this size (the last one may be shorter). */
export const TRANSFER_BLOCK = 1 << 20;

export interface DownloadRequest {
  url: string;
  headers: Record<string, string>;
  /** The local file; made when missing (its folder must exist). */
  path: string;
  /** The local file's length, where the request's range starts. */
  resumeAt: number;
  /** The whole file's size as known before; a reply naming another size isn't appended. */
  knownTotal?: number;
  signal?: AbortSignal;
  /** The reply's head, before any byte of the body is written; `writeFrom` as in the outcome. */
  onHead?(head: TransferHead & { writeFrom: number | null }): void;
  /** The local file's length after each block written. */
  onProgress?(length: number): void;
}

export interface DownloadOutcome extends TransferHead {
  /**
   * Where the body was written from: `resumeAt` (appended), 0 (the file was started anew), or
   * null when nothing was written (another status, or a 206 that doesn't continue the file).
   */
  writeFrom: number | null;
  /** The local file's length at the end. */
  length: number;
}

export interface UploadRequest {
  url: string;
  /** The engine adds Content-Length itself: the file's length less the offset. */
  headers: Record<string, string>;
  path: string;
  offset: number;
  signal?: AbortSignal;
  /** Bytes of the body sent so far. */
  onProgress?(sent: number): void;
}

export interface UploadOutcome extends TransferHead {
  text: string;
}

/**
 * A transfer stops with an `HttpError` when the exchange fails (its kind "cancel" after a cancel),
 * and with this when the local file can't be read or written.
 */
export class LocalFileError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = "LocalFileError";
  }
}

export interface TransferEngine {
  download(req: DownloadRequest): Promise<DownloadOutcome>;
  upload(req: UploadRequest): Promise<UploadOutcome>;
  /**
   * False when this runtime can't move file bodies at all (a phone shell without the native
   * transfer): a queue then stops before it touches a file. Absent means it can.
   */
  supported?(): boolean;
}

/** The failure kind of a native transfer's rejection code. */
export type NativeFailureKind = HttpErrorKind | "file";

let installed: TransferEngine | undefined;
let made: Promise<TransferEngine> | undefined;

/** Installs the engine to use (tests, or start-up); undefined goes back to the runtime's. */
export function setTransferEngine(engine: TransferEngine | undefined): void {
  installed = engine;
  made = undefined;
}

async function runtimeEngine(): Promise<TransferEngine> {
  switch (runtimeKind()) {
    case "node":
      return new (await import("./transfer_node")).NodeTransferEngine();
    case "phone":
      return new (await import("./transfer_capacitor")).CapacitorTransferEngine();
    default:
      return new (await import("./transfer_web")).WebTransferEngine();
  }
}

/** File bodies keep to the plain-HTTP rule of every other request: nothing leaves for another host. */
function underPlainHttpRule(engine: TransferEngine): TransferEngine {
  return {
    supported: () => engine.supported?.() ?? true,
    download: (req) => {
      const refused = plainHttpRefusal(req.url);
      return refused ? Promise.reject(refused) : engine.download(req);
    },
    upload: (req) => {
      const refused = plainHttpRefusal(req.url);
      return refused ? Promise.reject(refused) : engine.upload(req);
    },
  };
}

/** The transfer engine of this runtime. */
export function transferEngine(): Promise<TransferEngine> {
  if (installed) return Promise.resolve(underPlainHttpRule(installed));
  made ??= runtimeEngine().then(underPlainHttpRule);
  return made;
}
