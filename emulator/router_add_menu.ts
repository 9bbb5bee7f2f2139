// What the add menu's pages need of the emulated router: the mesh status (ready for new nodes once
// the mesh is on), a scripted mesh pairing (new nodes that
// show up in the topology after some reads, online or offline first, a one-node topology named
// "Main Node", the Bluetooth pairing states in turn) and Wi-Fi networks of any name and security
// on either band, or a router without 5 GHz. Both firmware generations answer the mesh through
// its 3.x paths.
import type { Reply } from "./kit";
import { type EmuMeshNode, MAIN_NODE, meshOf } from "./router_mesh";
import type { RestOp } from "./router_ops";
import type { RouterState } from "./router_state";
import { wifiNetworks } from "./router_wifi";

export interface ScriptedNode {
  mac: string;
  name?: string;
  alias?: string;
  /** The topology read (counted from 1) from which the node is listed. */
  atRead: number;
  /** The read from which it is online; never when absent and `offline`, else from `atRead`. */
  onlineAtRead?: number;
  offline?: boolean;
}

export interface MeshPairScript {
  /** The topology starts as the main router alone, named "Main Node". */
  mainNodeAlone?: boolean;
  newNodes?: ScriptedNode[];
  /** "wifison/blestatus" answers these in turn; the last one repeats. */
  ble?: number[];
  /** Reads count only from the latest "wifison/pair" on (the demo: the shell's own polls don't). */
  afterPair?: boolean;
}

interface Running {
  script: MeshPairScript;
  topoReads: number;
  bleReads: number;
  listed: Set<string>;
  armed: boolean;
}

const running = new WeakMap<RouterState, Running>();
/** Routers whose mesh was started by "wifison/generate". */
const generated = new WeakSet<RouterState>();

/** Gives the router `script`, replacing any earlier one; reads are counted afresh. */
export function setMeshPairScript(state: RouterState, script: MeshPairScript): void {
  const mesh = meshOf(state);
  if (script.mainNodeAlone)
    mesh.nodes = [
      {
        ...(mesh.nodes[0] as EmuMeshNode),
        name: MAIN_NODE,
        mac: state.mac,
        ip: "192.168.8.1",
        alias: "1 /F Living Room",
        online: true,
      },
    ];
  running.set(state, { script, topoReads: 0, bleReads: 0, listed: new Set(), armed: !script.afterPair });
}

/** The demo's mesh router: a new node comes online at the third topology read after pairing starts. */
export const DEMO_MESH_PAIRING: MeshPairScript = {
  afterPair: true,
  newNodes: [{ mac: "94:83:C4:CC:00:C3", name: "Norvane-Node-C3", atRead: 3 }],
};

/** Lists the nodes whose read has come, and brings the late ones online. */
function advanceTopology(state: RouterState, r: Running): void {
  r.topoReads++;
  const mesh = meshOf(state);
  for (const n of r.script.newNodes ?? []) {
    if (r.topoReads < n.atRead) continue;
    const online = n.onlineAtRead !== undefined ? r.topoReads >= n.onlineAtRead : !n.offline;
    if (!r.listed.has(n.mac)) {
      r.listed.add(n.mac);
      mesh.nodes.push({
        name: n.name ?? `Norvane-Node-${n.mac.slice(-5).replace(":", "")}`,
        mac: n.mac,
        ip: "",
        id: `NV3300${n.mac.replace(/:/g, "").slice(-6)}`,
        alias: n.alias ?? "",
        online,
        ath0: [],
        ath1: [],
        eth1: [],
        led: true,
      });
    } else {
      const node = mesh.nodes.find((x) => x.mac === n.mac);
      if (node) node.online = online;
    }
  }
}

/** The mesh reads in front of the router's own: they advance the script, then answer as before. */
export function meshPairOps(base: Record<string, RestOp>): Record<string, RestOp> {
  const topo = base["GET wifison/get_topo"];
  const ble = base["GET wifison/blestatus"];
  const pair = base["POST wifison/pair"];
  if (!topo || !ble || !pair) throw new Error("the mesh operations are registered first");
  return {
    // 0: the mesh is on and takes new nodes (it has nodes, or was started); 1: not started yet.
    "GET wifison/gen_status": {
      ...base["GET wifison/gen_status"],
      v4: true,
      run: (c) => {
        const on = generated.has(c.state) || meshOf(c.state).nodes.length > 1;
        return { body: { code: 0, msg: "", status: on ? 0 : 1 } };
      },
    },
    "POST wifison/generate": {
      v4: true,
      run: (c) => {
        generated.add(c.state);
        return { body: { code: 0, msg: "" } };
      },
    },
    "POST wifison/pair": {
      ...pair,
      run: (c) => {
        const r = running.get(c.state);
        if (r?.script.afterPair) Object.assign(r, { armed: true, topoReads: 0, bleReads: 0 });
        return pair.run(c);
      },
    },
    "GET wifison/get_topo": {
      ...topo,
      run: (c) => {
        const r = running.get(c.state);
        if (r?.armed) advanceTopology(c.state, r);
        return topo.run(c);
      },
    },
    "GET wifison/blestatus": {
      ...ble,
      run: (c) => {
        const r = running.get(c.state);
        const states = r?.script.ble;
        if (!r?.armed || !states || states.length === 0) return ble.run(c);
        const status = states[Math.min(r.bleReads++, states.length - 1)];
        return { body: { code: 0, msg: "", status } };
      },
    },
  };
}

/**
 * "?alone=1" starts from "Main Node" alone; "new=MAC@3" lists an online node from the third
 * topology read, "MAC@3!" an offline one, "MAC@3~5" one that comes online at the fifth (several,
 * comma-separated); "ble=1,2" the Bluetooth states in turn. Any argument replaces the script;
 * the answer is the topology's nodes.
 */
export function meshPairControl(state: RouterState, query: Record<string, string>): Reply {
  if (Object.keys(query).length > 0) {
    const newNodes: ScriptedNode[] = [];
    for (const item of (query.new ?? "").split(",").filter((x) => x !== "")) {
      const m = /^([0-9A-Fa-f:]{17})@(\d+)(!|~(\d+))?$/.exec(item);
      if (!m)
        return { status: 400, body: { error: `new: MAC@read, MAC@read! or MAC@read~read, got "${item}"` } };
      newNodes.push({
        mac: m[1] ?? "",
        atRead: Number(m[2]),
        offline: m[3] === "!" || m[4] !== undefined,
        ...(m[4] !== undefined ? { onlineAtRead: Number(m[4]) } : {}),
      });
    }
    const ble = (query.ble ?? "")
      .split(",")
      .filter((x) => x !== "")
      .map(Number);
    if (ble.some((b) => !Number.isInteger(b))) return { status: 400, body: { error: "ble: whole numbers" } };
    setMeshPairScript(state, { mainNodeAlone: query.alone === "1", newNodes, ble });
  }
  return { body: { nodes: meshOf(state).nodes } };
}

export interface SharedNetworkChange {
  band: "2g" | "5g";
  guest: boolean;
  ssid?: string;
  key?: string;
  encryption?: string;
}

/** Sets one of the four networks; a main network's values live where the first setup keeps them. */
export function setSharedNetwork(state: RouterState, c: SharedNetworkChange): boolean {
  const n = wifiNetworks(state);
  const device = n.radios.find((r) => r.band === c.band)?.device;
  const iface = n.ifaces.find((i) => i.device === device && i.guest === c.guest);
  if (!iface) return false;
  if (c.ssid !== undefined) iface.ssid = c.ssid;
  if (c.key !== undefined) iface.key = c.key;
  if (c.encryption !== undefined) iface.encryption = c.encryption;
  const area = iface.id === 0 ? "wifi" : iface.id === 1 ? "wifi5g" : undefined;
  if (area)
    state.data[area] = {
      ...state.data[area],
      ssid: iface.ssid,
      key: iface.key,
      encryption: iface.encryption,
    };
  return true;
}

/** Takes the 5 GHz radio and its networks away. */
export function dropBand5g(state: RouterState): void {
  const n = wifiNetworks(state);
  const gone = new Set(n.radios.filter((r) => r.band === "5g").map((r) => r.device));
  n.radios = n.radios.filter((r) => !gone.has(r.device));
  n.ifaces = n.ifaces.filter((i) => !gone.has(i.device));
  delete state.data.wifi5g;
}

/**
 * "?band=2g|5g&guest=0|1" with any of "ssid", "key", "encryption" changes that network;
 * "?no5g=1" takes the 5 GHz band away. The answer lists the networks.
 */
export function sharedNetworkControl(state: RouterState, query: Record<string, string>): Reply {
  if (query.no5g === "1") dropBand5g(state);
  if (query.band !== undefined) {
    if (query.band !== "2g" && query.band !== "5g") return { status: 400, body: { error: "band: 2g or 5g" } };
    const ok = setSharedNetwork(state, {
      band: query.band,
      guest: query.guest === "1",
      ssid: query.ssid,
      key: query.key,
      encryption: query.encryption,
    });
    if (!ok) return { status: 404, body: { error: "no such network" } };
  }
  const n = wifiNetworks(state);
  return {
    body: {
      networks: n.ifaces.map((i) => ({
        device: i.device,
        guest: i.guest,
        ssid: i.ssid,
        encryption: i.encryption,
      })),
    },
  };
}
