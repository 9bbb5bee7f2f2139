// The router's wired internet connection (WAN), its LAN and guest address pools, and the USB
// tethering uplink. The 4.x readers fold an "ipv6" and an "ipv4" block into one set of address
// fields; IPv4 is applied last, so its values stand whenever it is taken.

import { isMap, type JsonMap, parseIntText } from "./as_t";
import { guardedList, JsonReader, JsonRecord, LenientReader, ReadError } from "./json_reader";

/** The text items of a "dns" value: nothing is skipped, any other non-text item is logged and left out. */
function textItems(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return guardedList(value, (item) => {
    if (typeof item !== "string") throw new ReadError(`"dns" items must be text, got ${String(item)}`);
    return item;
  });
}

function nonNullItems(r: JsonReader, key: string): unknown[] {
  return r.list(key, []).filter((v) => v !== null && v !== undefined);
}

export class Ipv4InfoModel extends JsonRecord {
  ip = "";
  gateway = "";
  dns: string[] = [];
  mask = "";

  static fromJson(json: unknown): Ipv4InfoModel {
    const r = new LenientReader(json);
    const m = new Ipv4InfoModel();
    m.ip = r.text("ip", "");
    m.gateway = r.text("gateway", "");
    m.dns = textItems(r.value("dns"));
    m.mask = r.text("netmask", "");
    return m;
  }

  toJson(): JsonMap {
    return { ip: this.ip, gateway: this.gateway, dns: this.dns, netmask: this.mask };
  }
}

export class Ipv6InfoModel extends JsonRecord {
  ip = "";
  gateway = "";
  dns: string[] = [];

  static fromJson(json: unknown): Ipv6InfoModel {
    const r = new LenientReader(json);
    const m = new Ipv6InfoModel();
    m.ip = r.text("ip", "");
    m.gateway = r.text("gateway", "");
    m.dns = textItems(r.value("dns"));
    return m;
  }

  toJson(): JsonMap {
    return { ip: this.ip, gateway: this.gateway, dns: this.dns };
  }
}

export interface WanInfoFields {
  macclone?: boolean;
  cableinwan?: boolean;
  ip?: string;
  mask?: string;
  proto?: string;
  gateway?: string;
  dns?: string[];
  username?: string;
  password?: string;
  device?: string;
  log?: string;
  code?: number;
  wan2lan?: boolean;
  mode?: number;
  status?: number;
}

/** The wired WAN: `Call.getWanInfo` (3.x "wan/info", 4.x cable status) and `Call.getCableInfo`. */
export class WanInfoModel extends JsonRecord {
  macclone: boolean;
  cableinwan: boolean;
  ip: string;
  mask: string;
  proto: string;
  gateway: string;
  dns: string[];
  username: string;
  password: string;
  device: string;
  log: string;
  wan2lan: boolean;
  /** 4.x: 0 while the WAN port serves the WAN. */
  mode: number;
  status: number;

  constructor(
    readonly ipv4: Ipv4InfoModel,
    readonly ipv6: Ipv6InfoModel,
    f: WanInfoFields = {},
  ) {
    super();
    this.macclone = f.macclone ?? false;
    this.cableinwan = f.cableinwan ?? false;
    this.ip = f.ip ?? "";
    this.mask = f.mask ?? "";
    this.proto = f.proto ?? "";
    this.gateway = f.gateway ?? "";
    this.dns = f.dns ?? [];
    this.username = f.username ?? "";
    this.password = f.password ?? "";
    this.device = f.device ?? "";
    this.log = f.log ?? "";
    this.code = f.code ?? 0;
    this.wan2lan = f.wan2lan ?? false;
    this.mode = f.mode ?? 0;
    this.status = f.status ?? 0;
  }

  /** 3.x; nothing gives a record of defaults. */
  static fromJson(json: unknown): WanInfoModel {
    const empty = () => new WanInfoModel(new Ipv4InfoModel(), new Ipv6InfoModel());
    if (json === null || json === undefined) return empty();
    const r = new LenientReader(json);
    const dns = textItems(r.value("dns"));
    return new WanInfoModel(new Ipv4InfoModel(), new Ipv6InfoModel(), {
      dns,
      wan2lan: r.bool("wan2lan", false),
      macclone: r.bool("macclone", false),
      cableinwan: r.bool("cableinwan", false),
      ip: r.text("ip", ""),
      mask: r.text("mask", ""),
      proto: r.text("proto", ""),
      gateway: r.text("gateway", ""),
      username: r.text("username", ""),
      password: r.text("password", ""),
      device: r.text("device", ""),
      log: r.text("log", ""),
      code: r.int("code", 0),
    });
  }

  /** 4.x cable "get_config". */
  static fromConfigJson(json: unknown): WanInfoModel {
    const strict = needMap(json);
    const r = new LenientReader(json);
    const proto = r.text("protocol", "");
    const { b4, b6, fold } = foldBlocks(r);
    return new WanInfoModel(b4, b6, {
      proto,
      ...fold,
      username: strict.text("username", ""),
      password: strict.text("password", ""),
      log: strict.text("log", ""),
      code: 0,
    });
  }

  /** 4.x cable "get_status". */
  static fromStatusJson(json: unknown): WanInfoModel {
    const strict = needMap(json);
    const r = new LenientReader(json);
    const mode = r.int("mode", 0);
    const status = r.int("status", -1);
    const proto = r.text("protocol", "");
    const { b4, b6, fold } = foldBlocks(r);
    return new WanInfoModel(b4, b6, {
      mode,
      cableinwan: mode === 0,
      status,
      proto,
      ...fold,
      log: strict.text("log", ""),
      code: 0,
    });
  }

  toJson(): JsonMap {
    return {
      wan2lan: this.wan2lan,
      macclone: this.macclone,
      cableinwan: this.cableinwan,
      ip: this.ip,
      mask: this.mask,
      proto: this.proto,
      gateway: this.gateway,
      dns: this.dns,
      username: this.username,
      password: this.password,
      device: this.device,
      log: this.log,
      code: this.code,
    };
  }
}

function needMap(json: unknown): JsonReader {
  if (!isMap(json)) throw new ReadError("a cable reply must be a map");
  return new JsonReader(json);
}

/** The WAN fold: IPv6 only where its address is set, IPv4 over it where its address is set. */
function foldBlocks(r: LenientReader) {
  const b6 = Ipv6InfoModel.fromJson(r.value("ipv6"));
  const b4 = Ipv4InfoModel.fromJson(r.value("ipv4"));
  const fold = { ip: "", gateway: "", dns: [] as string[], mask: "" };
  if (b6.ip !== "") {
    fold.ip = b6.ip;
    fold.gateway = b6.gateway;
    fold.dns = b6.dns;
  }
  if (b4.ip !== "") {
    fold.ip = b4.ip;
    fold.gateway = b4.gateway;
    fold.dns = b4.dns;
    fold.mask = b4.mask;
  }
  return { b4, b6, fold };
}

function poolNumber(value: string, key: string, lastPart: boolean): number {
  const text = lastPart ? value.slice(value.lastIndexOf(".") + 1) : value;
  const n = parseIntText(text);
  if (n === null) throw new ReadError(`"${key}" must be an integer, got "${value}"`);
  return n;
}

/** The LAN or guest network: its address and DHCP pool. */
export class LanInfoModel extends JsonRecord {
  ip = "";
  proto = "";
  netmask = "";
  start = 0;
  /** The pool's last number: 3.x "limit", 4.x the last number of the "end" address. */
  limit = 0;

  /** The pool as the firmware generation the caller names gives it. */
  static fromJson(json: unknown, sdkV4: boolean): LanInfoModel {
    const r = new JsonReader(json);
    const m = new LanInfoModel();
    m.ip = r.text("ip", "");
    m.proto = r.text("protocol", "");
    m.netmask = r.text("netmask", "");
    // 4.x gives the pool as its first and last address ("192.168.8.100" .. "192.168.8.249").
    const v4 = sdkV4;
    m.start = poolNumber(r.textForm("start"), "start", v4);
    m.limit = v4
      ? poolNumber(r.textForm("end"), "end", true)
      : poolNumber(r.textForm("limit"), "limit", false);
    return m;
  }

  toJson(): JsonMap {
    return {
      ip: this.ip,
      proto: this.proto,
      netmask: this.netmask,
      start: this.start,
      limit: this.limit,
      code: this.code,
    };
  }
}

/** 4.x "lan"/"get_config_list": the LAN and the guest network. */
export class LanConfigInfo {
  lanInfo: LanInfoModel | null = null;
  guestInfo: LanInfoModel | null = null;
  code = 0;

  /** The LAN and guest pools in the shape of the generation the caller names (a 4.x reply). */
  static fromJsonSdkV4(json: unknown, sdkV4: boolean): LanConfigInfo {
    const r = new JsonReader(json);
    const m = new LanConfigInfo();
    for (const item of r.list("interfaces", [])) {
      const which = new JsonReader(item).value("interface");
      if (which === "lan") m.lanInfo = LanInfoModel.fromJson(item, sdkV4);
      else if (which === "guest") m.guestInfo = LanInfoModel.fromJson(item, sdkV4);
    }
    return m;
  }
}

/** A phone attached for USB tethering (4.x). */
export class DeviceInfo extends JsonRecord {
  name = "";
  /** 0 is an Android phone; any other value is shown as iOS. */
  type = 0;
  use: boolean | null = null;

  static fromJson(json: unknown): DeviceInfo {
    const r = new JsonReader(json);
    const m = new DeviceInfo();
    m.name = r.text(["name", "device"], "");
    m.type = r.int("type", 0);
    m.use = r.boolOpt("use");
    return m;
  }

  toJson(): JsonMap {
    return { name: this.name, type: this.type, use: this.use };
  }
}

/** USB tethering; `devices` holds names on 3.x and `DeviceInfo` records on 4.x. */
export class TetheringModel extends JsonRecord {
  devices: unknown[] = [];
  ip = "";
  mask = "";
  proto = "";
  gateway = "";
  dns: unknown[] = [];
  device = "";
  status = 0;
  ipv6: unknown = null;
  ipv4: unknown = null;

  static fromJson(json: unknown): TetheringModel {
    const r = new JsonReader(json);
    const m = new TetheringModel();
    m.devices = nonNullItems(r, "devices");
    m.dns = nonNullItems(r, "dns");
    m.ip = r.text("ip", "");
    m.mask = r.text("mask", "");
    m.proto = r.text("proto", "");
    m.gateway = r.text("gateway", "");
    m.device = r.text("device", "");
    return m;
  }

  /** 4.x: unlike the WAN fold, a present IPv4 block replaces the address even when it is empty. */
  static fromSatusJson(json: unknown): TetheringModel {
    const r = new JsonReader(json);
    const m = new TetheringModel();
    m.devices = r.records("devices", DeviceInfo.fromJson);
    m.status = r.int("status", 0);
    if (r.has("ipv6")) {
      m.ipv6 = r.value("ipv6");
      const b = blockReader(m.ipv6, "ipv6");
      m.ip = b.text("ip", "");
      m.gateway = b.text("gateway", "");
      m.dns = b.list("dns", []);
    }
    if (r.has("ipv4")) {
      m.ipv4 = r.value("ipv4");
      const b = blockReader(m.ipv4, "ipv4");
      m.ip = b.text("ip", "");
      m.mask = b.text("netmask", "");
      m.dns = b.list("dns", []);
      m.gateway = b.text("gateway", "");
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      devices: this.devices,
      ip: this.ip,
      mask: this.mask,
      proto: this.proto,
      gateway: this.gateway,
      dns: this.dns,
      device: this.device,
      code: this.code,
      status: this.status,
    };
  }
}

function blockReader(value: unknown, key: string): JsonReader {
  if (!isMap(value)) throw new ReadError(`"${key}" must be a map`);
  return new JsonReader(value);
}
