// Emulated WeVPN client API: its six routes with {"result", "data"} replies. Every sign-in and
// renewal issues a new access and refresh token; a token older than its settable age is refused
// with 401 (on the emulator's own clock, which a test may share with the app's), so a stale token
// shows up as a failure. Accounts hold an active or inactive plan and a key pair of their own; the
// location list mixes WireGuard locations with others.
import { generateKeyPairSync, randomBytes } from "node:crypto";
import { PROVIDER_HOST_SETTINGS } from "../../src/constants/vpn_provider/provider_hosts";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "../kit";
import { benchAddress, isWgKey, type ServerTls, serverKey, type VpnProviderModule } from "./provider_module";

export interface WevpnAccountOptions {
  password: string;
  active: boolean;
}

export interface WevpnOptions {
  port?: number;
  host?: string;
  /** User name → account; the demo accounts when absent. */
  accounts?: Record<string, WevpnAccountOptions>;
}

export interface WevpnAccount extends WevpnAccountOptions {
  username: string;
  uid: string;
  privateKey: string;
  publicKey: string;
  ip: string;
}

export interface WevpnEmulator extends PeerServer {
  readonly accounts: Map<string, WevpnAccount>;
  /** Issued token → its account, its kind and when it was issued (emulator clock, ms). */
  readonly tokens: Map<string, { username: string; kind: "access" | "refresh"; issuedMs: number }>;
  /** Ages after which tokens are refused (ms). */
  accessMaxAgeMs: number;
  refreshMaxAgeMs: number;
  /** The emulator's clock (Date.now unless a test shares its own). */
  now: () => number;
  /** Per location host name: the connect reply's "result" ("success" when absent). */
  readonly connectResults: Map<string, string>;
  /** The location list; tests may change it. */
  locations: Record<string, unknown>[];
}

export const WEVPN_DEMO = {
  username: "demo@wevpn.test",
  password: "wevpn-demo-pass",
  /** Signs in, but its plan is no longer active. */
  inactive: "inactive@wevpn.test",
};

const PLACES: [string, string, string, string, boolean | undefined][] = [
  ["Amsterdam", "Netherlands", "NL", "nl-ams", true],
  ["Frankfurt", "Germany", "DE", "de-fra", true],
  ["London", "United Kingdom", "GB", "uk-lon", true],
  ["New York", "United States", "US", "us-nyc", true],
  ["Los Angeles", "United States", "US", "us-lax", false],
  ["Tokyo", "Japan", "JP", "jp-tyo", true],
  ["Singapore", "Singapore", "SG", "sg-sin", undefined],
  ["Stockholm", "Sweden", "SE", "se-sto", true],
  ["Zurich", "Switzerland", "CH", "ch-zrh", true],
  ["Paris", "France", "FR", "fr-par", false],
];

export function wevpnLocations(): Record<string, unknown>[] {
  return PLACES.map(([name, country, code, host, wireguard], i) => {
    const l: Record<string, unknown> = {
      name,
      country: { name: country, code },
      hostname: `${host}.wevpn.test`,
      latitude: 10 + i,
      longitude: 20 + i,
      openvpn: true,
      ikev2: i % 2 === 0,
      proxy: false,
    };
    if (wireguard !== undefined) l.wireguard = wireguard;
    return l;
  });
}

/** A real X25519 key pair as WireGuard writes its keys. */
function wgKeyPair(): { privateKey: string; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync("x25519");
  const raw = (der: Buffer) => der.subarray(der.length - 32).toString("base64");
  return {
    privateKey: raw(privateKey.export({ format: "der", type: "pkcs8" })),
    publicKey: raw(publicKey.export({ format: "der", type: "spki" })),
  };
}

const DAY_MS = 24 * 3600 * 1000;

export async function startWevpn(tls: ServerTls, options: WevpnOptions = {}): Promise<WevpnEmulator> {
  const given = options.accounts ?? {
    [WEVPN_DEMO.username]: { password: WEVPN_DEMO.password, active: true },
    [WEVPN_DEMO.inactive]: { password: WEVPN_DEMO.password, active: false },
  };
  const accounts = new Map(
    Object.entries(given).map(([name, a], i) => [
      name,
      {
        ...a,
        username: name,
        uid: String(1000 + i),
        ...wgKeyPair(),
        ip: `10.96.${(i >> 8) & 255}.${(i + 2) & 255}`,
      },
    ]),
  );
  const tokens: WevpnEmulator["tokens"] = new Map();
  const ok = (data: unknown): Reply => ({ body: { result: "success", data } });
  const refused = (): Reply => ({
    status: 401,
    body: { result: "error", data: { message: "Unauthorized" } },
  });

  const issue = (username: string) => {
    const at = emulator.now();
    const accessToken = randomBytes(24).toString("base64url");
    const refreshToken = randomBytes(24).toString("base64url");
    tokens.set(accessToken, { username, kind: "access", issuedMs: at });
    tokens.set(refreshToken, { username, kind: "refresh", issuedMs: at });
    return { accessToken, refreshToken };
  };

  /** The account of a bearer token of this kind that is not too old. */
  const holder = (req: LoggedRequest, kind: "access" | "refresh"): WevpnAccount | undefined => {
    const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? "")?.[1] ?? "";
    const t = tokens.get(token);
    const maxAge = kind === "access" ? emulator.accessMaxAgeMs : emulator.refreshMaxAgeMs;
    if (!t || t.kind !== kind || emulator.now() - t.issuedMs > maxAge) return undefined;
    return accounts.get(t.username);
  };

  const handler = (req: LoggedRequest): Reply => {
    const route = `${req.method} ${req.path}`;
    if (route === "POST /api/v1/authenticate") {
      const j = req.json as { username?: unknown; password?: unknown } | undefined;
      const account = typeof j?.username === "string" ? accounts.get(j.username) : undefined;
      if (!account || account.password !== j?.password)
        return { body: { result: "error", data: { message: "Invalid username or password" } } };
      return ok({ uid: account.uid, ...issue(account.username) });
    }
    if (route === "POST /api/v1/refreshtoken") {
      const account = holder(req, "refresh");
      if (!account) return refused();
      return ok(issue(account.username));
    }
    if (route === "GET /api/v2/locations") return ok(emulator.locations);
    const account = holder(req, "access");
    if (!account) return refused();
    if (route === "POST /api/v1/account") {
      const now = Math.floor(emulator.now() / 1000);
      return ok({
        email: account.username,
        isActive: account.active,
        status: account.active ? "active" : "expired",
        plan: "WeVPN 12 months",
        expiresAt: account.active ? now + 300 * 86400 : now - 86400,
        inGracePeriod: false,
        isTrial: false,
        trialDays: 0,
        trialDaysLeft: 0,
        IsPaymentSubscriptionCancelled: false,
        gracePeriodDays: 7,
        gracePeriodExpiresAt: 0,
      });
    }
    if (route === "GET /api/v1/wireguard/credentials")
      return ok({ privateKey: account.privateKey, publicKey: account.publicKey, ip: account.ip });
    if (route === "POST /api/v1/wireguard/connect") {
      const j = req.json as { location?: unknown; ip?: unknown; publicKey?: unknown } | undefined;
      const n = emulator.locations.findIndex((l) => l.hostname === j?.location);
      if (n < 0 || j?.ip !== account.ip || !isWgKey(j?.publicKey))
        return { status: 400, body: { result: "error", data: { message: "Bad request" } } };
      const result = emulator.connectResults.get(j.location as string) ?? "success";
      if (result !== "success") return { body: { result, data: null } };
      return ok({
        interface: {
          address: `${account.ip}/32`,
          dns: "10.96.0.1",
          // WeVPN fills it, but the profile takes the account's own key.
          privateKey: serverKey(`wevpn-not-this:${j.location}`),
        },
        peer: {
          allowedIPs: "0.0.0.0/0",
          endpoint: `${benchAddress(16384 + n)}:51820`,
          publicKey: serverKey(`wevpn:${j.location}`),
        },
      });
    }
    return { status: 404, body: { result: "error", data: null } };
  };

  const ops: Record<string, string> = {
    "/api/v1/authenticate": "wevpn/authenticate",
    "/api/v1/refreshtoken": "wevpn/refreshtoken",
    "/api/v1/account": "wevpn/account",
    "/api/v1/wireguard/credentials": "wevpn/credentials",
    "/api/v2/locations": "wevpn/locations",
    "/api/v1/wireguard/connect": "wevpn/connect",
  };
  const server = await serve(handler, {
    port: options.port,
    host: options.host,
    tls,
    classify: (r) => ops[r.path],
  });
  const emulator: WevpnEmulator = Object.assign(server, {
    accounts,
    tokens,
    accessMaxAgeMs: DAY_MS,
    refreshMaxAgeMs: 30 * DAY_MS,
    now: () => Date.now(),
    connectResults: new Map<string, string>(),
    locations: wevpnLocations(),
  });
  return emulator;
}

export const wevpnProvider: VpnProviderModule<WevpnOptions, WevpnEmulator> = {
  start: startWevpn,
  settings: (e) => ({ [PROVIDER_HOST_SETTINGS.wevpnApi]: e.url }),
  demo: (e) => [
    `WeVPN       ${e.url}  (account ${WEVPN_DEMO.username} / ${WEVPN_DEMO.password}; ${WEVPN_DEMO.inactive}'s plan has expired)`,
  ],
};
