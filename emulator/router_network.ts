// The emulated router's network areas: radios, repeater, mesh (3.x), clients, LAN and guest
// pools, WAN, cellular modem and USB tethering, in the reply shapes of both firmware
// generations. Each router gets its own area state the first time one of these runs.
import type { Reply } from "./kit";
import type { RestContext, RestOp, RpcOp } from "./router_ops";
import type { RouterState } from "./router_state";

type Map = Record<string, unknown>;

export interface EmuClient {
  mac: string;
  ip: string;
  name: string;
  vendor: string;
  iface: string;
  online: boolean;
  blocked: boolean;
  favorite: boolean;
  type: number;
  tx: number;
  rx: number;
  totalTx: number;
  totalRx: number;
  limitTx: number;
  limitRx: number;
  onlineTime: number;
}

export interface EmuNetwork {
  radios: { device: string; band: "2g" | "5g"; channel: number; txpower: string; htmode: string }[];
  ifaces: {
    id: number;
    name: string;
    device: string;
    ssid: string;
    key: string;
    encryption: string;
    guest: boolean;
    hidden: boolean;
    enabled: boolean;
  }[];
  repeater: {
    auto: boolean;
    antijam: boolean;
    dfs: boolean;
    lockBand: string;
    portal: boolean;
    connected: { ssid: string; bssid: string; channel: number; band: string } | null;
  };
  scan: { ssid: string; bssid: string; channel: number; signal: number; band: string; wpa: number }[];
  saved: { ssid: string; key: string; bssid: string }[];
  clients: EmuClient[];
  lan: { ip: string; netmask: string; start: number; end: number };
  guest: { ip: string; netmask: string; start: number; end: number };
  wan: {
    protocol: string;
    mode: number;
    username: string;
    password: string;
    ip: string;
    gateway: string;
    dns: string[];
  };
  modem: {
    bus: string;
    apn: string;
    pin: string;
    auth: string;
    connected: boolean;
    cells: number;
  };
  tethering: { devices: { name: string; type: number }[]; connected: string };
  mesh: {
    nodes: { name: string; mac: string; ip: string; alias: string; online: boolean }[];
    pairing: number;
  };
  routerName: string;
}

const VENDORS = ["Apple", "Samsung", "Xiaomi", "Intel", "Espressif", "Google", "Sonos", "Raspberry Pi"];
const NAMES = ["iPhone", "Galaxy-S24", "Redmi-Note", "LAPTOP", "esp-plug", "Pixel-9", "Sonos-One", "pi-hole"];
const IFACES = ["2.4G", "5G", "5G", "cable", "2.4G_Guest", "5G_Guest"];

function hex2(n: number): string {
  return n.toString(16).toUpperCase().padStart(2, "0");
}

/** Dozens of clients of every kind: online and offline, wired, both bands, both guest networks. */
function makeClients(count: number): EmuClient[] {
  const out: EmuClient[] = [];
  for (let i = 0; i < count; i++) {
    const online = i % 5 !== 4;
    out.push({
      mac: `3C:22:FB:${hex2(i >> 8)}:${hex2(i & 0xff)}:${hex2((i * 37) & 0xff)}`,
      ip: `192.168.8.${100 + i}`,
      name: `${NAMES[i % NAMES.length]}-${i}`,
      vendor: VENDORS[i % VENDORS.length] ?? "",
      iface: IFACES[i % IFACES.length] ?? "2.4G",
      online,
      blocked: false,
      favorite: i % 7 === 0,
      type: i % 4,
      tx: online ? (i * 1013) % 90000 : 0,
      rx: online ? (i * 7919) % 900000 : 0,
      totalTx: i * 1048576,
      totalRx: i * 8388608,
      limitTx: 0,
      limitRx: 0,
      onlineTime: online ? 600 + i * 97 : 0,
    });
  }
  return out;
}

function initialNetwork(s: RouterState): EmuNetwork {
  const suffix = s.mac.slice(-5).replace(":", "");
  return {
    radios: [
      { device: "radio0", band: "2g", channel: 6, txpower: "max", htmode: "HE40" },
      { device: "radio1", band: "5g", channel: 149, txpower: "max", htmode: "HE80" },
    ],
    ifaces: [
      mkIface(0, "wlan0", "radio0", String(s.data.wifi?.ssid ?? `Norvane-${suffix}`), false),
      mkIface(1, "wlan1", "radio1", String(s.data.wifi5g?.ssid ?? `Norvane-${suffix}-5G`), false),
      mkIface(2, "guest2g", "radio0", `Norvane-Guest-${suffix}`, true),
      mkIface(3, "guest5g", "radio1", `Norvane-Guest-${suffix}-5G`, true),
    ],
    repeater: { auto: true, antijam: false, dfs: false, lockBand: "", portal: false, connected: null },
    scan: [
      { ssid: "Cafe-Upstairs", bssid: "B4:FB:E4:10:20:30", channel: 1, signal: -48, band: "2g", wpa: 1 },
      { ssid: "Cafe-Upstairs", bssid: "B4:FB:E4:10:20:31", channel: 44, signal: -57, band: "5g", wpa: 1 },
      { ssid: "Hotel-Lobby", bssid: "00:1A:2B:3C:4D:5E", channel: 6, signal: -63, band: "2g", wpa: 2 },
      { ssid: "Hotel-Lobby", bssid: "00:1A:2B:3C:4D:5F", channel: 100, signal: -71, band: "5g", wpa: 2 },
      { ssid: "", bssid: "DE:AD:BE:EF:00:01", channel: 11, signal: -80, band: "2g", wpa: 0 },
      { ssid: "Neighbour 5G", bssid: "F0:9F:C2:00:11:22", channel: 149, signal: -75, band: "5g", wpa: 2 },
      { ssid: "Office-6E", bssid: "A8:6B:AD:01:02:03", channel: 37, signal: -66, band: "6g", wpa: 2 },
    ],
    saved: [{ ssid: "Cafe-Upstairs", key: "latte-art-42", bssid: "" }],
    clients: makeClients(36),
    lan: { ip: "192.168.8.1", netmask: "255.255.255.0", start: 100, end: 249 },
    guest: { ip: "192.168.9.1", netmask: "255.255.255.0", start: 100, end: 249 },
    wan: {
      protocol: "dhcp",
      mode: 0,
      username: "",
      password: "",
      ip: "100.64.12.34",
      gateway: "100.64.12.1",
      dns: ["100.64.12.1", "9.9.9.9"],
    },
    modem: { bus: "1-1.2", apn: "internet", pin: "", auth: "none", connected: true, cells: 3 },
    tethering: { devices: [{ name: "usb0", type: 0 }], connected: "" },
    mesh: {
      nodes: [
        { name: s.name, mac: s.mac, ip: "192.168.8.1", alias: "", online: true },
        {
          name: "Norvane-Node-A1",
          mac: "94:83:C4:AA:00:A1",
          ip: "192.168.8.2",
          alias: "2 /F Study",
          online: true,
        },
        { name: "Norvane-Node-B2", mac: "94:83:C4:BB:00:B2", ip: "192.168.8.3", alias: "", online: false },
      ],
      pairing: 0,
    },
    routerName: s.name,
  };
}

function mkIface(id: number, name: string, device: string, ssid: string, guest: boolean) {
  return {
    id,
    name,
    device,
    ssid,
    key: guest ? "guest-pass-1" : "initial-key-123",
    encryption: "psk2",
    guest,
    hidden: false,
    enabled: !guest,
  };
}

const areas = new WeakMap<RouterState, EmuNetwork>();

/** Replaces the router's clients with `count` made ones (a crowded network for list tests). */
export function setClientCount(s: RouterState, count: number): void {
  networkOf(s).clients = makeClients(count);
}

export function clientCount(s: RouterState): number {
  return networkOf(s).clients.length;
}

export function networkOf(s: RouterState): EmuNetwork {
  let n = areas.get(s);
  if (!n) {
    n = initialNetwork(s);
    areas.set(s, n);
  }
  return n;
}

function argMap(args: unknown): Map {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Map) : {};
}

/** Booleans arrive as booleans from JSON-RPC and as "true"/"1" from form bodies. */
function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === "true" || v === "1";
}

function num(v: unknown, def: number): number {
  const n = typeof v === "number" ? v : Number.parseInt(String(v ?? ""), 10);
  return Number.isFinite(n) ? n : def;
}

function lastPart(ip: unknown, def: number): number {
  return num(
    String(ip ?? "")
      .split(".")
      .pop(),
    def,
  );
}

function prefix(ip: string): string {
  return ip.slice(0, ip.lastIndexOf(".") + 1);
}

// ---- reply shapes ------------------------------------------------------------------------------

function encryptionObject(wpa: number) {
  return wpa === 0
    ? { description: "Open", enabled: false, wpa: 0 }
    : { description: wpa === 2 ? "WPA2/WPA3-PSK" : "WPA2-PSK", enabled: true, wpa };
}

function scan4(n: EmuNetwork) {
  return {
    res: n.scan.map((w) => ({
      ssid: w.ssid,
      bssid: w.bssid,
      channel: w.channel,
      signal: w.signal,
      band: w.band,
      type: w.ssid === "" ? "hidden" : "normal",
      encryption: encryptionObject(w.wpa),
    })),
  };
}

function scan3(n: EmuNetwork) {
  return {
    wifis: n.scan
      .filter((w) => w.band !== "6g")
      .map((w, i) => ({
        mac: w.bssid,
        ssid: w.ssid,
        channel: String(w.channel),
        signal: String(w.signal),
        encrypt: w.wpa === 0 ? "none" : "psk2",
        encryption: w.wpa === 0 ? "" : "WPA2 PSK (CCMP)",
        device: w.band === "5g" ? "radio1" : "radio0",
        caps: "",
        id: i,
        hidden: w.ssid === "",
      })),
  };
}

function repeaterStatus4(n: EmuNetwork) {
  const c = n.repeater.connected;
  if (!c) return { state: 0, ssid: "", channel: 0, band: "" };
  return {
    state: 2,
    ssid: c.ssid,
    bssid: c.bssid,
    channel: c.channel,
    band: c.band,
    ipv4: { ip: "10.20.0.57", netmask: "255.255.255.0", gateway: "10.20.0.1", dns: ["10.20.0.1"] },
  };
}

function repeaterInfo3(n: EmuNetwork) {
  const c = n.repeater.connected;
  return {
    enabled: c !== null,
    ip: c ? "10.20.0.57" : "",
    mask: c ? "255.255.255.0" : "",
    proto: "dhcp",
    gateway: c ? "10.20.0.1" : "",
    dns: c ? ["10.20.0.1"] : [],
    device: "radio0",
    connected: false,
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

/** The 3.x pool reply; 4.x firmware answers the same path with the pool's first and last address. */
function pool3(p: EmuNetwork["lan"], fw: 3 | 4 = 3) {
  if (fw === 4) {
    const { interface: _, ...rest } = pool4("", p);
    return rest;
  }
  return { ip: p.ip, protocol: "static", netmask: p.netmask, start: p.start, limit: p.end - p.start + 1 };
}

function cableStatus(n: EmuNetwork) {
  const online = n.wan.mode === 0;
  return {
    mode: n.wan.mode,
    status: online ? 2 : 0,
    protocol: n.wan.protocol,
    log: "",
    ipv4: online
      ? { ip: n.wan.ip, netmask: "255.255.255.0", gateway: n.wan.gateway, dns: n.wan.dns }
      : { ip: "" },
    ipv6: online ? { ip: "2001:db8:12::34", gateway: "2001:db8:12::1", dns: [] } : { ip: "" },
  };
}

function modemEntry3(n: EmuNetwork, fw: 3 | 4) {
  const m = n.modem;
  return {
    modem_id: 1,
    bus: m.bus,
    name: "EC25",
    IMEI: "861234567890123",
    hw_version: "EC25-EUX",
    data_port: "/dev/cdc-wdm0",
    control_port: "/dev/ttyUSB2",
    qmi_port: "/dev/cdc-wdm0",
    ports: ["/dev/ttyUSB0", "/dev/ttyUSB1", "/dev/ttyUSB2"],
    carrier: "Example Mobile",
    up: m.connected ? "on" : "off",
    ip_addr: m.connected ? "10.64.0.2" : "",
    download: 123456,
    upload: 65432,
    SIM_status: 0,
    signal: 4,
    mode: "LTE",
    newsms: 0,
    type: 0,
    protocols: ["qmi", "3g"],
    ...(fw === 4
      ? { simcard: { phone_number: "+4915100000", mnc: 1, mcc: 262, iccid: "89490200001234567890" } }
      : {}),
  };
}

function modemStatus4(n: EmuNetwork) {
  const m = n.modem;
  return {
    modems: [
      {
        bus: m.bus,
        devices: ["/dev/cdc-wdm0"],
        protocols: ["qmi"],
        simcard: { status: 0, carrier: "Example Mobile", signal: { strength: 4 } },
        ...(m.connected
          ? {
              network: {
                status: 2,
                protocol: "qmi",
                tx: 65432,
                rx: 123456,
                ipv4: {
                  ip: "10.64.0.2",
                  gateway: "10.64.0.1",
                  netmask: "255.255.255.252",
                  dns: ["10.64.0.1"],
                },
              },
            }
          : {}),
      },
    ],
  };
}

function modemConfig(n: EmuNetwork, fw: 3 | 4) {
  const m = n.modem;
  if (fw === 4) {
    return {
      protocol: "qmi",
      device: "/dev/cdc-wdm0",
      apn: m.apn,
      service: "",
      auth: m.auth,
      username: "",
      password: "",
      dial_number: "",
      ttl: "",
      pin_code: m.pin,
    };
  }
  return {
    config: {
      protocol: "qmi",
      device: "/dev/cdc-wdm0",
      apn: m.apn,
      service: "",
      authentication: m.auth,
      username: "",
      password: "",
      dialnum: "*99#",
      ttl: "",
      pincode: m.pin,
    },
  };
}

function cells(n: EmuNetwork, fw: 3 | 4) {
  const out: Map[] = [];
  for (let i = 0; i < n.modem.cells; i++) {
    out.push(
      fw === 4
        ? {
            type: "LTE",
            id: 1000 + i,
            mode: i === 0 ? "serving" : "neighbour",
            band: 20,
            dl_bandwidth: "10MHz",
            ul_bandwidth: "10MHz",
            rssi: -65 - i * 4,
            rsrp: -95 - i * 3,
            rsrq: -10,
            sinr: 12 - i,
            ecio: -7,
          }
        : {
            type: "WCDMA",
            state: i === 0 ? "serving" : "neighbour",
            mcc: "262",
            mnc: "01",
            lac: "A1B2",
            cellid: String(2000 + i),
            uarfcn: "10700",
            psc: "110",
            rac: "1",
            rscp: "-85",
            phych: "",
            sf: "",
            slot: "",
            speech_code: "",
            commod: "",
            rat: "UMTS",
            ecio: String(-5 - i),
          },
    );
  }
  return { cells: out };
}

function tethering4(n: EmuNetwork) {
  const t = n.tethering;
  return {
    status: t.connected ? 2 : 0,
    devices: t.devices.map((d) => ({ name: d.name, type: d.type, use: d.name === t.connected })),
    ...(t.connected
      ? {
          ipv4: {
            ip: "172.20.10.2",
            netmask: "255.255.255.240",
            gateway: "172.20.10.1",
            dns: ["172.20.10.1"],
          },
        }
      : {}),
  };
}

function tethering3(n: EmuNetwork) {
  const t = n.tethering;
  return {
    devices: t.devices.map((d) => d.name),
    device: t.connected,
    ip: t.connected ? "172.20.10.2" : "",
    mask: t.connected ? "255.255.255.240" : "",
    gateway: t.connected ? "172.20.10.1" : "",
    proto: "dhcp",
    dns: t.connected ? ["172.20.10.1"] : [],
  };
}

function topo(n: EmuNetwork) {
  return {
    topo: {
      topos: n.mesh.nodes.map((node, i) => ({
        name: node.name,
        mac: node.mac,
        ip: node.ip,
        version: "3.216-0921",
        bhType: i === 0 ? "" : i === 1 ? "wifi" : "cable",
        alias: node.alias,
        id: String(i),
        online: node.online,
        ath0: [],
        ath1: i === 1 ? [{ mac: node.mac, signal: -52 }] : [],
        eth1: i === 2 ? [node.mac] : [],
      })),
    },
  };
}

// ---- changes -----------------------------------------------------------------------------------

function join(n: EmuNetwork, a: Map) {
  const ssid = String(a.ssid ?? "");
  const seen = n.scan.find((w) => w.ssid === ssid && (!a.bssid || w.bssid === a.bssid));
  n.repeater.connected = {
    ssid,
    bssid: seen?.bssid ?? String(a.bssid ?? ""),
    channel: seen?.channel ?? num(a.channel, 1),
    band: seen?.band ?? "2g",
  };
  if (truthy(a.remember) || truthy(a.save2uci)) {
    n.saved = n.saved.filter((s) => s.ssid !== ssid);
    n.saved.push({ ssid, key: String(a.key ?? ""), bssid: String(a.bssid ?? "") });
  }
}

function setPool(p: EmuNetwork["lan"], a: Map) {
  const ip = String(a.ip ?? a.newip ?? p.ip);
  p.ip = ip;
  if (a.netmask) p.netmask = String(a.netmask);
  p.start = lastPart(a.start, p.start);
  p.end = lastPart(a.end, p.end);
}

/** The main networks also live in `state.data` ("wifi", "wifi5g"), where the Wi-Fi read finds them. */
function mirror(s: RouterState, iface: EmuNetwork["ifaces"][number]) {
  const area = iface.id === 0 ? "wifi" : iface.id === 1 ? "wifi5g" : undefined;
  if (!area) return;
  s.data[area] = {
    ...s.data[area],
    ssid: iface.ssid,
    key: iface.key,
    encryption: iface.encryption,
    hidden: iface.hidden,
  };
}

function setWifi(n: EmuNetwork, a: Map, s?: RouterState) {
  const byName = n.ifaces.find((i) => i.name === a.iface_name);
  const byId = n.ifaces.find((i) => String(i.id) === String(a.id ?? a.index));
  const iface = byName ?? byId;
  if (!iface) return false;
  if (a.newssid !== undefined) iface.ssid = String(a.newssid);
  else if (a.ssid !== undefined) iface.ssid = String(a.ssid);
  if (a.key !== undefined) iface.key = String(a.key);
  if (a.encryption !== undefined || a.encrypt !== undefined)
    iface.encryption = String(a.encryption ?? a.encrypt);
  if (a.hidden !== undefined) iface.hidden = truthy(a.hidden);
  if (a.enabled !== undefined || a.enable !== undefined) iface.enabled = truthy(a.enabled ?? a.enable);
  const radio = n.radios.find((r) => r.device === iface.device);
  if (radio && a.channel !== undefined) radio.channel = num(a.channel, radio.channel);
  if (radio && a.txpower !== undefined) radio.txpower = String(a.txpower);
  if (s) mirror(s, iface);
  return true;
}

function setQos(n: EmuNetwork, a: Map) {
  const c = n.clients.find((x) => x.mac === a.mac);
  if (!c) return false;
  c.limitTx = num(a.upload, 0);
  c.limitRx = num(a.download, 0);
  return true;
}

function setBlock(n: EmuNetwork, a: Map, key: "block" | "disable") {
  const c = n.clients.find((x) => x.mac === a.mac);
  if (!c) return false;
  c.blocked = truthy(a[key]);
  return true;
}

function removeOffline(n: EmuNetwork, a: Map) {
  const mac = String(a.mac ?? "");
  n.clients = n.clients.filter((c) => c.online || (mac !== "FF:FF:FF:FF:FF:FF" && c.mac !== mac));
}

// ---- 4.x functions -----------------------------------------------------------------------------

const net = (s: RouterState) => networkOf(s);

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
    r.lockBand = a.lock_band === undefined ? "" : String(a.lock_band);
    return {};
  },
  "repeater.get_status": ({ state }) => repeaterStatus4(net(state)),
  "repeater.scan": ({ state }) => scan4(net(state)),
  "repeater.get_saved_ap_list": ({ state }) => ({
    res: net(state).saved.map((s) => ({ ssid: s.ssid, key: s.key, bssid: s.bssid, type: "normal" })),
  }),
  "repeater.connect": ({ state }, args) => {
    join(net(state), argMap(args));
    return {};
  },
  "repeater.disconnect": ({ state }) => {
    net(state).repeater.connected = null;
    return {};
  },
  "wifi.set_txpower": ({ state }, args) => {
    const a = argMap(args);
    const radio = net(state).radios.find((r) => r.device === a.device);
    if (!radio) return { err_code: -1, err_msg: "no such device" };
    radio.txpower = String(a.txpower);
    return {};
  },
  "lan.get_config_list": ({ state }) => {
    const n = net(state);
    return { interfaces: [pool4("lan", n.lan), pool4("guest", n.guest)] };
  },
  "lan.set_config": ({ state }, args) => {
    const a = argMap(args);
    const n = net(state);
    setPool(a.interface === "guest" ? n.guest : n.lan, a);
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
  "cable.get_status": ({ state }) => cableStatus(net(state)),
  "cable.get_config": ({ state }) => {
    const w = net(state).wan;
    return {
      protocol: w.protocol,
      username: w.username,
      password: w.password,
      log: "",
      ipv4: { ip: w.ip, netmask: "255.255.255.0", gateway: w.gateway, dns: w.dns },
      ipv6: { ip: "" },
    };
  },
  "cable.set_config": ({ state }, args) => {
    const a = argMap(args);
    const w = net(state).wan;
    w.protocol = String(a.protocol ?? w.protocol);
    if (w.protocol === "pppoe") {
      w.username = String(a.username ?? "");
      w.password = String(a.password ?? "");
    }
    const v4 = argMap(a.ipv4);
    if (w.protocol === "static" && typeof v4.ip === "string") {
      w.ip = v4.ip;
      w.gateway = String(v4.gateway ?? "");
      w.dns = Array.isArray(v4.dns) ? v4.dns.map(String) : [];
    }
    return {};
  },
  "cable.change_interface": ({ state }, args) => {
    net(state).wan.mode = num(argMap(args).mode, 0);
    return {};
  },
  "modem.get_info": ({ state }) => ({ modems: [modemEntry3(net(state), 4)] }),
  "modem.get_status": ({ state }) => modemStatus4(net(state)),
  "modem.get_config": ({ state }) => modemConfig(net(state), 4),
  "modem.get_cells_info": ({ state }) => cells(net(state), 4),
  "modem.set_connect": ({ state }, args) => {
    const c = argMap(argMap(args).config);
    const m = net(state).modem;
    if (c.apn !== undefined) m.apn = String(c.apn);
    if (c.pin_code !== undefined) m.pin = String(c.pin_code);
    if (c.auth !== undefined) m.auth = String(c.auth);
    m.connected = true;
    return {};
  },
  "modem.set_auto_connect": ({ state }) => {
    net(state).modem.connected = true;
    return {};
  },
  "modem.disconnect": ({ state }) => {
    net(state).modem.connected = false;
    return {};
  },
  "modem.reboot_modem": () => ({}),
  "tethering.get_status": ({ state }) => tethering4(net(state)),
  "tethering.set_connect": ({ state }, args) => {
    net(state).tethering.connected = String(argMap(args).device ?? "");
    return {};
  },
  "tethering.disconnect": ({ state }) => {
    net(state).tethering.connected = "";
    return {};
  },
};

// ---- 3.x paths ---------------------------------------------------------------------------------

const ok = (extra: Map = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });
const fail = (code: number, msg: string): Reply => ({ body: { code, msg } });
const get = (f: (n: EmuNetwork, c: RestContext) => Map): RestOp => ({ run: (c) => ok(f(net(c.state), c)) });
const change = (f: (n: EmuNetwork, d: Map, c: RestContext) => boolean | undefined): RestOp => ({
  run: (c) => (f(net(c.state), c.data, c) === false ? fail(-10, "invalid parameter") : ok()),
});
/** A 3.x path that 4.x firmware answers too (the app takes the 3.x road for it on both). */
const kept = (op: RestOp): RestOp => ({ ...op, v4: true });

export const networkRestOps: Record<string, RestOp> = {
  "GET repeater/get": get((n) => ({ autoconnect: n.repeater.auto, portal: n.repeater.portal })),
  "POST repeater/set": change((n, d) => {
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
  "POST repeater/join": change((n, d) => {
    join(n, d);
    return true;
  }),
  "POST repeater/enable": change((n) => {
    n.repeater.connected = null;
    return true;
  }),
  "POST ap/update": change((n, d, c) => setWifi(n, d, c.state)),
  "POST ap/enable": change((n, d, c) => setWifi(n, d, c.state)),
  "POST radio/txpower/set": change((n, d) => {
    const radio = n.radios.find((r) => r.device === d.device);
    if (!radio) return false;
    radio.txpower = String(d.txpower);
    return true;
  }),
  "GET router/guestinfo": kept(get((n, c) => pool3(n.guest, c.state.fw))),
  "POST router/setguestip": change((n, d) => {
    setPool(n.guest, d);
    return true;
  }),
  "GET router/laninfo": kept(get((n, c) => pool3(n.lan, c.state.fw))),
  "POST router/setlanip": change((n, d) => {
    setPool(n.lan, d);
    return true;
  }),
  "GET wifison/get_topo": kept(get(topo)),
  "POST wifison/pair": kept({
    run: ({ state }) => {
      net(state).mesh.pairing = 1;
      return ok({ status: 1 });
    },
  }),
  "GET wifison/blestatus": kept({
    run: ({ state }) => {
      const m = net(state).mesh;
      // Pairing goes on for one poll, then reports success.
      if (m.pairing === 1) m.pairing = 2;
      return ok({ status: m.pairing });
    },
  }),
  "GET wifison/gen_status": kept(get((n) => ({ status: n.mesh.nodes.length > 1 ? 1 : 0 }))),
  "POST wifison/generate": kept(change(() => true)),
  "POST wifison/node/del": kept(
    change((n, d) => {
      const before = n.mesh.nodes.length;
      n.mesh.nodes = n.mesh.nodes.filter((x, i) => i === 0 || x.mac !== d.mac);
      return n.mesh.nodes.length < before;
    }),
  ),
  "POST router/alias": kept(
    change((n, d) => {
      const node = d.mac ? n.mesh.nodes.find((x) => x.mac === d.mac) : n.mesh.nodes[0];
      if (!node) return false;
      node.alias = String(d.alias ?? "");
      return true;
    }),
  ),
  "POST router/name/set": kept(
    change((n, d, c) => {
      n.routerName = String(d.name ?? "");
      c.state.name = n.routerName;
      return true;
    }),
  ),
  "GET client/list": get((n) => ({ clients: n.clients.map(client3) })),
  "POST client/offline_client/del": change((n, d) => {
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
      const c = n.clients.find((x) => x.mac === d.mac);
      if (!c) return false;
      c.favorite = truthy(d.enable);
      return true;
    }),
  ),
  "GET wan/info": get((n) => ({
    proto: n.wan.protocol,
    ip: n.wan.mode === 0 ? n.wan.ip : "",
    mask: "255.255.255.0",
    gateway: n.wan.gateway,
    dns: n.wan.dns,
    username: n.wan.username,
    password: n.wan.password,
    device: "eth0",
    macclone: false,
    cableinwan: n.wan.mode === 0,
    wan2lan: n.wan.mode === 1,
    log: "",
  })),
  "POST wan/access/set": change((n, d) => {
    n.wan.protocol = String(d.proto ?? n.wan.protocol);
    if (n.wan.protocol === "pppoe") {
      n.wan.username = String(d.username ?? "");
      n.wan.password = String(d.password ?? "");
    }
    if (n.wan.protocol === "static" && d.ipaddr) {
      n.wan.ip = String(d.ipaddr);
      n.wan.gateway = String(d.gateway ?? "");
      n.wan.dns = [d.dns1, d.dns2].filter((x) => x).map(String);
    }
    return true;
  }),
  "POST wan/lan/switch": change((n, d) => {
    n.wan.mode = d.mode === "wan2lan" ? 1 : 0;
    return true;
  }),
  "GET modem/info": get((n) => ({ modems: [modemEntry3(n, 3)] })),
  "GET modem/get": get((n) => modemConfig(n, 3)),
  "POST modem/cells/get": get((n) => cells(n, 3)),
  "POST modem/set": change((n, d) => {
    if (d.apn !== undefined) n.modem.apn = String(d.apn);
    if (d.pincode !== undefined) n.modem.pin = String(d.pincode);
    n.modem.connected = true;
    return true;
  }),
  "POST modem/auto": change((n) => {
    n.modem.connected = true;
    return true;
  }),
  "POST modem/enable": change((n, d) => {
    n.modem.connected = !truthy(d.disable);
    return true;
  }),
  "POST modem/reset": change(() => true),
  "GET tethering/info": get(tethering3),
  "POST tethering/set": change((n, d) => {
    n.tethering.connected = String(d.device ?? "");
    return true;
  }),
  "POST tethering/disconnect": change((n) => {
    n.tethering.connected = "";
    return true;
  }),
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
  "GET modem/get_info": { module: "modem", fn: "get_info" },
  "GET modem/get_status": { module: "modem", fn: "get_status" },
  "GET tethering/status": { module: "tethering", fn: "get_status" },
};
