// The page's Content-Security-Policy. index.html carries the policy itself; its connect-src is
// "%NV_CONNECT_SRC%", filled at build (and by the development server) with the peers that build
// talks to: the router's address and its NAS ports, the cloud regions, the emulated air. The
// development server's own inline scripts (React's refresh preamble) get a nonce made for that
// server's run; a production build allows no inline script at all. SQLite's WebAssembly store
// runs in its worker, whose script carries no policy of the page, so the page allows no wasm.
import { randomBytes } from "node:crypto";
import type { Plugin } from "vite";

type Env = Record<string, string | undefined>;

/** The addresses a router is found at when a build names none. */
const FACTORY_ROUTERS = ["192.168.8.1", "192.168.10.1"];
const NAS_PORTS = ["6000", "6001", "6002"];
const REGIONS: readonly (readonly [string, string, string])[] = [
  ["AP", "https://ap-api.farview.norvane.com", "ap-gslb.farview.norvane.com"],
  ["US", "https://us-api.farview.norvane.com", "us-gslb.farview.norvane.com"],
  ["EU", "https://eu-api.farview.norvane.com", "eu-gslb.farview.norvane.com"],
  ["CN", "https://cn-api.farview.norvane.cn", "cn-gslb.farview.norvane.cn"],
  ["DEV", "https://dev-api.farview.norvane.com", "dev-gslb.farview.norvane.com"],
  ["TEST", "https://test-api.farview.norvane.com", "test-gslb.farview.norvane.com"],
];

const setting = (env: Env, name: string, fallback = "") => {
  const v = env[name];
  return v === undefined || v === "" ? fallback : v;
};

/**
 * "scheme://host[:port]" of an address, or null for one that is none. Read from the text rather
 * than through URL, so a build made with stand-ins for its ports (the tests' shared builds,
 * whose ports are written in afterwards) keeps them.
 */
function originOf(url: string): string | null {
  const m = /^(https?|wss?):\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:[A-Za-z0-9]{1,32})?(?=[/?#]|$)/.exec(
    url.trim(),
  );
  return m ? `${m[1]!.toLowerCase()}://${m[2]}${m[3] ?? ""}` : null;
}

/** The host of "host[:port]" (IPv6 in brackets kept). */
function hostOf(address: string): string {
  const a = address.trim();
  const bracketed = /^(\[[^\]]*\])(?::\d*)?$/.exec(a);
  if (bracketed) return bracketed[1]!;
  return a.split(":").length === 2 ? a.slice(0, a.indexOf(":")) : a;
}

/** The sources connect-src lists for a build with these settings. */
export function connectSources(env: Env): string[] {
  const out = new Set<string>(["'self'", "blob:", "data:"]);
  const given = setting(env, "VITE_NV_ROUTER_ADDRESS");
  const routers = given ? [given] : FACTORY_ROUTERS;
  const nas = setting(env, "VITE_NV_NAS_PORTS")
    .split(",")
    .map((p) => p.trim())
    .filter((p) => /^[A-Za-z0-9]{1,32}$/.test(p));
  for (const router of routers) {
    out.add(`http://${router.trim()}`);
    for (const port of nas.length > 0 ? nas : NAS_PORTS) out.add(`http://${hostOf(router)}:${port}`);
  }
  for (const [tag, api, gslb] of REGIONS) {
    const origin = originOf(setting(env, `VITE_NV_CLOUD_${tag}_API`, api));
    if (origin) out.add(origin);
    const lookup = setting(env, `VITE_NV_CLOUD_${tag}_GSLB`, gslb);
    if (/^[A-Za-z0-9.-]+(:\d+)?$/.test(lookup)) out.add(`https://${lookup}`);
  }
  for (const name of ["VITE_NV_AIR", "VITE_NV_PROVIDER_BRIDGE", "VITE_NV_BROWSER_PROBE_URL"]) {
    const origin = originOf(setting(env, name));
    if (origin) out.add(origin);
  }
  return [...out];
}

const PLACEHOLDER = "%NV_CONNECT_SRC%";

export function contentPolicyPlugin(env: Env = process.env): Plugin {
  const nonce = randomBytes(16).toString("base64");
  let serving = false;
  return {
    name: "nv-content-policy",
    configResolved(config) {
      serving = config.command === "serve";
    },
    config(_user, { command }) {
      // Vite puts this nonce on the scripts it writes into the page while serving.
      if (command === "serve") return { html: { cspNonce: nonce } };
      return undefined;
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!html.includes(PLACEHOLDER)) return html;
        let out = html.replace(PLACEHOLDER, connectSources(env).join(" "));
        if (serving) {
          // The development server's module graph talks to it over a socket, and its preamble is inline.
          out = out.replace("script-src 'self'", `script-src 'self' 'nonce-${nonce}'`);
          out = out.replace("connect-src 'self'", "connect-src 'self' ws: wss:");
        }
        return out;
      },
    },
  };
}
