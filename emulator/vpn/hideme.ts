// Emulated Hideme VPN: the API host's location list ("/v3/network/paid/en": countries with their
// cities as "children"), and the VPN servers' token and connect calls on a TLS server of its own
// whose certificate, from the run's authority, is pinned by the app's settings. Every server name
// of the emulated server domain resolves to loopback, so each location's host reaches that one
// server. It keeps every peer it made.
import { randomBytes } from "node:crypto";
import { PROVIDER_CA_ASSETS, PROVIDER_HOST_SETTINGS } from "../../src/constants/vpn_provider/provider_hosts";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "../kit";
import type { ProviderCa } from "./provider_ca";
import {
  benchAddress,
  certificateDigest,
  isWgKey,
  type ServerTls,
  serverKey,
  type VpnProviderModule,
} from "./provider_module";

export interface HidemeOptions {
  port?: number;
  host?: string;
  /** User name → password; the demo account when absent. */
  accounts?: Record<string, string>;
  /** Port of the VPN servers' calls (the client's port setting follows it). */
  serverPort?: number;
}

export interface HidemeLocation {
  id: number;
  displayName: string;
  flag: string;
  hostname: string;
  children?: HidemeLocation[];
}

export interface HidemeEmulator extends PeerServer {
  readonly accounts: Map<string, string>;
  /** Access tokens handed out. */
  readonly tokens: Set<string>;
  /** The location list; tests may change it. */
  locations: HidemeLocation[];
  /** The VPN servers' token and connect calls. */
  readonly vpn: PeerServer;
  /** The pinned digests: the served certificate's, and a second certificate's that is never served. */
  readonly pins: [string, string];
  /** Every peer made: the server name asked and the public key received. */
  readonly connects: { host: string; publicKey: string }[];
  /** Fields the connect reply leaves out ("allowedIps", "DNS", "endpoint.Port"...). */
  connectReply: { omit?: string[] };
}

/** The emulated server domain: 16 characters, its leading dot included. */
export const HIDEME_SERVER_DOMAIN = ".hideme-emu.test";
/** The provider's domain name the calls carry. */
export const HIDEME_DOMAIN = "hideme-emu";
export const HIDEME_DEMO = { username: "hideme-demo", password: "hideme-demo-pass" };

const PLACES: [string, string, [string, string][]][] = [
  ["nl", "Netherlands", [["nl-ams", "Amsterdam"]]],
  [
    "de",
    "Germany",
    [
      ["de-fra", "Frankfurt"],
      ["de-ber", "Berlin"],
    ],
  ],
  ["ch", "Switzerland", [["ch-zrh", "Zurich"]]],
  ["gb", "United Kingdom", [["gb-lon", "London"]]],
  [
    "us",
    "United States",
    [
      ["us-nyc", "New York"],
      ["us-lax", "Los Angeles"],
    ],
  ],
  ["jp", "Japan", []],
  ["se", "Sweden", []],
];

export function hidemeLocations(): HidemeLocation[] {
  let id = 0;
  const loc = (server: string, displayName: string, flag: string): HidemeLocation => ({
    id: ++id,
    displayName,
    flag,
    hostname: `${server}${HIDEME_SERVER_DOMAIN}`,
  });
  return PLACES.map(([flag, country, cities]) => {
    const parent = loc(flag, country, flag);
    return cities.length === 0
      ? parent
      : { ...parent, children: cities.map(([server, city]) => loc(server, city, flag)) };
  });
}

const textOf = (v: unknown) => (typeof v === "string" ? v : undefined);

export async function startHideme(
  tls: ServerTls,
  options: HidemeOptions,
  ca: ProviderCa,
): Promise<HidemeEmulator> {
  const accounts = new Map(
    Object.entries(options.accounts ?? { [HIDEME_DEMO.username]: HIDEME_DEMO.password }),
  );
  const tokens = new Set<string>();
  const connects: HidemeEmulator["connects"] = [];
  const servers = () =>
    new Set(
      emulator.locations
        .flatMap((l) => [l, ...(l.children ?? [])])
        .map((l) => l.hostname.slice(0, -HIDEME_SERVER_DOMAIN.length)),
    );

  const api = (req: LoggedRequest): Reply =>
    req.method === "GET" && req.path === "/v3/network/paid/en"
      ? { body: emulator.locations }
      : { status: 404, body: { error: "not found" } };

  const token = (j: Record<string, unknown>): Reply => {
    if (j.host !== "any" || j.domain !== HIDEME_DOMAIN)
      return { status: 400, body: { error: "bad request" } };
    const user = textOf(j.username);
    if (user === undefined || accounts.get(user) !== j.password)
      return { status: 401, body: { error: "invalid credentials" } };
    const issued = randomBytes(24).toString("base64url");
    tokens.add(issued);
    return { body: issued, contentType: "text/plain; charset=utf-8" };
  };

  const connect = (j: Record<string, unknown>): Reply => {
    const host = textOf(j.host) ?? "";
    if (j.domain !== HIDEME_DOMAIN || !servers().has(host))
      return { status: 404, body: { error: "no such server" } };
    if (!tokens.has(textOf(j.accessToken) ?? "")) return { status: 401, body: { error: "invalid token" } };
    if (!isWgKey(j.publicKey)) return { status: 400, body: { error: "invalid public key" } };
    connects.push({ host, publicKey: j.publicKey });
    const n = connects.length;
    const body: Record<string, unknown> = {
      publicKey: serverKey(`hideme:${host}`),
      endpoint: { IP: benchAddress(24576 + n), Port: 432 },
      presharedKey: Buffer.from(`psk:${host}:${n}`.padEnd(32, ".").slice(0, 32)).toString("base64"),
      persistentKeepalive: 25,
      allowedIps: [`10.128.${(n >> 8) & 255}.${n & 255}/32`, `fd00:4d::${n.toString(16)}/128`],
      DNS: ["10.128.0.1", "fd00:4d::1"],
      sessionToken: randomBytes(12).toString("hex"),
    };
    for (const key of emulator.connectReply.omit ?? []) {
      const [outer, inner] = key.split(".");
      if (inner && outer) delete (body[outer] as Record<string, unknown>)[inner];
      else if (outer) delete body[outer];
    }
    return { body };
  };

  const calls = (req: LoggedRequest): Reply => {
    const j = (req.json ?? {}) as Record<string, unknown>;
    if (req.method === "POST" && req.path === "/v1.0.0/accessToken") return token(j);
    if (req.method === "POST" && req.path === "/v1.0.0/connect") return connect(j);
    return { status: 404, body: { error: "not found" } };
  };

  const served = ca.leaf({ names: [], ips: [], commonName: `*${HIDEME_SERVER_DOMAIN}` });
  const spare = ca.leaf({ names: [], ips: [], commonName: `spare${HIDEME_SERVER_DOMAIN}` });
  const vpn = await serve(calls, {
    port: options.serverPort,
    tls: { cert: served.certPem, key: served.keyPem },
    classify: (r) =>
      r.path === "/v1.0.0/accessToken"
        ? "hideme/token"
        : r.path === "/v1.0.0/connect"
          ? "hideme/connect"
          : undefined,
  });
  const server = await serve(api, {
    port: options.port,
    host: options.host,
    tls,
    classify: (r) => (r.path === "/v3/network/paid/en" ? "hideme/locations" : undefined),
  });
  const close = server.close;
  const emulator: HidemeEmulator = Object.assign(server, {
    accounts,
    tokens,
    locations: hidemeLocations(),
    vpn,
    pins: [certificateDigest(served.certPem), certificateDigest(spare.certPem)] as [string, string],
    connects,
    connectReply: {},
    close: async () => {
      await Promise.all([close(), vpn.close()]);
    },
  });
  return emulator;
}

export const hidemeProvider: VpnProviderModule<HidemeOptions, HidemeEmulator> = {
  start: startHideme,
  settings: (e) => ({
    [PROVIDER_HOST_SETTINGS.hidemeApi]: e.url,
    [PROVIDER_HOST_SETTINGS.hidemeServerDomain]: HIDEME_SERVER_DOMAIN,
    [PROVIDER_HOST_SETTINGS.hidemeDomain]: HIDEME_DOMAIN,
    [PROVIDER_HOST_SETTINGS.hidemePort]: String(e.vpn.port),
    [PROVIDER_HOST_SETTINGS.hidemePins]: e.pins.join(","),
  }),
  demo: (e) => [
    `Hideme VPN  ${e.url}, servers *${HIDEME_SERVER_DOMAIN} on 127.0.0.1:${e.vpn.port}  (account ${HIDEME_DEMO.username} / ${HIDEME_DEMO.password})`,
  ],
  loopbackDomains: [HIDEME_SERVER_DOMAIN],
  assets: (ca) => ({ [PROVIDER_CA_ASSETS.hideme]: ca.caPem }),
};
