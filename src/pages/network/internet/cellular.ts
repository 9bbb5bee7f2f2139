// What the cellular and tethering cards and their pages decide, apart from drawing: which modems
// get a card and with which live record, when a modem counts as off or connecting, the dial
// form's starting values, and every request's payload in the shape of the router's generation.
import { isMap, type JsonMap } from "../../../model/as_t";
import type { CellInfo, ModemConfig, ModemModelInfo, Modems } from "../../../model/modem_model";
import { DeviceInfo, type TetheringModel } from "../../../model/wan_info_model";

export interface ModemCard {
  /** The modem's identity, from the modem list. */
  info: Modems;
  /** Its live connection: the 4.x status entry at the same position, else the identity itself. */
  status: Modems;
  /** 0 for the only card, else 1 or 2 (the title's number). */
  number: number;
}

/** At most two cards: one for a single modem, else the first two, numbered. */
export function modemCards(
  info: ModemModelInfo | null,
  status: ModemModelInfo | null,
  v4: boolean,
): ModemCard[] {
  const modems = info?.modems ?? [];
  const shown = modems.slice(0, 2);
  return shown.map((m, k) => ({
    info: m,
    status: (v4 ? status?.modems?.[k] : undefined) ?? m,
    number: modems.length === 1 ? 0 : k + 1,
  }));
}

/** The title's spinner: a 4.x network block with status 2, a 3.x modem that is "connecting". */
export function modemConnecting(card: ModemCard, v4: boolean): boolean {
  return v4 ? card.status.network !== null && card.status.status === 2 : card.status.up === "connecting";
}

/** Off: 4.x without a network block (or a block that is just -1); 3.x "off" or nothing. */
export function modemOff(card: ModemCard, v4: boolean): boolean {
  if (v4) return card.status.network === null || card.status.network === -1;
  return card.info.up === "off" || card.info.up === "";
}

/** The modem's address in a request: the bus, and on 3.x the modem id. */
export function modemTarget(m: Modems, v4: boolean): JsonMap {
  return v4 ? { bus: m.bus } : { bus: m.bus, modem_id: m.modemId };
}

export function autoSetupPayload(m: Modems, v4: boolean): JsonMap {
  // The 3.x router takes its provider list as a JSON text; the app has none to offer.
  return v4 ? modemTarget(m, v4) : { ...modemTarget(m, v4), isps: "[]" };
}

export function disconnectPayload(m: Modems, v4: boolean): JsonMap {
  return v4 ? modemTarget(m, v4) : { ...modemTarget(m, v4), disable: true };
}

/** How long the 3.x router is given after an automatic setup before the card reads it again. */
export const AUTO_SETUP_SETTLE_MS = 5000;

// ---- the dial settings form --------------------------------------------------------------------

export const PROTOCOLS = ["QMI", "3G", "QCM"] as const;
export const DEFAULT_PORTS = [
  "/dev/ttyUSB0",
  "/dev/cdc-wdm0",
  "/dev/ttyUSB1",
  "/dev/ttyUSB2",
  "/dev/ttyUSB3",
];
export const AUTHS = ["NONE", "PAP", "CHAP", "PAP/CHAP"] as const;

export function apnChoices(v4: boolean): readonly string[] {
  return v4 ? ["3GNET", "3GWAP"] : ["ctlte", "ctwap"];
}

export interface DialForm {
  protocol: string;
  port: string;
  ports: readonly string[];
  apn: string;
  auth: string;
  pin: string;
  ttl: string;
  username: string;
  password: string;
}

/** The form before (or without) the router's settings: each list's first entry. */
export function defaultDialForm(v4: boolean): DialForm {
  return {
    protocol: PROTOCOLS[0],
    port: DEFAULT_PORTS[0]!,
    ports: DEFAULT_PORTS,
    apn: apnChoices(v4)[0]!,
    auth: AUTHS[0],
    pin: "",
    ttl: "",
    username: "",
    password: "",
  };
}

/**
 * The form from the router's settings: the modem's own ports when it reports any, values the lists
 * lack shown as received (protocol and authentication in upper case), empty ones at the default.
 */
export function dialFormOf(config: ModemConfig, modem: Modems | undefined, v4: boolean): DialForm {
  const ports = modem && modem.ports.length > 0 ? modem.ports : DEFAULT_PORTS;
  return {
    protocol: config.protocol.toUpperCase() || PROTOCOLS[0],
    port: config.device || ports[0]!,
    ports,
    apn: config.apn || apnChoices(v4)[0]!,
    auth: config.auth.toUpperCase() || AUTHS[0],
    pin: config.pinCode,
    ttl: config.ttl,
    username: config.username,
    password: config.password,
  };
}

/** The position of `value` in `list`; 0 when it is not there. */
export function indexIn(list: readonly string[], value: string): number {
  const i = list.indexOf(value);
  return Math.max(i, 0);
}

/** User name and password are asked for unless the authentication is the list's first ("NONE"). */
export function asksCredentials(auth: string): boolean {
  return indexIn(AUTHS, auth) !== 0;
}

/** The modem a settings page writes: the one of its bus, else (no bus) the first one. */
export function modemOfBus(info: ModemModelInfo | null, bus: string | undefined): Modems | undefined {
  const modems = info?.modems ?? [];
  return bus === undefined ? modems[0] : modems.find((m) => m.bus === bus);
}

/** The whole form in one request: 4.x nests it under "config", 3.x sends it flat as "proto"/"ath". */
export function modemSetPayload(f: DialForm, m: Modems, v4: boolean): JsonMap {
  if (v4) {
    return {
      config: {
        protocol: f.protocol,
        device: f.port,
        apn: f.apn,
        auth: f.auth,
        pin_code: f.pin,
        ttl: f.ttl,
        username: f.username,
        password: f.password,
      },
      bus: m.bus,
      modem_id: m.modemId,
    };
  }
  return {
    proto: f.protocol,
    device: f.port,
    apn: f.apn,
    ath: f.auth,
    pincode: f.pin,
    ttl: f.ttl,
    username: f.username,
    password: f.password,
    bus: m.bus,
    modem_id: m.modemId,
  };
}

// ---- cells -------------------------------------------------------------------------------------

const text = (v: string | number) => String(v);

/** The rows of one cell: ten on 4.x, seventeen on 3.x, labelled with the router's own keys. */
export function cellRows(c: CellInfo, v4: boolean): [string, string][] {
  if (v4) {
    return [
      ["type", c.type],
      ["mode", c.mode],
      ["band", text(c.band)],
      ["dl_bandwidth", c.dlBandwidth],
      ["ul_bandwidth", c.ulBandwidth],
      ["rssi", text(c.rssi)],
      // 4.x cells carry no rscp: the row stays, empty.
      ["rscp", c.rscp],
      ["rsrp", text(c.rsrp)],
      ["rsrq", text(c.rsrq)],
      ["ecio", text(c.ecio)],
    ];
  }
  return [
    ["type", c.type],
    ["mode", c.mode],
    ["mcc", c.mcc],
    ["mnc", c.mnc],
    ["lac", c.lac],
    ["cellid", c.cellid],
    ["uarfcn", c.uarfcn],
    ["psc", c.psc],
    ["rac", c.rac],
    ["rscp", c.rscp],
    ["ecio", text(c.ecio)],
    ["phych", c.phych],
    ["sf", c.sf],
    ["slot", c.slot],
    ["speech_code", c.speechCode],
    ["commod", c.commod],
    ["rat", c.rat],
  ];
}

// ---- tethering ---------------------------------------------------------------------------------

export interface TetherChoice {
  name: string;
  /** What the page's row shows: on 4.x the name with the phone's kind. */
  label: string;
}

/**
 * A 4.x phone record (read, or as the cloud hands it over, a plain map); a 3.x phone is its name.
 * A record that can't be read is left out.
 */
function phoneOf(device: unknown): DeviceInfo | string | null {
  if (device instanceof DeviceInfo || typeof device === "string") return device;
  if (!isMap(device)) return null;
  try {
    return DeviceInfo.fromJson(device);
  } catch {
    return null;
  }
}

/** A 4.x phone reads "name (Andriod)" for type 0 and "name (iOS)" otherwise; a 3.x one its name. */
export function tetherLabel(device: unknown): string {
  const d = phoneOf(device);
  if (d instanceof DeviceInfo) return `${d.name} (${d.type === 0 ? "Andriod" : "iOS"})`;
  return d ?? "";
}

export function tetherChoices(devices: readonly unknown[] | undefined): TetherChoice[] {
  const out: TetherChoice[] = [];
  for (const item of devices ?? []) {
    const d = phoneOf(item);
    if (d === null) continue;
    out.push({ name: d instanceof DeviceInfo ? d.name : d, label: tetherLabel(d) });
  }
  return out;
}

/** 4.x switches tethering off as a whole; 3.x names the phone in use. */
export function tetherOffPayload(t: TetheringModel, v4: boolean): JsonMap {
  return v4 ? {} : { device: t.device };
}
