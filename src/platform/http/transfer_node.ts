// Node's transfer engine (tests and tools): node:http straight into node:fs through one reused
// block buffer, and uploads read from disk in large pieces, each waiting for the socket to drain,
// so neither direction holds more than a block or two of the file.
import { createReadStream } from "node:fs";
import { type FileHandle, open, stat } from "node:fs/promises";
import http, { type IncomingMessage } from "node:http";
import https from "node:https";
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
import { bodyPlacement, type TransferHead } from "./transfer_rules";

function headOf(res: IncomingMessage): TransferHead {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers)) {
    if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : v;
  }
  return { status: res.statusCode ?? 0, headers };
}

const fileError = (e: unknown) =>
  e instanceof LocalFileError
    ? e
    : new LocalFileError(e instanceof Error ? e.message : String(e), (e as { code?: string }).code);

const netError = (e: unknown, replied: boolean) => {
  const err = e as NodeJS.ErrnoException;
  // A socket the peer closed before any reply is the empty-message failure of the HTTP client.
  const dropped = !replied && (err.code === "ECONNRESET" || err.message === "socket hang up");
  return new HttpError("other", dropped ? "" : err.message || String(err.code ?? "connection failed"));
};

/** The most blocks of a download written at once, and queued before the socket is paused. */
const MOST_BLOCKS = 4;

const cancelled = () => new HttpError("cancel", "Request cancelled");

/** Until the request can take more of the body, or is gone. */
function drained(r: http.ClientRequest): Promise<void> {
  return new Promise((go) => {
    const done = () => {
      r.off("drain", done).off("close", done);
      go();
    };
    r.on("drain", done).on("close", done);
  });
}

/** Writes the `n` bytes of `pieces` at `at`, again from where a short write stopped. */
async function writeAll(file: FileHandle, pieces: Buffer[], n: number, at: number): Promise<void> {
  let done = (await file.writev(pieces, at)).bytesWritten;
  while (done < n) {
    const rest = Buffer.concat(pieces).subarray(done);
    done += (await file.write(rest, 0, rest.length, at + done)).bytesWritten;
  }
}

export class NodeTransferEngine implements TransferEngine {
  constructor(private readonly block = TRANSFER_BLOCK) {}

  download(req: DownloadRequest): Promise<DownloadOutcome> {
    if (req.signal?.aborted) return Promise.reject(cancelled());
    const url = new URL(req.url);
    return this.downloadOver(req, url);
  }

  private downloadOver(req: DownloadRequest, url: URL): Promise<DownloadOutcome> {
    return new Promise((resolve, reject) => {
      let settled = false;
      let replied = false;
      const finish = (err: Error | undefined, out?: DownloadOutcome) => {
        if (settled) return;
        settled = true;
        req.signal?.removeEventListener("abort", onAbort);
        if (err) {
          r.destroy();
          reject(err);
        } else resolve(out!);
      };
      const onAbort = () => finish(cancelled());
      // Once the reply is there, its body stream reports how the exchange ended.
      const r = (url.protocol === "https:" ? https : http).request(url, {
        method: "GET",
        headers: req.headers,
        agent: false,
      });
      req.signal?.addEventListener("abort", onAbort, { once: true });
      r.on("error", (e) => {
        if (!replied) finish(netError(e, false));
      });
      r.on("response", (res) => {
        replied = true;
        void this.receive(res, req, () => settled, finish);
      });
      r.end();
    });
  }

  private async receive(
    res: IncomingMessage,
    req: DownloadRequest,
    stopped: () => boolean,
    finish: (err: Error | undefined, out?: DownloadOutcome) => void,
  ): Promise<void> {
    const head = headOf(res);
    const writeFrom = bodyPlacement(head, req.resumeAt, req.knownTotal);
    req.onHead?.({ ...head, writeFrom });
    if (writeFrom === null) {
      res.resume();
      return finish(undefined, { ...head, writeFrom, length: req.resumeAt });
    }
    // The body's own chunks are queued as they are parsed (from before the file is open: a stream
    // that is cut drops whatever it still buffers) and written in whole blocks, as many as wait, by
    // one writev: nothing is copied, the disk's latency is paid once for them, and at most one
    // write is in flight, so the file never has a hole that a kill could leave. The socket is
    // paused when a few blocks wait, so the chunks held stay few and die young.
    let at = writeFrom;
    let file: FileHandle | undefined;
    const pending: Buffer[] = [];
    let pendingBytes = 0;
    let ended = false;
    let failure: Error | undefined;
    let busy = false;
    let settle: (e?: Error) => void = () => {};
    const over = new Promise<Error | undefined>((r) => {
      settle = r;
    });
    /** The first `n` queued bytes, taken off the queue without copying. */
    const take = (n: number): Buffer[] => {
      const out: Buffer[] = [];
      for (let left = n; left > 0; ) {
        const c = pending[0]!;
        if (c.length <= left) {
          out.push(c);
          pending.shift();
          left -= c.length;
        } else {
          out.push(c.subarray(0, left));
          pending[0] = c.subarray(left);
          left = 0;
        }
      }
      pendingBytes -= n;
      return out;
    };
    const pump = async () => {
      if (busy || !file) return;
      busy = true;
      try {
        for (;;) {
          if (stopped()) return settle();
          const last = ended || failure !== undefined;
          if (pendingBytes < this.block && !(last && pendingBytes > 0)) break;
          const n =
            pendingBytes >= this.block
              ? Math.min(MOST_BLOCKS * this.block, pendingBytes - (pendingBytes % this.block))
              : pendingBytes;
          const pieces = take(n);
          if (res.isPaused() && pendingBytes < (MOST_BLOCKS / 2) * this.block) res.resume();
          try {
            await writeAll(file, pieces, n, at);
          } catch (e) {
            throw fileError(e);
          }
          const from = at;
          at += n;
          for (let b = from + this.block; b < at && !stopped(); b += this.block) req.onProgress?.(b);
          if (!stopped()) req.onProgress?.(at);
        }
        if (ended || failure) return settle(failure);
      } catch (e) {
        return settle(e as Error);
      } finally {
        busy = false;
      }
    };
    res.on("data", (c: Buffer) => {
      pending.push(c);
      pendingBytes += c.length;
      if (pendingBytes > MOST_BLOCKS * this.block) res.pause();
      void pump();
    });
    res.once("end", () => {
      ended = true;
      void pump();
    });
    res.once("error", (e) => {
      failure ??= netError(e, true);
      void pump();
    });
    // A connection closed before the announced length may end the stream without an error.
    res.once("close", () => {
      if (!res.complete) failure ??= new HttpError("other", "Connection closed while receiving");
      void pump();
    });
    // The writes get the file only once it is cut to where the body goes: the cut and a write run
    // on the thread pool, which may finish them in either order, and a write that landed first
    // would be cut away, leaving zeros inside a file of the right length.
    let opened: FileHandle | undefined;
    try {
      opened = await open(req.path, writeFrom === 0 ? "w" : "r+");
      if (writeFrom > 0) await opened.truncate(writeFrom);
      file = opened;
    } catch (e) {
      res.destroy();
      await opened?.close().catch(() => undefined);
      return finish(fileError(e));
    }
    void pump();
    const err = await over;
    await file.close().catch(() => undefined);
    finish(err, { ...head, writeFrom, length: at });
  }

  async upload(req: UploadRequest): Promise<UploadOutcome> {
    if (req.signal?.aborted) throw cancelled();
    let size: number;
    try {
      size = (await stat(req.path)).size;
    } catch (e) {
      throw fileError(e);
    }
    const length = Math.max(0, size - req.offset);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers))
      if (k.toLowerCase() !== "content-length") headers[k] = v;
    headers["content-length"] = String(length);
    const url = new URL(req.url);

    return new Promise<UploadOutcome>((resolve, reject) => {
      let settled = false;
      let replied = false;
      const finish = (err: Error | undefined, out?: UploadOutcome) => {
        if (settled) return;
        settled = true;
        req.signal?.removeEventListener("abort", onAbort);
        if (err) reject(err);
        else resolve(out!);
        r.destroy();
      };
      const onAbort = () => finish(cancelled());
      const r = (url.protocol === "https:" ? https : http).request(url, {
        method: "PUT",
        headers,
        agent: false,
      });
      req.signal?.addEventListener("abort", onAbort, { once: true });
      r.on("error", (e) => finish(netError(e, replied)));
      // A reply can come before the whole body went (a peer refusing the offset): it ends the upload.
      r.on("response", (res) => {
        replied = true;
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          finish(undefined, { ...headOf(res), text: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", (e) => finish(netError(e, true)));
      });

      void (async () => {
        let sent = 0;
        // Pieces of a block, as a download reports them: fewer trips through the event loop,
        // and each one reported as the socket takes it.
        const stream = createReadStream(req.path, { start: req.offset, highWaterMark: this.block });
        try {
          for await (const chunk of stream as AsyncIterable<Buffer>) {
            if (settled) return;
            const ok = r.write(chunk, () => {
              sent += chunk.length;
              if (!settled) req.onProgress?.(sent);
            });
            if (!ok) await drained(r);
          }
          if (!settled) r.end();
        } catch (e) {
          finish(fileError(e));
        } finally {
          stream.destroy();
        }
      })();
    });
  }
}
