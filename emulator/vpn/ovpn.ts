// Emulated OVPN web API: sign-in with key registration (200 with "success" true or false, 422 with
// a message for a request it can't take, and a 302 redirect once an account holds 4 keys), and the
// datacenter list.

import { PROVIDER_HOST_SETTINGS } from "../../src/constants/vpn_provider/provider_hosts";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "../kit";
import { benchAddress, isWgKey, type ServerTls, serverKey, type VpnProviderModule } from "./provider_module";

export interface OvpnAccount {
  password: string;
  /** Registered public key → its tunnel addresses. */
  keys: Map<string, { ipv4: string; ipv6: string }>;
}

export interface OvpnOptions {
  port?: number;
  host?: string;
  /** User name → password; the demo account when absent. */
  accounts?: Record<string, string>;
  keyLimit?: number;
}

export interface OvpnEmulator extends PeerServer {
  readonly accounts: Map<string, OvpnAccount>;
  keyLimit: number;
  /** The datacenter list the API gives; tests may change it. */
  datacenters: unknown[];
}

export const OVPN_DEMO = { username: "demo@ovpn.test", password: "ovpn-demo-pass" };
export const OVPN_KEYS_PAGE = "/account/wireguard/keys";

const SITES: [string, string, string, number][] = [
  ["se-sto", "Stockholm", "SE", 3],
  ["se-got", "Gothenburg", "SE", 2],
  ["nl-ams", "Amsterdam", "NL", 2],
  ["de-fra", "Frankfurt", "DE", 2],
  ["fi-hel", "Helsinki", "FI", 1],
  ["gb-lon", "London", "GB", 2],
  ["us-nyc", "New York", "US", 2],
  ["jp-tyo", "Tokyo", "JP", 1],
];

export function ovpnDatacenters(): unknown[] {
  let n = 0;
  return SITES.map(([slug, city, country, count]) => ({
    slug,
    city,
    country,
    servers: Array.from({ length: count }, (_v, i) => {
      n += 1;
      const name = `vpn${String(n).padStart(2, "0")}.prd.${slug}.ovpn.test`;
      return {
        name,
        ip: benchAddress(4096 + n),
        ptr: name,
        online: i !== 1,
        load: (n * 17) % 100,
        public_key: serverKey(name),
        wireguard_ports: [9929],
      };
    }),
  }));
}

export async function startOvpn(tls: ServerTls, options: OvpnOptions = {}): Promise<OvpnEmulator> {
  const given = options.accounts ?? { [OVPN_DEMO.username]: OVPN_DEMO.password };
  const accounts = new Map<string, OvpnAccount>(
    Object.entries(given).map(([name, password]) => [name, { password, keys: new Map() }]),
  );
  let handed = 0;

  const keys = (req: LoggedRequest): Reply => {
    const j = req.json as { username?: unknown; password?: unknown; key?: unknown } | undefined;
    if (!j || typeof j !== "object" || typeof j.username !== "string" || typeof j.password !== "string")
      return { status: 422, body: { message: "The username and password fields are required." } };
    if (!isWgKey(j.key))
      return { status: 422, body: { message: "The key must be a valid WireGuard public key." } };
    const account = accounts.get(j.username);
    if (!account || account.password !== j.password)
      return { body: { success: false, message: "Wrong username or password." } };
    let addresses = account.keys.get(j.key);
    if (!addresses) {
      if (account.keys.size >= emulator.keyLimit)
        return {
          status: 302,
          headers: { location: `${emulator.url}${OVPN_KEYS_PAGE}` },
          body: `<!DOCTYPE html><html><body>Redirecting to ${OVPN_KEYS_PAGE}</body></html>`,
          contentType: "text/html; charset=utf-8",
        };
      handed += 1;
      addresses = {
        ipv4: `172.27.${(handed >> 8) & 255}.${handed & 255}`,
        ipv6: `fd00:0:1337:cafe:1111:1111:${((handed >> 8) & 255).toString(16)}:${(handed & 255).toString(16)}`,
      };
      account.keys.set(j.key, addresses);
    }
    return { body: { success: true, key: { ...addresses, public_key: j.key } } };
  };

  const handler = (req: LoggedRequest): Reply => {
    if (req.method === "POST" && req.path === "/v3/api/keys") return keys(req);
    if (req.method === "GET" && req.path === "/v2/api/client/entry")
      return { body: { success: true, datacenters: emulator.datacenters } };
    return { status: 404, body: { message: "Not found" } };
  };

  const server = await serve(handler, {
    port: options.port,
    host: options.host,
    tls,
    classify: (req) =>
      req.path === "/v3/api/keys"
        ? "ovpn/keys"
        : req.path === "/v2/api/client/entry"
          ? "ovpn/entry"
          : undefined,
  });
  const emulator: OvpnEmulator = Object.assign(server, {
    accounts,
    keyLimit: options.keyLimit ?? 4,
    datacenters: ovpnDatacenters(),
  });
  return emulator;
}

export const ovpnProvider: VpnProviderModule<OvpnOptions, OvpnEmulator> = {
  start: startOvpn,
  // The key management page (the key-limit dialog's link) shares the host: it is the emulator's too.
  settings: (e) => ({ [PROVIDER_HOST_SETTINGS.ovpnWeb]: e.url }),
  demo: (e) => [
    `OVPN        ${e.url}  (account ${OVPN_DEMO.username} / ${OVPN_DEMO.password}, 4 keys at most)`,
  ],
};
