// The development server's half of the web build's provider road, mounted by vite.config.ts
// (npm start) and by the browser tests' app server. It answers only a same-origin page of this run:
// loopback peers, the page's own Origin, the run's random token; it sends no CORS headers, so no
// other page can read an answer, and it forwards only https addresses. A request goes out through
// Node's client (no redirects followed) and its reply or failure comes back as JSON. Beside it, the
// page may ask for a provider server's addresses (a browser can't resolve names): the emulated
// providers' server domain answers loopback, any other name the system's resolver.
import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { HttpClient } from "../http/http";
import { NodeResolver } from "../reachability/node";
import type { NameResolver } from "../reachability/reachability";
import { providerNodeClient } from "./node_road";
import {
  BRIDGE_DNS_PATH,
  BRIDGE_MAX_REQUEST_BYTES,
  BRIDGE_PATH,
  BRIDGE_TOKEN_HEADER,
  fromWireDnsRequest,
  fromWireRequest,
  outcomeOf,
  type WireDnsOutcome,
  type WireOutcome,
} from "./wire";

export interface ProviderBridgeOptions {
  /** The run's secret; the web build carries it in VITE_NV_PROVIDER_BRIDGE_TOKEN. */
  token: string;
  /** The client that sends the requests (default: Node's, with the run's test authority). */
  client?: HttpClient;
  /** The resolver of host names (default: the system's, NV_PROVIDER_LOOPBACK_DOMAINS as loopback). */
  resolver?: NameResolver;
}

/** The system's resolver with the run's emulated server domains (comma-separated) as loopback. */
export function bridgeResolver(domains = process.env.NV_PROVIDER_LOOPBACK_DOMAINS ?? ""): NameResolver {
  return new NodeResolver({ loopback: domains.split(",").filter((d) => d.trim() !== "") });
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

function answer(res: ServerResponse, outcome: WireOutcome | WireDnsOutcome): void {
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

export function providerBridge({ token, client, resolver }: ProviderBridgeOptions): Middleware {
  if (token.length < 16) throw new Error("the provider bridge needs a random token of 16 characters or more");
  let road: HttpClient | undefined = client;
  let names: NameResolver | undefined = resolver;

  /** The call's JSON when it comes from a page of this run, else the refusal is sent. */
  const admitted = async (req: IncomingMessage, res: ServerResponse): Promise<unknown> => {
    if (!isLoopback(req.socket.remoteAddress)) return refuse(res, 403);
    // A preflight means a page of another origin: it gets no CORS headers, so nothing is sent.
    if (req.method !== "POST") return refuse(res, req.method === "OPTIONS" ? 403 : 405);
    if (!isSameOrigin(req)) return refuse(res, 403);
    const given = req.headers[BRIDGE_TOKEN_HEADER];
    if (typeof given !== "string" || !sameText(given, token)) return refuse(res, 403);
    if (!(req.headers["content-type"] ?? "").startsWith("application/json")) return refuse(res, 415);
    const raw = await readBody(req);
    if (raw === null) return refuse(res, 413);
    try {
      return JSON.parse(raw.toString("utf8")) as unknown;
    } catch {
      return refuse(res, 400);
    }
  };

  const forward = async (json: unknown, res: ServerResponse) => {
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
  };

  const resolve = async (json: unknown, res: ServerResponse) => {
    const host = fromWireDnsRequest(json);
    if (host === null) return refuse(res, 400);
    names ??= bridgeResolver();
    let outcome: WireDnsOutcome;
    try {
      outcome = { ok: true, addresses: (await names.lookup(host)).map((a) => a.address) };
    } catch (e) {
      outcome = { ok: false, message: e instanceof Error ? e.message : String(e) };
    }
    if (!res.destroyed) answer(res, outcome);
  };

  return (req, res, next) => {
    const path = (req.url ?? "").split("?")[0];
    const handle = path === BRIDGE_PATH ? forward : path === BRIDGE_DNS_PATH ? resolve : undefined;
    if (!handle) {
      next();
      return;
    }
    void (async () => {
      const json = await admitted(req, res);
      if (json !== undefined) await handle(json, res);
    })();
  };
}
