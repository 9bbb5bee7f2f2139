// Emulated PIA: the token host (HTTP Basic checked: {"status": "OK", "token"}, or {"status":
// "ERROR"} for unknown credentials), the server list as PIA gives it (a JSON line, then a line of
// other data, under a JSON content type all the same), and a WireGuard server's key registration
// "/addKey" on a TLS server of its own, whose certificate names no address: its common name is the
// list's "cn", issued by the run's authority. It keeps every registration it took.
import { randomBytes } from "node:crypto";
import { PROVIDER_CA_ASSETS, PROVIDER_HOST_SETTINGS } from "../../src/constants/vpn_provider/provider_hosts";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "../kit";
import type { ProviderCa } from "./provider_ca";
import {
  basicCredentials,
  benchAddress,
  isWgKey,
  type ServerTls,
  serverKey,
  type VpnProviderModule,
} from "./provider_module";

export interface PiaOptions {
  port?: number;
  host?: string;
  /** User name → password; the demo account when absent. */
  accounts?: Record<string, string>;
  /** Port of the registration server (the client's registration port setting follows it). */
  wgPort?: number;
}

export interface PiaWgServer {
  ip: string;
  cn: string;
}

export interface PiaRegion {
  id: string;
  name: string;
  country: string;
  dns: string;
  port_forward: boolean;
  servers: { wg: PiaWgServer[]; ovpnudp?: PiaWgServer[] };
}

export interface PiaEmulator extends PeerServer {
  readonly accounts: Map<string, string>;
  /** Tokens handed out and still good. */
  readonly tokens: Set<string>;
  /** The regions of the list; tests may change them. */
  regions: PiaRegion[];
  /** The WireGuard servers' registration, on 127.0.0.1. */
  readonly wg: PeerServer;
  /** Every registration taken: the token and the public key. */
  readonly registered: { pt: string; pubkey: string }[];
  /** What "/addKey" answers besides its own fields (a reply without "dns_servers"...). */
  registration: { omit?: string[] };
}

export const PIA_DEMO = { username: "p1234567", password: "pia-demo-pass" };
/** The common name of the emulated WireGuard servers' certificate. */
export const PIA_WG_COMMON_NAME = "amsterdam401";
/** The WireGuard port the registration reports. */
export const PIA_SERVER_PORT = 1337;

const PLACES: [string, string, string][] = [
  ["nl_amsterdam", "Netherlands", "NL"],
  ["de_frankfurt", "DE Frankfurt", "DE"],
  ["uk_london", "UK London", "GB"],
  ["us_east", "US East", "US"],
  ["us_west", "US West", "US"],
  ["japan", "Japan", "JP"],
  ["sweden", "Sweden", "SE"],
  ["au_sydney", "AU Sydney", "AU"],
];

export function piaRegions(): PiaRegion[] {
  return PLACES.map(([id, name, country], n) => ({
    id,
    name,
    country,
    dns: benchAddress(16384 + n),
    port_forward: n % 2 === 0,
    servers: {
      wg: [{ ip: "127.0.0.1", cn: PIA_WG_COMMON_NAME }],
      ovpnudp: [{ ip: benchAddress(16640 + n), cn: `${id}402` }],
    },
  }));
}

export async function startPia(tls: ServerTls, options: PiaOptions, ca: ProviderCa): Promise<PiaEmulator> {
  const accounts = new Map(Object.entries(options.accounts ?? { [PIA_DEMO.username]: PIA_DEMO.password }));
  const tokens = new Set<string>();
  const registered: PiaEmulator["registered"] = [];

  const api = (req: LoggedRequest): Reply => {
    if (req.method === "GET" && req.path === "/gtoken/generateToken") {
      const creds = basicCredentials(req.headers.authorization);
      if (!creds || accounts.get(creds[0]) !== creds[1])
        return { body: { status: "ERROR", message: "authentication failed" } };
      const token = randomBytes(32).toString("hex");
      tokens.add(token);
      return { body: { status: "OK", token } };
    }
    if (req.method === "GET" && req.path === "/vpninfo/servers/v4") {
      const list = JSON.stringify({ groups: {}, regions: emulator.regions });
      const signature = randomBytes(48).toString("base64");
      return { body: `${list}\n\n${signature}\n`, contentType: "application/json" };
    }
    return { status: 404, body: { status: "ERROR", message: "not found" } };
  };

  const addKey = (req: LoggedRequest): Reply => {
    if (req.method !== "GET" || req.path !== "/addKey")
      return { status: 404, body: { status: "ERROR", message: "not found" } };
    const { pt = "", pubkey = "" } = req.query;
    if (!tokens.has(pt)) return { status: 401, body: { status: "ERROR", message: "Login failed!" } };
    if (!isWgKey(pubkey)) return { status: 400, body: { status: "ERROR", message: "Invalid pubkey" } };
    registered.push({ pt, pubkey });
    const n = registered.length;
    const body: Record<string, unknown> = {
      status: "OK",
      server_key: serverKey(`pia:${PIA_WG_COMMON_NAME}`),
      server_port: PIA_SERVER_PORT,
      server_ip: "127.0.0.1",
      server_vip: "10.12.112.1",
      peer_ip: `10.12.${(n >> 8) & 255}.${n & 255}`,
      peer_pubkey: pubkey,
      dns_servers: ["10.0.0.243", "10.0.0.242"],
    };
    for (const key of emulator.registration.omit ?? []) delete body[key];
    return { body };
  };

  const leaf = ca.leaf({ names: [], ips: [], commonName: PIA_WG_COMMON_NAME });
  const wg = await serve(addKey, {
    port: options.wgPort,
    tls: { cert: leaf.certPem, key: leaf.keyPem },
    classify: (r) => (r.path === "/addKey" ? "pia/addKey" : undefined),
  });
  const server = await serve(api, {
    port: options.port,
    host: options.host,
    tls,
    classify: (r) =>
      r.path === "/gtoken/generateToken"
        ? "pia/token"
        : r.path === "/vpninfo/servers/v4"
          ? "pia/servers"
          : undefined,
  });
  const close = server.close;
  const emulator: PiaEmulator = Object.assign(server, {
    accounts,
    tokens,
    regions: piaRegions(),
    wg,
    registered,
    registration: {},
    close: async () => {
      await Promise.all([close(), wg.close()]);
    },
  });
  return emulator;
}

export const piaProvider: VpnProviderModule<PiaOptions, PiaEmulator> = {
  start: startPia,
  settings: (e) => ({
    [PROVIDER_HOST_SETTINGS.piaToken]: e.url,
    [PROVIDER_HOST_SETTINGS.piaServerList]: e.url,
    [PROVIDER_HOST_SETTINGS.piaWgPort]: String(e.wg.port),
  }),
  demo: (e) => [
    `PIA         ${e.url}, WireGuard servers on 127.0.0.1:${e.wg.port}  (account ${PIA_DEMO.username} / ${PIA_DEMO.password})`,
  ],
  assets: (ca) => ({ [PROVIDER_CA_ASSETS.pia]: ca.caPem }),
};
