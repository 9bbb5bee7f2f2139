// The WireGuard and OpenVPN client operations against the emulated routers, as the VPN client
// sends one of the app's profiles: add, start, watch the status, stop, remove.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vpnState } from "../../../../emulator/router_vpn_ops";
import type { JsonMap } from "../../../model/as_t";
import { ErrorCodeModel } from "../../../model/error_code_model";
import {
  OpenvpnClientCheckConfigSdkV4Model,
  OpenvpnClientListSdkV4Model,
  OpenvpnClientStatusSdkV4Model,
  OpenvpnGroupListSdkV4Model,
  OvpnFileCheckModel,
  OvpnListModel,
} from "../../../model/openvpn_model";
import { OpenVPNClientStatusModel, WireGuardClientStatusModel } from "../../../model/running_status_model";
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
import { ovpnUpload, ovpnUploadName } from "./vpn";

/**
 * One fixture serves all the suites below. `ops.enter` puts the app in a mode, with "L4" and "L3"
 * leading to the local 4.x and 3.x roads and "C3" to one outside local mode. The tests then go
 * through `Call` and look into `ops.r4` or `ops.r3` for what the router stored or was sent.
 */
const ops = setupOpsFixture();

/** A profile as the VPN client sends it on 4.x: router name, keys and the first peer. */
const profile4: JsonMap = {
  name: "app_custom_home",
  private_key: "cHPhqdH4SR8dOKpdg2JvzIvoYGImr76hQFPzUlp7FPN=",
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
    // The group is found by name, as its id belongs to the router's data. If it were missing, the
    // requests below would carry group id -1.
    const group = (groups as WireguardGroupListSdkV4Model).groups.find((g) => g.groupName === "FromApp");
    const groupId = group?.groupId ?? -1;

    const added = await Call.addWireguardClientConfig({ ...profile4, group_id: groupId });
    // The class tells the outcome: `addWireguardClientConfig` builds this model only for code 0
    // and otherwise returns the `ResponseData` it got. The casts in these tests check nothing at
    // run time, so a class check goes with them where the fields matter.
    expect(added).toBeInstanceOf(WireguardClientAddConfigSdkV4Model);
    const peerId = (added as WireguardClientAddConfigSdkV4Model).peerId;
    expect(peerId).toBeGreaterThan(0);

    const list = (await Call.getWireguardClientList({ group_id: groupId })) as WireguardClientListSdkV4Model;
    expect(list).toBeInstanceOf(WireguardClientListSdkV4Model);
    // The whole list is compared, so a profile left over in the group fails the test as surely as
    // a missing one.
    expect(list.peers.map((p) => [p.peerId, p.name, p.endPoint])).toEqual([
      [peerId, "app_custom_home", "vpn.example.net:51820"],
    ]);

    expect((await Call.startWireGuardClient({ group_id: groupId, peer_id: peerId }))?.code).toBe(0);
    const running = (await Call.getWireguardClientStatus()) as WireGuardClientStatusSdkV4Model;
    expect(running).toBeInstanceOf(WireGuardClientStatusSdkV4Model);
    // The end point went out as one string, "vpn.example.net:51820", and is read back as a domain
    // and a numeric port. Status 1 means running here; after the stop below it is 0.
    expect([running.status, running.peerId, running.name, running.domain, running.port]).toEqual([
      1,
      peerId,
      "app_custom_home",
      "vpn.example.net",
      51820,
    ]);

    expect((await Call.stopWireGuardClient())?.code).toBe(0);
    expect(((await Call.getWireguardClientStatus()) as WireGuardClientStatusSdkV4Model).status).toBe(0);

    // The update repeats the whole profile with a new end point and adds the peer id, which says
    // which profile is meant. Success comes back as the plain reply record, not as a model like
    // that of the add.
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
    // On 4.x an empty group is still a successful list with no peers, whereas the 3.x list answers
    // code -5 when it has no profile.
    expect(after.peers).toEqual([]);
  });

  it("hands back the router's refusal as the reply record itself", async () => {
    // No peer has id 9999, so the start is refused with -1. The add below lacks the keys and the
    // end point and gets -2. Both codes must reach the caller unchanged.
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
    // The emulator's profiles outlast a single test, so both are cleared before each one. Setting
    // the length to 0 empties the array in place, so anything else that holds it sees the change
    // too. Without this, the -204 expected for "no profile" would depend on which tests ran
    // earlier.
    const v = vpnState(ops.r3.state);
    v.wg3.length = 0;
    v.wg3Running = null;
  });

  it("reads the no-client and not-running codes of the status as a status record", async () => {
    const empty = await Call.getWireguardClientStatus();
    expect(empty).toBeInstanceOf(WireGuardClientStatusModel);
    // -204 is in the set of codes `getWireguardClientStatus` accepts, so the reply becomes a
    // status record instead of a failure, and the server name it lacks reads as "".
    expect([empty?.code, (empty as WireGuardClientStatusModel).mainServer]).toEqual([-204, ""]);
    // the list answers its own code for no profile, as a failure
    const list = await Call.getWireguardClientList();
    expect(list).toBeInstanceOf(ErrorCodeModel);
    expect(list?.code).toBe(-5);

    const added = await Call.addWireguardClientConfig(profile3);
    // `ErrorCodeModel` is also the record of a success on 3.x, so the code has to be checked as
    // well as the class. No id comes back, which is why later 3.x calls name the profile instead.
    expect(added).toBeInstanceOf(ErrorCodeModel);
    expect(added?.code).toBe(0);
    const stopped = await Call.getWireguardClientStatus();
    expect(stopped).toBeInstanceOf(WireGuardClientStatusModel);
    // A profile now exists but none runs, so the code moves from -204 to -203.
    expect(stopped?.code).toBe(-203);
  });

  it("runs a profile by name and stops it", async () => {
    await Call.addWireguardClientConfig(profile3);
    const peers = (await Call.getWireguardClientList()) as WireguardClientListModel;
    expect(peers).toBeInstanceOf(WireguardClientListModel);
    // The keepalive stays a string, "25", just as `profile3` sent it.
    expect(peers.peers.map((p) => [p.name, p.persistentKeepalive])).toEqual([["app_custom_home", "25"]]);

    expect((await Call.startWireGuardClient({ name: "app_custom_home", restart: false }))?.code).toBe(0);
    const running = (await Call.getWireguardClientStatus()) as WireGuardClientStatusModel;
    expect([running.code, running.enable, running.mainServer]).toEqual([0, true, "app_custom_home"]);

    expect((await Call.stopWireGuardClient())?.code).toBe(0);
    // Stopping keeps the profile, so the status is -203; only after the removal below does it
    // return to -204.
    expect((await Call.getWireguardClientStatus())?.code).toBe(-203);
    expect((await Call.deleteWireguardClientConfig({ name: "app_custom_home" }))?.code).toBe(0);
    expect((await Call.getWireguardClientStatus())?.code).toBe(-204);
  });
});

describe("kill switch", () => {
  it("is set and read on the 3.x API", async () => {
    await ops.enter("L3");
    // Starting from false means the true read back at the end can only come from the set call.
    vpnState(ops.r3.state).killSwitch = false;
    expect((await Call.setInternetKillSwitch({ enable: true })).code).toBe(0);
    const m = await Call.getInternetKillSwitch();
    expect(m).toBeInstanceOf(InternetKillSwitchModel);
    expect((m as InternetKillSwitchModel).enable).toBe(true);
  });
});

/**
 * The `auth-user-pass` line is what makes the 4.x check ask for a user name and password. The text
 * is plain ASCII, so its string length equals its size in bytes, which the upload test relies on.
 */
const PROFILE_TEXT = "client\ndev tun\nproto udp\nremote vpn.example.net 1194\nauth-user-pass\n";

function profileFile(name = "office.ovpn", text = PROFILE_TEXT): string {
  // Each call makes a new folder, so files with the same name don't overwrite each other between
  // tests.
  const dir = mkdtempSync(join(tmpdir(), "nv-ovpn-"));
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

describe("the router name of an uploaded OpenVPN file", () => {
  // Each character outside the allowed set becomes one underscore: in "my vpn (1).ovpn" the second
  // space and the "(" give the double underscore. Dots survive next to other characters, so
  // "../../etc/config/network" turns into one flat name, while a name of dots alone has them
  // replaced, ".." giving "__".
  it.each([
    ["office.ovpn", "office.ovpn"],
    ["../../etc/config/network", ".._.._etc_config_network"],
    ["my vpn (1).ovpn", "my_vpn__1_.ovpn"],
    ["büro.ovpn", "b_ro.ovpn"],
    [".", "_"],
    ["..", "__"],
    ["", "_"],
    ["a\\b\u0000c", "a_b_c"],
  ])("%j becomes %j", (given, name) => {
    expect(ovpnUploadName(given)).toBe(name);
  });
});

describe("OpenVPN on 4.x", () => {
  beforeEach(() => ops.enter("L4"));
  // The timeout is a field of a shared object that one test below lowers. Restoring it here also
  // covers a test that fails halfway.
  afterEach(() => {
    ovpnUpload.idleMs = 5000;
  });

  it("uploads a file under its reduced name, checks it, registers, runs and clears it", async () => {
    const path = profileFile();
    // The router name comes from the second argument, not from the path on disk: "/" and the space
    // each become "_", giving ".._office_vpn.ovpn".
    const up = await Call.uploadOvpnConfig(path, "../office vpn.ovpn");
    expect([up.code, up.msg]).toEqual([0, "Upload successfully."]);
    const stored = ops.r4.state.uploads.at(-1);
    expect(stored?.path).toBe("/tmp/ovpn_upload/.._office_vpn.ovpn");
    expect(stored?.size).toBe(PROFILE_TEXT.length);
    const sent = ops.r4.requests("upload").at(-1);
    // The order is part of what is checked: the three text fields go ahead of the file. The token
    // travels as the `sid` part, so no authorization header is expected.
    expect(sent?.partOrder).toEqual(["sid", "size", "path", "file"]);
    expect(sent?.files?.[0]?.filename).toBe(".._office_vpn.ovpn");
    expect(sent?.headers.authorization).toBeUndefined();

    const groups = (await Call.getOvpnGroupList()) as OpenvpnGroupListSdkV4Model;
    expect(groups).toBeInstanceOf(OpenvpnGroupListSdkV4Model);
    // the router ships the app's group
    const groupId = groups.groups.find((g) => g.groupName === "FromApp" && g.groupType === 3)?.groupId ?? -1;

    // The check must be given the reduced name the file has on the router; the phone's name would
    // not match it.
    const check = await Call.uploadOvpnFileCheck({ filename: ".._office_vpn.ovpn", group_id: groupId });
    expect(check).toBeInstanceOf(OpenvpnClientCheckConfigSdkV4Model);
    expect((check as OpenvpnClientCheckConfigSdkV4Model).needauth).toEqual(["username", "password"]);

    // The user name and password the check asked for are stored on the group before the
    // configuration is confirmed. The client's id is then read from the list, as the later calls
    // need it.
    expect(
      (await Call.setOvpnGroup({ group_id: groupId, group_name: "FromApp", username: "u", password: "p" }))
        ?.code,
    ).toBe(0);
    expect((await Call.confirmOvpnConfig({ group_id: groupId }))?.code).toBe(0);
    const clients = (await Call.ovpnClientGetConfigList({
      group_id: groupId,
    })) as OpenvpnClientListSdkV4Model;
    expect(clients).toBeInstanceOf(OpenvpnClientListSdkV4Model);
    const clientId = clients.clients[0]?.clientId ?? 0;
    expect(
      (
        await Call.setOvpnClientConfigSdkV4({
          group_id: groupId,
          client_id: clientId,
          name: "app_custom_office",
        })
      )?.code,
    ).toBe(0);

    expect((await Call.startOvpnClientSdkV4({ group_id: groupId, client_id: clientId }))?.code).toBe(0);
    const status = (await Call.getOvpnClientStatus()) as OpenvpnClientStatusSdkV4Model;
    expect(status).toBeInstanceOf(OpenvpnClientStatusSdkV4Model);
    expect([status.status, status.clientId, status.name]).toEqual([1, clientId, "app_custom_office"]);
    expect((await Call.stopOvpnClientSdkV4({ group_id: groupId, client_id: clientId }))?.code).toBe(0);
    expect(((await Call.getOvpnClientStatus()) as OpenvpnClientStatusSdkV4Model).status).toBe(0);
    expect((await Call.clearOvpnClientConfigListSdkV4({ group_id: groupId }))?.code).toBe(0);
    expect(
      ((await Call.ovpnClientGetConfigList({ group_id: groupId })) as OpenvpnClientListSdkV4Model).clients,
    ).toEqual([]);
  });

  // The rows reach different exits of `uploadOvpnConfig`. A 204 comes back as a normal response
  // that isn't 200, so its message holds the status code. The 500 and the missing reply are thrown
  // as HTTP errors and give "Upload failed: " with the error's text.
  it.each([
    ["a 500", { status: 500 }, /^Upload failed: /],
    ["a 204", { status: 204, reply: "" }, /^Upload failed, statusCode: 204$/],
    ["no reply in time", { hang: true }, /^Upload failed: /],
  ])("turns %s into code -999", async (_name, fault, msg) => {
    // The upload reads this value when it sends, so the hanging row gives up after about 300 ms
    // instead of 5 seconds.
    ovpnUpload.idleMs = 300;
    ops.r4.fault({ when: "upload", times: 1, ...fault });
    const r = await Call.uploadOvpnConfig(profileFile(), "office.ovpn");
    expect(r.code).toBe(-999);
    expect(r.msg).toMatch(msg);
  });

  it("fails on a phone file that is not there", async () => {
    // The file's length is read before the `try` around the request, so this error rejects the
    // call instead of becoming a -999 record.
    await expect(Call.uploadOvpnConfig("/nonexistent/office.ovpn", "office.ovpn")).rejects.toThrow();
  });
});

describe("OpenVPN files that would run code on the router", () => {
  // The rows write a directive in different ways: in capitals inside a block, with a backslash, in
  // quotes, and plainly. The message must name it in its plain lower-case form each time, on both
  // generations.
  it.each([
    ["L4", `${PROFILE_TEXT}<connection>\nremote b 1194\nIPROUTE /tmp/x\n</connection>\n`, "iproute"],
    ["L4", `${PROFILE_TEXT}u\\p /bin/sh\n`, "up"],
    ["L3", `${PROFILE_TEXT}"log-append" /etc/passwd\n`, "log-append"],
    ["L3", `${PROFILE_TEXT}management 0.0.0.0 7505\n`, "management"],
  ] as const)("%s: refuses %j before any byte reaches the router", async (mode, text, directive) => {
    await ops.enter(mode);
    const router = mode === "L4" ? ops.r4 : ops.r3;
    // Earlier uploads may still be in the router's state, so the count is compared with its value
    // before the call, not with zero.
    const before = router.state.uploads.length;
    const r = await Call.uploadOvpnConfig(profileFile("office.ovpn", text), "office.ovpn");
    expect([r.code, r.msg]).toEqual([
      -999,
      `OpenVPN configuration file error: the "${directive}" directive is not allowed.`,
    ]);
    expect(router.state.uploads.length).toBe(before);
  });

  it("refuses a file far larger than any configuration without sending it", async () => {
    await ops.enter("L4");
    const before = ops.r4.state.uploads.length;
    const r = await Call.uploadOvpnConfig(
      profileFile("big.ovpn", `${PROFILE_TEXT}${"#".repeat(2 * 1024 * 1024)}`),
      "big.ovpn",
    );
    expect([r.code, r.msg]).toEqual([-999, "OpenVPN configuration file error: the file is too large."]);
    expect(ops.r4.state.uploads.length).toBe(before);
  });
});

describe("OpenVPN on 3.x", () => {
  beforeEach(async () => {
    await ops.enter("L3");
    const v = vpnState(ops.r3.state);
    v.ovpn3.length = 0;
    v.ovpn3Running = null;
  });

  it("uploads, checks and registers a file, then switches the client on and off and removes it", async () => {
    const up = await Call.uploadOvpnConfig(profileFile(), "office.ovpn");
    expect(up.code).toBe(0);
    expect(ops.r3.state.uploads.at(-1)?.path).toBe("/tmp/ovpn_upload/office.ovpn");
    const check = await Call.uploadOvpnFileCheck();
    expect(check).toBeInstanceOf(OvpnFileCheckModel);
    expect((check as OvpnFileCheckModel).passed).toEqual(["office.ovpn"]);

    // The order is description, password, user name. The list check below expects "u" as the user
    // name and so catches a swap of the last two.
    expect((await Call.addOvpnConfig("app_custom_office", "p", "u"))?.code).toBe(0);
    const list = (await Call.getOvpnList()) as OvpnListModel;
    expect(list).toBeInstanceOf(OvpnListModel);
    // Registering returns only a reply record, so the id for switching and removing has to come
    // from the list.
    const id = list.clients[0]?.id ?? "";
    expect(list.clients.map((c) => [c.description, c.username])).toEqual([["app_custom_office", "u"]]);

    expect((await Call.toggleOpenVpn(true, id))?.code).toBe(0);
    const status = (await Call.getOvpnClientStatus()) as OpenVPNClientStatusModel;
    expect(status).toBeInstanceOf(OpenVPNClientStatusModel);
    // The running profile by its name, and its folder on the router holding the client's id.
    expect([status.enable, status.status, status.currentServer, status.config]).toEqual([
      true,
      "connected",
      "app_custom_office",
      `/etc/openvpn/${id}/office.ovpn`,
    ]);
    expect((await Call.toggleOpenVpn(false, id))?.code).toBe(0);
    expect((await Call.deleteOvpnConfig(id)).code).toBe(0);
    // An empty 3.x OpenVPN list is a success with no clients, unlike the 3.x WireGuard list.
    expect(((await Call.getOvpnList()) as OvpnListModel).clients).toEqual([]);
  });

  it("reads nothing of the phone file outside local mode", async () => {
    await ops.enter("C3");
    // The same missing path makes the call reject in local mode. Here the mode test returns first,
    // and the empty message sets this result apart from a refused file or a failed upload.
    const r = await Call.uploadOvpnConfig("/nonexistent/office.ovpn", "office.ovpn");
    expect([r.code, r.msg]).toEqual([-999, ""]);
  });
});
