import type { JsonMap } from "../../model/as_t";
import { localDateTimeText } from "../../model/date_text";
import type { IPv6Model } from "../../model/dns_model";
import { FirmwareInfoModel, type OnlineCheckModel } from "../../model/firmware_model";
import { sameJson } from "../../model/json_reader";
import type { LightsModel, MacCloneModel, TimeZoneConfigModel } from "../../model/system_model";
import type { LanInfoModel } from "../../model/wan_info_model";
import { log } from "../../platform/logger";
import { isNewerFirmware } from "../firmware_version";
import { utilsFlags } from "../flags";
import { Instances } from "../instances";
import { Call } from "../net/norvane_sdk";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** A new MAC for cloning: six random octets, unicast and locally administered, "AA:BB:..." upper case. */
export function randomMac(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  bytes[0] = ((bytes[0] ?? 0) & 0xfc) | 0x02;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0"))
    .join(":")
    .toUpperCase();
}

function prefixOf(ip: string): string {
  return `${ip.substring(0, ip.lastIndexOf("."))}.`;
}

/** "YYYY-MM-DD HH:MM:SS" of an instant in a named zone of the time-zone database; throws for an unknown zone. */
function zonedDateTime(ms: number, zone: string): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(new Date(ms));
  const get = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? "00";
  return `${get("year").padStart(4, "0")}-${get("month")}-${get("day")} ${get("hour")}:${get("minute")}:${get("second")}`;
}

/** The working copy of the system settings pages; filled by those pages only. */
export class SystemProvider extends ChangeNotifier {
  macClone: MacCloneModel | null = null;
  randomMac = "";
  selectedOption = "";
  cloneMac = "";
  date = "";
  time = "";
  zoneName = "";
  currentZone = "";
  isSameZone = false;
  dateTime = "";
  lanInfo: LanInfoModel | null = null;
  guestInfo: LanInfoModel | null = null;
  ip = "-";
  ipPrefix = "";
  startIP = "";
  endIP = "";
  guestip = "";
  guestIpPrefix = "";
  guestStartIP = "";
  guestEndIP = "";
  netmask = "";
  guestNetmask = "";
  enableIPv6 = false;
  interfaceVal = "";
  networkList: string[] | null = null;
  addressType = "Automatic";
  iPv6Ip = "";
  gateway = "";
  dnsAcMethod = "Automatic";
  wanDnsServer1 = "";
  wanDnsServer2 = "";
  mode = "Native";
  ipv6Address = "";
  lanDnsAcMethod = "Automatic";
  lanDnsServer1 = "";
  lanDnsServer2 = "";
  led: LightsModel | null = null;
  firmware: FirmwareInfoModel | null = null;
  notes = "";
  disableGuestDuringScanWifi = false;
  dnsEnable = false;

  static get provider(): SystemProvider {
    return readProvider(SystemProvider);
  }

  setip(ip: string): void {
    this.notifyOnChange(() => {
      this.ip = ip;
      this.ipPrefix = prefixOf(ip);
    });
  }

  setStartIP(value: string): void {
    this.notifyOnChange(() => {
      this.startIP = value;
    });
  }

  setEndIP(value: string): void {
    this.notifyOnChange(() => {
      this.endIP = value;
    });
  }

  setGuestip(ip: string): void {
    this.notifyOnChange(() => {
      this.guestip = ip;
      this.guestIpPrefix = prefixOf(ip);
    });
  }

  setGuestStartIP(value: string): void {
    this.notifyOnChange(() => {
      this.guestStartIP = value;
    });
  }

  setGuestEndIP(value: string): void {
    this.notifyOnChange(() => {
      this.guestEndIP = value;
    });
  }

  private fillLan(reply: LanInfoModel): void {
    this.ipPrefix = prefixOf(reply.ip);
    this.ip = String(reply.ip);
    this.startIP = String(reply.start);
    this.endIP = String(reply.limit);
  }

  private fillGuest(reply: LanInfoModel): void {
    this.guestIpPrefix = prefixOf(reply.ip);
    this.guestip = String(reply.ip);
    this.guestStartIP = String(reply.start);
    this.guestEndIP = String(reply.limit);
  }

  setLanIpInfo(reply: LanInfoModel): void {
    this.notifyOnChange(() => {
      this.lanInfo = reply;
      this.fillLan(reply);
      this.netmask = reply.netmask;
    });
  }

  setGuestInfo(reply: LanInfoModel): void {
    this.notifyOnChange(() => {
      this.guestInfo = reply;
      this.fillGuest(reply);
      this.guestNetmask = reply.netmask;
    });
  }

  /**
   * Drops unsaved edits of the addresses by restoring them from the last replies (netmasks stay).
   * A network whose reply never came (a router without a guest network) is left as it is.
   */
  cleanIp(): void {
    this.changedSilently();
    if (this.guestInfo) this.fillGuest(this.guestInfo);
    if (this.lanInfo) this.fillLan(this.lanInfo);
  }

  setIpv6(record: IPv6Model): void {
    this.notifyOnChange(() => {
      log("IPv6 settings:", record);
      this.enableIPv6 = record.enableIPv6;
      this.interfaceVal = record.interfaceVal;
      // The reader gives an empty list when the router names no interfaces.
      const list = record.networkList?.map(String) ?? [];
      this.networkList = list.length > 0 ? list : ["wan"];
      this.addressType = record.addressVal ? "Automatic" : "Manual";
      this.iPv6Ip = record.iPv6Ip;
      this.gateway = record.wanIp6gw;
      // The DNS modes are sent back as "is automatic", so they are read that way: reading true as
      // manual would flip the router's method on every unchanged save.
      this.dnsAcMethod = record.wanDnsmode ? "Automatic" : "Manual";
      this.wanDnsServer1 = record.wanDns1;
      this.wanDnsServer2 = record.wanDns2;
      this.mode = record.mode === "static" ? "Static IPv6" : record.mode === "nat6" ? "NAT6" : "Native";
      this.ipv6Address = record.lanIp6addr;
      this.lanDnsAcMethod = record.lanDnsmode ? "Automatic" : "Manual";
      this.lanDnsServer1 = record.lanDns1;
      this.lanDnsServer2 = record.lanDns2;
    });
  }

  clearIpv6(): void {
    this.changedSilently();
    this.enableIPv6 = false;
    this.interfaceVal = "";
    this.networkList = ["wan"];
    this.addressType = "Automatic";
    this.iPv6Ip = "";
    this.gateway = "";
    this.dnsAcMethod = "Automatic";
    this.wanDnsServer1 = "";
    this.wanDnsServer2 = "";
    this.mode = "Native";
    this.ipv6Address = "";
    this.lanDnsAcMethod = "Automatic";
    this.lanDnsServer1 = "";
    this.lanDnsServer2 = "";
  }

  setEnable(value: boolean): void {
    this.notifyOnChange(() => {
      this.enableIPv6 = value;
    });
  }

  setInterfaceVal(value: string): void {
    this.notifyOnChange(() => {
      this.interfaceVal = value;
    });
  }

  setAddressType(value: string): void {
    this.notifyOnChange(() => {
      this.addressType = value;
    });
  }

  setIPv6Ip(value: string): void {
    this.notifyOnChange(() => {
      this.iPv6Ip = value;
    });
  }

  setGateway(value: string): void {
    this.notifyOnChange(() => {
      this.gateway = value;
    });
  }

  setDnsAcMethod(value: string): void {
    this.notifyOnChange(() => {
      this.dnsAcMethod = value;
    });
  }

  setWanDnsServer1(value: string): void {
    this.notifyOnChange(() => {
      this.wanDnsServer1 = value;
    });
  }

  setWanDnsServer2(value: string): void {
    this.notifyOnChange(() => {
      this.wanDnsServer2 = value;
    });
  }

  setMode(value: string): void {
    this.notifyOnChange(() => {
      this.mode = value;
    });
  }

  setIpv6Address(value: string): void {
    this.notifyOnChange(() => {
      this.ipv6Address = value;
    });
  }

  setLanDnsAcMethod(value: string): void {
    this.notifyOnChange(() => {
      this.lanDnsAcMethod = value;
    });
  }

  setLanDnsServer1(value: string): void {
    this.notifyOnChange(() => {
      this.lanDnsServer1 = value;
    });
  }

  setLanDnsServer2(value: string): void {
    this.notifyOnChange(() => {
      this.lanDnsServer2 = value;
    });
  }

  setMac(record: MacCloneModel): void {
    this.notifyOnChange(() => {
      this.macClone = record;
      this.randomMac = record.mac || randomMac();
      const mac = this.randomMac.toUpperCase();
      // Submit sends the marked row's MAC even when the user taps no row.
      if (mac === record.remotemac.toUpperCase()) this.pick("current", record.remotemac);
      else if (mac === record.factorymac.toUpperCase()) this.pick("factory", record.factorymac);
      else this.pick("random", this.randomMac);
    });
  }

  private pick(option: string, mac: string): void {
    this.selectedOption = option;
    this.cloneMac = mac;
  }

  selected(option: string): void {
    this.notifyOnChange(() => {
      this.selectedOption = option;
    });
  }

  selectedMac(mac: string): void {
    this.notifyOnChange(() => {
      this.cloneMac = mac;
    });
  }

  setRandomMac(mac: string): void {
    this.notifyOnChange(() => {
      this.randomMac = mac;
    });
  }

  setled(led: LightsModel): void {
    this.notifyOnChange(() => {
      this.led = led;
    });
  }

  setFirmware(record: FirmwareInfoModel): void {
    // The held record is changed in place: say whether that changed anything.
    this.notifyOnChange(() => {
      const held = this.firmware;
      const same =
        held !== null &&
        held.currentVersion === record.currentVersion &&
        held.compileTime === record.compileTime &&
        held.latestRelease === record.latestRelease &&
        sameJson(held.mesh, record.mesh);
      const firmware = held ?? new FirmwareInfoModel();
      this.firmware = firmware;
      firmware.currentVersion = record.currentVersion;
      firmware.compileTime = record.compileTime;
      firmware.latestRelease = record.latestRelease;
      firmware.mesh = record.mesh;
      this.notes = record.releaseNote;
      return !same;
    });
  }

  /**
   * Whether the stored firmware record names a newer release than the router runs (4.x versions
   * compared part by part, 3.x ones as decimals); false without a record.
   */
  get hasNewerFirmware(): boolean {
    const f = this.firmware;
    return f !== null && isNewerFirmware(f.currentVersion, f.latestRelease, utilsFlags.isSdkV4);
  }

  /** The 3.x online check: release notes and the newest version. Without firmware read first there is nothing to update. */
  setNotes(record: OnlineCheckModel): void {
    this.notifyOnChange(() => {
      const firmware = this.firmware;
      // Without firmware there is nothing to update; the readers are told of the check all the same.
      if (!firmware) return true;
      this.notes = record.releaseNote;
      const first = record.versionNew.split(/\s+\b|\b\s/)[0] ?? "";
      const latest = first === "unavailable" ? "" : first;
      const changed = firmware.latestRelease !== latest;
      firmware.latestRelease = latest;
      return changed;
    });
  }

  /**
   * Shows the router's clock and zone: a 3.x router without a local time gives its own clock
   * text; otherwise the wall clock of the named zone now, or of the router's local time on the
   * phone's clock when no zone is named.
   */
  async setTimeZone(reply: TimeZoneConfigModel): Promise<void> {
    this.notifyOnChange(() => {
      if (!utilsFlags.isSdkV4 && reply.localTime === 0) {
        // "Tue Jun 11 10:20:30 CST 2024": weekday, month, day, time, zone, year.
        const parts = reply.systemtime.split(" ").filter((p) => p !== "");
        if (parts.length >= 6) {
          this.time = parts[3] ?? "";
          this.date = `${parts.slice(0, 3).join(" ")},${parts[5]}`;
        }
      } else {
        let text: string | undefined;
        if (reply.zonename === "") {
          text = localDateTimeText(reply.localTime * 1000);
        } else {
          try {
            text = zonedDateTime(Date.now(), reply.zonename.replaceAll(" ", "_"));
          } catch {
            log(`Unknown time zone "${reply.zonename}"; the router's clock is not shown`);
          }
        }
        if (text !== undefined) {
          this.dateTime = text;
          const blank = text.indexOf(" ");
          this.date = text.substring(0, blank);
          this.time = text.substring(blank + 1);
        }
      }
      this.zoneName = reply.zonename || "UTC";
    });
  }

  getcurrent(name: string): void {
    this.notifyOnChange(() => {
      this.currentZone = name.replaceAll("_", " ");
      this.isSameZone = this.currentZone === this.zoneName;
    });
  }

  syncTimeZone(name: string): void {
    this.notifyOnChange(() => {
      this.zoneName = name;
    });
  }

  /**
   * Sends the chosen zone ({"zonename", "timezone"}) to the router and, once it is accepted,
   * closes the time-zone page. Nothing is stored here; the page reads the zone back.
   */
  async setSync(params: JsonMap): Promise<void> {
    const reply = await Call.setTimezone(params);
    if (reply?.code !== 0) return;
    const nav = Instances.navigatorKey.currentState;
    if (nav.canPop()) nav.pop();
  }

  setDnsEnable(value: boolean): void {
    this.notifyOnChange(() => {
      this.dnsEnable = value;
    });
  }

  setDisableGuestDuringScanWifi(value: boolean): void {
    this.notifyOnChange(() => {
      this.disableGuestDuringScanWifi = value;
    });
  }
}
