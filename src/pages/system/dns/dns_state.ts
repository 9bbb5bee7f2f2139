// What the DNS page holds and does beside its layout: the router's DNS configuration read into the
// page (mode, manual and proxy servers, the servers of automatic mode, the encrypted choices), the
// checks of Submit and the payload of each firmware generation. The mode is held by its position,
// so a change of the display language keeps it; its label is looked up when drawn.
import { S } from "../../../generated/l10n";
import type { JsonMap } from "../../../model/as_t";
import { type DNSModel, DnsServerModel, ProxyServerItem } from "../../../model/dns_model";
import { TextEditingController } from "../../../nv_uikit/src/input/text_controller";
import { AppEnvConfig, ChannelType } from "../../../utils/config";
import { dnsReg, ipReg } from "../../../utils/validators";

export const DnsMode = { auto: 0, secure: 1, manual: 2, proxy: 3 } as const;
export type DnsMode = (typeof DnsMode)[keyof typeof DnsMode];

/** The wire value of each mode, by its position. */
export const DNS_MODE_WIRE = ["auto", "secure", "manual", "proxy"] as const;

/** The mode menu's entries in the current language: 3.x routers have no proxy. */
export function dnsModeLabels(v4: boolean): string[] {
  const s = S.current;
  const all = [s.dns_automatic, s.dns_encyryptedDns, s.dns_manualDns, s.dns_dnsProxy];
  return v4 ? all : all.slice(0, 3);
}

/** The encrypted types: display name (the same in every language) and wire value. */
export const ENCRYPTION_TYPES = [
  { name: "DNS over TLS", wire: "DoT" },
  { name: "DNSCrypt-Proxy", wire: "DNSCrypt" },
  { name: "DNS over HTTPS", wire: "DoH" },
  { name: "Oblivious DNS over HTTPS", wire: "oDoH" },
] as const;

export const DNS_PROVIDERS = ["NextDNS", "Cloudflare"] as const;

/** A router's encrypted types: 3.x offers DNS over TLS and DNSCrypt only. */
export function encryptionNames(v4: boolean): string[] {
  return ENCRYPTION_TYPES.slice(0, v4 ? 4 : 2).map((t) => t.name);
}

/** A display name's wire value; any name not of the other three is DNSCrypt. */
export function convertEncryptedValue(name: string): string {
  return ENCRYPTION_TYPES.find((t) => t.name === name)?.wire ?? "DNSCrypt";
}

/** The most servers the router takes for one encrypted type. */
export const MAX_SERVERS = 8;

/** The tag line under a server's name: a blank, then its tags separated by ", ". */
export function tagLine(server: ProxyServerItem): string {
  const tags: string[] = [];
  if (server.dnssec) tags.push("DNSSEC");
  if (server.nolog) tags.push("No Log");
  if (!server.nofilter) tags.push("Flitering");
  if (server.ipv6) tags.push("IPv6");
  return ` ${tags.join(", ")}`;
}

/** The title of a server the router took from an uplink, by the uplink's interface name. */
export function judgeType(iface: string): string {
  const s = S.current;
  const title = iface.includes("wwan")
    ? s.dns_fromRepeaterText
    : iface.includes("tethering")
      ? s.dns_fromTetheringText
      : iface.includes("modem")
        ? s.dns_fromModemText
        : iface.includes("ovpn")
          ? s.dns_fromOpenVPNText
          : iface.includes("wg")
            ? s.dns_fromWireGuardText
            : s.dns_fromEthernetText;
  return iface.includes("6") ? `${title}(IPv6)` : title;
}

export interface AutoServer {
  iface: string;
  ip: string;
}

/** The servers of automatic mode; an entry that is not "<interface> <address>" is left out. */
export function autoServers(server: readonly unknown[]): AutoServer[] {
  const out: AutoServer[] = [];
  for (const entry of server) {
    if (typeof entry !== "string") continue;
    const m = /^(\S+) (\S+)$/.exec(entry);
    if (m) out.push({ iface: m[1] ?? "", ip: m[2] ?? "" });
  }
  return out;
}

/** The well-known servers of the app's asset for this build's channel; null entries skipped. */
export function dnsServerList(text: string, channel: string = AppEnvConfig.channel): DnsServerModel[] {
  const data: unknown = JSON.parse(text);
  const key = channel === ChannelType.cn ? "dns_server_list_zh" : "dns_server_list";
  const items = data !== null && typeof data === "object" ? (data as Record<string, unknown>)[key] : null;
  if (!Array.isArray(items)) return [];
  return items.filter((i) => i != null).map((i) => DnsServerModel.fromJson(i));
}

/** The asset shipped with the app, as text. */
export async function readDnsServerAsset(): Promise<string> {
  const mod = await import("../../../assets/dns_server_list.json?raw");
  return mod.default;
}

/** DNS server 1 and 2 of the manual form: a dotted IPv4 address, required. */
export function manualDnsError(text: string): string | undefined {
  return dnsReg.test(text) ? undefined : S.current.network_invalidDns;
}

/** The proxy address: an IPv4 address, optionally "#" and a port 1-65535 (an empty port is fine). */
export function proxyError(text: string): string | undefined {
  const hash = text.indexOf("#");
  const ip = hash < 0 ? text : text.substring(0, hash);
  if (!ipReg.test(ip)) return S.current.network_invaidIpAddress;
  const port = hash < 0 ? "" : text.substring(hash + 1);
  if (port !== "" && !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535))
    return S.current.dns_invaidPort;
  return undefined;
}

/** What leaving the proxy field makes of its text: "#53" appended to an address without a port. */
export function proxyOnBlur(text: string): string {
  return text === "" || text.includes("#") ? text : `${text}#53`;
}

/** The NextDNS configuration ID goes into the router's configuration: letters and digits only. */
export function nextDnsIdError(text: string): string | undefined {
  return /^[A-Za-z0-9]*$/.test(text) ? undefined : S.current.error_code1201;
}

/** Two entries are one server: the same record, or the router's same server read again. */
export function sameServer(a: ProxyServerItem, b: ProxyServerItem): boolean {
  return a === b || (a.isExist && b.isExist && a.name === b.name && a.proto === b.proto);
}

/** Tri-state tag filters: null passes both. */
export interface ServerFilters {
  dnssec: boolean | null;
  filtering: boolean | null;
  log: boolean | null;
}

export const NO_FILTERS: ServerFilters = { dnssec: null, filtering: null, log: null };

/** The servers, in their order, whose name holds `search` (as typed) and that pass every filter. */
export function filterServers(
  servers: readonly ProxyServerItem[],
  search: string,
  f: ServerFilters,
): ProxyServerItem[] {
  return servers.filter(
    (x) =>
      x.name.includes(search) &&
      (f.dnssec === null || x.dnssec === f.dnssec) &&
      (f.log === null || !x.nolog === f.log) &&
      (f.filtering === null || !x.nofilter === f.filtering),
  );
}

/**
 * A tap on a server of the selection page: a chosen one leaves the selection, another joins it
 * unless the selection is full (`full` then tells the page to say so).
 */
export function toggleChoice(
  selection: readonly ProxyServerItem[],
  server: ProxyServerItem,
): { selection: ProxyServerItem[]; full: boolean } {
  const at = selection.findIndex((x) => sameServer(x, server));
  if (at >= 0) return { selection: selection.filter((_, i) => i !== at), full: false };
  if (selection.length >= MAX_SERVERS) return { selection: [...selection], full: true };
  return { selection: [...selection, server], full: false };
}

export type LoadState = "loading" | "failed" | "ready";

/** The page's state: created with the page, dropped with it. */
export class DnsPageState {
  rebindProtection = false;
  forceDns = false;
  modeIndex: number = DnsMode.auto;
  readonly manual = [0, 1, 2, 3].map(() => new TextEditingController());
  predefined: DnsServerModel[] = [];
  predefinedIndex = -1;
  autoServers: AutoServer[] = [];
  readonly proxy = new TextEditingController();
  adguard = false;
  load: LoadState = "loading";
  failure = "";

  encryptionIndex = 0;
  providerIndex = 0;
  providerName: string = DNS_PROVIDERS[0];
  readonly nextDnsId = new TextEditingController();
  catalogue: ProxyServerItem[] = [];
  dnscryptVersion = -1;
  chosen: ProxyServerItem[] = [];
  readonly perType = new Map<string, ProxyServerItem[]>();
  dnscryptList: string[] = [];
  dnscryptServer = "";
  dnscryptIndex = -1;

  constructor(readonly v4: boolean) {}

  get wireMode(): string {
    return DNS_MODE_WIRE[this.modeIndex] ?? "auto";
  }

  get encryptionType(): string {
    return ENCRYPTION_TYPES[this.encryptionIndex]?.name ?? ENCRYPTION_TYPES[0].name;
  }

  get encryptionWire(): string {
    return ENCRYPTION_TYPES[this.encryptionIndex]?.wire ?? "DoT";
  }

  /** The 4.x list of chosen servers shows: encrypted mode, a type other than DNS over TLS. */
  get showsServers(): boolean {
    return this.v4 && this.modeIndex === DnsMode.secure && this.encryptionIndex !== 0 && !this.adguard;
  }

  /** The catalogue entries of the current type, for the selection page. */
  serversOfType(): ProxyServerItem[] {
    return this.catalogue.filter((x) => x.proto === this.encryptionWire);
  }

  setEncryption(index: number): void {
    this.encryptionIndex = index;
    const wire = this.encryptionWire;
    let list = this.perType.get(wire);
    if (!list) {
      list = [];
      this.perType.set(wire, list);
    }
    this.chosen = list;
  }

  /** The list of the type keeps the chosen servers, so both always agree. */
  setChosen(list: ProxyServerItem[]): void {
    this.chosen = list;
    this.perType.set(this.encryptionWire, list);
  }

  removeChosen(server: ProxyServerItem): void {
    const at = this.chosen.indexOf(server);
    if (at >= 0) this.chosen.splice(at, 1);
  }

  setProvider(index: number): void {
    this.providerIndex = index;
    this.providerName = DNS_PROVIDERS[index] ?? "";
  }

  setDnscrypt(index: number): void {
    this.dnscryptIndex = index;
    this.dnscryptServer = this.dnscryptList[index] ?? "";
  }

  pickPredefined(index: number): void {
    const p = this.predefined[index];
    if (!p) return;
    this.predefinedIndex = index;
    this.manual[0]!.text = p.dns1;
    this.manual[1]!.text = p.dns2;
  }

  private recognise(first: string): void {
    let found = -1;
    this.predefined.forEach((p, i) => {
      if (p.dns1 === first) found = i;
    });
    if (found >= 0) this.predefinedIndex = found;
  }

  /** The 4.x catalogue of encrypted servers. */
  applyInfo(info: DNSModel): void {
    this.catalogue = info.proxyServerlistSdk4;
    this.dnscryptVersion = info.dnscryptVersion;
  }

  /** The router's configuration, of the page's generation. */
  applyDns(r: DNSModel): void {
    this.rebindProtection = r.rebindProtection;
    this.forceDns = r.forceDns;
    if (this.v4) this.applyV4(r);
    else this.applyV3(r);
  }

  private applyV4(r: DNSModel): void {
    const server = r.server.map((x) => (typeof x === "string" ? x : String(x)));
    switch (r.mode) {
      case "auto":
        this.modeIndex = DnsMode.auto;
        this.autoServers = autoServers(server);
        break;
      case "secure":
        this.modeIndex = DnsMode.secure;
        this.applySecureV4(r, server);
        break;
      case "manual":
        this.modeIndex = DnsMode.manual;
        server.slice(0, 4).forEach((x, i) => {
          this.manual[i]!.text = x;
        });
        if (server.length > 0) this.recognise(server[0] ?? "");
        break;
      case "proxy":
        this.modeIndex = DnsMode.proxy;
        if (server.length > 0) this.proxy.text = server[0] ?? "";
        break;
    }
  }

  private applySecureV4(r: DNSModel, server: string[]): void {
    const name = r.proto === "" ? ENCRYPTION_TYPES[0].name : r.proto;
    this.encryptionIndex = Math.max(
      0,
      ENCRYPTION_TYPES.findIndex((t) => t.name === name),
    );
    this.nextDnsId.text = r.nextdnsId;
    this.setProvider(r.cloudflareDns ? 1 : 0);
    if (this.encryptionIndex === 0) return;
    const chosen = this.catalogue.filter((x) => server.includes(x.name));
    for (const n of server) {
      if (chosen.some((x) => x.name === n)) continue;
      const gone = new ProxyServerItem(false);
      gone.name = n;
      chosen.push(gone);
    }
    this.perType.clear();
    this.setChosen(chosen);
  }

  private applyV3(r: DNSModel): void {
    this.dnscryptList = r.proxyServerlistSdk3;
    if (r.autoDns) {
      this.modeIndex = DnsMode.auto;
    } else if (r.manualDns) {
      this.modeIndex = DnsMode.manual;
      if (r.customDns !== "") {
        const parts = r.customDns.split(" ");
        this.manual[0]!.text = parts[0] ?? "";
        this.recognise(parts[0] ?? "");
        if (parts.length > 1) this.manual[1]!.text = parts[1] ?? "";
      }
    } else {
      this.modeIndex = DnsMode.secure;
      this.nextDnsId.text = r.nextdnsId;
      this.providerIndex = r.cloudflareDns && r.dnsName !== "NextDNS" ? 1 : 0;
      this.providerName = r.dnsName;
      this.encryptionIndex = r.dnscryptProxy ? 1 : 0;
      if (this.encryptionIndex === 1) {
        this.dnscryptServer = r.proxyServer;
        this.dnscryptIndex = this.dnscryptList.indexOf(r.proxyServer);
      }
    }
  }

  /**
   * The first reason Submit refuses, in input order, or none. With the DNS filter on the forms
   * are not shown, so nothing is checked and the loaded values go back as they are.
   */
  submitError(): string | undefined {
    if (this.adguard) return undefined;
    const mode = this.modeIndex;
    if (mode === DnsMode.manual)
      return manualDnsError(this.manual[0]!.text) ?? manualDnsError(this.manual[1]!.text);
    if (mode === DnsMode.proxy) return proxyError(this.proxy.text);
    if (mode === DnsMode.secure) {
      if (this.encryptionIndex === 0 && this.providerIndex === 0) {
        const e = nextDnsIdError(this.nextDnsId.text);
        if (e) return e;
      }
      if (this.v4 && this.encryptionIndex !== 0 && this.chosen.length === 0)
        return S.current.dns_selectServerTip;
      if (!this.v4 && this.encryptionIndex === 1 && this.dnscryptServer === "")
        return S.current.dns_selectServerTip;
    }
    return undefined;
  }

  /** `Call.setDns`'s payload in the keys and order of the page's generation. */
  payload(): JsonMap {
    const secure = this.modeIndex === DnsMode.secure;
    const tls = secure && this.encryptionIndex === 0;
    const nextdns = tls && this.providerIndex === 0;
    if (this.v4) {
      let server: string[] = [];
      if (this.modeIndex === DnsMode.manual) server = this.manual.map((c) => c.text);
      else if (this.modeIndex === DnsMode.proxy) server = [this.proxy.text];
      else if (secure && this.encryptionIndex !== 0) server = this.chosen.map((x) => x.name);
      const p: JsonMap = {
        mode: this.wireMode,
        proto: this.encryptionWire,
        force_dns: this.forceDns,
        rebind_protection: this.rebindProtection,
        server,
      };
      if (nextdns) p.nextdns_id = this.nextDnsId.text;
      return p;
    }
    return {
      dns1: this.manual[0]!.text,
      dns2: this.manual[1]!.text,
      force_dns: this.forceDns,
      cloudflare_dns: tls,
      manual_dns: this.modeIndex === DnsMode.manual,
      auto_dns: this.modeIndex === DnsMode.auto,
      rebind_protection: this.rebindProtection,
      quad9_dns: false,
      proxy_server: this.dnscryptServer,
      dnscrypt_proxy: secure && this.encryptionIndex === 1,
      dns_name: tls ? this.providerName : "",
      nextdns_id: nextdns ? this.nextDnsId.text : "",
    };
  }
}
