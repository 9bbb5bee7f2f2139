// The web build's transfer engine. A download runs in the storage worker, which owns the private
// file system: fetch's body stream is written through the file's access handle and flushed per
// block, so a reload keeps every block that was reported. An upload is an XHR PUT of the file's
// snapshot from the offset on: Chromium's fetch can't stream a request body over HTTP/1.1, and
// XHR reports the bytes sent.
import { OpfsLocalFs } from "../files/local_fs_opfs";
import { storageWorker } from "../web_storage/storage_client";
import { HttpError } from "./http";
import {
  type DownloadOutcome,
  type DownloadRequest,
  LocalFileError,
  TRANSFER_BLOCK,
  type TransferEngine,
  type UploadOutcome,
  type UploadRequest,
} from "./transfer_contract";

/** The worker's failures as the engine's. */
function failureOf(e: unknown): Error {
  const err = e as Error & { code?: string };
  if (err?.name === "HttpError") {
    // The worker tells a cancel from every other failure of the exchange.
    return new HttpError(err.code === "cancel" ? "cancel" : "other", err.message);
  }
  if (err?.name === "LocalFileError" || typeof err?.code === "string")
    return new LocalFileError(err.message, err.code);
  return err instanceof Error ? err : new Error(String(e));
}

const cancelled = () => new HttpError("cancel", "Request cancelled");

let ids = 0;

function headersOf(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const i = line.indexOf(":");
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

export class WebTransferEngine implements TransferEngine {
  private readonly files = new OpfsLocalFs();

  constructor(private readonly block = TRANSFER_BLOCK) {}

  async download(req: DownloadRequest): Promise<DownloadOutcome> {
    if (req.signal?.aborted) throw cancelled();
    const path = this.files.inside(req.path);
    const transferId = `download-${Date.now()}-${++ids}`;
    const worker = storageWorker();
    return new Promise<DownloadOutcome>((resolve, reject) => {
      let settled = false;
      const onAbort = () => {
        void worker.call("transfer.cancel", { transferId });
        settle(cancelled());
      };
      const settle = (err: Error | undefined, out?: DownloadOutcome) => {
        if (settled) return;
        settled = true;
        req.signal?.removeEventListener("abort", onAbort);
        if (err) reject(err);
        else resolve(out!);
      };
      req.signal?.addEventListener("abort", onAbort, { once: true });
      worker
        .call(
          "transfer.download",
          {
            transferId,
            url: req.url,
            headers: req.headers,
            path,
            resumeAt: req.resumeAt,
            ...(req.knownTotal === undefined ? {} : { knownTotal: req.knownTotal }),
            block: this.block,
          },
          [],
          (event) => {
            if (settled) return;
            if (event.kind === "head") req.onHead?.({ ...event.head, writeFrom: event.writeFrom });
            else req.onProgress?.(event.length);
          },
        )
        .then(
          (out) => settle(undefined, out),
          (e) => settle(failureOf(e)),
        );
    });
  }

  async upload(req: UploadRequest): Promise<UploadOutcome> {
    if (req.signal?.aborted) throw cancelled();
    let body: Blob;
    try {
      body = (await this.files.file(req.path)).slice(req.offset);
    } catch (e) {
      throw failureOf(e);
    }
    return new Promise<UploadOutcome>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      let settled = false;
      const settle = (err: Error | undefined, out?: UploadOutcome) => {
        if (settled) return;
        settled = true;
        req.signal?.removeEventListener("abort", onAbort);
        if (err) reject(err);
        else resolve(out!);
      };
      const onAbort = () => {
        xhr.abort();
        settle(cancelled());
      };
      req.signal?.addEventListener("abort", onAbort, { once: true });
      xhr.open("PUT", req.url);
      // The browser sets Content-Length from the body itself.
      for (const [k, v] of Object.entries(req.headers))
        if (k.toLowerCase() !== "content-length") xhr.setRequestHeader(k, v);
      xhr.upload.onprogress = (e) => {
        if (!settled) req.onProgress?.(e.loaded);
      };
      xhr.onload = () =>
        settle(undefined, {
          status: xhr.status,
          headers: headersOf(xhr.getAllResponseHeaders()),
          text: xhr.responseText,
        });
      // A failed connection, or one the peer closed before replying.
      xhr.onerror = () => settle(new HttpError("other", ""));
      xhr.onabort = () => settle(cancelled());
      xhr.send(body);
    });
  }
}
