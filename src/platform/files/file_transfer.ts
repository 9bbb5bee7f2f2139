// Phones: files on disk sent and fetched by the file-transfer plugin, which reads and writes them
// natively (a file body never crosses the bridge), with progress.
//
// Its upload sends the file as a form of one part (or, with a content type given, as the raw
// body); what it adds as "params" goes into the address and after the file. A form whose fields
// must come first (the 4.x router's upload: "sid", "size", "path", then the file) therefore goes
// through the app's declared transfer contract instead (native_transfer.ts).
import { FileTransfer, type ProgressStatus } from "@capacitor/file-transfer";
import { HttpError, type HttpResponse, statusError } from "../http/http";

export interface TransferProgress {
  /** Bytes sent or received so far. */
  bytes: number;
  /** The whole length when the peer or the file tells it, else null. */
  total: number | null;
}

interface Common {
  url: string;
  /** Full path of the file on the phone. */
  path: string;
  headers?: Record<string, string>;
  connectTimeoutMs?: number;
  /** Longest wait for the next bytes of the reply (the plugin's read time-out). */
  receiveTimeoutMs?: number;
  onProgress?: (p: TransferProgress) => void;
}

export interface FileUpload extends Common {
  method?: string;
  /** The form field the file goes in. */
  field: string;
  /** What the part is said to hold. */
  contentType: string;
}

export type FileDownload = Common;

/** The plugin's rejections carry a code and, for an HTTP error status, the status and body. */
interface PluginFailure {
  code?: string;
  message?: string;
  data?: { httpStatus?: number; body?: string; headers?: Record<string, string> };
}

const CONNECT_FAILED = "OS-PLUG-FLTR-0008";
const HTTP_STATUS = "OS-PLUG-FLTR-0010";

function failure(e: unknown): HttpError {
  const f = (e ?? {}) as PluginFailure;
  const message = typeof f.message === "string" ? f.message : String(e ?? "");
  const status = f.data?.httpStatus;
  if (f.code === HTTP_STATUS && typeof status === "number") {
    const res: HttpResponse = { status, headers: lower(f.data?.headers), text: f.data?.body ?? "" };
    return statusError(res) ?? new HttpError("badResponse", `Http status error [${status}]`, res);
  }
  if (/timed out|time-?out/i.test(message))
    return new HttpError(f.code === CONNECT_FAILED ? "connectTimeout" : "receiveTimeout", message);
  return new HttpError("other", message);
}

function lower(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

/**
 * The plugin reports the progress of every transfer to one listener; each transfer listens for its
 * own address and kind until it ends.
 */
async function withProgress<T>(
  type: ProgressStatus["type"],
  url: string,
  onProgress: ((p: TransferProgress) => void) | undefined,
  run: () => Promise<T>,
): Promise<T> {
  if (!onProgress) return run();
  const handle = await FileTransfer.addListener("progress", (s) => {
    if (s.type !== type || s.url !== url) return;
    onProgress({ bytes: s.bytes, total: s.lengthComputable ? s.contentLength : null });
  });
  try {
    return await run();
  } finally {
    await handle.remove();
  }
}

export const fileTransfer = {
  /** Sends the file at `path` as a form of one part; the reply, or an `HttpError`. */
  async upload(o: FileUpload): Promise<HttpResponse> {
    try {
      const r = await withProgress("upload", o.url, o.onProgress, () =>
        FileTransfer.uploadFile({
          url: o.url,
          path: o.path,
          method: o.method ?? "POST",
          fileKey: o.field,
          mimeType: o.contentType,
          headers: o.headers ?? {},
          progress: o.onProgress !== undefined,
          ...(o.connectTimeoutMs ? { connectTimeout: o.connectTimeoutMs } : {}),
          ...(o.receiveTimeoutMs ? { readTimeout: o.receiveTimeoutMs } : {}),
        }),
      );
      const res: HttpResponse = {
        status: Number(r.responseCode),
        headers: lower(r.headers),
        text: r.response ?? "",
      };
      const bad = statusError(res);
      if (bad) throw bad;
      return res;
    } catch (e) {
      throw e instanceof HttpError ? e : failure(e);
    }
  },

  /** Fetches `url` into the file at `path`, which the plugin writes as the bytes arrive. */
  async download(o: FileDownload): Promise<{ path: string }> {
    try {
      const r = await withProgress("download", o.url, o.onProgress, () =>
        FileTransfer.downloadFile({
          url: o.url,
          path: o.path,
          headers: o.headers ?? {},
          progress: o.onProgress !== undefined,
          ...(o.connectTimeoutMs ? { connectTimeout: o.connectTimeoutMs } : {}),
          ...(o.receiveTimeoutMs ? { readTimeout: o.receiveTimeoutMs } : {}),
        }),
      );
      return { path: r.path ?? o.path };
    } catch (e) {
      throw failure(e);
    }
  },
};
