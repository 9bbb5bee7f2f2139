/*
 * Runs OvpnVPN against an emulated OVPN server and checks what the caller gets, what the user sees
 * and what the server was sent. One testbed starts before the tests and is shared, so a test sets
 * its fault or stored account first, makes the call, then reads the toasts, dialog, console lines
 * and request log that the testbed collects. The hook after each test clears that state for the
 * next one. Profile building sends no request: it works from the stored account and a datacenter
 * record made in the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { OVPN_DEMO, OVPN_KEYS_PAGE } from "../../../emulator/vpn/ovpn";
import { OvpnAccountModel, ovpnAccountModelToJson } from "../../model/ovpnvpn_account_model";
import { OvpnDatacenterModel, OvpnLocationsModel } from "../../model/ovpnvpn_locations_model";
import { FakeLauncher, setLauncher } from "../../platform/launcher";
import { Storage } from "../../utils/local_cache/vpn_settings";
import { WgKeypair } from "../../utils/wg_keypair";
import { OVPN_KEY_LIMIT_TIP, OVPN_LOCATIONS_FAILED_TIP, OvpnVPN } from "./ovpnvpn";
import { ProviderTime } from "./provider_clock";
import { NETWORK_FAILED_TIP } from "./provider_dialogs";
import { ProviderReplyError } from "./provider_frame";
import { PROVIDER_HOST_SETTINGS } from "./provider_hosts";
import { closedPort, type ProviderTestbed, providerTestbed, underFakeClock } from "./provider_test_support";

let bed: ProviderTestbed;
/**
 * A function and not a constant, because the testbed is still unset while the module loads and is
 * assigned in beforeAll.
 */
const ovpn = () => bed.providers.ovpn;

beforeAll(async () => {
  bed = await providerTestbed();
});
afterAll(() => bed.close());
afterEach(async () => {
  // Registered keys stay with the demo account. Left in place, they would add up over the tests
  // until a plain sign-in met the limit of 4 and got the 302.
  ovpn().accounts.get(OVPN_DEMO.username)?.keys.clear();
  await bed.reset();
});

/**
 * Each call makes a new pair, so repeated sign-ins register different keys and count toward the
 * limit. The pair has to be initialised before its public key is read.
 */
async function publicKey(): Promise<string> {
  const pair = new WgKeypair();
  await pair.init();
  return pair.publicKey;
}

const submit = async (password = OVPN_DEMO.password) =>
  OvpnVPN.submitAccountAndPublickey(OVPN_DEMO.username, password, await publicKey());

type Failure = "refused" | "500 with a body" | "hang" | "reset" | "HTML" | "malformed JSON";

/**
 * Puts the fault in place and then starts the call, which is why the call comes as a function. The
 * faults name no path, so the same helper serves sign-in and the location list. Of these cases,
 * the hang alone can report an elapsed time.
 */
async function failing<T>(
  failure: Failure,
  call: () => Promise<T>,
): Promise<{ value: T; elapsedMs?: number }> {
  switch (failure) {
    case "refused":
      // Nothing listens on this port, so the connection itself is refused and the emulator sees no
      // request.
      bed.setSetting(PROVIDER_HOST_SETTINGS.ovpnWeb, `https://127.0.0.1:${await closedPort()}`);
      return { value: await call() };
    case "500 with a body":
      ovpn().fault({ status: 500, reply: { message: "Server Error" } });
      return { value: await call() };
    case "hang":
      ovpn().fault({ hang: true });
      // The condition turns true once the emulator has logged a request, that is, once the call is
      // really waiting for a reply. The fake clock spares the test the real timeout.
      return underFakeClock(call, () => ovpn().log.length > 0);
    case "reset":
      ovpn().fault({ drop: true });
      return { value: await call() };
    case "HTML":
      ovpn().fault({ html: true });
      return { value: await call() };
    case "malformed JSON":
      // The text breaks off inside the array while the content type promises JSON, so the failure
      // comes from decoding and not from the status.
      ovpn().fault({ reply: '{"success": true, "datacenters": [', contentType: "application/json" });
      return { value: await call() };
  }
}

describe("submitAccountAndPublickey", () => {
  it("signs in with the key and gives its tunnel addresses", async () => {
    const key = await publicKey();
    const r = await OvpnVPN.submitAccountAndPublickey(OVPN_DEMO.username, OVPN_DEMO.password, key);
    expect(r).toEqual({
      status: "success",
      ipv4: expect.stringMatching(/^172\.27\./),
      ipv6: expect.any(String),
    });
    // The comparison is exact: a further field in the request body would fail it.
    expect(ovpn().requests("ovpn/keys")[0]?.json).toEqual({
      username: OVPN_DEMO.username,
      password: OVPN_DEMO.password,
      key,
    });
    // The password travels in the request body, so logging that body as it is would break this.
    expect(bed.logs.join("\n")).not.toContain(OVPN_DEMO.password);
  });

  // Both replies arrive as an ordinary answer with success false, so the operation's own branch
  // handles them and not its error handler. Without a message the lenient read gives an empty
  // text, and the network tip takes its place.
  it.each([
    [
      "with OVPN's reason",
      { success: false, message: "Wrong username or password." },
      "Wrong username or password.",
    ],
    ["without a reason", { success: false }, NETWORK_FAILED_TIP],
  ])("toasts a refusal %s instead of nothing", async (_how, reply, toast) => {
    ovpn().fault({ when: "ovpn/keys", reply });
    expect(await submit()).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([{ msg: toast, type: "error" }]);
  });

  it("toasts the message of a 422 and opens no dialog", async () => {
    // The emulator rejects this text with a 422. The error handler finds "422" in the error's
    // message and shows the reason from the reply body instead of the bare status text.
    const r = await OvpnVPN.submitAccountAndPublickey(OVPN_DEMO.username, OVPN_DEMO.password, "not-a-key");
    expect(r).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([{ msg: "The key must be a valid WireGuard public key.", type: "error" }]);
    expect(bed.dialog()).toBeUndefined();
  });

  it("does not follow the 302 past 4 keys: the key-limit dialog, whose Fix opens the key page unasked", async () => {
    // Four sign-ins with fresh keys fill the account, so the fifth is the one answered with the
    // 302.
    for (let i = 0; i < 4; i++) expect((await submit()).status).toBe("success");
    expect(await submit()).toEqual({ status: "error" });
    // Had the client followed the redirect, the key page's path would stand in the emulator's log
    // and the 302 would not have reached the error handler.
    expect(ovpn().log.map((l) => l.path)).not.toContain(OVPN_KEYS_PAGE);
    expect(bed.toasts).toEqual([]);
    const dialog = bed.dialog();
    expect(dialog).toMatchObject({
      title: "Key Limit Reached",
      message: OVPN_KEY_LIMIT_TIP,
      cancel: "Cancel",
      done: "Fix",
    });
    // This launcher records the address and reports that it could not open it, so no browser is
    // needed.
    const refusing = new FakeLauncher(() => false);
    setLauncher(refusing);
    dialog?.doneCallBack?.();
    // Polled, because the address may reach the launcher some time after the button's callback has
    // returned.
    await expect.poll(() => refusing.opened).toEqual([`${ovpn().url}${OVPN_KEYS_PAGE}`]);
    expect(ovpn().log.map((l) => l.path)).not.toContain(OVPN_KEYS_PAGE);
  });

  // None of these errors carries 422 or 302, so the handler's last branch shows the error's own
  // text or the network tip. That is why the 500 gives its status line and not "Server Error" from
  // its body.
  it.each<[Failure, string]>([
    ["refused", "ECONNREFUSED"],
    ["500 with a body", "Http status error [500]"],
    ["hang", "Receiving timed out"],
    ["reset", NETWORK_FAILED_TIP],
    ["malformed JSON", "FormatException"],
  ])('%s: "error" without "msg", toast %j, two console lines', async (failure, toast) => {
    const { value, elapsedMs } = await failing(failure, () => submit());
    expect(value).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([{ msg: expect.stringContaining(toast), type: "error" }]);
    // One line comes from the error handler ("ovpn submit key failed:") and one from the
    // operation's failure prefix. Both begin with the text searched for here.
    expect(bed.logs.filter((l) => l.startsWith("ovpn submit key")).length).toBe(2);
    // The bound is the 10 second timeout of the sign-in request, and it applies to the hang, where
    // a time was measured.
    if (elapsedMs !== undefined) expect(elapsedMs).toBeGreaterThanOrEqual(10_000);
  });

  it("fails on an HTML page", async () => {
    // Unlike the failures above, this one does not become an "error" result: the promise rejects,
    // so a caller has to be ready for a throw.
    await expect(failing("HTML", () => submit())).rejects.toThrow(ProviderReplyError);
  });
});

describe("getLocationsInfo", () => {
  it("gives the datacenters in reply order", async () => {
    const r = await OvpnVPN.getLocationsInfo();
    // The method sets no status on this path, so "success" is what the operation starts with when
    // no start is given.
    expect(r.status).toBe("success");
    expect(r.serverList?.datacenters?.map((d) => d.slug).slice(0, 3)).toEqual(["se-sto", "se-got", "nl-ams"]);
    expect(r.serverList?.toJson()).toEqual({ success: true, datacenters: ovpn().datacenters });
  });

  it("refuses a list that says it failed", async () => {
    // The request itself succeeds here. The status must be turned to "error" by hand, since the
    // operation would otherwise end as a success without a list.
    ovpn().fault({ when: "ovpn/entry", reply: { success: false } });
    expect(await OvpnVPN.getLocationsInfo()).toEqual({ status: "error" });
    expect(bed.toasts).toEqual([{ msg: OVPN_LOCATIONS_FAILED_TIP, type: "error" }]);
  });

  // The location list shows one fixed toast whatever went wrong, where sign-in shows the error's
  // text.
  it.each<Failure>(["refused", "500 with a body", "hang", "reset", "malformed JSON"])(
    '%s: "error" and the location toast',
    async (failure) => {
      const { value } = await failing(failure, () => OvpnVPN.getLocationsInfo());
      expect(value).toEqual({ status: "error" });
      expect(bed.toasts).toEqual([{ msg: OVPN_LOCATIONS_FAILED_TIP, type: "error" }]);
    },
  );

  it("fails on an HTML page", async () => {
    await expect(failing("HTML", () => OvpnVPN.getLocationsInfo())).rejects.toThrow(ProviderReplyError);
  });
});

describe("records", () => {
  it("keeps no defaults in the list, and reads ports leniently", () => {
    expect(OvpnLocationsModel.fromJson(null).toJson()).toEqual({ success: null, datacenters: null });
    expect(OvpnLocationsModel.fromJson({ success: "1", datacenters: {} }).toJson()).toEqual({
      success: true,
      datacenters: null,
    });
    // The null entry is dropped, while 5 becomes a server without ports. Within the port list
    // nothing is dropped: "9929" is read as a number, and null and "n" become 0, which keeps the
    // positions. That matters because getWgConfig looks at the first port and wants it above 0.
    const dc = OvpnDatacenterModel.fromJson({
      slug: "x",
      servers: [null, 5, { wireguard_ports: ["9929", null, "n", 51820] }],
    });
    expect(dc.servers.map((s) => s.wireguardPorts)).toEqual([[], [9929, 0, 0, 51820]]);
  });
});

describe("getWgConfig", () => {
  // Offline and at load 99 on purpose: getWgConfig looks at neither, so such a server can still be
  // chosen.
  const server = (name: string, extra: Record<string, unknown> = {}) => ({
    name,
    ip: "203.0.113.9",
    ptr: `${name}.ovpn.test`,
    online: false,
    load: 99,
    public_key: `key-${name}`,
    wireguard_ports: [9929],
    ...extra,
  });

  // getWgConfig takes the account from storage and not as an argument, so this has to finish
  // before it is called.
  async function storeAccount() {
    const account = Object.assign(new OvpnAccountModel(), {
      username: "u",
      password: "p",
      privateKey: "cHJpdg==",
      publicKey: "cHVi",
      ipv4: "172.27.0.9",
      ipv6: "fd00::9",
    });
    await Storage.setOvpnvpnAccount(ovpnAccountModelToJson(account));
  }

  it("builds a profile toward a random server, shuffling the datacenter's list in place", async () => {
    await storeAccount();
    const dc = OvpnDatacenterModel.fromJson({
      slug: "se-sto",
      city: "Stockholm",
      country: "se",
      servers: [server("a"), server("b"), server("c")],
    });
    // Fisher-Yates with each draw the lowest index: [a, b, c] → [b, c, a].
    ProviderTime.use({ rng: { below: () => 0 } });
    // With index 0 drawn each time, the last place swaps with the first to give [c, b, a], then
    // the middle with the first to give [b, c, a]. The first usable server is therefore b.
    const p = OvpnVPN.getWgConfig(dc);
    expect(dc.servers.map((s) => s.name)).toEqual(["b", "c", "a"]);
    // The country name is found for a lower-case code, yet the code is passed on as written. The
    // address is the stored IPv4 alone, and the endpoint uses the server's ptr name, not its ip.
    expect(p?.toJson()).toMatchObject({
      name: "Sweden",
      country_code: "se",
      provider_id: "ovpn_wg",
      interface: {
        private_key: "cHJpdg==",
        address: "172.27.0.9",
        dns: "46.227.67.134",
        mtu: "",
        listen_port: "",
      },
      peers: [
        {
          public_key: "key-b",
          end_point: "b.ovpn.test:9929",
          allowed_ips: "0.0.0.0/0",
          persistent_keepalive: "",
          preshared_key: "",
        },
      ],
    });
    expect(p?.dateCreated).toBe(p?.dateModified);
  });

  // Each row takes away the field that won in the row before, which walks the fallback from city
  // to slug to the bare code.
  it.each([
    [{ country: "XX", city: "Atlantis", slug: "xx-atl" }, "Atlantis"],
    [{ country: "XX", slug: "xx-atl" }, "xx-atl"],
    [{ country: "XX" }, "XX"],
  ])("names a profile of a code the country table lacks by city, slug or code: %j", async (dc, name) => {
    await storeAccount();
    const p = OvpnVPN.getWgConfig(OvpnDatacenterModel.fromJson({ ...dc, servers: [server("a")] }));
    expect([p?.name, p?.countryCode]).toEqual([name, "XX"]);
  });

  it("takes only a server with a key and a port, and makes no profile without one", async () => {
    await storeAccount();
    const usable = OvpnDatacenterModel.fromJson({
      country: "SE",
      servers: [server("nokey", { public_key: "" }), server("noport", { wireguard_ports: [] }), server("ok")],
    });
    // The order is random, so one run could meet the good server first by chance. Five runs make
    // it likelier that an unusable one comes up first and has to be skipped.
    for (let i = 0; i < 5; i++) expect(OvpnVPN.getWgConfig(usable)?.peers[0]?.publicKey).toBe("key-ok");
    const none = OvpnDatacenterModel.fromJson({
      country: "SE",
      servers: [server("nokey", { public_key: "" })],
    });
    expect(OvpnVPN.getWgConfig(none)).toBeNull();
    // Without any servers the search finds nothing, which ends in the same null as a list of
    // unusable ones.
    expect(OvpnVPN.getWgConfig(OvpnDatacenterModel.fromJson({ country: "SE" }))).toBeNull();
  });
});
