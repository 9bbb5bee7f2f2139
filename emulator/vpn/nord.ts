// Emulated NordVPN, with the maker's static file host beside it: the website's ajax actions
// ("/wp-admin/admin-ajax.php": countries on GET, recommended servers on POST honouring `filters`),
// the configuration host's ".ovpn" files (one per server host name, UDP and TCP; any other name is
// 404), and the maker's city table ("/router/nordvpn/server_data.json"). One server answers for the
// three hosts; its faults give the 204s, 404s and bodies cut short the tests need.
import { PROVIDER_HOST_SETTINGS } from "../../src/constants/vpn_provider/provider_hosts";
import { type LoggedRequest, type PeerServer, type Reply, serve } from "../kit";
import { benchAddress, type ServerTls, type VpnProviderModule } from "./provider_module";

/**
 * The server list on the emulator object feeds three replies: the recommendations, the
 * configuration files and the host names in the city table. They read it anew on each request, so
 * a test that edits or replaces it changes them together. Country names, codes and city names come
 * from the fixed COUNTRIES table instead, joined to a server by countryId and city. A server added
 * under a city that isn't in that table is therefore recommended but missing from the city table.
 */
export interface NordOptions {
  port?: number;
  host?: string;
}

export interface NordServer {
  id: number;
  name: string;
  station: string;
  hostname: string;
  load: number;
  countryId: number;
  city: string;
  /** OpenVPN over UDP and TCP; the others offer WireGuard only. */
  openvpn: boolean;
  p2p: boolean;
}

export interface NordEmulator extends PeerServer {
  /** Every server; tests may change them. */
  servers: NordServer[];
}

/** A service user name and password of 24 characters, as NordVPN issues them. */
export const NORD_DEMO = { username: "nordDemoServiceUser00001", password: "nordDemoServicePass00001" };

/**
 * Each entry is the country's id, name, code and cities. The order of the cities matters, as their
 * index goes into the server numbers and the city ids.
 */
const COUNTRIES: [number, string, string, string[]][] = [
  [153, "Netherlands", "NL", ["Amsterdam"]],
  [81, "Germany", "DE", ["Frankfurt", "Berlin"]],
  [228, "United States", "US", ["New York", "Los Angeles"]],
  [227, "United Kingdom", "GB", ["London"]],
  [108, "Japan", "JP", ["Tokyo"]],
  [208, "Sweden", "SE", ["Stockholm"]],
];

/**
 * Builds two servers for each of the 8 cities, 16 in all, as fresh objects on every call, so one
 * emulator's changes don't reach another.
 */
export function nordServers(): NordServer[] {
  let id = 900_000;
  return COUNTRIES.flatMap(([countryId, , code, cities]) =>
    cities.flatMap((city, c) =>
      [1, 2].map((n) => {
        // Counted up before use, so the first id is 900001. Its load is 900001 * 7 % 60 = 7 and
        // the next one's 14; the 16 loads are all different, which makes the order by load
        // unambiguous.
        id += 1;
        // The city's index gives the tens: Frankfurt has 101 and 102, Berlin 111 and 112. Host
        // names stay unique within a country this way.
        const number = 100 + c * 10 + n;
        return {
          id,
          name: `${code === "GB" ? "UK" : code} #${number}`,
          station: benchAddress(id - 900_000 + 32768),
          hostname: `${code.toLowerCase()}${number}.nordvpn.test`,
          load: (id * 7) % 60,
          countryId,
          city,
          // The second server of each New York pair speaks WireGuard only.
          openvpn: !(code === "US" && c === 0 && n === 2),
          p2p: n === 1,
        };
      }),
    ),
  );
}

/** A client configuration as NordVPN serves it (its keys are stand-ins). */
export function nordOvpn(server: Pick<NordServer, "station" | "hostname">, proto: "udp" | "tcp"): string {
  // The address to dial is the station, while the certificate name to verify is the host name. The
  // empty last element makes the file end in a newline.
  return [
    "client",
    "dev tun",
    `proto ${proto}`,
    `remote ${server.station} ${proto === "udp" ? 1194 : 443}`,
    "resolv-retry infinite",
    "remote-random",
    "nobind",
    "persist-key",
    "persist-tun",
    "ping 15",
    "ping-restart 0",
    "reneg-sec 0",
    `verify-x509-name CN=${server.hostname}`,
    "remote-cert-tls server",
    "auth-user-pass",
    "verb 3",
    "cipher AES-256-CBC",
    "auth SHA512",
    "<ca>",
    "-----BEGIN CERTIFICATE-----",
    Buffer.from(`ca of ${server.hostname}`).toString("base64"),
    "-----END CERTIFICATE-----",
    "</ca>",
    "key-direction 1",
    "<tls-auth>",
    "-----BEGIN OpenVPN Static key V1-----",
    "e685bdaf659a25a200e2b9e39e51ff03",
    "-----END OpenVPN Static key V1-----",
    "</tls-auth>",
    "",
  ].join("\n");
}

function countryOf(id: number) {
  // An id outside the table gives empty strings instead of throwing, so a test may add a server
  // with a made-up country.
  const [, name, code, cities] = COUNTRIES.find(([c]) => c === id) ?? [0, "", "", []];
  return { name, code, cities };
}

function recommendation(s: NordServer) {
  const country = countryOf(s.countryId);
  return {
    id: s.id,
    name: s.name,
    station: s.station,
    hostname: s.hostname,
    load: s.load,
    status: "online",
    locations: [
      { country: { id: s.countryId, name: country.name, code: country.code, city: { name: s.city } } },
    ],
    groups: [{ title: s.p2p ? "P2P" : "Standard VPN servers" }],
    technologies: [
      ...(s.openvpn ? [{ name: "OpenVPN UDP" }, { name: "OpenVPN TCP" }] : []),
      { name: "Wireguard" },
    ],
  };
}

export async function startNord(tls: ServerTls, options: NordOptions = {}): Promise<NordEmulator> {
  const ajax = (req: LoggedRequest): Reply => {
    const action = req.query.action;
    if (req.method === "GET" && action === "servers_countries")
      return { body: COUNTRIES.map(([id, name, code]) => ({ id, name, code, serverCount: 2 })) };
    if (req.method === "POST" && action === "servers_recommendations") {
      let countryId: number | undefined;
      // Without filters every server is a candidate; filters without a numeric country_id are
      // refused and not taken as "all countries".
      if (req.query.filters !== undefined) {
        const filters = JSON.parse(req.query.filters) as { country_id?: unknown };
        if (typeof filters.country_id !== "number") return { status: 400, body: { error: "bad filters" } };
        countryId = filters.country_id;
      }
      const picked = emulator.servers.filter((s) => countryId === undefined || s.countryId === countryId);
      // Least loaded first. For the United States the loads are 49, 56, 3 and 10, so US #111
      // leads, then #112, #101 and #102. The sort works on a copy, so emulator.servers keeps its
      // order.
      return { body: [...picked].sort((a, b) => a.load - b.load).map(recommendation) };
    }
    return { status: 400, body: { error: "unknown action" } };
  };

  const ovpn = (req: LoggedRequest): Reply | null => {
    // The protocol stands in the path twice and both must agree. Null means the request isn't for
    // a configuration file, and the handler then gives its plain text 404.
    const m = /^\/configs\/files\/ovpn_(udp|tcp)\/servers\/(.+)\.(udp|tcp)\.ovpn$/.exec(req.path);
    if (req.method !== "GET" || !m || m[1] !== m[3]) return null;
    const host = decodeURIComponent(m[2] ?? "");
    // A server that speaks WireGuard only, such as us102.nordvpn.test, has no file and gets the
    // same HTML 404 as an unknown name.
    const server = emulator.servers.find((s) => s.hostname === host && s.openvpn);
    if (!server)
      return { status: 404, body: "<html><body>404 Not Found</body></html>", contentType: "text/html" };
    return { body: nordOvpn(server, m[1] as "udp" | "tcp"), contentType: "application/octet-stream" };
  };

  // Cities without servers stay in the table with an empty hostname list, and servers without
  // OpenVPN are listed too. Berlin's id is 81 * 100 + 1 = 8101.
  const cities = () =>
    COUNTRIES.map(([countryId, name, code, list]) => ({
      country_id: countryId,
      country_name: name,
      country_code: code,
      cities: list.map((city, i) => ({
        city_id: countryId * 100 + i,
        city_name: city,
        hostname: emulator.servers
          .filter((s) => s.countryId === countryId && s.city === city)
          .map((s) => s.hostname),
      })),
    }));

  const handler = (req: LoggedRequest): Reply => {
    // The path alone decides here, so a wrong method or action gets the 400 from ajax and not a
    // 404.
    if (req.path === "/wp-admin/admin-ajax.php") return ajax(req);
    if (req.method === "GET" && req.path === "/router/nordvpn/server_data.json") return { body: cities() };
    return ovpn(req) ?? { status: 404, body: "not found", contentType: "text/plain" };
  };

  const server = await serve(handler, {
    port: options.port,
    host: options.host,
    tls,
    // The log label carries the ajax action, as in "nord/servers_countries", which tells the two
    // calls on that path apart.
    classify: (r) =>
      r.path === "/wp-admin/admin-ajax.php"
        ? `nord/${r.query.action ?? ""}`
        : r.path === "/router/nordvpn/server_data.json"
          ? "nord/cities"
          : r.path.startsWith("/configs/files/")
            ? "nord/ovpn"
            : undefined,
  });
  // The request functions refer to this constant, so it has to be assigned before the first
  // request is handled.
  const emulator: NordEmulator = Object.assign(server, { servers: nordServers() });
  return emulator;
}

export const nordProvider: VpnProviderModule<NordOptions, NordEmulator> = {
  start: startNord,
  // All three settings can share one URL because the paths of the three hosts don't overlap.
  settings: (e) => ({
    [PROVIDER_HOST_SETTINGS.nordWeb]: e.url,
    [PROVIDER_HOST_SETTINGS.nordDownloads]: e.url,
    [PROVIDER_HOST_SETTINGS.makerStatic]: e.url,
  }),
  demo: (e) => [`NordVPN     ${e.url}  (service credentials ${NORD_DEMO.username} / ${NORD_DEMO.password})`],
};
