// Emulated SpiderVPN API: sign-in with a bearer token that expires, the account's products, the
// location list (one single-member object per location) and a tunnel description per location.
// Like the provider, it refuses with 401 every request without "X-Requested-With: XMLHttpRequest"
// and every bearer request whose token it did not issue or that has expired.
import { randomBytes } from "node:crypto";
import { PROVIDER_HOST_SETTINGS } from "../../src/constants/vpn_provider/provider_hosts";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "../kit";
import { benchAddress, type ServerTls, serverKey, type VpnProviderModule } from "./provider_module";

export interface SpiderProduct {
  name: string;
  /** "2026-03-07" or "2026-03-07 12:00:00", as the provider writes due dates. */
  nextduedate: string;
}

export interface SpiderAccount {
  password: string;
  firstname: string;
  lastname: string;
  /** null: the reply has no "products"; []: an empty "product" list. */
  products: SpiderProduct[] | null;
}

/** What a location's tunnel request gets: the full tunnel, one without DNS, or a refusal. */
export type SpiderTunnelMode = "full" | "noDns" | { status: number; message: string };

export interface SpiderOptions {
  port?: number;
  host?: string;
  /** E-mail → account; the demo accounts when absent. */
  accounts?: Record<string, SpiderAccount>;
  locationCount?: number;
}

export interface SpiderEmulator extends PeerServer {
  readonly accounts: Map<string, SpiderAccount>;
  /** Issued token → whose and until when (ms; NaN for an expiry that is no date). */
  readonly tokens: Map<string, { email: string; expiresMs: number }>;
  /** The "expires_at" text of the next sign-ins; an hour ahead, ISO 8601 in UTC, when unset. */
  expiresAt: string | undefined;
  /** Leave "user" out of the sign-in reply. */
  omitUser: boolean;
  locationCount: number;
  /** Per location name ("locname"); "full" when absent. */
  readonly tunnels: Map<string, SpiderTunnelMode>;
  /** The location reply. */
  locations(): Record<string, Record<string, string>>[];
}

export const SPIDER_DEMO = {
  email: "demo@spidervpn.test",
  password: "spider-demo-pass",
  /** Signs in, but its only product lapsed a month ago. */
  lapsedEmail: "lapsed@spidervpn.test",
};

const API = "/spidervpnapi/api";
const DAY_MS = 24 * 3600 * 1000;

/** label, locname, host; a label repeated in the list gets a number ("Germany 02"). */
const PLACES: [string, string][] = [
  ["Germany", "de-fra"],
  ["Netherlands", "nl-ams"],
  ["United States", "us-nyc"],
  ["United Kingdom", "uk-lon"],
  ["Japan", "jp-tyo"],
  ["Singapore", "sg-sin"],
  ["Sweden", "se-sto"],
  ["Canada", "ca-tor"],
  ["Switzerland", "ch-zrh"],
  ["France", "fr-par"],
];

const PLACE_COORDS: Record<string, [string, string]> = {
  "de-fra": ["8.682127", "50.110924"],
  "nl-ams": ["4.916667", "52.35"],
  "us-nyc": ["-73.935242", "40.73061"],
  "uk-lon": ["-0.093689", "51.514125"],
  "jp-tyo": ["139.751389", "35.685"],
  "sg-sin": ["103.851959", "1.29027"],
  "se-sto": ["18.0649", "59.3289"],
  "ca-tor": ["-79.347015", "43.65107"],
  "ch-zrh": ["8.55", "47.366667"],
  "fr-par": ["2.352222", "48.856613"],
};

/** `count` locations over the places in turn; a place's second round is numbered "02" and on. */
export function spiderLocations(count: number): Record<string, Record<string, string>>[] {
  return Array.from({ length: count }, (_v, n) => {
    const [country, code] = PLACES[n % PLACES.length] as [string, string];
    const round = Math.floor(n / PLACES.length) + 1;
    const number = String(round).padStart(2, "0");
    const [lng, lat] = PLACE_COORDS[code] ?? ["0", "0"];
    return {
      [String(n + 1)]: {
        hostname: `${code}-${number}.spidervpn.test`,
        loclabel: round === 1 ? country : `${country} ${number}`,
        locname: `${code}-${number}`,
        Loclng: lng,
        loclat: lat,
        icon: `flags/${code.slice(0, 2)}.png`,
      },
    };
  });
}

const dateOnly = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export async function startSpider(tls: ServerTls, options: SpiderOptions = {}): Promise<SpiderEmulator> {
  const now = Date.now();
  const given = options.accounts ?? {
    [SPIDER_DEMO.email]: {
      password: SPIDER_DEMO.password,
      firstname: "Demo",
      lastname: "User",
      products: [{ name: "SpiderVPN Router & Desktop", nextduedate: dateOnly(now + 365 * DAY_MS) }],
    },
    [SPIDER_DEMO.lapsedEmail]: {
      password: SPIDER_DEMO.password,
      firstname: "Lapsed",
      lastname: "User",
      products: [{ name: "SpiderVPN Monthly", nextduedate: dateOnly(now - 30 * DAY_MS) }],
    },
  };
  const accounts = new Map(Object.entries(given));
  const tokens = new Map<string, { email: string; expiresMs: number }>();
  const refuse = (status: number, message: string): Reply => ({ status, body: { message } });

  const login = (req: LoggedRequest): Reply => {
    const j = req.json as { email?: unknown; password?: unknown } | undefined;
    if (typeof j?.email !== "string" || j.email === "" || typeof j.password !== "string" || j.password === "")
      return refuse(422, "The email and password fields are required.");
    const account = accounts.get(j.email);
    if (!account || account.password !== j.password) return refuse(401, "Unauthorized");
    const token = randomBytes(24).toString("base64url");
    const expiresAt = emulator.expiresAt ?? new Date(Date.now() + 3600_000).toISOString();
    tokens.set(token, { email: j.email, expiresMs: Date.parse(expiresAt) });
    const body: Record<string, unknown> = {
      access_token: token,
      token_type: "bearer",
      expires_at: expiresAt,
    };
    if (!emulator.omitUser)
      body.user = { firstname: account.firstname, lastname: account.lastname, email: j.email };
    return { body };
  };

  const tunnel = (email: string, req: LoggedRequest): Reply => {
    const name = (req.json as { loc_name?: unknown } | undefined)?.loc_name;
    const n = spiderLocations(emulator.locationCount).findIndex(
      (item) => Object.values(item)[0]?.locname === name,
    );
    if (typeof name !== "string" || n < 0) return refuse(404, "Location not found.");
    const mode = emulator.tunnels.get(name) ?? "full";
    if (typeof mode === "object") return refuse(mode.status, mode.message);
    const client = n + 2;
    return {
      body: {
        Interface: {
          Address: `10.66.${(client >> 8) & 255}.${client & 255}/32`,
          PrivateKey: serverKey(`spider-client:${email}:${name}`),
          ListenPort: "51820",
          dns:
            mode === "noDns"
              ? []
              : [
                  { name: "Primary", ip: "10.66.0.1" },
                  { name: "Secondary", ip: "1.1.1.1" },
                ],
        },
        Peer: {
          PublicKey: serverKey(`spider:${name}`),
          AllowedIPs: "0.0.0.0/0, ::/0",
          Endpoint: `${benchAddress(8192 + n)}:51820`,
        },
      },
    };
  };

  const handler = (req: LoggedRequest): Reply => {
    if (req.headers["x-requested-with"] !== "XMLHttpRequest") return refuse(401, "Unauthenticated.");
    if (req.method === "POST" && req.path === `${API}/auth/login`) return login(req);
    if (!req.path.startsWith(`${API}/authentication/`)) return refuse(404, "Not found.");
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? "")?.[1] ?? "";
    const issued = tokens.get(bearer);
    // NaN (an expiry that is no date) is never after now.
    if (!issued || !(issued.expiresMs > Date.now())) return refuse(401, "Unauthenticated.");
    const account = accounts.get(issued.email);
    if (!account) return refuse(401, "Unauthenticated.");
    const route = req.path.slice(`${API}/authentication`.length);
    if (req.method === "GET" && route === "/client/products")
      return {
        body:
          account.products === null
            ? { result: "success", totalresults: 0 }
            : {
                result: "success",
                totalresults: account.products.length,
                products: { product: account.products.map((p, i) => ({ id: i + 1, ...p })) },
              },
      };
    if (req.method === "GET" && route === "/locations") return { body: emulator.locations() };
    if (req.method === "POST" && route === "/tunnel-details") return tunnel(issued.email, req);
    return refuse(404, "Not found.");
  };

  const ops: Record<string, string> = {
    [`${API}/auth/login`]: "spider/login",
    [`${API}/authentication/client/products`]: "spider/products",
    [`${API}/authentication/locations`]: "spider/locations",
    [`${API}/authentication/tunnel-details`]: "spider/tunnel",
  };
  const server = await serve(handler, {
    port: options.port,
    host: options.host,
    tls,
    classify: (req) => ops[req.path],
    allowHeaders: ["X-Requested-With", "Accept"],
  });
  const emulator: SpiderEmulator = Object.assign(server, {
    accounts,
    tokens,
    expiresAt: undefined,
    omitUser: false,
    locationCount: options.locationCount ?? 12,
    tunnels: new Map<string, SpiderTunnelMode>(),
    locations: () => spiderLocations(emulator.locationCount),
  });
  return emulator;
}

export const spiderProvider: VpnProviderModule<SpiderOptions, SpiderEmulator> = {
  start: startSpider,
  settings: (e) => ({ [PROVIDER_HOST_SETTINGS.spiderApi]: e.url }),
  demo: (e) => [
    `SpiderVPN   ${e.url}  (account ${SPIDER_DEMO.email} / ${SPIDER_DEMO.password}; ${SPIDER_DEMO.lapsedEmail} has lapsed)`,
  ],
};
