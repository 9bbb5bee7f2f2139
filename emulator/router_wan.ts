// The emulated router's WAN port: how it gets its internet connection (DHCP, a static address or
// PPPoE, kept as the app set it), whether the port serves the WAN or one more LAN port, whether a
// cable is in it, and a PPPoE link that dials for a few status reads before it comes up. Both
// firmware generations read and change the same state; the reply shapes differ.
import type { Reply } from "./kit";
import { type EmuNetwork, NONE, networkOf, type WanAddress } from "./router_network_state";
import type { RestOp, RpcOp } from "./router_ops";
import type { RouterState } from "./router_state";

type Map = Record<string, unknown>;

export { type EmuWan, initialWan, type WanAddress } from "./router_network_state";

/** What the WAN is doing now. */
export type WanLink = "up" | "dialling" | "noCable" | "lan";

/** How many status reads a new PPPoE account dials for before it is up. */
export const PPPOE_DIAL_READS = 2;

/** The address an upstream DHCP server hands out, and the one a PPPoE peer gives. */
const LEASE: WanAddress = {
  ip: "100.64.12.34",
  netmask: "255.255.255.0",
  gateway: "100.64.12.1",
  dns: ["100.64.12.1", "9.9.9.9"],
};
const PPPOE_PEER: WanAddress = {
  ip: "10.77.0.12",
  netmask: "255.255.255.255",
  gateway: "10.77.0.1",
  dns: ["10.77.0.1"],
};
export function wanLink(n: EmuNetwork): WanLink {
  const w = n.wan;
  if (w.mode !== 0) return "lan";
  if (!w.cable) return "noCable";
  if (w.protocol === "pppoe" && w.dialReads > 0) return "dialling";
  return "up";
}

/** The WAN's address while it is up, else the empty block. */
export function wanAddress(n: EmuNetwork): WanAddress {
  if (wanLink(n) !== "up") return NONE;
  const w = n.wan;
  if (w.protocol === "static") return w.static;
  return w.protocol === "pppoe" ? PPPOE_PEER : LEASE;
}

function pppoeLog(n: EmuNetwork): string {
  if (n.wan.protocol !== "pppoe") return "";
  const lines = [
    "pppd 2.4.9 started by root, uid 0",
    `Send PPPOE Discovery V1T1 PADI session 0x0 length 12 (user "${n.wan.username}")`,
  ];
  if (wanLink(n) === "up") lines.push("PAP authentication succeeded", `local  IP address ${PPPOE_PEER.ip}`);
  else lines.push("Timeout waiting for PADO packets");
  return lines.join("\n");
}

/** One status read: a dialling link gets one read closer to up. */
function statusRead(n: EmuNetwork): void {
  if (wanLink(n) === "dialling" && Number.isFinite(n.wan.dialReads)) n.wan.dialReads -= 1;
}

/** 4.x link status: 1 connected, 2 connecting, 0 down. */
function linkStatus(link: WanLink): number {
  return link === "up" ? 1 : link === "dialling" ? 2 : 0;
}

function status4(n: EmuNetwork) {
  const link = wanLink(n);
  const a = wanAddress(n);
  const up = link === "up";
  return {
    mode: n.wan.mode,
    status: linkStatus(link),
    // A port that serves the LAN has no WAN protocol at all.
    protocol: link === "lan" ? "" : n.wan.protocol,
    log: pppoeLog(n),
    ipv4: up ? { ip: a.ip, netmask: a.netmask, gateway: a.gateway, dns: a.dns } : { ip: "" },
    ipv6:
      up && n.wan.protocol === "dhcp"
        ? { ip: "2001:db8:12::34", gateway: "2001:db8:12::1", dns: ["2001:db8:12::1"] }
        : { ip: "" },
  };
}

function config4(n: EmuNetwork) {
  const w = n.wan;
  const configured = w.protocol === "static" ? w.static : wanAddress(n);
  return {
    protocol: w.protocol,
    username: w.username,
    password: w.password,
    log: pppoeLog(n),
    ipv4: { ...configured },
    ipv6: { ip: "" },
  };
}

function info3(n: EmuNetwork) {
  const w = n.wan;
  const a = wanAddress(n);
  return {
    proto: w.protocol,
    ip: a.ip,
    mask: a.netmask,
    gateway: a.gateway,
    dns: a.dns,
    username: w.username,
    password: w.password,
    device: "eth0",
    macclone: false,
    cableinwan: w.mode === 0,
    wan2lan: w.mode === 1,
    log: pppoeLog(n),
  };
}

function text(v: unknown): string {
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

/** A protocol change: the account or the static block as sent; a new PPPoE account dials first. */
function setAccess(
  n: EmuNetwork,
  protocol: string,
  account: { username?: unknown; password?: unknown },
  block?: WanAddress,
) {
  const w = n.wan;
  if (!["dhcp", "static", "pppoe"].includes(protocol)) return false;
  w.protocol = protocol;
  if (protocol === "pppoe") {
    w.username = text(account.username);
    w.password = text(account.password);
    w.dialReads = PPPOE_DIAL_READS;
  }
  if (protocol === "static") {
    if (!block || block.ip === "") return false;
    w.static = block;
  }
  return true;
}

const wanOf = (s: RouterState) => networkOf(s);

function argMap(args: unknown): Map {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Map) : {};
}

export const wanRpcOps: Record<string, RpcOp> = {
  "cable.get_status": ({ state }) => {
    const n = wanOf(state);
    const reply = status4(n);
    statusRead(n);
    return reply;
  },
  "cable.get_config": ({ state }) => config4(wanOf(state)),
  "cable.set_config": ({ state }, args) => {
    const a = argMap(args);
    const v4 = argMap(a.ipv4);
    const block: WanAddress = {
      ip: text(v4.ip),
      netmask: text(v4.netmask),
      gateway: text(v4.gateway),
      dns: Array.isArray(v4.dns) ? v4.dns.map(text) : [],
    };
    return setAccess(wanOf(state), text(a.protocol), a, block)
      ? {}
      : { err_code: -1, err_msg: "invalid parameter" };
  },
  "cable.change_interface": ({ state }, args) => {
    const mode = argMap(args).mode;
    if (mode !== 0 && mode !== 1) return { err_code: -1, err_msg: "invalid parameter" };
    wanOf(state).wan.mode = mode;
    return {};
  },
};

const ok = (extra: Map = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });
const invalid = (): Reply => ({ body: { code: -10, msg: "invalid parameter" } });

export const wanRestOps: Record<string, RestOp> = {
  "GET wan/info": {
    run: ({ state }) => {
      const n = wanOf(state);
      const reply = info3(n);
      statusRead(n);
      return ok(reply);
    },
  },
  "POST wan/access/set": {
    run: ({ state, data: d }) => {
      const block: WanAddress = {
        ip: text(d.ipaddr),
        netmask: text(d.netmask),
        gateway: text(d.gateway),
        dns: [d.dns1, d.dns2].map(text).filter((x) => x !== ""),
      };
      return setAccess(wanOf(state), text(d.proto), d, block) ? ok() : invalid();
    },
  },
  "POST wan/lan/switch": {
    run: ({ state, data: d }) => {
      if (d.mode !== "wan2lan" && d.mode !== "lan2wan") return invalid();
      wanOf(state).wan.mode = d.mode === "wan2lan" ? 1 : 0;
      return ok();
    },
  },
};

/** The WAN knob: "?cable=0|1" plugs the cable, "?dialling=1" keeps PPPoE dialling ("0" brings it up). */
export function wanControl(state: RouterState, query: Record<string, string>): Reply {
  const n = wanOf(state);
  if (query.cable !== undefined) n.wan.cable = query.cable === "1";
  if (query.dialling !== undefined) {
    n.wan.protocol = "pppoe";
    n.wan.dialReads = query.dialling === "1" ? Number.POSITIVE_INFINITY : 0;
  }
  if (query.mode !== undefined) n.wan.mode = query.mode === "1" ? 1 : 0;
  return { body: { link: wanLink(n), protocol: n.wan.protocol, mode: n.wan.mode } };
}
