/*
 * Checks the VPN members of the settings store against an in-memory backend, through the same
 * getters and setters the app uses. Two tables list the text and the profile settings with their
 * keys, so one test body covers a whole group and also looks at what was stored under the key.
 * Before each test a new store is opened and the log is captured in an array, because the number
 * of log lines is part of what is checked. Tests that plant a stored value write it to the backend
 * and then reopen the store, so that the getters see it. The last group reads the older getters
 * from an in-memory legacy cache instead.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  InterfaceModel,
  OpenvpnConfigModel,
  PeerModel,
  WireguardConfigModel,
} from "../../model/vpn_config_model";
import { MemoryLegacyFiles } from "../../platform/files";
import { setLogSink } from "../../platform/logger";
import { Aes } from "../aes_cncrypt";
import { LEGACY_ENTRIES_DIR, pointLegacyCache } from "./legacy_cache";
import { openStore, plainOf, type RecordingBackend } from "./test_support";
import { Storage } from "./vpn_settings";

// Every text setting: key, getter, setter, enciphered.
const TEXT_KEYS: ReadonlyArray<[string, string, string, boolean]> = [
  ["wevpn_account", "wevpnAccountNew", "setWevpnAccount", true],
  ["wevpn_locations", "wevpnLocationsNew", "setWevpnLocations", false],
  ["wevpn_configs", "wevpnConfigsNew", "setWevpnConfigs", true],
  ["ovpnvpn_account", "ovpnvpnAccountNew", "setOvpnvpnAccount", true],
  ["ovpnvpn_locations", "ovpnvpnLocationsNew", "setOvpnvpnLocations", false],
  ["strongvpn_account", "strongvpnAccountNew", "setStrongvpnAccount", true],
  ["strongvpn_locations", "strongvpnLocationsNew", "setStrongvpnLocations", false],
  ["strongvpn_configs", "strongvpnConfigsNew", "setStrongvpnConfigs", true],
  ["spidervpn_account", "spidervpnAccountNew", "setSpidervpnAccount", true],
  ["spidervpn_user_token", "spidervpnUserTokenNew", "setSpidervpnUserToken", true],
  ["spidervpn_locations", "spidervpnLocationsNew", "setSpidervpnLocations", false],
  ["spidervpn_configs", "spidervpnConfigsNew", "setSpidervpnConfigs", true],
  ["torguardvpn_account", "torguardvpnAccountNew", "setTorguardvpnAccount", true],
  ["torguardvpn_servers", "torguardvpnServerNew", "setTorguardvpnServer", false],
  ["mullvadvpn_account", "mullvadvpnAccountNew", "setMullvadvpnAccount", true],
  ["mullvadvpn_servers", "mullvadvpnServerNew", "setMullvadvpnServer", false],
  ["azirevpn_account", "azirevpnAccountNew", "setAzirevpnAccount", true],
  ["azirevpn_locations", "azirevpnLocationsNew", "setAzirevpnLocations", false],
  ["azirevpn_configs", "azirevpnConfigsNew", "setAzirevpnConfigs", true],
  ["nordvpn_account", "nordvpnAccountNew", "setNordvpnAccount", true],
  ["nordvpn_locations", "nordvpnLocationsNew", "setNordvpnLocations", false],
  ["nordvpn_cities_server", "nordvpnCitiesServer", "setNordvpnCitiesServer", false],
  ["piavpn_account", "piavpnAccount", "setPiavpnAccount", true],
  ["piavpn_locations", "piavpnLocations", "setPiavpnLocations", false],
  ["hidemevpn_account", "hidemevpnAccount", "setHidemevpnAccount", true],
  ["hidemevpn_locations", "hidemevpnLocations", "setHidemevpnLocations", false],
  ["customvpn_wireguard_config", "customvpnWireguardConfigNew", "setCustomvpnWireguardConfig", true],
  ["customvpn_openvpn_config", "customvpnOpenvpnConfigNew", "setCustomvpnOpenvpnConfig", true],
];

// Every profile setting: key, getter, setter, protocol.
const PROFILE_KEYS: ReadonlyArray<[string, string, string, "wg" | "ovpn"]> = [
  ["wgLastConfig", "wgLastConfigNew", "setWgLastConfigNew", "wg"],
  ["wgLastCustomvpnConfig", "wgLastCustomvpnConfigNew", "setWgCurrentCustomvpnConfigNew", "wg"],
  ["wgLastAzirevpnConfig", "wgLastAzirevpnConfigNew", "setWgCurrentAzirevpnConfigNew", "wg"],
  ["wgLastMullvadvpnConfig", "wgLastMullvadvpnConfigNew", "setWgCurrentMullvadvpnConfigNew", "wg"],
  ["wgLastTorguardvpnConfig", "wgLastTorguardvpnConfigNew", "setWgCurrentTorguardvpnConfigNew", "wg"],
  ["wgLastSpidervpnConfig", "wgLastSpidervpnConfigNew", "setWgCurrentSpidervpnConfigNew", "wg"],
  ["wgLastStrongvpnConfig", "wgLastStrongvpnConfigNew", "setWgCurrentStrongvpnConfigNew", "wg"],
  ["wgLastOvpnvpnConfig", "wgLastOvpnvpnConfigNew", "setWgCurrentOvpnvpnConfigNew", "wg"],
  ["wgLastWevpnConfig", "wgLastWevpnConfigNew", "setWgCurrentWevpnConfigNew", "wg"],
  ["wgLastPiavpnConfig", "wgLastPiavpnConfig", "setWgCurrentPiavpnConfig", "wg"],
  ["wgLastHidemevpnConfig", "wgLastHidemevpnConfig", "setWgCurrentHidemevpnConfig", "wg"],
  ["ovpnLastConfig", "ovpnLastConfigNew", "setOvpnLastConfigNew", "ovpn"],
  ["ovpnLastNordvpnConfig", "ovpnLastNordvpnConfigNew", "setOvpnCurrentNordvpnConfigNew", "ovpn"],
  ["ovpnLastCustomvpnConfig", "ovpnLastCustomvpnConfigNew", "setOvpnCurrentCustomvpnConfigNew", "ovpn"],
];

type Members = Record<string, unknown>;
/**
 * The tables name getters and setters as strings, so Storage is viewed as a plain record here. The
 * compiler doesn't check those names; a misspelt one shows only when its row runs.
 */
const S = Storage as unknown as Members;
const get = (name: string) => S[name];
/**
 * The cast promises a function that returns a promise. A name that isn't a setter fails at this
 * call with a TypeError.
 */
const call = (name: string, v: unknown) => (S[name] as (v: unknown) => Promise<boolean>)(v);

/**
 * Builds a new profile at each call, so a test can compare what it read back with a second,
 * untouched one. The name has a letter outside ASCII, which has to survive enciphering and
 * deciphering.
 */
function wgProfile(): WireguardConfigModel {
  const p = new WireguardConfigModel();
  Object.assign(p, { name: "Malmö 1", countryCode: "SE", providerId: "torguard_wg", id: "e3b0c442-1" });
  p.dateCreated = p.dateModified = "2024-05-01 08:30:00.123";
  p.interface = Object.assign(new InterfaceModel(), {
    privateKey: "cFG6rMZDh0D0kX8dB3V8JdphU1koLkDpG9Y2PwbLUw3=",
    address: "10.13.0.7/32, fd00::7/128",
    dns: "10.13.0.1",
    listenPort: "51820",
    mtu: "1420",
  });
  // One peer is enough to show that the nested list comes back with its fields.
  p.peers = [
    Object.assign(new PeerModel(), {
      publicKey: "Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0Z2FycGw=",
      allowedIps: "0.0.0.0/0",
      endPoint: "198.51.100.4:1443",
      persistentKeepalive: "25",
    }),
  ];
  return p;
}

/**
 * The password holds a space and double quotes, so it comes back whole only if the JSON escaping
 * is right. The username is the text the round-trip test looks for in the stored value.
 */
function ovpnProfile(): OpenvpnConfigModel {
  return Object.assign(new OpenvpnConfigModel(), {
    name: "nord se#12",
    providerId: "nord_ovpn",
    id: "11",
    username: "svc-user",
    password: 'p@ss "quoted"',
    filePath: "/docs/openvpn/se12.ovpn",
  });
}

let backend: RecordingBackend;
let lines: string[];

beforeEach(async () => {
  // A new backend for each test, so no key is left over from the one before. The store is opened
  // before the log sink is set, which keeps lines logged by this first opening out of the counts.
  backend = await openStore();
  lines = [];
  setLogSink((l) => lines.push(l));
});
// The sink outlives a test, so it is taken off again; otherwise later code would go on pushing
// into this test's array.
afterEach(() => setLogSink(null));

/**
 * Reads the value as it lies in the backend, still enciphered for a secret. For a key that isn't
 * stored JSON.parse gets undefined and throws, which fails the test.
 */
const stored = (key: string) => (JSON.parse(backend.store.get(key)!) as { v: string }).v;

describe("VPN text settings", () => {
  it.each(TEXT_KEYS)("%s round-trips through %s/%s", async (key, getter, setter, secret) => {
    // The text begins with "{" on purpose. Had a secret been stored plain, its getter would still
    // return it as plain JSON, so the round trip alone wouldn't show the mistake; the check of the
    // stored value below does.
    const value = '{"token":"t-1","name":"Zoë"}';
    expect(get(getter)).toBe("");
    await expect(call(setter, value)).resolves.toBe(true);
    expect(get(getter)).toBe(value);
    if (secret) {
      expect(stored(key)).not.toBe(value);
      // Opening the stored value gives the text back, so it was enciphered and not merely changed.
      expect(await plainOf(stored(key))).toBe(value);
    } else {
      expect(stored(key)).toBe(value);
    }
    // Reopened from disk.
    await openStore(backend);
    // The same backend under a newly initialised store: the value has to come from what was
    // written, not from memory of the setter call.
    expect(get(getter)).toBe(value);
  });

  it("logs for an absent enciphered key and not for an absent plain one", () => {
    expect(Storage.nordvpnAccountNew).toBe("");
    // The read of the absent secret above logs this line. Profile getters avoid it by checking for
    // the key first.
    expect(lines).toEqual(["Can not decode null"]);
    expect(Storage.nordvpnLocationsNew).toBe("");
    // Still one line, the one from the account, so the plain getter added none.
    expect(lines).toHaveLength(1);
  });

  it("stores the empty text as it is", async () => {
    await Storage.setSpidervpnUserToken("");
    // The empty text isn't enciphered, so an emptied setting can be recognised in the backend
    // without the key.
    expect(stored("spidervpn_user_token")).toBe("");
    expect(Storage.spidervpnUserTokenNew).toBe("");
  });

  it("takes plain JSON left by an earlier version as it is, and enciphers it at the next write", async () => {
    const old = '{"configs":[]}';
    // Written past the setters, in the stored form of a text. The running store may not notice it,
    // hence the reopening on the next line.
    await backend.write("azirevpn_configs", JSON.stringify({ t: "s", v: old }));
    await openStore(backend);
    expect(Storage.azirevpnConfigsNew).toBe(old);
    // Writing back the value just read is enough to turn the plain text into an enciphered one.
    await Storage.setAzirevpnConfigs(Storage.azirevpnConfigsNew);
    expect(stored("azirevpn_configs")).not.toBe(old);
    expect(Storage.azirevpnConfigsNew).toBe(old);
  });
});

describe("VPN profile settings", () => {
  it.each(PROFILE_KEYS)("%s round-trips through %s/%s field by field", async (key, getter, setter, kind) => {
    const profile = kind === "wg" ? wgProfile() : ovpnProfile();
    await call(setter, profile);
    // This is the username of the OpenVPN profile; it would be visible here if the profile's JSON
    // were stored plain.
    expect(stored(key)).not.toContain("svc-user");
    const back = get(getter) as WireguardConfigModel | OpenvpnConfigModel;
    expect(back).toBeInstanceOf(kind === "wg" ? WireguardConfigModel : OpenvpnConfigModel);
    // Compared as JSON, which covers the nested interface and the peers too.
    expect(back.toJson()).toEqual(profile.toJson());
  });

  it.each(PROFILE_KEYS)("%s reads as the empty profile of its kind when absent", (_key, getter, _s, kind) => {
    const p = get(getter) as WireguardConfigModel | OpenvpnConfigModel;
    expect(p.protocol).toBe(kind === "wg" ? "WireGuard" : "OpenVPN");
    // Joined so that one check covers three fields: a missing one would add the text "undefined"
    // and fail.
    expect(p.name + p.id + p.providerId).toBe("");
    if (p instanceof WireguardConfigModel) {
      expect(p.peers).toEqual([]);
      expect(p.interface.toJson()).toEqual({
        private_key: "",
        address: "",
        dns: "",
        listen_port: "",
        mtu: "",
      });
    } else {
      expect([p.username, p.password, p.filePath]).toEqual(["", "", ""]);
    }
    // An absent profile is no error, so it must not log, unlike an absent enciphered text.
    expect(lines).toEqual([]);
  });

  it.each([
    ["a WireGuard profile", () => wgProfile(), WireguardConfigModel],
    ["an OpenVPN profile", () => ovpnProfile(), OpenvpnConfigModel],
  ])("keeps %s as the last profile of either protocol", async (_what, make, type) => {
    await Storage.setVpnLastConfigNew(make());
    const back = Storage.vpnLastConfigNew;
    expect(back).toBeInstanceOf(type);
    // If the getter gave null, the left side would be undefined and the check would fail rather
    // than throw.
    expect(back?.toJson()).toEqual(make().toJson());
  });

  it("reads no last profile for none stored, an absent key and the empty text", async () => {
    expect(Storage.vpnLastConfigNew).toBeNull();
    await Storage.setVpnLastConfigNew(null);
    // None is stored as the enciphered text "null", so the key exists although the setting reads
    // as none.
    expect(await plainOf(stored("vpnLastConfig"))).toBe("null");
    expect(Storage.vpnLastConfigNew).toBeNull();
    // The third case: a key that exists but holds no text. It has to be planted, since the setter
    // writes "null" for no profile.
    await backend.write("vpnLastConfig", JSON.stringify({ t: "s", v: "" }));
    await openStore(backend);
    expect(Storage.vpnLastConfigNew).toBeNull();
  });

  it("reads a last profile of another protocol as none, with its log line", async () => {
    // The later property wins in the spread, so this is a complete WireGuard profile with only its
    // protocol changed.
    const text = JSON.stringify({ ...wgProfile().toJson(), protocol: "IPsec" });
    await backend.write("vpnLastConfig", JSON.stringify({ t: "s", v: Aes.encode(text) }));
    await openStore(backend);
    expect(Storage.vpnLastConfigNew).toBeNull();
    // The exact line shows that the unknown protocol was handled without an exception: decodeOr's
    // own line would begin with "Storage:".
    expect(lines).toEqual(["error protocol, last vpn config"]);
  });

  it.each([
    ["nothing stored", undefined],
    ["an earlier version's plain profile", JSON.stringify({ ...wgProfile().toJson(), name: "old" })],
  ])("serves a profile the moment it is set, while it is still being sealed, over %s", async (_w, before) => {
    if (before) {
      // An older plain profile lies under the key, so a getter that looked only at the backend
      // would return the one named "old".
      await backend.write("wgLastHidemevpnConfig", JSON.stringify({ t: "s", v: before }));
      await openStore(backend);
    }
    // Deliberately not awaited, so that the next line reads while the new value is still on its
    // way to the backend.
    const writing = Storage.setWgCurrentHidemevpnConfig(wgProfile());
    expect(Storage.wgLastHidemevpnConfig.toJson()).toEqual(wgProfile().toJson());
    // Awaited at the end so that the write finishes inside this test.
    await writing;
  });

  it("keeps the Hideme profile under its own key", async () => {
    await Storage.setWgCurrentHidemevpnConfig(wgProfile());
    expect(backend.store.has("wgLastHidemevpnConfig")).toBe(true);
  });

  it("reads a number where a text belongs as its text", async () => {
    // The port is a number here, while the model keeps it as text; dns and mtu are left out
    // altogether.
    const json = {
      ...wgProfile().toJson(),
      interface: { private_key: "k", address: "a", listen_port: 51820 },
    };
    await backend.write("wgLastConfig", JSON.stringify({ t: "s", v: Aes.encode(JSON.stringify(json)) }));
    await openStore(backend);
    expect(Storage.wgLastConfigNew.interface.listenPort).toBe("51820");
  });
});

describe("a stored profile that can't be decoded", () => {
  // Each key gets its own damaged value (i tells them apart).
  const corrupt: ReadonlyArray<[string, (i: number) => string]> = [
    ["enciphered text that is not JSON", (i) => Aes.encode(`[1,${i}`)!],
    ["a JSON list", (i) => Aes.encode(`[${i}]`)!],
    ["plain JSON cut short", (i) => `{"name${i}":`],
    ["a cipher that doesn't decipher", (i) => `AAA${i}`],
  ];

  it.each(corrupt)("reads as the absent value with one log line: %s", async (_what, value) => {
    // One key for each of the three decoders: WireGuard, OpenVPN and the one that takes either
    // protocol.
    const keys = ["wgLastConfig", "ovpnLastConfig", "vpnLastConfig"];
    for (const [i, key] of keys.entries()) {
      await backend.write(key, JSON.stringify({ t: "s", v: value(i) }));
    }
    await openStore(backend);
    expect(Storage.wgLastConfigNew.toJson()).toEqual(new WireguardConfigModel().toJson());
    expect(Storage.ovpnLastConfigNew.toJson()).toEqual(new OpenvpnConfigModel().toJson());
    expect(Storage.vpnLastConfigNew).toBeNull();
    // Three keys, each read once above, give three lines. A second read of the same getter in this
    // test could change the count.
    expect(lines).toHaveLength(3);
  });
  it("names the decoding error without any of the stored text", async () => {
    const key = "yAnz5TF+lXXJte14tji3zlMNq+hd2rYUIgJBgB3fBmk=";
    // The key stands without quotes, so parsing fails right at it. JavaScript engines may quote
    // the text around the fault in their error message, which would carry part of the key into the
    // log.
    await backend.write("wgLastConfig", JSON.stringify({ t: "s", v: Aes.encode(`{"private_key": ${key}}`) }));
    await openStore(backend);
    expect(Storage.wgLastConfigNew.interface.privateKey).toBe("");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("SyntaxError");
    // Six characters are enough to look for, as such a quotation may hold only the beginning of
    // the key.
    expect(lines[0]).not.toContain(key.slice(0, 6));
  });
});

describe("legacy profile getters", () => {
  // One legacy file as a path and its content, so that several entries can be spread into one
  // object.
  const entry = (key: string, v: unknown) => ({
    [`${LEGACY_ENTRIES_DIR}/${key}.json`]: JSON.stringify({ v }),
  });

  // The legacy cache is shared between tests, so it is pointed at an empty one again. The promise
  // is returned, and the runner waits for it.
  afterEach(() => pointLegacyCache(new MemoryLegacyFiles()));

  it("give the empty profile or none when nothing is stored, and none for the text null", async () => {
    // Only vpnLastConfig exists here; the Azire profile read on the next line has no entry at all.
    await pointLegacyCache(new MemoryLegacyFiles(entry("vpnLastConfig", "null")));
    expect(Storage.wgLastAzirevpnConfig.toJson()).toEqual(new WireguardConfigModel().toJson());
    expect(Storage.vpnLastConfig).toBeNull();
    expect(lines).toEqual([]);
  });

  it("read plain JSON text without deciphering it", async () => {
    const text = JSON.stringify(ovpnProfile().toJson());
    await pointLegacyCache(
      new MemoryLegacyFiles({ ...entry("ovpnLastConfig", text), ...entry("vpnLastConfig", text) }),
    );
    expect(Storage.ovpnLastConfig.toJson()).toEqual(ovpnProfile().toJson());
    expect(Storage.vpnLastConfig).toBeInstanceOf(OpenvpnConfigModel);
  });

  it("read a damaged legacy profile as none", async () => {
    // A list cut short, planted as plain text, since the legacy profile getters don't decipher.
    await pointLegacyCache(new MemoryLegacyFiles(entry("wgLastMullvadvpnConfig", "[1,2")));
    expect(Storage.wgLastMullvadvpnConfig.toJson()).toEqual(new WireguardConfigModel().toJson());
    // The line comes from decodeOr, which the legacy getters share with the new ones.
    expect(lines).toHaveLength(1);
  });
});
