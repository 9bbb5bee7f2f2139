// Each emulated router's network state: its clients, LAN and guest pools, WAN port and radios,
// made the first time anything asks for it. The network, WAN and Wi-Fi areas read and change it
// here; this module knows none of them.
import type { RouterState } from "./router_state";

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
  radios: EmuRadio[];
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
    /** "sta" for a radio's client link to another network; a network of the router's own else. */
    mode?: string;
  }[];
  /** The router's operating mode: "mesh" while it works as a mesh node. */
  routeMode: "router" | "mesh";
  repeater: {
    auto: boolean;
    antijam: boolean;
    dfs: boolean;
    lockBand: string;
    portal: boolean;
    /**
     * The upstream link: state reads after a join answer "connecting" (1) until `reads` runs
     * out, then connected (2); a key the upstream network no longer takes keeps it retrying (3).
     */
    connected: {
      ssid: string;
      bssid: string;
      channel: number;
      band: string;
      key: string;
      reads: number;
    } | null;
    /** The gateway the upstream network hands out; the router's own LAN address makes a conflict. */
    gateway: string;
    /** The router takes its guest networks down while it scans for upstream networks. */
    guestOffWhileScanning: boolean;
  };
  /** In range: `key` is what the upstream network takes ("" for an open or enterprise one). */
  scan: {
    ssid: string;
    bssid: string;
    channel: number;
    signal: number;
    band: string;
    wpa: number;
    key: string;
    enterprise?: boolean;
  }[];
  saved: { ssid: string; key: string; bssid: string }[];
  clients: EmuClient[];
  lan: { ip: string; netmask: string; start: number; end: number };
  guest: { ip: string; netmask: string; start: number; end: number };
  wan: EmuWan;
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
    radios: initialRadios(),
    routeMode: "router",
    ifaces: [
      mkIface(0, "wlan0", "radio0", String(s.data.wifi?.ssid ?? `Norvane-${suffix}`), false),
      mkIface(1, "wlan1", "radio1", String(s.data.wifi5g?.ssid ?? `Norvane-${suffix}-5G`), false),
      mkIface(2, "guest2g", "radio0", `Norvane-Guest-${suffix}`, true),
      mkIface(3, "guest5g", "radio1", `Norvane-Guest-${suffix}-5G`, true),
    ],
    repeater: {
      auto: true,
      antijam: false,
      dfs: false,
      lockBand: "",
      portal: false,
      connected: null,
      gateway: "10.20.0.1",
      guestOffWhileScanning: false,
    },
    scan: [
      {
        ssid: "Cafe-Upstairs",
        bssid: "B4:FB:E4:10:20:30",
        channel: 1,
        signal: -48,
        band: "2g",
        wpa: 1,
        key: "latte-art-42",
      },
      {
        ssid: "Cafe-Upstairs",
        bssid: "B4:FB:E4:10:20:31",
        channel: 44,
        signal: -57,
        band: "5g",
        wpa: 1,
        key: "latte-art-42",
      },
      {
        ssid: "Hotel-Lobby",
        bssid: "00:1A:2B:3C:4D:5E",
        channel: 6,
        signal: -63,
        band: "2g",
        wpa: 2,
        key: "room-service",
      },
      {
        ssid: "Hotel-Lobby",
        bssid: "00:1A:2B:3C:4D:5F",
        channel: 100,
        signal: -71,
        band: "5g",
        wpa: 2,
        key: "room-service",
      },
      { ssid: "", bssid: "DE:AD:BE:EF:00:01", channel: 11, signal: -80, band: "2g", wpa: 0, key: "" },
      {
        ssid: "Neighbour 5G",
        bssid: "F0:9F:C2:00:11:22",
        channel: 149,
        signal: -75,
        band: "5g",
        wpa: 2,
        key: "next-door-99",
      },
      {
        ssid: "Library-Free",
        bssid: "0C:80:63:44:55:66",
        channel: 11,
        signal: -99,
        band: "2g",
        wpa: 0,
        key: "",
      },
      {
        ssid: "Campus-Staff",
        bssid: "00:0B:86:77:88:99",
        channel: 36,
        signal: -50,
        band: "5g",
        wpa: 2,
        key: "",
        enterprise: true,
      },
      {
        ssid: "Office-6E",
        bssid: "A8:6B:AD:01:02:03",
        channel: 37,
        signal: -66,
        band: "6g",
        wpa: 2,
        key: "six-e-office",
      },
    ],
    saved: [{ ssid: "Cafe-Upstairs", key: "latte-art-42", bssid: "" }],
    clients: makeClients(36),
    lan: { ip: "192.168.8.1", netmask: "255.255.255.0", start: 100, end: 249 },
    guest: { ip: "192.168.9.1", netmask: "255.255.255.0", start: 100, end: 249 },
    wan: initialWan(),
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

/** An IPv4 block as the app sends it and the router reports it. */
export interface WanAddress {
  ip: string;
  netmask: string;
  gateway: string;
  dns: string[];
}

export interface EmuWan {
  protocol: string;
  /** 0: the port serves the WAN; 1: it is one more LAN port. */
  mode: number;
  /** A cable is in the WAN port. */
  cable: boolean;
  username: string;
  password: string;
  /** The address the app set for protocol "static". */
  static: WanAddress;
  /** PPPoE: status reads left before the link is up; Infinity keeps it dialling. */
  dialReads: number;
}

export const NONE: WanAddress = { ip: "", netmask: "", gateway: "", dns: [] };

export function initialWan(): EmuWan {
  return {
    protocol: "dhcp",
    mode: 0,
    cable: true,
    username: "",
    password: "",
    static: { ...NONE },
    dialReads: 0,
  };
}

export interface EmuRadio {
  device: string;
  band: "2g" | "5g" | "dongle";
  /** "auto" or a channel number; the main networks' channel is kept in `state.data`. */
  channel: "auto" | number;
  /** As the router reports it: a level name (4.x) or a number (3.x), as last set. */
  txpower: string;
  txpowerMax: number;
  /** "20", "40", "80" or "auto". */
  htmode: string;
  hwmode: string;
  hwmodes: string[];
  /** The security values the radio offers; five of them with WPA3. */
  encryptions: string[];
  channels: { channel: number; dfs: boolean }[];
}

const ENC5 = ["none", "psk2", "psk-mixed", "sae", "sae-mixed"];

export function initialRadios(): EmuRadio[] {
  return [
    {
      device: "radio0",
      band: "2g",
      channel: "auto",
      txpower: "20",
      txpowerMax: 20,
      htmode: "auto",
      hwmode: "11n",
      hwmodes: ["11b", "11g", "11n"],
      encryptions: ["none", "psk2", "psk-mixed", "sae"],
      channels: [1, 6, 11].map((channel) => ({ channel, dfs: false })),
    },
    {
      device: "radio1",
      band: "5g",
      channel: 36,
      txpower: "23",
      txpowerMax: 23,
      htmode: "80",
      hwmode: "11ac",
      hwmodes: ["11a", "11n", "11ac"],
      encryptions: [...ENC5],
      channels: [36, 52, 100, 149].map((channel) => ({ channel, dfs: channel === 52 || channel === 100 })),
    },
  ];
}
