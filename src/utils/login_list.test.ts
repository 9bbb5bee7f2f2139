/*
 * Checks the local login list and the 4.x login hash against two emulated routers, one per
 * firmware generation, and against entries seeded straight into storage. Login tests point the
 * fixture's Wi-Fi address at an emulator, probe it, log in, then wait for the list, which is
 * rewritten without the login waiting for it. Other tests set the MAC, names and keys in `Storage`
 * and call the list functions directly. The emulators are shared by the whole file, so injected
 * faults, providers and the SDK flags are reset before each test.
 */
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type RouterEmulator, startRouter } from "../../emulator/router";
import { HelloModel, LocalLoginMode } from "../model/hello_model";
import { utilsFlags } from "./flags";
import { Storage } from "./local_cache/storage";
import { loginByCrypt, removeFromLocalList, storageLocalList, updateLocalList } from "./login_list";
import { modelPictures } from "./model_pictures";
import { setupNetFixture } from "./net/net_fixture";
import { Call } from "./net/norvane_sdk";
import { NetworkProvider } from "./providers/network_provider";
import { readProvider, resetProviders } from "./providers/registry";

const fx = setupNetFixture();
let r4: RouterEmulator;
let r3: RouterEmulator;

beforeAll(async () => {
  [r4, r3] = await Promise.all([startRouter({ fw: 4 }), startRouter({ fw: 3 })]);
});
afterAll(async () => {
  await Promise.all([r4.close(), r3.close()]);
});
// The flags start at false, so an entry recorded with `isSdkV4: true` proves that the probe and
// login set them. Clearing the faults matters for those injected without a `times` limit.
beforeEach(() => {
  resetProviders();
  for (const r of [r4, r3]) r.clearFaults();
  Call.isSdkV4 = false;
  utilsFlags.isSdkV4 = false;
});

/**
 * `extra` is spread last, so it overrides the defaults.
 */
const entry = (mac: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ mac, adminPwd: "x", model: "m", routerName: "", ssid: "s", ssidList: ["s"], ...extra });
/**
 * Parses every entry, so it throws on a list that holds unreadable text; the test that seeds such
 * text parses by hand.
 */
const entries = () => Storage.getLocalLoginList.map((e) => JSON.parse(e));

/** Probe and log in as the landing does; the login rewrites the list in the background. */
async function logIn(r: RouterEmulator, listLength: number): Promise<void> {
  fx.wifi.ip = r.host;
  const hello = await Call.hello();
  if (!(hello instanceof HelloModel)) throw new Error(`probe failed: ${hello.code}`);
  // Must come before the login: recording uses `Storage.mac` to decide which old entry is replaced
  // and which MAC the new one carries.
  await Storage.setMac(hello.mac);
  const pwd = r.state.adminPassword;
  // The shape of the credentials follows the flag as it stands after the probe, so `hello` has to
  // run first.
  const login = await Call.localLogin(utilsFlags.isSdkV4 ? { username: "root", password: pwd } : { pwd });
  if (!(login instanceof LocalLoginMode)) throw new Error(`login failed: ${login.code}`);
  // The length has to differ from the one before the login, or the wait would pass at once on the
  // old list.
  await vi.waitFor(() => expect(Storage.getLocalLoginList).toHaveLength(listLength));
}

describe("recording a router after a local login", () => {
  it("moves its entry to the end with its name kept, MACs compared without case and colons", async () => {
    const bare = r4.state.mac.replace(/:/g, "").toLowerCase();
    await Storage.setLocalLoginList([
      entry("AA:AA:AA:AA:AA:01"),
      entry(bare, { routerName: "Study" }),
      entry(""),
      "not json",
      entry("AA:AA:AA:AA:AA:02"),
    ]);
    // Five entries become four: the router's old entry and the one with an empty MAC are dropped,
    // three are retained, and the new one is appended.
    await logIn(r4, 4);
    const list = Storage.getLocalLoginList;
    // an entry that can't be read is kept as it is, in its place
    expect(list[1]).toBe("not json");
    const [a, , b, mine] = list.map((e) => (e === "not json" ? null : JSON.parse(e)));
    expect([a.mac, b.mac]).toEqual(["AA:AA:AA:AA:AA:01", "AA:AA:AA:AA:AA:02"]);
    // "Study" comes from the dropped entry, although that one spelled the MAC without colons and
    // in lower case. The name and key are those of the 5 GHz radio, which is read last and
    // overwrites the 2.4 GHz values.
    expect(mine).toEqual({
      mac: r4.state.mac,
      adminPwd: r4.state.adminPassword,
      model: r4.state.model,
      routerName: "Study",
      isBindCloud: false,
      ssid: r4.state.data.wifi5g?.ssid,
      password: r4.state.data.wifi5g?.key,
      localToken: Storage.tokenLocal,
      isSdkV4: true,
      // Each radio's main network, then its guest network.
      ssidList: [
        r4.state.data.wifi?.ssid,
        "Norvane-Guest-3456",
        r4.state.data.wifi5g?.ssid,
        "Norvane-Guest-3456-5G",
      ],
    });
    expect(readProvider(NetworkProvider).deviceTitle).toBe("Study");
  });

  it.each([
    // radios in the reply, expected name and key (taken from one radio)
    ["both radios with their own keys", ["wifi_2g", "wifi_5g"], "5G"],
    ["a 2.4 GHz radio only", ["wifi_2g"], "2G"],
  ])("with %s records one radio's name and key", async (_, radios, from) => {
    const nets = {
      wifi_2g: {
        interfaces: [
          { ssid: "Home", key: "key-24" },
          { ssid: "Home-Guest", key: "g" },
        ],
      },
      wifi_5g: { interfaces: [{ ssid: "Home-5G", key: "key-5" }] },
    } as const;
    // The code must be 0, because any other makes the recording ignore the reply and fall back to
    // the saved name and key.
    const reply: Record<string, unknown> = { code: 0 };
    for (const r of radios) reply[r] = nets[r as keyof typeof nets];
    r3.fault({ when: "ap/config", reply, times: 1 });
    await Storage.setLocalLoginList([]);
    await logIn(r3, 1);
    const [mine] = entries();
    const [name, key] = from === "5G" ? ["Home-5G", "key-5"] : ["Home", "key-24"];
    expect([mine.ssid, mine.password, mine.isSdkV4]).toEqual([name, key, false]);
    // The 5 GHz radio has a single interface here, so it adds one name and no guest network.
    expect(mine.ssidList).toEqual(
      radios.length === 2 ? ["Home", "Home-Guest", "Home-5G"] : ["Home", "Home-Guest"],
    );
  });

  // With an empty token the router is not asked for its Wi-Fi, so `ssidList` stays empty and the
  // name and key are looked up under the MAC without colons.
  it("without a login token takes the saved name and key, and the model's name", async () => {
    const mac = "94:83:C4:00:00:09";
    await Storage.setMac(mac);
    await Storage.setModel("nv-x3000");
    await Storage.setSsid("9483C4000009", "Saved");
    await Storage.setSsidPassword("94:83:C4:00:00:09".replace(/:/g, ""), "saved-key");
    // This placeholder counts as no name, just as an empty one does, so recording replaces it with
    // "Saved".
    await Storage.setCurrentSsid("<unknown ssid>");
    await storageLocalList("pw");
    await vi.waitFor(() => expect(Storage.getLocalLoginList).toHaveLength(1));
    const [mine] = entries();
    expect([mine.ssid, mine.password, mine.ssidList, mine.localToken]).toEqual([
      "Saved",
      "saved-key",
      [],
      "",
    ]);
    // No earlier entry supplies a display name, so the model's subtitle is used.
    expect(mine.routerName).toBe(modelPictures.modelSubtitle("nv-x3000"));
    expect(Storage.getCurrentSsid()).toBe("Saved");
  });

  it("leaves a known current network name alone", async () => {
    await Storage.setMac("94:83:C4:00:00:09");
    await Storage.setCurrentSsid("Office");
    await storageLocalList("pw");
    expect(Storage.getCurrentSsid()).toBe("Office");
  });
});

describe("changing and forgetting entries", () => {
  const MAC = "94:83:C4:12:34:56";

  // The current router's entry is stored without colons and in lower case, unlike `MAC`, so these
  // tests also depend on the normalised comparison.
  beforeEach(async () => {
    await Storage.setMac(MAC);
    await Storage.setLocalLoginList([
      entry("AA:AA:AA:AA:AA:01"),
      entry("9483c4123456", { ssid: "Home", password: "old", ssidList: ["Home", "Home-5G"] }),
    ]);
  });

  // In the second row "Home-5G" is only in `ssidList`, so `ssid` stays "Home" while the key still
  // changes. The last two rows return before anything is written, one for an empty new name, the
  // other for an old name not in the list, so even the new key is ignored.
  it.each([
    // old, new, pwd, the current router's ssid, ssidList and password afterwards
    ["Home", "Den", "", "Den", ["Den", "Home-5G"], "old"],
    ["Home-5G", "Den-5G", "new-key", "Home", ["Home", "Den-5G"], "new-key"],
    ["Home", "", "new-key", "Home", ["Home", "Home-5G"], "old"],
    ["Elsewhere", "Den", "new-key", "Home", ["Home", "Home-5G"], "old"],
  ])("renaming %j to %j (key %j)", async (oldSsid, newSsid, pwd, ssid, ssidList, password) => {
    const before = Storage.getLocalLoginList;
    await updateLocalList(oldSsid, newSsid, { pwd });
    const [other, mine] = entries();
    // Compares the raw text: another router's entry must pass through as stored, not parsed and
    // written anew.
    expect(Storage.getLocalLoginList[0]).toBe(before[0]);
    expect(other.mac).toBe("AA:AA:AA:AA:AA:01");
    expect([mine.ssid, mine.ssidList, mine.password]).toEqual([ssid, ssidList, password]);
  });

  // Nothing is awaited, so the list read back must already reflect the removal when the call
  // returns.
  it("forgets a router named in another letter case and with colons", () => {
    removeFromLocalList({ mac: MAC.toLowerCase() });
    expect(entries().map((e) => e.mac)).toEqual(["AA:AA:AA:AA:AA:01"]);
  });
});

describe("the 4.x login hash", () => {
  it("joins the caller's user name, the crypt text and the nonce", async () => {
    fx.wifi.ip = r4.host;
    r4.fault({
      when: "challenge",
      reply: { jsonrpc: "2.0", id: 1, result: { nonce: "N1", alg: 1, salt: "ab12" } },
    });
    // An independent reference for scheme 1, the MD5-based crypt; it needs `openssl` on the path.
    // The trailing newline is trimmed because it would otherwise become part of the hashed text.
    const crypt = execFileSync("openssl", ["passwd", "-1", "-salt", "ab12", "pw"]).toString().trim();
    const expected = createHash("md5").update(`admin:${crypt}:N1`).digest("hex");
    expect(await loginByCrypt({ username: "admin", password: "pw" })).toBe(expected);
  });

  // `loginByCrypt` turns any outcome without a `hash` into null, so both failures look the same to
  // its caller.
  it.each([
    ["a failed challenge", { jsonrpc: "2.0", id: 1, error: { code: -5, message: "busy" } }],
    ["an unknown algorithm", { jsonrpc: "2.0", id: 1, result: { nonce: "N1", alg: 2, salt: "ab" } }],
  ])("is null after %s", async (_, reply) => {
    fx.wifi.ip = r4.host;
    r4.fault({ when: "challenge", reply, times: 1 });
    expect(await loginByCrypt({ username: "root", password: "pw" })).toBeNull();
  });
});
