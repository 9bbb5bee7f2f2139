// The System tab's setting pages' logic against the emulated routers, over real HTTP: what each
// sends in each firmware generation, what the router then holds, and what the phone keeps.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../../../emulator/router";
import { networkOf } from "../../../emulator/router_network";
import { EMULATED_PHONE_MAC } from "../../../emulator/router_settings_ops";
import { systemOf } from "../../../emulator/router_system";
import { toastStore } from "../../controls/toast";
import { S } from "../../generated/l10n";
import type { JsonMap } from "../../model/as_t";
import { HelloModel, LocalLoginMode } from "../../model/hello_model";
import { utilsFlags } from "../../utils/flags";
import { Instances } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { Call } from "../../utils/net/norvane_sdk";
import { type Context, setupOpsFixture } from "../../utils/net/ops/ops_fixture";
import { InitSetupProvider } from "../../utils/providers/init_setup_provider";
import { NetworkProvider } from "../../utils/providers/network_provider";
import { resetProviders } from "../../utils/providers/registry";
import { SystemProvider } from "../../utils/providers/system_provider";
import { changeAdminPassword, readSecurityPolicy, renameRouter } from "./admin_access";
import { revertFirmware } from "./firmware_revert";
import { GUEST, LAN, loadLanPools, submitLanPool } from "./lan_address";
import { loadMacClone, submitMacClone, tapMacRow } from "./mac_clone";
import { loadRouterZone, syncPhoneZone, zoneList } from "./time_zone";

const ops = setupOpsFixture();
const router = (ctx: Context): RouterEmulator => (ctx.endsWith("4") ? ops.r4 : ops.r3);
const notice = () => toastStore.get().notice;
/** A text of the catalogue in force when a case runs (tables are made before the language is set). */
type Key = keyof typeof S.current;
const text = (key: Key) => S.current[key] as string;

/** The arguments of the app's 4.x calls of one function, or the form fields of its 3.x posts. */
function sent(r: RouterEmulator, op: string): JsonMap[] {
  return r.requests(op).map((q) => {
    if (r.state.fw === 3) return { ...(q.form ?? {}) };
    const params = (q.json as { params?: unknown[] }).params ?? [];
    return (params[3] ?? {}) as JsonMap;
  });
}

beforeEach(() => {
  resetProviders();
  toastStore.showNotice("", "none", 0);
  // Each case counts only its own requests.
  for (const r of [ops.r4, ops.r3]) r.log.length = 0;
});

describe("admin password", () => {
  const original = new Map<RouterEmulator, string>();
  beforeEach(() => {
    for (const r of [ops.r4, ops.r3]) original.set(r, r.state.adminPassword);
  });
  afterEach(() => {
    for (const [r, pw] of original) r.state.adminPassword = pw;
  });

  it("4.x sends the policy read back with the rule in force, then the password; only the new one logs in", async () => {
    await ops.enter("L4");
    const r = ops.r4;
    Object.assign(r.state.data.security ?? {}, { redirect_https: 1, security_rule: 1 });
    const policy = await readSecurityPolicy();
    expect(InitSetupProvider.provider.securityRule).toBe(1);
    const old = r.state.adminPassword;
    const done = await changeAdminPassword(
      { oldPassword: old, newPassword: "Fresh-Pass-2026", confirmation: "Fresh-Pass-2026" },
      policy,
    );
    expect(done).toBe(true);
    expect(notice()?.type).toBe("success");
    await expect
      .poll(() => sent(r, "system.set_security_policy"))
      .toEqual([{ redirect_https: 1, security_rule: 1 }]);
    expect(sent(r, "system.set_password")).toEqual([
      { username: "root", old_password: old, new_password: "Fresh-Pass-2026" },
    ]);
    expect(r.state.data.security).toMatchObject({ redirect_https: 1 });
    expect(Storage.getLocalPsw(Storage.mac.replaceAll(":", ""))).toBe("Fresh-Pass-2026");

    const login = (password: string) => Call.localLogin({ username: "root", password });
    expect(await login(old)).not.toBeInstanceOf(LocalLoginMode);
    expect(await login("Fresh-Pass-2026")).toBeInstanceOf(LocalLoginMode);
  });

  it("without a policy read the password still goes, and no policy is written", async () => {
    await ops.enter("L4");
    InitSetupProvider.provider.setSecurityRlue(0);
    const old = ops.r4.state.adminPassword;
    expect(
      await changeAdminPassword({ oldPassword: old, newPassword: "plain", confirmation: "plain" }, null),
    ).toBe(true);
    expect(ops.r4.requests("system.set_security_policy")).toHaveLength(0);
    expect(ops.r4.state.adminPassword).toBe("plain");
  });

  it("3.x sends the old and new password; a wrong old one shows the router's message and keeps everything", async () => {
    await ops.enter("L3");
    const r = ops.r3;
    const old = r.state.adminPassword;
    const stored = Storage.getLocalPsw(Storage.mac.replaceAll(":", ""));
    expect(
      await changeAdminPassword({ oldPassword: "nope", newPassword: "abcde", confirmation: "abcde" }, null),
    ).toBe(false);
    // 3.x messages come from the app's table of the router's codes.
    expect(notice()?.type).toBe("warning");
    expect([r.state.adminPassword, Storage.getLocalPsw(Storage.mac.replaceAll(":", ""))]).toEqual([
      old,
      stored,
    ]);

    expect(
      await changeAdminPassword({ oldPassword: old, newPassword: "abcde", confirmation: "abcde" }, null),
    ).toBe(true);
    expect(sent(r, "router/changeadminpwd").at(-1)).toEqual({ oldpwd: old, newpwd: "abcde" });
    expect(r.state.adminPassword).toBe("abcde");
  });

  it("a refused password sends nothing", async () => {
    await ops.enter("L3");
    expect(
      await changeAdminPassword({ oldPassword: "", newPassword: "abc", confirmation: "abc" }, null),
    ).toBe(false);
    expect(notice()).toMatchObject({
      type: "warning",
      msg: S.current.system_adminPasswordLengthRangeTip("5", "32"),
    });
    expect(ops.r3.requests("router/changeadminpwd")).toHaveLength(0);
  });
});

describe("router name (3.x)", () => {
  it("renames the router and reads the status again, so the new name shows", async () => {
    await ops.enter("L3");
    expect(await renameRouter("Attic Router")).toBe(true);
    expect(ops.r3.state.name).toBe("Attic Router");
    await expect.poll(() => NetworkProvider.provider.routerInfo?.name).toBe("Attic Router");
  });

  it.each([
    ["empty", "", "lan_ipEmptyTip"],
    ["a line break", "two\nlines", "error_code1201"],
  ] as const)("refuses a name that is %s without asking the router", async (_, name, key) => {
    await ops.enter("L3");
    expect(await renameRouter(name)).toBe(false);
    expect(notice()).toMatchObject({ type: "error", msg: text(key) });
    expect(ops.r3.requests("router/name/set")).toHaveLength(0);
  });
});

describe("factory reset", () => {
  afterEach(async () => {
    for (const r of [ops.r4, ops.r3]) {
      r.state.configured = true;
      systemOf(r.state).resetCode = 0;
    }
  });

  it.each(["L4", "L3"] as const)("%s: a refusal changes nothing; a reset forgets the router", async (ctx) => {
    await ops.enter(ctx);
    const r = router(ctx);
    const mac = Storage.mac;
    const token = Storage.tokenLocal;
    Object.assign(systemOf(r.state), { resetCode: -5, resetMsg: "busy" });
    expect(await revertFirmware()).toBe(false);
    expect(notice()?.type).toBe("error");
    expect([Storage.mac, Storage.tokenLocal, Storage.getLocalLoginList.length]).toEqual([mac, token, 1]);

    systemOf(r.state).resetCode = 0;
    expect(await revertFirmware()).toBe(true);
    expect(r.state.configured).toBe(false);
    await expect.poll(() => Storage.getLocalLoginList.length).toBe(0);
    expect([Storage.mac, Storage.tokenLocal]).toEqual(["", ""]);
    expect(Instances.navigator.routes.map((x) => x.settings.name)).toEqual(["norvane://guide_welcome"]);
    // The router now waits for its first setup.
    const hello = await Call.hello();
    expect(hello instanceof HelloModel && hello.configured).toBe(false);
  });
});

describe("MAC clone", () => {
  it.each([
    ["L4", "mac"],
    ["L3", "newmac"],
  ] as const)("%s: Submit without a tap sends the marked row's MAC in its own key", async (ctx, key) => {
    await ops.enter(ctx);
    const r = router(ctx);
    delete r.state.data.macclone;
    await fetch(`${r.url}/_emulator/macclone?remote=${encodeURIComponent(r.state.mac.toLowerCase())}`, {
      method: "POST",
    });
    await loadMacClone();
    // The router's WAN MAC is the phone's: the phone's row is marked, with the case the router gave.
    expect(SystemProvider.provider.selectedOption).toBe("current");
    expect(await submitMacClone()).toBe(true);
    expect(sent(r, ctx === "L4" ? "macclone.set_mac" : "router/mac/clone")).toEqual([
      { [key]: r.state.mac.toLowerCase() },
    ]);
  });

  it("Random twice sends the second address; the factory row sends the factory MAC", async () => {
    await ops.enter("L4");
    await loadMacClone();
    tapMacRow("random");
    const first = SystemProvider.provider.randomMac;
    tapMacRow("random");
    const second = SystemProvider.provider.randomMac;
    expect(second).not.toBe(first);
    await submitMacClone();
    tapMacRow("factory");
    await submitMacClone();
    expect(sent(ops.r4, "macclone.set_mac")).toEqual([{ mac: second }, { mac: ops.r4.state.mac }]);
  });

  it("before any read, the phone's row does nothing and Submit refuses the empty MAC", async () => {
    await ops.enter("L4");
    tapMacRow("current");
    expect(SystemProvider.provider.cloneMac).toBe("");
    expect(await submitMacClone()).toBe(false);
    expect(notice()).toMatchObject({ type: "error", msg: text("error_code1701") });
    expect(ops.r4.requests("macclone.set_mac")).toHaveLength(0);
  });

  it("the knob's phone MAC is what the current row offers", async () => {
    await ops.enter("L3");
    await fetch(`${ops.r3.url}/_emulator/macclone?remote=${EMULATED_PHONE_MAC}`, { method: "POST" });
    await loadMacClone();
    expect(SystemProvider.provider.macClone?.remotemac).toBe(EMULATED_PHONE_MAC);
  });
});

describe("LAN address and DHCP pool", () => {
  const saved = new Map<RouterEmulator, string>();
  beforeEach(() => {
    for (const r of [ops.r4, ops.r3]) saved.set(r, JSON.stringify(networkOf(r.state).lan));
  });
  afterEach(() => {
    for (const [r, lan] of saved) Object.assign(networkOf(r.state).lan, JSON.parse(lan));
  });

  it.each([
    [
      "L4",
      "lan.set_config",
      {
        ip: "192.168.8.1",
        start: "192.168.8.50",
        end: "192.168.8.120",
        interface: "lan",
        netmask: "255.255.255.0",
      },
    ],
    ["L3", "router/setlanip", { newip: "192.168.8.1", start: "50", end: "120" }],
  ] as const)("%s: a boundary typed 050 goes as 50, in the firmware's own form", async (ctx, op, want) => {
    await ops.enter(ctx);
    const r = router(ctx);
    const loaded = await loadLanPools();
    expect(loaded).toBe("192.168.8.1");
    const sys = SystemProvider.provider;
    sys.setStartIP("050");
    sys.setEndIP("120");
    await submitLanPool(LAN, loaded ?? "");
    expect(notice()).toMatchObject({ type: "success" });
    expect(sent(r, op)).toEqual([want]);
    expect(networkOf(r.state).lan).toMatchObject({ start: 50, end: 120 });
    // What the router holds now reads back the same.
    await loadLanPools();
    expect([sys.startIP, sys.endIP]).toEqual(["50", "120"]);
  });

  it.each([
    ["equal prefixes", (p: SystemProvider) => p.setGuestip("192.168.8.77"), "lan_ipConflictsTip", "warning"],
    ["start equal to end", (p: SystemProvider) => p.setEndIP(p.startIP), "lan_startlessThanEndTip", "error"],
  ] as const)("refuses %s without sending", async (_, edit, key, type) => {
    const msg = text(key);
    await ops.enter("L4");
    await loadLanPools();
    edit(SystemProvider.provider);
    await submitLanPool(LAN, "192.168.8.1");
    expect(notice()).toMatchObject({ msg, type });
    expect(ops.r4.requests("lan.set_config")).toHaveLength(0);
  });

  it("a new LAN address gives the re-login tip; the guest pool goes as the guest interface", async () => {
    await ops.enter("L4");
    const loaded = (await loadLanPools()) ?? "";
    const sys = SystemProvider.provider;
    sys.setip("192.168.20.1");
    await submitLanPool(LAN, loaded);
    expect(notice()).toMatchObject({ msg: text("lan_ipChanggedTip") });
    expect(networkOf(ops.r4.state).lan.ip).toBe("192.168.20.1");

    sys.setGuestEndIP("200");
    await submitLanPool(GUEST, loaded);
    expect(sent(ops.r4, "lan.set_config").at(-1)).toMatchObject({
      interface: "guest",
      end: `${sys.guestIpPrefix}200`,
    });
    expect(notice()?.type).toBe("success");
  });

  it("switching networks drops the unsent edits", async () => {
    await ops.enter("L3");
    await loadLanPools();
    const sys = SystemProvider.provider;
    const before = [sys.guestStartIP, sys.startIP];
    sys.setGuestStartIP("33");
    sys.setStartIP("44");
    sys.cleanIp();
    expect([sys.guestStartIP, sys.startIP]).toEqual(before);
  });
});

describe("time zone", () => {
  afterEach(() => {
    for (const r of [ops.r4, ops.r3]) delete r.state.data.timezone;
  });

  it.each(["L4", "L3"] as const)(
    "%s: Sync sends the phone's zone with its rule; the zones then match",
    async (ctx) => {
      await ops.enter(ctx);
      const r = router(ctx);
      await loadRouterZone("America/New_York");
      expect(SystemProvider.provider.isSameZone).toBe(false);
      expect(await syncPhoneZone("America/New_York")).toBe(true);
      const op = ctx === "L4" ? "system.set_timezone_config" : "router/timezone/set";
      expect(sent(r, op)).toEqual([{ zonename: "America/New York", timezone: "EST5EDT,M3.2.0,M11.1.0" }]);
      expect(SystemProvider.provider.zoneName).toBe("America/New York");
      expect(SystemProvider.provider.isSameZone).toBe(true);
    },
  );

  it("a phone zone the list lacks is still sent, with no rule", async () => {
    await ops.enter("L4");
    await zoneList();
    await loadRouterZone("Mars/Olympus_Mons");
    await syncPhoneZone("Mars/Olympus_Mons");
    expect(sent(ops.r4, "system.set_timezone_config")).toEqual([
      { zonename: "Mars/Olympus Mons", timezone: "" },
    ]);
  });

  it("a pick in the list is sent as listed and read back", async () => {
    await ops.enter("L4");
    const kolkata = (await zoneList()).find((z) => z.zonename === "Asia/Kolkata");
    await SystemProvider.provider.setSync({ ...kolkata! });
    await loadRouterZone(null);
    expect(SystemProvider.provider.zoneName).toBe("Asia/Kolkata");
    expect(utilsFlags.timezoneList.length).toBeGreaterThan(300);
  });
});
