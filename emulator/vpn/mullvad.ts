// Emulated Mullvad API: accounts that expire or don't exist, the WireGuard key upload with its
// per-account key limit, and a WireGuard relay list of settable size.
import { randomUUID } from "node:crypto";
import { PROVIDER_HOST_SETTINGS } from "../../src/constants/vpn_provider/provider_hosts";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "../kit";
import { benchAddress, isWgKey, type ServerTls, serverKey, type VpnProviderModule } from "./provider_module";

/**
 * Three kinds of request are answered by a single handler over state that the caller can reach as
 * well. The accounts map holds expiry dates and uploaded keys, and both the account lookup and the
 * key upload work on it, so a stored key shows in the next lookup's can_add_devices. The key limit
 * and the relay count are read from the emulator object on each request, so a change made between
 * two requests takes effect at the second.
 */
export interface MullvadAccount {
  /** ISO 8601 date-time, as Mullvad writes it. */
  expiry: string;
  /** Uploaded public key → its tunnel addresses. */
  keys: Map<string, { ipv4: string; ipv6: string }>;
}

export interface MullvadOptions {
  port?: number;
  host?: string;
  /** Account number → expiry; the demo accounts when absent. */
  accounts?: Record<string, string>;
  /** Keys an account may hold (Mullvad's own limit is 5). */
  keyLimit?: number;
  relayCount?: number;
}

export interface MullvadEmulator extends PeerServer {
  /**
   * The same map the handler uses: an account added or removed here counts from the next request.
   */
  readonly accounts: Map<string, MullvadAccount>;
  keyLimit: number;
  /** Relays in the list; the list is rebuilt from it on every request. */
  relayCount: number;
  /** The relay list as the API gives it. */
  relayList(): { countries: unknown[] };
}

const YEAR_MS = 365 * 24 * 3600 * 1000;
/**
 * toISOString ends in milliseconds and "Z"; the replacement drops the milliseconds without
 * rounding, so an ending of "05.678Z" becomes "05+00:00".
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, "+00:00");

export const MULLVAD_DEMO = {
  /** Paid up for a year from the start of the run. */
  active: "1234567890123456",
  /** Expired a month ago. */
  expired: "6543210987654321",
};

const PLACES: [string, string, [string, string, number, number][]][] = [
  [
    "se",
    "Sweden",
    [
      ["got", "Gothenburg", 57.70887, 11.97456],
      ["sto", "Stockholm", 59.3289, 18.0649],
      ["mma", "Malmö", 55.607, 13.0038],
    ],
  ],
  [
    "de",
    "Germany",
    [
      ["fra", "Frankfurt", 50.110924, 8.682127],
      ["ber", "Berlin", 52.520008, 13.404954],
    ],
  ],
  ["nl", "Netherlands", [["ams", "Amsterdam", 52.35, 4.916667]]],
  [
    "gb",
    "UK",
    [
      ["lon", "London", 51.514125, -0.093689],
      ["man", "Manchester", 53.5, -2.216667],
    ],
  ],
  [
    "us",
    "USA",
    [
      ["nyc", "New York, NY", 40.73061, -73.935242],
      ["lax", "Los Angeles, CA", 34.052235, -118.243683],
      ["chi", "Chicago, IL", 41.881832, -87.623177],
    ],
  ],
  ["jp", "Japan", [["tyo", "Tokyo", 35.685, 139.751389]]],
  ["au", "Australia", [["syd", "Sydney", -33.861481, 151.205475]]],
  ["ch", "Switzerland", [["zrh", "Zurich", 47.366667, 8.55]]],
];

/** `count` relays spread over the cities in turn, each with its own address and key. */
export function mullvadRelayList(count: number): { countries: unknown[] } {
  // One entry per city, each with its own relays array. The loop below fills these arrays and the
  // returned tree picks them up by country and city code, so the pair must stay unique in PLACES.
  const cities = PLACES.flatMap(([cc, , list]) =>
    list.map(([code]) => ({ cc, code, relays: [] as unknown[] })),
  );
  for (let n = 0; n < count; n++) {
    // The 14 cities take turns: n = 0 is Gothenburg and n = 14 is Gothenburg again. With 40 relays
    // the first 12 cities get three each, Sydney and Zurich two.
    const city = cities[n % cities.length]!;
    // The number is the city's relay count before the push plus one, so n = 14 gives
    // "se-got-wg-002". The public key is derived from this name.
    const hostname = `${city.cc}-${city.code}-wg-${String(city.relays.length + 1).padStart(3, "0")}`;
    city.relays.push({
      hostname,
      ipv4_addr_in: benchAddress(n + 1),
      ipv6_addr_in: `2001:db8::${(n + 1).toString(16)}`,
      public_key: serverKey(hostname),
      multihop_port: 3000 + n,
      include_in_country: true,
      weight: 100,
    });
  }
  // Countries and cities come from PLACES whatever the count, so a count of 0 still lists each
  // city, with an empty relays array.
  return {
    countries: PLACES.map(([cc, name, list]) => ({
      name,
      code: cc,
      cities: list.map(([code, cityName, latitude, longitude]) => ({
        name: cityName,
        code,
        latitude,
        longitude,
        relays: cities.find((c) => c.cc === cc && c.code === code)?.relays ?? [],
      })),
    })),
  };
}

export async function startMullvad(tls: ServerTls, options: MullvadOptions = {}): Promise<MullvadEmulator> {
  const now = Date.now();
  // Only an absent accounts option brings in the demo accounts; an empty object gives an emulator
  // without accounts.
  const given = options.accounts ?? {
    [MULLVAD_DEMO.active]: iso(now + YEAR_MS),
    [MULLVAD_DEMO.expired]: iso(now - YEAR_MS / 12),
  };
  const accounts = new Map<string, MullvadAccount>(
    Object.entries(given).map(([number, expiry]) => [number, { expiry, keys: new Map() }]),
  );
  // One counter for all accounts, so two accounts don't share a tunnel address until 65536 keys
  // have been handed out and the two octets wrap.
  let handed = 0;

  const failure = (status: number, code: string, error: string): Reply => ({ status, body: { code, error } });

  const handler = (req: LoggedRequest): Reply => {
    const account = /^\/public\/accounts\/v1\/([^/]+)\/$/.exec(req.path);
    if (req.method === "GET" && account) {
      // An expired account is found like any other. The reply carries its expiry and the client
      // has to compare it with the clock.
      const found = accounts.get(decodeURIComponent(account[1] ?? ""));
      if (!found) return failure(404, "NOT_FOUND", "The account does not exist");
      return {
        body: {
          id: randomUUID(),
          expiry: found.expiry,
          max_ports: 5,
          can_add_ports: false,
          max_devices: emulator.keyLimit,
          can_add_devices: found.keys.size < emulator.keyLimit,
        },
      };
    }
    if (req.method === "POST" && req.path === "/wg/") {
      const number = req.form?.account ?? "";
      const pubkey = req.form?.pubkey;
      const found = accounts.get(number);
      if (!found) return failure(400, "INVALID_ACCOUNT", "Invalid account number");
      // The account is checked before the key, so a request with both wrong gets INVALID_ACCOUNT.
      if (!isWgKey(pubkey)) return failure(400, "INVALID_PUBKEY", "Invalid WireGuard public key");
      let addresses = found.keys.get(pubkey);
      if (!addresses) {
        // The limit applies to new keys only. At a limit of 5 with five keys stored, a sixth is
        // refused, while a repeat of a stored key gets its earlier addresses back.
        if (found.keys.size >= emulator.keyLimit)
          return failure(400, "KEY_LIMIT_REACHED", "This account has too many WireGuard keys");
        handed += 1;
        const a = (handed >> 8) & 255;
        const b = handed & 255;
        addresses = { ipv4: `10.64.${a}.${b}/32`, ipv6: `fc00:bbbb:bbbb:bb01::${a}:${b}/128` };
        found.keys.set(pubkey, addresses);
      }
      return { body: `${addresses.ipv4},${addresses.ipv6}`, contentType: "text/plain; charset=utf-8" };
    }
    if (req.method === "GET" && req.path === "/public/relays/wireguard/v1/")
      return { body: emulator.relayList() };
    return failure(404, "NOT_FOUND", "Not found");
  };

  const server = await serve(handler, {
    port: options.port,
    host: options.host,
    tls,
    classify: (req) =>
      req.path.startsWith("/public/accounts/v1/")
        ? "mullvad/account"
        : req.path === "/wg/"
          ? "mullvad/wg"
          : req.path === "/public/relays/wireguard/v1/"
            ? "mullvad/relays"
            : undefined,
  });
  // Object.assign extends the server object itself, so its own members stay usable. The handler
  // and relayList refer to this constant, so neither may run before it is assigned.
  const emulator: MullvadEmulator = Object.assign(server, {
    accounts,
    keyLimit: options.keyLimit ?? 5,
    relayCount: options.relayCount ?? 40,
    relayList: () => mullvadRelayList(emulator.relayCount),
  });
  return emulator;
}

export const mullvadProvider: VpnProviderModule<MullvadOptions, MullvadEmulator> = {
  start: startMullvad,
  // The website (the key-limit dialog's link) stays Mullvad's own.
  settings: (e) => ({ [PROVIDER_HOST_SETTINGS.mullvadApi]: e.url }),
  demo: (e) => [
    `Mullvad     ${e.url}  (account ${MULLVAD_DEMO.active}; ${MULLVAD_DEMO.expired} has expired)`,
  ],
};
