// The app's own declared native contract "NvFileTransfer", for the one transfer no plugin covers:
// a form whose fields go before a file on disk, in order, as curl -F sends them (the 4.x router's
// uploads). The file-transfer plugin takes every other transfer (file_transfer.ts). A file body
// never crosses the bridge: the native side reads the file at its path in chunks and writes it to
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
export interface NvFileTransferPlugin {
  upload(options: NativeUpload): Promise<NativeUploadReply>;
  cancel(options: { transferId: string }): Promise<void>;
}

export const NvFileTransfer = registerPlugin<NvFileTransferPlugin>("NvFileTransfer");
