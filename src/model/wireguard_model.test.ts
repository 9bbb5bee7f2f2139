import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../platform/logger";
import {
  PeerSdkV4Model,
  PeersModel,
  WireGuardClientStatusSdkV4Model,
  WireguardClientAddConfigSdkV4Model,
  WireguardClientListModel,
  WireguardClientListSdkV4Model,
  WireguardGroupListSdkV4Model,
} from "./wireguard_model";

function captureLog(): string[] {
  const lines: string[] = [];
  setLogSink((l) => lines.push(l));
  return lines;
}

afterEach(() => setLogSink(null));

describe("WireguardGroupListSdkV4Model", () => {
  it("keeps an item that is not a map as an all-default group", () => {
    const m = WireguardGroupListSdkV4Model.fromJson({
      groups: [{ group_id: 1, group_name: "FromApp", peer_count: "2" }, 7, null, { group_id: 3 }],
    });
    expect(m.groups.map((g) => [g.groupId, g.groupName, g.peerCount])).toEqual([
      [1, "FromApp", 2],
      [-1, "", 0],
      [3, "", 0],
    ]);
    expect(m.groups[1]).toMatchObject({ groupType: -1, authType: -1, procedure: -1 });
  });

  it.each([
    ["no groups", {}],
    ["nothing", null],
    ["groups that are not a list", { groups: { group_id: 1 } }],
  ])("of %s gives no groups and code 0", (_name, result) => {
    const m = WireguardGroupListSdkV4Model.fromJson(result);
    expect([m.groups, m.code]).toEqual([[], 0]);
  });

  it("cannot read a result that is neither a map nor nothing", () => {
    expect(() => WireguardGroupListSdkV4Model.fromJson([1])).toThrow();
  });

  it("writes the group keys in their order", () => {
    const m = WireguardGroupListSdkV4Model.fromJson({ groups: [{ group_id: 1 }] });
    expect(JSON.parse(JSON.stringify(m)).groups[0].group_id).toBe(1);
    expect(Object.keys(m.groups[0]?.toJson() ?? {})).toEqual([
      "group_id",
      "group_type",
      "group_name",
      "auth_type",
      "peer_count",
      "username",
      "password",
      "procedure",
    ]);
  });
});

describe("PeerSdkV4Model", () => {
  it.each([
    ["a number given as text", { listen_port: "51820" }, "listenPort", 51820],
    ["a non-numeric text", { mtu: "auto" }, "mtu", 0],
    ["the text 1 as a boolean", { ipv6_enable: "1" }, "ipv6Enable", true],
    ["the text true as a boolean", { ipv6_enable: "true" }, "ipv6Enable", false],
    ["a number where a text belongs", { dns: 1 }, "dns", "1"],
  ])("reads %s leniently", (_name, peer, field, value) => {
    expect(PeerSdkV4Model.fromJson(peer)[field as keyof PeerSdkV4Model]).toEqual(value);
  });

  it("writes the preshared key after the public key", () => {
    const keys = Object.keys(new PeerSdkV4Model().toJson());
    expect(keys.slice(12, 15)).toEqual(["private_key", "public_key", "preshared_key"]);
    expect(keys).toHaveLength(16);
  });
});

describe("peer lists", () => {
  it("4.x drops an item that is not a map", () => {
    const log = captureLog();
    const m = WireguardClientListSdkV4Model.fromJson({
      auth_type: "1",
      public_key: "pub",
      peers: ["x", { peer_id: 4, name: "app_custom_home" }],
    });
    expect(m.peers.map((p) => [p.peerId, p.name])).toEqual([[4, "app_custom_home"]]);
    expect([m.authType, m.publicKey, m.code]).toEqual([1, "pub", 0]);
    expect(log).toHaveLength(2);
  });

  it("3.x keeps values as text and reads the reply's code", () => {
    const m = WireguardClientListModel.fromJson({
      code: 0,
      current_server: "home",
      peers: [{ name: "home", persistent_keepalive: 25, listen_port: 51820 }],
    });
    expect(m.peers[0]).toMatchObject({ name: "home", persistentKeepalive: "25", listenPort: "51820" });
    expect(m.toJson()).toMatchObject({ code: 0, current_server: "home" });
    expect(Object.keys(new PeersModel().toJson())).toEqual([
      "name",
      "address",
      "listen_port",
      "private_key",
      "dns",
      "end_point",
      "public_key",
      "allowed_ips",
      "persistent_keepalive",
      "preshared_key",
      "mtu",
    ]);
  });

  it("3.x needs a reply", () => {
    expect(() => WireguardClientListModel.fromJson(null)).toThrow();
  });
});

describe("add result and status", () => {
  it("default to zero", () => {
    expect(WireguardClientAddConfigSdkV4Model.fromJson({}).toJson()).toEqual({ peer_id: 0, code: 0 });
    const s = WireGuardClientStatusSdkV4Model.fromJson({ name: "p" });
    expect([s.status, s.code, s.name]).toEqual([0, 0, "p"]);
  });

  it("reads a connected status", () => {
    const s = WireGuardClientStatusSdkV4Model.fromJson({
      group_id: 1,
      peer_id: 2,
      status: 1,
      rx_bytes: 100,
      tx_bytes: "50",
      err_code: 0,
    });
    expect(s.toJson()).toMatchObject({
      group_id: 1,
      peer_id: 2,
      status: 1,
      rx_bytes: 100,
      tx_bytes: 50,
      code: 0,
    });
  });
});
