// Node's transfer engine (tests and tools). A plain-HTTP download is read straight off its socket
// into the blocks written to disk, written on this thread as they fill; HTTPS goes through
// node:http into node:fs without copies; an upload is read from disk into a few blocks used again
// and again, each sent before its block is read into anew, so neither direction holds more than a
// few blocks of the file.
import { writeSync, writevSync } from "node:fs";
import { type FileHandle, open, stat } from "node:fs/promises";
import http, { type IncomingMessage, validateHeaderName, validateHeaderValue } from "node:http";
import https from "node:https";
import { connect, type Socket } from "node:net";
import { HttpError } from "./http";
import { ChunkedBody, type Framing, MOST_HEAD_BYTES, type ParsedHead, parseHead } from "./plain_reply";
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

/**
 * The blocks a plain download reads into at most: the body that comes while its file is opened
 * and cut waits in them (the socket rests once they are full), and half of them at most go to the
 * disk in one writev.
 */
const PLAIN_BLOCKS = 8;

/** The blocks an upload reads its file into: one sent, one read meanwhile, one to spare. */
const UPLOAD_BLOCKS = 3;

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

/** As `writeAll`, on this thread: the page cache takes a block in about a millisecond. */
function writeAllSync(fd: number, pieces: Buffer[], n: number, at: number): void {
  let done = writevSync(fd, pieces, at);
  while (done < n) {
    const rest = Buffer.concat(pieces).subarray(done);
    done += writeSync(fd, rest, 0, rest.length, at + done);
  }
}

/** Writes the `n` bytes of `pieces` at `at`, again from where a short write stopped. */
async function writeAll(file: FileHandle, pieces: Buffer[], n: number, at: number): Promise<void> {
  let done = (await file.writev(pieces, at)).bytesWritten;
  while (done < n) {
    const rest = Buffer.concat(pieces).subarray(done);
    done += (await file.write(rest, 0, rest.length, at + done)).bytesWritten;
  }
}

/** A GET of `url` with `headers`, as its bytes; a header that can't be sent throws. */
function plainRequest(url: URL, headers: Record<string, string>): string {
  let text = `GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n`;
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === "host" || lower === "connection") continue;
    validateHeaderName(name);
    validateHeaderValue(name, value);
    text += `${name}: ${value}\r\n`;
  }
  return `${text}Connection: close\r\n\r\n`;
}

export class NodeTransferEngine implements TransferEngine {
  constructor(private readonly block = TRANSFER_BLOCK) {}

  download(req: DownloadRequest): Promise<DownloadOutcome> {
    if (req.signal?.aborted) return Promise.reject(cancelled());
    const url = new URL(req.url);
    // Credentials in the address are node:http's to send; the socket road speaks only the rest.
    const plain = url.protocol === "http:" && url.username === "" && url.password === "";
    return plain ? this.downloadPlain(req, url) : this.downloadOver(req, url);
  }

  /**
   * A plain-HTTP download read straight off its socket into the blocks written to disk: each read
   * lands where the file's bytes go, so the body is neither copied by a parser nor cut into small
   * buffers, and a read takes as much as the socket holds. The reply is read as `plain_reply`
   * reads it; a length-framed body is never read past its length.
   */
  private downloadPlain(req: DownloadRequest, url: URL): Promise<DownloadOutcome> {
    return new Promise((resolve, reject) => {
      let request: string;
      try {
        request = plainRequest(url, req.headers);
      } catch (e) {
        return reject(new HttpError("other", (e as Error).message));
      }
      const block = this.block;
      /** Blocks free to read into; full ones wait in `full` for the one write in flight. */
      const free: Buffer[] = [];
      const full: { buf: Buffer; n: number }[] = [];
      let made = 0;
      const takeBlock = (): Buffer | undefined => {
        const b = free.pop();
        if (b) return b;
        if (made >= PLAIN_BLOCKS) return undefined;
        made++;
        return Buffer.allocUnsafeSlow(block);
      };
      let cur: Buffer = takeBlock()!;
      // Node asks for the buffer of the next read right after each read, even one that pauses the
      // socket: a socket that rests for want of a block is handed this instead, never a block
      // that waits for the disk, and what it reads into it is moved into blocks as the head's
      // backlog is, the socket resting again while it waits for one.
      const reserve = Buffer.allocUnsafeSlow(64 * 1024);
      /** Bytes of the body in `cur`. */
      let fill = 0;
      // The head is read into a buffer of its own, whatever the size of the blocks; body bytes
      // that came with it (or in the reserve) wait in `backlog` until they are moved into blocks.
      let headBuf: Buffer | undefined = Buffer.allocUnsafe(2 * MOST_HEAD_BYTES);
      let headFill = 0;
      let backlog: Buffer | undefined;
      let head: ParsedHead | undefined;
      let framing: Framing | undefined;
      let chunked: ChunkedBody | undefined;
      let writeFrom: number | null = null;
      let at = 0;
      /** The local file, once it is cut to where the body goes: no write may come before. */
      let file: FileHandle | undefined;
      let opening = false;
      let writing = false;
      /** The socket rests for want of a free block. */
      let starved = false;
      let ended = false;
      let failure: Error | undefined;
      let settled = false;
      let socket: Socket;

      const finish = (err: Error | undefined) => {
        if (settled) return;
        settled = true;
        req.signal?.removeEventListener("abort", onAbort);
        socket.destroy();
        const out = { status: head?.status ?? 0, headers: head?.headers ?? {}, writeFrom, length: at };
        const closed = file ? file.close().catch(() => undefined) : Promise.resolve();
        void closed.then(() => (err ? reject(err) : resolve(out)));
      };
      const onAbort = () => finish(cancelled());
      /** Ends the exchange with `err` once what the body had is written (if it has a file). */
      const stop = (err: Error) => {
        failure ??= err;
        socket.destroy();
        if (!opening) finish(failure);
        else drain();
      };

      /**
       * Writes the full blocks in order, then settles once the body is over. The writes are made
       * on this thread, between the socket's reads: a write handed to the thread pool costs two
       * trips between threads per block, each a wait for a core on a loaded machine, while the
       * socket's blocks run out (measured beside these on a loaded machine: slower, and far less
       * even from run to run).
       */
      const drain = (): void => {
        if (writing || settled || !file) return;
        writing = true;
        try {
          for (;;) {
            if (settled) return;
            const over = ended || failure !== undefined;
            // What is left of the current block goes last, once nothing more can come.
            if (over && fill > 0) {
              full.push({ buf: cur, n: fill });
              fill = 0;
            }
            if (full.length === 0) break;
            const batch = full.splice(0, PLAIN_BLOCKS / 2);
            const n = batch.reduce((a, b) => a + b.n, 0);
            try {
              writeAllSync(
                file.fd,
                batch.map((b) => (b.n === b.buf.length ? b.buf : b.buf.subarray(0, b.n))),
                n,
                at,
              );
            } catch (e) {
              failure = fileError(e);
              finish(failure);
              return;
            }
            const from = at;
            at += n;
            for (const b of batch) free.push(b.buf);
            if (starved && !ended && failure === undefined) {
              starved = false;
              cur = free.pop()!;
              if (moveBacklog()) socket.resume();
            }
            if (settled) return;
            for (let b = from + block; b < at; b += block) req.onProgress?.(b);
            req.onProgress?.(at);
          }
          if (ended || failure !== undefined) finish(failure);
        } finally {
          writing = false;
        }
      };

      /**
       * Opens the file and cuts it to where the body goes before any write gets it: the cut and a
       * write run on the thread pool, which may finish them in either order, and a write that
       * landed first would be cut away, leaving zeros inside a file of the right length.
       */
      const openFile = async (from: number) => {
        let opened: FileHandle | undefined;
        try {
          opened = await open(req.path, from === 0 ? "w" : "r+");
          if (from > 0) await opened.truncate(from);
        } catch (e) {
          await opened?.close().catch(() => undefined);
          failure = fileError(e);
          return finish(failure);
        }
        if (settled) {
          await opened.close().catch(() => undefined);
          return;
        }
        file = opened;
        drain();
      };

      /** The head is whole: its placement decides whether the body is read at all. */
      const onHead = (parsed: ParsedHead): boolean => {
        head = parsed;
        framing = parsed.framing;
        writeFrom = bodyPlacement(parsed, req.resumeAt, req.knownTotal);
        req.onHead?.({ status: parsed.status, headers: parsed.headers, writeFrom });
        if (settled) return false;
        if (writeFrom === null) {
          at = req.resumeAt;
          finish(undefined);
          return false;
        }
        at = writeFrom;
        if (framing.kind === "chunked") chunked = new ChunkedBody();
        opening = true;
        void openFile(writeFrom);
        // The body's first bytes came with the head.
        backlog = headBuf!.subarray(parsed.size, headFill);
        headBuf = undefined;
        if (framing.kind === "length" && framing.left === 0) return body(0, 0);
        return moveBacklog();
      };

      /** Moves the body bytes read aside into blocks; false once the socket must stop. */
      const moveBacklog = (): boolean => {
        while (backlog && backlog.length > 0) {
          const k = Math.min(backlog.length, block - fill);
          backlog.copy(cur, fill, 0, k);
          backlog = backlog.subarray(k);
          // A socket resting for want of a block keeps the rest for the block it gets back.
          if (!body(fill, k)) return false;
        }
        backlog = undefined;
        return true;
      };

      /** Takes `n` raw bytes of the body read at `from` in `cur`; false once the socket must stop. */
      const body = (from: number, n: number): boolean => {
        if (chunked) {
          try {
            fill = chunked.decode(cur, from, from + n);
          } catch (e) {
            stop(e as Error);
            return false;
          }
          if (chunked.done) ended = true;
        } else if (framing?.kind === "length") {
          // Bytes past the announced length (read with the head) are not the body's.
          const take = Math.min(n, framing.left);
          fill = from + take;
          framing.left -= take;
          if (framing.left === 0) ended = true;
        } else fill = from + n;
        if (ended) {
          socket.pause();
          drain();
          return false;
        }
        if (fill === block) {
          full.push({ buf: cur, n: fill });
          fill = 0;
          const next = takeBlock();
          drain();
          if (!next) {
            // Every block waits for the disk: the socket rests until a write gives one back.
            starved = true;
            socket.pause();
            return false;
          }
          cur = next;
        }
        return true;
      };

      socket = connect({
        host: url.hostname.replace(/^\[|\]$/g, ""),
        port: Number(url.port || 80),
        onread: {
          // Reads land in the current block; a length-framed body is never read past its end.
          buffer: () => {
            if (headBuf) return headBuf.subarray(headFill);
            const room = starved ? reserve : cur.subarray(fill);
            if (head && framing?.kind === "length" && framing.left < room.length)
              return room.subarray(0, Math.max(1, framing.left));
            return room;
          },
          callback: (n: number, into: Uint8Array) => {
            if (settled || ended || failure) return false;
            if (!headBuf) {
              if (into.buffer !== reserve.buffer) return body(fill, n);
              // The socket rests until this is moved, so the reserve isn't read into meanwhile.
              backlog = reserve.subarray(0, n);
              return moveBacklog();
            }
            headFill += n;
            let parsed: ParsedHead | null;
            try {
              parsed = parseHead(headBuf, headFill);
            } catch (e) {
              stop(e as Error);
              return false;
            }
            if (parsed) return onHead(parsed);
            if (headFill === headBuf.length) {
              stop(new HttpError("badResponse", "malformed reply: head too long"));
              return false;
            }
            return true;
          },
        },
      });
      req.signal?.addEventListener("abort", onAbort, { once: true });
      socket.setNoDelay(true);
      // Header bytes as node:http sends them: one byte per character.
      socket.on("connect", () => socket.write(request, "latin1"));
      socket.on("error", (e) => {
        stop(netError(e, head !== undefined));
      });
      socket.on("end", () => {
        if (!head)
          return finish(
            headFill === 0
              ? new HttpError("other", "")
              : new HttpError("badResponse", "malformed reply: cut head"),
          );
        if (framing?.kind === "close") ended = true;
        else if (!ended) failure ??= new HttpError("other", "Connection closed while receiving");
        drain();
      });
      socket.on("close", () => {
        if (!head) return finish(new HttpError("other", ""));
        if (!ended) stop(new HttpError("other", "Connection closed while receiving"));
      });
    });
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
        // Pieces of a block, as a download reports them: fewer trips through the event loop, and
        // each one reported as the socket takes it. The file is read into a few blocks used
        // again and again, the next while the socket sends the last: a fresh buffer for each
        // read had the kernel map in new pages for every byte of the file, most of the
        // upload's CPU time.
        let fh: FileHandle | undefined;
        const pool: Buffer[] = Array.from({ length: UPLOAD_BLOCKS }, () =>
          Buffer.allocUnsafeSlow(this.block),
        );
        let returned: () => void = () => {};
        const give = (b: Buffer) => {
          pool.push(b);
          returned();
        };
        r.on("close", () => returned());
        /** A block free to read into; undefined once the upload is over. */
        const freeBlock = async (): Promise<Buffer | undefined> => {
          while (pool.length === 0 && !settled) await new Promise<void>((go) => (returned = go));
          return settled ? undefined : pool.pop();
        };
        let pos = req.offset;
        const readNext = async (): Promise<{ buf: Buffer; n: number } | undefined> => {
          const buf = await freeBlock();
          if (!buf || pos >= size) return undefined;
          const { bytesRead } = await fh!.read(buf, 0, Math.min(buf.length, size - pos), pos);
          pos += bytesRead;
          // A file cut while it is sent ends the body early; the peer tells it from its length.
          return bytesRead === 0 ? undefined : { buf, n: bytesRead };
        };
        try {
          fh = await open(req.path, "r");
          let next = readNext();
          for (;;) {
            const piece = await next;
            if (settled || !piece) break;
            const { buf, n } = piece;
            const ok = r.write(buf.subarray(0, n), () => {
              sent += n;
              if (!settled) req.onProgress?.(sent);
              give(buf);
            });
            next = readNext();
            if (!ok) await drained(r);
          }
          if (!settled) r.end();
        } catch (e) {
          finish(fileError(e));
        } finally {
          await fh?.close().catch(() => undefined);
        }
      })();
    });
  }
}
