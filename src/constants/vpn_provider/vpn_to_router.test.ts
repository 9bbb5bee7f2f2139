// Profiles sent to the emulated routers of both generations as the VPN pages send them: what the
// router receives, what it keeps afterwards, and what the caller gets back.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RouterEmulator } from "../../../emulator/router";
import { setAppGroups, vpnState } from "../../../emulator/router_vpn_ops";
import { Toast, toastStore } from "../../controls/toast";
import type { JsonMap } from "../../model/as_t";
import { OpenvpnConfigModel } from "../../model/vpn_config_model";
import { Instances, type Route } from "../../utils/instances";
import { Storage } from "../../utils/local_cache/storage";
import { setupOpsFixture } from "../../utils/net/ops/ops_fixture";
import { readProvider, resetProviders } from "../../utils/providers/registry";
import { VpnClientProvider } from "../../utils/providers/vpn_client_provider";
import { CustomvpnOpenvpn } from "./customvpn_stores";
import { CUSTOM_OVPN_LOGIN_ROUTE, type RouterReply, VpnToRouter } from "./vpn_to_router";

const ops = setupOpsFixture();

const KEYS = {
  private_key: "cHJpdmF0ZS1rZXktb2YtdGhlLXBob25lLTMyYnl0ZXM=",
  public_key: "cHVibGljLWtleS1vZi10aGUtc2VydmVyLTMyYnl0ZXM=",
};

/** A profile's router form as `WireguardConfigModel.toRouterJson` gives it in each generation. */
function wgMap(fw: 3 | 4, extra: JsonMap = {}): JsonMap {
  const common = {
    name: "home",
    country_code: "SE",
    provider_id: "custom_wg",
    ...KEYS,
    allowed_ips: "0.0.0.0/0",
    end_point: "vpn.example.net:51820",
  };
  const own =
    fw === 4 ? { address_v4: "10.7.0.2/32", presharedkey_enable: false } : { address: "10.7.0.2/32" };
  return { ...common, ...own, ...extra };
}

function resetRouter(r: RouterEmulator) {
  const v = vpnState(r.state);
  setAppGroups(r.state, 1);
  for (const list of v.wgPeers.values()) list.length = 0;
  for (const list of v.ovpnClients.values()) list.length = 0;
  Object.assign(v, {
    wgRunning: null,
    ovpnRunning: null,
    wg3: [],
    wg3Running: null,
    ovpn3: [],
    ovpn3Running: null,
    ovpn3Uploaded: null,
    policyMode: 0,
    ovpnCheck: undefined,
  });
  r.clearFaults();
}

/** The router's requests of these ops since the test logged in. */
function sent(r: RouterEmulator, ...names: string[]) {
  return r.log.filter((q) => names.includes(q.op ?? ""));
}

async function enter(fw: 3 | 4) {
  const r = fw === 4 ? ops.r4 : ops.r3;
  resetRouter(r);
  await ops.enter(fw === 4 ? "L4" : "L3");
  r.log.length = 0;
  return r;
}

/** The router-generation script of a reply: 4.x inside a JSON-RPC result, 3.x as the body. */
function refusal(fw: 3 | 4, code: number, msg = "refused") {
  return fw === 4 ? { jsonrpc: "2.0", id: 1, result: { err_code: code, err_msg: msg } } : { code, msg };
}

const topDialog = () => {
  const top = Instances.navigator.top;
  return top?.settings.name === "dialog" ? (top.content as ReactElement<{ message?: string }>).props : null;
};

beforeEach(() => {
  Instances.resetForTests();
  resetProviders();
});
afterEach(() => {
  const n = toastStore.get().notice;
  if (n) toastStore.dismissNotice(n.id);
});

describe("WireGuard profile checks", () => {
  it.each([
    [3, { name: undefined }, -1, "Must contain name"],
    [4, { name: undefined }, -999, "Must contain name"],
    [3, { provider_id: undefined }, -999, "Must contain provider_id"],
    [4, { provider_id: undefined }, -999, "Must contain provider_id"],
    [3, { provider_id: "nobody_wg" }, -999, "No valid vpn provider id"],
    [4, { provider_id: "" }, -999, "No valid vpn provider id"],
  ] as const)("on %s.x %j gives %s %j and sends nothing", async (fw, change, code, msg) => {
    const r = await enter(fw);
    const map = wgMap(fw);
    for (const [k, v] of Object.entries(change)) {
      if (v === undefined) delete map[k];
      else map[k] = v;
    }
    const reply = await VpnToRouter.addWireguardToRouter(map);
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    expect(r.log).toEqual([]);
  });
});

describe("WireGuard to a 3.x router", () => {
  const names = (r: RouterEmulator) => vpnState(r.state).wg3.map((p) => p.name);

  it.each([
    ["SE", "app_custom_SE_home"],
    ["", "app_custom_home"],
    [null, "app_custom_home"],
  ])("country %j: adds the profile as %s with the 3.x defaults and starts it", async (country, name) => {
    const r = await enter(3);
    const map = wgMap(3, { country_code: country, mtu: "1420", city: "Malmo" });
    const before = structuredClone(map);
    const reply = await VpnToRouter.addWireguardToRouter(map);
    expect(reply.code).toBe(0);
    expect(map).toEqual(before);
    const add = sent(r, "wireguard/client/add")[0]?.form;
    expect(add).toMatchObject({
      name,
      listen_port: "",
      persistent_keepalive: "25",
      mtu: "",
      preshared_key: "",
    });
    for (const gone of ["provider_id", "country_code", "city"]) expect(add).not.toHaveProperty(gone);
    expect(vpnState(r.state).wg3Running).toBe(name);
    // the status said "profiles, none running": a restart
    expect(sent(r, "wireguard/client/start")[0]?.form).toEqual({ name, restart: "true" });
  });

  it("takes a -5 list as empty: adds, deletes nothing", async () => {
    const r = await enter(3);
    vpnState(r.state).wg3.push({ name: "app_mullvad_x" });
    r.fault({ when: "wireguard/client/list", reply: refusal(3, -5), times: 1 });
    expect((await VpnToRouter.addWireguardToRouter(wgMap(3, { country_code: "" }))).code).toBe(0);
    expect(sent(r, "wireguard/client/delete")).toEqual([]);
    expect(names(r)).toEqual(["app_mullvad_x", "app_custom_home"]);
  });

  it("a new profile replaces the app's other profiles; one already there is updated and the others stay", async () => {
    const r = await enter(3);
    vpnState(r.state).wg3.push({ name: "a" }, { name: "app_mullvad_x" });
    expect((await VpnToRouter.addWireguardToRouter(wgMap(3, { country_code: "" }))).code).toBe(0);
    expect(names(r)).toEqual(["a", "app_custom_home"]);

    vpnState(r.state).wg3.push({ name: "app_mullvad_x" });
    const map = wgMap(3, { country_code: "", end_point: "vpn2.example.net:51820" });
    expect((await VpnToRouter.addWireguardToRouter(map)).code).toBe(0);
    expect(names(r)).toEqual(["a", "app_custom_home", "app_mullvad_x"]);
    expect(vpnState(r.state).wg3[1]?.end_point).toBe("vpn2.example.net:51820");
  });

  it("a refused add deletes nothing and is the result", async () => {
    const r = await enter(3);
    vpnState(r.state).wg3.push({ name: "app_mullvad_x" });
    r.fault({ when: "wireguard/client/add", reply: refusal(3, -3, "name already exists") });
    const reply = await VpnToRouter.addWireguardToRouter(wgMap(3));
    // the code's text from the error table
    expect([reply.code, reply.msg]).toEqual([-3, "WARNING: The API is unavailable!"]);
    expect(sent(r, "wireguard/client/delete", "wireguard/client/start")).toEqual([]);
    expect(names(r)).toEqual(["app_mullvad_x"]);
    expect(ops.fx.lines.some((l) => l.startsWith("addWireguardToRouter catchError sdk v3"))).toBe(true);
  });

  it("a -200 start opens the conflict dialog and is the result", async () => {
    const r = await enter(3);
    r.fault({ when: "wireguard/client/start", reply: refusal(3, -200, "openvpn is running") });
    const reply = await VpnToRouter.addWireguardToRouter(wgMap(3));
    expect(reply.code).toBe(-200);
    expect(topDialog()?.message).toBe(
      "WireGuard and OpenVPN can not be used at the same time,please abort the current connection first.",
    );
  });
});

describe("WireGuard to a 4.x router", () => {
  const APP_GROUP = 2;
  const peers = (r: RouterEmulator) => vpnState(r.state).wgPeers.get(APP_GROUP) ?? [];
  const seedPeers = (r: RouterEmulator, ids: number[]) =>
    peers(r).push(...ids.map((peer_id) => ({ peer_id, name: `app_mullvad_p${peer_id}`, ...KEYS })));

  it("adds the profile to an empty app group and starts the new peer", async () => {
    const r = await enter(4);
    const map = wgMap(4, { country_code: null });
    const before = structuredClone(map);
    expect((await VpnToRouter.addWireguardToRouter(map)).code).toBe(0);
    expect(map).toEqual(before);
    const add = sent(r, "wg-client.add_config")[0]?.json as { params: unknown[] };
    expect(add.params[3]).toMatchObject({ name: "app_custom_home", group_id: APP_GROUP });
    expect(add.params[3]).not.toHaveProperty("peer_id");
    const [peer] = peers(r);
    expect(vpnState(r.state).wgRunning).toMatchObject({ group_id: APP_GROUP, id: peer?.peer_id });
  });

  it("with peers 7, 9 and 12 updates and starts 7 and removes 9 and 12", async () => {
    const r = await enter(4);
    seedPeers(r, [7, 9, 12]);
    expect((await VpnToRouter.addWireguardToRouter(wgMap(4))).code).toBe(0);
    await vi.waitFor(() => expect(peers(r).map((p) => p.peer_id)).toEqual([7]));
    expect(peers(r)[0]?.name).toBe("app_custom_SE_home");
    expect(vpnState(r.state).wgRunning?.id).toBe(7);
  });

  it("a refused update removes no peer and is the result", async () => {
    const r = await enter(4);
    seedPeers(r, [7, 9, 12]);
    r.fault({ when: "wg-client.set_config", reply: refusal(4, -3, "bad profile") });
    const reply = await VpnToRouter.addWireguardToRouter(wgMap(4));
    expect([reply.code, reply.msg]).toEqual([-3, "bad profile"]);
    expect(sent(r, "wg-client.remove_config", "wg-client.start")).toEqual([]);
    expect(peers(r).map((p) => p.peer_id)).toEqual([7, 9, 12]);
  });

  it.each([0, 2] as const)("with %s app groups: none is 'get groupId failed', of two the last", async (n) => {
    const r = await enter(4);
    setAppGroups(r.state, n);
    const reply = await VpnToRouter.addWireguardToRouter(wgMap(4));
    if (n === 0) {
      expect([reply.code, reply.msg]).toEqual([-999, "get groupId failed"]);
      expect(sent(r, "wg-client.add_config", "wg-client.set_config", "wg-client.start")).toEqual([]);
    } else {
      expect(reply.code).toBe(0);
      expect(vpnState(r.state).wgRunning?.group_id).toBe(3);
    }
  });

  it.each([
    [2, -999],
    [4, 0],
  ])("with OpenVPN running under policy mode %s the result is %s", async (mode, code) => {
    const r = await enter(4);
    const v = vpnState(r.state);
    v.ovpnRunning = { group_id: APP_GROUP, id: 1, name: "app_nord_us_x", since: Date.now() };
    v.policyMode = mode;
    const reply = await VpnToRouter.addWireguardToRouter(wgMap(4));
    expect(reply.code).toBe(code);
    if (code !== 0) {
      expect(reply.msg).toBe("Please disconnect OpenVPN client first");
      expect(sent(r, "wg-client.get_group_list")).toEqual([]);
    }
  });

  it("-52 opens the conflict dialog, -53 shows the server tip; each is the result", async () => {
    const r = await enter(4);
    r.fault({ when: "wg-client.start", reply: refusal(4, -52), times: 1 });
    expect((await VpnToRouter.addWireguardToRouter(wgMap(4))).code).toBe(-52);
    expect(topDialog()?.message).toMatch(/^WireGuard and OpenVPN can not be used at the same time/);
    expect(toastStore.get().notice).toBeNull();

    r.fault({ when: "wg-client.start", reply: refusal(4, -53), times: 1 });
    expect((await VpnToRouter.addWireguardToRouter(wgMap(4))).code).toBe(-53);
    expect(toastStore.get().notice).toMatchObject({
      msg: "Please stop WireGuard Server to continue.",
      type: "error",
    });
  });

  it("ends with -998 when the router stops answering mid-way, sending nothing more", async () => {
    const r = await enter(4);
    r.fault({ when: "wg-client.get_group_list", delayMs: 200, times: 1 });
    const pending = VpnToRouter.addWireguardToRouter(wgMap(4));
    await vi.waitFor(() => expect(sent(r, "wg-client.get_group_list")).toHaveLength(1));
    await Storage.setModeNew("Cloud");
    const reply = await pending;
    expect([reply.code, reply.msg]).toEqual([-998, "The router could not be reached"]);
    expect(sent(r, "wg-client.get_config_list", "wg-client.add_config")).toEqual([]);
  });

  it("never prints the keys it sends", async () => {
    await enter(4);
    await VpnToRouter.addWireguardToRouter(wgMap(4));
    expect(ops.fx.lines.join("\n")).not.toContain(KEYS.private_key);
  });
});

// A real profile file: a remote, the server's CA (made by openssl) and an account prompt.
const CA_ARGS = "req -x509 -newkey ec -pkeyopt ec_paramgen_curve:P-256 -nodes -keyout /dev/null";
const CA = execFileSync("openssl", [...CA_ARGS.split(" "), "-subj", "/CN=Office VPN CA"], {
  encoding: "utf8",
});
const OVPN_TEXT = `client\ndev tun\nproto udp\nremote vpn.example.net 1194\nauth-user-pass\n<ca>\n${CA}</ca>\n`;

function ovpnFile(name = "office vpn.ovpn"): string {
  const path = join(mkdtempSync(join(tmpdir(), "nv-ovpn-")), name);
  writeFileSync(path, OVPN_TEXT);
  return path;
}

/** Answers the login page when it opens: with an account, or by leaving it (undefined). */
function answerLogin(account: JsonMap | undefined) {
  // the page opens over the page that started the sequence
  void Instances.navigator.push({ name: "caller", content: null });
  const answered = new Set<Route>();
  const shown: unknown[] = [];
  const stop = Instances.navigator.subscribe(() => {
    const top = Instances.navigator.top;
    if (!top || top.settings.name !== CUSTOM_OVPN_LOGIN_ROUTE || answered.has(top)) return;
    answered.add(top);
    shown.push(top.settings.arguments);
    queueMicrotask(() => Instances.navigator.pop(account));
  });
  return { stop, shown };
}

const officeProfile = (path: string) => {
  const p = new OpenvpnConfigModel();
  Object.assign(p, {
    name: "office",
    providerId: "custom_ovpn",
    filePath: path,
    username: "u1",
    password: "p1",
  });
  return p.stampNew();
};

describe.each([3, 4] as const)("OpenVPN to a %s.x router", (fw) => {
  const uploads = (r: RouterEmulator) => sent(r, fw === 4 ? "upload" : "ovpn/client/upload");
  const running = (r: RouterEmulator) => {
    const v = vpnState(r.state);
    if (fw === 4) return v.ovpnRunning?.name;
    return v.ovpn3.find((c) => c.id === v.ovpn3Running)?.description;
  };

  it("a stored custom profile starts as app_custom_office under its reduced file name, without the login page", async () => {
    const r = await enter(fw);
    const login = answerLogin(undefined);
    const reply = await VpnToRouter.addOpenVpnToRouter(officeProfile(ovpnFile()).toRouterJson(fw === 4));
    login.stop();
    expect(reply.code).toBe(0);
    expect(login.shown).toEqual([]);
    expect(running(r)).toBe("app_custom_office");
    expect(r.state.uploads.at(-1)?.path).toBe("/tmp/ovpn_upload/office_vpn.ovpn");
    // the file arrives as it is on the phone
    expect(uploads(r)[0]?.files?.[0]?.sha256).toBe(createHash("sha256").update(OVPN_TEXT).digest("hex"));
    if (fw === 4) {
      expect(vpnState(r.state).ovpnGroups.find((g) => g.group_id === 2)).toMatchObject({
        username: "u1",
        password: "p1",
      });
    } else {
      expect(vpnState(r.state).ovpn3[0]).toMatchObject({ username: "u1", password: "p1" });
    }
  });

  it("a picked file whose check asks only for information: the login page without user name, then a stored current profile", async () => {
    const r = await enter(fw);
    vpnState(r.state).ovpnCheck = { passed: false, needauth: [], needinfo: ["password"] };
    const login = answerLogin({ username: "", password: "key-pass", description: "office" });
    const path = ovpnFile();
    const reply = await VpnToRouter.addOpenVpnToRouter({ file_path: path, provider_id: "custom_ovpn" });
    login.stop();
    expect(reply.code).toBe(0);
    expect(login.shown).toEqual([{ showusername: false, showpassword: true }]);
    expect(running(r)).toBe("app_custom_office");
    const stored = CustomvpnOpenvpn.getConfig().configs.map((c) => c.config);
    expect(stored.map((c) => [c.name, c.providerId, c.filePath, c.password])).toEqual([
      ["office", "custom_ovpn", path, "key-pass"],
    ]);
    expect(readProvider(VpnClientProvider).ovpnLastConfig.id).toBe(stored[0]?.id);
    expect(ops.fx.lines.join("\n")).not.toContain("key-pass");
    // kept only enciphered
    const prefs = Storage.getInstance().prefs!;
    const raw = prefs.keys().map((k) => JSON.stringify(prefs.getString(k) ?? prefs.getStringList(k)));
    expect(raw.join("\n")).not.toContain("key-pass");
    // the spinner closed for the page is open again for the caller to close
    expect(Toast.openLoadings).toBe(1);
  });

  it("leaving the login page ends with 'You cancelled.' after the upload", async () => {
    const r = await enter(fw);
    const login = answerLogin(undefined);
    const reply = await VpnToRouter.addOpenVpnToRouter({ file_path: ovpnFile(), provider_id: "custom_ovpn" });
    login.stop();
    expect([reply.code, reply.msg]).toEqual([-990, "You cancelled."]);
    expect(login.shown).toEqual([{ showusername: true, showpassword: true }]);
    expect(uploads(r)).toHaveLength(1);
    expect(CustomvpnOpenvpn.getConfig().configs).toEqual([]);
  });

  it("a check without entries is a file error and opens no page", async () => {
    const r = await enter(fw);
    vpnState(r.state).ovpnCheck = { passed: false, needauth: [], needinfo: [] };
    const login = answerLogin(undefined);
    const reply = await VpnToRouter.addOpenVpnToRouter({ file_path: ovpnFile(), provider_id: "custom_ovpn" });
    login.stop();
    expect([reply.code, reply.msg]).toEqual([fw === 4 ? -990 : -999, "OpenVPN configuration file error."]);
    expect(login.shown).toEqual([]);
  });

  it("a map without file_path sends nothing", async () => {
    const r = await enter(fw);
    const reply = await VpnToRouter.addOpenVpnToRouter({ name: "office", provider_id: "custom_ovpn" });
    expect([reply.code, reply.msg]).toEqual([fw === 4 ? -990 : -999, "Must contain 'file_path'"]);
    expect(r.log).toEqual([]);
  });
});

describe("OpenVPN generation details", () => {
  it("3.x: the previous app client is switched off and removed, a hand-made one stays", async () => {
    const r = await enter(3);
    const v = vpnState(r.state);
    v.ovpn3.push(
      { id: "7", description: "office-by-hand", username: "", password: "", defaultserver: "a.ovpn" },
      { id: "8", description: "app_nord_us_x", username: "n", password: "n", defaultserver: "b.ovpn" },
    );
    v.ovpn3Running = "8";
    const reply = await VpnToRouter.addOpenVpnToRouter(officeProfile(ovpnFile()).toRouterJson(false));
    expect(reply.code).toBe(0);
    expect(v.ovpn3.map((c) => c.description)).toEqual(["office-by-hand", "app_custom_office"]);
    const off = sent(r, "ovpn/client/set")[0]?.form;
    expect(off).toMatchObject({ enableovpn: "false", ovpnclientid: "8" });
    expect(sent(r, "ovpn/client/remove")[0]?.form).toEqual({ clientid: "8" });
  });

  it.each([-200, -201])(
    "3.x: a switch-on answered %s opens the conflict dialog and is the result",
    async (code) => {
      const r = await enter(3);
      r.fault({
        when: (q) => q.op === "ovpn/client/set" && q.form?.enableovpn === "true",
        reply: refusal(3, code),
      });
      const reply = await VpnToRouter.addOpenVpnToRouter(officeProfile(ovpnFile()).toRouterJson(false));
      expect(reply.code).toBe(code);
      expect(topDialog()?.message).toMatch(/^WireGuard and OpenVPN/);
    },
  );

  it("4.x: with WireGuard running under policy mode 1 nothing is uploaded", async () => {
    const r = await enter(4);
    const v = vpnState(r.state);
    v.wgRunning = { group_id: 2, id: 5, name: "app_custom_home", since: Date.now() };
    v.policyMode = 1;
    const reply = await VpnToRouter.addOpenVpnToRouter(officeProfile(ovpnFile()).toRouterJson(false));
    expect([reply.code, reply.msg]).toEqual([-999, "Please disconnect WireGuard client first"]);
    expect(sent(r, "upload", "ovpn-client.get_group_list")).toEqual([]);
  });

  it("4.x: a running app client is stopped and the group emptied once the new file is checked", async () => {
    const r = await enter(4);
    const v = vpnState(r.state);
    v.ovpnClients.get(2)?.push({ client_id: 41, name: "app_nord_us_x", file: "old.ovpn" });
    v.ovpnRunning = { group_id: 2, id: 41, name: "app_nord_us_x", since: Date.now() };
    const reply = await VpnToRouter.addOpenVpnToRouter(officeProfile(ovpnFile()).toRouterJson(false));
    expect(reply.code).toBe(0);
    const order = r.log.map((q) => q.op).filter((op) => op !== "ovpn-client.get_status");
    expect(order.indexOf("ovpn-client.check_config")).toBeLessThan(order.indexOf("ovpn-client.stop"));
    expect(order.indexOf("ovpn-client.stop")).toBeLessThan(order.indexOf("ovpn-client.clear_config_list"));
    expect(order.indexOf("ovpn-client.clear_config_list")).toBeLessThan(
      order.indexOf("ovpn-client.confirm_config"),
    );
    expect(v.ovpnClients.get(2)?.map((c) => c.name)).toEqual(["app_custom_office"]);
  });

  // What the router holds of the previous app profile, and whether it still runs.
  const previous = (r: RouterEmulator) => {
    const v = vpnState(r.state);
    return r.state.fw === 4
      ? { clients: structuredClone(v.ovpnClients.get(2)), running: v.ovpnRunning?.id ?? null }
      : { clients: structuredClone(v.ovpn3), running: v.ovpn3Running };
  };
  it.each([
    [4, "the account step cancelled", undefined],
    [4, "the upload refused", { when: "upload", status: 500 }],
    [4, "the check refused", { when: "ovpn-client.check_config" }],
    [3, "the account step cancelled", undefined],
    [3, "the upload refused", { when: "ovpn/client/upload" }],
    [3, "the check refused", { when: "ovpn/client/uploadcheck" }],
    [3, "the new client refused", { when: "ovpn/client/addnew" }],
  ] as const)("%s.x: %s leaves the previous profile on the router as it was", async (fw, _what, refused) => {
    const r = await enter(fw);
    const v = vpnState(r.state);
    if (fw === 4) {
      v.ovpnClients.get(2)?.push({ client_id: 41, name: "app_nord_us_x", file: "old.ovpn" });
      v.ovpnRunning = { group_id: 2, id: 41, name: "app_nord_us_x", since: Date.now() };
    } else {
      v.ovpn3.push({
        id: "8",
        description: "app_nord_us_x",
        username: "n",
        password: "n",
        defaultserver: "b.ovpn",
      });
      v.ovpn3Running = "8";
    }
    const before = previous(r);
    if (refused) r.fault({ reply: refusal(fw, -3), ...refused });
    const login = answerLogin(refused ? { username: "u", password: "p", description: "office" } : undefined);
    const reply = await VpnToRouter.addOpenVpnToRouter({ file_path: ovpnFile(), provider_id: "custom_ovpn" });
    login.stop();
    expect(reply.code).not.toBe(0);
    expect(previous(r)).toEqual(before);
  });

  it("3.x: switching the client off through toggleOvpn shows nothing, even when refused", async () => {
    const r = await enter(3);
    r.fault({ when: "ovpn/client/set", reply: refusal(3, -200) });
    const reply: RouterReply = await VpnToRouter.toggleOvpn(false, "8");
    expect(reply.code).toBe(-200);
    expect(topDialog()).toBeNull();
  });
});
