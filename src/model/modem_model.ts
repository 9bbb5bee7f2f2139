// The router's cellular modems: the modem list, one modem's connection settings and the radio
// cells a modem sees. Values stay as the router reports them; no units are attached.

import { addSecretNames } from "../platform/logger";
import { isMap, type JsonMap, parseIntText, textForm } from "./as_t";
import { guardedList, JsonReader, JsonRecord, ReadError } from "./json_reader";
import { fixVersion } from "./version_text";

// The SIM PIN travels in these records and in their text form, which log lines use.
addSecretNames("pincode", "pin_code");

/**
 * Only null and undefined count as absent. An empty map, 0 or "" is present, so `network: {}`
 * still marks a modem as up in the 4.x reader.
 */
function has(map: JsonMap, key: string): boolean {
  return map[key] !== null && map[key] !== undefined;
}

/**
 * Narrows an unknown value to a map or throws, with `what` naming the culprit in the message.
 * Inside a guarded list the throw drops one entry; in a direct call it reaches the caller.
 */
function mapOf(json: unknown, what: string): JsonMap {
  if (!isMap(json)) throw new ReadError(`${what} must be a map`);
  return json;
}

/** One cellular modem. */
export class Modems extends JsonRecord {
  ports: string[] = [];
  modemId = 0;
  dataPort = "";
  controlPort = "";
  qmiPort = "";
  name = "";
  imei = "";
  bus = "";
  hwVersion = "";
  simNum = "";
  mnc = "";
  mcc = "";
  carrier = "";
  /**
   * Derived rather than copied in most cases: "on" when a flat modem has a SIM object or a 4.x
   * status has a network, otherwise the flat reply's own text or "".
   */
  up = "";
  ipAddr = "";
  download = 0;
  upload = 0;
  simStatus = 0;
  signal = 0;
  mode = "";
  newsms = 0;
  /**
   * The SIM value as received, kept beside the fields taken from it. `toJson` does not write it.
   */
  simcard: unknown = null;
  type = 0;
  iccid = "";
  /**
   * Apart from `protocols`, the fields from here down are filled by the 4.x status reader alone,
   * and `toJson` writes none of them except `iccid`'s flat neighbours above.
   */
  gateway = "";
  netmask = "";
  dns: unknown[] = [];
  protocols: unknown[] = [];
  devices: unknown[] = [];
  protocol = "";
  network: unknown = null;
  /**
   * -1 means that no network status was read, which keeps it distinct from a reported 0.
   */
  status = -1;

  /** A flat modem object (3.x, and the 4.x "get_info" entries, which may nest "simcard"). */
  static fromJson(json: unknown): Modems {
    const map = mapOf(json, "a modem");
    const r = new JsonReader(map);
    const m = new Modems();
    // `in` separates a missing key from a null one: without "ports" the list stays empty, while
    // `"ports": null` is not an array and fails the whole modem.
    if ("ports" in map) {
      const ports = map.ports;
      if (!Array.isArray(ports)) throw new ReadError(`"ports" must be list`);
      // An item that is not text is dropped alone, so ["x", 3] gives ["x"].
      m.ports = guardedList(ports, (p) => {
        if (typeof p !== "string") throw new ReadError(`"ports" items must be text`);
        return p;
      });
    }
    m.simcard = r.any("simcard");
    // From here on `sim` decides the source: null means the modem's own keys are used, otherwise
    // the SIM's keys replace them for number, mnc, mcc and iccid.
    const sim = m.simcard === null ? null : new JsonReader(m.simcard);
    // The order of the keys is their priority: "pid" counts only when "modem_id" does not supply
    // the value.
    m.modemId = r.int(["modem_id", "pid"], 0);
    m.dataPort = r.text("data_port", "");
    m.controlPort = r.text("control_port", "");
    m.qmiPort = r.text("qmi_port", "");
    m.name = r.text("name", "");
    m.imei = r.text(["IMEI", "imei"], "");
    m.bus = r.text("bus", "");
    m.hwVersion = fixVersion(r.text("hw_version", ""));
    if (sim === null) {
      m.simNum = r.text("sim_num", "");
      m.mnc = r.text("mnc", "");
      m.mcc = r.text("mcc", "");
    } else {
      m.simNum = sim.text("phone_number", "");
      // The SIM may report these as numbers, hence the text form: 262 becomes "262". A number
      // carries no leading zeros, so 1 becomes "1", not "01".
      m.mnc = sim.textForm("mnc");
      m.mcc = sim.textForm("mcc");
    }
    m.carrier = r.text("carrier", "");
    // A SIM object alone makes the modem "on", even if the reply says `up: "off"`.
    m.up = sim !== null ? "on" : r.text("up", "");
    m.ipAddr = r.text("ip_addr", "");
    m.download = r.int("download", 0);
    m.upload = r.int("upload", 0);
    m.simStatus = r.int("SIM_status", 0);
    m.signal = r.int("signal", 0);
    m.mode = r.text("mode", "");
    m.newsms = r.int("newsms", 0);
    m.type = r.int("type", 0);
    // No default is given, unlike the other text reads. A numeric iccid such as 5 throws, and the
    // list reader then leaves this modem out.
    m.iccid = sim === null ? "" : sim.text("iccid");
    m.protocols = r.list("protocols", []);
    return m;
  }

  /** The 4.x modem status object, whose values sit in "simcard" and "network". */
  static fromJsonSdkV4(json: unknown): Modems {
    const map = mapOf(json, "a modem");
    const r = new JsonReader(map);
    const m = new Modems();
    m.bus = r.text("bus", "");
    m.devices = r.list("devices", []);
    m.protocols = r.list("protocols", []);
    m.ipAddr = "";
    // A null "simcard" is treated like a missing one and leaves the SIM fields at their initial
    // values; any other value that is not a map fails the modem.
    if (has(map, "simcard")) {
      m.simcard = map.simcard;
      const sim = new JsonReader(mapOf(map.simcard, '"simcard"'));
      m.simStatus = sim.int("status", 0);
      m.carrier = sim.text("carrier", "");
      if (sim.has("signal")) m.signal = new JsonReader(sim.value("signal")).int("strength", 0);
    }
    // Returning here leaves addresses empty, counters at 0 and `status` at -1, while the SIM
    // values read above are kept.
    if (!has(map, "network")) {
      m.up = "";
      return m;
    }
    m.network = map.network;
    const net = mapOf(map.network, '"network"');
    const n = new JsonReader(net);
    // The names change direction here: "tx" is what the modem sent and becomes `upload`, "rx"
    // becomes `download`.
    m.upload = n.int("tx", 0);
    m.protocol = n.text("protocol", "");
    m.download = n.int("rx", 0);
    m.status = n.int("status", -1);
    m.up = "on";
    // IPv4 first; an IPv6 block then wins for address, gateway and DNS, not for the netmask.
    if (has(net, "ipv4")) {
      const b = new JsonReader(mapOf(net.ipv4, '"ipv4"'));
      m.ipAddr = b.text("ip", "");
      m.gateway = b.text("gateway", "");
      m.netmask = b.text("netmask", "");
      m.dns = b.list("dns", []);
    }
    if (has(net, "ipv6")) {
      const b = new JsonReader(mapOf(net.ipv6, '"ipv6"'));
      m.ipAddr = b.text("ip", "");
      m.gateway = b.text("gateway", "");
      m.dns = b.list("dns", []);
    }
    return m;
  }

  /**
   * Writes the flat shape whichever reader filled the modem. Reading the result back is lossy:
   * there is no "simcard" in it, and `fromJson` takes the iccid only from there, so it comes back
   * as "".
   */
  toJson(): JsonMap {
    return {
      ports: this.ports,
      modem_id: this.modemId,
      data_port: this.dataPort,
      control_port: this.controlPort,
      qmi_port: this.qmiPort,
      name: this.name,
      IMEI: this.imei,
      bus: this.bus,
      hw_version: this.hwVersion,
      sim_num: this.simNum,
      mnc: this.mnc,
      mcc: this.mcc,
      carrier: this.carrier,
      up: this.up,
      ip_addr: this.ipAddr,
      download: this.download,
      upload: this.upload,
      SIM_status: this.simStatus,
      signal: this.signal,
      mode: this.mode,
      newsms: this.newsms,
      type: this.type,
      iccid: this.iccid,
    };
  }
}

/** The modem list. The 4.x status reader leaves `modems` nothing when the reply holds no list. */
export class ModemModelInfo extends JsonRecord {
  modems: Modems[] | null = [];

  /**
   * Null or undefined gives an empty list. Otherwise "modems" must be a list, and an entry that
   * fails its read is left out while the rest stay.
   */
  static fromJson(json: unknown): ModemModelInfo {
    const m = new ModemModelInfo();
    if (json === null || json === undefined) return m;
    m.modems = new JsonReader(json).records("modems", Modems.fromJson);
    return m;
  }

  static fromJsonSdkV4(json: unknown): ModemModelInfo {
    const m = new ModemModelInfo();
    const list = new JsonReader(json).value("modems");
    // Null here means the reply had no list, so callers must check before iterating. An empty
    // array in the reply stays an empty array.
    m.modems = Array.isArray(list) ? guardedList(list, Modems.fromJsonSdkV4) : null;
    return m;
  }

  /**
   * The result code is written as 0 whatever `code` holds.
   */
  toJson(): JsonMap {
    return { code: 0, modems: this.modems };
  }
}

/**
 * One table drives reading for both generations and writing, so a new setting needs a row here and
 * a field of the same name in `ModemConfig`. `as const` keeps the names as literal types, from
 * which `ConfigField` is built.
 */
const CONFIG_KEYS = [
  // field, 3.x key inside "config", 4.x key at the top level
  ["protocol", "protocol", "protocol"],
  ["device", "device", "device"],
  ["apn", "apn", "apn"],
  ["service", "service", "service"],
  ["auth", "authentication", "auth"],
  ["username", "username", "username"],
  ["password", "password", "password"],
  ["dialNumber", "dialnum", "dial_number"],
  ["ttl", "ttl", "ttl"],
  ["pinCode", "pincode", "pin_code"],
] as const;

/**
 * The union of the first column, such as "apn" or "pinCode".
 */
type ConfigField = (typeof CONFIG_KEYS)[number][0];

/** The connection settings of one modem. */
export class ModemConfig extends JsonRecord {
  protocol = "";
  device = "";
  apn = "";
  service = "";
  auth = "";
  username = "";
  password = "";
  dialNumber = "";
  ttl = "";
  pinCode = "";

  static fromJson(json: unknown): ModemConfig {
    return ModemConfig.read(json, false);
  }

  static fromJsonSdkV4(json: unknown): ModemConfig {
    return ModemConfig.read(json, true);
  }

  /**
   * Looks for the word "device" anywhere in the reply's text form, as key or value and at any
   * depth. Without it the settings stay empty and nothing is validated; with it the reply must
   * have the full shape of its generation.
   */
  private static read(json: unknown, v4: boolean): ModemConfig {
    const m = new ModemConfig();
    // A modem that was never set up answers without any settings at all.
    if (!textForm(json).includes("device")) return m;
    // A 3.x reply keeps its settings one level down, so a missing "config" throws here. A 4.x
    // reply is read from the top.
    const r = v4 ? new JsonReader(json) : new JsonReader(new JsonReader(json).map("config"));
    for (const [field, key3, key4] of CONFIG_KEYS) {
      // The cast lets one loop assign fields by name. It holds because each field in the table is
      // a string; a setting of another type would need its own handling.
      (m as Record<ConfigField, string>)[field] = r.text(v4 ? key4 : key3, "");
    }
    return m;
  }

  /**
   * Keys are the field names, not those of either generation. `dialNumber` and `pinCode` would
   * thus be lost if this map were given to the 4.x reader, which looks for "dial_number" and
   * "pin_code".
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [field] of CONFIG_KEYS) out[field] = this[field];
    return out;
  }
}

/** One radio cell. */
export class CellInfo extends JsonRecord {
  type = "";
  id = 0;
  mode = "";
  band = 0;
  dlBandwidth = "";
  ulBandwidth = "";
  rssi = 0;
  rsrp = 0;
  rsrq = 0;
  sinr = 0;
  ecio = 0;
  mcc = "";
  mnc = "";
  lac = "";
  cellid = "";
  uarfcn = "";
  psc = "";
  rac = "";
  rscp = "";
  phych = "";
  sf = "";
  slot = "";
  speechCode = "";
  commod = "";
  rat = "";

  /**
   * Reads the 3.x shape. The cell's `id`, `band`, bandwidths and signal levels other than `ecio`
   * are not looked for and keep 0 or "".
   */
  static fromJson(json: unknown): CellInfo {
    const r = new JsonReader(json);
    const m = new CellInfo();
    m.type = r.text("type", "");
    // 3.x calls this value "state"; storing it as `mode` lets both generations be shown alike.
    m.mode = r.text("state", "");
    m.mcc = r.text("mcc", "");
    m.mnc = r.text("mnc", "");
    m.lac = r.text("lac", "");
    m.cellid = r.text("cellid", "");
    m.uarfcn = r.text("uarfcn", "");
    m.psc = r.text("psc", "");
    m.rac = r.text("rac", "");
    m.rscp = r.text("rscp", "");
    m.phych = r.text("phych", "");
    m.sf = r.text("sf", "");
    m.slot = r.text("slot", "");
    m.speechCode = r.text("speech_code", "");
    m.commod = r.text("commod", "");
    m.rat = r.text("rat", "");
    m.ecio = ecioOf(r);
    return m;
  }

  /**
   * Reads the 4.x shape, in which the signal levels are numbers. The network codes and the fields
   * below them in the class stay "".
   */
  static fromJsonSdkV4(json: unknown): CellInfo {
    const r = new JsonReader(json);
    const m = new CellInfo();
    m.type = r.text("type", "");
    m.id = r.int("id", 0);
    m.mode = r.text("mode", "");
    m.band = r.int("band", 0);
    m.dlBandwidth = r.text("dl_bandwidth", "");
    m.ulBandwidth = r.text("ul_bandwidth", "");
    m.rssi = r.int("rssi", 0);
    m.rsrp = r.int("rsrp", 0);
    m.rsrq = r.int("rsrq", 0);
    m.sinr = r.int("sinr", 0);
    m.ecio = ecioOf(r);
    return m;
  }

  /**
   * One output shape for both generations: the mode of a 3.x cell, read from "state", is written
   * as "mode".
   */
  toJson(): JsonMap {
    return {
      type: this.type,
      id: this.id,
      mode: this.mode,
      band: this.band,
      dl_bandwidth: this.dlBandwidth,
      ul_bandwidth: this.ulBandwidth,
      rssi: this.rssi,
      rsrp: this.rsrp,
      rsrq: this.rsrq,
      sinr: this.sinr,
      ecio: this.ecio,
      mcc: this.mcc,
      mnc: this.mnc,
      lac: this.lac,
      cellid: this.cellid,
      uarfcn: this.uarfcn,
      psc: this.psc,
      rac: this.rac,
      rscp: this.rscp,
      phych: this.phych,
      sf: this.sf,
      slot: this.slot,
      speechCode: this.speechCode,
      commod: this.commod,
      rat: this.rat,
    };
  }
}

/**
 * Goes through text so that "-7" and -7 both give -7. There is no default: a value that does not
 * parse throws, which removes that cell from its list.
 */
function ecioOf(r: JsonReader): number {
  const text = r.textForm("ecio");
  const n = parseIntText(text);
  if (n === null) throw new ReadError(`"ecio" must be a whole number, got ${text}`);
  return n;
}

/** The cells one modem sees; `cells` is nothing when the reply holds no list. */
export class ModemCellMode {
  code = 0;
  cells: CellInfo[] | null = null;

  /** The cells in the shape of the firmware generation the caller names. */
  static fromJson(json: unknown, sdkV4: boolean): ModemCellMode {
    const m = new ModemCellMode();
    const list = new JsonReader(json).value("cells");
    if (Array.isArray(list)) {
      // The readers are passed without their class. That works because they name `CellInfo`
      // directly; using `this` inside them would break this call.
      const read = sdkV4 ? CellInfo.fromJsonSdkV4 : CellInfo.fromJson;
      m.cells = guardedList(list, read);
    }
    return m;
  }
}
