/*
 * Feeds hand-written router replies to the readers of the DNS, IPv6 and dynamic DNS records and
 * compares the parsed fields, or the JSON written back, with the expected values. The 3.x and 4.x
 * readers are tried separately, because they take different keys and differ in which missing keys
 * they tolerate. Some tests put their own log sink in place, and a shared hook removes it again
 * after each test. The failure cases check that something is thrown, not which error it is.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import { CheckDdnsStatusModel, DDNSModel, DNSModel, IPv6Model, ProxyServerItem } from "./dns_model";

// The sink is shared state of the logger, so without this reset a sink set by one test would still
// receive the lines logged by the next.
afterEach(() => setLogSink(null));

describe("DNSModel, 4.x configuration", () => {
  // A NextDNS id matters under DoT alone: without it the Cloudflare flag goes up, with it the id
  // is stored. The DoH row sends the same id and still expects "", since the reader doesn't look
  // at the key for that protocol.
  it.each([
    ["DoT without a NextDNS id", { proto: "DoT" }, "DNS over TLS", true, ""],
    ["DoT with a NextDNS id", { proto: "DoT", nextdns_id: "abc123" }, "DNS over TLS", false, "abc123"],
    ["DoH with a NextDNS id", { proto: "DoH", nextdns_id: "abc123" }, "DNS over HTTPS", false, ""],
    ["oDoH", { proto: "oDoH" }, "Oblivious DNS over HTTPS", false, ""],
    ["no proto", {}, "DNSCrypt-Proxy", false, ""],
    ["an unknown proto", { proto: "dnscrypt" }, "DNSCrypt-Proxy", false, ""],
  ])("%s", (_name, result, proto, cloudflare, nextdns) => {
    // The row is spread last, so its keys join or override the shared ones. The shared part has no
    // proto, which leaves the key truly absent in the "no proto" row.
    const m = DNSModel.fromJsonSdkV4({ force_dns: true, mode: "auto", server: ["1.1.1.1"], ...result });
    expect([m.proto, m.cloudflareDns, m.nextdnsId, m.forceDns, m.mode, m.server]).toEqual([
      proto,
      cloudflare,
      nextdns,
      true,
      "auto",
      ["1.1.1.1"],
    ]);
  });

  it("fails on a DoT NextDNS id that is not a text", () => {
    expect(() => DNSModel.fromJsonSdkV4({ proto: "DoT", nextdns_id: 5 })).toThrow();
  });
});

describe("DNSModel, 4.x information", () => {
  it("reads the offered servers, all marked as existing", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // Of the three items only the first is readable: the second has a number as its name and the
    // third is no record. Both are dropped without failing the reply, which accounts for the two
    // log lines below.
    const m = DNSModel.fromJsonInfoSdkV4({
      serverlist: [{ name: "cloudflare", proto: "DoH", dnssec: true }, { name: 5 }, null],
    });
    expect(m.proxyServerlistSdk4.map((s) => [s.name, s.dnssec, s.isExist])).toEqual([
      ["cloudflare", true, true],
    ]);
    expect(lines).toHaveLength(2);
    expect([m.protos, m.dnscryptVersion]).toEqual([[], -1]);
  });

  it("takes an empty server list and fails without one", () => {
    expect(
      DNSModel.fromJsonInfoSdkV4({ serverlist: [], protos: ["DoH"], dnscrypt_version: 2 }),
    ).toMatchObject({
      proxyServerlistSdk4: [],
      protos: ["DoH"],
      dnscryptVersion: 2,
    });
    // An empty list is a valid answer, but a missing one means the reply isn't the expected
    // information.
    expect(() => DNSModel.fromJsonInfoSdkV4({})).toThrow();
  });

  it("writes a page-made server as not existing", () => {
    expect(new ProxyServerItem(false).toJson()).toEqual({
      nolog: false,
      nofilter: false,
      ipv6: false,
      dnssec: false,
      proto: "",
      name: "",
      isExist: false,
    });
  });
});

describe("DNSModel, 3.x reply", () => {
  it("writes fourteen keys back, the NextDNS id last", () => {
    // The number in the server list below is dropped with a log line, so the output is muted.
    setLogSink(() => {});
    const m = DNSModel.fromJson({
      code: 0,
      manual_dns: true,
      custom_dns: "8.8.8.8",
      proxy_serverlist: ["a", 1, "b"],
      nextdns_id: "n",
    });
    const json = m.toJson();
    expect(Object.keys(json)).toHaveLength(14);
    // Object keys keep their insertion order, so this pins the position as well as the presence of
    // the key.
    expect(Object.keys(json).at(-1)).toBe("nextdns_id");
    // The list is read from "proxy_serverlist" but comes back under the key for 3.x, with the 4.x
    // list written empty beside it.
    expect(json).toMatchObject({
      manual_dns: true,
      custom_dns: "8.8.8.8",
      proxy_serverlist_sdk3: ["a", "b"],
      proxy_serverlist_sdk4: [],
      nextdns_id: "n",
    });
  });

  it("fails without a proxy server list", () => {
    expect(() => DNSModel.fromJson({ code: 0 })).toThrow();
  });
});

describe("IPv6Model", () => {
  it("takes the 3.x LAN keys when the 4.x ones are absent", () => {
    const m = IPv6Model.fromJson({ enable: true, lan_ip: "fd00::1", lan_dns_mode: true, wan_ifs: ["wan"] });
    expect([m.lanIp6addr, m.lanDnsmode, m.addressVal, m.wanDnsmode, m.networkList]).toEqual([
      "fd00::1",
      true,
      false,
      false,
      ["wan"],
    ]);
    const json = m.toJson();
    // Thirteen keys, because the offered WAN interfaces are read but not written back.
    expect(Object.keys(json)).toHaveLength(13);
    expect(json).toMatchObject({ enable: true, lan_ip6addr: "fd00::1", lan_dnsmode: true });
    expect(json).not.toHaveProperty("wan_ifs");
  });
});

describe("DDNSModel", () => {
  it("reads a bare 3.x reply as all off and writes the 4.x keys", () => {
    // The 3.x reader logs the reply it is given, so the sink is muted here.
    setLogSink(() => {});
    const m = DDNSModel.fromJson({ code: 0 });
    expect([m.ddnsName, m.enableDdns, m.checkStatus]).toEqual(["", false, false]);
    // The exact match also shows that neither the DDNS name nor the check status is written.
    expect(m.toJson()).toEqual({
      enable_ddns: false,
      enable_http_access: false,
      enable_https_access: false,
      enable_ssh_access: false,
    });
  });

  it("reads the check status from the 4.x DDNS switch", () => {
    const m = DDNSModel.fromJsonSdkV4({
      device_id: "abc",
      enable_ddns: true,
      enable_http_access: false,
      enable_https_access: true,
      enable_ssh_access: false,
    });
    // The reply has no check status of its own; the third value comes from "enable_ddns".
    expect([m.ddnsName, m.enableDdns, m.checkStatus, m.enableHttpsAccess]).toEqual(["abc", true, true, true]);
  });

  // The first row lacks the SSH switch; the second sends 1 where a boolean is required, and the
  // number isn't converted.
  it.each([
    ["a missing switch", { enable_ddns: true, enable_http_access: true, enable_https_access: true }],
    [
      "a switch that is not a boolean",
      { enable_ddns: 1, enable_http_access: true, enable_https_access: true, enable_ssh_access: true },
    ],
  ])("4.x fails on %s", (_name, result) => {
    expect(() => DDNSModel.fromJsonSdkV4(result)).toThrow();
  });
});

describe("CheckDdnsStatusModel", () => {
  it("3.x gives status 0 whatever the reply holds", () => {
    const m = CheckDdnsStatusModel.fromJson({
      checkip: "1.2.3.4",
      nslookupip: "1.2.3.4",
      wanip: "10.0.0.2",
      status: 3,
    });
    // The reply says 3, yet the record keeps its initial 0, because the 3.x reader doesn't take
    // the status.
    expect(m.toJson()).toEqual({ checkip: "1.2.3.4", nslookupip: "1.2.3.4", wanip: "10.0.0.2", status: 0 });
  });

  it("4.x needs every key", () => {
    const full = { ip_public: "1.2.3.4", ip_nslookup: "1.2.3.4", ip_wan: "10.0.0.2", status: 1 };
    expect(CheckDdnsStatusModel.fromJsonSdkV4(full).toJson()).toEqual({
      checkip: "1.2.3.4",
      nslookupip: "1.2.3.4",
      wanip: "10.0.0.2",
      status: 1,
    });
    expect(() => CheckDdnsStatusModel.fromJsonSdkV4({ ...full, status: "1" })).toThrow();
    // The spread leaves the key in place with the value undefined, which has to count as missing.
    expect(() => CheckDdnsStatusModel.fromJsonSdkV4({ ...full, ip_wan: undefined })).toThrow();
  });
});
