// The emulated router's VPN clients: WireGuard and OpenVPN groups, profiles and their running
// state, the uploaded OpenVPN files and the kill switch. 4.x keeps groups of numbered peers and
// clients; 3.x keeps flat lists keyed by name (WireGuard) or id (OpenVPN). Only one profile runs
// at a time per client kind, as on a router.
//
// Knobs for tests: `setAppGroups` (none, one or two of the groups the router ships for the app),
// `policyMode`, `ovpnCheck` (what the file check lists), `connectingMs` (how long a started client
// reports that it is still connecting, with a log) and `ovpn3Error` (the 3.x OpenVPN client's error
// message and exception). The router's refusals that depend on
// what else runs (-5, -52, -53, -200, -201) are scripted per request with the kit's faults.
import type { Reply } from "./kit";
import { type RestOp, RpcFailure, type RpcOp, restOps, rpcOps } from "./router_ops";
import type { RouterState } from "./router_state";

/**
 * Profiles are held as loose records because the add and set operations store the fields a caller
 * sends; the list operations hand them back.
 */
type Area = Record<string, unknown>;

/**
 * One shape serves both client kinds. `set_group` keeps `auth_type` in step with `username`, while
 * the profile counts are left out because the group lists work them out per request.
 */
interface Group {
  group_id: number;
  group_type: number;
  group_name: string;
  auth_type: number;
  username: string;
  password: string;
  procedure: number;
}

/**
 * Only the id and the name are typed. Other keys, such as `end_point` and `address_v4`, stay in
 * the record and are read with a type check.
 */
interface WgPeer extends Area {
  peer_id: number;
  name: string;
}

interface OvpnClient extends Area {
  client_id: number;
  name: string;
  file: string;
}

/**
 * `since` is a `Date.now()` value in milliseconds. Both the connecting phase and the traffic
 * counters are derived from it, so no timer has to update a running client.
 */
interface Running {
  group_id: number;
  id: number;
  name: string;
  since: number;
}

/** What the OpenVPN file check lists; the router's own view fills what is left out. */
export interface OvpnCheckLists {
  /** Whether the uploaded file is listed as passed. */
  passed?: boolean;
  needauth?: string[];
  needinfo?: string[];
}

/**
 * `wgPeers` and `ovpnClients` hold an entry for each group, with an empty array for a group
 * without profiles. Handlers rely on this: a missing key means "group not found", not "no
 * profiles".
 */
export interface VpnState {
  wgGroups: Group[];
  wgPeers: Map<number, WgPeer[]>;
  wgRunning: Running | null;
  ovpnGroups: Group[];
  ovpnClients: Map<number, OvpnClient[]>;
  ovpnRunning: Running | null;
  /** The file the last 4.x check looked at, per group, until it is confirmed. */
  ovpnChecked: Map<number, string>;
  /** 3.x WireGuard peers by name, in order of adding. */
  wg3: Area[];
  /**
   * Holds the peer's name, the key of the flat 3.x WireGuard list, whereas `ovpn3Running` below
   * holds a client id. Null means stopped in both.
   */
  wg3Running: string | null;
  ovpn3: Area[];
  ovpn3Running: string | null;
  /**
   * The uploaded file waiting to become a client: the upload sets it, `addnew` uses it up and
   * resets it to null.
   */
  ovpn3Uploaded: string | null;
  killSwitch: boolean;
  /** The 4.x VPN policy mode ("vpn-policy" "get_proxy_mode"). */
  policyMode: number;
  /** Overrides of the file check's lists (4.x "check_config", 3.x "uploadcheck"). */
  ovpnCheck: OvpnCheckLists | undefined;
  /** After a start, the client reports "connecting" (4.x status 2, 3.x WireGuard -203) this long. */
  connectingMs: number;
  /** What the 3.x OpenVPN status says went wrong. */
  ovpn3Error: { errormsg: string; exception: string };
  /** When the running 3.x clients were started. */
  wg3Since: number;
  ovpn3Since: number;
  /**
   * One counter numbers WireGuard peers, OpenVPN clients, new OpenVPN groups and 3.x OpenVPN
   * clients, so an id is not handed out twice. It starts at 100, clear of the fixed group ids 1 to
   * 3.
   */
  nextId: number;
}

/** Group id of the hand-made group of each kind; the app's groups follow it. */
const OWN_GROUP = 1;
/** `group_type` of the groups the router keeps for profiles sent by the app. */
const APP_GROUP_TYPE = 3;

/**
 * Keyed by the state object itself, so each emulated router has its own VPN state and the entry
 * can be collected along with the router.
 */
const states = new WeakMap<RouterState, VpnState>();

/** The VPN state of one emulated router, for tests that look behind the API. */
export function vpnState(state: RouterState): VpnState {
  let v = states.get(state);
  if (!v) {
    v = {
      wgGroups: [],
      wgPeers: new Map(),
      wgRunning: null,
      ovpnGroups: [],
      ovpnClients: new Map(),
      ovpnRunning: null,
      ovpnChecked: new Map(),
      wg3: [],
      wg3Running: null,
      ovpn3: [],
      ovpn3Running: null,
      ovpn3Uploaded: null,
      killSwitch: false,
      policyMode: 0,
      ovpnCheck: undefined,
      connectingMs: 0,
      ovpn3Error: { errormsg: "", exception: "" },
      wg3Since: 0,
      ovpn3Since: 0,
      nextId: 100,
    };
    // Must be stored before the next call: `setAppGroups` asks `vpnState` for this same state, and
    // without the entry the two would call each other endlessly.
    states.set(state, v);
    setAppGroups(state, 1);
  }
  return v;
}

/**
 * The groups the 4.x router ships: one for hand-made profiles of each kind, and `count` groups
 * "FromApp" of type 3 for what the app sends (one on a real router; none or two to test how the
 * app copes). Profiles of groups that go away go with them.
 */
export function setAppGroups(state: RouterState, count: 0 | 1 | 2): void {
  const v = vpnState(state);
  // The ids follow from the count: 0 leaves group 1 alone, 1 adds group 2, and 2 adds groups 2 and
  // 3.
  const groups = [group(OWN_GROUP, "Custom", 1)];
  for (let i = 0; i < count; i++) groups.push(group(OWN_GROUP + 1 + i, "FromApp", APP_GROUP_TYPE));
  v.wgGroups = groups;
  // A deep copy, because `set_group` changes OpenVPN groups in place and a shared object would
  // rename the WireGuard group as well.
  v.ovpnGroups = structuredClone(groups);
  // Builds a map with exactly the listed groups and reuses the arrays of those that stay. Going
  // from two app groups to one keeps groups 1 and 2 with their profiles and drops group 3; OpenVPN
  // groups made by `set_group` go too.
  const keep = <T>(m: Map<number, T[]>) =>
    new Map(groups.map((g) => [g.group_id, m.get(g.group_id) ?? []] as [number, T[]]));
  v.wgPeers = keep(v.wgPeers);
  v.ovpnClients = keep(v.ovpnClients);
  // Runs after the maps are rebuilt, since the missing key is what shows that the running
  // profile's group has gone.
  if (v.wgRunning && !v.wgPeers.has(v.wgRunning.group_id)) v.wgRunning = null;
  if (v.ovpnRunning && !v.ovpnClients.has(v.ovpnRunning.group_id)) v.ovpnRunning = null;
}

/** The file check's three lists for an uploaded file, as the knob or the router's view says. */
function checkLists(v: VpnState, file: string, needauth: string[]) {
  // Each list is overridden separately. Only an explicit `passed: false` empties the passed list,
  // and an empty `needauth` array counts as an override, because `??` falls back only on null or
  // undefined.
  const k = v.ovpnCheck;
  return {
    passed: k?.passed === false ? [] : [file],
    needauth: k?.needauth ?? needauth,
    needinfo: k?.needinfo ?? [],
  };
}

/**
 * Turns a list of names into the object form of the 3.x check: ["username"] becomes { username:
 * "required" }. The 4.x check answers with the plain arrays.
 */
const asMap = (names: string[]) => Object.fromEntries(names.map((n) => [n, "required"]));

function group(id: number, name: string, type: number): Group {
  return {
    group_id: id,
    group_type: type,
    group_name: name,
    auth_type: 0,
    username: "",
    password: "",
    procedure: 0,
  };
}

/**
 * Null, arrays and primitives become an empty record, so handlers can read fields without a guard.
 * The absent ids then turn into NaN in `num` and match nothing.
 */
function argMap(args: unknown): Area {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Area) : {};
}

/**
 * `extra` is spread last, so a `code` or `msg` inside it would replace the defaults.
 */
const ok = (extra: Area = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });
const fail = (code: number, msg: string): Reply => ({ body: { code, msg } });
/**
 * A refusal returned as an ordinary 4.x result carrying `err_code`, unlike a thrown `RpcFailure`.
 */
const routerError = (code: number, msg: string) => ({ err_code: code, err_msg: msg });

/**
 * Accepts numbers and strings made only of digits: "12" gives 12, while "", "-1" and "1.5" give
 * NaN. NaN equals no id and is no key of the group maps, so bad ids end in the normal "not found"
 * answers.
 */
function num(v: unknown): number {
  return typeof v === "number" ? v : typeof v === "string" && /^\d+$/.test(v) ? Number(v) : Number.NaN;
}

const WG_REQUIRED = ["name", "private_key", "public_key", "end_point", "allowed_ips"];

/**
 * Returns the first failing key in the order of `keys`, which is the one named in the error. A
 * value that is not a string counts as missing, even a number.
 */
function missingKey(a: Area, keys: string[]): string | undefined {
  return keys.find((k) => typeof a[k] !== "string" || a[k] === "");
}

function traffic(r: Running | null): { rx: number; tx: number } {
  if (!r) return { rx: 0, tx: 0 };
  // Counts tenths of a second, at least one, so a client that has just started already shows
  // traffic. After 2.5 seconds that is 25 steps: 37500 bytes received and 10000 sent.
  const s = Math.max(1, Math.floor((Date.now() - r.since) / 100));
  return { rx: s * 1500, tx: s * 400 };
}

/** Log lines of a client that has not finished connecting. */
export const CONNECTING_LOG = {
  wg: "wg-client: sending handshake initiation\nwg-client: handshake did not complete, retrying",
  ovpn: "ovpn-client: TLS: initial packet sent\novpn-client: waiting for the server's reply",
};

/**
 * The comparison is strict, so the default of 0 ms skips the connecting phase. With 3000, a client
 * started 1000 ms ago is still connecting and one started 3000 ms ago is not.
 */
const stillConnecting = (v: VpnState, since: number) => Date.now() - since < v.connectingMs;

/** 4.x status of a client: 0 stopped, 2 connecting, 1 connected. */
function status4(v: VpnState, r: Running | null): 0 | 1 | 2 {
  if (!r) return 0;
  return stillConnecting(v, r.since) ? 2 : 1;
}

/** The 4.x system status' service entries of the VPN clients. */
export function vpnServices4(state: RouterState) {
  const v = vpnState(state);
  return [
    {
      name: "wgclient",
      status: status4(v, v.wgRunning),
      gorup_id: v.wgRunning?.group_id ?? 1,
      peer_id: v.wgRunning?.id ?? 2,
    },
    {
      name: "ovpnclient",
      status: status4(v, v.ovpnRunning),
      gorup_id: v.ovpnRunning?.group_id ?? -1,
      client_id: v.ovpnRunning?.id ?? -1,
    },
  ];
}

/** The 3.x system status' VPN block: both clients' status bodies. */
export function vpnBlock3(state: RouterState) {
  // Takes the bodies of the same functions that serve the two 3.x status requests, so a change to
  // either function also shows in the router's overall status.
  return { wireguard_client: wg3Status(state).body, openvpn_client: ovpn3Status(state).body };
}

function endpoint(text: unknown): { domain: string; port: number } {
  // The greedy first part splits at the last colon, which keeps IPv6 literals whole:
  // "[2001:db8::1]:51820" gives the domain "[2001:db8::1]" and port 51820. Text without a numeric
  // port gives an empty domain and port 0.
  const m = /^(.*):(\d+)$/.exec(typeof text === "string" ? text : "");
  return m ? { domain: m[1] ?? "", port: Number(m[2]) } : { domain: "", port: 0 };
}

const vpnRpc: Record<string, RpcOp> = {
  "wg-client.get_group_list": ({ state }) => {
    const v = vpnState(state);
    return { groups: v.wgGroups.map((g) => ({ ...g, peer_count: v.wgPeers.get(g.group_id)?.length ?? 0 })) };
  },
  "wg-client.get_config_list": ({ state }, args) => {
    const v = vpnState(state);
    const id = num(argMap(args).group_id);
    // Without a usable `group_id` the peers of all groups are listed together; with one, only that
    // group's, and an unknown id is refused.
    const peers = Number.isNaN(id) ? [...v.wgPeers.values()].flat() : v.wgPeers.get(id);
    if (!peers) return routerError(-1, "group not found");
    // Cloned so that a caller in the same process cannot change the stored peers through the
    // reply.
    return { auth_type: 0, public_key: "", peers: structuredClone(peers) };
  },
  "wg-client.add_config": ({ state }, args) => {
    const v = vpnState(state);
    const a = argMap(args);
    const peers = v.wgPeers.get(num(a.group_id));
    if (!peers) return routerError(-1, "group not found");
    const missing = missingKey(a, WG_REQUIRED);
    if (missing) return routerError(-2, `missing ${missing}`);
    // Names have to be unique only within their group; the same name in another group is accepted.
    if (peers.some((p) => p.name === a.name)) return routerError(-3, "name already exists");
    // The group is recorded by the map key alone, so `group_id` is taken out before the profile is
    // stored.
    const { group_id: _g, ...profile } = a;
    // The id and name come after the spread, so a `peer_id` sent by the caller cannot replace the
    // one assigned here.
    const peer: WgPeer = { ...profile, peer_id: v.nextId++, name: String(a.name) };
    peers.push(peer);
    return { peer_id: peer.peer_id };
  },
  "wg-client.set_config": ({ state }, args) => {
    const v = vpnState(state);
    const a = argMap(args);
    const peers = v.wgPeers.get(num(a.group_id));
    // The fallback to -1 lets an unknown group and an unknown peer share one refusal.
    const i = peers?.findIndex((p) => p.peer_id === num(a.peer_id)) ?? -1;
    if (!peers || i < 0) return routerError(-1, "peer not found");
    const { group_id: _g, ...profile } = a;
    // Fields that were not sent keep their stored values. A missing name falls back to the old
    // one, which keeps `String` from storing the text "undefined".
    peers[i] = { ...peers[i], ...profile, peer_id: num(a.peer_id), name: String(a.name ?? peers[i]?.name) };
    return {};
  },
  "wg-client.remove_config": ({ state }, args) => {
    const v = vpnState(state);
    const id = num(argMap(args).peer_id);
    // The peer's id is enough to find it, so every group is searched. The loop returns straight
    // after the splice and never walks on over a changed array.
    for (const peers of v.wgPeers.values()) {
      const i = peers.findIndex((p) => p.peer_id === id);
      if (i >= 0) {
        peers.splice(i, 1);
        // Removing the running peer also stops it; otherwise the status would go on reporting a
        // peer that no longer exists.
        if (v.wgRunning?.id === id) v.wgRunning = null;
        return {};
      }
    }
    return routerError(-1, "peer not found");
  },
  "wg-client.start": ({ state }, args) => {
    const v = vpnState(state);
    const a = argMap(args);
    const peer = v.wgPeers.get(num(a.group_id))?.find((p) => p.peer_id === num(a.peer_id));
    if (!peer) return routerError(-1, "peer not found");
    // Overwriting the single slot is what stops a peer that ran before. Starting the same peer
    // again also renews `since`, so its connecting phase and traffic begin anew.
    v.wgRunning = { group_id: num(a.group_id), id: peer.peer_id, name: peer.name, since: Date.now() };
    return {};
  },
  "wg-client.stop": ({ state }) => {
    vpnState(state).wgRunning = null;
    return {};
  },
  "wg-client.get_status": ({ state }) => {
    const v = vpnState(state);
    const r = v.wgRunning;
    // The address and end point are read from the stored peer on each request, so edits show at
    // once; the name is the one noted at the start.
    const peer = r ? v.wgPeers.get(r.group_id)?.find((p) => p.peer_id === r.id) : undefined;
    const { rx, tx } = traffic(r);
    const status = status4(v, r);
    return {
      group_id: r?.group_id ?? 0,
      peer_id: r?.id ?? 0,
      name: r?.name ?? "",
      proxy: false,
      log: status === 2 ? CONNECTING_LOG.wg : "",
      ipv4: typeof peer?.address_v4 === "string" ? peer.address_v4.replace(/\/\d+$/, "") : "",
      ipv6: "",
      ...endpoint(peer?.end_point),
      status,
      rx_bytes: rx,
      tx_bytes: tx,
      err_code: 0,
      err_msg: "",
    };
  },

  "ovpn-client.get_group_list": ({ state }) => {
    const v = vpnState(state);
    return {
      groups: v.ovpnGroups.map((g) => ({
        ...g,
        askpass_exist: false,
        askpass: "",
        client_count: v.ovpnClients.get(g.group_id)?.length ?? 0,
      })),
    };
  },
  "ovpn-client.set_group": ({ state }, args) => {
    const v = vpnState(state);
    const a = argMap(args);
    // A missing group name is thrown as the JSON-RPC error for invalid parameters instead of being
    // returned as an `err_code` result.
    if (typeof a.group_name !== "string" || a.group_name === "")
      throw new RpcFailure(-32602, "Invalid params");
    let g = v.ovpnGroups.find((x) => x.group_id === num(a.group_id));
    // An unknown or absent id creates a group under a fresh id, not the one asked for, so callers
    // must use the id in the reply. Its empty client list is needed for later lookups to find the
    // group.
    if (!g) {
      g = group(v.nextId++, a.group_name, 2);
      v.ovpnGroups.push(g);
      v.ovpnClients.set(g.group_id, []);
    }
    g.group_name = a.group_name;
    // Credentials change only when they are sent as strings: leaving one out keeps it, and an
    // empty string clears it.
    if (typeof a.username === "string") g.username = a.username;
    if (typeof a.password === "string") g.password = a.password;
    // Worked out after the updates from the username alone; the password plays no part.
    g.auth_type = g.username !== "" ? 1 : 0;
    return { group_id: g.group_id };
  },
  "ovpn-client.check_config": ({ state }, args) => {
    const v = vpnState(state);
    const a = argMap(args);
    const g = v.ovpnGroups.find((x) => x.group_id === num(a.group_id));
    if (!g) return routerError(-1, "group not found");
    // Must match the path under which the upload was recorded, because the file is looked up by
    // that exact path.
    const path = `/tmp/ovpn_upload/${String(a.filename)}`;
    if (!state.uploads.some((u) => u.path === path)) return routerError(-4, "file not found");
    // Remembers the file for `confirm_config`. Another check in the same group replaces it.
    v.ovpnChecked.set(g.group_id, String(a.filename));
    // Credentials are asked for only while the group has no username, so setting them with
    // `set_group` first makes the default list empty.
    const lists = checkLists(v, String(a.filename), g.username === "" ? ["username", "password"] : []);
    return { ...lists, unpassed: [], rootcert: [] };
  },
  "ovpn-client.confirm_config": ({ state }, args) => {
    const v = vpnState(state);
    const id = num(argMap(args).group_id);
    const file = v.ovpnChecked.get(id);
    const clients = v.ovpnClients.get(id);
    if (!clients || file === undefined) return routerError(-1, "nothing to confirm");
    // Uses up the check, so a second confirmation is refused and cannot add the same client twice.
    // The client's name is the file name without its ending: "home.ovpn" becomes "home".
    v.ovpnChecked.delete(id);
    clients.push({
      client_id: v.nextId++,
      name: file.replace(/\.ovpn$/, ""),
      file,
      proto: "udp",
      remote: "",
    });
    return {};
  },
  "ovpn-client.get_config_list": ({ state }, args) => {
    const clients = vpnState(state).ovpnClients.get(num(argMap(args).group_id));
    if (!clients) return routerError(-1, "group not found");
    // `file` is kept for internal use and left out of the listing; the spread copies the rest, so
    // the stored clients are not handed out.
    return { clients: clients.map(({ file: _f, ...c }) => ({ ...c })) };
  },
  "ovpn-client.set_config": ({ state }, args) => {
    const a = argMap(args);
    const c = vpnState(state)
      .ovpnClients.get(num(a.group_id))
      ?.find((x) => x.client_id === num(a.client_id));
    if (!c) return routerError(-1, "client not found");
    if (typeof a.name === "string" && a.name !== "") c.name = a.name;
    return {};
  },
  "ovpn-client.start": ({ state }, args) => {
    const v = vpnState(state);
    const a = argMap(args);
    const c = v.ovpnClients.get(num(a.group_id))?.find((x) => x.client_id === num(a.client_id));
    if (!c) return routerError(-1, "client not found");
    // As with WireGuard, filling the single slot replaces whichever OpenVPN client ran before,
    // while the WireGuard slot is left alone.
    v.ovpnRunning = { group_id: num(a.group_id), id: c.client_id, name: c.name, since: Date.now() };
    return {};
  },
  "ovpn-client.stop": ({ state }) => {
    vpnState(state).ovpnRunning = null;
    return {};
  },
  "ovpn-client.clear_config_list": ({ state }, args) => {
    const v = vpnState(state);
    const id = num(argMap(args).group_id);
    if (!v.ovpnClients.has(id)) return routerError(-1, "group not found");
    // Empties the group but keeps its key, so clients can still be confirmed into it afterwards.
    v.ovpnClients.set(id, []);
    if (v.ovpnRunning?.group_id === id) v.ovpnRunning = null;
    return {};
  },
  "ovpn-client.get_status": ({ state }) => {
    const v = vpnState(state);
    const r = v.ovpnRunning;
    const { rx, tx } = traffic(r);
    const status = status4(v, r);
    return {
      group_id: r?.group_id ?? 0,
      client_id: r?.id ?? 0,
      name: r?.name ?? "",
      log: status === 2 ? CONNECTING_LOG.ovpn : "",
      status,
      domain: r ? "vpn.example.net" : "",
      port: r ? 1194 : 0,
      ipv4: r ? "10.8.0.2" : "",
      ipv6: "",
      tx_bytes: tx,
      rx_bytes: rx,
    };
  },
  "vpn-policy.get_proxy_mode": ({ state }) => ({ mode: vpnState(state).policyMode }),
};

// 3.x WireGuard status codes: no profile at all, and profiles but none running.
const WG3_NO_CLIENT = -204;
const WG3_NOT_RUNNING = -203;
// The list's own code for "no profile yet".
const WG3_EMPTY_LIST = -5;

const WG3_REQUIRED = ["name", "address", "private_key", "public_key", "end_point", "allowed_ips"];

/**
 * Shared by the answers without a live tunnel. The connecting answer spreads it first and then
 * overrides `enable` and `main_server`.
 */
const UNKNOWN = { enable: false, main_server: "nil", rx: "Unknown", tx: "Unknown" };

function wg3Status(state: RouterState): Reply {
  const v = vpnState(state);
  const running = v.wg3Running;
  // Comes before the test for a running peer, because with an empty list nothing runs either and
  // the more specific code has to win.
  if (v.wg3.length === 0) return { body: { code: WG3_NO_CLIENT, msg: "no client", ...UNKNOWN } };
  if (running === null) return { body: { code: WG3_NOT_RUNNING, msg: "not running", ...UNKNOWN } };
  // Connecting and stopped share a code here; `enable`, the server name and the log tell them
  // apart.
  if (stillConnecting(v, v.wg3Since))
    return {
      body: {
        code: WG3_NOT_RUNNING,
        msg: "connecting",
        ...UNKNOWN,
        enable: true,
        main_server: running,
        log: CONNECTING_LOG.wg,
      },
    };
  // The zero ids only complete the type, as `traffic` reads nothing but `since`.
  const { rx, tx } = traffic({ group_id: 0, id: 0, name: running, since: v.wg3Since });
  return ok({ enable: true, main_server: running, rx: `${rx} B`, tx: `${tx} B`, log: "" });
}

/** The 3.x OpenVPN status; `config` names the client's folder "/etc/openvpn/<id>/". */
function ovpn3Status(state: RouterState): Reply {
  const v = vpnState(state);
  const running = v.ovpn3Running;
  const client = v.ovpn3.find((c) => c.id === running);
  const { rx, tx } = traffic(running ? { group_id: 0, id: 0, name: running, since: v.ovpn3Since } : null);
  // Splits the running case in two, giving three states in all. The address and byte counts stay
  // empty until the client is connected.
  const connected = running !== null && !stillConnecting(v, v.ovpn3Since);
  // The config path joins the id and the uploaded file: client "100" with "home.ovpn" gives
  // "/etc/openvpn/100/home.ovpn". Byte counts are sent as strings.
  return ok({
    installed: true,
    enable: running !== null,
    force: false,
    mode: false,
    current_server: String(client?.description ?? ""),
    config: running ? `/etc/openvpn/${running}/${String(client?.defaultserver ?? "client.ovpn")}` : "",
    data: connected
      ? { ipaddr: "10.8.0.2", tx_bytes: String(tx), rx_bytes: String(rx) }
      : { ipaddr: "", tx_bytes: "", rx_bytes: "" },
    status: running === null ? "disconnected" : connected ? "connected" : "connecting",
    errormsg: v.ovpn3Error.errormsg,
    exception: v.ovpn3Error.exception,
  });
}

const vpnRest: Record<string, RestOp> = {
  "GET wireguard/client/status": { run: ({ state }) => wg3Status(state) },
  "GET wireguard/client/list": {
    run: ({ state }) => {
      const v = vpnState(state);
      if (v.wg3.length === 0) return fail(WG3_EMPTY_LIST, "no client");
      return ok({ peers: structuredClone(v.wg3), current_server: v.wg3Running ?? "" });
    },
  },
  "POST wireguard/client/add": {
    run: ({ state, data }) => {
      const v = vpnState(state);
      const missing = missingKey(data, WG3_REQUIRED);
      if (missing) return fail(-2, `missing ${missing}`);
      // The name is the only key of a 3.x peer, so a duplicate would make set, delete and start
      // ambiguous.
      if (v.wg3.some((p) => p.name === data.name)) return fail(-3, "name already exists");
      v.wg3.push({ ...data });
      return ok();
    },
  },
  "POST wireguard/client/set": {
    run: ({ state, data }) => {
      const v = vpnState(state);
      const i = v.wg3.findIndex((p) => p.name === data.name);
      if (i < 0) return fail(-1, "no such client");
      // Merges the sent fields over the stored ones. As the name is also the lookup key, this
      // operation cannot rename a peer.
      v.wg3[i] = { ...v.wg3[i], ...data };
      return ok();
    },
  },
  "POST wireguard/client/delete": {
    run: ({ state, data }) => {
      const v = vpnState(state);
      const i = v.wg3.findIndex((p) => p.name === data.name);
      if (i < 0) return fail(-1, "no such client");
      v.wg3.splice(i, 1);
      if (v.wg3Running === data.name) v.wg3Running = null;
      return ok();
    },
  },
  "POST wireguard/client/start": {
    run: ({ state, data }) => {
      const v = vpnState(state);
      if (!v.wg3.some((p) => p.name === data.name)) return fail(-1, "no such client");
      // Switching from one running peer to another needs `restart` to be the string "true";
      // starting the peer that already runs is accepted without it.
      if (v.wg3Running !== null && v.wg3Running !== data.name && data.restart !== "true")
        return fail(-5, "another client is running");
      // Compared before `wg3Running` is overwritten, so that only a real change of peer restarts
      // the clock. Starting the same peer again keeps its traffic and connecting time.
      if (v.wg3Running !== data.name) v.wg3Since = Date.now();
      v.wg3Running = data.name ?? null;
      return ok();
    },
  },
  "GET wireguard/client/stop": {
    run: ({ state }) => {
      vpnState(state).wg3Running = null;
      return ok();
    },
  },

  "POST ovpn/client/upload": {
    run: ({ state, req }) => {
      const file = req.files?.[0];
      if (!file) return fail(-3, "no file");
      // Goes into the list of uploads that the 4.x `check_config` searches. Only the first file of
      // the request is taken.
      state.uploads.push({
        path: `/tmp/ovpn_upload/${file.filename}`,
        size: file.size,
        fields: req.form ?? {},
      });
      vpnState(state).ovpn3Uploaded = file.filename;
      return ok();
    },
  },
  "GET ovpn/client/uploadcheck": {
    run: ({ state }) => {
      const v = vpnState(state);
      const name = v.ovpn3Uploaded;
      // The check leaves the pending file in place, so it can be repeated before `addnew`.
      if (name === null) return fail(-4, "no file uploaded");
      // A 3.x client has no group to supply credentials, so both are listed as needed unless the
      // knob says otherwise.
      const lists = checkLists(v, name, ["username", "password"]);
      return ok({
        passed: lists.passed,
        unpassed: {},
        needauth: asMap(lists.needauth),
        needinfo: asMap(lists.needinfo),
      });
    },
  },
  "POST ovpn/client/addnew": {
    run: ({ state, data }) => {
      const v = vpnState(state);
      if (v.ovpn3Uploaded === null) return fail(-4, "no file uploaded");
      if (!data.description) return fail(-2, "missing description");
      // The id is stored as a string because later requests compare it strictly with form values,
      // which are strings.
      v.ovpn3.push({
        id: String(v.nextId++),
        description: data.description,
        username: data.username ?? "",
        password: data.password ?? "",
        defaultserver: v.ovpn3Uploaded,
      });
      // The upload is used up, so each new client needs an upload of its own.
      v.ovpn3Uploaded = null;
      return ok();
    },
  },
  "GET ovpn/client/list": {
    run: ({ state }) => {
      const v = vpnState(state);
      return ok({ clients: structuredClone(v.ovpn3), current_server: v.ovpn3Running ?? "" });
    },
  },
  "POST ovpn/client/set": {
    run: ({ state, data }) => {
      const v = vpnState(state);
      // One operation both starts and stops: any value but "true" stops the running client,
      // without looking at the client id.
      if (data.enableovpn !== "true") {
        v.ovpn3Running = null;
        return ok();
      }
      if (!v.ovpn3.some((c) => c.id === data.ovpnclientid)) return fail(-1, "no such client");
      // As for WireGuard, the clock restarts only when another client takes over, which is why
      // this comes before the assignment.
      if (v.ovpn3Running !== data.ovpnclientid) v.ovpn3Since = Date.now();
      v.ovpn3Running = data.ovpnclientid ?? null;
      return ok();
    },
  },
  "POST ovpn/client/remove": {
    run: ({ state, data }) => {
      const v = vpnState(state);
      const i = v.ovpn3.findIndex((c) => c.id === data.clientid);
      if (i < 0) return fail(-1, "no such client");
      v.ovpn3.splice(i, 1);
      if (v.ovpn3Running === data.clientid) v.ovpn3Running = null;
      return ok();
    },
  },
  "GET ovpn/client/status": { run: ({ state }) => ovpn3Status(state) },
  "POST safe_mode/set": {
    run: ({ state, data }) => {
      // Only the two exact strings are accepted; anything else is refused and leaves the switch as
      // it was.
      if (data.enable !== "true" && data.enable !== "false") return fail(-2, "invalid parameter");
      vpnState(state).killSwitch = data.enable === "true";
      return ok();
    },
  },
  "GET safe_mode/get": { run: ({ state }) => ok({ enable: vpnState(state).killSwitch }) },
};

// Registration happens when the module is loaded: both tables are copied into the shared ones, so
// the operations exist only once something imports this module. A key already present there would
// be replaced.
Object.assign(rpcOps, vpnRpc);
Object.assign(restOps, vpnRest);
