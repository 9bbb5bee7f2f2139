// The development server's half of the web build's provider road, mounted by vite.config.ts
// (npm start) and by the browser tests' app server. It answers only a same-origin page of this run:
// loopback peers, the page's own Origin, the run's random token; it sends no CORS headers, so no
// other page can read an answer, and it forwards only https addresses. A request goes out through
// Node's client (no redirects followed) and its reply or failure comes back as JSON.
import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { HttpClient } from "../http/http";
import { providerNodeClient } from "./node_road";
import {
  BRIDGE_MAX_REQUEST_BYTES,
  BRIDGE_PATH,
  BRIDGE_TOKEN_HEADER,
  fromWireRequest,
  outcomeOf,
  type WireOutcome,
} from "./wire";

export interface ProviderBridgeOptions {
  /** The run's secret; the web build carries it in VITE_NV_PROVIDER_BRIDGE_TOKEN. */
  token: string;
  /** The client that sends the requests (default: Node's, with the run's test authority). */
  client?: HttpClient;
}

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return v4.startsWith("127.") || address === "::1";
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A browser request from a page of this server's own origin. */
function isSameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  const host = req.headers.host;
  if (!origin || !host) return false;
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") return false;
  return origin === `http://${host}` || origin === `https://${host}`;
}

function refuse(res: ServerResponse, status: number): void {
  res.writeHead(status, { "content-length": "0", "cache-control": "no-store" });
  res.end();
}

function answer(res: ServerResponse, outcome: WireOutcome): void {
  const text = JSON.stringify(outcome);
  res.writeHead(200, {
    "content-type": "application/json",
    "content-length": String(Buffer.byteLength(text)),
    "cache-control": "no-store",
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > BRIDGE_MAX_REQUEST_BYTES) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", () => resolve(null));
  });
}

export function providerBridge({ token, client }: ProviderBridgeOptions): Middleware {
  if (token.length < 16) throw new Error("the provider bridge needs a random token of 16 characters or more");
  let road: HttpClient | undefined = client;
  return (req, res, next) => {
    const path = (req.url ?? "").split("?")[0];
    if (path !== BRIDGE_PATH) {
      next();
      return;
    }
    if (!isLoopback(req.socket.remoteAddress)) return refuse(res, 403);
    // A preflight means a page of another origin: it gets no CORS headers, so nothing is sent.
    if (req.method !== "POST") return refuse(res, req.method === "OPTIONS" ? 403 : 405);
    if (!isSameOrigin(req)) return refuse(res, 403);
    const given = req.headers[BRIDGE_TOKEN_HEADER];
    if (typeof given !== "string" || !sameText(given, token)) return refuse(res, 403);
    if (!(req.headers["content-type"] ?? "").startsWith("application/json")) return refuse(res, 415);
    void (async () => {
      const raw = await readBody(req);
      if (raw === null) return refuse(res, 413);
      let json: unknown;
      try {
        json = JSON.parse(raw.toString("utf8"));
      } catch {
        return refuse(res, 400);
      }
      const request = fromWireRequest(json);
      if (!request) return refuse(res, 400);
      let target: URL;
      try {
        target = new URL(request.url);
      } catch {
        return refuse(res, 400);
      }
      if (target.protocol !== "https:") {
        answer(res, {
          ok: false,
          error: { kind: "other", message: "The provider bridge forwards only https addresses" },
        });
        return;
      }
      // The page that asked is gone: stop the request it made.
      const gone = new AbortController();
      res.on("close", () => {
        if (!res.writableFinished) gone.abort();
      });
      road ??= providerNodeClient();
      let outcome: WireOutcome;
      try {
        outcome = outcomeOf(await road.request({ ...request, signal: gone.signal }));
      } catch (e) {
        outcome = outcomeOf(e);
      }
      if (!res.destroyed) answer(res, outcome);
    })();
  };
}
