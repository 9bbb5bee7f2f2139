import { S } from "../../generated/l10n";
import type { TopoModel } from "../../model/mesh_topo_model";
import type { ModemModelInfo } from "../../model/modem_model";
import type { RepeaterInfoModel } from "../../model/repeater_model";
import type {
  IPv6DetailModel,
  RunningStateWirelessModel,
  RunningStatusModel,
} from "../../model/running_status_model";
import { Ipv4InfoModel, Ipv6InfoModel, type TetheringModel, WanInfoModel } from "../../model/wan_info_model";
import type { WirelessDetailsModel } from "../../model/wireless_model";
import { utilsFlags } from "../flags";
import { getLoactionChineseName, isEmptyed } from "../formatting";
import { Storage } from "../local_cache/storage";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** A WAN state with nothing known, for a failed WAN read before any good one. */
function emptyWanInfo(): WanInfoModel {
  return new WanInfoModel(Ipv4InfoModel.fromJson(null), Ipv6InfoModel.fromJson(null));
}

/** Whole days, hours and minutes of a number of seconds. */
export function getDuration(seconds: number): { day: number; hours: number; min: number } {
  const hours = seconds / 3600;
  const day = Math.floor(hours / 24);
  const hoursPart = Math.floor(hours - 24 * day);
  const min = Math.floor(seconds / 60 - 1440 * day - 60 * hoursPart);
  return { day, hours: hoursPart, min };
}

/** The held status and a new one alike but for the router's clock, which views read through the uptime fields. */
function sameBesideClock(key: string, held: unknown, next: unknown): boolean {
  // `routerInfo` holds a status record or nothing; the record's class stays out of the first
  // screen's code, which makes this holder but reads no status.
  if (key !== "routerInfo" || held == null || next == null) return false;
  const before = held as RunningStatusModel;
  const after = next as RunningStatusModel;
  const { uptime, localTime } = after;
  after.uptime = before.uptime;
  after.localTime = before.localTime;
  try {
    return before.sameValues(after);
  } finally {
    after.uptime = uptime;
    after.localTime = localTime;
  }
}

/** A number read from a text, or nothing when the text is empty or not a number. */
function numberOf(text: string | null | undefined): number | undefined {
  if (text == null || text.trim() === "") return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** What the app knows of the router's live status; filled by the status poll and the landing. */
export class NetworkProvider extends ChangeNotifier {
  repeaterInfo: RepeaterInfoModel | null = null;
  topoList: TopoModel[] | null = null;
  meshClientCount = 0;
  meshNodeAliases: string[] = [];
  routerInfo: RunningStatusModel | null = null;
  model = "";
  mode = "router";
  mac = "";
  wanInfoMap: Map<string, string> | null = null;
  wanInfo: WanInfoModel | null = null;
  wireless2G: RunningStateWirelessModel | null = null;
  unnamedNodeMac = "";
  memory = 0.0;
  load = 0.0;
  wirelessDetails: WirelessDetailsModel | null = null;
  clientsTotal = 0;
  day = "0";
  hours = "0";
  min = "0";
  charging = 0;
  battery = 0;
  temperature = 0.0;
  ipAddr = "";
  ipv6Enabled = false;
  ddnsEnabled = false;
  tethering: TetheringModel | null = null;
  modem: ModemModelInfo | null = null;
  modemStatus: ModemModelInfo | null = null;
  tetheringOnline = false;
  repeaterOnline = false;
  wanOnline = false;
  modemOnline = false;
  private isReachable = true;
  deviceTitle = "";
  wifiChanged = false;
  /** False once the status polls have gone unanswered for longer than one poll period. */
  routerAnswering = true;
  guestUp = false;
  ipv6Info: IPv6DetailModel | null = null;

  /** The instance of this run, without listening. */
  static get provider(): NetworkProvider {
    return readProvider(NetworkProvider);
  }

  get reachable(): boolean {
    return this.isReachable;
  }

  getDuration(seconds: number): { day: number; hours: number; min: number } {
    return getDuration(seconds);
  }

  private setUptime(seconds: number): void {
    const d = getDuration(Math.trunc(seconds));
    this.day = String(d.day);
    this.hours = String(d.hours);
    this.min = String(d.min);
  }

  /**
   * A status of the same values as the one held renders nothing (polls bring one every few
   * seconds). Its uptime counts every second, but the views show it by the minute, from the
   * fields read from it: a status differing only in its clock is kept without a notification.
   */
  setRouter(status: RunningStatusModel): void {
    this.notifyOnChange(() => {
      this.routerInfo = status;
      if (!status.name) status.name = Storage.getUsername(Storage.mac.replaceAll(":", ""));
      this.mode = "router";
      for (const w of status.wireless ?? []) {
        if (w.band === "2G" && w.guest === "0") this.wireless2G = w;
      }
      const v4 = utilsFlags.isSdkV4;
      if (!v4 && status.ipv6Info != null) this.ipv6Info = status.ipv6Info;
      if (status.code !== 0) return;

      // A router that reports no total memory keeps the last share shown rather than NaN.
      const mem = status.mem;
      if (mem && mem.memTotal > 0) this.memory = Number((1 - mem.memFree / mem.memTotal).toFixed(2));
      this.mode = status.mode;
      const load = numberOf(v4 ? status.loadavg : status.loadavg.split(" ")[0]);
      if (load !== undefined) this.load = load;

      if (v4) {
        for (const n of status.network ?? []) {
          if (n.interface === "wan") this.wanOnline = n.online;
          else if (n.interface === "modem_1_1_2") this.modemOnline = n.online;
          else if (n.interface === "tethering") this.tetheringOnline = n.online;
          else if (n.interface === "wwan") this.repeaterOnline = n.online;
        }
        this.guestUp = false;
        for (const w of status.wireless ?? []) {
          if (w.guest === "1" && w.up) this.guestUp = true;
        }
      } else {
        this.repeaterOnline = status.repeaterinfo?.connected ?? false;
        this.tetheringOnline = !!status.tetherinfo?.device && !!status.tetherinfo?.ip;
        this.wanOnline = !!status.cable?.wanip;
        const modems = status.modems ?? [];
        this.modemOnline = modems.length > 0 && modems[0]?.up !== "off";
      }

      this.charging = status.charging;
      this.battery = status.battery;
      if (Storage.mode !== "Cloud") this.model = status.model;
      this.temperature = status.temperature;
      this.ipAddr = status.ipAddr;
      this.ddnsEnabled = status.ddnsEnabled;
      this.ipv6Enabled = status.ipv6Enabled;
      if (status.clients) this.clientsTotal = status.clients.lanClientCount + status.clients.wifiClientCount;

      // An uptime that can't be read leaves all three fields as they were, so they never disagree.
      if (v4) {
        const seconds = numberOf(status.uptime);
        if (seconds !== undefined) this.setUptime(seconds);
      } else if (status.uptime !== "") {
        const parts = status.uptime.split(" ");
        const [day, hours, min] = [parts[0], parts[2], parts[4]];
        if (day !== undefined && hours !== undefined && min !== undefined) {
          this.day = day;
          this.hours = hours;
          this.min = min;
        }
      } else {
        const parts = status.localTime.split(" ");
        const seconds = parts.length === 2 ? numberOf(parts[0]) : undefined;
        if (seconds !== undefined) this.setUptime(seconds);
      }
    }, sameBesideClock);
  }

  setWanInfo(reply: WanInfoModel): void {
    this.notifyOnChange(() => {
      const map = new Map<string, string>();
      this.wanInfoMap = map;
      if (reply.code !== 0) {
        // The held state is changed in place: say whether that changed anything.
        const held = this.wanInfo;
        if (held !== null && held.code === reply.code && held.gateway === "") return false;
        this.wanInfo = held ?? emptyWanInfo();
        this.wanInfo.code = reply.code;
        this.wanInfo.gateway = "";
        return true;
      } else {
        this.wanInfo = reply;
        if (reply.ip !== "") {
          const s = S.current;
          map.set(s.network_protocol, reply.proto.toUpperCase());
          map.set(s.network_ipAddress, reply.ip);
          if (reply.mask !== "") map.set(s.network_netmask, reply.mask);
          map.set(s.ipv6_gatewaye, reply.gateway);
          const [dns1, dns2] = reply.dns;
          if (dns1 !== undefined) map.set(`${s.network_dnsServer}1`, dns1);
          if (dns2 !== undefined) map.set(`${s.network_dnsServer}2`, dns2);
        }
      }
    });
  }

  /** Folds the WAN configuration into the WAN state read before; without one there is nothing to fold into. */
  setWanConfigInfo(reply: WanInfoModel): void {
    // The held state is changed in place: say whether that changed anything.
    this.notifyOnChange(() => {
      const wan = this.wanInfo;
      // Nothing to fold into: the readers are told of the reply all the same, as they always were.
      if (reply.code !== 0 || !wan) return true;
      const mask = reply.mask || "DHCP";
      const same =
        wan.proto === reply.proto &&
        wan.ipv4.mask === mask &&
        wan.username === reply.username &&
        wan.password === reply.password;
      wan.proto = reply.proto;
      wan.ipv4.mask = mask;
      wan.username = reply.username;
      wan.password = reply.password;
      return !same;
    });
  }

  cleanWanInfo(): void {
    this.notifyOnChange(() => {
      this.wanInfoMap = null;
      this.wanInfo = null;
    });
  }

  setMesh(nodes: TopoModel[] | null): void {
    this.notifyOnChange(() => {
      if (getModel() !== "dl3300") return;
      this.topoList = nodes;
      this.meshNodeAliases = [];
      this.meshClientCount = 0;
      if (!isEmptyed(nodes)) {
        for (const node of nodes ?? []) {
          if (node.alias === "") this.unnamedNodeMac = node.mac;
          node.alias = getLoactionChineseName(node.alias);
          if (node.name === "Main Node") continue;
          this.meshNodeAliases.push(node.alias);
          if (node.ath0.length > 0)
            this.meshClientCount += node.ath0.length + node.ath1.length + node.eth1.length;
        }
      }
    });
  }

  /** Takes a removed node out of the topology at once; the next read confirms it. */
  removeMeshNode(mac: string): void {
    if (this.topoList === null) return;
    this.setMesh(this.topoList.filter((n) => n.mac !== mac));
  }

  /**
   * Drops the mesh without telling the screens; they catch up at the next notifying change. Every
   * status poll of a router without a mesh clears it, so with no mesh held this changes nothing,
   * the status's own mode included: that would be set back by the poll's status, and told to
   * every reader at each poll however little the status changed.
   */
  clearMeshInfo(): void {
    const held =
      this.topoList !== null ||
      this.meshClientCount !== 0 ||
      this.meshNodeAliases.length > 0 ||
      this.unnamedNodeMac !== "";
    if (!held) return;
    this.changedSilently();
    this.topoList = null;
    this.meshClientCount = 0;
    this.meshNodeAliases = [];
    this.unnamedNodeMac = "";
    this.mode = "router";
  }

  setRepeaterInfo(info: RepeaterInfoModel): void {
    this.notifyOnChange(() => {
      this.repeaterInfo = info;
    });
  }

  clearRepeaterInfo(): void {
    this.notifyOnChange(() => {
      this.repeaterInfo = null;
    });
  }

  setTethering(info: TetheringModel): void {
    this.notifyOnChange(() => {
      this.tethering = info;
    });
  }

  setModem(info: ModemModelInfo): void {
    this.notifyOnChange(() => {
      this.modem = info;
    });
  }

  setModemStatus(info: ModemModelInfo): void {
    this.notifyOnChange(() => {
      this.modemStatus = info;
    });
  }

  setWirelessDetails(details: WirelessDetailsModel): void {
    this.wirelessDetails = details;
    this.notifyListeners();
  }

  setModel(model: string): void {
    this.notifyOnChange(() => {
      this.model = model;
    });
  }

  setmac(mac: string): void {
    this.notifyOnChange(() => {
      this.mac = mac;
    });
  }

  setDeviceTitle(title: string): void {
    this.notifyOnChange(() => {
      this.deviceTitle = title;
    });
  }

  setWifiChanged(changed: boolean): void {
    this.notifyOnChange(() => {
      this.wifiChanged = changed;
    });
  }

  setRouterAnswering(answering: boolean): void {
    if (this.routerAnswering === answering) return;
    this.routerAnswering = answering;
    this.notifyListeners();
  }

  setReacheble(reachable: boolean): void {
    this.notifyOnChange(() => {
      this.isReachable = reachable;
    });
  }

  /** The cloud's device status is not kept; the screens only re-read what they show. */
  setCloudDeviceStatus(_status: number): void {
    this.notifyListeners();
  }

  clear(): void {
    this.notifyOnChange(() => {
      this.wanInfoMap = null;
      this.wanInfo = null;
      this.wireless2G = null;
      this.tethering = null;
      this.repeaterInfo = null;
      this.modem = null;
      this.modemStatus = null;
      this.topoList = null;
      this.ipv6Info = null;
      this.isReachable = true;
      this.routerAnswering = true;
      this.meshClientCount = 0;
      this.meshNodeAliases = [];
      this.unnamedNodeMac = "";
      this.model = "";
      this.mode = "router";
      this.wanOnline = false;
      this.modemOnline = false;
      this.tetheringOnline = false;
      this.repeaterOnline = false;
    });
  }
}

/** The model code of the current router: the live one, else the stored one, else "gh410". */
export function getModel(): string {
  const live = readProvider(NetworkProvider).model;
  if (live !== "") return live;
  const stored = Storage.modelNew;
  return stored !== "" ? stored : "gh410";
}
