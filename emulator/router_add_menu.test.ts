/*
 * Drives an emulated 3.x router over real HTTP: the "/_emulator/" controls set up a situation, and
 * the REST API is then read as a client would see it. The shared router starts once and keeps its
 * state from test to test, with one granted token for all API calls. Steps within a test depend on
 * their order, because reads advance the pairing script and changes to the networks last. The test
 * of a router's mesh status starts a router of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RouterEmulator, startRouter } from "./router";

let r: RouterEmulator;
let token: string;
beforeAll(async () => {
  r = await startRouter({ fw: 3, model: "dl3300" });
  token = r.grantSession();
});
afterAll(() => r.close());

const api = async (path: string, method = "GET") =>
  (await fetch(`${r.url}/cgi-bin/api/${path}`, { method, headers: { Authorization: token } })).json();
/**
 * Returns the raw response, so a test can check the status of a refused setting.
 */
const knob = (name: string, query: string) =>
  fetch(`${r.url}/_emulator/${name}?${query}`, { method: "POST" });
/**
 * Reduces each node to one string, the MAC or "main", with " offline" added when it isn't online.
 * Each call is a read that moves the pairing script on, so calls can't be added or dropped freely.
 */
const topo = async () =>
  ((await api("wifison/get_topo")).topo.topos as { name: string; mac: string; online: boolean }[]).map(
    (n) => `${n.name === "Main Node" ? "main" : n.mac}${n.online ? "" : " offline"}`,
  );

describe("the scripted mesh pairing, over HTTP", () => {
  it("lists new nodes at their reads, offline ones and late ones, and answers the Bluetooth states in turn", async () => {
    const set = await knob(
      "mesh_pair",
      "alone=1&new=94:83:C4:CC:00:C1@2,94:83:C4:CC:00:C2@2~3,94:83:C4:CC:00:C3@3!&ble=1,2",
    );
    expect(set.status).toBe(200);
    expect(await topo()).toEqual(["main"]);
    expect(await topo()).toEqual(["main", "94:83:C4:CC:00:C1", "94:83:C4:CC:00:C2 offline"]);
    expect(await topo()).toEqual([
      "main",
      "94:83:C4:CC:00:C1",
      "94:83:C4:CC:00:C2",
      "94:83:C4:CC:00:C3 offline",
    ]);
    const states = [];
    // Three reads against a script of two states: the last state is repeated once the script runs
    // out.
    for (let i = 0; i < 3; i++) states.push((await api("wifison/blestatus")).status);
    expect(states).toEqual([1, 2, 2]);
    // the new node takes its room by its MAC
    await fetch(`${r.url}/cgi-bin/api/router/alias`, {
      method: "POST",
      headers: { Authorization: token, "content-type": "application/x-www-form-urlencoded" },
      body: "alias=Kitchen&mac=94:83:C4:CC:00:C1",
    });
    const nodes = (await api("wifison/get_topo")).topo.topos as { mac: string; alias: string }[];
    expect(nodes.find((n) => n.mac === "94:83:C4:CC:00:C1")?.alias).toBe("Kitchen");
  });

  it("takes new nodes (status 0) once the mesh is on: a router alone reports 1 until it is started", async () => {
    // A separate router, so it starts without the nodes scripted above; it needs its own token,
    // and the finally block closes it even when an expectation fails.
    const alone = await startRouter({ fw: 3, model: "dl3300" });
    try {
      const auth = { Authorization: alone.grantSession() };
      const status = async () =>
        (await (await fetch(`${alone.url}/cgi-bin/api/wifison/gen_status`, { headers: auth })).json()).status;
      // Zero before the control is used, so the 1 that follows comes from "alone=1".
      expect(await status()).toBe(0);
      await fetch(`${alone.url}/_emulator/mesh_pair?alone=1`, { method: "POST" });
      expect(await status()).toBe(1);
      await fetch(`${alone.url}/cgi-bin/api/wifison/generate`, {
        method: "POST",
        headers: auth,
        body: "mesh_enable=1",
      });
      expect(await status()).toBe(0);
    } finally {
      await alone.close();
    }
  });

  it("refuses a malformed script", async () => {
    expect((await knob("mesh_pair", "new=nonsense")).status).toBe(400);
    expect((await knob("mesh_pair", "ble=x")).status).toBe(400);
  });
});

describe("the shared networks, over HTTP", () => {
  it("sets any network's name and security, and takes the 5 GHz band away", async () => {
    // The name holds a semicolon and a non-ASCII letter, to show that both survive the query
    // string and come back unchanged.
    expect((await knob("shared_network", "band=5g&guest=1&ssid=Gäste;5&encryption=none")).status).toBe(200);
    let cfg = await api("ap/config");
    // Converted to a string so that a guest flag of 1 or "1" matches.
    const guest5 = cfg.wifi_5g.interfaces.find((i: { guest: unknown }) => String(i.guest) === "1");
    expect([guest5.ssid, guest5.encrypt ?? guest5.encryption]).toEqual(["Gäste;5", "none"]);
    await knob("shared_network", "band=2g&guest=0&key=new-key-99");
    expect((await api("ap/config")).wifi_2g.interfaces[0].key).toBe("new-key-99");
    // Has to come after the 5 GHz checks: once the band is gone, the configuration omits it and
    // setting a network on it answers 404.
    await knob("shared_network", "no5g=1");
    cfg = await api("ap/config");
    expect(cfg.wifi_5g).toBeUndefined();
    expect((await knob("shared_network", "band=5g&guest=0&ssid=x")).status).toBe(404);
  });
});
