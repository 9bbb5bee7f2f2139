// The NAS service's two transfer ports, emulated: the download port answers GET of a storage path
// (percent-decoded per segment, kept inside the storage) with the file's bytes, from a "range"
// when one is asked for; the upload port takes PUT of a file's bytes from the offset its
// "Content-Range" names into "<path>.upload_ing", which becomes the file at the end of an upload
// sent from byte 0 (a resumed upload ends with the API's NV_NAS_UPLOAD_FILE_FINISH).
//
// Knobs per request, for the faults of a real link: ranges ignored, no Content-Range, the
// connection closed at a byte, a throttled or stalled body; an upload closed or stalled once the
// service holds a number of bytes.
import { createReadStream } from "node:fs";
import { open, rename, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { type LoggedRequest, type PeerServer, serve } from "./kit";

export interface DownloadKnob {
  /** Only requests for this storage path; every path when absent. */
  path?: string;
  /** Answer 200 with the whole file, whatever range was asked for. */
  ignoreRanges?: boolean;
  /** Leave the Content-Range header out. */
  dropContentRange?: boolean;
  /** Close the connection once the body has reached this byte of the file. */
  cutAt?: number;
  /**
   * Hold the connection at `cutAt` until this settles, then close it: a test lets the client take
   * every byte sent before the cut, which a fetch stream that errors throws away unread.
   */
  cutAfter?: Promise<unknown>;
  /** Stop sending at this byte of the file and hold the connection open. */
  stallAt?: number;
  bytesPerSecond?: number;
  /**
   * Send a chunked body (no Content-Length) of this many bytes, whatever the headers announce: the
   * range's bytes of the file, zeros past the file's end, ending cleanly. A body longer or shorter
   * than its Content-Range that the client can't tell from a good one by its framing.
   */
  bodyBytes?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface UploadKnob {
  path?: string;
  /** Close the connection once the partial file holds this many bytes. */
  abortAt?: number;
  /** Stop reading once the partial file holds this many bytes, holding the connection open. */
  stallAt?: number;
  bytesPerSecond?: number;
  times?: number;
}

export interface TransferPort extends PeerServer {
  /** Transfers being served now. */
  readonly active: number;
  /** The most transfers served at one time since the port started or `resetCounts`. */
  readonly mostAtOnce: number;
  resetCounts(): void;
}

export interface TransferPorts {
  download: TransferPort;
  upload: TransferPort;
  downloadKnob(k: DownloadKnob): void;
  uploadKnob(k: UploadKnob): void;
  clearKnobs(): void;
  close(): Promise<void>;
}

/** The suffix of a file the upload port is still receiving. */
export const UPLOADING = ".upload_ing";

const PIECE = 64 * 1024;

/** The storage path of a request path, each segment percent-decoded; null when it can't be one. */
export function decodedPath(requestPath: string): string | null {
  const out: string[] = [];
  for (const seg of requestPath.split("/")) {
    let s: string;
    try {
      s = decodeURIComponent(seg);
    } catch {
      return null;
    }
    if (s.includes("/")) return null;
    out.push(s);
  }
  return out.join("/");
}

function take<K extends { path?: string; times?: number }>(list: K[], path: string): K | undefined {
  const i = list.findIndex((k) => k.path === undefined || k.path === path);
  if (i < 0) return undefined;
  const k = list[i]!;
  if (k.times !== undefined && --k.times <= 0) list.splice(i, 1);
  return k;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Counts the transfers a port serves at once. */
function counter() {
  let active = 0;
  let most = 0;
  return {
    get active() {
      return active;
    },
    get most() {
      return most;
    },
    reset() {
      most = active;
    },
    begin(res: ServerResponse) {
      active++;
      most = Math.max(most, active);
      res.once("close", () => {
        active--;
      });
    },
  };
}

/** "bytes=N-" or "bytes=N-M": the first and last byte asked for; null for anything else. */
function rangeOf(header: string | undefined): { first: number; last?: number } | null {
  const m = /^bytes=(\d+)-(\d*)$/.exec(header?.trim() ?? "");
  if (!m) return null;
  return { first: Number(m[1]), ...(m[2] ? { last: Number(m[2]) } : {}) };
}

function text(res: ServerResponse, status: number, body: string, headers: Record<string, string> = {}) {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", ...headers });
  res.end(body);
}

/**
 * Starts both ports. `resolve` maps a decoded storage path to its local file, or null when the path
 * is malformed or outside the mounted storage.
 */
export async function startTransferPorts(
  resolve: (nasPath: string) => string | null,
  ports: { download?: number; upload?: number } = {},
): Promise<TransferPorts> {
  let downloadKnobs: DownloadKnob[] = [];
  let uploadKnobs: UploadKnob[] = [];
  const downloads = counter();
  const uploads = counter();

  const fileOf = (entry: LoggedRequest) => {
    const nasPath = decodedPath(entry.path);
    return nasPath === null ? null : { nasPath, local: resolve(nasPath) };
  };

  const sendFile = async (entry: LoggedRequest, req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== "GET") return text(res, 405, "GET only");
    const f = fileOf(entry);
    if (!f?.local) return text(res, 404, "no such file");
    const st = await stat(f.local).catch(() => null);
    if (!st?.isFile()) return text(res, 404, "no such file");
    downloads.begin(res);
    const knob = take(downloadKnobs, f.nasPath) ?? {};
    const size = st.size;
    const range = knob.ignoreRanges ? null : rangeOf(entry.headers.range);
    const contentRange = (v: string): Record<string, string> =>
      knob.dropContentRange ? {} : { "content-range": v };
    if (range && range.first >= size) {
      return text(res, 416, "", contentRange(`bytes */${size}`));
    }
    const first = range?.first ?? 0;
    const last = Math.min(range?.last ?? size - 1, size - 1);
    const headers: Record<string, string> = {
      "content-type": "application/octet-stream",
      ...(knob.bodyBytes === undefined ? { "content-length": String(Math.max(0, last - first + 1)) } : {}),
      "accept-ranges": "bytes",
      ...(range ? contentRange(`bytes ${first}-${last}/${size}`) : {}),
    };
    res.writeHead(range ? 206 : 200, headers);
    if (knob.bodyBytes !== undefined) {
      const n = knob.bodyBytes;
      const fromFile = Math.max(0, Math.min(n, size - first));
      if (fromFile > 0)
        for await (const c of createReadStream(f.local, { start: first, end: first + fromFile - 1 }))
          res.write(c);
      if (n > fromFile) res.write(Buffer.alloc(n - fromFile));
      res.end();
      return;
    }
    let closed = false;
    const gone = new Promise<void>((r) =>
      res.once("close", () => {
        closed = true;
        r();
      }),
    );
    // The body stops early at a cut (connection closed) or a stall (connection held).
    const stopAt = Math.min(last + 1, knob.cutAt ?? Infinity, knob.stallAt ?? Infinity);
    const rate = knob.bytesPerSecond;
    let at = first;
    if (stopAt > first) {
      const piece = rate ? Math.max(1, Math.min(PIECE, Math.floor(rate / 20))) : PIECE;
      const stream = createReadStream(f.local, { start: first, end: stopAt - 1, highWaterMark: piece });
      try {
        for await (const chunk of stream as AsyncIterable<Buffer>) {
          if (closed) break;
          const t0 = performance.now();
          if (!res.write(chunk)) await Promise.race([new Promise((r) => res.once("drain", r)), gone]);
          at += chunk.length;
          if (rate) await sleep(Math.max(0, (chunk.length / rate) * 1000 - (performance.now() - t0)));
        }
      } finally {
        stream.destroy();
      }
    }
    if (closed) return;
    if (at <= last) {
      if (knob.cutAt !== undefined && at >= knob.cutAt) {
        if (knob.cutAfter) await Promise.race([knob.cutAfter, gone]);
        res.socket?.end();
      } else await gone;
      return;
    }
    res.end();
  };

  const receiveFile = async (entry: LoggedRequest, req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== "PUT") return text(res, 405, "PUT only");
    const f = fileOf(entry);
    if (!f?.local) return text(res, 404, "no such folder");
    const cr = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(entry.headers["content-range"]?.trim() ?? "");
    if (!cr) return text(res, 400, "Content-Range bytes <offset>-<total>/<total> wanted");
    const offset = Number(cr[1]);
    const total = Number(cr[3]);
    const partial = `${f.local}${UPLOADING}`;
    const held = await stat(partial).catch(() => null);
    if (held && !held.isFile()) return text(res, 409, "not a file");
    const holds = held?.size ?? 0;
    if (held && holds >= total) return text(res, 416, "", { "content-range": `bytes */${holds}` });
    if (offset !== holds)
      return text(res, 409, `holds ${holds} bytes`, { "content-range": `bytes */${holds}` });
    uploads.begin(res);
    const knob = take(uploadKnobs, f.nasPath) ?? {};
    let file: Awaited<ReturnType<typeof open>>;
    try {
      file = await open(partial, held ? "r+" : "w");
    } catch {
      return text(res, 404, "no such folder");
    }
    const limit = Math.min(total, knob.abortAt ?? Infinity, knob.stallAt ?? Infinity);
    const rate = knob.bytesPerSecond;
    let at = offset;
    // Each piece is written before the next is read, so the partial file holds exactly what the
    // port has taken in. At a stall the rest of the body is read and dropped (a socket that is no
    // longer read would never tell that its sender went away); at an abort the connection closes.
    const ended = await new Promise<boolean>((done) => {
      let writing = Promise.resolve();
      let stopped = false;
      const stop = (complete: boolean) => {
        if (stopped) return;
        stopped = true;
        void writing.then(() => done(complete && limit === total));
      };
      req.on("data", (chunk: Buffer) => {
        req.pause();
        writing = writing.then(async () => {
          const t0 = performance.now();
          const keep = chunk.subarray(0, Math.max(0, limit - at));
          if (keep.length > 0) await file.write(keep, 0, keep.length, at);
          at += keep.length;
          if (knob.abortAt !== undefined && at >= knob.abortAt) return stop(false);
          if (rate) await sleep(Math.max(0, (chunk.length / rate) * 1000 - (performance.now() - t0)));
          req.resume();
        });
      });
      req.once("end", () => stop(true));
      res.once("close", () => stop(false));
      req.once("error", () => stop(false));
    });
    await file.close();
    if (!ended) {
      if (knob.abortAt !== undefined && at >= knob.abortAt) req.socket.destroy();
      else if (!res.writableEnded && !req.destroyed) await new Promise((r) => res.once("close", r));
      return;
    }
    if (offset === 0 && at === total) await rename(partial, f.local);
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify({ result_code: 0, msg: "success" }));
  };

  const cors = {
    allowHeaders: ["range", "content-range"],
    exposeHeaders: ["content-range", "content-length", "accept-ranges"],
  };
  const download = await serve(() => ({ body: "" }), { port: ports.download, stream: sendFile, ...cors });
  const upload = await serve(() => ({ body: "" }), { port: ports.upload, stream: receiveFile, ...cors });
  const port = (server: PeerServer, c: ReturnType<typeof counter>): TransferPort => ({
    ...server,
    get active() {
      return c.active;
    },
    get mostAtOnce() {
      return c.most;
    },
    resetCounts: () => c.reset(),
  });
  return {
    download: port(download, downloads),
    upload: port(upload, uploads),
    downloadKnob: (k) => {
      downloadKnobs.push({ ...k });
    },
    uploadKnob: (k) => {
      uploadKnobs.push({ ...k });
    },
    clearKnobs: () => {
      downloadKnobs = [];
      uploadKnobs = [];
    },
    close: async () => {
      await Promise.all([download.close(), upload.close()]);
    },
  };
}
