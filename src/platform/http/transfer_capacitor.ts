// Phones: transfers through the app's declared native contract "NvFileTransfer", which appends a
// download's body to the file and streams an upload's file from its offset itself: no body crosses
// the bridge, only the request, the reply's head and the progress counts.
import { type NativeTransferEvent, NvFileTransfer } from "../files/native_transfer";
import { isNotImplemented, nativePluginAvailable } from "../native_plugins";
import { nativeKind } from "./capacitor_http";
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

const cancelled = () => new HttpError("cancel", "Request cancelled");
const unsupported = () => new HttpError("unsupported", "this app shell has no NvFileTransfer");

/**
 * The order matters: an aborted signal wins over whatever the native side reported, since stopping
 * a transfer can surface there as an I/O error. File codes come next and become LocalFileError, so
 * callers can tell a disk failure from a network one.
 */
function failureOf(e: unknown, signal?: AbortSignal): Error {
  if (signal?.aborted) return cancelled();
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof err.message === "string" ? err.message : String(e ?? "");
  if (err.code === "FILE" || err.code === "NOT_FOUND") return new LocalFileError(message, String(err.code));
  if (isNotImplemented(e)) return unsupported();
  const kind = nativeKind(err.code);
  return new HttpError(kind, kind === "cancel" ? "Request cancelled" : message);
}

/**
 * Tells apart transfers of the same kind started within one millisecond, whose ids would otherwise
 * be equal.
 */
let ids = 0;

/**
 * Gives callers one spelling to look up, such as "content-range". Missing headers give an empty
 * record, and of names differing only in case the last one wins.
 */
const lower = (headers: Record<string, unknown> | undefined) => {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
};

/**
 * Runs one native transfer: its events reach `onEvent` until it ends, and a cancel stops it
 * natively and ends it here at once.
 */
async function run<T>(
  kind: string,
  signal: AbortSignal | undefined,
  onEvent: (e: NativeTransferEvent) => void,
  start: (transferId: string) => Promise<T>,
): Promise<T> {
  if (signal?.aborted) throw cancelled();
  const transferId = `${kind}-${Date.now().toString(36)}-${++ids}`;
  let ended = false;
  // Listening starts before the native call, so an early head event isn't missed. The channel is
  // shared by all transfers, hence the id check.
  const listener = await NvFileTransfer.addListener("progress", (e) => {
    if (!ended && e.transferId === transferId) onEvent(e);
  }).catch((e: unknown) => Promise.reject(failureOf(e, signal)));
  let onAbort = () => {};
  // This promise can only reject. Its executor runs synchronously, so onAbort is already the real
  // handler when it is registered below.
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => {
      // Not awaited and its failure is dropped: the caller gets the cancel error whether or not
      // the native side answers.
      void NvFileTransfer.cancel({ transferId }).catch(() => undefined);
      reject(cancelled());
    };
    signal?.addEventListener("abort", onAbort, { once: true });
  });
  try {
    return await Promise.race([
      start(transferId).catch((e) => Promise.reject(failureOf(e, signal))),
      aborted,
    ]);
  } finally {
    // Set before the listener's removal is awaited, so events arriving meanwhile no longer reach
    // the caller.
    ended = true;
    signal?.removeEventListener("abort", onAbort);
    // A failed removal is swallowed, as an error thrown here would replace the transfer's own
    // result.
    await listener.remove().catch(() => undefined);
  }
}

/**
 * Each call becomes one run(), which owns the id, the listener and the cancel; the methods only
 * translate events into the request's callbacks and the native reply into an outcome.
 */
export class CapacitorTransferEngine implements TransferEngine {
  constructor(private readonly block = TRANSFER_BLOCK) {}

  supported(): boolean {
    return nativePluginAvailable("NvFileTransfer");
  }

  async download(req: DownloadRequest): Promise<DownloadOutcome> {
    const out = await run(
      "down",
      req.signal,
      (e) => {
        if (e.kind === "head")
          req.onHead?.({ status: e.status, headers: lower(e.headers), writeFrom: e.writeFrom });
        else if (e.kind === "block") req.onProgress?.(e.length);
      },
      (transferId) =>
        NvFileTransfer.download({
          transferId,
          url: req.url,
          headers: req.headers,
          path: req.path,
          resumeAt: req.resumeAt,
          ...(req.knownTotal === undefined ? {} : { knownTotal: req.knownTotal }),
          block: this.block,
        }),
    );
    return { status: out.status, headers: lower(out.headers), writeFrom: out.writeFrom, length: out.length };
  }

  async upload(req: UploadRequest): Promise<UploadOutcome> {
    // The caller's length is dropped in any letter case, because the body is only the part from
    // offset on: 1,500 bytes for a 2,000-byte file at offset 500.
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== "content-length"),
    );
    const out = await run(
      "put",
      req.signal,
      (e) => {
        if (e.kind === "sent") req.onProgress?.(e.bytes);
      },
      (transferId) =>
        NvFileTransfer.put({ transferId, url: req.url, headers, path: req.path, offset: req.offset }),
    );
    // A reply without a text gives an empty string, so callers needn't handle undefined.
    return { status: out.status, headers: lower(out.headers), text: out.text ?? "" };
  }
}
