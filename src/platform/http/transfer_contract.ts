// What a transfer engine and its callers agree on: the requests, the outcomes and the local-file
// failure. A leaf, so the chooser in transfer.ts can load each platform's engine on demand while
// those engines take their types from here and never from the chooser.
import type { HttpErrorKind } from "./http";
import type { TransferHead } from "./transfer_rules";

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
