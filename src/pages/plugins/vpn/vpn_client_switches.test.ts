// The VPN client page's titles and switch sequences against the emulated routers: what reaches
// the router, what the user is told, and what the VPN client state shows afterwards.
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RouterEmulator } from "../../../../emulator/router";
import { setAppGroups, vpnState } from "../../../../emulator/router_vpn_ops";
import type { NvAlertOptions } from "../../../controls/nv_dialog";
import { toastStore } from "../../../controls/toast";
import { S } from "../../../generated/l10n";
import { OpenvpnConfigModel } from "../../../model/vpn_config_model";
import { sampleWireguardProfile } from "../../../model/vpn_profile_samples";
import { Instances } from "../../../utils/instances";
import { Storage } from "../../../utils/local_cache/storage";
import { setupOpsFixture } from "../../../utils/net/ops/ops_fixture";
import { readProvider, resetProviders } from "../../../utils/providers/registry";
import { VpnClientProvider } from "../../../utils/providers/vpn_client_provider";
import {
  fetchKillSwitch,
  profileTitle,
  switchKillSwitch,
  switchOpenvpn,
  switchUsable,
  switchWireguard,
} from "./vpn_client_switches";

const ops = setupOpsFixture();
const vpn = () => readProvider(VpnClientProvider);
const notice = () => toastStore.get().notice;

async function enter(fw: 3 | 4): Promise<RouterEmulator> {
  const r = fw === 4 ? ops.r4 : ops.r3;
  const v = vpnState(r.state);
  setAppGroups(r.state, 1);
  for (const list of v.wgPeers.values()) list.length = 0;
  Object.assign(v, { wgRunning: null, ovpnRunning: null, wg3: [], wg3Running: null, killSwitch: false });
  r.clearFaults();
  await ops.enter(fw === 4 ? "L4" : "L3");
  r.log.length = 0;
  return r;
}

/** Answers the dialog on top as a tap on one of its buttons would. */
function answerDialog(button: "cancel" | "done") {
  const top = Instances.navigator.top;
  expect(top?.settings.name).toBe("dialog");
  const props = (top!.content as ReactElement<NvAlertOptions & { message?: string }>).props;
  Instances.navigator.pop();
  (button === "done" ? props.doneCallBack : props.cancelCallBack)?.();
  return props;
}

beforeEach(() => {
  Instances.resetForTests();
  void Instances.navigator.push({ name: "vpn_client", content: null });
  resetProviders();
});
afterEach(() => {
  const n = notice();
  if (n) toastStore.dismissNotice(n.id);
});

describe("profile titles and switches", () => {
  const s = () => S.current;
  it.each([
    ["running an app profile", { enable: true, isAppCreateConfig: true }, "home", "home - Custom", true],
    ["running a profile made on the router", { enable: true }, "", "office-router", true],
    ["off with a last profile", { enable: false }, "home", "home - Custom", true],
    ["off, nothing ever used", { enable: false }, "", null, false],
  ] as const)("%s", (_name, status, lastName, title, usable) => {
    const p = vpn();
    p.wgStatusMap = {
      ...status,
      mainServer: status.enable ? lastName || "office-router" : "",
      providerName: "Custom",
    };
    p.ovpnStatusMap = {
      ...status,
      currentServer: status.enable ? lastName || "office-router" : "",
      providerName: "Custom",
    };
    if (lastName) {
      p.wgLastConfig = sampleWireguardProfile();
      const o = new OpenvpnConfigModel();
      Object.assign(o, { name: lastName, providerId: "custom_ovpn" });
      p.ovpnLastConfig = o;
    }
    for (const kind of ["WireGuard", "OpenVPN"] as const) {
      expect(profileTitle(p, kind)).toBe(title ?? s().vpn_notSelectedWarningTip);
      expect(switchUsable(p, kind)).toBe(usable);
    }
  });
});

describe("the WireGuard switch", () => {
  it("switched on, starts the last profile on the 4.x router and shows it connecting", async () => {
    const r = await enter(4);
    vpn().setWgLastConfig(sampleWireguardProfile());
    await switchWireguard(true);
    expect(vpnState(r.state).wgRunning?.name).toBe("app_custom_home");
    expect(notice()).toMatchObject({ msg: S.current.vpn_connecting, type: "success" });
    expect([vpn().wgEnable, vpn().wgActiveConfigName]).toEqual([true, "home"]);
    expect(toastStore.get().loadings).toEqual([]);
  });

  it("a refused start leaves it off with the router's message and the conflict dialog", async () => {
    const r = await enter(4);
    vpn().setWgLastConfig(sampleWireguardProfile());
    r.fault({
      when: "wg-client.start",
      reply: { jsonrpc: "2.0", id: 1, result: { err_code: -52, err_msg: "openvpn is running" } },
    });
    await switchWireguard(true);
    expect(vpn().wgEnable).toBe(false);
    expect(notice()).toMatchObject({ msg: "openvpn is running", type: "error" });
    expect(answerDialog("done").message).toBe(S.current.vpn_conflictTip);
  });

  it("switched off: success is told and the state goes off; a refusal changes nothing", async () => {
    const r = await enter(3);
    vpn().wgStatusMap = { enable: true, mainServer: "home" };
    r.fault({ when: "wireguard/client/stop", reply: { code: -9, msg: "busy" }, times: 1 });
    await switchWireguard(false);
    expect([vpn().wgEnable, notice()]).toEqual([true, null]);
    await switchWireguard(false);
    expect(vpn().wgEnable).toBe(false);
    expect(notice()?.msg).toBe(S.current.vpn_turnOffWireguardSucessTip);
  });

  it("without a last profile, or with a Hideme one it can't renew, sends nothing", async () => {
    const r = await enter(4);
    await switchWireguard(true);
    expect(notice()).toMatchObject({ msg: S.current.vpn_notSelectedWarningTip, type: "warning" });
    vpn().setWgLastConfig(sampleWireguardProfile("hideme_wg"));
    await switchWireguard(true);
    expect(notice()).toMatchObject({ msg: "Can't find the server info", type: "error" });
    expect(r.log).toEqual([]);
  });
});

describe("the OpenVPN switch", () => {
  it("switched off on 4.x stops the active client of its group", async () => {
    const r = await enter(4);
    const v = vpnState(r.state);
    v.ovpnClients.get(2)?.push({ client_id: 41, name: "app_custom_office", file: "a.ovpn" });
    v.ovpnRunning = { group_id: 2, id: 41, name: "app_custom_office", since: Date.now() };
    vpn().ovpnStatusMap = { enable: true, group_id: 2, client_id: 41 };
    await switchOpenvpn(false);
    expect((r.requests("ovpn-client.stop")[0]!.json as { params: unknown[] }).params[3]).toEqual({
      group_id: 2,
      client_id: 41,
    });
    expect([v.ovpnRunning, vpn().ovpnEnable]).toEqual([null, false]);
    expect(notice()?.msg).toBe(S.current.vpn_turnOffSuccessfullyTip);
  });

  it("switched off outside local mode changes nothing and shows nothing", async () => {
    await enter(4);
    await Storage.setModeNew("Cloud");
    vpn().ovpnStatusMap = { enable: true, group_id: 2, client_id: 41 };
    await switchOpenvpn(false);
    expect([vpn().ovpnEnable, notice()]).toEqual([true, null]);
  });
});

describe("the 3.x kill switch", () => {
  it("asks first: Cancel sends nothing and puts the switch back, Confirm sends the value", async () => {
    const r = await enter(3);
    switchKillSwitch(true);
    const asked = answerDialog("cancel");
    expect([asked.title, asked.message]).toEqual([S.current.base_caution, S.current.vpn_sureSubmitTip]);
    expect([vpn().internetKillSwitchEnable, r.requests("safe_mode/set")]).toEqual([false, []]);

    switchKillSwitch(true);
    answerDialog("done");
    await expect.poll(() => vpn().internetKillSwitchEnable).toBe(true);
    expect(r.requests("safe_mode/set")[0]?.form).toEqual({ enable: "true" });
    expect(notice()?.msg).toBe(S.current.base_submitSuccessfully);
    expect(vpnState(r.state).killSwitch).toBe(true);

    vpn().setInternetKillSwitchEnable(false);
    await fetchKillSwitch();
    expect(vpn().internetKillSwitchEnable).toBe(true);
  });

  it("is never asked of a 4.x router", async () => {
    const r = await enter(4);
    await fetchKillSwitch();
    expect(r.log).toEqual([]);
  });
});
