// A page can't call a router's plain-HTTP address from another origin, so the server that serves
// the web build forwards the router's API paths to the router the phone is on, asked anew for
// every request: in the emulated surroundings the phone may join another router's network.
import { type IncomingMessage, request, type ServerResponse } from "node:http";
import type { Plugin } from "vite";

export const ROUTER_PATHS = ["/rpc", "/cgi-bin/api/", "/api/", "/upload"];

export function isRouterPath(url: string | undefined): boolean {
  const path = (url ?? "/").split("?")[0]!;
  return ROUTER_PATHS.some((p) => path === p || path.startsWith(p));
}

/** Forwards one request to `target` ("127.0.0.1:PORT"); no target answers 502. */
export function forwardToRouter(req: IncomingMessage, res: ServerResponse, target: string | undefined): void {
  if (!target) {
    res.writeHead(502).end();
    return;
  }
  const [host, port] = target.split(":");
  const up = request(
    {
      host,
      port: Number(port || 80),
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: target },
    },
    (r) => {
      res.writeHead(r.statusCode ?? 502, r.headers);
      r.pipe(res);
    },
  );
  // A router that refuses the connection reaches the page as a failed connection, as it would on
  // the phone, not as an HTTP error reply.
  up.on("error", (e: NodeJS.ErrnoException) => {
    if (e.code === "ECONNREFUSED" && !res.headersSent) {
      res.destroy();
      return;
    }
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(up);
}

/** The development server's road to the router: `target` names it for each request. */
export function routerRoad(target: () => string | undefined): Plugin {
  return {
    name: "nv-router-road",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (isRouterPath(req.url)) forwardToRouter(req, res, target());
        else next();
      });
    },
  };
}
