// Emulated StrongVPN API: "/locations" signs in and lists the points of presence ("pops", each
// with its best server and "City, CC"), 401 {message} for wrong credentials; "/generate" makes a
// tunnel for a server and a public key ({success, config}, or {success: false}). It keeps every
// public key a generation received.
import { PROVIDER_HOST_SETTINGS } from "../../src/constants/vpn_provider/provider_hosts";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "../kit";
import { benchAddress, isWgKey, type ServerTls, serverKey, type VpnProviderModule } from "./provider_module";

export interface StrongOptions {
  port?: number;
  host?: string;
  /** VPN user name → password; the demo account when absent. */
  accounts?: Record<string, string>;
}

export interface StrongEmulator extends PeerServer {
  readonly accounts: Map<string, string>;
  /** The "pops" object; tests may change it. */
  pops: Record<string, { bestserver: string; location: string }>;
  /** Servers for which a generation answers {success: false}. */
  readonly refused: Set<string>;
  /** Every generation made: the server and the public key it received. */
  readonly generated: { server: string; publickey: string }[];
}

export const STRONG_DEMO = { username: "vpnuser123", password: "strong-demo-pass" };

export function strongPops(): StrongEmulator["pops"] {
  const places: [string, string, string][] = [
    ["ams", "Amsterdam", "NL"],
    ["par", "Paris", "FR"],
    ["fra", "Frankfurt", "DE"],
    ["lon", "London", "GB"],
    ["nyc", "New York", "US"],
    ["chi", "Chicago", "US"],
    ["tyo", "Tokyo", "JP"],
    ["syd", "Sydney", "AU"],
  ];
  return Object.fromEntries(
    places.map(([code, city, cc]) => [
      `${cc.toLowerCase()}-${code}`,
      { bestserver: `vpn-${code}-101.strongvpn.test`, location: `${city}, ${cc}` },
    ]),
  );
}

export async function startStrong(tls: ServerTls, options: StrongOptions = {}): Promise<StrongEmulator> {
  const accounts = new Map(
    Object.entries(options.accounts ?? { [STRONG_DEMO.username]: STRONG_DEMO.password }),
  );
  const generated: StrongEmulator["generated"] = [];
  let handed = 0;

  const signedIn = (req: LoggedRequest) => {
    const j = req.json as { aiouser?: unknown; aiopass?: unknown } | undefined;
    return typeof j?.aiouser === "string" && accounts.get(j.aiouser) === j.aiopass;
  };
  const wrong: Reply = { status: 401, body: { message: "Invalid VPN username or password." } };

  const handler = (req: LoggedRequest): Reply => {
    if (req.method === "POST" && req.path === "/locations") {
      if (!signedIn(req)) return wrong;
      return { body: { pops: emulator.pops } };
    }
    if (req.method === "POST" && req.path === "/generate") {
      if (!signedIn(req)) return wrong;
      const j = req.json as { server?: unknown; publickey?: unknown };
      if (!isWgKey(j.publickey)) return { status: 400, body: { message: "Invalid public key." } };
      const servers = Object.values(emulator.pops).map((p) => p.bestserver);
      const n = servers.indexOf(j.server as string);
      if (n < 0 || emulator.refused.has(j.server as string)) return { body: { success: false } };
      generated.push({ server: j.server as string, publickey: j.publickey });
      handed += 1;
      return {
        body: {
          success: true,
          config: {
            Interface: {
              DNS: ["10.128.0.1", "10.128.0.2"],
              Address: `10.128.${(handed >> 8) & 255}.${handed & 255}/32,fd00:5e::${handed.toString(16)}/128`,
            },
            Peer: {
              AllowedIPs: ["0.0.0.0/0", "::/0"],
              Endpoint: `${benchAddress(20480 + n)}:51820`,
              PublicKey: serverKey(`strong:${j.server}`),
            },
          },
        },
      };
    }
    return { status: 404, body: { message: "Not found." } };
  };

  const server = await serve(handler, {
    port: options.port,
    host: options.host,
    tls,
    classify: (r) =>
      r.path === "/locations" ? "strong/locations" : r.path === "/generate" ? "strong/generate" : undefined,
  });
  const emulator: StrongEmulator = Object.assign(server, {
    accounts,
    pops: strongPops(),
    refused: new Set<string>(),
    generated,
  });
  return emulator;
}

export const strongProvider: VpnProviderModule<StrongOptions, StrongEmulator> = {
  start: startStrong,
  settings: (e) => ({ [PROVIDER_HOST_SETTINGS.strongApi]: e.url }),
  demo: (e) => [`StrongVPN   ${e.url}  (VPN user ${STRONG_DEMO.username} / ${STRONG_DEMO.password})`],
};
