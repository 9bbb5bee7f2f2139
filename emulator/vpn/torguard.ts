// Emulated TorGuard: the list host's location file ("/update/locations1.txt": a header block, "#"
// lines, one block per location whose servers are 127.0.0.2 and 127.0.0.3, LF or CRLF line ends),
// and the setup servers on those two addresses, on one port, each with a certificate of the run's
// authority that names its own address. The setup call checks HTTP Basic and keeps every key.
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

export interface TorguardOptions {
  port?: number;
  host?: string;
  /** User name → password; the demo account when absent. */
  accounts?: Record<string, string>;
  /** Port of the setup servers (the client's port setting follows it). */
  setupPort?: number;
  /** The list's lines end in CR LF, as a file edited on Windows does. */
  crlf?: boolean;
}

export interface TorguardEmulator extends PeerServer {
  readonly accounts: Map<string, string>;
  /** The list file's text; tests may replace it. */
  list: string;
  /** The setup servers, by address. */
  readonly setup: Record<string, PeerServer>;
  /** Every setup made: the address that took it and the public key. */
  readonly setups: { server: string; publicKey: string }[];
}

export const TORGUARD_DEMO = { username: "torguard-demo", password: "torguard-demo-pass" };
export const TORGUARD_SERVERS = ["127.0.0.2", "127.0.0.3"];

const PLACES = [
  ["USA - New York", "ny.us.torguard.test", "40.7128 -74.0060"],
  ["UK - London", "uk.torguard.test", "51.5074 -0.1278"],
  ["Germany - Frankfurt", "de.torguard.test", "50.1109 8.6821"],
  ["Netherlands - Amsterdam", "nl.torguard.test", "52.3676 4.9041"],
  ["Japan - Tokyo", "jp.torguard.test", "35.6762 139.6503"],
  ["Canada - Toronto", "ca.torguard.test", "43.6532 -79.3832"],
];

/**
 * The list as TorGuard publishes it: a header block, then one block per location, the first with a
 * comment line among its servers.
 */
export function torguardList(eol = "\n"): string {
  const header = ["# TorGuard WireGuard locations", "# version 1"];
  const blocks = PLACES.map(([name, host, coords], i) => [
    `${name}`,
    host,
    coords,
    ...(i === 0 ? ["# WireGuard servers"] : []),
    ...TORGUARD_SERVERS,
  ]);
  return [...header, "", ...blocks.flatMap((b) => [...b, ""])].join(eol);
}

/** Listens on every address with one port: the first picks it, the others take the same. */
async function onOnePort(
  start: (address: string, port: number | undefined) => Promise<PeerServer>,
  wanted: number | undefined,
): Promise<PeerServer[]> {
  for (let attempt = 0; ; attempt++) {
    const servers: PeerServer[] = [];
    try {
      for (const address of TORGUARD_SERVERS) servers.push(await start(address, wanted ?? servers[0]?.port));
      return servers;
    } catch (e) {
      await Promise.all(servers.map((s) => s.close()));
      if (wanted !== undefined || attempt >= 5) throw e;
    }
  }
}

export async function startTorguard(
  tls: ServerTls,
  options: TorguardOptions,
  ca: ProviderCa,
): Promise<TorguardEmulator> {
  const accounts = new Map(
    Object.entries(options.accounts ?? { [TORGUARD_DEMO.username]: TORGUARD_DEMO.password }),
  );
  const setups: TorguardEmulator["setups"] = [];

  const setupAt =
    (address: string) =>
    (req: LoggedRequest): Reply => {
      if (req.method !== "GET" || req.path !== "/api/v1/setup")
        return { status: 404, body: { error: "not found" } };
      const creds = basicCredentials(req.headers.authorization);
      if (!creds || accounts.get(creds[0]) !== creds[1])
        return { status: 401, body: { error: "unauthorized" } };
      const publicKey = req.query["public-key"];
      if (!isWgKey(publicKey)) return { status: 400, body: { error: "invalid public key" } };
      setups.push({ server: address, publicKey });
      const n = setups.length;
      return {
        body: {
          server_public_key: serverKey(`torguard:${address}`),
          server_ipv4: "10.13.0.1",
          client_ipv4: `10.13.${(n >> 8) & 255}.${n & 255}/32`,
          routes: "0.0.0.0/1,128.0.0.0/1,::/1,8000::/1",
          dns: ["10.13.0.1", "1.1.1.1"],
          vpn_server_address: benchAddress(28672 + TORGUARD_SERVERS.indexOf(address)),
          vpn_server_port: 1443,
        },
      };
    };

  const servers = await onOnePort((address, port) => {
    const leaf = ca.leaf({ names: [], ips: [address] });
    return serve(setupAt(address), {
      host: address,
      port,
      tls: { cert: leaf.certPem, key: leaf.keyPem },
      classify: (r) => (r.path === "/api/v1/setup" ? `torguard/setup/${address}` : undefined),
    });
  }, options.setupPort);

  const server = await serve(
    (req) =>
      req.method === "GET" && req.path === "/update/locations1.txt"
        ? { body: emulator.list, contentType: "text/plain; charset=utf-8" }
        : { status: 404, body: "not found", contentType: "text/plain" },
    {
      port: options.port,
      host: options.host,
      tls,
      classify: (r) => (r.path === "/update/locations1.txt" ? "torguard/list" : undefined),
    },
  );
  const close = server.close;
  const emulator: TorguardEmulator = Object.assign(server, {
    accounts,
    list: torguardList(options.crlf ? "\r\n" : "\n"),
    setup: Object.fromEntries(TORGUARD_SERVERS.map((a, i) => [a, servers[i]!])),
    setups,
    close: async () => {
      await Promise.all([close(), ...servers.map((s) => s.close())]);
    },
  });
  return emulator;
}

export const torguardProvider: VpnProviderModule<TorguardOptions, TorguardEmulator> = {
  start: startTorguard,
  settings: (e) => ({
    [PROVIDER_HOST_SETTINGS.torguardList]: e.url,
    [PROVIDER_HOST_SETTINGS.torguardPort]: String(e.setup[TORGUARD_SERVERS[0]!]!.port),
  }),
  demo: (e) => [
    `TorGuard    ${e.url}, setup on ${TORGUARD_SERVERS.join(" and ")}:${e.setup[TORGUARD_SERVERS[0]!]!.port}  (account ${TORGUARD_DEMO.username} / ${TORGUARD_DEMO.password})`,
  ],
  assets: (ca) => ({ [PROVIDER_CA_ASSETS.torguard]: ca.caPem }),
};
