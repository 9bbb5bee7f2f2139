// The WireGuard and OpenVPN client operations against the emulated routers, as the VPN client
// sends one of the app's profiles: add, start, watch the status, stop, remove.
import { beforeEach, describe, expect, it } from "vitest";
import { vpnState } from "../../../../emulator/router_vpn_ops";
import type { JsonMap } from "../../../model/as_t";
import { ErrorCodeModel } from "../../../model/error_code_model";
import { WireGuardClientStatusModel } from "../../../model/running_status_model";
import { InternetKillSwitchModel, VpnPolicyModeSdkV4Model } from "../../../model/vpn_policy_model";
import {
  WireGuardClientStatusSdkV4Model,
  WireguardClientAddConfigSdkV4Model,
  WireguardClientListModel,
  WireguardClientListSdkV4Model,
  WireguardGroupListSdkV4Model,
} from "../../../model/wireguard_model";
import { ResponseData } from "../../responseData";
import { Call } from "../norvane_sdk";
import { setupOpsFixture } from "./ops_fixture";

const ops = setupOpsFixture();

/** A profile as the VPN client sends it on 4.x: router name, keys and the first peer. */
const profile4: JsonMap = {
  name: "app_custom_home",
  private_key: "cHJpdmF0ZS1rZXktb2YtdGhlLXBob25lLTMyYnl0ZXM=",
  public_key: "cHVibGljLWtleS1vZi10aGUtc2VydmVyLTMyYnl0ZXM=",
  allowed_ips: "0.0.0.0/0",
  end_point: "vpn.example.net:51820",
  address_v4: "10.7.0.2/32",
  presharedkey_enable: false,
};

/** The same profile on 3.x, with the values the VPN client fills in there. */
const profile3: JsonMap = {
  name: "app_custom_home",
  private_key: profile4.private_key,
  public_key: profile4.public_key,
  allowed_ips: "0.0.0.0/0",
  end_point: "vpn.example.net:51820",
  address: "10.7.0.2/32",
  persistent_keepalive: "25",
  listen_port: "",
  preshared_key: "",
  mtu: "",
};

describe("WireGuard on 4.x", () => {
  beforeEach(() => ops.enter("L4"));

  it("adds a profile to the app's group, runs it, shows it connected, stops and removes it", async () => {
    const groups = await Call.getWireguardClientGroupList();
    expect(groups).toBeInstanceOf(WireguardGroupListSdkV4Model);
    const group = (groups as WireguardGroupListSdkV4Model).groups.find((g) => g.groupName === "FromApp");
    const groupId = group?.groupId ?? -1;

    const added = await Call.addWireguardClientConfig({ ...profile4, group_id: groupId });
    expect(added).toBeInstanceOf(WireguardClientAddConfigSdkV4Model);
    const peerId = (added as WireguardClientAddConfigSdkV4Model).peerId;
    expect(peerId).toBeGreaterThan(0);

    const list = (await Call.getWireguardClientList({ group_id: groupId })) as WireguardClientListSdkV4Model;
    expect(list).toBeInstanceOf(WireguardClientListSdkV4Model);
    expect(list.peers.map((p) => [p.peerId, p.name, p.endPoint])).toEqual([
      [peerId, "app_custom_home", "vpn.example.net:51820"],
    ]);

    expect((await Call.startWireGuardClient({ group_id: groupId, peer_id: peerId }))?.code).toBe(0);
    const running = (await Call.getWireguardClientStatus()) as WireGuardClientStatusSdkV4Model;
    expect(running).toBeInstanceOf(WireGuardClientStatusSdkV4Model);
    expect([running.status, running.peerId, running.name, running.domain, running.port]).toEqual([
      1,
      peerId,
      "app_custom_home",
      "vpn.example.net",
      51820,
    ]);

    expect((await Call.stopWireGuardClient())?.code).toBe(0);
    expect(((await Call.getWireguardClientStatus()) as WireGuardClientStatusSdkV4Model).status).toBe(0);

    const updated = await Call.updateWireguardClientConfig({
      ...profile4,
      end_point: "vpn2.example.net:51820",
      group_id: groupId,
      peer_id: peerId,
    });
    expect(updated).toBeInstanceOf(ResponseData);
    expect(updated?.code).toBe(0);

    expect((await Call.deleteWireguardClientConfig({ peer_id: peerId }))?.code).toBe(0);
    const after = (await Call.getWireguardClientList({ group_id: groupId })) as WireguardClientListSdkV4Model;
    expect(after.peers).toEqual([]);
  });

  it("hands back the router's refusal as the reply record itself", async () => {
    const r = await Call.startWireGuardClient({ group_id: 1, peer_id: 9999 });
    expect(r).toBeInstanceOf(ResponseData);
    expect(r?.code).toBe(-1);
    const add = await Call.addWireguardClientConfig({ group_id: 1, name: "incomplete" });
    expect(add).toBeInstanceOf(ResponseData);
    expect(add?.code).toBe(-2);
  });

  it("reads the policy mode", async () => {
    const m = await Call.getVpnPolicyModeSdkV4();
    expect(m).toBeInstanceOf(VpnPolicyModeSdkV4Model);
    expect(m?.code).toBe(0);
  });
});

describe("WireGuard on 3.x", () => {
  beforeEach(async () => {
    await ops.enter("L3");
    const v = vpnState(ops.r3.state);
    v.wg3.length = 0;
    v.wg3Running = null;
  });

  it("reads the no-client and not-running codes of the status as a status record", async () => {
    const empty = await Call.getWireguardClientStatus();
    expect(empty).toBeInstanceOf(WireGuardClientStatusModel);
    expect([empty?.code, (empty as WireGuardClientStatusModel).mainServer]).toEqual([-204, ""]);
    // the list answers the same code as a failure
    const list = await Call.getWireguardClientList();
    expect(list).toBeInstanceOf(ErrorCodeModel);
    expect(list?.code).toBe(-204);

    const added = await Call.addWireguardClientConfig(profile3);
    expect(added).toBeInstanceOf(ErrorCodeModel);
    expect(added?.code).toBe(0);
    const stopped = await Call.getWireguardClientStatus();
    expect(stopped).toBeInstanceOf(WireGuardClientStatusModel);
    expect(stopped?.code).toBe(-203);
  });

  it("runs a profile by name and stops it", async () => {
    await Call.addWireguardClientConfig(profile3);
    const peers = (await Call.getWireguardClientList()) as WireguardClientListModel;
    expect(peers).toBeInstanceOf(WireguardClientListModel);
    expect(peers.peers.map((p) => [p.name, p.persistentKeepalive])).toEqual([["app_custom_home", "25"]]);

    expect((await Call.startWireGuardClient({ name: "app_custom_home", restart: false }))?.code).toBe(0);
    const running = (await Call.getWireguardClientStatus()) as WireGuardClientStatusModel;
    expect([running.code, running.enable, running.mainServer]).toEqual([0, true, "app_custom_home"]);

    expect((await Call.stopWireGuardClient())?.code).toBe(0);
    expect((await Call.getWireguardClientStatus())?.code).toBe(-203);
    expect((await Call.deleteWireguardClientConfig({ name: "app_custom_home" }))?.code).toBe(0);
    expect((await Call.getWireguardClientStatus())?.code).toBe(-204);
  });
});

describe("kill switch", () => {
  it("is set and read on the 3.x API", async () => {
    await ops.enter("L3");
    vpnState(ops.r3.state).killSwitch = false;
    expect((await Call.setInternetKillSwitch({ enable: true })).code).toBe(0);
    const m = await Call.getInternetKillSwitch();
    expect(m).toBeInstanceOf(InternetKillSwitchModel);
    expect((m as InternetKillSwitchModel).enable).toBe(true);
  });
});
