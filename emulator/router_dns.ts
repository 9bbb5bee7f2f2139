// The emulated router's DNS and IPv6 settings in both generations. 4.x keeps the configuration
// as sent to "dns.set_config" (mode, proto, the two switches, the server list and, only when sent,
// "nextdns_id") and, in automatic mode, reports the servers it learned from its uplinks; its
// "dns.get_info" offers a catalogue of encrypted servers whose size and DNSCrypt version a test
// sets. 3.x keeps the flag form of "dns/set" and derives "custom_dns" from the two manual servers.
// The DNS filter plug-in is off until a test turns it on.
import type { Control, Reply } from "./kit";
import { cellularOf } from "./router_cellular";
import { networkOf } from "./router_network";
import { type RestOp, RpcFailure, type RpcOp } from "./router_ops";
import type { RouterState } from "./router_state";
import { vpnServices4 } from "./router_vpn_ops";
import { wanAddress, wanLink } from "./router_wan";

type Area = Record<string, unknown>;

export interface EmuDns {
  /** 4.x configuration, in the keys of "dns.set_config". */
  config4: Area;
  /** 3.x configuration, in the keys of "dns/get". */
  config3: Area;
  /** The encrypted servers "dns.get_info" lists. */
  catalogue: Area[];
  /** The router's "dnscrypt_version"; null leaves the key out of the reply. */
  dnscryptVersion: number | null;
  /** The DNS filter plug-in takes over DNS. */
  adguard: boolean;
  /** 4.x IPv6, exactly the six keys of "ipv6.set_ipv6". */
  ipv6_4: Area;
  /** 3.x IPv6, the thirteen keys of "ipv6/set", and the WAN interfaces offered. */
  ipv6_3: Area;
  /** A code other than 0 makes the IPv6 save fail with it. */
  ipv6SetCode: number;
}

const PROTOS = ["DoT", "DNSCrypt", "DoH", "oDoH"] as const;
const NAMED: Area[] = [
  { name: "cloudflare", proto: "DoH", dnssec: true, nolog: true, nofilter: true, ipv6: true },
  { name: "google", proto: "DoH", dnssec: true, nolog: false, nofilter: true, ipv6: true },
  { name: "quad9-doh", proto: "DoH", dnssec: true, nolog: true, nofilter: false, ipv6: false },
  { name: "adguard-dns-doh", proto: "DoH", dnssec: true, nolog: true, nofilter: false, ipv6: true },
  { name: "mullvad-doh", proto: "DoH", dnssec: true, nolog: true, nofilter: true, ipv6: true },
  { name: "nextdns", proto: "DoH", dnssec: true, nolog: false, nofilter: true, ipv6: false },
  { name: "dnsforge", proto: "DoH", dnssec: false, nolog: true, nofilter: false, ipv6: true },
  { name: "libredns", proto: "DoH", dnssec: false, nolog: true, nofilter: true, ipv6: false },
  { name: "ahadns-doh-nl", proto: "DoH", dnssec: true, nolog: true, nofilter: false, ipv6: false },
  { name: "odoh-cloudflare", proto: "oDoH", dnssec: true, nolog: true, nofilter: true, ipv6: true },
  { name: "odoh-koki-ams", proto: "oDoH", dnssec: true, nolog: true, nofilter: true, ipv6: false },
  {
    name: "quad9-dnscrypt-ip4-filter-pri",
    proto: "DNSCrypt",
    dnssec: true,
    nolog: true,
    nofilter: false,
    ipv6: false,
  },
  { name: "scaleway-fr", proto: "DNSCrypt", dnssec: true, nolog: true, nofilter: true, ipv6: false },
  { name: "dnscrypt-de-blahdns", proto: "DNSCrypt", dnssec: true, nolog: true, nofilter: false, ipv6: true },
  { name: "cloudflare-dot", proto: "DoT", dnssec: true, nolog: true, nofilter: true, ipv6: true },
];

/** `size` servers: the named ones first, then made-up ones spread over the four protocols. */
export function dnsCatalogue(size: number): Area[] {
  const out = NAMED.slice(0, size).map((s) => ({ ...s }));
  for (let i = out.length; i < size; i++) {
    out.push({
      name: `resolver-${String(i).padStart(4, "0")}`,
      proto: PROTOS[i % PROTOS.length],
      dnssec: i % 2 === 0,
      nolog: i % 3 !== 0,
      nofilter: i % 5 !== 0,
      ipv6: i % 7 === 0,
    });
  }
  return out;
}

const dnsAreas = new WeakMap<RouterState, EmuDns>();

export function dnsOf(s: RouterState): EmuDns {
  let d = dnsAreas.get(s);
  if (!d) {
    d = {
      config4: { mode: "auto", proto: "DoH", force_dns: false, rebind_protection: true, server: [] },
      config3: {
        manual_dns: false,
        custom_dns: "",
        dns_name: "",
        force_dns: false,
        auto_dns: true,
        cloudflare_dns: false,
        dnscrypt_proxy: false,
        proxy_server: "",
        nextdns_id: "",
        proxy_serverlist: ["cloudflare", "quad9-dnscrypt-ip4-filter-pri", "scaleway-fr", "google"],
        quad9_dns: false,
        rebind_protection: true,
      },
      catalogue: dnsCatalogue(NAMED.length),
      dnscryptVersion: 2,
      adguard: false,
      ipv6_4: {
        enable: false,
        lan_mode: "relay",
        lan_ip: "fd00::1/64",
        lan_dns_mode: true,
        lan_dns1: "",
        lan_dns2: "",
      },
      ipv6_3: {
        enable: false,
        wan_if: "wan",
        wan_addrmode: true,
        wan_ip6addr: "",
        wan_ip6gw: "",
        wan_dnsmode: true,
        wan_dns1: "",
        wan_dns2: "",
        lan_mode: "relay",
        lan_ip6addr: "fd00::1/64",
        lan_dnsmode: true,
        lan_dns1: "",
        lan_dns2: "",
      },
      ipv6SetCode: 0,
    };
    dnsAreas.set(s, d);
  }
  return d;
}

/**
 * What a 4.x router in automatic mode reports: "<interface> <address>" for each server its live
 * uplinks handed out, the same servers the uplinks' own status replies name.
 */
function autoServers(s: RouterState): string[] {
  const n = networkOf(s);
  const out = wanAddress(n).dns.map((ip) => `wan ${ip}`);
  if (wanLink(n) === "up" && n.wan.protocol === "dhcp") out.push("wan6 2001:db8:12::1");
  const r = n.repeater.connected;
  if (r && r.reads <= 0) out.push("wwan 10.20.0.1", "wwan 1.1.1.1");
  const c = cellularOf(s);
  for (const m of c.modems) if (m.up === "on") out.push(`modem_${m.modemId} 10.64.${m.modemId}.1`);
  if (c.tethering.connected) out.push("tethering 172.20.10.1");
  if (vpnServices4(s).some((v) => v.name === "wgclient" && v.status === 1)) out.push("wg0 10.2.0.1");
  return out;
}

const IPV6_WAN_IFS = ["wan", "wwan", "tethering"];

function argMap(args: unknown): Area {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Area) : {};
}

const ok = (extra: Area = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });
const fail = (code: number, msg: string): Reply => ({ body: { code, msg } });

const isText = (v: unknown) => typeof v === "string";
const isBool = (v: unknown) => typeof v === "boolean";

/** Keeps exactly the keys of `shape` from `from`, refusing a missing key or one of another kind. */
function typed(shape: Area, from: Area): Area | string {
  const out: Area = {};
  for (const [k, v] of Object.entries(shape)) {
    const x = from[k];
    if (typeof x !== typeof v) return `${k}: expected ${typeof v}`;
    out[k] = x;
  }
  return out;
}

export const dnsRpcOps: Record<string, RpcOp> = {
  "dns.get_config": ({ state }) => {
    const c = structuredClone(dnsOf(state).config4);
    // In automatic mode the router names the servers it took from its uplinks.
    if (c.mode === "auto") c.server = autoServers(state);
    return c;
  },
  "dns.set_config": ({ state }, args) => {
    const a = argMap(args);
    if (!["auto", "secure", "manual", "proxy"].includes(a.mode as string) || !isText(a.proto))
      throw new RpcFailure(-32602, "Invalid params");
    if (!isBool(a.force_dns) || !isBool(a.rebind_protection) || !Array.isArray(a.server))
      throw new RpcFailure(-32602, "Invalid params");
    if (!a.server.every(isText)) throw new RpcFailure(-32602, "Invalid params");
    const c: Area = {
      mode: a.mode,
      proto: a.proto,
      force_dns: a.force_dns,
      rebind_protection: a.rebind_protection,
      server: a.mode === "auto" ? [] : [...a.server],
    };
    // Without an ID a DNS over TLS configuration is the other provider.
    if (a.nextdns_id !== undefined) {
      if (!isText(a.nextdns_id)) throw new RpcFailure(-32602, "Invalid params");
      c.nextdns_id = a.nextdns_id;
    }
    dnsOf(state).config4 = c;
    return {};
  },
  "dns.get_info": ({ state }) => {
    const d = dnsOf(state);
    return {
      serverlist: structuredClone(d.catalogue),
      protos: [...PROTOS],
      ...(d.dnscryptVersion === null ? {} : { dnscrypt_version: d.dnscryptVersion }),
    };
  },
  "adguardhome.get_config": ({ state }) => ({
    enabled: dnsOf(state).adguard,
    dns_enabled: dnsOf(state).adguard,
    web_port: 3000,
  }),
  "ipv6.get_ipv6": ({ state }) => structuredClone(dnsOf(state).ipv6_4),
  "ipv6.set_ipv6": ({ state }, args) => {
    const d = dnsOf(state);
    if (d.ipv6SetCode !== 0) throw new RpcFailure(d.ipv6SetCode, "IPv6 settings refused");
    const next = typed(d.ipv6_4, argMap(args));
    if (typeof next === "string") throw new RpcFailure(-32602, `Invalid params: ${next}`);
    d.ipv6_4 = next;
    return {};
  },
};

/** 3.x form fields as text; "true"/"false" for switches. */
function formBool(v: string | undefined): boolean | undefined {
  if (v === "true" || v === "1") return true;
  if (v === "false" || v === "0") return false;
  return undefined;
}

const DNS3_FLAGS = [
  "force_dns",
  "cloudflare_dns",
  "manual_dns",
  "auto_dns",
  "rebind_protection",
  "quad9_dns",
  "dnscrypt_proxy",
] as const;
const DNS3_TEXTS = ["dns1", "dns2", "proxy_server", "dns_name", "nextdns_id"] as const;

export const dnsRestOps: Record<string, RestOp> = {
  "GET dns/get": { run: ({ state }) => ok(structuredClone(dnsOf(state).config3)) },
  "POST dns/set": {
    run: ({ state, data }) => {
      const c = dnsOf(state).config3;
      const flags: Record<string, boolean> = {};
      for (const k of DNS3_FLAGS) {
        const b = formBool(data[k]);
        if (b === undefined) return fail(-2, `invalid parameter ${k}`);
        flags[k] = b;
      }
      for (const k of DNS3_TEXTS) if (data[k] === undefined) return fail(-2, `invalid parameter ${k}`);
      Object.assign(c, flags, {
        proxy_server: data.proxy_server,
        dns_name: data.dns_name,
        nextdns_id: data.nextdns_id,
      });
      c.custom_dns = flags.manual_dns ? [data.dns1, data.dns2].filter((x) => x !== "").join(" ") : "";
      return ok();
    },
  },
  "POST ipv6/get": {
    run: ({ state }) => ok({ ...structuredClone(dnsOf(state).ipv6_3), wan_ifs: [...IPV6_WAN_IFS] }),
  },
  "POST ipv6/set": {
    run: ({ state, data }) => {
      const d = dnsOf(state);
      if (d.ipv6SetCode !== 0) return fail(d.ipv6SetCode, "IPv6 settings refused");
      const next: Area = {};
      for (const [k, v] of Object.entries(d.ipv6_3)) {
        const x = data[k];
        if (x === undefined) return fail(-2, `invalid parameter ${k}`);
        if (typeof v === "boolean") {
          const b = formBool(x);
          if (b === undefined) return fail(-2, `invalid parameter ${k}`);
          next[k] = b;
        } else next[k] = x;
      }
      d.ipv6_3 = next;
      return ok();
    },
  },
};

/**
 * "/_emulator/dns": "?adguard=1|0" turns the DNS filter on or off; "?catalogue=N" lists N servers;
 * "?dnscrypt_version=1|2|none"; "?ipv6_set_code=C" makes IPv6 saves fail with C (0 accepts).
 */
export function dnsControl(s: RouterState, q: Record<string, string>): Reply {
  const d = dnsOf(s);
  if (q.adguard !== undefined) d.adguard = q.adguard === "1" || q.adguard === "true";
  if (q.catalogue !== undefined) {
    const n = Number(q.catalogue);
    if (!Number.isInteger(n) || n < 0 || n > 100_000)
      return { status: 400, body: { error: "catalogue: 0 to 100000" } };
    d.catalogue = dnsCatalogue(n);
  }
  if (q.dnscrypt_version !== undefined) {
    const v = q.dnscrypt_version;
    if (v === "none") d.dnscryptVersion = null;
    else if (/^\d+$/.test(v)) d.dnscryptVersion = Number(v);
    else return { status: 400, body: { error: 'dnscrypt_version: a number or "none"' } };
  }
  if (q.ipv6_set_code !== undefined) {
    const n = Number(q.ipv6_set_code);
    if (!Number.isInteger(n)) return { status: 400, body: { error: "ipv6_set_code: an integer" } };
    d.ipv6SetCode = n;
  }
  return {
    body: {
      adguard: d.adguard,
      catalogue: d.catalogue.length,
      dnscrypt_version: d.dnscryptVersion,
      ipv6_set_code: d.ipv6SetCode,
    },
  };
}

export const dnsControls = (s: RouterState): Record<string, Control> => ({ dns: (q) => dnsControl(s, q) });
