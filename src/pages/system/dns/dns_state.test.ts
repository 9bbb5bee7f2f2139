// The DNS page's state against the emulated routers over HTTP: what each generation's reply fills
// in, the checks of Submit, and the payload as the router keeps it; the asset of well-known
// servers; the selection sheet's filters and limit.
import { describe, expect, it } from "vitest";
import { dnsCatalogue, dnsOf } from "../../../../emulator/router_dns";
import { networkOf } from "../../../../emulator/router_network";
import { vpnState } from "../../../../emulator/router_vpn_ops";
import { DNSModel, ProxyServerItem } from "../../../model/dns_model";
import { utilsFlags } from "../../../utils/flags";
import { Call } from "../../../utils/net/norvane_sdk";
import { setupOpsFixture } from "../../../utils/net/ops/ops_fixture";
import { dnsReg } from "../../../utils/validators";
import {
  autoServers,
  DnsMode,
  DnsPageState,
  dnsModeLabels,
  dnsServerList,
  filterServers,
  judgeType,
  NO_FILTERS,
  proxyError,
  proxyOnBlur,
  readDnsServerAsset,
  tagLine,
  toggleChoice,
} from "./dns_state";

/**
 * The router tests below share this fixture. A test first writes the configuration it needs into
 * the emulator's state, then loads the page state over HTTP and looks at either side.
 */
const ops = setupOpsFixture();

/** The page's load: the catalogue on 4.x, then the configuration, with the asset's servers. */
async function loaded(context: "L4" | "L3"): Promise<DnsPageState> {
  await ops.enter(context);
  // DnsPageState fixes its generation in the constructor, so the router has to be entered before
  // this line reads the flag.
  const st = new DnsPageState(utilsFlags.isSdkV4);
  // Filled before applyDns, because recognise looks the first manual address up in this list while
  // the configuration is read. With the list still empty, predefinedIndex would stay -1.
  st.predefined = dnsServerList(await readDnsServerAsset());
  if (st.v4) {
    const info = await Call.getDnsInfoSdkV4({ loading: false });
    expect(info).toBeInstanceOf(DNSModel);
    // The catalogue has to be in place before applyDns. applySecureV4 matches configured names
    // against it, and with an empty catalogue it would turn each of them into an entry marked as
    // no longer listed.
    st.applyInfo(info as DNSModel);
  }
  const reply = await Call.getDns({ loading: false });
  expect(reply).toBeInstanceOf(DNSModel);
  st.applyDns(reply as DNSModel);
  return st;
}

/**
 * Checks and sends the state as it stands. Since it expects no refusal, a test of a refusal calls
 * submitError itself.
 */
async function save(st: DnsPageState): Promise<void> {
  expect(st.submitError()).toBeUndefined();
  const reply = await Call.setDns(st.payload(), { loading: false });
  expect(reply?.code).toBe(0);
}

describe("the DNS configuration on a 4.x router", () => {
  it("fills manual DNS 1 and 2 from two servers and sends four, the last two empty", async () => {
    // The outer object is kept and config4 is read through it again after the save, so the check
    // holds whether the emulator changes the configuration in place or replaces it.
    const d = dnsOf(ops.r4.state);
    d.config4 = {
      mode: "manual",
      proto: "DoT",
      force_dns: true,
      rebind_protection: false,
      server: ["8.8.8.8", "1.1.1.1"],
    };
    const st = await loaded("L4");
    expect(st.modeIndex).toBe(DnsMode.manual);
    // The page has four fixed input fields. The reply's two addresses go into the first two by
    // position and the others keep their initial empty text.
    expect(st.manual.map((c) => c.text)).toEqual(["8.8.8.8", "1.1.1.1", "", ""]);
    // The well-known entry is found by the first address alone, compared with each entry's dns1.
    // The second address plays no part.
    expect(st.predefined[st.predefinedIndex]?.dns1).toBe("8.8.8.8");
    expect([st.forceDns, st.rebindProtection]).toEqual([true, false]);
    await save(st);
    // In manual mode the payload maps all four fields, so two servers come back as four array
    // elements. The proto is not read in this mode, and the DoT sent is that of the initial
    // encryption index 0.
    expect(d.config4).toEqual({
      mode: "manual",
      proto: "DoT",
      force_dns: true,
      rebind_protection: false,
      server: ["8.8.8.8", "1.1.1.1", "", ""],
    });
  });

  it("lists the automatic servers by uplink, once each after saving twice", async () => {
    const d = dnsOf(ops.r4.state);
    d.config4 = { mode: "auto", proto: "DoH", force_dns: false, rebind_protection: true, server: [] };
    // Every uplink up at once: the WAN, a repeated network, the modem, tethering and a tunnel.
    const net = networkOf(ops.r4.state);
    net.repeater.connected = { ssid: "Cafe", bssid: "", channel: 6, band: "2g", key: "", reads: 0 };
    vpnState(ops.r4.state).wgRunning = { group_id: 1, id: 2, name: "wg", since: 0 };
    // The uplinks are changed in the emulator's own state, so the body runs under a finally that
    // takes them down even when an expectation throws.
    try {
      const st = await loaded("L4");
      // The payload of automatic mode carries an empty server array, not the uplinks' addresses it
      // was shown. Were those sent back and stored, the next reply could list them twice.
      await save(st);
      const again = await Call.getDns({ loading: false });
      // The same page state takes the new reply. Its list is replaced and not appended to, which
      // the single occurrences below depend on.
      st.applyDns(again as DNSModel);
      await save(st);
      st.applyDns((await Call.getDns({ loading: false })) as DNSModel);
      // Titles come from parts of the interface name, with Ethernet as the fallback. The third
      // entry gets its "(IPv6)" from a 6 in the interface name, not from the form of its address.
      // The comparison also fixes the order of the reply.
      expect(st.autoServers.map((a) => [judgeType(a.iface), a.ip])).toEqual([
        ["DNS from Ethernet", "100.64.12.1"],
        ["DNS from Ethernet", "9.9.9.9"],
        ["DNS from Ethernet(IPv6)", "2001:db8:12::1"],
        ["DNS from Repeater", "10.20.0.1"],
        ["DNS from Repeater", "1.1.1.1"],
        ["DNS from Modem", "10.64.1.1"],
        ["DNS from Tethering", "172.20.10.1"],
        ["DNS from WireGuard", "10.2.0.1"],
      ]);
      // After two saves the stored list is still empty, so the eight entries above come from the
      // uplinks and not from the configuration.
      expect(d.config4.server).toEqual([]);
    } finally {
      net.repeater.connected = null;
      vpnState(ops.r4.state).wgRunning = null;
    }
  });

  it("keeps a proxy address and sends it as the one server", async () => {
    const d = dnsOf(ops.r4.state);
    d.config4 = {
      mode: "proxy",
      proto: "DoT",
      force_dns: false,
      rebind_protection: false,
      server: ["10.0.0.53#5353"],
    };
    const st = await loaded("L4");
    expect(st.proxy.text).toBe("10.0.0.53#5353");
    st.proxy.text = "192.168.8.1";
    st.proxy.text = proxyOnBlur(st.proxy.text);
    await save(st);
    expect(d.config4).toMatchObject({ mode: "proxy", server: ["192.168.8.1#53"] });
    // The encryption and provider indices are both still 0 here, which would mean NextDNS, but the
    // payload adds the ID only in encrypted mode. The key is left out altogether, not sent empty.
    expect(d.config4).not.toHaveProperty("nextdns_id");
  });

  it("lists a configured DoH server the catalogue lacks as expired, and sends both", async () => {
    const d = dnsOf(ops.r4.state);
    d.config4 = {
      mode: "secure",
      proto: "DoH",
      force_dns: false,
      rebind_protection: true,
      server: ["gone-resolver", "google"],
    };
    const st = await loaded("L4");
    // The encryption type is looked up by display name, so the stored "DoH" has to reach the state
    // as "DNS over HTTPS". A name that is not found would fall back to index 0, DNS over TLS.
    expect(st.encryptionType).toBe("DNS over HTTPS");
    // Servers found in the catalogue come first, in catalogue order, and the missing names are
    // appended after them. That is why google leads although the configuration names it second.
    expect(st.chosen.map((x) => [x.name, x.isExist])).toEqual([
      ["google", true],
      ["gone-resolver", false],
    ]);
    expect(tagLine(st.chosen[0]!)).toBe(" DNSSEC, IPv6");
    await save(st);
    // The names go out in the order of the chosen list, so saving without an edit still swaps the
    // two. An expired server is sent along until it is removed.
    expect(d.config4).toEqual({
      mode: "secure",
      proto: "DoH",
      force_dns: false,
      rebind_protection: true,
      server: ["google", "gone-resolver"],
    });

    // Each type keeps its own choice while the page is open.
    st.setEncryption(3);
    expect(st.chosen).toEqual([]);
    st.setEncryption(2);
    expect(st.chosen.map((x) => x.name)).toEqual(["google", "gone-resolver"]);
    // The loop runs over a copy because removeChosen splices the chosen array in place. Iterating
    // over that array itself would skip the entry after each removed one.
    for (const x of [...st.chosen]) st.removeChosen(x);
    expect(st.submitError()).toBe("Select at least one server");
    st.setEncryption(2);
    // The removal changed the very array the map holds for this type, so choosing the type again
    // brings back the emptied list and not the loaded one.
    expect(st.chosen).toEqual([]);
  });

  // The rows differ in whether the configuration has a nextdns_id key, not in its value: without
  // the key the provider is Cloudflare, with an empty one it is NextDNS. The server list plays no
  // part for DNS over TLS.
  it.each([
    ["Cloudflare: no ID in the reply", {}, 1, "Cloudflare"],
    ["NextDNS: an ID, even an empty one", { nextdns_id: "" }, 0, "NextDNS"],
  ])("DNS over TLS with %s", async (_, extra, provider, name) => {
    const d = dnsOf(ops.r4.state);
    d.config4 = {
      mode: "secure",
      proto: "DoT",
      force_dns: false,
      rebind_protection: false,
      server: [],
      ...extra,
    };
    const st = await loaded("L4");
    expect([st.encryptionIndex, st.providerIndex, st.providerName]).toEqual([0, provider, name]);
    // An empty ID would pass the check as well. A typed one shows that the saved value comes from
    // the field and not from the loaded configuration.
    if (provider === 0) st.nextDnsId.text = "abc123";
    await save(st);
    // For Cloudflare the key must be absent, since an empty one would read back as NextDNS on the
    // next load.
    if (provider === 1) expect(d.config4).not.toHaveProperty("nextdns_id");
    else expect(d.config4.nextdns_id).toBe("abc123");
  });

  it("refuses a NextDNS ID that is not letters and digits", async () => {
    dnsOf(ops.r4.state).config4 = {
      mode: "secure",
      proto: "DoT",
      force_dns: false,
      rebind_protection: false,
      server: [],
      nextdns_id: "",
    };
    const st = await loaded("L4");
    // The quote, the semicolon and the blank are each outside the letters and digits the check
    // accepts.
    st.nextDnsId.text = 'ab"; x';
    expect(st.submitError()).toBeDefined();
  });
});

describe("the DNS configuration on a 3.x router", () => {
  it("splits a custom_dns of two addresses into DNS 1 and 2 and marks the well-known entry", async () => {
    const c = dnsOf(ops.r3.state).config3;
    // Assigned into the existing object, so that c stays the emulator's own configuration and
    // shows the saved value at the end of the test.
    Object.assign(c, { auto_dns: false, manual_dns: true, custom_dns: "9.9.9.9 149.112.112.112" });
    const st = await loaded("L3");
    // The proxy is the last entry of the full list, so leaving it off keeps the positions of the
    // other three equal to their DnsMode values.
    expect(dnsModeLabels(false)).toEqual(["Automatic", "Encrypted DNS", "Manual DNS"]);
    expect(st.manual.slice(0, 2).map((x) => x.text)).toEqual(["9.9.9.9", "149.112.112.112"]);
    expect(st.predefined[st.predefinedIndex]?.label).toBe("Quad9");
    // Both manual addresses are required, so an empty second one is refused although the first is
    // valid. Picking a well-known entry then fills both fields, and the save passes its check.
    st.manual[1]!.text = "";
    expect(st.submitError()).toBe("Invalid DNS");
    st.pickPredefined(0);
    await save(st);
    // The 3.x request is a form, so booleans arrive as text. Fields the manual mode does not use
    // are still sent, as "false" or empty; the provider name is blanked although the state holds
    // NextDNS by default.
    expect(ops.r3.requests("dns/set").at(-1)?.form).toEqual({
      dns1: "1.1.1.1",
      dns2: "1.0.0.1",
      force_dns: "false",
      cloudflare_dns: "false",
      manual_dns: "true",
      auto_dns: "false",
      rebind_protection: "true",
      quad9_dns: "false",
      proxy_server: "",
      dnscrypt_proxy: "false",
      dns_name: "",
      nextdns_id: "",
    });
    expect(c.custom_dns).toBe("1.1.1.1 1.0.0.1");
  });

  it("shows a DNSCrypt server missing from the router's list with nothing marked", async () => {
    const c = dnsOf(ops.r3.state).config3;
    Object.assign(c, {
      auto_dns: false,
      manual_dns: false,
      dnscrypt_proxy: true,
      proxy_server: "retired-one",
    });
    const st = await loaded("L3");
    // With neither automatic nor manual set, the mode is the encrypted one. The configured name is
    // kept for display, while its index is -1 because the router's list does not hold it.
    expect([st.modeIndex, st.encryptionIndex, st.dnscryptServer, st.dnscryptIndex]).toEqual([
      DnsMode.secure,
      1,
      "retired-one",
      -1,
    ]);
    // The check looks at the name and not at the index, so the unlisted "retired-one" would pass.
    // The name has to be cleared to get the refusal.
    st.dnscryptServer = "";
    expect(st.submitError()).toBe("Select at least one server");
    st.setDnscrypt(1);
    await save(st);
    expect(c).toMatchObject({
      dnscrypt_proxy: true,
      proxy_server: "quad9-dnscrypt-ip4-filter-pri",
      auto_dns: false,
    });
  });

  // On 3.x the provider name is taken from the reply as it stands, so an empty dns_name gives
  // index 0 with an empty name, not "NextDNS". Index 1 needs the flag and a name other than
  // NextDNS, as the payload sets cloudflare_dns for either provider.
  it.each([
    [{ cloudflare_dns: true, dns_name: "Cloudflare" }, 1, "Cloudflare"],
    [{ cloudflare_dns: false, dns_name: "" }, 0, ""],
  ])("reads the DNS over TLS provider of %o", async (flags, index, name) => {
    Object.assign(dnsOf(ops.r3.state).config3, {
      auto_dns: false,
      manual_dns: false,
      dnscrypt_proxy: false,
      ...flags,
    });
    const st = await loaded("L3");
    expect([st.encryptionIndex, st.providerIndex, st.providerName]).toEqual([0, index, name]);
  });
});

describe("the checks", () => {
  // The address is checked before the port. "65536" has five digits and fails on the range, "dns"
  // fails on the digits, and nothing after the "#" counts as no port given.
  it.each([
    ["192.168.8.1", undefined],
    ["192.168.8.1#", undefined],
    ["192.168.8.1#53", undefined],
    ["192.168.8.1#65535", undefined],
    ["192.168.8.1#0", "Invalid port"],
    ["192.168.8.1#65536", "Invalid port"],
    ["192.168.8.1#dns", "Invalid port"],
    ["192.168.8.300#53", "Invalid IP Address"],
    ["", "Invalid IP Address"],
  ])("proxy %j", (text, error) => {
    expect(proxyError(text)).toBe(error);
  });

  it("appends the standard port on leaving only to an address without one", () => {
    // A trailing "#" counts as having a port part and is left alone, as is an empty field, which
    // would otherwise turn into a bare "#53".
    expect(["192.168.8.1", "192.168.8.1#", "", "10.0.0.1#99"].map(proxyOnBlur)).toEqual([
      "192.168.8.1#53",
      "192.168.8.1#",
      "",
      "10.0.0.1#99",
    ]);
  });

  // The name is tested for one part after another and the first hit decides, while a 6 anywhere
  // adds "(IPv6)". "wgclient6" thus gets both, and "eth1" matches nothing and falls to Ethernet.
  it.each([
    ["wan6", "DNS from Ethernet(IPv6)"],
    ["wwan", "DNS from Repeater"],
    ["tethering", "DNS from Tethering"],
    ["modem_1_1_2", "DNS from Modem"],
    ["ovpnclient", "DNS from OpenVPN"],
    ["wgclient6", "DNS from WireGuard(IPv6)"],
    ["eth1", "DNS from Ethernet"],
  ])("an automatic server from %s is titled %j", (iface, title) => {
    expect(judgeType(iface)).toBe(title);
  });

  it("leaves out automatic entries that are not an interface and an address", () => {
    // "bare" has no blank, "a b c" has one too many and 7 is not a string. The entries that remain
    // keep their order.
    expect(autoServers(["wan 1.1.1.1", "bare", "a b c", 7, "wg0 10.2.0.1"])).toEqual([
      { iface: "wan", ip: "1.1.1.1" },
      { iface: "wg0", ip: "10.2.0.1" },
    ]);
  });
});

describe("the asset of well-known servers", () => {
  it("has both channels' lists, every address a valid DNS server", async () => {
    const text = await readDnsServerAsset();
    // The channel is passed explicitly, because the default is that of the build under test and
    // would cover one list only.
    for (const channel of ["en", "cn"]) {
      const list = dnsServerList(text, channel);
      expect(list.length).toBeGreaterThan(3);
      for (const p of list) {
        expect(p.label).not.toBe("");
        // Both addresses must pass, since picking an entry copies them into the two fields Submit
        // checks. Comparing the failing ones with an empty array makes a failure print the bad
        // address.
        expect([p.dns1, p.dns2].filter((a) => !dnsReg.test(a))).toEqual([]);
      }
    }
    // Different first labels show that the two channels read different keys of the asset.
    expect(dnsServerList(text, "cn")[0]?.label).not.toBe(dnsServerList(text, "en")[0]?.label);
  });

  it("skips null entries and gives nothing for a missing key", () => {
    // The entry that is kept has no dns2, which does not make the reader drop it.
    expect(dnsServerList('{"dns_server_list":[null,{"label":"A","dns1":"1.2.3.4"}]}', "en")).toHaveLength(1);
    // The cn channel looks under its own key, absent here, and gets an empty list without falling
    // back to the other key.
    expect(dnsServerList('{"dns_server_list":[]}', "cn")).toEqual([]);
  });
});

describe("the server selection", () => {
  const servers = dnsCatalogue(40).map((x) => ProxyServerItem.fromJson(x));

  it("combines the search with the tag filters and keeps the router's order", () => {
    const dnssec = filterServers(servers, "", { ...NO_FILTERS, dnssec: true });
    expect(dnssec.every((x) => x.dnssec)).toBe(true);
    const both = filterServers(servers, "resolver-00", { ...NO_FILTERS, dnssec: true });
    expect(both.map((x) => x.name)).toEqual(
      dnssec.filter((x) => x.name.includes("resolver-00")).map((x) => x.name),
    );
    // Guards the comparisons above, which would also hold for two empty lists.
    expect(both.length).toBeGreaterThan(0);
    // The filters ask for logging and filtering while the records hold nolog and nofilter, so the
    // values are inverted: log false keeps servers with nolog true.
    expect(filterServers(servers, "", { ...NO_FILTERS, log: false }).every((x) => x.nolog)).toBe(true);
    expect(filterServers(servers, "", { ...NO_FILTERS, filtering: true }).every((x) => !x.nofilter)).toBe(
      true,
    );
    // The search compares letter case as typed, so a capital C has to occur in the name.
    expect(filterServers(servers, "Cloud", NO_FILTERS)).toEqual([]);
    expect(filterServers(servers, "", NO_FILTERS)).toEqual(servers);
  });

  it("takes eight servers at most, counting ones the router no longer lists", () => {
    // An entry the router no longer lists equals nothing but itself: the comparison by name and
    // type requires both sides to exist.
    const gone = new ProxyServerItem(false);
    gone.name = "gone";
    let sel: ProxyServerItem[] = [gone];
    // One missing server and seven listed ones make eight, the limit.
    for (const x of servers.slice(0, 7)) sel = toggleChoice(sel, x).selection;
    expect(sel).toHaveLength(8);
    const ninth = toggleChoice(sel, servers[7]!);
    expect([ninth.full, ninth.selection.length]).toEqual([true, 8]);
    // A chosen server is looked for before the limit is tested, so it can leave a full selection.
    // That makes seven, and the server refused above now fits.
    sel = toggleChoice(sel, servers[0]!).selection;
    sel = toggleChoice(sel, servers[7]!).selection;
    expect(sel.map((x) => x.name)).toContain(servers[7]!.name);
    expect(sel[0]).toBe(gone);
  });
});
