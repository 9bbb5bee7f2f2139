// The router's Wi-Fi configuration: the radios (2.4 GHz, 5 GHz, USB dongles), each with its Wi-Fi
// interfaces (one per SSID), and the flat per-SSID record the Wi-Fi pages edit. `Interfaces` and
// `WirelessDetailsModel` pick their keys by the firmware generation their caller passes (the
// app's `Utils.isSdkV4` when the reply was read); the two `WirelessModel` readers are picked by the
// caller.

import { isMap, type JsonMap, parseIntText, textForm } from "./as_t";
import { JsonReader, JsonRecord, ReadError } from "./json_reader";

function textItem(item: unknown): string {
  if (typeof item !== "string") throw new ReadError("list item must be text");
  return item;
}

const anyItem = (item: unknown): unknown => item;

/** One SSID of a radio. */
export class Interfaces extends JsonRecord {
  id = 0;
  ssid = "";
  encrypt = "";
  key = "";
  /** "1" for a guest network, "0" for a private one. */
  guest = "0";
  ifname = "";
  mode = "";
  network = "";
  up = false;
  /** The SSID is not broadcast. */
  hidden = false;
  enabled = false;
  band = "2.4G";

  static fromJson(json: unknown, v4: boolean): Interfaces {
    const r = new JsonReader(json);
    const m = new Interfaces();
    m.id = r.int("id", 0);
    m.ssid = r.text("ssid", "");
    m.encrypt = r.text(["encryption", "encrypt"], "");
    m.key = r.text("key", "");
    m.guest = v4 ? (r.bool("guest") ? "1" : "0") : r.text("guest", "0");
    m.ifname = r.text(["name", "ifname"], "");
    m.mode = r.text("mode", "");
    m.network = r.text("network", "");
    m.up = r.bool(v4 ? "enabled" : "up", false);
    m.hidden = r.bool("hidden", false);
    m.enabled = r.bool("enabled", false);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ssid: this.ssid,
      encrypt: this.encrypt,
      key: this.key,
      guest: this.guest,
      ifname: this.ifname,
      mode: this.mode,
      network: this.network,
      up: this.up,
      hidden: this.hidden,
      enabled: this.enabled,
    };
  }
}

/** The fields every radio kind shares, and their reader and writer. */
abstract class WifiRadio extends JsonRecord {
  repeaterConnected = false;
  device = "";
  txpower = "";
  band = "";
  channel = "";
  type = "";
  hwmodelist: string[] = [];
  htmode = "";
  hwmode = "";
  htmodelist: string[] = [];
  txpowerMax = "";
  channels: unknown[] = [];
  encryptions: string[] = [];
  interfaces: Interfaces[] = [];

  /** Fills the shared fields; nothing leaves the defaults. */
  protected read(json: unknown, sdkV4: boolean): this {
    if (json === null || json === undefined) return this;
    const r = new JsonReader(json);
    this.hwmodelist = r.records(["hwmodelist", "hwmodes"], textItem);
    this.htmodelist = r.records(["htmodelist", "htmodes"], textItem);
    this.channels = r.records("channels", anyItem);
    this.encryptions = r.records("encryptions", textItem);
    this.interfaces = r.records(["interfaces", "ifaces"], (i) => Interfaces.fromJson(i, sdkV4));
    this.repeaterConnected = r.bool("repeater_connected", false);
    this.device = r.text("device", "");
    this.txpower = r.text("txpower", "");
    this.band = r.text("band", "");
    this.channel = r.textForm("channel");
    this.type = r.text("type", "");
    this.htmode = r.text("htmode", "");
    this.hwmode = r.text("hwmode", "");
    this.txpowerMax = r.textForm("txpower_max");
    return this;
  }

  toJson(): JsonMap {
    return {
      repeater_connected: this.repeaterConnected,
      device: this.device,
      txpower: this.txpower,
      band: this.band,
      channel: this.channel,
      type: this.type,
      hwmodelist: this.hwmodelist,
      htmode: this.htmode,
      hwmode: this.hwmode,
      htmodelist: this.htmodelist,
      txpower_max: this.txpowerMax,
      channels: this.channels,
      encryptions: this.encryptions,
      interfaces: this.interfaces,
    };
  }
}

/** The 2.4 GHz radio. */
export class Wifi_2g extends WifiRadio {
  override txpowerMax = "1";

  static fromJson(json: unknown, sdkV4: boolean): Wifi_2g {
    return new Wifi_2g().read(json, sdkV4);
  }
}

/** The 5 GHz radio. */
export class Wifi_5g extends WifiRadio {
  static fromJson(json: unknown, sdkV4: boolean): Wifi_5g {
    return new Wifi_5g().read(json, sdkV4);
  }
}

/** One USB Wi-Fi dongle radio, or (from `fromJsonForList`) the holder of all of them. */
export class Wifi_Dongle extends WifiRadio {
  dongles: Wifi_Dongle[] = [];
  dongle = 0;

  static fromJson(json: unknown, sdkV4: boolean): Wifi_Dongle {
    return new Wifi_Dongle().read(json, sdkV4);
  }

  /**
   * The holder of the dongle radios: a list gives one dongle per item (a bad item is logged and
   * left out). A router with a single dongle may report it as one map, which reads as that one.
   */
  static fromJsonForList(json: unknown, sdkV4: boolean): Wifi_Dongle {
    const holder = new Wifi_Dongle();
    if (json === null || json === undefined) return holder;
    const r = new JsonReader({ dongles: isMap(json) ? [json] : json });
    holder.dongles = r.records("dongles", (d) => Wifi_Dongle.fromJson(d, sdkV4));
    return holder;
  }

  override toJson(): JsonMap {
    return { dongle: this.dongle, ...super.toJson() };
  }
}

/** The router's Wi-Fi configuration, the result of `Call.getWireless`. */
export class WirelessModel extends JsonRecord {
  wifi5g: Wifi_5g | null = null;
  wifi2g: Wifi_2g | null = null;
  wifiDongle: Wifi_Dongle | null = null;

  /** Whether the router offers DFS channels (4.x only); `Call.getWireless` passes it on to `Utils`. */
  supportDFS = false;

  /** 3.x reader: the whole local reply, or the cloud reply's "info". */
  static fromJson(json: unknown, sdkV4: boolean): WirelessModel {
    const r = new JsonReader(json);
    const m = new WirelessModel();
    m.wifi5g = Wifi_5g.fromJson(r.any("wifi_5g"), sdkV4);
    m.wifi2g = Wifi_2g.fromJson(r.any("wifi_2g"), sdkV4);
    m.wifiDongle = Wifi_Dongle.fromJsonForList(r.any("wifi_Dongle"), sdkV4);
    m.code = r.int("code");
    return m;
  }

  /**
   * 4.x reader: the JSON-RPC result, or the cloud reply's "info". The radios come in "res" by
   * band; a later item of a band replaces an earlier one. Items are not guarded: a radio that
   * cannot be read fails the whole read, so `supportDFS` comes only with a read that succeeds.
   */
  static fromJsonSdkV4(json: unknown): WirelessModel {
    const m = new WirelessModel();
    if (json === null || json === undefined) return m;
    const r = new JsonReader(json);
    const supportDFS = r.bool("dfs_support", false);
    const res = r.list("res");
    m.wifi5g = Wifi_5g.fromJson({}, true);
    m.wifi2g = Wifi_2g.fromJson({}, true);
    m.wifiDongle = Wifi_Dongle.fromJson({}, true);
    for (const item of res) {
      const band = new JsonReader(item).value("band");
      if (band === "5G") m.wifi5g = Wifi_5g.fromJson(item, true);
      else if (band === "2G") m.wifi2g = Wifi_2g.fromJson(item, true);
      else if (band === "wifi_Dongle") m.wifiDongle = Wifi_Dongle.fromJsonForList(item, true);
    }
    m.supportDFS = supportDFS;
    return m;
  }

  toJson(): JsonMap {
    return { wifi_5g: this.wifi5g, wifi_2g: this.wifi2g, wifi_Dongle: this.wifiDongle, code: this.code };
  }
}

const BANDWIDTH_2G = ["20 MHz", "40 MHz", "20/40 MHz"];
const BANDWIDTH_5G = ["20 MHz", "40 MHz", "80 MHz", "20/40/80 MHz"];

/** Orders two values the way the router's channel lists compare: numbers or texts, not mixed. */
function naturalOrder(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  throw new ReadError(`channels cannot be compared: ${textForm(a)} and ${textForm(b)}`);
}

function channelEntry(item: unknown): unknown {
  if (!isMap(item)) throw new ReadError("channel entry must be a map");
  return item.channel;
}

function channelNumber(value: unknown): number {
  const n = typeof value === "string" ? parseIntText(value) : null;
  if (n === null) throw new ReadError(`channel "${textForm(value)}" is not a number`);
  return n;
}

function sortChannels(channels: unknown[], v4: boolean): void {
  const first = channels[0];
  if (first === undefined) return;
  const key = v4 ? channelEntry : anyItem;
  if (typeof first !== "string") {
    channels.sort((a, b) => naturalOrder(key(a), key(b)));
  } else if (!channels.includes("auto")) {
    channels.sort((a, b) => channelNumber(key(a)) - channelNumber(key(b)));
  }
}

function v4Bandwidth(htmode: string, band: string): string {
  switch (htmode) {
    case "20":
      return "20 MHz";
    case "40":
      return "40 MHz";
    case "80":
      return "80 MHz";
    case "auto":
      return band === "5G" ? "20/40/80 MHz" : "20/40 MHz";
    default:
      return "20 MHz";
  }
}

function v3BandwidthList(hwmode: string): string[] {
  if (hwmode === "802.11b/g/n") return [...BANDWIDTH_2G];
  if (hwmode === "802.11a/n/ac") return [...BANDWIDTH_5G];
  return ["20 MHz"];
}

/**
 * One SSID together with its radio's settings, read from the map the Wi-Fi pages merge from an
 * interface's and its radio's writer maps. `visible` is the negation of the map's "hidden", and
 * it is written back under "hidden" unnegated: the pages read that key as the broadcast flag and
 * negate it themselves when they send the setting.
 */
export class WirelessDetailsModel extends JsonRecord {
  id = 0;
  ssid = "";
  encrypt = "";
  key = "";
  guest = "";
  ifname = "";
  mode = "";
  network = "";
  up = false;
  /** The SSID is broadcast. */
  visible = false;
  repeaterConnected = false;
  device = "";
  txpower = "";
  band = "";
  channel = "";
  type = "";
  hwmodelist: string[] = [];
  htmode = "";
  hwmode = "";
  htmodelist: string[] = [];
  txpowerMax = "";
  channels: unknown[] = [];
  encryptions: string[] = [];

  static fromJson(json: unknown, v4: boolean): WirelessDetailsModel {
    const r = new JsonReader(json);
    const m = new WirelessDetailsModel();
    m.hwmodelist = r.records(["hwmodelist", "hwmodes"], textItem);
    m.htmodelist = r.records("htmodelist", textItem);
    m.channels = r.records("channels", anyItem);
    sortChannels(m.channels, v4);
    if (v4) m.channels.unshift("auto");
    m.encryptions = r.records("encryptions", textItem);

    m.id = r.int("id", 0);
    m.ssid = r.text("ssid", "");
    m.encrypt = r.text("encrypt", "");
    m.key = r.text("key", "");
    m.guest = r.text("guest", "");
    m.ifname = r.text(["name", "ifname"], "");
    m.mode = r.text("mode", "");
    m.network = r.text("network", "");
    m.up = r.bool("up", false);
    const hidden = r.boolOpt("hidden");
    m.visible = hidden === null ? false : !hidden;
    m.repeaterConnected = r.bool("repeater_connected", false);
    m.device = r.text("device", "");
    m.txpower = r.text("txpower", "");
    m.band = r.text("band", "");
    m.channel = r.value("channel") === "0" ? "auto" : r.text("channel");
    m.type = r.value("type") === "" ? (m.band === "2G" ? "2.4G" : "5G") : r.text("type");
    m.htmode = r.text("htmode", "");
    m.hwmode = r.text("hwmode", "");

    if (v4) {
      m.htmodelist = m.type === "5G" ? [...BANDWIDTH_5G] : [...BANDWIDTH_2G];
      m.htmode = v4Bandwidth(m.htmode, m.band);
    } else {
      m.htmodelist = v3BandwidthList(m.hwmode);
    }
    m.txpowerMax = r.textForm("txpower_max");
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ssid: this.ssid,
      encrypt: this.encrypt,
      key: this.key,
      guest: this.guest,
      ifname: this.ifname,
      mode: this.mode,
      network: this.network,
      up: this.up,
      hidden: this.visible,
      repeater_connected: this.repeaterConnected,
      device: this.device,
      txpower: this.txpower,
      band: this.band,
      channel: this.channel,
      type: this.type,
      hwmodelist: this.hwmodelist,
      htmode: this.htmode,
      hwmode: this.hwmode,
      htmodelist: this.htmodelist,
      txpower_max: this.txpowerMax,
      channels: this.channels,
      encryptions: this.encryptions,
    };
  }
}
