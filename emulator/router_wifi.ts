// The emulated router's Wi-Fi: its radios (2.4 GHz, 5 GHz and, on demand, a USB dongle) with their
// settings, and the networks on them (each radio's main network and guest network). The main
// networks' name, key, security, visibility and channel live in `state.data` ("wifi", "wifi5g"),
// where the first setup and the phone's surroundings find them; everything else here. Both
// firmware generations read and change the same state; the reply shapes differ.
import type { Reply } from "./kit";
import { type EmuNetwork, type EmuRadio, networkOf } from "./router_network_state";
import type { RestOp, RpcOp } from "./router_ops";
import type { RouterState } from "./router_state";

type Map = Record<string, unknown>;

export { type EmuRadio, initialRadios } from "./router_network_state";

export type EmuIface = EmuNetwork["ifaces"][number] & { mode?: string };

const DONGLE: EmuRadio = {
  device: "radio2",
  band: "dongle",
  channel: 11,
  txpower: "17",
  txpowerMax: 20,
  htmode: "20",
  hwmode: "11n",
  hwmodes: ["11b", "11g", "11n"],
  encryptions: ["none", "psk2", "psk-mixed"],
  channels: [1, 6, 11].map((channel) => ({ channel, dfs: false })),
};

/** The state areas of the two main networks, by interface id. */
const MAIN_AREA: Record<number, "wifi" | "wifi5g"> = { 0: "wifi", 1: "wifi5g" };

function text(v: unknown, fallback = ""): string {
  return typeof v === "string" ? v : v === undefined || v === null ? fallback : String(v);
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === "true" || v === "1";
}

function channelOf(v: unknown): "auto" | number | undefined {
  if (v === "auto" || v === "0" || v === 0) return "auto";
  const n = typeof v === "number" ? v : Number.parseInt(text(v), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** The router's networks with the main ones brought up to date from `state.data`. */
export function wifiNetworks(s: RouterState): EmuNetwork {
  const n = networkOf(s);
  for (const iface of n.ifaces) {
    const area = MAIN_AREA[iface.id];
    const d = area ? s.data[area] : undefined;
    if (!d) continue;
    iface.ssid = text(d.ssid, iface.ssid);
    iface.key = text(d.key, iface.key);
    iface.encryption = text(d.encryption, iface.encryption);
    iface.hidden = d.hidden === undefined ? iface.hidden : truthy(d.hidden);
    const radio = n.radios.find((r) => r.device === iface.device);
    const channel = channelOf(d.channel);
    if (radio && channel !== undefined) radio.channel = channel;
  }
  return n;
}

/** A main network's change goes where the first setup and the phone's surroundings look. */
function mirror(s: RouterState, n: EmuNetwork, iface: EmuIface): void {
  const area = MAIN_AREA[iface.id];
  if (!area) return;
  const radio = n.radios.find((r) => r.device === iface.device);
  s.data[area] = {
    ...s.data[area],
    ssid: iface.ssid,
    key: iface.key,
    encryption: iface.encryption,
    hidden: iface.hidden,
    channel: radio ? String(radio.channel) : s.data[area]?.channel,
  };
}

/** The channel a radio works on now: its own, or the first of its list while on "auto". */
export function liveChannel(radio: EmuRadio | undefined): number {
  if (!radio) return 0;
  return radio.channel === "auto" ? (radio.channels[0]?.channel ?? 0) : radio.channel;
}

// ---- knobs -------------------------------------------------------------------------------------

/** Plugs the USB Wi-Fi dongle in (with one network of its own and a client link) or pulls it. */
export function setDongle(s: RouterState, present: boolean): void {
  const n = networkOf(s);
  n.radios = n.radios.filter((r) => r.band !== "dongle");
  n.ifaces = n.ifaces.filter((i) => i.device !== DONGLE.device);
  if (!present) return;
  n.radios.push({ ...DONGLE, channels: DONGLE.channels.map((c) => ({ ...c })) });
  n.ifaces.push(
    {
      id: 4,
      name: "wlan2",
      device: "radio2",
      ssid: "Norvane-USB",
      key: "dongle-key-1",
      encryption: "psk2",
      guest: false,
      hidden: false,
      enabled: true,
    },
    // The dongle's client link to another network is no network of the router's own.
    {
      id: 5,
      name: "wlan2-sta",
      device: "radio2",
      ssid: "Upstream",
      key: "",
      encryption: "psk2",
      guest: false,
      hidden: false,
      enabled: true,
      mode: "sta",
    } as EmuIface,
  );
}

// ---- reply shapes ------------------------------------------------------------------------------

function iface4(i: EmuIface) {
  return {
    id: i.id,
    ssid: i.ssid,
    key: i.key,
    encryption: i.encryption,
    guest: i.guest,
    name: i.name,
    mode: i.mode ?? "ap",
    network: i.guest ? "guest" : "lan",
    enabled: i.enabled,
    hidden: i.hidden,
  };
}

function iface3(i: EmuIface) {
  return {
    id: i.id,
    ssid: i.ssid,
    key: i.key,
    encrypt: i.encryption,
    guest: i.guest ? "1" : "0",
    ifname: i.name,
    mode: i.mode ?? "ap",
    network: i.guest ? "guest" : "lan",
    up: i.enabled,
    enabled: i.enabled,
    hidden: i.hidden,
  };
}

const BAND4: Record<EmuRadio["band"], string> = { "2g": "2G", "5g": "5G", dongle: "wifi_Dongle" };

function radio4(n: EmuNetwork, r: EmuRadio) {
  return {
    band: BAND4[r.band],
    device: r.device,
    txpower: r.txpower,
    txpower_max: r.txpowerMax,
    htmode: r.htmode,
    hwmode: r.hwmode,
    hwmodes: r.hwmodes,
    channel: r.channel,
    channels: r.channels.map((c) => ({ ...c })),
    encryptions: r.encryptions,
    repeater_connected: n.repeater.connected !== null && n.repeater.connected.band === r.band,
    ifaces: n.ifaces.filter((i) => i.device === r.device).map((i) => iface4(i as EmuIface)),
    ...(r.band === "dongle" ? { dongle: 1 } : {}),
  };
}

/** 3.x bandwidth texts: "20 MHz"... and the mixed one of the radio's band. */
function htmode3(r: EmuRadio): string {
  if (r.htmode === "auto") return r.band === "5g" ? "20/40/80 MHz" : "20/40 MHz";
  return `${r.htmode} MHz`;
}

function htmodeFrom3(v: string): string {
  if (v.includes("/")) return "auto";
  const n = Number.parseInt(v, 10);
  return Number.isFinite(n) ? String(n) : v;
}

const HWMODE3: Record<string, string> = { "2g": "802.11b/g/n", "5g": "802.11a/n/ac", dongle: "802.11b/g/n" };

function radio3(n: EmuNetwork, r: EmuRadio) {
  return {
    device: r.device,
    band: r.band === "5g" ? "5G" : "2G",
    txpower: r.txpower,
    txpower_max: r.txpowerMax,
    htmode: htmode3(r),
    hwmode: HWMODE3[r.band],
    hwmodelist: [HWMODE3[r.band]],
    channel: r.channel === "auto" ? "0" : String(r.channel),
    channels: r.channels.map((c) => String(c.channel)),
    encryptions: r.encryptions,
    repeater_connected: n.repeater.connected !== null && n.repeater.connected.band === r.band,
    interfaces: n.ifaces.filter((i) => i.device === r.device).map((i) => iface3(i as EmuIface)),
    ...(r.band === "dongle" ? { dongle: 1 } : {}),
  };
}

function config4(s: RouterState) {
  const n = wifiNetworks(s);
  const res = n.radios.map((r) => radio4(n, r));
  // The 2.4 GHz main network's settings also stay at the top of its radio, where the transport
  // tests look for them.
  const first = res.find((r) => r.band === "2G");
  if (first) Object.assign(first, { ...s.data.wifi, ...first });
  return { dfs_support: true, res };
}

function config3(s: RouterState) {
  const n = wifiNetworks(s);
  const radio = (band: EmuRadio["band"]) => n.radios.find((r) => r.band === band);
  const r2 = radio("2g");
  const r5 = radio("5g");
  const dongles = n.radios.filter((r) => r.band === "dongle");
  return {
    // The 2.4 GHz main network's settings at the top of the reply, as older pages read them.
    ...s.data.wifi,
    ...(r2 ? { wifi_2g: radio3(n, r2) } : {}),
    ...(r5 ? { wifi_5g: radio3(n, r5) } : {}),
    ...(dongles.length ? { wifi_Dongle: dongles.map((r) => radio3(n, r)) } : {}),
  };
}

// ---- changes -----------------------------------------------------------------------------------

/**
 * One network's change, as the Wi-Fi pages send it (4.x by "iface_name", 3.x by "id" locally and
 * "index" through the cloud); the radio's fields go to its radio. False when there is no such
 * network.
 */
function setNetwork(s: RouterState, a: Map): boolean {
  const n = wifiNetworks(s);
  const byName = a.iface_name === undefined ? undefined : n.ifaces.find((i) => i.name === a.iface_name);
  const idOf = a.id ?? a.index;
  const byId = idOf === undefined ? undefined : n.ifaces.find((i) => String(i.id) === text(idOf));
  const iface = (byName ?? byId) as EmuIface | undefined;
  if (!iface) return false;
  if (a.newssid !== undefined) iface.ssid = text(a.newssid);
  else if (a.ssid !== undefined) iface.ssid = text(a.ssid);
  if (a.key !== undefined) iface.key = text(a.key);
  if (a.encryption !== undefined || a.encrypt !== undefined)
    iface.encryption = text(a.encryption ?? a.encrypt);
  if (a.hidden !== undefined) iface.hidden = truthy(a.hidden);
  if (a.enabled !== undefined || a.enable !== undefined) iface.enabled = truthy(a.enabled ?? a.enable);
  const radio = n.radios.find((r) => r.device === (a.device === undefined ? iface.device : text(a.device)));
  if (radio) {
    const channel = a.channel === undefined ? undefined : channelOf(a.channel);
    if (channel !== undefined) radio.channel = channel;
    if (a.txpower !== undefined) radio.txpower = text(a.txpower);
    if (a.htmode !== undefined) radio.htmode = s.fw === 4 ? text(a.htmode) : htmodeFrom3(text(a.htmode));
    if (a.hwmode !== undefined) radio.hwmode = text(a.hwmode);
  }
  mirror(s, n, iface);
  return true;
}

function setTxpower(s: RouterState, a: Map): boolean {
  const radio = wifiNetworks(s).radios.find((r) => r.device === a.device);
  if (!radio) return false;
  radio.txpower = text(a.txpower);
  return true;
}

function argMap(args: unknown): Map {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Map) : {};
}

const refused = { err_code: -1, err_msg: "no such network" };

export const wifiRpcOps: Record<string, RpcOp> = {
  "wifi.get_config": ({ state }) => config4(state),
  "wifi.set_config": ({ state }, args) => {
    const a = argMap(args);
    // The first setup's form (no network named) changes the 2.4 GHz main network.
    if (a.iface_name === undefined && a.id === undefined) {
      state.data.wifi = { ...state.data.wifi, ...a };
      return {};
    }
    return setNetwork(state, a) ? {} : refused;
  },
  "wifi.set_txpower": ({ state }, args) => (setTxpower(state, argMap(args)) ? {} : refused),
};

const ok = (extra: Map = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });
const fail = (): Reply => ({ body: { code: -10, msg: "invalid parameter" } });

export const wifiRestOps: Record<string, RestOp> = {
  "GET ap/config": { run: ({ state }) => ok(config3(state)) },
  "POST ap/config": {
    run: ({ state, data }) => {
      state.data.wifi = { ...state.data.wifi, ...data };
      return ok();
    },
  },
  "POST ap/update": { run: ({ state, data }) => (setNetwork(state, data) ? ok() : fail()) },
  "POST ap/enable": { run: ({ state, data }) => (setNetwork(state, data) ? ok() : fail()) },
  "POST radio/txpower/set": { run: ({ state, data }) => (setTxpower(state, data) ? ok() : fail()) },
};

/**
 * The Wi-Fi knob: "?dongle=1|0" plugs the USB dongle in or pulls it; "?routeMode=mesh|router"
 * makes the router a mesh node or a router again.
 */
export function wifiControl(state: RouterState, query: Record<string, string>): Reply {
  if (query.dongle !== undefined) setDongle(state, query.dongle === "1");
  const n = wifiNetworks(state);
  if (query.routeMode === "mesh" || query.routeMode === "router") n.routeMode = query.routeMode;
  return {
    body: {
      radios: n.radios.map((r) => r.device),
      networks: n.ifaces.map((i) => i.ssid),
      routeMode: n.routeMode,
    },
  };
}
