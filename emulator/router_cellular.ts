// The emulated router's cellular modems and USB tethering, in the reply shapes of both firmware
// generations. Each modem has its own identity, ports, dial settings and connection; a change of
// connection passes through "connecting" for a few status reads before it is up. Tethering lists
// the phones plugged in and the one in use. Each router gets its own state the first time one of
// these runs; tests change it through `cellularOf`.
import type { Reply } from "./kit";
import { type RestOp, RpcFailure, type RpcOp } from "./router_ops";
import type { RouterState } from "./router_state";

type Map = Record<string, unknown>;

export interface EmuModemConfig {
  protocol: string;
  device: string;
  apn: string;
  auth: string;
  username: string;
  password: string;
  ttl: string;
  pin: string;
}

export interface EmuModem {
  bus: string;
  modemId: number;
  name: string;
  imei: string;
  carrier: string;
  /** 0 to 5 bars; 0 with no SIM or no coverage. */
  signal: number;
  ports: string[];
  config: EmuModemConfig;
  up: "on" | "off" | "connecting";
  /** Status reads left that answer "connecting" before the link is up. */
  connectingReads: number;
  /** How many cells the modem sees. */
  cells: number;
}

export interface EmuTethering {
  devices: { name: string; type: number }[];
  /** The phone in use; "" when tethering is off. */
  connected: string;
}

export interface EmuCellular {
  modems: EmuModem[];
  tethering: EmuTethering;
}

/** Status reads that answer "connecting" after a modem is switched on. */
export const MODEM_CONNECTING_READS = 2;

const BUSES = ["1-1.2", "1-1.3", "2-1"];
const NAMES = ["EC25", "EM7455", "ME909s"];
const CARRIERS = ["Example Mobile", "Sample Telecom", "Demo Cell"];

/** Modem `i` of a router (0-based), switched on, with a configuration of its own. */
export function makeModem(i: number, fw: 3 | 4): EmuModem {
  return {
    bus: BUSES[i] ?? `3-${i}`,
    modemId: i + 1,
    name: NAMES[i % NAMES.length] ?? "EC25",
    imei: `86123456789${String(i).padStart(4, "0")}`,
    carrier: CARRIERS[i % CARRIERS.length] ?? "Example Mobile",
    signal: 4,
    ports:
      i === 0
        ? ["/dev/ttyUSB0", "/dev/ttyUSB1", "/dev/ttyUSB2"]
        : [`/dev/ttyUSB${2 * i + 2}`, `/dev/ttyUSB${2 * i + 3}`],
    config: {
      protocol: "qmi",
      device: i === 0 ? "/dev/cdc-wdm0" : `/dev/cdc-wdm${i}`,
      apn: i === 0 ? (fw === 4 ? "internet" : "cmnet") : "",
      auth: "none",
      username: "",
      password: "",
      ttl: "",
      pin: "",
    },
    up: "on",
    connectingReads: 0,
    cells: 3,
  };
}

const states = new WeakMap<RouterState, EmuCellular>();

/** The router's modems (one by default) and tethering (a phone plugged in and in use). */
export function cellularOf(s: RouterState): EmuCellular {
  let c = states.get(s);
  if (!c) {
    c = {
      modems: [makeModem(0, s.fw)],
      tethering: {
        devices: [
          { name: "Pixel-8", type: 0 },
          { name: "iPhone-15", type: 1 },
        ],
        connected: "Pixel-8",
      },
    };
    states.set(s, c);
  }
  return c;
}

/** Gives the router `count` modems, made afresh. */
export function setModemCount(s: RouterState, count: number): void {
  cellularOf(s).modems = Array.from({ length: count }, (_, i) => makeModem(i, s.fw));
}

function argMap(args: unknown): Map {
  return args && typeof args === "object" && !Array.isArray(args) ? (args as Map) : {};
}

function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === "1" || v === "true";
}

/** The modem a request names by its bus; 3.x requests name it by id too. */
function modemFor(c: EmuCellular, a: Map): EmuModem | undefined {
  const bus = a.bus === undefined || a.bus === null ? undefined : String(a.bus);
  return c.modems.find(
    (m) =>
      (bus === undefined || m.bus === bus) && (a.modem_id === undefined || Number(a.modem_id) === m.modemId),
  );
}

function switchOn(m: EmuModem): void {
  m.up = "connecting";
  m.connectingReads = MODEM_CONNECTING_READS;
}

/** One status read: a modem that is connecting gets one read closer to being up. */
function tick(c: EmuCellular): void {
  for (const m of c.modems) {
    if (m.up !== "connecting") continue;
    if (m.connectingReads > 0) m.connectingReads--;
    else m.up = "on";
  }
}

const online = (m: EmuModem) => m.up === "on" && m.signal > 0;

/** A modem of the modem list; 4.x entries carry the SIM in a "simcard" block. */
function infoEntry(m: EmuModem, fw: 3 | 4): Map {
  return {
    modem_id: m.modemId,
    bus: m.bus,
    name: m.name,
    IMEI: m.imei,
    hw_version: `${m.name}-EUX`,
    data_port: m.config.device,
    control_port: m.ports[m.ports.length - 1] ?? "",
    qmi_port: m.config.device,
    ports: m.ports,
    carrier: m.carrier,
    signal: m.signal,
    mode: "LTE",
    newsms: 0,
    type: 0,
    download: 123456,
    upload: 65432,
    SIM_status: m.signal > 0 ? 0 : 1,
    protocols: ["qmi", "3g"],
    ...(fw === 4
      ? { simcard: { phone_number: "+4915100000", mnc: 1, mcc: 262, iccid: "89490200001234567890" } }
      : { up: m.up, ip_addr: online(m) ? `10.64.${m.modemId}.2` : "" }),
  };
}

/** 4.x: the live connection; the "network" block is there while the modem is on or connecting. */
function statusEntry(m: EmuModem): Map {
  const ip = `10.64.${m.modemId}.2`;
  return {
    bus: m.bus,
    devices: [m.config.device],
    protocols: ["qmi"],
    simcard: { status: m.signal > 0 ? 0 : 1, carrier: m.carrier, signal: { strength: m.signal } },
    ...(m.up === "off"
      ? {}
      : {
          network: {
            status: m.up === "connecting" ? 2 : 0,
            protocol: m.config.protocol,
            tx: 65432,
            rx: 123456,
            ...(m.up === "on"
              ? {
                  ipv4: {
                    ip,
                    gateway: `10.64.${m.modemId}.1`,
                    netmask: "255.255.255.252",
                    dns: [`10.64.${m.modemId}.1`],
                  },
                }
              : {}),
          },
        }),
  };
}

function configOf(m: EmuModem | undefined, fw: 3 | 4): Map {
  // A modem that was never set up answers without any settings.
  if (!m) return {};
  const c = m.config;
  if (fw === 4) {
    return {
      protocol: c.protocol,
      device: c.device,
      apn: c.apn,
      service: "",
      auth: c.auth,
      username: c.username,
      password: c.password,
      dial_number: "",
      ttl: c.ttl,
      pin_code: c.pin,
    };
  }
  return {
    config: {
      protocol: c.protocol,
      device: c.device,
      apn: c.apn,
      service: "",
      authentication: c.auth,
      username: c.username,
      password: c.password,
      dialnum: "*99#",
      ttl: c.ttl,
      pincode: c.pin,
    },
  };
}

/** Writes the dial settings the app sent; 4.x nests them under "config", 3.x sends them flat. */
function configure(m: EmuModem, a: Map, fw: 3 | 4): void {
  const src = fw === 4 ? argMap(a.config) : a;
  const keys: [keyof EmuModemConfig, string, string][] = [
    ["protocol", "protocol", "proto"],
    ["device", "device", "device"],
    ["apn", "apn", "apn"],
    ["auth", "auth", "ath"],
    ["username", "username", "username"],
    ["password", "password", "password"],
    ["ttl", "ttl", "ttl"],
    ["pin", "pin_code", "pincode"],
  ];
  for (const [field, key4, key3] of keys) {
    const v = src[fw === 4 ? key4 : key3];
    if (v !== undefined) m.config[field] = String(v);
  }
  switchOn(m);
}

function cellList(m: EmuModem, fw: 3 | 4): Map {
  const out: Map[] = [];
  for (let i = 0; i < m.cells; i++) {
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
            phych: "0",
            sf: "256",
            slot: "0",
            speech_code: "AMR",
            commod: "1",
            rat: "UMTS",
            ecio: String(-5 - i),
          },
    );
  }
  return { cells: out };
}

function tethering4(t: EmuTethering): Map {
  return {
    status: t.connected ? 1 : 0,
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

function tethering3(t: EmuTethering): Map {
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

/** Plugs tethering into the phone named; false when no such phone is plugged in. */
function tetherTo(t: EmuTethering, device: unknown): boolean {
  const name = String(device ?? "");
  if (!t.devices.some((d) => d.name === name)) return false;
  t.connected = name;
  return true;
}

// ---- 4.x functions -----------------------------------------------------------------------------

const cell = (s: RouterState) => cellularOf(s);

function modem4(s: RouterState, args: unknown): EmuModem {
  const m = modemFor(cell(s), argMap(args));
  if (!m) throw new RpcFailure(-1, "no such modem");
  return m;
}

export const cellularRpcOps: Record<string, RpcOp> = {
  "modem.get_info": ({ state }) => ({ modems: cell(state).modems.map((m) => infoEntry(m, 4)) }),
  "modem.get_status": ({ state }) => {
    const c = cell(state);
    tick(c);
    return { modems: c.modems.map(statusEntry) };
  },
  "modem.get_config": ({ state }, args) => configOf(modemFor(cell(state), argMap(args)), 4),
  "modem.get_cells_info": ({ state }, args) => cellList(modem4(state, args), 4),
  "modem.set_connect": ({ state }, args) => {
    configure(modem4(state, args), argMap(args), 4);
    return {};
  },
  "modem.set_auto_connect": ({ state }, args) => {
    switchOn(modem4(state, args));
    return {};
  },
  "modem.disconnect": ({ state }, args) => {
    modem4(state, args).up = "off";
    return {};
  },
  "modem.reboot_modem": ({ state }, args) => {
    modem4(state, args);
    return {};
  },
  "tethering.get_status": ({ state }) => tethering4(cell(state).tethering),
  "tethering.set_connect": ({ state }, args) => {
    if (!tetherTo(cell(state).tethering, argMap(args).device)) throw new RpcFailure(-1, "no such device");
    return {};
  },
  "tethering.disconnect": ({ state }) => {
    cell(state).tethering.connected = "";
    return {};
  },
};

// ---- 3.x paths ---------------------------------------------------------------------------------

const ok = (extra: Map = {}): Reply => ({ body: { code: 0, msg: "", ...extra } });
const noModem: Reply = { body: { code: -10, msg: "no such modem" } };

/** A 3.x change of the modem the form names by bus and id. */
function onModem(f: (m: EmuModem, d: Record<string, string>) => void): RestOp {
  return {
    run: ({ state, data }) => {
      const m = modemFor(cell(state), data);
      if (!m) return noModem;
      f(m, data);
      return ok();
    },
  };
}

export const cellularRestOps: Record<string, RestOp> = {
  "GET modem/info": {
    run: ({ state }) => {
      const c = cell(state);
      tick(c);
      return ok({ modems: c.modems.map((m) => infoEntry(m, 3)) });
    },
  },
  // The app sends no query: the router answers for its first modem.
  "GET modem/get": { run: ({ state, data }) => ok(configOf(modemFor(cell(state), data), 3)) },
  "POST modem/cells/get": {
    run: ({ state, data }) => {
      const m = modemFor(cell(state), data);
      return m ? ok(cellList(m, 3)) : noModem;
    },
  },
  "POST modem/set": onModem((m, d) => configure(m, d, 3)),
  "POST modem/auto": onModem((m) => switchOn(m)),
  "POST modem/enable": onModem((m, d) => {
    if (truthy(d.disable)) m.up = "off";
    else switchOn(m);
  }),
  "POST modem/reset": onModem(() => {}),
  "GET tethering/info": { run: ({ state }) => ok(tethering3(cell(state).tethering)) },
  "POST tethering/set": {
    run: ({ state, data }) =>
      tetherTo(cell(state).tethering, data.device) ? ok() : { body: { code: -10, msg: "no such device" } },
  },
  "POST tethering/disconnect": {
    run: ({ state, data }) => {
      const t = cell(state).tethering;
      if (data.device !== t.connected) return { body: { code: -10, msg: "device not in use" } };
      t.connected = "";
      return ok();
    },
  },
};

/** The cloud's two-segment 4.x paths of these areas and the router function each runs. */
export const cellularCloudRoutes: Record<string, { module: string; fn: string }> = {
  "GET modem/get_info": { module: "modem", fn: "get_info" },
  "GET modem/get_status": { module: "modem", fn: "get_status" },
  "GET tethering/status": { module: "tethering", fn: "get_status" },
};

/** What the router's status reports of its first modem and of tethering. */
export function cellularSummary(s: RouterState) {
  const c = cellularOf(s);
  const first = c.modems[0];
  return {
    firstModem: first
      ? { bus: first.bus, up: first.up, online: online(first), signal: first.signal, carrier: first.carrier }
      : null,
    tethered: c.tethering.connected,
  };
}
