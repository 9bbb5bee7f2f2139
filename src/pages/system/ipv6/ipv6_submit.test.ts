// The IPv6 page's checks and payloads against the emulated routers: what each generation keeps,
// that the router's values come back unchanged through the shared state, and the order of the
// checks, which run even while IPv6 is off.
import { beforeEach, describe, expect, it } from "vitest";
import { dnsOf } from "../../../../emulator/router_dns";
import { IPv6Model } from "../../../model/dns_model";
import { Call } from "../../../utils/net/norvane_sdk";
import { setupOpsFixture } from "../../../utils/net/ops/ops_fixture";
import { resetProviders } from "../../../utils/providers/registry";
import { SystemProvider } from "../../../utils/providers/system_provider";
import { ipv6Error, ipv6Payload } from "./ipv6_submit";

const ops = setupOpsFixture();

// `SystemProvider.provider` is shared between tests, so values read in one would otherwise leak
// into the next.
beforeEach(() => resetProviders());

/**
 * Does what the page does on opening: reads from the emulated router and fills the shared
 * provider. The type is asserted first, so the cast below holds and a failed read is reported
 * here, not as an odd value later.
 */
async function read(context: "L4" | "L3"): Promise<SystemProvider> {
  await ops.enter(context);
  const reply = await Call.getIPv6({ loading: false });
  expect(reply).toBeInstanceOf(IPv6Model);
  const p = SystemProvider.provider;
  p.setIpv6(reply as IPv6Model);
  return p;
}

describe("IPv6 settings", () => {
  // The stored `lan_dns_mode: false` must surface as "Manual" and turn into false again in the
  // payload, and "static" must survive its trip through "Static IPv6".
  it("4.x keeps exactly the six LAN keys and reads them back unchanged", async () => {
    const d = dnsOf(ops.r4.state);
    const stored = {
      enable: true,
      lan_mode: "static",
      lan_ip: "fd00:8::1",
      lan_dns_mode: false,
      lan_dns1: "",
      lan_dns2: "2001:4860:4860::8888",
    };
    // A copy goes into the router, so `stored` remains an independent expectation even if the
    // router's object is changed in place.
    d.ipv6_4 = { ...stored };
    const p = await read("L4");
    expect([p.mode, p.ipv6Address, p.lanDnsAcMethod]).toEqual(["Static IPv6", "fd00:8::1", "Manual"]);
    expect(ipv6Error(p, true)).toBeUndefined();
    const payload = ipv6Payload(p, true);
    // Compares arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(payload)).toEqual(Object.keys(stored));
    expect((await Call.setIPv6(payload, { loading: false }))?.code).toBe(0);
    expect(d.ipv6_4).toEqual(stored);
  });

  // The two DNS methods are set to opposite values, true for WAN and false for LAN, so mixing up
  // the two sides would show.
  it("3.x keeps the thirteen keys, the DNS methods round trip unchanged", async () => {
    const d = dnsOf(ops.r3.state);
    const stored = {
      enable: true,
      wan_if: "wwan",
      wan_addrmode: false,
      wan_ip6addr: "2001:db8::2",
      wan_ip6gw: "2001:db8::1",
      wan_dnsmode: true,
      wan_dns1: "",
      wan_dns2: "",
      lan_mode: "nat6",
      lan_ip6addr: "",
      lan_dnsmode: false,
      lan_dns1: "2001:4860:4860::8844",
      lan_dns2: "",
    };
    d.ipv6_3 = { ...stored };
    const p = await read("L3");
    expect([p.networkList, p.addressType, p.dnsAcMethod, p.lanDnsAcMethod, p.mode]).toEqual([
      ["wan", "wwan", "tethering"],
      "Manual",
      "Automatic",
      "Manual",
      "NAT6",
    ]);
    const payload = ipv6Payload(p, false);
    expect(Object.keys(payload)).toHaveLength(13);
    expect((await Call.setIPv6(payload, { loading: false }))?.code).toBe(0);
    expect(d.ipv6_3).toEqual(stored);
  });

  // "slaac" and "" have no entry of their own in `LAN_MODES`. They appear as "Native", and
  // submitting them unedited therefore changes the router's value to "relay".
  it.each(["relay", "slaac", ""])("shows LAN mode %j as Native and sends it back as relay", async (mode) => {
    dnsOf(ops.r4.state).ipv6_4.lan_mode = mode;
    const p = await read("L4");
    expect(p.mode).toBe("Native");
    expect(ipv6Payload(p, true).lan_mode).toBe("relay");
  });

  it("refuses with the router's code and keeps the values", async () => {
    const d = dnsOf(ops.r4.state);
    d.ipv6SetCode = -1;
    // The refusal code sits in the emulator's state, so the `finally` restores it even when an
    // expectation fails; later writes would be refused otherwise.
    try {
      const p = await read("L4");
      // Copied before the call, since comparing the live object with itself would pass even after
      // a change.
      const before = { ...d.ipv6_4 };
      expect((await Call.setIPv6(ipv6Payload(p, true), { loading: false }))?.code).not.toBe(0);
      expect(d.ipv6_4).toEqual(before);
    } finally {
      d.ipv6SetCode = 0;
    }
  });
});

describe("the IPv6 checks", () => {
  // A new, cleared provider for each case, separate from the shared one. The last row shows that
  // cleared values pass on 3.x, so an error in another row comes from the fields it sets.
  const p = () => {
    const x = new SystemProvider();
    x.clearIpv6();
    return x;
  };
  // Each row gives a name, whether it is 4.x, the fields to change and the expected text. The row
  // with both WAN DNS and a static LAN address wrong pins the order: the WAN message must win.
  it.each<[string, boolean, Partial<SystemProvider>, string | undefined]>([
    [
      "disabled, LAN DNS manual with both empty",
      true,
      { enableIPv6: false, lanDnsAcMethod: "Manual" },
      "Please fill out at least one DNS Server.",
    ],
    ["only LAN DNS 2, valid", true, { lanDnsAcMethod: "Manual", lanDnsServer2: "2001:db8::53" }, undefined],
    [
      "LAN DNS 1 not IPv6",
      true,
      { lanDnsAcMethod: "Manual", lanDnsServer1: "8.8.8.8" },
      "DNS Server needs to be formatted as IPv6",
    ],
    [
      "a static IPv4 LAN address",
      true,
      { mode: "Static IPv6", ipv6Address: "192.168.1.1" },
      "IP needs to be formatted as IPv6",
    ],
    ["3.x manual WAN address empty", false, { addressType: "Manual" }, "IP needs to be formatted as IPv6"],
    [
      "3.x WAN DNS manual, empty, before the LAN checks",
      false,
      { dnsAcMethod: "Manual", mode: "Static IPv6" },
      "Please fill out at least one DNS Server.",
    ],
    ["4.x ignores the WAN side", true, { addressType: "Manual", dnsAcMethod: "Manual" }, undefined],
    ["cleared values", false, {}, undefined],
  ])("%s", (_, v4, values, error) => {
    // The fields are assigned directly, which allows combinations that no router reply has to
    // produce.
    expect(ipv6Error(Object.assign(p(), values), v4)).toBe(error);
  });
});
