// What the mesh pages read off the topology: which node is the main one, a node's clients, the
// arguments of the location page, and the payloads of the mesh Wi-Fi and alias changes.
import type { JsonMap } from "../../../model/as_t";
import type { TopoModel } from "../../../model/mesh_topo_model";
import type { RunningStateWirelessModel } from "../../../model/running_status_model";

/** The name the firmware gives the mesh's own router, in every language. */
export const MAIN_NODE_NAME = "Main Node";

export const MESH_DETAILS_ROUTE = "norvane://mesh_details";
export const LOCATION_ROUTE = "norvane://manage_location_name";

export function isMainNode(node: { name: string }): boolean {
  return node.name === MAIN_NODE_NAME;
}

/** A node's clients by link; the clients page shows them in this order. */
export interface MeshClients {
  ath0: string[];
  ath1: string[];
  eth1: string[];
}

/** The clients page's groups, in their order, with their pictures. */
export const CLIENT_GROUPS: readonly { key: keyof MeshClients; image: string }[] = [
  { key: "ath1", image: "assets/image/wifi_5g_on.png" },
  { key: "ath0", image: "assets/image/wifi_2g_on.png" },
  { key: "eth1", image: "assets/image/wifi_cable_icon.png" },
];

/** A client of a node's list as its identifier: a text, or the "mac" of a record. */
function clientId(v: unknown): string {
  if (typeof v === "string") return v;
  if (v !== null && typeof v === "object") {
    const mac = (v as JsonMap).mac;
    if (typeof mac === "string") return mac;
  }
  return "";
}

const ids = (list: readonly unknown[] | undefined) => (list ?? []).map(clientId).filter((c) => c !== "");

export function nodeClients(node: TopoModel): MeshClients {
  return { ath0: ids(node.ath0), ath1: ids(node.ath1), eth1: ids(node.eth1) };
}

export function clientCount(node: TopoModel): number {
  const c = nodeClients(node);
  return c.ath0.length + c.ath1.length + c.eth1.length;
}

/** The location page's arguments for a node, from the alias the router wrote (never a localized one). */
export function locationArguments(node: TopoModel): Record<string, string> {
  const alias = (node.aliasKey || node.alias).trim();
  const words = alias.split(" ");
  return {
    title: node.name,
    mac: node.mac,
    floor: alias === "" ? "1" : (words[0] ?? "1"),
    location: alias === "" ? "bedroom" : (words[2] ?? ""),
  };
}

/** The alias a floor and room key make, as the router keeps it: "1 /F Bedroom". */
export function aliasOf(floor: number, roomKey: string): string {
  return `${floor} /F ${roomKey}`;
}

/** The alias change: the main node is addressed without a MAC. */
export function aliasPayload(title: string, mac: string, alias: string): JsonMap {
  return title === MAIN_NODE_NAME ? { alias } : { alias, mac };
}

/** The floor a location argument names: an integer, else 0. */
export function floorOf(text: string | undefined): number {
  const t = (text ?? "").trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The mesh Wi-Fi change in the shape of the firmware generation. */
export function meshWifiPayload(
  entry: Pick<RunningStateWirelessModel, "id" | "encrypt">,
  ssid: string,
  key: string,
  v4: boolean,
): JsonMap {
  return v4
    ? { ssid, key, id: entry.id, encryption: entry.encrypt }
    : { ssid, newssid: ssid, key, id: entry.id, encrypt: entry.encrypt };
}

/** The lights' switch: the main node is addressed without a MAC. */
export function ledPayload(entry: { main: boolean; mac: string }, enable: boolean): JsonMap {
  return entry.main ? { enable } : { enable, mac: entry.mac };
}
