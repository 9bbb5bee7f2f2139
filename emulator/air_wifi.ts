// The Wi-Fi half of the phone's emulated surroundings: the networks in range (each emulated
// router's current 2.4 GHz network, so a router that has just taken new settings shows its new
// name and key, and networks added by hand), the one the phone is on, joins that succeed only for
// a network in range with its key, the location permission, and knobs for a failed join and a
// late address. In-process it is what tests turn; `wifiPart` serves the app's calls over HTTP.

import { AIR_WIFI_CALLS, type AirWifiCall } from "../src/platform/wifi/air_protocol";
import { isRefused, type LocationPermission, type WifiJoinRequest } from "../src/platform/wifi/wifi";
import type { AirPart } from "./air_part";
import type { LoggedRequest, Reply } from "./kit";
import { type RouterEmulator, type RouterOptions, startRouter } from "./router";

/** A network in range and the router behind it ("127.0.0.1:PORT"). */
export interface AirNetwork {
  ssid: string;
  key: string;
  host: string;
}

/** What the Android platform answers for the network's name without the location permission. */
const UNKNOWN_SSID = "<unknown ssid>";
const NO_ADDRESS = "0.0.0.0";

export interface AirWifiKnobs {
  /** How many of the next joins fail, even with the right key. */
  failJoins: number;
  /** After each join the phone's address reads "0.0.0.0" this long. */
  lateAddressMs: number;
  /** The location permission, and what the permission dialog leaves it at. */
  permission: LocationPermission;
  permissionAfterAsking: LocationPermission;
  /**
   * How long a router's old network stays up after it has taken new settings: a router answers
   * first and restarts its Wi-Fi a moment later.
   */
  lingerMs: number;
}

/** A router's network as a phone sees it: its 2.4 GHz name and key; none without a name. */
function routerNetwork(r: RouterEmulator): AirNetwork | undefined {
  const wifi = r.state.data.wifi ?? {};
  const ssid = typeof wifi.ssid === "string" ? wifi.ssid : "";
  if (ssid === "") return undefined;
  return { ssid, key: typeof wifi.key === "string" ? wifi.key : "", host: r.host };
}

/**
 * Gives an emulated router its own MAC and network name (both bands), so several routers of one
 * firmware generation can stand side by side.
 */
export function identify(
  router: RouterEmulator,
  { mac, ssid }: { mac: string; ssid: string },
): RouterEmulator {
  const st = router.state;
  st.mac = mac;
  st.name = ssid;
  st.data.wifi = { ...st.data.wifi, ssid };
  st.data.wifi5g = { ...st.data.wifi5g, ssid: `${ssid}-5G` };
  return router;
}

export class AirWifi {
  /** The phone's Wi-Fi switch. */
  enabled = true;
  /** Android: the app's traffic is bound to Wi-Fi. */
  boundToWifi = false;
  readonly knobs: AirWifiKnobs = {
    failJoins: 0,
    lateAddressMs: 0,
    permission: "granted",
    permissionAfterAsking: "granted",
    lingerMs: 1500,
  };
  /**
   * The address the phone reaches its router at. Unset, it is the router's own; a server that
   * forwards the router's paths to `routerHost()` (the development server) sets its own.
   */
  routerAddress: string | undefined;
  readonly routers: RouterEmulator[] = [];
  private readonly extra: AirNetwork[] = [];
  private readonly owned: RouterEmulator[] = [];
  private phone: { ssid: string; host: string; since: number } | null = null;
  /** Each router's network when last looked at, and a renamed one's old network until it goes. */
  private readonly seen = new Map<RouterEmulator, { now: AirNetwork; old?: AirNetwork; until?: number }>();

  constructor(routers: RouterEmulator[] = []) {
    for (const r of routers) this.addRouter(r);
  }

  /** Puts a router in range by its current 2.4 GHz network. */
  addRouter(router: RouterEmulator): void {
    if (!this.routers.includes(router)) this.routers.push(router);
  }

  /** A network that stays as given (a repeater's, a real router's at its address). */
  addNetwork(network: AirNetwork): void {
    this.extra.push({ ...network });
  }

  /** Starts a configured router of another model and puts it in range; closed with the air. */
  async startRouter(
    options: RouterOptions,
    identity?: { mac: string; ssid: string },
  ): Promise<RouterEmulator> {
    const router = await startRouter(options);
    if (identity) identify(router, identity);
    this.owned.push(router);
    this.addRouter(router);
    return router;
  }

  networks(): AirNetwork[] {
    const out: AirNetwork[] = [];
    const now = Date.now();
    for (const r of this.routers) {
      const n = routerNetwork(r);
      const last = this.seen.get(r);
      if (n && last && (last.now.ssid !== n.ssid || last.now.key !== n.key)) {
        this.seen.set(r, { now: n, old: last.now, until: now + this.knobs.lingerMs });
      } else if (n && !last) this.seen.set(r, { now: n });
      const entry = this.seen.get(r);
      if (entry?.old && entry.until !== undefined && now < entry.until) out.push(entry.old);
      if (n) out.push(n);
    }
    return [...out, ...this.extra];
  }

  /** The network the phone is on; one that has left range (its router renamed it) drops the phone. */
  current(): AirNetwork | undefined {
    const p = this.phone;
    if (!p) return undefined;
    const n = this.networks().find((x) => x.ssid === p.ssid && x.host === p.host);
    if (!n) this.phone = null;
    return n;
  }

  /** The phone on `ssid`, as after a join in the phone's own settings; null leaves every network. */
  place(ssid: string | null): void {
    if (ssid === null) {
      this.phone = null;
      return;
    }
    const n = this.networks().find((x) => x.ssid === ssid);
    if (!n) throw new Error(`no network "${ssid}" in range`);
    this.phone = { ssid: n.ssid, host: n.host, since: Date.now() };
  }

  join(req: Pick<WifiJoinRequest, "ssid" | "password">): boolean {
    if (!this.enabled) return false;
    if (this.knobs.failJoins > 0) {
      this.knobs.failJoins -= 1;
      return false;
    }
    const n = this.networks().find((x) => x.ssid === req.ssid && x.key === req.password);
    if (!n || req.ssid === "") return false;
    this.phone = { ssid: n.ssid, host: n.host, since: Date.now() };
    return true;
  }

  /** The router's address as the phone reports it: none off Wi-Fi, "0.0.0.0" while it is late. */
  address(): string | null {
    const n = this.current();
    if (!n || !this.enabled) return null;
    if (this.phone && Date.now() - this.phone.since < this.knobs.lateAddressMs) return NO_ADDRESS;
    return this.routerAddress ?? n.host;
  }

  ssid(): string | null {
    const n = this.current();
    if (!n || !this.enabled) return null;
    return isRefused(this.knobs.permission) ? UNKNOWN_SSID : n.ssid;
  }

  /** Where the phone's requests to its router go: the router of the current network. */
  routerHost(): string | undefined {
    return this.enabled ? this.current()?.host : undefined;
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    if (!on) this.phone = null;
  }

  requestPermission(): LocationPermission {
    this.knobs.permission = this.knobs.permissionAfterAsking;
    return this.knobs.permission;
  }

  async close(): Promise<void> {
    await Promise.all(this.owned.map((r) => r.close()));
  }
}

type Body = Record<string, unknown>;
const text = (b: Body, k: string) => (typeof b[k] === "string" ? (b[k] as string) : "");

/** What a browser test may set under "POST /wifi/knobs". */
export interface AirWifiKnobRequest extends Partial<AirWifiKnobs> {
  enabled?: boolean;
  /** Moves the phone to this network (null: off every network). */
  phoneOn?: string | null;
}

/**
 * The app's calls as POSTs under "/wifi/"; and for tests: "GET /wifi/state", "POST /wifi/knobs",
 * "POST /wifi/networks" (a network by hand, by default to the router the phone is on) and
 * "POST /wifi/routers" (another router in range: {fw, model}).
 */
export function wifiPart(wifi: AirWifi): AirPart {
  const calls: Record<AirWifiCall, (b: Body) => unknown> = {
    ip: () => ({ ip: wifi.address() }),
    ssid: () => ({ ssid: wifi.ssid() }),
    connected: () => ({ connected: wifi.enabled && wifi.current() !== undefined }),
    enable: (b) => {
      wifi.setEnabled(b.on === true);
      return {};
    },
    join: (b) => ({ joined: wifi.join({ ssid: text(b, "ssid"), password: text(b, "password") }) }),
    permission: () => ({ location: wifi.knobs.permission }),
    "request-permission": () => ({ location: wifi.requestPermission() }),
    bind: (b) => {
      wifi.boundToWifi = b.on === true;
      return {};
    },
  };
  const state = () => ({
    enabled: wifi.enabled,
    current: wifi.current() ?? null,
    networks: wifi.networks(),
    knobs: { ...wifi.knobs },
  });
  const tools: Record<string, (b: Body) => Promise<unknown> | unknown> = {
    "GET state": state,
    "POST knobs": (b) => {
      const k = b as AirWifiKnobRequest;
      if (typeof k.failJoins === "number") wifi.knobs.failJoins = k.failJoins;
      if (typeof k.lateAddressMs === "number") wifi.knobs.lateAddressMs = k.lateAddressMs;
      if (typeof k.lingerMs === "number") wifi.knobs.lingerMs = k.lingerMs;
      if (typeof k.permission === "string") wifi.knobs.permission = k.permission;
      if (typeof k.permissionAfterAsking === "string")
        wifi.knobs.permissionAfterAsking = k.permissionAfterAsking;
      if (typeof k.enabled === "boolean") wifi.setEnabled(k.enabled);
      if (k.phoneOn !== undefined) wifi.place(k.phoneOn);
      return state();
    },
    "POST networks": (b) => {
      const host = text(b, "host") || wifi.current()?.host;
      if (!host || text(b, "ssid") === "") throw new Error("a network needs a name and a router");
      wifi.addNetwork({ ssid: text(b, "ssid"), key: text(b, "key"), host });
      return state();
    },
    "POST routers": async (b) => {
      const fw = b.fw === 3 ? 3 : 4;
      const n = wifi.routers.length + 1;
      const ssid = text(b, "ssid") || `Norvane-${(0x7000 + n).toString(16).toUpperCase()}`;
      const r = await wifi.startRouter(
        { fw, model: text(b, "model") || undefined, configured: b.configured !== false },
        { mac: `94:83:C4:70:00:${n.toString(16).padStart(2, "0").toUpperCase()}`, ssid },
      );
      return { ...routerNetwork(r), model: r.state.model, mac: r.state.mac, fw };
    },
  };
  return {
    events: () => () => undefined,
    route: async (req: LoggedRequest): Promise<Reply | undefined> => {
      const m = /^\/wifi\/([a-z-]+)$/.exec(req.path);
      if (!m) return undefined;
      const body = (req.json && typeof req.json === "object" ? req.json : {}) as Body;
      const name = m[1] as AirWifiCall;
      const run =
        req.method === "POST" && AIR_WIFI_CALLS.includes(name) ? calls[name] : tools[`${req.method} ${m[1]}`];
      if (!run) return undefined;
      try {
        return { body: (await run(body)) ?? {} };
      } catch (e) {
        return { status: 409, body: { message: e instanceof Error ? e.message : String(e) } };
      }
    },
  };
}
