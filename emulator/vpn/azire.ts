// Emulated AzireVPN API: the location list, whose WireGuard addresses point back at this server's
// registration path per location (on the host name the app's registration domain names), and the
// registrations themselves: {status "success", data} for a known account, a failing status with
// {status "error", message} otherwise. The list also holds one location whose address is on
// another host (still this server, so a request that should not be sent shows in the log) and one
// without an address.
import { PROVIDER_HOST_SETTINGS } from "../../src/constants/vpn_provider/provider_hosts";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "../kit";
import { benchAddress, isWgKey, type ServerTls, serverKey, type VpnProviderModule } from "./provider_module";

export interface AzireOptions {
  port?: number;
  host?: string;
  /** User name → password; the demo account when absent. */
  accounts?: Record<string, string>;
  /** Locations with a registration address on the registration domain. */
  locationCount?: number;
}

export interface AzireEmulator extends PeerServer {
  /** User name → password and the public keys registered, with their tunnel addresses. */
  readonly accounts: Map<string, { password: string; keys: Map<string, number> }>;
  locationCount: number;
  /** The location list as the API gives it. */
  locations(): Record<string, unknown>[];
}

export const AZIRE_DEMO = { username: "demo-azire", password: "azire-demo-pass" };

/** The host name of the registration addresses; the app's registration domain in tests and demo. */
export const AZIRE_REGISTRATION_HOST = "localhost";
export const AZIRE_FOREIGN_LOCATION = "xx-foreign";
export const AZIRE_EMPTY_LOCATION = "xx-nowg";
const REGISTER = "/v1/wireguard/connect/";

const PLACES: [string, string, string, string][] = [
  ["se-sto", "Stockholm", "Sweden", "se"],
  ["se-got", "Gothenburg", "Sweden", "se"],
  ["dk-cph", "Copenhagen", "Denmark", "dk"],
  ["no-osl", "Oslo", "Norway", "no"],
  ["de-fra", "Frankfurt", "Germany", "de"],
  ["nl-ams", "Amsterdam", "Netherlands", "nl"],
  ["es-mad", "Madrid", "Spain", "es"],
  ["gb-lon", "London", "United Kingdom", "gb"],
  ["us-nyc", "New York", "United States", "us"],
  ["ca-tor", "Toronto", "Canada", "ca"],
];

/** The registration address of a location on this server, with the given host name. */
export function azireRegistrationAddress(port: number, name: string, host = AZIRE_REGISTRATION_HOST): string {
  return `https://${host}:${port}${REGISTER}${name}`;
}

export function azireLocations(port: number, count: number): Record<string, unknown>[] {
  const regular = Array.from({ length: count }, (_v, n) => {
    const [code, city, country, iso] = PLACES[n % PLACES.length] as [string, string, string, string];
    const name = `${code}${Math.floor(n / PLACES.length) + 1}`;
    return { name, city, country, iso, endpoints: { wireguard: azireRegistrationAddress(port, name) } };
  });
  return [
    ...regular,
    {
      name: AZIRE_FOREIGN_LOCATION,
      city: "Elsewhere",
      country: "Sweden",
      iso: "se",
      endpoints: { wireguard: azireRegistrationAddress(port, AZIRE_FOREIGN_LOCATION, "127.0.0.1") },
    },
    {
      name: AZIRE_EMPTY_LOCATION,
      city: "Nowhere",
      country: "Sweden",
      iso: "se",
      endpoints: { wireguard: "" },
    },
  ];
}

export async function startAzire(tls: ServerTls, options: AzireOptions = {}): Promise<AzireEmulator> {
  const given = options.accounts ?? { [AZIRE_DEMO.username]: AZIRE_DEMO.password };
  const accounts = new Map(
    Object.entries(given).map(([name, password]) => [name, { password, keys: new Map<string, number>() }]),
  );
  let handed = 0;
  const refuse = (status: number, message: string): Reply => ({ status, body: { status: "error", message } });

  const register = (req: LoggedRequest, name: string): Reply => {
    const known = emulator.locations().some((l) => l.name === name && name !== AZIRE_EMPTY_LOCATION);
    if (!known) return refuse(404, "Location not found");
    const j = req.json as { username?: unknown; password?: unknown; pubkey?: unknown } | undefined;
    const account = typeof j?.username === "string" ? accounts.get(j.username) : undefined;
    if (!account || account.password !== j?.password) return refuse(401, "Invalid username or password");
    if (!isWgKey(j?.pubkey)) return refuse(400, "Invalid public key");
    let n = account.keys.get(j.pubkey);
    if (n === undefined) {
      handed += 1;
      n = handed;
      account.keys.set(j.pubkey, n);
    }
    const index = Math.max(
      0,
      emulator.locations().findIndex((l) => l.name === name),
    );
    return {
      body: {
        status: "success",
        data: {
          PublicKey: serverKey(`azire:${name}`),
          Endpoint: `${benchAddress(12288 + index)}:51820`,
          Address: `10.0.${(n >> 8) & 255}.${n & 255}/32, fd00:a21e::${n.toString(16)}/128`,
          DNS: "91.231.153.2, 192.211.0.2",
        },
      },
    };
  };

  const handler = (req: LoggedRequest): Reply => {
    if (req.method === "GET" && req.path === "/v1/locations")
      return { body: { status: "success", locations: emulator.locations() } };
    if (req.method === "POST" && req.path.startsWith(REGISTER))
      return register(req, decodeURIComponent(req.path.slice(REGISTER.length)));
    return refuse(404, "Not found");
  };

  const server = await serve(handler, {
    port: options.port,
    host: options.host,
    tls,
    classify: (req) =>
      req.path === "/v1/locations"
        ? "azire/locations"
        : req.path.startsWith(REGISTER)
          ? `azire/register/${req.path.slice(REGISTER.length)}`
          : undefined,
  });
  const emulator: AzireEmulator = Object.assign(server, {
    accounts,
    locationCount: options.locationCount ?? 8,
    locations: () => azireLocations(server.port, emulator.locationCount),
  });
  return emulator;
}

export const azireProvider: VpnProviderModule<AzireOptions, AzireEmulator> = {
  start: startAzire,
  settings: (e) => ({
    [PROVIDER_HOST_SETTINGS.azireApi]: e.url,
    [PROVIDER_HOST_SETTINGS.azireRegistrationDomain]: AZIRE_REGISTRATION_HOST,
  }),
  demo: (e) => [`AzireVPN    ${e.url}  (account ${AZIRE_DEMO.username} / ${AZIRE_DEMO.password})`],
};
