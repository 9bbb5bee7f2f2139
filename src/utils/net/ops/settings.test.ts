// The settings, cloud-client, DDNS, plug-in and sharing operations against the emulated routers:
// what each read hands back in each generation, and that a change shows in the next read.
import { beforeEach, describe, expect, it } from "vitest";
import { CloudRegion } from "../../../constants/cloud_regions";
import { CheckDdnsStatusModel, DDNSModel, DNSModel, IPv6Model } from "../../../model/dns_model";
import { ErrorCodeModel } from "../../../model/error_code_model";
import { NvRespond } from "../../../model/nv_respond";
import {
  LightsModel,
  MacCloneModel,
  RouterCloudStatusModel,
  TimeZoneConfigModel,
} from "../../../model/system_model";
import { SystemLogSdkV4Model } from "../../../model/vpn_policy_model";
import { ResponseData } from "../../responseData";
import { Call } from "../norvane_sdk";
import { setupOpsFixture } from "./ops_fixture";

/**
 * Calls the operations against the fixture's emulated routers and checks the replies instead of
 * the requests. A read is checked for the class of its record and a few fields; a change is
 * checked by its code and then by reading the setting back in the same test. The kind of reply
 * depends on the road: a 4.x setter gives a ResponseData, while 3.x and the cloud give an
 * ErrorCodeModel. A context has to be entered before any call, as it decides which router answers.
 */
const ops = setupOpsFixture();

/** The 4.x result of a reply record that must be there. */
function resultOf(reply: ResponseData | null): Record<string, unknown> {
  // Also catches null, which an operation gives when it sends nothing, so the test stops with a
  // clear message instead of failing on a property of null.
  if (!(reply instanceof ResponseData)) throw new Error("no 4.x reply");
  return reply.result as Record<string, unknown>;
}

describe.each(["L4", "L3"] as const)("reads on %s", (context) => {
  // The arrow function hands back what enter() returns, so the runner waits for it before the test
  // starts.
  beforeEach(() => ops.enter(context));
  // Worked out while the tests are collected, because the table below needs it before any
  // beforeEach has run.
  const v4 = context === "L4";

  // The last column lists only the fields worth pinning, and some differ by generation. The empty
  // object for getMacClone leaves just the class to check; its addresses are compared in the next
  // test.
  it.each([
    [
      "getTimeZoneConfig",
      () => Call.getTimeZoneConfig(),
      TimeZoneConfigModel,
      { zonename: "Europe/Berlin", timezone: "CET-1CEST,M3.5.0,M10.5.0/3" },
    ],
    [
      "getDns",
      () => Call.getDns(),
      DNSModel,
      v4 ? { proto: "DNS over HTTPS", rebindProtection: true } : { autoDns: true },
    ],
    [
      "getIPv6",
      () => Call.getIPv6(),
      IPv6Model,
      // 4.x firmware has no WAN side to its IPv6 settings.
      { interfaceVal: v4 ? "" : "wan", lanIp6addr: "fd00::1/64" },
    ],
    ["getMacClone", () => Call.getMacClone(), MacCloneModel, {}],
    ["getDDNS", () => Call.getDDNS(), DDNSModel, { enableDdns: false, ddnsName: v4 ? "nv3456" : "nv4321" }],
    ["ddnsCheckStatus", () => Call.ddnsCheckStatus(), CheckDdnsStatusModel, { checkip: "203.0.113.7" }],
    [
      "getRouterCloudStatus",
      () => Call.getRouterCloudStatus(),
      RouterCloudStatusModel,
      { serverzone: "Global" },
    ],
    ["getLed", () => Call.getLed(), LightsModel, { code: 0 }],
  ] as const)("%s gives its record", async (_name, call, kind, fields) => {
    const r = await call();
    expect(r).toBeInstanceOf(kind);
    expect(r).toMatchObject(fields);
  });

  it("reads the MAC clone with the factory MAC in either key", async () => {
    const r = (await Call.getMacClone()) as MacCloneModel;
    // The expected address comes from the emulated router's own state. With no clone set, the
    // current and the factory address must both equal it.
    const router = v4 ? ops.r4 : ops.r3;
    expect([r.mac, r.factorymac]).toEqual([router.state.mac, router.state.mac]);
  });

  it("shows a changed time zone, cloud client, DDNS and light in the next read", async () => {
    // The optional chaining turns a missing reply into undefined, which is not 0 and so fails the
    // check.
    expect(
      (await Call.setTimezone({ zonename: "Europe/Berlin", timezone: "CET-1CEST,M3.5.0,M10.5.0/3" }))?.code,
    ).toBe(0);
    expect(((await Call.getTimeZoneConfig()) as TimeZoneConfigModel).zonename).toBe("Europe/Berlin");

    expect((await Call.setFarview(true, CloudRegion.europe))?.code).toBe(0);
    const bound = (await Call.getRouterCloudStatus()) as RouterCloudStatusModel;
    expect([bound.cloudEnable, bound.serverzone]).toEqual([true, "Europe"]);
    // Unbinding follows the binding above, so the false read next shows a real change from true.
    expect((await Call.unbindFarview())?.code).toBe(0);
    expect(((await Call.getRouterCloudStatus()) as RouterCloudStatusModel).cloudEnable).toBe(false);

    // The two generations take different shapes: 4.x a DDNSModel, 3.x a plain map with its own key
    // names. Both describe the same state, DDNS and HTTPS access on, so one set of checks serves
    // both.
    const ddns = v4
      ? Object.assign(new DDNSModel(), { enableDdns: true, enableHttpsAccess: true })
      : { ddns_enable: true, http_enable: false, https_enable: true, ssh_enable: false, check_status: true };
    expect((await Call.setDDNS(ddns))?.code).toBe(0);
    const read = (await Call.getDDNS()) as DDNSModel;
    // The 4.x record above does not set checkStatus, yet it must read back as true there too.
    expect([read.enableDdns, read.enableHttpsAccess, read.checkStatus]).toEqual([true, true, true]);
    expect(((await Call.ddnsCheckStatus()) as CheckDdnsStatusModel).nslookupip).toBe("203.0.113.7");

    expect((await Call.ledEnabled({ enable: false })).code).toBe(0);
    // Compared with false and not just for being falsy: an absent light list would give undefined
    // and must not pass as switched off.
    expect(((await Call.getLed()) as LightsModel).led?.[0]?.status).toBe(false);
  });
});

describe("4.x only reads", () => {
  beforeEach(() => ops.enter("L4"));

  it("reads the DNS servers, the system log and the DNS filter", async () => {
    const info = (await Call.getDnsInfoSdkV4()) as DNSModel;
    const servers = info.proxyServerlistSdk4;
    expect(servers[0]).toMatchObject({ name: "cloudflare", proto: "DoH", dnssec: true, isExist: true });
    // Comparing sets means that each of the four protocols occurs at least once and no other does,
    // whatever the order or number of servers.
    expect(new Set(servers.map((s) => s.proto))).toEqual(new Set(["DoT", "DNSCrypt", "DoH", "oDoH"]));
    expect(info.dnscryptVersion).toBe(2);
    // With lines set to 1, the log must be that single line, with nothing before or after it.
    const log = (await Call.getSystemLogSdkV4({ module: "ovpnclient", lines: 1 })) as SystemLogSdkV4Model;
    expect(log).toBeInstanceOf(SystemLogSdkV4Model);
    expect(log.log).toBe("ovpn-client: Initialization Sequence Completed");
    // This read has no record class; the operation passes the router's result on unchanged, so
    // only a field is checked.
    expect(await Call.getAdguardHomeConfig()).toMatchObject({ enabled: false });
  });

  it("hands back a setter's reply record as it came, failure included", async () => {
    // The router refuses the address, and the caller still gets the reply with its code: no
    // exception and no null.
    const r = await Call.setMacClone({ mac: "not a mac" });
    expect(r).toBeInstanceOf(ResponseData);
    expect(r?.code).toBe(-1);
    const ok = await Call.setMacClone({ mac: "02:11:22:33:44:55" });
    expect(ok?.code).toBe(0);
    expect(((await Call.getMacClone()) as MacCloneModel).mac).toBe("02:11:22:33:44:55");
  });

  it("reads and sets the security policy with no record of its own", async () => {
    const r = await Call.getSecurityPolicy();
    expect(r).toBeInstanceOf(ResponseData);
    // An exact match on the starting values, so that the change of security_rule from 1 to 2 below
    // is seen to come from the setter.
    expect((r as ResponseData).result).toEqual({ redirect_https: 0, security_rule: 1 });
    expect((await Call.setSecurityPolicy({ redirect_https: 0, security_rule: 2 })).code).toBe(0);
    expect(((await Call.getSecurityPolicy()) as ResponseData).result).toMatchObject({ security_rule: 2 });
  });

  // The steps build on each other: the NAS service reads 0 before setNasServicer and 1 after it,
  // so the order must stay.
  it("installs the NAS plug-in and starts the NAS service", async () => {
    const list = (await Call.pluginsList()) as ResponseData;
    expect((list.result as { packages: { name: string }[] }).packages.map((p) => p.name)).toEqual([
      "nv-sdk4-nas-utils",
    ]);
    expect((await Call.pluginsInstall(["nv-sdk4-nas-utils"]))?.code).toBe(0);
    expect((await Call.pluginsRepositoryUpdate())?.code).toBe(0);
    expect(resultOf(await Call.pluginsRepositoryStatus()).status).toBe(2);
    expect(resultOf(await Call.getNasStatus()).enable).toBe(0);
    expect((await Call.setNasServicer())?.code).toBe(0);
    expect(resultOf(await Call.getNasStatus()).enable).toBe(1);
    expect(resultOf(await Call.getNasProtoConfig()).res).toEqual([
      { name: "samba", enable: 1 },
      { name: "webdav", enable: 1 },
    ]);
  });

  it("hands back a plug-in failure as the reply record itself", async () => {
    const r = await Call.pluginsInstall(["no-such-package"]);
    expect(r).toBeInstanceOf(ResponseData);
    // This would also hold for a missing reply; the class check above rules that out.
    expect(r?.code).not.toBe(0);
  });
});

describe("3.x sharing", () => {
  beforeEach(() => ops.enter("L3"));

  it("reads and sets Samba and DLNA as typed replies of the reply map", async () => {
    const apps = await Call.getApplist();
    expect(apps).toBeInstanceOf(NvRespond);
    expect(apps?.data?.applist).toContain("FileSharing");
    // The arguments are the path, then LAN share, WAN share and writable. The read below must show
    // the first and the last flag as true.
    expect((await Call.setFilesSamba("/mnt/sda1/share", true, false, true))?.code).toBe(0);
    const samba = await Call.getFilesSamba();
    expect([samba?.code, samba?.message, samba?.statusCode]).toEqual([0, "", 200]);
    expect(samba?.data).toMatchObject({
      share_dir: "/mnt/sda1/share",
      share_on_lan: true,
      samba_writable: true,
    });
    expect((await Call.setRouterDlna("/mnt/sda1/media", true))?.code).toBe(0);
    expect((await Call.getRouterDlna())?.data).toMatchObject({ enabled: true, current: "/mnt/sda1/media" });
    // A path the router refuses comes back with the router's own code, here -2, and not as a
    // general failure.
    const refused = await Call.setRouterDlna("/etc", true);
    expect(refused?.code).toBe(-2);
  });

  it("takes a reply whose code is not an integer for a failure", async () => {
    // The planted reply is used once. Its code 0.5 is a number but not an integer, so the caller
    // gets -999 in its place.
    ops.r3.fault({ when: "files/samba/get", reply: { code: 0.5, msg: "" }, times: 1 });
    expect((await Call.getFilesSamba())?.code).toBe(-999);
  });

  it("hands back a 3.x setter's reply record with its code", async () => {
    // An empty zone name is refused by the 3.x router, which shows that the code reaches the
    // caller inside the record.
    const r = await Call.setTimezone({ zonename: "" });
    expect(r).toBeInstanceOf(ErrorCodeModel);
    expect(r?.code).toBe(-2);
  });
});

describe("through the cloud", () => {
  it.each(["C4", "C3"] as const)(
    "reads the time zone and the lights from the cloud reply's info on %s",
    async (context) => {
      // Entered inside the test, since the context is a parameter of the case and not of the whole
      // group.
      await ops.enter(context);
      expect(await Call.getTimeZoneConfig()).toBeInstanceOf(TimeZoneConfigModel);
      const led = await Call.getLed();
      expect(led).toBeInstanceOf(LightsModel);
      expect((led as LightsModel).led?.[0]?.main).toBe(true);
    },
  );

  it("hands back the security policy reply map itself", async () => {
    await ops.enter("C4");
    // Here the caller gets the plain map with code and info, where the same read on L4 gives a
    // ResponseData. The rule may be any number, as only the shape matters.
    expect(await Call.getSecurityPolicy()).toMatchObject({
      code: 0,
      info: { security_rule: expect.any(Number) },
    });
    const r = await Call.setSecurityPolicy({ redirect_https: 0, security_rule: 1 });
    expect(r).toBeInstanceOf(ErrorCodeModel);
    expect(r.code).toBe(0);
  });
});
