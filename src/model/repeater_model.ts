// What the repeater (the router's client link to an upstream Wi-Fi) reports: the networks of a
// scan or saved on the router, the state of the link and its automatic-connection options.

import { asT, type JsonMap, parseIntText } from "./as_t";
import { JsonReader, JsonRecord, ReadError } from "./json_reader";

const WPA_NAMES = ["wpa", "wpa2", "wpa3"] as const;

/** One network seen by a scan or saved on the router. */
export class WifiModel extends JsonRecord {
  mac = "";
  ssid = "";
  channel = 0;
  type = "";
  signal = 0;
  encrypt = "";
  device = "";
  key = "";
  caps = "";
  identity = "";
  encryption = "";
  id = 0;
  hidden = false;
  bssid = "";
  ip = "";
  netmask = "";
  gateway = "";
  band = "2g";
  dns: string[] = [];
  /** Filled by the Wi-Fi list grouping (entries with "name", "type", "signal"), never by a reader. */
  bssidList: unknown[] = [];

  /** 3.x: numbers often arrive as texts ("6", "-61"). */
  static fromJson(json: unknown): WifiModel {
    const r = new JsonReader(json);
    const m = new WifiModel();
    m.mac = r.text("mac", "");
    m.ssid = r.text("ssid", "");
    const channel = parseIntText(r.has("channel") ? r.textForm("channel") : "");
    if (channel === null) throw new ReadError(`"channel" must be an integer, got ${r.textForm("channel")}`);
    m.channel = channel;
    m.type = r.text("type", "");
    const signal = r.textOpt("signal");
    if (signal !== null) {
      const n = parseIntText(signal);
      if (n === null) throw new ReadError(`"signal" must be an integer text, got "${signal}"`);
      m.signal = n;
    }
    m.encrypt = r.text("encrypt", "");
    m.device = r.text("device", "");
    m.key = r.text("key", "");
    m.caps = r.text("caps", "");
    m.identity = r.text("identity", "");
    m.encryption = r.text("encryption", "");
    m.id = r.int("id", 0);
    m.hidden = r.bool("hidden", true);
    return m;
  }

  static fromJsonSdkV4(json: unknown): WifiModel {
    const r = new JsonReader(json);
    const m = new WifiModel();
    m.ssid = r.text("ssid", "");
    m.channel = r.int("channel", 0);
    m.type = r.text("type", "normal");
    m.signal = r.int("signal", 0);
    m.device = r.text("device", "");
    m.key = r.text("key", "");
    m.bssid = r.text("bssid", "");
    m.ip = r.text("ip", "");
    m.netmask = r.text("netmask", "");
    m.gateway = r.text("gateway", "");
    m.band = r.text("band", "2g");
    m.dns = r.listOf("text", "dns", []);
    const enc = r.mapOpt("encryption");
    if (enc !== null) {
      const e = new JsonReader(enc);
      m.encrypt = e.text("description");
      e.lookAt("bool", "enabled");
      if (!e.has("enabled")) throw new ReadError(`"encryption.enabled" is required`);
      const wpa = e.intOpt("wpa");
      m.encryption = wpa !== null ? (WPA_NAMES[wpa] ?? "") : "";
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      mac: this.mac,
      ssid: this.ssid,
      channel: this.channel,
      type: this.type,
      signal: this.signal,
      encrypt: this.encrypt,
      device: this.device,
      caps: this.caps,
      id: this.id,
      key: this.key,
      identity: this.identity,
      hidden: this.hidden,
      bssid: this.bssid,
      encryption: this.encryption,
      ip: this.ip,
      netmask: this.netmask,
      gateway: this.gateway,
      dns: this.dns,
      bssidList: this.bssidList,
    };
  }
}

/** The networks of a scan (`Call.scanWifi`) or saved on the router (`Call.knownWifi`). */
export class ScanWifiModel extends JsonRecord {
  wifis: WifiModel[] = [];

  /** 3.x: the whole reply; a reply without "wifis" is not a scan result. */
  static fromJson(json: unknown): ScanWifiModel {
    const m = new ScanWifiModel();
    m.wifis = new JsonReader(json).records("wifis", WifiModel.fromJson, "length");
    return m;
  }

  /** 4.x: the JSON-RPC result; no "res" means nothing was found. */
  static fromJsonSdkV4(json: unknown): ScanWifiModel {
    const r = new JsonReader(json);
    const m = new ScanWifiModel();
    if (!r.has("res")) return m;
    m.wifis = r.records(
      "res",
      (item) => {
        const map = asT("map", item);
        if (map === null) throw new ReadError("a scanned network must be a map");
        return WifiModel.fromJsonSdkV4(map);
      },
      "length",
    );
    return m;
  }

  toJson(): JsonMap {
    return { wifis: this.wifis, code: this.code };
  }
}

/** The repeater link as `Call.repeaterInfo` reports it. */
export class RepeaterInfoModel extends JsonRecord {
  enabled = false;
  ip = "";
  mask = "";
  proto = "";
  gateway = "";
  dns: unknown[] = [];
  device = "";
  connected = false;
  ssid = "";
  encrypt = "";
  channel = 0;
  mac = "";
  bssid = "";
  /** 4.x link state; 2 is connected. */
  status = 0;
  band = "";

  static fromJson(json: unknown): RepeaterInfoModel {
    const r = new JsonReader(json);
    const m = new RepeaterInfoModel();
    m.enabled = r.bool("enabled", false);
    m.ip = r.text("ip", "");
    m.mask = r.text("mask", "");
    m.proto = r.text("proto", "");
    m.gateway = r.text("gateway", "");
    m.dns = r.list("dns", []).filter((d) => d !== null && d !== undefined);
    m.device = r.text("device", "");
    // Older firmware leaves "connected" false while the link has an address.
    const connected = r.value("connected");
    if (connected === null || connected === undefined || connected === false) {
      m.connected = r.has("ip") && m.ip !== "";
    } else {
      m.connected = r.bool("connected");
    }
    m.ssid = r.text("ssid", "");
    m.encrypt = r.text("encrypt", "");
    m.channel = r.int("channel", 0);
    m.mac = r.text("mac", "");
    return m;
  }

  static fromJsonSdkV4(json: unknown): RepeaterInfoModel {
    const r = new JsonReader(json);
    const m = new RepeaterInfoModel();
    m.bssid = r.text("bssid", "");
    m.status = r.int("state", 0);
    m.channel = r.int("channel", 0);
    m.ssid = r.text("ssid", "");
    m.enabled = m.status === 2;
    m.connected = m.status === 2;
    m.band = r.text("band", "");
    // The IPv6 block, when there, replaces all four address fields.
    for (const key of ["ipv4", "ipv6"]) {
      if (!r.has(key)) continue;
      const b = new JsonReader(r.value(key));
      m.dns = b.list("dns", []);
      m.gateway = b.text("gateway", "");
      m.mask = b.text("netmask", "");
      m.ip = b.text("ip", "");
    }
    return m;
  }

  toJson(): JsonMap {
    return {
      enabled: this.enabled,
      ip: this.ip,
      mask: this.mask,
      proto: this.proto,
      gateway: this.gateway,
      dns: this.dns,
      device: this.device,
      connected: this.connected,
      ssid: this.ssid,
      encrypt: this.encrypt,
      channel: this.channel,
      mac: this.mac,
      code: this.code,
      bssid: this.bssid,
      status: this.status,
      band: this.band,
    };
  }
}

/** The repeater's automatic-connection options (`Call.getRepeater`). */
export class RepeaterAutoConnectModel extends JsonRecord {
  autoconnect = false;
  portal = false;
  antijam = false;
  dfs = false;
  dfsSupport = false;
  lockBand = "";

  static fromJson(json: unknown): RepeaterAutoConnectModel {
    const r = new JsonReader(json);
    const m = new RepeaterAutoConnectModel();
    m.autoconnect = r.bool("autoconnect");
    m.portal = r.bool("portal");
    return m;
  }

  static fromJsonSdkV4(json: unknown): RepeaterAutoConnectModel {
    const r = new JsonReader(json);
    const m = new RepeaterAutoConnectModel();
    m.autoconnect = r.bool("auto", false);
    m.antijam = r.bool("antijam", false);
    m.dfs = r.bool("dfs", false);
    m.dfsSupport = r.bool("dfs_support", false);
    m.lockBand = r.text("lock_band", "");
    return m;
  }

  toJson(): JsonMap {
    return {
      autoconnect: this.autoconnect,
      portal: this.portal,
      code: this.code,
      antijam: this.antijam,
      dfs: this.dfs,
      dfsSupport: this.dfsSupport,
      lockBand: this.lockBand,
    };
  }
}
