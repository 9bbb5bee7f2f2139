// What every emulated peer shares: a loopback HTTP (or HTTPS) server with CORS for the browser, a
// request log that tests assert on, and faults that tests script per request (delay, hang, dropped
// connection, HTML page, HTTP status, a scripted reply).
import { mkdirSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import { type AddressInfo, createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { boundaryOf, MultipartStream } from "./multipart_stream";

/** Of a multipart body, only this much is kept as the logged `body` text. */
const MAX_KEPT_MULTIPART = 1 << 20;

export interface UploadedFile {
  name: string;
  filename: string;
  size: number;
  contentType: string;
  /** Hex SHA-256 of the content. */
  sha256?: string;
}

export interface LoggedRequest {
  method: string;
  /** The request target as sent, query included. */
  url: string;
  /** Path without the query. */
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** Form fields of a form or multipart body, in order of arrival. */
  form?: Record<string, string>;
  files?: UploadedFile[];
  /** Field order of a multipart body. */
  partOrder?: string[];
  /** The decoded body when it is JSON. */
  json?: unknown;
  /** Filled by the peer: what the request meant (an RPC function, a REST path...). */
  op?: string;
}

export interface Fault {
  /** Which requests: the peer's op name ("wifi.get_config", "router/hello") or a predicate. */
  when?: string | ((req: LoggedRequest) => boolean);
  delayMs?: number;
  /**
   * Answer once this settles: a reply held back while a test moves the page's clock on, so that
   * a slow peer is slow on the page's time, not on the wall's.
   */
  until?: Promise<unknown>;
  /** Accept the request and never answer. */
  hang?: boolean;
  /** Close the socket without a reply. */
  drop?: boolean;
  /** Answer with an HTML page (a captive portal or a web server in the way). */
  html?: boolean;
  status?: number;
  /** Answer this instead of the peer: an object goes out as JSON, a string as plain text. */
  reply?: unknown;
  /** The content type of `reply` (a damaged JSON text sent as "application/json"...). */
  contentType?: string;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /**
   * Stop reading the request body and never answer, so the sender's upload stalls. Matched on the
   * path alone (`when` as a path), before the body is read.
   */
  stallBody?: boolean;
  /** Answer the peer's own reply changed by this (a body with wrong JSON types, say). */
  alter?: (body: unknown) => unknown;
  /** Announce the whole reply's length, send only its first half, then close the connection. */
  cut?: boolean;
}

export interface Reply {
  status?: number;
  body: unknown;
  /** Send `body` as text/plain even when it is a string that looks like JSON. */
  contentType?: string;
  /** Close the socket instead of answering. */
  drop?: boolean;
  /** Further reply headers (a redirect's "location"...). */
  headers?: Record<string, string>;
  /**
   * Answer with a Server-Sent Events stream instead of `body`: it gets the function that
   * sends one event and returns what to do when the client goes away.
   */
  events?: (send: (event: string, data: unknown) => void) => () => void;
}

export type Handler = (req: LoggedRequest) => Reply | Promise<Reply>;

/**
 * A peer that answers with bodies too large to hold (file transfers): it gets the logged request
 * (without a body) and Node's request and response, reads the body itself and writes the reply.
 */
export type StreamHandler = (
  entry: LoggedRequest,
  req: http.IncomingMessage,
  res: http.ServerResponse,
) => void | Promise<void>;

export const HTML_PAGE =
  "<!DOCTYPE html><html><head><title>Sign in</title></head><body><h1>Welcome</h1></body></html>";

export interface PeerServer {
  /** "http://127.0.0.1:PORT", or "https://..." for a TLS server. */
  readonly url: string;
  /** "127.0.0.1:PORT" (the bind address and port), what the Wi-Fi service reports as the router address. */
  readonly host: string;
  readonly port: number;
  readonly log: LoggedRequest[];
  /** Adds a fault; faults are tried in the order they were added. */
  fault(f: Fault): void;
  clearFaults(): void;
  /** Requests whose op matches. */
  requests(op?: string): LoggedRequest[];
  close(): Promise<void>;
}

/** An emulator knob reached over HTTP: the request's query in, the reply out. */
export type Control = (query: Record<string, string>) => Reply;

/** Knobs answer under this path, apart from the peer's own API: not logged, never faulted. */
export const CONTROL_PREFIX = "/_emulator/";

export interface ServeOptions {
  port?: number;
  /** The loopback address to listen on; 127.0.0.1 by default (peers at fixed addresses use others). */
  host?: string;
  /** Serve HTTPS with this certificate chain and key (PEM) instead of plain HTTP. */
  tls?: { cert: string; key: string };
  /** Names the op of a request for the log and for faults, before the handler runs. */
  classify?: (req: LoggedRequest) => string | undefined;
  /** Knobs by name, at "/_emulator/<name>" (GET or POST, arguments in the query). */
  controls?: Record<string, Control>;
  /** Request headers the browser may send besides the defaults (Authorization, token, content-type). */
  allowHeaders?: readonly string[];
  /** Reply headers a page may read. */
  exposeHeaders?: readonly string[];
  /** How long a kept-alive connection may idle before the server closes it; Node's 5 s if not given. */
  keepAliveMs?: number;
  /**
   * Every request but the browser's preflight goes here instead of `handler`, its body unread;
   * faults apply as they do to other peers (delay, hang, drop, status, a scripted reply).
   */
  stream?: StreamHandler;
}

function matches(f: Fault, req: LoggedRequest): boolean {
  if (f.when === undefined) return true;
  if (typeof f.when === "function") return f.when(req);
  return req.op === f.when || req.path === f.when;
}

export async function serve(handler: Handler, opts: ServeOptions = {}): Promise<PeerServer> {
  const log: LoggedRequest[] = [];
  let faults: Fault[] = [];
  const sockets = new Set<import("node:net").Socket>();

  const cors = (res: http.ServerResponse) => {
    res.setHeader("Access-Control-Allow-Origin", "*");
    res.setHeader(
      "Access-Control-Allow-Headers",
      ["Authorization", "token", "content-type", ...(opts.allowHeaders ?? [])].join(", "),
    );
    if (opts.exposeHeaders?.length)
      res.setHeader("Access-Control-Expose-Headers", opts.exposeHeaders.join(", "));
    res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
    res.setHeader("Access-Control-Max-Age", "600");
  };

  const entryOf = (req: http.IncomingMessage, body: string): LoggedRequest => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
    return {
      method: req.method ?? "GET",
      url: req.url ?? "/",
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      body,
    };
  };

  /** Takes the first fault that matches, counting it down. */
  const faultFor = (entry: LoggedRequest): Fault | undefined => {
    const fault = faults.find((f) => !f.stallBody && matches(f, entry));
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    return fault;
  };

  /** A fault's delay, hang or dropped connection; true when the request gets no reply. */
  const halted = async (fault: Fault | undefined, req: http.IncomingMessage): Promise<boolean> => {
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.until) await fault.until;
    if (fault?.hang) return true;
    if (fault?.drop) {
      req.socket.destroy();
      return true;
    }
    return false;
  };

  /** The reply a fault puts in place of the peer's: an HTML page, a scripted body or a status. */
  const faultReply = (fault: Fault | undefined): Reply | undefined => {
    if (fault?.html) return { status: fault.status ?? 200, body: HTML_PAGE, contentType: "text/html" };
    if (fault?.reply !== undefined)
      return { status: fault.status ?? 200, body: fault.reply, contentType: fault.contentType };
    if (fault?.status)
      return { status: fault.status, body: `status ${fault.status}`, contentType: "text/plain" };
    return undefined;
  };

  /** Writes the reply; with `cutFor`, half its body and then that request's connection closes. */
  const writeReply = (res: http.ServerResponse, reply: Reply, cutFor?: http.IncomingMessage) => {
    const isText = typeof reply.body === "string";
    const text = isText ? (reply.body as string) : JSON.stringify(reply.body);
    const head = {
      ...reply.headers,
      "content-type": reply.contentType ?? (isText ? "text/plain; charset=utf-8" : "application/json"),
    };
    if (cutFor) {
      const bytes = Buffer.from(text, "utf8");
      res.writeHead(reply.status ?? 200, { ...head, "content-length": String(bytes.length) });
      res.write(bytes.subarray(0, bytes.length >> 1), () => cutFor.socket.destroy());
      return;
    }
    res.writeHead(reply.status ?? 200, head);
    res.end(text);
  };

  const streamed = async (req: http.IncomingMessage, res: http.ServerResponse, stream: StreamHandler) => {
    cors(res);
    const entry = entryOf(req, "");
    entry.op = opts.classify?.(entry);
    log.push(entry);
    const fault = faultFor(entry);
    if (await halted(fault, req)) return;
    const scripted = faultReply(fault);
    if (scripted) return writeReply(res, scripted);
    try {
      await stream(entry, req, res);
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end(String(e));
    }
  };

  const onRequest: http.RequestListener = (req, res) => {
    const reqPath = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
    // A browser's preflight carries no body: it is answered, and the upload after it stalls.
    const stall =
      req.method === "OPTIONS"
        ? undefined
        : faults.find((f) => f.stallBody && (f.when === undefined || f.when === reqPath));
    if (stall) {
      if (stall.times !== undefined && --stall.times <= 0) faults = faults.filter((f) => f !== stall);
      req.pause();
      return;
    }
    if (opts.stream && req.method !== "OPTIONS" && !reqPath.startsWith(CONTROL_PREFIX)) {
      void streamed(req, res, opts.stream);
      return;
    }
    const chunks: Buffer[] = [];
    let kept = 0;
    // Multipart bodies are parsed as they arrive, so a large file is never held in memory.
    const boundary = (req.headers["content-type"] ?? "").startsWith("multipart/form-data")
      ? boundaryOf(req.headers["content-type"] ?? "")
      : undefined;
    const multipart = boundary ? new MultipartStream(boundary) : undefined;
    req.on("data", (c: Buffer) => {
      if (multipart) {
        multipart.write(c);
        if (kept + c.length > MAX_KEPT_MULTIPART) return;
        kept += c.length;
      }
      chunks.push(c);
    });
    req.on("end", async () => {
      cors(res);
      if (req.method === "OPTIONS") {
        res.writeHead(204).end();
        return;
      }
      const raw = Buffer.concat(chunks);
      const entry = entryOf(req, raw.toString("utf8"));
      const ct = entry.headers["content-type"] ?? "";
      if (multipart) {
        entry.form = multipart.result.form;
        entry.files = multipart.result.files;
        entry.partOrder = multipart.result.order;
      } else if (ct.startsWith("application/x-www-form-urlencoded") && !/^\s*[[{]/.test(entry.body)) {
        entry.form = Object.fromEntries(new URLSearchParams(entry.body));
      }
      try {
        entry.json = JSON.parse(entry.body);
      } catch {
        // not JSON
      }
      if (entry.path.startsWith(CONTROL_PREFIX)) {
        const control = opts.controls?.[entry.path.slice(CONTROL_PREFIX.length)];
        const out = control ? control(entry.query) : { status: 404, body: { error: "no such knob" } };
        res.writeHead(out.status ?? 200, { "content-type": "application/json" });
        res.end(JSON.stringify(out.body));
        return;
      }
      entry.op = opts.classify?.(entry);
      log.push(entry);

      const fault = faultFor(entry);
      if (await halted(fault, req)) return;
      let reply: Reply;
      const scripted = faultReply(fault);
      if (scripted) reply = scripted;
      else {
        try {
          reply = await handler(entry);
        } catch (e) {
          reply = { status: 500, body: String(e), contentType: "text/plain" };
        }
        if (fault?.alter) reply = { ...reply, body: fault.alter(reply.body) };
      }
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      if (reply.events) {
        res.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-cache" });
        res.flushHeaders();
        const stop = reply.events((event, data) => {
          res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
        });
        res.on("close", stop);
        return;
      }
      writeReply(res, reply, fault?.cut ? req : undefined);
    });
  };
  const server = opts.tls
    ? https.createServer({ cert: opts.tls.cert, key: opts.tls.key }, onRequest)
    : http.createServer(onRequest);
  if (opts.keepAliveMs !== undefined) server.keepAliveTimeout = opts.keepAliveMs;
  server.on("connection", (s: import("node:net").Socket) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  // A TLS handshake that fails (a client that distrusts the certificate) is the client's error to
  // report; the server only drops that socket.
  server.on("tlsClientError", (_e, s) => s.destroy());
  const bind = opts.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, bind, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `${opts.tls ? "https" : "http"}://${bind}:${port}`,
    host: `${bind}:${port}`,
    port,
    log,
    fault: (f) => {
      faults.push({ ...f });
    },
    clearFaults: () => {
      faults = [];
    },
    requests: (op) => (op === undefined ? [...log] : log.filter((r) => r.op === op || r.path === op)),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A loopback port free at the time of asking, for a server whose port must be known before it
 * listens (a production build carries its own server's port). It is drawn below the kernel's
 * ephemeral range, so neither a port-0 listener nor an outgoing connection elsewhere on a busy
 * machine can take it in the seconds before it is used, and claimed for a while (see `claimed`),
 * so no other process drawing ports here is handed it meanwhile.
 */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = 10_000 + Math.floor(Math.random() * 22_000);
    if (claimed(port) && (await canListen(port))) return port;
  }
}

/**
 * Ports handed out on this machine lately, a file each: test files side by side draw from one
 * range, and a port drawn by one is free to the others' asking until its server listens, which
 * may be a build later (a production build carries its server's port).
 */
const portClaims = () => process.env.NV_PORT_CLAIMS ?? join(tmpdir(), "nv-port-claims");
/** A claim older than this is from a run gone by. */
const CLAIM_MS = 20 * 60_000;

/** Whether `port` is now this process's to use: no other claim on it is recent. */
function claimed(port: number): boolean {
  const dir = portClaims();
  mkdirSync(dir, { recursive: true });
  const file = join(dir, String(port));
  const write = () => {
    try {
      writeFileSync(file, String(process.pid), { flag: "wx" });
      return true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === "EEXIST") return false;
      throw e;
    }
  };
  if (write()) return true;
  try {
    if (Date.now() - statSync(file).mtimeMs < CLAIM_MS) return false;
    unlinkSync(file);
  } catch {
    return false;
  }
  return write();
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = createNetServer();
    s.once("error", () => resolve(false));
    s.listen(port, "127.0.0.1", () => s.close(() => resolve(true)));
  });
}
