// Node's HTTP client for tests, tools and the development server's provider bridge. Time-outs
// follow the three phases of an exchange, and certificates are checked by Node's defaults; a test
// that needs its own authority passes `ca`. A request that carries its own trust is checked by
// that alone (see `trustOptions`).
import { createHash } from "node:crypto";
import http from "node:http";
import https from "node:https";
import type { Socket } from "node:net";
import {
  type ConnectionOptions,
  checkServerIdentity,
  createSecureContext,
  type DetailedPeerCertificate,
  type PeerCertificate,
  type SecureContext,
} from "node:tls";
import {
  defaultContentType,
  encodeForm,
  type HttpBody,
  type HttpClient,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type HttpTrust,
  hasHeader,
  isStreamed,
  multipartBoundary,
  multipartLayout,
  replyLimitOf,
  replyTooLarge,
  type StreamedContent,
  statusError,
  withQuery,
} from "./http";

export interface NodeHttpOptions {
  /** Extra trusted certificate authorities (PEM), for loopback TLS in tests. */
  ca?: string | Buffer | Array<string | Buffer>;
}

/** A body as it goes out: bytes at hand, and file contents that are read only while sending. */
type Segment = Buffer | StreamedContent;

const isBytes = (s: Segment): s is Buffer => Buffer.isBuffer(s);

function blobContent(blob: Blob): StreamedContent {
  return {
    size: blob.size,
    async *chunks() {
      const reader = blob.stream().getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    },
  };
}

async function encodeBody(
  body: HttpBody,
): Promise<{ segments: Segment[]; length: number; contentType?: string }> {
  const bytes = (b: Buffer) => ({ segments: [b], length: b.length });
  switch (body.kind) {
    case "text":
      return bytes(Buffer.from(body.text, "utf8"));
    case "form":
      return bytes(Buffer.from(encodeForm(body.fields), "utf8"));
    case "json":
      return bytes(Buffer.from(JSON.stringify(body.value), "utf8"));
    case "multipart": {
      const { contentType, pieces } = multipartLayout(body.parts, multipartBoundary());
      const segments: Segment[] = [];
      for (const piece of pieces) {
        if (typeof piece === "string") segments.push(Buffer.from(piece, "utf8"));
        else if (piece instanceof Uint8Array)
          segments.push(Buffer.from(piece.buffer, piece.byteOffset, piece.byteLength));
        else if (!isStreamed(piece)) segments.push(blobContent(piece));
        else if (piece.chunks) segments.push(piece);
        else throw new HttpError("other", "cannot read a file part: no streamed read");
      }
      let length = 0;
      for (const s of segments) length += isBytes(s) ? s.length : s.size;
      return { segments, length, contentType };
    }
  }
}

const CHUNK = 64 * 1024;

const untrusted = (why: string) => new HttpError("other", `${why}; not sent`);

/** The certificates of the verified chain, from the server's own up to the authority. */
function chainOf(cert: PeerCertificate): PeerCertificate[] {
  const out: PeerCertificate[] = [];
  let c: DetailedPeerCertificate | undefined = cert as DetailedPeerCertificate;
  while (c?.raw && !out.includes(c)) {
    out.push(c);
    c = c.issuerCertificate;
  }
  return out;
}

function commonNames(cert: PeerCertificate): string[] {
  const cn = cert.subject?.CN as string | string[] | undefined;
  return cn === undefined ? [] : Array.isArray(cn) ? cn : [cn];
}

/**
 * TLS options of a request with its own trust: `caPem` is the only root (the system's are not
 * used) and the chain must verify against it. Then, with `expectedName`, the subject's common name
 * must be that name (the address connected to is not compared); with `pinSha256`, no name is
 * compared and a certificate of the chain must have one of the pinned DER SHA-256 digests; with
 * neither, the address connected to must be named by the certificate as usual. Node runs the
 * check during the handshake, before the request's first byte, and fails the request on it.
 */
function trustOptions(trust: HttpTrust, url: URL): ConnectionOptions {
  if (url.protocol !== "https:") throw untrusted("A request with its own certificate trust must be https");
  if (trust.caPem.trim() === "") throw untrusted("The request's certificate authority is empty");
  if (trust.expectedName === "") throw untrusted("The request's certificate name is empty");
  let pins: string[] | undefined;
  if (trust.pinSha256 !== undefined) {
    if (trust.pinSha256.length === 0) throw untrusted("The request pins no certificate");
    if (!trust.pinSha256.every((p) => /^[0-9a-fA-F]{64}$/.test(p)))
      throw untrusted("A pinned certificate digest is not 64 hexadecimal characters");
    pins = trust.pinSha256.map((p) => p.toLowerCase());
  }
  let secureContext: SecureContext;
  try {
    secureContext = createSecureContext({ ca: trust.caPem });
  } catch (e) {
    throw untrusted(`The request's certificate authority can't be read (${(e as Error).message})`);
  }
  const { expectedName } = trust;
  return {
    secureContext,
    rejectUnauthorized: true,
    checkServerIdentity(host, cert) {
      if (expectedName !== undefined && !commonNames(cert).includes(expectedName))
        return new Error(`The server certificate's common name is not ${expectedName}`);
      if (pins) {
        const digests = chainOf(cert).map((c) => createHash("sha256").update(c.raw).digest("hex"));
        if (!digests.some((d) => pins.includes(d)))
          return new Error("No certificate of the server's chain is pinned");
      }
      if (expectedName === undefined && !pins) return checkServerIdentity(host, cert);
      return undefined;
    },
  };
}

export class NodeHttpClient implements HttpClient {
  // Made once: a context from the system's ~140 roots costs tens of milliseconds, far more than
  // the request, so it must not be remade for every connection.
  private readonly secureContext: SecureContext | undefined;

  constructor(options: NodeHttpOptions = {}) {
    this.secureContext = options.ca ? createSecureContext({ ca: options.ca }) : undefined;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw new HttpError("cancel", "Request cancelled");
    const url = new URL(withQuery(req.url, req.query));
    const tls = req.trust
      ? trustOptions(req.trust, url)
      : url.protocol === "https:" && this.secureContext
        ? { secureContext: this.secureContext }
        : {};
    const headers: Record<string, string> = { ...(req.headers ?? {}) };
    let segments: Segment[] = [];
    let length = 0;
    if (req.body) {
      const enc = await encodeBody(req.body);
      segments = enc.segments;
      length = enc.length;
      // A multipart body always carries its own boundary, whatever the caller's content type.
      if (enc.contentType) {
        for (const k of Object.keys(headers)) if (k.toLowerCase() === "content-type") delete headers[k];
        headers["content-type"] = enc.contentType;
      } else if (!hasHeader(headers, "content-type")) {
        const ct = defaultContentType(req.body);
        if (ct) headers["content-type"] = ct;
      }
      headers["content-length"] = String(length);
    }
    const lib = url.protocol === "https:" ? https : http;

    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let gotReply = false;
      const clear = () => {
        if (timer) clearTimeout(timer);
        timer = undefined;
      };
      const fail = (err: HttpError) => {
        if (settled) return;
        settled = true;
        clear();
        req.signal?.removeEventListener("abort", onAbort);
        r.destroy();
        reject(err);
      };
      const arm = (ms: number | undefined, kind: HttpError["kind"], text: string) => {
        clear();
        if (ms !== undefined && ms > 0) timer = setTimeout(() => fail(new HttpError(kind, text)), ms);
      };
      const onAbort = () => fail(new HttpError("cancel", "Request cancelled"));

      const r = lib.request(url, {
        method: req.method.toUpperCase(),
        headers,
        agent: false,
        ...tls,
      });
      req.signal?.addEventListener("abort", onAbort, { once: true });

      const sendBody = () => {
        if (length === 0) {
          r.end();
          arm(req.receiveTimeoutMs, "receiveTimeout", "Receiving timed out");
          return;
        }
        // The send time-out bounds a stall, not the whole upload: one watchdog looks at when a piece
        // last went to the socket, instead of a timer re-armed for every piece. A piece that the
        // socket can't take yet waits for "drain", so a file is never read ahead of the network.
        let lastProgress = Date.now();
        const watch = () => {
          const ms = req.sendTimeoutMs;
          if (ms === undefined || ms <= 0) return;
          const idle = Date.now() - lastProgress;
          timer =
            idle >= ms
              ? setTimeout(() => fail(new HttpError("sendTimeout", "Sending timed out")), 0)
              : setTimeout(watch, ms - idle);
        };
        clear();
        watch();
        const drained = () =>
          new Promise<void>((resolve) => {
            const done = () => {
              r.off("drain", done);
              r.off("close", done);
              resolve();
            };
            r.on("drain", done);
            r.on("close", done);
          });
        const write = async (part: Uint8Array) => {
          const room = r.write(part);
          lastProgress = Date.now();
          if (!room) await drained();
          lastProgress = Date.now();
        };
        void (async () => {
          try {
            for (const seg of segments) {
              if (isBytes(seg)) {
                for (let off = 0; off < seg.length && !settled; off += CHUNK)
                  await write(seg.subarray(off, off + CHUNK));
              } else {
                for await (const chunk of seg.chunks?.() ?? []) {
                  if (settled) return;
                  await write(chunk);
                }
              }
              if (settled) return;
            }
            r.end(() => arm(req.receiveTimeoutMs, "receiveTimeout", "Receiving timed out"));
          } catch (e) {
            fail(
              e instanceof HttpError ? e : new HttpError("other", e instanceof Error ? e.message : String(e)),
            );
          }
        })();
      };

      r.on("socket", (socket: Socket) => {
        if (socket.connecting) {
          arm(req.connectTimeoutMs, "connectTimeout", "Connecting timed out");
          socket.once(url.protocol === "https:" ? "secureConnect" : "connect", () => {
            clear();
            sendBody();
          });
        } else {
          sendBody();
        }
      });

      r.on("response", (res) => {
        gotReply = true;
        // One window for the whole reply, as in the browser: a slow drip doesn't keep it open.
        arm(req.receiveTimeoutMs, "receiveTimeout", "Receiving timed out");
        const limit = replyLimitOf(req);
        if (Number(res.headers["content-length"] ?? 0) > limit) {
          fail(replyTooLarge(limit));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on("data", (c: Buffer) => {
          size += c.length;
          if (size > limit) fail(replyTooLarge(limit));
          else chunks.push(c);
        });
        res.on("end", () => {
          if (settled) return;
          settled = true;
          clear();
          req.signal?.removeEventListener("abort", onAbort);
          const hs: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) hs[k.toLowerCase()] = Array.isArray(v) ? v.join(", ") : v;
          }
          const out: HttpResponse = {
            status: res.statusCode ?? 0,
            headers: hs,
            text: Buffer.concat(chunks).toString("utf8"),
          };
          const bad = statusError(out);
          if (bad) reject(bad);
          else resolve(out);
        });
        res.on("error", (e) =>
          fail(new HttpError("other", e.message || "Connection closed while receiving")),
        );
        res.on("aborted", () => fail(new HttpError("other", "Connection closed while receiving")));
      });

      r.on("error", (e: NodeJS.ErrnoException) => {
        // A socket closed by the peer before any reply is the empty-message failure.
        const dropped = !gotReply && (e.code === "ECONNRESET" || e.message === "socket hang up");
        fail(new HttpError("other", dropped ? "" : e.message || String(e.code ?? "connection failed")));
      });
    });
  }
}
