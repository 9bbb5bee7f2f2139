// The router's running status (`Call.router`, polled every 10 s while the tab shell shows).
// 3.x sends one flat map, 4.x the blocks "system", "wifi", "network", "service" and "client";
// both readers fill the same record, and a field a shape does not carry keeps its default.

import { isMap, type JsonMap, parseIntText, textForm, tryCatch } from "./as_t";
import { JsonReader, JsonRecord, LenientReader, ReadError } from "./json_reader";

export class ClientCountModel extends JsonRecord {
  lanClientCount = 0;
  wifiClientCount = 0;

  static fromJson(json: unknown): ClientCountModel {
    const r = new JsonReader(json);
    const m = new ClientCountModel();
    m.lanClientCount = r.int(["lan_cli_count", "cable_total"], 0);
    m.wifiClientCount = r.int(["wifi_cli_count", "wireless_total"], 0);
    return m;
  }

  toJson(): JsonMap {
    return { lan_cli_count: this.lanClientCount, wifi_cli_count: this.wifiClientCount };
  }
}

export class FlashModel extends JsonRecord {
  flashFree = 0;
  flashTotal = 0;

  static fromJson(json: unknown): FlashModel {
    const r = new JsonReader(json);
    const m = new FlashModel();
    m.flashFree = r.int("flash_free", 0);
    m.flashTotal = r.int("flash_total", 0);
    return m;
  }

  toJson(): JsonMap {
    return { flash_free: this.flashFree, flash_total: this.flashTotal };
  }
}

export class MemModel extends JsonRecord {
  memTotal = 0;
  memFree = 0;
  memBuffers = 0;

  static fromJson(json: unknown): MemModel {
    const r = new LenientReader(json);
    const m = new MemModel();
    m.memTotal = r.int("mem_total", 0);
    m.memFree = r.int("mem_free", 0);
    m.memBuffers = r.int("mem_buffers", 0);
    return m;
  }

  toJson(): JsonMap {
    return { mem_total: this.memTotal, mem_free: this.memFree, mem_buffers: this.memBuffers };
  }
}

export class CableModel extends JsonRecord {
  proto = "";
  wanip = "";

  static fromJson(json: unknown): CableModel {
    const r = new LenientReader(json);
    const m = new CableModel();
    m.proto = r.text("proto", "");
    m.wanip = r.text("wanip", "");
    return m;
  }

  toJson(): JsonMap {
    return { proto: this.proto, wanip: this.wanip };
  }
}

export class RepeaterinfoModel extends JsonRecord {
  enabled = false;
  ip = "";
  ssid = "";
  connected = false;

  static fromJson(json: unknown): RepeaterinfoModel {
    const r = new JsonReader(json);
    const m = new RepeaterinfoModel();
    m.enabled = r.bool("enabled", false);
    m.ip = r.text("ip", "");
    m.ssid = r.text("ssid", "");
    m.connected = r.bool("connected", false);
    return m;
  }

  toJson(): JsonMap {
    return { enabled: this.enabled, ip: this.ip, ssid: this.ssid, connected: this.connected };
  }
}

export class TetherinfoModel extends JsonRecord {
  device = "";
  ip = "";

  static fromJson(json: unknown): TetherinfoModel {
    const r = new JsonReader(json);
    const m = new TetherinfoModel();
    m.device = r.text("device", "");
    m.ip = r.text("ip", "");
    return m;
  }

  toJson(): JsonMap {
    return { device: this.device, ip: this.ip };
  }
}

/** 3.x IPv6 details of the status; read only, never written. */
export class IPv6DetailModel {
  code = 0;
  enable = false;
  ip6addr: unknown[] = [];
  ip6gw = "";
  dns: unknown[] = [];

  static fromJson(json: unknown): IPv6DetailModel {
    const r = new JsonReader(json);
    const m = new IPv6DetailModel();
    m.enable = r.bool("enable", false);
    m.ip6addr = r.list("ip6addr", []);
    m.ip6gw = r.text("ip6gw", "");
    m.dns = r.list("dns", []);
    return m;
  }
}

/** The short modem summary of the 3.x status (not the modem records of the modem pages). */
export class ModemModel extends JsonRecord {
  bus = "";
  up = "";
  download = 0;
  upload = 0;
  signal = 0;
  mode = "";
  carrier = "";
  newsms = 0;

  static fromJson(json: unknown): ModemModel {
    const r = new JsonReader(json);
    const m = new ModemModel();
    m.bus = r.text("bus", "");
    m.up = r.text("up", "");
    m.download = r.int("download", 0);
    m.upload = r.int("upload", 0);
    m.signal = r.int("signal", 0);
    m.mode = r.text("mode", "");
    m.carrier = r.text("carrier", "");
    m.newsms = r.int("newsms", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      bus: this.bus,
      up: this.up,
      download: this.download,
      upload: this.upload,
      signal: this.signal,
      mode: this.mode,
      carrier: this.carrier,
      newsms: this.newsms,
    };
  }
}

export class NetworkInfoModel extends JsonRecord {
  interface = "";
  up = false;
  online = false;
  balance: unknown = null;

  static fromJson(json: unknown): NetworkInfoModel {
    const r = new JsonReader(json);
    const m = new NetworkInfoModel();
    m.interface = r.text("interface", "");
    m.up = r.bool("up", false);
    m.online = r.bool("online", false);
    m.balance = r.any("balance");
    return m;
  }

  toJson(): JsonMap {
    return { interface: this.interface, up: this.up, online: this.online, balance: this.balance };
  }
}

/** A 4.x VPN service; the router spells the group key "gorup_id". */
export class ServiceInfoModel extends JsonRecord {
  name = "";
  status = -1;
  groupId = -1;
  clientId = -1;
  peerId = -1;

  static fromJson(json: unknown): ServiceInfoModel {
    if (!isMap(json)) throw new ReadError("a service must be a map");
    const r = new JsonReader(json);
    const m = new ServiceInfoModel();
    m.name = r.text("name", "");
    m.status = r.int("status", -1);
    m.groupId = r.int("gorup_id", -1);
    m.clientId = r.int("client_id", -1);
    m.peerId = r.int("peer_id", -1);
    return m;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      status: this.status,
      gorup_id: this.groupId,
      client_id: this.clientId,
      peer_id: this.peerId,
    };
  }
}

/** One SSID of the status. The generation is the app-wide flag at reading time. */
export class RunningStateWirelessModel extends JsonRecord {
  id = 0;
  ssid = "";
  /** "1" or "0" on 4.x, any text on 3.x. */
  guest = "";
  up = false;
  band = "";
  encrypt = "";
  key = "";
  channel = 0;

  /** One radio in the shape of the firmware generation the caller names. */
  static fromJson(json: unknown, v4: boolean): RunningStateWirelessModel {
    const r = new JsonReader(json);
    const m = new RunningStateWirelessModel();
    m.id = r.int("id", 0);
    m.ssid = r.text("ssid", "");
    if (v4) {
      const g = r.value("guest");
      m.guest = (typeof g === "string" ? g === "1" : r.bool("guest")) ? "1" : "0";
    } else {
      m.guest = r.text("guest");
    }
    m.up = r.bool("up", false);
    let channel = 0;
    if (r.has("channel")) {
      const n = parseIntText(r.textForm("channel"));
      if (n === null) throw new ReadError(`"channel" must be an integer, got ${r.textForm("channel")}`);
      channel = n;
    }
    m.band = v4 ? (channel > 35 ? "5G" : "2G") : r.text("band");
    m.encrypt = r.text("encrypt", "");
    m.key = r.text("key", "");
    m.channel = channel;
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ssid: this.ssid,
      guest: this.guest,
      up: this.up,
      band: this.band,
      encrypt: this.encrypt,
      key: this.key,
    };
  }
}

/** The WireGuard client summary; also the 3.x reply of `Call.getWireguardClientStatus`. */
export class WireGuardClientStatusModel extends JsonRecord {
  enable = false;
  mainServer = "";
  rx = "";
  tx = "";
  log = "";

  constructor() {
    super();
    this.code = -999;
  }

  static fromJson(json: unknown): WireGuardClientStatusModel {
    const r = new LenientReader(json);
    const m = new WireGuardClientStatusModel();
    // The router fills unknown values with placeholder words instead of leaving them out.
    const unless = (key: string, placeholder: string) =>
      r.value(key) === placeholder ? "" : r.text(key, "");
    m.enable = r.bool("enable", false);
    m.mainServer = unless("main_server", "nil");
    m.rx = unless("rx", "Unknown");
    m.tx = unless("tx", "Unknown");
    m.log = r.text("log", "");
    m.code = r.int("code", -999);
    return m;
  }

  toJson(): JsonMap {
    return {
      enable: this.enable,
      main_server: this.mainServer,
      rx: this.rx,
      tx: this.tx,
      log: this.log,
      code: this.code,
    };
  }
}

export class DataModel extends JsonRecord {
  ipaddr = "";
  txBytes = "";
  rxBytes = "";

  static fromJson(json: unknown): DataModel {
    const r = new LenientReader(json);
    const m = new DataModel();
    m.ipaddr = r.text("ipaddr", "");
    m.txBytes = r.text("tx_bytes", "");
    m.rxBytes = r.text("rx_bytes", "");
    return m;
  }

  toJson(): JsonMap {
    return { ipaddr: this.ipaddr, tx_bytes: this.txBytes, rx_bytes: this.rxBytes };
  }
}

export interface OpenVPNClientStatusFields {
  installed?: boolean;
  enable?: boolean;
  force?: boolean;
  mode?: boolean;
  currentServer?: string;
  config?: string;
  status?: string;
  errormsg?: string;
  exception?: string;
  code?: number;
}

/** The OpenVPN client summary; also the 3.x reply of `Call.getOvpnClientStatus`. */
export class OpenVPNClientStatusModel extends JsonRecord {
  installed: boolean;
  enable: boolean;
  force: boolean;
  mode: boolean;
  currentServer: string;
  config: string;
  status: string;
  errormsg: string;
  exception: string;

  constructor(
    public data: DataModel = new DataModel(),
    f: OpenVPNClientStatusFields = {},
  ) {
    super();
    this.installed = f.installed ?? false;
    this.enable = f.enable ?? false;
    this.force = f.force ?? false;
    this.mode = f.mode ?? false;
    this.currentServer = f.currentServer ?? "";
    this.config = f.config ?? "";
    this.status = f.status ?? "";
    this.errormsg = f.errormsg ?? "";
    this.exception = f.exception ?? "";
    this.code = f.code ?? -999;
  }

  static fromJson(json: unknown): OpenVPNClientStatusModel {
    const r = new LenientReader(json);
    const f: OpenVPNClientStatusFields = {
      installed: r.bool("installed", false),
      enable: r.bool("enable", false),
      force: r.bool("force", false),
      mode: r.bool("mode", false),
      currentServer: r.text("current_server", ""),
      config: r.text("config", ""),
    };
    const data = DataModel.fromJson(r.value("data"));
    f.status = r.text("status", "");
    f.errormsg = r.text("errormsg", "");
    f.exception = r.text("exception", "");
    f.code = r.int("code", -999);
    return new OpenVPNClientStatusModel(data, f);
  }

  toJson(): JsonMap {
    return {
      installed: this.installed,
      enable: this.enable,
      force: this.force,
      mode: this.mode,
      current_server: this.currentServer,
      config: this.config,
      data: this.data,
      status: this.status,
      errormsg: this.errormsg,
      exception: this.exception,
      code: this.code,
    };
  }
}

/** Fields may be nothing; there are no defaults. */
export class TorModel {
  log: string | null = null;
  code: number | null = null;
  done: string | null = null;

  static fromJson(json: unknown): TorModel {
    const r = new LenientReader(json);
    const m = new TorModel();
    m.log = r.textOpt("log");
    m.code = r.intOpt("code");
    m.done = r.textOpt("done");
    return m;
  }

  toJson(): JsonMap {
    return { log: this.log, code: this.code, done: this.done };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

export class VpnModel extends JsonRecord {
  wgClient: WireGuardClientStatusModel | null = null;
  ovpnClient: OpenVPNClientStatusModel | null = null;
  tor: TorModel | null = null;

  static fromJson(json: unknown): VpnModel {
    const m = new VpnModel();
    if (json === null || json === undefined) return m;
    const r = new LenientReader(json);
    const firstOf = (a: string, b: string) => (r.value(a) !== undefined ? r.value(a) : r.value(b));
    m.wgClient = WireGuardClientStatusModel.fromJson(firstOf("WireGuard-Client", "wireguard_client"));
    m.ovpnClient = OpenVPNClientStatusModel.fromJson(firstOf("OpenVPN-Client", "openvpn_client"));
    m.tor = TorModel.fromJson(r.value("tor"));
    return m;
  }

  toJson(): JsonMap {
    return { wireguard: this.wgClient, openvpnClient: this.ovpnClient, tor: this.tor };
  }
}

/** A list read item by item; each failing item is logged and left out. Nothing is skipped. */
function guardedEach(items: unknown[], step: (item: unknown) => void): void {
  for (const item of items) tryCatch(() => step(item));
}

export class RunningStatusModel extends JsonRecord {
  ipAddr = "";
  guestAddr = "";
  hasSw = false;
  reachable = false;
  model = "";
  battery = 0;
  temperature = 0;
  dualfreq = false;
  port = "";
  alias = "";
  mode = "";
  type = "";
  localTime = "";
  chargeCnt = 0;
  charging = 0;
  uptime = "";
  loadavg = "";
  name = "";
  vpn: VpnModel | null = null;
  mem: MemModel | null = null;
  flash: FlashModel | null = null;
  clients: ClientCountModel | null = null;
  cable: CableModel | null = null;
  repeaterinfo: RepeaterinfoModel | null = null;
  tetherinfo: TetherinfoModel | null = null;
  modems: ModemModel[] | null = null;
  wireless: RunningStateWirelessModel[] | null = null;
  network: NetworkInfoModel[] | null = null;
  ipv6Enabled = false;
  ddnsEnabled = false;
  service: ServiceInfoModel[] = [];
  ipv6Info: IPv6DetailModel | null = null;

  /** 3.x "router/running/state", its radios in the shape of the generation the caller names. */
  static fromJson(json: unknown, sdkV4: boolean): RunningStatusModel {
    const r = new JsonReader(json);
    const m = new RunningStatusModel();
    m.modems = r.records("modems", ModemModel.fromJson);
    m.wireless = r.records("wireless", (w) => RunningStateWirelessModel.fromJson(w, sdkV4));
    m.ipv6Info = r.recordOpt("ipv6info", IPv6DetailModel.fromJson);
    m.ipAddr = r.text("ip_addr", "");
    m.guestAddr = r.text("guest_addr", "");
    m.hasSw = r.bool("has_sw", false);
    m.reachable = r.bool("reachable", false);
    m.model = r.text("model", "");
    m.battery = r.int("battery", 0);
    // A whole number here (45 for 45.0) is still a temperature.
    m.temperature = r.real("temperature", 0);
    m.dualfreq = r.bool("dualfreq", false);
    m.port = r.text("port", "");
    m.alias = r.text("alias", "");
    m.mode = r.text("mode", "");
    m.type = r.text("type", "");
    m.localTime = r.text("local_time", "");
    m.chargeCnt = r.int("charge_cnt", 0);
    m.charging = r.int("charging", 0);
    m.uptime = r.text("uptime", "");
    m.loadavg = r.text("loadavg", "");
    m.name = r.text("name", "");
    m.vpn = VpnModel.fromJson(r.value("vpn"));
    m.mem = MemModel.fromJson(r.value("mem"));
    m.flash = r.record("flash", FlashModel.fromJson);
    m.cable = CableModel.fromJson(r.value("cable"));
    m.repeaterinfo = r.record("repeaterinfo", RepeaterinfoModel.fromJson);
    m.tetherinfo = r.record("tetherinfo", TetherinfoModel.fromJson);
    m.clients = r.record("clients", ClientCountModel.fromJson);
    return m;
  }

  /** 4.x system "get_status", which names no model: `model` is the one the caller knows. */
  static fromJsonSdkV4(json: unknown, model: string): RunningStatusModel {
    const m = new RunningStatusModel();
    if (json === null || json === undefined) return m;
    const r = new JsonReader(json);
    if (r.has("system")) {
      const s = new JsonReader(r.value("system"));
      m.mode = textForm(s.value("mode"));
      m.model = model;
      m.uptime = textForm(s.value("uptime"));
      const load = s.list("load_average");
      if (load.length === 0) throw new ReadError(`"load_average" has no item 0`);
      m.loadavg = textForm(load[0]);
      const flash = new FlashModel();
      flash.flashFree = s.int("flash_free", 0);
      flash.flashTotal = s.int("flash_total", 0);
      m.flash = flash;
      const mem = new MemModel();
      mem.memFree = s.int("memory_free");
      mem.memTotal = s.int("memory_total");
      m.mem = mem;
      m.ipAddr = s.text("lan_ip", "");
      m.guestAddr = s.text("guest_ip", "");
      m.ipv6Enabled = s.bool("ipv6_enabled", false);
      m.ddnsEnabled = s.bool("ddns_enabled", false);
      s.lookAt("int", "timestamp");
    }
    const wireless: RunningStateWirelessModel[] = [];
    guardedEach(r.list("wifi", []), (item) => {
      if (item === null || item === undefined) return;
      // The router lists radios without an SSID; they are not networks the pages show.
      if (isMap(item) && (item.ssid === null || item.ssid === undefined)) return;
      wireless.push(RunningStateWirelessModel.fromJson(item, true));
    });
    m.wireless = wireless;
    m.network = r.records("network", NetworkInfoModel.fromJson);
    const service: ServiceInfoModel[] = [];
    guardedEach(r.list("service", []), (item) => service.push(ServiceInfoModel.fromJson(item)));
    m.service = service;
    guardedEach(r.list("client", []), (item) => {
      if (item === null || item === undefined) return;
      m.clients = ClientCountModel.fromJson(item);
    });
    return m;
  }

  toJson(): JsonMap {
    return {
      ip_addr: this.ipAddr,
      guest_addr: this.guestAddr,
      has_sw: this.hasSw,
      reachable: this.reachable,
      model: this.model,
      battery: this.battery,
      temperature: this.temperature,
      dualfreq: this.dualfreq,
      port: this.port,
      alias: this.alias,
      mode: this.mode,
      type: this.type,
      local_time: this.localTime,
      charge_cnt: this.chargeCnt,
      charging: this.charging,
      uptime: this.uptime,
      loadavg: this.loadavg,
      name: this.name,
      vpn: this.vpn,
      mem: this.mem,
      flash: this.flash,
      clients: this.clients,
      cable: this.cable,
      repeaterinfo: this.repeaterinfo,
      tetherinfo: this.tetherinfo,
      modems: this.modems,
      code: this.code,
      wireless: this.wireless,
      network: this.network,
      service: this.service,
    };
  }
}
