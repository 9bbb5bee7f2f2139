// What every emulated peer shares: a loopback HTTP server with CORS for the browser, a request log
// that tests assert on, and faults that tests script per request (delay, hang, dropped connection,
// HTML page, HTTP status, a scripted reply).
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface UploadedFile {
  name: string;
  filename: string;
  size: number;
  contentType: string;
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
  /** Accept the request and never answer. */
  hang?: boolean;
  /** Close the socket without a reply. */
  drop?: boolean;
  /** Answer with an HTML page (a captive portal or a web server in the way). */
  html?: boolean;
  status?: number;
  /** Answer this instead of the peer: an object goes out as JSON, a string as plain text. */
  reply?: unknown;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface Reply {
  status?: number;
  body: unknown;
  /** Send `body` as text/plain even when it is a string that looks like JSON. */
  contentType?: string;
  /** Close the socket instead of answering. */
  drop?: boolean;
}

export type Handler = (req: LoggedRequest) => Reply | Promise<Reply>;

export const HTML_PAGE =
  "<!DOCTYPE html><html><head><title>Sign in</title></head><body><h1>Welcome</h1></body></html>";

function parseMultipart(body: Buffer, contentType: string, req: LoggedRequest) {
  const m = /boundary=("?)([^";]+)\1/.exec(contentType);
  if (!m?.[2]) return;
  const sep = Buffer.from(`--${m[2]}`);
  const form: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const order: string[] = [];
  let pos = body.indexOf(sep);
  while (pos >= 0) {
    const start = pos + sep.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(sep, start);
    if (next < 0) break;
    const part = body.subarray(start + 2, next - 2);
    const headEnd = part.indexOf("\r\n\r\n");
    const head = part.subarray(0, headEnd).toString("utf8");
    const content = part.subarray(headEnd + 4);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? "";
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    order.push(name);
    if (filename !== undefined) {
      files.push({
        name,
        filename,
        size: content.length,
        contentType: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? "",
      });
    } else form[name] = content.toString("utf8");
    pos = next;
  }
  req.form = form;
  req.files = files;
  req.partOrder = order;
}

export interface PeerServer {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  /** "127.0.0.1:PORT", what the Wi-Fi service reports as the router address. */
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

export interface ServeOptions {
  port?: number;
  /** Names the op of a request for the log and for faults, before the handler runs. */
  classify?: (req: LoggedRequest) => string | undefined;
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

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", async () => {
      res.setHeader("Access-Control-Allow-Origin", "*");
      res.setHeader("Access-Control-Allow-Headers", "Authorization, token, content-type");
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
      res.setHeader("Access-Control-Max-Age", "600");
      if (req.method === "OPTIONS") {
        res.writeHead(204).end();
        return;
      }
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const raw = Buffer.concat(chunks);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
      const entry: LoggedRequest = {
        method: req.method ?? "GET",
        url: req.url ?? "/",
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers,
        body: raw.toString("utf8"),
      };
      const ct = headers["content-type"] ?? "";
      if (ct.startsWith("multipart/form-data")) parseMultipart(raw, ct, entry);
      else if (ct.startsWith("application/x-www-form-urlencoded") && !/^\s*[[{]/.test(entry.body)) {
        entry.form = Object.fromEntries(new URLSearchParams(entry.body));
      }
      try {
        entry.json = JSON.parse(entry.body);
      } catch {
        // not JSON
      }
      entry.op = opts.classify?.(entry);
      log.push(entry);

      const fault = faults.find((f) => matches(f, entry));
      if (fault?.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
      }
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.hang) return;
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      let reply: Reply;
      if (fault?.html) reply = { status: fault.status ?? 200, body: HTML_PAGE, contentType: "text/html" };
      else if (fault?.reply !== undefined) reply = { status: fault.status ?? 200, body: fault.reply };
      else if (fault?.status)
        reply = { status: fault.status, body: `status ${fault.status}`, contentType: "text/plain" };
      else {
        try {
          reply = await handler(entry);
        } catch (e) {
          reply = { status: 500, body: String(e), contentType: "text/plain" };
        }
      }
      if (reply.drop) {
        req.socket.destroy();
        return;
      }
      const isText = typeof reply.body === "string";
      const text = isText ? (reply.body as string) : JSON.stringify(reply.body);
      res.writeHead(reply.status ?? 200, {
        "content-type": reply.contentType ?? (isText ? "text/plain; charset=utf-8" : "application/json"),
      });
      res.end(text);
    });
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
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
