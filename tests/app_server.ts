// The built app for browser tests and benchmarks: one production build, configured for its peers
// by the same code as `npm start` (scripts/app_config.ts), served from loopback by a small server
// that also forwards the router's API paths to whichever emulated router a test chooses, as the
// development server's proxy does for `npm start`.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { type AppPeers, appBuildEnv } from "../scripts/app_config";
import { connectSources } from "../scripts/content_policy";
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
 * `npm start` configures it; `extra` adds the settings only a test needs. Within a test run the
 * builds are shared (see `sharedBuild`): the folder returned is the caller's own copy.
 */
export function buildApp(peers: AppPeers | number, extra: Record<string, string> = {}): string {
  const config = appBuildEnv(typeof peers === "number" ? { port: peers, ssid: "Norvane-Test" } : peers);
  // The test runner's own NODE_ENV ("test") would make a development build of React.
  return sharedBuild({ NODE_ENV: "production", ...config, ...extra });
}

/** The environment of the build processes: the runner's own build settings under the call's. */
function buildEnv(settings: Record<string, string>): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) env[k] = v;
  return { ...env, ...settings };
}

// Each build writes a folder of its own, so the test files' builds may run side by side: Vite's
// guard against a second build of the project is bypassed.
function viteBuild(dir: string, env: Record<string, string>): void {
  const args = ["vite", "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"];
  execFileSync("npx", args, {
    cwd: process.cwd(),
    env,
    stdio: ["ignore", "ignore", "inherit"],
  });
}

/**
 * Set by the browser project's global setup: the run's folder of finished builds, one for each
 * distinct build setting. Outside a test run (benchmarks, scripts) every call builds afresh.
 */
export const BUILD_CACHE_ENV = "NV_APP_BUILD_CACHE";

/** The runner's settings that say where and how tests run, not what a build holds. */
const NOT_BUILD_SETTINGS = new Set([
  BUILD_CACHE_ENV,
  "NV_VITE_CACHE_DIR",
  "NV_CHROMIUM",
  "NV_BROWSER_WORKERS",
  "NV_CI",
]);

// The settings that differ from file to file only by the run's addresses and secrets: a loopback
// port, a port setting, the provider bridge's token and the pinned certificate digests. The app
// reads them at run time through `buildSetting`, so a build made with stand-ins for them is the
// same build once the stand-ins are replaced in its text.
const LOOPBACK_PORT = /\b(127\.0\.0\.1|localhost):(\d{2,5})\b/g;
const PORT_LIST = /^\d{2,5}(,\d{2,5})*$/;
const OPAQUE = /(_TOKEN|_PINS)$/;

/** The settings with their run-specific pieces replaced by stand-ins, and the stand-ins' values. */
export function standIns(settings: Record<string, string>): {
  shape: Record<string, string>;
  values: Map<string, string>;
} {
  const values = new Map<string, string>();
  const byValue = new Map<string, string>();
  const standIn = (value: string): string => {
    let token = byValue.get(value);
    if (!token) {
      token = `nvrun${byValue.size}x${"q".repeat(4)}`;
      byValue.set(value, token);
      values.set(token, value);
    }
    return token;
  };
  const shape: Record<string, string> = {};
  for (const [k, v] of Object.entries(settings)) {
    if (OPAQUE.test(k) && v !== "") shape[k] = standIn(v);
    else if (/_PORTS?$/.test(k) && PORT_LIST.test(v)) shape[k] = v.split(",").map(standIn).join(",");
    else shape[k] = v.replace(LOOPBACK_PORT, (_m, host: string, port: string) => `${host}:${standIn(port)}`);
  }
  return { shape, values };
}

const TEXT_FILES = new Set([".js", ".mjs", ".html", ".css", ".json", ".webmanifest"]);

/** Copies `from` to `to`, writing each stand-in's value in its place in the text files. */
function copyWithValues(from: string, to: string, values: Map<string, string>): void {
  cpSync(from, to, { recursive: true });
  if (values.size === 0) return;
  const pattern = new RegExp([...values.keys()].join("|"), "g");
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (TEXT_FILES.has(extname(e.name))) {
        const text = readFileSync(p, "utf8");
        if (pattern.test(text)) {
          pattern.lastIndex = 0;
          writeFileSync(
            p,
            text.replace(pattern, (t) => values.get(t) ?? t),
          );
        }
        pattern.lastIndex = 0;
      }
    }
  };
  walk(to);
}

/** Sleeps the calling thread (the build is synchronous, and so is waiting for another's). */
function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Which shared build `settings` take (`key`, a folder name in the run's cache) and the values to
 * write into its copy. The runner's own build settings are part of what makes a build distinct.
 */
export function buildPlan(settings: Record<string, string>): {
  key: string;
  shape: Record<string, string>;
  values: Map<string, string>;
} {
  const inherited = Object.entries(process.env).filter(
    (e): e is [string, string] =>
      /^(VITE_|NV_)/.test(e[0]) && !NOT_BUILD_SETTINGS.has(e[0]) && e[1] !== undefined,
  );
  const { shape, values } = standIns({ ...Object.fromEntries(inherited), ...settings });
  const key = createHash("sha256")
    .update(JSON.stringify(Object.entries(shape).sort()))
    .digest("hex")
    .slice(0, 16);
  return { key, shape, values };
}

/**
 * A production build with `settings`, as a fresh folder of the caller's. In a test run the first
 * file that asks for a build setting makes it in the run's cache (the others asking meanwhile
 * wait for it) and every file gets a copy with its own addresses written in.
 */
export function sharedBuild(settings: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "nv-app-"));
  const cache = process.env[BUILD_CACHE_ENV];
  if (!cache || !existsSync(cache)) {
    viteBuild(dir, buildEnv(settings));
    return dir;
  }
  const { key, shape, values } = buildPlan(settings);
  const built = join(cache, key);
  const lock = join(cache, `${key}.lock`);
  while (!existsSync(built)) {
    try {
      writeFileSync(lock, String(process.pid), { flag: "wx" });
    } catch {
      // Another worker is making this build: wait for it, or take over if it died.
      let owner = 0;
      try {
        owner = Number(readFileSync(lock, "utf8"));
      } catch {
        continue; // just finished
      }
      if (owner && !alive(owner)) rmSync(lock, { force: true });
      else sleepSync(100);
      continue;
    }
    try {
      if (!existsSync(built)) {
        const work = mkdtempSync(join(cache, `${key}-`));
        viteBuild(work, buildEnv(shape));
        renameSync(work, built);
      }
    } finally {
      rmSync(lock, { force: true });
    }
  }
  copyWithValues(built, dir, values);
  writeOwnPolicy(dir, buildEnv(settings));
  return dir;
}

/**
 * The shared build's connect-src was made from the stand-ins, and a port stand-in makes no URL:
 * each copy gets the sources its own settings' build would have listed.
 */
function writeOwnPolicy(dir: string, env: Record<string, string>): void {
  const sources = `connect-src ${connectSources(env).join(" ")}`;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (!e.isFile() || extname(e.name) !== ".html") continue;
    const p = join(dir, e.name);
    const html = readFileSync(p, "utf8");
    const next = html.replace(/connect-src [^"]*/g, sources);
    if (next !== html) writeFileSync(p, next);
  }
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

/**
 * Listens on the port the build was made for. Another run's `freePort` may be trying the same port
 * at that moment, which holds it for an instant: a few tries ride that out. A port kept by another
 * server fails here, naming it, rather than as an uncaught error while the caller waits for ever.
 */
async function listenOn(server: Server, port: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const err = await new Promise<NodeJS.ErrnoException | undefined>((resolve) => {
      const onError = (e: NodeJS.ErrnoException) => resolve(e);
      server.once("error", onError);
      server.listen(port, "127.0.0.1", () => {
        server.off("error", onError);
        resolve(undefined);
      });
    });
    if (!err) return;
    if (err.code !== "EADDRINUSE" || attempt >= 20)
      throw new Error(`the app's server can't listen on 127.0.0.1:${port}: ${err.message}`);
    await new Promise((r) => setTimeout(r, 50));
  }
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
  await listenOn(server, port);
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
