// The emulated router's network areas: repeater, clients, LAN and guest pools, in the reply
// shapes of both firmware generations (the WAN port's in router_wan.ts, the radios' in
// router_wifi.ts, the modems' and tethering's in router_cellular.ts). Each router gets its own area
// state the first time one of these runs.
import type { Reply } from "./kit";
import { type EmuClient, type EmuNetwork, networkOf } from "./router_network_state";
import type { RestContext, RestOp, RpcOp } from "./router_ops";
import type { RouterState } from "./router_state";

/**
 * Shadows the global `Map` throughout this module: here the name means a plain object with unknown
 * values, used for request arguments and reply bodies alike.
 */
type Map = Record<string, unknown>;

export {
  clientCount,
  type EmuClient,
  type EmuNetwork,
  networkOf,
  setClientCount,
} from "./router_network_state";

/**
 * Null, an array or a bare string becomes an empty object, so handlers can read fields without
 * checking first and a missing field falls to each handler's own default. "lan.set_config" called
 * without arguments, for instance, finds no "start" and answers "invalid parameter".
 */
function argMap(args: unknown): Map {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Map) : {};
}

/** Booleans arrive as booleans from JSON-RPC and as "true"/"1" from form bodies. */
function truthy(v: unknown): boolean {
  // Whatever isn't listed counts as false, including a missing field and words like "on". Handlers
  // that don't test for `undefined` first therefore switch a flag off when it is left out.
  return v === true || v === 1 || v === "true" || v === "1";
}

/**
 * Strings are read by their leading digits, so "12abc" gives 12 and "1.9" gives 1, while real
 * numbers pass unrounded. Empty text, NaN and Infinity give `def`.
 */
function num(v: unknown, def: number): number {
  const n = typeof v === "number" ? v : Number.parseInt(String(v ?? ""), 10);
  return Number.isFinite(n) ? n : def;
}

function prefix(ip: string): string {
  return ip.slice(0, ip.lastIndexOf(".") + 1);
}

// ---- reply shapes ------------------------------------------------------------------------------

function encryptionObject(w: EmuNetwork["scan"][number]) {
  // Tested before `enterprise`, so a network with `wpa` 0 is reported open whatever its other
  // fields say.
  if (w.wpa === 0) return { description: "Open", enabled: false, wpa: 0 };
  if (w.enterprise) return { description: "WPA2-EAP", enabled: true, wpa: w.wpa };
  return { description: w.wpa === 2 ? "WPA2/WPA3-PSK" : "WPA2-PSK", enabled: true, wpa: w.wpa };
}

/**
 * Lists every band, 6 GHz too, with channel and signal as numbers. The key each upstream network
 * expects stays out of the reply.
 */
function scan4(n: EmuNetwork) {
  return {
    res: n.scan.map((w) => ({
      ssid: w.ssid,
      bssid: w.bssid,
      channel: w.channel,
      signal: w.signal,
      band: w.band,
      type: w.ssid === "" ? "hidden" : "normal",
      encryption: encryptionObject(w),
    })),
  };
}

/**
 * 6 GHz networks are dropped before the ids are given, so `id` runs 0, 1, 2 without gaps but is
 * not an index into `n.scan`. Channel and signal go out as strings here.
 */
function scan3(n: EmuNetwork) {
  return {
    wifis: n.scan
      .filter((w) => w.band !== "6g")
      .map((w, i) => ({
        mac: w.bssid,
        ssid: w.ssid,
        channel: String(w.channel),
        signal: String(w.signal),
        encrypt: w.wpa === 0 ? "none" : w.enterprise ? "wpa2" : "psk2",
        encryption: w.wpa === 0 ? "" : w.enterprise ? "WPA2 802.1X (CCMP)" : "WPA2 PSK (CCMP)",
        device: w.band === "5g" ? "radio1" : "radio0",
        caps: "",
        id: i,
        hidden: w.ssid === "",
      })),
  };
}

/** The link's state on this read: 0 none, 1 connecting, 2 connected, 3 retrying a refused key. */
function linkState(n: EmuNetwork): 0 | 1 | 2 | 3 {
  // Reading the state changes it: each call may use up one of the link's pending reads. A reply
  // must call this once and keep the answer.
  const c = n.repeater.connected;
  if (!c) return 0;
  const upstream = n.scan.find((w) => w.ssid === c.ssid);
  // Checked on each read, so changing the upstream key in `scan` after a join turns a working link
  // into a retrying one. It looks at the first scan entry with the SSID; a network absent from the
  // scan skips the check, as do open and enterprise ones. It comes before the countdown, so a
  // refused link keeps its remaining reads.
  if (upstream && upstream.wpa !== 0 && !upstream.enterprise && upstream.key !== c.key) return 3;
  if (c.reads > 0) {
    // With `CONNECTING_READS` at 2, the reads after a join answer 1, 1 and then 2 from there on.
    c.reads -= 1;
    return 1;
  }
  return 2;
}

function repeaterStatus4(n: EmuNetwork) {
  const c = n.repeater.connected;
  // Taken once into a variable, since a second call for `up` would use another read and could
  // disagree with the `state` being reported.
  const state = linkState(n);
  if (!c) return { state: 0, ssid: "", channel: 0, band: "" };
  // Addresses are filled in only once connected; while connecting or retrying they stay blank,
  // though SSID and channel are already reported.
  const up = state === 2;
  return {
    state,
    ssid: c.ssid,
    bssid: c.bssid,
    channel: c.channel,
    band: c.band,
    ipv4: up
      ? {
          ip: "10.20.0.57",
          netmask: "255.255.255.0",
          gateway: n.repeater.gateway,
          dns: ["10.20.0.1", "1.1.1.1"],
        }
      : { ip: "", netmask: "", gateway: "", dns: [] },
  };
}

function repeaterInfo3(n: EmuNetwork) {
  const c = n.repeater.connected;
  // This reply has no state number: connecting and retrying both show as `enabled` true with
  // `connected` false. It uses up a read just as the 4.x status does, so polls on either path
  // share one countdown.
  const up = linkState(n) === 2;
  return {
    enabled: c !== null,
    ip: up ? "10.20.0.57" : "",
    mask: up ? "255.255.255.0" : "",
    proto: "dhcp",
    gateway: up ? n.repeater.gateway : "",
    dns: up ? ["10.20.0.1"] : [],
    device: "radio0",
    connected: up,
    ssid: c?.ssid ?? "",
    encrypt: c ? "psk2" : "",
    channel: c?.channel ?? 0,
    mac: c?.bssid ?? "",
  };
}

function client4(c: EmuClient) {
  return {
    mac: c.mac,
    ip: c.ip,
    name: c.name,
    vendor: c.vendor,
    iface: c.iface,
    online: c.online,
    blocked: c.blocked,
    favorite: c.favorite,
    remote: false,
    type: c.type,
    tx: c.tx,
    rx: c.rx,
    total_tx: c.totalTx,
    total_rx: c.totalRx,
    limit_tx: c.limitTx,
    limit_rx: c.limitRx,
    online_time: c.onlineTime,
    alive: c.online ? "1" : "0",
    new_online: false,
  };
}

/**
 * The same client under the 3.x names: tx becomes "up", rx becomes "down" and the limits "qos_up"
 * and "qos_down", with all the figures sent as strings.
 */
function client3(c: EmuClient) {
  return {
    mac: c.mac,
    ip: c.ip,
    name: c.name,
    vendor: c.vendor,
    iface: c.iface,
    online: c.online,
    blocked: c.blocked,
    favorite: c.favorite,
    remote: false,
    type: c.type,
    up: String(c.tx),
    down: String(c.rx),
    total_up: String(c.totalTx),
    total_down: String(c.totalRx),
    qos_up: String(c.limitTx),
    qos_down: String(c.limitRx),
    online_time: String(c.onlineTime),
    alive: c.online ? "1" : "0",
    new_online: false,
    mesh: "",
  };
}

function pool4(interfaceName: string, p: EmuNetwork["lan"]) {
  const pre = prefix(p.ip);
  return {
    interface: interfaceName,
    ip: p.ip,
    netmask: p.netmask,
    protocol: "static",
    start: `${pre}${p.start}`,
    end: `${pre}${p.end}`,
  };
}

/**
 * The 3.x pool reply, its boundaries as numbers ("limit" the last one); 4.x firmware answers the
 * same path with the pool's first and last address.
 */
function pool3(p: EmuNetwork["lan"], fw: 3 | 4 = 3) {
  if (fw === 4) {
    const { interface: _, ...rest } = pool4("", p);
    return rest;
  }
  return { ip: p.ip, protocol: "static", netmask: p.netmask, start: p.start, limit: p.end };
}

// ---- changes -----------------------------------------------------------------------------------

/** Reads of the link's state that still answer "connecting" after a join. */
export const CONNECTING_READS = 2;

/** The upstream network refuses a wrong key at once: the router answers the error, nothing changes. */
function join(n: EmuNetwork, a: Map): string | null {
  const ssid = String(a.ssid ?? "");
  const key = String(a.key ?? "");
  // Without a BSSID the first entry with the SSID wins, so joining "Cafe-Upstairs" by name alone
  // picks its 2.4 GHz entry on channel 1, not the one on channel 44.
  const seen = n.scan.find((w) => w.ssid === ssid && (!a.bssid || w.bssid === a.bssid));
  // Only a network found in the scan can be refused; one out of range is accepted with whatever
  // key was given.
  if (seen && seen.wpa !== 0 && !seen.enterprise && seen.key !== key) return "Wrong password";
  // An enterprise network needs an identity unless its SSID is already saved.
  if (seen?.enterprise && String(a.identity ?? "") === "" && !n.saved.some((s) => s.ssid === ssid))
    return "Identity required";
  // Replaces any earlier link and restarts the connecting countdown. For a network not in the
  // scan, BSSID and channel come from the request, with channel 1 as the fallback.
  n.repeater.connected = {
    ssid,
    bssid: seen?.bssid ?? String(a.bssid ?? ""),
    channel: seen?.channel ?? num(a.channel, 1),
    band: seen?.band ?? "2g",
    key,
    reads: CONNECTING_READS,
  };
  // When "remember" is present it decides alone, even if false; the other two flags count only in
  // its absence.
  const remember = a.remember !== undefined ? truthy(a.remember) : truthy(a.issaved) || truthy(a.save2uci);
  if (remember) {
    // Keeps one saved entry per SSID: the old one goes and the new one is added at the end. Its
    // BSSID is the one requested, possibly empty, not the one found in the scan.
    n.saved = n.saved.filter((s) => s.ssid !== ssid);
    n.saved.push({ ssid, key, bssid: String(a.bssid ?? "") });
  }
  // Null means joined; a string is the refusal, which the callers pass on as their error message.
  return null;
}

/** A pool boundary as the firmware writes it: 2 to 254 without leading zeros. */
const BOUNDARY = /^(?:[2-9]|[1-9]\d|1\d\d|2[0-4]\d|25[0-4])$/;

/**
 * Takes a network's address and pool: on 4.x "ip" with whole "start" and "end" addresses in the
 * address's own /24, on 3.x "newip" with the boundaries' numbers. False for anything else.
 */
function setPool(p: EmuNetwork["lan"], a: Map, fw: 3 | 4): boolean {
  // Leaving the address out keeps the current one, so a request can move just the pool.
  const ip = String((fw === 4 ? a.ip : a.newip) ?? p.ip);
  const pre = prefix(ip);
  const boundary = (v: unknown) => {
    const text = String(v ?? "");
    const n = fw === 4 ? (text.startsWith(pre) ? text.slice(pre.length) : "") : text;
    return BOUNDARY.test(n) ? Number(n) : null;
  };
  const start = boundary(a.start);
  const end = boundary(a.end);
  // All checks come before the first assignment, so a refused request leaves the pool untouched.
  // Equal boundaries are refused too. The empty prefix needs its own test: every string starts
  // with "", so bare numbers would otherwise pass as whole addresses.
  if (start === null || end === null || start >= end || pre === "") return false;
  p.ip = ip;
  if (a.netmask) p.netmask = String(a.netmask);
  p.start = start;
  p.end = end;
  return true;
}

function setQos(n: EmuNetwork, a: Map) {
  const c = n.clients.find((x) => x.mac === a.mac);
  if (!c) return false;
  // Both limits are written each time, so a request with only "upload" sets the download limit to
  // 0.
  c.limitTx = num(a.upload, 0);
  c.limitRx = num(a.download, 0);
  return true;
}

/**
 * `key` names the field carrying the flag: "block" in the JSON-RPC call, "disable" in the 3.x
 * forms. If it is missing, the client is unblocked.
 */
function setBlock(n: EmuNetwork, a: Map, key: "block" | "disable") {
  const c = n.clients.find((x) => x.mac === a.mac);
  if (!c) return false;
  c.blocked = truthy(a[key]);
  return true;
}

function removeOffline(n: EmuNetwork, a: Map) {
  const mac = String(a.mac ?? "");
  // Online clients always stay. The all-FF MAC clears every offline client, another MAC only its
  // own entry, and a missing or unknown one removes nothing. The list is replaced rather than
  // edited, so an array fetched earlier goes stale.
  n.clients = n.clients.filter((c) => c.online || (mac !== "FF:FF:FF:FF:FF:FF" && c.mac !== mac));
}

// ---- 4.x functions -----------------------------------------------------------------------------

const net = (s: RouterState) => networkOf(s);

/**
 * Refusals are returned as ordinary results with `err_code` and `err_msg`; a change that succeeds
 * answers an empty object.
 */
export const networkRpcOps: Record<string, RpcOp> = {
  "repeater.get_config": ({ state }) => {
    const r = net(state).repeater;
    return { auto: r.auto, antijam: r.antijam, dfs: r.dfs, dfs_support: true, lock_band: r.lockBand };
  },
  "repeater.set_config": ({ state }, args) => {
    const a = argMap(args);
    const r = net(state).repeater;
    if (a.auto !== undefined) r.auto = truthy(a.auto);
    if (a.antijam !== undefined) r.antijam = truthy(a.antijam);
    if (a.dfs !== undefined) r.dfs = truthy(a.dfs);
    // Unlike the flags above, which keep their value when left out, a missing "lock_band" clears
    // the lock.
    r.lockBand = a.lock_band === undefined ? "" : String(a.lock_band);
    return {};
  },
  "repeater.get_status": ({ state }) => repeaterStatus4(net(state)),
  "repeater.scan": ({ state }) => scan4(net(state)),
  "repeater.get_saved_ap_list": ({ state }) => ({
    res: net(state).saved.map((s) => ({ ssid: s.ssid, key: s.key, bssid: s.bssid, type: "normal" })),
  }),
  "repeater.connect": ({ state }, args) => {
    const refused = join(net(state), argMap(args));
    return refused ? { err_code: -1, err_msg: refused } : {};
  },
  "repeater.disconnect": ({ state }) => {
    net(state).repeater.connected = null;
    return {};
  },
  "lan.get_config_list": ({ state }) => {
    const n = net(state);
    return { interfaces: [pool4("lan", n.lan), pool4("guest", n.guest)] };
  },
  "lan.set_config": ({ state }, args) => {
    const a = argMap(args);
    const n = net(state);
    // Any interface other than "guest", a missing one included, means the LAN.
    if (!setPool(a.interface === "guest" ? n.guest : n.lan, a, 4))
      return { err_code: -1, err_msg: "invalid parameter" };
    return {};
  },
  "clients.get_list": ({ state }) => ({ clients: net(state).clients.map(client4) }),
  "clients.remove_offline": ({ state }, args) => {
    removeOffline(net(state), argMap(args));
    return {};
  },
  "clients.block_client": ({ state }, args) =>
    setBlock(net(state), argMap(args), "block") ? {} : { err_code: -1, err_msg: "no such client" },
  "qos.set_speed_limit_rule": ({ state }, args) =>
    setQos(net(state), argMap(args)) ? {} : { err_code: -1, err_msg: "no such client" },
};

// ---- 3.x paths ---------------------------------------------------------------------------------

const ok = (extra: Map = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });
const fail = (code: number, msg: string): Reply => ({ body: { code, msg } });
const get = (f: (n: EmuNetwork, c: RestContext) => Map): RestOp => ({ run: (c) => ok(f(net(c.state), c)) });
/**
 * Only a strict `false` becomes the -10 refusal. Nothing is rolled back, so a function passed here
 * must finish its checks before it writes.
 */
const change = (f: (n: EmuNetwork, d: Map, c: RestContext) => boolean | undefined): RestOp => ({
  run: (c) => (f(net(c.state), c.data, c) === false ? fail(-10, "invalid parameter") : ok()),
});
/** A 3.x path that 4.x firmware answers too (the app takes the 3.x road for it on both). */
const kept = (op: RestOp): RestOp => ({ ...op, v4: true });

/**
 * Reads go through `get` and writes through `change`; joining is written out because its refusal
 * has its own code, -30, and carries the message from `join`.
 */
export const networkRestOps: Record<string, RestOp> = {
  "GET repeater/get": get((n) => ({ autoconnect: n.repeater.auto, portal: n.repeater.portal })),
  "POST repeater/set": change((n, d) => {
    // A form without "autoconnect" turns it off, whereas "repeater.set_config" leaves it alone.
    n.repeater.auto = truthy(d.autoconnect);
    return true;
  }),
  "GET repeater/info": get(repeaterInfo3),
  "GET repeater/scan": get(scan3),
  "GET repeater/manager/list": get((n) => ({
    wifis: n.saved.map((s, i) => ({
      ssid: s.ssid,
      key: s.key,
      channel: "0",
      id: i,
      mac: s.bssid,
      hidden: false,
    })),
  })),
  "POST repeater/join": {
    run: (c) => {
      const refused = join(net(c.state), c.data);
      return refused ? fail(-30, refused) : ok();
    },
  },
  "POST repeater/enable": change((n) => {
    n.repeater.connected = null;
    return true;
  }),
  "GET router/guestinfo": kept(get((n, c) => pool3(n.guest, c.state.fw))),
  "POST router/setguestip": change((n, d) => setPool(n.guest, d, 3)),
  "GET router/laninfo": kept(get((n, c) => pool3(n.lan, c.state.fw))),
  "POST router/setlanip": change((n, d) => setPool(n.lan, d, 3)),
  "POST router/name/set": kept(
    change((n, d, c) => {
      // The name is held both here and on the router's state, so both must be written together to
      // stay equal.
      n.routerName = String(d.name ?? "");
      c.state.name = n.routerName;
      return true;
    }),
  ),
  "GET client/list": get((n) => ({ clients: n.clients.map(client3) })),
  "POST client/offline_client/del": change((n, d) => {
    // Succeeds even when no client matched.
    removeOffline(n, d);
    return true;
  }),
  "POST deleteOffline": change((n, d) => {
    removeOffline(n, d);
    return true;
  }),
  "POST client/block": change((n, d) => setBlock(n, d, "disable")),
  // The cloud's own 3.x forms carry the client's MAC in the path.
  "POST client/block/*": change((n, d) => setBlock(n, d, "disable")),
  "POST client/qos/set": change((n, d) => setQos(n, d)),
  "POST client/qos/*": change((n, d) => setQos(n, d)),
  "POST client/favorite/set": kept(
    change((n, d) => {
      const c = n.clients.find((x) => x.mac === d.mac);
      if (!c) return false;
      c.favorite = truthy(d.enable);
      return true;
    }),
  ),
  "POST api/client/favorite/set": kept(
    change((n, d) => {
      // Same effect as "client/favorite/set" above; a change to one belongs in the other as well.
      const c = n.clients.find((x) => x.mac === d.mac);
      if (!c) return false;
      c.favorite = truthy(d.enable);
      return true;
    }),
  ),
};

/** The cloud's two-segment 4.x paths of these areas and the router function each runs. */
export const networkCloudRoutes: Record<string, { module: string; fn: string }> = {
  "GET repeater/get_status": { module: "repeater", fn: "get_status" },
  "POST wifi/set_txpower": { module: "wifi", fn: "set_txpower" },
  "GET client/list": { module: "clients", fn: "get_list" },
  "POST client/removeOffline": { module: "clients", fn: "remove_offline" },
  "POST client/block/*": { module: "clients", fn: "block_client" },
  "POST qos/set_speed_limit_rule": { module: "qos", fn: "set_speed_limit_rule" },
  "GET lan/get_config_list": { module: "lan", fn: "get_config_list" },
  "POST lan/set_config": { module: "lan", fn: "set_config" },
  "GET cable/status": { module: "cable", fn: "get_status" },
  "GET cable/config": { module: "cable", fn: "get_config" },
};
