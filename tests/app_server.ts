// The built app for browser tests and benchmarks: one production build, configured for its peers
// by the same code as `npm start` (scripts/app_config.ts), served from loopback by a small server
// that also forwards the router's API paths to whichever emulated router a test chooses, as the
// development server's proxy does for `npm start`.
import { execFileSync } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { type AppPeers, appBuildEnv } from "../scripts/app_config";
import { forwardToRouter, isRouterPath } from "../scripts/router_road";
import type { HttpClient } from "../src/platform/http/http";
import { providerBridge } from "../src/platform/vpn_http/bridge_server";
import { BRIDGE_DNS_PATH, BRIDGE_PATH } from "../src/platform/vpn_http/wire";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

export interface ForwardedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Buffer;
  at: number;
}

export interface AppServer {
  readonly url: string;
  readonly dir: string;
  /** "127.0.0.1:PORT" of the router the app's requests go to; undefined answers 502. */
  routerTarget: string | undefined;
  /** The router requests forwarded so far, in arrival order. */
  readonly forwarded: ForwardedRequest[];
  close(): Promise<void>;
}

export { freePort } from "../emulator/kit";

/**
 * Builds the app for a server on `peers.port` (or on `port`, with no other peer), configured as
 * `npm start` configures it; `extra` adds the settings only a test needs.
 */
export function buildApp(peers: AppPeers | number, extra: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), "nv-app-"));
  const config = appBuildEnv(typeof peers === "number" ? { port: peers, ssid: "Norvane-Test" } : peers);
  execFileSync("npx", ["vite", "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "error"], {
    cwd: process.cwd(),
    // The test runner's own NODE_ENV ("test") would make a development build of React.
    env: { ...process.env, NODE_ENV: "production", ...config, ...extra },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return dir;
}

/** Logs a forwarded request, its body as it arrives, and sends it on. */
/** The most bytes of a forwarded body the log keeps. */
const LOGGED_BODY = 1 << 20;

function forward(req: IncomingMessage, res: ServerResponse, target: string, log: ForwardedRequest[]) {
  const entry: ForwardedRequest = {
    method: req.method ?? "GET",
    path: req.url ?? "/",
    headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
    body: Buffer.alloc(0),
    at: performance.now(),
  };
  log.push(entry);
  // The body is kept for the tests to read up to a limit: a firmware image would be held (and
  // joined) whole by the road it goes through.
  const chunks: Buffer[] = [];
  let kept = 0;
  req.on("data", (c: Buffer) => {
    if (kept >= LOGGED_BODY) return;
    chunks.push(c);
    kept += c.length;
  });
  req.on("end", () => {
    entry.body = Buffer.concat(chunks);
  });
  forwardToRouter(req, res, target);
}

/** The provider bridge's settings for `buildApp`, and what `serveApp` mounts with them. */
/**
 * A production build of one fixture page (a path such as "tests/fixtures/x.html"), served as the
 * folder's index; the folder.
 */
export async function buildFixture(fixture: string): Promise<string> {
  const { build } = await import("vite");
  const dir = mkdtempSync(join(tmpdir(), "nv-fixture-build-"));
  await build({
    root: process.cwd(),
    logLevel: "error",
    build: { outDir: dir, emptyOutDir: true, rolldownOptions: { input: join(process.cwd(), fixture) } },
  });
  copyFileSync(join(dir, fixture), join(dir, "index.html"));
  return dir;
}

export interface AppBridge {
  token: string;
  /** Sends the bridged requests (Node's, trusting the emulated providers' authority). */
  client?: HttpClient;
}

export function bridgeBuildEnv(bridge: AppBridge): Record<string, string> {
  return { VITE_NV_PROVIDER_BRIDGE: BRIDGE_PATH, VITE_NV_PROVIDER_BRIDGE_TOKEN: bridge.token };
}

export async function serveApp({
  port,
  dir,
  bridge,
  router,
}: {
  port: number;
  dir: string;
  bridge?: AppBridge;
  /** Asked for each router request in place of `routerTarget` (the air's phone network's router). */
  router?: () => string | undefined;
}): Promise<AppServer> {
  const state: { target: string | undefined } = { target: undefined };
  const forwarded: ForwardedRequest[] = [];
  const providers = bridge ? providerBridge(bridge) : undefined;
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0]!;
    // The bridge answers its requests and its name lookups, as under npm start.
    if (providers && (path === BRIDGE_PATH || path === BRIDGE_DNS_PATH)) {
      providers(req, res, () => res.writeHead(404).end());
      return;
    }
    if (isRouterPath(path)) {
      const target = router ? router() : state.target;
      if (!target) {
        res.writeHead(502);
        res.end();
        return;
      }
      forward(req, res, target, forwarded);
      return;
    }
    let file = normalize(join(dir, decodeURIComponent(path)));
    if (!file.startsWith(dir)) {
      res.writeHead(403);
      res.end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(port, "127.0.0.1", r));
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    forwarded,
    get routerTarget() {
      return state.target;
    },
    set routerTarget(t) {
      state.target = t;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          r();
        });
      }),
  };
}
