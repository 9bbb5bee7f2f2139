import { describe, expect, it } from "vitest";
import {
  OpenvpnConfigModel,
  openvpnConfigModelFromJson,
  vpnConfigModelFromJson,
  WireguardConfigModel,
  wireguardConfigModelFromJson,
} from "./vpn_config_model";

describe("stored VPN profile text", () => {
  it("writes the empty WireGuard profile with an empty interface and no peers", () => {
    expect(JSON.stringify(wireguardConfigModelFromJson("").toJson())).toBe(
      '{"name":"","country_code":"","provider_id":"","id":"","protocol":"WireGuard","date_created":"",' +
        '"date_modified":"","date_connect":"","interface":{"private_key":"","address":"","dns":"",' +
        '"listen_port":"","mtu":""},"peers":[]}',
    );
  });

  it.each([
    ["a text and a null", ["x", null], 1],
    ["two peers", [{ public_key: "a" }, { public_key: "b" }], 2],
    ["no list", "peers", 0],
  ])("reads peers from %s", (_what, peers, count) => {
    const p = wireguardConfigModelFromJson(JSON.stringify({ peers }));
    expect(p.peers).toHaveLength(count);
  });

  it("lets the reader's kind decide the protocol", () => {
    const p = wireguardConfigModelFromJson('{"protocol":"OpenVPN","name":"n","interface":"bad"}');
    expect(p).toBeInstanceOf(WireguardConfigModel);
    expect(p.protocol).toBe("WireGuard");
    expect(p.interface.toJson()).toEqual(new WireguardConfigModel().interface.toJson());
  });

  it.each(["[1]", "5", "{cut"])("refuses %s", (text) => {
    expect(() => openvpnConfigModelFromJson(text)).toThrow();
    expect(() => vpnConfigModelFromJson(text)).toThrow();
  });

  it("counts a profile with a name and no id as both empty and not empty", () => {
    const p = Object.assign(new OpenvpnConfigModel(), { name: "n", providerId: "custom_ovpn" });
    expect([p.isEmpty, p.isNotEmpty]).toEqual([true, true]);
  });
});
