// The emulated router's mesh: its nodes (the router itself first, named "Main Node" as the
// firmware names it), their aliases, online flags and clients per link, re-pairing an offline
// node, removing one, and each node's lights. 4.x firmware answers these on the 3.x paths too.
// Knobs ("/_emulator/mesh"): the topology's reply code, how pairing ends, a node's online flag.
import type { Reply } from "./kit";
import { networkOf } from "./router_network";
import type { RestOp } from "./router_ops";
import type { RouterState } from "./router_state";

export interface EmuMeshNode {
  name: string;
  mac: string;
  ip: string;
  /** The device ID the app pairs the node by. */
  id: string;
  alias: string;
  online: boolean;
  /** Client MACs on 2.4 GHz, 5 GHz and cable. */
  ath0: string[];
  ath1: string[];
  eth1: string[];
  /** The node's lights are on. */
  led: boolean;
}

export interface EmuMesh {
  nodes: EmuMeshNode[];
  /** The code "wifison/get_topo" answers: 0, or -3 / -17 (no mesh to report). */
  topoCode: number;
  /** The node being paired again, and how many status polls it still takes. */
  pairing: { id: string; polls: number } | null;
  /** Status polls after "wifison/pair" until the node comes online. */
  pairPolls: number;
  /** Pairing fails: the status answers 3 at the first poll. */
  pairFails: boolean;
  /** The last pairing's outcome, what the status reports once it has ended: 0 none, 2 done, 3 failed. */
  lastStatus: number;
}

/** The name the firmware gives the mesh's own router; the app tells the main node by it. */
export const MAIN_NODE = "Main Node";

const meshes = new WeakMap<RouterState, EmuMesh>();

function initialMesh(s: RouterState): EmuMesh {
  const tail = s.mac.slice(-5).replace(":", "");
  // The nodes' clients are the router's own online ones, by link.
  const online = networkOf(s).clients.filter((c) => c.online);
  const on = (iface: string) => online.filter((c) => c.iface === iface).map((c) => c.mac);
  const [g24, g5, cable] = [on("2.4G"), on("5G"), on("cable")];
  return {
    nodes: [
      {
        name: MAIN_NODE,
        mac: s.mac,
        ip: "192.168.8.1",
        id: `NV3300${tail}00`,
        alias: "1 /F Living",
        online: true,
        ath0: g24.slice(0, 2),
        ath1: g5.slice(0, 1),
        eth1: cable.slice(0, 1),
        led: true,
      },
      {
        name: "Norvane-Node-A1",
        mac: "94:83:C4:AA:00:A1",
        ip: "192.168.8.2",
        id: `NV3300${tail}A1`,
        alias: "2 /F Bedroom",
        online: true,
        ath0: [],
        ath1: g5.slice(1, 2),
        eth1: [],
        led: true,
      },
      {
        name: "Norvane-Node-B2",
        mac: "94:83:C4:BB:00:B2",
        ip: "192.168.8.3",
        id: `NV3300${tail}B2`,
        alias: "",
        online: false,
        ath0: [],
        ath1: [],
        eth1: [],
        led: false,
      },
    ],
    topoCode: 0,
    pairing: null,
    pairPolls: 1,
    pairFails: false,
    lastStatus: 0,
  };
}

export function meshOf(s: RouterState): EmuMesh {
  let m = meshes.get(s);
  if (!m) {
    m = initialMesh(s);
    meshes.set(s, m);
  }
  return m;
}

/** Back to the mesh a router starts with. */
export function resetMesh(s: RouterState): void {
  meshes.delete(s);
}

const ok = (extra: Record<string, unknown> = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });
const fail = (code: number, msg: string): Reply => ({ body: { code, msg } });
const TOPO_MESSAGES: Record<number, string> = { [-3]: "mesh not enabled", [-17]: "mesh not ready" };

function topo(m: EmuMesh) {
  return {
    topo: {
      topos: m.nodes.map((node, i) => ({
        name: node.name,
        mac: node.mac,
        ip: node.ip,
        version: "3.216-0921",
        bhType: i === 0 ? "" : node.eth1.length > 0 ? "cable" : "wifi",
        alias: node.alias,
        id: node.id,
        online: node.online,
        ath0: [...node.ath0],
        ath1: [...node.ath1],
        eth1: [...node.eth1],
      })),
    },
  };
}

function leds(m: EmuMesh) {
  return {
    led: m.nodes.map((node) => ({
      mac: node.mac,
      status: node.led,
      online: node.online,
      alias: node.alias,
      main: node.name === MAIN_NODE,
    })),
  };
}

/** A status poll while pairing: in progress (1) until the node is online (2), or failed (3). */
function pollPairing(m: EmuMesh): number {
  const p = m.pairing;
  if (!p) return m.lastStatus;
  if (m.pairFails) {
    m.pairing = null;
    m.lastStatus = 3;
    return 3;
  }
  p.polls -= 1;
  if (p.polls > 0) return 1;
  const node = m.nodes.find((n) => n.id === p.id);
  if (node) node.online = true;
  m.pairing = null;
  m.lastStatus = 2;
  return 2;
}

const op = (run: (m: EmuMesh, data: Record<string, string>) => Reply): RestOp => ({
  v4: true,
  run: ({ state, data }) => run(meshOf(state), data),
});

const truthy = (v: string | undefined) => v === "true" || v === "1";

export const meshRestOps: Record<string, RestOp> = {
  "GET wifison/get_topo": op((m) =>
    m.topoCode === 0 ? ok(topo(m)) : fail(m.topoCode, TOPO_MESSAGES[m.topoCode] ?? "mesh error"),
  ),
  "POST wifison/pair": op((m, d) => {
    m.pairing = { id: d.device ?? "", polls: Math.max(1, m.pairPolls) };
    m.lastStatus = 1;
    return ok({ status: 1 });
  }),
  "GET wifison/blestatus": op((m) => ok({ status: pollPairing(m) })),
  "GET wifison/gen_status": op((m) => ok({ status: m.nodes.length > 1 ? 1 : 0 })),
  "POST wifison/generate": op(() => ok()),
  "POST wifison/node/del": op((m, d) => {
    const at = m.nodes.findIndex((n, i) => i > 0 && n.mac === d.mac);
    if (at < 0) return fail(-10, "node not found");
    m.nodes.splice(at, 1);
    return ok();
  }),
  // Without "mac" the alias is the main node's.
  "POST router/alias": op((m, d) => {
    const node = d.mac ? m.nodes.find((n) => n.mac === d.mac) : m.nodes[0];
    if (!node) return fail(-10, "node not found");
    node.alias = d.alias ?? "";
    return ok();
  }),
  "GET led/status": op((m) => ok(leds(m))),
  // Without "mac" the switch is the main node's; an offline node can't be reached.
  "POST led/enable": op((m, d) => {
    const node = d.mac ? m.nodes.find((n) => n.mac === d.mac) : m.nodes.find((n) => n.name === MAIN_NODE);
    if (!node) return fail(-2, "node not found");
    if (!node.online) return fail(-4, "node offline");
    node.led = truthy(d.enable);
    return ok();
  }),
};

/**
 * "?topo=C" sets the topology's reply code (0, -3, -17); "?pairPolls=N" the status polls a
 * pairing takes; "?pairFails=1|0" whether it fails; "?online=MAC" / "?offline=MAC" a node's flag.
 */
export function meshControl(state: RouterState, query: Record<string, string>): Reply {
  const m = meshOf(state);
  if (query.topo !== undefined) {
    const code = Number(query.topo);
    if (![0, -3, -17].includes(code)) return { status: 400, body: { error: "topo: 0, -3 or -17" } };
    m.topoCode = code;
  }
  if (query.pairPolls !== undefined) {
    const n = Number(query.pairPolls);
    if (!Number.isInteger(n) || n < 1 || n > 1000)
      return { status: 400, body: { error: "pairPolls: 1 to 1000" } };
    m.pairPolls = n;
  }
  if (query.pairFails !== undefined) m.pairFails = truthy(query.pairFails);
  for (const [key, online] of [
    ["online", true],
    ["offline", false],
  ] as const) {
    const mac = query[key];
    if (mac === undefined) continue;
    const node = m.nodes.find((n) => n.mac.toLowerCase() === mac.toLowerCase());
    if (!node) return { status: 400, body: { error: `no node ${mac}` } };
    node.online = online;
  }
  return {
    body: {
      topo: m.topoCode,
      pairPolls: m.pairPolls,
      pairFails: m.pairFails,
      nodes: m.nodes.map((n) => ({ name: n.name, mac: n.mac, id: n.id, online: n.online, alias: n.alias })),
    },
  };
}
