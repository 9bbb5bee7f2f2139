import { existsSync, readFileSync, statSync } from "node:fs";
import { join, normalize, relative, sep } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type ProxyOptions, type Rolldown } from "vite";
import { contentPolicyPlugin } from "./scripts/content_policy";
import { landingChunkName, SHEET_GROUP } from "./scripts/landing_chunks";

// A page can't call a router's plain-HTTP address across origins, so in development the server
// forwards the router's API paths to NV_ROUTER_TARGET (an emulator or a real router), and the
// web build is told that the router lives at the server's own address (VITE_NV_ROUTER_ADDRESS).
const routerPaths = ["/rpc", "/cgi-bin/api", "/api", "/upload"];

function routerProxy(): Record<string, ProxyOptions> | undefined {
  const target = process.env.NV_ROUTER_TARGET;
  if (!target) return undefined;
  const url = /^https?:\/\//.test(target) ? target : `http://${target}`;
  return Object.fromEntries(routerPaths.map((p) => [p, { target: url, changeOrigin: true }]));
}

// With NV_CHUNK_REPORT=1 (tests and benchmarks) a build also writes what its chunks are made of:
// .vite/manifest.json (each chunk's static and dynamic imports) and .vite/chunk-modules.json (the
// source modules in each chunk), from which they read the first screen's code. Other builds write
// neither.
const chunkReport = !!process.env.NV_CHUNK_REPORT;

function chunkModules(): Plugin {
  return {
    name: "nv-chunk-modules",
    apply: "build",
    generateBundle(_options, bundle) {
      if (!chunkReport) return;
      const out: Record<string, string[]> = {};
      for (const [file, c] of Object.entries(bundle)) {
        if (c.type === "chunk") out[file] = c.moduleIds.map((id) => relative(process.cwd(), id));
      }
      this.emitFile({ type: "asset", fileName: ".vite/chunk-modules.json", source: JSON.stringify(out) });
    },
  };
}

// V8 compiles a function on the main thread the first time it is called. At start-up nearly every
// function of the first chunk and of the landing's page groups runs, one lazy compilation after
// another between the app's own work; those chunks carry the engine's compile hint, so each is
// compiled whole on the thread that streams it in. The other page groups stay lazy: most of their
// code runs only when one of their pages opens, and compiling it all would cost memory for nothing.
const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";
/** The page groups a landing opens: the tab shell, the router login sheet, the welcome guide. */
const LANDING_GROUPS = ["shell", "router_login", "guide"].map((g) => `src/routes/groups/${g}.ts`);

function compileHints(): Plugin {
  return {
    name: "nv-compile-hints",
    apply: "build",
    // After the build's own rewriting of the chunks, which puts a table at the top of some: the
    // hint counts only as the file's first line.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const c of Object.values(bundle)) if (c.type === "chunk") chunks.set(c.fileName, c);
        const hinted = new Set<string>();
        const take = (file: string) => {
          const c = chunks.get(file);
          if (!c || hinted.has(file)) return;
          hinted.add(file);
          for (const i of c.imports) take(i);
        };
        for (const c of chunks.values()) {
          const src = c.facadeModuleId ? relative(process.cwd(), c.facadeModuleId) : "";
          if (c.isEntry || LANDING_GROUPS.includes(src)) take(c.fileName);
        }
        for (const file of hinted) {
          const c = chunks.get(file)!;
          c.code = COMPILE_HINT + c.code;
          // A build with source maps (for a look with the developer tools) maps the lines below it.
          const map = bundle[`${file}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const m = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...m, mappings: `;${m.mappings}` });
          }
        }
      },
    },
  };
}

// The page names the files that every start-up runs before its first landing, so the browser
// fetches them beside the first chunk and compiles them on other threads while that one streams
// in: the first chunk's libraries and the bundler's helpers (else found only once the first chunk
// has been compiled, one more round), and the router login sheet's group, which both landings
// fetch (a fresh phone's sheet, and the stored login's road). Fetched on demand instead, the group
// came a round after the splash page, on a main thread busy with that page's frame, and its
// compile and the sheet's own waited behind it.
function landingPreloads(): Plugin {
  let base = "/";
  return {
    name: "nv-landing-preloads",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const c of Object.values(ctx.bundle)) if (c.type === "chunk") chunks.set(c.fileName, c);
        const files = new Set<string>();
        const take = (file: string) => {
          const c = chunks.get(file);
          if (!c || files.has(file)) return;
          files.add(file);
          for (const i of c.imports) take(i);
        };
        let entry = "";
        for (const c of chunks.values()) {
          if (c.isEntry) entry = c.fileName;
          const src = c.facadeModuleId ? relative(process.cwd(), c.facadeModuleId) : "";
          if (c.isEntry || src === SHEET_GROUP) take(c.fileName);
        }
        files.delete(entry);
        return [...files].map((f) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${f}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}

// A page can't call a VPN provider's API either: when the run gives the web build a bridge token
// (npm start does), the development server takes the app's provider requests at the bridge path.
// The bridge is loaded through the server's own module loader, so this file imports no app code.
function providerBridgePlugin(): Plugin | undefined {
  const token = process.env.VITE_NV_PROVIDER_BRIDGE_TOKEN;
  if (!token) return undefined;
  return {
    name: "nv-provider-bridge",
    configureServer(server) {
      const bridge = server
        .ssrLoadModule("/src/platform/vpn_http/bridge_server.ts")
        .then((m) => (m as typeof import("./src/platform/vpn_http/bridge_server")).providerBridge({ token }));
      // Every request passes through; the bridge hands on all but its own path.
      server.middlewares.use((req, res, next) => {
        bridge.then((b) => b(req, res, next), next);
      });
    },
  };
}

// The VPN providers' certificate authorities are app assets supplied with a release, not kept here;
// npm start serves the run's test authority under their asset paths (NV_PROVIDER_ASSETS_DIR, a
// folder laid out as public/), ahead of public/ itself.
function providerAssetsPlugin(): Plugin | undefined {
  const dir = process.env.NV_PROVIDER_ASSETS_DIR;
  if (!dir) return undefined;
  const root = normalize(dir) + sep;
  return {
    name: "nv-provider-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        const file = normalize(join(root, path));
        if (
          !path.startsWith("/assets/") ||
          !file.startsWith(root) ||
          !existsSync(file) ||
          !statSync(file).isFile()
        )
          return next();
        res.setHeader("content-type", "application/x-pem-file");
        res.setHeader("cache-control", "no-store");
        res.end(readFileSync(file));
      });
    },
  };
}

// Test builds (VITE_NV_TEST_ROUTES=1) load the tests' own entry beside the app's, which lets a
// browser test open a named route; the app's code never reaches it.
function testRoutesPlugin(): Plugin | undefined {
  if (process.env.VITE_NV_TEST_ROUTES !== "1") return undefined;
  return {
    name: "nv-test-routes",
    transformIndexHtml: {
      order: "pre",
      handler: (html, ctx) =>
        ctx.path === "/index.html"
          ? html.replace(
              "</body>",
              '    <script type="module" src="/tests/test_routes.ts"></script>\n  </body>',
            )
          : html,
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    providerBridgePlugin(),
    providerAssetsPlugin(),
    chunkModules(),
    compileHints(),
    landingPreloads(),
    contentPolicyPlugin(),
    testRoutesPlugin(),
  ],
  // A release ships no source maps: they would hand out the whole source with every install.
  // No module preloading: its helper put a table of every on-demand chunk's imports into the first
  // chunk (3 KB of the first screen) and, at each on-demand import, a link element per import on
  // the main thread; the browser fetches a chunk's imports as it reads it, from the app's own files
  // on a phone. The CSS of an on-demand chunk is still put in before its code runs.
  build: {
    outDir: "dist",
    sourcemap: false,
    manifest: chunkReport,
    modulePreload: false,
    // The landing's code in a few files cut by the road that fetches them (scripts/landing_chunks.ts),
    // each captured module alone: its imports keep the place their own roads give them.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: "landing",
              name: landingChunkName(process.cwd()),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  // The storage worker loads SQLite's WebAssembly build on demand, which needs module workers;
  // that build finds its .wasm file beside itself, so the development server serves it as is.
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  // The browser tests give each of their workers its own dependency cache (tests/browser_worker_setup.ts).
  cacheDir: process.env.NV_VITE_CACHE_DIR || undefined,
  server: { proxy: routerProxy() },
  preview: { proxy: routerProxy() },
});
