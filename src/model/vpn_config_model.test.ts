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

  it("stamps a new profile with a UUID v4 and one local time as both dates", () => {
    // 2024-03-09 07:05:04.250 plus 17 µs, on the test's own clock.
    const now = new Date(2024, 2, 9, 7, 5, 4, 250).getTime() + 0.017;
    const a = new WireguardConfigModel().stampNew(now);
    const b = new OpenvpnConfigModel().stampNew();
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b.id).not.toBe(a.id);
    expect(a.dateCreated).toBe("2024-03-09 07:05:04.250017");
    expect(a.dateModified).toBe(a.dateCreated);
    expect(b.dateCreated).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it("counts a profile with a name and no id as both empty and not empty", () => {
    const p = Object.assign(new OpenvpnConfigModel(), { name: "n", providerId: "custom_ovpn" });
    expect([p.isEmpty, p.isNotEmpty]).toEqual([true, true]);
  });
});

describe("router form", () => {
  const profile = (peer: object | null, itf: object = {}) =>
    WireguardConfigModel.fromJson({
      name: "home",
      country_code: "de",
      provider_id: "custom",
      interface: { private_key: "priv", address: "10.7.0.2/32", ...itf },
      peers: peer ? [peer, { public_key: "second" }] : [],
    });
  const peer = { public_key: "pub", allowed_ips: "0.0.0.0/0", end_point: "vpn.example.net:51820" };

  it.each([
    [
      "4.x without a preshared key",
      true,
      profile(peer),
      { address_v4: "10.7.0.2/32", presharedkey_enable: false },
    ],
    [
      "4.x with a preshared key, which keeps the switch's place",
      true,
      profile({ ...peer, preshared_key: "psk", persistent_keepalive: "25" }, { dns: "1.1.1.1" }),
      { address_v4: "10.7.0.2/32", presharedkey_enable: true, preshared_key: "psk" },
    ],
    ["3.x with nothing optional", false, profile(peer), { address: "10.7.0.2/32" }],
    [
      "3.x with every optional value",
      false,
      profile(
        { ...peer, preshared_key: "psk", persistent_keepalive: "25" },
        { dns: "1.1.1.1", listen_port: "51820", mtu: "1420" },
      ),
      {
        address: "10.7.0.2/32",
        dns: "1.1.1.1",
        listen_port: "51820",
        mtu: "1420",
        preshared_key: "psk",
        persistent_keepalive: "25",
      },
    ],
  ])("of WireGuard on %s", (_name, v4, p, own) => {
    const form = p.toRouterJson(v4);
    expect(form).toEqual({
      name: "home",
      country_code: "de",
      provider_id: "custom",
      private_key: "priv",
      allowed_ips: "0.0.0.0/0",
      end_point: "vpn.example.net:51820",
      public_key: "pub",
      ...own,
    });
    expect(Object.keys(form)).toEqual([
      "name",
      "country_code",
      "provider_id",
      "private_key",
      "allowed_ips",
      "end_point",
      "public_key",
      ...Object.keys(own),
    ]);
  });

  it.each([true, false])("of a WireGuard profile without peers (4.x %s) has empty peer values", (v4) => {
    const form = profile(null).toRouterJson(v4);
    expect([form.allowed_ips, form.end_point, form.public_key]).toEqual(["", "", ""]);
    expect(form).not.toHaveProperty("preshared_key");
    expect(form).not.toHaveProperty("persistent_keepalive");
  });

  it("of OpenVPN lists the file and the credentials", () => {
    const p = Object.assign(new OpenvpnConfigModel(), {
      filePath: "/data/vpn/office.ovpn",
      providerId: "custom_ovpn",
      name: "office",
      username: "u",
      password: "p",
    });
    expect(Object.entries(p.toRouterJson(true))).toEqual([
      ["file_path", "/data/vpn/office.ovpn"],
      ["provider_id", "custom_ovpn"],
      ["country_code", ""],
      ["name", "office"],
      ["username", "u"],
      ["password", "p"],
    ]);
  });
});
