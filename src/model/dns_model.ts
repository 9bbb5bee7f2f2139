// The DNS settings (with the encrypted-DNS proxy servers the router offers and the app's list of
// well-known servers), the IPv6 settings, and dynamic DNS with remote access and its check.

import { log } from "../platform/logger";
import type { JsonMap } from "./as_t";
import { JsonReader, JsonRecord, ReadError } from "./json_reader";

/**
 * Item reader for plain text lists. Throwing is how it rejects an item: the list reader drops that
 * item and keeps the others, so ["a", 1, "b"] becomes ["a", "b"].
 */
function textItem(item: unknown): string {
  if (typeof item !== "string") throw new ReadError("list item must be text");
  return item;
}

/** One encrypted-DNS proxy server; `isExist` tells one the router offers from one the page made. */
export class ProxyServerItem extends JsonRecord {
  nolog = false;
  proto = "";
  name = "";
  nofilter = false;
  ipv6 = false;
  dnssec = false;

  /**
   * The default suits servers read from a reply; a page that makes up its own entry passes false.
   */
  constructor(public isExist = true) {
    super();
  }

  static fromJson(json: unknown): ProxyServerItem {
    // An absent key falls back to its default, but a value of the wrong type throws. Within a
    // server list this costs the one item, not the whole reply.
    const r = new JsonReader(json);
    const m = new ProxyServerItem();
    m.nolog = r.bool("nolog", false);
    m.proto = r.text("proto", "");
    m.name = r.text("name", "");
    m.nofilter = r.bool("nofilter", false);
    m.ipv6 = r.bool("ipv6", false);
    m.dnssec = r.bool("dnssec", false);
    m.isExist = true;
    return m;
  }

  /**
   * Writes isExist too, although the reader sets it itself and doesn't take it from the reply.
   */
  toJson(): JsonMap {
    return {
      nolog: this.nolog,
      nofilter: this.nofilter,
      ipv6: this.ipv6,
      dnssec: this.dnssec,
      proto: this.proto,
      name: this.name,
      isExist: this.isExist,
    };
  }
}

/** One entry of the app's list of well-known DNS servers. */
export class DnsServerModel extends JsonRecord {
  label = "";
  dns1 = "";
  dns2 = "";

  static fromJson(json: unknown): DnsServerModel {
    // Absent keys become empty text, so an entry with a single address reads as dns2 "".
    const r = new JsonReader(json);
    const m = new DnsServerModel();
    m.label = r.text("label", "");
    m.dns1 = r.text("dns1", "");
    m.dns2 = r.text("dns2", "");
    return m;
  }

  toJson(): JsonMap {
    return { label: this.label, dns1: this.dns1, dns2: this.dns2 };
  }
}

/**
 * Keys are the raw protocol values and must match in case: "DoH" is found, while "doh" would get
 * the fallback name.
 */
const PROTO_NAMES: Readonly<Record<string, string>> = {
  DoT: "DNS over TLS",
  DoH: "DNS over HTTPS",
  oDoH: "Oblivious DNS over HTTPS",
};

/** The DNS settings: 3.x "dns/get", the 4.x configuration, or the 4.x information. */
export class DNSModel extends JsonRecord {
  /**
   * Each of the three readers fills only part of these fields and leaves the rest at the values
   * given here. A false or an empty text can therefore mean that this kind of reply doesn't carry
   * the setting.
   */
  manualDns = false;
  customDns = "";
  dnsName = "";
  forceDns = false;
  autoDns = false;
  cloudflareDns = false;
  dnscryptProxy = false;
  proxyServer = "";
  nextdnsId = "";
  /**
   * The 4.x information offers servers as records, the 3.x reply as bare names, so the two lists
   * are kept apart and a reader fills at most one of them.
   */
  proxyServerlistSdk4: ProxyServerItem[] = [];
  proxyServerlistSdk3: string[] = [];
  quad9Dns = false;
  rebindProtection = false;
  mode = "";
  /** The display name of the encrypted-DNS protocol. */
  proto = "";
  protos: unknown[] = [];
  /**
   * Stays -1 when no version was reported, which keeps that case distinct from a reported 0.
   */
  dnscryptVersion = -1;
  server: unknown[] = [];

  static fromJson(json: unknown): DNSModel {
    const r = new JsonReader(json);
    const m = new DNSModel();
    m.manualDns = r.bool("manual_dns", false);
    m.customDns = r.text("custom_dns", "");
    m.dnsName = r.text("dns_name", "");
    m.forceDns = r.bool("force_dns", false);
    m.autoDns = r.bool("auto_dns", false);
    m.cloudflareDns = r.bool("cloudflare_dns", false);
    m.dnscryptProxy = r.bool("dnscrypt_proxy", false);
    m.proxyServer = r.text("proxy_server", "");
    m.nextdnsId = r.text("nextdns_id", "");
    // The list itself is required here: a reply without "proxy_serverlist" throws, whereas an
    // unreadable item inside it is just dropped.
    m.proxyServerlistSdk3 = r.records("proxy_serverlist", textItem, "length");
    m.quad9Dns = r.bool("quad9_dns", false);
    m.rebindProtection = r.bool("rebind_protection", false);
    // Of the three readers, this is the one that takes a code from the reply.
    m.code = r.int("code", 0);
    return m;
  }

  static fromJsonSdkV4(json: unknown): DNSModel {
    const r = new JsonReader(json);
    const m = new DNSModel();
    m.forceDns = r.bool("force_dns", false);
    m.rebindProtection = r.bool("rebind_protection", false);
    // The raw value is kept in a local because the field holds the display name; the DoT test
    // below has to compare the raw one.
    const proto = r.value("proto");
    m.proto = DNSModel._transferProtoValue(proto);
    // DoT serves two providers, told apart by the presence of the id. {proto: "DoT", nextdns_id:
    // "abc123"} stores the id and leaves the Cloudflare flag false; {proto: "DoT"} sets the flag.
    // An id that is present but no text throws instead of being taken for Cloudflare.
    if (proto === "DoT") {
      if (r.has("nextdns_id")) m.nextdnsId = r.text("nextdns_id");
      else m.cloudflareDns = true;
    }
    m.mode = r.text("mode", "");
    // The entries are kept untyped, so code that uses them must check each one itself.
    m.server = r.list("server", []);
    return m;
  }

  static fromJsonInfoSdkV4(json: unknown): DNSModel {
    const r = new JsonReader(json);
    const m = new DNSModel();
    // Required, like the 3.x list: an empty list is accepted, a missing one throws. Unreadable
    // servers are logged and left out.
    m.proxyServerlistSdk4 = r.records("serverlist", ProxyServerItem.fromJson, "length");
    m.protos = r.list("protos", []);
    m.dnscryptVersion = r.int("dnscrypt_version", -1);
    return m;
  }

  /** The display name of a raw protocol value. */
  private static _transferProtoValue(value: unknown): string {
    // A missing value, a value that is no text and an unknown name all end up as DNSCrypt-Proxy,
    // so this never fails a reply.
    return typeof value === "string" ? (PROTO_NAMES[value] ?? "DNSCrypt-Proxy") : "DNSCrypt-Proxy";
  }

  /**
   * Writes the same fourteen keys whichever reader filled the record. The protocol, mode, server
   * list and the 4.x information beyond the servers are left out. The result can't be fed back to
   * fromJson, which requires "proxy_serverlist", while the lists go out under separate 3.x and 4.x
   * keys.
   */
  toJson(): JsonMap {
    return {
      manual_dns: this.manualDns,
      custom_dns: this.customDns,
      dns_name: this.dnsName,
      force_dns: this.forceDns,
      auto_dns: this.autoDns,
      cloudflare_dns: this.cloudflareDns,
      dnscrypt_proxy: this.dnscryptProxy,
      proxy_server: this.proxyServer,
      proxy_serverlist_sdk4: this.proxyServerlistSdk4,
      proxy_serverlist_sdk3: this.proxyServerlistSdk3,
      quad9_dns: this.quad9Dns,
      rebind_protection: this.rebindProtection,
      code: this.code,
      nextdns_id: this.nextdnsId,
    };
  }
}

/** The IPv6 settings; one reader for the 4.x result and the 3.x reply. */
export class IPv6Model extends JsonRecord {
  enableIPv6 = false;
  /** The WAN interface. */
  interfaceVal = "";
  /** The WAN interfaces offered. */
  networkList: unknown[] = [];
  /**
   * The address and DNS mode switches are booleans, whereas the LAN mode further down is text.
   */
  addressVal = false;
  iPv6Ip = "";
  wanIp6gw = "";
  wanDnsmode = false;
  wanDns1 = "";
  wanDns2 = "";
  /** The LAN mode. */
  mode = "";
  lanIp6addr = "";
  lanDnsmode = false;
  lanDns1 = "";
  lanDns2 = "";

  /**
   * No key is required, so an absent setting reads as off or empty; a value of the wrong type
   * still throws.
   */
  static fromJson(json: unknown): IPv6Model {
    const r = new JsonReader(json);
    const m = new IPv6Model();
    m.enableIPv6 = r.bool("enable", false);
    m.interfaceVal = r.text("wan_if", "");
    m.networkList = r.list("wan_ifs", []);
    m.addressVal = r.bool("wan_addrmode", false);
    m.iPv6Ip = r.text("wan_ip6addr", "");
    m.wanIp6gw = r.text("wan_ip6gw", "");
    m.wanDnsmode = r.bool("wan_dnsmode", false);
    m.wanDns1 = r.text("wan_dns1", "");
    m.wanDns2 = r.text("wan_dns2", "");
    m.mode = r.text("lan_mode", "");
    // Two LAN settings have different names in the two replies. The second name is used when the
    // first is absent: {lan_ip: "fd00::1"} gives the same address as {lan_ip6addr: "fd00::1"}.
    m.lanIp6addr = r.text(["lan_ip6addr", "lan_ip"], "");
    m.lanDnsmode = r.bool(["lan_dnsmode", "lan_dns_mode"], false);
    m.lanDns1 = r.text("lan_dns1", "");
    m.lanDns2 = r.text("lan_dns2", "");
    return m;
  }

  /**
   * Uses the 4.x LAN names even for a record read from a 3.x reply. The offered interfaces are
   * left out, since they are choices and not a setting.
   */
  toJson(): JsonMap {
    return {
      enable: this.enableIPv6,
      wan_if: this.interfaceVal,
      wan_addrmode: this.addressVal,
      wan_ip6addr: this.iPv6Ip,
      wan_ip6gw: this.wanIp6gw,
      wan_dnsmode: this.wanDnsmode,
      wan_dns1: this.wanDns1,
      wan_dns2: this.wanDns2,
      lan_mode: this.mode,
      lan_ip6addr: this.lanIp6addr,
      lan_dnsmode: this.lanDnsmode,
      lan_dns1: this.lanDns1,
      lan_dns2: this.lanDns2,
    };
  }
}

/** Dynamic DNS and the remote-access switches; always written with the 4.x keys. */
export class DDNSModel extends JsonRecord {
  ddnsName = "";
  enableDdns = false;
  enableHttpAccess = false;
  enableHttpsAccess = false;
  enableSshAccess = false;
  checkStatus = false;

  static fromJson(json: unknown): DDNSModel {
    // Logged before anything is read, so a reply that the reader refuses still shows up in the
    // log. An undefined reply is logged as null.
    log("ddns reply", json ?? null);
    const r = new JsonReader(json);
    const m = new DDNSModel();
    m.ddnsName = r.text("name", "");
    m.enableDdns = r.bool("ddns_enable", false);
    m.enableHttpAccess = r.bool("http_enable", false);
    m.enableHttpsAccess = r.bool("https_enable", false);
    m.enableSshAccess = r.bool("ssh_enable", false);
    // 3.x sends a check status apart from the DDNS switch, so the two can differ here.
    m.checkStatus = r.bool("check_status", false);
    return m;
  }

  static fromJsonSdkV4(json: unknown): DDNSModel {
    const r = new JsonReader(json);
    const m = new DDNSModel();
    m.ddnsName = r.text("device_id", "");
    // The four switches have no fallback: a reply that lacks one, or sends 1 for true, throws
    // instead of showing remote access as off.
    m.enableDdns = r.bool("enable_ddns");
    m.enableHttpAccess = r.bool("enable_http_access");
    m.enableHttpsAccess = r.bool("enable_https_access");
    m.enableSshAccess = r.bool("enable_ssh_access");
    // 4.x has no separate check status, so the same key is read again and both fields agree after
    // this reader.
    m.checkStatus = r.bool("enable_ddns");
    return m;
  }

  /**
   * Carries just the four switches; the name and the check status stay in the record.
   */
  toJson(): JsonMap {
    return {
      enable_ddns: this.enableDdns,
      enable_http_access: this.enableHttpAccess,
      enable_https_access: this.enableHttpsAccess,
      enable_ssh_access: this.enableSshAccess,
    };
  }
}

/** A DDNS check: the public address, what the DDNS name resolves to, and the WAN address. */
export class CheckDdnsStatusModel extends JsonRecord {
  checkip = "";
  nslookupip = "";
  wanip = "";
  status = 0;

  /**
   * Leaves the status at 0 even when the reply holds one: a reply with status 3 still gives 0. The
   * addresses are optional and become empty text when absent.
   */
  static fromJson(json: unknown): CheckDdnsStatusModel {
    const r = new JsonReader(json);
    const m = new CheckDdnsStatusModel();
    m.checkip = r.text("checkip", "");
    m.nslookupip = r.text("nslookupip", "");
    m.wanip = r.text("wanip", "");
    return m;
  }

  static fromJsonSdkV4(json: unknown): CheckDdnsStatusModel {
    const r = new JsonReader(json);
    const m = new CheckDdnsStatusModel();
    // All four keys are required, so a partial check throws instead of giving empty addresses. The
    // status must be an integer, and the text "1" is refused.
    m.checkip = r.text("ip_public");
    m.nslookupip = r.text("ip_nslookup");
    m.wanip = r.text("ip_wan");
    m.status = r.int("status");
    return m;
  }

  /**
   * Uses the 3.x address names for both readers, so "ip_public" goes in and "checkip" comes out.
   */
  toJson(): JsonMap {
    return { checkip: this.checkip, nslookupip: this.nslookupip, wanip: this.wanip, status: this.status };
  }
}
