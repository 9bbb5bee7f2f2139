// The app's own declared native contract "NvFileTransfer", for the transfers no plugin covers: a
// form whose fields go before a file on disk, in order, as curl -F sends them (the 4.x router's
// uploads), and the NAS module's resumable transfers (a download appended to a partial file, a PUT
// from an offset). The file-transfer plugin takes the single-file transfers (file_transfer.ts). A
// file body never crosses the bridge: the native side reads the file at its path in chunks and writes it to
// the connection, and only the field values and the reply travel as text.
import { registerPlugin } from "@capacitor/core";

export type NativeFormPart =
  { name: string; value: string } | { name: string; filename: string; path: string; contentType: string };

export interface NativeUpload {
  /** Names a transfer so that `cancel` can stop it. */
  transferId: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Sent in this order, as curl -F sends them. */
  parts: NativeFormPart[];
  connectTimeoutMs?: number;
  /** Longest time without a byte written. */
  sendTimeoutMs?: number;
  /** Longest time without a byte of the reply. */
  receiveTimeoutMs?: number;
}

export interface NativeUploadReply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

/**
 * Rejections carry `code`: "CONNECT_TIMEOUT", "SEND_TIMEOUT", "RECEIVE_TIMEOUT", "CANCELLED",
 * "NOT_FOUND" (no file at the path), or anything else for a failed connection, with an empty
 * message when the peer closed it before replying.
 */
/**
 * GET of `url` into the file at `path` (made when missing, its folder existing), redirects not
 * followed. The reply decides where its body goes (the rules of src/platform/http/transfer_rules.ts):
 * 200 truncates the file and writes from 0; 206 whose Content-Range starts at `resumeAt` (with the
 * total `knownTotal`, when given) appends at `resumeAt`; a 206 from 0 truncates and writes from 0;
 * any other reply writes nothing. The body is written in blocks of `block` bytes, each flushed to
 * disk before it is reported.
 */
export interface NativeDownload {
  transferId: string;
  url: string;
  headers: Record<string, string>;
  path: string;
  resumeAt: number;
  knownTotal?: number;
  block: number;
}

export interface NativeDownloadReply {
  status: number;
  headers: Record<string, string>;
  /** Where the body was written from; null when nothing was written. */
  writeFrom: number | null;
  /** The file's length at the end. */
  length: number;
}

/** PUT of the file at `path` from byte `offset` to its end, as the body; Content-Length is set. */
export interface NativePut {
  transferId: string;
  url: string;
  headers: Record<string, string>;
  path: string;
  offset: number;
}

/**
 * What a running transfer reports, named by its id: a download's reply head (before any byte is
 * written) and each block written, an upload's bytes of the body sent so far.
 */
export type NativeTransferEvent =
  | {
      transferId: string;
      kind: "head";
      status: number;
      headers: Record<string, string>;
      writeFrom: number | null;
    }
  | { transferId: string; kind: "block"; length: number }
  | { transferId: string; kind: "sent"; bytes: number };

export interface NvFileTransferPlugin {
  /**
   * Rejections as `upload`'s, and "FILE" when the local file can't be made, read or written. A
   * stream cut while receiving rejects after the blocks received are written.
   */
  download(options: NativeDownload): Promise<NativeDownloadReply>;
  put(options: NativePut): Promise<NativeUploadReply>;
  addListener(
    event: "progress",
    listener: (e: NativeTransferEvent) => void,
  ): Promise<{ remove(): Promise<void> }>;
  upload(options: NativeUpload): Promise<NativeUploadReply>;
  cancel(options: { transferId: string }): Promise<void>;
}

export const NvFileTransfer = registerPlugin<NvFileTransferPlugin>("NvFileTransfer");
